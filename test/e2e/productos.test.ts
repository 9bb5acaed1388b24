// La pantalla de productos en el Chromium real contra el núcleo real, sobre el catálogo sembrado de
// una carpeta de datos nueva. Cada prueba lee kirsol.db para ver lo que cambió.
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  abrirNavegador,
  ADMIN,
  canalesPorHttp,
  configurarTiendaPorCanal,
  esperar,
  iniciarKirsol,
  nuevaPagina,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import { abrirProductos, crearProductoPorCanal, tiendaDeProductos, type Padres } from '../ayudas/productos.js';
import { filasBase } from '../ayudas/archivoTienda.js';

/**
 * Resolved from this folder and not from the working directory, so the tests can be launched from
 * anywhere.
 */
const LIBRO_LIBREOFFICE = resolve(import.meta.dirname, '../fixtures/archivos/productos.xlsx');
// Un nombre importado que, leído como marcado, correría código.
const HOSTIL = '<img src=x onerror=alert(1)>';

let navegador: Browser;
let pagina: PaginaKirsol;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
});
// Runs after each test of every block here, so each one has to assign pagina; a script error in
// the page fails the test even if its own checks passed.
afterEach(async () => {
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
});

/**
 * Counts the rows marked as in use. The table goes inside the text because SQL cannot bind a table
 * name as a parameter; the type limits it to these three.
 */
const enUso = (k: Kirsol, tabla: 'producto' | 'marca' | 'categoria') =>
  filasBase<{ n: number }>(k.ruta, `SELECT COUNT(*) AS n FROM ${tabla} WHERE maneja = 1`)[0].n;

describe('página de requisitos', () => {
  let k: Kirsol;
  beforeAll(async () => {
    k = await iniciarKirsol();
    await configurarTiendaPorCanal(k);
    // Raises the session through the channel, once for the block, so these tests do not go through
    // the NIP dialog.
    await k.datos('auth:elevar', { nip: ADMIN.nip });
  });
  afterAll(async () => {
    await k?.cerrar();
  });

  it.each([
    [
      'sin marcas ni categorías en uso',
      { marca: 0, categoria: 0 },
      'Todavía no hay marcas ni categorías en uso. Empiece por Marcas y luego active las Categorías que ofrecen.',
      ['Ir a Marcas →', 'Ir a Categorías →'],
    ],
    [
      'con una categoría y sin marcas',
      { marca: 0, categoria: 1 },
      'Falta activar al menos una marca. Cuando lo haga, podrá seguir con categorías y productos.',
      ['Ir a Marcas →'],
    ],
    [
      'con una marca y sin categorías',
      { marca: 1, categoria: 0 },
      'Ya tiene marcas. Ahora active las categorías que usan esas marcas para ver los productos posibles.',
      ['Ir a Categorías →'],
    ],
  ])('%s muestra su mensaje y sus enlaces, y no pide productos', async (_caso, uso, mensaje, enlaces) => {
    // Takes the lowest id, thus the same brand and category in each case. As each case sets both
    // marks, it undoes what the previous one left and does not depend on the order.
    const marca = filasBase<{ id: number }>(k.ruta, 'SELECT id FROM marca ORDER BY id LIMIT 1')[0].id;
    const categoria = filasBase<{ id: number }>(k.ruta, 'SELECT id FROM categoria ORDER BY id LIMIT 1')[0].id;
    await k.datos('marcas:setManeja', { id: marca, maneja: uso.marca });
    await k.datos('categorias:setManeja', { id: categoria, maneja: uso.categoria });

    pagina = await nuevaPagina(navegador);
    await canalesPorHttp(pagina);
    const listados: string[] = [];
    pagina.on('request', (r) => {
      // The expression is not closed at the end, so it also catches any longer channel that begins
      // with productos:listar.
      if (/\/canal\/productos:listar/.test(r.url())) listados.push(r.url());
    });
    await abrirProductos(pagina, k);
    await esperar(() => pagina.locator('.paso-previo .pantalla-texto').textContent()).toBe(mensaje);
    expect(await pagina.locator('.paso-previo .pantalla-titulo').textContent()).toBe('Complete marcas y categorías');
    // Compares the full text of the actions, so a link too many fails as well as one missing.
    expect(await pagina.locator('.paso-previo-acciones').innerText()).toBe(enlaces.join(' · '));
    await pagina.getByRole('button', { name: enlaces[0] }).click();
    await esperar(() => pagina.locator('.barra-titulo').textContent()).toBe(
      enlaces[0].includes('Marcas') ? 'Marcas' : 'Categorías',
    );
    // Checked at the end, after having gone through the requirements and on to the other screen,
    // to cover the whole visit.
    expect(listados).toEqual([]);
    expect([enUso(k, 'marca'), enUso(k, 'categoria'), enUso(k, 'producto')]).toEqual([uso.marca, uso.categoria, 0]);
  });
});

