import { useLayoutEffect, useRef } from 'react';

/** Un campo que toma el foco cada vez que su diálogo se abre, antes de que llegue la siguiente tecla. */
export function useFocoAlAbrir<T extends HTMLElement>(abierto: boolean) {
  const campo = useRef<T>(null);
  useLayoutEffect(() => {
    if (abierto) campo.current?.focus();
  }, [abierto]);
  return campo;
}
