/*
 * Pins the registration of a product from its barcode: formRegistro proposes the starting form,
 * and revisarRegistro returns either an error or the data to save. The form helper chains the two,
 * so each case begins with a form that would be accepted and changes only what it tests. Fields
 * are text in the form and become numbers, ids or null in the data.
 */
import { describe, expect, it } from 'vitest';
import { formRegistro, revisarRegistro, type FormRegistroCodigo } from '../../../src/ui/reglas/registro.js';

const UNIDADES = [
  { id: 1, clave: 'LT' },
  { id: 2, clave: 'PZA' },
  { id: 3, clave: 'KG' },
];
/**
 * The code and the name carry spaces on purpose, and the accepted data further down expects them
 * trimmed. The only category has id 4, so it is the one proposed and later saved.
 */
const form = (cambios: Partial<FormRegistroCodigo> = {}): FormRegistroCodigo => ({
  ...formRegistro(' 7509999999999 ', [{ id: 4, nombre: 'General' }]),
  nombre: ' Chicle menta ',
  precio_venta: '5',
  ...cambios,
});

describe('formRegistro', () => {
  // Ids are positions counted from 1. 'Varios y Desechables' is preferred over 'General',
  // 'General' over the first in the list, and with no categories the field stays blank.
  it.each([
    [['General', 'Varios y Desechables', 'Abarrotes'], '2'],
    [['Abarrotes', 'General'], '2'],
    [['Abarrotes', 'Lácteos'], '1'],
    [[], ''],
  ])('con las categorías %j propone la %s', (nombres, esperada) => {
    const categorias = nombres.map((nombre, i) => ({ id: i + 1, nombre }));
    expect(formRegistro(' 7501 ', categorias)).toEqual({
      codigo_barras: '7501',
      nombre: '',
      precio_venta: '',
      categoria_id: esperada,
      marca_id: '',
      granel: false,
      existencia: '1',
    });
  });
});

describe('revisarRegistro', () => {
  // slice(0, 2) takes KG away, and a bulk product is then refused instead of being saved in
  // another unit. The stock must cover the 1 that goes on the ticket, so 0,5 fails even in bulk,
  // where fractions are allowed; 1.2345 clears that minimum and fails for its fourth decimal.
  it.each([
    [{ nombre: '   ' }, UNIDADES, 'Escriba el nombre del producto.'],
    [{ precio_venta: '0' }, UNIDADES, 'El precio de venta debe ser mayor a 0.'],
    [{ precio_venta: '' }, UNIDADES, 'El precio de venta debe ser mayor a 0.'],
    [
      { precio_venta: 'abc' },
      UNIDADES,
      '"abc" no es un importe: escriba solo cifras y, si hace falta, el punto o la coma de los centavos.',
    ],
    [{ precio_venta: '12.5051' }, UNIDADES, 'Un importe lleva a lo más dos decimales (centavos).'],
    [{ categoria_id: '' }, UNIDADES, 'Falta la categoría o la unidad de medida.'],
    [{ granel: true }, UNIDADES.slice(0, 2), 'Falta la categoría o la unidad de medida.'],
    [{}, [], 'Falta la categoría o la unidad de medida.'],
    [{ existencia: '0' }, UNIDADES, 'Las existencias deben cubrir lo que va al ticket (1 PZA).'],
    [{ existencia: '' }, UNIDADES, 'Las existencias deben cubrir lo que va al ticket (1 PZA).'],
    [{ existencia: '0,5', granel: true }, UNIDADES, 'Las existencias deben cubrir lo que va al ticket (1 KG).'],
    [{ existencia: '2.5' }, UNIDADES, 'Las piezas en existencia van en números enteros.'],
    [{ existencia: '1.2345', granel: true }, UNIDADES, 'Una cantidad lleva a lo más tres decimales.'],
  ])('%j con %j unidades se rechaza: %s', (cambios, unidades, error) => {
    expect(revisarRegistro(form(cambios), unidades)).toEqual({ error });
  });

  // Units are found by key, not by position: PZA for pieces, KG for bulk. When LT is the sole
  // unit, a piece product falls back to it with id 1, a fallback that bulk does not have.
  it.each([
    [false, UNIDADES, 2],
    [true, UNIDADES, 3],
    [false, UNIDADES.slice(0, 1), 1],
  ])('granel %s guarda la unidad %#', (granel, unidades, unidad) => {
    const existencia = granel ? '2,5' : '6';
    expect(revisarRegistro(form({ granel, marca_id: '9', precio_venta: '12.5', existencia }), unidades)).toEqual({
      datos: {
        nombre: 'Chicle menta',
        categoria_id: 4,
        marca_id: 9,
        unidad_medida_id: unidad,
        codigo_barras: '7509999999999',
        precio_venta: 12.5,
        precio_compra: 0,
        stock: granel ? 2.5 : 6,
        stock_minimo: 0,
      },
    });
  });

  it('sin marca manda null', () => {
    const r = revisarRegistro(form(), UNIDADES);
    // If the form were rejected, the expression would give false, which is not null, so an
    // unexpected error also fails the test.
    expect('datos' in r && r.datos.marca_id).toBeNull();
  });
});
