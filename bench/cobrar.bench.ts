// Cobro en la caja, llamado directo en este proceso: una venta en efectivo de 5 líneas, sin
// impresora, sobre una base sin historia y sobre una con un año de historia (55,000 ventas, 165,000
// líneas, sus pagos y su bitácora). Cada cobro confirma solo lo suyo en el archivo: con un año de
// historia debe costar menos de 1.5 veces lo que cuesta sin ella.
import { afterAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import * as corteRepository from '../src/main/repositories/corteRepository.js';
import { CONSULTA_FOLIO } from '../src/main/repositories/ventaRepository.js';
import * as ventaService from '../src/main/services/ventaService.js';
import { bdTemporal, type BdTemporal } from '../test/ayudas/bd.js';
import { ajustarConfiguracion, crearUsuario } from '../test/ayudas/caja.js';
import { percentil } from './medidas.js';
import { sembrarHistoria, VENTAS_AL_ANO } from './tiendaSintetica.js';
import { crearProducto } from '../test/ayudas/catalogo.js';

let bd: BdTemporal | null = null;
afterAll(() => bd?.cerrar());

const META_CON_HISTORIA = 1.5;

describe('cobrar de 5 líneas en efectivo', () => {
  // Shared between the two cases: the second divides by the p50 the first one left here, so they
  // must run in this order. Run alone, the case with history would compare NaN and fail.
  const p50: Record<string, number> = {};
  it.each([
    ['sin historia', 0, 200],
    ['con un año de historia', VENTAS_AL_ANO, 200],
  ])('%s', async (escenario, historia, vueltas) => {
    // Each case starts on its own new database; the previous one is closed first because the
    // repositories work on the module's shared connection.
    bd?.cerrar();
    bd = await bdTemporal();
    const cajera = crearUsuario({ nombre: 'Cajera de medición' });
    // The stock has to outlast the 210 sales of each case. The fifth product loses the most, 5
    // units per sale or 1,050 in all, far below 1e9.
    const productos = Array.from(
      { length: 5 },
      (_, i) => crearProducto({ nombre: `Producto ${i + 1}`, precio_venta: 10 + i, existencia: 1e9 }).id,
    );
    ajustarConfiguracion({ impresora_nombre: null, imprimir_ticket_auto: 0 });
    if (historia > 0) sembrarHistoria(cajera, productos, historia);
    corteRepository.abrir({ usuarioId: cajera, fondoInicial: 500 });

    // At these prices the sale adds up to 10 + 22 + 36 + 52 + 70 = 190, so the 1,000 received
    // covers it.
    const solicitud = {
      usuarioId: cajera,
      items: productos.map((id, i) => ({ producto_id: id, cantidad: i + 1 })),
      pagos: [{ metodo_pago_id: 1, monto_recibido: 1000 }],
    };
    // Ten untimed sales first, so that the cost of the first calls does not weigh on the
    // percentiles.
    for (let i = 0; i < 10; i++) await ventaService.cobrar(solicitud);

    const totales: number[] = [];
    for (let i = 0; i < vueltas; i++) {
      const t = performance.now();
      await ventaService.cobrar(solicitud);
      totales.push(performance.now() - t);
    }

    const mb =
      (database.get<{ b: number }>('SELECT page_count * page_size AS b FROM pragma_page_count(), pragma_page_size()')
        ?.b ?? 0) / 1e6;
    // EXPLAIN QUERY PLAN describes the query without running it. The two texts bound one day's
    // folios: the full stop is the character right after the hyphen, so whatever begins with
    // V-20260101- falls between them.
    const plan = database
      .all<{ detail: string }>(`EXPLAIN QUERY PLAN ${CONSULTA_FOLIO}`, [12, 'V-20260101-', 'V-20260101.'])
      .map((f) => f.detail);
    p50[escenario] = percentil(totales, 50);
    const lineas = [
      `[Bench] cobrar ${escenario}: base de ${mb.toFixed(1)} MB, ${vueltas} cobros`,
      `  cobro completo  p50 ${percentil(totales, 50).toFixed(2)} ms  p99 ${percentil(totales, 99).toFixed(2)} ms`,
      `  plan del folio: ${plan.join(' | ')}`,
    ];
    if (historia > 0) {
      const razon = p50[escenario] / p50['sin historia']!;
      lineas.push(`  con un año contra sin historia: ${razon.toFixed(2)} veces (meta < ${META_CON_HISTORIA})`);
    }
    console.log(lineas.join('\n'));
    // Requires the folio to be resolved by a range of the index alone, without reading the table
    // or walking all the sales. The pattern copies SQLite's wording, so changing the query, the
    // uniqueness of folio or the engine can break it even if the times hold.
    expect(plan.join(' ')).toMatch(/USING COVERING INDEX sqlite_autoindex_venta_1 \(folio>\? AND folio<\?\)/);
    if (historia > 0) expect(p50[escenario] / p50['sin historia']!).toBeLessThan(META_CON_HISTORIA);
  });
});
