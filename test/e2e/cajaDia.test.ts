/*
 * Plays one whole shift at the counter in a real browser against a running core: open the shift,
 * sell in cash and by card, close the cash count, then read the database. The store is seeded
 * before the core starts on its directory, and the new row ids go into a map the test reads. The
 * test is a single chain, so the 650 opening fund, the first ticket of 322 and two milk sales of
 * 26.50 feed the later totals on screen and the final rows. Changing a price or stock figure early
 * on moves many expectations further down.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../src/main/db/database.js';
import { abrirNavegador, caja, nuevaPagina, prepararTienda } from '../ayudas/mostrador.js';
import { NIP_ADMIN, NIP_CAJA } from '../ayudas/tienda.js';
import { iniciarKirsol, type Kirsol } from '../ayudas/kirsolReal.js';
import { leerBase } from '../ayudas/archivoTienda.js';
import { crearCodigo, crearProducto } from '../ayudas/catalogo.js';

const LECHE = '7501000000011';
const REFRESCO = '7501000000028';
/**
 * This code belongs to the same product as REFRESCO but stands for a pack, so one scan takes 12
 * pieces from the stock and charges the pack's own price of 200.
 */
const CAJA_REFRESCO = '7501000000035';
const ATUN = '7501000000042';
/**
 * Setup registers no product with this code, which is what makes scanning it open the registration
 * dialog.
 */
const NUEVO = '7509999999999';

