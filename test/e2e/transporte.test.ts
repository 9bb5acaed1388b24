/*
 * Starts the real server as a child process and talks to it from outside, over raw HTTP posts and
 * over the channel socket. One process, held in `k`, serves the whole run, so order matters: the
 * first two groups need a store that is still unconfigured, and the last group configures it in
 * its own `beforeAll`. Rejections are checked twice, once in the answer and once by asking the
 * store whether anything changed. The last group then uses the configured store to test repeated
 * setup, oversized bodies and who a sale is charged to.
 */
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirCanalWs, pedirWs, protocolosPagina } from '../ayudas/canalWs.js';
import { ADMIN, CAJERO, comoAdministrador, iniciarKirsol, NOMBRE_TIENDA, type Kirsol } from '../ayudas/kirsolReal.js';
import { leerBase } from '../ayudas/archivoTienda.js';

// El núcleo real en un proceso hijo, visto solo desde fuera: peticiones HTTP a su puerto de bucle.

type Respuesta = { estado: number; cuerpo: { ok: boolean; error?: string; code?: string | null } };

/**
 * Both are assigned in `beforeAll`, after the test tables below have been built, so anything that
 * needs the token or the port must read them inside a function.
 */
let k: Kirsol;
let puerto: number;

beforeAll(async () => {
  k = await iniciarKirsol();
  puerto = Number(new URL(k.url).port);
});

// The optional call matters when startup fails: `k` is then undefined, and teardown must not add a
// second error that hides the first.
afterAll(() => k?.cerrar());

/**
 * Sends one POST and resolves with whatever status comes back, so a 403 or a 413 is a normal
 * result here; a connection error rejects. Node's `request` is used because it lets a test send
 * its own `Host` header.
 */
function pedir(
  canal: string,
  cuerpo: string | Buffer | undefined,
  encabezados: Record<string, string>,
): Promise<Respuesta> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: puerto, path: `/canal/${canal}`, method: 'POST', headers: encabezados },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        // The chunks are joined as bytes before decoding, since an accented letter can be split
        // between two chunks. A missing status becomes 0, which matches none of the expected
        // codes.
        res.on('end', () =>
          resolve({ estado: res.statusCode ?? 0, cuerpo: JSON.parse(Buffer.concat(partes).toString()) }),
        );
      },
    );
    req.on('error', reject);
    req.end(cuerpo);
  });
}

/**
 * A function, not a constant, because `k.token` does not exist until the server has started. Each
 * call returns a new object that a case can spread and alter.
 */
const buenos = () => ({ 'Content-Type': 'application/json', 'X-Kirsol-Token': k.token });
/**
 * Kept as text because `pedir` sends raw bodies; the last group parses it back to run the setup
 * for real.
 */
const configuracion = JSON.stringify({ admin: ADMIN, cajeros: [CAJERO], nombreTienda: NOMBRE_TIENDA });

// Each row breaks one condition of an otherwise good request, so a 403 points to that condition
// alone. The headers are functions because `it.each` reads its table before `beforeAll` has run.
describe('peticiones rechazadas antes de llegar al canal', () => {
  // La configuración inicial es pública y deja huella: si una petición rechazada la alcanzara,
  // la tienda quedaría configurada por quien no tiene el token.
  it.each([
    ['sin token', () => ({ 'Content-Type': 'application/json' })],
    ['con otro token', () => ({ ...buenos(), 'X-Kirsol-Token': '0'.repeat(64) })],
    ['con un Host ajeno', () => ({ ...buenos(), Host: `kirsol.example:${puerto}` })],
    ['con un Origin ajeno', () => ({ ...buenos(), Origin: 'http://sitio-ajeno.example' })],
  ])('%s contesta 403 y la tienda sigue sin configurar', async (_caso, encabezados) => {
    const r = await pedir('auth:completarConfiguracionInicial', configuracion, encabezados());
    // `toEqual` compares the whole body, so an extra field that gave away the reason for the
    // rejection would fail the test.
    expect(r).toEqual({
      estado: 403,
      cuerpo: { ok: false, error: 'Acceso denegado.', code: 'ACCESO_DENEGADO', detalles: null },
    });
    // The status alone would not show that the channel was not run. Asking the store afterwards
    // does: it must still require its setup.
    expect(await k.datos('auth:sesionActual')).toMatchObject({ requiereConfiguracion: true });
  });

  it('un canal que no existe contesta 404', async () => {
    // The headers are good, so the request passes the 403 checks and the 404 can be put down to
    // the channel name.
    const r = await pedir('productos:borrarTodo', '{}', buenos());
    expect(r.estado).toBe(404);
    expect(r.cuerpo).toMatchObject({ ok: false, code: 'CANAL_DESCONOCIDO' });
  });
});

