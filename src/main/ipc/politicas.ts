import * as sesionService from '../services/sesionService.js';
import type { SesionPeticion } from '../services/sesionService.js';
import { TABLAS, type Canales } from './canales/index.js';
import type { Canal } from './contrato.js';
import type { Nivel, NivelDe } from './tabla.js';

export type { Nivel } from './tabla.js';

/** El nivel de acceso de cada canal, tal como lo dice su entrada en la tabla de su grupo. */
export const NIVELES = Object.fromEntries(
  TABLAS.flatMap((tabla) => Object.entries(tabla).map(([canal, definicion]) => [canal, definicion.nivel])),
) as { readonly [K in Canal]: NivelDe<Canales[K]> };

export const CANALES_PUBLICOS: ReadonlySet<string> = new Set(canalesDeNivel('publico'));
export const CANALES_ADMIN: ReadonlySet<string> = new Set(canalesDeNivel('admin'));

export function esPublico(canal: string): boolean {
  return CANALES_PUBLICOS.has(canal);
}

export function esAdmin(canal: string): boolean {
  return CANALES_ADMIN.has(canal);
}

/**
 * Corre antes de cada operación; una falla aquí es la respuesta y la operación no corre.
 * Da la sesión de la petición, leída una sola vez (null en un canal público).
 */
export function aplicar(canal: string): SesionPeticion | null {
  if (esPublico(canal)) return null;
  return esAdmin(canal) ? sesionService.leerSesionAdmin() : sesionService.leerSesion();
}

function canalesDeNivel(nivel: Nivel): string[] {
  return Object.entries(NIVELES)
    .filter(([, n]) => n === nivel)
    .map(([canal]) => canal);
}
