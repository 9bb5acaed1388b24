import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type ValorParametro = number | string | bigint | Buffer | boolean | null | undefined;
export type Parametros = ValorParametro | readonly ValorParametro[];

export type ResultadoEscritura = { lastInsertRowid: number; changes: number };

const MENSAJE_SIN_BD = 'La base de datos no está inicializada.';

/**
 * Lo que una escritura espera a que otro programa suelte el archivo (un respaldo que lo lee, otro
 * programa que escribe) antes de darse por fallida. Al arrancar, cuando nada más espera al núcleo, cada
 * sentencia lo espera ahí mismo; ya atendiendo, la escritura se repite más tarde (`conEsperaDelArchivo`)
 * y el hilo sigue atendiendo lo demás: con la espera en la sentencia, una lectura ajena de 12 s tenía
 * detenido todo el núcleo, hasta `app:version`, los 10 s de la venta.
 */
const ESPERA_ESCRITURA_MS = 10_000;
// Ya atendiendo, lo más que una sentencia detiene el hilo esperando al archivo: lo que dura el COMMIT
// de otro programa. Una lectura que no alcanza lo dice sin hacer esperar a nadie.
const ESPERA_SENTENCIA_MS = 30;
const PAUSA_INICIAL_MS = 10;
const PAUSA_MAXIMA_MS = 200;
// Tras una transacción grande (una importación) el diario persistente se recorta a esto.
const LIMITE_DIARIO_BYTES = 1024 * 1024;
// Caché de páginas de la conexión (KiB): con ella la memoria no crece con la historia.
const CACHE_KIB = 16 * 1024;
/**
 * Lo que se lee del archivo a través de su mapa en memoria, sin copiar cada página: las lecturas
 * cuestan lo que costaban con la base en memoria (stockBajo con 50,000 productos: 172 ms por
 * lectura de páginas, 108 ms mapeadas). Las páginas mapeadas son del caché del sistema, que las
 * suelta cuando hace falta; las escrituras siguen yendo por el diario.
 */
export const MAPA_BYTES = 256 * 1024 * 1024;

let engineName: string | null = null;
let db: Database.Database | null = null;
let dbPath: string | null = null;
// Envoltorios de transacción abiertos: 0 afuera, 1 en la transacción, más en sus puntos de guardado.
let profundidad = 0;
// La falla que hizo que el motor deshiciera él solo la transacción abierta (disco lleno, E/S).
let fallaQueDeshizo: unknown = null;
let antesDeCerrar: (() => void)[] = [];
// Cuántas veces quedó algo escrito en el archivo: un intento que falló sin moverlo no escribió nada.
let confirmadas = 0;
// Las fallas de una sentencia que escribía (o de la transacción que la llevaba): solo esas se reintentan.
const fallasDeEscritura = new WeakSet<object>();

export function getEngineName(): string | null {
  return engineName;
}

export function getDbPath(): string | null {
  return dbPath;
}

export function get<T = Record<string, unknown>>(sql: string, params?: Parametros): T | null {
  const fila = vigilada(() => preparada(sql).get(...bindParams(params)));
  return (fila as T | undefined) ?? null;
}

export function all<T = Record<string, unknown>>(sql: string, params?: Parametros): T[] {
  return vigilada(() => preparada(sql).all(...bindParams(params))) as T[];
}

/** Fuera de una transacción la sentencia ya está en disco cuando responde. */
export function run(sql: string, params?: Parametros): ResultadoEscritura {
  // El controlador lee last_insert_rowid() y changes() del motor justo después de la sentencia.
  const { lastInsertRowid, changes } = escribiendo(() => vigilada(() => preparada(sql).run(...bindParams(params))));
  return { lastInsertRowid: Number(lastInsertRowid), changes };
}

export function exec(sql: string): void {
  escribiendo(() => vigilada(() => abierta().exec(sql)));
}

