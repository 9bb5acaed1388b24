/*
 * Drives the till screen in a real browser against a running core whose catalog and open shift are
 * seeded once, before the core starts. Each test opens its own page into the shared `pagina`,
 * scans or types codes, confirms a quantity, and in the payment cases charges the ticket. What was
 * saved is then checked by reading the database file directly, not by trusting the screen alone.
 * Core and database are shared by the tests, so sales pile up from one to the next, and checks
 * compare with a count taken earlier in the same test. The printing case also reads the raw bytes
 * that reach the print queue.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../src/main/db/database.js';
import { readFileSync } from 'node:fs';
import { filasBase } from '../ayudas/archivoTienda.js';
import { archivoDeLaCola, COLA_PRUEBAS, tamano } from '../ayudas/cups.js';
import { canalesPorHttp, detenerCanal, iniciarKirsol, type Kirsol } from '../ayudas/kirsolReal.js';
import { abrirNavegador, caja, nuevaPagina, prepararTienda } from '../ayudas/mostrador.js';
import { NIP_ADMIN } from '../ayudas/tienda.js';
import { crearCodigo, crearProducto } from '../ayudas/catalogo.js';

/**
 * AGUA and CAJA_AGUA belong to the same product, one as its main code and the other as a box of
 * 12. The codes start with 7502000, which is also the text that the registration test scans.
 */
const AGUA = '7502000000017';
const CAJA_AGUA = '7502000000024';
const QUESO = '7502000000031';
const SIXPACK_JUGO = '7502000000048';
const PINA = '7502000000055';

let navegador: Browser;
let nucleo: Kirsol;
/**
 * Each test must assign this before it ends, because `afterEach` reads its errors and closes its
 * context.
 */
let pagina: Page & { errores: string[] };

beforeAll(async () => {
  // The callback writes through the repository's own database module, and the core is started
  // afterwards on the resulting `dir`, so it finds this data already in place.
  const { dir } = await prepararTienda(() => {
    const agua = crearProducto({ nombre: 'Agua natural 1 L', precio_venta: 12, existencia: 10 }).id;
    crearCodigo(agua, AGUA, { es_principal: 1 });
    // One box needs 12 pieces and only 10 are in stock, so a single scan of this code is enough to
    // exceed it.
    crearCodigo(agua, CAJA_AGUA, { factor: 12, descripcion: 'Caja 12' });
    const queso = crearProducto({ nombre: 'Queso fresco', precio_venta: 160, existencia: 4, unidad: 'KG' }).id;
    crearCodigo(queso, QUESO, { es_principal: 1 });
    // This is the short code typed as "2*Q1" later on; it lives in the product row, not among the
    // barcodes.
    database.run("UPDATE producto SET codigo_interno = 'Q1' WHERE id = ?", [queso]);
    // The digits are part of the name and no code is created for this product, so "7502000" can
    // find it by search but never by exact code.
    crearProducto({ nombre: 'Agua mineral 7502000 edición', precio_venta: 15, existencia: 5 });
    const jugo = crearProducto({ nombre: 'Jugo de mango 250 ml', precio_venta: 9, existencia: 60 }).id;
    // The juice gets a code only for the pack of 6. The loose piece has none, yet it must still
    // show up among the suggestions.
    crearCodigo(jugo, SIXPACK_JUGO, { factor: 6, descripcion: 'Six' });
    const pina = crearProducto({ nombre: 'Piña en almíbar 800 g', precio_venta: 45.5, existencia: 6 }).id;
    crearCodigo(pina, PINA, { es_principal: 1 });
    const cajero = database.get<{ id: number }>("SELECT id FROM usuario WHERE nombre = 'Cajero 1'")!.id;
    // The shift is opened here in Cajero 1's name with 500 in the drawer. No test opens one, so
    // none may close it either.
    database.run("INSERT INTO corte_caja (usuario_apertura_id, fondo_inicial, estatus) VALUES (?, 500, 'abierto')", [
      cajero,
    ]);
  });
  nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();
});
afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed halfway: whatever never started is skipped,
  // and the first error stays the visible one.
  await navegador?.close();
  await nucleo?.cerrar();
});
afterEach(async () => {
  // A test whose own checks all passed still fails here if its page collected errors along the
  // way.
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
});

