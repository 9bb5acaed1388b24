import Database from 'better-sqlite3';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import * as arranque from '../src/main/arranque.js';

// Escenario: una tienda con una base de 5, 25 y 100 MB. Cada escritura al archivo (temporal, fsync,
// renombrar, fsync de la carpeta) debe costar menos del doble que escribir y sincronizar los mismos
// bytes con fs a secas, y no debe ocupar más memoria que una copia de la imagen.
const TAMANOS_MB = [5, 25, 100];
const VUELTAS = 7;
const RAZON_MAXIMA = 2;
const MEMORIA_MAXIMA = 1.5; // veces el tamaño de la imagen

const dir = mkdtempSync(join(tmpdir(), 'kirsol-bench-bd-'));
afterAll(() => {
  database.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('escritura de la base al archivo', () => {
  it.each(TAMANOS_MB)('con una imagen de %i MB', async (mb) => {
    const ruta = join(dir, `kirsol-${mb}.db`);
    crearBase(ruta, mb * 1024 * 1024);
    await arranque.initialize({ dbPath: ruta, force: true });
    const tamano = readFileSync(ruta).length;

    // El pico de cada escritura por separado, volviendo al ciclo de eventos entre una y otra como
    // entre dos pedidos: la imagen serializada se libera en esa vuelta.
    let extraKb: number | null = null;
    const propias = await medir(() => {
      const antes = rssKb();
      reiniciarPico();
      database.run('UPDATE datos SET id = id WHERE id = -1');
      const pico = picoRssKb();
      if (antes !== null && pico !== null) extraKb = Math.max(extraKb ?? 0, pico - antes);
    });

    const bytes = readFileSync(ruta);
    const copia = join(dir, `plano-${mb}.bin`);
    const planas = await medir(() => {
      const fd = openSync(copia, 'w');
      try {
        writeSync(fd, bytes);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
    });
    rmSync(copia);

    const razon = mediana(propias) / mediana(planas);
    const memoria = extraKb === null ? null : (extraKb * 1024) / tamano;
    console.log(
      `[bench] ${mb} MB: escritura p50 ${mediana(propias).toFixed(1)} ms p99 ${percentil(propias, 0.99).toFixed(1)} ms; ` +
        `fs p50 ${mediana(planas).toFixed(1)} ms p99 ${percentil(planas, 0.99).toFixed(1)} ms; ` +
        `razón ${razon.toFixed(2)} (meta < ${RAZON_MAXIMA}); ` +
        `memoria extra ${memoria === null ? 'sin medir' : `${memoria.toFixed(2)} veces la imagen`} (meta < ${MEMORIA_MAXIMA})`,
    );
    expect(razon).toBeLessThan(RAZON_MAXIMA);
    if (memoria !== null) expect(memoria).toBeLessThan(MEMORIA_MAXIMA);
    database.close();
  });
});

function crearBase(ruta: string, bytes: number): void {
  const bd = new Database(':memory:');
  bd.exec('CREATE TABLE datos (id INTEGER PRIMARY KEY, carga BLOB)');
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

async function medir(fn: () => void): Promise<number[]> {
  const tiempos: number[] = [];
  for (let i = 0; i < VUELTAS; i++) {
    await new Promise((listo) => setImmediate(listo));
    const inicio = performance.now();
    fn();
    tiempos.push(performance.now() - inicio);
  }
  return tiempos;
}

function mediana(valores: number[]): number {
  return percentil(valores, 0.5);
}

function percentil(valores: number[], p: number): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.floor(p * orden.length))] ?? NaN;
}

// El pico de memoria se lee del núcleo de Linux: clear_refs 5 reinicia VmHWM y así el pico
// medido es solo el de las escrituras. En otros sistemas no se mide.
function reiniciarPico(): void {
  if (existsSync('/proc/self/clear_refs')) writeFileSync('/proc/self/clear_refs', '5');
}

function rssKb(): number | null {
  return campoStatus('VmRSS');
}

function picoRssKb(): number | null {
  return campoStatus('VmHWM');
}

function campoStatus(campo: string): number | null {
  if (!existsSync('/proc/self/status')) return null;
  const linea = readFileSync('/proc/self/status', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${campo}:`));
  return linea ? Number(linea.replace(/\D+/g, '')) : null;
}