// The same four rejections for the socket, where the token travels in the list of subprotocols
// instead of in a header. The first row offers `kirsol` without a token.
describe('socket de canales', () => {
  it.each([
    ['sin token', () => ({ protocolos: ['kirsol'] })],
    ['con otro token', () => ({ protocolos: protocolosPagina('0'.repeat(64)) })],
    [
      'con un Host ajeno',
      () => ({ protocolos: protocolosPagina(k.token), encabezados: { Host: `kirsol.example:${puerto}` } }),
    ],
    [
      'con un Origin ajeno',
      () => ({ protocolos: protocolosPagina(k.token), encabezados: { Origin: 'http://sitio-ajeno.example' } }),
    ],
  ])('%s se rechaza con 403 antes del acuerdo', async (_caso, opciones) => {
    // Here the body is compared as text, so the order of the keys counts as well as their values.
    expect(await abrirCanalWs(puerto, opciones())).toEqual({
      abierto: false,
      estado: 403,
      cuerpo: JSON.stringify({ ok: false, error: 'Acceso denegado.', code: 'ACCESO_DENEGADO', detalles: null }),
    });
  });

  it('con el token contesta cada canal por su id, y CANAL_DESCONOCIDO al que no existe', async () => {
    const acuerdo = await abrirCanalWs(puerto, { protocolos: protocolosPagina(k.token) });
    // Narrows the result type so that `acuerdo.ws` can be used below, and reports the status if
    // the handshake was refused.
    if (!acuerdo.abierto) throw new Error(`acuerdo rechazado: ${acuerdo.estado}`);
    try {
      expect(await pedirWs(acuerdo.ws, { id: 1, canal: 'auth:sesionActual' })).toMatchObject({
        id: 1,
        sobre: { ok: true, data: { requiereConfiguracion: true } },
      });
      // Sent on the same connection as the first message: an unknown channel gets an error
      // envelope with its own id, 2.
      expect(await pedirWs(acuerdo.ws, { id: 2, canal: 'productos:borrarTodo', carga: {} })).toMatchObject({
        id: 2,
        sobre: { ok: false, code: 'CANAL_DESCONOCIDO' },
      });
    } finally {
      acuerdo.ws.close();
    }
  });
});

