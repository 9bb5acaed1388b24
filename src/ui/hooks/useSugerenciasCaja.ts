import { useEffect } from 'react';
import type { FilaVenta } from '../reglas/venta.js';
import { OPCIONES_BUSQUEDA_CAJA } from './useBuscadorCaja.js';
import { useBusqueda } from './useBusqueda.js';
import type { ResaltadoCaja } from './useResaltado.js';

export type SugerenciasCaja = {
  filas: FilaVenta[];
  cargando: boolean;
  /** Cada cambio del escaneo: busca tras la pausa, o de inmediato al vaciarse. */
  buscar: (texto: string) => void;
  /** Cancela la búsqueda que espera, deja caer la que viene en camino y vacía la lista. */
  soltar: () => void;
};

/** Las sugerencias bajo el campo de escaneo. */
export function useSugerenciasCaja(resaltado: ResaltadoCaja): SugerenciasCaja {
  const busqueda = useBusqueda<FilaVenta[]>(OPCIONES_BUSQUEDA_CAJA);

  const { soltarPosicion } = resaltado;
  useEffect(() => {
    soltarPosicion('sugerencias');
  }, [busqueda.resultados, soltarPosicion]);

  return {
    filas: busqueda.resultados ?? [],
    cargando: busqueda.cargando,
    buscar: busqueda.setTexto,
    soltar: () => {
      busqueda.cancelarPendiente();
      busqueda.invalidar();
      busqueda.setResultados([]);
    },
  };
}
