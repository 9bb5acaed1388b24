/*
 * Checks the product workbook from its smallest pieces up to a complete xlsx file. Column letters,
 * escaping, checksums, cells and rows are tested by value, and the ZIP container is taken apart by
 * a small reader written here. That reader starts at the end record, walks the central directory
 * and inflates each part, so later tests can look at the XML by part name. The last tests give
 * finished workbooks to independent readers, the service's own sheet import and LibreOffice where
 * it is installed, and compare the rows that come back.
 */
import { crc32 as crc32Zlib, inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { FilaExportacion } from '../../../src/main/repositories/productoRepository.js';
import { parsearCsv } from '../../../src/main/services/csvProductos.js';
import { leerPrimeraHoja } from '../../../src/main/services/renglonesArchivo.js';
import {
  celda,
  colLetter,
  construirSheetXml,
  construirXlsxBuffer,
  crc32,
  escaparXml,
  filaAValores,
  HEADERS_CARGA,
  zipStore,
} from '../../../src/main/services/libroXlsx.js';
import { hayLibreOffice, libroComoCsv } from '../../ayudas/soffice.js';

/**
 * The overrides are spread last so they win over these defaults, and a test states just the fields
 * it cares about.
 */
const fila = (cambios: Partial<FilaExportacion> = {}): FilaExportacion => ({
  nombre: 'Coca-Cola 600 ml',
  marca: 'Coca-Cola',
  categoria: 'Refrescos y Bebidas',
  codigo: '7501055300079',
  unidad: 'PZA',
  precio_venta: 18,
  precio_compra: 12.5,
  stock: 24,
  stock_minimo: 6,
  ...cambios,
});

type Entrada = { nombre: string; crc: number; datos: Buffer; desplazamiento: number };

/** Lee el ZIP desde su directorio central, como lo hace cualquier herramienta. */
function leerZip(zip: Buffer): { entradas: Entrada[]; registros: number } {
  // The end record measures 22 bytes when the archive carries no comment, so it can be read at a
  // fixed distance from the end. An added comment would make the signature check fail.
  const fin = zip.subarray(zip.length - 22);
  expect(fin.readUInt32LE(0)).toBe(0x06054b50);
  const registros = fin.readUInt16LE(10);
  let p = fin.readUInt32LE(16);
  // The directory must end exactly where the end record starts: its offset plus its size leaves no
  // gap and no overlap.
  expect(p + fin.readUInt32LE(12)).toBe(zip.length - 22);
  const entradas: Entrada[] = [];
  for (let i = 0; i < registros; i += 1) {
    expect(zip.readUInt32LE(p)).toBe(0x02014b50);
    // Zero flags mean that sizes and CRC are in the headers themselves, with no descriptor after
    // the data. Method 8 is deflate without a zlib header, hence inflateRawSync further down.
    expect(zip.readUInt16LE(p + 8)).toBe(0);
    expect(zip.readUInt16LE(p + 10)).toBe(8);
    const crc = zip.readUInt32LE(p + 16);
    const comprimido = zip.readUInt32LE(p + 20);
    const largoNombre = zip.readUInt16LE(p + 28);
    const desplazamiento = zip.readUInt32LE(p + 42);
    const nombre = zip.toString('utf8', p + 46, p + 46 + largoNombre);
    expect(zip.readUInt32LE(desplazamiento)).toBe(0x04034b50);
    expect(zip.readUInt32LE(desplazamiento + 14)).toBe(crc);
    // The local header has 30 fixed bytes followed by the name, and no extra field is expected.
    // For "a.txt" at offset 0 the data starts at 35. The length counts bytes and not characters:
    // "ñ/b.bin" has 7 characters but takes 8 bytes.
    const inicio = desplazamiento + 30 + largoNombre;
    const datos = inflateRawSync(zip.subarray(inicio, inicio + comprimido));
    expect(datos.length).toBe(zip.readUInt32LE(p + 24));
    entradas.push({ nombre, crc, datos, desplazamiento });
    // The step assumes entries without extra fields or comments, 46 bytes plus the name. If one
    // appeared, the signature check of the next entry would fail.
    p += 46 + largoNombre;
  }
  return { entradas, registros };
}

/**
 * A name that is not in the archive ends in a TypeError, which fails the test that asked for it.
 */
const parte = (zip: Buffer, nombre: string) =>
  leerZip(zip)
    .entradas.find((e) => e.nombre === nombre)!
    .datos.toString('utf8');

describe('colLetter', () => {
  // The index starts at zero and the letters have no zero digit: after Z (25) comes AA (26).
  // One-letter and two-letter names add up to 26 + 676 = 702, so 701 is ZZ and 702 is the first
  // with three.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('%i da %s', (i, letras) => {
    expect(colLetter(i)).toBe(letras);
  });
});

