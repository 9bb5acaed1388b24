import { randomBytes } from 'node:crypto';
import * as database from '../db/database.js';
import { verifyPassword } from '../db/claves.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { comoTexto, presente } from '../repositories/lecturaDatos.js';
import * as bloqueoCredencialesRepository from '../repositories/bloqueoCredencialesRepository.js';
import * as configuracionRepository from '../repositories/configuracionRepository.js';
import * as usuarioRepository from '../repositories/usuarioRepository.js';
import { ROL_ADMINISTRADOR, ROL_CAJERO, type UsuarioConCredenciales } from '../repositories/usuarioRepository.js';

export const ACCIONES_AUTORIZACION = ['retiro', 'cerrar_corte', 'elevar_sesion'] as const;
export const ACCIONES_TOKEN = ['retiro', 'cerrar_corte'] as const;

export type AccionToken = (typeof ACCIONES_TOKEN)[number];

/** Un usuario como lo guarda la sesión: sin hashes ni `activo`. */
export type UsuarioSesion = usuarioRepository.UsuarioBase;

export type SesionConfigurada = UsuarioSesion & {
  elevado: boolean;
  caja: UsuarioSesion;
  minutosInactividad: number;
  configurado: true;
  requiereConfiguracion: false;
};

export type SesionSinConfigurar = { requiereConfiguracion: true; configurado: false; nombreTienda: string };

export type SesionPublica = SesionConfigurada | SesionSinConfigurar;

export type CredencialesAdmin = {
  nip?: unknown;
  correo?: unknown;
  usuario?: unknown;
  password?: unknown;
  accion?: unknown;
};

export type AutorizacionEmitida = { autorizado: true; autorizacionId: number; token: string; accion: AccionToken };

/**
 * La sesión leída una vez para una petición: `cajeroId` es el usuario con que está abierta la caja (a
 * su nombre van el turno, las ventas y los movimientos); `usuarioActuaId`, quien hace la petición: el
 * mismo cajero o el administrador elevado sobre él; `esAdmin`, si es un administrador elevado.
 */
export type SesionPeticion = { cajeroId: number; usuarioActuaId: number; esAdmin: boolean };

export type AutorizacionConsumida = { autorizacionId: number; accion: AccionToken; usuarioAutorizaId: number };

type Sesion = { caja: UsuarioSesion; actual: UsuarioSesion; elevado: boolean; ultimaActividad: number };

type Token = { autorizacionId: number; accion: AccionToken; usuarioAutorizaId: number; expira: number; usado: boolean };

const MAX_INTENTOS = 5;
const BLOQUEO_MS = 30_000;
const TOKEN_TTL_MS = 60_000;
const MINUTOS_INACTIVIDAD_MAX = 120;
let gastadas = 0;

// Estado del proceso: un reinicio empieza sin sesión y sin tokens. Los intentos fallidos y el
// bloqueo viven en la tienda (bloqueoCredencialesRepository): reiniciar no los borra.
const estado = {
  sesion: null as Sesion | null,
  tokens: new Map<string, Token>(),
  obtenerAhora: Date.now as () => number,
  maxIntentos: MAX_INTENTOS,
  bloqueoMs: BLOQUEO_MS,
  tokenTtlMs: TOKEN_TTL_MS,
};

/** Cuántas autorizaciones de un solo uso se han gastado en este proceso. */
export function autorizacionesGastadas(): number {
  return gastadas;
}

/** Cambia la fuente de la hora (ms desde la época); null vuelve a la del sistema. */
export function fijarReloj(reloj: (() => number) | null): void {
  estado.obtenerAhora = reloj ?? Date.now;
}

export function sesionActual(): SesionPublica {
  return sesionPublica();
}

export function sesionPublica(): SesionPublica {
  if (!usuarioRepository.estaConfigurado()) return sinConfigurar();
  return sesionConfigurada();
}

export function refrescarSesion(): SesionPublica {
  if (!usuarioRepository.estaConfigurado()) return sinConfigurar();
  return iniciarComoCaja();
}

/** Aviso de actividad de la página: prolonga una elevación vigente, nunca revive una vencida. */
export function registrarActividad(): SesionPublica {
  if (!usuarioRepository.estaConfigurado()) return sinConfigurar();
  const sesion = sesionVigente();
  if (sesion.elevado) sesion.ultimaActividad = ahora();
  return publica(sesion);
}

export function elevar(credenciales: CredencialesAdmin = {}): SesionPublica {
  assertSesion();
  const admin = verificarAdminCredenciales(credenciales);
  registrarAutorizacion('elevar_sesion', admin.id);
  const sesion = estado.sesion as Sesion;
  sesion.actual = usuarioSesion(admin);
  sesion.elevado = true;
  sesion.ultimaActividad = ahora();
  return sesionPublica();
}

