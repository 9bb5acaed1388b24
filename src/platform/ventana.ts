import { spawn, type ChildProcess } from 'node:child_process';
import {
  accessSync,
  constants,
  lstatSync,
  mkdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, delimiter, dirname, isAbsolute, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { ErrorConCodigo } from '../compartido/errores.js';
import { conectarDevtools, type ConexionDevtools } from './devtools.js';

export const TAMANO_INICIAL = { ancho: 1360, alto: 860 };
export const TAMANO_MINIMO = { ancho: 1100, alto: 700 };
export const TITULO_VENTANA = 'Kirsol — Quendal';
export const FONDO_VENTANA = { r: 243, g: 240, b: 232, a: 1 }; // #f3f0e8
/** El idioma de las páginas: español de México. */
export const IDIOMA_VENTANA = 'es-MX';
// El del propio navegador (sus mensajes de formulario, sus avisos y sus campos de hora): español a
// secas, porque con es-MX Chromium 156 dibuja las horas en 12 horas ("03:30 p.m.") y la tienda
// captura sus turnos en 24.
const IDIOMA_NAVEGADOR = 'es';
// Lo que Chromium deja en el perfil mientras corre; un cierre abrupto lo deja atrás y el siguiente
// arranque encuentra el perfil "en uso".
const CANDADOS_PERFIL = ['SingletonLock', 'SingletonSocket', 'SingletonCookie'];

const NAVEGADORES = ['chromium', 'chromium-browser', 'google-chrome'];
const ENLACE = 'kirsolVentana';
const ESPERA_PAGINA_MS = 30_000;
const ESPERA_CIERRE_MS = 5_000;

export type Ventana = {
  pid: number;
  estaPantallaCompleta(): Promise<boolean>;
  /** Devuelve el estado leído después del cambio. */
  establecerPantallaCompleta(completa: boolean): Promise<boolean>;
  alternarPantallaCompleta(): Promise<boolean>;
  /** Restaura la ventana si está minimizada y le da el foco. */
  traerAlFrente(): Promise<void>;
  abierta(): boolean;
  /** Se cumple cuando el proceso del navegador termina (el usuario cerró la ventana o se llamó a cerrar). */
  cerrada: Promise<void>;
  cerrar(): Promise<void>;
};

/** El área de trabajo de la pantalla (sin la barra del sistema), en píxeles. */
export type AreaPantalla = { izquierda: number; arriba: number; ancho: number; alto: number };

/**
 * El tamaño con que abre la ventana y el mínimo que se le permite, nunca más grandes que el área de
 * trabajo: en una pantalla de 1366 × 768 la ventana de 860 de alto dejaba la barra de abajo fuera.
 */
export function tamanosVentana(area: AreaPantalla): {
  inicial: { ancho: number; alto: number };
  minimo: { ancho: number; alto: number };
} {
  const cabe = (t: { ancho: number; alto: number }) => ({
    ancho: Math.min(t.ancho, area.ancho),
    alto: Math.min(t.alto, area.alto),
  });
  return { inicial: cabe(TAMANO_INICIAL), minimo: cabe(TAMANO_MINIMO) };
}

export type OpcionesVentana = {
  navegador: string;
  /** Carpeta de datos del usuario: el perfil del navegador vive en su subcarpeta `navegador`. */
  carpetaDatos: string;
  /** Dirección de la página con el token en el fragmento; viaja por el tubo, nunca en la línea de órdenes. */
  direccion: string;
  alCerrar?: () => void;
};

/** Ruta del Chromium a usar: `KIRSOL_NAVEGADOR`, si no el primero de los conocidos en PATH; null si no hay. */
export function buscarNavegador(env: NodeJS.ProcessEnv = process.env): string | null {
  const propio = env.KIRSOL_NAVEGADOR?.trim();
  if (propio) return isAbsolute(propio) ? (ejecutable(propio) ? propio : null) : buscarEnPath(propio, env);
  for (const nombre of NAVEGADORES) {
    const ruta = buscarEnPath(nombre, env);
    if (ruta) return ruta;
  }
  return null;
}

/** El navegador a abrir, o null cuando se pide trabajar sin ventana (`KIRSOL_SIN_VENTANA=1`) o no hay Chromium. */
export function navegadorParaVentana(env: NodeJS.ProcessEnv = process.env): string | null {
  return env.KIRSOL_SIN_VENTANA === '1' ? null : buscarNavegador(env);
}

/**
 * Por qué no hay Chromium para la ventana, en una oración con qué hacer; null cuando lo hay o se pidió
 * trabajar sin ventana. Sin ella, quien arrancaba Kirsol solo veía la línea KIRSOL_URL.
 */
export function faltaNavegador(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.KIRSOL_SIN_VENTANA === '1' || buscarNavegador(env) !== null) return null;
  const mientras =
    'mientras tanto la caja sigue atendiendo: abra en un navegador de esta máquina la dirección de la línea KIRSOL_URL.';
  const propio = env.KIRSOL_NAVEGADOR?.trim();
  if (propio) {
    return `KIRSOL_NAVEGADOR dice "${propio}", pero ahí no hay un navegador que se pueda abrir: corríjala con la ruta de Chromium, o quítela para usar el del sistema, y vuelva a abrir Kirsol; ${mientras}`;
  }
  return `No se encontró Chromium en esta máquina (${NAVEGADORES.join(', ')}) y la ventana no puede abrir: instálelo con "sudo apt-get install chromium chromium-l10n" y vuelva a abrir Kirsol; ${mientras}`;
}

