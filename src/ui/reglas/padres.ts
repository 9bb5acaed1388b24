// Marcas y categorías son gemelas en pantalla: lo que calculan de sus filas y sus textos, sin React.
import type { FilaCategoria, FilaMarca } from '../../main/ipc/contrato.js';

/** Una fila de `categorias.listar` o `marcas.listar`: la tabla con sus conteos de productos activos. */
export type FilaPadre = FilaCategoria | FilaMarca;

/** "" todas, "1" en uso, "0" sin uso. */
export type FiltroUso = '' | '1' | '0';

export type FormularioPadre = { id: number | null; nombre: string; descripcion: string };

export const CATEGORIA_VACIA: FormularioPadre = { id: null, nombre: '', descripcion: '' };
export const MARCA_VACIA: FormularioPadre = { id: null, nombre: '', descripcion: '' };

export type TextosPadre = {
  titulo: string;
  /** "categoría" o "marca", como la nombran los avisos. */
  singular: string;
  subtitulo: (enUso: number) => string;
  nuevo: string;
  nuevoTitulo: string;
  etiquetaBusqueda: string;
  columna: string;
  sinFiltro: string;
  vacio: string;
  editorNuevo: string;
  editorEditar: string;
  /** Un registro nuevo: el núcleo lo crea en uso. */
  guardadaNueva: string;
  /** Uno que ya existía: el núcleo cambia nombre y descripción y deja su uso como estaba. */
  guardadaExistente: string;
  formularioVacio: FormularioPadre;
};

export const TEXTOS_CATEGORIAS: TextosPadre = {
  titulo: 'Categorías',
  singular: 'categoría',
  subtitulo: (n) =>
    `Solo categorías de las marcas que ya activó. Active con el interruptor las que usa la tienda (${n} en uso).`,
  nuevo: 'Nueva categoría',
  nuevoTitulo: 'Crear una categoría nueva',
  etiquetaBusqueda: 'Buscar categorías',
  columna: 'Categoría',
  sinFiltro: 'No hay categorías con ese filtro.',
  vacio: 'Aún no hay categorías en el catálogo.',
  editorNuevo: 'Nueva categoría',
  editorEditar: 'Editar categoría',
  guardadaNueva: 'Categoría guardada y activada.',
  guardadaExistente: 'Categoría guardada.',
  formularioVacio: CATEGORIA_VACIA,
};

export const TEXTOS_MARCAS: TextosPadre = {
  titulo: 'Marcas',
  singular: 'marca',
  subtitulo: (n) => `Lista del catálogo. Active con el interruptor las marcas que usa la tienda (${n} en uso).`,
  nuevo: 'Nueva marca',
  nuevoTitulo: 'Crear una marca nueva',
  etiquetaBusqueda: 'Buscar marcas',
  columna: 'Marca',
  sinFiltro: 'No hay marcas con ese filtro.',
  vacio: 'Aún no hay marcas en el catálogo.',
  editorNuevo: 'Nueva marca',
  editorEditar: 'Editar marca',
  guardadaNueva: 'Marca guardada y activada.',
  guardadaExistente: 'Marca guardada.',
  formularioVacio: MARCA_VACIA,
};

/** Las filas que se muestran: nunca una con `activo` 0; el filtro de uso sobre las demás. */
export function filasMostradas(lista: readonly FilaPadre[], filtro: FiltroUso): FilaPadre[] {
  return lista.filter((f) => {
    if (Number(f.activo) !== 1) return false;
    if (filtro === '1') return Number(f.maneja) === 1;
    if (filtro === '0') return Number(f.maneja) !== 1;
    return true;
  });
}

/** Cuántas de la lista están activas y en uso, sea cual sea el filtro de uso o la página. */
export function contarEnUso(lista: readonly FilaPadre[]): number {
  return lista.filter((f) => Number(f.activo) === 1 && Number(f.maneja) === 1).length;
}

/** En uso con productos en uso: no se puede sacar de uso hasta desactivar esos productos. */
export function estaBloqueada(fila: FilaPadre): boolean {
  return Number(fila.maneja) === 1 && Number(fila.productos_manejados) > 0;
}

/**
 * La respuesta de la búsqueda más las filas guardadas en esta vista que no trae: una categoría
 * recién creada no tiene productos y la lista de la tienda no la incluye, pero el usuario la
 * acaba de ver guardada. Van primero, con su último estado conocido.
 */
export function conGuardadas(respuesta: readonly FilaPadre[], guardadas: readonly FilaPadre[]): FilaPadre[] {
  const ids = new Set(respuesta.map((f) => f.id));
  return [...guardadas.filter((g) => !ids.has(g.id)), ...respuesta];
}

/** Pone `fila` en lugar de la guardada del mismo id, o la agrega. */
export function recordarGuardada(guardadas: readonly FilaPadre[], fila: FilaPadre): FilaPadre[] {
  return [fila, ...guardadas.filter((g) => g.id !== fila.id)];
}

/** Actualiza la guardada del mismo id, si la hay; no agrega filas que solo se cambiaron de uso. */
export function actualizarGuardada(guardadas: readonly FilaPadre[], fila: FilaPadre | null): FilaPadre[] {
  if (!fila) return [...guardadas];
  return guardadas.map((g) => (g.id === fila.id ? fila : g));
}

export function avisoGuardado(textos: TextosPadre, eraNueva: boolean, guardada: FilaPadre): string {
  return eraNueva && Number(guardada.maneja) === 1 ? textos.guardadaNueva : textos.guardadaExistente;
}

export function avisoUso(nombre: string, valor: 0 | 1): string {
  return valor === 1 ? `«${nombre}» en uso.` : `«${nombre}» sin uso.`;
}

export function mensajeBloqueo(fila: FilaPadre): string {
  return `No puede desactivar «${fila.nombre}»: tiene ${fila.productos_manejados} producto(s) en uso. Desactive primero esos productos.`;
}

export function tituloBloqueo(fila: FilaPadre): string {
  return `Tiene ${fila.productos_manejados} producto(s) en uso. Desactívelos primero.`;
}

export function formularioDe(fila: FilaPadre): FormularioPadre {
  return { id: fila.id, nombre: fila.nombre, descripcion: fila.descripcion ?? '' };
}
