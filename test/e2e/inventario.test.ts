/*
 * Drives the inventory screen in a real browser against one running Kirsol and checks results on
 * the page, through the core's channels and in the database file. The instance, its products and
 * its shift are shared by the whole run, so tests build on one another: the first needs no open
 * shift, the second opens one and leaves 250 pieces that the third expects. Helpers create
 * products, open the screen on a fresh page and type like a scanner or like a hand. Later suites
 * cover paging, keyboard use, decimal input, and codes scanned while a dialog, a pending save or
 * an error is in the way.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { leerNumero } from '../../src/compartido/numeros.js';
import { filasBase } from '../ayudas/archivoTienda.js';
import {
  abrirNavegador,
  canalesPorHttp,
  comoAdministrador,
  configurarTiendaPorCanal,
  detenerCanal,
  esperar,
  iniciarKirsol,
  nuevaPagina,
  posponerApertura,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import { crearProductoPorCanal, type Padres } from '../ayudas/productos.js';

type Fila = { id: number; nombre: string; stock: number };
type Catalogos = { categorias: { id: number }[]; unidades: { id: number; clave: string }[] };

/**
 * The browser and the instance last for the whole run, while `pagina` is replaced by each test.
 * Helpers such as `lector`, `mano` and `enFoco` read it when called, so it must be assigned before
 * they are used.
 */
let navegador: Browser;
let k: Kirsol;
let pagina: PaginaKirsol;
/** La primera categoría del catálogo sembrado y la pieza, donde van los productos de estas pruebas. */
let padres: Pick<Padres, 'categoria' | 'pza'>;
/**
 * Unit id given as `unidad_medida_id` to the sugar product, whose quantities have decimals.
 */
let kg: number;

// The order matters: the store is configured once the instance runs, the catalogues are then read
// for their ids, and `altas` needs `padres` already filled. The two products made here are the
// base for the stock figures and page counts expected further down.
beforeAll(async () => {
  navegador = await abrirNavegador();
  k = await iniciarKirsol();
  await configurarTiendaPorCanal(k);
  const cat = await comoAdministrador(k, () => k.datos<Catalogos>('productos:catalogosCompletos'));
  // A unit key absent from the catalogue makes this throw, so the setup stops here instead of
  // creating products with no unit.
  const unidad = (clave: string) => cat.unidades.find((u) => u.clave === clave)!.id;
  padres = { categoria: cat.categorias[0].id, pza: unidad('PZA') };
  kg = unidad('KG');
  await altas(
    { nombre: 'Pieza Pan', precio_venta: 3.5, stock_minimo: 2, stock: 10 },
    { nombre: 'Frijol negro <granel>', precio_venta: 3.5, stock_minimo: 2, stock: 12 },
  );
});
// The optional calls cover a setup that failed before one of the two was assigned; without them
// the cleanup would throw its own error on top of the first.
afterAll(async () => {
  await k?.cerrar();
  await navegador?.close();
});
// Any test in this file must assign `pagina`, since this hook reads it unconditionally. An error
// collected by the page fails the test even when its own checks passed. Closing the context ends
// the page together with its cookies and storage, so the next test starts from a new one.
afterEach(async () => {
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
});

/** Productos en uso dados de alta por su canal con la sesión elevada; contesta sus ids. */
async function altas(...productos: Record<string, unknown>[]): Promise<number[]> {
  // One elevated session covers the whole batch. Products are created one after another, so the
  // ids come back in the order of the arguments; the error suite relies on this when it takes the
  // first id.
  return comoAdministrador(k, async () => {
    const ids: number[] = [];
    // `maneja: 1` comes before the spread, so a caller's own value would win over it.
    for (const datos of productos) ids.push(await crearProductoPorCanal(k, padres, { maneja: 1, ...datos }));
    return ids;
  });
}

/** La pantalla de inventario con sus intenciones; `canalesPorHttp` cuando la prueba detiene un canal. */
async function abrirInventario(opciones: { canalesPorHttp?: boolean } = {}) {
  // Assigned to the shared variable first, because the typing helpers and the closing hook work on
  // whatever page it holds.
  pagina = await nuevaPagina(navegador);
  if (opciones.canalesPorHttp) await canalesPorHttp(pagina);
  // Gathers one entry for each stock event the page fires; the tests look at the length, not at
  // the times. The init script runs inside the browser and cannot reach this array, so the exposed
  // function carries the call back to the test process.
  const avisos: number[] = [];
  await pagina.exposeFunction('__avisoStock', () => avisos.push(Date.now()));
  // Registered before `goto`, because an init script takes effect on navigations that come after
  // it. The listener is then in place before the page's own scripts run, and no early event is
  // missed.
  await pagina.addInitScript(() =>
    window.addEventListener('kirsol:stock-actualizado', () =>
      (window as unknown as { __avisoStock: () => void }).__avisoStock(),
    ),
  );
  await pagina.goto(k.url);
  await posponerApertura(pagina);
  await pagina
    .getByRole('navigation', { name: 'Módulos' })
    .getByRole('button', { name: /Inventario/ })
    .click();
  await pagina.getByRole('heading', { name: 'Entrada de pedido' }).waitFor();
  // The name becomes a pattern matched anywhere in the row's text, so a part such as "Frijol
  // negro" is enough. Angle brackets turn into dots: "<granel>" is looked up as ".granel.". Other
  // regular expression signs keep their special meaning, and a name that fits several rows makes a
  // click fail.
  const fila = (nombre: string): Locator => pagina.getByRole('row', { name: new RegExp(nombre.replace(/[<>]/g, '.')) });
  // Seeing this row means the list has loaded, so "Pieza Pan" has to stay on the first page of
  // ten. In name order, the products added by the suites below put nine ahead of it (Aceite,
  // Arroz, Atún, Azúcar, Frijol, three Jabón, Leche), which makes it the tenth row. One more name
  // sorting before it would leave this wait without its row.
  await fila('Pieza Pan').waitFor();
  // The same popup locator serves for confirmations and for error notices; tests tell them apart
  // by the title.
  const dialogoKit = pagina.locator('.swal2-popup');
  return {
    avisos,
    fila,
    dialogoKit,
    bannerTurno: pagina.locator('.banner--ok, .banner--aviso'),
    bannerExito: pagina.getByRole('status').filter({ hasText: 'Entrada registrada.' }),
    ajuste: pagina.getByRole('dialog', { name: 'Ajustar inventario' }),
    sumar: pagina.getByRole('button', { name: 'Sumar al stock' }),
  };
}

