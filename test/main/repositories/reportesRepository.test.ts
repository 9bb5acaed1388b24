/*
 * Checks the sales report: limites turns a requested period into text bounds for the first and
 * last second, resumen gathers the figures between them, and existencias pages through the stock
 * lists. Rows are inserted directly with SQL by the small helpers below, which lets each test
 * choose exact times, costs and totals. A fixed date is passed in as the current moment, so
 * results do not depend on the day the tests run. The helpers share bd, corteId and usuarioId,
 * which beforeEach must set before a sale or withdrawal can be inserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as reportesRepository from '../../../src/main/repositories/reportesRepository.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';

// Domingo 29 de febrero de 2032, año bisiesto, a media tarde en la tienda.
const DOMINGO = new Date(2032, 1, 29, 15, 30);
/**
 * Months count from 0, so this is 1 March 2032, the day after DOMINGO. The pair straddles both a
 * week change and a month change.
 */
const LUNES = new Date(2032, 2, 1, 9, 0);

let bd: BdTemporal;
let corteId: number;
let usuarioId: number;
/**
 * Not reset between tests; it only has to give each sale in a database a different folio.
 */
let folio = 0;

beforeEach(async () => {
  bd = await bdTemporal();
  usuarioId = database.run(
    "INSERT INTO usuario (rol_id, nombre, usuario, correo, password_hash) VALUES (2, 'Caja', 'caja@t.mx', 'caja@t.mx', 'x')",
  ).lastInsertRowid;
  // The cash session opens in January, well before the late-February dates most tests report on,
  // so filtering by opening date instead of by movement date would show up as missing figures.
  corteId = database.run('INSERT INTO corte_caja (usuario_apertura_id, fecha_apertura) VALUES (?, ?)', [
    usuarioId,
    '2032-01-15 08:00:00',
  ]).lastInsertRowid;
});
afterEach(() => bd.cerrar());

function categoria(nombre: string): number {
  return database.run('INSERT INTO categoria (nombre, maneja) VALUES (?, 1)', [nombre]).lastInsertRowid;
}

/**
 * The defaults, stock 10 against a minimum of 0, keep a product out of the low-stock list unless a
 * test asks otherwise.
 */
function producto(nombre: string, categoriaId: number, datos: { stock?: number; stock_minimo?: number } = {}): number {
  return database.run(
    'INSERT INTO producto (categoria_id, unidad_medida_id, nombre, maneja, stock, stock_minimo) VALUES (?, 1, ?, 1, ?, ?)',
    [categoriaId, nombre, datos.stock ?? 10, datos.stock_minimo ?? 0],
  ).lastInsertRowid;
}

/**
 * costo is per unit while subtotal covers the whole line: 4 units with costo 60 and subtotal 400
 * cost 240 and sell at 100 each.
 */
type Linea = { producto: number; cantidad: number; costo: number; subtotal: number };

/** Venta guardada como la deja el cobro; `total` ya con el descuento sobre la venta. */
function venta(
  fecha: string,
  total: number,
  lineas: Linea[] = [],
  opciones: { estatus?: string; descuento?: number } = {},
) {
  folio += 1;
  // Without lines the subtotal is 0 while the given total is still stored, which is enough for
  // tests that group by day or hour.
  const subtotal = lineas.reduce((s, l) => s + l.subtotal, 0);
  const id = database.run(
    'INSERT INTO venta (folio, corte_caja_id, usuario_id, fecha_hora, subtotal, descuento, total, estatus) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [
      `V-${folio}`,
      corteId,
      usuarioId,
      fecha,
      subtotal,
      opciones.descuento ?? 0,
      total,
      opciones.estatus ?? 'completada',
    ],
  ).lastInsertRowid;
  for (const l of lineas) {
    // The unit price is derived from the line, subtotal / cantidad, so cantidad must not be 0.
    database.run(
      'INSERT INTO detalle_venta (venta_id, producto_id, cantidad, precio_unitario, costo_unitario, subtotal) VALUES (?, ?, ?, ?, ?, ?)',
      [id, l.producto, l.cantidad, l.subtotal / l.cantidad, l.costo, l.subtotal],
    );
  }
}

/**
 * tipo can be changed to insert another kind of cash movement, such as an 'entrada' that the
 * report must leave out.
 */
