import { createHash } from 'node:crypto';
import * as database from '../db/database.js';
import { motivoFallaEscritura } from '../db/fallas.js';
import { cantidadCorta, redondear, redondearCantidad, roundMoney } from '../../compartido/dinero.js';
import { ErrorConCodigo, mensajeDe } from '../../compartido/errores.js';
import { CLAVE_EFECTIVO } from '../../compartido/pagos.js';
import * as configuracionRepository from '../repositories/configuracionRepository.js';
import type { ConfiguracionPos } from '../repositories/configuracionRepository.js';
import * as corteRepository from '../repositories/corteRepository.js';
import { comoObjeto, presente } from '../repositories/lecturaDatos.js';
import * as productoRepository from '../repositories/productoRepository.js';
import * as ventaRepository from '../repositories/ventaRepository.js';
import type { LineaCobro, PagoVenta, VentaRegistrada } from '../repositories/ventaRepository.js';
import * as impresoraService from './impresoraService.js';
import type { Ticket } from './impresoraService.js';
import type { SesionPeticion } from './sesionService.js';

export type ItemCobro = {
  producto_id: number;
  cantidad: number;
  presentacion_codigo?: string | null;
  precio_unitario?: number | null;
  descuento?: number | null;
};

export type PagoCobro = {
  metodo_pago_id?: number | string | null;
  metodo_pago_clave?: string | null;
  clave?: string | null;
  monto?: number | null;
  monto_recibido?: number | null;
  referencia?: string | null;
};

// Lo leído de la carga: cualquier campo de una línea o un pago puede faltar; el cobro revisa cada uno.
type Parcial<T> = { [K in keyof T]?: T[K] | null };

export type SolicitudCobro = {
  usuarioId: number;
  items: readonly Parcial<ItemCobro>[];
  pagos: readonly Parcial<PagoCobro>[];
  descuento?: number | null;
  /** La clave propia de este cobro; se guarda con la venta para no registrarla dos veces. */
  claveCobro?: string | null;
};

/** Lo que manda la caja: el usuario de la venta lo pone la sesión, nunca la página. */
export type SolicitudCaja = {
  items: ItemCobro[];
  pagos: PagoCobro[];
  descuento?: number | null;
  /** La misma en cada reintento del mismo cobro: así el núcleo reconoce una venta que ya guardó. */
  claveCobro?: string | null;
};

type SolicitudLeida = Omit<SolicitudCobro, 'usuarioId'>;

/** Una línea como la ve la pantalla: la de paquete en paquetes, con `cantidad_base` en unidades base. */
export type LineaMostrada = LineaCobro & { cantidad_base: number };

export type ResultadoCobro = {
  ventaId: number;
  folio: string;
  subtotal: number;
  descuento: number;
  total: number;
  cambio: number;
  abreCajon: boolean;
  lineas: LineaMostrada[];
  pagos: PagoVenta[];
  /** La venta leída de vuelta; null solo si esa lectura falló después de guardarla. */
  venta: VentaRegistrada | null;
  ticket: Ticket;
  /** La clave del cobro ya tenía una venta: esta es esa venta, sin cobrar ni imprimir otra vez. */
  repetida?: true;
};

/**
 * Cobra una venta en una transacción, en disco antes de responder. Una vez guardada, la respuesta
 * es de éxito: lo que falle después (leerla de vuelta, armar o mandar el ticket) llega en
 * `ticket.impresion`, para que nadie cobre dos veces la misma mercancía. Si no se pudo guardar no
 * queda nada de ella y no se imprime nada. El ticket se espera fuera de la transacción: mientras va
 * a la impresora el núcleo atiende otras peticiones.
 */
