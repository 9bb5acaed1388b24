// Cada pantalla y diálogo de la trastienda a 1024 × 768 y a 1366 × 768, en el Chromium real: ningún
// control ni etiqueta cortado, la barra lateral entera con "Volver a caja" a la vista (también con
// 50,000 productos), y las gráficas de los índices con todas sus barras y el importe de cada una.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../src/main/db/database.js';
import { canalesPorHttp, esperar, iniciarKirsol, type Kirsol, type PaginaKirsol } from '../ayudas/kirsolReal.js';
import { abrirConfiguracion } from '../ayudas/configuracion.js';
import { abrirNavegador, nuevaPagina, prepararTienda } from '../ayudas/mostrador.js';
import { recortados } from '../ayudas/recortes.js';
import { NIP_ADMIN } from '../ayudas/tienda.js';
import { crearProducto } from '../ayudas/catalogo.js';

/**
 * The first size is also the resting one: pages open at it and `recortesEnAmbos` goes back to it.
 */
const TAMANOS = [
  { width: 1024, height: 768 },
  { width: 1366, height: 768 },
] as const;

let navegador: Browser;
let nucleo: Kirsol;
let pagina: PaginaKirsol;

// Una tienda con productos en uso, un paquete, marcas y categorías en uso, y hoy ventas de 8 a 21 h en
// el turno abierto: la gráfica de horas tiene catorce barras.
beforeAll(async () => {
  // The data is written straight to the database inside the callback, before the server starts on
  // that same folder, so the server finds the store already filled.
  const { dir } = await prepararTienda(() => {
    const cajero = database.get<{ id: number }>("SELECT id FROM usuario WHERE nombre = 'Cajero 1'")!.id;
    const marca = database.run("INSERT INTO marca (nombre, maneja) VALUES ('La Fortaleza del Valle', 1)");
    const leche = crearProducto({ nombre: 'Leche entera ultrapasteurizada 1 L', precio_venta: 28.5, existencia: 3 }).id;
    // Sold by KG with 12 in stock, above the minimum of 5 set below, while the milk has 3 and
    // falls short of it.
    const frijol = crearProducto({
      nombre: 'Frijol negro a granel',
      precio_venta: 38,
      existencia: 12,
      unidad: 'KG',
    }).id;
    database.run('UPDATE producto SET marca_id = ?, stock_minimo = 5 WHERE id IN (?, ?)', [
      marca.lastInsertRowid,
      leche,
      frijol,
    ]);
    // Two codes for the milk, the single piece and a box of 12 at 320. The box gives the product
    // editor a presentation to show, which the catalogue test waits for.
    database.run(
      "INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal, precio) VALUES (?, '7501000000011', 'Principal', 1, 1, NULL), (?, '7501000000028', 'Caja con 12', 12, 0, 320)",
      [leche, leche],
    );
    const corte = database.run(
      "INSERT INTO corte_caja (usuario_apertura_id, fondo_inicial, estatus) VALUES (?, 500, 'abierto')",
      [cajero],
    ).lastInsertRowid;
    // From 8 to 21, both included, makes 14 sales, one for each bar of the hours chart.
    for (let hora = 8; hora <= 21; hora++) {
      // The total grows with the hour, from 400 at 8:00 to 887.50 at 21:00 (100 + 21 × 37.5). The
      // busiest hour is therefore never a tie, and the tests below can quote its amount.
      const total = 100 + hora * 37.5;
      // The date is today's in local time, so the sales fall on the current day. The hour is
      // padded to two digits, giving 08:10:00 for the first one.
      const venta = database.run(
        `INSERT INTO venta (folio, corte_caja_id, usuario_id, fecha_hora, subtotal, total)
         VALUES (?, ?, ?, date('now', 'localtime') || ' ' || ? || ':10:00', ?, ?)`,
        [`V-H${hora}`, corte, cajero, String(hora).padStart(2, '0'), total, total],
      ).lastInsertRowid;
      // One line per sale, with the whole total as the unit price, so the detail adds up to the
      // same amount as the sale.
      database.run(
        `INSERT INTO detalle_venta (venta_id, producto_id, cantidad, precio_unitario, costo_unitario, subtotal)
         VALUES (?, ?, 1, ?, 10, ?)`,
        [venta, leche, total, total],
      );
    }
  });
  // Must come after the seeding above. The folder was made for this run and is handed over with
  // `borrarAlCerrar`.
  nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await nucleo?.cerrar();
});
afterEach(async () => {
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
  // La siguiente prueba entra otra vez como administrador desde la caja.
  await nucleo.datos('auth:volverACaja');
});

