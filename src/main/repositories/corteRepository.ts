/*
 * Runs a cash session (corte) from opening to close and reports on it afterwards. Opening requires
 * that no session is open; movements and closing take no session id and act on whichever one is
 * open. Totals are computed from completed sales, their payments and the cash movements on each
 * read, and closing also stores the expected cash, the counted cash and their difference in the
 * row. The history and the detail add those computed totals to the stored rows.
 */
import * as database from '../db/database.js';
import { clausulaCoincide } from '../db/busquedaSql.js';
import { redondear } from '../../compartido/dinero.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { CLAVE_EFECTIVO } from '../../compartido/pagos.js';
import { comoId, numeroOCero, presente, textoONulo, vacio } from './lecturaDatos.js';
import * as ventaRepository from './ventaRepository.js';

export type EstatusCorte = 'abierto' | 'cerrado';
export type TipoMovimientoCaja = 'entrada' | 'retiro';

/**
 * The closing user, closing date and three cash result fields stay null until cerrar fills them
 * together.
 */
export type FilaCorte = {
  id: number;
  usuario_apertura_id: number;
  usuario_cierre_id: number | null;
  turno_plantilla_id: number | null;
  fecha_apertura: string;
  fecha_cierre: string | null;
  fondo_inicial: number;
  efectivo_esperado: number | null;
  efectivo_contado: number | null;
  diferencia: number | null;
  estatus: EstatusCorte;
  notas: string | null;
};

/**
 * All three are null when the session was opened without a shift.
 */
export type TurnoDelCorte = {
  turno_nombre: string | null;
  turno_hora_inicio: string | null;
  turno_hora_fin: string | null;
};

/** El corte como lo lee la caja: con quien lo abrió y su turno. */
export type CorteAbierto = FilaCorte & TurnoDelCorte & { cajero: string | null };

/** El corte como lo leen el cierre y el detalle: con quien lo abrió, quien lo cerró y su turno. */
export type CorteLeido = FilaCorte & TurnoDelCorte & { cajero_apertura: string | null; cajero_cierre: string | null };

export type TotalPorMetodo = { clave: string; nombre: string; abre_cajon: number; total: number; cantidad: number };

export type ResumenCorte = {
  ventas: number;
  totalVentas: number;
  porMetodo: TotalPorMetodo[];
  efectivoVentas: number;
  entradas: number;
  retiros: number;
  fondoInicial: number;
  efectivoEsperado: number;
};

/**
 * T chooses which joined names come along: the open session by default, the closing or history
 * shape elsewhere.
 */
export type CorteConResumen<T extends FilaCorte = CorteAbierto> = T & { resumen: ResumenCorte };

/** El corte después de un movimiento; `movimientos` va del más nuevo al más viejo. */
export type CorteConMovimientos = CorteConResumen & { movimientos: MovimientoCaja[] };

export type CorteDelHistorial = FilaCorte & { cajero_apertura: string | null; cajero_cierre: string | null };

export type MovimientoCaja = {
  id: number;
  corte_caja_id: number;
  usuario_id: number;
  tipo: TipoMovimientoCaja;
  monto: number;
  motivo: string;
  fecha_hora: string;
  usuario_nombre: string | null;
};

export type DatosAperturaCorte = {
  usuarioId: number;
  fondoInicial?: unknown;
  notas?: string | null;
  turnoPlantillaId?: number | string | null;
};

/**
 * The unknown fields arrive unchecked; registrarMovimiento validates them before writing.
 */
export type DatosMovimientoCaja = { usuarioId: number; tipo: unknown; monto: unknown; motivo: unknown };

export type DatosCierreCorte = { usuarioId: number; efectivoContado: unknown; notas?: string | null };

export type ProductoDelCorte = { id: number; nombre: string; cantidad: number; importe: number };

export type LineaTicketCorte = {
  producto_nombre: string;
  unidad: string;
  cantidad: number;
  precio_unitario: number;
  descuento: number;
  subtotal: number;
};

export type PagoTicketCorte = {
  metodo_nombre: string;
  metodo_clave: string;
  monto: number;
  monto_recibido: number;
  cambio: number;
  referencia: string | null;
};

