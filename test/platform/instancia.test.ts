/*
 * Tests the lock that lets one running instance own a data folder, and the request by which a
 * second one brings the first to the front. Each test gets a new folder and a living child process
 * whose pid belongs to no instance. Locks are taken through tomar, which notes them for release in
 * afterEach, except where the release itself is being tested. The lock file is read straight from
 * disk to check what other processes would find there.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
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
  type Instancia,
} from '../../src/platform/instancia.js';
import { crearToken } from '../../src/platform/servidor.js';
import { servidorPrueba } from '../ayudas/servidorPrueba.js';

let carpeta: string;
let vivo: ChildProcess;
const tomadas: Extract<Instancia, { propia: true }>[] = [];

// Un proceso real cuyo pid existe: el de un programa cualquiera que reusó el pid de una instancia vieja.
beforeEach(() => {
  carpeta = mkdtempSync(join(tmpdir(), 'kirsol-instancia-'));
  vivo = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so no lock is released
  // again after the next test. Releasing comes before the folder is deleted.
  for (const instancia of tomadas.splice(0)) liberarInstancia(instancia);
  vivo.kill();
  rmSync(carpeta, { recursive: true, force: true });
});

/**
 * Registers the lock as soon as it is taken, so it is released even if the test fails on the next
 * line.
 */
async function tomar(token = crearToken(), en = carpeta, pid?: number): Promise<Instancia> {
  const instancia = await tomarInstancia(en, token, pid);
  if (instancia.propia) tomadas.push(instancia);
  return instancia;
}

function bloqueo(): DatosInstancia {
  return JSON.parse(readFileSync(join(carpeta, ARCHIVO_BLOQUEO), 'utf8'));
}

/**
 * Waits for the child to exit before giving its pid, so the number belongs to a process that has
 * already ended.
 */
function pidMuerto(): Promise<number> {
  const hijo = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
  return new Promise((resolve) => hijo.on('exit', () => resolve(hijo.pid!)));
}

