// La única puerta de la página hacia el núcleo: el objeto `kirsol` que pone el puente.

/** Aviso de la página abierta fuera de su ventana, donde no hay puente y no se llama nada. */
export const SIN_PUENTE =
  'Kirsol no se está ejecutando dentro de su ventana de escritorio. Abra la aplicación Kirsol para usar la caja.';

export function puente() {
  return typeof window === 'undefined' ? undefined : window.kirsol;
}

/** El puente para una acción del usuario: sin él, la acción falla con el aviso de `SIN_PUENTE`. */
export function exigirPuente() {
  const k = puente();
  if (!k) throw new Error(SIN_PUENTE);
  return k;
}

/** El interruptor fijo del borrado definitivo, leído una vez al cargar la página; false sin puente. */
export const borradoFisicoPermitido: boolean =
  typeof puente()?.productos?.permitirBorradoFisico === 'function'
    ? puente()!.productos.permitirBorradoFisico() === true
    : false;
