/*
 * Checks the indices screen in a real browser against figures that can be worked out by hand. The
 * store is seeded directly in the database before the core starts, and today's shift, withdrawal
 * and sales then go through the running core. The tests share that core and run in order: the
 * first needs a day without sales, and the second adds them. Each test gets its own page from
 * abrirIndices, which leaves it in a shared variable for afterEach to check for errors and close.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../src/main/db/database.js';
import {
  canalesPorHttp,
  esperar,
  iniciarKirsol,
  posponerApertura,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import { abrirNavegador, nuevaPagina, prepararTienda } from '../ayudas/mostrador.js';
import { abrirProtegido, cabeAlAncho, retirar, vender } from '../ayudas/trastienda.js';
import { filaBase } from '../ayudas/archivoTienda.js';
import { crearProducto } from '../ayudas/catalogo.js';

let navegador: Browser;
let nucleo: Kirsol;
let pagina: PaginaKirsol;
/**
 * Filled while seeding; later tests use these ids to sell the same products.
 */
const ids: Record<string, number> = {};

// Enero de 2025 con una venta cada día, escrito como quedó guardado; las ventas de hoy van por los canales.
beforeAll(async () => {
  const { dir } = await prepararTienda(() => {
    const cajero = database.get<{ id: number }>("SELECT id FROM usuario WHERE nombre = 'Cajero 1'")!.id;
    ids.leche = crearProducto({ nombre: 'Leche entera 1 L', precio_venta: 26.5, existencia: 50 }).id;
    ids.frijol = crearProducto({ nombre: 'Frijol negro', precio_venta: 38, existencia: 20, unidad: 'KG' }).id;
    const arroz = crearProducto({ nombre: 'Arroz a granel', precio_venta: 30, existencia: 2.5, unidad: 'KG' }).id;
    // Más de un tramo de existencias OK: la lista pide el resto al llegar a su final.
    for (let i = 0; i < 120; i++) crearProducto({ nombre: `Bien ${String(i).padStart(3, '0')}`, existencia: 9 });
    database.run('UPDATE producto SET stock_minimo = 5');
    // Has to follow the blanket update, which would otherwise reset it to 5. With 2.5 in stock
    // against 2.6, rice is the one product below its minimum.
    database.run('UPDATE producto SET stock_minimo = 2.6 WHERE id = ?', [arroz]);
    const corte = database.run(
      `INSERT INTO corte_caja (usuario_apertura_id, fecha_apertura, fecha_cierre, estatus)
       VALUES (?, '2025-01-01 08:00:00', '2025-01-31 21:00:00', 'cerrado')`,
      [cajero],
    ).lastInsertRowid;
    // Day n sells n units of milk at 26.50, so day 1 totals 26.50 and day 31 totals 821.50. The
    // steady growth makes the last bar the tallest and every height predictable.
    for (let dia = 1; dia <= 31; dia++) {
      // The day is padded so the stored text has the same shape as any other date and sorts
      // correctly; the folio below can use the bare number and still be unique.
      const fecha = `2025-01-${String(dia).padStart(2, '0')} 12:30:00`;
      const venta = database.run(
        'INSERT INTO venta (folio, corte_caja_id, usuario_id, fecha_hora, subtotal, total) VALUES (?, ?, ?, ?, ?, ?)',
        [`V-202501${dia}`, corte, cajero, fecha, 26.5 * dia, 26.5 * dia],
      ).lastInsertRowid;
      database.run(
        `INSERT INTO detalle_venta (venta_id, producto_id, cantidad, precio_unitario, costo_unitario, subtotal)
         VALUES (?, ?, ?, 26.5, 12, ?)`,
        [venta, ids.leche, dia, 26.5 * dia],
      );
    }
  });
  nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();
  await nucleo.datos('corte:abrir', { fondoInicial: 500 });
  // The first test expects this 150 even though nothing has been sold yet.
  await retirar(nucleo, 150, 'Pago al repartidor');
});
afterAll(async () => {
  // The optional calls let the cleanup run even if the setup failed before assigning these.
  await navegador?.close();
  await nucleo?.cerrar();
});
afterEach(async () => {
  // Runs after each test against the page that test opened, so an error in the page fails a test
  // whose own checks all passed.
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
});

