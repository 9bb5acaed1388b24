// El lector que dispara mientras la trastienda pregunta algo: su Enter no contesta la pregunta. Un
// código leído con "Código ya asignado" a la vista no quita el código a su dueño, uno leído con
// "Borrar definitivamente" a la vista no borra nada, y tras cancelar un código ocupado en "Asignar
// códigos" la lectura siguiente es un código nuevo, no la cola del anterior. El Tab del teclado
// tampoco saca al dueño del editor hacia el menú de atrás, donde un Enter tira lo escrito. Y un producto
// que se vende por pieza no recibe una existencia con decimales, como tampoco la recibe en Inventario; y
// en el asistente el Enter de la búsqueda de marcas no pasa al paso siguiente sin marca alguna. Dos
// Escape seguidos cierran el diálogo de arriba y nada más. Un código leído sobre otro ya escrito en el
// editor lo reemplaza en lugar de quedar metido en medio.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  abrirNavegador,
  esperar,
  iniciarKirsol,
  nuevaPagina,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import {
  abrirProductos,
  crearProductoPorCanal,
  editorDe,
  tiendaDeProductos,
  type Padres,
} from '../ayudas/productos.js';
import { filasBase } from '../ayudas/archivoTienda.js';
import { abrirAsignacion } from '../ayudas/asignacion.js';

/**
 * The browser and the store are shared by the tests here, so product names and barcodes must not
 * repeat between them. `pagina` is replaced by each test.
 */
let navegador: Browser;
let k: Kirsol;
let padres: Padres;
let pagina: PaginaKirsol;

beforeAll(async () => {
  navegador = await abrirNavegador();
  // The parentheses are required: without them the line would start a block instead of assigning
  // to the existing variables.
  ({ k, padres } = await tiendaDeProductos());
});
// Either variable may still be undefined if `beforeAll` failed halfway, hence the optional calls.
afterAll(async () => {
  await navegador?.close();
  await k?.cerrar();
});
// Reads the `pagina` left by the test that just ran, so every new test must assign it, directly or
// through `abrirNuevo`. A page error fails the test even if its own checks passed.
afterEach(async () => {
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
});

/** Teclea como un lector: cada carácter a 5 ms y Enter, sin esperar a nada. */
const leer = (codigo: string) => pagina.keyboard.type(`${codigo}\n`, { delay: 5 });

/**
 * Reads the codes from the store's file, not from the screen, so it shows what was really saved.
 * It looks up by exact name and returns an empty list both for a product without codes and for one
 * that does not exist.
 */
const codigosDe = (nombre: string) =>
  filasBase<{ codigo: string; factor_unidades: number }>(
    k.ruta,
    `SELECT c.codigo, c.factor_unidades FROM producto_codigo_barras c JOIN producto p ON p.id = c.producto_id
      WHERE p.nombre = ? ORDER BY c.id`,
    nombre,
  );

/**
 * Sets the shared `pagina` as well as returning its helpers, and waits for the editor so that
 * callers can fill it at once.
 */
async function abrirNuevo() {
  pagina = await nuevaPagina(navegador, { width: 1024, height: 768 });
  const p = await abrirProductos(pagina, k);
  await pagina.getByRole('button', { name: 'Nuevo producto' }).click();
  const ed = editorDe(p);
  await ed.e.waitFor();
  return { p, ed };
}

