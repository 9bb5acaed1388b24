// Escenario: una tienda de 50,000 productos con un año de ventas (55,000 ventas de 3 líneas, sus pagos
// y su bitácora) y una copia suya con cinco años. Dos núcleos reales corren a la vez, uno sobre cada
// tienda, y una venta de 5 líneas en efectivo llega por el canal ventas:cobrar (el socket de canales
// de la página) a uno y luego al otro, con un flush de 4 KB en la misma carpeta después de cada par:
// la carga de la máquina pesa igual sobre los tres.
// Metas (p50): la venta con uno y con cinco años en menos de 10 veces el flush de 4 KB con fs a secas
// (abrir, escribir, fsync, cerrar: la medición de siempre del proyecto), la de cinco años en menos de
// 1.5 veces la de un año, y el arranque hasta la línea KIRSOL_URL con un año en menos de 700 ms. Se
// imprimen también: la venta contra solo reescribir 4 KB de un archivo abierto y sincronizarlos, las
// ventas por segundo sostenidas, los bytes escritos por venta, la memoria pico de cada núcleo y lo que
// cuestan las migraciones cuando no tienen nada que hacer.
import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type WebSocket from 'ws';
import { afterAll, describe, expect, it } from 'vitest';
import * as arranque from '../src/main/arranque.js';
import * as database from '../src/main/db/database.js';
import { migrateSchema } from '../src/main/db/migraciones.js';
import { bdTemporal, contadorDeCambios, type BdTemporal } from '../test/ayudas/bd.js';
import { pedirWs, socketDePagina } from '../test/ayudas/canalWs.js';
import { iniciarKirsol, type Kirsol } from '../test/ayudas/kirsolReal.js';
import { abrirTurno, configurarTienda } from '../test/ayudas/tienda.js';
import { PRODUCTOS, sembrarHistoria } from './historia.js';
import { percentil } from './medidas.js';

const VENTAS_MEDIDAS = 300;
const VENTAS_SOSTENIDAS = 300;
const ARRANQUES = 7;
const META_VECES_FLUSH = 10;
const META_CINCO_CONTRA_UNO = 1.5;
const META_ARRANQUE_MS = 700;

let bd: BdTemporal | null = null;
let cinco: string | null = null;
const nucleos: Kirsol[] = [];
afterAll(async () => {
  for (const k of nucleos) await k.cerrar();
  bd?.cerrar();
  if (cinco) rmSync(cinco, { recursive: true, force: true });
});

type Caja = { nucleo: Kirsol; socket: WebSocket; vender: () => Promise<void> };