describe('escaparXml', () => {
  it('escapa & < > y comillas, deja el apóstrofo', () => {
    expect(escaparXml(`Pan & "leche" <1> d'Gala`)).toBe(`Pan &amp; &quot;leche&quot; &lt;1&gt; d'Gala`);
  });

  it('quita los caracteres que XML 1.0 no admite y conserva tabulador, saltos y emojis', () => {
    expect(escaparXml('A\u0000B\u0007C\u001FD\uFFFEE\uD800F\t\n🍞')).toBe('ABCDEF\t\n🍞');
  });
});

describe('crc32', () => {
  it('da el valor de referencia y coincide con zlib', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    // As 37 is odd, the products modulo 256 run through all 256 byte values before repeating, so
    // 5000 bytes exercise every possible input byte.
    const datos = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 37) % 256));
    expect(crc32(datos)).toBe(crc32Zlib(datos));
    expect(crc32(Buffer.alloc(0))).toBe(0);
  });
});

describe('celda y filaAValores', () => {
  it('escribe texto en línea y números en su forma más corta', () => {
    expect(celda('A1', 'Pan & sal', 's')).toBe('<c r="A1" t="inlineStr"><is><t>Pan &amp; sal</t></is></c>');
    expect(celda('F2', 18, 'n')).toBe('<c r="F2" t="n"><v>18</v></c>');
    expect(celda('H2', 3.5, 'n')).toBe('<c r="H2" t="n"><v>3.5</v></c>');
    // NaN is written as 0, because the text "NaN" is not a valid number in a cell and could stop
    // the workbook from opening.
    expect(celda('G2', Number.NaN, 'n')).toBe('<c r="G2" t="n"><v>0</v></c>');
  });

  it('da nueve valores: sin marca texto vacío, sin unidad PZA, un precio que no es número 0', () => {
    // The cast forces in a price the type forbids, to show that bad data becomes 0 instead of
    // reaching the sheet. Absent numbers also become 0, while the stock keeps its decimals.
    const valores = filaAValores({ nombre: 'Sal', precio_venta: 'abc' as unknown as number, stock: 3.5 });
    expect(valores).toEqual([
      { valor: 'Sal', tipo: 's' },
      { valor: '', tipo: 's' },
      { valor: '', tipo: 's' },
      { valor: '', tipo: 's' },
      { valor: 'PZA', tipo: 's' },
      { valor: 0, tipo: 'n' },
      { valor: 0, tipo: 'n' },
      { valor: 3.5, tipo: 'n' },
      { valor: 0, tipo: 'n' },
    ]);
  });
});

describe('construirSheetXml', () => {
  it('sin productos deja sólo el renglón de encabezados, en una sola línea', () => {
    const xml = construirSheetXml([]);
    expect(xml).not.toContain('\n');
    expect(xml.match(/<row /g)).toHaveLength(1);
    expect(xml).toContain('<c r="I1" t="inlineStr"><is><t>Stock mínimo</t></is></c>');
  });

  it('numera los renglones desde el 2 con nueve celdas cada uno', () => {
    const xml = construirSheetXml([fila(), fila({ marca: '' })]);
    expect(xml).toContain('<row r="3"><c r="A3"');
    // The second product sits in row 3, since row 1 holds the headers. A product without a brand
    // still writes its cell, so the columns stay aligned.
    expect(xml.match(/<c r="[A-I]3"/g)).toHaveLength(9);
  });
});

