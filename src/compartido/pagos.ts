/** La clave del método de pago en efectivo: siempre activo, da cambio y cuenta en el corte. */
export const CLAVE_EFECTIVO = 'EFECTIVO';
