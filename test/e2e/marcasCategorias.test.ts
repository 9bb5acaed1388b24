// Marcas y categorías en el Chromium real contra el núcleo real, sobre una tienda recién configurada
// (el catálogo inicial: 76 marcas y sus productos, nada en uso). Los bloques corren en orden y cada
// uno parte de lo que dejó el anterior en la base.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  abrirNavegador,
  ADMIN,
  canalesPorHttp,
  configurarTiendaPorCanal,
  esperar,
  iniciarKirsol,
  nuevaPagina,
  posponerApertura,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import { filasBase } from '../ayudas/archivoTienda.js';

/**
 * Both flags are stored as 0 or 1. The second one says whether the store uses the record and is
 * what the switches change; the tests show it moving while the first stays at 1.
 */
type Registro = { id: number; nombre: string; activo: number; maneja: number };

let navegador: Browser;
let k: Kirsol;
/**
 * Replaced each time a screen is opened and read by the hook that runs after every test. A test
 * that opened no screen would leave that hook looking at the page of the previous one.
 */
let pagina: PaginaKirsol;

beforeAll(async () => {
  navegador = await abrirNavegador();
  k = await iniciarKirsol();
  await configurarTiendaPorCanal(k);
});
// The optional calls cover a setup that failed halfway, with the browser open but no core yet.
afterAll(async () => {
  await k?.cerrar();
  await navegador?.close();
});
afterEach(async () => {
  // Fails a test whose page collected errors, even if its own assertions passed. Closing the whole
  // context afterwards also discards the routes and browser storage of that page.
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
  // La siguiente prueba entra otra vez como administrador desde la caja.
  await k.datos('auth:volverACaja');
});

/**
 * The table name is put into the text because SQL parameters can stand for values but not for
 * identifiers; the type limits it to two fixed names. The name searched for is bound. With no
 * matching row the result is undefined.
 */
const registro = (tabla: 'marca' | 'categoria', nombre: string): Registro | undefined =>
  filasBase<Registro>(k.ruta, `SELECT id, nombre, activo, maneja FROM ${tabla} WHERE nombre = ?`, nombre)[0];

/**
 * Abre Marcas o Categorías como lo haría el administrador: desde la caja, "Conf. Productos", su NIP y
 * el hijo del grupo. `canales` junta los canales que la página envía (por HTTP, para poder verlos).
 */
async function abrir(nombre: 'Marcas' | 'Categorías', antes?: (p: Page) => Promise<unknown>) {
  // Assigned before anything else can fail, so the closing hook has this page to deal with.
  pagina = await nuevaPagina(navegador, { width: 1024, height: 768 });
  await canalesPorHttp(pagina);
  const canales: string[] = [];
  // Registered before navigating so that the requests of the first load are recorded too. The
  // array keeps growing while the page lives, and tests that hold it see later requests as well.
  pagina.on('request', (r) => {
    // Takes the last part of the path after the channel prefix. Decoding matters because a colon
    // may travel as %3A: "marcas%3AsetManeja" is stored as "marcas:setManeja".
    const m = /\/canal\/([^/?]+)$/.exec(r.url());
    if (m) canales.push(decodeURIComponent(m[1]));
  });
  // Runs before navigation so that a route installed by the caller already catches the first load.
  await antes?.(pagina);
  await pagina.goto(k.url);
  await posponerApertura(pagina);
  const menu = pagina.getByRole('navigation', { name: 'Módulos' });
  await menu.getByRole('button', { name: /^Conf\. Productos/ }).click();
  const admin = pagina.getByRole('dialog', { name: 'Entrar como administrador' });
  // Iterating over the string presses the on-screen keys one digit at a time, in order, repeated
  // digits included.
  for (const d of ADMIN.nip) await admin.getByRole('button', { name: `Dígito ${d}` }).click();
  await admin.getByRole('button', { name: 'Entrar', exact: true }).click();
  // The menu is clicked next, so the dialog must be gone and not just accepted.
  await admin.waitFor({ state: 'detached' });
  await menu.getByRole('button', { name: new RegExp(`^${nombre}`) }).click();
  // Confirms the change of screen, not that its rows have arrived. That is why tests wait for a
  // range or for names before reading the list.
  await esperar(() => pagina.locator('.barra-titulo').textContent()).toBe(nombre);
  return pantalla(pagina, canales);
}