describe('zipStore', () => {
  it('guarda las partes en orden, comprimidas, con CRC y desplazamientos que cuadran', () => {
    const zip = zipStore([
      { nombre: 'a.txt', datos: 'hola' },
      { nombre: 'ñ/b.bin', datos: Buffer.from([1, 2, 3]) },
    ]);
    const { entradas, registros } = leerZip(zip);
    expect(registros).toBe(2);
    expect(entradas.map((e) => [e.nombre, e.datos.toString('hex')])).toEqual([
      ['a.txt', Buffer.from('hola').toString('hex')],
      ['ñ/b.bin', '010203'],
    ]);
    // The reader already matched the CRC of both headers; this compares it with the original
    // content, so a checksum taken over the compressed bytes would fail.
    expect(entradas.map((e) => e.crc)).toEqual([crc32(Buffer.from('hola')), crc32(Buffer.from([1, 2, 3]))]);
    expect(entradas[0]!.desplazamiento).toBe(0);
  });
});

describe('construirXlsxBuffer', () => {
  it('tiene las seis partes en orden y el libro declara la hoja "Productos"', () => {
    const zip = construirXlsxBuffer([fila()], { nombre_tienda: 'Abarrotes Lupita' });
    const { entradas, registros } = leerZip(zip);
    expect(registros).toBe(6);
    expect(entradas.map((e) => e.nombre)).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/worksheets/sheet1.xml',
      'docProps/app.xml',
    ]);
    expect(parte(zip, 'xl/workbook.xml')).toContain('<sheet name="Productos" sheetId="1" r:id="rId1"/>');
    expect(parte(zip, 'docProps/app.xml')).toContain('<Company>Abarrotes Lupita</Company>');
  });

  // A null configuration and a name made of blanks both fall back to "Kirsol", and a real name is
  // escaped before it goes into the XML.
  it.each([
    [{ nombre_tienda: 'Pan & Café' }, 'Pan &amp; Café'],
    [{ nombre_tienda: '  ' }, 'Kirsol'],
    [null, 'Kirsol'],
  ])('escribe la empresa de %j como %s', (cfg, empresa) => {
    expect(parte(construirXlsxBuffer([], cfg), 'docProps/app.xml')).toContain(`<Company>${empresa}</Company>`);
  });

  it('la biblioteca de hojas lo lee de vuelta, con nombres escapados y controles quitados', () => {
    const filas = [
      fila({ nombre: `Pan & "leche" <1> d'Gala` }),
      fila({ nombre: 'Tab\u0001la\u000B', marca: '', codigo: '', unidad: '', stock: 3.5 }),
    ];
    expect(leerPrimeraHoja(construirXlsxBuffer(filas, {}))).toEqual([
      [...HEADERS_CARGA],
      [`Pan & "leche" <1> d'Gala`, 'Coca-Cola', 'Refrescos y Bebidas', '7501055300079', 'PZA', '18', '12.5', '24', '6'],
      ['Tabla', '', 'Refrescos y Bebidas', '', 'PZA', '18', '12.5', '3.5', '6'],
    ]);
  });

  it.skipIf(!hayLibreOffice)('LibreOffice lo abre y devuelve los renglones', () => {
    // The quotes and the comma in the first name put the CSV quoting to work on the way back, and
    // the angle brackets in the shop name would break the properties part if they were not
    // escaped.
    const filas = [
      fila({ nombre: 'Galletas "Marías", 170 g & más', marca: '' }),
      fila({ nombre: 'Jamón\u0002 de pavo', codigo: '', unidad: 'KG', stock: 3.5 }),
    ];
    const csv = libroComoCsv(construirXlsxBuffer(filas, { nombre_tienda: 'Tienda <Uno>' }));
    expect(parsearCsv(csv).map((f) => [f.nombre, f.marca, f.codigo_barras, f.unidad, f.precio_venta, f.stock])).toEqual(
      [
        ['Galletas "Marías", 170 g & más', '', '7501055300079', 'PZA', '18', '24'],
        ['Jamón de pavo', 'Coca-Cola', '', 'KG', '18', '3.5'],
      ],
    );
  });
});
