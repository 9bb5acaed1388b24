// La forma de una entrada de las tablas de canales (canales/<grupo>.ts): todo lo de un canal, escrito
// una vez. El contrato, los niveles de acceso y los límites del transporte salen de estas entradas.
import type { SesionPeticion } from '../services/sesionService.js';
import type { Carga } from './cargas.js';

/** publico: sin sesión; sesion: la caja configurada; admin: un administrador elevado. */
export type Nivel = 'publico' | 'sesion' | 'admin';

/** Lo que cada operación recibe además de su entrada; la sesión se lee una vez, antes de leer la carga. */
export type ContextoCanal<N extends Nivel = Nivel> = N extends 'publico'
  ? { canal: string }
  : { canal: string; sesion: SesionPeticion };

/** Los archivos que sube el selector de la página (en base64, un tercio más que el archivo) y el CSV. */
export const LIMITE_ARCHIVO = 50 * 1024 * 1024;

export type DefinicionCanal<N extends Nivel = Nivel, P = unknown, E = unknown, S = unknown> = {
  nivel: N;
  /** Sin `leer`, el canal no lleva carga y la que llegue se ignora. */
  leer?(carga: Carga<P>): E;
  manejar(entrada: E, ctx: ContextoCanal<N>): S | Promise<S>;
  /** Bytes de cuerpo permitidos cuando el de todos los canales no alcanza. */
  limiteCuerpo?: number;
  /** El sobre de falla va sin `detalles`. */
  sinDetalles?: boolean;
};

type Opciones = { limiteCuerpo?: number; sinDetalles?: boolean };

/**
 * Una entrada de la tabla. La página manda `P` (el tipo de la carga que lee `leer`), `leer` da `E`
 * y la operación responde `S`; sin `leer`, la entrada del contrato es `void`.
 */
export function canal<N extends Nivel, P, E, S>(
  definicion: { nivel: N; leer: (carga: Carga<P>) => E; manejar: (entrada: E, ctx: ContextoCanal<N>) => S } & Opciones,
): DefinicionCanal<N, P, E, Awaited<S>>;
export function canal<N extends Nivel, S>(
  definicion: { nivel: N; manejar: (entrada: void, ctx: ContextoCanal<N>) => S } & Opciones,
): DefinicionCanal<N, void, void, Awaited<S>>;
export function canal(definicion: DefinicionCanal): DefinicionCanal {
  return definicion;
}

// Los métodos de una definición comparan sus parámetros en ambos sentidos: cualquier entrada cabe aquí.
export type TablaCanales = Record<string, DefinicionCanal<Nivel, unknown, unknown, unknown>>;

/** Lo que la página manda al canal. */
export type EntradaDe<D> = D extends DefinicionCanal<Nivel, infer P, infer _E, infer _S> ? P : never;
/** Lo que el canal contesta en `data`. */
export type SalidaDe<D> = D extends DefinicionCanal<Nivel, infer _P, infer _E, infer S> ? S : never;
export type NivelDe<D> = D extends DefinicionCanal<infer N, infer _P, infer _E, infer _S> ? N : never;
