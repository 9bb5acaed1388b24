/*
 * Reads and rewrites the shop settings, which live in the single row with id 1. A save lays the
 * incoming changes over the stored row, normalizes the merged values, writes the whole row in one
 * UPDATE and reads it back. Most unusable values fall back to a default or to null without an
 * error; a malformed drawer command and a missing row are what make a save throw. The row has to
 * exist beforehand, because saving never inserts it.
 */
import * as database from '../db/database.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { textoRecortado } from './lecturaDatos.js';

export type ConfiguracionPos = {
  id: number;
  nombre_tienda: string;
  razon_social: string | null;
  rfc: string | null;
  direccion: string | null;
  telefono: string | null;
  mensaje_ticket_pie: string;
  impresora_nombre: string | null;
  impresora_ancho_mm: 58 | 80;
  comando_abrir_cajon_hex: string;
  imprimir_ticket_auto: 0 | 1;
  hora_apertura_caja: string;
  hora_cierre_caja: string;
  fondo_inicial_sugerido: number;
  minutos_inactividad_admin: number;
  iniciar_pantalla_completa: 0 | 1;
  actualizado_en: string;
};

/** Lo que llega a `guardar`: cualquier campo, de cualquier tipo; ausente o null conserva lo guardado. */
export type CambiosConfiguracion = { [K in keyof ConfiguracionPos]?: unknown };

export const HORA_APERTURA_DEFAULT = '08:00';
export const HORA_CIERRE_DEFAULT = '21:00';
export const FONDO_SUGERIDO_DEFAULT = 500;
export const MINUTOS_INACTIVIDAD_DEFAULT = 5;

const NOMBRE_TIENDA_DEFAULT = 'Mi Tienda de Abarrotes';
const PIE_TICKET_DEFAULT = '¡Gracias por su compra!';
const PULSO_CAJON_DEFAULT = '1B700019FA';

export function obtener(): ConfiguracionPos | null {
  return database.get<ConfiguracionPos>('SELECT * FROM configuracion_pos WHERE id = 1');
}

export function guardar(cambios: CambiosConfiguracion = {}): ConfiguracionPos {
  const actual = obtener();
  if (!actual) throw new ErrorConCodigo('No existe la fila de configuración.');
  // Since null means "keep", an optional field is cleared by sending an empty text: telefono ''
  // ends up as null, while telefono null leaves the stored number.
  const valor = <K extends keyof ConfiguracionPos>(campo: K): unknown => {
    const dado = cambios[campo];
    return dado === undefined || dado === null ? actual[campo] : dado;
  };
  // Spaces go and letters are raised before the check, so '1b 70 00' is stored as '1B7000'.
  const textoCajon = valor('comando_abrir_cajon_hex');
  const cajon =
    textoCajon === null || textoCajon === undefined ? '' : String(textoCajon).replace(/\s+/g, '').toUpperCase();
  // Un pulso que no es hexadecimal haría fallar cada ticket después de cobrar: se rechaza al guardar.
  const cajonDado = cambios.comando_abrir_cajon_hex !== undefined && cambios.comando_abrir_cajon_hex !== null;
  // Only a command sent in this call is checked, so an old stored value cannot block saving other
  // settings. Digits must come in pairs: '1B7' is rejected. An empty text passes and becomes the
  // default pulse below.
  if (cajonDado && cajon !== '' && !/^(?:[0-9A-F]{2})+$/.test(cajon)) {
    throw new ErrorConCodigo('El comando hexadecimal del cajón no es válido.');
  }
  // Unlike the shop name, an empty footer is kept as empty; the default applies only to null.
  const pie = valor('mensaje_ticket_pie');
  // The parameters are positional, so their order must follow the column list exactly.
  database.run(
    `UPDATE configuracion_pos SET
       nombre_tienda = ?, razon_social = ?, rfc = ?, direccion = ?, telefono = ?, mensaje_ticket_pie = ?,
       impresora_nombre = ?, impresora_ancho_mm = ?, comando_abrir_cajon_hex = ?, imprimir_ticket_auto = ?,
       hora_apertura_caja = ?, hora_cierre_caja = ?, fondo_inicial_sugerido = ?, minutos_inactividad_admin = ?,
       iniciar_pantalla_completa = ?, actualizado_en = datetime('now', 'localtime')
     WHERE id = 1`,
    [
      String(valor('nombre_tienda') ?? '').trim() || NOMBRE_TIENDA_DEFAULT,
      emptyToNull(valor('razon_social')),
      emptyToNull(valor('rfc')),
      emptyToNull(valor('direccion')),
      emptyToNull(valor('telefono')),
      pie === null || pie === undefined ? PIE_TICKET_DEFAULT : String(pie),
      emptyToNull(valor('impresora_nombre')),
      Number(valor('impresora_ancho_mm')) === 80 ? 80 : 58,
      cajon || PULSO_CAJON_DEFAULT,
      bandera(valor('imprimir_ticket_auto'), 1),
      normalizarHora(valor('hora_apertura_caja'), HORA_APERTURA_DEFAULT),
      normalizarHora(valor('hora_cierre_caja'), HORA_CIERRE_DEFAULT),
      dineroNoNegativo(valor('fondo_inicial_sugerido'), FONDO_SUGERIDO_DEFAULT),
      normalizarMinutos(valor('minutos_inactividad_admin'), MINUTOS_INACTIVIDAD_DEFAULT),
      bandera(valor('iniciar_pantalla_completa'), 1),
    ],
  );
  // Reading again returns the normalized values and the new timestamp, not what the caller sent.
  return obtener() as ConfiguracionPos;
}

/** Hora del día como HH:MM (se aceptan segundos y se descartan), o `fallback`. */
export function normalizarHora(valor: unknown, fallback: string): string {
  const texto = textoRecortado(valor);
  const m = /^(\d{1,2}):([0-5]\d)(?::[0-5]\d)?$/.exec(texto);
  // The pattern alone admits hours up to 99, so '24:00' is stopped here; '8:05:30' passes and
  // gives '08:05'.
  if (!m || Number(m[1]) > 23) return fallback;
  return `${(m[1] ?? '').padStart(2, '0')}:${m[2]}`;
}

/** Minutos enteros de 1 a 120, o `fallback`. */
export function normalizarMinutos(valor: unknown, fallback: number): number {
  const n = Number(valor);
  if (!Number.isFinite(n)) return fallback;
  // Rounding comes before the range check: 0.6 becomes 1 and is accepted, 0.4 becomes 0 and gives
  // the fallback.
  const entero = Math.round(n);
  return entero < 1 || entero > 120 ? fallback : entero;
}

/** Dinero de 0 en adelante redondeado a centavos, o `fallback`; el texto vacío vale 0. */
export function dineroNoNegativo(valor: unknown, fallback: number): number {
  const n = Number(valor);
  if (!Number.isFinite(n) || n < 0) return fallback;
  // 12.346 becomes 1234.6 cents, rounds to 1235 and returns 12.35.
  return Math.round(n * 100) / 100;
}

function emptyToNull(valor: unknown): string | null {
  // Handled before String(), which would turn null into the text 'null'.
  if (valor === null || valor === undefined) return null;
  const texto = String(valor).trim();
  return texto === '' ? null : texto;
}

// 1 cuando el valor es un número distinto de 0; un texto que no es número da 0.
function bandera(valor: unknown, fallback: 0 | 1): 0 | 1 {
  // Reached only when neither the change nor the stored row has a value.
  if (valor === null || valor === undefined) return fallback;
  const n = Number(valor);
  return Number.isNaN(n) || n === 0 ? 0 : 1;
}
