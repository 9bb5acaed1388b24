// El teclado en la trastienda, en el Chromium real: al abrir cada pantalla el foco está en su búsqueda
// (o en su primer campo), F2 vuelve a ella desde donde sea, y guardar o cerrar un diálogo no deja el
// foco en el cuerpo de la página. Un código leído en una búsqueda reemplaza al leído antes.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  abrirNavegador,
  ADMIN,
  configurarTiendaPorCanal,
  esperar,
  iniciarKirsol,
  nuevaPagina,
  posponerApertura,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import { crearProductoPorCanal, editorDe, pantalla, prepararPadres } from '../ayudas/productos.js';

let navegador: Browser;
let k: Kirsol;
/**
 * Reassigned by abrir and read by afterEach, so a test has to open a module before it ends. A test
 * that opens several closes the earlier contexts itself, because this variable holds just the
 * latest page.
 */
let pagina: PaginaKirsol;

// Runs once, and its data serves the whole file. The shift opened here, with a fund of 500, gives
// the Cortes screen a row whose detail can be opened later on.
beforeAll(async () => {
  navegador = await abrirNavegador();
  k = await iniciarKirsol();
  await configurarTiendaPorCanal(k);
  await k.datos('corte:abrir', { fondoInicial: 500 });
  const padres = await prepararPadres(k);
  await crearProductoPorCanal(k, padres, { nombre: 'Galletas de avena' });
});
afterAll(async () => {
  // The optional chaining matters when beforeAll fails halfway: whichever of the two was started
  // still gets closed, and the original failure is not buried under a second one.
  await navegador?.close();
  await k?.cerrar();
});
afterEach(async () => {
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
});

/**
 * The strings do double duty: they locate the menu button and they are the exact title expected in
 * the bar, so they must match the screen's text letter by letter, accents included.
 */
type Modulo = 'Productos' | 'Marcas' | 'Categorías' | 'Cortes' | 'Índices' | 'Configuración';

/** Abre el módulo desde el menú con la sesión ya elevada, como lo haría el administrador. */
async function abrir(modulo: Modulo): Promise<Page> {
  await k.datos('auth:elevar', { nip: ADMIN.nip });
  pagina = await nuevaPagina(navegador, { width: 1024, height: 768 });
  await pagina.goto(k.url);
  await posponerApertura(pagina);
  const menu = pagina.getByRole('navigation', { name: 'Módulos' });
  // Three ways in. Configuración is looked up on the whole page rather than inside the menu;
  // Cortes and Índices take one click in the menu; the others go through "Conf. Productos", which
  // already lands on Productos. So 'Productos' takes one click there and 'Marcas' takes two.
  if (modulo === 'Configuración') {
    await pagina.getByRole('button', { name: 'Configuración' }).click();
  } else if (modulo === 'Cortes' || modulo === 'Índices') {
    await menu.getByRole('button', { name: new RegExp(`^${modulo}`) }).click();
  } else {
    await menu.getByRole('button', { name: /^Conf\. Productos/ }).click();
    if (modulo !== 'Productos') await menu.getByRole('button', { name: new RegExp(`^${modulo}`) }).click();
  }
  // Returning before the title changes would let the caller look for the focus on the previous
  // screen.
  await esperar(() => pagina.locator('.barra-titulo').textContent()).toBe(modulo);
  return pagina;
}

/** El nombre del control con el foco: su etiqueta, su nombre accesible o su texto; null en el cuerpo. */
const enfocado = () =>
  pagina.evaluate(() => {
    // The first source that is not null wins, in this order: aria-label, the label text that wraps
    // the control, its own text. A button without either label is therefore known by its text, and
    // null is kept for the page body, which is what the tests treat as lost focus.
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return null;
    return (
      e.getAttribute('aria-label') ??
      e.closest('label')?.querySelector('.campo-etiqueta')?.textContent ??
      e.textContent?.trim() ??
      null
    );
  });

describe('la búsqueda o el primer campo de cada pantalla', () => {
  // The second column is the control that must receive the focus, named as enfocado reports it.
  // Where the row names no search, it is another control: 'Hoy' in Índices, the shop's name in
  // Configuración.
  it.each<[Modulo, string]>([
    ['Productos', 'Buscar productos'],
    ['Marcas', 'Buscar marcas'],
    ['Categorías', 'Buscar categorías'],
    ['Cortes', 'Buscar cortes'],
    ['Índices', 'Hoy'],
    ['Configuración', 'Nombre de la tienda *'],
  ])('%s abre con el foco en «%s» y F2 lo trae de vuelta', async (modulo, principal) => {
    await abrir(modulo);
    await esperar(enfocado).toBe(principal);
    // Un clic en el título deja el foco en el cuerpo; F2 lo regresa.
    await pagina.locator('.contenido h1').first().click();
    // Without this check the last assertion could pass with an F2 that does nothing, since the
    // focus would still be where the screen left it. Both reads happen once, without polling: the
    // key must have taken effect by the time the press returns.
    expect(await enfocado()).toBeNull();
    await pagina.keyboard.press('F2');
    expect(await enfocado()).toBe(principal);
  });
});

