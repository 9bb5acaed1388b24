import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as database from '../../src/main/db/database.js';
import * as arranque from '../../src/main/arranque.js';
import { volcarCon } from './archivoTienda.js';

export type BdTemporal = { dir: string; ruta: string; cerrar: () => void };

/**
 * Base de datos real en una carpeta temporal nueva. Por omisión parte de una imagen SQLite vacía
 * ya existente (sin catálogo inicial); `nueva: true` toma el camino de una base que no existía.
 */
export async function bdTemporal(opciones: { nueva?: boolean } = {}): Promise<BdTemporal> {
  const dir = mkdtempSync(join(tmpdir(), 'kirsol-prueba-'));
  const ruta = join(dir, 'kirsol.db');
  if (!opciones.nueva) writeFileSync(ruta, imagenVacia());
  await arranque.initialize({ dbPath: ruta, force: true });
  return {
    dir,
    ruta,
    cerrar: () => {
      database.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function imagenVacia(): Buffer {
  const bd = new Database(':memory:');
  try {
    return bd.serialize();
  } finally {
    bd.close();
  }
}

/** Texto de todas las tablas, fila por fila y ordenado, para comparar un antes y un después. */
export function volcado(): string {
  return volcarCon((sql) => database.all(sql));
}

/**
 * El contador de cambios del encabezado del archivo: SQLite lo sube en cada COMMIT que escribe
 * algo, así que cuenta las confirmaciones que llegaron al disco.
 */
export function contadorDeCambios(ruta: string): number {
  return readFileSync(ruta).readUInt32BE(24);
}
