// La cola cruda de pruebas que instala .ci/cups-pruebas.sh: su backend agrega cada trabajo a un archivo.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COLA_PRUEBAS = 'kirsol-pruebas';

/** El archivo al que llegan los trabajos de la cola, o null cuando no hay CUPS o no está la cola. */
export function archivoDeLaCola(): string | null {
  try {
    const salida = execFileSync('lpstat', ['-v', COLA_PRUEBAS], {
      encoding: 'utf8',
      env: { ...process.env, LC_ALL: 'C' },
    });
    return /kirsolarchivo:(\S+)/.exec(salida)?.[1] ?? null;
  } catch {
    return null;
  }
}

export function tamano(archivo: string): number {
  try {
    return statSync(archivo).size;
  } catch {
    return 0;
  }
}

/** Los bytes que llegaron después de `desde`, en cuanto suman `largo` (CUPS tarda unos segundos). */
export async function bytesRecibidos(
  archivo: string,
  desde: number,
  largo: number,
  limiteMs = 20_000,
): Promise<Buffer> {
  const fin = Date.now() + limiteMs;
  while (tamano(archivo) < desde + largo && Date.now() < fin) await new Promise((r) => setTimeout(r, 100));
  return readFileSync(archivo).subarray(desde);
}

export type LpDePrueba = { carpeta: string; trabajos(): string[] };

/**
 * Un `lp` que solo anota cada trabajo (sus argumentos) en un archivo y responde que lo recibió:
 * con su carpeta al frente de PATH se sabe si el núcleo mandó algo a imprimir, sin cola de CUPS.
 */
export function lpDePrueba(dir: string): LpDePrueba {
  const carpeta = join(dir, 'lp-de-prueba');
  const registro = join(carpeta, 'trabajos.log');
  mkdirSync(carpeta, { recursive: true });
  writeFileSync(join(carpeta, 'lp'), `#!/bin/sh\necho "$*" >> '${registro}'\n`, { mode: 0o755 });
  return {
    carpeta,
    trabajos: () => (existsSync(registro) ? readFileSync(registro, 'utf8').split('\n').filter(Boolean) : []),
  };
}
