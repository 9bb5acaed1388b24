/*
 * Exercises the reading of product files into row objects, by path, from workbook bytes or from
 * data already in memory. Sound samples come from the fixtures folder and are compared with the
 * expected products, while files made during the run go to one temporary folder that is removed at
 * the end. The hostile inputs are built in memory by helpers and must end either in the rows
 * really present or in a rejection with an exact message. Row numbers follow the sheet, where the
 * header is row 1 and the first product row 2.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseDinero } from '../../../src/main/services/csvProductos.js';
import { ErrorConCodigo } from '../../../src/compartido/errores.js';
import {
  leerEnHilo,
  leerPrimeraHoja,
  matrizDesdeArchivo,
  type EntradaRenglones,
} from '../../../src/main/services/renglonesArchivo.js';
import {
  bombaZip,
  csvDeRenglonLargo,
  csvDeRenglones,
  declararTamano,
  libroHostil,
  type RenglonHoja,
} from '../../ayudas/archivosHostiles.js';
import { hayLibreOffice, libroGuardadoPorLibreOffice } from '../../ayudas/soffice.js';
import { construirXlsxBuffer } from '../../../src/main/services/libroXlsx.js';

const muestra = (archivo: string) => join(import.meta.dirname, '../../fixtures/archivos', archivo);
/**
 * Created once when the module loads and shared by the tests that write files, so each of them
 * uses its own file names. The random suffix added by mkdtempSync keeps parallel runs apart.
 */
const temporal = mkdtempSync(join(tmpdir(), 'kirsol-renglones-'));
afterAll(() => rmSync(temporal, { recursive: true, force: true }));

// Los mismos cuatro productos en el CSV de Excel y en los libros; el renglón 4 está en blanco.
const PRODUCTOS = [
  {
    fila: 2,
    codigo_barras: '7501055300079',
    nombre: 'Coca-Cola 600 ml',
    precio_venta: '$18.00',
    precio_compra: '$12.50',
    stock: '24',
    stock_minimo: '6',
    unidad: 'PZA',
    categoria: 'Refrescos y Bebidas',
    marca: 'Coca-Cola',
  },
  {
    fila: 3,
    codigo_barras: '7501011130018',
    nombre: 'Sabritas Original 45 g',
    precio_venta: '$20.00',
    precio_compra: '$14.00',
    stock: '20',
    stock_minimo: '5',
    unidad: 'PZA',
    categoria: 'Botanas y Frituras',
    marca: 'Sabritas',
  },
  {
    fila: 5,
    codigo_barras: '',
    nombre: 'Jamón de pavo a granel',
    precio_venta: '$98.00',
    precio_compra: '$72.00',
    stock: '3.5',
    stock_minimo: '1',
    unidad: 'KG',
    categoria: 'Salchichonería y Granel',
    marca: 'San Rafael',
  },
  {
    fila: 6,
    codigo_barras: '0012345678905',
    nombre: 'Aceite vegetal 20 L',
    precio_venta: '$1,234.50',
    precio_compra: '$1,100.00',
    stock: '2',
    stock_minimo: '1',
    unidad: 'PZA',
    categoria: 'Abarrotes',
    marca: 'Nutrioli',
  },
];