/**
 * Reads the count from the file on each call. Earlier tests leave sales behind, so the number
 * means something only against one taken before the charge.
 */
const ventasGuardadas = () => filasBase<{ n: number }>(nucleo.ruta, 'SELECT COUNT(*) AS n FROM venta')[0].n;
/**
 * The highest id is the last sale saved. It needs at least one sale, since an empty result has no
 * first row to read the folio from.
 */
const ultimoFolio = () =>
  filasBase<{ folio: string }>(nucleo.ruta, 'SELECT folio FROM venta ORDER BY id DESC LIMIT 1')[0].folio;

/** `canalesPorHttp` cuando la prueba intercepta o cuenta canales con Playwright. */
async function abrirCaja(opciones: { canalesPorHttp?: boolean } = {}) {
  pagina = await nuevaPagina(navegador);
  // This goes before `goto`, so the page is already set up for HTTP channels when it loads and
  // makes its first calls.
  if (opciones.canalesPorHttp) await canalesPorHttp(pagina);
  await pagina.goto(nucleo.url);
  await pagina.locator('.caja-turno').getByText('Turno #').waitFor();
  return caja(pagina);
}

// These cases quote the seeded stock of 10 pieces. They charge nothing and come before the payment
// block, so that figure is still intact when they run.
describe('existencias y cantidades en el ticket', () => {
  it('un paquete de 12 con 10 en existencia avisa «Stock insuficiente» con los 10 y no abre nada', async () => {
    const c = await abrirCaja();
    await c.escanear(CAJA_AGUA);
    const aviso = pagina.locator('.swal2-popup');
    await aviso.getByText('«Agua natural 1 L» solo tiene 10 PZA disponible(s) para esta venta.').waitFor();
    expect(await aviso.locator('.swal2-title').textContent()).toBe('Stock insuficiente');
    // `count()` does not wait, so it is asked only once the notice is up; asked earlier, a zero
    // would prove nothing.
    expect(await c.dialogo('Cantidad').count()).toBe(0);
    // El aviso del kit oculta la página a la accesibilidad: el campo se lee por su clase.
    await expect.poll(() => pagina.locator('.caja-escaneo-input').inputValue()).toBe('');
    await aviso.getByRole('button', { name: 'Entendido' }).click();
    expect(await c.filas.count()).toBe(0);
  });

  it('las flechas cambian la cantidad de la línea marcada sin bajar de un paso, Supr la quita, y se topa con la existencia', async () => {
    const c = await abrirCaja();
    await c.escanear(AGUA);
    await c.confirmarCantidad();
    await c.escanear(QUESO);
    await c.confirmarCantidad('0.5');
    // The first press marks the water line. Its quantity then goes 1, 2, 3, 2, 1, and the last "-"
    // leaves it at 1 because one piece is the smallest step. Had the cheese been marked, it would
    // have moved away from 0.5.
    await pagina.keyboard.press('ArrowDown');
    await pagina.keyboard.press('ArrowRight');
    await pagina.keyboard.press('+');
    await pagina.keyboard.press('ArrowLeft');
    await pagina.keyboard.press('ArrowLeft');
    await pagina.keyboard.press('-');
    expect((await c.lineas()).map((l) => l.cantidad)).toEqual(['1', '0.5']);
    // The "+" and "-" keys were taken as commands, so neither character may remain in the scan
    // field, where it would spoil the next read.
    expect(await c.escaneo.inputValue()).toBe('');

    await pagina.keyboard.press('ArrowDown');
    // The second line is sold by the kilo, so its step is 0.001 and not 1: 0.5 becomes 0.501.
    await pagina.keyboard.press('ArrowRight');
    expect((await c.lineas()).map((l) => l.cantidad)).toEqual(['1', '0.501']);

    // Teclear en la cantidad: en piezas se queda la parte entera; de más, se topa con la existencia.
    const cantidadAgua = c.filas.nth(0).getByRole('textbox');
    // The cut is downwards, not a rounding: 1.5 would round to 2, but the line must stay at 1.
    await cantidadAgua.fill('1.5');
    await cantidadAgua.press('Enter');
    expect((await c.lineas())[0].cantidad).toBe('1');
    // 40 exceeds the 10 in stock. The line is not rejected or restored to 1; it takes the largest
    // quantity that can be sold, after the notice.
    await cantidadAgua.fill('40');
    await cantidadAgua.press('Enter');
    await pagina.locator('.swal2-popup').getByText('«Agua natural 1 L» solo tiene 10 PZA en existencia.').waitFor();
    await pagina.locator('.swal2-popup').getByRole('button', { name: 'Entendido' }).click();
    expect((await c.lineas())[0].cantidad).toBe('10');

    await c.filas.nth(1).click();
    // The click on the row marks it, and this one on an empty corner takes the focus out of any
    // text field, so that Delete acts on the marked line instead of erasing a character.
    await pagina.locator('body').click({ position: { x: 5, y: 5 } });
    await pagina.keyboard.press('Delete');
    expect((await c.lineas()).map((l) => l.nombre)).toEqual(['Agua natural 1 L']);
    // 10 pieces at 12 each give 120; the removed cheese must no longer add to the total.
    expect(await c.total.textContent()).toBe('$120.00');
  });
});