export type TicketCorte = {
  id: number;
  folio: string;
  fecha_hora: string;
  total: number;
  subtotal: number;
  descuento: number;
  cajero: string | null;
  lineas: LineaTicketCorte[];
  pagos: PagoTicketCorte[];
};

export type AutorizacionDelCorte = { fecha_hora: string; autoriza: string | null; solicitante: string | null };

export type DetalleCorte = {
  corte: CorteConResumen<CorteLeido>;
  productos: ProductoDelCorte[];
  tickets: TicketCorte[];
  autorizacion: AutorizacionDelCorte | null;
};

export function abierto(): CorteAbierto | null {
  // The LEFT JOINs keep the session even without a shift or a matching user. The newest id wins if
  // more than one row is open.
  return database.get<CorteAbierto>(
    `SELECT c.*, u.nombre AS cajero, ${COLUMNAS_TURNO}
       FROM corte_caja c
       LEFT JOIN usuario u ON u.id = c.usuario_apertura_id
       LEFT JOIN turno_plantilla t ON t.id = c.turno_plantilla_id
      WHERE c.estatus = 'abierto'
      ORDER BY c.id DESC LIMIT 1`,
  );
}

export function obtener(corteId: number): CorteLeido | null {
  // usuario is joined twice because opener and closer may differ; cajero_cierre is null while the
  // session is open.
  return database.get<CorteLeido>(
    `SELECT c.*, ua.nombre AS cajero_apertura, uc.nombre AS cajero_cierre, ${COLUMNAS_TURNO}
       FROM corte_caja c
       LEFT JOIN usuario ua ON ua.id = c.usuario_apertura_id
       LEFT JOIN usuario uc ON uc.id = c.usuario_cierre_id
       LEFT JOIN turno_plantilla t ON t.id = c.turno_plantilla_id
      WHERE c.id = ?`,
    [corteId],
  );
}

/**
 * Works for open and closed sessions alike, since it reads the sales and movements again; an id
 * without rows gives zeros.
 */
export function resumen(corteId: number): ResumenCorte {
  const corte = database.get<{ fondo_inicial: number }>('SELECT fondo_inicial FROM corte_caja WHERE id = ?', [corteId]);
  // SUM over no rows is NULL in SQL, hence the IFNULL. Sales in any state other than 'completada'
  // are left out.
  const ventas = database.get<{ ventas: number; totalVentas: number }>(
    `SELECT COUNT(*) AS ventas, IFNULL(SUM(total), 0) AS totalVentas
       FROM venta WHERE corte_caja_id = ? AND estatus = 'completada'`,
    [corteId],
  );
  // cantidad counts payments, not sales: one sale split between two methods counts once in ventas
  // but adds one to each method here. A method without payments has no row.
  const porMetodo = database.all<TotalPorMetodo>(
    `SELECT m.clave, m.nombre, m.abre_cajon, SUM(vp.monto) AS total, COUNT(*) AS cantidad
       FROM venta_pago vp
       JOIN venta v ON v.id = vp.venta_id
       JOIN metodo_pago m ON m.id = vp.metodo_pago_id
      WHERE v.corte_caja_id = ? AND v.estatus = 'completada'
      GROUP BY m.id ORDER BY m.id`,
    [corteId],
  );
  // Amounts are stored positive for both types; the type decides the sign in the final sum.
  const movimientos = database.all<{ tipo: TipoMovimientoCaja; total: number }>(
    'SELECT tipo, SUM(monto) AS total FROM movimiento_caja WHERE corte_caja_id = ? GROUP BY tipo',
    [corteId],
  );
  // Only the cash method feeds the expected drawer amount; other methods count in totalVentas
  // alone.
  const efectivoVentas = porMetodo.find((m) => m.clave === CLAVE_EFECTIVO)?.total ?? 0;
  const entradas = movimientos.find((m) => m.tipo === 'entrada')?.total ?? 0;
  const retiros = movimientos.find((m) => m.tipo === 'retiro')?.total ?? 0;
  const fondoInicial = Number(corte?.fondo_inicial ?? 0);
  // With a fund of 500, cash sales of 1200, entries of 100 and withdrawals of 300, the drawer
  // should hold 500 + 1200 + 100 - 300 = 1500.
  return {
    ventas: ventas?.ventas ?? 0,
    totalVentas: ventas?.totalVentas ?? 0,
    porMetodo,
    efectivoVentas,
    entradas,
    retiros,
    fondoInicial,
    efectivoEsperado: fondoInicial + efectivoVentas + entradas - retiros,
  };
}

