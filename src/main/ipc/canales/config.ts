/*
 * Reads and saves the shop configuration. Reading asks for a session, saving for an administrator,
 * and the changes pass through leerAjustes, the reader that the printer tests and the first-run
 * setup also use.
 */
import * as configuracionRepository from '../../repositories/configuracionRepository.js';
import type { CambiosConfiguracion } from '../../repositories/configuracionRepository.js';
import type { Carga } from '../cargas.js';
import { leerAjustes } from '../cargasComunes.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesConfig = {
  'config:obtener': canal({ nivel: 'sesion', manejar: () => configuracionRepository.obtener() }),
  'config:guardar': canal({
    nivel: 'admin',
    leer: (c: Carga<CambiosConfiguracion | undefined>) => leerAjustes(c),
    manejar: (cambios) => configuracionRepository.guardar(cambios),
  }),
} satisfies TablaCanales;
