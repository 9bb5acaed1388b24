/*
 * Exercises ventaService.cobrar against a temporary database that is rebuilt before every test,
 * with a cashier and an open corte already in place. The tests send items and payments, then
 * compare the returned result with the rows left in detalle_venta, venta_pago and
 * movimiento_inventario. Refused sales are checked by dumping the database before and after and
 * requiring the two dumps to be equal. The last two groups tell apart two kinds of failure:
 * trouble with printing, which arrives as a reason inside the ticket of a stored sale, and trouble
 * with storing, which rejects the call. The variables bd and cajera are shared by the whole
 * module, so they hold usable values only once beforeEach has run.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import { ErrorConCodigo } from '../../../src/compartido/errores.js';
import * as corteRepository from '../../../src/main/repositories/corteRepository.js';
import * as ventaRepository from '../../../src/main/repositories/ventaRepository.js';
import * as ventaService from '../../../src/main/services/ventaService.js';
import type { SolicitudCobro } from '../../../src/main/services/ventaService.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';
import { ajustarConfiguracion, crearUsuario, hoy } from '../../ayudas/caja.js';
import { lpDePrueba } from '../../ayudas/cups.js';
import { crearCodigo, crearProducto, stockDe } from '../../ayudas/catalogo.js';

let bd: BdTemporal;
let cajera: number;

// The order matters: the cashier is a row in the new database, and the corte is opened in that
// cashier's name. Without the open corte cobrar refuses to sell, as the test that closes it shows.
beforeEach(async () => {
  bd = await bdTemporal();
  cajera = crearUsuario({ nombre: 'Rosa Cajera' });
  corteRepository.abrir({ usuarioId: cajera, fondoInicial: 500 });
});
afterEach(() => bd.cerrar());

/**
 * Gives only the amount handed over, without monto, so cobrar has to work out how much of it
 * applies to the sale. For a total of 28, efectivo(50) applies 28 and returns 22 in change.
 */
const efectivo = (recibido: number) => ({ metodo_pago_id: 1, monto_recibido: recibido });

/**
 * The default payment of 10,000 in cash covers the totals of the tests that don't care about
 * payment. Because extra is spread last, it can add fields such as the sale discount or replace
 * the ones set before it.
 */
function cobrar(items: SolicitudCobro['items'], pagos: SolicitudCobro['pagos'] = [efectivo(10_000)], extra = {}) {
  return ventaService.cobrar({ usuarioId: cajera, items, pagos, ...extra });
}

/**
 * Ordering by id returns the entries in the order they were written, which lets a test check that
 * the stock_nuevo of one entry is the stock_anterior of the next.
 */
function ledger(productoId: number) {
  return database.all<{ cantidad: number; stock_anterior: number; stock_nuevo: number }>(
    'SELECT cantidad, stock_anterior, stock_nuevo FROM movimiento_inventario WHERE producto_id = ? ORDER BY id',
    [productoId],
  );
}

