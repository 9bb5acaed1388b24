import { useCallback, useEffect, useState } from 'react';
import type { ReporteVentas } from '../../main/ipc/contrato.js';
import { puente } from '../puente.js';
import { usePeticionVigente } from './usePeticionVigente.js';
import { conOcupado } from './conOcupado.js';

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
      // Si falla, el reporte que estaba a la vista se queda, con su "Periodo".
      await conOcupado(
        { setOcupado, setError },
        async () => {
          const leido = await k.reportes.resumen({ periodo, desde, hasta });
          if (vigente()) setReporte(leido);
        },
        { vigente },
      );
    },
    [nueva],
  );

  useEffect(() => {
    void cargarReporte('hoy', '', '');
  }, [cargarReporte]);

  return { reporte, error, ocupado, cargarReporte };
}
