/*
 * Fetches one cut's detail on request and exposes it with its loading and error state. The
 * validity check is taken before the request and consulted after it, so an outdated answer changes
 * neither the detail nor the counter.
 */
import { useState } from 'react';
import type { DetalleCorte } from '../../main/ipc/contrato.js';
import { puente } from '../puente.js';
import { usePeticionVigente } from './usePeticionVigente.js';
import { conOcupado } from './conOcupado.js';

/** El detalle de un corte que se pide desde el historial; `apertura` cambia con cada detalle abierto. */
export function useDetalleCorte() {
  const nueva = usePeticionVigente();
  const [detalle, setDetalle] = useState<DetalleCorte | null>(null);
  const [apertura, setApertura] = useState(0);
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState('');

  const abrir = async (id: number) => {
    const k = puente();
    if (!k) return;
    const vigente = nueva();
    await conOcupado(
      { setOcupado: setCargando, setError },
      async () => {
        const leido = await k.corte.detalle(id);
        if (!vigente()) return;
        setDetalle(leido);
        // Counts successful openings, not ids: opening cut 7 twice gives 1 and then 2. Closing
        // leaves the count as it is.
        setApertura((n) => n + 1);
      },
      { vigente },
    );
  };

  return { detalle, apertura, cargando, error, abrir, cerrar: () => setDetalle(null) };
}