/**
 * `lector` and `mano` press keys on whatever has the focus and differ in pace: 5 ms between keys
 * against 90 ms. The scanner also ends with a line break, which acts as Enter. Digits meant as a
 * quantity must go through `mano`, because a fast burst is expected to be taken as a product code.
 */
const lector = (codigo: string) => pagina.keyboard.type(`${codigo}\n`, { delay: 5 });
const mano = (texto: string) => pagina.keyboard.type(texto, { delay: 90 });
/** Lo que tiene el foco, por su nombre: la etiqueta del campo o el texto del botón. */
const enFoco = () =>
  pagina.evaluate(() => {
    // Runs in the page, where nothing from the test's scope is available.
    const e = document.activeElement;
    // The first non-empty text wins: `aria-label`, then the first label of a form field, then the
    // element's own text. With `||`, an empty label falls through to the next choice. When nothing
    // has the focus the active element is usually the body, so the result is the page's text and
    // not a name.
    return e?.getAttribute('aria-label') || (e as HTMLInputElement | null)?.labels?.[0]?.textContent || e?.textContent;
  });

/**
 * Asks the core for the stock instead of trusting the table on screen. A name that is not in the
 * answer gives NaN, not 0, so a missing product cannot pass for one that has run out.
 */
async function stockEnNucleo(nombre: string): Promise<number> {
  const filas = await k.datos<Fila[]>('productos:buscar', { texto: '' });
  return Number(filas.find((f) => f.nombre === nombre)?.stock);
}

