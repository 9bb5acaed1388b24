// El diálogo "Asignar códigos" en el Chromium real contra el núcleo real: lo que lee el escáner, los
// conflictos de un código ocupado, omitir y regresar, la lista larga y lo que cada paso deja en kirsol.db.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { abrirAsignacion, type Asignacion } from '../ayudas/asignacion.js';
import {
  abrirNavegador,
  ADMIN,
  canalesPorHttp,
  esperar,
  nuevaPagina,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import { crearProductoPorCanal, pantalla, tiendaDeProductos, type Padres } from '../ayudas/productos.js';
import { filasBase } from '../ayudas/archivoTienda.js';

// Un nombre que, leído como marcado, correría código.
const HOSTIL = '<img src=x onerror=alert(1)>';

/**
 * The browser and the core are shared by all the tests, while the page and the list of alerts are
 * replaced every time abrir runs.
 */
let navegador: Browser;
let k: Kirsol;
let padres: Padres;
/**
 * afterEach reads this variable, so each test has to call abrir; otherwise it would check and
 * close the page of the previous one.
 */
let pagina: PaginaKirsol;
/**
 * Messages of native browser dialogs, which should stay empty. The script hidden in HOSTIL would
 * leave a "1" here if it ran.
 */
let alertas: string[];

beforeAll(async () => {
  navegador = await abrirNavegador();
  // The parentheses make this an assignment to the variables declared above; without them the
  // brace would open a block.
  ({ k, padres } = await tiendaDeProductos());
});
afterAll(async () => {
  // The optional calls let the cleanup finish when beforeAll failed halfway and one of the two was
  // never created.
  await navegador?.close();
  await k?.cerrar();
});
// Cada prueba parte de un surtido vacío: los productos de la anterior quedan sin uso.
beforeEach(async () => {
  // Products are not deleted, just marked as not handled, which takes them out of the dialog's
  // list and counters. Their names and codes stay in the database, so each test uses codes of its
  // own: scanning 7501234500035 again would run into its earlier owner.
  const ids = filasBase<{ id: number }>(k.ruta, 'SELECT id FROM producto WHERE maneja = 1').map((f) => f.id);
  if (ids.length > 0) await k.datos('productos:setManejaLote', { ids, maneja: 0 });
});
afterEach(async () => {
  // Applies to all the tests: a script error on the page or a native dialog fails a test whose own
  // checks passed.
  expect(pagina.errores).toEqual([]);
  expect(alertas).toEqual([]);
  // Closing the context discards the page along with its storage, so the next test begins without
  // traces of this one.
  await pagina.context().close();
});

async function abrir(
  antes?: (p: Page) => Promise<void>,
  pantallaDe = { width: 1360, height: 860 },
): Promise<Asignacion> {
  // The page is kept in the shared variable before anything else happens, so afterEach can reach
  // it even if opening the dialog fails.
  pagina = await nuevaPagina(navegador, pantallaDe);
  alertas = [];
  // A native dialog stops the page until it is answered, so it is recorded and dismissed;
  // otherwise the test would hang instead of failing with the message.
  pagina.on('dialog', (d) => {
    alertas.push(d.message());
    void d.dismiss();
  });
  // Runs before the dialog is opened, so listeners installed here also see the first requests.
  await antes?.(pagina);
  return abrirAsignacion(pagina, k);
}

/** Productos de "Pruebas" sin código, en ese orden de nombre; contesta sus ids. */
async function productos(...nombres: string[]): Promise<number[]> {
  // The products are created one after another, so their ids grow in the order of the arguments.
  const ids: number[] = [];
  for (const nombre of nombres) ids.push(await crearProductoPorCanal(k, padres, { nombre }));
  return ids;
}

/**
 * Reads the database file directly, so the checks see what was stored and not what the screen
 * claims. A product without codes, or a name that does not exist, gives an empty list.
 */
const codigosDe = (nombre: string) =>
  filasBase<{ codigo: string; es_principal: number }>(
    k.ruta,
    `SELECT c.codigo, c.es_principal FROM producto_codigo_barras c JOIN producto p ON p.id = c.producto_id
     WHERE p.nombre = ? ORDER BY c.id`,
    nombre,
  );
/**
 * Gives undefined if no product has that name, and the first row found if several share it.
 */
const productoLlamado = (nombre: string) =>
  filasBase<{ activo: number; maneja: number; sin_codigo: number }>(
    k.ruta,
    'SELECT activo, maneja, sin_codigo FROM producto WHERE nombre = ?',
    nombre,
  )[0];

/** Cambia la búsqueda del diálogo aunque otro diálogo la tape, como lo haría una respuesta que llega tarde. */
async function buscarPorDebajo(texto: string) {
  // The setter is taken from the prototype so that an override placed on the element itself is
  // bypassed. Setting a value from script fires no event, hence the input event dispatched by
  // hand. Focus does not move, so the question on top keeps it.
  await pagina.evaluate((t) => {
    const campo = document.querySelector<HTMLInputElement>('[aria-label="Buscar productos para asignar código"]')!;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(campo, t);
    campo.dispatchEvent(new Event('input', { bubbles: true }));
  }, texto);
}

describe('escanear', () => {
  it('Enter sin código o con blancos no manda nada; sin productos en la lista pide seleccionar uno', async () => {
    await productos('Arroz blanco', 'Frijol negro');
    const asignaciones: string[] = [];
    const a = await abrir(async (p) => {
      await canalesPorHttp(p);
      // The listener is in place before the dialog opens and collects the body of each assignment
      // request; the list must still be empty at the end.
      p.on('request', (r) => {
        if (r.url().includes('/canal/productos:asignarCodigo')) asignaciones.push(r.postData() ?? '');
      });
    });
    await esperar(() => a.seleccionado()).toBe('Arroz blanco');
    await a.codigo.press('Enter');
    await a.leer('   ');
    // An absence cannot be polled for, since a count of 0 would pass at once. The fixed pause
    // gives a wrong message time to appear.
    await pagina.waitForTimeout(200);
    expect([await a.error.count(), await a.exito.count()]).toEqual([0, 0]);

    await a.busqueda.fill('zzz');
    await esperar(() => a.vacio.textContent()).toBe(
      'Todos los productos que maneja ya tienen código, o no hay coincidencias.',
    );
    expect(await a.codigo.getAttribute('placeholder')).toBe('Seleccione un producto');
    await a.codigo.fill('7501234500011');
    await a.codigo.press('Enter');
    await esperar(() => a.error.textContent()).toBe('Seleccione un producto de la lista.');
    // The rejected code stays in the field, so it need not be scanned again after choosing a
    // product.
    expect(await a.codigo.inputValue()).toBe('7501234500011');
    // Teclear en el código borra la línea de error.
    await a.codigo.press('Backspace');
    await esperar(() => a.error.count()).toBe(0);
    // Checked on both sides: no request left the page and nothing reached the database.
    expect(asignaciones).toEqual([]);
    expect(codigosDe('Arroz blanco')).toEqual([]);
  });

  it('un código nuevo va al seleccionado, la selección pasa al primero sin código y los contadores cambian', async () => {
    await crearProductoPorCanal(k, padres, { nombre: 'Aceite', codigo_barras: '7501234500028' });
    await productos('Azúcar morena', 'Café molido', 'Chocolate');
    const a = await abrir();
    // Aceite already has a code, so it counts among the 4 but is not listed in this view: 1 with a
    // code, 3 pending, 3 rows.
    await esperar(() => a.contadores.textContent()).toBe('1 de 4 con código · 3 pendientes · 3 resultados');
    expect(await a.nombres()).toEqual(['Azúcar morena', 'Café molido', 'Chocolate']);
    await a.renglon('Café molido').locator('td').nth(1).click();
    // Clicking a row must give the focus back to the code field, because a scanner types wherever
    // the focus is.
    await esperar(() => a.enfocado()).toBe('Código de barras');
    expect(await a.codigo.getAttribute('placeholder')).toBe('Escanear para «Café molido»');
    await a.leer('7501234500035');

    await esperar(() => a.exito.textContent()).toBe('Código 7501234500035 asignado a «Café molido».');
    await esperar(() => a.contadores.textContent()).toBe('2 de 4 con código · 2 pendientes · 2 resultados');
    // The selection goes to the first remaining row, Azúcar morena, and not to Chocolate, which
    // came right after the assigned one.
    expect(await a.seleccionado()).toBe('Azúcar morena');
    expect(await a.nombres()).toEqual(['Azúcar morena', 'Chocolate']);
    expect(await a.codigo.inputValue()).toBe('');
    expect(codigosDe('Café molido')).toEqual([{ codigo: '7501234500035', es_principal: 1 }]);
  });

  it('en "Todos", un código nuevo reemplaza el principal y uno que ya tenía solo le quita lo omitido', async () => {
    await crearProductoPorCanal(k, padres, { nombre: 'Galletas', codigo_barras: '7501234500042' });
    const omitido = await crearProductoPorCanal(k, padres, { nombre: 'Harina', codigo_barras: '7501234500059' });
    // Harina starts out with a code and also marked as omitted, the combination that the last part
    // of this test clears.
    await k.datos('productos:omitirCodigo', { productoId: omitido });
    await productos('Lentejas');
    const a = await abrir();
    await a.vista('Todos');
    // Products without a code come first and each group is sorted by name, which is why Lentejas
    // is ahead of Galletas.
    await esperar(() => a.nombres()).toEqual(['Lentejas', 'Galletas', 'Harina']);
    // Tras cambiar de vista el foco vuelve al código, donde teclea el lector.
    await esperar(() => a.enfocado()).toBe('Código de barras');

    await a.renglon('Galletas').locator('td').first().click();
    await a.leer('7501234500066');
    await esperar(() => a.exito.textContent()).toBe('Código 7501234500066 asignado a «Galletas».');
    // A single row remains: the new code took the place of 7501234500042 instead of being added
    // next to it.
    expect(codigosDe('Galletas')).toEqual([{ codigo: '7501234500066', es_principal: 1 }]);
    await esperar(() => a.seleccionado()).toBe('Lentejas');

    await a.renglon('Harina').locator('td').first().click();
    await a.leer('7501234500059');
    await esperar(() => a.exito.textContent()).toBe('«Harina» ya tenía ese código.');
    expect(await a.codigo.inputValue()).toBe('');
    // Scanning the code it already had changes no codes but does clear the omitted mark.
    expect(productoLlamado('Harina').sin_codigo).toBe(0);
    expect(codigosDe('Harina')).toEqual([{ codigo: '7501234500059', es_principal: 1 }]);
    await esperar(() => a.seleccionado()).toBe('Lentejas');
  });
});

describe('código de otro producto', () => {
  it('de un dueño visible: dos botones; "Cancelar" deja código y selección; aceptar lo da al producto del Enter', async () => {
    await crearProductoPorCanal(k, padres, {
      nombre: 'Mayonesa',
      marca_id: padres.sol,
      codigo_barras: '7501234500073',
    });
    await productos('Mostaza', 'Sal de mesa');
    const a = await abrir();
    const kit = pantalla(pagina);
    await esperar(() => a.seleccionado()).toBe('Mostaza');
    await a.leer('7501234500073');
    // The text is compared whole, including the brand in parentheses after the owner's name and
    // the blank lines between paragraphs.
    expect(await kit.dialogo()).toEqual({
      titulo: 'Código ya asignado',
      texto: [
        'Este código está asignado a:',
        'Mayonesa (Sol de Prueba)',
        '',
        'Ese producto está activo y en uso.',
        '',
        '¿Seguro que quieres asignarlo a este producto? Se desvinculará del otro.',
      ].join('\n'),
      botones: ['Sí, asignar aquí', 'Cancelar'],
    });
    await kit.responder('Cancelar');
    await esperar(() => a.enfocado()).toBe('Código de barras');
    // Cancelling keeps the code in the field, so a plain Enter is enough to ask the same question
    // again below.
    expect(await a.codigo.inputValue()).toBe('7501234500073');
    expect(await a.seleccionado()).toBe('Mostaza');
    expect(await a.error.count()).toBe(0);
    expect(codigosDe('Mayonesa')).toEqual([{ codigo: '7501234500073', es_principal: 1 }]);

    // Con la pregunta abierta llega una búsqueda que deja solo "Sal de mesa" y la selecciona.
    await a.codigo.press('Enter');
    // Waits for the question to be on screen, so the later change of selection happens after the
    // Enter that fixed the product.
    await kit.dialogo();
    await buscarPorDebajo('sal de');
    await esperar(() => a.seleccionado()).toBe('Sal de mesa');
    await kit.responder('Sí, asignar aquí');
    // The code goes to Mostaza, selected when Enter was pressed, although Sal de mesa is selected
    // when the answer arrives. Using the current selection would give the code to the wrong
    // product without any notice.
    await esperar(() => a.exito.textContent()).toBe('Código 7501234500073 asignado a «Mostaza».');
    expect(codigosDe('Mostaza')).toEqual([{ codigo: '7501234500073', es_principal: 1 }]);
    expect(codigosDe('Sal de mesa')).toEqual([]);
    // A code has one owner at a time: giving it to Mostaza removed it from Mayonesa.
    expect(codigosDe('Mayonesa')).toEqual([]);
    expect(await a.codigo.inputValue()).toBe('');
  });

  it('el lector que sigue leyendo con la pregunta abierta no mueve el código ni contesta la pregunta', async () => {
    await crearProductoPorCanal(k, padres, { nombre: 'Catsup', codigo_barras: '7501234500141' });
    await productos('Consomé', 'Crema');
    const a = await abrir();
    const kit = pantalla(pagina);
    await esperar(() => a.seleccionado()).toBe('Consomé');
    await a.leer('7501234500141');
    await kit.dialogo();
    // The focus starts on the button that changes nothing, so a stray key cannot accept the
    // reassignment.
    expect(await pagina.evaluate(() => document.activeElement?.textContent)).toBe('Cancelar');
    // A second scan, ending in Enter like the first, arrives while the question is open. It must
    // neither press the focused button nor reach the field behind.
    await a.leer('7501234500158');
    // A fixed pause again, because the point is that nothing happens; the question must still be
    // there afterwards.
    await pagina.waitForTimeout(500);
    expect((await kit.dialogo()).titulo).toBe('Código ya asignado');
    expect(await pagina.evaluate(() => document.activeElement?.textContent)).toBe('Cancelar');
    await kit.responder('Cancelar');
    expect(codigosDe('Catsup')).toEqual([{ codigo: '7501234500141', es_principal: 1 }]);
    expect([codigosDe('Consomé'), codigosDe('Crema')]).toEqual([[], []]);
    // The field still holds the first code: neither digits of the second scan nor a replacement
    // got in.
    expect(await a.codigo.inputValue()).toBe('7501234500141');
    expect(await a.seleccionado()).toBe('Consomé');
  });

  it.each([
    ['dado de baja y sin uso', { activo: false, maneja: false }, 'Ese producto está dado de baja, no está en uso.'],
    ['sin uso', { activo: true, maneja: false }, 'Ese producto no está en uso.'],
  ])('de un dueño %s: tres botones; "Reactivar" avisa con su nombre tal cual', async (caso, estado, motivo) => {
    // Each case has its own code because the owner created by the previous one remains in the
    // database and keeps its code.
    const codigo = estado.activo ? '7501234500080' : '7501234500097';
    const nombre = `${HOSTIL} ${caso}`;
    const dueno = await crearProductoPorCanal(k, padres, { nombre, codigo_barras: codigo });
    // The reactivation channel also accepts false values; here it serves to leave the owner in the
    // state the case needs.
    await k.datos('productos:reactivarProducto', { productoId: dueno, opciones: estado });
    await productos('Vinagre');
    const a = await abrir();
    const kit = pantalla(pagina);
    await esperar(() => a.seleccionado()).toBe('Vinagre');
    await a.leer(codigo);
    const d = await kit.dialogo();
    expect(d.texto.split('\n').slice(1, 4)).toEqual([nombre, '', motivo]);
    // An owner that is not in use gets a third option, to reactivate it, which is absent when the
    // owner is active and in use.
    expect(d.botones).toEqual(['Sí, asignar aquí', 'Reactivar ese producto', 'Cancelar']);

    await kit.responder('Reactivar ese producto', 'Producto reactivado');
    const aviso = kit.kit.locator('.swal2-html-container');
    // textContent returns the name with its angle brackets, so it was inserted as text. Had it
    // been parsed as markup, the tag would be missing from this string.
    expect(await aviso.textContent()).toBe(`Se reactivó ${nombre} con el código ${codigo}.`);
    expect(await aviso.locator('strong').textContent()).toBe(nombre);
    // SweetAlert2 has an image element of its own, which is excluded; any other img would come
    // from the name.
    expect(await kit.kit.locator('img:not(.swal2-image)').count()).toBe(0);
    expect(await kit.kit.locator('.swal2-actions button:visible').allTextContents()).toEqual(['Entendido']);
    await kit.responder('Entendido');

    expect(productoLlamado(nombre)).toMatchObject({ activo: 1, maneja: 1 });
    expect(codigosDe(nombre)).toEqual([{ codigo, es_principal: 1 }]);
    // The reactivated owner is handled again and has a code, so it makes 1 of 2, with Vinagre as
    // the one pending.
    await esperar(() => a.contadores.textContent()).toBe('1 de 2 con código · 1 pendientes · 1 resultados');
    // Reactivating does not assign anything: the code stays in the field and Vinagre stays
    // selected without it.
    expect(await a.codigo.inputValue()).toBe(codigo);
    expect(await a.seleccionado()).toBe('Vinagre');
    expect(codigosDe('Vinagre')).toEqual([]);
  });
});

describe('filtros y sesión', () => {
  it('una marca acota la lista; "Limpiar filtros" solo se ofrece entonces y no toca la vista', async () => {
    await crearProductoPorCanal(k, padres, { nombre: 'Pan Sol', marca_id: padres.sol });
    await crearProductoPorCanal(k, padres, {
      nombre: 'Pan Luna',
      marca_id: padres.luna,
      codigo_barras: '7501234500110',
    });
    await productos('Pan suelto');
    const a = await abrir();
    const limpiar = a.dialogo.getByRole('button', { name: 'Limpiar filtros' });
    await a.vista('Todos');
    // The two products without a code go first, and Pan Luna, which has one, goes last even though
    // its name sorts earlier.
    await esperar(() => a.nombres()).toEqual(['Pan Sol', 'Pan suelto', 'Pan Luna']);
    expect(await limpiar.count()).toBe(0);

    await a.dialogo.getByRole('combobox', { name: 'Marca:' }).selectOption({ label: 'Luna de Prueba' });
    await esperar(() => a.nombres()).toEqual(['Pan Luna']);
    await limpiar.click();
    await esperar(() => a.nombres()).toEqual(['Pan Sol', 'Pan suelto', 'Pan Luna']);
    expect(await limpiar.count()).toBe(0);
    // Clearing resets the brand but leaves the view as it was, with its button still pressed.
    expect(await a.dialogo.getByRole('button', { name: 'Todos', pressed: true }).count()).toBe(1);
  });

  it('con la sesión ya bajada a caja, lo escaneado muestra la negativa del núcleo y no se guarda', async () => {
    await productos('Sopa de letras');
    const a = await abrir();
    await esperar(() => a.seleccionado()).toBe('Sopa de letras');
    // The session is lowered through the channel and not from the screen, so the dialog is still
    // open as if the administrator were present and the refusal has to come from the core.
    await k.datos('auth:volverACaja');
    try {
      await a.leer('7501234500127');
      await esperar(() => a.error.textContent()).toBe('Se requiere autorización de administrador.');
      expect(await a.codigo.inputValue()).toBe('7501234500127');
      expect(await a.exito.count()).toBe(0);
      expect(codigosDe('Sopa de letras')).toEqual([]);
    } finally {
      // Restored in finally because the core is shared: without this, the following tests would
      // run with cashier permissions.
      await k.datos('auth:elevar', { nip: ADMIN.nip });
    }
  });
});

describe('omitir y regresar', () => {
  it('omitir saca al producto de "Sin código" sin mover los contadores; "Regresar" lo devuelve', async () => {
    await productos('Avena', 'Bolillo', 'Cereal');
    const a = await abrir();
    await esperar(() => a.seleccionado()).toBe('Avena');
    await a.renglon('Bolillo').getByRole('button', { name: 'Omitir producto' }).click();
    await esperar(() => a.exito.textContent()).toBe('Producto omitido.');
    await esperar(() => a.nombres()).toEqual(['Avena', 'Cereal']);
    // Omitted products still count as pending: 3 pending but just 2 rows, since Bolillo left the
    // list and not the total.
    expect(await a.contadores.textContent()).toBe('0 de 3 con código · 3 pendientes · 2 resultados');
    // The omitted row was not the selected one, so the selection does not move.
    expect(await a.seleccionado()).toBe('Avena');
    expect(productoLlamado('Bolillo').sin_codigo).toBe(1);

    await a.vista('Omitidos');
    await esperar(() => a.nombres()).toEqual(['Bolillo']);
    expect(await a.busqueda.getAttribute('placeholder')).toBe('Buscar en omitidos');
    await a.renglon('Bolillo').getByRole('button', { name: 'Regresar' }).click();
    await esperar(() => a.exito.textContent()).toBe('Producto regresado a pendientes.');
    await esperar(() => a.vacio.textContent()).toBe('No hay productos omitidos.');
    // With the list empty there is nothing to select, and the results part of the counters
    // disappears too.
    expect(await a.seleccionado()).toBeNull();
    expect(await a.contadores.textContent()).toBe('0 de 3 con código · 3 pendientes');
    expect(productoLlamado('Bolillo').sin_codigo).toBe(0);
  });
});

describe('cerrar', () => {
  it('Escape desde la búsqueda cierra el diálogo; un clic a su lado no', async () => {
    await productos('Pasta');
    const a = await abrir();
    // A point near the corner of the window, outside the dialog. The pause that follows gives an
    // unwanted close time to happen.
    await pagina.mouse.click(8, 8);
    await pagina.waitForTimeout(200);
    expect(await a.dialogo.count()).toBe(1);
    // The search holds text when Escape is pressed, so the key has to close the dialog and not
    // merely clear the field.
    await a.busqueda.fill('pas');
    await a.busqueda.press('Escape');
    await a.dialogo.waitFor({ state: 'detached' });
    expect(await pagina.getByRole('heading', { name: 'Productos', level: 1 }).count()).toBe(1);
  });

  it('"Nuevo producto" cierra el diálogo y abre el editor vacío', async () => {
    const a = await abrir();
    // No products are created here: the button must work with an empty list as well.
    await a.dialogo.getByRole('button', { name: 'Nuevo producto' }).click();
    await a.dialogo.waitFor({ state: 'detached' });
    const editor = pagina.getByRole('dialog', { name: 'Nuevo producto' });
    await editor.waitFor();
    expect(await editor.getByLabel('Nombre *', { exact: true }).inputValue()).toBe('');
  });
});

describe('lector de código rápido', () => {
  it('30 códigos a 5 ms por carácter, de corrido, quedan cada uno en el producto al que se leyó', async () => {
    // Padding to two digits makes alphabetical order match numeric order; otherwise "Lector 10"
    // would come before "Lector 2" and the codes would land elsewhere.
    const nombres = Array.from({ length: 30 }, (_, i) => `Lector ${String(i + 1).padStart(2, '0')}`);
    await productos(...nombres);
    // Five fixed digits plus eight for the number give 13 in total: index 0 is 7509900000001 and
    // index 29 is 7509900000030.
    const codigoDe = (i: number) => `75099${String(i + 1).padStart(8, '0')}`;
    const a = await abrir();
    await esperar(() => a.seleccionado()).toBe('Lector 01');
    // All the codes go out as one stream, with each line break typed as Enter and no wait for an
    // answer. At 14 keys per code and 5 ms per key, a new code arrives about every 70 ms, possibly
    // before the previous one has been saved.
    await pagina.keyboard.type(nombres.map((_, i) => `${codigoDe(i)}\n`).join(''), { delay: 5 });

    const asignados = () =>
      filasBase<{ nombre: string; codigo: string }>(
        k.ruta,
        `SELECT p.nombre, c.codigo FROM producto_codigo_barras c JOIN producto p ON p.id = c.producto_id
         WHERE p.nombre LIKE 'Lector %' ORDER BY p.nombre`,
      );
    // First wait until all 30 are stored, then compare the pairs. A code saved to the wrong
    // product would keep the count right, so the count alone is not enough.
    await expect.poll(asignados, { timeout: 30_000 }).toHaveLength(30);
    expect(asignados()).toEqual(nombres.map((nombre, i) => ({ nombre, codigo: codigoDe(i) })));
    await esperar(() => a.vacio.textContent()).toBe(
      'Todos los productos que maneja ya tienen código, o no hay coincidencias.',
    );
    expect(await a.error.count()).toBe(0);
    expect(await a.codigo.inputValue()).toBe('');
  });
});

describe('a 1024 × 768', () => {
  it('el diálogo cabe en la pantalla: nada se encima ni se corta y la tabla deja ver varios renglones', async () => {
    const nombre = 'Chiles jalapeños en escabeche rebanados con zanahoria y cebolla lata grande familiar 2.8 kg';
    // A long name and a price with thousands and decimals are the contents most likely to overflow
    // at this width.
    await crearProductoPorCanal(k, padres, { nombre, marca_id: padres.luna, precio_venta: 12345.5 });
    await productos('Galletas de animalitos', 'Gelatina de fresa', 'Granola con miel');
    const a = await abrir(undefined, { width: 1024, height: 768 });
    // With the brand filter on, the long-named product is the one listed, so the scan goes to it.
    await a.dialogo.getByRole('combobox', { name: 'Marca:' }).selectOption({ label: 'Luna de Prueba' });
    await a.leer('7501234500134');
    await esperar(() => a.exito.textContent()).toBe(`Código 7501234500134 asignado a «${nombre}».`);
    await a.dialogo.getByRole('button', { name: 'Limpiar filtros' }).click();
    await a.vista('Todos');
    await esperar(async () => (await a.nombres()).length).toBe(4);

    // This function runs inside the browser, so its helpers have to be defined within it and it
    // can return only plain data.
    const medidas = await pagina.evaluate(() => {
      const caja = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      // The comparisons are strict, so boxes that merely touch do not overlap: a right edge at 100
      // and a left edge at 100 give false.
      const encima = (x: DOMRect, y: DOMRect) =>
        x.left < y.right && y.left < x.right && x.top < y.bottom && y.top < x.bottom;
      const dialogo = caja('.modal-asignacion');
      const botones = caja('.asignacion-botones');
      // A cell counts as cut when its content is wider than its visible box. Returning the texts,
      // not a boolean, makes a failure name the cells.
      const cortadas = Array.from(document.querySelectorAll<HTMLElement>('.tabla-codigos td.num, .tabla-codigos th'))
        .filter((e) => e.scrollWidth > e.clientWidth)
        .map((e) => e.textContent);
      return {
        dentro: dialogo.left >= 0 && dialogo.top >= 0 && dialogo.right <= 1024 && dialogo.bottom <= 768,
        // El texto mismo, renglón por renglón: la caja de un párrafo llega a la orilla aunque sus letras no.
        encimados: ['.modal-titulo', '.modal-mensaje', '.asignacion-contadores'].filter((s) => {
          const texto = document.createRange();
          texto.selectNodeContents(document.querySelector(s)!);
          return Array.from(texto.getClientRects()).some((r) => encima(r, botones));
        }),
        cortadas,
        renglonesVisibles: Math.floor(caja('.asignacion-tabla').height / 60),
      };
    });
    expect(medidas).toMatchObject({ dentro: true, encimados: [], cortadas: [] });
    // The table's height divided by rows of 60 px and rounded down, so a partly visible row does
    // not count: 299 px gives 4.
    expect(medidas.renglonesVisibles).toBeGreaterThanOrEqual(4);
    expect(await a.renglon(nombre).locator('td.num').textContent()).toBe('$12,345.50');
  });
});

describe('lista larga', () => {
  it('dibuja solo los renglones a la vista; las flechas y el fin de la lista la recorren', async () => {
    // Three digits of padding keep the name order equal to the number order through "Larga 300".
    const nombres = Array.from({ length: 300 }, (_, i) => `Larga ${String(i + 1).padStart(3, '0')}`);
    await productos(...nombres);
    const a = await abrir();
    await esperar(() => a.seleccionado()).toBe('Larga 001');
    // Of 300 products fewer than 40 rows exist in the page, so the rest are drawn as the list is
    // scrolled.
    expect(await a.renglones.count()).toBeLessThan(40);
    // La tabla calcula dónde va cada renglón con un alto fijo: el dibujado debe medir eso mismo.
    const alturas = await a.renglones.evaluateAll((trs) =>
      trs.slice(0, 5).map((tr) => tr.getBoundingClientRect().height),
    );
    expect(alturas).toEqual([60, 60, 60, 60, 60]);

    // At the first row the up arrow stays put; it does not wrap round to the last one.
    await pagina.keyboard.press('ArrowUp');
    expect(await a.seleccionado()).toBe('Larga 001');
    // The presses are sent without waiting between them, and none may be lost: 45 steps from 001
    // end at 046.
    for (let i = 0; i < 45; i++) await pagina.keyboard.press('ArrowDown');
    await esperar(() => a.seleccionado()).toBe('Larga 046');
    const visible = async () => {
      const marco = await pagina.locator('.asignacion-tabla').boundingBox();
      const fila = await pagina.locator('.tabla-codigos tr.fila--seleccionada').boundingBox();
      // The row must lie entirely inside the frame. A row that is not drawn has no box, which
      // gives false and lets the poll try again.
      return fila !== null && marco !== null && fila.y >= marco.y && fila.y + fila.height <= marco.y + marco.height;
    };
    await esperar(visible).toBe(true);
    // El foco sigue en el código: lo que se escanee va al seleccionado.
    expect(await a.enfocado()).toBe('Código de barras');

    await pagina.locator('.asignacion-tabla').evaluate((m) => m.scrollTo(0, m.scrollHeight));
    // The last name is polled because the rows at the end are drawn after the scroll, not during
    // it.
    await esperar(async () => (await a.nombres()).at(-1)).toBe('Larga 300');
    expect(await a.renglones.count()).toBeLessThan(40);
    await a.renglon('Larga 300').locator('td').first().click();
    await a.leer('7509800000300');
    await esperar(() => a.exito.textContent()).toBe('Código 7509800000300 asignado a «Larga 300».');
    // After the assignment the selection returns to the first product without a code, even with
    // the list scrolled to the end.
    await esperar(() => a.seleccionado()).toBe('Larga 001');
    expect(codigosDe('Larga 300')).toEqual([{ codigo: '7509800000300', es_principal: 1 }]);
  });
});
