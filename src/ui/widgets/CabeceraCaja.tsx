/*
 * Draws the heading of the till screen from corte, which has three states. An object shows the
 * shift line and the close button, null shows the no-shift text and the start button, and
 * undefined shows neither. That is why the code compares with null instead of testing for any
 * falsy value, which would offer to start a shift before the state is known.
 */
import { fechaCorta, formatoMoneda } from '../formatos.js';
import type { EstadoCorte } from '../reglas/turnos.js';

/**
 * Only the legend: no key is listened for here. The first item of each pair is also the React key,
 * so it must not repeat.
 */
const ATAJOS = [
  ['↑↓', 'Navegar'],
  ['←→', 'Cantidad'],
  ['F2', 'Buscar'],
  ['Enter', 'Cobrar'],
  ['Esc', 'Limpiar'],
] as const;

export type PropsCabeceraCaja = {
  /** Sin cargar todavía no muestra línea ni botón de turno. */
  corte: EstadoCorte;
  onCerrarCorte: () => void;
  onIniciarTurno: () => void;
};

/** "Caja" con la línea del turno, los atajos de teclado y el botón del turno. */
export function CabeceraCaja({ corte, onCerrarCorte, onIniciarTurno }: PropsCabeceraCaja) {
  return (
    <header className="caja-cabeza">
      <div className="pantalla-cabeza">
        <span className="kicker">Módulo de cobro</span>
        <h1 className="pantalla-titulo">Caja</h1>
        {corte ? (
          <p className="pantalla-texto caja-turno">
            Turno #{corte.id} · Apertura {fechaCorta(corte.fecha_apertura)} · Fondo {formatoMoneda(corte.fondo_inicial)}{' '}
            · {corte.cajero ?? ''}
          </p>
        ) : (
          corte === null && <p className="pantalla-texto caja-turno">No hay un turno abierto.</p>
        )}
      </div>
      <div className="caja-cabeza-derecha">
        <ul className="atajos" aria-label="Atajos de teclado">
          {ATAJOS.map(([k, t]) => (
            <li key={k}>
              <kbd>{k}</kbd> {t}
            </li>
          ))}
        </ul>
        {corte ? (
          <button type="button" className="boton boton-grande" onClick={onCerrarCorte}>
            Cerrar corte
          </button>
        ) : (
          corte === null && (
            <button type="button" className="boton boton-primario boton-grande" onClick={onIniciarTurno}>
              Iniciar turno
            </button>
          )
        )}
      </div>
    </header>
  );
}
