/*
 * Runs a real server on the loopback address and drives it over HTTP, WebSocket and an event
 * stream, checking who gets in, how channel calls are answered and which page files are served.
 * Most groups share the server started in the top-level beforeAll, whose fake dispatcher records
 * its calls in prueba.llamadas. Because that list keeps growing across tests, a refusal is proved
 * by comparing its length before and after the request. Groups that need a blocked reply, a
 * restart or their own callback start separate servers and close them themselves.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POLITICA_CONTENIDO, iniciarServidor } from '../../src/platform/servidor.js';
import { abrirCanalWs, mensajesWs, pedirWs, protocolosPagina } from '../ayudas/canalWs.js';
import { servidorPrueba, type ServidorPrueba } from '../ayudas/servidorPrueba.js';

type Respuesta = { estado: number; encabezados: IncomingHttpHeaders; cuerpo: string };

/**
 * Uses node:http instead of fetch because the path goes out exactly as written; fetch would parse
 * the URL and collapse segments such as /../ before the server saw them. The promise resolves for
 * whatever status comes back and rejects only when the request itself fails, so tests can assert
 * 403 or 404 directly.
 */
function pedir(
  puerto: number,
  ruta: string,
  opciones: { metodo?: string; encabezados?: Record<string, string>; cuerpo?: string | Buffer } = {},
): Promise<Respuesta> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: puerto, path: ruta, method: opciones.metodo ?? 'GET', headers: opciones.encabezados },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        // The pieces are joined as bytes and decoded once at the end, so a multibyte character
        // such as ú split between two chunks still comes out whole.
        res.on('end', () =>
          resolve({ estado: res.statusCode ?? 0, encabezados: res.headers, cuerpo: Buffer.concat(partes).toString() }),
        );
      },
    );
    req.on('error', reject);
    // With no cuerpo this ends the request without a body, which the dispatch tests rely on to
    // tell a missing payload from null.
    req.end(opciones.cuerpo);
  });
}

/**
 * These are filled in by beforeAll, which runs after the describe callbacks have built their
 * it.each tables. A table row that needs the token or port must therefore read it inside a
 * function.
 */
let prueba: ServidorPrueba;
let puerto: number;
let encabezadosBuenos: Record<string, string>;

beforeAll(async () => {
  // Only these names exist for the shared server; a test that calls another channel gets
  // CANAL_DESCONOCIDO, so a new test's channel has to be added here.
  prueba = await servidorPrueba({
    canales: ['auth:sesionActual', 'productos:guardar', 'productos:importarCsv', 'app:version'],
  });
  puerto = prueba.servidor.puerto;
  encabezadosBuenos = { 'Content-Type': 'application/json', 'X-Kirsol-Token': prueba.token };
  mkdirSync(join(prueba.dir, 'pagina', 'assets'), { recursive: true });
  writeFileSync(join(prueba.dir, 'pagina', 'index.html'), '<!doctype html><title>Kirsol</title>');
  writeFileSync(join(prueba.dir, 'pagina', 'assets', 'app.js'), 'console.log(1);');
  // Sits beside the pagina folder, not inside it, so its text turning up in a response proves that
  // a path got out of the served folder.
  writeFileSync(join(prueba.dir, 'secreto.txt'), 'NO-DEBE-SALIR');
  // The link itself lies inside pagina while its target is outside, which a check on the path text
  // alone would not notice.
  symlinkSync(join(prueba.dir, 'secreto.txt'), join(prueba.dir, 'pagina', 'enlace.txt'));
});

afterAll(() => prueba.cerrar());

/**
 * Sends a POST that passes the access checks unless extra changes it. extra is spread last, so a
 * test replaces one good header and keeps the rest.
 */
function canal(nombre: string, cuerpo?: string, extra: Record<string, string> = {}) {
  return pedir(puerto, `/canal/${nombre}`, { metodo: 'POST', encabezados: { ...encabezadosBuenos, ...extra }, cuerpo });
}

