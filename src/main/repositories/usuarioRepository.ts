/*
 * Reads and writes the rows of `usuario` joined to `rol`, and works out from them whether the shop
 * is configured. Data for new and edited users arrives as `unknown`, is turned into text and
 * checked, then hashed and stored, and the saved row is read back through the public SELECT. The
 * first users are created by `completarConfiguracionInicial` in a single transaction, and
 * `guardar` creates no user until that has happened. Edits through `guardar` also keep an active
 * administrator and an active cashier in place. Broken rules surface as `ErrorConCodigo` with a
 * message in Spanish.
 */
import * as database from '../db/database.js';
import { hashPassword } from '../db/claves.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import * as configuracionRepository from './configuracionRepository.js';
import { comoTexto, presente } from './lecturaDatos.js';

export const ROL_ADMINISTRADOR = 'Administrador';
export const ROL_CAJERO = 'Cajero';
export const LONGITUD_MINIMA_PASSWORD = 8;
/**
 * Inclusive limit, measured after trimming and lowercasing: 180 characters pass, 181 do not.
 */
const LONGITUD_MAXIMA_CORREO = 180;

/**
 * The roles this module can assign. `UsuarioBase.rol` stays a plain string because it is read from
 * the table, where `listar` and `asegurarQuedaOtro` also allow for other names.
 */
export type NombreRol = typeof ROL_ADMINISTRADOR | typeof ROL_CAJERO;

/** Quién es un usuario y su rol: lo que llevan todos sus registros. */
export type UsuarioBase = {
  id: number;
  nombre: string;
  usuario: string;
  correo: string | null;
  rol: string;
  rol_id: number;
};

/** Un usuario como lo ve la página: nunca lleva hashes. */
export type UsuarioPublico = UsuarioBase & { activo: number; tiene_nip: number };

export type CajeroActivo = { id: number; nombre: string; correo: string | null };

export type EstadoConfiguracion = { configurado: boolean; nombreTienda: string };

/** Fila con sus hashes, sólo para las verificaciones de credenciales dentro del núcleo. */
export type UsuarioConCredenciales = UsuarioBase & { password_hash: string; nip_hash: string | null };

/**
 * Input of `guardar`. With an id, an absent field keeps its stored value; without one, the row is
 * created and the fields face the checks of `insertarUsuario`.
 */
export type DatosUsuario = {
  id?: unknown;
  nombre?: unknown;
  correo?: unknown;
  password?: unknown;
  nip?: unknown;
  activo?: unknown;
  rol?: unknown;
};

export type UsuarioNuevo = {
  nombre?: unknown;
  correo?: unknown;
  password?: unknown;
  nip?: unknown;
  rolNombre: string;
};

export type PersonaInicial = { nombre?: unknown; correo?: unknown; password?: unknown; nip?: unknown };

export type UsuariosIniciales = { admin?: unknown; cajeros?: unknown; nombreTienda?: unknown };

export type UsuariosCreados = { admin: UsuarioPublico; cajeros: UsuarioPublico[] };

/**
 * Ends at the join so that callers can append their own WHERE or ORDER BY. A blank correo is read
 * as NULL, and the NIP hash is reduced to a 0/1 flag.
 */
const SELECT_PUBLICO = `SELECT u.id, u.nombre, u.usuario,
    CASE WHEN TRIM(IFNULL(u.correo, '')) = '' THEN NULL ELSE u.correo END AS correo,
    r.nombre AS rol, u.rol_id, u.activo,
    CASE WHEN IFNULL(u.nip_hash, '') = '' THEN 0 ELSE 1 END AS tiene_nip
  FROM usuario u JOIN rol r ON r.id = u.rol_id`;

const SELECT_CREDENCIALES = `SELECT u.id, u.nombre, u.usuario,
    CASE WHEN TRIM(IFNULL(u.correo, '')) = '' THEN NULL ELSE u.correo END AS correo,
    r.nombre AS rol, u.rol_id, u.password_hash, u.nip_hash
  FROM usuario u JOIN rol r ON r.id = u.rol_id`;

/**
 * Inactive users are included. Administrators sort first (0), cashiers next (1) and other roles
 * last (2), then by name, with the id settling ties.
 */