/** Intenciones sobre la pantalla abierta. */
function pantalla(p: Page, canales: string[]) {
  // Locators look for their element each time they are used. The object returned here therefore
  // survives redraws, and even a move from one screen to the other, without being rebuilt.
  const filas = p.locator('.padres-tabla tbody tr[data-id]');
  // One pattern covers the four titles: new or edit, brand or category.
  const editor = p.getByRole('dialog', { name: /^(Nueva|Editar) (marca|categoría)$/ });
  const kit = p.locator('.swal2-popup');
  return {
    canales,
    editor,
    kit,
    subtitulo: p.locator('.pantalla-cabeza .pantalla-texto'),
    rango: p.locator('.paginacion-rango'),
    error: p.locator('.padres > .banner--error'),
    exito: p.locator('.padres > .banner--exito'),
    busqueda: (etiqueta: string) => p.getByRole('textbox', { name: etiqueta }),
    filtro: p.getByRole('combobox', { name: 'Filtrar por uso' }),
    // The name must match in full, so asking for "Temporada" does not find "Temporada navideña".
    // After a rename, the row has to be looked up by its new name.
    fila: (nombre: string) => filas.filter({ has: p.locator('.celda-nombre').getByText(nombre, { exact: true }) }),
    // Reads what is on screen at that instant without waiting, so callers poll it after a change
    // that takes a request.
    nombres: () => filas.locator('.celda-nombre').allTextContents(),
    // Stops at the click, because saving can end in a closed editor, an alert inside it or a
    // confirmation on top. Each caller waits for the outcome it expects. Leaving out the
    // description keeps the field as it was, whereas an empty string would clear it.
    async guardarEditor(nombre: string, descripcion?: string) {
      await editor.getByLabel('Nombre *').fill(nombre);
      if (descripcion !== undefined) await editor.getByLabel('Descripción').fill(descripcion);
      await editor.getByRole('button', { name: 'Guardar' }).click();
    },
  };
}

describe('categorías en una tienda sin marcas en uso', () => {
  it('muestra solo el aviso de elegir marcas, sin listar nada, y su enlace abre Marcas', async () => {
    const s = await abrir('Categorías');
    await esperar(() => pagina.locator('.contenido h1').textContent()).toBe('Primero elija las marcas');
    expect(await pagina.locator('.paso-previo .pantalla-texto').textContent()).toBe(
      'Seleccione las marcas disponibles en su negocio. Después verá aquí solo las categorías que ofrecen esas marcas.',
    );
    expect(await pagina.locator('.padres-tabla').count()).toBe(0);
    // An empty screen could also come from a list that was requested and then hidden. The recorded
    // channels rule that out.
    expect(s.canales).not.toContain('categorias:listar');

    await pagina.getByRole('button', { name: 'Ir a Marcas →' }).click();
    await esperar(() => pagina.locator('.barra-titulo').textContent()).toBe('Marcas');
    await esperar(() => s.rango.textContent()).toBe('1–10 de 76');
    // Following the link is pure navigation: no brand ends up in use because of it.
    expect(filasBase(k.ruta, 'SELECT id FROM marca WHERE maneja = 1')).toEqual([]);
  });
});

