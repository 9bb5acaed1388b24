/** El aviso de que sin turno abierto no se puede cobrar. */
export function AvisoSinTurno({ onIniciar }: { onIniciar: () => void }) {
  return (
    <div className="banner banner--aviso">
      <span>No hay un turno abierto. Inícielo para poder cobrar.</span>
      <button type="button" className="boton" onClick={onIniciar}>
        Iniciar turno
      </button>
    </div>
  );
}

export type PropsRecordatorioCierre = {
  /** La hora de cierre de los ajustes, HH:MM. */
  hora: string;
  onMasTarde: () => void;
  onCerrarTurno: () => void;
};

export function RecordatorioCierre({ hora, onMasTarde, onCerrarTurno }: PropsRecordatorioCierre) {
  return (
    <div className="banner banner--aviso caja-recordatorio">
      <span className="caja-recordatorio-texto">
        <strong>
          <span aria-hidden="true">⏰ </span>Es hora de cerrar el turno ({hora})
        </strong>
        <span>Haga el arqueo cuando termine el cobro en curso.</span>
      </span>
      <span className="acciones">
        <button type="button" className="boton" title="Recordar en 15 minutos" onClick={onMasTarde}>
          Más tarde
        </button>
        <button type="button" className="boton boton-primario" title="Cerrar el turno" onClick={onCerrarTurno}>
          Cerrar turno
        </button>
      </span>
    </div>
  );
}

/** Mientras no hay nada que vender con el lector: lo que va primero. No toma el foco, que es del escaneo. */
export function AvisoPrimerDia() {
  return (
    <p className="banner banner--aviso caja-primer-dia" role="status">
      Aún no hay productos con código y existencias: asigne los códigos con el lector en Conf. Productos → Productos →
      «Asignar códigos» y dé entrada a la mercancía en Inventario.
    </p>
  );
}
