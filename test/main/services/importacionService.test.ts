/*
 * Checks how rows of text become new products, updates or errors by row number, using a temporary
 * database for each test. A row is matched to a product by its code or, failing that, by its name;
 * a match is updated and anything else is created, along with the categories and brands it names.
 * importarFilas works in batches and lets other requests in between, importarFilasDeCorrido runs
 * inside the caller's transaction, and importarCsv reads the text first and skips the template's
 * examples. Tests compare the returned summary with what was stored, and several rejections with a
 * dump taken beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import { construirPlantillaCsv } from '../../../src/main/services/csvProductos.js';
import {
  guardarPlantilla,
  importarCsv,
  importarFilas,
  importarFilasDeCorrido,
} from '../../../src/main/services/importacionService.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';
import { crearUsuario } from '../../ayudas/caja.js';
import {
  codigosDe,
  crearCategoria,
  crearMarca,
  crearProducto,
  idUnidad,
  movimientosBreves,
  productoPorNombre,
  renglon,
} from '../../ayudas/catalogo.js';

/**
 * The summary of an import that did nothing. Tests spread it and override the fields they expect
 * to differ, so with toEqual each untouched counter is checked too; a new field in the summary has
 * to be added here.
 */
const SIN_NADA = {
  creados: 0,
  actualizados: 0,
  categoriasCreadas: 0,
  marcasCreadas: 0,
  errores: [],
  ejemplosOmitidos: [],
  detalleActualizados: [],
};

let bd: BdTemporal;
// The imports sign as a user, and the last test copies its role from the user with id 1, so one is
// created before each test.
beforeEach(async () => {
  bd = await bdTemporal();
  crearUsuario({ nombre: 'Ana Admin', rol_id: 1 });
});
afterEach(() => bd.cerrar());

/**
 * Reads the category through the product, not by name, so it shows which one the product really
 * points to and whether it is in use.
 */
const categoriaDe = (productoId: number) =>
  database.get<{ nombre: string; maneja: number }>(
    'SELECT c.nombre, c.maneja FROM producto p JOIN categoria c ON c.id = p.categoria_id WHERE p.id = ?',
    [productoId],
  );
const marca = (nombre: string) =>
  database.get<{ id: number; maneja: number }>('SELECT id, maneja FROM marca WHERE nombre = ?', [nombre]);
const unidadDe = (nombre: string) =>
  database.get<{ clave: string }>(
    'SELECT u.clave FROM producto p JOIN unidad_medida u ON u.id = p.unidad_medida_id WHERE p.nombre = ?',
    [nombre],
  )!.clave;

