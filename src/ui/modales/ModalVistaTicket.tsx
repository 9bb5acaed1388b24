/*
 * Previews the printer test result in a dialog, with its message and the ticket text, and hands
 * every way of closing to `onCerrar`.
 */
import type { PruebaImpresora } from '../../main/ipc/contrato.js';
import { ModalBase } from './ModalBase.js';

export type PropsModalVistaTicket = {
  abierto: boolean;
  resultado: PruebaImpresora | null;
  onCerrar: () => void;
};

/** El ticket de prueba como salió del núcleo, en un papel angosto. */
export function ModalVistaTicket(p: PropsModalVistaTicket) {
  // Both are needed: while `abierto` is true but no result has arrived, nothing is drawn.
  if (!p.abierto || !p.resultado) return null;
  const r = p.resultado;
  // Message and ticket are independent: an empty ticket gives the "not generated" text even when a
  // message is present. `<pre>` keeps the ticket's spaces and line breaks.
  return (
    <ModalBase
      abierto
      titulo="Ticket de prueba"
      antetitulo="Vista previa 58 mm"
      onDescartar={p.onCerrar}
      className="modal-vista-ticket"
    >
      <button type="button" className="modal-cerrar" aria-label="Cerrar" title="Cerrar" onClick={p.onCerrar}>
        ×
      </button>
      {r.mensaje && (
        <p className={`banner ${r.simulado ? 'banner--neutro' : 'banner--exito'}`} role="status">
          {r.mensaje}
        </p>
      )}
      {r.ticket ? (
        <pre className="papel-ticket" aria-label="Ticket">
          {r.ticket}
        </pre>
      ) : (
        <p className="panel-vacio">No se generó el ticket de prueba.</p>
      )}
      <div className="acciones">
        <button type="button" className="boton boton-grande" onClick={p.onCerrar}>
          Cerrar
        </button>
      </div>
    </ModalBase>
  );
}
