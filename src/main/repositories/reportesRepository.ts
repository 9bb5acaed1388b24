import * as database from '../db/database.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { comoTexto } from './lecturaDatos.js';
import * as productoRepository from './productoRepository.js';
import type { ResumenStock } from './productoRepository.js';

const DIAS_SEMANA = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

export type NombrePeriodo = 'hoy' | 'semana' | 'mes' | 'rango';

export type SolicitudReporte = { periodo?: unknown; desde?: unknown; hasta?: unknown };

export type PeriodoReporte = { periodo: NombrePeriodo; desde: string; hasta: string; etiqueta: string };

export type ArticuloVendido = { id: number; nombre: string; cantidad: number; importe: number };

export type ReporteVentas = {
  rango: PeriodoReporte;
  kpis: { ventas: number; tickets: number; ticketPromedio: number; costo: number; utilidad: number; margen: number };
  masVendidosCantidad: ArticuloVendido[];
  masVendidosImporte: ArticuloVendido[];
  stockBajo: ResumenStock;
  stockOk: { total: number; productos: ResumenStock['ok'] };
  ventasPorDia: { dia: string; total: number; tickets: number }[];
  porDiaSemana: DiaSemana[];
  diaMasVenta: DiaSemana | null;
  horasPico: HoraVenta[];
  horaMasVenta: HoraVenta | null;
  porCategoria: { id: number; nombre: string; cantidad: number; importe: number }[];
  contables: {
    ventas: number;
    costo: number;
    utilidad: number;
    margen: number;
    retiros: number;
    retirosCantidad: number;
  };
};

type DiaSemana = { dow: number; nombre: string; total: number; tickets: number };
type HoraVenta = { hora: number; etiqueta: string; total: number; tickets: number };

/** Límites del periodo según el reloj local de la tienda en `ahora`. */
export function limites(solicitud: SolicitudReporte = {}, ahora: Date = new Date()): PeriodoReporte {
  const periodo = comoTexto(solicitud?.periodo).trim().toLowerCase() || 'hoy';
  const hoy = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());

  if (periodo === 'semana') {
    const diaSemana = hoy.getDay() === 0 ? 7 : hoy.getDay();
    const lunes = sumarDias(hoy, 1 - diaSemana);
    return armar('semana', fecha(lunes), fecha(sumarDias(lunes, 6)), 'Esta semana');
  }
  if (periodo === 'mes') {
    const primero = new Date(hoy.getFullYear(), hoy.getMonth(), 1);
    const ultimo = new Date(hoy.getFullYear(), hoy.getMonth() + 1, 0);
    return armar('mes', fecha(primero), fecha(ultimo), 'Este mes');
  }
  if (periodo === 'rango') {
    const desde = comoTexto(solicitud.desde).trim().slice(0, 10);
    const hasta = comoTexto(solicitud.hasta).trim().slice(0, 10);
    const formato = /^\d{4}-\d{2}-\d{2}$/;
    if (!formato.test(desde) || !formato.test(hasta)) throw new ErrorConCodigo('Indique un rango de fechas válido.');
    if (desde > hasta) throw new ErrorConCodigo('La fecha inicial no puede ser posterior a la final.');
    return armar('rango', desde, hasta, `${desde} a ${hasta}`);
  }
  return armar('hoy', fecha(hoy), fecha(hoy), 'Hoy');
}

