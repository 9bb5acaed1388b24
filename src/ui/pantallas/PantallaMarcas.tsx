/*
 * Adapts the brand calls of the bridge to the operations that CatalogoPadre expects, so the shared
 * catalogue screen works on brands.
 */
import type { OperacionesPadre } from '../hooks/usePadres.js';
import { puente } from '../puente.js';
import { CatalogoPadre } from './CatalogoPadre.js';
import { TEXTOS_MARCAS } from '../reglas/padres.js';

const OPERACIONES: OperacionesPadre = {
  // The bridge is looked up at each call, not at load; without one, the call throws.
  listar: (texto) => puente()!.marcas.listar({ busqueda: texto }),
  setActivo: (id, activo) => puente()!.marcas.setActivo(id, activo),
  setManeja: (id, maneja) => puente()!.marcas.setManeja(id, maneja),
  guardar: (datos) => puente()!.marcas.guardar(datos),
};

/** Las marcas del catálogo y cuáles usa la tienda. */
export function PantallaMarcas() {
  return <CatalogoPadre textos={TEXTOS_MARCAS} operaciones={OPERACIONES} />;
}
