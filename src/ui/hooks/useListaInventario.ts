import { useRef, useState } from 'react';
import type { FiltroStock, PaginaInventario } from '../../main/ipc/contrato.js';
import { puente } from '../puente.js';
import type { ProductoInventario } from '../reglas/inventario.js';
import { POR_PAGINA, rangoPagina, type Pagina } from '../reglas/paginacion.js';
import { useBusqueda } from './useBusqueda.js';

const SIN_FILAS: PaginaInventario = { filas: [], total: 0, pagina: 1, porPagina: POR_PAGINA };

export type ListaInventario = Pagina<ProductoInventario> & {
  texto: string;
  setTexto: (texto: string) => void;
  limpiar: () => void;
  cargando: boolean;
  error: string;
  filtro: FiltroStock;
  setFiltro: (filtro: FiltroStock) => void;
  setPagina: (pagina: number) => void;
  /** Lee otra vez la página que se ve; si la lista se acortó, la última que quede. */
  releer: () => Promise<unknown>;
};

/**
 * La lista del inventario: el núcleo filtra por stock y responde solo la página que se ve. Cambiar el
 * texto o el filtro regresa a la página 1; el texto espera la pausa de la búsqueda, lo demás no.
 */
export function useListaInventario(): ListaInventario {
  const [filtro, setFiltroVisto] = useState<FiltroStock>('');
  const pedido = useRef<{ filtro: FiltroStock; pagina: number }>({ filtro: '', pagina: 1 });
  const busqueda = useBusqueda<PaginaInventario>({
    buscar: async (texto) => {
      const pedida = { ...pedido.current };
      const r = (await puente()?.productos.paginaInventario({ texto, ...pedida, porPagina: POR_PAGINA })) ?? SIN_FILAS;
      // Una lista que se acortó responde su última página: esa queda como la pedida, salvo que ya se pidiera otra.
      if (pedido.current.pagina === pedida.pagina && pedido.current.filtro === pedida.filtro) {
        pedido.current.pagina = r.pagina;
      }
      return r;
    },
    valorVacio: SIN_FILAS,
  });
  const respuesta = busqueda.resultados ?? SIN_FILAS;

  return {
    items: respuesta.filas,
    ...rangoPagina(respuesta.total, respuesta.pagina),
    texto: busqueda.texto,
    setTexto: (texto) => {
      pedido.current.pagina = 1;
      busqueda.setTexto(texto);
    },
    limpiar: () => {
      pedido.current.pagina = 1;
      busqueda.limpiar();
    },
    cargando: busqueda.cargando,
    error: busqueda.error,
    filtro,
    setFiltro: (nuevo) => {
      pedido.current = { filtro: nuevo, pagina: 1 };
      setFiltroVisto(nuevo);
      void busqueda.buscarAhora();
    },
    setPagina: (pagina) => {
      pedido.current.pagina = pagina;
      void busqueda.buscarAhora();
    },
    releer: () => busqueda.buscarAhora(),
  };
}
