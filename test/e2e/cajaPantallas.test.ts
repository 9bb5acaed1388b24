/*
 * Drives the till and inventory screens in a real browser and checks layout, keyboard focus and
 * the product search. One store is seeded and one core and one browser are started for the whole
 * run, while each test opens its own page on the core's URL. The database is therefore shared: the
 * sales charged by the layout tests lower the stock that later tests find. Layout checks read
 * element boxes inside the page through `medidas` and `renglonesALaVista`, and focus checks poll
 * `document.activeElement`, since focus moves some time after a key or click. The inventory
 * adjustment test also reads the database file, to prove that a rejected value left the stock
 * alone.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../src/main/db/database.js';
import { abrirNavegador, caja, nuevaPagina, prepararTienda } from '../ayudas/mostrador.js';
import { iniciarKirsol, type Kirsol } from '../ayudas/kirsolReal.js';
import { leerBase } from '../ayudas/archivoTienda.js';
import { crearCodigo, crearProducto } from '../ayudas/catalogo.js';

// La caja y el inventario en las pantallas de las tiendas: 1024 × 768 (la táctil más común en las cajas)
// y 1366 × 768 (la de las laptops), contra el núcleo real.
const PRODUCTOS = [
  ['Sabritas Original 45 g', 18.5],
  ['Refresco de cola retornable 2.5 l', 42],
  ['Leche entera ultrapasteurizada 1 l', 28],
  ['Pan de caja blanco grande 680 g', 54],
  ['Galletas Marías paquete familiar 850 g', 1234.5],
  ['Atún en agua 140 g', 21],
  ['Detergente en polvo multiusos 1 kg', 12345.67],
] as const;
/**
 * Pads the index to four digits so that each code has 13 digits: index 3 gives 7501000000003. The
 * tests address products by their position in `PRODUCTOS`, so reordering that list changes which
 * product a call such as `codigoDe(5)` reads.
 */
const codigoDe = (i: number) => `750100000${String(i).padStart(4, '0')}`;
/**
 * Belongs to the product seeded with no stock, and sits outside the range that `codigoDe`
 * produces.
 */
const SIN_STOCK = '7502222222220';
const TAMANOS = [
  { width: 1024, height: 768 },
  { width: 1366, height: 768 },
];

let navegador: Browser;
let nucleo: Kirsol;
beforeAll(async () => {
  // The seed runs inside this callback, before the core is started on the same directory, so the
  // core finds the catalogue and the open shift already in place.
  const { dir } = await prepararTienda(() => {
    PRODUCTOS.forEach(([nombre, precio], i) => {
      // The product is created first because the code row needs its id. Forty pieces cover the
      // units sold by the layout tests and still stay well below the 99 that the "Stock
      // insuficiente" test asks for.
      crearCodigo(crearProducto({ nombre, precio_venta: precio, existencia: 40 }).id, codigoDe(i), { es_principal: 1 });
    });
    const agotado = crearProducto({ nombre: 'Café soluble 100 g', precio_venta: 65, existencia: 0 }).id;
    crearCodigo(agotado, SIN_STOCK, { es_principal: 1 });
    // With `maneja` at 0 and no stock, reading this product passes through two steps: the "Activar
    // producto" dialog first, and "Sin stock" once it is activated.
    database.run('UPDATE producto SET maneja = 0 WHERE id = ?', [agotado]);
    // Leaves a shift already open, so pressing Enter to charge leads to "Cobrar venta" and not to
    // the opening of a shift.
    database.run("INSERT INTO corte_caja (usuario_apertura_id, fondo_inicial, estatus) VALUES (2, 500, 'abierto')");
  });
  nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: whatever was not started is still
  // undefined, and closing it would hide the first error.
  await navegador?.close();
  await nucleo?.cerrar();
});

/**
 * Gives an empty string when the focused element has no `aria-label`, as happens when focus falls
 * back to the page body, so a poll on it keeps retrying until a labelled field takes the focus.
 */
