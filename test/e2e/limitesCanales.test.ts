/*
 * Drives a running core process through its channels and compares what it answers with what the
 * store file holds. One process, one product and one open cash cut are set up once and shared, so
 * stock, sales and session state carry over from test to test. Refusals that must leave no trace
 * mostly go through a helper that dumps the file before and after the request. Accepted requests
 * are checked by their data and, where storage matters, by reading the file directly. Two tests
 * kill the process and start another over the same folder, replacing the shared handle, and the
 * last one leaves the store locked.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filasBase, volcadoArchivo } from '../ayudas/archivoTienda.js';
import {
  ADMIN,
  comoAdministrador,
  configurarTiendaPorCanal,
  iniciarKirsol,
  type Kirsol,
} from '../ayudas/kirsolReal.js';

// El núcleo real, visto desde fuera: cada rechazo contesta su oración exacta y el archivo de la
// tienda, leído aparte, queda idéntico.

const CODIGO = '7501000000011';

// La carpeta es de la prueba: un núcleo que muere a propósito deja su lugar a otro sobre ella.
const dir = mkdtempSync(join(tmpdir(), 'kirsol-limites-'));
/**
 * A function because it runs three times: once in the setup and once after each deliberate kill.
 * Reusing the same folder is what lets the restarted core find the sales and the NIP lock left by
 * the one that died.
 */
const arrancar = () => iniciarKirsol({ dir, env: { KIRSOL_BASE_DESCARGAS: 'https://127.0.0.1:9' } });

/**
 * Reassigned after each restart, so helpers read it when they are called and must not keep an old
 * copy. The final cleanup closes whichever process is current.
 */
let k: Kirsol;
/**
 * These ids are undefined until the setup hook has filled them. Anything that builds a payload
 * from them has to run inside a test or after the matching step of the hook.
 */
let productoId: number;
let categoriaId: number;
let unidadId: number;
let kiloId: number;

type Producto = { id: number; nombre: string; precio_venta: number; stock: number };

// The order matters: the product payload needs the category and unit ids, and the sales need the
// product id. The cut opened at the end stays open for the whole run, because both attempts to
// close it are refused.
beforeAll(async () => {
  // La consulta de versión va a un puerto cerrado: falla en el acto, como sin red.
  k = await arrancar();
  await configurarTiendaPorCanal(k);
  const catalogos = await k.datos<{ categorias: { id: number }[]; unidades: { id: number; clave: string }[] }>(
    'productos:catalogosCompletos',
  );
  categoriaId = catalogos.categorias[0].id;
  // The non-null assertion only quiets the type checker. If the catalog had no such unit, reading
  // the id would throw here and stop the setup instead of sending an undefined unit later.
  unidadId = catalogos.unidades.find((u) => u.clave === 'PZA')!.id;
  kiloId = catalogos.unidades.find((u) => u.clave === 'KG')!.id;
  // The sales that go through in this file take 1, 10, 1, 1, 1 and 1 units, 16 in all, so 50
  // leaves 34. New tests that sell this product draw on the same stock.
  const creado = await k.datos<Producto>('productos:guardar', { datos: producto({ stock: 50 }) });
  productoId = creado.id;
  await k.datos('corte:abrir', { fondoInicial: 500 });
});

