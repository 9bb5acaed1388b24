// Reglas del formulario de ajustes de la tienda: los valores por omisión, el comando del cajón,
// lo que se manda al guardar y a las pruebas de impresora, y la revisión de todas las pestañas.
import { numeroEscrito } from '../../compartido/numeros.js';
import type { ConfiguracionPos, DatosImpresion, ImpresoraSistema } from '../../main/ipc/contrato.js';

export const SECCIONES_CONFIG = [
  { id: 'tienda', etiqueta: 'Tienda' },
  { id: 'turnos', etiqueta: 'Turnos y caja' },
  { id: 'pagos', etiqueta: 'Métodos de pago' },
  { id: 'impresora', etiqueta: 'Impresora y ticket' },
  { id: 'usuarios', etiqueta: 'Usuarios' },
  { id: 'actualizaciones', etiqueta: 'Actualizaciones' },
] as const;

export type Seccion = (typeof SECCIONES_CONFIG)[number]['id'];

/** Los ajustes que edita la pantalla; los minutos guardan lo que se tecleó, como texto. */
export type FormularioConfig = {
  nombre_tienda: string;
  razon_social: string;
  rfc: string;
  direccion: string;
  telefono: string;
  mensaje_ticket_pie: string;
  impresora_nombre: string;
  impresora_ancho_mm: number;
  comando_abrir_cajon_hex: string;
  imprimir_ticket_auto: number;
  hora_apertura_caja: string;
  hora_cierre_caja: string;
  fondo_inicial_sugerido: number | string;
  minutos_inactividad_admin: number | string;
  iniciar_pantalla_completa: number;
};

export const PULSO_PIN2 = '1B700019FA';

export const CONFIG_DEFAULT: FormularioConfig = {
  nombre_tienda: '',
  razon_social: '',
  rfc: '',
  direccion: '',
  telefono: '',
  mensaje_ticket_pie: '¡Gracias por su compra!',
  impresora_nombre: '',
  impresora_ancho_mm: 58,
  comando_abrir_cajon_hex: PULSO_PIN2,
  imprimir_ticket_auto: 1,
  hora_apertura_caja: '08:00',
  hora_cierre_caja: '21:00',
  fondo_inicial_sugerido: 500,
  minutos_inactividad_admin: 5,
  iniciar_pantalla_completa: 1,
};

export const PRESETS_CAJON = [
  { id: 'pin2', codigo: PULSO_PIN2, etiqueta: 'Estándar ESC/POS Pin 2' },
  { id: 'pin5', codigo: '1B700119FA', etiqueta: 'ESC/POS Pin 5' },
  { id: 'custom', codigo: null, etiqueta: 'Personalizado' },
] as const;

export type PresetCajon = (typeof PRESETS_CAJON)[number]['id'];

const TEXTOS = ['nombre_tienda', 'razon_social', 'rfc', 'direccion', 'telefono', 'impresora_nombre'] as const;

/** Sin espacios de ninguna clase y en mayúsculas; no revisa que sea hexadecimal. */
export function normalizarHex(texto: unknown): string {
  return String(texto ?? '')
    .replace(/\s+/g, '')
    .toUpperCase();
}

export function presetDeHex(texto: unknown): PresetCajon {
  const codigo = normalizarHex(texto);
  return PRESETS_CAJON.find((p) => p.codigo !== null && p.codigo === codigo)?.id ?? 'custom';
}

/** El registro guardado sobre los valores por omisión, listo para editarse. */
export function formularioDesde(config: Partial<ConfiguracionPos> | null | undefined): FormularioConfig {
  const guardado = (config ?? {}) as Record<string, unknown>;
  // Solo los campos del formulario: el id y la fecha de cambio no se editan ni se mandan.
  const f: Record<string, unknown> = {};
  for (const campo of Object.keys(CONFIG_DEFAULT) as (keyof FormularioConfig)[]) {
    f[campo] = campo in guardado ? guardado[campo] : CONFIG_DEFAULT[campo];
  }
  // Lo guardado vacío (null) se muestra como campo vacío.
  for (const campo of TEXTOS) f[campo] = f[campo] == null ? '' : String(f[campo]);
  return {
    ...(f as FormularioConfig),
    mensaje_ticket_pie: f.mensaje_ticket_pie == null ? '' : String(f.mensaje_ticket_pie),
    comando_abrir_cajon_hex:
      normalizarHex(f.comando_abrir_cajon_hex) === '' ? PULSO_PIN2 : String(f.comando_abrir_cajon_hex),
    hora_apertura_caja: String(f.hora_apertura_caja ?? '').slice(0, 5) || '08:00',
    hora_cierre_caja: String(f.hora_cierre_caja ?? '').slice(0, 5) || '21:00',
    fondo_inicial_sugerido: vacio(f.fondo_inicial_sugerido) ? 500 : (f.fondo_inicial_sugerido as number | string),
    minutos_inactividad_admin: vacio(f.minutos_inactividad_admin)
      ? 5
      : (f.minutos_inactividad_admin as number | string),
    iniciar_pantalla_completa: Number(f.iniciar_pantalla_completa) === 0 ? 0 : 1,
    imprimir_ticket_auto: Number(f.imprimir_ticket_auto) === 0 ? 0 : 1,
    impresora_ancho_mm: Number(f.impresora_ancho_mm) === 80 ? 80 : 58,
  };
}