// These four tests depend on their order: "Frijol negro <granel>" goes from 12 to 9, "Pieza Pan"
// from 10 to 250, and the shift opened by the second test stays open.
describe('pantalla de inventario', () => {
  it('sin turno abierto no deja sumar, pero el ajuste manual se acepta y avisa a las demás pantallas', async () => {
    // Needs an instance where no shift has been opened yet, so no earlier test may open one.
    const inv = await abrirInventario();
    expect(await inv.bannerTurno.textContent()).toBe(
      'No hay turno abierto. Inicie turno en Caja para registrar entradas de inventario.',
    );
    await inv.fila('Frijol negro').getByRole('button', { name: 'Seleccionar' }).click();
    expect(await inv.sumar.isDisabled()).toBe(true);
    expect(await pagina.getByLabel('Cantidad que llegó *').isDisabled()).toBe(true);

    await inv.fila('Frijol negro').getByRole('button', { name: 'Ajustar stock manualmente' }).click();
    // The dialog opens with the current stock already written in the field.
    expect(await inv.ajuste.getByLabel('Stock correcto *').inputValue()).toBe('12');
    // Six characters typed but two once the spaces are trimmed, which is below the minimum of
    // three. It shows that the blanks do not count towards the length.
    await inv.ajuste.getByLabel('Motivo del ajuste *').fill('  ab  ');
    await inv.ajuste.getByRole('button', { name: 'Confirmar ajuste' }).click();
    expect(await inv.ajuste.getByRole('alert').textContent()).toBe('El motivo es obligatorio (mínimo 3 caracteres).');
    expect(await stockEnNucleo('Frijol negro <granel>')).toBe(12);

    await inv.ajuste.getByLabel('Stock correcto *').fill('9');
    await inv.ajuste.getByLabel('Motivo del ajuste *').fill('Conteo físico');
    await inv.ajuste.getByRole('button', { name: 'Confirmar ajuste' }).click();
    await esperar(() => inv.dialogoKit.locator('.swal2-title').textContent()).toBe('¿Confirmar ajuste de inventario?');
    // The brackets in the name must appear as plain text; if the dialog took the name as markup,
    // "<granel>" would vanish from what is read. `innerText` follows the rendered layout, so `\s+`
    // accepts whatever break separates the two lines.
    expect(await inv.dialogoKit.locator('.swal2-html-container').innerText()).toMatch(
      /^Frijol negro <granel>: stock 12 → 9 PZA\s+Motivo: Conteo físico$/,
    );
    await inv.dialogoKit.getByRole('button', { name: 'Sí, ajustar' }).click();

    // The final "Cerrar" is the text of the notice's close button, which `textContent` joins
    // without a space. The same ending appears in the other success notices below.
    await esperar(() => inv.bannerExito.textContent()).toBe(
      'Entrada registrada. Frijol negro <granel>: stock ajustado de 12 a 9.Cerrar',
    );
    expect(await inv.ajuste.count()).toBe(0);
    // Cells count from zero, so this is the fourth column, the stock with its unit.
    await esperar(() => inv.fila('Frijol negro').locator('td').nth(3).textContent()).toBe('9 PZA');
    expect(await stockEnNucleo('Frijol negro <granel>')).toBe(9);
    // Exactly one event for the accepted change; the attempt with the short reason must not add
    // another. It is polled because the call reaches the test process asynchronously.
    await esperar(() => inv.avisos.length).toBe(1);
  });

  it('con turno abierto, el pan llega por charolas y se suma al stock con su confirmación y su aviso', async () => {
    // Opened in the core before the page loads, so the screen finds the shift on arrival. Nothing
    // closes it afterwards.
    await k.datos('corte:abrir', { fondoInicial: 0 });
    const inv = await abrirInventario();
    expect(await inv.bannerTurno.textContent()).toBe('Turno abierto · puede registrar llegadas de pedido.');
    await inv.fila('Pieza Pan').getByRole('button', { name: 'Seleccionar' }).click();
    // No mode was clicked: choosing this product already leaves it on trays. The tests that count
    // it in loose pieces have to press "Por piezas" first.
    expect(await pagina.getByRole('button', { name: 'Por charolas' }).getAttribute('aria-pressed')).toBe('true');

    await pagina.getByRole('button', { name: '80 pzas' }).click();
    await pagina.getByLabel('Charolas que llegaron *').fill('3');
    // Three trays of 80 make 240, and with the 10 in stock the result is 250. The same figures
    // must come back in the confirmation, the notice, the table and the core.
    expect(await pagina.locator('.total-linea').first().textContent()).toBe('Total a sumar: 3 × 80 = 240 piezas');
    expect(await pagina.locator('.total-linea--resultado').textContent()).toBe('Quedará en stock: 250 PZA');

    await inv.sumar.click();
    await esperar(() => inv.dialogoKit.locator('.swal2-title').textContent()).toBe('¿Registrar llegada?');
    expect(await inv.dialogoKit.locator('.swal2-html-container').textContent()).toBe(
      'Pieza Pan: stock 10 + 240 (3 charolas × 80) = 250 PZA',
    );
    await inv.dialogoKit.getByRole('button', { name: 'Sí, sumar al stock' }).click();

    await esperar(() => inv.bannerExito.textContent()).toBe(
      'Entrada registrada. Pieza Pan: +240 pzas (3×80). Stock 250.Cerrar',
    );
    await esperar(() => inv.fila('Pieza Pan').locator('td').nth(3).textContent()).toBe('250 PZA');
    // After saving, the tray count returns to 1, so the 3 just registered is not carried into the
    // next delivery.
    expect(await pagina.getByLabel('Charolas que llegaron *').inputValue()).toBe('1');
    expect(await stockEnNucleo('Pieza Pan')).toBe(250);
    await esperar(() => inv.avisos.length).toBe(1);
  });

  // Starts from the 250 pieces left by the previous test, and from its open shift, without which
  // the quantity field would be disabled.
  it('cancelar la confirmación no cambia nada', async () => {
    const inv = await abrirInventario();
    await inv.fila('Pieza Pan').getByRole('button', { name: 'Seleccionar' }).click();
    await pagina.getByRole('button', { name: 'Por piezas' }).click();
    await pagina.getByLabel('Cantidad que llegó *').fill('5');
    await inv.sumar.click();
    await inv.dialogoKit.getByRole('button', { name: 'Cancelar' }).click();
    // The checks wait until the dialog is gone, so they look at the screen after the cancellation
    // has taken effect.
    await inv.dialogoKit.waitFor({ state: 'detached' });
    expect(await stockEnNucleo('Pieza Pan')).toBe(250);
    expect(inv.avisos).toHaveLength(0);
    expect(await inv.bannerExito.count()).toBe(0);
  });

  it('un producto por pieza no admite media pieza: el campo lo dice con la frase de la tienda y nada cambia', async () => {
    const inv = await abrirInventario();
    // Read at the start instead of fixed at 250, so the check holds whatever stock earlier tests
    // have left.
    const antes = await stockEnNucleo('Pieza Pan');
    await inv.fila('Pieza Pan').getByRole('button', { name: 'Seleccionar' }).click();
    await pagina.getByRole('button', { name: 'Por piezas' }).click();
    const cantidad = pagina.getByLabel('Cantidad que llegó *');
    await cantidad.fill('1.5');
    await inv.sumar.click();
    // The complaint is the browser's own validation text on the field, not an element of the page,
    // so it has to be read from the input's property.
    expect(await cantidad.evaluate((e: HTMLInputElement) => e.validationMessage)).toBe(
      'Ingrese las piezas que llegaron: un número entero mayor a 0.',
    );
    expect(await inv.dialogoKit.count()).toBe(0);

    // El ajuste, con sus campos vacíos, también habla con las frases de la tienda.
    await inv.fila('Pieza Pan').getByRole('button', { name: 'Ajustar stock manualmente' }).click();
    // The field opens with the current stock, so it must be emptied to reach the message for a
    // missing value.
    await inv.ajuste.getByLabel('Stock correcto *').fill('');
    await inv.ajuste.getByRole('button', { name: 'Confirmar ajuste' }).click();
    expect(await inv.ajuste.getByLabel('Stock correcto *').evaluate((e: HTMLInputElement) => e.validationMessage)).toBe(
      'El stock debe ser un número válido (0 o mayor).',
    );
    expect(await stockEnNucleo('Pieza Pan')).toBe(antes);
  });
});