describe('cobrar: líneas, existencias y bitácora', () => {
  it('una pieza y un paquete del mismo producto encadenan sus asientos de bitácora', async () => {
    const agua = crearProducto({ nombre: 'Agua 1 l', precio_venta: 10, existencia: 10 }).id;
    // This code has a factor but no price of its own, so the package price comes from the piece
    // price: 6 × 10 = 60.
    crearCodigo(agua, '7501', { factor: 6, descripcion: 'Six pack' });
    // The code is sent with spaces around it on purpose; it must still match the stored 7501.
    const resultado = await cobrar([
      { producto_id: agua, cantidad: 1 },
      { producto_id: agua, cantidad: 1, presentacion_codigo: ' 7501 ' },
    ]);
    // The second line must see a stock of 9, not 10, because the first line of the same sale has
    // already taken one piece. cantidad counts packages while cantidad_base counts pieces, so one
    // six pack gives 1 and 6.
    expect(resultado.lineas).toMatchObject([
      { nombre: 'Agua 1 l', cantidad: 1, cantidad_base: 1, stock_anterior: 10, presentacion: null },
      {
        nombre: 'Agua 1 l · Six pack',
        cantidad: 1,
        cantidad_base: 6,
        precio_unitario: 60,
        stock_anterior: 9,
        presentacion: 'Six pack',
        factor: 6,
        paquetes: 1,
        precio_paquete: 60,
      },
    ]);
    // The ledger is kept in pieces, not packages, and quantities that leave are stored as positive
    // numbers: 10 − 1 = 9, then 9 − 6 = 3.
    expect(ledger(agua)).toEqual([
      { cantidad: 1, stock_anterior: 10, stock_nuevo: 9 },
      { cantidad: 6, stock_anterior: 9, stock_nuevo: 3 },
    ]);
    expect(stockDe(agua)).toBe(3);
    // The entry points back to its sale twice, by id in referencia_id and by folio in notas.
    expect(
      database.get(
        'SELECT tipo, usuario_id, referencia_tabla, referencia_id, notas FROM movimiento_inventario LIMIT 1',
      ),
    ).toEqual({
      tipo: 'salida_venta',
      usuario_id: cajera,
      referencia_tabla: 'venta',
      referencia_id: resultado.ventaId,
      notas: resultado.folio,
    });
  });

  it('una pieza y dos paquetes rebasan la existencia y dicen lo que queda para la segunda línea', async () => {
    const agua = crearProducto({ nombre: 'Agua 1 l', existencia: 10 }).id;
    crearCodigo(agua, '7501', { factor: 6 });
    const antes = volcado();
    // The first line leaves 9 pieces and the two packages need 12, so the message must report 9,
    // what is left for that line, and not the 10 there were at the start.
    await expect(
      cobrar([
        { producto_id: agua, cantidad: 1 },
        { producto_id: agua, cantidad: 2, presentacion_codigo: '7501' },
      ]),
    ).rejects.toThrow('Stock insuficiente de Agua 1 l. Disponible: 9.');
    // The first line was acceptable by itself, so this also proves that its stock movement does
    // not survive when a later line is refused.
    expect(volcado()).toBe(antes);
  });

  it('un producto a granel guarda su existencia con tres decimales', async () => {
    const queso = crearProducto({ nombre: 'Queso fresco', unidad: 'KG', precio_venta: 120, existencia: 1 }).id;
    // Products in KG accept fractions: 0.125 × 120 = 15, and the stock goes from 1 to 0.875
    // without losing the third decimal.
    const { lineas } = await cobrar([{ producto_id: queso, cantidad: 0.125 }]);
    expect(lineas[0]).toMatchObject({ cantidad: 0.125, subtotal: 15, unidad_clave: 'KG' });
    expect(stockDe(queso)).toBe(0.875);
    expect(ledger(queso)).toEqual([{ cantidad: 0.125, stock_anterior: 1, stock_nuevo: 0.875 }]);
  });

  it('acepta pasarse de la existencia por 0.0001 como mucho', async () => {
    const jamon = crearProducto({ nombre: 'Jamón de pavo', unidad: 'KG', existencia: 2 }).id;
    // This goes over the stock by 0.0002, twice the tolerance.
    await expect(cobrar([{ producto_id: jamon, cantidad: 2.0002 }])).rejects.toThrow(
      'Stock insuficiente de Jamón de pavo. Disponible: 2.',
    );
    // Here the excess is 0.00005, within the tolerance. The stock must end at 0 and not at
    // −0.00005.
    await cobrar([{ producto_id: jamon, cantidad: 2.00005 }]);
    expect(stockDe(jamon)).toBe(0);
  });

  // Columns after the name: code options, piece price, packages sold, expected amounts, and the
  // price per piece stored in detalle_venta. In the first row 12 × 9.99 = 119.88 and three
  // packages make 359.64. In the second the package's own price of 10 wins over 3 × 4 = 12, and 10
  // / 3 is stored as 3.3333. In the third a price of 0 counts as a price and does not fall back to
  // 2 × 4 = 8.
  it.each([
    [
      'paquete de 12 sin precio propio a 9.99',
      { factor: 12 },
      9.99,
      3,
      { precio_paquete: 119.88, subtotal: 359.64 },
      9.99,
    ],
    [
      'paquete de 3 con precio propio de 10',
      { factor: 3, precio: 10 },
      4,
      1,
      { precio_paquete: 10, subtotal: 10 },
      3.3333,
    ],
    ['paquete con precio propio de 0', { factor: 2, precio: 0 }, 4, 1, { precio_paquete: 0, subtotal: 0 }, 0],
  ])('%s', async (_caso, codigo, precioVenta, paquetes, esperado, unitarioGuardado) => {
    const galleta = crearProducto({ nombre: 'Galletas', precio_venta: precioVenta, existencia: 100 }).id;
    // Created right after the cookies so that its id is galleta + 1, which the zero-price case
    // below relies on. Inserting another product between the two would break that case.
    crearProducto({ nombre: 'Otro', precio_venta: 1, existencia: 10 });
    crearCodigo(galleta, 'PAQ', codigo);
    const items = [{ producto_id: galleta, cantidad: paquetes, presentacion_codigo: 'PAQ' }];
    // Un total en 0 no se puede cobrar; se agrega una pieza de $1 para que haya que pagar algo.
    const { lineas, ventaId } = await cobrar(
      esperado.subtotal === 0 ? [...items, { producto_id: galleta + 1, cantidad: 1 }] : items,
    );
    // The result shows the price per package in precio_unitario, whereas the stored row checked
    // next holds the price per piece.
    expect(lineas[0]).toMatchObject({ ...esperado, cantidad: paquetes, precio_unitario: esperado.precio_paquete });
    expect(
      database.get('SELECT precio_unitario FROM detalle_venta WHERE venta_id = ? ORDER BY id LIMIT 1', [ventaId]),
    ).toEqual({
      precio_unitario: unitarioGuardado,
    });
  });

  it('guarda venta, líneas y pagos con descuentos, costo y folio del día', async () => {
    const arroz = crearProducto({ nombre: 'Arroz 1 kg', precio_venta: 32.5, precio_compra: 25, existencia: 20 }).id;
    // The discount of 5.005 is rounded to 5.01, so the first line is 65 − 5.01 = 59.99. Adding the
    // second line at its overridden price of 30 gives 89.99, and the sale discount of 10 leaves
    // 79.99. The cash payment asks for a monto of 1, yet 79.99 is applied: for cash the amount
    // comes from what is still owed, and the change is 100 − 79.99 = 20.01.
    const resultado = await cobrar(
      [
        { producto_id: arroz, cantidad: 2, descuento: 5.005 },
        { producto_id: arroz, cantidad: 1, precio_unitario: 30 },
      ],
      [{ metodo_pago_clave: 'efectivo', monto: 1, monto_recibido: 100 }],
      { descuento: 10 },
    );
    expect(resultado).toMatchObject({ subtotal: 89.99, descuento: 10, total: 79.99, cambio: 20.01, abreCajon: true });
    expect(resultado.folio).toBe(`V-${hoy()}-0001`);
    const venta = resultado.venta;
    expect(venta).toMatchObject({
      folio: resultado.folio,
      subtotal: 89.99,
      descuento: 10,
      total: 79.99,
      cajero: 'Rosa Cajera',
    });
    // fecha_hora begins with the date separated by dashes; without them it must equal the day used
    // in the folio.
    expect(venta?.fecha_hora.slice(0, 10).replaceAll('-', '')).toBe(hoy());
    // The cost comes from the product in both rows, even where the sale price was overridden, and
    // the discount is stored already rounded.
    expect(
      database.all(
        'SELECT cantidad, precio_unitario, costo_unitario, descuento, subtotal, presentacion FROM detalle_venta ORDER BY id',
      ),
    ).toEqual([
      { cantidad: 2, precio_unitario: 32.5, costo_unitario: 25, descuento: 5.01, subtotal: 59.99, presentacion: null },
      { cantidad: 1, precio_unitario: 30, costo_unitario: 25, descuento: 0, subtotal: 30, presentacion: null },
    ]);
    expect(database.all('SELECT metodo_pago_id, monto, monto_recibido, cambio, referencia FROM venta_pago')).toEqual([
      { metodo_pago_id: 1, monto: 79.99, monto_recibido: 100, cambio: 20.01, referencia: null },
    ]);
    // A second sale on the same day takes the next number of the series.
    expect((await cobrar([{ producto_id: arroz, cantidad: 1 }])).folio).toBe(`V-${hoy()}-0002`);
  });
});

