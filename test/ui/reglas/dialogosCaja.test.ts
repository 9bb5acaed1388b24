import { describe, expect, it } from 'vitest';
import {
  avisoTapado,
  cobroEnCurso,
  conTeclas,
  dialogoEnviando,
  destinoLectura,
  errorEnDialogo,
  escapeRepetido,
  guardaLoTecleado,
  puedeOfrecerApertura,
  type DialogoCaja,
  type Encima,
  type EstadoCorteCaja,
  type EstadoDialogos,
  type OfertaApertura,
} from '../../../src/ui/reglas/dialogosCaja.js';

const FILA = { id: 1, nombre: 'Leche', precio_venta: 26.5, stock: 4, unidad_clave: 'PZA' };
const VENTA = { folio: 'V-20260615-0001', total: 26.5, cambio: 0, lineas: [], ticket: null } as never;
const DIALOGOS: Record<DialogoCaja['tipo'], DialogoCaja> = {
  cantidad: { tipo: 'cantidad', producto: FILA, cantidadInicial: 1, vez: 1 },
  busqueda: { tipo: 'busqueda' },
  activacion: { tipo: 'activacion', producto: FILA },
  alta: { tipo: 'alta', enviando: false },
  cobro: { tipo: 'cobro', enviando: false },
  resultado: { tipo: 'resultado', venta: VENTA },
  apertura: { tipo: 'apertura' },
  nip: { tipo: 'nip', enviando: false },
  cierre: { tipo: 'cierre', enviando: false },
};
const con = (tipo: DialogoCaja['tipo'] | null, encima: Encima = null): EstadoDialogos => ({
  dialogo: tipo === null ? null : DIALOGOS[tipo],
  encima,
});

describe('quién tiene las teclas y adónde va la lectura del lector', () => {
  it.each<
    [DialogoCaja['tipo'] | null, Encima, ReturnType<typeof conTeclas>, ReturnType<typeof destinoLectura>, boolean]
  >([
    // abierto, encima, tiene las teclas, destino de un código del lector, lo tecleado se guarda aparte
    [null, null, null, 'consultar', false],
    [null, 'aviso', 'aviso', 'consultar', true],
    ['cantidad', null, 'cantidad', 'cantidad', false],
    ['cantidad', 'aviso', 'aviso', 'cantidad', true],
    ['busqueda', null, 'busqueda', 'consultar', false],
    ['resultado', null, 'resultado', 'nuevaVenta', true],
    ['cierre', 'autorizacion', 'autorizacion', null, false],
    // El código leído con el cobro abierto es un artículo más: el cobro se cierra sin cobrar y se consulta.
    ['cobro', null, 'cobro', 'sinCobrar', false],
    ['alta', null, 'alta', null, false],
    // La activación tiene el foco en su botón: el código del lector la cierra sin activar y se consulta.
    ['activacion', null, 'activacion', 'sinActivar', true],
    ['activacion', 'aviso', 'aviso', 'sinActivar', true],
    ['apertura', null, 'apertura', null, false],
    ['nip', null, 'nip', null, false],
    ['cierre', null, 'cierre', null, false],
  ])('%s con %s encima: teclas de %s, lectura a %s, guarda %s', (tipo, encima, teclas, destino, guarda) => {
    const estado = con(tipo, encima);
    expect(conTeclas(estado)).toBe(teclas);
    expect(destinoLectura(estado)).toBe(destino);
    expect(guardaLoTecleado(estado)).toBe(guarda);
  });
});

describe('el cobro en curso y lo que va camino al núcleo', () => {
  it.each<[DialogoCaja | null, boolean, boolean, ReturnType<typeof destinoLectura>]>([
    [null, false, false, 'consultar'],
    [{ tipo: 'cobro', enviando: false }, true, false, 'sinCobrar'],
    // Con la venta ya camino al núcleo, un código leído no cambia nada: se queda en su campo.
    [{ tipo: 'cobro', enviando: true }, true, true, null],
    [DIALOGOS.resultado, false, false, 'nuevaVenta'],
    [{ tipo: 'nip', enviando: true }, false, true, null],
    [{ tipo: 'cierre', enviando: true }, false, true, null],
    [{ tipo: 'alta', enviando: true }, false, true, null],
    [DIALOGOS.cierre, false, false, null],
    [DIALOGOS.apertura, false, false, null],
  ])('con %j: cobro en curso %s, camino al núcleo %s, lectura a %s', (dialogo, enCurso, enviando, destino) => {
    expect(cobroEnCurso({ dialogo, encima: null })).toBe(enCurso);
    expect(dialogoEnviando({ dialogo, encima: null })).toBe(enviando);
    expect(destinoLectura({ dialogo, encima: null })).toBe(destino);
  });
});

describe('escapeRepetido', () => {
  it.each<[number, number | null, boolean]>([
    [1000, null, false],
    [1000, 900, true],
    [1499, 1000, true],
    [1500, 1000, false],
    // Un reloj que no avanza (otro origen) no se toma por repetición.
    [900, 1000, false],
  ])('a los %s ms con el último cierre en %s: %s', (ahora, ultimo, esperado) => {
    expect(escapeRepetido(ahora, ultimo)).toBe(esperado);
  });
});

describe('puedeOfrecerApertura', () => {
  it.each<[EstadoCorteCaja, DialogoCaja['tipo'] | null, Encima, OfertaApertura, boolean]>([
    ['ninguno', null, null, 'sola', true],
    ['ninguno', null, null, 'aMano', true],
    // Con corte abierto nunca.
    ['abierto', null, null, 'aMano', false],
    ['abierto', null, null, 'sola', false],
    // Ni con un cobro en curso ni con el cierre a la vista.
    ['ninguno', 'cobro', null, 'aMano', false],
    ['ninguno', 'cierre', null, 'aMano', false],
    ['sinCargar', 'cierre', 'autorizacion', 'aMano', false],
    // La que se ofrece sola espera a que la cajera cierre lo que tiene delante.
    ['ninguno', 'cantidad', null, 'sola', false],
    ['ninguno', 'busqueda', null, 'sola', false],
    ['ninguno', 'apertura', null, 'sola', false],
    ['ninguno', 'resultado', null, 'sola', false],
    ['ninguno', null, 'aviso', 'sola', false],
    // Sin saber aún si hay corte, solo a mano (cobrar cuando la carga falló la ofrece).
    ['sinCargar', null, null, 'sola', false],
    ['sinCargar', null, null, 'aMano', true],
    ['ninguno', 'cantidad', null, 'aMano', true],
  ])('corte %s, %s abierto, %s encima, oferta %s: %s', (corte, tipo, encima, oferta, esperado) => {
    expect(puedeOfrecerApertura(corte, con(tipo, encima), oferta)).toBe(esperado);
  });
});

describe('el error y el aviso verde de la caja', () => {
  it.each<[DialogoCaja['tipo'] | null, boolean, boolean]>([
    [null, false, false],
    ['cantidad', false, false],
    ['busqueda', false, false],
    ['alta', true, false],
    ['activacion', true, false],
    ['cobro', true, true],
    ['resultado', true, true],
    ['apertura', true, true],
    ['nip', true, true],
    ['cierre', true, true],
  ])('con %s abierto el error va dentro: %s; el aviso se tapa: %s', (tipo, error, tapado) => {
    expect(errorEnDialogo(con(tipo))).toBe(error);
    expect(avisoTapado(con(tipo))).toBe(tapado);
  });
});
