/*
 * Drives a cash session (corte) through its life, from opening to closing and the later reports,
 * on a temporary database obtained before each test. Sales go through ventaService while openings,
 * movements, closings and listings go through corteRepository, so the tests also prove that both
 * work on the same open session. Order matters: selling, moving cash and closing need an open
 * session, and a second one cannot be opened meanwhile. Expected cash is the opening fund plus
 * cash sales and entries, minus withdrawals. Several rejection tests compare a dump of the
 * database taken before and after the refused call, so a refusal must leave no trace.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as corteRepository from '../../../src/main/repositories/corteRepository.js';
import * as ventaService from '../../../src/main/services/ventaService.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';
import { crearUsuario } from '../../ayudas/caja.js';
import { crearCodigo, crearProducto } from '../../ayudas/catalogo.js';

let bd: BdTemporal;
/**
 * Id of the cashier, created again for each test. Nested hooks and helpers read it when they run,
 * which works because vitest runs the outer beforeEach before the nested ones.
 */
let cajera: number;

beforeEach(async () => {
  bd = await bdTemporal();
  cajera = crearUsuario({ nombre: 'María José Núñez' });
});
afterEach(() => bd.cerrar());

/**
 * Pays with method 1, which comes back as EFECTIVO, and sends only the amount received. The charge
 * works out the amount applied and the change: 200 received for a 150.5 sale applies 150.5 and
 * returns 49.5.
 */
function cobrarEfectivo(productoId: number, cantidad: number, recibido: number) {
  return ventaService.cobrar({
    usuarioId: cajera,
    items: [{ producto_id: productoId, cantidad }],
    pagos: [{ metodo_pago_id: 1, monto_recibido: recibido }],
  });
}

