// Cobro en la caja: una venta en efectivo de 5 líneas, sin impresora, sobre una base sin historia
// y sobre una con un año de historia (55,000 ventas, 165,000 líneas, sus pagos y su bitácora).
// Cada cobro escribe la base entera al archivo una vez; lo propio de la venta debe quedar en
// menos de una quinta parte de esa escritura.
import { afterAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import * as corteRepository from '../src/main/repositories/corteRepository.js';
import { CONSULTA_FOLIO } from '../src/main/repositories/ventaRepository.js';
import * as ventaService from '../src/main/services/ventaService.js';
import { bdTemporal, type BdTemporal } from '../test/ayudas/bd.js';
import { ajustarConfiguracion, crearProducto, crearUsuario } from '../test/ayudas/caja.js';

const VENTAS_AL_ANO = 55_000;
const VENTAS_POR_DIA = 151;

let bd: BdTemporal | null = null;
afterAll(() => bd?.cerrar());

describe('cobrar de 5 líneas en efectivo', () => {
  it.each([
    ['sin historia', 0, 200],
    ['con un año de historia', VENTAS_AL_ANO, 60],
  ])('%s', async (escenario, historia, vueltas) => {
    bd?.cerrar();
    bd = await bdTemporal();
    const cajera = crearUsuario({ nombre: 'Cajera de medición' });
    const productos = Array.from({ length: 5 }, (_, i) =>
      crearProducto({ nombre: `Producto ${i + 1}`, precio_venta: 10 + i, stock: 1e9 }),
    );
    ajustarConfiguracion({ impresora_nombre: null, imprimir_ticket_auto: 0 });
    if (historia > 0) sembrarHistoria(cajera, productos, historia);
    corteRepository.abrir({ usuarioId: cajera, fondoInicial: 500 });

    const solicitud = {
      usuarioId: cajera,
      items: productos.map((id, i) => ({ producto_id: id, cantidad: i + 1 })),
      pagos: [{ metodo_pago_id: 1, monto_recibido: 1000 }],
    };
    await ventaService.cobrar(solicitud);

    const totales: number[] = [];
    const escrituras: number[] = [];
    const propios: number[] = [];
    for (let i = 0; i < vueltas; i++) {
      let t = performance.now();
      await ventaService.cobrar(solicitud);
      const total = performance.now() - t;
      // Un UPDATE que no toca filas cuesta lo mismo que la escritura de la base de este tamaño.
      t = performance.now();
      database.run('UPDATE configuracion_pos SET id = id WHERE id = 0');
      const escritura = performance.now() - t;
      totales.push(total);
      escrituras.push(escritura);
      propios.push(Math.max(0, total - escritura));
    }

    const mb =
      (database.get<{ b: number }>('SELECT page_count * page_size AS b FROM pragma_page_count(), pragma_page_size()')
        ?.b ?? 0) / 1e6;
    const plan = database
      .all<{ detail: string }>(`EXPLAIN QUERY PLAN ${CONSULTA_FOLIO}`, [12, 'V-20260101-', 'V-20260101.'])
      .map((f) => f.detail);
    const p = (xs: number[], q: number) =>
      [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
    const proporcion = p(propios, 0.5) / p(escrituras, 0.5);
    console.log(
      [
        `[Bench] cobrar ${escenario}: base de ${mb.toFixed(1)} MB, ${vueltas} cobros`,
        `  cobro completo  p50 ${p(totales, 0.5).toFixed(2)} ms  p99 ${p(totales, 0.99).toFixed(2)} ms`,
        `  escritura       p50 ${p(escrituras, 0.5).toFixed(2)} ms  p99 ${p(escrituras, 0.99).toFixed(2)} ms  (${((p(escrituras, 0.5) / p(totales, 0.5)) * 100).toFixed(0)} % del cobro)`,
        `  venta propia    p50 ${p(propios, 0.5).toFixed(2)} ms  p99 ${p(propios, 0.99).toFixed(2)} ms  = ${(proporcion * 100).toFixed(1)} % de la escritura (meta con un año: < 20 %)`,
        `  plan del folio: ${plan.join(' | ')}`,
      ].join('\n'),
    );
    expect(plan.join(' ')).toMatch(/USING COVERING INDEX sqlite_autoindex_venta_1 \(folio>\? AND folio<\?\)/);
    if (historia > 0) expect(proporcion).toBeLessThan(0.2);
  });
});

/** Un año de ventas en SQL masivo dentro de una transacción: un corte por día, 3 líneas y un pago por venta. */
function sembrarHistoria(cajera: number, productos: number[], ventas: number): void {
  const dias = Math.ceil(ventas / VENTAS_POR_DIA);
  const [p1] = productos;
  database.transaction(() => {
    database.exec(`
      WITH RECURSIVE d(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM d WHERE i < ${dias})
      INSERT INTO corte_caja (usuario_apertura_id, usuario_cierre_id, fecha_apertura, fecha_cierre, fondo_inicial, estatus)
      SELECT ${cajera}, ${cajera}, datetime('now', 'localtime', '-' || i || ' days'),
             datetime('now', 'localtime', '-' || i || ' days', '+12 hours'), 500, 'cerrado'
        FROM d;
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${ventas - 1})
      INSERT INTO venta (folio, corte_caja_id, usuario_id, fecha_hora, subtotal, descuento, total)
      SELECT 'V-' || strftime('%Y%m%d', 'now', 'localtime', '-' || (1 + i / ${VENTAS_POR_DIA}) || ' days') || '-' ||
               printf('%04d', 1 + i % ${VENTAS_POR_DIA}),
             1 + i / ${VENTAS_POR_DIA}, ${cajera},
             datetime('now', 'localtime', '-' || (1 + i / ${VENTAS_POR_DIA}) || ' days'), 36, 0, 36
        FROM n;
      WITH RECURSIVE k(j) AS (SELECT 0 UNION ALL SELECT j + 1 FROM k WHERE j < 2)
      INSERT INTO detalle_venta (venta_id, producto_id, cantidad, precio_unitario, costo_unitario, descuento, subtotal)
      SELECT v.id, ${p1} + (v.id + k.j) % ${productos.length}, 1, 12, 8, 0, 12 FROM venta v, k;
      INSERT INTO venta_pago (venta_id, metodo_pago_id, monto, monto_recibido, cambio)
      SELECT id, 1, 36, 50, 14 FROM venta;
      INSERT INTO movimiento_inventario
        (producto_id, usuario_id, tipo, cantidad, stock_anterior, stock_nuevo, referencia_tabla, referencia_id, notas, fecha_hora)
      SELECT d.producto_id, ${cajera}, 'salida_venta', 1, 1000000, 999999, 'venta', v.id, v.folio, v.fecha_hora
        FROM detalle_venta d JOIN venta v ON v.id = d.venta_id;
    `);
  })();
}
