import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/** Construye una página que solo carga el puente y devuelve su carpeta. */
export async function construirPaginaPuente(): Promise<string> {
  const salida = mkdtempSync(join(tmpdir(), 'kirsol-puente-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: join(import.meta.dirname, '..', 'e2e', 'puente'),
    base: './',
    build: { outDir: salida, emptyOutDir: true },
  });
  return salida;
}
