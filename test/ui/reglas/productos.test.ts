/*
 * Pins the rules of the product screen: filters become a list request, a row becomes a badge, and
 * the editor's texts become the data to save. Numbers stay as text in the form until
 * datosParaGuardar reads them, while problemaNumero judges the same text against rules that depend
 * on whether the unit takes decimals. Several cases assert that a key is absent, because leaving a
 * field out means something different from sending null or 0.
 */
import { describe, expect, it } from 'vitest';
import { estadoDueno, type DuenoCodigo } from '../../../src/ui/modales/codigoOcupado.js';
import { problemaNumero } from '../../../src/ui/reglas/campoNumero.js';
import {
  datosParaGuardar,
  formularioDesdeFila,
  PRODUCTO_VACIO,
  REGLAS_PRODUCTO,
  reglasPresentacion,
  reglasProducto,
  type FormularioProducto,
} from '../../../src/ui/reglas/formularioProducto.js';
import type { FilaProducto } from '../../../src/main/repositories/productoRepository.js';
import { FILTROS_INICIALES, insigniaDe, pedidoListado, type FiltroUso } from '../../../src/ui/reglas/productos.js';

describe('pedidoListado', () => {
  // One filter spreads over three request fields. '1' also turns on soloManejados, '0' travels in
  // maneja alone, and 'eliminados' leaves maneja empty and uses its own flag.
  it.each<[FiltroUso, { maneja: string; soloManejados: boolean; soloEliminados: boolean }]>([
    ['', { maneja: '', soloManejados: false, soloEliminados: false }],
    ['1', { maneja: '1', soloManejados: true, soloEliminados: false }],
    ['0', { maneja: '0', soloManejados: false, soloEliminados: false }],
    ['eliminados', { maneja: '', soloManejados: false, soloEliminados: true }],
  ])('el uso "%s" pide %j', (uso, esperado) => {
    // The search text goes through with its spaces, so any trimming is left to whoever receives
    // the request.
    expect(pedidoListado(' lec ', { ...FILTROS_INICIALES, uso, categoriaId: '3', stockBajo: true }, 2)).toEqual({
      busqueda: ' lec ',
      categoriaId: '3',
      marcaId: '',
      stockBajo: true,
      ...esperado,
      pagina: 2,
      porPagina: 10,
    });
  });
});

describe('insigniaDe', () => {
  // The order of precedence is deleted view, category, brand: with both parents out of use only
  // the category is named. A null use is unknown rather than 0, so it produces no badge.
  it.each([
    ['categoría y marca sin uso', { categoria_maneja: 0, marca_id: 4, marca_maneja: 0 }, false, 'Categoría sin uso'],
    ['solo la marca sin uso', { categoria_maneja: 1, marca_id: 4, marca_maneja: 0 }, false, 'Marca sin uso'],
    ['sin marca', { categoria_maneja: 1, marca_id: null, marca_maneja: null }, false, null],
    ['usos que no llegaron', { categoria_maneja: null, marca_id: 4, marca_maneja: null }, false, null],
    ['la vista de eliminados', { categoria_maneja: 0, marca_id: null, marca_maneja: null }, true, 'Eliminado'],
  ])('%s', (_caso, fila, eliminados, esperada) => {
    expect(insigniaDe(fila, eliminados)).toBe(esperada);
  });
});

describe('datosParaGuardar', () => {
  // null stands for presentations that were not read and [] for a product that has none; saving
  // must keep the two apart.
  const registro = (presentaciones: FormularioProducto['presentaciones']): FormularioProducto => ({
    ...PRODUCTO_VACIO,
    id: 7,
    nombre: 'Jabón',
    presentaciones,
  });

  it('sin presentaciones leídas no lleva la clave: el núcleo deja las guardadas', () => {
    expect(datosParaGuardar(registro(null))).not.toHaveProperty('presentaciones');
    // An empty list is sent as such, unlike null, which drops the key.
    expect(datosParaGuardar(registro([]))).toMatchObject({ id: 7, presentaciones: [] });
    // A product without an id yet is sent without the key, not with id null.
    expect(datosParaGuardar({ ...registro([]), id: null })).not.toHaveProperty('id');
  });

  it('manda los renglones con código, recortados, con la coma decimal leída y el precio vacío como null', () => {
    // The second row has only spaces for a code, so it is dropped together with its factor. In the
    // third, a price of two spaces becomes null, which keeps 'no own price' distinct from a price
    // of 0.
    const datos = datosParaGuardar(
      registro([
        { codigo: ' 111 ', descripcion: ' Paquete 4 ', factor: '4', precio: '35,5' },
        { codigo: '   ', descripcion: 'Sin código', factor: '2', precio: '' },
        { codigo: '222', descripcion: '', factor: '1,5', precio: '  ' },
      ]),
    );
    expect(datos.presentaciones).toEqual([
      { codigo: '111', descripcion: 'Paquete 4', factor_unidades: 4, precio: 35.5 },
      { codigo: '222', descripcion: '', factor_unidades: 1.5, precio: null },
    ]);
  });
});

