/*
 * Reads the store name through the bridge whenever the session changes, starting from an empty
 * string and trimming what arrives.
 */
import { useEffect, useState } from 'react';
import { puente } from '../puente.js';
import type { SesionPublica } from '../../main/ipc/contrato.js';

/** `nombre_tienda` de la configuración para cada sesión nueva de una tienda configurada; "" si falla. */
export function useNombreTienda(sesion: SesionPublica | null): string {
  const [nombre, setNombre] = useState('');
  useEffect(() => {
    const k = puente();
    if (!k || !sesion || sesion.requiereConfiguracion) {
      setNombre('');
      return;
    }
    // Each effect run owns its flag, so a late answer for an earlier session cannot overwrite the
    // current one.
    let vigente = true;
    Promise.resolve(k.config.obtener()).then(
      (c) => {
        if (vigente) setNombre(String(c?.nombre_tienda ?? '').trim());
      },
      () => {
        if (vigente) setNombre('');
      },
    );
    return () => {
      vigente = false;
    };
  }, [sesion]);
  return nombre;
}
