/**
 * Draws an on/off switch whose state is read from valor on each render, with no state of its own.
 * A click just asks for the opposite value through onCambiar, and the switch moves when the parent
 * passes the new valor.
 */
export type PropsInterruptorUso = {
  valor: unknown;
  onCambiar: (valor: 0 | 1) => void;
  disabled?: boolean;
  etiquetaOn?: string;
  etiquetaOff?: string;
  tituloOn?: string;
  tituloOff?: string;
};

export function InterruptorUso({
  valor,
  onCambiar,
  disabled = false,
  etiquetaOn = 'En uso',
  etiquetaOff = 'Sin uso',
  tituloOn = 'En uso en la tienda. Clic para desactivar (el registro no se borra).',
  tituloOff = 'Sin uso. Clic para activarlo en la tienda.',
}: PropsInterruptorUso) {
  // 1, "1" and true count as on; 0, null, undefined or unreadable text count as off.
  const encendido = Number(valor) === 1;
  const etiqueta = encendido ? etiquetaOn : etiquetaOff;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={encendido}
      aria-label={etiqueta}
      title={encendido ? tituloOn : tituloOff}
      className={`interruptor ${encendido ? 'interruptor--on' : ''}`}
      disabled={disabled}
      onClick={() => {
        if (!disabled) onCambiar(encendido ? 0 : 1);
      }}
    >
      <span className="interruptor-pista" aria-hidden="true">
        <span className="interruptor-perilla" />
      </span>
      <span className="interruptor-etiqueta">{etiqueta}</span>
    </button>
  );
}