/** Abre la caja elevada con el NIP del administrador, lista para moverse por la trastienda. */
async function abrir(antes?: (p: Page) => Promise<unknown>): Promise<Page> {
  // `antes` runs between creating the page and loading the first screen, so routes set there are
  // in place before any request leaves.
  pagina = await nuevaPagina(navegador, TAMANOS[0]);
  await antes?.(pagina);
  await abrirConfiguracion(pagina, nucleo.url, NIP_ADMIN);
  return pagina;
}

/**
 * A function because `pagina` changes with each test; a stored locator would keep pointing at a
 * closed page.
 */
const menu = () => pagina.getByRole('navigation', { name: 'Módulos' });

/** Lo que no se ve entero, a los dos tamaños; `preparar` deja la vista lista tras cada cambio de tamaño. */
async function recortesEnAmbos(raiz = 'body', preparar?: () => Promise<unknown>): Promise<Record<string, string[]>> {
  // Holds an entry only for a width where something was cut, so an empty object means that both
  // sizes passed.
  const fallas: Record<string, string[]> = {};
  for (const tamano of TAMANOS) {
    await pagina.setViewportSize(tamano);
    // Gives the layout time to settle after the resize before anything is measured.
    await pagina.waitForTimeout(150);
    await preparar?.();
    const lista = await recortados(pagina, raiz);
    if (lista.length > 0) fallas[`${tamano.width}`] = lista;
  }
  // Goes back to the first size, so the clicks that follow in the test do not depend on the last
  // one measured.
  await pagina.setViewportSize(TAMANOS[0]);
  return fallas;
}

