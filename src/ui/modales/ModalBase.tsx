import { useEffect, useRef, type FormEvent, type ReactNode, type Ref } from 'react';
import { crearEscapeRepetido } from '../reglas/teclado.js';
import { hayDialogoAbierto } from './dialogos.js';

export type PropsModalBase = {
  abierto: boolean;
  titulo: string;
  /** La línea pequeña sobre el título ("Vista previa 58 mm"). */
  antetitulo?: string;
  mensaje?: string;
  /** Lo que piden Escape y el clic en el fondo, cada uno si su interruptor lo deja; sin él, ninguno hace nada. */
  onDescartar?: () => void;
  /** Escape descarta (sí por omisión). Apagado, Escape igual queda en este diálogo y no llega a la pantalla. */
  cerrarConEscape?: boolean;
  /** Un clic en el fondo oscurecido descarta (sí por omisión). */
  cerrarConFondo?: boolean;
  /** Mientras está ocupado, Escape y el fondo no cierran. */
  ocupado?: boolean;
  className?: string;
  /** Clase extra del fondo: un diálogo encimado oscurece más. */
  claseFondo?: string;
  /** Botones a la derecha del título: el texto de la cabecera se acomoda a su lado y nunca les pasa por debajo. */
  acciones?: ReactNode;
  children: ReactNode;
};

/** Diálogo propio de la página sobre un fondo oscurecido. Escape se atiende aquí antes que en ningún otro lado. */
export function ModalBase({
  abierto,
  titulo,
  antetitulo,
  mensaje,
  onDescartar,
  cerrarConEscape = true,
  cerrarConFondo = true,
  ocupado = false,
  className = '',
  claseFondo = '',
  acciones,
  children,
}: PropsModalBase) {
  const estado = useRef({ onDescartar, ocupado, cerrarConEscape });
  const fondo = useRef<HTMLDivElement>(null);
  const caja = useRef<HTMLDivElement>(null);
  estado.current = { onDescartar, ocupado, cerrarConEscape };

  useEffect(() => {
    if (!abierto) return;
    const alTeclear = (e: KeyboardEvent) => {
      if ((e.key !== 'Escape' && e.key !== 'Tab') || hayDialogoAbierto()) return;
      // Con dos diálogos encimados (el del administrador sobre el cierre), las teclas son del de arriba.
      const fondos = document.querySelectorAll('.modal-fondo');
      if (fondos.length > 0 && fondos[fondos.length - 1] !== fondo.current) return;
      if (e.key === 'Tab') return darLaVuelta(e, caja.current);
      e.preventDefault();
      e.stopImmediatePropagation();
      if (escapeDelMismoDedo(e)) return;
      const { onDescartar: descartar, ocupado: enCurso, cerrarConEscape: conEscape } = estado.current;
      if (descartar && conEscape && !enCurso) {
        anotarCierre(e);
        descartar();
      }
    };
    window.addEventListener('keydown', alTeclear, { capture: true });
    return () => window.removeEventListener('keydown', alTeclear, { capture: true });
  }, [abierto]);

  if (!abierto) return null;
  const cabeza = (
    <header className="modal-cabeza">
      {antetitulo && <p className="kicker">{antetitulo}</p>}
      <h2 className="modal-titulo">{titulo}</h2>
      {mensaje && <p className="modal-mensaje">{mensaje}</p>}
    </header>
  );
  return (
    <div
      ref={fondo}
      className={`modal-fondo ${claseFondo}`}
      onMouseDown={(e) => {
        if (e.target === e.currentTarget && onDescartar && cerrarConFondo && !ocupado) onDescartar();
      }}
    >
      <div ref={caja} className={`modal ${className}`} role="dialog" aria-modal="true" aria-label={titulo}>
        {acciones ? (
          <div className="modal-cabeza-con-acciones">
            {cabeza}
            {acciones}
          </div>
        ) : (
          cabeza
        )}
        {children}
      </div>
    </div>
  );
}

