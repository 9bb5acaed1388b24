/*
 * Opens real Chromium windows with abrirVentana and examines them from two sides: from outside
 * with xdotool, the process's command line and the profile folder, and from inside through the
 * calls that the test page makes to servidorPrueba. The page reports language and keys as
 * 'config:guardar' calls, which guardados and teclas read back. The tests of the first group share
 * one window and depend on their order: the F11 test gives it the keyboard focus that later keys
 * rely on, and the last one closes it. The second group starts its own small screen. Without
 * DISPLAY both groups are skipped.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdtempSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { direccionConToken } from '../../src/platform/servidor.js';
import { abrirVentana, buscarNavegador, type Ventana } from '../../src/platform/ventana.js';
import { construirPaginaPrueba } from '../ayudas/paginaPrueba.js';
import { servidorPrueba, type ServidorPrueba } from '../ayudas/servidorPrueba.js';

// La ventana real necesita una pantalla: CI corre las pruebas dentro de xvfb-run.
const conPantalla = Boolean(process.env.DISPLAY);

/**
 * Tries the condition at once and then about every 50 ms until it holds or the limit passes. A
 * condition that throws ends the wait immediately; it is not tried again.
 */
async function hasta(condicion: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const limite = Date.now() + ms;
  while (!(await condicion())) {
    if (Date.now() > limite) throw new Error('no se cumplió a tiempo');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe.skipIf(!conPantalla)('ventana de Chromium', () => {
  let prueba: ServidorPrueba;
  let pagina: string;
  let datos: string;
  let ventana: Ventana;
  let cierres = 0;
  const pathOriginal = process.env.PATH;
  const guardados = () =>
    prueba.llamadas.filter((l) => l.canal === 'config:guardar').map((l) => l.carga as Record<string, string>);
  // Reports without a key, such as the one about the language, are dropped; the rest stay in order
  // of arrival, which the F11 test compares exactly.
  const teclas = () => guardados().flatMap((c) => (c.tecla ? [c.tecla] : []));
  const xdotool = (...args: string[]) => execFileSync('xdotool', args, { encoding: 'utf8' }).trim();

  beforeAll(async () => {
    pagina = await construirPaginaPrueba('ventana');
    datos = mkdtempSync(join(tmpdir(), 'kirsol-ventana-'));
    // Un xdg-open de prueba que anota lo que recibe en vez de abrir un navegador.
    const bin = join(datos, 'bin');
    execFileSync('mkdir', ['-p', bin]);
    // Writes the number of arguments first and then each argument on its own line, so an address
    // that was split or accompanied by something else would show. It appends, so a second call
    // would show as well.
    writeFileSync(join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$#" "$@" >> '${join(datos, 'abiertas.txt')}'\n`);
    chmodSync(join(bin, 'xdg-open'), 0o755);
    // Has to happen before the window is opened, so that the processes started from then on find
    // the test xdg-open ahead of the system's.
    process.env.PATH = `${bin}${delimiter}${pathOriginal}`;
    prueba = await servidorPrueba({ canales: ['app:version', 'config:guardar'], carpetaPagina: pagina });
    ventana = await abrirVentana({
      navegador: buscarNavegador()!,
      carpetaDatos: datos,
      direccion: direccionConToken(prueba.servidor.direccion, prueba.token),
      alCerrar: () => cierres++,
    });
  });

  afterAll(async () => {
    process.env.PATH = pathOriginal;
    await ventana?.cerrar();
    await prueba?.cerrar();
    rmSync(pagina, { recursive: true, force: true });
    rmSync(datos, { recursive: true, force: true });
  });

  it('carga la página con el token, que solo viaja por el tubo', async () => {
    await hasta(() => prueba.llamadas.some((l) => l.canal === 'app:version'));
    // The command line of a process can normally be read by other users of the machine, so the
    // token must not appear in it; the debugging channel goes through a pipe instead of a port.
    const ordenes = readFileSync(`/proc/${ventana.pid}/cmdline`, 'utf8');
    expect(ordenes).toContain('--remote-debugging-pipe');
    expect(ordenes).not.toContain(prueba.token);
    expect(ordenes).not.toMatch(/--remote-debugging-port/);
    expect(existsSync(join(datos, 'navegador', 'Default', 'Preferences'))).toBe(true);
  });

  it('habla español de México: el idioma de la página y los mensajes propios del navegador', async () => {
    await hasta(() => guardados().some((c) => c.idioma));
    const { idioma, aviso } = guardados().find((c) => c.idioma)!;
    expect(idioma).toBe('es-MX');
    // The text comes from the browser, not from the page, so it shows the language Chromium itself
    // is running in.
    expect(aviso).not.toBe('Please fill out this field.');
    expect(aviso).toMatch(/campo/);
  });

  it('se titula "Kirsol — Quendal" y no se deja achicar bajo 1100 × 700', async () => {
    // --sync waits until the window exists. The search may print several identifiers, one per
    // line, and the last is used.
    const id = xdotool('search', '--sync', '--pid', String(ventana.pid)).split('\n').at(-1)!;
    // Chromium agrega su propio nombre al título de la ventana.
    expect(xdotool('getwindowname', id)).toMatch(/^Kirsol — Quendal/);
    // Asks for 800 × 500, below the minimum in both directions, and then waits for the window to
    // measure at least 1100 × 700.
    xdotool('windowsize', '--sync', id, '800', '500');
    await hasta(() => {
      const [ancho, alto] = /Geometry: (\d+)x(\d+)/.exec(xdotool('getwindowgeometry', id))!.slice(1).map(Number);
      return ancho >= 1100 && alto >= 700;
    });
  });

  it('pone y quita la pantalla completa y la lee', async () => {
    expect(await ventana.estaPantallaCompleta()).toBe(false);
    expect(await ventana.establecerPantallaCompleta(true)).toBe(true);
    expect(await ventana.estaPantallaCompleta()).toBe(true);
    // Toggling returns the state it leaves behind: it was on, so false is expected, and the next
    // read confirms it.
    expect(await ventana.alternarPantallaCompleta()).toBe(false);
    expect(await ventana.estaPantallaCompleta()).toBe(false);
  });

  it('F11 cambia la pantalla completa una vez por pulsación aunque un campo tenga el foco, y la página no la recibe', async () => {
    const id = xdotool('search', '--sync', '--pid', String(ventana.pid)).split('\n').at(-1)!;
    xdotool('windowfocus', '--sync', id);
    // Seeing this key arrive proves that the page is receiving the keyboard before F11 is tried.
    xdotool('key', 'a');
    await hasta(() => teclas().includes('a'));
    xdotool('key', 'F11');
    await hasta(() => ventana.estaPantallaCompleta());
    // Una tecla de ida y vuelta por la página: si el navegador también atendiera F11, ya habría vuelto.
    xdotool('key', 'c');
    await hasta(() => teclas().includes('c'));
    expect(await ventana.estaPantallaCompleta()).toBe(true);
    xdotool('key', 'F11');
    // The inner await is essential: a promise is truthy, so negating it directly would give false
    // each time and the wait would run out.
    await hasta(async () => !(await ventana.estaPantallaCompleta()));
    xdotool('key', 'b');
    await hasta(() => teclas().includes('b'));
    expect(teclas()).toEqual(['a', 'c', 'b']);
  });

  it('una ventana nueva que pide la página va al navegador del sistema', async () => {
    // No focus is requested here; the key reaches the window because the previous test left it
    // focused.
    xdotool('key', 'n');
    const abiertas = join(datos, 'abiertas.txt');
    await hasta(() => existsSync(abiertas));
    expect(readFileSync(abiertas, 'utf8')).toBe('1\nhttps://quendal.mx/ayuda?x=1\n');
  });

  it('un navegador terminado a la fuerza no deja su candado en el perfil ni su carpeta temporal', async () => {
    // Uses a folder of its own, so its profile does not clash with the open window's. It passes no
    // alCerrar, so its end does not add to cierres.
    const otra = await abrirVentana({
      navegador: buscarNavegador()!,
      carpetaDatos: join(datos, 'otra'),
      direccion: direccionConToken(prueba.servidor.direccion, prueba.token),
    });
    const candado = join(datos, 'otra', 'navegador', 'SingletonLock');
    // The link has to be read while the browser is alive, because it is one of the things expected
    // to disappear; afterwards there would be no way to know which folder to check.
    const carpeta = dirname(readlinkSync(join(datos, 'otra', 'navegador', 'SingletonSocket')));
    expect(existsSync(carpeta)).toBe(true);
    // SIGKILL gives the browser no chance to tidy up, so whatever is gone once cerrada resolves
    // was removed from this side.
    process.kill(otra.pid, 'SIGKILL');
    await otra.cerrada;
    // lstat looks at the link itself. existsSync follows it, and would say false for a lock left
    // behind whose target is not a real file.
    expect(() => lstatSync(candado)).toThrow();
    expect(existsSync(carpeta)).toBe(false);
  });

  it('nota cuando el usuario cierra la ventana', async () => {
    expect(ventana.abierta()).toBe(true);
    xdotool('key', 'ctrl+w');
    await ventana.cerrada;
    expect(ventana.abierta()).toBe(false);
    // Exactly one notice: the window killed in the previous test does not count here.
    expect(cierres).toBe(1);
  });
});

// Una pantalla de 1024 × 768, la de muchas cajas táctiles: la ventana cabe en ella y su mínimo también.
describe.skipIf(!conPantalla)('ventana en una pantalla de 1024 × 768', () => {
  let xvfb: ChildProcess;
  let prueba: ServidorPrueba;
  let pagina: string;
  let datos: string;
  let ventana: Ventana;
  const pantallaOriginal = process.env.DISPLAY;
  // Derived from the process number so that simultaneous runs are unlikely to pick the same
  // screen. It falls between :90 and :889; process 1234 gives 434 and therefore :524.
  const pantalla = `:${90 + (process.pid % 800)}`;
  const xdotool = (...args: string[]) =>
    execFileSync('xdotool', args, { encoding: 'utf8', env: { ...process.env, DISPLAY: pantalla } }).trim();
  const geometria = (id: string) =>
    /Geometry: (\d+)x(\d+)/.exec(xdotool('getwindowgeometry', id))!.slice(1).map(Number);

  beforeAll(async () => {
    xvfb = spawn('Xvfb', [pantalla, '-screen', '0', '1024x768x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    // The socket's appearance marks the screen as ready. slice(1) drops the colon, so :524 is
    // looked for as X524.
    await hasta(() => existsSync(`/tmp/.X11-unix/X${pantalla.slice(1)}`));
    // The browser takes its screen from the environment, so this must come before abrirVentana.
    process.env.DISPLAY = pantalla;
    pagina = await construirPaginaPrueba('ventana');
    datos = mkdtempSync(join(tmpdir(), 'kirsol-ventana-1024-'));
    prueba = await servidorPrueba({ canales: ['app:version', 'config:guardar'], carpetaPagina: pagina });
    ventana = await abrirVentana({
      navegador: buscarNavegador()!,
      carpetaDatos: datos,
      direccion: direccionConToken(prueba.servidor.direccion, prueba.token),
    });
  });

  afterAll(async () => {
    // The window is closed while its screen still exists; Xvfb is stopped afterwards. DISPLAY gets
    // back a real value, since the group does not run without one.
    await ventana?.cerrar();
    process.env.DISPLAY = pantallaOriginal;
    xvfb?.kill();
    await prueba?.cerrar();
    rmSync(pagina, { recursive: true, force: true });
    rmSync(datos, { recursive: true, force: true });
  });

  it('abre del tamaño de la pantalla, no de 1360 × 860, y su mínimo es el ancho de la pantalla, no 1100', async () => {
    const id = xdotool('search', '--sync', '--pid', String(ventana.pid)).split('\n').at(-1)!;
    // X11 cuenta el borde: 1023 × 767 en una pantalla de 1024 × 768.
    const llenaLaPantalla = () => {
      const [ancho, alto] = geometria(id);
      return ancho > 1000 && ancho <= 1024 && alto > 740 && alto <= 768;
    };
    await hasta(llenaLaPantalla);
    xdotool('windowsize', '--sync', id, '800', '500');
    await hasta(() => {
      const [ancho, alto] = geometria(id);
      // Asked for 800 × 500, the width must return to that of the screen, while the height may
      // stay near its usual minimum: 699 allows for the pixel that the border takes from 700.
      return ancho > 1000 && ancho <= 1024 && alto >= 699 && alto <= 768;
    });
  });
});
