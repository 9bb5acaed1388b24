import * as database from '../db/database.js';
import { clausulaCoincide, likeContiene, normalizarTexto } from '../db/busquedaSql.js';
import { EXPRESIONES_LISTA, TABLA_CAJA, TABLA_LISTA, TABLA_TRIGRAMAS } from '../db/indiceBusqueda.js';
import * as funciones from '../config/funciones.js';
import { ErrorConCodigo } from '../errores.js';
import {
  comoBandera,
  comoId,
  esRestriccion,
  numeroOCero,
  primerosCaracteres,
  sinCeroNegativo,
  textoONulo,
  textoRecortado,
  vacio,
} from './lecturaDatos.js';
import * as movimientos from './movimientoInventarioRepository.js';
import {
  CATEGORIA,
  MARCA,
  agregarPadre,
  contarProductosEnUso,
  filaPadre,
  quitarPadre,
  type TablaPadre,
} from './padreCatalogo.js';
import { asegurarPadresEnTienda } from './tiendaSurtidoRepository.js';

// ---------------------------------------------------------------------------------------------
// Registros

/** Una fila de `producto` con todas sus columnas. */
export type Producto = {
  id: number;
  categoria_id: number;
  marca_id: number | null;
  unidad_medida_id: number;
  codigo_interno: string | null;
  nombre: string;
  descripcion: string | null;
  precio_compra: number;
  precio_venta: number;
  stock: number;
  stock_minimo: number;
  activo: number;
  maneja: number;
  creado_en: string;
  actualizado_en: string;
  sin_codigo: number;
  presentacion: string | null;
  contenido: number | null;
  capacidad: string | null;
  medida: string | null;
};

/** El producto como lo muestran listas, búsquedas y respuestas de escritura. */
export type FilaProducto = Producto & {
  categoria_nombre: string | null;
  marca_nombre: string | null;
  categoria_maneja: number | null;
  marca_maneja: number | null;
  unidad_clave: string | null;
  unidad_nombre: string | null;
  unidad_permite_decimal: number | null;
  /** El código principal; si no hay, el más antiguo de los otros (puede ser de paquete); si no, null. */
  codigo_barras: string | null;
};

/** Lo que responde un escaneo: el producto con los datos de la fila del código leído. */
export type ProductoPorCodigo = FilaProducto & {
  factor_unidades: number;
  codigo_descripcion: string | null;
  presentacion_codigo: string | null;
  presentacion_desc: string | null;
  presentacion_precio: number | null;
  origen: 'surtido' | 'inactivo';
};

/** Un código que no es el principal: presentación de venta (paquete) o código alterno. */
export type PresentacionVenta = {
  id: number;
  codigo: string;
  descripcion: string | null;
  factor_unidades: number;
  precio: number | null;
};

/** Fila de la búsqueda de caja para un paquete del producto que la precede. */
export type FilaPresentacionCaja = FilaProducto & {
  presentacion_codigo: string;
  presentacion_desc: string;
  presentacion_precio: number | null;
  factor_unidades: number;
  precio_venta_presentacion: number;
};

export type FilaBusquedaCaja = FilaProducto | FilaPresentacionCaja;

export type FiltrosProducto = {
  soloEliminados?: unknown;
  incluirInactivos?: unknown;
  maneja?: unknown;
  soloManejados?: unknown;
  soloPadresEnUso?: unknown;
  categoriaId?: unknown;
  marcaId?: unknown;
  stockBajo?: unknown;
  sinCodigo?: unknown;
  priorizarSinCodigo?: unknown;
  busqueda?: unknown;
};

export type FiltrosMaestro = {
  busqueda?: unknown;
  categoriaId?: unknown;
  marcaId?: unknown;
  maneja?: unknown;
  incluirInactivos?: unknown;
};

export type FiltrosOmitidos = {
  incluirInactivos?: unknown;
  busqueda?: unknown;
  categoriaId?: unknown;
  marcaId?: unknown;
  soloManejados?: unknown;
};

export type Catalogos = {
  categorias: { id: number; nombre: string }[];
  unidades: { id: number; clave: string; nombre: string; permite_decimal: number }[];
  marcas: { id: number; nombre: string }[];
};

export type ArticuloStock = { id: number; nombre: string; stock: number; stock_minimo: number; unidad: string };

export type SituacionStock = {
  atencion: ArticuloStock[];
  ok: ArticuloStock[];
  totalAtencion: number;
  totalOk: number;
};

export type ResumenStock = { total: number; productos: ArticuloStock[]; ok: ArticuloStock[]; totalOk: number };

export type ResumenCodigos = { total: number; conCodigo: number; sinCodigo: number };

/** Un producto como renglón del libro de productos. */
export type FilaExportacion = {
  nombre: string;
  marca: string;
  categoria: string;
  codigo: string;
  unidad: string;
  precio_venta: number;
  precio_compra: number;
  stock: number;
  stock_minimo: number;
};

/** Lo que recibe `guardar`; cada campo se lee como dice `leerDatos`. */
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

export type PresentacionEntrada = {
  codigo?: unknown;
  descripcion?: unknown;
  factor_unidades?: unknown;
  factor?: unknown;
  precio?: unknown;
};

export type OpcionesGuardar = {
  /** false: corre dentro de la transacción abierta de quien llama. */
  transaccion?: boolean;
  /** El uso del producto cuando `datos` no trae `maneja`; sin ninguno de los dos, en uso. */
  maneja?: unknown;
  /**
   * En una edición, los campos que `datos` no trae (clave ausente o undefined) conservan lo
   * guardado en lugar de vaciarse. Para la importación, cuyas filas no traen todos los campos.
   */
  parcial?: boolean;
};

/** El dueño de un código, como lo responde `obtenerDuenoCodigo`. */
export type DuenoCodigo = {
  id: number;
  nombre: string;
  activo: number;
  maneja: number;
  capacidad: string;
  medida: string;
  marca_id: number | null;
  marca_nombre: string | null;
  marca_activo: number | null;
  marca_maneja: number | null;
  categoria_id: number;
  categoria_nombre: string | null;
  categoria_activo: number;
  categoria_maneja: number;
};

/** Los `detalles` de un `CODIGO_OCUPADO`; `codigo` y `esPresentacion` solo para un código de presentación. */
export type DetalleCodigoOcupado = {
  productoId: number;
  nombre: string;
  nombreCompleto: string;
  activo: boolean;
  enUso: boolean;
  visible: boolean;
  presentacion: string;
  marca: string | null;
  categoria: string | null;
  categoriaEnUso: boolean;
  marcaEnUso: boolean;
  codigo?: string;
  esPresentacion?: boolean;
};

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
  motivo: string;
};

