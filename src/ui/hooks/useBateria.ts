/*
 * Follows the browser's battery object and turns its level and charging events into a reading to
 * display and, when due, an alert. Where `getBattery` is absent or rejects, the reading stays null
 * and nothing is watched.
 */
import { useEffect, useState } from 'react';
import { alertaBateria } from '../modales/dialogos.js';
import {
  leerBateria,
  siguienteAlerta,
  SIN_ALERTAS,
  type EstadoBateriaNavegador,
  type LecturaBateria,
} from '../reglas/bateria.js';

type BateriaNavegador = EstadoBateriaNavegador & EventTarget;

/** La lectura de la batería del equipo, con sus alertas; null cuando no hay batería que mostrar. */
export function useBateria(): LecturaBateria | null {
  const [lectura, setLectura] = useState<LecturaBateria | null>(null);
  useEffect(() => {
    const nav = navigator as Navigator & { getBattery?: () => Promise<BateriaNavegador> };
    if (typeof nav.getBattery !== 'function') return;
    let vigente = true;
    // Lives in the effect's closure, not in state: each usable reading hands the previous flags to
    // `siguienteAlerta` and keeps the ones it returns, without a render.
    let banderas = SIN_ALERTAS;
    let bateria: BateriaNavegador | null = null;
    const alCambiar = () => {
      if (!vigente || !bateria) return;
      const nueva = leerBateria(bateria);
      setLectura(nueva);
      if (!nueva) return;
      const paso = siguienteAlerta(nueva, banderas);
      banderas = paso.banderas;
      if (paso.alerta) void alertaBateria(paso.alerta);
    };
    nav.getBattery().then(
      (b) => {
        // After an unmount the cleanup has already run with `bateria` null, so listeners added now
        // would never be removed.
        if (!vigente) return;
        bateria = b;
        b.addEventListener('levelchange', alCambiar);
        b.addEventListener('chargingchange', alCambiar);
        alCambiar();
      },
      () => setLectura(null),
    );
    return () => {
      vigente = false;
      bateria?.removeEventListener('levelchange', alCambiar);
      bateria?.removeEventListener('chargingchange', alCambiar);
    };
  }, []);
  return lectura;
}
