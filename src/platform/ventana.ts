import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

const NAVEGADORES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Ruta del Chromium a usar: `KIRSOL_NAVEGADOR`, si no el primero de los conocidos en PATH; null si no hay. */
export function buscarNavegador(env: NodeJS.ProcessEnv = process.env): string | null {
  const propio = env.KIRSOL_NAVEGADOR?.trim();
  if (propio) return isAbsolute(propio) ? (ejecutable(propio) ? propio : null) : buscarEnPath(propio, env);
  for (const nombre of NAVEGADORES) {
    const ruta = buscarEnPath(nombre, env);
    if (ruta) return ruta;
  }
  return null;
}

function buscarEnPath(nombre: string, env: NodeJS.ProcessEnv): string | null {
  for (const carpeta of (env.PATH ?? '').split(delimiter)) {
    if (!carpeta) continue;
    const ruta = join(carpeta, nombre);
    if (ejecutable(ruta)) return ruta;
  }
  return null;
}

function ejecutable(ruta: string): boolean {
  try {
    accessSync(ruta, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
