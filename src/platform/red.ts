import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { createWriteStream, readFileSync, renameSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { get } from 'node:https';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import { ErrorConCodigo } from '../compartido/errores.js';

// La única red del sistema: el aviso de versión y la descarga del instalador, siempre por HTTPS
// con certificado verificado. Nada descargado se arranca sin pasar la firma del fabricante.

export const TIEMPO_CONSULTA_MS = 8_000;
export const TIEMPO_DESCARGA_MS = 15 * 60_000;
const MAX_REDIRECCIONES = 5;

export type OpcionesRed = {
  tiempoLimiteMs?: number;
  /** Autoridades de certificación propias (pruebas); sin ellas valen las del sistema. */
  ca?: string | Buffer;
};

export type Progreso = { recibidos: number; total: number | null };

/** Un GET de un documento JSON sin caché; falla con el mensaje que ve el usuario. */
export async function obtenerJson(url: string, opciones: OpcionesRed = {}): Promise<unknown> {
  const control = new AbortController();
  const limite = setTimeout(() => control.abort(), opciones.tiempoLimiteMs ?? TIEMPO_CONSULTA_MS);
  try {
    const respuesta = await pedir(url, opciones.ca, control.signal, {
      'Cache-Control': 'no-cache',
      Pragma: 'no-cache',
    });
    const partes: Buffer[] = [];
    for await (const parte of respuesta) partes.push(parte as Buffer);
    const estado = respuesta.statusCode ?? 0;
    if (estado < 200 || estado > 299) throw new ErrorConCodigo(`No se pudo consultar la versión (${estado}).`);
    try {
      return JSON.parse(Buffer.concat(partes).toString('utf8'));
    } catch {
      throw new ErrorConCodigo('La respuesta de versión no es válida.');
    }
  } catch (err) {
    if (control.signal.aborted) throw new ErrorConCodigo('Tiempo de espera al consultar actualizaciones.');
    if (err instanceof ErrorConCodigo) throw err;
    throw new ErrorConCodigo(fallaDeConsulta(err, new URL(url).hostname), 'SIN_CONEXION');
  } finally {
    clearTimeout(limite);
  }
}

/**
 * La falla de red al consultar la versión como una oración con su causa y qué hacer: la red la da en
 * inglés ("getaddrinfo ENOTFOUND quendal.mx") y la caja la leía tal cual.
 */
function fallaDeConsulta(err: unknown, sitio: string): string {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  const despues = 'vuelva a buscar en Configuración → Actualizaciones; la caja sigue funcionando sin ella.';
  if (SIN_RED.includes(code)) {
    return `No se pudo consultar actualizaciones: esta computadora no tiene conexión a internet (no encontró ${sitio}). Revise la conexión y ${despues}`;
  }
  if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/.test(code)) {
    return `No se pudo consultar actualizaciones: el certificado de ${sitio} no es válido y no se le creyó. Revise que la fecha y la hora de la computadora sean correctas y ${despues}`;
  }
  return `No se pudo consultar actualizaciones: ${sitio} no contestó. Espere un rato y ${despues}`;
}

// Lo que dice la red cuando no hay por dónde llegar: sin nombres (DNS) o sin ruta.
const SIN_RED = ['ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN', 'EAI_FAIL'];

/**
 * Descarga a `destino` pasando por un archivo parcial que solo se renombra al terminar completa;
 * ante cualquier falla el parcial se borra. `alProgreso` recibe los bytes recibidos y el total
 * cuando el servidor lo dice (null si no).
 */
export async function descargar(
  url: string,
  destino: string,
  opciones: OpcionesRed & { alProgreso?: (progreso: Progreso) => void } = {},
): Promise<void> {
  const parcial = `${destino}.parcial`;
  const control = new AbortController();
  const limite = setTimeout(() => control.abort(), opciones.tiempoLimiteMs ?? TIEMPO_DESCARGA_MS);
  try {
    const respuesta = await pedir(url, opciones.ca, control.signal);
    const estado = respuesta.statusCode ?? 0;
    if (estado < 200 || estado > 299) {
      respuesta.resume();
      throw new ErrorConCodigo('La descarga se interrumpió. Intente de nuevo.', 'DESCARGA_INTERRUMPIDA');
    }
    const declarado = Number(respuesta.headers['content-length']);
    const total = Number.isFinite(declarado) && declarado > 0 ? declarado : null;
    let recibidos = 0;
    const contar = new Transform({
      transform(parte: Buffer, _codificacion, listo) {
        recibidos += parte.length;
        opciones.alProgreso?.({ recibidos, total });
        listo(null, parte);
      },
    });
    // Creación exclusiva: en una carpeta temporal compartida nadie deja preparado el archivo por nosotros.
    rmSync(parcial, { force: true });
    await pipeline(respuesta, contar, createWriteStream(parcial, { flags: 'wx', mode: 0o600 }), {
      signal: control.signal,
    });
    if (!respuesta.complete || (total !== null && recibidos !== total)) {
      throw new ErrorConCodigo('La descarga se interrumpió. Intente de nuevo.', 'DESCARGA_INTERRUMPIDA');
    }
    renameSync(parcial, destino);
  } catch (err) {
    rmSync(parcial, { force: true });
    if (control.signal.aborted) {
      throw new ErrorConCodigo('La descarga tardó demasiado. Revise su conexión.', 'DESCARGA_TIEMPO');
    }
    if (err instanceof ErrorConCodigo) throw err;
    throw new ErrorConCodigo('La descarga se interrumpió. Intente de nuevo.', 'DESCARGA_INTERRUMPIDA');
  } finally {
    clearTimeout(limite);
  }
}