describe('lista del inventario', () => {
  it('llega por páginas del núcleo: el filtro y el texto regresan a la página 1 y releer conserva la página', async () => {
    // Stock follows the remainder of the number divided by 3: "Vela 03" gets 0, "Vela 01" gets 1
    // and "Vela 02" gets 10. With a minimum of 2, the first two groups are low, seven candles
    // each, which gives the 14 expected under the filter. The zero padding makes name order and
    // number order agree.
    await altas(
      ...Array.from({ length: 21 }, (_, i) => ({
        nombre: `Vela ${String(i + 1).padStart(2, '0')}`,
        precio_venta: 8,
        stock: [0, 1, 10][(i + 1) % 3],
        stock_minimo: 2,
      })),
    );
    // Pairs of channel name and request body, in the order the page sent them.
    const cargas: [string | undefined, unknown][] = [];
    // The page is opened by hand here and not with `abrirInventario`, which navigates at once: the
    // request listener has to be attached before `goto` to catch the first load too.
    pagina = await nuevaPagina(navegador);
    // With the channels going over HTTP, their calls show up as requests that the listener can
    // record.
    await canalesPorHttp(pagina);
    pagina.on('request', (r) => {
      if (/\/canal\/productos:(buscar|paginaInventario)$/.test(r.url()))
        cargas.push([r.url().split('/').pop(), r.postDataJSON()]);
    });
    await pagina.goto(k.url);
    await posponerApertura(pagina);
    await pagina
      .getByRole('navigation', { name: 'Módulos' })
      .getByRole('button', { name: /Inventario/ })
      .click();
    const barra = pagina.getByRole('navigation', { name: 'Paginación' });
    const rango = barra.locator('.paginacion-rango');
    const nombres = () => pagina.locator('.inventario-lista tbody .celda-nombre').allTextContents();
    // The total is the two base products plus the 21 candles, so a product added by an earlier
    // test would shift these ranges.
    await esperar(() => rango.textContent()).toBe('1–10 de 23');
    expect(await nombres()).toEqual(['Frijol negro <granel>', 'Pieza Pan', ...velas(1, 8)]);

    await barra.getByRole('button', { name: 'Siguiente' }).click();
    await barra.getByRole('button', { name: 'Siguiente' }).click();
    await esperar(() => rango.textContent()).toBe('21–23 de 23');
    // "Frijol" and "Pieza Pan" take the first two places, so rows 21 to 23 hold candles 19 to 21.
    expect(await nombres()).toEqual(velas(19, 21));

    // "Stock bajo": las velas con 0 y 1 (mínimo 2); desde la página 1.
    await pagina.getByRole('combobox', { name: 'Filtrar por nivel de stock' }).selectOption('bajo');
    // Filtering happens while page 3 is shown, and the list must go back to the start. The base
    // products stay out, since their 9 and 250 are above the minimum.
    await esperar(() => rango.textContent()).toBe('1–10 de 14');
    await barra.getByRole('button', { name: 'Siguiente' }).click();
    await esperar(() => rango.textContent()).toBe('11–14 de 14');
    expect(await nombres()).toEqual(['Vela 16', 'Vela 18', 'Vela 19', 'Vela 21']);

    // Un ajuste que saca una vela del filtro relee la misma página, ahora más corta.
    const inv = {
      ajuste: pagina.getByRole('dialog', { name: 'Ajustar inventario' }),
      kit: pagina.locator('.swal2-popup'),
    };
    await pagina
      .getByRole('row', { name: /Vela 21/ })
      .getByRole('button', { name: 'Ajustar stock manualmente' })
      .click();
    // "Vela 21" goes from 0 to 30, above its minimum of 2, and leaves the filter: 14 become 13 and
    // the second page keeps three rows.
    await inv.ajuste.getByLabel('Stock correcto *').fill('30');
    await inv.ajuste.getByLabel('Motivo del ajuste *').fill('Conteo físico');
    await inv.ajuste.getByRole('button', { name: 'Confirmar ajuste' }).click();
    await inv.kit.getByRole('button', { name: 'Sí, ajustar' }).click();
    await esperar(() => rango.textContent()).toBe('11–13 de 13');
    expect(await nombres()).toEqual(['Vela 16', 'Vela 18', 'Vela 19']);

    // Con texto cuenta solo lo que deja el filtro, otra vez desde la página 1.
    await pagina.getByRole('textbox', { name: 'Buscar producto para inventario' }).fill('vela 1');
    // The text fits candles 10 to 19, whatever the case of the letters, and the low stock filter
    // still applies, which drops 11, 14 and 17 with their stock of 10.
    await esperar(() => nombres()).toEqual([
      'Vela 10',
      'Vela 12',
      'Vela 13',
      'Vela 15',
      'Vela 16',
      'Vela 18',
      'Vela 19',
    ]);
    // Seven rows fit on one page, so the paging bar is gone.
    expect(await barra.count()).toBe(0);

    // Nunca se pidió la lista entera del surtido.
    expect(cargas.filter(([canal]) => canal === 'productos:buscar')).toEqual([]);
    // Guards the check above: had the listener recorded nothing, the empty list of full loads
    // would prove nothing.
    expect(cargas.length).toBeGreaterThan(0);
  });
});

/**
 * Both ends are included: `velas(19, 21)` gives three names. It may be declared below its first
 * use because test bodies run after the module has been evaluated.
 */
const velas = (desde: number, hasta: number) =>
  Array.from({ length: hasta - desde + 1 }, (_, i) => `Vela ${String(desde + i).padStart(2, '0')}`);