describe('matrizDesdeArchivo', () => {
  it('lee el CSV de punto y coma con BOM y CR LF, saltando el renglón de puros separadores', async () => {
    const filas = await matrizDesdeArchivo(muestra('puntoycoma-bom-crlf.csv'));
    // Only the third product, the one sold by KG, expects '1' in granel. The blank row is dropped
    // from the result but still counted, so fila jumps from 3 to 5.
    expect(filas).toEqual(PRODUCTOS.map((p, i) => ({ ...p, granel: i === 2 ? '1' : '0' })));
  });

  it.each(['productos.xlsx', 'productos.xls'])(
    'lee %s de la primera hoja: renglón en blanco contado, código numérico con todos sus dígitos, moneda como se muestra',
    async (archivo) => {
      // With these workbooks granel is still present, as an empty text. The comparison also
      // demands '0012345678905' with its leading zeros and '$1,234.50' as displayed, not the
      // number 1234.5.
      expect(await matrizDesdeArchivo(muestra(archivo))).toEqual(PRODUCTOS.map((p) => ({ ...p, granel: '' })));
    },
  );

  it('lee el CSV de comas con comillas, comas dentro del nombre y saltos de línea', async () => {
    const filas = await matrizDesdeArchivo(muestra('comas-comillas.csv'));
    // A comma inside quotes that split the field would push the rest of the name into the next
    // column, and a line break taken as the end of a record would yield a third row.
    expect(filas.map((f) => [f.fila, f.codigo_barras, f.nombre, f.precio_venta, f.unidad, f.categoria])).toEqual([
      [2, '7501000111111', 'Galletas "Marías", 170 g', '$15.50', 'PZA', 'Galletas'],
      [3, '7501000222222', 'Queso Oaxaca\nmedio kilo', '$1,234.50', 'KG', 'Lácteos'],
    ]);
    // The row keeps the price as text; turning it into a number is a separate step, where
    // '$1,234.50' becomes 1234.5.
    expect(parseDinero(filas[1]!.precio_venta)).toEqual({ estado: 'numero', valor: 1234.5 });
  });

  it('lee un CSV en Windows-1252 con sus acentos y encabezados acentuados', async () => {
    const filas = await matrizDesdeArchivo(muestra('windows-1252.csv'));
    // In Windows-1252 the ó is the single byte F3, which is not valid UTF-8 before an n, so
    // decoding these bytes as UTF-8 would damage the names and the accented headers.
    expect(filas.map((f) => [f.fila, f.codigo_barras, f.nombre, f.precio_venta, f.categoria, f.marca])).toEqual([
      [2, '', 'Jamón de pavo a granel', '98', 'Salchichonería y Granel', 'San Rafael'],
      [3, '7501000333333', 'Piña en almíbar 800 g', '32.5', 'Enlatados', 'Del Monte'],
    ]);
  });

  // The missing-column message depends on the format: a workbook is told the names Nombre and
  // Precio venta, a CSV nombre and precio_venta.
  it.each([
    ['solo-encabezado.xlsx', 'El archivo no tiene filas de productos.'],
    ['sin-precio.xlsx', 'La plantilla debe incluir al menos las columnas Nombre y Precio venta.'],
    ['sin-precio.csv', 'La plantilla debe incluir al menos las columnas nombre y precio_venta.'],
  ])('rechaza %s', async (archivo, mensaje) => {
    await expect(matrizDesdeArchivo(muestra(archivo))).rejects.toThrow(mensaje);
  });

  it('rechaza una extensión que no es de productos y lee .CSV en mayúsculas como CSV', async () => {
    const txt = join(temporal, 'productos.txt');
    const csv = join(temporal, 'PRODUCTOS.CSV');
    writeFileSync(txt, 'nombre;precio\nAgua;10\n');
    // Both files hold the same bytes, so only the extension can explain why one is refused and the
    // other read.
    copyFileSync(txt, csv);
    await expect(matrizDesdeArchivo(txt)).rejects.toThrow('Seleccione un archivo Excel (.xlsx) o CSV.');
    expect((await matrizDesdeArchivo(csv)).map((f) => f.nombre)).toEqual(['Agua']);
  });

  it('da un mensaje propio para un libro dañado', async () => {
    const danado = join(temporal, 'danado.xlsx');
    // A ZIP keeps its directory at the end, so the first 200 bytes still begin like a workbook but
    // cannot be opened as one.
    writeFileSync(danado, readFileSync(muestra('productos.xlsx')).subarray(0, 200));
    await expect(matrizDesdeArchivo(danado)).rejects.toThrow(
      'No se pudo leer el archivo Excel: está dañado o no es un libro de Excel.',
    );
  });
});

describe('leerPrimeraHoja', () => {
  it('da la hoja usada completa, con celdas vacías como textos vacíos', () => {
    const matriz = leerPrimeraHoja(readFileSync(muestra('productos.xlsx')));
    expect(matriz).toHaveLength(6);
    // Index 3 is sheet row 4. Here the blank row is kept, filled to the full nine columns, whereas
    // matrizDesdeArchivo leaves it out.
    expect(matriz[3]).toEqual(Array(9).fill(''));
    expect(matriz.every((renglon) => renglon.length === 9)).toBe(true);
  });
});

