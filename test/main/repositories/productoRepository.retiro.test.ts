/*
 * Exercises how a product leaves the catalogue and comes back, against a fresh temporary database
 * per test. Withdrawal goes in steps: setManeja(id, 0) takes the product out of use, desactivar
 * then marks it inactive and releases its codes, and reactivarProducto brings it back without
 * them. borrarFisicoProducto removes the row itself and is refused while the product holds codes
 * or has sale lines. Refusals go through esperaRechazo, which checks the message, and the error
 * code where given, and returns the error so that its detalles can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as productoRepository from '../../../src/main/repositories/productoRepository.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import { codigosCompletosDe, crearProducto, esperaRechazo, tiendaVacia, type Tienda } from '../../ayudas/catalogo.js';

let bd: BdTemporal;
let t: Tienda;
beforeEach(async () => {
  bd = await bdTemporal();
  t = tiendaVacia();
});
afterEach(() => bd.cerrar());

describe('desactivar y reactivarProducto', () => {
  it('niega un producto en uso; uno sin uso queda eliminado y suelta todos sus códigos', () => {
    const p = crearProducto({ codigo_barras: '100', presentaciones: [{ codigo: '106', factor: 6 }] });
    esperaRechazo(() => productoRepository.desactivar(p.id), 'El producto está en uso; primero ponlo Sin uso.');
    esperaRechazo(() => productoRepository.desactivar(999), 'El producto no existe.');
    // Taking the product out of use has to come first; the same desactivar call was refused two
    // steps earlier for lack of it.
    productoRepository.setManeja(p.id, 0);
    expect(productoRepository.desactivar(p.id)).toMatchObject({ activo: 0, codigo_barras: null });
    expect(codigosCompletosDe(p.id)).toEqual([]);
    // incluirNoManejados widens the search to products out of use, so null here means that code
    // 106 itself was released and not that the product was filtered out.
    expect(productoRepository.buscarPorCodigo('106', { incluirNoManejados: true })).toBeNull();
    // Repeating the call on an inactive product does not throw and leaves activo at 0.
    expect(productoRepository.desactivar(p.id).activo).toBe(0);
  });

  it('reactivar con maneja false pone igual en uso la categoría y la marca no genérica; los códigos no vuelven', () => {
    const p = crearProducto({ marca_id: t.sol, categoria_id: t.lacteos, codigo_barras: '100', maneja: 0 });
    productoRepository.desactivar(p.id);
    // No WHERE, so all categories and brands are out of use before the call; the 1s expected below
    // can only come from reactivarProducto.
    database.run('UPDATE categoria SET maneja = 0');
    database.run('UPDATE marca SET maneja = 0');
    expect(productoRepository.reactivarProducto(p.id, { activo: true, maneja: false })).toMatchObject({
      activo: 1,
      maneja: 0,
      codigo_barras: null,
      categoria_maneja: 1,
      marca_maneja: 1,
    });
    // The product is already active here. Without options the call still succeeds and maneja goes
    // from 0 to 1, so being in use is the default.
    expect(productoRepository.reactivarProducto(p.id)).toMatchObject({ activo: 1, maneja: 1 });
  });

  it('una reactivación cuyo padre no existe no deja nada a medias', () => {
    const p = crearProducto({ maneja: 0 });
    // Enforcement has to be off for categoria_id 999 to be stored, since no such category exists.
    // It is switched on again before the calls under test.
    database.exec('PRAGMA foreign_keys = OFF');
    database.run('UPDATE producto SET categoria_id = 999, activo = 0 WHERE id = ?', [p.id]);
    database.exec('PRAGMA foreign_keys = ON');
    esperaRechazo(() => productoRepository.reactivarProducto(p.id), 'La categoría no existe.');
    // An id of 0 is rejected as invalid, while 999 is well formed and fails only because no row
    // has it.
    esperaRechazo(() => productoRepository.reactivarProducto(0), 'El producto no es válido.');
    esperaRechazo(() => productoRepository.reactivarProducto(999), 'El producto no existe.');
  });
});

describe('borrarFisicoProducto', () => {
  it('niega un producto con códigos, nombrándolos con el principal primero', () => {
    const p = crearProducto({
      nombre: 'Con códigos',
      presentaciones: [{ codigo: 'P6', factor: 6 }],
      codigo_barras: '100',
    });
    const e = esperaRechazo(
      () => productoRepository.borrarFisicoProducto(p.id),
      'Este producto tiene el código 100, P6 asignado. Edita y asígnalo al producto que le corresponde antes de borrarlo.',
      'TIENE_CODIGO_BARRAS',
    );
    expect(e.detalles).toEqual({ productoId: p.id, nombre: 'Con códigos', codigos: ['100', 'P6'] });
  });

  it('niega un producto vendido con el número de sus renglones de venta', () => {
    const p = crearProducto({ nombre: 'Vendido' });
    database.run('INSERT INTO corte_caja (usuario_apertura_id) VALUES (?)', [t.usuarioId]);
    database.run("INSERT INTO venta (folio, corte_caja_id, usuario_id) VALUES ('V-1', 1, ?)", [t.usuarioId]);
    // Three lines on the same sale: the refusal reports 3, so it counts detalle_venta rows and not
    // sales.
    for (let i = 0; i < 3; i += 1) {
      database.run(
        'INSERT INTO detalle_venta (venta_id, producto_id, cantidad, precio_unitario, subtotal) VALUES (1, ?, 1, 10, 10)',
        [p.id],
      );
    }
    const e = esperaRechazo(
      () => productoRepository.borrarFisicoProducto(p.id),
      'Este producto tiene 3 registro(s) de venta. No se puede borrar definitivamente porque alteraría el historial de ventas y cortes. Usa "Eliminar" en su lugar.',
      'TIENE_VENTAS',
    );
    expect(e.detalles).toEqual({ productoId: p.id, nombre: 'Vendido', ventas: 3 });
  });

  it('borra un producto con dos asientos del kardex y responde lo borrado por tabla', () => {
    const p = crearProducto({ nombre: 'Borrable', stock: 4 });
    // Creating the product with stock 4 already wrote one movement and this entry adds the second,
    // hence movimiento_inventario: 2 in the answer.
    productoRepository.entradaInventario(p.id, 1);
    expect(productoRepository.borrarFisicoProducto(p.id)).toEqual({
      productoId: p.id,
      nombre: 'Borrable',
      borradas: { detalle_compra: 0, movimiento_inventario: 2 },
    });
    expect(productoRepository.obtenerPorId(p.id)).toBeNull();
    expect(productoRepository.buscarPorNombreOPlu('borrable')).toEqual([]);
  });

  it.each([
    [null, 'El producto no es válido.', 'PRODUCTO_INVALIDO'],
    [999, 'El producto no existe.', 'PRODUCTO_NO_EXISTE'],
  ])('niega %j con su código', (id, mensaje, code) => {
    esperaRechazo(() => productoRepository.borrarFisicoProducto(id), mensaje, code);
  });

  // The comparison is exact, order included, so a table gaining or losing its reference to
  // producto changes this result. Two of the four, detalle_compra and movimiento_inventario, are
  // the ones a deletion reports as emptied.
  it('encuentra las tablas hijas por sus llaves foráneas, en el orden del catálogo', () => {
    expect(productoRepository.tablasDependientesDeProducto()).toEqual([
      { tabla: 'producto_codigo_barras', columna: 'producto_id' },
      { tabla: 'detalle_compra', columna: 'producto_id' },
      { tabla: 'detalle_venta', columna: 'producto_id' },
      { tabla: 'movimiento_inventario', columna: 'producto_id' },
    ]);
  });
});