export async function cobrar(solicitud: SolicitudCobro): Promise<ResultadoCobro> {
  if (!solicitud?.usuarioId) throw new ErrorConCodigo('No hay un usuario en sesión.');
  if (!Array.isArray(solicitud.items) || solicitud.items.length === 0) {
    throw new ErrorConCodigo('Agregue al menos un producto a la venta.');
  }
  if (!Array.isArray(solicitud.pagos) || solicitud.pagos.length === 0) {
    throw new ErrorConCodigo('Indique al menos un método de pago.');
  }
  let guardada: VentaCalculada | number;
  try {
    // Otro programa con el archivo tomado (un respaldo que lo lee) retrasa la venta sin detener la caja.
    guardada = await database.conEsperaDelArchivo(() => cobrarEnTransaccion(solicitud));
  } catch (err) {
    const motivo = motivoFallaEscritura(err);
    if (motivo === null) throw err;
    console.error(`[Ventas] No se pudo guardar la venta: ${mensajeDe(err)}`);
    throw new ErrorConCodigo(`No se pudo guardar la venta: ${motivo}`, 'VENTA_NO_GUARDADA');
  }
  return typeof guardada === 'number' ? cobroRepetido(guardada) : despuesDelCommit(guardada);
}

/** El cobro de la caja: a nombre de su cajero, y con un precio o descuento propio solo si es un administrador. */
export async function cobrarEnCaja(solicitud: SolicitudLeida, sesion: SesionPeticion): Promise<ResultadoCobro> {
  const previa = ventaDeLaClave(solicitud);
  if (previa !== null) return cobroRepetido(previa);
  exigirAdminParaPrecios(solicitud, sesion.esAdmin);
  return cobrar({ ...solicitud, usuarioId: sesion.cajeroId });
}

/** La respuesta de un cobro ya guardado, armada de lo que quedó en la base; el ticket no se vuelve a enviar. */
export function cobroRepetido(ventaId: number): ResultadoCobro {
  const venta = ventaRepository.obtener(ventaId);
  if (!venta) throw new ErrorConCodigo('No se pudo leer la venta guardada.');
  const antes = ventaRepository.existenciasAntesDeLineas(ventaId);
  const pagos: PagoVenta[] = venta.pagos.map((p) => ({
    metodo_pago_id: p.metodo_pago_id,
    metodo_clave: p.metodo_clave,
    metodo_nombre: p.metodo_nombre,
    monto: Number(p.monto),
    monto_recibido: Number(p.monto_recibido ?? p.monto),
    cambio: Number(p.cambio),
    referencia: p.referencia,
    abre_cajon: p.abre_cajon === 1 ? 1 : 0,
  }));
  const abreCajon = pagos.some((p) => p.abre_cajon === 1);
  const lineas: LineaMostrada[] = venta.detalles.map((d, i) => ({
    producto_id: d.producto_id,
    nombre: d.producto_nombre,
    cantidad: Number(d.cantidad),
    precio_unitario: Number(d.precio_unitario),
    costo_unitario: Number(d.costo_unitario),
    descuento: Number(d.descuento),
    subtotal: Number(d.subtotal),
    unidad_clave: d.unidad_clave ?? 'PZA',
    stock_anterior: antes[i] ?? 0,
    presentacion: d.presentacion,
    factor: d.factor,
    paquetes: d.paquetes,
    precio_paquete: d.precio_paquete,
    cantidad_base: Number(d.cantidad_base),
  }));
  const motivo = 'La venta ya estaba registrada; su ticket no se volvió a enviar.';
  return {
    ventaId: venta.id,
    folio: venta.folio,
    subtotal: Number(venta.subtotal),
    descuento: Number(venta.descuento),
    total: Number(venta.total),
    cambio: pagos.reduce((suma, p) => roundMoney(suma + p.cambio), 0),
    abreCajon,
    lineas,
    pagos,
    venta,
    ticket: impresoraService.ticketNoEnviado(configuracionRepository.obtener(), venta, abreCajon, motivo),
    repetida: true,
  };
}

// Un precio o descuento distinto del del producto solo lo pone un administrador; la caja nunca los manda.
export function exigirAdminParaPrecios(solicitud: SolicitudLeida, esAdmin: boolean): void {
  const items: unknown[] = Array.isArray(solicitud.items) ? solicitud.items : [];
  const cambiaPrecio =
    presente(solicitud.descuento) ||
    items.some((item) => presente(comoObjeto(item).precio_unitario) || presente(comoObjeto(item).descuento));
  if (cambiaPrecio && !esAdmin) {
    throw new ErrorConCodigo('Solo un administrador puede cambiar precios o aplicar descuentos.', 'REQUIERE_ADMIN');
  }
}

