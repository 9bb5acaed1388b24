import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ARCHIVO_BLOQUEO,
  anotarPuerto,
  liberarInstancia,
  pedirAlFrente,
  tomarInstancia,
  type DatosInstancia,
} from '../../src/platform/instancia.js';
import { crearToken } from '../../src/platform/servidor.js';
import { servidorPrueba } from '../ayudas/servidorPrueba.js';

let carpeta: string;
let vivo: ChildProcess;

// Un proceso real que hace de "primera instancia" para que su pid exista.
beforeEach(() => {
  carpeta = mkdtempSync(join(tmpdir(), 'kirsol-instancia-'));
  vivo = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
});

afterEach(() => {
  vivo.kill();
  rmSync(carpeta, { recursive: true, force: true });
});

function bloqueo(): DatosInstancia {
  return JSON.parse(readFileSync(join(carpeta, ARCHIVO_BLOQUEO), 'utf8'));
}

function pidMuerto(): Promise<number> {
  const hijo = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
  return new Promise((resolve) => hijo.on('exit', () => resolve(hijo.pid!)));
}

describe('tomarInstancia', () => {
  it('crea el bloqueo con pid y token, legible solo por su dueño, y anota el puerto', async () => {
    const token = crearToken();
    const instancia = await tomarInstancia(carpeta, token);
    expect(instancia.propia).toBe(true);
    expect(bloqueo()).toEqual({ pid: process.pid, puerto: null, token });
    expect(statSync(join(carpeta, ARCHIVO_BLOQUEO)).mode & 0o777).toBe(0o600);
    if (!instancia.propia) return;
    anotarPuerto(instancia, 45123);
    expect(bloqueo()).toEqual({ pid: process.pid, puerto: 45123, token });
    expect(statSync(join(carpeta, ARCHIVO_BLOQUEO)).mode & 0o777).toBe(0o600);
    expect(readdirSync(carpeta)).toEqual([ARCHIVO_BLOQUEO]);
  });

  it('una segunda instancia encuentra a la primera y le pide traer su ventana al frente', async () => {
    let avisos = 0;
    const primera = await servidorPrueba({ canales: [], alFrente: () => avisos++ });
    try {
      const suya = await tomarInstancia(carpeta, primera.token, vivo.pid);
      if (!suya.propia) throw new Error('la primera debía tomar el bloqueo');
      anotarPuerto(suya, primera.servidor.puerto);

      const segunda = await tomarInstancia(carpeta, crearToken());
      expect(segunda).toEqual({
        propia: false,
        otra: { pid: vivo.pid, puerto: primera.servidor.puerto, token: primera.token },
      });
      if (segunda.propia || !segunda.otra) return;
      expect(await pedirAlFrente(segunda.otra)).toBe(true);
      expect(avisos).toBe(1);
      expect(bloqueo().token).toBe(primera.token);
    } finally {
      await primera.cerrar();
    }
  });

  it('respeta el bloqueo de una instancia que todavía no anota su puerto', async () => {
    await tomarInstancia(carpeta, crearToken(), vivo.pid);
    const segunda = await tomarInstancia(carpeta, crearToken());
    expect(segunda.propia).toBe(false);
  });

  it.each([
    ['su pid ya no existe', async () => ({ pid: await pidMuerto(), puerto: 45999, token: crearToken() })],
    [
      'su pid existe pero nadie contesta en su puerto',
      async () => ({ pid: vivo.pid!, puerto: 1, token: crearToken() }),
    ],
    ['es del mismo pid de este proceso', async () => ({ pid: process.pid, puerto: null, token: crearToken() })],
  ])('toma un bloqueo viejo cuando %s', async (_caso, viejo) => {
    writeFileSync(join(carpeta, ARCHIVO_BLOQUEO), JSON.stringify(await viejo()), { mode: 0o600 });
    const token = crearToken();
    const instancia = await tomarInstancia(carpeta, token);
    expect(instancia.propia).toBe(true);
    expect(bloqueo()).toEqual({ pid: process.pid, puerto: null, token });
    expect(readdirSync(carpeta)).toEqual([ARCHIVO_BLOQUEO]);
  });

  it('toma un bloqueo ilegible solo cuando ya es viejo', async () => {
    const ruta = join(carpeta, ARCHIVO_BLOQUEO);
    writeFileSync(ruta, '');
    expect((await tomarInstancia(carpeta, crearToken())).propia).toBe(false);
    const haceUnMinuto = new Date(Date.now() - 60_000);
    utimesSync(ruta, haceUnMinuto, haceUnMinuto);
    expect((await tomarInstancia(carpeta, crearToken())).propia).toBe(true);
  });
});

describe('liberarInstancia', () => {
  it('quita el bloqueo propio y deja el de otra instancia', async () => {
    const instancia = await tomarInstancia(carpeta, crearToken());
    if (!instancia.propia) throw new Error('debía tomar el bloqueo');
    const ajeno = { pid: vivo.pid!, puerto: null, token: crearToken() };
    writeFileSync(instancia.ruta, JSON.stringify(ajeno));
    liberarInstancia(instancia);
    expect(bloqueo()).toEqual(ajeno);
    writeFileSync(instancia.ruta, JSON.stringify(instancia.datos));
    liberarInstancia(instancia);
    expect(readdirSync(carpeta)).toEqual([]);
  });
});

describe('pedirAlFrente', () => {
  it('no avisa con un token equivocado', async () => {
    let avisos = 0;
    const primera = await servidorPrueba({ canales: [], alFrente: () => avisos++ });
    try {
      const respondio = await pedirAlFrente({ pid: vivo.pid!, puerto: primera.servidor.puerto, token: crearToken() });
      expect([respondio, avisos]).toEqual([false, 0]);
    } finally {
      await primera.cerrar();
    }
  });
});