/** En Linux la ventana necesita un servidor gráfico; sin DISPLAY ni WAYLAND_DISPLAY Chromium muere al arrancar. */
export function hayPantalla(env: NodeJS.ProcessEnv = process.env, plataforma = process.platform): boolean {
  if (plataforma !== 'linux') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** Sin ventana: una línea en la salida estándar con la dirección para abrirla en cualquier navegador de esta máquina. */
export function anunciarDireccion(direccionConToken: string): void {
  process.stdout.write(`KIRSOL_URL ${direccionConToken}\n`);
}

export function argumentosNavegador(opciones: { perfil: string; comoRoot?: boolean }): string[] {
  return [
    '--app=about:blank',
    `--user-data-dir=${opciones.perfil}`,
    '--remote-debugging-pipe',
    `--window-size=${TAMANO_INICIAL.ancho},${TAMANO_INICIAL.alto}`,
    '--class=Kirsol',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-client-side-phishing-detection',
    '--disable-domain-reliability',
    '--disable-breakpad',
    '--no-pings',
    '--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication',
    '--password-store=basic',
    `--lang=${IDIOMA_NAVEGADOR}`,
    `--accept-lang=${IDIOMA_VENTANA},es`,
    // Como root no hay sandbox; --test-type quita la franja de Chromium que lo dice en la ventana de la
    // cajera (el núcleo lo avisa en español en la consola).
    ...(opciones.comoRoot ? ['--no-sandbox', '--test-type'] : []),
  ];
}

/** El entorno del navegador: en Linux el idioma de Chromium sale de LANGUAGE y LANG, no de --lang. */
export function entornoNavegador(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, LANGUAGE: IDIOMA_NAVEGADOR, LANG: 'es_MX.UTF-8', LC_ALL: undefined };
}

/**
 * Quita lo que Chromium deja en el perfil cuando no pudo cerrar en orden (lo terminaron a la fuerza):
 * sus candados y la carpeta temporal donde vive su socket. Se llama solo con el navegador ya terminado.
 */
export function limpiarPerfil(perfil: string): void {
  for (const nombre of CANDADOS_PERFIL) {
    const ruta = join(perfil, nombre);
    try {
      lstatSync(ruta);
    } catch {
      continue;
    }
    try {
      if (nombre === 'SingletonSocket') {
        const carpeta = dirname(readlinkSync(ruta));
        if (/^\.?org\.chromium\./.test(basename(carpeta))) rmSync(carpeta, { recursive: true, force: true });
      }
      rmSync(ruta, { force: true });
    } catch {
      // Un resto que no se deja quitar lo reemplaza Chromium en el siguiente arranque.
    }
  }
}

