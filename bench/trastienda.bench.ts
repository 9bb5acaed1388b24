// Trastienda en el navegador sobre una tienda de 50,000 productos en uso con un año de ventas (55,000, de
// tres líneas) y 365 cortes: del clic a la pantalla dibujada, con el acomodo ya hecho.
// Metas: índices de "Este mes" y de un año en rango p95 < 300 ms; historial de cortes p95 < 200 ms.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarKirsol, posponerApertura, type Kirsol } from '../test/ayudas/kirsolReal.js';
import { abrirNavegador, nuevaPagina, prepararTienda } from '../test/ayudas/mostrador.js';
import { abrirProtegido } from '../test/ayudas/trastienda.js';
import { percentil } from './medidas.js';
import { fechaLocal, llenarUnAnio, TIENDA_REALISTA } from './tiendaDeUnAnio.js';

const VUELTAS = 40;
const META_INDICES_P95_MS = 300;
const META_CORTES_P95_MS = 200;
const AHORA = new Date();
const DESDE = fechaLocal(new Date(AHORA.getFullYear(), AHORA.getMonth(), AHORA.getDate() - 364));
const HASTA = fechaLocal(AHORA);

let navegador: Browser;
let nucleo: Kirsol;
let pagina: Page;
beforeAll(async () => {
  const { dir } = await prepararTienda(() => llenarUnAnio(AHORA));
  nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();
  pagina = await nuevaPagina(navegador);
  await pagina.goto(nucleo.url);
  await posponerApertura(pagina);
  await abrirProtegido(pagina, 'Índices');
}, 900_000);
afterAll(async () => {
  await navegador?.close();
  await nucleo?.cerrar();
});

type Espera = { selector: string; texto?: string; cuantos?: number };

// Antes de cada clic medido la ventana queda quieta, como entre dos clics de una persona: el cambio de
// módulo anterior trae los contadores del menú (megas con 50,000 productos) y no son de lo que se mide.
const REPOSO_MS = 600;

/** Pulsa el botón y mide hasta que la pantalla muestra lo esperado, con estilos y acomodo calculados. */
async function clicHasta(boton: { selector: string; texto: string }, espera: Espera): Promise<number> {
  await pagina.waitForTimeout(REPOSO_MS);
  return pagina.evaluate(
    ({ boton, espera }) =>
      new Promise<number>((listo, falla) => {
        const cumple = () => {
          const hallados = document.querySelectorAll(espera.selector);
          if (hallados.length < (espera.cuantos ?? 1)) return false;
          return espera.texto === undefined || hallados[0].textContent === espera.texto;
        };
        const observador = new MutationObserver(() => {
          if (!cumple()) return;
          void document.body.offsetHeight;
          observador.disconnect();
          listo(performance.now() - inicio);
        });
        observador.observe(document.body, { subtree: true, childList: true, characterData: true });
        // Una pantalla que nunca llega a lo esperado es una falla de la medición, no una espera sin fin.
        setTimeout(() => {
          observador.disconnect();
          falla(new Error(`No apareció ${espera.selector} ${espera.texto ?? ''}`));
        }, 20_000);
        const elegido = Array.from(document.querySelectorAll<HTMLElement>(boton.selector)).find((b) =>
          b.textContent?.trim().startsWith(boton.texto),
        );
        const inicio = performance.now();
        elegido!.click();
      }),
    { boton, espera },
  );
}

const periodo = (texto: string): Espera => ({ selector: '.indices-periodo', texto: `Periodo: ${texto}` });
const botonPeriodo = (texto: string) => ({ selector: '.indices-periodos button', texto });

function reportar(nombre: string, tiempos: number[], meta: number): number {
  const p95 = percentil(tiempos, 95);
  console.log(
    `[BENCH] ${nombre}: p50 ${percentil(tiempos, 50).toFixed(1)} ms · p95 ${p95.toFixed(1)} ms · p99 ${percentil(tiempos, 99).toFixed(1)} ms (meta p95 < ${meta} ms)`,
  );
  return p95;
}

describe(`trastienda con ${TIENDA_REALISTA.productos.toLocaleString('es-MX')} productos y un año de ventas`, () => {
  it('índices de "Este mes" y de un año en rango', async () => {
    const mes: number[] = [];
    const anio: number[] = [];
    await clicHasta(botonPeriodo('Rango'), { selector: '.indices-rango' });
    await pagina.getByLabel('Desde').fill(DESDE);
    await pagina.getByLabel('Hasta').fill(HASTA);
    // El primer reporte del año después de arrancar suma sus 365 días; los demás los toman ya sumados.
    const primero = await clicHasta(
      { selector: '.indices-rango button', texto: 'Aplicar' },
      periodo(`${DESDE} a ${HASTA}`),
    );
    console.log(`[BENCH] primer reporte del año tras arrancar: ${primero.toFixed(1)} ms (sin meta)`);
    for (let i = 0; i < VUELTAS; i++) {
      await clicHasta(botonPeriodo('Hoy'), periodo('Hoy'));
      mes.push(await clicHasta(botonPeriodo('Este mes'), periodo('Este mes')));
      await clicHasta(botonPeriodo('Rango'), { selector: '.indices-rango' });
      anio.push(
        await clicHasta({ selector: '.indices-rango button', texto: 'Aplicar' }, periodo(`${DESDE} a ${HASTA}`)),
      );
    }
    const tamano = async (carga: unknown) => JSON.stringify(await nucleo.canal('reportes:resumen', carga)).length / 1e6;
    console.log(
      `[BENCH] respuesta de reportes:resumen: "Este mes" ${(await tamano({ periodo: 'mes' })).toFixed(2)} MB · un año ${(await tamano({ periodo: 'rango', desde: DESDE, hasta: HASTA })).toFixed(2)} MB`,
    );
    const p95Mes = reportar('índices "Este mes" en pantalla', mes, META_INDICES_P95_MS);
    const p95Anio = reportar(`índices ${DESDE} a ${HASTA} en pantalla`, anio, META_INDICES_P95_MS);
    expect(p95Mes).toBeLessThan(META_INDICES_P95_MS);
    expect(p95Anio).toBeLessThan(META_INDICES_P95_MS);
  });

  it(`historial con ${TIENDA_REALISTA.cortes} cortes`, async () => {
    const tiempos: number[] = [];
    const menu = (texto: string) => ({ selector: '.menu button', texto });
    await clicHasta(botonPeriodo('Hoy'), periodo('Hoy'));
    for (let i = 0; i < VUELTAS; i++) {
      tiempos.push(await clicHasta(menu('Cortes'), { selector: 'tr[data-corte]', cuantos: 10 }));
      await clicHasta(menu('Índices'), periodo('Hoy'));
    }
    const p95 = reportar(
      `historial de cortes en pantalla (${TIENDA_REALISTA.cortes} cortes)`,
      tiempos,
      META_CORTES_P95_MS,
    );
    expect(p95).toBeLessThan(META_CORTES_P95_MS);
  });
});
