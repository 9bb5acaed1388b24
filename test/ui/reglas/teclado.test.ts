/*
 * Pins the till's keyboard as a decision table: accionTecla receives a key and a complete picture
 * of the screen and returns the action to take. States are made by laying small fragments over a
 * neutral base, and the rows go from what covers a dialog, through the dialogs, to the bare
 * ticket. Two quiet answers must not be confused: ninguna swallows the key, while null means the
 * till does nothing with it. A separate block checks the short memory that tells whether an Escape
 * comes right after something was closed.
 */
import { describe, expect, it } from 'vitest';
import {
  SIN_DIALOGOS,
  type DestinoLectura,
  type DialogoCaja,
  type Encima,
} from '../../../src/ui/reglas/dialogosCaja.js';
import { accionTecla, crearEscapeRepetido, SIN_RESALTADO, type EstadoTeclado } from '../../../src/ui/reglas/teclado.js';
import { agregarLinea, type FilaVenta, type LineaCarrito } from '../../../src/ui/reglas/venta.js';

/**
 * The stock of 50 is well above the quantities put on the ticket.
 */
const fila = (id: number, campos: Partial<FilaVenta> = {}): FilaVenta => ({
  id,
  nombre: `Producto ${id}`,
  precio_venta: 10,
  stock: 50,
  unidad_clave: 'PZA',
  ...campos,
});

/**
 * Builds the ticket through agregarLinea, feeding each call the lines returned by the one before,
 * so keys and lines have the shape the till produces. A refused addition throws at once; otherwise
 * the cases would run on a shorter ticket and their indexes would point at the wrong line.
 */
function ticket(...filas: [FilaVenta, number][]): LineaCarrito[] {
  return filas.reduce<LineaCarrito[]>((lineas, [f, cantidad]) => {
    const r = agregarLinea(lineas, f, cantidad);
    if (!r.agregado) throw new Error('no se agregó');
    return r.lineas;
  }, []);
}

/**
 * The keys come out as '1|', '2|' and '3|'. Each line tests a different step: 2 pieces go to 3 or
 * 1, 0.5 kg goes to 0.501 because the decimal step is a thousandth, and the single piece stays at
 * 1 when lowered, since a quantity never drops below one step.
 */
const TRES_LINEAS = ticket(
  [fila(1), 2],
  [fila(2, { unidad_permite_decimal: 1, unidad_clave: 'KG' }), 0.5],
  [fila(3), 1],
);

/**
 * The neutral till, where -1 means no payment method is chosen. lectura set to null means that the
 * Enter being judged was not the end of a scanner reading; giving it a code is what turns the same
 * key into the scanner's.
 */
const sinNada: EstadoTeclado = {
  dialogos: SIN_DIALOGOS,
  escapeReciente: false,
  lectura: null,
  metodos: 0,
  metodoActual: -1,
  filasBusqueda: 0,
  sugerenciasVisibles: false,
  filasSugeridas: 0,
  lineas: [],
  resaltado: SIN_RESALTADO,
  enCampo: false,
  enEscaneoConTexto: false,
};
const con = (cambios: Partial<EstadoTeclado>): EstadoTeclado => ({ ...sinNada, ...cambios });
/**
 * The cast lets this literal fit whatever sale type the dialog declares; the result cases depend
 * on the dialog's tipo, not on the sale's contents.
 */
const VENTA = { folio: 'V-1', total: 10, cambio: 0, lineas: [], ticket: null } as never;
/**
 * Returns just the dialogos fragment, to be spread into con or enTicket. The merge is shallow, so
 * of two such fragments the last would replace the first: a dialog and what covers it must be
 * given in a single call.
 */
const abierto = (dialogo: DialogoCaja | null, encima: Encima = null) => ({ dialogos: { dialogo, encima } });
/**
 * Also used over a marked ticket line, to show that an open dialog puts the line out of reach: →
 * gives null there instead of changing the quantity.
 */
const cantidad = abierto({ tipo: 'cantidad', producto: fila(9), cantidadInicial: 1, vez: 1 });
/**
 * A plain Enter gives nuevaVenta, but with a reading it gives leer towards nuevaVenta. lectura
 * must therefore be looked at before the key's ordinary meaning, or the scanned code would be
 * lost.
 */
const resultado = abierto({ tipo: 'resultado', venta: VENTA });
/**
 * There is no dialog beneath this notice, so a reading goes to consultar. The same notice over the
 * quantity dialog sends it to cantidad: the destination depends on what lies underneath.
 */
const aviso = abierto(null, 'aviso');
/**
 * The last of three methods is current, so → wraps from 2 to 0 and ← goes to 1.
 */
const cobro = con({ ...abierto({ tipo: 'cobro', enviando: false }), metodos: 3, metodoActual: 2 });
/**
 * The same dialog with the sale on its way. Escape is swallowed, and Enter gives null even with a
 * reading, so a scanned code does not take the cashier out of a charge whose outcome is pending.
 */
