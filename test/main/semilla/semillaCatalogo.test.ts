/*
 * Follows the seed through whole start-ups: a new database gets the General category, the base
 * catalogue and the products, and the decision is saved at the end. Later starts read that
 * decision and leave the catalogue alone, whatever the shop has changed in it. bdTemporal({ nueva:
 * true }) seeds while opening, whereas bdTemporal() leaves an empty database marked as skipped.
 * Tests that call seedIfNeeded to seed by hand therefore delete the mark first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as arranque from '../../../src/main/arranque.js';
import * as semilla from '../../../src/main/semilla/semilla.js';
import { CATEGORIAS_BASE, MARCAS_BASE } from '../../../src/main/semilla/catalogoBaseAbarrotes.js';
import { PRODUCTOS_MAESTRO } from '../../../src/main/semilla/catalogoMaestroCompleto.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';

let bd: BdTemporal | null = null;
afterEach(() => {
  bd?.cerrar();
  bd = null;
});

/**
 * String.raw keeps the backslashes, since this text is inserted into patterns built with new
 * RegExp.
 */
const ISO = String.raw`\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z`;
const contar = (sql: string) => database.get<{ n: number }>(sql)!.n;
/**
 * Gives undefined when there is no row and null when the row holds null. The failure test needs
 * that difference to prove that no decision was saved.
 */
const decision = () =>
  database.get<{ valor: string | null }>('SELECT valor FROM app_meta WHERE clave = ?', [semilla.CLAVE_SEMILLA_BASE])
    ?.valor;
const catalogo = () => ({
  categorias: contar('SELECT COUNT(*) AS n FROM categoria'),
  marcas: contar('SELECT COUNT(*) AS n FROM marca'),
  productos: contar('SELECT COUNT(*) AS n FROM producto'),
});
/**
 * Brands that the products bring and MARCAS_BASE lacks. They must stay in default sort order,
 * because they are compared with a sorted list.
 */
const MARCAS_DE_TIENDA = ['123', 'Krazy', 'La Cierra', 'Limonero', 'Tabcin', 'Valenciana'];

describe('primer arranque de una base nueva', () => {
  it('siembra General, el catálogo base y los productos de arranque, activos y sin uso, y guarda la decisión', async () => {
    bd = await bdTemporal({ nueva: true });
    expect(decision()).toMatch(new RegExp(`^sembrada-bd-nueva ${ISO}$`));

    const categorias = database.all<{ id: number; nombre: string; descripcion: string }>(
      'SELECT id, nombre, descripcion FROM categoria ORDER BY id',
    );
    expect(categorias[0]).toEqual({ id: 1, nombre: 'General', descripcion: 'Categoría general de productos' });
    // General takes id 1, so the base category at index 0 has id 2, and the ids follow the order
    // of the list.
    expect(categorias.slice(1)).toEqual(CATEGORIAS_BASE.map((c, i) => ({ id: i + 2, ...c })));

    const marcas = database.all<{ id: number; nombre: string }>('SELECT id, nombre FROM marca ORDER BY id');
    // The 70 base brands are inserted before any product, so they hold ids 1 to 70 in list order.
    expect(marcas.slice(0, 70)).toEqual(MARCAS_BASE.map((m, i) => ({ id: i + 1, nombre: m.nombre })));
    // The remaining brands appear as products need them; sorting keeps the check independent of
    // the order of the product list.
    expect(
      marcas
        .slice(70)
        .map((m) => m.nombre)
        .sort(),
    ).toEqual(MARCAS_DE_TIENDA);

    const productos = database.all<{ id: number; nombre: string }>('SELECT id, nombre FROM producto ORDER BY id');
    expect(productos).toEqual(PRODUCTOS_MAESTRO.map((p, i) => ({ id: i + 1, nombre: p.nombre })));

    for (const tabla of ['categoria', 'marca', 'producto']) {
      // A single DISTINCT row proves that the whole table shares these two values. The second
      // argument of expect names the table if the check fails.
      expect(database.all(`SELECT DISTINCT activo, maneja FROM ${tabla}`), tabla).toEqual([{ activo: 1, maneja: 0 }]);
    }
    expect(contar('SELECT COUNT(*) AS n FROM producto WHERE stock <> 0')).toBe(0);
    expect(contar('SELECT COUNT(*) AS n FROM movimiento_inventario')).toBe(0);
    // Only these two products of the list carry a bar code, and each is stored as the principal
    // one.
    expect(
      database.all(
        'SELECT p.nombre, c.codigo, c.es_principal FROM producto_codigo_barras c JOIN producto p ON p.id = c.producto_id ORDER BY c.codigo',
      ),
    ).toEqual([
      { nombre: 'Sabritas Original 45 g', codigo: '7501011130018', es_principal: 1 },
      { nombre: 'Coca-Cola 600 ml', codigo: '7501055300079', es_principal: 1 },
    ]);
  });

  it('toma unidad, precios y tamaño de cada fila', async () => {
    bd = await bdTemporal({ nueva: true });
    // The brand uses a LEFT JOIN so that a product without one would still return a row, with
    // marca null.
    const fila = (nombre: string) =>
      database.get(
        `SELECT p.precio_venta, p.precio_compra, p.stock_minimo, u.clave AS unidad, c.nombre AS categoria, m.nombre AS marca,
                p.presentacion, p.contenido, p.capacidad, p.medida
           FROM producto p JOIN unidad_medida u ON u.id = p.unidad_medida_id JOIN categoria c ON c.id = p.categoria_id
           LEFT JOIN marca m ON m.id = p.marca_id WHERE p.nombre = ?`,
        [nombre],
      );
    // The size comes from the name: 600 ml is kept as the presentation, split into 600 and ml, and
    // converted to a content of 0.6.
    expect(fila('Coca-Cola 600 ml')).toEqual({
      precio_venta: 18,
      precio_compra: 14.4,
      stock_minimo: 6,
      unidad: 'PZA',
      categoria: 'Refrescos y Bebidas',
      marca: 'Coca-Cola',
      presentacion: '600 ml',
      contenido: 0.6,
      capacidad: '600',
      medida: 'ml',
    });
    // The name holds no size, so the four size columns are null instead of 0 or empty text.
    expect(fila('Jamón de pavo a granel')).toEqual({
      precio_venta: 98,
      precio_compra: 72,
      stock_minimo: 1,
      unidad: 'KG',
      categoria: 'Salchichonería y Granel',
      marca: 'San Rafael',
      presentacion: null,
      contenido: null,
      capacidad: null,
      medida: null,
    });
    expect(fila('Aceite 123 1/2 L')).toMatchObject({
      precio_venta: 28,
      precio_compra: 0,
      stock_minimo: 3,
      marca: '123',
    });
  });
});

