import {
  imprimirCrudo,
  listarImpresoras,
  type ResultadoImpresion as EnvioImpresora,
} from '../../platform/impresoras.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import * as configuracionRepository from '../repositories/configuracionRepository.js';
import { motivoEnEspanol } from './motivoImpresion.js';
import * as respuestaImpresora from './respuestaImpresora.js';
import type { ConfiguracionPos } from '../repositories/configuracionRepository.js';
import { comoTexto } from '../repositories/lecturaDatos.js';

/**
 * Cómo le fue a un envío. `aviso` va una sola vez, en la venta con la que la impresora dejó de
 * contestar: lo que la caja le dice al cajero.
 */
export type ResultadoImpresion = EnvioImpresora & { aviso?: string };

/** Columnas del papel de 58 mm; el de 80 mm lleva 48. */
export const ANCHO_58 = 32;
export const ANCHO_80 = 48;
/** ESC p 0 25 250: pulso en el pin 2 del conector, 50 ms encendido y 500 ms apagado. */
export const PULSO_CAJON_DEFAULT = '1B700019FA';

/** Los ajustes que lee el ticket; las pruebas de impresora mandan algunos sin guardar. */
export type AjustesTicket = Partial<ConfiguracionPos>;
export type DatosImpresion = Partial<ConfiguracionPos>;

export type LineaTicket = {
  cantidad: number;
  unidad_clave?: string | null;
  producto_nombre?: string | null;
  nombre?: string | null;
  subtotal: number;
  descuento?: number | null;
  precio_unitario: number;
};

export type PagoTicket = {
  metodo_nombre?: string | null;
  metodo_clave?: string | null;
  monto?: number | null;
  monto_recibido?: number | null;
  cambio?: number | null;
};

/** Lo que el ticket lee de una venta (una `VentaRegistrada` lo cumple). */
export type VentaTicket = {
  folio: string;
  fecha_hora?: string | null;
  cajero?: string | null;
  subtotal: number;
  descuento: number;
  total: number;
  detalles?: LineaTicket[];
  pagos?: PagoTicket[];
};

export type Ticket = {
  texto: string;
  ancho: number;
  pulsoHex: string;
  pulso: Buffer;
  buffer: Buffer;
  abreCajon: boolean;
  simulado?: boolean;
  impresion?: ResultadoImpresion;
};

/** Una impresora del sistema como la lista la configuración; `status` es el del sistema, sin traducir. */
export type ImpresoraSistema = {
  name: string;
  displayName: string;
  isDefault: boolean;
  status: unknown;
  description: string;
};

export type PruebaImpresora = {
  ok: true;
  simulado: boolean;
  pulsoHex: string;
  ticket?: string;
  impresion: ResultadoImpresion;
  mensaje: string;
};

/** Las impresoras que el sistema conoce; lista vacía cuando no hay ninguna. */
export async function impresorasDelSistema(): Promise<ImpresoraSistema[]> {
  return (await listarImpresoras()).map((impresora) => ({
    name: impresora.name,
    displayName: impresora.displayName || impresora.name,
    isDefault: Boolean(impresora.isDefault),
    status: impresora.status,
    description: impresora.description ?? '',
  }));
}

/** El ticket de la venta y sus bytes ESC/POS; falla si el comando del cajón no es hexadecimal válido. */
export function generarTicket(
  ajustes: AjustesTicket,
  venta: VentaTicket,
  lineas?: LineaTicket[],
  pagos?: PagoTicket[],
  abreCajon = false,
): Ticket {
  const pulso = obtenerPulsoCajon(ajustes.comando_abrir_cajon_hex);
  return armar(ajustes, venta, lineas ?? venta.detalles ?? [], pagos ?? venta.pagos ?? [], abreCajon, pulso);
}

/**
 * Arma el ticket de una venta guardada y manda lo que piden los ajustes (leídos de la base si no
 * se dan): el ticket completo, el pulso del cajón solo, o nada. Contesta cuando lp terminó, salvo
 * que la impresora haya dejado de contestar: entonces no se le manda nada y contesta de inmediato.
 */
