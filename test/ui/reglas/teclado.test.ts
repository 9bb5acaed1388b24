import { describe, expect, it } from 'vitest';
import { accionTecla, SIN_RESALTADO, type EstadoTeclado } from '../../../src/ui/reglas/teclado.js';
import { agregarLinea, type FilaVenta, type LineaCarrito } from '../../../src/ui/reglas/venta.js';

const fila = (id: number, campos: Partial<FilaVenta> = {}): FilaVenta => ({
  id,
  nombre: `Producto ${id}`,
  precio_venta: 10,
  stock: 50,
  unidad_clave: 'PZA',
  ...campos,
});

function ticket(...filas: [FilaVenta, number][]): LineaCarrito[] {
  return filas.reduce<LineaCarrito[]>((lineas, [f, cantidad]) => {
    const r = agregarLinea(lineas, f, cantidad);
    if (!r.agregado) throw new Error('no se agregó');
    return r.lineas;
  }, []);
}

const TRES_LINEAS = ticket(
  [fila(1), 2],
  [fila(2, { unidad_permite_decimal: 1, unidad_clave: 'KG' }), 0.5],
  [fila(3), 1],
);

const sinNada: EstadoTeclado = {
  resultadoVisible: false,
  cobroAbierto: false,
  metodos: 0,
  metodoActual: -1,
  busquedaAbierta: false,
  filasBusqueda: 0,
  dialogoAbierto: false,
  sugerenciasVisibles: false,
  filasSugeridas: 0,
  lineas: [],
  resaltado: SIN_RESALTADO,
  enCampo: false,
  enEscaneoConTexto: false,
};
const con = (cambios: Partial<EstadoTeclado>): EstadoTeclado => ({ ...sinNada, ...cambios });
const cobro = con({ cobroAbierto: true, dialogoAbierto: true, metodos: 3, metodoActual: 2 });
const busqueda = con({ busquedaAbierta: true, dialogoAbierto: true, filasBusqueda: 3 });
const enTicket = (indice: number, cambios: Partial<EstadoTeclado> = {}) =>
  con({ lineas: TRES_LINEAS, resaltado: { zona: 'carrito', indice }, ...cambios });