export function volverACaja(): SesionPublica {
  if (!estado.sesion) return iniciarComoCaja();
  const sesion = estado.sesion;
  sesion.actual = sesion.caja;
  sesion.elevado = false;
  sesion.ultimaActividad = ahora();
  return sesionPublica();
}

export function seleccionarCajero(cajeroId?: unknown, nip?: unknown): SesionConfigurada {
  assertSesion();
  const cajero = cargarCajeroActivo(cajeroId);
  if (!cajero) throw new ErrorConCodigo('El cajero no es válido o está inactivo.');
  assertNoBloqueado();
  const texto = comoTexto(nip).trim();
  if (!/^[0-9]{4,6}$/.test(texto) || !cajero.nip_hash || !verifyPassword(texto, cajero.nip_hash)) {
    registrarFallo('NIP incorrecto.');
  }
  registrarExito();
  const anterior = estado.sesion as Sesion;
  const caja = usuarioSesion(cajero);
  estado.sesion = {
    caja,
    elevado: anterior.elevado,
    actual: anterior.elevado ? anterior.actual : caja,
    ultimaActividad: ahora(),
  };
  return sesionConfigurada();
}

export function autorizar(credenciales: CredencialesAdmin = {}): AutorizacionEmitida {
  assertSesion();
  const accion = accionToken(credenciales.accion);
  const adminId = esAdmin() ? (estado.sesion as Sesion).actual.id : verificarAdminCredenciales(credenciales).id;
  const autorizacionId = registrarAutorizacion(accion, adminId);
  const token = randomBytes(24).toString('hex');
  const momento = ahora();
  // Los vencidos ya no sirven; se descartan al emitir para no acumularlos en memoria.
  for (const [clave, t] of estado.tokens) if (t.expira < momento) estado.tokens.delete(clave);
  estado.tokens.set(token, {
    autorizacionId,
    accion,
    usuarioAutorizaId: adminId,
    expira: momento + estado.tokenTtlMs,
    usado: false,
  });
  return { autorizado: true, autorizacionId, token, accion };
}

/**
 * Gasta la autorización antes de la acción protegida: si la acción falla después, el token ya no sirve.
 * Sin token, la da el administrador elevado de `sesion` (la de la petición; sin ella se lee ahora).
 */
export function consumirAutorizacion(
  accion: unknown,
  token?: unknown,
  sesion: SesionPeticion = leerSesion(),
): AutorizacionConsumida {
  const nombre = accionToken(accion);
  const clave = comoTexto(token);
  if (clave) {
    const registro = estado.tokens.get(clave);
    if (!registro || registro.usado || registro.expira < ahora() || registro.accion !== nombre) {
      throw requiereAdmin();
    }
    registro.usado = true;
    estado.tokens.delete(clave);
    gastadas += 1;
    return { autorizacionId: registro.autorizacionId, accion: nombre, usuarioAutorizaId: registro.usuarioAutorizaId };
  }
  if (!sesion.esAdmin) throw requiereAdmin();
  const adminId = sesion.usuarioActuaId;
  return { autorizacionId: registrarAutorizacion(nombre, adminId), accion: nombre, usuarioAutorizaId: adminId };
}

/** Anota qué registro produjo la acción autorizada; sin ambos ids no hace nada. */
export function vincularReferencia(autorizacionId: unknown, tabla: string, id: unknown): void {
  if (!presente(autorizacionId) || !presente(id)) return;
  database.run('UPDATE autorizacion_accion SET referencia_tabla = ?, referencia_id = ? WHERE id = ?', [
    tabla,
    Number(id),
    Number(autorizacionId),
  ]);
}

export function assertSesion(): void {
  if (!usuarioRepository.estaConfigurado()) throw requiereConfiguracion();
  if (!estado.sesion) iniciarComoCaja();
  vigilarSesion();
  if (!estado.sesion) throw new ErrorConCodigo('No hay una sesión activa.', 'SIN_SESION');
}

export function assertAdmin(): void {
  leerSesionAdmin();
}

/** La sesión de una petición, revisada una sola vez: usuarios vigentes y elevación sin vencer. */
export function leerSesion(): SesionPeticion {
  assertSesion();
  const sesion = estado.sesion as Sesion;
  return {
    cajeroId: sesion.caja.id,
    usuarioActuaId: sesion.actual.id,
    esAdmin: sesion.elevado && sesion.actual.rol === ROL_ADMINISTRADOR,
  };
}

/** Como `leerSesion`, solo para un administrador elevado; la petición cuenta como su actividad. */
export function leerSesionAdmin(): SesionPeticion {
  const sesion = leerSesion();
  if (!sesion.esAdmin) throw requiereAdmin();
  (estado.sesion as Sesion).ultimaActividad = ahora();
  return sesion;
}

