/*
 * Fixes the contract of guardar, the single entry point for creating and editing a product
 * together with its stock, main barcode and packs. A normal save replaces the record, so ordinary
 * fields that are not sent are emptied, while a partial save keeps them; barcodes are the
 * exception and stay when their key is absent. Stock changes leave a movement behind, and refusals
 * are checked by their Spanish message and, for taken barcodes, by a code and details. Each test
 * begins with a temporary database and the catalogue ids returned by tiendaVacia.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import { ErrorConCodigo } from '../../../src/compartido/errores.js';
import * as categoriaRepository from '../../../src/main/repositories/categoriaRepository.js';
import * as marcaRepository from '../../../src/main/repositories/marcaRepository.js';
import * as productoRepository from '../../../src/main/repositories/productoRepository.js';
import type { DatosProducto } from '../../../src/main/repositories/productoRepository.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import {
  codigosCompletosDe,
  crearProducto,
  esperaRechazo,
  movimientosDe,
  tiendaVacia,
  type Tienda,
} from '../../ayudas/catalogo.js';

let bd: BdTemporal;
/**
 * Ids of the categories, brands, units and user that the tests refer to. It is filled in
 * beforeEach, so it can only be read inside a running test, not while the it.each tables are being
 * built.
 */
let t: Tienda;
beforeEach(async () => {
  bd = await bdTemporal();
  t = tiendaVacia();
});
afterEach(() => bd.cerrar());

/** Lo que manda el editor de productos: el registro entero. */
const delEditor = (datos: DatosProducto): DatosProducto => ({
  nombre: 'Atún en agua',
  categoria_id: t.abarrotes,
  marca_id: t.sol,
  unidad_medida_id: t.pza,
  codigo_interno: '',
  capacidad: '140',
  medida: 'g',
  precio_compra: 14,
  precio_venta: 19.5,
  stock: 10,
  stock_minimo: 2,
  codigo_barras: '',
  presentaciones: [],
  ...datos,
});

