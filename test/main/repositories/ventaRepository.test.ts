/*
 * Exercises the sale repository against a temporary database: folio numbering, finding and
 * switching payment methods, and reading a sale back with its lines and payments. Before each test
 * a database is opened, a user is created and a corte_caja row is inserted for that user; their
 * ids stay in module variables that ventaConFolio uses to insert sales. The payment method tests
 * insert no methods themselves, so they depend on the five rows, with ids 1 to 5, that the
 * temporary database already holds. Rejected changes are checked by comparing a dump taken before
 * the call with one taken after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as ventaRepository from '../../../src/main/repositories/ventaRepository.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';
import { crearUsuario, hoy } from '../../ayudas/caja.js';
import { crearCodigo, crearProducto } from '../../ayudas/catalogo.js';

let bd: BdTemporal;
let corteId: number;
let usuarioId: number;

// The order matters: crearUsuario and database.run receive no database handle, so the temporary
// database must be open first, and the corte_caja row needs the user's id.
beforeEach(async () => {
  bd = await bdTemporal();
  usuarioId = crearUsuario();
  corteId = database.run('INSERT INTO corte_caja (usuario_apertura_id, fondo_inicial) VALUES (?, 0)', [
    usuarioId,
  ]).lastInsertRowid;
});
afterEach(() => bd.cerrar());

/**
 * Inserts the smallest sale the tests need and returns its row id. The folio tests ignore the id
 * and care about the stored folio; the obtener test hangs its lines and payment on it.
 */
function ventaConFolio(folio: string): number {
  return ventaRepository.insertarVenta({ folio, corteCajaId: corteId, usuarioId, subtotal: 1, descuento: 0, total: 1 })
    .lastInsertRowid;
}

describe('siguienteFolio', () => {
  it('la primera venta del día es la 0001 aunque ayer terminara en 0137', () => {
    ventaConFolio('V-20000101-0137');
    expect(ventaRepository.siguienteFolio()).toBe(`V-${hoy()}-0001`);
  });

  // The highest number stored for the day decides, not the last one inserted: after 0041 and then
  // 0007 comes 0042. The five-digit cases guard against comparing folios as text, where "9999"
  // sorts after "10000" and the next folio would come out as 10000 a second time.
  it.each([
    [['0001', '0099'], '0100'],
    [['0041', '0007'], '0042'],
    [['9999'], '10000'],
    [['9998', '9999', '10000'], '10001'],
    [['10000', '10001', '9999'], '10002'],
  ])('después de %j sigue %s', (numeros, esperado) => {
    for (const n of numeros) ventaConFolio(`V-${hoy()}-${n}`);
    expect(ventaRepository.siguienteFolio()).toBe(`V-${hoy()}-${esperado}`);
  });

  it('pasada la venta 9999 del día cada folio sigue siendo nuevo', () => {
    ventaConFolio(`V-${hoy()}-9998`);
    const folios = new Set<string>();
    // Each folio is stored before the next one is requested, so the sequence crosses from four
    // digits to five. The set would collapse a repeated folio and leave fewer than the four
    // expected entries.
    for (let i = 0; i < 4; i++) {
      const folio = ventaRepository.siguienteFolio();
      folios.add(folio);
      ventaConFolio(folio);
    }
    expect([...folios]).toEqual([`V-${hoy()}-9999`, `V-${hoy()}-10000`, `V-${hoy()}-10001`, `V-${hoy()}-10002`]);
  });
});

describe('obtenerMetodo', () => {
  // One argument serves as id or clave: 2 and "3" match by id, while "efectivo" and "Debito" match
  // a clave written in another letter case.
  it.each([
    ['efectivo', 'EFECTIVO'],
    ['Debito', 'DEBITO'],
    [2, 'DEBITO'],
    ['3', 'CREDITO'],
  ])('%j encuentra %s', (idOClave, clave) => {
    expect(ventaRepository.obtenerMetodo(idOClave)?.clave).toBe(clave);
  });

  it.each([[undefined], [null], [''], ['99'], ['NO-EXISTE'], [{}]])('%j no encuentra nada', (idOClave) => {
    expect(ventaRepository.obtenerMetodo(idOClave)).toBeNull();
  });

  it('un método apagado no se encuentra ni por id ni por clave', () => {
    // Method 5 is the one whose clave is VALES, so both lookups below aim at the same switched-off
    // row. metodosPago drops it, while listarMetodosPago still returns all five.
    ventaRepository.setMetodoPagoActivo(5, 0);
    expect(ventaRepository.obtenerMetodo(5)).toBeNull();
    expect(ventaRepository.obtenerMetodo('vales')).toBeNull();
    expect(ventaRepository.metodosPago().map((m) => m.clave)).toEqual([
      'EFECTIVO',
      'DEBITO',
      'CREDITO',
      'TRANSFERENCIA',
    ]);
    expect(ventaRepository.listarMetodosPago()).toHaveLength(5);
  });
});

