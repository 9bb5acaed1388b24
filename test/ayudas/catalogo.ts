// El catálogo de la tienda en la base que la prueba abrió en su propio proceso: categorías, marcas,
// productos y códigos, y lo que quedó de ellos. Los productos se guardan por el repositorio, como los
// guarda el editor; por los canales de un núcleo en marcha se dan de alta con `crearProductoPorCanal`
// (productos.ts).
import { expect } from 'vitest';
import { ErrorConCodigo } from '../../src/compartido/errores.js';
import * as database from '../../src/main/db/database.js';
import * as categoriaRepository from '../../src/main/repositories/categoriaRepository.js';
import * as marcaRepository from '../../src/main/repositories/marcaRepository.js';
import * as productoRepository from '../../src/main/repositories/productoRepository.js';
import type { DatosProducto, FilaProducto } from '../../src/main/repositories/productoRepository.js';
import type { FilaImportacion } from '../../src/main/services/csvProductos.js';
import { volcado } from './bd.js';

export type Tienda = {
  usuarioId: number;
  pza: number;
  kg: number;
  abarrotes: number;
  lacteos: number;
  sol: number;
  generico: number;
};

/** Un usuario, dos categorías y dos marcas (una genérica), todas en uso; sin productos. */
export function tiendaVacia(): Tienda {
  const usuarioId = database.run(
    "INSERT INTO usuario (rol_id, nombre, usuario, password_hash) VALUES (1, 'Dueña', 'duena', 'x')",
  ).lastInsertRowid;
  return {
    usuarioId,
    pza: idUnidad('PZA'),
    kg: idUnidad('KG'),
    abarrotes: categoriaRepository.guardar({ nombre: 'Abarrotes' }).id,
    lacteos: categoriaRepository.guardar({ nombre: 'Lácteos' }).id,
    sol: marcaRepository.guardar({ nombre: 'Sol de Oro' }).id,
    generico: marcaRepository.guardar({ nombre: 'Genérico / Granel' }).id,
  };
}

export function crearCategoria(nombre: string, cambios: { activo?: number; maneja?: number } = {}): number {
  return database.run('INSERT INTO categoria (nombre, activo, maneja) VALUES (?, ?, ?)', [
    nombre,
    cambios.activo ?? 1,
    cambios.maneja ?? 1,
  ]).lastInsertRowid;
}

export function crearMarca(nombre: string, cambios: { activo?: number; maneja?: number } = {}): number {
  return database.run('INSERT INTO marca (nombre, activo, maneja) VALUES (?, ?, ?)', [
    nombre,
    cambios.activo ?? 1,
    cambios.maneja ?? 1,
  ]).lastInsertRowid;
}

export function idUnidad(clave: string): number {
  return database.get<{ id: number }>('SELECT id FROM unidad_medida WHERE clave = ?', [clave])!.id;
}

export type ProductoDePrueba = DatosProducto & {
  /** La unidad por su clave, en lugar de `unidad_medida_id`. */
  unidad?: 'PZA' | 'KG' | 'GR' | 'LT';
  /**
   * Lo que ya hay en el anaquel, escrito después del alta y sin movimiento: la bitácora del producto
   * empieza vacía, como la de una tienda que ya tenía sus existencias. `stock`, en cambio, es el del
   * alta y deja su movimiento de "Stock inicial".
   */
  existencia?: number;
  /** 0 lo deja retirado después de guardarlo. */
  activo?: 0 | 1;
};

/**
 * Un producto guardado por el repositorio, como lo guarda el editor: "Producto", en la categoría
 * "Abarrotes" (la crea si no está), por pieza y a $10, salvo lo que se pida; con `id`, lo reescribe.
 * Los movimientos de su existencia los firma `usuarioId` (por omisión, el usuario 1).
 */
