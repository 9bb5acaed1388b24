/*
 * Checks how product files become rows of text fields, from raw bytes to named columns. For a CSV,
 * the bytes are decoded, split into records, separated into fields and matched to columns by their
 * header; a spreadsheet enters later, as a matrix of cells. Both routes give rows with the same
 * field names and a `fila` number used to point at a line, but they count blank rows differently.
 * Prices and the bulk mark stay as text in the rows, and separate functions interpret them.
 */
import { describe, expect, it } from 'vitest';
import {
  construirPlantillaCsv,
  detectarSeparador,
  dividirLineas,
  EJEMPLOS,
  escaparCsv,
  filasDesdeMatriz,
  mapaColumnas,
  parseDinero,
  parseGranel,
  parsearCsv,
  parsearLinea,
  textoDesdeBytes,
} from '../../../src/main/services/csvProductos.js';
import { HEADERS_CARGA } from '../../../src/main/services/libroXlsx.js';

const SIN_COLUMNAS = 'La plantilla debe incluir al menos las columnas nombre y precio_venta.';

describe('parsearCsv', () => {
  it.each([
    ['nada', null],
    ['texto vacío', ''],
    ['sólo la marca BOM', '\uFEFF'],
    ['sólo renglones en blanco', '\r\n  \n\t\n'],
  ])('rechaza %s con "El archivo CSV está vacío."', (_caso, contenido) => {
    expect(() => parsearCsv(contenido)).toThrow('El archivo CSV está vacío.');
  });

  // A tab is not recognised as a separator, so that header is read as a single column and neither
  // required field is found.
  it.each([
    ['sin precio de venta', 'nombre;costo\nAgua;5'],
    ['separado por tabuladores', 'nombre\tprecio_venta\nAgua\t10'],
  ])('rechaza un encabezado %s', (_caso, contenido) => {
    expect(() => parsearCsv(contenido)).toThrow(SIN_COLUMNAS);
  });

  it.each([
    ['el encabezado', `${'n'.repeat(70_000)};precio_venta\nAgua;10\n`, 1],
    ['una línea sin saltos', `nombre;precio_venta\nAgua;10\n\n${'x'.repeat(70_000)};5\nSal;8\n`, 4],
    ['una comilla sin cerrar', `nombre;precio_venta\nAgua;10\n"Sal;8\n${'Arroz;30\n'.repeat(10_000)}`, 3],
  ])('rechaza el archivo entero por un renglón de más de 64 KB: %s', (_caso, contenido, linea) => {
    expect(() => parsearCsv(contenido)).toThrow(
      `El archivo CSV tiene un renglón de más de 64 KB (empieza en la línea ${linea}) y no se puede leer. Revise que cada comilla que abre un texto tenga la que lo cierra, o guárdelo otra vez como CSV desde su hoja de cálculo.`,
    );
  });

  it('lee un renglón de 64 KB justos, también con saltos de línea entre comillas', () => {
    // Quotes, "Queso", the line break and the filler add up to 65,532 characters; `;80` makes
    // 65,535 and the final line break 65,536. Without its quotes the name measures 65,530, which
    // is 64 × 1024 - 6.
    const nombre = `"Queso\n${'q'.repeat(64 * 1024 - 12)}"`;
    const filas = parsearCsv(`nombre;precio\n${nombre};80\nSal;8\n`);
    expect(filas.map((f) => [f.fila, f.nombre.length, f.precio_venta])).toEqual([
      [2, 64 * 1024 - 6, '80'],
      [3, 3, '8'],
    ]);
  });

  it('da una lista vacía para un archivo con sólo encabezado', () => {
    expect(parsearCsv('\uFEFFnombre;precio_venta\r\n')).toEqual([]);
  });

  it('numera saltándose las líneas en blanco, pero cuenta las de puros separadores', () => {
    // A blank line takes no number, so Agua is row 2. The `;;` line gives no product but does take
    // number 2, which moves Agua to 3.
    const conBlanco = parsearCsv('nombre;precio\n\nAgua;10\n');
    const conSeparadores = parsearCsv('nombre;precio\n;;\nAgua;10\n');
    expect(conBlanco.map((f) => [f.fila, f.nombre])).toEqual([[2, 'Agua']]);
    expect(conSeparadores.map((f) => [f.fila, f.nombre])).toEqual([[3, 'Agua']]);
  });

  it('lee comillas con separador, comillas dobles y saltos de línea como un solo campo', () => {
    // "1,5" keeps its comma because it is quoted and is not yet read as a number. The name with a
    // line break inside takes a single row number.
    const filas = parsearCsv('nombre,precio,marca\n"Galletas ""Marías"", 170 g","1,5",Gamesa\n"Queso\r\nOaxaca",80,\n');
    expect(filas).toMatchObject([
      { fila: 2, nombre: 'Galletas "Marías", 170 g', precio_venta: '1,5', marca: 'Gamesa' },
      { fila: 3, nombre: 'Queso\r\nOaxaca', precio_venta: '80', marca: '' },
    ]);
  });

  it('deja vacíos los campos que faltan y los que el encabezado no trae, y recorta los demás', () => {
    const [fila] = parsearCsv('Producto;Precio;Categoría\n  Agua 1 L  ; 12 \n');
    // The header has a category column but the row ends before it, and the other empty fields have
    // no column at all. Both give an empty string, never undefined.
    expect(fila).toEqual({
      fila: 2,
      nombre: 'Agua 1 L',
      precio_venta: '12',
      categoria: '',
      codigo_barras: '',
      precio_compra: '',
      stock: '',
      stock_minimo: '',
      unidad: '',
      marca: '',
      granel: '',
    });
  });

  it('toma la columna de más a la izquierda cuando dos nombran el mismo campo', () => {
    const [fila] = parsearCsv('nombre;precio;precio_venta\nAgua;10;99\n');
    expect(fila!.precio_venta).toBe('10');
  });

  it('lee la plantilla de vuelta con los tres ejemplos en los renglones 2, 3 y 4', () => {
    const filas = parsearCsv(construirPlantillaCsv());
    expect(filas.map((f) => f.fila)).toEqual([2, 3, 4]);
    // `fila` is removed because the examples don't carry it.
    expect(filas.map(({ fila: _fila, ...resto }) => resto)).toEqual(EJEMPLOS);
  });
});