/**
 * El Tab no sale del diálogo hacia el menú y la tabla de atrás, donde un Enter cambia de pantalla y tira lo
 * escrito: del último campo vuelve al primero y, con Mayús, del primero al último. Entre ellos el navegador
 * recorre los campos como siempre (ni `inert` detrás ni `showModal()` lo logran solos: el foco se va a la
 * barra del navegador, y el diálogo nativo dejaría debajo los avisos del kit).
 */
function darLaVuelta(e: KeyboardEvent, caja: HTMLElement | null) {
  if (!caja) return;
  const enfocables = Array.from(caja.querySelectorAll<HTMLElement>(ENFOCABLES)).filter(
    (el) => el.tabIndex >= 0 && !el.matches(':disabled') && el.getClientRects().length > 0,
  );
  const primero = enfocables[0];
  const ultimo = enfocables[enfocables.length - 1];
  if (!primero || !ultimo) return;
  const activo = document.activeElement;
  const enBorde = e.shiftKey ? activo === primero : activo === ultimo;
  if (!enBorde && activo instanceof Node && caja.contains(activo)) return;
  e.preventDefault();
  (e.shiftKey ? ultimo : primero).focus();
}

const ENFOCABLES = 'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex]';

/**
 * El Escape que cerró un diálogo (uno propio o un aviso del kit) y cuántos quedaron abiertos tras él. Un
 * segundo Escape que llega tan pronto es el mismo dedo: no cierra el diálogo de debajo ni borra la búsqueda
 * de la pantalla. Lo que se abra o se teclee en medio lo olvida.
 */
const escape = crearEscapeRepetido();

const abiertos = () => document.querySelectorAll('.modal-fondo').length + (hayDialogoAbierto() ? 1 : 0);

function anotarCierre(e: KeyboardEvent) {
  escape.cerro(e.timeStamp, abiertos() - 1);
}

function escapeDelMismoDedo(e: KeyboardEvent): boolean {
  return escape.reciente(e.timeStamp, abiertos());
}

/**
 * Una sola vez en la página, al cargarse: en la captura del documento, después de la caja y de los diálogos (que se
 * quedan con lo suyo en la de la ventana) y antes que los campos, anota el Escape que cierra un aviso del
 * kit y se traga el repetido, que si no vaciaría la búsqueda o cerraría lo que quedó debajo.
 */
document.addEventListener(
  'keydown',
  (e) => {
    if (e.key !== 'Escape') {
      escape.olvidar();
    } else if (hayDialogoAbierto()) {
      anotarCierre(e);
    } else if (escapeDelMismoDedo(e)) {
      e.preventDefault();
      e.stopImmediatePropagation();
    } else {
      escape.olvidar();
    }
  },
  { capture: true },
);

/** El onSubmit de un formulario de diálogo: la página no se recarga y corre `accion`. */
export function alEnviar(accion: () => void) {
  return (e: FormEvent) => {
    e.preventDefault();
    accion();
  };
}

export type PropsAccionesFormulario = {
  /** El botón que deja el formulario: "Cancelar", "Atrás", "Ahora no". */
  textoVolver: string;
  onVolver: () => void;
  textoEnviar: string;
  /** Mientras está ocupado el envío se apaga y dice esto ("Guardando…"). */
  textoOcupado?: string;
  ocupado?: boolean;
  /** Mientras está ocupado tampoco se puede volver: lo enviado tiene que terminar a la vista. */
  fijoAlEnviar?: boolean;
  refEnviar?: Ref<HTMLButtonElement>;
};

/** Los dos botones al pie de un formulario de diálogo: volver y enviar. */
export function AccionesFormulario(p: PropsAccionesFormulario) {
  return (
    <div className="acciones">
      <button type="button" className="boton boton-grande" disabled={p.fijoAlEnviar && p.ocupado} onClick={p.onVolver}>
        {p.textoVolver}
      </button>
      <button ref={p.refEnviar} type="submit" className="boton boton-primario boton-grande" disabled={p.ocupado}>
        {p.ocupado && p.textoOcupado ? p.textoOcupado : p.textoEnviar}
      </button>
    </div>
  );
}
