/*
 * Two dialogs for starting a shift: the first collects the shift, the cashier and the opening
 * cash, and the second takes that cashier's PIN. Neither stores values or decides which one is
 * open; the parent passes both things down and receives every edit as text. Both wire onAhoraNo to
 * Escape and the backdrop, so the opening can be put off from either step, while onAtras belongs
 * to the second alone.
 */
import { useFocoAlAbrir } from './useFocoAlAbrir.js';
import { etiquetaTurno, turnoVigente, type CajeroCaja, type TurnoCaja } from '../reglas/turnos.js';
import { CampoSecreto } from '../widgets/CampoSecreto.js';
import { AccionesFormulario, alEnviar, ModalBase } from './ModalBase.js';
import { MensajeError } from '../widgets/MensajeError.js';
import { Campo } from '../widgets/Campo.js';

export type PropsModalAperturaTurno = {
  abierto: boolean;
  /**
   * One instant for the whole render: the same number decides whether an option is enabled and
   * what its label says, so the two cannot disagree about the time.
   */
  ahora: number;
  turnos: TurnoCaja[];
  /**
   * Ids travel as text because that is what a select yields; the options are built with
   * String(t.id) so that the two match.
   */
  turnoId: string;
  onTurno: (id: string) => void;
  cajeros: CajeroCaja[];
  cajeroId: string;
  onCajero: (id: string) => void;
  fondo: string;
  onFondo: (texto: string) => void;
  error: string;
  onSiguiente: () => void;
  onAhoraNo: () => void;
};

export function ModalAperturaTurno(p: PropsModalAperturaTurno) {
  // Abre con el fondo propuesto seleccionado, como el conteo del cierre: lo tecleado lo reemplaza.
  const fondo = useFocoAlAbrir<HTMLInputElement>(p.abierto, true);
  // Only an explicit 0 hides a shift; a row whose activo is null or undefined is still listed.
  // Shifts that fail turnoVigente are not filtered out here: they appear below as disabled
  // options.
  const activos = p.turnos.filter((t) => t.activo !== 0);
  // With noValidate the browser does not block an incomplete form, so onSiguiente can be called
  // with fields still blank; whatever the parent finds wrong comes back through error and is shown
  // above the fields.
  return (
    <ModalBase
      abierto={p.abierto}
      titulo="Abrir caja / Iniciar turno"
      mensaje="Elija el turno de la hora actual, el cajero y el fondo. El NIP se pedirá en el siguiente paso."
      onDescartar={p.onAhoraNo}
    >
      <form className="formulario" onSubmit={alEnviar(p.onSiguiente)} noValidate>
        <p className="campo-ayuda">Los campos con * son obligatorios.</p>
        <MensajeError mensaje={p.error} enDialogo />
        <Campo etiqueta="Turno *">
          <select
            className="campo-input"
            value={p.turnoId}
            required={activos.length > 0}
            onChange={(e) => p.onTurno(e.target.value)}
          >
            <option value="">Seleccione un turno</option>
            {activos.map((t) => (
              <option key={t.id} value={String(t.id)} disabled={!turnoVigente(t, p.ahora)}>
                {etiquetaTurno(t, p.ahora)}
              </option>
            ))}
          </select>
        </Campo>
        <Campo etiqueta="Cajero *">
          <select className="campo-input" value={p.cajeroId} required onChange={(e) => p.onCajero(e.target.value)}>
            <option value="">Seleccione un cajero</option>
            {p.cajeros.map((c) => (
              <option key={c.id} value={String(c.id)}>
                {c.nombre}
              </option>
            ))}
          </select>
        </Campo>
        <Campo etiqueta="Fondo inicial *">
          <input
            ref={fondo}
            className="campo-input campo-input--grande"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            required
            value={p.fondo}
            onChange={(e) => p.onFondo(e.target.value)}
          />
        </Campo>
        <AccionesFormulario textoVolver="Ahora no" onVolver={p.onAhoraNo} textoEnviar="Siguiente" />
      </form>
    </ModalBase>
  );
}

export type PropsModalNipCajero = {
  abierto: boolean;
  nombreCajero: string;
  nip: string;
  onNip: (texto: string) => void;
  error: string;
  /**
   * Blocks Escape, the backdrop and, because the buttons use fijoAlEnviar, going back as well as
   * sending again, so an opening in progress ends with its result in view.
   */
  ocupado: boolean;
  onIniciar: () => void;
  onAtras: () => void;
  onAhoraNo: () => void;
};

export function ModalNipCajero(p: PropsModalNipCajero) {
  const campo = useFocoAlAbrir<HTMLInputElement>(p.abierto);
  // The PIN is cleaned before it reaches the parent: everything but digits is removed and the rest
  // is cut to six, so "12-34a" arrives as "1234". The minimum length is not enforced at this
  // point.
  return (
    <ModalBase
      abierto={p.abierto}
      titulo="Confirmar con NIP"
      mensaje={`Ingrese el NIP de ${p.nombreCajero || 'el cajero'} para iniciar el turno.`}
      onDescartar={p.onAhoraNo}
      ocupado={p.ocupado}
    >
      <form className="formulario" onSubmit={alEnviar(p.onIniciar)} noValidate>
        <MensajeError mensaje={p.error} enDialogo />
        <CampoSecreto
          label="NIP del cajero *"
          value={p.nip}
          onChange={(t) => p.onNip(t.replace(/\D/g, '').slice(0, 6))}
          numeric
          required
          maxLength={6}
          inputRef={campo}
          inputClassName="campo-nip"
        />
        <AccionesFormulario
          textoVolver="Atrás"
          onVolver={p.onAtras}
          textoEnviar="Iniciar turno"
          textoOcupado="Abriendo…"
          ocupado={p.ocupado}
          fijoAlEnviar
        />
      </form>
    </ModalBase>
  );
}
