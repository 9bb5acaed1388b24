// Un campo donde la persona teclea un importe o una cantidad: qué dice el campo cuando no se puede
// guardar y cómo se escribe en él un número guardado. El número que se manda lo lee numeroEscrito, de
// src/compartido/numeros.ts, la misma lectura en toda la página.
import { leerNumero, type TipoNumero } from '../../compartido/numeros.js';

export type ReglaNumero = {
  tipo: TipoNumero;
  /** La frase del campo vacío; sin ella, vacío se acepta (y se manda lo que diga quien lo lee). */
  siVacio?: string;
  /** El menor número aceptado y su frase. */
  minimo?: { valor: number; mensaje: string };
  /** Solo enteros: la frase de uno con decimales. */
  entero?: string;
};

/** La frase que detiene el formulario, o '' cuando lo escrito se puede guardar. */
export function problemaNumero(texto: string, regla: ReglaNumero): string {
  const lectura = leerNumero(texto, regla.tipo);
  if (lectura.estado === 'vacio') return regla.siVacio ?? '';
  if (lectura.estado === 'invalido') return lectura.mensaje;
  if (regla.minimo && lectura.valor < regla.minimo.valor) return regla.minimo.mensaje;
  if (regla.entero && !Number.isInteger(lectura.valor)) return regla.entero;
  return '';
}

/**
 * El número guardado como se escribe en su campo ("38.5", "12"), a centavos o a milésimas: una existencia
 * que las ventas a granel dejaron en 0.10000000000000009 se muestra 0.1. Vacío si no hay número.
 */
export function textoDeNumero(valor: unknown, tipo: TipoNumero): string {
  if (valor === null || valor === undefined || valor === '') return '';
  const n = Number(valor);
  if (!Number.isFinite(n)) return '';
  const escala = tipo === 'dinero' ? 100 : 1000;
  return String(Math.round(n * escala) / escala);
}
