import { useCallback, useEffect, useState } from 'react';
import type { ReporteVentas } from '../../main/ipc/contrato.js';
import { mensajeDe } from '../formatos.js';
import { puente } from '../puente.js';
import { usePeticionVigente } from './usePeticionVigente.js';

/** El reporte de la pantalla de índices: el último recibido, su error y si hay una petición en curso. */
export function useReporte() {
  const nueva = usePeticionVigente();
  const [reporte, setReporte] = useState<ReporteVentas | null>(null);
  const [error, setError] = useState('');
  const [ocupado, setOcupado] = useState(true);

  const cargarReporte = useCallback(
    async (periodo: string, desde: string, hasta: string) => {
      const k = puente();
      if (!k) return;
      const vigente = nueva();
      setOcupado(true);
      setError('');
      try {
        const leido = await k.reportes.resumen({ periodo, desde, hasta });
        if (vigente()) setReporte(leido);
      } catch (e) {
        // El reporte que estaba a la vista se queda, con su "Periodo".
        if (vigente()) setError(mensajeDe(e));
      } finally {
        if (vigente()) setOcupado(false);
      }
    },
    [nueva],
  );

  useEffect(() => {
    void cargarReporte('hoy', '', '');
  }, [cargarReporte]);

  return { reporte, error, ocupado, cargarReporte };
}
