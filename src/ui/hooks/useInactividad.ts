import { useEffect, useRef } from 'react';
import { puente } from '../puente.js';
import type { SesionConfigurada, SesionPublica } from '../../main/ipc/contrato.js';

const EVENTOS_ACTIVIDAD = ['mousemove', 'keydown', 'click', 'touchstart'] as const;
const ESPERA_ENTRE_AVISOS_MS = 15_000;
// Vive lo que vive la página: un cambio de sesión no reinicia la cuenta entre avisos.
let ultimoAviso = 0;

export type AlInactividad = {
  alVencer: () => void;
  /** El núcleo contestó un aviso de actividad con una sesión que ya no está elevada. */
  alPerderElevacion: (sesion: SesionPublica) => void;
};

/** Temporizador de inactividad de una sesión elevada; `sesion` null lo detiene. */
export function useInactividad(sesion: SesionConfigurada | null, manejadores: AlInactividad): void {
  const manejadoresRef = useRef(manejadores);
  manejadoresRef.current = manejadores;

  useEffect(() => {
    if (!sesion) return;
    const minutos = Number(sesion.minutosInactividad) || 5;
    const duracion = minutos * 60_000;
    let temporizador = setTimeout(() => manejadoresRef.current.alVencer(), duracion);
    const alActuar = () => {
      clearTimeout(temporizador);
      temporizador = setTimeout(() => manejadoresRef.current.alVencer(), duracion);
      const ahora = Date.now();
      if (ahora - ultimoAviso <= ESPERA_ENTRE_AVISOS_MS) return;
      ultimoAviso = ahora;
      const k = puente();
      if (!k) return;
      Promise.resolve(k.auth.registrarActividad()).then(
        (nueva: SesionPublica | null) => {
          if (nueva && typeof nueva === 'object' && 'elevado' in nueva && nueva.elevado === false)
            manejadoresRef.current.alPerderElevacion(nueva);
        },
        () => undefined,
      );
    };
    for (const evento of EVENTOS_ACTIVIDAD) window.addEventListener(evento, alActuar, { passive: true });
    return () => {
      clearTimeout(temporizador);
      for (const evento of EVENTOS_ACTIVIDAD) window.removeEventListener(evento, alActuar);
    };
  }, [sesion]);
}