export function actual(): CorteConResumen | null {
  const corte = abierto();
  return corte ? { ...corte, resumen: resumen(corte.id) } : null;
}

export function abrir(datos: DatosAperturaCorte): CorteConResumen {
  // This check keeps a single open session, which the other operations depend on to find their
  // row.
  if (abierto()) throw new ErrorConCodigo('Ya hay un corte de caja abierto. Ciérrelo antes de abrir uno nuevo.');
  const usuarioId = usuarioActivo(datos.usuarioId);
  // An omitted fund counts as 0, which is allowed; negative or non-numeric values are rejected.
  const fondo = Number(datos.fondoInicial ?? 0);
  if (!Number.isFinite(fondo) || fondo < 0) throw new ErrorConCodigo('El fondo inicial no puede ser negativo.');
  let turnoId: number | null = null;
  // The shift is optional, but one that is given must exist and be active; an unknown id is an
  // error, not an opening without shift.
  if (presente(datos.turnoPlantillaId)) {
    const turno = database.get<{ id: number }>('SELECT id FROM turno_plantilla WHERE id = ? AND activo = 1', [
      comoId(datos.turnoPlantillaId),
    ]);
    if (!turno) throw new ErrorConCodigo('El turno seleccionado no es válido.');
    turnoId = turno.id;
  }
  database.run(
    `INSERT INTO corte_caja (usuario_apertura_id, fondo_inicial, estatus, notas, turno_plantilla_id)
     VALUES (?, ?, 'abierto', ?, ?)`,
    [usuarioId, fondo, textoONulo(datos.notas), turnoId],
  );
  // The cast holds because the row just inserted is open, so actual finds it.
  return actual() as CorteConResumen;
}

/**
 * All checks run before the INSERT, so a rejected movement leaves nothing written.
 */
export function registrarMovimiento(datos: DatosMovimientoCaja): CorteConMovimientos {
  const corte = abierto();
  if (!corte) throw new ErrorConCodigo('No hay un corte de caja abierto.');
  // The match is exact because resumen adds up only these two types; another value would be stored
  // without affecting the expected cash.
  if (datos.tipo !== 'entrada' && datos.tipo !== 'retiro') {
    throw new ErrorConCodigo('El tipo de movimiento debe ser entrada o retiro.');
  }
  // Zero and negative amounts are refused: a withdrawal is a positive amount with tipo 'retiro',
  // never a negative entry.
  const monto = Number(datos.monto);
  if (!Number.isFinite(monto) || monto <= 0) throw new ErrorConCodigo('El monto debe ser mayor a cero.');
  const motivo = textoONulo(datos.motivo);
  if (!motivo) throw new ErrorConCodigo('Indique el motivo del movimiento.');
  const usuarioId = usuarioActivo(datos.usuarioId);
  database.run('INSERT INTO movimiento_caja (corte_caja_id, usuario_id, tipo, monto, motivo) VALUES (?, ?, ?, ?, ?)', [
    corte.id,
    usuarioId,
    datos.tipo,
    monto,
    motivo,
  ]);
  // The totals are computed after the INSERT, so they already include the new movement.
  return { ...(actual() as CorteConResumen), movimientos: listarMovimientos(corte.id) };
}

/** Los movimientos del corte, el más reciente primero; lista vacía para un id ausente, 0 o no numérico. */
export function listarMovimientos(corteId: unknown): MovimientoCaja[] {
  const id = comoId(corteId);
  if (!id) return [];
  return database.all<MovimientoCaja>(
    `SELECT m.*, u.nombre AS usuario_nombre
       FROM movimiento_caja m LEFT JOIN usuario u ON u.id = m.usuario_id
      WHERE m.corte_caja_id = ? ORDER BY m.id DESC`,
    [id],
  );
}

