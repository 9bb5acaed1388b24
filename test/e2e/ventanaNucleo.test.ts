import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, mkdtempSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARCHIVO_BLOQUEO, type DatosInstancia } from '../../src/platform/instancia.js';
import {
  ADMIN,
  CAJERO,
  canalesDe,
  correrNucleo,
  esperar,
  esperarFin,
  lanzarNucleo,
  NOMBRE_TIENDA,
  type Corrida,
} from '../ayudas/kirsolReal.js';
import { leerBase } from '../ayudas/archivoTienda.js';

// El núcleo construido abre su ventana de Chromium como en la tienda; la prueba solo la ve desde
// fuera: los canales por HTTP con el token del bloqueo (legible por su dueño, que es quien corre
// la prueba) y la ventana por X11 con xdotool. CI corre las pruebas dentro de xvfb-run.
const conPantalla = Boolean(process.env.DISPLAY);

type Nucleo = {
  pid: number;
  canal: ReturnType<typeof canalesDe>;
  fin: Promise<Corrida>;
  /** El proceso de Chromium, hijo del núcleo. */
  navegador(): number;
  ventanaX(): string;
};

const xdotool = (...args: string[]) => execFileSync('xdotool', args, { encoding: 'utf8' }).trim();

async function abrirNucleo(dir: string): Promise<Nucleo> {
  // En su propio grupo, como la terminal lanza un programa: Ctrl+C llega a todo el grupo.
  const hijo = lanzarNucleo({ env: { KIRSOL_USER_DATA: dir, KIRSOL_SIN_VENTANA: undefined }, propio: true });
  const fin = esperarFin(hijo);
  let canal: ReturnType<typeof canalesDe> | null = null;
  // El bloqueo recibe el puerto en cuanto el servidor escucha; la ventana abre un momento después.
  try {
    for (const limite = Date.now() + 30_000; ; await new Promise((r) => setTimeout(r, 100))) {
      if (Date.now() > limite) throw new Error('El núcleo no abrió su ventana a tiempo.');
      if (hijo.exitCode !== null) throw new Error(`El núcleo terminó (${hijo.exitCode}) antes de abrir su ventana.`);
      if (!canal) {
        const bloqueo = leerBloqueo(dir);
        if (bloqueo?.puerto) canal = canalesDe(`http://127.0.0.1:${bloqueo.puerto}/`, bloqueo.token);
      }
      if (canal && (await canal('ventana:estaPantallaCompleta')).ok) break;
    }
  } catch (err) {
    hijo.kill();
    throw err;
  }
  const navegador = () =>
    Number(readFileSync(`/proc/${hijo.pid}/task/${hijo.pid}/children`, 'utf8').trim().split(' ')[0]);
  return {
    pid: hijo.pid!,
    canal: canal!,
    fin,
    navegador,
    // La ventana con título; Chromium tiene otras sin nombre, que aparecen y desaparecen: si una se va a
    // media búsqueda, xdotool falla con BadWindow y se busca de nuevo.
    ventanaX: () => {
      for (let intento = 1; ; intento++) {
        try {
          return xdotool('search', '--sync', '--all', '--pid', String(navegador()), '--name', '^Kirsol').split('\n')[0];
        } catch (err) {
          if (intento >= 5 || !String(err).includes('BadWindow')) throw err;
        }
      }
    },
  };
}

function leerBloqueo(dir: string): DatosInstancia | null {
  try {
    return JSON.parse(readFileSync(join(dir, ARCHIVO_BLOQUEO), 'utf8')) as DatosInstancia;
  } catch {
    return null;
  }
}

