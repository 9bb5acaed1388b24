/*
 * Compares the product counters that the application reports with a plain count over the rows,
 * after each kind of change a product can go through. Every step mutates the same shop, so later
 * steps start from what earlier ones left. The comparison is repeated after closing and reopening
 * the database and after a rolled back transaction, two moments when a counter kept by triggers
 * could drift from the table. Each test gets a new database and an empty shop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as arranque from '../../../src/main/arranque.js';
import * as database from '../../../src/main/db/database.js';
import * as corteRepository from '../../../src/main/repositories/corteRepository.js';
import * as productoRepository from '../../../src/main/repositories/productoRepository.js';
import * as tiendaSurtidoRepository from '../../../src/main/repositories/tiendaSurtidoRepository.js';
import * as ventaService from '../../../src/main/services/ventaService.js';
import { azar } from '../../ayudas/azar.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import { crearProducto, tiendaVacia, type Tienda } from '../../ayudas/catalogo.js';

let bd: BdTemporal;
let t: Tienda;
beforeEach(async () => {
  bd = await bdTemporal();
  t = tiendaVacia();
});
afterEach(() => bd.cerrar());

/** Lo que dan los contadores, contado a mano sobre las filas. */
function contadoAMano() {
  // SQLite can keep text in a numeric column, so a stock of 'x' counts as 0 here, and the product
  // then counts as out of stock.
  const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const filas = database.all<{ activo: number; maneja: number; stock: unknown; stock_minimo: unknown }>(
    'SELECT activo, maneja, stock, stock_minimo FROM producto',
  );
  // Three of the four counts look only at products that are both active and in use; the catalogue
  // count needs activo alone.
  const enUso = filas.filter((f) => f.activo === 1 && f.maneja === 1);
  return {
    stockBajo: enUso.filter((f) => numero(f.stock) <= numero(f.stock_minimo)).length,
    sinStock: enUso.filter((f) => numero(f.stock) === 0).length,
    productosSurtido: enUso.length,
    productosCatalogo: filas.filter((f) => f.activo === 1).length,
  };
}

/**
 * Picks a product that can be sold at that moment, since stock and use are random and may have
 * changed.
 */
function enUsoConStock(id: number): boolean {
  const p = productoRepository.obtenerPorId(id);
  return p?.maneja === 1 && Number(p.stock) > 0;
}

function venderUno(productoId: number) {
  // A sale needs an open cash session; one already open is kept, so the helper can be called
  // again.
  if (!corteRepository.abierto()) corteRepository.abrir({ usuarioId: t.usuarioId, fondoInicial: 0 });
  return ventaService.cobrar({
    usuarioId: t.usuarioId,
    items: [{ producto_id: productoId, cantidad: 1 }],
    pagos: [{ metodo_pago_clave: 'EFECTIVO', monto: 10, monto_recibido: 10 }],
  });
}

/**
 * Gathers the same four figures through the repositories, under the same keys as contadoAMano, so
 * the two objects compare directly.
 */
function contadores() {
  const { productosSurtido, productosCatalogo } = tiendaSurtidoRepository.resumenOnboarding();
  return {
    stockBajo: productoRepository.contarStockBajo(),
    sinStock: productoRepository.paginaInventario({ filtro: 'sin' }).total,
    productosSurtido,
    productosCatalogo,
  };
}

describe('conteos de productos', () => {
  it('siguen altas, ventas, ajustes, cambios de uso, bajas y borrados, y lo que deshace un ROLLBACK', async () => {
    // The fixed seed gives the same 60 products on each run. Stock falls between 0 and 5 and the
    // minimum between 0 and 3, so low, empty and well stocked products are all likely.
    const r = azar(2026);
    const ids = Array.from(
      { length: 60 },
      (_, i) =>
        crearProducto({
          nombre: `Producto ${i}`,
          stock: Math.floor(r() * 6),
          stock_minimo: Math.floor(r() * 4),
          maneja: r() < 0.8 ? 1 : 0,
        }).id,
    );
    expect(contadores()).toEqual(contadoAMano());
    // Los contadores salen de la base al abrirla, no solo de lo que vieron sus disparadores.
    database.close();
    // The same file is opened again, so counters that lived only in the old connection would be
    // lost here.
    await arranque.initialize({ dbPath: bd.ruta });
    expect(contadores()).toEqual(contadoAMano());

    // Order matters: 'Nuevo' must be added before it is deleted, and the product taken out of use
    // is the one later deactivated. A minimum of 2.5 makes a stock of 2 low but a stock of 3 not.
    const pasos: [string, () => unknown][] = [
      ['venta', () => venderUno(ids.find((id) => enUsoConStock(id))!)],
      ['entrada', () => productoRepository.entradaInventario(ids[0], 5, t.usuarioId)],
      ['ajuste a 0', () => productoRepository.ajustarInventario(ids[1], { stockNuevo: 0, motivo: 'Conteo físico' })],
      ['sale de uso', () => productoRepository.setManeja(ids[2], 0)],
      ['entra en uso', () => productoRepository.setManeja(ids[3], 1)],
      ['baja lógica', () => productoRepository.desactivar(ids[2])],
      ['mínimo alto a varios', () => database.run('UPDATE producto SET stock_minimo = 9 WHERE id % 3 = 0')],
      ['stock que no es número', () => database.run("UPDATE producto SET stock = 'x' WHERE id = ?", [ids[5]])],
      ['mínimo con decimales', () => database.run('UPDATE producto SET stock_minimo = 2.5 WHERE id = ?', [ids[6]])],
      [
        'alta por SQL',
        () =>
          database.run(
            'INSERT INTO producto (categoria_id, unidad_medida_id, nombre, maneja, stock, stock_minimo) VALUES (?, ?, ?, 1, 0, 0)',
            [t.abarrotes, t.pza, 'Nuevo'],
          ),
      ],
      ['borrado', () => database.run("DELETE FROM producto WHERE nombre = 'Nuevo'")],
      ['todos fuera de uso', () => database.run('UPDATE producto SET maneja = 0')],
    ];
    for (const [paso, hacer] of pasos) {
      hacer();
      // The step name is the assertion message, so a failure tells which change broke the counts.
      expect(contadores(), paso).toEqual(contadoAMano());
    }

    // The last step left maneja at 0 everywhere, so the counts of products in use start at 0. The
    // update inside the transaction would raise them, which makes a missed rollback visible.
    const antes = contadores();
    expect(() =>
      database.transaction(() => {
        database.run('UPDATE producto SET maneja = 1, stock = 0');
        throw new Error('se deshace');
      })(),
    ).toThrow('se deshace');
    expect(contadores()).toEqual(antes);
    expect(contadores()).toEqual(contadoAMano());
  });
});
