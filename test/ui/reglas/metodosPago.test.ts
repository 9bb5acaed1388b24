/*
 * Checks how a payment method row becomes the state of its checkbox. EFECTIVO is fixed whatever
 * its letter case, activo may arrive as the number 1 or the text '1', and a row without clave is
 * treated as an ordinary method that can be switched.
 */
import { describe, expect, it } from 'vitest';
import { casillaMetodo } from '../../../src/ui/reglas/metodosPago.js';

describe('casillaMetodo', () => {
  it.each([
    [
      { id: 1, clave: 'EFECTIVO', activo: 1 },
      { activo: true, fijo: true, etiqueta: 'Siempre activo' },
    ],
    [
      { id: 1, clave: 'efectivo', activo: 1 },
      { activo: true, fijo: true, etiqueta: 'Siempre activo' },
    ],
    [
      { id: 2, clave: 'TARJETA', activo: 1 },
      { activo: true, fijo: false, etiqueta: 'Activo' },
    ],
    [
      { id: 2, clave: 'TARJETA', activo: '1' },
      { activo: true, fijo: false, etiqueta: 'Activo' },
    ],
    [
      { id: 3, clave: 'VALES', activo: 0 },
      { activo: false, fijo: false, etiqueta: 'Inactivo' },
    ],
    [
      { id: 4, activo: 1 },
      { activo: true, fijo: false, etiqueta: 'Activo' },
    ],
  ])('%j → %j', (metodo, esperado) => expect(casillaMetodo(metodo)).toEqual(esperado));
});
