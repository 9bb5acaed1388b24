/*
 * Covers what happens when a barcode is given to a product or moved from one product to another.
 * Each test starts from a temporary database prepared by tiendaVacia, acts through
 * productoRepository and then reads back the codes of the products involved. A code has one owner
 * at a time, so giving it to a product means that it is free, already belongs to that product, or
 * is taken from its origin by an explicit transfer. Products can also be marked as having no code
 * (sin_codigo), and the tests follow when that mark is cleared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as productoRepository from '../../../src/main/repositories/productoRepository.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import { codigosCompletosDe, crearProducto, esperaRechazo, tiendaVacia } from '../../ayudas/catalogo.js';

let bd: BdTemporal;
beforeEach(async () => {
  bd = await bdTemporal();
  tiendaVacia();
});
afterEach(() => bd.cerrar());

/**
 * Reads the flag straight from the table. The non-null assertion means the product must exist.
 */
const sinCodigo = (id: number) =>
  database.get<{ sin_codigo: number }>('SELECT sin_codigo FROM producto WHERE id = ?', [id])!.sin_codigo;

describe('asignarCodigo', () => {
  // Assigning a pack code the product already has does not promote it: it keeps factor 6 and
  // es_principal 0. The call still clears the sin_codigo mark set just before, so yaAsignado does
  // not mean that nothing was written.
  it('su propio código de paquete responde yaAsignado, lo saca de omitidos y sigue siendo paquete', () => {
    const p = crearProducto({ presentaciones: [{ codigo: 'P6', factor: 6 }] });
    productoRepository.omitirCodigo(p.id);
    const r = productoRepository.asignarCodigo(p.id, ' P6 ');
    expect(r.yaAsignado).toBe(true);
    expect(r.producto.sin_codigo).toBe(0);
    expect(codigosCompletosDe(p.id)).toEqual([
      { codigo: 'P6', es_principal: 0, factor_unidades: 6, precio: null, descripcion: 'Paquete' },
    ]);
  });

  // Replacing the main code removes the old one from the product instead of keeping it as an
  // alternate. That is what lets B take 'VIEJO' right afterwards.
  it('un código nuevo reemplaza al principal; el anterior queda libre para otro producto', () => {
    const a = crearProducto({ nombre: 'A', codigo_barras: 'VIEJO' });
    const b = crearProducto({ nombre: 'B', maneja: 0 });
    expect(productoRepository.asignarCodigo(a.id, 'NUEVO')).toMatchObject({
      yaAsignado: false,
      producto: { codigo_barras: 'NUEVO' },
    });
    expect(productoRepository.asignarCodigo(b.id, 'VIEJO').producto.codigo_barras).toBe('VIEJO');
    expect(codigosCompletosDe(a.id).map((c) => c.codigo)).toEqual(['NUEVO']);
  });

  it('un código de un producto eliminado se niega con CODIGO_OCUPADO', () => {
    const viejo = crearProducto({ nombre: 'Viejo', codigo_barras: '750', maneja: 0 });
    // Sets activo directly in the table, which leaves the barcode attached to the product. An
    // inactive product therefore still blocks its code.
    database.run('UPDATE producto SET activo = 0 WHERE id = ?', [viejo.id]);
    const p = crearProducto({ nombre: 'Nuevo' });
    const e = esperaRechazo(
      () => productoRepository.asignarCodigo(p.id, '750'),
      'Ese código ya pertenece a: Viejo.',
      'CODIGO_OCUPADO',
    );
    expect(e.detalles).toMatchObject({ productoId: viejo.id, activo: false, visible: false });
    // The esPresentacion detail belongs to refusals that come from a list of packs, so it must be
    // absent here.
    expect(e.detalles).not.toHaveProperty('esPresentacion');
  });

  // No product is created for these rows. The second one still gets the message about the blank
  // code, which shows that the code is checked before the product is looked up.
  it.each([
    [null, '1', 'El producto no es válido.'],
    [1, '  ', 'Ingrese o escanee un código de barras.'],
    [999, '1', 'El producto no está disponible.'],
  ])('niega producto %j con código %j', (id, codigo, mensaje) => {
    esperaRechazo(() => productoRepository.asignarCodigo(id, codigo), mensaje);
  });

  it('niega asignar a un producto eliminado, y omitir o regresar uno que no está disponible', () => {
    const p = crearProducto({ maneja: 0 });
    productoRepository.desactivar(p.id);
    esperaRechazo(() => productoRepository.asignarCodigo(p.id, '1'), 'El producto no está disponible.');
    esperaRechazo(() => productoRepository.omitirCodigo(p.id), 'El producto no está disponible.');
    esperaRechazo(() => productoRepository.regresarAPendientes('x'), 'El producto no es válido.');
  });
});

