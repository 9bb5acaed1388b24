/*
 * Checks the seed lists as plain data, without opening a database: the base categories and brands,
 * the short starter list, the store's price list and the master list that combines them.
 * comprobarFilas holds the row rules shared by the short and master lists, while the store list
 * has its own, since its names may repeat and its costs are zero. Lists are matched by lower-cased
 * name. Many expectations are exact totals, so adding or removing a seed row usually means
 * updating the counts here as well.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIAS_BASE, MARCAS_BASE } from '../../../src/main/semilla/catalogoBaseAbarrotes.js';
import { PRODUCTOS_BASE, RENOMBRES_GENERICOS } from '../../../src/main/semilla/productosBaseAbarrotes.js';
import type { ProductoSemilla } from '../../../src/main/semilla/productoSemilla.js';
import { PRODUCTOS_MAESTRO } from '../../../src/main/semilla/catalogoMaestroCompleto.js';
import { extraerSufijoPresentacion } from '../../../src/main/db/productoPresentacion.js';
import { CATEGORIAS_ZURI, MARCAS_ZURI, PRODUCTOS_ZURI } from '../../../src/main/semilla/surtidoTiendaZuri.js';

/**
 * Compared with Object.keys, so every seed row must have exactly these fields in this order; an
 * extra, missing or moved field fails.
 */
const CAMPOS = [
  'nombre',
  'categoria',
  'marca',
  'unidad',
  'granel',
  'precio_venta',
  'precio_compra',
  'stock',
  'stock_minimo',
  'codigo_barras',
];
/**
 * Store brands that are absent from the base catalogue. Keep the list sorted, because the tests
 * sort what they find and compare it in order.
 */
const MARCAS_SOLO_TIENDA = ['123', 'Krazy', 'La Cierra', 'Limonero', 'Tabcin', 'Valenciana'];
const nombresCategoria = CATEGORIAS_BASE.map((c) => c.nombre);
const nombresMarca = MARCAS_BASE.map((m) => m.nombre);
const minus = (s: string) => s.toLowerCase();
/**
 * NFD splits an accented letter into its base letter plus a combining mark, and the replacement
 * removes the marks, so "Á" becomes "a" and "ñ" becomes "n". It serves the alphabetical check;
 * name matching uses minus, which keeps accents.
 */
const sinAcentos = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * Tallies the items by the key that clave derives from each. The map keeps keys in order of first
 * appearance, and a key that never occurs is absent, not zero.
 */
function contar<T>(lista: readonly T[], clave: (x: T) => string): Map<string, number> {
  const m = new Map<string, number>();
  for (const x of lista) m.set(clave(x), (m.get(clave(x)) ?? 0) + 1);
  return m;
}

/**
 * Names must be unique regardless of letter case, which the maps keyed by minus rely on: a
 * repeated name would silently overwrite the earlier row.
 */
function comprobarFilas(lista: readonly ProductoSemilla[]) {
  expect(new Set(lista.map((p) => minus(p.nombre))).size).toBe(lista.length);
  for (const p of lista) {
    expect(Object.keys(p)).toEqual(CAMPOS);
    expect(nombresCategoria).toContain(p.categoria);
    expect(p.granel).toBe(p.unidad === 'KG' ? 1 : 0);
    expect(['PZA', 'KG']).toContain(p.unidad);
    expect(p.stock).toBe(0);
    expect(Number.isInteger(p.precio_venta)).toBe(true);
    expect(p.precio_compra).toBeGreaterThanOrEqual(0);
    // The comparison is strict, so a product can never cost as much as it sells for, while a cost
    // of 0 is allowed for rows whose cost is not recorded.
    expect(p.precio_compra).toBeLessThan(p.precio_venta);
    // Limits the cost to two decimals: 16.5 becomes 1650 and returns as 16.5, whereas 16.505 would
    // not come back unchanged.
    expect(Math.round(p.precio_compra * 100) / 100).toBe(p.precio_compra);
    expect(p.stock_minimo).toBeGreaterThanOrEqual(0);
  }
  // arrayContaining alone would accept further barcodes; together with the length of 2 below, it
  // means that these two products and no others carry one.
  const codigos = lista.filter((p) => p.codigo_barras !== '');
  expect(codigos.map((p) => [p.nombre, p.codigo_barras])).toEqual(
    expect.arrayContaining([
      ['Coca-Cola 600 ml', '7501055300079'],
      ['Sabritas Original 45 g', '7501011130018'],
    ]),
  );
  expect(codigos).toHaveLength(2);
}

