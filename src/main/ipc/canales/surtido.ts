import * as tiendaSurtidoRepository from '../../repositories/tiendaSurtidoRepository.js';
import { lista, type Carga } from '../lectores.js';
import { canal, type TablaCanales } from '../tabla.js';

type Ids = { ids: number[] };

export const canalesSurtido = {
  'surtido:setMarcas': canal({
    nivel: 'admin',
    leer: (c: Carga<Ids>) => lista(c, 'ids'),
    manejar: (ids) => tiendaSurtidoRepository.setMarcas(ids),
  }),
  'surtido:setCategorias': canal({
    nivel: 'admin',
    leer: (c: Carga<Ids>) => lista(c, 'ids'),
    manejar: (ids) => tiendaSurtidoRepository.setCategorias(ids),
  }),
  'surtido:resumen': canal({ nivel: 'admin', manejar: () => tiendaSurtidoRepository.resumenOnboarding() }),
  'surtido:vaciar': canal({ nivel: 'admin', manejar: () => tiendaSurtidoRepository.vaciarSurtido() }),
} satisfies TablaCanales;