/** Abre la ventana en modo aplicación y carga la página; se cumple cuando la página terminó de cargar. */
export async function abrirVentana(opciones: OpcionesVentana): Promise<Ventana> {
  const perfil = join(opciones.carpetaDatos, 'navegador');
  prepararPerfil(perfil);
  const hijo = spawn(opciones.navegador, argumentosNavegador({ perfil, comoRoot: process.getuid?.() === 0 }), {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    env: entornoNavegador(),
    // En su propio grupo: Ctrl+C en la terminal llega solo al núcleo, que cierra el navegador en orden
    // (Chromium quita entonces su candado y su carpeta temporal) en lugar de matarlo a medias.
    detached: true,
  });
  // Si el núcleo termina por cualquier camino con el navegador vivo, no lo deja huérfano.
  const alSalir = () => hijo.kill('SIGTERM');
  process.once('exit', alSalir);
  let viva = true;
  // Solo se avisa el cierre de una ventana ya entregada: si falla al abrir, avisa el rechazo.
  let entregada = false;
  const cerrada = new Promise<void>((resolve) => {
    hijo.once('exit', () => {
      viva = false;
      process.removeListener('exit', alSalir);
      limpiarPerfil(perfil);
      resolve();
      if (entregada) opciones.alCerrar?.();
    });
  });
  await new Promise<void>((resolve, reject) => {
    hijo.once('spawn', resolve);
    hijo.once('error', (err) =>
      reject(new ErrorConCodigo(`No se pudo abrir la ventana: ${err.message}`, 'SIN_NAVEGADOR')),
    );
  });

  const devtools = conectarDevtools(hijo.stdio[3] as Writable, hijo.stdio[4] as Readable);
  try {
    const principal = await esperarPagina(devtools, cerrada);
    const { sessionId: sesion } = await devtools.enviar<{ sessionId: string }>('Target.attachToTarget', {
      targetId: principal,
      flatten: true,
    });
    const ventana = crearVentana(hijo, devtools, principal, sesion, () => viva, cerrada);
    atenderEventos(devtools, principal, sesion, ventana);
    await devtools.enviar('Target.setDiscoverTargets', { discover: true });
    await devtools.enviar('Page.enable', {}, sesion);
    await devtools.enviar('Runtime.enable', {}, sesion);
    await devtools.enviar('Runtime.addBinding', { name: ENLACE }, sesion);
    await devtools.enviar('Page.addScriptToEvaluateOnNewDocument', { source: GUION_PAGINA }, sesion);
    await devtools.enviar('Emulation.setDefaultBackgroundColorOverride', { color: FONDO_VENTANA }, sesion);
    await ajustarAPantalla(devtools, principal, sesion);
    const cargada = esperarEvento(devtools, 'Page.loadEventFired', sesion);
    await devtools.enviar('Page.navigate', { url: opciones.direccion }, sesion);
    await Promise.race([
      cargada,
      cerrada.then(() => Promise.reject(new Error('[Ventana] El navegador se cerró al cargar.'))),
    ]);
    entregada = true;
    return ventana;
  } catch (err) {
    const porSuCuenta = !viva || devtools.cerrada();
    hijo.kill();
    if (porSuCuenta) throw new ErrorConCodigo('Chromium se cerró antes de mostrar la ventana.', 'SIN_VENTANA');
    throw err;
  }
}

/** Abre una dirección http o https en el navegador del sistema, como un solo argumento y sin shell. */
export function abrirEnNavegadorSistema(direccion: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  let url: URL;
  try {
    url = new URL(direccion);
  } catch {
    return Promise.reject(new ErrorConCodigo('URL inválida.'));
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return Promise.reject(new ErrorConCodigo('Solo se pueden abrir direcciones http o https.'));
  }
  const programa = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer.exe' : 'xdg-open';
  return new Promise((resolve, reject) => {
    const hijo = spawn(programa, [url.href], { detached: true, stdio: 'ignore', env });
    hijo.once('spawn', () => {
      hijo.unref();
      resolve();
    });
    hijo.once('error', (err) => {
      console.error('[Ventana] No se pudo abrir el navegador del sistema:', err);
      reject(new ErrorConCodigo('No se pudo abrir el navegador del sistema.'));
    });
  });
}