/**
 * Descarga el instalador y su firma Ed25519 separada (la misma dirección con ".sig") y la
 * comprueba con la clave pública del fabricante. Si no pasa, el archivo se borra y falla.
 */
export async function descargarVerificado(
  url: string,
  destino: string,
  opciones: OpcionesRed & { clavePublica: string; alProgreso?: (progreso: Progreso) => void },
): Promise<void> {
  await descargar(url, destino, opciones);
  let firma: Buffer;
  try {
    firma = await obtenerBytes(`${url}.sig`, opciones.ca);
  } catch {
    rmSync(destino, { force: true });
    throw errorVerificacion();
  }
  if (!verificarFirma(readFileSync(destino), firma, opciones.clavePublica)) {
    rmSync(destino, { force: true });
    throw errorVerificacion();
  }
}

/** true solo cuando `firma` (64 bytes, crudos o en base64) es la firma Ed25519 de `datos` con esa clave. */
export function verificarFirma(datos: Buffer, firma: Buffer, clavePublica: string): boolean {
  const clave = leerClavePublica(clavePublica);
  if (clave === null) return false;
  const cruda = firma.length === 64 ? firma : Buffer.from(firma.toString('utf8').trim(), 'base64');
  if (cruda.length !== 64) return false;
  try {
    return verify(null, datos, clave, cruda);
  } catch {
    return false;
  }
}

function errorVerificacion(): ErrorConCodigo {
  return new ErrorConCodigo(
    'El instalador descargado no pasó la verificación de su firma y se borró. No se instaló nada.',
    'INSTALADOR_NO_VERIFICADO',
  );
}

// Prefijo DER de una clave pública Ed25519 (SubjectPublicKeyInfo) ante sus 32 bytes.
const PREFIJO_ED25519 = Buffer.from('302a300506032b6570032100', 'hex');

function leerClavePublica(texto: string): KeyObject | null {
  const limpio = texto.trim();
  if (!limpio) return null;
  try {
    const clave = limpio.includes('BEGIN PUBLIC KEY')
      ? createPublicKey(limpio)
      : (() => {
          const bytes = Buffer.from(limpio, 'base64');
          const der = bytes.length === 32 ? Buffer.concat([PREFIJO_ED25519, bytes]) : bytes;
          return createPublicKey({ key: der, format: 'der', type: 'spki' });
        })();
    return clave.asymmetricKeyType === 'ed25519' ? clave : null;
  } catch {
    return null;
  }
}

async function obtenerBytes(url: string, ca: OpcionesRed['ca']): Promise<Buffer> {
  const control = new AbortController();
  const limite = setTimeout(() => control.abort(), TIEMPO_CONSULTA_MS);
  try {
    const respuesta = await pedir(url, ca, control.signal);
    const partes: Buffer[] = [];
    for await (const parte of respuesta) partes.push(parte as Buffer);
    const estado = respuesta.statusCode ?? 0;
    if (estado < 200 || estado > 299) throw new Error(`estado ${estado}`);
    return Buffer.concat(partes);
  } finally {
    clearTimeout(limite);
  }
}

/** GET por HTTPS siguiendo hasta cinco redirecciones, todas HTTPS. */
async function pedir(
  direccion: string,
  ca: OpcionesRed['ca'],
  signal: AbortSignal,
  encabezados: Record<string, string> = {},
): Promise<IncomingMessage> {
  let url = new URL(direccion);
  for (let salto = 0; ; salto++) {
    if (url.protocol !== 'https:') throw new ErrorConCodigo('Solo se permiten descargas por HTTPS.');
    const respuesta = await new Promise<IncomingMessage>((resolve, reject) => {
      get(url, { ca, signal, headers: encabezados }, resolve).on('error', reject);
    });
    const estado = respuesta.statusCode ?? 0;
    const destino = respuesta.headers.location;
    if (estado < 300 || estado > 399 || !destino || salto >= MAX_REDIRECCIONES) return respuesta;
    respuesta.resume();
    url = new URL(destino, url);
  }
}
