import * as reportesRepository from '../../repositories/reportesRepository.js';
import type { SolicitudReporte } from '../../repositories/reportesRepository.js';
import { registro, type Carga } from '../lectores.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesReportes = {
  'reportes:resumen': canal({
    nivel: 'admin',
    leer: (c: Carga<SolicitudReporte>) => registro(c),
    manejar: (solicitud) => reportesRepository.resumen(solicitud),
  }),
} satisfies TablaCanales;