describe('los números del editor', () => {
  const alta = (cambios: Partial<FormularioProducto>): FormularioProducto => ({
    ...PRODUCTO_VACIO,
    nombre: 'Refresco',
    ...cambios,
  });

  it('lee la coma decimal de cada campo y no manda un precio de venta en blanco', () => {
    expect(
      datosParaGuardar(alta({ precio_compra: '27,30', precio_venta: '38,50', stock: '25,5', stock_minimo: '0,750' })),
    ).toMatchObject({ precio_compra: 27.3, precio_venta: 38.5, stock: 25.5, stock_minimo: 0.75 });
    // A blank stock is sent as 0, but a sale price nobody filled in is left out so that it does
    // not pass for a free product. The typed '0' further down is a real price and is sent.
    const sinPrecio = datosParaGuardar(alta({ stock: '' }));
    expect(sinPrecio).not.toHaveProperty('precio_venta');
    expect(sinPrecio).toMatchObject({ precio_compra: 0, stock: 0, stock_minimo: 0 });
    expect(datosParaGuardar(alta({ precio_venta: '0' }))).toMatchObject({ precio_venta: 0 });
  });

  it('un producto guardado no manda los números que siguen como se mostraron', () => {
    // 1.1 - 1 gives 0.10000000000000009, which the form shows as 0.1. Whether a field changed must
    // be decided against the text that was shown; comparing 0.1 with the raw number would report a
    // change the user never made and send the stock.
    const fila = { id: 4, nombre: 'Frijol', precio_compra: 20, precio_venta: 28.5, stock: 1.1 - 1, stock_minimo: 2 };
    const r = formularioDesdeFila(fila as unknown as FilaProducto);
    expect(r).toMatchObject({ precio_venta: '28.5', stock: '0.1', stock_minimo: '2' });
    const datos = datosParaGuardar({ ...r, presentaciones: [], precio_venta: '29,90' });
    expect(datos).toMatchObject({ id: 4, precio_venta: 29.9 });
    for (const campo of ['precio_compra', 'stock', 'stock_minimo']) expect(datos).not.toHaveProperty(campo);
  });

  // '1.234' is refused because it can be read in two ways, and 38,50 passes. Blank is a problem
  // for the sale price but not for the purchase price.
  it.each([
    ['precio_venta', '', 'Escriba el precio de venta (0 si de verdad no se cobra).'],
    ['precio_venta', '1.234', 'miles o centavos'],
    ['precio_venta', '38,50', ''],
    ['precio_compra', '', ''],
    ['stock', '1,234.5', 'sin separar los miles'],
    ['stock', '25,5', ''],
  ] as const)('%s con "%s" dice "%s"', (campo, texto, frase) => {
    const problema = problemaNumero(texto, REGLAS_PRODUCTO[campo]);
    // The empty case needs an exact comparison: every string contains '', so toContain would pass
    // even with an error message.
    if (frase === '') expect(problema).toBe('');
    else expect(problema).toContain(frase);
  });

  // The flag acts on the stock fields: 12,345 passes with decimals and is refused without them.
  // The sale price keeps its cents even when the product is sold by the piece.
  it.each([
    [false, 'stock', '12,345', 'Un producto por pieza lleva un stock entero.'],
    [false, 'stock', '25,5', 'Un producto por pieza lleva un stock entero.'],
    [false, 'stock_minimo', '25,5', 'Un producto por pieza lleva un stock mínimo entero.'],
    [false, 'stock', '25', ''],
    [false, 'precio_venta', '38,50', ''],
    [true, 'stock', '12,345', ''],
  ] as const)('con decimales %s, %s con "%s" dice "%s"', (decimales, campo, texto, frase) => {
    expect(problemaNumero(texto, reglasProducto(decimales)[campo])).toBe(frase);
  });

  // 0,5 without decimals breaks two rules, being under 1 and fractional; the minimum is the one
  // reported. 2,5 clears the minimum and gets the whole-number message.
  it.each([
    [false, '6', ''],
    [false, '', 'Escriba cuántas piezas'],
    [false, '0,5', 'al menos 1 pieza'],
    [false, '2,5', 'van enteras'],
    [true, '2,5', ''],
  ])('las piezas de una presentación (decimales %s) con "%s" dicen "%s"', (decimales, texto, frase) => {
    const problema = problemaNumero(texto, reglasPresentacion(decimales).factor);
    if (frase === '') expect(problema).toBe('');
    else expect(problema).toContain(frase);
  });
});

describe('estadoDueno', () => {
  // Everything is in order in this base, so each case lists just the conditions it breaks.
  const visible: DuenoCodigo = {
    nombreCompleto: 'Atún (Sol)',
    activo: true,
    enUso: true,
    visible: true,
    categoria: 'Abarrotes',
    categoriaEnUso: true,
    marca: 'Sol',
    marcaEnUso: true,
  };
  // Reasons are joined in a fixed order: the product, its use, the category, the brand. If the
  // product is not visible but no reason can be named, as with a brand whose name is null, a
  // general sentence takes their place.
  it.each<[string, Partial<DuenoCodigo>, string]>([
    ['visible', {}, 'Ese producto está activo y en uso.'],
    [
      'de baja, sin uso y con sus padres sin uso',
      { visible: false, activo: false, enUso: false, categoriaEnUso: false, marcaEnUso: false },
      'Ese producto está dado de baja, no está en uso, su categoría "Abarrotes" no está en uso, su marca "Sol" no está en uso.',
    ],
    [
      'una marca sin nombre no se nombra',
      { visible: false, marca: null, marcaEnUso: false },
      'Ese producto no es visible.',
    ],
  ])('%s', (_caso, cambios, esperado) => {
    expect(estadoDueno({ ...visible, ...cambios })).toBe(esperado);
  });
});
