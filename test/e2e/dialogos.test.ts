// El juego de diálogos en el Chromium real: lo que llega de los datos se ve tal cual y nunca corre,
// los párrafos tenues, el ícono opcional de `elegir`, el Enter del lector que no contesta una pregunta y
// los dos interruptores de ModalBase.
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { direccionConToken } from '../../src/platform/servidor.js';
import type * as Dialogos from '../../src/ui/modales/dialogos.js';
import { abrirNavegador, esperar, nuevaPagina, type PaginaKirsol } from '../ayudas/kirsolReal.js';
import { construirPaginaPrueba } from '../ayudas/paginaPrueba.js';
import { servidorPrueba, type ServidorPrueba } from '../ayudas/servidorPrueba.js';

/**
 * What the test page hangs on window. resultado reads "pendiente" while a question is open and
 * holds its answer afterwards; the two counters are compared against exact numbers in the
 * ModalBase tests.
 */
type Prueba = {
  dialogos: typeof Dialogos;
  lanzar(respuesta: Promise<unknown>): void;
  descartes: number;
  escapesDebajo: number;
  abrirModal(i: { cerrarConEscape?: boolean; cerrarConFondo?: boolean; conDescartar?: boolean }): void;
  resultado?: unknown;
};
/**
 * __xss stays undefined unless markup hidden in a name gets to run.
 */
declare const window: Window & { prueba: Prueba; __xss?: number };
// Lo que la página de prueba pone a mano de lo que la prueba corre dentro de ella.
declare const d: typeof Dialogos;
/**
 * Declared for the type checker alone. The callbacks that use d and lanzar are sent to the browser
 * as source and run there, so the page must provide both as globals.
 */
declare function lanzar(respuesta: Promise<unknown>): void;

// Un nombre importado que, leído como marcado, correría código.
const NOMBRE = '<img src=x onerror="window.__xss=1">Leche & "Pan"';

let navegador: Browser;
let servidor: ServidorPrueba;
let carpeta: string;
let pagina: PaginaKirsol;

beforeAll(async () => {
  // The order matters: the folder has to be built before the server can serve it, and both must be
  // ready before a page loads.
  carpeta = await construirPaginaPrueba('dialogos');
  servidor = await servidorPrueba({ canales: [], carpetaPagina: carpeta });
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await servidor?.cerrar();
  // Removed after the server has closed, so the folder is not deleted while it is still being
  // served.
  rmSync(carpeta, { recursive: true, force: true });
});
beforeEach(async () => {
  // Closes the page of the previous test, if there was one. A new page also resets the counters,
  // the result and __xss, which the checks expect to start clean.
  await pagina?.context().close();
  pagina = await nuevaPagina(navegador);
  await pagina.goto(direccionConToken(servidor.servidor.direccion, servidor.token));
  // Waits for the page's own script to set up window.prueba; opening a dialog earlier would fail.
  await pagina.waitForFunction(() => 'prueba' in window);
});

type Apertura = (nombre: string) => void;

/** Corre `abre` en la página (que usa `window.prueba.lanzar`) y espera a que se vea el diálogo. */
async function abrir(p: Page, abre: Apertura) {
  // The function travels as source and cannot see variables of this module, so the name goes in as
  // an argument.
  await p.evaluate(abre, NOMBRE);
  await p.locator('.swal2-popup').waitFor();
}

const resultado = (p: Page) => p.evaluate(() => window.prueba.resultado);