export type ResultadoAsignacion = { producto: FilaProducto; yaAsignado: boolean };

export type ProductoActualizado = { producto: FilaProducto };

export type OpcionesReactivar = { activo?: unknown; maneja?: unknown };

export type ResultadoManejaLote = { cambiados: number; maneja: 0 | 1 };

export type OpcionesTransferencia = {
  comoPresentacion?: unknown;
  descripcion?: unknown;
  factor_unidades?: unknown;
  factor?: unknown;
  precio?: unknown;
};

export type ResultadoTransferencia = { origen: FilaProducto; destino: FilaProducto };

export type ResultadoBorradoFisico = { productoId: number; nombre: string; borradas: Record<string, number> };

export type TablaDependiente = { tabla: string; columna: string };

export type ResultadoManejaMarca = { marca_id: number; marca_nombre: string; maneja: 0 | 1; productos: number };

export type ResultadoManejaCategoria = {
  categoria_id: number;
  categoria_nombre: string;
  maneja: 0 | 1;
  productos: number;
};

// ---------------------------------------------------------------------------------------------
// Lecturas

const COLUMNAS_PRODUCTO = [
  'id',
  'categoria_id',
  'marca_id',
  'unidad_medida_id',
  'codigo_interno',
  'nombre',
  'descripcion',
  'precio_compra',
  'precio_venta',
  'stock',
  'stock_minimo',
  'activo',
  'maneja',
  'creado_en',
  'actualizado_en',
  'sin_codigo',
  'presentacion',
  'contenido',
  'capacidad',
  'medida',
];

// El primero por es_principal descendente y luego id, en dos búsquedas que el índice ya da en
// orden: ordenar dentro de la subconsulta armaba un árbol temporal por cada fila de la lista.
const CODIGO_MOSTRADO = `COALESCE(
  (SELECT cb.codigo FROM producto_codigo_barras cb WHERE cb.producto_id = p.id AND cb.es_principal = 1 ORDER BY cb.id LIMIT 1),
  (SELECT cb.codigo FROM producto_codigo_barras cb WHERE cb.producto_id = p.id ORDER BY cb.id LIMIT 1))`;

const TIENE_CODIGOS = 'EXISTS (SELECT 1 FROM producto_codigo_barras cb WHERE cb.producto_id = p.id)';

/** La consulta de `FilaProducto`; cada lectura le agrega su WHERE y su ORDER BY. */
export const PRODUCTO_SELECT = `SELECT ${COLUMNAS_PRODUCTO.map((c) => `p.${c}`).join(', ')},
  c.nombre AS categoria_nombre, m.nombre AS marca_nombre, c.maneja AS categoria_maneja, m.maneja AS marca_maneja,
  u.clave AS unidad_clave, u.nombre AS unidad_nombre, u.permite_decimal AS unidad_permite_decimal,
  ${CODIGO_MOSTRADO} AS codigo_barras
FROM producto p
LEFT JOIN categoria c ON c.id = p.categoria_id
LEFT JOIN marca m ON m.id = p.marca_id
LEFT JOIN unidad_medida u ON u.id = p.unidad_medida_id`;

// Los iguales sin distinguir mayúsculas salen por id, para que el orden no cambie entre llamadas.
const POR_NOMBRE = 'p.nombre COLLATE NOCASE, p.id';

/** El producto en cualquier estado, o null. */
export function obtenerPorId(id: unknown): FilaProducto | null {
  const n = comoId(id);
  if (n === null) return null;
  return database.get<FilaProducto>(`${PRODUCTO_SELECT} WHERE p.id = ?`, [n]);
}

export function listar(filtros: FiltrosProducto = {}): FilaProducto[] {
  const condiciones: string[] = [];
  const params: (string | number)[] = [];
  const soloEliminados = Boolean(filtros.soloEliminados);
  if (soloEliminados) condiciones.push('IFNULL(p.activo, 1) = 0');
  else if (!filtros.incluirInactivos) condiciones.push('p.activo = 1');
  if (!soloEliminados) {
    const uso = usoPedido(filtros.maneja);
    if (uso === 1) condiciones.push('p.maneja = 1');
    else if (uso === 0) condiciones.push('IFNULL(p.maneja, 0) = 0');
    else if (filtros.soloManejados === undefined || Boolean(filtros.soloManejados)) condiciones.push('p.maneja = 1');
  }
  if (filtros.soloPadresEnUso) {
    condiciones.push('c.activo = 1 AND c.maneja = 1 AND m.activo = 1 AND m.maneja = 1');
  }
  agregarFiltroId(condiciones, params, 'p.categoria_id', filtros.categoriaId);
  agregarFiltroId(condiciones, params, 'p.marca_id', filtros.marcaId);
  if (filtros.stockBajo) condiciones.push('IFNULL(p.stock, 0) <= IFNULL(p.stock_minimo, 0)');
  if (filtros.sinCodigo) condiciones.push(`NOT ${TIENE_CODIGOS} AND IFNULL(p.sin_codigo, 0) = 0`);
  const patron = likeContiene(textoRecortado(filtros.busqueda));
  if (patron !== '') {
    const texto = textoDelPatron(patron);
    // Con 3 caracteres o más los trigramas dan los candidatos (sin distinguir mayúsculas: nunca
    // menos de los que contienen el texto) e instr() deja los exactos.
    if (Array.from(texto).length >= 3) {
      condiciones.push(`p.id IN (SELECT producto_id FROM ${TABLA_LISTA}
        WHERE producto_id IN (SELECT rowid FROM ${TABLA_TRIGRAMAS} WHERE busqueda_lista_trigramas MATCH ?)
          AND instr(lista, ?) > 0)`);
      params.push(`"${texto.replaceAll('"', '""')}"`, texto);
    } else {
      condiciones.push(`p.id IN (SELECT producto_id FROM ${TABLA_LISTA} WHERE instr(lista, ?) > 0)`);
      params.push(texto);
    }
  }
  const orden = filtros.priorizarSinCodigo ? `CASE WHEN ${TIENE_CODIGOS} THEN 1 ELSE 0 END, ${POR_NOMBRE}` : POR_NOMBRE;
  return database.all<FilaProducto>(`${PRODUCTO_SELECT}${donde(condiciones)} ORDER BY ${orden}`, params);
}

