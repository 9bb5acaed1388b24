import * as ventaRepository from '../../repositories/ventaRepository.js';
import * as ventaService from '../../services/ventaService.js';
import type { SolicitudCaja } from '../../services/ventaService.js';
import { bandera, id, registro, type Carga } from '../lectores.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesVentas = {
  // Las líneas y los pagos los revisa el cobro; el usuario de la venta es el cajero de la caja.
  'ventas:cobrar': canal({
    nivel: 'sesion',
    leer: (c: Carga<SolicitudCaja>) => registro(c),
    manejar: (solicitud, ctx) => ventaService.cobrarEnCaja(solicitud, ctx.sesion),
  }),
  'ventas:metodosPago': canal({ nivel: 'sesion', manejar: () => ventaRepository.metodosPago() }),
  'ventas:listarMetodosPago': canal({ nivel: 'admin', manejar: () => ventaRepository.listarMetodosPago() }),
  'ventas:setMetodoPagoActivo': canal({
    nivel: 'admin',
    leer: (c: Carga<{ id: number; activo: boolean | number }>) => ({ id: id(c, 'id'), activo: bandera(c, 'activo') }),
    manejar: (e) => ventaRepository.setMetodoPagoActivo(e.id, e.activo),
  }),
} satisfies TablaCanales;
