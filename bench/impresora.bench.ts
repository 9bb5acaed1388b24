// Cobro con la impresora colgada, llamado directo en este proceso: lp y lpstat no terminan, como una
// cola de CUPS que no contesta. La primera venta espera el límite de lp (15 s) y desde ahí las ventas
// contestan al guardarse, sin ticket. Una venta en efectivo de 3 líneas con la impresora colgada debe
// costar lo que cuesta sin impresora: p50 menos de 2 veces, y p99 bajo 50 ms (antes, 15,000 ms).
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import * as corteRepository from '../src/main/repositories/corteRepository.js';
import * as ventaService from '../src/main/services/ventaService.js';
import { bdTemporal, type BdTemporal } from '../test/ayudas/bd.js';
import { ajustarConfiguracion, crearUsuario } from '../test/ayudas/caja.js';
import { percentil } from './medidas.js';
import { crearProducto } from '../test/ayudas/catalogo.js';

const META_RAZON_P50 = 2;
const META_P99_MS = 50;
const VUELTAS = 200;

const programas = mkdtempSync(join(tmpdir(), 'kirsol-lp-colgado-'));
/**
 * Each stub polls every 0.05 s and ends only once a file named soltar exists in the temporary
 * folder, so lp and lpstat stay running for as long as the sales are measured. Creating that file
 * in afterAll is what lets them leave the loop.
 */
const COLGADO = `#!/bin/sh\nwhile [ ! -e '${programas}/soltar' ]; do sleep 0.05; done\n`;
let bd: BdTemporal | null = null;

afterAll(() => {
  writeFileSync(join(programas, 'soltar'), '');
  bd?.cerrar();
  rmSync(programas, { recursive: true, force: true });
});

/**
 * Charges one sale after another, never in parallel, so each of the 200 times covers a single
 * cobrar from the call until its promise resolves.
 */
async function medir(solicitud: ventaService.SolicitudCobro): Promise<number[]> {
  const tiempos: number[] = [];
  for (let i = 0; i < VUELTAS; i++) {
    const t = performance.now();
    await ventaService.cobrar(solicitud);
    tiempos.push(performance.now() - t);
  }
  return tiempos;
}

describe('cobrar con la impresora colgada', () => {
  it('contesta al guardarse, como sin impresora', async () => {
    for (const programa of ['lp', 'lpstat']) {
      writeFileSync(join(programas, programa), COLGADO);
      chmodSync(join(programas, programa), 0o755);
    }
    // The folder goes in front of the existing PATH, so a program looked up by name finds these
    // stubs before the system's lp and lpstat. It has to be set before the first sale with a
    // printer.
    process.env.PATH = `${programas}:${process.env.PATH}`;
    bd = await bdTemporal();
    const cajera = crearUsuario({ nombre: 'Cajera de medición' });
    const productos = Array.from(
      { length: 3 },
      (_, i) => crearProducto({ nombre: `Producto ${i + 1}`, precio_venta: 10 + i, existencia: 1e9 }).id,
    );
    corteRepository.abrir({ usuarioId: cajera, fondoInicial: 500 });
    const solicitud = {
      usuarioId: cajera,
      items: productos.map((id) => ({ producto_id: id, cantidad: 1 })),
      pagos: [{ metodo_pago_id: 1, monto_recibido: 100 }],
    };

    ajustarConfiguracion({ impresora_nombre: null, imprimir_ticket_auto: 1 });
    // Ten unmeasured sales absorb first-run costs, which would otherwise inflate the baseline and
    // make the ratio look better than it is.
    for (let i = 0; i < 10; i++) await ventaService.cobrar(solicitud);
    const sinImpresora = await medir(solicitud);

    ajustarConfiguracion({ impresora_nombre: 'caja-colgada' });
    // This sale is timed apart because it is the one that waits for the limit of lp; the 200 that
    // follow should no longer wait.
    const t = performance.now();
    const primera = await ventaService.cobrar(solicitud);
    const esperaPrimera = performance.now() - t;
    // Proves that the hung printer was really tried. Without this check, a printer name that was
    // ignored would compare two runs without a printer and pass.
    expect(primera.ticket.impresion).toMatchObject({ enviado: false, aviso: expect.any(String) });
    const colgada = await medir(solicitud);

    const razon = percentil(colgada, 50) / percentil(sinImpresora, 50);
    console.log(
      [
        `[Bench] cobrar con la impresora colgada, ${VUELTAS} cobros de 3 líneas`,
        `  la primera venta esperó ${esperaPrimera.toFixed(0)} ms (el límite de lp)`,
        `  sin impresora   p50 ${percentil(sinImpresora, 50).toFixed(2)} ms  p99 ${percentil(sinImpresora, 99).toFixed(2)} ms`,
        `  colgada         p50 ${percentil(colgada, 50).toFixed(2)} ms  p99 ${percentil(colgada, 99).toFixed(2)} ms` +
          `  (meta p99 < ${META_P99_MS} ms)`,
        `  colgada contra sin impresora: ${razon.toFixed(2)} veces (meta < ${META_RAZON_P50})`,
      ].join('\n'),
    );
    expect(razon).toBeLessThan(META_RAZON_P50);
    // With 200 times, the nearest rank for p99 is ceil(0.99 × 200) = 198, so up to two sales may
    // exceed 50 ms without failing.
    expect(percentil(colgada, 99)).toBeLessThan(META_P99_MS);
  });
});
