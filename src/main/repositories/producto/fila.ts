import * as database from '../../db/database.js';
import { comoId } from '../lecturaDatos.js';

// La fila de producto que comparten todas las lecturas y la respuesta de cada escritura.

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
  /** Solo el código principal, null si no tiene: lo que un formulario vuelve a guardar como principal. */
  codigo_principal: string | null;
};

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

const CODIGO_PRINCIPAL =
  '(SELECT cb.codigo FROM producto_codigo_barras cb WHERE cb.producto_id = p.id AND cb.es_principal = 1 ORDER BY cb.id LIMIT 1)';

// El primero por es_principal descendente y luego id, en dos búsquedas que el índice ya da en
// orden: ordenar dentro de la subconsulta armaba un árbol temporal por cada fila de la lista.
export const CODIGO_MOSTRADO = `COALESCE(
  ${CODIGO_PRINCIPAL},
  (SELECT cb.codigo FROM producto_codigo_barras cb WHERE cb.producto_id = p.id ORDER BY cb.id LIMIT 1))`;

/** La consulta de `FilaProducto`; cada lectura le agrega su WHERE y su ORDER BY. */
export const PRODUCTO_SELECT = `SELECT ${COLUMNAS_PRODUCTO.map((c) => `p.${c}`).join(', ')},
  c.nombre AS categoria_nombre, m.nombre AS marca_nombre, c.maneja AS categoria_maneja, m.maneja AS marca_maneja,
  u.clave AS unidad_clave, u.nombre AS unidad_nombre, u.permite_decimal AS unidad_permite_decimal,
  ${CODIGO_MOSTRADO} AS codigo_barras, ${CODIGO_PRINCIPAL} AS codigo_principal
FROM producto p
LEFT JOIN categoria c ON c.id = p.categoria_id
LEFT JOIN marca m ON m.id = p.marca_id
LEFT JOIN unidad_medida u ON u.id = p.unidad_medida_id`;

/** El producto en cualquier estado, o null. */
export function obtenerPorId(id: unknown): FilaProducto | null {
  const n = comoId(id);
  if (n === null) return null;
  return database.get<FilaProducto>(`${PRODUCTO_SELECT} WHERE p.id = ?`, [n]);
}

/** Las filas completas de esos ids, en ese orden; un id que ya no existe se salta. */
export function filasEnOrden(ids: number[]): FilaProducto[] {
  if (ids.length === 0) return [];
  const filas = database.all<FilaProducto>(`${PRODUCTO_SELECT} WHERE p.id IN (SELECT value FROM json_each(?))`, [
    JSON.stringify(ids),
  ]);
  const porId = new Map(filas.map((f) => [f.id, f]));
  return ids.map((id) => porId.get(id)).filter((f): f is FilaProducto => f !== undefined);
}

export function filaProducto(id: number): Producto | null {
  return database.get<Producto>(`SELECT ${COLUMNAS_PRODUCTO.join(', ')} FROM producto WHERE id = ?`, [id]);
}
