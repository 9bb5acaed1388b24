import { defineConfig } from 'vitest/config';

process.env.TZ = 'America/Mexico_City';

// Pruebas en el navegador real contra el núcleo real; cada archivo levanta su propio núcleo.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    testTimeout: 120_000,
    passWithNoTests: true,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
