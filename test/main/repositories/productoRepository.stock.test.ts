/*
 * Checks the two ways stock changes by hand: entradaInventario adds a received quantity, and
 * ajustarInventario sets a counted stock or applies a signed difference. Both update
 * producto.stock and write a movement holding the stock before and after, so the tests look at the
 * returned value and at the movements read back through movimientosDe. Each test starts from one
 * product with stock 2 and an empty movement table, and the expected figures build on that 2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as productoRepository from '../../../src/main/repositories/productoRepository.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import { crearProducto, esperaRechazo, movimientosDe, tiendaVacia, type Tienda } from '../../ayudas/catalogo.js';

let bd: BdTemporal;
let t: Tienda;
let id: number;
beforeEach(async () => {
  bd = await bdTemporal();
  t = tiendaVacia();
  id = crearProducto({ nombre: 'Frijol', stock: 2 }).id;
  // Creating a product with stock writes a movement of its own; clearing the table lets the tests
  // expect just the movements they cause.
  database.run('DELETE FROM movimiento_inventario');
});
afterEach(() => bd.cerrar());

/**
 * Reads the column directly, so a check does not depend on the repository's own answer.
 */
const stock = () => database.get<{ stock: number }>('SELECT stock FROM producto WHERE id = ?', [id])!.stock;

describe('entradaInventario', () => {
  it('suma la cantidad (1,5 es 1.5) y deja un asiento con el stock de antes y de después', () => {
    // The quantity arrives as text with a decimal comma: '1,5' is read as 1.5, and 2 + 1.5 gives
    // 3.5.
    const r = productoRepository.entradaInventario(id, '1,5', t.usuarioId);
    expect(r).toMatchObject({ stock_anterior: 2, cantidad: 1.5, stock_nuevo: 3.5, producto: { id, stock: 3.5 } });
    expect(movimientosDe(id)).toEqual([
      {
        tipo: 'ajuste_positivo',
        cantidad: 1.5,
        stock_anterior: 2,
        stock_nuevo: 3.5,
        referencia_tabla: 'inventario',
        referencia_id: null,
        notas: 'Entrada de inventario (pedido / llegada)',
        usuario_id: t.usuarioId,
      },
    ]);
  });

  it('guarda la nota en sus primeros 240 caracteres y usa al usuario 1 cuando no hay uno válido', () => {
    // User 0 is not a valid id, so the movement is booked to user 1; the 300-character note is cut
    // to 240.
    productoRepository.entradaInventario(id, 3, 0, { notas: 'x'.repeat(300) });
    expect(movimientosDe(id)[0]).toMatchObject({ notas: 'x'.repeat(240), usuario_id: 1 });
  });

  // '1,000.5' is refused even though '1,5' is accepted: a comma counts as a decimal mark, not as a
  // thousands separator.
  it.each([0, -2, '', '1,000.5', 'abc', null])('niega la cantidad %j', (cantidad) => {
    esperaRechazo(() => productoRepository.entradaInventario(id, cantidad), 'La cantidad llegada debe ser mayor a 0.');
  });

  it('niega sin producto, y para un producto sin uso o eliminado', () => {
    esperaRechazo(() => productoRepository.entradaInventario(null, 1), 'Seleccione un producto.');
    productoRepository.setManeja(id, 0);
    esperaRechazo(
      () => productoRepository.entradaInventario(id, 1),
      'El producto no está activo en el surtido de la tienda.',
    );
    // A product that does not exist gets the same message as one out of use.
    esperaRechazo(
      () => productoRepository.entradaInventario(999, 1),
      'El producto no está activo en el surtido de la tienda.',
    );
  });

  it('dentro de la transacción de quien llama se deshace con ella', () => {
    // database.transaction returns a function, hence the trailing call. The entry succeeds inside
    // it, and the later throw must undo both the stock change and the movement.
    expect(() =>
      database.transaction(() => {
        productoRepository.entradaInventario(id, 4, t.usuarioId);
        throw new Error('falla después');
      })(),
    ).toThrow('falla después');
    expect(stock()).toBe(2);
    expect(movimientosDe(id)).toEqual([]);
  });
});

