/*
 * Checks the arithmetic behind a bar chart and the text of sold quantities and stock.
 * geometriaBarras turns values into positions and heights, and an optional panel width makes the
 * bars shrink to fit.
 */
import { describe, expect, it } from 'vitest';
import { geometriaBarras, textoCantidad, textoExistencia } from '../../../src/ui/reglas/indices.js';

describe('geometría de la gráfica de barras', () => {
  // The expected widths match 560 / n rounded down, with a ceiling of 42: 24 bars give 23. Adding
  // a gap of 8 makes the drawing 24 × 31 = 744.
  it.each([
    [1, 42, 50],
    [13, 42, 650],
    [14, 40, 672],
    [24, 23, 744],
    [29, 19, 783],
    [30, 18, 780],
    [31, 18, 806],
  ])('%i barras miden %i de ancho en un dibujo de %i', (n, ancho, total) => {
    const g = geometriaBarras(Array.from({ length: n }, () => 5));
    expect(g.anchoBarra).toBe(ancho);
    expect(g.ancho).toBe(total);
    expect(g.barras[n - 1].x).toBe((n - 1) * (ancho + 8));
  });

  // With a panel, whole-pixel slots must fit: 330 / 24 gives 13, so 24 × 13 = 312. A wide panel
  // does not stretch the bars, as 13 in 1000 still take 650.
  it.each([
    [1, 330, 42, 50, 1],
    [24, 330, 10, 312, 3],
    [31, 330, 8, 310, 4],
    [13, 1000, 42, 650, 1],
  ])(
    '%i barras en un panel de %i miden %i, todas en un dibujo de %i, etiqueta cada %i',
    (n, panel, barra, total, cada) => {
      const g = geometriaBarras(
        Array.from({ length: n }, () => 5),
        panel,
      );
      expect([g.anchoBarra, g.ancho, g.cadaEtiqueta]).toEqual([barra, total, cada]);
    },
  );

  it('un año por día en un panel angosto: barras de fracción de píxel, ninguna fuera', () => {
    // Each slot is 330 / 365, about 0.9 pixels, so rounding to whole pixels would not work here.
    const g = geometriaBarras(
      Array.from({ length: 365 }, () => 5),
      330,
    );
    expect(g.ancho).toBeCloseTo(330, 6);
    expect(g.barras[364].x + g.anchoBarra).toBeLessThanOrEqual(330);
  });

  it('escala al mayor, deja ver lo mínimo y no dibuja ceros ni negativos', () => {
    const g = geometriaBarras([200, 100, 2, 0, -5, 1.07]);
    // The largest value takes 140, so 100 gives 70. The value 2 would give 1.4 and is raised to 3
    // to stay visible. Each y is 140 minus the height, which rests the bars on the same base.
    expect(g.barras.map((b) => b.alto)).toEqual([140, 70, 3, 0, 0, 3]);
    expect(g.barras.map((b) => b.y)).toEqual([0, 70, 137, 140, 140, 137]);
    expect(g.barras[0].centro).toBe(21);
  });

  it('redondea la mitad hacia arriba', () => {
    // 140 × 1 / 8 = 17.5
    expect(geometriaBarras([8, 1]).barras[1].alto).toBe(18);
  });

  it('sin valores positivos todas las barras quedan en cero', () => {
    // No positive maximum exists to divide by, yet heights must still be 0 and not NaN.
    expect(geometriaBarras([0, -3]).barras.map((b) => b.alto)).toEqual([0, 0]);
  });
});

describe('cantidades y existencias', () => {
  // Whole quantities drop the decimals; fractions show three here, and two for stock below.
  it.each([
    [2.5, '2.500'],
    [3, '3'],
    [1234.25, '1,234.250'],
    // Un residuo de la suma no es fracción.
    [3.0000000000000004, '3'],
  ])('cantidad vendida %s se lee %s', (valor, texto) => {
    expect(textoCantidad(valor)).toBe(texto);
  });

  it.each([
    [2.5, '2.50'],
    [3, '3'],
    [2.6, '2.60'],
    [0, '0'],
  ])('existencia o mínimo %s se lee %s', (valor, texto) => {
    expect(textoExistencia(valor)).toBe(texto);
  });
});
