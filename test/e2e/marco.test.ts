/*
 * Drives the app's window frame in a browser against a running Kirsol instance: the gate before
 * setup, the administrator session, the menu counters, the offer of a new version and the battery
 * indicator. One browser serves the whole run, but each describe starts its own instance, so tests
 * of one block share its session and data and their order matters. A test opens a fresh page, acts
 * through lazy locators and checks the screen, often asking the core too through k.datos. Whatever
 * watches or replaces a call made while the page loads is set up before goto.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SIN_PUENTE } from '../../src/ui/puente.js';
import {
  abrirNavegador,
  ADMIN,
  CAJERO,
  canalesPorHttp,
  configurarTiendaPorCanal,
  esperar,
  iniciarKirsol,
  NOMBRE_TIENDA,
  nuevaPagina,
  posponerApertura,
  simularBateria,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(async () => {
  // The optional call keeps teardown quiet when beforeAll failed before assigning the browser, so
  // the first error stays the visible one.
  await navegador?.close();
});

/** Intenciones sobre el marco de la ventana. */
function marco(pagina: Page) {
  // Locators are resolved again on each use. That is why marco can be called before the dialog
  // exists and its result still works after the dialog closes or the page reloads.
  const dialogo = pagina.getByRole('dialog', { name: 'Entrar como administrador' });
  return {
    dialogo,
    barraLateral: pagina.locator('.barra-lateral'),
    titulo: pagina.locator('.barra-titulo'),
    banner: pagina.locator('.banner-marco'),
    // A plain string matches any part of the button's accessible name, ignoring case; pass a
    // regular expression when the match must be tighter.
    menu: (nombre: string | RegExp) =>
      pagina.getByRole('navigation', { name: 'Módulos' }).getByRole('button', { name: nombre }),
    // Presses one on-screen button per digit and then Entrar, so '9999' is four clicks on «Dígito
    // 9» and one to send. It does not empty the field first: digits already there stay ahead of
    // the new ones.
    async teclearNip(nip: string) {
      for (const d of nip) await dialogo.getByRole('button', { name: `Dígito ${d}` }).click();
      // Without exact, any button whose name contains «Entrar» would match too, and Playwright
      // refuses to click when a locator finds more than one element.
      await dialogo.getByRole('button', { name: 'Entrar', exact: true }).click();
    },
  };
}

describe('puerta de la sesión', () => {
  let k: Kirsol;
  beforeAll(async () => {
    k = await iniciarKirsol();
  });
  afterAll(async () => {
    await k?.cerrar();
  });

  it('una tienda sin configurar muestra sólo el asistente; ya configurada abre el marco con la tienda y el cajero', async () => {
    const pagina = await nuevaPagina(navegador);
    await pagina.goto(k.url);
    await esperar(() => pagina.getByText('Configuración inicial · Paso 1 de 9: Administrador').count()).toBe(1);
    // count() answers at once without waiting. The zero has meaning because the line above already
    // waited for the assistant to be drawn.
    expect(await marco(pagina).barraLateral.count()).toBe(0);

    // The shop is configured through the channels, behind the page's back, so the page has to be
    // reloaded to leave the assistant.
    await configurarTiendaPorCanal(k);
    await pagina.reload();
    const m = marco(pagina);
    await m.barraLateral.waitFor();
    await esperar(() => pagina.locator('.marca-tienda').textContent()).toBe(NOMBRE_TIENDA);
    expect(await pagina.locator('.usuario-nombre').textContent()).toBe(CAJERO.nombre);
    expect(await m.menu(/Inventario/).count()).toBe(1);
    expect(pagina.errores).toEqual([]);
    await pagina.context().close();
  });

  it('abierta sin su token la página avisa que no está en su ventana y no llama al núcleo', async () => {
    const pagina = await nuevaPagina(navegador);
    // The calls to the core have to travel as HTTP requests to be seen by the listener below;
    // otherwise its empty list would prove nothing.
    await canalesPorHttp(pagina);
    const canales: string[] = [];
    pagina.on('request', (peticion) => {
      if (new URL(peticion.url()).pathname.startsWith('/canal/')) canales.push(peticion.url());
    });
    // Cuts the address at the '#', which is where the token travels: 'base#token' becomes 'base'.
    // It relies on k.url having a '#'.
    await pagina.goto(k.url.slice(0, k.url.indexOf('#')));
    await esperar(() => pagina.getByText(SIN_PUENTE).count()).toBe(1);
    expect(await pagina.evaluate(() => 'kirsol' in window)).toBe(false);
    // Checked after the warning is on screen, when the page has already decided that it has no
    // bridge.
    expect(canales).toEqual([]);
    await pagina.context().close();
  });
});

