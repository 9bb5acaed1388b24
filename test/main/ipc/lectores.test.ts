/*
 * Pins how the payload readers turn loosely typed fields into texts, ids, numbers, flags and
 * lists. One part fixes the result of each reader for awkward inputs. Another passes raw and read
 * values through the same downstream rule and demands the same outcome. The rest covers bare
 * payloads, older payload shapes and the chosen file.
 */
import { describe, expect, it } from 'vitest';
import {
  archivo,
  bandera,
  booleano,
  campoOAlterno,
  campoOCarga,
  campoODirecto,
  id,
  idOpcional,
  lista,
  numero,
  numeroOpcional,
  registro,
  texto,
  textoExacto,
  textoOpcional,
  unoDe,
  type Carga,
} from '../../../src/main/ipc/lectores.js';
import {
  comoBandera,
  comoId,
  presente,
  textoONulo,
  textoRecortado,
  vacio,
} from '../../../src/main/repositories/lecturaDatos.js';

type Pedido = { x?: unknown; y?: unknown };
const conX = (valor: unknown) => ({ x: valor }) as unknown as Carga<Pedido>;
const suelta = (valor: unknown) => valor as Carga<Pedido>;

// Lo que una carga puede traer en un campo: ausente, vacío, texto, número, booleano, lista u objeto.
const VALORES: unknown[] = [undefined, null, '', '  ', '0', 0, '7', 7, 2.5, '2,5', 'abc', true, false, [], [3], {}, -1];

