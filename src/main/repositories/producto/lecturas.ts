import { ErrorConCodigo } from '../../../compartido/errores.js';
import * as database from '../../db/database.js';
import { clausulaCoincide, likeContiene } from '../../db/busquedaSql.js';
import { consultaConteo, enAtencion, sinExistencias, type ClaveConteo } from '../../db/conteosProducto.js';
import { EXPRESIONES_LISTA, TABLA_LISTA, TABLA_TRIGRAMAS } from '../../db/indiceBusqueda.js';
import { comoId, enteroEntre, numeroOCero, textoRecortado } from '../lecturaDatos.js';
import { CODIGO_MOSTRADO, filasEnOrden, PRODUCTO_SELECT, type FilaProducto } from './fila.js';

// Las listas de la trastienda con sus filtros, lo que llena los formularios y los resúmenes.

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

/** Los filtros de `listar` y la página que se pide, contada desde 1. */
export type FiltrosPagina = FiltrosProducto & { pagina?: unknown; porPagina?: unknown };

/** Una página de `listar`: sus filas, cuántas da la lista entera y la página que se contestó. */
export type PaginaProductos = { filas: FilaProducto[]; total: number; pagina: number; porPagina: number };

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

/** Los que requieren atención (agotados o en/bajo su mínimo) o los que están bien. */
export type GrupoExistencias = 'atencion' | 'ok';

/** Un tramo de un grupo de existencias, por nombre; `total` cuenta el grupo entero. */
export type PaginaExistencias = { total: number; productos: ArticuloStock[] };

export type ResumenCodigos = { total: number; conCodigo: number; sinCodigo: number };

/** Otro producto del catálogo con el mismo nombre y tamaño, como lo nombra el aviso del editor. */
export type ProductoMismoNombre = { id: number; nombre: string; marca_nombre: string | null; maneja: number };

/**
 * Una lista entera en su orden, solo con lo que decide la selección del diálogo de códigos: el id
 * y si el producto tiene algún código (1) o ninguno (0), en la misma posición.
 */
export type IdsProductos = { ids: number[]; conCodigo: (0 | 1)[] };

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

/** Una fila del libro con el id del producto: con él se piden las tandas y se desempata el orden. */
export type FilaParaExcel = FilaExportacion & { id: number };

const TIENE_CODIGOS = 'EXISTS (SELECT 1 FROM producto_codigo_barras cb WHERE cb.producto_id = p.id)';

// Los iguales sin distinguir mayúsculas salen por id, para que el orden no cambie entre llamadas.
export const POR_NOMBRE = 'p.nombre COLLATE NOCASE, p.id';

// La lista, el total y lo vendido que quedó bajo salen de esta misma condición y nunca se contradicen.
export const EN_ATENCION = enAtencion('p');
export const SIN_EXISTENCIAS = sinExistencias('p');

const POR_PAGINA = 10;
const MAX_POR_PAGINA = 200;
/** Las filas que se arman por petición: lo que cabe a la vista de una tabla, con holgura. */
const MAX_FILAS_POR_ID = 500;

export function listar(filtros: FiltrosProducto = {}): FilaProducto[] {
  const { condiciones, params, orden } = consultaListado(filtros);
  return database.all<FilaProducto>(`${PRODUCTO_SELECT}${donde(condiciones)} ORDER BY ${orden}`, params);
}

/**
 * Una página de `listar`, en el mismo orden. La página se mantiene entre 1 y la última, así que
 * pedir una que ya no existe (la lista se achicó) contesta la última.
 */
export function listarPagina(filtros: FiltrosPagina = {}): PaginaProductos {
  const { condiciones, params, orden } = consultaListado(filtros);
  // Con 50,000 productos la lista entera eran 29 MB y más de un segundo: se cuentan y se ordenan
  // solo los ids, y se arman completas las filas de la página.
  const desde = `FROM producto p LEFT JOIN categoria c ON c.id = p.categoria_id LEFT JOIN marca m ON m.id = p.marca_id${donde(condiciones)}`;
  const total = Number(database.get<{ n: number }>(`SELECT COUNT(*) AS n ${desde}`, params)?.n ?? 0);
  const porPagina = enteroEntre(filtros.porPagina, 1, MAX_POR_PAGINA, POR_PAGINA);
  const pagina = enteroEntre(filtros.pagina, 1, Math.max(1, Math.ceil(total / porPagina)), 1);
  const ids = database
    .all<{ id: number }>(`SELECT p.id ${desde} ORDER BY ${orden} LIMIT ? OFFSET ?`, [
      ...params,
      porPagina,
      (pagina - 1) * porPagina,
    ])
    .map((f) => f.id);
  return { filas: filasEnOrden(ids), total, pagina, porPagina };
}