describe('un día en la caja', () => {
  it('abre con fondo, cobra, mueve efectivo, resume y cierra contra lo contado', async () => {
    const despensa = crearProducto({ nombre: 'Despensa básica', precio_venta: 150.5, existencia: 5 }).id;
    const cafe = crearProducto({ nombre: 'Café molido 400 g', precio_venta: 80, existencia: 5 }).id;

    // With no session open, actual gives null and the three operations that depend on one fail.
    // The sale returns a promise, so its rejection must be awaited; the repository calls throw
    // synchronously and need a wrapping function for toThrow to catch them.
    expect(corteRepository.actual()).toBeNull();
    await expect(cobrarEfectivo(despensa, 1, 200)).rejects.toThrow(
      'No hay un corte de caja abierto. Ábralo antes de cobrar.',
    );
    expect(() =>
      corteRepository.registrarMovimiento({ usuarioId: cajera, tipo: 'entrada', monto: 100, motivo: 'Cambio' }),
    ).toThrow('No hay un corte de caja abierto.');
    expect(() => corteRepository.cerrar({ usuarioId: cajera, efectivoContado: 0 })).toThrow(
      'No hay un corte de caja abierto.',
    );

    // Shift template 1 is already in the temporary database; the test does not create it. The
    // notes carry outer spaces to show that they are trimmed before being stored.
    const abierto = corteRepository.abrir({
      usuarioId: cajera,
      fondoInicial: 500,
      notas: '  Turno de la mañana ',
      turnoPlantillaId: 1,
    });
    expect(abierto).toMatchObject({
      estatus: 'abierto',
      fondo_inicial: 500,
      notas: 'Turno de la mañana',
      cajero: 'María José Núñez',
      turno_nombre: 'Turno general',
      turno_hora_inicio: '08:00',
      turno_hora_fin: '21:00',
      resumen: { ventas: 0, totalVentas: 0, porMetodo: [], efectivoEsperado: 500 },
    });
    // Only one session may be open at a time, whatever fund the second request brings.
    expect(() => corteRepository.abrir({ usuarioId: cajera, fondoInicial: 100 })).toThrow(
      'Ya hay un corte de caja abierto. Ciérrelo antes de abrir uno nuevo.',
    );

    const enEfectivo = await cobrarEfectivo(despensa, 1, 200);
    // The payment counts for 150.5, not for the 200 handed over. That is why the expected cash
    // further down needs no separate subtraction for the change.
    expect(enEfectivo).toMatchObject({ total: 150.5, cambio: 49.5, abreCajon: true });
    expect(enEfectivo.pagos).toMatchObject([
      { metodo_clave: 'EFECTIVO', monto: 150.5, monto_recibido: 200, cambio: 49.5 },
    ]);

    // A debit card payment without a reference is refused. The refused attempt must not leave a
    // sale behind: the summary below counts two sales, this one and the cash one.
    const conTarjeta = { usuarioId: cajera, items: [{ producto_id: cafe, cantidad: 1 }] };
    await expect(ventaService.cobrar({ ...conTarjeta, pagos: [{ metodo_pago_id: 2, monto: 80 }] })).rejects.toThrow(
      'Tarjeta de débito requiere una referencia.',
    );
    const tarjeta = await ventaService.cobrar({
      ...conTarjeta,
      pagos: [{ metodo_pago_id: 2, monto: 80, referencia: ' 004512 ' }],
    });
    expect(tarjeta).toMatchObject({ total: 80, cambio: 0, abreCajon: false });
    // The reference is trimmed but stays text, so its leading zeros survive. Turning it into a
    // number would lose them.
    expect(tarjeta.venta?.pagos).toMatchObject([{ referencia: '004512', monto: 80 }]);

    corteRepository.registrarMovimiento({
      usuarioId: cajera,
      tipo: 'entrada',
      monto: 100,
      motivo: ' Morralla del banco ',
    });
    // The amount arrives as the string '50' and comes back as the number 50, so numeric text is
    // accepted here.
    const conRetiro = corteRepository.registrarMovimiento({
      usuarioId: cajera,
      tipo: 'retiro',
      monto: '50',
      motivo: 'Pago del hielo',
    });
    // Movements come back newest first: the withdrawal was recorded after the entry and is listed
    // before it. The amount of a withdrawal stays positive; tipo carries the direction.
    expect(conRetiro.movimientos).toMatchObject([
      { tipo: 'retiro', monto: 50, motivo: 'Pago del hielo', usuario_nombre: 'María José Núñez' },
      { tipo: 'entrada', monto: 100, motivo: 'Morralla del banco' },
    ]);

    const resumen = corteRepository.actual()?.resumen;
    // Expected cash is 500 + 150.5 + 100 - 50 = 700.5. The 80 paid by card counts in totalVentas
    // (150.5 + 80 = 230.5) but not in the drawer. toEqual fixes the whole shape, so adding a field
    // to the summary breaks this check.
    expect(resumen).toEqual({
      ventas: 2,
      totalVentas: 230.5,
      porMetodo: [
        { clave: 'EFECTIVO', nombre: 'Efectivo', abre_cajon: 1, total: 150.5, cantidad: 1 },
        { clave: 'DEBITO', nombre: 'Tarjeta de débito', abre_cajon: 0, total: 80, cantidad: 1 },
      ],
      efectivoVentas: 150.5,
      entradas: 100,
      retiros: 50,
      fondoInicial: 500,
      efectivoEsperado: 700.5,
    });

    // The difference is counted minus expected, 690 - 700.5 = -10.5, so a shortage is negative.
    // Blank closing notes do not erase the ones written at opening. The summary of the closed
    // session must equal the one read while it was open.
    const cerrado = corteRepository.cerrar({ usuarioId: cajera, efectivoContado: '690', notas: '   ' });
    expect(cerrado).toMatchObject({
      estatus: 'cerrado',
      efectivo_esperado: 700.5,
      efectivo_contado: 690,
      diferencia: -10.5,
      notas: 'Turno de la mañana',
      cajero_apertura: 'María José Núñez',
      cajero_cierre: 'María José Núñez',
      turno_nombre: 'Turno general',
      resumen,
    });
    // The closing time depends on the clock, so only its format is checked.
    expect(cerrado.fecha_cierre).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(corteRepository.actual()).toBeNull();
    // cerrar takes no session id; it works on the open one. A second closing therefore fails
    // instead of overwriting the first count.
    expect(() => corteRepository.cerrar({ usuarioId: cajera, efectivoContado: 690 })).toThrow(
      'No hay un corte de caja abierto.',
    );
  });
});

