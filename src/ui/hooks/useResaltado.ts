import { useCallback, useState } from 'react';
import { SIN_RESALTADO, type Resaltado, type Zona } from '../reglas/teclado.js';

export type ResaltadoCaja = {
  resaltado: Resaltado;
  resaltar: (resaltado: Resaltado) => void;
  /** Una lista nueva invalida la posición marcada en ella; la zona se conserva. */
  soltarPosicion: (zona: Zona) => void;
  /** La posición marcada en la zona, -1 si la marca está en otra. */
  indiceEn: (zona: Zona) => number;
};

/** La fila marcada con las flechas: en las sugerencias, en el diálogo de búsqueda o en el ticket. */
export function useResaltado(): ResaltadoCaja {
  const [resaltado, resaltar] = useState<Resaltado>(SIN_RESALTADO);
  // La misma función en cada dibujo: los efectos que sueltan la posición corren solo cuando llega otra lista.
  const soltarPosicion = useCallback(
    (zona: Zona) => resaltar((r) => (r.zona === zona && r.indice !== -1 ? { zona, indice: -1 } : r)),
    [],
  );
  return {
    resaltado,
    resaltar,
    soltarPosicion,
    indiceEn: (zona) => (resaltado.zona === zona ? resaltado.indice : -1),
  };
}
