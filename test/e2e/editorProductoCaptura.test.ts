// Lo que el dueño teclea en el editor de productos y lo que queda en kirsol.db: el Enter del lector en
// cada campo de código, la coma decimal en cada clase de número, el precio que nadie escribió, el aviso
// de un nombre repetido y "Guardar" mientras se decide un código ocupado.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador, esperar, nuevaPagina, type Kirsol, type PaginaKirsol } from '../ayudas/kirsolReal.js';
import {
  abrirProductos,
  crearProductoPorCanal,
  editorDe,
  tiendaDeProductos,
  type Padres,
} from '../ayudas/productos.js';
import { filasBase } from '../ayudas/archivoTienda.js';

/**
 * The store is shared by all the tests in the file and nothing is deleted between them, so names
 * and codes must not repeat from one test to another. pagina is new in each test.
 */
let navegador: Browser;
let k: Kirsol;
let padres: Padres;
let pagina: PaginaKirsol;

beforeAll(async () => {
  navegador = await abrirNavegador();
  ({ k, padres } = await tiendaDeProductos());
});
afterAll(async () => {
  await navegador?.close();
  await k?.cerrar();
});
afterEach(async () => {
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
});

/**
 * Hands over a new-product form where nothing has been typed, which matters to the tests that tell
 * an untouched price from a price of 0.
 */
async function abrirNuevo() {
  pagina = await nuevaPagina(navegador, { width: 1024, height: 768 });
  const p = await abrirProductos(pagina, k);
  await pagina.getByRole('button', { name: 'Nuevo producto' }).click();
  const ed = editorDe(p);
  await ed.e.waitFor();
  return { p, ed };
}

/** Teclea como un lector: cada carácter a 5 ms y Enter, sin esperar a nada. */
const leer = (codigo: string) => pagina.keyboard.type(`${codigo}\n`, { delay: 5 });

/**
 * Returns the numbers as stored, without the formatting of the screen, so a comma misread as a
 * thousands separator or a rounded stock would show up here.
 */
const productosLlamados = (nombre: string) =>
  filasBase<{ id: number; precio_compra: number; precio_venta: number; stock: number; stock_minimo: number }>(
    k.ruta,
    'SELECT id, precio_compra, precio_venta, stock, stock_minimo FROM producto WHERE nombre = ?',
    nombre,
  );
const codigosDe = (id: number) =>
  filasBase(
    k.ruta,
    'SELECT codigo, descripcion, factor_unidades, precio FROM producto_codigo_barras WHERE producto_id = ? ORDER BY es_principal DESC, id',
    id,
  );
/**
 * Lists the movements in the order they were recorded, so a test can tell whether a save added an
 * adjustment.
 */
const movimientosDe = (id: number) =>
  filasBase(
    k.ruta,
    'SELECT tipo, cantidad, stock_nuevo FROM movimiento_inventario WHERE producto_id = ? ORDER BY id',
    id,
  );

describe('el lector en los campos de código', () => {
  it('su Enter pasa al campo siguiente y nunca guarda; sin precio escrito el producto no se da de alta', async () => {
    const { p, ed } = await abrirNuevo();
    await ed.campo('Nombre *').fill('Refresco de toronja 600 ml');
    await ed.campo('Código de barras principal').focus();
    await leer('7500000000208');
    // Polled because leer returns once the keys are sent, without waiting for the screen to move
    // the focus.
    await esperar(() => ed.enfocado()).toBe('codigo_interno');
    expect(await ed.campo('Código de barras principal').inputValue()).toBe('7500000000208');

    // El renglón nuevo recibe el foco en su código; el Enter del lector lo lleva a la descripción.
    await ed.e.getByRole('button', { name: '+ Agregar' }).click();
    await esperar(() => ed.enfocado()).toBe('presentacion-0-codigo');
    await leer('7500000000215');
    await esperar(() => ed.enfocado()).toBe('presentacion-0-descripcion');
    await pagina.keyboard.type('Six');
    // The piece count of 1 was not typed; it is what a new row starts with. The Enter must leave
    // no trace in the code or the description.
    expect(await ed.valores()).toEqual([['7500000000215', 'Six', '1', '']]);
    // An Enter that submitted the form would have closed the editor or left a product behind; both
    // are checked.
    expect(await ed.e.count()).toBe(1);
    expect(productosLlamados('Refresco de toronja 600 ml')).toEqual([]);

    // Guardar con el precio de venta intacto no manda nada: el campo dice por qué.
    await ed.guardar();
    await esperar(() => ed.aviso('Precio de venta *')).toBe('Escriba el precio de venta (0 si de verdad no se cobra).');
    expect(await ed.enfocado()).toBe('precio_venta');
    expect(productosLlamados('Refresco de toronja 600 ml')).toEqual([]);

    // The refused save keeps the row that was already captured, so the test only fills in what is
    // missing: 6 pieces, 84 for the package and 15 for the product.
    const r = ed.renglones.first();
    await r.getByLabel('Piezas que descuenta').fill('6');
    await r.getByLabel('Precio paquete').fill('84');
    await ed.campo('Precio de venta *').fill('15');
    await ed.guardar();
    expect(await p.avisoExito()).toBe('Producto guardado');
    const [producto] = productosLlamados('Refresco de toronja 600 ml');
    expect(producto).toMatchObject({ precio_venta: 15, stock: 0 });
    expect(codigosDe(producto.id)).toEqual([
      { codigo: '7500000000208', descripcion: 'Principal', factor_unidades: 1, precio: null },
      { codigo: '7500000000215', descripcion: 'Six', factor_unidades: 6, precio: 84 },
    ]);
  });

  it('un precio de venta de 0 escrito por el dueño sí se guarda', async () => {
    const { p, ed } = await abrirNuevo();
    await ed.campo('Nombre *').fill('Bolsa de regalo');
    // The counterpart of the previous test: 0 is a valid price once somebody types it, and only
    // the untouched field is refused.
    await ed.campo('Precio de venta *').fill('0');
    await ed.guardar();
    expect(await p.avisoExito()).toBe('Producto guardado');
    expect(productosLlamados('Bolsa de regalo')).toMatchObject([{ precio_venta: 0 }]);
  });
});

