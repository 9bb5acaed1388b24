/*
 * Switches products, brands and categories in and out of use. Single and batch product changes
 * both go through `cambiarManeja`, and brands and categories share `cambiarManejaPadre`, which is
 * told the table to work on. The exported functions only normalize input, open the transaction or
 * rename result fields. Putting a product in use also brings in its category and brand, whereas
 * switching a brand or category leaves its products' own flags alone.
 */
import * as database from '../../db/database.js';
import { ErrorConCodigo } from '../../../compartido/errores.js';
import { comoBandera, comoId } from '../lecturaDatos.js';
import {
  CATEGORIA,
  MARCA,
  agregarPadre,
  contarProductosEnUso,
  filaPadre,
  quitarPadre,
  type TablaPadre,
} from '../padreCatalogo.js';
import { asegurarPadresEnTienda } from '../tiendaSurtidoRepository.js';
import { filaProducto, obtenerPorId, type FilaProducto } from './fila.js';

// Los interruptores de uso de productos y, desde el catálogo de productos, de marcas y categorías.

export type ResultadoManejaLote = { cambiados: number; maneja: 0 | 1 };

export type ResultadoManejaMarca = { marca_id: number; marca_nombre: string; maneja: 0 | 1; productos: number };

export type ResultadoManejaCategoria = {
  categoria_id: number;
  categoria_nombre: string;
  maneja: 0 | 1;
  productos: number;
};

/** Pone el producto en uso (con sus padres) o fuera de uso; en ambos sentidos queda activo. */
export function setManeja(id: unknown, maneja: unknown): FilaProducto {
  return database.transaction(() => cambiarManeja(id, comoBandera(maneja)))();
}

export function setManejaLote(ids: unknown, maneja: unknown): ResultadoManejaLote {
  const valor = comoBandera(maneja);
  // Anything but an array becomes an empty batch. Duplicates are removed after conversion, so
  // inputs that yield the same id are changed and counted once.
  const lista = Array.isArray(ids) ? [...new Set(ids.map(comoId).filter((n): n is number => n !== null))] : [];
  return database.transaction(() => {
    let cambiados = 0;
    for (const id of lista) {
      // A missing product is skipped because `cambiarManeja` would throw and abort the whole
      // batch.
      if (!filaProducto(id)) continue;
      cambiarManeja(id, valor);
      cambiados += 1;
    }
    return { cambiados, maneja: valor };
  })();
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

/**
 * Relies on the caller's transaction. `activo` becomes 1 even when `valor` is 0, so a product
 * taken out of use stays in the catalog until `desactivar` retires it.
 */
function cambiarManeja(id: unknown, valor: 0 | 1): FilaProducto {
  const n = comoId(id);
  const producto = n === null ? null : filaProducto(n);
  if (!producto) throw new ErrorConCodigo('El producto no existe.');
  database.run(
    "UPDATE producto SET activo = 1, maneja = ?, actualizado_en = datetime('now', 'localtime') WHERE id = ?",
    [valor, producto.id],
  );
  // Taking a product out of use leaves its parents as they are, since other products may still
  // need them.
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
    // Counted after the switch and within the same transaction, so `productos` reflects the state
    // being returned.
    return { id: fila.id, nombre: fila.nombre, maneja: valor, productos: contarProductosEnUso(t, fila.id) };
  })();
}
