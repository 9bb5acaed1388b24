export type PropsMensajeError = {
  /** Sin texto no se dibuja nada. */
  mensaje: string | null | undefined;
  /** Dentro de un diálogo, la línea sobre sus campos; si no, la franja a lo ancho de la pantalla. */
  enDialogo?: boolean;
  /** Con él la franja lleva "Cerrar". */
  onCerrar?: () => void;
  className?: string;
};

/** La falla que se muestra, anunciada como alerta para quien no la está mirando. */
export function MensajeError({ mensaje, enDialogo = false, onCerrar, className = '' }: PropsMensajeError) {
  if (!mensaje) return null;
  const clase = `${enDialogo ? 'caja-error' : 'banner banner--error'} ${className}`.trim();
  if (!onCerrar) {
    return (
      <p className={clase} role="alert">
        {mensaje}
      </p>
    );
  }
  return (
    <div className={clase} role="alert">
      <span>{mensaje}</span>
      <button type="button" className="boton-enlace" onClick={onCerrar}>
        Cerrar
      </button>
    </div>
  );
}
