// El mostrador en el navegador con 50,000 productos (la tienda sintética: 90 % en uso, una cuarta parte
// con existencias al azar, el resto con 1,000) y un año de ventas (55,000 con sus líneas, pagos y
// bitácora), contra el núcleo real. Se mide:
// - del Enter de una lectura a la línea dibujada en el ticket, con el Enter que confirma la cantidad
//   tecleado enseguida: la primera lectura tras cobrar (la pantalla relee sus datos y el aviso de stock
//   mientras tanto) y las demás; meta p95 < 50 ms las dos;
// - lo que cuesta al núcleo cada carga de los contadores del menú; meta < 5 ms cada una;
// - la búsqueda de caja pedida desde la página por cada tipo de texto; meta p95 < 5 ms cada tipo;
// - del clic en "Inventario" a su primera fila, y de F2 con el escaneo vacío al diálogo en pantalla;
//   meta p95 < 150 ms;
// - los nodos de la página tras 1,000 líneas vendidas (25 ventas de 40) y el GC forzado, contra los de
//   después de la primera venta; meta: a lo más 50 de diferencia;
// - la respuesta más grande que recibió la ventana en todo lo anterior; meta < 100 KB.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import * as productoRepository from '../src/main/repositories/productoRepository.js';
import * as tiendaSurtidoRepository from '../src/main/repositories/tiendaSurtidoRepository.js';
import { azar } from '../test/ayudas/azar.js';
import { ajustarConfiguracion } from '../test/ayudas/caja.js';
import { abrirNavegador, caja, nodosTrasGc, nuevaPagina, prepararTienda } from '../test/ayudas/mostrador.js';
import { percentil } from './medidas.js';
import { sembrarHistoria, sembrarPadres, sembrarProductos, VENTAS_AL_ANO } from './tiendaSintetica.js';
import { iniciarKirsol, type Kirsol } from '../test/ayudas/kirsolReal.js';

const PRODUCTOS = 50_000;
const VENTAS = 40;
const LINEAS_POR_VENTA = 4;
const APERTURAS = 30;
const BUSQUEDAS_POR_TIPO = 120;
const META_LECTURA_P95_MS = 50;
const META_CONTADOR_MS = 5;
const META_BUSQUEDA_P95_MS = 5;
const META_PANTALLA_P95_MS = 150;
const META_RESPUESTA_KB = 100;
const VENTAS_NODOS = 25;
const LINEAS_NODOS = 40;
const META_NODOS = 50;

// Cada tipo de texto que la caja busca: por las sugerencias (con paquetes) o tras un código que no
// está registrado (sin paquetes, como la consulta del escaneo).
const TIPOS: { tipo: string; textos: string[]; presentaciones: boolean }[] = [
  { tipo: 'una letra', textos: ['l', 'c', 'a', 's'], presentaciones: true },
  { tipo: 'una palabra', textos: ['leche', 'cafe', 'jabon', 'atun'], presentaciones: true },
  {
    tipo: 'frase sin coincidencias',
    textos: ['mermelada de fresa', 'leche de soya sin lactosa'],
    presentaciones: true,
  },
  { tipo: 'frase con pocas', textos: ['de olla 600 ml #42', 'integral 500 g #31'], presentaciones: true },
  { tipo: 'PLU', textos: [], presentaciones: false },
  { tipo: 'PLU o código que no existe', textos: ['99999', '7509999999999'], presentaciones: false },
];

let navegador: Browser;
let nucleo: Kirsol;
let pagina: Page;
let codigos: string[] = [];
let mayorRespuesta = 0;
let enCamino = 0;
const contadores: { nombre: string; tiempos: number[] }[] = [];

