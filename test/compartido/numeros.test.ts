/*
 * Checks how typed text becomes a number in two kinds of field, where the same text can differ in
 * value: '1,234' is 1234 as dinero and 1.234 as cantidad. numeroEscrito gives the bare number or
 * null, while leerNumero also tells an empty field from an invalid one and carries the message.
 */
import { describe, expect, it } from 'vitest';
import { leerNumero, numeroEscrito } from '../../src/compartido/numeros.js';

describe('leerNumero en un campo de dinero', () => {
  // '12,345,678' is grouped correctly but gives null: it is above the 10000000 that the next table
  // refuses.
  it.each([
    ['38,50', 38.5],
    ['38.50', 38.5],
    ['38,5', 38.5],
    [',5', 0.5],
    ['1234,50', 1234.5],
    ['1,234.50', 1234.5],
    ['1,234', 1234],
    ['12,345,678', null],
    ['$ 1,234.50', 1234.5],
    ['500', 500],
    [' 0 ', 0],
    ['9999999.99', 9_999_999.99],
  ])('"%s" se lee como %s', (texto, esperado) => {
    expect(numeroEscrito(texto, 'dinero')).toBe(esperado);
  });

  // A point before three digits could mark thousands or decimals, so '1.234' is refused here,
  // although '1,234' passes as thousands.
  it.each([
    ['1.234', 'miles o centavos'],
    ['0,750', 'dos decimales'],
    ['500.0012345', 'dos decimales'],
    ['1.234,50', 'no es un importe'],
    ['12,34,56', 'no es un importe'],
    ['1e3', 'no es un importe'],
    ['0x10', 'no es un importe'],
    ['-5', '0 o más'],
    ['10000000', 'pasar de'],
  ])('"%s" se rechaza con una frase (%s)', (texto, parte) => {
    const lectura = leerNumero(texto, 'dinero');
    expect(lectura.estado).toBe('invalido');
    // The comparison narrows the type; with another estado it yields false and the assertion
    // fails.
    expect(lectura.estado === 'invalido' && lectura.mensaje).toContain(parte);
  });
});

describe('leerNumero en un campo de cantidad', () => {
  it.each([
    ['0,750', 0.75],
    ['25,5', 25.5],
    ['1,234', 1.234],
    ['1.234', 1.234],
    ['3', 3],
    ['999999.999', 999_999.999],
  ])('"%s" se lee como %s', (texto, esperado) => {
    expect(numeroEscrito(texto, 'cantidad')).toBe(esperado);
  });

  it.each([
    ['1,234.5', 'sin separar los miles'],
    ['1.2345', 'tres decimales'],
    ['-1', '0 o más'],
    ['1000000', 'pasar de'],
  ])('"%s" se rechaza con una frase (%s)', (texto, parte) => {
    const lectura = leerNumero(texto, 'cantidad');
    expect(lectura.estado).toBe('invalido');
    expect(lectura.estado === 'invalido' && lectura.mensaje).toContain(parte);
  });

  it('un campo vacío no es un número ni un error', () => {
    expect(leerNumero('  ', 'cantidad')).toEqual({ estado: 'vacio' });
    expect(numeroEscrito('', 'dinero')).toBeNull();
  });
});
