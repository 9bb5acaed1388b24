import { useEffect, useRef, useState } from 'react';
import { calcularPagina, POR_PAGINA, type Pagina } from '../reglas/paginacion.js';

export { POR_PAGINA } from '../reglas/paginacion.js';

export function usePaginacion<T>(
  lista: readonly T[] | null | undefined,
  porPagina = POR_PAGINA,
  claveReinicio?: unknown,
): Pagina<T> & { setPagina: (pagina: number) => void } {
  const [pagina, setPagina] = useState(1);
  const vista = calcularPagina(lista, pagina, porPagina);

  useEffect(() => {
    if (pagina > vista.totalPaginas) setPagina(vista.totalPaginas);
  }, [pagina, vista.totalPaginas]);

  const claveRef = useRef(claveReinicio);
  useEffect(() => {
    if (Object.is(claveRef.current, claveReinicio)) return;
    claveRef.current = claveReinicio;
    setPagina(1);
  }, [claveReinicio]);

  return { ...vista, setPagina };
}
