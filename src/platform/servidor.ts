import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, mkdirSync, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { extname, join, posix, sep } from 'node:path';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import {
  ENCABEZADO_TOKEN,
  PREFIJO_TOKEN_WS,
  PROTOCOLO_WS,
  RUTA_CANAL,
  RUTA_CANAL_WS,
  RUTA_EVENTOS,
  type RespuestaCanal,
} from '../compartido/transporte.js';

// Cualquier programa local o página web puede llegar a un puerto de 127.0.0.1. Por eso:
// - cada canal, el flujo de eventos y el aviso de segunda instancia exigen el token de arranque
//   en el encabezado X-Kirsol-Token (el flujo de eventos lo lee la página con fetch, no con
//   EventSource, así que tampoco necesita el token en la dirección);
// - los archivos de la página (HTML, JS, CSS) se sirven sin token: la ventana los pide al navegar
//   y no puede añadir encabezados; son código público, sin datos de la tienda;
// - todo lo demás (Host distinto de 127.0.0.1:<puerto>, Origin ajeno, petición de otro sitio)
//   se rechaza con 403 antes de tocar un manejador, lo que también frena el rebinding de DNS.
// Los canales de la página van además por un WebSocket persistente (el fetch de Chromium cuesta
// milisegundos por llamada). Un WebSocket del navegador no puede poner encabezados: el token viaja
// como subprotocolo y la conexión pasa por los mismos filtros antes de aceptarse.

/** Node entrega los encabezados en minúsculas. */
const ENCABEZADO = ENCABEZADO_TOKEN.toLowerCase();
/** Lo que pide una segunda instancia: que esta traiga su ventana al frente. */
export const RUTA_AL_FRENTE = '/instancia/al-frente';

/**
 * Límite de cuerpo de un canal en bytes, salvo los que el núcleo entrega en `limitesPorCanal`
 * (una importación de CSV o un archivo subido necesitan mucho más que el resto).
 */
export const LIMITE_CUERPO = 1024 * 1024;
// Lo que un mensaje por WebSocket ocupa además de su carga: el id y el nombre del canal.
const HOLGURA_MENSAJE = 256;

