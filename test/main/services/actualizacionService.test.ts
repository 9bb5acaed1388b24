/*
 * Checks the update service against a local HTTPS server that plays the download site: version
 * comparison, the lookup of a new version, and the download of a signed installer. The server's
 * handler reads `aviso` and `firma` when a request arrives, so a test changes the site's answer by
 * reassigning them before it calls the service. Setup has a fixed order: the server must be up and
 * its base address in the environment before the service is imported.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ProgresoActualizacion } from '../../../src/main/ipc/contrato.js';
import { servidorHttpsPrueba, type ServidorHttpsPrueba } from '../../ayudas/https.js';

type Servicio = typeof import('../../../src/main/services/actualizacionService.js');

const dir = mkdtempSync(join(tmpdir(), 'kirsol-actualizacion-'));
const INSTALADOR = Buffer.alloc(250_000, 3);
const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const CLAVE = publicKey.export({ type: 'spki', format: 'pem' }).toString();

// Lo que contesta el sitio de descargas en cada prueba.
let aviso: (res: ServerResponse) => void = (res) => res.end('{}');
/**
 * The algorithm is null because Ed25519 does its own hashing. The last test replaces this
 * signature and nothing puts it back, so a later test that needs a valid one must sign INSTALADOR
 * again.
 */
let firma = sign(null, INSTALADOR, privateKey);
let ca: Buffer;
let servidor: ServidorHttpsPrueba;
let servicio: Servicio;

beforeAll(async () => {
  servidor = await servidorHttpsPrueba(dir, (req, res) => {
    const ruta = (req.url ?? '').split('?')[0];
    if (ruta === '/descargas/kirsol-version.json') return aviso(res);
    if (ruta === '/descargas/Kirsol-Setup.exe') {
      res.writeHead(200, { 'Content-Length': INSTALADOR.length });
      // Only 100,000 of the announced 250,000 bytes go out now, 40% of the file. The rest follows
      // 10 ms later, so the body does not arrive all at once and there is progress to report.
      res.write(INSTALADOR.subarray(0, 100_000));
      setTimeout(() => res.end(INSTALADOR.subarray(100_000)), 10);
      return;
    }
    if (ruta === '/descargas/Kirsol-Setup.exe.sig') return res.end(firma);
    res.writeHead(404).end();
  });
  ca = servidor.ca;
  process.env.KIRSOL_BASE_DESCARGAS = servidor.base;
  // Imported here because a static import would load the module before KIRSOL_BASE_DESCARGAS is
  // set.
  servicio = await import('../../../src/main/services/actualizacionService.js');
});

afterEach(() => vi.useRealTimers());

afterAll(async () => {
  await servidor?.cerrar();
  rmSync(dir, { recursive: true, force: true });
});

describe('parseVersion y comparar', () => {
  // A missing third number counts as 0, a fourth one does count, and a fifth is ignored. Text that
  // gives no version compares as equal, so it can't pass for something newer.
  it.each([
    ['1.2', '1.2.0', 0],
    ['v0.1.34', '0.1.33', 1],
    ['0.1.33.1', '0.1.33', 1],
    ['0.1.33', '0.1.34-beta', -1],
    ['1.2.3.4.9', '1.2.3.4.1', 0],
    ['abc', '0.1.33', 0],
    ['', '0.1.33', 0],
  ])('comparar(%s, %s) tiene el signo %s', (a, b, signo) => {
    expect(Math.sign(servicio.comparar(a, b))).toBe(signo);
  });

  it('lee tres o cuatro números y nada de una parte sin dígitos', () => {
    expect(servicio.parseVersion(' V1.2 ')).toEqual([1, 2, 0]);
    expect(servicio.parseVersion('1.x.3')).toBeNull();
  });
});

