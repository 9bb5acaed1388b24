// Lo que la pantalla de índices calcula para mostrar, sin React: periodos, cantidades y la gráfica.
import { formatoNumero } from '../formatos.js';

export type IdPeriodo = 'hoy' | 'semana' | 'mes' | 'rango';

export const PERIODOS: readonly { id: IdPeriodo; etiqueta: string }[] = [
  { id: 'hoy', etiqueta: 'Hoy' },
  { id: 'semana', etiqueta: 'Esta semana' },
  { id: 'mes', etiqueta: 'Este mes' },
  { id: 'rango', etiqueta: 'Rango' },
];

/** Cantidad vendida en unidades base: tres decimales solo si tiene fracción (2.500, 3). */
export function textoCantidad(valor: unknown): string {
  return formatoNumero(valor, tieneFraccion(valor) ? 3 : 0);
}

/** Existencia o mínimo: dos decimales solo si tiene fracción (2.50, 3). El mínimo se escribe igual. */
export function textoExistencia(valor: unknown): string {
  return formatoNumero(valor, tieneFraccion(valor) ? 2 : 0);
}

/** "MM-DD" de un día YYYY-MM-DD. */
export function etiquetaDia(dia: unknown): string {
  return String(dia ?? '').slice(5);
}

export const ALTO_TRAZO = 140;
export const ALTO_GRAFICA = ALTO_TRAZO + 36;
export const Y_ETIQUETA = 156;
const SEPARACION = 8;
const ANCHO_DISPONIBLE = 560;
const ALTO_MINIMO = 3;

export type Barra = { x: number; y: number; alto: number; centro: number };
export type Geometria = { anchoBarra: number; ancho: number; barras: Barra[] };

/** Las barras de una gráfica de los valores dados, en unidades del dibujo (un píxel cada una). */
export function geometriaBarras(valores: readonly number[]): Geometria {
  const n = valores.length;
  const anchoBarra = n === 0 ? 0 : Math.min(42, Math.max(18, Math.floor(ANCHO_DISPONIBLE / n)));
  const tope = Math.max(0, ...valores);
  const barras = valores.map((v, i) => {
    const x = i * (anchoBarra + SEPARACION);
    const alto = altoBarra(v, tope);
    return { x, y: ALTO_TRAZO - alto, alto, centro: x + anchoBarra / 2 };
  });
  return { anchoBarra, ancho: n * (anchoBarra + SEPARACION), barras };
}

/** Un valor de la gráfica como número; lo que no lo es cuenta 0. */
export function valorNumerico(valor: unknown): number {
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
}

// Todo valor positivo se ve: al menos 3 de alto aunque sea el 1 % del mayor.
function altoBarra(v: number, tope: number): number {
  if (tope <= 0 || v <= 0) return 0;
  return Math.max(ALTO_MINIMO, Math.round((ALTO_TRAZO * v) / tope));
}

// Las cantidades se guardan a tres decimales; un residuo binario más allá no es fracción.
function tieneFraccion(valor: unknown): boolean {
  const n = Math.round(valorNumerico(valor) * 1000) / 1000;
  return !Number.isInteger(n);
}
