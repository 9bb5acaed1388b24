import { defineConfig } from 'vitest/config';

process.env.TZ = 'America/Mexico_City';

// Mediciones de velocidad y memoria: un archivo a la vez para que no se estorben.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    testTimeout: 900_000,
    passWithNoTests: true,
    hookTimeout: 900_000,
    fileParallelism: false,
  },
});
