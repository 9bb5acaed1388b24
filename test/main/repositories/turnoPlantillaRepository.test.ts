/*
 * Checks the shift templates of the store: how their data is cleaned, how saving one moves the
 * hours of its neighbours, and when a shift may be switched off, deleted or replaced. Every test
 * starts with an empty template table and builds its shifts through `guardar`, since chaining
 * depends on which shifts are already active. Two rules run through all of it: at least one active
 * shift must remain, and a shift named by a cash-register cut is never deleted. Rows of
 * `corte_caja` are inserted with SQL to bring that second rule into play.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as turnoPlantillaRepository from '../../../src/main/repositories/turnoPlantillaRepository.js';
import type { DatosPlantillaTurno } from '../../../src/main/repositories/turnoPlantillaRepository.js';
import * as usuarioRepository from '../../../src/main/repositories/usuarioRepository.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import { esperaRechazo } from '../../ayudas/catalogo.js';
import { configurarTienda } from '../../ayudas/tienda.js';

let bd: BdTemporal;
beforeEach(async () => {
  bd = await bdTemporal();
  // Clears whatever templates a new database brings. Otherwise they would act as neighbours in the
  // chaining, shift the `orden` numbers and satisfy the rule of the last active shift.
  database.run('DELETE FROM turno_plantilla');
});
afterEach(() => bd.cerrar());

const guardar = (datos: DatosPlantillaTurno) => turnoPlantillaRepository.guardar(datos);

/**
 * Gives each shift as one line of text in the order of `listar`, inactive ones included, such as
 * 'B 10:00-12:00 (inactivo)'. Comparing the whole list also shows that the other shifts did not
 * move.
 */
function horario() {
  return turnoPlantillaRepository
    .listar({ incluirInactivos: true })
    .map((t) => `${t.nombre} ${t.hora_inicio}-${t.hora_fin}${t.activo ? '' : ' (inactivo)'}`);
}

/**
 * Makes a cut name the shift, which is what turns deletion into deactivation. Callers take the
 * user id from `configurarTienda`.
 */
function corteCon(turnoId: number, usuarioId: number) {
  database.run('INSERT INTO corte_caja (usuario_apertura_id, turno_plantilla_id) VALUES (?, ?)', [usuarioId, turnoId]);
}