export function crearProducto(datos: ProductoDePrueba = {}, usuarioId?: number): FilaProducto {
  const { unidad, existencia, activo, ...producto } = datos;
  const categoria =
    database.get<{ id: number }>("SELECT id FROM categoria WHERE nombre = 'Abarrotes'")?.id ??
    crearCategoria('Abarrotes');
  const fila = productoRepository.guardar(
    {
      nombre: 'Producto',
      categoria_id: categoria,
      unidad_medida_id: idUnidad(unidad ?? 'PZA'),
      precio_venta: 10,
      ...producto,
    },
    usuarioId,
  );
  if (existencia !== undefined) database.run('UPDATE producto SET stock = ? WHERE id = ?', [existencia, fila.id]);
  if (activo === 0) database.run('UPDATE producto SET activo = 0 WHERE id = ?', [fila.id]);
  return existencia === undefined && activo !== 0 ? fila : (productoRepository.obtenerPorId(fila.id) as FilaProducto);
}

export function crearCodigo(
  productoId: number,
  codigo: string,
  datos: { factor?: number; precio?: number | null; descripcion?: string | null; es_principal?: number } = {},
): number {
  return database.run(
    `INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal, precio)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [productoId, codigo, datos.descripcion ?? null, datos.factor ?? 1, datos.es_principal ?? 0, datos.precio ?? null],
  ).lastInsertRowid;
}

/** Un renglón de archivo con todo vacío salvo lo que se indica. */
export function renglon(fila: number, campos: Partial<Omit<FilaImportacion, 'fila'>>): FilaImportacion {
  return {
    fila,
    codigo_barras: '',
    nombre: '',
    precio_venta: '',
    precio_compra: '',
    stock: '',
    stock_minimo: '',
    unidad: '',
    categoria: '',
    marca: '',
    granel: '',
    ...campos,
  };
}

/** La operación se niega con esa oración exacta (y ese código) y la base queda como estaba. */
export function esperaRechazo(fn: () => unknown, mensaje: string, code: string | null = null): ErrorConCodigo {
  const antes = volcado();
  let error: unknown = null;
  try {
    fn();
  } catch (err) {
    error = err;
  }
  expect(error).toBeInstanceOf(ErrorConCodigo);
  const e = error as ErrorConCodigo;
  expect(e.message).toBe(mensaje);
  expect(e.code).toBe(code);
  expect(volcado()).toBe(antes);
  return e;
}

export function stockDe(productoId: number): number {
  return database.get<{ stock: number }>('SELECT stock FROM producto WHERE id = ?', [productoId])?.stock ?? NaN;
}

export function productoPorNombre(nombre: string): FilaProducto {
  return database.get<FilaProducto>('SELECT * FROM producto WHERE nombre = ?', [nombre])!;
}

export function codigosDe(productoId: number): { codigo: string; es_principal: number; factor_unidades: number }[] {
  return database.all(
    'SELECT codigo, es_principal, factor_unidades FROM producto_codigo_barras WHERE producto_id = ? ORDER BY id',
    [productoId],
  );
}

/** Los códigos del producto con todas sus columnas, el principal primero. */
export function codigosCompletosDe(productoId: number) {
  return database.all<{
    codigo: string;
    descripcion: string | null;
    factor_unidades: number;
    es_principal: number;
    precio: number | null;
  }>(
    'SELECT codigo, descripcion, factor_unidades, es_principal, precio FROM producto_codigo_barras WHERE producto_id = ? ORDER BY es_principal DESC, id',
    [productoId],
  );
}

export function movimientosDe(productoId: number) {
  return database.all<Record<string, unknown>>(
    `SELECT tipo, cantidad, stock_anterior, stock_nuevo, referencia_tabla, referencia_id, notas, usuario_id
     FROM movimiento_inventario WHERE producto_id = ? ORDER BY id`,
    [productoId],
  );
}

/** Solo el tipo, la cantidad y la nota de cada movimiento del producto. */
export function movimientosBreves(productoId: number): { tipo: string; cantidad: number; notas: string | null }[] {
  return database.all('SELECT tipo, cantidad, notas FROM movimiento_inventario WHERE producto_id = ? ORDER BY id', [
    productoId,
  ]);
}
