/**
 * Fixes a switch at true, independently of its namesake in src/compartido/funciones.ts.
 */
export const PERMITIR_BORRADO_FISICO = true;
