// Gancho de resolución: un módulo de src/ que Node no encuentra ("src/main/x.js" sólo existe como
// x.ts) se toma de la traducción que hizo fuentesJs.ts; lo que ese módulo importe ya se resuelve allá.
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join, relative, resolve as resolverRuta } from 'node:path';

const FUENTES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src');

export async function resolve(especificador, contexto, siguiente) {
  try {
    return await siguiente(especificador, contexto);
  } catch (err) {
    const traducido = process.env.KIRSOL_FUENTES_JS;
    if (err?.code !== 'ERR_MODULE_NOT_FOUND' || !traducido) throw err;
    const base = contexto.parentURL ? dirname(fileURLToPath(contexto.parentURL)) : process.cwd();
    const pedido = especificador.startsWith('file:') ? fileURLToPath(especificador) : resolverRuta(base, especificador);
    const dentro = relative(FUENTES, pedido.replace(/\.ts$/, '.js'));
    const ruta = join(traducido, dentro);
    if (dentro.startsWith('..') || !existsSync(ruta)) throw err;
    return { url: pathToFileURL(ruta).href, shortCircuit: true };
  }
}