describe('la coma decimal', () => {
  it('cada número del editor se guarda como se escribió, con su entrada de inventario', async () => {
    const { p, ed } = await abrirNuevo();
    await ed.campo('Nombre *').fill('Queso Oaxaca');
    // The unit goes first because the stock of 25,5 typed below needs one that accepts fractions.
    await ed.lista('Unidad de medida *').selectOption({ value: String(padres.kg) });
    await ed.campo('Precio de compra').fill('97,30');
    await ed.campo('Precio de venta *').fill('138,50');
    await ed.campo('Stock').fill('25,5');
    await ed.campo('Stock mínimo').fill('0,750');
    await ed.agregar('7500000000222', 'Medio kilo', '0,5', '');
    // Menos de una pieza se niega con su frase; con decimales permitidos, 1,5 sí.
    await ed.guardar();
    // This refusal is read from the input's validationMessage, the browser's own validation text,
    // which an input holds even when nothing is drawn next to it.
    await esperar(() =>
      ed.renglones
        .first()
        .getByLabel('Piezas que descuenta')
        .evaluate((i) => (i as HTMLInputElement).validationMessage),
    ).toBe('Una presentación descuenta al menos 1 pieza.');
    await ed.renglones.first().getByLabel('Piezas que descuenta').fill('1,5');
    await ed.renglones.first().getByLabel('Precio paquete').fill('199,90');
    await ed.guardar();
    expect(await p.avisoExito()).toBe('Producto guardado');

    const [queso] = productosLlamados('Queso Oaxaca');
    // Each comma becomes a decimal point and trailing zeros carry no weight: '97,30' is stored as
    // 97.3 and '0,750' as 0.75.
    expect(queso).toMatchObject({ precio_compra: 97.3, precio_venta: 138.5, stock: 25.5, stock_minimo: 0.75 });
    // The refused attempt left no trace: there is a single entry, which takes the stock from
    // nothing to 25.5.
    expect(movimientosDe(queso.id)).toEqual([{ tipo: 'ajuste_positivo', cantidad: 25.5, stock_nuevo: 25.5 }]);
    expect(codigosDe(queso.id)).toEqual([
      { codigo: '7500000000222', descripcion: 'Medio kilo', factor_unidades: 1.5, precio: 199.9 },
    ]);
  });

  // Each row gives a field, a text and a fragment of the expected notice. '1.234' could be read as
  // thousands or as decimals, '1.234,50' and '1,234.5' mix both separators, and '2.5.1' has two
  // points. None of them may be turned into a guess.
  it.each([
    ['Precio de venta *', '1.234', 'miles o centavos'],
    ['Precio de compra', '1.234,50', 'no es un importe'],
    ['Stock', '1,234.5', 'sin separar los miles'],
    ['Stock mínimo', '2.5.1', 'no es una cantidad'],
  ])('"%s" con "%s" no se guarda: el campo lo dice y nada llega al núcleo', async (etiqueta, texto, frase) => {
    const { ed } = await abrirNuevo();
    await ed.campo('Nombre *').fill(`Dudoso ${etiqueta}`);
    // A valid price comes first so that the refusal can only come from the field under test. In
    // the row about the sale price, the next fill overwrites this 10.
    await ed.campo('Precio de venta *').fill('10');
    await ed.campo(etiqueta).fill(texto);
    await ed.guardar();
    await esperar(() => ed.aviso(etiqueta)).toContain(frase);
    expect(await ed.e.count()).toBe(1);
    expect(productosLlamados(`Dudoso ${etiqueta}`)).toEqual([]);
  });

  it('lo guardado que no se tocó no se reescribe: la existencia a granel no deja un ajuste de milésimas', async () => {
    // In floating point 1.1 - 1 gives 0.10000000000000009, not 0.1. The field shows '0.1', so
    // sending the displayed text back would change the stock by a tiny amount and record an
    // adjustment nobody made.
    const id = await crearProductoPorCanal(k, padres, {
      nombre: 'Frijol bayo',
      unidad_medida_id: padres.kg,
      precio_venta: 30,
      stock: 1.1 - 1,
    });
    // Taken before the editor opens, so the final comparison covers the whole history, including
    // whatever the creation itself recorded.
    const antes = movimientosDe(id);
    pagina = await nuevaPagina(navegador);
    const p = await abrirProductos(pagina, k);
    await p.busqueda.fill('Frijol bayo');
    await p.fila('Frijol bayo').getByRole('button', { name: 'Editar producto' }).click();
    const ed = editorDe(p);
    await esperar(() => ed.campo('Stock').inputValue()).toBe('0.1');
    expect(await ed.campo('Precio de venta *').inputValue()).toBe('30');
    await ed.campo('Precio de venta *').fill('32,50');
    await ed.guardar();
    expect(await p.avisoExito()).toBe('Producto guardado');
    // Compares against the same expression and not against 0.1, because the stored value must be
    // identical to the last bit.
    expect(productosLlamados('Frijol bayo')).toMatchObject([{ precio_venta: 32.5, stock: 1.1 - 1 }]);
    expect(movimientosDe(id)).toEqual(antes);
  });
});