// Corre antes que el código de la página en cada documento. F11 se atiende aquí, en la fase de
// captura de window, antes que cualquier oyente de la página y tenga el foco quien lo tenga; en
// modo aplicación el navegador no reserva teclas, así que preventDefault le quita la suya y una
// pulsación cambia la pantalla completa una sola vez.
const GUION_PAGINA = `(() => {
  const avisar = (que) => globalThis.${ENLACE}(que);
  const esF11 = (e) => e.key === 'F11' || e.code === 'F11' || e.key === 'f11';
  addEventListener('keydown', (e) => {
    if (!esF11(e)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    if (!e.repeat) avisar('F11');
  }, true);
  addEventListener('keyup', (e) => {
    if (!esF11(e)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  }, true);
  addEventListener('resize', () => {
    const ancho = Math.min(${TAMANO_MINIMO.ancho}, screen.availWidth);
    const alto = Math.min(${TAMANO_MINIMO.alto}, screen.availHeight);
    if (outerWidth < ancho || outerHeight < alto) avisar('tamano');
  });
  document.addEventListener('DOMContentLoaded', () => { document.title = ${JSON.stringify(TITULO_VENTANA)}; });
})();`;

type Limites = { windowState?: string; width?: number; height?: number };

function crearVentana(
  hijo: ChildProcess,
  devtools: ConexionDevtools,
  principal: string,
  sesion: string,
  viva: () => boolean,
  cerrada: Promise<void>,
): Ventana {
  const leer = () =>
    devtools.enviar<{ windowId: number; bounds: Limites }>('Browser.getWindowForTarget', { targetId: principal });
  const fijar = (windowId: number, bounds: Limites) => devtools.enviar('Browser.setWindowBounds', { windowId, bounds });

  const ventana: Ventana = {
    pid: hijo.pid ?? 0,
    async estaPantallaCompleta() {
      return (await leer()).bounds.windowState === 'fullscreen';
    },
    async establecerPantallaCompleta(completa) {
      const { windowId, bounds } = await leer();
      if ((bounds.windowState === 'fullscreen') === completa) return completa;
      if (completa && bounds.windowState === 'minimized') await fijar(windowId, { windowState: 'normal' });
      await fijar(windowId, { windowState: completa ? 'fullscreen' : 'normal' });
      // En X11 el cambio llega un momento después de la orden.
      for (let intento = 0; intento < 40; intento++) {
        if ((await ventana.estaPantallaCompleta()) === completa) return completa;
        await pausa(50);
      }
      return ventana.estaPantallaCompleta();
    },
    async alternarPantallaCompleta() {
      return ventana.establecerPantallaCompleta(!(await ventana.estaPantallaCompleta()));
    },
    async traerAlFrente() {
      const { windowId, bounds } = await leer();
      if (bounds.windowState === 'minimized') await fijar(windowId, { windowState: 'normal' });
      await devtools.enviar('Page.bringToFront', {}, sesion);
    },
    abierta: viva,
    cerrada,
    async cerrar() {
      if (!viva()) return;
      devtools.enviar('Browser.close').catch(() => undefined);
      const tarde = setTimeout(() => hijo.kill('SIGKILL'), ESPERA_CIERRE_MS);
      await cerrada;
      clearTimeout(tarde);
    },
  };
  return ventana;
}