describe('seedIfNeeded sobre una base nunca usada y sin decisión', () => {
  it('siembra y responde omitida false; la segunda llamada ya no siembra', async () => {
    bd = await bdTemporal();
    database.run('DELETE FROM app_meta WHERE clave = ?', [semilla.CLAVE_SEMILLA_BASE]);
    // Without arguments the function judges by the data: no mark and no trace of use, so it seeds.
    expect(semilla.seedIfNeeded()).toEqual({ omitida: false });
    expect(decision()).toMatch(new RegExp(`^sembrada-bd-nueva ${ISO}$`));
    const sembrado = catalogo();
    // 15 categories are General plus 14 base ones, and 76 brands are the 70 base ones plus the 6
    // brought by products.
    expect(sembrado).toEqual({ categorias: 15, marcas: 76, productos: PRODUCTOS_MAESTRO.length });
    expect(semilla.seedIfNeeded()).toEqual({ omitida: true, motivo: 'semilla ya aplicada' });
    expect(catalogo()).toEqual(sembrado);
  });
});

describe('arranques siguientes', () => {
  it('no vuelven a sembrar aunque la tienda haya borrado o vaciado su catálogo', async () => {
    bd = await bdTemporal({ nueva: true });
    const valor = decision();
    // The edits cover what a repeated seed would undo: deactivated products, deleted products, a
    // deleted brand and a renamed category.
    database.run('UPDATE producto SET activo = 0');
    database.run("DELETE FROM producto WHERE nombre IN ('Estomaguil', 'Tabcin')");
    database.run("DELETE FROM marca WHERE nombre = 'Tabcin'");
    database.run("UPDATE categoria SET nombre = 'Animales' WHERE nombre = 'Mascotas'");
    const antes = catalogo();

    // Starts again on the same file, as a restart of the program would.
    await arranque.initialize({ dbPath: bd.ruta, force: true });
    expect(catalogo()).toEqual(antes);
    expect(decision()).toBe(valor);
    // If seeding ran again, the renamed category would come back under its old name.
    expect(contar("SELECT COUNT(*) AS n FROM categoria WHERE nombre = 'Mascotas'")).toBe(0);
    expect(contar('SELECT COUNT(*) AS n FROM producto WHERE activo = 1')).toBe(0);
    expect(semilla.seedIfNeeded()).toEqual({ omitida: true, motivo: 'semilla ya aplicada' });
  });

  // What counts is that the row exists, not what it holds; a test for a truthy value would seed
  // again here.
  it.each([[null], ['']])('una decisión guardada con valor %j también cuenta como tomada', async (valor) => {
    bd = await bdTemporal();
    database.run('UPDATE app_meta SET valor = ? WHERE clave = ?', [valor, semilla.CLAVE_SEMILLA_BASE]);
    expect(semilla.seedIfNeeded({ bdNueva: true })).toEqual({ omitida: true, motivo: 'semilla ya aplicada' });
    expect(catalogo()).toEqual({ categorias: 0, marcas: 0, productos: 0 });
  });
});