export const POLITICA_CONTENIDO = [
  "default-src 'self'",
  "script-src 'self'",
  // SweetAlert2 inyecta su hoja de estilos y React escribe atributos style.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export type ContextoPeticion = { canal: string };

export type Despachador = {
  existe(canal: string): boolean;
  despachar(canal: string, carga: unknown, contexto: ContextoPeticion): Promise<RespuestaCanal>;
};

export type OpcionesServidor = {
  /** Carpeta de datos del usuario: ahí se guarda el puerto para reusarlo en el siguiente arranque. */
  carpetaDatos: string;
  /** Página construida (dist/ui). */
  carpetaPagina: string;
  token: string;
  despachador: Despachador;
  /** Bytes por canal para los que no se conforman con `LIMITE_CUERPO`. */
  limitesPorCanal?: Readonly<Record<string, number>>;
  /** Lo que hace el aviso de una segunda instancia: traer la ventana al frente. */
  alFrente?: () => void;
};

/** `Eventos` da, por nombre de evento, lo que lleva: el núcleo pasa los suyos. */
export type Servidor<Eventos = Record<string, unknown>> = {
  puerto: number;
  /** Dirección de la página sin token: http://127.0.0.1:<puerto>/ */
  direccion: string;
  emitir<E extends keyof Eventos & string>(evento: E, datos: Eventos[E]): void;
  cerrar(): Promise<void>;
};

/** Token de arranque: 32 bytes aleatorios en hexadecimal. */
export function crearToken(): string {
  return randomBytes(32).toString('hex');
}

/** Dirección que abre la ventana: el token va en el fragmento, que el navegador nunca envía al servidor. */
export function direccionConToken(direccion: string, token: string): string {
  return `${direccion}#token=${token}`;
}

export function tokenValido(recibido: unknown, esperado: string): boolean {
  if (typeof recibido !== 'string' || esperado.length === 0) return false;
  const a = Buffer.from(recibido);
  const b = Buffer.from(esperado);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function iniciarServidor<Eventos = Record<string, unknown>>(
  opciones: OpcionesServidor,
): Promise<Servidor<Eventos>> {
  const clientesEventos = new Set<ServerResponse>();
  const limites = opciones.limitesPorCanal ?? {};
  const entrega: Entrega = { despachador: opciones.despachador, limiteDe: (canal) => limites[canal] ?? LIMITE_CUERPO };
  let puerto = 0;

  const canalesWs = new WebSocketServer({
    noServer: true,
    // El socket lleva el límite general, el más chico: ws lee el largo de cada trama al llegar y cierra
    // (1009) la que pasa de él sin juntar sus bytes. Con el de los canales más grandes juntaba cada
    // mensaje entero antes de negarlo (diez de 49 MB llevaron al núcleo de 141 a 1,051 MB). Lo que
    // necesita más (un CSV, un archivo subido) va por POST, donde su límite también se aplica al
    // llegar; el puente ya manda por ahí toda carga de más de 256 KiB.
    maxPayload: LIMITE_CUERPO + HOLGURA_MENSAJE,
    handleProtocols: () => PROTOCOLO_WS,
  });

  const servidor = createServer((req, res) => {
    atender(req, res).catch((err: unknown) => {
      console.error('[Servidor] Falla al atender una petición:', err instanceof Error ? err.stack : err);
      if (!res.headersSent) responderSobre(res, 500, fallo('Error inesperado', null));
      else res.destroy();
    });
  });

  async function atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    ponerEncabezadosComunes(res);
    if (!peticionLocal(req, puerto)) return rechazar(req, res);
    const ruta = (req.url ?? '/').split('?')[0];

    if (ruta.startsWith(RUTA_CANAL)) {
      if (!tokenValido(req.headers[ENCABEZADO], opciones.token)) return rechazar(req, res);
      if (req.method !== 'POST') return responderSobre(res, 405, fallo('Método no permitido.', 'METODO_NO_PERMITIDO'));
      if (!esJson(req.headers['content-type'])) return rechazar(req, res);
      return atenderCanal(req, res, decodificar(ruta.slice(RUTA_CANAL.length)), entrega);
    }
    if (ruta === RUTA_EVENTOS) {
      if (!tokenValido(req.headers[ENCABEZADO], opciones.token)) return rechazar(req, res);
      return abrirEventos(res);
    }
    if (ruta === RUTA_AL_FRENTE) {
      if (!tokenValido(req.headers[ENCABEZADO], opciones.token)) return rechazar(req, res);
      if (req.method !== 'POST') return responderSobre(res, 405, fallo('Método no permitido.', 'METODO_NO_PERMITIDO'));
      req.resume();
      opciones.alFrente?.();
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return responderSobre(res, 405, fallo('Método no permitido.', 'METODO_NO_PERMITIDO'));
    }
    return servirArchivo(req, res, carpetaReal(opciones.carpetaPagina), ruta);
  }

  // El acuerdo del WebSocket pasa los mismos filtros que cualquier petición antes de aceptarse.
  servidor.on('upgrade', (req: IncomingMessage, socket: Duplex, cabeza: Buffer) => {
    socket.on('error', () => socket.destroy());
    if (!peticionLocal(req, puerto)) return rechazarAcuerdo(socket, 403);
    if ((req.url ?? '/').split('?')[0] !== RUTA_CANAL_WS) return rechazarAcuerdo(socket, 404);
    const protocolos = protocolosPedidos(req.headers['sec-websocket-protocol']);
    const token = protocolos.find((p) => p.startsWith(PREFIJO_TOKEN_WS))?.slice(PREFIJO_TOKEN_WS.length);
    if (!protocolos.includes(PROTOCOLO_WS) || !tokenValido(token, opciones.token)) return rechazarAcuerdo(socket, 403);
    canalesWs.handleUpgrade(req, socket, cabeza, atenderSocket);
  });

  function atenderSocket(ws: WebSocket): void {
    // Un mensaje mayor que el límite general cierra la conexión (1009); ws lo anuncia aquí.
    ws.on('error', (err) => console.error('[Servidor] Falla en el WebSocket de canales:', err.message));
    ws.on('message', (datos: RawData) => {
      atenderMensaje(datos, entrega).then(
        (respuesta) => {
          if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(respuesta));
        },
        (err: unknown) =>
          console.error('[Servidor] Falla al atender un mensaje:', err instanceof Error ? err.stack : err),
      );
    });
  }

  function abrirEventos(res: ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', Connection: 'keep-alive' });
    clientesEventos.add(res);
    res.on('close', () => clientesEventos.delete(res));
    res.write(': conectado\n\n');
  }

  puerto = await escuchar(servidor, leerPuertoGuardado(opciones.carpetaDatos));
  guardarPuerto(opciones.carpetaDatos, puerto);
  const direccion = `http://127.0.0.1:${puerto}/`;
  console.log(`[Servidor] Escuchando en ${direccion}`);

  return {
    puerto,
    direccion,
    emitir(evento, datos) {
      const texto = `event: ${evento}\ndata: ${JSON.stringify(datos)}\n\n`;
      for (const cliente of clientesEventos) cliente.write(texto);
    },
    cerrar() {
      for (const cliente of clientesEventos) cliente.end();
      clientesEventos.clear();
      // Los sockets ya acordados no son conexiones HTTP: closeAllConnections no los cierra.
      for (const ws of canalesWs.clients) ws.terminate();
      canalesWs.close();
      return new Promise<void>((resolve) => {
        servidor.close(() => resolve());
        servidor.closeAllConnections();
      });
    },
  };
}