/** Lo que manda "Guardar": todo el formulario, con el comando ya normalizado y los minutos leídos. */
export function datosParaGuardar(form: FormularioConfig): FormularioConfig {
  const minutos = numeroEscrito(form.minutos_inactividad_admin, 'cantidad');
  return {
    ...form,
    comando_abrir_cajon_hex: normalizarHex(form.comando_abrir_cajon_hex) || PULSO_PIN2,
    minutos_inactividad_admin: minutos ?? form.minutos_inactividad_admin,
  };
}

/**
 * Lo que mandan las dos pruebas de impresora. Un campo vacío va como "" y no se omite: omitido,
 * el núcleo usaría lo guardado (la impresora de antes) mientras la pantalla muestra otra cosa.
 */
export function datosImpresion(form: FormularioConfig): DatosImpresion {
  const texto = (valor: unknown) => (valor == null ? '' : String(valor));
  return {
    nombre_tienda: texto(form.nombre_tienda),
    razon_social: texto(form.razon_social),
    rfc: texto(form.rfc),
    direccion: texto(form.direccion),
    telefono: texto(form.telefono),
    mensaje_ticket_pie: texto(form.mensaje_ticket_pie),
    impresora_nombre: texto(form.impresora_nombre),
    impresora_ancho_mm: Number(form.impresora_ancho_mm) === 80 ? 80 : 58,
    comando_abrir_cajon_hex: normalizarHex(form.comando_abrir_cajon_hex) || PULSO_PIN2,
  };
}

export type CampoInvalido = { seccion: Seccion; campo: keyof FormularioConfig; mensaje: string };

export const MINUTOS_MIN = 1;
export const MINUTOS_MAX = 120;

/**
 * El primer campo de cualquier pestaña que el núcleo reemplazaría en silencio (un nombre en
 * blanco, minutos fuera de 1 a 120), en el orden de las pestañas; null si todo puede guardarse.
 */
export function campoInvalido(form: FormularioConfig): CampoInvalido | null {
  if (String(form.nombre_tienda ?? '').trim() === '') {
    return { seccion: 'tienda', campo: 'nombre_tienda', mensaje: 'Escriba el nombre de la tienda.' };
  }
  const n = numeroEscrito(form.minutos_inactividad_admin, 'cantidad');
  if (n === null || !Number.isInteger(n) || n < MINUTOS_MIN || n > MINUTOS_MAX) {
    return {
      seccion: 'turnos',
      campo: 'minutos_inactividad_admin',
      mensaje: `Escriba un número entero de minutos, de ${MINUTOS_MIN} a ${MINUTOS_MAX}.`,
    };
  }
  return null;
}

export type OpcionImpresora = { valor: string; etiqueta: string };

/** Las opciones de "Impresora": ninguna, la guardada que ya no está instalada y las del equipo. */
export function opcionesImpresora(
  nombre: string,
  impresoras: readonly ImpresoraSistema[],
  listadas: boolean,
): OpcionImpresora[] {
  const opciones: OpcionImpresora[] = [{ valor: '', etiqueta: 'Seleccione una impresora' }];
  const guardada = nombre.trim();
  if (listadas && guardada !== '' && !impresoras.some((i) => i.name === guardada)) {
    opciones.push({ valor: nombre, etiqueta: `${nombre} (guardada / desconectada)` });
  }
  for (const i of impresoras) {
    opciones.push({ valor: i.name, etiqueta: `${i.displayName || i.name}${i.isDefault ? ' (predeterminada)' : ''}` });
  }
  return opciones;
}

/** La predeterminada del sistema cuando el formulario no tiene impresora; solo "Guardar" la guarda. */
export function impresoraInicial(nombre: string, impresoras: readonly ImpresoraSistema[]): string {
  if (nombre.trim() !== '') return nombre;
  return impresoras.find((i) => i.isDefault)?.name ?? nombre;
}

export function textoImpresorasEncontradas(n: number): string {
  if (n === 0) return 'No se encontraron impresoras instaladas en el equipo.';
  return `Se encontraron ${n} impresora${n === 1 ? '' : 's'} en el equipo.`;
}

function vacio(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '';
}