export function listar(): UsuarioPublico[] {
  return database.all<UsuarioPublico>(
    `${SELECT_PUBLICO}
     ORDER BY CASE r.nombre WHEN ? THEN 0 WHEN ? THEN 1 ELSE 2 END, u.nombre, u.id`,
    [ROL_ADMINISTRADOR, ROL_CAJERO],
  );
}

export function listarCajerosActivos(): CajeroActivo[] {
  return database.all<CajeroActivo>(
    `SELECT u.id, u.nombre, CASE WHEN TRIM(IFNULL(u.correo, '')) = '' THEN NULL ELSE u.correo END AS correo
       FROM usuario u JOIN rol r ON r.id = u.rol_id
      WHERE r.nombre = ? AND u.activo = 1
      ORDER BY u.id`,
    [ROL_CAJERO],
  );
}

export function obtener(id: number): UsuarioPublico | null {
  return database.get<UsuarioPublico>(`${SELECT_PUBLICO} WHERE u.id = ?`, [id]);
}

/** Usuarios activos de un rol con sus hashes, por id ascendente. */
export function listarActivosConCredenciales(rol: NombreRol): UsuarioConCredenciales[] {
  return database.all<UsuarioConCredenciales>(
    `${SELECT_CREDENCIALES} WHERE r.nombre = ? AND u.activo = 1 ORDER BY u.id`,
    [rol],
  );
}

/** El usuario activo de ese id con ese rol, o null. */
export function obtenerActivoConCredenciales(id: number, rol: NombreRol): UsuarioConCredenciales | null {
  return database.get<UsuarioConCredenciales>(
    `${SELECT_CREDENCIALES} WHERE u.id = ? AND r.nombre = ? AND u.activo = 1`,
    [id, rol],
  );
}

/** Quien abrió el corte abierto más reciente, si es un cajero activo; si no, null. */
export function cajeroDelCorteAbierto(): UsuarioConCredenciales | null {
  const corte = database.get<{ usuario_apertura_id: number }>(
    "SELECT usuario_apertura_id FROM corte_caja WHERE estatus = 'abierto' ORDER BY id DESC LIMIT 1",
  );
  return corte ? obtenerActivoConCredenciales(corte.usuario_apertura_id, ROL_CAJERO) : null;
}

/**
 * Lowercasing matters beyond display: `asegurarCorreoLibre` compares LOWER(correo) with this value
 * as given, so a capital left here would hide a duplicate.
 */
export function normalizarCorreo(valor: unknown): string {
  const correo = comoTexto(valor).trim().toLowerCase();
  if (!correo) throw new ErrorConCodigo('Ingrese un correo electrónico.');
  if (!correoBienFormado(correo)) throw new ErrorConCodigo('El correo electrónico no es válido.');
  return correo;
}

/** La contraseña tal como se escribió, o null cuando no se dio ninguna y no es obligatoria. */
export function validarPassword(valor: unknown, opciones: { obligatorio?: boolean } = {}): string | null {
  if (valor === undefined || valor === null || valor === '') {
    if (opciones.obligatorio) throw new ErrorConCodigo('Ingrese una contraseña.');
    return null;
  }
  // The text is not trimmed, so inner and outer spaces count towards the length and become part of
  // what is hashed.
  const password = comoTexto(valor);
  if (password.length < LONGITUD_MINIMA_PASSWORD) {
    throw new ErrorConCodigo(`La contraseña debe tener al menos ${LONGITUD_MINIMA_PASSWORD} caracteres.`);
  }
  return password;
}

/**
 * The result stays text, so a NIP such as 0042 keeps its leading zeros when it is hashed.
 */
export function validarNip(valor: unknown): string {
  const nip = comoTexto(valor).trim();
  if (!/^[0-9]{4,6}$/.test(nip)) throw new ErrorConCodigo('El NIP debe tener entre 4 y 6 dígitos.');
  return nip;
}

/**
 * Finishes each check before hashing and writing, and creates the user as active. It does not ask
 * whether the shop is configured, because the initial setup calls it while that is still false;
 * `guardar` makes that check for its own callers.
 */
