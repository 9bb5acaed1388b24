import Database from 'better-sqlite3';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { comoTexto, esRestriccion } from '../repositories/lecturaDatos.js';
import { marcarUsuariosSemillaSinCorreo } from '../repositories/usuarioRepository.js';
import { backfillPresentacionesMaestro } from './presentacionesBackfill.js';
import { crearIndiceBusqueda } from './indiceBusqueda.js';
import * as catalogoBase from './catalogoBaseAbarrotes.js';
import * as productosBase from './productosBaseAbarrotes.js';

export type ValorParametro = number | string | bigint | Buffer | boolean | null | undefined;
export type Parametros = ValorParametro | readonly ValorParametro[];

export type ResultadoEscritura = { lastInsertRowid: number; changes: number };

export type OpcionesInicio = { dbPath?: string; force?: boolean };

export type ManejadorBd = {
  engineName: string;
  path: string;
  get: typeof get;
  all: typeof all;
  run: typeof run;
  exec: typeof exec;
  transaction: typeof transaction;
  close: typeof close;
};

export const CLAVE_SEMILLA_BASE = 'semilla-catalogo-base-aplicada-v1';

const MENSAJE_SIN_BD = 'La base de datos no está inicializada.';
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

let engineName: string | null = null;
let db: Database.Database | null = null;
let dbPath: string | null = null;
let transaccionesAbiertas = 0;
// Durante el arranque nada se escribe al archivo hasta que termina bien: un arranque que falla
// deja el archivo de la tienda tal como estaba.
let arrancando = false;
let carpetaShell: string | null = null;

export function getEngineName(): string | null {
  return engineName;
}

export function getDbPath(): string | null {
  return dbPath;
}

/** El shell de escritorio avisa su carpeta de datos del usuario; null fuera del shell. */
export function fijarCarpetaShell(carpeta: string | null): void {
  carpetaShell = carpeta;
}

export function get<T = Record<string, unknown>>(sql: string, params?: Parametros): T | null {
  const fila = preparada(sql).get(...bindParams(params));
  return (fila as T | undefined) ?? null;
}

export function all<T = Record<string, unknown>>(sql: string, params?: Parametros): T[] {
  return preparada(sql).all(...bindParams(params)) as T[];
}

export function run(sql: string, params?: Parametros): ResultadoEscritura {
  preparada(sql).run(...bindParams(params));
  const cuentas = preparada('SELECT last_insert_rowid() AS id, changes() AS changes').get() as
    { id: number; changes: number } | undefined;
  persistDatabase();
  return { lastInsertRowid: Number(cuentas?.id ?? 0), changes: Number(cuentas?.changes ?? 0) };
}

export function exec(sql: string): void {
  abierta().exec(sql);
}

/**
 * Cada llamada del envoltorio es un BEGIN IMMEDIATE ... COMMIT propio. No se anidan:
 * un envoltorio llamado dentro de otra transacción falla en su BEGIN y la de afuera se deshace.
 */
export function transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  return (...args: A): R => {
    exec('BEGIN IMMEDIATE');
    transaccionesAbiertas += 1;
    try {
      const resultado = fn(...args);
      exec('COMMIT');
      transaccionesAbiertas -= 1;
      persistDatabase();
      return resultado;
    } catch (err) {
      try {
        db?.exec('ROLLBACK');
      } catch {
        // Sin transacción abierta (el COMMIT ya pasó) no hay nada que deshacer.
      }
      transaccionesAbiertas = 0;
      throw err;
    }
  };
}

export type OpcionesTransaccion = { transaccion?: boolean };

/** `cuerpo` en una transacción propia, o directo dentro de la de quien llama cuando `transaccion` es false. */
export function enTransaccion<T>(opciones: OpcionesTransaccion | undefined, cuerpo: () => T): T {
  return opciones?.transaccion === false ? cuerpo() : transaction(cuerpo)();
}

export function close(): void {
  if (!db) return;
  try {
    persistDatabase();
  } catch {
    // Cerrar nunca falla; el archivo conserva su última imagen completa.
  }
  try {
    db.close();
  } catch {
    // Igual que arriba.
  }
  limpiarEstado();
}

export function hashPassword(password: unknown): string {
  const sal = randomBytes(16);
  const clave = scryptSync(String(password), sal, 64, SCRYPT);
  return `scrypt:${sal.toString('hex')}:${clave.toString('hex')}`;
}

export function verifyPassword(password: unknown, stored: unknown): boolean {
  if (typeof stored !== 'string' || stored === '') return false;
  const partes = stored.split(':');
  if (partes.length !== 3 || partes[0] !== 'scrypt') return false;
  const sal = Buffer.from(partes[1] ?? '', 'hex');
  const clave = Buffer.from(partes[2] ?? '', 'hex');
  if (sal.length === 0 || clave.length === 0) return false;
  const derivada = scryptSync(String(password), sal, clave.length, SCRYPT);
  return timingSafeEqual(derivada, clave);
}

export function resolveDbPath(explicit?: string | null): string {
  if (explicit) return resolve(explicit);
  const deEntorno = process.env.KIRSOL_DB_PATH;
  if (deEntorno) return resolve(deEntorno);
  if (carpetaShell) return join(carpetaShell, 'kirsol.db');
  return resolve('data', 'kirsol.db');
}

