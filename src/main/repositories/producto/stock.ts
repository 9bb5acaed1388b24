/*
 * Changes a product's stock and records the matching inventory movement. An arrival adds a
 * quantity, while a manual adjustment sets a counted stock or applies a signed change. Both read
 * the current stock inside a transaction, work out the new one and hand the two to `cambiarStock`,
 * which does the writing. Running it all in one transaction keeps the product's stock and its
 * movement in step, and `enEspanol` around it turns constraint failures into readable messages.
 */
import * as database from '../../db/database.js';
import { ErrorConCodigo } from '../../../compartido/errores.js';
import {
  comoId,
  numeroOCero,
  primerosCaracteres,
  sinCeroNegativo,
  textoONulo,
  textoRecortado,
} from '../lecturaDatos.js';
import * as movimientos from '../movimientoInventarioRepository.js';
import { filaProducto, obtenerPorId, type FilaProducto } from './fila.js';
import { enEspanol } from './restricciones.js';

// Cada cambio de existencia deja su asiento en el kardex (movimiento_inventario).

export type ResultadoEntradaInventario = {
  producto: FilaProducto;
  stock_anterior: number;
  cantidad: number;
  stock_nuevo: number;
};

export type OpcionesAjuste = { stockNuevo?: unknown; ajuste?: unknown; motivo?: unknown; usuarioId?: unknown };

export type ResultadoAjusteInventario = {
  producto: FilaProducto;
  stock_anterior: number;
  stock_nuevo: number;
  /** El cambio con signo. */
  ajuste: number;
  /**
   * The trimmed reason, without the `Ajuste manual:` prefix that the movement's notes carry.
   */
  motivo: string;
};

/** Llegada de mercancía: suma al stock, nunca lo reemplaza. Solo productos activos en uso. */
export function entradaInventario(
  productoId: unknown,
  cantidadLlegada: unknown,
  usuarioId: unknown = 1,
  opciones: { notas?: unknown } = {},
): ResultadoEntradaInventario {
  const id = comoId(productoId);
  // "1,5" es 1.5; "1,000.5" no es un número.
  const cantidad = Number(textoRecortado(cantidadLlegada).replace(',', '.'));
  if (id === null) throw new ErrorConCodigo('Seleccione un producto.');
  // Empty text converts to 0 and text that is not a number to NaN, so both are refused here along
  // with negatives and Infinity.
  if (!Number.isFinite(cantidad) || cantidad <= 0) throw new ErrorConCodigo('La cantidad llegada debe ser mayor a 0.');
  const notas = primerosCaracteres(textoONulo(opciones.notas) ?? 'Entrada de inventario (pedido / llegada)', 240);
  return enEspanol('No se pudo registrar la entrada', () =>
    database.transaction((): ResultadoEntradaInventario => {
      const producto = filaProducto(id);
      if (!producto || producto.activo !== 1 || producto.maneja !== 1) {
        throw new ErrorConCodigo('El producto no está activo en el surtido de la tienda.');
      }
      const anterior = numeroOCero(producto.stock);
      const nuevo = sinCeroNegativo(anterior + cantidad);
      // With 10 in stock and "2,5" arriving, 12.5 is written and the movement carries 10 as the
      // previous stock and 2.5 as the quantity.
      cambiarStock(id, nuevo, {
        tipo: 'ajuste_positivo',
        cantidad,
        stock_anterior: anterior,
        referencia_tabla: 'inventario',
        referencia_id: null,
        notas,
        usuario_id: comoId(usuarioId) ?? 1,
      });
      return { producto: obtenerPorId(id) as FilaProducto, stock_anterior: anterior, cantidad, stock_nuevo: nuevo };
    })(),
  );
}

