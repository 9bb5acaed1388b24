/*
 * Pins the inventory rules as functions from values to values: telling bread by its name, showing
 * a size, receiving an order, adjusting stock and turning keys into moves in the search list.
 * Small builders make the product and the capture, and the order tests carry one capture from its
 * total through the confirmation, the note and the notice, so the figures must agree in all of
 * them. The sentences for unreadable numbers are obtained from leerNumero instead of being typed
 * in, so those cases check that the wording is shared, not what it says.
 */
import { describe, expect, it } from 'vitest';
import { leerNumero } from '../../../src/compartido/numeros.js';
import {
  teclaBusqueda,
  avisoAjuste,
  avisoEntrada,
  contarCharolas,
  esPan,
  leerEntrada,
  notaEntrada,
  textoConfirmacionEntrada,
  textoTamano,
  totalASumar,
  validarAjuste,
  type Captura,
  type ProductoInventario,
} from '../../../src/ui/reglas/inventario.js';

/**
 * The defaults describe a product that esPan accepts, with stock 10. A case that needs tray
 * capture to be ignored must therefore override nombre; the spread comes last so that overrides
 * win.
 */
const producto = (campos: Partial<ProductoInventario> = {}): ProductoInventario => ({
  id: 1,
  nombre: 'Pieza Pan',
  stock: 10,
  unidad_clave: 'PZA',
  ...campos,
});
/**
 * cantidad stays empty, so a total read from the wrong mode could not come out as 3 × 80 = 240.
 */
const charolas = (n: string, piezas: number): Captura => ({
  modo: 'charolas',
  cantidad: '',
  charolas: n,
  piezasPorCharola: piezas,
});
/**
 * The tray fields hold 1 and 70 even in this mode: a total of 70 would give away that they were
 * read when they should be ignored.
 */
const piezas = (cantidad: string): Captura => ({ modo: 'piezas', cantidad, charolas: '1', piezasPorCharola: 70 });

// The pairs mark the borders of the rule. 'Pan dulce' alone is not bread, yet with 'Pieza' in
// front it is; extra spaces, capitals and the accent in 'pán' make no difference; and 'Panqué'
// shows that a word merely starting with pan does not count.
describe('esPan', () => {
  it.each([
    ['Pieza Pan', true],
    ['PAN BLANCO', true],
    ['pan', true],
    ['Charola de pan', true],
    ['Piezas  pan dulce', true],
    ['Pan dulce', false],
    ['Pieza   pan dulce', true],
    ['Pan bolillo', true],
    ['Pan de caja', false],
    ['Panqué', false],
    ['Bolillo', false],
    ['Teleras de pán', true],
    ['', false],
  ])('%j es pan: %s', (nombre, esperado) => {
    expect(esPan({ nombre })).toBe(esperado);
  });

  it('sin producto no es pan', () => {
    expect(esPan(null)).toBe(false);
  });
});

// Both parts are trimmed and the measure is lowercased. A missing part leaves no stray space, and
// a dash appears when there is nothing to show.
describe('textoTamano', () => {
  it.each([
    [{ capacidad: ' 600 ', medida: ' ML ' }, '600 ml'],
    [{ capacidad: '1/2', medida: null }, '1/2'],
    [{ capacidad: null, medida: 'kg' }, 'kg'],
    [{ capacidad: '', medida: '' }, '—'],
  ])('%j se muestra %j', (p, esperado) => {
    expect(textoTamano(p)).toBe(esperado);
  });
});