describe('diálogo de cantidad', () => {
  it('lo tecleado para un paquete sobrevive a que la pantalla se vuelva a dibujar', async () => {
    pagina = await nuevaPagina(navegador);
    // The clock has to be replaced before the page loads, or the page would start its periodic
    // check on the real one. That is why this test does not use `abrirCaja`.
    await pagina.clock.install();
    await pagina.goto(nucleo.url);
    await pagina.locator('.caja-turno').getByText('Turno #').waitFor();
    const c = caja(pagina);
    await c.escanear(SIXPACK_JUGO);
    const campo = c.dialogo('Cantidad').getByRole('textbox');
    await c.dialogo('Cantidad').getByText('Jugo de mango 250 ml · Six').waitFor();
    // Typed without clicking on the field first, so it also proves that the dialog put the focus
    // there by itself.
    await pagina.keyboard.type('4');
    // La revisión de turno de cada 30 s vuelve a dibujar la caja.
    await pagina.clock.runFor(31_000);
    expect(await campo.inputValue()).toBe('4');
    await campo.press('Enter');
    // The quantity counts packs, not pieces: 4 packs of 6 at 9 each make 24 pieces and 216.
    expect((await c.lineas()).map((l) => `${l.nombre} ${l.cantidad} ${l.importe}`)).toEqual([
      'Jugo de mango 250 ml · Six 4 $216.00',
    ]);
  });
});

describe('teclas de la caja', () => {
  it('"3*" y Enter no hace nada y deja el texto; Escape en el diálogo de cantidad solo lo cierra; Escape sin diálogo, no pegado al anterior, vacía el ticket', async () => {
    const c = await abrirCaja();
    await c.escanear('3*');
    expect(await c.escaneo.inputValue()).toBe('3*');
    expect(await c.dialogo('Cantidad').count()).toBe(0);
    await c.escaneo.fill('');

    await c.escanear(AGUA);
    await c.confirmarCantidad();
    // The second scan opens the dialog over a ticket that already has a line, so there is
    // something to lose if Escape reaches too far.
    await c.escanear(AGUA);
    await c.dialogo('Cantidad').waitFor();
    // Salir del diálogo con un doble toque de Escape: el segundo no vacía el ticket.
    await pagina.keyboard.press('Escape');
    await pagina.keyboard.press('Escape');
    await c.dialogo('Cantidad').waitFor({ state: 'detached' });
    expect((await c.lineas()).map((l) => l.cantidad)).toEqual(['1']);
    // Focus must go back to the scan field when the dialog closes; otherwise the next read of the
    // scanner would go nowhere.
    expect(await pagina.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Escanear código o buscar producto',
    );
    // Lo que se abre en medio ya no es el mismo toque: su Escape lo cierra aunque llegue enseguida.
    await pagina.keyboard.press('F2');
    await c.dialogo('Buscar producto').waitFor();
    await pagina.keyboard.press('Escape');
    await c.dialogo('Buscar producto').waitFor({ state: 'detached' });
    expect(await c.filas.count()).toBe(1);

    // Waits long enough for the next Escape to count as a separate press and not as the tail of
    // the previous one. Only then may it empty the ticket.
    await pagina.waitForTimeout(600);
    await pagina.keyboard.press('Escape');
    expect(await c.filas.count()).toBe(0);
  });

  it('un código con forma de barras que no existe pero coincide con la búsqueda abre el buscador con el botón para registrarlo', async () => {
    const c = await abrirCaja();
    // Seven digits pass for a barcode, but no product has this one; the search matches it in the
    // name of the mineral water. The cashier may want either, so both ways out are offered.
    await c.escanear('7502000');
    const busqueda = c.dialogo('Buscar producto');
    await busqueda.getByRole('option', { name: /Agua mineral/ }).waitFor();
    await busqueda.getByRole('button', { name: 'Registrar este código ahora (7502000)' }).click();
    const registro = c.dialogo('Registrar este código');
    await registro.waitFor();
    // Registration takes the place of the search dialog instead of stacking on top of it, so a
    // single Escape is enough to return to the till.
    expect(await busqueda.count()).toBe(0);
    expect(await registro.getByLabel('Código de barras').inputValue()).toBe('7502000');
    await pagina.keyboard.press('Escape');
    await registro.waitFor({ state: 'detached' });
    // Cerrada sin guardar, el alta no deja el código en el escaneo: la lectura siguiente se le pegaría.
    expect(await c.escaneo.inputValue()).toBe('');
  });
});