describe('construirPlantillaCsv', () => {
  it('escribe BOM, punto y coma y CR LF, con el encabezado de las diez columnas', () => {
    const bytes = Buffer.from(construirPlantillaCsv(), 'utf8');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoding a Buffer keeps the BOM, which is three bytes in the file but a single character
    // here.
    const texto = bytes.toString('utf8').slice(1);
    expect(texto.endsWith('\r\n')).toBe(true);
    // Once every CR LF is removed, any line break left over would be a bare one.
    expect(texto.replaceAll('\r\n', '').includes('\n')).toBe(false);
    expect(texto.split('\r\n')[0]).toBe(
      'codigo_barras;nombre;precio_venta;precio_compra;stock;stock_minimo;unidad;categoria;marca;granel',
    );
  });
});

describe('escaparCsv', () => {
  it.each(['uno;dos', 'di "hola"', 'renglón\r\nnuevo', 'simple'])('parsearLinea devuelve %j sin cambios', (valor) => {
    // The text goes through dividirLineas first because a value with a line break must remain one
    // record. The `fin` field shows that the value ended where it should.
    const [registro] = dividirLineas(`${escaparCsv(valor)};fin`);
    expect(parsearLinea(registro!, ';')).toEqual([valor, 'fin']);
  });
});

describe('detectarSeparador', () => {
  // A tie, or no separator at all, goes to the semicolon. Separators inside quotes don't count:
  // the last header has two quoted semicolons and one real comma, so the comma wins.
  it.each([
    ['nombre,precio', ','],
    ['nombre;precio,venta', ';'],
    ['nombre', ';'],
    ['"nombre;de;producto",precio', ','],
  ])('%s separa con "%s"', (encabezado, esperado) => {
    expect(detectarSeparador(encabezado)).toBe(esperado);
  });
});

describe('mapaColumnas', () => {
  it.each([
    ['Código de barras', 'codigo_barras'],
    ['CODIGO_BARRAS', 'codigo_barras'],
    ['\uFEFFcodigo__de   barras', 'codigo_barras'],
    ['Stock mínimo', 'stock_minimo'],
    ['descripción', 'nombre'],
    ['P_VENTA', 'precio_venta'],
    ['A granel', 'granel'],
  ])('reconoce "%s" como %s', (encabezado, campo) => {
    // The unknown header "x" leaves no entry but keeps its position, so the recognised column has
    // index 1.
    expect(mapaColumnas(['x', encabezado])).toEqual({ [campo]: 1 });
  });

  it('reconoce las nueve columnas del libro de productos', () => {
    expect(mapaColumnas(HEADERS_CARGA)).toEqual({
      nombre: 0,
      marca: 1,
      categoria: 2,
      codigo_barras: 3,
      unidad: 4,
      precio_venta: 5,
      precio_compra: 6,
      stock: 7,
      stock_minimo: 8,
    });
  });
});