describe('setMetodoPagoActivo', () => {
  // The string "no" is truthy in JavaScript yet must count as switching off, so a plain truthiness
  // test would not be enough to protect cash, which has id 1.
  it.each([[0], [false], [''], ['no'], [null]])('apagar el efectivo con %j se rechaza y sigue activo', (activo) => {
    const antes = volcado();
    expect(() => ventaRepository.setMetodoPagoActivo(1, activo)).toThrow('El efectivo no se puede desactivar.');
    expect(volcado()).toBe(antes);
  });

  it('apaga y vuelve a encender otro método y devuelve su fila', () => {
    expect(ventaRepository.setMetodoPagoActivo('4', 0)).toMatchObject({ clave: 'TRANSFERENCIA', activo: 0 });
    expect(ventaRepository.setMetodoPagoActivo(4, true)).toMatchObject({ clave: 'TRANSFERENCIA', activo: 1 });
  });

  it('rechaza un método que no existe', () => {
    expect(() => ventaRepository.setMetodoPagoActivo(42, 1)).toThrow('El método de pago no existe.');
  });
});

describe('obtener', () => {
  it('lee de vuelta una línea de paquete como paquetes y una de pieza como se guardó', () => {
    const productoId = crearProducto({ nombre: 'Agua 1 l', precio_venta: 10 }).id;
    crearCodigo(productoId, '7500000000012', { factor: 6, descripcion: 'Six pack' });
    const ventaId = ventaConFolio(`V-${hoy()}-0001`);
    const base = {
      producto_id: productoId,
      nombre: 'Agua 1 l',
      costo_unitario: 7,
      descuento: 0,
      unidad_clave: 'PZA',
      stock_anterior: 20,
    };
    // Stored in base pieces: 2 packs of 6 make 12 pieces, 2 × 55 gives 110, and 110 / 12 rounds to
    // 9.1667 per piece. obtener turns this around, giving cantidad 2 at 55 and keeping the 12 in
    // cantidad_base.
    ventaRepository.insertarDetalle(ventaId, {
      ...base,
      cantidad: 12,
      precio_unitario: 9.1667,
      subtotal: 110,
      presentacion: 'Six pack',
      factor: 6,
      paquetes: 2,
      precio_paquete: 55,
    });
    // With presentacion null the line is a plain piece, whatever the pack columns contain. The
    // three 3s are there to prove it: factor, paquetes and precio_paquete must all read back as
    // null, and cantidad and precio_unitario stay 1 and 10.
    ventaRepository.insertarDetalle(ventaId, {
      ...base,
      cantidad: 1,
      precio_unitario: 10,
      subtotal: 10,
      presentacion: null,
      factor: 3,
      paquetes: 3,
      precio_paquete: 3,
    });
    // The reference holds nothing but blanks and must come back as null when the sale is read.
    ventaRepository.insertarPago(ventaId, {
      metodo_pago_id: 2,
      metodo_clave: 'DEBITO',
      metodo_nombre: 'Tarjeta de débito',
      monto: 1,
      monto_recibido: 1,
      cambio: 0,
      referencia: '  ',
      abre_cajon: 0,
    });

    const venta = ventaRepository.obtener(ventaId);
    expect(venta).toMatchObject({ id: ventaId, cajero: 'Ana Pérez', estatus: 'completada' });
    expect(venta?.corte_apertura).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(venta?.detalles).toMatchObject([
      {
        producto_nombre: 'Agua 1 l · Six pack',
        cantidad: 2,
        cantidad_base: 12,
        precio_unitario: 55,
        unidad_clave: 'PZA',
      },
      {
        producto_nombre: 'Agua 1 l',
        cantidad: 1,
        precio_unitario: 10,
        factor: null,
        paquetes: null,
        precio_paquete: null,
      },
    ]);
    expect(venta?.pagos).toMatchObject([{ metodo_clave: 'DEBITO', referencia: null, abre_cajon: 0 }]);
  });

  it('una venta que no existe da null', () => {
    expect(ventaRepository.obtener(999)).toBeNull();
  });
});
