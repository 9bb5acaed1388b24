// Una unidad que no admite decimales (la pieza) cuenta en enteros: su stock, su stock mínimo y lo que
// descuenta cada presentación. La página lo dice junto al campo y el núcleo lo revisa otra vez al
// guardar, con la misma frase: "25,5" en el Stock de un jabón de barra se guardaba como 25.5 piezas.

/** ¿Vale `valor` en una unidad que admite decimales (`permiteDecimal`) o en una por pieza? */
export function cabeEnUnidad(valor: number, permiteDecimal: boolean): boolean {
  return permiteDecimal || Number.isInteger(valor);
}

/** La frase de un stock o un stock mínimo con decimales en un producto por pieza. */
export const FRASE_PIEZA_ENTERA = {
  stock: 'Un producto por pieza lleva un stock entero.',
  stock_minimo: 'Un producto por pieza lleva un stock mínimo entero.',
} as const;
