/*
 * Covers the rules behind the settings screens: the drawer command, the form built from a saved
 * row, the check before saving, the proposal for a new shift and the data sent for a user. They
 * are called directly with plain values, without rendering a screen.
 */
import { describe, expect, it } from 'vitest';
import {
  campoInvalido,
  CONFIG_DEFAULT,
  formularioDesde,
  normalizarHex,
  presetDeHex,
} from '../../src/ui/reglas/ajustes.js';
import type { PlantillaTurno, UsuarioPublico } from '../../src/main/ipc/contrato.js';
import { proponerTurnoNuevo } from '../../src/ui/reglas/turnosConfig.js';
import { datosUsuario, revisarSecretos, USUARIO_VACIO } from '../../src/ui/pantallas/configuracion/usuarios.js';

describe('comando del cajón', () => {
  // Normalising removes spaces, tabs and line breaks and changes to upper case, but does not judge
  // the digits: 'zz' stays as 'ZZ'. A preset needs an exact match, so one extra byte at the end
  // makes the command custom.
  it.each([
    [' 1b70 0119fa', '1B700119FA', 'pin5'],
    ['1b\t70\n0019 fa', '1B700019FA', 'pin2'],
    ['1B700019FA00', '1B700019FA00', 'custom'],
    ['zz', 'ZZ', 'custom'],
    ['', '', 'custom'],
  ])('%j queda %j con el preajuste %s', (texto, hex, preset) => {
    expect(normalizarHex(texto)).toBe(hex);
    expect(presetDeHex(texto)).toBe(preset);
  });
});

describe('formularioDesde', () => {
  it('lo guardado vacío se edita vacío, las horas a HH:MM y lo que falta toma su valor por omisión', () => {
    // An empty ticket message stays empty, but a blank drawer command goes back to the default
    // one. id and actualizado_en must not reach the form: toEqual would fail on them.
    expect(
      formularioDesde({
        id: 1,
        nombre_tienda: 'La Esperanza',
        razon_social: null,
        impresora_nombre: null,
        mensaje_ticket_pie: '',
        comando_abrir_cajon_hex: '  ',
        hora_apertura_caja: '07:30:00',
        iniciar_pantalla_completa: 0,
        actualizado_en: '2026-01-01 10:00:00',
      }),
    ).toEqual({
      ...CONFIG_DEFAULT,
      nombre_tienda: 'La Esperanza',
      mensaje_ticket_pie: '',
      comando_abrir_cajon_hex: '1B700019FA',
      hora_apertura_caja: '07:30',
      iniciar_pantalla_completa: 0,
    });
  });
});

describe('campoInvalido', () => {
  // The default settings get a name here so that the minutes can be tested alone; cambios comes
  // last and may blank it again.
  const con = (cambios: Partial<typeof CONFIG_DEFAULT>) =>
    campoInvalido({ ...CONFIG_DEFAULT, nombre_tienda: 'T', ...cambios });
  // Minutes must be a whole number from 1 to 120, as text or number. With both fields wrong the
  // shop's name is reported first, so its tab is the one shown.
  it.each([
    [{ nombre_tienda: '  ' }, 'tienda'],
    [{ nombre_tienda: '', minutos_inactividad_admin: 0 }, 'tienda'],
    [{ minutos_inactividad_admin: '' }, 'turnos'],
    [{ minutos_inactividad_admin: '0' }, 'turnos'],
    [{ minutos_inactividad_admin: '121' }, 'turnos'],
    [{ minutos_inactividad_admin: '1.5' }, 'turnos'],
    [{ minutos_inactividad_admin: '1' }, null],
    [{ minutos_inactividad_admin: 120 }, null],
  ])('%j detiene el guardado en la pestaña %s', (cambios, seccion) => {
    expect(con(cambios)?.seccion ?? null).toBe(seccion);
  });
});

describe('proponerTurnoNuevo', () => {
  const turno = (hora_inicio: string, hora_fin: string, activo = 1) =>
    ({ id: 0, nombre: 'T', hora_inicio, hora_fin, activo }) as PlantillaTurno;
  // Inactive shifts don't count, so a lone one still gives the morning proposal. One active shift
  // proposes its second half, up to the same end; more than one proposes from the last end to the
  // first start. The split is not that of horaMedia: 09:00 to 10:00 proposes 09:00 again, and
  // 22:30 to 06:00 gives 01:30.
  it.each([
    [[], 'Matutino 08:00-14:00'],
    [[turno('06:00', '07:00', 0)], 'Matutino 08:00-14:00'],
    [[turno('08:00', '21:00')], 'Vespertino 14:00-21:00'],
    [[turno('07:45', '15:15')], 'Vespertino 11:00-15:15'],
    [[turno('09:00', '10:00')], 'Vespertino 09:00-10:00'],
    [[turno('22:30', '06:00')], 'Vespertino 01:30-06:00'],
    [[turno('08:00', '14:00'), turno('14:00', '21:00')], 'Nocturno 21:00-08:00'],
    [[turno('08:00', '14:00'), turno('14:00', '22:00'), turno('22:00', '08:00')], 'Nocturno 08:00-08:00'],
  ])('con %j propone %s', (turnos, esperado) => {
    const t = proponerTurnoNuevo(turnos);
    expect(`${t.nombre} ${t.hora_inicio}-${t.hora_fin}`).toBe(esperado);
    expect(t).toMatchObject({ id: null, fondo_inicial_sugerido: '500', usuario_sugerido_id: '', activo: 1 });
  });
});

describe('usuarios', () => {
  const form = { ...USUARIO_VACIO, nombre: 'Marta', correo: 'marta@tienda.mx' };
  // Only agreement between the two copies is checked here, not length: a single letter passes.
  // When editing, blank secrets are fine, but filling in just one copy is a mismatch.
  it.each([
    [true, { password: 'a', password2: 'b', nip: '1', nip2: '1' }, 'Las contraseñas no coinciden.'],
    [true, { password: 'a', password2: 'a', nip: '1', nip2: '2' }, 'Los NIP no coinciden.'],
    [true, { password: 'a', password2: 'a', nip: '1', nip2: '1' }, null],
    [false, {}, null],
    [false, { password2: 'x' }, 'Las contraseñas no coinciden.'],
    [false, { nip: '1234' }, 'Los NIP no coinciden.'],
  ])('agregando %s con %j: %s', (agregando, secretos, negativa) => {
    expect(revisarSecretos({ ...form, ...secretos }, agregando)).toBe(negativa);
  });

  it('editar sin secretos no los manda; las confirmaciones nunca salen y un alta va activa', () => {
    const editado = { id: 7 } as UsuarioPublico;
    // The person being edited supplies the id, and the form's inactive mark is respected.
    expect(datosUsuario({ ...form, activo: 0 }, editado)).toEqual({
      id: 7,
      nombre: 'Marta',
      correo: 'marta@tienda.mx',
      activo: 0,
      rol: 'Cajero',
    });
    // With null in place of a user this is a new entry: it has no id, and activo becomes 1
    // although the form says 0.
    expect(
      datosUsuario({ ...form, activo: 0, password: 'p', password2: 'p', nip: '1234', nip2: '1234' }, null),
    ).toEqual({
      nombre: 'Marta',
      correo: 'marta@tienda.mx',
      activo: 1,
      rol: 'Cajero',
      password: 'p',
      nip: '1234',
    });
  });
});