describe('buscar', () => {
  const responder =
    (cuerpo: unknown, estado = 200) =>
    (res: ServerResponse) =>
      res.writeHead(estado).end(typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo));

  // An empty `archivo` falls back to the default installer name, and the version is trimmed but
  // keeps its "v". A version that is not text means no update, not an error.
  it.each([
    [
      'una versión nueva con v',
      { version: ' v0.1.34 ', archivo: '', notas: 'Mejoras' },
      {
        hayActualizacion: true,
        versionActual: '0.1.33',
        versionNueva: 'v0.1.34',
        archivo: 'Kirsol-Setup.exe',
        notas: 'Mejoras',
        error: null,
      },
    ],
    ['la misma versión', { version: '0.1.33' }, { hayActualizacion: false, versionNueva: '0.1.33', error: null }],
    ['una versión que no es texto', { version: 34 }, { hayActualizacion: false, versionActual: '0.1.33', error: null }],
  ])('con %s', async (_caso, cuerpo, esperado) => {
    aviso = responder(cuerpo);
    expect(await servicio.buscar({ ca })).toMatchObject(esperado);
  });

  it.each([
    ['un 404', responder('no', 404), 'No se pudo consultar la versión (404).'],
    ['un cuerpo que no es JSON', responder('<html>'), 'La respuesta de versión no es válida.'],
  ])('no falla ante %s: lo dice en error', async (_caso, respuesta, error) => {
    aviso = respuesta;
    expect(await servicio.buscar({ ca })).toEqual({ hayActualizacion: false, versionActual: '0.1.33', error });
  });

  it('a los 8 segundos sin respuesta se rinde', async () => {
    aviso = () => undefined;
    // Only these two timers are faked; the network request still runs on the real event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pendiente = servicio.buscar({ ca });
    await vi.advanceTimersByTimeAsync(7_999);
    let terminado = false;
    // If the promise had already settled at 7,999 ms, this callback would run before the `await`
    // below resumes, and the flag would be true.
    void pendiente.then(() => (terminado = true));
    await Promise.resolve();
    expect(terminado).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pendiente).toMatchObject({ error: 'Tiempo de espera al consultar actualizaciones.' });
  });
});

describe('descargarEInstalar', () => {
  it('guarda el instalador con la versión pedida y avisa el avance hasta abrirlo', async () => {
    const avances: ProgresoActualizacion[] = [];
    servicio.fijarEmisor((p) => avances.push(p));
    const salir = vi.fn();
    const ruta = servicio.rutaInstalador('v0.1.34 beta');
    expect(ruta).toBe(join(tmpdir(), 'Kirsol-Setup-0.1.34.exe'));
    // En Linux un instalador de Windows no arranca: la falla se informa y la aplicación sigue abierta.
    await expect(
      servicio.descargarEInstalar({ versionNueva: 'v0.1.34 beta' }, { ca, clavePublica: CLAVE, salir }),
    ).rejects.toThrow(/No se pudo abrir el instalador/);
    expect(readFileSync(ruta).equals(INSTALADOR)).toBe(true);
    expect(avances[0]).toEqual({ porcentaje: 0, texto: 'Iniciando descarga…' });
    // Drops the opening notice and the two closing ones. What remains must stop at 99, since 100
    // is kept for the finished download.
    const durante = avances.slice(1, -2);
    expect(durante.length).toBeGreaterThan(0);
    expect(durante.every((p) => p.porcentaje <= 99 && p.texto === `Descargando… ${p.porcentaje}%`)).toBe(true);
    expect(avances.slice(-2)).toEqual([
      { porcentaje: 100, texto: 'Descarga lista' },
      { porcentaje: 100, texto: 'Abriendo instalador…' },
    ]);
    expect(salir).not.toHaveBeenCalled();
    // The installer is written to the system's temporary folder, not to `dir`, so afterAll would
    // leave it behind.
    rmSync(ruta, { force: true });
  });

  it('un instalador cuya firma no es del fabricante se borra y no se abre', async () => {
    // The key is the right one but the signed bytes are not the installer's, so verification has
    // to cover the content that was downloaded.
    firma = sign(null, Buffer.from('otro'), privateKey);
    const ruta = servicio.rutaInstalador(undefined);
    expect(ruta).toBe(join(tmpdir(), 'Kirsol-Setup-nueva.exe'));
    await expect(servicio.descargarEInstalar({}, { ca, clavePublica: CLAVE, salir: vi.fn() })).rejects.toThrow(
      'El instalador descargado no pasó la verificación de su firma y se borró. No se instaló nada.',
    );
    expect(existsSync(ruta)).toBe(false);
  });
});
