// Estado del asistente de la primera configuración, su borrador en el almacenamiento de la página
// y la solicitud final. El borrador nunca lleva contraseñas ni NIP.
import type { ConfiguracionPos, ImpresoraSistema, MetodoPago } from '../../../main/ipc/contrato.js';
import { CONFIG_DEFAULT, normalizarHex, PULSO_PIN2 } from '../../reglas/ajustes.js';
import type { ExcelPendiente, OpcionSurtido, ProductoCatalogo } from './surtido.js';
import { fondoDe, turnosIniciales, validarTurnos, MAX_TURNOS, type TurnoAsistente } from './turnos.js';

export type PersonaAsistente = {
  nombre: string;
  correo: string;
  password: string;
  password2: string;
  nip: string;
  nip2: string;
};

export type MetodoPagoAsistente = Pick<MetodoPago, 'id'> &
  Partial<Pick<MetodoPago, 'clave' | 'nombre'>> & { activo: 0 | 1 };
export type ImpresoraAsistente = Pick<ImpresoraSistema, 'name'> &
  Partial<Pick<ImpresoraSistema, 'displayName' | 'isDefault'>>;

export type EstadoAsistente = {
  paso: number;
  nombreTienda: string;
  razonSocial: string;
  rfc: string;
  direccion: string;
  telefono: string;
  mensajeTicket: string;
  turnos: TurnoAsistente[];
  admin: PersonaAsistente;
  cajeros: PersonaAsistente[];
  metodosPago: MetodoPagoAsistente[];
  impresoraNombre: string;
  impresoraAncho: 58 | 80;
  imprimirTicketAuto: boolean;
  comandoCajon: string;
  marcaIds: number[];
  categoriaIds: number[];
  catalogoProductoIds: number[];
  excelPendiente: ExcelPendiente | null;
};

// El borrador es el estado sin secretos: de cada persona solo el nombre y el correo.
export type BorradorAsistente = Omit<EstadoAsistente, 'admin' | 'cajeros'> & {
  version: 1;
  guardadoEn: string;
  admin: Pick<PersonaAsistente, 'nombre' | 'correo'>;
  cajeros: Pick<PersonaAsistente, 'nombre' | 'correo'>[];
};

type Persona = { nombre: string; correo: string; password: string; nip: string };

export type DatosConfiguracionInicial = {
  nombreTienda: string;
  admin: Persona;
  cajeros: Persona[];
  turnos: {
    nombre: string;
    hora_inicio: string;
    hora_fin: string;
    fondo_inicial_sugerido: number | string;
    cajeroIndice: number | null;
  }[];
  configuracion: Record<string, string | number>;
  metodosPago: { id: number; activo: 0 | 1 }[];
  marcaIds: number[];
  categoriaIds: number[];
  catalogoProductoIds: number[];
  rutaExcelImport: string;
};

/** Lo que responde `auth:opcionesSurtidoInicial`, tal como lo usa el asistente. */
export type OpcionesIniciales = {
  marcas?: OpcionSurtido[];
  categorias?: OpcionSurtido[];
  catalogo?: ProductoCatalogo[];
  metodosPago?: (Omit<MetodoPagoAsistente, 'activo'> & { activo?: unknown })[];
  // Los ajustes guardados, por su nombre en el núcleo; cada valor se revisa al tomarlo.
  configuracion?: { [K in keyof ConfiguracionPos]?: unknown } | null;
  impresoras?: ImpresoraAsistente[];
};

export type AlmacenPagina = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const CLAVE_BORRADOR = 'kirsol.setup.borrador.v1';
export const AVISO_RESTAURADO = 'Se restauró el avance guardado de la configuración inicial.';
export const MENSAJE_CORREOS_REPETIDOS = 'Hay correos repetidos. Cada usuario debe tener un correo distinto.';

export const PASOS_ASISTENTE = [
  { id: 'admin', titulo: 'Administrador' },
  { id: 'cajeros', titulo: 'Cajeros' },
  { id: 'tienda', titulo: 'Tienda' },
  { id: 'turnos', titulo: 'Turnos' },
  { id: 'pagos', titulo: 'Métodos de pago' },
  { id: 'impresora', titulo: 'Impresora y ticket' },
  { id: 'marcas', titulo: 'Marcas' },
  { id: 'categorias', titulo: 'Categorías' },
  { id: 'productos', titulo: 'Productos' },
] as const;
export const TOTAL_PASOS = PASOS_ASISTENTE.length;

