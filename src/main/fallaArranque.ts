// Lo que dice un arranque que no puede seguir: una oración en español con la causa y qué hacer, en
// lugar de la pila en inglés del sistema ("ENOSPC: no space left on device" al escribir el bloqueo).
import { sep } from 'node:path';
import { ErrorConCodigo } from '../compartido/errores.js';

type Causa = (lugar: string) => string;

const CAUSAS: [RegExp, Causa][] = [
  [/^(ENOSPC|EDQUOT|SQLITE_FULL)/, (l) => `el disco está lleno (al escribir en ${l}); libere espacio en ese disco`],
  [
    /^(EROFS|EACCES|EPERM|SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_PERM)/,
    (l) =>
      `no se puede escribir en ${l} (el disco está protegido contra escritura o la carpeta no es del usuario que abre Kirsol); revise el disco y los permisos de la carpeta`,
  ],
  [
    /^(ENOTDIR|EEXIST)/,
    (l) =>
      `la carpeta de datos no se puede crear en ${l} porque en su ruta hay un archivo; quite ese archivo o elija otra carpeta con KIRSOL_USER_DATA`,
  ],
  [/^(EIO|SQLITE_IOERR)/, (l) => `el disco no respondió al leer o escribir ${l}; revise el disco`],
  [/^(SQLITE_BUSY|SQLITE_LOCKED)/, (l) => `otro programa tiene ocupado el archivo de la tienda (${l}); ciérrelo`],
  [/^(ENOMEM|SQLITE_NOMEM)/, () => 'no hay memoria suficiente; cierre otros programas'],
];

/**
 * La oración de un arranque fallido, o null cuando la falla no es de las conocidas (un defecto, que se
 * registra con su pila). `carpeta` es la carpeta de datos y `tienda` el archivo de la tienda.
 */
export function fraseFallaArranque(err: unknown, carpeta: string, tienda: string): string | null {
  if (err instanceof ErrorConCodigo) return `No se pudo iniciar Kirsol: ${err.message}`;
  const { code, path } = (err ?? {}) as { code?: unknown; path?: unknown };
  if (typeof code !== 'string') return null;
  const causa = CAUSAS.find(([patron]) => patron.test(code))?.[1];
  if (!causa) return null;
  // Un archivo de adentro de la carpeta de datos (un temporal del bloqueo) se dice por su carpeta.
  const lugar = code.startsWith('SQLITE_')
    ? tienda
    : typeof path === 'string' && path !== carpeta && !path.startsWith(carpeta + sep)
      ? path
      : carpeta;
  return `No se pudo iniciar Kirsol: ${causa(lugar)} y vuelva a abrirlo.`;
}
