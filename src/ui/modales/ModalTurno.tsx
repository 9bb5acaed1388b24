/*
 * Edits one shift template, new or existing, as a controlled form. `turno` is both the data and
 * the open flag: null draws nothing. Each change goes to `onCambio` as a partial object and the
 * parent passes back the updated shift; saving goes through `alEnviar` to `onGuardar`, and leaving
 * through `onCerrar`.
 */
import { useFocoAlAbrir } from './useFocoAlAbrir.js';
import type { CajeroActivo, PlantillaTurno } from '../../main/ipc/contrato.js';
import { opcionesCajero, REGLA_FONDO, type TurnoEnEdicion } from '../reglas/turnosConfig.js';
import { CampoNumero } from '../widgets/CampoNumero.js';
import { AccionesFormulario, alEnviar, ModalBase } from './ModalBase.js';
import { MensajeError } from '../widgets/MensajeError.js';
import { Campo } from '../widgets/Campo.js';

export type PropsModalTurno = {
  /**
   * A null `id` inside marks a shift not yet saved; a null `turno` means the dialog is closed.
   */
  turno: TurnoEnEdicion | null;
  cajeros: readonly CajeroActivo[];
  /**
   * Used only to build the cashier options, together with the shift being edited.
   */
  turnos: readonly PlantillaTurno[];
  error: string;
  /**
   * Reaches three places: `ModalBase`, the action buttons and the fieldset around them, whose
   * `disabled` also turns off the native buttons inside, so Cancel does not respond during a save.
   */
  guardando: boolean;
  onCambio: (cambios: Partial<TurnoEnEdicion>) => void;
  /**
   * This form has no `noValidate`, so on a normal submit the browser checks the `required` fields
   * first and an empty name or time does not get this far.
   */
  onGuardar: () => void;
  onCerrar: () => void;
};

/** Alta o edición de una plantilla de turno. Escape no lo cierra: un turno a medio capturar no se pierde así. */
export function ModalTurno(p: PropsModalTurno) {
  // Must stay above the early return: React needs the same hooks on every render, and `turno`
  // switches between null and a shift while the component stays mounted.
  const nombre = useFocoAlAbrir<HTMLInputElement>(p.turno !== null);
  if (!p.turno) return null;
  const t = p.turno;
  // Decides the title and whether the Activo checkbox is drawn. A new shift has no checkbox, so
  // its `activo` stays as the parent set it. The value is a number, 1 or 0, not a boolean.
  const existente = t.id !== null;
  return (
    <ModalBase
      abierto
      titulo={existente ? 'Editar turno' : 'Nuevo turno'}
      mensaje="Los campos con * son obligatorios. Al guardar, el turno anterior y el siguiente se encadenan solos."
      onDescartar={p.onCerrar}
      cerrarConEscape={false}
      ocupado={p.guardando}
      className="modal-turno"
    >
      <form className="formulario" onSubmit={alEnviar(p.onGuardar)}>
        <MensajeError mensaje={p.error} enDialogo />
        <Campo etiqueta="Nombre *">
          <input
            ref={nombre}
            className="campo-input"
            value={t.nombre}
            required
            placeholder="Ej. Matutino"
            autoComplete="off"
            onChange={(e) => p.onCambio({ nombre: e.target.value })}
          />
        </Campo>
        <div className="config-rejilla">
          <Campo etiqueta="Inicio *">
            <input
              className="campo-input"
              type="time"
              value={t.hora_inicio}
              required
              onChange={(e) => p.onCambio({ hora_inicio: e.target.value })}
            />
          </Campo>
          <Campo etiqueta="Fin *">
            <input
              className="campo-input"
              type="time"
              value={t.hora_fin}
              required
              onChange={(e) => p.onCambio({ hora_fin: e.target.value })}
            />
          </Campo>
        </div>
        <Campo etiqueta="Fondo *">
          <CampoNumero
            className="campo-input"
            name="fondo_inicial_sugerido"
            regla={REGLA_FONDO}
            value={t.fondo_inicial_sugerido}
            required
            onChange={(valor) => p.onCambio({ fondo_inicial_sugerido: valor })}
          />
        </Campo>
        <Campo etiqueta="Cajero sugerido">
          <select
            className="campo-input"
            value={t.usuario_sugerido_id}
            onChange={(e) => p.onCambio({ usuario_sugerido_id: e.target.value })}
          >
            {opcionesCajero(p.cajeros, t, p.turnos).map((o) => (
              <option key={o.valor} value={o.valor}>
                {o.etiqueta}
              </option>
            ))}
          </select>
        </Campo>
        {existente && (
          <label className="config-casilla">
            <input
              type="checkbox"
              checked={t.activo === 1}
              onChange={(e) => p.onCambio({ activo: e.target.checked ? 1 : 0 })}
            />
            <span>Activo</span>
          </label>
        )}
        <fieldset className="config-sin-borde" disabled={p.guardando}>
          <AccionesFormulario
            textoVolver="Cancelar"
            onVolver={p.onCerrar}
            textoEnviar="Guardar"
            textoOcupado="Guardando…"
            ocupado={p.guardando}
          />
        </fieldset>
      </form>
    </ModalBase>
  );
}