/** Ajuste manual a un stock contado (`stockNuevo`) o por una cantidad (`ajuste`); pide motivo y nunca deja el stock bajo 0. */
export function ajustarInventario(productoId: unknown, opciones: OpcionesAjuste = {}): ResultadoAjusteInventario {
  const id = comoId(productoId);
  if (id === null) throw new ErrorConCodigo('Seleccione un producto.');
  const motivo = textoRecortado(opciones.motivo);
  // `Array.from` counts code points, not UTF-16 units, so a simple emoji counts as one character
  // instead of two.
  if (Array.from(motivo).length < 3)
    throw new ErrorConCodigo('Proporcione el motivo del ajuste (mínimo 3 caracteres).');
  return enEspanol('No se pudo ajustar el inventario', () =>
    database.transaction((): ResultadoAjusteInventario => {
      const producto = filaProducto(id);
      if (!producto || producto.activo !== 1) throw new ErrorConCodigo('El producto no existe o no está activo.');
      const anterior = numeroOCero(producto.stock);
      let nuevo: number;
      // The counted stock wins when both options are given, and null counts as not given. A count
      // of 0 is valid, while an `ajuste` of 0 is refused.
      if (opciones.stockNuevo !== undefined && opciones.stockNuevo !== null) {
        nuevo = Number(opciones.stockNuevo);
        if (!Number.isFinite(nuevo) || nuevo < 0) {
          throw new ErrorConCodigo('El stock nuevo debe ser un número válido (0 o mayor).');
        }
      } else if (opciones.ajuste !== undefined && opciones.ajuste !== null) {
        const ajuste = Number(opciones.ajuste);
        if (!Number.isFinite(ajuste) || ajuste === 0)
          throw new ErrorConCodigo('El ajuste debe ser un número diferente de 0.');
        // With 5 in stock, an `ajuste` of -8 gives -3 and is refused; -5 gives 0 and passes.
        nuevo = anterior + ajuste;
        if (nuevo < 0) {
          throw new ErrorConCodigo(`El ajuste resultaría en stock negativo (${anterior} + ${ajuste} = ${nuevo}).`);
        }
      } else {
        throw new ErrorConCodigo('Especifique stockNuevo o ajuste.');
      }
      nuevo = sinCeroNegativo(nuevo);
      // The change is derived from the two stocks, so both options share one path. Counting 7
      // where 10 were recorded gives -3, stored as `ajuste_negativo` with `cantidad` 3. A count
      // equal to the current stock gives 0 and still records an `ajuste_positivo` of 0.
      const cambio = sinCeroNegativo(nuevo - anterior);
      cambiarStock(id, nuevo, {
        tipo: cambio >= 0 ? 'ajuste_positivo' : 'ajuste_negativo',
        cantidad: Math.abs(cambio),
        stock_anterior: anterior,
        referencia_tabla: 'ajuste_manual',
        referencia_id: null,
        notas: primerosCaracteres(`Ajuste manual: ${motivo}`, 240),
        usuario_id: comoId(opciones.usuarioId) ?? 1,
      });
      return {
        producto: obtenerPorId(id) as FilaProducto,
        stock_anterior: anterior,
        stock_nuevo: nuevo,
        ajuste: cambio,
        motivo,
      };
    })(),
  );
}

/** Pone la existencia del producto y deja su asiento en el kardex; la venta también lo usa por cada línea. */
export function cambiarStock(
  id: number,
  nuevo: number,
  movimiento: Omit<movimientos.MovimientoNuevo, 'producto_id' | 'stock_nuevo'>,
): void {
  // No transaction is opened here, so the caller must hold one for the update and the movement to
  // succeed or fail together. `nuevo` is written as given: checking its range is the caller's
  // part.
  database.run("UPDATE producto SET stock = ?, actualizado_en = datetime('now', 'localtime') WHERE id = ?", [
    nuevo,
    id,
  ]);
  // The id and new stock come after the spread, so the movement carries the same values just
  // written to the product.
  movimientos.registrar({ ...movimiento, producto_id: id, stock_nuevo: nuevo });
}
