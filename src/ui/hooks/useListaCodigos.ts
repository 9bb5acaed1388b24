// La lista del diálogo de asignación de códigos: la búsqueda, la selección y las filas a la vista.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FilaProducto, IdsProductos } from '../../main/ipc/contrato.js';
import { mensajeDe } from '../formatos.js';
import { puente } from '../puente.js';
import {
  LISTA_VACIA,
  pedidoLista,
  seleccionVigente,
  type FiltrosAsignacion,
  type Vista,
} from '../reglas/asignacion.js';
import { useBusqueda } from './useBusqueda.js';

/**
 * La lista entera llega como ids en orden con su marca de código: con 50,000 productos las filas
 * completas eran decenas de megabytes por búsqueda. La selección y el paso al siguiente sin código
 * deciden con eso; las filas se piden solo para los renglones a la vista.
 */
export function useListaCodigos(vista: Vista, filtros: FiltrosAsignacion) {
  const busqueda = useBusqueda<IdsProductos>({
    valorVacio: LISTA_VACIA,
    dependencias: [vista, filtros],
    buscar: (texto) => {
      const pedido = pedidoLista(vista, filtros, texto);
      const productos = puente()!.productos;
      return pedido.omitidos ? productos.listarOmitidosIds(pedido.filtros) : productos.listarIds(pedido.filtros);
    },
  });
  const lista = busqueda.resultados;
  const seleccion = useSeleccion(lista);
  const filas = useFilas(lista);
  const { buscarAhora } = busqueda;
  const refrescarLista = useCallback(async () => {
    await buscarAhora();
  }, [buscarAhora]);
  return { ...busqueda, lista, ...seleccion, ...filas, refrescarLista };
}

function useSeleccion(lista: IdsProductos) {
  const [elegido, setElegido] = useState<number | null>(null);
  const seleccionado = useMemo(() => seleccionVigente(lista, elegido), [lista, elegido]);
  // Los manejadores leen la lista y la selección de este momento, aunque React aún no dibuje.
  const actual = useRef({ lista, seleccionado });
  actual.current = { lista, seleccionado };
  useEffect(() => {
    if (seleccionado !== elegido) setElegido(seleccionado);
  }, [seleccionado, elegido]);

  const seleccionar = useCallback((id: number | null) => {
    actual.current = { ...actual.current, seleccionado: seleccionVigente(actual.current.lista, id) };
    setElegido(id);
  }, []);
  const listaActual = useCallback(() => actual.current.lista, []);
  const seleccionActual = useCallback(() => actual.current.seleccionado, []);
  return { seleccionado, seleccionar, listaActual, seleccionActual };
}

/** Lo pedido con cada lista: una respuesta nueva de la lista deja viejas todas las filas guardadas. */
type Tanda = { frescas: Set<number>; enCamino: Set<number> };

function useFilas(lista: IdsProductos) {
  const guardadas = useRef(new Map<number, FilaProducto>());
  const deLista = useRef<{ lista: IdsProductos; tanda: Tanda } | null>(null);
  if (deLista.current?.lista !== lista) deLista.current = { lista, tanda: { frescas: new Set(), enCamino: new Set() } };
  const tanda = deLista.current.tanda;
  const tandaActual = useRef(tanda);
  tandaActual.current = tanda;
  const [, setVersion] = useState(0);
  const [errorFilas, setErrorFilas] = useState('');

  const traer = useCallback(async (ids: number[], t: Tanda): Promise<void> => {
    ids.forEach((id) => t.enCamino.add(id));
    try {
      const filas = await puente()!.productos.filasPorId(ids);
      for (const f of filas) {
        // Mientras llegan las de la lista nueva, la fila vieja se sigue dibujando en lugar de un hueco.
        if (t === tandaActual.current || !guardadas.current.has(f.id)) guardadas.current.set(f.id, f);
      }
      ids.forEach((id) => t.frescas.add(id));
      setErrorFilas('');
    } catch (e) {
      setErrorFilas(mensajeDe(e));
      throw e;
    } finally {
      ids.forEach((id) => t.enCamino.delete(id));
      setVersion((v) => v + 1);
    }
  }, []);

  /** Pide las filas que faltan o que son de una lista anterior. */
  const pedirFilas = useCallback(
    (ids: number[]) => {
      const faltan = ids.filter((id) => !tanda.frescas.has(id) && !tanda.enCamino.has(id));
      // Una falla ya quedó en `errorFilas`; el siguiente movimiento de la tabla vuelve a pedirlas.
      if (faltan.length > 0) traer(faltan, tanda).catch(() => {});
    },
    [tanda, traer],
  );

  const fila = useCallback((id: number) => guardadas.current.get(id), []);

  /** La fila de un producto para nombrarlo: la guardada si es de esta lista, si no la pide. */
  const filaDe = useCallback(
    async (id: number): Promise<FilaProducto | undefined> => {
      const t = tandaActual.current;
      if (!t.frescas.has(id)) await traer([id], t);
      return guardadas.current.get(id);
    },
    [traer],
  );

  return { fila, filaDe, pedirFilas, errorFilas };
}
