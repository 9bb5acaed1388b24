/*
 * Drives the export and import of product files from a browser page and compares the outcome with
 * what the page saves, shows and leaves in the database. Saved files go through a replacement save
 * picker that parks their bytes in window.__guardado, from where the tests read them back. Files
 * to import enter through the file chooser event, and their result is read either from the
 * returned promise or from the result dialog. The first suite uses the page opened by the
 * top-level hooks; the second opens its own store and page but shares the browser. Inside each
 * suite the tests share one store, so rejected imports are judged by equal snapshots before and
 * after.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { construirXlsxBuffer } from '../../src/main/services/libroXlsx.js';
import {
  abrirNavegador,
  comoAdministrador,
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
 * Resolved from the folder of this test, so the working directory of the run does not matter. Its
 * last segment, productos.xlsx, is the name the import must report later.
 */
const FIXTURE = resolve(import.meta.dirname, '../fixtures/archivos/productos.xlsx');

// Un selector de "Guardar como" de prueba: guarda lo escrito en window.__guardado.
const SELECTOR_GUARDAR = `
  window.__guardado = null;
  window.showSaveFilePicker = async (opciones) => {
    if (window.__cancelarGuardado) throw new DOMException('cancelado', 'AbortError');
    return {
      name: 'elegido-' + opciones.suggestedName,
      async createWritable() {
        const partes = [];
        return {
          async write(blob) { partes.push(new Uint8Array(await blob.arrayBuffer())); },
          async close() { window.__guardado = { opciones, bytes: partes.flatMap((p) => [...p]) }; },
        };
      },
    };
  };`;

let navegador: Browser;
let k: Kirsol;
let pagina: PaginaKirsol;

// The init script has to be registered before goto, because it only runs on navigations that
// follow. The wait for window.kirsol lets the tests use it with a non-null assertion right away.
beforeAll(async () => {
  navegador = await abrirNavegador();
  k = await iniciarKirsol();
  await configurarTiendaPorCanal(k);
  pagina = await nuevaPagina(navegador);
  await pagina.addInitScript(SELECTOR_GUARDAR);
  await pagina.goto(k.url);
  await pagina.waitForFunction(() => 'kirsol' in window);
});

// The optional calls cover a beforeAll that failed halfway: whatever was opened is closed and the
// rest is skipped.
afterAll(async () => {
  await pagina?.context().close();
  await navegador?.close();
  await k?.cerrar();
});

