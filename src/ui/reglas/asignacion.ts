// La selección, los pedidos y los textos del diálogo de asignación de códigos, sin React ni puente.
import type { FiltrosOmitidos, FiltrosProducto, IdsProductos, ResumenCodigos } from '../../main/ipc/contrato.js';

export type Vista = 'sinCodigo' | 'todos' | 'omitidos';
export type UsoAsignacion = '' | '1' | '0';
export type FiltrosAsignacion = { categoriaId: string; marcaId: string; uso: UsoAsignacion };

export const FILTROS_AL_ABRIR: FiltrosAsignacion = { categoriaId: '', marcaId: '', uso: '1' };

export const VISTAS: { valor: Vista; etiqueta: string; titulo: string }[] = [
  { valor: 'sinCodigo', etiqueta: 'Sin código', titulo: 'Mostrar productos sin código de barras' },
  { valor: 'todos', etiqueta: 'Todos', titulo: 'Mostrar todos los productos que maneja la tienda' },
  { valor: 'omitidos', etiqueta: 'Omitidos', titulo: 'Mostrar productos omitidos' },
];

export const USOS_ASIGNACION: { valor: UsoAsignacion; etiqueta: string }[] = [
  { valor: '1', etiqueta: 'En uso' },
  { valor: '0', etiqueta: 'Sin uso' },
  { valor: '', etiqueta: 'Todos' },
];

export const LISTA_VACIA: IdsProductos = { ids: [], conCodigo: [] };

export const SIN_SELECCION = 'Seleccione un producto de la lista.';

/** Lo que se pide al núcleo en cada vista: la lista de productos o la de omitidos, con sus claves. */
export type PedidoLista = { omitidos: false; filtros: FiltrosProducto } | { omitidos: true; filtros: FiltrosOmitidos };

export function pedidoLista(vista: Vista, f: FiltrosAsignacion, busqueda: string): PedidoLista {
  const comunes = { busqueda, maneja: f.uso, soloManejados: f.uso === '1' };
  if (vista === 'omitidos') {
    return { omitidos: true, filtros: { ...comunes, categoriaId: f.categoriaId, marcaId: f.marcaId } };
  }
  return {
    omitidos: false,
    filtros: {
      ...comunes,
      sinCodigo: vista === 'sinCodigo',
      priorizarSinCodigo: true,
      categoriaId: f.categoriaId,
      marcaId: f.marcaId,
    },
  };
}

/** Algún filtro difiere de como abrió el diálogo: entonces se ofrece "Limpiar filtros". */
export function hayFiltros(f: FiltrosAsignacion): boolean {
  return (
    f.categoriaId !== FILTROS_AL_ABRIR.categoriaId ||
    f.marcaId !== FILTROS_AL_ABRIR.marcaId ||
    f.uso !== FILTROS_AL_ABRIR.uso
  );
}

/**
 * El producto seleccionado tras un cambio de la lista o de la selección: ninguno con la lista vacía;
 * el mismo si sigue en la lista; si no, el primero sin código, y si no hay, el primero.
 */
export function seleccionVigente(lista: IdsProductos, seleccionado: number | null): number | null {
  if (lista.ids.length === 0) return null;
  if (seleccionado !== null && lista.ids.includes(seleccionado)) return seleccionado;
  const sinCodigo = lista.conCodigo.indexOf(0);
  return lista.ids[sinCodigo === -1 ? 0 : sinCodigo]!;
}

/** El primer producto de la lista sin código que no es `excluido`, o null: a donde pasa el escáner. */
export function siguienteSinCodigo(lista: IdsProductos, excluido: number): number | null {
  for (let i = 0; i < lista.ids.length; i++) {
    if (lista.conCodigo[i] === 0 && lista.ids[i] !== excluido) return lista.ids[i]!;
  }
  return null;
}

/** Las flechas: un renglón abajo o arriba, sin salir de la lista; fuera de la lista, el primero. */
export function moverSeleccion(lista: IdsProductos, seleccionado: number | null, paso: 1 | -1): number | null {
  if (lista.ids.length === 0) return null;
  const i = seleccionado === null ? -1 : lista.ids.indexOf(seleccionado);
  if (i === -1) return lista.ids[0]!;
  return lista.ids[Math.min(lista.ids.length - 1, Math.max(0, i + paso))]!;
}

/** "{conCodigo} de {total} con código", con los pendientes y los resultados cuando vienen al caso. */
export function lineaContadores(r: ResumenCodigos, filas: number): string {
  let linea = `${r.conCodigo} de ${r.total} con código`;
  if (r.sinCodigo > 0) linea += ` · ${r.sinCodigo} pendientes`;
  if (filas > 0 && filas !== r.total) linea += ` · ${filas} resultados`;
  return linea;
}

export function textoListaVacia(vista: Vista): string {
  if (vista === 'omitidos') return 'No hay productos omitidos.';
  if (vista === 'sinCodigo') return 'Todos los productos que maneja ya tienen código, o no hay coincidencias.';
  return 'No se encontraron productos.';
}

export function textoAsignado(codigo: string, nombre: string, yaAsignado = false): string {
  return yaAsignado ? `«${nombre}» ya tenía ese código.` : `Código ${codigo} asignado a «${nombre}».`;
}

export function indicacionCodigo(nombre: string | null): string {
  return nombre === null ? 'Seleccione un producto' : `Escanear para «${nombre}»`;
}
