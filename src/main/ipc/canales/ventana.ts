/*
 * Passes full-screen requests to ventanaService at the public level, so they need no session.
 */
import * as ventanaService from '../../services/ventanaService.js';
import { booleano, sola, type Carga } from '../cargas.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesVentana = {
  'ventana:alternarPantallaCompleta': canal({
    nivel: 'publico',
    manejar: () => ventanaService.alternarPantallaCompleta(),
  }),
  'ventana:establecerPantallaCompleta': canal({
    nivel: 'publico',
    // The payload is a bare value, so sola wraps true as { completa: true } for booleano to read;
    // a missing payload gives false.
    leer: (c: Carga<boolean>) => booleano(sola(c, 'completa'), 'completa'),
    manejar: (completa) => ventanaService.establecerPantallaCompleta(completa),
  }),
  'ventana:estaPantallaCompleta': canal({ nivel: 'publico', manejar: () => ventanaService.estaPantallaCompleta() }),
} satisfies TablaCanales;