const enfocado = (pagina: Page) => pagina.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** Lo que el texto de un elemento necesita y lo que tiene a la vista, y dónde queda en la ventana. */
function medidas(l: Locator) {
  // `evaluateAll` does not wait for elements and returns an empty list if none match, so callers
  // wait for their rows before measuring.
  return l.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      // Text that overflows makes `scrollWidth` exceed `clientWidth`. Both are rounded to whole
      // pixels, hence the margin of one.
      return { texto: e.textContent ?? '', ancho: r.width, cabe: e.scrollWidth <= e.clientWidth + 1, fin: r.bottom };
    }),
  );
}

/** Renglones del ticket enteros dentro de su panel (el encabezado fijo no cuenta). */
function renglonesALaVista(pagina: Page) {
  return pagina.evaluate(() => {
    const panel = document.querySelector('.caja-ticket')!.getBoundingClientRect();
    const cabeza = document.querySelector('.tabla-ticket thead')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('.tabla-ticket tbody tr[data-clave]')).filter((f) => {
      const r = f.getBoundingClientRect();
      // A row counts if its top is below the fixed header and its bottom is above the panel's
      // edge, with one pixel of tolerance. A row half hidden under the header is therefore left
      // out.
      return r.top >= cabeza.bottom - 1 && r.bottom <= panel.bottom + 1;
    }).length;
  });
}

// Both sizes sell against the same database, so the second run starts with one piece less of each
// product. Nothing in the test may depend on an exact stock or folio number.
describe.each(TAMANOS)('la caja a $width × $height', (tamano) => {
  it('nombres por palabras, importes enteros, cinco renglones y el total a la vista; la línea nueva baja a la vista', async () => {
    const pagina = await nuevaPagina(navegador, tamano);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    for (const i of PRODUCTOS.keys()) {
      await c.escanear(codigoDe(i));
      await c.confirmarCantidad();
    }
    // Waits until all seven lines are on the ticket; the measurements that follow take whatever is
    // there at that moment.
    await expect.poll(async () => (await c.lineas()).length).toBe(PRODUCTOS.length);

    // Ningún nombre queda en una letra por renglón ni se sale de su celda.
    for (const m of await medidas(pagina.locator('.renglon-nombre'))) {
      // A minimum width is needed besides `cabe`: a very narrow column that breaks the name letter
      // by letter would still report that its text fits.
      expect(m.ancho).toBeGreaterThan(150);
      expect(m.cabe).toBe(true);
    }
    // Los importes y el total se ven enteros, con sus centavos.
    const importes = await medidas(pagina.locator('.tabla-ticket tbody .num'));
    expect(importes.map((m) => m.texto)).toContain('$12,345.67');
    for (const m of [...importes, ...(await medidas(c.total))]) expect(m.cabe).toBe(true);
    // One unit of each product: 18.50 + 42 + 28 + 54 + 1,234.50 + 21 + 12,345.67 = 13,743.67.
    // Changing a price in `PRODUCTOS` changes this figure.
    expect(await c.total.textContent()).toBe('$13,743.67');

    expect(await renglonesALaVista(pagina)).toBeGreaterThanOrEqual(5);
    // El último agregado quedó a la vista aunque no cabían todos.
    const ultimo = await c.filas.last().boundingBox();
    const panel = await pagina.locator('.caja-ticket').boundingBox();
    // Compares the bottom edges of the last row and its panel. With seven lines and room required
    // for only five, this holds only if the list scrolled to the new line.
    expect(ultimo!.y + ultimo!.height).toBeLessThanOrEqual(panel!.y + panel!.height + 1);
    // El panel del total, con "Cobrar", entero en la ventana.
    const cobrar = await pagina.getByRole('button', { name: 'Cobrar (Enter)' }).boundingBox();
    expect(cobrar!.y + cobrar!.height).toBeLessThanOrEqual(tamano.height);
    expect(await pagina.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);

    // El folio del resultado no se parte en su guion.
    await c.escaneo.press('Enter');
    const cobro = c.dialogo('Cobrar venta');
    // Must cover the total of 13,743.67, or the cash would not be enough to confirm the charge.
    await cobro.getByRole('textbox', { name: 'Recibido *' }).fill('14000');
    await cobro.getByRole('button', { name: 'Confirmar cobro' }).click();
    const folio = c.dialogo('Venta cobrada').locator('.resultado-folio');
    await folio.waitFor();
    expect(await folio.textContent()).toMatch(/^V-\d{8}-\d{4}$/);
    // A range over the text yields a rectangle for each line box it occupies. Counting the
    // distinct rounded tops gives the number of lines, so a folio split at a hyphen would give 2.
    expect(
      await folio.evaluate((e) => {
        const rango = document.createRange();
        rango.selectNodeContents(e);
        return new Set(Array.from(rango.getClientRects()).map((r) => Math.round(r.top))).size;
      }),
    ).toBe(1);
    await pagina.keyboard.press('Enter');
    expect(pagina.errores).toEqual([]);
  });
});

