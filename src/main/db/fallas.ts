// Lo que significa una falla del motor para quien la recibe.

/** La falla es una restricción de la tabla (UNIQUE, CHECK, llave foránea, NOT NULL). */
export function esRestriccion(err: unknown): err is Error & { code: string } {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT');
}

/**
 * Por qué no se pudo escribir el archivo, como final de una oración en español; null cuando la
 * falla no es del almacenamiento (una restricción, un defecto del código).
 */
export function motivoFallaEscritura(err: unknown): string | null {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  // Los códigos extendidos (SQLITE_IOERR_WRITE, SQLITE_READONLY_DBMOVED) cuentan por su código base.
  const base = code.split('_').slice(0, 2).join('_');
  return MOTIVOS[base] ?? null;
}

const MOTIVOS: Record<string, string> = {
  SQLITE_FULL: 'el disco está lleno.',
  SQLITE_READONLY: 'el archivo o su carpeta no se pueden escribir.',
  SQLITE_CANTOPEN: 'el archivo o su carpeta no se pueden escribir.',
  SQLITE_PERM: 'el archivo o su carpeta no se pueden escribir.',
  SQLITE_BUSY: 'otro programa tiene ocupado el archivo de la base de datos; ciérrelo y vuelva a intentarlo.',
  SQLITE_LOCKED: 'otro programa tiene ocupado el archivo de la base de datos; ciérrelo y vuelva a intentarlo.',
  SQLITE_IOERR: 'el disco no aceptó la escritura.',
  SQLITE_CORRUPT: 'el archivo de la base de datos está dañado.',
  SQLITE_NOTADB: 'el archivo de la base de datos está dañado.',
  SQLITE_NOMEM: 'no hay memoria suficiente.',
  // Las mismas fallas cuando las da el sistema al escribir un archivo (un respaldo, lo que se sube).
  ENOSPC: 'el disco está lleno.',
  EROFS: 'el archivo o su carpeta no se pueden escribir.',
  EACCES: 'el archivo o su carpeta no se pueden escribir.',
  EPERM: 'el archivo o su carpeta no se pueden escribir.',
  EIO: 'el disco no aceptó la escritura.',
  ENOMEM: 'no hay memoria suficiente.',
};