/** La falla es que otro programa tiene el archivo tomado (SQLITE_BUSY y sus variantes). */
function esOcupado(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * Corre `intento` y, mientras una escritura suya falle porque otro programa tiene el archivo sin que
 * nada haya quedado escrito, lo vuelve a correr un poco después, sin detener el hilo, hasta
 * `ESPERA_ESCRITURA_MS`; luego deja pasar esa falla. `repetible` puede negar la repetición (el
 * intento ya gastó algo fuera de la base). Una lectura que no alcanza el archivo falla enseguida.
 */
export async function conEsperaDelArchivo<T>(
  intento: () => T | Promise<T>,
  repetible: () => boolean = () => true,
): Promise<T> {
  const limite = Date.now() + ESPERA_ESCRITURA_MS;
  for (let pausa = PAUSA_INICIAL_MS; ; pausa = Math.min(pausa * 2, PAUSA_MAXIMA_MS)) {
    const antes = confirmadas;
    try {
      return await intento();
    } catch (err) {
      const ocupada = esOcupado(err) && fallasDeEscritura.has(err as object);
      if (!ocupada || confirmadas !== antes || Date.now() + pausa > limite || !repetible()) throw err;
    }
    await new Promise((listo) => setTimeout(listo, pausa));
  }
}

/** Desde aquí el núcleo atiende: ninguna sentencia detiene el hilo más de lo que dura un COMMIT ajeno. */
export function atenderSinDetenerse(): void {
  abierta().pragma(`busy_timeout = ${ESPERA_SENTENCIA_MS}`);
}

/**
 * Cada llamada del envoltorio es un BEGIN IMMEDIATE ... COMMIT propio, en disco antes de
 * responder. Llamado dentro de otra transacción es un punto de guardado: si falla deshace solo lo
 * suyo y el error sigue hacia la de afuera, que decide.
 */
export function transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  return (...args: A): R => {
    const bd = abierta();
    return profundidad === 0 ? transaccionPropia(bd, fn, args) : puntoDeGuardado(bd, fn, args);
  };
}

/** Abre el archivo (lo crea vacío cuando no existe); da si ya existía con algo adentro. */
export function abrir(ruta: string): { existia: boolean } {
  close();
  mkdirSync(dirname(ruta), { recursive: true });
  const existia = existsSync(ruta);
  try {
    db = new Database(ruta, { timeout: ESPERA_ESCRITURA_MS });
    dbPath = ruta;
    // Diario de reversión y no WAL: el archivo solo es siempre la tienda completa (sin un -wal al
    // lado ni una copia a medias si el disco se llena) y una carpeta de solo lectura se sigue
    // pudiendo leer. Persistente: cada COMMIT solo borra su encabezado, sin crear ni borrar un
    // archivo y sincronizar la carpeta dos veces (medido: 0.9 ms menos por venta que DELETE con
    // EXTRA, la forma durable de borrarlo).
    db.pragma('journal_mode = PERSIST');
    db.pragma(`journal_size_limit = ${LIMITE_DIARIO_BYTES}`);
    db.pragma('synchronous = FULL');
    db.pragma(`cache_size = -${CACHE_KIB}`);
    db.pragma(`mmap_size = ${MAPA_BYTES}`);
    db.pragma('foreign_keys = ON');
    // La primera lectura deshace un diario que dejó un corte a la mitad de un COMMIT: lo que se
    // lea o copie después es el estado anterior completo.
    db.prepare('SELECT COUNT(*) FROM sqlite_master').get();
    const { v } = db.prepare('SELECT sqlite_version() AS v').get() as { v: string };
    engineName = `better-sqlite3 (SQLite ${v})`;
    // Un archivo vacío (el que deja un primer arranque que no terminó) es una base nueva.
    return { existia: existia && Number(db.pragma('page_count', { simple: true })) > 0 };
  } catch (err) {
    close();
    throw err;
  }
}