export function insertarUsuario(datos: UsuarioNuevo): UsuarioPublico {
  const nombre = comoTexto(datos.nombre).trim();
  if (!nombre) throw new ErrorConCodigo('El nombre no puede quedar vacío.');
  const correo = normalizarCorreo(datos.correo);
  asegurarCorreoLibre(correo, null);
  const password = validarPassword(datos.password, { obligatorio: true }) as string;
  const nip = validarNip(datos.nip);
  const rolId = idDeRol(datos.rolNombre);
  const login = loginDisponible(correo);
  const resultado = escribir(() =>
    database.run(
      `INSERT INTO usuario (rol_id, nombre, usuario, correo, password_hash, nip_hash, activo)
       VALUES (?, ?, ?, ?, ?, ?, 1)`,
      [rolId, nombre, login, correo, hashPassword(password), hashPassword(nip)],
    ),
  );
  // The cast holds because the row was inserted just above with a role id read from `rol`, so the
  // join finds it.
  return obtener(resultado.lastInsertRowid) as UsuarioPublico;
}

export function guardar(datos: DatosUsuario): UsuarioPublico {
  if (!idDado(datos.id)) {
    // A user created without a role becomes a cashier.
    const rolTexto = comoTexto(datos.rol).trim() || ROL_CAJERO;
    const rol = rolValido(rolTexto);
    if (!estaConfigurado()) throw new ErrorConCodigo('Termine primero la configuración inicial.');
    return insertarUsuario({ ...datos, rolNombre: rol });
  }

  // Text ids are converted here, so '7' edits user 7. Text that is not a number gives NaN, which
  // `idDado` counts as given, so it never falls into the creation branch.
  const id = Number(datos.id);
  const actual = database.get<{
    id: number;
    nombre: string;
    correo: string | null;
    activo: number;
    rol: string;
    rol_id: number;
    password_hash: string;
    nip_hash: string | null;
  }>(
    `SELECT u.id, u.nombre, u.correo, u.activo, r.nombre AS rol, u.rol_id, u.password_hash, u.nip_hash
       FROM usuario u JOIN rol r ON r.id = u.rol_id WHERE u.id = ?`,
    [id],
  );
  if (!actual) throw new ErrorConCodigo('El usuario no existe.');

  // Just null and undefined fall back to the stored name; an empty string is taken as an attempt
  // to blank it and is rejected below.
  const nombre = comoTexto(datos.nombre ?? actual.nombre).trim();
  if (!nombre) throw new ErrorConCodigo('El nombre no puede quedar vacío.');

  const correoDado = comoTexto(datos.correo).trim();
  // Unlike the name, an empty correo means "keep the stored one". The stored value is validated
  // again, so a user whose saved correo is malformed cannot be edited until a valid one is
  // supplied.
  const correo = normalizarCorreo(correoDado || actual.correo);
  asegurarCorreoLibre(correo, id);

  // Undefined keeps the current state. Otherwise the value goes through Number: true, 1 and '1'
  // give 1, while false, null, '0' and non-numeric text give 0.
  const activo = datos.activo === undefined ? actual.activo : Number(datos.activo) ? 1 : 0;
  if (actual.activo === 1 && activo === 0) asegurarQuedaOtro(actual.rol, id);

  let rolId = actual.rol_id;
  const rolTexto = comoTexto(datos.rol).trim();
  if (rolTexto) {
    const rol = rolValido(rolTexto);
    if (rol !== actual.rol) {
      // Moving to another role empties a place in the old one just as deactivation does, so the
      // same condition applies.
      asegurarQuedaOtro(actual.rol, id);
      rolId = idDeRol(rol);
    }
  }

  const password = validarPassword(datos.password);
  const passwordHash = password === null ? actual.password_hash : hashPassword(password);
  const nipDado = presente(datos.nip);
  // The NIP is validated only when one was given; otherwise the stored hash, possibly null, is
  // written back.
  const nipHash = nipDado ? hashPassword(validarNip(datos.nip)) : actual.nip_hash;

  // The login column `usuario` is left out, so changing the correo does not change the login. That
  // is why `loginDisponible` can find a login taken even though the correo itself is free.
  escribir(() =>
    database.run(
      'UPDATE usuario SET nombre = ?, correo = ?, activo = ?, rol_id = ?, password_hash = ?, nip_hash = ? WHERE id = ?',
      [nombre, correo, activo, rolId, passwordHash, nipHash, id],
    ),
  );
  return obtener(id) as UsuarioPublico;
}

export function hayAdministradorConfigurado(): boolean {
  return hayRolConfigurado(ROL_ADMINISTRADOR);
}

export function hayCajeroConfigurado(): boolean {
  return hayRolConfigurado(ROL_CAJERO);
}

