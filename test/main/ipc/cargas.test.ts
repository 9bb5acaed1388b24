/*
 * Fixes how each reader turns an untyped field of a request into a clean value or rejects it with
 * a message for the user. The field name passed to a reader selects its limits and the wording of
 * its error, so the same reader is tried with several fields. Most cases build a payload with one
 * field, run the reader through a helper that turns a thrown error into text, and compare the
 * result. One test also feeds accepted values to the repository rules, to prove that reading did
 * not change their decision.
 */
import { describe, expect, it } from 'vitest';
import {
  archivo,
  bandera,
  booleano,
  campoOAlterno,
  campoOCarga,
  campoODirecto,
  campos,
  id,
  idONulo,
  idOpcional,
  ids,
  listaDe,
  nip,
  numero,
  cantidadTecleada,
  numeroONulo,
  numeroOpcional,
  registroDe,
  secreto,
  texto,
  textoOpcional,
  unoDe,
  type Carga,
} from '../../../src/main/ipc/cargas.js';
import {
  comoBandera,
  comoId,
  presente,
  textoONulo,
  textoRecortado,
  vacio,
} from '../../../src/main/repositories/lecturaDatos.js';

// Campos reales de CAMPOS con límites distintos: dinero, existencia (desde 0), nombre, nota y lista.
type Pedido = {
  monto?: unknown;
  contenido?: unknown;
  stock?: unknown;
  cantidad?: unknown;
  nombre?: unknown;
  notas?: unknown;
  password?: unknown;
  nip?: unknown;
  productoId?: unknown;
  activo?: unknown;
  ids?: unknown;
  pagos?: unknown;
  opciones?: unknown;
  tipo?: unknown;
};
/**
 * Builds a payload with a single field. The cast lets wrong types through on purpose, since the
 * readers exist to meet them.
 */
const con = (campo: keyof Pedido, valor: unknown) => ({ [campo]: valor }) as unknown as Carga<Pedido>;
/**
 * Passes the value as the whole payload, for readers that must cope with a bare number, a list or
 * null.
 */
const suelta = (valor: unknown) => valor as Carga<Pedido>;

/** El mensaje con que la lectura rechaza el valor, o lo que lee. */
function lee<V>(lectura: () => V): V | string {
  // Turning the exception into a value lets accepted and rejected cases share one table; the '✗ '
  // prefix tells them apart.
  try {
    return lectura();
  } catch (err) {
    return `✗ ${(err as Error).message}`;
  }
}

