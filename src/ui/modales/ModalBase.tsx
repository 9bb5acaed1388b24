import { useEffect, useRef, type FormEvent, type ReactNode, type Ref } from 'react';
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
  estado.current = { onDescartar, ocupado, cerrarConEscape };

  useEffect(() => {
    if (!abierto) return;
    const alTeclear = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || hayDialogoAbierto()) return;
      // Con dos diálogos encimados (el del administrador sobre el cierre), Escape es del de arriba.
      const fondos = document.querySelectorAll('.modal-fondo');
      if (fondos.length > 0 && fondos[fondos.length - 1] !== fondo.current) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      const { onDescartar: descartar, ocupado: enCurso, cerrarConEscape: conEscape } = estado.current;
      if (descartar && conEscape && !enCurso) descartar();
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
      <div className={`modal ${className}`} role="dialog" aria-modal="true" aria-label={titulo}>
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