beforeAll(async () => {
  const { dir } = await prepararTienda(() => {
    const { categorias, marcas, usuario } = sembrarPadres();
    sembrarProductos(0, PRODUCTOS, categorias, marcas, usuario, azar(26));
    database.run('UPDATE producto SET stock = 1000 WHERE id % 4 <> 0');
    const cajero = database.get<{ id: number }>("SELECT id FROM usuario WHERE nombre = 'Cajero 1'")!.id;
    sembrarHistoria(
      cajero,
      Array.from({ length: 300 }, (_, i) => i + 1),
      VENTAS_AL_ANO,
    );
    database.run("INSERT INTO corte_caja (usuario_apertura_id, fondo_inicial, estatus) VALUES (?, 500, 'abierto')", [
      cajero,
    ]);
    ajustarConfiguracion({ impresora_nombre: null, imprimir_ticket_auto: 0 });
    codigos = database
      .all<{ codigo: string }>(
        `SELECT cb.codigo FROM producto_codigo_barras cb JOIN producto p ON p.id = cb.producto_id
         WHERE cb.es_principal = 1 AND p.activo = 1 AND p.maneja = 1 AND p.stock = 1000 ORDER BY cb.id`,
      )
      .map((f) => f.codigo);
    const plu = database.all<{ codigo_interno: string }>(
      'SELECT codigo_interno FROM producto WHERE activo = 1 AND maneja = 1 AND codigo_interno IS NOT NULL ORDER BY id LIMIT 2',
    );
    TIPOS.find((t) => t.tipo === 'PLU')!.textos = plu.map((f) => f.codigo_interno);
    // Los contadores del menú: lo que cuesta al núcleo cada canal, sobre esta misma base.
    contadores.push(
      { nombre: 'productos:contarStockBajo', tiempos: medir(200, () => productoRepository.contarStockBajo()) },
      { nombre: 'surtido:resumen', tiempos: medir(200, () => tiendaSurtidoRepository.resumenOnboarding()) },
    );
  });
  nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();
  pagina = await nuevaPagina(navegador);
  pagina.on('websocket', (ws) => {
    ws.on('framesent', () => enCamino++);
    ws.on('framereceived', (f) => {
      enCamino--;
      const bytes = Buffer.byteLength(typeof f.payload === 'string' ? f.payload : f.payload.toString());
      mayorRespuesta = Math.max(mayorRespuesta, bytes);
    });
  });
  await pagina.goto(nucleo.url);
  await pagina.locator('.caja-turno').getByText('Turno #').waitFor();
}, 900_000);
afterAll(async () => {
  await navegador?.close();
  await nucleo?.cerrar();
});

