// El reloj de los turnos de la caja: cuándo ofrecer la apertura y cuándo recordar el cierre. La hora llega como argumento.
import { roundMoney } from '../../compartido/dinero.js';
import { leerNumero } from '../../compartido/numeros.js';
import type {
  CajeroActivo,
  ConfiguracionPos,
  CorteConResumen,
  PlantillaTurno,
  ResumenCorte,
} from '../../main/ipc/contrato.js';
import type { Leido } from '../registros.js';

/** Lo que el reloj de la caja lee de una plantilla de turno del núcleo. */
export type TurnoCaja = Pick<PlantillaTurno, 'id' | 'nombre' | 'hora_inicio' | 'hora_fin'> &
  Leido<PlantillaTurno, 'usuario_sugerido_id' | 'activo'> &
  Leido<PlantillaTurno, 'fondo_inicial_sugerido', string>;

/** Los ajustes de apertura y cierre de la configuración del núcleo. */
export type ConfiguracionCaja = Leido<ConfiguracionPos, 'hora_apertura_caja' | 'hora_cierre_caja'> &
  Leido<ConfiguracionPos, 'fondo_inicial_sugerido', string>;

/** `undefined` mientras la carga no ha llegado; `null` sin corte abierto. */
export type EstadoCorte = CorteConResumen | null | undefined;

/** Lo que el cierre muestra del corte abierto que contesta el núcleo. */
export type CorteACerrar = Pick<CorteConResumen, 'id'> &
  Partial<Pick<CorteConResumen, 'fecha_apertura' | 'fondo_inicial' | 'cajero' | 'notas'>> & {
    resumen?: Partial<
      Pick<ResumenCorte, 'ventas' | 'totalVentas' | 'efectivoVentas' | 'entradas' | 'retiros' | 'efectivoEsperado'>
    > | null;
  };

export const MINUTOS_DIA = 1440;

/** "H:MM" o "HH:MM" (puede seguir algo, como segundos) a minutos del día; null si no es una hora. */
export function minutosDeHora(texto: unknown): number | null {
  const m = /^(\d{1,2}):([0-5]\d)/.exec(String(texto ?? '').trim());
  if (!m) return null;
  const hora = Number(m[1]);
  return hora > 23 ? null : hora * 60 + Number(m[2]);
}

