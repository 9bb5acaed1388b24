import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  abrirNavegador,
  comoAdministrador,
  configurarTienda,
  iniciarKirsol,
  nuevaPagina,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';

const FIXTURE = resolve(import.meta.dirname, '../fixtures/archivos/productos.xlsx');

// Un selector de "Guardar como" de prueba: guarda lo escrito en window.__guardado.
const SELECTOR_GUARDAR = `
  window.__guardado = null;
  window.showSaveFilePicker = async (opciones) => {
    if (window.__cancelarGuardado) throw new DOMException('cancelado', 'AbortError');
    return {
      name: 'elegido-' + opciones.suggestedName,
      async createWritable() {
        const partes = [];
        return {
          async write(blob) { partes.push(new Uint8Array(await blob.arrayBuffer())); },
          async close() { window.__guardado = { opciones, bytes: partes.flatMap((p) => [...p]) }; },
        };
      },
    };
  };`;

let navegador: Browser;
let k: Kirsol;
let pagina: PaginaKirsol;

beforeAll(async () => {
  navegador = await abrirNavegador();
  k = await iniciarKirsol();
  await configurarTienda(k);
  pagina = await nuevaPagina(navegador);
  await pagina.addInitScript(SELECTOR_GUARDAR);
  await pagina.goto(k.url);
  await pagina.waitForFunction(() => 'kirsol' in window);
});

afterAll(async () => {
  await pagina?.context().close();
  await navegador?.close();
  await k?.cerrar();
});

describe('archivos de productos desde la página', () => {
  it('la plantilla de Excel se escribe donde el usuario eligió, con el nombre y filtro propuestos', async () => {
    const resultado = await comoAdministrador(k, () =>
      pagina.evaluate(() => window.kirsol!.productos.exportarPlantillaExcel()),
    );
    expect(resultado).toMatchObject({ cancelado: false, ruta: 'elegido-plantilla_carga_masiva_kirsol.xlsx', total: 3 });
    const guardado = await pagina.evaluate(
      () => (window as unknown as { __guardado: { opciones: unknown; bytes: number[] } }).__guardado,
    );
    expect(guardado.opciones).toMatchObject({ suggestedName: 'plantilla_carga_masiva_kirsol.xlsx' });
    expect(Buffer.from(guardado.bytes).subarray(0, 2).toString()).toBe('PK');
  });

  it('cerrar el selector de guardar contesta cancelado', async () => {
    await pagina.evaluate(() => ((window as unknown as { __cancelarGuardado: boolean }).__cancelarGuardado = true));
    const resultado = await comoAdministrador(k, () => pagina.evaluate(() => window.kirsol!.productos.plantillaCsv()));
    await pagina.evaluate(() => ((window as unknown as { __cancelarGuardado: boolean }).__cancelarGuardado = false));
    expect(resultado).toEqual({ cancelado: true });
  });

  it('exportar sin productos en el surtido se niega antes de abrir el selector', async () => {
    await pagina.evaluate(() => ((window as unknown as { __guardado: null }).__guardado = null));
    const error = await comoAdministrador(k, () =>
      pagina.evaluate(() =>
        window.kirsol!.productos.exportarExcel().then(
          () => '',
          (e: Error) => e.message,
        ),
      ),
    );
    expect(error).toBe('No hay productos en el surtido para exportar.');
    expect(await pagina.evaluate(() => (window as unknown as { __guardado: unknown }).__guardado)).toBeNull();
  });

  it('el archivo elegido en el selector sube al núcleo y se importa; el selector cerrado cancela', async () => {
    const importado = await comoAdministrador(k, async () => {
      const [selector] = await Promise.all([
        pagina.waitForEvent('filechooser'),
        pagina.evaluate(() => {
          (window as unknown as { __importacion: Promise<unknown> }).__importacion =
            window.kirsol!.productos.importarExcel();
        }),
      ]);
      expect(selector.isMultiple()).toBe(false);
      await selector.setFiles(FIXTURE);
      return pagina.evaluate(() => (window as unknown as { __importacion: Promise<unknown> }).__importacion);
    });
    expect(importado).toMatchObject({ cancelado: false, nombre: 'productos.xlsx', errores: [] });
    expect((importado as { creados: number }).creados).toBeGreaterThan(0);
    expect((importado as { ruta: string }).ruta).not.toContain('/');

    const cancelado = await comoAdministrador(k, async () => {
      const [selector] = await Promise.all([
        pagina.waitForEvent('filechooser'),
        pagina.evaluate(() => {
          (window as unknown as { __importacion: Promise<unknown> }).__importacion =
            window.kirsol!.productos.importarExcel();
        }),
      ]);
      await selector.setFiles([]);
      return pagina.evaluate(() => (window as unknown as { __importacion: Promise<unknown> }).__importacion);
    });
    expect(cancelado).toMatchObject({ cancelado: true });
  });

  it('sin selector de guardar el archivo llega como descarga', async () => {
    const otra = await nuevaPagina(navegador);
    await otra.addInitScript('delete window.showSaveFilePicker;');
    await otra.goto(k.url);
    await otra.waitForFunction(() => 'kirsol' in window);
    const [descarga, resultado] = await comoAdministrador(k, () =>
      Promise.all([
        otra.waitForEvent('download'),
        otra.evaluate(() => window.kirsol!.productos.exportarPlantillaExcel()),
      ]),
    );
    expect(descarga.suggestedFilename()).toBe('plantilla_carga_masiva_kirsol.xlsx');
    expect(resultado).toMatchObject({ cancelado: false, ruta: 'plantilla_carga_masiva_kirsol.xlsx' });
    expect(
      readFileSync(await descarga.path())
        .subarray(0, 2)
        .toString(),
    ).toBe('PK');
    await otra.context().close();
  });
});