/** Lo que las dos vías de los canales (POST y WebSocket) necesitan para entregar una petición. */
type Entrega = { despachador: Despachador; limiteDe: (canal: string) => number };

// Cada mensaje se contesta cuando termina; el despachador ya ordena el trabajo de la base.
async function atenderMensaje(datos: RawData, entrega: Entrega): Promise<{ id: number | null; sobre: RespuestaCanal }> {
  const bytes = Buffer.isBuffer(datos) ? datos : Array.isArray(datos) ? Buffer.concat(datos) : Buffer.from(datos);
  let mensaje: unknown;
  try {
    mensaje = JSON.parse(bytes.toString('utf8'));
  } catch {
    mensaje = null;
  }
  const { id, canal, carga } = (mensaje ?? {}) as { id?: unknown; canal?: unknown; carga?: unknown };
  if (typeof mensaje !== 'object' || Array.isArray(mensaje) || !Number.isSafeInteger(id)) {
    return { id: null, sobre: fallo('La petición no es JSON válido.', 'PETICION_INVALIDA') };
  }
  const propio = { id: id as number };
  if (typeof canal !== 'string' || !entrega.despachador.existe(canal)) {
    return {
      ...propio,
      sobre: fallo(`No existe el canal ${typeof canal === 'string' ? canal : ''}.`, 'CANAL_DESCONOCIDO'),
    };
  }
  // El límite es el de la carga, como el del cuerpo HTTP; solo un mensaje que pasa de él puede excederlo.
  const limite = entrega.limiteDe(canal);
  if (bytes.length > limite && Buffer.byteLength(JSON.stringify(carga) ?? '') > limite) {
    return { ...propio, sobre: fallo('Los datos enviados son demasiado grandes.', 'CUERPO_DEMASIADO_GRANDE') };
  }
  try {
    return { ...propio, sobre: await entrega.despachador.despachar(canal, carga, { canal }) };
  } catch (err) {
    console.error('[Servidor] Falla al atender un mensaje:', err instanceof Error ? err.stack : err);
    return { ...propio, sobre: fallo('Error inesperado', null) };
  }
}

async function atenderCanal(
  req: IncomingMessage,
  res: ServerResponse,
  canal: string | null,
  entrega: Entrega,
): Promise<void> {
  if (canal === null || !entrega.despachador.existe(canal)) {
    req.resume();
    return responderSobre(res, 404, fallo(`No existe el canal ${canal ?? ''}.`, 'CANAL_DESCONOCIDO'));
  }
  const cuerpo = await leerCuerpo(req, entrega.limiteDe(canal));
  if (cuerpo === null) {
    res.setHeader('Connection', 'close');
    return responderSobre(res, 413, fallo('Los datos enviados son demasiado grandes.', 'CUERPO_DEMASIADO_GRANDE'));
  }
  let carga: unknown;
  if (cuerpo.length > 0) {
    try {
      carga = JSON.parse(cuerpo.toString('utf8'));
    } catch {
      return responderSobre(res, 400, fallo('La petición no es JSON válido.', 'PETICION_INVALIDA'));
    }
  }
  const sobre = await entrega.despachador.despachar(canal, carga, { canal });
  responderSobre(res, 200, sobre);
}

function ponerEncabezadosComunes(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', POLITICA_CONTENIDO);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
  res.setHeader('Cache-Control', 'no-store');
}

function peticionLocal(req: IncomingMessage, puerto: number): boolean {
  const propio = `127.0.0.1:${puerto}`;
  if (req.headers.host !== propio) return false;
  const origen = req.headers.origin;
  if (origen !== undefined && origen !== `http://${propio}`) return false;
  const sitio = req.headers['sec-fetch-site'];
  return sitio === undefined || sitio === 'same-origin' || sitio === 'none';
}

function rechazar(req: IncomingMessage, res: ServerResponse): void {
  req.resume();
  responderSobre(res, 403, fallo('Acceso denegado.', 'ACCESO_DENEGADO'));
}

