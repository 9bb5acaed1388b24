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

/** Lo que ocupa una etiqueta del eje ("08:00", "12-31") en letra de 10, con su aire. */
const ANCHO_ETIQUETA = 36;
const ANCHO_MAXIMO = 42;

export type Barra = { x: number; y: number; alto: number; centro: number };
/** `cadaEtiqueta`: se escribe la etiqueta de una barra de cada tantas, para que no se encimen. */
export type Geometria = { anchoBarra: number; ancho: number; barras: Barra[]; cadaEtiqueta: number };

/**
 * Las barras de una gráfica de los valores dados, en unidades del dibujo (un píxel cada una). Con el
 * ancho `disponible` del panel, todas caben en él: barras más delgadas en lugar de una caja que se
 * desplaza y deja fuera de vista las horas que la frase de abajo nombra.
 */
export function geometriaBarras(valores: readonly number[], disponible?: number): Geometria {
  const n = valores.length;
  const { anchoBarra, separacion } = medidas(n, disponible);
  const paso = anchoBarra + separacion;
  const tope = Math.max(0, ...valores);
  const barras = valores.map((v, i) => {
    const x = i * paso;
    const alto = altoBarra(v, tope);
    return { x, y: ALTO_TRAZO - alto, alto, centro: x + anchoBarra / 2 };
  });
  return { anchoBarra, ancho: n * paso, barras, cadaEtiqueta: paso > 0 ? Math.ceil(ANCHO_ETIQUETA / paso) : 1 };
}

function medidas(n: number, disponible: number | undefined): { anchoBarra: number; separacion: number } {
  if (n === 0) return { anchoBarra: 0, separacion: SEPARACION };
  if (disponible === undefined) {
    return {
      anchoBarra: Math.min(ANCHO_MAXIMO, Math.max(18, Math.floor(ANCHO_DISPONIBLE / n))),
      separacion: SEPARACION,
    };
  }
  const paso = disponible / n;
  if (paso >= ANCHO_MAXIMO + SEPARACION) return { anchoBarra: ANCHO_MAXIMO, separacion: SEPARACION };
  // Muchas barras en poco espacio (un año por día): fracciones de píxel, que el dibujo escala igual.
  if (paso < 10) return { anchoBarra: paso * 0.75, separacion: paso * 0.25 };
  const separacion = Math.max(2, Math.round(paso * 0.2));
  return { anchoBarra: Math.floor(paso - separacion), separacion };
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