export const PERSONA_VACIA: Readonly<PersonaAsistente> = Object.freeze({
  nombre: '',
  correo: '',
  password: '',
  password2: '',
  nip: '',
  nip2: '',
});

export function personaVacia(): PersonaAsistente {
  return { ...PERSONA_VACIA };
}

/** Lo que se teclea o pega en un campo de NIP: sólo dígitos, a lo más seis. */
export function soloDigitosNip(texto: string): string {
  return texto.replace(/\D/g, '').slice(0, 6);
}

export function leerBorrador(almacen: AlmacenPagina | null): Record<string, unknown> | null {
  try {
    const texto = almacen?.getItem(CLAVE_BORRADOR);
    if (!texto) return null;
    const valor: unknown = JSON.parse(texto);
    return valor !== null && typeof valor === 'object' && !Array.isArray(valor)
      ? (valor as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function construirBorrador(estado: EstadoAsistente, paso: number, ahora: Date): BorradorAsistente {
  const sinSecretos = (p: PersonaAsistente) => ({ nombre: p.nombre, correo: p.correo });
  return {
    version: 1,
    guardadoEn: ahora.toISOString(),
    paso,
    nombreTienda: estado.nombreTienda,
    razonSocial: estado.razonSocial,
    rfc: estado.rfc,
    direccion: estado.direccion,
    telefono: estado.telefono,
    mensajeTicket: estado.mensajeTicket,
    turnos: estado.turnos,
    admin: sinSecretos(estado.admin),
    cajeros: estado.cajeros.map(sinSecretos),
    metodosPago: estado.metodosPago,
    impresoraNombre: estado.impresoraNombre,
    impresoraAncho: estado.impresoraAncho,
    imprimirTicketAuto: estado.imprimirTicketAuto,
    comandoCajon: estado.comandoCajon,
    marcaIds: estado.marcaIds,
    categoriaIds: estado.categoriaIds,
    catalogoProductoIds: estado.catalogoProductoIds,
    excelPendiente: estado.excelPendiente,
  };
}

/** Una falla del almacenamiento (lleno, bloqueado) no detiene al asistente. */
export function guardarBorrador(
  almacen: AlmacenPagina | null,
  estado: EstadoAsistente,
  paso: number,
  ahora = new Date(),
): void {
  try {
    almacen?.setItem(CLAVE_BORRADOR, JSON.stringify(construirBorrador(estado, paso, ahora)));
  } catch {
    // Sin borrador el avance sólo se pierde si se cierra la aplicación.
  }
}

export function borrarBorrador(almacen: AlmacenPagina | null): void {
  try {
    almacen?.removeItem(CLAVE_BORRADOR);
  } catch {
    // Un borrador que queda nunca se vuelve a leer: la tienda ya está configurada.
  }
}

/** El estado con que abre el asistente: el del borrador cuando lo hay, si no el de una tienda nueva. */
export function estadoInicial(borrador: Record<string, unknown> | null, nombreTiendaInicial: string): EstadoAsistente {
  const b = borrador ?? {};
  const texto = (clave: string, otro = '') =>
    typeof b[clave] === 'string' && b[clave] !== '' ? (b[clave] as string) : otro;
  const lista = (clave: string) => (Array.isArray(b[clave]) ? (b[clave] as unknown[]) : null);
  const ids = (clave: string) => (lista(clave) ?? []).map(Number).filter(Number.isFinite);
  const persona = (valor: unknown): PersonaAsistente => {
    const p = valor !== null && typeof valor === 'object' ? (valor as Record<string, unknown>) : {};
    return {
      ...personaVacia(),
      nombre: typeof p.nombre === 'string' ? p.nombre : '',
      correo: typeof p.correo === 'string' ? p.correo : '',
    };
  };
  const turnos = lista('turnos');
  const cajeros = lista('cajeros');
  const metodos = lista('metodosPago');
  const excel = b.excelPendiente;
  return {
    paso: pasoDeBorrador(b.paso),
    nombreTienda: texto('nombreTienda', nombreTiendaInicial),
    razonSocial: texto('razonSocial'),
    rfc: texto('rfc'),
    direccion: texto('direccion'),
    telefono: texto('telefono'),
    mensajeTicket: texto('mensajeTicket', CONFIG_DEFAULT.mensaje_ticket_pie),
    turnos: turnos && turnos.length > 0 ? (turnos as TurnoAsistente[]) : turnosIniciales(),
    admin: persona(b.admin),
    cajeros: cajeros && cajeros.length > 0 ? cajeros.map(persona) : [personaVacia()],
    metodosPago: metodos ? metodos.map(metodoConActivo) : [],
    impresoraNombre: texto('impresoraNombre'),
    impresoraAncho: Number(b.impresoraAncho) === 80 ? 80 : 58,
    imprimirTicketAuto:
      b.imprimirTicketAuto === undefined || b.imprimirTicketAuto === null ? true : Boolean(b.imprimirTicketAuto),
    comandoCajon: normalizarHex(texto('comandoCajon', PULSO_PIN2)),
    marcaIds: ids('marcaIds'),
    categoriaIds: ids('categoriaIds'),
    catalogoProductoIds: ids('catalogoProductoIds'),
    excelPendiente:
      excel !== null && typeof excel === 'object' && !Array.isArray(excel) ? (excel as ExcelPendiente) : null,
  };
}

/** El paso del borrador redondeado (las mitades hacia arriba) y acotado a 1..9; si no es número, 1. */
export function pasoDeBorrador(valor: unknown): number {
  const n = Number(valor);
  if (valor === undefined || valor === null || !Number.isFinite(n)) return 1;
  return Math.min(TOTAL_PASOS, Math.max(1, Math.floor(n + 0.5)));
}

/**
 * Junta lo que llegó del núcleo con el estado. Restaurado, sólo los métodos de pago combinan las
 * dos partes (la lista del núcleo con el `activo` del borrador, por id); si no, los ajustes
 * guardados llenan los campos y se elige la impresora predeterminada.
 */
export function aplicarOpciones(
  estado: EstadoAsistente,
  opciones: OpcionesIniciales,
  restaurado: { si: boolean; metodosBorrador: MetodoPagoAsistente[] },
  nombreTiendaInicial: string,
): EstadoAsistente {
  const metodos = (opciones.metodosPago ?? []).map(metodoConActivo);
  const delBorrador = new Map(restaurado.metodosBorrador.map((m) => [Number(m.id), m.activo]));
  const siguiente: EstadoAsistente = {
    ...estado,
    metodosPago:
      restaurado.si && restaurado.metodosBorrador.length > 0
        ? metodos.map((m) =>
            delBorrador.has(Number(m.id)) ? { ...m, activo: delBorrador.get(Number(m.id)) as 0 | 1 } : m,
          )
        : metodos,
  };
  if (restaurado.si) return siguiente;
  const c = opciones.configuracion ?? {};
  const lleno = (clave: keyof ConfiguracionPos) => c[clave] !== undefined && c[clave] !== null && c[clave] !== '';
  if (lleno('nombre_tienda') && nombreTiendaInicial === '') siguiente.nombreTienda = String(c.nombre_tienda);
  if (lleno('razon_social')) siguiente.razonSocial = String(c.razon_social);
  if (lleno('rfc')) siguiente.rfc = String(c.rfc).toUpperCase();
  if (lleno('direccion')) siguiente.direccion = String(c.direccion);
  if (lleno('telefono')) siguiente.telefono = String(c.telefono);
  if (lleno('mensaje_ticket_pie')) siguiente.mensajeTicket = String(c.mensaje_ticket_pie);
  if (lleno('impresora_nombre')) siguiente.impresoraNombre = String(c.impresora_nombre);
  if (lleno('impresora_ancho_mm')) siguiente.impresoraAncho = Number(c.impresora_ancho_mm) === 80 ? 80 : 58;
  if (lleno('imprimir_ticket_auto')) siguiente.imprimirTicketAuto = Number(c.imprimir_ticket_auto) === 1;
  if (lleno('comando_abrir_cajon_hex')) siguiente.comandoCajon = normalizarHex(c.comando_abrir_cajon_hex);
  if (!lleno('impresora_nombre')) {
    const predeterminada = (opciones.impresoras ?? []).find((i) => i.isDefault);
    if (predeterminada) siguiente.impresoraNombre = predeterminada.name;
  }
  return siguiente;
}

/** El primer problema de una persona, o "". `etiqueta`: "del administrador", "del cajero 2". */
export function validarPersona(persona: PersonaAsistente, etiqueta: string): string {
  const correo = persona.correo.trim();
  if (persona.nombre.trim() === '') return `Ingrese el nombre ${etiqueta}.`;
  if (correo === '') return `Ingrese el correo ${etiqueta}.`;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(correo)) return `El correo ${etiqueta} no es válido.`;
  if (persona.password === '') return `Ingrese la contraseña ${etiqueta}.`;
  if (persona.password.length < 8) return `La contraseña ${etiqueta} debe tener al menos 8 caracteres.`;
  if (persona.password !== persona.password2) return `Las contraseñas ${etiqueta} no coinciden.`;
  if (!/^\d{4,6}$/.test(persona.nip.trim())) return `El NIP ${etiqueta} debe tener entre 4 y 6 dígitos.`;
  if (persona.nip !== persona.nip2) return `Los NIP ${etiqueta} no coinciden.`;
  return '';
}

/** El borrador no guarda contraseñas ni NIP: una persona restaurada los tiene vacíos. */
export function faltaSecreto(persona: PersonaAsistente): boolean {
  return persona.password === '' || persona.nip === '';
}

/**
 * El primer paso con una persona sin su contraseña o su NIP (tras restaurar el borrador) y su mensaje, o
 * null: terminar lleva ahí en lugar de mandar la solicitud que el núcleo rechazaría.
 */
export function pasoSinSecretos(estado: EstadoAsistente): { paso: number; mensaje: string } | null {
  if (faltaSecreto(estado.admin)) return { paso: 1, mensaje: validarPersona(estado.admin, 'del administrador') };
  const i = estado.cajeros.findIndex(faltaSecreto);
  return i < 0 ? null : { paso: 2, mensaje: validarPersona(estado.cajeros[i], etiquetaCajero(i)) };
}

export function etiquetaCajero(indice: number): string {
  return `del cajero ${indice + 1}`;
}

/** La revisión que hace "Continuar" en el paso actual; "" cuando puede seguir. */
export function validarPaso(estado: EstadoAsistente): string {
  switch (estado.paso) {
    case 1:
      return validarPersona(estado.admin, 'del administrador');
    case 2: {
      for (const [i, cajero] of estado.cajeros.entries()) {
        const mensaje = validarPersona(cajero, etiquetaCajero(i));
        if (mensaje) return mensaje;
      }
      const correos = [estado.admin, ...estado.cajeros]
        .map((p) => p.correo.trim().toLowerCase())
        .filter((c) => c !== '');
      return new Set(correos).size === correos.length ? '' : MENSAJE_CORREOS_REPETIDOS;
    }
    case 3:
      return estado.nombreTienda.trim() === '' ? 'Ingrese el nombre de la tienda.' : '';
    case 4:
      return validarTurnos(estado.turnos, estado.cajeros.length);
    default:
      return '';
  }
}

/** La solicitud final. `omitirProductos`: sin productos del catálogo y sin archivo. */
export function construirDatosFinales(estado: EstadoAsistente, omitirProductos: boolean): DatosConfiguracionInicial {
  const persona = (p: PersonaAsistente): Persona => ({
    nombre: p.nombre,
    correo: p.correo,
    password: p.password,
    nip: p.nip,
  });
  return {
    nombreTienda: estado.nombreTienda,
    admin: persona(estado.admin),
    cajeros: estado.cajeros.map(persona),
    turnos: estado.turnos.slice(0, MAX_TURNOS).map((t) => ({
      nombre: t.nombre,
      hora_inicio: t.hora_inicio,
      hora_fin: t.hora_fin,
      fondo_inicial_sugerido: fondoDe(t) ?? 0,
      cajeroIndice:
        t.cajeroIndice === '' || t.cajeroIndice === undefined || t.cajeroIndice === null
          ? null
          : Number(t.cajeroIndice),
    })),
    configuracion: {
      nombre_tienda: estado.nombreTienda,
      razon_social: estado.razonSocial,
      rfc: estado.rfc,
      direccion: estado.direccion,
      telefono: estado.telefono,
      mensaje_ticket_pie: estado.mensajeTicket,
      impresora_nombre: estado.impresoraNombre,
      impresora_ancho_mm: estado.impresoraAncho,
      imprimir_ticket_auto: estado.imprimirTicketAuto ? 1 : 0,
      comando_abrir_cajon_hex: estado.comandoCajon,
    },
    metodosPago: estado.metodosPago.map((m) => ({ id: m.id, activo: m.activo === 1 ? 1 : 0 })),
    marcaIds: estado.marcaIds,
    categoriaIds: estado.categoriaIds,
    catalogoProductoIds: omitirProductos ? [] : estado.catalogoProductoIds,
    rutaExcelImport: omitirProductos ? '' : (estado.excelPendiente?.ruta ?? ''),
  };
}

function metodoConActivo(valor: unknown): MetodoPagoAsistente {
  const m = (valor ?? {}) as Record<string, unknown>;
  return { ...(m as MetodoPagoAsistente), id: Number(m.id), activo: Number(m.activo) === 1 ? 1 : 0 };
}
