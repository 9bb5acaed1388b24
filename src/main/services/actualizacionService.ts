import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VERSION_APP } from '../config/aplicacion.js';
import { BASE_DESCARGAS, CLAVE_PUBLICA_INSTALADOR } from '../config/instalacion.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { descargarVerificado, obtenerJson, type OpcionesRed, type Progreso } from '../../platform/red.js';

export const VERSION_URL = `${BASE_DESCARGAS}/descargas/kirsol-version.json`;
export const INSTALADOR_URL = `${BASE_DESCARGAS}/descargas/Kirsol-Setup.exe`;
export const TIMEOUT_MS = 8_000;
const PAUSA_SALIDA_MS = 400;

export type ResultadoActualizacion = {
  hayActualizacion: boolean;
  versionActual: string;
  versionNueva?: string;
  url?: string;
  archivo?: string;
  notas?: string;
  error: string | null;
};

export type ResultadoDescarga = { ok: true; ruta: string; cierraApp: true };

/** El avance de la descarga que la página muestra: el evento `app:actualizacion-progreso`. */
export type ProgresoActualizacion = { porcentaje: number; texto: string };

/** Red y salida inyectables: las pruebas usan su propia autoridad de certificación y no terminan el proceso. */
export type OpcionesActualizacion = OpcionesRed & { salir?: (codigo: number) => void; clavePublica?: string };

let emisor: (progreso: ProgresoActualizacion) => void = () => undefined;

/** El arranque conecta aquí el flujo de eventos hacia la página. */
export function fijarEmisor(fn: (progreso: ProgresoActualizacion) => void): void {
  emisor = fn;
}

export function emitirProgreso(porcentaje: number, texto: string): void {
  emisor({ porcentaje, texto });
}

/** Los números de una versión ("v0.1.34-beta" da [0, 1, 34]), o null si no se puede leer. */
export function parseVersion(texto: unknown): number[] | null {
  const limpio = String(texto ?? '')
    .trim()
    .replace(/^[vV]/, '');
  if (limpio === '') return null;
  const numeros: number[] = [];
  for (const parte of limpio.split('.')) {
    const digitos = /^\s*[+-]?\d+/.exec(parte);
    if (!digitos) return null;
    numeros.push(Number.parseInt(digitos[0], 10));
  }
  while (numeros.length < 3) numeros.push(0);
  return numeros.slice(0, 4);
}

/** Mayor que 0 cuando `a` es más nueva; 0 cuando son iguales o alguna no se puede leer. */
export function comparar(a: unknown, b: unknown): number {
  const va = parseVersion(a);
  const vb = parseVersion(b);
  if (!va || !vb) return 0;
  for (let i = 0; i < Math.max(va.length, vb.length); i++) {
    const diferencia = (va[i] ?? 0) - (vb[i] ?? 0);
    if (diferencia !== 0) return diferencia;
  }
  return 0;
}

/** Nunca falla: sus fallas viajan en `error`. */
export async function buscar(opciones: OpcionesRed = {}): Promise<ResultadoActualizacion> {
  const versionActual = VERSION_APP;
  try {
    const aviso = await obtenerJson(`${VERSION_URL}?t=${Date.now()}`, { tiempoLimiteMs: TIMEOUT_MS, ...opciones });
    const datos = (aviso !== null && typeof aviso === 'object' ? aviso : {}) as Record<string, unknown>;
    const versionNueva = typeof datos.version === 'string' ? datos.version.trim() : '';
    if (versionNueva === '') return { hayActualizacion: false, versionActual, error: null };
    return {
      hayActualizacion: comparar(versionNueva, versionActual) > 0,
      versionActual,
      versionNueva,
      url: INSTALADOR_URL,
      archivo: typeof datos.archivo === 'string' && datos.archivo !== '' ? datos.archivo : 'Kirsol-Setup.exe',
      notas: typeof datos.notas === 'string' ? datos.notas : '',
      error: null,
    };
  } catch (err) {
    // Lo que no es una falla conocida es un defecto: va al registro con su pila.
    if (err instanceof ErrorConCodigo) console.warn(`[Actualizacion] ${err.message}`);
    else console.warn('[Actualizacion] No se pudo consultar la versión:', err);
    const mensaje = err instanceof ErrorConCodigo ? err.message : 'No se pudo consultar actualizaciones.';
    return { hayActualizacion: false, versionActual, error: mensaje };
  }
}

/** Ruta del instalador descargado: solo dígitos y puntos de la versión pedida, o "nueva". */
export function rutaInstalador(versionNueva: unknown): string {
  const version = String(versionNueva ?? '').replace(/[^\d.]/g, '') || 'nueva';
  return join(tmpdir(), `Kirsol-Setup-${version}.exe`);
}

/** Baja el instalador, lo verifica con la firma del fabricante, lo arranca y sale 400 ms después. */
export async function descargarEInstalar(
  datos: { versionNueva?: unknown } = {},
  opciones: OpcionesActualizacion = {},
): Promise<ResultadoDescarga> {
  const ruta = rutaInstalador(datos.versionNueva);
  rmSync(ruta, { force: true });
  emitirProgreso(0, 'Iniciando descarga…');
  await descargarVerificado(INSTALADOR_URL, ruta, {
    ...opciones,
    clavePublica: opciones.clavePublica ?? CLAVE_PUBLICA_INSTALADOR,
    alProgreso: avisarAvance,
  });
  emitirProgreso(100, 'Descarga lista');
  emitirProgreso(100, 'Abriendo instalador…');
  await arrancarInstalador(ruta);
  // Cada cambio de la tienda ya está en su archivo: se sale sin los pasos de cierre.
  setTimeout(() => (opciones.salir ?? process.exit)(0), PAUSA_SALIDA_MS);
  return { ok: true, ruta, cierraApp: true };
}

function avisarAvance({ recibidos, total }: Progreso): void {
  if (total) {
    const porcentaje = Math.min(99, Math.floor((recibidos / total) * 100 + 0.5));
    emitirProgreso(porcentaje, `Descargando… ${porcentaje}%`);
  } else {
    emitirProgreso(0, `Descargando… ${(recibidos / 1048576).toFixed(1)} MB`);
  }
}

function arrancarInstalador(ruta: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const hijo = spawn(ruta, [], { detached: true, stdio: 'ignore', windowsHide: false });
    hijo.once('spawn', () => {
      hijo.unref();
      resolve();
    });
    hijo.once('error', (err) => {
      console.error('[Actualizacion] No se pudo abrir el instalador:', err);
      reject(new ErrorConCodigo('No se pudo abrir el instalador descargado.'));
    });
  });
}
