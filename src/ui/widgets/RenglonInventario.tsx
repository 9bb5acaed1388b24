import { numeroPlano } from '../formatos.js';
import { textoTamano, unidadDe, type ProductoInventario } from '../reglas/inventario.js';

/** Una fila de la lista del inventario: el producto, su existencia, "Seleccionar" y el lápiz del ajuste. */
export function RenglonInventario({
  producto,
  seleccionado,
  marcado,
  onSeleccionar,
  onAjustar,
}: {
  producto: ProductoInventario;
  seleccionado: boolean;
  /** La fila que Enter elegiría desde la búsqueda. */
  marcado: boolean;
  onSeleccionar: () => void;
  onAjustar: () => void;
}) {
  return (
    <tr
      className={
        [seleccionado && 'fila--seleccionada', marcado && 'fila--marcada'].filter(Boolean).join(' ') || undefined
      }
      aria-selected={seleccionado}
    >
      <td className="celda-nombre">
        {producto.nombre}
        {/* En pantallas angostas presentación y marca van bajo el nombre en lugar de en sus columnas. */}
        <span className="celda-nombre-detalle">
          {[textoTamano(producto), producto.marca_nombre].filter((t) => t && t !== '—').join(' · ')}
        </span>
      </td>
      <td className="col-presentacion">{textoTamano(producto)}</td>
      <td className="col-marca">{producto.marca_nombre || '—'}</td>
      <td className="num">
        {numeroPlano(producto.stock ?? 0)} {unidadDe(producto)}
      </td>
      <td className="celda-acciones">
        <div className="acciones-fila">
          <button type="button" className="boton boton-secundario" onClick={onSeleccionar}>
            Seleccionar
          </button>
          <button
            type="button"
            className="boton-icono"
            title="Ajustar stock manualmente"
            aria-label="Ajustar stock manualmente"
            onClick={onAjustar}
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path
                d="M4 20h4L19 9l-4-4L4 16v4Z"
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
                strokeLinejoin="round"
              />
              <path d="m13.5 6.5 4 4" stroke="currentColor" strokeWidth="2" />
            </svg>
          </button>
        </div>
      </td>
    </tr>
  );
}
