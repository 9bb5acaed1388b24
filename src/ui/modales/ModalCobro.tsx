/*
 * Takes the payment of a sale and then, in the same open dialog, shows its outcome. While
 * resultado is null it draws the form, whose fields depend on the chosen method; once resultado
 * arrives it hands over to the result screen with folio, change, lines and an optional ticket.
 * Amounts, texts, method and errors are held by the caller and come back through callbacks. What
 * lives here is the focus: one effect moves it to the control the cashier needs next, in both
 * phases.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { formatoMoneda } from '../formatos.js';
import { esEfectivo, textoCambio, type CobroTerminado, type MetodoCobro } from '../reglas/cobro.js';
import { cantidadPlana } from '../reglas/venta.js';
import { AccionesFormulario, alEnviar, ModalBase } from './ModalBase.js';
import { MensajeError } from '../widgets/MensajeError.js';
import { Campo } from '../widgets/Campo.js';

export type PropsModalCobro = {
  abierto: boolean;
  total: number;
  metodos: MetodoCobro[];
  /**
   * null means no method is chosen yet: no extra field is drawn and the focus goes to the confirm
   * button.
   */
  metodo: MetodoCobro | null;
  onElegirMetodo: (id: number) => void;
  /**
   * Kept as typed; textoCambio works out the change line from this text and total on each render.
   */
  recibido: string;
  onRecibido: (texto: string) => void;
  referencia: string;
  onReferencia: (texto: string) => void;
  error: string;
  ocupado: boolean;
  onConfirmar: () => void;
  onCancelar: () => void;
  /**
   * Setting it switches the dialog from the form to the result screen; abierto still decides
   * whether anything is drawn.
   */
  resultado: CobroTerminado | null;
  /**
   * The caller owns this switch; the ticket button only asks for the change through onVerTicket.
   */
  verTicket: boolean;
  onVerTicket: () => void;
  onNuevaVenta: () => void;
};

export function ModalCobro(p: PropsModalCobro) {
  const recibidoRef = useRef<HTMLInputElement>(null);
  const referenciaRef = useRef<HTMLInputElement>(null);
  const confirmarRef = useRef<HTMLButtonElement>(null);
  // Created here and passed down, because the effect that focuses the button belongs to this
  // component and not to ResultadoVenta.
  const nuevaRef = useRef<HTMLButtonElement>(null);
  const efectivo = esEfectivo(p.metodo);
  // The flag is a number compared strictly with 1, so a missing method or any other value asks for
  // no reference.
  const pideReferencia = p.metodo?.requiere_referencia === 1;

  // A layout effect runs once the DOM is updated and before the browser paints, so the refs
  // already point at the controls of this render. The typed texts are not dependencies: typing
  // never moves the focus. Changing between two methods with the same two flags leaves it on the
  // method button.
  useLayoutEffect(() => {
    if (!p.abierto) return;
    // The order matters. The result goes first because the form is gone by then, and a cash method
    // that also asks for a reference draws both fields but focuses the received amount.
    if (p.resultado) nuevaRef.current?.focus();
    else if (efectivo) recibidoRef.current?.focus();
    else if (pideReferencia) referenciaRef.current?.focus();
    else confirmarRef.current?.focus();
  }, [p.abierto, p.resultado, efectivo, pideReferencia]);

  if (!p.abierto) return null;
  // resultado is repeated after the spread so that it carries the non-null type ResultadoVenta
  // requires.
  if (p.resultado) return <ResultadoVenta {...p} resultado={p.resultado} nuevaRef={nuevaRef} />;

  return (
    <ModalBase abierto titulo="Cobrar venta" className="modal-cobro">
      <form className="formulario" onSubmit={alEnviar(p.onConfirmar)} noValidate>
        <div className="cobro-total">
          <span className="cobro-total-etiqueta">Total a cobrar</span>
          <span className="cobro-total-monto">{formatoMoneda(p.total)}</span>
        </div>
        <MensajeError mensaje={p.error} enDialogo />
        <div className="metodos" role="radiogroup" aria-label="Método de pago">
          {p.metodos.map((m) => (
            <button
              key={m.id}
              type="button"
              role="radio"
              aria-checked={m.id === p.metodo?.id}
              className={`segmento ${m.id === p.metodo?.id ? 'segmento--activo' : ''}`}
              onClick={() => p.onElegirMetodo(m.id)}
            >
              {m.nombre}
            </button>
          ))}
        </div>
        {efectivo && (
          <Campo etiqueta="Recibido *">
            <input
              ref={recibidoRef}
              className="campo-input campo-input--grande"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              required
              placeholder="0.00"
              value={p.recibido}
              onChange={(e) => p.onRecibido(e.target.value)}
            />
          </Campo>
        )}
        {pideReferencia && (
          <Campo etiqueta="Referencia">
            <input
              ref={referenciaRef}
              className="campo-input"
              value={p.referencia}
              autoComplete="off"
              onChange={(e) => p.onReferencia(e.target.value)}
            />
          </Campo>
        )}
        {efectivo && (
          <p className="total-linea cobro-cambio">
            Cambio: <span>{textoCambio(p.recibido, p.total)}</span>
          </p>
        )}
        {p.metodo?.abre_cajon === 1 && (
          <p className="campo-ayuda">Este método abre el cajón de dinero automáticamente al confirmar.</p>
        )}
        <AccionesFormulario
          textoVolver="Cancelar"
          onVolver={p.onCancelar}
          textoEnviar="Confirmar cobro"
          textoOcupado="Registrando…"
          ocupado={p.ocupado}
          fijoAlEnviar
          refEnviar={confirmarRef}
        />
      </form>
    </ModalBase>
  );
}

