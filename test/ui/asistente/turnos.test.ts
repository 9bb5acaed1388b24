/*
 * Checks the rules that keep the wizard's one to three shifts consistent. A day starts as one
 * shift, agregarTurnoAsistente splits it and then closes the circle, and encadenarTurnos carries
 * an edited hour over to the neighbouring shift. Cashiers are suggested by their position in a
 * list, held as text, so reindexarCajeros must follow when one is removed. validarTurnos has the
 * last word and gives an empty string when all is well.
 */
import { describe, expect, it } from 'vitest';
import {
  agregarTurnoAsistente,
  encadenarTurnos,
  fondoDe,
  horaMedia,
  reindexarCajeros,
  turnosIniciales,
  validarTurnos,
  type TurnoAsistente,
} from '../../../src/ui/pantallas/asistente/turnos.js';

/**
 * extra is spread last so that a case can override any of the defaults.
 */
const turno = (
  nombre: string,
  hora_inicio: string,
  hora_fin: string,
  extra: Partial<TurnoAsistente> = {},
): TurnoAsistente => ({
  nombre,
  hora_inicio,
  hora_fin,
  fondo_inicial_sugerido: 500,
  cajeroIndice: '',
  ...extra,
});
const horas = (turnos: TurnoAsistente[]) => turnos.map((t) => `${t.nombre} ${t.hora_inicio}-${t.hora_fin}`);

describe('horaMedia', () => {
  // The middle is cut down to the whole hour: 08:00 to 21:00 has its middle at 14:30 and gives
  // 14:00. An end before the start counts as the next day, so 22:00 to 06:00 gives 02:00. The
  // result must move past the start, hence 09:00 for 08:00 to 08:30. Equal or unreadable hours
  // fall back to 14:00.
  it.each([
    ['08:00', '21:00', '14:00'],
    ['22:00', '06:00', '02:00'],
    ['08:00', '08:30', '09:00'],
    ['08:00', '09:00', '09:00'],
    ['10:00', '10:00', '14:00'],
    ['xx', '10:00', '14:00'],
  ])('de %s a %s parte en %s', (inicio, fin, esperado) => expect(horaMedia(inicio, fin)).toBe(esperado));
});

describe('agregarTurnoAsistente', () => {
  it('parte el turno del día en dos, luego cierra el día con el nocturno, y no pasa de tres', () => {
    const dos = agregarTurnoAsistente(turnosIniciales());
    expect(horas(dos)).toEqual(['Matutino 08:00-14:00', 'Vespertino 14:00-21:00']);
    const tres = agregarTurnoAsistente(dos);
    // The third shift runs from the end of the last to the start of the first, so the three cover
    // 24 hours.
    expect(horas(tres)).toEqual(['Matutino 08:00-14:00', 'Vespertino 14:00-21:00', 'Nocturno 21:00-08:00']);
    // At the limit the same array comes back, not a copy.
    expect(agregarTurnoAsistente(tres)).toBe(tres);
    expect(agregarTurnoAsistente([])).toEqual([]);
  });

  it.each([
    [250, 250],
    ['', 500],
    ['abc', 500],
    [0, 500],
  ])('el segundo turno toma el fondo %j del primero como %s', (fondo, esperado) => {
    // The first shift has a cashier so that the check below can show it is not inherited; only a
    // usable fund is.
    const [, segundo] = agregarTurnoAsistente([
      turno('Matutino', '08:00', '21:00', { fondo_inicial_sugerido: fondo, cajeroIndice: '1' }),
    ]);
    expect(segundo).toMatchObject({ fondo_inicial_sugerido: esperado, cajeroIndice: '' });
  });
});

describe('encadenarTurnos', () => {
  const dos = [turno('Matutino', '08:00', '14:00'), turno('Vespertino', '14:00', '21:00')];
  const tres = [...dos, turno('Nocturno', '21:00', '08:00')];
  // Puts the new hour into a copied shift before calling encadenarTurnos, which expects the edit
  // already made and is told which shift and field changed.
  const mover = (lista: TurnoAsistente[], i: number, campo: 'hora_inicio' | 'hora_fin', hora: string) =>
    horas(
      encadenarTurnos(
        lista.map((t, j) => (j === i ? { ...t, [campo]: hora } : t)),
        i,
        campo,
      ),
    );

  it('con dos turnos sólo mueve la frontera que comparten', () => {
    expect(mover(dos, 0, 'hora_fin', '15:00')).toEqual(['Matutino 08:00-15:00', 'Vespertino 15:00-21:00']);
    // The outer ends are free with two shifts: closing at 22:00 leaves the opening at 08:00.
    expect(mover(dos, 1, 'hora_fin', '22:00')).toEqual(['Matutino 08:00-14:00', 'Vespertino 14:00-22:00']);
    expect(mover(dos, 0, 'hora_inicio', '07:00')).toEqual(['Matutino 07:00-14:00', 'Vespertino 14:00-21:00']);
  });

  it('con tres turnos forma un anillo alrededor del día', () => {
    // With three shifts the end of the last and the start of the first are one boundary, so
    // editing either moves the other.
    expect(mover(tres, 2, 'hora_fin', '07:00')).toEqual([
      'Matutino 07:00-14:00',
      'Vespertino 14:00-21:00',
      'Nocturno 21:00-07:00',
    ]);
    expect(mover(tres, 0, 'hora_inicio', '06:30')).toEqual([
      'Matutino 06:30-14:00',
      'Vespertino 14:00-21:00',
      'Nocturno 21:00-06:30',
    ]);
  });
});

