// El núcleo construido (dist/main/index.js) en un proceso hijo, como lo arranca la tienda: `lanzarNucleo` es
// la única forma de correrlo; `iniciarKirsol` lo deja atendiendo y `correrNucleo` espera a que termine.
// Aquí también están la tienda configurada por sus canales y la ventana de Chromium que maneja Playwright.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RespuestaCanal } from '../../src/main/ipc/contrato.js';
import { buscarNavegador } from '../../src/platform/ventana.js';

const RAIZ = resolve(import.meta.dirname, '../..');
const ESPERA_ARRANQUE_MS = 30_000;

export type Kirsol = {
  /** Dirección de la página con el token en el fragmento. */
  url: string;
  token: string;
  dir: string;
  /** El kirsol.db de la carpeta de datos. */
  ruta: string;
  proceso: ChildProcess;
  /** Lo que el núcleo lleva escrito en su salida estándar. */
  salida(): string;
  /** Lo que el núcleo lleva escrito en su salida de errores. */
  errores(): string;
  canal<T = unknown>(nombre: string, carga?: unknown): Promise<RespuestaCanal<T>>;
  /** Como `canal`, pero levanta el mensaje del núcleo si falla. */
  datos<T = unknown>(nombre: string, carga?: unknown): Promise<T>;
  /** Termina el núcleo (escribe la base) y deja la carpeta para revisarla. */
  detener(): Promise<void>;
  /** Termina el núcleo y borra la carpeta, salvo la que la prueba dio sin `borrarAlCerrar`. */
  cerrar(): Promise<void>;
};

export const ADMIN = { nombre: 'Rosa Méndez', correo: 'rosa@tienda.mx', password: 'secreta123', nip: '2468' };
export const CAJERO = { nombre: 'Lupita Cajera', correo: 'lupita@tienda.mx', password: 'cajera1234', nip: '1357' };
export const NOMBRE_TIENDA = 'Abarrotes La Esperanza';

export const NUCLEO = join(RAIZ, 'dist/main/index.js');

export type Lanzamiento = {
  args?: string[];
  /** Se suma al entorno de la prueba; una variable en undefined no llega al hijo. */
  env?: NodeJS.ProcessEnv;
  /** La orden que envuelve al núcleo (`sh -c …`, `unshare`), que termina con `exec "$@"`. */
  antes?: string[];
  /** En su propio grupo de procesos, como lo lanza una terminal. */
  propio?: boolean;
};

/**
 * La única forma de correr el núcleo construido (`dist/main/index.js`) en un proceso hijo. La base sale
 * de la carpeta de datos: KIRSOL_DB_PATH, que la prueba misma pudo haber fijado al abrir otra base, no
 * llega al hijo salvo que `env` la dé.
 */
