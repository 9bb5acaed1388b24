import * as database from '../../db/database.js';
import { ErrorConCodigo } from '../../../compartido/errores.js';
import { cabeEnUnidad, FRASE_PIEZA_ENTERA } from '../../../compartido/piezas.js';
import { comoBandera, comoId, numeroOCero, textoONulo, textoRecortado, vacio } from '../lecturaDatos.js';
import * as movimientos from '../movimientoInventarioRepository.js';
import { asegurarPadresEnTienda } from '../tiendaSurtidoRepository.js';
import {
  detallesDueno,
  obtenerDuenoCodigo,
  principalActual,
  sincronizarPresentaciones,
  validarPresentaciones,
} from './codigos.js';
import { filaProducto, obtenerPorId, type FilaProducto, type Producto } from './fila.js';
import { enEspanol } from './restricciones.js';

/** Lo que recibe `guardar`; cada campo lo lee `guardarCuerpo`. */
export type DatosProducto = {
  id?: unknown;
  nombre?: unknown;
  categoria_id?: unknown;
  unidad_medida_id?: unknown;
  marca_id?: unknown;
  codigo_interno?: unknown;
  descripcion?: unknown;
  presentacion?: unknown;
  capacidad?: unknown;
  medida?: unknown;
  contenido?: unknown;
  precio_compra?: unknown;
  precio_venta?: unknown;
  stock?: unknown;
  stock_minimo?: unknown;
  maneja?: unknown;
  /** Presente (no undefined): reemplaza el código principal (en blanco o null: se quita); ausente: no se toca ningún código. */
  codigo_barras?: unknown;
  /** Una lista: los códigos no principales del producto quedan exactamente así; otra cosa: no se tocan. */
  presentaciones?: unknown;
};

export type OpcionesGuardar = {
  /** El uso del producto cuando `datos` no trae `maneja`; sin ninguno de los dos, en uso. */
  maneja?: unknown;
  /**
   * En una edición, los campos que `datos` no trae (clave ausente o undefined) conservan lo
   * guardado en lugar de vaciarse. Para la importación, cuyas filas no traen todos los campos.
   */
  parcial?: boolean;
};

/** Crea o edita un producto con sus códigos, todo o nada (dentro de otra transacción, como parte de ella). Responde el producto guardado. */
export function guardar(datos: DatosProducto, usuarioId: unknown = 1, opciones: OpcionesGuardar = {}): FilaProducto {
  return enEspanol('No se pudo guardar el producto', () =>
    guardarEnTransaccion(datos ?? {}, comoId(usuarioId) ?? 1, opciones),
  );
}

const guardarEnTransaccion = database.transaction(guardarCuerpo);

