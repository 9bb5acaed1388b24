/*
 * Checks the shop's session service: who is at the till, who is elevated as administrator, how
 * failed credentials lock everyone out, and how single-use authorisations are issued and spent.
 * Each test gets a fresh temporary database and a reset service, because the service keeps state
 * between calls that would otherwise leak into the next test. Its clock is replaced by a variable
 * that the tests move by hand, so expiry is checked to the millisecond without waiting. The first
 * block runs before the shop is configured; the second configures it with two cashiers before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as usuarioRepository from '../../../src/main/repositories/usuarioRepository.js';
import type { UsuarioPublico } from '../../../src/main/repositories/usuarioRepository.js';
import * as sesionService from '../../../src/main/services/sesionService.js';
import type { SesionConfigurada } from '../../../src/main/services/sesionService.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import { configurarTienda, NIP_ADMIN, NIP_CAJA, PASSWORD } from '../../ayudas/tienda.js';

const INICIO = 1_800_000_000_000;
let bd: BdTemporal;
let ahora = INICIO;
let admin: UsuarioPublico;
let cajeros: UsuarioPublico[];

/**
 * The service's clock reads ahora on each call, so the change takes effect at once. A negative
 * value moves the clock back.
 */
function avanzar(ms: number) {
  ahora += ms;
}

/**
 * The cast holds only once the shop is configured; before that, sesionActual returns a shorter
 * form without caja.
 */
function sesion(): SesionConfigurada {
  return sesionService.sesionActual() as SesionConfigurada;
}

/**
 * Rows come back oldest first. The row's own id is left out of the query so that whole rows can be
 * compared without knowing it.
 */
function autorizaciones() {
  return database.all<Record<string, unknown>>(
    'SELECT usuario_solicitante_id, usuario_autoriza_id, accion, referencia_tabla, referencia_id FROM autorizacion_accion ORDER BY id',
  );
}

/**
 * Leaving out the code does not mean ignoring it: the error must then carry code null. It takes a
 * function because the call has to fail inside expect.
 */
function fallaCon(fn: () => unknown, mensaje: string, code: string | null = null) {
  expect(fn).toThrow(expect.objectContaining({ message: mensaje, code }));
}

beforeEach(async () => {
  bd = await bdTemporal();
  sesionService.reiniciarEstado();
  // Without this, time advanced by one test would carry over into the next.
  ahora = INICIO;
  sesionService.fijarReloj(() => ahora);
});
afterEach(() => {
  sesionService.reiniciarEstado();
  bd.cerrar();
});

/** El mensaje del bloqueo con los segundos que faltan: dice que espera todo NIP, también el del cajero. */
function bloqueado(segundos: number): string {
  // The singular is reached when a second or less remains, as in the test that leaves 200 ms of
  // lock.
  const unidad = segundos === 1 ? 'segundo' : 'segundos';
  return `Demasiados intentos. Espere ${segundos} ${unidad}: mientras tanto no se acepta ningún NIP ni contraseña, tampoco el de los cajeros.`;
}

describe('antes de la configuración inicial', () => {
  it('las lecturas responden la forma sin configurar y no crean sesión', () => {
    // Reads made before the configuration do not throw; they return this short form, with a
    // default shop name. The operations in the next table do throw.
    const esperado = { requiereConfiguracion: true, configurado: false, nombreTienda: 'Mi Tienda de Abarrotes' };
    expect(sesionService.sesionActual()).toEqual(esperado);
    expect(sesionService.registrarActividad()).toEqual(esperado);
    expect(sesionService.refrescarSesion()).toEqual(esperado);
    expect(sesionService.esAdmin()).toBe(false);
  });

  // elevar and autorizar receive a NIP here and still report the missing configuration, so that
  // check comes before any credential is judged.
  it.each([
    ['volverACaja', () => sesionService.volverACaja()],
    ['elevar', () => sesionService.elevar({ nip: NIP_ADMIN })],
    ['autorizar', () => sesionService.autorizar({ nip: NIP_ADMIN, accion: 'retiro' })],
    ['assertSesion', () => sesionService.assertSesion()],
  ])('%s falla con REQUIERE_CONFIGURACION', (_op, fn) => {
    fallaCon(fn, 'Falta completar la configuración inicial.', 'REQUIERE_CONFIGURACION');
  });
});

