// TEMPORAL: se quita cuando llegue el tipo del puente.
type GrupoTemporal = Record<string, (...args: any[]) => any>;
interface Window {
  kirsol?: Record<string, GrupoTemporal>;
}
