/*
 * Tests the HTTPS client that reads version notices and downloads installers, against a local
 * server with its own certificate authority. RUTAS decides how the server behaves on each path,
 * from normal replies to redirects, stalls and cut connections. Passing ca makes the client accept
 * that server, and leaving it out is itself one of the cases. The signature tests use an Ed25519
 * key pair created when the module loads, so the server can sign the same bytes that the tests
 * expect to find on disk.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servidorHttpsPrueba, type ServidorHttpsPrueba } from '../ayudas/https.js';
import { descargar, descargarVerificado, obtenerJson, verificarFirma, type Progreso } from '../../src/platform/red.js';

const dir = mkdtempSync(join(tmpdir(), 'kirsol-red-'));
/**
 * Large enough for enTrozos to send it in three pieces of 100,000 bytes.
 */
const INSTALADOR = Buffer.alloc(300_000, 7);
const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const CLAVE_PEM = publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * An Ed25519 public key in SPKI DER form is 44 bytes long, 12 of header followed by the 32 of the
 * key, so cutting off the first 12 leaves the raw key.
 */
const CLAVE_CRUDA = (publicKey.export({ type: 'spki', format: 'der' }) as Buffer).subarray(12).toString('base64');
const otraClave = generateKeyPairSync('ed25519');

let ca: Buffer;
let servidor: ServidorHttpsPrueba;
let base: string;
const encabezadosRecibidos: IncomingHttpHeaders[] = [];

/**
 * Sends the data in pieces with a pause between them, so the client can report progress more than
 * once. Without Content-Length the client cannot know the total in advance.
 */
function enTrozos(res: ServerResponse, datos: Buffer, conTamano: boolean) {
  res.writeHead(200, conTamano ? { 'Content-Length': datos.length } : {});
  const trozo = 100_000;
  let i = 0;
  const siguiente = () => {
    if (i >= datos.length) return res.end();
    // The index moves forward inside the call: the first piece covers 0 to 100,000 and leaves i at
    // 100,000 for the next. subarray stops at the end of the buffer if the last piece is shorter.
    res.write(datos.subarray(i, (i += trozo)));
    setTimeout(siguiente, 5);
  };
  siguiente();
}

/**
 * Paths ending in .sig give the signature, either as raw bytes or as base64 with a line break. The
 * altered installer drops its first byte and adds an 8 at the end, so its length is still 300,000
 * and only the signature can reveal the change. The path /lento never replies.
 */
const RUTAS: Record<string, (res: ServerResponse) => void> = {
  '/descargas/kirsol-version.json': (res) =>
    res.end(JSON.stringify({ version: '0.1.34', archivo: 'Kirsol-Setup.exe' })),
  '/redirige': (res) => res.writeHead(302, { Location: '/descargas/kirsol-version.json' }).end(),
  '/a-http': (res) => res.writeHead(302, { Location: 'http://127.0.0.1:1/x' }).end(),
  '/falta': (res) => res.writeHead(404).end('no'),
  '/texto': (res) => res.end('<html>hola</html>'),
  '/lento': () => undefined,
  '/instalador.exe': (res) => enTrozos(res, INSTALADOR, true),
  '/instalador.exe.sig': (res) => res.end(sign(null, INSTALADOR, privateKey)),
  '/sin-tamano.exe': (res) => enTrozos(res, INSTALADOR, false),
  '/sin-tamano.exe.sig': (res) => res.end(sign(null, INSTALADOR, privateKey).toString('base64') + '\n'),
  '/alterado.exe': (res) => enTrozos(res, Buffer.concat([INSTALADOR.subarray(1), Buffer.from([8])]), true),
  '/alterado.exe.sig': (res) => res.end(sign(null, INSTALADOR, privateKey)),
  '/sin-firma.exe': (res) => enTrozos(res, INSTALADOR, true),
  '/corta.exe': (res) => {
    res.writeHead(200, { 'Content-Length': INSTALADOR.length });
    res.write(INSTALADOR.subarray(0, 1000));
    // Cuts the connection after 1,000 of the 300,000 announced bytes; the short wait gives those
    // bytes time to leave.
    setTimeout(() => res.destroy(), 20);
  },
  '/se-detiene.exe': (res) => {
    res.writeHead(200, { 'Content-Length': INSTALADOR.length });
    // The reply is left open without an end, so only the client's time limit can finish the
    // download.
    res.write(INSTALADOR.subarray(0, 1000));
  },
};