// When both signs appear, the last one marks the decimals: "1.234,50" is 1234.5. A comma on its
// own is also decimal, so "1,234" gives 1.234 and not a thousand.
describe('parseDinero', () => {
  it.each([
    ['$ 1,234.50', 1234.5],
    ['1.234,50', 1234.5],
    ['1.234.567,89', 1234567.89],
    ['12,5', 12.5],
    ['1,234', 1.234],
    ['-5', -5],
    ['1e3', 1000],
  ])('lee "%s" como %s', (texto, valor) => {
    expect(parseDinero(texto)).toEqual({ estado: 'numero', valor });
  });

  it.each(['', '   ', '$', ' $ '])('no da valor para %j', (texto) => {
    expect(parseDinero(texto)).toEqual({ estado: 'vacio' });
  });

  // "1e999" has the form of a number but overflows to infinity, so it is invalid, unlike "1e3".
  it.each(['12 kg', 'abc', '1,2,3', '1e999', '--1'])('da inválido para %j', (texto) => {
    expect(parseDinero(texto)).toEqual({ estado: 'invalido' });
  });
});

describe('parseGranel', () => {
  // Only recognised words count as yes; a number other than zero, such as "2", does not.
  it.each([
    ['Sí', true],
    ['SI', true],
    ['x', true],
    ['KG', true],
    [' granel ', true],
    ['true', true],
    ['0', false],
    ['no', false],
    ['2', false],
    ['', false],
  ])('"%s" es %s', (texto, esperado) => {
    expect(parseGranel(texto)).toBe(esperado);
  });
});

describe('filasDesdeMatriz', () => {
  it.each([
    ['algo que no es lista', 'hoja'],
    ['sólo el encabezado', [['Nombre', 'Precio venta']]],
  ])('rechaza %s con "El archivo no tiene filas de productos."', (_caso, matriz) => {
    expect(() => filasDesdeMatriz(matriz)).toThrow('El archivo no tiene filas de productos.');
  });

  it('rechaza una hoja sin columna de precio de venta', () => {
    expect(() =>
      filasDesdeMatriz([
        ['Nombre', 'Costo'],
        ['Agua', '5'],
      ]),
    ).toThrow('La plantilla debe incluir al menos las columnas Nombre y Precio venta.');
  });

  it('rechaza una hoja cuyos renglones están en blanco', () => {
    // Here there are rows after the header but all are blank, which gets a different message from
    // a sheet with only a header.
    expect(() => filasDesdeMatriz([['Nombre', 'Precio venta'], ['', ' '], []])).toThrow(
      'No se encontraron productos en el archivo.',
    );
  });

  it('numera con el renglón de la hoja, contando los renglones en blanco', () => {
    // Unlike in a CSV, the blank row keeps its number, so Sal is row 4 as seen in the sheet. Its
    // numeric price 8 comes out as the text "8".
    const filas = filasDesdeMatriz([
      ['Nombre', 'Precio venta'],
      ['Agua', '10'],
      ['', ''],
      ['Sal', 8],
    ]);
    expect(filas.map((f) => [f.fila, f.nombre, f.precio_venta])).toEqual([
      [2, 'Agua', '10'],
      [4, 'Sal', '8'],
    ]);
  });
});

describe('textoDesdeBytes', () => {
  it('lee UTF-8 tal cual y Windows-1252 sin perder los acentos', () => {
    expect(textoDesdeBytes(Buffer.from('Jamón piña', 'utf8'))).toBe('Jamón piña');
    // 0xf3 followed by "n" is not valid UTF-8, which forces the other reading. 0x80 is the euro
    // sign in Windows-1252 but a control character in Latin-1.
    expect(textoDesdeBytes(Buffer.from([0x4a, 0x61, 0x6d, 0xf3, 0x6e, 0x20, 0x80]))).toBe('Jamón €');
  });

  const CSV = 'nombre;precio_venta\r\nJamón piña;98\r\n';
  // Node has no big-endian UTF-16 encoding, so the bytes of each pair are swapped.
  const utf16be = (texto: string) => Buffer.from(texto, 'utf16le').swap16();
  it.each([
    ['UTF-16LE con su marca', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(CSV, 'utf16le')])],
    ['UTF-16BE con su marca', Buffer.concat([Buffer.from([0xfe, 0xff]), utf16be(CSV)])],
    ['UTF-16LE sin marca', Buffer.from(CSV, 'utf16le')],
    ['UTF-16BE sin marca', utf16be(CSV)],
  ])('lee %s como UTF-16', (_caso, bytes) => {
    expect(parsearCsv(textoDesdeBytes(bytes))).toMatchObject([{ fila: 2, nombre: 'Jamón piña', precio_venta: '98' }]);
  });

  it('rechaza como UTF-16 uno cortado a la mitad de un carácter', () => {
    // 21 bytes are ten whole characters and half of the next one.
    const cortado = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(CSV, 'utf16le').subarray(0, 21)]);
    expect(() => textoDesdeBytes(cortado)).toThrow(
      'El archivo CSV está guardado en UTF-16 y no se pudo leer: está incompleto o dañado. Guárdelo otra vez como «CSV UTF-8» desde su hoja de cálculo e intente de nuevo.',
    );
  });
});
