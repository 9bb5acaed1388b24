// La tabla de teclas de la caja, sin React ni DOM: qué hace cada tecla según lo que está abierto y marcado.
import { moverIndice, pasoCantidad, type LineaCarrito } from './venta.js';

export type Zona = 'sugerencias' | 'modal' | 'carrito' | null;
/** La fila marcada: la zona (sugerencias, diálogo de búsqueda o ticket) y su posición, -1 sin ninguna. */
export type Resaltado = { zona: Zona; indice: number };

export const SIN_RESALTADO: Resaltado = { zona: null, indice: -1 };

/** Lo que la tabla necesita saber de la pantalla en el momento de la tecla. */
export type EstadoTeclado = {
  resultadoVisible: boolean;
  cobroAbierto: boolean;
  metodos: number;
  /** Posición del método elegido en la lista. */
  metodoActual: number;
  busquedaAbierta: boolean;
  filasBusqueda: number;
  /** Cualquiera de los diálogos de la caja. */
  dialogoAbierto: boolean;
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
  | { tipo: 'quitar'; clave: string; resaltado: Resaltado };

/** La acción de la tecla, o null si la tecla sigue su camino hacia el campo que tiene el foco. */
export function accionTecla(tecla: string, e: EstadoTeclado): AccionTecla | null {
  if (e.resultadoVisible) return tecla === 'Enter' || tecla === 'Escape' ? { tipo: 'nuevaVenta' } : null;
  const izquierdaDerecha = tecla === 'ArrowLeft' || tecla === 'ArrowRight';
  if (e.cobroAbierto && e.metodos > 0 && !e.enCampo && izquierdaDerecha) {
    const desde = e.metodoActual < 0 ? 0 : e.metodoActual;
    return { tipo: 'metodo', indice: moverIndice(desde, tecla === 'ArrowRight' ? 1 : -1, e.metodos) };
  }
  const arribaAbajo = tecla === 'ArrowDown' || tecla === 'ArrowUp';
  const paso = tecla === 'ArrowDown' ? 1 : -1;
  if (e.busquedaAbierta && (arribaAbajo || tecla === 'Enter')) {
    if (e.filasBusqueda === 0) return { tipo: 'ninguna' };
    const enModal = e.resaltado.zona === 'modal';
    if (tecla === 'Enter') {
      const i = enModal && e.resaltado.indice >= 0 ? e.resaltado.indice : 0;
      return { tipo: 'elegirBusqueda', indice: i < e.filasBusqueda ? i : 0 };
    }
    const desde = enModal ? e.resaltado.indice : -1;
    return { tipo: 'resaltar', resaltado: { zona: 'modal', indice: moverIndice(desde, paso, e.filasBusqueda) } };
  }
  if (e.dialogoAbierto) return tecla === 'Escape' ? { tipo: 'cerrarOLimpiar' } : null;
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
