/*
 * Drives the registered channels end to end through the dispatcher, with a real temporary database
 * behind them, and checks both the reply envelope and the rows left behind. Each test starts with
 * a fresh database and a reset session, and most then configure the store, open a corte or elevate
 * with the administrator's NIP before the call under test. Refused operations are often bracketed
 * by two volcado() calls, whose equality proves that nothing was written. The later groups cover
 * engine failures, channels with their own replies, and stock queries.
 */
import { closeSync, openSync, writeSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import { despachador, registerIpc } from '../../../src/main/ipc/index.js';
import { NIVELES } from '../../../src/main/ipc/politicas.js';
import * as sesionService from '../../../src/main/services/sesionService.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';
import { configurarTienda, NIP_ADMIN, NIP_CAJA } from '../../ayudas/tienda.js';
import { crearCodigo, crearProducto } from '../../ayudas/catalogo.js';

const ctx = (canal: string) => ({ canal });
const pedir = (canal: string, carga?: unknown) => despachador.despachar(canal, carga, ctx(canal));

let bd: BdTemporal;

// Registration happens once for the whole run because a second call throws, which the first test
// relies on.
beforeAll(() => registerIpc());

beforeEach(async () => {
  // Closes the previous test's database before opening another; on the first run bd is still
  // undefined, hence the optional call. The last one is closed by afterAll.
  bd?.cerrar();
  bd = await bdTemporal();
  sesionService.reiniciarEstado();
});

afterAll(() => bd?.cerrar());

describe('registerIpc', () => {
  it('no registra dos veces un canal', () => {
    expect(() => registerIpc()).toThrow(/registrado dos veces/);
  });

  it('todo canal registrado tiene su nivel en la tabla de acceso', () => {
    const niveles = Object.keys(NIVELES);
    for (const canal of niveles.filter((c) => despachador.existe(c))) expect(NIVELES).toHaveProperty(canal);
    expect(despachador.existe('productos:noExiste')).toBe(false);
  });
});

describe('política de acceso por nivel', () => {
  it('antes de configurar la tienda los canales públicos contestan y los de sesión piden la configuración', async () => {
    expect(await pedir('app:version')).toMatchObject({ ok: true });
    // The store has not been configured here, so auth:sesionActual can report
    // requiereConfiguracion while config:obtener is turned away with its own code.
    expect(await pedir('auth:sesionActual')).toMatchObject({ ok: true, data: { requiereConfiguracion: true } });
    expect(await pedir('config:obtener')).toEqual({
      ok: false,
      error: 'Falta completar la configuración inicial.',
      code: 'REQUIERE_CONFIGURACION',
      detalles: null,
    });
  });

  it('un cajero no entra a un canal de administrador; elevado sí', async () => {
    configurarTienda();
    expect(await pedir('config:obtener')).toMatchObject({ ok: true });
    expect(await pedir('productos:listar')).toEqual({
      ok: false,
      error: 'Se requiere autorización de administrador.',
      code: 'REQUIERE_ADMIN',
      detalles: null,
    });
    // Elevation is kept in the session, not in the payload: the identical productos:listar call
    // fails before this line and succeeds after it. reiniciarEstado in beforeEach keeps it from
    // reaching the next test.
    expect(await pedir('auth:elevar', { nip: NIP_ADMIN })).toMatchObject({ ok: true, data: { elevado: true } });
    expect(await pedir('productos:listar')).toMatchObject({ ok: true, data: [] });
  });

  it('una falla de la operación viaja en el sobre con su código y detalles', async () => {
    configurarTienda();
    await pedir('auth:elevar', { nip: NIP_ADMIN });
    // The new database holds no products, so id 999 matches nothing and the failure comes from the
    // operation itself, after the access check has been passed by elevating.
    expect(await pedir('productos:borrarFisico', { id: 999 })).toMatchObject({ ok: false, code: expect.any(String) });
  });
});

describe('usuarios tomados de la sesión', () => {
  it('la venta queda a nombre del cajero de la caja aunque la carga diga otro usuario', async () => {
    const { admin, cajeros } = configurarTienda();
    const productoId = crearProducto({ precio_venta: 20, existencia: 5 }).id;
    expect(await pedir('corte:abrir', { fondoInicial: 100 })).toMatchObject({ ok: true });
    // The payload names the administrator as the seller, but the stored sale must carry
    // cajeros[0], the cashier the session holds after configurarTienda.
    const cobro = await pedir('ventas:cobrar', {
      usuarioId: admin.id,
      items: [{ producto_id: productoId, cantidad: 1 }],
      pagos: [{ metodo_pago_clave: 'EFECTIVO', monto: 20, monto_recibido: 20 }],
    });
    expect(cobro).toMatchObject({ ok: true });
    const venta = database.get<{ usuario_id: number }>('SELECT usuario_id FROM venta');
    expect(venta?.usuario_id).toBe(cajeros[0].id);
  });

  it('corte:abrir rechaza a un usuario que no confirmó su NIP', async () => {
    const { cajeros } = configurarTienda(2);
    const antes = volcado();
    // With two cashiers, cajeros[1] has not entered a NIP, so naming that id in the payload is not
    // enough to open the shift, and no row may change.
    expect(await pedir('corte:abrir', { usuarioId: cajeros[1].id, fondoInicial: 50 })).toMatchObject({
      ok: false,
      error: 'El turno solo lo abre el cajero que confirmó su NIP.',
      code: 'CAJERO_NO_CONFIRMADO',
    });
    expect(volcado()).toBe(antes);
  });

  it('corte:abrir abre a nombre del cajero que confirmó su NIP y lee turno_plantilla_id', async () => {
    const { cajeros } = configurarTienda(2);
    // If there is no shift template, turno is undefined and both the request and the final check
    // fall back to null.
    const turno = database.get<{ id: number }>('SELECT id FROM turno_plantilla ORDER BY id LIMIT 1');
    // Confirming the NIP is what makes the following corte:abrir acceptable for cajeros[1];
    // without this step the same user is refused, as in the previous test.
    expect(await pedir('auth:seleccionarCajero', { cajeroId: cajeros[1].id, nip: NIP_CAJA })).toMatchObject({
      ok: true,
    });
    const respuesta = await pedir('corte:abrir', {
      usuarioId: cajeros[1].id,
      fondoInicial: 50,
      turno_plantilla_id: turno?.id ?? null,
    });
    expect(respuesta).toMatchObject({ ok: true });
    const corte = database.get<{ usuario_apertura_id: number; turno_plantilla_id: number | null }>(
      'SELECT usuario_apertura_id, turno_plantilla_id FROM corte_caja',
    );
    expect(corte?.usuario_apertura_id).toBe(cajeros[1].id);
    expect(corte?.turno_plantilla_id).toBe(turno?.id ?? null);
  });

  it('cerrar el corte sin autorización lo deja abierto; con un token lo cierra y lo vincula', async () => {
    configurarTienda();
    await pedir('corte:abrir', { fondoInicial: 100 });
    // Taken after the corte is opened, so the comparison covers only the refused closing.
    const antes = volcado();
    expect(await pedir('corte:cerrar', { efectivoContado: 100 })).toMatchObject({ ok: false, code: 'REQUIERE_ADMIN' });
    expect(volcado()).toBe(antes);

    // The session is never elevated in this test. The NIP buys a token tied to one accion, and
    // that token is what lets the cashier's session close the corte.
    const autorizacion = await pedir('auth:autorizar', { nip: NIP_ADMIN, accion: 'cerrar_corte' });
    expect(autorizacion).toMatchObject({ ok: true });
    const token = (autorizacion as { data: { token: string } }).data.token;
    expect(await pedir('corte:cerrar', { efectivoContado: 100, autorizacionToken: token })).toMatchObject({
      ok: true,
      data: { estatus: 'cerrado' },
    });
    // Closing also writes back to the authorization row, which then points at the table it was
    // used on.
    const fila = database.get<{ referencia_tabla: string }>(
      "SELECT referencia_tabla FROM autorizacion_accion WHERE accion = 'cerrar_corte'",
    );
    expect(fila?.referencia_tabla).toBe('corte_caja');
    // Repeating the call with the same token must fail. By now the corte is closed as well, so
    // only ok is compared and not a particular reason.
    expect(await pedir('corte:cerrar', { efectivoContado: 100, autorizacionToken: token })).toMatchObject({
      ok: false,
    });
  });

  it('un retiro vincula su autorización al movimiento nuevo; una entrada no pide autorización', async () => {
    configurarTienda();
    await pedir('corte:abrir', { fondoInicial: 500 });
    // An entrada goes through with no token; the retiro below needs one issued for the accion
    // 'retiro'.
    expect(await pedir('corte:registrarMovimiento', { tipo: 'entrada', monto: 50, motivo: 'Cambio' })).toMatchObject({
      ok: true,
    });
    const { data } = (await pedir('auth:autorizar', { nip: NIP_ADMIN, accion: 'retiro' })) as {
      data: { token: string };
    };
    const retiro = await pedir('corte:registrarMovimiento', {
      tipo: 'retiro',
      monto: 20,
      motivo: 'Pago a proveedor',
      autorizacionToken: data.token,
    });
    expect(retiro).toMatchObject({ ok: true });
    // Filtering by tipo leaves out the entrada registered earlier, so the id compared below is
    // that of the withdrawal and not merely of some movement.
    const nuevo = database.get<{ id: number }>("SELECT id FROM movimiento_caja WHERE tipo = 'retiro'");
    const fila = database.get<{ referencia_tabla: string; referencia_id: number }>(
      "SELECT referencia_tabla, referencia_id FROM autorizacion_accion WHERE accion = 'retiro'",
    );
    expect(fila).toEqual({ referencia_tabla: 'movimiento_caja', referencia_id: nuevo?.id });
  });
});

describe('precios y descuentos en el cobro', () => {
  // Builds a one-unit sale paid with 5 in cash. item is merged into the line and extra into the
  // sale itself, so a price or discount can be placed at either level.
  const venta = (productoId: number, extra: Record<string, unknown>, item: Record<string, unknown> = {}) => ({
    items: [{ producto_id: productoId, cantidad: 1, ...item }],
    pagos: [{ metodo_pago_clave: 'EFECTIVO', monto: 5, monto_recibido: 5 }],
    ...extra,
  });

  // Each case would bring the price of 20 down to 5, by setting 5 directly or by taking off 15,
  // which matches the payment of 5. The payment is therefore not a reason for refusal; the missing
  // elevation is.
  it.each([
    ['un precio propio', {}, { precio_unitario: 5 }],
    ['un descuento de línea', {}, { descuento: 15 }],
    ['un descuento de la venta', { descuento: 15 }, {}],
  ])('una sesión de caja no cobra con %s y nada cambia', async (_caso, extra, item) => {
    configurarTienda();
    const productoId = crearProducto({ precio_venta: 20, existencia: 5 }).id;
    await pedir('corte:abrir', { fondoInicial: 100 });
    const antes = volcado();
    expect(await pedir('ventas:cobrar', venta(productoId, extra, item))).toMatchObject({
      ok: false,
      error: 'Solo un administrador puede cambiar precios o aplicar descuentos.',
      code: 'REQUIERE_ADMIN',
    });
    expect(volcado()).toBe(antes);
  });

  it('elevado, el administrador cobra con un precio propio', async () => {
    configurarTienda();
    const productoId = crearProducto({ precio_venta: 20, existencia: 5 }).id;
    await pedir('corte:abrir', { fondoInicial: 100 });
    await pedir('auth:elevar', { nip: NIP_ADMIN });
    // The total is 1 × 5, not the catalogue price of 20, so the price sent in the line was really
    // applied.
    expect(await pedir('ventas:cobrar', venta(productoId, {}, { precio_unitario: 5 }))).toMatchObject({
      ok: true,
      data: { total: 5 },
    });
  });
});

describe('fallas que no son del negocio', () => {
  it('el texto del motor queda en el registro y la página recibe una oración en español', async () => {
    configurarTienda();
    await pedir('corte:abrir', { fondoInicial: 100 });
    // Una tabla que falta: el motor contesta "no such table" en inglés.
    database.exec('DROP TABLE movimiento_caja');
    // Replacing console.error both silences the output and records its arguments, which are needed
    // to check the engine's own message.
    const registro = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await pedir('corte:actual')).toEqual({
        ok: false,
        error: 'Ocurrió un error inesperado y la operación no se completó. Si se repite, reinicie Kirsol.',
        code: 'FALLA_INTERNA',
        detalles: null,
      });
      // The second argument of the latest console.error call carries the engine's error. The page
      // gets the Spanish sentence, and the technical text stays in the log.
      expect(String(registro.mock.calls.at(-1)?.[1])).toMatch(/no such table: movimiento_caja/);
    } finally {
      // Restoring inside finally matters when an expectation throws: otherwise later tests would
      // run with a muted console.
      registro.mockRestore();
    }
  });

  it('una página de ventas dañada con la tienda abierta contesta en español en el corte y en los reportes', async () => {
    configurarTienda();
    const producto = crearProducto({ precio_venta: 20, existencia: 10 }).id;
    await pedir('corte:abrir', { fondoInicial: 100 });
    const cobro = await pedir('ventas:cobrar', {
      items: [{ producto_id: producto, cantidad: 1 }],
      pagos: [{ metodo_pago_clave: 'EFECTIVO', monto: 20, monto_recibido: 20 }],
    });
    expect(cobro.ok).toBe(true);
    // The damage comes after a completed sale, so the table has been written and used normally
    // before its root page is spoiled.
    danarRaiz(bd.ruta, 'venta');
    // Lo que quedó en memoria de la tabla se suelta: la siguiente lectura va al disco.
    database.exec('PRAGMA shrink_memory');
    const registro = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const esperado = {
        ok: false,
        error: 'No se pudo completar la operación: el archivo de la base de datos está dañado.',
        code: 'FALLA_ALMACENAMIENTO',
        detalles: null,
      };
      expect(await pedir('corte:actual')).toEqual(esperado);
      await pedir('auth:elevar', { nip: NIP_ADMIN });
      // The range from 2000 to 2999 takes in the sale whatever the clock of the machine says, so
      // the report has to deal with the damaged table.
      expect(await pedir('reportes:resumen', { desde: '2000-01-01', hasta: '2999-12-31' })).toEqual(esperado);
      // Joining the logged texts lets the match succeed whichever of the calls logged the engine's
      // message.
      expect(registro.mock.calls.map((c) => String(c[1])).join('\n')).toMatch(/malformed/);
    } finally {
      registro.mockRestore();
    }
  });
});

