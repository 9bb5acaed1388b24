import { useRef, useState } from 'react';
import { avisoError, avisoInfo } from '../modales/dialogos.js';
import {
  agregarLinea,
  fijarCantidadLinea,
  revisarStockAlElegir,
  stockDisponible,
  totalCarrito,
  type AvisoStock,
  type FilaVenta,
  type LineaCarrito,
} from '../reglas/venta.js';

export type Carrito = {
  lineas: LineaCarrito[];
  total: number;
  /** true si la línea se agregó o creció; si no, ya se mostró el aviso de existencias. */
  agregar: (fila: FilaVenta, cantidad?: number | null, opciones?: { permitirSinStock?: boolean }) => boolean;
  /** El aviso de existencias si la fila ya no cabe en el ticket (ya mostrado), o null. */
  revisarAlElegir: (fila: FilaVenta) => AvisoStock | null;
  fijar: (clave: string, valor: number) => void;
  quitar: (clave: string) => void;
  vaciar: () => void;
  disponible: (productoId: number, stock: unknown) => number;
};

export function mostrarAvisoStock(aviso: AvisoStock): void {
  void (aviso.tipo === 'error' ? avisoError(aviso.titulo, aviso.texto) : avisoInfo(aviso.titulo, aviso.texto));
}

/** El ticket de la caja. Se lee de una referencia para que dos lecturas seguidas no se pisen antes de dibujar. */
export function useCarrito(): Carrito {
  const [lineas, setLineas] = useState<LineaCarrito[]>([]);
  const actual = useRef<LineaCarrito[]>(lineas);
  const cambiar = (nuevas: LineaCarrito[]) => {
    actual.current = nuevas;
    setLineas(nuevas);
  };

  return {
    lineas,
    total: totalCarrito(lineas),
    agregar: (fila, cantidad, opciones) => {
      const r = agregarLinea(actual.current, fila, cantidad, opciones);
      if (r.agregado) {
        cambiar(r.lineas);
        return true;
      }
      if (r.aviso) mostrarAvisoStock(r.aviso);
      return false;
    },
    revisarAlElegir: (fila) => {
      const aviso = revisarStockAlElegir(actual.current, fila);
      if (aviso) mostrarAvisoStock(aviso);
      return aviso;
    },
    fijar: (clave, valor) => {
      const r = fijarCantidadLinea(actual.current, clave, valor);
      cambiar(r.lineas);
      if (r.aviso) mostrarAvisoStock(r.aviso);
    },
    quitar: (clave) => cambiar(actual.current.filter((l) => l.clave !== clave)),
    vaciar: () => cambiar([]),
    disponible: (productoId, stock) => stockDisponible(actual.current, productoId, stock),
  };
}
