/*
 * Holds the settings screen: a row of tabs over one shared configuration form, with users handled
 * by a separate panel. The form's values live in the configuration hook, not in the tabs, so
 * switching tabs unmounts the fields but keeps what was typed. Submitting validates the whole form
 * first; a failure opens the tab that owns the field, and an effect then marks it. The hooks for
 * configuration, printer tests and shifts share one message object, shown under the tabs.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import {
  useConfiguracion,
  useMensajes,
  type EstadoConfiguracion,
  type Mensajes,
} from '../../hooks/useConfiguracion.js';
import { useFocoPantalla } from '../../hooks/useFocoPantalla.js';
import { usePruebasImpresora } from '../../hooks/usePruebasImpresora.js';
import { useTurnoEnEdicion } from '../../hooks/useTurnoEnEdicion.js';
import { ModalTurno } from '../../modales/ModalTurno.js';
import { ModalVistaTicket } from '../../modales/ModalVistaTicket.js';
import { campoInvalido, SECCIONES_CONFIG, type CampoInvalido, type Seccion } from '../../reglas/ajustes.js';
import { PanelUsuarios } from './PanelUsuarios.js';
import { PestanaActualizaciones } from './PestanaActualizaciones.js';
import { PestanaImpresora } from './PestanaImpresora.js';
import { PestanaPagos } from './PestanaPagos.js';
import { PestanaTienda } from './PestanaTienda.js';
import { PestanaTurnos } from './PestanaTurnos.js';
import type { ConfiguracionPos } from '../../../main/ipc/contrato.js';
import './configuracion.css';
import { MensajeError } from '../../widgets/MensajeError.js';

export type PropsPantallaConfiguracion = {
  /**
   * Handed to `useConfiguracion`, which does the saving; this component never calls it itself.
   */
  onGuardado?: (configuracion: ConfiguracionPos) => void;
  /**
   * Passed straight to the users panel, which calls it after a user is saved.
   */
  onSesionCambio?: () => void;
};

/**
 * Ties the "Guardar" button to the form through its `form` attribute: the button sits in the
 * header, outside the form element, and would not submit it otherwise.
 */
const ID_FORMULARIO = 'formulario-configuracion';

