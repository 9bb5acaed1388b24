// Escenario: una tienda con una base de 5, 25 y 100 MB. Un cambio de una fila (un run fuera de
// transacción) confirma solo sus páginas: debe costar lo mismo con cualquier tamaño (meta: con
// 100 MB en menos de 1.5 veces lo que cuesta con 5 MB) y no pedir memoria extra (meta: el pico de
// memoria de las escrituras sube menos de 2 MB sobre lo que había), cuando reescribir la base
// entera costaba lo que escribir sus megabytes y una copia de la imagen en memoria.
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import * as arranque from '../src/main/arranque.js';
import { percentil } from './medidas.js';

const TAMANOS_MB = [5, 25, 100];
const VUELTAS = 200;
const RAZON_MAXIMA = 1.5;
const MEMORIA_EXTRA_MAXIMA_KB = 2048;

const dir = mkdtempSync(join(tmpdir(), 'kirsol-bench-bd-'));
afterAll(() => {
  database.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('un cambio de una fila en la base', () => {
  const p50: Record<number, number> = {};
  it.each(TAMANOS_MB)('con una base de %i MB', async (mb) => {
    const ruta = join(dir, `kirsol-${mb}.db`);
    crearBase(ruta, mb * 1024 * 1024);
    await arranque.initialize({ dbPath: ruta, force: true });
    const filas = database.get<{ n: number }>('SELECT COUNT(*) AS n FROM datos')!.n;

    // Entre una escritura y otra se vuelve al ciclo de eventos, como entre dos pedidos.
    const tiempos: number[] = [];
    let extraKb: number | null = null;
    for (let i = 0; i < VUELTAS; i++) {
      await new Promise((listo) => setImmediate(listo));
      const antes = campoStatus('VmRSS');
      reiniciarPico();
      const t = performance.now();
      database.run('UPDATE datos SET cuenta = cuenta + 1 WHERE id = ?', [1 + ((i * 7919) % filas)]);
      tiempos.push(performance.now() - t);
      const pico = campoStatus('VmHWM');
      if (antes !== null && pico !== null) extraKb = Math.max(extraKb ?? 0, pico - antes);
    }
    p50[mb] = percentil(tiempos, 50);
    const razon = p50[mb]! / p50[TAMANOS_MB[0]!]!;
    console.log(
      `[bench] ${mb} MB: cambio de una fila p50 ${p50[mb]!.toFixed(2)} ms p99 ${percentil(tiempos, 99).toFixed(2)} ms; ` +
        `${razon.toFixed(2)} veces el de ${TAMANOS_MB[0]} MB (meta < ${RAZON_MAXIMA}); ` +
        `memoria extra ${extraKb === null ? 'sin medir' : `${extraKb} KB`} (meta < ${MEMORIA_EXTRA_MAXIMA_KB} KB)`,
    );
    expect(razon).toBeLessThan(RAZON_MAXIMA);
    if (extraKb !== null) expect(extraKb).toBeLessThan(MEMORIA_EXTRA_MAXIMA_KB);
    database.close();
  });
});

function crearBase(ruta: string, bytes: number): void {
  const bd = new Database(':memory:');
  bd.exec('CREATE TABLE datos (id INTEGER PRIMARY KEY, cuenta INTEGER NOT NULL DEFAULT 0, carga BLOB)');
  const alta = bd.prepare('INSERT INTO datos (carga) VALUES (randomblob(?))');
  const pagina = (bd.pragma('page_size', { simple: true }) as number) || 4096;
  while ((bd.pragma('page_count', { simple: true }) as number) * pagina < bytes) {
    bd.transaction(() => {
      for (let i = 0; i < 256; i++) alta.run(3000);
    })();
  }
  writeFileSync(ruta, bd.serialize());
  bd.close();
}

// El pico de memoria se lee del núcleo de Linux: clear_refs 5 reinicia VmHWM y así el pico
// medido es solo el de la escritura. En otros sistemas no se mide.
function reiniciarPico(): void {
  if (existsSync('/proc/self/clear_refs')) writeFileSync('/proc/self/clear_refs', '5');
}

function campoStatus(campo: string): number | null {
  if (!existsSync('/proc/self/status')) return null;
  const linea = readFileSync('/proc/self/status', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${campo}:`));
  return linea ? Number(linea.replace(/\D+/g, '')) : null;
}