describe('venta por el canal con años de historia', () => {
  it('con uno y con cinco años de ventas sobre 50,000 productos', async () => {
    bd = await bdTemporal();
    configurarTienda();
    database.close();
    let t = performance.now();
    sembrarHistoria(bd.ruta, 0, 1);
    const sembradoUno = performance.now() - t;
    await arranque.initialize({ dbPath: bd.ruta });
    abrirTurno();
    const migraciones = medirMigraciones();
    database.close();

    const arranques: number[] = [];
    for (let i = 0; i < ARRANQUES; i++) {
      t = performance.now();
      const nucleo = await iniciarKirsol({ dir: bd.dir });
      arranques.push(performance.now() - t);
      await nucleo.cerrar();
    }

    cinco = mkdtempSync(join(tmpdir(), 'kirsol-bench-cinco-'));
    copyFileSync(bd.ruta, join(cinco, 'kirsol.db'));
    t = performance.now();
    sembrarHistoria(join(cinco, 'kirsol.db'), 1, 5);
    const sembradoCinco = performance.now() - t;
    // Un arranque y cierre antes de medir: el primero sobre la tienda sembrada arma su búsqueda.
    await (await iniciarKirsol({ dir: cinco })).cerrar();

    const uno = await abrirCaja(bd.dir);
    const conCinco = await abrirCaja(cinco);
    const flush = join(bd.dir, 'flush.bin');
    const bloque = Buffer.alloc(4096, 7);
    const fijo = openSync(join(bd.dir, 'flush-fijo.bin'), 'w');
    const tiempos = { uno: [] as number[], cinco: [] as number[], flush: [] as number[], enSuLugar: [] as number[] };
    try {
      for (let i = 0; i < 20; i++) await Promise.all([uno.vender(), conCinco.vender()]);
      for (let i = 0; i < VENTAS_MEDIDAS; i++) {
        tiempos.uno.push(await cronometrar(uno.vender));
        tiempos.cinco.push(await cronometrar(conCinco.vender));
        t = performance.now();
        const fd = openSync(flush, 'w');
        writeSync(fd, bloque);
        fsyncSync(fd);
        closeSync(fd);
        tiempos.flush.push(performance.now() - t);
        t = performance.now();
        writeSync(fijo, bloque, 0, bloque.length, 0);
        fsyncSync(fijo);
        tiempos.enSuLugar.push(performance.now() - t);
      }
    } finally {
      closeSync(fijo);
    }
    const sostenidoUno = await sostener(uno);
    const sostenidoCinco = await sostener(conCinco);

    const p50 = (xs: number[]) => percentil(xs, 50);
    const flushP50 = p50(tiempos.flush);
    const lineas = [
      `[Bench] venta por el canal, ${PRODUCTOS.toLocaleString('es-MX')} productos (historia sembrada en ${(sembradoUno / 1000).toFixed(1)} s y ${(sembradoCinco / 1000).toFixed(1)} s)`,
      `  arranque a KIRSOL_URL con un año (${ARRANQUES} arranques)  p50 ${p50(arranques).toFixed(0)} ms  p99 ${percentil(arranques, 99).toFixed(0)} ms  (meta p50 < ${META_ARRANQUE_MS} ms)`,
      `  migraciones sin nada que hacer con un año  p50 ${migraciones.p50.toFixed(2)} ms, ${migraciones.confirmaciones} confirmaciones escritas al archivo`,
      `  flush de 4 KB con fs a secas p50 ${flushP50.toFixed(2)} ms; reescribir 4 KB de un archivo abierto y sincronizar p50 ${p50(tiempos.enSuLugar).toFixed(2)} ms`,
      ...(
        [
          ['un año', bd.ruta, tiempos.uno, sostenidoUno],
          ['cinco años', join(cinco, 'kirsol.db'), tiempos.cinco, sostenidoCinco],
        ] as const
      ).map(([nombre, ruta, ts, s]) =>
        [
          `  ${nombre} (${(statSync(ruta).size / 1e6).toFixed(0)} MB): venta p50 ${p50(ts).toFixed(2)} ms  p99 ${percentil(ts, 99).toFixed(2)} ms,`,
          `${(p50(ts) / flushP50).toFixed(1)} veces el flush (meta < ${META_VECES_FLUSH}),`,
          `${(p50(ts) / p50(tiempos.enSuLugar)).toFixed(1)} veces reescribir 4 KB;`,
          `${s.porSegundo.toFixed(0)} ventas/s sostenidas;`,
          `por venta ${(s.bytesEscritos / 1024).toFixed(0)} KB escritos por el núcleo, ${(s.bytesPorVenta / 1024).toFixed(0)} KB que el sistema cuenta al disco;`,
          `memoria pico del núcleo ${(s.pico / 1024).toFixed(0)} MB (propia al final ${(s.anonima / 1024).toFixed(0)} MB; el resto, páginas del archivo y del programa)`,
        ].join(' '),
      ),
      `  cinco años contra uno: ${(p50(tiempos.cinco) / p50(tiempos.uno)).toFixed(2)} veces (meta < ${META_CINCO_CONTRA_UNO})`,
    ];
    console.log(lineas.join('\n'));
    expect(p50(arranques)).toBeLessThan(META_ARRANQUE_MS);
    expect(p50(tiempos.uno) / flushP50).toBeLessThan(META_VECES_FLUSH);
    expect(p50(tiempos.cinco) / flushP50).toBeLessThan(META_VECES_FLUSH);
    expect(p50(tiempos.cinco) / p50(tiempos.uno)).toBeLessThan(META_CINCO_CONTRA_UNO);
  }, 900_000);
});