export function PantallaConfiguracion({ onGuardado, onSesionCambio }: PropsPantallaConfiguracion) {
  const m = useMensajes();
  const c = useConfiguracion(m, onGuardado);
  const pruebas = usePruebasImpresora(c.form, m);
  // Works on the same `turnos` that the configuration hook holds, through its setter, so the
  // shifts tab and the modal see one list.
  const turno = useTurnoEnEdicion(c.turnos, c.setTurnos, m);
  const [seccion, setSeccion] = useState<Seccion>('tienda');
  // Kept here and not in the printer tab, which is unmounted on a tab change and would forget
  // whether the section was open.
  const [avanzadas, setAvanzadas] = useState(false);
  // A failed save stores a new object, so the effect below runs again even when the same field
  // fails twice with the same message.
  const [invalido, setInvalido] = useState<(CampoInvalido & { vez: number }) | null>(null);
  // Null while the users tab is open, because the form is not rendered there.
  const formulario = useRef<HTMLFormElement>(null);
  // The users panel saves through its own form and the updates tab has no settings to save, so the
  // header button is hidden for both.
  const conGuardar = seccion !== 'usuarios' && seccion !== 'actualizaciones';
  // The first argument becomes true once reading has ended, whether it succeeded or failed; the
  // second is true while either modal is open.
  const foco = useFocoPantalla<HTMLDivElement>(c.lectura !== 'leyendo', turno.turno !== null || pruebas.vistaAbierta);

  // El campo que detuvo el guardado ya está a la vista en su pestaña: se marca con su mensaje.
  useEffect(() => {
    if (!invalido) return;
    // Looks the field up by its name, so the `name` of an input in a tab must equal the key that
    // `campoInvalido` reports. If they differ the tab still opens, but no message appears.
    const campo = formulario.current?.elements.namedItem(invalido.campo);
    // `namedItem` may also give null, a select or a group of radios; the effect marks single
    // inputs and leaves those alone.
    if (!(campo instanceof HTMLInputElement)) return;
    // The form has `noValidate`, so the browser shows no message by itself on submit;
    // `reportValidity` shows it here. The mark stays on the input until typing in it clears it
    // through the form's `onInput`.
    campo.setCustomValidity(invalido.mensaje);
    campo.reportValidity();
    campo.focus();
  }, [invalido]);

  const enviar = (e: FormEvent) => {
    e.preventDefault();
    // Checks the values in the state rather than the inputs, since fields of the other tabs are
    // not in the page at this moment.
    const falla = campoInvalido(c.form);
    if (falla) {
      // Un "Configuración guardada." de antes no se queda junto a un guardado que no ocurrió.
      m.limpiar();
      // This and the next update are batched into one render, so the effect runs when the fields
      // of the new tab already exist. With the pie message at fault while "Pagos" is open, for
      // instance, the owning tab is drawn first and the input is marked afterwards.
      setSeccion(falla.seccion);
      setInvalido({ ...falla, vez: Date.now() });
      return;
    }
    // "Guardar" se apaga mientras guarda y suelta el foco: vuelve al primer campo de la pestaña.
    void c.guardar().then(foco.recuperar);
  };

  // The users panel is placed outside the settings form because it contains a form of its own, and
  // HTML does not allow nested forms. "Guardar" also requires `lectura` to be 'leida', so it is
  // disabled during reading and after a failed read.
  return (
    <div className="pantalla config" ref={foco.pantalla}>
      <section className="panel config-tarjeta">
        <header className="config-cabeza">
          <div className="pantalla-cabeza">
            <p className="kicker">Ajustes de la tienda</p>
            <h1 className="pantalla-titulo">Configuración</h1>
          </div>
          {conGuardar && (
            <button
              type="submit"
              form={ID_FORMULARIO}
              className="boton boton-primario boton-grande"
              disabled={c.guardando || c.lectura !== 'leida'}
            >
              {c.guardando ? 'Guardando…' : 'Guardar'}
            </button>
          )}
        </header>
        <div className="config-pestanas" role="tablist" aria-label="Secciones de configuración">
          {SECCIONES_CONFIG.map((s) => (
            <button
              key={s.id}
              type="button"
              role="tab"
              aria-selected={seccion === s.id}
              className={`config-pestana ${seccion === s.id ? 'config-pestana--actual' : ''}`}
              onClick={() => setSeccion(s.id)}
            >
              {s.etiqueta}
            </button>
          ))}
        </div>
        <Avisos m={m} c={c} />
        {seccion !== 'usuarios' && (
          <form
            id={ID_FORMULARIO}
            ref={formulario}
            className="formulario config-contenido"
            noValidate
            onSubmit={enviar}
            // Lo que se teclea de nuevo quita el mensaje que detuvo el guardado.
            onInput={(e) => (e.target as HTMLInputElement).setCustomValidity?.('')}
          >
            {seccion === 'tienda' && <PestanaTienda form={c.form} cambiar={c.cambiar} />}
            {seccion === 'turnos' && (
              <PestanaTurnos
                form={c.form}
                cambiar={c.cambiar}
                turnos={c.turnos}
                onAgregar={turno.agregar}
                onEditar={turno.editar}
              />
            )}
            {seccion === 'pagos' && <PestanaPagos metodos={c.metodos} setMetodos={c.setMetodos} m={m} />}
            {seccion === 'impresora' && (
              <PestanaImpresora
                form={c.form}
                cambiar={c.cambiar}
                impresoras={c.impresoras}
                listadas={c.impresorasListadas}
                listando={c.listandoImpresoras}
                onActualizar={() => void c.actualizarImpresoras()}
                preset={c.preset}
                setPreset={c.setPreset}
                avanzadas={avanzadas}
                setAvanzadas={setAvanzadas}
                enCurso={pruebas.enCurso}
                onProbarTicket={pruebas.probarTicket}
                onProbarCajon={pruebas.probarCajon}
              />
            )}
            {seccion === 'actualizaciones' && <PestanaActualizaciones m={m} />}
          </form>
        )}
      </section>
      {seccion === 'usuarios' && <PanelUsuarios onSesionCambio={onSesionCambio} />}
      <ModalTurno
        turno={turno.turno}
        cajeros={c.cajeros}
        turnos={c.turnos}
        error={m.error}
        guardando={turno.guardando}
        onCambio={turno.cambiar}
        onGuardar={() => void turno.guardar()}
        onCerrar={turno.cerrar}
      />
      <ModalVistaTicket abierto={pruebas.vistaAbierta} resultado={pruebas.resultado} onCerrar={pruebas.cerrarVista} />
    </div>
  );
}

/** El error y el éxito bajo las pestañas; sin la configuración leída, la manera de leerla otra vez. */
function Avisos({ m, c }: { m: Mensajes; c: EstadoConfiguracion }) {
  // The retry banner depends on `lectura` and not on the messages, so clearing `m` does not remove
  // it; it goes once `lectura` stops being 'fallida'.
  return (
    <>
      <MensajeError mensaje={m.error} />
      {c.lectura === 'fallida' && (
        <div className="banner banner--aviso">
          <span>Sin la configuración guardada, «Guardar» queda apagado para no escribir los valores por omisión.</span>
          <button type="button" className="boton boton-secundario" onClick={c.recargar}>
            Volver a leer
          </button>
        </div>
      )}
      {m.exito && (
        <p className="banner banner--exito" role="status">
          {m.exito}
        </p>
      )}
    </>
  );
}
