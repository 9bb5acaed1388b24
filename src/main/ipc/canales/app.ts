import { VERSION_APP } from '../../config/aplicacion.js';
import * as actualizacionService from '../../services/actualizacionService.js';
import * as ventanaService from '../../services/ventanaService.js';
import { registro, texto, type Carga } from '../lectores.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesApp = {
  'app:version': canal({ nivel: 'publico', manejar: () => VERSION_APP }),
  'app:buscarActualizacion': canal({ nivel: 'publico', manejar: () => actualizacionService.buscar() }),
  'app:descargarActualizacion': canal({
    nivel: 'publico',
    leer: (c: Carga<{ versionNueva?: string }>) => registro(c),
    manejar: (datos) => actualizacionService.descargarEInstalar(datos),
  }),
  'app:abrirUrl': canal({
    nivel: 'publico',
    leer: (c: Carga<string>) => texto(c),
    manejar: (url) => ventanaService.abrirUrl(url),
  }),
} satisfies TablaCanales;
