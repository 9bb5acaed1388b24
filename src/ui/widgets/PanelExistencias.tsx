/*
 * Shows two buttons with their totals and, below them, the products of the chosen group. The
 * parent owns the chosen group and both lists: a button click goes up through onGrupo, and
 * scrolling near the end goes up through onFinal so that more rows can be added.
 */
import type { ArticuloStock, GrupoExistencias } from '../../main/ipc/contrato.js';
import { textoExistencia } from '../reglas/indices.js';

export type { GrupoExistencias };

/**
 * Both fields may be absent: a missing total is shown as 0 and missing products as an empty list.
 * The total is shown as given, not counted from productos, so it can exceed the rows loaded so
 * far.
 */
type Grupo = { total?: number; productos?: readonly ArticuloStock[] };

export type PropsPanelExistencias = {
  grupo: GrupoExistencias;
  onGrupo: (grupo: GrupoExistencias) => void;
  atencion: Grupo;
  ok: Grupo;
  /** La lista del grupo llegó a su final: es momento de pedir el tramo siguiente. */
  onFinal?: (grupo: GrupoExistencias) => void;
};

// Lo que falta para el final de la lista cuando se pide el tramo siguiente: unos dos renglones.
const ANTES_DEL_FINAL_PX = 70;

/**
 * Keyed by GrupoExistencias, so a new group does not compile until it has its own empty text.
 */
const VACIO: Record<GrupoExistencias, string> = {
  atencion: 'Ningún producto está agotado o en/bajo su mínimo.',
  ok: 'No hay productos con existencias por encima del mínimo.',
};

/** Los productos en uso según su existencia: los que requieren atención o los que están bien. */
export function PanelExistencias({ grupo, onGrupo, atencion, ok, onFinal }: PropsPanelExistencias) {
  const productos = (grupo === 'atencion' ? atencion : ok).productos ?? [];
  return (
    <section className="panel indices-panel">
      <h2 className="indices-panel-titulo">Existencias</h2>
      <p className="indices-pista">Agotados o en/bajo mínimo van en atención; el resto en existencias OK.</p>
      <div className="existencias-grupos">
        <BotonGrupo
          activo={grupo === 'atencion'}
          clase="existencias-grupo--atencion"
          titulo="Ver productos que requieren atención"
          total={atencion.total}
          onClick={() => onGrupo('atencion')}
        >
          Requieren atención
        </BotonGrupo>
        <BotonGrupo
          activo={grupo === 'ok'}
          clase="existencias-grupo--ok"
          titulo="Ver productos con existencias OK"
          total={ok.total}
          onClick={() => onGrupo('ok')}
        >
          Existencias OK
        </BotonGrupo>
      </div>
      {productos.length === 0 ? (
        <p className="indices-vacio">{VACIO[grupo]}</p>
      ) : (
        <ul
          className={`existencias-lista existencias-lista--${grupo}`}
          onScroll={(e) => {
            const lista = e.currentTarget;
            // With a scrollHeight of 1000 and a clientHeight of 300, this holds from scrollTop 630
            // on. It runs for each scroll event in that zone, so onFinal can be called several
            // times for the same stretch.
            if (lista.scrollTop + lista.clientHeight >= lista.scrollHeight - ANTES_DEL_FINAL_PX) onFinal?.(grupo);
          }}
        >
          {productos.map((p) => (
            <li key={p.id} className="existencias-item">
              <span className="existencias-nombre" title={p.nombre}>
                {p.nombre}
              </span>
              <span className="existencias-cifra">
                {textoExistencia(p.stock)} / mín. {textoExistencia(p.stock_minimo)}
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * aria-pressed carries the active state for screen readers, alongside the CSS class that marks it
 * on screen.
 */
function BotonGrupo(p: {
  activo: boolean;
  clase: string;
  titulo: string;
  total?: number;
  onClick: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      className={`existencias-grupo ${p.clase} ${p.activo ? 'existencias-grupo--activo' : ''}`}
      aria-pressed={p.activo}
      title={p.titulo}
      onClick={p.onClick}
    >
      {p.children}
      <span className="existencias-insignia">{p.total ?? 0}</span>
    </button>
  );
}