export function cerrar(datos: DatosCierreCorte): CorteConResumen<CorteLeido> {
  const corte = abierto();
  if (!corte) throw new ErrorConCodigo('No hay un corte de caja abierto.');
  const usuarioId = usuarioActivo(datos.usuarioId);
  // Un conteo vacío no es cero: cerrar con 0 dejaría registrado un faltante que nadie contó.
  const contado = vacio(datos.efectivoContado) ? NaN : Number(datos.efectivoContado);
  if (!Number.isFinite(contado) || contado < 0) throw new ErrorConCodigo('El efectivo contado no es válido.');
  // Taken once before the UPDATE and used for both the stored figures and the answer, so the two
  // agree.
  const resumenCierre = resumen(corte.id);
  const esperado = resumenCierre.efectivoEsperado;
  // Negative means money is missing: 1480 counted against 1500 expected gives -20. Rounding
  // removes the tiny remainders of decimal arithmetic.
  const diferencia = redondear(contado - esperado, 2);
  // Closing notes replace the opening ones; without closing notes the opening ones stay.
  const notas = textoONulo(datos.notas) ?? corte.notas;
  // The estatus condition prevents a session that is already closed from having its count
  // overwritten.
  const cambio = database.run(
    `UPDATE corte_caja
        SET usuario_cierre_id = ?, fecha_cierre = datetime('now', 'localtime'), efectivo_esperado = ?,
            efectivo_contado = ?, diferencia = ?, estatus = 'cerrado', notas = ?
      WHERE id = ? AND estatus = 'abierto'`,
    [usuarioId, esperado, contado, diferencia, notas, corte.id],
  );
  // No changed row means the session was no longer open when the UPDATE ran, so the count was not
  // saved and the caller must know.
  if (cambio.changes === 0) throw new ErrorConCodigo('No hay un corte de caja abierto.');
  // Read by id, because abierto no longer finds a session once it is closed.
  return { ...(obtener(corte.id) as CorteLeido), resumen: resumenCierre };
}

export type FiltrosCortes = { limite?: unknown; busqueda?: unknown };

export function listar(filtros: FiltrosCortes = {}): CorteConResumen<CorteDelHistorial>[] {
  const pedido = Number(filtros.limite);
  // Missing, zero or non-numeric limits give 80; the rest is held between 1 and 200 and cut to a
  // whole number: 500 gives 200, -5 gives 1, 12.7 gives 12.
  const limite = Math.floor(Math.min(200, Math.max(1, Number.isFinite(pedido) && pedido !== 0 ? pedido : 80)));
  const busqueda = filtros.busqueda == null ? '' : String(filtros.busqueda);
  // Nullable columns are wrapped in IFNULL so that an open session, with no closer or closing
  // date, is still compared as text.
  const clausula = clausulaCoincide(
    [
      'c.id',
      "IFNULL(ua.nombre, '')",
      "IFNULL(uc.nombre, '')",
      "IFNULL(c.notas, '')",
      'c.estatus',
      'c.fecha_apertura',
      "IFNULL(c.fecha_cierre, '')",
    ],
    busqueda,
  );
  // The search parameters go before the limit, matching the order of the placeholders.
  const cortes = database.all<CorteDelHistorial>(
    `SELECT c.*, ua.nombre AS cajero_apertura, uc.nombre AS cajero_cierre
       FROM corte_caja c
       LEFT JOIN usuario ua ON ua.id = c.usuario_apertura_id
       LEFT JOIN usuario uc ON uc.id = c.usuario_cierre_id
      ${clausula.sql ? `WHERE ${clausula.sql}` : ''}
      ORDER BY c.id DESC LIMIT ?`,
    [...clausula.params, limite],
  );
  // resumen runs four queries for each listed session, so 80 rows mean 320; the limit above also
  // bounds this work.
  return cortes.map((corte) => ({ ...corte, resumen: resumen(corte.id) }));
}