describe('cobrar: pagos en orden', () => {
  let producto: number;
  beforeEach(() => {
    producto = crearProducto({ nombre: 'Aceite 1 l', precio_venta: 150.5, existencia: 10 }).id;
  });

  it('con 200 en efectivo sobre 150.50 aplica 150.50 y da 49.50 de cambio', async () => {
    // The method id is sent as the text '1' and must come back as the number 1.
    const { pagos, cambio } = await cobrar(
      [{ producto_id: producto, cantidad: 1 }],
      [{ metodo_pago_id: '1', monto: 150.5, monto_recibido: 200 }],
    );
    expect(cambio).toBe(49.5);
    expect(pagos).toEqual([
      {
        metodo_pago_id: 1,
        metodo_clave: 'EFECTIVO',
        metodo_nombre: 'Efectivo',
        monto: 150.5,
        monto_recibido: 200,
        cambio: 49.5,
        referencia: null,
        abre_cajon: 1,
      },
    ]);
  });

  it('tarjeta primero por una parte y luego efectivo por el resto con cambio', async () => {
    // Payments are applied in the order given. The card takes 100, which leaves 50.50 for the
    // cash, so 100 received gives 49.50 in change. The two payments also name their method through
    // different fields, clave and metodo_pago_clave, and in different letter case.
    const resultado = await cobrar(
      [{ producto_id: producto, cantidad: 1 }],
      [
        { clave: 'credito', monto: 100, referencia: 'A-77' },
        { metodo_pago_clave: 'EFECTIVO', monto_recibido: 100 },
      ],
    );
    expect(resultado.pagos.map((p) => [p.metodo_clave, p.monto, p.cambio])).toEqual([
      ['CREDITO', 100, 0],
      ['EFECTIVO', 50.5, 49.5],
    ]);
    // One payment that opens the drawer is enough, even if another one in the same sale does not.
    expect(resultado).toMatchObject({ cambio: 49.5, abreCajon: true });
  });

  it('con la tarjeta sola no abre el cajón', async () => {
    // Method 5 is accepted here without a referencia, unlike method 3, which is refused further
    // down when its reference is blank.
    const { abreCajon } = await cobrar([{ producto_id: producto, cantidad: 1 }], [{ metodo_pago_id: 5, monto: 150.5 }]);
    expect(abreCajon).toBe(false);
  });
});