describe('importarFilas', () => {
  // Each case gives a description, the cells as text and the exact sentence expected. Text that is
  // not a number gets the same answer as 0 in the price. 1e-320 is greater than 0, so it passes
  // that check and fails the one-cent minimum; 12.345 fails for its third decimal. A minimum stock
  // of 1000000 is over the limit of 999,999.999 by one thousandth.
  it.each([
    ['sin nombre', { nombre: '  ', precio_venta: '10' }, 'El nombre es obligatorio.'],
    ['con precio 0', { nombre: 'Sal', precio_venta: '0' }, 'El precio de venta debe ser mayor a 0.'],
    ['sin precio', { nombre: 'Sal', precio_venta: '' }, 'El precio de venta debe ser mayor a 0.'],
    ['con precio que no es número', { nombre: 'Sal', precio_venta: 'diez' }, 'El precio de venta debe ser mayor a 0.'],
    [
      'con costo de puro signo de pesos',
      { nombre: 'Sal', precio_venta: '10', precio_compra: '$' },
      'El precio de compra no es válido.',
    ],
    ['con stock -1', { nombre: 'Sal', precio_venta: '10', stock: '-1' }, 'El stock no es válido.'],
    [
      'con stock mínimo que no es número',
      { nombre: 'Sal', precio_venta: '10', stock_minimo: 'poco' },
      'El stock mínimo no es válido.',
    ],
    // Los mismos topes que los canales, con sus oraciones.
    [
      'con precio de 1e308',
      { nombre: 'Sal', precio_venta: '1e308' },
      'El precio de venta no puede pasar de $9,999,999.99.',
    ],
    [
      'con precio de 99999999999',
      { nombre: 'Sal', precio_venta: '99999999999' },
      'El precio de venta no puede pasar de $9,999,999.99.',
    ],
    [
      'con precio de 1e-320',
      { nombre: 'Sal', precio_venta: '1e-320' },
      'El precio de venta no puede ser menor a un centavo.',
    ],
    [
      'con precio de fracción de centavo',
      { nombre: 'Sal', precio_venta: '12.345' },
      'El precio de venta lleva a lo más dos decimales (centavos).',
    ],
    [
      'con costo de diez millones',
      { nombre: 'Sal', precio_venta: '10', precio_compra: '10000000' },
      'El precio de compra no puede pasar de $9,999,999.99.',
    ],
    [
      'con stock de 1e300',
      { nombre: 'Sal', precio_venta: '10', stock: '1e300' },
      'El stock no puede pasar de 999,999.999.',
    ],
    [
      'con stock mínimo de un millón',
      { nombre: 'Sal', precio_venta: '10', stock_minimo: '1000000' },
      'El stock mínimo no puede pasar de 999,999.999.',
    ],
    [
      'con nombre de 100,013 letras',
      { nombre: 'S'.repeat(100_013), precio_venta: '10' },
      'El nombre admite hasta 120 caracteres.',
    ],
    [
      'con BEL en el nombre',
      { nombre: 'Sal\u0007', precio_venta: '10' },
      'El nombre tiene caracteres que no se permiten.',
    ],
    [
      'con U+2028 en el nombre',
      { nombre: 'Sal\u2028fina', precio_venta: '10' },
      'El nombre tiene caracteres que no se permiten.',
    ],
    [
      'con U+202E en el nombre',
      { nombre: 'Sal\u202Eanif', precio_venta: '10' },
      'El nombre tiene caracteres que no se permiten.',
    ],
    [
      'con código de 65 caracteres',
      { nombre: 'Sal', precio_venta: '10', codigo_barras: '7'.repeat(65) },
      'El código de barras admite hasta 64 caracteres.',
    ],
    [
      'con una categoría de 121 letras',
      { nombre: 'Sal', precio_venta: '10', categoria: 'c'.repeat(121) },
      'La categoría admite hasta 120 caracteres.',
    ],
    [
      'con ESC en la marca',
      { nombre: 'Sal', precio_venta: '10', marca: 'La Fina\u001b[31m' },
      'La marca tiene caracteres que no se permiten.',
    ],
  ])('rechaza un renglón %s sin tocar la base', async (_caso, campos, motivo) => {
    const antes = volcado();
    // The error carries 7, the number the row brought with it, although it is the first and only
    // element of the list.
    expect(await importarFilas([renglon(7, campos)])).toEqual({
      ...SIN_NADA,
      errores: [{ fila: 7, motivo }],
    });
    // A rejected row must leave no trace, including the category or brand it named when that name
    // was itself the reason.
    expect(volcado()).toBe(antes);
  });

  it('el tope exacto entra: $9,999,999.99, 999,999.999 kilos y 120 letras', async () => {
    // 'ñ' takes two bytes in UTF-8, so this name is 240 bytes long and still fits: the limit
    // counts characters.
    const nombre = 'ñ'.repeat(120);
    // The kg unit is needed for the fraction, since a product sold by piece takes whole stock
    // only. The commas in the price are read as thousands separators.
    const resumen = await importarFilas([
      renglon(2, { nombre, precio_venta: '9,999,999.99', stock: '999999.999', precio_compra: '0.01', unidad: 'kg' }),
    ]);
    expect(resumen).toMatchObject({ creados: 1, errores: [] });
    expect(productoPorNombre(nombre)).toMatchObject({
      precio_venta: 9_999_999.99,
      stock: 999_999.999,
      precio_compra: 0.01,
    });
  });

  it('un renglón rechazado en medio no impide los de antes y después', async () => {
    // The middle row has a negative cost, which is a different error from a cost that cannot be
    // read. It names a category that does not exist yet, so the test also shows what a rejected
    // row leaves behind.
    const resumen = await importarFilas([
      renglon(2, { nombre: 'Arroz 1 kg', precio_venta: '32', stock: '5' }),
      renglon(3, { nombre: 'Frijol 1 kg', precio_venta: '38', precio_compra: '-5', categoria: 'Semillas' }),
      renglon(4, { nombre: 'Azúcar 1 kg', precio_venta: '30' }),
    ]);
    // categoriasCreadas is 1 even though the row that named the category failed: the counter
    // follows what stayed in the database, not the accepted rows.
    expect(resumen).toEqual({
      ...SIN_NADA,
      creados: 2,
      categoriasCreadas: 1,
      errores: [{ fila: 3, motivo: 'Los precios no pueden ser negativos.' }],
    });
    expect(database.all('SELECT nombre FROM producto ORDER BY id')).toEqual([
      { nombre: 'Arroz 1 kg' },
      { nombre: 'Azúcar 1 kg' },
    ]);
    // La categoría del renglón rechazado se creó antes de su punto de guardado y se queda.
    expect(database.get('SELECT nombre, maneja FROM categoria WHERE nombre = ?', ['Semillas'])).toEqual({
      nombre: 'Semillas',
      maneja: 1,
    });
  });

  it('por pieza, un stock o un mínimo partido niega su renglón; a granel entra', async () => {
    // Creating it with stock writes an initial movement of 4, which the check on movements below
    // has to find alone.
    const jabon = crearProducto({ nombre: 'Jabón de barra', stock: 4 });
    // A comma followed by one digit is read as a decimal point: '25,5' is 25.5 and '2,5' is 2.5.
    // Row 2 brings no unit, so the rule is applied with the unit the product already has.
    const resumen = await importarFilas([
      renglon(2, { nombre: 'Jabón de barra', precio_venta: '18', stock: '25,5' }),
      renglon(3, { nombre: 'Vela', precio_venta: '8', stock_minimo: '2.5', unidad: 'pza' }),
      renglon(4, { nombre: 'Queso fresco', precio_venta: '120', stock: '2,5', unidad: 'kg' }),
    ]);
    expect(resumen).toMatchObject({
      creados: 1,
      actualizados: 0,
      errores: [
        { fila: 2, motivo: 'Un producto por pieza lleva un stock entero.' },
        { fila: 3, motivo: 'Un producto por pieza lleva un stock mínimo entero.' },
      ],
    });
    // The price is still 10 although the row asked for 18. A bad stock rejects the whole row; the
    // valid cells are not applied on their own.
    expect(productoPorNombre('Jabón de barra')).toMatchObject({ stock: 4, precio_venta: 10 });
    expect(movimientosBreves(jabon.id)).toEqual([
      { tipo: 'ajuste_positivo', cantidad: 4, notas: 'Stock inicial al dar de alta' },
    ]);
    expect(database.all('SELECT nombre, stock FROM producto ORDER BY id')).toEqual([
      { nombre: 'Jabón de barra', stock: 4 },
      { nombre: 'Queso fresco', stock: 2.5 },
    ]);
  });

  it('actualiza al dueño de un código principal o alterno, en cualquier estado, sin tocar sus códigos', async () => {
    // The second code has factor 1, so it stands for the same single piece and identifies the
    // product as well as the main code does. The product starts out of use and, after the next
    // statement, inactive too.
    const dueno = crearProducto({
      nombre: 'Refresco cola 600 ml',
      codigo_barras: '7501055300079',
      presentaciones: [{ codigo: '7501055300086', descripcion: 'Alterno', factor_unidades: 1 }],
      maneja: 0,
    });
    database.run('UPDATE producto SET activo = 0 WHERE id = ?', [dueno.id]);
    // Taken before the import and compared at the end: finding a product by one of its codes must
    // not add, remove or reorder any of them.
    const codigos = codigosDe(dueno.id);
    const resumen = await importarFilas([
      renglon(2, { codigo_barras: '7501055300079', nombre: 'Coca-Cola 600 ml', precio_venta: '18' }),
      renglon(3, { codigo_barras: '7501055300086', nombre: 'Coca-Cola 600 ml', precio_venta: '19' }),
    ]);
    expect(resumen).toMatchObject({ creados: 0, actualizados: 2, errores: [] });
    // The price is 19, from the second row, which came in through the alternate code. Both rows
    // reached the same product, and the update put it back as active and in use.
    expect(productoPorNombre('Coca-Cola 600 ml')).toMatchObject({
      id: dueno.id,
      precio_venta: 19,
      activo: 1,
      maneja: 1,
    });
    expect(codigosDe(dueno.id)).toEqual(codigos);
  });

  it('rechaza el código de un paquete de varias piezas nombrando producto y presentación, sin tocar nada', async () => {
    const marca = crearMarca('Coca-Cola');
    // The package code has factor 6 and a price of 84, while the piece costs 15. Treating that
    // code as the product's own would put the price of six pieces on one.
    crearProducto({
      nombre: 'Refresco cola 600 ml',
      marca_id: marca,
      precio_venta: 15,
      precio_compra: 10,
      codigo_barras: '7501055300079',
      presentaciones: [{ codigo: '17501055300076', descripcion: 'Six de refresco', factor_unidades: 6, precio: 84 }],
    });
    const antes = volcado();
    const resumen = await importarFilas([
      renglon(2, {
        codigo_barras: '17501055300076',
        nombre: 'Six de refresco 600 ml',
        precio_venta: '84',
        precio_compra: '57',
      }),
    ]);
    // The message names the presentation, its number of pieces, the product and the brand, so the
    // reader of the summary can find which code to use instead.
    expect(resumen.errores).toEqual([
      {
        fila: 2,
        motivo:
          'El código 17501055300076 es de la presentación Six de refresco (6 piezas) de Refresco cola 600 ml (Coca-Cola). Un archivo no cambia presentaciones: use el código de la pieza.',
      },
    ]);
    expect(volcado()).toBe(antes);
  });

  it('actualiza por nombre (otras mayúsculas) y conserva código principal, PLU, descripción y tamaño', async () => {
    const p = crearProducto({
      nombre: 'Leche entera 1 L',
      codigo_barras: '7501020512345',
      codigo_interno: 'PLU-77',
      descripcion: 'Caja tetra',
      presentacion: 'Tetra',
      contenido: 1,
      capacidad: '1',
      medida: 'l',
    });
    // The row brings a name and a price and nothing else. The name is found despite its capitals
    // and is then stored as the file writes it, while the columns the row lacks keep their values.
    const resumen = await importarFilas([renglon(2, { nombre: 'LECHE ENTERA 1 L', precio_venta: '28.5' })]);
    expect(resumen).toMatchObject({ actualizados: 1, errores: [] });
    expect(productoPorNombre('LECHE ENTERA 1 L')).toMatchObject({
      id: p.id,
      precio_venta: 28.5,
      codigo_interno: 'PLU-77',
      descripcion: 'Caja tetra',
      presentacion: 'Tetra',
      contenido: 1,
      capacidad: '1',
      medida: 'l',
    });
    expect(codigosDe(p.id)).toEqual([{ codigo: '7501020512345', es_principal: 1, factor_unidades: 1 }]);
  });

  it('un código nuevo en un producto hallado por nombre pasa a ser su código principal', async () => {
    const p = crearProducto({ nombre: 'Sal 1 kg', codigo_barras: '111' });
    await importarFilas([renglon(2, { codigo_barras: '222', nombre: 'sal 1 kg', precio_venta: '12' })]);
    // The new code takes the place of '111' instead of being added beside it. This happens because
    // the match was by name; a product matched by code keeps its codes as they are.
    expect(codigosDe(p.id)).toEqual([{ codigo: '222', es_principal: 1, factor_unidades: 1 }]);
  });

  it('un producto dado de baja hallado por nombre vuelve activo y en uso', async () => {
    const p = crearProducto({ nombre: 'Harina 1 kg', maneja: 0 });
    // Leaves the product both inactive and out of use. The search by name must still find it, or
    // the import would create a second product with the same name.
    database.run('UPDATE producto SET activo = 0 WHERE id = ?', [p.id]);
    await importarFilas([renglon(2, { nombre: 'Harina 1 kg', precio_venta: '25' })]);
    expect(productoPorNombre('Harina 1 kg')).toMatchObject({ activo: 1, maneja: 1 });
  });

  it('el stock: vacío conserva sin movimiento, otro valor ajusta con un movimiento de la diferencia', async () => {
    const p = crearProducto({ nombre: 'Aceite 1 L', stock: 10 });
    // The initial stock already left a movement, so the count is taken first and only what the
    // imports add is examined.
    const previos = movimientosBreves(p.id).length;
    // No stock cell means "leave it as it is", not zero: the stock stays at 10 and no movement is
    // written.
    await importarFilas([renglon(2, { nombre: 'Aceite 1 L', precio_venta: '45' })]);
    expect(productoPorNombre('Aceite 1 L').stock).toBe(10);
    expect(movimientosBreves(p.id)).toHaveLength(previos);
    await importarFilas([renglon(2, { nombre: 'Aceite 1 L', precio_venta: '45', stock: '12' })]);
    // The movement records the difference, 12 - 10 = 2, not the new total.
    expect(movimientosBreves(p.id).slice(previos)).toEqual([
      { tipo: 'ajuste_positivo', cantidad: 2, notas: 'Ajuste de stock en edición' },
    ]);
  });

  it('un producto nuevo con stock lleva un movimiento de alta; con stock 0 ninguno', async () => {
    // A stock of '0' is a valid value, so the second product is created, but there is no quantity
    // to record and it gets no movement.
    await importarFilas([
      renglon(2, { nombre: 'Atún 140 g', precio_venta: '22', stock: '5' }),
      renglon(3, { nombre: 'Sardina 425 g', precio_venta: '35', stock: '0' }),
    ]);
    expect(movimientosBreves(productoPorNombre('Atún 140 g').id)).toEqual([
      { tipo: 'ajuste_positivo', cantidad: 5, notas: 'Stock inicial al dar de alta' },
    ]);
    expect(movimientosBreves(productoPorNombre('Sardina 425 g').id)).toEqual([]);
  });

  // Each case is unit, granel and expected key. A unit that is not recognised, such as 'caja',
  // falls back to PZA, unless granel says yes, with or without the accent, and then it is KG.
  // Names and abbreviations are both understood, whatever their capitals.
  it.each([
    ['Kilogramo', '', 'KG'],
    ['lt', '', 'LT'],
    ['caja', '', 'PZA'],
    ['caja', 'sí', 'KG'],
    ['', 'si', 'KG'],
    ['kg', '', 'KG'],
  ])('la unidad "%s" con granel "%s" da %s', async (unidad, granel, clave) => {
    await importarFilas([renglon(2, { nombre: 'Queso', precio_venta: '90', unidad, granel })]);
    expect(unidadDe('Queso')).toBe(clave);
  });

  it('sin unidad ni granel conserva la unidad del producto; un granel "0" la toma del renglón', async () => {
    crearProducto({ nombre: 'Jamón', unidad_medida_id: idUnidad('KG') });
    await importarFilas([renglon(2, { nombre: 'Jamón', precio_venta: '98' })]);
    expect(unidadDe('Jamón')).toBe('KG');
    // A '0' in granel is a filled cell, so the unit is now worked out from the row: no unit and
    // not in bulk gives PZA. With both cells empty, as in the import before, the product kept KG.
    await importarFilas([renglon(2, { nombre: 'Jamón', precio_venta: '98', granel: '0' })]);
    expect(unidadDe('Jamón')).toBe('PZA');
  });

  it('sin categoría: uno nuevo va a "General" (sin contarla) y uno existente conserva la suya', async () => {
    const p = crearProducto({ nombre: 'Cerillos' });
    const resumen = await importarFilas([
      renglon(2, { nombre: 'Velas', precio_venta: '8' }),
      renglon(3, { nombre: 'Cerillos', precio_venta: '3' }),
    ]);
    // 'General' is the fallback for new products without a category and is left out of the count,
    // so the summary reports only categories that the file named.
    expect(resumen.categoriasCreadas).toBe(0);
    expect(categoriaDe(productoPorNombre('Velas').id)).toEqual({ nombre: 'General', maneja: 1 });
    expect(categoriaDe(p.id)!.nombre).toBe('Abarrotes');
  });

  it('una categoría existente (por nombre sin distinguir mayúsculas) se reusa y se pone en uso', async () => {
    const id = crearCategoria('Lácteos', { maneja: 0 });
    // Only the unaccented letters change case in this row. For product names 'Á' and 'á' do not
    // match each other, as the test with 'Ámbar' shows.
    const resumen = await importarFilas([renglon(2, { nombre: 'Yogur', precio_venta: '12', categoria: 'LáCTEOS' })]);
    expect(resumen.categoriasCreadas).toBe(0);
    expect(database.get('SELECT id, maneja FROM categoria WHERE nombre = ?', ['Lácteos'])).toEqual({ id, maneja: 1 });
  });

  it('rechaza una categoría desactivada que no es la del producto', async () => {
    // Deactivated (activo 0) is not the same as out of use (maneja 0). The import puts a category
    // of the second kind back in use, as in the test above, but refuses one of the first kind.
    crearCategoria('Vieja', { activo: 0 });
    expect(
      (await importarFilas([renglon(2, { nombre: 'Pan', precio_venta: '5', categoria: 'Vieja' })])).errores,
    ).toEqual([{ fila: 2, motivo: 'La categoría no es válida o está desactivada.' }]);
    expect(database.get('SELECT COUNT(*) AS n FROM producto')).toEqual({ n: 0 });
  });

  it('las marcas genéricas quedan sin uso; una marca se crea en uso y se cuenta una vez', async () => {
    // The three generic names come in different capitals and are stored as three separate brands;
    // the last two rows share a single ordinary brand.
    const resumen = await importarFilas([
      renglon(2, { nombre: 'Frijol a granel', precio_venta: '30', marca: 'Genérico / Granel' }),
      renglon(3, { nombre: 'Arroz a granel', precio_venta: '25', marca: 'SIN MARCA' }),
      renglon(4, { nombre: 'Lenteja a granel', precio_venta: '35', marca: 'genérico' }),
      renglon(5, { nombre: 'Pan blanco', precio_venta: '45', marca: 'Bimbo' }),
      renglon(6, { nombre: 'Pan integral', precio_venta: '48', marca: 'Bimbo' }),
    ]);
    // Four brands from five rows: three generic ones plus the shared one, counted only when first
    // created.
    expect(resumen).toMatchObject({ creados: 5, marcasCreadas: 4, errores: [] });
    // Generic brands are stored, so their products can point to them, but with maneja 0.
    expect(['Genérico / Granel', 'SIN MARCA', 'genérico'].map((n) => marca(n)?.maneja)).toEqual([0, 0, 0]);
    expect(marca('Bimbo')?.maneja).toBe(1);
  });

  it('sin marca en el renglón: uno existente conserva la suya y uno nuevo queda sin marca', async () => {
    const lala = crearMarca('Lala');
    crearProducto({ nombre: 'Crema', marca_id: lala });
    // An empty brand cell changes nothing on an existing product. To replace the brand the row has
    // to say so: the text 'Sin marca' does replace it, as the test of the details shows.
    await importarFilas([
      renglon(2, { nombre: 'Crema', precio_venta: '20' }),
      renglon(3, { nombre: 'Nata', precio_venta: '20' }),
    ]);
    expect(productoPorNombre('Crema').marca_id).toBe(lala);
    expect(productoPorNombre('Nata').marca_id).toBeNull();
  });

  it('dos renglones con el mismo código nuevo crean el producto una vez y lo actualizan otra', async () => {
    // The code does not exist when the import starts. The second row can find it only if the
    // search sees what earlier rows of the same list wrote.
    const resumen = await importarFilas([
      renglon(2, { codigo_barras: '750100', nombre: 'Galletas', precio_venta: '15' }),
      renglon(3, { codigo_barras: '750100', nombre: 'Galletas María', precio_venta: '16' }),
    ]);
    expect(resumen).toMatchObject({ creados: 1, actualizados: 1 });
    expect(database.all('SELECT nombre, precio_venta FROM producto')).toEqual([
      { nombre: 'Galletas María', precio_venta: 16 },
    ]);
  });

  it('un renombre en un renglón cuenta para los renglones que siguen', async () => {
    const p = crearProducto({ nombre: 'Refresco 2 L', codigo_barras: '7501' });
    // Row 2 finds the product by code and renames it, row 3 finds it under the new name, and row 4
    // asks for the old name, which nobody has any more, so it creates a product. A name index that
    // was not updated after each row would get rows 3 and 4 wrong.
    const resumen = await importarFilas([
      renglon(2, { codigo_barras: '7501', nombre: 'Refresco cola 2 L', precio_venta: '35' }),
      renglon(3, { nombre: 'REFRESCO COLA 2 L', precio_venta: '36' }),
      renglon(4, { nombre: 'Refresco 2 L', precio_venta: '30' }),
    ]);
    expect(resumen).toMatchObject({ creados: 1, actualizados: 2, errores: [] });
    expect(database.all('SELECT id, nombre, precio_venta FROM producto ORDER BY id')).toEqual([
      { id: p.id, nombre: 'REFRESCO COLA 2 L', precio_venta: 36 },
      { id: p.id + 1, nombre: 'Refresco 2 L', precio_venta: 30 },
    ]);
  });

  it('entre varios productos con el mismo nombre actualiza el de menor id; Á y á no se igualan', async () => {
    // Capitals are ignored from A to Z but not in accented letters. 'ÁMBAR' therefore matches the
    // first and third products, not the second, whose 'á' is lower case. Of the two matches the
    // lower id wins, even though the third is written exactly the same.
    const primero = crearProducto({ nombre: 'Ámbar' });
    crearProducto({ nombre: 'ámbar' });
    crearProducto({ nombre: 'ÁMBAR' });
    await importarFilas([renglon(2, { nombre: 'ÁMBAR', precio_venta: '99' })]);
    expect(database.all('SELECT id, precio_venta FROM producto ORDER BY id')).toEqual([
      { id: primero.id, precio_venta: 99 },
      { id: primero.id + 1, precio_venta: 10 },
      { id: primero.id + 2, precio_venta: 10 },
    ]);
  });

  it('de corrido corre en la transacción de quien llama y se deshace con ella', () => {
    const antes = volcado();
    // This only builds the function; the transaction runs when expect calls it further down.
    const conjunto = database.transaction(() => {
      const resumen = importarFilasDeCorrido(
        [
          renglon(2, { nombre: 'Sal', precio_venta: '10' }),
          renglon(3, { nombre: '', precio_venta: '1' }),
          renglon(4, { nombre: 'Té', precio_venta: '20' }),
        ],
        1,
      );
      // The summary is ready without await, because this variant runs synchronously. The rejected
      // row in the middle does not throw, so the caller's transaction goes on and two products
      // have been created by now.
      expect(resumen).toMatchObject({ creados: 2, errores: [{ fila: 3, motivo: 'El nombre es obligatorio.' }] });
      // Thrown after a successful import, so what undoes the two products is the caller's rollback
      // and not a failure inside the import.
      throw new Error('falla después de importar');
    });
    expect(conjunto).toThrow('falla después de importar');
    expect(volcado()).toBe(antes);
  });

  it('entre tandas atiende otras peticiones y ve lo que crearon: un producto nuevo con el mismo nombre se actualiza', async () => {
    // Enough rows for the import to need more than one batch. The row that matters is added last,
    // so it has not been handled when the import first yields.
    const filas = Array.from({ length: 3_000 }, (_, i) =>
      renglon(i + 2, { nombre: `Producto ${i}`, precio_venta: '10' }),
    );
    filas.push(renglon(3_002, { nombre: 'zanahoria', precio_venta: '14' }));
    // Not awaited on purpose: the promise stays pending while the statements below run in between.
    const importacion = importarFilas(filas);
    // Lo que corre aquí es otra petición que el núcleo atiende entre dos tandas.
    expect(database.get<{ n: number }>('SELECT COUNT(*) AS n FROM producto')!.n).toBeLessThan(filas.length);
    // Written with a capital letter, while the last row of the list has it in lower case. The
    // import must search for names again after each pause; a list of products loaded once at the
    // start would miss this one and create a duplicate.
    const zanahoria = crearProducto({ nombre: 'Zanahoria', precio_venta: 9 });
    // 3,000 created plus 1 updated account for the 3,001 rows, and the price of 14 from the file
    // replaces the 9 set in between.
    expect(await importacion).toMatchObject({ creados: 3_000, actualizados: 1, errores: [] });
    expect(database.all("SELECT id, precio_venta FROM producto WHERE nombre = 'Zanahoria' COLLATE NOCASE")).toEqual([
      { id: zanahoria.id, precio_venta: 14 },
    ]);
  });

  it('una lista vacía da todo en cero', async () => {
    expect(await importarFilas([])).toEqual(SIN_NADA);
  });

  it('detalla cada producto actualizado con lo que le cambió, también lo que no cambió', async () => {
    const marca = crearMarca('La Costeña');
    const frijol = crearProducto({ nombre: 'Frijol 1 kg', precio_venta: 38, stock: 10, codigo_barras: '111' });
    const chile = crearProducto({ nombre: 'Chiles en vinagre', marca_id: marca, precio_venta: 25, maneja: 0 });
    database.run('UPDATE producto SET activo = 0 WHERE id = ?', [chile.id]);
    // Row 2 finds its product by code and row 3 by name. Row 4 repeats the name and price that row
    // 2 has just set, so it counts as an update that changes nothing.
    const resumen = await importarFilas([
      renglon(2, {
        codigo_barras: '111',
        nombre: 'Frijol negro 1 kg',
        precio_venta: '41.5',
        stock: '12',
        unidad: 'KG',
      }),
      renglon(3, { nombre: 'chiles en vinagre', precio_venta: '25', marca: 'Sin marca', categoria: 'Enlatados' }),
      renglon(4, { codigo_barras: '111', nombre: 'Frijol negro 1 kg', precio_venta: '41.5' }),
    ]);
    // toEqual also compares the order of the changes within each row. Values the row left out or
    // repeated are absent: row 3 brings the same price of 25, so no price change appears.
    // Reactivating the product is reported as well, through activo and maneja going from 0 to 1.
    expect(resumen.detalleActualizados).toEqual([
      {
        fila: 2,
        productoId: frijol.id,
        nombre: 'Frijol negro 1 kg',
        cambios: [
          { campo: 'nombre', antes: 'Frijol 1 kg', despues: 'Frijol negro 1 kg' },
          { campo: 'unidad', antes: 'PZA', despues: 'KG' },
          { campo: 'precio_venta', antes: 38, despues: 41.5 },
          { campo: 'stock', antes: 10, despues: 12 },
        ],
      },
      {
        fila: 3,
        productoId: chile.id,
        nombre: 'chiles en vinagre',
        cambios: [
          { campo: 'nombre', antes: 'Chiles en vinagre', despues: 'chiles en vinagre' },
          { campo: 'categoria', antes: 'Abarrotes', despues: 'Enlatados' },
          { campo: 'marca', antes: 'La Costeña', despues: 'Sin marca' },
          { campo: 'activo', antes: 0, despues: 1 },
          { campo: 'maneja', antes: 0, despues: 1 },
        ],
      },
      { fila: 4, productoId: frijol.id, nombre: 'Frijol negro 1 kg', cambios: [] },
    ]);
  });

  it('detalla los primeros 50 actualizados y cuenta todos', async () => {
    const filas = Array.from({ length: 60 }, (_, i) => renglon(i + 2, { nombre: `Producto ${i}`, precio_venta: '10' }));
    // The first import creates the 60 products; the second one brings the same rows with another
    // price, so all of them are updates.
    await importarFilas(filas);
    const resumen = await importarFilas(filas.map((f) => ({ ...f, precio_venta: '11' })));
    expect(resumen.actualizados).toBe(60);
    // The detail stops at the first 50 in file order, rows 2 to 51, while the counter above still
    // reaches 60.
    expect(resumen.detalleActualizados.map((d) => d.fila)).toEqual(filas.slice(0, 50).map((f) => f.fila));
    expect(resumen.detalleActualizados[0]!.cambios).toEqual([{ campo: 'precio_venta', antes: 10, despues: 11 }]);
  });
});

