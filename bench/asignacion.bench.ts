// Diálogo "Asignar códigos" en el navegador con 50,000 productos en uso (40 % ya con código, marcas y
// categorías en uso), sobre el catálogo sembrado. Se mide del clic en "Asignar códigos" al primer
// renglón seleccionado dibujado (meta p95 < 500 ms) y, con un código escrito en el campo, del Enter a
// que la selección dibujada pasa al siguiente producto sin código (meta p95 < 100 ms).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import { azar } from '../test/ayudas/azar.js';
import { iniciarKirsol, posponerApertura, type Kirsol } from '../test/ayudas/kirsolReal.js';
import { abrirNavegador, nuevaPagina, prepararTienda } from '../test/ayudas/mostrador.js';
import { NIP_ADMIN } from '../test/ayudas/tienda.js';
import { percentil } from './medidas.js';

const PRODUCTOS = 50_000;
const APERTURAS = 30;
const ASIGNACIONES = 40;
const META_APERTURA_P95_MS = 500;
const META_SIGUIENTE_P95_MS = 100;

const PALABRAS = ['Leche', 'Café', 'Azúcar', 'Frijol', 'Arroz', 'Aceite', 'Jabón', 'Galletas', 'Atún', 'Chiles'];
const ADJETIVOS = ['entera', 'light', 'clásico', 'natural', 'de olla', 'extra', 'integral', 'picante', 'sin sal'];
const MEDIDAS = ['600 ml', '1 l', '500 g', '1 kg', '12 pza'];