describe('búsqueda desde el campo de escaneo', () => {
  it('las sugerencias llegan tras la pausa, ↓ las recorre y Enter elige la marcada', async () => {
    const c = await abrirCaja();
    // Sent key by key and without Enter, as a person types, because the suggestions come from the
    // typing itself.
    await c.escaneo.pressSequentially('jugo');
    const lista = pagina.getByRole('listbox', { name: 'Sugerencias' });
    await lista.getByRole('option').first().waitFor();
    // Comparing the whole array fixes the order and the number of options: the loose piece first
    // and the pack second, with nothing else.
    expect(await lista.getByRole('option').allTextContents()).toEqual([
      expect.stringContaining('Jugo de mango 250 ml'),
      expect.stringContaining('Jugo de mango 250 ml · Six'),
    ]);
    // Nothing is marked at first: one press marks the loose piece and the second one marks the
    // pack.
    await pagina.keyboard.press('ArrowDown');
    await pagina.keyboard.press('ArrowDown');
    expect(await lista.getByRole('option', { selected: true }).textContent()).toContain('· Six');
    await pagina.keyboard.press('Enter');
    await c.dialogo('Cantidad').getByText('Jugo de mango 250 ml · Six').waitFor();
    // The choice closes the list; left open, it would cover the ticket and keep taking the arrows.
    expect(await lista.count()).toBe(0);
  });

  it('un PLU exacto con prefijo va directo a la cantidad; un texto que no es código abre el buscador sin dejar girando el indicador', async () => {
    const c = await abrirCaja({ canalesPorHttp: true });
    // The part before "*" is the quantity and the rest is the code, so the dialog must open with 2
    // already written. The cheese is sold by weight, so this means 2 kilos.
    await c.escanear('2*Q1');
    expect(await c.dialogo('Cantidad').getByRole('textbox').inputValue()).toBe('2');
    await c.confirmarCantidad();
    expect((await c.lineas()).map((l) => `${l.nombre} ${l.cantidad}`)).toEqual(['Queso fresco 2']);

    // La sugerencia tarda: Enter llega con ella en camino, y esa respuesta se deja caer.
    await pagina.route('**/canal/productos:buscar', async (ruta) => {
      // Suggestions and the search dialog use the same channel, so the body tells them apart. Only
      // the suggestions are held for 800 ms; the dialog opened by Enter gets its results without
      // that delay.
      if (ruta.request().postData()?.includes('"presentaciones":true'))
        await new Promise((listo) => setTimeout(listo, 800));
      await ruta.continue();
    });
    await c.escaneo.pressSequentially('mango');
    // The spinner shows that the suggestion request is already on its way. Pressing Enter before
    // that would not test the late answer.
    await pagina.locator('.caja-escaneo .campo-busqueda-giro').waitFor();
    await c.escaneo.press('Enter');
    const busqueda = c.dialogo('Buscar producto');
    await busqueda.getByRole('option').first().waitFor();
    // "mango" does not look like a barcode, so there is nothing to register, unlike the "7502000"
    // case.
    expect(await busqueda.getByRole('button', { name: /Registrar este código/ }).count()).toBe(0);
    await pagina.keyboard.press('Escape');
    await busqueda.waitFor({ state: 'detached' });
    // Lo tecleado para buscar se va con el buscador: la siguiente lectura no se le pega.
    expect(await c.escaneo.inputValue()).toBe('');
    expect(await pagina.locator('.caja-escaneo .campo-busqueda-giro').count()).toBe(0);
    // 900 ms outlasts the 800 ms delay, so the late answer has had its time. It must not bring
    // back the list or the spinner over an idle field.
    await pagina.waitForTimeout(900);
    expect(await pagina.getByRole('listbox', { name: 'Sugerencias' }).count()).toBe(0);
    expect(await pagina.locator('.caja-escaneo .campo-busqueda-giro').count()).toBe(0);
  });
});

