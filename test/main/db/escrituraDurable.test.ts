import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import { bdTemporal, imagenVacia, type BdTemporal } from '../../ayudas/bd.js';
import { compilarNucleo } from '../../ayudas/nucleo.js';

describe('escritura al archivo ante un proceso que muere', () => {
  let nucleo: string;
  let dir: string;
  beforeAll(() => {
    nucleo = compilarNucleo();
    dir = mkdtempSync(join(tmpdir(), 'kirsol-kill-'));
  });
  afterAll(() => {
    rmSync(nucleo, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
  });

  // El hijo inserta 1, 2, 3... y avisa cada número ya escrito; se le mata con SIGKILL en un
  // momento al azar. El archivo debe abrir íntegro y tener exactamente los primeros k números.
  it('tras cada SIGKILL el archivo está íntegro y guarda un prefijo de lo escrito', async () => {
    const ruta = join(dir, 'kirsol.db');
    writeFileSync(ruta, imagenVacia());
    const modulo = pathToFileURL(join(nucleo, 'main', 'db', 'database.js')).href;
    const arranque = pathToFileURL(join(nucleo, 'main', 'arranque.js')).href;
    const guion = `
      const db = await import(${JSON.stringify(modulo)});
      await (await import(${JSON.stringify(arranque)})).initialize({ dbPath: ${JSON.stringify(ruta)} });
      db.exec('CREATE TABLE IF NOT EXISTS prueba (n INTEGER PRIMARY KEY, relleno TEXT)');
      let n = db.get('SELECT IFNULL(MAX(n), 0) AS m FROM prueba').m;
      process.stdout.write('listo\\n');
      for (;;) {
        n += 1;
        db.run('INSERT INTO prueba (n, relleno) VALUES (?, ?)', [n, 'x'.repeat(2000)]);
        process.stdout.write(n + '\\n');
      }
    `;
    let anterior = 0;
    for (let vuelta = 0; vuelta < 25; vuelta++) {
      const confirmado = await correrYMatar(guion, 5 + Math.random() * 60);
      const bd = new Database(readFileSync(ruta));
      try {
        expect(bd.pragma('integrity_check', { simple: true })).toBe('ok');
        const { total, maximo } = bd
          .prepare('SELECT COUNT(*) AS total, IFNULL(MAX(n), 0) AS maximo FROM prueba')
          .get() as {
          total: number;
          maximo: number;
        };
        expect(total).toBe(maximo);
        expect(maximo).toBeGreaterThanOrEqual(Math.max(confirmado, anterior));
        expect(maximo).toBeLessThanOrEqual(Math.max(confirmado, anterior) + 1);
        anterior = maximo;
      } finally {
        bd.close();
      }
    }
    expect(anterior).toBeGreaterThan(0);
  }, 120_000);
});

/** Arranca el guion, espera su "listo", deja pasar `ms` y lo mata; da el último número confirmado. */
function correrYMatar(guion: string, ms: number): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const hijo = spawn(process.execPath, ['--input-type=module', '-e', guion], { stdio: ['ignore', 'pipe', 'pipe'] });
    let salida = '';
    let errores = '';
    let temporizador: NodeJS.Timeout | null = null;
    hijo.stdout.on('data', (trozo: Buffer) => {
      salida += trozo.toString();
      if (!temporizador && salida.includes('listo\n')) temporizador = setTimeout(() => hijo.kill('SIGKILL'), ms);
    });
    hijo.stderr.on('data', (trozo: Buffer) => (errores += trozo.toString()));
    hijo.on('error', rechazar);
    hijo.on('exit', (_codigo, senal) => {
      if (senal !== 'SIGKILL') return rechazar(new Error(`El hijo terminó sin que se le matara: ${errores}`));
      const numeros = salida
        .split('\n')
        .filter((l) => /^\d+$/.test(l))
        .map(Number);
      resolver(numeros.length ? (numeros[numeros.length - 1] as number) : 0);
    });
  });
}

describe('escritura al archivo que falla', () => {
  let bd: BdTemporal;
  afterEach(() => bd.cerrar());

  // Como root los permisos de carpeta no detienen a nadie: se ocupa la ruta del temporal con
  // una carpeta, y la escritura falla de verdad.
  it('run lanza el error, el archivo queda idéntico y no se deja temporal', async () => {
    bd = await bdTemporal();
    const antes = readFileSync(bd.ruta);
    const temporal = `${bd.ruta}.${process.pid}.tmp`;
    mkdirSync(temporal);
    expect(() => database.run('INSERT INTO categoria (nombre) VALUES (?)', ['Lácteos'])).toThrow();
    expect(readFileSync(bd.ruta).equals(antes)).toBe(true);
    expect(readdirSync(bd.dir).sort()).toEqual(['kirsol.db', `kirsol.db.${process.pid}.tmp`]);
    rmSync(temporal, { recursive: true });
    // El cambio quedó en memoria y llega al archivo con la siguiente escritura que sí funciona.
    database.run('UPDATE configuracion_pos SET telefono = ? WHERE id = 1', ['555']);
    const enDisco = new Database(readFileSync(bd.ruta));
    expect(enDisco.prepare('SELECT COUNT(*) AS n FROM categoria WHERE nombre = ?').get('Lácteos')).toEqual({ n: 1 });
    enDisco.close();
    expect(readdirSync(bd.dir)).toEqual(['kirsol.db']);
  });

  it('un COMMIT cuya escritura falla lanza el error y el archivo queda idéntico', async () => {
    bd = await bdTemporal();
    const antes = readFileSync(bd.ruta);
    mkdirSync(`${bd.ruta}.${process.pid}.tmp`);
    const alta = database.transaction(() => database.run('INSERT INTO marca (nombre) VALUES (?)', ['Lala']));
    expect(() => alta()).toThrow();
    expect(readFileSync(bd.ruta).equals(antes)).toBe(true);
    rmSync(`${bd.ruta}.${process.pid}.tmp`, { recursive: true });
    expect(database.transaction(() => database.get('SELECT 1 AS uno'))()).toEqual({ uno: 1 });
  });

  it.skipIf(process.getuid?.() === 0)('en una carpeta de solo lectura run lanza y nada cambia', async () => {
    bd = await bdTemporal();
    const antes = readFileSync(bd.ruta);
    chmodSync(bd.dir, 0o555);
    try {
      expect(() => database.run('INSERT INTO categoria (nombre) VALUES (?)', ['Lácteos'])).toThrow();
      expect(readFileSync(bd.ruta).equals(antes)).toBe(true);
      expect(readdirSync(bd.dir)).toEqual(['kirsol.db']);
    } finally {
      chmodSync(bd.dir, 0o755);
    }
  });
});
