/*
 * Draws the form for adding or editing a user and keeps no state of its own. Values come in
 * through `form`, and each edit leaves through `onCambio` as a partial change that the parent has
 * to merge and pass back. `agregando` switches between the two uses: it picks the labels, makes
 * the secrets required and hides the active checkbox. Saving and cancelling are left to the
 * parent's callbacks.
 */
import { alEnviar } from '../../modales/ModalBase.js';
import { CampoSecreto } from '../../widgets/CampoSecreto.js';
import { SeccionConfig } from './PestanaTienda.js';
import { soloDigitosNip, type FormularioUsuario } from './usuarios.js';
import { Campo } from '../../widgets/Campo.js';

export type PropsFormularioUsuario = {
  titulo: string;
  /**
   * True for a new user. The "Activo" checkbox is then not drawn, so `activo` keeps whatever value
   * the parent put in `form`.
   */
  agregando: boolean;
  form: FormularioUsuario;
  /**
   * Receives just the changed key, for example `{ nombre: 'Ana' }`; a parent that replaced the
   * whole form with it would lose the other fields.
   */
  onCambio: (cambios: Partial<FormularioUsuario>) => void;
  /**
   * Disables both buttons while a save runs; the fields themselves stay editable.
   */
  guardando: boolean;
  onGuardar: () => void;
  onCancelar: () => void;
};

// "new-password" en los cuatro secretos: el navegador no ofrece guardarlos ni rellena uno guardado.
const SIN_RELLENO = 'new-password';
/**
 * Shown in the first field of each pair when editing, where an empty secret is allowed.
 */
const NO_CAMBIAR = 'Dejar en blanco para no cambiar';

/** Alta o edición de un usuario; los campos obligatorios vacíos los detiene la propia página. */
export function FormularioUsuarioVista(p: PropsFormularioUsuario) {
  const { form, onCambio, agregando } = p;
  // Builds one secret field. `alta` and `edicion` are its labels for adding and editing, and
  // `pista` asks for the placeholder, which appears just when editing. For example, 'nip' while
  // editing gives the label "Nuevo NIP (4 a 6 dígitos)", not required, with the placeholder; while
  // adding it gives "NIP (4 a 6 dígitos) *", required and without it.
  const secreto = (campo: 'password' | 'password2' | 'nip' | 'nip2', alta: string, edicion: string, pista = false) => {
    // NIP text goes through `soloDigitosNip` before it reaches the parent, and the field is marked
    // numeric; passwords are passed on exactly as typed.
    const nip = campo === 'nip' || campo === 'nip2';
    return (
      <CampoSecreto
        label={agregando ? alta : edicion}
        value={form[campo]}
        onChange={(texto) => onCambio({ [campo]: nip ? soloDigitosNip(texto) : texto })}
        numeric={nip}
        autoComplete={SIN_RELLENO}
        required={agregando}
        placeholder={!agregando && pista ? NO_CAMBIAR : undefined}
      />
    );
  };
  // Nothing here compares a secret with its confirmation, so the parent must do that in
  // `onGuardar`. The role handler maps the select's plain string onto the two allowed literals,
  // with 'Cajero' as the fallback.
  return (
    <form className="formulario config-form-usuario" onSubmit={alEnviar(p.onGuardar)} aria-label={p.titulo}>
      <header>
        <h3 className="config-subtitulo">{p.titulo}</h3>
        <p className="campo-ayuda">Los campos con * son obligatorios.</p>
      </header>
      <SeccionConfig titulo="Rol">
        <Campo etiqueta="Tipo de usuario *" className="config-campo-corto">
          <select
            className="campo-input"
            value={form.rol}
            required
            onChange={(e) => onCambio({ rol: e.target.value === 'Administrador' ? 'Administrador' : 'Cajero' })}
          >
            <option value="Cajero">Cajero</option>
            <option value="Administrador">Administrador</option>
          </select>
        </Campo>
      </SeccionConfig>
      <SeccionConfig titulo="Datos personales">
        <div className="config-rejilla">
          <Campo etiqueta="Nombre *">
            <input
              className="campo-input"
              value={form.nombre}
              required
              autoComplete="off"
              onChange={(e) => onCambio({ nombre: e.target.value })}
            />
          </Campo>
          <Campo etiqueta="Correo *">
            <input
              className="campo-input"
              type="email"
              value={form.correo}
              required
              autoComplete="off"
              onChange={(e) => onCambio({ correo: e.target.value })}
            />
          </Campo>
        </div>
        {!agregando && (
          <label className="config-casilla">
            <input
              type="checkbox"
              checked={form.activo === 1}
              onChange={(e) => onCambio({ activo: e.target.checked ? 1 : 0 })}
            />
            <span>Activo</span>
          </label>
        )}
      </SeccionConfig>
      <SeccionConfig titulo="Acceso">
        <div className="config-rejilla config-rejilla--pares">
          {secreto('password', 'Contraseña *', 'Nueva contraseña', true)}
          {secreto('password2', 'Confirmar contraseña *', 'Confirmar contraseña')}
          {secreto('nip', 'NIP (4 a 6 dígitos) *', 'Nuevo NIP (4 a 6 dígitos)', true)}
          {secreto('nip2', 'Confirmar NIP *', 'Confirmar NIP')}
        </div>
      </SeccionConfig>
      <div className="acciones">
        <button
          type="button"
          className="boton boton-grande"
          title="Cancelar"
          disabled={p.guardando}
          onClick={p.onCancelar}
        >
          Cancelar
        </button>
        <button
          type="submit"
          className="boton boton-primario boton-grande"
          title={agregando ? 'Agregar usuario' : 'Guardar usuario'}
          disabled={p.guardando}
        >
          {p.guardando ? 'Guardando…' : agregando ? 'Agregar usuario' : 'Guardar'}
        </button>
      </div>
    </form>
  );
}