describe('cobro', () => {
  it('dos envíos seguidos del cobro mandan una sola venta', async () => {
    const c = await abrirCaja({ canalesPorHttp: true });
    const cobros: string[] = [];
    pagina.on('request', (r) => {
      // Counts the requests that leave the page, not the sales saved, so a second send would show
      // even if the core discarded it.
      if (r.url().endsWith('/canal/ventas:cobrar')) cobros.push(r.url());
    });
    await c.escanear(AGUA);
    await c.confirmarCantidad();
    await c.escaneo.press('Enter');
    const recibido = c.dialogo('Cobrar venta').getByRole('textbox', { name: 'Recibido *' });
    // One cent short of 12. The page refuses it by itself, which is why no request has been
    // counted yet.
    await recibido.fill('11.99');
    await recibido.press('Enter');
    await c.dialogo('Cobrar venta').getByText('El monto recibido no cubre el total ($12.00).').waitFor();
    expect(cobros).toHaveLength(0);
    await recibido.fill('20');
    // Dos envíos en el mismo instante, antes de que la pantalla alcance a deshabilitar el botón.
    await pagina.evaluate(() => {
      // `requestSubmit` raises the submit event as the button does, while `submit()` would skip
      // the page's handler. Both calls run in the same script turn, so the page cannot redraw
      // between them.
      const form = document.querySelector<HTMLFormElement>('.modal-cobro form')!;
      form.requestSubmit();
      form.requestSubmit();
    });
    await c.dialogo('Venta cobrada').waitFor();
    expect(cobros).toHaveLength(1);
    expect(await c.dialogo('Venta cobrada').locator('.resultado-cambio').textContent()).toBe('$8.00');
  });

  it('un cobro cuya respuesta se perdió, reintentado, muestra la venta guardada y no la cobra dos veces', async () => {
    const c = await abrirCaja({ canalesPorHttp: true });
    // La primera respuesta del cobro se pierde después de que el núcleo guardó la venta.
    let perdidas = 0;
    await pagina.route('**/canal/ventas:cobrar', async (ruta) => {
      // The counter is read before it goes up: the first request sees 0 and loses its answer, the
      // retry sees 1 and passes through untouched.
      if (perdidas++ > 0) return ruta.continue();
      // Waiting for the real answer ensures that the core has finished with the sale before the
      // connection is cut. With `abort` alone the request would never reach it.
      await ruta.fetch();
      await ruta.abort('connectionreset');
    });
    const antes = ventasGuardadas();
    await c.escanear(AGUA);
    await c.confirmarCantidad();
    await c.escaneo.press('Enter');
    const cobro = c.dialogo('Cobrar venta');
    await cobro.getByRole('textbox', { name: 'Recibido *' }).fill('20');
    await cobro.getByRole('button', { name: 'Confirmar cobro' }).click();
    await cobro.getByRole('alert').waitFor();
    // The dialog shows an error although the sale is already stored; this is the state from which
    // the retry starts.
    expect(ventasGuardadas()).toBe(antes + 1);

    // The retry comes from the same open dialog. The count must stay at `antes + 1`, and the folio
    // shown must be that of the row already saved.
    await cobro.getByRole('button', { name: 'Confirmar cobro' }).click();
    const resultado = c.dialogo('Venta cobrada');
    await resultado.waitFor();
    expect(await resultado.locator('.resultado-cambio').textContent()).toBe('$8.00');
    expect(ventasGuardadas()).toBe(antes + 1);
    expect(await resultado.locator('.resultado-folio').textContent()).toBe(ultimoFolio());
  });

  it('mientras la venta va camino al núcleo, ni Escape ni «Cancelar» cierran el cobro: se guarda una y su cambio se ve', async () => {
    const c = await abrirCaja({ canalesPorHttp: true });
    const cobrar = await detenerCanal(pagina, 'ventas:cobrar');
    const antes = ventasGuardadas();
    await c.escanear(AGUA);
    await c.confirmarCantidad();
    await c.escaneo.press('Enter');
    const cobro = c.dialogo('Cobrar venta');
    await cobro.getByRole('textbox', { name: 'Recibido *' }).fill('20');
    await cobro.getByRole('button', { name: 'Confirmar cobro' }).click();
    // Waits until the request is actually held. Before that, Escape could still close the dialog
    // legitimately and the test would say nothing.
    await expect.poll(() => cobrar.pedidos).toBe(1);

    await pagina.keyboard.press('Escape');
    await pagina.keyboard.press('Escape');
    expect(await cobro.getByRole('button', { name: 'Cancelar' }).isDisabled()).toBe(true);
    expect(await cobro.getByRole('button', { name: 'Registrando…' }).isDisabled()).toBe(true);
    expect(await cobro.count()).toBe(1);

    // From here the held charge goes on to its normal end; the two Escapes pressed meanwhile must
    // have left no trace in the result.
    cobrar.soltar();
    const resultado = c.dialogo('Venta cobrada');
    await resultado.waitFor();
    expect(await resultado.locator('.resultado-cambio').textContent()).toBe('$8.00');
    expect(await resultado.locator('.resultado-folio').textContent()).toBe(ultimoFolio());
    expect(ventasGuardadas()).toBe(antes + 1);
    expect(cobrar.pedidos).toBe(1);
    // The ticket empties once the sale is confirmed, so the same goods cannot be charged again by
    // pressing Enter.
    expect(await c.lineas()).toEqual([]);
  });

  it('← y → recorren los métodos en círculo fuera de los campos, y cada cobro vuelve a abrir en efectivo', async () => {
    const c = await abrirCaja();
    await c.escanear(AGUA);
    await c.confirmarCantidad();
    await c.escaneo.press('Enter');
    const cobro = c.dialogo('Cobrar venta');
    // A function and not a value, because the checked method has to be read again after each key.
    const elegido = () => cobro.getByRole('radio', { checked: true }).textContent();
    expect(await elegido()).toBe('Efectivo');
    // Con el foco en lo recibido las flechas son del campo.
    await cobro.getByRole('textbox', { name: 'Recibido *' }).press('ArrowLeft');
    expect(await elegido()).toBe('Efectivo');
    await cobro.getByRole('radio', { name: 'Efectivo' }).focus();
    // Cash is the first method, so going left from it wraps round to the last one.
    await pagina.keyboard.press('ArrowLeft');
    expect(await elegido()).toBe('Vales de despensa');
    await pagina.keyboard.press('ArrowLeft');
    expect(await elegido()).toBe('Transferencia SPEI');
    // The transfer asks for a reference, and inside that field the arrow moves the cursor, just as
    // in the received amount.
    await cobro.getByRole('textbox', { name: 'Referencia' }).press('ArrowLeft');
    expect(await elegido()).toBe('Transferencia SPEI');
    await cobro.getByRole('button', { name: 'Cancelar' }).click();
    await cobro.waitFor({ state: 'detached' });

    // Cancelling kept the ticket, so Enter opens the payment again. The transfer chosen before
    // must not carry over.
    await c.escaneo.press('Enter');
    expect(await elegido()).toBe('Efectivo');
    expect(await cobro.getByRole('textbox', { name: 'Recibido *' }).count()).toBe(1);
    // Las flechas parten del método elegido, no del botón que tiene el foco.
    await cobro.getByRole('radio', { name: 'Transferencia SPEI' }).focus();
    // Focus is on the transfer but cash is still the chosen method, so left gives the vouchers
    // again and not the method that precedes the transfer.
    await pagina.keyboard.press('ArrowLeft');
    expect(await elegido()).toBe('Vales de despensa');
  });

  it('el efectivo que no cubre el total se rechaza antes de preguntar al núcleo y el ticket sigue igual', async () => {
    const c = await abrirCaja();
    await c.escanear(QUESO);
    await c.confirmarCantidad('0.25');
    await c.escaneo.press('Enter');
    const cobro = c.dialogo('Cobrar venta');
    // A quarter kilo at 160 costs 40.00, so this is one cent short.
    await cobro.getByRole('textbox', { name: 'Recibido *' }).fill('39.99');
    await cobro.getByRole('button', { name: 'Confirmar cobro' }).click();
    await cobro.getByText('El monto recibido no cubre el total ($40.00).').waitFor();
    await cobro.getByRole('button', { name: 'Cancelar' }).click();
    expect((await c.lineas()).map((l) => `${l.nombre} ${l.cantidad} ${l.importe}`)).toEqual([
      'Queso fresco 0.25 $40.00',
    ]);
  });
});

