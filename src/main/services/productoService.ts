// El guardado de productos visto desde la sesión: quién puede crear y quién puede cambiar uno que ya existe.
import { ErrorConCodigo } from '../../compartido/errores.js';
import * as productoRepository from '../repositories/productoRepository.js';
import type { DatosProducto, FilaProducto } from '../repositories/productoRepository.js';
import { comoId } from '../repositories/lecturaDatos.js';
import type { SesionPeticion } from './sesionService.js';

/**
 * Crea un producto a nombre de quien actúa en la sesión; editar uno (datos con `id`) pide un
 * administrador elevado. La caja da de alta lo que escanea, pero cambiar un precio desde ella
 * saltaría la regla de que solo un administrador cobra a otro precio. Un alta sin precio de venta
 * o con el precio en blanco se niega: el producto se vendería a $0.00 sin que nadie lo hubiera escrito.
 */
export function guardarEnSesion(datos: DatosProducto, sesion: SesionPeticion): FilaProducto {
  const editar = comoId(datos.id) !== null;
  if (editar && !sesion.esAdmin) {
    throw new ErrorConCodigo('Se requiere autorización de administrador.', 'REQUIERE_ADMIN');
  }
  // Al editar, un precio que no viene se conserva; uno que viene en blanco no se vuelve $0.00.
  if (datos.precio_venta === null || (!editar && datos.precio_venta === undefined)) {
    throw new ErrorConCodigo('Escriba el precio de venta (0 si de verdad no se cobra).');
  }
  // Lo que el editor no manda (descripción, presentación, contenido) se conserva.
  return productoRepository.guardar(datos, sesion.usuarioActuaId, { parcial: true });
}
