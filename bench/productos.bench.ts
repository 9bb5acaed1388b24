// Pantalla de productos en el navegador con 50,000 productos activos (90 % en uso, marcas y categorías en uso),
// sobre el catálogo sembrado. Se mide del clic en "Productos" a la primera página dibujada (meta p95 < 300 ms)
// y, con un texto escrito, de que vence la pausa de 280 ms a la tabla con la página nueva (meta p95 < 150 ms).
// Se imprime el tamaño de la respuesta más grande que recibió la ventana, al lado del de la lista entera.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import { azar } from '../test/ayudas/azar.js';
import { abrirNavegador, nuevaPagina, prepararTienda } from '../test/ayudas/mostrador.js';
import { iniciarKirsol, posponerApertura, type Kirsol } from '../test/ayudas/kirsolReal.js';
import { NIP_ADMIN } from '../test/ayudas/tienda.js';
import { percentil } from './medidas.js';

const PRODUCTOS = 50_000;
const APERTURAS = 30;
const VUELTAS_BUSQUEDA = 3;
const META_APERTURA_P95_MS = 300;
const META_BUSQUEDA_P95_MS = 150;
/**
 * Subtracted from every search time, so it has to equal the pause the page applies after a
 * keystroke; with another value the search figures would be off by the difference.
 */
const ESPERA_BUSQUEDA_MS = 280;

const PALABRAS = ['Leche', 'Café', 'Azúcar', 'Frijol', 'Arroz', 'Aceite', 'Jabón', 'Galletas', 'Atún', 'Chiles'];
const MAS = ['Piña', 'Pingüino', 'Crema', 'Queso', 'Salsa', 'Sopa', 'Pasta', 'Chocolate', 'Papel', 'Veladoras'];
const ADJETIVOS = ['entera', 'light', 'clásico', 'natural', 'de olla', 'extra', 'integral', 'picante', 'sin sal'];
const MEDIDAS = ['600 ml', '1 l', '500 g', '1 kg', '12 pza'];
// Palabras enteras, trozos de palabra, un adjetivo, un código, un número de producto y una letra que está en casi todos.
const TEXTOS = [
  'leche',
  'atun',
  'pingüino',
  'de olla',
  'cafe ent',
  'jab',
  '75010000012',
  'sin sal',
  'Crema',
  '#4242',
  'a',
];

let navegador: Browser;
let nucleo: Kirsol;
beforeAll(async () => {
  const { dir } = await prepararTienda(() => {
    const r = azar(19);
    // Picks one element by scaling r() to an index: with ten words and r() = 0.42 the index is
    // floor(4.2) = 4.
    const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
    database.transaction(() => {
      const categorias = Array.from(
        { length: 12 },
        (_, i) =>
          database.run('INSERT INTO categoria (nombre, maneja) VALUES (?, 1)', [`Medición ${i}`]).lastInsertRowid,
      );
      const marcas = Array.from(
        { length: 40 },
        (_, i) => database.run('INSERT INTO marca (nombre, maneja) VALUES (?, 1)', [`Marca Ñ${i}`]).lastInsertRowid,
      );
      // Every name ends in its own #i, so no two products share one and the first row's name is
      // enough to recognise a page of results. Product 4242, for example, ends in #4242 and costs
      // 10 + 4242 % 90 = 22.
      for (let i = 0; i < PRODUCTOS; i++) {
        // Each entry of MEDIDAS needs exactly one space: '600 ml' gives capacity '600' and unit
        // 'ml', stored in their columns and also written into the name.
        const [capacidad, medida] = elegir(MEDIDAS).split(' ');
        const id = database.run(
          `INSERT INTO producto (categoria_id, marca_id, unidad_medida_id, nombre, precio_venta, precio_compra, stock,
             stock_minimo, activo, maneja, capacidad, medida)
           VALUES (?, ?, 1, ?, ?, 7, ?, 5, 1, ?, ?, ?)`,
          [
            elegir(categorias),
            elegir(marcas),
            `${elegir(r() < 0.5 ? PALABRAS : MAS)} ${elegir(ADJETIVOS)} ${capacidad} ${medida} #${i}`,
            10 + (i % 90),
            Math.floor(r() * 40),
            r() < 0.9 ? 1 : 0,
            capacidad,
            medida,
          ],
        ).lastInsertRowid;
        // About 85 % of the products get a barcode. The code grows by 10 per product, so the
        // search text 75010000012 is the start of the codes for i = 120 to 129 only, ten at most.
        if (r() < 0.85) {
          database.run(
            "INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal) VALUES (?, ?, 'Principal', 1, 1)",
            [id, String(7_501_000_000_000 + i * 10)],
          );
        }
      }
    })();
  });
  nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();
}, 600_000);
afterAll(async () => {
  await navegador?.close();
  await nucleo?.cerrar();
});