beforeAll(async () => {
  servidor = await servidorHttpsPrueba(dir, (req, res) => {
    encabezadosRecibidos.push(req.headers);
    // The query is removed before the lookup, so /redirige?t=1 finds its route.
    const ruta = (req.url ?? '').split('?')[0];
    // Unlisted paths answer 404, which is how /sin-firma.exe ends up without a signature.
    (RUTAS[ruta] ?? ((r: ServerResponse) => r.writeHead(404).end()))(res);
  });
  ca = servidor.ca;
  base = servidor.base;
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the server existed; the folder is
  // still removed.
  await servidor?.cerrar();
  rmSync(dir, { recursive: true, force: true });
});

describe('obtenerJson', () => {
  it('lee el aviso de versión sin caché y sigue redirecciones', async () => {
    expect(await obtenerJson(`${base}/redirige?t=1`, { ca })).toEqual({
      version: '0.1.34',
      archivo: 'Kirsol-Setup.exe',
    });
    // The last request received is the one made after the redirect, so the headers that avoid
    // caches must be sent there too.
    expect(encabezadosRecibidos.at(-1)).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
  });

  it.each([
    ['un estado 404', '/falta', 'No se pudo consultar la versión (404).'],
    ['un cuerpo que no es JSON', '/texto', 'La respuesta de versión no es válida.'],
    ['un servidor que no contesta a tiempo', '/lento', 'Tiempo de espera al consultar actualizaciones.'],
    ['una redirección a http', '/a-http', 'Solo se permiten descargas por HTTPS.'],
  ])('falla ante %s', async (_caso, ruta, mensaje) => {
    // The limit of 300 ms is there for /lento; the other paths reply at once.
    await expect(obtenerJson(`${base}${ruta}`, { ca, tiempoLimiteMs: 300 })).rejects.toThrow(mensaje);
  });

  it('rechaza un certificado que no firma una autoridad de confianza', async () => {
    // Same server and path as a valid request but without ca, so the certificate is the only
    // reason to fail.
    await expect(obtenerJson(`${base}/descargas/kirsol-version.json`)).rejects.toThrow(
      'No se pudo consultar actualizaciones: el certificado de 127.0.0.1 no es válido y no se le creyó.',
    );
  });

  const despues = 'vuelva a buscar en Configuración → Actualizaciones; la caja sigue funcionando sin ella.';
  it.each([
    [
      'sin nombres (DNS)',
      'https://kirsol-sin-red.invalid/v.json',
      `No se pudo consultar actualizaciones: esta computadora no tiene conexión a internet (no encontró kirsol-sin-red.invalid). Revise la conexión y ${despues}`,
    ],
    [
      'con un sitio que no acepta la conexión',
      'https://127.0.0.1:9/v.json',
      `No se pudo consultar actualizaciones: 127.0.0.1 no contestó. Espere un rato y ${despues}`,
    ],
  ])('sin red, %s, dice en español la causa y qué hacer', async (_caso, url, mensaje) => {
    // Names under .invalid are reserved and do not resolve, which gives the DNS failure even on a
    // connected machine. Both causes share one code, so callers can recognise them without reading
    // the message.
    await expect(obtenerJson(url)).rejects.toMatchObject({ message: mensaje, code: 'SIN_CONEXION' });
  });

  it('rechaza una dirección http', async () => {
    await expect(obtenerJson('http://127.0.0.1:1/x')).rejects.toThrow('Solo se permiten descargas por HTTPS.');
  });
});

