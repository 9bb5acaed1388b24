import { linkSync, mkdirSync, readFileSync, renameSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { ENCABEZADO_TOKEN } from '../compartido/transporte.js';
import { RUTA_AL_FRENTE, RUTA_INSTANCIA } from './servidor.js';

// Bloqueo de instancia única: un archivo en la carpeta de datos con pid, puerto y token, legible
// solo por su dueño (el token abre los canales). Se crea completo en un temporal y se enlaza con
// link(), que falla si ya existe: nunca hay un bloqueo a medio escribir ni dos dueños.

export const ARCHIVO_BLOQUEO = 'kirsol.lock';

export type DatosInstancia = { pid: number; puerto: number | null; token: string };

export type Instancia =
  | { propia: true; ruta: string; datos: DatosInstancia }
  /** `otra` es null cuando el bloqueo existe pero todavía no se puede leer. */
  | { propia: false; otra: DatosInstancia | null };

// Un bloqueo sin puerto es de una instancia que está arrancando; pasado este plazo ya no.
const ARRANQUE_MS = 30_000;
const PREGUNTA_MS = 2_000;

/**
 * Toma el bloqueo, o dice quién lo tiene. Un bloqueo viejo se toma: su pid ya no existe, es el
 * de este mismo proceso (un contenedor repite pids) o el pid existe pero nadie contesta con su
 * token en su puerto (el pid lo reusó otro programa tras un reinicio).
 */
export async function tomarInstancia(carpeta: string, token: string, pid: number = process.pid): Promise<Instancia> {
  mkdirSync(carpeta, { recursive: true, mode: 0o700 });
  const ruta = join(carpeta, ARCHIVO_BLOQUEO);
  const datos: DatosInstancia = { pid, puerto: null, token };
  for (let intento = 0; intento < 3; intento++) {
    if (crearExclusivo(ruta, datos)) return { propia: true, ruta, datos };
    const otra = leerBloqueo(ruta);
    if (await sigueViva(ruta, otra, pid)) return { propia: false, otra };
    apartarViejo(ruta, otra);
  }
  return { propia: false, otra: leerBloqueo(ruta) };
}

/** Anota el puerto del servidor en el bloqueo propio, para que una segunda instancia lo encuentre. */
export function anotarPuerto(instancia: { ruta: string; datos: DatosInstancia }, puerto: number): void {
  instancia.datos.puerto = puerto;
  const temporal = `${instancia.ruta}.${instancia.datos.pid}.tmp`;
  writeFileSync(temporal, JSON.stringify(instancia.datos), { mode: 0o600 });
  renameSync(temporal, instancia.ruta);
}

/** Quita el bloqueo al salir, solo si sigue siendo el propio. */
export function liberarInstancia(instancia: { ruta: string; datos: DatosInstancia }): void {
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
  return (await preguntar(otra.puerto, otra.token, 'POST', RUTA_AL_FRENTE)) === 204;
}

function crearExclusivo(ruta: string, datos: DatosInstancia): boolean {
  const temporal = `${ruta}.${datos.pid}.${Date.now()}.tmp`;
  writeFileSync(temporal, JSON.stringify(datos), { mode: 0o600 });
  try {
    linkSync(temporal, ruta);
    return true;
  } catch (err) {
    const codigo = (err as NodeJS.ErrnoException).code;
    if (codigo === 'EEXIST') return false;
    // Un sistema de archivos sin enlaces duros (FAT): creación exclusiva directa.
    if (codigo !== 'EPERM' && codigo !== 'ENOTSUP' && codigo !== 'ENOSYS') throw err;
    try {
      writeFileSync(ruta, JSON.stringify(datos), { mode: 0o600, flag: 'wx' });
      return true;
    } catch (err2) {
      if ((err2 as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw err2;
    }
  } finally {
    unlinkSync(temporal);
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

async function sigueViva(ruta: string, otra: DatosInstancia | null, propio: number): Promise<boolean> {
  if (otra === null) return reciente(ruta);
  if (otra.pid === propio || !procesoVivo(otra.pid)) return false;
  if (otra.puerto === null) return reciente(ruta);
  return (await preguntar(otra.puerto, otra.token, 'GET', RUTA_INSTANCIA)) === 204;
}

function reciente(ruta: string): boolean {
  try {
    return Date.now() - statSync(ruta).mtimeMs < ARRANQUE_MS;
  } catch {
    return false;
  }
}

function procesoVivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// Se aparta con rename (atómico) y se comprueba que lo apartado sea el bloqueo viejo que se
// juzgó: si entre tanto otra instancia nueva lo había tomado, se le devuelve.
function apartarViejo(ruta: string, viejo: DatosInstancia | null): void {
  const apartado = `${ruta}.${process.pid}.viejo`;
  try {
    renameSync(ruta, apartado);
  } catch {
    return;
  }
  const leido = leerBloqueo(apartado);
  if (viejo !== null && leido !== null && (leido.pid !== viejo.pid || leido.token !== viejo.token)) {
    try {
      linkSync(apartado, ruta);
    } catch {
      // Ya hay otro dueño.
    }
  }
  unlinkSync(apartado);
}

function preguntar(puerto: number, token: string, metodo: 'GET' | 'POST', ruta: string): Promise<number | null> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: puerto,
        path: ruta,
        method: metodo,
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
