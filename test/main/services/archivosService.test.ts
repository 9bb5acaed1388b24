/*
 * Checks how uploaded product files are kept on disk while they wait to be imported: saving,
 * eviction when too many pile up, cleanup by age, lookup by reference and discarding. Saving
 * returns a generated reference, and the other operations find the upload through it instead of
 * through a path. Each upload takes two files in the uploads folder, the content and a `.json`
 * beside it, and both have to appear and disappear together. Every test gets its own data folder.
 */
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CARPETA_SUBIDAS,
  descartarSubida,
  guardarSubida,
  limpiarSubidasViejas,
  resolverReferencia,
} from '../../../src/main/services/archivosService.js';

let dirDatos: string;
beforeEach(() => {
  dirDatos = mkdtempSync(join(tmpdir(), 'kirsol-subidas-'));
});
afterEach(() => rmSync(dirDatos, { recursive: true, force: true }));

const subida = (nombre: string, texto = 'nombre;precio\nAgua;10\n') => ({
  nombre,
  contenidoBase64: Buffer.from(texto).toString('base64'),
});

describe('guardarSubida', () => {
  it('guarda los bytes bajo la carpeta de datos y da una referencia propia con el nombre original', () => {
    // The name arrives as a full Windows path; only its last part is kept, with its case. The
    // reference takes just the extension, in lower case.
    const { referencia, nombre, extension } = guardarSubida(dirDatos, subida('C:\\Users\\tienda\\Mis Productos.CSV'));
    expect(referencia).toMatch(/^[0-9a-f]{32}\.csv$/);
    expect([nombre, extension]).toEqual(['Mis Productos.CSV', 'csv']);
    const { ruta, nombre: guardado } = resolverReferencia(dirDatos, referencia);
    expect(ruta).toBe(join(dirDatos, CARPETA_SUBIDAS, referencia));
    expect(readFileSync(ruta, 'utf8')).toBe('nombre;precio\nAgua;10\n');
    expect(guardado).toBe('Mis Productos.CSV');
  });

  it('rechaza una extensión que no es de productos sin escribir nada', () => {
    expect(() => guardarSubida(dirDatos, subida('lista.txt'))).toThrow('Seleccione un archivo Excel (.xlsx) o CSV.');
    // Not even the folder exists, so the extension has to be checked before anything is created.
    expect(existsSync(join(dirDatos, CARPETA_SUBIDAS))).toBe(false);
  });
});

describe('el tope de las subidas que esperan', () => {
  const MB = 1024 * 1024;
  const carpeta = () => join(dirDatos, CARPETA_SUBIDAS);
  // Subidas de prueba de `mb` megabytes (archivos dispersos: no ocupan disco), la primera la más vieja.
  function esperando(mb: number[]): string[] {
    return mb.map((tamano, i) => {
      const { referencia } = guardarSubida(dirDatos, subida(`p${i}.csv`));
      // The size is changed after saving, so a small CSV passes validation and then weighs
      // `tamano` megabytes. With 0 the file is left empty, and only the number of uploads matters.
      truncateSync(join(carpeta(), referencia), tamano * MB);
      // utimesSync takes seconds. Upload i is dated an hour ago plus i seconds, which fixes the
      // order of eviction and leaves them all older than the new one.
      const hace = Date.now() / 1000 - 3600 + i;
      utimesSync(join(carpeta(), referencia), hace, hace);
      return referencia;
    });
  }
  const quedan = (referencias: string[]) => referencias.map((r) => existsSync(join(carpeta(), r)));

  // The size cases place the limit between 95 and 105 MB, counting the new file. With 50 MB
  // arriving, 95 + 50 = 145; removing 40 leaves 105, still too much, and removing 30 leaves 75,
  // which fits.
  it.each([
    [
      'diez subidas pequeñas: la undécima desplaza a la más vieja',
      Array(10).fill(0),
      0,
      [false, ...Array(9).fill(true)],
    ],
    ['40 + 30 + 25 MB y llegan 10 MB: se va la de 40', [40, 30, 25], 10, [false, true, true]],
    ['40 + 30 + 25 MB y llegan 50 MB: se van la de 40 y la de 30', [40, 30, 25], 50, [false, false, true]],
    ['60 + 30 MB y llegan 5 MB: caben todas', [60, 30], 5, [true, true]],
  ])('%s', (_caso, previas, nueva, esperado) => {
    const referencias = esperando(previas);
    const { referencia } = guardarSubida(dirDatos, subida('nueva.csv', 'x'.repeat(nueva * MB)));
    expect(quedan(referencias)).toEqual(esperado);
    expect(existsSync(join(carpeta(), referencia))).toBe(true);
    // Two files for each survivor and two for the new upload: with ten small ones, 2 × (9 + 1) =
    // 20. A `.json` left behind by an evicted upload would break the count.
    expect(readdirSync(carpeta())).toHaveLength(2 * (esperado.filter(Boolean).length + 1));
  });
});

describe('limpiarSubidasViejas', () => {
  it('al arrancar borra lo que lleva más de un día esperando y deja lo de hoy', () => {
    const vieja = guardarSubida(dirDatos, subida('vieja.xlsx')).referencia;
    const reciente = guardarSubida(dirDatos, subida('reciente.csv')).referencia;
    const ahora = Date.now();
    // 25 and 23 hours fall on either side of the one-day limit. The same `ahora` is passed to the
    // cleanup, so the result does not depend on how long the test takes.
    for (const [referencia, horas] of [
      [vieja, 25],
      [reciente, 23],
    ] as const) {
      for (const archivo of [referencia, `${referencia}.json`]) {
        const cuando = (ahora - horas * 3600_000) / 1000;
        utimesSync(join(dirDatos, CARPETA_SUBIDAS, archivo), cuando, cuando);
      }
    }
    limpiarSubidasViejas(dirDatos, ahora);
    expect(readdirSync(join(dirDatos, CARPETA_SUBIDAS)).sort()).toEqual([reciente, `${reciente}.json`].sort());
    // On a first start there is no uploads folder yet, and that must not stop the application.
    expect(() => limpiarSubidasViejas(join(dirDatos, 'no-existe'))).not.toThrow();
  });
});

describe('resolverReferencia', () => {
  it.each([
    ['una ruta del disco', () => '/etc/passwd'],
    ['una ruta relativa que sale de la carpeta', () => '../kirsol.db'],
    ['un archivo de la carpeta que no se subió', () => 'kirsol.db'],
    ['una referencia que no existe', () => `${'a'.repeat(32)}.xlsx`],
  ])('rechaza %s', (_caso, referencia) => {
    // This file really exists one level above the uploads folder, so `../kirsol.db` has to be
    // rejected for its form and not because nothing is there.
    writeFileSync(join(dirDatos, 'kirsol.db'), 'datos');
    expect(() => resolverReferencia(dirDatos, referencia())).toThrow('El archivo Excel ya no está disponible.');
  });
});

describe('descartarSubida', () => {
  it('borra el archivo y sus datos, y no toca otra cosa', () => {
    const { referencia } = guardarSubida(dirDatos, subida('p.xlsx'));
    writeFileSync(join(dirDatos, 'kirsol.db'), 'datos');
    descartarSubida(dirDatos, referencia);
    // A value that is not a reference is ignored without an error, and the database file outside
    // the folder stays.
    descartarSubida(dirDatos, '../kirsol.db');
    expect(readdirSync(join(dirDatos, CARPETA_SUBIDAS))).toEqual([]);
    expect(existsSync(join(dirDatos, 'kirsol.db'))).toBe(true);
  });
});
