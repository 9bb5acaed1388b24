// Un código que el lector teclea en un campo que ya tenía texto (el código anterior, lo que se buscó antes)
// llega donde esté el cursor y queda mezclado con lo viejo. El lector trae un código entero: lo que
// tecleó a su ritmo reemplaza lo que el campo tenía. Lo que teclea una persona no se toca.
import { lecturaAlFinal, separarCantidadCodigo } from './venta.js';

/** Un carácter tecleado en el campo: cuándo llegó (reloj de los eventos) y qué tenía el campo antes. */
export type Pulsacion = { caracter: string; instante: number; antes: string };

/** Las pulsaciones que vale la pena guardar por campo: más que el código más largo. */
export const PULSACIONES_GUARDADAS = 64;

/**
 * El texto que debe quedar en el campo tras la última pulsación, o null si lo último no lo está
 * tecleando el lector y el campo se queda como lo deja la tecla. La lectura es la del final de lo tecleado,
 * con la misma regla que en la cantidad de la caja (`lecturaAlFinal`). De lo que el campo tenía antes solo
 * sobrevive un prefijo de cantidad ("2*") que la cajera escribió para esa lectura.
 */
export function textoConLectura(pulsaciones: readonly Pulsacion[]): string | null {
  const texto = pulsaciones.map((p) => p.caracter).join('');
  const lectura = lecturaAlFinal(
    texto,
    pulsaciones.map((p) => p.instante),
  );
  if (lectura === null) return null;
  const primera = pulsaciones[Math.max(0, pulsaciones.length - lectura.codigo.length)];
  return prefijoCantidad(primera.antes) + lectura.codigo;
}

function prefijoCantidad(texto: string): string {
  const { cantidad, codigo } = separarCantidadCodigo(texto);
  return cantidad !== null && codigo === '' ? texto.trim() : '';
}
