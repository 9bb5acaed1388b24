/*
 * Drives the shift history in a real browser against a running instance whose database is seeded
 * once, in beforeAll. Eight closed shifts go in by SQL before the server starts, and two more are
 * opened, sold on and closed through the channels, so the first test finds ten rows and no open
 * shift. The tests share that database and depend on their order: the second one opens shift 11
 * and leaves it open. Each test gets its own page from abrirCortes, which returns locators that
 * query the page again whenever they are used.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../src/main/db/database.js';
import { crearUsuario } from '../ayudas/caja.js';
import {
  canalesPorHttp,
  esperar,
  iniciarKirsol,
  posponerApertura,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import { abrirNavegador, nuevaPagina, prepararTienda } from '../ayudas/mostrador.js';
import { abrirProtegido, cabeAlAncho, cerrarCorte, vender } from '../ayudas/trastienda.js';
import { filaBase } from '../ayudas/archivoTienda.js';
import { crearProducto } from '../ayudas/catalogo.js';

let navegador: Browser;
let nucleo: Kirsol;
let pagina: PaginaKirsol;
/**
 * Filled while the store is being prepared and read later by the sales, so the seeding has to
 * finish before any vender call.
 */
const ids: Record<string, number> = {};

// Ocho cortes viejos escritos tal como quedaron guardados (sin autorización registrada), y luego, por los
// canales, dos cortes cerrados con la autorización del administrador.
beforeAll(async () => {
  const { dir } = await prepararTienda(() => {
    const cajero = database.get<{ id: number }>("SELECT id FROM usuario WHERE nombre = 'Cajero 1'")!.id;
    const otro = crearUsuario({ nombre: 'Beto Ruiz' });
    // The day is pasted after a literal 0, so it must be a single digit from 1 to 9. Insertion
    // order gives the ids the tests use: day 5 is shift 5, opened on 2026-06-05.
    const viejo = (
      dia: number,
      d: { esperado: number | null; contado: number | null; dif: number | null },
      cierra = cajero,
    ) =>
      database.run(
        `INSERT INTO corte_caja (usuario_apertura_id, usuario_cierre_id, fecha_apertura, fecha_cierre, fondo_inicial,
           efectivo_esperado, efectivo_contado, diferencia, estatus)
         VALUES (?, ?, ?, ?, 400, ?, ?, ?, 'cerrado')`,
        [cajero, cierra, `2026-06-0${dia} 08:00:00`, `2026-06-0${dia} 21:05:00`, d.esperado, d.contado, d.dif],
      );
    // Less than half a cent on either side of zero, so shifts 1 and 2 must both read "Cuadra".
    // Shift 3, one full cent over, is the smallest difference that has to show.
    viejo(1, { esperado: 500, contado: 500, dif: 0.004 });
    viejo(2, { esperado: 500, contado: 500, dif: -0.004 });
    viejo(3, { esperado: 500, contado: 500.01, dif: 0.01 });
    viejo(4, { esperado: 500, contado: 499.5, dif: -0.5 });
    // With nothing stored, the expected cash has to be worked out: fund 400 plus no sales gives
    // the $400.00 the first test looks for.
    viejo(5, { esperado: null, contado: null, dif: null });
    // Closed by someone other than the person who opened it, which is what makes the cashier cell
    // add a "Cierre:" line.
    viejo(6, { esperado: 400, contado: 400, dif: 0 }, otro);
    viejo(7, { esperado: 400, contado: 400, dif: 0 });
    viejo(8, { esperado: 400, contado: 400, dif: 0 });
    ids.leche = crearProducto({ nombre: 'Leche entera 1 L', precio_venta: 26.5, existencia: 50 }).id;
    ids.frijol = crearProducto({ nombre: 'Frijol negro', precio_venta: 38, existencia: 20, unidad: 'KG' }).id;
  });
  nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();

  // Becomes shift 9. Its expected cash is the fund plus the cash kept from the three sales: 500 +
  // 53 + 25.50 + 21.50 = 600.
  await nucleo.datos('corte:abrir', { fondoInicial: 500 });
  // Two at 26.50 make 53. The 100 received is what the customer hands over, so 53 counts towards
  // the drawer, not 100.
  await vender(
    nucleo,
    [{ producto_id: ids.leche, cantidad: 2 }],
    [{ metodo_pago_clave: 'EFECTIVO', monto_recibido: 100 }],
  );
  // 26.50 plus half a kilo at 38 is 45.50. The card covers 20, which leaves 25.50 in cash whatever
  // the 50 received.
  await vender(
    nucleo,
    [
      { producto_id: ids.leche, cantidad: 1 },
      { producto_id: ids.frijol, cantidad: 0.5 },
    ],
    [
      { metodo_pago_clave: 'DEBITO', monto: 20, referencia: 'AUT-4411' },
      { metodo_pago_clave: 'EFECTIVO', monto_recibido: 50 },
    ],
  );
  // The last argument is a discount: 26.50 - 5 = 21.50, paid exactly.
  await vender(
    nucleo,
    [{ producto_id: ids.leche, cantidad: 1 }],
    [{ metodo_pago_clave: 'EFECTIVO', monto_recibido: 21.5 }],
    5,
  );
  // Counting 598 against 600 expected stores a difference of -2, the "Faltante $2.00" checked on
  // row 9.
  await cerrarCorte(nucleo, 598);
  // Shift 10 has no sales and is closed at its own fund. It must be closed, because the first test
  // expects the banner to say that no shift is open.
  await nucleo.datos('corte:abrir', { fondoInicial: 300 });
  await cerrarCorte(nucleo, 300);
});
afterAll(async () => {
  // Optional calls, because a failure in beforeAll can leave either variable unset and the other
  // one still has to be closed.
  await navegador?.close();
  await nucleo?.cerrar();
});
afterEach(async () => {
  // Every test also fails on errors collected by its page. This reads the shared variable, so a
  // test has to go through abrirCortes before it ends.
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
});

