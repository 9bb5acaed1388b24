/*
 * Fills capacidad and medida of products from a list of name, size and unit read from a JSON file.
 * cargarLista normalises the names once, then tamanoPara compares each product with that list, and
 * what it finds is written in a single transaction. With no usable list nothing is touched, not
 * even products whose name carries its own size.
 */
import { readFileSync } from 'node:fs';
import * as database from './database.js';
import { extraerSufijoPresentacion, normalizarNombre } from './productoPresentacion.js';

export type ResultadoBackfill = { actualizados: number; intentados: number; omitidos: number };

type Entrada = { nombre: string; capacidad: string; medida: string };

/** Llena capacidad y medida de los productos activos que no las tienen, con la lista de tamaños. */
export function backfillPresentacionesMaestro(): ResultadoBackfill {
  const resultado: ResultadoBackfill = { actualizados: 0, intentados: 0, omitidos: 0 };
  const entradas = cargarLista();
  if (entradas.length === 0) return resultado;
  const productos = database.all<{ id: number; nombre: unknown }>(
    `SELECT id, nombre FROM producto
     WHERE (capacidad IS NULL OR capacidad = '') AND (medida IS NULL OR medida = '') AND activo = 1`,
  );
  // Una sola transacción: fuera de ella cada producto sería una escritura completa del archivo.
  database.transaction(() => {
    for (const producto of productos) {
      const nombre = String(producto.nombre ?? '').trim();
      if (!nombre) continue;
      const tamano = tamanoPara(nombre, entradas);
      if (!tamano) {
        resultado.omitidos += 1;
        continue;
      }
      resultado.intentados += 1;
      try {
        database.run('UPDATE producto SET capacidad = ?, medida = ? WHERE id = ?', [
          tamano.capacidad,
          tamano.medida,
          producto.id,
        ]);
        resultado.actualizados += 1;
      } catch {
        // The failed product is already in intentados, so it counts in both; the loop goes on.
        resultado.omitidos += 1;
      }
    }
  })();
  return resultado;
}

/**
 * A size in the name is split off first: 'Agua 1.5 l' looks up 'AGUA'. If the list lacks that
 * base, the name's own size is used; if it has the base but not that size, the answer is null.
 */
function tamanoPara(nombre: string, entradas: readonly Entrada[]): { capacidad: string; medida: string } | null {
  const sufijo = extraerSufijoPresentacion(nombre);
  if (sufijo) {
    const base = normalizarNombre(sufijo.base);
    const candidatas = entradas.filter((e) => e.nombre === base);
    if (candidatas.length === 0) return { capacidad: sufijo.capacidad, medida: sufijo.medida };
    const igual = candidatas.find(
      (e) => e.capacidad === sufijo.capacidad && e.medida.toLowerCase() === sufijo.medida.toLowerCase(),
    );
    return igual ? { capacidad: igual.capacidad, medida: igual.medida } : null;
  }
  const propio = normalizarNombre(nombre);
  const candidatas = entradas.filter((e) => e.nombre === propio);
  // Without a size in the name, two or more listed sizes can't be told apart, so only a single
  // match counts.
  const unica = candidatas.length === 1 ? candidatas[0] : undefined;
  return unica ? { capacidad: unica.capacidad, medida: unica.medida } : null;
}

function cargarLista(): Entrada[] {
  let crudo: unknown;
  try {
    crudo = JSON.parse(readFileSync(new URL('./catalogoPresentaciones.json', import.meta.url), 'utf8'));
  } catch {
    // An unreadable file acts as an empty list, so the backfill ends without an error.
    return [];
  }
  if (!Array.isArray(crudo)) return [];
  const entradas: Entrada[] = [];
  for (const item of crudo) {
    if (!Array.isArray(item) || item.length < 3) continue;
    const [nombre, capacidad, medida] = item.slice(0, 3).map((v: unknown) => String(v ?? '').trim());
    const normal = normalizarNombre(nombre);
    if (normal && (capacidad || medida))
      entradas.push({ nombre: normal, capacidad: capacidad ?? '', medida: medida ?? '' });
  }
  return entradas;
}
