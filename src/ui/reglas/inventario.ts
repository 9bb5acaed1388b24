// Cálculos y textos de la pantalla de inventario, sin React ni puente.
import { leerNumero, numeroEscrito } from '../../compartido/numeros.js';
import { cabeEnUnidad, FRASE_PIEZA_ENTERA } from '../../compartido/piezas.js';
import type { FilaProducto } from '../../main/ipc/contrato.js';
import { numeroPlano } from '../formatos.js';
import type { Leido } from '../registros.js';
import { moverIndice, permiteDecimales } from './venta.js';

/** Lo que el inventario lee de una fila de producto del núcleo. */
export type ProductoInventario = Pick<FilaProducto, 'id' | 'nombre'> &
  Leido<
    FilaProducto,
    | 'capacidad'
    | 'medida'
    | 'marca_nombre'
    | 'categoria_nombre'
    | 'unidad_clave'
    | 'unidad_permite_decimal'
    | 'precio_venta'
  > &
  Leido<FilaProducto, 'stock' | 'stock_minimo', string>;

export const PIEZAS_POR_CHAROLA = [70, 80] as const;
export const PIEZAS_POR_CHAROLA_DEFECTO = 70;

export type ModoEntrada = 'piezas' | 'charolas';

export function esPan(producto: Pick<ProductoInventario, 'nombre'> | null | undefined): boolean {
  if (!producto) return false;
  const nombre = String(producto.nombre ?? '')
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
  if (nombre === 'pan' || nombre === 'pieza pan' || nombre === 'pan blanco') return true;
  if (/^pieza\s+pan\b/.test(nombre)) return true;
  return /\bpan\b/.test(nombre) && /pieza|charola|bolillo|telera/.test(nombre);
}

export function textoTamano(p: Pick<ProductoInventario, 'capacidad' | 'medida'>): string {
  const capacidad = String(p.capacidad ?? '').trim();
  const medida = String(p.medida ?? '')
    .trim()
    .toLowerCase();
  return [capacidad, medida].filter(Boolean).join(' ') || '—';
}

export function unidadDe(p: Pick<ProductoInventario, 'unidad_clave'> | null | undefined): string {
  return p?.unidad_clave || 'PZA';
}

/**
 * Charolas capturadas, para mostrar la cuenta: leídas como toda cantidad tecleada y redondeadas al entero
 * (mitades hacia arriba); 0 si no se leen. Al enviar, `leerEntrada` pide un entero.
 */