// The payment rows rely on order and on a total of 20. Cash is capped at what is still owed, so
// cash after a card that paid the 20 would apply 0 and is refused for that. A card is not capped:
// 25 on its own, or 5 after a large note has already covered the sale, goes over the total.
describe('cobrar: una negativa no deja nada escrito', () => {
  // Each row gives a name, the fields that spoil a valid request, and the expected message. The
  // fields come from a function because the product ids do not exist until the test body creates
  // them. The discounts of 20.01 sit one cent above the 20 that the line and the sale are worth.
  it.each<[string, (ids: Ids) => Partial<SolicitudCobro>, string]>([
    ['sin cajero', () => ({ usuarioId: 0 }), 'No hay un usuario en sesión.'],
    ['sin productos', () => ({ items: [] }), 'Agregue al menos un producto a la venta.'],
    ['sin pagos', () => ({ pagos: [] }), 'Indique al menos un método de pago.'],
    [
      'un producto que no existe',
      () => ({ items: [{ producto_id: 999, cantidad: 1 }] }),
      'El producto #999 no existe o está inactivo.',
    ],
    [
      'un producto inactivo',
      (i) => ({ items: [{ producto_id: i.inactivo, cantidad: 1 }] }),
      `El producto #${3} no existe o está inactivo.`,
    ],
    [
      'un código de otro producto',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 1, presentacion_codigo: ' CAJA-GRANEL ' }] }),
      'La presentación CAJA-GRANEL ya no pertenece a Jabón de barra. Vuelva a agregarla.',
    ],
    [
      'una cantidad de 0',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 0 }] }),
      'Cantidad inválida para Jabón de barra.',
    ],
    [
      'una cantidad que no es número',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 'dos' as unknown as number }] }),
      'Cantidad inválida para Jabón de barra.',
    ],
    [
      'paquetes no enteros',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 1.5, presentacion_codigo: 'CAJA-JABON' }] }),
      'Jabón de barra (paquete) se vende por paquete completo; use una cantidad entera.',
    ],
    [
      'piezas no enteras',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 1.5 }] }),
      'Jabón de barra se vende por pieza; use una cantidad entera.',
    ],
    [
      'un paquete de media pieza',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 1, presentacion_codigo: 'MEDIO' }] }),
      'Jabón de barra se vende por pieza; use una cantidad entera.',
    ],
    [
      'más de lo que hay',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 6 }] }),
      'Stock insuficiente de Jabón de barra. Disponible: 5.',
    ],
    [
      'un descuento de línea negativo',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 1, descuento: -1 }] }),
      'El descuento de Jabón de barra no es válido.',
    ],
    [
      'un descuento mayor que la línea',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 1, descuento: 20.01 }] }),
      'El descuento de Jabón de barra no es válido.',
    ],
    [
      'un descuento de línea que no es número',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 1, descuento: 'mucho' as unknown as number }] }),
      'El descuento de Jabón de barra no es válido.',
    ],
    [
      'un precio que no es número',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 1, precio_unitario: 'gratis' as unknown as number }] }),
      'El precio de Jabón de barra no es válido.',
    ],
    [
      'un precio vacío',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 1, precio_unitario: '' as unknown as number }] }),
      'El precio de Jabón de barra no es válido.',
    ],
    [
      'un precio negativo',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 1, precio_unitario: -3 }] }),
      'El precio de Jabón de barra no es válido.',
    ],
    ['un descuento de venta negativo', () => ({ descuento: -1 }), 'El descuento de la venta no es válido.'],
    [
      'un descuento de venta mayor que el subtotal',
      () => ({ descuento: 20.01 }),
      'El descuento de la venta no es válido.',
    ],
    [
      'un descuento de venta que no es número',
      () => ({ descuento: true as unknown as number }),
      'El descuento de la venta no es válido.',
    ],
    [
      'un método que no existe',
      () => ({ pagos: [{ metodo_pago_id: 42, monto: 20 }] }),
      'El método de pago no es válido.',
    ],
    [
      'un método apagado',
      () => ({ pagos: [{ metodo_pago_clave: 'vales', monto: 20 }] }),
      'El método de pago no es válido.',
    ],
    ['un pago sin método', () => ({ pagos: [{ metodo_pago_id: 0, monto: 20 }] }), 'El método de pago no es válido.'],
    [
      'un monto recibido de 0',
      () => ({ pagos: [{ metodo_pago_id: 1, monto_recibido: 0 }] }),
      'Indique un monto válido para Efectivo.',
    ],
    [
      'un monto recibido que no es número',
      () => ({ pagos: [{ metodo_pago_id: 3, monto: 'x' as unknown as number, referencia: '1' }] }),
      'Indique un monto válido para Tarjeta de crédito.',
    ],
    [
      'un monto aplicado que no es número',
      () => ({ pagos: [{ metodo_pago_id: 3, monto: 'x' as unknown as number, monto_recibido: 20, referencia: '1' }] }),
      'El monto de Tarjeta de crédito debe ser mayor a cero.',
    ],
    [
      'una tarjeta sin referencia',
      () => ({ pagos: [{ metodo_pago_id: 3, monto: 20, referencia: '   ' }] }),
      'Tarjeta de crédito requiere una referencia.',
    ],
    [
      'un pago corto',
      () => ({ pagos: [{ metodo_pago_id: 1, monto_recibido: 12.5 }] }),
      'El pago es insuficiente. Faltan $7.50.',
    ],
    [
      'efectivo después de cubrir el total con tarjeta',
      () => ({ pagos: [{ metodo_pago_id: 2, monto: 20, referencia: '9' }, efectivo(50)] }),
      'El monto de Efectivo debe ser mayor a cero.',
    ],
    [
      'tarjeta después de cubrir el total con un billete grande',
      () => ({ pagos: [efectivo(500), { metodo_pago_id: 2, monto: 5, referencia: '9' }] }),
      'La suma de pagos supera el total de la venta.',
    ],
    [
      'una tarjeta por más del total',
      () => ({ pagos: [{ metodo_pago_id: 2, monto: 25, referencia: '9' }] }),
      'La suma de pagos supera el total de la venta.',
    ],
    [
      'un total de 0',
      (i) => ({ items: [{ producto_id: i.pieza, cantidad: 1, precio_unitario: 0 }] }),
      'El monto de Efectivo debe ser mayor a cero.',
    ],
  ])('rechaza %s', async (_caso, cambios, mensaje) => {
    // Must run before the first dump, or the products it creates would show up as a difference.
    const ids = prepararNegativas();
    // Starts from a request that would succeed and lets the row replace whole fields, so the
    // refusal can be put down to that one change.
    const solicitud: SolicitudCobro = {
      usuarioId: cajera,
      items: [{ producto_id: ids.pieza, cantidad: 1 }],
      pagos: [efectivo(100)],
      ...cambios(ids),
    };
    const antes = volcado();
    await expect(ventaService.cobrar(solicitud)).rejects.toThrow(mensaje);
    expect(volcado()).toBe(antes);
    // The same product is then sold with exact payment. Getting number 0001 shows that the refused
    // attempt did not use up a folio, and that the refusal leaves the service able to go on
    // selling.
    expect(
      (
        await ventaService.cobrar({
          usuarioId: cajera,
          items: [{ producto_id: ids.pieza, cantidad: 1 }],
          pagos: [efectivo(20)],
        })
      ).folio,
    ).toBe(`V-${hoy()}-0001`);
  });

  it('sin corte abierto no cobra', async () => {
    const producto = crearProducto().id;
    // Closes the corte opened in beforeEach, counting the same 500 it started with, so that cobrar
    // finds none open.
    corteRepository.cerrar({ usuarioId: cajera, efectivoContado: 500 });
    const antes = volcado();
    await expect(cobrar([{ producto_id: producto, cantidad: 1 }])).rejects.toThrow(
      'No hay un corte de caja abierto. Ábralo antes de cobrar.',
    );
    expect(volcado()).toBe(antes);
  });
});