export function lanzarNucleo(opciones: Lanzamiento = {}): ChildProcess {
  const orden = [...(opciones.antes ?? []), process.execPath, NUCLEO, ...(opciones.args ?? [])];
  return spawn(orden[0]!, orden.slice(1), {
    cwd: RAIZ,
    env: { ...process.env, KIRSOL_DB_PATH: undefined, ...opciones.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: opciones.propio,
  });
}

export type OpcionesNucleo = {
  /** Carpeta de datos del usuario; la prueba que la da la conserva al cerrar, salvo con `borrarAlCerrar`. */
  dir?: string;
  borrarAlCerrar?: boolean;
  args?: string[];
  env?: NodeJS.ProcessEnv;
};

/** El núcleo construido sin ventana, sobre una carpeta de datos nueva o la dada, ya escuchando. */
export async function iniciarKirsol(opciones: OpcionesNucleo = {}): Promise<Kirsol> {
  const dir = opciones.dir ?? mkdtempSync(join(tmpdir(), 'kirsol-e2e-'));
  const proceso = lanzarNucleo({
    args: opciones.args,
    env: { KIRSOL_SIN_VENTANA: '1', KIRSOL_USER_DATA: dir, ...opciones.env },
  });
  let salida = '';
  let errores = '';
  proceso.stdout?.on('data', (d: Buffer) => (salida += d.toString()));
  proceso.stderr?.on('data', (d: Buffer) => (errores += d.toString()));
  const url = await esperarDireccion(proceso);
  const token = new URLSearchParams(url.slice(url.indexOf('#') + 1)).get('token') ?? '';
  const canal = canalesDe(url.slice(0, url.indexOf('#')), token);
  const detener = async () => {
    if (proceso.exitCode === null && proceso.signalCode === null) {
      const fin = new Promise((listo) => proceso.once('exit', listo));
      proceso.kill('SIGTERM');
      await fin;
    }
  };
  return {
    url,
    token,
    dir,
    ruta: join(dir, 'kirsol.db'),
    proceso,
    salida: () => salida,
    errores: () => errores,
    canal,
    async datos<T>(nombre: string, carga?: unknown) {
      const r = await canal<T>(nombre, carga);
      if (r.ok === false) throw new Error(`${nombre}: ${r.error}`);
      return r.data as T;
    },
    detener,
    async cerrar() {
      await detener();
      if (!opciones.dir || opciones.borrarAlCerrar) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Los canales de un núcleo que escucha en `base` (http://127.0.0.1:<puerto>/), con su token. */
export function canalesDe(base: string, token: string) {
  return async <T = unknown>(nombre: string, carga?: unknown): Promise<RespuestaCanal<T>> => {
    const r = await fetch(`${base}canal/${nombre}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Kirsol-Token': token },
      body: carga === undefined ? undefined : JSON.stringify(carga),
    });
    return (await r.json()) as RespuestaCanal<T>;
  };
}

export type Corrida = { codigo: number | null; salida: string; errores: string };

/** Corre el núcleo hasta que termina por sí mismo (prueba de humo, segunda instancia, arranque fallido). */
export function correrNucleo(
  args: string[],
  env: NodeJS.ProcessEnv,
  antes?: string[],
): Promise<Corrida & { pid: number }> {
  return esperarFin(lanzarNucleo({ args, env, antes }));
}

export function esperarFin(proceso: ChildProcess): Promise<Corrida & { pid: number }> {
  let salida = '';
  let errores = '';
  proceso.stdout?.on('data', (d: Buffer) => (salida += d.toString()));
  proceso.stderr?.on('data', (d: Buffer) => (errores += d.toString()));
  return new Promise((resolver) => {
    proceso.once('close', (codigo) => resolver({ codigo, salida, errores, pid: proceso.pid ?? 0 }));
  });
}

/** La tienda configurada por su canal de primera configuración: un administrador y un cajero. */
export async function configurarTiendaPorCanal(k: Kirsol): Promise<void> {
  await k.datos('auth:completarConfiguracionInicial', { admin: ADMIN, cajeros: [CAJERO], nombreTienda: NOMBRE_TIENDA });
}

/** Corre `fn` con la sesión elevada por el NIP del administrador y la regresa a caja al terminar. */
export async function comoAdministrador<T>(k: Kirsol, fn: () => Promise<T>): Promise<T> {
  await k.datos('auth:elevar', { nip: ADMIN.nip });
  try {
    return await fn();
  } finally {
    await k.datos('auth:volverACaja');
  }
}

export async function abrirNavegador(): Promise<Browser> {
  const ejecutable = buscarNavegador() ?? '/usr/bin/chromium';
  const comoRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({ executablePath: ejecutable, args: comoRoot ? ['--no-sandbox'] : [] });
}

/** Una pestaña (de 1360 × 860 si no se dice otra medida) con los errores de la página a la vista de la prueba. */
export type PaginaKirsol = Page & { errores: string[] };

export async function nuevaPagina(navegador: Browser, viewport = { width: 1360, height: 860 }): Promise<PaginaKirsol> {
  const contexto = await navegador.newContext({ viewport, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
  const pagina = (await contexto.newPage()) as PaginaKirsol;
  pagina.errores = [];
  pagina.on('pageerror', (e) => pagina.errores.push(e.message));
  return pagina;
}

/**
 * La página habla con el núcleo por un WebSocket, que `route` y `on('request')` de Playwright no ven.
 * Una prueba que intercepta o cuenta canales quita WebSocket antes de navegar: el puente va por HTTP.
 */
export async function canalesPorHttp(pagina: Page): Promise<void> {
  await pagina.addInitScript(() => {
    delete (window as { WebSocket?: unknown }).WebSocket;
  });
}

/** Un canal detenido: sus respuestas esperan a `soltar`; `pedidos` cuenta cuántas veces la página lo pidió. */
export type CanalDetenido = { pedidos: number; soltar: () => void };

/**
 * Detiene las respuestas de un canal hasta que la prueba las suelte: lo que la página hace con la petición en
 * camino. La página va por HTTP (`canalesPorHttp` antes de navegar).
 */
export async function detenerCanal(pagina: Page, canal: string): Promise<CanalDetenido> {
  let soltar = () => {};
  const suelta = new Promise<void>((r) => (soltar = r));
  const detenido = { pedidos: 0, soltar };
  await pagina.route(`**/canal/${canal}`, async (ruta) => {
    detenido.pedidos += 1;
    await suelta;
    // La prueba pudo cerrar la página al soltarlo: ya no hay a quién contestar.
    await ruta.continue().catch(() => undefined);
  });
  return detenido;
}

/** `expect.poll` con un plazo holgado: la ventana espera al núcleo y a React, y CI puede ir cargado. */
export function esperar<T>(leer: () => T | Promise<T>) {
  return expect.poll(leer, { timeout: 10_000, interval: 50 });
}

export type EstadoBateria = { level: number; charging: boolean; chargingTime: number; dischargingTime: number };

/**
 * Sustituye `navigator.getBattery` antes de que cargue la página. `window.__cambiarBateria(estado)`
 * cambia la lectura y avisa como lo hace la batería real.
 */
export async function simularBateria(pagina: Page, inicial: EstadoBateria): Promise<void> {
  await pagina.addInitScript((estado) => {
    const bateria = Object.assign(new EventTarget(), estado);
    Object.defineProperty(navigator, 'getBattery', { value: () => Promise.resolve(bateria), configurable: true });
    (window as unknown as { __cambiarBateria: (e: Partial<typeof estado>) => void }).__cambiarBateria = (nuevo) => {
      Object.assign(bateria, nuevo);
      bateria.dispatchEvent(new Event('levelchange'));
    };
  }, inicial);
}

function esperarDireccion(proceso: ChildProcess): Promise<string> {
  return new Promise((resolver, rechazar) => {
    let salida = '';
    let errores = '';
    const limite = setTimeout(() => {
      proceso.kill('SIGKILL');
      rechazar(new Error(`Kirsol no dio su dirección a tiempo.\n${salida}\n${errores}`));
    }, ESPERA_ARRANQUE_MS);
    proceso.stderr?.on('data', (d: Buffer) => (errores += d.toString()));
    proceso.stdout?.on('data', (d: Buffer) => {
      salida += d.toString();
      const linea = /^KIRSOL_URL (\S+)$/m.exec(salida);
      if (linea) {
        clearTimeout(limite);
        resolver(linea[1]);
      }
    });
    proceso.once('exit', (codigo) => {
      clearTimeout(limite);
      rechazar(new Error(`Kirsol terminó (${codigo}) antes de dar su dirección.\n${salida}\n${errores}`));
    });
  });
}

/** Sin corte abierto la caja ofrece abrir turno al mostrarse: "Ahora no" la deja a un lado para usar el marco. */
export async function posponerApertura(pagina: Page): Promise<void> {
  const turno = pagina.locator('.caja-turno');
  await turno.waitFor();
  if ((await turno.textContent())?.startsWith('Turno #')) return;
  const apertura = pagina.getByRole('dialog', { name: 'Abrir caja / Iniciar turno' });
  await apertura.getByRole('button', { name: 'Ahora no' }).click();
  await apertura.waitFor({ state: 'detached' });
}
