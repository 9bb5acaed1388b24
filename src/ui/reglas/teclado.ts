// La tabla de teclas de la caja, sin React ni DOM: qué hace cada tecla según lo que está abierto y marcado.
// El Escape repetido es de todo el mostrador: también lo usa el inventario.
import {
  conTeclas,
  dialogoEnviando,
  destinoLectura,
  escapeRepetido,
  guardaLoTecleado,
  type DestinoLectura,
  type EstadoDialogos,
} from './dialogosCaja.js';
import { moverIndice, pasoCantidad, type LineaCarrito } from './venta.js';

export type Zona = 'sugerencias' | 'modal' | 'carrito' | null;
/** La fila marcada: la zona (sugerencias, diálogo de búsqueda o ticket) y su posición, -1 sin ninguna. */
export type Resaltado = { zona: Zona; indice: number };

export const SIN_RESALTADO: Resaltado = { zona: null, indice: -1 };

/** Lo que la tabla necesita saber de la pantalla en el momento de la tecla. */
export type EstadoTeclado = {
  dialogos: EstadoDialogos;
  /** Un Escape cerró un diálogo o un aviso hace menos de medio segundo. */
  escapeReciente: boolean;
  /** El código que termina este Enter cuando llegó a ritmo de lector; null si lo tecleó una persona. */
  lectura: string | null;
  metodos: number;
  /** Posición del método elegido en la lista. */
  metodoActual: number;
  filasBusqueda: number;
  sugerenciasVisibles: boolean;
  filasSugeridas: number;
  lineas: LineaCarrito[];
  resaltado: Resaltado;
  /** El foco está en un campo de texto, de selección o un área de texto. */
  enCampo: boolean;
  /** La tecla va al campo de escaneo y este tiene texto. */
  enEscaneoConTexto: boolean;
};

export type AccionTecla =
  | { tipo: 'nuevaVenta' }
  | { tipo: 'metodo'; indice: number }
  | { tipo: 'elegirBusqueda'; indice: number }
  | { tipo: 'resaltar'; resaltado: Resaltado }
  /** La tecla se consume sin hacer nada. */
  | { tipo: 'ninguna' }
  | { tipo: 'cerrarOLimpiar' }
  | { tipo: 'buscar' }
  /** Escape sin diálogo: quita la marca y luego cierra o limpia. */
  | { tipo: 'limpiar' }
  | { tipo: 'cantidad'; clave: string; valor: number }
  | { tipo: 'quitar'; clave: string; resaltado: Resaltado }
  /** La tecla es del aviso o del diálogo del administrador; `cierra`: con ella se cierra. */
  | { tipo: 'ajena'; cierra: boolean }
  /** Un carácter tecleado con el foco en un botón: se guarda aparte hasta su Enter. */
  | { tipo: 'guardar' }
  /** El Enter de un código del lector: va a donde habría ido sin el aviso o el diálogo. */
  | { tipo: 'leer'; texto: string; destino: DestinoLectura };

/** Lo que se guarda tras un botón: un carácter imprimible, no el espacio (que aprieta el botón, como Enter). */
export function esCaracterGuardable(tecla: string): boolean {
  return tecla.length === 1 && tecla !== ' ';
}

/**
 * El Escape que cerró un diálogo o un aviso, en el reloj de los eventos de teclado: el siguiente solo es el
 * mismo dedo (y no cierra ni limpia lo de detrás) si llega pronto y nada se abrió ni se tecleó en medio.
 * `aperturas`: cuántos diálogos llevaba abiertos la pantalla; la que no los cuenta olvida el Escape con cada
 * tecla y cada clic.
 */
export function crearEscapeRepetido() {
  let ultimo: { tiempo: number; aperturas: number } | null = null;
  return {
    cerro: (tiempo: number, aperturas = 0) => {
      ultimo = { tiempo, aperturas };
    },
    olvidar: () => {
      ultimo = null;
    },
    reciente: (tiempo: number, aperturas = 0) =>
      ultimo !== null && ultimo.aperturas === aperturas && escapeRepetido(tiempo, ultimo.tiempo),
  };
}

export type EscapeRepetido = ReturnType<typeof crearEscapeRepetido>;

