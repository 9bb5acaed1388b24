import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../src/main/db/database.js';
import { crearCodigo, crearProducto } from '../ayudas/caja.js';
import {
  abrirNavegador,
  caja,
  iniciarNucleo,
  leerBase,
  nuevaPagina,
  prepararTienda,
  type Nucleo,
} from '../ayudas/mostrador.js';

const PRODUCTOS = 40;
const codigoDe = (i: number) => `75010${String(i).padStart(8, '0')}`;

let navegador: Browser;
let nucleo: Nucleo;
beforeAll(async () => {
  const { dir } = await prepararTienda(() => {
    for (let i = 0; i < PRODUCTOS; i++) {
      const id = crearProducto({
        nombre: `Producto lector ${String(i).padStart(2, '0')}`,
        precio_venta: 10 + i,
        stock: 10_000,
      });
      crearCodigo(id, codigoDe(i), { es_principal: 1 });
    }
    database.run('INSERT INTO corte_caja (usuario_apertura_id, fondo_inicial, estatus) VALUES (2, 500, ?)', [
      'abierto',
    ]);
  });
  nucleo = await iniciarNucleo(dir);
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await nucleo?.cerrar();
});

describe('lector de código rápido', () => {
  it('200 lecturas a 5 ms por carácter, con cantidad y su confirmación sin pausas, dejan cada línea y cantidad exactas', async () => {
    const pagina = await nuevaPagina(navegador);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    await c.escaneo.waitFor();
    await expect
      .poll(() => pagina.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Escanear código o buscar producto');

    // Lectura i: el producto i % 40; una de cada tres lleva un prefijo de cantidad. El Enter que sigue
    // confirma el diálogo de cantidad, tecleado de corrido como lo haría la cajera con prisa.
    const esperado = new Map<string, number>();
    let flujo = '';
    for (let i = 0; i < 200; i++) {
      const p = (i * 7) % PRODUCTOS;
      const cantidad = i % 3 === 0 ? (i % 4) + 2 : 1;
      flujo += `${cantidad > 1 ? `${cantidad}*` : ''}${codigoDe(p)}\n\n`;
      const nombre = `Producto lector ${String(p).padStart(2, '0')}`;
      esperado.set(nombre, (esperado.get(nombre) ?? 0) + cantidad);
    }
    await pagina.keyboard.type(flujo, { delay: 5 });

    await expect.poll(async () => (await c.lineas()).length, { timeout: 30_000 }).toBe(esperado.size);
    await expect
      .poll(async () => Object.fromEntries((await c.lineas()).map((l) => [l.nombre, Number(l.cantidad)])), {
        timeout: 30_000,
      })
      .toEqual(Object.fromEntries(esperado));
    expect(await c.dialogo('Cantidad').count()).toBe(0);
    expect(await c.dialogo('Cobrar venta').count()).toBe(0);
    expect(await c.escaneo.inputValue()).toBe('');
    expect(await pagina.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Escanear código o buscar producto',
    );
    expect(pagina.errores).toEqual([]);
  });
});

describe('el lector con el diálogo de cantidad abierto', () => {
  it('30 códigos seguidos sin Enter para la cantidad: cada uno entra con 1, o con su prefijo, y la venta lo registra', async () => {
    const pagina = await nuevaPagina(navegador);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    await c.escaneo.waitFor();
    await expect
      .poll(() => pagina.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Escanear código o buscar producto');

    // Cada código cae en el campo de cantidad del anterior, que sigue abierto: nadie pulsa Enter por él.
    // Uno de cada cinco lleva el prefijo de cantidad tecleado por la cajera antes de leer.
    const esperado: Record<string, number> = {};
    let flujo = '';
    for (let i = 0; i < 30; i++) {
      const cantidad = i % 5 === 2 ? 3 : 1;
      flujo += `${cantidad > 1 ? `${cantidad}*` : ''}${codigoDe(i)}\n`;
      esperado[`Producto lector ${String(i).padStart(2, '0')}`] = cantidad;
    }
    await pagina.keyboard.type(flujo, { delay: 5 });
    // El último espera su cantidad como siempre.
    await c.confirmarCantidad();

    await expect
      .poll(async () => Object.fromEntries((await c.lineas()).map((l) => [l.nombre, Number(l.cantidad)])), {
        timeout: 30_000,
      })
      .toEqual(esperado);
    expect(pagina.errores).toEqual([]);

    await c.cobrarEnEfectivo('5000');
    const vendido = leerBase(nucleo.ruta, (bd) =>
      bd
        .prepare(
          `SELECT p.nombre, d.cantidad FROM detalle_venta d JOIN producto p ON p.id = d.producto_id
           WHERE d.venta_id = (SELECT MAX(id) FROM venta) ORDER BY d.id`,
        )
        .all(),
    ) as { nombre: string; cantidad: number }[];
    expect(Object.fromEntries(vendido.map((v) => [v.nombre, v.cantidad]))).toEqual(esperado);
  });

  it('una cantidad tecleada a mano, aunque sea larga, sigue siendo una cantidad', async () => {
    const pagina = await nuevaPagina(navegador);
    await pagina.goto(nucleo.url);
    const c = caja(pagina);
    await c.escanear(codigoDe(35));
    const cantidad = c.dialogo('Cantidad');
    await cantidad.waitFor();
    await cantidad.getByRole('textbox').pressSequentially('750100', { delay: 150 });
    await cantidad.getByRole('textbox').press('Enter');
    // 750100 piezas no caben en 10,000: el aviso de existencias, no una consulta del código 750100.
    const aviso = pagina.locator('.swal2-popup');
    await aviso.getByText('Stock insuficiente').waitFor();
    await pagina.keyboard.press('Enter');
    await aviso.waitFor({ state: 'detached' });
    // Detrás del aviso sigue el diálogo con lo que sí hay, y el foco vuelve a su campo.
    expect(await cantidad.getByRole('textbox').inputValue()).toBe('10000');
    await expect
      .poll(() => pagina.evaluate(() => document.activeElement?.classList.contains('campo-cantidad')))
      .toBe(true);
    expect(await c.dialogo('Registrar este código').count()).toBe(0);
  });
});