describe('lectores de carga', () => {
  // The columns follow the order of entradas. Blank inputs are where readers differ: for '' numero
  // gives NaN but numeroOpcional gives 0, and for two spaces id gives null, idOpcional 0, booleano
  // true and bandera 0.
  it.each([
    ['texto', texto, ['', '', '', '  ', '7', '7', 'true', '3']],
    ['textoOpcional', textoOpcional, [null, null, '', '  ', '7', '7', 'true', '3']],
    ['id', id, [null, null, null, null, 7, 7, 1, 3]],
    ['idOpcional', idOpcional, [null, null, null, 0, 7, 7, 1, 3]],
    ['numero', numero, [NaN, NaN, NaN, NaN, 7, 7, 1, 3]],
    ['numeroOpcional', numeroOpcional, [undefined, undefined, 0, 0, 7, 7, 1, 3]],
    ['booleano', booleano, [false, false, false, true, true, true, true, true]],
    ['bandera', bandera, [0, 0, 0, 0, 1, 1, 1, 1]],
  ] as const)('%s lee ausente, null, vacío, blancos, "7", 7, true y [3]', (_nombre, lector, esperados) => {
    const entradas = [undefined, null, '', '  ', '7', 7, true, [3]];
    expect(entradas.map((v) => (lector as (c: Carga<Pedido>, campo: 'x') => unknown)(conX(v), 'x'))).toEqual(esperados);
  });

  // El lector corre antes que la regla del repositorio o servicio, que vuelve a normalizar lo que
  // recibe: lo leído tiene que decidir lo mismo que el dato crudo, o leer cambiaría la respuesta.
  it('lo leído decide en la regla que lo recibe lo mismo que el dato crudo', () => {
    const reglaCierre = (v: unknown) => (vacio(v) ? NaN : Number(v));
    // For '' the reader already yields 0 and Number('') is 0 too, so both sides agree; null is
    // read as undefined and both end in 'sin dato'.
    const reglaOpcional = (v: unknown) => (v === undefined || v === null ? 'sin dato' : Number(v));
    const reglaCajero = (v: unknown) => (presente(v) ? Number(v) : 'el de la caja');
    for (const v of VALORES) {
      const c = conX(v);
      // Pairing the result with v makes a failure show which input broke the equality.
      expect([v, textoRecortado(texto(c, 'x'))]).toEqual([v, textoRecortado(v)]);
      expect([v, textoONulo(textoOpcional(c, 'x'))]).toEqual([v, textoONulo(v)]);
      expect([v, comoId(id(c, 'x'))]).toEqual([v, comoId(v)]);
      expect([v, reglaCajero(idOpcional(c, 'x'))]).toEqual([v, reglaCajero(v)]);
      expect([v, reglaCierre(numero(c, 'x'))]).toEqual([v, reglaCierre(v)]);
      expect([v, reglaOpcional(numeroOpcional(c, 'x'))]).toEqual([v, reglaOpcional(v)]);
      expect([v, comoBandera(bandera(c, 'x'))]).toEqual([v, comoBandera(v)]);
      // booleano has no later rule, so it is held directly to JavaScript truthiness: '0', [] and
      // {} are true.
      expect([v, booleano(c, 'x')]).toEqual([v, Boolean(v)]);
    }
  });

  it('sin campo leen la carga entera; un campo de algo que no es objeto no viene', () => {
    expect([texto(suelta('https://x')), booleano(suelta(true)), id(suelta('9'))]).toEqual(['https://x', true, 9]);
    expect([texto(suelta('abc'), 'x'), id(suelta(5), 'x'), lista(suelta([1]), 'x')]).toEqual(['', null, []]);
  });

  it('unoDe, lista, registro y textoExacto solo toman lo que ya es de su forma', () => {
    const opciones = ['entrada', 'retiro'] as const;
    // ['retiro'] would become 'retiro' if turned into text, yet it must give null: unoDe does not
    // convert before comparing.
    expect(['retiro', 'otro', ['retiro'], null].map((v) => unoDe(conX(v), 'x', opciones))).toEqual([
      'retiro',
      null,
      null,
      null,
    ]);
    // An object with index keys is not taken for a list.
    expect([[1, 2], 'a', { 0: 1 }, null].map((v) => lista(conX(v), 'x'))).toEqual([[1, 2], [], [], []]);
    expect([{ a: 1 }, [1], 'a', null].map((v) => registro(conX(v), 'x'))).toEqual([{ a: 1 }, {}, {}, {}]);
    expect(['a', 5, null].map((v) => textoExacto(conX(v), 'x'))).toEqual(['a', null, null]);
  });

  it('las formas viejas de la carga: el valor suelto, el nombre viejo del campo y los datos sin envolver', () => {
    // A bare 4 is the value itself, but an object without x or an array gives undefined instead of
    // being passed on whole.
    expect([suelta(4), suelta({ x: 5 }), suelta({ y: 6 }), suelta([7])].map((c) => campoODirecto(c, 'x'))).toEqual([
      4,
      5,
      undefined,
      undefined,
    ]);
    expect(campoODirecto(suelta({ y: 6 }), 'x', 'y')).toBe(6);
    // Only a missing value falls through to the older name: null yields 2, while 0 is a real value
    // and stays.
    expect(
      [
        { x: 1, y: 2 },
        { x: null, y: 2 },
        { x: 0, y: 2 },
      ].map((v) => campoOAlterno(suelta(v), 'x', 'y')),
    ).toEqual([1, 2, 0]);
    expect(campoOCarga(suelta({ x: { a: 1 } }), 'x')).toEqual({ a: 1 });
    expect(campoOCarga(suelta({ a: 1 }), 'x')).toEqual({ a: 1 });
  });

  it('archivo es el elegido con nombre y contenido en texto; cualquier otra cosa es que se canceló', () => {
    const elegido = { nombre: 'p.csv', contenidoBase64: 'YQ==', extra: 1 };
    // The extra key is dropped, so just the two known fields go on.
    expect(archivo(elegido as unknown as Carga<null>)).toEqual({ nombre: 'p.csv', contenidoBase64: 'YQ==' });
    for (const otro of [null, {}, { nombre: 'p.csv' }, { nombre: 1, contenidoBase64: 'YQ==' }, 'p.csv']) {
      expect(archivo(otro as unknown as Carga<null>)).toBeNull();
    }
  });
});