/**
 * Calculated from the rows on each call, with no stored flag, so it reflects changes made earlier
 * in the same transaction.
 */
export function estaConfigurado(): boolean {
  return hayAdministradorConfigurado() && hayCajeroConfigurado();
}

export function estadoConfiguracion(): EstadoConfiguracion {
  // A missing row or a null name both end up as an empty shop name.
  const fila = database.get<{ nombre_tienda: string | null }>(
    'SELECT nombre_tienda FROM configuracion_pos WHERE id = 1',
  );
  return { configurado: estaConfigurado(), nombreTienda: fila?.nombre_tienda ?? '' };
}

/** Desactiva las cuentas "admin" y "caja" sin correo que traían versiones anteriores. */
export function marcarUsuariosSemillaSinCorreo(): { actualizados: number } {
  // The UPDATE below names `correo`, which would be an SQL error on a table without that column,
  // so its presence is checked first. Repeating the call is harmless: rows already at activo = 0
  // no longer match and are not counted.
  const columnas = database.all<{ name: string }>("SELECT name FROM pragma_table_info('usuario')");
  if (!columnas.some((c) => c.name === 'correo')) return { actualizados: 0 };
  const { changes } = database.run(
    `UPDATE usuario SET activo = 0
      WHERE activo = 1 AND TRIM(IFNULL(correo, '')) = '' AND LOWER(usuario) IN ('admin', 'caja')`,
  );
  return { actualizados: changes };
}

/** Paso de usuarios de la configuración inicial: todo o nada. */
export function completarConfiguracionInicial(datos: UsuariosIniciales): UsuariosCreados {
  // `transaction` returns a function, hence the final call. Null input becomes an empty object, so
  // it meets the ordinary validation errors instead of a failed property read.
  return database.transaction(() => crearUsuariosIniciales(datos ?? {}))();
}

/**
 * Validates the whole batch before the first insert, so the person filling in the form gets the
 * error before anything is hashed or written.
 */
function crearUsuariosIniciales(datos: UsuariosIniciales): UsuariosCreados {
  if (estaConfigurado()) {
    // The code lets a caller tell this case apart from a validation error without reading the
    // message.
    throw new ErrorConCodigo('La configuración inicial ya se realizó.', 'YA_CONFIGURADO');
  }
  const admin = validarPersona(registro(datos.admin), 'del administrador');
  if (!Array.isArray(datos.cajeros) || datos.cajeros.length === 0) {
    throw new ErrorConCodigo('Agregue al menos un cajero.');
  }
  const cajeros = datos.cajeros.map((c, i) => validarPersona(registro(c), `del cajero ${i + 1}`));

  // `asegurarCorreoLibre` sees stored rows only, and none of this batch is stored yet, so repeats
  // within the form need their own set. The addresses are already normalized, so differences in
  // case do not hide a repeat.
  const vistos = new Set<string>();
  for (const persona of [admin, ...cajeros]) {
    if (vistos.has(persona.correo)) {
      throw new ErrorConCodigo('Hay correos repetidos. Cada usuario debe tener un correo distinto.');
    }
    vistos.add(persona.correo);
    asegurarCorreoLibre(persona.correo, null);
  }

  const adminCreado = insertarUsuario({ ...admin, rolNombre: ROL_ADMINISTRADOR });
  const cajerosCreados = cajeros.map((c) => insertarUsuario({ ...c, rolNombre: ROL_CAJERO }));

  const nombreTienda = comoTexto(datos.nombreTienda).trim();
  // A blank shop name leaves the saved setting untouched.
  if (nombreTienda) configuracionRepository.guardar({ nombre_tienda: nombreTienda });

  return { admin: adminCreado, cajeros: cajerosCreados };
}

/**
 * `quien` completes the message about a missing name, as in "del cajero 2" for the second cashier.
 * The correo, password and NIP errors do not say whose they are.
 */
function validarPersona(
  persona: PersonaInicial,
  quien: string,
): { nombre: string; correo: string; password: string; nip: string } {
  const nombre = comoTexto(persona.nombre).trim();
  if (!nombre) throw new ErrorConCodigo(`Ingrese el nombre ${quien}.`);
  const correo = normalizarCorreo(persona.correo);
  const password = validarPassword(persona.password, { obligatorio: true }) as string;
  const nip = validarNip(persona.nip);
  return { nombre, correo, password, nip };
}

