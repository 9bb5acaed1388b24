/*
 * Times the sales report over a seeded year and fails when its p99 reaches 200 ms. The setup opens
 * a temporary database and fills it in one transaction, and both cases then query that same data,
 * one for the current month and one for the whole year. Each case first checks the number of
 * tickets and then times 40 repeated calls. The seeded dates, the fixed clock and the requested
 * range all belong to 2032 and have to be moved together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { performance } from 'node:perf_hooks';
import * as database from '../src/main/db/database.js';
import * as reportesRepository from '../src/main/repositories/reportesRepository.js';
import { bdTemporal, type BdTemporal } from '../test/ayudas/bd.js';

// Un año de tienda: 55,000 ventas de tres líneas sobre 300 productos en 12 categorías,
// 5,000 de ellas en el mes en curso, y un retiro de caja diario.
const AHORA = new Date(2032, 11, 31, 18, 0);
const VENTAS_MES = 5_000;
const VENTAS_ANIO = 55_000;
const META_MS = 200;
const VUELTAS = 40;

let bd: BdTemporal;

beforeAll(async () => {
  bd = await bdTemporal();
  database.transaction(() => {
    const usuario = database.run(
      "INSERT INTO usuario (rol_id, nombre, usuario, correo, password_hash) VALUES (2, 'Caja', 'caja@t.mx', 'caja@t.mx', 'x')",
    ).lastInsertRowid;
    const corte = database.run('INSERT INTO corte_caja (usuario_apertura_id) VALUES (?)', [usuario]).lastInsertRowid;
    const categorias = Array.from(
      { length: 12 },
      (_, i) =>
        database.run('INSERT INTO categoria (nombre, maneja) VALUES (?, 1)', [`Categoría ${i}`]).lastInsertRowid,
    );
    const productos = Array.from(
      { length: 300 },
      (_, i) =>
        database.run(
          'INSERT INTO producto (categoria_id, unidad_medida_id, nombre, maneja, stock, stock_minimo) VALUES (?, 1, ?, 1, ?, 5)',
          [categorias[i % 12], `Producto ${i}`, i % 20],
        ).lastInsertRowid,
    );
    const inicioAnio = new Date(2032, 0, 1).getTime();
    const inicioMes = new Date(2032, 11, 1).getTime();
    const finMes = new Date(2032, 11, 31, 17, 0).getTime();
    for (let n = 0; n < VENTAS_ANIO; n += 1) {
      const enMes = n < VENTAS_MES;
      // The first 5,000 sales are spread over December up to the 31st at 17:00, before AHORA, and
      // the other 50,000 from January 1 until just before December 1. For n = 2,500 the moment is
      // December 16 at 08:30. The lowest ids therefore belong to the latest month.
      const momento = enMes
        ? inicioMes + ((finMes - inicioMes) * n) / VENTAS_MES
        : inicioAnio + ((inicioMes - inicioAnio) * (n - VENTAS_MES)) / (VENTAS_ANIO - VENTAS_MES);
      const venta = database.run(
        'INSERT INTO venta (folio, corte_caja_id, usuario_id, fecha_hora, subtotal, total) VALUES (?, ?, ?, ?, 90, 90)',
        [`V-${n}`, corte, usuario, textoLocal(new Date(momento))],
      ).lastInsertRowid;
      // The offsets 0, 31 and 62 stay distinct modulo 300, so a sale never repeats a product.
      // Three lines of 30 add up to its total of 90.
      for (let l = 0; l < 3; l += 1) {
        database.run(
          'INSERT INTO detalle_venta (venta_id, producto_id, cantidad, precio_unitario, costo_unitario, subtotal) VALUES (?, ?, 2, 15, 9.5, 30)',
          [venta, productos[(n * 7 + l * 31) % productos.length]],
        );
      }
    }
    // 2032 is a leap year, and Date carries day overflow into the next months: d = 365 falls on
    // December 31.
    for (let d = 0; d < 366; d += 1) {
      database.run(
        "INSERT INTO movimiento_caja (corte_caja_id, usuario_id, tipo, monto, motivo, fecha_hora) VALUES (?, ?, 'retiro', 200, 'x', ?)",
        [corte, usuario, textoLocal(new Date(2032, 0, 1 + d, 20, 0))],
      );
    }
  })();
}, 900_000);

afterAll(() => bd.cerrar());

describe('reporte de ventas', () => {
  it.each([
    ['mes en curso', { periodo: 'mes' }, VENTAS_MES],
    ['un año en rango', { periodo: 'rango', desde: '2032-01-01', hasta: '2032-12-31' }, VENTAS_ANIO],
  ])('%s', (nombre, solicitud, ventas) => {
    // Runs outside the timing and proves that the period selects exactly the seeded sales; a
    // report over an empty range would look fast.
    expect(reportesRepository.resumen(solicitud, AHORA).kpis.tickets).toBe(ventas);
    const tiempos: number[] = [];
    for (let i = 0; i < VUELTAS; i += 1) {
      const t0 = performance.now();
      reportesRepository.resumen(solicitud, AHORA);
      tiempos.push(performance.now() - t0);
    }
    tiempos.sort((a, b) => a - b);
    const p50 = tiempos[Math.floor(tiempos.length * 0.5)];
    // With 40 times the index is floor(39.6) = 39, the slowest one, so a single slow call fails
    // the goal.
    const p99 = tiempos[Math.min(tiempos.length - 1, Math.floor(tiempos.length * 0.99))];
    console.log(
      `[BENCH] reporte ${nombre} (${ventas.toLocaleString('es-MX')} ventas): p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms (meta < ${META_MS} ms)`,
    );
    expect(p99).toBeLessThan(META_MS);
  });
});

/**
 * Uses local getters because toISOString would give UTC and could move a sale to another day or
 * month.
 */
function textoLocal(d: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} ${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}