/** Todo el catálogo, de cualquier uso salvo que `maneja` elija uno; solo activos salvo `incluirInactivos`. */
export function listarMaestro(filtros: FiltrosMaestro = {}): FilaProducto[] {
  return listar({
    busqueda: filtros.busqueda ?? '',
    categoriaId: filtros.categoriaId ?? '',
    marcaId: filtros.marcaId ?? '',
    maneja: filtros.maneja,
    soloManejados: false,
    incluirInactivos: Boolean(filtros.incluirInactivos),
  });
}

/**
 * El producto activo dueño del código, con los datos de esa fila de código; null si nadie lo tiene,
 * si su dueño está eliminado o, sin `incluirNoManejados`, si no está en uso.
 */
export function buscarPorCodigo(
  codigo: unknown,
  opciones: { incluirNoManejados?: unknown } = {},
): ProductoPorCodigo | null {
  const texto = textoRecortado(codigo);
  if (texto === '') return null;
  const fila = database.get<{
    producto_id: number;
    descripcion: string | null;
    factor_unidades: unknown;
    es_principal: number | null;
    precio: unknown;
  }>(
    `SELECT cb.producto_id, cb.descripcion, cb.factor_unidades, cb.es_principal, cb.precio
     FROM producto_codigo_barras cb JOIN producto p ON p.id = cb.producto_id
     WHERE cb.codigo = ? AND p.activo = 1${opciones.incluirNoManejados ? '' : ' AND p.maneja = 1'}`,
    [texto],
  );
  if (!fila) return null;
  const producto = obtenerPorId(fila.producto_id);
  if (!producto) return null;
  const factor = factorLeido(fila.factor_unidades);
  const precio = fila.precio === null || fila.precio === undefined ? null : Number(fila.precio);
  const esPresentacion = fila.es_principal !== 1 && (factor !== 1 || precio !== null);
  return {
    ...producto,
    codigo_barras: texto,
    factor_unidades: factor,
    codigo_descripcion: fila.descripcion,
    presentacion_codigo: esPresentacion ? texto : null,
    presentacion_desc: esPresentacion ? fila.descripcion || 'Paquete' : null,
    presentacion_precio: esPresentacion ? precio : null,
    origen: producto.maneja === 1 ? 'surtido' : 'inactivo',
  };
}

/** Solo las presentaciones de venta (paquetes), por id de la fila de código. */
export function presentacionesDeVenta(productoId: unknown): PresentacionVenta[] {
  return leerPresentaciones(
    `SELECT ${COLUMNAS_PRESENTACION} FROM producto_codigo_barras
     WHERE producto_id = ? AND ${ES_PRESENTACION} ORDER BY id`,
    [Number(productoId)],
  );
}

/** Todos los códigos no principales (alternos y paquetes), por id de la fila de código. */
export function listarPresentaciones(productoId: unknown): PresentacionVenta[] {
  return leerPresentaciones(
    `SELECT ${COLUMNAS_PRESENTACION} FROM producto_codigo_barras
     WHERE producto_id = ? AND IFNULL(es_principal, 0) = 0 ORDER BY id`,
    [Number(productoId)],
  );
}

/**
 * La búsqueda de caja por nombre, PLU, tamaño o marca: primero el PLU exacto, luego los que
 * empiezan con el texto, luego el resto, y por nombre. `limite` cuenta productos, no paquetes.
 * Con el texto vacío responde todo el surtido sin límite.
 */
export function buscarPorNombreOPlu(
  texto: unknown,
  limite: unknown = 25,
  opciones: { presentaciones?: unknown } = {},
): FilaBusquedaCaja[] {
  const recortado = textoRecortado(texto);
  const productos =
    recortado === '' ? listar({ soloManejados: true, incluirInactivos: false }) : buscarEnCaja(recortado, limite);
  return opciones.presentaciones ? conPresentaciones(productos) : productos;
}

/** Lo que llena los formularios de producto: solo lo que la tienda maneja. */
export function catalogos(): Catalogos {
  return {
    categorias: database.all(
      'SELECT id, nombre FROM categoria WHERE activo = 1 AND IFNULL(maneja, 0) = 1 ORDER BY nombre COLLATE NOCASE, id',
    ),
    unidades: unidades(),
    marcas: database.all(
      'SELECT id, nombre FROM marca WHERE activo = 1 AND IFNULL(maneja, 0) = 1 ORDER BY nombre COLLATE NOCASE, id',
    ),
  };
}

/** Categorías y marcas activas de todo el catálogo, en uso o no. */
export function catalogosCompletos(): Catalogos {
  return {
    categorias: database.all('SELECT id, nombre FROM categoria WHERE activo = 1 ORDER BY nombre COLLATE NOCASE, id'),
    unidades: unidades(),
    marcas: database.all('SELECT id, nombre FROM marca WHERE activo = 1 ORDER BY nombre COLLATE NOCASE, id'),
  };
}

export function situacionStock(): SituacionStock {
  const filas = database.all<{ id: number; nombre: string; stock: unknown; stock_minimo: unknown; unidad: string }>(
    `SELECT p.id, p.nombre, p.stock, p.stock_minimo, IFNULL(u.clave, 'PZA') AS unidad
     FROM producto p LEFT JOIN unidad_medida u ON u.id = p.unidad_medida_id
     WHERE p.activo = 1 AND p.maneja = 1 ORDER BY ${POR_NOMBRE}`,
  );
  const atencion: ArticuloStock[] = [];
  const ok: ArticuloStock[] = [];
  for (const f of filas) {
    const articulo = {
      id: f.id,
      nombre: f.nombre,
      stock: numeroOCero(f.stock),
      stock_minimo: numeroOCero(f.stock_minimo),
      unidad: f.unidad,
    };
    (articulo.stock <= articulo.stock_minimo ? atencion : ok).push(articulo);
  }
  return { atencion, ok, totalAtencion: atencion.length, totalOk: ok.length };
}

export function stockBajo(): ResumenStock {
  const s = situacionStock();
  return { total: s.totalAtencion, productos: s.atencion, ok: s.ok, totalOk: s.totalOk };
}

export function resumenCodigos(): ResumenCodigos {
  const fila = database.get<{ total: number; conCodigo: number | null }>(
    `SELECT COUNT(*) AS total, SUM(CASE WHEN ${TIENE_CODIGOS} THEN 1 ELSE 0 END) AS conCodigo
     FROM producto p WHERE p.activo = 1 AND p.maneja = 1`,
  );
  const total = Number(fila?.total ?? 0);
  const conCodigo = Number(fila?.conCodigo ?? 0);
  return { total, conCodigo, sinCodigo: Math.max(0, total - conCodigo) };
}