describe('con el lector y el teclado, sin ratón', () => {
  it('un código leído elige su producto, Enter confirma la llegada y ↑↓ Enter eligen de la lista', async () => {
    await altas(
      {
        nombre: 'Leche entera 1 l',
        precio_venta: 20,
        stock: 5,
        codigo_barras: '7501000000011',
        presentaciones: [{ codigo: '7501000000028', factor: 12, descripcion: 'Caja 12' }],
      },
      { nombre: 'Atún en agua', precio_venta: 20, stock: 0, codigo_barras: '7501000000042' },
      ...['Jabón de barra', 'Jabón en polvo', 'Jabón líquido'].map((nombre) => ({
        nombre,
        precio_venta: 20,
        stock: 1,
      })),
    );
    // Opens a shift if there is none, so the suite works whether or not an earlier test has left
    // one open.
    if ((await k.datos('corte:actual')) === null) await k.datos('corte:abrir', { fondoInicial: 0 });
    const inv = await abrirInventario();
    const elegido = pagina.locator('.inventario-entrada .ficha-nombre');
    // The search box has the focus without a click, which is what lets the first scan land there.
    expect(await enFoco()).toBe('Buscar producto para inventario');

    // El código de la caja de 12 elige la leche; la llegada se cuenta en piezas.
    await lector('7501000000028');
    await esperar(() => elegido.textContent()).toBe('Leche entera 1 l');
    await esperar(enFoco).toBe('Cantidad que llegó *');
    // Typed at a person's pace so it counts as a quantity. The box's factor of 12 plays no part:
    // these are 12 pieces, and 5 + 12 gives the 17 of the notice.
    await mano('12');
    await pagina.keyboard.press('Enter');
    await esperar(() => inv.dialogoKit.locator('.swal2-title').textContent()).toBe('¿Registrar llegada?');
    // The confirm button already has the focus, so the next Enter accepts the delivery.
    expect(await enFoco()).toBe('Sí, sumar al stock');
    await pagina.keyboard.press('Enter');
    await esperar(() => inv.bannerExito.textContent()).toBe(
      'Entrada registrada. Leche entera 1 l: +12. Stock 17.Cerrar',
    );

    // El siguiente producto se lee con el foco en la cantidad: lo elige, no se toma por lo que llegó.
    await esperar(enFoco).toBe('Cantidad que llegó *');
    await lector('7501000000042');
    await esperar(() => elegido.textContent()).toBe('Atún en agua');
    // None of the scanned digits may remain in the quantity field, although it had the focus when
    // they arrived.
    expect(await pagina.getByLabel('Cantidad que llegó *').inputValue()).toBe('');
    expect(await inv.dialogoKit.count()).toBe(0);
    await mano('6');
    await pagina.keyboard.press('Enter');
    await esperar(enFoco).toBe('Sí, sumar al stock');
    await pagina.keyboard.press('Enter');
    await esperar(() => inv.bannerExito.textContent()).toBe('Entrada registrada. Atún en agua: +6. Stock 6.Cerrar');

    // Escape regresa a la búsqueda con su texto listo para reemplazarse; ↑↓ marcan y Enter elige.
    await pagina.keyboard.press('Escape');
    expect(await elegido.count()).toBe(0);
    expect(await enFoco()).toBe('Buscar producto para inventario');
    await mano('jabón');
    await esperar(() => pagina.locator('.inventario-lista tbody .celda-nombre').count()).toBe(3);
    await pagina.keyboard.press('ArrowDown');
    await pagina.keyboard.press('ArrowDown');
    // The first press marks the first of the three rows and the second moves to the next one.
    expect(await pagina.locator('.fila--marcada .celda-nombre').textContent()).toContain('Jabón en polvo');
    await pagina.keyboard.press('Enter');
    await esperar(() => elegido.textContent()).toBe('Jabón en polvo');

    // Un código que nadie tiene lo dice y no elige nada.
    await pagina.keyboard.press('Escape');
    await lector('7509999999999');
    await esperar(() => pagina.getByRole('alert').textContent()).toBe(
      'Ningún producto del surtido tiene el código 7509999999999.',
    );
    expect(await elegido.count()).toBe(0);

    // Reads the file itself to confirm what was saved. `cantidad` is what each delivery added,
    // while `stock` is the product's current figure: 5 + 12 = 17 and 0 + 6 = 6. Ordering by the
    // movement's id keeps the order in which they were registered.
    const enArchivo = filasBase<{
      nombre: string;
      stock: number;
      cantidad: number;
      tipo: string;
      referencia_tabla: string;
    }>(
      k.ruta,
      `SELECT p.nombre, p.stock, m.cantidad, m.tipo, m.referencia_tabla FROM movimiento_inventario m
       JOIN producto p ON p.id = m.producto_id WHERE m.referencia_tabla = 'inventario' AND p.nombre IN (?, ?) ORDER BY m.id`,
      'Leche entera 1 l',
      'Atún en agua',
    );
    expect(enArchivo).toEqual([
      { nombre: 'Leche entera 1 l', stock: 17, cantidad: 12, tipo: 'ajuste_positivo', referencia_tabla: 'inventario' },
      { nombre: 'Atún en agua', stock: 6, cantidad: 6, tipo: 'ajuste_positivo', referencia_tabla: 'inventario' },
    ]);
  });
});

/**
 * Deliveries and upward adjustments share the type `ajuste_positivo`; `referencia_tabla` is what
 * separates them, "inventario" for the first and "ajuste_manual" for the second.
 */
type Asiento = { cantidad: number; tipo: string; referencia_tabla: string };
/** Los asientos del kardex que dejó esta pantalla para un producto, en `kirsol.db`, en orden. */
const asientos = (nombre: string) =>
  filasBase<Asiento>(
    k.ruta,
    `SELECT m.cantidad, m.tipo, m.referencia_tabla FROM movimiento_inventario m
     JOIN producto p ON p.id = m.producto_id
     WHERE p.nombre = ? AND m.referencia_tabla IN ('inventario', 'ajuste_manual') ORDER BY m.id`,
    nombre,
  );
