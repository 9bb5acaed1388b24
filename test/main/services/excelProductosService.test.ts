/*
 * Exercises the Excel export, the bulk-load template and the import against a fresh temporary
 * database for each test. Workbooks come back as base64, and several tests decode them and read
 * them again with the import's own reader, so writing and reading are checked against each other.
 * An import can go in two steps: elegirArchivoImport stores the upload and returns a reference
 * with a preview, then importarDesdeRuta uses up that reference. importarYSincronizar takes the
 * upload in one call and also synchronises the catalogue, even when no row got in.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import { CARPETA_SUBIDAS, type ArchivoSubido } from '../../../src/main/services/archivosService.js';
import { filasDesdeBytes, leerPrimeraHoja } from '../../../src/main/services/renglonesArchivo.js';
import {
  elegirArchivoImport,
  exportar,
  exportarPlantilla,
  importarDesdeRuta,
  importarYSincronizar,
} from '../../../src/main/services/excelProductosService.js';
import { construirXlsxBuffer, HEADERS_CARGA } from '../../../src/main/services/libroXlsx.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';
import { hayLibreOffice, libroComoCsv, libroGuardadoPorLibreOffice } from '../../ayudas/soffice.js';
import { parsearCsv } from '../../../src/main/services/csvProductos.js';
import { crearUsuario } from '../../ayudas/caja.js';
import { codigosDe, crearCategoria, crearMarca, crearProducto, productoPorNombre } from '../../ayudas/catalogo.js';

let bd: BdTemporal;
// The imports below pass 1 as the acting user, so a user is created before each test along with
// its database.
beforeEach(async () => {
  bd = await bdTemporal();
  crearUsuario({ nombre: 'Ana Admin', rol_id: 1 });
});
afterEach(() => bd.cerrar());

/**
 * Wraps a fixture in the shape an upload has: file name plus base64 content. The path hangs from
 * this module's folder, so the working directory of the test run does not matter.
 */
const muestra = (archivo: string): ArchivoSubido => ({
  nombre: archivo,
  contenidoBase64: readFileSync(join(import.meta.dirname, '../../fixtures/archivos', archivo)).toString('base64'),
});
const csv = (nombre: string, texto: string): ArchivoSubido => ({
  nombre,
  contenidoBase64: Buffer.from(texto).toString('base64'),
});
const bytes = (archivo: { contenidoBase64: string }) => Buffer.from(archivo.contenidoBase64, 'base64');
/**
 * The uploads folder may not exist yet, and readdirSync would throw on it, so a missing folder
 * counts as an empty one.
 */
const subidas = () => (existsSync(join(bd.dir, CARPETA_SUBIDAS)) ? readdirSync(join(bd.dir, CARPETA_SUBIDAS)) : []);

