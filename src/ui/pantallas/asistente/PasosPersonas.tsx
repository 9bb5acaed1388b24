// Pasos 1 y 2: el administrador y los cajeros.
import { useState } from 'react';
import { CampoSecreto } from '../../widgets/CampoSecreto.js';
import { faltaSecreto, soloDigitosNip, type PersonaAsistente } from './borrador.js';
import { Campo } from '../../widgets/Campo.js';
import { BotonAgregar, TarjetaSeccion } from './piezas.js';

/**
 * Captures the people who will use the system: one administrator, then a list of cashiers. Both
 * steps share the same controlled form, which reports each change as field and text to the parent
 * that owns the data. In the cashier step the last entry is the one being captured, while earlier
 * ones appear as a summary or, if they came back from the draft without their secrets, as open
 * forms. The sole local state is the list of open positions, which has to be renumbered whenever a
 * cashier is removed.
 */
const PISTA = 'Los campos con * son obligatorios.';

/**
 * Fields of one person, used for the administrator and for cashiers. It does not compare the
 * password or NIP with its confirmation; `validarPersona` does that when the step is checked.
 */
export function CamposPersona(props: {
  persona: PersonaAsistente;
  onCambio: (campo: keyof PersonaAsistente, valor: string) => void;
  /**
   * False where the surrounding card already carries its own help text.
   */
  conPista: boolean;
  /**
   * Left out on reopened cards, so that they don't compete for the focus with the form of the last
   * cashier.
   */
  enfocar?: boolean;
}) {
  const { persona, onCambio } = props;
  // Builds the handler for either NIP field and filters before the text reaches the state:
  // "12a-34567" is kept as "123456". Both fields need the same filter because `validarPersona`
  // compares them exactly.
  const nip = (campo: 'nip' | 'nip2') => (texto: string) => onCambio(campo, soloDigitosNip(texto));
  return (
    <div className="asis-persona">
      {props.conPista && <p className="asis-pista">{PISTA}</p>}
      <TarjetaSeccion titulo="Datos personales">
        <div className="asis-rejilla">
          <Campo etiqueta="Nombre *">
            <input
              className="campo-input"
              value={persona.nombre}
              onChange={(e) => onCambio('nombre', e.target.value)}
              required
              autoFocus={props.enfocar}
              autoComplete="off"
            />
          </Campo>
          <Campo etiqueta="Correo *">
            <input
              className="campo-input"
              type="email"
              value={persona.correo}
              onChange={(e) => onCambio('correo', e.target.value)}
              required
              autoComplete="off"
            />
          </Campo>
        </div>
      </TarjetaSeccion>
      <TarjetaSeccion titulo="Contraseña">
        <div className="asis-rejilla">
          <CampoSecreto
            label="Contraseña *"
            value={persona.password}
            onChange={(t) => onCambio('password', t)}
            required
            autoComplete="new-password"
          />
          <CampoSecreto
            label="Confirmar contraseña *"
            value={persona.password2}
            onChange={(t) => onCambio('password2', t)}
            required
            autoComplete="new-password"
          />
        </div>
      </TarjetaSeccion>
      <TarjetaSeccion titulo="NIP">
        <div className="asis-rejilla">
          <CampoSecreto
            label="NIP (4 a 6 dígitos) *"
            value={persona.nip}
            onChange={nip('nip')}
            numeric
            maxLength={6}
            required
          />
          <CampoSecreto
            label="Confirmar NIP *"
            value={persona.nip2}
            onChange={nip('nip2')}
            numeric
            maxLength={6}
            required
          />
        </div>
      </TarjetaSeccion>
    </div>
  );
}

export function PasoAdmin(props: {
  admin: PersonaAsistente;
  onCambio: (campo: keyof PersonaAsistente, valor: string) => void;
}) {
  return (
    <>
      <p className="asis-intro">
        Cree la cuenta del administrador. Autorizará módulos de configuración y el cierre de caja.
      </p>
      <CamposPersona persona={props.admin} onCambio={props.onCambio} conPista enfocar />
    </>
  );
}

/**
 * Needs at least one cashier: with an empty list `cajeros[ultimo]` would be undefined and the form
 * would fail when reading its fields. `estadoInicial` guarantees this by putting an empty person
 * in place of a missing or empty list.
 */
