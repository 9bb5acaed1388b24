import { join, resolve } from 'node:path';

let carpetaShell: string | null = null;

/** El shell de escritorio avisa su carpeta de datos del usuario; null fuera del shell. */
export function fijarCarpetaShell(carpeta: string | null): void {
  carpetaShell = carpeta;
}

/** La ruta dada, luego KIRSOL_DB_PATH, luego la carpeta del shell y al final data/ en la carpeta de trabajo. */
export function resolveDbPath(explicit?: string | null): string {
  if (explicit) return resolve(explicit);
  const deEntorno = process.env.KIRSOL_DB_PATH;
  if (deEntorno) return resolve(deEntorno);
  if (carpetaShell) return join(carpetaShell, 'kirsol.db');
  return resolve('data', 'kirsol.db');
}
