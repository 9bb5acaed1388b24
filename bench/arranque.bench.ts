// Escenario: una tienda de 50,000 productos con un año de ventas (55,000 ventas de 3 líneas, sus pagos
// y su bitácora) y una copia suya con cinco años. El núcleo real arranca sobre cada una, revisa el
// archivo entero (también sus índices contra sus tablas), lo respalda, migra y abre la búsqueda, hasta
// imprimir KIRSOL_URL. Tibio: el archivo ya está en el caché del sistema por un arranque anterior.
// Metas (p50, tibio): con un año menos de 1 s y con cinco menos de 2 s. Se imprime también el arranque
// sin el compañero de la búsqueda (kirsol.db-busqueda), que entonces se arma de nuevo.
import { copyFileSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import * as arranque from '../src/main/arranque.js';
import * as database from '../src/main/db/database.js';
import { bdTemporal, type BdTemporal } from '../test/ayudas/bd.js';
import { iniciarKirsol } from '../test/ayudas/kirsolReal.js';
import { configurarTienda } from '../test/ayudas/tienda.js';
import { sembrarHistoria } from './historia.js';
import { percentil } from './medidas.js';

const ARRANQUES = 7;
const METAS_MS = { uno: 1000, cinco: 2000 };

let bd: BdTemporal | null = null;
let cinco: string | null = null;
afterAll(() => {
  bd?.cerrar();
  if (cinco) rmSync(cinco, { recursive: true, force: true });
});

describe('arranque del núcleo con años de historia', () => {
  it('con uno y con cinco años de ventas sobre 50,000 productos', async () => {
    bd = await bdTemporal();
    configurarTienda();
    database.close();
    sembrarHistoria(bd.ruta, 0, 1);
    await arranque.initialize({ dbPath: bd.ruta });
    database.close();
    cinco = mkdtempSync(join(tmpdir(), 'kirsol-bench-arranque-'));
    copyFileSync(bd.ruta, join(cinco, 'kirsol.db'));
    sembrarHistoria(join(cinco, 'kirsol.db'), 1, 5);

    const lineas = ['[Bench] arranque hasta KIRSOL_URL, 50,000 productos'];
    const p50s: Record<keyof typeof METAS_MS, number> = { uno: 0, cinco: 0 };
    for (const [clave, dir] of [
      ['uno', bd.dir],
      ['cinco', cinco],
    ] as const) {
      // El primero deja el archivo en el caché y la búsqueda en su compañero.
      await arrancar(dir);
      const tibio: number[] = [];
      const sinCompanero: number[] = [];
      for (let i = 0; i < ARRANQUES; i++) tibio.push(await arrancar(dir));
      for (let i = 0; i < 3; i++) {
        rmSync(join(dir, 'kirsol.db-busqueda'), { force: true });
        sinCompanero.push(await arrancar(dir));
      }
      p50s[clave] = percentil(tibio, 50);
      const mb = (statSync(join(dir, 'kirsol.db')).size / 1e6).toFixed(0);
      lineas.push(
        `  ${clave === 'uno' ? 'un año' : 'cinco años'} (${mb} MB): tibio p50 ${p50s[clave].toFixed(0)} ms  ` +
          `p99 ${percentil(tibio, 99).toFixed(0)} ms (meta p50 < ${METAS_MS[clave]} ms); ` +
          `sin kirsol.db-busqueda p50 ${percentil(sinCompanero, 50).toFixed(0)} ms`,
      );
    }
    console.log(lineas.join('\n'));
    expect(p50s.uno).toBeLessThan(METAS_MS.uno);
    expect(p50s.cinco).toBeLessThan(METAS_MS.cinco);
  }, 900_000);
});

/** Lo que tarda un arranque del núcleo construido hasta su línea KIRSOL_URL; luego lo cierra. */
async function arrancar(dir: string): Promise<number> {
  // Cada arranque deja un respaldo de la tienda: no se acumulan cientos de MB en la carpeta.
  for (const nombre of readdirSync(dir).filter((n) => n.startsWith('kirsol-backup-'))) rmSync(join(dir, nombre));
  const t = performance.now();
  const nucleo = await iniciarKirsol({ dir });
  const ms = performance.now() - t;
  await nucleo.cerrar();
  return ms;
}