describe('ajustarInventario', () => {
  it('fija el stock contado; bajar a 0 asienta todo lo que había como ajuste negativo', () => {
    // A counted stock of 0 has to be taken as a given value, not as a missing one. The difference
    // is 0 - 2 = -2, stored as quantity 2 with the sign carried by tipo, and the motive is
    // trimmed.
    const r = productoRepository.ajustarInventario(id, { stockNuevo: 0, motivo: ' Conteo ', usuarioId: t.usuarioId });
    expect(r).toMatchObject({ stock_anterior: 2, stock_nuevo: 0, ajuste: -2, motivo: 'Conteo' });
    expect(Object.is(r.stock_nuevo, 0)).toBe(true);
    expect(movimientosDe(id)).toEqual([
      {
        tipo: 'ajuste_negativo',
        cantidad: 2,
        stock_anterior: 2,
        stock_nuevo: 0,
        referencia_tabla: 'ajuste_manual',
        referencia_id: null,
        notas: 'Ajuste manual: Conteo',
        usuario_id: t.usuarioId,
      },
    ]);
  });

  it('al stock actual asienta un ajuste positivo de 0; stockNuevo gana sobre ajuste', () => {
    productoRepository.ajustarInventario(id, { stockNuevo: 2, motivo: 'revisión' });
    // With both options present, stockNuevo decides: from 2 to 5 is a movement of 3, and the
    // ajuste of 2 is ignored. The next call starts from that 5 and ends at 3.5.
    productoRepository.ajustarInventario(id, { stockNuevo: 5, ajuste: 2, motivo: 'revisión' });
    productoRepository.ajustarInventario(id, { ajuste: -1.5, motivo: 'merma' });
    expect(movimientosDe(id).map((m) => [m.tipo, m.cantidad, m.stock_anterior, m.stock_nuevo])).toEqual([
      ['ajuste_positivo', 0, 2, 2],
      ['ajuste_positivo', 3, 2, 5],
      ['ajuste_negativo', 1.5, 5, 3.5],
    ]);
  });

  it('un stock -0 se guarda y se responde como 0', () => {
    const r = productoRepository.ajustarInventario(id, { stockNuevo: -0, motivo: 'conteo' });
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(r.stock_nuevo, 0)).toBe(true);
    expect(Object.is(r.producto.stock, 0)).toBe(true);
    expect(Object.is(movimientosDe(id)[0]!.stock_nuevo, 0)).toBe(true);
  });

  it('la nota completa se corta en 240 caracteres', () => {
    productoRepository.ajustarInventario(id, { ajuste: 1, motivo: 'm'.repeat(300) });
    // The prefix 'Ajuste manual: ' takes 15 characters, which leaves 225 of the 300 for the
    // motive.
    expect(movimientosDe(id)[0]!.notas).toBe(`Ajuste manual: ${'m'.repeat(225)}`);
  });

  it('acepta un producto activo sin uso', () => {
    // Unlike entradaInventario, an adjustment needs the product to be active but not in use; 2 + 1
    // gives 3.
    productoRepository.setManeja(id, 0);
    expect(productoRepository.ajustarInventario(id, { ajuste: 1, motivo: 'sobrante' }).stock_nuevo).toBe(3);
  });

  // The limits start from stock 2: -3 would leave -1 and is refused. The motive is measured after
  // trimming, so ' ok ' counts as 2 characters and falls short of 3.
  it.each([
    [{ ajuste: -3, motivo: 'robo' }, 'El ajuste resultaría en stock negativo (2 + -3 = -1).'],
    [{ ajuste: -2.5, motivo: 'robo' }, 'El ajuste resultaría en stock negativo (2 + -2.5 = -0.5).'],
    [{ stockNuevo: -1, motivo: 'conteo' }, 'El stock nuevo debe ser un número válido (0 o mayor).'],
    [{ stockNuevo: 'abc', motivo: 'conteo' }, 'El stock nuevo debe ser un número válido (0 o mayor).'],
    [{ ajuste: 0, motivo: 'conteo' }, 'El ajuste debe ser un número diferente de 0.'],
    [{ ajuste: 'x', motivo: 'conteo' }, 'El ajuste debe ser un número diferente de 0.'],
    [{ motivo: 'conteo' }, 'Especifique stockNuevo o ajuste.'],
    [{ ajuste: 1, motivo: ' ok ' }, 'Proporcione el motivo del ajuste (mínimo 3 caracteres).'],
    [{ ajuste: 1 }, 'Proporcione el motivo del ajuste (mínimo 3 caracteres).'],
  ])('niega %j', (opciones, mensaje) => {
    esperaRechazo(() => productoRepository.ajustarInventario(id, opciones), mensaje);
  });

  it('niega sin producto o con uno eliminado, y el motivo se revisa antes de buscar el producto', () => {
    esperaRechazo(
      () => productoRepository.ajustarInventario('', { ajuste: 1, motivo: 'conteo' }),
      'Seleccione un producto.',
    );
    esperaRechazo(
      () => productoRepository.ajustarInventario(999, { ajuste: 1, motivo: 'conteo' }),
      'El producto no existe o no está activo.',
    );
    // Both the product and the motive are wrong here; getting the motive message fixes the order
    // of the checks.
    esperaRechazo(
      () => productoRepository.ajustarInventario(999, { ajuste: 1, motivo: 'ok' }),
      'Proporcione el motivo del ajuste (mínimo 3 caracteres).',
    );
    // desactivar refuses a product in use, so this step must come before it.
    productoRepository.setManeja(id, 0);
    productoRepository.desactivar(id);
    esperaRechazo(
      () => productoRepository.ajustarInventario(id, { ajuste: 1, motivo: 'conteo' }),
      'El producto no existe o no está activo.',
    );
  });
});