type VentaCalculada = Omit<ResultadoCobro, 'venta' | 'ticket'>;

/**
 * La venta ya guardada con la clave del cobro, o null. La misma clave con el mismo carrito es un cobro
 * cuya respuesta no llegó a la caja; con otro carrito no es un reintento: contestarla con la venta
 * vieja dejaba el carrito nuevo sin cobrar.
 */
function ventaDeLaClave(solicitud: Pick<SolicitudCobro, 'claveCobro' | 'items'>): number | null {
  const previa = solicitud.claveCobro ? ventaRepository.ventaDeClave(solicitud.claveCobro) : null;
  if (previa === null) return null;
  if (previa.carrito !== null && previa.carrito !== huellaCarrito(solicitud.items)) {
    throw new ErrorConCodigo(
      'La clave de este cobro ya es de otra venta, con otros productos: este carrito no se cobró. Vuelva a cobrarlo.',
      'CLAVE_COBRO_USADA',
    );
  }
  return previa.id;
}

// El carrito como lo ve la caja al repetir un cobro: producto, cantidad y presentación de cada línea.
function huellaCarrito(items: SolicitudCobro['items']): string {
  const lineas = items.map((item) =>
    JSON.stringify([
      Number(item?.producto_id),
      Number(item?.cantidad),
      item?.presentacion_codigo == null ? null : String(item.presentacion_codigo).trim(),
    ]),
  );
  return createHash('sha256').update(lineas.sort().join('\n')).digest('hex');
}

// Un número es la venta que ya tenía la clave: leerla dentro de la transacción que escribiría la
// nueva deja fuera a dos reintentos del mismo cobro que esperaban el archivo a la vez.
const cobrarEnTransaccion = database.transaction((solicitud: SolicitudCobro): VentaCalculada | number => {
  const previa = ventaDeLaClave(solicitud);
  if (previa !== null) return previa;
  const corte = corteRepository.abierto();
  if (!corte) throw new ErrorConCodigo('No hay un corte de caja abierto. Ábralo antes de cobrar.');

  const lineas: LineaCobro[] = [];
  const tomado = new Map<number, number>();
  let subtotal = 0;
  for (const item of solicitud.items) {
    const linea = calcularLinea(item, tomado);
    lineas.push(linea);
    subtotal = roundMoney(subtotal + linea.subtotal);
  }

  const descuento = dineroOpcional(solicitud.descuento);
  if (!(descuento >= 0) || descuento > subtotal) throw new ErrorConCodigo('El descuento de la venta no es válido.');
  const total = roundMoney(subtotal - descuento);

  const pagos: PagoVenta[] = [];
  let pagado = 0;
  let cambio = 0;
  let abreCajon = false;
  for (const entrada of solicitud.pagos) {
    const pago = calcularPago(entrada, roundMoney(total - pagado));
    pagos.push(pago);
    pagado = roundMoney(pagado + pago.monto);
    cambio = roundMoney(cambio + pago.cambio);
    if (pago.abre_cajon === 1) abreCajon = true;
  }
  if (pagado < total) {
    throw new ErrorConCodigo(`El pago es insuficiente. Faltan $${roundMoney(total - pagado).toFixed(2)}.`);
  }
  if (pagado > total) throw new ErrorConCodigo('La suma de pagos supera el total de la venta.');

  const folio = ventaRepository.siguienteFolio();
  const ventaId = ventaRepository.insertarVenta({
    folio,
    corteCajaId: corte.id,
    usuarioId: solicitud.usuarioId,
    subtotal,
    descuento,
    total,
    claveCobro: solicitud.claveCobro,
    carritoCobro: huellaCarrito(solicitud.items),
  }).lastInsertRowid;

  const existencia = new Map<number, number>();
  for (const linea of lineas) {
    ventaRepository.insertarDetalle(ventaId, linea);
    const antes = existencia.get(linea.producto_id) ?? linea.stock_anterior;
    const despues = redondearCantidad(antes - linea.cantidad);
    linea.stock_anterior = antes;
    existencia.set(linea.producto_id, despues);
    productoRepository.cambiarStock(linea.producto_id, despues, {
      usuario_id: solicitud.usuarioId,
      tipo: 'salida_venta',
      cantidad: linea.cantidad,
      stock_anterior: antes,
      referencia_tabla: 'venta',
      referencia_id: ventaId,
      notas: folio,
    });
  }
  for (const pago of pagos) ventaRepository.insertarPago(ventaId, pago);

  return { ventaId, folio, subtotal, descuento, total, cambio, abreCajon, lineas: lineas.map(mostrar), pagos };
});

