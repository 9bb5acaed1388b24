/*
 * Checks the rules that turn typed or scanned text into ticket lines and money. Text is first
 * split into quantity and code, the quantity is validated against the product's unit, and the line
 * is then added or changed within the stock left. Stock is counted in base units per product, so
 * loose pieces and packs of the same product draw on one amount. Ticket operations hand back new
 * lines or a notice, and the tests build tickets by chaining those results.
 */
import { describe, expect, it } from 'vitest';
import {
  agregarLinea,
  cantidadAntesDeLectura,
  claveLinea,
  detalleSugerencia,
  factorPresentacion,
  cantidadQueCabe,
  fijarCantidadLinea,
  lecturaAlFinal,
  leerCantidadPedida,
  limpiarTextoCantidad,
  moverIndice,
  esLecturaDelLector,
  pareceCodigoBarras,
  permiteDecimales,
  precioPresentacion,
  quedanLinea,
  revisarStockAlElegir,
  separarCantidadCodigo,
  stockDisponible,
  totalCarrito,
  type FilaVenta,
  type LineaCarrito,
} from '../../../src/ui/reglas/venta.js';

/**
 * Five whole pieces at 10 each; many expected figures below derive from these defaults, so
 * changing one shifts results in several tests.
 */
const fila = (campos: Partial<FilaVenta> = {}): FilaVenta => ({
  id: 1,
  nombre: 'Refresco',
  precio_venta: 10,
  stock: 5,
  unidad_clave: 'PZA',
  unidad_permite_decimal: 0,
  ...campos,
});
/**
 * With no price of its own, this pack costs 10 × 12 = 120. It inherits a stock of 5, less than one
 * pack, so tests that need to add it must raise the stock.
 */
const paquete = (campos: Partial<FilaVenta> = {}) =>
  fila({
    presentacion_codigo: 'C12',
    presentacion_desc: 'Caja 12',
    factor_unidades: 12,
    presentacion_precio: null,
    ...campos,
  });

/**
 * Throwing on refusal stops a broken setup from passing as an empty ticket, and it also narrows
 * the result type so that `lineas` can be read. The returned array must be used as the new ticket.
 */
function agregar(lineas: LineaCarrito[], f: FilaVenta, cantidad?: number) {
  const r = agregarLinea(lineas, f, cantidad);
  if (!r.agregado) throw new Error(`no se agregó: ${r.aviso?.texto}`);
  return r.lineas;
}

describe('separarCantidadCodigo', () => {
  // A prefix counts only if it is an unsigned number: "x*12" and "-1*12" stay whole as the code.
  // Zero is different: "0*12" loses its prefix but gives no quantity. "3*" is a quantity still
  // waiting for its code.
  it.each([
    ['2*75', 2, '75'],
    ['0.5*12', 0.5, '12'],
    ['0,5*12', 0.5, '12'],
    ['0*12', null, '12'],
    ['3*', 3, ''],
    ['x*12', null, 'x*12'],
    ['-1*12', null, '-1*12'],
    ['  7501  ', null, '7501'],
    ['2* 7501 ', 2, '7501'],
  ])('%s da cantidad %s y código %s', (texto, cantidad, codigo) => {
    expect(separarCantidadCodigo(texto)).toEqual({ cantidad, codigo });
  });
});

describe('pareceCodigoBarras', () => {
  // One leading letter is accepted but three are not, and five digits are too few. An inner space
  // also rules the text out.
  it.each([
    ['7501234', true],
    ['A7501234', true],
    ['ABC12345', false],
    ['12345', false],
    ['750 1234', false],
    ['leche', false],
  ])('%s → %s', (texto, esperado) => expect(pareceCodigoBarras(texto)).toBe(esperado));
});

describe('esLecturaDelLector', () => {
  // Speed and shape are both required: "12" at 5 ms per character is fast but no code, and a full
  // code at 150 ms was typed by hand. A "3*" prefix does not spoil the match.
  it.each([
    ['7501000000011', 6, true],
    ['3*7501000000011', 6, true],
    ['7501000000011', 150, false],
    ['12', 5, false],
    ['1.5', 5, false],
  ])('%s a %s ms por carácter → %s', (texto, ms, esperado) => expect(esLecturaDelLector(texto, ms)).toBe(esperado));
});