describe('el Enter del lector con "Código ya asignado" a la vista en el editor', () => {
  it('en el código principal: el dueño conserva su código y el editor sigue abierto', async () => {
    await crearProductoPorCanal(k, padres, { nombre: 'Agua natural 1 l', codigo_barras: '7500000001014' });
    const { p, ed } = await abrirNuevo();
    await ed.campo('Nombre *').fill('Agua mineral 1 l');
    await ed.campo('Precio de venta *').fill('14');
    await ed.campo('Código de barras principal').fill('7500000001014');
    await ed.guardar();
    expect((await p.dialogo()).titulo).toBe('Código ya asignado');

    // The code read is not the one in dispute. What matters is the Enter at its end, which would
    // press a focused confirm button.
    await leer('7500000001021');
    // A fixed wait, because the right outcome is that nothing happens and there is no event to
    // wait for. It gives a wrongly accepted answer time to reach the file before the checks.
    await pagina.waitForTimeout(1000);
    expect(codigosDe('Agua natural 1 l')).toEqual([{ codigo: '7500000001014', factor_unidades: 1 }]);
    // The new product must not exist either: saving it without the disputed code would also count
    // as an answer nobody gave.
    expect(filasBase(k.ruta, "SELECT id FROM producto WHERE nombre = 'Agua mineral 1 l'")).toEqual([]);
    // La pregunta sigue sin contestar; mientras está a la vista tapa al editor, que reaparece al cancelarla.
    expect((await p.dialogo()).titulo).toBe('Código ya asignado');
    await p.responder('Cancelar');
    expect(await ed.e.count()).toBe(1);
  });

  it('en una presentación: el código no pasa a ser el paquete de otro producto', async () => {
    await crearProductoPorCanal(k, padres, { nombre: 'Jugo de mango 250 ml', codigo_barras: '7500000001038' });
    const { p, ed } = await abrirNuevo();
    await ed.campo('Nombre *').fill('Jugo de guayaba 250 ml');
    await ed.campo('Precio de venta *').fill('9');
    // Adds the disputed code as a pack of 6 at 50. If the question were accepted, the code would
    // move here with a factor of 6, so the checks below look at both products.
    await ed.agregar('7500000001038', 'Six', '6', '50');
    await ed.guardar();
    expect((await p.dialogo()).titulo).toBe('Código ya asignado');

    await leer('7500000001045');
    await pagina.waitForTimeout(1000);
    expect(codigosDe('Jugo de mango 250 ml')).toEqual([{ codigo: '7500000001038', factor_unidades: 1 }]);
    // An empty list covers both cases, the product not saved and the product saved without the
    // pack.
    expect(codigosDe('Jugo de guayaba 250 ml')).toEqual([]);
  });
});

describe('el lector sobre un código ya escrito en el editor', () => {
  it('el código leído reemplaza al anterior, no se mezcla con él', async () => {
    await crearProductoPorCanal(k, padres, { nombre: 'Arroz blanco 1 kg', codigo_barras: '7500000001090' });
    pagina = await nuevaPagina(navegador, { width: 1024, height: 768 });
    const p = await abrirProductos(pagina, k);
    await p.busqueda.fill('Arroz blanco 1 kg');
    await p.fila('Arroz blanco 1 kg').getByRole('button', { name: 'Editar producto' }).click();
    const ed = editorDe(p);
    // The editor must have loaded the current code before the click; otherwise the read could land
    // in an empty field and the test would prove nothing.
    await esperar(() => ed.campo('Código de barras principal').inputValue()).toBe('7500000001090');
    // El dueño da clic en el campo para cambiar el código y pasa el producto por el lector.
    await ed.campo('Código de barras principal').click();
    // A click leaves the cursor among the digits already there. Plain typing would mix both codes
    // into 26 digits, so the next check compares the whole value.
    await leer('7500000001106');
    expect(await ed.campo('Código de barras principal').inputValue()).toBe('7500000001106');
    await ed.guardar();
    // The list must hold exactly one row: the new code takes the place of the old one instead of
    // being added beside it.
    await esperar(() => codigosDe('Arroz blanco 1 kg')).toEqual([{ codigo: '7500000001106', factor_unidades: 1 }]);
  });
});

describe('el Enter del lector con "Borrar definitivamente" a la vista', () => {
  it('el producto sigue en kirsol.db', async () => {
    const id = await crearProductoPorCanal(k, padres, { nombre: 'Galletas surtidas' });
    // Done before the page opens, so the list already loads the product with `maneja` at 0.
    await k.datos('productos:setManeja', { id, maneja: 0 });
    pagina = await nuevaPagina(navegador, { width: 1024, height: 768 });
    const p = await abrirProductos(pagina, k);
    await p.busqueda.fill('Galletas surtidas');
    const fila = p.fila('Galletas surtidas');
    await fila.waitFor();
    await fila.getByRole('button', { name: 'Borrar definitivamente' }).click();
    expect((await p.dialogo()).titulo).toBe('Borrar definitivamente');

    await leer('7500000001052');
    await pagina.waitForTimeout(1000);
    // A toast would mean that some action had been carried out, so none may be showing.
    await esperar(() => pagina.locator('.swal2-toast').count()).toBe(0);
    // Looks up by id, so the answer depends on this row and not on a name.
    expect(filasBase(k.ruta, 'SELECT id FROM producto WHERE id = ?', id)).toEqual([{ id }]);
  });
});