describe('leerEnHilo con archivos hostiles', () => {
  it('lee de un libro que declara A1:XFD1048576 sólo sus celdas', async () => {
    // The declared range is the largest an xlsx sheet can have: 16,384 columns by 1,048,576 rows,
    // over 17 thousand million cells. Reserving memory for that range instead of for the cells
    // present would exhaust it.
    const libro = libroHostil({
      dimension: 'A1:XFD1048576',
      renglones: [
        [1, ['Nombre', 'Precio venta']],
        [2, ['Atún en agua 140 g', '21.5']],
      ],
    });
    // Proves the input is tiny, so a limit on file size alone would not stop it.
    expect(libro.length).toBeLessThan(2_000);
    expect(await leerEnHilo({ bytes: libro, extension: 'xlsx' })).toMatchObject([
      { fila: 2, nombre: 'Atún en agua 140 g', precio_venta: '21.5' },
    ]);
  });

  const descomprimido =
    'El libro de Excel ocupa más de 40 MB al descomprimirse y no se puede leer. Guárdelo como CSV o divídalo en archivos más pequeños e intente de nuevo.';
  const renglones =
    'El archivo tiene más de 50,000 renglones de productos. Divídalo en archivos más pequeños e intente de nuevo.';
  const danado = 'No se pudo leer el archivo Excel: está dañado o no es un libro de Excel.';
  const encabezado: RenglonHoja = [1, ['Nombre', 'Precio venta']];
  // Each input is a function, so the large buffers are built when their case runs and not while
  // the table is collected. Sizes honestly declared above the limit get the 40 MB message, and the
  // sheet named three times counts 3 × 30 = 90 MB. A directory that contradicts the contents gets
  // the damaged-file message. The last case has a single product, yet row 50,002 is refused
  // because the limit goes by position: with the header in row 1, the last row allowed is 50,001.
  it.each<[string, () => EntradaRenglones, string]>([
    [
      'un libro que se infla a 65 MB',
      () => xlsx(libroHostil({ renglones: [encabezado], rellenoMb: 65 })),
      descomprimido,
    ],
    [
      'un libro que dice ocupar 1 KB por parte y se infla a 65 MB',
      () => xlsx(declararTamano(libroHostil({ renglones: [encabezado], rellenoMb: 65 }), 1024)),
      danado,
    ],
    ['una bomba honesta que se infla a 80 MB', () => xlsx(bombaZip(80)), descomprimido],
    ['una bomba de 2 GB con la cuenta total de partes en 0', () => xlsx(bombaZip(2048, 'total')), danado],
    ['una bomba de 2 GB con la cuenta de partes del disco en 0', () => xlsx(bombaZip(2048, 'enDisco')), danado],
    [
      'una bomba que declara 1 KB en el directorio y 2 GB en su encabezado',
      () => xlsx(bombaZip(2048, 'tamano')),
      danado,
    ],
    ['una hoja de 30 MB nombrada tres veces en el directorio', () => xlsx(bombaZip(30, 'repetida')), descomprimido],
    [
      'un libro cortado antes de su registro final',
      () => xlsx(libroHostil({ renglones: [encabezado] }).subarray(0, 300)),
      danado,
    ],
    ['un "PK" que no es un ZIP', () => xlsx(Buffer.from('PK\u0003\u0004 esto no es un libro')), danado],
    ['un CSV de 50,001 renglones', () => ({ texto: csvDeRenglones(50_001) }), renglones],
    [
      'un CSV de un renglón de 35 MB',
      () => ({ bytes: Buffer.from(csvDeRenglonLargo(35)), extension: 'csv' }),
      'El archivo CSV tiene un renglón de más de 64 KB (empieza en la línea 2) y no se puede leer. Revise que cada comilla que abre un texto tenga la que lo cierra, o guárdelo otra vez como CSV desde su hoja de cálculo.',
    ],
    [
      'una hoja con un producto en el renglón 50,002',
      () => xlsx(libroHostil({ renglones: [encabezado, [50_002, ['Sal', '10']]] })),
      renglones,
    ],
  ])('rechaza %s', async (_caso, entrada, mensaje) => {
    // An error object makes the whole message count; a plain string would also accept a message
    // that merely contains it.
    await expect(leerEnHilo(entrada())).rejects.toThrow(new ErrorConCodigo(mensaje));
  });

  it.skipIf(!hayLibreOffice)(
    'lee entero un libro de 50,000 productos guardado por LibreOffice',
    async () => {
      // For the last index, 49,999 % 500 is 499, and 10 + 499 / 4 gives 134.75. Quarters are exact
      // in binary, so the expected text needs no rounding.
      const filas = Array.from({ length: 50_000 }, (_, i) => ({
        nombre: `Producto de prueba ${i} 500 g`,
        marca: `Marca ${i % 120}`,
        categoria: `Categoría ${i % 30}`,
        codigo: String(7_500_000_000_000 + i),
        unidad: 'PZA',
        precio_venta: 10 + (i % 500) / 4,
        precio_compra: 7,
        stock: i % 40,
        stock_minimo: i % 5,
      }));
      // Saving the workbook again through LibreOffice makes the reader face a file laid out by
      // another program, not by construirXlsxBuffer.
      const libro = libroGuardadoPorLibreOffice(construirXlsxBuffer(filas, {}));
      const leidas = await leerEnHilo({ bytes: libro, extension: 'xlsx' });
      expect([leidas.length, leidas.at(-1)?.codigo_barras, leidas.at(-1)?.precio_venta]).toEqual([
        50_000,
        '7500000049999',
        '134.75',
      ]);
    },
    120_000,
  );

  it('lee entero un CSV de 50,000 renglones', async () => {
    const filas = await leerEnHilo({ texto: csvDeRenglones(50_000) });
    // Exactly 50,000 products are still accepted, and the last one sits in row 50,001 because the
    // header takes row 1.
    expect([filas.length, filas.at(-1)?.fila, filas.at(-1)?.nombre]).toEqual([50_000, 50_001, 'Producto 50000']);
  });
});

function xlsx(bytes: Buffer): EntradaRenglones {
  return { bytes, extension: 'xlsx' };
}
