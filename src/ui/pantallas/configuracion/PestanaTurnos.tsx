/*
 * Lists the shift templates and, below them, two session preferences. The shifts are only
 * displayed: adding and editing are handed to the parent's callbacks. The preferences belong to
 * the parent's form, and each change goes up through cambiar as a patch with a single key, to
 * return as the value shown.
 */
import { formatoMoneda } from '../../formatos.js';
import { MINUTOS_MAX, MINUTOS_MIN, type FormularioConfig } from '../../reglas/ajustes.js';
import { SeccionConfig } from './PestanaTienda.js';
import type { PlantillaTurno } from '../../../main/ipc/contrato.js';
import { horario } from '../../reglas/turnosConfig.js';
import { Campo } from '../../widgets/Campo.js';

export type PropsPestanaTurnos = {
  /**
   * The minutes go into the form as the raw text typed, so a cleared or half-typed value stays as
   * it is. The 5 appears only when the field is null or undefined; a field the user has emptied
   * does not jump back to it.
   */
  form: FormularioConfig;
  /**
   * Gets only the key that changed; the full screen checkbox sends 1 or 0, not a boolean.
   */
  cambiar: (cambios: Partial<FormularioConfig>) => void;
  turnos: PlantillaTurno[];
  onAgregar: () => void;
  /**
   * Gets the whole template of the row, not just its id.
   */
  onEditar: (turno: PlantillaTurno) => void;
};

export function PestanaTurnos({ form, cambiar, turnos, onAgregar, onEditar }: PropsPestanaTurnos) {
  // Flags are compared through Number(), so 1 and '1' both count as on and anything else as off. A
  // shift without a suggested fund is shown as zero, and one without a suggested cashier as a
  // dash.
  return (
    <>
      <p className="pantalla-texto">
        Defina uno o más turnos (Matutino, Vespertino, etc.). Al abrir caja se sugiere el turno según la hora, con su
        fondo y cajero. Si mueve un horario, el turno de al lado se ajusta para no traslaparse.
      </p>
      <p className="campo-ayuda">Los campos con * son obligatorios.</p>
      <div className="config-barra">
        <button type="button" className="boton boton-primario" onClick={onAgregar}>
          Agregar turno
        </button>
      </div>
      <table className="tabla config-tabla">
        <thead>
          <tr>
            <th>Turno</th>
            <th>Horario</th>
            <th className="num">Fondo</th>
            <th>Cajero sugerido</th>
            <th>Estado</th>
            <th aria-label="Acciones" />
          </tr>
        </thead>
        <tbody>
          {turnos.length === 0 ? (
            <tr>
              <td colSpan={6} className="tabla-vacia">
                Sin turnos. Agregue al menos uno.
              </td>
            </tr>
          ) : (
            turnos.map((t) => (
              <tr key={t.id}>
                <td className="celda-nombre">{t.nombre}</td>
                <td className="config-nowrap">{horario(t)}</td>
                <td className="num">{formatoMoneda(t.fondo_inicial_sugerido ?? 0)}</td>
                <td>{t.usuario_sugerido_nombre || '—'}</td>
                <td>{Number(t.activo) === 1 ? 'Activo' : 'Inactivo'}</td>
                <td className="celda-acciones">
                  <button type="button" className="boton" onClick={() => onEditar(t)}>
                    Editar
                  </button>
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <SeccionConfig titulo="Preferencias de sesión">
        <Campo etiqueta="Minutos de inactividad para volver a caja" className="config-campo-corto">
          <input
            className="campo-input"
            name="minutos_inactividad_admin"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            required
            title={`De ${MINUTOS_MIN} a ${MINUTOS_MAX} minutos`}
            value={String(form.minutos_inactividad_admin ?? 5)}
            onChange={(e) => cambiar({ minutos_inactividad_admin: e.target.value })}
          />
        </Campo>
        <label className="config-casilla">
          <input
            type="checkbox"
            checked={Number(form.iniciar_pantalla_completa) === 1}
            onChange={(e) => cambiar({ iniciar_pantalla_completa: e.target.checked ? 1 : 0 })}
          />
          <span>Iniciar en pantalla completa</span>
        </label>
      </SeccionConfig>
    </>
  );
}