export function esAdmin(): boolean {
  if (!estado.sesion) return false;
  vigilarSesion();
  return Boolean(estado.sesion?.elevado && estado.sesion.actual.rol === ROL_ADMINISTRADOR);
}

export function usuarioCajaId(): number {
  assertSesion();
  return (estado.sesion as Sesion).caja.id;
}

export function usuarioActualId(): number {
  assertSesion();
  return (estado.sesion as Sesion).actual.id;
}

/** Inicia la sesión o la apunta al cajero indicado (sin id: quien abrió el corte, o el primer cajero activo). */
export function iniciarComoCaja(cajeroId?: unknown): SesionPublica {
  if (!usuarioRepository.estaConfigurado()) throw requiereConfiguracion();
  const cajero = cargarCajeroActivo(cajeroId);
  if (!cajero) {
    throw new ErrorConCodigo('No hay un usuario de caja activo. Agréguelo en Configuración > Usuarios.');
  }
  const caja = usuarioSesion(cajero);
  const sesion = estado.sesion;
  if (!sesion) {
    estado.sesion = { caja, actual: caja, elevado: false, ultimaActividad: ahora() };
  } else if (sesion.caja.id !== caja.id) {
    sesion.caja = caja;
    if (!sesion.elevado) sesion.actual = caja;
    sesion.ultimaActividad = ahora();
  }
  return sesionPublica();
}

export function minutosInactividad(): number {
  const valor = Number(configuracionRepository.obtener()?.minutos_inactividad_admin);
  if (!Number.isFinite(valor) || valor < 1) return configuracionRepository.MINUTOS_INACTIVIDAD_DEFAULT;
  return Math.min(Math.round(valor), MINUTOS_INACTIVIDAD_MAX);
}

export function reiniciarEstado(): void {
  estado.sesion = null;
  if (database.getDbPath()) bloqueoCredencialesRepository.guardar({ intentos: 0, bloqueadoHasta: 0 });
  estado.tokens.clear();
  estado.obtenerAhora = Date.now;
  estado.maxIntentos = MAX_INTENTOS;
  estado.bloqueoMs = BLOQUEO_MS;
  estado.tokenTtlMs = TOKEN_TTL_MS;
}

// Después de assertSesion la tienda está configurada: la sesión pública es la de la caja.
function sesionConfigurada(): SesionConfigurada {
  return publica(sesionVigente());
}

function ahora(): number {
  return estado.obtenerAhora();
}

function sesionVigente(): Sesion {
  if (!estado.sesion) iniciarComoCaja();
  vigilarSesion();
  if (!estado.sesion) iniciarComoCaja();
  return estado.sesion as Sesion;
}

/** Antes de mirar la sesión: sus usuarios siguen vigentes y la elevación no ha vencido. */
function vigilarSesion(): void {
  revisarUsuarios();
  expirarSiInactivo();
}

// Quien fue desactivado o cambió de rol mientras la sesión vivía ya no actúa en ella:
// el administrador pierde la elevación y la caja pasa al cajero que toca.
function revisarUsuarios(): void {
  const sesion = estado.sesion;
  if (!sesion) return;
  if (sesion.elevado) {
    const admin = usuarioRepository.obtenerActivoConCredenciales(sesion.actual.id, ROL_ADMINISTRADOR);
    if (admin) {
      sesion.actual = usuarioSesion(admin);
    } else {
      sesion.actual = sesion.caja;
      sesion.elevado = false;
    }
  }
  const vigente = usuarioRepository.obtenerActivoConCredenciales(sesion.caja.id, ROL_CAJERO) ?? cargarCajeroActivo();
  if (!vigente) {
    estado.sesion = null;
    return;
  }
  sesion.caja = usuarioSesion(vigente);
  if (!sesion.elevado) sesion.actual = sesion.caja;
}

function expirarSiInactivo(): void {
  const sesion = estado.sesion;
  if (!sesion || !sesion.elevado) return;
  if (ahora() - sesion.ultimaActividad >= minutosInactividad() * 60_000) {
    sesion.actual = sesion.caja;
    sesion.elevado = false;
    sesion.ultimaActividad = ahora();
  }
}

function cargarCajeroActivo(cajeroId?: unknown): UsuarioConCredenciales | null {
  if (presente(cajeroId)) {
    const id = Number(cajeroId);
    return Number.isFinite(id) ? usuarioRepository.obtenerActivoConCredenciales(id, ROL_CAJERO) : null;
  }
  return (
    usuarioRepository.cajeroDelCorteAbierto() ?? usuarioRepository.listarActivosConCredenciales(ROL_CAJERO)[0] ?? null
  );
}

function assertNoBloqueado(): void {
  // Nunca más que un bloqueo entero: un reloj que se atrasó tras reiniciar no alarga la espera.
  const restante = Math.min(bloqueoCredencialesRepository.leer().bloqueadoHasta - ahora(), estado.bloqueoMs);
  if (restante > 0) throw bloqueo(restante);
}