describe('exportar', () => {
  it('sin productos en uso se niega antes de armar nada', async () => {
    // The one product has maneja 0, so the set to export is empty and the call rejects instead of
    // returning a workbook with nothing but headers.
    crearProducto({ nombre: 'Fuera de uso', maneja: 0 });
    await expect(exportar()).rejects.toThrow('No hay productos en el surtido para exportar.');
  });

  it('arma el libro de los productos en uso y propone el nombre con la fecha UTC', async () => {
    // Una existencia partida que ya estaba en la base, de antes de que el guardado la negara por pieza.
    crearProducto({ nombre: 'Sal 1 kg', codigo_barras: '7501000000011', precio_venta: 12, existencia: 3.5 });
    // With no barcode, the internal code is what goes out in the code column, as the expected row
    // for this product shows.
    crearProducto({ nombre: 'Azúcar 1 kg', codigo_interno: 'PLU-9', precio_venta: 30 });
    crearProducto({ nombre: 'Fuera de uso', maneja: 0 });
    // 19:00 en la Ciudad de México ya es el día siguiente en UTC.
    const libro = await exportar(new Date('2026-03-10T01:00:00Z'));
    // The answers for saving and for cancelling both travel with the book. The total is 2 because
    // the product with maneja 0 is left out; ruta and nombre are still empty at this point.
    expect(libro).toMatchObject({
      titulo: 'Exportar productos y precios',
      nombrePropuesto: 'productos-precios-2026-03-10.xlsx',
      filtros: [{ nombre: 'Excel', extensiones: ['xlsx'] }],
      alGuardar: { cancelado: false, total: 2, ruta: '', nombre: '' },
      alCancelar: { cancelado: true, total: 0 },
    });
    // The reader returns every cell here as text, header row included, so a price of 30 is
    // compared as '30' and a stock of 3.5 as '3.5'.
    expect(leerPrimeraHoja(bytes(libro))).toEqual([
      [...HEADERS_CARGA],
      ['Azúcar 1 kg', '', 'Abarrotes', 'PLU-9', 'PZA', '30', '0', '0', '0'],
      ['Sal 1 kg', '', 'Abarrotes', '7501000000011', 'PZA', '12', '0', '3.5', '0'],
    ]);
  });

  it('ordena por categoría y nombre sin distinguir mayúsculas de A a Z, más allá de una tanda', async () => {
    const lacteos = crearCategoria('lácteos');
    const bebidas = crearCategoria('Bebidas');
    crearProducto({ nombre: 'yogur natural', categoria_id: lacteos });
    crearProducto({ nombre: 'Agua 1 L', categoria_id: bebidas });
    crearProducto({ nombre: 'Queso fresco', categoria_id: lacteos });
    crearProducto({ nombre: 'Ángel de nata', categoria_id: lacteos });
    // Más de una tanda de lectura: el orden no depende de en qué tanda llegó cada uno.
    for (let i = 0; i < 600; i += 1) crearProducto({ nombre: `Bolillo ${String(599 - i).padStart(3, '0')}` });
    // Created after the 600 others, so the two names that tie are far apart by id and the tie has
    // to be settled over the whole list.
    crearProducto({ nombre: 'agua 1 L', categoria_id: bebidas });
    const libro = await exportar();
    // Drops the header row and joins category (column 2) with name (column 0), the two sort keys,
    // so one list shows both.
    const nombres = leerPrimeraHoja(bytes(libro))
      .slice(1)
      .map((c) => `${c[2]} · ${c[0]}`);
    // 600 numbered products plus the five created by hand.
    expect(libro.alGuardar.total).toBe(605);
    expect(nombres.slice(0, 3)).toEqual([
      'Abarrotes · Bolillo 000',
      'Abarrotes · Bolillo 001',
      'Abarrotes · Bolillo 002',
    ]);
    // "Agua" y "agua" empatan: va primero el de menor id. "Á" no es "A": va después de la "z".
    expect(nombres.slice(-5)).toEqual([
      'Bebidas · Agua 1 L',
      'Bebidas · agua 1 L',
      'lácteos · Queso fresco',
      'lácteos · yogur natural',
      'lácteos · Ángel de nata',
    ]);
  });

  it('el libro exportado e importado de nuevo actualiza cada producto; el PLU vuelve también como código', async () => {
    const sal = crearProducto({ nombre: 'Sal 1 kg', codigo_barras: '7501000000011', precio_venta: 12 });
    const azucar = crearProducto({ nombre: 'Azúcar 1 kg', codigo_interno: 'PLU-9', precio_venta: 30 });
    const libro = await exportar();
    // The exported bytes go back in through the same step as any upload, under another file name,
    // so nothing but the content links the two.
    const eleccion = await elegirArchivoImport(
      { nombre: 'precios.xlsx', contenidoBase64: libro.contenidoBase64 },
      bd.dir,
    );
    // The result is a union; this throw narrows it so that ruta can be read, and it fails the test
    // if the choice came back as cancelled.
    if (eleccion.cancelado) throw new Error('cancelado');
    expect(await importarDesdeRuta(eleccion.ruta, 1, bd.dir)).toMatchObject({
      creados: 0,
      actualizados: 2,
      errores: [],
    });
    expect(codigosDe(sal.id)).toEqual([{ codigo: '7501000000011', es_principal: 1, factor_unidades: 1 }]);
    // This product had no barcode. Its PLU went out in the code column, so on the way back it is
    // also registered as the main code, while codigo_interno keeps its value.
    expect(codigosDe(azucar.id)).toEqual([{ codigo: 'PLU-9', es_principal: 1, factor_unidades: 1 }]);
    expect(productoPorNombre('Azúcar 1 kg').codigo_interno).toBe('PLU-9');
  });
});

