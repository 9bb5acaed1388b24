// Piezas de presentación del asistente: tarjetas con título, el botón ancho de agregar y la lista
// de interruptores de los pasos del surtido.
import type { ReactNode } from 'react';
import { InterruptorUso } from '../../widgets/InterruptorUso.js';
import { detalleFila } from './surtido.js';

/**
 * The header is rendered only when a title, help text or action is truthy, so a card with nothing
 * but children gets no empty header box. An empty string counts as absent.
 */
export function TarjetaSeccion(props: { titulo?: string; ayuda?: string; accion?: ReactNode; children?: ReactNode }) {
  return (
    <section className="asis-tarjeta">
      {(props.titulo || props.ayuda || props.accion) && (
        <header className="asis-tarjeta-cabeza">
          <div>
            {props.titulo && <h3 className="asis-tarjeta-titulo">{props.titulo}</h3>}
            {props.ayuda && <p className="asis-tarjeta-ayuda">{props.ayuda}</p>}
          </div>
          {props.accion}
        </header>
      )}
      {props.children}
    </section>
  );
}

export function BotonAgregar(props: { etiqueta: string; ayuda?: string; onClick: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="asis-agregar" onClick={props.onClick} disabled={props.disabled}>
      <span className="asis-agregar-etiqueta">{props.etiqueta}</span>
      {props.ayuda && <span className="asis-agregar-ayuda">{props.ayuda}</span>}
    </button>
  );
}

/**
 * The optional fields feed detalleFila, which joins brand and category with " · " and appends the
 * price. A price may be text: brand "A", category "B" and "12.5" give "A · B · $12.50", while a
 * null or non-numeric price is left out.
 */
export type FilaInterruptor = {
  id: number;
  nombre: string;
  marca_nombre?: string | null;
  categoria_nombre?: string | null;
  precio_venta?: number | string | null;
};

/** Una fila por resultado con su interruptor; "Buscando…" mientras cargan las listas o corre la búsqueda. */
export function ListaInterruptores(props: {
  filas: FilaInterruptor[];
  elegidos: number[];
  onAlternar: (id: number) => void;
  textoVacio: string;
  buscando: boolean;
  etiqueta: string;
}) {
  // This check comes before the empty one, so textoVacio is not shown while a search is still
  // running and filas may be empty.
  if (props.buscando) return <p className="asis-lista-vacia">Buscando…</p>;
  if (props.filas.length === 0) return <p className="asis-lista-vacia">{props.textoVacio}</p>;
  // The selection belongs to the caller: this set only answers each row's on/off state, and a
  // toggle goes back through onAlternar. Ids are compared as numbers, since a Set would not match
  // "7" with 7.
  const elegidos = new Set(props.elegidos);
  return (
    <ul className="asis-lista" aria-label={props.etiqueta}>
      {props.filas.map((f) => {
        const detalle = detalleFila(f);
        return (
          <li key={f.id} className="asis-lista-fila">
            <span className="asis-lista-textos">
              <span className="asis-lista-nombre">{f.nombre}</span>
              {detalle && <span className="asis-lista-detalle">{detalle}</span>}
            </span>
            <InterruptorUso valor={elegidos.has(Number(f.id)) ? 1 : 0} onCambiar={() => props.onAlternar(f.id)} />
          </li>
        );
      })}
    </ul>
  );
}
