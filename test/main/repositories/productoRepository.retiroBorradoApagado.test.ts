/*
 * Checks borrarFisicoProducto with PERMITIR_BORRADO_FISICO replaced by false. Vitest hoists
 * vi.mock above the imports, so the repository loads with the replaced constant, while the spread
 * keeps the module's other exports real.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import * as productoRepository from '../../../src/main/repositories/productoRepository.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import { crearProducto, esperaRechazo, tiendaVacia } from '../../ayudas/catalogo.js';

// El interruptor es fijo al construir la aplicación; aquí se prueba apagado.
vi.mock('../../../src/compartido/funciones.js', async (original) => ({
  ...(await original<object>()),
  PERMITIR_BORRADO_FISICO: false,
}));

let bd: BdTemporal;
beforeEach(async () => {
  bd = await bdTemporal();
});
afterEach(() => bd.cerrar());

it('con el borrado definitivo apagado se niega antes de buscar el producto', () => {
  tiendaVacia();
  const p = crearProducto({ nombre: 'Borrable' });
  // An existing, a missing and a null id get the same refusal, which shows the switch is checked
  // before the id.
  for (const id of [p.id, 999, null]) {
    esperaRechazo(
      () => productoRepository.borrarFisicoProducto(id),
      'El borrado definitivo de productos está deshabilitado.',
      'BORRADO_FISICO_DESHABILITADO',
    );
  }
  expect(productoRepository.obtenerPorId(p.id)).not.toBeNull();
});
