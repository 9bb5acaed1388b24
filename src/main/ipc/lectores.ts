// Los lectores de carga: la única puerta por la que lo que manda la página se vuelve la entrada
// tipada de una operación. Con lo que da cada lector, la regla del repositorio o servicio que lo
// recibe decide lo mismo que con el dato crudo, así que leer aquí no cambia ninguna respuesta; los
// límites que falten (números finitos, largos máximos, caracteres de control) van en estos
// lectores y en ningún otro lugar.
import { comoBandera, comoId, comoObjeto, comoTexto, presente, vacio } from '../repositories/lecturaDatos.js';
import type { ArchivoSubido } from '../services/archivosService.js';

declare const pide: unique symbol;

/**
 * La carga tal como llega, de tipo desconocido. `T` es lo que la página manda (el contrato lo
 * toma de aquí); la carga solo se lee con los lectores de abajo, que nombran campos de `T`.
 */
export type Carga<T> = { readonly [pide]: T };

type Campo<T> = Extract<keyof NonNullable<T>, string>;

/** El texto tal cual; null o ausente dan ''. */
export function texto<T>(carga: Carga<T>, campo?: Campo<T>): string {
  return comoTexto(valor(carga, campo));
}

/** El texto tal cual; null o ausente dan null. */
export function textoOpcional<T>(carga: Carga<T>, campo?: Campo<T>): string | null {
  const v = valor(carga, campo);
  return v === undefined || v === null ? null : comoTexto(v);
}

/** Un id: null cuando falta, es 0 o no es un número. */
export function id<T>(carga: Carga<T>, campo?: Campo<T>): number | null {
  return comoId(valor(carga, campo));
}

/** Un id que la página puede omitir (ausente, null o texto vacío dan null); 0 o un texto son un id que no existe. */
export function idOpcional<T>(carga: Carga<T>, campo?: Campo<T>): number | null {
  const v = valor(carga, campo);
  return presente(v) ? Number(v) : null;
}

/** Un número o importe; ausente o en blanco da NaN, que toda regla rechaza como no válido. */
export function numero<T>(carga: Carga<T>, campo?: Campo<T>): number {
  const v = valor(carga, campo);
  return vacio(v) ? NaN : Number(v);
}

/** Un número que la página puede omitir: null o ausente dan undefined. */
export function numeroOpcional<T>(carga: Carga<T>, campo?: Campo<T>): number | undefined {
  const v = valor(carga, campo);
  return v === undefined || v === null ? undefined : Number(v);
}

/** Sí o no por lo que el valor aparenta: false, 0, '', null o ausente son no. */
export function booleano<T>(carga: Carga<T>, campo?: Campo<T>): boolean {
  return Boolean(valor(carga, campo));
}

/** 0/1 como lo guardan las tablas: 1 cuando el valor es numéricamente distinto de 0. */
export function bandera<T>(carga: Carga<T>, campo?: Campo<T>): 0 | 1 {
  return comoBandera(valor(carga, campo));
}

/** Una de las opciones dadas, o null cuando el valor no es exactamente ninguna. */
export function unoDe<T, const O extends string>(carga: Carga<T>, campo: Campo<T>, opciones: readonly O[]): O | null {
  const v = valor(carga, campo);
  return opciones.find((o) => o === v) ?? null;
}

/** La lista tal cual; cualquier otra cosa da una lista vacía. */
export function lista<T>(carga: Carga<T>, campo?: Campo<T>): unknown[] {
  const v = valor(carga, campo);
  return Array.isArray(v) ? v : [];
}

/**
 * El objeto con el tipo del registro que la página manda, que es el que la operación recibe: sus
 * campos los normaliza el repositorio o servicio dueño de esa regla. Cualquier otra cosa (null,
 * una lista, un texto) da {}, así que los campos obligatorios del registro los revisa su dueño.
 */
export function registro<T>(carga: Carga<T>): NonNullable<T>;
export function registro<T, K extends Campo<T>>(carga: Carga<T>, campo: K): NonNullable<NonNullable<T>[K]>;
export function registro<T>(carga: Carga<T>, campo?: Campo<T>): unknown {
  return comoObjeto(valor(carga, campo));
}

/** El archivo que la página eligió con su selector; sin nombre y contenido en texto (canceló) da null. */
export function archivo<T extends ArchivoSubido | null>(carga: Carga<T>): ArchivoSubido | null {
  const datos = comoObjeto(carga);
  return typeof datos.nombre === 'string' && typeof datos.contenidoBase64 === 'string'
    ? { nombre: datos.nombre, contenidoBase64: datos.contenidoBase64 }
    : null;
}

/** El valor si ya es un texto (la carga entera, o su campo); null si es cualquier otra cosa. */
export function textoExacto<T>(carga: Carga<T>, campo?: Campo<T>): string | null {
  const v = valor(carga, campo);
  return typeof v === 'string' ? v : null;
}

// Formas viejas de la carga que la página o un cliente anterior aún pueden mandar.

/** El campo (o su nombre viejo `alterno`); la carga misma cuando no es un objeto: el valor suelto. */
export function campoODirecto<T, K extends Campo<T>>(
  carga: Carga<T>,
  campo: K,
  alterno?: string,
): Carga<NonNullable<T>[K]> {
  const crudo: unknown = carga;
  if (crudo === null || typeof crudo !== 'object') return carga as Carga<NonNullable<T>[K]>;
  const datos = crudo as Record<string, unknown>;
  return (alterno === undefined ? datos[campo] : (datos[campo] ?? datos[alterno])) as Carga<NonNullable<T>[K]>;
}

/** El campo, o su nombre viejo `alterno` cuando el campo es null o no viene. */
export function campoOAlterno<T, K extends Campo<T>>(
  carga: Carga<T>,
  campo: K,
  alterno: string,
): Carga<NonNullable<T>[K]> {
  const datos = comoObjeto(carga);
  return (datos[campo] ?? datos[alterno]) as Carga<NonNullable<T>[K]>;
}

/** El campo, o la carga entera cuando no lo trae: antes los datos venían sin envolver. */
export function campoOCarga<T, K extends Campo<T>>(carga: Carga<T>, campo: K): Carga<NonNullable<T>[K]> {
  return (comoObjeto(carga)[campo] ?? carga) as Carga<NonNullable<T>[K]>;
}

// Sin campo, la carga entera; con campo, ese campo de la carga si es un objeto simple.
function valor<T>(carga: Carga<T>, campo: string | undefined): unknown {
  return campo === undefined ? carga : comoObjeto(carga)[campo];
}