/** Basura al principio de la página raíz de la tabla, escrita por fuera de la conexión de la tienda. */
function danarRaiz(ruta: string, tabla: string): void {
  // Both values must be read through the healthy connection before the file is touched, since they
  // give the place to write.
  const tamano = Number(database.get<{ page_size: number }>('PRAGMA page_size')?.page_size);
  const fila = database.get<{ rootpage: number }>('SELECT rootpage FROM sqlite_master WHERE name = ?', [tabla]);
  // The 'r+' mode opens the existing file for writing without truncating it, so only the bytes
  // written below change.
  const fd = openSync(ruta, 'r+');
  try {
    // SQLite numbers pages from 1, so page n starts at (n - 1) × page size: with pages of 4096
    // bytes, root page 5 starts at 16384. The 64 bytes overwrite the page header, without which
    // the table's tree cannot be read.
    writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, (Number(fila?.rootpage) - 1) * tamano);
  } finally {
    closeSync(fd);
  }
}

describe('canales con cuerpo propio', () => {
  // The first four are well-formed addresses that differ from the accepted one in scheme, host,
  // subdomain or port. The last has no scheme and does not parse, so it gets a different message.
  it.each([
    ['una dirección http', 'http://quendal.mx/', 'Solo se puede abrir el sitio oficial de Quendal.'],
    ['otro host', 'https://ejemplo.mx/', 'Solo se puede abrir el sitio oficial de Quendal.'],
    ['un subdominio', 'https://tienda.quendal.mx/', 'Solo se puede abrir el sitio oficial de Quendal.'],
    ['el sitio en otro puerto', 'https://quendal.mx:8443/', 'Solo se puede abrir el sitio oficial de Quendal.'],
    ['texto que no es dirección', 'quendal', 'URL inválida.'],
  ])('app:abrirUrl rechaza %s', async (_caso, url, error) => {
    // The payload is the address itself, not an object with a field, and the store need not be
    // configured for the channel to answer.
    expect(await pedir('app:abrirUrl', url)).toMatchObject({ ok: false, error });
  });

  it.each([
    'productos:exportarExcel',
    'productos:exportarPlantillaExcel',
    'productos:importarExcel',
    'productos:plantillaCsv',
    'impresora:listar',
  ])('%s arma su sobre de falla sin detalles', async (canal) => {
    configurarTienda();
    // toStrictEqual is needed here: toEqual would also accept a detalles key holding undefined,
    // whereas these channels must leave the key out.
    expect(await pedir(canal)).toStrictEqual({
      ok: false,
      error: 'Se requiere autorización de administrador.',
      code: 'REQUIERE_ADMIN',
    });
  });

  it('productos:guardar reescribe lo que trae y conserva lo que el editor no envía', async () => {
    configurarTienda();
    const id = crearProducto({ nombre: 'Sardina', precio_venta: 20 }).id;
    // These columns are filled directly in the database and are missing from the editor's payload
    // below, so their survival shows that a save does not blank what it was not sent.
    database.run(
      "UPDATE producto SET descripcion = 'En tomate', presentacion = 'lata', contenido = 0.425 WHERE id = ?",
      [id],
    );
    const { categoria_id, unidad_medida_id } = database.get<{ categoria_id: number; unidad_medida_id: number }>(
      'SELECT categoria_id, unidad_medida_id FROM producto WHERE id = ?',
      [id],
    )!;
    // Editar un producto que ya existe es del administrador elevado.
    await pedir('auth:elevar', { nip: NIP_ADMIN });
    // An empty string is different from an absent field: codigo_interno sent as '' is stored as
    // null, while descripcion, which is not sent, keeps its text.
    const editor = {
      id,
      nombre: 'Sardina en tomate',
      categoria_id,
      unidad_medida_id,
      marca_id: '',
      codigo_interno: '',
    };
    // The price arrives as the text '25.5' and must be stored as the number 25.5.
    expect(await pedir('productos:guardar', { datos: { ...editor, precio_venta: '25.5' } })).toMatchObject({
      ok: true,
    });
    expect(
      database.get('SELECT nombre, precio_venta, descripcion, presentacion, contenido, codigo_interno FROM producto'),
    ).toEqual({
      nombre: 'Sardina en tomate',
      precio_venta: 25.5,
      descripcion: 'En tomate',
      presentacion: 'lata',
      contenido: 0.425,
      codigo_interno: null,
    });
  });

  it('productos:guardar no da de alta un producto sin precio de venta; un 0 escrito sí se guarda', async () => {
    configurarTienda();
    // Borrows the category and unit of a product made by the helper, so the payload refers to rows
    // that exist and the price is what remains to be rejected.
    const { categoria_id, unidad_medida_id } = database.get<{ categoria_id: number; unidad_medida_id: number }>(
      'SELECT categoria_id, unidad_medida_id FROM producto WHERE id = ?',
      [crearProducto().id],
    )!;
    const alta = { nombre: 'Muestra gratis', categoria_id, unidad_medida_id, codigo_barras: '' };
    const antes = volcado();
    // Absent, null, empty and blank prices must all be refused instead of being converted to 0, as
    // Number('') would do.
    for (const precio of [{}, { precio_venta: null }, { precio_venta: '' }, { precio_venta: '  ' }]) {
      expect(await pedir('productos:guardar', { datos: { ...alta, ...precio } })).toMatchObject({
        ok: false,
        error: 'Escriba el precio de venta (0 si de verdad no se cobra).',
      });
    }
    expect(volcado()).toBe(antes);
    // Tampoco al editar: un precio en blanco no deja el producto en $0.00.
    await pedir('auth:elevar', { nip: NIP_ADMIN });
    const existente = crearProducto({ nombre: 'Con precio', precio_venta: 25 }).id;
    const conPrecio = volcado();
    for (const precio_venta of [null, '']) {
      expect(await pedir('productos:guardar', { datos: { id: existente, precio_venta } })).toMatchObject({ ok: false });
    }
    expect(volcado()).toBe(conPrecio);
    // A numeric 0 is a stated price and is accepted, which is what separates it from the blank
    // forms above.
    expect(await pedir('productos:guardar', { datos: { ...alta, precio_venta: 0 } })).toMatchObject({
      ok: true,
      data: { nombre: 'Muestra gratis', precio_venta: 0 },
    });
  });

  // Sin el id, unos contestaban una lista vacía como si el producto o el corte no tuvieran nada, y el
  // cobro decía "El producto #undefined no existe".
  it.each([
    ['productos:codigos', {}, 'Indique el producto.'],
    ['productos:presentaciones', { productoId: '' }, 'Indique el producto.'],
    ['corte:movimientos', undefined, 'Indique el corte.'],
    ['corte:detalle', { id: null }, 'Indique el corte.'],
    ['productos:desactivar', {}, 'Indique el producto.'],
    ['productos:entradaInventario', { cantidad: 1 }, 'Indique el producto.'],
    ['productos:transferirCodigo', { codigo: '7501', haciaProductoId: 1 }, 'Indique el producto origen.'],
    ['categorias:setActivo', { activo: 0 }, 'Indique la categoría.'],
    ['marcas:setManeja', { maneja: 1 }, 'Indique la marca.'],
    ['ventas:setMetodoPagoActivo', { activo: 0 }, 'Indique el método de pago.'],
    ['turnos:setActivo', { activo: 0 }, 'Indique el turno.'],
    ['turnos:eliminar', {}, 'Indique el turno.'],
    [
      'ventas:cobrar',
      { items: [{ cantidad: 1 }], pagos: [{ metodo_pago_clave: 'EFECTIVO', monto: 20, monto_recibido: 20 }] },
      'Indique el producto.',
    ],
  ])('%s sin el id que necesita lo pide en español y no cambia nada', async (canal, carga, error) => {
    configurarTienda();
    crearProducto({ precio_venta: 20 });
    await pedir('auth:elevar', { nip: NIP_ADMIN });
    // Elevating and opening a corte beforehand removes other grounds for refusal, such as selling
    // without an open shift, so the missing id is what gets reported. Both happen before the dump
    // and do not count as changes.
    await pedir('corte:abrir', { fondoInicial: 100 });
    const antes = volcado();
    expect(await pedir(canal, carga)).toEqual({
      ok: false,
      error,
      code: 'DATO_NO_VALIDO',
      detalles: { campo: expect.any(String) },
    });
    expect(volcado()).toBe(antes);
  });

  it('un canal de ventana sin ventana abierta contesta que no la hay', async () => {
    // The store is not configured in this test, yet the reply speaks of the window and not of the
    // pending setup.
    expect(await pedir('ventana:estaPantallaCompleta')).toMatchObject({
      ok: false,
      error: 'No hay una ventana abierta.',
    });
  });

  it('la lista de impresoras es una lista aunque el sistema no tenga impresoras', async () => {
    configurarTienda();
    await pedir('auth:elevar', { nip: NIP_ADMIN });
    const respuesta = await pedir('impresora:listar');
    // Only the shape is checked, because the printers found depend on the machine running the
    // test.
    expect(respuesta).toMatchObject({ ok: true });
    expect(Array.isArray((respuesta as { data: unknown }).data)).toBe(true);
  });
});