function retiro(fecha: string, monto: number, tipo = 'retiro') {
  database.run(
    "INSERT INTO movimiento_caja (corte_caja_id, usuario_id, tipo, monto, motivo, fecha_hora) VALUES (?, ?, ?, ?, 'x', ?)",
    [corteId, usuarioId, tipo, monto, fecha],
  );
}

// Weeks run Monday to Sunday: Sunday 29 February belongs to the week begun on the 23rd, and the
// next day starts a new one. Month ends follow the calendar, 29 days in 2032 and 28 in 2031. The
// period name is trimmed and lowercased, and an unknown one such as 'anual' falls back to today.
// Range dates lose surrounding spaces and any time part, and only their shape is checked, so
// '2032-13-40' passes through unchanged.
describe('limites', () => {
  it.each([
    [{}, DOMINGO, 'hoy', '2032-02-29', '2032-02-29', 'Hoy'],
    [{ periodo: 'semana' }, DOMINGO, 'semana', '2032-02-23', '2032-02-29', 'Esta semana'],
    [{ periodo: ' SEMANA ' }, LUNES, 'semana', '2032-03-01', '2032-03-07', 'Esta semana'],
    [{ periodo: 'mes' }, DOMINGO, 'mes', '2032-02-01', '2032-02-29', 'Este mes'],
    [{ periodo: 'mes' }, new Date(2031, 1, 10), 'mes', '2031-02-01', '2031-02-28', 'Este mes'],
    [{ periodo: 'mes' }, new Date(2032, 11, 31, 23, 59), 'mes', '2032-12-01', '2032-12-31', 'Este mes'],
    [{ periodo: 'anual' }, DOMINGO, 'hoy', '2032-02-29', '2032-02-29', 'Hoy'],
    [
      { periodo: 'rango', desde: '2032-01-05 13:45:00', hasta: ' 2032-01-05' },
      DOMINGO,
      'rango',
      '2032-01-05',
      '2032-01-05',
      '2032-01-05 a 2032-01-05',
    ],
    [
      { periodo: 'rango', desde: '2032-13-40', hasta: '2032-14-01' },
      DOMINGO,
      'rango',
      '2032-13-40',
      '2032-14-01',
      '2032-13-40 a 2032-14-01',
    ],
  ])('%j en %s', (solicitud, ahora, periodo, desde, hasta, etiqueta) => {
    expect(reportesRepository.limites(solicitud, ahora)).toEqual({
      periodo,
      desde: `${desde} 00:00:00`,
      hasta: `${hasta} 23:59:59`,
      etiqueta,
    });
  });

  // The expected day assumes the process runs in a time zone more than five and a half hours
  // behind UTC, as Mexico City is; in UTC itself this instant already belongs to 1 March.
  it('toma el día del reloj local de la tienda, no el de UTC', () => {
    // 05:30 UTC del 1 de marzo son las 23:30 del 29 de febrero en la Ciudad de México.
    expect(reportesRepository.limites({}, new Date('2032-03-01T05:30:00Z')).desde).toBe('2032-02-29 00:00:00');
  });

  // Month and day need two digits, so '2032-1-5' is refused. Equal dates are allowed, as the table
  // above shows, but a start one day after the end is not.
  it.each([
    [{ periodo: 'rango', desde: '', hasta: '2032-01-05' }, 'Indique un rango de fechas válido.'],
    [{ periodo: 'rango', desde: '2032-1-5', hasta: '2032-01-05' }, 'Indique un rango de fechas válido.'],
    [
      { periodo: 'rango', desde: '2032-01-06', hasta: '2032-01-05' },
      'La fecha inicial no puede ser posterior a la final.',
    ],
  ])('rechaza %j', (solicitud, mensaje) => {
    expect(() => reportesRepository.limites(solicitud, DOMINGO)).toThrow(mensaje);
  });
});