describe('marcas', () => {
  it('pagina, busca y cuenta las de la tienda; se activa sin preguntar y se desactiva solo confirmando', async () => {
    const s = await abrir('Marcas');
    await esperar(() => s.rango.textContent()).toBe('1–10 de 76');
    // 76 brands at 10 per page make 8 pages, the last one with 6.
    expect(await pagina.locator('.paginacion-numero').textContent()).toBe('1 / 8');
    expect(await s.subtitulo.textContent()).toBe(
      'Lista del catálogo. Active con el interruptor las marcas que usa la tienda (0 en uso).',
    );
    await pagina.getByRole('button', { name: 'Siguiente' }).click();
    expect(await s.rango.textContent()).toBe('11–20 de 76');

    // Activar no pregunta nada.
    await s.busqueda('Buscar marcas').fill('barcel');
    await esperar(() => s.nombres()).toEqual(['Barcel']);
    await s.fila('Barcel').getByRole('switch').click();
    await esperar(() => s.exito.textContent()).toBe('«Barcel» en uso.');
    // Checked after the success message, when a confirmation would already have had to appear.
    expect(await s.kit.count()).toBe(0);
    expect(registro('marca', 'Barcel')?.maneja).toBe(1);
    expect(await s.fila('Barcel').getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(await s.subtitulo.textContent()).toContain('(1 en uso)');

    // La cuenta sigue a la búsqueda; el filtro trabaja sobre lo recibido y vuelve a la página 1.
    await s.busqueda('Buscar marcas').fill('bim');
    await esperar(() => s.nombres()).toEqual(['Bimbo']);
    expect(await s.subtitulo.textContent()).toContain('(0 en uso)');
    await pagina.getByRole('button', { name: 'Limpiar búsqueda' }).click();
    await esperar(() => s.rango.textContent()).toBe('1–10 de 76');
    // Moves to the second page first; otherwise the return to page 1 when filtering could not be
    // noticed.
    await pagina.getByRole('button', { name: 'Siguiente' }).click();
    await s.filtro.selectOption({ label: 'Sin uso' });
    // One brand of the 76 is in use by now, which leaves 75 without use. The opposite filter
    // leaves a single row, and then no range is drawn.
    expect(await s.rango.textContent()).toBe('1–10 de 75');
    await s.filtro.selectOption({ label: 'En uso' });
    expect(await s.nombres()).toEqual(['Barcel']);
    expect(await s.rango.count()).toBe(0);

    // Desactivar pregunta; cancelar no envía nada.
    const enviados = s.canales.length;
    await s.fila('Barcel').getByRole('switch').click();
    await esperar(() => s.kit.locator('.swal2-title').textContent()).toBe('¿Desactivar «Barcel»?');
    expect(await s.kit.locator('.swal2-html-container').textContent()).toBe(
      'Dejará de usarse en la tienda. El registro del catálogo no se borra.',
    );
    await s.kit.getByRole('button', { name: 'Cancelar' }).click();
    // Waiting for the dialog to leave gives the cancellation time to finish before checking that
    // nothing was sent.
    await s.kit.waitFor({ state: 'detached' });
    expect(s.canales.slice(enviados)).not.toContain('marcas:setManeja');
    expect(registro('marca', 'Barcel')?.maneja).toBe(1);

    await s.fila('Barcel').getByRole('switch').click();
    await s.kit.getByRole('button', { name: 'Sí, desactivar' }).click();
    await esperar(() => s.exito.textContent()).toBe('«Barcel» sin uso.');
    // Back to 0, so this brand does not count in the tests that follow. With the "in use" filter
    // still chosen, its row disappears and the list shows its empty message.
    expect(registro('marca', 'Barcel')?.maneja).toBe(0);
    expect(await s.nombres()).toEqual([]);
    expect(await pagina.locator('.tabla-vacia').textContent()).toBe('No hay marcas con ese filtro.');
  });

  it('una marca con productos en uso tiene el interruptor trabado, con su aviso', async () => {
    // Picks the product with the lowest id so that the choice is the same on each run.
    const [pan] = filasBase<{ id: number }>(
      k.ruta,
      "SELECT p.id FROM producto p JOIN marca m ON m.id = p.marca_id WHERE m.nombre = 'Bimbo' ORDER BY p.id LIMIT 1",
    );
    // Only the product is activated here. The brand's own flag is checked at the end and must be 1
    // as a consequence, which later blocks rely on.
    await k.datos('productos:setManeja', { id: pan.id, maneja: 1 });
    const s = await abrir('Marcas');
    const bimbo = s.fila('Bimbo');
    // The brand in use heads the list, although the one used in the previous test would come
    // before it alphabetically.
    await esperar(() => s.nombres().then((n) => n[0])).toBe('Bimbo');
    const interruptor = bimbo.getByRole('switch');
    expect(await interruptor.isDisabled()).toBe(true);
    expect(await interruptor.getAttribute('title')).toBe('Tiene 1 producto(s) en uso. Desactívelos primero.');
    // The pattern accepts any white space between the count in use and the catalog total, since
    // the two may be drawn on separate lines.
    expect(await bimbo.locator('td').nth(1).innerText()).toMatch(/^1\s+de 15 en catálogo$/);
    expect(await s.subtitulo.textContent()).toContain('(1 en uso)');
    expect(registro('marca', 'Bimbo')?.maneja).toBe(1);
  });

  it('el editor muestra las negativas del núcleo; lo nuevo queda en uso y lo existente solo cambia su nombre', async () => {
    const s = await abrir('Marcas');
    await esperar(() => s.rango.textContent()).toBe('1–10 de 76');
    await pagina.getByRole('button', { name: 'Nueva marca' }).click();
    expect(await s.editor.getByRole('heading').textContent()).toBe('Nueva marca');
    // Both attempts happen in the same open editor, because a refusal does not close it. The
    // messages differ, so waiting for the second cannot be satisfied by the alert left from the
    // first.
    for (const [nombre, mensaje] of [
      // Bimbo está en uso: no hay nada que ofrecer, solo la negativa.
      ['BIMBO', 'Ya existe una marca con ese nombre.'],
      ['   ', 'El nombre de la marca es obligatorio.'],
    ]) {
      await s.guardarEditor(nombre);
      await esperar(() => s.editor.getByRole('alert').textContent()).toBe(mensaje);
    }
    // Counts without regard to case: the uppercase attempt must not have added a second record.
    expect(filasBase(k.ruta, 'SELECT id FROM marca WHERE nombre = ? COLLATE NOCASE', 'bimbo')).toHaveLength(1);

    // Un nombre con marcado se guarda y se ve tal cual.
    const nueva = '<b>Doña Chonita</b> & Hijos';
    await s.guardarEditor(nueva, 'Salsas "caseras"');
    await s.editor.waitFor({ state: 'detached' });
    await esperar(() => s.exito.textContent()).toBe('Marca guardada y activada.');
    // The row is found by its exact visible text. If the name were inserted as HTML, the tags
    // would vanish from that text and no row would match.
    expect(await s.fila(nueva).locator('.celda-detalle').first().textContent()).toBe('Salsas "caseras"');
    expect(registro('marca', nueva)).toMatchObject({ activo: 1, maneja: 1 });

    // Una marca sin uso que se renombra sigue sin uso, y el aviso no dice que se activó.
    await s.fila('Ariel').getByRole('button', { name: 'Editar' }).click();
    expect(await s.editor.getByRole('heading').textContent()).toBe('Editar marca');
    expect(await s.editor.getByLabel('Nombre *').inputValue()).toBe('Ariel');
    await s.guardarEditor('Ariel Power');
    await esperar(() => s.exito.textContent()).toBe('Marca guardada.');
    // Renaming keeps the usage flag at 0, while creating sets it to 1. The two success messages
    // tell these cases apart.
    expect(registro('marca', 'Ariel Power')).toMatchObject({ activo: 1, maneja: 0 });
    expect(await s.fila('Ariel Power').getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });
});

describe('categorías con una marca en uso', () => {
  it('lista solo las categorías que ofrece esa marca', async () => {
    // The expected names come from the file through a separate query, not from a fixed list. The
    // brand created in the previous block is in use as well, but it has no products and so adds no
    // category.
    const esperadas = filasBase<{ nombre: string }>(
      k.ruta,
      `SELECT DISTINCT c.nombre FROM producto p JOIN categoria c ON c.id = p.categoria_id JOIN marca m ON m.id = p.marca_id
       WHERE p.activo = 1 AND m.maneja = 1`,
    ).map((f) => f.nombre);
    const s = await abrir('Categorías');
    await esperar(() => s.nombres().then((n) => n.length)).toBeGreaterThan(0);
    // Both sides are sorted because the comparison is about which categories appear, not about
    // their order.
    expect((await s.nombres()).sort()).toEqual(esperadas.sort());
    // Keeps the test meaningful: if those brands offered every category, a screen without any
    // filter would pass too.
    expect(esperadas.length).toBeLessThan(filasBase(k.ruta, 'SELECT id FROM categoria').length);
    expect(await s.subtitulo.textContent()).toBe(
      'Solo categorías de las marcas que ya activó. Active con el interruptor las que usa la tienda (1 en uso).',
    );
  });

  it('la categoría recién creada sigue a la vista para cambiarla y editarla, hasta la siguiente búsqueda', async () => {
    const s = await abrir('Categorías');
    await esperar(() => s.nombres().then((n) => n.length)).toBeGreaterThan(0);
    await pagina.getByRole('button', { name: 'Nueva categoría' }).click();
    await s.guardarEditor('Temporada');
    await esperar(() => s.exito.textContent()).toBe('Categoría guardada y activada.');
    expect(registro('categoria', 'Temporada')).toMatchObject({ activo: 1, maneja: 1 });
    const temporada = s.fila('Temporada');
    expect(await temporada.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // One category was in use before, and the new one makes two.
    expect(await s.subtitulo.textContent()).toContain('(2 en uso)');

    await temporada.getByRole('switch').click();
    await s.kit.getByRole('button', { name: 'Sí, desactivar' }).click();
    await esperar(() => s.exito.textContent()).toBe('«Temporada» sin uso.');
    expect(registro('categoria', 'Temporada')?.maneja).toBe(0);
    // Turning it off does not remove the row, even though the category has no products that would
    // place it in the list.
    expect(await temporada.getByRole('switch').getAttribute('aria-checked')).toBe('false');

    await temporada.getByRole('button', { name: 'Editar' }).click();
    // Edited while out of use, so the stored flag must stay at 0 and the message must not speak of
    // activation.
    await s.guardarEditor('Temporada navideña', 'Romeritos y ponche');
    await esperar(() => s.exito.textContent()).toBe('Categoría guardada.');
    expect(registro('categoria', 'Temporada navideña')).toMatchObject({ activo: 1, maneja: 0 });
    expect(await s.fila('Temporada navideña').locator('.celda-detalle').first().textContent()).toBe(
      'Romeritos y ponche',
    );

    // La siguiente búsqueda la deja en manos del núcleo, que no la lista: aún no tiene productos.
    await s.busqueda('Buscar categorías').fill('Temporada');
    await esperar(() => s.fila('Temporada navideña').count()).toBe(0);
  });

  it('el nombre de una categoría del catálogo sin uso ofrece ponerla en uso, y así la ofrece el editor de productos', async () => {
    // Una del catálogo base sin uso y sin productos de las marcas en uso: la lista no la muestra.
    const [base] = filasBase<Registro>(
      k.ruta,
      `SELECT id, nombre, activo, maneja FROM categoria c WHERE c.maneja = 0 AND c.activo = 1 AND NOT EXISTS (
         SELECT 1 FROM producto p JOIN marca m ON m.id = p.marca_id WHERE p.categoria_id = c.id AND p.activo = 1 AND m.maneja = 1)
       ORDER BY c.id LIMIT 1`,
    );
    const s = await abrir('Categorías');
    await esperar(() => s.nombres().then((n) => n.length)).toBeGreaterThan(0);
    // Confirms the starting point: the category exists in the file but cannot be seen, so someone
    // could well try to create it.
    expect(await s.nombres()).not.toContain(base.nombre);

    await pagina.getByRole('button', { name: 'Nueva categoría' }).click();
    // Typed in capitals to show that the match ignores case. The question that follows uses the
    // stored spelling, not the typed one.
    await s.guardarEditor(base.nombre.toUpperCase());
    await esperar(() => s.kit.locator('.swal2-title').textContent()).toBe(`«${base.nombre}» ya existe`);
    expect(await s.kit.locator('.dialogo-parrafo').allTextContents()).toEqual([
      `Ya hay una categoría con ese nombre, «${base.nombre}», sin uso en la tienda.`,
      'Póngala en uso en lugar de crear otra: sus productos y su historial se conservan.',
    ]);
    // Cancelling the offer returns to the editor, which stays open with its text and now shows the
    // plain refusal. The stored row must equal the one read at the start, field by field.
    await s.kit.getByRole('button', { name: 'Cancelar' }).click();
    await esperar(() => s.editor.getByRole('alert').textContent()).toBe('Ya existe una categoría con ese nombre.');
    expect(registro('categoria', base.nombre)).toEqual(base);

    // Saves again without typing anything: the name is still in the field and the same offer comes
    // back.
    await s.editor.getByRole('button', { name: 'Guardar' }).click();
    await s.kit.getByRole('button', { name: 'Sí, ponerla en uso' }).click();
    await esperar(() => s.exito.textContent()).toBe(`«${base.nombre}» en uso.`);
    expect(await s.editor.count()).toBe(0);
    // Same id and same name, with the usage flag as the one difference: the existing record was
    // reused.
    expect(registro('categoria', base.nombre)).toEqual({ ...base, maneja: 1 });
    expect(await s.fila(base.nombre).getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(filasBase(k.ruta, 'SELECT id FROM categoria WHERE nombre = ? COLLATE NOCASE', base.nombre)).toHaveLength(1);
    // Runs inside the page and asks through the same bridge object the page exposes, so it checks
    // the catalog that the product editor would receive.
    const enEditor = await pagina.evaluate(() => window.kirsol!.productos.catalogos());
    expect(enEditor.categorias.map((c) => c.nombre)).toContain(base.nombre);
  });

  it('si no se lee el resumen del surtido muestra la falla y no pide elegir marcas', async () => {
    // A precondition: with brands in use, the notice asking to choose them would be false, so its
    // absence below means something.
    expect(filasBase(k.ruta, 'SELECT id FROM marca WHERE maneja = 1').length).toBeGreaterThan(0);
    const mensaje = 'Se requiere autorización de administrador.';
    // The route answers in place of the core with a normal HTTP response whose body says the
    // request failed. The screen has to read that body and not rely on the HTTP status.
    await abrir('Categorías', (p) =>
      p.route('**/canal/surtido:resumen', (ruta) =>
        ruta.fulfill({ json: { ok: false, error: mensaje, code: 'REQUIERE_ADMIN', detalles: null } }),
      ),
    );
    await esperar(() => pagina.locator('.padres .banner--error').textContent()).toBe(mensaje);
    // A summary that could not be read is not the same as a summary with zero brands. Treating
    // both alike would send the user to choose brands that are already chosen.
    expect(await pagina.getByText('Primero elija las marcas').count()).toBe(0);
    expect(await pagina.locator('.padres-tabla').count()).toBe(0);
  });
});