export async function generarYEnviar(
  ajustes: AjustesTicket | null | undefined,
  venta: VentaTicket,
  abreCajon: boolean,
): Promise<Ticket> {
  const config = ajustes ?? configuracionRepository.obtener() ?? {};
  const ticket = generarTicket(config, venta, undefined, undefined, abreCajon);
  const impresora = nombreImpresora(config);
  let impresion: ResultadoImpresion = { enviado: false, motivo: 'Modo vista previa (sin impresora conectada)' };
  if (impresora && Number(config.imprimir_ticket_auto) === 1) {
    impresion = await enviarDeVenta(impresora, ticket.buffer);
  } else if (impresora && abreCajon) {
    impresion = await enviarDeVenta(impresora, ticket.pulso);
  }
  return { ...ticket, simulado: !impresion.enviado, impresion };
}

/**
 * El ticket de una venta que ya quedó cobrada pero no se pudo mandar: su texto para la pantalla,
 * sin pulso, y el motivo como resultado de impresión.
 */
export function ticketNoEnviado(
  ajustes: AjustesTicket | null,
  venta: VentaTicket,
  abreCajon: boolean,
  motivo: string,
): Ticket {
  const ticket = armar(ajustes ?? {}, venta, venta.detalles ?? [], venta.pagos ?? [], abreCajon, Buffer.alloc(0));
  return { ...ticket, simulado: true, impresion: { enviado: false, motivo } };
}

export async function enviarAImpresora(
  nombre: string | null | undefined,
  bytes: Uint8Array | null | undefined,
): Promise<ResultadoImpresion> {
  const impresora = nombre == null ? '' : String(nombre).trim();
  if (!impresora || !bytes || bytes.length === 0) return { enviado: false, motivo: 'Sin impresora configurada' };
  const envio = await imprimirCrudo(impresora, bytes);
  const dejoDeContestar = envio.contesto !== undefined && respuestaImpresora.anotar(impresora, envio.contesto);
  if (envio.enviado) return { enviado: true };
  if (envio.respuestaLp === undefined) {
    return {
      enviado: false,
      motivo: envio.motivo,
      ...(dejoDeContestar ? { aviso: avisoSinRespuesta(impresora) } : {}),
    };
  }
  // La respuesta original de lp queda en el registro para revisar la impresora; la caja la lee en español.
  console.warn(`[Impresora] ${impresora}: ${envio.respuestaLp}`);
  return { enviado: false, motivo: motivoEnEspanol(envio.respuestaLp, impresora) };
}

export async function pruebaTicket(datos: unknown, ahora: Date = new Date()): Promise<PruebaImpresora> {
  const ajustes = ajustesDePrueba(datos);
  const venta: VentaTicket = {
    folio: 'PRUEBA',
    fecha_hora: fechaHoraLocal(ahora),
    cajero: 'Sistema',
    subtotal: 0,
    descuento: 0,
    total: 0,
  };
  const ticket = generarTicket(ajustes, venta, [], [], false);
  const impresora = nombreImpresora(ajustes);
  const impresion = impresora
    ? await enviarAImpresora(impresora, ticket.buffer)
    : { enviado: false, motivo: 'Modo simulado: no hay impresora configurada' };
  return {
    ok: true,
    simulado: !impresion.enviado,
    pulsoHex: ticket.pulsoHex,
    ticket: ticket.texto,
    impresion,
    mensaje: impresion.enviado
      ? 'Se envió el ticket de prueba a la impresora.'
      : `Vista previa / simulado. ${impresion.motivo ?? ''}`.trimEnd(),
  };
}

export async function pruebaCajon(datos: unknown): Promise<PruebaImpresora> {
  const ajustes = ajustesDePrueba(datos);
  const pulso = obtenerPulsoCajon(ajustes.comando_abrir_cajon_hex);
  const pulsoHex = hex(pulso);
  const impresora = nombreImpresora(ajustes);
  const impresion = impresora
    ? await enviarAImpresora(impresora, pulso)
    : { enviado: false, motivo: 'Modo simulado: no hay impresora configurada' };
  return {
    ok: true,
    simulado: !impresion.enviado,
    pulsoHex,
    impresion,
    mensaje: impresion.enviado
      ? 'Se envió el pulso de apertura a la impresora. El cajón debería abrirse.'
      : `Vista previa / simulado. ${impresion.motivo ?? ''} Pulso ESC/POS: ${pulsoHex}`,
  };
}