/**
 * Opens a fresh page on the indices screen and returns ways to read it. The locators and functions
 * look at the page each time they are used, so the same object serves before and after a change of
 * period.
 */
async function abrirIndices(opciones: { canalesPorHttp?: boolean } = {}) {
  pagina = await nuevaPagina(navegador, { width: 1024, height: 768 });
  if (opciones.canalesPorHttp) await canalesPorHttp(pagina);
  await pagina.goto(nucleo.url);
  await posponerApertura(pagina);
  await abrirProtegido(pagina, 'Índices');
  const periodo = pagina.locator('.indices-periodo');
  await periodo.waitFor();
  const panel = (titulo: string) =>
    pagina.locator('.indices-panel').filter({ has: pagina.getByRole('heading', { name: titulo }) });
  return {
    periodo,
    panel,
    boton: (nombre: string) => pagina.getByRole('group', { name: 'Periodo' }).getByRole('button', { name: nombre }),
    // Line breaks and runs of spaces collapse into one space, so a card reads as a single line
    // such as "TICKETS 0".
    tarjetas: () =>
      pagina
        .locator('.tarjeta-indice')
        .evaluateAll((t) => t.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' '))),
    // Gives [x, y, width, height] for each bar, read from the SVG attributes and not from its size
    // on screen.
    barras: (titulo: string) =>
      panel(titulo)
        .locator('svg rect.grafica-barra')
        .evaluateAll((r) => r.map((e) => ['x', 'y', 'width', 'height'].map((a) => Number(e.getAttribute(a))))),
    anchoDibujo: (titulo: string) => panel(titulo).locator('svg').getAttribute('width'),
    // Measured in laid-out pixels, to compare with the width the drawing declares for itself.
    anchoPanel: (titulo: string) =>
      panel(titulo)
        .locator('.grafica')
        .evaluate((g) => g.clientWidth),
    desde: pagina.getByLabel('Desde'),
    hasta: pagina.getByLabel('Hasta'),
    aplicar: pagina.getByRole('button', { name: 'Aplicar' }),
    error: pagina.locator('.indices .banner--error'),
  };
}