describe('nombres en los diálogos', () => {
  // Each case puts the same name in the texts its dialog accepts. The elegir case also passes a
  // class that tries to close its attribute and add a mouse handler.
  it.each<[string, Apertura]>([
    [
      'confirmar con párrafos',
      (n) => lanzar(d.confirmar({ titulo: n, parrafos: [['¿', { negrita: n }, '?'], { tenue: [n] }] })),
    ],
    ['confirmar con texto', (n) => lanzar(d.confirmar({ titulo: n, texto: n, confirmText: n, cancelText: n }))],
    [
      'elegir',
      (n) =>
        lanzar(
          d.elegir({
            titulo: n,
            parrafos: [[{ negrita: n, clase: '" onmouseover="window.__xss=1' }], { tenue: [{ negrita: n }] }],
            confirmText: n,
            denyText: n,
            cancelText: n,
            confirmTitle: n,
          }),
        ),
    ],
    ['avisoInfo con párrafos', (n) => lanzar(d.avisoInfo(n, [['Se reactivó ', { negrita: n }, '.']]))],
    ['avisoError con texto', (n) => lanzar(d.avisoError(n, n))],
    ['avisoExito', (n) => lanzar(d.avisoExito(n, n))],
  ])('%s muestra el nombre tal cual y no lo ejecuta', async (_caso, abre) => {
    await abrir(pagina, abre);
    const popup = pagina.locator('.swal2-popup');
    // If the name were parsed as markup, the img tag would vanish from the text and leave just the
    // words after it, so equality shows that it was written as text.
    expect(await popup.locator('.swal2-title').textContent()).toBe(NOMBRE);
    expect(await popup.locator('.swal2-html-container').innerText()).toContain(NOMBRE);
    // The library's own image element is left out of the count; any other img, or an element with
    // one of these handlers, would have come from the name.
    expect(await popup.locator('img:not(.swal2-image), [onmouseover], [onerror]').count()).toBe(0);
    // Moves the mouse over the text so that an injected onmouseover would fire before __xss is
    // read.
    await popup.locator('.swal2-html-container').hover();
    expect(await pagina.evaluate(() => window.__xss)).toBeUndefined();
  });

  it('un párrafo tenue va en letra menor y apagada, con su negrita dentro', async () => {
    await abrir(pagina, (n) =>
      lanzar(
        d.confirmar({
          parrafos: [['¿Borrar ', { negrita: n }, '?'], { tenue: ['Se borrará. ', { negrita: 'No se deshace.' }] }],
        }),
      ),
    );
    // Reads computed styles, so the test fails if the stylesheet loses the rule even though the
    // class is still there.
    const estilo = (sel: string) =>
      pagina
        .locator(sel)
        .first()
        .evaluate((el) => ({ tam: parseFloat(getComputedStyle(el).fontSize), color: getComputedStyle(el).color }));
    const normal = await estilo('.dialogo-parrafo:not(.dialogo-parrafo--tenue)');
    const tenue = await estilo('.dialogo-parrafo--tenue');
    expect(tenue.tam).toBeLessThan(normal.tam);
    expect(tenue.color).not.toBe(normal.color);
    expect(await pagina.locator('.dialogo-parrafo--tenue strong').textContent()).toBe('No se deshace.');
  });
});

describe('elegir', () => {
  it('sin ícono no lo dibuja; con ícono sí', async () => {
    await abrir(pagina, () => lanzar(d.elegir({ titulo: 'Sin ícono', parrafos: [['x']], confirmText: 'Sí' })));
    // Filtered by visible, because the library can keep the icon element in the popup while hiding
    // it.
    expect(await pagina.locator('.swal2-icon:visible').count()).toBe(0);
    await pagina.keyboard.press('Escape');
    // Escape answers null. Waiting for it makes sure that the first dialog is finished before the
    // second one opens.
    await esperar(() => resultado(pagina)).toBeNull();

    await abrir(pagina, () =>
      lanzar(d.elegir({ titulo: 'Con ícono', parrafos: [['x']], icono: 'warning', confirmText: 'Sí' })),
    );
    expect(await pagina.locator('.swal2-icon.swal2-warning:visible').count()).toBe(1);
  });

  // The second value says how to answer: a button name, "fuera" for a click outside, or null for
  // Escape. The three ways of backing out give the same null.
  it.each([
    ['el botón de confirmar', 'Sí, asignar aquí', 'confirmar'],
    ['el botón de negar', 'Reactivar ese producto', 'negar'],
    ['Cancelar', 'Cancelar', null],
    ['Escape', null, null],
    ['un clic fuera', 'fuera', null],
  ])(
    '%s contesta %s; los botones van en orden con su ayuda y el de confirmar enfocado',
    async (_c, boton, esperado) => {
      await abrir(pagina, () =>
        lanzar(
          d.elegir({
            titulo: 'Código ya asignado',
            parrafos: [['x']],
            icono: 'warning',
            confirmText: 'Sí, asignar aquí',
            confirmTitle: 'Desvincula el código',
            denyText: 'Reactivar ese producto',
            denyTitle: 'Reactiva el dueño',
            cancelTitle: 'No hacer nada',
          }),
        ),
      );
      const botones = pagina.locator('.swal2-actions button:visible');
      // No cancelText was passed, so "Cancelar" is the default label.
      expect(await botones.allTextContents()).toEqual(['Sí, asignar aquí', 'Reactivar ese producto', 'Cancelar']);
      expect(await botones.evaluateAll((bs) => bs.map((b) => (b as HTMLElement).title))).toEqual([
        'Desvincula el código',
        'Reactiva el dueño',
        'No hacer nada',
      ]);
      expect(await pagina.evaluate(() => document.activeElement?.textContent)).toBe('Sí, asignar aquí');
      if (boton === 'fuera') await pagina.mouse.click(5, 5);
      else if (boton) await pagina.getByRole('button', { name: boton, exact: true }).click();
      else await pagina.keyboard.press('Escape');
      await esperar(() => resultado(pagina)).toBe(esperado);
    },
  );
});

