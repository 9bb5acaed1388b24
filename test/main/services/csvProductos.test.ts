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

  it.each([
    ['sin precio de venta', 'nombre;costo\nAgua;5'],
    ['separado por tabuladores', 'nombre\tprecio_venta\nAgua\t10'],
  ])('rechaza un encabezado %s', (_caso, contenido) => {
    expect(() => parsearCsv(contenido)).toThrow(SIN_COLUMNAS);
  });

  it('da una lista vacía para un archivo con sólo encabezado', () => {
    expect(parsearCsv('\uFEFFnombre;precio_venta\r\n')).toEqual([]);
  });

  it('numera saltándose las líneas en blanco, pero cuenta las de puros separadores', () => {
    const conBlanco = parsearCsv('nombre;precio\n\nAgua;10\n');
    const conSeparadores = parsearCsv('nombre;precio\n;;\nAgua;10\n');
    expect(conBlanco.map((f) => [f.fila, f.nombre])).toEqual([[2, 'Agua']]);
    expect(conSeparadores.map((f) => [f.fila, f.nombre])).toEqual([[3, 'Agua']]);
  });

  it('lee comillas con separador, comillas dobles y saltos de línea como un solo campo', () => {
    const filas = parsearCsv('nombre,precio,marca\n"Galletas ""Marías"", 170 g","1,5",Gamesa\n"Queso\r\nOaxaca",80,\n');
    expect(filas).toMatchObject([
      { fila: 2, nombre: 'Galletas "Marías", 170 g', precio_venta: '1,5', marca: 'Gamesa' },
      { fila: 3, nombre: 'Queso\r\nOaxaca', precio_venta: '80', marca: '' },
    ]);
  });

  it('deja vacíos los campos que faltan y los que el encabezado no trae, y recorta los demás', () => {
    const [fila] = parsearCsv('Producto;Precio;Categoría\n  Agua 1 L  ; 12 \n');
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
    expect(filas.map(({ fila: _fila, ...resto }) => resto)).toEqual(EJEMPLOS);
  });
});

describe('construirPlantillaCsv', () => {
  it('escribe BOM, punto y coma y CR LF, con el encabezado de las diez columnas', () => {
    const bytes = Buffer.from(construirPlantillaCsv(), 'utf8');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const texto = bytes.toString('utf8').slice(1);
    expect(texto.endsWith('\r\n')).toBe(true);
    expect(texto.replaceAll('\r\n', '').includes('\n')).toBe(false);
    expect(texto.split('\r\n')[0]).toBe(
      'codigo_barras;nombre;precio_venta;precio_compra;stock;stock_minimo;unidad;categoria;marca;granel',
    );
  });
});

describe('escaparCsv', () => {
  it.each(['uno;dos', 'di "hola"', 'renglón\r\nnuevo', 'simple'])('el lector devuelve %j sin cambios', (valor) => {
    const [registro] = dividirLineas(`${escaparCsv(valor)};fin`);
    expect(parsearLinea(registro!, ';')).toEqual([valor, 'fin']);
  });
});

describe('detectarSeparador', () => {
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

  it.each(['12 kg', 'abc', '1,2,3', '1e999', '--1'])('da inválido para %j', (texto) => {
    expect(parseDinero(texto)).toEqual({ estado: 'invalido' });
  });
});

describe('parseGranel', () => {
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
    expect(() => filasDesdeMatriz([['Nombre', 'Precio venta'], ['', ' '], []])).toThrow(
      'No se encontraron productos en el archivo.',
    );
  });

  it('numera con el renglón de la hoja, contando los renglones en blanco', () => {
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
    expect(textoDesdeBytes(Buffer.from([0x4a, 0x61, 0x6d, 0xf3, 0x6e, 0x20, 0x80]))).toBe('Jamón €');
  });
});
