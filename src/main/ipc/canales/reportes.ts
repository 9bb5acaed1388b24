/*
 * Declares the admin-level report channels, where each leer shapes the page's payload into the
 * input its manejar hands to reportesRepository.
 */
import * as reportesRepository from '../../repositories/reportesRepository.js';
import type { SolicitudReporte } from '../../repositories/reportesRepository.js';
import { campos, numero, texto, unoDe, type Carga } from '../cargas.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesReportes = {
  'reportes:resumen': canal({
    nivel: 'admin',
    leer: (c: Carga<SolicitudReporte>) => campos(c, { periodo: texto, desde: texto, hasta: texto }),
    manejar: (solicitud) => reportesRepository.resumen(solicitud),
  }),
  /** El tramo siguiente de la lista de existencias que la pantalla de índices desplaza. */
  'reportes:existencias': canal({
    nivel: 'admin',
    // An unlisted grupo becomes null and a missing or blank desde becomes NaN instead of being
    // rejected, so both reach the repository; a desde of 'abc' throws.
    leer: (c: Carga<{ grupo: 'atencion' | 'ok'; desde: number }>) => ({
      grupo: unoDe(c, 'grupo', ['atencion', 'ok']),
      desde: numero(c, 'desde', 'el inicio del tramo'),
    }),
    manejar: (pedido) => reportesRepository.existencias(pedido),
  }),
} satisfies TablaCanales;