export function detalle(corteId: unknown): DetalleCorte {
  const id = comoId(corteId);
  if (!id) throw new ErrorConCodigo('El corte no es válido.');
  const corte = obtener(id);
  if (!corte) throw new ErrorConCodigo('No se encontró el corte.');
  // Grouping by id keeps two products with the same name apart; the name only breaks ties between
  // equal amounts.
  const productos = database.all<ProductoDelCorte>(
    `SELECT p.id, p.nombre, SUM(d.cantidad) AS cantidad, SUM(d.subtotal) AS importe
       FROM detalle_venta d
       JOIN venta v ON v.id = d.venta_id
       JOIN producto p ON p.id = d.producto_id
      WHERE v.corte_caja_id = ? AND v.estatus = 'completada'
      GROUP BY p.id
      ORDER BY importe DESC, p.nombre COLLATE NOCASE`,
    [id],
  );
  const ventas = database.all<FilaTicket>(
    `SELECT v.id, v.folio, v.fecha_hora, v.total, v.subtotal, v.descuento, u.nombre AS cajero
       FROM venta v LEFT JOIN usuario u ON u.id = v.usuario_id
      WHERE v.corte_caja_id = ? AND v.estatus = 'completada'
      ORDER BY v.id`,
    [id],
  );
  // The lines of the whole session are fetched together and then split by sale, instead of running
  // a query per ticket. A line without a unit shows 'PZA'.
  const lineas = agruparPorVenta(ventaRepository.listarDetallesDeCorte(id), (d) => ({
    producto_nombre: d.producto_nombre,
    unidad: d.unidad_clave || 'PZA',
    cantidad: numeroOCero(d.cantidad),
    precio_unitario: numeroOCero(d.precio_unitario),
    descuento: numeroOCero(d.descuento),
    subtotal: numeroOCero(d.subtotal),
  }));
  const pagos = agruparPorVenta(ventaRepository.listarPagosDeCorte(id), (p) => ({
    metodo_nombre: p.metodo_nombre,
    metodo_clave: p.metodo_clave,
    monto: numeroOCero(p.monto),
    monto_recibido: numeroOCero(p.monto_recibido),
    cambio: numeroOCero(p.cambio),
    referencia: p.referencia || null,
  }));
  // Looks for the authorization recorded against this session's close and takes the latest if
  // there are several; null when there is none.
  const autorizacion = database.get<AutorizacionDelCorte>(
    `SELECT a.fecha_hora, ua.nombre AS autoriza, us.nombre AS solicitante
       FROM autorizacion_accion a
       LEFT JOIN usuario ua ON ua.id = a.usuario_autoriza_id
       LEFT JOIN usuario us ON us.id = a.usuario_solicitante_id
      WHERE a.accion = 'cerrar_corte' AND a.referencia_tabla = 'corte_caja' AND a.referencia_id = ?
      ORDER BY a.id DESC LIMIT 1`,
    [id],
  );
  // Tickets follow the completed sales, and a sale without lines or payments still appears, with
  // empty lists.
  return {
    corte: { ...corte, resumen: resumen(id) },
    productos,
    tickets: ventas.map((v) => ({
      ...v,
      total: numeroOCero(v.total),
      subtotal: numeroOCero(v.subtotal),
      descuento: numeroOCero(v.descuento),
      lineas: lineas.get(v.id) ?? [],
      pagos: pagos.get(v.id) ?? [],
    })),
    autorizacion,
  };
}

type FilaTicket = Omit<TicketCorte, 'lineas' | 'pagos'>;

/**
 * Shared by abierto and obtener, whose queries must name the shift table t. It can sit below them
 * because they read it only when called, after the module has loaded.
 */
const COLUMNAS_TURNO = 't.nombre AS turno_nombre, t.hora_inicio AS turno_hora_inicio, t.hora_fin AS turno_hora_fin';

/**
 * Opening, movements and closing all pass through here, so a missing or deactivated user cannot
 * sign any of them.
 */
function usuarioActivo(usuarioId: unknown): number {
  const usuario = database.get<{ id: number }>('SELECT id FROM usuario WHERE id = ? AND activo = 1', [
    comoId(usuarioId),
  ]);
  if (!usuario) throw new ErrorConCodigo('El usuario no es válido.');
  return usuario.id;
}

/**
 * Rows keep their incoming order within each sale: rows of sales 7, 7 and 9 give two entries under
 * 7 and one under 9.
 */
function agruparPorVenta<F extends { venta_id: number }, R>(filas: F[], mapear: (fila: F) => R): Map<number, R[]> {
  const grupos = new Map<number, R[]>();
  for (const fila of filas) {
    const grupo = grupos.get(fila.venta_id) ?? [];
    grupo.push(mapear(fila));
    grupos.set(fila.venta_id, grupo);
  }
  return grupos;
}