/**
 * Holds only the ids the table rows need; the bulk product is reached through its code instead.
 */
type Ids = { pieza: number; inactivo: number };

function prepararNegativas(): Ids {
  // The price of 20 and the stock of 5 are built into the messages and limits of the table, such
  // as the 7.50 missing after paying 12.50 and the 5 available when 6 are requested.
  const pieza = crearProducto({ nombre: 'Jabón de barra', precio_venta: 20, existencia: 5 }).id;
  const granel = crearProducto({ nombre: 'Frijol a granel', unidad: 'KG', existencia: 50 }).id;
  // The table expects this product to have id 3, so it must stay the third one created in the
  // fresh database.
  const inactivo = crearProducto({ nombre: 'Descontinuado', activo: 0 }).id;
  // One and a half of these boxes would be 18 pieces, more than the 5 in stock, yet the expected
  // message is the one about whole packages: that check comes before the stock check.
  crearCodigo(pieza, 'CAJA-JABON', { factor: 12 });
  // One whole package of this code is half a piece, so it passes the package check and must be
  // stopped by the rule for products sold by the piece.
  crearCodigo(pieza, 'MEDIO', { factor: 0.5 });
  // Belongs to the beans, so that a request joining this code with the soap can be refused.
  crearCodigo(granel, 'CAJA-GRANEL', { factor: 25 });
  // Switches method 5 off for the row that pays with a disabled method.
  ventaRepository.setMetodoPagoActivo(5, 0);
  return { pieza, inactivo };
}

