// El editor de productos en el Chromium real contra el núcleo real: altas con presentaciones, los
// diálogos de un código ocupado y lo que cada guardado deja en kirsol.db.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  abrirNavegador,
  canalesPorHttp,
  detenerCanal,
  esperar,
  nuevaPagina,
  type CanalDetenido,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import {
  abrirProductos,
  crearProductoPorCanal,
  editorDe as editor,
  tiendaDeProductos,
  type Padres,
  type Pantalla,
} from '../ayudas/productos.js';
import { filasBase } from '../ayudas/archivoTienda.js';

/**
 * Serves as a product name. If a dialog inserted it as HTML, the broken image would run alert(1)
 * and the message would land in alertas; shown as text it appears character by character.
 */
const HOSTIL = '<img src=x onerror=alert(1)>';

/**
 * Browser and store last for the whole file, so products from earlier tests stay in the database;
 * that is why each test uses its own names and barcodes. pagina and alertas are replaced by every
 * call to abrir.
 */
let navegador: Browser;
let k: Kirsol;
let padres: Padres;
let pagina: PaginaKirsol;
let alertas: string[];

beforeAll(async () => {
  navegador = await abrirNavegador();
  ({ k, padres } = await tiendaDeProductos());
});
// The optional calls cover a beforeAll that failed halfway, when navegador or k may still be
// undefined.
afterAll(async () => {
  await navegador?.close();
  await k?.cerrar();
});
// These checks apply to every test: a page error or a native browser dialog fails it even if its
// own expectations passed.
afterEach(async () => {
  expect(pagina.errores).toEqual([]);
  expect(alertas).toEqual([]);
  await pagina.context().close();
});

/**
 * antes receives the page before abrirProductos uses it, so routes and listeners are in place
 * before the product screen asks for anything. The dismiss is needed because a 'dialog' listener
 * turns off Playwright's automatic dismissal, and an unanswered dialog would block the page.
 */
async function abrir(antes?: (p: Page) => Promise<void>): Promise<Pantalla> {
  pagina = await nuevaPagina(navegador);
  alertas = [];
  pagina.on('dialog', (d) => {
    alertas.push(d.message());
    void d.dismiss();
  });
  await antes?.(pagina);
  return abrirProductos(pagina, k);
}

/**
 * Returns as soon as the editor is visible, which can be before its presentations have arrived; a
 * test that depends on them has to poll ed.valores() first.
 */
async function editar(p: Pantalla, nombre: string) {
  await p.busqueda.fill(nombre);
  await p.fila(nombre).getByRole('button', { name: 'Editar producto' }).click();
  await p.editor.waitFor();
}

/**
 * Reads the stored rows straight from the database file, not from the screen. The principal code
 * comes first and the rest follow by id, so tests can compare whole lists in order. An empty list
 * means either that the product has no codes or that no product has that name.
 */
const codigosDe = (nombre: string) =>
  filasBase(
    k.ruta,
    `SELECT cb.codigo, cb.descripcion, cb.factor_unidades, cb.es_principal, cb.precio FROM producto_codigo_barras cb
     JOIN producto p ON p.id = cb.producto_id WHERE p.nombre = ? ORDER BY cb.es_principal DESC, cb.id`,
    nombre,
  );
/**
 * The name must match exactly, so the length of the result tells whether a save created nothing,
 * one product or a duplicate.
 */
const productosLlamados = (nombre: string) =>
  filasBase<{ id: number; activo: number; maneja: number }>(
    k.ruta,
    'SELECT id, activo, maneja FROM producto WHERE nombre = ?',
    nombre,
  );