const cobrando = con({ ...abierto({ tipo: 'cobro', enviando: true }), metodos: 3, metodoActual: 2 });
/**
 * Enter and the space give null from a person, while the scanner's Enter becomes a reading with
 * its own destination.
 */
const activacion = abierto({ tipo: 'activacion', producto: fila(7) });
/**
 * Three rows and no mark: Enter takes row 0 and ↑ goes to row 2. A mark of 7 lies beyond the list
 * and a mark on the ticket belongs to another zone; both count as no mark, so Enter and ↓
 * respectively start from row 0.
 */
const busqueda = con({ ...abierto({ tipo: 'busqueda' }), filasBusqueda: 3 });
const CODIGO = '7501000000011';
/**
 * The answer for a key that belongs to what covers the till. cierra is expected true for Escape
 * and false for the other keys tried, such as Enter, F2 or the space.
 */
const ajena = (cierra: boolean) => ({ tipo: 'ajena', cierra }) as const;
const leer = (destino: DestinoLectura) => ({ tipo: 'leer', texto: CODIGO, destino }) as const;
const enTicket = (indice: number, cambios: Partial<EstadoTeclado> = {}) =>
  con({ lineas: TRES_LINEAS, resaltado: { zona: 'carrito', indice }, ...cambios });

describe('accionTecla', () => {
  // Neighbouring rows often differ in a single field, frequently lectura, enCampo or enviando, so
  // a failing row points to the condition that broke. Typing the expected value as the function's
  // own return type makes a misspelt action fail type checking.
  it.each<[string, string, EstadoTeclado, ReturnType<typeof accionTecla>]>([
    // Con el resultado de la venta solo Enter y Escape actúan, y ambos empiezan la siguiente.
    ['Enter en el resultado', 'Enter', con(resultado), { tipo: 'nuevaVenta' }],
    ['Escape en el resultado', 'Escape', con(resultado), { tipo: 'nuevaVenta' }],
    ['F2 en el resultado', 'F2', con(resultado), null],
    // Un Escape pegado al que cerró un diálogo no cierra otra cosa ni vacía el ticket.
    ['Escape justo tras cerrar un diálogo', 'Escape', enTicket(0, { escapeReciente: true }), { tipo: 'ninguna' }],
    ['Escape justo tras cerrar el aviso', 'Escape', con({ ...cantidad, escapeReciente: true }), { tipo: 'ninguna' }],
    // El diálogo del administrador, encima de otro, se queda con todas sus teclas.
    [
      'Enter con el administrador encima',
      'Enter',
      con(abierto({ tipo: 'cierre', enviando: false }, 'autorizacion')),
      ajena(false),
    ],
    [
      'Escape con el administrador encima',
      'Escape',
      con(abierto({ tipo: 'cierre', enviando: false }, 'autorizacion')),
      ajena(true),
    ],
    ['F2 con el administrador encima', 'F2', con(abierto(null, 'autorizacion')), ajena(false)],
    // Detrás del aviso de existencias: lo tecleado se guarda; el Enter del lector lleva su código a donde iba.
    ['una cifra con el aviso', '7', con(aviso), { tipo: 'guardar' }],
    ['el espacio con el aviso', ' ', con(aviso), ajena(false)],
    ['Enter de una persona con el aviso', 'Enter', con(aviso), ajena(false)],
    ['Escape con el aviso', 'Escape', enTicket(0, aviso), ajena(true)],
    ['Enter del lector con el aviso', 'Enter', con({ ...aviso, lectura: CODIGO }), leer('consultar')],
    [
      'Enter del lector con el aviso sobre la cantidad',
      'Enter',
      con({ ...abierto(cantidad.dialogos.dialogo, 'aviso'), lectura: CODIGO }),
      leer('cantidad'),
    ],
    // En el resultado de la venta, el código del lector empieza la siguiente.
    ['una cifra en el resultado', '7', con(resultado), { tipo: 'guardar' }],
    ['Enter del lector en el resultado', 'Enter', con({ ...resultado, lectura: CODIGO }), leer('nuevaVenta')],
    // Con la activación a la vista, el código del lector no activa nada: la cierra y se consulta.
    ['una cifra con la activación', '7', con(activacion), { tipo: 'guardar' }],
    ['Enter del lector con la activación', 'Enter', con({ ...activacion, lectura: CODIGO }), leer('sinActivar')],
    ['Enter de una persona con la activación', 'Enter', con(activacion), null],
    ['el espacio con la activación', ' ', con(activacion), null],
    ['Escape con la activación', 'Escape', con(activacion), { tipo: 'cerrarOLimpiar' }],
    // En la cantidad y en el buscador el código del lector se consulta; en los formularios se queda en su campo.
    ['Enter del lector en la cantidad', 'Enter', con({ ...cantidad, lectura: CODIGO }), leer('cantidad')],
    ['Enter de una persona en la cantidad', 'Enter', con(cantidad), null],
    ['Enter del lector en la búsqueda', 'Enter', { ...busqueda, lectura: CODIGO }, leer('consultar')],
    ['Enter del lector en el cobro', 'Enter', { ...cobro, lectura: CODIGO }, leer('sinCobrar')],
    ['Enter del lector en el escaneo', 'Enter', con({ lectura: CODIGO, enCampo: true }), null],
    // Los métodos de pago se recorren en círculo, salvo con el foco en un campo.
    ['→ en el cobro desde el último método', 'ArrowRight', cobro, { tipo: 'metodo', indice: 0 }],
    ['← en el cobro', 'ArrowLeft', cobro, { tipo: 'metodo', indice: 1 }],
    ['← en el cobro desde el primero', 'ArrowLeft', { ...cobro, metodoActual: 0 }, { tipo: 'metodo', indice: 2 }],
    ['→ en el campo de lo recibido', 'ArrowRight', { ...cobro, enCampo: true }, null],
    ['← en un cobro sin métodos', 'ArrowLeft', { ...cobro, metodos: 0 }, null],
    ['Enter del lector con el cobro camino al núcleo', 'Enter', { ...cobrando, lectura: CODIGO }, null],
    ['Escape en el cobro', 'Escape', cobro, { tipo: 'cerrarOLimpiar' }],
    // Con la venta, el turno, el corte o el alta camino al núcleo Escape no cierra nada: el resultado tiene que verse.
    ['Escape con el cobro camino al núcleo', 'Escape', cobrando, { tipo: 'ninguna' }],
    ['Enter con el cobro camino al núcleo', 'Enter', { ...cobrando, enCampo: true }, null],
    [
      'Escape con el turno camino al núcleo',
      'Escape',
      con(abierto({ tipo: 'nip', enviando: true })),
      { tipo: 'ninguna' },
    ],
    ['Escape en el NIP', 'Escape', con(abierto({ tipo: 'nip', enviando: false })), { tipo: 'cerrarOLimpiar' }],
    [
      'Escape con el cierre camino al núcleo',
      'Escape',
      con(abierto({ tipo: 'cierre', enviando: true })),
      { tipo: 'ninguna' },
    ],
    [
      'Escape con el alta camino al núcleo',
      'Escape',
      con(abierto({ tipo: 'alta', enviando: true })),
      { tipo: 'ninguna' },
    ],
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
    ['Escape en un diálogo', 'Escape', enTicket(0, cantidad), { tipo: 'cerrarOLimpiar' }],
    ['F2 en un diálogo', 'F2', con(abierto({ tipo: 'alta', enviando: false })), null],
    ['→ en un diálogo con una línea marcada', 'ArrowRight', enTicket(0, cantidad), null],
    [
      'Supr en un diálogo con una línea marcada',
      'Delete',
      enTicket(0, abierto({ tipo: 'cierre', enviando: false })),
      null,
    ],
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
    // null does not equal an object with tipo ninguna, so the comparison also catches a key that
    // is swallowed when it should be left alone.
    expect(accionTecla(tecla, estado)).toEqual(esperado);
  });
});