describe('lecturaAlFinal', () => {
  const CODIGO = '7501000000011';
  // There is one gap fewer than characters: 13 digits give 12 gaps. The helper below turns gaps
  // into running times from 1000, so [120, 5] becomes [1000, 1120, 1125].
  const lector = Array<number>(CODIGO.length - 1).fill(5);
  /** Cuándo llegó cada carácter, a partir de los milisegundos entre uno y el siguiente. */
  const marcas = (pausas: number[]) => pausas.reduce((m, p) => [...m, m[m.length - 1] + p], [1000]);
  // Each row supplies one time per character, except the one where the screen put the "1": it has
  // 14 characters and 13 times, and the untimed character goes to `previo`. A 90 ms stumble inside
  // the scan must not split the code. A "3*" prefix stays with the code even when typed slowly,
  // while a quantity before a space goes to `previo`. Null means that no scan was found at the
  // end.
  it.each<[string, string, number[], ReturnType<typeof lecturaAlFinal>]>([
    ['solo el lector', CODIGO, marcas(lector), { previo: '', codigo: CODIGO }],
    ['una cifra a mano y el lector', `3${CODIGO}`, marcas([120, ...lector]), { previo: '3', codigo: CODIGO }],
    [
      'un peso a mano y el lector',
      `2,5${CODIGO}`,
      marcas([120, 120, 120, ...lector]),
      { previo: '2,5', codigo: CODIGO },
    ],
    [
      'una cifra, un segundo de pausa y el lector',
      `2${CODIGO}`,
      marcas([1000, ...lector]),
      { previo: '2', codigo: CODIGO },
    ],
    [
      '«12» tecleado deprisa y el lector',
      `12${CODIGO}`,
      marcas([30, 200, ...lector]),
      { previo: '12', codigo: CODIGO },
    ],
    [
      'una cifra a mano y el lector con un tropiezo al final',
      `3${CODIGO}`,
      marcas([120, ...lector.slice(3), 90, 5, 5]),
      { previo: '3', codigo: CODIGO },
    ],
    [
      'un prefijo «3*» a mano y el lector',
      `3*${CODIGO}`,
      marcas([120, 120, ...lector]),
      { previo: '', codigo: `3*${CODIGO}` },
    ],
    [
      'una cifra y un prefijo a mano',
      `2 3*${CODIGO}`,
      marcas([120, 120, 120, 120, ...lector]),
      { previo: '2', codigo: `3*${CODIGO}` },
    ],
    ['lo que puso la pantalla va con lo previo', `1${CODIGO}`, marcas(lector), { previo: '1', codigo: CODIGO }],
    ['«12» tecleado deprisa, sin código', '12', marcas([20]), null],
    [
      'lo recibido a mano y el lector',
      `100${CODIGO}`,
      marcas([120, 200, 120, ...lector]),
      { previo: '100', codigo: CODIGO },
    ],
    ['una referencia tecleada a mano', '48213377', marcas(Array<number>(7).fill(130)), null],
    ['una racha rápida demasiado corta para ser código', 'ABC12345', marcas([150, 150, 150, 150, 5, 5, 5]), null],
    ['un código tecleado a mano', CODIGO, marcas(Array<number>(CODIGO.length - 1).fill(150)), null],
  ])('%s', (_caso, texto, cuando, esperado) => expect(lecturaAlFinal(texto, cuando)).toEqual(esperado));

  // The proposed 2 applies only when nothing was typed. "2,5" passes for KG even though the row's
  // decimal flag is 0, and for pieces it returns a notice instead of a quantity.
  it.each<[string, Partial<FilaVenta>, ReturnType<typeof cantidadAntesDeLectura>]>([
    ['', {}, { cantidad: 2 }],
    ['3', {}, { cantidad: 3 }],
    ['2,5', { unidad_clave: 'KG' }, { cantidad: 2.5 }],
    [
      '2,5',
      {},
      {
        aviso: {
          tipo: 'error',
          titulo: 'Cantidad no válida',
          texto: '«Refresco» no se agregó: Escriba un número entero de 1 o más.',
        },
      },
    ],
  ])('«%s» tecleado antes de la lectura, con propuesta 2, en %j → %j', (previo, campos, esperado) =>
    expect(cantidadAntesDeLectura(previo, fila(campos), 2)).toEqual(esperado),
  );
});

