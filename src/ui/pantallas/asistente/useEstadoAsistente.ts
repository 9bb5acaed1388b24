import { useCallback, useRef, useState } from 'react';
import { estadoInicial, guardarBorrador, leerBorrador, type AlmacenPagina, type EstadoAsistente } from './borrador.js';

/** El almacenamiento local de la página; null donde el navegador lo niega. */
export function almacen(): AlmacenPagina | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Lo capturado en el asistente, empezando por el borrador guardado, y el paso en que va. */
export function useEstadoAsistente(nombreTiendaInicial: string) {
  // El borrador se lee una sola vez, al abrir.
  const [inicio] = useState(() => {
    const borrador = leerBorrador(almacen());
    return { borrador, estado: estadoInicial(borrador, nombreTiendaInicial) };
  });
  const [estado, setEstado] = useState<EstadoAsistente>(inicio.estado);
  const estadoRef = useRef(estado);
  estadoRef.current = estado;
  const cambiar = useCallback((fn: (e: EstadoAsistente) => EstadoAsistente) => {
    setEstado((e) => {
      const siguiente = fn(e);
      estadoRef.current = siguiente;
      return siguiente;
    });
  }, []);

  /** Pasa al paso dado y escribe el borrador con él (y con lo que `fn` cambie antes). */
  const irAPaso = useCallback((paso: number, fn: (e: EstadoAsistente) => EstadoAsistente = (e) => e) => {
    const siguiente = { ...fn(estadoRef.current), paso };
    estadoRef.current = siguiente;
    setEstado(siguiente);
    guardarBorrador(almacen(), siguiente, paso);
  }, []);

  return { inicio, restaurado: inicio.borrador !== null, estado, estadoRef, cambiar, irAPaso };
}

export type EstadoEnCaptura = ReturnType<typeof useEstadoAsistente>;
