/*
 * Walks the first-run setup wizard in a browser against a running core, then reads the core's
 * database to confirm what was stored. The object returned by asistente() wraps one page with
 * locators and actions, and the tests do most of their work through it. In the first suite the
 * tests share one core, browser and page, and a test begins at the wizard step where the previous
 * one stopped, so their order matters and a failure carries over to those after it. The second
 * suite starts its own core and seeds a saved draft in localStorage before the page loads, which
 * puts it straight on the last step.
 */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { archivoDeLaCola, COLA_PRUEBAS } from '../ayudas/cups.js';
import {
  abrirNavegador,
  esperar,
  iniciarKirsol,
  nuevaPagina,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import { leerBase } from '../ayudas/archivoTienda.js';

// Un dueño de tienda que acaba de instalar Kirsol la deja lista desde la ventana, paso por paso,
// contra el núcleo real sobre una carpeta de datos nueva.
const ARCHIVO = resolve(import.meta.dirname, '../fixtures/archivos/productos.xlsx');
/**
 * Must equal the localStorage key the page uses for its draft, because the tests read the draft
 * from it and the second suite plants one under it.
 */
const CLAVE_BORRADOR = 'kirsol.setup.borrador.v1';
/**
 * In these three people the passwords have ten characters and the NIPs four or six digits, within
 * the limits the first test probes. The values differ from person to person, so the later searches
 * for them in the draft and in the stored hashes can tell them apart.
 */
const ROSA = { nombre: 'Rosa Méndez', correo: 'rosa@tienda.mx', password: 'secreta123', nip: '2468' };
const LUPITA = { nombre: 'Lupita Hernández', correo: 'lupita@tienda.mx', password: 'cajera1234', nip: '1357' };
const PEDRO = { nombre: 'Pedro Ruiz', correo: 'pedro@tienda.mx', password: 'pedro12345', nip: '975310' };

/** Intenciones sobre el asistente. */
function asistente(pagina: Page) {
  // Search root that campo reads at the moment it is called. persona narrows it to one card for
  // the length of a call, so two persona calls on the same object must not overlap.
  let zona: Page | Locator = pagina;
  // The exact match matters: by substring, 'Contraseña *' would also find 'Confirmar contraseña
  // *', and Playwright refuses to act on two matches.
  const campo = (etiqueta: string) => zona.getByLabel(etiqueta, { exact: true });
  // Searches the whole page whatever zona holds. The exact heading keeps 'Resumen' apart from
  // 'Resumen para confirmar'.
  const tarjeta = (titulo: string) =>
    pagina.locator('.asis-tarjeta').filter({ has: pagina.getByRole('heading', { name: titulo, exact: true }) });
  // El nombre accesible de una lista de opciones lleva también la opción elegida.
  const seleccion = (etiqueta: string) =>
    pagina
      .locator('label.campo')
      .filter({ has: pagina.getByText(etiqueta, { exact: true }) })
      .locator('select');
  return {
    campo,
    seleccion,
    tarjeta,
    // Handed to esperar as a function, not as a text already read, so the value is taken when
    // esperar asks for it.
    progreso: () => pagina.locator('.asis-progreso-texto').textContent(),
    // Waits up to two seconds and turns a failed read into an empty string, so a test that finds
    // no error line fails on the comparison of texts and not on a locator timeout.
    error: () =>
      pagina
        .locator('.asis-linea--error')
        .textContent({ timeout: 2000 })
        .catch(() => ''),
    aviso: () =>
      pagina
        .locator('.asis-linea--aviso')
        .textContent({ timeout: 2000 })
        .catch(() => ''),
    // El botón de agregar lleva su ayuda en el nombre: se busca por cómo empieza.
    boton: (nombre: string) =>
      pagina.getByRole('button', { name: new RegExp(`^${nombre.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }),
    /** Llena los campos de la persona; con `dentro`, los de esa tarjeta (dos cajeros a capturar a la vez). */
    async persona(p: { nombre?: string; correo?: string; password?: string; nip?: string }, dentro?: Locator) {
      // Without dentro the labels are looked up in the whole page, which works while one set of
      // person fields is open. With two open cashier cards the same label appears twice, and the
      // caller has to pass the card.
      zona = dentro ?? pagina;
      try {
        // A key left out leaves its field as it stands, so a test can correct one value: persona({
        // password }) after a rejection keeps the name, mail and NIP already typed. The comparison
        // is with undefined, so an empty string is still written and clears the field.
        if (p.nombre !== undefined) await campo('Nombre *').fill(p.nombre);
        if (p.correo !== undefined) await campo('Correo *').fill(p.correo);
        // Password and confirmation are filled together so that they agree; the same goes for the
        // NIP below.
        if (p.password !== undefined) {
          await campo('Contraseña *').fill(p.password);
          await campo('Confirmar contraseña *').fill(p.password);
        }
        if (p.nip !== undefined) {
          await campo('NIP (4 a 6 dígitos) *').fill(p.nip);
          await campo('Confirmar NIP *').fill(p.nip);
        }
      } finally {
        // Restored even when a fill throws; otherwise later campo calls would keep searching
        // inside that one card.
        zona = pagina;
      }
    },
    // Checks the progress text after the click, so the caller can use the next step's fields as
    // soon as this returns. A string has to appear within the progress text; a RegExp is tested as
    // a pattern.
    async continuar(paso: string | RegExp) {
      await pagina.getByRole('button', { name: 'Continuar', exact: true }).click();
      await esperar(() => pagina.locator('.asis-progreso-texto').textContent()).toMatch(paso);
    },
    /** "Continuar" que el asistente rechaza: se queda en el paso con su mensaje. */
    async rechazo(mensaje: string) {
      // Taken before the click so that it can be compared once the message is showing. Waiting for
      // the message first ensures the wizard has answered before the step is read again.
      const antes = await pagina.locator('.asis-progreso-texto').textContent();
      await pagina.getByRole('button', { name: 'Continuar', exact: true }).click();
      await esperar(() => pagina.locator('.asis-linea--error').textContent()).toBe(mensaje);
      expect(await pagina.locator('.asis-progreso-texto').textContent()).toBe(antes);
    },
    turno: (n: number) => tarjeta(`Turno ${n}`),
    async horas() {
      // Picks the cards that carry a text of the form "Turno 1", with a single digit, and returns
      // them in page order as "Matutino 08:00-21:00". all() takes the cards present at that
      // instant without waiting, so after adding a shift the tests wait for the notice before
      // calling this.
      const tarjetas = pagina.locator('.asis-tarjeta').filter({ has: pagina.getByText(/^Turno \d$/) });
      const lista: string[] = [];
      for (const t of await tarjetas.all()) {
        const nombre = await t.getByLabel('Nombre *').inputValue();
        lista.push(
          `${nombre} ${await t.getByLabel('Inicio *').inputValue()}-${await t.getByLabel('Fin *').inputValue()}`,
        );
      }
      return lista;
    },
    // hasText accepts a partial match, so the name has to single out one row of the list; a click
    // on several matches fails in Playwright.
    interruptor: (lista: string, nombre: string) =>
      pagina.getByRole('list', { name: lista }).getByRole('listitem').filter({ hasText: nombre }).getByRole('switch'),
    // Returns a locator, not a list: it is resolved again on each use and so follows the rows as a
    // filter or a new step changes them.
    filas: (lista: string) => pagina.getByRole('list', { name: lista }).getByRole('listitem'),
  };
}

/**
 * Gives null when no draft is stored. The function runs inside the page, where this module's
 * constants don't exist, so the key travels as an argument.
 */
const borrador = (pagina: Page) => pagina.evaluate((clave) => localStorage.getItem(clave), CLAVE_BORRADOR);

describe('primera configuración desde la ventana', () => {
  let k: Kirsol;
  let navegador: Browser;
  let pagina: PaginaKirsol;
  let a: ReturnType<typeof asistente>;
  // Null when the test queue is not available. The same value decides whether a printer is chosen
  // in step 6 and what printer name the database check expects, so the two stay in agreement on
  // either kind of machine.
  const cola = archivoDeLaCola() ? COLA_PRUEBAS : null;

  // The core comes first because the page needs its address. The wizard object can be built before
  // goto, since its locators are resolved when used.
  beforeAll(async () => {
    k = await iniciarKirsol();
    navegador = await abrirNavegador();
    pagina = await nuevaPagina(navegador);
    a = asistente(pagina);
    await pagina.goto(k.url);
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway, when one of these was never
    // assigned. The browser closes first, so no page is left talking to a stopped core.
    await navegador?.close();
    await k?.cerrar();
  });

  it('el administrador: rechaza una contraseña corta y un NIP corto; el NIP sólo acepta seis dígitos', async () => {
    await esperar(a.progreso).toBe('Configuración inicial · Paso 1 de 9: Administrador');
    // The sidebar belongs to the application proper. Its absence here is what lets later tests
    // take its appearance as the sign that setup has ended.
    expect(await pagina.locator('.barra-lateral').count()).toBe(0);
    // Both values fall one short: seven characters against a minimum of eight, and three digits
    // against four. The password message comes first; once that is corrected the NIP message
    // follows.
    await a.persona({ nombre: ROSA.nombre, correo: ROSA.correo, password: 'corta12', nip: '123' });
    await a.rechazo('La contraseña del administrador debe tener al menos 8 caracteres.');
    await a.persona({ password: ROSA.password });
    await a.rechazo('El NIP del administrador debe tener entre 4 y 6 dígitos.');
    // Emptied first because pressSequentially types into what is already there. Of the seven keys
    // sent one by one, the letter is dropped and the six digits remain.
    await a.campo('NIP (4 a 6 dígitos) *').fill('');
    await a.campo('NIP (4 a 6 dígitos) *').pressSequentially('24a6813');
    expect(await a.campo('NIP (4 a 6 dígitos) *').inputValue()).toBe('246813');
    // Writes the NIP and its confirmation again, since the typing above changed the first field
    // alone and left the confirmation with the earlier short value.
    await a.persona({ nip: ROSA.nip });
    await a.continuar('Configuración inicial · Paso 2 de 9: Cajeros');
  });

  it('los cajeros: un correo igual al del administrador se rechaza; el primero queda como resumen', async () => {
    // The administrator's mail in a different mix of capitals: the rejection shows that duplicates
    // are found without regard to case.
    await a.persona({ ...LUPITA, correo: 'ROSA@tienda.MX' });
    await a.rechazo('Hay correos repetidos. Cada usuario debe tener un correo distinto.');
    await a.persona({ correo: LUPITA.correo });
    await a.boton('+ Nuevo cajero').click();
    await esperar(a.aviso).toBe('Complete los datos del nuevo cajero.');
    const resumen = a.tarjeta('Cajeros capturados');
    // The blanks between the pieces depend on how the page lays them out, hence \s+. The summary
    // has to show dots in place of the NIP.
    expect(await resumen.locator('li').innerText()).toMatch(
      new RegExp(`^Cajero 1: ${LUPITA.nombre}\\s+${LUPITA.correo}\\s+NIP: ••••\\s+Quitar$`),
    );
    expect(await a.tarjeta('Nuevo cajero (2)').count()).toBe(1);
    // No card is passed: the first cashier is now a summary without fields, so the labels exist
    // once on the page.
    await a.persona(PEDRO);
    await a.continuar('Configuración inicial · Paso 3 de 9: Tienda');
  });

  it('al recargar vuelve al paso guardado con nombres y correos, y con las contraseñas y los NIP vacíos', async () => {
    const guardado = (await borrador(pagina)) ?? '';
    // The raw text of the draft is searched, not its parsed fields, so a password or NIP stored
    // under an unexpected key would also be found.
    for (const secreto of [ROSA.password, LUPITA.password, PEDRO.password, ROSA.nip, LUPITA.nip, PEDRO.nip]) {
      expect(guardado).not.toContain(secreto);
    }
    // toMatchObject ignores properties not listed here, but an array must have the same length, so
    // the draft must hold exactly these two cashiers in this order.
    expect(JSON.parse(guardado)).toMatchObject({
      version: 1,
      paso: 3,
      cajeros: [{ nombre: LUPITA.nombre }, { nombre: PEDRO.nombre }],
    });

    // A reload discards the page's memory and keeps localStorage, so the step, names and mails
    // seen from here on come from the draft.
    await pagina.reload();
    await esperar(a.progreso).toBe('Configuración inicial · Paso 3 de 9: Tienda');
    expect(await a.aviso()).toBe('Se restauró el avance guardado de la configuración inicial.');

    await a.boton('Atrás').click();
    await esperar(a.progreso).toBe('Configuración inicial · Paso 2 de 9: Cajeros');
    // Sin sus claves ningún cajero queda como resumen: cada uno abre con sus campos.
    expect(await a.tarjeta('Cajeros capturados').count()).toBe(0);
    // Both locators are resolved on each use, so they still work after going back to step 1 and
    // returning. The last cashier keeps the title "Nuevo cajero (2)" even with its name filled in.
    const lupita = a.tarjeta(`Cajero 1: ${LUPITA.nombre}`);
    const pedro = a.tarjeta('Nuevo cajero (2)');
    expect(await pedro.getByLabel('Nombre *', { exact: true }).inputValue()).toBe(PEDRO.nombre);
    expect(await lupita.getByLabel('Contraseña *', { exact: true }).inputValue()).toBe('');
    await a.boton('Atrás').click();
    await esperar(a.progreso).toBe('Configuración inicial · Paso 1 de 9: Administrador');
    expect(await a.campo('Correo *').inputValue()).toBe(ROSA.correo);
    expect(await a.campo('Contraseña *').inputValue()).toBe('');
    expect(await a.campo('NIP (4 a 6 dígitos) *').inputValue()).toBe('');

    await a.persona({ password: ROSA.password, nip: ROSA.nip });
    await a.continuar('Configuración inicial · Paso 2 de 9: Cajeros');
    // The second cashier is completed first on purpose: the first one's password is then the
    // earliest empty field, and focus must land there.
    await a.persona({ password: PEDRO.password, nip: PEDRO.nip }, pedro);
    // El formulario mismo pide las claves que faltan: señala el campo vacío de Lupita.
    await a.boton('Continuar').click();
    // Focus is checked instead of calling rechazo, which waits for the wizard's own error line.
    // The comparison runs in the page, so document is the page's document.
    await esperar(() =>
      lupita.getByLabel('Contraseña *', { exact: true }).evaluate((e) => e === document.activeElement),
    ).toBe(true);
    await a.persona({ password: LUPITA.password, nip: LUPITA.nip }, lupita);
    await a.continuar('Configuración inicial · Paso 3 de 9: Tienda');
  });

  it('la tienda: un nombre en blanco se rechaza y el RFC se escribe en mayúsculas', async () => {
    // Blanks count as a value for the browser's required-field check, so the click gets through to
    // the wizard's own rule.
    await a.campo('Nombre de la tienda *').fill('   ');
    await a.rechazo('Ingrese el nombre de la tienda.');
    // The tag in the name is deliberate test data: the sales screen must later show it as literal
    // text. Had it been parsed as markup, textContent would no longer contain it.
    await a.campo('Nombre de la tienda *').fill('Abarrotes Doña Rosa <b>');
    await a.campo('RFC').fill('meru800101ab1');
    expect(await a.campo('RFC').inputValue()).toBe('MERU800101AB1');
    await a.campo('Teléfono').fill('555 123 4567');
    await a.continuar('Configuración inicial · Paso 4 de 9: Turnos');
  });

  it('los turnos: "+ Nuevo turno" encadena tres, el anillo mueve al vecino y una hora repetida se rechaza', async () => {
    // The single starting shift covers 08:00 to 21:00. Adding a second splits it at 14:00, and the
    // third takes the rest of the night up to 08:00, so the three close the day: 6 + 7 + 11 = 24
    // hours.
    expect(await a.horas()).toEqual(['Matutino 08:00-21:00']);
    await a.boton('+ Nuevo turno').click();
    await esperar(a.aviso).toBe('Se agregó el turno «Vespertino».');
    expect(await a.horas()).toEqual(['Matutino 08:00-14:00', 'Vespertino 14:00-21:00']);
    await a.boton('+ Nuevo turno').click();
    await esperar(a.aviso).toBe('Se agregó el turno «Nocturno».');
    expect(await a.horas()).toEqual(['Matutino 08:00-14:00', 'Vespertino 14:00-21:00', 'Nocturno 21:00-08:00']);
    expect(await a.boton('+ Nuevo turno').count()).toBe(0);

    // The shifts form a ring, so the end of the third is the start of the first: 07:00 here moves
    // Matutino from 08:00 to 07:00 while the second shift stays put.
    await a.turno(3).getByLabel('Fin *').fill('07:00');
    expect(await a.horas()).toEqual(['Matutino 07:00-14:00', 'Vespertino 14:00-21:00', 'Nocturno 21:00-07:00']);
    // Makes the second shift run from 14:00 to 14:00. The later change to 22:00 repairs it and
    // pulls the start of Nocturno along from 21:00 to 22:00.
    await a.turno(2).getByLabel('Fin *').fill('14:00');
    await a.rechazo('El turno 2 no puede iniciar y terminar a la misma hora.');
    await a.turno(2).getByLabel('Fin *').fill('22:00');
    expect(await a.horas()).toEqual(['Matutino 07:00-14:00', 'Vespertino 14:00-22:00', 'Nocturno 22:00-07:00']);
    // This choice and the amount below are not checked on the page; the database test expects them
    // as the cashier's id and as the number 350.5.
    await a.turno(1).getByLabel('Cajero sugerido').selectOption({ label: LUPITA.nombre });
    await a.turno(2).getByLabel('Fondo sugerido *').fill('350.50');
    await a.continuar('Configuración inicial · Paso 5 de 9: Métodos de pago');
  });

  it('los métodos de pago y la impresora que CUPS conoce', async () => {
    const fila = (nombre: string) => pagina.getByRole('row').filter({ hasText: nombre });
    expect(await fila('Efectivo').getByRole('checkbox').isDisabled()).toBe(true);
    expect(await fila('Efectivo').innerText()).toContain('Siempre activo');
    await fila('Vales de despensa').getByRole('checkbox').uncheck();
    expect(await fila('Vales de despensa').innerText()).toContain('Inactivo');
    await a.continuar('Configuración inicial · Paso 6 de 9: Impresora y ticket');

    const impresora = a.seleccion('Impresora');
    const opciones = await impresora.locator('option').allTextContents();
    expect(opciones[0]).toBe('Sin impresora por ahora');
    // Without a test queue the selection is left alone, and the database test then expects no
    // printer name.
    if (cola) {
      expect(opciones).toContain(cola);
      await impresora.selectOption(cola);
    }
    await a.seleccion('Ancho del ticket').selectOption('80');
    // Five pairs in lower case with spaces become ten upper-case characters without gaps, the form
    // the database check expects too.
    await a.campo('Comando abrir cajón (hex)').fill('1b 70 00 19 fa');
    expect(await a.campo('Comando abrir cajón (hex)').inputValue()).toBe('1B700019FA');
    await a.continuar('Configuración inicial · Paso 7 de 9: Marcas');
  });

  it('una marca elegida reduce las categorías y los productos que se ofrecen', async () => {
    // Waiting for the long list first makes sure the brands have loaded, so the drop to one row
    // below is due to the search.
    await esperar(() => a.filas('Marcas').count()).toBeGreaterThan(10);
    const busqueda = pagina.getByRole('textbox', { name: 'Buscar marca' });
    await busqueda.fill('coca');
    // textContent joins the name and the state without a space because they sit in separate
    // elements.
    await esperar(() => a.filas('Marcas').allTextContents()).toEqual(['Coca-ColaSin uso']);
    await a.interruptor('Marcas', 'Coca-Cola').click();
    expect(await pagina.locator('.asis-cuenta').textContent()).toBe('1 en uso');
    // Enter en la búsqueda continúa, como el botón.
    await busqueda.press('Enter');
    await esperar(a.progreso).toBe('Configuración inicial · Paso 8 de 9: Categorías');

    const categorias = await a.filas('Categorías').allTextContents();
    // Bounds, not an exact count: something has to be offered, and fewer than five shows that the
    // chosen brand narrows the list.
    expect(categorias.length).toBeGreaterThan(0);
    expect(categorias.length).toBeLessThan(5);
    await a.filas('Categorías').first().getByRole('switch').click();
    await a.continuar('Configuración inicial · Paso 9 de 9: Productos');

    const productos = a.filas('Productos');
    // The loop below would pass without checking anything on a list that is still empty, so at
    // least one row has to be there first.
    await esperar(() => productos.count()).toBeGreaterThan(0);
    for (const detalle of await pagina.locator('.asis-lista-detalle').allTextContents())
      expect(detalle).toMatch(/^Coca-Cola · /);
    await productos.first().getByRole('switch').click();
    expect(await pagina.locator('.asis-cuenta').textContent()).toMatch(/^1 en uso · \d+ visibles$/);
    expect(await a.tarjeta('Resumen').innerText()).toContain(`Cajeros: ${LUPITA.nombre}, ${PEDRO.nombre}`);
  });

  it('la plantilla se guarda como descarga cuando el navegador no ofrece "Guardar como"', async () => {
    // Hiding the file picker takes the page down its download path, which Playwright can observe
    // through the download event. The change lasts until the page is loaded again.
    await pagina.evaluate(() =>
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }),
    );
    // The wait is set up before the click, because an event that fired earlier would be missed.
    // The file chooser below is caught the same way.
    const [descarga] = await Promise.all([pagina.waitForEvent('download'), a.boton('Descargar plantilla').click()]);
    expect(descarga.suggestedFilename()).toBe('plantilla_carga_masiva_kirsol.xlsx');
    // An xlsx file is a ZIP archive, and those begin with the letters PK, so two bytes are enough
    // to tell it from an error page or an empty file.
    expect((await readFile((await descarga.path())!)).subarray(0, 2).toString()).toBe('PK');
    await esperar(a.aviso).toBe('Plantilla guardada: plantilla_carga_masiva_kirsol.xlsx. Complétela e impórtela aquí.');
  });

  it('un archivo hecho con LibreOffice se elige, se resume y, confirmado, abre Caja como el primer cajero', async () => {
    const [selector] = await Promise.all([
      pagina.waitForEvent('filechooser'),
      a.boton('Elegir Excel para importar').click(),
    ]);
    await selector.setFiles(ARCHIVO);
    await esperar(a.aviso).toBe('Excel listo: productos.xlsx. Revise el resumen y confirme para terminar.');
    const resumen = await a.tarjeta('Resumen para confirmar').innerText();
    expect(resumen).toContain('Archivo: productos.xlsx · 4 filas');
    expect(resumen).toContain('Del catálogo ya marcados: 1');
    expect(resumen).toContain(
      'Ej.: Coca-Cola 600 ml, Sabritas Original 45 g, Jamón de pavo a granel, Aceite vegetal 20 L',
    );
    // With a file pending, the button that finishes without importing is withdrawn.
    expect(await a.boton('Omitir y terminar').count()).toBe(0);
    // The summary still counts one product marked in the catalogue, but the draft's list of
    // catalogue ids must be empty: the file takes the place of that selection.
    expect(JSON.parse((await borrador(pagina)) ?? '{}')).toMatchObject({
      catalogoProductoIds: [],
      excelPendiente: { nombre: 'productos.xlsx' },
    });

    // Otra pestaña abierta en este mismo momento, para el segundo envío de abajo.
    segunda = await pagina.context().newPage();
    // Has to open before the confirmation below, while the draft still exists. Both tabs share one
    // browser context and so the same localStorage, which is why this one restores step 9.
    await segunda.goto(k.url);
    await esperar(() => segunda.locator('.asis-progreso-texto').textContent()).toBe(
      'Configuración inicial · Paso 9 de 9: Productos',
    );

    await a.boton('Confirmar Excel e ir a Caja').click();
    await pagina.locator('.barra-lateral').waitFor();
    await esperar(() => pagina.locator('.usuario-nombre').textContent()).toBe(LUPITA.nombre);
    expect(await pagina.locator('.asis').count()).toBe(0);
    // La pantalla de venta, con su campo de escaneo.
    expect(await pagina.locator('.barra-titulo').textContent()).toBe('Caja');
    await pagina.getByRole('textbox', { name: 'Escanear código o buscar producto' }).waitFor();
    expect(await pagina.locator('.marca-tienda').textContent()).toBe('Abarrotes Doña Rosa <b>');
    expect(await borrador(pagina)).toBeNull();
    expect(pagina.errores).toEqual([]);
  });

  it('la base guarda los usuarios con sus claves cifradas, los turnos, los ajustes y los productos del archivo en uso', () => {
    leerBase(join(k.dir, 'kirsol.db'), (bd) => {
      // Ordered by id, the administrator comes first and the cashiers follow in the order they
      // were captured. The filter on mail leaves out any user stored without one.
      const usuarios = bd
        .prepare(
          'SELECT u.nombre, u.correo, u.password_hash, u.nip_hash, r.nombre AS rol FROM usuario u JOIN rol r ON r.id = u.rol_id WHERE u.activo = 1 AND u.correo IS NOT NULL ORDER BY u.id',
        )
        .all() as { nombre: string; correo: string; password_hash: string; nip_hash: string; rol: string }[];
      expect(usuarios.map((u) => [u.nombre, u.correo, u.rol])).toEqual([
        [ROSA.nombre, ROSA.correo, 'Administrador'],
        [LUPITA.nombre, LUPITA.correo, 'Cajero'],
        [PEDRO.nombre, PEDRO.correo, 'Cajero'],
      ]);
      const claves = [ROSA, LUPITA, PEDRO];
      // Pairs row and person by position, which holds because the comparison above has already
      // fixed the three rows and their order.
      usuarios.forEach((u, i) => {
        expect(u.password_hash).not.toContain(claves[i].password);
        expect(u.nip_hash).not.toContain(claves[i].nip);
        // The passwords used have ten characters, so a length above 40 means the column holds
        // something derived from them.
        expect(u.password_hash.length).toBeGreaterThan(40);
      });

      const lupitaId = (bd.prepare('SELECT id FROM usuario WHERE correo = ?').get(LUPITA.correo) as { id: number }).id;
      // The funds of 500 were never typed in the test: they are the wizard's own starting amount,
      // next to the 350.5 entered for the second shift.
      expect(
        bd
          .prepare(
            'SELECT nombre, hora_inicio, hora_fin, fondo_inicial_sugerido, usuario_sugerido_id, orden FROM turno_plantilla WHERE activo = 1 ORDER BY orden',
          )
          .all(),
      ).toEqual([
        {
          nombre: 'Matutino',
          hora_inicio: '07:00',
          hora_fin: '14:00',
          fondo_inicial_sugerido: 500,
          usuario_sugerido_id: lupitaId,
          orden: 1,
        },
        {
          nombre: 'Vespertino',
          hora_inicio: '14:00',
          hora_fin: '22:00',
          fondo_inicial_sugerido: 350.5,
          usuario_sugerido_id: null,
          orden: 2,
        },
        {
          nombre: 'Nocturno',
          hora_inicio: '22:00',
          hora_fin: '07:00',
          fondo_inicial_sugerido: 500,
          usuario_sugerido_id: null,
          orden: 3,
        },
      ]);
      // The opening and closing hours expected are those of the first shift, 07:00 and 14:00,
      // after the ring moved its start.
      expect(
        bd
          .prepare(
            'SELECT nombre_tienda, rfc, telefono, impresora_nombre, impresora_ancho_mm, comando_abrir_cajon_hex, hora_apertura_caja, hora_cierre_caja FROM configuracion_pos',
          )
          .get(),
      ).toEqual({
        nombre_tienda: 'Abarrotes Doña Rosa <b>',
        rfc: 'MERU800101AB1',
        telefono: '555 123 4567',
        impresora_nombre: cola,
        impresora_ancho_mm: 80,
        comando_abrir_cajon_hex: '1B700019FA',
        hora_apertura_caja: '07:00',
        hora_cierre_caja: '14:00',
      });
      // Debit was never touched in step 5 and serves as the control: switching off the vouchers
      // must leave it active.
      expect(
        bd
          .prepare(
            "SELECT clave, activo FROM metodo_pago WHERE clave IN ('EFECTIVO', 'VALES', 'DEBITO') ORDER BY clave",
          )
          .all(),
      ).toEqual([
        { clave: 'DEBITO', activo: 1 },
        { clave: 'EFECTIVO', activo: 1 },
        { clave: 'VALES', activo: 0 },
      ]);
      const enUso = bd.prepare('SELECT nombre FROM producto WHERE maneja = 1 AND activo = 1').all() as {
        nombre: string;
      }[];
      // arrayContaining ignores order and tolerates extra items, so the length check further down
      // is what limits the result to these four.
      expect(enUso.map((p) => p.nombre)).toEqual(
        expect.arrayContaining([
          'Coca-Cola 600 ml',
          'Sabritas Original 45 g',
          'Jamón de pavo a granel',
          'Aceite vegetal 20 L',
        ]),
      );
      // Con archivo, lo elegido del catálogo no se manda: sólo quedan en uso los del archivo.
      expect(enUso).toHaveLength(4);
    });
  });

  // Assigned in an earlier test although declared here; this works because the whole describe body
  // runs before the first test callback does.
  let segunda: Page;
  it('un segundo envío responde YA_CONFIGURADO y la pestaña que lo mandó pasa a Caja con el aviso', async () => {
    // Calls the core directly, without the page, to show that the refusal comes from the core
    // itself.
    const respuesta = await k.canal('auth:completarConfiguracionInicial', { admin: ROSA, cajeros: [LUPITA] });
    expect(respuesta).toMatchObject({
      ok: false,
      code: 'YA_CONFIGURADO',
      error: 'La configuración inicial ya se realizó.',
    });

    // La otra pestaña seguía en el paso 9 con el borrador, sin claves: terminar la lleva a capturarlas.
    const b = asistente(segunda);
    await b.boton('Confirmar Excel e ir a Caja').click();
    await esperar(b.progreso).toBe('Configuración inicial · Paso 1 de 9: Administrador');
    await b.persona({ password: ROSA.password, nip: ROSA.nip });
    await b.continuar('Configuración inicial · Paso 2 de 9: Cajeros');
    await b.persona({ password: LUPITA.password, nip: LUPITA.nip }, b.tarjeta(`Cajero 1: ${LUPITA.nombre}`));
    await b.persona({ password: PEDRO.password, nip: PEDRO.nip }, b.tarjeta('Nuevo cajero (2)'));
    // The click on step 2 leads to 3, so seven clicks reach step 9. The values of those steps come
    // from the restored draft and need no typing.
    for (let paso = 3; paso <= 9; paso++) await b.continuar(new RegExp(`Paso ${paso} de 9`));
    // Su envío lo rechaza el núcleo y la página lee la sesión de nuevo.
    await b.boton('Confirmar Excel e ir a Caja').click();
    await segunda.locator('.barra-lateral').waitFor();
    expect(await segunda.locator('.banner-marco').innerText()).toContain('La configuración inicial ya se realizó.');
    expect(await segunda.locator('.usuario-nombre').textContent()).toBe(LUPITA.nombre);
    expect(await borrador(segunda)).toBeNull();
  });
});

// Needs a core of its own: the one in the first suite is already configured and would refuse
// another setup.
describe('un borrador restaurado en el último paso', () => {
  let k: Kirsol;
  let navegador: Browser;
  beforeAll(async () => {
    k = await iniciarKirsol();
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await k?.cerrar();
  });

  it('terminar sin las contraseñas lleva al primer paso que las pide; cada cajero restaurado las captura en su lugar', async () => {
    const pagina = await nuevaPagina(navegador);
    // Has the shape of the page's own draft, so no passwords or NIPs. cajeroIndice is a position
    // in cajeros, written as text: '0' means the first cashier and must end up as that user's id.
    // The payment method with id 5 is the vouchers row examined later.
    const guardado = {
      version: 1,
      paso: 9,
      nombreTienda: 'La Guadalupana',
      admin: { nombre: ROSA.nombre, correo: ROSA.correo },
      cajeros: [
        { nombre: LUPITA.nombre, correo: LUPITA.correo },
        { nombre: PEDRO.nombre, correo: PEDRO.correo },
      ],
      metodosPago: [{ id: 5, activo: 0 }],
      turnos: [
        { nombre: 'Matutino', hora_inicio: '09:00', hora_fin: '20:00', fondo_inicial_sugerido: 300, cajeroIndice: '0' },
      ],
    };
    // Runs before the page's own scripts, so the draft is in place when the wizard starts; it has
    // to be registered before goto.
    await pagina.addInitScript(
      ([clave, texto]) => {
        // The init script runs again on every load. The flag in sessionStorage lets it seed once
        // per tab, so a later load would not overwrite a draft the wizard has since changed or
        // removed.
        if (!sessionStorage.getItem('sembrado')) {
          localStorage.setItem(clave, texto);
          sessionStorage.setItem('sembrado', '1');
        }
      },
      [CLAVE_BORRADOR, JSON.stringify(guardado)],
    );
    await pagina.goto(k.url);
    const a = asistente(pagina);
    await esperar(a.progreso).toBe('Configuración inicial · Paso 9 de 9: Productos');
    expect(await a.aviso()).toBe('Se restauró el avance guardado de la configuración inicial.');
    expect(await a.tarjeta('Resumen').innerText()).toMatch(/Turnos:\s+Matutino \(09:00-20:00\)/);

    // Nada se manda: el asistente vuelve al administrador, al que le faltan sus claves.
    await a.boton('Omitir y terminar').click();
    await esperar(a.progreso).toBe('Configuración inicial · Paso 1 de 9: Administrador');
    expect(await a.error()).toBe('Ingrese la contraseña del administrador.');
    // Asks the core, not the page: setup is still pending, so the click above stored nothing.
    expect(await k.datos('auth:sesionActual')).toMatchObject({ requiereConfiguracion: true });
    await a.persona({ password: ROSA.password, nip: ROSA.nip });
    await a.continuar('Configuración inicial · Paso 2 de 9: Cajeros');

    // El primer cajero no es un resumen sin salida: sus campos están ahí, en su lugar.
    const primero = a.tarjeta(`Cajero 1: ${LUPITA.nombre}`);
    expect(await primero.getByLabel('Contraseña *', { exact: true }).count()).toBe(1);
    // The reverse of the reload test: here the first cashier is complete, so focus must go to the
    // second one's password.
    await a.persona({ password: LUPITA.password, nip: LUPITA.nip }, primero);
    const segundo = a.tarjeta('Nuevo cajero (2)');
    await a.boton('Continuar').click();
    await esperar(() =>
      segundo.getByLabel('Contraseña *', { exact: true }).evaluate((e) => e === document.activeElement),
    ).toBe(true);
    await a.persona({ password: PEDRO.password, nip: PEDRO.nip }, segundo);
    await a.continuar('Configuración inicial · Paso 3 de 9: Tienda');
    await a.continuar('Configuración inicial · Paso 4 de 9: Turnos');
    await a.continuar('Configuración inicial · Paso 5 de 9: Métodos de pago');

    // Los métodos del núcleo llevan el activo del borrador; "Omitir" en el paso 5 los activa todos.
    const vales = pagina.getByRole('row').filter({ hasText: 'Vales de despensa' }).getByRole('checkbox');
    // Unchecked because the seeded draft says so. The locator is resolved again after leaving the
    // step and coming back, so it can be reused below.
    expect(await vales.isChecked()).toBe(false);
    // boton matches the beginning of the name, so this would also find 'Omitir y terminar'; that
    // button belongs to the last step and is not in play here.
    await a.boton('Omitir').click();
    await esperar(a.progreso).toBe('Configuración inicial · Paso 6 de 9: Impresora y ticket');
    await a.boton('Atrás').click();
    expect(await vales.isChecked()).toBe(true);
    // Going back left the wizard on step 5, so four clicks are needed to reach step 9.
    for (const paso of ['6 de 9: Impresora y ticket', '7 de 9: Marcas', '8 de 9: Categorías', '9 de 9: Productos'])
      await a.continuar(`Configuración inicial · Paso ${paso}`);
    await a.boton('Omitir y terminar').click();
    await pagina.locator('.barra-lateral').waitFor();

    // Los cajeros quedan en su orden y el turno conserva a su cajero sugerido.
    leerBase(join(k.dir, 'kirsol.db'), (bd) => {
      const cajeros = bd
        .prepare(
          "SELECT u.id, u.nombre FROM usuario u JOIN rol r ON r.id = u.rol_id WHERE r.nombre = 'Cajero' ORDER BY u.id",
        )
        .all() as { id: number; nombre: string }[];
      expect(cajeros.map((c) => c.nombre)).toEqual([LUPITA.nombre, PEDRO.nombre]);
      // Closes the trace of the seeded index: '0' in the draft has become the id of the first
      // cashier, which did not exist until the core created the users.
      expect(bd.prepare('SELECT nombre, usuario_sugerido_id FROM turno_plantilla WHERE activo = 1').all()).toEqual([
        { nombre: 'Matutino', usuario_sugerido_id: cajeros[0].id },
      ]);
    });
    expect(pagina.errores).toEqual([]);
  });
});