describe('guardar: validación', () => {
  // A one-digit hour is padded and seconds are dropped, but '7:5' and '24:00' are not valid times
  // and fall back to 08:00 and 21:00 without an error. An end earlier than the start, as in 22:00
  // to 06:00, is accepted as a shift that crosses midnight.
  it.each([
    ['7:05', '21:30:59', '07:05', '21:30'],
    ['7:5', '24:00', '08:00', '21:00'],
    ['basura', null, '08:00', '21:00'],
    [' 22:00 ', '06:00', '22:00', '06:00'],
  ])('inicio %j y fin %j quedan como %s a %s', (hora_inicio, hora_fin, inicio, fin) => {
    expect(guardar({ nombre: 'T', hora_inicio, hora_fin })).toMatchObject({ hora_inicio: inicio, hora_fin: fin });
  });

  // Negative, unreadable and missing amounts take the default of 500, but an empty string or null
  // means 0, as in JavaScript's own number conversion. 10.125 is exact in binary, so it is a true
  // half cent and shows that it rounds up.
  it.each([
    [-1, 500],
    ['abc', 500],
    [undefined, 500],
    [10.125, 10.13],
    ['', 0],
    [null, 0],
  ])('un fondo de %j queda en %j', (fondo, esperado) => {
    expect(guardar({ nombre: 'T', fondo_inicial_sugerido: fondo }).fondo_inicial_sugerido).toBe(esperado);
  });

  // Hours are compared after cleaning: '8:00' equals '08:00', and 'x' first becomes the default
  // 08:00 and then clashes with the end. For the cashier, 0 and 'abc' are not ids at all, while
  // 999 is a valid id without a user, hence the two messages.
  it.each([
    [{ nombre: '   ' }, 'El nombre del turno es obligatorio.'],
    [{ nombre: 'T', hora_inicio: '08:00', hora_fin: '8:00' }, 'La hora de inicio y fin no pueden ser iguales.'],
    [{ nombre: 'T', hora_inicio: 'x', hora_fin: '08:00' }, 'La hora de inicio y fin no pueden ser iguales.'],
    [{ nombre: 'T', usuario_sugerido_id: 0 }, 'El cajero sugerido no es válido.'],
    [{ nombre: 'T', usuario_sugerido_id: 'abc' }, 'El cajero sugerido no es válido.'],
    [{ nombre: 'T', usuario_sugerido_id: 999 }, 'El cajero sugerido no existe o está inactivo.'],
    [{ id: 999, nombre: 'T' }, 'El turno no existe.'],
  ])('rechaza %j sin escribir nada', (datos, mensaje) => {
    esperaRechazo(() => guardar(datos), mensaje);
  });

  it('acepta como sugerido a cualquier usuario activo y lo entrega con nombre y correo', () => {
    const { admin } = configurarTienda();
    // The id arrives as text and returns as a number. An administrator is accepted because the
    // check asks for an active user, not for a role.
    expect(guardar({ nombre: 'T', usuario_sugerido_id: String(admin.id) })).toMatchObject({
      usuario_sugerido_id: admin.id,
      usuario_sugerido_nombre: 'Ana Admin',
      usuario_sugerido_correo: 'admin@tienda.mx',
    });
  });

  it('un turno nuevo sin orden va después del mayor, activo o no', () => {
    // The first shift must be active, since an inactive one is refused when no other is active.
    // The later ones are inactive so that they are not chained to it.
    guardar({ nombre: 'Activo', orden: 1 });
    guardar({ nombre: 'A', orden: 4, activo: 0 });
    // The highest `orden` is 4, on an inactive shift, so the next is 5. Given values are rounded
    // and raised to at least 1: 2.5 becomes 3 and -7 becomes 1.
    expect(guardar({ nombre: 'B', activo: 0 }).orden).toBe(5);
    expect(guardar({ nombre: 'C', orden: 2.5, activo: 0 }).orden).toBe(3);
    expect(guardar({ nombre: 'D', orden: -7, activo: 0 }).orden).toBe(1);
  });

  it('al editar conserva lo que no se manda y vuelve a revisar al cajero guardado', () => {
    // Two cashiers, because the first is deactivated below and the store must keep at least one
    // active.
    const { cajeros } = configurarTienda(2);
    const t = guardar({
      nombre: 'Matutino',
      hora_inicio: '07:00',
      hora_fin: '15:00',
      fondo_inicial_sugerido: 300,
      usuario_sugerido_id: cajeros[0].id,
    });
    expect(guardar({ id: t.id, nombre: 'Mañana' })).toMatchObject({
      nombre: 'Mañana',
      hora_inicio: '07:00',
      hora_fin: '15:00',
      fondo_inicial_sugerido: 300,
      usuario_sugerido_id: cajeros[0].id,
      orden: t.orden,
    });
    usuarioRepository.guardar({ id: cajeros[0].id, activo: 0 });
    // Only the name is sent, yet the stored cashier is checked again and blocks the edit. An
    // explicit null clears the suggestion, which is different from leaving the field out.
    esperaRechazo(() => guardar({ id: t.id, nombre: 'Otra' }), 'El cajero sugerido no existe o está inactivo.');
    expect(guardar({ id: t.id, usuario_sugerido_id: null }).usuario_sugerido_id).toBeNull();
  });
});

