import { roundMoney } from '../compartido/dinero.js';

/** Una respuesta de canal tal como la entregan los miembros crudos del puente. */
export type RespuestaCruda<T = unknown> =
  { ok: true; data?: T } | { ok: false; error?: string | null; code?: string | null; detalles?: unknown };

/** El error que levantan el puente y `desenvolver`: mensaje, `code` y `detalles`. */
export type ErrorPagina = Error & { code: string | null; detalles: unknown };

const LOCALE = 'es-MX';

/** $1,234.50; negativo como -$1,234.50. Redondea con la misma regla que el núcleo. */
export function formatoMoneda(valor: unknown): string {
  const n = aNumero(valor);
  const absoluto = roundMoney(Math.abs(n));
  const signo = n < 0 && absoluto !== 0 ? '-' : '';
  return `${signo}$${agrupar(absoluto, 2)}`;
}

/** El número con comas de miles y exactamente `decimales` decimales (mitad lejos del cero). */
export function formatoNumero(valor: unknown, decimales = 0): string {
  const n = aNumero(valor);
  const texto = agrupar(Math.abs(n), decimales);
  return n < 0 && /[1-9]/.test(texto) ? `-${texto}` : texto;
}

/** Fecha y hora guardadas (YYYY-MM-DD HH:MM:SS o con "T") recortadas al minuto; "—" si no hay. */
export function fechaCorta(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return '—';
  return String(valor).replace('T', ' ').slice(0, 16);
}

export function horaYFecha(ahora: Date = new Date()): { hora: string; fecha: string } {
  return {
    hora: ahora.toLocaleTimeString(LOCALE, { hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: true }),
    fecha: ahora.toLocaleDateString(LOCALE, { weekday: 'short', day: '2-digit', month: 'short' }),
  };
}

export function escaparHtml(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  return String(valor)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** Convierte la respuesta de un miembro crudo en su `data`, o levanta el error con `code` y `detalles`. */
export async function desenvolver<T>(
  respuesta: RespuestaCruda<T> | Promise<RespuestaCruda<T>> | undefined,
): Promise<T> {
  const r = (await respuesta) as unknown;
  if (r && typeof r === 'object' && (r as { ok?: unknown }).ok === false) {
    const fallo = r as { error?: unknown; code?: unknown; detalles?: unknown };
    throw crearErrorPagina(
      typeof fallo.error === 'string' && fallo.error !== '' ? fallo.error : 'Error inesperado',
      vacioANull(fallo.code) as string | null,
      vacioANull(fallo.detalles),
    );
  }
  if (r && typeof r === 'object' && Object.hasOwn(r, 'data')) return (r as { data: T }).data;
  return r as T;
}

export function crearErrorPagina(mensaje: string, code: string | null = null, detalles: unknown = null): ErrorPagina {
  return Object.assign(new Error(mensaje), { code, detalles });
}

/** El mensaje de cualquier cosa lanzada: su `message`, o su texto. */
export function mensajeDe(error: unknown, porDefecto = 'Error inesperado'): string {
  if (error instanceof Error) return error.message || porDefecto;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message || porDefecto;
  }
  const texto = error === null || error === undefined ? '' : String(error);
  return texto || porDefecto;
}

/** Número para textos de pantalla: forma decimal corta, sin separador de miles (12, 12.5). */
export function numeroPlano(valor: unknown): string {
  const n = Number(valor);
  return Number.isFinite(n) ? String(n) : '0';
}

const MEDIDA_FINAL =
  /\s+\d+(?:\.\d+)?\s*(?:l|ml|kg|g|gr|pz|pza|pzs|pzas|piez|pieza|piezs|piezas|litro|litros|gramo|gramos|kilogramo|kilogramos)\s*$/i;
const FRACCION_FINAL = /\s+\d+\/\d+\s*l?\s*$/i;

/** El nombre de un producto sin la medida que lo cierra ("Leche entera 1 L" → "Leche entera"). */
export function nombreSinMedida(nombre: unknown): string {
  if (nombre === null || nombre === undefined) return '';
  const limpio = String(nombre).trim();
  for (const forma of [MEDIDA_FINAL, FRACCION_FINAL]) {
    if (forma.test(limpio)) return limpio.replace(forma, '').trim();
  }
  return limpio;
}

function aNumero(valor: unknown): number {
  if (valor === null || valor === undefined || valor === '') return 0;
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
}

// Armar un Intl.NumberFormat cuesta decenas de microsegundos: la gráfica de un año formatea cientos de
// importes por dibujo, así que se arma uno por número de decimales y se reusa.
const formateadores = new Map<number, Intl.NumberFormat>();

function agrupar(n: number, decimales: number): string {
  let formato = formateadores.get(decimales);
  if (!formato) {
    formato = new Intl.NumberFormat(LOCALE, {
      minimumFractionDigits: decimales,
      maximumFractionDigits: decimales,
      roundingMode: 'halfExpand',
      useGrouping: 'always',
    });
    formateadores.set(decimales, formato);
  }
  return formato.format(n);
}

function vacioANull(valor: unknown): unknown {
  return valor === undefined || valor === null || valor === '' ? null : valor;
}
