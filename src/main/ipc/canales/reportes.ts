import * as reportesRepository from '../../repositories/reportesRepository.js';
import type { SolicitudReporte } from '../../repositories/reportesRepository.js';
import { campos, texto, type Carga } from '../lectores.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesReportes = {
  'reportes:resumen': canal({
    nivel: 'admin',
    leer: (c: Carga<SolicitudReporte>) => campos(c, { periodo: texto, desde: texto, hasta: texto }),
    manejar: (solicitud) => reportesRepository.resumen(solicitud),
  }),
} satisfies TablaCanales;