describe(`mostrador con ${PRODUCTOS.toLocaleString('es-MX')} productos y un año de ventas`, () => {
  it('contadores del menú', () => {
    for (const { nombre, tiempos } of contadores) {
      console.log(`[BENCH] contador ${nombre}: ${linea(tiempos)} de núcleo (meta < ${META_CONTADOR_MS} ms)`);
    }
    for (const { tiempos } of contadores) expect(percentil(tiempos, 95)).toBeLessThan(META_CONTADOR_MS);
  });

  it('del Enter a la línea: la primera lectura tras cobrar y las demás', async () => {
    const c = caja(pagina);
    await instalarMedidor(pagina);
    const primeras: number[] = [];
    for (let v = 0; v < VENTAS; v++) {
      for (let l = 0; l < LINEAS_POR_VENTA; l++) {
        if (v > 0 && l === 0) primeras.push((await tiempos(pagina)).length);
        await pagina.keyboard.type(codigos[((v * LINEAS_POR_VENTA + l) * 7919) % codigos.length]!);
        await pagina.keyboard.press('Enter');
        await pagina.keyboard.press('Enter');
        await c.filas.nth(l).waitFor();
      }
      // Cobro en efectivo con Enter, como en el mostrador, y Enter para la venta siguiente.
      await pagina.keyboard.press('Enter');
      await c.dialogo('Cobrar venta').getByRole('textbox', { name: 'Recibido *' }).waitFor();
      // Lo recibido lo teclea la cajera, a su ritmo: a ritmo de lector sería un código más.
      await pagina.keyboard.type('100000', { delay: 120 });
      await pagina.keyboard.press('Enter');
      await c.dialogo('Venta cobrada').waitFor();
      await pagina.keyboard.press('Enter');
      await c.dialogo('Venta cobrada').waitFor({ state: 'detached' });
      await pagina.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Escanear código o buscar producto',
      );
    }
    const todos = await tiempos(pagina);
    expect(todos).toHaveLength(VENTAS * LINEAS_POR_VENTA);
    const tras = primeras.map((i) => todos[i]!);
    const demas = todos.filter((_, i) => !primeras.includes(i));
    console.log(
      [
        `[BENCH] caja, del Enter a la línea (${VENTAS} ventas de ${LINEAS_POR_VENTA} líneas)`,
        `  primera lectura tras cobrar (${tras.length}): ${linea(tras)} (meta p95 < ${META_LECTURA_P95_MS} ms)`,
        `  las demás lecturas (${demas.length}): ${linea(demas)} (meta p95 < ${META_LECTURA_P95_MS} ms)`,
      ].join('\n'),
    );
    expect(percentil(tras, 95)).toBeLessThan(META_LECTURA_P95_MS);
    expect(percentil(demas, 95)).toBeLessThan(META_LECTURA_P95_MS);
  });

  it('nodos de la página tras 1,000 líneas vendidas', async () => {
    const c = caja(pagina);
    const nodos = await nodosTrasGc(pagina);
    const cuentas: number[] = [];
    for (let v = 0; v < VENTAS_NODOS; v++) {
      // Cada código en el escaneo con el Enter que confirma su cantidad, y el cobro con Enter.
      const lectura = (l: number) => codigos[((v * LINEAS_NODOS + l) * 104_729) % codigos.length]!;
      await pagina.keyboard.type(Array.from({ length: LINEAS_NODOS }, (_, l) => `${lectura(l)}\n\n`).join(''));
      await c.filas.nth(LINEAS_NODOS - 1).waitFor({ timeout: 60_000 });
      await pagina.keyboard.press('Enter');
      await c.dialogo('Cobrar venta').getByRole('textbox', { name: 'Recibido *' }).waitFor();
      await pagina.keyboard.type('1000000', { delay: 120 });
      await pagina.keyboard.press('Enter');
      await c.dialogo('Venta cobrada').waitFor();
      await pagina.keyboard.press('Enter');
      await c.dialogo('Venta cobrada').waitFor({ state: 'detached' });
      if (v === 0 || v === VENTAS_NODOS - 1) cuentas.push(await nodos());
    }
    const [primera, ultima] = cuentas;
    console.log(
      `[BENCH] nodos de la página tras el GC: ${primera} tras la primera venta, ${ultima} tras ` +
        `${(VENTAS_NODOS * LINEAS_NODOS).toLocaleString('es-MX')} líneas vendidas (meta: a lo más ${META_NODOS} de diferencia)`,
    );
    expect(Math.abs(ultima - primera)).toBeLessThanOrEqual(META_NODOS);
  });

  it('búsqueda de caja por el canal, por tipo de texto', async () => {
    await calma();
    const lineas = [`[BENCH] búsqueda de caja desde la página (${BUSQUEDAS_POR_TIPO} por tipo)`];
    const p95: number[] = [];
    for (const { tipo, textos, presentaciones } of TIPOS) {
      const medidos = await pagina.evaluate(
        async ({ textos, presentaciones, vueltas }) => {
          const api = window.kirsol!;
          const xs: number[] = [];
          const filas: number[] = [];
          for (let i = -10; i < vueltas; i++) {
            const texto = textos[Math.abs(i) % textos.length]!;
            const t = performance.now();
            const r = await api.productos.buscar(texto, { presentaciones });
            if (i >= 0) xs.push(performance.now() - t);
            if (i >= 0 && i < textos.length) filas.push(r.length);
          }
          return { xs, filas };
        },
        { textos, presentaciones, vueltas: BUSQUEDAS_POR_TIPO },
      );
      p95.push(percentil(medidos.xs, 95));
      const muestra = textos.map((t, i) => `"${t}" ${medidos.filas[i]} filas`).join(', ');
      lineas.push(`  ${tipo.padEnd(27)} ${linea(medidos.xs)} (meta p95 < ${META_BUSQUEDA_P95_MS} ms) · ${muestra}`);
    }
    console.log(lineas.join('\n'));
    for (const x of p95) expect(x).toBeLessThan(META_BUSQUEDA_P95_MS);
  });

  it('la pantalla de inventario al abrirse y el diálogo de búsqueda vacío', async () => {
    const menu = pagina.getByRole('navigation', { name: 'Módulos' });
    const aperturas: number[] = [];
    for (let i = 0; i < APERTURAS; i++) {
      await menu.getByRole('button', { name: /^Caja/ }).click();
      await pagina.locator('.caja-turno').getByText('Turno #').waitFor();
      await calma();
      const medida = await esperarDesde(pagina, 'click', '.inventario-lista tbody .celda-nombre');
      await menu.getByRole('button', { name: /^Inventario/ }).click();
      aperturas.push(await medida());
    }
    await menu.getByRole('button', { name: /^Caja/ }).click();
    await pagina.locator('.caja-turno').getByText('Turno #').waitFor();
    const dialogo: number[] = [];
    for (let i = 0; i < APERTURAS; i++) {
      await calma();
      // El teclado de la caja atiende F2 en la ventana y no lo deja pasar: la tecla se manda desde la página.
      const medida = await esperarDesde(pagina, 'kirsol:f2', '.modal-busqueda input');
      await pagina.evaluate(() => {
        window.dispatchEvent(new Event('kirsol:f2'));
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F2', bubbles: true }));
      });
      dialogo.push(await medida());
      await pagina.keyboard.press('Escape');
      await pagina.locator('.modal-busqueda').waitFor({ state: 'detached' });
    }
    console.log(
      [
        `[BENCH] pantallas con la lista vacía de texto`,
        `  inventario, del clic a la primera fila (${aperturas.length}): ${linea(aperturas)} (meta p95 < ${META_PANTALLA_P95_MS} ms)`,
        `  diálogo de búsqueda vacío, de F2 a la pantalla (${dialogo.length}): ${linea(dialogo)} (meta p95 < ${META_PANTALLA_P95_MS} ms)`,
      ].join('\n'),
    );
    expect(percentil(aperturas, 95)).toBeLessThan(META_PANTALLA_P95_MS);
    expect(percentil(dialogo, 95)).toBeLessThan(META_PANTALLA_P95_MS);
  });

  it('la respuesta más grande que recibió la ventana', async () => {
    await calma();
    const todo = await nucleo.canal('productos:stockBajo');
    const buscarVacio = await nucleo.canal('productos:buscar', { texto: '' });
    console.log(
      `[BENCH] respuesta más grande de los canales del mostrador: ${mayorRespuesta.toLocaleString('es-MX')} bytes, ` +
        `${(mayorRespuesta / 1024).toFixed(1)} KB (meta < ${META_RESPUESTA_KB} KB); ` +
        `productos:stockBajo entero ${mb(todo)} y productos:buscar vacío ${mb(buscarVacio)}, que la ventana ya no pide`,
    );
    expect(mayorRespuesta).toBeLessThan(META_RESPUESTA_KB * 1024);
  });
});