/**
 * `listar` en el mismo orden, sin armar las filas: con 50,000 productos la lista entera eran 29 MB
 * y un segundo por búsqueda; los ids con su marca de código son unos 400 KB.
 */
export function listarIds(filtros: FiltrosProducto = {}): IdsProductos {
  const { condiciones, params, orden } = consultaListado(filtros);
  return idsEnOrden(
    `SELECT p.id, ${TIENE_CODIGOS} AS con FROM producto p
     LEFT JOIN categoria c ON c.id = p.categoria_id LEFT JOIN marca m ON m.id = p.marca_id${donde(condiciones)}
     ORDER BY ${orden}`,
    params,
  );
}

/** Las filas completas de esos ids, en ese orden; un id que ya no existe se salta. */
export function filasPorId(ids: readonly unknown[]): FilaProducto[] {
  if (ids.length > MAX_FILAS_POR_ID) {
    throw new ErrorConCodigo(`Se pueden pedir a lo más ${MAX_FILAS_POR_ID} productos a la vez.`, 'DEMASIADAS_FILAS');
  }
  return filasEnOrden(ids.map(comoId).filter((id): id is number => id !== null));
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
  const atencion: ArticuloStock[] = [];
  const ok: ArticuloStock[] = [];
  for (const f of articulosStock('')) (f.atencion === 1 ? atencion : ok).push(articulo(f));
  return { atencion, ok, totalAtencion: atencion.length, totalOk: ok.length };
}

export function stockBajo(): ResumenStock {
  const s = situacionStock();
  return { total: s.totalAtencion, productos: s.atencion, ok: s.ok, totalOk: s.totalOk };
}

/**
 * El `total` de `stockBajo` sin armar sus listas: el contador del menú solo muestra el número, y con
 * 50,000 productos las listas eran 4 MB en cada cambio de módulo. Lo lleva al día conteosProducto.
 */
export function contarStockBajo(): number {
  return conteo('stock_bajo');
}

/** Cuántos productos cuentan en esa clave, según los conteos que llevan los disparadores. */
export function conteo(clave: ClaveConteo): number {
  return Number(database.get<{ n: number }>(consultaConteo(clave))?.n ?? 0);
}

/** De `productos` de `stockBajo`, solo los de esos ids, en el mismo orden. */
export function stockBajoDe(ids: unknown[]): ArticuloStock[] {
  const validos = ids.map(comoId).filter((id): id is number => id !== null);
  if (validos.length === 0) return [];
  return articulosStock(`AND ${EN_ATENCION} AND p.id IN (SELECT value FROM json_each(?))`, [
    JSON.stringify(validos),
  ]).map(articulo);
}

/** Cuántos productos activos en uso hay en cada grupo de existencias, con la regla de `stockBajo`. */
export function contarExistencias(): Record<GrupoExistencias, number> {
  const atencion = contarStockBajo();
  const enUso = conteo('en_uso');
  return { atencion, ok: enUso - atencion };
}

/**
 * Hasta `limite` productos del grupo a partir de la posición `desde` (0 es el primero), por nombre. Con
 * 50,000 productos en uso el grupo entero pesaba megas en cada reporte: la pantalla pide los tramos que muestra.
 */
