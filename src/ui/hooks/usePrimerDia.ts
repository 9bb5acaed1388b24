import { useEffect, useState } from 'react';
import { puente } from '../puente.js';
import { EVENTO_STOCK } from './useContadores.js';

/**
 * Si la tienda todavía no tiene nada que la caja pueda vender leyendo su código (ningún producto con código
 * y existencias): el primer día, después del asistente. Se pregunta al mostrarse la caja y cada vez que
 * cambian las existencias o el catálogo; mientras no llega la respuesta, o si falla, no se dice nada.
 */
export function usePrimerDia(): boolean {
  const [sinNadaQueVender, setSinNadaQueVender] = useState(false);
  useEffect(() => {
    const k = puente();
    if (!k) return;
    let vigente = true;
    const revisar = () => {
      k.productos.hayParaVender().then(
        (hay) => {
          if (vigente) setSinNadaQueVender(hay === false);
        },
        () => undefined,
      );
    };
    revisar();
    window.addEventListener(EVENTO_STOCK, revisar);
    return () => {
      vigente = false;
      window.removeEventListener(EVENTO_STOCK, revisar);
    };
  }, []);
  return sinNadaQueVender;
}