describe('abrir', () => {
  it('sin fondo abre con 0 y sin turno', () => {
    expect(corteRepository.abrir({ usuarioId: cajera })).toMatchObject({
      fondo_inicial: 0,
      notas: null,
      turno_plantilla_id: null,
      turno_nombre: null,
      resumen: { efectivoEsperado: 0 },
    });
  });

  // The rows override fields of a valid opening. They are built when the tests are collected,
  // before any hook runs, so the id of the inactive user cannot be written in them; -1 marks the
  // row that receives it inside the test.
  it.each([
    ['un fondo negativo', { fondoInicial: -1 }, 'El fondo inicial no puede ser negativo.'],
    ['un fondo que no es número', { fondoInicial: 'quinientos' }, 'El fondo inicial no puede ser negativo.'],
    ['un usuario que no existe', { usuarioId: 999 }, 'El usuario no es válido.'],
    ['un usuario inactivo', { usuarioId: -1 }, 'El usuario no es válido.'],
    ['un turno apagado', { turnoPlantillaId: 1 }, 'El turno seleccionado no es válido.'],
    ['un turno que no existe', { turnoPlantillaId: '77' }, 'El turno seleccionado no es válido.'],
  ])('rechaza %s sin escribir nada', (_caso, cambios, mensaje) => {
    // The shift is switched off for all the rows, which does not affect the ones that name no
    // shift.
    database.run('UPDATE turno_plantilla SET activo = 0 WHERE id = 1');
    const inactivo = crearUsuario({ nombre: 'Baja', activo: 0 });
    const datos = { usuarioId: cajera, fondoInicial: 500, ...cambios };
    if (datos.usuarioId === -1) datos.usuarioId = inactivo;
    // The dump is taken after the setup writes, so that only what abrir might write can make the
    // two dumps differ.
    const antes = volcado();
    expect(() => corteRepository.abrir(datos)).toThrow(mensaje);
    expect(volcado()).toBe(antes);
  });
});

describe('registrarMovimiento', () => {
  // Opens a session first, so that the refusals below come from the movement's own data and not
  // from the lack of an open session.
  beforeEach(() => {
    corteRepository.abrir({ usuarioId: cajera, fondoInicial: 500 });
  });

  // Each row spoils one field of an otherwise valid movement, which ties the message to that
  // field. 'Entrada' shows that the type is compared with exact case, not normalized.
  it.each([
    ['un tipo con mayúscula', { tipo: 'Entrada' }, 'El tipo de movimiento debe ser entrada o retiro.'],
    ['un tipo desconocido', { tipo: 'deposito' }, 'El tipo de movimiento debe ser entrada o retiro.'],
    ['un monto de 0', { monto: 0 }, 'El monto debe ser mayor a cero.'],
    ['un monto negativo', { monto: -20 }, 'El monto debe ser mayor a cero.'],
    ['un monto que no es número', { monto: 'cien' }, 'El monto debe ser mayor a cero.'],
    ['un motivo en blanco', { motivo: '   ' }, 'Indique el motivo del movimiento.'],
    ['un usuario que no existe', { usuarioId: 999 }, 'El usuario no es válido.'],
  ])('rechaza %s sin escribir nada', (_caso, cambios, mensaje) => {
    const antes = volcado();
    expect(() =>
      corteRepository.registrarMovimiento({
        usuarioId: cajera,
        tipo: 'entrada',
        monto: 100,
        motivo: 'Cambio',
        ...cambios,
      }),
    ).toThrow(mensaje);
    expect(volcado()).toBe(antes);
  });

  // Withdrawals have no ceiling: 500 + 150.5 - 1000 = -349.5. Code that shows or uses the expected
  // cash must cope with a negative value.
  it('un retiro mayor que el efectivo esperado se registra y deja el esperado bajo cero', async () => {
    const productoId = crearProducto({ precio_venta: 150.5, existencia: 10 }).id;
    await cobrarEfectivo(productoId, 1, 200);
    const corte = corteRepository.registrarMovimiento({
      usuarioId: cajera,
      tipo: 'retiro',
      monto: 1000,
      motivo: 'Depósito',
    });
    expect(corte.resumen.efectivoEsperado).toBe(-349.5);
  });
});

describe('listarMovimientos', () => {
  // An unusable id gives an empty list instead of an error, unlike detalle, which throws for the
  // same kind of id.
  it.each([[undefined], [0], ['abc']])('con el id %j da una lista vacía', (id) => {
    expect(corteRepository.listarMovimientos(id)).toEqual([]);
  });
});