describe('"Asignar códigos" tras cancelar un código ocupado', () => {
  it('la lectura siguiente se asigna sola, sin el código cancelado delante', async () => {
    await crearProductoPorCanal(k, padres, { nombre: 'Atún en agua', codigo_barras: '7500000001069' });
    await crearProductoPorCanal(k, padres, { nombre: 'Atún en aceite' });
    pagina = await nuevaPagina(navegador, { width: 1024, height: 768 });
    const a = await abrirAsignacion(pagina, k);
    await a.busqueda.fill('Atún en aceite');
    await esperar(() => a.seleccionado()).toBe('Atún en aceite');
    await a.codigo.focus();
    // The code belongs to the other tuna, so reading it opens the question that `a.kit` waits for.
    await a.leer('7500000001069');
    await a.kit.waitFor();
    await pagina.keyboard.press('Escape');
    // The next read must wait until the question is gone, or its keys would be typed while it is
    // still on screen.
    await a.kit.waitFor({ state: 'detached' });

    await a.leer('7500000001076');
    // If the cancelled code had stayed in the field, the two would be joined as
    // 75000000010697500000001076. The exact comparison rules that out, and the next line checks
    // that the owner kept its code.
    await esperar(() => codigosDe('Atún en aceite')).toEqual([{ codigo: '7500000001076', factor_unidades: 1 }]);
    expect(codigosDe('Atún en agua')).toEqual([{ codigo: '7500000001069', factor_unidades: 1 }]);
  });
});

describe('el Tab en el editor de productos', () => {
  it('después de "Guardar" vuelve a los campos del editor, no al menú de la pantalla', async () => {
    const { ed } = await abrirNuevo();
    await ed.campo('Nombre *').fill('Café soluble 100 g');
    await ed.enviar.focus();
    // Checked after each Tab, not just at the end, since focus could leave the editor and come
    // back. If focus falls to the page body, `closest` finds nothing and the result is false.
    for (let i = 0; i < 3; i++) {
      await pagina.keyboard.press('Tab');
      expect(await pagina.evaluate(() => Boolean(document.activeElement?.closest('.modal-producto')))).toBe(true);
    }
  });
});

describe('el stock de un producto por pieza', () => {
  // Both texts use a comma, one with three digits after it and one with a single digit. Each goes
  // into the product's name too, so the query finds that case's own attempt.
  it.each(['12,345', '25,5'])(
    '"%s" no se guarda como piezas partidas ni deja su entrada en el libro',
    async (texto) => {
      const nombre = `Jabón de barra ${texto}`;
      const { ed } = await abrirNuevo();
      await ed.campo('Nombre *').fill(nombre);
      await ed.campo('Precio de venta *').fill('18');
      await ed.campo('Stock').fill(texto);
      await ed.guardar();
      await pagina.waitForTimeout(1000);
      // Three things must hold together: no product was saved, the editor is still open with what
      // was typed, and the Stock field carries a notice.
      expect(filasBase(k.ruta, 'SELECT id FROM producto WHERE nombre = ?', nombre)).toEqual([]);
      expect(await ed.e.count()).toBe(1);
      expect(await ed.aviso('Stock')).not.toBe('');
    },
  );
});