describe('guardar: encadenado de vecinos', () => {
  it('con dos activos mueve sólo el fin del anterior', () => {
    guardar({ nombre: 'Matutino', hora_inicio: '08:00', hora_fin: '14:00' });
    const v = guardar({ nombre: 'Vespertino', hora_inicio: '14:00', hora_fin: '21:00' });
    // Matutino's end follows from 14:00 to 15:00. Its start stays at 08:00 although Vespertino
    // ends at 21:00: with two shifts the ring is not closed.
    guardar({ id: v.id, hora_inicio: '15:00' });
    expect(horario()).toEqual(['Matutino 08:00-15:00', 'Vespertino 15:00-21:00']);
  });

  it('con tres activos forma un anillo: el primero empieza donde acaba el último', () => {
    guardar({ nombre: 'Matutino', hora_inicio: '08:00', hora_fin: '14:00' });
    guardar({ nombre: 'Vespertino', hora_inicio: '14:00', hora_fin: '20:00' });
    // Saving the third shift moves both neighbours: Vespertino's end goes from 20:00 to 20:30, and
    // Matutino, which comes next around the ring, now starts at 07:00 instead of 08:00.
    guardar({ nombre: 'Nocturno', hora_inicio: '20:30', hora_fin: '07:00' });
    expect(horario()).toEqual(['Matutino 07:00-14:00', 'Vespertino 14:00-20:30', 'Nocturno 20:30-07:00']);
  });

  it('no encadena a los inactivos ni cuando se guarda uno inactivo', () => {
    guardar({ nombre: 'A', hora_inicio: '08:00', hora_fin: '14:00' });
    // Falls inside A's hours but is inactive, so A keeps its end. When C is saved, its neighbour
    // is A and not B, and A's end moves from 14:00 to 16:00.
    guardar({ nombre: 'B', hora_inicio: '10:00', hora_fin: '12:00', activo: 0 });
    guardar({ nombre: 'C', hora_inicio: '16:00', hora_fin: '21:00' });
    expect(horario()).toEqual(['A 08:00-16:00', 'B 10:00-12:00 (inactivo)', 'C 16:00-21:00']);
  });

  it('rechaza un encadenado que deja a un vecino sin duración y no cambia nada', () => {
    guardar({ nombre: 'Matutino', hora_inicio: '08:00', hora_fin: '14:00' });
    const v = guardar({ nombre: 'Vespertino', hora_inicio: '14:00', hora_fin: '21:00' });
    // Moving the start to 08:00 would make Matutino run from 08:00 to 08:00. The error names the
    // neighbour, not the shift being saved.
    esperaRechazo(
      () => guardar({ id: v.id, hora_inicio: '08:00' }),
      'El turno «Matutino» quedaría sin duración. Ajuste el horario.',
    );
  });

  it('no guarda inactivo al último turno activo, ni uno nuevo inactivo cuando no hay activos', () => {
    // The rule looks at the result, so it also refuses a new shift that takes nothing away.
    // Further down, '0' as text counts as inactive too.
    esperaRechazo(() => guardar({ nombre: 'Nuevo', activo: 0 }), 'Debe quedar al menos un turno activo.');
    const unico = guardar({ nombre: 'Único', hora_inicio: '08:00', hora_fin: '14:00' });
    esperaRechazo(() => guardar({ id: unico.id, activo: 0 }), 'Debe quedar al menos un turno activo.');
    const otro = guardar({ nombre: 'Otro', hora_inicio: '14:00', hora_fin: '21:00' });
    expect(guardar({ id: unico.id, activo: 0 }).activo).toBe(0);
    esperaRechazo(() => guardar({ id: otro.id, activo: '0' }), 'Debe quedar al menos un turno activo.');
  });
});

describe('setActivo', () => {
  it('no deja sin turnos activos, aunque el turno ya esté inactivo', () => {
    const a = guardar({ nombre: 'A', hora_inicio: '08:00', hora_fin: '14:00' });
    const b = guardar({ nombre: 'B', hora_inicio: '14:00', hora_fin: '21:00', activo: 0 });
    esperaRechazo(() => turnoPlantillaRepository.setActivo(a.id, 0), 'Debe quedar al menos un turno activo.');
    // Forces a state with no active shift, which `guardar` and `setActivo` refuse to create.
    // Deactivating B, already inactive, is still refused because the check counts active shifts
    // and not changes.
    database.run('UPDATE turno_plantilla SET activo = 0 WHERE id = ?', [a.id]);
    esperaRechazo(() => turnoPlantillaRepository.setActivo(b.id, false), 'Debe quedar al menos un turno activo.');
    esperaRechazo(() => turnoPlantillaRepository.setActivo(999, 1), 'El turno no existe.');
  });

  it('activar no mueve a los vecinos', () => {
    guardar({ nombre: 'A', hora_inicio: '08:00', hora_fin: '14:00' });
    const b = guardar({ nombre: 'B', hora_inicio: '16:00', hora_fin: '21:00', activo: 0 });
    // Unlike `guardar`, this touches only the flag, so the gap between 14:00 and 16:00 remains.
    expect(turnoPlantillaRepository.setActivo(b.id, 1).activo).toBe(1);
    expect(horario()).toEqual(['A 08:00-14:00', 'B 16:00-21:00']);
  });
});