describe('cerrar', () => {
  beforeEach(() => {
    corteRepository.abrir({ usuarioId: cajera, fondoInicial: 500, notas: 'Apertura' });
  });

  // null and '' are the delicate rows: JavaScript's Number turns both into 0, so a plain
  // conversion would close the session as if an empty drawer had been counted. A real 0 is
  // accepted, as the authorization test further down shows.
  it.each([[-1], ['abc'], [null], [''], [undefined]])('rechaza el efectivo contado %j sin escribir nada', (contado) => {
    const antes = volcado();
    expect(() => corteRepository.cerrar({ usuarioId: cajera, efectivoContado: contado })).toThrow(
      'El efectivo contado no es válido.',
    );
    expect(volcado()).toBe(antes);
  });

  it('rechaza un usuario inactivo y el corte sigue abierto', () => {
    const baja = crearUsuario({ activo: 0 });
    expect(() => corteRepository.cerrar({ usuarioId: baja, efectivoContado: 500 })).toThrow('El usuario no es válido.');
    expect(corteRepository.actual()).not.toBeNull();
  });

  // The expected cash is 500 + 150.5 = 650.5, the same as the count. Closing notes with text
  // replace the opening ones after trimming, whereas blank ones leave them in place.
  it('con lo esperado exacto deja diferencia 0 y las notas del cierre reemplazan las de apertura', async () => {
    const productoId = crearProducto({ precio_venta: 150.5, existencia: 10 }).id;
    await cobrarEfectivo(productoId, 1, 200);
    expect(corteRepository.cerrar({ usuarioId: cajera, efectivoContado: 650.5, notas: ' Todo cuadra ' })).toMatchObject(
      {
        diferencia: 0,
        notas: 'Todo cuadra',
      },
    );
  });
});

describe('listar', () => {
  // Inserts sessions that are already closed, without going through abrir and cerrar.
  // database.transaction returns a function, so nothing is written until insertar() runs. The rows
  // share one closing date, and the tests tell newer from older by id.
  function crearCortesCerrados(n: number): void {
    const insertar = database.transaction(() => {
      for (let i = 0; i < n; i++) {
        database.run(
          "INSERT INTO corte_caja (usuario_apertura_id, usuario_cierre_id, estatus, fecha_cierre) VALUES (?, ?, 'cerrado', '2026-01-01 21:00:00')",
          [cajera, cajera],
        );
      }
    });
    insertar();
  }

  // Zero, missing or non-numeric limits fall back to 80; the rest are held between 1 and 200. So
  // 1000 gives 200, -5 gives 1, and 0.5 also rises to 1 instead of taking the default. The 205
  // rows exceed the upper bound, otherwise the cap could not be seen.
  it.each([
    [0, 80],
    [undefined, 80],
    ['muchos', 80],
    [1000, 200],
    [-5, 1],
    [0.5, 1],
    [3, 3],
  ])('con el límite %j lista %i cortes, el más nuevo primero', (limite, cuantos) => {
    crearCortesCerrados(205);
    const lista = corteRepository.listar({ limite });
    expect(lista).toHaveLength(cuantos);
    expect(lista[0].id).toBe(205);
    expect(lista[0]).toMatchObject({ cajero_apertura: 'María José Núñez', resumen: { ventas: 0 } });
  });

  // Sessions 1 and 2 are closed and belong to María José; session 3 is open and belongs to Pedro.
  // 'GOMEZ' finds 'Gómez', so both case and accents are ignored, and an empty search filters
  // nothing.
  it('busca por estado y por el nombre del cajero sin acentos', () => {
    const otro = crearUsuario({ nombre: 'Pedro Gómez' });
    crearCortesCerrados(2);
    corteRepository.abrir({ usuarioId: otro });
    expect(corteRepository.listar({ busqueda: 'cerrado' }).map((c) => c.id)).toEqual([2, 1]);
    expect(corteRepository.listar({ busqueda: 'GOMEZ' }).map((c) => c.id)).toEqual([3]);
    expect(corteRepository.listar({ busqueda: 'maria jose' }).map((c) => c.id)).toEqual([2, 1]);
    expect(corteRepository.listar({ busqueda: '' })).toHaveLength(3);
  });
});

