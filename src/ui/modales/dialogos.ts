// Único módulo que habla con SweetAlert2: el resto de la página usa estas operaciones.
import Swal, { type SweetAlertIcon, type SweetAlertOptions } from 'sweetalert2';
import { escaparHtml } from '../formatos.js';
import type { AlertaBateria } from '../reglas/bateria.js';
import type { Cuerpo, Parrafos, Trozo } from '../reglas/parrafos.js';
import { esCaracterGuardable } from '../reglas/teclado.js';
import { crearLecturaTrasBoton } from './lecturaTrasBoton.js';

export type OpcionesConfirmar = {
  titulo?: string;
  texto?: string;
  parrafos?: Parrafos;
  confirmText?: string;
  cancelText?: string;
  /** El foco en confirmar en lugar de "Cancelar": donde Enter debe hacer lo pedido y nada se pierde con ello. */
  enfocarConfirmar?: boolean;
  /**
   * A dónde va el código que el lector teclea frente a la confirmación. Sin él su Enter tampoco la
   * contesta: el código se descarta.
   */
  lector?: LectorDialogo;
};

/** Un lector de códigos que puede teclear mientras el diálogo está a la vista. */
export type LectorDialogo = {
  /**
   * Milisegundos medios entre los últimos `n` caracteres tecleados (el ritmo de `useColaTeclas`). Sin él,
   * el ritmo de los caracteres que el diálogo retuvo.
   */
  intervaloMedio?: (n: number) => number;
  /**
   * Un código que tecleó el lector con el diálogo a la vista. No contesta una confirmación, que sigue
   * abierta; un aviso no tiene nada que contestar: se cierra, y el código sigue su camino.
   */
  alLeer: (codigo: string) => void;
};

export type OpcionesEleccion = {
  titulo: string;
  parrafos: Parrafos;
  /** Sin ícono cuando no se da. */
  icono?: SweetAlertIcon;
  confirmText: string;
  denyText?: string;
  cancelText?: string;
  confirmTitle?: string;
  denyTitle?: string;
  cancelTitle?: string;
  /** El foco en "Cancelar" en lugar de confirmar: donde un Enter dado sin mirar no debe decidir nada. */
  enfocarCancelar?: boolean;
};

export type ManejadorProgreso = { actualizar(titulo?: string, texto?: string): void; cerrar(): void };

const ESPERA_EXITO_MS = 2200;
/** Se lanza en la ventana cuando un diálogo cerró y el foco no tiene a dónde volver: la pantalla lo recoge. */
export const EVENTO_FOCO_LIBRE = 'kirsol:foco-libre';
/**
 * Frente a una pregunta sin campo de escaneo detrás (la trastienda), el código que teclea el lector no tiene a
 * dónde ir: se descarta, y su Enter no contesta por el dueño.
 */
const LECTOR_SIN_CAMPO: LectorDialogo = { alLeer: () => {} };

/** Ajustes comunes de toda la familia; cada operación agrega los suyos encima. */
export const OPCIONES_DIALOGO = {
  icon: undefined,
  // Sin animación; el fondo oscuro se conserva (su clase es la que lo pinta).
  showClass: { popup: '', backdrop: 'swal2-backdrop-show', icon: '' },
  hideClass: { popup: '', backdrop: 'swal2-backdrop-hide', icon: '' },
  reverseButtons: true,
  focusCancel: true,
  heightAuto: false,
  scrollbarPadding: false,
  buttonsStyling: false,
  allowEscapeKey: true,
  allowOutsideClick: true,
  customClass: clases(),
} satisfies SweetAlertOptions;

export async function confirmar(opciones: OpcionesConfirmar = {}): Promise<boolean> {
  const {
    titulo = '¿Confirmar?',
    texto = '',
    parrafos,
    confirmText = 'Sí, continuar',
    cancelText = 'Cancelar',
  } = opciones;
  const r = await mostrarModal(
    {
      ...OPCIONES_DIALOGO,
      titleText: titulo,
      ...contenido(parrafos ?? texto),
      showCancelButton: true,
      focusCancel: opciones.enfocarConfirmar !== true,
      confirmButtonText: escaparHtml(confirmText),
      cancelButtonText: escaparHtml(cancelText),
    },
    opciones.lector ?? LECTOR_SIN_CAMPO,
  );
  return r.isConfirmed === true;
}

/**
 * Diálogo de decisión con hasta tres botones en este orden (confirmar, negar, cancelar), el de
 * confirmar enfocado salvo `enfocarCancelar`. Escape, un clic fuera o "Cancelar" contestan null; el Enter
 * que termina un código del lector no contesta nada.
 */
