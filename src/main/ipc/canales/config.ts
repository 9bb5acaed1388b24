import * as configuracionRepository from '../../repositories/configuracionRepository.js';
import type { CambiosConfiguracion } from '../../repositories/configuracionRepository.js';
import { registro, type Carga } from '../lectores.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesConfig = {
  'config:obtener': canal({ nivel: 'sesion', manejar: () => configuracionRepository.obtener() }),
  'config:guardar': canal({
    nivel: 'admin',
    leer: (c: Carga<CambiosConfiguracion | undefined>) => registro(c),
    manejar: (cambios) => configuracionRepository.guardar(cambios),
  }),
} satisfies TablaCanales;