describe('el lector frente a una pregunta sin campo de escaneo detrás', () => {
  // La pregunta, cómo se abre con el foco en su "Sí" y lo que contesta ese "Sí".
  const preguntas: [string, Apertura, unknown][] = [
    [
      'elegir',
      () => lanzar(d.elegir({ titulo: 'Código ya asignado', parrafos: [['x']], confirmText: 'Sí' })),
      'confirmar',
    ],
    ['confirmar', () => lanzar(d.confirmar({ titulo: 'Borrar', confirmText: 'Sí', enfocarConfirmar: true })), true],
  ];

  it.each(preguntas)(
    '%s: el Enter de un código leído no la contesta; luego el de una persona sí',
    async (_c, abre, si) => {
      await abrir(pagina, abre);
      // Typed like a scanner: thirteen digits about 5 ms apart, with the line break sent as Enter.
      // The focused "Sí" would normally take that Enter as a click.
      await pagina.keyboard.type('7501055300075\n', { delay: 5 });
      // Gives a wrong answer time to show up, and leaves a pause so that the next Enter does not
      // look like part of the scan.
      await pagina.waitForTimeout(300);
      expect(await resultado(pagina)).toBe('pendiente');
      expect(await pagina.evaluate(() => document.activeElement?.textContent)).toBe('Sí');

      // Focus is still on "Sí", so a single Enter after the pause has to answer the question.
      await pagina.keyboard.press('Enter');
      await esperar(() => resultado(pagina)).toBe(si);
    },
  );

  it.each(preguntas)('%s: dígitos tecleados a mano y Enter sí la contestan', async (_c, abre, si) => {
    await abrir(pagina, abre);
    // Same kind of keys but 120 ms apart: it is the pace, not the digits, that separates a person
    // from a scanner.
    await pagina.keyboard.type('75010553\n', { delay: 120 });
    await esperar(() => resultado(pagina)).toBe(si);
  });
});

describe('ModalBase', () => {
  // Each row gives the switches, then whether Escape closes and whether the backdrop closes. With
  // conDescartar off neither one does, although both switches keep their defaults.
  it.each([
    [{}, true, true],
    [{ cerrarConEscape: false }, false, true],
    [{ cerrarConFondo: false }, true, false],
    [{ cerrarConEscape: false, cerrarConFondo: false }, false, false],
    [{ conDescartar: false }, false, false],
  ])(
    'con %j: Escape cierra %s, el fondo cierra %s; Escape nunca llega debajo',
    async (interruptores, conEscape, conFondo) => {
      const dialogo = pagina.getByRole('dialog', { name: 'Modal de prueba' });
      await pagina.evaluate((i) => window.prueba.abrirModal(i), interruptores);
      await dialogo.getByLabel('Dentro').focus();
      await pagina.keyboard.press('Escape');
      expect(await dialogo.count()).toBe(conEscape ? 0 : 1);
      // Holds in both outcomes: an Escape that closes the dialog and one that is ignored must
      // equally stay out of what lies below.
      expect(await pagina.evaluate(() => window.prueba.escapesDebajo)).toBe(0);

      // Opened again for the backdrop half. Where Escape left the dialog standing, the checks
      // below still expect exactly one.
      await pagina.evaluate((i) => window.prueba.abrirModal(i), interruptores);
      // Un clic dentro del diálogo nunca lo cierra; uno en el fondo, según su interruptor.
      await dialogo.getByLabel('Dentro').click();
      expect(await dialogo.count()).toBe(1);
      await pagina.mouse.click(5, 5);
      expect(await dialogo.count()).toBe(conFondo ? 0 : 1);
      // One discard per close, and none for the click inside. With no switches it is 1 + 1 = 2;
      // with cerrarConEscape off it is 0 + 1 = 1.
      expect(await pagina.evaluate(() => window.prueba.descartes)).toBe(Number(conEscape) + Number(conFondo));
    },
  );
});