/** Los bytes del pulso; el comando vacío o ausente da el pulso por defecto. */
export function obtenerPulsoCajon(comandoHex: unknown): Buffer {
  const texto =
    comandoHex === undefined || comandoHex === null || comandoHex === '' ? PULSO_CAJON_DEFAULT : String(comandoHex);
  const limpio = texto.replace(/\s+/g, '').toUpperCase();
  if (!/^(?:[0-9A-F]{2})+$/.test(limpio)) throw new ErrorConCodigo('El comando hexadecimal del cajón no es válido.');
  return Buffer.from(limpio, 'hex');
}

export function pulsoHexNormalizado(comandoHex: unknown): string {
  return hex(obtenerPulsoCajon(comandoHex));
}

function armar(
  ajustes: AjustesTicket,
  venta: VentaTicket,
  lineas: LineaTicket[],
  pagos: PagoTicket[],
  abreCajon: boolean,
  pulso: Buffer,
): Ticket {
  const w = Number(ajustes.impresora_ancho_mm) === 80 ? ANCHO_80 : ANCHO_58;
  const renglones: string[] = [centro('KIRSOL', w), centro(ajustes.nombre_tienda || 'Kirsol', w)];
  if (presente(ajustes.razon_social)) renglones.push(centro(ajustes.razon_social, w));
  if (presente(ajustes.rfc)) renglones.push(centro(`RFC: ${ajustes.rfc}`, w));
  if (presente(ajustes.direccion)) renglones.push(centro(ajustes.direccion, w));
  if (presente(ajustes.telefono)) renglones.push(centro(`Tel. ${ajustes.telefono}`, w));
  renglones.push(separador(w), linea('Folio:', venta.folio, w), linea('Fecha:', venta.fecha_hora ?? '', w));
  if (venta.cajero) renglones.push(linea('Cajero:', venta.cajero, w));
  renglones.push(separador(w));
  for (const item of lineas) {
    const importe = money(item.subtotal);
    const nombre = item.producto_nombre || item.nombre || 'Producto';
    // Con importes de 8 cifras o más el nombre cede lugar: el importe nunca se corta.
    const espacio = Math.min(w - 8, w - importe.length - 1);
    renglones.push(
      linea(cortar(`${formatearCantidad(item.cantidad, item.unidad_clave)} ${nombre}`, espacio), importe, w),
    );
    const descuento = Number(item.descuento) || 0;
    if (Number(item.cantidad) !== 1 || descuento > 0) {
      renglones.push(linea(`  ${money(item.precio_unitario)} c/u`, descuento > 0 ? `- ${money(descuento)}` : '', w));
    }
  }
  renglones.push(separador(w), linea('SUBTOTAL', money(venta.subtotal), w));
  if ((Number(venta.descuento) || 0) > 0) renglones.push(linea('DESCUENTO', `- ${money(venta.descuento)}`, w));
  renglones.push(linea('TOTAL', `$${money(venta.total)}`, w), separador(w));
  let cambio = 0;
  for (const pago of pagos) {
    const nombre = pago.metodo_nombre || pago.metodo_clave || 'Pago';
    renglones.push(linea(nombre, money(pago.monto_recibido ?? pago.monto), w));
    cambio += Number(pago.cambio) || 0;
  }
  renglones.push(
    linea('CAMBIO', money(cambio), w),
    separador(w),
    centro(ajustes.mensaje_ticket_pie || '¡Gracias por su compra!', w),
    '',
    centro('Generado con Kirsol', w),
    centro('Kirsol punto de venta', w),
    centro('desarrollado por Quendal', w),
  );
  const texto = `${renglones.join('\n')}\n`;
  const buffer = Buffer.concat([
    INICIAR,
    TABLA_LATIN,
    latin1(texto),
    AVANCE,
    CORTE,
    abreCajon ? pulso : Buffer.alloc(0),
  ]);
  return { texto, ancho: w, pulsoHex: hex(pulso), pulso, buffer, abreCajon };
}

