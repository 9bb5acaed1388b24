import Database from 'better-sqlite3';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';

export type ValorParametro = number | string | bigint | Buffer | boolean | null | undefined;
export type Parametros = ValorParametro | readonly ValorParametro[];

export type ResultadoEscritura = { lastInsertRowid: number; changes: number };

const MENSAJE_SIN_BD = 'La base de datos no está inicializada.';

let engineName: string | null = null;
let db: Database.Database | null = null;
let dbPath: string | null = null;
let transaccionesAbiertas = 0;
// Durante el arranque nada se escribe al archivo hasta que termina bien: un arranque que falla
// deja el archivo de la tienda tal como estaba.
let arrancando = false;

export function getEngineName(): string | null {
  return engineName;
}

export function getDbPath(): string | null {
  return dbPath;
}

export function get<T = Record<string, unknown>>(sql: string, params?: Parametros): T | null {
  const fila = preparada(sql).get(...bindParams(params));
  return (fila as T | undefined) ?? null;
}

export function all<T = Record<string, unknown>>(sql: string, params?: Parametros): T[] {
  return preparada(sql).all(...bindParams(params)) as T[];
}

export function run(sql: string, params?: Parametros): ResultadoEscritura {
  preparada(sql).run(...bindParams(params));
  const cuentas = preparada('SELECT last_insert_rowid() AS id, changes() AS changes').get() as
    { id: number; changes: number } | undefined;
  persistDatabase();
  return { lastInsertRowid: Number(cuentas?.id ?? 0), changes: Number(cuentas?.changes ?? 0) };
}

export function exec(sql: string): void {
  abierta().exec(sql);
}

/**
 * Cada llamada del envoltorio es un BEGIN IMMEDIATE ... COMMIT propio. No se anidan:
 * un envoltorio llamado dentro de otra transacción falla en su BEGIN y la de afuera se deshace.
 */
export function transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  return (...args: A): R => {
    exec('BEGIN IMMEDIATE');
    transaccionesAbiertas += 1;
    try {
      const resultado = fn(...args);
      exec('COMMIT');
      transaccionesAbiertas -= 1;
      persistDatabase();
      return resultado;
    } catch (err) {
      try {
        db?.exec('ROLLBACK');
      } catch {
        // Sin transacción abierta (el COMMIT ya pasó) no hay nada que deshacer.
      }
      transaccionesAbiertas = 0;
      throw err;
    }
  };
}

export type OpcionesTransaccion = { transaccion?: boolean };

/** `cuerpo` en una transacción propia, o directo dentro de la de quien llama cuando `transaccion` es false. */
export function enTransaccion<T>(opciones: OpcionesTransaccion | undefined, cuerpo: () => T): T {
  return opciones?.transaccion === false ? cuerpo() : transaction(cuerpo)();
}

export function close(): void {
  if (!db) return;
  try {
    persistDatabase();
  } catch {
    // Cerrar nunca falla; el archivo conserva su última imagen completa.
  }
  try {
    db.close();
  } catch {
    // Igual que arriba.
  }
  limpiarEstado();
}

/**
 * Abre la base desde los bytes del archivo, o una vacía cuando no existe; hasta
 * `confirmarArranque` nada se escribe al archivo.
 */
export function abrir(ruta: string): { existia: boolean } {
  close();
  mkdirSync(dirname(ruta), { recursive: true });
  const existia = existsSync(ruta);
  arrancando = true;
  try {
    db = existia ? new Database(readFileSync(ruta)) : new Database(':memory:');
    dbPath = ruta;
    const version = db.prepare('SELECT sqlite_version() AS v').get() as { v: string };
    engineName = `better-sqlite3 (SQLite ${version.v})`;
    exec('PRAGMA foreign_keys = ON');
  } catch (err) {
    descartar();
    throw err;
  }
  return { existia };
}

/** El arranque salió bien: una sola escritura al archivo. */
export function confirmarArranque(): void {
  arrancando = false;
  persistDatabase();
}

/** El arranque falló: se cierra sin escribir y el archivo queda como estaba. */
export function descartar(): void {
  arrancando = false;
  try {
    db?.close();
  } catch {
    // El error que importa es el del arranque.
  }
  limpiarEstado();
}

function abierta(): Database.Database {
  if (!db) throw new Error(MENSAJE_SIN_BD);
  return db;
}

// Preparar una sentencia sobre producto o sus códigos compila también los disparadores de la
// tabla de búsqueda: sin guardarlas, cada escritura del catálogo pagaba esa compilación
// (importar 5,000 renglones: 8.8 s preparando cada vez, 1.7 s con las sentencias guardadas).
const MAXIMO_SENTENCIAS = 500;
let sentencias = new Map<string, Database.Statement>();
let sentenciasDe: Database.Database | null = null;

function preparada(sql: string): Database.Statement {
  const bd = abierta();
  if (sentenciasDe !== bd || sentencias.size >= MAXIMO_SENTENCIAS) {
    sentencias = new Map();
    sentenciasDe = bd;
  }
  let sentencia = sentencias.get(sql);
  if (!sentencia) {
    sentencia = bd.prepare(sql);
    sentencias.set(sql, sentencia);
  }
  return sentencia;
}

// Booleanos como 0/1 y undefined como null: el controlador no sabe atar ninguno de los dos.
function bindParams(params: Parametros): (number | string | bigint | Buffer | null)[] {
  if (params === undefined || params === null) return [];
  const lista: readonly ValorParametro[] = Array.isArray(params) ? params : [params as ValorParametro];
  return lista.map((v) => (v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v));
}

/**
 * Temporal, fsync, renombrar y fsync de la carpeta: un corte de luz en cualquier momento deja
 * la imagen anterior o la nueva completas, nunca un archivo a medias o vacío.
 */
function persistDatabase(): void {
  if (!db || !dbPath || transaccionesAbiertas > 0 || db.inTransaction || arrancando) return;
  const imagen = db.serialize();
  const carpeta = dirname(dbPath);
  mkdirSync(carpeta, { recursive: true });
  const temporal = `${dbPath}.${process.pid}.tmp`;
  try {
    const fd = openSync(temporal, 'w');
    try {
      let escritos = 0;
      while (escritos < imagen.length) escritos += writeSync(fd, imagen, escritos, imagen.length - escritos);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporal, dbPath);
  } catch (err) {
    try {
      unlinkSync(temporal);
    } catch {
      // Si no se puede borrar, el error que importa es el de la escritura.
    }
    throw err;
  }
  sincronizarCarpeta(carpeta);
}

function sincronizarCarpeta(carpeta: string): void {
  // Windows no deja abrir una carpeta para fsync; allí el renombrado ya es durable.
  if (process.platform === 'win32') return;
  const fd = openSync(carpeta, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function limpiarEstado(): void {
  db = null;
  engineName = null;
  dbPath = null;
  transaccionesAbiertas = 0;
}