describe('guardar', () => {
  it('un producto nuevo con dos presentaciones queda con sus tres códigos y su stock inicial', async () => {
    const p = await abrir();
    await pagina.getByRole('button', { name: 'Nuevo producto' }).click();
    const ed = editor(p);
    await ed.e.waitFor();
    expect(await pagina.getByRole('heading', { name: 'Nuevo producto' }).count()).toBe(1);
    // The form opens with a category already chosen, so the test never selects one.
    expect(await ed.lista('Categoría *').inputValue()).toBe(String(padres.categoria));
    await ed.campo('Nombre *').fill('Refresco cola 2 L');
    await ed.lista('Marca').selectOption({ label: 'Sol de Prueba' });
    await ed.campo('Código de barras principal').fill('7500000000017');
    await ed.campo('Precio de venta *').fill('32');
    await ed.campo('Stock').fill('12');
    await ed.agregar('7500000000024', 'Paquete 4', '4', '120');
    // The spaces around this code must be gone in the database, and the blank price must be stored
    // as null, meaning no price of its own, rather than as 0.
    await ed.agregar(' 7500000000031 ', 'Caja', '12', '');
    await ed.guardar();
    expect(await p.avisoExito()).toBe('Producto guardado');
    expect(await ed.e.count()).toBe(0);

    expect(codigosDe('Refresco cola 2 L')).toEqual([
      { codigo: '7500000000017', descripcion: 'Principal', factor_unidades: 1, es_principal: 1, precio: null },
      { codigo: '7500000000024', descripcion: 'Paquete 4', factor_unidades: 4, es_principal: 0, precio: 120 },
      { codigo: '7500000000031', descripcion: 'Caja', factor_unidades: 12, es_principal: 0, precio: null },
    ]);
    // The join gives one row per inventory movement, so a single row also proves that the initial
    // stock of 12 was recorded once.
    expect(
      filasBase(
        k.ruta,
        `SELECT p.precio_venta, p.stock, p.maneja, p.marca_id, m.notas FROM producto p
         JOIN movimiento_inventario m ON m.producto_id = p.id WHERE p.nombre = 'Refresco cola 2 L'`,
      ),
    ).toEqual([
      { precio_venta: 32, stock: 12, maneja: 1, marca_id: padres.sol, notas: 'Stock inicial al dar de alta' },
    ]);
  });

  it('un producto sin código principal y con un paquete abre con el campo vacío y el paquete sigue vendiéndose igual', async () => {
    await crearProductoPorCanal(k, padres, {
      nombre: 'Galletas de nata',
      codigo_barras: '',
      presentaciones: [{ codigo: '7500000000048', descripcion: 'Paquete', factor_unidades: 4, precio: 35 }],
    });
    const p = await abrir();
    await editar(p, 'Galletas de nata');
    const ed = editor(p);
    // Waiting for the row matters: saving before it loads would exercise a different case, the one
    // where the presentations are left out of the save.
    await esperar(() => ed.valores()).toEqual([['7500000000048', 'Paquete', '4', '35']]);
    expect(await ed.campo('Código de barras principal').inputValue()).toBe('');
    await ed.campo('Precio de venta *').fill('9.5');
    await ed.guardar();
    expect(await p.avisoExito()).toBe('Producto guardado');

    // Saving with the principal field blank must neither add a principal row nor promote the
    // package, so es_principal stays 0.
    expect(codigosDe('Galletas de nata')).toEqual([
      { codigo: '7500000000048', descripcion: 'Paquete', factor_unidades: 4, es_principal: 0, precio: 35 },
    ]);
    // The new price of 9.5 is per piece and does not touch the package: four pieces would come to
    // 38, yet the package keeps its own price of 35.
    expect(await k.datos('productos:buscarCodigo', { codigo: '7500000000048' })).toMatchObject({
      nombre: 'Galletas de nata',
      precio_venta: 9.5,
      factor_unidades: 4,
      presentacion_precio: 35,
    });
  });

  it('antes de que lleguen las presentaciones, "+ Agregar" espera y el guardado no las toca', async () => {
    await crearProductoPorCanal(k, padres, {
      nombre: 'Yogur natural',
      codigo_barras: '7500000000055',
      presentaciones: [{ codigo: '7500000000062', descripcion: 'Six', factor_unidades: 6, precio: null }],
    });
    // Declared outside the callback because the channel is held there, before the screen opens,
    // and released further down, after the save.
    let presentaciones: CanalDetenido | undefined;
    const cargas: string[] = [];
    const p = await abrir(async (pg) => {
      // The channels have to travel over HTTP for the listener below to recognise a save by its
      // URL and keep its body.
      await canalesPorHttp(pg);
      presentaciones = await detenerCanal(pg, 'productos:presentaciones');
      pg.on('request', (r) => {
        if (r.url().endsWith('/canal/productos:guardar')) cargas.push(r.postData() ?? '');
      });
    });
    await editar(p, 'Yogur natural');
    const ed = editor(p);
    const agregar = ed.e.getByRole('button', { name: '+ Agregar' });
    expect(await agregar.isDisabled()).toBe(true);
    expect(await agregar.getAttribute('title')).toBe('Cargando presentaciones…');
    await ed.campo('Precio de venta *').fill('14');
    await ed.guardar();
    expect(await p.avisoExito()).toBe('Producto guardado');
    // Released only after the success notice, which proves the save finished while the
    // presentations were still unknown to the editor.
    presentaciones?.soltar();

    expect(cargas).toHaveLength(1);
    // The key must be absent altogether. The editor has no list to send yet, and the rows checked
    // next show that 'Six' survives the save with its factor of 6.
    expect(JSON.parse(cargas[0]).datos).not.toHaveProperty('presentaciones');
    expect(codigosDe('Yogur natural')).toEqual([
      { codigo: '7500000000055', descripcion: 'Principal', factor_unidades: 1, es_principal: 1, precio: null },
      { codigo: '7500000000062', descripcion: 'Six', factor_unidades: 6, es_principal: 0, precio: null },
    ]);
    expect(filasBase(k.ruta, "SELECT precio_venta FROM producto WHERE nombre = 'Yogur natural'")).toEqual([
      { precio_venta: 14 },
    ]);
  });
});

