import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as database from '../../src/main/db/database.js';
import * as arranque from '../../src/main/arranque.js';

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

/** El volcado del archivo de la tienda tal como está en disco, leído sin tocarlo (otro proceso lo usa). */
export function volcadoArchivo(ruta: string): string {
  const bd = new Database(ruta, { readonly: true, fileMustExist: true });
  try {
    return volcarCon((sql) => bd.prepare(sql).all());
  } finally {
    bd.close();
  }
}

function volcarCon(todas: (sql: string) => unknown[]): string {
  const tablas = todas("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name") as { name: string }[];
  const partes: string[] = [];
  for (const { name } of tablas) {
    const filas = todas(`SELECT * FROM "${name.replaceAll('"', '""')}"`).map((f) => JSON.stringify(f));
    filas.sort();
    partes.push(`## ${name}`, ...filas);
  }
  return partes.join('\n');
}

/**
 * El contador de cambios del encabezado del archivo: SQLite lo sube en cada COMMIT que escribe
 * algo, así que cuenta las confirmaciones que llegaron al disco.
 */
export function contadorDeCambios(ruta: string): number {
  return readFileSync(ruta).readUInt32BE(24);
}

/** Una consulta sobre el archivo tal como está en disco, con una conexión aparte de solo lectura. */
export function enDisco<T>(ruta: string, consulta: (otra: Database.Database) => T): T {
  const otra = new Database(ruta, { readonly: true, fileMustExist: true });
  try {
    return consulta(otra);
  } finally {
    otra.close();
  }
}

/** Un cambio hecho por otro programa sobre el archivo, con una conexión aparte. */
export function enEscritura(ruta: string, cambio: (otra: Database.Database) => void): void {
  const otra = new Database(ruta, { fileMustExist: true });
  try {
    cambio(otra);
  } finally {
    otra.close();
  }
}