/**
 * Expects the name to exist: with no row, reading `stock` throws instead of giving a value to
 * compare.
 */
const stockEnArchivo = (nombre: string) =>
  filasBase<{ stock: number }>(k.ruta, 'SELECT stock FROM producto WHERE nombre = ?', nombre)[0].stock;
/** La frase con que el lector de números de la página rechaza un texto. */
function rechazo(texto: string): string {
  // The expected phrase comes from the shared number reader, so it is not copied into the tests.
  // If the text turns out to be readable there is no phrase to compare, and the helper throws so
  // that a badly chosen example is noticed.
  const lectura = leerNumero(texto, 'cantidad');
  if (lectura.estado !== 'invalido') throw new Error(`"${texto}" sí se lee`);
  return lectura.mensaje;
}

describe('los números tecleados en el inventario', () => {
  it('"25,5" kg suma 25.5 al stock y al kardex; lo que podría ser dos números se rechaza con su frase sin enviar nada', async () => {
    await altas({ nombre: 'Azúcar a granel', unidad_medida_id: kg, precio_venta: 28, stock: 2 });
    if ((await k.datos('corte:actual')) === null) await k.datos('corte:abrir', { fondoInicial: 0 });
    const inv = await abrirInventario();
    await pagina.getByRole('textbox', { name: 'Buscar producto para inventario' }).fill('azúcar');
    await inv.fila('Azúcar a granel').getByRole('button', { name: 'Seleccionar' }).click();
    const cantidad = pagina.getByLabel('Cantidad que llegó *');
    expect(await cantidad.getAttribute('inputmode')).toBe('decimal');

    // A dot and a comma together leave the number in doubt, so it must be refused before the
    // confirmation appears.
    await cantidad.fill('1.234,5');
    await inv.sumar.click();
    await esperar(() => pagina.getByRole('alert').textContent()).toBe(rechazo('1.234,5'));
    expect(await inv.dialogoKit.count()).toBe(0);
    // The product was created with a stock of 2, yet it has no entries here: the initial stock is
    // not recorded under either of the two references that `asientos` looks for.
    expect(asientos('Azúcar a granel')).toEqual([]);

    await cantidad.fill('25,5');
    // The single comma is read as a decimal point: 2 + 25.5 = 27.5.
    expect(await pagina.locator('.total-linea--resultado').textContent()).toBe('Quedará en stock: 27.5 KG');
    await cantidad.press('Enter');
    await esperar(() => inv.dialogoKit.locator('.swal2-html-container').textContent()).toBe(
      'Azúcar a granel: stock 2 + 25.5 = 27.5 KG',
    );
    await pagina.keyboard.press('Enter');
    await esperar(() => inv.bannerExito.textContent()).toBe(
      'Entrada registrada. Azúcar a granel: +25.5. Stock 27.5.Cerrar',
    );
    expect(stockEnArchivo('Azúcar a granel')).toBe(27.5);
    expect(asientos('Azúcar a granel')).toEqual([
      { cantidad: 25.5, tipo: 'ajuste_positivo', referencia_tabla: 'inventario' },
    ]);

    // El ajuste lee su stock igual: lo dudoso se queda en el diálogo con su frase; "30,25" es 30.25.
    await inv.fila('Azúcar a granel').getByRole('button', { name: 'Ajustar stock manualmente' }).click();
    const stock = inv.ajuste.getByLabel('Stock correcto *');
    // The same doubt with the signs swapped; neither order is accepted.
    await stock.fill('1,234.5');
    await inv.ajuste.getByLabel('Motivo del ajuste *').fill('Conteo físico');
    await inv.ajuste.getByRole('button', { name: 'Confirmar ajuste' }).click();
    expect(await inv.ajuste.getByRole('alert').textContent()).toBe(rechazo('1,234.5'));
    expect(await inv.dialogoKit.count()).toBe(0);
    await stock.fill('30,25');
    await inv.ajuste.getByRole('button', { name: 'Confirmar ajuste' }).click();
    await inv.dialogoKit.getByRole('button', { name: 'Sí, ajustar' }).click();
    // Waits for the dialog to close before reading the file, since the click returns before the
    // save has to be finished.
    await inv.ajuste.waitFor({ state: 'detached' });
    expect(stockEnArchivo('Azúcar a granel')).toBe(30.25);
    // The adjustment records the difference and not the new stock: 30.25 - 27.5 = 2.75. It is the
    // last entry because they are ordered by id.
    expect(asientos('Azúcar a granel').at(-1)).toEqual({
      cantidad: 2.75,
      tipo: 'ajuste_positivo',
      referencia_tabla: 'ajuste_manual',
    });
  });
});

/** Productos en uso con su código y existencias, y un turno abierto para sus llegadas. */
async function productosConCodigo(
  precio_venta: number,
  productos: { nombre: string; stock: number; codigo_barras: string }[],
) {
  await altas(...productos.map((p) => ({ precio_venta, ...p })));
  if ((await k.datos('corte:actual')) === null) await k.datos('corte:abrir', { fondoInicial: 0 });
}

