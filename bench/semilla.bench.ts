// Primer arranque sobre una base que no existía: esquema, migraciones, la categoría General, el
// catálogo base (84 altas, cada una escrita al archivo) y los productos de la lista maestra en una
// sola transacción. Meta: menos de 1 s.
import { describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import { PRODUCTOS_MAESTRO } from '../src/main/semilla/catalogoMaestroCompleto.js';
import { bdTemporal } from '../test/ayudas/bd.js';
import { percentil } from './medidas.js';

const VUELTAS = 15;
const META_MS = 1000;

describe('primer arranque de una base nueva', () => {
  it('siembra el catálogo de arranque en menos de 1 s', async () => {
    const tiempos: number[] = [];
    for (let i = 0; i < VUELTAS; i++) {
      const t = performance.now();
      const bd = await bdTemporal({ nueva: true });
      tiempos.push(performance.now() - t);
      expect(database.get('SELECT COUNT(*) AS n FROM producto')).toEqual({ n: PRODUCTOS_MAESTRO.length });
      bd.cerrar();
    }
    const p50 = percentil(tiempos, 50);
    const p99 = percentil(tiempos, 99);
    console.log(
      `[bench] primer arranque con semilla: p50 ${p50.toFixed(0)} ms  p99 ${p99.toFixed(0)} ms  (meta < ${META_MS} ms)`,
    );
    expect(p99).toBeLessThan(META_MS);
  });
});
