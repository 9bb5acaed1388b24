// Un renglón de un archivo de productos antes de tocar la base: sus celdas leídas con las reglas de
// lectura de archivos (parseDinero) y revisadas con los mismos topes y las mismas oraciones que los
// canales; y qué le cambió a un producto que actualizó.
import { ErrorConCodigo } from '../../compartido/errores.js';
import { fallaDeNumero, mensajeFallaNumero, type TipoNumero } from '../../compartido/numeros.js';
import { fallaDeTexto, LARGO_CODIGO, LARGO_NOMBRE, mensajeFallaTexto } from '../../compartido/textos.js';
import type { FilaProducto } from '../repositories/productoRepository.js';
import { parseDinero, type FilaImportacion } from './csvProductos.js';

/** Lo que trae un renglón, ya revisado; un número null es una celda vacía (no viene). */
export type RenglonLeido = {
  nombre: string;
  codigo: string;
  precioVenta: number;
  precioCompra: number | null;
  stock: number | null;
  stockMinimo: number | null;
  unidad: string;
  granel: string;
  categoria: string;
  marca: string;
};

export type CampoCambiado =
  | 'nombre'
  | 'codigo'
  | 'unidad'
  | 'categoria'
  | 'marca'
  | 'precio_venta'
  | 'precio_compra'
  | 'stock'
  | 'stock_minimo'
  | 'activo'
  | 'maneja';

/** Un campo de un producto antes y después de su renglón; `activo` y `maneja` van como 0/1. */
export type CambioProducto = { campo: CampoCambiado; antes: string | number | null; despues: string | number | null };

/** Un producto que actualizó un renglón, con lo que le cambió (nada, si el renglón traía lo mismo). */
export type RenglonActualizado = { fila: number; productoId: number; nombre: string; cambios: CambioProducto[] };

/** Las celdas del renglón en el orden en que se revisan; la primera que no sirve rechaza el renglón. */
export function leerRenglon(fila: FilaImportacion): RenglonLeido {
  const nombre = fila.nombre.trim();
  if (nombre === '') throw new ErrorConCodigo('El nombre es obligatorio.');
  revisarTexto(nombre, 'El nombre', LARGO_NOMBRE);
  const venta = parseDinero(fila.precio_venta);
  if (venta.estado !== 'numero' || !(venta.valor > 0)) {
    throw new ErrorConCodigo('El precio de venta debe ser mayor a 0.');
  }
  revisarNumero(venta.valor, 'El precio de venta', 'dinero');
  const precioCompra = numeroOpcional(fila.precio_compra, false, 'El precio de compra no es válido.');
  // Uno negativo lo rechaza el guardado con su propia oración.
  if (precioCompra !== null && precioCompra >= 0) revisarNumero(precioCompra, 'El precio de compra', 'dinero');
  const stock = numeroOpcional(fila.stock, true, 'El stock no es válido.');
  if (stock !== null) revisarNumero(stock, 'El stock', 'cantidad');
  const stockMinimo = numeroOpcional(fila.stock_minimo, true, 'El stock mínimo no es válido.');
  if (stockMinimo !== null) revisarNumero(stockMinimo, 'El stock mínimo', 'cantidad');
  const codigo = fila.codigo_barras.trim();
  revisarTexto(codigo, 'El código de barras', LARGO_CODIGO);
  const categoria = fila.categoria.trim();
  revisarTexto(categoria, 'La categoría', LARGO_NOMBRE);
  const marca = fila.marca.trim();
  revisarTexto(marca, 'La marca', LARGO_NOMBRE);
  return {
    nombre,
    codigo,
    precioVenta: venta.valor,
    precioCompra,
    stock,
    stockMinimo,
    unidad: fila.unidad.trim(),
    granel: fila.granel.trim(),
    categoria,
    marca,
  };
}

/** Lo que cambió entre el producto antes de su renglón y el guardado. */
export function cambiosDe(antes: FilaProducto, despues: FilaProducto): CambioProducto[] {
  const cambios: CambioProducto[] = [];
  for (const [campo, valor] of CAMPOS_COMPARADOS) {
    const a = valor(antes) ?? null;
    const d = valor(despues) ?? null;
    if (a !== d) cambios.push({ campo, antes: a, despues: d });
  }
  return cambios;
}

const CAMPOS_COMPARADOS: [CampoCambiado, (p: FilaProducto) => string | number | null][] = [
  ['nombre', (p) => p.nombre],
  ['codigo', (p) => p.codigo_principal],
  ['unidad', (p) => p.unidad_clave],
  ['categoria', (p) => p.categoria_nombre],
  ['marca', (p) => p.marca_nombre],
  ['precio_venta', (p) => p.precio_venta],
  ['precio_compra', (p) => p.precio_compra],
  ['stock', (p) => p.stock],
  ['stock_minimo', (p) => p.stock_minimo],
  ['activo', (p) => p.activo],
  ['maneja', (p) => p.maneja],
];

function revisarTexto(texto: string, etiqueta: string, limite: number): void {
  const falla = fallaDeTexto(texto, limite);
  if (falla) throw new ErrorConCodigo(mensajeFallaTexto(etiqueta, falla, limite));
}

function revisarNumero(valor: number, etiqueta: string, tipo: TipoNumero): void {
  const falla = fallaDeNumero(valor, tipo);
  if (falla) throw new ErrorConCodigo(mensajeFallaNumero(etiqueta, falla, tipo));
}

/** Vacío: no viene. Si viene debe ser número (y no negativo cuando `noNegativo`). */
function numeroOpcional(valor: string, noNegativo: boolean, mensaje: string): number | null {
  if (valor.trim() === '') return null;
  const lectura = parseDinero(valor);
  if (lectura.estado !== 'numero' || (noNegativo && lectura.valor < 0)) throw new ErrorConCodigo(mensaje);
  return lectura.valor;
}
