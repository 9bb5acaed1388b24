// La casilla de cada método de pago en su tabla, sin React: el efectivo no se apaga.
import { CLAVE_EFECTIVO } from '../../compartido/pagos.js';
import type { MetodoPago } from '../../main/ipc/contrato.js';

/** Lo que la tabla lee de un método; `activo` es 1 cuando está activo, aunque llegue escrito como texto. */
export type MetodoEnTabla = Pick<MetodoPago, 'id'> &
  Partial<Pick<MetodoPago, 'clave' | 'nombre'>> & { activo: unknown };

export type CasillaMetodo = { activo: boolean; fijo: boolean; etiqueta: 'Siempre activo' | 'Activo' | 'Inactivo' };

export function casillaMetodo(metodo: MetodoEnTabla): CasillaMetodo {
  const fijo = String(metodo.clave ?? '').toUpperCase() === CLAVE_EFECTIVO;
  const activo = Number(metodo.activo) === 1;
  return { activo, fijo, etiqueta: fijo ? 'Siempre activo' : activo ? 'Activo' : 'Inactivo' };
}
