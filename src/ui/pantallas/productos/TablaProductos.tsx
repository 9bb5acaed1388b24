/*
 * Draws one page of the product listing and passes each action back to the parent, keeping no
 * state of its own. The rows come from `respuesta` in the order received, and each one gets
 * callbacks already bound to its own product. The total, page and page size of that same answer go
 * through `rangoPagina` to the pagination bar.
 */
import type { FilaProducto, PaginaProductos } from '../../../main/ipc/contrato.js';
import { rangoPagina } from '../../reglas/paginacion.js';
import { borradoFisicoPermitido } from '../../puente.js';
import { BarraPaginacion } from '../../widgets/BarraPaginacion.js';
import { RenglonProducto } from '../../widgets/RenglonProducto.js';
import { VACIO_ELIMINADOS, VACIO_FILTROS } from '../../reglas/productos.js';

export type PropsTablaProductos = {
  /** La página que contestó el núcleo. */
  respuesta: PaginaProductos;
  /**
   * Passed on to each row, and picks the text shown when the page has no rows; it filters nothing
   * here.
   */
  eliminados: boolean;
  /** Los productos cuyo cambio de uso sigue en camino. */
  cambiando: ReadonlySet<number>;
  onPagina: (pagina: number) => void;
  /**
   * `valor` is the state being asked for, not the current one: 0 takes the product out of use, 1
   * puts it back.
   */
  onCambiarUso: (fila: FilaProducto, valor: 0 | 1) => void;
  onEditar: (fila: FilaProducto) => void;
  onEliminar: (fila: FilaProducto) => void;
  onReactivar: (fila: FilaProducto) => void;
  onBorrar: (fila: FilaProducto) => void;
};

/** La tabla de productos de nueve columnas con su barra de páginas. */
export function TablaProductos({ respuesta, eliminados, cambiando, onPagina, ...p }: PropsTablaProductos) {
  // Worked out from the answer rather than from the page last requested, so the bar keeps matching
  // the rows on screen while another page is on its way.
  const rango = rangoPagina(respuesta.total, respuesta.pagina, respuesta.porPagina);
  return (
    <div className="panel tabla-contenedor">
      <table className="tabla tabla-productos">
        <thead>
          <tr>
            <th>Producto</th>
            <th className="col-presentacion">Presentación</th>
            <th>Categoría</th>
            <th>Marca</th>
            <th>Código</th>
            <th className="col-unidad">Unidad</th>
            <th className="num">Precio</th>
            <th className="col-uso">Uso</th>
            <th className="col-botones" aria-label="Acciones" />
          </tr>
        </thead>
        <tbody>
          {respuesta.filas.length === 0 ? (
            <tr>
              <td colSpan={9} className="tabla-vacia">
                {eliminados ? VACIO_ELIMINADOS : VACIO_FILTROS}
              </td>
            </tr>
          ) : (
            respuesta.filas.map((f) => (
              <RenglonProducto
                key={f.id}
                fila={f}
                eliminados={eliminados}
                cambiando={cambiando.has(f.id)}
                borradoPermitido={borradoFisicoPermitido}
                onCambiarUso={(valor) => p.onCambiarUso(f, valor)}
                onEditar={() => p.onEditar(f)}
                onEliminar={() => p.onEliminar(f)}
                onReactivar={() => p.onReactivar(f)}
                onBorrar={() => p.onBorrar(f)}
              />
            ))
          )}
        </tbody>
      </table>
      <BarraPaginacion {...rango} onCambiar={onPagina} />
    </div>
  );
}
