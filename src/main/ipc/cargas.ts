// Las lecturas de la carga: la única puerta por la que lo que manda la página se vuelve la entrada
// tipada de una operación. Aquí, y en ningún otro lugar, se rechaza lo que no tiene la forma de su
// campo: un número que no es finito o no está escrito con cifras, uno fuera de su límite, un texto
// que no es texto, demasiado largo o con caracteres de control, una lista que no es lista. Cada
// rechazo es una oración que nombra el campo y llega antes de la operación, así que nada se escribe.
// Lo que sí tiene la forma (vacío, cero, negativo, un id que no existe) lo decide la regla del
// repositorio o servicio que lo recibe, con su propio mensaje.
import { ErrorConCodigo } from '../../compartido/errores.js';
import { redondear } from '../../compartido/dinero.js';
import { fallaDeNumero, leerNumero as leerNumeroTecleado, mensajeFallaNumero } from '../../compartido/numeros.js';
import { fallaDeTexto, mensajeFallaTexto } from '../../compartido/textos.js';
import { comoObjeto } from '../repositories/lecturaDatos.js';
import type { ArchivoSubido } from '../services/archivosService.js';
import { CAMPOS, type DefinicionCampo, type NombreCampo } from './campos.js';

declare const pide: unique symbol;

/**
 * La carga tal como llega, de tipo desconocido. `T` es lo que la página manda (el contrato lo
 * toma de aquí); la carga solo se lee con las lecturas de abajo, que nombran campos de `T`.
 */
export type Carga<T> = { readonly [pide]: T };

/** Los campos de `T` que tienen etiqueta y límite en CAMPOS: los únicos que una lectura puede leer. */
export type Campo<T> = Extract<keyof NonNullable<T>, NombreCampo>;

type Elemento<V> = V extends readonly (infer E)[] ? E : never;

/** El texto recortado; null o ausente dan ''. */
export function texto<T>(carga: Carga<T>, campo: Campo<T>, etiqueta?: string): string {
  const v = valor(carga, campo);
  return v === undefined || v === null ? '' : leerTexto(v, campo, etiqueta);
}

/** El texto recortado; null o ausente dan null. */
export function textoOpcional<T>(carga: Carga<T>, campo: Campo<T>, etiqueta?: string): string | null {
  const v = valor(carga, campo);
  return v === undefined || v === null ? null : leerTexto(v, campo, etiqueta);
}

/** Una contraseña: un texto tal como se escribió, sin recortar; null o ausente dan ''. */
export function secreto<T>(carga: Carga<T>, campo: Campo<T>): string {
  const v = valor(carga, campo);
  return v === undefined || v === null ? '' : leerTexto(v, campo, undefined, false);
}

/** Un NIP: texto o número, recortado; null o ausente dan ''. La regla revisa que sean de 4 a 6 dígitos. */
export function nip<T>(carga: Carga<T>, campo: Campo<T>): string {
  const v = valor(carga, campo);
  if (v === undefined || v === null) return '';
  return leerTexto(typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? String(v) : v, campo);
}

/** El id que el canal necesita: ausente, null o en blanco se rechaza ("Indique el producto."); si no, un entero positivo. */
export function id<T>(carga: Carga<T>, campo: Campo<T>, etiqueta?: string): number {
  const v = valor(carga, campo);
  if (v === undefined || v === null || enBlanco(v)) {
    throw rechazo(`Indique ${etiqueta ?? CAMPOS[campo].etiqueta}.`, campo);
  }
  return leerId(v, campo, etiqueta);
}

/**
 * Un id que puede no venir, leído como lo lee la regla (`comoId`): null cuando falta, está en blanco o
 * es 0 (un producto nuevo, una categoría sin elegir); si no, un entero positivo.
 */
export function idONulo<T>(carga: Carga<T>, campo: Campo<T>, etiqueta?: string): number | null {
  const v = valor(carga, campo);
  if (vacioOCero(v)) return null;
  return leerId(v, campo, etiqueta);
}

/** Un id que la página puede omitir (ausente, null o en blanco dan null); 0 es un id que no existe. */
export function idOpcional<T>(carga: Carga<T>, campo: Campo<T>, etiqueta?: string): number | null {
  const v = valor(carga, campo);
  if (v === undefined || v === null || enBlanco(v)) return null;
  if (v === 0 || v === '0') return 0;
  return leerId(v, campo, etiqueta);
}

/** Una lista de ids; ausente o null dan una lista vacía. */
export function ids<T>(carga: Carga<T>, campo: Campo<T>): number[] {
  return leerLista(carga, campo).map((v) => leerId(v, campo));
}