describe('resumen', () => {
  it('sin ventas responde ceros, listas vacías y nulos', () => {
    const r = reportesRepository.resumen({ periodo: 'mes' }, DOMINGO);
    // Average and margin divide by tickets and sales, both 0 here; the answer must be 0 and not
    // NaN, which toEqual would tell apart.
    expect(r.kpis).toEqual({ ventas: 0, tickets: 0, ticketPromedio: 0, costo: 0, utilidad: 0, margen: 0 });
    expect(r.contables).toEqual({ ventas: 0, costo: 0, utilidad: 0, margen: 0, retiros: 0, retirosCantidad: 0 });
    expect([
      r.masVendidosCantidad,
      r.masVendidosImporte,
      r.ventasPorDia,
      r.porDiaSemana,
      r.horasPico,
      r.porCategoria,
    ]).toEqual([[], [], [], [], [], []]);
    expect([r.diaMasVenta, r.horaMasVenta]).toEqual([null, null]);
  });

  // The first two sales sit on the first and last second of February and both count. The cancelled
  // one and the two placed one second outside the month do not. That leaves 400 + 600 = 1000 in
  // sales, (4 + 6) × 60 = 600 in cost, 400 in profit and a margin of 40 percent.
  it('calcula ventas, costo, utilidad y margen sólo con ventas completadas del periodo, bordes incluidos', () => {
    const cat = categoria('Abarrotes');
    const arroz = producto('Arroz', cat);
    venta('2032-02-01 00:00:00', 400, [{ producto: arroz, cantidad: 4, costo: 60, subtotal: 400 }]);
    venta('2032-02-29 23:59:59', 600, [{ producto: arroz, cantidad: 6, costo: 60, subtotal: 600 }]);
    venta('2032-02-15 12:00:00', 999, [{ producto: arroz, cantidad: 9, costo: 60, subtotal: 999 }], {
      estatus: 'cancelada',
    });
    venta('2032-03-01 00:00:00', 777, [{ producto: arroz, cantidad: 7, costo: 60, subtotal: 777 }]);
    venta('2032-01-31 23:59:59', 555, [{ producto: arroz, cantidad: 5, costo: 60, subtotal: 555 }]);

    const r = reportesRepository.resumen({ periodo: 'mes' }, DOMINGO);
    expect(r.kpis).toEqual({ ventas: 1000, tickets: 2, ticketPromedio: 500, costo: 600, utilidad: 400, margen: 40 });
    expect(r.ventasPorDia).toEqual([
      { dia: '2032-02-01', total: 400, tickets: 1 },
      { dia: '2032-02-29', total: 600, tickets: 1 },
    ]);
  });

  it('redondea promedio, utilidad y margen a centavos', () => {
    const arroz = producto('Arroz', categoria('A'));
    venta('2032-02-29 10:00:00', 10, [{ producto: arroz, cantidad: 1, costo: 3.333, subtotal: 10 }]);
    venta('2032-02-29 11:00:00', 10.01, [{ producto: arroz, cantidad: 1, costo: 0, subtotal: 10.01 }]);
    venta('2032-02-29 12:00:00', 10.01, [{ producto: arroz, cantidad: 1, costo: 0, subtotal: 10.01 }]);
    // Sales add up to 30.02 over 3 tickets, so the average 10.0067 becomes 10.01. Profit is 30.02
    // - 3.333 = 26.687, rounded to 26.69. The margin comes from the rounded profit: 26.69 / 30.02
    // gives 88.91, whereas 26.687 would give 88.90.
    const { kpis } = reportesRepository.resumen({}, DOMINGO);
    expect(kpis.ticketPromedio).toBe(10.01);
    expect(kpis.utilidad).toBe(26.69);
    expect(kpis.margen).toBe(88.91);
  });

  it('el descuento sobre la venta cuenta en ventas; los más vendidos y las categorías usan las líneas sin él', () => {
    const cat = categoria('Bebidas');
    const agua = producto('Agua', cat);
    // The line is worth 100 and the sale total is 90 after the discount of 10. The sales figure
    // follows the total, while products and categories add up lines, so the two need not match.
    venta('2032-02-29 10:00:00', 90, [{ producto: agua, cantidad: 2, costo: 10, subtotal: 100 }], { descuento: 10 });
    const r = reportesRepository.resumen({}, DOMINGO);
    expect(r.kpis.ventas).toBe(90);
    expect(r.masVendidosImporte).toEqual([{ id: agua, nombre: 'Agua', cantidad: 2, importe: 100 }]);
    expect(r.porCategoria).toEqual([{ id: cat, nombre: 'Bebidas', cantidad: 2, importe: 100 }]);
  });

  it('ordena los más vendidos por cantidad o importe, empates por nombre sin importar mayúsculas, hasta 10', () => {
    const cat = categoria('Todo');
    const zanahoria = producto('zanahoria', cat);
    const azucar = producto('Azúcar', cat);
    const bolillo = producto('bolillo', cat);
    // Each ranking gets its own tie: zanahoria and bolillo share quantity 1.5, zanahoria and
    // Azúcar share amount 30. The name settles both.
    venta('2032-02-29 10:00:00', 100, [
      { producto: zanahoria, cantidad: 1.5, costo: 0, subtotal: 30 },
      { producto: bolillo, cantidad: 1.5, costo: 0, subtotal: 10 },
      { producto: azucar, cantidad: 1, costo: 0, subtotal: 30 },
    ]);
    const r = reportesRepository.resumen({}, DOMINGO);
    expect(r.masVendidosCantidad.map((a) => a.nombre)).toEqual(['bolillo', 'zanahoria', 'Azúcar']);
    expect(r.masVendidosImporte.map((a) => a.nombre)).toEqual(['Azúcar', 'zanahoria', 'bolillo']);

    // Eleven more products with quantity 5 outrank the earlier three. With room for ten, P10 is
    // the one left out.
    const otros = Array.from({ length: 11 }, (_, i) => producto(`P${String(i).padStart(2, '0')}`, cat));
    venta(
      '2032-02-29 11:00:00',
      11,
      otros.map((p) => ({ producto: p, cantidad: 5, costo: 0, subtotal: 1 })),
    );
    expect(reportesRepository.resumen({}, DOMINGO).masVendidosCantidad.map((a) => a.nombre)).toEqual([
      'P00',
      'P01',
      'P02',
      'P03',
      'P04',
      'P05',
      'P06',
      'P07',
      'P08',
      'P09',
    ]);
  });

  // Day numbers start at Sunday = 0 and the list follows them, not the totals. Sunday adds 50 + 20
  // = 70; hour 9 adds the Monday and Sunday sales to 100, and hour 18 adds 20 + 50 = 70.
  it('agrupa por día de la semana y por hora, con el día y la hora de más venta', () => {
    venta('2032-02-23 09:15:00', 50); // lunes
    venta('2032-02-29 09:45:00', 50); // domingo
    venta('2032-02-29 18:00:00', 20);
    venta('2032-02-24 18:30:00', 50); // martes
    const r = reportesRepository.resumen({ periodo: 'semana' }, DOMINGO);
    expect(r.porDiaSemana).toEqual([
      { dow: 0, nombre: 'Domingo', total: 70, tickets: 2 },
      { dow: 1, nombre: 'Lunes', total: 50, tickets: 1 },
      { dow: 2, nombre: 'Martes', total: 50, tickets: 1 },
    ]);
    expect(r.diaMasVenta).toEqual(r.porDiaSemana[0]);
    expect(r.horasPico).toEqual([
      { hora: 9, etiqueta: '09:00', total: 100, tickets: 2 },
      { hora: 18, etiqueta: '18:00', total: 70, tickets: 2 },
    ]);
    expect(r.horaMasVenta).toEqual(r.horasPico[0]);
  });

  it('la hora de más venta es la más temprana entre iguales', () => {
    // The later hour is inserted first, so picking hour 7 cannot come from insertion order.
    venta('2032-02-29 20:00:00', 30);
    venta('2032-02-29 07:00:00', 30);
    expect(reportesRepository.resumen({}, DOMINGO).horaMasVenta).toMatchObject({ hora: 7 });
  });

  it('agrupa por la categoría actual del producto, por importe y luego por nombre', () => {
    const bebidas = categoria('bebidas');
    const abarrotes = categoria('Abarrotes');
    const limpieza = categoria('Limpieza');
    const refresco = producto('Refresco', bebidas);
    const frijol = producto('Frijol', abarrotes);
    const jabon = producto('Jabón', limpieza);
    venta('2032-02-29 10:00:00', 120, [
      { producto: refresco, cantidad: 2, costo: 0, subtotal: 50 },
      { producto: frijol, cantidad: 1, costo: 0, subtotal: 50 },
      { producto: jabon, cantidad: 1, costo: 0, subtotal: 20 },
    ]);
    // The soap changes category after being sold. Its 20 moves to Abarrotes, making 50 + 20 = 70,
    // and Limpieza disappears from the list because no sold product belongs to it any more.
    database.run('UPDATE producto SET categoria_id = ? WHERE id = ?', [abarrotes, jabon]);
    expect(reportesRepository.resumen({}, DOMINGO).porCategoria).toEqual([
      { id: abarrotes, nombre: 'Abarrotes', cantidad: 2, importe: 70 },
      { id: bebidas, nombre: 'bebidas', cantidad: 2, importe: 50 },
    ]);
  });

  // 150.5 + 49.5 = 200 from two withdrawals, the second on the last second of the day. The one a
  // second later and the 'entrada' are left out.
  it('cuenta los retiros del periodo aunque su corte se abriera antes, y no las entradas', () => {
    retiro('2032-02-29 10:00:00', 150.5);
    retiro('2032-02-29 23:59:59', 49.5);
    retiro('2032-03-01 00:00:00', 1000);
    retiro('2032-02-29 11:00:00', 300, 'entrada');
    expect(reportesRepository.resumen({}, DOMINGO).contables).toMatchObject({ retiros: 200, retirosCantidad: 2 });
  });

  it('incluye la situación actual del inventario, sin importar el periodo', () => {
    const cat = categoria('Abarrotes');
    const poco = producto('Aceite', cat, { stock: 1, stock_minimo: 2 });
    const bien = producto('Sal', cat, { stock: 9, stock_minimo: 2 });
    // A one-day range in 2000 holds no sales, yet the stock lists still come back filled.
    const r = reportesRepository.resumen({ periodo: 'rango', desde: '2000-01-01', hasta: '2000-01-01' }, DOMINGO);
    expect(r.stockBajo.total).toBe(1);
    expect(r.stockBajo.productos.map((p) => p.id)).toEqual([poco]);
    expect(r.stockOk).toEqual({ total: 1, productos: [expect.objectContaining({ id: bien })] });
  });
});