describe('guardarPlantilla', () => {
  it('propone el nombre y los filtros, con los bytes de la plantilla (BOM incluido)', () => {
    const plantilla = guardarPlantilla();
    expect(plantilla).toMatchObject({
      titulo: 'Guardar plantilla de productos',
      nombrePropuesto: 'plantilla_productos_kirsol.csv',
      filtros: [
        { nombre: 'CSV', extensiones: ['csv'] },
        { nombre: 'Todos los archivos', extensiones: ['*'] },
      ],
      alGuardar: { cancelado: false, ruta: '' },
      alCancelar: { cancelado: true },
    });
    const bytes = Buffer.from(plantilla.contenidoBase64, 'base64');
    // These three bytes are the UTF-8 byte order mark, which lets Excel recognise the encoding and
    // show accents properly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoding with toString keeps the mark as a character, so the two texts match only if
    // construirPlantillaCsv puts it there too.
    expect(bytes.toString('utf8')).toBe(construirPlantillaCsv());
  });
});

describe('importarCsv', () => {
  it('la plantilla tal cual no crea ni cambia nada: sus ejemplos se saltan y el resumen lo dice', async () => {
    // It has the code of one of the template's examples and its own stock of 35. Importing that
    // example would overwrite the product, which is what the dump and the last check rule out.
    const coca = crearProducto({
      nombre: 'Coca-Cola 600 ml',
      codigo_barras: '7501055300079',
      precio_venta: 18,
      stock: 35,
    });
    const antes = volcado();
    expect(await importarCsv(construirPlantillaCsv())).toEqual({ ...SIN_NADA, ejemplosOmitidos: [2, 3, 4] });
    expect(volcado()).toBe(antes);
    expect(productoPorNombre('Coca-Cola 600 ml')).toMatchObject({ id: coca.id, stock: 35 });
  });

  it('los renglones llenados bajo los ejemplos entran, y un ejemplo sin su marca ya es del dueño', async () => {
    // Takes the 'Ejemplo: ' prefix off the third example and changes its price from 98 to 105.
    // Without the prefix, row 4 is an ordinary product.
    const plantilla = construirPlantillaCsv().replace(
      ';Ejemplo: Jamón de pavo a granel;98;',
      ';Jamón de pavo a granel;105;',
    );
    // The added lines become rows 5 and 6. Row 6 has the prefix in capitals and with no space
    // after the colon, and it still counts as an example.
    const resumen = await importarCsv(
      `${plantilla}7501000000011;Sal de mar 1 kg;22;15;8;2;PZA;Abarrotes;;0\r\nX1;EJEMPLO:Mi producto;5;;;;;;;\r\n`,
    );
    // Rows 4 and 5 are created; rows 2, 3 and 6 are skipped and reported by number, without
    // becoming errors.
    expect(resumen).toMatchObject({ creados: 2, actualizados: 0, errores: [], ejemplosOmitidos: [2, 3, 6] });
    // The stock of 3.5 comes from the template's own row and is accepted because that row is sold
    // by the kilo.
    expect(productoPorNombre('Jamón de pavo a granel')).toMatchObject({ precio_venta: 105, stock: 3.5 });
    expect(unidadDe('Jamón de pavo a granel')).toBe('KG');
    expect(productoPorNombre('Sal de mar 1 kg')).toMatchObject({ precio_venta: 22, stock: 8 });
  });

  it.each([
    ['', 'El archivo CSV está vacío.'],
    ['producto;costo\nSal;5', 'La plantilla debe incluir al menos las columnas nombre y precio_venta.'],
  ])('los errores de lectura salen sin tocar la base (%j)', async (contenido, mensaje) => {
    const antes = volcado();
    // A file that cannot be read rejects the whole call, unlike a bad row, which is reported in
    // the summary while the others go on.
    await expect(importarCsv(contenido)).rejects.toThrow(mensaje);
    expect(volcado()).toBe(antes);
  });

  it('firma los movimientos con el usuario que importa', async () => {
    // Adds a second user with the role of user 1. Its id differs from 1, so the check below would
    // notice if the import signed with that user instead of the one it was given.
    const otro = database.run(
      "INSERT INTO usuario (rol_id, nombre, usuario, password_hash) SELECT rol_id, 'Beto', 'beto', 'x' FROM usuario WHERE id = 1",
    ).lastInsertRowid;
    await importarCsv('nombre;precio;stock\nChile;40;3\n', otro);
    // The only row is a new product with a stock of 3, so there is a single movement to look at,
    // the one for its initial stock.
    expect(database.get('SELECT usuario_id FROM movimiento_inventario')).toEqual({ usuario_id: otro });
  });
});