describe('nada cortado a 1024 × 768 ni a 1366 × 768', () => {
  it('el catálogo: marcas, categorías, productos, el editor y la asignación de códigos', async () => {
    await abrir();
    await menu()
      .getByRole('button', { name: /^Conf\. Productos/ })
      .click();
    // The table must have a row before measuring; an empty screen would pass without having shown
    // anything.
    await pagina.locator('.tabla-productos td.celda-nombre').first().waitFor();
    const vistas: Record<string, Record<string, string[]>> = {};
    vistas.productos = await recortesEnAmbos();

    await pagina.getByRole('textbox', { name: 'Buscar productos' }).fill('ultrapasteurizada');
    await pagina
      .locator('.tabla-productos tbody tr', { hasText: 'Leche entera' })
      .getByRole('button', { name: 'Editar producto' })
      .click();
    const editor = pagina.getByRole('dialog', { name: 'Editar producto' });
    // Waits for the presentations to be drawn, so they are part of what is measured.
    await editor.getByRole('group', { name: 'Presentación de venta' }).first().waitFor();
    // Limits the measurement to the dialog; what it covers on the screen behind has its own entry.
    vistas.editor = await recortesEnAmbos('.modal-fondo');
    await editor.getByRole('button', { name: 'Cancelar' }).click();

    await pagina.getByRole('button', { name: 'Carga y descarga masiva' }).click();
    vistas.menuMasivo = await recortesEnAmbos('.productos-cabeza');
    // A click on the heading, outside the menu, to dismiss it before opening the next dialog.
    await pagina.locator('.productos-cabeza h1').click();

    await pagina.getByRole('button', { name: 'Asignar códigos' }).click();
    const asignacion = pagina.getByRole('dialog', { name: 'Asignar códigos' });
    await asignacion.locator('.tabla-codigos tbody tr').first().waitFor();
    vistas.asignacion = await recortesEnAmbos('.modal-fondo');
    await asignacion.getByRole('button', { name: 'Cerrar' }).click();

    // The order counts: the loop ends on Categorías, the screen where the "Nueva categoría" button
    // used below is found.
    for (const modulo of ['Marcas', 'Categorías']) {
      await menu()
        .getByRole('button', { name: new RegExp(`^${modulo}`) })
        .click();
      await pagina.locator('.padres-tabla tbody tr[data-id]').first().waitFor();
      vistas[modulo] = await recortesEnAmbos();
    }
    await pagina.getByRole('button', { name: 'Nueva categoría' }).click();
    vistas.editorCategoria = await recortesEnAmbos('.modal-fondo');
    // Builds the expected value from the same keys with an empty object for each. One failure then
    // lists every view with something cut, with its width and elements, instead of stopping at the
    // first.
    expect(vistas).toEqual(Object.fromEntries(Object.keys(vistas).map((v) => [v, {}])));
  });

  it('la configuración en cada pestaña, el diálogo de un turno y el formulario de un usuario', async () => {
    await abrir();
    const vistas: Record<string, Record<string, string[]>> = {};
    for (const pestana of ['Tienda', 'Turnos y caja', 'Métodos de pago', 'Impresora y ticket', 'Actualizaciones']) {
      await pagina.getByRole('tab', { name: pestana }).click();
      // The advanced options start folded, so they are opened first to have their controls
      // measured as well.
      if (pestana === 'Impresora y ticket') await pagina.getByRole('button', { name: /Opciones avanzadas/ }).click();
      vistas[pestana] = await recortesEnAmbos();
    }
    // The loop ends on the Actualizaciones tab, so this one has to be opened again to reach its
    // button.
    await pagina.getByRole('tab', { name: 'Turnos y caja' }).click();
    await pagina.getByRole('button', { name: 'Agregar turno' }).click();
    vistas.turno = await recortesEnAmbos('.modal-fondo');
    await pagina.getByRole('dialog', { name: 'Nuevo turno' }).getByRole('button', { name: 'Cancelar' }).click();
    await pagina.getByRole('tab', { name: 'Usuarios' }).click();
    await pagina
      .getByRole('row', { name: /^Cajero 1/ })
      .getByRole('button', { name: 'Editar' })
      .click();
    vistas.usuarios = await recortesEnAmbos();
    expect(vistas).toEqual(Object.fromEntries(Object.keys(vistas).map((v) => [v, {}])));
  });

  it('los cortes con su detalle y los índices', async () => {
    await abrir();
    const vistas: Record<string, Record<string, string[]>> = {};
    await menu()
      .getByRole('button', { name: /^Cortes/ })
      .click();
    await pagina.locator('tr[data-corte]').first().waitFor();
    vistas.cortes = await recortesEnAmbos();
    await pagina
      .locator('tr[data-corte]')
      .first()
      .getByRole('button', { name: /^Ver detalle/ })
      .click();
    const detalle = pagina.getByRole('dialog', { name: 'Detalle del corte' });
    // Opens a sale within the detail, so the dialog is measured with that content showing.
    await detalle.getByRole('button', { name: 'Ver venta' }).first().click();
    vistas.detalle = await recortesEnAmbos('.modal-fondo');
    // Both clicks land in the corner of the window, away from the dialog. The wait after them
    // makes sure that the detail is gone before the menu is used.
    await pagina.mouse.click(5, 5);
    await pagina.mouse.click(5, 5);
    await detalle.waitFor({ state: 'detached' });

    await menu()
      .getByRole('button', { name: /^Índices/ })
      .click();
    // Waits for the sentence with the seeded peak, 887.50 at 21:00, so the charts are measured
    // with their data and not while loading.
    await pagina.getByText('La hora con más venta es 21:00 ($887.50).').waitFor();
    vistas.indices = await recortesEnAmbos();
    await pagina.getByRole('button', { name: 'Rango' }).click();
    // Measures the header and the range area together, since choosing "Rango" affects both.
    vistas.rango = await recortesEnAmbos('.indices-cabeza, .indices-rango');
    expect(vistas).toEqual(Object.fromEntries(Object.keys(vistas).map((v) => [v, {}])));
  });
});