function calcularLinea(item: Parcial<ItemCobro>, tomado: Map<number, number>): LineaCobro {
  const producto =
    typeof item?.producto_id === 'number' || typeof item?.producto_id === 'string'
      ? productoRepository.obtenerPorId(item.producto_id)
      : null;
  if (!producto || producto.activo !== 1)
    throw new ErrorConCodigo(`El producto #${item?.producto_id} no existe o está inactivo.`);
  const nombre = producto.nombre;

  const codigo = item.presentacion_codigo == null ? '' : String(item.presentacion_codigo).trim();
  const presentacion = codigo ? ventaRepository.codigoDeProducto(producto.id, codigo) : null;
  if (codigo && !presentacion) {
    throw new ErrorConCodigo(`La presentación ${codigo} ya no pertenece a ${nombre}. Vuelva a agregarla.`);
  }
  const factorLeido = Number(presentacion?.factor_unidades);
  const factor = presentacion && Number.isFinite(factorLeido) && factorLeido !== 0 ? factorLeido : 1;

  const cantidad = Number(item.cantidad);
  if (!Number.isFinite(cantidad) || cantidad <= 0) throw new ErrorConCodigo(`Cantidad inválida para ${nombre}.`);
  if (presentacion && !Number.isInteger(cantidad)) {
    throw new ErrorConCodigo(`${nombre} (paquete) se vende por paquete completo; use una cantidad entera.`);
  }
  const base = presentacion ? redondearCantidad(cantidad * factor) : cantidad;
  if (producto.unidad_permite_decimal === 0 && !Number.isInteger(base)) {
    throw new ErrorConCodigo(`${nombre} se vende por pieza; use una cantidad entera.`);
  }

  const stock = Number(producto.stock) || 0;
  const yaTomado = tomado.get(producto.id) ?? 0;
  // Holgura de 0.0001 para que una báscula que marca 2.00005 de un producto con 2 no se rechace.
  if (base + yaTomado > stock + 0.0001) {
    throw new ErrorConCodigo(`Stock insuficiente de ${nombre}. Disponible: ${cantidadCorta(stock - yaTomado)}.`);
  }
  tomado.set(producto.id, yaTomado + base);

  const descuento = dineroOpcional(item.descuento);
  if (Number.isNaN(descuento)) throw new ErrorConCodigo(`El descuento de ${nombre} no es válido.`);

  let precioUnitario: number;
  let importe: number;
  let precioPaquete: number | null = null;
  if (presentacion) {
    const propio = presentacion.precio !== null && presentacion.precio !== '';
    precioPaquete = roundMoney(propio ? Number(presentacion.precio) : Number(producto.precio_venta) * factor);
    importe = roundMoney(precioPaquete * cantidad - descuento);
    precioUnitario = redondear(precioPaquete / factor, 4);
  } else {
    const precioDado = item.precio_unitario;
    const precio = precioDado == null ? Number(producto.precio_venta) : numeroEstricto(precioDado);
    if (!Number.isFinite(precio) || precio < 0) throw new ErrorConCodigo(`El precio de ${nombre} no es válido.`);
    precioUnitario = roundMoney(precio);
    importe = roundMoney(precioUnitario * base - descuento);
  }
  if (descuento < 0 || !(importe >= 0)) throw new ErrorConCodigo(`El descuento de ${nombre} no es válido.`);

  return {
    producto_id: producto.id,
    nombre,
    cantidad: base,
    precio_unitario: precioUnitario,
    costo_unitario: Number(producto.precio_compra) || 0,
    descuento,
    subtotal: importe,
    unidad_clave: producto.unidad_clave ?? 'PZA',
    stock_anterior: stock,
    presentacion: presentacion
      ? presentacion.descripcion && presentacion.descripcion.trim()
        ? presentacion.descripcion
        : 'Paquete'
      : null,
    factor: presentacion ? factor : null,
    paquetes: presentacion ? cantidad : null,
    precio_paquete: precioPaquete,
  };
}

