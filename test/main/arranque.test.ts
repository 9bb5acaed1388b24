/*
 * Exercises the start-up of the database against real SQLite files in a temporary folder:
 * creation, seeding, reopening, failed starts, path resolution and the backup taken before
 * changes. Each test calls arranque.initialize with a path and then inspects two places, the open
 * connection through the database module and the file on disk through its bytes or a separate
 * better-sqlite3 handle. The connection, the shell folder, the clock and KIRSOL_DB_PATH are shared
 * by the whole process, so afterEach puts them back before the next test. Starting again on an
 * already open path needs force, otherwise initialize keeps the current connection.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as database from '../../src/main/db/database.js';
import * as arranque from '../../src/main/arranque.js';
import * as semilla from '../../src/main/semilla/semilla.js';
import * as ubicacion from '../../src/main/db/ubicacion.js';
import { imagenVacia, volcado } from '../ayudas/bd.js';
import { COLUMNAS, formaActual, INDICES } from '../ayudas/esquema.js';

let dir: string;
/**
 * Read while the module loads, before any test overwrites the variable, so afterEach can restore
 * what the process started with.
 */
const entornoPrevio = process.env.KIRSOL_DB_PATH;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kirsol-arranque-'));
});
// The connection is closed first, while its folder still exists; the folder goes last, once
// nothing has a file open in it.
afterEach(() => {
  database.close();
  ubicacion.fijarCarpetaShell(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Assigning undefined to an environment variable stores the text 'undefined', which would then
  // be taken as a path. A variable that was not set has to be deleted instead.
  if (entornoPrevio === undefined) delete process.env.KIRSOL_DB_PATH;
  else process.env.KIRSOL_DB_PATH = entornoPrevio;
  rmSync(dir, { recursive: true, force: true });
});

describe('initialize en una base nueva', () => {
  // Neither 'tienda' nor 'datos' exists beforehand, so the start has to create both levels. The
  // path arrives only through the environment here; most other tests pass dbPath.
  it('con KIRSOL_DB_PATH en una carpeta que no existe crea carpeta, archivo y toda la forma con sus filas fijas', async () => {
    const ruta = join(dir, 'tienda', 'datos', 'kirsol.db');
    process.env.KIRSOL_DB_PATH = ruta;
    const manejador = await arranque.initialize();
    expect(manejador.path).toBe(ruta);
    expect(manejador.engineName).toBe(database.getEngineName());
    expect(existsSync(ruta)).toBe(true);
    expect(formaActual()).toEqual({ columnas: COLUMNAS, indices: INDICES });
    expect(database.get<{ integrity_check: string }>('PRAGMA integrity_check')?.integrity_check).toBe('ok');
    // SQLite keeps foreign_keys per connection and not in the file, so it has to be asked of the
    // connection that initialize left open.
    expect(database.get<{ foreign_keys: number }>('PRAGMA foreign_keys')?.foreign_keys).toBe(1);

    // The ids are compared along with the names: other rows refer to these ones by id, so a change
    // in insertion order would fail here.
    expect(database.all('SELECT id, nombre FROM rol ORDER BY id')).toEqual([
      { id: 1, nombre: 'Administrador' },
      { id: 2, nombre: 'Cajero' },
    ]);
    expect(database.all('SELECT id, clave, nombre, permite_decimal FROM unidad_medida ORDER BY id')).toEqual([
      { id: 1, clave: 'PZA', nombre: 'Pieza', permite_decimal: 0 },
      { id: 2, clave: 'KG', nombre: 'Kilogramo', permite_decimal: 1 },
      { id: 3, clave: 'GR', nombre: 'Gramo', permite_decimal: 1 },
      { id: 4, clave: 'LT', nombre: 'Litro', permite_decimal: 1 },
      { id: 5, clave: 'PAQ', nombre: 'Paquete', permite_decimal: 0 },
    ]);
    expect(
      database.all('SELECT id, clave, nombre, requiere_referencia, abre_cajon, activo FROM metodo_pago ORDER BY id'),
    ).toEqual([
      { id: 1, clave: 'EFECTIVO', nombre: 'Efectivo', requiere_referencia: 0, abre_cajon: 1, activo: 1 },
      { id: 2, clave: 'DEBITO', nombre: 'Tarjeta de débito', requiere_referencia: 1, abre_cajon: 0, activo: 1 },
      { id: 3, clave: 'CREDITO', nombre: 'Tarjeta de crédito', requiere_referencia: 1, abre_cajon: 0, activo: 1 },
      { id: 4, clave: 'TRANSFERENCIA', nombre: 'Transferencia SPEI', requiere_referencia: 1, abre_cajon: 0, activo: 1 },
      { id: 5, clave: 'VALES', nombre: 'Vales de despensa', requiere_referencia: 0, abre_cajon: 0, activo: 1 },
    ]);
    expect(
      database.get('SELECT id, nombre_tienda, impresora_ancho_mm, comando_abrir_cajon_hex FROM configuracion_pos'),
    ).toEqual({
      id: 1,
      nombre_tienda: 'Mi Tienda de Abarrotes',
      impresora_ancho_mm: 58,
      comando_abrir_cajon_hex: '1B700019FA',
    });
    expect(
      database.all(
        'SELECT nombre, hora_inicio, hora_fin, fondo_inicial_sugerido, usuario_sugerido_id, orden, activo FROM turno_plantilla',
      ),
    ).toEqual([
      {
        nombre: 'Turno general',
        hora_inicio: '08:00',
        hora_fin: '21:00',
        fondo_inicial_sugerido: 500,
        usuario_sugerido_id: null,
        orden: 1,
        activo: 1,
      },
    ]);
    expect(database.get('SELECT nombre, descripcion FROM categoria WHERE nombre = ?', ['General'])).toEqual({
      nombre: 'General',
      descripcion: 'Categoría general de productos',
    });
    // The seed mark is left out because its value has another form: a new database stores text
    // beginning with 'sembrada-bd-nueva ', while the three steps store a bare date and time, as
    // checked below.
    const pasos = database.all<{ clave: string; valor: string }>(
      'SELECT clave, valor FROM app_meta WHERE clave <> ? ORDER BY clave',
      [semilla.CLAVE_SEMILLA_BASE],
    );
    expect(pasos.map((p) => p.clave)).toEqual([
      'maneja-productos-codificados-v1',
      'presentaciones-maestro-v1',
      'unidad-paquete-v1',
    ]);
    for (const paso of pasos) expect(paso.valor).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Al lado, solo el diario de la base y el compañero de la búsqueda.
    expect(readdirSync(join(dir, 'tienda', 'datos'))).toEqual(['kirsol.db', 'kirsol.db-busqueda', 'kirsol.db-journal']);

    // Given a buffer, better-sqlite3 opens a separate in-memory database from those bytes. What is
    // checked is therefore what reached the disk, not what the open connection can see.
    const enDisco = new Database(readFileSync(ruta));
    expect(enDisco.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(enDisco.prepare("SELECT COUNT(*) AS n FROM unidad_medida WHERE clave = 'PAQ'").get()).toEqual({ n: 1 });
    enDisco.close();
  });

  // Compares in two ways: volcado for the contents and the raw bytes for the file. The bytes would
  // also reveal a rewrite that left every row the same.
  it('arrancar otra vez no cambia nada ni escribe el archivo', async () => {
    const ruta = join(dir, 'kirsol.db');
    await arranque.initialize({ dbPath: ruta });
    const primera = volcado();
    const bytes = readFileSync(ruta);
    // Without force this call would return at once, since the path is already open, and the test
    // would prove nothing about a second start.
    await arranque.initialize({ dbPath: ruta, force: true });
    const segunda = volcado();
    await arranque.initialize({ dbPath: ruta, force: true });
    expect(volcado()).toBe(segunda);
    expect(segunda).toBe(primera);
    expect(readFileSync(ruta).equals(bytes)).toBe(true);
    expect(formaActual()).toEqual({ columnas: COLUMNAS, indices: INDICES });
  });

  // Covers both halves of the rule for fixed rows: a missing one is inserted again, an existing
  // one is left as the shop edited it. VALES and the shop name are edited, DEBITO is deleted.
  it('una fila fija borrada vuelve al siguiente arranque y una cambiada conserva el cambio', async () => {
    const ruta = join(dir, 'kirsol.db');
    await arranque.initialize({ dbPath: ruta });
    database.run("UPDATE metodo_pago SET nombre = 'Vales' , activo = 0 WHERE clave = 'VALES'");
    database.run("DELETE FROM metodo_pago WHERE clave = 'DEBITO'");
    database.run("UPDATE configuracion_pos SET nombre_tienda = 'Abarrotes Lupita'");
    await arranque.initialize({ dbPath: ruta, force: true });
    expect(database.get("SELECT nombre, activo FROM metodo_pago WHERE clave = 'VALES'")).toEqual({
      nombre: 'Vales',
      activo: 0,
    });
    // The row comes back with a new id: 1 to 5 were taken, so deleting 2 and inserting again gives
    // 6. Anything that looks up this method must go by its clave and not by id 2.
    expect(database.get("SELECT id, nombre FROM metodo_pago WHERE clave = 'DEBITO'")).toEqual({
      id: 6,
      nombre: 'Tarjeta de débito',
    });
    expect(database.get('SELECT nombre_tienda FROM configuracion_pos')).toEqual({ nombre_tienda: 'Abarrotes Lupita' });
  });
});

describe('initialize', () => {
  it('con la misma ruta y sin force no vuelve a abrir', async () => {
    const ruta = join(dir, 'kirsol.db');
    await arranque.initialize({ dbPath: ruta });
    database.exec("INSERT INTO marca (nombre) VALUES ('Solo en memoria')");
    await arranque.initialize({ dbPath: ruta });
    expect(database.get("SELECT nombre FROM marca WHERE nombre = 'Solo en memoria'")).not.toBeNull();
    await arranque.initialize({ dbPath: ruta, force: true });
    // force cierra (escribiendo) y vuelve a abrir desde el archivo.
    expect(database.get("SELECT nombre FROM marca WHERE nombre = 'Solo en memoria'")).not.toBeNull();
  });

  it('con otra ruta cierra la abierta, escribiéndola, y abre la nueva', async () => {
    const a = join(dir, 'a.db');
    const b = join(dir, 'b.db');
    await arranque.initialize({ dbPath: a });
    database.exec("INSERT INTO marca (nombre) VALUES ('De A')");
    await arranque.initialize({ dbPath: b });
    expect(database.getDbPath()).toBe(b);
    // Null shows that b.db is a database of its own and that queries no longer reach a.db.
    expect(database.get("SELECT 1 FROM marca WHERE nombre = 'De A'")).toBeNull();
    // Searches the raw bytes for the inserted text, which SQLite stores as is, so a.db can be
    // checked without opening it again.
    expect(readFileSync(a).includes('De A')).toBe(true);
  });

  // Each case supplies a function that builds the file's bytes, so the databases are created
  // inside the test and not while the table is being collected. All of them must end the same way:
  // rejection, an untouched file and no open connection.
  it.each([
    ['un archivo que no es SQLite', () => Buffer.from('esto no es una base de datos '.repeat(40))],
    [
      'una base cuyo arranque falla a la mitad',
      () => {
        // Dos usuarios activos con el mismo correo impiden crear el índice único de correos.
        const vieja = new Database(':memory:');
        vieja.exec(`CREATE TABLE usuario (id INTEGER PRIMARY KEY AUTOINCREMENT, rol_id INTEGER NOT NULL, nombre TEXT NOT NULL,
          usuario TEXT NOT NULL UNIQUE, correo TEXT, password_hash TEXT NOT NULL, activo INTEGER NOT NULL DEFAULT 1)`);
        vieja.exec(`INSERT INTO usuario (rol_id, nombre, usuario, correo, password_hash) VALUES
          (1, 'Ana', 'ana', 'a@x.mx', 'h'), (1, 'Luis', 'luis', 'a@x.mx', 'h')`);
        // serialize returns the whole in-memory database as the bytes of a database file, ready to
        // be written to disk as it is.
        const imagen = vieja.serialize();
        vieja.close();
        return imagen;
      },
    ],
    [
      'una base cuya decisión de semilla falla',
      () => {
        const vieja = new Database(':memory:');
        // The CHECK accepts keys that end in '-v1' and do not begin with 'semilla'. The three step
        // marks fit and are already present, so those steps count as done and the start gets as
        // far as recording its seed decision, which the table rejects.
        vieja.exec(`CREATE TABLE app_meta (clave TEXT PRIMARY KEY, valor TEXT NULL CHECK (clave LIKE '%-v1' AND clave NOT LIKE 'semilla%'));
          INSERT INTO app_meta VALUES ('presentaciones-maestro-v1', 'x'), ('maneja-productos-codificados-v1', 'x'), ('unidad-paquete-v1', 'x');`);
        const imagen = vieja.serialize();
        vieja.close();
        return imagen;
      },
    ],
  ])('con %s falla, no toca el archivo y queda cerrada', async (_caso, imagen) => {
    const ruta = join(dir, 'kirsol.db');
    const bytes = imagen();
    writeFileSync(ruta, bytes);
    await expect(arranque.initialize({ dbPath: ruta })).rejects.toThrow();
    // The bytes must match exactly: whatever the start had done before failing has to be undone in
    // the file too.
    expect(readFileSync(ruta).equals(bytes)).toBe(true);
    // The journal may stay behind after a rollback, so it is ignored. Anything else, such as a
    // backup or the search companion, would fail the comparison.
    expect(readdirSync(dir).filter((n) => n !== 'kirsol.db-journal')).toEqual(['kirsol.db']);
    expect(database.getDbPath()).toBeNull();
    // A failed start must leave no half-prepared connection: later queries fail with this message
    // instead of running against an incomplete schema.
    expect(() => database.get('SELECT 1')).toThrow('La base de datos no está inicializada.');
  });
});

describe('primer arranque', () => {
  // Two starts on one path. The first fails and must leave no database file, since a leftover
  // could pass for an existing shop and miss its seed; the second finds a file of zero bytes and
  // must still seed it.
  it('uno que falla no deja la base a medias y un archivo vacío cuenta como nuevo: el siguiente siembra', async () => {
    const ruta = join(dir, 'kirsol.db');
    // Sin poder crear el diario no se puede escribir nada en la base.
    mkdirSync(`${ruta}-journal`);
    await expect(arranque.initialize({ dbPath: ruta })).rejects.toThrow();
    expect(existsSync(ruta)).toBe(false);
    rmSync(`${ruta}-journal`, { recursive: true });
    writeFileSync(ruta, '');
    await arranque.initialize({ dbPath: ruta });
    // The mark records which decision was taken, so its prefix proves that the empty file was
    // treated as new and not as an existing database.
    expect(database.get('SELECT valor FROM app_meta WHERE clave = ?', [semilla.CLAVE_SEMILLA_BASE])).toEqual({
      valor: expect.stringMatching(/^sembrada-bd-nueva /),
    });
  });
});

describe('resolveDbPath', () => {
  // Each step removes the source that won the previous one, so the next in line shows. An empty
  // string counts as absent, both as the argument and in KIRSOL_DB_PATH.
  it('toma la ruta dada, luego KIRSOL_DB_PATH, luego la carpeta del shell y al final data/ en la carpeta de trabajo', () => {
    process.env.KIRSOL_DB_PATH = join(dir, 'entorno.db');
    expect(ubicacion.resolveDbPath(join(dir, 'dada.db'))).toBe(join(dir, 'dada.db'));
    expect(ubicacion.resolveDbPath('')).toBe(join(dir, 'entorno.db'));
    process.env.KIRSOL_DB_PATH = '';
    ubicacion.fijarCarpetaShell(join(dir, 'usuario'));
    expect(ubicacion.resolveDbPath()).toBe(join(dir, 'usuario', 'kirsol.db'));
    ubicacion.fijarCarpetaShell(null);
    expect(ubicacion.resolveDbPath()).toBe(resolve('data', 'kirsol.db'));
  });
});

describe('respaldo al arrancar', () => {
  // Writes an older database with one product per entry of activos, whose value is its activo
  // flag: [1, 0] gives P1 active and P0 inactive. Only producto and categoria exist, so initialize
  // still has to bring the rest up to date, which makes the file differ from its backup.
  function conProductos(ruta: string, activos: number[]): void {
    const bd = new Database(ruta);
    bd.exec(`CREATE TABLE producto (id INTEGER PRIMARY KEY AUTOINCREMENT, categoria_id INTEGER NOT NULL,
      marca_id INTEGER, unidad_medida_id INTEGER NOT NULL, codigo_interno TEXT UNIQUE, nombre TEXT NOT NULL,
      descripcion TEXT, precio_compra NUMERIC NOT NULL DEFAULT 0, precio_venta NUMERIC NOT NULL DEFAULT 0,
      stock NUMERIC NOT NULL DEFAULT 0, stock_minimo NUMERIC NOT NULL DEFAULT 0, activo INTEGER NOT NULL DEFAULT 1,
      maneja INTEGER NOT NULL DEFAULT 0, creado_en TEXT NOT NULL DEFAULT '2025-01-01 10:00:00',
      actualizado_en TEXT NOT NULL DEFAULT '2025-01-01 10:00:00')`);
    bd.exec(`CREATE TABLE categoria (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL UNIQUE, descripcion TEXT,
      activo INTEGER NOT NULL DEFAULT 1, maneja INTEGER NOT NULL DEFAULT 0)`);
    bd.exec("INSERT INTO categoria (nombre) VALUES ('Abarrotes')");
    for (const activo of activos) {
      bd.prepare('INSERT INTO producto (categoria_id, unidad_medida_id, nombre, activo) VALUES (1, 1, ?, ?)').run(
        `P${activo}`,
        activo,
      );
    }
    // Closed before returning, so the tests can read the file's bytes and initialize can open it
    // with no other connection around.
    bd.close();
  }

  it('con un producto activo copia el archivo tal como estaba en disco y lo anuncia', async () => {
    // Only Date is faked. The timers stay real, so asynchronous work inside initialize cannot hang
    // waiting for a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March: local time 2026-03-05 09:30:15 becomes 20260305-0930 in
    // the backup's name, with the seconds dropped.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 30, 15));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ruta = join(dir, 'kirsol.db');
    conProductos(ruta, [1, 0]);
    // Read before initialize touches the file. Equality with the backup then proves that the copy
    // was made before the migration changed anything.
    const original = readFileSync(ruta);
    await arranque.initialize({ dbPath: ruta });
    const respaldo = join(dir, 'kirsol-backup-20260305-0930.db');
    expect(readFileSync(respaldo).equals(original)).toBe(true);
    expect(log).toHaveBeenCalledWith('[DB] Backup creado: kirsol-backup-20260305-0930.db');

    // Un segundo arranque en el mismo minuto reemplaza la copia con el archivo de ese momento.
    database.run("UPDATE producto SET nombre = 'Cambiado' WHERE id = 1");
    const yaMigrado = readFileSync(ruta);
    // 09:30:50 falls in the same minute as 09:30:15, so the name repeats and the copy is replaced:
    // one file remains, now holding the edited product.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 30, 50));
    await arranque.initialize({ dbPath: ruta, force: true });
    expect(readdirSync(dir).filter((n) => n.startsWith('kirsol-backup-'))).toEqual(['kirsol-backup-20260305-0930.db']);
    expect(readFileSync(respaldo).equals(yaMigrado)).toBe(true);

    // Ten seconds later the minute is 31, so a second name appears and the earlier backup stays
    // beside it.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 31, 0));
    await arranque.initialize({ dbPath: ruta, force: true });
    expect(
      readdirSync(dir)
        .filter((n) => n.startsWith('kirsol-backup-'))
        .sort(),
    ).toEqual(['kirsol-backup-20260305-0930.db', 'kirsol-backup-20260305-0931.db']);
  });

  // What counts is having at least one active product: no file, no products and only inactive ones
  // all start without a copy.
  it.each([
    ['una base nueva', (_ruta: string) => {}],
    ['una base sin productos', (ruta: string) => writeFileSync(ruta, imagenVacia())],
    ['una base con todos sus productos inactivos', (ruta: string) => conProductos(ruta, [0, 0])],
  ])('con %s no hace respaldo', async (_caso, preparar) => {
    const ruta = join(dir, 'kirsol.db');
    preparar(ruta);
    await arranque.initialize({ dbPath: ruta });
    expect(readdirSync(dir).filter((n) => n.startsWith('kirsol-backup-'))).toEqual([]);
  });

  it('un respaldo que falla se informa y el arranque sigue', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 9, 30));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ruta = join(dir, 'kirsol.db');
    conProductos(ruta, [1]);
    // A folder already holds the name that this minute's backup would use, so the copy cannot be
    // written.
    mkdirSync(join(dir, 'kirsol-backup-20260305-0930.db'));
    await arranque.initialize({ dbPath: ruta });
    expect(error).toHaveBeenCalledWith('Error al crear backup:', expect.anything());
    // The product is still readable through the open connection, so the failed copy neither
    // stopped the start nor cost any data.
    expect(database.get('SELECT COUNT(*) AS n FROM producto')).toEqual({ n: 1 });
  });
});