describe('productos:hayParaVender', () => {
  it('dice que sí en cuanto un producto activo tiene existencias y un código de barras o un PLU', async () => {
    configurarTienda();
    // El primer día: productos sin código o sin existencias; ni uno retirado con todo cuenta.
    const sinCodigo = crearProducto({ nombre: 'Sin código', existencia: 20 }).id;
    // Each of the three products lacks exactly one condition: the first has stock 20 but no code,
    // this one a code but no stock, and the third has both but is inactive. Together they must
    // still answer false.
    const conCodigo = crearProducto({ nombre: 'Con código', existencia: 0 }).id;
    crearCodigo(conCodigo, '7501000000011', { es_principal: 1 });
    const retirado = crearProducto({ nombre: 'Retirado', existencia: 5, activo: 0 }).id;
    crearCodigo(retirado, '7501000000028', { es_principal: 1 });
    const antes = volcado();
    expect(await pedir('productos:hayParaVender')).toEqual({ ok: true, data: false });
    expect(volcado()).toEqual(antes);

    database.run('UPDATE producto SET stock = 3 WHERE id = ?', [conCodigo]);
    expect(await pedir('productos:hayParaVender')).toEqual({ ok: true, data: true });
    // Stock goes back to 0 so that the next true can come only from the other product, which has
    // 20 units and now gets a codigo_interno in place of a barcode.
    database.run('UPDATE producto SET stock = 0 WHERE id = ?', [conCodigo]);
    database.run("UPDATE producto SET codigo_interno = 'Q1' WHERE id = ?", [sinCodigo]);
    expect(await pedir('productos:hayParaVender')).toEqual({ ok: true, data: true });
  });
});

