import { defineConfig } from 'vitest/config';

// La hora local de la tienda decide folios, respaldos y reportes: las pruebas la fijan.
process.env.TZ = 'America/Mexico_City';

export default defineConfig({
  test: {
    // Los hilos que arranca el núcleo cargan su traducción a JavaScript (ver test/ayudas/cargarTs.mjs).
    globalSetup: ['./test/ayudas/fuentesJs.ts'],
    execArgv: ['--import', './test/ayudas/cargarTs.mjs'],
    include: ['test/**/*.test.ts'],
    exclude: ['test/e2e/**', 'node_modules/**'],
    testTimeout: 30_000,
    passWithNoTests: true,
    hookTimeout: 30_000,
  },
});
