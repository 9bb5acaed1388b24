import * as database from '../../db/database.js';
import { numeroOCero, textoRecortado } from '../lecturaDatos.js';
import { filasEnOrden, obtenerPorId, type FilaProducto } from './fila.js';
import { idsBusquedaCaja } from './busquedaCaja.js';
import { listar } from './lecturas.js';

// Lo que el mostrador pregunta muchas veces por minuto: un código escaneado y un texto tecleado,
// con las presentaciones de venta de cada producto.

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

const COLUMNAS_PRESENTACION = 'id, codigo, descripcion, factor_unidades, precio';
const ES_PRESENTACION = 'IFNULL(es_principal, 0) = 0 AND (factor_unidades <> 1 OR precio IS NOT NULL)';

/**
 * Si la caja ya puede vender algo leyendo su código: un producto activo con existencias y con un código de
 * barras o un PLU. Una tienda recién abierta (el catálogo de arranque, sin códigos ni existencias) no lo tiene.
 */
export function hayProductoParaVender(): boolean {
  const fila = database.get<{ hay: number }>(
    `SELECT EXISTS (
       SELECT 1 FROM producto p
       WHERE p.activo = 1 AND p.stock > 0
         AND (TRIM(IFNULL(p.codigo_interno, '')) <> ''
              OR EXISTS (SELECT 1 FROM producto_codigo_barras cb WHERE cb.producto_id = p.id))
     ) AS hay`,
  );
  return fila?.hay === 1;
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

function buscarEnCaja(texto: string, limite: unknown): FilaProducto[] {
  const n = Math.floor(Number(limite));
  // Primero los ids ya ordenados y recortados; las filas completas (con su código mostrado) solo para esos.
  return filasEnOrden(idsBusquedaCaja(texto, Number.isFinite(n) && n > 0 ? n : 25));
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

/** Factor de una fila de código: 1 cuando es 0, null o no es número. */
function factorLeido(valor: unknown): number {
  const n = Number(valor);
  return Number.isNaN(n) || n === 0 ? 1 : n;
}
