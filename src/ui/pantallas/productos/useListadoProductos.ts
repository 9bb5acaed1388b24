// Las listas de la pantalla de productos y la página de la tabla que se le pide al núcleo.
import { useCallback, useRef, useState } from 'react';
import type { Catalogos, PaginaProductos } from '../../../main/ipc/contrato.js';
import { useBusqueda } from '../../hooks/useBusqueda.js';
import { puente } from '../../puente.js';
import { LISTAS_VACIAS, PAGINA_VACIA, pasoPrevio, pedidoListado, type Filtros } from '../../reglas/productos.js';

/** Las categorías, unidades y marcas en uso; `leidas` desde que terminó la primera lectura, aunque fallara. */
export function useCatalogosProductos() {
  const [listas, setListas] = useState<Catalogos>(LISTAS_VACIAS);
  const [leidas, setLeidas] = useState(false);
  // La búsqueda que sigue a una lectura decide con estas, sin esperar a que React vuelva a dibujar.
  const actuales = useRef<{ listas: Catalogos; leidas: boolean }>({ listas, leidas });

  /** Lee las listas; si falla, quedan las que había y el error sube a quien llamó. */
  const cargarCatalogos = useCallback(async (): Promise<Catalogos> => {
    const r = await puente()!.productos.catalogos();
    const nuevas: Catalogos = {
      categorias: r?.categorias ?? [],
      unidades: r?.unidades ?? [],
      marcas: r?.marcas ?? [],
    };
    actuales.current = { listas: nuevas, leidas: true };
    setListas(nuevas);
    setLeidas(true);
    return nuevas;
  }, []);

  const marcarLeidas = useCallback(() => {
    actuales.current = { ...actuales.current, leidas: true };
    setLeidas(true);
  }, []);

  const vistaAbierta = useCallback(() => actuales.current.leidas && pasoPrevio(actuales.current.listas) === null, []);

  return { listas, leidas, cargarCatalogos, marcarLeidas, vistaAbierta };
}

/**
 * La búsqueda de la tabla. El núcleo contesta solo la página que se muestra y el total: con
 * 50,000 productos la lista entera eran decenas de megabytes por cada tecla.
 */
export function useListadoProductos(filtros: Filtros, abierta: boolean, vistaAbierta: () => boolean) {
  // Escribir o cambiar un filtro vuelve a la primera página; la página no dispara la búsqueda por sí sola.
  const pagina = useRef(1);
  const busqueda = useBusqueda<PaginaProductos>({
    valorVacio: PAGINA_VACIA,
    dependencias: [filtros, abierta],
    buscar: async (texto) => {
      if (!vistaAbierta()) return PAGINA_VACIA;
      return puente()!.productos.listarPagina(pedidoListado(texto, filtros, pagina.current));
    },
  });

  const { setTexto: escribir, limpiar: vaciar, buscarAhora } = busqueda;
  return {
    ...busqueda,
    setTexto: (texto: string) => {
      pagina.current = 1;
      escribir(texto);
    },
    limpiar: () => {
      pagina.current = 1;
      vaciar();
    },
    irAPagina: (n: number) => {
      pagina.current = n;
      void buscarAhora();
    },
    /** Antes de cambiar un filtro: la búsqueda que sigue pide la primera página. */
    reiniciarPagina: () => {
      pagina.current = 1;
    },
  };
}
