import * as database from '../db/database.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { CLAVE_EFECTIVO } from '../../compartido/pagos.js';
import { comoBandera, comoId } from './lecturaDatos.js';

export type EstatusVenta = 'completada' | 'cancelada';

export type FilaVenta = {
  id: number;
  folio: string;
  corte_caja_id: number;
  usuario_id: number;
  fecha_hora: string;
  subtotal: number;
  descuento: number;
  total: number;
  estatus: EstatusVenta;
  motivo_cancelacion: string | null;
  /** La clave que la caja mandó con el cobro; null en ventas sin ella. */
  clave_cobro: string | null;
};

export type FilaDetalleVenta = {
  id: number;
  venta_id: number;
  producto_id: number;
  cantidad: number;
  precio_unitario: number;
  costo_unitario: number;
  descuento: number;
  subtotal: number;
  presentacion: string | null;
  factor: number | null;
  paquetes: number | null;
  precio_paquete: number | null;
};

/** Una línea guardada; la de paquete ya viene expresada en paquetes, con `cantidad_base` en unidades base. */
export type LineaVenta = FilaDetalleVenta & {
  producto_nombre: string;
  unidad_clave: string | null;
  cantidad_base: number;
};

export type PagoRegistrado = {
  id: number;
  venta_id: number;
  metodo_pago_id: number;
  monto: number;
  monto_recibido: number | null;
  cambio: number;
  referencia: string | null;
  metodo_clave: string;
  metodo_nombre: string;
  abre_cajon: number;
};

export type VentaRegistrada = FilaVenta & {
  cajero: string | null;
  corte_apertura: string | null;
  detalles: LineaVenta[];
  pagos: PagoRegistrado[];
};

export type MetodoPago = {
  id: number;
  clave: string;
  nombre: string;
  requiere_referencia: number;
  abre_cajon: number;
  activo: number;
};

/** Una línea tal como el cobro la calcula; `cantidad` en unidades base. */
export type LineaCobro = {
  producto_id: number;
  nombre: string;
  cantidad: number;
  precio_unitario: number;
  costo_unitario: number;
  descuento: number;
  subtotal: number;
  unidad_clave: string;
  stock_anterior: number;
  presentacion: string | null;
  factor: number | null;
  paquetes: number | null;
  precio_paquete: number | null;
};

export type PagoVenta = {
  metodo_pago_id: number;
  metodo_clave: string;
  metodo_nombre: string;
  monto: number;
  monto_recibido: number;
  cambio: number;
  referencia: string | null;
  abre_cajon: number;
};

export type DatosVentaNueva = {
  folio: string;
  corteCajaId: number;
  usuarioId: number;
  subtotal: number;
  descuento: number;
  total: number;
  claveCobro?: string | null;
  /** La huella del carrito que cobró la clave. */
  carritoCobro?: string | null;
};

export type CodigoDeProducto = {
  id: number;
  producto_id: number;
  codigo: string;
  descripcion: string | null;
  factor_unidades: number;
  es_principal: number;
  precio: number | string | null;
};

export function obtener(ventaId: number): VentaRegistrada | null {
  const venta = database.get<FilaVenta & { cajero: string | null; corte_apertura: string | null }>(
    `SELECT v.*, u.nombre AS cajero, c.fecha_apertura AS corte_apertura
       FROM venta v
       LEFT JOIN usuario u ON u.id = v.usuario_id
       LEFT JOIN corte_caja c ON c.id = v.corte_caja_id
      WHERE v.id = ?`,
    [ventaId],
  );
  if (!venta) return null;
  return { ...venta, detalles: listarDetalles(ventaId), pagos: listarPagos(ventaId) };
}

export function listarDetalles(ventaId: number): LineaVenta[] {
  return database.all<FilaLinea>(`${SQL_DETALLES} WHERE d.venta_id = ? ORDER BY d.id`, [ventaId]).map(comoPaquetes);
}

export function listarPagos(ventaId: number): PagoRegistrado[] {
  return database.all<PagoRegistrado>(`${SQL_PAGOS} WHERE vp.venta_id = ? ORDER BY vp.id`, [ventaId]);
}