describe('eliminar', () => {
  it('borra un turno que ningún corte nombra', () => {
    const a = guardar({ nombre: 'A', hora_inicio: '08:00', hora_fin: '14:00' });
    guardar({ nombre: 'B', hora_inicio: '14:00', hora_fin: '21:00' });
    // A real deletion answers `eliminado` and the id, while a deactivation returns the shift's
    // row; callers can tell them apart by that. B does not stretch to cover the hours A leaves.
    expect(turnoPlantillaRepository.eliminar(a.id)).toEqual({ eliminado: true, id: a.id });
    expect(horario()).toEqual(['B 14:00-21:00']);
  });

  it('sólo desactiva el turno que nombra un corte', () => {
    const { cajeros } = configurarTienda();
    const a = guardar({ nombre: 'A', hora_inicio: '08:00', hora_fin: '14:00' });
    const b = guardar({ nombre: 'B', hora_inicio: '14:00', hora_fin: '21:00' });
    corteCon(a.id, cajeros[0].id);
    expect(turnoPlantillaRepository.eliminar(a.id)).toMatchObject({ id: a.id, nombre: 'A', activo: 0 });
    // B is now the only active shift and also has a cut, so it can be neither deleted nor
    // deactivated.
    corteCon(b.id, cajeros[0].id);
    esperaRechazo(() => turnoPlantillaRepository.eliminar(b.id), 'Debe quedar al menos un turno activo.');
  });

  it('no borra el único turno', () => {
    const a = guardar({ nombre: 'A' });
    // The last shift has its own message, even with no cut naming it.
    esperaRechazo(() => turnoPlantillaRepository.eliminar(a.id), 'Debe existir al menos un turno.');
    esperaRechazo(() => turnoPlantillaRepository.eliminar(999), 'El turno no existe.');
  });
});

describe('reemplazarDesdeSetup', () => {
  it('reemplaza todos los turnos en orden, con el cajero por posición y nombre por omisión', () => {
    const { cajeros } = configurarTienda(2);
    guardar({ nombre: 'Viejo' });
    // `cajeroIndice` is a zero-based position in `cajeros`: 1 gives the second cashier, 5 is out
    // of range and gives null, and an explicit `usuario_sugerido_id` wins over it. An empty name
    // takes its position, 'Turno 2'.
    const nuevos = turnoPlantillaRepository.reemplazarDesdeSetup(
      [
        { nombre: 'Mañana', hora_inicio: '07:00', hora_fin: '15:00', fondo_inicial_sugerido: 400, cajeroIndice: 1 },
        { nombre: '', hora_inicio: '15:00', hora_fin: '22:00', cajeroIndice: 5 },
        {
          nombre: 'Extra',
          hora_inicio: '10:00',
          hora_fin: '10:00',
          usuario_sugerido_id: cajeros[0].id,
          cajeroIndice: 1,
        },
      ],
      cajeros,
    );
    expect(nuevos.map((t) => [t.nombre, t.orden, t.activo, t.usuario_sugerido_id])).toEqual([
      ['Mañana', 1, 1, cajeros[1].id],
      ['Turno 2', 2, 1, null],
      ['Extra', 3, 1, cajeros[0].id],
    ]);
    // There is no chaining here, and equal start and end hours are accepted, unlike in `guardar`:
    // 'Extra' stays at 10:00-10:00 in the middle of the first shift.
    expect(horario()).toEqual(['Mañana 07:00-15:00', 'Turno 2 15:00-22:00', 'Extra 10:00-10:00']);
  });

  // Vitest spreads each inner array into arguments, so the doubled brackets are what pass an empty
  // list as `turnos`.
  it.each([[[]], [null]])('rechaza una lista vacía (%j) sin tocar nada', (turnos) => {
    guardar({ nombre: 'Viejo' });
    esperaRechazo(() => turnoPlantillaRepository.reemplazarDesdeSetup(turnos, []), 'Agregue al menos un turno.');
  });

  it('deshace todo si un corte nombra un turno viejo', () => {
    const { cajeros } = configurarTienda();
    const viejo = guardar({ nombre: 'Viejo' });
    // The cut ties the old shift to cash history, so the replacement as a whole is refused instead
    // of keeping that one shift.
    corteCon(viejo.id, cajeros[0].id);
    esperaRechazo(
      () => turnoPlantillaRepository.reemplazarDesdeSetup([{ nombre: 'Nuevo' }], cajeros),
      'No se pueden reemplazar los turnos: hay cortes de caja que los nombran.',
    );
  });

  it('deshace todo si un turno no pasa la validación', () => {
    guardar({ nombre: 'Viejo' });
    esperaRechazo(
      () => turnoPlantillaRepository.reemplazarDesdeSetup([{ nombre: 'Bien' }, { usuario_sugerido_id: 999 }], []),
      'El cajero sugerido no existe o está inactivo.',
    );
  });
});