describe('detalle', () => {
  // An id that cannot be one and a well-formed id with no session get different messages.
  it.each([
    [0, 'El corte no es válido.'],
    ['x', 'El corte no es válido.'],
    [undefined, 'El corte no es válido.'],
    [99, 'No se encontró el corte.'],
  ])('con el id %j responde "%s"', (id, mensaje) => {
    expect(() => corteRepository.detalle(id)).toThrow(mensaje);
  });

  it('muestra los paquetes en unidades base por producto y en paquetes en el ticket', async () => {
    const agua = crearProducto({ nombre: 'Agua 1 l', precio_venta: 10, existencia: 24 }).id;
    // The pack holds 6 units and has its own price of 55, which replaces 6 x 10 = 60 when it is
    // sold by this code.
    crearCodigo(agua, '7500000000029', { factor: 6, precio: 55, descripcion: 'Six pack' });
    const pan = crearProducto({ nombre: 'bolillo', precio_venta: 2.5, existencia: 50 }).id;
    const { id } = corteRepository.abrir({ usuarioId: cajera, fondoInicial: 100 });
    // The payment method is given by key instead of id, and in lower case; the ticket still
    // reports it as EFECTIVO.
    const venta = await ventaService.cobrar({
      usuarioId: cajera,
      items: [
        { producto_id: agua, cantidad: 2, presentacion_codigo: '7500000000029' },
        { producto_id: pan, cantidad: 4 },
      ],
      pagos: [{ metodo_pago_clave: 'efectivo', monto_recibido: 200 }],
    });

    const detalle = corteRepository.detalle(id);
    // Product totals are in base units: 2 packs x 6 = 12 units for 2 x 55 = 110. The ticket lines
    // below keep what was sold, 2 packs at 55, so the two quantities differ on purpose while the
    // amounts agree.
    expect(detalle.productos).toEqual([
      { id: agua, nombre: 'Agua 1 l', cantidad: 12, importe: 110 },
      { id: pan, nombre: 'bolillo', cantidad: 4, importe: 10 },
    ]);
    expect(detalle.tickets).toHaveLength(1);
    expect(detalle.tickets[0]).toMatchObject({ folio: venta.folio, total: 120, cajero: 'María José Núñez' });
    expect(detalle.tickets[0].lineas).toEqual([
      {
        producto_nombre: 'Agua 1 l · Six pack',
        unidad: 'PZA',
        cantidad: 2,
        precio_unitario: 55,
        descuento: 0,
        subtotal: 110,
      },
      { producto_nombre: 'bolillo', unidad: 'PZA', cantidad: 4, precio_unitario: 2.5, descuento: 0, subtotal: 10 },
    ]);
    expect(detalle.tickets[0].pagos).toEqual([
      {
        metodo_nombre: 'Efectivo',
        metodo_clave: 'EFECTIVO',
        monto: 120,
        monto_recibido: 200,
        cambio: 80,
        referencia: null,
      },
    ]);
    // The fund of 100 plus the 120 sold in cash gives 220; the 80 returned as change does not
    // enter.
    expect(detalle.corte.resumen.efectivoEsperado).toBe(220);
    expect(detalle.autorizacion).toBeNull();
  });

  it('muestra la autorización más reciente ligada al cierre del corte', () => {
    const admin = crearUsuario({ nombre: 'Laura Admin', rol_id: 1 });
    const { id } = corteRepository.abrir({ usuarioId: cajera });
    corteRepository.cerrar({ usuarioId: cajera, efectivoContado: 0 });
    // Inserts authorizations with chosen dates, all carrying the id of this session, so that only
    // the action, the table and the date decide which one is picked.
    const autorizar = (accion: string, fecha: string, tabla = 'corte_caja') =>
      database.run(
        'INSERT INTO autorizacion_accion (usuario_solicitante_id, usuario_autoriza_id, accion, referencia_tabla, referencia_id, fecha_hora) VALUES (?, ?, ?, ?, ?, ?)',
        [cajera, admin, accion, tabla, id, fecha],
      );
    autorizar('cerrar_corte', '2026-05-01 20:00:00');
    autorizar('cerrar_corte', '2026-05-01 21:00:00');
    // This row and the next are newer than the expected one but must be ignored: one has another
    // action, the other points to another table. Picking by date alone, or matching the id without
    // its table, would return the wrong row.
    autorizar('retiro', '2026-05-01 22:00:00');
    autorizar('cerrar_corte', '2026-05-01 23:00:00', 'movimiento_caja');
    expect(corteRepository.detalle(id).autorizacion).toEqual({
      fecha_hora: '2026-05-01 21:00:00',
      autoriza: 'Laura Admin',
      solicitante: 'María José Núñez',
    });
  });
});
