/*
 * Gives administrators the product catalogue through a single listing channel. The payload is
 * rebuilt from one reader per filter and handed to the repository; soloEnSurtido goes through
 * usoFiltro, not the booleano used for incluirInactivos.
 */
import * as catalogoProductoRepository from '../../repositories/catalogoProductoRepository.js';
import type { FiltrosCatalogo } from '../../repositories/catalogoProductoRepository.js';
import { booleano, campos, idOpcional, texto, usoFiltro, type Carga } from '../cargas.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesCatalogo = {
  'catalogo:listar': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosCatalogo>) =>
      campos(c, {
        busqueda: texto,
        categoriaId: idOpcional,
        marcaId: idOpcional,
        incluirInactivos: booleano,
        soloEnSurtido: usoFiltro,
      }),
    manejar: (filtros) => catalogoProductoRepository.listar(filtros),
  }),
} satisfies TablaCanales;