describe('avisos antes de guardar', () => {
  it('otro producto con el mismo nombre y tamaño se avisa; "Revisar" no guarda y el dueño puede pasar', async () => {
    await crearProductoPorCanal(k, padres, {
      nombre: 'Leche entera',
      capacidad: '1',
      medida: 'l',
      marca_id: padres.sol,
    });
    const { p, ed } = await abrirNuevo();
    // Typed in lower case and without a brand, while the existing product has a capital letter and
    // a brand: neither difference prevents the notice.
    await ed.campo('Nombre *').fill('leche entera');
    await ed.campo('Capacidad').fill('1');
    await ed.lista('Medida').selectOption({ value: 'l' });
    await ed.campo('Precio de venta *').fill('28');
    await ed.guardar();
    expect(await p.dialogo()).toEqual({
      titulo: 'Ya hay un producto con ese nombre',
      texto:
        'En el catálogo ya está Leche entera (Sol de Prueba), en uso, con el mismo tamaño.\nSi es el mismo producto, edítelo en lugar de darlo de alta otra vez.',
      botones: ['Revisar', 'Guardar de todos modos'],
    });
    await p.responder('Revisar');
    expect(await ed.e.count()).toBe(1);
    // NOCASE makes the query count both spellings, so 1 means only the original exists and 2,
    // further down, that the new one was added.
    expect(filasBase(k.ruta, "SELECT id FROM producto WHERE nombre = 'leche entera' COLLATE NOCASE")).toHaveLength(1);

    // Going back to review does not count as consent, so the same save shows the notice again.
    await ed.guardar();
    await p.responder('Guardar de todos modos');
    expect(await p.avisoExito()).toBe('Producto guardado');
    expect(filasBase(k.ruta, "SELECT id FROM producto WHERE nombre = 'leche entera' COLLATE NOCASE")).toHaveLength(2);
  });

  it('mientras se decide qué hacer con un código ocupado, "Guardar" no dice "Guardando…"', async () => {
    await crearProductoPorCanal(k, padres, { nombre: 'Chicles de menta', codigo_barras: '7500000000239' });
    const { p, ed } = await abrirNuevo();
    await ed.campo('Nombre *').fill('Chicles de hierbabuena');
    await ed.campo('Precio de venta *').fill('2');
    await ed.campo('Código de barras principal').fill('7500000000239');
    await ed.guardar();
    expect((await p.dialogo()).titulo).toBe('Código ya asignado');
    // With the question open no save is under way, so the button keeps its label and stays
    // enabled; it must not look as if the program were busy while it waits for the owner.
    expect(await ed.enviar.textContent()).toBe('Guardar');
    expect(await ed.enviar.isDisabled()).toBe(false);
    await p.responder('Cancelar');
    expect(productosLlamados('Chicles de hierbabuena')).toEqual([]);
  });
});
