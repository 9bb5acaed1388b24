// El cobro de la caja sin React: lo que se envía, el cambio que se muestra y lo que se rechaza antes de preguntar.
import { roundMoney } from '../../main/dinero.js';
import { formatoMoneda, leerDecimal } from '../formatos.js';
import { totalCarrito, type LineaCarrito } from './venta.js';

export const CLAVE_EFECTIVO = 'EFECTIVO';

export type MetodoPagoVista = {
  id: number;
  clave: string;
  nombre: string;
  requiere_referencia?: number;
  abre_cajon?: number;
};

export type ItemCobro = { producto_id: number; cantidad: number; presentacion_codigo?: string };

export type SolicitudCobroVista = {
  usuarioId: number | null;
  items: ItemCobro[];
  pagos: { metodo_pago_id: number; monto: number; monto_recibido: number; referencia: string }[];
};

export type ProductoStockBajo = { id: number; nombre: string; stock: number; stock_minimo: number };

export function metodoElegido(metodos: MetodoPagoVista[], id: number | null): MetodoPagoVista | null {
  return metodos.find((m) => m.id === id) ?? metodos[0] ?? null;
}

export function esEfectivo(metodo: MetodoPagoVista | null): boolean {
  return metodo?.clave === CLAVE_EFECTIVO;
}

/**
 * Una línea por renglón del ticket y un pago. El monto es el total a centavos, igual que el del núcleo,
 * para que un pago con tarjeta del total mostrado nunca se rechace por un centavo.
 */
export function solicitudCobro(
  lineas: LineaCarrito[],
  metodo: MetodoPagoVista,
  recibidoTexto: string,
  referencia: string,
  usuarioId: number | null,
): SolicitudCobroVista {
  const total = totalCarrito(lineas);
  return {
    usuarioId,
    items: lineas.map((l) => ({
      producto_id: l.producto_id,
      cantidad: Number(l.cantidad),
      ...(l.presentacion_codigo ? { presentacion_codigo: l.presentacion_codigo } : {}),
    })),
    pagos: [
      {
        metodo_pago_id: metodo.id,
        monto: total,
        monto_recibido: esEfectivo(metodo) ? leerDecimal(recibidoTexto) : total,
        referencia,
      },
    ],
  };
}

/** El rechazo del efectivo antes de enviar, o null si alcanza. */
export function revisarEfectivo(recibidoTexto: string, total: number): string | null {
  const recibido = leerDecimal(recibidoTexto);
  if (!Number.isFinite(recibido)) return 'Ingrese el monto recibido.';
  if (recibido + 0.0001 < total) return `El monto recibido no cubre el total (${formatoMoneda(total)}).`;
  return null;
}

/** "—" mientras lo recibido no es un número; si no, el cambio (0 si no alcanza). */
export function textoCambio(recibidoTexto: string, total: number): string {
  const recibido = leerDecimal(recibidoTexto);
  if (!Number.isFinite(recibido)) return '—';
  return formatoMoneda(recibido >= total ? roundMoney(recibido - total) : 0);
}

/** De los productos en mínimo, solo los que llevaba la venta. */
export function stockBajoDeLaVenta(productos: ProductoStockBajo[], vendidos: number[]): ProductoStockBajo[] {
  const ids = new Set(vendidos);
  return productos.filter((p) => ids.has(p.id));
}

export function textoStockBajo(productos: ProductoStockBajo[]): string {
  return productos.map((p) => `${p.nombre} (${p.stock}/${p.stock_minimo})`).join(', ');
}