/** Los productos que se venden sin código de barras (`sin_codigo` 1). */
export function listarOmitidos(filtros: FiltrosOmitidos = {}): FilaProducto[] {
  const condiciones = ['IFNULL(p.sin_codigo, 0) = 1'];
  const params: (string | number)[] = [];
  if (!filtros.incluirInactivos) condiciones.push('p.activo = 1');
  if (filtros.soloManejados === undefined || Boolean(filtros.soloManejados)) condiciones.push('p.maneja = 1');
  agregarFiltroId(condiciones, params, 'p.categoria_id', filtros.categoriaId);
  agregarFiltroId(condiciones, params, 'p.marca_id', filtros.marcaId);
  // Pocos productos llevan la marca de omitido: el índice de sin_codigo los deja en un puñado y
  // la comparación normalizada directa basta.
  const clausula = clausulaCoincide(EXPRESIONES_LISTA, textoRecortado(filtros.busqueda));
  if (clausula.sql !== '') {
    condiciones.push(clausula.sql);
    params.push(...clausula.params);
  }
  return database.all<FilaProducto>(`${PRODUCTO_SELECT}${donde(condiciones)} ORDER BY ${POR_NOMBRE}`, params);
}

/** Las filas del libro de Excel, por categoría y luego por nombre. */
export function datosParaExcel(): FilaExportacion[] {
  return database.all<FilaExportacion>(
    `SELECT p.nombre, IFNULL(m.nombre, '') AS marca, c.nombre AS categoria,
            COALESCE(${CODIGO_MOSTRADO}, p.codigo_interno, '') AS codigo, u.clave AS unidad,
            p.precio_venta, p.precio_compra, p.stock, p.stock_minimo
     FROM producto p
     JOIN categoria c ON c.id = p.categoria_id
     JOIN unidad_medida u ON u.id = p.unidad_medida_id
     LEFT JOIN marca m ON m.id = p.marca_id
     WHERE p.activo = 1 AND p.maneja = 1
     ORDER BY c.nombre COLLATE NOCASE, ${POR_NOMBRE}`,
  );
}

// ---------------------------------------------------------------------------------------------
// Guardar, códigos de barras y presentaciones

/** Crea o edita un producto con sus códigos, en una transacción (o en la de quien llama). Responde el producto guardado. */
export function guardar(datos: DatosProducto, usuarioId: unknown = 1, opciones: OpcionesGuardar = {}): FilaProducto {
  return enEspanol('No se pudo guardar el producto', () =>
    database.enTransaccion(opciones, () => guardarCuerpo(datos ?? {}, comoId(usuarioId) ?? 1, opciones)),
  );
}

/** El producto que tiene una fila con exactamente este código, en cualquier estado; null si ninguno. */
export function obtenerDuenoCodigo(codigo: unknown, excluirProductoId: unknown = null): DuenoCodigo | null {
  const excluir = comoId(excluirProductoId);
  return database.get<DuenoCodigo>(
    `SELECT p.id, p.nombre, p.activo, p.maneja, IFNULL(p.capacidad, '') AS capacidad, IFNULL(p.medida, '') AS medida,
            p.marca_id, m.nombre AS marca_nombre,
            CASE WHEN p.marca_id IS NULL THEN 1 ELSE m.activo END AS marca_activo,
            CASE WHEN p.marca_id IS NULL THEN 1 ELSE m.maneja END AS marca_maneja,
            p.categoria_id, c.nombre AS categoria_nombre,
            IFNULL(c.activo, 1) AS categoria_activo, IFNULL(c.maneja, 1) AS categoria_maneja
     FROM producto_codigo_barras cb
     JOIN producto p ON p.id = cb.producto_id
     LEFT JOIN marca m ON m.id = p.marca_id
     LEFT JOIN categoria c ON c.id = p.categoria_id
     WHERE cb.codigo = ?${excluir === null ? '' : ' AND cb.producto_id <> ?'}
     LIMIT 1`,
    excluir === null ? [textoRecortado(codigo)] : [textoRecortado(codigo), excluir],
  );
}

/** El `CODIGO_OCUPADO` de un código de presentación, sin lanzarlo. */
export function errorCodigoOcupado(dueno: DuenoCodigo, codigo: string): ErrorConCodigo {
  const detalles: DetalleCodigoOcupado = { ...detallesDueno(dueno), codigo, esPresentacion: true };
  return new ErrorConCodigo(
    `El código ${codigo} ya está asignado a otro producto: ${detalles.nombreCompleto}.`,
    'CODIGO_OCUPADO',
    detalles,
  );
}

/**
 * Deja los códigos no principales del producto iguales a `lista`. Revisa todas las entradas
 * antes de escribir y lanza el error de la primera que no sirve.
 */
