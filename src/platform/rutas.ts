import { homedir, tmpdir } from 'node:os';
import { isAbsolute, join, posix, resolve, win32 } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NOMBRE_APLICACION = 'Kirsol';

/**
 * Carpeta de datos del usuario: `KIRSOL_USER_DATA`; si no, `%APPDATA%\Kirsol` en Windows,
 * `$XDG_DATA_HOME/Kirsol` o `~/.local/share/Kirsol` en los demás sistemas.
 */
export function carpetaDatosUsuario(
  env: NodeJS.ProcessEnv = process.env,
  plataforma: NodeJS.Platform = process.platform,
  inicio: string = homedir(),
): string {
  const propia = env.KIRSOL_USER_DATA?.trim();
  if (propia) return resolve(propia);
  if (plataforma === 'win32')
    return win32.join(env.APPDATA?.trim() || win32.join(inicio, 'AppData', 'Roaming'), NOMBRE_APLICACION);
  // Una ruta relativa en XDG_DATA_HOME no vale y se ignora.
  const xdg = env.XDG_DATA_HOME?.trim();
  if (xdg && isAbsolute(xdg)) return posix.join(xdg, NOMBRE_APLICACION);
  return posix.join(inicio, '.local', 'share', NOMBRE_APLICACION);
}

export function carpetaTemporal(): string {
  return tmpdir();
}

/** Carpeta de la aplicación: la raíz del proyecto, tanto desde src/ como desde dist/. */
export function carpetaAplicacion(): string {
  return resolve(fileURLToPath(new URL('../..', import.meta.url)));
}

/** La página construida que sirve el servidor. */
export function carpetaPagina(): string {
  return join(carpetaAplicacion(), 'dist', 'ui');
}
