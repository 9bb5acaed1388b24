// La cola cruda de pruebas que instala .ci/cups-pruebas.sh: su backend agrega cada trabajo a un archivo.
import { execFileSync } from 'node:child_process';
import { statSync, readFileSync } from 'node:fs';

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
