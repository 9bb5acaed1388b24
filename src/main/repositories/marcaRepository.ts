import {
  MARCA,
  eliminarPadre,
  guardarPadre,
  listarPadres,
  setActivoPadre,
  setManejaPadre,
  type DatosPadre,
  type FilaPadreConConteos,
} from './padreCatalogo.js';

export type FilaMarca = FilaPadreConConteos;
export type DatosMarca = DatosPadre;
export type FiltrosMarca = { busqueda?: unknown };

/** Todas las marcas, en uso primero, luego activas, luego por nombre. */
export function listar(filtros: FiltrosMarca = {}): FilaMarca[] {
  return listarPadres(MARCA, filtros.busqueda);
}

export function guardar(datos: DatosMarca): FilaMarca {
  return guardarPadre(MARCA, datos);
}

export function setActivo(id: unknown, activo: unknown): FilaMarca {
  return setActivoPadre(MARCA, id, activo);
}

/** null cuando se apaga un id sin fila. */
export function setManeja(id: unknown, maneja: unknown): FilaMarca | null {
  return setManejaPadre(MARCA, id, maneja);
}

export function eliminar(_id?: unknown): never {
  return eliminarPadre(MARCA);
}