describe('guardar: alta y edición', () => {
  // Going from no stock to 5 is recorded as a positive adjustment from 0 to 5, signed by the user
  // passed as second argument. An initial stock of 0 changes nothing, so it must not leave an
  // empty movement.
  it('un alta con stock asienta el stock inicial; con stock 0 no asienta nada', () => {
    const p = productoRepository.guardar(delEditor({ stock: 5 }), t.usuarioId);
    expect(p).toMatchObject({
      nombre: 'Atún en agua',
      activo: 1,
      maneja: 1,
      stock: 5,
      marca_nombre: 'Sol de Oro',
      capacidad: '140',
    });
    expect(movimientosDe(p.id)).toEqual([
      {
        tipo: 'ajuste_positivo',
        cantidad: 5,
        stock_anterior: 0,
        stock_nuevo: 5,
        referencia_tabla: 'producto',
        referencia_id: p.id,
        notas: 'Stock inicial al dar de alta',
        usuario_id: t.usuarioId,
      },
    ]);
    expect(movimientosDe(productoRepository.guardar(delEditor({ stock: 0 }), t.usuarioId).id)).toEqual([]);
  });

  // 10 to 7 is stored as a quantity of 3 with type ajuste_negativo: the quantity stays positive
  // and the type gives the direction. The second edit changes only the price and must add nothing.
  it('una edición que baja el stock asienta la diferencia; una que lo conserva no asienta nada', () => {
    const p = productoRepository.guardar(delEditor({}), t.usuarioId);
    productoRepository.guardar(delEditor({ id: p.id, stock: 7 }), t.usuarioId);
    productoRepository.guardar(delEditor({ id: p.id, stock: 7, precio_venta: 21 }), t.usuarioId);
    // slice(1) skips the movement written when the product was created with stock 10.
    expect(movimientosDe(p.id).slice(1)).toEqual([
      {
        tipo: 'ajuste_negativo',
        cantidad: 3,
        stock_anterior: 10,
        stock_nuevo: 7,
        referencia_tabla: 'producto',
        referencia_id: p.id,
        notas: 'Ajuste de stock en edición',
        usuario_id: t.usuarioId,
      },
    ]);
  });

  // A save without parcial is a replacement: missing texts become null and the missing price
  // becomes 0. It also revives the product, turning activo and maneja from 0 to 1, so a caller
  // that sends only some fields loses the others.
  it('escribe cada campo desde la entrada: lo que no trae se vacía, y queda activo y en uso', () => {
    const p = crearProducto({
      nombre: 'Sardina',
      codigo_interno: 'S1',
      descripcion: 'En tomate',
      presentacion: 'lata',
      contenido: 0.4,
      maneja: 0,
    });
    database.run('UPDATE producto SET activo = 0 WHERE id = ?', [p.id]);
    const editado = productoRepository.guardar({
      id: p.id,
      nombre: 'Sardina',
      categoria_id: t.abarrotes,
      unidad_medida_id: t.pza,
    });
    expect(editado).toMatchObject({
      codigo_interno: null,
      descripcion: null,
      presentacion: null,
      contenido: null,
      precio_venta: 0,
      activo: 1,
      maneja: 1,
    });
  });

  it('con parcial conserva lo que la entrada no trae', () => {
    const p = crearProducto({
      nombre: 'Sardina',
      codigo_interno: 'S1',
      descripcion: 'En tomate',
      capacidad: '425',
      medida: 'g',
      stock: 4,
    });
    // codigo_interno is present but undefined, and it must count as not sent. Checking only
    // whether the key exists would erase 'S1'.
    const editado = productoRepository.guardar(
      { id: p.id, nombre: 'Sardina en tomate', precio_venta: 32, codigo_interno: undefined },
      t.usuarioId,
      { parcial: true, maneja: 1 },
    );
    expect(editado).toMatchObject({
      nombre: 'Sardina en tomate',
      codigo_interno: 'S1',
      descripcion: 'En tomate',
      capacidad: '425',
      precio_venta: 32,
      stock: 4,
    });
  });

  it('sin maneja pone en uso al producto, su categoría y su marca, salvo la genérica', () => {
    // Everything is set to unused first, so any 1 found later was put there by the saves below.
    database.run('UPDATE categoria SET maneja = 0');
    database.run('UPDATE marca SET maneja = 0');
    crearProducto({ nombre: 'A', marca_id: t.generico });
    // This product is saved with maneja 0, so neither its category nor its brand is put in use.
    // Product A does put Abarrotes in use, but its generic brand stays at 0.
    crearProducto({ nombre: 'B', categoria_id: t.lacteos, marca_id: t.sol, maneja: 0 });
    const usos = database.all('SELECT nombre, maneja FROM categoria UNION ALL SELECT nombre, maneja FROM marca');
    expect(usos).toEqual([
      { nombre: 'Abarrotes', maneja: 1 },
      { nombre: 'Lácteos', maneja: 0 },
      { nombre: 'Sol de Oro', maneja: 0 },
      { nombre: 'Genérico / Granel', maneja: 0 },
    ]);
  });

  // The active check applies to a category or brand being newly chosen. Without that exception,
  // switching off a category would make its existing products impossible to rename.
  it('un producto en una categoría o marca desactivada se edita si no cambia de ella; no se mueve a una desactivada', () => {
    const p = crearProducto({ nombre: 'A', categoria_id: t.lacteos, marca_id: t.sol });
    categoriaRepository.setActivo(t.lacteos, 0);
    marcaRepository.setActivo(t.sol, 0);
    expect(crearProducto({ id: p.id, nombre: 'A2', categoria_id: t.lacteos, marca_id: t.sol }).nombre).toBe('A2');
    esperaRechazo(
      () => crearProducto({ nombre: 'B', categoria_id: t.lacteos }),
      'La categoría no es válida o está desactivada.',
    );
    esperaRechazo(() => crearProducto({ nombre: 'B', marca_id: t.sol }), 'La marca no es válida o está desactivada.');
  });

  // The rows with two bad fields fix the order of the checks: the category is reported before the
  // unit. A null choice asks the user to select one, while an id that does not exist is called
  // invalid. '-0.5' shows that prices sent as text are converted before the sign is checked.
  it.each([
    [{ nombre: '  ' }, 'El nombre del producto es obligatorio.'],
    [{ categoria_id: null, unidad_medida_id: null }, 'Seleccione una categoría.'],
    [{ unidad_medida_id: 'x' }, 'Seleccione una unidad de medida.'],
    [{ categoria_id: 999, unidad_medida_id: 999 }, 'La categoría no es válida.'],
    [{ unidad_medida_id: 999 }, 'La unidad de medida no es válida.'],
    [{ precio_compra: -1 }, 'Los precios no pueden ser negativos.'],
    [{ precio_venta: '-0.5' }, 'Los precios no pueden ser negativos.'],
    [{ stock_minimo: -1 }, 'El stock mínimo no puede ser negativo.'],
    [{ stock: 25.5 }, 'Un producto por pieza lleva un stock entero.'],
    [{ stock: 12.345 }, 'Un producto por pieza lleva un stock entero.'],
    [{ stock_minimo: 25.5 }, 'Un producto por pieza lleva un stock mínimo entero.'],
    [{ marca_id: 999 }, 'La marca no es válida.'],
    [{ id: 999 }, 'El producto no existe.'],
  ])('niega %j', (datos, mensaje) => {
    crearProducto({ nombre: 'Ya existe', codigo_barras: '1' });
    esperaRechazo(() => crearProducto(datos), mensaje);
  });

  // Whether a fraction is allowed depends on the unit: 12.5 is refused for a product sold by
  // piece, and 2.5 is accepted for one sold by kilo. The same rule covers the minimum stock.
  it('por pieza, una edición no parte el stock ni el mínimo; a granel sí; lo guardado igual no detiene', () => {
    const p = crearProducto({ nombre: 'Jabón de barra', stock: 12 });
    esperaRechazo(
      () => productoRepository.guardar({ id: p.id, stock: 12.5 }, t.usuarioId, { parcial: true }),
      'Un producto por pieza lleva un stock entero.',
    );
    esperaRechazo(
      () => productoRepository.guardar({ id: p.id, stock_minimo: 0.5 }, t.usuarioId, { parcial: true }),
      'Un producto por pieza lleva un stock mínimo entero.',
    );
    const kilo = crearProducto({ nombre: 'Queso', unidad_medida_id: t.kg, stock: 2.5, stock_minimo: 0.5 });
    expect(kilo).toMatchObject({ stock: 2.5, stock_minimo: 0.5 });
    // Pasar a pieza un producto con existencia partida la deja partida: se niega.
    esperaRechazo(
      () => productoRepository.guardar({ id: kilo.id, unidad_medida_id: t.pza }, t.usuarioId, { parcial: true }),
      'Un producto por pieza lleva un stock entero.',
    );
    // Una existencia partida de antes se conserva al cambiar solo el precio.
    database.run('UPDATE producto SET stock = 7.5 WHERE id = ?', [p.id]);
    // The whole-number rule has to look at what changes. Here neither stock nor unit does, so 7.5
    // passes, whereas the change of unit above was refused although it sent no stock. Applying the
    // rule to the merged record every time would block this price edit.
    const editado = productoRepository.guardar({ id: p.id, precio_venta: 21 }, t.usuarioId, { parcial: true });
    expect(editado).toMatchObject({ precio_venta: 21, stock: 7.5 });
  });

  it('un código interno repetido llega como oración en español y no cambia nada', () => {
    crearProducto({ nombre: 'Jamón', codigo_interno: '101' });
    // ' 101 ' collides with '101' because the internal code is trimmed before it is compared.
    esperaRechazo(
      () => crearProducto({ nombre: 'Queso', codigo_interno: ' 101 ', stock: 3 }),
      'Ese código interno ya está asignado a otro producto.',
    );
  });
});

