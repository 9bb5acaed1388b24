// El cobro de la caja sin React: lo que se envía, el cambio que se muestra y lo que se rechaza antes de preguntar.
import { roundMoney } from '../../compartido/dinero.js';
import { leerNumero, numeroEscrito } from '../../compartido/numeros.js';
import { CLAVE_EFECTIVO } from '../../compartido/pagos.js';
import type { ArticuloStock, MetodoPago, ResultadoCobro, SolicitudCaja } from '../../main/ipc/contrato.js';
import { formatoMoneda } from '../formatos.js';
import { esLecturaDelLector, INTERVALO_LECTOR_MS, totalCarrito, type LineaCarrito } from './venta.js';

/** Lo que el cobro lee de un método de pago del núcleo. */
export type MetodoCobro = Pick<MetodoPago, 'id' | 'clave' | 'nombre' | 'requiere_referencia' | 'abre_cajon'>;

/** Lo que la caja envía al cobrar; el núcleo toma el usuario de la sesión, no de `usuarioId`. */
export type SolicitudCobroCaja = SolicitudCaja & { usuarioId: number | null };

/** Lo que la pantalla de venta cobrada muestra de la respuesta del cobro. */
export type CobroTerminado = Pick<ResultadoCobro, 'folio' | 'total' | 'cambio' | 'lineas' | 'ticket'>;

export type ProductoStockBajo = Pick<ArticuloStock, 'id' | 'nombre' | 'stock' | 'stock_minimo'>;

export function metodoElegido(metodos: MetodoCobro[], id: number | null): MetodoCobro | null {
  return metodos.find((m) => m.id === id) ?? metodos[0] ?? null;
}

/** El método con que abre cada cobro: el efectivo; sin él, el primero. */
export function metodoInicial(metodos: MetodoCobro[]): MetodoCobro | null {
  return metodos.find(esEfectivo) ?? metodos[0] ?? null;
}

export function esEfectivo(metodo: MetodoCobro | null): boolean {
  return metodo?.clave === CLAVE_EFECTIVO;
}

/**
 * Una línea por renglón del ticket y un pago. El monto es el total a centavos, igual que el del núcleo,
 * para que un pago con tarjeta del total mostrado nunca se rechace por un centavo.
 */
export function solicitudCobro(
  lineas: LineaCarrito[],
  metodo: MetodoCobro,
  recibidoTexto: string,
  referencia: string,
  usuarioId: number | null,
): SolicitudCobroCaja {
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
        // Solo se envía tras `revisarEfectivo`, que ya pidió un importe que se lee sin dudas.
        monto_recibido: esEfectivo(metodo) ? (numeroEscrito(recibidoTexto, 'dinero') ?? 0) : total,
        referencia,
      },
    ],
  };
}

/** La clave que viaja con un cobro y el ticket para el que se hizo. */
export type ClaveCobro = { clave: string; ticket: string };

/**
 * La clave del cobro de este ticket. Mientras el ticket sea el mismo, un reintento lleva la misma
 * clave: si la respuesta anterior se perdió con la venta ya guardada, el núcleo contesta esa venta en
 * vez de cobrarla otra vez. Un ticket distinto es otro cobro y lleva otra clave.
 */
export function claveDeCobro(anterior: ClaveCobro | null, lineas: LineaCarrito[], nueva: () => string): ClaveCobro {
  const ticket = JSON.stringify(lineas.map((l) => [l.producto_id, Number(l.cantidad), l.presentacion_codigo ?? null]));
  return anterior?.ticket === ticket ? anterior : { clave: nueva(), ticket };
}

/** El rechazo del efectivo antes de enviar, o null si alcanza. Lo recibido se lee como todo importe tecleado. */
export function revisarEfectivo(recibidoTexto: string, total: number): string | null {
  const lectura = leerNumero(recibidoTexto, 'dinero');
  if (lectura.estado === 'vacio') return 'Ingrese el monto recibido.';
  if (lectura.estado === 'invalido') return lectura.mensaje;
  if (lectura.valor + 0.0001 < total) return `El monto recibido no cubre el total (${formatoMoneda(total)}).`;
  return null;
}

/** "—" mientras lo recibido no se lee como importe; si no, el cambio (0 si no alcanza). */
export function textoCambio(recibidoTexto: string, total: number): string {
  const recibido = numeroEscrito(recibidoTexto, 'dinero');
  if (recibido === null) return '—';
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

/**
 * El código que el lector acaba de teclear al final de un campo del cobro (lo recibido, la referencia), o
 * null si lo último no fue una lectura. Es la racha final de caracteres llegados uno tras otro a ritmo de
 * lector: lo que la cajera tecleó antes a mano en el campo no forma parte del código. `intervaloMedio(n)`
 * da los milisegundos medios entre los últimos `n` caracteres tecleados.
 */
export function lecturaAlFinal(texto: string, intervaloMedio: (n: number) => number): string | null {
  // Lo que suman los intervalos entre los últimos n caracteres; su diferencia es el de uno solo.
  const suma = (n: number) => (n < 2 ? 0 : intervaloMedio(n) * (n - 1));
  let n = 1;
  while (n < texto.length && suma(n + 1) - suma(n) < INTERVALO_LECTOR_MS) n += 1;
  const codigo = texto.slice(texto.length - n);
  return esLecturaDelLector(codigo, intervaloMedio(n)) ? codigo : null;
}