/** Un núcleo sobre la tienda de `dir` con el socket de canales abierto, listo para cobrar. */
async function abrirCaja(dir: string): Promise<Caja> {
  const nucleo = await iniciarKirsol({ dir });
  nucleos.push(nucleo);
  const socket = await socketDePagina(nucleo);
  const carga = {
    items: Array.from({ length: 5 }, (_, i) => ({ producto_id: 1 + ((i * 9973) % PRODUCTOS), cantidad: i + 1 })),
    pagos: [{ metodo_pago_clave: 'EFECTIVO', monto_recibido: 100_000 }],
  };
  let id = 0;
  return {
    nucleo,
    socket,
    async vender() {
      const respuesta = (await pedirWs(socket, { id: ++id, canal: 'ventas:cobrar', carga })) as {
        sobre?: { ok?: boolean };
      };
      if (!respuesta.sobre?.ok) throw new Error(`ventas:cobrar falló: ${JSON.stringify(respuesta).slice(0, 300)}`);
    },
  };
}

async function cronometrar(fn: () => Promise<void>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/**
 * Ventas seguidas sin nada entre ellas: cuántas por segundo, los bytes que el núcleo escribe por
 * venta (wchar) y los que el sistema le cuenta al disco (write_bytes), su pico de memoria (VmHWM) y
 * su memoria propia (RssAnon: sin las páginas mapeadas del archivo ni el código).
 */
async function sostener(
  caja: Caja,
): Promise<{ porSegundo: number; bytesPorVenta: number; bytesEscritos: number; pico: number; anonima: number }> {
  const io = `/proc/${caja.nucleo.proceso.pid!}/io`;
  const alDisco = campo(io, 'write_bytes');
  const escritos = campo(io, 'wchar');
  const inicio = performance.now();
  for (let i = 0; i < VENTAS_SOSTENIDAS; i++) await caja.vender();
  const duracion = performance.now() - inicio;
  return {
    porSegundo: (VENTAS_SOSTENIDAS * 1000) / duracion,
    bytesPorVenta: (campo(io, 'write_bytes') - alDisco) / VENTAS_SOSTENIDAS,
    bytesEscritos: (campo(io, 'wchar') - escritos) / VENTAS_SOSTENIDAS,
    pico: campo(`/proc/${caja.nucleo.proceso.pid!}/status`, 'VmHWM'),
    anonima: campo(`/proc/${caja.nucleo.proceso.pid!}/status`, 'RssAnon'),
  };
}

// migrateSchema como la corre el arranque, dentro de su transacción, sobre una tienda al día.
function medirMigraciones(): { p50: number; confirmaciones: number } {
  const ruta = database.getDbPath()!;
  const antes = contadorDeCambios(ruta);
  const tiempos: number[] = [];
  for (let i = 0; i < 9; i++) {
    const t = performance.now();
    database.transaction(() => migrateSchema())();
    tiempos.push(performance.now() - t);
  }
  return { p50: percentil(tiempos, 50), confirmaciones: contadorDeCambios(ruta) - antes };
}

/** Un campo numérico de /proc (write_bytes de io, VmHWM de status en KiB); 0 donde no se puede leer. */
function campo(archivo: string, nombre: string): number {
  if (!existsSync(archivo)) return 0;
  const linea = readFileSync(archivo, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${nombre}:`));
  return linea ? Number(linea.replace(/\D+/g, '')) : 0;
}