/**
 * State shared by the page's listeners and the test. An inicio of 0 means no opening is pending,
 * and an empty esperado means no search is awaited; the two arrays only grow, which lets the test
 * wait for one more sample.
 */
type Medidor = { inicio: number; aperturas: number[]; tecla: number; esperado: string; busquedas: number[] };

/** Anota el clic en "Productos" y cada tecla de la búsqueda, y cuándo la tabla muestra lo que se espera. */
async function instalarMedidor(pagina: Page) {
  // The function runs inside the page and cannot see this module's constants, so the pause travels
  // as an argument. The state hangs from window so that later evaluate calls can reach it.
  await pagina.evaluate((espera) => {
    const m: Medidor = { inicio: 0, aperturas: [], tecla: 0, esperado: '', busquedas: [] };
    (window as unknown as { __m: Medidor }).__m = m;
    // The capture phase at document runs before the handlers of the clicked element, so the time
    // includes the page's own work on the click.
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element).closest('.menu-hijo')?.textContent?.startsWith('Productos'))
          m.inicio = performance.now();
      },
      { capture: true },
    );
    document.addEventListener(
      'input',
      (e) => {
        if ((e.target as Element).getAttribute('aria-label') === 'Buscar productos') m.tecla = performance.now();
      },
      { capture: true },
    );
    // Reacts to every change in the document but records only when a first product row has text.
    // While the table is missing or empty it returns early and the pending measurement stays open.
    new MutationObserver(() => {
      const primero = document.querySelector('.tabla-productos tbody td.celda-nombre')?.firstChild?.textContent;
      if (!primero) return;
      const ahora = performance.now();
      if (m.inicio > 0) {
        m.aperturas.push(ahora - m.inicio);
        // Cleared at once, so further changes to the same table do not add a second sample for one
        // click.
        m.inicio = 0;
      }
      if (m.esperado !== '' && primero === m.esperado) {
        // A key at 1,000 ms and the expected row at 1,350 ms give 1,350 − 1,000 − 280 = 70 ms.
        m.busquedas.push(ahora - m.tecla - espera);
        m.esperado = '';
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, ESPERA_BUSQUEDA_MS);
}

/**
 * Returns a serialised copy of the state: changing it here has no effect in the page, which is why
 * esperado is set through evaluate.
 */
const medidas = (p: Page) => p.evaluate(() => (window as unknown as { __m: Medidor }).__m);

describe(`pantalla de productos con ${PRODUCTOS.toLocaleString('es-MX')} productos`, () => {
  it('primera página al abrir y tabla tras una búsqueda', async () => {
    const elevada = await nucleo.canal('auth:elevar', { nip: NIP_ADMIN });
    expect(elevada.ok).toBe(true);
    const pagina = await nuevaPagina(navegador);
    let mayor = 0;
    let enCamino = 0;
    // Registered before goto so that the socket opened while the page loads is counted too. A sent
    // frame adds one and a received frame takes one away, so calma reads zero or less as nothing
    // pending.
    pagina.on('websocket', (ws) => {
      ws.on('framesent', () => enCamino++);
      ws.on('framereceived', (f) => {
        enCamino--;
        mayor = Math.max(mayor, Buffer.byteLength(typeof f.payload === 'string' ? f.payload : f.payload.toString()));
      });
    });
    // Lo que otra pantalla pidió al abrirse se contesta antes de medir: el núcleo atiende de uno en uno.
    const calma = async () => {
      while (enCamino > 0) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 100));
    };
    await pagina.goto(nucleo.url);
    await posponerApertura(pagina);
    // Must come after goto, because a navigation discards window and the listeners with it.
    await instalarMedidor(pagina);
    const menu = pagina.getByRole('navigation', { name: 'Módulos' });
    await menu.getByRole('button', { name: /Conf\. Productos/ }).click();
    await pagina.locator('.tabla-productos td.celda-nombre').first().waitFor();

    for (let i = 0; i < APERTURAS; i++) {
      await pagina.getByRole('button', { name: 'Configuración' }).click();
      // The old table has to be gone before the click; otherwise any change while it is still
      // shown would close the measurement with the previous rows.
      await pagina.locator('.tabla-productos').waitFor({ state: 'detached' });
      await calma();
      // The count is read before the click, so a table drawn very quickly still satisfies the wait
      // for a greater length.
      const antes = (await medidas(pagina)).aperturas.length;
      await menu.getByRole('button', { name: /^Productos/ }).click();
      await pagina.waitForFunction((n) => (window as unknown as { __m: Medidor }).__m.aperturas.length > n, antes);
    }

    const busqueda = pagina.getByRole('textbox', { name: 'Buscar productos' });
    for (let vuelta = 0; vuelta < VUELTAS_BUSQUEDA; vuelta++) {
      for (const texto of TEXTOS) {
        // Asks the core directly which product should come first for this text, which tells the
        // meter what row to wait for.
        const r = await nucleo.canal<{ filas: { nombre: string }[] }>('productos:listarPagina', {
          busqueda: texto,
          soloManejados: false,
          pagina: 1,
        });
        const esperado = r.ok ? (r.data?.filas[0]?.nombre ?? '') : '';
        const actual = await pagina
          .locator('.tabla-productos tbody td.celda-nombre')
          .first()
          .evaluate((td) => td.firstChild?.textContent);
        expect(esperado).not.toBe('');
        // If the first row did not change, the old table would already match and the time would
        // mean nothing. Neighbouring entries of TEXTOS therefore need different first results,
        // including the last and the first, which meet between rounds.
        expect(esperado, `${texto} deja la misma primera fila`).not.toBe(actual);
        const antes = (await medidas(pagina)).busquedas.length;
        // Set before typing, so the observer is already waiting when the new rows arrive.
        await pagina.evaluate((e) => ((window as unknown as { __m: Medidor }).__m.esperado = e), esperado);
        await busqueda.fill(texto);
        await pagina.waitForFunction((n) => (window as unknown as { __m: Medidor }).__m.busquedas.length > n, antes);
      }
    }

    const { aperturas, busquedas } = await medidas(pagina);
    // Requested outside the page's socket, so the full list does not count in mayor.
    const todo = await nucleo.canal('productos:listar', { soloManejados: false });
    const bytesTodo = Buffer.byteLength(JSON.stringify(todo));
    const linea = (xs: number[]) =>
      `p50 ${percentil(xs, 50).toFixed(1)} ms · p95 ${percentil(xs, 95).toFixed(1)} ms · p99 ${percentil(xs, 99).toFixed(1)} ms`;
    console.log(
      [
        `[BENCH] productos (${PRODUCTOS.toLocaleString('es-MX')} productos)`,
        `  primera página al abrir (${aperturas.length}): ${linea(aperturas)} (meta p95 < ${META_APERTURA_P95_MS} ms)`,
        `  tabla tras la pausa de la búsqueda (${busquedas.length}): ${linea(busquedas)} (meta p95 < ${META_BUSQUEDA_P95_MS} ms)`,
        `  respuesta más grande que recibió la ventana: ${(mayor / 1024).toFixed(1)} KB; la lista entera por productos:listar: ${(bytesTodo / 1e6).toFixed(1)} MB`,
      ].join('\n'),
    );
    // With 30 openings p95 is the 29th time in order, so one may exceed the goal; with 33 searches
    // it is the 32nd.
    expect(percentil(aperturas, 95)).toBeLessThan(META_APERTURA_P95_MS);
    expect(percentil(busquedas, 95)).toBeLessThan(META_BUSQUEDA_P95_MS);
    await pagina.context().close();
  });
});
