import { ErrorConCodigo } from '../errores.js';
import { comoBandera } from './lecturaDatos.js';
import {
  MARCA,
  guardarPadre,
  listarPadres,
  obtenerPadre,
  setActivoPadre,
  type DatosPadre,
  type FilaPadreConConteos,
} from './padreCatalogo.js';
import { agregarMarca, quitarMarca } from './tiendaSurtidoRepository.js';

export type FilaMarca = FilaPadreConConteos;
export type DatosMarca = DatosPadre;
export type FiltrosMarca = { busqueda?: unknown };

/** Todas las marcas, en uso primero, luego activas, luego por nombre. */
export function listar(filtros: FiltrosMarca = {}): FilaMarca[] {
  return listarPadres(MARCA, filtros.busqueda);
}

export function obtener(id: unknown): FilaMarca | null {
  return obtenerPadre(MARCA, id);
}

export function guardar(datos: DatosMarca): FilaMarca {
  return guardarPadre(MARCA, datos);
}

export function setActivo(id: unknown, activo: unknown): FilaMarca {
  return setActivoPadre(MARCA, id, activo);
}

/** null cuando se apaga un id sin fila. */
export function setManeja(id: unknown, maneja: unknown): FilaMarca | null {
  if (comoBandera(maneja) === 1) agregarMarca(id);
  else quitarMarca(id);
  return obtener(id);
}

export function eliminar(_id?: unknown): never {
  throw new ErrorConCodigo(
    'Las marcas no se borran del catálogo. Use «Desactivar» para apagar el uso sin perder el registro.',
  );
}