/** Un número o importe; ausente o en blanco da NaN, que toda regla rechaza como no válido. */
export function numero<T>(carga: Carga<T>, campo: Campo<T>, etiqueta?: string): number {
  const v = valor(carga, campo);
  return v === undefined || v === null || enBlanco(v) ? NaN : leerNumero(v, campo, etiqueta);
}

/** Un número que la página puede omitir: null o ausente dan undefined; en blanco vale 0, como en un formulario. */
export function numeroOpcional<T>(carga: Carga<T>, campo: Campo<T>): number | undefined {
  const v = valor(carga, campo);
  if (v === undefined || v === null) return undefined;
  return enBlanco(v) ? 0 : leerNumero(v, campo);
}

/** Un número que puede no venir: ausente, null o en blanco dan null (un precio propio que no se dio). */
export function numeroONulo<T>(carga: Carga<T>, campo: Campo<T>): number | null {
  const v = valor(carga, campo);
  return v === undefined || v === null || enBlanco(v) ? null : leerNumero(v, campo);
}

/**
 * Una cantidad como la teclea una persona ("1,5", "0,750"), leída con la misma regla que la página;
 * lo que podría ser dos números se rechaza. En blanco da NaN.
 */
export function cantidadTecleada<T>(carga: Carga<T>, campo: Campo<T>): number {
  const v = valor(carga, campo);
  if (v === undefined || v === null || enBlanco(v)) return NaN;
  if (typeof v !== 'string') return leerNumero(v, campo);
  const lectura = leerNumeroTecleado(v, 'cantidad');
  if (lectura.estado === 'invalido') throw rechazo(lectura.mensaje, campo);
  return leerNumero(lectura.estado === 'numero' ? lectura.valor : NaN, campo);
}

/** Sí o no por lo que el valor aparenta: false, 0, '', null o ausente son no; una lista o un objeto no es ninguno. */
export function booleano<T>(carga: Carga<T>, campo: Campo<T>, etiqueta?: string): boolean {
  const v = valor(carga, campo);
  if (v !== null && typeof v === 'object') throw rechazo(`${nombre(campo, etiqueta)} debe ser sí o no.`, campo);
  return Boolean(v);
}

/** 0/1 como lo guardan las tablas: 1 cuando el valor es numéricamente distinto de 0; '' o ausente son 0. */
export function bandera<T>(carga: Carga<T>, campo: Campo<T>): 0 | 1 {
  const v = valor(carga, campo);
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return v ? 1 : 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' && PLANO.test(v.trim()) ? Number(v) : NaN;
  if (Number.isNaN(n)) throw rechazo(`${nombre(campo)} debe ser sí o no.`, campo);
  return n !== 0 ? 1 : 0;
}

/** Como `bandera`, pero sin valor (ausente, null o en blanco) da undefined: la regla que lo recibe pone el suyo. */
export function banderaOpcional<T>(carga: Carga<T>, campo: Campo<T>): 0 | 1 | undefined {
  const v = valor(carga, campo);
  return v === undefined || v === null || enBlanco(v) ? undefined : bandera(carga, campo);
}

/** El uso pedido en un filtro: 1 o 0 eligen uno; cualquier otro valor simple (vacío, "todos") da '', los dos. */
export function usoFiltro<T>(carga: Carga<T>, campo: Campo<T>): 0 | 1 | '' {
  const v = valor(carga, campo);
  if (v !== null && typeof v === 'object') throw rechazo(`${nombre(campo)} ${noValido(campo)}.`, campo);
  return v === 1 || v === '1' ? 1 : v === 0 || v === '0' ? 0 : '';
}

/** Una de las opciones dadas, o null cuando el valor no es exactamente ninguna. */
export function unoDe<T, const O extends string>(carga: Carga<T>, campo: Campo<T>, opciones: readonly O[]): O | null {
  const v = valor(carga, campo);
  return opciones.find((o) => o === v) ?? null;
}

/** Cada elemento de la lista leído como registro; ausente o null dan una lista vacía. */
export function listaDe<T, K extends Campo<T>, V>(
  carga: Carga<T>,
  campo: K,
  leer: (elemento: Carga<Elemento<NonNullable<NonNullable<T>[K]>>>) => V,
): V[] {
  return leerLista(carga, campo).map((elemento) => {
    if (elemento === null || typeof elemento !== 'object' || Array.isArray(elemento)) {
      throw rechazo(`${nombre(campo)} tiene un elemento que no es válido.`, campo);
    }
    return leer(elemento as Carga<never>);
  });
}

