// Un código que el lector teclea en un campo que ya tenía texto (el código anterior, lo que se buscó antes)
// llega donde esté el cursor y queda mezclado con lo viejo. El lector trae un código entero: lo que
// tecleó a su ritmo reemplaza lo que el campo tenía. Lo que teclea una persona no se toca.
import { esLecturaDelLector, INTERVALO_LECTOR_MS, separarCantidadCodigo } from './venta.js';

/** Un carácter tecleado en el campo: cuándo llegó (reloj de los eventos) y qué tenía el campo antes. */
export type Pulsacion = { caracter: string; instante: number; antes: string };

/** Las pulsaciones que vale la pena guardar por campo: más que el código más largo. */
export const PULSACIONES_GUARDADAS = 64;

/**
 * El texto que debe quedar en el campo tras la última pulsación, o null si lo último no lo está
 * tecleando el lector y el campo se queda como lo deja la tecla. La ráfaga del lector son los últimos
 * caracteres llegados cada uno a menos de `INTERVALO_LECTOR_MS` del anterior; es lectura con la misma
 * regla de siempre (parece código y llegó a ritmo de lector, que ya pide su largo mínimo). De lo que el
 * campo tenía antes solo sobrevive un prefijo de cantidad ("2*") que la cajera escribió para esa lectura.
 */
export function textoConLectura(pulsaciones: readonly Pulsacion[]): string | null {
  if (pulsaciones.length === 0) return null;
  let inicio = pulsaciones.length - 1;
  while (inicio > 0 && pulsaciones[inicio].instante - pulsaciones[inicio - 1].instante < INTERVALO_LECTOR_MS) {
    inicio--;
  }
  const rafaga = pulsaciones.slice(inicio);
  const lectura = rafaga.map((p) => p.caracter).join('');
  const medio =
    rafaga.length < 2 ? Infinity : (rafaga[rafaga.length - 1].instante - rafaga[0].instante) / (rafaga.length - 1);
  if (!esLecturaDelLector(lectura, medio)) return null;
  return prefijoCantidad(rafaga[0].antes) + lectura;
}

function prefijoCantidad(texto: string): string {
  const { cantidad, codigo } = separarCantidadCodigo(texto);
  return cantidad !== null && codigo === '' ? texto.trim() : '';
}
