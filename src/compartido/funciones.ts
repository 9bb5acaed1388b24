// Interruptores fijos de la aplicación: el núcleo los aplica y la página los lee para ofrecer o no la acción.
export const PERMITIR_BORRADO_FISICO = true;