export function sincronizarPresentaciones(
  productoId: number,
  lista: readonly unknown[],
  codigoPrincipal: string | null,
  unidadId: unknown,
): void {
  const validas = validarPresentaciones(
    productoId,
    lista,
    [codigoPrincipal, principalActual(productoId)],
    permiteDecimal(unidadId),
  );
  const existentes = database.all<{ id: number; codigo: string }>(
    'SELECT id, codigo FROM producto_codigo_barras WHERE producto_id = ? AND IFNULL(es_principal, 0) = 0',
    [productoId],
  );
  const quedan = new Set(validas.map((v) => v.codigo));
  for (const fila of existentes) {
    if (!quedan.has(fila.codigo)) database.run('DELETE FROM producto_codigo_barras WHERE id = ?', [fila.id]);
  }
  const porCodigo = new Map(existentes.map((f) => [f.codigo, f.id]));
  for (const v of validas) {
    const id = porCodigo.get(v.codigo);
    if (id !== undefined) {
      database.run('UPDATE producto_codigo_barras SET descripcion = ?, factor_unidades = ?, precio = ? WHERE id = ?', [
        v.descripcion,
        v.factor,
        v.precio,
        id,
      ]);
    } else {
      database.run(
        `INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal, precio)
         VALUES (?, ?, ?, ?, 0, ?)`,
        [productoId, v.codigo, v.descripcion, v.factor, v.precio],
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Asignación y traspaso de códigos, baja y borrado

/** Da al producto el código como principal (o reconoce que ya lo tiene) y lo saca de la lista de omitidos. */
export function asignarCodigo(productoId: unknown, codigo: unknown): ResultadoAsignacion {
  const id = comoId(productoId);
  const texto = textoRecortado(codigo);
  if (id === null) throw new ErrorConCodigo('El producto no es válido.');
  if (texto === '') throw new ErrorConCodigo('Ingrese o escanee un código de barras.');
  const producto = filaProducto(id);
  if (!producto || producto.activo !== 1) throw new ErrorConCodigo('El producto no está disponible.');
  const dueno = obtenerDuenoCodigo(texto, id);
  if (dueno) {
    const detalles = detallesDueno(dueno);
    throw new ErrorConCodigo(`Ese código ya pertenece a: ${detalles.nombreCompleto}.`, 'CODIGO_OCUPADO', detalles);
  }
  return enEspanol('No se pudo asignar el código', () =>
    database.transaction((): ResultadoAsignacion => {
      const yaAsignado = database.get(
        'SELECT 1 AS si FROM producto_codigo_barras WHERE producto_id = ? AND codigo = ?',
        [id, texto],
      );
      if (!yaAsignado) ponerCodigoPrincipal(id, texto);
      database.run("UPDATE producto SET sin_codigo = 0, actualizado_en = datetime('now', 'localtime') WHERE id = ?", [
        id,
      ]);
      return { producto: obtenerPorId(id) as FilaProducto, yaAsignado: Boolean(yaAsignado) };
    })(),
  );
}

/** Marca el producto como uno que se vende sin código de barras. */
export function omitirCodigo(productoId: unknown): ProductoActualizado {
  return marcarSinCodigo(productoId, 1);
}

export function regresarAPendientes(productoId: unknown): ProductoActualizado {
  return marcarSinCodigo(productoId, 0);
}

/** Pasa un código del producto origen al destino, como su principal o como presentación de venta. */
export function transferirCodigo(
  codigoBarras: unknown,
  desdeProductoId: unknown,
  haciaProductoId: unknown,
  opciones: OpcionesTransferencia = {},
): ResultadoTransferencia {
  const codigo = textoRecortado(codigoBarras);
  const desde = comoId(desdeProductoId);
  const hacia = comoId(haciaProductoId);
  if (codigo === '') throw new ErrorConCodigo('El código de barras es obligatorio.');
  if (desde === null) throw new ErrorConCodigo('El producto origen no es válido.');
  if (hacia === null) throw new ErrorConCodigo('El producto destino no es válido.');
  if (desde === hacia) throw new ErrorConCodigo('Los productos deben ser diferentes.');
  if (!filaProducto(desde)) throw new ErrorConCodigo('El producto origen no existe.');
  const destino = filaProducto(hacia);
  if (!destino) throw new ErrorConCodigo('El producto destino no existe.');
  if (destino.activo !== 1) throw new ErrorConCodigo('El producto destino debe estar activo.');
  const fila = database.get<{ id: number }>(
    'SELECT id FROM producto_codigo_barras WHERE producto_id = ? AND codigo = ?',
    [desde, codigo],
  );
  if (!fila) throw new ErrorConCodigo('El código no pertenece al producto origen.');
  const comoPresentacion = Boolean(opciones.comoPresentacion);
  // Un paquete con precio negativo o que no es número se vendería mal; se niega como en el editor.
  const precio = comoPresentacion ? precioPaquete(opciones.precio, codigo) : null;
  const factorDado = Number(opciones.factor_unidades ?? opciones.factor);
  const factor = Number.isFinite(factorDado) && factorDado !== 0 ? factorDado : 1;
  return enEspanol('No se pudo mover el código', () =>
    database.transaction((): ResultadoTransferencia => {
      database.run('DELETE FROM producto_codigo_barras WHERE id = ?', [fila.id]);
      if (comoPresentacion) {
        database.run(
          `INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal, precio)
           VALUES (?, ?, ?, ?, 0, ?)`,
          [hacia, codigo, textoONulo(opciones.descripcion) ?? 'Paquete', factor, precio],
        );
      } else {
        ponerCodigoPrincipal(hacia, codigo);
        database.run("UPDATE producto SET sin_codigo = 0, actualizado_en = datetime('now', 'localtime') WHERE id = ?", [
          hacia,
        ]);
      }
      return { origen: obtenerPorId(desde) as FilaProducto, destino: obtenerPorId(hacia) as FilaProducto };
    })(),
  );
}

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
  const codigos = database
    .all<{ codigo: string | null }>(
      'SELECT codigo FROM producto_codigo_barras WHERE producto_id = ? ORDER BY es_principal DESC, id',
      [id],
    )
    .map((f) => textoRecortado(f.codigo))
    .filter((c) => c !== '');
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
  const dependientes = tablasDependientesDeProducto().filter((d) => !TABLAS_QUE_BLOQUEAN.has(d.tabla));
  return enEspanol('No se pudo borrar el producto', () =>
    database.transaction((): ResultadoBorradoFisico => {
      const borradas: Record<string, number> = {};
      for (const { tabla, columna } of dependientes) {
        const donde = `FROM ${identificador(tabla)} WHERE ${identificador(columna)} = ?`;
        borradas[tabla] = Number(database.get<{ n: number }>(`SELECT COUNT(*) AS n ${donde}`, [id])?.n ?? 0);
        database.run(`DELETE ${donde}`, [id]);
      }
      database.run('DELETE FROM producto WHERE id = ?', [id]);
      return { productoId: id, nombre: producto.nombre, borradas };
    })(),
  );
}

/** Las tablas que apuntan a `producto`, con su columna, en el orden del catálogo de la base. */
export function tablasDependientesDeProducto(): TablaDependiente[] {
  const tablas = database
    .all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND substr(name, 1, 7) <> 'sqlite_' ORDER BY rowid",
    )
    .map((t) => t.name);
  const encontradas = new Map<string, string>();
  for (const tabla of tablas) {
    if (tabla.toLowerCase() === 'producto') continue;
    const llaves = database.all<{ destino: string; columna: string }>(
      'SELECT "table" AS destino, "from" AS columna FROM pragma_foreign_key_list(?) ORDER BY id, seq',
      [tabla],
    );
    for (const llave of llaves) {
      if (llave.destino.toLowerCase() === 'producto') encontradas.set(tabla, llave.columna);
    }
  }
  for (const tabla of TABLAS_HIJAS_CONOCIDAS) {
    if (encontradas.has(tabla) || !tablas.includes(tabla)) continue;
    if (database.get("SELECT 1 AS si FROM pragma_table_info(?) WHERE name = 'producto_id'", [tabla])) {
      encontradas.set(tabla, 'producto_id');
    }
  }
  return [...encontradas].map(([tabla, columna]) => ({ tabla, columna }));
}

// ---------------------------------------------------------------------------------------------
// Stock y kardex

/** Llegada de mercancía: suma al stock, nunca lo reemplaza. Solo productos activos en uso. */
export function entradaInventario(
  productoId: unknown,
  cantidadLlegada: unknown,
  usuarioId: unknown = 1,
  opciones: { notas?: unknown; transaccion?: boolean } = {},
): ResultadoEntradaInventario {
  const id = comoId(productoId);
  // "1,5" es 1.5; "1,000.5" no es un número.
  const cantidad = Number(textoRecortado(cantidadLlegada).replace(',', '.'));
  if (id === null) throw new ErrorConCodigo('Seleccione un producto.');
  if (!Number.isFinite(cantidad) || cantidad <= 0) throw new ErrorConCodigo('La cantidad llegada debe ser mayor a 0.');
  const notas = primerosCaracteres(textoONulo(opciones.notas) ?? 'Entrada de inventario (pedido / llegada)', 240);
  return enEspanol('No se pudo registrar la entrada', () =>
    database.enTransaccion(opciones, (): ResultadoEntradaInventario => {
      const producto = filaProducto(id);
      if (!producto || producto.activo !== 1 || producto.maneja !== 1) {
        throw new ErrorConCodigo('El producto no está activo en el surtido de la tienda.');
      }
      const anterior = numeroOCero(producto.stock);
      const nuevo = sinCeroNegativo(anterior + cantidad);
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
    }),
  );
}

/** Ajuste manual a un stock contado (`stockNuevo`) o por una cantidad (`ajuste`); pide motivo y nunca deja el stock bajo 0. */
export function ajustarInventario(productoId: unknown, opciones: OpcionesAjuste = {}): ResultadoAjusteInventario {
  const id = comoId(productoId);
  if (id === null) throw new ErrorConCodigo('Seleccione un producto.');
  const motivo = textoRecortado(opciones.motivo);
  if (Array.from(motivo).length < 3)
    throw new ErrorConCodigo('Proporcione el motivo del ajuste (mínimo 3 caracteres).');
  return enEspanol('No se pudo ajustar el inventario', () =>
    database.transaction((): ResultadoAjusteInventario => {
      const producto = filaProducto(id);
      if (!producto || producto.activo !== 1) throw new ErrorConCodigo('El producto no existe o no está activo.');
      const anterior = numeroOCero(producto.stock);
      let nuevo: number;
      if (opciones.stockNuevo !== undefined && opciones.stockNuevo !== null) {
        nuevo = Number(opciones.stockNuevo);
        if (!Number.isFinite(nuevo) || nuevo < 0) {
          throw new ErrorConCodigo('El stock nuevo debe ser un número válido (0 o mayor).');
        }
      } else if (opciones.ajuste !== undefined && opciones.ajuste !== null) {
        const ajuste = Number(opciones.ajuste);
        if (!Number.isFinite(ajuste) || ajuste === 0)
          throw new ErrorConCodigo('El ajuste debe ser un número diferente de 0.');
        nuevo = anterior + ajuste;
        if (nuevo < 0) {
          throw new ErrorConCodigo(`El ajuste resultaría en stock negativo (${anterior} + ${ajuste} = ${nuevo}).`);
        }
      } else {
        throw new ErrorConCodigo('Especifique stockNuevo o ajuste.');
      }
      nuevo = sinCeroNegativo(nuevo);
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
  database.run("UPDATE producto SET stock = ?, actualizado_en = datetime('now', 'localtime') WHERE id = ?", [
    nuevo,
    id,
  ]);
  movimientos.registrar({ ...movimiento, producto_id: id, stock_nuevo: nuevo });
}

// ---------------------------------------------------------------------------------------------
// Interruptores de uso

/** Pone el producto en uso (con sus padres) o fuera de uso; en ambos sentidos queda activo. */
export function setManeja(id: unknown, maneja: unknown, opciones: database.OpcionesTransaccion = {}): FilaProducto {
  return database.enTransaccion(opciones, () => cambiarManeja(id, comoBandera(maneja)));
}

export function setManejaLote(
  ids: unknown,
  maneja: unknown,
  opciones: database.OpcionesTransaccion = {},
): ResultadoManejaLote {
  const valor = comoBandera(maneja);
  const lista = Array.isArray(ids) ? [...new Set(ids.map(comoId).filter((n): n is number => n !== null))] : [];
  return database.enTransaccion(opciones, () => {
    let cambiados = 0;
    for (const id of lista) {
      if (!filaProducto(id)) continue;
      cambiarManeja(id, valor);
      cambiados += 1;
    }
    return { cambiados, maneja: valor };
  });
}

/** Pone en uso o saca de uso la marca (con su guarda); los productos conservan su propio uso. */
export function setManejaMarca(id: unknown, maneja: unknown): ResultadoManejaMarca {
  const r = cambiarManejaPadre(MARCA, id, maneja);
  return { marca_id: r.id, marca_nombre: r.nombre, maneja: r.maneja, productos: r.productos };
}

export function setManejaCategoria(id: unknown, maneja: unknown): ResultadoManejaCategoria {
  const r = cambiarManejaPadre(CATEGORIA, id, maneja);
  return { categoria_id: r.id, categoria_nombre: r.nombre, maneja: r.maneja, productos: r.productos };
}

// ---------------------------------------------------------------------------------------------
// Privadas

const TABLAS_QUE_BLOQUEAN = new Set(['producto_codigo_barras', 'detalle_venta']);
const TABLAS_HIJAS_CONOCIDAS = ['producto_codigo_barras', 'detalle_venta', 'detalle_compra', 'movimiento_inventario'];

const COLUMNAS_PRESENTACION = 'id, codigo, descripcion, factor_unidades, precio';
const ES_PRESENTACION = 'IFNULL(es_principal, 0) = 0 AND (factor_unidades <> 1 OR precio IS NOT NULL)';

type PresentacionValida = { codigo: string; descripcion: string; factor: number; precio: number | null };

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

  // Todo lo que puede negar el guardado se revisa aquí, antes de escribir nada: con
  // `transaccion: false` una negativa a medias quedaría en la transacción de quien llama.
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
 * Revisa la lista en orden y devuelve lo que se guardará; lanza en la primera entrada mala.
 * `principales` son los códigos que ya son (o serán en este guardado) el principal del producto.
 */
function validarPresentaciones(
  productoId: number | null,
  lista: readonly unknown[],
  principales: readonly (string | null)[],
  decimales: boolean,
): PresentacionValida[] {
  const validas: PresentacionValida[] = [];
  const vistos = new Set<string>();
  for (const elemento of lista) {
    const entrada = (elemento ?? {}) as PresentacionEntrada;
    const codigo = textoRecortado(entrada.codigo);
    if (codigo === '') continue;
    if (principales.includes(codigo)) {
      throw new ErrorConCodigo(`El código ${codigo} ya es el código principal; use otro para la presentación.`);
    }
    if (vistos.has(codigo)) throw new ErrorConCodigo(`El código ${codigo} está repetido en las presentaciones.`);
    vistos.add(codigo);
    const factor = Number(entrada.factor_unidades ?? entrada.factor);
    if (!Number.isFinite(factor) || factor < 1) {
      throw new ErrorConCodigo(`Las piezas que descuenta (${codigo}) deben ser al menos 1.`);
    }
    if (!decimales && !Number.isInteger(factor)) {
      throw new ErrorConCodigo(`Las piezas que descuenta (${codigo}) deben ser un número entero.`);
    }
    const precio = precioPaquete(entrada.precio, codigo);
    const dueno = obtenerDuenoCodigo(codigo, productoId);
    if (dueno) throw errorCodigoOcupado(dueno, codigo);
    validas.push({ codigo, descripcion: textoONulo(entrada.descripcion) ?? 'Paquete', factor, precio });
  }
  return validas;
}

/** El precio propio de un paquete: null si no trae; se niega si no es un número de 0 o más. */
function precioPaquete(valor: unknown, codigo: string): number | null {
  if (vacio(valor)) return null;
  const precio = Number(valor);
  if (!Number.isFinite(precio) || precio < 0)
    throw new ErrorConCodigo(`El precio del paquete (${codigo}) no es válido.`);
  return precio;
}

function detallesDueno(d: DuenoCodigo): DetalleCodigoOcupado {
  const presentacion = [d.capacidad, d.medida].filter((t) => t !== '').join(' ');
  const activo = d.activo === 1;
  const enUso = d.maneja === 1;
  const categoriaEnUso = d.categoria_activo === 1 && d.categoria_maneja === 1;
  const marcaEnUso = d.marca_id === null || (d.marca_activo === 1 && d.marca_maneja === 1);
  return {
    productoId: d.id,
    nombre: d.nombre,
    nombreCompleto: `${d.nombre}${d.marca_nombre ? ` (${d.marca_nombre})` : ''}${presentacion ? ` · ${presentacion}` : ''}`,
    activo,
    enUso,
    visible: activo && enUso && categoriaEnUso && marcaEnUso,
    presentacion,
    marca: d.marca_nombre,
    categoria: d.categoria_nombre,
    categoriaEnUso,
    marcaEnUso,
  };
}

/** Reemplaza el código de la fila principal o, si no hay, crea una. */
function ponerCodigoPrincipal(productoId: number, codigo: string): void {
  const principal = database.get<{ id: number }>(
    'SELECT id FROM producto_codigo_barras WHERE producto_id = ? AND es_principal = 1 ORDER BY id LIMIT 1',
    [productoId],
  );
  if (principal) {
    database.run('UPDATE producto_codigo_barras SET codigo = ? WHERE id = ?', [codigo, principal.id]);
  } else {
    database.run(
      `INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal)
       VALUES (?, ?, 'Principal', 1, 1)`,
      [productoId, codigo],
    );
  }
}

function marcarSinCodigo(productoId: unknown, valor: 0 | 1): { producto: FilaProducto } {
  const id = comoId(productoId);
  if (id === null) throw new ErrorConCodigo('El producto no es válido.');
  const producto = filaProducto(id);
  if (!producto || producto.activo !== 1) throw new ErrorConCodigo('El producto no está disponible.');
  database.run("UPDATE producto SET sin_codigo = ?, actualizado_en = datetime('now', 'localtime') WHERE id = ?", [
    valor,
    id,
  ]);
  return { producto: obtenerPorId(id) as FilaProducto };
}

function cambiarManeja(id: unknown, valor: 0 | 1): FilaProducto {
  const n = comoId(id);
  const producto = n === null ? null : filaProducto(n);
  if (!producto) throw new ErrorConCodigo('El producto no existe.');
  database.run(
    "UPDATE producto SET activo = 1, maneja = ?, actualizado_en = datetime('now', 'localtime') WHERE id = ?",
    [valor, producto.id],
  );
  if (valor === 1) asegurarPadresEnTienda(producto.categoria_id, producto.marca_id);
  return obtenerPorId(producto.id) as FilaProducto;
}

function cambiarManejaPadre(
  t: TablaPadre,
  id: unknown,
  maneja: unknown,
): { id: number; nombre: string; maneja: 0 | 1; productos: number } {
  const valor = comoBandera(maneja);
  return database.transaction(() => {
    const fila = filaPadre(t, id);
    if (!fila) throw new ErrorConCodigo(t.mensajes.noExiste);
    if (valor === 1) agregarPadre(t, fila.id);
    else quitarPadre(t, fila.id);
    return { id: fila.id, nombre: fila.nombre, maneja: valor, productos: contarProductosEnUso(t, fila.id) };
  })();
}

function buscarEnCaja(texto: string, limite: unknown): FilaProducto[] {
  const n = Math.floor(Number(limite));
  const tope = Number.isFinite(n) && n > 0 ? n : 25;
  const normal = normalizarTexto(texto);
  const contiene = textoDelPatron(likeContiene(texto));
  const prefijo = `${normal}%`;
  // Primero los ids ya ordenados y recortados; las filas completas (con su código mostrado) solo
  // para esos. El PLU exacto y los nombres que empiezan con el texto salen por índice; cuando
  // llenan el límite ya son los primeros del orden completo y no hace falta recorrer todo.
  const primeros = database.all<{ id: number }>(
    `SELECT producto_id AS id FROM ${TABLA_CAJA}
     WHERE instr(caja, ?) > 0 AND (codigo_interno = ? OR nombre LIKE ?)
     ORDER BY CASE WHEN codigo_interno = ? THEN 0 ELSE 1 END, nombre_orden COLLATE NOCASE, producto_id
     LIMIT ?`,
    [contiene, normal, prefijo, normal, tope],
  );
  if (primeros.length >= tope) return enOrden(primeros.map((f) => f.id));
  // Los demás (contienen el texto sin ser PLU ni empezar con él) van después, por nombre. Un texto
  // de 1 o 2 caracteres está en casi todos los nombres: recorrer el índice por nombre y parar al
  // completar el límite evita ordenar decenas de miles de filas; uno más largo es raro y conviene
  // recorrer la tabla y ordenar los pocos que salgan.
  const corto = Array.from(contiene).length <= 2;
  const resto = database.all<{ id: number }>(
    `SELECT producto_id AS id FROM ${TABLA_CAJA} ${corto ? 'INDEXED BY busqueda_caja_orden' : ''}
     WHERE instr(caja, ?) > 0 AND codigo_interno IS NOT ? AND NOT (nombre LIKE ?)
     ORDER BY nombre_orden COLLATE NOCASE, producto_id
     LIMIT ?`,
    [contiene, normal, prefijo, tope - primeros.length],
  );
  return enOrden([...primeros, ...resto].map((f) => f.id));
}

function conPresentaciones(productos: FilaProducto[]): FilaBusquedaCaja[] {
  if (productos.length === 0) return [];
  // Una sola consulta para todos: con el texto vacío la lista es el surtido entero.
  const filas = database.all<PresentacionVenta & { producto_id: number }>(
    `SELECT producto_id, ${COLUMNAS_PRESENTACION} FROM producto_codigo_barras
     WHERE producto_id IN (SELECT value FROM json_each(?)) AND ${ES_PRESENTACION}
     ORDER BY producto_id, id`,
    [JSON.stringify(productos.map((p) => p.id))],
  );
  const porProducto = new Map<number, PresentacionVenta[]>();
  for (const f of filas) {
    const lista = porProducto.get(f.producto_id) ?? [];
    lista.push(presentacionLeida(f));
    porProducto.set(f.producto_id, lista);
  }
  const salida: FilaBusquedaCaja[] = [];
  for (const producto of productos) {
    salida.push(producto);
    for (const pr of porProducto.get(producto.id) ?? []) {
      const factor = factorLeido(pr.factor_unidades);
      salida.push({
        ...producto,
        presentacion_codigo: pr.codigo,
        presentacion_desc: pr.descripcion || 'Paquete',
        presentacion_precio: pr.precio,
        factor_unidades: factor,
        precio_venta_presentacion: pr.precio ?? Math.round(numeroOCero(producto.precio_venta) * factor * 100) / 100,
      });
    }
  }
  return salida;
}

function enOrden(ids: number[]): FilaProducto[] {
  if (ids.length === 0) return [];
  const filas = database.all<FilaProducto>(`${PRODUCTO_SELECT} WHERE p.id IN (SELECT value FROM json_each(?))`, [
    JSON.stringify(ids),
  ]);
  const porId = new Map(filas.map((f) => [f.id, f]));
  return ids.map((id) => porId.get(id)).filter((f): f is FilaProducto => f !== undefined);
}

function leerPresentaciones(sql: string, params: number[]): PresentacionVenta[] {
  return database.all<PresentacionVenta>(sql, params).map(presentacionLeida);
}

function presentacionLeida<T extends PresentacionVenta>(f: T): PresentacionVenta {
  return {
    id: f.id,
    codigo: f.codigo,
    descripcion: f.descripcion,
    factor_unidades: Number(f.factor_unidades),
    precio: f.precio === null || f.precio === undefined ? null : Number(f.precio),
  };
}

function unidades(): Catalogos['unidades'] {
  return database.all('SELECT id, clave, nombre, permite_decimal FROM unidad_medida ORDER BY id');
}

function filaProducto(id: number): Producto | null {
  return database.get<Producto>(`SELECT ${COLUMNAS_PRODUCTO.join(', ')} FROM producto WHERE id = ?`, [id]);
}

function principalActual(productoId: number): string | null {
  return (
    database.get<{ codigo: string }>(
      'SELECT codigo FROM producto_codigo_barras WHERE producto_id = ? AND es_principal = 1 ORDER BY id LIMIT 1',
      [productoId],
    )?.codigo ?? null
  );
}

function permiteDecimal(unidadId: unknown): boolean {
  const fila = database.get<{ permite_decimal: number }>('SELECT permite_decimal FROM unidad_medida WHERE id = ?', [
    Number(unidadId),
  ]);
  return fila?.permite_decimal === 1;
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

/** Factor de una fila de código: 1 cuando es 0, null o no es número. */
function factorLeido(valor: unknown): number {
  const n = Number(valor);
  return Number.isNaN(n) || n === 0 ? 1 : n;
}

/** Ausente o null: null; el texto vacío: 0; lo que no es número: null. */
function contenidoLeido(valor: unknown): number | null {
  if (valor === null || valor === undefined) return null;
  const n = Number(valor);
  return Number.isNaN(n) ? null : n;
}

/** 1, 0 o null (no decide) según el filtro `maneja`. */
function usoPedido(valor: unknown): 0 | 1 | null {
  if (valor === 1 || valor === '1') return 1;
  if (valor === 0 || valor === '0') return 0;
  return null;
}

function agregarFiltroId(condiciones: string[], params: (string | number)[], columna: string, valor: unknown): void {
  if (valor === undefined || valor === null || valor === '') return;
  const n = Number(valor);
  if (n === 0) return;
  condiciones.push(`${columna} = ?`);
  params.push(n);
}

// El patrón de `likeContiene` es "%texto%" con el texto ya sin "%" ni "_": buscar ese texto con
// instr() es lo mismo que el LIKE, porque ambos lados ya van en minúsculas.
function textoDelPatron(patron: string): string {
  return patron.slice(1, -1);
}

function donde(condiciones: string[]): string {
  return condiciones.length > 0 ? ` WHERE ${condiciones.join(' AND ')}` : '';
}

function identificador(nombre: string): string {
  return `"${nombre.replaceAll('"', '""')}"`;
}

/** Una restricción de la tabla que niega la escritura llega al usuario como oración en español. */
function enEspanol<T>(accion: string, fn: () => T): T {
  try {
    return fn();
  } catch (err) {
    if (!esRestriccion(err)) throw err;
    throw new ErrorConCodigo(mensajeRestriccion(accion, err));
  }
}

function mensajeRestriccion(accion: string, err: Error & { code: string }): string {
  if (err.message.includes('producto.codigo_interno')) return 'Ese código interno ya está asignado a otro producto.';
  if (err.message.includes('producto_codigo_barras.codigo'))
    return 'Ese código de barras ya está asignado a otro producto.';
  if (err.message.includes('factor_unidades')) return 'Las piezas que descuenta deben ser mayores a 0.';
  if (err.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return `${accion}: un dato apunta a un registro que no existe.`;
  return `${accion}: un dato no cumple las reglas del catálogo.`;
}