export async function elegir(opciones: OpcionesEleccion): Promise<'confirmar' | 'negar' | null> {
  const r = await mostrarModal(
    {
      ...OPCIONES_DIALOGO,
      icon: opciones.icono,
      reverseButtons: false,
      focusCancel: opciones.enfocarCancelar === true,
      focusConfirm: opciones.enfocarCancelar !== true,
      titleText: opciones.titulo,
      html: parrafosAHtml(opciones.parrafos),
      confirmButtonText: escaparHtml(opciones.confirmText),
      showDenyButton: opciones.denyText !== undefined,
      denyButtonText: escaparHtml(opciones.denyText ?? ''),
      showCancelButton: true,
      cancelButtonText: escaparHtml(opciones.cancelText ?? 'Cancelar'),
      didOpen: () => {
        ponerTitulo(Swal.getConfirmButton(), opciones.confirmTitle);
        ponerTitulo(Swal.getDenyButton(), opciones.denyTitle);
        ponerTitulo(Swal.getCancelButton(), opciones.cancelTitle);
      },
    },
    LECTOR_SIN_CAMPO,
  );
  if (r.isConfirmed) return 'confirmar';
  if (r.isDenied) return 'negar';
  return null;
}

/** `lector`: el código que el lector teclea con el aviso a la vista lo cierra y va a `alLeer`. */
export async function avisoError(titulo: string, cuerpo: Cuerpo = '', lector?: LectorDialogo): Promise<void> {
  await mostrarModal(
    {
      ...OPCIONES_DIALOGO,
      customClass: clases({ popup: 'dialogo-popup dialogo--error', title: 'dialogo-titulo dialogo--error' }),
      titleText: titulo,
      ...contenido(cuerpo),
      confirmButtonText: 'Entendido',
    },
    lector && {
      ...lector,
      alLeer: (codigo) => {
        Swal.close();
        lector.alLeer(codigo);
      },
    },
  );
}

export async function avisoInfo(titulo: string, cuerpo: Cuerpo = ''): Promise<void> {
  await mostrarModal({ ...OPCIONES_DIALOGO, titleText: titulo, ...contenido(cuerpo), confirmButtonText: 'Entendido' });
}

export async function avisoExito(titulo: string, texto = ''): Promise<void> {
  await Swal.fire({
    ...OPCIONES_DIALOGO,
    customClass: clases({
      container: 'dialogo-contenedor dialogo-toast-contenedor',
      popup: 'dialogo-popup dialogo-toast dialogo--exito',
      title: 'dialogo-titulo dialogo-toast-titulo',
      htmlContainer: 'dialogo-texto dialogo-toast-texto',
    }),
    toast: true,
    position: 'top-end',
    titleText: titulo,
    text: texto,
    showConfirmButton: false,
    timer: ESPERA_EXITO_MS,
    timerProgressBar: true,
  });
}

export function avisoProgreso(titulo: string, texto = 'Espere…'): ManejadorProgreso {
  void mostrarModal({
    ...OPCIONES_DIALOGO,
    titleText: titulo,
    text: texto,
    showConfirmButton: false,
    allowEscapeKey: false,
    allowOutsideClick: false,
    didOpen: () => Swal.showLoading(),
  });
  return {
    actualizar(nuevoTitulo?: string, nuevoTexto?: string) {
      if (!Swal.isVisible()) return;
      Swal.update({ titleText: nuevoTitulo || titulo, text: nuevoTexto || texto });
      Swal.showLoading();
    },
    cerrar() {
      Swal.close();
    },
  };
}

export async function alertaBateria(alerta: AlertaBateria): Promise<void> {
  await mostrarModal({
    ...OPCIONES_DIALOGO,
    icon: alerta.icono,
    titleText: alerta.titulo,
    html: parrafosAHtml(alerta.parrafos),
    confirmButtonText: escaparHtml(alerta.boton),
    ...(alerta.cierreMs ? { timer: alerta.cierreMs, timerProgressBar: true } : {}),
  });
}

/** Cierra el diálogo de la familia que esté a la vista, como si se hubiera descartado. */
export function cerrarDialogo(): void {
  Swal.close();
}

/** Hay un diálogo modal de la familia a la vista (no un aviso en la esquina): Escape le pertenece a él. */
export function hayDialogoAbierto(): boolean {
  return Swal.isVisible() && !Swal.getPopup()?.classList.contains('swal2-toast');
}