describe('exportarPlantilla', () => {
  it('da tres ejemplos que la lectura devuelve en los renglones 2 a 4, el tercero sin código y en KG', async () => {
    const plantilla = exportarPlantilla();
    expect(plantilla).toMatchObject({
      titulo: 'Descargar Excel para carga masiva',
      nombrePropuesto: 'plantilla_carga_masiva_kirsol.xlsx',
      alGuardar: { cancelado: false, total: 3 },
      alCancelar: { cancelado: true },
    });
    // Row numbers count the header as row 1, so the first example is row 2. Error messages and
    // skipped examples use the same numbering.
    const filas = await filasDesdeBytes(bytes(plantilla), 'xlsx');
    expect(filas.map((f) => [f.fila, f.codigo_barras, f.unidad])).toEqual([
      [2, '7501055300079', 'PZA'],
      [3, '7501011130018', 'PZA'],
      [4, '', 'KG'],
    ]);
  });

  // Uses a second program as reader: LibreOffice turns the workbook into CSV and the CSV parser
  // reads that. Where LibreOffice is not installed the test is skipped, not failed.
  it.skipIf(!hayLibreOffice)('LibreOffice abre la plantilla y devuelve sus tres renglones', () => {
    const filas = parsearCsv(libroComoCsv(bytes(exportarPlantilla())));
    expect(
      filas.map((f) => [
        f.nombre,
        f.marca,
        f.categoria,
        f.codigo_barras,
        f.unidad,
        f.precio_venta,
        f.precio_compra,
        f.stock,
        f.stock_minimo,
      ]),
    ).toEqual([
      [
        'Ejemplo: Coca-Cola 600 ml',
        'Coca-Cola',
        'Refrescos y Bebidas',
        '7501055300079',
        'PZA',
        '18',
        '12.5',
        '24',
        '6',
      ],
      [
        'Ejemplo: Sabritas Original 45 g',
        'Sabritas',
        'Botanas y Frituras',
        '7501011130018',
        'PZA',
        '20',
        '14',
        '20',
        '5',
      ],
      ['Ejemplo: Jamón de pavo a granel', 'San Rafael', 'Salchichonería y Granel', '', 'KG', '98', '72', '3.5', '1'],
    ]);
  });

  // El dueño la descarga, la abre, la guarda sin tocar los ejemplos y la importa.
  const guardados: [string, (libro: Buffer) => Buffer][] = [['tal como se descargó', (libro) => libro]];
  // This must run before it.each below, which takes its cases from the array when it is called.
  // Without LibreOffice only the untouched download is tested.
  if (hayLibreOffice) guardados.push(['guardada otra vez por LibreOffice', libroGuardadoPorLibreOffice]);
  it.each(guardados)('importada %s no crea ni cambia nada y dice que saltó sus ejemplos', async (_caso, guardar) => {
    // Both products carry codes used by the template's examples but other stock: 35 against 24,
    // and 9 against 20. If an example were imported instead of skipped, it would find its product
    // by code and the dump would change.
    crearProducto({ nombre: 'Coca-Cola 600 ml', codigo_barras: '7501055300079', precio_venta: 18, stock: 35 });
    crearProducto({ nombre: 'Sabritas Original 45 g', codigo_barras: '7501011130018', precio_venta: 20, stock: 9 });
    const antes = volcado();
    const libro = guardar(bytes(exportarPlantilla()));
    const resultado = await importarYSincronizar(
      { nombre: 'plantilla_carga_masiva_kirsol.xlsx', contenidoBase64: libro.toString('base64') },
      1,
      bd.dir,
    );
    expect(resultado).toMatchObject({ creados: 0, actualizados: 0, errores: [], ejemplosOmitidos: [2, 3, 4] });
    // The counters could be zero while something was still written, so the dumps from before and
    // after are compared too.
    expect(volcado()).toBe(antes);
  });
});