describe('marco de una tienda configurada', () => {
  let k: Kirsol;
  // Shared with afterEach, which checks its errors and closes its context. Each test of the block
  // must therefore assign it, and need not close it.
  let pagina: PaginaKirsol;
  beforeAll(async () => {
    k = await iniciarKirsol();
    await configurarTiendaPorCanal(k);
  });
  afterAll(async () => {
    await k?.cerrar();
  });
  afterEach(async () => {
    expect(pagina.errores).toEqual([]);
    await pagina.context().close();
  });

  it('la línea de crédito lleva la versión de la aplicación', async () => {
    // The expected version is asked of the core, so the test does not change with each release.
    const version = await k.datos<string>('app:version');
    pagina = await nuevaPagina(navegador);
    await pagina.goto(k.url);
    await esperar(() => pagina.locator('.credito--lateral').textContent()).toBe(
      `Desarrollado por Quendal · v${version}`,
    );
  });

  it('los contadores del menú se leen de nuevo con cada aviso de stock, sin la lista entera de existencias', async () => {
    pagina = await nuevaPagina(navegador);
    await canalesPorHttp(pagina);
    const pedidos: string[] = [];
    pagina.on('request', (r) => {
      // The group keeps just the channel name. The full list, productos:stockBajo, is watched
      // though no expectation names it: if the page asked for it, it would appear as an extra
      // entry and break the equality.
      const canal = /\/canal\/(productos:contarStockBajo|productos:stockBajo|surtido:resumen)$/.exec(r.url());
      if (canal) pedidos.push(canal[1]);
    });
    await pagina.goto(k.url);
    // The two requests may leave in either order, so they are compared sorted. The spread makes a
    // copy because sort would reorder the array the listener keeps filling.
    await esperar(() => [...pedidos].sort()).toEqual(['productos:contarStockBajo', 'surtido:resumen']);
    // Empties the same array the listener holds, so what is compared next comes from the stock
    // notice and not from the first load.
    pedidos.length = 0;
    await pagina.evaluate(() => window.dispatchEvent(new Event('kirsol:stock-actualizado')));
    await esperar(() => [...pedidos].sort()).toEqual(['productos:contarStockBajo', 'surtido:resumen']);
  });

  it('un NIP equivocado muestra el mensaje del núcleo y vacía el campo; el correcto abre la sesión de administrador y "Volver a caja" la cierra', async () => {
    pagina = await nuevaPagina(navegador);
    await pagina.goto(k.url);
    const m = marco(pagina);
    await abrirDialogoAdmin(pagina);

    await m.teclearNip('9999');
    await esperar(() => m.dialogo.getByRole('alert').textContent()).toBe('NIP incorrecto.');
    expect(await m.dialogo.getByLabel('NIP').inputValue()).toBe('');

    // Sends the emptied field. Zero digits bring the length message; had the field kept 9999, the
    // answer would again be «NIP incorrecto.».
    await m.dialogo.getByRole('button', { name: 'Entrar', exact: true }).click();
    await esperar(() => m.dialogo.getByRole('alert').textContent()).toBe('El NIP debe tener entre 4 y 6 dígitos.');

    await m.teclearNip(ADMIN.nip);
    await m.dialogo.waitFor({ state: 'detached' });
    await esperar(() => pagina.locator('.usuario-rol').textContent()).toBe('Sesión admin');
    // The label shows what the page believes; this asks the core whether the session is really
    // raised.
    expect((await k.datos<{ elevado: boolean }>('auth:sesionActual')).elevado).toBe(true);

    // Con el ratón encima el texto blanco conserva un fondo oscuro, no el papel claro de la página.
    const volver = pagina.getByRole('button', { name: 'Volver a caja' });
    await volver.hover();
    const colores = await volver.evaluate((b) => [getComputedStyle(b).color, getComputedStyle(b).backgroundColor]);
    expect(colores[0]).toBe('rgb(255, 255, 255)');
    // Takes the numbers out of the computed colour: 'rgb(20, 40, 60)' gives 20, 40 and 60. An
    // alpha value, if present, would come after them and is ignored.
    const [r, g, bl] = colores[1].match(/\d+/g)!.map(Number);
    // Weighs the channels by how bright the eye sees them, on a scale from 0 to 255. For 20, 40,
    // 60 it gives 4.252 + 28.608 + 4.332 = 37.192, dark enough; white gives 255 and fails.
    expect(0.2126 * r + 0.7152 * g + 0.0722 * bl).toBeLessThan(128);
    await volver.click();
    await esperar(() => pagina.locator('.usuario-rol').textContent()).not.toBe('Sesión admin');
    expect(await pagina.getByRole('button', { name: 'Volver a caja' }).count()).toBe(0);
    expect(await m.banner.count()).toBe(0);
    // Besides proving the return, this leaves the shared instance without a raised session for the
    // tests that follow.
    expect((await k.datos<{ elevado: boolean }>('auth:sesionActual')).elevado).toBe(false);
  });

  it('Escape cierra el diálogo sin elevar la sesión', async () => {
    pagina = await nuevaPagina(navegador);
    await pagina.goto(k.url);
    const m = marco(pagina);
    await abrirDialogoAdmin(pagina);
    const nip = m.dialogo.getByLabel('NIP');
    // Seven digits go in and six remain: the field cuts at the longest NIP allowed.
    await nip.fill('1234567');
    expect(await nip.inputValue()).toBe('123456');
    await nip.fill('');
    // Sends real key presses one by one, so the filter acts on each: 'a' and 'b' are dropped and
    // '12' remains. The field was emptied first because at six digits it would take no more.
    await nip.pressSequentially('a1b2');
    expect(await nip.inputValue()).toBe('12');
    await pagina.keyboard.press('Escape');
    await m.dialogo.waitFor({ state: 'detached' });
    expect((await k.datos<{ elevado: boolean }>('auth:sesionActual')).elevado).toBe(false);
  });

  it('tras el tiempo de inactividad regresa a caja con su aviso; un movimiento a los 4 minutos reinicia la cuenta', async () => {
    pagina = await nuevaPagina(navegador);
    await canalesPorHttp(pagina);
    let avisosActividad = 0;
    let regresos = 0;
    pagina.on('request', (r) => {
      if (r.url().endsWith('/canal/auth:registrarActividad')) avisosActividad++;
      if (r.url().endsWith('/canal/auth:volverACaja')) regresos++;
    });
    // The fake clock must be in place before the page loads, so that the inactivity timers are
    // created on it and runFor can advance them.
    await pagina.clock.install();
    await pagina.goto(k.url);
    const m = marco(pagina);
    await abrirDialogoAdmin(pagina);
    await m.teclearNip(ADMIN.nip);
    await esperar(() => pagina.locator('.usuario-rol').textContent()).toBe('Sesión admin');

    // The timeline: four minutes idle, a movement, two more minutes, then three minutes and one
    // second. Six minutes after entering the session is still raised, because just two have passed
    // since the movement.
    await pagina.clock.runFor(4 * 60_000);
    await pagina.mouse.move(300, 300);
    await pagina.mouse.move(320, 310);
    await pagina.keyboard.press('Shift');
    // Two mouse moves and a key in a row produce a single notice to the core, not three.
    await esperar(() => avisosActividad).toBe(1);
    await pagina.clock.runFor(2 * 60_000);
    // A full round trip to the core gives a return to caja already on its way time to be counted
    // before zero is expected.
    await pagina.evaluate(() => window.kirsol?.auth.sesionActual());
    expect(regresos).toBe(0);
    expect(await pagina.locator('.usuario-rol').textContent()).toBe('Sesión admin');

    // Adds up to five minutes and one second since the last activity, so now the session does
    // expire.
    await pagina.clock.runFor(3 * 60_000 + 1000);
    await esperar(() => m.banner.textContent()).toContain('Se regresó a Caja por inactividad.');
    expect(regresos).toBe(1);
    expect(await pagina.locator('.usuario-rol').textContent()).not.toBe('Sesión admin');
    expect((await k.datos<{ elevado: boolean }>('auth:sesionActual')).elevado).toBe(false);
  });

  // It goes last in the block because it leaves the shared instance refusing the administrator's
  // NIP for 30 seconds, and a test after it could not enter.
  it('el quinto NIP equivocado bloquea los intentos con el mensaje del núcleo', async () => {
    pagina = await nuevaPagina(navegador);
    await pagina.goto(k.url);
    const m = marco(pagina);
    await abrirDialogoAdmin(pagina);
    for (let i = 1; i <= 4; i++) {
      await m.teclearNip('0000');
      await esperar(() => m.dialogo.getByRole('alert').textContent()).toBe('NIP incorrecto.');
      // Nothing removes this digit, so the next try sends it ahead of the four zeros. Five digits
      // are still a valid length, hence a wrong NIP and not a length error.
      await m.dialogo.getByRole('button', { name: 'Dígito 1' }).click();
    }
    await m.teclearNip('0000');
    const todos = 'mientras tanto no se acepta ningún NIP ni contraseña, tampoco el de los cajeros.';
    await esperar(() => m.dialogo.getByRole('alert').textContent()).toBe(
      `Demasiados intentos. Espere 30 segundos: ${todos}`,
    );
    await m.teclearNip(ADMIN.nip);
    // The right NIP is refused as well. The seconds left depend on how long the test took, so any
    // number is accepted, and «segundo» in the singular too.
    await esperar(() => m.dialogo.getByRole('alert').textContent()).toMatch(
      new RegExp(`^Demasiados intentos\\. Espere \\d+ segundos?: ${todos}$`),
    );
    expect(await m.dialogo.count()).toBe(1);
    expect((await k.datos<{ elevado: boolean }>('auth:sesionActual')).elevado).toBe(false);
  });
});

