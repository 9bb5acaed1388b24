import { formatoMoneda } from '../formatos.js';
import { detalleSugerencia, nombreLinea, precioPresentacion, type FilaVenta } from '../reglas/venta.js';

export type PropsSugerenciaProducto = {
  fila: FilaVenta;
  resaltada: boolean;
  onElegir: (fila: FilaVenta) => void;
};

/** Un producto (o un paquete suyo) en la lista de sugerencias o del diálogo de búsqueda. */
export function SugerenciaProducto({ fila, resaltada, onElegir }: PropsSugerenciaProducto) {
  return (
    <li>
      <button
        type="button"
        className={`sugerencia ${resaltada ? 'sugerencia--resaltada' : ''}`}
        aria-selected={resaltada}
        role="option"
        tabIndex={-1}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => onElegir(fila)}
      >
        <span className="sugerencia-textos">
          <span className="sugerencia-nombre">
            {nombreLinea(fila)}
            {fila.marca_nombre ? ` — ${fila.marca_nombre}` : ''}
          </span>
          <span className="sugerencia-detalle">{detalleSugerencia(fila)}</span>
        </span>
        <span className="sugerencia-precio">{formatoMoneda(precioPresentacion(fila))}</span>
      </button>
    </li>
  );
}
