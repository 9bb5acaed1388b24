/*
 * Takes products out of the catalog, brings them back or erases them for good. Retiring clears
 * `activo` and drops the barcodes in one transaction, while erasing first refuses a product with
 * barcodes or sales, then deletes its child rows and lastly the product. The child tables are read
 * from the schema on each call, with a short known list filling the gaps. `database.transaction`
 * returns a function, so the trailing `()` is what runs the work.
 */
import * as database from '../../db/database.js';
import * as funciones from '../../../compartido/funciones.js';
import { ErrorConCodigo } from '../../../compartido/errores.js';
import { comoId, textoRecortado } from '../lecturaDatos.js';
import { asegurarPadresEnTienda } from '../tiendaSurtidoRepository.js';
import { filaProducto, obtenerPorId, type FilaProducto } from './fila.js';
import { enEspanol } from './restricciones.js';

// Un producto sale del catálogo por baja lógica (queda para el historial de ventas) y vuelve al
// reactivarlo; el borrado definitivo solo alcanza a uno sin códigos ni ventas.

export type OpcionesReactivar = { activo?: unknown; maneja?: unknown };

/**
 * `borradas` maps each child table to the number of rows removed from it, with 0 for a table that
 * had none.
 */
export type ResultadoBorradoFisico = { productoId: number; nombre: string; borradas: Record<string, number> };

export type TablaDependiente = { tabla: string; columna: string };

/**
 * Tables whose rows stop a permanent delete instead of being deleted with the product.
 */
const TABLAS_QUE_BLOQUEAN = new Set(['producto_codigo_barras', 'detalle_venta']);
/**
 * Child tables to consider even when their schema declares no foreign key to `producto`.
 */
const TABLAS_HIJAS_CONOCIDAS = ['producto_codigo_barras', 'detalle_venta', 'detalle_compra', 'movimiento_inventario'];

/** Baja lógica: el producto queda para el historial y suelta todos sus códigos. Debe estar sin uso. */
export function desactivar(id: unknown): FilaProducto {
  const n = comoId(id);
  const producto = n === null ? null : filaProducto(n);
  if (!producto) throw new ErrorConCodigo('El producto no existe.');
  if (producto.maneja === 1) throw new ErrorConCodigo('El producto está en uso; primero ponlo Sin uso.');
  return database.transaction((): FilaProducto => {
    database.run("UPDATE producto SET activo = 0, actualizado_en = datetime('now', 'localtime') WHERE id = ?", [
      producto.id,
    ]);
    // The codes go in the same transaction as the flag, so a retired product does not keep holding
    // a code that another product needs.
    database.run('DELETE FROM producto_codigo_barras WHERE producto_id = ?', [producto.id]);
    return obtenerPorId(producto.id) as FilaProducto;
  })();
}

/** Trae de vuelta un producto; sus padres quedan en uso para que vuelva a verse. Los códigos no vuelven. */
export function reactivarProducto(productoId: unknown, opciones: OpcionesReactivar = {}): FilaProducto {
  const id = comoId(productoId);
  if (id === null) throw new ErrorConCodigo('El producto no es válido.');
  const producto = filaProducto(id);
  if (!producto) throw new ErrorConCodigo('El producto no existe.');
  // An omitted option means 1 and a given one goes by truthiness, so `{ maneja: 0 }` or `{ maneja:
  // null }` brings the product back active but out of use.
  const activo = opciones.activo === undefined ? 1 : opciones.activo ? 1 : 0;
  const maneja = opciones.maneja === undefined ? 1 : opciones.maneja ? 1 : 0;
  return database.transaction((): FilaProducto => {
    database.run(
      "UPDATE producto SET activo = ?, maneja = ?, actualizado_en = datetime('now', 'localtime') WHERE id = ?",
      [activo, maneja, id],
    );
    asegurarPadresEnTienda(producto.categoria_id, producto.marca_id);
    return obtenerPorId(id) as FilaProducto;
  })();
}

