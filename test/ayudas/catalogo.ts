import { expect } from 'vitest';
import * as database from '../../src/main/db/database.js';
import { ErrorConCodigo } from '../../src/compartido/errores.js';
import * as categoriaRepository from '../../src/main/repositories/categoriaRepository.js';
import * as marcaRepository from '../../src/main/repositories/marcaRepository.js';
import * as productoRepository from '../../src/main/repositories/productoRepository.js';
import type { DatosProducto, FilaProducto } from '../../src/main/repositories/productoRepository.js';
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
  const unidad = (clave: string) =>
    database.get<{ id: number }>('SELECT id FROM unidad_medida WHERE clave = ?', [clave])!.id;
  return {
    usuarioId,
    pza: unidad('PZA'),
    kg: unidad('KG'),
    abarrotes: categoriaRepository.guardar({ nombre: 'Abarrotes' }).id,
    lacteos: categoriaRepository.guardar({ nombre: 'Lácteos' }).id,
    sol: marcaRepository.guardar({ nombre: 'Sol de Oro' }).id,
    generico: marcaRepository.guardar({ nombre: 'Genérico / Granel' }).id,
  };
}

/** Un producto guardado por la puerta pública, en Abarrotes, por pieza, a $10 salvo lo que se pida. */
export function crearProducto(t: Tienda, datos: DatosProducto = {}): FilaProducto {
  return productoRepository.guardar(
    { nombre: 'Producto', categoria_id: t.abarrotes, unidad_medida_id: t.pza, precio_venta: 10, ...datos },
    t.usuarioId,
  );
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