describe('recordatorio de cierre', () => {
  it('pasada la hora de cierre aparece con el redibujo de la revisión; "Más tarde" lo esconde 15 minutos', async () => {
    pagina = await nuevaPagina(navegador);
    await pagina.clock.install({ time: new Date('2026-06-15T20:58:00-06:00') });
    await pagina.goto(nucleo.url);
    await pagina.locator('.caja-turno').getByText('Turno #').waitFor();
    const recordatorio = pagina.locator('.caja-recordatorio');
    expect(await recordatorio.count()).toBe(0);

    // Three minutes in "mm:ss" form: the page's time goes from 20:58 to 21:01, just past closing.
    await pagina.clock.fastForward('03:00');
    await recordatorio.waitFor();
    expect(await recordatorio.locator('strong').textContent()).toBe('⏰ Es hora de cerrar el turno (21:00)');
    await recordatorio.getByRole('button', { name: 'Más tarde' }).click();
    await recordatorio.waitFor({ state: 'detached' });
    // 14 minutes after "Más tarde" the reminder must still be hidden; the next 2 make 16, past the
    // 15 it was put off.
    await pagina.clock.fastForward('14:00');
    expect(await recordatorio.count()).toBe(0);
    await pagina.clock.fastForward('02:00');
    await recordatorio.waitFor();

    await recordatorio.getByRole('button', { name: 'Cerrar turno' }).click();
    const cierre = caja(pagina).dialogo('Cerrar corte');
    // The expected cash depends on what earlier tests charged, so it is asked of the core instead
    // of being written here as a fixed figure.
    const corte = await nucleo.canal<{ resumen: { efectivoEsperado: number } }>('corte:actual');
    const esperado = corte.ok ? corte.data?.resumen.efectivoEsperado : undefined;
    // Fails here, with a clear reason, if the channel gave an error or no shift; otherwise the
    // next line would compare against `undefined`.
    expect(esperado).toEqual(expect.any(Number));
    expect(await cierre.getByRole('textbox', { name: 'Efectivo contado' }).inputValue()).toBe(esperado?.toFixed(2));
    // Leaves without closing the shift, because the printing test that follows still needs it
    // open.
    await pagina.keyboard.press('Escape');
    await cierre.waitFor({ state: 'detached' });
  });
});

