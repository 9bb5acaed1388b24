import { listarMaestro, type FilaProducto, type FiltrosMaestro } from './productoRepository.js';

export type FiltrosCatalogo = Omit<FiltrosMaestro, 'maneja'> & { soloEnSurtido?: unknown };

/** Todo el catálogo; `soloEnSurtido` 1 elige lo que está en uso y 0 lo que no, cualquier otro valor ambos. */
export function listar(filtros: FiltrosCatalogo = {}): FilaProducto[] {
  const { soloEnSurtido, ...resto } = filtros;
  const maneja =
    soloEnSurtido === 1 || soloEnSurtido === '1' ? 1 : soloEnSurtido === 0 || soloEnSurtido === '0' ? 0 : '';
  return listarMaestro({ ...resto, maneja });
}