let navegador: Browser;
let nucleo: Kirsol;
/**
 * Filled during setup, because the ids exist once the rows are inserted. Reading an entry at
 * module level would give undefined.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  const { dir } = await prepararTienda(() => {
    database.run("UPDATE categoria SET maneja = 1 WHERE nombre = 'General'");
    database.run("UPDATE categoria SET maneja = 1 WHERE nombre = 'Varios y Desechables'");
    // The suggested fund here is 500 while the shift template below says 700. The two differ on
    // purpose for the test, which expects 700 in the opening dialog and so shows that the template
    // wins.
    database.run(
      "UPDATE configuracion_pos SET hora_apertura_caja = '08:00', hora_cierre_caja = '21:00', fondo_inicial_sugerido = 500, nombre_tienda = 'Abarrotes La Güera' WHERE id = 1",
    );
    // The row must already exist in the prepared store. If it does not, reading the id throws and
    // setup stops here instead of failing later in the browser.
    const cajero = database.get<{ id: number }>("SELECT id FROM usuario WHERE nombre = 'Cajero 1'")!.id;
    // Switches off the templates already present before adding the morning one, so that they do
    // not compete with it when the page picks the shift to offer.
    database.run('UPDATE turno_plantilla SET activo = 0');
    ids.turno = database.run(
      "INSERT INTO turno_plantilla (nombre, hora_inicio, hora_fin, fondo_inicial_sugerido, usuario_sugerido_id) VALUES ('Matutino', '08:00', '15:00', 700, ?)",
      [cajero],
    ).lastInsertRowid;
    ids.leche = crearProducto({ nombre: 'Leche entera 1 L', precio_venta: 26.5, existencia: 20 }).id;
    crearCodigo(ids.leche, LECHE, { es_principal: 1 });
    ids.refresco = crearProducto({ nombre: 'Refresco cola 600 ml', precio_venta: 18, existencia: 30 }).id;
    crearCodigo(ids.refresco, REFRESCO, { es_principal: 1 });
    crearCodigo(ids.refresco, CAJA_REFRESCO, { factor: 12, precio: 200, descripcion: 'Caja 12' });
    ids.galletas = crearProducto({ nombre: '<b>Galletas</b> María', precio_venta: 15.5, existencia: 3 }).id;
    // The minimum equals the starting stock of 3, so selling a single packet leaves 2 and triggers
    // the low stock notice after the first sale.
    database.run('UPDATE producto SET stock_minimo = 3 WHERE id = ?', [ids.galletas]);
    ids.atun = crearProducto({ nombre: 'Atún en agua 140 g', precio_venta: 22, existencia: 10 }).id;
    crearCodigo(ids.atun, ATUN, { es_principal: 1 });
    // The product exists and has stock but is not handled by the shop, so scanning its code asks
    // to activate it instead of asking for a quantity.
    database.run('UPDATE producto SET maneja = 0 WHERE id = ?', [ids.atun]);
  });
  nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();
});
afterAll(async () => {
  // The optional calls matter when setup fails halfway: whichever of the two was never assigned is
  // skipped, and the original failure stays visible.
  await navegador?.close();
  await nucleo?.cerrar();
});

async function lineasDelTicket(pagina: Page) {
  // Reads the rows again on each call, so it can be polled while the ticket is still being
  // redrawn.
  return (await caja(pagina).lineas()).map((l) => `${l.nombre} × ${l.cantidad} = ${l.importe}`);
}

describe('un día en el mostrador', () => {
  it('abre el turno a su hora, vende en efectivo y con tarjeta, y cierra el corte con el administrador', async () => {
    const pagina = await nuevaPagina(navegador);
    // The fake clock has to be in place before the page loads, so that its scripts see 07:30 from
    // their first reading of the time and their timers obey the later jumps.
    await pagina.clock.install({ time: new Date('2026-06-15T07:30:00-06:00') });
    await pagina.goto(nucleo.url);
    const c = caja(pagina);

    // Sin corte se ofrece la apertura; "Ahora no" antes de las 08:00 la trae de vuelta al llegar la hora.
    const apertura = c.dialogo('Abrir caja / Iniciar turno');
    await apertura.waitFor();
    await apertura.getByRole('button', { name: 'Ahora no' }).click();
    await apertura.waitFor({ state: 'detached' });
    await expect
      .poll(() => pagina.locator('.banner--aviso').first().textContent())
      .toContain('No hay un turno abierto. Inícielo para poder cobrar.');
    // The format is minutes and seconds: 31 minutes take 07:30 to 08:01, just past the 08:00
    // opening time. No click is made, so the dialog has to come back by itself.
    await pagina.clock.fastForward('31:00');
    await apertura.waitFor();
    expect(await apertura.getByRole('combobox', { name: 'Turno *' }).inputValue()).not.toBe('');
    expect(await apertura.getByRole('combobox', { name: 'Cajero *' }).locator('option:checked').textContent()).toBe(
      'Cajero 1',
    );
    const fondo = apertura.getByRole('textbox', { name: 'Fondo inicial *' });
    expect(await fondo.inputValue()).toBe('700');
    // Overrides the suggestion. From here on the expected cash starts from 650, not 700.
    await fondo.fill('650');
    await apertura.getByRole('button', { name: 'Siguiente' }).click();
    const nip = c.dialogo('Confirmar con NIP');
    await nip.getByText('Ingrese el NIP de Cajero 1 para iniciar el turno.').waitFor();
    // A wrong NIP must show an error and leave the dialog open, since the right one is typed into
    // the same field next.
    await nip.getByLabel('NIP del cajero *').fill('0000');
    await nip.getByRole('button', { name: 'Iniciar turno' }).click();
    await nip.locator('.caja-error').waitFor();
    await nip.getByLabel('NIP del cajero *').fill(NIP_CAJA);
    await nip.getByRole('button', { name: 'Iniciar turno' }).click();
    await pagina.getByText('Turno abierto con fondo de $650.00.').waitFor();
    await expect
      .poll(() => pagina.locator('.caja-turno').textContent())
      .toMatch(/^Turno #1 · Apertura .* · Fondo \$650\.00 · Cajero 1$/);
    // Focus has to land on the scan field once the shift is open, because a reader types into
    // whatever element has the focus.
    expect(await pagina.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Escanear código o buscar producto',
    );

    // Prefijo de cantidad por el diálogo de cantidad.
    await c.escanear(`3*${LECHE}`);
    // A locator is resolved again at each use, so this constant also serves for the quantity
    // dialogs that later scans open.
    const cantidad = c.dialogo('Cantidad');
    await cantidad.waitFor();
    expect(await cantidad.getByRole('textbox').inputValue()).toBe('3');
    await c.confirmarCantidad();

    // F2, buscar por nombre y elegir con Enter. El nombre con marcado se muestra como texto.
    await pagina.keyboard.press('F2');
    const busqueda = c.dialogo('Buscar producto');
    await busqueda.getByRole('textbox', { name: 'Buscar producto por nombre o PLU' }).fill('galletas');
    // Enter picks from the result list, so the test waits until the search has produced an option.
    // Pressed earlier, it would have nothing to choose.
    await busqueda.getByRole('option').first().waitFor();
    await pagina.keyboard.press('Enter');
    await c.confirmarCantidad();

    // Código de un paquete: el diálogo pide piezas enteras con el nombre del paquete.
    await c.escanear(CAJA_REFRESCO);
    await cantidad.getByText('Refresco cola 600 ml · Caja 12').waitFor();
    // A count does not wait. It proves something here because the line before has already seen the
    // dialog drawn with the pack's name.
    expect(await cantidad.getByText('Cantidad (admite decimales)').count()).toBe(0);
    await c.confirmarCantidad();

    // Código desconocido: alta en el momento, con las piezas que hay en la tienda.
    await c.escanear(NUEVO);
    const registro = c.dialogo('Registrar este código');
    await registro.waitFor();
    expect(await registro.getByLabel('Código de barras').inputValue()).toBe(NUEVO);
    expect(await registro.getByLabel('Categoría').locator('option:checked').textContent()).toBe('Varios y Desechables');
    await registro.getByLabel('Nombre').fill('Chicle menta');
    // A price of 0 is refused and the form stays open with what was typed, so the next attempt
    // corrects the price and nothing else.
    await registro.getByLabel('Precio de venta').fill('0');
    await registro.getByRole('button', { name: 'Guardar y agregar al ticket' }).click();
    await registro.getByText('El precio de venta debe ser mayor a 0.').waitFor();
    await registro.getByLabel('Precio de venta').fill('5');
    const existencia = registro.getByLabel('Piezas en existencia *');
    // The suggested stock is the one piece about to enter the ticket. That is also the lowest
    // figure accepted: 0 is refused below, and 4 passes and leaves 3 once the sale is made.
    expect(await existencia.inputValue()).toBe('1');
    await existencia.fill('0');
    await registro.getByRole('button', { name: 'Guardar y agregar al ticket' }).click();
    await registro.getByText('Las existencias deben cubrir lo que va al ticket (1 PZA).').waitFor();
    await existencia.fill('4');
    await registro.getByRole('button', { name: 'Guardar y agregar al ticket' }).click();
    await registro.waitFor({ state: 'detached' });

    // Producto del catálogo sin uso: se activa y entra una pieza.
    await c.escanear(ATUN);
    const activar = c.dialogo('Activar producto');
    // No quantity is confirmed after this click: activating adds one piece directly, unlike an
    // ordinary scan.
    await activar.getByRole('button', { name: 'Activar y agregar al ticket' }).click();
    await activar.waitFor({ state: 'detached' });

    // Rows follow the order of entry and add up to 79.50 + 15.50 + 200 + 5 + 22 = 322, the total
    // that the payment, the cash count and the stored sale all start from.
    const ticket = [
      'Leche entera 1 L × 3 = $79.50',
      '<b>Galletas</b> María × 1 = $15.50',
      'Refresco cola 600 ml · Caja 12 × 1 = $200.00',
      'Chicle menta × 1 = $5.00',
      'Atún en agua 140 g × 1 = $22.00',
    ];
    await expect.poll(() => lineasDelTicket(pagina)).toEqual(ticket);
    // Had the name been parsed as HTML, the table would hold a bold element and the visible text
    // would have lost its tags.
    expect(await pagina.locator('.tabla-ticket b').count()).toBe(0);
    // Row indexes start at zero, so this is the gum. The detail line already subtracts what is on
    // the ticket: 4 registered minus 1 leaves 3.
    expect(await c.filas.nth(3).locator('.renglon-detalle').textContent()).toBe('PZA · quedan 3 (de 4)');
    // The pack row counts in pieces, not packs: one pack takes 12, and 30 minus 12 leaves 18.
    expect(await c.filas.nth(2).locator('.renglon-detalle').textContent()).toBe(
      'descuenta 12 PZA c/u · quedan 18 (de 30)',
    );
    expect(await c.total.textContent()).toBe('$322.00');

    // El chicle recién dado de alta ya tiene existencias: la venta pasa entera, en efectivo con cambio.
    // Un rechazo por lo recibido se borra en cuanto se teclea lo que sí alcanza.
    await c.escaneo.press('Enter');
    const cobro = c.dialogo('Cobrar venta');
    const recibido = cobro.getByRole('textbox', { name: 'Recibido *' });
    await recibido.fill('300');
    await recibido.press('Enter');
    await cobro.getByText('El monto recibido no cubre el total ($322.00).').waitFor();
    await recibido.fill('400');
    // The change, 400 − 322 = 78, is worked out while typing, before anything is submitted. The
    // earlier refusal must be gone at this point too.
    expect(await cobro.locator('.cobro-cambio').textContent()).toBe('Cambio: $78.00');
    expect(await cobro.getByText('El monto recibido no cubre el total').count()).toBe(0);
    await recibido.press('Enter');
    const resultado = c.dialogo('Venta cobrada');
    await resultado.waitFor();
    expect(await resultado.locator('.resultado-total').textContent()).toBe('$322.00');
    expect(await resultado.locator('.resultado-cambio').textContent()).toBe('$78.00');
    await resultado.getByRole('button', { name: 'Ver ticket' }).click();
    const textoTicket = await resultado.getByLabel('Ticket').textContent();
    expect(textoTicket).toContain('Leche entera 1 L');
    expect(textoTicket).toContain('78.00');
    await pagina.locator('.aviso-stock-bajo').getByText('<b>Galletas</b> María (2/3)').waitFor();
    // Reading the text fails if several paragraphs match, so this also proves that a single
    // product is listed, with 2 left against a minimum of 3.
    expect(await pagina.locator('.aviso-stock-bajo p').textContent()).toBe('<b>Galletas</b> María (2/3)');
    await pagina.keyboard.press('Enter');
    await resultado.waitFor({ state: 'detached' });
    expect(await c.filas.count()).toBe(0);

    // Con tarjeta y referencia.
    await c.escanear(LECHE);
    await c.confirmarCantidad();
    await c.escaneo.press('Enter');
    await cobro.getByRole('radio', { name: 'Tarjeta de débito' }).click();
    await cobro.getByRole('textbox', { name: 'Referencia' }).fill('AUT-7788');
    // No received amount is typed for a card. The stored payment is expected to carry the exact
    // price as received, with zero change.
    await cobro.getByRole('button', { name: 'Confirmar cobro' }).click();
    await resultado.waitFor();
    expect(await resultado.locator('.resultado-cambio').textContent()).toBe('$0.00');
    await resultado.getByRole('button', { name: 'Nueva venta' }).click();
    // The expected cash is 650 + 322 = 972. The card sale raises the number of sales to 2 but adds
    // nothing to the drawer.
    await expect
      .poll(() => pagina.locator('.caja-resumen-turno').textContent())
      .toBe('Ventas del turno: 2 · Efectivo esperado $972.00');

    // El cobro siguiente abre en efectivo, no en la tarjeta de la venta anterior.
    await c.escanear(LECHE);
    await c.confirmarCantidad();
    await c.escaneo.press('Enter');
    expect(await cobro.getByRole('radio', { checked: true }).textContent()).toBe('Efectivo');
    expect(await cobro.getByRole('textbox', { name: 'Referencia' }).count()).toBe(0);
    await recibido.fill('30');
    await recibido.press('Enter');
    await resultado.getByRole('button', { name: 'Nueva venta' }).click();
    // The drawer gains the price and not the note handed over: 30 comes in, 3.50 goes back, and
    // 972 + 26.50 = 998.50.
    await expect
      .poll(() => pagina.locator('.caja-resumen-turno').textContent())
      .toBe('Ventas del turno: 3 · Efectivo esperado $998.50');

    // Cierre: cancelar la autorización deja el corte abierto; el NIP del administrador lo cierra.
    await pagina.getByRole('button', { name: 'Cerrar corte' }).click();
    const cierre = c.dialogo('Cerrar corte');
    const contado = cierre.getByRole('textbox', { name: 'Efectivo contado' });
    // The counted amount starts out equal to the expected one. Typing 990 leaves 8.50 missing,
    // which is what the dialog must report.
    expect(await contado.inputValue()).toBe('998.50');
    await contado.fill('990');
    expect(await cierre.locator('.diferencia').textContent()).toBe('Faltante de $8.50');
    await cierre.getByRole('button', { name: 'Confirmar cierre' }).click();
    const admin = c.dialogo('Autorización de administrador');
    await admin.waitFor();
    // Escape has to close the authorisation dialog alone. The closing dialog beneath stays open,
    // shows the cancellation and can be submitted again.
    await pagina.keyboard.press('Escape');
    await admin.waitFor({ state: 'detached' });
    await cierre.getByText('Autorización cancelada.').waitFor();
    // Asks the core directly instead of trusting the header. A failed reply makes the expression
    // false, so it cannot pass for an open cash count.
    const sigueAbierto = await nucleo.canal<{ estatus: string } | null>('corte:actual');
    expect(sigueAbierto.ok && sigueAbierto.data?.estatus).toBe('abierto');
    await cierre.getByRole('button', { name: 'Confirmar cierre' }).click();
    await admin.getByLabel('NIP').fill(NIP_ADMIN);
    await admin.getByRole('button', { name: 'Entrar' }).last().click();
    await pagina.getByText('El corte se cerró correctamente.').waitFor();
    await cierre.waitFor({ state: 'detached' });
    await expect.poll(() => pagina.locator('.caja-turno').textContent()).toBe('No hay un turno abierto.');

    // El mismo turno no se vuelve a ofrecer solo; a mano sí, y sus negativas llegan antes que el núcleo.
    await pagina.clock.fastForward('00:31');
    expect(await apertura.count()).toBe(0);
    await pagina.getByRole('button', { name: 'Iniciar turno' }).first().click();
    const turnoElegido = apertura.getByRole('combobox', { name: 'Turno *' });
    // The refusals are tried one at a time: no shift, a negative fund, then a NIP that is too
    // short. Each is corrected before the next, so the message seen belongs to the value just
    // typed.
    await turnoElegido.selectOption('');
    await apertura.getByRole('button', { name: 'Siguiente' }).click();
    await apertura.getByText('Seleccione el turno.').waitFor();
    await turnoElegido.selectOption(String(ids.turno));
    await fondo.fill('-1');
    await apertura.getByRole('button', { name: 'Siguiente' }).click();
    await apertura.getByText('El fondo inicial no es válido.').waitFor();
    await fondo.fill('100');
    await apertura.getByRole('button', { name: 'Siguiente' }).click();
    await nip.getByLabel('NIP del cajero *').fill('12');
    await nip.getByRole('button', { name: 'Iniciar turno' }).click();
    await nip.getByText('Ingrese el NIP del cajero seleccionado.').waitFor();
    // Leaving at the NIP step abandons the whole opening instead of going back to the first
    // dialog. The single cash count row checked at the end confirms that nothing was stored.
    await pagina.keyboard.press('Escape');
    await nip.waitFor({ state: 'detached' });
    expect(await apertura.count()).toBe(0);
    expect(pagina.errores).toEqual([]);

    // Lo que quedó en la base, leída después de que el núcleo la escribió.
    await nucleo.detener();
    leerBase(nucleo.ruta, (bd) => {
      expect(bd.prepare('SELECT total, estatus FROM venta ORDER BY id').all()).toEqual([
        { total: 322, estatus: expect.any(String) },
        { total: 26.5, estatus: expect.any(String) },
        { total: 26.5, estatus: expect.any(String) },
      ]);
      // One payment per sale. Cash keeps both what was handed over and the change, 30 − 26.50 =
      // 3.50, while the card row keeps its reference.
      expect(
        bd
          .prepare(
            'SELECT m.clave, p.monto, p.monto_recibido, p.cambio, p.referencia FROM venta_pago p JOIN metodo_pago m ON m.id = p.metodo_pago_id ORDER BY p.id',
          )
          .all(),
      ).toEqual([
        { clave: 'EFECTIVO', monto: 322, monto_recibido: 400, cambio: 78, referencia: null },
        { clave: 'DEBITO', monto: 26.5, monto_recibido: 26.5, cambio: 0, referencia: 'AUT-7788' },
        { clave: 'EFECTIVO', monto: 26.5, monto_recibido: 30, cambio: 3.5, referencia: null },
      ]);
      const stock = (id: number) =>
        bd.prepare('SELECT stock, maneja FROM producto WHERE id = ?').get(id) as { stock: number; maneja: number };
      // Milk goes from 20 to 15 through sales of 3, 1 and 1, and the drink from 30 to 18 through
      // one pack. The tuna started as not handled, so its 1 shows that the activation was saved.
      expect([stock(ids.leche), stock(ids.galletas), stock(ids.refresco), stock(ids.atun)]).toEqual([
        { stock: 15, maneja: 1 },
        { stock: 2, maneja: 1 },
        { stock: 18, maneja: 1 },
        { stock: 9, maneja: 1 },
      ]);
      // El alta rápida anota sus piezas como el stock inicial del producto nuevo, y la venta las baja.
      const chicle = bd.prepare("SELECT id, stock, maneja FROM producto WHERE nombre = 'Chicle menta'").get() as {
        id: number;
        stock: number;
        maneja: number;
      };
      expect(chicle).toMatchObject({ stock: 3, maneja: 1 });
      // The stock of a new product must be explained by its movements: 0 to 4 on registration,
      // then 4 to 3 on sale. The note of the second must end in 0001, as the first sale's number
      // does.
      expect(
        bd
          .prepare(
            'SELECT tipo, cantidad, stock_anterior, stock_nuevo, referencia_tabla, notas FROM movimiento_inventario WHERE producto_id = ? ORDER BY id',
          )
          .all(chicle.id),
      ).toEqual([
        {
          tipo: 'ajuste_positivo',
          cantidad: 4,
          stock_anterior: 0,
          stock_nuevo: 4,
          referencia_tabla: 'producto',
          notas: 'Stock inicial al dar de alta',
        },
        {
          tipo: 'salida_venta',
          cantidad: 1,
          stock_anterior: 4,
          stock_nuevo: 3,
          referencia_tabla: 'venta',
          notas: expect.stringMatching(/^V-\d{8}-0001$/),
        },
      ]);
      // Movements follow the order of the ticket rows and chain for each product: milk runs 20,
      // 17, 16, 15, each previous stock being the last new one. The pack is recorded as 12 pieces.
      expect(
        bd
          .prepare(
            "SELECT producto_id, cantidad, stock_anterior, stock_nuevo FROM movimiento_inventario WHERE tipo = 'salida_venta' ORDER BY id",
          )
          .all(),
      ).toEqual([
        { producto_id: ids.leche, cantidad: 3, stock_anterior: 20, stock_nuevo: 17 },
        { producto_id: ids.galletas, cantidad: 1, stock_anterior: 3, stock_nuevo: 2 },
        { producto_id: ids.refresco, cantidad: 12, stock_anterior: 30, stock_nuevo: 18 },
        { producto_id: chicle.id, cantidad: 1, stock_anterior: 4, stock_nuevo: 3 },
        { producto_id: ids.atun, cantidad: 1, stock_anterior: 10, stock_nuevo: 9 },
        { producto_id: ids.leche, cantidad: 1, stock_anterior: 17, stock_nuevo: 16 },
        { producto_id: ids.leche, cantidad: 1, stock_anterior: 16, stock_nuevo: 15 },
      ]);
      // The difference is counted minus expected, 990 − 998.50 = −8.50, so a shortage is negative
      // here although the screen shows it as a positive amount.
      expect(
        bd
          .prepare(
            'SELECT estatus, fondo_inicial, efectivo_esperado, efectivo_contado, diferencia, turno_plantilla_id FROM corte_caja',
          )
          .all(),
      ).toEqual([
        {
          estatus: 'cerrado',
          fondo_inicial: 650,
          efectivo_esperado: 998.5,
          efectivo_contado: 990,
          diferencia: -8.5,
          turno_plantilla_id: ids.turno,
        },
      ]);
    });
  });
});
