/*
 * Lets an administrator list the system's printers and try the ticket and the cash drawer. Both
 * tests read the payload with leerAjustes, as saving the configuration does, and pass those
 * settings straight to the service; this table does not store them.
 */
import * as impresoraService from '../../services/impresoraService.js';
import type { DatosImpresion } from '../../services/impresoraService.js';
import type { Carga } from '../cargas.js';
import { leerAjustes } from '../cargasComunes.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesImpresora = {
  'impresora:listar': canal({
    nivel: 'admin',
    manejar: () => impresoraService.impresorasDelSistema(),
    sinDetalles: true,
  }),
  'impresora:pruebaTicket': canal({
    nivel: 'admin',
    leer: (c: Carga<DatosImpresion>) => leerAjustes(c),
    manejar: (ajustes) => impresoraService.pruebaTicket(ajustes),
  }),
  'impresora:pruebaCajon': canal({
    nivel: 'admin',
    leer: (c: Carga<DatosImpresion>) => leerAjustes(c),
    manejar: (ajustes) => impresoraService.pruebaCajon(ajustes),
  }),
} satisfies TablaCanales;