/** Las líneas de las ventas completadas de un corte, en orden de línea. */
export function listarDetallesDeCorte(corteId: number): LineaVenta[] {
  return database
    .all<FilaLinea>(
      `${SQL_DETALLES} JOIN venta v ON v.id = d.venta_id
        WHERE v.corte_caja_id = ? AND v.estatus = 'completada' ORDER BY d.id`,
      [corteId],
    )
    .map(comoPaquetes);
}

/** Los pagos de las ventas completadas de un corte, en orden de pago. */
export function listarPagosDeCorte(corteId: number): PagoRegistrado[] {
  return database.all<PagoRegistrado>(
    `${SQL_PAGOS} JOIN venta v ON v.id = vp.venta_id
      WHERE v.corte_caja_id = ? AND v.estatus = 'completada' ORDER BY vp.id`,
    [corteId],
  );
}

/** El folio que sigue en el día local: "V-AAAAMMDD-" y el número del día a cuatro cifras. */
export function siguienteFolio(): string {
  const hoy = database.get<{ dia: string }>("SELECT strftime('%Y%m%d', 'now', 'localtime') AS dia");
  const prefijo = `V-${hoy?.dia ?? ''}-`;
  // El máximo numérico y no el de texto: pasado el 9999, "10000" queda antes que "9999" en texto.
  // El rango sobre el índice único de folio lee solo los folios del día.
  const fila = database.get<{ numero: number | null }>(CONSULTA_FOLIO, [
    prefijo.length + 1,
    prefijo,
    `${prefijo.slice(0, -1)}.`,
  ]);
  const siguiente = (fila?.numero ?? 0) + 1;
  return `${prefijo}${String(siguiente).padStart(4, '0')}`;
}

export function insertarVenta(datos: DatosVentaNueva): database.ResultadoEscritura {
  return database.run(
    `INSERT INTO venta (folio, corte_caja_id, usuario_id, subtotal, descuento, total, estatus, clave_cobro, carrito_cobro)
     VALUES (?, ?, ?, ?, ?, ?, 'completada', ?, ?)`,
    [
      datos.folio,
      datos.corteCajaId,
      datos.usuarioId,
      datos.subtotal,
      datos.descuento,
      datos.total,
      datos.claveCobro || null,
      datos.claveCobro ? (datos.carritoCobro ?? null) : null,
    ],
  );
}

/** La venta guardada con esa clave de cobro y la huella de su carrito (null en las de antes de guardarla), o null. */
export function ventaDeClave(clave: string): { id: number; carrito: string | null } | null {
  return database.get<{ id: number; carrito: string | null }>(
    'SELECT id, carrito_cobro AS carrito FROM venta WHERE clave_cobro = ?',
    [clave],
  );
}

/** La existencia antes de cada línea de la venta, en el orden de sus líneas (del libro de inventario). */
export function existenciasAntesDeLineas(ventaId: number): number[] {
  return database
    .all<{ stock_anterior: number }>(
      `SELECT stock_anterior FROM movimiento_inventario
        WHERE referencia_tabla = 'venta' AND referencia_id = ? AND tipo = 'salida_venta' ORDER BY id`,
      [ventaId],
    )
    .map((f) => Number(f.stock_anterior));
}

export function insertarDetalle(ventaId: number, linea: LineaCobro): database.ResultadoEscritura {
  const paquete = linea.presentacion ? linea : null;
  return database.run(
    `INSERT INTO detalle_venta
       (venta_id, producto_id, cantidad, precio_unitario, costo_unitario, descuento, subtotal,
        presentacion, factor, paquetes, precio_paquete)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      ventaId,
      linea.producto_id,
      linea.cantidad,
      linea.precio_unitario,
      linea.costo_unitario,
      linea.descuento ?? 0,
      linea.subtotal,
      paquete?.presentacion ?? null,
      paquete?.factor ?? null,
      paquete?.paquetes ?? null,
      paquete?.precio_paquete ?? null,
    ],
  );
}

export function insertarPago(ventaId: number, pago: PagoVenta): database.ResultadoEscritura {
  const referencia = pago.referencia == null ? '' : String(pago.referencia).trim();
  return database.run(
    `INSERT INTO venta_pago (venta_id, metodo_pago_id, monto, monto_recibido, cambio, referencia)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [ventaId, pago.metodo_pago_id, pago.monto, pago.monto_recibido ?? null, pago.cambio ?? 0, referencia || null],
  );
}

