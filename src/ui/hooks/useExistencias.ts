import { useRef, useState } from 'react';
import type { ArticuloStock, GrupoExistencias, ReporteVentas } from '../../main/ipc/contrato.js';
import { mensajeDe } from '../formatos.js';
import { puente } from '../puente.js';

type Tramos = { de: ReporteVentas | null; atencion: ArticuloStock[]; ok: ArticuloStock[] };
export type Existencias = Record<GrupoExistencias, { total: number; productos: ArticuloStock[] }>;

/**
 * Los grupos de existencias del reporte a la vista: el reporte trae el primer tramo de cada uno y
 * `cargarMas` pide el siguiente cuando la lista llega a su final. Un reporte nuevo empieza de nuevo.
 */
export function useExistencias(reporte: ReporteVentas | null) {
  const [tramos, setTramos] = useState<Tramos>({ de: null, atencion: [], ok: [] });
  const [error, setError] = useState('');
  const enCamino = useRef(new Set<GrupoExistencias>());
  const vigente = useRef(reporte);
  vigente.current = reporte;

  const extra = tramos.de === reporte ? tramos : { de: reporte, atencion: [], ok: [] };
  const grupos: Existencias = {
    atencion: {
      total: reporte?.stockBajo.total ?? 0,
      productos: [...(reporte?.stockBajo.productos ?? []), ...extra.atencion],
    },
    ok: { total: reporte?.stockOk.total ?? 0, productos: [...(reporte?.stockOk.productos ?? []), ...extra.ok] },
  };

  const cargarMas = async (grupo: GrupoExistencias) => {
    const k = puente();
    const desde = grupos[grupo].productos.length;
    if (!k || !reporte || desde >= grupos[grupo].total || enCamino.current.has(grupo)) return;
    enCamino.current.add(grupo);
    setError('');
    try {
      const tramo = await k.reportes.existencias(grupo, desde);
      // Un tramo que llega después de otro reporte no se mezcla con el nuevo.
      if (vigente.current !== reporte) return;
      setTramos((previo) => {
        const base = previo.de === reporte ? previo : { de: reporte, atencion: [], ok: [] };
        const primeros = grupo === 'atencion' ? reporte.stockBajo.productos : reporte.stockOk.productos;
        if (primeros.length + base[grupo].length !== desde) return base;
        return { ...base, [grupo]: [...base[grupo], ...tramo.productos] };
      });
    } catch (e) {
      if (vigente.current === reporte) setError(mensajeDe(e));
    } finally {
      enCamino.current.delete(grupo);
    }
  };

  return { grupos, error, cargarMas };
}
