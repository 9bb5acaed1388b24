/*
 * Exercises the settings screen in a real browser against one core, with a local HTTPS server
 * standing in for the download site. Each test opens the screen as administrator through `abrir`,
 * changes or tries something, and compares what the page says with what the database file holds.
 * The core and its database last for the whole run, so a value saved by one test is the starting
 * point of the next; `afterEach` returns the session to the till. The update cases steer the
 * server by replacing `aviso`, and the cases that print are skipped where the test queue does not
 * exist.
 */
import { rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Browser, Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../src/main/db/database.js';
import * as usuarioRepository from '../../src/main/repositories/usuarioRepository.js';
import { abrirConfiguracion } from '../ayudas/configuracion.js';
import { archivoDeLaCola, bytesRecibidos, COLA_PRUEBAS, tamano } from '../ayudas/cups.js';
import { servidorHttpsPrueba, type ServidorHttpsPrueba } from '../ayudas/https.js';
import {
  abrirNavegador,
  canalesPorHttp,
  esperar,
  iniciarKirsol,
  nuevaPagina,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import { prepararTienda } from '../ayudas/mostrador.js';
import { NIP_ADMIN, persona } from '../ayudas/tienda.js';
import { filaBase } from '../ayudas/archivoTienda.js';

/**
 * Worked out once while the tests are being collected, because `skipIf` needs the answer before
 * any hook runs.
 */
const colaLista = archivoDeLaCola() !== null;

let navegador: Browser;
let k: Kirsol;
let pagina: PaginaKirsol;
let feed: ServidorHttpsPrueba;
/**
 * Filled in once the core answers. The functions that use it read it when they are called, so they
 * see the real version and not this empty start.
 */
let VERSION = '';
// Lo que contesta el sitio de descargas en cada prueba; sin contestar, la consulta agota su tiempo.
let aviso: (res: ServerResponse) => void = (res) => res.end(JSON.stringify({ version: VERSION }));

beforeAll(async () => {
  const { dir } = await prepararTienda(() => {
    // The shift tests depend on knowing exactly which shifts exist, so the table is emptied and
    // only the inactive "Guardia" is left.
    database.run('DELETE FROM turno_plantilla');
    // Un cajero que ya no trabaja y sigue sugerido en un turno guardado inactivo.
    const beto = usuarioRepository.insertarUsuario({
      ...persona('beto', { nombre: 'Beto Baja' }),
      rolNombre: 'Cajero',
    });
    database.run('UPDATE usuario SET activo = 0 WHERE id = ?', [beto.id]);
    database.run(
      `INSERT INTO turno_plantilla (nombre, hora_inicio, hora_fin, fondo_inicial_sugerido, usuario_sugerido_id, orden, activo)
       VALUES ('Guardia', '06:00', '07:00', 300, ?, 9, 0)`,
      [beto.id],
    );
    // No printer with this name is installed, which gives the "guardada / desconectada" case
    // without touching the machine.
    database.run(
      "UPDATE configuracion_pos SET nombre_tienda = 'Abarrotes Don Pepe', impresora_nombre = 'Termica-Vieja' WHERE id = 1",
    );
  });
  // This server goes first because the core receives its address and its certificate through the
  // environment, and Node reads `NODE_EXTRA_CA_CERTS` only when the process starts.
  feed = await servidorHttpsPrueba(dir, (req, res) => {
    // The query string is dropped so that the comparison looks at the path alone.
    const ruta = (req.url ?? '').split('?')[0];
    // `aviso` is looked up on each request, so a test can change the answer without restarting the
    // server.
    if (ruta === '/descargas/kirsol-version.json') return aviso(res);
    // Any other path is a 404, the installer's included; the failed download test relies on it.
    res.writeHead(404).end();
  });
  k = await iniciarKirsol({
    dir,
    env: {
      KIRSOL_BASE_DESCARGAS: feed.base,
      NODE_EXTRA_CA_CERTS: join(dir, 'ca.crt'),
      // La cola de pruebas como predeterminada solo para este núcleo, sin tocar la del equipo.
      LPDEST: COLA_PRUEBAS,
    },
  });
  // Asked of the running core, so these tests keep working when the version number changes.
  VERSION = await k.datos<string>('app:version');
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await k?.cerrar();
  await feed?.cerrar();
  // The folder goes last, once the core that has its database open has stopped. Without `k` there
  // is no path to delete.
  if (k) rmSync(k.dir, { recursive: true, force: true });
});
afterEach(async () => {
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
  // The elevated session lives in the shared core and not in the page, so closing the context
  // would not end it for the next test.
  await k.datos('auth:volverACaja');
});

/**
 * Only the columns that these tests look at. The full screen flag is a number because SQLite keeps
 * it as 0 or 1.
 */
type Config = {
  nombre_tienda: string;
  impresora_nombre: string | null;
  comando_abrir_cajon_hex: string;
  minutos_inactividad_admin: number;
  iniciar_pantalla_completa: number;
};
/** La elección de impresora (su etiqueta lleva dentro el texto de las opciones). */
const impresoraDe = (c: { tarjeta: Locator }) => c.tarjeta.locator('select[name="impresora_nombre"]');
/**
 * A new read of the file on each call, so it shows what was really saved and not what the page
 * believes.
 */
const config = () => filaBase<Config>(k.ruta, 'SELECT * FROM configuracion_pos WHERE id = 1');

/**
 * `antes` receives the page before it navigates; `antesDelEngrane` is handed to
 * `abrirConfiguracion`, which runs it later. The second takes no page because `pagina` is already
 * assigned by then.
 */
type Preparar = { antes?: (p: PaginaKirsol) => Promise<unknown>; antesDelEngrane?: () => Promise<unknown> };

/**
 * The page goes into the shared variable before anything else can fail, so that `afterEach` checks
 * and closes this one and not the previous test's.
 */
async function abrir(pestana?: string, preparar: Preparar = {}) {
  pagina = await nuevaPagina(navegador);
  await preparar.antes?.(pagina);
  return abrirConfiguracion(pagina, k.url, NIP_ADMIN, pestana, preparar.antesDelEngrane);
}

/** Un cambio por el canal, como administrador, sin dejar la sesión elevada. */
async function comoAdmin(canal: string, carga: unknown) {
  // Rejecting or not, the save is followed by the return to the till, so a failed preparation does
  // not leave the next steps running as administrator.
  await k.datos('auth:elevar', { nip: NIP_ADMIN });
  try {
    await k.datos(canal, carga);
  } finally {
    await k.datos('auth:volverACaja');
  }
}

describe('leer y guardar los ajustes', () => {
  it('sin la configuración leída, «Guardar» y Enter no escriben los valores por omisión; «Volver a leer» la trae', async () => {
    const guardados: string[] = [];
    const c = await abrir('Tienda', {
      antes: async (p) => {
        await canalesPorHttp(p);
        // Counts save requests from the start, so one sent at any moment of the test is noticed,
        // even if it wrote the same values.
        p.on('request', (r) => {
          if (r.url().endsWith('/canal/config:guardar')) guardados.push(r.url());
        });
      },
      // The answer arrives well but says `ok: false`, as when the core itself reports a failure.
      // It is put in place by the later hook, so reads made before it are real.
      antesDelEngrane: () =>
        pagina.route('**/canal/config:obtener', (r) =>
          r.fulfill({ json: { ok: false, error: 'Falla de prueba al leer.', code: null } }),
        ),
    });
    await c.error.getByText('Falla de prueba al leer.').waitFor();
    expect(await c.guardar.isDisabled()).toBe(true);
    expect(await c.campo('Nombre de la tienda *').inputValue()).toBe('');
    // Enter in a field submits a form without the button, so a disabled "Guardar" is not proof
    // enough on its own.
    await c.campo('Razón social').fill('Algo');
    await c.campo('Razón social').press('Enter');
    // With the interception gone, the next read reaches the core and brings the real name.
    await pagina.unroute('**/canal/config:obtener');
    await c.boton('Volver a leer').click();
    await esperar(() => c.campo('Nombre de la tienda *').inputValue()).toBe('Abarrotes Don Pepe');
    expect(await c.guardar.isEnabled()).toBe(true);
    expect(guardados).toEqual([]);
    expect(config().nombre_tienda).toBe('Abarrotes Don Pepe');
  });

  it('revisa los campos de todas las pestañas y muestra la del primero que falla; Enter guarda y el marco lo toma', async () => {
    const c = await abrir();
    const nombre = c.campo('Nombre de la tienda *');
    // Only blanks: a name like this must count as missing.
    await nombre.fill('   ');
    await c.pestana('Turnos y caja').click();
    // Above the maximum of 120 and in another tab, so two fields are wrong at once. Saving from
    // here must still go back to "Tienda", whose field comes first.
    await c.campo('Minutos de inactividad para volver a caja').fill('200');
    await c.guardar.click();
    await esperar(() => c.pestana('Tienda').getAttribute('aria-selected')).toBe('true');
    // The reason is read from the field's own validity message, which the browser shows beside it.
    await esperar(() => nombre.evaluate((e: HTMLInputElement) => e.validationMessage)).toBe(
      'Escriba el nombre de la tienda.',
    );
    // Focus only works on a visible field, so the tab has to change before the field is pointed
    // out.
    expect(await nombre.evaluate((e) => e === document.activeElement)).toBe(true);

    // With the name corrected, the same button now stops at the minutes, which are still 200.
    await nombre.fill('Abarrotes Doña Lupe');
    await c.guardar.click();
    const minutos = c.campo('Minutos de inactividad para volver a caja');
    await esperar(() => minutos.evaluate((e: HTMLInputElement) => e.validationMessage)).toBe(
      'Escriba un número entero de minutos, de 1 a 120.',
    );
    // Neither attempt wrote anything, not even the name that was already valid: settings are saved
    // all together or not at all.
    expect(config()).toMatchObject({ nombre_tienda: 'Abarrotes Don Pepe', minutos_inactividad_admin: 5 });

    await minutos.fill('15');
    await c.tarjeta.getByLabel('Iniciar en pantalla completa').uncheck();
    await c.pestana('Tienda').click();
    // Enter is pressed in a field nobody changed, in a different tab from the minutes and the
    // checkbox, and those two must be saved as well.
    await c.campo('Teléfono').press('Enter');
    await c.exito.getByText('Configuración guardada.').waitFor();
    expect(config()).toMatchObject({
      nombre_tienda: 'Abarrotes Doña Lupe',
      minutos_inactividad_admin: 15,
      iniciar_pantalla_completa: 0,
    });
    // The name in the frame changes without reloading the page.
    await esperar(() => pagina.locator('.marca-tienda').textContent()).toBe('Abarrotes Doña Lupe');

    // Un guardado que la página detiene no deja a la vista el "Configuración guardada." de antes.
    await c.pestana('Turnos y caja').click();
    // Not a whole number. It must be refused instead of being cut to 7 or read as 75, and the
    // stored 15 stays.
    await minutos.fill('7,5');
    await c.guardar.click();
    await esperar(() => minutos.evaluate((e: HTMLInputElement) => e.validationMessage)).toBe(
      'Escriba un número entero de minutos, de 1 a 120.',
    );
    expect(await c.exito.count()).toBe(0);
    expect(config()).toMatchObject({ minutos_inactividad_admin: 15 });
    await minutos.fill('15');
    // These tabs save their own things on the spot, so a general "Guardar" there would have
    // nothing to do.
    for (const sinGuardar of ['Usuarios', 'Actualizaciones']) {
      await c.pestana(sinGuardar).click();
      expect(await c.guardar.count()).toBe(0);
    }
  });
});

describe('impresora y ticket', () => {
  it.skipIf(!colaLista)(
    'la impresora guardada que ya no está se marca; la prueba usa lo que muestra la pantalla, "" para ninguna',
    async () => {
      const c = await abrir('Impresora y ticket');
      const impresora = impresoraDe(c);
      expect(await impresora.inputValue()).toBe('Termica-Vieja');
      expect(await impresora.locator('option:checked').textContent()).toBe('Termica-Vieja (guardada / desconectada)');
      expect(await impresora.locator('option').allTextContents()).toContain(`${COLA_PRUEBAS} (predeterminada)`);
      await c.boton('Actualizar lista').click();
      // The number of printers depends on the machine, so only the shape of the sentence is
      // checked, in singular or plural.
      await esperar(() => c.exito.textContent()).toMatch(/^Se encontraron \d+ impresoras? en el equipo\.$/);

      const vista = c.dialogo('Ticket de prueba');
      await c.boton('Probar ticket').click();
      // lp contesta en inglés; la pantalla da el motivo en español.
      await vista
        .getByText('Vista previa / simulado. La impresora «Termica-Vieja» no está instalada en el equipo.')
        .waitFor();
      await pagina.keyboard.press('Escape');
      await vista.waitFor({ state: 'detached' });

      // The empty option means no printer. It is only chosen on the screen and not saved, and the
      // test ticket must already obey it.
      await impresora.selectOption('');
      await c.boton('Probar ticket').click();
      await vista.getByText('Vista previa / simulado. Modo simulado: no hay impresora configurada').waitFor();
      // Simulating because no printer is chosen is not a failure, so the notice is a neutral one.
      expect(await vista.locator('.banner--neutro').count()).toBe(1);
      expect(await vista.getByText('Vista previa 58 mm').count()).toBe(1);
      expect(await vista.locator('.papel-ticket').textContent()).toContain('Folio:');
      await vista.getByRole('button', { name: 'Cerrar' }).last().click();
      await vista.waitFor({ state: 'detached' });
      // Two test tickets and a change in the list later, the stored printer is still the old one.
      expect(config().impresora_nombre).toBe('Termica-Vieja');
    },
  );

  it.skipIf(!colaLista)(
    'sin impresora guardada se preselecciona la predeterminada, que guarda solo «Guardar»; «Probar ticket» la imprime',
    async () => {
      // Done before opening the screen, so that it loads with no printer stored. The empty text
      // ends up as NULL in the table.
      await comoAdmin('config:guardar', { impresora_nombre: '' });
      const c = await abrir('Impresora y ticket');
      expect(await impresoraDe(c).inputValue()).toBe(COLA_PRUEBAS);
      // Showing the default printer as selected is not the same as saving it: the row stays empty
      // until "Guardar".
      expect(config().impresora_nombre).toBeNull();

      await c.pestana('Tienda').click();
      // Taken from the table and not written by hand, because an earlier test has already changed
      // the store's name.
      const nombreGuardado = config().nombre_tienda;
      await c.campo('Nombre de la tienda *').fill('Tienda sin guardar');
      await c.pestana('Impresora y ticket').click();
      const archivo = archivoDeLaCola() as string;
      // The size before printing marks where this ticket's bytes will start in the queue file.
      const desde = tamano(archivo);
      await c.boton('Probar ticket').click();
      const vista = c.dialogo('Ticket de prueba');
      await vista.locator('.banner--exito').getByText('Se envió el ticket de prueba a la impresora.').waitFor();
      const texto = (await vista.locator('.papel-ticket').textContent()) ?? '';
      // The test ticket is made with what is on the screen, so it carries a name that was never
      // saved.
      expect(texto).toContain('Tienda sin guardar');
      // ESC @, ESC t 16 (la tabla Windows-1252), el texto en latin1, tres avances y el corte.
      const bytes = await bytesRecibidos(archivo, desde, 5 + texto.length + 6);
      expect(bytes.subarray(0, 5)).toEqual(Buffer.from([0x1b, 0x40, 0x1b, 0x74, 0x10]));
      // The job ends with the cut. Unlike a sale's ticket, no drawer pulse follows, which is why
      // the expected length adds 6 after the text and nothing more.
      expect(bytes.subarray(-3)).toEqual(Buffer.from([0x1d, 0x56, 0x00]));
      expect(bytes.includes(Buffer.from('Tienda sin guardar', 'latin1'))).toBe(true);
      await vista.getByRole('button', { name: 'Cerrar' }).first().click();
      // Printing a test saves neither the printer nor the name typed for it.
      expect(config()).toMatchObject({ impresora_nombre: null, nombre_tienda: nombreGuardado });

      await c.pestana('Tienda').click();
      // The original name is put back first, so that the save that follows changes only the
      // printer.
      await c.campo('Nombre de la tienda *').fill(nombreGuardado);
      await c.guardar.click();
      await c.exito.getByText('Configuración guardada.').waitFor();
      expect(config().impresora_nombre).toBe(COLA_PRUEBAS);
    },
  );

  it('el comando del cajón: el preajuste guardado, uno pegado, el vacío y uno inválido en las dos pruebas', async () => {
    await comoAdmin('config:guardar', { comando_abrir_cajon_hex: '1B700119FA' });
    const c = await abrir('Impresora y ticket');
    await impresoraDe(c).selectOption('');
    await c.boton('▸ Opciones avanzadas').click();
    const pin2 = c.tarjeta.getByLabel('Estándar ESC/POS Pin 2 (1B700019FA)');
    const pin5 = c.tarjeta.getByLabel('ESC/POS Pin 5 (1B700119FA)');
    const comando = c.campo('Comando hexadecimal del cajón');
    // The stored command matches a preset, so that one appears chosen and the free field stays
    // locked.
    expect(await pin5.isChecked()).toBe(true);
    expect(await comando.isDisabled()).toBe(true);

    await c.tarjeta.getByLabel('Personalizado').check();
    // Three hexadecimal digits do not complete two bytes, so the command is invalid. Both tests
    // must stop before sending or showing anything, although neither has been saved.
    await comando.fill('1B7');
    for (const prueba of ['Probar ticket', 'Probar cajón']) {
      await c.boton(prueba).click();
      await c.error.getByText('El comando hexadecimal del cajón no es válido.').waitFor();
      expect(await c.dialogo('Ticket de prueba').count()).toBe(0);
    }

    // Pasted text is cleaned as it comes in: spaces out and letters in capitals, which gives
    // 1B700119FA. As that is the pin 5 preset, the choice jumps to it and the field locks again.
    await comando.fill(' 1b70 0119fa');
    expect(await comando.inputValue()).toBe('1B700119FA');
    expect(await pin5.isChecked()).toBe(true);
    expect(await comando.isDisabled()).toBe(true);

    await c.tarjeta.getByLabel('Personalizado').check();
    // An empty command is not an error: saving puts the standard pin 2 one in its place, and the
    // screen then shows that preset.
    await comando.fill('');
    await c.guardar.click();
    await c.exito.getByText('Configuración guardada.').waitFor();
    expect(config().comando_abrir_cajon_hex).toBe('1B700019FA');
    expect(await pin2.isChecked()).toBe(true);

    // With no printer stored the screen preselects the default one, so "none" is chosen again to
    // keep the pulse simulated.
    await impresoraDe(c).selectOption('');
    await c.boton('Probar cajón').click();
    await c.exito
      .getByText('Vista previa / simulado. Modo simulado: no hay impresora configurada Pulso ESC/POS: 1B700019FA')
      .waitFor();
  });
});

/**
 * Puts the whole table in one line, in display order, so a single comparison covers names, hours,
 * state and any neighbour that was adjusted. An inactive shift carries its mark.
 */
const turnos = () =>
  filaBase<{ lista: string }>(
    k.ruta,
    `SELECT group_concat(nombre || ' ' || hora_inicio || '-' || hora_fin || IIF(activo = 1, '', ' (inactivo)'), ', ')
       AS lista FROM (SELECT * FROM turno_plantilla ORDER BY orden, id)`,
  ).lista;

describe('turnos y caja', () => {
  it('las propuestas de «Agregar turno» según los turnos activos, y lo que el núcleo niega', async () => {
    const c = await abrir('Turnos y caja');
    const dialogo = c.dialogo('Nuevo turno');
    const edicion = c.dialogo('Editar turno');
    // Opens the dialog and leaves it open with the proposal inside; whoever calls it must save or
    // cancel before asking for another.
    const propuesta = async () => {
      await c.boton('Agregar turno').click();
      return [
        await dialogo.getByLabel('Nombre *').inputValue(),
        await dialogo.getByLabel('Inicio *').inputValue(),
        await dialogo.getByLabel('Fin *').inputValue(),
      ].join(' ');
    };
    // Does not wait for the outcome, because some edits are meant to be refused. An hour left out
    // stays as it was, and `activo` only serves to uncheck.
    const editar = async (nombre: string, cambios: { inicio?: string; fin?: string; activo?: boolean }) => {
      await c.tarjeta
        .getByRole('row', { name: new RegExp(`^${nombre}`) })
        .getByRole('button', { name: 'Editar' })
        .click();
      if (cambios.inicio) await edicion.getByLabel('Inicio *').fill(cambios.inicio);
      if (cambios.fin) await edicion.getByLabel('Fin *').fill(cambios.fin);
      if (cambios.activo === false) await edicion.getByLabel('Activo').uncheck();
      await edicion.getByRole('button', { name: 'Guardar' }).click();
    };
    const guardado = async () => {
      await c.exito.getByText('Turno guardado. Los horarios vecinos se ajustaron si era necesario.').waitFor();
    };

    // Sin turnos activos (el único está inactivo).
    expect(await propuesta()).toBe('Matutino 08:00 14:00');
    expect(await dialogo.getByLabel('Nombre *').evaluate((e) => e === document.activeElement)).toBe(true);
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await guardado();
    expect(turnos()).toBe('Guardia 06:00-07:00 (inactivo), Matutino 08:00-14:00');

    // "Matutino" is the only active shift, since "Guardia" does not count, so switching it off
    // would leave none.
    await editar('Matutino', { activo: false });
    await edicion.getByText('Debe quedar al menos un turno activo.').waitFor();
    // Escape does not discard this form; only an explicit exit such as "Cancelar" does.
    await pagina.keyboard.press('Escape');
    expect(await edicion.count()).toBe(1);
    await edicion.getByRole('button', { name: 'Cancelar' }).click();
    expect(turnos()).toBe('Guardia 06:00-07:00 (inactivo), Matutino 08:00-14:00');

    // With one active shift the proposal starts inside it and keeps its end. In these rows it
    // starts 3 h 15 min, 3 h and 0 h after the active one does; the second row crosses midnight,
    // from 22:30 to 01:30.
    for (const [inicio, fin, esperada] of [
      ['07:45', '15:15', 'Vespertino 11:00 15:15'],
      ['22:30', '06:00', 'Vespertino 01:30 06:00'],
      ['09:00', '10:00', 'Vespertino 09:00 10:00'],
    ]) {
      await editar('Matutino', { inicio, fin });
      await guardado();
      expect(await propuesta()).toBe(esperada);
      // The last proposal is left open on purpose, because the next step tries to save it.
      if (esperada !== 'Vespertino 09:00 10:00') await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    }
    // Encadenado, el matutino se quedaría sin duración: el núcleo lo niega y el diálogo sigue abierto.
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    // The afternoon shift would start at 09:00, so the morning one would have to end at the very
    // hour it begins.
    await dialogo.getByText('El turno «Matutino» quedaría sin duración. Ajuste el horario.').waitFor();
    expect(turnos()).toBe('Guardia 06:00-07:00 (inactivo), Matutino 09:00-10:00');
    // Un clic en el fondo cierra el diálogo.
    await pagina.mouse.click(5, 5);
    await dialogo.waitFor({ state: 'detached' });

    // Six hours from 08:00: the proposal starts halfway, at 11:00, and saving it shortens the
    // morning shift to 08:00-11:00.
    await editar('Matutino', { inicio: '08:00', fin: '14:00' });
    await guardado();
    expect(await propuesta()).toBe('Vespertino 11:00 14:00');
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await guardado();
    // With two active shifts, the proposal fills the rest of the day: from the end of the last one
    // to the start of the first, past midnight.
    expect(await propuesta()).toBe('Nocturno 14:00 08:00');
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await guardado();
    expect(turnos()).toBe(
      'Guardia 06:00-07:00 (inactivo), Matutino 08:00-11:00, Vespertino 11:00-14:00, Nocturno 14:00-08:00',
    );
    // Tres activos en anillo: el nocturno propuesto empieza donde acaba.
    expect(await propuesta()).toBe('Nocturno 08:00 08:00');
    // There is no gap left to offer, so the proposal starts and ends at 08:00. It is shown all the
    // same, and it is the save that refuses it.
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await dialogo.getByText('La hora de inicio y fin no pueden ser iguales.').waitFor();
    // "Guardia" plus the three shifts saved here; the refused attempts added no row.
    expect(filaBase<{ n: number }>(k.ruta, 'SELECT COUNT(*) AS n FROM turno_plantilla').n).toBe(4);
  });

  it('un cajero sugerido que ya no está activo se ve como «(inactivo)» y se puede cambiar', async () => {
    const c = await abrir('Turnos y caja');
    await c.tarjeta
      .getByRole('row', { name: /^Guardia/ })
      .getByRole('button', { name: 'Editar' })
      .click();
    const edicion = c.dialogo('Editar turno');
    const cajero = edicion.getByLabel('Cajero sugerido');
    // The list keeps the person already stored even though he can no longer be chosen, so the
    // screen does not show another name or a blank in his place.
    expect(await cajero.locator('option:checked').textContent()).toBe('Beto Baja (inactivo)');
    // Saving without touching anything is refused too: an old value gets no exception, and the
    // cashier must be changed.
    await edicion.getByRole('button', { name: 'Guardar' }).click();
    await edicion.getByText('El cajero sugerido no existe o está inactivo.').waitFor();
    await cajero.selectOption({ label: 'Cajero 1' });
    await edicion.getByRole('button', { name: 'Guardar' }).click();
    await c.exito.getByText('Turno guardado. Los horarios vecinos se ajustaron si era necesario.').waitFor();
    const guardia = filaBase(
      k.ruta,
      `SELECT t.activo, u.nombre AS cajero FROM turno_plantilla t JOIN usuario u ON u.id = t.usuario_sugerido_id
        WHERE t.nombre = 'Guardia'`,
    );
    // The new cashier was saved and the shift is still inactive: editing it does not switch it on.
    expect(guardia).toEqual({ activo: 0, cajero: 'Cajero 1' });
  });

  it('el fondo del turno se lee con su coma decimal; uno que podría ser miles o centavos no se guarda', async () => {
    const c = await abrir('Turnos y caja');
    await c.tarjeta
      .getByRole('row', { name: /^Guardia/ })
      .getByRole('button', { name: 'Editar' })
      .click();
    const edicion = c.dialogo('Editar turno');
    const fondo = edicion.getByLabel('Fondo *');
    expect(await fondo.inputValue()).toBe('300');
    const fondoGuardado = () =>
      filaBase(k.ruta, "SELECT fondo_inicial_sugerido AS f FROM turno_plantilla WHERE nombre = 'Guardia'");
    // It could be one thousand five hundred or one and a half, so the page asks again instead of
    // choosing. The stored 300 does not change.
    await fondo.fill('1.500');
    await edicion.getByRole('button', { name: 'Guardar' }).click();
    await esperar(() => fondo.evaluate((e: HTMLInputElement) => e.validationMessage)).toContain('miles o centavos');
    expect(fondoGuardado()).toEqual({ f: 300 });
    // Two digits after the comma leave no doubt: they are cents, and 350.5 is stored.
    await fondo.fill('350,50');
    await edicion.getByRole('button', { name: 'Guardar' }).click();
    await c.exito.getByText('Turno guardado. Los horarios vecinos se ajustaron si era necesario.').waitFor();
    expect(fondoGuardado()).toEqual({ f: 350.5 });
    await esperar(() =>
      c.tarjeta
        .getByRole('row', { name: /^Guardia/ })
        .locator('td')
        .nth(2)
        .textContent(),
    ).toBe('$350.50');
  });
});

describe('métodos de pago', () => {
  it('el efectivo no se apaga; otro método se guarda al cambiar su casilla', async () => {
    const c = await abrir('Métodos de pago');
    const efectivo = c.tarjeta.getByLabel('Efectivo activo en cobro');
    // Cash cannot be switched off, so its box is locked and the row says why.
    expect(await efectivo.isDisabled()).toBe(true);
    expect(
      await c.tarjeta
        .getByRole('row', { name: /Efectivo/ })
        .getByText('Siempre activo')
        .count(),
    ).toBe(1);
    // La casilla cambia cuando el núcleo contesta.
    await c.tarjeta.getByLabel('Vales de despensa activo en cobro').click();
    // The box was pressed with `click()` because `uncheck()` demands that the state change at
    // once, and here it waits for the core's answer. There is no "Guardar": the change is already
    // stored.
    await c.exito.getByText('Método «Vales de despensa» actualizado.').waitFor();
    expect(
      await c.tarjeta
        .getByRole('row', { name: /Vales de despensa/ })
        .getByText('Inactivo')
        .count(),
    ).toBe(1);
    const activo = (clave: string) =>
      filaBase<{ activo: number }>(k.ruta, 'SELECT activo FROM metodo_pago WHERE clave = ?', clave).activo;
    // The table is checked as well: only the vouchers changed.
    expect([activo('EFECTIVO'), activo('VALES')]).toEqual([1, 0]);
  });
});

describe('actualizaciones', () => {
  it('una versión nueva se ofrece con sus notas y borra la versión omitida; una descarga fallida se avisa', async () => {
    aviso = (res) => res.end(JSON.stringify({ version: '99.0.0', notas: 'Cortes más rápidos.' }));
    const c = await abrir('Tienda', {
      // The init script runs before the page's own code, so the version is already marked as
      // skipped when the page looks for it. It is the same one the site offers.
      antes: (p) => p.addInitScript(() => localStorage.setItem('kirsol_update_omitida', '99.0.0')),
    });
    await c.pestana('Actualizaciones').click();
    // Opening the tab is enough to check for updates, with no button pressed, and a skipped
    // version is announced like any other.
    await c.exito.getByText('Hay una versión nueva: v99.0.0.').waitFor();
    expect(await pagina.evaluate(() => localStorage.getItem('kirsol_update_omitida'))).toBeNull();
    await c.tarjeta.getByText('Nueva versión disponible: v99.0.0').waitFor();
    expect(await c.tarjeta.getByText('Cortes más rápidos.').count()).toBe(1);
    expect(await c.tarjeta.getByText(/se cierra/).count()).toBe(0);
    // The first highlighted text is still the installed version, not the one on offer.
    expect(await c.tarjeta.locator('strong').first().textContent()).toBe(`v${VERSION}`);

    // El sitio de prueba no tiene instalador.
    await c.boton('Descargar e instalar').click();
    // The failure is told twice: in a pop-up that has to be dismissed and then in the tab itself.
    // The button is available again for another try.
    const fallo = pagina.locator('.swal2-popup');
    await fallo.getByText('La descarga se interrumpió. Intente de nuevo.').waitFor();
    expect(await fallo.locator('.swal2-title').textContent()).toBe('No se pudo actualizar');
    await fallo.getByRole('button', { name: 'Entendido' }).click();
    await c.error.getByText('La descarga se interrumpió. Intente de nuevo.').waitFor();
    expect(await c.boton('Descargar e instalar').isEnabled()).toBe(true);
  });

  it('con la misma versión publicada dice que está al día y no ofrece descarga', async () => {
    // Set explicitly because the previous test left the site announcing 99.0.0.
    aviso = (res) => res.end(JSON.stringify({ version: VERSION }));
    const c = await abrir('Actualizaciones');
    await c.exito.getByText(`Kirsol está al día (v${VERSION}).`).waitFor();
    await c.tarjeta.getByText('Ya tiene la última versión publicada.').waitFor();
    expect(await c.boton('Descargar e instalar').count()).toBe(0);
  });

  it('un sitio que no contesta da, a los 8 s, el mensaje del núcleo con la versión instalada y sin descarga', async () => {
    // Neither answers nor closes the response, so the request stays open until the core gives up
    // on it.
    aviso = () => undefined;
    const c = await abrir('Actualizaciones');
    expect(await c.boton('Revisando…').isDisabled()).toBe(true);
    // The wait is much longer than the core's 8 s, so a slow machine does not make the test fail
    // before the message arrives.
    await c.error.getByText('Tiempo de espera al consultar actualizaciones.').waitFor({ timeout: 20_000 });
    expect(await c.tarjeta.locator('strong').first().textContent()).toBe(`v${VERSION}`);
    // Not knowing is different from being up to date: without an answer, the screen must claim
    // neither that nor a new version.
    expect(await c.tarjeta.getByText('Ya tiene la última versión publicada.').count()).toBe(0);
    expect(await c.boton('Descargar e instalar').count()).toBe(0);
    expect(await c.boton('Buscar actualización').isEnabled()).toBe(true);
  });
});