describe('catálogo base de categorías y marcas', () => {
  it('tiene 14 categorías con descripción y 70 marcas sin ella, sin nombres repetidos', () => {
    expect(CATEGORIAS_BASE).toHaveLength(14);
    expect(MARCAS_BASE).toHaveLength(70);
    expect(CATEGORIAS_BASE[0]).toEqual({
      nombre: 'Refrescos y Bebidas',
      descripcion: 'Refrescos, energéticos y bebidas embotelladas',
    });
    expect(CATEGORIAS_BASE[13]).toEqual({
      nombre: 'Varios y Desechables',
      descripcion: 'Artículos varios, desechables y genéricos',
    });
    expect(MARCAS_BASE[0]).toEqual({ nombre: 'Sabritas' });
    expect(MARCAS_BASE[69]).toEqual({ nombre: 'Genérico / Granel' });
    expect(new Set(nombresCategoria.map(minus)).size).toBe(14);
    expect(new Set(nombresMarca.map(minus)).size).toBe(70);
  });
});

describe('lista corta de arranque', () => {
  it('cumple las reglas de toda fila de arranque', () => comprobarFilas(PRODUCTOS_BASE));

  it('tiene 141 productos por pieza y 10 a granel, de salchichonería y con sus marcas', () => {
    expect(PRODUCTOS_BASE).toHaveLength(151);
    const granel = PRODUCTOS_BASE.filter((p) => p.unidad === 'KG');
    expect(granel).toHaveLength(10);
    for (const p of granel) {
      expect(p.categoria).toBe('Salchichonería y Granel');
      expect(p.nombre.endsWith('a granel')).toBe(true);
      expect(p.stock_minimo).toBe(1);
    }
    expect(Object.fromEntries(contar(granel, (p) => p.marca))).toEqual({
      'San Rafael': 4,
      FUD: 3,
      'Genérico / Granel': 3,
    });
  });

  it('agrupa las filas por categoría en el orden base y cierra con "Pan"', () => {
    // The closing "Pan" row belongs to an earlier category, so it would break the grouping and is
    // checked on its own further down.
    const sinPan = PRODUCTOS_BASE.slice(0, -1);
    const orden = [...new Set(sinPan.map((p) => p.categoria))];
    expect(orden).toEqual(nombresCategoria);
    const indices = sinPan.map((p) => nombresCategoria.indexOf(p.categoria));
    // The distinct names above only prove the order in which categories first appear. Requiring
    // the indices to be already sorted also rules out a category that resumes later: 0, 1, 0 would
    // differ from 0, 0, 1.
    expect(indices).toEqual([...indices].sort((a, b) => a - b));
    const cuenta = contar(sinPan, (p) => p.categoria);
    expect(cuenta.get('Refrescos y Bebidas')).toBe(11);
    expect(cuenta.get('Varios y Desechables')).toBe(9);
    expect(PRODUCTOS_BASE.at(-1)).toMatchObject({
      nombre: 'Pan',
      categoria: 'Galletas y Panadería',
      marca: 'Genérico / Granel',
      precio_venta: 7,
      precio_compra: 0,
      stock_minimo: 10,
    });
  });

  it('usa 56 marcas base, precios de 6 a 125 y costos entre el 70 y el 85 % del precio', () => {
    const marcas = contar(PRODUCTOS_BASE, (p) => p.marca);
    expect(marcas.size).toBe(56);
    for (const m of marcas.keys()) expect(nombresMarca).toContain(m);
    expect(marcas.get('Genérico / Granel')).toBe(20);
    expect(marcas.get('Coca-Cola')).toBe(9);
    for (const p of PRODUCTOS_BASE) {
      expect(p.precio_venta).toBeGreaterThanOrEqual(6);
      expect(p.precio_venta).toBeLessThanOrEqual(125);
      // "Pan" has a cost of 0 and a minimum stock of 10, so it fits neither the cost band nor the
      // allowed minimums. The price limits above still apply to it.
      if (p.nombre === 'Pan') continue;
      // The 1e-9 margin absorbs floating-point error in the division, so a cost set at exactly 70
      // or 85 % of the price is not rejected.
      expect(p.precio_compra / p.precio_venta).toBeGreaterThanOrEqual(0.7 - 1e-9);
      expect(p.precio_compra / p.precio_venta).toBeLessThanOrEqual(0.85 + 1e-9);
      expect(p.unidad === 'KG' ? [1] : [2, 3, 4, 6]).toContain(p.stock_minimo);
    }
  });

  it('129 nombres terminan en un tamaño: 55 en gramos, 28 en mililitros, 23 en litros, 12 en kilos y 11 en piezas', () => {
    // Names without a recognised size ending fall under "ninguna". The five measures add up to 55
    // + 28 + 23 + 12 + 11 = 129, and the other 22 complete the 151 rows.
    const medidas = contar(PRODUCTOS_BASE, (p) => extraerSufijoPresentacion(p.nombre)?.medida ?? 'ninguna');
    expect(Object.fromEntries(medidas)).toEqual({ g: 55, ml: 28, l: 23, kg: 12, pza: 11, ninguna: 22 });
  });
});

