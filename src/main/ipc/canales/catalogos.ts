import { aplicarCatalogoBase } from '../../semilla/catalogoBaseAbarrotes.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesCatalogos = {
  // Las dos listas base siempre: la carga no elige cuál.
  'catalogos:cargarBase': canal({ nivel: 'admin', manejar: () => aplicarCatalogoBase() }),
} satisfies TablaCanales;