// Dos lecturas agrupadas (ventas por hora de cada día, líneas por producto) más los retiros, en lugar
// de nueve recorridos de las mismas filas: con un año de 55,000 ventas era más de un tercio de segundo.
export function resumen(solicitud: SolicitudReporte = {}, ahora: Date = new Date()): ReporteVentas {
  const rango = limites(solicitud, ahora);
  const p = [rango.desde, rango.hasta];
  const VENTAS = "v.estatus = 'completada' AND v.fecha_hora BETWEEN ? AND ?";

  const porHoraDelDia = database.all<{ dh: string; total: number; tickets: number }>(
    `SELECT substr(v.fecha_hora, 1, 13) AS dh, SUM(v.total) AS total, COUNT(*) AS tickets
       FROM venta v WHERE ${VENTAS} GROUP BY dh ORDER BY dh`,
    p,
  );
  const tickets = porHoraDelDia.reduce((n, f) => n + f.tickets, 0);
  // Cuando el periodo abarca casi toda la historia conviene recorrer las líneas completas que buscar
  // las de cada venta por el índice (85 ms contra 126 ms con 165,000 líneas); en periodos cortos, al revés.
  const ultimaVenta = Number(database.get<{ n: number | null }>('SELECT MAX(id) AS n FROM venta')?.n) || 0;
  const lineas =
    tickets * 3 >= ultimaVenta * 2
      ? 'detalle_venta d CROSS JOIN venta v ON v.id = d.venta_id'
      : 'venta v JOIN detalle_venta d ON d.venta_id = v.id';
  const porProducto = database.all<{
    id: number;
    nombre: string;
    categoria_id: number;
    categoria: string;
    cantidad: number;
    importe: number;
    costo: number;
  }>(
    `SELECT g.producto_id AS id, pr.nombre, c.id AS categoria_id, c.nombre AS categoria,
            g.cantidad, g.importe, g.costo
       FROM (SELECT d.producto_id, SUM(d.cantidad) AS cantidad, SUM(d.subtotal) AS importe,
                    SUM(d.cantidad * d.costo_unitario) AS costo
               FROM ${lineas}
              WHERE ${VENTAS}
              GROUP BY d.producto_id) g
       JOIN producto pr ON pr.id = g.producto_id
       JOIN categoria c ON c.id = pr.categoria_id`,
    p,
  );
  const retiros = database.get<{ retiros: number; retirosCantidad: number }>(
    `SELECT IFNULL(SUM(monto), 0) AS retiros, COUNT(*) AS retirosCantidad
       FROM movimiento_caja WHERE tipo = 'retiro' AND fecha_hora BETWEEN ? AND ?`,
    p,
  ) as { retiros: number; retirosCantidad: number };

  let ventas = 0;
  const dias = new Map<string, { dia: string; total: number; tickets: number }>();
  const semana = new Map<number, DiaSemana>();
  const horas = new Map<number, HoraVenta>();
  for (const f of porHoraDelDia) {
    const dia = f.dh.slice(0, 10);
    const hora = Number(f.dh.slice(11, 13));
    ventas += f.total;
    acumular(dias, dia, () => ({ dia, total: 0, tickets: 0 }), f);
    const dow = diaDeLaSemana(dia);
    acumular(semana, dow, () => ({ dow, nombre: DIAS_SEMANA[dow], total: 0, tickets: 0 }), f);
    acumular(horas, hora, () => ({ hora, etiqueta: `${String(hora).padStart(2, '0')}:00`, total: 0, tickets: 0 }), f);
  }
  const porDiaSemana = [...semana.values()].sort((a, b) => b.total - a.total || a.dow - b.dow);
  const horasPico = [...horas.values()].sort((a, b) => a.hora - b.hora);
  let horaMasVenta: HoraVenta | null = null;
  for (const h of horasPico) if (!horaMasVenta || h.total > horaMasVenta.total) horaMasVenta = h;

  let costo = 0;
  const categorias = new Map<number, { id: number; nombre: string; cantidad: number; importe: number }>();
  for (const f of porProducto) {
    costo += f.costo;
    const c = categorias.get(f.categoria_id) ?? { id: f.categoria_id, nombre: f.categoria, cantidad: 0, importe: 0 };
    c.cantidad += f.cantidad;
    c.importe += f.importe;
    categorias.set(f.categoria_id, c);
  }
  const articulos = porProducto.map((f) => ({ id: f.id, nombre: f.nombre, cantidad: f.cantidad, importe: f.importe }));
  const masVendidos = (campo: 'cantidad' | 'importe') =>
    [...articulos].sort((a, b) => b[campo] - a[campo] || porNombre(a, b)).slice(0, 10);
  const porCategoria = [...categorias.values()].sort((a, b) => b.importe - a.importe || porNombre(a, b));

  const utilidad = centavos(ventas - costo);
  const margen = ventas > 0 ? Math.round((utilidad / ventas) * 10000) / 100 : 0;
  const stock = productoRepository.stockBajo();

  return {
    rango,
    kpis: { ventas, tickets, ticketPromedio: tickets > 0 ? centavos(ventas / tickets) : 0, costo, utilidad, margen },
    masVendidosCantidad: masVendidos('cantidad'),
    masVendidosImporte: masVendidos('importe'),
    stockBajo: stock,
    stockOk: { total: stock?.totalOk ?? 0, productos: stock?.ok ?? [] },
    ventasPorDia: [...dias.values()],
    porDiaSemana,
    diaMasVenta: porDiaSemana[0] ?? null,
    horasPico,
    horaMasVenta,
    porCategoria,
    contables: {
      ventas,
      costo,
      utilidad,
      margen,
      retiros: Number(retiros.retiros),
      retirosCantidad: Number(retiros.retirosCantidad),
    },
  };
}

function acumular<K, T extends { total: number; tickets: number }>(
  mapa: Map<K, T>,
  clave: K,
  nuevo: () => T,
  fila: { total: number; tickets: number },
): void {
  const actual = mapa.get(clave) ?? nuevo();
  actual.total += fila.total;
  actual.tickets += fila.tickets;
  mapa.set(clave, actual);
}

// Como LOWER de SQLite: sólo la A a la Z cambian de caja; lo demás se compara tal cual.
function porNombre(a: { nombre: string; id: number }, b: { nombre: string; id: number }): number {
  const x = minusculasAscii(a.nombre);
  const y = minusculasAscii(b.nombre);
  return x < y ? -1 : x > y ? 1 : a.id - b.id;
}

function minusculasAscii(texto: string): string {
  return texto.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

function diaDeLaSemana(dia: string): number {
  const [a, m, d] = dia.split('-').map(Number);
  return new Date(Date.UTC(a, m - 1, d)).getUTCDay();
}

function armar(periodo: NombrePeriodo, desde: string, hasta: string, etiqueta: string): PeriodoReporte {
  return { periodo, desde: `${desde} 00:00:00`, hasta: `${hasta} 23:59:59`, etiqueta };
}

function sumarDias(dia: Date, dias: number): Date {
  return new Date(dia.getFullYear(), dia.getMonth(), dia.getDate() + dias);
}

function fecha(dia: Date): string {
  const mm = String(dia.getMonth() + 1).padStart(2, '0');
  const dd = String(dia.getDate()).padStart(2, '0');
  return `${dia.getFullYear()}-${mm}-${dd}`;
}

function centavos(valor: number): number {
  return Math.round(valor * 100) / 100;
}