describe('lista, filtros e insignias', () => {
  let k: Kirsol;
  let padres: Padres;
  beforeAll(async () => {
    // The parentheses are needed: without them the opening brace would start a block and not an
    // assignment to the two variables.
    ({ k, padres } = await tiendaDeProductos());
    // Eleven products, one more than fits on a page. Numbers 1 to 6 are of one brand and 7 to 11
    // of the other. Stock equals the number and the minimum is 3, so 1, 2 and 3 count as low, the
    // one exactly at the minimum included.
    for (let i = 1; i <= 11; i++) {
      // Two digits in the name make alphabetical order agree with numerical order, which is what
      // the expected lists rely on.
      await crearProductoPorCanal(k, padres, {
        nombre: `Galleta ${String(i).padStart(2, '0')}`,
        marca_id: i <= 6 ? padres.sol : padres.luna,
        codigo_barras: `7509900000${String(i).padStart(3, '0')}`,
        codigo_interno: i === 4 ? 'PLU-44' : '',
        stock: i,
        stock_minimo: 3,
      });
    }
  });
  afterAll(async () => {
    await k?.cerrar();
  });

  it('la categoría, la marca, el uso, "Stock bajo" y la búsqueda filtran; el paginador sale con 11 filas', async () => {
    pagina = await nuevaPagina(navegador);
    const p = await abrirProductos(pagina, k);
    // Leaves just the eleven products of this block, whatever else the seeded catalogue holds.
    await p.filtrar('Categoría', 'Pruebas');
    await esperar(() => p.paginacion.textContent()).toBe('1–10 de 11');
    expect(await p.nombres()).toHaveLength(10);
    await pagina.getByRole('button', { name: 'Siguiente' }).click();
    await esperar(() => p.nombres()).toEqual(['Galleta 11']);
    // Escribir vuelve a la primera página; un código y el PLU también encuentran.
    await p.busqueda.fill('g');
    // The letter matches all eleven, so there are still two pages; the '1 / 2' shows that typing
    // left the second page, where the test was.
    await esperar(() => pagina.locator('.paginacion-numero').textContent()).toBe('1 / 2');
    await p.busqueda.fill('7509900000007');
    await esperar(() => p.nombres()).toEqual(['Galleta 07']);
    // Typed in lower case on purpose: the stored code is PLU-44.
    await p.busqueda.fill('plu-44');
    await esperar(() => p.nombres()).toEqual(['Galleta 04']);
    await p.busqueda.fill('');

    await p.filtrar('Marca', 'Luna de Prueba');
    await esperar(() => p.nombres()).toEqual(['Galleta 07', 'Galleta 08', 'Galleta 09', 'Galleta 10', 'Galleta 11']);
    // Adds to the brand filter instead of replacing it. This brand's stocks go from 7 to 11, all
    // above the minimum of 3, so nothing remains.
    await pagina.getByRole('button', { name: 'Stock bajo' }).click();
    await esperar(() => p.nombres()).toEqual([]);
    expect(await pagina.locator('.tabla-vacia').textContent()).toBe(
      'No hay productos con estos filtros. Use Nuevo producto o Carga y descarga masiva para cargarlos.',
    );
    // Dropping the brand while low stock stays on brings out 1, 2 and 3.
    await p.filtrar('Marca', 'Todas las marcas');
    await esperar(() => p.nombres()).toEqual(['Galleta 01', 'Galleta 02', 'Galleta 03']);
    // The same button takes the filter off again; left on, it would hide most of the ten rows
    // expected below.
    await pagina.getByRole('button', { name: 'Stock bajo' }).click();

    // Con 10 filas no hay paginador.
    await k.datos('productos:setManeja', {
      id: filasBase<{ id: number }>(k.ruta, "SELECT id FROM producto WHERE nombre = 'Galleta 11'")[0].id,
      maneja: 0,
    });
    // Product 11 has just gone out of use through the channel, so ten remain, exactly one page.
    await p.filtrar('Uso', 'En uso');
    await esperar(() => p.nombres()).toHaveLength(10);
    expect(await p.paginacion.count()).toBe(0);
    await p.filtrar('Uso', 'Sin uso');
    await esperar(() => p.nombres()).toEqual(['Galleta 11']);
  });

  it('"Categoría sin uso" gana sobre "Marca sin uso"; sin marca no hay insignia', async () => {
    // Category and brand are born in use and are switched off further down, once the products that
    // hang from them exist.
    const otra = (await k.datos<{ id: number }>('categorias:guardar', { nombre: 'Apagada', maneja: 1 })).id;
    const estrella = (await k.datos<{ id: number }>('marcas:guardar', { nombre: 'Estrella', maneja: 1 })).id;
    // This product has both parents that will be switched off, so it is the one that decides which
    // badge wins.
    await crearProductoPorCanal(k, padres, {
      nombre: 'Insignia categoría',
      categoria_id: otra,
      marca_id: estrella,
      maneja: 0,
    });
    // Keeps the block's usual category, which stays in use, so the brand is the only reason left
    // for a badge.
    await crearProductoPorCanal(k, padres, { nombre: 'Insignia marca', marca_id: estrella, maneja: 0 });
    // The empty text stands for no brand.
    await crearProductoPorCanal(k, padres, { nombre: 'Insignia ninguna', marca_id: '', maneja: 0 });
    await k.datos('categorias:setManeja', { id: otra, maneja: 0 });
    await k.datos('marcas:setManeja', { id: estrella, maneja: 0 });

    pagina = await nuevaPagina(navegador);
    const p = await abrirProductos(pagina, k);
    await p.busqueda.fill('Insignia');
    await esperar(() => p.nombres()).toEqual(['Insignia categoría', 'Insignia marca', 'Insignia ninguna']);
    // Goes cell by cell and returns null where there is no badge. Collecting the badges directly
    // would skip those rows and lose which product each one belongs to.
    const insignias = await pagina
      .locator('.tabla-productos td.celda-nombre')
      .evaluateAll((tds) => tds.map((td) => td.querySelector('.insignia-fila')?.textContent ?? null));
    expect(insignias).toEqual(['Categoría sin uso', 'Marca sin uso', null]);
    expect(await p.fila('Insignia marca').locator('.insignia-fila').getAttribute('title')).toBe(
      'La categoría o la marca de este producto está sin uso, pero el producto se muestra igual',
    );
    // Switching off the parents, and then showing the list, left the products' own mark as it was.
    expect(
      filasBase(k.ruta, "SELECT nombre, maneja FROM producto WHERE nombre LIKE 'Insignia%' ORDER BY nombre"),
    ).toEqual([
      { nombre: 'Insignia categoría', maneja: 0 },
      { nombre: 'Insignia marca', maneja: 0 },
      { nombre: 'Insignia ninguna', maneja: 0 },
    ]);
  });
});

