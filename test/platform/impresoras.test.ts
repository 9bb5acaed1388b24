import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listarImpresoras } from '../../src/platform/impresoras.js';
import { archivoDeLaCola, COLA_PRUEBAS } from '../ayudas/cups.js';

describe('listarImpresoras', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.skipIf(!archivoDeLaCola())(
    'lista la cola de pruebas con su descripción y estado (requiere la cola de .ci/cups-pruebas.sh)',
    async () => {
      const cola = (await listarImpresoras()).find((i) => i.name === COLA_PRUEBAS);
      expect(cola).toMatchObject({
        displayName: COLA_PRUEBAS,
        isDefault: false,
        description: 'Cola de pruebas de Kirsol',
      });
      // Libre o imprimiendo: otras pruebas pueden estar mandándole trabajos en este momento.
      expect([3, 4]).toContain(cola?.status);
    },
  );

  it('sin CUPS en marcha da una lista vacía', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'kirsol-sin-cups-'));
    try {
      vi.stubEnv('CUPS_SERVER', join(carpeta, 'no-hay-cupsd.sock'));
      expect(await listarImpresoras()).toEqual([]);
      vi.stubEnv('PATH', carpeta);
      expect(await listarImpresoras()).toEqual([]);
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});
