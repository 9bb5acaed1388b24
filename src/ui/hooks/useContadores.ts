import { useEffect, useState } from 'react';
import { puente } from '../puente.js';
import type { Contadores } from '../reglas/navegacion.js';

export const EVENTO_STOCK = 'kirsol:stock-actualizado';
const REFRESCO_CONTADORES_MS = 30_000;

/** Avisa a las demás pantallas que el núcleo aceptó un cambio de stock o de catálogo. */
export function avisarStockActualizado(): void {
  window.dispatchEvent(new Event(EVENTO_STOCK));
}

/** Los contadores del menú; se leen de nuevo al cambiar sesión o módulo, con cada aviso de stock y cada 30 s. */
export function useContadores(activo: boolean, sesion: unknown, modulo: string): Contadores {
  const [c, setC] = useState<Contadores>({ stockBajo: 0, productos: 0, marcas: 0, categorias: 0 });
  useEffect(() => {
    const k = puente();
    if (!activo || !k) return;
    let vigente = true;
    const cargar = () => {
      Promise.resolve(k.productos.contarStockBajo()).then(
        (total) => {
          if (vigente) setC((v) => ({ ...v, stockBajo: Number(total) || 0 }));
        },
        () => undefined,
      );
      Promise.resolve(k.surtido.resumen()).then(
        (r) => {
          if (!vigente) return;
          const s: Partial<typeof r> = r ?? {};
          setC((v) => ({
            ...v,
            productos: Number(s.productosSurtido) || 0,
            marcas: Number(s.marcasTienda) || 0,
            categorias: Number(s.categoriasTienda) || 0,
          }));
        },
        () => undefined,
      );
    };
    cargar();
    window.addEventListener(EVENTO_STOCK, cargar);
    const intervalo = setInterval(cargar, REFRESCO_CONTADORES_MS);
    return () => {
      vigente = false;
      window.removeEventListener(EVENTO_STOCK, cargar);
      clearInterval(intervalo);
    };
  }, [activo, sesion, modulo]);
  return c;
}
