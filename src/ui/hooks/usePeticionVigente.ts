import { useCallback, useEffect, useRef } from 'react';

/**
 * Para peticiones que pueden contestar en desorden (el respaldo por HTTP no guarda el orden):
 * `nueva()` marca una petición y da la prueba de que sigue siendo la última y la pantalla sigue a
 * la vista. Solo la respuesta de la última se aplica, y solo ella apaga el indicador de espera.
 */
export function usePeticionVigente(): () => () => boolean {
  const ultima = useRef(0);
  useEffect(
    () => () => {
      ultima.current += 1;
    },
    [],
  );
  return useCallback(() => {
    const numero = ++ultima.current;
    return () => numero === ultima.current;
  }, []);
}
