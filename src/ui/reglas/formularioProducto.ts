// El registro del editor de productos y lo que un guardado envía, sin React ni puente.
import type {
  Catalogos,
  DatosProducto,
  FilaProducto,
  PresentacionVenta,
} from '../../main/repositories/productoRepository.js';
import { leerDecimal } from '../formatos.js';

/** Un renglón de presentación tal como se edita: todo texto; `precio` vacío es "sin precio propio". */
export type FormularioPresentacion = { codigo: string; descripcion: string; factor: string; precio: string };

export type FormularioProducto = {
  id: number | null;
  nombre: string;
  categoria_id: string;
  marca_id: string;
  unidad_medida_id: string;
  codigo_interno: string;
  codigo_barras: string;
  capacidad: string;
  medida: string;
  precio_compra: string;
  precio_venta: string;
  stock: string;
  stock_minimo: string;
  /** null mientras el núcleo no las ha contestado. */
  presentaciones: FormularioPresentacion[] | null;
};

export type CampoProducto = Exclude<keyof FormularioProducto, 'id' | 'presentaciones'>;

/** Una presentación como la recibe el núcleo. */
export type PresentacionEnviada = {
  codigo: string;
  descripcion: string;
  factor_unidades: number;
  precio: number | null;
};

export const PRESENTACION_VACIA: FormularioPresentacion = { codigo: '', descripcion: '', factor: '1', precio: '' };

export const PRODUCTO_VACIO: FormularioProducto = {
  id: null,
  nombre: '',
  categoria_id: '',
  marca_id: '',
  unidad_medida_id: '',
  codigo_interno: '',
  codigo_barras: '',
  capacidad: '',
  medida: '',
  precio_compra: '0',
  precio_venta: '0',
  stock: '0',
  stock_minimo: '0',
  presentaciones: [],
};

export const MEDIDAS: { valor: string; etiqueta: string }[] = [
  { valor: '', etiqueta: 'Ninguna' },
  { valor: 'ml', etiqueta: 'ml (mililitros)' },
  { valor: 'l', etiqueta: 'l (litros)' },
  { valor: 'g', etiqueta: 'g (gramos)' },
  { valor: 'kg', etiqueta: 'kg (kilogramos)' },
  { valor: 'pza', etiqueta: 'pza (piezas)' },
];

/**
 * El registro de un renglón de la lista. El código principal sale de `codigo_principal`: el código
 * que muestra la lista puede ser el de un paquete, y guardarlo como principal lo volvería de una pieza.
 */
export function formularioDesdeFila(fila: FilaProducto): FormularioProducto {
  return {
    id: fila.id,
    nombre: texto(fila.nombre),
    categoria_id: texto(fila.categoria_id),
    marca_id: texto(fila.marca_id),
    unidad_medida_id: texto(fila.unidad_medida_id),
    codigo_interno: texto(fila.codigo_interno),
    codigo_barras: texto(fila.codigo_principal),
    capacidad: texto(fila.capacidad),
    medida: texto(fila.medida),
    precio_compra: numeroTexto(fila.precio_compra),
    precio_venta: numeroTexto(fila.precio_venta),
    stock: numeroTexto(fila.stock),
    stock_minimo: numeroTexto(fila.stock_minimo),
    presentaciones: null,
  };
}

/** Un producto nuevo: la primera categoría y la primera unidad de las listas, sin marca. */
export function nuevoFormulario(listas: Pick<Catalogos, 'categorias' | 'unidades'>): FormularioProducto {
  return {
    ...PRODUCTO_VACIO,
    categoria_id: texto(listas.categorias[0]?.id),
    unidad_medida_id: texto(listas.unidades[0]?.id),
  };
}

export function presentacionDesdeNucleo(p: PresentacionVenta): FormularioPresentacion {
  return {
    codigo: texto(p.codigo),
    descripcion: texto(p.descripcion),
    factor: texto(p.factor_unidades ?? 1),
    precio: p.precio === null || p.precio === undefined ? '' : String(p.precio),
  };
}

/**
 * Los renglones con código, como los recibe el núcleo (la primera coma vale como punto decimal).
 * undefined mientras no se leyeron: el guardado no lleva la clave y el núcleo deja las guardadas.
 */
export function presentacionesParaGuardar(
  r: Pick<FormularioProducto, 'presentaciones'>,
): PresentacionEnviada[] | undefined {
  if (r.presentaciones === null) return undefined;
  return r.presentaciones
    .filter((p) => p.codigo.trim() !== '')
    .map((p) => ({
      codigo: p.codigo.trim(),
      descripcion: p.descripcion.trim(),
      factor_unidades: leerDecimal(p.factor),
      precio: p.precio.trim() === '' ? null : leerDecimal(p.precio),
    }));
}

/**
 * Lo que envía todo guardado del editor, el normal y los de resolver un código ocupado: cada campo
 * del registro y `presentaciones` solo cuando hay lista (sin clave, el núcleo no toca las guardadas).
 */
export function datosParaGuardar(
  r: FormularioProducto,
  presentaciones: PresentacionEnviada[] | undefined = presentacionesParaGuardar(r),
): DatosProducto {
  const { id, presentaciones: _renglones, ...campos } = r;
  return {
    ...(id === null ? {} : { id }),
    ...campos,
    ...(presentaciones === undefined ? {} : { presentaciones }),
  };
}

function texto(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor);
}

function numeroTexto(valor: unknown): string {
  return valor === null || valor === undefined || valor === '' ? '0' : String(valor);
}