describe('guardar: código principal', () => {
  it('"" quita el principal y deja alternos y paquetes; sin la clave no toca ningún código', () => {
    const p = crearProducto({
      codigo_barras: '100',
      presentaciones: [
        { codigo: '101', factor: 1 },
        { codigo: '106', factor: 6 },
      ],
    });
    // These are full saves, yet the codes survive both when the keys are missing and when they are
    // undefined. Only an explicit value touches them: the blank string further down removes the
    // main code and leaves the other two.
    crearProducto({ id: p.id, nombre: 'Renombrado' });
    crearProducto({ id: p.id, nombre: 'Renombrado', codigo_barras: undefined, presentaciones: undefined });
    expect(codigosCompletosDe(p.id).map((c) => c.codigo)).toEqual(['100', '101', '106']);
    crearProducto({ id: p.id, codigo_barras: '  ' });
    expect(codigosCompletosDe(p.id).map((c) => c.codigo)).toEqual(['101', '106']);
  });

  // A deleted product still owns its code, so the save is refused. The message identifies the
  // owner by name, brand and size, because the name alone could match several products.
  it('un principal que tiene un producto eliminado se niega con sus detalles y sin escribir nada, ni el stock', () => {
    const viejo = crearProducto({
      nombre: 'Refresco viejo',
      marca_id: t.sol,
      capacidad: '600',
      medida: 'ml',
      codigo_barras: '750',
      maneja: 0,
    });
    database.run('UPDATE producto SET activo = 0 WHERE id = ?', [viejo.id]);
    const actual = crearProducto({ nombre: 'Refresco', stock: 1 });
    const e = esperaRechazo(
      () => crearProducto({ id: actual.id, nombre: 'Refresco', stock: 9, codigo_barras: ' 750 ' }),
      'Ese código de barras ya está asignado a otro producto: Refresco viejo (Sol de Oro) · 600 ml.',
      'CODIGO_OCUPADO',
    );
    // activo and enUso are false because the owner was switched off and saved with maneja 0.
    // categoriaEnUso and marcaEnUso speak of its category and brand, which are still in use.
    expect(e.detalles).toEqual({
      productoId: viejo.id,
      nombre: 'Refresco viejo',
      nombreCompleto: 'Refresco viejo (Sol de Oro) · 600 ml',
      activo: false,
      enUso: false,
      visible: false,
      presentacion: '600 ml',
      marca: 'Sol de Oro',
      categoria: 'Abarrotes',
      categoriaEnUso: true,
      marcaEnUso: true,
    });
    // toEqual ignores the order of the keys, so it is checked apart. Reordering the details object
    // breaks this test even if the values are the same.
    expect(Object.keys(e.detalles as object)).toEqual([
      'productoId',
      'nombre',
      'nombreCompleto',
      'activo',
      'enUso',
      'visible',
      'presentacion',
      'marca',
      'categoria',
      'categoriaEnUso',
      'marcaEnUso',
    ]);
  });

  it('un código de paquete propio pasa a ser el principal; mandarlo también como presentación se niega', () => {
    const p = crearProducto({ codigo_barras: '100', presentaciones: [{ codigo: '112', factor: 12, precio: 99 }] });
    // The code is already a pack of this product, so it may become the main one, but the same save
    // cannot ask for both roles.
    esperaRechazo(
      () => crearProducto({ id: p.id, codigo_barras: '112', presentaciones: [{ codigo: '112', factor: 12 }] }),
      'El código 112 ya es el código principal; use otro para la presentación.',
    );
    crearProducto({ id: p.id, codigo_barras: '112' });
    // Promotion turns the pack into a plain main code: factor 12 becomes 1 and the price 99
    // becomes null. The previous main code, '100', disappears.
    expect(codigosCompletosDe(p.id)).toEqual([
      { codigo: '112', descripcion: 'Principal', factor_unidades: 1, es_principal: 1, precio: null },
    ]);
    // The main code is not sent this time, so the packs must be compared with the one already
    // stored too.
    esperaRechazo(
      () => crearProducto({ id: p.id, presentaciones: [{ codigo: '112', factor: 2 }] }),
      'El código 112 ya es el código principal; use otro para la presentación.',
    );
  });

  // The errors are caught inside the callback, so the caller's transaction commits. Anything
  // guardar had written before refusing would then be kept, and the final count would be higher.
  // One call fails on the main code and the other on a pack, covering both paths.
  it('dentro de la transacción de quien llama una negativa no deja nada escrito en ella', () => {
    crearProducto({ nombre: 'Dueño', codigo_barras: '750' });
    const antes = database.get<{ n: number }>('SELECT COUNT(*) AS n FROM producto')!.n;
    database.transaction(() => {
      expect(() =>
        productoRepository.guardar(
          { nombre: 'Nuevo', categoria_id: t.abarrotes, unidad_medida_id: t.pza, stock: 3, codigo_barras: '750' },
          1,
        ),
      ).toThrow(ErrorConCodigo);
      expect(() =>
        productoRepository.guardar(
          {
            nombre: 'Nuevo',
            categoria_id: t.abarrotes,
            unidad_medida_id: t.pza,
            stock: 3,
            presentaciones: [{ codigo: '750', factor: 6 }],
          },
          1,
        ),
      ).toThrow('El código 750 ya está asignado a otro producto: Dueño.');
    })();
    expect(database.get<{ n: number }>('SELECT COUNT(*) AS n FROM producto')!.n).toBe(antes);
  });
});