describe('números', () => {
  // Text must be in plain decimal notation: '1e308' is refused as not a number, while the number
  // 1e308 is a number and fails on the upper limit instead.
  it.each([
    [150.5, 150.5],
    [' 150.50 ', 150.5],
    ['+3', 3],
    ['.5', 0.5],
    [-0, 0],
    [9_999_999.99, 9_999_999.99],
    [-9_999_999.99, -9_999_999.99],
    [10_000_000, '✗ El monto no puede pasar de 9,999,999.99.'],
    [1e308, '✗ El monto no puede pasar de 9,999,999.99.'],
    ['1e308', '✗ El monto debe ser un número.'],
    ['0x10', '✗ El monto debe ser un número.'],
    ['Infinity', '✗ El monto debe ser un número.'],
    ['NaN', '✗ El monto debe ser un número.'],
    ['1,5', '✗ El monto debe ser un número.'],
    [[], '✗ El monto debe ser un número.'],
    [false, '✗ El monto debe ser un número.'],
    [{ toString: 'x' }, '✗ El monto debe ser un número.'],
    [-10_000_000, '✗ El monto no puede ser menor a -9,999,999.99.'],
    // Un importe va en centavos enteros; el ruido de la coma flotante no cuenta.
    [0.1 + 0.2, 0.3],
    ['12.30', 12.3],
    [1e-320, '✗ El monto no puede ser menor a un centavo.'],
    [0.004, '✗ El monto no puede ser menor a un centavo.'],
    [12.345, '✗ El monto lleva a lo más dos decimales (centavos).'],
    ['1.001', '✗ El monto lleva a lo más dos decimales (centavos).'],
  ])('numero lee %j como %j', (valor, esperado) => {
    // toBe compares with Object.is, so the row for -0 requires a positive zero and the row for 0.1
    // + 0.2 requires exactly 0.3, not 0.30000000000000004.
    expect(lee(() => numero(con('monto', valor), 'monto'))).toBe(esperado);
  });

  it('las cantidades llegan a 999,999.999 y una existencia no baja de 0', () => {
    expect(lee(() => numero(con('cantidad', 999_999.999), 'cantidad'))).toBe(999_999.999);
    expect(lee(() => numero(con('cantidad', 1_000_000), 'cantidad'))).toBe(
      '✗ La cantidad no puede pasar de 999,999.999.',
    );
    expect(lee(() => numero(con('stock', -500), 'stock'))).toBe('✗ La existencia no puede ser menor a 0.');
    // The whole-cents rule belongs to amounts of money: 0.0005 passes here unchanged, while
    // 'monto' refuses 0.004.
    expect(lee(() => numero(con('cantidad', 0.0005), 'cantidad'))).toBe(0.0005);
  });

  // Here the lower limit itself is excluded: 0 is refused, unlike in a stock, whose limit is 0
  // inclusive.
  it.each([
    [0.5, 0.5],
    [12, 12],
    [0, '✗ El contenido debe ser mayor a 0.'],
    [-1, '✗ El contenido debe ser mayor a 0.'],
    [1_000_000, '✗ El contenido no puede pasar de 999,999.999.'],
  ])('el contenido de un paquete %j es mayor a 0', (valor, esperado) => {
    expect(lee(() => numero(con('contenido', valor), 'contenido'))).toBe(esperado);
  });

  // Cada variante dice qué es un campo vacío, como lo entendía la regla que lo recibe.
  it.each([
    ['numero', numero, [NaN, NaN, NaN]],
    ['numeroOpcional', numeroOpcional, [undefined, undefined, 0]],
    ['numeroONulo', numeroONulo, [null, null, null]],
    ['cantidadTecleada', cantidadTecleada, [NaN, NaN, NaN]],
  ] as const)('%s lee ausente, null y en blanco', (_nombre, lectura, esperados) => {
    // The expected lists follow the order absent, null, blank. numeroOpcional is the one that
    // separates them, reading a blank as 0. toEqual treats NaN as equal to NaN.
    expect([undefined, null, '  '].map((v) => lectura(con('monto', v), 'monto'))).toEqual(esperados);
  });

  it('cantidadTecleada lee la coma decimal como la página y rechaza lo que podría ser dos números', () => {
    // A lone comma is the decimal mark, so '0,750' is 0.75, whereas numero refuses '1,5'. Text
    // with both a comma and a point is refused rather than interpreted.
    expect(
      ['1,5', '0,750', '2', 3, '1,000.5', '1.234,5'].map((v) =>
        lee(() => cantidadTecleada(con('cantidad', v), 'cantidad')),
      ),
    ).toEqual([
      1.5,
      0.75,
      2,
      3,
      expect.stringMatching(/^✗ "1,000.5" no es una cantidad/),
      expect.stringMatching(/^✗ "1.234,5" no es una cantidad/),
    ]);
  });
});

