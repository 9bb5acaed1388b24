import { defineConfig } from 'vitest/config';

process.env.TZ = 'America/Mexico_City';

// Mediciones de velocidad y memoria: un archivo a la vez para que no se estorben.
export default defineConfig({
  test: {
    // Los hilos que arranca el núcleo cargan su traducción a JavaScript (ver test/ayudas/cargarTs.mjs).
    globalSetup: ['./test/ayudas/fuentesJs.ts'],
    execArgv: ['--import', './test/ayudas/cargarTs.mjs'],
    include: ['bench/**/*.bench.ts'],
    testTimeout: 900_000,
    passWithNoTests: true,
    hookTimeout: 900_000,
    fileParallelism: false,
  },
});