describe('una base que ya se usó', () => {
  const USUARIO = "INSERT INTO usuario (rol_id, nombre, usuario, password_hash) VALUES (1, 'Ana', 'ana', 'x')";
  const CORTE = 'INSERT INTO corte_caja (usuario_apertura_id) VALUES (1)';
  // The statements rely on ids starting at 1, so the user must come before the cash session and
  // the session before the sale. The last case deletes all its rows, leaving just the counters as
  // evidence of use.
  it.each([
    ['un archivo existente sin nada', []],
    [
      'una venta',
      [
        USUARIO,
        CORTE,
        "INSERT INTO venta (folio, corte_caja_id, usuario_id, subtotal, total) VALUES ('F-1', 1, 1, 10, 10)",
      ],
    ],
    ['un corte', [USUARIO, CORTE]],
    [
      'un contador de productos usado',
      [
        "INSERT INTO categoria (nombre) VALUES ('X')",
        "INSERT INTO producto (categoria_id, unidad_medida_id, nombre) VALUES (1, 1, 'Borrado')",
        'DELETE FROM producto',
        'DELETE FROM categoria',
      ],
    ],
  ])('con %s nunca se siembra', async (caso, sentencias) => {
    bd = await bdTemporal();
    for (const sql of sentencias) database.run(sql);
    const quitarDecision = () => database.run('DELETE FROM app_meta WHERE clave = ?', [semilla.CLAVE_SEMILLA_BASE]);

    // The case without statements is left out here: with no mark and no trace of use, a direct
    // call would seed the database.
    if (sentencias.length > 0) {
      quitarDecision();
      expect(semilla.seedIfNeeded(), caso).toEqual({ omitida: true, motivo: 'bd existente' });
      expect(catalogo()).toEqual({ categorias: 0, marcas: 0, productos: 0 });
    }
    // El archivo ya existía: el arranque la trata como usada aunque no tenga datos.
    quitarDecision();
    await arranque.initialize({ dbPath: bd.ruta, force: true });
    expect(decision()).toMatch(new RegExp(`^omitida-bd-existente ${ISO}$`));
    expect(catalogo()).toEqual({ categorias: 0, marcas: 0, productos: 0 });
  });
});

describe('una falla al sembrar los productos', () => {
  it('deshace todos los productos, conserva el catálogo base, no guarda la decisión y el siguiente arranque la omite', async () => {
    bd = await bdTemporal();
    // Reopens the decision; with the mark in place seedIfNeeded would return before reaching the
    // trigger.
    database.run('DELETE FROM app_meta WHERE clave = ?', [semilla.CLAVE_SEMILLA_BASE]);
    // Una base vacía sin decisión: la semilla la trata como nueva. El disparador simula una fila que el motor rechaza.
    database.exec(
      `CREATE TRIGGER rechazo BEFORE INSERT ON producto WHEN NEW.nombre = 'Pan' BEGIN SELECT RAISE(ABORT, 'fila rechazada'); END`,
    );
    expect(() => semilla.seedIfNeeded({ bdNueva: true })).toThrow();
    // The base catalogue is committed before the products and survives. The count is 70 brands and
    // not 76 because those created along with the products are rolled back with them.
    expect(catalogo()).toEqual({ categorias: 15, marcas: 70, productos: 0 });
    expect(decision()).toBeUndefined();

    await arranque.initialize({ dbPath: bd.ruta, force: true });
    // On the next start the file already exists, so it is marked as skipped; the product list is
    // not tried again and the catalogue stays without products.
    expect(decision()).toMatch(new RegExp(`^omitida-bd-existente ${ISO}$`));
    expect(catalogo()).toEqual({ categorias: 15, marcas: 70, productos: 0 });
  });
});
