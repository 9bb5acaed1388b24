import { useEffect, useRef } from 'react';

/** Un campo que toma el foco cada vez que su diálogo se abre. */
export function useFocoAlAbrir<T extends HTMLElement>(abierto: boolean) {
  const campo = useRef<T>(null);
  useEffect(() => {
    if (abierto) campo.current?.focus();
  }, [abierto]);
  return campo;
}