describe('el lector con la confirmación de la llegada a la vista', () => {
  const ARROZ = '7503000000010';
  const ACEITE = '7503000000027';
  beforeAll(() =>
    productosConCodigo(30, [
      { nombre: 'Arroz precocido 900 g', stock: 5, codigo_barras: ARROZ },
      { nombre: 'Aceite de cártamo 946 ml', stock: 3, codigo_barras: ACEITE },
    ]),
  );

  // The last value is what the delivery should add once the key is pressed: 4 if confirmed, 0 if
  // cancelled. Both cases use the same rice, so the second starts from the stock the first left, 9
  // and not 5; that is why the test compares with figures taken beforehand.
  it.each([
    ['Enter de la cajera la confirma', 'Enter', 4],
    ['Escape de la cajera la cancela', 'Escape', 0],
  ] as const)(
    'el código no la contesta ni se pierde: %s y después el código elige su producto',
    async (_caso, tecla, suma) => {
      const inv = await abrirInventario();
      const elegido = pagina.locator('.inventario-entrada .ficha-nombre');
      const antes = asientos('Arroz precocido 900 g').length;
      const stockAntes = stockEnArchivo('Arroz precocido 900 g');
      await esperar(enFoco).toBe('Buscar producto para inventario');
      await lector(ARROZ);
      await esperar(() => elegido.textContent()).toBe('Arroz precocido 900 g');
      await esperar(enFoco).toBe('Cantidad que llegó *');
      await mano('4');
      await pagina.keyboard.press('Enter');
      await esperar(enFoco).toBe('Sí, sumar al stock');

      // El siguiente producto, leído antes de contestar: la confirmación sigue a la vista y nada se sumó.
      await lector(ACEITE);
      expect(await inv.dialogoKit.locator('.swal2-title').textContent()).toBe('¿Registrar llegada?');
      expect(await enFoco()).toBe('Sí, sumar al stock');
      expect(asientos('Arroz precocido 900 g')).toHaveLength(antes);

      await pagina.keyboard.press(tecla);
      await inv.dialogoKit.waitFor({ state: 'detached' });
      // The code scanned during the question is kept and takes effect once the dialog closes,
      // whichever way it was answered.
      await esperar(() => elegido.textContent()).toBe('Aceite de cártamo 946 ml');
      expect(await pagina.getByRole('textbox', { name: 'Buscar producto para inventario' }).inputValue()).toBe(ACEITE);
      await esperar(enFoco).toBe('Cantidad que llegó *');
      expect(stockEnArchivo('Arroz precocido 900 g')).toBe(stockAntes + suma);
      // One more entry after confirming and none after cancelling, matching the change in stock.
      expect(asientos('Arroz precocido 900 g')).toHaveLength(antes + (suma > 0 ? 1 : 0));
      if (suma > 0) {
        expect(await inv.bannerExito.textContent()).toBe(
          `Entrada registrada. Arroz precocido 900 g: +4. Stock ${stockAntes + suma}.Cerrar`,
        );
      }
      expect(asientos('Aceite de cártamo 946 ml')).toEqual([]);
    },
  );
});

describe('el lector mientras la llegada se guarda', () => {
  const SOPA = '7503000000034';
  const SAL = '7503000000041';
  beforeAll(() =>
    productosConCodigo(25, [
      { nombre: 'Sopa de fideo 200 g', stock: 5, codigo_barras: SOPA },
      { nombre: 'Sal de mesa 1 kg', stock: 8, codigo_barras: SAL },
    ]),
  );

  // The second case splits the code: "750300" is typed during the save, and "0000041" with its
  // Enter after it. An empty last value means nothing is left to type.
  it.each([
    ['entero antes de que termine', `${SAL}\n`, ''],
    ['a medias: empieza mientras se guarda y termina después', SAL.slice(0, 6), `${SAL.slice(6)}\n`],
  ])(
    'un código leído mientras se guarda no se pierde (%s): la llegada se guarda una vez y el código elige su producto',
    async (_caso, antesDeSoltar, despues) => {
      const inv = await abrirInventario({ canalesPorHttp: true });
      const elegido = pagina.locator('.inventario-entrada .ficha-nombre');
      const antes = asientos('Sopa de fideo 200 g');
      const stockAntes = stockEnArchivo('Sopa de fideo 200 g');
      // Put in place before anything is sent, so the delivery stays pending until `soltar` is
      // called. It needs the page opened with its channels over HTTP.
      const entrada = await detenerCanal(pagina, 'productos:entradaInventario');
      await lector(SOPA);
      await esperar(() => elegido.textContent()).toBe('Sopa de fideo 200 g');
      await esperar(enFoco).toBe('Cantidad que llegó *');
      await mano('4');
      await pagina.keyboard.press('Enter');
      await esperar(enFoco).toBe('Sí, sumar al stock');
      await pagina.keyboard.press('Enter');
      await esperar(() => entrada.pedidos).toBe(1);
      // The button's text proves that the screen is in its saving state; scanning earlier would
      // test another moment.
      await pagina.getByRole('button', { name: 'Guardando…' }).waitFor();

      // El siguiente producto, leído con la llegada aún en camino (o solo su principio).
      await pagina.keyboard.type(antesDeSoltar, { delay: 5 });
      // The focus is on the quantity while the code arrives, yet its digits must not end up there,
      // as the empty value checked below confirms.
      expect(await enFoco()).toBe('Cantidad que llegó *');
      entrada.soltar();
      if (despues) {
        // The button gets its usual name back when the save is over, so the rest of the code is
        // typed after that moment and not during it.
        await inv.sumar.waitFor();
        await pagina.keyboard.type(despues, { delay: 5 });
      }
      await esperar(() => elegido.textContent()).toBe('Sal de mesa 1 kg');
      expect(await inv.bannerExito.textContent()).toBe(
        `Entrada registrada. Sopa de fideo 200 g: +4. Stock ${stockAntes + 4}.Cerrar`,
      );
      expect(await pagina.getByRole('textbox', { name: 'Buscar producto para inventario' }).inputValue()).toBe(SAL);
      await esperar(enFoco).toBe('Cantidad que llegó *');
      expect(await pagina.getByLabel('Cantidad que llegó *').inputValue()).toBe('');
      // The Enter at the end of the scanned code must not send the delivery again.
      expect(entrada.pedidos).toBe(1);
      expect(asientos('Sopa de fideo 200 g')).toEqual([
        ...antes,
        { cantidad: 4, tipo: 'ajuste_positivo', referencia_tabla: 'inventario' },
      ]);
      expect(stockEnArchivo('Sopa de fideo 200 g')).toBe(stockAntes + 4);
      expect(asientos('Sal de mesa 1 kg')).toEqual([]);
    },
  );
});

