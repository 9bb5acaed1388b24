/*
 * Checks how a cash count difference is worded and styled, and which expected cash figure a row of
 * the list shows. Text and class are tested from the same value because they must agree on the
 * sign.
 */
import { describe, expect, it } from 'vitest';
import { claseDiferencia, esperadoDeFila, textoDiferencia, type CorteDeLista } from '../../../src/ui/reglas/cortes.js';

describe('diferencia de caja', () => {
  // Differences that round to zero cents balance: 0.004 does, 0.01 does not. The word carries the
  // sign, so the amount has no minus.
  it.each([
    [0, 'Cuadra', 'diferencia--cuadra'],
    [0.004, 'Cuadra', 'diferencia--cuadra'],
    [-0.004, 'Cuadra', 'diferencia--cuadra'],
    [0.01, 'Sobrante $0.01', 'diferencia--sobrante'],
    [-0.5, 'Faltante $0.50', 'diferencia--faltante'],
    [-12.5, 'Faltante $12.50', 'diferencia--faltante'],
    ['3.2', 'Sobrante $3.20', 'diferencia--sobrante'],
    // Sin diferencia guardada no hay cuadre que mostrar.
    [null, '—', 'diferencia--nula'],
    [undefined, '—', 'diferencia--nula'],
    ['', '—', 'diferencia--nula'],
    ['abc', '—', 'diferencia--nula'],
  ])('%s se lee "%s"', (valor, texto, clase) => {
    expect(textoDiferencia(valor)).toBe(texto);
    expect(claseDiferencia(valor)).toBe(clase);
  });
});

describe('efectivo esperado de un renglón', () => {
  const corte = (datos: Partial<CorteDeLista>) =>
    ({ estatus: 'cerrado', efectivo_esperado: null, resumen: { efectivoEsperado: 812.5 }, ...datos }) as CorteDeLista;

  // A stored 0 is a real figure and must not fall back to 812.5. An open row ignores its stored
  // 100 and uses the summary.
  it.each([
    ['cerrado con lo esperado guardado', corte({ efectivo_esperado: 790 }), 790],
    ['cerrado con cero guardado', corte({ efectivo_esperado: 0 }), 0],
    ['cerrado sin lo esperado guardado', corte({}), 812.5],
    ['abierto, con lo que lleva', corte({ estatus: 'abierto', efectivo_esperado: 100 }), 812.5],
    ['sin resumen', corte({ resumen: undefined }), 0],
  ])('%s', (_caso, fila, esperado) => {
    expect(esperadoDeFila(fila)).toBe(esperado);
  });
});