let navegador: Browser;
let nucleo: Kirsol;
beforeAll(async () => {
  const { dir } = await prepararTienda(() => {
    // r() has to stay in [0, 1) for elegir to work: with the 10 PALABRAS, 0.73 gives index 7,
    // 'Galletas', while 1 would give index 10 and an undefined that the `!` hides from the type
    // checker.
    const r = azar(23);
    const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
    // All rows go into a single transaction, so the 50,000 products don't each pay for their own
    // commit. The call at the end, `()`, is what runs it.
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
      for (let i = 0; i < PRODUCTOS; i++) {
        // Each entry of MEDIDAS needs exactly one space: '600 ml' becomes capacidad '600' and
        // medida 'ml', which go both into the name and into their own columns.
        const [capacidad, medida] = elegir(MEDIDAS).split(' ');
        const id = database.run(
          `INSERT INTO producto (categoria_id, marca_id, unidad_medida_id, nombre, precio_venta, precio_compra, stock,
             stock_minimo, activo, maneja, capacidad, medida)
           VALUES (?, ?, 1, ?, ?, 7, 20, 5, 1, 1, ?, ?)`,
          [
            elegir(categorias),
            elegir(marcas),
            `${elegir(PALABRAS)} ${elegir(ADJETIVOS)} ${capacidad} ${medida} #${i}`,
            10 + (i % 90),
            capacidad,
            medida,
          ],
        ).lastInsertRowid;
        // Seeded codes have 13 digits and start with 7501 (i = 3 gives 7501000000030), so they
        // can't collide with the 990… codes assigned later. The products left without one are what
        // the dialog has to walk through.
        if (r() < 0.4) {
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
// If the setup fails halfway, either variable may still be undefined; `?.` lets the other one
// close anyway.
afterAll(async () => {
  await navegador?.close();
  await nucleo?.cerrar();
});

/**
 * Zero in inicio or enter means that nothing is being timed. antes keeps the title that was
 * selected when Enter was pressed.
 */
type Medidor = { inicio: number; aperturas: number[]; enter: number; antes: string; siguientes: number[] };

/** Anota el clic que abre el diálogo y cada Enter del código, y cuándo la selección dibujada responde. */
async function instalarMedidor(pagina: Page) {
  // This function runs inside the page and can't see the variables of the test, so its state hangs
  // from window, where medidas and the waits read it.
  await pagina.evaluate(() => {
    const m: Medidor = { inicio: 0, aperturas: [], enter: 0, antes: '', siguientes: [] };
    (window as unknown as { __m: Medidor }).__m = m;
    // Listening in the capture phase takes the time before the handlers of the button itself, so
    // their work counts in the measurement.
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element).closest('button')?.textContent === 'Asignar códigos') m.inicio = performance.now();
      },
      { capture: true },
    );
    document.addEventListener(
      'keydown',
      (e) => {
        if (e.key !== 'Enter') return;
        m.enter = performance.now();
        m.antes = document.querySelector('.tabla-codigos tr.fila--seleccionada td')?.getAttribute('title') ?? '';
      },
      { capture: true },
    );
    // Runs after each batch of DOM changes, so the clock stops when the selected row is in the
    // document. Attributes are observed too because a selection can move by a mere change of
    // class.
    new MutationObserver(() => {
      const elegido = document.querySelector('.tabla-codigos tr.fila--seleccionada td')?.getAttribute('title');
      if (!elegido) return;
      const ahora = performance.now();
      // Going back to 0 makes each click count once, however many changes follow it.
      if (m.inicio > 0) {
        m.aperturas.push(ahora - m.inicio);
        m.inicio = 0;
      }
      // The title must differ from the one before Enter. With Enter at 1000 ms on A, a change at
      // 1040 that still shows A is ignored and one at 1065 that shows B records 65 ms.
      if (m.enter > 0 && elegido !== m.antes) {
        m.siguientes.push(ahora - m.enter);
        m.enter = 0;
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/**
 * evaluate returns a serialized copy, so each reading has to be requested again.
 */
const medidas = (p: Page) => p.evaluate(() => (window as unknown as { __m: Medidor }).__m);

describe(`diálogo de asignación de códigos con ${PRODUCTOS.toLocaleString('es-MX')} productos en uso`, () => {
  it('abrir el diálogo y pasar al siguiente tras asignar', async () => {
    expect((await nucleo.canal('auth:elevar', { nip: NIP_ADMIN })).ok).toBe(true);
    const pagina = await nuevaPagina(navegador);
    // Frames sent minus frames received: zero means nothing is pending, given one reply per
    // request. The listeners are attached before goto so that the first frames count too.
    let enCamino = 0;
    let mayor = 0;
    pagina.on('websocket', (ws) => {
      ws.on('framesent', () => enCamino++);
      ws.on('framereceived', (f) => {
        enCamino--;
        mayor = Math.max(mayor, Buffer.byteLength(typeof f.payload === 'string' ? f.payload : f.payload.toString()));
      });
    });
    // Lo que la pantalla pidió al cerrarse el diálogo se contesta antes de medir: el núcleo atiende de uno en uno.
    const calma = async () => {
      while (enCamino > 0) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 100));
    };
    await pagina.goto(nucleo.url);
    await posponerApertura(pagina);
    await pagina
      .getByRole('navigation', { name: 'Módulos' })
      .getByRole('button', { name: /Conf\. Productos/ })
      .click();
    await pagina.locator('.tabla-productos td.celda-nombre').first().waitFor();
    // It goes after goto, because loading a page discards the window and the listeners of the
    // previous one.
    await instalarMedidor(pagina);
    const dialogo = pagina.getByRole('dialog', { name: 'Asignar códigos' });

    for (let i = 0; i < APERTURAS; i++) {
      await calma();
      // The count is read before the click; with 4 openings recorded, the wait ends when there are
      // 5, even if the dialog responds at once.
      const antes = (await medidas(pagina)).aperturas.length;
      await pagina.getByRole('button', { name: 'Asignar códigos' }).click();
      await pagina.waitForFunction((n) => (window as unknown as { __m: Medidor }).__m.aperturas.length > n, antes);
      // The last opening stays on screen for the assignments below. In the others, waiting for the
      // dialog to detach keeps its old selected row from answering the next click.
      if (i < APERTURAS - 1) {
        await dialogo.getByRole('button', { name: 'Cerrar' }).click();
        await dialogo.waitFor({ state: 'detached' });
      }
    }

    const codigo = dialogo.getByRole('textbox', { name: 'Código de barras' });
    // A failed reply gives NaN, which carries into asignados and makes its check fail instead of
    // passing for a count.
    const conCodigo = async () => {
      const r = await nucleo.canal<{ conCodigo: number }>('productos:resumenCodigos');
      return r.ok ? (r.data?.conCodigo ?? NaN) : NaN;
    };
    const alEmpezar = await conCodigo();
    for (let i = 0; i < ASIGNACIONES; i++) {
      await calma();
      const antes = (await medidas(pagina)).siguientes.length;
      // Gives 13 digits, different on each turn: i = 7 writes 9900000000007.
      await codigo.fill(`990${String(i).padStart(10, '0')}`);
      await codigo.press('Enter');
      await pagina.waitForFunction((n) => (window as unknown as { __m: Medidor }).__m.siguientes.length > n, antes);
      // This wait is outside the measured time, which ended when the selection moved; it keeps the
      // next code from being typed while this one is being saved.
      await dialogo.getByText('Guardando…').waitFor({ state: 'detached' });
    }

    const { aperturas, siguientes } = await medidas(pagina);
    const asignados = (await conCodigo()) - alEmpezar;
    const linea = (xs: number[]) =>
      `p50 ${percentil(xs, 50).toFixed(1)} ms · p95 ${percentil(xs, 95).toFixed(1)} ms · p99 ${percentil(xs, 99).toFixed(1)} ms`;
    console.log(
      [
        `[BENCH] asignación de códigos (${PRODUCTOS.toLocaleString('es-MX')} productos en uso)`,
        `  diálogo abierto con el seleccionado dibujado (${aperturas.length}): ${linea(aperturas)} (meta p95 < ${META_APERTURA_P95_MS} ms)`,
        `  del Enter a la selección en el siguiente (${siguientes.length}): ${linea(siguientes)} (meta p95 < ${META_SIGUIENTE_P95_MS} ms)`,
        `  códigos asignados: ${asignados} de ${ASIGNACIONES}; respuesta más grande que recibió la ventana: ${(mayor / 1024).toFixed(1)} KB`,
      ].join('\n'),
    );
    // The count comes from the núcleo, not from the screen: a selection that moves quickly is
    // worth nothing if its code was not stored.
    expect(asignados).toBe(ASIGNACIONES);
    expect(percentil(aperturas, 95)).toBeLessThan(META_APERTURA_P95_MS);
    expect(percentil(siguientes, 95)).toBeLessThan(META_SIGUIENTE_P95_MS);
    await pagina.context().close();
  });
});