async function abrirCortes(opciones: { canalesPorHttp?: boolean } = {}) {
  pagina = await nuevaPagina(navegador, { width: 1024, height: 768 });
  // Needed by the test that intercepts the detail channel by URL. It is set up before goto so that
  // it is in place when the page loads.
  if (opciones.canalesPorHttp) await canalesPorHttp(pagina);
  await pagina.goto(nucleo.url);
  await posponerApertura(pagina);
  await abrirProtegido(pagina, 'Cortes');
  // The tests count rows straight away, without retrying, so at least one row must be on screen
  // before they start.
  await pagina.locator('tr[data-corte]').first().waitFor();
  const dialogo = (nombre: string | RegExp) => pagina.getByRole('dialog', { name: nombre });
  return {
    banner: pagina.locator('.corte-banner'),
    busqueda: pagina.getByRole('textbox', { name: 'Buscar cortes' }),
    filas: pagina.locator('tr[data-corte]'),
    fila: (id: number) => pagina.locator(`tr[data-corte="${id}"]`),
    // Columns count from 0: id, opening, closing, cashier, sales, expected, counted, difference,
    // status, and a last cell with no text.
    celda: (id: number, columna: number) => pagina.locator(`tr[data-corte="${id}"] td`).nth(columna),
    pager: pagina.getByRole('navigation', { name: 'Paginación' }),
    corte: dialogo('Detalle del corte'),
    dialogo,
    async detalle(id: number) {
      // The exact match matters: a loose name for shift 1 would also match the buttons of shifts
      // 10 and 11.
      await pagina.getByRole('button', { name: `Ver detalle del corte ${id}`, exact: true }).click();
      await dialogo('Detalle del corte').waitFor();
      return dialogo('Detalle del corte');
    },
  };
}