/** El envío de una venta: a una impresora que dejó de contestar no se le manda nada ni se le espera. */
async function enviarDeVenta(impresora: string, bytes: Buffer): Promise<ResultadoImpresion> {
  if (respuestaImpresora.contesta(impresora)) return enviarAImpresora(impresora, bytes);
  return { enviado: false, motivo: `La impresora «${impresora}» no está respondiendo; no se le mandó este ticket.` };
}

function avisoSinRespuesta(impresora: string): string {
  return (
    `La impresora «${impresora}» no está respondiendo. Mientras no conteste, las ventas no la esperan: ` +
    'se cobran sin imprimir el ticket ni abrir el cajón.'
  );
}

const INICIAR = Buffer.from([0x1b, 0x40]);
// ESC t 16: la tabla WPC1252 (Windows-1252) en la numeración de Epson, que siguen casi todas las
// térmicas ESC/POS. De fábrica traen la PC437, donde "ó" sale "≤"; entre A0 y FF la 1252 es igual a
// ISO-8859-1, en que va el texto (de 80 a 9F nunca se manda nada), así que acentos, "ñ", "¿" y "¡"
// salen como se escribieron. Va después de ESC @, que regresa la impresora a su tabla de fábrica.
const TABLA_LATIN = Buffer.from([0x1b, 0x74, 0x10]);
const AVANCE = Buffer.from([0x0a, 0x0a, 0x0a]);
const CORTE = Buffer.from([0x1d, 0x56, 0x00]);

function ajustesDePrueba(datos: unknown): AjustesTicket {
  const guardados = configuracionRepository.obtener() ?? {};
  if (!datos || typeof datos !== 'object' || Array.isArray(datos)) return guardados;
  return { ...guardados, ...(datos as DatosImpresion) };
}

function nombreImpresora(ajustes: AjustesTicket): string | null {
  const nombre = ajustes.impresora_nombre == null ? '' : String(ajustes.impresora_nombre).trim();
  return nombre || null;
}

/** Un texto de ajuste o de venta, sin caracteres de control que muevan el papel o manden órdenes. */
function plano(valor: unknown): string {
  return comoTexto(valor).replace(/[\u0000-\u001f\u007f-\u009f]/g, '?');
}

function largo(texto: string): number {
  return Array.from(texto).length;
}

function cortar(texto: unknown, n: number): string {
  return Array.from(plano(texto)).slice(0, Math.max(0, n)).join('');
}

function centro(texto: unknown, w: number): string {
  const cortado = cortar(texto, w);
  return ' '.repeat(Math.floor((w - largo(cortado)) / 2)) + cortado;
}

function linea(izquierda: unknown, derecha: unknown, w: number): string {
  const izq = plano(izquierda);
  const der = plano(derecha);
  return cortar(izq + ' '.repeat(Math.max(1, w - largo(izq) - largo(der))) + der, w);
}

function separador(w: number): string {
  return '-'.repeat(w);
}

function money(valor: unknown): string {
  return (Number(valor ?? 0) || 0).toFixed(2);
}

function formatearCantidad(cantidad: unknown, unidad: string | null | undefined): string {
  const n = Number(cantidad) || 0;
  const texto = Number.isInteger(n) ? String(n) : (Math.round(n * 1000) / 1000).toFixed(3).replace(/\.?0+$/, '');
  return unidad && unidad !== 'PZA' ? `${texto} ${unidad}` : texto;
}

function presente(valor: unknown): valor is string {
  return valor !== undefined && valor !== null && String(valor).trim() !== '';
}

/** Un byte por carácter en ISO-8859-1; lo que no cabe ahí y todo control salvo el salto de línea va como "?". */
function latin1(texto: string): Buffer {
  const bytes: number[] = [];
  for (const caracter of texto) {
    const codigo = caracter.codePointAt(0) ?? 0x3f;
    const control = (codigo < 0x20 && codigo !== 0x0a) || (codigo >= 0x7f && codigo <= 0x9f);
    bytes.push(control || codigo > 0xff ? 0x3f : codigo);
  }
  return Buffer.from(bytes);
}

function hex(bytes: Buffer): string {
  return bytes.toString('hex').toUpperCase();
}

function fechaHoraLocal(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return (
    `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())} ` +
    `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}:${dos(fecha.getSeconds())}`
  );
}