describe('elegirArchivoImport', () => {
  // A null upload means the user chose nothing. That is a normal result, not an error, and no file
  // is stored.
  it('sin archivo es una cancelación y no guarda nada', async () => {
    expect(await elegirArchivoImport(null, bd.dir)).toEqual({ cancelado: true });
    expect(subidas()).toEqual([]);
  });

  it('da la vista previa del libro con su referencia y su nombre', async () => {
    const vista = await elegirArchivoImport(muestra('productos.xlsx'), bd.dir);
    // The reference is 32 hexadecimal digits plus the extension and does not contain the original
    // name, which is returned separately. Brands and categories are listed alphabetically;
    // products are not.
    expect(vista).toEqual({
      cancelado: false,
      ruta: expect.stringMatching(/^[0-9a-f]{32}\.xlsx$/),
      nombre: 'productos.xlsx',
      totalFilas: 4,
      preview: ['Coca-Cola 600 ml', 'Sabritas Original 45 g', 'Jamón de pavo a granel', 'Aceite vegetal 20 L'],
      resumen: {
        productos: 4,
        marcas: 4,
        categorias: 4,
        marcasLista: ['Coca-Cola', 'Nutrioli', 'Sabritas', 'San Rafael'],
        categoriasLista: ['Abarrotes', 'Botanas y Frituras', 'Refrescos y Bebidas', 'Salchichonería y Granel'],
        productosLista: ['Coca-Cola 600 ml', 'Sabritas Original 45 g', 'Jamón de pavo a granel', 'Aceite vegetal 20 L'],
      },
    });
  });

  it('de 50 renglones con nombre muestra 5, lista 40 y cuenta 50; marcas que sólo difieren en mayúsculas son dos', async () => {
    // Even indexes give 'Bimbo' and odd ones 'bimbo', 25 rows each, so the brands differ in
    // nothing but the capital letter.
    const renglones = Array.from({ length: 50 }, (_, i) => `P${i + 1};10;${i % 2 ? 'bimbo' : 'Bimbo'}`);
    // The first data row, ';5;', has a price but no name. It counts in totalFilas (51) but not
    // among the products (50), and the preview and the list are cut at 5 and 40.
    const vista = await elegirArchivoImport(
      csv('lista.csv', `nombre;precio;marca\n;5;\n${renglones.join('\n')}\n`),
      bd.dir,
    );
    if (vista.cancelado) throw new Error('cancelado');
    expect([
      vista.totalFilas,
      vista.preview.length,
      vista.resumen.productosLista.length,
      vista.resumen.productos,
    ]).toEqual([51, 5, 40, 50]);
    // Lower case comes first here, which plain character-code order would not give, since 'B'
    // precedes 'b' there.
    expect(vista.resumen.marcasLista).toEqual(['bimbo', 'Bimbo']);
  });

  it('un CSV de sólo encabezado da cero renglones', async () => {
    // The extension is accepted in capitals. A CSV with headers alone gives an empty preview,
    // while the header-only workbook in the cases below is rejected.
    const vista = await elegirArchivoImport(csv('vacio.CSV', 'nombre;precio_venta\r\n'), bd.dir);
    expect(vista).toMatchObject({ cancelado: false, totalFilas: 0, preview: [] });
  });

  // One case for each reason to refuse: an extension that is not accepted, a workbook without data
  // rows and a missing price column.
  it.each([
    [csv('lista.txt', 'nombre;precio\n'), 'Seleccione un archivo Excel (.xlsx) o CSV.'],
    [muestra('solo-encabezado.xlsx'), 'El archivo no tiene filas de productos.'],
    [muestra('sin-precio.xlsx'), 'La plantilla debe incluir al menos las columnas Nombre y Precio venta.'],
  ])('rechaza %#, sin dejar el archivo guardado', async (archivo, mensaje) => {
    await expect(elegirArchivoImport(archivo, bd.dir)).rejects.toThrow(mensaje);
    // No reference is returned on a rejection, so a file left behind could not be imported by
    // anyone; the folder has to end up empty.
    expect(subidas()).toEqual([]);
  });
});