describe('textos', () => {
  // Forbidden characters cause a rejection instead of being stripped, and values that are not
  // strings are not converted: 7 does not become '7'.
  it.each([
    ['recortado', '  Leche entera  ', 'Leche entera'],
    ['de 120 letras con acento', 'ñ'.repeat(120), 'ñ'.repeat(120)],
    // Un carácter fuera del plano básico cuenta como uno, aunque ocupe dos unidades.
    ['de 120 caracteres de dos unidades', '🍎'.repeat(120), '🍎'.repeat(120)],
    ['de 121 letras', 'a'.repeat(121), '✗ El nombre admite hasta 120 caracteres.'],
    ['de un millón de letras', 'x'.repeat(1_000_000), '✗ El nombre admite hasta 120 caracteres.'],
    ['con NUL', 'Sal\u0000', '✗ El nombre tiene caracteres que no se permiten.'],
    ['con ESC', 'Sal\u001b[31m', '✗ El nombre tiene caracteres que no se permiten.'],
    ['con salto de línea', 'Sal\nfina', '✗ El nombre tiene caracteres que no se permiten.'],
    ['con BEL', 'Sal\u0007', '✗ El nombre tiene caracteres que no se permiten.'],
    ['con U+2028', 'Sal\u2028fina', '✗ El nombre tiene caracteres que no se permiten.'],
    ['que voltea la escritura (U+202E)', 'XAXX\u202E010101000', '✗ El nombre tiene caracteres que no se permiten.'],
    ['con un aislado de dirección (U+2066)', '\u2066Sal', '✗ El nombre tiene caracteres que no se permiten.'],
    ['con medio par sustituto', '\ud800Sal', '✗ El nombre tiene caracteres que no se permiten.'],
    ['número', 7, '✗ El nombre debe ser un texto.'],
    ['booleano', true, '✗ El nombre debe ser un texto.'],
    ['objeto con toString', { toString: 'x' }, '✗ El nombre debe ser un texto.'],
    ['lista', ['Sal'], '✗ El nombre debe ser un texto.'],
  ])('texto: un nombre %s', (_caso, valor, esperado) => {
    expect(lee(() => texto(con('nombre', valor), 'nombre'))).toBe(esperado);
  });

  it('una nota admite saltos de línea y 240 caracteres; texto y textoOpcional difieren en lo ausente', () => {
    // A note accepts the line break that a name refuses, but the direction override U+202E is
    // still rejected in both.
    expect(texto(con('notas', 'Faltó\r\ncambio\t.'), 'notas')).toBe('Faltó\r\ncambio\t.');
    expect(lee(() => texto(con('notas', 'n'.repeat(241)), 'notas'))).toBe('✗ La nota admite hasta 240 caracteres.');
    expect(lee(() => texto(con('notas', 'Faltó\u202Eoihcac'), 'notas'))).toBe(
      '✗ La nota tiene caracteres que no se permiten.',
    );
    expect([texto(con('notas', null), 'notas'), textoOpcional(con('notas', null), 'notas')]).toEqual(['', null]);
  });

  it('la contraseña va tal como se escribió y el NIP acepta el número', () => {
    // Outer spaces are kept because they are part of the password; trimming them would yield a
    // different secret.
    expect(secreto(con('password', '  con espacios  '), 'password')).toBe('  con espacios  ');
    expect(lee(() => secreto(con('password', {}), 'password'))).toBe('✗ La contraseña debe ser un texto.');
    // A NIP is handled as text, so '0042' keeps its leading zeros and loses just the outer spaces.
    expect([nip(con('nip', 1234), 'nip'), nip(con('nip', ' 0042 '), 'nip')]).toEqual(['1234', '0042']);
    expect(lee(() => nip(con('nip', 1e308), 'nip'))).toBe('✗ El NIP debe ser un texto.');
  });
});