describe('la barra lateral a 768 px de alto', () => {
  it('con 50,000 productos muestra el menú entero, sus insignias completas y "Volver a caja"', async () => {
    await abrir(async (p) => {
      // Has to come first: `page.route` intercepts HTTP requests, not socket messages, so the two
      // answers below can be replaced only if the channels travel by HTTP.
      await canalesPorHttp(p);
      // A five-digit figure beside the 50,000 products gives the badges long numbers to fit,
      // without having to create that many rows.
      await p.route('**/canal/productos:contarStockBajo', (r) => r.fulfill({ json: { ok: true, data: 12_345 } }));
      await p.route('**/canal/surtido:resumen', (r) =>
        r.fulfill({
          json: {
            ok: true,
            data: { marcasTienda: 76, categoriasTienda: 31, productosSurtido: 50_000, productosCatalogo: 50_000 },
          },
        }),
      );
    });
    await menu()
      .getByRole('button', { name: /^Conf\. Productos/ })
      .click();
    const productos = menu().getByRole('button', { name: /^Productos/ });
    // Waits for both badges, in this order and with their thousands separators. Until the replaced
    // answers arrive, the menu would be measured with shorter text.
    await esperar(() => productos.locator('.insignia').allTextContents()).toEqual(['50,000', '12,345']);
    for (const tamano of TAMANOS) {
      await pagina.setViewportSize(tamano);
      await pagina.waitForTimeout(150);
      expect(await recortados(pagina, '.barra-lateral')).toEqual([]);
      // Todo el menú a la vista, sin tener que desplazarlo.
      expect(await pagina.locator('.menu').evaluate((m) => m.scrollHeight <= m.clientHeight)).toBe(true);
      // The button's lower edge, its top plus its height, must fall within the 768 px of the
      // window.
      const volver = await pagina.getByRole('button', { name: 'Volver a caja' }).boundingBox();
      expect(volver!.y + volver!.height).toBeLessThanOrEqual(tamano.height);
    }
    // The badge shows just a number; its title is what says that the number counts products low on
    // stock.
    expect(await productos.locator('.insignia--alarma').getAttribute('title')).toBe('12,345 producto(s) en stock bajo');
  });
});

describe('las gráficas de los índices', () => {
  it('"Horas pico" muestra todas sus barras en su panel, cada una con su importe al pasar el ratón', async () => {
    await abrir();
    await menu()
      .getByRole('button', { name: /^Índices/ })
      .click();
    // The panel is found by its heading, so the checks do not depend on its position among the
    // charts.
    const panel = pagina.locator('.indices-panel').filter({ has: pagina.getByRole('heading', { name: 'Horas pico' }) });
    await panel.locator('.indices-frase').first().waitFor();
    for (const tamano of TAMANOS) {
      await pagina.setViewportSize(tamano);
      await pagina.waitForTimeout(150);
      // Everything is measured in a single call inside the page, so the figures belong to the same
      // layout. The half pixel of margin absorbs fractional sizes.
      const medida = await panel.locator('.grafica').evaluate((g) => {
        const svg = g.querySelector('svg')!;
        const barras = Array.from(g.querySelectorAll('.grafica-barra'), (b) => b.getBoundingClientRect());
        const caja = g.getBoundingClientRect();
        return {
          barras: barras.length,
          dentro: barras.every((b) => b.left >= caja.left - 0.5 && b.right <= caja.right + 0.5),
          desplaza: g.scrollWidth > g.clientWidth,
          ancho: svg.getBoundingClientRect().width <= caja.width + 0.5,
        };
      });
      // Fourteen bars for the hours 8 to 21. Requiring no scrolling as well keeps a chart wider
      // than its panel from passing with bars out of sight.
      expect(medida).toEqual({ barras: 14, dentro: true, desplaza: false, ancho: true });
      // La hora que nombra la frase es una de las barras a la vista.
      expect(await panel.locator('.indices-frase').first().textContent()).toBe(
        'La hora con más venta es 21:00 ($887.50).',
      );
      const ultima = panel.locator('.grafica-columna').last();
      expect(await ultima.locator('title').textContent()).toBe('21:00: $887.50');
      const importe = ultima.locator('.grafica-importe');
      // The amount starts hidden, which makes the check after the mouse move meaningful.
      expect(await importe.evaluate((t) => getComputedStyle(t).opacity)).toBe('0');
      // El ratón sobre la columna, arriba de la barra: toda la columna responde.
      const zona = await ultima.locator('.grafica-zona').evaluate((z) => z.getBoundingClientRect().toJSON());
      await pagina.mouse.move(zona.x + zona.width / 2, zona.y + 4);
      // Waits for full opacity, since the amount may fade in instead of appearing at once.
      await esperar(() => importe.evaluate((t) => getComputedStyle(t).opacity)).toBe('1');
      expect(await importe.textContent()).toBe('$887.50');
      // Moves the mouse off the column, so at the next size the amount is hidden again when its
      // opacity is checked.
      await pagina.mouse.move(0, 0);
    }
  });
});
