import { useState } from 'react';
import { puente } from '../puente.js';
import { filtrarPorStock, type FiltroStock, type ProductoInventario } from '../reglas/inventario.js';
import type { Pagina } from './paginacion.js';
import { useBusqueda } from './useBusqueda.js';
import { usePaginacion } from './usePaginacion.js';

export type ListaInventario = Pagina<ProductoInventario> & {
  texto: string;
  setTexto: (texto: string) => void;
  limpiar: () => void;
  cargando: boolean;
  error: string;
  filtro: FiltroStock;
  setFiltro: (filtro: FiltroStock) => void;
  setPagina: (pagina: number) => void;
  /** Busca otra vez con el texto de ahora, tras un cambio de stock. */
  releer: () => Promise<unknown>;
};

/** La lista del inventario: la búsqueda, el filtro por stock y sus páginas; cambiar texto o filtro vuelve a la 1. */
export function useListaInventario(): ListaInventario {
  const [filtro, setFiltro] = useState<FiltroStock>('');
  const busqueda = useBusqueda<ProductoInventario[]>({
    buscar: async (texto) => (await puente()?.productos.buscar(texto)) ?? [],
    valorVacio: [],
  });
  const filas = filtrarPorStock(busqueda.resultados ?? [], filtro);
  const paginas = usePaginacion(filas, undefined, JSON.stringify([busqueda.texto, filtro]));

  return {
    ...paginas,
    texto: busqueda.texto,
    setTexto: busqueda.setTexto,
    limpiar: busqueda.limpiar,
    cargando: busqueda.cargando,
    error: busqueda.error,
    filtro,
    setFiltro,
    releer: () => busqueda.buscarAhora(),
  };
}