describe('accionTecla', () => {
  it.each<[string, string, EstadoTeclado, ReturnType<typeof accionTecla>]>([
    // Con el resultado de la venta solo Enter y Escape actúan, y ambos empiezan la siguiente.
    ['Enter en el resultado', 'Enter', con({ resultadoVisible: true, cobroAbierto: true }), { tipo: 'nuevaVenta' }],
    ['Escape en el resultado', 'Escape', con({ resultadoVisible: true }), { tipo: 'nuevaVenta' }],
    ['F2 en el resultado', 'F2', con({ resultadoVisible: true }), null],
    // Los métodos de pago se recorren en círculo, salvo con el foco en un campo.
    ['→ en el cobro desde el último método', 'ArrowRight', cobro, { tipo: 'metodo', indice: 0 }],
    ['← en el cobro', 'ArrowLeft', cobro, { tipo: 'metodo', indice: 1 }],
    ['← en el cobro desde el primero', 'ArrowLeft', { ...cobro, metodoActual: 0 }, { tipo: 'metodo', indice: 2 }],
    ['→ en el campo de lo recibido', 'ArrowRight', { ...cobro, enCampo: true }, null],
    ['← en un cobro sin métodos', 'ArrowLeft', { ...cobro, metodos: 0 }, null],
    ['Escape en el cobro', 'Escape', cobro, { tipo: 'cerrarOLimpiar' }],
    // El diálogo de búsqueda: Enter toma la marcada o la primera; una lista vacía se come la tecla.
    ['Enter en la búsqueda sin marca', 'Enter', busqueda, { tipo: 'elegirBusqueda', indice: 0 }],
    [
      'Enter en la búsqueda con la tercera marcada',
      'Enter',
      { ...busqueda, resaltado: { zona: 'modal', indice: 2 } },
      { tipo: 'elegirBusqueda', indice: 2 },
    ],
    [
      'Enter con una marca que la lista nueva ya no tiene',
      'Enter',
      { ...busqueda, resaltado: { zona: 'modal', indice: 7 } },
      { tipo: 'elegirBusqueda', indice: 0 },
    ],
    ['Enter en la búsqueda sin filas', 'Enter', { ...busqueda, filasBusqueda: 0 }, { tipo: 'ninguna' }],
    [
      '↓ en la búsqueda con la marca en el ticket',
      'ArrowDown',
      { ...busqueda, resaltado: { zona: 'carrito', indice: 1 } },
      { tipo: 'resaltar', resaltado: { zona: 'modal', indice: 0 } },
    ],
    ['↑ en la búsqueda sin marca', 'ArrowUp', busqueda, { tipo: 'resaltar', resaltado: { zona: 'modal', indice: 2 } }],
    ['Escape en la búsqueda', 'Escape', busqueda, { tipo: 'cerrarOLimpiar' }],
    // Con cualquier otro diálogo abierto solo Escape es de la caja.
    ['Escape en un diálogo', 'Escape', enTicket(0, { dialogoAbierto: true }), { tipo: 'cerrarOLimpiar' }],
    ['F2 en un diálogo', 'F2', con({ dialogoAbierto: true }), null],
    ['→ en un diálogo con una línea marcada', 'ArrowRight', enTicket(0, { dialogoAbierto: true }), null],
    ['Supr en un diálogo con una línea marcada', 'Delete', enTicket(0, { dialogoAbierto: true }), null],
    // Sin diálogo.
    ['F2', 'F2', sinNada, { tipo: 'buscar' }],
    ['Escape', 'Escape', enTicket(1, { enCampo: true }), { tipo: 'limpiar' }],
    ['Escape en el escaneo con texto', 'Escape', con({ enCampo: true, enEscaneoConTexto: true }), null],
    [
      '↓ con sugerencias y ticket',
      'ArrowDown',
      enTicket(1, { sugerenciasVisibles: true, filasSugeridas: 4 }),
      { tipo: 'resaltar', resaltado: { zona: 'sugerencias', indice: 0 } },
    ],
    [
      '↑ en el ticket desde la primera',
      'ArrowUp',
      enTicket(0),
      { tipo: 'resaltar', resaltado: { zona: 'carrito', indice: 2 } },
    ],
    ['↓ sin sugerencias ni ticket', 'ArrowDown', sinNada, null],
    // La línea marcada: un paso por tecla, nunca por debajo de un paso.
    ['→ en una línea de 2 piezas', 'ArrowRight', enTicket(0), { tipo: 'cantidad', clave: '1|', valor: 3 }],
    ['+ en el escaneo', '+', enTicket(0, { enCampo: true }), { tipo: 'cantidad', clave: '1|', valor: 3 }],
    ['- en una línea de 2 piezas', '-', enTicket(0), { tipo: 'cantidad', clave: '1|', valor: 1 }],
    ['← en una línea de 1 pieza', 'ArrowLeft', enTicket(2), { tipo: 'cantidad', clave: '3|', valor: 1 }],
    ['→ en una línea de 0.5 kg', 'ArrowRight', enTicket(1), { tipo: 'cantidad', clave: '2|', valor: 0.501 }],
    ['→ sin línea marcada', 'ArrowRight', con({ lineas: TRES_LINEAS }), null],
    // Supr quita la línea y la marca pasa a la anterior si era la última.
    [
      'Supr en la última de tres',
      'Delete',
      enTicket(2),
      { tipo: 'quitar', clave: '3|', resaltado: { zona: 'carrito', indice: 1 } },
    ],
    [
      'Retroceso en la primera de tres',
      'Backspace',
      enTicket(0),
      { tipo: 'quitar', clave: '1|', resaltado: { zona: 'carrito', indice: 0 } },
    ],
    [
      'Supr en la única línea',
      'Delete',
      con({ lineas: TRES_LINEAS.slice(0, 1), resaltado: { zona: 'carrito', indice: 0 } }),
      { tipo: 'quitar', clave: '1|', resaltado: SIN_RESALTADO },
    ],
    ['Supr en un campo de cantidad', 'Delete', enTicket(0, { enCampo: true }), null],
    ['una letra', 'a', enTicket(0), null],
  ])('%s', (_caso, tecla, estado, esperado) => {
    expect(accionTecla(tecla, estado)).toEqual(esperado);
  });
});