/** El cuerpo con formato como marcado: cada texto pasa por `escaparHtml`. */
export function parrafosAHtml(parrafos: Parrafos): string {
  return parrafos
    .map((p) => {
      const tenue = !Array.isArray(p);
      const cuerpo = (tenue ? p.tenue : p).map(trozoAHtml).join('');
      return `<p class="dialogo-parrafo${tenue ? ' dialogo-parrafo--tenue' : ''}">${cuerpo || '&nbsp;'}</p>`;
    })
    .join('');
}

function trozoAHtml(t: Trozo): string {
  if (typeof t === 'string') return escaparHtml(t);
  return `<strong${t.clase ? ` class="${escaparHtml(t.clase)}"` : ''}>${escaparHtml(t.negrita)}</strong>`;
}

/**
 * Un diálogo modal del kit que se queda con el foco mientras está abierto: en su botón (el de cancelar si lo
 * tiene, si no el de confirmar) aunque la pantalla de debajo se vuelva a dibujar y enfoque otro campo; sin
 * eso Enter y Escape no le llegaban. Al cerrar el foco vuelve a donde estaba, y si ese lugar ya no existe
 * (el campo perdió el foco al abrirse el aviso, o su diálogo se cerró) la pantalla lo recibe por
 * EVENTO_FOCO_LIBRE en lugar de quedar en el cuerpo de la página, donde se perdía la siguiente lectura.
 */
async function mostrarModal(opciones: SweetAlertOptions, lector?: LectorDialogo) {
  const anterior = document.activeElement;
  const boton = () =>
    (opciones.showCancelButton && opciones.focusCancel ? Swal.getCancelButton() : Swal.getConfirmButton()) ??
    Swal.getPopup();
  const guardia = (e: FocusEvent) => {
    const popup = Swal.getPopup();
    if (popup && Swal.isVisible() && !popup.contains(e.target as Node)) boton()?.focus();
  };
  document.addEventListener('focusin', guardia);
  const soltarLector = lector ? escucharLector(lector) : () => {};
  try {
    return await Swal.fire({
      ...opciones,
      returnFocus: false,
      didOpen: (popup) => {
        opciones.didOpen?.(popup);
        if (!popup.contains(document.activeElement)) boton()?.focus();
      },
    });
  } finally {
    document.removeEventListener('focusin', guardia);
    soltarLector();
    if (!Swal.isVisible()) devolverFoco(anterior);
  }
}

/**
 * Mientras el diálogo está a la vista, lo que teclea el lector no llega a sus botones: se guarda, y el Enter
 * que termina un código a ritmo de lector se entrega a `alLeer` en lugar de contestar. El Enter de una
 * persona sigue su camino hasta el botón que tiene el foco. Escucha antes que el kit (en la captura de la
 * ventana), así que el kit nunca ve lo que se queda aquí.
 */
function escucharLector(lector: LectorDialogo): () => void {
  const lectura = crearLecturaTrasBoton();
  const tomar = (e: KeyboardEvent) => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const alTeclear = (e: KeyboardEvent) => {
    if (!Swal.isVisible() || e.ctrlKey || e.metaKey || e.altKey) return;
    if (esCaracterGuardable(e.key)) {
      lectura.guardar(e.key, null, e.timeStamp);
      tomar(e);
      return;
    }
    if (e.key !== 'Enter') return;
    const codigo = lectura.leer(null, lector.intervaloMedio);
    if (codigo === null) return;
    tomar(e);
    lector.alLeer(codigo);
  };
  window.addEventListener('keydown', alTeclear, { capture: true });
  return () => window.removeEventListener('keydown', alTeclear, { capture: true });
}

function devolverFoco(anterior: Element | null): void {
  if (anterior instanceof HTMLElement && anterior !== document.body && anterior.isConnected) {
    anterior.focus();
    if (document.activeElement === anterior) return;
  }
  window.dispatchEvent(new Event(EVENTO_FOCO_LIBRE));
}

// Texto llano va como texto (SweetAlert2 no lo lee como marcado); los párrafos, como marcado escapado.
function contenido(cuerpo: Cuerpo): { text: string } | { html: string } {
  return typeof cuerpo === 'string' ? { text: cuerpo } : { html: parrafosAHtml(cuerpo) };
}

function clases(cambios: Record<string, string> = {}) {
  return {
    container: 'dialogo-contenedor',
    popup: 'dialogo-popup',
    title: 'dialogo-titulo',
    htmlContainer: 'dialogo-texto',
    actions: 'dialogo-acciones',
    confirmButton: 'dialogo-boton dialogo-confirmar',
    denyButton: 'dialogo-boton dialogo-negar',
    cancelButton: 'dialogo-boton dialogo-cancelar',
    ...cambios,
  };
}

function ponerTitulo(boton: HTMLElement | null, titulo: string | undefined) {
  if (boton && titulo) boton.title = titulo;
}
