// Redondeos del dinero y de las cantidades. Sin importaciones: la página también los usa.

/**
 * Pesos a centavos, la mitad hacia arriba. Se suma 2^-52 antes de redondear porque
 * importes como 1.005 o 1.255 se guardan un pelo por debajo de la mitad.
 */
export function roundMoney(valor: number): number {
  return Math.round((valor + Number.EPSILON) * 100) / 100;
}

/** Redondeo al múltiplo de 10^-decimales más cercano, la mitad hacia arriba, sin sumar nada antes. */
export function redondear(valor: number, decimales: number): number {
  const escala = 10 ** decimales;
  const redondeado = Math.round(valor * escala) / escala;
  // Sin "-0": una existencia que queda en cero se guarda y se muestra como 0.
  return redondeado === 0 ? 0 : redondeado;
}

/** Cantidades en unidades base y existencias: tres decimales. */
export function redondearCantidad(valor: number): number {
  return redondear(valor, 3);
}

/** La cantidad en su forma más corta: sin ceros al final ni punto en un entero (0.875, 9). */
export function cantidadCorta(valor: number): string {
  return String(redondearCantidad(valor));
}
