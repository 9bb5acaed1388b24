// Una tienda recién abierta: el catálogo sin códigos ni existencias, sin turno abierto, y lo que se teclea
// a mano en cada importe y cantidad del mostrador, hasta `kirsol.db`.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../src/main/db/database.js';
import { ajustarConfiguracion } from '../ayudas/caja.js';
import { iniciarKirsol, posponerApertura, type Kirsol } from '../ayudas/kirsolReal.js';
import { abrirNavegador, caja, nuevaPagina, prepararTienda } from '../ayudas/mostrador.js';
import { NIP_ADMIN, NIP_CAJA } from '../ayudas/tienda.js';
import { leerBase } from '../ayudas/archivoTienda.js';
import { crearProducto } from '../ayudas/catalogo.js';

/**
 * Compared in full with the text on screen, punctuation and quotation marks included, so a change
 * of wording there has to be repeated here.
 */
const PRIMER_DIA =
  'Aún no hay productos con código y existencias: asigne los códigos con el lector en Conf. Productos → Productos → «Asignar códigos» y dé entrada a la mercancía en Inventario.';

let navegador: Browser;
let nucleo: Kirsol;
beforeAll(async () => {
  const { dir } = await prepararTienda(() => {
    // Como el catálogo de arranque: productos en uso sin código y sin existencias.
    for (const nombre of ['Arroz 1 kg', 'Frijol negro 1 kg', 'Aceite 1 l']) crearProducto({ nombre, existencia: 0 });
    // Turns off all the shift templates, so the store starts without any active one.
    database.run('UPDATE turno_plantilla SET activo = 0');
    ajustarConfiguracion({ impresora_nombre: null, imprimir_ticket_auto: 0 });
  });
  nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await nucleo?.cerrar();
});

/**
 * Returns an empty string when nothing labelled has the focus, which lets the polls retry until it
 * settles.
 */
const enfocado = (pagina: Page) => pagina.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** Lee un código que nadie tiene y lo da de alta con lo que se teclea en cada campo. */
async function darDeAlta(
  pagina: Page,
  codigo: string,
  campos: { nombre: string; precio: string; existencia: string; granel?: boolean },
) {
  const c = caja(pagina);
  // The code must not belong to any product yet: only an unknown one leads to the registration
  // dialog that the next steps fill in.
  await c.leer(codigo);
  const registro = c.dialogo('Registrar este código');
  await registro.getByLabel('Nombre').fill(campos.nombre);
  await registro.getByLabel('Precio de venta').fill(campos.precio);
  // Goes before the stock field because the choice changes that field's label from pieces to
  // kilos, and the next line looks it up by the new label.
  if (campos.granel) await registro.getByRole('button', { name: 'Granel (KG)' }).click();
  await registro.getByLabel(campos.granel ? 'Kilos en existencia *' : 'Piezas en existencia *').fill(campos.existencia);
  await registro.getByRole('button', { name: 'Guardar y agregar al ticket' }).click();
  // Saving also puts one unit on the ticket, one piece or one kilo, so callers must count it in
  // the quantities they expect.
  await registro.waitFor({ state: 'detached' });
}

describe('el primer día en la caja', () => {
  it('dice qué va primero sin quitarle el foco al escaneo, y deja de decirlo cuando ya hay algo que vender', async () => {
    const pagina = await nuevaPagina(navegador, { width: 1024, height: 768 });
    await pagina.goto(nucleo.url);
    // Sets aside the shift opening that the page offers on loading; the next test fills in that
    // same dialog instead.
    await posponerApertura(pagina);
    const linea = pagina.locator('.caja-primer-dia');
    await expect.poll(() => linea.textContent()).toBe(PRIMER_DIA);
    await expect.poll(() => enfocado(pagina)).toBe('Escanear código o buscar producto');

    // A code and three pieces in stock are the two things the notice asks for, so this single
    // product is enough to make it go away.
    await darDeAlta(pagina, '7501000000011', { nombre: 'Chicle menta', precio: '12,50', existencia: '3' });
    await expect.poll(() => linea.count()).toBe(0);
    expect(await caja(pagina).lineas()).toEqual([{ nombre: 'Chicle menta', cantidad: '1', importe: '$12.50' }]);
    // The stock is still 3 although the ticket holds one piece: a line on the ticket takes nothing
    // out until the sale is charged.
    expect(
      leerBase(nucleo.ruta, (bd) =>
        bd.prepare("SELECT precio_venta, stock FROM producto WHERE nombre = 'Chicle menta'").get(),
      ),
    ).toEqual({ precio_venta: 12.5, stock: 3 });
    expect(pagina.errores).toEqual([]);
  });
});

