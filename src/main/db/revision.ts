// La revisión del archivo de la tienda antes de usarlo: un archivo dañado o vaciado no se abre para
// trabajar, no se respalda ni se reescribe, y se busca a su lado el respaldo que sí está bien.
import Database from 'better-sqlite3';
import { chmodSync, existsSync, readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';

export type TiendaDanada = {
  ruta: string;
  /** 'vacio': 0 bytes con respaldos a su lado; 'danado': no pasa la revisión de SQLite. */
  motivo: 'vacio' | 'danado';
  /** El respaldo más reciente que pasa la misma revisión, o null. */
  respaldo: string | null;
};

/**
 * Una parte de la revisión completa: la estructura de todo el archivo (páginas, árboles, lista
 * libre) o, de una tabla, sus filas contra cada uno de sus índices. Juntas son `integrity_check`.
 */
export type Parte = { estructura: true } | { tabla: string };

/** Lo que el hilo de la revisión contesta: que abrió, lo que encontró una parte, o por qué falló. */
export type MensajeRevision =
  { lista: true } | { hallazgos: string[] } | { falla: { code: string | null; mensaje: string } };

/** Lo que la revisión espera a que otro programa suelte el archivo antes de darse por fallida. */
export const ESPERA_REVISION_MS = 10_000;
/** La revisión lee el archivo por su mapa en memoria: sin él tardaba el triple. */
export const MAPA_REVISION_BYTES = 1024 * 1024 * 1024;

/** La consulta de una parte; los nombres de tabla salen del propio archivo y van como texto SQL. */
export function consultaDeParte(parte: Parte): string {
  if ('estructura' in parte) return 'PRAGMA quick_check';
  return `PRAGMA integrity_check('${parte.tabla.replaceAll("'", "''")}')`;
}

const PREFIJO_RESPALDO = 'kirsol-backup-';
const HILOS_MAXIMOS = 8;

/** null cuando el archivo se puede usar (o no existe: la tienda es nueva); si no, por qué no y con qué reponerlo. */
export async function revisarTienda(ruta: string): Promise<TiendaDanada | null> {
  if (!existsSync(ruta)) return null;
  const respaldos = respaldosJunto(ruta);
  if (statSync(ruta).size === 0) {
    // Sin respaldos, un archivo vacío es un primer arranque que no terminó: la tienda es nueva.
    return respaldos.length === 0 ? null : { ruta, motivo: 'vacio', respaldo: await primeroSano(respaldos) };
  }
  // Lectura y escritura: un diario que dejó un corte de luz se deshace al leer, como al abrir la tienda.
  return (await estaSana(ruta, false)) ? null : { ruta, motivo: 'danado', respaldo: await primeroSano(respaldos) };
}

/** Solo el dueño lee el archivo de la tienda, lo que SQLite deja a su lado y sus respaldos. */
export function protegerArchivos(ruta: string): void {
  const archivos = [ruta, `${ruta}-journal`, `${ruta}-busqueda`, `${ruta}-busqueda-journal`, ...respaldosJunto(ruta)];
  for (const archivo of archivos) {
    try {
      if (existsSync(archivo)) chmodSync(archivo, 0o600);
    } catch {
      // Un archivo ajeno que no se deja cambiar sigue como estaba; la tienda abre igual.
    }
  }
}

// Del más nuevo al más viejo: el nombre lleva la fecha y la hora (AAAAMMDD-HHMM).
function respaldosJunto(ruta: string): string[] {
  const carpeta = dirname(ruta);
  try {
    return readdirSync(carpeta)
      .filter((nombre) => nombre.startsWith(PREFIJO_RESPALDO) && nombre.endsWith('.db') && nombre !== basename(ruta))
      .sort()
      .reverse()
      .map((nombre) => join(carpeta, nombre));
  } catch {
    return [];
  }
}

async function primeroSano(respaldos: string[]): Promise<string | null> {
  // Un respaldo se revisa sin escribirle nada: no tiene diario que deshacer.
  for (const respaldo of respaldos) {
    if (statSync(respaldo).size > 0 && (await estaSana(respaldo, true))) return respaldo;
  }
  return null;
}

/**
 * La revisión completa: `quick_check` no compara los índices con sus tablas, y un índice de folios
 * que no coincide con sus ventas repite un folio. Completa tardaba cuatro veces lo de `quick_check`
 * (cinco años de ventas: 1.7 s contra 0.4 s), así que se reparte por tablas entre varios hilos.
 */
async function estaSana(ruta: string, soloLectura: boolean): Promise<boolean> {
  try {
    const hallazgos = await revisarEnHilos(ruta, partesDe(ruta, soloLectura));
    // Un renglón que no cumple su CHECK o su NOT NULL (lo que dejó una versión vieja) no es un archivo
    // dañado: las migraciones lo corrigen. Dañado es lo demás: páginas, árboles, índices, el formato.
    return hallazgos.every(aceptable);
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    // Ocupado o sin permiso no es dañado: esa falla la da la apertura de la tienda con su mensaje.
    const danado = typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB');
    if (danado || soloLectura) return false;
    throw err;
  }
}

function aceptable(hallazgo: string): boolean {
  return hallazgo === 'ok' || /^(CHECK constraint failed|NULL value in) /.test(hallazgo);
}

// La estructura primero y las tablas de la más grande a la más chica: así ningún hilo se queda al
// final con una tabla grande mientras los demás ya terminaron.
function partesDe(ruta: string, soloLectura: boolean): Parte[] {
  const bd = new Database(ruta, { readonly: soloLectura, fileMustExist: true, timeout: ESPERA_REVISION_MS });
  try {
    const tablas = bd
      .prepare(
        `SELECT t.name, (SELECT COUNT(*) FROM sqlite_master i WHERE i.type = 'index' AND i.tbl_name = t.name)
         FROM sqlite_master t WHERE t.type = 'table'`,
      )
      .raw()
      .all() as [string, number][];
    const porPeso = tablas
      .map(([tabla, indices]) => ({ tabla, peso: filasDe(bd, tabla) * (1 + indices) }))
      .sort((a, b) => b.peso - a.peso);
    return [{ estructura: true }, ...porPeso.map(({ tabla }) => ({ tabla }))];
  } finally {
    bd.close();
  }
}

// Las filas de la tabla, más o menos (su rowid mayor); 0 si no se pueden leer: eso lo dice la revisión.
function filasDe(bd: Database.Database, tabla: string): number {
  const consulta = `SELECT max(rowid) FROM "${tabla.replaceAll('"', '""')}"`;
  try {
    return Number(bd.prepare(consulta).pluck().get()) || 0;
  } catch {
    return 0;
  }
}

// Un núcleo arrancado con `node --input-type=module -e` (las pruebas de cortes bruscos) pasaría esa
// opción a sus hilos, que Node no arranca con ella.
const execArgv = process.execArgv.filter((opcion) => !opcion.startsWith('--input-type'));

/** Lo que encontraron las partes; en cuanto una encuentra daño, las demás se dejan. */
function revisarEnHilos(ruta: string, partes: Parte[]): Promise<string[]> {
  const cuantos = Math.max(1, Math.min(availableParallelism(), HILOS_MAXIMOS, partes.length));
  const pendientes = [...partes];
  const hallazgos: string[] = [];
  const hilos: Worker[] = [];
  let ocupados = cuantos;
  let terminado = false;
  return new Promise((resolver, rechazar) => {
    const terminar = (falla: Error | null) => {
      if (terminado) return;
      terminado = true;
      for (const hilo of hilos) void hilo.terminate();
      if (falla) rechazar(falla);
      else resolver(hallazgos);
    };
    for (let i = 0; i < cuantos; i++) {
      const hilo = new Worker(new URL('./revisionHilo.js', import.meta.url), { workerData: ruta, execArgv });
      hilos.push(hilo);
      let despedido = false;
      const siguiente = () => {
        const parte = pendientes.shift();
        if (parte) return hilo.postMessage(parte);
        despedido = true;
        hilo.postMessage(null);
        if (--ocupados === 0) terminar(null);
      };
      hilo.on('message', (mensaje: MensajeRevision) => {
        if ('falla' in mensaje) {
          return terminar(Object.assign(new Error(mensaje.falla.mensaje), { code: mensaje.falla.code }));
        }
        if ('hallazgos' in mensaje) {
          hallazgos.push(...mensaje.hallazgos);
          if (!mensaje.hallazgos.every(aceptable)) return terminar(null);
        }
        siguiente();
      });
      hilo.on('error', (err) => terminar(err));
      hilo.on('exit', () => {
        if (!despedido) terminar(new Error('El hilo de la revisión terminó sin contestar.'));
      });
    }
  });
}
