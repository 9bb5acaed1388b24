import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FilaProducto, IdsProductos } from '../../main/ipc/contrato.js';
import { RenglonProductoCodigo } from './RenglonProductoCodigo.js';

// Todos los renglones miden lo mismo (el nombre en dos líneas a lo más, la categoría abajo; el nombre
// completo queda en el título): medirlos uno por uno al desplazarse movía la lista bajo la selección.
// Debe coincidir con el alto de `.renglon-codigo td` en asignacionCodigos.css.
const ALTO_RENGLON_PX = 60;
const RENGLONES_DE_MAS = 8;

export type PropsTablaCodigos = {
  lista: IdsProductos;
  fila: (id: number) => FilaProducto | undefined;
  seleccionado: number | null;
  omitidos: boolean;
  ocupado: boolean;
  /** El texto de la tabla sin renglones ("Cargando productos…" o el de la vista). */
  vacio: string;
  onElegir: (id: number) => void;
  onOmitir: (id: number) => void;
  onRegresar: (id: number) => void;
  /** Los productos que quedaron dibujados, para pedir los datos que les falten. */
  onVer: (ids: number[]) => void;
};

/**
 * La tabla de la lista entera, sin páginas: solo se dibujan los renglones a la vista y unos
 * cuantos de más, así 50,000 productos abren y se recorren como 50.
 */
export function TablaCodigos(p: PropsTablaCodigos) {
  const marco = useRef<HTMLDivElement>(null);
  const cabeza = useRef<HTMLTableSectionElement>(null);
  const [altoCabeza, setAltoCabeza] = useState(0);
  const { ids, conCodigo } = p.lista;
  useLayoutEffect(() => setAltoCabeza(cabeza.current?.offsetHeight ?? 0), []);

  const virtual = useVirtualizer({
    count: ids.length,
    getScrollElement: () => marco.current,
    estimateSize: () => ALTO_RENGLON_PX,
    overscan: RENGLONES_DE_MAS,
    // El encabezado fijo ocupa lo de arriba: los renglones empiezan bajo él y nunca quedan tapados.
    paddingStart: altoCabeza,
    scrollPaddingStart: altoCabeza,
  });
  const renglones = virtual.getVirtualItems();
  const dibujados = renglones.map((r) => ids[r.index]!);
  const claveDibujados = dibujados.join(',');

  // Se piden las filas cuando cambia qué renglones se ven, no en cada dibujo.
  const vistos = useRef(dibujados);
  vistos.current = dibujados;
  const { onVer, seleccionado } = p;
  useEffect(() => {
    onVer(seleccionado === null ? vistos.current : [...vistos.current, seleccionado]);
  }, [claveDibujados, seleccionado, onVer]);

  // El seleccionado se trae a la vista con el menor movimiento.
  const indiceSeleccionado = seleccionado === null ? -1 : ids.indexOf(seleccionado);
  useEffect(() => {
    if (indiceSeleccionado >= 0) virtual.scrollToIndex(indiceSeleccionado, { align: 'auto' });
  }, [indiceSeleccionado, p.lista, virtual]);

  const arriba = renglones.length > 0 ? renglones[0]!.start - altoCabeza : 0;
  const abajo = renglones.length > 0 ? virtual.getTotalSize() - renglones[renglones.length - 1]!.end : 0;
  return (
    <div ref={marco} className="panel asignacion-tabla">
      <table className="tabla tabla-codigos">
        <colgroup>
          <col className="col-codigos-producto" />
          <col className="col-codigos-presentacion" />
          <col className="col-codigos-marca" />
          <col className="col-codigos-codigo" />
          <col className="col-codigos-precio" />
          <col className="col-codigos-acciones" />
        </colgroup>
        <thead ref={cabeza}>
          <tr>
            <th>Producto</th>
            <th>Presentación</th>
            <th>Marca</th>
            <th>Código</th>
            <th className="num">Precio</th>
            <th>Acciones</th>
          </tr>
        </thead>
        <tbody>
          {ids.length === 0 && (
            <tr>
              <td colSpan={6} className="tabla-vacia">
                {p.vacio}
              </td>
            </tr>
          )}
          {arriba > 0 && <Relleno alto={arriba} />}
          {renglones.map((r) => {
            const id = ids[r.index]!;
            return (
              <RenglonProductoCodigo
                key={id}
                fila={p.fila(id)}
                sinCodigo={conCodigo[r.index] === 0}
                seleccionado={id === seleccionado}
                omitidos={p.omitidos}
                ocupado={p.ocupado}
                onElegir={() => p.onElegir(id)}
                onOmitir={() => p.onOmitir(id)}
                onRegresar={() => p.onRegresar(id)}
              />
            );
          })}
          {abajo > 0 && <Relleno alto={abajo} />}
        </tbody>
      </table>
    </div>
  );
}

/** El lugar de los renglones que no se dibujan, para que la barra de desplazamiento sea la de la lista entera. */
function Relleno({ alto }: { alto: number }) {
  return (
    <tr aria-hidden="true" className="renglon-relleno">
      <td colSpan={6} style={{ height: alto }} />
    </tr>
  );
}