/** Marca el Enter de cada lectura y anota cuándo el ticket tiene una línea más. */
async function instalarMedidor(p: Page) {
  await p.evaluate(() => {
    const w = window as unknown as { __inicio: number; __tiempos: number[] };
    w.__tiempos = [];
    w.__inicio = 0;
    const cuerpo = document.querySelector('.tabla-ticket tbody')!;
    let filas = 0;
    new MutationObserver(() => {
      const ahora = cuerpo.querySelectorAll('tr[data-clave]').length;
      if (ahora > filas && w.__inicio > 0) {
        w.__tiempos.push(performance.now() - w.__inicio);
        w.__inicio = 0;
      }
      filas = ahora;
    }).observe(cuerpo, { childList: true });
    window.addEventListener(
      'keydown',
      (e) => {
        const campo = document.activeElement as HTMLInputElement | null;
        if (
          e.key === 'Enter' &&
          campo?.getAttribute('aria-label') === 'Escanear código o buscar producto' &&
          campo.value !== ''
        ) {
          w.__inicio = performance.now();
        }
      },
      { capture: true },
    );
  });
}

/**
 * Prepara la medida del siguiente evento `tipo` (un clic, la marca de una tecla) a que aparece `selector`; la
 * función que devuelve espera esa medida.
 */
async function esperarDesde(p: Page, tipo: 'click' | 'kirsol:f2', selector: string): Promise<() => Promise<number>> {
  await p.evaluate(
    ({ tipo, selector }) => {
      const w = window as unknown as { __medida: Promise<number> };
      w.__medida = new Promise((listo, falla) => {
        setTimeout(() => falla(new Error(`No apareció ${selector}`)), 10_000);
        window.addEventListener(
          tipo,
          () => {
            const inicio = performance.now();
            const observador = new MutationObserver(() => {
              if (!document.querySelector(selector)) return;
              observador.disconnect();
              listo(performance.now() - inicio);
            });
            observador.observe(document.body, { childList: true, subtree: true });
          },
          { capture: true, once: true },
        );
      });
    },
    { tipo, selector },
  );
  return () => p.evaluate(() => (window as unknown as { __medida: Promise<number> }).__medida);
}

const tiempos = (p: Page) => p.evaluate(() => (window as unknown as { __tiempos: number[] }).__tiempos);

/** Lo que otra pantalla pidió al abrirse se contesta antes de medir: el núcleo atiende de uno en uno. */
async function calma() {
  while (enCamino > 0) await new Promise((r) => setTimeout(r, 20));
  await new Promise((r) => setTimeout(r, 150));
}

function medir(vueltas: number, fn: () => unknown): number[] {
  fn();
  return Array.from({ length: vueltas }, () => {
    const t = performance.now();
    fn();
    return performance.now() - t;
  });
}

function linea(xs: number[]): string {
  return `p50 ${percentil(xs, 50).toFixed(2)} ms · p95 ${percentil(xs, 95).toFixed(2)} ms · p99 ${percentil(xs, 99).toFixed(2)} ms`;
}

function mb(respuesta: unknown): string {
  return `${(Buffer.byteLength(JSON.stringify(respuesta)) / 1e6).toFixed(2)} MB`;
}
