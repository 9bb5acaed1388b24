/*
 * Drives the counter page at the pace of a barcode reader, a few milliseconds per key, and checks
 * that codes survive whatever dialog is open: quantity, stock notice, product activation, payment
 * or finished sale. Slower typing stands for a person, whose keys must keep their ordinary
 * meaning. The tests share one seeded store and one core and run in order, so stock sold by one is
 * gone for the next. Most compare the lines on screen, and many also read the last sale from the
 * database. The last one repeats large sales and watches the number of page nodes.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../src/main/db/database.js';
import { ajustarConfiguracion } from '../ayudas/caja.js';
import { abrirNavegador, caja, nodosTrasGc, nuevaPagina, prepararTienda } from '../ayudas/mostrador.js';
import { iniciarKirsol, type Kirsol } from '../ayudas/kirsolReal.js';
import { leerBase } from '../ayudas/archivoTienda.js';
import { crearCodigo, crearProducto } from '../ayudas/catalogo.js';

const PRODUCTOS = 40;
/**
 * Builds 13 digits: 7 gives 7501000000007. The shared leading digits matter to the test that types
 * 750100 as a quantity.
 */
const codigoDe = (i: number) => `75010${String(i).padStart(8, '0')}`;
// Un producto agotado, la caja de 12 de uno con 10 piezas (nunca se vende) y otro con 10 piezas.
const AGOTADO = '7502000000001';
const CAJA_POCO = '7502000000003';
const DIEZ = '7502000000004';
// Un producto del catálogo que la tienda no maneja: leerlo abre «Activar producto».
const SIN_USO = '7502000000005';
/**
 * Sold by the kilo, so its quantity dialog accepts decimals such as 2,5, which a product sold by
 * the piece refuses.
 */
const QUESO = '2000000000015';

let navegador: Browser;
let nucleo: Kirsol;
beforeAll(async () => {
  const { dir } = await prepararTienda(() => {
    // Prices run from 10 to 49 by index, which makes any total easy to work out. The 10,000 pieces
    // outlast all the sales made here and are also the limit the long quantity test runs into.
    for (let i = 0; i < PRODUCTOS; i++) {
      const id = crearProducto({
        nombre: `Producto lector ${String(i).padStart(2, '0')}`,
        precio_venta: 10 + i,
        existencia: 10_000,
      }).id;
      crearCodigo(id, codigoDe(i), { es_principal: 1 });
    }
    crearCodigo(crearProducto({ nombre: 'Café agotado', existencia: 0 }).id, AGOTADO, { es_principal: 1 });
    // The code carries 12 pieces while the product has 10, so even a single pack is refused and
    // ends in the stock notice.
    crearCodigo(crearProducto({ nombre: 'Galletas', existencia: 10 }).id, CAJA_POCO, {
      factor: 12,
      descripcion: 'Caja 12',
    });
    crearCodigo(crearProducto({ nombre: 'Atún', precio_venta: 22, existencia: 10 }).id, DIEZ, { es_principal: 1 });
    const sinUso = crearProducto({ nombre: 'Salsa sin uso', precio_venta: 15, existencia: 5 }).id;
    crearCodigo(sinUso, SIN_USO, { es_principal: 1 });
    database.run('UPDATE producto SET maneja = 0 WHERE id = ?', [sinUso]);
    const queso = crearProducto({ nombre: 'Queso lector', unidad: 'KG', precio_venta: 100, existencia: 10 }).id;
    crearCodigo(queso, QUESO, { es_principal: 1 });
    ajustarConfiguracion({ impresora_nombre: null, imprimir_ticket_auto: 0 });
    // The cash count is inserted already open, so the page starts ready to sell and no opening
    // dialog takes the keys meant for the scan field.
    database.run('INSERT INTO corte_caja (usuario_apertura_id, fondo_inicial, estatus) VALUES (2, 500, ?)', [
      'abierto',
    ]);
  });
  nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await nucleo?.cerrar();
});