describe('descargar', () => {
  it.each([
    ['con tamaño conocido', '/instalador.exe', INSTALADOR.length],
    ['sin tamaño', '/sin-tamano.exe', null],
  ])('guarda el archivo completo e informa el avance %s', async (_caso, ruta, total) => {
    // The total in the name keeps the two rows from writing to the same file: bajado-300000.exe
    // and bajado-null.exe.
    const destino = join(dir, `bajado-${total}.exe`);
    const avances: Progreso[] = [];
    await descargar(`${base}${ruta}`, destino, { ca, alProgreso: (p) => avances.push(p) });
    expect(readFileSync(destino).equals(INSTALADOR)).toBe(true);
    expect(avances.length).toBeGreaterThan(1);
    expect(avances.every((p) => p.total === total)).toBe(true);
    expect(avances.at(-1)!.recibidos).toBe(INSTALADOR.length);
    // Comparing with a sorted copy shows that the count of received bytes does not go backwards.
    expect(avances.map((p) => p.recibidos)).toEqual([...avances.map((p) => p.recibidos)].sort((a, b) => a - b));
  });

  it.each([
    ['un estado 404', '/falta', 'La descarga se interrumpió. Intente de nuevo.'],
    ['una conexión cortada a medias', '/corta.exe', 'La descarga se interrumpió. Intente de nuevo.'],
    [
      'una descarga que pasa del límite de tiempo',
      '/se-detiene.exe',
      'La descarga tardó demasiado. Revise su conexión.',
    ],
  ])('falla ante %s y no deja archivo', async (caso, ruta, mensaje) => {
    // A new folder for each row, so finding it empty rules out a partial file under any name, not
    // just x.exe.
    const carpeta = mkdtempSync(join(dir, 'falla-'));
    await expect(descargar(`${base}${ruta}`, join(carpeta, 'x.exe'), { ca, tiempoLimiteMs: 500 })).rejects.toThrow(
      mensaje,
    );
    expect(readdirSync(carpeta), caso).toEqual([]);
  });
});

describe('descargarVerificado', () => {
  // Together the two rows cover both signature formats and both key formats that must be accepted.
  it.each([
    ['firma cruda y clave PEM', '/instalador.exe', CLAVE_PEM],
    ['firma en base64 y clave de 32 bytes en base64', '/sin-tamano.exe', CLAVE_CRUDA],
  ])('deja el instalador cuando la firma es del fabricante (%s)', async (_caso, ruta, clavePublica) => {
    const destino = join(dir, `verificado-${ruta.slice(1)}`);
    await descargarVerificado(`${base}${ruta}`, destino, { ca, clavePublica });
    expect(readFileSync(destino).equals(INSTALADOR)).toBe(true);
  });

  it.each([
    ['un archivo alterado', '/alterado.exe', CLAVE_PEM],
    [
      'la firma de otra clave',
      '/instalador.exe',
      otraClave.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    ],
    ['un instalador sin firma', '/sin-firma.exe', CLAVE_PEM],
    ['una instalación sin clave pública', '/instalador.exe', ''],
  ])('borra el instalador y falla ante %s', async (_caso, ruta, clavePublica) => {
    // The folder starts empty, so the listing at the end also catches a leftover signature or
    // partial file.
    const carpeta = mkdtempSync(join(dir, 'firma-'));
    const destino = join(carpeta, 'Kirsol-Setup-0.1.34.exe');
    // All the rows expect the same message, including the one where the signature file is missing
    // and the server answers 404.
    await expect(descargarVerificado(`${base}${ruta}`, destino, { ca, clavePublica })).rejects.toThrow(
      'El instalador descargado no pasó la verificación de su firma y se borró. No se instaló nada.',
    );
    expect(existsSync(destino)).toBe(false);
    expect(readdirSync(carpeta)).toEqual([]);
  });
});

describe('verificarFirma', () => {
  it.each([
    [
      'una clave que no es Ed25519',
      generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
        .publicKey.export({ type: 'spki', format: 'pem' })
        .toString(),
    ],
    ['una clave ilegible', 'no-es-clave'],
  ])('no acepta nada con %s', (_caso, clave) => {
    // The signature is a genuine one for these bytes, so the refusal comes from the key. An
    // unusable key must give false and not throw.
    expect(verificarFirma(INSTALADOR, sign(null, INSTALADOR, privateKey), clave)).toBe(false);
  });
});