describe('lo vendido sumado por día', () => {
  it('un día ya leído se vuelve a sumar cuando le llega otra venta', () => {
    const cat = categoria('Abarrotes');
    const arroz = producto('Arroz', cat);
    const frijol = producto('Frijol', cat);
    venta('2032-02-10 10:00:00', 50, [{ producto: arroz, cantidad: 5, costo: 6, subtotal: 50 }]);
    venta('2032-02-29 10:00:00', 20, [{ producto: arroz, cantidad: 2, costo: 6, subtotal: 20 }]);
    // This first read matters: it sums both days before the new sale arrives, so a stored sum for
    // 10 February would now be out of date.
    expect(reportesRepository.resumen({ periodo: 'mes' }, DOMINGO).masVendidosCantidad).toEqual([
      { id: arroz, nombre: 'Arroz', cantidad: 7, importe: 70 },
    ]);
    // Lands on a day already read and introduces another product, so both the ranking and the
    // totals have to change.
    venta('2032-02-10 18:00:00', 80, [{ producto: frijol, cantidad: 8, costo: 4, subtotal: 80 }]);
    const r = reportesRepository.resumen({ periodo: 'mes' }, DOMINGO);
    expect(r.masVendidosCantidad.map((a) => [a.nombre, a.cantidad])).toEqual([
      ['Frijol', 8],
      ['Arroz', 7],
    ]);
    // Sales are 50 + 20 + 80 = 150 and cost is 5 × 6 + 2 × 6 + 8 × 4 = 74.
    expect(r.kpis).toMatchObject({ ventas: 150, costo: 74 });
  });

  it('otra base con las mismas ventas y otros productos no hereda lo sumado de la anterior', async () => {
    const cat = categoria('A');
    venta('2032-02-29 10:00:00', 10, [{ producto: producto('Arroz', cat), cantidad: 1, costo: 0, subtotal: 10 }]);
    // Reading here matters, since it gives any kept sums a chance to form before the database is
    // swapped.
    expect(reportesRepository.resumen({}, DOMINGO).masVendidosCantidad.map((a) => a.nombre)).toEqual(['Arroz']);
    bd.cerrar();
    // Reassigning bd lets afterEach close the new database, the first one being closed already.
    // The user and cash session must be inserted again because the old ids belong to the closed
    // one.
    bd = await bdTemporal();
    usuarioId = database.run(
      "INSERT INTO usuario (rol_id, nombre, usuario, correo, password_hash) VALUES (2, 'Caja', 'caja@t.mx', 'caja@t.mx', 'x')",
    ).lastInsertRowid;
    corteId = database.run('INSERT INTO corte_caja (usuario_apertura_id) VALUES (?)', [usuarioId]).lastInsertRowid;
    // Restarting the count gives the new sale the same folio as the old one; date and total match
    // too, so the sale rows alone hardly tell the databases apart.
    folio = 0;
    const otro = categoria('B');
    // Takes the place Arroz had as first product created, so Sal gets a later id. A sum carried
    // over by product id would then appear under the wrong name.
    producto('Sin ventas', otro);
    venta('2032-02-29 10:00:00', 10, [{ producto: producto('Sal', otro), cantidad: 1, costo: 0, subtotal: 10 }]);
    expect(reportesRepository.resumen({}, DOMINGO).masVendidosCantidad.map((a) => a.nombre)).toEqual(['Sal']);
  });

  it('los empatados en el décimo lugar entran por nombre después de los que van arriba', () => {
    const cat = categoria('Todo');
    const primero = producto('zz Primero', cat);
    // Names are created from P10 down to P00, so creation order is the reverse of name order and
    // cannot produce the expected list by accident.
    const empatados = Array.from({ length: 11 }, (_, i) => producto(`P${String(10 - i).padStart(2, '0')}`, cat));
    venta('2032-02-29 10:00:00', 20, [
      { producto: primero, cantidad: 9, costo: 0, subtotal: 9 },
      ...empatados.map((p) => ({ producto: p, cantidad: 5, costo: 0, subtotal: 1 })),
    ]);
    // zz Primero leads by quantity despite its name, which leaves nine places for eleven tied
    // products: P00 to P08 enter, P09 and P10 do not.
    expect(reportesRepository.resumen({}, DOMINGO).masVendidosCantidad.map((a) => a.nombre)).toEqual([
      'zz Primero',
      ...['P00', 'P01', 'P02', 'P03', 'P04', 'P05', 'P06', 'P07', 'P08'],
    ]);
  });
});

