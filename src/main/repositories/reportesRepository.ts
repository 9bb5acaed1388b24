/*
 * Builds the sales report for a period and serves further stretches of the stock lists. limites
 * turns a loosely typed request into two text bounds, and resumen uses them to read completed
 * sales by hour and cash withdrawals. One pass over the hourly rows feeds the totals, days,
 * weekdays and hours, and gives the per-day fingerprints with which vendidosDelPeriodo decides
 * what to read again. The per-product sums that come back are rounded in place first and then
 * ranked by masVendidos and grouped by porCategoria, so those steps must keep their order.
 */
import * as database from '../db/database.js';
import { redondearCantidad } from '../../compartido/dinero.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { comoTexto } from './lecturaDatos.js';
import * as productoRepository from './productoRepository.js';
import type { GrupoExistencias, PaginaExistencias } from './productoRepository.js';
import { vendidosDelPeriodo, type Vendidos } from './reportes/vendidosPorDia.js';

/** Los productos de existencias que viajan en cada tramo. */
export const TRAMO_EXISTENCIAS = 100;
const MAS_VENDIDOS = 10;
// Hasta aquí conviene leer la categoría solo de lo vendido; más allá sale más barato leer el catálogo entero.
const POCOS_PRODUCTOS = 2000;

/**
 * Indexed by the weekday number of getUTCDay, where 0 is Sunday, so the order of the names must
 * not change.
 */
const DIAS_SEMANA = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

export type NombrePeriodo = 'hoy' | 'semana' | 'mes' | 'rango';

export type SolicitudReporte = { periodo?: unknown; desde?: unknown; hasta?: unknown };

/**
 * desde and hasta carry a time of day as well, in the text form that fecha_hora is compared with;
 * etiqueta is for display.
 */
export type PeriodoReporte = { periodo: NombrePeriodo; desde: string; hasta: string; etiqueta: string };

export type ArticuloVendido = { id: number; nombre: string; cantidad: number; importe: number };

export type ReporteVentas = {
  rango: PeriodoReporte;
  kpis: { ventas: number; tickets: number; ticketPromedio: number; costo: number; utilidad: number; margen: number };
  masVendidosCantidad: ArticuloVendido[];
  masVendidosImporte: ArticuloVendido[];
  stockBajo: PaginaExistencias;
  stockOk: PaginaExistencias;
  /**
   * Days without completed sales do not appear; the list is not padded to the full period.
   */
  ventasPorDia: { dia: string; total: number; tickets: number }[];
  porDiaSemana: DiaSemana[];
  /**
   * The first entry of porDiaSemana, or null when the period has no sales.
   */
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
  // A missing or blank period means today, and so does an unknown word, because it matches none of
  // the branches below.
  const periodo = comoTexto(solicitud?.periodo).trim().toLowerCase() || 'hoy';
  const hoy = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());

  if (periodo === 'semana') {
    // The week runs Monday to Sunday, so Sunday counts as 7 and not 0. On a Wednesday (3) the
    // shift is 1 - 3 = -2 days; on a Sunday it is 1 - 7 = -6, which stays in the week that is
    // ending.
    const diaSemana = hoy.getDay() === 0 ? 7 : hoy.getDay();
    const lunes = sumarDias(hoy, 1 - diaSemana);
    return armar('semana', fecha(lunes), fecha(sumarDias(lunes, 6)), 'Esta semana');
  }
  if (periodo === 'mes') {
    const primero = new Date(hoy.getFullYear(), hoy.getMonth(), 1);
    // Day 0 of the next month is the last day of this one, whatever its length; in December the
    // month index 12 rolls over into January.
    const ultimo = new Date(hoy.getFullYear(), hoy.getMonth() + 1, 0);
    return armar('mes', fecha(primero), fecha(ultimo), 'Este mes');
  }
  if (periodo === 'rango') {
    const desde = comoTexto(solicitud.desde).trim().slice(0, 10);
    const hasta = comoTexto(solicitud.hasta).trim().slice(0, 10);
    const formato = /^\d{4}-\d{2}-\d{2}$/;
    if (!formato.test(desde) || !formato.test(hasta)) throw new ErrorConCodigo('Indique un rango de fechas válido.');
    // Zero-padded year-month-day text sorts in date order, so comparing strings is enough. Equal
    // dates pass and give a one-day range.
    if (desde > hasta) throw new ErrorConCodigo('La fecha inicial no puede ser posterior a la final.');
    return armar('rango', desde, hasta, `${desde} a ${hasta}`);
  }
  return armar('hoy', fecha(hoy), fecha(hoy), 'Hoy');
}

