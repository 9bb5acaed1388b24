// Caja en el navegador con 50,000 productos en surtido: del Enter de una lectura a la línea dibujada en el
// ticket, con el Enter que confirma la cantidad tecleado enseguida, como lo hace la cajera. Meta: p95 < 50 ms.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import {
  abrirNavegador,
  caja,
  iniciarNucleo,
  nuevaPagina,
  prepararTienda,
  type Nucleo,
} from '../test/ayudas/mostrador.js';
import { percentil } from './medidas.js';

const PRODUCTOS = 50_000;
const LECTURAS = 300;
const META_P95_MS = 50;
const codigoDe = (i: number) => `7${String(i).padStart(12, '0')}`;

let navegador: Browser;
let nucleo: Nucleo;
beforeAll(async () => {
  const { dir } = await prepararTienda(() => {
    database.run("UPDATE categoria SET maneja = 1 WHERE nombre = 'General'");
    const categoria = database.get<{ id: number }>("SELECT id FROM categoria WHERE nombre = 'General'")!.id;
    const cajero = database.get<{ id: number }>("SELECT id FROM usuario WHERE nombre = 'Cajero 1'")!.id;
    database.transaction(() => {
      for (let i = 0; i < PRODUCTOS; i++) {
        const id = database.run(
          `INSERT INTO producto (categoria_id, unidad_medida_id, nombre, precio_venta, precio_compra, stock, activo, maneja)
           VALUES (?, 1, ?, ?, ?, 1000, 1, 1)`,
          [categoria, `Producto de medición ${i}`, 10 + (i % 90), 7],
        ).lastInsertRowid;
        database.run(
          'INSERT INTO producto_codigo_barras (producto_id, codigo, factor_unidades, es_principal) VALUES (?, ?, 1, 1)',
          [id, codigoDe(i)],
        );
      }
    })();
    database.run("INSERT INTO corte_caja (usuario_apertura_id, fondo_inicial, estatus) VALUES (?, 500, 'abierto')", [
      cajero,
    ]);
  });
  nucleo = await iniciarNucleo(dir);
  navegador = await abrirNavegador();
}, 600_000);
afterAll(async () => {
  await navegador?.close();
  await nucleo?.cerrar();
});

/** Marca el Enter de la lectura y avisa cuándo el ticket tiene una línea más. */
async function instalarMedidor(pagina: Page) {
  await pagina.evaluate(() => {
    const w = window as unknown as { __inicio: number; __tiempos: number[] };
    w.__tiempos = [];
    w.__inicio = 0;
    const cuerpo = document.querySelector('.tabla-ticket tbody')!;
    let filas = 0;
    new MutationObserver(() => {
      const ahora = cuerpo.querySelectorAll('tr[data-clave]').length;
      if (ahora > filas && w.__inicio > 0) {
        w.__tiempos.push(performance.now() - w.__inicio);
        w.__inicio = 0;
      }
      filas = ahora;
    }).observe(cuerpo, { childList: true });
    window.addEventListener(
      'keydown',
      (e) => {
        const campo = document.activeElement as HTMLInputElement | null;
        if (
          e.key === 'Enter' &&
          campo?.getAttribute('aria-label') === 'Escanear código o buscar producto' &&
          campo.value !== ''
        ) {
          w.__inicio = performance.now();
        }
      },
      { capture: true },
    );
  });
}

describe('lectura en la caja con 50,000 productos', () => {
  it('del Enter a la línea en pantalla', async () => {
    const pagina = await nuevaPagina(navegador);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    await pagina.locator('.caja-turno').getByText('Turno #').waitFor();
    await instalarMedidor(pagina);

    for (let i = 0; i < LECTURAS; i++) {
      // Cada 25 lecturas se vacía el ticket, como al terminar una venta.
      if (i > 0 && i % 25 === 0) {
        await pagina.keyboard.press('Escape');
        await c.filas.first().waitFor({ state: 'detached' });
      }
      await pagina.keyboard.type(codigoDe((i * 7919) % PRODUCTOS));
      await pagina.keyboard.press('Enter');
      await pagina.keyboard.press('Enter');
      await c.filas.nth(i % 25).waitFor();
    }
    const tiempos = await pagina.evaluate(() => (window as unknown as { __tiempos: number[] }).__tiempos);
    expect(tiempos).toHaveLength(LECTURAS);
    const p50 = percentil(tiempos, 50);
    const p95 = percentil(tiempos, 95);
    const p99 = percentil(tiempos, 99);
    console.log(
      `[BENCH] caja, lectura a línea (${PRODUCTOS} productos, ${LECTURAS} lecturas): p50 ${p50.toFixed(1)} ms · p95 ${p95.toFixed(1)} ms · p99 ${p99.toFixed(1)} ms (meta p95 < ${META_P95_MS} ms)`,
    );
    expect(p95).toBeLessThan(META_P95_MS);
  });
});