describe('existencias por tramos', () => {
  it('el reporte trae el primer tramo de cada grupo con su total y la pantalla pide los siguientes', () => {
    const cat = categoria('Abarrotes');
    // 105 products exceed one page of 100, so the report must cut the list while still giving the
    // full count.
    for (let i = 0; i < 105; i++) producto(`Bien ${String(i).padStart(3, '0')}`, cat, { stock: 9, stock_minimo: 2 });
    producto('agotado', cat, { stock: 0, stock_minimo: 2 });
    // Stock equal to the minimum already counts as low.
    producto('Justo', cat, { stock: 2, stock_minimo: 2 });
    const r = reportesRepository.resumen({}, DOMINGO);
    // agotado comes before Justo, although a plain binary comparison of the names would put the
    // capital letter first.
    expect(r.stockBajo).toMatchObject({ total: 2, productos: [{ nombre: 'agotado' }, { nombre: 'Justo' }] });
    expect(r.stockOk.total).toBe(105);
    expect(r.stockOk.productos.map((p) => p.nombre)).toEqual(
      Array.from({ length: 100 }, (_, i) => `Bien ${String(i).padStart(3, '0')}`),
    );
    // desde is a zero-based offset: 100 skips Bien 000 to Bien 099, the page the report already
    // delivered, and returns the last five. total remains the size of the whole group, not of the
    // page.
    const resto = reportesRepository.existencias({ grupo: 'ok', desde: 100 });
    expect(resto.total).toBe(105);
    expect(resto.productos.map((p) => p.nombre)).toEqual(['Bien 100', 'Bien 101', 'Bien 102', 'Bien 103', 'Bien 104']);
  });

  // The offset must be a whole number of 0 or more; NaN is tried separately because comparisons
  // such as NaN < 0 are false and would let it through a simple range check.
  it.each([
    [{ grupo: null, desde: 0 }, 'El grupo de existencias no es válido.'],
    [{ grupo: 'ok' as const, desde: -1 }, 'La posición en la lista no es válida.'],
    [{ grupo: 'ok' as const, desde: 2.5 }, 'La posición en la lista no es válida.'],
    [{ grupo: 'ok' as const, desde: NaN }, 'La posición en la lista no es válida.'],
  ])('rechaza %j', (solicitud, mensaje) => {
    expect(() => reportesRepository.existencias(solicitud)).toThrow(mensaje);
  });
});
