// Lo que el historial de cortes calcula para mostrar, sin React.
import type { CorteConResumen, CorteDelHistorial } from '../../main/ipc/contrato.js';
import { formatoMoneda } from '../formatos.js';

export type CorteDeLista = CorteConResumen<CorteDelHistorial>;

/** El color de una diferencia de caja: sobrante, faltante, cuadra o sin dato. */
export type ClaseDiferencia =
  'diferencia--sobrante' | 'diferencia--faltante' | 'diferencia--cuadra' | 'diferencia--nula';

// El núcleo guarda la diferencia en centavos; medio centavo de holgura absorbe los residuos binarios.
const HOLGURA = 0.004;

export function textoDiferencia(valor: unknown): string {
  const d = numeroGuardado(valor);
  if (d === null) return '—';
  if (d > HOLGURA) return `Sobrante ${formatoMoneda(d)}`;
  if (d < -HOLGURA) return `Faltante ${formatoMoneda(Math.abs(d))}`;
  return 'Cuadra';
}

export function claseDiferencia(valor: unknown): ClaseDiferencia {
  const d = numeroGuardado(valor);
  if (d === null) return 'diferencia--nula';
  if (d > HOLGURA) return 'diferencia--sobrante';
  if (d < -HOLGURA) return 'diferencia--faltante';
  return 'diferencia--cuadra';
}

/** El efectivo esperado de un renglón: el guardado al cerrar; si no lo hay, el que calcula el resumen. */
export function esperadoDeFila(corte: CorteDeLista): number {
  const guardado = corte.estatus === 'cerrado' ? numeroGuardado(corte.efectivo_esperado) : null;
  return guardado ?? numeroGuardado(corte.resumen?.efectivoEsperado) ?? 0;
}

/** Quien abrió el corte; la consulta del corte abierto lo llama `cajero`. */
export function cajeroApertura(corte: { cajero_apertura?: string | null; cajero?: string | null }): string {
  return corte.cajero_apertura || corte.cajero || '';
}

/** El segundo renglón de "Usuario" cuando lo cerró otra persona; null si no hace falta. */
export function lineaCierre(corte: CorteDeLista): string | null {
  if (!corte.cajero_cierre || corte.cajero_cierre === corte.cajero_apertura) return null;
  return `Cierre: ${corte.cajero_cierre}`;
}

export function corteAbiertoDe(cortes: readonly CorteDeLista[]): CorteDeLista | null {
  return cortes.find((c) => c.estatus === 'abierto') ?? null;
}

/** El renglón único de una tabla vacía: sin cortes en la tienda, o sin coincidencias con lo buscado. */
export function textoSinCortes(busqueda: string): string {
  return busqueda.trim() === ''
    ? 'Aún no hay cortes registrados. Inicie el primer turno en Caja.'
    : 'No hay cortes que coincidan con la búsqueda.';
}

// Un valor vacío o nulo no es un cero: un corte sin diferencia guardada no "cuadra".
function numeroGuardado(valor: unknown): number | null {
  if (valor === null || valor === undefined || (typeof valor === 'string' && valor.trim() === '')) return null;
  const n = Number(valor);
  return Number.isFinite(n) ? n : null;
}
