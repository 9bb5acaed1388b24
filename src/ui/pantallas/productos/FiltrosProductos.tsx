/*
 * Draws the search box and the filters of the product list, with no state of its own. The selects
 * and the low stock button send their change at once through onFiltros, while the search text
 * travels apart through onTexto. Submitting the form calls onBuscar.
 */
import type { Catalogos } from '../../../main/ipc/contrato.js';
import { alEnviar } from '../../modales/ModalBase.js';
import { CampoBusqueda } from '../../widgets/CampoBusqueda.js';
import { USOS, type FiltroUso, type Filtros } from '../../reglas/productos.js';

export type PropsFiltrosProductos = {
  listas: Catalogos;
  filtros: Filtros;
  /**
   * Gets only the filter that changed, and the parent merges it into the rest: choosing brand 7
   * sends { marcaId: '7' } and leaves category and use alone.
   */
  onFiltros: (cambio: Partial<Filtros>) => void;
  texto: string;
  cargando: boolean;
  onTexto: (texto: string) => void;
  onLimpiar: () => void;
  /** Enter en la búsqueda: busca ya con el texto de ahora. */
  onBuscar: () => void;
};

export function FiltrosProductos(p: PropsFiltrosProductos) {
  // Ids are kept as strings because a select works with string values; hence the String() on each
  // option, which must match the stored filter for it to show as chosen.
  const f = p.filtros;
  // The low stock button is type="button" so that pressing it toggles the filter without
  // submitting the search. The cast on the use filter holds because its options come only from
  // USOS.
  return (
    <form className="productos-filtros" role="search" onSubmit={alEnviar(p.onBuscar)}>
      <CampoBusqueda
        className="productos-busqueda"
        value={p.texto}
        onChange={p.onTexto}
        onLimpiar={p.onLimpiar}
        cargando={p.cargando}
        placeholder="Buscar por nombre, código de barras o PLU"
        aria-label="Buscar productos"
      />
      <select
        className="campo-select"
        aria-label="Categoría"
        value={f.categoriaId}
        onChange={(e) => p.onFiltros({ categoriaId: e.target.value })}
      >
        <option value="">Todas las categorías</option>
        {p.listas.categorias.map((c) => (
          <option key={c.id} value={String(c.id)}>
            {c.nombre}
          </option>
        ))}
      </select>
      <select
        className="campo-select"
        aria-label="Marca"
        value={f.marcaId}
        onChange={(e) => p.onFiltros({ marcaId: e.target.value })}
      >
        <option value="">Todas las marcas</option>
        {p.listas.marcas.map((m) => (
          <option key={m.id} value={String(m.id)}>
            {m.nombre}
          </option>
        ))}
      </select>
      <select
        className="campo-select"
        aria-label="Uso"
        title="Filtrar por uso"
        value={f.uso}
        onChange={(e) => p.onFiltros({ uso: e.target.value as FiltroUso })}
      >
        {USOS.map((u) => (
          <option key={u.valor} value={u.valor}>
            {u.etiqueta}
          </option>
        ))}
      </select>
      <button
        type="button"
        className={`boton ${f.stockBajo ? 'boton-alarma' : 'boton-secundario'}`}
        aria-pressed={f.stockBajo}
        title="Mostrar solo productos en o por debajo del stock mínimo"
        onClick={() => p.onFiltros({ stockBajo: !f.stockBajo })}
      >
        Stock bajo
      </button>
    </form>
  );
}
