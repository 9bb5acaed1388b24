/*
 * Tests the functions that list printers, send raw bytes through lp and ask whether CUPS answers
 * for a queue. Cases that need the real test queue are skipped when archivoDeLaCola() finds none;
 * the others change environment variables to imitate a missing server or a particular lp, and
 * restore them afterwards.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colaContesta, imprimirCrudo, listarImpresoras } from '../../src/platform/impresoras.js';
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
      // CUPS_SERVER is still stubbed; now the folder in PATH is empty too, so the programs
      // themselves cannot be found.
      vi.stubEnv('PATH', carpeta);
      expect(await listarImpresoras()).toEqual([]);
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});

describe('imprimirCrudo', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('corre lp en el idioma C, aunque el sistema esté en español, para que su respuesta se pueda leer', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'kirsol-lp-'));
    try {
      // Un lp de mentira que contesta con el idioma en que lo arrancaron.
      writeFileSync(join(carpeta, 'lp'), '#!/bin/sh\necho "lp: LC_ALL=$LC_ALL LANG=$LANG" >&2\nexit 1\n');
      chmodSync(join(carpeta, 'lp'), 0o755);
      // PATH holds only the fake lp. It still runs because it names /bin/sh in full and echo is
      // built into the shell.
      vi.stubEnv('PATH', carpeta);
      vi.stubEnv('LC_ALL', 'es_MX.UTF-8');
      vi.stubEnv('LANG', 'es_MX.UTF-8');
      // LC_ALL takes precedence over LANG, so LANG may stay in Spanish. Exit code 1 means not
      // sent, but the text received still counts as an answer.
      expect(await imprimirCrudo('caja', Buffer.from('hola'))).toEqual({
        enviado: false,
        contesto: true,
        respuestaLp: 'lp: LC_ALL=C LANG=es_MX.UTF-8',
      });
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});

describe('colaContesta', () => {
  it.skipIf(!archivoDeLaCola())(
    'CUPS contesta por la cola de pruebas y también por una que no existe (requiere cupsd)',
    async () => {
      expect(await colaContesta(COLA_PRUEBAS)).toBe(true);
      // True means that CUPS replied, not that the queue exists.
      expect(await colaContesta('kirsol-no-instalada')).toBe(true);
    },
  );
});