describe('precios y claves de una fila', () => {
  it('un paquete sin precio propio cuesta el precio por su factor, a centavos como en el núcleo', () => {
    // In binary, 1.005 is slightly below its written value, so plain rounding of 1.005 × 100 would
    // give 1.00; the rule must reach 1.01.
    expect(precioPresentacion(paquete({ precio_venta: 1.005, factor_unidades: 1 }))).toBe(1.01);
    expect(precioPresentacion(paquete({ precio_venta: 17.5 }))).toBe(210);
    expect(precioPresentacion(paquete({ presentacion_precio: 199 }))).toBe(199);
    expect(precioPresentacion(fila())).toBe(10);
  });

  it('la línea simple y la del paquete tienen claves distintas; un factor inválido cuenta como 1', () => {
    // The key is the product id, a bar and the presentation code, which is empty for loose pieces.
    // Lines merge by this key, so changing its form affects every lookup that uses it.
    expect(claveLinea(fila({ id: 12 }))).toBe('12|');
    expect(claveLinea(paquete({ id: 12, presentacion_codigo: 'C' }))).toBe('12|C');
    expect(factorPresentacion(paquete({ factor_unidades: 0 }))).toBe(1);
    expect(factorPresentacion(paquete({ factor_unidades: null, factor: 6 }))).toBe(6);
    // Without a presentation code the factor is ignored, so a loose piece never discounts 12.
    expect(factorPresentacion(fila({ factor_unidades: 12 }))).toBe(1);
  });
});

describe('agregarLinea', () => {
  it('leer el mismo código dos veces deja una línea con cantidad 2', () => {
    const lineas = agregar(agregar([], fila()), fila());
    expect(lineas).toHaveLength(1);
    expect(lineas[0].cantidad).toBe(2);
  });

  it('con 5 en existencia y 3 sueltas, un paquete de 2 cabe una vez y las dos líneas quedan en 0 de 5', () => {
    // Three loose pieces plus one pack of 2 use exactly the 5 in stock. Both lines then report 0
    // left because they share the product id, and another pack finds nothing.
    const dos = paquete({ presentacion_codigo: 'P2', factor_unidades: 2 });
    let lineas = agregar([], fila(), 3);
    lineas = agregar(lineas, dos, 1);
    expect(lineas.map((l) => l.clave)).toEqual(['1|', '1|P2']);
    expect(lineas.map((l) => quedanLinea(lineas, l))).toEqual([0, 0]);
    const otra = agregarLinea(lineas, dos, 1);
    expect(otra.agregado).toBe(false);
    // The `!otra.agregado &&` test is there to narrow the type; `aviso` is read only from a
    // refusal.
    expect(!otra.agregado && otra.aviso?.titulo).toBe('Sin stock');
  });

  it('un paquete de 12 con 10 en existencia se rechaza diciendo los 10 disponibles', () => {
    expect(revisarStockAlElegir([], paquete({ stock: 10 }))).toEqual({
      tipo: 'info',
      titulo: 'Stock insuficiente',
      texto: '«Refresco» solo tiene 10 PZA disponible(s) para esta venta.',
    });
  });

  // A refusal is total: with 2 in stock and 3 requested, the 2 are not added. An empty stock has
  // its own title and text.
  it.each([
    [0, 'Sin stock', '«Refresco» no tiene existencias (PZA). No se puede agregar al ticket.'],
    [2, 'Stock insuficiente', '«Refresco» solo tiene 2 PZA disponible(s) para esta venta.'],
  ])('con %s en existencia, pedir 3 avisa «%s» y no cambia el ticket', (stock, titulo, texto) => {
    const r = agregarLinea([], fila({ stock }), 3);
    expect(r).toEqual({ agregado: false, aviso: expect.objectContaining({ titulo, texto }) });
  });

  it('un paquete va en piezas y descuenta su factor; un producto a granel admite decimales', () => {
    // The pack is sold in whole pieces even though its base unit is KG and allows decimals. Its
    // unit price is 10 × 12 = 120.
    const [p] = agregar([], paquete({ stock: 30, unidad_clave: 'KG', unidad_permite_decimal: 1 }), 2);
    expect(p).toMatchObject({
      unidad: 'PZA',
      unidad_base: 'KG',
      permite_decimal: false,
      factor_unidades: 12,
      precio_unitario: 120,
    });
    const [g] = agregar([], fila({ unidad_clave: 'KG', unidad_permite_decimal: 1 }), 0.25);
    expect(g.permite_decimal).toBe(true);
    // 30 − 2 × 12 − 0.25 = 5.75. The stock is the third argument, not the figure stored in either
    // row.
    expect(stockDisponible([p, g], 1, 30)).toBe(5.75);
  });
});

