// Qué diálogo de la caja está abierto, qué se abrió encima de él y quién se queda con las teclas: un solo
// valor para toda la pantalla, sin React ni DOM. Un diálogo nuevo toma el lugar del que hubiera.
import type { CobroTerminado } from './cobro.js';
import type { FilaVenta } from './venta.js';

/**
 * Los diálogos que mandan algo al núcleo llevan `enviando`: mientras va en camino (la venta, el turno, el
 * corte, el producto nuevo) nada los cierra hasta que conteste, y su resultado siempre se ve.
 */
export type DialogoCaja =
  /** `vez` cambia en cada apertura y en cada rechazo: el campo vuelve a la cantidad propuesta, seleccionada. */
  | { tipo: 'cantidad'; producto: FilaVenta; cantidadInicial: number; vez: number }
  | { tipo: 'busqueda' }
  | { tipo: 'activacion'; producto: FilaVenta }
  | { tipo: 'alta'; enviando: boolean }
  | { tipo: 'cobro'; enviando: boolean }
  | { tipo: 'resultado'; venta: CobroTerminado }
  | { tipo: 'apertura' }
  | { tipo: 'nip'; enviando: boolean }
  | { tipo: 'cierre'; enviando: boolean };

export type TipoDialogo = DialogoCaja['tipo'];
/** Los diálogos que envían y se quedan fijos mientras lo enviado va en camino. */
export type TipoConEnvio = Extract<DialogoCaja, { enviando: boolean }>['tipo'];

/**
 * Lo que se abre encima del diálogo (o de la pantalla) y se queda con las teclas mientras está: el aviso
 * de existencias del kit o el diálogo del NIP del administrador.
 */
export type Encima = 'aviso' | 'autorizacion' | null;

export type EstadoDialogos = { dialogo: DialogoCaja | null; encima: Encima };

export const SIN_DIALOGOS: EstadoDialogos = { dialogo: null, encima: null };

/** Quién tiene las teclas: lo de encima; si no, el diálogo abierto; si no, la pantalla (null). */
export function conTeclas(e: EstadoDialogos): Exclude<Encima, null> | TipoDialogo | null {
  return e.encima ?? e.dialogo?.tipo ?? null;
}

/** Un Escape que llega tan pronto tras el que cerró un diálogo es el mismo dedo: no cierra otra cosa ni vacía el ticket. */
export const ESCAPE_REPETIDO_MS = 500;

/** `ultimoCierre`: cuándo un Escape cerró un diálogo o un aviso (null si ninguno); mismas unidades que `ahora`. */
export function escapeRepetido(ahora: number, ultimoCierre: number | null): boolean {
  return ultimoCierre !== null && ahora - ultimoCierre >= 0 && ahora - ultimoCierre < ESCAPE_REPETIDO_MS;
}

/**
 * Adónde va un código que el lector tecleó, según lo abierto: detrás de un aviso, a donde habría ido sin
 * él; en la cantidad, entra lo propuesto y el código se consulta; en el resultado de la venta, empieza la
 * siguiente con ese código; en la activación, el diálogo se cierra sin activar y el código se consulta (la
 * cajera ya pasó al siguiente producto); en el cobro que aún no se envía, igual: se cierra sin cobrar (es
 * un artículo más del cliente, no la referencia ni lo recibido) y el código se consulta; en el buscador o
 * en la pantalla, se consulta. En los formularios (alta, turno, cierre) y en el cobro ya camino al núcleo
 * lo tecleado se queda en su campo: null.
 */
export type DestinoLectura = 'consultar' | 'cantidad' | 'nuevaVenta' | 'sinActivar' | 'sinCobrar';

export function destinoLectura(e: EstadoDialogos): DestinoLectura | null {
  if (e.encima === 'autorizacion') return null;
  const d = e.dialogo;
  if (d === null || d.tipo === 'busqueda') return 'consultar';
  if (d.tipo === 'cantidad') return 'cantidad';
  if (d.tipo === 'resultado') return 'nuevaVenta';
  if (d.tipo === 'activacion') return 'sinActivar';
  if (d.tipo === 'cobro' && !d.enviando) return 'sinCobrar';
  return null;
}

/**
 * Con el foco en un botón (el "Entendido" del aviso, "Nueva venta" del resultado, "Activar y agregar al
 * ticket") lo que teclea el lector no tiene campo donde caer: la caja lo guarda aparte hasta su Enter.
 */
export function guardaLoTecleado(e: EstadoDialogos): boolean {
  const arriba = conTeclas(e);
  return arriba === 'aviso' || arriba === 'resultado' || arriba === 'activacion';
}

/** Cómo se ofrece la apertura: con el botón o al cobrar sin corte (`aMano`), o sola al cargar y cada 30 s. */
export type OfertaApertura = 'aMano' | 'sola';

/** El corte como lo ve la caja: aún sin leer, sin corte abierto, o abierto. */
export type EstadoCorteCaja = 'sinCargar' | 'ninguno' | 'abierto';

/**
 * Si la apertura del turno puede ofrecerse ahora. Nunca con un corte abierto, un cobro en curso o el
 * cierre a la vista. La que se ofrece sola pide además saber que no hay corte y que nada de la caja esté
 * abierto: no toma el lugar del diálogo o del aviso que la cajera tiene delante, espera a que se cierre.
 */
export function puedeOfrecerApertura(corte: EstadoCorteCaja, e: EstadoDialogos, oferta: OfertaApertura): boolean {
  if (corte === 'abierto') return false;
  const tipo = e.dialogo?.tipo;
  if (tipo === 'cobro' || tipo === 'cierre') return false;
  if (oferta === 'aMano') return true;
  return corte === 'ninguno' && e.dialogo === null && e.encima === null;
}

/** Un cobro en curso: el diálogo de cobro abierto, todavía sin resultado. */
export function cobroEnCurso(e: EstadoDialogos): boolean {
  return e.dialogo?.tipo === 'cobro';
}

/** Lo del diálogo abierto ya va camino al núcleo: nada lo cierra, su resultado tiene que verse. */
export function dialogoEnviando(e: EstadoDialogos): boolean {
  return e.dialogo !== null && 'enviando' in e.dialogo && e.dialogo.enviando;
}

// Los diálogos que muestran dentro de sí el error de la caja, y los que además tapan su aviso verde.
const MUESTRAN_EL_ERROR: readonly TipoDialogo[] = [
  'apertura',
  'nip',
  'cierre',
  'cobro',
  'resultado',
  'alta',
  'activacion',
];
const TAPAN_EL_AVISO: readonly TipoDialogo[] = ['apertura', 'nip', 'cierre', 'cobro', 'resultado'];

/** El error de la caja se lee dentro del diálogo abierto, no en la franja roja de la pantalla. */
export function errorEnDialogo(e: EstadoDialogos): boolean {
  return e.dialogo !== null && MUESTRAN_EL_ERROR.includes(e.dialogo.tipo);
}

/** Con este diálogo abierto no se muestra la franja verde del aviso. */
export function avisoTapado(e: EstadoDialogos): boolean {
  return e.dialogo !== null && TAPAN_EL_AVISO.includes(e.dialogo.tipo);
}