describe('lector de código rápido', () => {
  it('200 lecturas a 5 ms por carácter, con cantidad y su confirmación sin pausas, dejan cada línea y cantidad exactas', async () => {
    const pagina = await nuevaPagina(navegador);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    await c.escaneo.waitFor();
    await expect
      .poll(() => pagina.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Escanear código o buscar producto');

    // Lectura i: el producto i % 40; una de cada tres lleva un prefijo de cantidad. El Enter que sigue
    // confirma el diálogo de cantidad, tecleado de corrido como lo haría la cajera con prisa.
    const esperado = new Map<string, number>();
    let flujo = '';
    for (let i = 0; i < 200; i++) {
      // 7 and 40 share no factor, so any 40 consecutive reads visit all the products once and the
      // 200 reads hit each one five times. Neighbouring reads never repeat a product: 0, 7, 14,
      // 21.
      const p = (i * 7) % PRODUCTOS;
      // Gives 2 to 5 on every third read and 1 otherwise. Read 3 asks for (3 % 4) + 2 = 5 of
      // product 21, typed as 5*7501000000021.
      const cantidad = i % 3 === 0 ? (i % 4) + 2 : 1;
      // A line break is typed as Enter. The first ends the code and the second confirms the
      // quantity dialog that the code opens.
      flujo += `${cantidad > 1 ? `${cantidad}*` : ''}${codigoDe(p)}\n\n`;
      const nombre = `Producto lector ${String(p).padStart(2, '0')}`;
      // Quantities add up because repeated reads of a product must end in one ticket line, not in
      // several.
      esperado.set(nombre, (esperado.get(nombre) ?? 0) + cantidad);
    }
    await pagina.keyboard.type(flujo, { delay: 5 });

    // Typing ends before the page has necessarily dealt with all of it, so the test polls for the
    // 40 lines first and then for their quantities, with far more time than a poll gets by
    // default.
    await expect.poll(async () => (await c.lineas()).length, { timeout: 30_000 }).toBe(esperado.size);
    await expect
      .poll(async () => Object.fromEntries((await c.lineas()).map((l) => [l.nombre, Number(l.cantidad)])), {
        timeout: 30_000,
      })
      .toEqual(Object.fromEntries(esperado));
    // A spare Enter would show up here: on an empty scan field that key opens the payment dialog.
    expect(await c.dialogo('Cantidad').count()).toBe(0);
    expect(await c.dialogo('Cobrar venta').count()).toBe(0);
    expect(await c.escaneo.inputValue()).toBe('');
    expect(await pagina.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Escanear código o buscar producto',
    );
    expect(pagina.errores).toEqual([]);
  });
});

describe('el lector con el diálogo de cantidad abierto', () => {
  it('30 códigos seguidos sin Enter para la cantidad: cada uno entra con 1, o con su prefijo, y la venta lo registra', async () => {
    const pagina = await nuevaPagina(navegador);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    await c.escaneo.waitFor();
    await expect
      .poll(() => pagina.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Escanear código o buscar producto');

    // Cada código cae en el campo de cantidad del anterior, que sigue abierto: nadie pulsa Enter por él.
    // Uno de cada cinco lleva el prefijo de cantidad tecleado por la cajera antes de leer.
    const esperado: Record<string, number> = {};
    let flujo = '';
    for (let i = 0; i < 30; i++) {
      // Reads 2, 7, 12 and so on ask for 3. The prefix is typed while the previous product's
      // quantity is still open, so with read 2 product 1 must stay at 1 and product 2 must get the
      // 3.
      const cantidad = i % 5 === 2 ? 3 : 1;
      flujo += `${cantidad > 1 ? `${cantidad}*` : ''}${codigoDe(i)}\n`;
      esperado[`Producto lector ${String(i).padStart(2, '0')}`] = cantidad;
    }
    await pagina.keyboard.type(flujo, { delay: 5 });
    // El último espera su cantidad como siempre.
    await c.confirmarCantidad();

    await expect
      .poll(async () => Object.fromEntries((await c.lineas()).map((l) => [l.nombre, Number(l.cantidad)])), {
        timeout: 30_000,
      })
      .toEqual(esperado);
    expect(pagina.errores).toEqual([]);

    // The total is 1,029, so 5,000 covers it. The sale is then read from the database to prove
    // that what was stored matches the screen.
    await c.cobrarEnEfectivo('5000');
    const vendido = leerBase(nucleo.ruta, (bd) =>
      bd
        .prepare(
          `SELECT p.nombre, d.cantidad FROM detalle_venta d JOIN producto p ON p.id = d.producto_id
           WHERE d.venta_id = (SELECT MAX(id) FROM venta) ORDER BY d.id`,
        )
        .all(),
    ) as { nombre: string; cantidad: number }[];
    expect(Object.fromEntries(vendido.map((v) => [v.nombre, v.cantidad]))).toEqual(esperado);
  });

  it('una cantidad tecleada a mano, aunque sea larga, sigue siendo una cantidad', async () => {
    const pagina = await nuevaPagina(navegador);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    // Product 35 has to be unsold at this point. The earlier test charges products 0 to 29, so its
    // full 10,000 is still there and can be expected to the digit below.
    await c.escanear(codigoDe(35));
    const cantidad = c.dialogo('Cantidad');
    await cantidad.waitFor();
    // These are the first six digits of the seeded codes, but at 150 ms per key they come from a
    // person and must be taken as a number.
    await cantidad.getByRole('textbox').pressSequentially('750100', { delay: 150 });
    await cantidad.getByRole('textbox').press('Enter');
    // 750100 piezas no caben en 10,000: el aviso de existencias, no una consulta del código 750100.
    const aviso = pagina.locator('.swal2-popup');
    await aviso.getByText('Stock insuficiente').waitFor();
    await pagina.keyboard.press('Enter');
    await aviso.waitFor({ state: 'detached' });
    // Detrás del aviso sigue el diálogo con lo que sí hay, y el foco vuelve a su campo.
    expect(await cantidad.getByRole('textbox').inputValue()).toBe('10000');
    // Focus returns once the notice has finished closing, hence the poll instead of a single
    // check.
    await expect
      .poll(() => pagina.evaluate(() => document.activeElement?.classList.contains('campo-cantidad')))
      .toBe(true);
    expect(await c.dialogo('Registrar este código').count()).toBe(0);
  });

  // The first row uses a decimal comma on a product sold by weight. The second leaves a full
  // second between the typed figure and the next code, so the split cannot depend on the two
  // coming close together.
  it.each([
    ['2,5', 'kilos', QUESO, 'Queso lector', 0, 2.5],
    ['2', 'piezas, tras un segundo de pausa', codigoDe(36), nombreDe(36), 1000, 2],
  ])(
    '«%s» tecleado a mano en %s y el código siguiente leído sin Enter: la línea lleva lo tecleado',
    async (tecleado, _como, codigo, nombre, pausa, esperada) => {
      const { pagina, c } = await abrirCaja();
      await pagina.keyboard.type(`${codigo}\n`, { delay: 5 });
      const cantidad = c.dialogo('Cantidad');
      // Waiting for the product's name makes sure that the figure goes into this product's
      // quantity and not into the scan field.
      await cantidad.getByText(nombre).waitFor();
      await pagina.keyboard.type(tecleado, { delay: 120 });
      await pagina.waitForTimeout(pausa);
      // The field already holds the typed figure when 13 more digits and an Enter arrive at reader
      // speed. The figure has to stay with the first product, and the digits have to open the next
      // one.
      await pagina.keyboard.type(`${codigoDe(37)}\n`, { delay: 5 });
      await cantidad.getByText(nombreDe(37)).waitFor({ timeout: 3000 });
      await c.confirmarCantidad();
      await c.cobrarEnEfectivo('5000');
      // The stored sale must show the figure as typed, 2.5 or 2, and 1 for the following product,
      // whose quantity was confirmed untouched.
      expect(ultimaVenta()).toEqual({ [nombre]: esperada, [nombreDe(37)]: 1 });
      expect(await c.dialogo('Registrar este código').count()).toBe(0);
      await pagina.context().close();
    },
  );
  it('una cantidad tecleada que no vale antes del código leído: el aviso lo dice y el código sigue', async () => {
    const { pagina, c, aviso } = await abrirCaja();
    await pagina.keyboard.type(`${codigoDe(38)}\n`, { delay: 5 });
    const cantidad = c.dialogo('Cantidad');
    await cantidad.getByText(nombreDe(38)).waitFor();
    // This product is sold by the piece, so 2,5 is not a valid quantity. The line is dropped with
    // a notice that names it, rather than rounded or added as 1.
    await pagina.keyboard.type('2,5', { delay: 120 });
    await pagina.keyboard.type(`${codigoDe(39)}\n`, { delay: 5 });
    await aviso.getByText(`«${nombreDe(38)}» no se agregó: Escriba un número entero de 1 o más.`).waitFor();
    await pagina.keyboard.press('Enter');
    await aviso.waitFor({ state: 'detached' });
    // The second code was read before the notice was dismissed, yet its quantity dialog has to be
    // waiting behind it.
    await cantidad.getByText(nombreDe(39)).waitFor();
    await c.confirmarCantidad();
    expect((await c.lineas()).map((l) => [l.nombre, l.cantidad])).toEqual([[nombreDe(39), '1']]);
    await pagina.context().close();
  });
});

/** La caja lista para leer: el foco en el escaneo. */
async function abrirCaja() {
  const pagina = await nuevaPagina(navegador);
  await pagina.goto(nucleo.url);
  const c = caja(pagina);
  // Waits for the open shift and then for the focus. Keys go to the focused element, so a code
  // typed sooner could be lost or end up elsewhere.
  await pagina.locator('.caja-turno').getByText('Turno #').waitFor();
  await expect
    .poll(() => pagina.evaluate(() => document.activeElement?.getAttribute('aria-label')))
    .toBe('Escanear código o buscar producto');
  // The notice is returned as a locator before any exists. It is looked up at each use, so one
  // value serves for all the notices of a test.
  return { pagina, c, aviso: pagina.locator('.swal2-popup') };
}

/** Lo vendido en la última venta de `kirsol.db`: nombre → cantidad. */
function ultimaVenta(): Record<string, number> {
  // Adds up by product, so the result does not depend on how many detail rows a product takes. It
  // takes the highest sale id, so call it after the payment has finished; sooner, it would return
  // the previous sale.
  const filas = leerBase(nucleo.ruta, (bd) =>
    bd
      .prepare(
        `SELECT p.nombre, SUM(d.cantidad) AS cantidad FROM detalle_venta d JOIN producto p ON p.id = d.producto_id
         WHERE d.venta_id = (SELECT MAX(id) FROM venta) GROUP BY p.nombre`,
      )
      .all(),
  ) as { nombre: string; cantidad: number }[];
  return Object.fromEntries(filas.map((f) => [f.nombre, f.cantidad]));
}

/**
 * Must give the same text as the names created in setup, since the expected lines are compared by
 * name.
 */
const nombreDe = (i: number) => `Producto lector ${String(i).padStart(2, '0')}`;

describe('el lector con un aviso de existencias a la vista', () => {
  it('el código leído tras «Sin stock» o «Stock insuficiente» llega a la venta; una persona solo cierra el aviso', async () => {
    const { pagina, c, aviso } = await abrirCaja();

    await c.leer(AGOTADO);
    await aviso.getByText('Sin stock').waitFor();
    // The focus is on the notice's button, where an Enter would normally just dismiss it. The next
    // code arrives right there, digits and Enter included.
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.textContent)).toBe('Entendido');
    // Sin pausa: el lector sigue con el siguiente código mientras el aviso está a la vista.
    await c.leer(codigoDe(1));
    await c.confirmarCantidad();
    // Nobody dismissed the notice: reading the code closed it and opened the quantity of the new
    // product.
    expect(await aviso.count()).toBe(0);

    // Con el aviso a la vista un buen rato, igual.
    await c.leer(CAJA_POCO);
    await aviso.getByText('«Galletas» solo tiene 10 PZA disponible(s) para esta venta.').waitFor();
    await pagina.waitForTimeout(1500);
    await c.leer(codigoDe(2));
    await c.confirmarCantidad();

    // Una persona: su Enter cierra el aviso y nada más, aunque antes haya tecleado cifras.
    await c.leer(AGOTADO);
    await aviso.getByText('Sin stock').waitFor();
    // The same kind of 13 digits, but at 120 ms per key. They must not count as a reading, so
    // product 3 never reaches the ticket and the scan field ends up empty.
    await pagina.keyboard.type(codigoDe(3), { delay: 120 });
    await pagina.keyboard.press('Enter');
    await aviso.waitFor({ state: 'detached' });
    await expect
      .poll(() => pagina.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Escanear código o buscar producto');
    expect(await c.dialogo('Cantidad').count()).toBe(0);
    expect(await c.escaneo.inputValue()).toBe('');

    expect((await c.lineas()).map((l) => l.nombre)).toEqual([nombreDe(1), nombreDe(2)]);
    await c.cobrarEnEfectivo('100');
    expect(ultimaVenta()).toEqual({ [nombreDe(1)]: 1, [nombreDe(2)]: 1 });
    expect(pagina.errores).toEqual([]);
  });

  it('50 códigos a ritmo de lector con avisos entre ellos: cada uno queda en la venta', async () => {
    const { pagina, c } = await abrirCaja();
    // Cada código cae en la cantidad del anterior (nadie confirma) o, tras un agotado o la caja de 12 que no
    // cabe, detrás de su aviso. Uno de cada siete lleva además el Enter de la cajera que confirma.
    const esperado: Record<string, number> = {};
    let flujo = '';
    for (let i = 0; i < 50; i++) {
      // Eight blocked codes are mixed in, before reads 3, 9, 15 and so on up to 45. They alternate
      // between the product with no stock, first at 3, and the pack that does not fit, first at 9.
      if (i % 6 === 3) flujo += `${i % 12 === 3 ? AGOTADO : CAJA_POCO}\n`;
      // 11 and 40 share no factor, so the first 40 reads cover all the products and the last ten
      // repeat those of reads 0 to 9, which must end with a quantity of 2.
      const p = (i * 11) % PRODUCTOS;
      // The extra Enter comes at reads 1, 8, 15 and on to 43. The last read, 49, must not be one
      // of them, because the confirmation after the typing needs its quantity dialog still open.
      flujo += `${codigoDe(p)}\n${i % 7 === 1 ? '\n' : ''}`;
      esperado[nombreDe(p)] = (esperado[nombreDe(p)] ?? 0) + 1;
    }
    await pagina.keyboard.type(flujo, { delay: 5 });
    // El último espera su cantidad como siempre.
    await c.confirmarCantidad();
    await expect
      .poll(async () => Object.fromEntries((await c.lineas()).map((l) => [l.nombre, Number(l.cantidad)])), {
        timeout: 30_000,
      })
      .toEqual(esperado);
    expect(await pagina.locator('.swal2-popup').count()).toBe(0);

    await c.cobrarEnEfectivo('5000');
    expect(ultimaVenta()).toEqual(esperado);
    expect(pagina.errores).toEqual([]);
  });
});

describe('el lector con «Activar producto» a la vista', () => {
  it('el código leído la cierra sin activar y llega a la venta; el Enter de una persona sí activa', async () => {
    const { pagina, c } = await abrirCaja();
    const activar = c.dialogo('Activar producto');
    // Reads the flag from the database at each call, so it tells what was saved and not what the
    // page shows.
    const manejaSalsa = () =>
      leerBase(nucleo.ruta, (bd) => bd.prepare("SELECT maneja FROM producto WHERE nombre = 'Salsa sin uso'").get());

    await c.leer(SIN_USO);
    await activar.waitFor();
    // The focused button is the one that activates, so the Enter at the end of a reading would
    // press it if it were taken as a person's key.
    await expect
      .poll(() => pagina.evaluate(() => document.activeElement?.textContent))
      .toBe('Activar y agregar al ticket');
    // Sin pausa: el lector sigue con el siguiente producto.
    await c.leer(codigoDe(6));
    await c.confirmarCantidad();
    expect(await activar.count()).toBe(0);
    expect((await c.lineas()).map((l) => l.nombre)).toEqual([nombreDe(6)]);
    // The interrupted activation must leave no trace: the flag is still 0 and the ticket holds
    // just the product read afterwards.
    expect(manejaSalsa()).toEqual({ maneja: 0 });

    await c.leer(SIN_USO);
    await activar.waitFor();
    await expect
      .poll(() => pagina.evaluate(() => document.activeElement?.textContent))
      .toBe('Activar y agregar al ticket');
    await pagina.keyboard.press('Enter');
    await activar.waitFor({ state: 'detached' });
    // A person's Enter activates the product and adds it at once, with no quantity dialog to
    // confirm.
    await expect.poll(async () => (await c.lineas()).map((l) => l.nombre)).toEqual([nombreDe(6), 'Salsa sin uso']);
    expect(manejaSalsa()).toEqual({ maneja: 1 });

    await c.cobrarEnEfectivo('100');
    expect(ultimaVenta()).toEqual({ [nombreDe(6)]: 1, 'Salsa sin uso': 1 });
    expect(pagina.errores).toEqual([]);
  });
});

describe('el lector con el cobro abierto', () => {
  it('el código leído tras lo tecleado en «Recibido» lo cierra sin cobrar y llega a la venta; el Enter de una persona cobra', async () => {
    const { pagina, c } = await abrirCaja();
    const ventas = () => leerBase(nucleo.ruta, (bd) => bd.prepare('SELECT COUNT(*) AS n FROM venta').get());
    await c.leer(codigoDe(7));
    await c.confirmarCantidad();
    await c.escaneo.press('Enter');
    const cobro = c.dialogo('Cobrar venta');
    const recibido = cobro.getByRole('textbox', { name: 'Recibido *' });
    // The typing below goes through the keyboard and not to a named field, so the amount field
    // must already have the focus.
    await expect.poll(() => recibido.evaluate((e) => document.activeElement === e)).toBe(true);
    const antes = ventas();
    // La cajera empieza a teclear lo recibido y el cliente trae un artículo más.
    await pagina.keyboard.type('100', { delay: 120 });
    // The code lands behind the 100 in the same field. Taken as one amount it would cover the 17
    // due, and its Enter would charge the sale with the second product left out.
    await c.leer(codigoDe(8));
    await c.confirmarCantidad();
    expect(await cobro.count()).toBe(0);
    expect(ventas()).toEqual(antes);
    expect((await c.lineas()).map((l) => l.nombre)).toEqual([nombreDe(7), nombreDe(8)]);

    await c.escaneo.press('Enter');
    await recibido.waitFor();
    // The reopened payment starts empty: neither the 100 typed before nor the digits of the code
    // may remain as a received amount.
    expect(await recibido.inputValue()).toBe('');
    await pagina.keyboard.type('100', { delay: 120 });
    await pagina.keyboard.press('Enter');
    await c.dialogo('Venta cobrada').waitFor();
    expect(ultimaVenta()).toEqual({ [nombreDe(7)]: 1, [nombreDe(8)]: 1 });
    expect(pagina.errores).toEqual([]);
  });
});

describe('el lector con la venta cobrada a la vista', () => {
  it('el código leído empieza la venta siguiente con él', async () => {
    const { pagina, c } = await abrirCaja();
    await c.leer(codigoDe(4));
    await c.confirmarCantidad();
    await c.escaneo.press('Enter');
    await c.dialogo('Cobrar venta').getByRole('textbox', { name: 'Recibido *' }).fill('20');
    await pagina.keyboard.press('Enter');
    const resultado = c.dialogo('Venta cobrada');
    await resultado.waitFor();
    // The finished sale is still on screen. The code has to close it and open a quantity in a new
    // ticket, which then holds product 5 and nothing from the sale just charged.
    await c.leer(codigoDe(5));
    await resultado.waitFor({ state: 'detached' });
    await c.confirmarCantidad();
    expect((await c.lineas()).map((l) => l.nombre)).toEqual([nombreDe(5)]);
    expect(pagina.errores).toEqual([]);
  });
});

describe('«Stock insuficiente» en el diálogo de cantidad', () => {
  it('propone lo que sí hay, seleccionado; su Enter lo agrega y el siguiente abre el cobro', async () => {
    const { pagina, c, aviso } = await abrirCaja();
    // Needs the full 10 pieces, so no earlier test may sell this product. This one sells them all
    // and leaves the stock at 0.
    await c.escanear(DIEZ);
    const campo = c.dialogo('Cantidad').getByRole('textbox');
    await campo.fill('15');
    await campo.press('Enter');
    await aviso.getByText('«Atún» solo tiene 10 PZA disponible(s) para esta venta.').waitFor();
    // This Enter may do no more than close the notice. If it also reached the quantity dialog, the
    // 10 proposed there would be added without the cashier seeing it.
    await pagina.keyboard.press('Enter');
    await aviso.waitFor({ state: 'detached' });
    // Lo que se ve es lo que cabe, entero seleccionado y con el foco: teclear lo reemplaza, Enter lo agrega.
    await expect
      .poll(() => pagina.evaluate(() => document.activeElement?.classList.contains('campo-cantidad')))
      .toBe(true);
    // The selection runs from 0 to 2, the whole of the two characters in 10, so a new figure
    // replaces it instead of being appended.
    expect(await campo.evaluate((e: HTMLInputElement) => [e.value, e.selectionStart, e.selectionEnd])).toEqual([
      '10',
      0,
      2,
    ]);
    await pagina.keyboard.press('Enter');
    await c.dialogo('Cantidad').waitFor({ state: 'detached' });
    expect(await c.lineas()).toEqual([{ nombre: 'Atún', cantidad: '10', importe: '$220.00' }]);

    // Nunca a un Enter del mismo rechazo: el siguiente es el cobro.
    await pagina.keyboard.press('Enter');
    const cobro = c.dialogo('Cobrar venta');
    await cobro.getByRole('textbox', { name: 'Recibido *' }).fill('220');
    await cobro.getByRole('button', { name: 'Confirmar cobro' }).click();
    await c.dialogo('Venta cobrada').waitFor();
    expect(ultimaVenta()).toEqual({ Atún: 10 });
    expect(leerBase(nucleo.ruta, (bd) => bd.prepare("SELECT stock FROM producto WHERE nombre = 'Atún'").get())).toEqual(
      { stock: 0 },
    );
  });
});

describe('la página tras muchas ventas', () => {
  it('1,000 líneas vendidas no dejan nodos sueltos: tras el GC, los mismos que tras la primera venta', async () => {
    const { pagina, c } = await abrirCaja();
    // Gives back a function, so the same count after garbage collection can be taken at two
    // moments and compared.
    const nodos = await nodosTrasGc(pagina);
    const vender = async () => {
      // Las 40 líneas de una venta: cada código en el escaneo y el Enter que confirma su cantidad; luego el cobro.
      await pagina.keyboard.type(Array.from({ length: PRODUCTOS }, (_, i) => `${codigoDe(i)}\n\n`).join(''));
      // All the keys are sent without pauses, so the test waits for the 40 rows before charging.
      // Paying sooner would close a partial sale.
      await expect.poll(() => c.filas.count(), { timeout: 30_000 }).toBe(PRODUCTOS);
      await c.cobrarEnEfectivo('100000');
    };
    // The first sale sets the baseline, so whatever the page creates once and keeps is not counted
    // as growth.
    await vender();
    const trasLaPrimera = await nodos();
    // With the first one this makes 25 sales of 40 lines, the 1,000 of the title, and takes 25
    // pieces of each product.
    for (let v = 1; v < 25; v++) await vender();
    const alFinal = await nodos();
    // 24 sales, or 960 lines, lie between the two counts. A single node kept per line would exceed
    // the margin of 50 many times over, while small variations still fit.
    expect(Math.abs(alFinal - trasLaPrimera)).toBeLessThanOrEqual(50);
    expect(ultimaVenta()).toEqual(Object.fromEntries(Array.from({ length: PRODUCTOS }, (_, i) => [nombreDe(i), 1])));
    expect(pagina.errores).toEqual([]);
  }, 300_000);
});
