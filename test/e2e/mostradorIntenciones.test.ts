// Lo que la cajera quiso decir en el mostrador, a 1024 × 768: el fondo que teclea al abrir, el código que el
// lector lee con un campo o un diálogo a la vista, y el Escape de la confirmación de una llegada. Cada caso
// se lee hasta `kirsol.db`.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../src/main/db/database.js';
import { ajustarConfiguracion } from '../ayudas/caja.js';
import { abrirNavegador, caja, nuevaPagina, prepararTienda } from '../ayudas/mostrador.js';
import { esperar, iniciarKirsol, type Kirsol, type PaginaKirsol } from '../ayudas/kirsolReal.js';
import { filaBase, filasBase } from '../ayudas/archivoTienda.js';
import { crearCodigo, crearProducto } from '../ayudas/catalogo.js';
import { NIP_CAJA } from '../ayudas/tienda.js';

/**
 * Builds a 13-digit code from eleven fixed digits and two for the number: 3 gives 7504000000003.
 * Above 99 it would grow to 14.
 */
const codigoDe = (i: number) => `75040000000${String(i).padStart(2, '0')}`;
const nombreDe = (i: number) => `Artículo ${i}`;
const QUESO = '2000000000022';
const DESCONOCIDO = '7509000000017';
const MEDIDA = { width: 1024, height: 768 };

let navegador: Browser;
let k: Kirsol;
beforeAll(async () => {
  // The catalogue is written straight into the folder before Kirsol starts on it, so the app finds
  // it complete at its first reading.
  const { dir } = await prepararTienda(() => {
    // Six articles so that the tests do not share any: 1 and 2 for the card payment, 3 and 4 for
    // the quantity, 5 after the cancelled registration and 6 in the adjustment.
    for (let i = 1; i <= 6; i++) {
      crearCodigo(crearProducto({ nombre: nombreDe(i), precio_venta: 10, existencia: 100 }).id, codigoDe(i), {
        es_principal: 1,
      });
    }
    const queso = crearProducto({ nombre: 'Queso a granel', unidad: 'KG', precio_venta: 100, existencia: 10 }).id;
    crearCodigo(queso, QUESO, { es_principal: 1 });
    database.run('UPDATE turno_plantilla SET activo = 0');
    // No printer and no automatic ticket, so that nothing in these tests depends on printing.
    ajustarConfiguracion({ impresora_nombre: null, imprimir_ticket_auto: 0 });
  });
  k = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await k?.cerrar();
});

/**
 * The reader and the hand differ in pace, 5 ms against 120 ms between keys, and in the Enter that
 * closes each reading. Both type into whatever has the focus, so tests wait for the focus before
 * using them.
 */
const lector = (pagina: Page, codigo: string) => pagina.keyboard.type(`${codigo}\n`, { delay: 5 });
const mano = (pagina: Page, texto: string) => pagina.keyboard.type(texto, { delay: 120 });

/** La caja con un turno abierto y el foco en el escaneo. */
async function abrirCaja(): Promise<PaginaKirsol> {
  // The instance is shared, so a shift may already be open from an earlier test. Opening one only
  // when missing lets each test also run alone.
  if ((await k.datos('corte:actual')) === null) await k.datos('corte:abrir', { fondoInicial: 0 });
  const pagina = await nuevaPagina(navegador, MEDIDA);
  await pagina.goto(k.url);
  await pagina.locator('.caja-turno').getByText('Turno #').waitFor();
  // Keys typed before the scan field has the focus would land elsewhere, so the page is not handed
  // over until it does.
  await esperar(() => pagina.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
    'Escanear código o buscar producto',
  );
  return pagina;
}

/** Desde la caja, la pantalla de Inventario ya dibujada. */
async function abrirInventario(): Promise<PaginaKirsol> {
  const pagina = await abrirCaja();
  await pagina
    .getByRole('navigation', { name: 'Módulos' })
    .getByRole('button', { name: /Inventario/ })
    .click();
  await pagina.getByRole('heading', { name: 'Entrada de pedido' }).waitFor();
  return pagina;
}

/**
 * Counts in the database file and not on the screen, so a sale charged without any visible sign
 * would still be noticed.
 */
const ventasEnArchivo = () => filaBase<{ n: number }>(k.ruta, 'SELECT COUNT(*) AS n FROM venta').n;

