/*
 * Checks the cash-shift rules: which shift is running, when opening and closing are due, which
 * fund and cashier to propose, and whether the start form, the PIN and the closing count are
 * acceptable. The moment is always passed in, as minutes since midnight or as a Date, so the tests
 * do not read the real clock. Two shared shifts that meet at 14:00 serve most cases. In the form
 * and PIN checks, null means accepted and a string is the exact message for the user.
 */
import { describe, expect, it } from 'vitest';
import {
  diferenciaCorte,
  fondoSugerido,
  etiquetaTurno,
  claveApertura,
  minutosDeHora,
  turnoActual,
  turnoVigente,
  yaEsHoraDeAbrir,
  yaEsHoraDeCerrar,
  cajeroPorDefecto,
  revisarInicioTurno,
  revisarNipCajero,
  type TurnoCaja,
} from '../../../src/ui/reglas/turnos.js';

/**
 * The name is built from the id, and the label tests expect that text ("Turno 1"). `extra` is
 * spread last so that a case can override any field.
 */
const turno = (id: number, hora_inicio: string, hora_fin: string, extra: Partial<TurnoCaja> = {}): TurnoCaja => ({
  id,
  nombre: `Turno ${id}`,
  hora_inicio,
  hora_fin,
  activo: 1,
  ...extra,
});
/**
 * The `!` only satisfies the type checker: a malformed hour would pass null on to the rule.
 * "15:00" becomes 900.
 */
const a = (hhmm: string) => minutosDeHora(hhmm)!;
/**
 * Without a zone suffix the text is parsed as local time, so the hour and the day in the expected
 * keys hold in any time zone.
 */
const el = (hhmm: string) => new Date(`2026-06-15T${hhmm}:00`);
const MANANA = turno(1, '08:00', '14:00', { fondo_inicial_sugerido: 300 });
const TARDE = turno(2, '14:00', '21:00', { fondo_inicial_sugerido: 800, usuario_sugerido_id: 7 });

describe('minutosDeHora', () => {
  // Seconds and trailing text are ignored: "23:59:59" gives 23 × 60 + 59 = 1439. A one-digit hour
  // is fine, but a missing colon, hour 24 or minute 60 gives null, not a wrapped value.
  it.each([
    ['08:00', 480],
    ['8:05', 485],
    [' 7:05 ', 425],
    ['23:59:59', 1439],
    ['23:59 y algo', 1439],
    ['24:00', null],
    ['08:60', null],
    ['8:60', null],
    ['800', null],
    ['', null],
  ])('%j → %s', (texto, esperado) => expect(minutosDeHora(texto)).toBe(esperado));
});

describe('turnoVigente', () => {
  // The start is inside the shift and the end is outside, so at 14:00 only the next shift runs.
  // When the start is later than the end, the shift crosses midnight: 05:59 still belongs to
  // 22:00–06:00. Equal hours mean the whole day.
  it.each([
    ['22:00', '06:00', '23:00', true],
    ['22:00', '06:00', '05:59', true],
    ['22:00', '06:00', '06:00', false],
    ['09:00', '09:00', '03:00', true],
    ['08:00', '14:00', '14:00', false],
  ])('%s–%s a las %s: %s', (inicio, fin, ahora, esperado) =>
    expect(turnoVigente(turno(1, inicio, fin), a(ahora))).toBe(esperado),
  );
});

