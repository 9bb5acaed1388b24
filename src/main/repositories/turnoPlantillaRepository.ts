/*
 * Keeps the shift templates: lists, saves, activates, removes and replaces them as a set. Input
 * arrives untyped and passes through validar before guardar or reemplazar writes it. guardar
 * merges an edit over the stored row, writes it and then lets encadenarVecinos move the hours of
 * the adjacent active shifts, within one transaction, so a rejected schedule leaves no partial
 * change. The orden column, with id for ties, decides both the listing and which shifts count as
 * neighbours.
 */
import * as database from '../db/database.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import {
  dineroNoNegativo,
  FONDO_SUGERIDO_DEFAULT,
  HORA_APERTURA_DEFAULT,
  HORA_CIERRE_DEFAULT,
  normalizarHora,
} from './configuracionRepository.js';
import { comoTexto, presente } from './lecturaDatos.js';

export type PlantillaTurno = {
  id: number;
  nombre: string;
  hora_inicio: string;
  hora_fin: string;
  fondo_inicial_sugerido: number;
  /**
   * Null when no cashier is suggested; the name and email at the end are then null too.
   */
  usuario_sugerido_id: number | null;
  orden: number;
  activo: number;
  creado_en: string;
  actualizado_en: string;
  usuario_sugerido_nombre: string | null;
  usuario_sugerido_correo: string | null;
};

/**
 * On an edit an undefined field keeps the stored value, while null counts as a value and replaces
 * it. On a new template undefined leads to a default, except for the name, which is required.
 */
export type DatosPlantillaTurno = {
  id?: unknown;
  nombre?: unknown;
  hora_inicio?: unknown;
  hora_fin?: unknown;
  fondo_inicial_sugerido?: unknown;
  usuario_sugerido_id?: unknown;
  orden?: unknown;
  activo?: unknown;
};

export type FiltrosTurnos = { incluirInactivos?: unknown };

/** Borrado cuando ningún corte lo nombra; si no, la plantilla ya desactivada. */
export type ResultadoEliminarTurno = { eliminado: true; id: number } | PlantillaTurno;

/** Un turno tal como lo manda el asistente de configuración inicial. */
export type TurnoInicial = {
  nombre?: unknown;
  hora_inicio?: unknown;
  hora_fin?: unknown;
  fondo_inicial_sugerido?: unknown;
  usuario_sugerido_id?: unknown;
  /**
   * Zero-based position in the cajeros list given to reemplazarDesdeSetup, for cashiers whose id
   * the caller does not name.
   */
  cajeroIndice?: unknown;
};

type PlantillaValida = {
  nombre: string;
  hora_inicio: string;
  hora_fin: string;
  fondo_inicial_sugerido: number;
  usuario_sugerido_id: number | null;
  /**
   * Null means the order was not given, so a new template goes to the end.
   */
  orden: number | null;
  activo: number;
};

/**
 * The LEFT JOIN keeps templates that have no suggested cashier.
 */
const SELECT_PLANTILLA = `SELECT t.id, t.nombre, t.hora_inicio, t.hora_fin, t.fondo_inicial_sugerido,
    t.usuario_sugerido_id, t.orden, t.activo, t.creado_en, t.actualizado_en,
    u.nombre AS usuario_sugerido_nombre, u.correo AS usuario_sugerido_correo
  FROM turno_plantilla t LEFT JOIN usuario u ON u.id = t.usuario_sugerido_id`;

export function listar(filtros: FiltrosTurnos = {}): PlantillaTurno[] {
  const todos = Boolean(filtros?.incluirInactivos);
  return database.all<PlantillaTurno>(
    `${SELECT_PLANTILLA} ${todos ? '' : 'WHERE t.activo = 1'} ORDER BY t.orden, t.id`,
  );
}

export function obtener(id: number): PlantillaTurno | null {
  return database.get<PlantillaTurno>(`${SELECT_PLANTILLA} WHERE t.id = ?`, [id]);
}