describe('uso, bajas y borrado definitivo', () => {
  let k: Kirsol;
  let padres: Padres;
  beforeAll(async () => {
    ({ k, padres } = await tiendaDeProductos());
  });
  afterAll(async () => {
    await k?.cerrar();
  });
  // Reads the file again on each call, so it can be used before and after a step. It returns the
  // matching rows; the tests take the first, as their names are not repeated.
  const producto = (nombre: string) =>
    filasBase<{ id: number; activo: number; maneja: number }>(
      k.ruta,
      'SELECT id, activo, maneja FROM producto WHERE nombre = ?',
      nombre,
    );

  it('apagar el uso pregunta y prenderlo no; la baja pide "Sin uso", va a "Eliminados" y se reactiva', async () => {
    // It has two codes, its own and that of a box of 12, because the removal must release both.
    await crearProductoPorCanal(k, padres, {
      nombre: 'Cajeta quemada',
      codigo_barras: '7501234000019',
      presentaciones: [{ codigo: '7501234000026', descripcion: 'Caja', factor_unidades: 12 }],
    });
    pagina = await nuevaPagina(navegador);
    const p = await abrirProductos(pagina, k);
    await p.busqueda.fill('Cajeta');
    const fila = p.fila('Cajeta quemada');
    const eliminar = fila.getByRole('button', { name: 'Eliminar producto' });
    // While the product is in use it cannot be removed, and the button itself explains what to do
    // first.
    await esperar(() => eliminar.getAttribute('title')).toBe('Para eliminarlo, primero ponlo Sin uso');
    expect(await eliminar.isDisabled()).toBe(true);

    const interruptor = fila.getByRole('switch');
    await interruptor.click();
    expect(await p.dialogo()).toEqual({
      titulo: '¿Desactivar uso de «Cajeta quemada»?',
      texto: 'El producto permanece en el catálogo; solo deja de usarse en caja hasta que lo reactive.',
      botones: ['Cancelar', 'Sí, desactivar'],
    });
    await p.responder('Cancelar');
    // Cancelling must leave the switch and the file as they were; checking just one could hide
    // that they disagree.
    expect(await interruptor.getAttribute('aria-checked')).toBe('true');
    expect(producto('Cajeta quemada')[0].maneja).toBe(1);
    await interruptor.click();
    await p.responder('Sí, desactivar');
    await esperar(() => interruptor.getAttribute('aria-checked')).toBe('false');
    expect(producto('Cajeta quemada')[0].maneja).toBe(0);
    await interruptor.click();
    await esperar(() => interruptor.getAttribute('aria-checked')).toBe('true');
    // Counted once the switch has already turned on: it did so without any dialog asking.
    expect(await p.kit.count()).toBe(0);
    expect(producto('Cajeta quemada')[0].maneja).toBe(1);
    // Switched off once more because the removal that follows requires it.
    await interruptor.click();
    await p.responder('Sí, desactivar');

    // Waits for the button to be enabled, which happens when the row is drawn again with the
    // product out of use.
    await esperar(() => eliminar.isDisabled()).toBe(false);
    await eliminar.click();
    // La baja suelta los dos códigos del producto: la confirmación los nombra.
    expect(await p.dialogo()).toMatchObject({
      titulo: 'Eliminar producto',
      texto: [
        '¿Eliminar Cajeta quemada?',
        'El producto se desactivará (baja lógica).',
        'Sus códigos de barras 7501234000019, 7501234000026 quedarán libres: ya no venderán este producto y se podrán asignar a otro. Si lo reactiva, tendrá que asignarlos de nuevo.',
      ].join('\n'),
    });
    expect(await p.kit.locator('.dialogo-parrafo--tenue').first().textContent()).toBe(
      'El producto se desactivará (baja lógica).',
    );
    await p.responder('Sí, continuar');
    expect(await p.avisoExito()).toBe('Producto eliminado correctamente');
    // The default list does not include removed products, so the row disappears.
    await esperar(() => p.nombres()).toEqual([]);
    // The id is taken because the table of codes does not know the name. The row survives the
    // removal, which is why it can still be read.
    const { id } = producto('Cajeta quemada')[0];
    expect(producto('Cajeta quemada')[0]).toMatchObject({ activo: 0, maneja: 0 });
    expect(filasBase(k.ruta, 'SELECT codigo FROM producto_codigo_barras WHERE producto_id = ?', id)).toEqual([]);

    await p.filtrar('Uso', 'Eliminados');
    await esperar(() => p.nombres()).toEqual(['Cajeta quemada']);
    // The row locator was made before the filter changed; it is looked up again on each use and
    // now finds the one in the removed list.
    expect(await fila.locator('.insignia-fila').textContent()).toBe('Eliminado');
    expect(await fila.getByRole('switch').count()).toBe(0);
    // Cells are counted from zero, so this is the eighth column.
    expect(await fila.locator('td').nth(7).textContent()).toBe('Eliminado');
    // Compares the full list in order: a removed product offers these two actions and no other,
    // not even editing.
    expect(await fila.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Reactivar producto',
      'Borrar definitivamente',
    ]);
    await fila.getByRole('button', { name: 'Reactivar producto' }).click();
    expect((await p.dialogo()).texto).toBe(
      '¿Reactivar Cajeta quemada?\nVolverá a aparecer en Productos, en uso. Si su código de barras fue liberado, tendrás que asignarlo de nuevo.',
    );
    await p.responder('Sí, continuar');
    expect(await p.avisoExito()).toBe('Producto reactivado correctamente');
    // The filter is still on removed products, so the one just reactivated leaves the list.
    await esperar(() => p.nombres()).toEqual([]);
    // It was removed with its use switched off and returns with it on: reactivating sets both
    // marks.
    expect(producto('Cajeta quemada')[0]).toMatchObject({ activo: 1, maneja: 1 });
    await p.filtrar('Uso', 'Todos');
    await esperar(() => p.nombres()).toEqual(['Cajeta quemada']);
  });

  it('el borrado definitivo se apaga en uso y se niega nombrando el código o las ventas', async () => {
    // The code is the one the box of «Cajeta quemada» had in the previous test. It can be assigned
    // here because the removal released it and the reactivation did not give it back.
    await crearProductoPorCanal(k, padres, {
      nombre: 'Borrable con código',
      codigo_barras: '7501234000026',
      maneja: 0,
    });
    const vendido = await crearProductoPorCanal(k, padres, { nombre: 'Borrable vendido', stock: 5 });
    // The shift is opened before charging so that the sale belongs to one.
    await k.datos('corte:abrir', { fondoInicial: 100 });
    await k.datos('ventas:cobrar', {
      items: [{ producto_id: vendido, cantidad: 1 }],
      pagos: [{ metodo_pago_clave: 'EFECTIVO', monto: 10, monto_recibido: 10 }],
    });
    pagina = await nuevaPagina(navegador);
    const p = await abrirProductos(pagina, k);
    await p.busqueda.fill('Borrable');
    await esperar(() => p.nombres()).toEqual(['Borrable con código', 'Borrable vendido']);
    const borrar = (nombre: string) => p.fila(nombre).getByRole('button', { name: 'Borrar definitivamente' });
    // This product is still in use, and that alone keeps the button off; the sale is not
    // discovered until someone confirms.
    expect(await borrar('Borrable vendido').isDisabled()).toBe(true);
    expect(await borrar('Borrable vendido').getAttribute('title')).toBe('Para eliminarlo, primero ponlo Sin uso');

    await borrar('Borrable con código').click();
    expect(await p.dialogo()).toEqual({
      titulo: 'Borrar definitivamente',
      texto:
        '¿Borrar definitivamente Borrable con código?\nSe borrará el producto y su inventario, movimientos de inventario y compras relacionadas. Esta acción no se puede deshacer.\nNo se permite si tiene código de barras asignado o si ya tiene ventas.',
      botones: ['Sí, borrar definitivamente', 'Cancelar'],
    });
    expect(await p.kit.locator('.swal2-icon:visible').count()).toBe(0);
    // Confirming does not delete: the core's refusal arrives as another dialog with this title.
    await p.responder('Sí, borrar definitivamente', 'No se puede borrar');
    expect(await p.dialogo()).toMatchObject({
      titulo: 'No se puede borrar',
      texto:
        'Este producto tiene el código 7501234000026 asignado. Edita y asígnalo al producto que le corresponde antes de borrarlo.',
    });
    await p.responder('Entendido');

    // Takes the product out of use through the channel, so that the attempt gets past the button
    // and the sale is what stops it.
    await k.datos('productos:setManeja', { id: vendido, maneja: 0 });
    // Leaves one row, since the other name continues with a «c», and the button is then polled
    // until the list shows the new state.
    await p.busqueda.fill('Borrable v');
    await esperar(() => borrar('Borrable vendido').isDisabled()).toBe(false);
    await borrar('Borrable vendido').click();
    await p.responder('Sí, borrar definitivamente', 'No se puede borrar');
    expect((await p.dialogo()).texto).toBe(
      'Este producto tiene 1 registro(s) de venta. No se puede borrar definitivamente porque alteraría el historial de ventas y cortes. Usa "Eliminar" en su lugar.',
    );
    await p.responder('Entendido');
    // Both rows are still in the file after the two refusals.
    expect(filasBase(k.ruta, "SELECT nombre FROM producto WHERE nombre LIKE 'Borrable%' ORDER BY nombre")).toEqual([
      { nombre: 'Borrable con código' },
      { nombre: 'Borrable vendido' },
    ]);
  });

  it(`un producto llamado ${HOSTIL} se ve tal cual en la tabla y en cada diálogo, y no corre nada`, async () => {
    const id = await crearProductoPorCanal(k, padres, { nombre: HOSTIL });
    pagina = await nuevaPagina(navegador);
    const alertas: string[] = [];
    // If the name ran as code, its alert would arrive here. With a listener in place Playwright no
    // longer closes native dialogs by itself, so each must be dismissed or the page would hang.
    pagina.on('dialog', (d) => {
      alertas.push(d.message());
      void d.dismiss();
    });
    const p = await abrirProductos(pagina, k);
    await p.busqueda.fill('img');
    await esperar(() => p.nombres()).toEqual([HOSTIL]);
    const fila = p.fila(HOSTIL);
    const vistos: string[] = [];
    // Notes the title and the first line of the open dialog, which are the places where the name
    // appears. It must be called before answering, while the dialog is still there.
    const ver = async () => {
      const d = await p.dialogo();
      vistos.push(`${d.titulo}|${d.texto.split('\n')[0]}`);
    };

    await fila.getByRole('switch').click();
    await ver();
    await p.responder('Sí, desactivar');
    await esperar(() => fila.getByRole('button', { name: 'Eliminar producto' }).isDisabled()).toBe(false);
    await fila.getByRole('button', { name: 'Eliminar producto' }).click();
    await ver();
    await p.responder('Sí, continuar');
    await p.avisoExito();
    await p.filtrar('Uso', 'Eliminados');
    await fila.getByRole('button', { name: 'Reactivar producto' }).click();
    await ver();
    // Cancelled so that the product stays removed; the final deletion that follows is done from
    // this same row.
    await p.responder('Cancelar');
    await fila.getByRole('button', { name: 'Borrar definitivamente' }).click();
    await ver();
    await p.responder('Sí, borrar definitivamente');
    expect(await p.avisoExito()).toBe('Producto borrado definitivamente');
    await esperar(() => p.nombres()).toEqual([]);

    // The name must come out letter by letter in the four dialogs. If one had read it as markup,
    // the text would be missing from its entry.
    expect(vistos).toEqual([
      `¿Desactivar uso de «${HOSTIL}»?|El producto permanece en el catálogo; solo deja de usarse en caja hasta que lo reactive.`,
      `Eliminar producto|¿Eliminar ${HOSTIL}?`,
      `Reactivar producto|¿Reactivar ${HOSTIL}?`,
      `Borrar definitivamente|¿Borrar definitivamente ${HOSTIL}?`,
    ]);
    expect(alertas).toEqual([]);
    // An image with that source would exist only if the name had been turned into an element, even
    // if its code had not run.
    expect(await pagina.locator('img[src="x"]').count()).toBe(0);
    // The deletion without sales or codes does go through: the row is gone from the file, not just
    // marked as removed.
    expect(filasBase(k.ruta, 'SELECT id FROM producto WHERE id = ?', id)).toEqual([]);
  });
});