describe.each(TAMANOS)('el inventario a $width × $height', (tamano) => {
  it('la lista conserva el nombre y la existencia, y el panel de llegada cabe con sus botones', async () => {
    const pagina = await nuevaPagina(navegador, tamano);
    await pagina.goto(nucleo.url);
    await pagina
      .getByRole('navigation', { name: 'Módulos' })
      .getByRole('button', { name: /Inventario/ })
      .click();
    const fila = pagina.getByRole('row', { name: /Detergente en polvo/ });
    await fila.getByRole('button', { name: 'Seleccionar' }).click();

    for (const m of await medidas(pagina.locator('.inventario .celda-nombre'))) {
      expect(m.ancho).toBeGreaterThan(150);
      expect(m.cabe).toBe(true);
    }
    for (const m of await medidas(pagina.locator('.inventario tbody .num'))) expect(m.cabe).toBe(true);
    // Los encabezados no se encima unos sobre otros.
    const cabezas = await pagina
      .locator('.inventario thead th')
      .evaluateAll((ths) =>
        ths.filter((t) => t.getBoundingClientRect().width > 0).map((t) => t.getBoundingClientRect()),
      );
    // Each header must start where the previous one ends, give or take a pixel. Hidden columns
    // were filtered out by width because an undisplayed cell reports a box of zeros, and its left
    // edge of 0 would fail against its neighbour.
    for (let i = 1; i < cabezas.length; i++) expect(cabezas[i].left).toBeGreaterThanOrEqual(cabezas[i - 1].right - 1);
    const entrada = (await pagina.locator('.inventario-entrada').boundingBox())!;
    for (const nombre of ['Cancelar', 'Sumar al stock']) {
      const b = (await pagina.locator('.inventario-entrada').getByRole('button', { name: nombre }).boundingBox())!;
      // Both side edges are checked, since a button can spill out of the panel to the left as well
      // as to the right.
      expect(b.x).toBeGreaterThanOrEqual(entrada.x);
      expect(b.x + b.width).toBeLessThanOrEqual(entrada.x + entrada.width);
    }
    expect(await pagina.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
  });
});

describe('el foco después de los avisos', () => {
  it('"Stock insuficiente" desde la cantidad de una línea toma Enter y devuelve el foco al escaneo', async () => {
    const pagina = await nuevaPagina(navegador, TAMANOS[0]);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    await c.escanear(codigoDe(0));
    await c.confirmarCantidad();
    await pagina.getByRole('textbox', { name: `Cantidad de ${PRODUCTOS[0][0]}` }).fill('99');
    await pagina.keyboard.press('Enter');
    const aviso = pagina.locator('.swal2-popup');
    await aviso.getByText('Stock insuficiente').waitFor();
    // Enter is sent to whatever has the focus, so the test waits for the button to hold it before
    // pressing the key.
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.textContent)).toBe('Entendido');
    await pagina.keyboard.press('Enter');
    await aviso.waitFor({ state: 'detached' });
    await expect.poll(() => enfocado(pagina)).toBe('Escanear código o buscar producto');
    // La siguiente lectura entra, en lugar de perderse en el cuerpo de la página.
    await c.leer(codigoDe(1));
    await c.confirmarCantidad();
    await expect.poll(async () => (await c.lineas()).map((l) => l.nombre)).toEqual([PRODUCTOS[0][0], PRODUCTOS[1][0]]);
    const [primera, segunda] = await c.lineas();
    // Only requires that 99 was not kept, without fixing which quantity replaces it. `cantidad`
    // arrives as text, hence the conversion.
    expect(Number(primera.cantidad)).toBeLessThan(99);
    expect(segunda.cantidad).toBe('1');
  });

  it('"Sin stock" tras "Activar producto" tiene el foco en "Entendido": Escape lo cierra y vuelve al escaneo', async () => {
    const pagina = await nuevaPagina(navegador, TAMANOS[0]);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    await c.escanear(SIN_STOCK);
    await c.dialogo('Activar producto').getByRole('button', { name: 'Activar y agregar al ticket' }).click();
    const aviso = pagina.locator('.swal2-popup');
    await aviso.getByText('Sin stock').waitFor();
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.textContent)).toBe('Entendido');
    await pagina.keyboard.press('Escape');
    await aviso.waitFor({ state: 'detached' });
    await expect.poll(() => enfocado(pagina)).toBe('Escanear código o buscar producto');
    // Activating the product must not leave a line on the ticket when there is nothing in stock to
    // sell.
    expect(await c.filas.count()).toBe(0);
  });

  it('el lápiz de un renglón sin seleccionar pone el foco en "Motivo del ajuste"', async () => {
    const pagina = await nuevaPagina(navegador, TAMANOS[0]);
    await pagina.goto(nucleo.url);
    await pagina
      .getByRole('navigation', { name: 'Módulos' })
      .getByRole('button', { name: /Inventario/ })
      .click();
    await pagina
      .getByRole('row', { name: /Atún en agua/ })
      .getByRole('button', { name: 'Ajustar stock manualmente' })
      .click();
    const ajuste = pagina.getByRole('dialog', { name: 'Ajustar inventario' });
    await ajuste.waitFor();
    // The field is recognised by the text of the label that wraps it, not by an `aria-label`, so
    // `enfocado` would not serve here.
    await expect
      .poll(() => pagina.evaluate(() => (document.activeElement as HTMLElement | null)?.closest('label')?.textContent))
      .toMatch(/^Motivo del ajuste \*/);
    // Un producto por pieza no acepta media pieza.
    const stock = () =>
      leerBase(nucleo.ruta, (bd) => bd.prepare("SELECT stock FROM producto WHERE nombre LIKE 'Atún%'").get());
    // The stock is read now and not assumed to be 40, because the layout tests have already sold
    // some of this product.
    const antes = stock();
    await ajuste.getByLabel('Stock correcto *').fill('8.5');
    await ajuste.getByLabel('Motivo del ajuste *').fill('Conteo físico');
    await ajuste.getByRole('button', { name: 'Confirmar ajuste' }).click();
    // Waiting for the message ensures the attempt has been answered before the stock is compared;
    // reading earlier could pass simply because nothing had been processed yet.
    await ajuste.getByText('Un producto por pieza lleva un stock entero.').waitFor();
    expect(stock()).toEqual(antes);
  });
});