describe('código principal de otro producto', () => {
  it('de un dueño visible: dos botones, sus nombres tal cual; cancelar no cambia nada y aceptar crea y mueve', async () => {
    await crearProductoPorCanal(k, padres, { nombre: HOSTIL, marca_id: padres.sol, codigo_barras: '7500000000079' });
    const p = await abrir();
    await pagina.getByRole('button', { name: 'Nuevo producto' }).click();
    const ed = editor(p);
    await ed.campo('Nombre *').fill('Leche deslactosada');
    await ed.campo('Precio de venta *').fill('27');
    await ed.campo('Código de barras principal').fill('7500000000079');
    await ed.guardar();
    // The text is compared line by line, with empty strings standing for the blank lines. The
    // owner appears with its brand in parentheses, and as it is in use there is no button to
    // reactivate it.
    expect(await p.dialogo()).toEqual({
      titulo: 'Código ya asignado',
      texto: [
        'Este código está asignado a:',
        `${HOSTIL} (Sol de Prueba)`,
        '',
        'Ese producto está activo y en uso.',
        '',
        '¿Seguro que quieres asignarlo a este producto? Se desvinculará del otro.',
      ].join('\n'),
      botones: ['Sí, asignar aquí', 'Cancelar'],
    });
    expect(await p.kit.locator('.swal2-icon.swal2-warning:visible').count()).toBe(1);
    // SweetAlert2 keeps an image element of its own with the class swal2-image, so that one is
    // excluded; any other img would mean the product name was parsed as markup.
    expect(await p.kit.locator('img:not(.swal2-image)').count()).toBe(0);
    await p.responder('Cancelar');
    expect(await ed.campo('Nombre *').inputValue()).toBe('Leche deslactosada');
    // The question comes before the product is created, so cancelling leaves no row behind while
    // the form keeps what was typed.
    expect(productosLlamados('Leche deslactosada')).toEqual([]);

    // Cancelling is not remembered: the same save asks again, and this time the answer creates the
    // product and then moves the code.
    await ed.guardar();
    await p.responder('Sí, asignar aquí');
    expect(await p.avisoExito()).toBe('Producto creado y código 7500000000079 asignado');
    expect(await ed.e.count()).toBe(0);
    expect(productosLlamados('Leche deslactosada')).toHaveLength(1);
    expect(codigosDe('Leche deslactosada')).toMatchObject([{ codigo: '7500000000079', es_principal: 1 }]);
    // The code is moved, not copied, so the former owner ends up without any.
    expect(codigosDe(HOSTIL)).toEqual([]);
  });

  it('de un dueño sin uso: tres botones y "Sí, asignar aquí" lo vuelve el principal del producto editado', async () => {
    // With maneja at 0 the owner counts as not in use, which changes the sentence in the dialog
    // and adds the button to reactivate it.
    await crearProductoPorCanal(k, padres, { nombre: 'Crema ácida', codigo_barras: '7500000000086', maneja: 0 });
    await crearProductoPorCanal(k, padres, { nombre: 'Crema entera', codigo_barras: '7500000000093' });
    const p = await abrir();
    await editar(p, 'Crema entera');
    const ed = editor(p);
    await ed.campo('Código de barras principal').fill('7500000000086');
    await ed.guardar();
    const d = await p.dialogo();
    // Index 3 is the state of the owner: the heading, the owner's name and a blank line come
    // before it.
    expect(d.texto.split('\n')[3]).toBe('Ese producto no está en uso.');
    expect(d.botones).toEqual(['Sí, asignar aquí', 'Reactivar ese producto', 'Cancelar']);
    await p.responder('Sí, asignar aquí');
    expect(await p.avisoExito()).toBe('Código 7500000000086 asignado a este producto');

    // The product had 7500000000093 as its principal. The code that was moved takes its place, and
    // the old one does not linger as a presentation.
    expect(codigosDe('Crema entera')).toEqual([
      { codigo: '7500000000086', descripcion: 'Principal', factor_unidades: 1, es_principal: 1, precio: null },
    ]);
    expect(codigosDe('Crema ácida')).toEqual([]);
  });

  it('de un dueño dado de baja: "Reactivar ese producto" lo reactiva y cierra el editor sin guardar lo escrito', async () => {
    const dueno = await crearProductoPorCanal(k, padres, { nombre: 'Queso fresco', codigo_barras: '7500000000109' });
    // Despite the channel's name, passing both options as false leaves the product out of use, as
    // the dialog later confirms with 'dado de baja'.
    await k.datos('productos:reactivarProducto', { productoId: dueno, opciones: { activo: false, maneja: false } });
    await crearProductoPorCanal(k, padres, { nombre: 'Queso panela' });
    const p = await abrir();
    await editar(p, 'Queso panela');
    const ed = editor(p);
    await ed.campo('Nombre *').fill('Queso panela light');
    await ed.campo('Código de barras principal').fill('7500000000109');
    await ed.guardar();
    const d = await p.dialogo();
    expect(d.texto.split('\n')[3]).toBe('Ese producto está dado de baja, no está en uso.');
    await p.responder('Reactivar ese producto');
    expect(await p.avisoExito()).toBe('Producto reactivado: Queso fresco');
    expect(await ed.e.count()).toBe(0);

    expect(productosLlamados('Queso fresco')).toMatchObject([{ activo: 1, maneja: 1 }]);
    expect(codigosDe('Queso fresco')).toMatchObject([{ codigo: '7500000000109' }]);
    // Choosing to reactivate abandons the edit: neither the new name nor the typed code reaches
    // 'Queso panela'.
    expect(productosLlamados('Queso panela light')).toEqual([]);
    expect(codigosDe('Queso panela')).toEqual([]);
  });

  it('si el traspaso falla después de crear el producto, "Guardar" otra vez lo edita y no crea otro', async () => {
    const dueno = await crearProductoPorCanal(k, padres, { nombre: 'Atún en aceite', codigo_barras: '7500000000116' });
    const p = await abrir();
    await pagina.getByRole('button', { name: 'Nuevo producto' }).click();
    const ed = editor(p);
    await ed.campo('Nombre *').fill('Atún en agua');
    await ed.campo('Precio de venta *').fill('19,50');
    await ed.campo('Código de barras principal').fill('7500000000116');
    await ed.guardar();
    // The dialog must be open before the owner is changed. If the code were released earlier, the
    // save would find no conflict and the transfer would never be tried.
    await p.dialogo();
    // Mientras se decide, el dueño suelta el código: el traspaso fallará ya creado el producto.
    await k.datos('productos:setManeja', { id: dueno, maneja: 0 });
    await k.datos('productos:desactivar', { id: dueno });
    await p.responder('Sí, asignar aquí', 'Error al asignar código');
    expect((await p.dialogo()).texto).toBe('El código no pertenece al producto origen.');
    await p.responder('Entendido');
    // The product already exists although the transfer failed, so the editor has to switch from
    // creating to editing; otherwise the next save would insert a second 'Atún en agua'.
    expect(await pagina.getByRole('heading', { name: 'Editar producto' }).count()).toBe(1);
    expect(await ed.e.getByRole('alert').textContent()).toBe('El código no pertenece al producto origen.');

    await ed.guardar();
    expect(await p.avisoExito()).toBe('Producto guardado');
    // The code is free by now, so this save takes it as principal without asking, and the count of
    // one shows that the same product was updated.
    expect(productosLlamados('Atún en agua')).toHaveLength(1);
    expect(codigosDe('Atún en agua')).toMatchObject([{ codigo: '7500000000116', es_principal: 1 }]);
  });
});