/** Cuenta el fallo y responde su mensaje, o el del bloqueo cuando es el quinto. */
function registrarFallo(mensaje: string): never {
  const intentos = bloqueoCredencialesRepository.leer().intentos + 1;
  if (intentos >= estado.maxIntentos) {
    bloqueoCredencialesRepository.guardar({ intentos: 0, bloqueadoHasta: ahora() + estado.bloqueoMs });
    throw bloqueo(estado.bloqueoMs);
  }
  bloqueoCredencialesRepository.guardar({ intentos, bloqueadoHasta: 0 });
  throw new ErrorConCodigo(mensaje);
}

function registrarExito(): void {
  const { intentos, bloqueadoHasta } = bloqueoCredencialesRepository.leer();
  if (intentos !== 0 || bloqueadoHasta !== 0) bloqueoCredencialesRepository.guardar({ intentos: 0, bloqueadoHasta: 0 });
}

// Un solo bloqueo para toda revisión de credenciales: cinco NIP de administrador equivocados hacen
// esperar también el NIP del cajero al abrir turno, y el mensaje lo dice para que nadie crea que su NIP falló.
function bloqueo(restanteMs: number): ErrorConCodigo {
  const segundos = Math.max(1, Math.ceil(restanteMs / 1000));
  return new ErrorConCodigo(
    `Demasiados intentos. Espere ${segundos} ${segundos === 1 ? 'segundo' : 'segundos'}: mientras tanto no se acepta ningún NIP ni contraseña, tampoco el de los cajeros.`,
    'BLOQUEO_NIP',
  );
}

function verificarAdminCredenciales(credenciales: CredencialesAdmin): UsuarioConCredenciales {
  assertNoBloqueado();
  const admins = usuarioRepository.listarActivosConCredenciales(ROL_ADMINISTRADOR);
  const nip = comoTexto(credenciales.nip).trim();
  if (nip) {
    const admin = /^[0-9]{4,6}$/.test(nip)
      ? admins.find((a) => a.nip_hash && verifyPassword(nip, a.nip_hash))
      : undefined;
    if (!admin) registrarFallo('NIP incorrecto.');
    registrarExito();
    return admin;
  }
  const identidad = (comoTexto(credenciales.correo).trim() || comoTexto(credenciales.usuario).trim()).toLowerCase();
  const password = credenciales.password;
  if (!identidad || password === undefined || password === null || password === '') {
    throw new ErrorConCodigo('Ingrese el NIP o el correo y la contraseña del administrador.');
  }
  const admin = admins.find(
    (a) => (a.correo ?? '').toLowerCase() === identidad || a.usuario.toLowerCase() === identidad,
  );
  if (!admin || !verifyPassword(comoTexto(password), admin.password_hash)) {
    registrarFallo('Correo o contraseña incorrectos.');
  }
  registrarExito();
  return admin;
}

function registrarAutorizacion(accion: string, adminId: number): number {
  if (!(ACCIONES_AUTORIZACION as readonly string[]).includes(accion)) {
    throw new ErrorConCodigo('La acción no es válida.');
  }
  const solicitante = estado.sesion?.caja.id ?? adminId;
  return database.run(
    'INSERT INTO autorizacion_accion (usuario_solicitante_id, usuario_autoriza_id, accion) VALUES (?, ?, ?)',
    [solicitante, adminId, accion],
  ).lastInsertRowid;
}

function accionToken(valor: unknown): AccionToken {
  const accion = comoTexto(valor);
  if (!(ACCIONES_TOKEN as readonly string[]).includes(accion)) throw new ErrorConCodigo('La acción no es válida.');
  return accion as AccionToken;
}

function publica(sesion: Sesion): SesionConfigurada {
  return {
    ...sesion.actual,
    elevado: sesion.elevado,
    caja: { ...sesion.caja },
    minutosInactividad: minutosInactividad(),
    configurado: true,
    requiereConfiguracion: false,
  };
}

function sinConfigurar(): SesionSinConfigurar {
  return {
    requiereConfiguracion: true,
    configurado: false,
    nombreTienda: usuarioRepository.estadoConfiguracion().nombreTienda,
  };
}

function usuarioSesion(u: UsuarioConCredenciales): UsuarioSesion {
  return { id: u.id, nombre: u.nombre, usuario: u.usuario, correo: u.correo, rol: u.rol, rol_id: u.rol_id };
}

function requiereConfiguracion(): ErrorConCodigo {
  return new ErrorConCodigo('Falta completar la configuración inicial.', 'REQUIERE_CONFIGURACION');
}

function requiereAdmin(): ErrorConCodigo {
  return new ErrorConCodigo('Se requiere autorización de administrador.', 'REQUIERE_ADMIN');
}
