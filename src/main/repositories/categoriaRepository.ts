import {
  CATEGORIA,
  eliminarPadre,
  guardarPadre,
  listarPadres,
  setActivoPadre,
  setManejaPadre,
  type DatosPadre,
  type FilaPadreConConteos,
} from './padreCatalogo.js';

export type FilaCategoria = FilaPadreConConteos;
export type DatosCategoria = DatosPadre;
export type FiltrosCategoria = { busqueda?: unknown; soloConMarcasTienda?: unknown };

// Una categoría cuenta para la tienda cuando tiene un producto activo de una marca en uso.
const CON_MARCAS_TIENDA = `EXISTS (SELECT 1 FROM producto p JOIN marca mt ON mt.id = p.marca_id
  WHERE p.categoria_id = cat.id AND p.activo = 1 AND mt.maneja = 1)`;

/** Todas las categorías, en uso primero, luego activas, luego por nombre. */
export function listar(filtros: FiltrosCategoria = {}): FilaCategoria[] {
  return listarPadres(CATEGORIA, filtros.busqueda, filtros.soloConMarcasTienda === true ? CON_MARCAS_TIENDA : '');
}

export function guardar(datos: DatosCategoria): FilaCategoria {
  return guardarPadre(CATEGORIA, datos);
}

export function setActivo(id: unknown, activo: unknown): FilaCategoria {
  return setActivoPadre(CATEGORIA, id, activo);
}

/** null cuando se apaga un id sin fila. */
export function setManeja(id: unknown, maneja: unknown): FilaCategoria | null {
  return setManejaPadre(CATEGORIA, id, maneja);
}

export function eliminar(_id?: unknown): never {
  return eliminarPadre(CATEGORIA);
}