describe('validarTurnos', () => {
  // The count of cashiers passed is 2, so the valid indexes are '0' and '1', and '2' is the first
  // one out of range. Names are compared without outer spaces, which makes 'Matutino ' a repeat.
  it.each([
    [[turno(' ', '08:00', '14:00')], 'Cada turno debe tener nombre.'],
    [
      [turno('Matutino', '08:00', '14:00'), turno('Matutino ', '14:00', '21:00')],
      'Los turnos deben tener nombres distintos.',
    ],
    [
      [turno('Matutino', '08:00', '14:00'), turno('Vespertino', '25:00', '21:00')],
      'Hora de inicio inválida en el turno 2.',
    ],
    [[turno('Matutino', '08:00', '')], 'Hora de fin inválida en el turno 1.'],
    [
      [turno('Matutino', '08:00', '09:00'), turno('Vespertino', '09:00', '09:00')],
      'El turno 2 no puede iniciar y terminar a la misma hora.',
    ],
    [[turno('Matutino', '08:00', '14:00', { fondo_inicial_sugerido: -5 })], 'Fondo inicial inválido en el turno 1.'],
    [
      [turno('Matutino', '08:00', '14:00', { fondo_inicial_sugerido: 'diez' })],
      'Fondo inicial inválido en el turno 1.',
    ],
    // Miles o centavos: no se adivina.
    [
      [turno('Matutino', '08:00', '14:00', { fondo_inicial_sugerido: '1.500' })],
      'Fondo inicial inválido en el turno 1.',
    ],
    [[turno('Matutino', '08:00', '14:00', { cajeroIndice: '2' })], 'Cajero sugerido inválido en el turno 1.'],
    [[turno('Matutino', '08:00', '14:00', { cajeroIndice: '1.5' })], 'Cajero sugerido inválido en el turno 1.'],
  ])('rechaza %j', (turnos, mensaje) => expect(validarTurnos(turnos, 2)).toBe(mensaje));

  // A comma may mark decimals or thousands: '350,50' is 350.5, but in '1,500.00' the point marks
  // the decimals. Blank gives null, which is a valid absence and not an error.
  it.each([
    ['350,50', 350.5],
    ['1,500.00', 1500],
    [500, 500],
    ['', null],
  ])('el fondo "%s" se lee como %s', (fondo, esperado) => {
    expect(fondoDe({ fondo_inicial_sugerido: fondo })).toBe(esperado);
  });

  it('acepta un fondo vacío, un cajero de la lista y turnos que cruzan la medianoche', () => {
    expect(
      validarTurnos([turno('Matutino', '22:00', '06:00', { fondo_inicial_sugerido: '', cajeroIndice: '1' })], 2),
    ).toBe('');
  });

  it('sólo mira los tres primeros turnos', () => {
    // The fourth shift repeats a name and ends when it starts; either would be rejected within the
    // first three.
    const cuatro = [
      turno('A', '01:00', '02:00'),
      turno('B', '02:00', '03:00'),
      turno('C', '03:00', '04:00'),
      turno('A', '05:00', '05:00'),
    ];
    expect(validarTurnos(cuatro, 1)).toBe('');
  });
});

describe('reindexarCajeros', () => {
  it('al quitar un cajero deja sin sugerencia a quien lo sugería y baja a los posteriores', () => {
    const turnos = [
      turno('A', '', '', { cajeroIndice: '0' }),
      turno('B', '', '', { cajeroIndice: '2' }),
      turno('C', '', ''),
    ];
    // Removing cashier 0 clears the shift that pointed to it and lowers '2' to '1', so that B
    // still points to the same person.
    expect(reindexarCajeros(turnos, 0).map((t) => t.cajeroIndice)).toEqual(['', '1', '']);
    // Indexes before the removed one stay as they are: '0' is kept, while '2' again becomes '1'.
    expect(reindexarCajeros(turnos, 1).map((t) => t.cajeroIndice)).toEqual(['0', '1', '']);
  });
});
