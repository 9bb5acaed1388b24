/*
 * Routes the admin-level surtido channels to tiendaSurtidoRepository; two carry a list of ids and
 * two run without a payload.
 */
import * as tiendaSurtidoRepository from '../../repositories/tiendaSurtidoRepository.js';
import { ids, type Carga } from '../cargas.js';
import { canal, type TablaCanales } from '../tabla.js';

type Ids = { ids: number[] };

export const canalesSurtido = {
  'surtido:setMarcas': canal({
    nivel: 'admin',
    // A missing list becomes [], and one invalid id rejects the whole list; duplicates are kept,
    // so [3, '3'] arrives as [3, 3].
    leer: (c: Carga<Ids>) => ids(c, 'ids'),
    manejar: (marcas) => tiendaSurtidoRepository.setMarcas(marcas),
  }),
  'surtido:setCategorias': canal({
    nivel: 'admin',
    leer: (c: Carga<Ids>) => ids(c, 'ids'),
    manejar: (categorias) => tiendaSurtidoRepository.setCategorias(categorias),
  }),
  'surtido:resumen': canal({ nivel: 'admin', manejar: () => tiendaSurtidoRepository.resumenOnboarding() }),
  'surtido:vaciar': canal({ nivel: 'admin', manejar: () => tiendaSurtidoRepository.vaciarSurtido() }),
} satisfies TablaCanales;