describe('fijarCantidadLinea', () => {
  it('pasar de lo que queda deja lo que queda y avisa; con paquetes, paquetes enteros', () => {
    // The ticket takes 3 + 12 = 15 of the 30 in stock.
    const lineas = agregar(agregar([], fila({ stock: 30 }), 3), paquete({ stock: 30 }), 1);
    // A line's own quantity does not count against it: 30 − 12 for the pack leaves 18 loose
    // pieces. Unlike adding, this lowers the request to what fits.
    const suelta = fijarCantidadLinea(lineas, '1|', 50);
    expect(suelta.lineas[0].cantidad).toBe(18);
    expect(suelta.aviso?.texto).toBe('«Refresco» solo tiene 18 PZA en existencia.');
    // This starts again from `lineas`, where the loose line must still be 3, so the previous call
    // may not alter its input. That leaves 27 pieces, and 27 / 12 gives 2 whole packs.
    const caja = fijarCantidadLinea(lineas, '1|C12', 5);
    expect(caja.lineas[1].cantidad).toBe(2);
    expect(caja.aviso?.texto).toBe('«Refresco» solo tiene 27 PZA en existencia (2 paquete(s) de 12).');
  });

  it('un valor negativo o que no es número deja 0; uno válido se toma sin aviso', () => {
    const lineas = agregar([], fila(), 2);
    // The line stays in the ticket with quantity 0; it is not removed.
    expect(fijarCantidadLinea(lineas, '1|', -1).lineas[0].cantidad).toBe(0);
    expect(fijarCantidadLinea(lineas, '1|', Number.NaN).lineas[0].cantidad).toBe(0);
    expect(fijarCantidadLinea(lineas, '1|', 4)).toMatchObject({ aviso: null, lineas: [{ cantidad: 4 }] });
  });
});

describe('totalCarrito', () => {
  it('suma importes a centavos como el núcleo: 0.333 kg a 10.01 cobra 3.33', () => {
    // The lines come to 0.333 × 10.01 = 3.33333, charged as 3.33, and 3 × 5.5 = 16.5, which add up
    // to 19.83.
    const lineas = agregar(
      agregar([], fila({ unidad_permite_decimal: 1, precio_venta: 10.01 }), 0.333),
      fila({ id: 2, precio_venta: 5.5 }),
      3,
    );
    expect(totalCarrito(lineas)).toBe(19.83);
  });
});

describe('cantidadQueCabe', () => {
  const granel = fila({ stock: 2.5, unidad_clave: 'KG', unidad_permite_decimal: 1 });
  // The answer is in units of the row itself: packs for a pack, pieces or weight otherwise.
  // Whole-unit rows round down, so 2.5 pieces allow 2 and 10 pieces allow no pack of 12, while
  // bulk keeps the fraction.
  it.each<[string, FilaVenta, LineaCarrito[], number]>([
    ['piezas: lo que queda', fila({ stock: 5 }), [], 5],
    ['piezas: lo que queda tras el ticket', fila({ stock: 5 }), agregar([], fila(), 2), 3],
    ['piezas con existencia partida: enteras', fila({ stock: 2.5 }), [], 2],
    ['a granel: lo que queda', granel, agregar([], granel, 0.75), 1.75],
    ['paquete de 12 con 30 sueltas: dos paquetes', paquete({ stock: 30 }), [], 2],
    ['paquete de 12 con 10: ninguno', paquete({ stock: 10 }), [], 0],
    ['sin existencias', fila({ stock: 0 }), [], 0],
  ])('%s', (_caso, f, lineas, esperado) => expect(cantidadQueCabe(lineas, f)).toBe(esperado));
});

