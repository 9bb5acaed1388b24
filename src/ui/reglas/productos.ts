// Filtros, insignias y textos de la pantalla de productos, sin React ni puente.
import type {
  Catalogos,
  FilaProducto,
  FiltrosPagina,
  PaginaProductos,
  ResultadoGuardado,
  ResultadoVaciarSurtido,
  ResumenImportacion,
} from '../../main/ipc/contrato.js';
import { POR_PAGINA } from './paginacion.js';

export type FiltroUso = '' | '1' | '0' | 'eliminados';

export type Filtros = { categoriaId: string; marcaId: string; uso: FiltroUso; stockBajo: boolean };

export const FILTROS_INICIALES: Filtros = { categoriaId: '', marcaId: '', uso: '', stockBajo: false };

export const USOS: { valor: FiltroUso; etiqueta: string }[] = [
  { valor: '', etiqueta: 'Todos' },
  { valor: '1', etiqueta: 'En uso' },
  { valor: '0', etiqueta: 'Sin uso' },
  { valor: 'eliminados', etiqueta: 'Eliminados' },
];

export const LISTAS_VACIAS: Catalogos = { categorias: [], unidades: [], marcas: [] };

export const PAGINA_VACIA: PaginaProductos = { filas: [], total: 0, pagina: 1, porPagina: POR_PAGINA };

export const VACIO_ELIMINADOS = 'No hay productos eliminados.';
export const VACIO_FILTROS =
  'No hay productos con estos filtros. Use Nuevo producto o Carga y descarga masiva para cargarlos.';

/** Lo que se pide al núcleo: las siete claves de los filtros y la página que se muestra. */
export function pedidoListado(busqueda: string, f: Filtros, pagina: number): FiltrosPagina {
  return {
    busqueda,
    categoriaId: f.categoriaId,
    marcaId: f.marcaId,
    stockBajo: f.stockBajo,
    maneja: f.uso === '1' || f.uso === '0' ? f.uso : '',
    soloManejados: f.uso === '1',
    soloEliminados: f.uso === 'eliminados',
    pagina,
    porPagina: POR_PAGINA,
  };
}

export type PasoPrevio = { mensaje: string; destinos: ('marcas' | 'categorias')[] };

/** La página de requisitos que toca con estas listas, o null cuando ya hay marcas y categorías en uso. */
export function pasoPrevio(listas: Pick<Catalogos, 'marcas' | 'categorias'>): PasoPrevio | null {
  const hayMarcas = listas.marcas.length > 0;
  const hayCategorias = listas.categorias.length > 0;
  if (hayMarcas && hayCategorias) return null;
  if (!hayMarcas && !hayCategorias) {
    return {
      mensaje:
        'Todavía no hay marcas ni categorías en uso. Empiece por Marcas y luego active las Categorías que ofrecen.',
      destinos: ['marcas', 'categorias'],
    };
  }
  if (!hayMarcas) {
    return {
      mensaje: 'Falta activar al menos una marca. Cuando lo haga, podrá seguir con categorías y productos.',
      destinos: ['marcas'],
    };
  }
  return {
    mensaje: 'Ya tiene marcas. Ahora active las categorías que usan esas marcas para ver los productos posibles.',
    destinos: ['categorias'],
  };
}

/** El filtro sigue si su id aún está en la lista; si no, vuelve a "todas". */
export function filtroVigente(valor: string, lista: readonly { id: number }[]): string {
  return valor === '' || lista.some((e) => String(e.id) === valor) ? valor : '';
}

type FilaInsignia = Pick<FilaProducto, 'categoria_maneja' | 'marca_id' | 'marca_maneja'>;

/** La insignia bajo el nombre: la categoría sin uso gana sobre la marca sin uso. */
export function insigniaDe(fila: FilaInsignia, eliminados: boolean): string | null {
  if (eliminados) return 'Eliminado';
  if (usoDe(fila.categoria_maneja) !== 1) return 'Categoría sin uso';
  if (fila.marca_id !== null && fila.marca_id !== undefined && usoDe(fila.marca_maneja) !== 1) return 'Marca sin uso';
  return null;
}

export function codigoDe(fila: Pick<FilaProducto, 'codigo_barras' | 'codigo_interno'>): string {
  return texto(fila.codigo_barras) || texto(fila.codigo_interno) || '—';
}

export function textoVaciado(r: Pick<ResultadoVaciarSurtido, 'desactivados' | 'quedan'>): string {
  return `Productos desactivados: ${r.desactivados}. El catálogo se conserva (${r.quedan}).`;
}

export function textoImportacion(r: Partial<Pick<ResumenImportacion, 'creados' | 'actualizados'>>): string {
  return `Importación lista: ${r.creados ?? 0} creados, ${r.actualizados ?? 0} actualizados. Marcas y categorías se detectaron del Excel.`;
}

export function textoPlantilla(r: ResultadoGuardado): string {
  return `Plantilla Excel guardada${r.nombre ? `: ${r.nombre}` : ''}. Complete filas y use Importar.`;
}

// Un uso que no llegó cuenta como en uso: no se marca lo que no se sabe.
function usoDe(valor: unknown): number {
  return valor === null || valor === undefined ? 1 : Number(valor);
}

function texto(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor).trim();
}