function atenderEventos(devtools: ConexionDevtools, principal: string, sesion: string, ventana: Ventana): void {
  const emergentes = new Set<string>();
  const despachar = (idObjetivo: string, url: string) => {
    if (!emergentes.has(idObjetivo) || url === '' || url === 'about:blank') return;
    emergentes.delete(idObjetivo);
    devtools.enviar('Target.closeTarget', { targetId: idObjetivo }).catch(() => undefined);
    if (/^https?:/i.test(url)) {
      abrirEnNavegadorSistema(url).catch((err: Error) => console.warn('[Ventana]', err.message));
    }
  };
  devtools.alEvento(({ method, params, sessionId }) => {
    if (method === 'Runtime.bindingCalled' && sessionId === sesion && params.name === ENLACE) {
      const tarea =
        params.payload === 'F11' ? ventana.alternarPantallaCompleta() : corregirTamano(devtools, principal, sesion);
      tarea.catch((err: Error) => console.warn('[Ventana]', err.message));
      return;
    }
    // La página nunca abre otra ventana dentro de la aplicación: la dirección va al navegador del sistema.
    const info = params.targetInfo as { targetId: string; type: string; url: string } | undefined;
    if (!info || info.type !== 'page' || info.targetId === principal) return;
    if (method === 'Target.targetCreated') {
      emergentes.add(info.targetId);
      despachar(info.targetId, info.url);
      setTimeout(() => {
        if (emergentes.delete(info.targetId))
          devtools.enviar('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
      }, ESPERA_CIERRE_MS).unref();
    } else if (method === 'Target.targetInfoChanged') {
      despachar(info.targetId, info.url);
    }
  });
}

async function leerArea(devtools: ConexionDevtools, sesion: string): Promise<AreaPantalla> {
  const { result } = await devtools.enviar<{ result: { value: AreaPantalla } }>(
    'Runtime.evaluate',
    {
      expression:
        '({ izquierda: screen.availLeft, arriba: screen.availTop, ancho: screen.availWidth, alto: screen.availHeight })',
      returnByValue: true,
    },
    sesion,
  );
  return result.value;
}

function leerLimites(devtools: ConexionDevtools, principal: string) {
  return devtools.enviar<{ windowId: number; bounds: Limites }>('Browser.getWindowForTarget', { targetId: principal });
}

// Antes de cargar la página: el tamaño de arranque, recortado al área de trabajo y dentro de ella.
async function ajustarAPantalla(devtools: ConexionDevtools, principal: string, sesion: string): Promise<void> {
  const area = await leerArea(devtools, sesion);
  const { inicial } = tamanosVentana(area);
  const { windowId, bounds } = await leerLimites(devtools, principal);
  if (bounds.windowState !== 'normal') return;
  if (bounds.width === inicial.ancho && bounds.height === inicial.alto) return;
  await devtools.enviar('Browser.setWindowBounds', {
    windowId,
    bounds: { left: area.izquierda, top: area.arriba, width: inicial.ancho, height: inicial.alto },
  });
}

async function corregirTamano(devtools: ConexionDevtools, principal: string, sesion: string): Promise<void> {
  const { windowId, bounds } = await leerLimites(devtools, principal);
  if (bounds.windowState !== 'normal' || bounds.width === undefined || bounds.height === undefined) return;
  const { minimo } = tamanosVentana(await leerArea(devtools, sesion));
  if (bounds.width >= minimo.ancho && bounds.height >= minimo.alto) return;
  await devtools.enviar('Browser.setWindowBounds', {
    windowId,
    bounds: { width: Math.max(bounds.width, minimo.ancho), height: Math.max(bounds.height, minimo.alto) },
  });
}

async function esperarPagina(devtools: ConexionDevtools, cerrada: Promise<void>): Promise<string> {
  let terminado = false;
  void cerrada.then(() => (terminado = true));
  const limite = Date.now() + ESPERA_PAGINA_MS;
  while (Date.now() < limite && !terminado) {
    const { targetInfos } = await devtools.enviar<{ targetInfos: { targetId: string; type: string }[] }>(
      'Target.getTargets',
    );
    const pagina = targetInfos.find((t) => t.type === 'page');
    if (pagina) return pagina.targetId;
    await pausa(100);
  }
  throw new Error('[Ventana] El navegador no abrió su ventana.');
}

function esperarEvento(devtools: ConexionDevtools, metodo: string, sesion: string): Promise<void> {
  return new Promise((resolve) => {
    devtools.alEvento((evento) => {
      if (evento.method === metodo && evento.sessionId === sesion) resolve();
    });
  });
}

// Sin guardar contraseñas: el perfil lo lee el navegador al arrancar.
function prepararPerfil(perfil: string): void {
  const ruta = join(perfil, 'Default', 'Preferences');
  mkdirSync(dirname(ruta), { recursive: true, mode: 0o700 });
  let preferencias: Record<string, unknown> = {};
  try {
    preferencias = JSON.parse(readFileSync(ruta, 'utf8')) as Record<string, unknown>;
  } catch {
    // Perfil nuevo o dañado: se empieza de cero.
  }
  preferencias.credentials_enable_service = false;
  preferencias.profile = { ...(preferencias.profile as object | undefined), password_manager_enabled: false };
  preferencias.translate = { ...(preferencias.translate as object | undefined), enabled: false };
  preferencias.intl = { ...(preferencias.intl as object | undefined), accept_languages: `${IDIOMA_VENTANA},es` };
  writeFileSync(ruta, JSON.stringify(preferencias));
}

function pausa(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function buscarEnPath(nombre: string, env: NodeJS.ProcessEnv): string | null {
  for (const carpeta of (env.PATH ?? '').split(delimiter)) {
    if (!carpeta) continue;
    const ruta = join(carpeta, nombre);
    if (ejecutable(ruta)) return ruta;
  }
  return null;
}

function ejecutable(ruta: string): boolean {
  try {
    accessSync(ruta, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