export async function initialize(opciones: OpcionesInicio = {}): Promise<ManejadorBd> {
  const ruta = resolveDbPath(opciones.dbPath);
  if (db && dbPath === ruta && !opciones.force) return manejador();
  close();
  mkdirSync(dirname(ruta), { recursive: true });
  const existia = existsSync(ruta);
  listasBase = await cargarListasBase();
  arrancando = true;
  try {
    db = existia ? new Database(readFileSync(ruta)) : new Database(':memory:');
    dbPath = ruta;
    const version = db.prepare('SELECT sqlite_version() AS v').get() as { v: string };
    engineName = `better-sqlite3 (SQLite ${version.v})`;
    exec('PRAGMA foreign_keys = ON');
    exec(readFileSync(new URL('./schema.sql', import.meta.url), 'utf8'));
    if (contarSeguro('SELECT COUNT(*) AS n FROM producto WHERE activo = 1') > 0) {
      const respaldo = crearBackupSiNecesario();
      if (respaldo) console.log(`[DB] Backup creado: ${basename(respaldo)}`);
    }
    const enUso = existia || baseDeDatosYaUsada();
    migrateSchema();
    seedIfNeeded({ bdNueva: !enUso });
    crearIndiceBusqueda(exec);
    // Una sola escritura, cuando todo el arranque salió bien: si la semilla de una base nueva
    // falla, el siguiente arranque la vuelve a encontrar nueva en lugar de darla por usada.
    arrancando = false;
    persistDatabase();
  } catch (err) {
    try {
      db?.close();
    } catch {
      // El error que importa es el del arranque.
    }
    limpiarEstado();
    throw err;
  } finally {
    arrancando = false;
  }
  return manejador();
}

/** Copia del archivo tal como está en disco, antes de tocarlo; null cuando no hay archivo o falla. */
export function crearBackupSiNecesario(): string | null {
  if (!dbPath || !existsSync(dbPath)) return null;
  try {
    const ahora = new Date();
    const fecha = `${ahora.getFullYear()}${dos(ahora.getMonth() + 1)}${dos(ahora.getDate())}`;
    const hora = `${dos(ahora.getHours())}${dos(ahora.getMinutes())}`;
    const destino = join(dirname(dbPath), `kirsol-backup-${fecha}-${hora}.db`);
    copyFileSync(dbPath, destino);
    return destino;
  } catch (err) {
    console.error('Error al crear backup:', err);
    return null;
  }
}

/** Decide una sola vez por base si se siembra el catálogo inicial. */
export function seedIfNeeded({ bdNueva = true }: { bdNueva?: boolean } = {}): {
  omitida: boolean;
  motivo?: string;
} {
  asegurarAppMeta();
  if (get('SELECT 1 AS si FROM app_meta WHERE clave = ?', [CLAVE_SEMILLA_BASE])) {
    marcarUsuariosSemillaSinCorreo();
    return { omitida: true, motivo: 'semilla ya aplicada' };
  }
  if (!bdNueva || baseDeDatosYaUsada()) {
    run('INSERT OR REPLACE INTO app_meta (clave, valor) VALUES (?, ?)', [
      CLAVE_SEMILLA_BASE,
      `omitida-bd-existente ${new Date().toISOString()}`,
    ]);
    marcarUsuariosSemillaSinCorreo();
    return { omitida: true, motivo: 'bd existente' };
  }
  if (!get('SELECT id FROM categoria WHERE nombre = ?', ['General'])) {
    run('INSERT INTO categoria (nombre, descripcion) VALUES (?, ?)', ['General', 'Categoría general de productos']);
  }
  marcarUsuariosSemillaSinCorreo();
  catalogoBase.seedSiHaceFalta();
  productosBase.seedSiHaceFalta();
  // La decisión se guarda al final: si algo de lo anterior falla, el arranque no escribe nada
  // y el siguiente vuelve a encontrar la base nueva.
  run('INSERT OR REPLACE INTO app_meta (clave, valor) VALUES (?, ?)', [
    CLAVE_SEMILLA_BASE,
    `sembrada-bd-nueva ${new Date().toISOString()}`,
  ]);
  return { omitida: false };
}

/** La base tiene o tuvo productos, ventas, compras o cortes; nunca falla. */
export function baseDeDatosYaUsada(): boolean {
  return (
    contarSeguro('SELECT COUNT(*) AS n FROM producto') > 0 ||
    secuenciaUsada('producto') ||
    contarSeguro('SELECT COUNT(*) AS n FROM venta') > 0 ||
    contarSeguro('SELECT COUNT(*) AS n FROM compra') > 0 ||
    contarSeguro('SELECT COUNT(*) AS n FROM corte_caja') > 0
  );
}

export function asegurarAppMeta(): void {
  exec('CREATE TABLE IF NOT EXISTS app_meta (clave TEXT PRIMARY KEY, valor TEXT NULL)');
}

export function secuenciaUsada(tabla: string): boolean {
  try {
    const fila = get<{ seq: number }>('SELECT seq FROM sqlite_sequence WHERE name = ?', [tabla]);
    return Number(fila?.seq ?? 0) > 0;
  } catch {
    return false;
  }
}