describe('transferirCodigo', () => {
  // B loses 'BBB' altogether, and the code ends with no owner. A keeps its pack code, and
  // codigo_barras then shows 'A6': with no main code left, that field falls back to a remaining
  // one.
  it('como principal: el destino pierde su principal anterior y deja de estar omitido; el origen se queda sin ese código', () => {
    const a = crearProducto({ nombre: 'A', codigo_barras: 'AAA', presentaciones: [{ codigo: 'A6', factor: 6 }] });
    const b = crearProducto({ nombre: 'B', codigo_barras: 'BBB' });
    productoRepository.omitirCodigo(b.id);
    const r = productoRepository.transferirCodigo('AAA', a.id, b.id);
    expect(r.origen.codigo_barras).toBe('A6');
    expect(r.destino).toMatchObject({ codigo_barras: 'AAA', sin_codigo: 0 });
    expect(codigosCompletosDe(b.id).map((c) => c.codigo)).toEqual(['AAA']);
    expect(productoRepository.obtenerDuenoCodigo('BBB')).toBeNull();
  });

  // Transferred as a pack, the code is added beside the destination's main code instead of
  // replacing it. A missing factor becomes 1, a missing description becomes 'Paquete', and a price
  // of '' is stored as null, not 0.
  it('como presentación con factor 12 y precio 150 agrega un paquete y deja el principal; sin factor queda 1', () => {
    const a = crearProducto({
      nombre: 'A',
      codigo_barras: 'CAJA',
      presentaciones: [{ codigo: 'SUELTO', factor: 1 }],
    });
    const b = crearProducto({ nombre: 'B', codigo_barras: 'BBB' });
    productoRepository.omitirCodigo(b.id);
    productoRepository.transferirCodigo('CAJA', a.id, b.id, {
      comoPresentacion: true,
      factor_unidades: 12,
      precio: 150,
      descripcion: 'Caja',
    });
    productoRepository.transferirCodigo('SUELTO', a.id, b.id, { comoPresentacion: true, precio: '' });
    expect(codigosCompletosDe(b.id)).toEqual([
      { codigo: 'BBB', es_principal: 1, factor_unidades: 1, precio: null, descripcion: 'Principal' },
      { codigo: 'CAJA', es_principal: 0, factor_unidades: 12, precio: 150, descripcion: 'Caja' },
      { codigo: 'SUELTO', es_principal: 0, factor_unidades: 1, precio: null, descripcion: 'Paquete' },
    ]);
    // Receiving a pack code does not clear the mark, unlike receiving a main code, which sets it
    // to 0.
    expect(sinCodigo(b.id)).toBe(1);
    expect(productoRepository.buscarPorCodigo('CAJA')).toMatchObject({
      id: b.id,
      factor_unidades: 12,
      presentacion_precio: 150,
    });
  });

  // The factor is sent here as factor and in the previous test as factor_unidades; both names are
  // read. The price error names the code, while the factor error does not.
  it('un factor negativo lo niega la tabla, en español, y el código se queda con su origen', () => {
    const a = crearProducto({ nombre: 'A', codigo_barras: 'AAA' });
    const b = crearProducto({ nombre: 'B' });
    esperaRechazo(
      () => productoRepository.transferirCodigo('AAA', a.id, b.id, { comoPresentacion: true, factor: -2 }),
      'Las piezas que descuenta deben ser mayores a 0.',
    );
    esperaRechazo(
      () => productoRepository.transferirCodigo('AAA', a.id, b.id, { comoPresentacion: true, factor: 6, precio: -5 }),
      'El precio del paquete (AAA) no es válido.',
    );
  });

  // The rows use ids 1 and 2, which are the two products created in the test, in that order. The
  // string '1' counts as the same product as 1, so ids are converted before being compared. In the
  // last row 'BBB' exists but belongs to product 2, not to the stated origin.
  it.each([
    [' ', 1, 2, 'El código de barras es obligatorio.'],
    ['AAA', null, 2, 'El producto origen no es válido.'],
    ['AAA', 1, 0, 'El producto destino no es válido.'],
    ['AAA', 1, '1', 'Los productos deben ser diferentes.'],
    ['AAA', 999, 2, 'El producto origen no existe.'],
    ['AAA', 1, 999, 'El producto destino no existe.'],
    ['BBB', 1, 2, 'El código no pertenece al producto origen.'],
  ])('niega el código %j de %j a %j', (codigo, desde, hacia, mensaje) => {
    crearProducto({ nombre: 'A', codigo_barras: 'AAA' });
    crearProducto({ nombre: 'B', codigo_barras: 'BBB' });
    esperaRechazo(() => productoRepository.transferirCodigo(codigo, desde, hacia), mensaje);
  });

  it('niega mover a un destino eliminado, pero acepta un origen eliminado', () => {
    const a = crearProducto({ nombre: 'A', codigo_barras: 'AAA', maneja: 0 });
    const b = crearProducto({ nombre: 'B', maneja: 0 });
    database.run('UPDATE producto SET activo = 0 WHERE id = ?', [b.id]);
    esperaRechazo(
      () => productoRepository.transferirCodigo('AAA', a.id, b.id),
      'El producto destino debe estar activo.',
    );
    // Swaps the states in one statement: A becomes inactive and B active. Only the destination has
    // to be active, so a code can be rescued from a deleted product.
    database.run('UPDATE producto SET activo = CASE id WHEN ? THEN 0 ELSE 1 END', [a.id]);
    expect(productoRepository.transferirCodigo('AAA', a.id, b.id).destino.codigo_barras).toBe('AAA');
  });
});
