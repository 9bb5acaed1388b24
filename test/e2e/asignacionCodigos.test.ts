// El diálogo "Asignar códigos" en el Chromium real contra el núcleo real: lo que lee el escáner, los
// conflictos de un código ocupado, omitir y regresar, y lo que cada paso deja en kirsol.db.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirAsignacion, type Asignacion } from '../ayudas/asignacion.js';
import {
  abrirNavegador,
  configurarTienda,
  esperar,
  iniciarKirsol,
  nuevaPagina,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import { consultar, crearProducto, prepararPadres, type Padres } from '../ayudas/productos.js';

let navegador: Browser;
let k: Kirsol;
let padres: Padres;
let pagina: PaginaKirsol;

beforeAll(async () => {
  navegador = await abrirNavegador();
  k = await iniciarKirsol();
  await configurarTienda(k);
  padres = await prepararPadres(k);
});
afterAll(async () => {
  await navegador?.close();
  await k?.cerrar();
});
afterEach(async () => {
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
});

async function abrir(): Promise<Asignacion> {
  pagina = await nuevaPagina(navegador);
  return abrirAsignacion(pagina, k);
}

describe('exploración', () => {
  it('abre', async () => {
    for (let i = 1; i <= 30; i++)
      await crearProducto(k, padres, { nombre: `Sopa ${String(i).padStart(2, '0')} 500 g` });
    const a = await abrir();
    await esperar(() => a.seleccionado()).toBe('Sopa 01 500 g');
    await pagina.screenshot({ path: '/tmp/medir/asignacion.png' });
    void consultar;
  });
});
