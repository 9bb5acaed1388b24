/*
 * Asks the bridge once, on mount, for the brands, categories, catalogue and printers, and folds
 * the answer into the captured state through `cambiar`. The offered categories then follow from
 * the chosen brands, and the offered products from the chosen brands and categories. Two effects
 * trim the chosen ids to what is offered; trimming categories changes `estado.categoriaIds`, which
 * recomputes the offered products and so can trim those in a later pass.
 */
import { useEffect, useMemo, useState } from 'react';
import { mensajeDe } from '../../formatos.js';
import { puente } from '../../puente.js';
import {
  aplicarOpciones,
  type ImpresoraAsistente,
  type MetodoPagoAsistente,
  type OpcionesIniciales,
} from './borrador.js';
import {
  categoriasOfrecidas,
  productosOfrecidos,
  recortarElegidos,
  type OpcionSurtido,
  type ProductoCatalogo,
} from './surtido.js';
import type { EstadoEnCaptura } from './useEstadoAsistente.js';

export type ListasAsistente = { marcas: OpcionSurtido[]; categorias: OpcionSurtido[]; catalogo: ProductoCatalogo[] };

/** Las marcas, categorías, catálogo e impresoras que ofrece el núcleo, y lo que de ellas se ofrece según lo elegido. */
export function useOpcionesAsistente(
  { inicio, restaurado, estado, cambiar }: EstadoEnCaptura,
  nombreTiendaInicial: string,
  setError: (mensaje: string) => void,
) {
  const [listas, setListas] = useState<ListasAsistente>({ marcas: [], categorias: [], catalogo: [] });
  const [impresoras, setImpresoras] = useState<ImpresoraAsistente[]>([]);
  const [listasCargadas, setListasCargadas] = useState(false);
  const [cargandoOpciones, setCargandoOpciones] = useState(false);

  useEffect(() => {
    const k = puente();
    // Without the bridge or this method `listasCargadas` stays false, so the trimming effects
    // below leave the chosen ids alone.
    if (!k || typeof k.auth?.opcionesSurtidoInicial !== 'function') return;
    // Cleared by the cleanup, so an answer that arrives after unmounting writes no state and
    // reports no error.
    let vigente = true;
    setCargandoOpciones(true);
    // Taken from the state the assistant opened with, not from the current one, so edits made
    // while the request is pending do not alter it.
    const metodosBorrador = inicio.estado.metodosPago as MetodoPagoAsistente[];
    Promise.resolve(k.auth.opcionesSurtidoInicial())
      .then((respuesta) => {
        if (!vigente) return;
        const o: OpcionesIniciales = respuesta ?? {};
        setListas({ marcas: o.marcas ?? [], categorias: o.categorias ?? [], catalogo: o.catalogo ?? [] });
        setImpresoras(o.impresoras ?? []);
        cambiar((e) => aplicarOpciones(e, o, { si: restaurado, metodosBorrador }, nombreTiendaInicial));
        // Raised after the lists and the merged state are set: raised earlier, the effects below
        // could compare the draft's choices with empty lists and drop them.
        setListasCargadas(true);
      })
      .catch((err: unknown) => {
        if (vigente) setError(mensajeDe(err));
      })
      .finally(() => {
        if (vigente) setCargandoOpciones(false);
      });
    return () => {
      vigente = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- las opciones se cargan una sola vez, al abrir el asistente: lo capturado después no las vuelve a pedir
  }, []);

  const ofrecidasCategorias = useMemo(
    () => categoriasOfrecidas(listas.categorias, listas.catalogo, estado.marcaIds),
    [listas, estado.marcaIds],
  );
  const ofrecidosProductos = useMemo(
    () => productosOfrecidos(listas.catalogo, estado.marcaIds, estado.categoriaIds),
    [listas, estado.marcaIds, estado.categoriaIds],
  );

  // Lo elegido sigue a lo ofrecido, pero sólo con las listas ya llegadas: antes, lo que trajo
  // el borrador se conserva.
  useEffect(() => {
    if (!listasCargadas) return;
    cambiar((e) => {
      const categoriaIds = recortarElegidos(e.categoriaIds, ofrecidasCategorias);
      // Handing back the same `e` when nothing was trimmed lets React skip the update; the test is
      // by array identity, not by content.
      return categoriaIds === e.categoriaIds ? e : { ...e, categoriaIds };
    });
  }, [listasCargadas, ofrecidasCategorias, cambiar]);
  useEffect(() => {
    if (!listasCargadas) return;
    cambiar((e) => {
      const catalogoProductoIds = recortarElegidos(e.catalogoProductoIds, ofrecidosProductos);
      return catalogoProductoIds === e.catalogoProductoIds ? e : { ...e, catalogoProductoIds };
    });
  }, [listasCargadas, ofrecidosProductos, cambiar]);

  return { listas, impresoras, cargandoOpciones, ofrecidasCategorias, ofrecidosProductos };
}

export type OpcionesAsistente = ReturnType<typeof useOpcionesAsistente>;