export const guardar = database.transaction((datos: DatosPlantillaTurno): PlantillaTurno => {
  const entrada = datos ?? {};
  // A usable id means edit; without one a new template is created.
  const id = idExistente(entrada.id);
  let registro: DatosPlantillaTurno = entrada;
  if (id !== null) {
    // Reads the bare row, without the joined user columns, as the base for the merge.
    const guardada = database.get<DatosPlantillaTurno>('SELECT * FROM turno_plantilla WHERE id = ?', [id]);
    if (!guardada) throw new ErrorConCodigo('El turno no existe.');
    registro = { ...guardada };
    for (const [campo, valor] of Object.entries(entrada)) {
      if (valor !== undefined) (registro as Record<string, unknown>)[campo] = valor;
    }
  }
  // Validation runs on the merged record, so stored and new values are checked together.
  const plantilla = validar(registro);
  // Equal hours would give a shift without duration. An end earlier than the start is accepted,
  // which allows a shift that crosses midnight.
  if (minutos(plantilla.hora_inicio) === minutos(plantilla.hora_fin)) {
    throw new ErrorConCodigo('La hora de inicio y fin no pueden ser iguales.');
  }
  // Must run before the write, while the table still shows which other shifts are active.
  if (plantilla.activo === 0) asegurarOtroActivo(id);

  let guardadaId: number;
  if (id !== null) {
    database.run(
      `UPDATE turno_plantilla SET nombre = ?, hora_inicio = ?, hora_fin = ?, fondo_inicial_sugerido = ?,
         usuario_sugerido_id = ?, orden = ?, activo = ?, actualizado_en = datetime('now', 'localtime')
       WHERE id = ?`,
      [...columnas(plantilla), plantilla.orden ?? 1, plantilla.activo, id],
    );
    guardadaId = id;
  } else {
    guardadaId = insertar(plantilla, plantilla.orden ?? siguienteOrden());
  }

  // An inactive shift takes no part in the chain. The row has to be stored already, because
  // encadenarVecinos finds it by reading the active shifts.
  if (plantilla.activo === 1) encadenarVecinos(guardadaId);
  // Read back after the chaining so the caller gets the stored row with its cashier and
  // timestamps.
  return obtener(guardadaId) as PlantillaTurno;
});

/**
 * Changes the flag and the timestamp alone; linking the neighbours' hours belongs to guardar.
 */
export function setActivo(id: number, activo: unknown): PlantillaTurno {
  if (!obtener(id)) throw new ErrorConCodigo('El turno no existe.');
  // Values that Number turns into 0 or NaN deactivate, such as null, an empty text or a word.
  const valor = Number(activo) ? 1 : 0;
  if (valor === 0) asegurarOtroActivo(id);
  database.run("UPDATE turno_plantilla SET activo = ?, actualizado_en = datetime('now', 'localtime') WHERE id = ?", [
    valor,
    id,
  ]);
  return obtener(id) as PlantillaTurno;
}

/** Un turno que algún corte nombra sólo se desactiva, para que el historial conserve su referencia. */
export function eliminar(id: number): ResultadoEliminarTurno {
  if (!obtener(id)) throw new ErrorConCodigo('El turno no existe.');
  const { n } = database.get<{ n: number }>('SELECT COUNT(*) AS n FROM turno_plantilla') as { n: number };
  if (n <= 1) throw new ErrorConCodigo('Debe existir al menos un turno.');
  if (database.get('SELECT id FROM corte_caja WHERE turno_plantilla_id = ? LIMIT 1', [id])) {
    // setActivo still demands another active shift, so this path can fail with its error.
    return setActivo(id, 0);
  }
  database.run('DELETE FROM turno_plantilla WHERE id = ?', [id]);
  return { eliminado: true, id };
}

export function reemplazarDesdeSetup(turnos: unknown, cajeros: readonly { id: number }[]): PlantillaTurno[] {
  if (!Array.isArray(turnos) || turnos.length === 0) throw new ErrorConCodigo('Agregue al menos un turno.');
  // The deletion and the inserts share one transaction, so a single invalid shift brings back the
  // previous set.
  return database.transaction(() => reemplazar(turnos as TurnoInicial[], cajeros))();
}

