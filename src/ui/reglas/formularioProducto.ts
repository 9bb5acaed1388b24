// El registro del editor de productos y lo que un guardado envía, sin React ni puente.
import type { Catalogos, DatosProducto, FilaProducto, PresentacionVenta } from '../../main/ipc/contrato.js';
import { numeroEscrito } from '../../compartido/numeros.js';
import { FRASE_PIEZA_ENTERA } from '../../compartido/piezas.js';
import { textoDeNumero, type ReglaNumero } from './campoNumero.js';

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
  /**
   * Los números de un producto guardado como se mostraron al abrirlo. El que sigue igual no se manda y
   * el núcleo conserva el suyo: una existencia a granel no se redondea ni deja un ajuste de milésimas.
   */
  mostrados: Partial<Record<CampoNumerico, string>>;
};

export type CampoProducto = Exclude<keyof FormularioProducto, 'id' | 'presentaciones' | 'mostrados'>;
export type CampoNumerico = 'precio_compra' | 'precio_venta' | 'stock' | 'stock_minimo';

/** Cómo se lee cada número del producto. Solo el precio de venta es obligatorio: un 0 se escribe. */
export const REGLAS_PRODUCTO: Record<CampoNumerico, ReglaNumero> = {
  precio_compra: { tipo: 'dinero' },
  precio_venta: { tipo: 'dinero', siVacio: 'Escriba el precio de venta (0 si de verdad no se cobra).' },
  stock: { tipo: 'cantidad' },
  stock_minimo: { tipo: 'cantidad' },
};

/**
 * Las reglas con la unidad elegida: por pieza, el stock y el stock mínimo van enteros, con la frase que
 * también da el núcleo. Sin esto "25,5" se guardaba como 25.5 piezas y dejaba su asiento en el kardex.
 */
export function reglasProducto(decimales: boolean): Record<CampoNumerico, ReglaNumero> {
  return decimales ? REGLAS_PRODUCTO : REGLAS_POR_PIEZA;
}

const REGLAS_POR_PIEZA: Record<CampoNumerico, ReglaNumero> = {
  ...REGLAS_PRODUCTO,
  stock: { ...REGLAS_PRODUCTO.stock, entero: FRASE_PIEZA_ENTERA.stock },
  stock_minimo: { ...REGLAS_PRODUCTO.stock_minimo, entero: FRASE_PIEZA_ENTERA.stock_minimo },
};

/** Las piezas y el precio de un renglón con código; las piezas van enteras si la unidad no acepta decimales. */
export function reglasPresentacion(decimales: boolean): Record<'factor' | 'precio', ReglaNumero> {
  return {
    factor: {
      tipo: 'cantidad',
      siVacio: 'Escriba cuántas piezas descuenta cada venta de esta presentación.',
      minimo: { valor: 1, mensaje: 'Una presentación descuenta al menos 1 pieza.' },
      entero: decimales ? undefined : 'Con esta unidad de medida las piezas van enteras.',
    },
    precio: { tipo: 'dinero' },
  };
}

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
  precio_compra: '',
  precio_venta: '',
  stock: '',
  stock_minimo: '',
  presentaciones: [],
  mostrados: {},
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
  const mostrados = {
    precio_compra: textoDeNumero(fila.precio_compra ?? 0, 'dinero'),
    precio_venta: textoDeNumero(fila.precio_venta ?? 0, 'dinero'),
    stock: textoDeNumero(fila.stock ?? 0, 'cantidad'),
    stock_minimo: textoDeNumero(fila.stock_minimo ?? 0, 'cantidad'),
  };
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
    ...mostrados,
    presentaciones: null,
    mostrados,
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
    factor: textoDeNumero(p.factor_unidades ?? 1, 'cantidad'),
    precio: textoDeNumero(p.precio, 'dinero'),
  };
}

/**
 * Los renglones con código, como los recibe el núcleo, sus números leídos como se escribieron ("2,5"
 * piezas, "84,50" pesos). undefined mientras no se leyeron: el guardado no lleva la clave y el núcleo
 * deja las guardadas.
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
      factor_unidades: numeroEscrito(p.factor, 'cantidad') ?? Number.NaN,
      precio: numeroEscrito(p.precio, 'dinero'),
    }));
}

/**
 * Lo que envía todo guardado del editor, el normal y los de resolver un código ocupado: cada campo
 * del registro con sus números ya leídos, y `presentaciones` solo cuando hay lista (sin clave, el
 * núcleo no toca las guardadas). Un número que sigue como se mostró no va, y tampoco un precio de
 * venta en blanco: el núcleo no lo da por 0.
 */
export function datosParaGuardar(
  r: FormularioProducto,
  presentaciones: PresentacionEnviada[] | undefined = presentacionesParaGuardar(r),
): DatosProducto {
  const { id, presentaciones: _renglones, mostrados, ...campos } = r;
  const numeros: Partial<Record<CampoNumerico, number>> = {};
  for (const campo of Object.keys(REGLAS_PRODUCTO) as CampoNumerico[]) {
    if (id !== null && r[campo] === mostrados[campo]) continue;
    const valor = numeroEscrito(r[campo], REGLAS_PRODUCTO[campo].tipo) ?? (campo === 'precio_venta' ? null : 0);
    if (valor !== null) numeros[campo] = valor;
  }
  const { precio_compra: _pc, precio_venta: _pv, stock: _s, stock_minimo: _sm, ...textos } = campos;
  return {
    ...(id === null ? {} : { id }),
    ...textos,
    ...numeros,
    ...(presentaciones === undefined ? {} : { presentaciones }),
  };
}

function texto(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor);
}