/** La fila de código de ese mismo producto cuyo código es exactamente ese, o null. */
export function codigoDeProducto(productoId: number, codigo: string): CodigoDeProducto | null {
  return database.get<CodigoDeProducto>('SELECT * FROM producto_codigo_barras WHERE producto_id = ? AND codigo = ?', [
    productoId,
    codigo,
  ]);
}

export function metodosPago(): MetodoPago[] {
  return database.all<MetodoPago>('SELECT * FROM metodo_pago WHERE activo = 1 ORDER BY id');
}

export function listarMetodosPago(): MetodoPago[] {
  return database.all<MetodoPago>('SELECT * FROM metodo_pago ORDER BY id');
}

export function setMetodoPagoActivo(id: unknown, activo: unknown): MetodoPago {
  const metodo = database.get<MetodoPago>('SELECT * FROM metodo_pago WHERE id = ?', [comoId(id)]);
  if (!metodo) throw new ErrorConCodigo('El método de pago no existe.');
  const encendido = comoBandera(activo);
  // La configuración inicial reconoce esta negativa por la palabra "efectivo": que no falte.
  if (!encendido && metodo.clave.toUpperCase() === CLAVE_EFECTIVO) {
    throw new ErrorConCodigo('El efectivo no se puede desactivar.');
  }
  database.run('UPDATE metodo_pago SET activo = ? WHERE id = ?', [encendido, metodo.id]);
  return database.get<MetodoPago>('SELECT * FROM metodo_pago WHERE id = ?', [metodo.id]) as MetodoPago;
}

/** El método activo de ese id (número o texto de dígitos) o de esa clave (sin importar mayúsculas); null si no hay. */
export function obtenerMetodo(idOClave: unknown): MetodoPago | null {
  if (idOClave === undefined || idOClave === null || idOClave === '') return null;
  if (typeof idOClave === 'number' || (typeof idOClave === 'string' && /^\d+$/.test(idOClave))) {
    return database.get<MetodoPago>('SELECT * FROM metodo_pago WHERE id = ? AND activo = 1', [comoId(idOClave)]);
  }
  if (typeof idOClave !== 'string') return null;
  return database.get<MetodoPago>('SELECT * FROM metodo_pago WHERE clave = ? AND activo = 1', [idOClave.toUpperCase()]);
}

/** El mayor número del día: posición del número, prefijo "V-AAAAMMDD-" y el mismo con "." ("-" + 1) como tope. */
export const CONSULTA_FOLIO = `SELECT MAX(CAST(substr(folio, ?) AS INTEGER)) AS numero
  FROM venta WHERE folio >= ? AND folio < ?`;

type FilaLinea = FilaDetalleVenta & { producto_nombre: string; unidad_clave: string | null };

const SQL_DETALLES = `SELECT d.*, p.nombre AS producto_nombre, u.clave AS unidad_clave
  FROM detalle_venta d
  JOIN producto p ON p.id = d.producto_id
  LEFT JOIN unidad_medida u ON u.id = p.unidad_medida_id`;

const SQL_PAGOS = `SELECT vp.*, m.clave AS metodo_clave, m.nombre AS metodo_nombre, m.abre_cajon
  FROM venta_pago vp
  JOIN metodo_pago m ON m.id = vp.metodo_pago_id`;

function comoPaquetes(fila: FilaLinea): LineaVenta {
  if (!fila.presentacion) return { ...fila, cantidad_base: fila.cantidad };
  return {
    ...fila,
    cantidad_base: fila.cantidad,
    producto_nombre: `${fila.producto_nombre} · ${fila.presentacion}`,
    cantidad: Number(fila.paquetes) || fila.cantidad,
    precio_unitario: Number(fila.precio_paquete) || fila.precio_unitario,
    unidad_clave: 'PZA',
  };
}
