/*
 * Renders a titled notice with a message and, when there are actions, a row of link-like buttons
 * separated by dots. It keeps no state: pressing a button runs the callback carried by its action,
 * and an empty or omitted list leaves the row out.
 */
import { Fragment } from 'react';

/**
 * The id serves as the React key and falls back to etiqueta, so actions without an id need
 * different labels.
 */
export type AccionPasoPrevio = { id?: string; etiqueta: string; onClick: () => void };

export function AvisoPasoPrevio({
  titulo,
  mensaje,
  acciones = [],
}: {
  titulo: string;
  mensaje: string;
  acciones?: AccionPasoPrevio[];
}) {
  return (
    <section className="pantalla paso-previo">
      <header className="pantalla-cabeza">
        <p className="kicker">Conf. Productos</p>
        <h1 className="pantalla-titulo">{titulo}</h1>
        <p className="pantalla-texto">{mensaje}</p>
      </header>
      {acciones.length > 0 && (
        <p className="paso-previo-acciones">
          {acciones.map((a, i) => (
            <Fragment key={a.id ?? a.etiqueta}>
              {i > 0 && ' · '}
              {/* Sin la lista no hay búsqueda: el foco va al primer paso que falta. */}
              <button type="button" className="boton-enlace" autoFocus={i === 0} onClick={a.onClick}>
                {a.etiqueta}
              </button>
            </Fragment>
          ))}
        </p>
      )}
    </section>
  );
}
