export const POR_PAGINA = 10;

export type Pagina<T> = {
  items: T[];
  pagina: number;
  totalPaginas: number;
  total: number;
  desde: number;
  hasta: number;
};

/** La página que se muestra de una lista ya leída; la página pedida se mantiene entre 1 y el total. */
export function calcularPagina<T>(
  lista: readonly T[] | null | undefined,
  pagina: number,
  porPagina = POR_PAGINA,
): Pagina<T> {
  const filas = Array.isArray(lista) ? lista : [];
  const rango = rangoPagina(filas.length, pagina, porPagina);
  return { items: filas.slice(Math.max(0, rango.desde - 1), rango.hasta), ...rango };
}

/** Los números de la página pedida (mantenida entre 1 y el total) de una lista de `total` filas. */
export function rangoPagina(total: number, pagina: number, porPagina = POR_PAGINA): Omit<Pagina<never>, 'items'> {
  const totalPaginas = Math.max(1, Math.ceil(total / porPagina));
  const actual = Math.min(Math.max(1, pagina), totalPaginas);
  const inicio = (actual - 1) * porPagina;
  return {
    pagina: actual,
    totalPaginas,
    total,
    desde: total === 0 ? 0 : inicio + 1,
    hasta: Math.min(actual * porPagina, total),
  };
}