/**
 * Being active is not enough: correo, password hash and NIP hash must all be filled in. An active
 * cashier without a NIP does not count.
 */
function hayRolConfigurado(rol: NombreRol): boolean {
  return (
    database.get(
      `SELECT 1 AS si FROM usuario u JOIN rol r ON r.id = u.rol_id
        WHERE r.nombre = ? AND u.activo = 1
          AND TRIM(IFNULL(u.correo, '')) <> ''
          AND TRIM(IFNULL(u.password_hash, '')) <> ''
          AND TRIM(IFNULL(u.nip_hash, '')) <> ''
        LIMIT 1`,
      [rol],
    ) !== null
  );
}

/**
 * Inactive users do not hold on to their correo. When there is nobody to exclude, 0 stands in for
 * the null id, because `id <> NULL` is never true in SQL and the query would find no duplicates.
 */
function asegurarCorreoLibre(correo: string, exceptoId: number | null): void {
  const otro = database.get('SELECT id FROM usuario WHERE activo = 1 AND LOWER(correo) = ? AND id <> ? LIMIT 1', [
    correo,
    exceptoId ?? 0,
  ]);
  if (otro) throw new ErrorConCodigo('Ese correo ya está en uso por otro usuario activo.');
}

/**
 * Call it before the change is written, with the role the user holds now. Roles other than the two
 * known ones may be left empty.
 */
function asegurarQuedaOtro(rol: string, id: number): void {
  if (rol !== ROL_ADMINISTRADOR && rol !== ROL_CAJERO) return;
  const otro = database.get(
    `SELECT u.id FROM usuario u JOIN rol r ON r.id = u.rol_id
      WHERE r.nombre = ? AND u.activo = 1 AND u.id <> ? LIMIT 1`,
    [rol, id],
  );
  if (otro) return;
  throw new ErrorConCodigo(
    rol === ROL_ADMINISTRADOR
      ? 'Debe quedar al menos un administrador activo.'
      : 'Debe quedar al menos un usuario de caja activo.',
  );
}

/**
 * The comparison is exact, so 'cajero' in lowercase is rejected.
 */
function rolValido(rol: string): NombreRol {
  if (rol === ROL_ADMINISTRADOR || rol === ROL_CAJERO) return rol;
  throw new ErrorConCodigo('Seleccione un rol válido (Administrador o Cajero).');
}

function idDeRol(nombre: string): number {
  const rol = database.get<{ id: number }>('SELECT id FROM rol WHERE nombre = ?', [nombre]);
  if (!rol) throw new ErrorConCodigo(`No se encontró el rol ${nombre}. Revise schema.sql.`);
  return rol.id;
}

/**
 * Inactive users count here too, since their rows keep their login. If correo c is taken and c#2
 * as well, the loop stops at n = 3 and returns c#3.
 */
function loginDisponible(correo: string): string {
  const ocupado = (login: string) => database.get('SELECT id FROM usuario WHERE usuario = ?', [login]) !== null;
  if (!ocupado(correo)) return correo;
  let n = 2;
  while (ocupado(`${correo}#${n}`)) n += 1;
  return `${correo}#${n}`;
}

function correoBienFormado(correo: string): boolean {
  if (correo.length > LONGITUD_MAXIMA_CORREO || /\s/.test(correo)) return false;
  const partes = correo.split('@');
  // Tras la arroba, un punto con algo a cada lado.
  return partes.length === 2 && partes[0].length > 0 && /.\../.test(partes[1]);
}

/** La base rechaza dos usuarios activos con el mismo correo aunque se cuele entre la revisión y la escritura. */
function escribir<T>(fn: () => T): T {
  try {
    return fn();
  } catch (err) {
    // Just the unique-constraint code is translated; other failures, including other constraints,
    // go up unchanged.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new ErrorConCodigo('Ese correo ya está en uso por otro usuario activo.');
    }
    throw err;
  }
}

/**
 * Zero counts as no id, as a number or as text, so a form that sends 0 for a new user creates one.
 */
function idDado(valor: unknown): boolean {
  if (valor === undefined || valor === null || valor === '') return false;
  return Number(valor) !== 0;
}

/**
 * Anything that is not an object becomes an empty record, so a null entry in the list fails
 * validation instead of breaking on a property read.
 */
function registro(valor: unknown): PersonaInicial {
  return valor !== null && typeof valor === 'object' ? (valor as PersonaInicial) : {};
}
