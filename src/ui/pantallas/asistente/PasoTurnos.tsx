// Paso 4: los turnos del día, encadenados por sus fronteras.
import type { PersonaAsistente } from './borrador.js';
import { Campo } from '../../widgets/Campo.js';
import { BotonAgregar, TarjetaSeccion } from './piezas.js';
import { CampoNumero } from '../../widgets/CampoNumero.js';
import { MAX_TURNOS, nombresTurno, type TurnoAsistente } from './turnos.js';

/**
 * Draws one card per shift and offers to append a shift or drop the last one. Nothing is stored
 * here: `turnos` belongs to the parent, an edit goes up as position, field and text, and the cards
 * are redrawn from the list that comes back. Each card gets a handler already bound to its
 * position, so it never has to deal with the list. Because removal is offered on the last card
 * alone, the earlier shifts keep their positions, which also serve as React keys.
 */
export function PasoTurnos(props: {
  turnos: TurnoAsistente[];
  cajeros: PersonaAsistente[];
  /**
   * `valor` is text for every field, the suggested fund and the cashier's position included.
   * Conversion waits until `construirDatosFinales` builds the request.
   */
  onCambio: (indice: number, campo: keyof TurnoAsistente, valor: string) => void;
  onAgregar: () => void;
  onQuitarUltimo: () => void;
}) {
  const { turnos } = props;
  // With three shifts, the card at position 2 alone gets the remove action; with a single shift no
  // card does, so the day cannot be left without shifts from here.
  return (
    <>
      <p className="asis-intro">
        Empiece con un turno. Al agregar otro, el horario se acomoda solo. Si mueve inicio o fin, el turno de al lado se
        ajusta automáticamente.
      </p>
      <p className="asis-pista">Los campos con * son obligatorios.</p>
      {turnos.map((turno, i) => (
        <TarjetaTurno
          key={i}
          turno={turno}
          indice={i}
          cajeros={props.cajeros}
          onCambio={(campo, valor) => props.onCambio(i, campo, valor)}
          onQuitar={i === turnos.length - 1 && turnos.length >= 2 ? props.onQuitarUltimo : undefined}
        />
      ))}
      {turnos.length < MAX_TURNOS && (
        <BotonAgregar
          etiqueta="+ Nuevo turno"
          ayuda={
            turnos.length === 1
              ? 'Se agregará Vespertino a continuación del Matutino'
              : 'Se agregará Nocturno para cubrir el resto del día'
          }
          onClick={props.onAgregar}
        />
      )}
    </>
  );
}

function TarjetaTurno(props: {
  turno: TurnoAsistente;
  /**
   * Zero-based position: it goes as is to `nombresTurno`, and the title adds one, so position 0
   * reads "Turno 1".
   */
  indice: number;
  cajeros: PersonaAsistente[];
  onCambio: (campo: keyof TurnoAsistente, valor: string) => void;
  /**
   * Absent when this shift may not be removed; the card then shows no action.
   */
  onQuitar?: () => void;
}) {
  const { turno, indice, onCambio } = props;
  const nombres = nombresTurno(indice);
  // Un nombre restaurado que no está entre los dos ofrecidos se sigue mostrando.
  const opciones = nombres.includes(turno.nombre) || turno.nombre === '' ? nombres : [turno.nombre, ...nombres];
  // The suggested cashier is stored as a position in `cajeros` written as text: "1" means the
  // second one and "" means no suggestion, which ends up as null in the request. Reordering the
  // cashiers therefore changes whom a shift points to. A cashier still without a name is listed by
  // number, such as "Cajero 2".
  return (
    <TarjetaSeccion
      titulo={`Turno ${indice + 1}`}
      ayuda="Los campos con * son obligatorios."
      accion={
        props.onQuitar ? (
          <button type="button" className="boton-enlace" onClick={props.onQuitar}>
            Quitar este turno
          </button>
        ) : undefined
      }
    >
      <div className="asis-rejilla asis-rejilla--turno">
        <Campo etiqueta="Nombre *">
          <select
            className="campo-input"
            value={turno.nombre}
            onChange={(e) => onCambio('nombre', e.target.value)}
            required
          >
            {opciones.map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </select>
        </Campo>
        <Campo etiqueta="Inicio *">
          <input
            className="campo-input"
            type="time"
            value={turno.hora_inicio}
            onChange={(e) => onCambio('hora_inicio', e.target.value)}
            required
          />
        </Campo>
        <Campo etiqueta="Fin *">
          <input
            className="campo-input"
            type="time"
            value={turno.hora_fin}
            onChange={(e) => onCambio('hora_fin', e.target.value)}
            required
          />
        </Campo>
        <Campo etiqueta="Fondo sugerido *">
          <CampoNumero
            className="campo-input"
            regla={{ tipo: 'dinero' }}
            value={String(turno.fondo_inicial_sugerido)}
            onChange={(valor) => onCambio('fondo_inicial_sugerido', valor)}
            required
          />
        </Campo>
        <Campo etiqueta="Cajero sugerido">
          <select
            className="campo-input"
            value={turno.cajeroIndice}
            onChange={(e) => onCambio('cajeroIndice', e.target.value)}
          >
            <option value="">Sin sugerencia (elegir al abrir)</option>
            {props.cajeros.map((c, i) => (
              <option key={i} value={String(i)}>
                {c.nombre || `Cajero ${i + 1}`}
              </option>
            ))}
          </select>
        </Campo>
      </div>
    </TarjetaSeccion>
  );
}
