import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirConfiguracion } from '../ayudas/configuracion.js';
import {
  abrirNavegador,
  esperar,
  iniciarKirsol,
  nuevaPagina,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import { prepararTienda } from '../ayudas/mostrador.js';
import { NIP_ADMIN } from '../ayudas/tienda.js';
import { filaBase, filasBase } from '../ayudas/archivoTienda.js';

let navegador: Browser;
let k: Kirsol;
let pagina: PaginaKirsol;
let consola: string[];

beforeAll(async () => {
  const { dir } = await prepararTienda(() => undefined);
  // The folder made by prepararTienda is handed over with borrarAlCerrar, which is why afterAll
  // closes k and removes no folder itself.
  k = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await k?.cerrar();
});
afterEach(async () => {
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
  // The process outlives the page, so the administrator session is ended through the channel too;
  // the next test then starts from Caja and elevates again.
  await k.datos('auth:volverACaja');
});

type Fila = { nombre: string; correo: string; rol: string; activo: number; password_hash: string; nip_hash: string };
/**
 * Looks the user up by exact name, so after a rename the new name has to be asked for. The two
 * hashes are included to let a test prove that a secret was or was not rewritten.
 */
const usuario = (nombre: string) =>
  filaBase<Fila>(
    k.ruta,
    `SELECT u.nombre, u.correo, r.nombre AS rol, u.activo, u.password_hash, u.nip_hash
       FROM usuario u JOIN rol r ON r.id = u.rol_id WHERE u.nombre = ?`,
    nombre,
  );
/**
 * Brings whole rows in a fixed order, so comparing two calls with toEqual detects a change in any
 * column as well as an added or missing user.
 */
const todos = () => filasBase(k.ruta, 'SELECT * FROM usuario ORDER BY id');

/** El panel de usuarios con sus intenciones. */
async function abrirUsuarios() {
  pagina = await nuevaPagina(navegador);
  // Emptied for each page, and the listener is attached before abrirConfiguracion navigates, so
  // messages from the first load are collected as well.
  consola = [];
  pagina.on('console', (m) => consola.push(m.text()));
  await abrirConfiguracion(pagina, k.url, NIP_ADMIN, 'Usuarios');
  return panel(pagina);
}

/**
 * Locators are resolved when used, not here, so the same object keeps working while the form
 * opens, closes and opens again for another user.
 */
function panel(p: Page) {
  const raiz = p.locator('.config-usuarios');
  const form = raiz.locator('form');
  return {
    raiz,
    form,
    error: raiz.locator('.banner--error'),
    exito: raiz.locator('.banner--exito'),
    // The exact match is needed because labels contain one another: a partial, case-insensitive
    // search for "Contraseña *" would also find "Confirmar contraseña *", and filling an ambiguous
    // field fails.
    campo: (etiqueta: string) => form.getByLabel(etiqueta, { exact: true }),
    rol: form.getByLabel('Tipo de usuario'),
    // Finds the row by the start of its text, since the name is its first cell. The name goes into
    // the pattern as written, so it should be plain text and not the beginning of another user's
    // name. Waiting for the heading ensures the fields already belong to that user.
    async editar(nombre: string) {
      await raiz
        .getByRole('row', { name: new RegExp(`^${nombre}`) })
        .getByRole('button', { name: 'Editar' })
        .click();
      await form.getByRole('heading', { name: `Editar ${nombre}` }).waitFor();
    },
    // Fills the form but does not send it, so a test can still alter a field or the role first.
    // The role is left at the form's initial value, and without password2 the confirmation repeats
    // the password.
    async agregar(datos: { nombre: string; correo: string; password: string; password2?: string; nip: string }) {
      await raiz.getByRole('button', { name: 'Agregar usuario' }).first().click();
      await form.getByRole('heading', { name: 'Nuevo usuario' }).waitFor();
      await this.campo('Nombre *').fill(datos.nombre);
      await this.campo('Correo *').fill(datos.correo);
      await this.campo('Contraseña *').fill(datos.password);
      await this.campo('Confirmar contraseña *').fill(datos.password2 ?? datos.password);
      await this.campo('NIP (4 a 6 dígitos) *').fill(datos.nip);
      await this.campo('Confirmar NIP *').fill(datos.nip);
    },
    // Located by type and not by its text, which changes while the form is being saved.
    enviar: () => form.locator('button[type="submit"]').click(),
  };
}

describe('usuarios', () => {
  it('el último administrador y el último cajero activos no se apagan ni cambian de rol; el formulario sigue abierto', async () => {
    const u = await abrirUsuarios();
    const antes = todos();
    // Each user goes through two refused attempts that must give the same message: being switched
    // off, and changing role while active.
    for (const [nombre, otroRol, mensaje] of [
      ['Ana Admin', 'Cajero', 'Debe quedar al menos un administrador activo.'],
      ['Cajero 1', 'Administrador', 'Debe quedar al menos un usuario de caja activo.'],
    ]) {
      await u.editar(nombre);
      await u.campo('Activo').uncheck();
      await u.enviar();
      await u.error.getByText(mensaje).waitFor();
      // Undoes the first attempt, so that the second submission differs from the stored user in
      // the role alone.
      await u.campo('Activo').check();
      await u.rol.selectOption(otroRol);
      await u.enviar();
      await esperar(() => u.error.textContent()).toBe(mensaje);
      expect(await u.form.getByRole('heading', { name: `Editar ${nombre}` }).count()).toBe(1);
    }
    // Four submissions later the table must be identical: the refusals left nothing half written.
    expect(todos()).toEqual(antes);
  });

  it('un cajero nuevo: contraseñas y NIP distintos se niegan antes de mandar, el NIP toma solo dígitos y queda «Configurado»', async () => {
    const u = await abrirUsuarios();
    const antes = todos();
    // The two passwords differ on purpose, and the NIP stays empty so that the following steps can
    // enter it key by key.
    await u.agregar({
      nombre: 'Marta Ruiz',
      correo: 'MARTA@Tienda.mx',
      password: 'clave-segura-1',
      password2: 'clave-segura-2',
      nip: '',
    });
    for (const etiqueta of ['Contraseña *', 'Confirmar contraseña *', 'NIP (4 a 6 dígitos) *', 'Confirmar NIP *']) {
      // With this value browsers do not offer to fill in a password that was saved earlier.
      expect(await u.campo(etiqueta).getAttribute('autocomplete')).toBe('new-password');
    }
    const nip = u.campo('NIP (4 a 6 dígitos) *');
    // Keys are sent one at a time. From 12a3b4 the letters are dropped and 1234 remains; of the
    // next 567 the 7 no longer fits within six digits, leaving 123456.
    await nip.pressSequentially('12a3b4');
    expect(await nip.inputValue()).toBe('1234');
    await nip.pressSequentially('567');
    expect(await nip.inputValue()).toBe('123456');
    // fill sets the text in one go, as pasting would, and the filter must act there too: 12x34-5
    // becomes 12345. That value also differs from 123456, which prepares the NIP mismatch checked
    // below.
    await u.campo('Confirmar NIP *').fill('12x34-5');
    expect(await u.campo('Confirmar NIP *').inputValue()).toBe('12345');

    // Both pairs are wrong at this point and the password one is reported first; the NIP message
    // appears once the passwords agree.
    await u.enviar();
    await u.error.getByText('Las contraseñas no coinciden.').waitFor();
    await u.campo('Confirmar contraseña *').fill('clave-segura-1');
    await u.enviar();
    await u.error.getByText('Los NIP no coinciden.').waitFor();
    expect(todos()).toEqual(antes);

    await u.campo('Confirmar NIP *').fill('123456');
    await u.enviar();
    await u.exito.getByText('Se agregó el usuario Marta Ruiz (Cajero).').waitFor();
    expect(await u.form.count()).toBe(0);
    const fila = u.raiz.getByRole('row', { name: /^Marta Ruiz/ });
    expect(await fila.locator('td').allTextContents()).toEqual([
      'Marta Ruiz',
      'marta@tienda.mx',
      'Cajero',
      'Activo',
      'Configurado',
      'Editar',
    ]);
    const guardada = usuario('Marta Ruiz');
    expect(guardada).toMatchObject({ correo: 'marta@tienda.mx', rol: 'Cajero', activo: 1 });
    expect(guardada.password_hash).toMatch(/^scrypt:/);
    expect(guardada.nip_hash).toMatch(/^scrypt:/);
    // Ningún secreto llega al registro del núcleo ni a la consola de la página.
    for (const registro of [k.salida(), k.errores(), consola.join('\n')]) {
      expect(registro).not.toContain('clave-segura-1');
      expect(registro).not.toContain('123456');
    }
  });

  it('editar sin tocar los secretos no manda ninguno; un secreto a medias se niega y un NIP corto lo niega el núcleo', async () => {
    const u = await abrirUsuarios();
    const antes = usuario('Marta Ruiz');
    await u.editar('Marta Ruiz');
    expect(await u.campo('Nueva contraseña').getAttribute('placeholder')).toBe('Dejar en blanco para no cambiar');
    await u.campo('Nombre *').fill('Marta Ruiz Gómez');
    // The heading keeps the stored name while the field already holds the new one, so it still
    // says who is being edited.
    expect(await u.form.getByRole('heading').first().textContent()).toBe('Editar Marta Ruiz');

    // A confirmation filled in while its main field is blank counts as a mismatch, not as "no
    // change". The field is emptied after each round so the next message comes from its own pair.
    for (const [campo, mensaje] of [
      ['Confirmar contraseña', 'Las contraseñas no coinciden.'],
      ['Confirmar NIP', 'Los NIP no coinciden.'],
    ]) {
      await u.campo(campo).fill('9');
      await u.enviar();
      await u.error.getByText(mensaje).waitFor();
      await u.campo(campo).fill('');
    }
    // Both fields agree, so the page's own comparison lets 123 through and the length rule is what
    // refuses it.
    await u.campo('Nuevo NIP (4 a 6 dígitos)').fill('123');
    await u.campo('Confirmar NIP').fill('123');
    await u.enviar();
    await u.error.getByText('El NIP debe tener entre 4 y 6 dígitos.').waitFor();
    expect(usuario('Marta Ruiz')).toEqual(antes);

    await u.campo('Nuevo NIP (4 a 6 dígitos)').fill('');
    await u.campo('Confirmar NIP').fill('');
    await u.enviar();
    await u.exito.getByText('Se actualizó el usuario Marta Ruiz Gómez.').waitFor();
    const despues = usuario('Marta Ruiz Gómez');
    // The earlier row with just the name replaced: equality covers both hashes, which proves that
    // the blank secret fields did not overwrite them.
    expect(despues).toEqual({ ...antes, nombre: 'Marta Ruiz Gómez' });
  });

  it('desactivar al cajero que tiene el turno abierto pide confirmarlo y dice qué pasa con el turno', async () => {
    const corte = await k.datos<{ id: number }>('corte:abrir', { fondoInicial: 500 });
    const u = await abrirUsuarios();
    const kit = pagina.locator('.swal2-popup');
    const antes = usuario('Cajero 1');
    await u.editar('Cajero 1');
    await u.campo('Activo').uncheck();
    await u.enviar();
    await esperar(() => kit.locator('.swal2-title').textContent()).toBe('Cajero 1 tiene el turno abierto');
    expect(await kit.locator('.dialogo-parrafo').allTextContents()).toEqual([
      `Abrió el turno #${corte.id}, que sigue abierto. Si lo desactiva, el turno queda a su nombre hasta que se cierre en Caja y la caja pasa al siguiente cajero activo.`,
      '¿Guardar el cambio de todos modos?',
    ]);
    // Mientras se decide, el botón del formulario no dice "Guardando…".
    expect(await u.form.locator('button[type="submit"]').textContent()).toBe('Guardar');
    // Cancelling must leave the row untouched and the form as it was. That is why the next
    // submission needs no further edits: "Activo" is still unchecked.
    await kit.getByRole('button', { name: 'Cancelar' }).click();
    await kit.waitFor({ state: 'detached' });
    expect(usuario('Cajero 1')).toEqual(antes);

    await u.enviar();
    await kit.getByRole('button', { name: 'Sí, guardar' }).click();
    await u.exito.getByText('Se actualizó el usuario Cajero 1.').waitFor();
    // This is accepted because Marta, added earlier, remains as an active cashier; without her the
    // rule from the first test would refuse it.
    expect(usuario('Cajero 1').activo).toBe(0);
    expect(filaBase(k.ruta, "SELECT id FROM corte_caja WHERE estatus = 'abierto'")).toEqual({ id: corte.id });
  });

  it('el administrador que actúa se desactiva a sí mismo: el marco vuelve a Caja en ese momento', async () => {
    const u = await abrirUsuarios();
    // A second administrator has to exist first, or Ana would be the last active one and could not
    // be switched off.
    await u.agregar({ nombre: 'Luis Admin', correo: 'luis@tienda.mx', password: 'otra-clave-9', nip: '8642' });
    await u.rol.selectOption('Administrador');
    await u.enviar();
    await u.exito.getByText('Se agregó el usuario Luis Admin (Administrador).').waitFor();

    await u.editar('Ana Admin');
    await u.campo('Activo').uncheck();
    await u.enviar();
    await pagina.locator('.banner-marco').getByText('La sesión de administrador terminó; se regresó a Caja.').waitFor();
    await esperar(() => pagina.locator('.barra-titulo').textContent()).toBe('Caja');
    expect(await pagina.locator('.usuario-rol').textContent()).not.toBe('Sesión admin');
    expect(usuario('Ana Admin').activo).toBe(0);
  });
});
