import { useEffect, useRef } from 'react';

type Tecla = { key: string; code: string; shiftKey: boolean };

export type ColaTeclas = {
  retener: () => void;
  liberar: () => void;
  /** Deja de retener y tira lo guardado: lo tecleado ya no va a donde se pensó. */
  descartar: () => void;
  /** Milisegundos medios entre los últimos `n` caracteres tecleados; Infinity si aún no hay tantos. */
  intervaloMedio: (n: number) => number;
  /** Cuándo llegó cada uno de los últimos `n` caracteres tecleados, en orden; menos si aún no hay tantos. */
  marcas: (n: number) => number[];
};

const ESPERA_MAXIMA_MS = 3000;
const MODIFICADORES = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);
const RITMO_GUARDADO = 64;

/**
 * Un lector de código teclea un carácter cada pocos milisegundos: lo que llega mientras una búsqueda
 * está en camino o un diálogo aún no toma el foco se guarda aquí y se reproduce, en orden, donde quedó el foco.
 * Sin esto la siguiente lectura caería a medias en el campo equivocado.
 */
export function useColaTeclas(): ColaTeclas {
  const retenida = useRef(false);
  const cola = useRef<Tecla[]>([]);
  const seguro = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cuándo llegó cada carácter, retenido o no: el ritmo distingue al lector de la mano.
  const ritmo = useRef<number[]>([]);

  useEffect(() => {
    const alTeclear = (e: KeyboardEvent) => {
      if (e.isTrusted && e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) {
        ritmo.current.push(e.timeStamp);
        if (ritmo.current.length > RITMO_GUARDADO) ritmo.current.shift();
      }
      if (!retenida.current || !e.isTrusted || MODIFICADORES.has(e.key) || e.ctrlKey || e.metaKey || e.altKey) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      cola.current.push({ key: e.key, code: e.code, shiftKey: e.shiftKey });
    };
    window.addEventListener('keydown', alTeclear, { capture: true });
    return () => {
      window.removeEventListener('keydown', alTeclear, { capture: true });
      cola.current = [];
      clearTimeout(seguro.current);
    };
  }, []);

  const liberar = () => {
    clearTimeout(seguro.current);
    if (!retenida.current) return;
    retenida.current = false;
    // Fuera del trabajo de React: cada tecla reproducida es un evento propio que se dibuja antes de la siguiente.
    queueMicrotask(reproducir);
  };

  const reproducir = () => {
    while (!retenida.current && cola.current.length > 0) {
      const tecla = cola.current.shift()!;
      const destino = document.activeElement;
      const editable = destino instanceof HTMLInputElement || destino instanceof HTMLTextAreaElement;
      if (tecla.key.length === 1 && editable) {
        document.execCommand('insertText', false, tecla.key);
      } else {
        (destino ?? document.body).dispatchEvent(
          new KeyboardEvent('keydown', {
            key: tecla.key,
            code: tecla.code,
            shiftKey: tecla.shiftKey,
            bubbles: true,
            cancelable: true,
          }),
        );
      }
    }
  };

  return {
    retener: () => {
      retenida.current = true;
      // Red de seguridad: si ningún dibujo llegara a liberar la cola, el teclado no se queda mudo.
      clearTimeout(seguro.current);
      seguro.current = setTimeout(liberar, ESPERA_MAXIMA_MS);
    },
    liberar,
    descartar: () => {
      clearTimeout(seguro.current);
      retenida.current = false;
      cola.current = [];
    },
    intervaloMedio: (n) => {
      const marcas = ritmo.current;
      if (n < 2 || marcas.length < n) return Infinity;
      return (marcas[marcas.length - 1] - marcas[marcas.length - n]) / (n - 1);
    },
    marcas: (n) => (n > 0 ? ritmo.current.slice(-n) : []),
  };
}
