import { chmodSync, copyFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { getDbPath } from './database.js';

/** Copia del archivo tal como está en disco, antes de tocarlo; null cuando no hay archivo o falla. */
export function crearBackupSiNecesario(): string | null {
  const ruta = getDbPath();
  if (!ruta || !existsSync(ruta)) return null;
  try {
    const ahora = new Date();
    const fecha = `${ahora.getFullYear()}${dos(ahora.getMonth() + 1)}${dos(ahora.getDate())}`;
    const hora = `${dos(ahora.getHours())}${dos(ahora.getMinutes())}`;
    const destino = join(dirname(ruta), `kirsol-backup-${fecha}-${hora}.db`);
    copyFileSync(ruta, destino);
    // La copia lleva lo mismo que la tienda: solo su dueño la lee.
    chmodSync(destino, 0o600);
    return destino;
  } catch (err) {
    console.error('Error al crear backup:', err);
    return null;
  }
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}