/** Borra para siempre un producto sin códigos ni ventas, con sus filas dependientes. */
export function borrarFisicoProducto(productoId: unknown): ResultadoBorradoFisico {
  if (!funciones.PERMITIR_BORRADO_FISICO) {
    throw new ErrorConCodigo('El borrado definitivo de productos está deshabilitado.', 'BORRADO_FISICO_DESHABILITADO');
  }
  const id = comoId(productoId);
  if (id === null) throw new ErrorConCodigo('El producto no es válido.', 'PRODUCTO_INVALIDO');
  const producto = database.get<{ id: number; nombre: string }>('SELECT id, nombre FROM producto WHERE id = ?', [id]);
  if (!producto) throw new ErrorConCodigo('El producto no existe.', 'PRODUCTO_NO_EXISTE');
  const codigos = codigosDeProducto(id);
  if (codigos.length > 0) {
    throw new ErrorConCodigo(
      `Este producto tiene el código ${codigos.join(', ')} asignado. Edita y asígnalo al producto que le corresponde antes de borrarlo.`,
      'TIENE_CODIGO_BARRAS',
      { productoId: id, nombre: producto.nombre, codigos },
    );
  }
  const ventas = Number(
    database.get<{ n: number }>('SELECT COUNT(*) AS n FROM detalle_venta WHERE producto_id = ?', [id])?.n ?? 0,
  );
  if (ventas > 0) {
    throw new ErrorConCodigo(
      `Este producto tiene ${ventas} registro(s) de venta. No se puede borrar definitivamente porque alteraría el historial de ventas y cortes. Usa "Eliminar" en su lugar.`,
      'TIENE_VENTAS',
      { productoId: id, nombre: producto.nombre, ventas },
    );
  }
  // The blocking tables are left out, so the loop below never deletes barcode or sale rows.
  const dependientes = tablasDependientesDeProducto().filter((d) => !TABLAS_QUE_BLOQUEAN.has(d.tabla));
  return enEspanol('No se pudo borrar el producto', () =>
    database.transaction((): ResultadoBorradoFisico => {
      const borradas: Record<string, number> = {};
      // Children go before the product, since an enforced foreign key could refuse the parent's
      // delete. Each count is taken first because the rows are gone afterwards.
      for (const { tabla, columna } of dependientes) {
        // Table and column names cannot be bound as `?`, so they are quoted into the text; the id
        // stays a bound parameter.
        const donde = `FROM ${identificador(tabla)} WHERE ${identificador(columna)} = ?`;
        borradas[tabla] = Number(database.get<{ n: number }>(`SELECT COUNT(*) AS n ${donde}`, [id])?.n ?? 0);
        database.run(`DELETE ${donde}`, [id]);
      }
      database.run('DELETE FROM producto WHERE id = ?', [id]);
      return { productoId: id, nombre: producto.nombre, borradas };
    })(),
  );
}

/** Los códigos del producto, el principal primero: los que su baja lógica deja libres para otro. */
export function codigosDeProducto(productoId: unknown): string[] {
  const id = comoId(productoId);
  if (id === null) return [];
  return database
    .all<{ codigo: string | null }>(
      'SELECT codigo FROM producto_codigo_barras WHERE producto_id = ? ORDER BY es_principal DESC, id',
      [id],
    )
    .map((f) => textoRecortado(f.codigo))
    .filter((c) => c !== '');
}

/** Las tablas que apuntan a `producto`, con su columna, en el orden del catálogo de la base. */
export function tablasDependientesDeProducto(): TablaDependiente[] {
  // Comparing the first seven characters keeps SQLite's own `sqlite_` tables out of the list.
  const tablas = database
    .all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND substr(name, 1, 7) <> 'sqlite_' ORDER BY rowid",
    )
    .map((t) => t.name);
  const encontradas = new Map<string, string>();
  for (const tabla of tablas) {
    // A key from `producto` to itself does not make it a child table. Names are compared in lower
    // case because SQLite ignores case in them.
    if (tabla.toLowerCase() === 'producto') continue;
    const llaves = database.all<{ destino: string; columna: string }>(
      'SELECT "table" AS destino, "from" AS columna FROM pragma_foreign_key_list(?) ORDER BY id, seq',
      [tabla],
    );
    for (const llave of llaves) {
      if (llave.destino.toLowerCase() === 'producto') encontradas.set(tabla, llave.columna);
    }
  }
  // A known table with no declared key is added after those found by foreign key, provided it
  // exists and has the column. If `detalle_compra` has `producto_id` but no key, it yields `{
  // tabla: 'detalle_compra', columna: 'producto_id' }`.
  for (const tabla of TABLAS_HIJAS_CONOCIDAS) {
    if (encontradas.has(tabla) || !tablas.includes(tabla)) continue;
    if (database.get("SELECT 1 AS si FROM pragma_table_info(?) WHERE name = 'producto_id'", [tabla])) {
      encontradas.set(tabla, 'producto_id');
    }
  }
  return [...encontradas].map(([tabla, columna]) => ({ tabla, columna }));
}

function identificador(nombre: string): string {
  // Doubling the inner quotes keeps the name a single SQL identifier: `a"b` becomes `"a""b"`.
  return `"${nombre.replaceAll('"', '""')}"`;
}