function reemplazar(turnos: TurnoInicial[], cajeros: readonly { id: number }[]): PlantillaTurno[] {
  try {
    database.run('DELETE FROM turno_plantilla');
  } catch (err) {
    // A cash count that refers to a template blocks the deletion; that case gets a readable
    // message and other errors go on unchanged.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
      throw new ErrorConCodigo('No se pueden reemplazar los turnos: hay cortes de caja que los nombran.');
    }
    throw err;
  }
  const ids = turnos.map((turno, k) => {
    const t = turno ?? {};
    // The spread comes first so that the fixed fields win over what the assistant sent. A blank
    // name in second place becomes "Turno 2", and the order follows the position in the list.
    const plantilla = validar({
      ...t,
      nombre: comoTexto(t.nombre).trim() ? t.nombre : `Turno ${k + 1}`,
      usuario_sugerido_id: cajeroSugerido(t, cajeros),
      orden: k + 1,
      activo: 1,
    });
    return insertar(plantilla, k + 1);
  });
  return ids.map((id) => obtener(id) as PlantillaTurno);
}

/**
 * An explicit id wins over the position. With cajeros of ids 4 and 9, position 1 gives 9, while
 * position 2 or a fraction gives null. validar then checks that the result is an active user.
 */
function cajeroSugerido(turno: TurnoInicial, cajeros: readonly { id: number }[]): unknown {
  if (presente(turno.usuario_sugerido_id)) {
    return turno.usuario_sugerido_id;
  }
  if (turno.cajeroIndice !== undefined && turno.cajeroIndice !== null) {
    const indice = Number(turno.cajeroIndice);
    return Number.isInteger(indice) ? (cajeros[indice]?.id ?? null) : null;
  }
  return null;
}

function validar(datos: DatosPlantillaTurno): PlantillaValida {
  const nombre = comoTexto(datos.nombre).trim();
  if (!nombre) throw new ErrorConCodigo('El nombre del turno es obligatorio.');
  return {
    nombre,
    hora_inicio: normalizarHora(datos.hora_inicio, HORA_APERTURA_DEFAULT),
    hora_fin: normalizarHora(datos.hora_fin, HORA_CIERRE_DEFAULT),
    fondo_inicial_sugerido: dineroNoNegativo(datos.fondo_inicial_sugerido, FONDO_SUGERIDO_DEFAULT),
    usuario_sugerido_id: validarCajero(datos.usuario_sugerido_id),
    orden: datos.orden === undefined ? null : normalizarOrden(datos.orden),
    activo: datos.activo === undefined ? 1 : Number(datos.activo) === 0 ? 0 : 1,
  };
}

// La caja siempre necesita un turno que ofrecer al abrir: ni desactivar ni guardar inactivo deja cero.
function asegurarOtroActivo(id: number | null): void {
  // When the template is new there is no id to exclude, and 0 takes its place; idExistente does
  // not let 0 through as an id.
  const otra = database.get('SELECT id FROM turno_plantilla WHERE activo = 1 AND id <> ? LIMIT 1', [id ?? 0]);
  if (!otra) throw new ErrorConCodigo('Debe quedar al menos un turno activo.');
}

function validarCajero(valor: unknown): number | null {
  if (valor === undefined || valor === null || valor === '') return null;
  const id = Number(valor);
  // Catches 0 as well as text that is not a number, since NaN is falsy too.
  if (!id) throw new ErrorConCodigo('El cajero sugerido no es válido.');
  if (!database.get('SELECT id FROM usuario WHERE id = ? AND activo = 1', [id])) {
    throw new ErrorConCodigo('El cajero sugerido no existe o está inactivo.');
  }
  return id;
}

/**
 * Rounds to a whole number of at least 1: 2.4 becomes 2, while 0, negatives and unreadable values
 * become 1.
 */
function normalizarOrden(valor: unknown): number {
  const orden = Math.round(Number(valor));
  return Number.isFinite(orden) && orden >= 1 ? orden : 1;
}

