import type { Browser, Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  abrirNavegador,
  esperar,
  comoAdministrador,
  configurarTienda,
  iniciarKirsol,
  nuevaPagina,
  posponerApertura,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';

type Fila = { id: number; nombre: string; stock: number };
type Catalogos = { categorias: { id: number }[]; unidades: { id: number; clave: string }[] };

let navegador: Browser;
let k: Kirsol;
let pagina: PaginaKirsol;

beforeAll(async () => {
  navegador = await abrirNavegador();
  k = await iniciarKirsol();
  await configurarTienda(k);
  await comoAdministrador(k, async () => {
    const cat = await k.datos<Catalogos>('productos:catalogosCompletos');
    const pieza = cat.unidades.find((u) => u.clave === 'PZA') ?? cat.unidades[0];
    const base = {
      categoria_id: cat.categorias[0].id,
      unidad_medida_id: pieza.id,
      precio_venta: 3.5,
      stock_minimo: 2,
      maneja: 1,
    };
    await k.datos('productos:guardar', { datos: { ...base, nombre: 'Pieza Pan', stock: 10 } });
    await k.datos('productos:guardar', { datos: { ...base, nombre: 'Frijol negro <granel>', stock: 12 } });
  });
});
afterAll(async () => {
  await k?.cerrar();
  await navegador?.close();
});
afterEach(async () => {
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
});

/** La pantalla de inventario con sus intenciones. */
async function abrirInventario() {
  pagina = await nuevaPagina(navegador);
  const avisos: number[] = [];
  await pagina.exposeFunction('__avisoStock', () => avisos.push(Date.now()));
  await pagina.addInitScript(() =>
    window.addEventListener('kirsol:stock-actualizado', () =>
      (window as unknown as { __avisoStock: () => void }).__avisoStock(),
    ),
  );
  await pagina.goto(k.url);
  await posponerApertura(pagina);
  await pagina
    .getByRole('navigation', { name: 'Módulos' })
    .getByRole('button', { name: /Inventario/ })
    .click();
  await pagina.getByRole('heading', { name: 'Entrada de pedido' }).waitFor();
  const fila = (nombre: string): Locator => pagina.getByRole('row', { name: new RegExp(nombre.replace(/[<>]/g, '.')) });
  await fila('Pieza Pan').waitFor();
  const dialogoKit = pagina.locator('.swal2-popup');
  return {
    avisos,
    fila,
    dialogoKit,
    bannerTurno: pagina.locator('.banner--ok, .banner--aviso'),
    bannerExito: pagina.getByRole('status').filter({ hasText: 'Entrada registrada.' }),
    ajuste: pagina.getByRole('dialog', { name: 'Ajustar inventario' }),
    sumar: pagina.getByRole('button', { name: 'Sumar al stock' }),
  };
}

async function stockEnNucleo(nombre: string): Promise<number> {
  const filas = await k.datos<Fila[]>('productos:buscar', { texto: '' });
  return Number(filas.find((f) => f.nombre === nombre)?.stock);
}

describe('pantalla de inventario', () => {
  it('sin turno abierto no deja sumar, pero el ajuste manual se acepta y avisa a las demás pantallas', async () => {
    const inv = await abrirInventario();
    expect(await inv.bannerTurno.textContent()).toBe(
      'No hay turno abierto. Inicie turno en Caja para registrar entradas de inventario.',
    );
    await inv.fila('Frijol negro').getByRole('button', { name: 'Seleccionar' }).click();
    expect(await inv.sumar.isDisabled()).toBe(true);
    expect(await pagina.getByLabel('Cantidad que llegó *').isDisabled()).toBe(true);

    await inv.fila('Frijol negro').getByRole('button', { name: 'Ajustar stock manualmente' }).click();
    expect(await inv.ajuste.getByLabel('Stock correcto *').inputValue()).toBe('12');
    await inv.ajuste.getByLabel('Motivo del ajuste *').fill('  ab  ');
    await inv.ajuste.getByRole('button', { name: 'Confirmar ajuste' }).click();
    expect(await inv.ajuste.getByRole('alert').textContent()).toBe('El motivo es obligatorio (mínimo 3 caracteres).');
    expect(await stockEnNucleo('Frijol negro <granel>')).toBe(12);

    await inv.ajuste.getByLabel('Stock correcto *').fill('9');
    await inv.ajuste.getByLabel('Motivo del ajuste *').fill('Conteo físico');
    await inv.ajuste.getByRole('button', { name: 'Confirmar ajuste' }).click();
    await esperar(() => inv.dialogoKit.locator('.swal2-title').textContent()).toBe('¿Confirmar ajuste de inventario?');
    expect(await inv.dialogoKit.locator('.swal2-html-container').innerText()).toMatch(
      /^Frijol negro <granel>: stock 12 → 9 PZA\s+Motivo: Conteo físico$/,
    );
    await inv.dialogoKit.getByRole('button', { name: 'Sí, ajustar' }).click();

    await esperar(() => inv.bannerExito.textContent()).toBe(
      'Entrada registrada. Frijol negro <granel>: stock ajustado de 12 a 9.Cerrar',
    );
    expect(await inv.ajuste.count()).toBe(0);
    await esperar(() => inv.fila('Frijol negro').locator('td').nth(3).textContent()).toBe('9 PZA');
    expect(await stockEnNucleo('Frijol negro <granel>')).toBe(9);
    await esperar(() => inv.avisos.length).toBe(1);
  });

  it('con turno abierto, el pan llega por charolas y se suma al stock con su confirmación y su aviso', async () => {
    await k.datos('corte:abrir', { fondoInicial: 0 });
    const inv = await abrirInventario();
    expect(await inv.bannerTurno.textContent()).toBe('Turno abierto · puede registrar llegadas de pedido.');
    await inv.fila('Pieza Pan').getByRole('button', { name: 'Seleccionar' }).click();
    expect(await pagina.getByRole('button', { name: 'Por charolas' }).getAttribute('aria-pressed')).toBe('true');

    await pagina.getByRole('button', { name: '80 pzas' }).click();
    await pagina.getByLabel('Charolas que llegaron *').fill('3');
    expect(await pagina.locator('.total-linea').first().textContent()).toBe('Total a sumar: 3 × 80 = 240 piezas');
    expect(await pagina.locator('.total-linea--resultado').textContent()).toBe('Quedará en stock: 250 PZA');

    await inv.sumar.click();
    await esperar(() => inv.dialogoKit.locator('.swal2-title').textContent()).toBe('¿Registrar llegada?');
    expect(await inv.dialogoKit.locator('.swal2-html-container').textContent()).toBe(
      'Pieza Pan: stock 10 + 240 (3 charolas × 80) = 250 PZA',
    );
    await inv.dialogoKit.getByRole('button', { name: 'Sí, sumar al stock' }).click();

    await esperar(() => inv.bannerExito.textContent()).toBe(
      'Entrada registrada. Pieza Pan: +240 pzas (3×80). Stock 250.Cerrar',
    );
    await esperar(() => inv.fila('Pieza Pan').locator('td').nth(3).textContent()).toBe('250 PZA');
    expect(await pagina.getByLabel('Charolas que llegaron *').inputValue()).toBe('1');
    expect(await stockEnNucleo('Pieza Pan')).toBe(250);
    await esperar(() => inv.avisos.length).toBe(1);
  });

  it('cancelar la confirmación no cambia nada', async () => {
    const inv = await abrirInventario();
    await inv.fila('Pieza Pan').getByRole('button', { name: 'Seleccionar' }).click();
    await pagina.getByRole('button', { name: 'Por piezas' }).click();
    await pagina.getByLabel('Cantidad que llegó *').fill('5');
    await inv.sumar.click();
    await inv.dialogoKit.getByRole('button', { name: 'Cancelar' }).click();
    await inv.dialogoKit.waitFor({ state: 'detached' });
    expect(await stockEnNucleo('Pieza Pan')).toBe(250);
    expect(inv.avisos).toHaveLength(0);
    expect(await inv.bannerExito.count()).toBe(0);
  });

  it('un producto por pieza no admite media pieza: el campo lo dice con la frase de la tienda y nada cambia', async () => {
    const inv = await abrirInventario();
    const antes = await stockEnNucleo('Pieza Pan');
    await inv.fila('Pieza Pan').getByRole('button', { name: 'Seleccionar' }).click();
    await pagina.getByRole('button', { name: 'Por piezas' }).click();
    const cantidad = pagina.getByLabel('Cantidad que llegó *');
    await cantidad.fill('1.5');
    await inv.sumar.click();
    expect(await cantidad.evaluate((e: HTMLInputElement) => e.validationMessage)).toBe(
      'Ingrese las piezas que llegaron: un número entero mayor a 0.',
    );
    expect(await inv.dialogoKit.count()).toBe(0);

    // El ajuste, con sus campos vacíos, también habla con las frases de la tienda.
    await inv.fila('Pieza Pan').getByRole('button', { name: 'Ajustar stock manualmente' }).click();
    await inv.ajuste.getByLabel('Stock correcto *').fill('');
    await inv.ajuste.getByRole('button', { name: 'Confirmar ajuste' }).click();
    expect(await inv.ajuste.getByLabel('Stock correcto *').evaluate((e: HTMLInputElement) => e.validationMessage)).toBe(
      'El stock debe ser un número válido (0 o mayor).',
    );
    expect(await stockEnNucleo('Pieza Pan')).toBe(antes);
  });
});
