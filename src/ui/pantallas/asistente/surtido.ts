// El surtido que elige el asistente: marcas, categorías y productos del catálogo, o un archivo.
import type { FilaCategoria, FilaMarca, FilaProducto, ResumenVistaPrevia } from '../../../main/ipc/contrato.js';
import type { Leido } from '../../registros.js';

/** Una marca o una categoría del núcleo, como la ofrece el asistente. */
export type OpcionSurtido = Pick<FilaMarca | FilaCategoria, 'id' | 'nombre'>;

export type ProductoCatalogo = Pick<FilaProducto, 'id' | 'nombre'> &
  Leido<FilaProducto, 'marca_id' | 'categoria_id' | 'marca_nombre' | 'categoria_nombre'> &
  Leido<FilaProducto, 'precio_venta', string>;

/** El resumen de la vista previa del núcleo; el asistente se conforma con parte de él. */
export type ResumenArchivo = Partial<ResumenVistaPrevia>;

export type Comparacion = { yaTenias: string[]; nuevas: string[]; soloPrevias: string[]; totalExcel: number };

/** El archivo elegido y aún no importado: la vista previa del núcleo con la comparación del asistente. */
export type ExcelPendiente = {
  cancelado: false;
  ruta: string;
  nombre: string;
  totalFilas?: number;
  preview?: string[];
  resumen?: ResumenArchivo;
  comparativa: {
    marcas: Comparacion;
    categorias: Comparacion;
    productos: { previos: number; excel: number; previewExcel: string[] };
  };
};

export type VistaPreviaArchivo = Omit<ExcelPendiente, 'comparativa'>;

/** Las categorías de algún producto del catálogo de una marca elegida, en el orden de la lista. */
export function categoriasOfrecidas(
  categorias: OpcionSurtido[],
  catalogo: ProductoCatalogo[],
  marcaIds: number[],
): OpcionSurtido[] {
  if (marcaIds.length === 0) return [];
  const marcas = new Set(marcaIds);
  const conMarca = new Set(
    catalogo.filter((p) => p.marca_id != null && marcas.has(Number(p.marca_id))).map((p) => Number(p.categoria_id)),
  );
  return categorias.filter((c) => conMarca.has(Number(c.id)));
}

/** Los productos con marca elegida y categoría elegida; un producto sin marca nunca se ofrece. */
export function productosOfrecidos(
  catalogo: ProductoCatalogo[],
  marcaIds: number[],
  categoriaIds: number[],
): ProductoCatalogo[] {
  const marcas = new Set(marcaIds);
  const categorias = new Set(categoriaIds);
  return catalogo.filter(
    (p) => p.marca_id != null && marcas.has(Number(p.marca_id)) && categorias.has(Number(p.categoria_id)),
  );
}

/** Agrega el id al final, o lo quita si ya estaba. */
export function alternarId(lista: number[], id: unknown): number[] {
  const n = Number(id);
  return lista.includes(n) ? lista.filter((x) => x !== n) : [...lista, n];
}

/** Deja sólo los ids que siguen ofrecidos, en el orden en que estaban; la misma lista si no cambia. */
export function recortarElegidos(elegidos: number[], ofrecidos: { id: number }[]): number[] {
  const validos = new Set(ofrecidos.map((o) => Number(o.id)));
  const quedan = elegidos.filter((id) => validos.has(id));
  return quedan.length === elegidos.length ? elegidos : quedan;
}

/** Búsqueda en la página por nombre, o por marca y categoría juntas; los acentos cuentan. */
export function filtrarLocal<
  T extends { nombre: string; marca_nombre?: string | null; categoria_nombre?: string | null },
>(filas: T[], texto: string): T[] {
  const buscado = texto.trim().toLowerCase();
  if (buscado === '') return filas;
  return filas.filter((f) => {
    if (
      String(f.nombre ?? '')
        .toLowerCase()
        .includes(buscado)
    )
      return true;
    const padres = [f.marca_nombre, f.categoria_nombre]
      .filter((x): x is string => Boolean(x))
      .join(' ')
      .toLowerCase();
    return padres !== '' && padres.includes(buscado);
  });
}

/** Compara lo elegido antes con los nombres del archivo; sólo las mayúsculas se ignoran. */
export function compararListas(previos: string[], delArchivo: string[]): Comparacion {
  const antes = new Set(
    previos
      .map((n) =>
        String(n ?? '')
          .trim()
          .toLowerCase(),
      )
      .filter((n) => n !== ''),
  );
  const vistos = new Set<string>();
  const archivo: string[] = [];
  for (const nombre of delArchivo) {
    const limpio = String(nombre ?? '').trim();
    if (limpio === '' || vistos.has(limpio)) continue;
    vistos.add(limpio);
    archivo.push(limpio);
  }
  const enArchivo = new Set(archivo.map((n) => n.toLowerCase()));
  return {
    yaTenias: archivo.filter((n) => antes.has(n.toLowerCase())),
    nuevas: archivo.filter((n) => !antes.has(n.toLowerCase())),
    soloPrevias: previos.filter(
      (n) =>
        !enArchivo.has(
          String(n ?? '')
            .trim()
            .toLowerCase(),
        ),
    ),
    totalExcel: archivo.length,
  };
}

/** La vista previa del núcleo con lo que el asistente compara contra lo elegido hasta ahora. */
export function conComparativa(
  vista: VistaPreviaArchivo,
  elegidos: { marcas: string[]; categorias: string[]; productos: string[] },
): ExcelPendiente {
  const resumen = vista.resumen ?? {};
  return {
    ...vista,
    comparativa: {
      marcas: compararListas(elegidos.marcas, resumen.marcasLista ?? []),
      categorias: compararListas(elegidos.categorias, resumen.categoriasLista ?? []),
      productos: {
        previos: elegidos.productos.length,
        excel: Number(resumen.productos ?? vista.totalFilas ?? 0) || 0,
        previewExcel: (resumen.productosLista ?? []).slice(0, 8),
      },
    },
  };
}

/** Los nombres de los elegidos, en el orden de su lista. */
export function nombresElegidos(filas: OpcionSurtido[], ids: number[]): string[] {
  const elegidos = new Set(ids);
  return filas.filter((f) => elegidos.has(Number(f.id))).map((f) => f.nombre);
}

/** "+ A, B, …": los primeros seis nombres nuevos; "" cuando no hay. */
export function lineaNuevas(nuevas: string[]): string {
  if (nuevas.length === 0) return '';
  return `+ ${nuevas.slice(0, 6).join(', ')}${nuevas.length > 6 ? '…' : ''}`;
}

/** Marca y categoría unidas por " · ", y el precio con dos decimales cuando lo hay. */
export function detalleFila(fila: {
  marca_nombre?: string | null;
  categoria_nombre?: string | null;
  precio_venta?: unknown;
}): string {
  const partes = [fila.marca_nombre, fila.categoria_nombre].filter((x): x is string => Boolean(x)).join(' · ');
  const precio = fila.precio_venta;
  if (precio === undefined || precio === null || precio === '' || !Number.isFinite(Number(precio))) return partes;
  return `${partes} · $${Number(precio).toFixed(2)}`;
}
