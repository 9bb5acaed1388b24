import { useRef, useState } from 'react';
import { numeroEscrito } from '../../compartido/numeros.js';
import {
  agregarLinea,
  cantidadQueCabe,
  fijarCantidadLinea,
  limpiarTextoCantidad,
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
  agregar: (fila: FilaVenta, cantidad?: number | null) => boolean;
  /** Lo más de la fila que aún cabe en el ticket, en sus unidades (paquetes enteros de un paquete). */
  cabe: (fila: FilaVenta) => number;
  /** El aviso de existencias si la fila ya no cabe en el ticket (ya mostrado), o null. */
  revisarAlElegir: (fila: FilaVenta) => AvisoStock | null;
  /** Cambia la cantidad de la línea y descarta lo que se estuviera tecleando en ella. */
  fijar: (clave: string, valor: number) => void;
  quitar: (clave: string) => void;
  /** Sin líneas y sin cantidades a medio teclear. */
  vaciar: () => void;
  disponible: (productoId: number, stock: unknown) => number;
  /** Por clave de línea, lo tecleado en su cantidad que aún no se aplica. */
  ediciones: Record<string, string>;
  editar: (linea: LineaCarrito, texto: string) => void;
  /** Aplica lo tecleado si es un número mayor que 0; en todo caso lo descarta. */
  confirmarEdicion: (clave: string) => void;
  descartarEdicion: (clave: string) => void;
};

/**
 * El ticket de la caja. Se lee de una referencia para que dos lecturas seguidas no se pisen antes de dibujar.
 * `avisar` muestra el aviso de existencias de un rechazo.
 */
export function useCarrito(avisar: (aviso: AvisoStock) => void): Carrito {
  const [lineas, setLineas] = useState<LineaCarrito[]>([]);
  const [ediciones, setEdiciones] = useState<Record<string, string>>({});
  const actual = useRef<LineaCarrito[]>(lineas);
  const cambiar = (nuevas: LineaCarrito[]) => {
    actual.current = nuevas;
    setLineas(nuevas);
  };
  const descartarEdicion = (clave: string) => setEdiciones(({ [clave]: _fuera, ...resto }) => resto);
  const fijar = (clave: string, valor: number) => {
    descartarEdicion(clave);
    const r = fijarCantidadLinea(actual.current, clave, valor);
    cambiar(r.lineas);
    if (r.aviso) avisar(r.aviso);
  };

  return {
    lineas,
    total: totalCarrito(lineas),
    agregar: (fila, cantidad) => {
      const r = agregarLinea(actual.current, fila, cantidad);
      if (r.agregado) {
        cambiar(r.lineas);
        return true;
      }
      if (r.aviso) avisar(r.aviso);
      return false;
    },
    cabe: (fila) => cantidadQueCabe(actual.current, fila),
    revisarAlElegir: (fila) => {
      const aviso = revisarStockAlElegir(actual.current, fila);
      if (aviso) avisar(aviso);
      return aviso;
    },
    fijar,
    quitar: (clave) => cambiar(actual.current.filter((l) => l.clave !== clave)),
    vaciar: () => {
      cambiar([]);
      setEdiciones({});
    },
    disponible: (productoId, stock) => stockDisponible(actual.current, productoId, stock),
    ediciones,
    editar: (linea, texto) =>
      setEdiciones((ed) => ({ ...ed, [linea.clave]: limpiarTextoCantidad(texto, linea.permite_decimal) })),
    confirmarEdicion: (clave) => {
      const editado = ediciones[clave];
      if (editado === undefined) return;
      descartarEdicion(clave);
      const n = numeroEscrito(editado, 'cantidad');
      if (n !== null && n > 0) fijar(clave, n);
    },
    descartarEdicion,
  };
}