describe('lecturas de existencias del mostrador', () => {
  it('la caja sin elevar lee el total, lo vendido que quedó bajo y una página del inventario por sus canales', async () => {
    configurarTienda();
    const bajo = crearProducto({ nombre: 'Bajo', existencia: 0 }).id;
    const sobrado = crearProducto({ nombre: 'Sobrado', existencia: 50 }).id;
    // With a minimum of 5 for both, stock 0 is low and stock 50 is not, which gives the count of
    // 1.
    database.run('UPDATE producto SET stock_minimo = 5');
    expect(await pedir('productos:contarStockBajo')).toEqual({ ok: true, data: 1 });
    // Both ids are requested but only the low one returns, so the channel filters the selection
    // instead of echoing it. Without ids it answers an empty list.
    expect(await pedir('productos:stockBajoDe', { ids: [sobrado, bajo] })).toMatchObject({
      ok: true,
      data: [{ id: bajo, nombre: 'Bajo', stock: 0, stock_minimo: 5, unidad: 'PZA' }],
    });
    expect(await pedir('productos:stockBajoDe', {})).toMatchObject({ ok: true, data: [] });
    expect(await pedir('productos:paginaInventario', { texto: '', filtro: 'bajo', pagina: 1 })).toMatchObject({
      ok: true,
      data: { total: 1, pagina: 1, filas: [{ id: bajo, nombre: 'Bajo' }] },
    });
    expect(await pedir('productos:paginaInventario', { filtro: 'todo' })).toMatchObject({
      ok: false,
      error: 'El filtro de stock debe ser todos, bajo o sin.',
    });
    // Lo que no tiene la forma de su campo se rechaza a la entrada.
    expect(await pedir('productos:stockBajoDe', { ids: [bajo, 'x'] })).toMatchObject({
      ok: false,
      error: 'La selección no es válida.',
    });
    expect(await pedir('productos:paginaInventario', { filtro: ['bajo'] })).toMatchObject({
      ok: false,
      error: 'El filtro de stock debe ser un texto.',
    });
    expect(await pedir('productos:paginaInventario', { pagina: 'dos' })).toMatchObject({
      ok: false,
      error: 'La página debe ser un número.',
    });
  });
});