describe('acceso a los canales', () => {
  // Each row alters a single header of an otherwise accepted request, so the 403 can be put down
  // to that header and nothing else.
  it.each([
    ['sin token', { 'X-Kirsol-Token': '' }],
    ['con un token equivocado', { 'X-Kirsol-Token': 'a'.repeat(64) }],
    ['con un token más corto', { 'X-Kirsol-Token': 'abc' }],
    ['con un Host ajeno', { Host: 'evil.example:80' }],
    ['con el Host de localhost en vez de la dirección de bucle', { Host: 'localhost' }],
    ['con un Origin ajeno', { Origin: 'http://evil.example' }],
    ['con Origin null', { Origin: 'null' }],
    ['desde otro sitio según el navegador', { 'Sec-Fetch-Site': 'cross-site' }],
    ['con un tipo de contenido que no es JSON', { 'Content-Type': 'text/plain' }],
    ['con un formulario', { 'Content-Type': 'application/x-www-form-urlencoded' }],
  ])('rechaza con 403 una petición %s sin llegar al manejador', async (_caso, extra) => {
    const antes = prueba.llamadas.length;
    // extra comes after the token, so the rows that carry their own X-Kirsol-Token still replace
    // the good one.
    const { estado, cuerpo } = await canal('auth:sesionActual', '{}', { 'X-Kirsol-Token': prueba.token, ...extra });
    expect(estado).toBe(403);
    expect(JSON.parse(cuerpo)).toEqual({
      ok: false,
      error: 'Acceso denegado.',
      code: 'ACCESO_DENEGADO',
      detalles: null,
    });
    // An unchanged count shows that the refusal came before the dispatcher ran; the status alone
    // could not tell that.
    expect(prueba.llamadas.length).toBe(antes);
  });

  it('acepta el Origin propio y el tipo JSON con charset', async () => {
    // The Origin is built from the port of the running server, and the charset parameter makes
    // sure the content type isn't compared as a whole string.
    const { estado } = await canal('app:version', undefined, {
      Origin: `http://127.0.0.1:${puerto}`,
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(estado).toBe(200);
  });

  it('rechaza con 403 la petición previa de otro sitio (OPTIONS)', async () => {
    // Goes through pedir because canal would add the token, and a browser's preflight request
    // never carries the value of a custom header.
    const { estado } = await pedir(puerto, '/canal/app:version', {
      metodo: 'OPTIONS',
      encabezados: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(estado).toBe(403);
  });
});

describe('despacho de un canal', () => {
  it('contesta 404 a un canal desconocido', async () => {
    // The token is good here, so the request gets past the access checks and the 404 concerns the
    // channel name alone.
    const { estado, cuerpo } = await canal('no:existe', '{}');
    expect(estado).toBe(404);
    expect(JSON.parse(cuerpo)).toMatchObject({ ok: false, code: 'CANAL_DESCONOCIDO' });
  });

  it('entrega la carga al despachador y contesta su sobre', async () => {
    const { estado, cuerpo, encabezados } = await canal(
      'productos:guardar',
      JSON.stringify({ datos: { nombre: 'Atún' } }),
    );
    expect(estado).toBe(200);
    expect(encabezados['content-type']).toMatch(/^application\/json/);
    // The fake dispatcher echoes the channel and payload it was given, so this one comparison
    // covers the way in and the way out, including the non-ASCII ú.
    expect(JSON.parse(cuerpo)).toEqual({
      ok: true,
      data: { canal: 'productos:guardar', carga: { datos: { nombre: 'Atún' } } },
    });
  });

  // Absence and null must stay apart: an empty body reaches the dispatcher as sinCarga, while the
  // four characters null arrive as a payload whose value is null. The third row shows that a bare
  // JSON string is a valid payload too, not just an object.
  it.each([
    ['un cuerpo vacío llega como ausencia de carga', undefined, { canal: 'app:version', sinCarga: true }],
    ['null llega como null', 'null', { canal: 'app:version', carga: null }],
    ['un texto llega como texto', '"https://quendal.mx"', { canal: 'app:version', carga: 'https://quendal.mx' }],
  ])('%s', async (_caso, cuerpo, esperado) => {
    const respuesta = await canal('app:version', cuerpo);
    expect(JSON.parse(respuesta.cuerpo).data).toEqual(esperado);
  });

  it('contesta 400 a un cuerpo que no es JSON', async () => {
    const antes = prueba.llamadas.length;
    const { estado, cuerpo } = await canal('app:version', '{mal');
    expect(estado).toBe(400);
    expect(JSON.parse(cuerpo)).toMatchObject({ ok: false, code: 'PETICION_INVALIDA' });
    expect(prueba.llamadas.length).toBe(antes);
  });

  it('contesta 413 a un cuerpo de más de 1 MB sin llegar al manejador', async () => {
    const antes = prueba.llamadas.length;
    // The wrapper around the text adds 12 characters, so the body is 1,048,588 bytes, just 12 over
    // 1024 * 1024. A limit applied even slightly too loosely would let it through.
    const grande = JSON.stringify({ datos: 'x'.repeat(1024 * 1024) });
    const { estado, cuerpo } = await canal('productos:guardar', grande);
    expect(estado).toBe(413);
    expect(JSON.parse(cuerpo)).toMatchObject({ ok: false, code: 'CUERPO_DEMASIADO_GRANDE' });
    expect(prueba.llamadas.length).toBe(antes);
  });

  it('contesta 413 aunque el cuerpo llegue en trozos sin tamaño declarado', async () => {
    const antes = prueba.llamadas.length;
    const respuesta = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: puerto,
          path: '/canal/productos:guardar',
          method: 'POST',
          headers: encabezadosBuenos,
        },
        (res) => {
          // Only the status matters, but the body still has to be drained or the response would
          // never finish and free its connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // If the connection is cut after the status has been read, this reject does nothing, since
      // the promise is already resolved.
      req.on('error', reject);
      // Writing before end without a Content-Length makes Node use chunked encoding, so the server
      // can't refuse from a header and has to count. The blocks bring the total to 512 KiB, 1 MiB
      // and then 1.5 MiB, which passes the limit on the third.
      for (let i = 0; i < 3; i++) req.write(Buffer.alloc(512 * 1024, 0x20));
      req.end();
    });
    expect(respuesta).toBe(413);
    expect(prueba.llamadas.length).toBe(antes);
  });

  it('acepta en la importación de CSV un cuerpo mucho mayor que el de los demás canales', async () => {
    // 400,000 rows of 9 characters plus a 20-character heading make 3,600,020 characters, and more
    // once JSON escapes the line breaks: well over the 1 MB that productos:guardar refuses.
    const contenido = 'nombre,precio_venta\n' + 'Arroz,20\n'.repeat(400_000);
    const { estado, cuerpo } = await canal('productos:importarCsv', JSON.stringify({ contenido }));
    expect(estado).toBe(200);
    // Comparing lengths shows that nothing was cut off and keeps a failure from printing millions
    // of characters.
    expect(JSON.parse(cuerpo).data.carga.contenido.length).toBe(contenido.length);
  });
});

describe('acceso al socket de canales', () => {
  // The same envelope that the HTTP channels give on a refusal. Its key order matters, because the
  // socket tests compare it as serialized text.
  const denegado = { ok: false, error: 'Acceso denegado.', code: 'ACCESO_DENEGADO', detalles: null };

  // The rows are functions because prueba and puerto are still unset when this table is built;
  // reading prueba.token directly would throw before any test ran.
  it.each([
    ['sin subprotocolos', () => ({ protocolos: [] })],
    ['sin el token', () => ({ protocolos: ['kirsol'] })],
    ['con un token equivocado', () => ({ protocolos: ['kirsol', `token.${'a'.repeat(64)}`] })],
    ['con un token más corto', () => ({ protocolos: ['kirsol', 'token.abc'] })],
    ['con el token pero sin el protocolo propio', () => ({ protocolos: [`token.${prueba.token}`] })],
    ['con un Host ajeno', () => ({ encabezados: { Host: 'evil.example:80' } })],
    [
      'con el Host de localhost en vez de la dirección de bucle',
      () => ({ encabezados: { Host: `localhost:${puerto}` } }),
    ],
    ['con un Origin ajeno', () => ({ encabezados: { Origin: 'http://evil.example' } })],
    ['con Origin null', () => ({ encabezados: { Origin: 'null' } })],
    ['desde otro sitio según el navegador', () => ({ encabezados: { 'Sec-Fetch-Site': 'cross-site' } })],
  ])('rechaza con 403 antes del acuerdo un socket %s', async (_caso, opciones) => {
    const antes = prueba.llamadas.length;
    // A row with protocolos replaces the good list entirely, while a row with only encabezados
    // keeps it, so each row spoils either the subprotocols or one header.
    const acuerdo = await abrirCanalWs(puerto, { protocolos: protocolosPagina(prueba.token), ...opciones() });
    // The refusal is a plain HTTP response sent instead of the upgrade, so there is a status and
    // body to compare and no socket to close.
    expect(acuerdo).toEqual({ abierto: false, estado: 403, cuerpo: JSON.stringify(denegado) });
    expect(prueba.llamadas.length).toBe(antes);
  });

  it('contesta 404 al acuerdo fuera de la ruta de canales, aun con el token', async () => {
    // The credentials are good and only the path is wrong, which is why 404 is expected here and
    // not the 403 of the table above.
    const acuerdo = await abrirCanalWs(puerto, {
      protocolos: protocolosPagina(prueba.token),
      ruta: '/canal/app:version',
    });
    expect(acuerdo).toMatchObject({ abierto: false, estado: 404 });
  });

  it('acepta el token y el Origin propio, y responde solo el protocolo propio, nunca el token', async () => {
    // The token travels as a subprotocol because a browser's WebSocket can't set custom headers.
    // The server names the chosen subprotocol in its answer, so it must pick kirsol and leave the
    // token entry out.
    const acuerdo = await abrirCanalWs(puerto, {
      protocolos: protocolosPagina(prueba.token),
      encabezados: { Origin: `http://127.0.0.1:${puerto}` },
    });
    expect(acuerdo).toMatchObject({ abierto: true, protocoloRespondido: 'kirsol' });
    if (acuerdo.abierto) acuerdo.ws.close();
  });
});

describe('mensajes por el socket de canales', () => {
  // One socket serves the whole group except the tests that make the server close it, which open
  // their own.
  let ws: import('ws').WebSocket;

  beforeAll(async () => {
    const acuerdo = await abrirCanalWs(puerto, { protocolos: protocolosPagina(prueba.token) });
    // Stops the group with the status that was received, and also narrows the type so that ws can
    // be read below.
    if (!acuerdo.abierto) throw new Error(`acuerdo rechazado: ${acuerdo.estado}`);
    ws = acuerdo.ws;
  });

  // ws is still undefined if the handshake in beforeAll was refused; the optional call keeps that
  // first error from being followed by a second one.
  afterAll(() => ws?.close());

  it.each([
    [
      'entrega la carga y contesta el sobre con su id',
      { id: 1, canal: 'productos:guardar', carga: { datos: { nombre: 'Atún' } } },
      { ok: true, data: { canal: 'productos:guardar', carga: { datos: { nombre: 'Atún' } } } },
    ],
    [
      'sin carga llega como ausencia de carga',
      { id: 2, canal: 'app:version' },
      { ok: true, data: { canal: 'app:version', sinCarga: true } },
    ],
    [
      'null llega como null',
      { id: 3, canal: 'app:version', carga: null },
      { ok: true, data: { canal: 'app:version', carga: null } },
    ],
  ])('%s', async (_caso, mensaje, sobre) => {
    // The reply must repeat the id of the message, which is how a caller pairs the two, as replies
    // may arrive in another order.
    expect(await pedirWs(ws, mensaje)).toEqual({ id: mensaje.id, sobre });
  });

  it('contesta CANAL_DESCONOCIDO a un canal que no existe sin llegar al despachador', async () => {
    const antes = prueba.llamadas.length;
    expect(await pedirWs(ws, { id: 10, canal: 'no:existe', carga: {} })).toEqual({
      id: 10,
      sobre: { ok: false, error: 'No existe el canal no:existe.', code: 'CANAL_DESCONOCIDO', detalles: null },
    });
    expect(prueba.llamadas.length).toBe(antes);
  });

  it('contesta CUERPO_DEMASIADO_GRANDE a una carga de más de 1 MB y el socket sigue sirviendo', async () => {
    const antes = prueba.llamadas.length;
    // Here the payload is 12 bytes over 1 MiB, small enough for the server to read the message and
    // answer it under its id. The 2 MiB messages further down get no envelope and end the
    // connection.
    const grande = { id: 11, canal: 'productos:guardar', carga: { datos: 'x'.repeat(1024 * 1024) } };
    expect(await pedirWs(ws, grande)).toEqual({
      id: 11,
      sobre: {
        ok: false,
        error: 'Los datos enviados son demasiado grandes.',
        code: 'CUERPO_DEMASIADO_GRANDE',
        detalles: null,
      },
    });
    expect(prueba.llamadas.length).toBe(antes);
    // A second call on the same socket proves that the oversized payload was refused without
    // closing it.
    expect(await pedirWs(ws, { id: 12, canal: 'app:version' })).toMatchObject({ id: 12, sobre: { ok: true } });
  });

  // The last three rows parse as JSON but lack the expected shape; they get the same answer as
  // broken text, with a null id because there is no usable one to repeat.
  it.each([
    ['un mensaje que no es JSON', '{mal'],
    ['un mensaje sin id', JSON.stringify({ canal: 'app:version' })],
    ['un id que no es entero', JSON.stringify({ id: 'x', canal: 'app:version' })],
    ['una lista', '[1]'],
  ])('contesta PETICION_INVALIDA sin id a %s', async (_caso, texto) => {
    const antes = prueba.llamadas.length;
    // The listener is attached before sending so that the reply can't be missed. pedirWs doesn't
    // fit here, since these messages have no valid id.
    const respuesta = mensajesWs(ws, 1);
    ws.send(texto);
    expect(await respuesta).toEqual([
      {
        id: null,
        sobre: { ok: false, error: 'La petición no es JSON válido.', code: 'PETICION_INVALIDA', detalles: null },
      },
    ]);
    expect(prueba.llamadas.length).toBe(antes);
  });

  it.each([
    ['de un canal de límite general', 'productos:guardar', 2 * 1024 * 1024],
    // Lo que pasa del límite general, aunque su canal admita más, va por POST.
    ['de la importación de CSV, que por POST admite más', 'productos:importarCsv', 2 * 1024 * 1024],
    ['mayor que el límite de cualquier canal', 'productos:importarCsv', 51 * 1024 * 1024],
  ])('cierra el socket con 1009 ante un mensaje de más del límite general %s', async (_caso, nombre, bytes) => {
    // The server closes this socket, so the test opens its own and leaves the group's shared one
    // working.
    const acuerdo = await abrirCanalWs(puerto, { protocolos: protocolosPagina(prueba.token) });
    if (!acuerdo.abierto) throw new Error('acuerdo rechazado');
    const antes = prueba.llamadas.length;
    // Registered before sending, so the close can't slip by. Code 1009 is the WebSocket status for
    // a message that is too big.
    const cerrado = new Promise<number>((resolve) => acuerdo.ws.on('close', (codigo) => resolve(codigo)));
    acuerdo.ws.send(JSON.stringify({ id: 1, canal: nombre, carga: { contenido: 'x'.repeat(bytes) } }));
    expect(await cerrado).toBe(1009);
    expect(prueba.llamadas.length).toBe(antes);
  });
});

describe('orden de las respuestas del socket', () => {
  it('contesta cada mensaje cuando termina, no en el orden en que llegó', async () => {
    // The empty function only gives the variable a starting value; the Promise callback runs at
    // once on the next line and swaps in the real resolve.
    let soltar: () => void = () => undefined;
    const lenta = new Promise<void>((resolve) => (soltar = resolve));
    // The slow channel waits on lenta and then gives its envelope as the last value of the comma
    // expression, so the test decides when it finishes instead of relying on timers.
    const otra = await servidorPrueba({
      canales: ['reportes:resumen', 'app:version'],
      respuestas: { 'reportes:resumen': async () => (await lenta, { ok: true, data: 'lento' }) },
    });
    try {
      const acuerdo = await abrirCanalWs(otra.servidor.puerto, { protocolos: protocolosPagina(otra.token) });
      if (!acuerdo.abierto) throw new Error('acuerdo rechazado');
      const primera = mensajesWs(acuerdo.ws, 1);
      acuerdo.ws.send(JSON.stringify({ id: 1, canal: 'reportes:resumen' }));
      acuerdo.ws.send(JSON.stringify({ id: 2, canal: 'app:version' }));
      // Message 1 was sent first but can't finish yet, so the only reply that can arrive is that
      // of message 2. A server that queued its replies would hang here.
      expect(await primera).toMatchObject([{ id: 2 }]);
      // Start listening before releasing the slow channel, or its reply could arrive with nobody
      // waiting.
      const segunda = mensajesWs(acuerdo.ws, 1);
      soltar();
      expect(await segunda).toEqual([{ id: 1, sobre: { ok: true, data: 'lento' } }]);
    } finally {
      // Cerrar el servidor con el socket abierto también lo corta.
      await otra.cerrar();
    }
  });
});

describe('flujo de eventos', () => {
  it('entrega los eventos emitidos a quien escucha con el token', async () => {
    const controlador = new AbortController();
    // fetch resolves as soon as the headers arrive, while the body stays open; awaiting it before
    // emitting makes sure the server already has the request.
    const respuesta = await fetch(`http://127.0.0.1:${puerto}/eventos`, {
      headers: { 'X-Kirsol-Token': prueba.token },
      signal: controlador.signal,
    });
    expect(respuesta.headers.get('content-type')).toMatch(/^text\/event-stream/);
    prueba.servidor.emitir('app:actualizacion-progreso', { porcentaje: 40, texto: 'Descargando… 40%' });
    const lector = respuesta.body!.getReader();
    let texto = '';
    while (!texto.includes('Descargando')) texto += new TextDecoder().decode((await lector.read()).value);
    // The stream has no end of its own, so the test drops the connection once it has read what it
    // needs.
    controlador.abort();
    expect(texto).toContain(
      'event: app:actualizacion-progreso\ndata: {"porcentaje":40,"texto":"Descargando… 40%"}\n\n',
    );
  });

  it('rechaza con 403 el flujo sin token', async () => {
    const { estado } = await pedir(puerto, '/eventos');
    expect(estado).toBe(403);
  });
});

describe('archivos de la página', () => {
  it('sirve la página sin token con la política de contenido y nosniff', async () => {
    // No token is sent because a browser can't add a custom header when it opens a page; only the
    // channels and events ask for one.
    const { estado, cuerpo, encabezados } = await pedir(puerto, '/');
    expect(estado).toBe(200);
    expect(cuerpo).toContain('<title>Kirsol</title>');
    expect(encabezados['content-type']).toBe('text/html; charset=utf-8');
    expect(encabezados['content-security-policy']).toBe(POLITICA_CONTENIDO);
    expect(encabezados['x-content-type-options']).toBe('nosniff');
  });

  it('pone la política y nosniff también en los canales y en los rechazos', async () => {
    // One accepted call and one refused for its token, so the headers can't depend on the request
    // having succeeded.
    for (const respuesta of [await canal('app:version'), await canal('app:version', '', { 'X-Kirsol-Token': '' })]) {
      expect(respuesta.encabezados['content-security-policy']).toBe(POLITICA_CONTENIDO);
      expect(respuesta.encabezados['x-content-type-options']).toBe('nosniff');
    }
  });

  it('sirve los recursos con su tipo', async () => {
    const { estado, encabezados } = await pedir(puerto, '/assets/app.js');
    expect(estado).toBe(200);
    expect(encabezados['content-type']).toBe('text/javascript; charset=utf-8');
  });

  // Covers plain dots, percent-encoded dots, slash and backslash, the symbolic link, a null byte
  // and a folder that does exist. They all get 404, the same as a file that isn't there.
  it.each([
    '/../secreto.txt',
    '/assets/../../secreto.txt',
    '/%2e%2e/secreto.txt',
    '/..%2fsecreto.txt',
    '/..%5csecreto.txt',
    '/enlace.txt',
    '/%00',
    '/assets',
  ])('no sirve nada fuera de la carpeta de la página: %s', async (ruta) => {
    const { estado, cuerpo } = await pedir(puerto, ruta);
    expect(estado).toBe(404);
    expect(cuerpo).not.toContain('NO-DEBE-SALIR');
  });

  // Page files need no token, but the Host check still applies to them.
  it('rechaza con 403 los archivos pedidos con un Host ajeno', async () => {
    const { estado } = await pedir(puerto, '/', { encabezados: { Host: 'kirsol.evil.example' } });
    expect(estado).toBe(403);
  });
});

describe('puerto guardado', () => {
  // No channel exists for these servers, since only the choice of port is under test.
  const canales = { existe: () => false, despachar: async () => ({ ok: true as const }) };

  it('reusa el puerto del arranque anterior y toma otro solo cuando está ocupado', async () => {
    const datos = mkdtempSync(join(tmpdir(), 'kirsol-puerto-'));
    try {
      // The three starts share carpetaDatos, and the file puerto inside it is what carries the
      // port from one to the next.
      const opciones = { carpetaDatos: datos, carpetaPagina: datos, token: 'a'.repeat(64), despachador: canales };
      const primero = await iniciarServidor(opciones);
      await primero.cerrar();
      // primero has to be closed by now so that its port is free. segundo then stays open on
      // purpose, to keep that port busy when tercero starts.
      const segundo = await iniciarServidor(opciones);
      expect(segundo.puerto).toBe(primero.puerto);
      const tercero = await iniciarServidor(opciones);
      expect(tercero.puerto).not.toBe(primero.puerto);
      // The file now holds the port of the latest start, so the next one will try that port and
      // not the original.
      expect(readFileSync(join(datos, 'puerto'), 'utf8').trim()).toBe(String(tercero.puerto));
      await segundo.cerrar();
      await tercero.cerrar();
    } finally {
      rmSync(datos, { recursive: true, force: true });
    }
  });
});

describe('aviso de segunda instancia', () => {
  it('trae la ventana al frente solo con el token', async () => {
    let avisos = 0;
    const otra = await servidorPrueba({ canales: [], alFrente: () => avisos++ });
    try {
      const sin = await pedir(otra.servidor.puerto, '/instancia/al-frente', { metodo: 'POST' });
      const con = await pedir(otra.servidor.puerto, '/instancia/al-frente', {
        metodo: 'POST',
        encabezados: { 'X-Kirsol-Token': otra.token },
      });
      // The same request without the token gets 403 and with it 204; the count below shows that
      // only the second reached the callback.
      expect([sin.estado, con.estado]).toEqual([403, 204]);
      expect(avisos).toBe(1);
    } finally {
      await otra.cerrar();
    }
  });
});