describe('guardar y cerrar un diálogo', () => {
  it('en Productos: cancelar o guardar el editor y cerrar la asignación dejan el foco en la búsqueda', async () => {
    await abrir('Productos');
    const p = pantalla(pagina);
    const ed = editorDe(p);
    await pagina.getByRole('button', { name: 'Nuevo producto' }).click();
    // Waiting for the editor's first field also makes the next F2 meaningful: pressed earlier, it
    // could reach the screen before the dialog had taken the focus.
    await esperar(enfocado).toBe('Nombre *');
    // Con el editor encima, F2 no se lleva el foco a la pantalla de abajo.
    await pagina.keyboard.press('F2');
    expect(await enfocado()).toBe('Nombre *');
    await ed.e.getByRole('button', { name: 'Cancelar' }).click();
    await esperar(enfocado).toBe('Buscar productos');

    await pagina.getByRole('button', { name: 'Nuevo producto' }).click();
    await ed.campo('Nombre *').fill('Galletas de coco');
    await ed.campo('Precio de venta *').fill('18');
    await ed.guardar();
    expect(await p.avisoExito()).toBe('Producto guardado');
    await esperar(enfocado).toBe('Buscar productos');

    await pagina.getByRole('button', { name: 'Asignar códigos' }).click();
    const asignacion = pagina.getByRole('dialog', { name: 'Asignar códigos' });
    // The focus has to be seen inside the dialog first. Otherwise the final check could be met by
    // a focus that had not yet left the search.
    await esperar(enfocado).toBe('Código de barras');
    await asignacion.getByRole('button', { name: 'Cerrar' }).click();
    await esperar(enfocado).toBe('Buscar productos');
  });

  it('en Marcas, Cortes y Configuración: el editor, el detalle y "Guardar" no dejan el foco en el cuerpo', async () => {
    await abrir('Marcas');
    await pagina.getByRole('button', { name: 'Nueva marca' }).click();
    const editor = pagina.getByRole('dialog', { name: 'Nueva marca' });
    await editor.getByLabel('Nombre *').fill('Marca de la casa');
    await editor.getByRole('button', { name: 'Guardar' }).click();
    await pagina.getByText('Marca guardada y activada.').waitFor();
    await esperar(enfocado).toBe('Buscar marcas');
    // The next abrir overwrites pagina, and afterEach closes just the last one, so this context
    // has to be closed here.
    await pagina.context().close();

    await abrir('Cortes');
    await pagina
      .locator('tr[data-corte]')
      .first()
      .getByRole('button', { name: /^Ver detalle del corte/ })
      .click();
    const detalle = pagina.getByRole('dialog', { name: 'Detalle del corte' });
    // A click fails when its locator matches several elements; last() settles which "Cerrar" is
    // pressed if the dialog has more than one.
    await detalle.getByRole('button', { name: 'Cerrar' }).last().click();
    await detalle.waitFor({ state: 'detached' });
    await esperar(enfocado).toBe('Buscar cortes');
    await pagina.context().close();

    await abrir('Configuración');
    await pagina.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.config-cabeza button')?.disabled);
    // By default getByLabel accepts a partial match; exact keeps other labels that merely contain
    // "Teléfono" out.
    await pagina.getByLabel('Teléfono', { exact: true }).fill('555 123 4567');
    await pagina.locator('.config-cabeza button').click();
    await pagina.getByText('Configuración guardada.').waitFor();
    // "Guardar" se apagó mientras guardaba y soltó el foco: vuelve al primer campo.
    await esperar(enfocado).toBe('Nombre de la tienda *');
    await pagina.getByRole('tab', { name: 'Usuarios' }).click();
    await esperar(enfocado).toBe('Agregar usuario');
    await pagina
      .getByRole('row', { name: /^Lupita/ })
      .getByRole('button', { name: 'Editar' })
      .click();
    await pagina.locator('.config-usuarios form').getByRole('button', { name: 'Cancelar' }).click();
    await esperar(enfocado).toBe('Agregar usuario');
  });
});

describe('un código leído en la búsqueda de la pantalla', () => {
  it.each<[Modulo, string]>([
    ['Productos', 'Buscar productos'],
    ['Marcas', 'Buscar marcas'],
  ])('en %s reemplaza al leído antes; lo que teclea una persona se suma', async (modulo, nombre) => {
    await abrir(modulo);
    await esperar(enfocado).toBe(nombre);
    const busqueda = pagina.getByRole('textbox', { name: nombre });
    // The pace is what imitates a reader: 13 digits and the Enter that "\n" becomes, 5 ms apart,
    // take roughly 70 ms. The second code must replace the first instead of following it, leaving
    // 13 digits and not 26.
    for (const codigo of ['7503000000017', '7503000000024']) await pagina.keyboard.type(`${codigo}\n`, { delay: 5 });
    expect(await busqueda.inputValue()).toBe('7503000000024');
    // At 120 ms per key this is a person typing, so the six digits are appended to the code
    // already there: 7503000000024 followed by 750300.
    await pagina.keyboard.type('750300', { delay: 120 });
    expect(await busqueda.inputValue()).toBe('7503000000024750300');
  });
});