/** La acción de la tecla, o null si la tecla sigue su camino hacia el campo que tiene el foco. */
export function accionTecla(tecla: string, e: EstadoTeclado): AccionTecla | null {
  if (tecla === 'Escape' && e.escapeReciente) return { tipo: 'ninguna' };
  const arriba = conTeclas(e.dialogos);
  if (arriba === 'autorizacion') return { tipo: 'ajena', cierra: tecla === 'Escape' };
  const leer = tecla === 'Enter' ? accionLectura(e) : null;
  if (guardaLoTecleado(e.dialogos)) {
    if (esCaracterGuardable(tecla)) return { tipo: 'guardar' };
    if (leer) return leer;
    if (arriba === 'aviso') return { tipo: 'ajena', cierra: tecla === 'Escape' };
    if (arriba === 'resultado') return tecla === 'Enter' || tecla === 'Escape' ? { tipo: 'nuevaVenta' } : null;
  }
  if (leer && (arriba === 'cantidad' || arriba === 'busqueda' || arriba === 'cobro')) return leer;
  // Lo que va camino al núcleo (la venta, el turno, el corte, el alta) no se cierra: su resultado tiene que verse.
  if (tecla === 'Escape' && dialogoEnviando(e.dialogos)) return { tipo: 'ninguna' };
  const izquierdaDerecha = tecla === 'ArrowLeft' || tecla === 'ArrowRight';
  if (arriba === 'cobro' && e.metodos > 0 && !e.enCampo && izquierdaDerecha) {
    const desde = e.metodoActual < 0 ? 0 : e.metodoActual;
    return { tipo: 'metodo', indice: moverIndice(desde, tecla === 'ArrowRight' ? 1 : -1, e.metodos) };
  }
  const arribaAbajo = tecla === 'ArrowDown' || tecla === 'ArrowUp';
  const paso = tecla === 'ArrowDown' ? 1 : -1;
  if (arriba === 'busqueda' && (arribaAbajo || tecla === 'Enter')) {
    if (e.filasBusqueda === 0) return { tipo: 'ninguna' };
    const enModal = e.resaltado.zona === 'modal';
    if (tecla === 'Enter') {
      const i = enModal && e.resaltado.indice >= 0 ? e.resaltado.indice : 0;
      return { tipo: 'elegirBusqueda', indice: i < e.filasBusqueda ? i : 0 };
    }
    const desde = enModal ? e.resaltado.indice : -1;
    return { tipo: 'resaltar', resaltado: { zona: 'modal', indice: moverIndice(desde, paso, e.filasBusqueda) } };
  }
  if (arriba !== null) return tecla === 'Escape' ? { tipo: 'cerrarOLimpiar' } : null;
  if (tecla === 'F2') return { tipo: 'buscar' };
  // Con texto en el campo de escaneo, Escape solo borra lo tecleado (lo atiende el campo).
  if (tecla === 'Escape') return e.enEscaneoConTexto ? null : { tipo: 'limpiar' };
  if (arribaAbajo) {
    if (e.sugerenciasVisibles) {
      const desde = e.resaltado.zona === 'sugerencias' ? e.resaltado.indice : -1;
      return {
        tipo: 'resaltar',
        resaltado: { zona: 'sugerencias', indice: moverIndice(desde, paso, e.filasSugeridas) },
      };
    }
    if (e.lineas.length > 0) {
      const desde = e.resaltado.zona === 'carrito' ? e.resaltado.indice : -1;
      return { tipo: 'resaltar', resaltado: { zona: 'carrito', indice: moverIndice(desde, paso, e.lineas.length) } };
    }
    return null;
  }
  const linea = e.resaltado.zona === 'carrito' ? e.lineas[e.resaltado.indice] : undefined;
  if (!linea) return null;
  const pasoLinea = pasoCantidad(linea);
  if (tecla === 'ArrowRight' || tecla === '+')
    return { tipo: 'cantidad', clave: linea.clave, valor: linea.cantidad + pasoLinea };
  if (tecla === 'ArrowLeft' || tecla === '-')
    return { tipo: 'cantidad', clave: linea.clave, valor: Math.max(pasoLinea, linea.cantidad - pasoLinea) };
  if ((tecla === 'Delete' || tecla === 'Backspace') && !e.enCampo) {
    const total = e.lineas.length;
    const resaltado: Resaltado =
      total <= 1 ? SIN_RESALTADO : { zona: 'carrito', indice: Math.min(e.resaltado.indice, total - 2) };
    return { tipo: 'quitar', clave: linea.clave, resaltado };
  }
  return null;
}

function accionLectura(e: EstadoTeclado): AccionTecla | null {
  const destino = e.lectura === null ? null : destinoLectura(e.dialogos);
  return e.lectura !== null && destino !== null ? { tipo: 'leer', texto: e.lectura, destino } : null;
}