// Las tablas de caracteres (ESC t n, numeración de Epson) con que este lector sabe leer un ticket.
const TABLAS_ESC_T: Record<number, string> = { 16: 'windows-1252' };
/**
 * A job starts by resetting the printer with these two bytes, so they mark where it begins inside
 * the queue file.
 */
const ESC_ARROBA = Buffer.from([0x1b, 0x40]);

describe.skipIf(!archivoDeLaCola())('el ticket impreso (requiere cupsd y la cola kirsol-pruebas)', () => {
  it('llega a la cola con su tabla de caracteres elegida, y con ella se lee con acentos, «ñ» y «¡»', async () => {
    const cola = archivoDeLaCola() as string;
    // Saving settings needs an administrator. The `finally` returns the session to the till even
    // if the save fails, so that the sale runs as a cashier's.
    const guardarConfig = async (cambios: Record<string, unknown>) => {
      await nucleo.canal('auth:elevar', { nip: NIP_ADMIN });
      try {
        expect(await nucleo.canal('config:guardar', cambios)).toMatchObject({ ok: true });
      } finally {
        await nucleo.canal('auth:volverACaja');
      }
    };
    // Read before the change so that the outer `finally` can put the name back, whatever happens
    // in between.
    const [antes] = filasBase<{ nombre_tienda: string }>(nucleo.ruta, 'SELECT nombre_tienda FROM configuracion_pos');
    await guardarConfig({ impresora_nombre: COLA_PRUEBAS, nombre_tienda: 'Abarrotes Doña Lupe' });
    try {
      const c = await abrirCaja();
      // Taken before the sale: what lies before this offset belongs to earlier jobs and is left
      // out of the search.
      const desde = tamano(cola);
      await c.escanear(PINA);
      await c.confirmarCantidad('2');
      await c.escaneo.press('Enter');
      const cobro = c.dialogo('Cobrar venta');
      await cobro.getByRole('textbox', { name: 'Recibido *' }).fill('100');
      await cobro.getByRole('button', { name: 'Confirmar cobro' }).click();
      const resultado = c.dialogo('Venta cobrada');
      await resultado.getByRole('button', { name: 'Ver ticket' }).click();
      const texto = (await resultado.getByLabel('Ticket').textContent()) ?? '';
      const folio = (await resultado.locator('.resultado-folio').textContent()) ?? '';

      // La cola es de toda la máquina: el trabajo de esta venta es el que lleva su folio, completo con el
      // corte y el pulso del cajón (ESC @, ESC t n, el texto, 3 avances, GS V 0, ESC p de 5 bytes).
      const largo = 5 + texto.length + 6 + 5;
      // Finds the folio, then goes back to the nearest reset before it, which is the start of this
      // job. Returns null while the folio is absent or the job is shorter than `largo`, so a
      // half-written ticket is never read. The length works because each character takes one byte.
      const trabajo = () => {
        const bytes = readFileSync(cola).subarray(desde);
        const enFolio = bytes.indexOf(Buffer.from(folio, 'latin1'));
        const inicio = enFolio < 0 ? -1 : bytes.lastIndexOf(ESC_ARROBA, enFolio);
        return inicio >= 0 && bytes.length >= inicio + largo ? bytes.subarray(inicio, inicio + largo) : null;
      };
      // Printing goes on by itself after the sale is confirmed, so the file is read again every
      // 100 ms until the whole job is there.
      await expect.poll(trabajo, { timeout: 20_000, interval: 100 }).not.toBeNull();
      const bytes = trabajo()!;

      // Como la impresora: ESC t elige la tabla antes del texto, y con esa tabla se leen sus bytes.
      expect([...bytes.subarray(0, 4)]).toEqual([0x1b, 0x40, 0x1b, 0x74]);
      const tabla = TABLAS_ESC_T[bytes[4]];
      // A table this reader does not know gives `undefined`, and `TextDecoder` would then silently
      // read the bytes as UTF-8. This check stops that first.
      expect(tabla).toBe('windows-1252');
      const leido = new TextDecoder(tabla).decode(bytes.subarray(5, 5 + texto.length));
      // The ticket on the screen is the reference: the paper must say exactly the same, accents
      // and spacing included.
      expect(leido).toBe(texto);
      for (const renglon of ['Abarrotes Doña Lupe', '2 Piña en almíbar 800 g', '¡Gracias por su compra!']) {
        expect(leido).toContain(renglon);
      }
    } finally {
      await guardarConfig({ impresora_nombre: null, nombre_tienda: antes.nombre_tienda });
    }
  });
});
