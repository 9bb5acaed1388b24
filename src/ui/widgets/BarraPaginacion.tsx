/*
 * Shows the visible range, the page position and the previous and next buttons of a paged list. It
 * does no page arithmetic beyond pagina ± 1: the parent supplies the figures and reacts to
 * onCambiar.
 */
import { POR_PAGINA } from '../reglas/paginacion.js';

export type PropsBarraPaginacion = {
  /**
   * Counts from 1: at 1 the previous button is disabled, and at totalPaginas the next one.
   */
  pagina: number;
  totalPaginas: number;
  total: number;
  desde: number;
  hasta: number;
  onCambiar: (pagina: number) => void;
};

export function BarraPaginacion({ pagina, totalPaginas, total, desde, hasta, onCambiar }: PropsBarraPaginacion) {
  // A total equal to POR_PAGINA still fits on one page, so the bar appears only from one row more.
  if (!total || total <= POR_PAGINA) return null;
  return (
    <nav className="paginacion" aria-label="Paginación">
      <span className="paginacion-rango">
        {desde}–{hasta} de <strong>{total}</strong>
      </span>
      <span className="paginacion-botones">
        <button
          type="button"
          className="boton boton-secundario"
          disabled={pagina <= 1}
          onClick={() => onCambiar(pagina - 1)}
        >
          Anterior
        </button>
        <span className="paginacion-numero">
          {pagina} / {totalPaginas}
        </span>
        <button
          type="button"
          className="boton boton-secundario"
          disabled={pagina >= totalPaginas}
          onClick={() => onCambiar(pagina + 1)}
        >
          Siguiente
        </button>
      </span>
    </nav>
  );
}
