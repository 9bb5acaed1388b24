/*
 * Checks that calcularPagina cuts a list into pages of 10 and reports the range shown, counted
 * from 1.
 */
import { describe, expect, it } from 'vitest';
import { calcularPagina } from '../../../src/ui/reglas/paginacion.js';

/**
 * Each row holds its own position, so page 3 of 25 must be 21 to 25.
 */
const filas = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('calcularPagina', () => {
  // A page outside the range is brought back: 3 of 1 and 0 of 3 both become 1. An empty list still
  // has one page.
  it.each([
    [10, 1, { pagina: 1, totalPaginas: 1, desde: 1, hasta: 10 }],
    [11, 1, { pagina: 1, totalPaginas: 2, desde: 1, hasta: 10 }],
    [11, 2, { pagina: 2, totalPaginas: 2, desde: 11, hasta: 11 }],
    [0, 1, { pagina: 1, totalPaginas: 1, desde: 0, hasta: 0 }],
    [5, 3, { pagina: 1, totalPaginas: 1, desde: 1, hasta: 5 }],
    [25, 0, { pagina: 1, totalPaginas: 3, desde: 1, hasta: 10 }],
  ])('%s filas en la página %s', (n, pagina, esperado) => {
    expect(calcularPagina(filas(n), pagina)).toMatchObject({ ...esperado, total: n });
  });

  it('da las filas de la página pedida', () => {
    expect(calcularPagina(filas(25), 3).items).toEqual([21, 22, 23, 24, 25]);
  });

  it('una lista que no es lista no tiene filas', () => {
    expect(calcularPagina(null, 1)).toMatchObject({ items: [], total: 0, totalPaginas: 1, desde: 0, hasta: 0 });
  });
});
