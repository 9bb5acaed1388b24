/*
 * Links the sales channels to their operations: charging goes through ventaService with the
 * caller's session, while payment methods are listed and switched directly in ventaRepository.
 */
import * as ventaRepository from '../../repositories/ventaRepository.js';
import * as ventaService from '../../services/ventaService.js';
import type { SolicitudCaja } from '../../services/ventaService.js';
import { bandera, campos, id, idOpcional, listaDe, numero, texto, textoOpcional, type Carga } from '../cargas.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesVentas = {
  // Las líneas y los pagos los revisa el cobro; el usuario de la venta es el cajero de la caja.
  'ventas:cobrar': canal({
    nivel: 'sesion',
    // Each item must carry a valid producto_id, but its other fields may be left out: an absent
    // cantidad is omitted, null stays null and a blank one becomes NaN. Missing items or pagos
    // become empty lists, which the charge receives as such.
    leer: (c: Carga<SolicitudCaja>) => ({
      items: listaDe(c, 'items', (item) => ({
        producto_id: id(item, 'producto_id'),
        ...campos(item, { cantidad: numero, presentacion_codigo: texto, precio_unitario: numero, descuento: numero }),
      })),
      pagos: listaDe(c, 'pagos', (pago) =>
        campos(pago, {
          metodo_pago_id: idOpcional,
          metodo_pago_clave: texto,
          clave: texto,
          monto: numero,
          monto_recibido: numero,
          referencia: texto,
        }),
      ),
      ...campos(c, { descuento: numero }),
      claveCobro: textoOpcional(c, 'claveCobro'),
    }),
    manejar: (solicitud, ctx) => ventaService.cobrarEnCaja(solicitud, ctx.sesion),
  }),
  'ventas:metodosPago': canal({ nivel: 'sesion', manejar: () => ventaRepository.metodosPago() }),
  'ventas:listarMetodosPago': canal({ nivel: 'admin', manejar: () => ventaRepository.listarMetodosPago() }),
  'ventas:setMetodoPagoActivo': canal({
    nivel: 'admin',
    // The flag is normalized to 0 or 1, so true and '1' both give 1, and a missing activo gives 0.
    leer: (c: Carga<{ id: number; activo: boolean | number }>) => ({
      id: id(c, 'id', 'el método de pago'),
      activo: bandera(c, 'activo'),
    }),
    manejar: (e) => ventaRepository.setMetodoPagoActivo(e.id, e.activo),
  }),
} satisfies TablaCanales;
