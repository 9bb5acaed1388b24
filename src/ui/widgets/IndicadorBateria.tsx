/*
 * Shows the battery reading as a coloured badge: a bolt while charging, otherwise a pile filled by
 * quarters, then the percentage. Colour, title and number of quarters come from the battery rules.
 */
import { colorBateria, cuartosBateria, tituloBateria, type LecturaBateria } from '../reglas/bateria.js';

/** La pila y el nivel de la batería; nada cuando no hay batería que mostrar. */
export function IndicadorBateria({ lectura }: { lectura: LecturaBateria | null }) {
  if (!lectura) return null;
  const color = colorBateria(lectura.nivel);
  return (
    <div className={`bateria bateria--${color}`} title={tituloBateria(lectura)} data-testid="indicador-bateria">
      {lectura.cargando ? <Rayo /> : <Pila cuartos={cuartosBateria(lectura.nivel)} />}
      <span className="bateria-nivel">{lectura.nivel}%</span>
    </div>
  );
}

/**
 * Draws one bar per quarter, 5.5 apart from x = 3.5. With 4 they start at 3.5, 9, 14.5 and 20, and
 * the last ends at 24.5, inside the outline; with 0 the pile is empty.
 */
function Pila({ cuartos }: { cuartos: number }) {
  return (
    <svg viewBox="0 0 30 16" width="30" height="16" aria-hidden="true">
      <rect x="1" y="1" width="25" height="14" rx="3" fill="none" stroke="currentColor" strokeWidth="2" />
      <rect x="27" y="5" width="2.5" height="6" rx="1" fill="currentColor" />
      {Array.from({ length: cuartos }, (_, i) => (
        <rect key={i} x={3.5 + i * 5.5} y="3.5" width="4.5" height="9" rx="1" fill="currentColor" />
      ))}
    </svg>
  );
}

function Rayo() {
  return (
    <svg viewBox="0 0 16 20" width="14" height="18" aria-hidden="true">
      <path d="M9.5 1 2 11.5h5L5.5 19 14 8H8.8L9.5 1Z" fill="currentColor" />
    </svg>
  );
}