describe('una tienda configurada por HTTP', () => {
  let cajeroId: number;
  let adminId: number;
  let productoId: number;

  // Order matters: the setup creates the users, and its answer gives the cashier's id. The
  // administrator's id is then read inside `comoAdministrador`, where the session is the elevated
  // one, and the product is saved there too.
  beforeAll(async () => {
    const sesion = await k.datos<{ id: number; caja: { id: number } }>(
      'auth:completarConfiguracionInicial',
      JSON.parse(configuracion),
    );
    cajeroId = sesion.caja.id;
    await comoAdministrador(k, async () => {
      adminId = (await k.datos<{ id: number }>('auth:sesionActual')).id;
      const cat = await k.datos<{ categorias: { id: number }[]; unidades: { id: number; clave: string }[] }>(
        'productos:catalogosCompletos',
      );
      // Takes the unit whose key is `PZA`, or the first one if the catalogue has none, so the
      // product has a unit either way.
      const pieza = cat.unidades.find((u) => u.clave === 'PZA') ?? cat.unidades[0];
      const guardado = await k.datos<{ id: number }>('productos:guardar', {
        datos: {
          nombre: 'Refresco de cola 600 ml',
          categoria_id: cat.categorias[0].id,
          unidad_medida_id: pieza.id,
          precio_venta: 18,
          stock: 10,
          maneja: 1,
        },
      });
      productoId = guardado.id;
    });
  });

  // The second attempt carries a different NIP, 9999. Besides the error code, the test tries to
  // elevate with it: if that worked, the refused setup would have left an administrator behind.
  it('el canal público de configuración ya no vuelve a configurarla', async () => {
    const otra = {
      admin: { ...ADMIN, correo: 'intruso@tienda.mx', nip: '9999' },
      cajeros: [CAJERO],
      nombreTienda: 'Otra',
    };
    expect(await k.canal('auth:completarConfiguracionInicial', otra)).toEqual({
      ok: false,
      error: 'La configuración inicial ya se realizó.',
      code: 'YA_CONFIGURADO',
      detalles: null,
    });
    expect(await k.canal('auth:elevar', { nip: '9999' })).toMatchObject({ ok: false });
  });

  it('un cuerpo de más de 1 MB contesta 413 y no guarda nada', async () => {
    // The notes alone are 1,048,576 characters, so with the name and the JSON around them the body
    // is over 1 MB.
    const grande = JSON.stringify({ datos: { nombre: 'Producto gigante', notas: 'x'.repeat(1024 * 1024) } });
    const r = await pedir('productos:guardar', grande, buenos());
    expect(r.estado).toBe(413);
    expect(r.cuerpo).toMatchObject({ ok: false, code: 'CUERPO_DEMASIADO_GRANDE' });
    // The search word is part of the product's name, so an empty list means it was not saved.
    expect(await k.datos<unknown[]>('productos:buscar', { texto: 'gigante' })).toEqual([]);
  });

  it('por el socket, una carga de más de 1 MB contesta CUERPO_DEMASIADO_GRANDE y no guarda nada', async () => {
    const acuerdo = await abrirCanalWs(puerto, { protocolos: protocolosPagina(k.token) });
    if (!acuerdo.abierto) throw new Error(`acuerdo rechazado: ${acuerdo.estado}`);
    try {
      const carga = { datos: { nombre: 'Producto enorme', notas: 'x'.repeat(1024 * 1024) } };
      // Over the socket the refusal arrives as an envelope with the id of the request, not as an
      // HTTP status. The product has another name than in the previous test, so the two searches
      // stay apart.
      expect(await pedirWs(acuerdo.ws, { id: 1, canal: 'productos:guardar', carga })).toMatchObject({
        id: 1,
        sobre: { ok: false, code: 'CUERPO_DEMASIADO_GRANDE' },
      });
    } finally {
      acuerdo.ws.close();
    }
    expect(await k.datos<unknown[]>('productos:buscar', { texto: 'enorme' })).toEqual([]);
  });

  it('la venta queda a nombre del cajero de la caja aunque la carga diga el administrador', async () => {
    // Without this check the test could pass for nothing: if both ids were equal, the sale would
    // match whoever it was charged to.
    expect(adminId).not.toBe(cajeroId);
    await k.datos('corte:abrir', { fondoInicial: 100 });
    // Two pieces at 18 come to 36, the amount paid, with 50 handed over. The payload names the
    // administrator, and the answer must still carry the cashier.
    const cobro = await k.datos<{ ventaId: number; venta: { usuario_id: number } }>('ventas:cobrar', {
      usuarioId: adminId,
      items: [{ producto_id: productoId, cantidad: 2 }],
      pagos: [{ metodo_pago_clave: 'EFECTIVO', monto: 36, monto_recibido: 50 }],
    });
    expect(cobro.venta.usuario_id).toBe(cajeroId);
    // Y así quedó en el archivo de la tienda, que el núcleo escribe tras cada cambio.
    leerBase(join(k.dir, 'kirsol.db'), (bd) => {
      expect(bd.prepare('SELECT usuario_id FROM venta WHERE id = ?').get(cobro.ventaId)).toEqual({
        usuario_id: cajeroId,
      });
    });
  });
});
