/*
 * Ties a search object that keeps its own state to a component. The object is created once and
 * reads the latest options through a ref; its second callback bumps a counter to force a render,
 * which reads `estado()` again. Searches start on mount, unless `autoInicio` is false, and when
 * the dependencies change.
 */
import { useEffect, useRef, useState } from 'react';
import { crearBuscador, type Buscador, type EstadoBusqueda, type OpcionesBuscador } from './buscador.js';

export { ESPERA_BUSQUEDA_MS } from './buscador.js';

export type OpcionesBusqueda<R> = OpcionesBuscador<R> & { dependencias?: unknown[] };

export type Busqueda<R> = EstadoBusqueda<R> & Omit<Buscador<R>, 'estado' | 'cerrar'>;

export function useBusqueda<R>(opciones: OpcionesBusqueda<R> = {}): Busqueda<R> {
  const opcionesRef = useRef(opciones);
  opcionesRef.current = opciones;
  const buscadorRef = useRef<Buscador<R> | null>(null);
  const [, setVersion] = useState(0);
  if (buscadorRef.current === null) {
    buscadorRef.current = crearBuscador<R>(
      () => opcionesRef.current,
      () => setVersion((v) => v + 1),
    );
  }
  const buscador = buscadorRef.current;

  useEffect(() => {
    if (opcionesRef.current.autoInicio ?? true) void buscador.buscarAhora(opcionesRef.current.valorInicial ?? '');
    return () => buscador.cerrar();
  }, [buscador]);

  // Compared as text, so a new array with equal contents, such as [1] after [1], triggers no
  // search.
  const claveDependencias = JSON.stringify(opciones.dependencias ?? []);
  // Starting from the first render's key keeps the effect below from searching on mount.
  const vistaRef = useRef(claveDependencias);
  useEffect(() => {
    if (vistaRef.current === claveDependencias) return;
    vistaRef.current = claveDependencias;
    void buscador.buscarAhora();
  }, [buscador, claveDependencias]);

  const { estado: _estado, cerrar: _cerrar, ...acciones } = buscador;
  return { ...buscador.estado(), ...acciones };
}
