import { useEffect, useRef, useState } from 'react';
import { calcularPagina, type Pagina } from '../reglas/paginacion.js';

/** Las páginas de `lista`; vuelve a la primera cuando `claveReinicio` cambia (otra búsqueda, otro filtro). */
export function usePaginacion<T>(
  lista: readonly T[] | null | undefined,
  claveReinicio?: unknown,
): Pagina<T> & { setPagina: (pagina: number) => void } {
  const [pagina, setPagina] = useState(1);
  const vista = calcularPagina(lista, pagina);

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