describe('el lector con un aviso de error del inventario a la vista', () => {
  const SIGUIENTE = '7503000000058';
  // Grows by one in each case, so every case has its own product and code and does not inherit one
  // that an earlier case took out of use.
  let n = 0;
  beforeAll(async () => {
    await altas({ nombre: 'Vinagre blanco 1 l', precio_venta: 40, stock: 4, codigo_barras: SIGUIENTE });
    if ((await k.datos('corte:actual')) === null) await k.datos('corte:abrir', { fondoInicial: 0 });
  });

  it.each([
    { que: 'la llegada', porLector: true, quien: 'el código del lector lo cierra y elige su producto' },
    { que: 'la llegada', porLector: false, quien: 'el Enter de una persona solo lo cierra' },
    { que: 'el ajuste', porLector: true, quien: 'el código del lector lo cierra, deja el ajuste y elige su producto' },
  ])('el núcleo rechaza $que; con su aviso a la vista, $quien', async ({ que, porLector }) => {
    n += 1;
    // Eleven fixed digits plus the case number, filled with zeros up to 13: case 1 gives
    // "7503000010010". It holds while the number has a single digit; with more cases the length or
    // the uniqueness must be looked at again.
    const codigo = `75030000100${n}`.padEnd(13, '0');
    const nombre = `Té de canela ${n}`;
    const [te] = await altas({ nombre, precio_venta: 40, stock: 6, codigo_barras: codigo });
    const inv = await abrirInventario();
    const elegido = pagina.locator('.inventario-entrada .ficha-nombre');
    await lector(codigo);
    await esperar(() => elegido.textContent()).toBe(nombre);

    // Lo que la pantalla tiene a la vista ya no vale en el núcleo: lo rechaza.
    if (que === 'la llegada') {
      await esperar(enFoco).toBe('Cantidad que llegó *');
      await mano('3');
      // Changed behind the screen's back, after the product was chosen and the quantity typed. The
      // page still offers it, so the refusal has to come from the core when the delivery is sent.
      await comoAdministrador(k, () => k.datos('productos:setManeja', { id: te, maneja: 0 }));
      await pagina.keyboard.press('Enter');
      await esperar(enFoco).toBe('Sí, sumar al stock');
      await pagina.keyboard.press('Enter');
    } else {
      await inv.fila(nombre).getByRole('button', { name: 'Ajustar stock manualmente' }).click();
      await inv.ajuste.getByLabel('Stock correcto *').fill('20');
      await inv.ajuste.getByLabel('Motivo del ajuste *').fill('Conteo físico');
      // The form is already filled in when the product is taken out of use and deactivated, so the
      // dialog keeps showing data that is no longer valid.
      await comoAdministrador(k, async () => {
        await k.datos('productos:setManeja', { id: te, maneja: 0 });
        await k.datos('productos:desactivar', { id: te });
      });
      await inv.ajuste.getByRole('button', { name: 'Confirmar ajuste' }).click();
      await inv.dialogoKit.getByRole('button', { name: 'Sí, ajustar' }).click();
    }
    const titulo = que === 'la llegada' ? 'No se registró la entrada' : 'No se ajustó el inventario';
    await esperar(() => inv.dialogoKit.locator('.swal2-title').textContent()).toBe(titulo);
    // The notice's button has the focus, so a person's Enter closes it. The scanner's Enter
    // arrives at the same place but after a code, and that code has to survive.
    await esperar(enFoco).toBe('Entendido');

    if (porLector) {
      await lector(SIGUIENTE);
      await inv.dialogoKit.waitFor({ state: 'detached' });
      await esperar(() => elegido.textContent()).toBe('Vinagre blanco 1 l');
      expect(await pagina.getByRole('textbox', { name: 'Buscar producto para inventario' }).inputValue()).toBe(
        SIGUIENTE,
      );
      // In the adjustment case its dialog was open beneath the notice; the scan must leave that
      // one too, without saving it.
      expect(await inv.ajuste.count()).toBe(0);
      await esperar(enFoco).toBe('Cantidad que llegó *');
    } else {
      await pagina.keyboard.press('Enter');
      await inv.dialogoKit.waitFor({ state: 'detached' });
      // Closing by hand keeps the product and the 3 typed, with the reason still shown on the
      // screen, so the person does not lose their place.
      expect(await elegido.textContent()).toBe(nombre);
      expect(await pagina.getByLabel('Cantidad que llegó *').inputValue()).toBe('3');
      expect(await pagina.getByRole('alert').textContent()).toBe(
        'El producto no está activo en el surtido de la tienda.',
      );
      await esperar(enFoco).toBe('Cantidad que llegó *');
    }
    // A refusal leaves no trace: no entries and the initial stock of 6, whichever way the notice
    // was closed. The product chosen by the scan must have none either, since choosing is not
    // registering.
    expect(asientos(nombre)).toEqual([]);
    expect(stockEnArchivo(nombre)).toBe(6);
    expect(asientos('Vinagre blanco 1 l')).toEqual([]);
  });
});