describe('archivos de productos desde la página', () => {
  it('la plantilla de Excel se escribe donde el usuario eligió, con el nombre y filtro propuestos', async () => {
    const resultado = await comoAdministrador(k, () =>
      pagina.evaluate(() => window.kirsol!.productos.exportarPlantillaExcel()),
    );
    // The replacement picker puts "elegido-" before the suggested name, so this ruta shows that
    // the answer carries the name of the chosen file and not merely the proposed one.
    expect(resultado).toMatchObject({ cancelado: false, ruta: 'elegido-plantilla_carga_masiva_kirsol.xlsx', total: 3 });
    const guardado = await pagina.evaluate(
      () => (window as unknown as { __guardado: { opciones: unknown; bytes: number[] } }).__guardado,
    );
    expect(guardado.opciones).toMatchObject({ suggestedName: 'plantilla_carga_masiva_kirsol.xlsx' });
    // A workbook is a ZIP container, and those start with the letters PK. The bytes travel out of
    // the page as a plain number array, hence the conversion to Buffer first.
    expect(Buffer.from(guardado.bytes).subarray(0, 2).toString()).toBe('PK');
  });

  it('cerrar el selector de guardar contesta cancelado', async () => {
    // With this flag on, the replacement picker throws AbortError, which is how a browser reports
    // a save picker that the user dismissed.
    await pagina.evaluate(() => ((window as unknown as { __cancelarGuardado: boolean }).__cancelarGuardado = true));
    const resultado = await comoAdministrador(k, () => pagina.evaluate(() => window.kirsol!.productos.plantillaCsv()));
    // Turned off before the assertion, so a failed expectation does not leave later tests on this
    // shared page with a picker that cancels.
    await pagina.evaluate(() => ((window as unknown as { __cancelarGuardado: boolean }).__cancelarGuardado = false));
    expect(resultado).toEqual({ cancelado: true });
  });

  it('exportar sin productos en el surtido se niega antes de abrir el selector', async () => {
    // The template test left its bytes here. Without this reset the null check at the end would
    // see that earlier save instead of the outcome of this export.
    await pagina.evaluate(() => ((window as unknown as { __guardado: null }).__guardado = null));
    // The rejection becomes its message inside the page, which keeps the text exact, since
    // Playwright adds its own prefix to errors that cross evaluate. An export that succeeded would
    // give an empty string and fail the comparison.
    const error = await comoAdministrador(k, () =>
      pagina.evaluate(() =>
        window.kirsol!.productos.exportarExcel().then(
          () => '',
          (e: Error) => e.message,
        ),
      ),
    );
    expect(error).toBe('No hay productos en el surtido para exportar.');
    // The value is only set when the writable is closed, so null means that no save was completed.
    expect(await pagina.evaluate(() => (window as unknown as { __guardado: unknown }).__guardado)).toBeNull();
  });

  it('el archivo elegido en el selector sube al núcleo y se importa; el selector cerrado cancela', async () => {
    const importado = await comoAdministrador(k, async () => {
      // The chooser listener is registered before the import starts; in the opposite order the
      // event could fire with nobody waiting for it.
      const [selector] = await Promise.all([
        pagina.waitForEvent('filechooser'),
        pagina.evaluate(() => {
          // The promise is parked on window instead of being returned. evaluate waits for a
          // returned promise, and this one cannot settle until the file is set, which happens only
          // after Promise.all finishes.
          (window as unknown as { __importacion: Promise<unknown> }).__importacion =
            window.kirsol!.productos.importarExcel();
        }),
      ]);
      expect(selector.isMultiple()).toBe(false);
      await selector.setFiles(FIXTURE);
      // Returning the parked promise now makes evaluate wait for the import and hand over its
      // result.
      return pagina.evaluate(() => (window as unknown as { __importacion: Promise<unknown> }).__importacion);
    });
    expect(importado).toMatchObject({ cancelado: false, nombre: 'productos.xlsx', errores: [] });
    expect((importado as { creados: number }).creados).toBeGreaterThan(0);
    // What the page receives is a reference without any slash, not a folder path.
    expect((importado as { ruta: string }).ruta).not.toContain('/');

    const cancelado = await comoAdministrador(k, async () => {
      const [selector] = await Promise.all([
        pagina.waitForEvent('filechooser'),
        pagina.evaluate(() => {
          (window as unknown as { __importacion: Promise<unknown> }).__importacion =
            window.kirsol!.productos.importarExcel();
        }),
      ]);
      // An empty selection plays the part of a chooser closed without a file. The pending import
      // has to settle as cancelled rather than stay waiting.
      await selector.setFiles([]);
      return pagina.evaluate(() => (window as unknown as { __importacion: Promise<unknown> }).__importacion);
    });
    expect(cancelado).toMatchObject({ cancelado: true });
  });

  it('sin selector de guardar el archivo llega como descarga', async () => {
    // This page does not get the replacement picker, and its init script also removes the one the
    // browser may bring, so the save has to take the download route.
    const otra = await nuevaPagina(navegador);
    await otra.addInitScript('delete window.showSaveFilePicker;');
    await otra.goto(k.url);
    await otra.waitForFunction(() => 'kirsol' in window);
    const [descarga, resultado] = await comoAdministrador(k, () =>
      Promise.all([
        otra.waitForEvent('download'),
        otra.evaluate(() => window.kirsol!.productos.exportarPlantillaExcel()),
      ]),
    );
    expect(descarga.suggestedFilename()).toBe('plantilla_carga_masiva_kirsol.xlsx');
    // No picker chose a name here, so ruta is the proposed name without the "elegido-" prefix seen
    // in the first test.
    expect(resultado).toMatchObject({ cancelado: false, ruta: 'plantilla_carga_masiva_kirsol.xlsx' });
    expect(
      readFileSync(await descarga.path())
        .subarray(0, 2)
        .toString(),
    ).toBe('PK');
    await otra.context().close();
  });
});

