import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CARPETA_SUBIDAS,
  descartarSubida,
  guardarSubida,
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
    expect(existsSync(join(dirDatos, CARPETA_SUBIDAS))).toBe(false);
  });
});

describe('resolverReferencia', () => {
  it.each([
    ['una ruta del disco', () => '/etc/passwd'],
    ['una ruta relativa que sale de la carpeta', () => '../kirsol.db'],
    ['un archivo de la carpeta que no se subió', () => 'kirsol.db'],
    ['una referencia que no existe', () => `${'a'.repeat(32)}.xlsx`],
  ])('rechaza %s', (_caso, referencia) => {
    writeFileSync(join(dirDatos, 'kirsol.db'), 'datos');
    expect(() => resolverReferencia(dirDatos, referencia())).toThrow('El archivo Excel ya no está disponible.');
  });
});

describe('descartarSubida', () => {
  it('borra el archivo y sus datos, y no toca otra cosa', () => {
    const { referencia } = guardarSubida(dirDatos, subida('p.xlsx'));
    writeFileSync(join(dirDatos, 'kirsol.db'), 'datos');
    descartarSubida(dirDatos, referencia);
    descartarSubida(dirDatos, '../kirsol.db');
    expect(readdirSync(join(dirDatos, CARPETA_SUBIDAS))).toEqual([]);
    expect(existsSync(join(dirDatos, 'kirsol.db'))).toBe(true);
  });
});