describe('crearEscapeRepetido', () => {
  // A step holds its name, the time and the count of dialogs opened. olvidar uses neither number;
  // its zeros just complete the tuple.
  type Paso = ['cerro' | 'olvidar', number, number];
  // Times are passed in, so no clock has to be faked. After a closing at 1000, 1060 is recent, but
  // 1500 is not: the limit of 500 is itself excluded. A count that went from 2 to 3 means another
  // dialog opened in between and cancels the memory. A second closing restarts the wait: 1800 is
  // 400 after 1400, though 800 after the first.
  it.each<[string, Paso[], number, number, boolean]>([
    ['sin ningún cierre', [], 1000, 0, false],
    ['poco después del cierre', [['cerro', 1000, 0]], 1060, 0, true],
    ['pasado el medio segundo', [['cerro', 1000, 0]], 1500, 0, false],
    [
      'con una tecla o un clic en medio',
      [
        ['cerro', 1000, 0],
        ['olvidar', 0, 0],
      ],
      1060,
      0,
      false,
    ],
    ['con otro diálogo abierto en medio', [['cerro', 1000, 2]], 1060, 3, false],
    [
      'tras el segundo de dos cierres seguidos',
      [
        ['cerro', 1000, 0],
        ['cerro', 1400, 0],
      ],
      1800,
      0,
      true,
    ],
  ])('%s', (_caso, pasos, ahora, aperturas, esperado) => {
    // Each case gets its own object, because it remembers the last closing between calls and a
    // shared one would carry it into the next case.
    const escape = crearEscapeRepetido();
    // The steps are replayed in order, since olvidar can only erase a closing that has already
    // been noted.
    for (const [paso, tiempo, abiertos] of pasos) {
      if (paso === 'cerro') escape.cerro(tiempo, abiertos);
      else escape.olvidar();
    }
    expect(escape.reciente(ahora, aperturas)).toBe(esperado);
  });
});
