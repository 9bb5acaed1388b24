// Qué texto entra a la tienda, llegue por un canal o en la celda de un archivo: el mismo largo y los
// mismos caracteres. Sin importaciones, como numeros.ts.

/** Nombres de productos, categorías, marcas, personas y de la tienda. */
export const LARGO_NOMBRE = 120;
/** Un código de barras o un PLU. */
export const LARGO_CODIGO = 64;

export type FallaTexto = 'largo' | 'caracteres';

/**
 * Por qué el texto no entra, o null si entra. Fuera: los de control (C0, DEL, C1), los separadores de
 * línea de Unicode y los que cambian el sentido de la escritura (U+202E volteaba el RFC en el ticket);
 * con `lineas` (una nota) sí entran el salto de línea y el tabulador. Una mitad de par sustituto sola
 * no es un carácter: SQLite la guardaría rota.
 */
export function fallaDeTexto(texto: string, limite: number, lineas = false): FallaTexto | null {
  // Hasta dos unidades de UTF-16 por carácter: más del doble ya es demasiado sin contarlo.
  if (texto.length > limite && (texto.length > 2 * limite || Array.from(texto).length > limite)) return 'largo';
  if ((lineas ? PROHIBIDO_EN_NOTA : PROHIBIDO).test(texto) || SUSTITUTO_SOLO.test(texto)) return 'caracteres';
  return null;
}

/** La oración de la falla, con la etiqueta del campo ya con su mayúscula ("El nombre"). */
export function mensajeFallaTexto(etiqueta: string, falla: FallaTexto, limite: number): string {
  return falla === 'largo'
    ? `${etiqueta} admite hasta ${limite} caracteres.`
    : `${etiqueta} tiene caracteres que no se permiten.`;
}

const PROHIBIDO = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\p{Bidi_Control}]/u;
const PROHIBIDO_EN_NOTA = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029\p{Bidi_Control}]/u;
const SUSTITUTO_SOLO = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