/**
 * The second phase of the dialog. It has no key handler of its own: Enter starts the next sale
 * because the focus effect in ModalCobro has placed the focus on that button through nuevaRef.
 */
function ResultadoVenta(
  p: PropsModalCobro & { resultado: CobroTerminado; nuevaRef: RefObject<HTMLButtonElement | null> },
) {
  const r = p.resultado;
  // Anything that is not an array becomes an empty list, which hides the detail block instead of
  // failing in map.
  const lineas = Array.isArray(r.lineas) ? r.lineas : [];
  // The ticket panel exists only while verTicket is true, and a ticket that is missing or has no
  // text shows a fixed sentence instead of an empty box. Lines use their position as key, enough
  // for a list that is not edited here.
  return (
    <ModalBase
      abierto
      titulo="Venta cobrada"
      className={`modal-resultado ${p.verTicket ? 'modal-resultado--ticket' : ''}`}
    >
      <div className="resultado-cuerpo">
        <div className="resultado-resumen">
          {/* El núcleo lo manda una sola vez: con la venta en que la impresora dejó de contestar. */}
          {r.ticket?.impresion?.aviso && (
            <p className="banner banner--aviso" role="status">
              {r.ticket.impresion.aviso}
            </p>
          )}
          <p className="resultado-total">{formatoMoneda(r.total)}</p>
          <div className="resultado-datos">
            <div>
              <span className="campo-ayuda">Folio</span>
              <strong className="resultado-folio">{r.folio}</strong>
            </div>
            <div>
              <span className="campo-ayuda">Cambio</span>
              <strong className="resultado-cambio">{formatoMoneda(r.cambio)}</strong>
            </div>
          </div>
          {lineas.length > 0 && (
            <div className="resultado-detalle">
              <p className="seccion-titulo">Detalle</p>
              {lineas.map((l, i) => (
                <div className="resultado-linea" key={i}>
                  <div>
                    <div className="renglon-nombre">{l.nombre}</div>
                    <div className="renglon-detalle">
                      {cantidadPlana(l.cantidad)} × {formatoMoneda(l.precio_unitario)}
                    </div>
                  </div>
                  <span className="num">{formatoMoneda(l.subtotal)}</span>
                </div>
              ))}
            </div>
          )}
          <div className="acciones">
            <button type="button" className="boton boton-grande" onClick={p.onVerTicket}>
              {p.verTicket ? 'Ocultar ticket' : 'Ver ticket'}
            </button>
            <button
              ref={p.nuevaRef}
              type="button"
              className="boton boton-primario boton-grande"
              onClick={p.onNuevaVenta}
            >
              Nueva venta
            </button>
          </div>
          <p className="campo-ayuda centrado">Enter · siguiente venta</p>
          <p className="credito">Generado con Kirsol</p>
          <p className="credito">Kirsol punto de venta desarrollado por Quendal</p>
        </div>
        {p.verTicket && (
          <pre className="ticket-vista" aria-label="Ticket">
            {r.ticket?.texto ? r.ticket.texto : 'Ticket no disponible.'}
          </pre>
        )}
      </div>
    </ModalBase>
  );
}