describe('limpiarTextoCantidad', () => {
  // This cleans text while it is being typed, so it returns a string and "0.750" keeps its last
  // zero. Without decimals the text is cut at the separator: "1.5" becomes "1", not "15". With
  // decimals, further separators are dropped and digits past the third are cut, not rounded.
  // Leading zeros go, except the one before the point.
  it.each([
    ['1.5', false, '1'],
    ['1,5', true, '1.5'],
    ['1.2.3', true, '1.23'],
    ['0,7505', true, '0.750'],
    ['007', false, '7'],
    ['0.5', true, '0.5'],
    ['00.5', true, '0.5'],
    ['a1b2', false, '12'],
  ])('%s (decimales %s) → %s', (texto, decimal, esperado) =>
    expect(limpiarTextoCantidad(texto, decimal)).toBe(esperado),
  );
});

describe('moverIndice', () => {
  // −1 means nothing is selected, and an empty list stays there. Stepping back from −1 must land
  // on the last item, 2 of 3; plain modulo arithmetic would give 1.
  it.each([
    [0, 1, 0, -1],
    [-1, 1, 3, 0],
    [-1, -1, 3, 2],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
  ])('desde %s paso %s de %s → %s', (actual, paso, total, esperado) =>
    expect(moverIndice(actual, paso, total)).toBe(esperado),
  );
});

describe('diálogo de cantidad', () => {
  // `limite` is true when the number reads well but is below the minimum or is not whole where it
  // must be. It is false for empty text, unreadable text or too many decimals, so callers can tell
  // the two kinds of error apart.
  it.each<[string, boolean, ReturnType<typeof leerCantidadPedida>]>([
    ['3', false, { cantidad: 3 }],
    ['0.255', true, { cantidad: 0.255 }],
    ['0,750', true, { cantidad: 0.75 }],
    ['1.5', false, { error: 'Escriba un número entero de 1 o más.', limite: true }],
    ['0', false, { error: 'Escriba un número entero de 1 o más.', limite: true }],
    ['0', true, { error: 'Escriba una cantidad de 0.001 o más, con hasta tres decimales.', limite: true }],
    ['0.0005', true, { error: 'Una cantidad lleva a lo más tres decimales.', limite: false }],
    ['1,234.5', true, { error: expect.stringContaining('no es una cantidad'), limite: false }],
    ['', false, { error: 'Ingrese una cantidad mayor a cero.', limite: false }],
  ])('%s en modo decimal %s se lee como %j', (texto, decimal, esperado) => {
    expect(leerCantidadPedida(texto, decimal)).toEqual(esperado);
  });

  it('la unidad KG pide decimales aunque falte la bandera; un paquete nunca', () => {
    // The unit is matched regardless of case, and a null row simply allows no decimals.
    expect(permiteDecimales({ unidad_clave: 'kg' })).toBe(true);
    expect(permiteDecimales({ unidad_clave: 'PZA', unidad_permite_decimal: 0, permite_decimal: false })).toBe(false);
    expect(permiteDecimales(null)).toBe(false);
  });
});

describe('detalleSugerencia', () => {
  it('muestra unidad, tamaño y código; un paquete dice cuánto descuenta', () => {
    // The size is trimmed and its measure lowercased before they are joined.
    expect(
      detalleSugerencia(fila({ unidad_nombre: 'Pieza', capacidad: ' 600 ', medida: 'ML', codigo_barras: '7501' })),
    ).toBe('Pieza · 600 ml · 7501');
    // A pack shows its presentation code in the code position, and its discount is stated in base
    // units.
    expect(detalleSugerencia(paquete({ unidad_nombre: 'Pieza' }))).toBe('Pieza · descuenta 12 PZA · C12');
    expect(detalleSugerencia(fila({ unidad_clave: null }))).toBe('Pieza · Sin código');
  });
});
