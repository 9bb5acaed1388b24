/*
 * Lists the users and runs the form that adds or edits one. Opening the form sets which user is
 * being edited, or that a new one is being created, and fills `form` to match. Saving checks the
 * secrets, asks for confirmation when an open shift is affected, writes through the bridge, then
 * closes the form and reads the list again. Because these steps wait on calls outside the page, a
 * ref tells them whether the panel is still mounted before they touch its state.
 */
import { useEffect, useRef, useState } from 'react';
import { mensajeDe } from '../../formatos.js';
import { useMensajes } from '../../hooks/useConfiguracion.js';
import { useFocoPantalla } from '../../hooks/useFocoPantalla.js';
import { confirmar } from '../../modales/dialogos.js';
import { puente } from '../../puente.js';
import { FormularioUsuarioVista } from './FormularioUsuario.js';
import type { UsuarioPublico } from '../../../main/ipc/contrato.js';
import {
  avisoTurnoAbierto,
  datosUsuario,
  formularioDeUsuario,
  revisarSecretos,
  textoGuardado,
  USUARIO_VACIO,
  type FormularioUsuario,
} from './usuarios.js';
import { MensajeError } from '../../widgets/MensajeError.js';

export type PropsPanelUsuarios = {
  /** Tras cada guardado: desactivar o cambiar de rol al administrador que actúa termina su elevación. */
  onSesionCambio?: () => void;
};