describe('lista de precios de la tienda', () => {
  it('tiene 184 líneas por pieza sin costo, con sus 12 categorías base y 35 marcas', () => {
    expect(PRODUCTOS_ZURI).toHaveLength(184);
    expect(CATEGORIAS_ZURI).toHaveLength(12);
    expect(MARCAS_ZURI).toHaveLength(35);
    expect(new Set(PRODUCTOS_ZURI.map((l) => l.categoria))).toEqual(new Set(CATEGORIAS_ZURI));
    expect(new Set(PRODUCTOS_ZURI.map((l) => l.marca))).toEqual(new Set(MARCAS_ZURI));
    for (const c of CATEGORIAS_ZURI) expect(nombresCategoria).toContain(c);
    // Of the 35 store brands, the six in MARCAS_SOLO_TIENDA are the ones outside the base
    // catalogue, which leaves 29 shared with it.
    expect(MARCAS_ZURI.filter((m) => !nombresMarca.includes(m)).sort()).toEqual(MARCAS_SOLO_TIENDA);
    for (const l of PRODUCTOS_ZURI) {
      expect([l.unidad, l.precio_compra, l.stock, l.stock_minimo, l.codigo_barras]).toEqual(['PZA', 0, 0, 0, '']);
      expect(Number.isInteger(l.precio_venta) && l.precio_venta > 0).toBe(true);
    }
  });

  it('repite solo "Rollo" y "Paquete papel higiénico", una vez con Regio y otra con Premier', () => {
    // Two names appearing twice each means that the 184 lines hold 182 distinct names, the size
    // that the tienda set has in the master list tests.
    const repetidos = [...contar(PRODUCTOS_ZURI, (l) => minus(l.nombre))].filter(([, n]) => n > 1).map(([k]) => k);
    expect(repetidos.sort()).toEqual(['paquete papel higiénico', 'rollo']);
    for (const nombre of ['Rollo', 'Paquete papel higiénico']) {
      expect(PRODUCTOS_ZURI.filter((l) => l.nombre === nombre).map((l) => l.marca)).toEqual(['Regio', 'Premier']);
    }
  });
});