describe('carga y descarga masiva', () => {
  let k: Kirsol;
  let padres: Padres;
  beforeAll(async () => {
    ({ k, padres } = await tiendaDeProductos());
    for (const nombre of ['Masiva uno', 'Masiva dos', 'Masiva tres'])
      await crearProductoPorCanal(k, padres, { nombre });
  });
  afterAll(async () => {
    await k?.cerrar();
  });
  // Opens the menu and chooses the entry by the beginning of its name. The text goes into a
  // regular expression as it is, so an entry with special characters would have to be escaped.
  const menu = async (entrada: string) => {
    await pagina.getByRole('button', { name: 'Carga y descarga masiva' }).click();
    await pagina.getByRole('menuitem', { name: new RegExp(`^${entrada}`) }).click();
  };

  it('"Descargar Excel": el selector cerrado no cambia nada; con el clic ya viejo se descarga', async () => {
    pagina = await nuevaPagina(navegador);
    await canalesPorHttp(pagina);
    const p = await abrirProductos(pagina, k);
    // El selector de Chromium sin pantalla se cierra solo: es el usuario que lo cancela.
    await menu('Descargar Excel');
    // Cancelling shows no message, so there is nothing to wait for; the pause gives a wrong one
    // time to appear.
    await pagina.waitForTimeout(500);
    expect(await p.info.count()).toBe(0);
    expect(await p.error.count()).toBe(0);

    // El núcleo tarda más de lo que dura el permiso del clic: Chromium niega el selector.
    await pagina.route('**/canal/productos:exportarPlantillaExcel', async (ruta) => {
      // Six seconds, against the roughly five that Chromium keeps a click valid for opening a
      // picker.
      await new Promise((r) => setTimeout(r, 6000));
      await ruta.continue();
    });
    // The download is awaited from before the click, so it cannot slip by unnoticed. The limit of
    // 20 seconds leaves room for the six of the delay.
    const [descarga] = await Promise.all([
      pagina.waitForEvent('download', { timeout: 20_000 }),
      menu('Descargar Excel'),
    ]);
    expect(descarga.suggestedFilename()).toBe('plantilla_carga_masiva_kirsol.xlsx');
    await esperar(() => p.info.textContent()).toBe(
      'Plantilla Excel guardada: plantilla_carga_masiva_kirsol.xlsx. Complete filas y use Importar.',
    );
    expect(await p.error.count()).toBe(0);
    // Downloading the template does not touch the catalogue: the three products of the block are
    // still there.
    expect(filasBase(k.ruta, "SELECT COUNT(*) AS n FROM producto WHERE nombre LIKE 'Masiva%'")).toEqual([{ n: 3 }]);
  });

  it('"Importar Excel" carga el libro hecho con LibreOffice y muestra su resultado', async () => {
    // El libro trae cuatro productos; los que ya están en el catálogo sembrado se actualizan.
    const nombres = ['Coca-Cola 600 ml', 'Sabritas Original 45 g', 'Jamón de pavo a granel', 'Aceite vegetal 20 L'];
    const categorias = ['Refrescos y Bebidas', 'Botanas y Frituras', 'Salchichonería y Granel', 'Abarrotes'];
    const marcas = ['Coca-Cola', 'Sabritas', 'San Rafael', 'Nutrioli'];
    // Counts how many names of the list the table already has, ignoring case. It writes one '?'
    // per name, so four names give '?, ?, ?, ?' and the values travel apart from the text.
    const existen = (tabla: string, lista: string[]) =>
      filasBase<{ n: number }>(
        k.ruta,
        `SELECT COUNT(*) AS n FROM ${tabla} WHERE nombre COLLATE NOCASE IN (${lista.map(() => '?').join(', ')})`,
        ...lista,
      )[0].n;
    // Has to be counted before importing, since afterwards the four would exist in any case.
    const antes = { productos: existen('producto', nombres), categorias: existen('categoria', categorias) };
    const marcasAntes = existen('marca', marcas);

    pagina = await nuevaPagina(navegador);
    const p = await abrirProductos(pagina, k);
    // The wait for the file picker starts together with the click that opens it; started later, it
    // could miss it.
    const [selector] = await Promise.all([pagina.waitForEvent('filechooser'), menu('Importar Excel')]);
    await selector.setFiles(LIBRO_LIBREOFFICE);
    const resultado = pagina.getByRole('dialog', { name: 'Resultado de la importación' });
    await resultado.waitFor();
    // The expected numbers come from what was there before: if one of the four products already
    // existed, three are created and one is updated. That way the test does not depend on what the
    // seed contains.
    const creados = 4 - antes.productos;
    expect(await resultado.getByRole('list', { name: 'Conteos' }).locator('li').allTextContents()).toEqual([
      `Productos creados: ${creados}`,
      `Productos actualizados: ${antes.productos}`,
      `Categorías nuevas: ${4 - antes.categorias}`,
      `Marcas nuevas: ${4 - marcasAntes}`,
    ]);
    expect(await resultado.getByRole('list', { name: 'Filas rechazadas' }).count()).toBe(0);
    expect(await p.info.textContent()).toBe(
      `Importación lista: ${creados} creados, ${antes.productos} actualizados. Marcas y categorías se detectaron del Excel.`,
    );
    await resultado.getByRole('button', { name: 'Cerrar' }).click();
    await resultado.waitFor({ state: 'detached' });
    // Four again and not more: the products that already existed were updated and not duplicated.
    expect(existen('producto', nombres)).toBe(4);
    expect(
      filasBase(
        k.ruta,
        "SELECT nombre, precio_venta FROM producto WHERE nombre IN ('Coca-Cola 600 ml', 'Aceite vegetal 20 L') ORDER BY nombre",
      ),
    ).toEqual([
      { nombre: 'Aceite vegetal 20 L', precio_venta: 1234.5 },
      { nombre: 'Coca-Cola 600 ml', precio_venta: 18 },
    ]);
  });

  it('"Desactivar todo" cuyo refresco falla avisa lo desactivado y, aparte, la falla', async () => {
    // In SQLite a comparison is worth 1 or 0, so adding them up counts the products in use. Both
    // figures are read now because earlier tests of the block have changed the catalogue.
    const [{ enUsoAntes, total }] = filasBase<{ enUsoAntes: number; total: number }>(
      k.ruta,
      'SELECT SUM(maneja = 1) AS enUsoAntes, COUNT(*) AS total FROM producto',
    );
    pagina = await nuevaPagina(navegador);
    await canalesPorHttp(pagina);
    const p = await abrirProductos(pagina, k);
    await p.busqueda.fill('Masiva');
    await esperar(() => p.nombres()).toEqual(['Masiva dos', 'Masiva tres', 'Masiva uno']);
    // Placed once the list is on screen: the first load used the real core, and what fails is the
    // refresh that follows switching everything off.
    await pagina.route('**/canal/productos:catalogos', (ruta) =>
      ruta.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: 'No hay una sesión activa.', code: 'SIN_SESION', detalles: null }),
      }),
    );
    await menu('Desactivar todo');
    expect(await p.dialogo()).toMatchObject({
      titulo: '¿Desactivar todos los productos?',
      texto: 'Apaga el uso de todos los productos, marcas y categorías. El catálogo no se borra.',
    });
    await p.responder('Sí, desactivar todo');
    const toast = pagina.locator('.swal2-toast');
    await toast.waitFor();
    // The success notice gives the number from before the action, though the refresh failed.
    expect(await toast.innerText()).toBe(
      `Uso desactivado\nProductos desactivados: ${enUsoAntes}. El catálogo se conserva (${total}).`,
    );
    // The failed refresh has its own message on the page, separate from the notice.
    await esperar(() => p.error.textContent()).toBe('No hay una sesión activa.');
    // The work was done, so it must not be announced as a failure.
    expect(await pagina.getByText('No se pudo desactivar').count()).toBe(0);
    expect([enUso(k, 'producto'), enUso(k, 'marca'), enUso(k, 'categoria')]).toEqual([0, 0, 0]);
  });

  it('"Desactivar todo" se anuncia con sus cuentas y deja la pantalla en sus requisitos', async () => {
    // The previous test left everything out of use, so a brand and the three products are switched
    // on again to get past the requirements screen and have something to switch off.
    await k.datos('marcas:setManeja', { id: padres.sol, maneja: 1 });
    await k.datos('productos:setManejaLote', {
      ids: filasBase<{ id: number }>(k.ruta, "SELECT id FROM producto WHERE nombre LIKE 'Masiva%'").map((f) => f.id),
      maneja: 1,
    });
    pagina = await nuevaPagina(navegador);
    const p = await abrirProductos(pagina, k);
    await p.busqueda.fill('Masiva');
    await esperar(() => p.nombres()).toHaveLength(3);
    // Read before the action; the notice must repeat it, because the catalogue loses no products.
    const total = filasBase<{ n: number }>(k.ruta, 'SELECT COUNT(*) AS n FROM producto')[0].n;
    await menu('Desactivar todo');
    await p.responder('Sí, desactivar todo');
    const toast = pagina.locator('.swal2-toast');
    await toast.waitFor();
    // Three is exactly the batch switched on above, as nothing else was in use.
    expect(await toast.innerText()).toBe(
      `Uso desactivado\nProductos desactivados: 3. El catálogo se conserva (${total}).`,
    );
    // Here the refresh does work, and with no brands or categories in use the list gives way to
    // the requirements message.
    await esperar(() => pagina.locator('.paso-previo .pantalla-texto').textContent()).toBe(
      'Todavía no hay marcas ni categorías en uso. Empiece por Marcas y luego active las Categorías que ofrecen.',
    );
    expect([enUso(k, 'producto'), enUso(k, 'marca'), enUso(k, 'categoria')]).toEqual([0, 0, 0]);
  });
});
