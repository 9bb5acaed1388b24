/*
 * Checks the list helpers behind the wizard's choice of stock. Chosen brands narrow the
 * categories, brands and categories together narrow the products, and recortarElegidos keeps the
 * chosen ids that are still on offer. The rest covers local search and the comparison of a
 * spreadsheet's names with those the shop already had.
 */
import { describe, expect, it } from 'vitest';
import {
  alternarId,
  categoriasOfrecidas,
  compararListas,
  conComparativa,
  filtrarLocal,
  lineaNuevas,
  productosOfrecidos,
  recortarElegidos,
} from '../../../src/ui/pantallas/asistente/surtido.js';

const categorias = [
  { id: 1, nombre: 'Bebidas' },
  { id: 2, nombre: 'Botanas' },
  { id: 3, nombre: 'Lácteos' },
];
/**
 * Product 13 has no brand and is the only one in category 3, so that category can't be reached
 * through any brand.
 */
const catalogo = [
  {
    id: 10,
    nombre: 'Refresco cola',
    marca_id: 5,
    categoria_id: 1,
    marca_nombre: 'Burbuja',
    categoria_nombre: 'Bebidas',
  },
  { id: 11, nombre: 'Papas', marca_id: 6, categoria_id: 2, marca_nombre: 'Crujis', categoria_nombre: 'Botanas' },
  { id: 12, nombre: 'Agua', marca_id: 5, categoria_id: 1, marca_nombre: 'Burbuja', categoria_nombre: 'Bebidas' },
  { id: 13, nombre: 'Leche suelta', marca_id: null, categoria_id: 3, categoria_nombre: 'Lácteos' },
];

describe('lo ofrecido según lo elegido', () => {
  it('una categoría se ofrece sólo si un producto de una marca elegida la tiene; uno sin marca nunca cuenta', () => {
    expect(categoriasOfrecidas(categorias, catalogo, [])).toEqual([]);
    expect(categoriasOfrecidas(categorias, catalogo, [5]).map((c) => c.id)).toEqual([1]);
    // The result follows the order of categorias, not that of the chosen brands.
    expect(categoriasOfrecidas(categorias, catalogo, [6, 5]).map((c) => c.id)).toEqual([1, 2]);
    // Product 11 falls out because category 2 is not chosen, and 13 because it has no brand,
    // although its category is.
    expect(productosOfrecidos(catalogo, [5, 6], [1, 3]).map((p) => p.id)).toEqual([10, 12]);
  });

  it('recortar conserva el orden de lo que queda y devuelve la misma lista cuando nada cambia', () => {
    const elegidos = [12, 11, 10];
    expect(recortarElegidos(elegidos, [{ id: 10 }, { id: 12 }])).toEqual([12, 10]);
    // toBe checks identity: a caller can compare references to see that nothing was removed.
    expect(recortarElegidos(elegidos, [{ id: 10 }, { id: 11 }, { id: 12 }])).toBe(elegidos);
  });

  it('alternarId agrega al final o quita', () => {
    // The id arrives as text and is stored as a number.
    expect(alternarId([3, 1], '2')).toEqual([3, 1, 2]);
    expect(alternarId([3, 1, 2], 1)).toEqual([3, 2]);
  });
});

describe('filtrarLocal', () => {
  // 'bebi' matches through the category name, and 'burbuja bebidas' needs words from two fields.
  // Case and outer spaces are ignored, but accents count.
  it.each([
    ['', [10, 11, 12, 13]],
    ['  PAPAS ', [11]],
    ['bebi', [10, 12]],
    ['burbuja bebidas', [10, 12]],
    ['lacteos', []],
    ['lácteos', [13]],
  ])('%j encuentra %j', (texto, ids) => expect(filtrarLocal(catalogo, texto).map((p) => p.id)).toEqual(ids));
});

describe('compararListas', () => {
  it('separa lo que ya tenía de lo nuevo comparando sólo mayúsculas', () => {
    // Five entries become three: the blank one and the exact repeat go, while 'burbuja ' is
    // trimmed and stays because its case differs from 'BURBUJA'.
    expect(compararListas(['Burbuja', 'Otra'], ['BURBUJA', 'burbuja ', 'Crujís', 'BURBUJA', ' '])).toEqual({
      yaTenias: ['BURBUJA', 'burbuja'],
      nuevas: ['Crujís'],
      soloPrevias: ['Otra'],
      totalExcel: 3,
    });
    expect(compararListas(['Crujis'], ['Crujís']).nuevas).toEqual(['Crujís']);
  });
});

describe('conComparativa', () => {
  it('cuenta los productos del archivo y muestra a lo más ocho de ejemplo', () => {
    const nombres = Array.from({ length: 10 }, (_, i) => `P${i}`);
    const p = conComparativa(
      {
        cancelado: false,
        ruta: 'r.xlsx',
        nombre: 'r.xlsx',
        totalFilas: 12,
        resumen: { marcasLista: ['A'], productosLista: nombres },
      },
      { marcas: ['a'], categorias: [], productos: ['x', 'y'] },
    );
    // excel is the file's totalFilas, 12, not the ten names listed; the preview takes the first
    // eight of those.
    expect(p.comparativa.productos).toEqual({ previos: 2, excel: 12, previewExcel: nombres.slice(0, 8) });
    expect(p.comparativa.marcas.yaTenias).toEqual(['A']);
  });
});

describe('lineaNuevas', () => {
  it('muestra seis nombres y "…" cuando hay más', () => {
    expect(lineaNuevas([])).toBe('');
    expect(lineaNuevas(['a', 'b', 'c', 'd', 'e', 'f', 'g'])).toBe('+ a, b, c, d, e, f…');
    expect(lineaNuevas(['a', 'b'])).toBe('+ a, b');
  });
});