describe('cobrar: lo que falla después de guardar no deshace la venta', () => {
  let producto: number;
  beforeEach(() => {
    producto = crearProducto({ nombre: 'Leche 1 l', precio_venta: 28, existencia: 10 }).id;
  });

  // Makes one sale and proves it was stored before a test looks at the ticket: total 28, change
  // 22, one row in venta and stock down from 10 to 9. As it expects exactly one sale in the table,
  // it can be called once per test.
  async function cobroGuardado() {
    const resultado = await cobrar([{ producto_id: producto, cantidad: 1 }], [efectivo(50)]);
    expect(resultado).toMatchObject({ total: 28, cambio: 22 });
    expect(database.get<{ n: number }>('SELECT COUNT(*) AS n FROM venta')?.n).toBe(1);
    expect(stockDe(producto)).toBe(9);
    return resultado;
  }

  it('un comando de cajón inválido en los ajustes llega como motivo en el ticket', async () => {
    // ZZ are not hexadecimal digits, so the drawer command cannot be turned into bytes.
    ajustarConfiguracion({ comando_abrir_cajon_hex: '1B70ZZ', impresora_nombre: 'caja-principal' });
    const { ticket, venta } = await cobroGuardado();
    expect(venta?.folio).toBe(`V-${hoy()}-0001`);
    expect(ticket.impresion).toEqual({ enviado: false, motivo: 'El comando hexadecimal del cajón no es válido.' });
    // abreCajon stays true because it reflects how the sale was paid, while the pulse checked
    // below is empty because there were no valid bytes to send.
    expect(ticket).toMatchObject({ simulado: true, abreCajon: true });
    expect(ticket.texto).toContain('Leche 1 l');
    expect(ticket.pulso).toHaveLength(0);
  });

  it('una impresora que rechaza el trabajo llega como motivo en el ticket', async () => {
    ajustarConfiguracion({ impresora_nombre: 'impresora-que-no-existe' });
    const { ticket } = await cobroGuardado();
    expect(ticket.impresion?.enviado).toBe(false);
    // Only the presence of a reason is checked, because its wording can depend on the print system
    // of the machine running the test.
    expect(ticket.impresion?.motivo).toBeTruthy();
  });

  it('un archivo temporal que no se puede crear llega en español como motivo; el texto del sistema, al registro', async () => {
    ajustarConfiguracion({ impresora_nombre: 'caja-principal' });
    // This folder is never created, so writing a temporary file inside it fails with ENOENT.
    const temporal = join(bd.dir, 'no-existe');
    vi.stubEnv('TMPDIR', temporal);
    // Keeps the warning out of the test output and records it, so the system's own text can be
    // looked for below.
    const registro = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { ticket } = await cobroGuardado();
      expect(ticket.impresion).toEqual({
        enviado: false,
        motivo: `No se pudo escribir el archivo temporal del ticket en la carpeta ${temporal}.`,
      });
      // The original error must reach the log, since the reason shown to the cashier names the
      // folder but not the system error.
      expect(String(registro.mock.calls.at(-1)?.[0])).toMatch(/ENOENT/);
    } finally {
      // Undone in finally so that a failed assertion does not leave later tests with a muted
      // console or a TMPDIR that does not exist.
      registro.mockRestore();
      vi.unstubAllEnvs();
    }
  });
});

