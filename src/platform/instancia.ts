import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, realpathSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { ENCABEZADO_TOKEN } from '../compartido/transporte.js';
import { RUTA_AL_FRENTE } from './servidor.js';

// Instancia única. El bloqueo lo tiene el sistema: un socket local a la escucha con un nombre que sale
// de la carpeta de datos, que el sistema suelta cuando el proceso termina, de cualquier forma que
// termine. Mientras la primera instancia viva, aunque no conteste (detenida, o con el hilo ocupado),
// nadie más lo toma; un pid reusado tras reiniciar no lo tiene. Antes bastaba con que la primera no
// contestara 2 s para que otra tomara la tienda, y las dos vendían sobre el mismo archivo.
// A su lado, un archivo en la carpeta de datos con pid, puerto y token, legible solo por su dueño (el
// token abre los canales), dice a la segunda dónde pedir que la ventana pase al frente.

export const ARCHIVO_BLOQUEO = 'kirsol.lock';

export type DatosInstancia = { pid: number; puerto: number | null; token: string };

export type Instancia =
  | { propia: true; ruta: string; datos: DatosInstancia; socket: Server }
  /** `otra` es null cuando la primera todavía no escribe su archivo o no se puede leer. */
  | { propia: false; otra: DatosInstancia | null };

const PREGUNTA_MS = 2_000;

/** Toma el bloqueo, o dice quién lo tiene. */
export async function tomarInstancia(carpeta: string, token: string, pid: number = process.pid): Promise<Instancia> {
  mkdirSync(carpeta, { recursive: true, mode: 0o700 });
  const ruta = join(carpeta, ARCHIVO_BLOQUEO);
  const socket = await escucharBloqueo(direccionBloqueo(carpeta));
  if (socket === null) return { propia: false, otra: leerBloqueo(ruta) };
  const datos: DatosInstancia = { pid, puerto: null, token };
  try {
    // Lo que haya quedado de una instancia que ya no existe se reemplaza.
    escribirBloqueo(ruta, datos);
  } catch (err) {
    socket.close();
    throw err;
  }
  return { propia: true, ruta, datos, socket };
}

/** Anota el puerto del servidor en el bloqueo propio, para que una segunda instancia lo encuentre. */
export function anotarPuerto(instancia: { ruta: string; datos: DatosInstancia }, puerto: number): void {
  instancia.datos.puerto = puerto;
  escribirBloqueo(instancia.ruta, instancia.datos);
}

/** Suelta el bloqueo al salir; el archivo solo se quita si sigue siendo el propio. */
export function liberarInstancia(instancia: { ruta: string; datos: DatosInstancia; socket: Server }): void {
  instancia.socket.close();
  const actual = leerBloqueo(instancia.ruta);
  if (actual?.pid !== instancia.datos.pid || actual.token !== instancia.datos.token) return;
  try {
    unlinkSync(instancia.ruta);
  } catch {
    // Ya no estaba.
  }
}

/** Pide a la instancia activa que traiga su ventana al frente; true cuando contestó. */
export async function pedirAlFrente(otra: DatosInstancia): Promise<boolean> {
  if (otra.puerto === null) return false;
  return (await preguntar(otra.puerto, otra.token)) === 204;
}

/**
 * En Linux, un nombre del espacio abstracto (no deja archivo); en Windows, una tubería con nombre;
 * en los demás, un socket en la carpeta de datos. Sale de la ruta real: la misma carpeta por un
 * enlace es la misma tienda.
 */
function direccionBloqueo(carpeta: string): string {
  const nombre = `kirsol-${createHash('sha256').update(realpathSync(carpeta)).digest('hex').slice(0, 32)}`;
  if (process.platform === 'linux') return `\0${nombre}`;
  if (process.platform === 'win32') return `\\\\.\\pipe\\${nombre}`;
  return join(carpeta, 'kirsol.sock');
}

/** El socket a la escucha, o null cuando otro proceso vivo ya lo tiene. */
async function escucharBloqueo(direccion: string): Promise<Server | null> {
  const intento = await escucharEn(direccion);
  if (intento !== 'ocupado') return intento;
  // Un socket en un archivo se queda aunque su proceso haya muerto: si nadie acepta la conexión, es viejo.
  if (direccion.startsWith('\0') || direccion.startsWith('\\\\') || (await alguienEscucha(direccion))) return null;
  rmSync(direccion, { force: true });
  const segundo = await escucharEn(direccion);
  return segundo === 'ocupado' ? null : segundo;
}

function escucharEn(direccion: string): Promise<Server | 'ocupado'> {
  return new Promise((resolver, rechazar) => {
    // Quien se conecte (una segunda instancia que pregunta) no tiene nada que leer aquí.
    const servidor = createServer((conexion) => conexion.destroy());
    servidor.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE') resolver('ocupado');
      else rechazar(err);
    });
    servidor.listen(direccion, () => {
      // El bloqueo dura lo que el proceso, pero no lo mantiene vivo por sí solo.
      servidor.unref();
      resolver(servidor);
    });
  });
}

function alguienEscucha(direccion: string): Promise<boolean> {
  return new Promise((resolver) => {
    const conexion = connect(direccion, () => {
      conexion.destroy();
      resolver(true);
    });
    conexion.on('error', () => resolver(false));
  });
}

// Completo en un temporal y luego renombrado: quien lo lea nunca encuentra un bloqueo a medio escribir.
function escribirBloqueo(ruta: string, datos: DatosInstancia): void {
  const temporal = `${ruta}.${datos.pid}.tmp`;
  try {
    writeFileSync(temporal, JSON.stringify(datos), { mode: 0o600 });
    renameSync(temporal, ruta);
  } catch (err) {
    rmSync(temporal, { force: true });
    throw err;
  }
}

function leerBloqueo(ruta: string): DatosInstancia | null {
  try {
    const valor = JSON.parse(readFileSync(ruta, 'utf8')) as Partial<DatosInstancia>;
    if (!Number.isInteger(valor.pid) || typeof valor.token !== 'string') return null;
    const puerto = Number.isInteger(valor.puerto) ? (valor.puerto as number) : null;
    return { pid: valor.pid as number, puerto, token: valor.token };
  } catch {
    return null;
  }
}

// El estado con que contestó el POST a RUTA_AL_FRENTE, o null si no contestó.
function preguntar(puerto: number, token: string): Promise<number | null> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: puerto,
        path: RUTA_AL_FRENTE,
        method: 'POST',
        headers: { [ENCABEZADO_TOKEN]: token },
        timeout: PREGUNTA_MS,
      },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? null);
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
    req.end();
  });
}