function calcularPago(entrada: Parcial<PagoCobro>, pendiente: number): PagoVenta {
  const idOClave = [entrada?.metodo_pago_id, entrada?.metodo_pago_clave, entrada?.clave].find(
    (v) => v !== undefined && v !== null && v !== 0 && v !== '',
  );
  const metodo = ventaRepository.obtenerMetodo(idOClave);
  if (!metodo) throw new ErrorConCodigo('El método de pago no es válido.');

  const recibido = Number(entrada.monto_recibido != null ? entrada.monto_recibido : entrada.monto);
  if (!Number.isFinite(recibido) || recibido <= 0)
    throw new ErrorConCodigo(`Indique un monto válido para ${metodo.nombre}.`);

  let aplicado = entrada.monto != null ? Number(entrada.monto) : recibido;
  let cambio = 0;
  if (metodo.clave === CLAVE_EFECTIVO) {
    aplicado = Math.min(recibido, pendiente);
    cambio = Math.max(0, roundMoney(recibido - aplicado));
  }
  aplicado = roundMoney(aplicado);
  // "No mayor a cero" también atrapa un monto que no es número.
  if (!(aplicado > 0)) throw new ErrorConCodigo(`El monto de ${metodo.nombre} debe ser mayor a cero.`);

  const referencia = entrada.referencia == null ? null : String(entrada.referencia).trim();
  if (metodo.requiere_referencia === 1 && !referencia)
    throw new ErrorConCodigo(`${metodo.nombre} requiere una referencia.`);

  return {
    metodo_pago_id: metodo.id,
    metodo_clave: metodo.clave,
    metodo_nombre: metodo.nombre,
    monto: aplicado,
    monto_recibido: roundMoney(recibido),
    cambio,
    referencia,
    abre_cajon: metodo.abre_cajon === 1 ? 1 : 0,
  };
}

async function despuesDelCommit(calculada: VentaCalculada): Promise<ResultadoCobro> {
  let venta: VentaRegistrada | null = null;
  let config: ConfiguracionPos | null = null;
  try {
    venta = ventaRepository.obtener(calculada.ventaId);
    config = configuracionRepository.obtener();
    if (!venta) throw new ErrorConCodigo('No se pudo leer la venta guardada.');
    return {
      ...calculada,
      venta,
      ticket: await impresoraService.generarYEnviar(config ?? {}, venta, calculada.abreCajon),
    };
  } catch (err) {
    console.error(`[Ventas] La venta ${calculada.folio} quedó cobrada; el ticket no salió: ${mensajeDe(err)}`);
    // El texto del motor se queda en el registro: la caja lee en español por qué no salió.
    const motivo = err instanceof ErrorConCodigo ? err.message : 'No se pudo preparar el ticket de la venta.';
    const paraTicket = venta ?? { ...calculada, detalles: calculada.lineas, pagos: calculada.pagos };
    return {
      ...calculada,
      venta,
      ticket: impresoraService.ticketNoEnviado(config, paraTicket, calculada.abreCajon, motivo),
    };
  }
}

function mostrar(linea: LineaCobro): LineaMostrada {
  if (!linea.presentacion) return { ...linea, cantidad_base: linea.cantidad };
  return {
    ...linea,
    nombre: `${linea.nombre} · ${linea.presentacion}`,
    cantidad: linea.paquetes ?? linea.cantidad,
    precio_unitario: linea.precio_paquete ?? linea.precio_unitario,
    cantidad_base: linea.cantidad,
  };
}

/** Dinero opcional: 0 cuando no viene, NaN cuando viene algo que no es número. */
function dineroOpcional(valor: unknown): number {
  if (valor === undefined || valor === null) return 0;
  return roundMoney(numeroEstricto(valor));
}

/** Un número, o un texto que escribe uno; cualquier otra cosa (booleano, texto vacío, objeto) da NaN. */
function numeroEstricto(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'string' && valor.trim() !== '') return Number(valor);
  return NaN;
}
