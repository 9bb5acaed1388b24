// Impresoras del sistema por CUPS: la lista con lpstat y los bytes crudos con lp.
// Siempre como vector de argumentos, nunca por un shell; una impresora ausente o que
// rechaza el trabajo es un resultado, no una excepción.
import { execFile } from 'node:child_process';
import { rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { mensajeDe } from '../compartido/errores.js';

/** Una impresora instalada; `status` es el printer-state de CUPS (3 libre, 4 imprimiendo, 5 detenida). */
export type ImpresoraInstalada = {
  name: string;
  displayName: string;
  isDefault: boolean;
  status: number;
  description: string;
};

/** El resultado de un envío: `motivo` dice por qué no salió. */
export type ResultadoImpresion = { enviado: boolean; motivo?: string };

/** Un envío con lo que se supo de lp: el núcleo lo pasa a español y lleva la cuenta de la impresora. */
export type EnvioCrudo = ResultadoImpresion & {
  /** Solo cuando lp corrió: true si terminó (entregó o rechazó el trabajo), false si no terminó a tiempo. */
  contesto?: boolean;
  /** Lo que lp escribió al rechazar el trabajo, tal cual: en inglés. */
  respuestaLp?: string;
};

/** Las impresoras que CUPS conoce, en su orden; lista vacía cuando no hay CUPS o no se puede leer. */
export async function listarImpresoras(): Promise<ImpresoraInstalada[]> {
  const [impresoras, predeterminada] = await Promise.allSettled([
    ejecutar('lpstat', ['-l', '-p']),
    ejecutar('lpstat', ['-d']),
  ]);
  if (impresoras.status !== 'fulfilled') return [];
  const nombreDefault =
    predeterminada.status === 'fulfilled'
      ? (/^system default destination:\s*(\S+)/m.exec(predeterminada.value)?.[1] ?? null)
      : null;
  const lista: ImpresoraInstalada[] = [];
  for (const renglon of impresoras.value.split('\n')) {
    const cabecera = /^printer (\S+) (is idle|now printing|disabled)/.exec(renglon);
    if (cabecera) {
      const name = cabecera[1];
      lista.push({
        name,
        displayName: name,
        isDefault: name === nombreDefault,
        status: ESTADOS[cabecera[2]],
        description: '',
      });
      continue;
    }
    const descripcion = /^\s+Description:\s?(.*)$/.exec(renglon);
    const ultima = lista.at(-1);
    if (descripcion && ultima) ultima.description = descripcion[1].trim();
  }
  return lista;
}

/**
 * Entrega los bytes sin cambios como trabajo crudo a la impresora de ese nombre. Pasan por un
 * archivo temporal creado en exclusiva, que se borra después de cada envío. lp corre como proceso
 * aparte sin detener al núcleo: una impresora colgada no deja a la caja sin contestar.
 */
export async function imprimirCrudo(nombre: string, bytes: Uint8Array): Promise<EnvioCrudo> {
  if (!nombreValido(nombre)) return { enviado: false, motivo: 'El nombre de la impresora no es válido.' };
  const archivo = join(tmpdir(), `kirsol-ticket-${process.pid}-${siguienteMarca()}.bin`);
  try {
    await writeFile(archivo, bytes, { flag: 'wx', mode: 0o600 });
  } catch (err) {
    // El texto del sistema (en inglés) va al registro; la caja lee por qué en español.
    console.warn(`[Impresora] No se pudo escribir el archivo temporal del ticket: ${mensajeDe(err)}`);
    const lleno = (err as { code?: unknown }).code === 'ENOSPC';
    return {
      enviado: false,
      motivo: lleno
        ? 'No se pudo escribir el archivo temporal del ticket: el disco está lleno.'
        : `No se pudo escribir el archivo temporal del ticket en la carpeta ${tmpdir()}.`,
    };
  }
  try {
    return await correrLp(['-d', nombre, '-o', 'raw', '--', archivo]);
  } finally {
    await rm(archivo, { force: true }).catch(() => {
      // Un temporal que no se deja borrar no afecta el envío.
    });
  }
}

/**
 * Si CUPS contesta por esa cola. lpstat no le manda nada a la impresora y termina en milisegundos
 * cuando el servicio responde, aunque sea para decir que la cola no existe: solo un lpstat que no
 * termina a tiempo es una cola que no contesta.
 */
export function colaContesta(nombre: string): Promise<boolean> {
  if (!nombreValido(nombre)) return Promise.resolve(true);
  return new Promise((resolver) => {
    execFile(
      'lpstat',
      ['-p', nombre],
      { env: { ...process.env, LC_ALL: 'C' }, timeout: LIMITE_SONDEO_MS, killSignal: 'SIGKILL' },
      (err) => resolver(!err?.killed),
    );
  });
}

// lp solo deja el trabajo en la cola; si tarda más que esto, CUPS no está respondiendo.
const LIMITE_LP_MS = 15_000;
// Preguntar por una cola es más corto que mandarle un trabajo.
const LIMITE_SONDEO_MS = 5_000;

// lp tomaría un nombre que empieza con "-" por una opción; una diagonal no cabe en un nombre de cola.
function nombreValido(nombre: string): boolean {
  return !nombre.startsWith('-') && !/[/\\]/.test(nombre) && !/[\u0000-\u001f\u007f]/.test(nombre);
}

let ultimaMarca = 0;

// Dos tickets en el mismo milisegundo chocarían en el nombre del temporal: la marca siempre avanza.
function siguienteMarca(): number {
  ultimaMarca = Math.max(Date.now(), ultimaMarca + 1);
  return ultimaMarca;
}

function correrLp(argumentos: string[]): Promise<EnvioCrudo> {
  return new Promise((resolver) => {
    execFile(
      'lp',
      argumentos,
      { env: { ...process.env, LC_ALL: 'C' }, encoding: 'utf8', timeout: LIMITE_LP_MS, killSignal: 'SIGKILL' },
      (err, _salida, errores) => {
        if (!err) return resolver({ enviado: true, contesto: true });
        const codigo: unknown = (err as { code?: unknown }).code;
        if (codigo === 'ENOENT') {
          return resolver({
            enviado: false,
            motivo: 'La impresión directa no está disponible: falta el comando lp de CUPS.',
          });
        }
        if (err.killed)
          return resolver({ enviado: false, contesto: false, motivo: 'La impresora no respondió a tiempo.' });
        // Un código de texto es una falla al arrancar lp; uno numérico, su salida.
        if (typeof codigo === 'string') {
          console.warn(`[Impresora] No se pudo ejecutar lp: ${err.message}`);
          return resolver({ enviado: false, motivo: 'No se pudo ejecutar el comando lp de CUPS.' });
        }
        resolver({
          enviado: false,
          contesto: true,
          respuestaLp: errores.trim() || `lp terminó con el código ${codigo ?? err.signal}.`,
        });
      },
    );
  });
}

const ESTADOS: Record<string, number> = { 'is idle': 3, 'now printing': 4, disabled: 5 };

const execFileAsync = promisify(execFile);

async function ejecutar(programa: string, argumentos: string[]): Promise<string> {
  // Textos de lpstat en inglés sin importar el idioma del sistema: así se pueden leer.
  const { stdout } = await execFileAsync(programa, argumentos, {
    env: { ...process.env, LC_ALL: 'C' },
    timeout: 8_000,
  });
  return stdout;
}