afterAll(async () => {
  // The handle is still undefined if the first start failed, hence the optional call. Closing
  // comes before deleting so that the folder is not removed under a live process.
  await k?.cerrar();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Overrides are spread last, so they win over the defaults. Passing an id turns the creation into
 * an edit. The default barcode already belongs to the product of the setup, so tests that create
 * another one override it.
 */
function producto(cambios: Record<string, unknown> = {}) {
  return {
    nombre: 'Refresco cola 600 ml',
    categoria_id: categoriaId,
    unidad_medida_id: unidadId,
    codigo_barras: CODIGO,
    precio_venta: 20,
    precio_compra: 12,
    stock: 50,
    stock_minimo: 0,
    ...cambios,
  };
}

/**
 * The first argument is merged into the single payment and the second into the request itself,
 * where a list of items replaces the whole cart. Amounts are not recalculated: selling 10 units at
 * 20 means passing 200 explicitly.
 */
function venta(pago: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    items: [{ producto_id: productoId, cantidad: 1 }],
    pagos: [{ metodo_pago_clave: 'EFECTIVO', monto: 20, monto_recibido: 20, ...pago }],
    ...extra,
  };
}

/** Manda el canal y devuelve su respuesta junto con si el archivo cambió. */
async function pedirYVer(canal: string, carga: unknown) {
  // The first dump is taken before sending and the second after the answer arrives, so a change
  // written while handling the request shows up. The helper judges nothing: callers assert both
  // the answer and the change flag.
  const antes = volcadoArchivo(k.ruta);
  const respuesta = await k.canal(canal, carga);
  return { respuesta, cambio: volcadoArchivo(k.ruta) !== antes };
}

describe('números sin límite', () => {
  // Payloads are functions because this table is evaluated while tests are being collected, before
  // the setup hook runs. Written as plain objects, they would freeze the product, category and
  // unit ids as undefined.
  it.each([
    [
      'una entrada de efectivo de 1e308',
      'corte:registrarMovimiento',
      () => ({ tipo: 'entrada', monto: 1e308, motivo: 'Cambio' }),
      'El monto no puede pasar de 9,999,999.99.',
    ],
    [
      'un efectivo recibido de 1e308',
      'ventas:cobrar',
      () => venta({ monto_recibido: 1e308 }),
      'El monto recibido no puede pasar de 9,999,999.99.',
    ],
    [
      'una existencia de 1e308',
      'productos:ajustarInventario',
      () => ({ productoId, stockNuevo: 1e308, motivo: 'Conteo físico' }),
      'La existencia nueva no puede pasar de 999,999.999.',
    ],
    [
      'una existencia de -500 en el alta',
      'productos:guardar',
      () => ({ datos: producto({ nombre: 'Agua 1 L', codigo_barras: '', stock: -500 }) }),
      'La existencia no puede ser menor a 0.',
    ],
    [
      '"0x10" piezas que llegan',
      'productos:entradaInventario',
      () => ({ productoId, cantidad: '0x10' }),
      '"0x10" no es una cantidad: escriba solo cifras y, si hace falta, un punto o una coma decimal, sin separar los miles.',
    ],
    [
      'un conteo [] al cerrar el corte',
      'corte:cerrar',
      () => ({ efectivoContado: [] }),
      'El efectivo contado debe ser un número.',
    ],
    [
      'un conteo false al cerrar el corte',
      'corte:cerrar',
      () => ({ efectivoContado: false }),
      'El efectivo contado debe ser un número.',
    ],
  ])('%s se rechaza y no escribe nada', async (_caso, canal, carga, error) => {
    // Several of these values would survive a plain numeric conversion: Number('0x10') is 16,
    // while Number([]) and Number(false) are both 0. The last two would close the cut with a count
    // of zero, so the refusal has to look at the type. The huge value 1e308 is still finite and
    // travels through JSON as a number.
    const { respuesta, cambio } = await pedirYVer(canal, carga());
    expect(respuesta).toMatchObject({ ok: false, error, code: 'DATO_NO_VALIDO' });
    expect(cambio).toBe(false);
  });

  // The counterpart of the refusals above: the limits are inclusive, so the exact maximum has to
  // be accepted.
  it('los valores grandes de una tienda de verdad pasan: 9,999,999.99 recibidos y 999,999.999 kilos', async () => {
    const cobro = await k.datos<{ cambio: number; folio: string }>(
      'ventas:cobrar',
      venta({ monto_recibido: 9_999_999.99 }),
    );
    // 9,999,999.99 received minus the price of 20 gives 9,999,979.99. The comparison is exact, so
    // a drift of one cent at this size fails.
    expect(cobro.cambio).toBe(9_999_979.99);
    const granel = await comoAdministrador(k, () =>
      k.datos<Producto>('productos:guardar', {
        datos: producto({ nombre: 'Frijol a granel', codigo_barras: '', unidad_medida_id: kiloId, stock: 999_999.999 }),
      }),
    );
    expect(granel.stock).toBe(999_999.999);
    // Reads the payment row by folio, so the amount is checked as stored and not just through the
    // change computed from it.
    const [{ monto_recibido }] = filasBase<{ monto_recibido: number }>(
      k.ruta,
      'SELECT p.monto_recibido FROM venta_pago p JOIN venta v ON v.id = p.venta_id WHERE v.folio = ?',
      cobro.folio,
    );
    expect(monto_recibido).toBe(9_999_999.99);
  });
});

describe('textos sin límite ni tipo', () => {
  it.each([
    [
      'un nombre que es un objeto',
      'productos:guardar',
      () => ({ datos: producto({ nombre: { toString: 'Agua' }, codigo_barras: '' }) }),
      'El nombre debe ser un texto.',
    ],
    [
      'un nombre que es true',
      'productos:guardar',
      () => ({ datos: producto({ nombre: true, codigo_barras: '' }) }),
      'El nombre debe ser un texto.',
    ],
    [
      'un nombre con NUL y ESC',
      'productos:guardar',
      () => ({ datos: producto({ nombre: 'Agua\u0000\u001b[1m', codigo_barras: '' }) }),
      'El nombre tiene caracteres que no se permiten.',
    ],
    [
      'una nota de un millón de caracteres',
      'corte:registrarMovimiento',
      () => ({ tipo: 'entrada', monto: 50, motivo: 'x'.repeat(1_000_000) }),
      'El motivo admite hasta 240 caracteres.',
    ],
    [
      'un código de barras de un millón de caracteres',
      'productos:guardar',
      () => ({ datos: producto({ nombre: 'Agua 1 L', codigo_barras: '7'.repeat(1_000_000) }) }),
      'El código de barras admite hasta 64 caracteres.',
    ],
  ])('%s se rechaza y no escribe nada', async (_caso, canal, carga, error) => {
    // The object case carries a toString that is not a function, so converting it to a string
    // would throw a TypeError instead of giving a name. The boolean would convert quietly to
    // "true". Both must be stopped by type before any conversion.
    const { respuesta, cambio } = await pedirYVer(canal, carga());
    expect(respuesta).toMatchObject({ ok: false, error });
    expect(cambio).toBe(false);
  });

  it('una contraseña {} no da de alta al usuario; una de 8 caracteres con espacios sí, tal cual', async () => {
    // The elevation is undone in the finally block even when an assertion fails. Later tests
    // expect the cashier session and would otherwise get administrator rights where they look for
    // a refusal.
    await k.datos('auth:elevar', { nip: ADMIN.nip });
    try {
      const usuario = { nombre: 'Pepe Gerente', correo: 'pepe@tienda.mx', nip: '8642', rol: 'Administrador' };
      const { respuesta, cambio } = await pedirYVer('usuarios:guardar', { ...usuario, password: {} });
      expect(respuesta).toMatchObject({ ok: false, error: 'La contraseña debe ser un texto.' });
      expect(cambio).toBe(false);
      // The same user is accepted once the password is a string, which shows that the refusal
      // above came from the password alone.
      expect(await k.canal('usuarios:guardar', { ...usuario, password: ' mi clave ' })).toMatchObject({ ok: true });
    } finally {
      await k.datos('auth:volverACaja');
    }
    // The version without outer spaces must fail and the one with them must work. If the core
    // trimmed on saving or on comparing, this first attempt would succeed.
    expect(await k.canal('auth:elevar', { correo: 'pepe@tienda.mx', password: 'mi clave' })).toMatchObject({
      ok: false,
      error: 'Correo o contraseña incorrectos.',
    });
    expect(await k.canal('auth:elevar', { correo: 'pepe@tienda.mx', password: ' mi clave ' })).toMatchObject({
      ok: true,
      data: { elevado: true, nombre: 'Pepe Gerente' },
    });
    await k.datos('auth:volverACaja');
  });
});

describe('mensajes del motor en inglés', () => {
  // Hasta aquí llegaban "unterminated string" y "LIKE or GLOB pattern too complex" del motor.
  it.each([
    [
      'un NUL en la lista de productos',
      'productos:listar',
      'agua\u0000',
      'La búsqueda tiene caracteres que no se permiten.',
    ],
    [
      '60,000 caracteres en la de categorías',
      'categorias:listar',
      'a'.repeat(60_000),
      'La búsqueda admite hasta 100 caracteres.',
    ],
  ])('una búsqueda con %s contesta en español', async (_caso, canal, busqueda, error) => {
    // Uses the call that returns the whole answer, so the refusal comes back as a value to compare
    // while still running inside the administrator session.
    const respuesta = await comoAdministrador(k, () => k.canal(canal, { busqueda }));
    expect(respuesta).toMatchObject({ ok: false, error });
  });

  it('la consulta de versiones sin red contesta en español', async () => {
    const frase =
      'No se pudo consultar actualizaciones: 127.0.0.1 no contestó. Espere un rato y vuelva a buscar en Configuración → Actualizaciones; la caja sigue funcionando sin ella.';
    // The channel itself succeeds: the failed lookup travels inside its data, next to a flag
    // saying there is no update. The host named in the sentence comes from the download base given
    // at start.
    expect(await k.datos('app:buscarActualizacion')).toMatchObject({ hayActualizacion: false, error: frase });
    // The log of the process reaches the test on its own schedule, so this waits for the line. The
    // next check depends on that wait: looking for the raw Node error code before the line arrived
    // would prove nothing.
    await expect.poll(() => k.errores()).toContain(`[Actualizacion] ${frase}`);
    expect(k.errores()).not.toMatch(/ECONNREFUSED/);
  });
});

describe('una caja que cambia precios', () => {
  it('la sesión de caja no edita un producto; el precio y la venta siguen como estaban', async () => {
    const { respuesta, cambio } = await pedirYVer('productos:guardar', {
      datos: producto({ id: productoId, precio_venta: 0.5 }),
    });
    // Compares the full answer, including the null details, where most refusals here check just
    // some fields.
    expect(respuesta).toEqual({
      ok: false,
      error: 'Se requiere autorización de administrador.',
      code: 'REQUIERE_ADMIN',
      detalles: null,
    });
    expect(cambio).toBe(false);
    // Ten units at 20 make 200. Had the refused price of 0.5 been stored, the total would be 5.
    const cobro = await k.datos<{ total: number }>(
      'ventas:cobrar',
      venta({ monto: 200, monto_recibido: 200 }, { items: [{ producto_id: productoId, cantidad: 10 }] }),
    );
    expect(cobro.total).toBe(200);
  });

  it('la sesión de caja no mueve un código a otro producto como paquete con precio propio', async () => {
    // The cashier may create this product, since a creation carries no id. The refusal below
    // therefore concerns moving the code and not the session as a whole.
    const barato = await k.datos<Producto>('productos:guardar', {
      datos: producto({ nombre: 'Chicle', codigo_barras: '7501000000035', precio_venta: 1 }),
    });
    // If accepted, the drink's code would belong to the cheap product as a pack of one unit at
    // 0.5, a way to lower a price of 20 without editing the product.
    const { respuesta, cambio } = await pedirYVer('productos:transferirCodigo', {
      codigo: CODIGO,
      desdeProductoId: productoId,
      haciaProductoId: barato.id,
      opciones: { comoPresentacion: true, factor_unidades: 1, precio: 0.5 },
    });
    expect(respuesta).toMatchObject({
      ok: false,
      error: 'Se requiere autorización de administrador.',
      code: 'REQUIERE_ADMIN',
    });
    expect(cambio).toBe(false);
  });

  it('la caja da de alta un producto nuevo; el administrador elevado lo edita', async () => {
    const nuevo = await k.datos<Producto>('productos:guardar', {
      datos: producto({ nombre: 'Galletas María', codigo_barras: '7501000000028', precio_venta: 15 }),
    });
    // The same channel both creates and edits; the id in the data is what makes this call an edit
    // and brings in the administrator requirement.
    const editado = await comoAdministrador(k, () =>
      k.datos<Producto>('productos:guardar', {
        datos: producto({ id: nuevo.id, nombre: 'Galletas María', codigo_barras: '7501000000028', precio_venta: 16 }),
      }),
    );
    expect(editado.precio_venta).toBe(16);
    expect(filasBase(k.ruta, 'SELECT precio_venta FROM producto WHERE id = ?', nuevo.id)).toEqual([
      { precio_venta: 16 },
    ]);
  });
});

describe('un cobro cuya respuesta no llegó', () => {
  // Looks in the file and not in an answer, so it counts what was really stored. It takes the path
  // from the current handle at each call and keeps working after a restart.
  const ventasConClave = (clave: string) =>
    filasBase<{ folio: string }>(k.ruta, 'SELECT folio FROM venta WHERE clave_cobro = ?', clave);
  // Returns the row, not the number, which is why callers read or destructure its stock field.
  const stock = () => filasBase<{ stock: number }>(k.ruta, 'SELECT stock FROM producto WHERE id = ?', productoId)[0];

  it('la misma clave otra vez contesta la venta ya guardada, sin guardarla ni imprimirla dos veces', async () => {
    // Keys stay stored with their sales in the shared file, so each test of this block uses its
    // own.
    const clave = 'a1b2c3d4-0000-4000-8000-000000000001';
    const primero = await k.datos<{ folio: string; cambio: number }>(
      'ventas:cobrar',
      venta({ monto_recibido: 50 }, { claveCobro: clave }),
    );
    // Taken after the first sale, so the later comparison covers the retry alone: no second sale,
    // payment or stock change.
    const antes = volcadoArchivo(k.ruta);
    // El reintento puede llegar con otro efectivo tecleado: la venta es la que ya quedó.
    const segundo = await k.datos<{ folio: string; cambio: number; repetida: boolean; ticket: unknown }>(
      'ventas:cobrar',
      venta({ monto_recibido: 100 }, { claveCobro: clave }),
    );
    // The first payment was 50 for a total of 20, so the change is 30. The retry says 100, which
    // would give 80 if it were recalculated; 30 shows that the stored sale answers.
    expect(segundo).toMatchObject({
      folio: primero.folio,
      cambio: 30,
      repetida: true,
      ticket: {
        impresion: { enviado: false, motivo: 'La venta ya estaba registrada; su ticket no se volvió a enviar.' },
      },
    });
    expect(volcadoArchivo(k.ruta)).toBe(antes);
    expect(ventasConClave(clave)).toEqual([{ folio: primero.folio }]);
  });

  it('la misma clave con otro carrito se niega sin cobrarlo ni contestarlo como la venta vieja', async () => {
    const clave = 'a1b2c3d4-0000-4000-8000-000000000004';
    const primero = await k.datos<{ folio: string }>('ventas:cobrar', venta({}, { claveCobro: clave }));
    const antes = volcadoArchivo(k.ruta);
    // Two units at 20 are paid with 40, so the payment matches the new cart. The reused key is
    // what remains to refuse.
    const otroCarrito = { ...venta({ monto: 40, monto_recibido: 40 }, { claveCobro: clave }) };
    otroCarrito.items = [{ producto_id: productoId, cantidad: 2 }];
    expect(await k.canal('ventas:cobrar', otroCarrito)).toEqual({
      ok: false,
      error:
        'La clave de este cobro ya es de otra venta, con otros productos: este carrito no se cobró. Vuelva a cobrarlo.',
      code: 'CLAVE_COBRO_USADA',
      detalles: null,
    });
    expect(volcadoArchivo(k.ruta)).toBe(antes);
    expect(ventasConClave(clave)).toEqual([{ folio: primero.folio }]);
  });

  it('una clave cuyo cobro se rechazó no guarda nada y el reintento corregido sí cobra', async () => {
    const clave = 'a1b2c3d4-0000-4000-8000-000000000002';
    // Ten received against a total of 20 leaves 10.00 short. The refused attempt must not use up
    // the key, or the corrected retry would be taken for a repeat.
    expect(await k.canal('ventas:cobrar', venta({ monto_recibido: 10 }, { claveCobro: clave }))).toMatchObject({
      ok: false,
      error: 'El pago es insuficiente. Faltan $10.00.',
    });
    expect(ventasConClave(clave)).toEqual([]);
    expect(await k.canal('ventas:cobrar', venta({ monto_recibido: 20 }, { claveCobro: clave }))).toMatchObject({
      ok: true,
      data: { total: 20 },
    });
    expect(ventasConClave(clave)).toHaveLength(1);
  });

  it('la conexión que se corta tras mandar el cobro y un núcleo que muere no lo cobran dos veces', async () => {
    const clave = 'a1b2c3d4-0000-4000-8000-000000000003';
    const { stock: antes } = stock();
    await mandarSinEsperar(k, 'ventas:cobrar', venta({}, { claveCobro: clave }));
    // No answer is read, so the file is the one place to learn that the sale was saved. This must
    // come before the kill; otherwise the process could die with nothing stored and the retry
    // would be a first sale.
    await expect.poll(() => ventasConClave(clave).length, { timeout: 5_000 }).toBe(1);
    // El núcleo muere sin despedirse y otro arranca sobre la misma carpeta: la clave quedó con la venta.
    k.proceso.kill('SIGKILL');
    // Waits for the old process to be gone before another opens the same folder. The listener is
    // added in the same turn as the kill, so the exit event cannot slip past it.
    await new Promise((listo) => k.proceso.once('exit', listo));
    k = await arrancar();
    const reintento = await k.datos<{ repetida: boolean; folio: string }>(
      'ventas:cobrar',
      venta({}, { claveCobro: clave }),
    );
    expect(reintento).toMatchObject({ repetida: true, folio: ventasConClave(clave)[0].folio });
    // The sale sent twice takes one unit: a second charge would leave the stock at two less.
    expect(stock().stock).toBe(antes - 1);
  });
});

/** Escribe la petición completa y cierra el enchufe sin leer la respuesta: la página que se quedó sin ella. */
function mandarSinEsperar(nucleo: Kirsol, canal: string, carga: unknown): Promise<void> {
  const url = new URL(nucleo.url);
  const cuerpo = JSON.stringify(carga);
  return new Promise((listo, falla) => {
    // A raw socket gives control over when the connection closes, which is the point here: send
    // the whole request and leave.
    const enchufe = connect(Number(url.port), '127.0.0.1', () => {
      // The length is counted in bytes because HTTP measures the body that way; a letter such as ñ
      // takes two in UTF-8. The empty line before the body ends the headers.
      enchufe.end(
        `POST /canal/${canal} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\n` +
          `X-Kirsol-Token: ${nucleo.token}\r\nContent-Length: ${Buffer.byteLength(cuerpo)}\r\n\r\n${cuerpo}`,
        () => {
          // This callback runs once the written data has been handed to the system, so the request
          // is not cut short. Destroying the socket then drops whatever answer may come.
          enchufe.destroy();
          listo();
        },
      );
    });
    // Rejects if the connection fails. An error after the promise has resolved changes nothing,
    // and the listener keeps it from surfacing as an uncaught exception.
    enchufe.on('error', falla);
  });
}

// Al final: deja la tienda bloqueada 30 s.
describe('adivinar el NIP', () => {
  it('el bloqueo tras cinco NIP equivocados sigue después de reiniciar el núcleo', async () => {
    // Runs four times, with i from 1 to 4, and each failure gets the ordinary message. The fifth
    // wrong NIP, sent after the loop, is the one that triggers the lock.
    for (let i = 1; i < 5; i++) {
      expect(await k.canal('auth:elevar', { nip: '0000' })).toMatchObject({ ok: false, error: 'NIP incorrecto.' });
    }
    expect(await k.canal('auth:elevar', { nip: '0000' })).toMatchObject({
      ok: false,
      error:
        'Demasiados intentos. Espere 30 segundos: mientras tanto no se acepta ningún NIP ni contraseña, tampoco el de los cajeros.',
      code: 'BLOQUEO_NIP',
    });
    k.proceso.kill('SIGKILL');
    await new Promise((listo) => k.proceso.once('exit', listo));
    k = await arrancar();
    // Sends the correct NIP on purpose: a lock kept just in memory would have died with the
    // process and this would be accepted.
    const respuesta = await k.canal('auth:elevar', { nip: ADMIN.nip });
    expect(respuesta).toMatchObject({ ok: false, code: 'BLOQUEO_NIP' });
    // Takes the remaining seconds from the sentence, in singular or plural. Without a match the
    // result is NaN, which fails the comparisons below. The range above 0 and up to 30 allows for
    // time spent restarting, provided the restart finishes before the lock runs out.
    const segundos = Number(/Espere (\d+) segundos?:/.exec(respuesta.ok ? '' : respuesta.error)?.[1]);
    expect(segundos).toBeGreaterThan(0);
    expect(segundos).toBeLessThanOrEqual(30);
  });
});
