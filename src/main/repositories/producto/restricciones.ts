/*
 * Runs a database write and, when it breaks a table constraint, rethrows the failure as an
 * `ErrorConCodigo` whose Spanish message is picked from the SQLite error text or code; errors that
 * `esRestriccion` turns down pass through unchanged.
 */
import { ErrorConCodigo } from '../../../compartido/errores.js';
import { esRestriccion } from '../../db/fallas.js';

/** Una restricción de la tabla que niega la escritura llega al usuario como oración en español. */
export function enEspanol<T>(accion: string, fn: () => T): T {
  try {
    return fn();
  } catch (err) {
    if (!esRestriccion(err)) throw err;
    throw new ErrorConCodigo(mensajeRestriccion(accion, err));
  }
}

function mensajeRestriccion(accion: string, err: Error & { code: string }): string {
  if (err.message.includes('producto.codigo_interno')) return 'Ese código interno ya está asignado a otro producto.';
  if (err.message.includes('producto_codigo_barras.codigo'))
    return 'Ese código de barras ya está asignado a otro producto.';
  if (err.message.includes('factor_unidades')) return 'Las piezas que descuenta deben ser mayores a 0.';
  // The last two cases are the fallback, so `accion` heads the sentence; the messages above stand
  // complete without it.
  if (err.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return `${accion}: un dato apunta a un registro que no existe.`;
  return `${accion}: un dato no cumple las reglas del catálogo.`;
}
