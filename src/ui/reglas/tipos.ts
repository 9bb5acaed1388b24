// Los registros del núcleo tal como los contesta el puente: la pantalla no declara copias propias.
import type { ApiKirsol } from '../../bridge/tipos.js';

/**
 * Matching on `never[]` accepts a method whatever its parameters are, and `infer R` takes what its
 * promise resolves to. A method that returns no promise gives `never`.
 */
type Respuesta<G extends keyof ApiKirsol, M extends keyof ApiKirsol[G]> = ApiKirsol[G][M] extends (
  ...args: never[]
) => Promise<infer R>
  ? R
  : never;

/**
 * `NonNullable` removes null and undefined from the answer, so code holding the raw reply must
 * rule them out first.
 */
export type ConfiguracionPos = NonNullable<Respuesta<'config', 'obtener'>>;
export type MetodoPago = Respuesta<'ventas', 'listarMetodosPago'>[number];
export type PlantillaTurno = Respuesta<'turnos', 'listar'>[number];
export type CajeroActivo = Respuesta<'usuarios', 'listarCajeros'>[number];
export type ImpresoraSistema = Respuesta<'impresora', 'listar'>[number];
export type PruebaImpresora = Respuesta<'impresora', 'pruebaTicket'>;
export type ResultadoActualizacion = Respuesta<'app', 'buscarActualizacion'>;
export type UsuarioPublico = Respuesta<'usuarios', 'listar'>[number];
/**
 * Taken from the first argument, so this follows what `guardar` accepts, not what `listar`
 * returns.
 */
export type DatosUsuario = Parameters<ApiKirsol['usuarios']['guardar']>[0];
export type DatosImpresion = Parameters<ApiKirsol['impresora']['pruebaTicket']>[0];
export type DatosTurno = NonNullable<Parameters<ApiKirsol['turnos']['guardar']>[0]>;
