// El mostrador de verdad para las pruebas del navegador: una base preparada en un archivo, el núcleo construido
// sirviendo la página y Chromium manejado por Playwright.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import * as database from '../../src/main/db/database.js';
import type { RespuestaCanal } from '../../src/main/ipc/contrato.js';
import { buscarNavegador } from '../../src/platform/ventana.js';
import { configurarTienda } from './tienda.js';

const RAIZ = resolve(import.meta.dirname, '../..');
const ESPERA_ARRANQUE_MS = 30_000;

export type Nucleo = {
  url: string;
  dir: string;
  ruta: string;
  canal<T = unknown>(nombre: string, carga?: unknown): Promise<RespuestaCanal<T>>;
  /** Termina el núcleo (escribe la base) y deja la carpeta para revisarla. */
  detener(): Promise<void>;
  cerrar(): Promise<void>;
};

/** Una carpeta de datos nueva con su base: tienda configurada y lo que `llenar` agregue con SQL. */
export async function prepararTienda(llenar: () => void): Promise<{ dir: string; ruta: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'kirsol-caja-'));
  const ruta = join(dir, 'kirsol.db');
  await database.initialize({ dbPath: ruta, force: true });
  try {
    configurarTienda(1);
    llenar();
  } finally {
    database.close();
  }
  return { dir, ruta };
}

/** El núcleo construido (`dist/main`) sin ventana sobre la carpeta dada. */
export async function iniciarNucleo(dir: string): Promise<Nucleo> {
  const proceso = spawn(process.execPath, [join(RAIZ, 'dist/main/index.js')], {
    cwd: RAIZ,
    env: { ...process.env, KIRSOL_SIN_VENTANA: '1', KIRSOL_USER_DATA: dir, KIRSOL_DB_PATH: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await esperarDireccion(proceso);
  const base = url.slice(0, url.indexOf('#'));
  const token = new URLSearchParams(url.slice(url.indexOf('#') + 1)).get('token') ?? '';
  const detener = async () => {
    if (proceso.exitCode !== null) return;
    const fin = new Promise((listo) => proceso.once('exit', listo));
    proceso.kill('SIGTERM');
    await fin;
  };
  return {
    url,
    dir,
    ruta: join(dir, 'kirsol.db'),
    async canal<T>(nombre: string, carga?: unknown) {
      const r = await fetch(`${base}canal/${nombre}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Kirsol-Token': token },
        body: carga === undefined ? undefined : JSON.stringify(carga),
      });
      return (await r.json()) as RespuestaCanal<T>;
    },
    detener,
    async cerrar() {
      await detener();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function abrirNavegador(): Promise<Browser> {
  const comoRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({ executablePath: buscarNavegador() ?? '/usr/bin/chromium', args: comoRoot ? ['--no-sandbox'] : [] });
}

export async function nuevaPagina(navegador: Browser): Promise<Page & { errores: string[] }> {
  const contexto = await navegador.newContext({
    viewport: { width: 1440, height: 900 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const pagina = (await contexto.newPage()) as Page & { errores: string[] };
  pagina.errores = [];
  pagina.on('pageerror', (e) => pagina.errores.push(e.message));
  return pagina;
}

/** Intenciones sobre la pantalla de caja. */
export function caja(pagina: Page) {
  const escaneo = pagina.getByRole('textbox', { name: 'Escanear código o buscar producto' });
  const dialogo = (nombre: string) => pagina.getByRole('dialog', { name: nombre });
  return {
    escaneo,
    dialogo,
    filas: pagina.locator('.tabla-ticket tbody tr[data-clave]'),
    total: pagina.locator('.caja-total'),
    /** Teclea como un lector: cada carácter y Enter, sin esperar a nada. */
    async leer(texto: string, retrasoMs = 5) {
      await pagina.keyboard.type(`${texto}\n`, { delay: retrasoMs });
    },
    async escanear(codigo: string) {
      await escaneo.fill(codigo);
      await escaneo.press('Enter');
    },
    async confirmarCantidad(cantidad?: string) {
      const d = dialogo('Cantidad');
      await d.waitFor();
      if (cantidad !== undefined) await d.getByRole('textbox').fill(cantidad);
      await d.getByRole('textbox').press('Enter');
      await d.waitFor({ state: 'detached' });
    },
    async lineas(): Promise<{ nombre: string; cantidad: string; importe: string }[]> {
      return pagina.locator('.tabla-ticket tbody tr[data-clave]').evaluateAll((filas) =>
        filas.map((f) => ({
          nombre: f.querySelector('.renglon-nombre')?.textContent ?? '',
          cantidad: (f.querySelector('input') as HTMLInputElement).value,
          importe: f.querySelector('.renglon-importe')?.textContent ?? '',
        })),
      );
    },
  };
}

function esperarDireccion(proceso: ChildProcess): Promise<string> {
  return new Promise((resolver, rechazar) => {
    let salida = '';
    let errores = '';
    const limite = setTimeout(() => {
      proceso.kill('SIGKILL');
      rechazar(new Error(`El núcleo no dio su dirección a tiempo.\n${salida}\n${errores}`));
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
      rechazar(new Error(`El núcleo terminó (${codigo}) antes de dar su dirección.\n${salida}\n${errores}`));
    });
  });
}