describe('cobrar: una venta que no se puede guardar', () => {
  // El motor niega toda escritura (como una carpeta o un disco que no la aceptan); el disco lleno
  // de verdad se prueba en escrituraDurable.
  it('responde el motivo en español, no imprime, no deja nada y la siguiente funciona', async () => {
    const leche = crearProducto({ nombre: 'Leche 1 l', precio_venta: 28, existencia: 10 }).id;
    ajustarConfiguracion({ impresora_nombre: 'caja-principal', imprimir_ticket_auto: 1 });
    const lp = lpDePrueba(bd.dir);
    // The test folder goes first so that its lp is found before the system's, and the rest of PATH
    // is kept for other programs.
    vi.stubEnv('PATH', `${lp.carpeta}:${process.env.PATH}`);
    const registro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // A normal sale first shows that printing works in this setup; otherwise finding no new job
      // after the failure would prove nothing.
      expect((await cobrar([{ producto_id: leche, cantidad: 1 }])).ticket.impresion).toEqual({ enviado: true });
      const antes = volcado();
      // SQLite then refuses writes on this connection but still answers reads, so the sale gets as
      // far as trying to save.
      database.exec('PRAGMA query_only = ON');
      let falla: unknown = null;
      // The error is kept in a variable instead of using rejects, so that writing is switched back
      // on before any assertion can stop the test.
      try {
        await cobrar([{ producto_id: leche, cantidad: 2 }]);
      } catch (err) {
        falla = err;
      } finally {
        database.exec('PRAGMA query_only = OFF');
      }
      expect(falla).toBeInstanceOf(ErrorConCodigo);
      expect(falla).toMatchObject({
        message: 'No se pudo guardar la venta: el archivo o su carpeta no se pueden escribir.',
        code: 'VENTA_NO_GUARDADA',
      });
      // The engine's text, which mentions readonly, goes to the log while the caller gets the
      // message in Spanish.
      expect(registro).toHaveBeenCalledWith(
        expect.stringMatching(/^\[Ventas\] No se pudo guardar la venta: .*readonly/),
      );
      expect(volcado()).toBe(antes);
      // Still the single job of the first sale: the one that could not be stored printed nothing.
      expect(lp.trabajos()).toHaveLength(1);
      // Number 0002 follows the first sale directly, so the failed attempt left no gap in the
      // series.
      expect((await cobrar([{ producto_id: leche, cantidad: 2 }])).folio).toBe(`V-${hoy()}-0002`);
      expect(lp.trabajos()).toHaveLength(2);
      // Ten minus the 1 and the 2 of the stored sales; the 2 of the failed attempt are not taken
      // off.
      expect(stockDe(leche)).toBe(7);
    } finally {
      registro.mockRestore();
      vi.unstubAllEnvs();
    }
  });
});
