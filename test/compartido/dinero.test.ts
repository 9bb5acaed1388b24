/*
 * Pins the rounding of money and quantities at values where binary fractions and halves make the
 * result easy to get wrong.
 */
import { describe, expect, it } from 'vitest';
import { cantidadCorta, redondear, redondearCantidad, roundMoney } from '../../src/compartido/dinero.js';

describe('roundMoney', () => {
  // 1.005 is stored slightly below the half and must still give 1.01; a negative half goes up, so
  // -1.005 gives -1.
  it.each([
    [1.005, 1.01],
    [1.255, 1.26],
    [2.675, 2.68],
    [150.5, 150.5],
    [0.1 + 0.2, 0.3],
    [-1.005, -1],
    [10, 10],
  ])('roundMoney(%s) da %s', (valor, esperado) => {
    expect(roundMoney(valor)).toBe(esperado);
  });
});

describe('redondeos sin incremento', () => {
  // Here the same 1.005 stays at 1. In the second row toBe would also reject -0.
  it.each([
    [1 - 0.125, 3, 0.875],
    [2 - 2.00005, 3, 0],
    [10 / 3, 4, 3.3333],
    [1.005, 2, 1],
  ])('redondear(%s, %s) da %s', (valor, decimales, esperado) => {
    expect(redondear(valor, decimales)).toBe(esperado);
  });

  it('las cantidades se quedan en tres decimales', () => {
    expect(redondearCantidad(0.1 * 3)).toBe(0.3);
  });

  it.each([
    [9, '9'],
    [0.875, '0.875'],
    [1.5, '1.5'],
    [-0.00001, '0'],
    [2.0004, '2'],
  ])('cantidadCorta(%s) da %s', (valor, esperado) => {
    expect(cantidadCorta(valor)).toBe(esperado);
  });
});