/** Contesta el acuerdo rechazado sin aceptarlo: 403 con su sobre, o 404 fuera de la ruta de canales. */
function rechazarAcuerdo(socket: Duplex, estado: 403 | 404): void {
  const [linea, tipo, cuerpo] =
    estado === 403
      ? ['403 Forbidden', 'application/json', JSON.stringify(fallo('Acceso denegado.', 'ACCESO_DENEGADO'))]
      : ['404 Not Found', 'text/plain', 'No encontrado'];
  socket.end(
    `HTTP/1.1 ${linea}\r\n` +
      'Connection: close\r\n' +
      `Content-Type: ${tipo}; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(cuerpo)}\r\n\r\n${cuerpo}`,
  );
}

/** Lista de Sec-WebSocket-Protocol separada por comas. */
function protocolosPedidos(encabezado: string | undefined): string[] {
  return (encabezado ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function esJson(tipo: string | undefined): boolean {
  return (tipo ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

function decodificar(texto: string): string | null {
  try {
    return decodeURIComponent(texto);
  } catch {
    return null;
  }
}

function fallo(error: string, code: string | null): RespuestaCanal {
  return { ok: false, error, code, detalles: null };
}

function responderSobre(res: ServerResponse, estado: number, sobre: RespuestaCanal): void {
  const cuerpo = JSON.stringify(sobre);
  res.writeHead(estado, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(cuerpo),
  });
  res.end(cuerpo);
}

/** El cuerpo completo, o null cuando pasa del límite (lo que falte se descarta sin guardarse). */
function leerCuerpo(req: IncomingMessage, limite: number): Promise<Buffer | null> {
  const declarado = Number(req.headers['content-length'] ?? 0);
  if (declarado > limite) {
    req.resume();
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    const partes: Buffer[] = [];
    let total = 0;
    let excedido = false;
    req.on('data', (parte: Buffer) => {
      if (excedido) return;
      total += parte.length;
      if (total > limite) {
        excedido = true;
        partes.length = 0;
        resolve(null);
        return;
      }
      partes.push(parte);
    });
    req.on('end', () => {
      if (!excedido) resolve(Buffer.concat(partes));
    });
    req.on('error', reject);
  });
}

const TIPOS: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

function servirArchivo(req: IncomingMessage, res: ServerResponse, raiz: string | null, ruta: string): void {
  const archivo = raiz === null ? null : resolverArchivo(raiz, ruta);
  if (archivo === null) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No encontrado');
    return;
  }
  const tamano = statSync(archivo).size;
  res.setHeader('Cache-Control', 'no-cache');
  res.writeHead(200, {
    'Content-Type': TIPOS[extname(archivo).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': tamano,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(archivo)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Ruta real del archivo pedido dentro de la carpeta de la página, o null: nada fuera de ella se sirve. */
function resolverArchivo(raiz: string, ruta: string): string | null {
  const decodificada = decodificar(ruta);
  if (decodificada === null || decodificada.includes('\0') || decodificada.includes('\\')) return null;
  const relativa = posix.normalize(`/${decodificada}`);
  const pedida = join(raiz, relativa === '/' ? 'index.html' : relativa);
  try {
    const real = realpathSync(pedida);
    if (!real.startsWith(raiz + sep) || !statSync(real).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

function carpetaReal(carpeta: string): string | null {
  try {
    return realpathSync(carpeta);
  } catch {
    return null;
  }
}

const ARCHIVO_PUERTO = 'puerto';

function leerPuertoGuardado(carpeta: string): number {
  try {
    const puerto = Number(readFileSync(join(carpeta, ARCHIVO_PUERTO), 'utf8').trim());
    return Number.isInteger(puerto) && puerto >= 1024 && puerto <= 65535 ? puerto : 0;
  } catch {
    return 0;
  }
}

function guardarPuerto(carpeta: string, puerto: number): void {
  if (leerPuertoGuardado(carpeta) === puerto) return;
  mkdirSync(carpeta, { recursive: true });
  writeFileSync(join(carpeta, ARCHIVO_PUERTO), `${puerto}\n`);
}

// El origen de la página incluye el puerto y el almacenamiento local pertenece al origen:
// se reusa el puerto guardado y solo cuando está ocupado se toma otro.
async function escuchar(servidor: Server, preferido: number): Promise<number> {
  try {
    return await escucharEn(servidor, preferido);
  } catch (err) {
    const codigo = (err as NodeJS.ErrnoException).code;
    if (preferido === 0 || (codigo !== 'EADDRINUSE' && codigo !== 'EACCES')) throw err;
    console.log(`[Servidor] El puerto ${preferido} está ocupado; se usa otro.`);
    return escucharEn(servidor, 0);
  }
}

function escucharEn(servidor: Server, puerto: number): Promise<number> {
  return new Promise((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(puerto, '127.0.0.1', () => {
      servidor.off('error', reject);
      const direccion = servidor.address();
      resolve(typeof direccion === 'object' && direccion ? direccion.port : puerto);
    });
  });
}
