/*
 * Checks that listarPagina cuts the same list that listar gives, and that codigo_principal and
 * contarStockBajo agree with the full reads. Unlike a suite that starts over in each test, this
 * one fills a single database once and shares it to the end. The later blocks add products to it,
 * so the page tests, which count on exactly 25 products not removed, have to run before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as productoRepository from '../../../src/main/repositories/productoRepository.js';
import type { FiltrosProducto } from '../../../src/main/repositories/productoRepository.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import { crearProducto, tiendaVacia, type Tienda } from '../../ayudas/catalogo.js';

// 27 productos: en uso y sin uso, dos eliminados, stock bajo alterno, dos categorías, y nombres que
// solo difieren en mayúsculas para que el orden por nombre tenga empates.
let bd: BdTemporal;
let t: Tienda;
beforeAll(async () => {
  bd = await bdTemporal();
  t = tiendaVacia();
  // Numbers 13 apart share the two digits but not the parity, so product 0 is "Leche 00" and
  // product 13 is "leche 00". Stock runs from 0 to 3 against a minimum of 2: only a stock of 3 is
  // not low.
  for (let i = 0; i < 27; i++) {
    const p = crearProducto({
      nombre: `${i % 2 ? 'leche' : 'Leche'} ${String(i % 13).padStart(2, '0')}`,
      categoria_id: i % 3 ? t.abarrotes : t.lacteos,
      stock: i % 4,
      stock_minimo: 2,
      maneja: i % 5 ? 1 : 0,
      codigo_barras: `750${i}`,
    });
    // Product 7 is created in use, so maneja goes to 0 before desactivar is called.
    if (i === 7 || i === 20) {
      database.run('UPDATE producto SET maneja = 0 WHERE id = ?', [p.id]);
      productoRepository.desactivar(p.id);
    }
  }
});
afterAll(() => bd.cerrar());

const ids = (filas: { id: number }[]) => filas.map((f) => f.id);

describe('listarPagina', () => {
  it.each<[string, FiltrosProducto]>([
    ['en uso por omisión', {}],
    ['todos', { soloManejados: false, maneja: '' }],
    ['sin uso', { soloManejados: false, maneja: '0' }],
    ['eliminados', { soloEliminados: true, soloManejados: false }],
    ['stock bajo', { soloManejados: false, stockBajo: true }],
    ['una categoría', { soloManejados: false, categoriaId: 'X' }],
    ['un texto', { soloManejados: false, busqueda: ' LECHE 1' }],
    ['un código', { soloManejados: false, busqueda: '7502' }],
  ])('las páginas de "%s", una tras otra, son la lista de listar en su orden', (_caso, filtros) => {
    // t has no value yet when the table of cases is built, so 'X' stands in for the category until
    // this point.
    const f = filtros.categoriaId === 'X' ? { ...filtros, categoriaId: t.lacteos } : filtros;
    const lista = productoRepository.listar(f);
    expect(lista.length).toBeGreaterThan(0);
    // Pages of 4 force many cuts: the 25 products that were not removed make 7 pages, the last
    // with a single row.
    const paginas = Math.ceil(lista.length / 4);
    const juntas = Array.from({ length: paginas }, (_, i) => {
      const p = productoRepository.listarPagina({ ...f, pagina: i + 1, porPagina: 4 });
      expect(p).toMatchObject({ total: lista.length, pagina: i + 1, porPagina: 4 });
      return p.filas;
    }).flat();
    // Whole rows are compared in order, so a tie in the name settled differently by the two reads
    // would show up as a repeated, missing or swapped product.
    expect(juntas).toEqual(lista);
  });

  // With 25 products and 10 per page the last page is the third and holds 5. A size of 10,000
  // drops to 200, enough for all of them in one page.
  it.each([
    ['una página que ya no existe da la última', { pagina: 99 }, { pagina: 3, porPagina: 10, filas: 5 }],
    ['una página que no es número da la primera', { pagina: 'x' }, { pagina: 1, porPagina: 10, filas: 10 }],
    ['una página negativa da la primera', { pagina: -3 }, { pagina: 1, porPagina: 10, filas: 10 }],
    ['un tamaño que no es número da 10', { porPagina: 'todo' }, { pagina: 1, porPagina: 10, filas: 10 }],
    ['un tamaño enorme se queda en 200', { porPagina: 10_000 }, { pagina: 1, porPagina: 200, filas: 25 }],
  ])('%s', (_caso, pedido, esperado) => {
    const p = productoRepository.listarPagina({ soloManejados: false, ...pedido });
    expect({ pagina: p.pagina, porPagina: p.porPagina, filas: p.filas.length, total: p.total }).toEqual({
      ...esperado,
      total: 25,
    });
  });

  it('sin coincidencias contesta la primera página vacía', () => {
    // Page 4 was requested, but the answer says 1 and not 0, even with no rows.
    expect(productoRepository.listarPagina({ busqueda: 'no existe', pagina: 4 })).toEqual({
      filas: [],
      total: 0,
      pagina: 1,
      porPagina: 10,
    });
  });
});

describe('codigo_principal', () => {
  it('es solo el principal: sin él queda null aunque la lista muestre el código de un paquete', () => {
    const caja = crearProducto({
      nombre: 'Galletas surtidas',
      presentaciones: [{ codigo: 'PAQ-4', descripcion: 'Paquete', factor_unidades: 4, precio: 35 }],
    });
    const conPrincipal = crearProducto({ nombre: 'Galletas María', codigo_barras: 'P-1' });
    // The two fields part ways here: codigo_barras borrows the pack's code to have something to
    // show, while codigo_principal admits there is none.
    expect(productoRepository.obtenerPorId(caja.id)).toMatchObject({ codigo_barras: 'PAQ-4', codigo_principal: null });
    expect(productoRepository.obtenerPorId(conPrincipal.id)).toMatchObject({
      codigo_barras: 'P-1',
      codigo_principal: 'P-1',
    });
    expect(ids(productoRepository.listar({ busqueda: 'galletas' }))).toEqual([conPrincipal.id, caja.id]);
  });
});

describe('contarStockBajo', () => {
  it('da el mismo total que stockBajo, también con una existencia que no es número', () => {
    // Each case is stock, minimum, maneja and activo. The last two are below their minimum but out
    // of use or removed, so neither read should count them.
    const casos: [number | string, number, number, number][] = [
      [0, 0, 1, 1],
      [2, 2, 1, 1],
      [2.5, 2, 1, 1],
      ['x', 1, 1, 1],
      ['', 0, 1, 1],
      [0, 5, 0, 1],
      [0, 5, 1, 0],
    ];
    for (const [stock, minimo, maneja, activo] of casos) {
      // The product is created with ordinary values and the UPDATE then writes the unusual ones,
      // such as a stock of 'x', straight into the table.
      const { id } = crearProducto({ nombre: `Conteo ${stock}/${minimo}` });
      database.run('UPDATE producto SET stock = ?, stock_minimo = ?, maneja = ?, activo = ? WHERE id = ?', [
        stock,
        minimo,
        maneja,
        activo,
        id,
      ]);
    }
    const { total } = productoRepository.stockBajo();
    // Keeps the comparison from passing with two zeros; the products created at the start already
    // leave 16 low ones in use.
    expect(total).toBeGreaterThan(5);
    expect(productoRepository.contarStockBajo()).toBe(total);
  });
});
