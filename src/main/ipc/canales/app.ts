/*
 * Maps app-level channel names to their handlers, with no session asked for at level 'publico'.
 * Where an entry has a leer, it turns the raw payload into the one value manejar receives; the
 * version and update-search handlers take no argument, so a payload has no effect there.
 */
import { VERSION_APP } from '../../config/aplicacion.js';
import * as actualizacionService from '../../services/actualizacionService.js';
import * as ventanaService from '../../services/ventanaService.js';
import { campos, sola, texto, type Carga } from '../cargas.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesApp = {
  'app:version': canal({ nivel: 'publico', manejar: () => VERSION_APP }),
  'app:buscarActualizacion': canal({ nivel: 'publico', manejar: () => actualizacionService.buscar() }),
  'app:descargarActualizacion': canal({
    nivel: 'publico',
    leer: (c: Carga<{ versionNueva?: string }>) => campos(c, { versionNueva: texto }),
    manejar: (datos) => actualizacionService.descargarEInstalar(datos),
  }),
  'app:abrirUrl': canal({
    nivel: 'publico',
    leer: (c: Carga<string>) => texto(sola(c, 'url'), 'url'),
    manejar: (url) => ventanaService.abrirUrl(url),
  }),
} satisfies TablaCanales;