describe.skipIf(!conPantalla)('la ventana del núcleo', () => {
  let dir: string;
  let nucleo: Nucleo;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kirsol-ventana-nucleo-'));
    nucleo = await abrirNucleo(dir);
  });

  afterAll(async () => {
    try {
      process.kill(nucleo.pid, 'SIGTERM');
      await nucleo.fin;
    } catch {
      // Ya había terminado.
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it('se titula "Kirsol — Quendal"', () => {
    // Chromium agrega su propio nombre al título.
    expect(xdotool('getwindowname', nucleo.ventanaX())).toMatch(/^Kirsol — Quendal/);
  });

  // Sin gestor de ventanas (Xvfb a secas) X11 no cambia el tamaño de la ventana: el estado se lee
  // del propio Chromium, que es lo que contestan los canales.
  it('los canales de la ventana ponen, alternan y leen la pantalla completa', async () => {
    const estado = (completa: boolean) => ({ ok: true, data: { completa } });
    // Una tienda nueva arranca en pantalla completa: es el valor de fábrica del ajuste.
    expect(await nucleo.canal('ventana:estaPantallaCompleta')).toEqual(estado(true));
    expect(await nucleo.canal('ventana:establecerPantallaCompleta', 0)).toEqual(estado(false));
    expect(await nucleo.canal('ventana:estaPantallaCompleta')).toEqual(estado(false));
    expect(await nucleo.canal('ventana:alternarPantallaCompleta')).toEqual(estado(true));
    expect(await nucleo.canal('ventana:estaPantallaCompleta')).toEqual(estado(true));
    expect(await nucleo.canal('ventana:establecerPantallaCompleta', false)).toEqual(estado(false));
    expect(await nucleo.canal('ventana:establecerPantallaCompleta', 'si')).toEqual(estado(true));
    expect(await nucleo.canal('ventana:establecerPantallaCompleta')).toEqual(estado(false));
    expect(await nucleo.canal('ventana:alternarPantallaCompleta')).toEqual(estado(true));
    expect(await nucleo.canal('ventana:alternarPantallaCompleta')).toEqual(estado(false));
  });

  it('una segunda instancia trae la ventana al frente y sale sin abrir la base', async () => {
    const ventana = nucleo.ventanaX();
    const raiz = /Window id: (0x[0-9a-f]+)/.exec(execFileSync('xwininfo', ['-root'], { encoding: 'utf8' }))![1];
    xdotool('windowfocus', '--sync', raiz);
    expect(xdotool('getwindowfocus')).not.toBe(ventana);
    // Otra ruta de base: si la segunda pasara del bloqueo, la crearía.
    const otraBase = join(dir, 'segunda', 'kirsol.db');
    const segunda = await correrNucleo([], { KIRSOL_USER_DATA: dir, KIRSOL_DB_PATH: otraBase });
    expect(segunda.codigo).toBe(0);
    expect(segunda.salida).toContain('[Kirsol] Kirsol ya está abierto en esta computadora: su ventana pasa al frente.');
    expect(existsSync(otraBase)).toBe(false);
    await esperar(() => xdotool('getwindowfocus')).toBe(ventana);
    expect(await nucleo.canal('app:version')).toEqual({ ok: true, data: '0.1.33' });
  });

  it('cerrar la ventana termina el núcleo con la base escrita; al volver respeta el ajuste de no abrir en pantalla completa', async () => {
    const configurada = await nucleo.canal('auth:completarConfiguracionInicial', {
      admin: ADMIN,
      cajeros: [CAJERO],
      nombreTienda: NOMBRE_TIENDA,
      configuracion: { iniciar_pantalla_completa: 0 },
    });
    expect(configurada).toMatchObject({ ok: true });
    const ventana = nucleo.ventanaX();
    xdotool('windowfocus', '--sync', ventana);
    xdotool('key', '--window', ventana, 'ctrl+w');
    const fin = await nucleo.fin;
    expect(fin.codigo).toBe(0);
    expect(existsSync(join(dir, ARCHIVO_BLOQUEO))).toBe(false);
    leerBase(join(dir, 'kirsol.db'), (bd) => {
      expect(bd.prepare('SELECT nombre_tienda, iniciar_pantalla_completa FROM configuracion_pos').get()).toEqual({
        nombre_tienda: NOMBRE_TIENDA,
        iniciar_pantalla_completa: 0,
      });
      expect(bd.prepare('SELECT nombre FROM usuario ORDER BY id').all()).toEqual(
        expect.arrayContaining([{ nombre: ADMIN.nombre }, { nombre: CAJERO.nombre }]),
      );
    });

    nucleo = await abrirNucleo(dir);
    expect(await nucleo.canal('ventana:estaPantallaCompleta')).toEqual({ ok: true, data: { completa: false } });
  });

  it('Ctrl+C en la terminal termina el núcleo y su navegador en orden: ni proceso, ni candado, ni carpeta temporal', async () => {
    const navegador = nucleo.navegador();
    const perfil = join(dir, 'navegador');
    const carpeta = dirname(readlinkSync(join(perfil, 'SingletonSocket')));
    expect(existsSync(carpeta)).toBe(true);
    process.kill(-nucleo.pid, 'SIGINT');
    expect((await nucleo.fin).codigo).toBe(0);
    await esperar(() => existsSync(`/proc/${navegador}`)).toBe(false);
    expect(() => lstatSync(join(perfil, 'SingletonLock'))).toThrow();
    expect(existsSync(carpeta)).toBe(false);
    expect(existsSync(join(dir, ARCHIVO_BLOQUEO))).toBe(false);
  });
});