describe('código de presentación de otro producto', () => {
  it('en un producto nuevo: se crea sin ese renglón, el código llega como presentación y se guarda todo', async () => {
    await crearProductoPorCanal(k, padres, { nombre: 'Jugo de mango', codigo_barras: '7500000000123' });
    const p = await abrir();
    await pagina.getByRole('button', { name: 'Nuevo producto' }).click();
    const ed = editor(p);
    await ed.campo('Nombre *').fill('Jugo de mango 6 pack');
    await ed.campo('Precio de venta *').fill('17');
    await ed.campo('Código de barras principal').fill('7500000000130');
    await ed.agregar('7500000000147', 'Suelto', '1', '');
    // Of the two rows only this one clashes. 'Suelto' has a free code, so the save has to treat
    // the rows separately.
    await ed.agregar('7500000000123', 'Six', '6', '99.5');
    await ed.guardar();
    expect(await p.dialogo()).toEqual({
      titulo: 'Código ya asignado',
      texto: [
        'El código 7500000000123 está asignado a:',
        'Jugo de mango',
        '',
        '¿Seguro que quieres asignarlo como presentación de este producto? Se desvinculará del otro.',
      ].join('\n'),
      botones: ['Sí, asignar aquí', 'Cancelar'],
    });
    await p.responder('Sí, asignar aquí');
    expect(await p.avisoExito()).toBe('Código 7500000000123 asignado como presentación');
    expect(await ed.e.count()).toBe(0);

    expect(productosLlamados('Jugo de mango 6 pack')).toHaveLength(1);
    // Rows after the principal follow id order: 'Suelto' precedes 'Six', whose code arrives
    // through the transfer. The factor of 6 and the price of 99.5 typed in the form must survive
    // that step.
    expect(codigosDe('Jugo de mango 6 pack')).toEqual([
      { codigo: '7500000000130', descripcion: 'Principal', factor_unidades: 1, es_principal: 1, precio: null },
      { codigo: '7500000000147', descripcion: 'Suelto', factor_unidades: 1, es_principal: 0, precio: null },
      { codigo: '7500000000123', descripcion: 'Six', factor_unidades: 6, es_principal: 0, precio: 99.5 },
    ]);
    expect(codigosDe('Jugo de mango')).toEqual([]);
  });

  it(`de un dueño dado de baja lo dice; su nombre ${HOSTIL} se ve tal cual y cancelar no cambia nada`, async () => {
    const dueno = await crearProductoPorCanal(k, padres, { nombre: `${HOSTIL} 2`, codigo_barras: '7500000000154' });
    await k.datos('productos:reactivarProducto', { productoId: dueno, opciones: { activo: false, maneja: false } });
    await crearProductoPorCanal(k, padres, { nombre: 'Sopa de letras' });
    const p = await abrir();
    await editar(p, 'Sopa de letras');
    const ed = editor(p);
    await esperar(() => ed.valores()).toEqual([]);
    await ed.agregar('7500000000154', 'Caja', '10', '');
    await ed.guardar();
    const d = await p.dialogo();
    // Here the state of the owner is on the third line, right under its name, and not on the
    // fourth as in the dialog for a principal code.
    expect(d.texto.split('\n').slice(0, 3)).toEqual([
      'El código 7500000000154 está asignado a:',
      `${HOSTIL} 2`,
      '(ese producto está dado de baja)',
    ]);
    // Even with the owner out of use, a presentation code offers no button to reactivate it,
    // unlike a principal code.
    expect(d.botones).toEqual(['Sí, asignar aquí', 'Cancelar']);
    await p.responder('Cancelar');
    expect(await ed.e.count()).toBe(1);
    expect(codigosDe('Sopa de letras')).toEqual([]);
    expect(codigosDe(`${HOSTIL} 2`)).toMatchObject([{ codigo: '7500000000154' }]);
  });
});
