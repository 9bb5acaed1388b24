// Escaneo de un código desde la página: `window.kirsol.productos.buscarCodigo` en Chromium, por el
// WebSocket de canales de bucle local, contra el núcleo real en un proceso hijo, con 50,000 productos
// en la base. Al lado, la misma búsqueda llamada directo en este proceso sobre la misma base. Meta:
// el transporte suma menos de 2 ms en p99. Se imprime también el mismo canal pedido por HTTP desde
// Node y un fetch de la página sin canal: medido aquí (Chromium 156), ese fetch solo ya cuesta
// ~1.6 ms p50 y ~2.6 ms p99; por eso los canales de la página no van por fetch.
import type { Browser } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import * as productoRepository from '../src/main/repositories/productoRepository.js';
import { bdTemporal, type BdTemporal } from '../test/ayudas/bd.js';
import { abrirNavegador, iniciarKirsol, nuevaPagina, type Kirsol } from '../test/ayudas/kirsolReal.js';
import { configurarTienda } from '../test/ayudas/tienda.js';

const PRODUCTOS = 50_000;
const VUELTAS = 3000;
const CALENTAR = 300;
const META_MS = 2;

let bd: BdTemporal | null = null;
let k: Kirsol | null = null;
let navegador: Browser | null = null;

afterAll(async () => {
  await navegador?.close();
  await k?.cerrar();
  bd?.cerrar();
});

describe('transporte de la página al núcleo', () => {
  it(`buscarCodigo desde la página con ${PRODUCTOS.toLocaleString('es-MX')} productos, contra la llamada directa`, async () => {
    bd = await bdTemporal();
    configurarTienda();
    sembrar();
    const codigos = database
      .all<{ codigo: string }>('SELECT codigo FROM producto_codigo_barras ORDER BY id')
      .map((f) => f.codigo);
    // Un orden revuelto fijo: ni la página ni la llamada directa leen siempre el mismo código.
    const orden = Array.from({ length: VUELTAS + CALENTAR }, (_, i) => codigos[(i * 7919) % codigos.length]!);

    const directo = medir(orden, (codigo) => {
      if (!productoRepository.buscarPorCodigo(codigo)) throw new Error(`${codigo} sin producto`);
    });
    database.close();

    k = await iniciarKirsol({ dir: bd.dir });
    // El mismo canal pedido desde Node: separa lo que cuesta el núcleo (servidor, política, JSON)
    // de lo que cuesta el navegador.
    const nucleo = k;
    const desdeNode: number[] = [];
    for (let i = 0; i < orden.length; i += 1) {
      const t = performance.now();
      const r = await nucleo.canal('productos:buscarCodigo', { codigo: orden[i] });
      const dt = performance.now() - t;
      if (!r.ok || !r.data) throw new Error(`${orden[i]} sin producto`);
      if (i >= CALENTAR) desdeNode.push(dt);
    }
    navegador = await abrirNavegador();
    const pagina = await nuevaPagina(navegador);
    await pagina.goto(k.url);
    await pagina.waitForFunction(() => Boolean(window.kirsol));
    const desdePagina = await pagina.evaluate(
      async ({ orden, calentar }) => {
        const api = window.kirsol!;
        const tiempos: number[] = [];
        for (let i = 0; i < orden.length; i += 1) {
          const t = performance.now();
          const producto = await api.productos.buscarCodigo(orden[i]!);
          const dt = performance.now() - t;
          if (!producto) throw new Error(`${orden[i]} sin producto`);
          if (i >= calentar) tiempos.push(dt);
        }
        return tiempos;
      },
      { orden, calentar: CALENTAR },
    );
    // El piso del navegador: un fetch de la página a un archivo que no existe, sin canal ni base.
    const pisoNavegador = await pagina.evaluate(async (vueltas) => {
      const tiempos: number[] = [];
      for (let i = 0; i < vueltas; i += 1) {
        const t = performance.now();
        await (await fetch('/no-existe')).text();
        tiempos.push(performance.now() - t);
      }
      return tiempos;
    }, VUELTAS);
    expect(pagina.errores).toEqual([]);

    const suma50 = pct(desdePagina, 0.5) - pct(directo, 0.5);
    const suma99 = pct(desdePagina, 0.99) - pct(directo, 0.99);
    console.log(
      [
        `[Bench] buscarCodigo con ${PRODUCTOS.toLocaleString('es-MX')} productos, ${VUELTAS} escaneos`,
        `  llamada directa      p50 ${ms(pct(directo, 0.5))}  p99 ${ms(pct(directo, 0.99))}`,
        `  HTTP desde Node      p50 ${ms(pct(desdeNode, 0.5))}  p99 ${ms(pct(desdeNode, 0.99))}`,
        `  desde la página      p50 ${ms(pct(desdePagina, 0.5))}  p99 ${ms(pct(desdePagina, 0.99))}`,
        `  fetch de la página a un archivo que no existe  p50 ${ms(pct(pisoNavegador, 0.5))}  p99 ${ms(pct(pisoNavegador, 0.99))}`,
        `  suma del transporte  p50 ${ms(suma50)}  p99 ${ms(suma99)}  (meta p99 < ${META_MS} ms)`,
      ].join('\n'),
    );
    expect(suma99).toBeLessThan(META_MS);
  });
});

// SQL masivo en una transacción: productos en uso con su código principal, en la categoría
// General y la unidad Pieza que trae el esquema.
function sembrar(): void {
  database.transaction(() => {
    const categoria = database.run("INSERT INTO categoria (nombre, maneja) VALUES ('Abarrotes', 1)").lastInsertRowid;
    const pieza = database.get<{ id: number }>("SELECT id FROM unidad_medida WHERE clave = 'PZA'")!.id;
    database.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO producto (categoria_id, unidad_medida_id, nombre, precio_compra, precio_venta, stock, stock_minimo, maneja)
       SELECT ?, ?, 'Producto de prueba ' || i, 10, 12.5, 40, 2, 1 FROM n`,
      [PRODUCTOS, categoria, pieza],
    );
    database.run(
      `INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal)
       SELECT id, CAST(7501000000000 + id * 10 AS TEXT), 'Principal', 1, 1 FROM producto`,
    );
  })();
}

function medir(orden: string[], fn: (codigo: string) => void): number[] {
  const tiempos: number[] = [];
  for (let i = 0; i < orden.length; i += 1) {
    const t = performance.now();
    fn(orden[i]!);
    const dt = performance.now() - t;
    if (i >= CALENTAR) tiempos.push(dt);
  }
  return tiempos;
}

function pct(xs: number[], q: number): number {
  const orden = [...xs].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.floor(q * orden.length))]!;
}

function ms(x: number): string {
  return `${x.toFixed(3)} ms`;
}