export function contarCharolas(texto: string): number {
  const n = Math.round(numeroEscrito(texto, 'cantidad') ?? Number.NaN);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export type Captura = { modo: ModoEntrada; cantidad: string; charolas: string; piezasPorCharola: number };

/** Lo que se suma al stock: charolas × piezas en pan por charolas; si no, la cantidad capturada (NaN si no es número). */
export function totalASumar(producto: ProductoInventario | null, c: Captura): number {
  if (c.modo === 'charolas' && esPan(producto)) return contarCharolas(c.charolas) * c.piezasPorCharola;
  return numeroEscrito(c.cantidad, 'cantidad') ?? Number.NaN;
}

/** La frase del campo de la llegada cuando lo escrito sale de lo que admite. */
export function avisoCampoEntrada(producto: ProductoInventario | null, modo: ModoEntrada): string {
  if (porCharolas(producto, modo)) return 'Ingrese cuántas charolas llegaron.';
  return cuentaPiezasEnteras(producto)
    ? 'Ingrese las piezas que llegaron: un número entero mayor a 0.'
    : 'Ingrese la cantidad que llegó (mayor a 0).';
}

export type LecturaEntrada = { total: number } | { error: string; limite: boolean };

/**
 * Lo que se suma con la llegada, leído como toda cantidad tecleada, o por qué no se envía. `limite`: el
 * número se lee pero sale de lo que admite el campo (charolas y piezas enteras de 1 o más; a granel, más
 * de 0), que el campo señala junto a sí con `avisoCampoEntrada`. Lo que no se lee sin dudas ("1.234,5") se
 * rechaza con la frase del lector de números.
 */
export function leerEntrada(producto: ProductoInventario, c: Captura): LecturaEntrada {
  const charolas = porCharolas(producto, c.modo);
  const lectura = leerNumero(charolas ? c.charolas : c.cantidad, 'cantidad');
  if (lectura.estado === 'invalido') return { error: lectura.mensaje, limite: false };
  const n = lectura.estado === 'numero' ? lectura.valor : 0;
  const enteras = charolas || cuentaPiezasEnteras(producto);
  if (enteras ? !Number.isInteger(n) || n < 1 : n <= 0) {
    return { error: avisoCampoEntrada(producto, c.modo), limite: true };
  }
  return { total: charolas ? n * c.piezasPorCharola : n };
}

export function porCharolas(producto: ProductoInventario | null, modo: ModoEntrada): boolean {
  return modo === 'charolas' && esPan(producto);
}

export function textoConfirmacionEntrada(producto: ProductoInventario, c: Captura, total: number): string {
  const antes = numeroO0(producto.stock);
  let detalle = '';
  if (porCharolas(producto, c.modo)) {
    const charolas = contarCharolas(c.charolas);
    detalle = ` (${charolas}${charolas === 1 ? ' charola' : ' charolas'} × ${c.piezasPorCharola})`;
  }
  return `${producto.nombre}: stock ${numeroPlano(antes)} + ${numeroPlano(total)}${detalle} = ${numeroPlano(antes + total)} ${unidadDe(producto)}`;
}

export function notaEntrada(producto: ProductoInventario, c: Captura, nombreUsuario: string | undefined): string {
  const quien = nombreUsuario || 'cajero';
  if (porCharolas(producto, c.modo))
    return `Pedido: ${contarCharolas(c.charolas)} charola(s) × ${c.piezasPorCharola} · ${quien}`;
  return `Pedido registrado por ${quien}`;
}

export function avisoEntrada(
  producto: ProductoInventario,
  c: Captura,
  respuesta: { cantidad: unknown; stock_nuevo: unknown },
): string {
  const nombre = producto.nombre;
  if (porCharolas(producto, c.modo)) {
    return `${nombre}: +${numeroPlano(respuesta.cantidad)} pzas (${contarCharolas(c.charolas)}×${c.piezasPorCharola}). Stock ${numeroPlano(respuesta.stock_nuevo)}.`;
  }
  return `${nombre}: +${numeroPlano(respuesta.cantidad)}. Stock ${numeroPlano(respuesta.stock_nuevo)}.`;
}

/** Lo que hace una tecla en la búsqueda del inventario: marcar una fila, elegirla o buscar el texto como código. */
export type TeclaBusqueda =
  { tipo: 'marcar'; indice: number } | { tipo: 'elegir'; indice: number } | { tipo: 'codigo' };

/**
 * ↑↓ marcan una fila de las que se ven (en círculo); Enter elige la marcada y, sin marca, busca el
 * texto como código de barras. Cualquier otra tecla es del campo (null).
 */
export function teclaBusqueda(
  tecla: string,
  e: { texto: string; filas: number; marcada: number },
): TeclaBusqueda | null {
  if ((tecla === 'ArrowDown' || tecla === 'ArrowUp') && e.filas > 0) {
    return { tipo: 'marcar', indice: moverIndice(e.marcada, tecla === 'ArrowDown' ? 1 : -1, e.filas) };
  }
  if (tecla !== 'Enter') return null;
  if (e.marcada >= 0 && e.marcada < e.filas) return { tipo: 'elegir', indice: e.marcada };
  return e.texto.trim() === '' ? null : { tipo: 'codigo' };
}

/** Un producto por pieza cuenta piezas enteras; a granel (kilo, litro) admite decimales. */
export function cuentaPiezasEnteras(producto: ProductoInventario | null | undefined): boolean {
  return Boolean(producto) && !permiteDecimales(producto ?? null);
}

/** Revisa el ajuste antes de preguntar: el error a mostrar, o el stock nuevo y el motivo recortado. */
export function validarAjuste(
  producto: ProductoInventario,
  textoStock: string,
  textoMotivo: string,
): { error: string } | { stockNuevo: number; motivo: string } {
  const lectura = leerNumero(textoStock, 'cantidad');
  if (lectura.estado === 'invalido') return { error: lectura.mensaje };
  const stockNuevo = lectura.estado === 'numero' ? lectura.valor : 0;
  if (!cabeEnUnidad(stockNuevo, !cuentaPiezasEnteras(producto))) return { error: FRASE_PIEZA_ENTERA.stock };
  const motivo = textoMotivo.trim();
  if (motivo.length < 3) return { error: 'El motivo es obligatorio (mínimo 3 caracteres).' };
  if (stockNuevo === numeroO0(producto.stock)) return { error: 'El stock nuevo es igual al actual. No hay cambio.' };
  return { stockNuevo, motivo };
}

export function avisoAjuste(
  producto: ProductoInventario,
  r: { stock_anterior: unknown; stock_nuevo: unknown },
): string {
  return `${producto.nombre}: stock ajustado de ${numeroPlano(r.stock_anterior)} a ${numeroPlano(r.stock_nuevo)}.`;
}

export function numeroO0(valor: unknown): number {
  const n = Number(valor);
  return valor === null || valor === undefined || valor === '' || !Number.isFinite(n) ? 0 : n;
}
