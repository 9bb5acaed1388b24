// Un archivo SQLite leído (o cambiado, o tomado) aparte, con una conexión propia, como lo haría otro
// programa mientras el núcleo lo tiene abierto: lo que de verdad quedó en disco.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const RAIZ = resolve(import.meta.dirname, '../..');

/** Abre el archivo solo para leer, corre `leer` y lo cierra. */
export function leerBase<T>(ruta: string, leer: (bd: Database.Database) => T): T {
  const bd = new Database(ruta, { readonly: true, fileMustExist: true });
  try {
    return leer(bd);
  } finally {
    bd.close();
  }
}

/** Las filas que el archivo tiene escritas ahora (el núcleo escribe cada cambio al contestarlo). */
export function filasBase<T = Record<string, unknown>>(ruta: string, sql: string, ...parametros: unknown[]): T[] {
  return leerBase(ruta, (bd) => bd.prepare(sql).all(...parametros) as T[]);
}

/** La primera de esas filas. */
export function filaBase<T = Record<string, unknown>>(ruta: string, sql: string, ...parametros: unknown[]): T {
  return filasBase<T>(ruta, sql, ...parametros)[0];
}

/** Un cambio hecho por otro programa sobre el archivo. */
export function escribirBase(ruta: string, cambio: (bd: Database.Database) => void): void {
  const bd = new Database(ruta, { fileMustExist: true });
  try {
    cambio(bd);
  } finally {
    bd.close();
  }
}

/** Cada tabla, fila por fila y ordenada, para comparar un antes y un después. */
export function volcarCon(todas: (sql: string) => unknown[]): string {
  const tablas = todas("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name") as { name: string }[];
  const partes: string[] = [];
  for (const { name } of tablas) {
    const filas = todas(`SELECT * FROM "${name.replaceAll('"', '""')}"`).map((f) => JSON.stringify(f));
    filas.sort();
    partes.push(`## ${name}`, ...filas);
  }
  return partes.join('\n');
}

/** El volcado del archivo tal como está en disco, sin tocarlo. */
export function volcadoArchivo(ruta: string): string {
  return leerBase(ruta, (bd) => volcarCon((sql) => bd.prepare(sql).all()));
}

/** Lo que contesta `PRAGMA integrity_check` sobre el archivo: 'ok' cuando está íntegro. */
export function integridadArchivo(ruta: string): string {
  return leerBase(ruta, (bd) => String(bd.pragma('integrity_check', { simple: true })));
}

export type Ajeno = { soltado: Promise<void>; suelto: () => boolean };

/**
 * Otro proceso de Node (un respaldo, un visor de SQLite) que abre el archivo, corre `inicio` (`BEGIN`,
 * `BEGIN IMMEDIATE`, `BEGIN EXCLUSIVE`) con una consulta y lo suelta a los `ms` milisegundos.
 * Contesta cuando ya lo tiene tomado.
 */
export async function otroPrograma(ruta: string, inicio: string, ms: number): Promise<Ajeno> {
  const guion = `
    const Database = require('better-sqlite3');
    const bd = new Database(${JSON.stringify(ruta)}, { timeout: 5000 });
    bd.exec(${JSON.stringify(inicio)});
    bd.prepare('SELECT COUNT(*) FROM venta').get();
    console.log('tomado');
    setTimeout(() => { bd.exec('COMMIT'); bd.close(); console.log('soltado'); }, ${ms});
  `;
  const hijo = spawn(process.execPath, ['-e', guion], { cwd: RAIZ, stdio: ['ignore', 'pipe', 'inherit'] });
  let salida = '';
  let suelto = false;
  const tomado = new Promise<void>((listo, falla) => {
    hijo.stdout.on('data', (d: Buffer) => {
      salida += d.toString();
      if (salida.includes('tomado')) listo();
      if (salida.includes('soltado')) suelto = true;
    });
    hijo.once('exit', (codigo) =>
      codigo === 0 ? undefined : falla(new Error(`el otro programa salió con ${codigo}`)),
    );
  });
  const soltado = new Promise<void>((listo) => hijo.once('exit', () => listo()));
  await tomado;
  return { soltado, suelto: () => suelto };
}