describe('aviso de versión nueva al abrir', () => {
  let k: Kirsol;
  let pagina: PaginaKirsol;
  beforeAll(async () => {
    k = await iniciarKirsol();
    await configurarTiendaPorCanal(k);
  });
  afterAll(async () => {
    await k?.cerrar();
  });
  afterEach(async () => {
    expect(pagina.errores).toEqual([]);
    await pagina.context().close();
  });

  /** El núcleo real atiende todo; solo la consulta de versión contesta lo que diga la prueba. */
  async function abrirConVersion(contexto: BrowserContext, versionNueva: string) {
    // This page does not come from nuevaPagina, so the error list that afterEach reads has to be
    // created and filled here.
    const p = (await contexto.newPage()) as PaginaKirsol;
    p.errores = [];
    p.on('pageerror', (e) => p.errores.push(e.message));
    await canalesPorHttp(p);
    // Set before goto because the page asks for the version as it opens. The answer always offers
    // an update from 0.1.33; the caller chooses the version offered.
    await p.route('**/canal/app:buscarActualizacion', (ruta) =>
      ruta.fulfill({
        json: { ok: true, data: { hayActualizacion: true, versionActual: '0.1.33', versionNueva, error: null } },
      }),
    );
    await p.goto(k.url);
    return p;
  }

  it('"Ahora no" guarda la versión y no la vuelve a ofrecer; una versión distinta sí se ofrece', async () => {
    pagina = await nuevaPagina(navegador);
    const contexto = pagina.context();
    // Closes the page but keeps its context, whose localStorage is what the next pages must share.
    await pagina.close();
    pagina = await abrirConVersion(contexto, '0.2.0');
    const dialogo = pagina.locator('.swal2-popup');
    await esperar(() => dialogo.locator('.swal2-title').textContent()).toBe('Nueva versión v0.2.0');
    expect(await dialogo.locator('.swal2-html-container').textContent()).toBe(
      'Tiene instalada la v0.1.33. ¿Descargar e instalar ahora desde Kirsol?',
    );
    await dialogo.getByRole('button', { name: 'Ahora no' }).click();
    await esperar(() => pagina.evaluate(() => localStorage.getItem('kirsol_update_omitida'))).toBe('0.2.0');

    await pagina.reload();
    await pagina.locator('.barra-lateral').waitFor();
    // There is nothing visible to wait for when no offer appears, so the test waits for the
    // network to go quiet before counting zero dialogs.
    await pagina.waitForLoadState('networkidle');
    expect(await dialogo.count()).toBe(0);
    await pagina.close();

    // Same context, so the skipped 0.2.0 is still stored; 0.3.0 is offered because it differs from
    // it.
    pagina = await abrirConVersion(contexto, '0.3.0');
    await esperar(() => pagina.locator('.swal2-title').textContent()).toBe('Nueva versión v0.3.0');
  });

  it('una descarga que falla cierra el progreso y muestra "No se pudo actualizar" con el mensaje', async () => {
    pagina = await nuevaPagina(navegador);
    const contexto = pagina.context();
    await pagina.close();
    pagina = await abrirConVersion(contexto, '0.2.0');
    await pagina.route('**/canal/app:descargarActualizacion', (ruta) =>
      ruta.fulfill({
        json: { ok: false, error: 'La descarga se interrumpió. Intente de nuevo.', code: null, detalles: null },
      }),
    );
    const dialogo = pagina.locator('.swal2-popup');
    await dialogo.getByRole('button', { name: 'Descargar e instalar' }).click();
    // The popup is found by the same class whatever it shows, so the title is polled until the
    // failure appears.
    await esperar(() => dialogo.locator('.swal2-title').textContent()).toBe('No se pudo actualizar');
    expect(await dialogo.locator('.swal2-html-container').textContent()).toBe(
      'La descarga se interrumpió. Intente de nuevo.',
    );
  });
});