/** `fn` corre al cerrar esta base, antes de soltar el archivo; sus fallas se ignoran. */
export function alCerrar(fn: () => void): void {
  antesDeCerrar.push(fn);
}

/** Cierra sin escribir nada en la tienda: lo confirmado ya está en disco y lo que no, se deshace. */
export function close(): void {
  if (!db) return;
  const pendientes = antesDeCerrar;
  antesDeCerrar = [];
  for (const fn of pendientes) {
    try {
      fn();
    } catch {
      // Cerrar nunca falla.
    }
  }
  try {
    db.close();
  } catch {
    // Cerrar nunca falla.
  }
  db = null;
  engineName = null;
  dbPath = null;
  profundidad = 0;
  fallaQueDeshizo = null;
}

function transaccionPropia<A extends unknown[], R>(bd: Database.Database, fn: (...args: A) => R, args: A): R {
  marcarEscritura(() => preparada('BEGIN IMMEDIATE').run());
  profundidad = 1;
  fallaQueDeshizo = null;
  try {
    const resultado = fn(...args);
    if (fallaQueDeshizo !== null) throw fallaQueDeshizo;
    marcarEscritura(() => preparada('COMMIT').run());
    confirmadas += 1;
    return resultado;
  } catch (err) {
    // Lo que falle adentro es de la escritura entera: el COMMIT nunca llegó.
    anotarFallaDeEscritura(err);
    // Un COMMIT que no se pudo escribir deja la transacción abierta o ya deshecha por el motor:
    // en los dos casos queda lo de antes, en disco y en la caché.
    if (bd.inTransaction) {
      try {
        preparada('ROLLBACK').run();
      } catch {
        // El motor la terminará de deshacer con el diario en la siguiente lectura.
      }
    }
    throw err;
  } finally {
    profundidad = 0;
    fallaQueDeshizo = null;
  }
}

function puntoDeGuardado<A extends unknown[], R>(bd: Database.Database, fn: (...args: A) => R, args: A): R {
  const nombre = `kirsol_${profundidad}`;
  vigilada(() => preparada(`SAVEPOINT ${nombre}`).run());
  profundidad += 1;
  try {
    const resultado = fn(...args);
    vigilada(() => preparada(`RELEASE ${nombre}`).run());
    return resultado;
  } catch (err) {
    if (bd.inTransaction && fallaQueDeshizo === null) {
      try {
        preparada(`ROLLBACK TO ${nombre}`).run();
        preparada(`RELEASE ${nombre}`).run();
      } catch (deshacer) {
        // Lo de adentro quedó a medias: la transacción de afuera ya no puede confirmarse.
        fallaQueDeshizo = deshacer;
      }
    }
    throw err;
  } finally {
    profundidad -= 1;
  }
}

/**
 * Corre una sentencia dentro de la transacción abierta. Si el motor la deshizo por su cuenta (disco
 * lleno, falla de E/S), lo que siga no puede correr suelto, confirmándose fila por fila fuera de
 * ella: repite esa falla hasta que el envoltorio de afuera termine.
 */
function vigilada<T>(sentencia: () => T): T {
  if (profundidad > 0 && fallaQueDeshizo !== null) throw fallaQueDeshizo;
  try {
    return sentencia();
  } catch (err) {
    if (profundidad > 0 && db && !db.inTransaction) fallaQueDeshizo = err;
    throw err;
  }
}

// Fuera de una transacción, una sentencia que escribe se confirma sola; dentro, la cuenta su COMMIT.
function escribiendo<T>(sentencia: () => T): T {
  if (profundidad > 0) return sentencia();
  const resultado = marcarEscritura(sentencia);
  confirmadas += 1;
  return resultado;
}

function marcarEscritura<T>(sentencia: () => T): T {
  try {
    return sentencia();
  } catch (err) {
    anotarFallaDeEscritura(err);
    throw err;
  }
}

function anotarFallaDeEscritura(err: unknown): void {
  if (typeof err === 'object' && err !== null) fallasDeEscritura.add(err);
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