describe('la apertura del turno', () => {
  // Must run before any test that calls abrirCaja: the opening dialog appears because no shift is
  // open yet.
  it('el fondo que la cajera teclea al abrir es el que queda, no pegado al que se proponía', async () => {
    const pagina = await nuevaPagina(navegador, MEDIDA);
    await pagina.goto(k.url);
    const c = caja(pagina);
    const fondo = c.dialogo('Abrir caja / Iniciar turno').getByRole('textbox', { name: 'Fondo inicial *' });
    await esperar(() => fondo.evaluate((e) => document.activeElement === e)).toBe(true);
    await mano(pagina, '1234,50');
    await pagina.keyboard.press('Enter');
    const nip = c.dialogo('Confirmar con NIP');
    await nip.waitFor();
    await mano(pagina, NIP_CAJA);
    await pagina.keyboard.press('Enter');
    await nip.waitFor({ state: 'detached' });
    // The comma typed as decimal separator is stored as 1234.5. Comparing the whole list also
    // proves that a single shift is open.
    expect(filasBase(k.ruta, "SELECT fondo_inicial FROM corte_caja WHERE estatus = 'abierto'")).toEqual([
      { fondo_inicial: 1234.5 },
    ]);
    await pagina.context().close();
  });
});

describe('el lector con un campo del mostrador a la vista', () => {
  it('el código leído en la referencia de la tarjeta no cobra la venta', async () => {
    const pagina = await abrirCaja();
    const c = caja(pagina);
    await lector(pagina, codigoDe(1));
    await c.confirmarCantidad();
    await c.escaneo.press('Enter');
    const cobro = c.dialogo('Cobrar venta');
    await cobro.getByRole('radio', { name: 'Tarjeta de débito' }).click();
    const referencia = cobro.getByRole('textbox', { name: 'Referencia' });
    await esperar(() => referencia.evaluate((e) => document.activeElement === e)).toBe(true);
    // The file may hold sales from other tests, so what matters is that this number does not
    // change.
    const antes = ventasEnArchivo();

    // La cajera pasa un artículo más con el cobro abierto: el Enter del lector no es su confirmación.
    await lector(pagina, codigoDe(2));
    // A sale that must not happen gives nothing to wait for; the pause leaves time for a mistaken
    // charge to reach the file.
    await pagina.waitForTimeout(800);
    expect(await c.dialogo('Venta cobrada').count()).toBe(0);
    expect(ventasEnArchivo()).toBe(antes);
    // Looks for the code as a stored reference too, in case a payment had been saved with it.
    expect(filasBase(k.ruta, 'SELECT referencia FROM venta_pago WHERE referencia = ?', codigoDe(2))).toEqual([]);
    await pagina.context().close();
  });

  it('la cantidad tecleada a mano y el código leído sin Enter: la línea lleva lo tecleado y el código es el siguiente', async () => {
    const pagina = await abrirCaja();
    const c = caja(pagina);
    await lector(pagina, codigoDe(3));
    await c.dialogo('Cantidad').getByText(nombreDe(3)).waitFor();
    await mano(pagina, '3');
    // The 3 and this code arrive with no Enter between them while the quantity dialog is open.
    // Taken together they would be one huge quantity; they have to be split into 3 for the first
    // article and a new reading.
    await lector(pagina, codigoDe(4));
    await c.dialogo('Cantidad').getByText(nombreDe(4)).waitFor({ timeout: 3000 });
    await c.confirmarCantidad();
    expect(await c.dialogo('Registrar este código').count()).toBe(0);
    // The first line keeps the 3 typed by hand, and the second has the 1 that its dialog proposed
    // and the test accepted unchanged.
    expect((await c.lineas()).map((l) => [l.nombre, l.cantidad])).toEqual([
      [nombreDe(3), '3'],
      [nombreDe(4), '1'],
    ]);
    await pagina.context().close();
  });

  it('tras cancelar el alta de un código que nadie tiene, el siguiente código leído entra solo', async () => {
    const pagina = await abrirCaja();
    const c = caja(pagina);
    const alta = c.dialogo('Registrar este código');
    await lector(pagina, DESCONOCIDO);
    await alta.waitFor();
    await pagina.keyboard.press('Escape');
    await alta.waitFor({ state: 'detached' });
    // Pasado el medio segundo del Escape repetido: la cajera sigue con el siguiente artículo.
    await pagina.waitForTimeout(700);
    await lector(pagina, codigoDe(5));
    await c.dialogo('Cantidad').getByText(nombreDe(5)).waitFor({ timeout: 3000 });
    await c.confirmarCantidad();
    expect(await alta.count()).toBe(0);
    // One line alone: the cancelled code left nothing in the sale.
    expect((await c.lineas()).map((l) => l.nombre)).toEqual([nombreDe(5)]);
    await pagina.context().close();
  });
});