/** Minutos (también negativos o de más de un día) a "HH:MM" del reloj. */
export function horaDeMinutos(minutos: number): string {
  const m = ((Math.trunc(minutos) % MINUTOS_DIA) + MINUTOS_DIA) % MINUTOS_DIA;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

export function minutosAhora(ahora: Date = new Date()): number {
  return ahora.getHours() * 60 + ahora.getMinutes();
}

export function fechaHoy(ahora: Date = new Date()): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${ahora.getFullYear()}-${dos(ahora.getMonth() + 1)}-${dos(ahora.getDate())}`;
}

/** El turno corre ahora; uno que cruza la medianoche o empieza cuando acaba también. */
export function turnoVigente(turno: TurnoCaja | null | undefined, ahora: number): boolean {
  if (!turno) return false;
  const inicio = minutosDeHora(turno.hora_inicio);
  const fin = minutosDeHora(turno.hora_fin);
  if (inicio === null || fin === null) return false;
  if (fin > inicio) return ahora >= inicio && ahora < fin;
  return ahora >= inicio || ahora < fin;
}

export function turnosActivos(turnos: TurnoCaja[]): TurnoCaja[] {
  return turnos.filter((t) => t.activo !== 0);
}

/** El primer turno activo que corre ahora; si ninguno, el primero activo. */
export function turnoActual(turnos: TurnoCaja[], ahora: number): TurnoCaja | null {
  const activos = turnosActivos(turnos);
  return activos.find((t) => turnoVigente(t, ahora)) ?? activos[0] ?? null;
}

/** El turno que corre ahora, sin caer al primero. */
export function turnoEnCurso(turnos: TurnoCaja[], ahora: number): TurnoCaja | null {
  return turnosActivos(turnos).find((t) => turnoVigente(t, ahora)) ?? null;
}

/** Día y hora de apertura que identifican una oferta de apertura ya atendida. */
export function claveApertura(config: ConfiguracionCaja | null, turnos: TurnoCaja[], fecha: Date): string {
  const turno = turnoActual(turnos, minutosAhora(fecha));
  const hora = turno ? turno.hora_inicio : config?.hora_apertura_caja;
  return `${fechaHoy(fecha)}@${String(hora || '08:00').slice(0, 5)}`;
}

export function yaEsHoraDeAbrir(config: ConfiguracionCaja | null, turnos: TurnoCaja[], fecha: Date): boolean {
  const ahora = minutosAhora(fecha);
  const turno = turnoActual(turnos, ahora);
  const inicio = minutosDeHora(turno ? turno.hora_inicio : config?.hora_apertura_caja);
  return inicio !== null && ahora >= inicio;
}

export function yaEsHoraDeCerrar(config: ConfiguracionCaja | null, turnos: TurnoCaja[], fecha: Date): boolean {
  const ahora = minutosAhora(fecha);
  const turno = turnoActual(turnos, ahora);
  const inicio = minutosDeHora(turno ? turno.hora_inicio : config?.hora_apertura_caja);
  const fin = minutosDeHora(turno ? turno.hora_fin : config?.hora_cierre_caja);
  if (fin === null) return false;
  if (inicio === null || fin > inicio) return ahora >= fin;
  return ahora >= fin && ahora < inicio;
}

/** El fondo que se propone: el del turno, si no el de los ajustes; lo que no es un número ≥ 0 da 500. */
export function fondoSugerido(config: ConfiguracionCaja | null, turno?: TurnoCaja | null): number {
  const propio = turno?.fondo_inicial_sugerido;
  const valor =
    turno && propio !== null && propio !== undefined && propio !== ''
      ? Number(propio)
      : config
        ? Number(config.fondo_inicial_sugerido)
        : 0;
  return Number.isFinite(valor) && valor >= 0 ? valor : 500;
}

export type Diferencia = { tipo: 'sobrante' | 'faltante' | 'cuadra'; monto: number };

/** Contado menos esperado a centavos; null si lo contado no se lee como importe (vacío cuenta como 0). */
export function diferenciaCorte(contadoTexto: string, esperado: number): Diferencia | null {
  const lectura = leerNumero(contadoTexto, 'dinero');
  if (lectura.estado === 'invalido') return null;
  const contado = lectura.estado === 'numero' ? lectura.valor : 0;
  const diferencia = Math.round((contado - esperado) * 100) / 100;
  if (diferencia > 0.004) return { tipo: 'sobrante', monto: diferencia };
  if (diferencia < -0.004) return { tipo: 'faltante', monto: roundMoney(Math.abs(diferencia)) };
  return { tipo: 'cuadra', monto: 0 };
}

export type CajeroCaja = Pick<CajeroActivo, 'id' | 'nombre'>;

/** El cajero que se propone al llegar la lista: el ya elegido, el de la caja, el usuario si es cajero, o el primero. */
export function cajeroPorDefecto(
  elegido: string,
  sesion: { id?: number; rol?: string; caja?: { id?: number } | null } | null,
  cajeros: CajeroCaja[],
): string {
  if (elegido) return elegido;
  if (sesion?.caja?.id) return String(sesion.caja.id);
  if (sesion?.rol === 'Cajero' && sesion.id) return String(sesion.id);
  return cajeros[0] ? String(cajeros[0].id) : '';
}

/** "Turno (08:00–14:00)" y, fuera de su hora, " — fuera de horario". */
export function etiquetaTurno(turno: TurnoCaja, ahora: number): string {
  const base = `${turno.nombre} (${String(turno.hora_inicio).slice(0, 5)}–${String(turno.hora_fin).slice(0, 5)})`;
  return turnoVigente(turno, ahora) ? base : `${base} — fuera de horario`;
}

/** La negativa del primer paso de la apertura, o null si ya puede pedirse el NIP. */
export function revisarInicioTurno(
  turnos: TurnoCaja[],
  eleccion: { turnoId: string; cajeroId: string; fondo: string },
  ahora: number,
): string | null {
  const turno = turnos.find((t) => String(t.id) === eleccion.turnoId);
  const fondo = leerNumero(eleccion.fondo, 'dinero');
  if (turnos.length > 0 && !eleccion.turnoId) return 'Seleccione el turno.';
  if (turno && !turnoVigente(turno, ahora))
    return 'Ese turno no corresponde a la hora actual. Elija el turno disponible.';
  if (!eleccion.cajeroId) return 'Seleccione el cajero que inicia el turno.';
  if (fondo.estado === 'vacio') return 'El fondo inicial no es válido.';
  if (fondo.estado === 'invalido') return `El fondo inicial no es válido. ${fondo.mensaje}`;
  return null;
}

/** La negativa del paso del NIP (de 4 a 6 dígitos), o null. */
export function revisarNipCajero(cajeroId: string, nip: string): string | null {
  if (!cajeroId) return 'Seleccione el cajero que inicia el turno.';
  if (!/^\d{4,6}$/.test(nip.trim())) return 'Ingrese el NIP del cajero seleccionado.';
  return null;
}
