/*
 * Starts the program on databases that are out of date and checks what the start leaves in them.
 * Some tests write an old shape to a temporary folder with escribirVieja and open it; the rest
 * take a current database from bdTemporal, prepare rows by SQL and start again with reiniciar.
 * One-time steps leave their mark in app_meta, so a test that wants such a step to run on its own
 * rows deletes the mark before restarting. The folder, the console spies and the open connection
 * are undone after each test.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as arranque from '../../../src/main/arranque.js';
import * as semilla from '../../../src/main/semilla/semilla.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';
import { COLUMNAS, formaActual } from '../../ayudas/esquema.js';

let dir: string;
/**
 * Stays null in the tests that open a file of their own, which is why the cleanup uses an optional
 * call.
 */
let bd: BdTemporal | null = null;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kirsol-migra-'));
  // Silences the output but still records the calls, which the two-catalogue test reads to check
  // the warnings.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// database.close covers the tests that opened an old file without bdTemporal. It comes before
// rmSync so that the folder is not removed while the database in it is open.
afterEach(() => {
  bd?.cerrar();
  bd = null;
  database.close();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the start again on the file that is open now, so rows prepared by SQL just before are what
 * the start finds. The tests that open an old file for the first time call initialize without
 * force.
 */
async function reiniciar(): Promise<void> {
  await arranque.initialize({ dbPath: database.getDbPath() ?? '', force: true });
}

/**
 * Builds the database in memory and writes its serialized bytes, so the start finds one complete
 * file that no other connection holds. serialize has to come before close. The fixed file name
 * cannot clash, because each test has its own folder.
 */
function escribirVieja(sql: string): string {
  const ruta = join(dir, 'kirsol.db');
  const vieja = new Database(':memory:');
  vieja.exec(sql);
  writeFileSync(ruta, vieja.serialize());
  vieja.close();
  return ruta;
}

// Forma de dos catálogos: catálogo maestro con sus códigos, lo que la tienda maneja en tablas
// aparte, y producto enlazado a su fila del catálogo. Sin app_meta, turnos ni autorizaciones.
function formaDosCatalogos(enlace: string): string {
  // enlace becomes the type and constraints of producto.catalogo_producto_id, the only thing that
  // varies between cases. Catalogue rows 10 and 11 are linked to products 5 and 9, and 15 matches
  // product 12 only by name and in other case. Row 12 is new, has a purchase price that is text
  // and claims a barcode that product 9 already holds. Row 13 lacks category and unit, names a
  // brand 99 that does not exist and has a factor of 0. Row 14 has only spaces for a name.
  // Changing any of them alters the expected rows below.
  return `
  CREATE TABLE configuracion_pos (id INTEGER PRIMARY KEY CHECK (id = 1), nombre_tienda TEXT NOT NULL DEFAULT 'Mi Tienda de Abarrotes',
    razon_social TEXT, rfc TEXT, direccion TEXT, telefono TEXT, mensaje_ticket_pie TEXT NOT NULL DEFAULT '¡Gracias por su compra!',
    impresora_nombre TEXT, impresora_ancho_mm INTEGER NOT NULL DEFAULT 58, comando_abrir_cajon_hex TEXT NOT NULL DEFAULT '1B700019FA',
    imprimir_ticket_auto INTEGER NOT NULL DEFAULT 1, actualizado_en TEXT NOT NULL DEFAULT (datetime('now', 'localtime')));
  INSERT INTO configuracion_pos (id, nombre_tienda) VALUES (1, 'Abarrotes Lupita');
  CREATE TABLE rol (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL UNIQUE);
  INSERT INTO rol (nombre) VALUES ('Administrador'), ('Cajero');
  CREATE TABLE usuario (id INTEGER PRIMARY KEY AUTOINCREMENT, rol_id INTEGER NOT NULL REFERENCES rol(id), nombre TEXT NOT NULL,
    usuario TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, activo INTEGER NOT NULL DEFAULT 1,
    creado_en TEXT NOT NULL DEFAULT (datetime('now', 'localtime')));
  INSERT INTO usuario (rol_id, nombre, usuario, password_hash) VALUES (1, 'Administrador', 'admin', 'x'), (2, 'Caja', 'caja', 'x'), (2, 'Rosa', 'rosa', 'x');
  CREATE TABLE categoria (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL UNIQUE, descripcion TEXT, activo INTEGER NOT NULL DEFAULT 1);
  INSERT INTO categoria (nombre) VALUES ('Bebidas'), ('Lácteos'), ('Limpieza'), ('Dulces');
  CREATE TABLE marca (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL UNIQUE, activo INTEGER NOT NULL DEFAULT 1);
  INSERT INTO marca (nombre) VALUES ('Coca-Cola'), ('Lala'), ('Jumex'), ('Bimbo');
  CREATE TABLE unidad_medida (id INTEGER PRIMARY KEY AUTOINCREMENT, clave TEXT NOT NULL UNIQUE, nombre TEXT NOT NULL,
    permite_decimal INTEGER NOT NULL DEFAULT 0);
  INSERT INTO unidad_medida (clave, nombre, permite_decimal) VALUES ('PZA', 'Pieza', 0), ('KG', 'Kilogramo', 1), ('GR', 'Gramo', 1), ('LT', 'Litro', 1);
  CREATE TABLE catalogo_producto (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT, categoria_id INTEGER, marca_id INTEGER,
    unidad_medida_id INTEGER, codigo_interno TEXT, descripcion TEXT, precio_sugerido_compra NUMERIC, precio_sugerido_venta NUMERIC,
    activo INTEGER DEFAULT 1, creado_en TEXT, actualizado_en TEXT);
  CREATE TABLE catalogo_producto_codigo (id INTEGER PRIMARY KEY AUTOINCREMENT, catalogo_producto_id INTEGER NOT NULL REFERENCES catalogo_producto(id),
    codigo TEXT NOT NULL, descripcion TEXT, factor_unidades NUMERIC, es_principal INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE tienda_marca (id INTEGER PRIMARY KEY AUTOINCREMENT, marca_id INTEGER NOT NULL REFERENCES marca(id));
  CREATE TABLE tienda_categoria (id INTEGER PRIMARY KEY AUTOINCREMENT, categoria_id INTEGER NOT NULL REFERENCES categoria(id));
  CREATE TABLE producto (id INTEGER PRIMARY KEY AUTOINCREMENT, catalogo_producto_id ${enlace},
    categoria_id INTEGER NOT NULL REFERENCES categoria(id), unidad_medida_id INTEGER NOT NULL REFERENCES unidad_medida(id),
    codigo_interno TEXT UNIQUE, nombre TEXT NOT NULL, descripcion TEXT, precio_compra NUMERIC NOT NULL DEFAULT 0,
    precio_venta NUMERIC NOT NULL DEFAULT 0, stock NUMERIC NOT NULL DEFAULT 0, stock_minimo NUMERIC NOT NULL DEFAULT 0,
    activo INTEGER NOT NULL DEFAULT 1, creado_en TEXT NOT NULL DEFAULT '2024-01-01 09:00:00',
    actualizado_en TEXT NOT NULL DEFAULT '2024-01-01 09:00:00', presentacion TEXT);
  CREATE INDEX idx_producto_catalogo ON producto(catalogo_producto_id);
  CREATE UNIQUE INDEX idx_producto_catalogo_unico ON producto(catalogo_producto_id) WHERE catalogo_producto_id IS NOT NULL;
  CREATE TABLE producto_codigo_barras (id INTEGER PRIMARY KEY AUTOINCREMENT, producto_id INTEGER NOT NULL REFERENCES producto(id),
    codigo TEXT NOT NULL UNIQUE, descripcion TEXT, factor_unidades NUMERIC NOT NULL DEFAULT 1, es_principal INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE metodo_pago (id INTEGER PRIMARY KEY AUTOINCREMENT, clave TEXT NOT NULL UNIQUE, nombre TEXT NOT NULL,
    requiere_referencia INTEGER NOT NULL DEFAULT 0, abre_cajon INTEGER NOT NULL DEFAULT 0, activo INTEGER NOT NULL DEFAULT 1);
  INSERT INTO metodo_pago (clave, nombre, abre_cajon) VALUES ('EFECTIVO', 'Efectivo', 1);
  CREATE TABLE corte_caja (id INTEGER PRIMARY KEY AUTOINCREMENT, usuario_apertura_id INTEGER NOT NULL REFERENCES usuario(id),
    usuario_cierre_id INTEGER REFERENCES usuario(id), fecha_apertura TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
    fecha_cierre TEXT, fondo_inicial NUMERIC NOT NULL DEFAULT 0, efectivo_esperado NUMERIC, efectivo_contado NUMERIC,
    diferencia NUMERIC, estatus TEXT NOT NULL DEFAULT 'abierto', notas TEXT);
  CREATE TABLE venta (id INTEGER PRIMARY KEY AUTOINCREMENT, folio TEXT NOT NULL UNIQUE, corte_caja_id INTEGER NOT NULL REFERENCES corte_caja(id),
    usuario_id INTEGER NOT NULL REFERENCES usuario(id), fecha_hora TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
    subtotal NUMERIC NOT NULL DEFAULT 0, descuento NUMERIC NOT NULL DEFAULT 0, total NUMERIC NOT NULL DEFAULT 0,
    estatus TEXT NOT NULL DEFAULT 'completada', motivo_cancelacion TEXT);
  CREATE TABLE detalle_venta (id INTEGER PRIMARY KEY AUTOINCREMENT, venta_id INTEGER NOT NULL REFERENCES venta(id),
    producto_id INTEGER NOT NULL REFERENCES producto(id), cantidad NUMERIC NOT NULL, precio_unitario NUMERIC NOT NULL,
    costo_unitario NUMERIC NOT NULL DEFAULT 0, descuento NUMERIC NOT NULL DEFAULT 0, subtotal NUMERIC NOT NULL);
  CREATE TABLE venta_pago (id INTEGER PRIMARY KEY AUTOINCREMENT, venta_id INTEGER NOT NULL REFERENCES venta(id),
    metodo_pago_id INTEGER NOT NULL REFERENCES metodo_pago(id), monto NUMERIC NOT NULL, monto_recibido NUMERIC,
    cambio NUMERIC NOT NULL DEFAULT 0, referencia TEXT);
  CREATE TABLE movimiento_inventario (id INTEGER PRIMARY KEY AUTOINCREMENT, producto_id INTEGER NOT NULL REFERENCES producto(id),
    usuario_id INTEGER NOT NULL REFERENCES usuario(id), tipo TEXT NOT NULL, cantidad NUMERIC NOT NULL, stock_anterior NUMERIC NOT NULL,
    stock_nuevo NUMERIC NOT NULL, referencia_tabla TEXT, referencia_id INTEGER, notas TEXT,
    fecha_hora TEXT NOT NULL DEFAULT (datetime('now', 'localtime')));

  INSERT INTO catalogo_producto (id, nombre, categoria_id, marca_id, unidad_medida_id, precio_sugerido_compra, precio_sugerido_venta, activo, creado_en, actualizado_en) VALUES
    (10, 'Coca-Cola 600 ml', 1, 1, 1, 12.5, 17, 1, '2024-01-01 09:00:00', '2024-01-01 09:00:00'),
    (11, 'Leche Lala 1 L', 2, 2, 4, 20, 28, 1, '2024-01-01 09:00:00', '2024-01-01 09:00:00'),
    (12, 'Jugo Jumex Mango 1 L', 1, 3, 1, 'sin precio', '31.5', 1, '2024-02-01 10:00:00', '2024-02-03 10:00:00'),
    (13, 'Cloro Blanqueador 950 ml', NULL, 99, NULL, 15, 22, 0, NULL, NULL),
    (14, '   ', 1, 1, 1, 1, 1, 1, '2024-01-01 09:00:00', '2024-01-01 09:00:00'),
    (15, 'COCA-COLA 2 L', 1, 1, 1, 25, 34, 1, '2024-01-01 09:00:00', '2024-01-01 09:00:00');
  INSERT INTO catalogo_producto_codigo (catalogo_producto_id, codigo, descripcion, factor_unidades, es_principal) VALUES
    (10, '7501055300075', 'Pieza', 1, 1),
    (12, '7501013100011', 'Pieza', 1, 1),
    (12, '7501013100028', 'Caja con 12', 12, 0),
    (12, '7501020000001', 'Ya es de la leche', 1, 0),
    (13, '7501025400013', NULL, 0, 1),
    (15, '7501055300099', 'Pieza', 1, 1);
  INSERT INTO tienda_marca (marca_id) VALUES (3);
  INSERT INTO tienda_categoria (categoria_id) VALUES (3);
  INSERT INTO producto (id, catalogo_producto_id, categoria_id, unidad_medida_id, nombre, precio_venta, stock, presentacion) VALUES
    (5, 10, 1, 1, 'Coca-Cola 600 ml', 17, 24, 'botella 600 ml'),
    (9, 11, 2, 4, 'Leche Lala 1 L', 28, 0, NULL),
    (12, NULL, 1, 1, 'coca-cola 2 l', 34, 0, NULL);
  INSERT INTO producto_codigo_barras (producto_id, codigo, es_principal) VALUES (5, '7501055300075', 1), (9, '7501020000001', 1);
  INSERT INTO corte_caja (usuario_apertura_id) VALUES (3);
  INSERT INTO venta (folio, corte_caja_id, usuario_id, subtotal, total) VALUES ('V-20240105-0001', 1, 3, 56, 56);
  INSERT INTO detalle_venta (venta_id, producto_id, cantidad, precio_unitario, subtotal) VALUES (1, 9, 2, 28, 56);
  INSERT INTO venta_pago (venta_id, metodo_pago_id, monto, monto_recibido, cambio) VALUES (1, 1, 56, 100, 44);
  INSERT INTO movimiento_inventario (producto_id, usuario_id, tipo, cantidad, stock_anterior, stock_nuevo) VALUES (5, 3, 'ajuste_positivo', 24, 0, 24);
  `;
}

describe('migración de la forma de dos catálogos', () => {
  // Each case gives a label, the definition of the link column and whether producto should end up
  // rebuilt. SQLite refuses to drop a column that is UNIQUE or still indexed, so even the simple
  // link can go only after its two indexes.
  it.each([
    [
      'con el enlace único (no se puede soltar: reconstruye la tabla)',
      'INTEGER UNIQUE REFERENCES catalogo_producto(id)',
      true,
    ],
    ['con el enlace como llave foránea simple (la suelta)', 'INTEGER REFERENCES catalogo_producto(id)', false],
  ])('%s llega a la forma actual con los mismos ids y sin referencias rotas', async (_caso, enlace, reconstruida) => {
    const ruta = escribirVieja(formaDosCatalogos(enlace));
    await arranque.initialize({ dbPath: ruta });

    const forma = formaActual();
    expect(Object.keys(forma.columnas).sort()).toEqual(Object.keys(COLUMNAS).sort());
    // Columns are sorted on both sides because their order depends on the route: added columns go
    // at the end, while a rebuilt table lists them as its definition does. The table name is part
    // of the compared pair so that a failure says which table differs.
    for (const [tabla, columnas] of Object.entries(COLUMNAS)) {
      expect([tabla, [...(forma.columnas[tabla] ?? [])].sort()]).toEqual([tabla, [...columnas].sort()]);
    }
    // No index may still mention the catalogue, while the one by product name has to exist
    // whichever route was taken.
    expect(Object.keys(forma.indices).filter((i) => i.includes('catalogo'))).toEqual([]);
    expect(forma.indices.idx_producto_nombre_nocase).toBe('producto(nombre)');
    expect(database.all('PRAGMA foreign_key_check')).toEqual([]);
    expect(database.get<{ integrity_check: string }>('PRAGMA integrity_check')?.integrity_check).toBe('ok');
    const sqlProducto =
      database.get<{ sql: string }>("SELECT sql FROM sqlite_master WHERE name = 'producto'")?.sql ?? '';
    // Tells the two routes apart. The old SQL declares its references beside each column, so a
    // separate FOREIGN KEY clause can only come from a table that was created again.
    expect(sqlProducto.includes('FOREIGN KEY (categoria_id)')).toBe(reconstruida);

    // Los productos de antes conservan id y datos (también columnas que la reconstrucción no conoce);
    // el catálogo se une por enlace o por nombre sin distinguir mayúsculas, y lo que falta se da de alta.
    expect(
      database.all(
        'SELECT id, nombre, categoria_id, marca_id, unidad_medida_id, precio_compra, precio_venta, stock, activo, presentacion FROM producto ORDER BY id',
      ),
    ).toEqual([
      {
        id: 5,
        nombre: 'Coca-Cola 600 ml',
        categoria_id: 1,
        marca_id: null,
        unidad_medida_id: 1,
        precio_compra: 0,
        precio_venta: 17,
        stock: 24,
        activo: 1,
        presentacion: 'botella 600 ml',
      },
      {
        id: 9,
        nombre: 'Leche Lala 1 L',
        categoria_id: 2,
        marca_id: null,
        unidad_medida_id: 4,
        precio_compra: 0,
        precio_venta: 28,
        stock: 0,
        activo: 1,
        presentacion: null,
      },
      {
        id: 12,
        nombre: 'coca-cola 2 l',
        categoria_id: 1,
        marca_id: null,
        unidad_medida_id: 1,
        precio_compra: 0,
        precio_venta: 34,
        stock: 0,
        activo: 1,
        presentacion: null,
      },
      {
        id: 13,
        nombre: 'Jugo Jumex Mango 1 L',
        categoria_id: 1,
        marca_id: 3,
        unidad_medida_id: 1,
        precio_compra: 0,
        precio_venta: 31.5,
        stock: 0,
        activo: 1,
        presentacion: null,
      },
      {
        id: 14,
        nombre: 'Cloro Blanqueador 950 ml',
        categoria_id: 5,
        marca_id: null,
        unidad_medida_id: 1,
        precio_compra: 15,
        precio_venta: 22,
        stock: 0,
        activo: 0,
        presentacion: null,
      },
    ]);
    // The four old categories hold ids 1 to 4, so the one created for the product without a
    // category gets 5.
    expect(database.get('SELECT nombre FROM categoria WHERE id = 5')).toEqual({ nombre: 'General' });
    // Product and catalogue ids do not line up: new products continue after 12, so catalogue row
    // 12 becomes product 13 and row 13 becomes product 14. The dates are those of the catalogue
    // row, not of the migration.
    expect(database.get('SELECT creado_en, actualizado_en FROM producto WHERE id = 13')).toEqual({
      creado_en: '2024-02-01 10:00:00',
      actualizado_en: '2024-02-03 10:00:00',
    });
    // Its catalogue row had no dates, so one is filled in during the start and only its leading
    // year can be checked.
    expect(database.get<{ creado_en: string }>('SELECT creado_en FROM producto WHERE id = 14')?.creado_en).toMatch(
      /^\d{4}-/,
    );
    // A code that a product already had stays as it was: 7501020000001 remains with product 9
    // although catalogue row 12 also lists it, and 7501055300075 keeps its null description
    // instead of taking 'Pieza'. The factor of 0 becomes 1. Product 12, matched by name, receives
    // the code of catalogue row 15.
    expect(
      database.all(
        'SELECT producto_id, codigo, descripcion, factor_unidades, es_principal FROM producto_codigo_barras ORDER BY codigo',
      ),
    ).toEqual([
      { producto_id: 13, codigo: '7501013100011', descripcion: 'Pieza', factor_unidades: 1, es_principal: 1 },
      { producto_id: 13, codigo: '7501013100028', descripcion: 'Caja con 12', factor_unidades: 12, es_principal: 0 },
      { producto_id: 9, codigo: '7501020000001', descripcion: null, factor_unidades: 1, es_principal: 1 },
      { producto_id: 14, codigo: '7501025400013', descripcion: null, factor_unidades: 1, es_principal: 1 },
      { producto_id: 5, codigo: '7501055300075', descripcion: null, factor_unidades: 1, es_principal: 1 },
      { producto_id: 12, codigo: '7501055300099', descripcion: 'Pieza', factor_unidades: 1, es_principal: 1 },
    ]);
    // Sales and stock movements must still point to the same products, even when the table they
    // refer to was built again.
    expect(database.all('SELECT producto_id FROM detalle_venta')).toEqual([{ producto_id: 9 }]);
    expect(database.all('SELECT producto_id FROM movimiento_inventario')).toEqual([{ producto_id: 5 }]);
    // The id in this warning is the catalogue one: row 14 is the one with a blank name and gets no
    // product, whereas product 14 is the Cloro.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('omitido (id 14)'));
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('completado (id 13'));

    // En uso: lo que la tienda maneja (tablas aparte), lo que tiene historia o es propio, y sus padres.
    // Coca-Cola, Lala y Bimbo son marcas del catálogo base sin productos en uso: siguen sin uso.
    expect(database.all('SELECT nombre, maneja FROM marca ORDER BY id')).toEqual([
      { nombre: 'Coca-Cola', maneja: 0 },
      { nombre: 'Lala', maneja: 0 },
      { nombre: 'Jumex', maneja: 1 },
      { nombre: 'Bimbo', maneja: 0 },
    ]);
    // Limpieza is in use through tienda_categoria, although no product that the store had belongs
    // to it. Dulces has no products at all and still counts, while General, created during the
    // migration for an inactive product, does not.
    expect(database.all('SELECT nombre, maneja FROM categoria ORDER BY id')).toEqual([
      { nombre: 'Bebidas', maneja: 1 },
      { nombre: 'Lácteos', maneja: 1 },
      { nombre: 'Limpieza', maneja: 1 },
      { nombre: 'Dulces', maneja: 1 },
      { nombre: 'General', maneja: 0 },
    ]);
    // The first three are the products that the store already had. The two that came from the
    // catalogue stay out of use, even product 13, whose brand Jumex is in use.
    expect(database.all('SELECT id, maneja FROM producto ORDER BY id').map((p) => p.maneja)).toEqual([1, 1, 1, 0, 0]);

    // Una base ya en uso: los pasos únicos se marcan como omitidos y la semilla no corre.
    const meta = Object.fromEntries(
      database
        .all<{ clave: string; valor: string }>('SELECT clave, valor FROM app_meta')
        .map((m) => [m.clave, m.valor]),
    );
    // toMatchObject looks only at these three keys, so other entries in app_meta do not disturb
    // the test.
    expect(meta).toMatchObject({
      'presentaciones-maestro-v1': 'omitida-bd-existente',
      'maneja-productos-codificados-v1': 'omitida-bd-existente',
      'unidad-paquete-v1': 'omitida-bd-existente',
    });
    // This mark also carries the moment of the start in ISO format, so it is matched by pattern
    // instead of by value.
    expect(meta[semilla.CLAVE_SEMILLA_BASE]).toMatch(
      /^omitida-bd-existente \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/,
    );
    // Follows from the skipped package step: the old database keeps the units it had.
    expect(database.get("SELECT 1 AS si FROM unidad_medida WHERE clave = 'PAQ'")).toBeNull();
    // Names such as 'Coca-Cola 600 ml' do contain a size, but the step that would extract it was
    // marked as skipped.
    expect(
      database.all('SELECT capacidad, medida FROM producto WHERE capacidad IS NOT NULL OR medida IS NOT NULL'),
    ).toEqual([]);
    // Rosa is user 3, the one who opened the till, made the sale and moved the stock. The other
    // two accounts have no history and end up inactive.
    expect(database.all('SELECT usuario, activo FROM usuario ORDER BY id')).toEqual([
      { usuario: 'admin', activo: 0 },
      { usuario: 'caja', activo: 0 },
      { usuario: 'rosa', activo: 1 },
    ]);
    // SQLite keeps a counter here for each AUTOINCREMENT table and removes it with the table, so a
    // leftover would mean that a catalogue table was not really dropped.
    expect(database.all("SELECT name FROM sqlite_sequence WHERE name LIKE 'catalogo%'")).toEqual([]);

    // En disco queda lo mismo, y el siguiente arranque ya no cambia nada.
    const antes = volcado();
    // Opens a copy made from the bytes on disk, independent of the live connection, so it shows
    // what was really written to the main file. The 5 are the three old products plus the two
    // added from the catalogue.
    const enDisco = new Database(readFileSync(ruta));
    expect(enDisco.prepare('SELECT COUNT(*) AS n FROM producto').get()).toEqual({ n: 5 });
    enDisco.close();
    await reiniciar();
    // Comparing complete dumps catches any step that would repeat its work on a database that is
    // already migrated.
    expect(volcado()).toBe(antes);
  });
});

describe('pasos únicos y de cada arranque', () => {
  it('una base nueva recibe el turno general, la unidad PAQ y las tres marcas de paso; una ya usada no', async () => {
    bd = await bdTemporal();
    // On a new database no one-time step may be marked as skipped, since that value is kept for
    // databases that were already in use.
    expect(database.all("SELECT clave FROM app_meta WHERE valor = 'omitida-bd-existente'")).toEqual([]);
    expect(database.get("SELECT id FROM unidad_medida WHERE clave = 'PAQ'")).toEqual({ id: 5 });
  });

  it('el turno general vuelve al borrarse la última plantilla, con las horas y el fondo de ese momento', async () => {
    bd = await bdTemporal();
    // The template has to be gone first, because the start creates the general shift only when
    // none is left.
    database.run('DELETE FROM turno_plantilla');
    database.run(
      "UPDATE configuracion_pos SET hora_apertura_caja = '07:30:00', hora_cierre_caja = '', fondo_inicial_sugerido = 750",
    );
    await reiniciar();
    // The new template takes the configuration as it stands at that moment: the opening time loses
    // its seconds, from 07:30:00 to 07:30, and the 750 passes unchanged.
    expect(database.all('SELECT nombre, hora_inicio, hora_fin, fondo_inicial_sugerido FROM turno_plantilla')).toEqual([
      { nombre: 'Turno general', hora_inicio: '07:30', hora_fin: '21:00', fondo_inicial_sugerido: 750 },
    ]);
  });

  it.each([
    ['negativo', -20],
    ['que no es número', 'mucho'],
  ])('un fondo %s en la configuración da al turno general un fondo de 500', async (_caso, fondo) => {
    bd = await bdTemporal();
    database.run('DELETE FROM turno_plantilla');
    // Lets the update store a value that a CHECK would reject. The setting belongs to the
    // connection, so it is switched on just before the update and off again before the restart.
    database.exec('PRAGMA ignore_check_constraints = ON');
    database.run('UPDATE configuracion_pos SET fondo_inicial_sugerido = ?', [fondo]);
    database.exec('PRAGMA ignore_check_constraints = OFF');
    await reiniciar();
    // Both values are replaced by the default of 500; the negative one is not rounded up to 0.
    expect(database.get('SELECT fondo_inicial_sugerido AS f FROM turno_plantilla')).toEqual({ f: 500 });
  });

  // Contents are in litres or kilos: 600 ML gives 0.6 and 150 g gives 0.15. Case and the space
  // before the unit do not matter, as '3L' shows. A size in the name is not enough, though: 1.35
  // L, 355 ml and 80 g stay null, so adding a recognised size changes this table.
  it.each([
    ['Leche Alpura Deslactosada 1 L', 1.0],
    ['Agua Taxco 600 ML', 0.6],
    ['Coca-Cola 2.5 L', 2.5],
    ['Refresco 3L', 3.0],
    ['Frijol 900 g', 0.9],
    ['Frijol 150 g', 0.15],
    ['Azúcar 1 kg', 1.0],
    ['Coca-Cola 1.35 L', null],
    ['Coca-Cola 355 ml lata', null],
    ['Cacahuates 80 g', null],
  ])('el contenido de "%s" se llena con %s en cada arranque', async (nombre, esperado) => {
    bd = await bdTemporal();
    // The first category of an empty table gets id 1, which the product insert below uses as a
    // fixed number.
    database.run('INSERT INTO categoria (nombre) VALUES (?)', ['Abarrotes']);
    database.run('INSERT INTO producto (categoria_id, unidad_medida_id, nombre) VALUES (1, 1, ?)', [nombre]);
    await reiniciar();
    // There is a single product, so the query needs no filter.
    expect(database.get('SELECT contenido FROM producto')).toEqual({ contenido: esperado });
  });

  it('los padres de los productos que el paso de códigos pone en uso se ponen en uso al arranque siguiente', async () => {
    bd = await bdTemporal();
    database.run("INSERT INTO categoria (nombre) VALUES ('Bebidas')");
    database.run("INSERT INTO marca (nombre) VALUES ('Jarritos')");
    database.run(
      "INSERT INTO producto (categoria_id, marca_id, unidad_medida_id, nombre) VALUES (1, 1, 1, 'Jarritos Tamarindo 600 ml')",
    );
    database.run("INSERT INTO producto (categoria_id, unidad_medida_id, nombre, activo) VALUES (1, 1, 'Inactivo', 0)");
    // Both products get a code, but the second is inactive, which is what keeps it out of use
    // after the restart.
    database.run("INSERT INTO producto_codigo_barras (producto_id, codigo) VALUES (1, '7501'), (2, '7502')");
    // bdTemporal has already been through a start that marked this step as done; without deleting
    // the mark, the restart would not look at these products.
    database.run("DELETE FROM app_meta WHERE clave = 'maneja-productos-codificados-v1'");
    await reiniciar();
    expect(database.all('SELECT maneja FROM producto ORDER BY id')).toEqual([{ maneja: 1 }, { maneja: 0 }]);
    // The product is already in use but its brand is not yet. The second restart brings in the
    // brand and the category, so this test fixes the order of the two steps within a start, and
    // swapping them would break it.
    expect(database.get('SELECT maneja FROM marca')).toEqual({ maneja: 0 });
    await reiniciar();
    expect(database.get('SELECT maneja FROM marca')).toEqual({ maneja: 1 });
    expect(database.get('SELECT maneja FROM categoria')).toEqual({ maneja: 1 });
  });
});

describe('primer llenado de lo que se maneja', () => {
  it('en una base anterior a la columna marca en uso lo propio y lo que tiene historia, no la categoría General sin productos', async () => {
    // Only three tables, without the maneja column and without declared references. The product
    // names unit 1, which this SQL does not create, so the rest of the schema is left to the
    // start.
    const ruta = escribirVieja(`
      CREATE TABLE categoria (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL UNIQUE, descripcion TEXT, activo INTEGER NOT NULL DEFAULT 1);
      CREATE TABLE marca (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL UNIQUE, descripcion TEXT, activo INTEGER NOT NULL DEFAULT 1);
      CREATE TABLE producto (id INTEGER PRIMARY KEY AUTOINCREMENT, categoria_id INTEGER NOT NULL, marca_id INTEGER, unidad_medida_id INTEGER NOT NULL,
        codigo_interno TEXT UNIQUE, nombre TEXT NOT NULL, descripcion TEXT, precio_compra NUMERIC NOT NULL DEFAULT 0,
        precio_venta NUMERIC NOT NULL DEFAULT 0, stock NUMERIC NOT NULL DEFAULT 0, stock_minimo NUMERIC NOT NULL DEFAULT 0,
        activo INTEGER NOT NULL DEFAULT 1, creado_en TEXT NOT NULL DEFAULT '2024-01-01', actualizado_en TEXT NOT NULL DEFAULT '2024-01-01');
      INSERT INTO categoria (nombre) VALUES ('General'), ('Botanas');
      INSERT INTO marca (nombre) VALUES ('Sabritas');
      INSERT INTO producto (categoria_id, marca_id, unidad_medida_id, nombre) VALUES (2, 1, 1, 'Papas Sabritas 45 g');
    `);
    await arranque.initialize({ dbPath: ruta });
    // Botanas and the brand come into use through the one product, while General has none and
    // stays at 0.
    expect(database.all('SELECT nombre, maneja FROM categoria ORDER BY id')).toEqual([
      { nombre: 'General', maneja: 0 },
      { nombre: 'Botanas', maneja: 1 },
    ]);
    expect(database.get('SELECT maneja FROM marca')).toEqual({ maneja: 1 });
    expect(database.get('SELECT maneja FROM producto')).toEqual({ maneja: 1 });
  });
});

describe('relleno de tamaños', () => {
  // The size is split into a text and a lower-case unit: '1 L' gives '1' and 'l', and '2l' works
  // without a space. capacidad is text, which leaves room for '1/2' and '1/4', given to Queso
  // Oaxaca and Jamón de pavo although their names carry no size. 1.5 L and 18 pzas are left alone.
  it.each([
    ['Coca-Cola 600 ml', { capacidad: '600', medida: 'ml' }],
    ['Agua Taxco 2l', { capacidad: '2', medida: 'l' }],
    ['Coca-Cola 1.5 L', { capacidad: null, medida: null }],
    ['Leche Alpura Deslactosada 1 L', { capacidad: '1', medida: 'l' }],
    ['Coca-Cola', { capacidad: null, medida: null }],
    ['Queso Oaxaca', { capacidad: '1/2', medida: '' }],
    ['Jamón de pavo', { capacidad: '1/4', medida: '' }],
    ['Huevo blanco', { capacidad: null, medida: null }],
    ['Huevo blanco 18 pzas', { capacidad: null, medida: null }],
    ['Café Legal', { capacidad: null, medida: null }],
  ])('"%s" queda con %j', async (nombre, esperado) => {
    bd = await bdTemporal();
    database.run('INSERT INTO categoria (nombre) VALUES (?)', ['Abarrotes']);
    database.run('INSERT INTO producto (categoria_id, unidad_medida_id, nombre) VALUES (1, 1, ?)', [nombre]);
    // The step was already marked when the empty database was created, so the mark is removed to
    // make it run over the product just inserted.
    database.run("DELETE FROM app_meta WHERE clave = 'presentaciones-maestro-v1'");
    await reiniciar();
    // The name is compared as well, because the size is copied from it and not cut out of it.
    expect(database.get('SELECT nombre, capacidad, medida FROM producto')).toEqual({ nombre, ...esperado });
    // The mark returns even in the cases where no size was found; having run is what counts, not
    // having filled something.
    expect(database.get("SELECT valor FROM app_meta WHERE clave = 'presentaciones-maestro-v1'")).not.toBeNull();
  });

  it('no toca productos inactivos ni los que ya tienen tamaño, y corre una sola vez', async () => {
    bd = await bdTemporal();
    database.run('INSERT INTO categoria (nombre) VALUES (?)', ['Abarrotes']);
    database.run(
      "INSERT INTO producto (categoria_id, unidad_medida_id, nombre, activo) VALUES (1, 1, 'Coca-Cola 600 ml', 0)",
    );
    database.run("INSERT INTO producto (categoria_id, unidad_medida_id, nombre) VALUES (1, 1, 'Coca-Cola 2 l')");
    // A unit by itself counts as having a size, so product 2 keeps its null capacidad even though
    // its name says '2 l'.
    database.run("UPDATE producto SET medida = 'pza' WHERE id = 2");
    // The control case: active and without a size, it is the only one of the three that the step
    // may fill.
    database.run("INSERT INTO producto (categoria_id, unidad_medida_id, nombre) VALUES (1, 1, 'Pepsi 600 ml')");
    database.run("DELETE FROM app_meta WHERE clave = 'presentaciones-maestro-v1'");
    await reiniciar();
    expect(database.all('SELECT capacidad, medida FROM producto ORDER BY id')).toEqual([
      { capacidad: null, medida: null },
      { capacidad: null, medida: 'pza' },
      { capacidad: '600', medida: 'ml' },
    ]);
    // The mark exists again by now, so this product stays empty after another restart, although it
    // arrived with a size in its name.
    database.run("INSERT INTO producto (categoria_id, unidad_medida_id, nombre) VALUES (1, 1, 'Pepsi 3 l')");
    await reiniciar();
    expect(database.get('SELECT capacidad, medida FROM producto WHERE id = 4')).toEqual({
      capacidad: null,
      medida: null,
    });
  });
});