/** Une el turno guardado con el anterior y el siguiente activos para que no queden huecos ni traslapes. */
function encadenarVecinos(id: number): void {
  const activas = database.all<{ id: number; nombre: string; hora_inicio: string; hora_fin: string }>(
    'SELECT id, nombre, hora_inicio, hora_fin FROM turno_plantilla WHERE activo = 1 ORDER BY orden, id',
  );
  const n = activas.length;
  if (n < 2) return;
  const i = activas.findIndex((t) => t.id === id);
  if (i < 0) return;
  // From three active shifts on, the last one links back to the first. With two, such a ring would
  // make the same shift both previous and next, and both its hours would be overwritten.
  const anillo = n >= 3;
  const propia = activas[i];
  const siguiente = i + 1 < n ? activas[i + 1] : anillo ? activas[0] : null;
  const anterior = i > 0 ? activas[i - 1] : anillo ? activas[n - 1] : null;

  // Compares hours and minutes only, so seconds cause no write. With 08:00-14:00, 14:00-20:00 and
  // 20:00-08:00, saving the middle one as 15:00-21:00 moves the first one's end to 15:00 and the
  // third one's start to 21:00.
  if (siguiente && String(siguiente.hora_inicio).slice(0, 5) !== String(propia.hora_fin).slice(0, 5)) {
    // The copy in memory changes along with the row because the final check reads these objects,
    // not the table.
    siguiente.hora_inicio = propia.hora_fin;
    database.run(
      "UPDATE turno_plantilla SET hora_inicio = ?, actualizado_en = datetime('now', 'localtime') WHERE id = ?",
      [propia.hora_fin, siguiente.id],
    );
  }
  if (anterior && String(anterior.hora_fin).slice(0, 5) !== String(propia.hora_inicio).slice(0, 5)) {
    anterior.hora_fin = propia.hora_inicio;
    database.run(
      "UPDATE turno_plantilla SET hora_fin = ?, actualizado_en = datetime('now', 'localtime') WHERE id = ?",
      [propia.hora_inicio, anterior.id],
    );
  }

  // Moving a boundary can flatten a neighbour: if the middle shift above were saved as
  // 14:00-08:00, the third would become 08:00-08:00. The error undoes the save as well as the
  // moves.
  for (const t of activas) {
    const inicio = normalizarHora(t.hora_inicio, '');
    const fin = normalizarHora(t.hora_fin, '');
    if (inicio && fin && minutos(inicio) === minutos(fin)) {
      throw new ErrorConCodigo(`El turno «${t.nombre || t.id}» quedaría sin duración. Ajuste el horario.`);
    }
  }
}

function insertar(plantilla: PlantillaValida, orden: number): number {
  return database.run(
    `INSERT INTO turno_plantilla (nombre, hora_inicio, hora_fin, fondo_inicial_sugerido, usuario_sugerido_id, orden, activo)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [...columnas(plantilla), orden, plantilla.activo],
  ).lastInsertRowid;
}

/**
 * Shared by the INSERT and the UPDATE, so this order must match the first five placeholders of
 * both.
 */
function columnas(p: PlantillaValida): [string, string, string, number, number | null] {
  return [p.nombre, p.hora_inicio, p.hora_fin, p.fondo_inicial_sugerido, p.usuario_sugerido_id];
}

/**
 * Inactive templates count too. In an empty table MAX gives null, which ends up as 1.
 */
function siguienteOrden(): number {
  const fila = database.get<{ maximo: number | null }>('SELECT MAX(orden) AS maximo FROM turno_plantilla');
  return (Number(fila?.maximo) || 0) + 1;
}

/**
 * Empty, zero and non-numeric values become null, which guardar takes as a request to create.
 */
function idExistente(valor: unknown): number | null {
  if (valor === undefined || valor === null || valor === '') return null;
  const id = Number(valor);
  return Number.isFinite(id) && id !== 0 ? id : null;
}

/**
 * Minutes since midnight: 14:30 gives 14 * 60 + 30 = 870.
 */
function minutos(hora: string): number {
  const [h, m] = hora.split(':').map(Number);
  return h * 60 + m;
}