describe('tomarInstancia', () => {
  it('crea el bloqueo con pid y token, legible solo por su dueño, y anota el puerto', async () => {
    const token = crearToken();
    const instancia = await tomar(token);
    expect(instancia.propia).toBe(true);
    expect(bloqueo()).toEqual({ pid: process.pid, puerto: null, token });
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(join(carpeta, ARCHIVO_BLOQUEO)).mode & 0o777).toBe(0o600);
    // Tells the compiler which variant this is; the expectation above has already failed if the
    // lock was not taken.
    if (!instancia.propia) return;
    anotarPuerto(instancia, 45123);
    expect(bloqueo()).toEqual({ pid: process.pid, puerto: 45123, token });
    // Checked again because writing the port must not loosen the permissions, and the listing
    // below shows that it leaves no extra file either.
    expect(statSync(join(carpeta, ARCHIVO_BLOQUEO)).mode & 0o777).toBe(0o600);
    expect(readdirSync(carpeta)).toEqual([ARCHIVO_BLOQUEO]);
  });

  it('una segunda instancia encuentra a la primera y le pide traer su ventana al frente', async () => {
    let avisos = 0;
    const primera = await servidorPrueba({ canales: [], alFrente: () => avisos++ });
    try {
      const suya = await tomar(primera.token);
      if (!suya.propia) throw new Error('la primera debía tomar el bloqueo');
      // The second instance can reach the first only through the port noted here, so this has to
      // come before the second attempt.
      anotarPuerto(suya, primera.servidor.puerto);

      const segunda = await tomar();
      expect(segunda).toEqual({
        propia: false,
        otra: { pid: process.pid, puerto: primera.servidor.puerto, token: primera.token },
      });
      if (segunda.propia || !segunda.otra) return;
      expect(await pedirAlFrente(segunda.otra)).toBe(true);
      expect(avisos).toBe(1);
      // Asking for the window must leave the lock in the first one's hands.
      expect(bloqueo().token).toBe(primera.token);
    } finally {
      await primera.cerrar();
    }
  });

  type Propia = Extract<Instancia, { propia: true }>;
  // Each row spoils one thing a second instance could use to recognise the first. The last one
  // deletes the file, and the second must still be refused, so the file's presence alone does not
  // decide who owns the folder.
  it.each([
    ['todavía no anota su puerto', () => undefined],
    ['no contesta en su puerto', (propia: Propia) => anotarPuerto(propia, 1)],
    ['perdió su archivo de bloqueo', (propia: Propia) => rmSync(propia.ruta)],
  ])('no cede ante una primera instancia viva que %s', async (_caso, despues) => {
    const primera = await tomar();
    if (!primera.propia) throw new Error('la primera debía tomar el bloqueo');
    despues(primera);
    // Names and contents are both compared, so the refused attempt may neither rewrite the lock
    // file nor create one where it was missing.
    const antes = readdirSync(carpeta).map((n) => [n, readFileSync(join(carpeta, n), 'utf8')]);
    expect((await tomar()).propia).toBe(false);
    expect(readdirSync(carpeta).map((n) => [n, readFileSync(join(carpeta, n), 'utf8')])).toEqual(antes);
  });

  it('la misma carpeta por un enlace es la misma tienda', async () => {
    const enlace = join(mkdtempSync(join(tmpdir(), 'kirsol-enlace-')), 'datos');
    symlinkSync(carpeta, enlace);
    try {
      expect((await tomar()).propia).toBe(true);
      expect((await tomar(crearToken(), enlace)).propia).toBe(false);
    } finally {
      // join works on the text of the path, so this is the temporary folder that contains the
      // link, not the parent of the folder it points to.
      rmSync(join(enlace, '..'), { recursive: true, force: true });
    }
  });

  // The contents are built by functions because the pids are known only while the test runs; vivo,
  // for example, is started in beforeEach.
  it.each([
    ['de un pid que ya no existe', async () => JSON.stringify({ pid: await pidMuerto(), puerto: 45999, token: 'x' })],
    [
      'de un pid que hoy es de otro programa (reusado tras reiniciar)',
      async () => JSON.stringify({ pid: vivo.pid!, puerto: 1, token: 'x' }),
    ],
    ['ilegible', async () => ''],
  ])('toma el archivo que dejó una instancia que ya no existe: %s', async (_caso, viejo) => {
    writeFileSync(join(carpeta, ARCHIVO_BLOQUEO), await viejo(), { mode: 0o600 });
    const token = crearToken();
    expect((await tomar(token)).propia).toBe(true);
    expect(bloqueo()).toEqual({ pid: process.pid, puerto: null, token });
    expect(readdirSync(carpeta)).toEqual([ARCHIVO_BLOQUEO]);
  });
});

describe('liberarInstancia', () => {
  it('suelta el bloqueo y quita el archivo propio, y deja el de otra instancia', async () => {
    // Calls tomarInstancia directly instead of tomar, since this test releases the lock itself and
    // afterEach must not do it again.
    const instancia = await tomarInstancia(carpeta, crearToken());
    if (!instancia.propia) throw new Error('debía tomar el bloqueo');
    const ajeno = { pid: vivo.pid!, puerto: null, token: crearToken() };
    // Replaces the file's contents while the lock is held, as if another instance had written its
    // own data there.
    writeFileSync(instancia.ruta, JSON.stringify(ajeno));
    liberarInstancia(instancia);
    expect(bloqueo()).toEqual(ajeno);

    // The foreign file names a living pid, yet the folder can be taken, because the lock itself
    // was released above.
    const otra = await tomarInstancia(carpeta, crearToken());
    if (!otra.propia) throw new Error('el bloqueo suelto debía poder tomarse');
    liberarInstancia(otra);
    expect(readdirSync(carpeta)).toEqual([]);
  });
});

describe('pedirAlFrente', () => {
  it('no avisa con un token equivocado', async () => {
    let avisos = 0;
    const primera = await servidorPrueba({ canales: [], alFrente: () => avisos++ });
    try {
      // The port is right and only the token differs, so both the false answer and the missing
      // notice are due to the token.
      const respondio = await pedirAlFrente({ pid: vivo.pid!, puerto: primera.servidor.puerto, token: crearToken() });
      expect([respondio, avisos]).toEqual([false, 0]);
    } finally {
      await primera.cerrar();
    }
  });
});