type Lecturas<T> = { [K in Campo<T>]?: (carga: Carga<T>, campo: K) => unknown };

/** Lo que dan las lecturas de un registro: el campo ausente no viene, el null llega como null. */
export type Leido<L> = {
  -readonly [K in keyof L]?: (L[K] extends (...args: never[]) => infer R ? Exclude<R, undefined> : never) | null;
};

/**
 * Los campos de un registro, cada uno con su lectura. Un campo ausente (o que su lectura da por ausente)
 * no viene en lo leído, así que quien lo recibe conserva lo guardado; uno null llega como null. Los
 * campos que no se nombran se descartan.
 * Ausente o null, la carga es un registro vacío; cualquier otra cosa que no sea un objeto se rechaza.
 */
export function campos<T, L extends Lecturas<T>>(carga: Carga<T>, lecturas: L): Leido<L> {
  const crudo: unknown = carga;
  if (crudo !== undefined && crudo !== null && !esRegistro(crudo)) {
    throw new ErrorConCodigo('Los datos enviados no son válidos.', CODIGO_RECHAZO);
  }
  const datos = comoObjeto(crudo);
  const leido: Record<string, unknown> = {};
  for (const [campo, leer] of Object.entries(lecturas) as [string, (c: Carga<T>, k: string) => unknown][]) {
    if (!Object.hasOwn(datos, campo) || datos[campo] === undefined) continue;
    const v = datos[campo] === null ? null : leer(carga, campo);
    if (v !== undefined) leido[campo] = v;
  }
  return leido as Leido<L>;
}

/** Un registro dentro de la carga, leído por `leer`; ausente o null, `leer` recibe un registro vacío. */
export function registroDe<T, K extends Campo<T>, V>(
  carga: Carga<T>,
  campo: K,
  leer: (registro: Carga<NonNullable<T>[K]>) => V,
): V {
  const v = valor(carga, campo);
  if (v !== undefined && v !== null && !esRegistro(v)) throw rechazo(`${nombre(campo)} ${noValido(campo)}.`, campo);
  return leer((v ?? {}) as Carga<NonNullable<T>[K]>);
}

/** El archivo que la página eligió con su selector; sin nombre y contenido en texto (canceló) da null. */
export function archivo<T extends ArchivoSubido | null>(carga: Carga<T>): ArchivoSubido | null {
  const datos = comoObjeto(carga);
  return typeof datos.nombre === 'string' && typeof datos.contenidoBase64 === 'string'
    ? { nombre: datos.nombre, contenidoBase64: datos.contenidoBase64 }
    : null;
}

/** El contenido de un archivo de texto (la carga entera, o su campo) si ya es un texto; null si no. */
export function textoExacto<T>(carga: Carga<T>, campo?: Campo<T>): string | null {
  const v = campo === undefined ? carga : valor(carga, campo);
  return typeof v === 'string' ? v : null;
}

/** La carga entera como el único campo de un registro: para leer con su etiqueta un valor suelto. */
export function sola<T, K extends NombreCampo>(carga: Carga<T>, _campo: K): Carga<{ [C in K]: T }> {
  return { [_campo]: carga } as unknown as Carga<{ [C in K]: T }>;
}

// Formas viejas de la carga que la página o un cliente anterior aún pueden mandar.

/** El campo (o su nombre viejo `alterno`) leído por `leer`; la carga misma cuando no es un objeto: el valor suelto. */
export function campoODirecto<T, K extends Campo<T>, V>(
  carga: Carga<T>,
  campo: K,
  leer: (carga: Carga<T>, campo: K) => V,
  alterno?: string,
): V {
  const crudo: unknown = carga;
  if (crudo === null || typeof crudo !== 'object') return leer({ [campo]: crudo } as Carga<T>, campo);
  const datos = crudo as Record<string, unknown>;
  return leer({ [campo]: alterno === undefined ? datos[campo] : (datos[campo] ?? datos[alterno]) } as Carga<T>, campo);
}

/** El campo, o su nombre viejo `alterno` cuando el campo es null o no viene, leído por `leer`. */
export function campoOAlterno<T, K extends Campo<T>, V>(
  carga: Carga<T>,
  campo: K,
  alterno: string,
  leer: (carga: Carga<T>, campo: K) => V,
): V {
  const datos = comoObjeto(carga);
  return leer({ [campo]: datos[campo] ?? datos[alterno] } as Carga<T>, campo);
}