describe('lista maestra de arranque', () => {
  const porNombre = new Map(PRODUCTOS_MAESTRO.map((p) => [minus(p.nombre), p]));
  const base = new Set(PRODUCTOS_BASE.map((p) => minus(p.nombre)));
  const tienda = new Set(PRODUCTOS_ZURI.map((l) => minus(l.nombre)));

  it('cumple las reglas de toda fila de arranque y va en orden alfabético', () => {
    comprobarFilas(PRODUCTOS_MAESTRO);
    const claves = PRODUCTOS_MAESTRO.map((p) => sinAcentos(p.nombre));
    // Compares by code unit after accents and case are removed, so the expected order does not
    // depend on the locale of the machine running the tests.
    expect(claves).toEqual([...claves].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(PRODUCTOS_MAESTRO.length).toBeGreaterThan(420);
    expect(PRODUCTOS_MAESTRO.length).toBeLessThan(480);
  });

  it('contiene cada fila de la lista corta sin cambios', () => {
    for (const p of PRODUCTOS_BASE) expect(porNombre.get(minus(p.nombre))).toStrictEqual(p);
  });

  it('contiene cada línea de la tienda una vez, con el precio de la tienda, sin costo y mínimo 3', () => {
    // Counts the store names that are not in the short list: 182 distinct names minus 8 shared
    // ones gives 174.
    expect(tienda.size - [...tienda].filter((n) => base.has(n)).length).toBe(174);
    const vistos = new Set<string>();
    for (const l of PRODUCTOS_ZURI) {
      const fila = porNombre.get(minus(l.nombre));
      expect(fila, l.nombre).toBeDefined();
      // De un nombre repetido queda la primera línea.
      if (vistos.has(minus(l.nombre))) continue;
      vistos.add(minus(l.nombre));
      // Two kinds of row are exempt from the store's values: names also in the short list, whose
      // row must be kept unchanged, and rows that carry a cost. For the rest the cost is therefore
      // 0, since comprobarFilas rejects negative ones.
      if (base.has(minus(l.nombre)) || fila!.precio_compra > 0) continue;
      expect(fila).toMatchObject({
        categoria: l.categoria,
        marca: l.marca,
        unidad: 'PZA',
        granel: 0,
        precio_venta: l.precio_venta,
        stock_minimo: 3,
      });
    }
    // Both "Rollo" lines share one key, and the Regio line comes first in the store list, so its
    // brand is the one that remains.
    expect(porNombre.get('rollo')?.marca).toBe('Regio');
    expect(porNombre.get('cloralex 1 l')).toMatchObject({
      nombre: 'Cloralex 1 L',
      precio_venta: 22,
      precio_compra: 16.5,
    });
  });

  it('las demás filas son de uso diario: categorías y marcas base, costo del 75 % y mínimo 3', () => {
    // These rows are found by elimination, being in neither the short list nor the store list. A
    // name added to either one leaves this group and falls under the other rules.
    const tipicas = PRODUCTOS_MAESTRO.filter((p) => !base.has(minus(p.nombre)) && !tienda.has(minus(p.nombre)));
    expect(tipicas.length).toBeGreaterThan(110);
    for (const p of tipicas) {
      expect(nombresMarca).toContain(p.marca);
      // Exact equality works without a margin because prices are whole numbers and 0.75 has an
      // exact binary form: a price of 22 gives precisely 16.5.
      expect([p.unidad, p.precio_compra, p.stock_minimo]).toEqual(['PZA', p.precio_venta * 0.75, 3]);
    }
  });

  it('usa las 14 categorías base y solo marcas base más las seis de la tienda', () => {
    expect(new Set(PRODUCTOS_MAESTRO.map((p) => p.categoria))).toEqual(new Set(nombresCategoria));
    const fuera = [...new Set(PRODUCTOS_MAESTRO.map((p) => p.marca))].filter((m) => !nombresMarca.includes(m));
    expect(fuera.sort()).toEqual(MARCAS_SOLO_TIENDA);
    expect(Math.max(...PRODUCTOS_MAESTRO.map((p) => p.precio_venta))).toBe(280);
  });

  it('tiene cada nombre comercial de los renombres y ningún nombre genérico', () => {
    // Each pair maps a generic name to its commercial one. The generic name must be gone from the
    // master list, and the commercial one must appear there with identical spelling and also exist
    // in the store list, so that both refer to a single product.
    for (const [generico, comercial] of RENOMBRES_GENERICOS) {
      expect(porNombre.has(minus(generico)), generico).toBe(false);
      expect(porNombre.get(minus(comercial))?.nombre).toBe(comercial);
      expect(tienda.has(minus(comercial))).toBe(true);
    }
  });
});