describe('indicador de batería', () => {
  let k: Kirsol;
  let pagina: PaginaKirsol;
  beforeAll(async () => {
    k = await iniciarKirsol();
    await configurarTiendaPorCanal(k);
  });
  afterAll(async () => {
    await k?.cerrar();
  });
  afterEach(async () => {
    await pagina.context().close();
  });

  it('un equipo conectado sin batería no muestra indicador ni alerta', async () => {
    pagina = await nuevaPagina(navegador);
    // Full, charging, zero seconds to charge and endless discharge is what the browser's battery
    // interface reports for a machine without a battery. It is set before loading so that the
    // page's first reading finds it.
    await simularBateria(pagina, { level: 1, charging: true, chargingTime: 0, dischargingTime: Infinity });
    await pagina.goto(k.url);
    await pagina.locator('.barra-superior').waitFor();
    // An absence cannot be waited for; this pause gives a mistaken indicator or alert time to show
    // up.
    await pagina.waitForTimeout(300);
    expect(await pagina.getByTestId('indicador-bateria').count()).toBe(0);
    expect(await pagina.locator('.swal2-popup').count()).toBe(0);
  });

  it('muestra el nivel con su color y avisa una vez al bajar; al conectar el cargador se borran los avisos', async () => {
    pagina = await nuevaPagina(navegador);
    // Starts at 21% without a charger: the indicator is green and no alert appears, so the later
    // alerts come from the drop.
    await simularBateria(pagina, { level: 0.21, charging: false, chargingTime: Infinity, dischargingTime: 5000 });
    await pagina.goto(k.url);
    const indicador = pagina.getByTestId('indicador-bateria');
    await esperar(() => indicador.textContent()).toBe('21%');
    expect(await indicador.getAttribute('class')).toContain('bateria--verde');
    expect(await indicador.getAttribute('title')).toBe('Batería: 21%');
    expect(await pagina.locator('.swal2-popup').count()).toBe(0);

    await pagina.evaluate(() =>
      (window as unknown as { __cambiarBateria: (e: object) => void }).__cambiarBateria({ level: 0.04 }),
    );
    const alerta = pagina.locator('.swal2-popup');
    await esperar(() => alerta.locator('.swal2-title').textContent()).toBe('\u26A0\uFE0F Batería crítica');
    expect(await alerta.locator('.swal2-html-container').innerText()).toMatch(
      /Batería: 4%\s+Conecta el cargador urgentemente\./,
    );
    expect(await indicador.getAttribute('class')).toContain('bateria--rojo');
    await alerta.getByRole('button', { name: 'Entendido' }).click();

    // Repeats the same 4%. The critical alert was already given and is not shown again; a milder
    // one, with another text and button, comes instead.
    await pagina.evaluate(() =>
      (window as unknown as { __cambiarBateria: (e: object) => void }).__cambiarBateria({ level: 0.04 }),
    );
    await esperar(() => alerta.locator('.swal2-html-container').innerText()).toMatch(/Conecta el cargador pronto\./);
    await alerta.getByRole('button', { name: 'OK' }).click();

    await pagina.evaluate(() =>
      (window as unknown as { __cambiarBateria: (e: object) => void }).__cambiarBateria({
        level: 0.04,
        charging: true,
      }),
    );
    await esperar(() => indicador.getAttribute('title')).toBe('Batería: 4% · Cargando');
    expect(await alerta.count()).toBe(0);
    // Unplugs at the same 4%. The critical alert comes back from the beginning, which proves that
    // charging erased the memory of the alerts already given.
    await pagina.evaluate(() =>
      (window as unknown as { __cambiarBateria: (e: object) => void }).__cambiarBateria({
        level: 0.04,
        charging: false,
      }),
    );
    await esperar(() => alerta.locator('.swal2-title').textContent()).toBe('\u26A0\uFE0F Batería crítica');
  });
});

/** El engrane pide un módulo protegido: sin sesión elevada abre "Entrar como administrador". */
async function abrirDialogoAdmin(pagina: Page) {
  // A shop without an open shift greets with the dialog to open it, so that is put off before
  // reaching for the gear.
  await posponerApertura(pagina);
  await pagina.getByRole('button', { name: 'Configuración' }).click();
  // Waits until the dialog is visible, so callers can type the NIP straight away.
  await pagina.getByRole('dialog', { name: 'Entrar como administrador' }).waitFor();
}
