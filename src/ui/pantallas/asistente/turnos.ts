// Los turnos del asistente: horas en minutos desde la medianoche, siempre por debajo de 1440.
import { leerNumero, numeroEscrito } from '../../../compartido/numeros.js';
import { horaDeMinutos, MINUTOS_DIA, minutosDeHora } from '../../reglas/turnos.js';

export type TurnoAsistente = {
  nombre: string;
  hora_inicio: string;
  hora_fin: string;
  /** Un número, o el texto tal como se tecleó en el campo. */
  fondo_inicial_sugerido: number | string;
  /** "" sin sugerencia; si no, la posición (desde 0) del cajero en la lista del asistente. */
  cajeroIndice: string;
};

export type CampoHora = 'hora_inicio' | 'hora_fin';

export const MAX_TURNOS = 3;
export const TURNO_NOCTURNO = 'Nocturno';
const FONDO_DEFECTO = 500;

export function turnosIniciales(): TurnoAsistente[] {
  return [
    {
      nombre: 'Matutino',
      hora_inicio: '08:00',
      hora_fin: '21:00',
      fondo_inicial_sugerido: FONDO_DEFECTO,
      cajeroIndice: '',
    },
  ];
}

/** Los dos nombres que se ofrecen para el turno de esa posición (desde 0). */
export function nombresTurno(indice: number): [string, string] {
  if (indice === 0) return ['Matutino', 'Vespertino'];
  if (indice === 1) return ['Vespertino', 'Matutino'];
  return [TURNO_NOCTURNO, 'Extra'];
}

/** La hora en que se parte un turno en dos, en horas enteras; cruza la medianoche si el fin es antes. */
export function horaMedia(inicio: string, fin: string): string {
  const a = minutosDeHora(inicio);
  const b = minutosDeHora(fin);
  if (a === null || b === null || a === b) return '14:00';
  if (b > a) {
    const media = Math.floor((a + b) / 2 / 60) * 60;
    return horaDeMinutos(media === a ? a + 60 : media);
  }
  const duracion = MINUTOS_DIA - a + b;
  return horaDeMinutos(a + Math.floor(duracion / 2 / 60) * 60);
}

/**
 * Mueve la frontera del vecino después de cambiar el inicio o el fin del turno `i`. Dos turnos
 * comparten una sola frontera; tres forman un anillo alrededor del día.
 */
export function encadenarTurnos(turnos: TurnoAsistente[], i: number, campo: CampoHora): TurnoAsistente[] {
  const n = turnos.length;
  if (n < 2 || !turnos[i]) return turnos;
  const copia = turnos.map((t) => ({ ...t }));
  if (campo === 'hora_fin') {
    const siguiente = i + 1 < n ? i + 1 : n >= 3 ? 0 : -1;
    if (siguiente >= 0) copia[siguiente].hora_inicio = copia[i].hora_fin;
  } else {
    const anterior = i > 0 ? i - 1 : n >= 3 ? n - 1 : -1;
    if (anterior >= 0) copia[anterior].hora_fin = copia[i].hora_inicio;
  }
  return copia;
}

/** La lista después de "+ Nuevo turno": parte el único turno en dos, o cierra el día con un tercero. */
export function agregarTurnoAsistente(turnos: TurnoAsistente[]): TurnoAsistente[] {
  if (turnos.length === 0 || turnos.length >= MAX_TURNOS) return turnos;
  if (turnos.length === 1) {
    const [primero] = turnos;
    const corte = horaMedia(primero.hora_inicio, primero.hora_fin);
    const fondo = fondoDe(primero);
    return [
      { ...primero, nombre: 'Matutino', hora_fin: corte },
      {
        nombre: 'Vespertino',
        hora_inicio: corte,
        hora_fin: primero.hora_fin,
        fondo_inicial_sugerido: fondo !== null && fondo !== 0 ? fondo : FONDO_DEFECTO,
        cajeroIndice: '',
      },
    ];
  }
  const [primero, segundo] = turnos;
  return [
    { ...primero, nombre: 'Matutino' },
    { ...segundo, nombre: 'Vespertino' },
    {
      nombre: TURNO_NOCTURNO,
      hora_inicio: segundo.hora_fin,
      hora_fin: primero.hora_inicio,
      fondo_inicial_sugerido: FONDO_DEFECTO,
      cajeroIndice: '',
    },
  ];
}

/** El fondo escrito en el turno ("38,50" son 38.5); null si está vacío o no se puede leer. */
export function fondoDe(turno: Pick<TurnoAsistente, 'fondo_inicial_sugerido'>): number | null {
  return numeroEscrito(turno.fondo_inicial_sugerido, 'dinero');
}

/** El primer problema de los turnos que cuentan, o "" cuando no hay. No busca huecos ni traslapes. */
export function validarTurnos(turnos: TurnoAsistente[], totalCajeros: number): string {
  const cuentan = turnos.slice(0, MAX_TURNOS);
  const nombres = cuentan.map((t) => String(t.nombre ?? '').trim());
  if (nombres.some((n) => n === '')) return 'Cada turno debe tener nombre.';
  if (new Set(nombres).size !== nombres.length) return 'Los turnos deben tener nombres distintos.';
  for (const [i, turno] of cuentan.entries()) {
    const n = i + 1;
    const inicio = minutosDeHora(turno.hora_inicio);
    const fin = minutosDeHora(turno.hora_fin);
    if (inicio === null) return `Hora de inicio inválida en el turno ${n}.`;
    if (fin === null) return `Hora de fin inválida en el turno ${n}.`;
    if (inicio === fin) return `El turno ${n} no puede iniciar y terminar a la misma hora.`;
    if (leerNumero(turno.fondo_inicial_sugerido, 'dinero').estado === 'invalido') {
      return `Fondo inicial inválido en el turno ${n}.`;
    }
    const cajero = turno.cajeroIndice;
    if (cajero !== '' && cajero !== undefined && cajero !== null) {
      const texto = String(cajero);
      if (!/^\d+$/.test(texto) || Number(texto) >= totalCajeros) return `Cajero sugerido inválido en el turno ${n}.`;
    }
  }
  return '';
}

/** Ajusta las sugerencias después de quitar al cajero de la posición `i` (desde 0). */
export function reindexarCajeros(turnos: TurnoAsistente[], i: number): TurnoAsistente[] {
  return turnos.map((t) => {
    if (t.cajeroIndice === '' || t.cajeroIndice === undefined || t.cajeroIndice === null) return t;
    const pos = Number(t.cajeroIndice);
    if (pos === i) return { ...t, cajeroIndice: '' };
    if (pos > i) return { ...t, cajeroIndice: String(pos - 1) };
    return t;
  });
}

/** "Matutino (08:00-14:00) · Vespertino (14:00-21:00)" */
export function resumenTurnos(turnos: TurnoAsistente[]): string {
  return turnos
    .slice(0, MAX_TURNOS)
    .map((t) => `${t.nombre} (${t.hora_inicio}-${t.hora_fin})`)
    .join(' · ');
}