describe('con la tienda configurada', () => {
  beforeEach(() => {
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the shared variables.
    ({ admin, cajeros } = configurarTienda(2));
  });

  describe('sesionActual', () => {
    it('arranca como el primer cajero activo, sin elevar y sin hashes', () => {
      const s = sesion();
      // toEqual rejects extra fields, so a password or NIP hash slipping into the session would
      // fail here. While not elevated, the top-level identity is the same person as caja.
      expect(s).toEqual({
        id: cajeros[0].id,
        nombre: 'Cajero 1',
        usuario: 'caja1@tienda.mx',
        correo: 'caja1@tienda.mx',
        rol: 'Cajero',
        rol_id: 2,
        elevado: false,
        caja: {
          id: cajeros[0].id,
          nombre: 'Cajero 1',
          usuario: 'caja1@tienda.mx',
          correo: 'caja1@tienda.mx',
          rol: 'Cajero',
          rol_id: 2,
        },
        minutosInactividad: 5,
        configurado: true,
        requiereConfiguracion: false,
      });
    });

    // The ids are given as functions because the table is built before beforeEach has filled admin
    // and cajeros.
    it.each([
      ['el cajero que abrió el corte abierto', () => cajeros[1].id, () => cajeros[1].id],
      ['el primer cajero cuando quien abrió es administrador', () => admin.id, () => cajeros[0].id],
    ])('sigue a %s', (_caso, abre, esperado) => {
      database.run('INSERT INTO corte_caja (usuario_apertura_id) VALUES (?)', [abre()]);
      expect(sesion().caja.id).toBe(esperado());
    });

    it('refrescarSesion sigue al corte que otro cajero abrió después', () => {
      expect(sesion().caja.id).toBe(cajeros[0].id);
      database.run('INSERT INTO corte_caja (usuario_apertura_id) VALUES (?)', [cajeros[1].id]);
      // Reading the session keeps the cashier already chosen even though another one has opened a
      // corte; only refrescarSesion looks again. Once that corte is closed, refreshing returns to
      // the first cashier.
      expect(sesion().caja.id).toBe(cajeros[0].id);
      expect((sesionService.refrescarSesion() as SesionConfigurada).caja.id).toBe(cajeros[1].id);
      database.run("UPDATE corte_caja SET estatus = 'cerrado'");
      expect((sesionService.refrescarSesion() as SesionConfigurada).caja.id).toBe(cajeros[0].id);
    });
  });

  describe('minutosInactividad', () => {
    // Zero, negative and non-numeric values fall back to 5 minutes. The others are rounded to
    // whole minutes, with 2.5 going up to 3, and 500 is cut to the maximum of 120.
    it.each([
      [0, 5],
      [-3, 5],
      ['abc', 5],
      [1.4, 1],
      [2.5, 3],
      [500, 120],
    ])('%j da %j', (valor, esperado) => {
      database.run('UPDATE configuracion_pos SET minutos_inactividad_admin = ?', [valor]);
      expect(sesionService.minutosInactividad()).toBe(esperado);
    });
  });

  describe('elevar y expirar', () => {
    it('una elevación vence justo al cumplir los minutos de inactividad, no un milisegundo antes', () => {
      expect((sesionService.elevar({ nip: NIP_ADMIN }) as SesionConfigurada).id).toBe(admin.id);
      // The default of 5 minutes is 300,000 ms. At 299,999 the elevation holds and at 300,000 it
      // is over, so the limit itself is already outside. The read in between must not renew it, or
      // the last step would still be elevated.
      avanzar(299_999);
      expect(sesion()).toMatchObject({ elevado: true, id: admin.id });
      avanzar(1);
      expect(sesion()).toMatchObject({ elevado: false, id: cajeros[0].id });
    });

    it('un aviso de actividad prolonga la elevación vigente pero nunca revive una vencida', () => {
      sesionService.elevar({ nip: NIP_ADMIN });
      avanzar(200_000);
      // Activity at 200,000 ms moves the expiry to 500,000. The session is still elevated at
      // 499,999; one millisecond later the same call finds it expired and returns the cashier
      // instead of renewing it.
      expect(sesionService.registrarActividad()).toMatchObject({ elevado: true });
      avanzar(299_999);
      expect(sesionService.esAdmin()).toBe(true);
      avanzar(1);
      expect(sesionService.registrarActividad()).toMatchObject({ elevado: false, id: cajeros[0].id });
    });

    it('un canal de administrador exitoso cuenta como actividad; leer la sesión no', () => {
      sesionService.elevar({ nip: NIP_ADMIN });
      avanzar(250_000);
      // A successful assertAdmin at 250,000 ms moves the expiry to 550,000. The plain read at
      // 500,000 leaves it there, so esAdmin is true at 549,999 and the next millisecond is
      // refused.
      sesionService.assertAdmin();
      avanzar(250_000);
      sesion();
      avanzar(49_999);
      expect(sesionService.esAdmin()).toBe(true);
      avanzar(1);
      fallaCon(() => sesionService.assertAdmin(), 'Se requiere autorización de administrador.', 'REQUIERE_ADMIN');
    });

    it('acepta correo o nombre de acceso sin importar mayúsculas, y registra cada elevación', () => {
      // Surrounding spaces and capitals are ignored in the correo.
      sesionService.elevar({ correo: '  ADMIN@Tienda.MX ', password: PASSWORD });
      sesionService.volverACaja();
      expect(sesionService.elevar({ usuario: 'admin@tienda.mx', password: PASSWORD })).toMatchObject({ elevado: true });
      expect(sesionService.volverACaja()).toMatchObject({ elevado: false, id: cajeros[0].id });
      // Both elevations leave a row, with the till's cashier as requester and the administrator as
      // authoriser. Returning to the till adds none.
      expect(autorizaciones()).toEqual([
        {
          usuario_solicitante_id: cajeros[0].id,
          usuario_autoriza_id: admin.id,
          accion: 'elevar_sesion',
          referencia_tabla: null,
          referencia_id: null,
        },
        {
          usuario_solicitante_id: cajeros[0].id,
          usuario_autoriza_id: admin.id,
          accion: 'elevar_sesion',
          referencia_tabla: null,
          referencia_id: null,
        },
      ]);
    });

    it('un administrador inactivo con el mismo correo no oculta al activo', () => {
      // This second administrator is created before the first is deactivated, so the shop has an
      // active administrator at every step.
      usuarioRepository.guardar({
        nombre: 'Otra',
        correo: 'otra@tienda.mx',
        password: PASSWORD,
        nip: '4321',
        rol: 'Administrador',
      });
      usuarioRepository.guardar({ id: admin.id, activo: 0 });
      const nuevo = usuarioRepository.guardar({
        nombre: 'Nueva',
        correo: 'admin@tienda.mx',
        password: 'nueva-clave',
        nip: '2222',
        rol: 'Administrador',
      });
      // The old password belongs to the inactive account that shares this correo, so it no longer
      // opens anything.
      fallaCon(
        () => sesionService.elevar({ correo: 'admin@tienda.mx', password: PASSWORD }),
        'Correo o contraseña incorrectos.',
      );
      expect(sesionService.elevar({ correo: 'admin@tienda.mx', password: 'nueva-clave' })).toMatchObject({
        id: nuevo.id,
      });
      // The second account with the same correo got an access name ending in #2, which identifies
      // it without ambiguity.
      expect(sesionService.elevar({ usuario: 'admin@tienda.mx#2', password: 'nueva-clave' })).toMatchObject({
        id: nuevo.id,
      });
    });

    it('con dos administradores del mismo NIP autoriza el de menor id', () => {
      usuarioRepository.guardar({
        nombre: 'Otra',
        correo: 'otra@tienda.mx',
        password: PASSWORD,
        nip: NIP_ADMIN,
        rol: 'Administrador',
      });
      // Nothing in a bare NIP says whose it is, so the tie needs a fixed rule for the log to name
      // a predictable person.
      expect(sesionService.elevar({ nip: NIP_ADMIN })).toMatchObject({ id: admin.id });
    });

    // A NIP of only spaces counts as not given, and a correo without a password is incomplete, so
    // both get the first message. A cashier's correo is answered just like a wrong password,
    // without revealing which part failed.
    it.each([
      [{}, 'Ingrese el NIP o el correo y la contraseña del administrador.'],
      [{ nip: '  ', correo: 'admin@tienda.mx' }, 'Ingrese el NIP o el correo y la contraseña del administrador.'],
      [{ nip: NIP_CAJA }, 'NIP incorrecto.'],
      [{ correo: 'admin@tienda.mx', password: 'otra' }, 'Correo o contraseña incorrectos.'],
      [{ correo: 'caja1@tienda.mx', password: PASSWORD }, 'Correo o contraseña incorrectos.'],
    ])('rechaza %j sin elevar', (credenciales, mensaje) => {
      fallaCon(() => sesionService.elevar(credenciales), mensaje);
      expect(sesion().elevado).toBe(false);
    });
  });

  describe('bloqueo por intentos', () => {
    // Kept as a function because each call is one more failed attempt.
    const nipMalo = () => sesionService.elevar({ nip: '0000' });

    it('cuatro fallos y un acierto dejan el contador en cero', () => {
      for (let i = 0; i < 4; i += 1) fallaCon(nipMalo, 'NIP incorrecto.');
      sesionService.elevar({ nip: NIP_ADMIN });
      // If the success had not cleared the count, the first failure of this second round would be
      // the fifth and would answer with the lock message.
      for (let i = 0; i < 4; i += 1) fallaCon(nipMalo, 'NIP incorrecto.');
      sesionService.elevar({ nip: NIP_ADMIN });
    });

    it('el quinto fallo bloquea 30 segundos; durante el bloqueo el NIP bueno se rechaza y no cuenta', () => {
      for (let i = 0; i < 4; i += 1) fallaCon(nipMalo, 'NIP incorrecto.');
      // The fifth failure already answers with the lock, not with the wrong-NIP message.
      fallaCon(nipMalo, bloqueado(30), 'BLOQUEO_NIP');
      avanzar(10_000);
      fallaCon(() => sesionService.elevar({ nip: NIP_ADMIN }), bloqueado(20), 'BLOQUEO_NIP');
      for (let i = 0; i < 3; i += 1) fallaCon(nipMalo, bloqueado(20), 'BLOQUEO_NIP');
      // After 10,000 + 19,800 ms, 200 ms remain, and the message rounds up to 1 second. The next
      // 200 ms complete the 30,000 and credentials are judged again.
      avanzar(19_800);
      fallaCon(() => sesionService.elevar({ nip: NIP_ADMIN }), bloqueado(1), 'BLOQUEO_NIP');
      avanzar(200);
      // Nada de lo intentado durante el bloqueo contó: hacen falta cinco fallos nuevos.
      for (let i = 0; i < 4; i += 1) fallaCon(nipMalo, 'NIP incorrecto.');
      expect(sesionService.elevar({ nip: NIP_ADMIN })).toMatchObject({ elevado: true });
    });

    it('al terminar un bloqueo hacen falta otros cinco fallos', () => {
      for (let i = 0; i < 5; i += 1) expect(nipMalo).toThrow();
      // Exactly 30,000 ms is enough to end the lock, and the count starts again from zero.
      avanzar(30_000);
      for (let i = 0; i < 4; i += 1) fallaCon(nipMalo, 'NIP incorrecto.');
      fallaCon(nipMalo, bloqueado(30), 'BLOQUEO_NIP');
    });

    it('el NIP del administrador, su contraseña y el NIP del cajero comparten el contador', () => {
      // Five failures by different routes add up to one lock: administrator NIP, a NIP with a
      // letter through autorizar, password, empty cashier NIP and wrong cashier NIP. An empty or
      // malformed NIP counts like a wrong one when a cashier is chosen or an action authorised.
      fallaCon(nipMalo, 'NIP incorrecto.');
      fallaCon(() => sesionService.autorizar({ nip: '12a4', accion: 'retiro' }), 'NIP incorrecto.');
      fallaCon(
        () => sesionService.elevar({ correo: 'admin@tienda.mx', password: 'mala-clave' }),
        'Correo o contraseña incorrectos.',
      );
      fallaCon(() => sesionService.seleccionarCajero(cajeros[1].id, ''), 'NIP incorrecto.');
      fallaCon(() => sesionService.seleccionarCajero(cajeros[1].id, '9999'), bloqueado(30), 'BLOQUEO_NIP');
      // El bloqueo es de todos: el NIP bueno del cajero también espera, y el mensaje lo dice.
      fallaCon(() => sesionService.seleccionarCajero(cajeros[1].id, NIP_CAJA), bloqueado(30), 'BLOQUEO_NIP');
    });

    it('el contador y el bloqueo quedan en la tienda, y un reloj que se atrasa no alarga la espera', () => {
      for (let i = 0; i < 3; i += 1) fallaCon(nipMalo, 'NIP incorrecto.');
      // The count is stored in the database from the first failures, with bloqueado_hasta at 0
      // while there is no lock.
      expect(database.get('SELECT intentos, bloqueado_hasta FROM bloqueo_credenciales')).toEqual({
        intentos: 3,
        bloqueado_hasta: 0,
      });
      for (let i = 0; i < 2; i += 1) expect(nipMalo).toThrow();
      // When the lock starts, the count goes back to 0 and only the end time remains, which is why
      // five new failures are needed afterwards.
      expect(database.get('SELECT intentos, bloqueado_hasta FROM bloqueo_credenciales')).toEqual({
        intentos: 0,
        bloqueado_hasta: ahora + 30_000,
      });
      // With the clock one hour back, plain subtraction would announce 3,630 seconds. The wait is
      // capped at the 30 seconds of a full lock.
      avanzar(-3_600_000);
      fallaCon(nipMalo, bloqueado(30), 'BLOQUEO_NIP');
    });

    it('lo que no es una verificación no cuenta, ni siquiera durante un bloqueo', () => {
      for (let i = 0; i < 4; i += 1) fallaCon(nipMalo, 'NIP incorrecto.');
      // These three calls stop at their own validation before any credential is compared, so the
      // count stays at four and the next wrong NIP is the one that triggers the lock.
      fallaCon(() => sesionService.elevar({}), 'Ingrese el NIP o el correo y la contraseña del administrador.');
      fallaCon(() => sesionService.autorizar({ nip: '0000', accion: 'borrar_todo' }), 'La acción no es válida.');
      fallaCon(() => sesionService.seleccionarCajero(admin.id, '0000'), 'El cajero no es válido o está inactivo.');
      fallaCon(nipMalo, bloqueado(30), 'BLOQUEO_NIP');
      // The cashier is checked before the lock, so an unknown id gets its own message even while
      // the lock lasts.
      fallaCon(() => sesionService.seleccionarCajero(999, NIP_CAJA), 'El cajero no es válido o está inactivo.');
    });
  });

  describe('seleccionarCajero', () => {
    it('con el NIP del cajero cambia la caja y, elevado, conserva al administrador', () => {
      sesionService.elevar({ nip: NIP_ADMIN });
      // Spaces around the NIP are ignored. While elevated, id remains the administrator's and only
      // caja changes; the new cashier shows at the top level after volverACaja.
      const s = sesionService.seleccionarCajero(cajeros[1].id, ` ${NIP_CAJA} `) as SesionConfigurada;
      expect(s).toMatchObject({ elevado: true, id: admin.id, caja: { id: cajeros[1].id } });
      sesionService.volverACaja();
      expect(sesion()).toMatchObject({ elevado: false, id: cajeros[1].id });
    });
  });

  describe('autorizaciones de un uso', () => {
    it('emite un token de 48 hexadecimales con correo y contraseña, que sirve una sola vez', () => {
      const emitida = sesionService.autorizar({
        correo: 'admin@tienda.mx',
        password: PASSWORD,
        accion: 'cerrar_corte',
      });
      expect(emitida).toMatchObject({ autorizado: true, accion: 'cerrar_corte' });
      // 48 hexadecimal digits are 24 bytes.
      expect(emitida.token).toMatch(/^[0-9a-f]{48}$/);
      expect(sesionService.consumirAutorizacion('cerrar_corte', emitida.token)).toEqual({
        autorizacionId: emitida.autorizacionId,
        accion: 'cerrar_corte',
        usuarioAutorizaId: admin.id,
      });
      fallaCon(
        () => sesionService.consumirAutorizacion('cerrar_corte', emitida.token),
        'Se requiere autorización de administrador.',
        'REQUIERE_ADMIN',
      );
      // Authorising one action does not elevate the session: the cashier stays in charge
      // throughout.
      expect(sesion().elevado).toBe(false);
    });

    it('un token de retiro ofrecido para cerrar el corte se rechaza y sigue sirviendo para su acción', () => {
      const { token } = sesionService.autorizar({ nip: NIP_ADMIN, accion: 'retiro' });
      // Offering the token for another action fails without spending it, so the cashier can still
      // use it for the one it was issued for.
      fallaCon(
        () => sesionService.consumirAutorizacion('cerrar_corte', token),
        'Se requiere autorización de administrador.',
        'REQUIERE_ADMIN',
      );
      expect(sesionService.consumirAutorizacion('retiro', token).accion).toBe('retiro');
    });

    it('un token vale a los 60000 ms exactos y ya no a los 60001', () => {
      const a = sesionService.autorizar({ nip: NIP_ADMIN, accion: 'retiro' });
      // Two tokens are needed because the first is spent when the limit is checked. Unlike an
      // elevation, which ends on reaching its limit, a token still works at exactly 60,000 ms.
      const b = sesionService.autorizar({ nip: NIP_ADMIN, accion: 'retiro' });
      avanzar(60_000);
      expect(sesionService.consumirAutorizacion('retiro', a.token).autorizacionId).toBe(a.autorizacionId);
      avanzar(1);
      fallaCon(
        () => sesionService.consumirAutorizacion('retiro', b.token),
        'Se requiere autorización de administrador.',
        'REQUIERE_ADMIN',
      );
    });

    it.each([
      ['un token inventado', 'f'.repeat(48)],
      ['ningún token', undefined],
      ['un token vacío', ''],
    ])('sin elevar, %s se rechaza', (_caso, token) => {
      fallaCon(
        () => sesionService.consumirAutorizacion('retiro', token),
        'Se requiere autorización de administrador.',
        'REQUIERE_ADMIN',
      );
    });

    it('el administrador elevado autoriza sin token y queda registrado con la caja como solicitante', () => {
      sesionService.elevar({ nip: NIP_ADMIN });
      // An elevated administrator needs no token, but a row is still recorded, and its id lets the
      // corte be linked once that is known.
      const gastada = sesionService.consumirAutorizacion('cerrar_corte');
      sesionService.vincularReferencia(gastada.autorizacionId, 'corte_caja', 7);
      const emitida = sesionService.autorizar({ accion: 'retiro' });
      // With a null id the table name is dropped too, so a row never points to a table without
      // saying which record.
      sesionService.vincularReferencia(emitida.autorizacionId, 'movimiento_caja', null);
      // The first row is the elevation itself, so it is skipped.
      expect(autorizaciones().slice(1)).toEqual([
        {
          usuario_solicitante_id: cajeros[0].id,
          usuario_autoriza_id: admin.id,
          accion: 'cerrar_corte',
          referencia_tabla: 'corte_caja',
          referencia_id: 7,
        },
        {
          usuario_solicitante_id: cajeros[0].id,
          usuario_autoriza_id: admin.id,
          accion: 'retiro',
          referencia_tabla: null,
          referencia_id: null,
        },
      ]);
    });

    // elevar_sesion does appear as an action in the log, but it cannot be requested. The action is
    // checked first, so neither the good NIP nor the made-up token matters, and nothing is
    // recorded.
    it('rechaza una acción que no admite token sin pedir credenciales', () => {
      fallaCon(() => sesionService.autorizar({ nip: NIP_ADMIN, accion: 'elevar_sesion' }), 'La acción no es válida.');
      fallaCon(() => sesionService.consumirAutorizacion('elevar_sesion', 'x'), 'La acción no es válida.');
      expect(autorizaciones()).toEqual([]);
    });

    it('reiniciarEstado descarta los tokens emitidos', () => {
      const { token } = sesionService.autorizar({ nip: NIP_ADMIN, accion: 'retiro' });
      sesionService.reiniciarEstado();
      // The token was never spent, yet it is no longer accepted: having been issued is not enough
      // once the service's state is cleared.
      fallaCon(
        () => sesionService.consumirAutorizacion('retiro', token),
        'Se requiere autorización de administrador.',
        'REQUIERE_ADMIN',
      );
    });
  });

  describe('usuarios que cambian mientras la sesión vive', () => {
    it('un administrador desactivado pierde la elevación en la siguiente petición', () => {
      sesionService.elevar({ nip: NIP_ADMIN });
      usuarioRepository.guardar({
        nombre: 'Otra',
        correo: 'otra@tienda.mx',
        password: PASSWORD,
        nip: '4321',
        rol: 'Administrador',
      });
      usuarioRepository.guardar({ id: admin.id, activo: 0 });
      // No time has passed since the elevation, so the refusal comes from checking the user again
      // on each request, not from expiry.
      fallaCon(() => sesionService.assertAdmin(), 'Se requiere autorización de administrador.', 'REQUIERE_ADMIN');
      expect(sesion()).toMatchObject({ elevado: false, id: cajeros[0].id });
    });

    it('la caja pasa al siguiente cajero activo cuando el suyo se desactiva, y muestra nombres al día', () => {
      // This first read settles the till on cashier 1, so what follows tests a change of cashier
      // and not the initial choice.
      expect(sesion().caja.id).toBe(cajeros[0].id);
      usuarioRepository.guardar({ id: cajeros[1].id, nombre: 'Carla' });
      usuarioRepository.guardar({ id: cajeros[0].id, activo: 0 });
      // The name was changed after the session had started, so it has to come from current user
      // data and not from a copy taken at the beginning.
      expect(sesion()).toMatchObject({ id: cajeros[1].id, nombre: 'Carla', caja: { id: cajeros[1].id } });
      expect(sesionService.usuarioCajaId()).toBe(cajeros[1].id);
    });
  });

  describe('identidades para los canales', () => {
    it('usuarioCajaId es siempre la caja y usuarioActualId el administrador mientras está elevado', () => {
      expect([sesionService.usuarioCajaId(), sesionService.usuarioActualId()]).toEqual([cajeros[0].id, cajeros[0].id]);
      sesionService.elevar({ nip: NIP_ADMIN });
      // Elevation changes who acts but not whose till it is, so code that needs the cashier must
      // use usuarioCajaId.
      expect([sesionService.usuarioCajaId(), sesionService.usuarioActualId()]).toEqual([cajeros[0].id, admin.id]);
    });
  });
});
