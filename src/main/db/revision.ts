// La revisión del archivo de la tienda antes de usarlo: un archivo dañado o vaciado no se abre para
// trabajar, no se respalda ni se reescribe, y se busca a su lado el respaldo que sí está bien.
import Database from 'better-sqlite3';
import { chmodSync, existsSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

export type TiendaDanada = {
  ruta: string;
  /** 'vacio': 0 bytes con respaldos a su lado; 'danado': no pasa la revisión de SQLite. */
  motivo: 'vacio' | 'danado';
  /** El respaldo más reciente que pasa la misma revisión, o null. */
  respaldo: string | null;
};

const PREFIJO_RESPALDO = 'kirsol-backup-';

/** null cuando el archivo se puede usar (o no existe: la tienda es nueva); si no, por qué no y con qué reponerlo. */
export function revisarTienda(ruta: string): TiendaDanada | null {
  if (!existsSync(ruta)) return null;
  const respaldos = respaldosJunto(ruta);
  if (statSync(ruta).size === 0) {
    // Sin respaldos, un archivo vacío es un primer arranque que no terminó: la tienda es nueva.
    return respaldos.length === 0 ? null : { ruta, motivo: 'vacio', respaldo: primeroSano(respaldos) };
  }
  // Lectura y escritura: un diario que dejó un corte de luz se deshace al leer, como al abrir la tienda.
  return estaSana(ruta, false) ? null : { ruta, motivo: 'danado', respaldo: primeroSano(respaldos) };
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

function primeroSano(respaldos: string[]): string | null {
  // Un respaldo se revisa sin escribirle nada: no tiene diario que deshacer.
  return respaldos.find((r) => statSync(r).size > 0 && estaSana(r, true)) ?? null;
}

function estaSana(ruta: string, soloLectura: boolean): boolean {
  let bd: Database.Database | null = null;
  try {
    bd = new Database(ruta, { readonly: soloLectura, fileMustExist: true });
    // Un renglón que no cumple su CHECK o su NOT NULL (lo que dejó una versión vieja) no es un archivo
    // dañado: las migraciones lo corrigen. Dañado es lo demás: páginas, árboles, el formato.
    const hallazgos = (bd.pragma('quick_check') as { quick_check: string }[]).map((f) => f.quick_check);
    return hallazgos.every((h) => h === 'ok' || /^(CHECK constraint failed|NULL value in) /.test(h));
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    // Ocupado o sin permiso no es dañado: esa falla la da la apertura de la tienda con su mensaje.
    const danado = typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB');
    if (danado || soloLectura) return false;
    throw err;
  } finally {
    bd?.close();
  }
}