describe('la búsqueda de marcas del asistente', () => {
  it('el Enter del lector se queda en el paso de Marcas', async () => {
    // Uses a server of its own, because the wizard belongs to a store that has not been set up
    // yet. It is closed in the `finally`, while the page is left to `afterEach`.
    const nueva = await iniciarKirsol();
    try {
      pagina = await nuevaPagina(navegador, { width: 1024, height: 768 });
      await pagina.goto(nueva.url);
      // The exact match is needed: Playwright otherwise accepts part of a label and ignores case,
      // so "Contraseña *" would also find "Confirmar contraseña *".
      const campo = (etiqueta: string) => pagina.getByLabel(etiqueta, { exact: true });
      const progreso = () => pagina.locator('.asis-progreso-texto').textContent();
      // The argument is the step to arrive at, not the one being left. Waiting for its name keeps
      // the next fields from being filled on the previous step.
      const continuar = async (paso: string) => {
        await pagina.getByRole('button', { name: 'Continuar', exact: true }).click();
        await esperar(progreso).toContain(paso);
      };
      const persona = async (nombre: string, correo: string, password: string, nip: string) => {
        await campo('Nombre *').fill(nombre);
        await campo('Correo *').fill(correo);
        await campo('Contraseña *').fill(password);
        await campo('Confirmar contraseña *').fill(password);
        await campo('NIP (4 a 6 dígitos) *').fill(nip);
        await campo('Confirmar NIP *').fill(nip);
      };
      await persona('Rosa Méndez', 'rosa@tienda.mx', 'secreta123', '2468');
      await continuar('Cajeros');
      await persona('Lupita Cajera', 'lupita@tienda.mx', 'cajera1234', '1357');
      await continuar('Tienda');
      await campo('Nombre de la tienda *').fill('Abarrotes La Esperanza');
      await continuar('Turnos');
      await continuar('Métodos de pago');
      await continuar('Impresora y ticket');
      await continuar('Marcas');

      // No brand has been chosen at this point, so if the Enter moved the wizard on, the progress
      // text would no longer say Marcas.
      await pagina.getByRole('textbox', { name: 'Buscar marca' }).focus();
      await leer('7501055300075');
      await pagina.waitForTimeout(500);
      expect(await progreso()).toContain('Marcas');
    } finally {
      await nueva.cerrar();
    }
  });
});

describe('dos Escape seguidos cierran solo lo de arriba', () => {
  // The second Escape comes 60 ms after the first, when the upper dialog may still be closing,
  // which is when the key could reach what lies beneath. The longer wait lets any wrong closing
  // finish before the checks.
  const dosEscape = async () => {
    await pagina.keyboard.press('Escape');
    await pagina.waitForTimeout(60);
    await pagina.keyboard.press('Escape');
    await pagina.waitForTimeout(500);
  };

  it('"Código ya asignado" en "Asignar códigos": el diálogo de asignación sigue abierto', async () => {
    await crearProductoPorCanal(k, padres, { nombre: 'Sardinas en tomate', codigo_barras: '7500000001083' });
    await crearProductoPorCanal(k, padres, { nombre: 'Sardinas en aceite' });
    pagina = await nuevaPagina(navegador, { width: 1024, height: 768 });
    const a = await abrirAsignacion(pagina, k);
    await a.busqueda.fill('Sardinas en aceite');
    await esperar(() => a.seleccionado()).toBe('Sardinas en aceite');
    await a.codigo.focus();
    await a.leer('7500000001083');
    await a.kit.waitFor();
    await dosEscape();
    // The two counts go together: the question must be gone, which shows that Escape worked, and
    // the dialog under it must remain.
    expect(await a.kit.count()).toBe(0);
    expect(await a.dialogo.count()).toBe(1);
  });

  it('el editor de una marca: la búsqueda de la pantalla conserva lo escrito', async () => {
    pagina = await nuevaPagina(navegador, { width: 1024, height: 768 });
    await abrirProductos(pagina, k);
    // The pattern is tied to the start of the name, so whatever the button shows after "Marcas"
    // does not matter.
    await pagina
      .getByRole('navigation', { name: 'Módulos' })
      .getByRole('button', { name: /^Marcas/ })
      .click();
    const busqueda = pagina.getByRole('textbox', { name: 'Buscar marcas' });
    // This text is the witness: an Escape that got past the editor to the search box could clear
    // it, so it must still read "Sol" at the end.
    await busqueda.fill('Sol');
    await pagina.getByRole('button', { name: 'Nueva marca' }).click();
    await pagina.getByRole('dialog', { name: 'Nueva marca' }).getByLabel('Nombre *').fill('Marca a medias');
    await dosEscape();
    expect(await pagina.getByRole('dialog', { name: 'Nueva marca' }).count()).toBe(0);
    expect(await busqueda.inputValue()).toBe('Sol');
  });
});
