// Los turnos de la pestaña "Turnos y caja": la propuesta de "Agregar turno", el diálogo de edición
// y lo que se manda al núcleo. Las horas se cuentan en minutos desde la medianoche.
import { horaDeMinutos, MINUTOS_DIA, minutosDeHora } from './turnos.js';
import { numeroEscrito } from '../../compartido/numeros.js';
import { textoDeNumero, type ReglaNumero } from './campoNumero.js';
import type { CajeroActivo, DatosPlantillaTurno, PlantillaTurno } from '../../main/ipc/contrato.js';

/** El fondo que propone el turno al abrir caja: un importe que se escribe, 0 si no lleva. */
export const REGLA_FONDO: ReglaNumero = {
  tipo: 'dinero',
  siVacio: 'Escriba el fondo sugerido del turno (0 si no lleva).',
};

export type TurnoEnEdicion = {
  id: number | null;
  nombre: string;
  hora_inicio: string;
  hora_fin: string;
  /** Como se tecleó. */
  fondo_inicial_sugerido: string;
  /** "" sin sugerencia. */
  usuario_sugerido_id: string;
  activo: number;
};

const HORA = 60;

/**
 * Sin turnos activos, un matutino; con uno, un vespertino que toma su segunda mitad en horas
 * enteras; con dos o más, un nocturno que cubre el hueco del último al primero.
 */
export function proponerTurnoNuevo(turnos: readonly PlantillaTurno[]): TurnoEnEdicion {
  const activos = turnos.filter((t) => Number(t.activo) === 1);
  const nuevo = (nombre: string, hora_inicio: string, hora_fin: string): TurnoEnEdicion => ({
    id: null,
    nombre,
    hora_inicio,
    hora_fin,
    fondo_inicial_sugerido: '500',
    usuario_sugerido_id: '',
    activo: 1,
  });
  if (activos.length === 0) return nuevo('Matutino', '08:00', '14:00');
  if (activos.length === 1) {
    const [unico] = activos;
    const inicio = minutosDeHora(hora5(unico.hora_inicio)) ?? 0;
    const fin = minutosDeHora(hora5(unico.hora_fin)) ?? 0;
    const media =
      fin > inicio
        ? Math.floor((inicio + fin) / 2 / HORA) * HORA
        : inicio + Math.floor((MINUTOS_DIA - inicio + fin) / 2 / HORA) * HORA;
    return nuevo('Vespertino', horaDeMinutos(media), hora5(unico.hora_fin));
  }
  return nuevo('Nocturno', hora5(activos[activos.length - 1].hora_fin), hora5(activos[0].hora_inicio));
}

export function turnoDesdePlantilla(t: PlantillaTurno): TurnoEnEdicion {
  return {
    id: t.id,
    nombre: t.nombre,
    hora_inicio: hora5(t.hora_inicio),
    hora_fin: hora5(t.hora_fin),
    fondo_inicial_sugerido: textoDeNumero(t.fondo_inicial_sugerido, 'dinero'),
    usuario_sugerido_id: t.usuario_sugerido_id == null ? '' : String(t.usuario_sugerido_id),
    activo: Number(t.activo) === 1 ? 1 : 0,
  };
}

/** Sin orden: el núcleo pone el nuevo al final y encadena a los vecinos. */
export function datosTurno(t: TurnoEnEdicion): DatosPlantillaTurno {
  return {
    ...(t.id === null ? {} : { id: t.id }),
    nombre: t.nombre,
    hora_inicio: t.hora_inicio,
    hora_fin: t.hora_fin,
    fondo_inicial_sugerido: numeroEscrito(t.fondo_inicial_sugerido, 'dinero') ?? 0,
    usuario_sugerido_id: t.usuario_sugerido_id === '' ? null : Number(t.usuario_sugerido_id),
    activo: t.id === null ? 1 : t.activo,
  };
}

export type OpcionCajero = { valor: string; etiqueta: string };

/**
 * "Sin sugerencia" y los cajeros activos. Un cajero sugerido que ya no está activo se lista como
 * "(inactivo)": así se ve por qué el núcleo no guarda el turno y se puede cambiar.
 */
export function opcionesCajero(
  cajeros: readonly CajeroActivo[],
  turno: TurnoEnEdicion,
  turnos: readonly PlantillaTurno[],
): OpcionCajero[] {
  const opciones = [
    { valor: '', etiqueta: 'Sin sugerencia' },
    ...cajeros.map((c) => ({ valor: String(c.id), etiqueta: c.nombre })),
  ];
  const sugerido = turno.usuario_sugerido_id;
  if (sugerido !== '' && !cajeros.some((c) => String(c.id) === sugerido)) {
    const guardado = turnos.find((t) => t.id === turno.id && String(t.usuario_sugerido_id) === sugerido);
    const nombre = guardado?.usuario_sugerido_nombre ?? `Usuario ${sugerido}`;
    opciones.push({ valor: sugerido, etiqueta: `${nombre} (inactivo)` });
  }
  return opciones;
}

export function horario(t: PlantillaTurno): string {
  return `${hora5(t.hora_inicio)} – ${hora5(t.hora_fin)}`;
}

function hora5(valor: unknown): string {
  return String(valor ?? '').slice(0, 5);
}