// La importación de la pantalla de productos, de punta a punta: el archivo sale del selector de la
// ventana, el resultado se lee en su diálogo y lo que quedó, en kirsol.db.
describe('la importación desde la pantalla de productos', () => {
  // Set in the beforeAll of this suite and shared by its tests. MARCA is the brand text that the
  // rejection of a package code must show for the product created with padres.sol.
  let kp: Kirsol;
  let p: PaginaKirsol;
  let padres: Padres;
  const MARCA = 'Sol de Prueba';

  // The seeded product is the reference for what follows: price 15 and stock 35 are the old values
  // in the last test, and 17500000000014 is the code of its six-piece presentation. The window
  // height of 768 is the limit the dialog is measured against.
  beforeAll(async () => {
    ({ k: kp, padres } = await tiendaDeProductos());
    await crearProductoPorCanal(kp, padres, {
      nombre: 'Refresco cola 600 ml',
      marca_id: padres.sol,
      precio_venta: 15,
      precio_compra: 10,
      stock: 35,
      codigo_barras: '7500000000017',
      presentaciones: [{ codigo: '17500000000014', descripcion: 'Six de refresco', factor_unidades: 6, precio: 84 }],
    });
    p = await nuevaPagina(navegador, { width: 1024, height: 768 });
    await p.addInitScript(SELECTOR_GUARDAR);
    await abrirProductos(p, kp);
  });

  afterAll(async () => {
    // The errors gathered by the page during the whole suite are checked once here, so a test that
    // passed on screen can still make the suite fail.
    expect(p?.errores).toEqual([]);
    await p?.context().close();
    await kp?.cerrar();
  });

  // Lo que un archivo puede tocar: catálogo, códigos, existencias y el registro de la tienda.
  const catalogo = () =>
    ['producto', 'producto_codigo_barras', 'movimiento_inventario', 'categoria', 'marca', 'configuracion_pos']
      .map((tabla) => JSON.stringify(filasBase(kp.ruta, `SELECT * FROM ${tabla} ORDER BY id`)))
      .join('\n');
  // Needs a finished save: while __guardado is null, reading its bytes throws inside the page.
  const guardado = async () =>
    Buffer.from(await p.evaluate(() => (window as unknown as { __guardado: { bytes: number[] } }).__guardado.bytes));
  // The entry is matched by the start of its accessible name, so any text after it does not
  // matter. The argument goes into a regular expression unescaped.
  const menu = async (entrada: string) => {
    await p.getByRole('button', { name: 'Carga y descarga masiva' }).click();
    await p.getByRole('menuitem', { name: new RegExp(`^${entrada}`) }).click();
  };
  /** Importa por la pantalla y deja abierto el diálogo del resultado. */
  const importar = async (name: string, buffer: Buffer) => {
    // The listener starts together with the menu click, so the chooser cannot open unnoticed.
    const [selector] = await Promise.all([p.waitForEvent('filechooser'), menu('Importar Excel')]);
    // The bytes are handed over from memory under one generic type for CSV and workbooks alike;
    // only the name and the content tell them apart.
    await selector.setFiles({ name, mimeType: 'application/octet-stream', buffer });
    const resultado = p.getByRole('dialog', { name: 'Resultado de la importación' });
    await resultado.waitFor();
    return resultado;
  };
  // Waits until the dialog leaves the page; otherwise the next importar could find this one and
  // return an old result.
  const cerrar = async (resultado: Locator) => {
    await resultado.getByRole('button', { name: 'Cerrar' }).click();
    await resultado.waitFor({ state: 'detached' });
  };
  // allTextContents does not wait, and a missing list gives an empty array. It depends on importar
  // having waited for the dialog.
  const conteos = (resultado: Locator) =>
    resultado.getByRole('list', { name: 'Conteos' }).locator('li').allTextContents();
  const rechazadas = (resultado: Locator) =>
    resultado.getByRole('list', { name: 'Filas rechazadas' }).locator('li').allTextContents();

  it('las plantillas de Excel y de CSV importadas tal cual no cambian nada, y el resultado dice por qué', async () => {
    await menu('Descargar Excel');
    // The menu click returns before the file is written, so the save is polled. The CSV call below
    // needs no polling because evaluate waits for its promise. The workbook is read between both,
    // since the second save replaces the first.
    await esperar(() => p.evaluate(() => (window as unknown as { __guardado: unknown }).__guardado)).not.toBeNull();
    const libro = await guardado();
    await p.evaluate(() => window.kirsol!.productos.plantillaCsv());
    const csv = await guardado();
    for (const [nombre, bytes] of [
      ['plantilla_carga_masiva_kirsol.xlsx', libro],
      ['plantilla_productos_kirsol.csv', csv],
    ] as const) {
      // Taken again on each pass, so a change is attributed to the template that caused it.
      const antes = catalogo();
      const resultado = await importar(nombre, bytes);
      expect(await conteos(resultado)).toEqual([
        'Productos creados: 0',
        'Productos actualizados: 0',
        'Categorías nuevas: 0',
        'Marcas nuevas: 0',
      ]);
      expect(await resultado.locator('.importacion-ejemplos').textContent()).toBe(
        'Las filas 2, 3 y 4 son ejemplos de la plantilla y no se importaron. Para importar uno, quite «Ejemplo:» del principio de su nombre.',
      );
      await cerrar(resultado);
      expect(catalogo()).toBe(antes);
    }
  });

  it('el código de un paquete en el archivo rechaza su renglón nombrando producto y presentación', async () => {
    const antes = catalogo();
    const resultado = await importar(
      'paquete.csv',
      Buffer.from('codigo_barras;nombre;precio_venta;precio_compra\n17500000000014;Six de refresco 600 ml;84;57\n'),
    );
    // The header counts as row 1, so the only product line is row 2. The "6 piezas" comes from the
    // factor_unidades of the seeded presentation.
    expect(await rechazadas(resultado)).toEqual([
      `Fila 2: El código 17500000000014 es de la presentación Six de refresco (6 piezas) de Refresco cola 600 ml (${MARCA}). Un archivo no cambia presentaciones: use el código de la pieza.`,
    ]);
    await cerrar(resultado);
    expect(catalogo()).toBe(antes);
  });

  it('cada celda fuera de sus topes rechaza su renglón, en CSV y en libro, sin cambiar nada', async () => {
    // Each line breaks one rule. 1e-320 is still greater than zero, so only the one-cent minimum
    // stops it; 10000000 is one cent above the maximum, and the category has 121 characters
    // against a limit of 120.
    const csv = [
      'nombre;precio_venta;precio_compra;stock;categoria',
      'Precio enorme;1e308;;;',
      'Precio de once cifras;99999999999;;;',
      'Precio de nada;1e-320;;;',
      'Costo de diez millones;10;10000000;;',
      'Existencia enorme;10;;1e300;',
      'Timbre\u0007;10;;;',
      'Voltea\u202Eatse;10;;;',
      `Categoría larga;10;;;${'c'.repeat(121)}`,
    ].join('\n');
    // The same limits through the workbook reader, with a name far longer than 120 characters and
    // a line separator, U+2028, inside a cell.
    const libro = construirXlsxBuffer(
      [
        { nombre: 'N'.repeat(100_013), precio_venta: 10 },
        { nombre: 'Salto\u2028de línea', precio_venta: 10 },
        { nombre: 'Precio enorme en libro', precio_venta: 1e308 },
      ],
      {},
    );
    // One snapshot serves both imports, because neither may change anything.
    const antes = catalogo();
    const deCsv = await importar('topes.csv', Buffer.from(csv));
    expect(await rechazadas(deCsv)).toEqual([
      'Fila 2: El precio de venta no puede pasar de $9,999,999.99.',
      'Fila 3: El precio de venta no puede pasar de $9,999,999.99.',
      'Fila 4: El precio de venta no puede ser menor a un centavo.',
      'Fila 5: El precio de compra no puede pasar de $9,999,999.99.',
      'Fila 6: El stock no puede pasar de 999,999.999.',
      'Fila 7: El nombre tiene caracteres que no se permiten.',
      'Fila 8: El nombre tiene caracteres que no se permiten.',
      'Fila 9: La categoría admite hasta 120 caracteres.',
    ]);
    await cerrar(deCsv);
    const deLibro = await importar('topes.xlsx', libro);
    expect(await rechazadas(deLibro)).toEqual([
      'Fila 2: El nombre admite hasta 120 caracteres.',
      'Fila 3: El nombre tiene caracteres que no se permiten.',
      'Fila 4: El precio de venta no puede pasar de $9,999,999.99.',
    ]);
    await cerrar(deLibro);
    expect(catalogo()).toBe(antes);
  });

  it('por los canales de la página: un contenido de -1, un precio de 1e-320 y un RFC con U+202E no entran', async () => {
    // The id makes these calls address the seeded product. Each product call overrides a single
    // field of base.
    const [refresco] = filasBase<{ id: number }>(
      kp.ruta,
      "SELECT id FROM producto WHERE nombre = 'Refresco cola 600 ml'",
    );
    const antes = catalogo();
    const base = {
      id: refresco!.id,
      nombre: 'Refresco cola 600 ml',
      categoria_id: padres.categoria,
      unidad_medida_id: padres.pza,
      precio_venta: 15,
    };
    // The function runs in the page and cannot see variables of the test, so base travels as an
    // argument. A call that goes through yields "aceptado", which would show up in the comparison
    // at its own position.
    const errores = await p.evaluate(
      async ({ base }) => {
        const error = (promesa: Promise<unknown>) =>
          promesa.then(
            () => 'aceptado',
            (e: Error) => e.message,
          );
        const k = window.kirsol!;
        return [
          await error(k.productos.guardar({ ...base, contenido: -1 })),
          await error(k.productos.guardar({ ...base, precio_venta: 1e-320 })),
          await error(k.config.guardar({ rfc: 'XAXX\u202E010101000' })),
        ];
      },
      { base },
    );
    expect(errores).toEqual([
      'El contenido debe ser mayor a 0.',
      'El precio de venta no puede ser menor a un centavo.',
      'El RFC tiene caracteres que no se permiten.',
    ]);
    // The snapshot includes configuracion_pos, so it also covers the rejected RFC.
    expect(catalogo()).toBe(antes);
  });

  it('el resultado nombra los productos actualizados con lo que cambió, los primeros 50 y cuántos más', async () => {
    // Two-digit numbering gives names from 01 to 55. This first import creates them at 20 so that
    // the second one has something to update.
    const nuevos = Array.from({ length: 55 }, (_, i) => `Galleta surtida ${String(i + 1).padStart(2, '0')};20`);
    await cerrar(await importar('nuevos.csv', Buffer.from(['nombre;precio_venta', ...nuevos].join('\n'))));
    // The soda goes first, as row 2, found by its barcode. The 55 cookies follow with empty
    // barcode and stock cells: "Galleta surtida 01;20" becomes ";Galleta surtida 01;21;" in row 3.
    const cambios = [
      'codigo_barras;nombre;precio_venta;stock',
      '7500000000017;Refresco cola 600 ml;18;24',
      ...nuevos.map((n) => `;${n.replace(';20', ';21')};`),
    ].join('\n');
    const resultado = await importar('precios.csv', Buffer.from(cambios));
    // One soda plus 55 cookies make 56 updates. The list stops at 50, which leaves the 6 announced
    // below it.
    expect(await conteos(resultado)).toContain('Productos actualizados: 56');
    const detalle = resultado.getByRole('list', { name: 'Productos actualizados' }).locator('li');
    expect(await detalle.count()).toBe(50);
    expect(await detalle.first().textContent()).toBe(
      'Fila 2 · Refresco cola 600 ml: precio de venta: $15.00 → $18.00; stock: 35 → 24',
    );
    // The empty stock cell is not reported as a change; only the price appears.
    expect(await detalle.nth(1).textContent()).toBe('Fila 3 · Galleta surtida 01: precio de venta: $20.00 → $21.00');
    expect(await resultado.getByText('Y 6 productos actualizados más.').count()).toBe(1);
    // A 1024 × 768 el diálogo cabe y su botón se alcanza.
    const caja = (await resultado.boundingBox())!;
    // The box is measured from the top of the window, so its top plus its height is the lower edge
    // of the dialog.
    expect(caja.y + caja.height).toBeLessThanOrEqual(768);
    await resultado.getByRole('button', { name: 'Cerrar' }).scrollIntoViewIfNeeded();
    expect(await resultado.getByRole('button', { name: 'Cerrar' }).isVisible()).toBe(true);
    await cerrar(resultado);
    // Reads the database itself, so the values announced in the dialog are also the stored ones.
    expect(
      filasBase(kp.ruta, "SELECT precio_venta, stock FROM producto WHERE nombre = 'Refresco cola 600 ml'"),
    ).toEqual([{ precio_venta: 18, stock: 24 }]);
  });
});
