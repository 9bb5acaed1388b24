// El archivo de la tienda leído aparte del núcleo que lo tiene abierto: lo que de verdad quedó en disco.
import Database from 'better-sqlite3';
import { join } from 'node:path';

function abrir(dir: string): Database.Database {
  return new Database(join(dir, 'kirsol.db'), { readonly: true, fileMustExist: true });
}

/** Cada tabla del archivo, fila por fila y ordenada, para comparar un antes y un después. */
export function volcadoArchivo(dir: string): string {
  const bd = abrir(dir);
  try {
    const tablas = bd.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[];
    return tablas
      .flatMap(({ name }) => [
        `## ${name}`,
        ...bd
          .prepare(`SELECT * FROM "${name.replaceAll('"', '""')}"`)
          .all()
          .map((f) => JSON.stringify(f))
          .sort(),
      ])
      .join('\n');
  } finally {
    bd.close();
  }
}

/** Lo que contesta `PRAGMA integrity_check` sobre el archivo: 'ok' cuando está íntegro. */
export function integridadArchivo(dir: string): string {
  const bd = abrir(dir);
  try {
    return String(bd.pragma('integrity_check', { simple: true }));
  } finally {
    bd.close();
  }
}

export function filasArchivo<T = Record<string, unknown>>(dir: string, sql: string, ...parametros: unknown[]): T[] {
  const bd = abrir(dir);
  try {
    return bd.prepare(sql).all(...parametros) as T[];
  } finally {
    bd.close();
  }
}