describe('apertura y cierre', () => {
  it('a las 15:00 corre la tarde; la mañana se marca fuera de horario', () => {
    expect(turnoActual([MANANA, TARDE], a('15:00'))?.id).toBe(2);
    expect(etiquetaTurno(MANANA, a('15:00'))).toBe('Turno 1 (08:00–14:00) — fuera de horario');
    expect(etiquetaTurno(TARDE, a('15:00'))).toBe('Turno 2 (14:00–21:00)');
  });

  it('la clave de apertura cambia cuando entra otro turno o cambia el día', () => {
    // The key joins the local day and the running shift's start. With no shifts, the opening hour
    // in the settings takes its place, and 08:00 when there are no settings either.
    expect(claveApertura(null, [MANANA, TARDE], el('09:00'))).toBe('2026-06-15@08:00');
    expect(claveApertura(null, [MANANA, TARDE], el('15:00'))).toBe('2026-06-15@14:00');
    expect(claveApertura({ hora_apertura_caja: '07:30' }, [], el('09:00'))).toBe('2026-06-15@07:30');
    expect(claveApertura(null, [], el('09:00'))).toBe('2026-06-15@08:00');
  });

  it('sin turnos mandan las horas de los ajustes', () => {
    const config = { hora_apertura_caja: '08:00', hora_cierre_caja: '21:00' };
    expect(yaEsHoraDeAbrir(config, [], el('07:30'))).toBe(false);
    expect(yaEsHoraDeAbrir(config, [], el('08:00'))).toBe(true);
    expect(yaEsHoraDeCerrar(config, [], el('20:59'))).toBe(false);
    expect(yaEsHoraDeCerrar(config, [], el('21:00'))).toBe(true);
  });

  it('un turno que cruza la medianoche recuerda el cierre entre su fin y su inicio', () => {
    const noche = [turno(3, '22:00', '06:00')];
    // At 23:00 the new night has begun, so merely comparing "now" with the 06:00 end would wrongly
    // ask for a closing.
    expect(yaEsHoraDeCerrar(null, noche, el('05:00'))).toBe(false);
    expect(yaEsHoraDeCerrar(null, noche, el('07:00'))).toBe(true);
    expect(yaEsHoraDeCerrar(null, noche, el('23:00'))).toBe(false);
  });

  // The shift's own fund wins, and a null one falls through to the settings. A negative setting
  // yields 500, while having neither settings nor shift yields 0.
  it.each([
    [null, TARDE, 800],
    [{ fondo_inicial_sugerido: 250 }, null, 250],
    [{ fondo_inicial_sugerido: 250 }, turno(4, '08:00', '09:00', { fondo_inicial_sugerido: null }), 250],
    [{ fondo_inicial_sugerido: -3 }, null, 500],
    [null, null, 0],
  ])('fondo sugerido con ajustes %j y turno → %s', (config, t, esperado) =>
    expect(fondoSugerido(config, t)).toBe(esperado),
  );

  it('el cajero propuesto: el ya elegido, el de la caja, el usuario cajero, el primero', () => {
    const lista = [{ id: 4, nombre: 'Uno' }];
    // "9" is not in the list and is still kept: an existing choice is not checked against it.
    expect(cajeroPorDefecto('9', { caja: { id: 2 } }, lista)).toBe('9');
    expect(cajeroPorDefecto('', { caja: { id: 2 } }, lista)).toBe('2');
    expect(cajeroPorDefecto('', { id: 3, rol: 'Cajero' }, lista)).toBe('3');
    expect(cajeroPorDefecto('', { id: 1, rol: 'Administrador' }, lista)).toBe('4');
    expect(cajeroPorDefecto('', null, [])).toBe('');
  });
});

describe('revisarInicioTurno y revisarNipCajero', () => {
  // Valid at 15:00, so each row that changes one field ties the message to that field.
  const elegido = { turnoId: '2', cajeroId: '7', fondo: '800' };
  it.each([
    [[MANANA, TARDE], elegido, null],
    [[MANANA, TARDE], { ...elegido, turnoId: '' }, 'Seleccione el turno.'],
    [
      [MANANA, TARDE],
      { ...elegido, turnoId: '1' },
      'Ese turno no corresponde a la hora actual. Elija el turno disponible.',
    ],
    [[], { ...elegido, turnoId: '' }, null],
    [[MANANA, TARDE], { ...elegido, cajeroId: '' }, 'Seleccione el cajero que inicia el turno.'],
    [[MANANA, TARDE], { ...elegido, fondo: ' ' }, 'El fondo inicial no es válido.'],
    [[MANANA, TARDE], { ...elegido, fondo: '-1' }, 'El fondo inicial no es válido. Escriba un importe de 0 o más.'],
    [[MANANA, TARDE], { ...elegido, fondo: '0' }, null],
    [[MANANA, TARDE], { ...elegido, fondo: '750,50' }, null],
    [
      [MANANA, TARDE],
      { ...elegido, fondo: '1.500' },
      'El fondo inicial no es válido. No queda claro si "1.500" son miles o centavos: escriba los centavos con dos cifras (1234.00 o 1.23).',
    ],
  ])('a las 15:00 con los turnos %j y %j: %s', (turnos, eleccion, esperado) =>
    expect(revisarInicioTurno(turnos, eleccion, a('15:00'))).toBe(esperado),
  );

  // The PIN is trimmed before its length is checked; 4 and 6 digits pass, 3 and 7 do not.
  it.each([
    ['7', ' 1234 ', null],
    ['7', '123456', null],
    ['7', '123', 'Ingrese el NIP del cajero seleccionado.'],
    ['7', '1234567', 'Ingrese el NIP del cajero seleccionado.'],
    ['7', '12a4', 'Ingrese el NIP del cajero seleccionado.'],
    ['', '1234', 'Seleccione el cajero que inicia el turno.'],
  ])('cajero %j con NIP %j: %s', (cajero, nip, esperado) => expect(revisarNipCajero(cajero, nip)).toBe(esperado));
});

describe('diferenciaCorte', () => {
  // `monto` is never negative; `tipo` carries the direction. An empty count is taken as 0, hence
  // 100 short, whereas unreadable text gives null. In floating point 100.01 − 100 is not exactly
  // 0.01, so the exact comparison requires rounding to cents.
  it.each([
    ['100', { tipo: 'cuadra', monto: 0 }],
    ['100.01', { tipo: 'sobrante', monto: 0.01 }],
    ['1234,50', { tipo: 'sobrante', monto: 1134.5 }],
    // Un centavo partido no se redondea: no es un conteo.
    ['100.004', null],
    ['99.5', { tipo: 'faltante', monto: 0.5 }],
    ['', { tipo: 'faltante', monto: 100 }],
    ['abc', null],
  ])('contado %s con 100 esperados', (contado, esperado) => expect(diferenciaCorte(contado, 100)).toEqual(esperado));
});
