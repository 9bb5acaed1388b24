import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/** Construye una de las páginas de prueba de test/e2e (por omisión la que solo carga el puente) y devuelve su carpeta. */
export async function construirPaginaPrueba(nombre: 'puente' | 'ventana' | 'dialogos' = 'puente'): Promise<string> {
  const salida = mkdtempSync(join(tmpdir(), 'kirsol-puente-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: join(import.meta.dirname, '..', 'e2e', nombre),
    base: './',
    build: { outDir: salida, emptyOutDir: true },
  });
  return salida;
}