export function PasoCajeros(props: {
  cajeros: PersonaAsistente[];
  /** `indice`: la posición del cajero que cambia. */
  onCambio: (indice: number, campo: keyof PersonaAsistente, valor: string) => void;
  onAgregar: () => void;
  onQuitar: (indice: number) => void;
  /**
   * Takes no position because it concerns the last entry, and it is offered only when there is
   * more than one.
   */
  onCancelarNuevo: () => void;
}) {
  const { cajeros } = props;
  const varios = cajeros.length > 1;
  const ultimo = cajeros.length - 1;
  // Un cajero restaurado del borrador llega sin contraseña ni NIP: se capturan ahí mismo, sin quitarlo
  // (quitarlo cambiaba el orden y el cajero sugerido de los turnos).
  // Se deciden al entrar al paso: la tarjeta no desaparece a media captura cuando ya tiene sus claves.
  // El último es el que se captura: siempre tiene sus campos.
  const [abiertos, setAbiertos] = useState(() => cajeros.slice(0, -1).flatMap((c, i) => (faltaSecreto(c) ? [i] : [])));
  // Removes an earlier cashier. The open positions must be corrected together with the parent's
  // list, or the cards would open for the wrong people.
  const quitar = (i: number) => {
    // Positions after the removed one move down by one: with [0, 2] open, removing 0 first leaves
    // [2] and then [1], which is the same person.
    setAbiertos((a) => a.filter((j) => j !== i).map((j) => (j > i ? j - 1 : j)));
    props.onQuitar(i);
  };
  // The original position is paired with each cashier before filtering, since titles, edits and
  // removal all refer to the full list. With three cashiers and [0] open, position 1 goes to the
  // summary and position 0 to the open forms.
  const anteriores = cajeros.slice(0, -1).map((c, i) => ({ c, i }));
  const resumidos = anteriores.filter(({ i }) => !abiertos.includes(i));
  const sinClaves = anteriores.filter(({ i }) => abiertos.includes(i));
  // The summary shows a NIP as one dot per digit, or a dash when it is empty. The last form uses
  // the list length as its key, so going from two to three cashiers mounts a fresh form:
  // `autoFocus` acts again and nothing held inside the previous inputs carries over.
  return (
    <>
      <p className="asis-intro">
        {varios
          ? 'Los cajeros anteriores quedan como resumen. Complete solo el nuevo.'
          : 'Capture al menos un cajero. Use el botón de abajo si necesita agregar otro.'}
      </p>
      {resumidos.length > 0 && (
        <TarjetaSeccion titulo="Cajeros capturados">
          <ul className="asis-resumen-cajeros">
            {resumidos.map(({ c, i }) => (
              <li key={i} className="asis-resumen-cajero">
                <div>
                  <p className="asis-resumen-nombre">{`Cajero ${i + 1}: ${c.nombre || 'Sin nombre'}`}</p>
                  <p className="asis-resumen-dato">{c.correo || 'Sin correo'}</p>
                  <p className="asis-resumen-dato">{`NIP: ${c.nip ? '•'.repeat(c.nip.length) : '—'}`}</p>
                </div>
                <button type="button" className="boton boton-secundario" onClick={() => quitar(i)}>
                  Quitar
                </button>
              </li>
            ))}
          </ul>
        </TarjetaSeccion>
      )}
      {sinClaves.map(({ c, i }) => (
        <TarjetaSeccion
          key={i}
          titulo={`Cajero ${i + 1}: ${c.nombre || 'Sin nombre'}`}
          ayuda="El avance guardado no conserva la contraseña ni el NIP: vuelva a escribirlos."
          accion={
            <button type="button" className="boton-enlace" onClick={() => quitar(i)}>
              Quitar
            </button>
          }
        >
          <CamposPersona persona={c} onCambio={(campo, valor) => props.onCambio(i, campo, valor)} conPista={false} />
        </TarjetaSeccion>
      ))}
      <TarjetaSeccion
        titulo={varios ? `Nuevo cajero (${cajeros.length})` : 'Cajero 1'}
        ayuda={PISTA}
        accion={
          varios ? (
            <button type="button" className="boton-enlace" onClick={props.onCancelarNuevo}>
              Cancelar nuevo
            </button>
          ) : undefined
        }
      >
        <CamposPersona
          key={cajeros.length}
          persona={cajeros[ultimo]}
          onCambio={(campo, valor) => props.onCambio(ultimo, campo, valor)}
          conPista={false}
          enfocar
        />
      </TarjetaSeccion>
      <BotonAgregar etiqueta="+ Nuevo cajero" ayuda="El cajero actual quedará como resumen" onClick={props.onAgregar} />
    </>
  );
}