describe('lo que se teclea en los importes y cantidades del mostrador', () => {
  it('el fondo, el peso, lo recibido y el efectivo contado se guardan como se escribieron, con coma decimal', async () => {
    const pagina = await nuevaPagina(navegador);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);

    const apertura = c.dialogo('Abrir caja / Iniciar turno');
    await apertura.getByRole('textbox', { name: 'Fondo inicial *' }).fill('750,50');
    await apertura.getByRole('button', { name: 'Siguiente' }).click();
    const nip = c.dialogo('Confirmar con NIP');
    await nip.getByLabel('NIP del cajero *').fill(NIP_CAJA);
    await nip.getByRole('button', { name: 'Iniciar turno' }).click();
    await pagina.getByText('Turno abierto con fondo de $750.50.').waitFor();

    // Queso a granel: el alta con sus kilos, y otro tanto pesado en el diálogo de cantidad.
    await darDeAlta(pagina, '2000000000015', {
      nombre: 'Queso Oaxaca',
      precio: '89,90',
      existencia: '2,5',
      granel: true,
    });
    await c.leer('2000000000015');
    // The comma is a decimal mark here, giving 0.75 kg. It adds to the kilo that the registration
    // left on the same line, for 1.75 kg, and 1.75 × 89.90 = 157.325 is rounded to 157.33.
    await c.confirmarCantidad('0,750');
    expect(await c.lineas()).toEqual([{ nombre: 'Queso Oaxaca', cantidad: '1.75', importe: '$157.33' }]);

    await c.escaneo.press('Enter');
    const cobro = c.dialogo('Cobrar venta');
    const recibido = cobro.getByRole('textbox', { name: 'Recibido *' });
    expect(await recibido.getAttribute('inputmode')).toBe('decimal');
    // In this form the comma separates thousands: 1,000 is one thousand pesos, and the change is
    // 1,000 − 157.33 = 842.67. Read as a decimal it would be 1 peso, short of the amount due.
    await recibido.fill('1,000');
    expect(await cobro.locator('.cobro-cambio').textContent()).toBe('Cambio: $842.67');
    await recibido.press('Enter');
    await c.dialogo('Venta cobrada').getByRole('button', { name: 'Nueva venta' }).click();

    // El contado abre con el esperado seleccionado: lo tecleado lo reemplaza.
    await pagina.getByRole('button', { name: 'Cerrar corte' }).click();
    const cierre = c.dialogo('Cerrar corte');
    const contado = cierre.getByRole('textbox', { name: 'Efectivo contado' });
    // The expected cash is the opening fund plus the sale, 750.50 + 157.33 = 907.83. Its six
    // characters must be selected and the field focused, because the next step types blindly on
    // the keyboard.
    await expect
      .poll(() =>
        contado.evaluate((e: HTMLInputElement) => [
          e.value,
          e.selectionStart,
          e.selectionEnd,
          document.activeElement === e,
        ]),
      )
      .toEqual(['907.83', 0, 6, true]);
    await pagina.keyboard.type('1234,50');
    // 1,234.50 − 907.83 = 326.67. Had the typed amount been added to the proposed one, the
    // difference would be another.
    expect(await cierre.locator('.diferencia').textContent()).toBe('Sobrante de $326.67');
    await cierre.getByRole('button', { name: 'Confirmar cierre' }).click();
    const admin = c.dialogo('Autorización de administrador');
    await admin.getByLabel('NIP').fill(NIP_ADMIN);
    // Playwright refuses to click when a locator matches several elements, so the last match is
    // taken.
    await admin.getByRole('button', { name: 'Entrar' }).last().click();
    await pagina.getByText('El corte se cerró correctamente.').waitFor();

    // Sin turno, cobrar ofrece la apertura: el fondo propuesto abre seleccionado y lo tecleado lo reemplaza.
    await c.leer('2000000000015');
    // Half a kilo fits in what is left: 2.5 kg registered less 1.75 sold leaves 0.75.
    await c.confirmarCantidad('0,5');
    await c.escaneo.press('Enter');
    const fondo = apertura.getByRole('textbox', { name: 'Fondo inicial *' });
    // Does not fix the proposed amount, only that there is one, that it is selected from end to
    // end and that the field has the focus.
    await expect
      .poll(() =>
        fondo.evaluate((e: HTMLInputElement) => [
          e.value !== '' && e.selectionStart === 0 && e.selectionEnd === e.value.length,
          document.activeElement === e,
        ]),
      )
      .toEqual([true, true]);
    // Spaces the keys 60 ms apart, so the field has time to react between them, and a selection
    // made again halfway would lose digits.
    await pagina.keyboard.type('300,25', { delay: 60 });
    await pagina.keyboard.press('Enter');
    await nip.getByLabel('NIP del cajero *').fill(NIP_CAJA);
    await nip.getByRole('button', { name: 'Iniciar turno' }).click();
    await pagina.getByText('Turno abierto con fondo de $300.25.').waitFor();
    expect(pagina.errores).toEqual([]);

    // The core is stopped before reading, so the figures checked are those that reached the file.
    // `afterAll` still calls `cerrar` afterwards.
    await nucleo.detener();
    // `get` returns a single row for each query. The expected shift is the one closed with 750.50,
    // not the later one of 300.25, and the stock stays at 0.75 because the last half kilo was
    // never charged.
    expect(
      leerBase(nucleo.ruta, (bd) => ({
        corte: bd
          .prepare('SELECT fondo_inicial, efectivo_esperado, efectivo_contado, diferencia FROM corte_caja')
          .get(),
        linea: bd.prepare('SELECT cantidad, subtotal FROM detalle_venta').get(),
        pago: bd.prepare('SELECT monto, monto_recibido, cambio FROM venta_pago').get(),
        queso: bd.prepare("SELECT precio_venta, stock FROM producto WHERE nombre = 'Queso Oaxaca'").get(),
      })),
    ).toEqual({
      corte: { fondo_inicial: 750.5, efectivo_esperado: 907.83, efectivo_contado: 1234.5, diferencia: 326.67 },
      linea: { cantidad: 1.75, subtotal: 157.33 },
      pago: { monto: 157.33, monto_recibido: 1000, cambio: 842.67 },
      queso: { precio_venta: 89.9, stock: 0.75 },
    });
  });
});
