// Escenario: otro programa abre kirsol.db y lo lee durante 4 s (BEGIN y una consulta) mientras la caja
// trabaja sobre una tienda de 50,000 productos con un año de ventas. Durante esa lectura llega una
// venta, que espera a que el otro suelte el archivo, y cada 50 ms se piden canales que no escriben
// (app:version, auth:sesionActual, productos:buscar, corte:actual) por el socket de la página.
// Metas: esos canales contestan en menos de 100 ms (p99) mientras la venta espera, y la venta se guarda
// después de la lectura ajena, a lo más a sus 10 s.
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import * as arranque from '../src/main/arranque.js';
import * as database from '../src/main/db/database.js';
import { bdTemporal, type BdTemporal } from '../test/ayudas/bd.js';
import { pedirWs, socketDePagina } from '../test/ayudas/canalWs.js';
import { iniciarKirsol, type Kirsol } from '../test/ayudas/kirsolReal.js';
import { abrirTurno, configurarTienda } from '../test/ayudas/tienda.js';
import { sembrarHistoria } from './historia.js';
import { percentil } from './medidas.js';
import { otroPrograma } from '../test/ayudas/archivoTienda.js';

const LECTURA_AJENA_MS = 4_000;
const CADA_MS = 50;
const META_LECTURA_MS = 100;
const META_VENTA_MS = 10_000;
const LECTURAS = [
  ['app:version', undefined],
  ['auth:sesionActual', undefined],
  ['productos:buscar', { texto: 'medición 12' }],
  ['corte:actual', undefined],
] as const;

let bd: BdTemporal | null = null;
let nucleo: Kirsol | null = null;
afterAll(async () => {
  await nucleo?.cerrar();
  bd?.cerrar();
});

describe('otro programa lee el archivo mientras la caja trabaja', () => {
  it('4 s de lectura ajena con una venta esperando', async () => {
    bd = await bdTemporal();
    configurarTienda();
    database.close();
    sembrarHistoria(bd.ruta, 0, 1);
    await arranque.initialize({ dbPath: bd.ruta });
    abrirTurno();
    database.close();
    nucleo = await iniciarKirsol({ dir: bd.dir });
    const socket = await socketDePagina(nucleo);
    let id = 0;
    const pedir = (canal: string, carga?: unknown) => pedirWs(socket, { id: ++id, canal, carga });
    const venta = {
      items: [{ producto_id: 1, cantidad: 1 }],
      pagos: [{ metodo_pago_clave: 'EFECTIVO', monto_recibido: 100 }],
    };
    // Una venta antes, para que lo medido no cargue con la primera de todas.
    await pedir('ventas:cobrar', venta);

    const ajeno = await otroPrograma(join(bd.dir, 'kirsol.db'), 'BEGIN', LECTURA_AJENA_MS);
    const inicio = performance.now();
    let msVenta = 0;
    let vendida = false;
    const cobro = pedir('ventas:cobrar', venta).then((r) => {
      msVenta = performance.now() - inicio;
      vendida = true;
      return r as { sobre?: { ok?: boolean } };
    });
    const tiempos: number[] = [];
    while (!vendida) {
      for (const [canal, carga] of LECTURAS) {
        const t = performance.now();
        await pedir(canal, carga);
        if (!vendida) tiempos.push(performance.now() - t);
      }
      await new Promise((listo) => setTimeout(listo, CADA_MS));
    }
    const respuesta = await cobro;
    await ajeno.soltado;
    const p99 = percentil(tiempos, 99);
    console.log(
      `[Bench] lectura ajena de ${LECTURA_AJENA_MS / 1000} s, 50,000 productos y un año: ${tiempos.length} canales sin escritura ` +
        `p50 ${percentil(tiempos, 50).toFixed(1)} ms  p99 ${p99.toFixed(1)} ms  máx ${Math.max(...tiempos).toFixed(1)} ms ` +
        `(meta p99 < ${META_LECTURA_MS} ms); la venta contestó a los ${msVenta.toFixed(0)} ms ` +
        `(${respuesta.sobre?.ok ? 'guardada' : 'no guardada'}; meta < ${META_VENTA_MS} ms)`,
    );
    expect(respuesta.sobre?.ok).toBe(true);
    expect(p99).toBeLessThan(META_LECTURA_MS);
    expect(msVenta).toBeLessThan(META_VENTA_MS);
  }, 900_000);
});