describe('ids, banderas y opciones', () => {
  // A missing product and an unusable one get different messages.
  const falta = '✗ Indique el producto.';
  const noValido = '✗ El producto no es válido.';
  // After the input, the columns are the results of id, idONulo and idOpcional. They part ways at
  // zero: id rejects it, idONulo reads it as null and idOpcional keeps the 0. Fractions, negatives
  // and huge numbers are rejected by all three.
  it.each([
    [undefined, falta, null, null],
    [null, falta, null, null],
    ['', falta, null, null],
    ['  ', falta, null, null],
    [0, noValido, null, 0],
    ['0', noValido, null, 0],
    [7, 7, 7, 7],
    [' 7 ', 7, 7, 7],
    [2.5, noValido, noValido, noValido],
    [-1, noValido, noValido, noValido],
    ['abc', noValido, noValido, noValido],
    [1e308, noValido, noValido, noValido],
    [{}, noValido, noValido, noValido],
  ])('id, idONulo e idOpcional leen %j', (valor, comoId, comoIdONulo, comoOpcional) => {
    // Inside this callback comoId is the expected value from the row and hides the imported
    // function of the same name.
    expect(lee(() => id(con('productoId', valor), 'productoId'))).toBe(comoId);
    expect(lee(() => idONulo(con('productoId', valor), 'productoId'))).toBe(comoIdONulo);
    expect(lee(() => idOpcional(con('productoId', valor), 'productoId'))).toBe(comoOpcional);
  });

  // The second column is bandera, which yields 0 or 1; the third is booleano, which follows
  // JavaScript truthiness for text. That is why '0' gives 0 in one and true in the other, and 'sí'
  // is rejected by the first but true for the second.
  it.each([
    [undefined, 0, false],
    ['', 0, false],
    [false, 0, false],
    ['0', 0, true],
    [true, 1, true],
    [1, 1, true],
    ['1', 1, true],
    [7, 1, true],
    ['sí', '✗ La casilla «Activo» debe ser sí o no.', true],
    [[1], '✗ La casilla «Activo» debe ser sí o no.', '✗ La casilla «Activo» debe ser sí o no.'],
    [{}, '✗ La casilla «Activo» debe ser sí o no.', '✗ La casilla «Activo» debe ser sí o no.'],
  ])('bandera y booleano leen %j', (valor, comoBandera, comoBooleano) => {
    expect(lee(() => bandera(con('activo', valor), 'activo'))).toBe(comoBandera);
    expect(lee(() => booleano(con('activo', valor), 'activo'))).toBe(comoBooleano);
  });

  it('unoDe solo toma una de sus opciones exacta', () => {
    const opciones = ['entrada', 'retiro'] as const;
    // There is no case folding, and ['retiro'] does not match even though it would convert to the
    // same string. A mismatch gives null instead of an error.
    expect(['retiro', 'Retiro', ['retiro'], null].map((v) => unoDe(con('tipo', v), 'tipo', opciones))).toEqual([
      'retiro',
      null,
      null,
      null,
    ]);
  });

  // Lo aceptado tiene que decidir en la regla que lo recibe lo mismo que el dato crudo.
  it('lo que la lectura acepta decide en la regla lo mismo que el dato crudo', () => {
    // Despite the name, these are candidates: some readers reject some of them, and probar skips
    // those pairs.
    const aceptados = [undefined, null, '', '  ', '0', 0, '7', 7, 'abc ', true, false, -1, 2.5];
    const probar = (v: unknown, leer: () => unknown, regla: (x: unknown) => unknown) => {
      const leido = lee(leer);
      // A rejected value never reaches the rule, so there is no decision to compare.
      if (typeof leido === 'string' && leido.startsWith('✗')) return;
      // The rule is applied to the value as read and to the raw one, and both must agree. The raw
      // value goes along to identify a failing case.
      expect([v, regla(leido)]).toEqual([v, regla(v)]);
    };
    for (const v of aceptados) {
      probar(v, () => texto(con('nombre', v), 'nombre'), textoRecortado);
      probar(v, () => textoOpcional(con('nombre', v), 'nombre'), textoONulo);
      probar(v, () => id(con('productoId', v), 'productoId'), comoId);
      probar(v, () => idONulo(con('productoId', v), 'productoId'), comoId);
      // El corte se abre a nombre de la caja cuando no viene un usuario distinto de 0.
      const deLaCaja = (x: unknown) => (presente(x) && Number(x) !== 0 ? Number(x) : 'caja');
      // idOpcional reads undefined as null and '0' as 0; both end in 'caja', as their raw forms
      // do, while '7' ends in 7.
      probar(v, () => idOpcional(con('productoId', v), 'productoId'), deLaCaja);
      // A blank is read as NaN and must stay NaN under the rule; a bare Number('  ') would give 0.
      probar(
        v,
        () => numero(con('monto', v), 'monto'),
        (x) => (vacio(x) ? NaN : Number(x)),
      );
      probar(v, () => bandera(con('activo', v), 'activo'), comoBandera);
    }
  });
});