describe('importarDesdeRuta', () => {
  // Blank text counts as no choice. A path from outside the uploads folder gets the same answer as
  // a reference of the right shape that no upload received.
  it.each([
    ['', 'Seleccione un archivo Excel para importar.'],
    ['   ', 'Seleccione un archivo Excel para importar.'],
    ['/etc/passwd', 'El archivo Excel ya no está disponible.'],
    [`${'0'.repeat(32)}.xlsx`, 'El archivo Excel ya no está disponible.'],
  ])('rechaza %j sin tocar la base', async (ruta, mensaje) => {
    const antes = volcado();
    await expect(importarDesdeRuta(ruta, 1, bd.dir)).rejects.toThrow(mensaje);
    expect(volcado()).toBe(antes);
  });

  it('importa el archivo elegido con su nombre original y lo borra después', async () => {
    const vista = await elegirArchivoImport(muestra('productos.xls'), bd.dir);
    if (vista.cancelado) throw new Error('cancelado');
    // The spaces around the reference are trimmed, and the result carries it without them. The
    // original name survives between the two steps even though the reference does not contain it.
    expect(await importarDesdeRuta(` ${vista.ruta} `, 1, bd.dir)).toEqual({
      cancelado: false,
      ruta: vista.ruta,
      nombre: 'productos.xls',
      creados: 4,
      actualizados: 0,
      categoriasCreadas: 4,
      marcasCreadas: 4,
      errores: [],
      ejemplosOmitidos: [],
      detalleActualizados: [],
    });
    expect(productoPorNombre('Aceite vegetal 20 L')).toMatchObject({ precio_venta: 1234.5, precio_compra: 1100 });
    expect(codigosDe(productoPorNombre('Coca-Cola 600 ml').id)[0]!.codigo).toBe('7501055300079');
    expect(subidas()).toEqual([]);
    // A reference works once: the import deleted its file, so a second call finds nothing to read.
    await expect(importarDesdeRuta(vista.ruta, 1, bd.dir)).rejects.toThrow('El archivo Excel ya no está disponible.');
  });
});

describe('importarYSincronizar', () => {
  // Un producto en uso cuya marca quedó fuera de uso: sólo la sincronización la vuelve a poner.
  const marcaSuelta = () => {
    const id = crearMarca('Herdez');
    crearProducto({ nombre: 'Salsa verde', marca_id: id });
    // The flag is set to 0 with direct SQL after the product exists, which leaves a product in use
    // pointing to a brand out of use.
    database.run('UPDATE marca SET maneja = 0 WHERE id = ?', [id]);
    // Returns a function, not a value, so each test reads the flag as it stands after the import.
    return () => database.get<{ maneja: number }>('SELECT maneja FROM marca WHERE id = ?', [id])!.maneja;
  };

  it('cancelada no sincroniza el surtido', async () => {
    const maneja = marcaSuelta();
    expect(await importarYSincronizar(undefined, 1, bd.dir)).toEqual({ cancelado: true });
    expect(maneja()).toBe(0);
  });

  it('sincroniza el surtido aunque se rechacen todos los renglones', async () => {
    const maneja = marcaSuelta();
    // The price of 0 gets the only row rejected. Nothing in it touches the loose brand, so a
    // change in that flag can come only from the synchronisation.
    const libro = construirXlsxBuffer([{ nombre: 'Sin precio', precio_venta: 0 }], {});
    const resultado = await importarYSincronizar(
      { nombre: 'malo.xlsx', contenidoBase64: libro.toString('base64') },
      1,
      bd.dir,
    );
    expect(resultado).toMatchObject({
      cancelado: false,
      creados: 0,
      errores: [{ fila: 2, motivo: 'El precio de venta debe ser mayor a 0.' }],
    });
    // The flag goes from 0 to 1 with no product created: synchronising depends on the import
    // having run, not on how many rows got in.
    expect(maneja()).toBe(1);
  });
});
