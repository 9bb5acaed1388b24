// El mostrador de verdad para las pruebas del navegador: una base preparada en un archivo (el núcleo la abre
// con `iniciarKirsol({ dir, borrarAlCerrar: true })`) y las intenciones sobre la pantalla de caja.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import * as database from '../../src/main/db/database.js';
import * as arranque from '../../src/main/arranque.js';
import { nuevaPagina as paginaKirsol, type PaginaKirsol } from './kirsolReal.js';
import { configurarTienda } from './tienda.js';

export { abrirNavegador } from './kirsolReal.js';

/** Una carpeta de datos nueva con su base: tienda configurada y lo que `llenar` agregue con SQL. */
export async function prepararTienda(llenar: () => void): Promise<{ dir: string; ruta: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'kirsol-caja-'));
  const ruta = join(dir, 'kirsol.db');
  await arranque.initialize({ dbPath: ruta, force: true });
  try {
    configurarTienda(1);
    llenar();
  } finally {
    database.close();
  }
  return { dir, ruta };
}

/** La caja se prueba a 1440 × 900 salvo que se pida otro tamaño (1024 × 768 es el de muchas pantallas táctiles). */
export function nuevaPagina(navegador: Browser, tamano = { width: 1440, height: 900 }): Promise<PaginaKirsol> {
  return paginaKirsol(navegador, tamano);
}

/** Intenciones sobre la pantalla de caja. */
/**
 * Los nodos vivos de la página, contados por DevTools tras el GC. Una pasada a veces deja los nodos que
 * solo se sueltan en la siguiente (cientos, la mitad de las veces): se repite hasta que la cuenta no baja.
 */
export async function nodosTrasGc(pagina: Page): Promise<() => Promise<number>> {
  const cdp = await pagina.context().newCDPSession(pagina);
  return async () => {
    let antes = Infinity;
    for (let pasada = 0; pasada < 5; pasada++) {
      await cdp.send('HeapProfiler.collectGarbage');
      const nodos = (await cdp.send('Memory.getDOMCounters')).nodes;
      if (nodos >= antes) return nodos;
      antes = nodos;
    }
    return antes;
  };
}

export function caja(pagina: Page) {
  const escaneo = pagina.getByRole('textbox', { name: 'Escanear código o buscar producto' });
  const dialogo = (nombre: string) => pagina.getByRole('dialog', { name: nombre });
  return {
    escaneo,
    dialogo,
    filas: pagina.locator('.tabla-ticket tbody tr[data-clave]'),
    total: pagina.locator('.caja-total'),
    /** Teclea como un lector: cada carácter y Enter, sin esperar a nada. */
    async leer(texto: string, retrasoMs = 5) {
      await pagina.keyboard.type(`${texto}\n`, { delay: retrasoMs });
    },
    async escanear(codigo: string) {
      await escaneo.fill(codigo);
      await escaneo.press('Enter');
    },
    async confirmarCantidad(cantidad?: string) {
      const d = dialogo('Cantidad');
      await d.waitFor();
      if (cantidad !== undefined) await d.getByRole('textbox').fill(cantidad);
      await d.getByRole('textbox').press('Enter');
      await d.waitFor({ state: 'detached' });
    },
    /** Enter en el escaneo vacío abre el cobro; con `recibido` cobra en efectivo y espera el resultado. */
    async cobrarEnEfectivo(recibido: string) {
      await escaneo.press('Enter');
      const cobro = dialogo('Cobrar venta');
      await cobro.getByRole('textbox', { name: 'Recibido *' }).fill(recibido);
      await cobro.getByRole('button', { name: 'Confirmar cobro' }).click();
      const resultado = dialogo('Venta cobrada');
      await resultado.getByRole('button', { name: 'Nueva venta' }).click();
      await resultado.waitFor({ state: 'detached' });
    },
    async lineas(): Promise<{ nombre: string; cantidad: string; importe: string }[]> {
      return pagina.locator('.tabla-ticket tbody tr[data-clave]').evaluateAll((filas) =>
        filas.map((f) => ({
          nombre: f.querySelector('.renglon-nombre')?.textContent ?? '',
          cantidad: (f.querySelector('input') as HTMLInputElement).value,
          importe: f.querySelector('.renglon-importe')?.textContent ?? '',
        })),
      );
    },
  };
}