describe('el buscador de la caja', () => {
  it.each(['Escape', 'Cerrar'])('cerrado con %s se lleva el texto: la siguiente lectura entra sola', async (como) => {
    const pagina = await nuevaPagina(navegador, TAMANOS[0]);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    // Text that is not a code opens the search dialog, and no product in the seed carries this
    // name.
    await c.escanear('fanta');
    const busqueda = c.dialogo('Buscar producto');
    await busqueda.waitFor();
    if (como === 'Escape') await pagina.keyboard.press('Escape');
    else await busqueda.getByRole('button', { name: 'Cerrar' }).click();
    await busqueda.waitFor({ state: 'detached' });
    // Leftover text would join the next reading, as in "fanta7501000000005", which no product has.
    expect(await c.escaneo.inputValue()).toBe('');
    await c.leer(codigoDe(5));
    await c.confirmarCantidad();
    expect((await c.lineas()).map((l) => l.nombre)).toEqual([PRODUCTOS[5][0]]);
    // An unknown code opens this dialog, so its absence confirms that the reading arrived whole.
    expect(await c.dialogo('Registrar este código').count()).toBe(0);
  });

  it('F2 abre con la búsqueda anterior seleccionada: lo que se teclea la reemplaza', async () => {
    const pagina = await nuevaPagina(navegador, TAMANOS[0]);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    // Keyboard calls on the page do not wait for any element, so F2 is held back until the till
    // has been drawn.
    await c.escaneo.waitFor();
    const busqueda = c.dialogo('Buscar producto');
    const campo = busqueda.getByRole('textbox', { name: 'Buscar producto por nombre o PLU' });
    await pagina.keyboard.press('F2');
    await pagina.keyboard.type('sabritas');
    await busqueda.getByRole('option', { name: /Sabritas Original/ }).waitFor();
    await pagina.keyboard.press('Escape');
    await busqueda.waitFor({ state: 'detached' });

    await pagina.keyboard.press('F2');
    // "sabritas" has 8 letters, so a selection from 0 to 8 covers it entirely. If it were not
    // selected, typing "atún" would add to the old text.
    await expect
      .poll(() => campo.evaluate((e: HTMLInputElement) => [e.value, e.selectionStart, e.selectionEnd]))
      .toEqual(['sabritas', 0, 8]);
    await pagina.keyboard.type('atún');
    expect(await campo.inputValue()).toBe('atún');
    // Enter picks from the list on screen, so the new result must have arrived first; otherwise
    // the key could act on the earlier one.
    await busqueda.getByRole('option', { name: /Atún en agua/ }).waitFor();
    await pagina.keyboard.press('Enter');
    await c.dialogo('Cantidad').getByText('Atún en agua 140 g').waitFor();
  });

  it('un código leído en el buscador se consulta como en el escaneo, en lugar de elegir la primera fila', async () => {
    const pagina = await nuevaPagina(navegador, TAMANOS[0]);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    await c.escaneo.waitFor();
    await pagina.keyboard.press('F2');
    const busqueda = c.dialogo('Buscar producto');
    // Typing and erasing a letter fills the list first, so there is a row that the Enter of the
    // reading could wrongly choose. The code read belongs to a specific product, which shows
    // whether that happened.
    await pagina.keyboard.type('a');
    await busqueda.getByRole('option').first().waitFor();
    await pagina.keyboard.press('Backspace');
    await c.leer(codigoDe(3));
    await c.dialogo('Cantidad').getByText(PRODUCTOS[3][0]).waitFor();
    expect(await busqueda.count()).toBe(0);
  });

  it('F2 sin nada escrito no dice "Sin resultados."; una búsqueda sin filas sí', async () => {
    const pagina = await nuevaPagina(navegador, TAMANOS[0]);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    await c.escaneo.waitFor();
    await pagina.keyboard.press('F2');
    const busqueda = c.dialogo('Buscar producto');
    await busqueda.waitFor();
    // An absence cannot be waited for, so a fixed pause gives a late message time to show before
    // the check.
    await pagina.waitForTimeout(400);
    expect(await busqueda.getByText('Sin resultados.').count()).toBe(0);
    await busqueda.getByRole('textbox', { name: 'Buscar producto por nombre o PLU' }).fill('zzzz');
    await busqueda.getByText('Sin resultados.').waitFor();
  });
});