// Una lectura de las ventas por hora de cada día da los totales, los días, las horas y la huella de cada
// día; lo vendido por producto sale de los días ya sumados (vendidosPorDia) y solo viajan los primeros
// tramos de existencias: con 50,000 productos en uso la lista completa pesaba 8 MB por reporte.
export function resumen(solicitud: SolicitudReporte = {}, ahora: Date = new Date()): ReporteVentas {
  const rango = limites(solicitud, ahora);
  const p = [rango.desde, rango.hasta];

  // dh is the first 13 characters of the timestamp, date plus hour, so there is at most one row
  // per hour with sales. The ORDER BY matters beyond display: it makes the dias map fill in date
  // order, and vendidosDelPeriodo takes the first and last changed days as the bounds of its
  // query.
  const porHoraDelDia = database.all<{
    dh: string;
    total: number;
    tickets: number;
    primera: number;
    ultima: number;
  }>(
    `SELECT substr(v.fecha_hora, 1, 13) AS dh, SUM(v.total) AS total, COUNT(*) AS tickets,
            MIN(v.id) AS primera, MAX(v.id) AS ultima
       FROM venta v WHERE v.estatus = 'completada' AND v.fecha_hora BETWEEN ? AND ? GROUP BY dh ORDER BY dh`,
    p,
  );
  // An aggregate without GROUP BY gives one row even when nothing matches, which is why the cast
  // leaves out undefined; IFNULL turns the null sum of that case into 0.
  const retiros = database.get<{ retiros: number; retirosCantidad: number }>(
    `SELECT IFNULL(SUM(monto), 0) AS retiros, COUNT(*) AS retirosCantidad
       FROM movimiento_caja WHERE tipo = 'retiro' AND fecha_hora BETWEEN ? AND ?`,
    p,
  ) as { retiros: number; retirosCantidad: number };

  let ventas = 0;
  let tickets = 0;
  const dias = new Map<string, { dia: string; total: number; tickets: number; primera: number; ultima: number }>();
  const semana = new Map<number, DiaSemana>();
  const horas = new Map<number, HoraVenta>();
  for (const f of porHoraDelDia) {
    const dia = f.dh.slice(0, 10);
    const hora = Number(f.dh.slice(11, 13));
    ventas += f.total;
    tickets += f.tickets;
    // The same hourly row is added to three groupings. The day entry also tracks the lowest and
    // highest sale id, since a day spans several rows and each one knows just its own hour.
    const d = acumular(dias, dia, () => ({ dia, total: 0, tickets: 0, primera: f.primera, ultima: f.ultima }), f);
    d.primera = Math.min(d.primera, f.primera);
    d.ultima = Math.max(d.ultima, f.ultima);
    const dow = diaDeLaSemana(dia);
    acumular(semana, dow, () => ({ dow, nombre: DIAS_SEMANA[dow], total: 0, tickets: 0 }), f);
    acumular(horas, hora, () => ({ hora, etiqueta: `${String(hora).padStart(2, '0')}:00`, total: 0, tickets: 0 }), f);
  }
  // Highest total first; weekdays with equal totals go by weekday number, Sunday first.
  const porDiaSemana = [...semana.values()].sort((a, b) => b.total - a.total || a.dow - b.dow);
  const horasPico = [...horas.values()].sort((a, b) => a.hora - b.hora);
  let horaMasVenta: HoraVenta | null = null;
  // The strict comparison over hours in ascending order gives a tie to the earliest hour.
  for (const h of horasPico) if (!horaMasVenta || h.total > horaMasVenta.total) horaMasVenta = h;

  // The fingerprint joins ticket count, total, first id and last id. A day whose four values match
  // the stored ones is not read again, so changing this format makes each stored day be summed
  // anew.
  const vendidos = vendidosDelPeriodo(
    [...dias.values()].map((d) => ({ dia: d.dia, huella: `${d.tickets}|${d.total}|${d.primera}|${d.ultima}` })),
  );
  // Cantidades a tres decimales e importes a centavos: así se ordenan y empatan sin residuos de la suma.
  let costo = 0;
  // The arrays are indexed by product id, not by position in ids. They are created afresh on each
  // call of vendidosDelPeriodo, so rounding them in place does not alter the stored daily sums.
  // The cost is added up unrounded.
  for (const id of vendidos.ids) {
    costo += vendidos.costo[id];
    vendidos.cantidad[id] = redondearCantidad(vendidos.cantidad[id]);
    vendidos.importe[id] = centavos(vendidos.importe[id]);
  }
  const utilidad = centavos(ventas - costo);
  // A percentage with two decimals: sales of 300 and a cost of 200 leave 100, and 100 / 300 *
  // 10000 rounds to 3333, so 33.33. Without sales it is 0, which avoids dividing by zero.
  const margen = ventas > 0 ? Math.round((utilidad / ventas) * 10000) / 100 : 0;
  // Counted once so that each first stretch below receives the size of its group.
  const cuantos = productoRepository.contarExistencias();

  return {
    rango,
    kpis: { ventas, tickets, ticketPromedio: tickets > 0 ? centavos(ventas / tickets) : 0, costo, utilidad, margen },
    masVendidosCantidad: masVendidos(vendidos, 'cantidad'),
    masVendidosImporte: masVendidos(vendidos, 'importe'),
    stockBajo: productoRepository.existencias('atencion', 0, TRAMO_EXISTENCIAS, cuantos.atencion),
    stockOk: productoRepository.existencias('ok', 0, TRAMO_EXISTENCIAS, cuantos.ok),
    ventasPorDia: [...dias.values()].map(({ dia, total, tickets: n }) => ({ dia, total, tickets: n })),
    porDiaSemana,
    diaMasVenta: porDiaSemana[0] ?? null,
    horasPico,
    horaMasVenta,
    porCategoria: porCategoria(vendidos),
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

/** `grupo` null es uno que no existe; `desde` es la posición del primero que se pide (0 es el primero). */
export type SolicitudExistencias = { grupo: GrupoExistencias | null; desde: number };

/** El tramo siguiente de un grupo de existencias, cuando la pantalla llega al final de lo que tiene. */
export function existencias({ grupo, desde }: SolicitudExistencias): PaginaExistencias {
  if (grupo === null) throw new ErrorConCodigo('El grupo de existencias no es válido.');
  // Rejects fractions, NaN and negatives before the position reaches the catalogue query.
  if (!Number.isInteger(desde) || desde < 0) throw new ErrorConCodigo('La posición en la lista no es válida.');
  return productoRepository.existencias(grupo, desde, TRAMO_EXISTENCIAS);
}

// Los diez primeros por cantidad o por importe, empates por nombre: solo se leen los nombres de los que
// pueden entrar, no los de todo lo vendido.
function masVendidos(v: Vendidos, campo: 'cantidad' | 'importe'): ArticuloVendido[] {
  // Finds the tenth highest value and splits the products into those above it and those equal to
  // it. With fewer than ten products the threshold is the lowest value, so everything sold gets
  // in.
  const n = v.ids.length;
  if (n === 0) return [];
  const fuente = v[campo];
  const valores = Float64Array.from(v.ids, (id) => fuente[id]);
  // A typed array sorts numerically in ascending order, and slice keeps valores aligned with
  // v.ids. With 12 products the threshold sits at index 2, which has nine values after it, so
  // arriba holds at most nine ids.
  const umbral = valores.slice().sort()[Math.max(0, n - MAS_VENDIDOS)];
  const arriba: number[] = [];
  const empatados: number[] = [];
  for (let k = 0; k < n; k++) {
    if (valores[k] > umbral) arriba.push(v.ids[k]);
    else if (valores[k] === umbral) empatados.push(v.ids[k]);
  }
  const nombres = database.all<{ id: number; nombre: string }>(
    'SELECT id, nombre FROM producto WHERE id IN (SELECT value FROM json_each(?))',
    [JSON.stringify(arriba)],
  );
  // Ties at the threshold can be many, so the database orders them and returns just enough to fill
  // the ten places. NOCASE folds A to Z alone, in line with porNombre.
  const primerosEmpatados = database.all<{ id: number; nombre: string }>(
    `SELECT id, nombre FROM producto WHERE id IN (SELECT value FROM json_each(?))
      ORDER BY nombre COLLATE NOCASE, id LIMIT ?`,
    [JSON.stringify(empatados), MAS_VENDIDOS - nombres.length],
  );
  const articulo = (f: { id: number; nombre: string }) => ({
    id: f.id,
    nombre: f.nombre,
    cantidad: v.cantidad[f.id],
    importe: v.importe[f.id],
  });
  const mayores = nombres.map(articulo).sort((a, b) => b[campo] - a[campo] || porNombre(a, b));
  // Every tied product has a lower value than those in mayores, so joining the two lists keeps the
  // descending order without another sort.
  return [...mayores, ...primerosEmpatados.map(articulo)];
}

// Por la categoría actual de cada producto; los productos sin categoría no cuentan. Con mucho vendido, las
// categorías de todo el catálogo llegan en dos listas JSON: armar 50,000 filas costaba unos 25 ms.
function porCategoria(v: Vendidos): ReporteVentas['porCategoria'] {
  if (v.ids.length === 0) return [];
  // Both lists are aggregated over the same rows, so position k in one belongs to position k in
  // the other. Splitting them into separate queries would lose that pairing.
  const { ids, categorias } =
    v.ids.length > POCOS_PRODUCTOS
      ? database.get<{ ids: string; categorias: string }>(
          'SELECT json_group_array(id) AS ids, json_group_array(categoria_id) AS categorias FROM producto',
        )!
      : database.get<{ ids: string; categorias: string }>(
          `SELECT json_group_array(id) AS ids, json_group_array(categoria_id) AS categorias
             FROM producto WHERE id IN (SELECT value FROM json_each(?))`,
          [JSON.stringify(v.ids)],
        )!;
  const productos = JSON.parse(ids) as number[];
  const deProducto = JSON.parse(categorias) as number[];
  const nombres = new Map(
    database.all<{ id: number; nombre: string }>('SELECT id, nombre FROM categoria').map((c) => [c.id, c.nombre]),
  );
  const suma = new Map<number, { id: number; nombre: string; cantidad: number; importe: number }>();
  for (let k = 0; k < productos.length; k++) {
    const id = productos[k];
    const nombre = nombres.get(deProducto[k]);
    // Skips products without a known category, and, when the whole catalogue was read, those not
    // sold: an id past the end of the arrays is higher than any sold id, and a quantity of 0 adds
    // nothing.
    if (nombre === undefined || id >= v.cantidad.length || v.cantidad[id] === 0) continue;
    const c = suma.get(deProducto[k]) ?? { id: deProducto[k], nombre, cantidad: 0, importe: 0 };
    c.cantidad += v.cantidad[id];
    c.importe += v.importe[id];
    suma.set(deProducto[k], c);
  }
  // Rounding comes after the sums and before the sort, so categories that match to the cent tie
  // and fall back to the name.
  return [...suma.values()]
    .map((c) => ({ ...c, cantidad: redondearCantidad(c.cantidad), importe: centavos(c.importe) }))
    .sort((a, b) => b.importe - a.importe || porNombre(a, b));
}

/**
 * Adds a row to the entry of its key, creating the entry with nuevo the first time. It hands back
 * the stored object itself, so resumen can go on to adjust primera and ultima on it.
 */
function acumular<K, T extends { total: number; tickets: number }>(
  mapa: Map<K, T>,
  clave: K,
  nuevo: () => T,
  fila: { total: number; tickets: number },
): T {
  const actual = mapa.get(clave) ?? nuevo();
  actual.total += fila.total;
  actual.tickets += fila.tickets;
  mapa.set(clave, actual);
  return actual;
}

// Como LOWER de SQLite: sólo la A a la Z cambian de caja; lo demás se compara tal cual.
function porNombre(a: { nombre: string; id: number }, b: { nombre: string; id: number }): number {
  const x = minusculasAscii(a.nombre);
  const y = minusculasAscii(b.nombre);
  // The id settles equal names, which keeps the order stable between reports.
  return x < y ? -1 : x > y ? 1 : a.id - b.id;
}

function minusculasAscii(texto: string): string {
  return texto.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * Builds and reads the date in UTC, so the computer's time zone cannot move it to a neighbouring
 * day.
 */
function diaDeLaSemana(dia: string): number {
  const [a, m, d] = dia.split('-').map(Number);
  return new Date(Date.UTC(a, m - 1, d)).getUTCDay();
}

/**
 * Both ends are inclusive to the second, to suit the BETWEEN of the queries.
 */
function armar(periodo: NombrePeriodo, desde: string, hasta: string, etiqueta: string): PeriodoReporte {
  return { periodo, desde: `${desde} 00:00:00`, hasta: `${hasta} 23:59:59`, etiqueta };
}

/**
 * Adds calendar days through the constructor, which carries over month and year ends; adding
 * milliseconds could miss the date when the clocks change.
 */
function sumarDias(dia: Date, dias: number): Date {
  return new Date(dia.getFullYear(), dia.getMonth(), dia.getDate() + dias);
}

/**
 * Uses the local date parts because toISOString would convert to UTC and could give another day.
 */
function fecha(dia: Date): string {
  const mm = String(dia.getMonth() + 1).padStart(2, '0');
  const dd = String(dia.getDate()).padStart(2, '0');
  return `${dia.getFullYear()}-${mm}-${dd}`;
}

/**
 * Rounds to cents: 10 / 3 becomes 333 after scaling and rounding, and so 3.33.
 */
function centavos(valor: number): number {
  return Math.round(valor * 100) / 100;
}
