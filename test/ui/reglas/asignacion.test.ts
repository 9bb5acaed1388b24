/*
 * Checks the rules that decide which product is selected in the code assignment list, what the
 * counter line says and which filters are requested. A list is two parallel arrays, where
 * conCodigo[i] is the 0 or 1 flag of ids[i], so both must keep the same length and order. The
 * selection cases pass ids rather than positions, and null stands for no selection. The cases
 * share the constant lists below, and the rules take what they need as arguments.
 */
import { describe, expect, it } from 'vitest';
import type { IdsProductos } from '../../../src/main/repositories/productoRepository.js';
import {
  FILTROS_AL_ABRIR,
  lineaContadores,
  moverSeleccion,
  pedidoLista,
  seleccionVigente,
  siguienteSinCodigo,
  type UsoAsignacion,
  type Vista,
} from '../../../src/ui/reglas/asignacion.js';

// Ids 10 a 14; el 11 y el 13 ya tienen código.
const LISTA: IdsProductos = { ids: [10, 11, 12, 13, 14], conCodigo: [0, 1, 0, 1, 0] };
const CON_CODIGO: IdsProductos = { ids: [20, 21], conCodigo: [1, 1] };
const VACIA: IdsProductos = { ids: [], conCodigo: [] };

describe('seleccionVigente', () => {
  // A selected id survives while it is still listed, even if it has a code, as 13 does. Otherwise
  // the choice falls to the first flag 0, then to the first row, and to null for an empty list.
  it.each<[string, IdsProductos, number | null, number | null]>([
    ['la lista vacía no deja nada seleccionado', VACIA, 10, null],
    ['el seleccionado que sigue en la lista se queda, aunque tenga código', LISTA, 13, 13],
    ['sin selección, el primero sin código', { ids: [11, 12], conCodigo: [1, 0] }, null, 12],
    ['el que salió de la lista da el primero sin código', LISTA, 99, 10],
    ['si todos tienen código, el primero', CON_CODIGO, 99, 20],
  ])('%s', (_caso, lista, seleccionado, esperado) => {
    expect(seleccionVigente(lista, seleccionado)).toBe(esperado);
  });
});

describe('siguienteSinCodigo', () => {
  // The search starts from the top, not from the row just served: after 14 comes 10. The served id
  // is skipped even though its flag in the list is still 0, so serving 10 gives 12 and not 10
  // again.
  it.each<[string, IdsProductos, number, number | null]>([
    ['el primero sin código que no es el servido', LISTA, 10, 12],
    ['desde en medio vuelve al primero sin código', LISTA, 14, 10],
    ['nadie más sin código', { ids: [10, 11], conCodigo: [0, 1] }, 10, null],
    ['la lista vacía', VACIA, 10, null],
  ])('%s', (_caso, lista, servido, esperado) => {
    expect(siguienteSinCodigo(lista, servido)).toBe(esperado);
  });
});

describe('moverSeleccion', () => {
  // Arrows step through neighbouring rows whether or not they have a code: down from 12 lands on
  // 13. The ends do not wrap around. An id missing from the list restarts at the first row in
  // either direction.
  it.each<[string, number | null, 1 | -1, number | null]>([
    ['abajo', 12, 1, 13],
    ['arriba', 12, -1, 11],
    ['abajo en el último se queda', 14, 1, 14],
    ['arriba en el primero se queda', 10, -1, 10],
    ['fuera de la lista, cualquier flecha da el primero', 99, -1, 10],
    ['sin selección, el primero', null, 1, 10],
  ])('%s', (_caso, seleccionado, paso, esperado) => {
    expect(moverSeleccion(LISTA, seleccionado, paso)).toBe(esperado);
  });

  it('con la lista vacía no selecciona nada', () => {
    expect(moverSeleccion(VACIA, null, 1)).toBeNull();
  });
});

describe('lineaContadores', () => {
  // The pending part disappears at zero. The results part appears only when the row count is
  // neither zero nor the total: 3 rows of 8 show it, 8 of 8 do not.
  it.each([
    [{ total: 8, conCodigo: 5, sinCodigo: 3 }, 3, '5 de 8 con código · 3 pendientes · 3 resultados'],
    [{ total: 8, conCodigo: 5, sinCodigo: 3 }, 8, '5 de 8 con código · 3 pendientes'],
    [{ total: 8, conCodigo: 5, sinCodigo: 3 }, 0, '5 de 8 con código · 3 pendientes'],
    [{ total: 8, conCodigo: 8, sinCodigo: 0 }, 2, '8 de 8 con código · 2 resultados'],
    [{ total: 0, conCodigo: 0, sinCodigo: 0 }, 0, '0 de 0 con código'],
  ])('%j con %i renglones dice "%s"', (resumen, filas, esperada) => {
    expect(lineaContadores(resumen, filas)).toBe(esperada);
  });
});

describe('pedidoLista', () => {
  // soloManejados is true just for use '1'; both '0' and the empty string give false, while maneja
  // carries the use unchanged.
  it.each<[Vista, UsoAsignacion, object]>([
    ['sinCodigo', '1', { maneja: '1', soloManejados: true, sinCodigo: true, priorizarSinCodigo: true }],
    ['todos', '0', { maneja: '0', soloManejados: false, sinCodigo: false, priorizarSinCodigo: true }],
    ['todos', '', { maneja: '', soloManejados: false, sinCodigo: false, priorizarSinCodigo: true }],
  ])('la vista %s con el uso "%s" pide la lista de productos', (vista, uso, esperado) => {
    // marcaId is not overridden here, so the empty brand expected below comes from
    // FILTROS_AL_ABRIR.
    const f = { ...FILTROS_AL_ABRIR, uso, categoriaId: '4' };
    expect(pedidoLista(vista, f, 'atún')).toEqual({
      omitidos: false,
      filtros: { busqueda: 'atún', categoriaId: '4', marcaId: '', ...esperado },
    });
  });

  it('"Omitidos" pide la lista de omitidos sin las claves del código', () => {
    // toEqual would fail if sinCodigo or priorizarSinCodigo arrived with a value.
    expect(pedidoLista('omitidos', { categoriaId: '', marcaId: '7', uso: '1' }, '')).toEqual({
      omitidos: true,
      filtros: { busqueda: '', maneja: '1', soloManejados: true, categoriaId: '', marcaId: '7' },
    });
  });
});