export function existencias(grupo: GrupoExistencias, desde: number, limite: number, total?: number): PaginaExistencias {
  const condicion = grupo === 'atencion' ? EN_ATENCION : `NOT (${EN_ATENCION})`;
  // El + aparta el índice de maneja: así SQLite recorre el de nombre en orden y para al llenar el tramo.
  const filas = database.all<{ id: number; nombre: string; stock: unknown; stock_minimo: unknown; unidad: string }>(
    `SELECT p.id, p.nombre, p.stock, p.stock_minimo, IFNULL(u.clave, 'PZA') AS unidad
     FROM producto p LEFT JOIN unidad_medida u ON u.id = p.unidad_medida_id
     WHERE p.activo = 1 AND +p.maneja = 1 AND ${condicion} ORDER BY ${POR_NOMBRE} LIMIT ? OFFSET ?`,
    [limite, desde],
  );
  return {
    total: total ?? contarExistencias()[grupo],
    productos: filas.map((f) => ({ ...f, stock: numeroOCero(f.stock), stock_minimo: numeroOCero(f.stock_minimo) })),
  };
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

/**
 * Un producto activo, distinto de `excluirId`, que se llama igual (sin distinguir mayúsculas) y tiene
 * el mismo tamaño: dos "Leche entera 1 L" en el catálogo suelen ser un alta repetida. null si no hay.
 */
export function mismoNombre(datos: {
  nombre?: unknown;
  capacidad?: unknown;
  medida?: unknown;
  excluirId?: unknown;
}): ProductoMismoNombre | null {
  const nombre = textoRecortado(datos.nombre);
  if (nombre === '') return null;
  return database.get<ProductoMismoNombre>(
    `SELECT p.id, p.nombre, m.nombre AS marca_nombre, p.maneja FROM producto p
     LEFT JOIN marca m ON m.id = p.marca_id
     WHERE p.nombre = ? COLLATE NOCASE AND p.activo = 1 AND p.id IS NOT ?
       AND TRIM(IFNULL(p.capacidad, '')) = ? COLLATE NOCASE AND TRIM(IFNULL(p.medida, '')) = ? COLLATE NOCASE
     ORDER BY p.maneja DESC, p.id LIMIT 1`,
    [nombre, comoId(datos.excluirId), textoRecortado(datos.capacidad), textoRecortado(datos.medida)],
  );
}

/** Los productos que se venden sin código de barras (`sin_codigo` 1). */
export function listarOmitidos(filtros: FiltrosOmitidos = {}): FilaProducto[] {
  const { condiciones, params } = consultaOmitidos(filtros);
  return database.all<FilaProducto>(`${PRODUCTO_SELECT}${donde(condiciones)} ORDER BY ${POR_NOMBRE}`, params);
}

/** `listarOmitidos` en el mismo orden, solo los ids con su marca de código. */
export function listarOmitidosIds(filtros: FiltrosOmitidos = {}): IdsProductos {
  const { condiciones, params } = consultaOmitidos(filtros);
  return idsEnOrden(
    `SELECT p.id, ${TIENE_CODIGOS} AS con FROM producto p
     LEFT JOIN marca m ON m.id = p.marca_id${donde(condiciones)} ORDER BY ${POR_NOMBRE}`,
    params,
  );
}

/**
 * Una tanda de las filas del libro de Excel (los productos activos y en uso), por id después de
 * `desdeId`. La exportación las pide de a poco para no detener la caja y el hilo del libro las ordena
 * por categoría y nombre: de una vez, ordenada aquí, la consulta detenía al núcleo 215 ms.
 */
export function tandaParaExcel(desdeId: number, limite: number): FilaParaExcel[] {
  return database.all<FilaParaExcel>(
    `SELECT p.id, p.nombre, IFNULL(m.nombre, '') AS marca, c.nombre AS categoria,
            COALESCE(${CODIGO_MOSTRADO}, p.codigo_interno, '') AS codigo, u.clave AS unidad,
            p.precio_venta, p.precio_compra, p.stock, p.stock_minimo
     FROM producto p
     JOIN categoria c ON c.id = p.categoria_id
     JOIN unidad_medida u ON u.id = p.unidad_medida_id
     LEFT JOIN marca m ON m.id = p.marca_id
     WHERE p.activo = 1 AND p.maneja = 1 AND p.id > ?
     ORDER BY p.id LIMIT ?`,
    [desdeId, limite],
  );
}

type FilaStock = {
  id: number;
  nombre: string;
  stock: unknown;
  stock_minimo: unknown;
  unidad: string;
  atencion: number;
};

function articulosStock(condicion: string, params: string[] = []): FilaStock[] {
  return database.all<FilaStock>(
    `SELECT p.id, p.nombre, p.stock, p.stock_minimo, IFNULL(u.clave, 'PZA') AS unidad, ${EN_ATENCION} AS atencion
     FROM producto p LEFT JOIN unidad_medida u ON u.id = p.unidad_medida_id
     WHERE p.activo = 1 AND p.maneja = 1 ${condicion} ORDER BY ${POR_NOMBRE}`,
    params,
  );
}

function articulo(f: FilaStock): ArticuloStock {
  return {
    id: f.id,
    nombre: f.nombre,
    stock: numeroOCero(f.stock),
    stock_minimo: numeroOCero(f.stock_minimo),
    unidad: f.unidad,
  };
}

/** Las condiciones de `listar` sobre `producto p`, `categoria c` y `marca m`, y su orden. */
function consultaListado(filtros: FiltrosProducto) {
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
  return { condiciones, params, orden };
}

/** Las condiciones de `listarOmitidos` sobre `producto p` y `marca m`. */
function consultaOmitidos(filtros: FiltrosOmitidos) {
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
  return { condiciones, params };
}

function idsEnOrden(sql: string, params: (string | number)[]): IdsProductos {
  const filas = database.all<{ id: number; con: number }>(sql, params);
  return { ids: filas.map((f) => f.id), conCodigo: filas.map((f) => (f.con ? 1 : 0)) };
}

function unidades(): Catalogos['unidades'] {
  return database.all('SELECT id, clave, nombre, permite_decimal FROM unidad_medida ORDER BY id');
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
export function textoDelPatron(patron: string): string {
  return patron.slice(1, -1);
}

function donde(condiciones: string[]): string {
  return condiciones.length > 0 ? ` WHERE ${condiciones.join(' AND ')}` : '';
}