describe('la confirmación de una llegada al inventario', () => {
  it('Escape dos veces seguidas la cancela como «Cancelar»: el producto sigue elegido con su cantidad y nada se suma', async () => {
    const pagina = await abrirInventario();
    const elegido = pagina.locator('.inventario-entrada .ficha-nombre');
    const cantidad = pagina.getByLabel('Cantidad que llegó *');
    const confirmacion = pagina.locator('.swal2-popup');
    await esperar(() => pagina.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Buscar producto para inventario',
    );
    await lector(pagina, QUESO);
    await esperar(() => elegido.textContent()).toBe('Queso a granel');
    await esperar(() => cantidad.evaluate((e) => document.activeElement === e)).toBe(true);
    await mano(pagina, '2,5');

    // Two rounds on the same page, one per way of refusing, which must end in the same state.
    for (const responder of ['Escape', 'Cancelar'] as const) {
      await pagina.keyboard.press('Enter');
      await confirmacion.getByText('¿Registrar llegada?').waitFor();
      // La cajera lee la confirmación antes de contestar.
      await pagina.waitForTimeout(400);
      if (responder === 'Cancelar') await confirmacion.getByRole('button', { name: 'Cancelar' }).click();
      else {
        // Dos veces seguidas, como el dedo que se asegura: la segunda no es para la pantalla de detrás.
        await pagina.keyboard.press('Escape');
        // Leaves 60 ms between both presses, so the second may arrive while the confirmation is
        // already closing.
        await pagina.waitForTimeout(60);
        await pagina.keyboard.press('Escape');
      }
      await confirmacion.waitFor({ state: 'detached' });
      await pagina.waitForTimeout(300);
      // The answer travels in the compared list so that a failure says which round broke.
      expect([responder, await elegido.count(), await cantidad.count()]).toEqual([responder, 1, 1]);
      expect(await cantidad.inputValue()).toBe('2,5');
      // The next round starts by pressing Enter, which needs the focus back in the quantity.
      await cantidad.focus();
    }
    // Still the seeded 10; one registered arrival would have made it 12.5. It has to be read
    // before the adjustment tests below, which do change this product's stock.
    expect(filaBase(k.ruta, "SELECT stock FROM producto WHERE nombre = 'Queso a granel'")).toEqual({ stock: 10 });
    await pagina.context().close();
  });
});

describe('el ajuste manual del inventario', () => {
  it.each(['Cancelar', 'Sí, ajustar'] as const)(
    'al cerrarlo con «%s», el código que lee el lector elige su producto',
    async (respuesta) => {
      const pagina = await abrirInventario();
      const busqueda = pagina.getByRole('textbox', { name: 'Buscar producto para inventario' });
      const ajuste = pagina.getByRole('dialog', { name: 'Ajustar inventario' });
      await busqueda.fill('queso');
      const boton = pagina
        .getByRole('row', { name: /Queso a granel/ })
        .getByRole('button', { name: 'Ajustar stock manualmente' });
      // The button is reached and pressed by keyboard, so it holds the focus when the dialog
      // opens, as it would for someone not using the mouse.
      await boton.focus();
      await pagina.keyboard.press('Enter');
      await ajuste.waitFor();
      if (respuesta === 'Cancelar') {
        await ajuste.getByRole('button', { name: 'Cancelar' }).click();
      } else {
        await ajuste.getByLabel('Stock correcto *').fill('12,5');
        await ajuste.getByLabel('Motivo del ajuste *').fill('Conteo físico');
        await ajuste.getByRole('button', { name: 'Confirmar ajuste' }).click();
        // Saving asks for a second confirmation in another popup; the adjustment dialog does not
        // close until it is answered.
        await pagina.locator('.swal2-popup').getByRole('button', { name: 'Sí, ajustar' }).click();
      }
      await ajuste.waitFor({ state: 'detached' });
      await pagina.waitForTimeout(100);
      expect(await pagina.locator('.inventario-entrada .ficha-nombre').allTextContents()).toEqual(['Queso a granel']);
      expect(await busqueda.inputValue()).toBe('queso');

      await lector(pagina, codigoDe(6));
      await esperar(() => pagina.locator('.inventario-entrada .ficha-nombre').textContent()).toBe(nombreDe(6));
      // The field holds the code alone. Had the reading been added to what was there, it would
      // begin with «queso».
      expect(await busqueda.inputValue()).toBe(codigoDe(6));
      await pagina.context().close();
    },
  );
});