describe('guardar: presentaciones', () => {
  // The first column holds functions because the table is built before beforeEach fills t; the
  // test passes t in once it exists. The minimum of 1 applies to kilos as well as pieces, while
  // 2.5 is refused only by piece: the next test accepts it by kilo.
  it.each([
    [(t) => t.pza, 0.5, 'Las piezas que descuenta (P1) deben ser al menos 1.'],
    [(t) => t.kg, 0.5, 'Las piezas que descuenta (P1) deben ser al menos 1.'],
    [(t) => t.pza, -6, 'Las piezas que descuenta (P1) deben ser al menos 1.'],
    [(t) => t.pza, 'seis', 'Las piezas que descuenta (P1) deben ser al menos 1.'],
    [(t) => t.pza, 2.5, 'Las piezas que descuenta (P1) deben ser un número entero.'],
  ] as [(t: Tienda) => number, unknown, string][])('%#: factor %j se niega', (unidad, factor, mensaje) => {
    const p = crearProducto({ unidad_medida_id: unidad(t) });
    esperaRechazo(
      () => crearProducto({ id: p.id, unidad_medida_id: unidad(t), presentaciones: [{ codigo: 'P1', factor }] }),
      mensaje,
    );
  });

  it('acepta 2.5 por kilo y 12 sin precio; una lista sin un paquete existente lo borra', () => {
    // The factor comes as the text '2.5' and is stored as a number, and the description is
    // trimmed. By kilo a pack may cover a fractional quantity as long as it is at least 1.
    const kilo = crearProducto({
      unidad_medida_id: t.kg,
      presentaciones: [{ codigo: 'K25', factor_unidades: '2.5', descripcion: ' Bulto ' }],
    });
    expect(codigosCompletosDe(kilo.id)).toEqual([
      { codigo: 'K25', descripcion: 'Bulto', factor_unidades: 2.5, es_principal: 0, precio: null },
    ]);
    const pieza = crearProducto({
      codigo_barras: '100',
      presentaciones: [
        { codigo: 'C12', factor: 12, precio: '' },
        { codigo: 'C24', factor: 24, precio: 200 },
      ],
    });
    expect(codigosCompletosDe(pieza.id).map((c) => [c.codigo, c.factor_unidades, c.precio, c.descripcion])).toEqual([
      ['100', 1, null, 'Principal'],
      ['C12', 12, null, 'Paquete'],
      ['C24', 24, 200, 'Paquete'],
    ]);
    // The list stands for the complete set of packs. C12 is not in it and is deleted, C24 goes
    // from 24 at 200 to 20 at 180, and the row with a blank code is skipped instead of refused.
    // The main code '100' is not part of the list and stays.
    crearProducto({
      id: pieza.id,
      presentaciones: [
        { codigo: 'C24', factor: 20, precio: 180 },
        { codigo: '', factor: 3 },
      ],
    });
    expect(codigosCompletosDe(pieza.id).map((c) => [c.codigo, c.factor_unidades, c.precio])).toEqual([
      ['100', 1, null],
      ['C24', 20, 180],
    ]);
  });

  // ' A ' repeats 'A' once trimmed, so the two rows clash even though their factors differ. Both
  // saves also ask for stock 8, a change that must not go through on its own when the packs are
  // refused.
  it('niega un código repetido en la lista y un precio negativo antes de escribir nada', () => {
    const p = crearProducto({ stock: 1 });
    esperaRechazo(
      () =>
        crearProducto({
          id: p.id,
          stock: 8,
          presentaciones: [
            { codigo: 'A', factor: 2 },
            { codigo: ' A ', factor: 3 },
          ],
        }),
      'El código A está repetido en las presentaciones.',
    );
    esperaRechazo(
      () => crearProducto({ id: p.id, stock: 8, presentaciones: [{ codigo: 'A', factor: 2, precio: -1 }] }),
      'El precio del paquete (A) no es válido.',
    );
  });

  it('un código de presentación de otro producto se niega con sus trece detalles', () => {
    const otro = crearProducto({ nombre: 'Galleta', categoria_id: t.lacteos, codigo_barras: 'G1' });
    // Switching off the category makes visible false below, although the product itself is still
    // active and in use.
    categoriaRepository.setActivo(t.lacteos, 0);
    const p = crearProducto({ nombre: 'Mío' });
    // G1 is the main code of the other product and is requested here as a pack. Main and pack
    // codes share one space, so the role does not avoid the clash.
    const e = esperaRechazo(
      () => crearProducto({ id: p.id, presentaciones: [{ codigo: 'G1', factor: 6 }] }),
      'El código G1 ya está asignado a otro producto: Galleta.',
      'CODIGO_OCUPADO',
    );
    // With no brand, marca is null and marcaEnUso is true, so a missing brand does not count as
    // one out of use. codigo and esPresentacion are added to the usual details to tell the caller
    // which row of the list caused the refusal.
    expect(e.detalles).toEqual({
      productoId: otro.id,
      nombre: 'Galleta',
      nombreCompleto: 'Galleta',
      activo: true,
      enUso: true,
      visible: false,
      presentacion: '',
      marca: null,
      categoria: 'Lácteos',
      categoriaEnUso: false,
      marcaEnUso: true,
      codigo: 'G1',
      esPresentacion: true,
    });
  });
});