/** El campo, o la carga entera cuando no lo trae: antes los datos venían sin envolver. */
export function campoOCarga<T, K extends Campo<T>>(carga: Carga<T>, campo: K): Carga<NonNullable<T>[K]> {
  return (comoObjeto(carga)[campo] ?? carga) as Carga<NonNullable<T>[K]>;
}

/** El código de los rechazos de forma: la pantalla muestra el mensaje; `detalles.campo` dice cuál. */
export const CODIGO_RECHAZO = 'DATO_NO_VALIDO';

// Un número escrito con cifras y, si acaso, su signo y su punto decimal: nada de "0x10", "1e308" ni "Infinity".
const PLANO = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

const formatoLimite = new Intl.NumberFormat('es-MX', { maximumFractionDigits: 3 });

function leerTexto(v: unknown, campo: NombreCampo, etiqueta?: string, recortar = true): string {
  const { limite, lineas } = CAMPOS[campo] as { limite: number; lineas?: boolean };
  if (typeof v !== 'string') throw rechazo(`${nombre(campo, etiqueta)} debe ser un texto.`, campo);
  const t = recortar ? v.trim() : v;
  const falla = fallaDeTexto(t, limite, lineas);
  if (falla) throw rechazo(mensajeFallaTexto(nombre(campo, etiqueta), falla, limite), campo);
  return t;
}

function leerNumero(v: unknown, campo: NombreCampo, etiqueta?: string): number {
  const { limite, maximo, minimo, centavos, positivo } = CAMPOS[campo] as DefinicionCampo;
  const tope = maximo ?? limite;
  const n = typeof v === 'number' ? v : typeof v === 'string' && PLANO.test(v.trim()) ? Number(v) : NaN;
  if (Number.isNaN(n)) throw rechazo(`${nombre(campo, etiqueta)} debe ser un número.`, campo);
  if (n > tope) throw rechazo(`${nombre(campo, etiqueta)} no puede pasar de ${formatoLimite.format(tope)}.`, campo);
  const piso = minimo ?? -tope;
  if (n < piso) throw rechazo(`${nombre(campo, etiqueta)} no puede ser menor a ${formatoLimite.format(piso)}.`, campo);
  if (positivo && !(n > 0)) throw rechazo(`${nombre(campo, etiqueta)} debe ser mayor a 0.`, campo);
  if (centavos) {
    const falla = fallaDeNumero(n, 'dinero');
    if (falla) throw rechazo(mensajeFallaNumero(nombre(campo, etiqueta), falla, 'dinero'), campo);
    // Sin el ruido de la coma flotante: 0.1 + 0.2 se guarda 0.3.
    return redondear(n, 2);
  }
  return n === 0 ? 0 : n;
}

function leerId(v: unknown, campo: NombreCampo, etiqueta?: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0)
    throw rechazo(`${nombre(campo, etiqueta)} ${noValido(campo, etiqueta)}.`, campo);
  return n;
}

function leerLista(carga: Carga<unknown>, campo: NombreCampo): unknown[] {
  const v = valor(carga, campo);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw rechazo(`${nombre(campo)} debe ser una lista.`, campo);
  const { limite } = CAMPOS[campo];
  if (v.length > limite) throw rechazo(`${nombre(campo)} admite hasta ${limite} elementos.`, campo);
  return v;
}

function rechazo(mensaje: string, campo: NombreCampo): ErrorConCodigo {
  return new ErrorConCodigo(mensaje, CODIGO_RECHAZO, { campo });
}

// "El monto", "La nota": la etiqueta con mayúscula inicial.
function nombre(campo: NombreCampo, etiqueta?: string): string {
  const e = etiqueta ?? CAMPOS[campo].etiqueta;
  return e.charAt(0).toUpperCase() + e.slice(1);
}

// La concordancia sale del artículo de la etiqueta: "el producto no es válido", "las opciones no son válidas".
function noValido(campo: NombreCampo, etiqueta?: string): string {
  const articulo = (etiqueta ?? CAMPOS[campo].etiqueta).split(' ')[0];
  return (
    { el: 'no es válido', la: 'no es válida', los: 'no son válidos', las: 'no son válidas' }[articulo] ?? 'no es válido'
  );
}

function vacioOCero(v: unknown): boolean {
  return v === undefined || v === null || v === 0 || v === '0' || enBlanco(v);
}

function enBlanco(v: unknown): boolean {
  return typeof v === 'string' && v.trim() === '';
}

function esRegistro(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// El campo de la carga si es un objeto simple y lo trae como propio.
function valor<T>(carga: Carga<T>, campo: string): unknown {
  const datos = comoObjeto(carga);
  return Object.hasOwn(datos, campo) ? datos[campo] : undefined;
}