describe('listas y registros', () => {
  it('campos deja fuera lo ausente y lo que no nombra, pasa el null y rechaza lo que no es un registro', () => {
    const leer = (c: Carga<Pedido>) => campos(c, { nombre: texto, monto: numeroOpcional });
    // The null amount survives as null, although numeroOpcional on its own reads null as
    // undefined. The field 'otro' is dropped because the reader map does not name it.
    expect(leer(suelta({ nombre: ' Sal ', monto: null, otro: 'x' }))).toEqual({ nombre: 'Sal', monto: null });
    expect([leer(suelta(undefined)), leer(suelta(null))]).toEqual([{}, {}]);
    // The list is included because an array is also an object in JavaScript, yet it must not pass
    // as a record.
    for (const otro of ['Sal', 5, ['Sal']]) {
      expect(lee(() => leer(suelta(otro)))).toBe('✗ Los datos enviados no son válidos.');
    }
  });

  it('una lista es una lista, con su límite de elementos, y cada elemento se lee', () => {
    expect(ids(con('ids', ['3', 4]), 'ids')).toEqual([3, 4]);
    // A null list reads as empty, but the text '3,4' is refused, not split.
    expect(ids(con('ids', null), 'ids')).toEqual([]);
    expect(lee(() => ids(con('ids', '3,4'), 'ids'))).toBe('✗ La selección debe ser una lista.');
    // One bad element rejects the whole list, with a message that names the list and not the
    // element.
    expect(lee(() => ids(con('ids', [3, 'x']), 'ids'))).toBe('✗ La selección no es válida.');
    const pagos = (v: unknown) => listaDe(con('pagos', v), 'pagos', (p) => campos(p, { monto: numero }));
    expect(pagos([{ monto: '20' }])).toEqual([{ monto: 20 }]);
    // Empty records are valid elements, since campos skips an absent amount, so the count of 21 is
    // the one thing that can fail here.
    expect(lee(() => pagos(Array.from({ length: 21 }, () => ({}))))).toBe(
      '✗ La lista de pagos admite hasta 20 elementos.',
    );
    // The error is worded for the list, replacing the general message campos gives when it is
    // handed something that is not a record.
    expect(lee(() => pagos([5]))).toBe('✗ La lista de pagos tiene un elemento que no es válido.');
  });

  it('registroDe lee un registro anidado; lo que no es registro se rechaza con su nombre', () => {
    // The inner reader receives the nested record as its own payload, so true becomes 1 through
    // bandera. An absent record reads as an empty one.
    const opciones = (v: unknown) => registroDe(con('opciones', v), 'opciones', (o) => campos(o, { activo: bandera }));
    expect([opciones({ activo: true }), opciones(undefined)]).toEqual([{ activo: 1 }, {}]);
    expect(lee(() => opciones('activo'))).toBe('✗ Las opciones no son válidas.');
  });

  it('las formas viejas: el valor suelto, el nombre viejo del campo y los datos sin envolver', () => {
    // The id may come bare (4), under its current name (5) or under the old name 'id' (6). The
    // list [7] fits none of these and ends as a missing product; it is not unwrapped to 7.
    expect(
      [4, { productoId: 5 }, { id: 6 }, [7]].map((v) => lee(() => campoODirecto(suelta(v), 'productoId', id, 'id'))),
    ).toEqual([4, 5, 6, '✗ Indique el producto.']);
    // A null under the first name counts as absent, so the alternate name supplies the 2.
    expect(campoOAlterno(suelta({ productoId: null, id: 2 }), 'productoId', 'id', id)).toBe(2);
    // When the named field is present its content is returned; otherwise the whole payload is
    // taken as that content, so both shapes give the same record.
    expect(campoOCarga(suelta({ opciones: { a: 1 } }), 'opciones')).toEqual({ a: 1 });
    expect(campoOCarga(suelta({ a: 1 }), 'opciones')).toEqual({ a: 1 });
  });

  it('archivo es el elegido con nombre y contenido en texto; cualquier otra cosa es que se canceló', () => {
    const elegido = { nombre: 'p.csv', contenidoBase64: 'YQ==', extra: 1 };
    // The result is built from the two known fields, so 'extra' does not get through.
    expect(archivo(elegido as unknown as Carga<null>)).toEqual({ nombre: 'p.csv', contenidoBase64: 'YQ==' });
    // An incomplete or mistyped choice gives null rather than an error, the same answer as null
    // itself.
    for (const otro of [null, {}, { nombre: 'p.csv' }, { nombre: 1, contenidoBase64: 'YQ==' }, 'p.csv']) {
      expect(archivo(otro as unknown as Carga<null>)).toBeNull();
    }
  });
});
