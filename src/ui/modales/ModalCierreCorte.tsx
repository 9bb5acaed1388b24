/*
 * Shows the cash summary of a shift about to be closed and collects the counted cash and the
 * notes. Both texts, the error and the busy flag belong to the caller: the dialog reports edits
 * and redraws with the new props. Each render compares the counted text with the expected cash, so
 * the difference line follows the typing. Submitting goes through alEnviar to onConfirmar.
 */
import { formatoMoneda } from '../formatos.js';
import { useFocoAlAbrir } from './useFocoAlAbrir.js';
import { diferenciaCorte, type CorteACerrar } from '../reglas/turnos.js';
import { AccionesFormulario, alEnviar, ModalBase } from './ModalBase.js';
import { MensajeError } from '../widgets/MensajeError.js';
import { Campo } from '../widgets/Campo.js';

export type PropsModalCierreCorte = {
  abierto: boolean;
  corte: CorteACerrar | null;
  /**
   * Raw text as typed, not a number; diferenciaCorte receives it unconverted.
   */
  contado: string;
  onContado: (texto: string) => void;
  notas: string;
  onNotas: (texto: string) => void;
  error: string;
  ocupado: boolean;
  onConfirmar: () => void;
  onCerrar: () => void;
};

export function ModalCierreCorte(p: PropsModalCierreCorte) {
  // The focus hook needs this flag and has to run before the early return, since React requires
  // the same hooks in the same order on every render.
  const visible = p.abierto && p.corte !== null;
  // Abre con el esperado seleccionado: lo que teclea la cajera lo reemplaza, no se le pega.
  const campo = useFocoAlAbrir<HTMLInputElement>(visible, true);
  // The second test adds nothing at run time; it lets TypeScript treat p.corte as non-null below,
  // which the stored flag does not achieve for a mutable property.
  if (!visible || !p.corte) return null;
  // A shift without a summary still renders: sales show 0 and the expected cash is 0.
  const r = p.corte.resumen ?? {};
  const esperado = Number(r.efectivoEsperado ?? 0);
  // A falsy result draws no line. Otherwise tipo picks the sentence: 'faltante' with monto 20
  // reads "Faltante de" plus the formatted 20, and a tipo that is neither 'sobrante' nor
  // 'faltante' says the count matches.
  const diferencia = diferenciaCorte(p.contado, esperado);
  return (
    <ModalBase
      abierto
      titulo="Cerrar corte"
      mensaje="El cajero captura el conteo. Requiere autorización del administrador."
      onDescartar={p.onCerrar}
      ocupado={p.ocupado}
      className="modal-cierre"
    >
      <span className="kicker">Turno #{p.corte.id}</span>
      <button
        type="button"
        className="modal-cerrar"
        aria-label="Cerrar"
        title="Cerrar"
        disabled={p.ocupado}
        onClick={p.onCerrar}
      >
        ×
      </button>
      <form className="formulario" onSubmit={alEnviar(p.onConfirmar)} noValidate>
        <MensajeError mensaje={p.error} enDialogo />
        <dl className="resumen-corte">
          <Dato etiqueta="Ventas" valor={String(r.ventas ?? 0)} />
          <Dato etiqueta="Total vendido" valor={formatoMoneda(r.totalVentas)} />
          <Dato etiqueta="Fondo inicial" valor={formatoMoneda(p.corte.fondo_inicial)} />
          <Dato etiqueta="Efectivo en ventas" valor={formatoMoneda(r.efectivoVentas)} />
          <Dato etiqueta="Entradas" valor={formatoMoneda(r.entradas)} clase="texto-ok" />
          <Dato etiqueta="Salidas" valor={formatoMoneda(r.retiros)} clase="texto-alarma" />
          <Dato etiqueta="Efectivo esperado" valor={formatoMoneda(esperado)} clase="resumen-esperado" />
        </dl>
        <Campo etiqueta="Efectivo contado">
          <input
            ref={campo}
            className="campo-input campo-input--grande"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            required
            value={p.contado}
            onChange={(e) => p.onContado(e.target.value)}
          />
        </Campo>
        {diferencia && (
          <p className={`diferencia diferencia--${diferencia.tipo}`}>
            {diferencia.tipo === 'sobrante'
              ? `Sobrante de ${formatoMoneda(diferencia.monto)}`
              : diferencia.tipo === 'faltante'
                ? `Faltante de ${formatoMoneda(diferencia.monto)}`
                : 'El corte cuadra: no hay diferencia.'}
          </p>
        )}
        <Campo etiqueta="Notas">
          <textarea className="campo-input" rows={2} value={p.notas} onChange={(e) => p.onNotas(e.target.value)} />
        </Campo>
        <AccionesFormulario
          textoVolver="Cancelar"
          onVolver={p.onCerrar}
          textoEnviar="Confirmar cierre"
          textoOcupado="Cerrando…"
          ocupado={p.ocupado}
          fijoAlEnviar
        />
      </form>
    </ModalBase>
  );
}

/**
 * The empty default for clase keeps the word "undefined" out of the class attribute.
 */
function Dato({ etiqueta, valor, clase = '' }: { etiqueta: string; valor: string; clase?: string }) {
  return (
    <div className={`resumen-dato ${clase}`}>
      <dt>{etiqueta}</dt>
      <dd>{valor}</dd>
    </div>
  );
}