export function contarSeguro(sql: string): number {
  try {
    const fila = get<{ n: unknown }>(sql);
    const n = Number(fila?.n ?? 0);
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/** Lleva una base de cualquier forma anterior a la actual; cada paso se protege solo. */
export function migrateSchema(): void {
  if (!db) return;
  exec(LAYOUT_CATEGORIA.replace('{tabla}', 'categoria'));
  exec(LAYOUT_CATEGORIA.replace('{tabla}', 'marca'));
  if (tableExists('marca')) ensureColumn('marca', 'descripcion', 'TEXT');
  if (tableExists('producto')) ensureColumn('producto', 'marca_id', 'INTEGER REFERENCES marca(id)');

  ensureColumn('configuracion_pos', 'hora_apertura_caja', "TEXT NOT NULL DEFAULT '08:00'");
  ensureColumn('configuracion_pos', 'hora_cierre_caja', "TEXT NOT NULL DEFAULT '21:00'");
  ensureColumn('configuracion_pos', 'fondo_inicial_sugerido', 'NUMERIC NOT NULL DEFAULT 500.00');
  ensureColumn('configuracion_pos', 'minutos_inactividad_admin', 'INTEGER NOT NULL DEFAULT 5');
  ensureColumn('configuracion_pos', 'iniciar_pantalla_completa', 'INTEGER NOT NULL DEFAULT 1');

  if (tableExists('usuario')) {
    ensureColumn('usuario', 'nip_hash', 'TEXT');
    ensureColumn('usuario', 'correo', 'TEXT');
  }
  ensureIndex(
    'idx_usuario_correo_activo',
    'CREATE UNIQUE INDEX idx_usuario_correo_activo ON usuario(correo) WHERE activo = 1 AND correo IS NOT NULL',
  );

  exec(LAYOUT_AUTORIZACION);
  ensureIndex(
    'idx_autorizacion_accion_fecha',
    'CREATE INDEX idx_autorizacion_accion_fecha ON autorizacion_accion(fecha_hora)',
  );
  ensureIndex(
    'idx_autorizacion_accion_accion',
    'CREATE INDEX idx_autorizacion_accion_accion ON autorizacion_accion(accion)',
  );

  let manejaAgregada = false;
  for (const tabla of ['producto', 'categoria', 'marca'] as const) {
    if (tableExists(tabla) && ensureColumn(tabla, 'maneja', 'INTEGER NOT NULL DEFAULT 0')) manejaAgregada = true;
  }
  ensureIndex('idx_producto_maneja', 'CREATE INDEX idx_producto_maneja ON producto(maneja)');
  ensureIndex('idx_categoria_maneja', 'CREATE INDEX idx_categoria_maneja ON categoria(maneja)');
  ensureIndex('idx_marca_maneja', 'CREATE INDEX idx_marca_maneja ON marca(maneja)');
  if (manejaAgregada) rellenarManejaInicial();

  const habiaAppMeta = tableExists('app_meta');
  asegurarAppMeta();
  if (!habiaAppMeta && baseDeDatosYaUsada()) {
    for (const clave of [CLAVE_PRESENTACIONES, CLAVE_MANEJA_CODIFICADOS, CLAVE_UNIDAD_PAQUETE]) {
      run('INSERT OR IGNORE INTO app_meta (clave, valor) VALUES (?, ?)', [clave, 'omitida-bd-existente']);
    }
  }

  consolidarCatalogoUnico();

  if (tableExists('producto')) {
    ensureColumn('producto', 'sin_codigo', 'INTEGER NOT NULL DEFAULT 0');
    ensureIndex('idx_producto_sin_codigo', 'CREATE INDEX idx_producto_sin_codigo ON producto(sin_codigo)');
    ensureColumn('producto', 'presentacion', 'TEXT');
    ensureColumn('producto', 'contenido', 'NUMERIC');
    if (get('SELECT 1 AS si FROM producto WHERE contenido IS NULL LIMIT 1')) {
      run(`UPDATE producto SET contenido = ${SQL_CONTENIDO} WHERE contenido IS NULL`);
    }
    ensureColumn('producto', 'capacidad', 'TEXT');
    ensureColumn('producto', 'medida', 'TEXT');
    // Las listas por nombre (las existencias de los índices) leen su primer tramo en orden sin ordenar
    // el catálogo: 0.3 ms contra 15 ms con 50,000 productos. Después de reconstruir la tabla.
    ensureIndex(
      'idx_producto_nombre_nocase',
      'CREATE INDEX idx_producto_nombre_nocase ON producto(nombre COLLATE NOCASE)',
    );
  }
  if (tableExists('producto_codigo_barras')) ensureColumn('producto_codigo_barras', 'precio', 'REAL');
  if (tableExists('detalle_venta')) {
    ensureColumn('detalle_venta', 'presentacion', 'TEXT');
    ensureColumn('detalle_venta', 'factor', 'REAL');
    ensureColumn('detalle_venta', 'paquetes', 'REAL');
    ensureColumn('detalle_venta', 'precio_paquete', 'REAL');
  }

  if (tableExists('producto') && !claveMeta(CLAVE_PRESENTACIONES)) {
    backfillPresentacionesMaestro();
    marcarPaso(CLAVE_PRESENTACIONES);
  }
  if (tableExists('producto') && !claveMeta(CLAVE_MANEJA_CODIFICADOS)) {
    run(`UPDATE producto SET maneja = 1
         WHERE activo = 1 AND (maneja IS NULL OR maneja = 0)
           AND EXISTS (SELECT 1 FROM producto_codigo_barras c WHERE c.producto_id = producto.id)`);
    if (tableExists('detalle_venta')) {
      run(`UPDATE producto SET maneja = 1
           WHERE activo = 1 AND (maneja IS NULL OR maneja = 0)
             AND EXISTS (SELECT 1 FROM detalle_venta d WHERE d.producto_id = producto.id)`);
    }
    marcarPaso(CLAVE_MANEJA_CODIFICADOS);
  }
  if (tableExists('unidad_medida') && !claveMeta(CLAVE_UNIDAD_PAQUETE)) {
    run(`INSERT INTO unidad_medida (clave, nombre, permite_decimal)
         SELECT 'PAQ', 'Paquete', 0
         WHERE NOT EXISTS (SELECT 1 FROM unidad_medida WHERE UPPER(clave) = 'PAQ')`);
    marcarPaso(CLAVE_UNIDAD_PAQUETE);
  }
}

const CLAVE_PRESENTACIONES = 'presentaciones-maestro-v1';
const CLAVE_MANEJA_CODIFICADOS = 'maneja-productos-codificados-v1';
const CLAVE_UNIDAD_PAQUETE = 'unidad-paquete-v1';

const LAYOUT_CATEGORIA = `CREATE TABLE IF NOT EXISTS {tabla} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT NOT NULL UNIQUE,
  descripcion TEXT NULL,
  activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
  maneja INTEGER NOT NULL DEFAULT 0 CHECK (maneja IN (0, 1))
)`;

const LAYOUT_AUTORIZACION = `CREATE TABLE IF NOT EXISTS autorizacion_accion (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_solicitante_id INTEGER NOT NULL REFERENCES usuario(id),
  usuario_autoriza_id INTEGER NOT NULL REFERENCES usuario(id),
  accion TEXT NOT NULL,
  referencia_tabla TEXT NULL,
  referencia_id INTEGER NULL,
  fecha_hora TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
)`;

const LAYOUT_TURNO = `CREATE TABLE IF NOT EXISTS turno_plantilla (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT NOT NULL,
  hora_inicio TEXT NOT NULL,
  hora_fin TEXT NOT NULL,
  fondo_inicial_sugerido NUMERIC NOT NULL DEFAULT 500.00 CHECK (fondo_inicial_sugerido >= 0),
  usuario_sugerido_id INTEGER NULL REFERENCES usuario(id),
  orden INTEGER NOT NULL DEFAULT 1,
  activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
  creado_en TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  actualizado_en TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
)`;

// Contenido en litros o kilogramos leído del final del nombre; se prueba en este orden.
const FINALES_CONTENIDO: readonly [string, string, number][] = [
  ['3', 'L', 3.0],
  ['2.5', 'L', 2.5],
  ['2', 'L', 2.0],
  ['1.5', 'L', 1.5],
  ['1', 'L', 1.0],
  ['950', 'ml', 0.95],
  ['900', 'ml', 0.9],
  ['850', 'ml', 0.85],
  ['750', 'ml', 0.75],
  ['600', 'ml', 0.6],
  ['591', 'ml', 0.591],
  ['500', 'ml', 0.5],
  ['355', 'ml', 0.355],
  ['300', 'ml', 0.3],
  ['250', 'ml', 0.25],
  ['2', 'kg', 2.0],
  ['1.5', 'kg', 1.5],
  ['1', 'kg', 1.0],
  ['900', 'g', 0.9],
  ['850', 'g', 0.85],
  ['750', 'g', 0.75],
  ['650', 'g', 0.65],
  ['500', 'g', 0.5],
  ['400', 'g', 0.4],
  ['350', 'g', 0.35],
  ['300', 'g', 0.3],
  ['250', 'g', 0.25],
  ['200', 'g', 0.2],
  ['150', 'g', 0.15],
  ['100', 'g', 0.1],
  ['90', 'g', 0.09],
  ['50', 'g', 0.05],
];

const SQL_CONTENIDO = `CASE ${FINALES_CONTENIDO.map(
  ([numero, unidad, valor]) =>
    `WHEN nombre LIKE '% ${numero} ${unidad}' OR nombre LIKE '% ${numero}${unidad}' THEN ${valor}`,
).join(' ')} ELSE NULL END`;

type ConNombre = { nombre?: unknown } | string;
type ListasBase = { productos: readonly ConNombre[]; categorias: readonly ConNombre[]; marcas: readonly ConNombre[] };

let listasBase: ListasBase = { productos: [], categorias: [], marcas: [] };

// Las listas del catálogo inicial se cargan al arrancar; una que no carga cuenta como vacía.
async function cargarListasBase(): Promise<ListasBase> {
  const cargar = async (modulo: string, nombre: string): Promise<readonly ConNombre[]> => {
    try {
      const exportado: unknown = (await import(modulo))[nombre];
      return Array.isArray(exportado) ? exportado : [];
    } catch {
      return [];
    }
  };
  return {
    productos: await cargar('./productosBaseAbarrotes.js', 'PRODUCTOS_BASE'),
    categorias: await cargar('./catalogoBaseAbarrotes.js', 'CATEGORIAS_BASE'),
    marcas: await cargar('./catalogoBaseAbarrotes.js', 'MARCAS_BASE'),
  };
}

function tableExists(nombre: string): boolean {
  return get("SELECT 1 AS si FROM sqlite_master WHERE type = 'table' AND name = ?", [nombre]) !== null;
}

function indexExists(nombre: string): boolean {
  return get("SELECT 1 AS si FROM sqlite_master WHERE type = 'index' AND name = ?", [nombre]) !== null;
}

function columnNames(tabla: string): string[] {
  return all<{ name: string }>(`PRAGMA table_info(${tabla})`).map((c) => c.name);
}

function ensureColumn(tabla: string, columna: string, definicion: string): boolean {
  if (columnNames(tabla).includes(columna)) return false;
  exec(`ALTER TABLE ${tabla} ADD COLUMN ${columna} ${definicion}`);
  return true;
}

function ensureIndex(nombre: string, sql: string): boolean {
  if (indexExists(nombre)) return false;
  exec(sql);
  return true;
}

function claveMeta(clave: string): boolean {
  return get('SELECT 1 AS si FROM app_meta WHERE clave = ?', [clave]) !== null;
}

function marcarPaso(clave: string): void {
  run("INSERT OR REPLACE INTO app_meta (clave, valor) VALUES (?, datetime('now'))", [clave]);
}

function nombresEnMinusculas(lista: readonly ConNombre[]): Set<string> {
  const nombres = new Set<string>();
  for (const item of lista) {
    const valor = typeof item === 'object' && item !== null && 'nombre' in item ? item.nombre : item;
    const texto = String(valor ?? '')
      .trim()
      .toLowerCase();
    if (texto) nombres.add(texto);
  }
  return nombres;
}

// Lo que la tienda dio de alta cuenta como en uso; lo que vino del catálogo inicial, solo si
// tiene existencias, cambios o historia.
function rellenarManejaInicial(): void {
  run(`UPDATE producto SET maneja = 1
       WHERE id IN (SELECT producto_id FROM detalle_venta) OR id IN (SELECT producto_id FROM detalle_compra)`);
  run(`UPDATE producto SET maneja = 1
       WHERE IFNULL(stock, 0) <> 0 OR IFNULL(actualizado_en, '') <> IFNULL(creado_en, '')
          OR id IN (SELECT producto_id FROM movimiento_inventario)`);
  const productosBase = nombresEnMinusculas(listasBase.productos);
  const categoriasBase = nombresEnMinusculas(['general', ...listasBase.categorias]);
  const marcasBase = nombresEnMinusculas(listasBase.marcas);
  const marcarPropios = (tabla: 'producto' | 'categoria' | 'marca', base: Set<string>): void => {
    for (const fila of all<{ id: number; nombre: unknown }>(`SELECT id, nombre FROM ${tabla} WHERE maneja IS NOT 1`)) {
      if (
        !base.has(
          String(fila.nombre ?? '')
            .trim()
            .toLowerCase(),
        )
      ) {
        run(`UPDATE ${tabla} SET maneja = 1 WHERE id = ?`, [fila.id]);
      }
    }
  };
  // Una sola transacción: fila por fila fuera de ella sería una escritura del archivo por fila.
  transaction(() => {
    marcarPropios('producto', productosBase);
    marcarPropios('categoria', categoriasBase);
    marcarPropios('marca', marcasBase);
  })();
  run('UPDATE categoria SET maneja = 1 WHERE id IN (SELECT categoria_id FROM producto WHERE maneja = 1)');
  run(`UPDATE marca SET maneja = 1
       WHERE id IN (SELECT marca_id FROM producto WHERE maneja = 1 AND marca_id IS NOT NULL)`);
}

function consolidarCatalogoUnico(): void {
  exec(LAYOUT_TURNO);
  if (tableExists('corte_caja')) {
    ensureColumn('corte_caja', 'turno_plantilla_id', 'INTEGER REFERENCES turno_plantilla(id)');
  }
  ensureIndex(
    'idx_turno_plantilla_activo',
    'CREATE INDEX idx_turno_plantilla_activo ON turno_plantilla(activo, orden)',
  );
  if (contarSeguro('SELECT COUNT(*) AS n FROM turno_plantilla') === 0 && tableExists('configuracion_pos')) {
    insertarTurnoGeneral();
  }

  const hayCatalogo = tableExists('catalogo_producto');
  const hayTiendaMarca = tableExists('tienda_marca');
  const hayTiendaCategoria = tableExists('tienda_categoria');
  const hayEnlace = tableExists('producto') && columnNames('producto').includes('catalogo_producto_id');

  if (hayCatalogo && tableExists('producto')) {
    transaction(() => fusionarCatalogo(hayEnlace))();
  }
  if (hayTiendaMarca && tableExists('marca')) {
    run('UPDATE marca SET maneja = 1 WHERE id IN (SELECT marca_id FROM tienda_marca)');
  }
  if (hayTiendaCategoria && tableExists('categoria')) {
    run('UPDATE categoria SET maneja = 1 WHERE id IN (SELECT categoria_id FROM tienda_categoria)');
  }
  sincronizarManejaPadresDesdeProductos();

  for (const tabla of ['catalogo_producto_codigo', 'tienda_marca', 'tienda_categoria']) {
    if (tableExists(tabla)) exec(`DROP TABLE ${tabla}`);
  }
  if (hayEnlace) {
    try {
      exec('DROP INDEX IF EXISTS idx_producto_catalogo');
      exec('DROP INDEX IF EXISTS idx_producto_catalogo_unico');
      exec('ALTER TABLE producto DROP COLUMN catalogo_producto_id');
    } catch {
      rebuildProductoSinCatalogoId();
    }
  }
  if (hayCatalogo) exec('DROP TABLE IF EXISTS catalogo_producto');
  try {
    run("DELETE FROM sqlite_sequence WHERE name IN ('catalogo_producto', 'catalogo_producto_codigo')");
  } catch {
    // Sin tabla de secuencias no hay nada que limpiar.
  }
}

function insertarTurnoGeneral(): void {
  const ajustes = get<{ hora_apertura_caja: unknown; hora_cierre_caja: unknown; fondo_inicial_sugerido: unknown }>(
    'SELECT hora_apertura_caja, hora_cierre_caja, fondo_inicial_sugerido FROM configuracion_pos WHERE id = 1',
  );
  const hora = (valor: unknown, defecto: string): string => {
    const texto = comoTexto(valor);
    return texto ? texto.slice(0, 5) : defecto;
  };
  const crudo = ajustes?.fondo_inicial_sugerido;
  const fondo = crudo === null || crudo === undefined || crudo === '' ? NaN : Number(crudo);
  run(
    `INSERT INTO turno_plantilla (nombre, hora_inicio, hora_fin, fondo_inicial_sugerido, usuario_sugerido_id, orden, activo)
     VALUES (?, ?, ?, ?, NULL, 1, 1)`,
    [
      'Turno general',
      hora(ajustes?.hora_apertura_caja, '08:00'),
      hora(ajustes?.hora_cierre_caja, '21:00'),
      Number.isFinite(fondo) && fondo >= 0 ? fondo : 500,
    ],
  );
}

type FilaCatalogo = {
  id: number;
  nombre: unknown;
  categoria_id: unknown;
  marca_id: unknown;
  unidad_medida_id: unknown;
  codigo_interno: unknown;
  descripcion: unknown;
  precio_sugerido_compra: unknown;
  precio_sugerido_venta: unknown;
  activo: unknown;
  creado_en: unknown;
  actualizado_en: unknown;
};

type CodigoCatalogo = { codigo: unknown; descripcion: unknown; factor_unidades: unknown; es_principal: unknown };

function fusionarCatalogo(hayEnlace: boolean): void {
  const hayCodigos = tableExists('catalogo_producto_codigo');
  const filas = all<FilaCatalogo>(
    `SELECT id, nombre, categoria_id, marca_id, unidad_medida_id, codigo_interno, descripcion,
            precio_sugerido_compra, precio_sugerido_venta, activo, creado_en, actualizado_en
     FROM catalogo_producto ORDER BY id`,
  );
  for (const fila of filas) {
    let productoId = buscarProductoDeCatalogo(fila, hayEnlace);
    if (productoId === null) productoId = insertarProductoDeCatalogo(fila, hayEnlace);
    if (productoId === null || !hayCodigos) continue;
    const codigos = all<CodigoCatalogo>(
      `SELECT codigo, descripcion, factor_unidades, es_principal FROM catalogo_producto_codigo
       WHERE catalogo_producto_id = ? ORDER BY id`,
      [fila.id],
    );
    for (const c of codigos) copiarCodigoDeCatalogo(productoId, c);
  }
}

function buscarProductoDeCatalogo(fila: FilaCatalogo, hayEnlace: boolean): number | null {
  if (hayEnlace) {
    const enlazado = get<{ id: number }>('SELECT id FROM producto WHERE catalogo_producto_id = ?', [fila.id]);
    if (enlazado) return enlazado.id;
  }
  if (fila.nombre === null || fila.nombre === undefined) return null;
  const porNombre = get<{ id: number }>('SELECT id FROM producto WHERE nombre = ? COLLATE NOCASE ORDER BY id', [
    String(fila.nombre),
  ]);
  return porNombre?.id ?? null;
}

// Una fila vieja que no cumple las reglas de producto se completa (categoría General, unidad
// PZA, fecha de hoy) o, si ni así entra, se salta con aviso: nunca bloquea los arranques.
function insertarProductoDeCatalogo(fila: FilaCatalogo, hayEnlace: boolean): number | null {
  const nombre = String(fila.nombre ?? '').trim();
  if (!nombre) {
    console.warn(`[DB] Producto del catálogo anterior sin nombre omitido (id ${fila.id}).`);
    return null;
  }
  const completado: string[] = [];
  let categoriaId = existeId('categoria', fila.categoria_id);
  if (categoriaId === null) {
    categoriaId = categoriaGeneral();
    completado.push('categoría');
  }
  let unidadId = existeId('unidad_medida', fila.unidad_medida_id);
  if (unidadId === null) {
    unidadId = get<{ id: number }>("SELECT id FROM unidad_medida WHERE clave = 'PZA'")?.id ?? null;
    completado.push('unidad');
  }
  const marcaId = existeId('marca', fila.marca_id);
  if (marcaId === null && fila.marca_id !== null && fila.marca_id !== undefined) completado.push('marca');
  let codigoInterno =
    fila.codigo_interno === null || fila.codigo_interno === undefined ? null : String(fila.codigo_interno);
  if (codigoInterno !== null && get('SELECT 1 AS si FROM producto WHERE codigo_interno = ?', [codigoInterno])) {
    codigoInterno = null;
    completado.push('código interno repetido');
  }
  const creado = textoONulo(fila.creado_en);
  const actualizado = textoONulo(fila.actualizado_en) ?? creado;
  if (creado === null) completado.push('fecha');
  const columnas = [
    'categoria_id',
    'marca_id',
    'unidad_medida_id',
    'codigo_interno',
    'nombre',
    'descripcion',
    'precio_compra',
    'precio_venta',
    'stock',
    'stock_minimo',
    'activo',
    'maneja',
    'creado_en',
    'actualizado_en',
  ];
  const valores: ValorParametro[] = [
    categoriaId,
    marcaId,
    unidadId,
    codigoInterno,
    String(fila.nombre),
    textoONulo(fila.descripcion),
    numeroOCero(fila.precio_sugerido_compra),
    numeroOCero(fila.precio_sugerido_venta),
    0,
    0,
    typeof fila.activo === 'number' && fila.activo !== 0 ? 1 : 0,
    0,
    creado ?? fechaLocalAhora(),
    actualizado ?? fechaLocalAhora(),
  ];
  if (hayEnlace) {
    columnas.push('catalogo_producto_id');
    valores.push(fila.id);
  }
  try {
    const { lastInsertRowid } = run(
      `INSERT INTO producto (${columnas.join(', ')}) VALUES (${columnas.map(() => '?').join(', ')})`,
      valores,
    );
    if (completado.length > 0) {
      console.warn(
        `[DB] Producto del catálogo anterior completado (id ${fila.id}, ${nombre}): ${completado.join(', ')}.`,
      );
    }
    return lastInsertRowid;
  } catch (err) {
    if (!esRestriccion(err)) throw err;
    console.warn(`[DB] Producto del catálogo anterior omitido (id ${fila.id}, ${nombre}): ${(err as Error).message}`);
    return null;
  }
}

function copiarCodigoDeCatalogo(productoId: number, c: CodigoCatalogo): void {
  const codigo = String(c.codigo ?? '').trim();
  if (!codigo || get('SELECT 1 AS si FROM producto_codigo_barras WHERE codigo = ?', [String(c.codigo)])) return;
  const factor = Number(c.factor_unidades);
  try {
    run(
      'INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal) VALUES (?, ?, ?, ?, ?)',
      [
        productoId,
        String(c.codigo),
        textoONulo(c.descripcion),
        Number.isFinite(factor) && factor > 0 ? factor : 1,
        c.es_principal === 1 ? 1 : 0,
      ],
    );
  } catch (err) {
    if (!esRestriccion(err)) throw err;
    console.warn(`[DB] Código del catálogo anterior omitido (${codigo}): ${(err as Error).message}`);
  }
}

function existeId(tabla: 'categoria' | 'marca' | 'unidad_medida', valor: unknown): number | null {
  if (valor === null || valor === undefined) return null;
  return get<{ id: number }>(`SELECT id FROM ${tabla} WHERE id = ?`, [valor as ValorParametro])?.id ?? null;
}

function categoriaGeneral(): number {
  const existente = get<{ id: number }>('SELECT id FROM categoria WHERE nombre = ?', ['General']);
  if (existente) return existente.id;
  return run('INSERT INTO categoria (nombre, descripcion) VALUES (?, ?)', ['General', 'Categoría general de productos'])
    .lastInsertRowid;
}

/**
 * Reconstruye producto sin la columna de enlace, con cada columna que tenga y sus valores y los
 * mismos ids. Las llaves foráneas se apagan fuera de la transacción (dentro no surte efecto) para
 * que ventas, códigos y movimientos no impidan soltar la tabla vieja.
 */
function rebuildProductoSinCatalogoId(): void {
  const columnas = all<{ name: string; type: string; notnull: number; dflt_value: string | null }>(
    'PRAGMA table_info(producto)',
  ).filter((c) => c.name !== 'catalogo_producto_id');
  const definiciones = columnas
    .filter((c) => !(c.name in COLUMNAS_RECONSTRUCCION))
    .map(
      (c) =>
        `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.dflt_value !== null ? ` DEFAULT ${c.dflt_value}` : ''}`,
    );
  const nombres = columnas.map((c) => c.name);
  const seleccion = nombres.map((n) => (n === 'maneja' ? 'IFNULL(maneja, 0)' : n));
  const previas = violacionesLlaves();
  exec('PRAGMA foreign_keys = OFF');
  try {
    transaction(() => {
      exec('DROP TABLE IF EXISTS producto_nuevo');
      exec(`CREATE TABLE producto_nuevo (
        ${[...Object.entries(COLUMNAS_RECONSTRUCCION).map(([n, d]) => `${n} ${d}`), ...definiciones].join(',\n        ')},
        FOREIGN KEY (categoria_id) REFERENCES categoria(id),
        FOREIGN KEY (marca_id) REFERENCES marca(id),
        FOREIGN KEY (unidad_medida_id) REFERENCES unidad_medida(id)
      )`);
      exec(`INSERT INTO producto_nuevo (${nombres.join(', ')}) SELECT ${seleccion.join(', ')} FROM producto`);
      exec('DROP TABLE producto');
      exec('ALTER TABLE producto_nuevo RENAME TO producto');
      exec('CREATE INDEX IF NOT EXISTS idx_producto_maneja ON producto(maneja)');
      exec('CREATE INDEX IF NOT EXISTS idx_producto_nombre ON producto(nombre)');
      exec('CREATE INDEX IF NOT EXISTS idx_producto_categoria ON producto(categoria_id)');
      if (columnNames('producto').includes('sin_codigo')) {
        exec('CREATE INDEX IF NOT EXISTS idx_producto_sin_codigo ON producto(sin_codigo)');
      }
      const nuevas = violacionesLlaves() - previas;
      if (nuevas > 0) throw new Error(`La reconstrucción de producto dejaría ${nuevas} referencias rotas.`);
    })();
  } finally {
    exec('PRAGMA foreign_keys = ON');
  }
}

const COLUMNAS_RECONSTRUCCION: Record<string, string> = {
  id: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  categoria_id: 'INTEGER NOT NULL',
  marca_id: 'INTEGER NULL',
  unidad_medida_id: 'INTEGER NOT NULL',
  codigo_interno: 'TEXT NULL UNIQUE',
  nombre: 'TEXT NOT NULL',
  descripcion: 'TEXT NULL',
  precio_compra: 'NUMERIC NOT NULL DEFAULT 0.00',
  precio_venta: 'NUMERIC NOT NULL DEFAULT 0.00',
  stock: 'NUMERIC NOT NULL DEFAULT 0.000',
  stock_minimo: 'NUMERIC NOT NULL DEFAULT 0.000',
  activo: 'INTEGER NOT NULL DEFAULT 1',
  maneja: 'INTEGER NOT NULL DEFAULT 0',
  creado_en: "TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))",
  actualizado_en: "TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))",
};

function violacionesLlaves(): number {
  return all('PRAGMA foreign_key_check').length;
}

function sincronizarManejaPadresDesdeProductos(): void {
  if (!tableExists('producto')) return;
  const enUso =
    'SELECT {col} FROM producto WHERE (activo = 1 OR activo IS NULL) AND (maneja = 1 OR maneja IS NULL) AND {col} IS NOT NULL';
  run(`UPDATE marca SET maneja = 1 WHERE id IN (${enUso.replaceAll('{col}', 'marca_id')})`);
  run(`UPDATE categoria SET maneja = 1 WHERE id IN (${enUso.replaceAll('{col}', 'categoria_id')})`);
}

function textoONulo(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  return String(valor);
}

function numeroOCero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function fechaLocalAhora(): string {
  return get<{ ahora: string }>("SELECT datetime('now', 'localtime') AS ahora")?.ahora ?? '';
}

function abierta(): Database.Database {
  if (!db) throw new Error(MENSAJE_SIN_BD);
  return db;
}

// Preparar una sentencia sobre producto o sus códigos compila también los disparadores de la
// tabla de búsqueda: sin guardarlas, cada escritura del catálogo pagaba esa compilación
// (importar 5,000 renglones: 8.8 s preparando cada vez, 1.7 s con las sentencias guardadas).
const MAXIMO_SENTENCIAS = 500;
let sentencias = new Map<string, Database.Statement>();
let sentenciasDe: Database.Database | null = null;

function preparada(sql: string): Database.Statement {
  const bd = abierta();
  if (sentenciasDe !== bd || sentencias.size >= MAXIMO_SENTENCIAS) {
    sentencias = new Map();
    sentenciasDe = bd;
  }
  let sentencia = sentencias.get(sql);
  if (!sentencia) {
    sentencia = bd.prepare(sql);
    sentencias.set(sql, sentencia);
  }
  return sentencia;
}

// Booleanos como 0/1 y undefined como null: el controlador no sabe atar ninguno de los dos.
function bindParams(params: Parametros): (number | string | bigint | Buffer | null)[] {
  if (params === undefined || params === null) return [];
  const lista: readonly ValorParametro[] = Array.isArray(params) ? params : [params as ValorParametro];
  return lista.map((v) => (v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v));
}

/**
 * Temporal, fsync, renombrar y fsync de la carpeta: un corte de luz en cualquier momento deja
 * la imagen anterior o la nueva completas, nunca un archivo a medias o vacío.
 */
function persistDatabase(): void {
  if (!db || !dbPath || transaccionesAbiertas > 0 || db.inTransaction || arrancando) return;
  const imagen = db.serialize();
  const carpeta = dirname(dbPath);
  mkdirSync(carpeta, { recursive: true });
  const temporal = `${dbPath}.${process.pid}.tmp`;
  try {
    const fd = openSync(temporal, 'w');
    try {
      let escritos = 0;
      while (escritos < imagen.length) escritos += writeSync(fd, imagen, escritos, imagen.length - escritos);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporal, dbPath);
  } catch (err) {
    try {
      unlinkSync(temporal);
    } catch {
      // Si no se puede borrar, el error que importa es el de la escritura.
    }
    throw err;
  }
  sincronizarCarpeta(carpeta);
}

function sincronizarCarpeta(carpeta: string): void {
  // Windows no deja abrir una carpeta para fsync; allí el renombrado ya es durable.
  if (process.platform === 'win32') return;
  const fd = openSync(carpeta, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function limpiarEstado(): void {
  db = null;
  engineName = null;
  dbPath = null;
  transaccionesAbiertas = 0;
}

function manejador(): ManejadorBd {
  return { engineName: engineName ?? '', path: dbPath ?? '', get, all, run, exec, transaction, close };
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}