describe('pantalla de índices', () => {
  it('un periodo sin ventas da ceros y sus textos vacíos, y aun así muestra el retiro del periodo', async () => {
    const r = await abrirIndices();
    expect(await r.periodo.textContent()).toBe('Periodo: Hoy');
    expect(await r.tarjetas()).toEqual([
      'VENTAS $0.00 0 ticket(s)',
      'TICKETS 0',
      'TICKET PROMEDIO $0.00',
      'UTILIDAD BRUTA $0.00 Costo $0.00',
      'MARGEN 0.0%',
    ]);
    expect(await r.panel('Ventas por día').locator('p').allTextContents()).toEqual(['No hay ventas en este periodo.']);
    expect(await r.panel('Horas pico').locator('p').allTextContents()).toEqual([
      'No hay ventas por hora en este periodo.',
    ]);
    for (const [titulo, vacio] of [
      ['Más vendidos por cantidad', 'Aún no hay productos vendidos en este periodo.'],
      ['Más vendidos por importe', 'Aún no hay importes en este periodo.'],
      ['Ventas por categoría', 'Sin ventas por categoría.'],
    ]) {
      expect(await r.panel(titulo).locator('.indices-vacio').textContent()).toBe(vacio);
    }
    // The stored amount is checked first, so a wrong figure on screen can be told apart from a
    // withdrawal that was never saved.
    const retiro = filaBase<{ monto: number }>(
      nucleo.ruta,
      "SELECT SUM(monto) AS monto FROM movimiento_caja WHERE tipo = 'retiro'",
    );
    expect(retiro.monto).toBe(150);
    expect(await r.panel('Datos contables generales').innerText()).toMatch(
      /Margen\s+0\.0%\s+Retiros\s+\$150\.00\s+1 movimiento\(s\)$/,
    );
    // El mínimo fraccionario se escribe como la existencia.
    const existencias = r.panel('Existencias');
    // The label and its counter are adjacent in the text, so a count of 1 appears glued to the
    // name.
    expect(await existencias.getByRole('button', { name: /Requieren atención/ }).textContent()).toBe(
      'Requieren atención1',
    );
    expect(await existencias.locator('li').allInnerTexts()).toEqual(['Arroz a granel\n2.50 / mín. 2.60']);
    const ok = existencias.getByRole('button', { name: /Existencias OK/ });
    await ok.click();
    // 122 is the 120 filler products plus milk and beans; rice is in the other list.
    expect(await ok.textContent()).toBe('Existencias OK122');
    const renglones = existencias.locator('li');
    expect(await renglones.count()).toBe(100);
    expect(await renglones.first().innerText()).toBe('Bien 000\n9 / mín. 5');
    // The first stretch holds 100 rows, and reaching the bottom of the list is what asks for the
    // other 22.
    await existencias.locator('ul').evaluate((lista) => lista.scrollTo(0, lista.scrollHeight));
    await esperar(() => renglones.count()).toBe(122);
    // Starts at the last row of the first stretch, so the join between both is covered: 1 + 20 + 2
    // rows, with none repeated or skipped.
    expect((await renglones.allInnerTexts()).slice(99)).toEqual([
      'Bien 099\n9 / mín. 5',
      ...Array.from({ length: 20 }, (_, i) => `Bien ${100 + i}\n9 / mín. 5`),
      'Frijol negro\n20 / mín. 5',
      'Leche entera 1 L\n50 / mín. 5',
    ]);
    expect(await cabeAlAncho(pagina)).toBe(true);
  });

  it('"Hoy" con ventas dibuja una barra de 42 × 140 y escribe los kilos con tres decimales', async () => {
    // 3 × 26.50 is 79.50 and 2.5 × 38 is 95.00, which add up to the 174.50 expected below. Milk
    // leads by quantity although beans bring in more money.
    await vender(
      nucleo,
      [{ producto_id: ids.leche, cantidad: 3 }],
      [{ metodo_pago_clave: 'EFECTIVO', monto_recibido: 100 }],
    );
    await vender(
      nucleo,
      [{ producto_id: ids.frijol, cantidad: 2.5 }],
      [{ metodo_pago_clave: 'EFECTIVO', monto_recibido: 95 }],
    );
    const r = await abrirIndices();
    expect(await r.anchoDibujo('Ventas por día')).toBe('50');
    // A single day is its own maximum, so its bar takes the full height of 140 and starts at y =
    // 0.
    expect(await r.barras('Ventas por día')).toEqual([[0, 0, 42, 140]]);
    expect(await r.panel('Más vendidos por cantidad').getByRole('row').allInnerTexts()).toEqual([
      'PRODUCTO\tCANTIDAD\tIMPORTE',
      '1. Leche entera 1 L\t3\t$79.50',
      '2. Frijol negro\t2.500\t$95.00',
    ]);
    // Dates are stored as text, and "2025-01-31 12:30:00" sorts after "2025-01-31", so comparing
    // with the bare local date takes in the whole day.
    const hoy = filaBase<{ total: number }>(
      nucleo.ruta,
      "SELECT SUM(total) AS total FROM venta WHERE fecha_hora >= date('now', 'localtime')",
    );
    expect(hoy.total).toBe(174.5);
    expect((await r.tarjetas()).slice(0, 2)).toEqual(['VENTAS $174.50 2 ticket(s)', 'TICKETS 2']);
    // The hour depends on when the test runs, so just the shape of the sentence is fixed.
    expect(await r.panel('Horas pico').locator('.indices-frase').first().textContent()).toMatch(
      /^La hora con más venta es \d\d:00 \(\$[\d.,]+\)\.$/,
    );
  });

  it('un rango de 31 días cabe entero en su panel; uno al revés se rechaza sin perder el reporte; las fechas se quedan', async () => {
    const r = await abrirIndices();
    await r.boton('Rango').click();
    // Choosing the range shows the date fields but asks for nothing: the report stays on today
    // until Aplicar is pressed.
    expect(await r.periodo.textContent()).toBe('Periodo: Hoy');
    await r.desde.fill('2025-01-01');
    await r.hasta.fill('2025-01-31');
    await r.aplicar.click();
    await esperar(() => r.periodo.textContent()).toBe('Periodo: 2025-01-01 a 2025-01-31');
    const barras = await r.barras('Ventas por día');
    expect(barras).toHaveLength(31);
    // Todas del mismo ancho y ninguna fuera del panel: la caja no se desplaza para ver las últimas.
    expect(new Set(barras.map((b) => b[2])).size).toBe(1);
    // Day 31 has the highest total, so its bar reaches 140. Being the last one, its right edge
    // tells whether the whole drawing fits.
    const [x, y, ancho, alto] = barras[30];
    expect([y, alto]).toEqual([0, 140]);
    expect(x + ancho).toBeLessThanOrEqual(Number(await r.anchoDibujo('Ventas por día')));
    expect(Number(await r.anchoDibujo('Ventas por día'))).toBeLessThanOrEqual(await r.anchoPanel('Ventas por día'));
    expect(barras[0][3]).toBe(5); // 140 × 1 / 31

    // The end date is still 2025-01-31, so this start date turns the range around.
    await r.desde.fill('2025-02-01');
    await r.aplicar.click();
    await esperar(() => r.error.textContent()).toBe('La fecha inicial no puede ser posterior a la final.');
    expect(await r.periodo.textContent()).toBe('Periodo: 2025-01-01 a 2025-01-31');
    expect(await r.barras('Ventas por día')).toHaveLength(31);

    await r.boton('Hoy').click();
    await esperar(() => r.periodo.textContent()).toBe('Periodo: Hoy');
    expect(await r.error.count()).toBe(0);
    await r.boton('Rango').click();
    // The fields keep the rejected dates, and returning to the range does not apply them.
    expect([await r.desde.inputValue(), await r.hasta.inputValue()]).toEqual(['2025-02-01', '2025-01-31']);
    expect(await r.periodo.textContent()).toBe('Periodo: Hoy');
  });

  it('con respuestas en desorden queda el reporte del último periodo pedido y la espera dura hasta él', async () => {
    const r = await abrirIndices({ canalesPorHttp: true });
    await pagina.route('**/canal/reportes:resumen', async (ruta) => {
      // Holds back just the request for the month, by 900 ms before it goes on to the core; the
      // other periods pass straight through. This decides which answer arrives last.
      if (ruta.request().postData()?.includes('"mes"')) await new Promise((listo) => setTimeout(listo, 900));
      await ruta.continue();
    });
    // Dos botones en el mismo instante, como dos clics seguidos antes de que conteste el primero.
    const pulsar = (...botones: string[]) =>
      pagina.evaluate((nombres) => {
        const todos = Array.from(document.querySelectorAll<HTMLButtonElement>('.indices-periodos button'));
        for (const n of nombres) todos.find((b) => b.textContent === n)!.click();
      }, botones);
    // La última contesta antes: se queda aunque la vieja llegue después.
    await pulsar('Este mes', 'Esta semana');
    await esperar(() => r.periodo.textContent()).toBe('Periodo: Esta semana');
    // Longer than the 900 ms delay, so the month's late answer has had time to arrive and could
    // have replaced the week's report.
    await pagina.waitForTimeout(1100);
    expect(await r.periodo.textContent()).toBe('Periodo: Esta semana');

    // La primera contesta antes y se deja caer: sigue "actualizando…" hasta la última.
    await pulsar('Hoy', 'Este mes');
    // At 500 ms today's answer has had time to arrive while the month's is still held. The heading
    // must keep the previous report and its waiting mark, without showing today in between.
    await pagina.waitForTimeout(500);
    expect(await r.periodo.textContent()).toBe('Periodo: Esta semana · actualizando…');
    await esperar(() => r.periodo.textContent()).toBe('Periodo: Este mes');
  });
});