function guardarCuerpo(original: DatosProducto, usuarioId: number, opciones: OpcionesGuardar): FilaProducto {
  const idPedido = comoId(original.id);
  const actual = idPedido === null ? null : filaProducto(idPedido);
  const datos = opciones.parcial && actual ? { ...camposGuardados(actual), ...definidos(original) } : original;

  const nombre = textoRecortado(datos.nombre);
  if (nombre === '') throw new ErrorConCodigo('El nombre del producto es obligatorio.');
  const categoriaId = Number(datos.categoria_id);
  const unidadId = Number(datos.unidad_medida_id);
  if (!Number.isFinite(categoriaId) || categoriaId === 0) throw new ErrorConCodigo('Seleccione una categoría.');
  if (!Number.isFinite(unidadId) || unidadId === 0) throw new ErrorConCodigo('Seleccione una unidad de medida.');
  const categoria = database.get<{ id: number; activo: number }>('SELECT id, activo FROM categoria WHERE id = ?', [
    categoriaId,
  ]);
  if (!categoria) throw new ErrorConCodigo('La categoría no es válida.');
  const unidad = database.get<{ id: number; permite_decimal: number }>(
    'SELECT id, permite_decimal FROM unidad_medida WHERE id = ?',
    [unidadId],
  );
  if (!unidad) throw new ErrorConCodigo('La unidad de medida no es válida.');

  const precioCompra = numeroOCero(datos.precio_compra);
  const precioVenta = numeroOCero(datos.precio_venta);
  const stock = numeroOCero(datos.stock);
  const stockMinimo = numeroOCero(datos.stock_minimo);
  if (precioCompra < 0 || precioVenta < 0) throw new ErrorConCodigo('Los precios no pueden ser negativos.');
  if (stockMinimo < 0) throw new ErrorConCodigo('El stock mínimo no puede ser negativo.');
  revisarPiezasEnteras({ stock, stock_minimo: stockMinimo }, unidad, actual);

  const maneja = !vacio(datos.maneja)
    ? comoBandera(datos.maneja)
    : !vacio(opciones.maneja)
      ? comoBandera(opciones.maneja)
      : 1;
  const marcaId = vacio(datos.marca_id) ? null : Number(datos.marca_id);
  const marca =
    marcaId === null
      ? null
      : database.get<{ id: number; activo: number }>('SELECT id, activo FROM marca WHERE id = ?', [marcaId]);
  if (marcaId !== null && !marca) throw new ErrorConCodigo('La marca no es válida.');

  if (categoria.activo !== 1 && actual?.categoria_id !== categoriaId) {
    throw new ErrorConCodigo('La categoría no es válida o está desactivada.');
  }
  if (marca && marca.activo !== 1 && actual?.marca_id !== marcaId) {
    throw new ErrorConCodigo('La marca no es válida o está desactivada.');
  }
  if (idPedido !== null && !actual) throw new ErrorConCodigo('El producto no existe.');

  // Todo lo que puede negar el guardado se revisa aquí, antes de escribir nada.
  // Una clave con undefined cuenta como ausente: un objeto armado en el núcleo no debe quitar el código por descuido.
  const tocaPrincipal = original.codigo_barras !== undefined;
  const codigoPrincipal = tocaPrincipal ? textoONulo(original.codigo_barras) : null;
  if (codigoPrincipal !== null) {
    const dueno = obtenerDuenoCodigo(codigoPrincipal, idPedido);
    if (dueno) {
      const detalles = detallesDueno(dueno);
      throw new ErrorConCodigo(
        `Ese código de barras ya está asignado a otro producto: ${detalles.nombreCompleto}.`,
        'CODIGO_OCUPADO',
        detalles,
      );
    }
  }
  const presentaciones = Array.isArray(original.presentaciones) ? (original.presentaciones as unknown[]) : null;
  if (presentaciones) {
    const principalTrasGuardar = tocaPrincipal ? codigoPrincipal : idPedido === null ? null : principalActual(idPedido);
    validarPresentaciones(
      idPedido,
      presentaciones,
      [codigoPrincipal, principalTrasGuardar],
      unidad.permite_decimal === 1,
    );
  }

  const valores = [
    categoriaId,
    marcaId,
    unidadId,
    textoONulo(datos.codigo_interno),
    nombre,
    textoONulo(datos.descripcion),
    textoONulo(datos.presentacion),
    contenidoLeido(datos.contenido),
    textoONulo(datos.capacidad),
    textoONulo(datos.medida),
    precioCompra,
    precioVenta,
    stock,
    stockMinimo,
    maneja,
  ];
  let id: number;
  let stockAnterior = 0;
  if (actual) {
    id = actual.id;
    stockAnterior = numeroOCero(actual.stock);
    database.run(
      `UPDATE producto SET categoria_id = ?, marca_id = ?, unidad_medida_id = ?, codigo_interno = ?, nombre = ?,
         descripcion = ?, presentacion = ?, contenido = ?, capacidad = ?, medida = ?, precio_compra = ?,
         precio_venta = ?, stock = ?, stock_minimo = ?, maneja = ?, activo = 1,
         actualizado_en = datetime('now', 'localtime')
       WHERE id = ?`,
      [...valores, id],
    );
  } else {
    id = database.run(
      `INSERT INTO producto (categoria_id, marca_id, unidad_medida_id, codigo_interno, nombre, descripcion,
         presentacion, contenido, capacidad, medida, precio_compra, precio_venta, stock, stock_minimo, maneja, activo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      valores,
    ).lastInsertRowid;
  }

  if (maneja === 1) asegurarPadresEnTienda(categoriaId, marcaId);

  if (stock !== stockAnterior) {
    movimientos.registrar({
      producto_id: id,
      usuario_id: usuarioId,
      tipo: stock > stockAnterior ? 'ajuste_positivo' : 'ajuste_negativo',
      cantidad: Math.abs(stock - stockAnterior),
      stock_anterior: stockAnterior,
      stock_nuevo: stock,
      referencia_tabla: 'producto',
      referencia_id: id,
      notas: idPedido !== null ? 'Ajuste de stock en edición' : 'Stock inicial al dar de alta',
    });
  }

  if (tocaPrincipal) {
    database.run('DELETE FROM producto_codigo_barras WHERE producto_id = ? AND es_principal = 1', [id]);
    if (codigoPrincipal !== null) {
      database.run('DELETE FROM producto_codigo_barras WHERE producto_id = ? AND codigo = ?', [id, codigoPrincipal]);
      database.run(
        `INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal, precio)
         VALUES (?, ?, 'Principal', 1, 1, NULL)`,
        [id, codigoPrincipal],
      );
    }
  }
  if (presentaciones) sincronizarPresentaciones(id, presentaciones, codigoPrincipal, unidadId);
  return obtenerPorId(id) as FilaProducto;
}

/**
 * Por pieza, el stock y el mínimo van enteros, por canal o por archivo. Lo guardado que sigue igual en
 * la misma unidad no detiene el guardado: cambiar el precio de uno que ya quedó partido no se niega.
 */
function revisarPiezasEnteras(
  valores: Record<keyof typeof FRASE_PIEZA_ENTERA, number>,
  unidad: { id: number; permite_decimal: number },
  actual: Pick<Producto, 'unidad_medida_id' | 'stock' | 'stock_minimo'> | null,
): void {
  for (const campo of Object.keys(FRASE_PIEZA_ENTERA) as (keyof typeof FRASE_PIEZA_ENTERA)[]) {
    const valor = valores[campo];
    if (cabeEnUnidad(valor, unidad.permite_decimal === 1)) continue;
    if (actual && actual.unidad_medida_id === unidad.id && numeroOCero(actual[campo]) === valor) continue;
    throw new ErrorConCodigo(FRASE_PIEZA_ENTERA[campo]);
  }
}

/** Los campos guardados que `guardar` escribe, con los nombres de `DatosProducto`. */
function camposGuardados(p: Producto): DatosProducto {
  return {
    categoria_id: p.categoria_id,
    marca_id: p.marca_id,
    unidad_medida_id: p.unidad_medida_id,
    codigo_interno: p.codigo_interno,
    nombre: p.nombre,
    descripcion: p.descripcion,
    presentacion: p.presentacion,
    contenido: p.contenido,
    capacidad: p.capacidad,
    medida: p.medida,
    precio_compra: p.precio_compra,
    precio_venta: p.precio_venta,
    stock: p.stock,
    stock_minimo: p.stock_minimo,
  };
}

function definidos(datos: DatosProducto): DatosProducto {
  return Object.fromEntries(Object.entries(datos).filter(([, v]) => v !== undefined));
}

/** Ausente o null: null; el texto vacío: 0; lo que no es número: null. */
function contenidoLeido(valor: unknown): number | null {
  if (valor === null || valor === undefined) return null;
  const n = Number(valor);
  return Number.isNaN(n) ? null : n;
}
