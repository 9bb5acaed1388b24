import * as catalogoProductoRepository from '../../repositories/catalogoProductoRepository.js';
import type { FiltrosCatalogo } from '../../repositories/catalogoProductoRepository.js';
import { registro, type Carga } from '../lectores.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesCatalogo = {
  'catalogo:listar': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosCatalogo>) => registro(c),
    manejar: (filtros) => catalogoProductoRepository.listar(filtros),
  }),
} satisfies TablaCanales;