/** Los pares etiqueta/valor de una sección del detalle. */
function pares(seccion: Locator) {
  // evaluateAll does not wait for elements to appear, so callers open the dialog first. An empty
  // section would give an empty list.
  return seccion
    .locator('dl > div')
    .evaluateAll((divs) =>
      divs.map((d) => `${d.querySelector('dt')?.textContent} = ${d.querySelector('dd')?.textContent}`),
    );
}

describe('historial de cortes', () => {
  it('sin turno abierto: el aviso ofrece iniciarlo, y cada diferencia se lee con su color', async () => {
    const c = await abrirCortes();
    expect(await c.banner.innerText()).toMatch(
      /^No hay un turno abierto\s+La apertura y el cierre se hacen en Caja\.\s+Iniciar turno$/,
    );
    expect(await c.filas.count()).toBe(10);
    // Ten rows fit on one page, so there is no pager; the next test sees it appear with the
    // eleventh.
    expect(await c.pager.count()).toBe(0);
    expect(await cabeAlAncho(pagina)).toBe(true);

    const diferencia = async (id: number) => ({
      texto: await c.celda(id, 7).textContent(),
      color: await c.celda(id, 7).evaluate((e) => getComputedStyle(e).color),
    });
    const cuadra = await diferencia(1);
    expect(cuadra.texto).toBe('Cuadra');
    // Compares text and colour together, so -0.004 must look exactly like 0.004, with no minus
    // sign and no shortage colour.
    expect(await diferencia(2)).toEqual(cuadra);
    const sobrante = await diferencia(3);
    const faltante = await diferencia(4);
    expect(sobrante.texto).toBe('Sobrante $0.01');
    expect(faltante.texto).toBe('Faltante $0.50');
    // A set drops repeated colours, so a size of 3 means that balanced, over and short are all
    // told apart.
    expect(new Set([cuadra.color, sobrante.color, faltante.color]).size).toBe(3);
    // Sin diferencia ni conteo guardados: raya, no "Cuadra"; lo esperado sale del resumen.
    expect(await c.fila(5).locator('td').allTextContents()).toEqual([
      '#5',
      '2026-06-05 08:00',
      '2026-06-05 21:05',
      'Cajero 1',
      '0$0.00',
      '$400.00',
      '—',
      '—',
      'Cerrado',
      '',
    ]);
    expect(await c.celda(6, 3).innerText()).toMatch(/^Cajero 1\s+Cierre: Beto Ruiz$/);
    expect(await c.celda(7, 3).innerText()).toBe('Cajero 1');

    // El corte cerrado por los canales muestra lo que quedó en la base.
    const guardado = filaBase(
      nucleo.ruta,
      'SELECT efectivo_esperado, efectivo_contado, diferencia FROM corte_caja WHERE id = 9',
    );
    expect(guardado).toEqual({ efectivo_esperado: 600, efectivo_contado: 598, diferencia: -2 });
    // The sales cell joins count and total without a space: three sales, 53 + 45.50 + 21.50 = 120,
    // read as "3$120.00".
    expect((await c.fila(9).locator('td').allTextContents()).slice(4, 8)).toEqual([
      '3$120.00',
      '$600.00',
      '$598.00',
      'Faltante $2.00',
    ]);

    const viejo = await c.detalle(4);
    expect(await pares(viejo.locator('section').first())).toEqual([
      'Cajero = Cajero 1',
      'Apertura = 2026-06-04 08:00',
      'Cierre = 2026-06-04 21:05',
      'Fondo inicial = $400.00',
      'Contado / diferencia = $499.50 · Faltante $0.50',
      'Autorizó el cierre = Sin registro',
    ]);
    expect(await viejo.getByText('Sin ventas en este turno.').count()).toBe(1);
    await viejo.getByRole('button', { name: 'Cerrar' }).click();
    // The next detail dialog has the same name. Without this wait, opening shift 9 could be
    // satisfied by the dialog of shift 4 on its way out.
    await viejo.waitFor({ state: 'detached' });

    const corte = await c.detalle(9);
    expect(await corte.locator('.kicker').textContent()).toBe('Turno #9');
    expect((await pares(corte.locator('section').first()))[5]).toBe('Autorizó el cierre = Ana Admin');
    // Cash is 53 + 25.50 + 21.50 = 100 over three sales. The mixed sale counts once under each
    // method, so the counts add up to 4 for three tickets.
    expect(await pares(corte.locator('section').nth(1))).toEqual([
      'Efectivo = $100.00 · 3',
      'Tarjeta de débito = $20.00 · 1',
      'Total vendido = $120.00',
    ]);
    const venta = c.dialogo(/^V-/);
    // Row 0 is not a sale, so nth(2) is the second one sold, with two payment methods, and nth(3)
    // is the discounted one.
    const tickets = corte.locator('section').nth(3).getByRole('row');
    await tickets.nth(2).getByRole('button', { name: 'Ver venta' }).click();
    expect(await pares(venta)).toEqual(['Tarjeta de débito = $20.00', 'Efectivo = $25.50', 'Total = $45.50']);
    expect(await venta.getByRole('row').nth(2).innerText()).toMatch(/^Frijol negro\s+KG\s+0\.5\s+\$38\.00\s+\$19\.00$/);
    await venta.getByRole('button', { name: 'Cerrar' }).click();
    await tickets.nth(3).getByRole('button', { name: 'Ver venta' }).click();
    expect(await pares(venta)).toEqual(['Descuento = −$5.00', 'Efectivo = $21.50', 'Total = $21.50']);

    // El fondo cierra solo el diálogo de arriba; un segundo clic cierra el del corte.
    await pagina.mouse.click(8, 8);
    await venta.waitFor({ state: 'detached' });
    // isVisible answers at once, so the wait for the sale dialog to go must come first for this to
    // show that the click closed just one layer.
    expect(await corte.isVisible()).toBe(true);
    await pagina.mouse.click(8, 8);
    await corte.waitFor({ state: 'detached' });

    await c.banner.getByRole('button', { name: 'Iniciar turno' }).click();
    await pagina.getByRole('dialog', { name: 'Abrir caja / Iniciar turno' }).waitFor();
    // Starting a shift from the banner also leaves the administrator session that was opened to
    // reach this screen.
    expect(await pagina.locator('.usuario-rol').textContent()).not.toBe('Sesión admin');
  });

  it('con turno abierto: el aviso y el renglón lo muestran al momento, también durante una búsqueda', async () => {
    // Takes id 11 and is opened before the page loads. Nothing here closes it, so the third test
    // also runs with this shift open.
    await nucleo.datos('corte:abrir', { fondoInicial: 250 });
    await vender(
      nucleo,
      [{ producto_id: ids.leche, cantidad: 1 }],
      [{ metodo_pago_clave: 'EFECTIVO', monto_recibido: 30 }],
    );
    const c = await abrirCortes();
    const avisoAbierto = /^Turno #11 abierto\s+Cajero 1 · Fondo \$250\.00 · Cierre sugerido 21:00\s+Cerrar turno$/;
    expect(await c.banner.innerText()).toMatch(avisoAbierto);
    const abierto = await c.fila(11).locator('td').allTextContents();
    // Expected cash is 250 + 26.50 = 276.50 while the shift is still running; closing time, count
    // and difference stay as dashes.
    expect([abierto[2], ...abierto.slice(4, 9)]).toEqual(['—', '1$26.50', '$276.50', '—', '—', 'Abierto']);
    expect(await c.pager.innerText()).toMatch(/^1–10 de 11\s+Anterior\s+1 \/ 2\s+Siguiente$/);

    const corte = await c.detalle(11);
    const datosTurno = await pares(corte.locator('section').first());
    expect(datosTurno.slice(4)).toEqual(['Contado / diferencia = Turno abierto', 'Autorizó el cierre = —']);
    await pagina.keyboard.press('Escape');
    await corte.waitFor({ state: 'detached' });

    await c.pager.getByRole('button', { name: 'Siguiente' }).click();
    // Newest come first: page one holds 11 down to 2, which leaves shift 1 alone on page two.
    expect(await c.filas.evaluateAll((f) => f.map((e) => e.getAttribute('data-corte')))).toEqual(['1']);
    // La búsqueda no trae el corte abierto: el aviso lo sigue mostrando y la página baja a la última.
    await c.busqueda.fill('cerrado');
    // The search starts from page two. Ten closed shifts match and fill a single page, so staying
    // on page two would show nothing.
    await esperar(() => c.filas.count()).toBe(10);
    expect(await c.fila(11).count()).toBe(0);
    expect(await c.pager.count()).toBe(0);
    expect(await c.banner.innerText()).toMatch(avisoAbierto);
    await c.busqueda.fill('zzz');
    await esperar(() => pagina.locator('.tabla-vacia').textContent()).toBe(
      'No hay cortes que coincidan con la búsqueda.',
    );
    expect(await c.banner.innerText()).toMatch(avisoAbierto);
    // Escape clears the search, so the eleven shifts are back and the first page shows ten of
    // them.
    await c.busqueda.press('Escape');
    await esperar(() => c.filas.count()).toBe(10);

    // Goes as far as the closing screen without confirming it, so shift 11 stays open.
    await c.banner.getByRole('button', { name: 'Cerrar turno' }).click();
    await pagina.getByRole('button', { name: 'Cerrar corte' }).waitFor();
  });

  it('con respuestas en desorden se muestra el último detalle pedido y la espera dura hasta él', async () => {
    const c = await abrirCortes({ canalesPorHttp: true });
    // Milliseconds each reply is held back, by shift id. An id not listed, such as 4, goes through
    // with no delay.
    const demora: Record<string, number> = { '2': 300, '3': 900 };
    await pagina.route('**/canal/corte:detalle', async (ruta) => {
      const id = String((JSON.parse(ruta.request().postData() ?? '{}') as { id?: number }).id);
      await new Promise((listo) => setTimeout(listo, demora[id] ?? 0));
      await ruta.continue();
    });
    // The clicks run inside one evaluate call, so the second request leaves before the page can
    // react to the first, and nothing drawn over the table can block it.
    const pedir = (...cortes: number[]) =>
      pagina.evaluate((lista) => {
        for (const id of lista)
          document.querySelector<HTMLButtonElement>(`[aria-label="Ver detalle del corte ${id}"]`)!.click();
      }, cortes);
    const cargando = pagina.getByText('Cargando detalle…');

    // La primera contesta antes y se deja caer: la espera sigue hasta la última.
    await pedir(2, 3);
    // 600 ms falls between the two replies: the one for shift 2 (300) has been let through and the
    // one for shift 3 (900) has not.
    await pagina.waitForTimeout(600);
    expect(await c.corte.count()).toBe(0);
    expect(await cargando.count()).toBe(1);
    await esperar(() => c.corte.locator('.kicker').textContent()).toBe('Turno #3');
    expect(await cargando.count()).toBe(0);
    await pagina.keyboard.press('Escape');

    // La última contesta antes: se muestra, y la respuesta vieja que llega después no la reemplaza.
    await pedir(3, 4);
    await esperar(() => c.corte.locator('.kicker').textContent()).toBe('Turno #4');
    // Longer than the 900 ms that hold back shift 3, so its late reply has had time to arrive and
    // would have replaced shift 4 by now.
    await pagina.waitForTimeout(1100);
    expect(await c.corte.locator('.kicker').textContent()).toBe('Turno #4');
    expect(await cargando.count()).toBe(0);
  });
});
