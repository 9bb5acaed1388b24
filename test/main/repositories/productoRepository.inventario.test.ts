/*
 * Checks paginaInventario by comparing it with a plain calculation over the whole list:
 * paginaDeLaListaEntera takes what buscarPorNombreOPlu gives, filters it by stock and cuts the
 * page in memory. An equal result means the same rows, order, total and corrected page number.
 * Barcode searches are checked against written-out names instead, because the plain list does not
 * look in barcodes. Each test works on its own temporary database, opened before tiendaVacia runs
 * and closed at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as productoRepository from '../../../src/main/repositories/productoRepository.js';
import type { FilaProducto, FiltroStock } from '../../../src/main/repositories/productoRepository.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import { crearProducto, esperaRechazo, tiendaVacia } from '../../ayudas/catalogo.js';

let bd: BdTemporal;
beforeEach(async () => {
  bd = await bdTemporal();
  tiendaVacia();
});
afterEach(() => bd.cerrar());

/**
 * A stock that is not a finite number counts as 0, so such a product passes the "sin" filter.
 */
const numero = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** Lo que la pantalla mostraba al recibir la lista entera: filtrar lo leído y cortar la página. */
function paginaDeLaListaEntera(texto: string, filtro: FiltroStock, pagina: number) {
  const filas = productoRepository
    .buscarPorNombreOPlu(texto)
    .filter((f: FilaProducto) =>
      filtro === 'bajo' ? numero(f.stock) <= numero(f.stock_minimo) : filtro === 'sin' ? numero(f.stock) === 0 : true,
    );
  // At least one page exists even with no rows, so an empty search answers page 1. With 24 rows
  // there are 3 pages: asking for page 9 gives page 3, which is slice(20, 30) and holds 4 rows.
  const ultima = Math.max(1, Math.ceil(filas.length / 10));
  const actual = Math.min(Math.max(1, pagina), ultima);
  return { filas: filas.slice((actual - 1) * 10, actual * 10), total: filas.length, pagina: actual, porPagina: 10 };
}

describe('paginaInventario', () => {
  beforeEach(() => {
    const nombres = ['arroz', 'Azúcar', 'Ábaco', 'atún', 'Café', 'café', 'CAFÉ molido', 'Ñoquis', 'nopal', 'Zanahoria'];
    // Name and letter repeat every ten products, so the order by name has ties that both sides
    // must settle alike. Products 8, 17 and 26 are out of use, which leaves 24 to list.
    for (let i = 0; i < 27; i += 1) {
      crearProducto({
        nombre: `${nombres[i % nombres.length]} ${String.fromCharCode(97 + (i % 5))}`,
        stock: [0, 3, 10, -1, 5][i % 5],
        stock_minimo: [0, 5, 2, 0, 5][i % 4],
        codigo_interno: i === 7 ? 'CAF' : null,
        maneja: i % 9 === 8 ? 0 : 1,
      });
    }
    database.run("UPDATE producto SET stock = 'x' WHERE nombre = 'nopal b'");
  });

  it.each([
    ['', '', 1],
    ['', '', 3],
    ['', 'bajo', 2],
    ['', 'sin', 1],
    ['', '', 9],
    ['', 'bajo', 0],
    ['caf', '', 1],
    ['caf', 'bajo', 1],
    ['a', '', 3],
    ['a', 'sin', 5],
    ['no existe', '', 1],
  ] as const)(
    '"%s" con el filtro "%s", página %s: las mismas filas que filtrar y paginar la lista entera',
    (texto, filtro, pagina) => {
      expect(productoRepository.paginaInventario({ texto, filtro, pagina })).toEqual(
        paginaDeLaListaEntera(texto, filtro, pagina),
      );
    },
  );

  it('sin filtro ni página da la primera del surtido, y el tamaño de página queda entre 1 y 100', () => {
    const r = productoRepository.paginaInventario();
    expect(r).toEqual(paginaDeLaListaEntera('', '', 1));
    // Page 2 with 4 per page skips the first 4 rows and takes positions 4 to 7.
    expect(productoRepository.paginaInventario({ porPagina: 4, pagina: 2 }).filas).toEqual(
      productoRepository.buscarPorNombreOPlu('').slice(4, 8),
    );
    expect(productoRepository.paginaInventario({ porPagina: 1000 }).porPagina).toBe(100);
    expect(productoRepository.paginaInventario({ porPagina: 0 }).porPagina).toBe(1);
  });

  it.each([
    ['el código principal', '7501000000011', '', ['Leche entera']],
    ['el código de su paquete', '7501000000028', '', ['Leche entera']],
    ['un código con el filtro que deja fuera a su dueño', '7501000000011', 'sin', []],
    ['el código de un producto que no está en uso', '7501000000035', '', []],
    // Un código que además aparece en un nombre: el dueño primero, sin repetirse.
    ['un código que también está en un nombre', '7501000000042', '', ['Atún en agua', 'Caja 7501000000042']],
  ] as const)('la búsqueda con %s encuentra a su dueño', (_caso, texto, filtro, nombres) => {
    // The stock of 4 matters: the "sin" case finds this product by its code and must still drop
    // it.
    crearProducto({
      nombre: 'Leche entera',
      stock: 4,
      codigo_barras: '7501000000011',
      presentaciones: [{ codigo: '7501000000028', factor: 12, descripcion: 'Caja 12' }],
    });
    crearProducto({ nombre: 'Crema', codigo_barras: '7501000000035', maneja: 0 });
    crearProducto({ nombre: 'Atún en agua', codigo_barras: '7501000000042' });
    crearProducto({ nombre: 'Caja 7501000000042' });
    expect(productoRepository.paginaInventario({ texto, filtro }).filas.map((f) => f.nombre)).toEqual(nombres);
  });

  it('rechaza un filtro de stock que no existe', () => {
    esperaRechazo(
      () => productoRepository.paginaInventario({ filtro: 'poco' }),
      'El filtro de stock debe ser todos, bajo o sin.',
    );
  });
});
