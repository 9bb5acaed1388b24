import { useRef, useState, type RefObject } from 'react';

export type FocoEscaneo = {
  campo: RefObject<HTMLInputElement | null>;
  /** Pide el foco para el campo de escaneo; lo da el teclado de la caja en cuanto no hay diálogo abierto. */
  enfocar: () => void;
  /** Cuántas veces se ha pedido: cada pedido vuelve a dar el foco. */
  pedidos: number;
};

export function useFocoEscaneo(): FocoEscaneo {
  const campo = useRef<HTMLInputElement>(null);
  const [pedidos, setPedidos] = useState(0);
  return { campo, pedidos, enfocar: () => setPedidos((n) => n + 1) };
}