export function PanelUsuarios({ onSesionCambio }: PropsPanelUsuarios) {
  const m = useMensajes();
  const [usuarios, setUsuarios] = useState<UsuarioPublico[]>([]);
  // `editado` and `creando` are kept exclusive by the two handlers that open the form: each resets
  // one while setting the other. With null and false the form is closed.
  const [editado, setEditado] = useState<UsuarioPublico | null>(null);
  const [creando, setCreando] = useState(false);
  const [form, setForm] = useState<FormularioUsuario>(USUARIO_VACIO);
  const [guardando, setGuardando] = useState(false);
  // A ref rather than state, so that code resuming after an `await` reads the current value and
  // not the one captured by its render.
  const vigente = useRef(true);
  // Cerrado el formulario (guardado o cancelado), el foco vuelve a "Agregar usuario", no al cuerpo.
  const foco = useFocoPantalla<HTMLElement>(true, creando || editado !== null);

  // Rejects when the bridge call fails, leaving the old list on screen; callers must catch.
  // Without the bridge the list becomes empty.
  const cargarUsuarios = async () => {
    const lista = (await puente()?.usuarios.listar()) ?? [];
    if (vigente.current) setUsuarios(lista);
  };

  useEffect(() => {
    // Set again here because the ref outlives an effect that is cleaned up and rerun, as React's
    // StrictMode does in development; otherwise it would stay false and block updates.
    vigente.current = true;
    cargarUsuarios().catch((e: unknown) => {
      if (vigente.current) m.setError(mensajeDe(e));
    });
    return () => {
      vigente.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- la lista se lee al abrir el panel; cada guardado la vuelve a leer por su cuenta
  }, []);

  // Resetting `form` as well drops the typed secrets from the state along with the closed form.
  const cerrarFormulario = () => {
    setEditado(null);
    setCreando(false);
    setForm(USUARIO_VACIO);
  };

  const guardar = async () => {
    const k = puente();
    if (!k || guardando) return;
    // Runs before the old messages are cleared and before any call through the bridge; a non-empty
    // result is the message to show, and the form stays open with what was typed.
    const negativa = revisarSecretos(form, creando);
    if (negativa) {
      m.setError(negativa);
      return;
    }
    m.limpiar();
    try {
      // La pregunta va antes de "Guardando…": mientras se decide, nada se está guardando.
      if (!(await turnoAceptado())) return;
      setGuardando(true);
      // A null second argument marks a new user; when editing, the user as listed goes along with
      // the form.
      await k.usuarios.guardar(datosUsuario(form, creando ? null : editado));
      // Called before the mounted check, so the parent hears of a completed save even if this
      // panel has gone meanwhile.
      onSesionCambio?.();
      if (!vigente.current) return;
      m.setExito(textoGuardado(form, creando));
      cerrarFormulario();
      // The user is already saved and the form closed at this point, so a failure here concerns
      // just the refresh of the table, though it is reported through the same catch.
      await cargarUsuarios();
    } catch (e) {
      if (vigente.current) m.setError(mensajeDe(e));
    } finally {
      if (vigente.current) setGuardando(false);
    }
  };

  /** Quien tiene el turno abierto y deja de ser cajero activo: se confirma antes de guardarlo. */
  const turnoAceptado = async (): Promise<boolean> => {
    // A new user cannot have an open shift yet, so there is nothing to ask.
    if (creando || !editado) return true;
    // The current shift is read at the moment of saving, not when the form opened, since it may
    // have changed in between. `guardar` has already returned if the bridge is absent, hence the
    // `!`.
    const aviso = avisoTurnoAbierto(form, editado, await puente()!.corte.actual());
    if (!aviso) return true;
    return confirmar({ ...aviso, confirmText: 'Sí, guardar' });
  };

  return (
    <section className="panel config-usuarios" aria-label="Usuarios" ref={foco.pantalla}>
      <div className="config-barra config-barra--separada">
        <p className="pantalla-texto">
          Puede haber varios administradores y cajeros. El administrador autoriza con correo, contraseña o NIP; los
          cajeros abren la caja. Nadie se borra: solo se activa o se deja de usar.
        </p>
        <button
          type="button"
          className="boton boton-primario"
          title="Agregar usuario"
          onClick={() => {
            setEditado(null);
            setCreando(true);
            setForm(USUARIO_VACIO);
            m.limpiar();
          }}
        >
          Agregar usuario
        </button>
      </div>
      <MensajeError mensaje={m.error} />
      {m.exito && (
        <p className="banner banner--exito" role="status">
          {m.exito}
        </p>
      )}
      <TablaUsuarios
        usuarios={usuarios}
        onEditar={(u) => {
          // Picking another row while the form is open replaces its content, and unsaved edits are
          // dropped without a question.
          setCreando(false);
          setEditado(u);
          setForm(formularioDeUsuario(u));
          m.limpiar();
        }}
      />
      {(creando || editado) && (
        <FormularioUsuarioVista
          titulo={creando ? 'Nuevo usuario' : `Editar ${editado?.nombre ?? ''}`}
          agregando={creando}
          form={form}
          onCambio={(cambios) => setForm((f) => ({ ...f, ...cambios }))}
          guardando={guardando}
          onGuardar={() => void guardar()}
          onCancelar={cerrarFormulario}
        />
      )}
    </section>
  );
}

/**
 * `activo` and `tiene_nip` pass through `Number`, so 1 and '1' read alike; other values show as
 * "Inactivo" and "Sin NIP".
 */
function TablaUsuarios(props: { usuarios: UsuarioPublico[]; onEditar: (u: UsuarioPublico) => void }) {
  return (
    <table className="tabla config-tabla">
      <thead>
        <tr>
          <th>Nombre</th>
          <th>Correo</th>
          <th>Rol</th>
          <th>Estado</th>
          <th>NIP</th>
          <th aria-label="Acciones" />
        </tr>
      </thead>
      <tbody>
        {props.usuarios.map((u) => (
          <tr key={u.id}>
            <td className="celda-nombre">{u.nombre}</td>
            <td className="config-correo">{u.correo || '—'}</td>
            <td>{u.rol}</td>
            <td>{Number(u.activo) === 1 ? 'Activo' : 'Inactivo'}</td>
            <td>{Number(u.tiene_nip) === 1 ? 'Configurado' : 'Sin NIP'}</td>
            <td className="celda-acciones">
              <button type="button" className="boton" title="Editar usuario" onClick={() => props.onEditar(u)}>
                Editar
              </button>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