describe('llegada de pedido', () => {
  it('3 charolas de 80 a un pan con stock 10 se confirman, anotan y avisan con sus números', () => {
    const p = producto();
    const c = charolas('3', 80);
    const total = totalASumar(p, c);
    expect(total).toBe(240);
    // The total is handed in, not worked out again by the text: 10 + 240 = 250, with the tray
    // breakdown in brackets.
    expect(textoConfirmacionEntrada(p, c, total)).toBe('Pieza Pan: stock 10 + 240 (3 charolas × 80) = 250 PZA');
    expect(notaEntrada(p, c, 'Lupita')).toBe('Pedido: 3 charola(s) × 80 · Lupita');
    expect(avisoEntrada(p, c, { cantidad: 240, stock_nuevo: 250 })).toBe('Pieza Pan: +240 pzas (3×80). Stock 250.');
  });

  it('una charola se escribe en singular', () => {
    const p = producto();
    expect(textoConfirmacionEntrada(p, charolas('1', 70), 70)).toBe(
      'Pieza Pan: stock 10 + 70 (1 charola × 70) = 80 PZA',
    );
  });

  it('por piezas suma la cantidad capturada, con coma decimal, y anota quién la registró', () => {
    // 2.5, 1.25 and their sum 3.75 are exact in binary floating point, so the expected text does
    // not depend on any rounding.
    const p = producto({ nombre: 'Azúcar a granel', stock: 2.5, unidad_clave: 'KG' });
    const c = piezas('1,25');
    expect(totalASumar(p, c)).toBe(1.25);
    expect(textoConfirmacionEntrada(p, c, 1.25)).toBe('Azúcar a granel: stock 2.5 + 1.25 = 3.75 KG');
    expect(notaEntrada(p, c, undefined)).toBe('Pedido registrado por cajero');
    expect(avisoEntrada(p, c, { cantidad: 1.25, stock_nuevo: 3.75 })).toBe('Azúcar a granel: +1.25. Stock 3.75.');
  });

  it('el modo charolas no aplica a un producto que no es pan', () => {
    // Both captures are filled in: the trays would give 240, but the name is not bread, so
    // cantidad wins with 4.
    expect(totalASumar(producto({ nombre: 'Leche' }), { ...charolas('3', 80), cantidad: '4' })).toBe(4);
  });

  // This count never fails: 2,5 rounds up to 3, 2.4 down to 2, and negative, blank or unreadable
  // text gives 0. leerEntrada is stricter and refuses a tray and a half.
  it.each([
    ['2,5', 3],
    ['2.4', 2],
    ['-1', 0],
    ['', 0],
    ['abc', 0],
  ])('las charolas %j cuentan %s', (texto, esperado) => {
    expect(contarCharolas(texto)).toBe(esperado);
  });
});

describe('leerEntrada', () => {
  const pan = producto();
  // Fractions pass for this product and not for pieza. The two differ in the unit key as well as
  // in unidad_permite_decimal; the validarAjuste cases set just the key KG and still accept 12,5.
  const granel = producto({ nombre: 'Azúcar a granel', unidad_clave: 'KG', unidad_permite_decimal: 1 });
  const pieza = producto({ nombre: 'Jabón' });
  const PIEZAS = 'Ingrese las piezas que llegaron: un número entero mayor a 0.';
  // limite separates two kinds of refusal. It is true when the text is blank or its number breaks
  // a rule, such as 0 kg or 1.5 pieces, and false when leerNumero itself rejects the text, in
  // which case its own message is passed on.
  it.each<[string, ProductoInventario, Captura, ReturnType<typeof leerEntrada>]>([
    ['25,5 kg', granel, piezas('25,5'), { total: 25.5 }],
    ['0.750 kg', granel, piezas('0.750'), { total: 0.75 }],
    ['0 kg', granel, piezas('0'), { error: 'Ingrese la cantidad que llegó (mayor a 0).', limite: true }],
    ['12 piezas', pieza, piezas('12'), { total: 12 }],
    ['media pieza', pieza, piezas('1.5'), { error: PIEZAS, limite: true }],
    ['piezas en blanco', pieza, piezas('  '), { error: PIEZAS, limite: true }],
    ['3 charolas de 80', pan, charolas('3', 80), { total: 240 }],
    ['charola y media', pan, charolas('1,5', 70), { error: 'Ingrese cuántas charolas llegaron.', limite: true }],
    // Lo que podría ser dos números no se toma por ninguno.
    ['miles y decimales', granel, piezas('1.234,5'), { error: leerNumeroMensaje('1.234,5'), limite: false }],
    ['negativo', pieza, piezas('-2'), { error: leerNumeroMensaje('-2'), limite: false }],
    ['charolas negativas', pan, charolas('-1', 70), { error: leerNumeroMensaje('-1'), limite: false }],
  ])('%s', (_caso, p, c, esperado) => {
    expect(leerEntrada(p, c)).toEqual(esperado);
  });
});

/**
 * Runs the reader and insists on the invalido state. If leerNumero began to accept one of these
 * texts, this would throw while the tables are being built, instead of letting a case compare
 * against a missing message.
 */
