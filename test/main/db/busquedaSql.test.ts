/*
 * Checks the accent-blind text search twice: first as strings, then against a real SQLite table.
 * The searched text is folded in JavaScript and the stored column is folded by nested SQL
 * functions, so a match needs both sides to reach the same letters. The clause builder joins the
 * two and returns SQL with its bound patterns. The last group opens a temporary database per case,
 * and the hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import { clausulaCoincide, likeContiene, normalizarTexto, sqlNormalizado } from '../../../src/main/db/busquedaSql.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';

describe('normalizarTexto', () => {
  // Falsy values other than text, 0 and false included, count as no text, while 12 becomes '12'.
  it.each([
    ['  Azúcar estándar 1 kg  ', 'azucar estandar 1 kg'],
    ['PIÑA', 'pina'],
    ['Crème', 'creme'],
    [null, ''],
    [undefined, ''],
    [false, ''],
    [0, ''],
    [12, '12'],
  ])('%j da %j', (valor, esperado) => {
    expect(normalizarTexto(valor)).toBe(esperado);
  });
});

describe('likeContiene', () => {
  // Wildcards typed by the user are dropped, not escaped: '50%_off' becomes '%50off%'. Blank text
  // gives no pattern, but '%_%' still gives '%%', which matches any non-null value.
  it.each([
    ['Leche', '%leche%'],
    ['50%_off', '%50off%'],
    ['   ', ''],
    ['%_%', '%%'],
  ])('%j da %j', (texto, esperado) => {
    expect(likeContiene(texto)).toBe(esperado);
  });
});

describe('sqlNormalizado', () => {
  it('envuelve la columna en LOWER y catorce REPLACE, el primero por dentro', () => {
    const sql = sqlNormalizado('p.nombre');
    expect(
      sql.startsWith(
        "REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(LOWER(CAST(p.nombre AS TEXT)), 'á', 'a')",
      ),
    ).toBe(true);
    expect(sql.endsWith(", 'Ñ', 'n')")).toBe(true);
    expect(sql.match(/REPLACE\(/g)).toHaveLength(14);
  });

  it.each(['nombre', 'c.id', "IFNULL(ua.nombre, '')", 'v.folio'])('acepta la columna conocida %j', (expresion) => {
    expect(sqlNormalizado(expresion)).toContain(`LOWER(CAST(${expresion} AS TEXT))`);
  });

  // The expression goes into the SQL as text, so it must equal a listed one exactly; even a change
  // of case, as in 'P.NOMBRE', is refused.
  it.each([
    "nombre'); DROP TABLE producto; --",
    'p.precio_venta',
    'nombre OR 1=1',
    "IFNULL(nombre, 'x')",
    'P.NOMBRE',
    '',
  ])('rechaza la expresión %j que no es de la lista', (expresion) => {
    expect(() => sqlNormalizado(expresion)).toThrow('Expresión de búsqueda no permitida');
  });
});

describe('clausulaCoincide', () => {
  let bd: BdTemporal | null = null;
  afterEach(() => {
    bd?.cerrar();
    bd = null;
  });

  it('une una condición LIKE por expresión con OR y repite el patrón', () => {
    const clausula = clausulaCoincide(['p.nombre', "IFNULL(p.descripcion, '')"], 'Jamón');
    expect(clausula.sql.startsWith('(')).toBe(true);
    // Two conditions cut the text into three pieces.
    expect(clausula.sql.split(' LIKE ?')).toHaveLength(3);
    expect(clausula.sql).toContain(' LIKE ? OR ');
    expect(clausula.params).toEqual(['%jamon%', '%jamon%']);
  });

  it.each([
    [['p.nombre'], ''],
    [['p.nombre'], '   '],
    [[], 'leche'],
    [null, 'leche'],
  ])('con expresiones %j y texto %j no pone condición', (expresiones, texto) => {
    expect(clausulaCoincide(expresiones, texto)).toEqual({ sql: '', params: [] });
  });

  // 'Crème' does not match 'creme' because the SQL side folds only the letters in its REPLACE
  // list, and è stays as it is. SQLite's LOWER changes ASCII letters only, so capitals such as Ñ
  // need a REPLACE of their own.
  it.each([
    ['PIÑATA ÁNFORA', 'pinata anfora', true],
    ['piñata', 'PIÑATA', true],
    ['Crème', 'creme', false],
    ['Pingüino', 'pinguino', true],
    ['Leche', 'che', true],
    ['Leche', 'queso', false],
  ])('en SQLite la columna %j coincide con la búsqueda %j: %s', async (guardado, buscado, coincide) => {
    bd = await bdTemporal();
    database.run('INSERT INTO marca (nombre) VALUES (?)', [guardado]);
    const { sql, params } = clausulaCoincide(['nombre'], buscado);
    expect(database.all(`SELECT nombre FROM marca WHERE ${sql}`, params)).toHaveLength(coincide ? 1 : 0);
  });
});
