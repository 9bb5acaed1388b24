import { useLayoutEffect, useRef } from 'react';

/**
 * Un campo que toma el foco cada vez que su diálogo se abre, antes de que llegue la siguiente tecla. Con
 * `seleccionar`, abre con su texto propuesto seleccionado: lo que se teclea lo reemplaza, no se le pega.
 */
export function useFocoAlAbrir<T extends HTMLElement>(abierto: boolean, seleccionar = false) {
  const campo = useRef<T>(null);
  useLayoutEffect(() => {
    if (!abierto) return;
    campo.current?.focus();
    if (seleccionar && campo.current instanceof HTMLInputElement) campo.current.select();
  }, [abierto, seleccionar]);
  return campo;
}