function leerNumeroMensaje(texto: string): string {
  const lectura = leerNumero(texto, 'cantidad');
  if (lectura.estado !== 'invalido') throw new Error(`${texto} se lee`);
  return lectura.mensaje;
}

describe('validarAjuste', () => {
  const p = producto({ nombre: 'Frijol', stock: 12, unidad_clave: 'KG' });
  const pieza = producto({ nombre: 'Jabón', stock: 8.5, unidad_clave: 'PZA' });
  // The reason is measured after trimming, so ' ab ' has 2 characters and falls short of 3. The
  // stock is compared as a number: '12,0' reads as 12 and equals the current stock.
  it.each([
    // Lo que no se lee sin dudas se rechaza con la frase del lector de números de toda la página.
    ['abc', 'Conteo', leerNumeroMensaje('abc')],
    ['-1', 'Conteo', leerNumeroMensaje('-1')],
    ['1.234,5', 'Conteo', leerNumeroMensaje('1.234,5')],
    ['0', ' ab ', 'El motivo es obligatorio (mínimo 3 caracteres).'],
    ['12', 'Conteo físico', 'El stock nuevo es igual al actual. No hay cambio.'],
    ['12,0', 'Conteo físico', 'El stock nuevo es igual al actual. No hay cambio.'],
  ])('stock %j con motivo %j se rechaza: %s', (stock, motivo, error) => {
    expect(validarAjuste(p, stock, motivo)).toEqual({ error });
  });

  it('un producto por pieza solo acepta un stock entero; a granel, con decimales', () => {
    // The product already has stock 8.5, so 8,5 is also no change. Getting the whole-number
    // message shows that this check comes before the comparison with the current stock.
    expect(validarAjuste(pieza, '8,5', 'Conteo físico')).toEqual({
      error: 'Un producto por pieza lleva un stock entero.',
    });
    expect(validarAjuste(pieza, '8', 'Conteo físico')).toEqual({ stockNuevo: 8, motivo: 'Conteo físico' });
  });

  it('lee la coma como punto decimal y recorta el motivo', () => {
    expect(validarAjuste(p, '12,5', '  Conteo físico ')).toEqual({ stockNuevo: 12.5, motivo: 'Conteo físico' });
  });

  it('un stock vacío vale 0', () => {
    // Blank is accepted here as a count of zero, whereas leerEntrada refuses a blank quantity.
    expect(validarAjuste(p, '', 'Producto dañado')).toEqual({ stockNuevo: 0, motivo: 'Producto dañado' });
  });

  it('el aviso dice de cuánto a cuánto quedó', () => {
    expect(avisoAjuste(p, { stock_anterior: 12, stock_nuevo: 9 })).toBe('Frijol: stock ajustado de 12 a 9.');
  });
});

describe('teclaBusqueda', () => {
  // The columns are key, text, number of rows, marked row (-1 for none) and action. Arrows wrap:
  // down from row 2 of 3 goes to 0, and up with no mark goes to 2. Enter takes a mark that lies
  // within the rows; otherwise it treats the text as a code, unless the text is blank.
  it.each([
    ['ArrowDown', '', 3, -1, { tipo: 'marcar', indice: 0 }],
    ['ArrowDown', 'pan', 3, 2, { tipo: 'marcar', indice: 0 }],
    ['ArrowUp', 'pan', 3, -1, { tipo: 'marcar', indice: 2 }],
    ['ArrowUp', 'pan', 3, 1, { tipo: 'marcar', indice: 0 }],
    ['ArrowDown', 'pan', 0, -1, null],
    ['Enter', 'pan', 3, 1, { tipo: 'elegir', indice: 1 }],
    ['Enter', '7501000000011', 3, -1, { tipo: 'codigo' }],
    // Una marca que quedó fuera de las filas (la lista se acortó) no elige nada que no se ve.
    ['Enter', 'pan', 1, 4, { tipo: 'codigo' }],
    ['Enter', '  ', 3, -1, null],
    ['Escape', 'pan', 3, 1, null],
    ['a', 'pan', 3, 1, null],
  ] as const)('%s con "%s", %i filas y la marca en %i: %j', (tecla, texto, filas, marcada, accion) => {
    expect(teclaBusqueda(tecla, { texto, filas, marcada })).toEqual(accion);
  });
});
