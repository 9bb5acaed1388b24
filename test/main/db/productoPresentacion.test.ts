/*
 * Pins down how a product name is split into base, amount and unit when it ends in a size, and how
 * a name is folded to upper case without accents. The cases are plain input and output tables with
 * no shared state.
 */
import { describe, expect, it } from 'vitest';
import { extraerSufijoPresentacion, normalizarNombre } from '../../../src/main/db/productoPresentacion.js';

describe('extraerSufijoPresentacion', () => {
  // The amount stays a string and the unit comes out in one short form, so '900 gr' gives '900'
  // and 'g'. In 'Jugo 7 Días 500 ml' the 7 stays in the base, because the size is read from the
  // end.
  it.each([
    ['Azúcar estándar 1 kg', { base: 'Azúcar estándar', capacidad: '1', medida: 'kg' }],
    ['Agua 1l', { base: 'Agua', capacidad: '1', medida: 'l' }],
    ['  Agua Taxco 1.5 Litros ', { base: 'Agua Taxco', capacidad: '1.5', medida: 'l' }],
    ['Coca-Cola 600ML', { base: 'Coca-Cola', capacidad: '600', medida: 'ml' }],
    ['Avena en hojuelas 400 g', { base: 'Avena en hojuelas', capacidad: '400', medida: 'g' }],
    ['Frijol 900 gr', { base: 'Frijol', capacidad: '900', medida: 'g' }],
    ['Huevo blanco 12 pzas', { base: 'Huevo blanco', capacidad: '12', medida: 'pza' }],
    ['Chocolate Abuelita 1 pieza', { base: 'Chocolate Abuelita', capacidad: '1', medida: 'pza' }],
    ['Pilas AA 4 Piezas', { base: 'Pilas AA', capacidad: '4', medida: 'pza' }],
    ['Jugo 7 Días 500 ml', { base: 'Jugo 7 Días', capacidad: '500', medida: 'ml' }],
  ])('%j da %j', (nombre, esperado) => {
    expect(extraerSufijoPresentacion(nombre)).toEqual(esperado);
  });

  // Text after the unit, as in '355 ml lata', means no size; 'lt' and 'Pz' are not accepted
  // spellings either.
  it.each(['Coca-Cola 355 ml lata', 'Leche 1 lt', 'Jabón 3 Pz', 'Café Legal', 'Agua 1 l extra', '', null, undefined])(
    '%j no tiene tamaño',
    (nombre) => {
      expect(extraerSufijoPresentacion(nombre)).toBeNull();
    },
  );
});

describe('normalizarNombre', () => {
  it.each([
    ['Coca-Cola Sin Azúcar 600 ml', 'COCA-COLA SIN AZUCAR 600 ML'],
    ['  Pan   integral\tgrande ', 'PAN INTEGRAL GRANDE'],
    ['piña', 'PINA'],
    ['', ''],
    [null, ''],
  ])('%j da %j', (texto, esperado) => {
    expect(normalizarNombre(texto)).toBe(esperado);
  });
});
