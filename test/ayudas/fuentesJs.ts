import { rmSync } from 'node:fs';
import { compilarNucleo } from './nucleo.js';

/**
 * Preparación global de Vitest: el núcleo traducido a JavaScript una vez por corrida, para los
 * hilos que arranca (ver cargarTs.mjs). Se borra al terminar.
 */
export default function prepararFuentesJs(): () => void {
  const carpeta = compilarNucleo();
  process.env.KIRSOL_FUENTES_JS = carpeta;
  return () => rmSync(carpeta, { recursive: true, force: true });
}
