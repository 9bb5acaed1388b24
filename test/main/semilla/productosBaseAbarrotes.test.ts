/*
 * Runs the product seeding against a new temporary database per test and judges it by the stored
 * rows as well as by the returned summaries. A typical test puts rows in directly with
 * productoSuelto, calls one seeding function, and then compares counters, selected columns or a
 * dump taken before the call. The per-row function adds to a counter object owned by the caller,
 * while the list-level functions return their own summary. Helpers and tested code share the
 * connection held by the database module, so the temporary database must be open before any of
 * them is used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as productosBase from '../../../src/main/semilla/productosBaseAbarrotes.js';
import { PRODUCTOS_MAESTRO } from '../../../src/main/semilla/catalogoMaestroCompleto.js';
import type { ResultadoProductosBase } from '../../../src/main/semilla/productosBaseAbarrotes.js';
import type { ProductoSemilla } from '../../../src/main/semilla/productoSemilla.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';

let bd: BdTemporal;
// A new database per test lets the assertions use fixed ids, such as marca_id 1, and counts of 0
// without cleaning up after earlier tests.
beforeEach(async () => {
  bd = await bdTemporal();
});
afterEach(() => bd.cerrar());

/**
 * The query has to alias its count as n. COUNT without GROUP BY returns one row even on an empty
 * table, which is what the non-null assertion relies on.
 */
const contar = (sql: string, params: unknown[] = []) => database.get<{ n: number }>(sql, params as never)!.n;
/**
 * Returns a new object per call because insertarOActualizarProductoCatalogo increments the
 * counters it is given; a shared object would carry totals from one test to the next.
 */
const contadores = (): ResultadoProductosBase => ({ creados: 0, existentes: 0, adoptados: 0, preciosActualizados: 0 });
/**
 * A complete row in which a test overrides just the fields it is about; cambios is spread last, so
 * its values win. The empty codigo_barras means no code row is stored, and leaving out maneja
 * means the product is created without being in use.
 */
const fila = (cambios: Partial<ProductoSemilla> = {}): ProductoSemilla => ({
  nombre: 'Refresco de prueba 600 ml',
  categoria: 'Refrescos y Bebidas',
  marca: 'Coca-Cola',
  unidad: 'PZA',
  granel: 0,
  precio_venta: 10,
  precio_compra: 7,
  stock: 0,
  stock_minimo: 2,
  codigo_barras: '',
  ...cambios,
});

/**
 * Inserts with plain SQL, bypassing the tested functions, so a test can start from states such as
 * an inactive product or a price of 0. The keys of extra become column names in the SQL text and
 * must be literals of the test; the values are bound. Returns the new id.
 */
function productoSuelto(nombre: string, extra: Record<string, unknown> = {}): number {
  // Looks the category up before inserting it, so several products in one test share it. This runs
  // even when extra brings its own categoria_id, in which case an additional category row is left
  // behind.
  const categoria =
    database.get<{ id: number }>("SELECT id FROM categoria WHERE nombre = 'Propia'")?.id ??
    database.run("INSERT INTO categoria (nombre) VALUES ('Propia')").lastInsertRowid;
  // extra comes last so that it can replace the default category or unit. Unit 1 has to exist
  // already in a newly opened database.
  const columnas = { categoria_id: categoria, unidad_medida_id: 1, nombre, ...extra };
  const nombres = Object.keys(columnas);
  // Names and values are read from the same object, so they stay aligned. With extra { stock: 5 }
  // the text is INSERT INTO producto (categoria_id, unidad_medida_id, nombre, stock) VALUES (?, ?,
  // ?, ?).
  return database.run(
    `INSERT INTO producto (${nombres.join(', ')}) VALUES (${nombres.map(() => '?').join(', ')})`,
    Object.values(columnas) as never,
  ).lastInsertRowid;
}

const producto = (id: number) => database.get<Record<string, unknown>>('SELECT * FROM producto WHERE id = ?', [id])!;

describe('aplicarProductosBase', () => {
  it('una segunda pasada no crea nada y deja precios, estado y uso de lo existente como estaban', () => {
    // On an empty catalogue the number created equals the list length, which also proves that no
    // two rows of the list match each other by name; a repeated name would show up in existentes.
    expect(productosBase.aplicarProductosBase()).toEqual({
      creados: PRODUCTOS_MAESTRO.length,
      existentes: 0,
      adoptados: 0,
      preciosActualizados: 0,
    });
    // Three different local edits: a deactivated product, one with its own price and stock, and
    // one in use. The dump is taken after them, so the comparison covers the second pass alone.
    database.run("UPDATE producto SET activo = 0 WHERE nombre = 'Pan'");
    database.run("UPDATE producto SET precio_venta = 99, stock = 4 WHERE nombre = 'Coca-Cola 600 ml'");
    database.run("UPDATE producto SET maneja = 1 WHERE nombre = 'Chokis 84 g'");
    const antes = volcado();
    expect(productosBase.aplicarProductosBase()).toEqual({
      creados: 0,
      existentes: PRODUCTOS_MAESTRO.length,
      adoptados: 0,
      preciosActualizados: 0,
    });
    expect(volcado()).toBe(antes);
  });

  it('una fila rechazada deshace toda la lista, marcas nuevas incluidas', () => {
    // The category is stored as inactive beforehand, so a list row that belongs to it is rejected.
    // An equal dump then shows that the list runs as one transaction: brands, categories and
    // products written before the rejected row are gone too.
    database.run("INSERT INTO categoria (nombre, activo) VALUES ('Refrescos y Bebidas', 0)");
    const antes = volcado();
    expect(() => productosBase.aplicarProductosBase()).toThrow('La categoría no es válida o está desactivada.');
    expect(volcado()).toBe(antes);
  });
});

describe('insertarOActualizarProductoCatalogo', () => {
  // Names match without regard to case, but just for ASCII letters, as SQLite's NOCASE does.
  // COCA-COLA 600 ML is therefore found, while the Ó in JAMÓN does not fold to ó, so that row
  // counts as a different product and is created.
  it.each([
    ['COCA-COLA 600 ML', 'Coca-Cola 600 ml', { existentes: 1, creados: 0 }],
    ['JAMÓN DE PAVO A GRANEL', 'Jamón de pavo a granel', { existentes: 0, creados: 1 }],
  ])('con "%s" guardado, la fila "%s" cuenta %j', (guardado, nombre, esperado) => {
    productoSuelto(guardado);
    const c = contadores();
    productosBase.insertarOActualizarProductoCatalogo(fila({ nombre }), c);
    expect(c).toMatchObject(esperado);
  });

  // The second column is the expected maneja of the brand: an ordinary brand is put in use
  // together with its product, whereas Genérico / Granel stays at 0.
  it.each([
    ['Lala', 1],
    ['Genérico / Granel', 0],
  ])(
    'una fila que pide uso activa y pone en uso un producto inactivo, su categoría y la marca %s (%i)',
    (marcaNombre, marcaEnUso) => {
      // This category and brand differ from the ones in the seed row, which keeps the defaults
      // Refrescos y Bebidas and Coca-Cola. The assertions below thus show that the flags go to
      // what the stored product points to, not to what the row names.
      const categoria = database.run("INSERT INTO categoria (nombre) VALUES ('Lácteos y Huevo')").lastInsertRowid;
      const marca = database.run('INSERT INTO marca (nombre) VALUES (?)', [marcaNombre]).lastInsertRowid;
      const id = productoSuelto('Leche de prueba 1 L', {
        categoria_id: categoria,
        marca_id: marca,
        activo: 0,
        precio_venta: 31,
      });
      const c = contadores();
      productosBase.insertarOActualizarProductoCatalogo(
        fila({ nombre: 'leche de prueba 1 l', maneja: true, precio_venta: 5 }),
        c,
      );
      // One row can count twice: it is existing and also adopted. The stored price 31 wins over
      // the row's 5, so preciosActualizados stays at 0, and the stored spelling of the name is
      // kept.
      expect(c).toEqual({ creados: 0, existentes: 1, adoptados: 1, preciosActualizados: 0 });
      expect(producto(id)).toMatchObject({ nombre: 'Leche de prueba 1 L', activo: 1, maneja: 1, precio_venta: 31 });
      expect(database.get('SELECT maneja FROM categoria WHERE id = ?', [categoria])).toEqual({ maneja: 1 });
      expect(database.get('SELECT maneja FROM marca WHERE id = ?', [marca])).toEqual({ maneja: marcaEnUso });
    },
  );

  it('crea el producto activo y sin uso con su código principal, y en uso cuando la fila lo pide', () => {
    // Both calls receive the same counters, so the expected totals are the sum of the two rows.
    const c = contadores();
    productosBase.insertarOActualizarProductoCatalogo(fila({ codigo_barras: '7500000000017' }), c);
    productosBase.insertarOActualizarProductoCatalogo(
      fila({ nombre: 'Tortilla 1 kg', categoria: 'Varios', marca: 'Genérico / Granel', maneja: 1 }),
      c,
    );
    // adoptados also counts a product that is created already in use, here the tortilla. Its
    // maneja is the number 1, while an earlier test passes true; both forms are accepted.
    expect(c).toEqual({ creados: 2, existentes: 0, adoptados: 1, preciosActualizados: 0 });
    expect(database.all('SELECT nombre, activo, maneja, stock FROM producto ORDER BY id')).toEqual([
      { nombre: 'Refresco de prueba 600 ml', activo: 1, maneja: 0, stock: 0 },
      { nombre: 'Tortilla 1 kg', activo: 1, maneja: 1, stock: 0 },
    ]);
    // One code row for two products, because the tortilla keeps the empty default code.
    expect(database.all('SELECT codigo, es_principal FROM producto_codigo_barras')).toEqual([
      { codigo: '7500000000017', es_principal: 1 },
    ]);
    // Asking for use reaches the tortilla's category but not its generic brand. The soft drink
    // asks for nothing, so its category and brand are created at 0.
    expect(database.all('SELECT nombre, maneja FROM categoria ORDER BY id')).toEqual([
      { nombre: 'Refrescos y Bebidas', maneja: 0 },
      { nombre: 'Varios', maneja: 1 },
    ]);
    expect(database.all('SELECT nombre, maneja FROM marca ORDER BY id')).toEqual([
      { nombre: 'Coca-Cola', maneja: 0 },
      { nombre: 'Genérico / Granel', maneja: 0 },
    ]);
    expect(contar('SELECT COUNT(*) AS n FROM movimiento_inventario')).toBe(0);
  });

  it('toma la unidad por granel o por nombre, sin marca cuando no la trae, y respeta el tamaño propio de la fila', () => {
    const c = contadores();
    // With a blank unit, granel 1 selects KG; the same blank text gives PZA in the resolverUnidad
    // cases below.
    productosBase.insertarOActualizarProductoCatalogo(
      fila({ nombre: 'Chicharrón a granel', marca: '', unidad: '', granel: 1 }),
      c,
    );
    productosBase.insertarOActualizarProductoCatalogo(fila({ nombre: 'Queso 2 kg', unidad: 'kilogramo' }), c);
    // The row's own size fields win over the one in its name: 2 L would be read as a content of 2,
    // yet 1.5, 2000 and ml are stored as given.
    productosBase.insertarOActualizarProductoCatalogo(
      fila({ nombre: 'Agua 2 L', presentacion: 'Garrafa', contenido: 1.5, capacidad: '2000', medida: 'ml' }),
      c,
    );
    // The presentation keeps the text of the name, 50 pzas, while the measure is stored in the
    // singular, pza.
    productosBase.insertarOActualizarProductoCatalogo(fila({ nombre: 'Vasos desechables 50 pzas' }), c);
    // An empty brand is stored as null. The other three share brand 1, the one brand created here.
    // contenido is a number and capacidad is text, so 2 and '2' are both intended.
    expect(
      database.all(
        'SELECT p.nombre, u.clave, p.marca_id, p.presentacion, p.contenido, p.capacidad, p.medida FROM producto p JOIN unidad_medida u ON u.id = p.unidad_medida_id ORDER BY p.id',
      ),
    ).toEqual([
      {
        nombre: 'Chicharrón a granel',
        clave: 'KG',
        marca_id: null,
        presentacion: null,
        contenido: null,
        capacidad: null,
        medida: null,
      },
      {
        nombre: 'Queso 2 kg',
        clave: 'KG',
        marca_id: 1,
        presentacion: '2 kg',
        contenido: 2,
        capacidad: '2',
        medida: 'kg',
      },
      {
        nombre: 'Agua 2 L',
        clave: 'PZA',
        marca_id: 1,
        presentacion: 'Garrafa',
        contenido: 1.5,
        capacidad: '2000',
        medida: 'ml',
      },
      {
        nombre: 'Vasos desechables 50 pzas',
        clave: 'PZA',
        marca_id: 1,
        presentacion: '50 pzas',
        contenido: 50,
        capacidad: '50',
        medida: 'pza',
      },
    ]);
  });

  it('rechaza una unidad que no existe sin crear el producto', () => {
    // The message carries the trimmed text, caja without its spaces. A blank unit falls back to a
    // default, but an unknown one is an error raised before the product is inserted.
    expect(() => productosBase.insertarOActualizarProductoCatalogo(fila({ unidad: ' caja ' }), contadores())).toThrow(
      'No se encontró la unidad caja.',
    );
    expect(contar('SELECT COUNT(*) AS n FROM producto')).toBe(0);
  });
});

describe('resolverUnidad', () => {
  // The text may be the key or the full name of the unit, in any case and with outer spaces; blank
  // text gives the piece.
  it.each([
    ['kg', 'KG'],
    ['Kilogramo', 'KG'],
    ['', 'PZA'],
    ['  pieza ', 'PZA'],
  ])('"%s" da %s', (texto, clave) => {
    expect(productosBase.resolverUnidad(texto).clave).toBe(clave);
  });
});

describe('prepararCatalogoProducto', () => {
  it('en un catálogo vacío reinicia los tres contadores y no borra nada', () => {
    // The array comparison is sensitive to order, so the tables must be reported in this sequence.
    expect(productosBase.prepararCatalogoProducto()).toEqual({
      purgados: 0,
      motivo: 'catalogo_unico',
      reiniciadas: ['producto', 'producto_codigo_barras', 'movimiento_inventario'],
    });
  });

  it('conserva el contador de una tabla con filas y reinicia el de una bitácora vacía', () => {
    const id = productoSuelto('Propio');
    database.run("INSERT INTO usuario (rol_id, nombre, usuario, password_hash) VALUES (1, 'Ana', 'ana', 'x')");
    database.run(
      "INSERT INTO movimiento_inventario (producto_id, usuario_id, tipo, cantidad, stock_anterior, stock_nuevo) VALUES (?, 1, 'merma', 1, 1, 0)",
      [id],
    );
    // Emptying the table does not lower its AUTOINCREMENT counter, which stays at 1. Without a
    // reset the next movement would get id 2.
    database.run('DELETE FROM movimiento_inventario');
    expect(productosBase.prepararCatalogoProducto().reiniciadas).toEqual([
      'producto_codigo_barras',
      'movimiento_inventario',
    ]);
    // A reset removes the table's row from sqlite_sequence instead of setting it to 0, so just
    // producto, which still has a row, is listed.
    expect(
      database.all("SELECT name, seq FROM sqlite_sequence WHERE name IN ('producto', 'movimiento_inventario')"),
    ).toEqual([{ name: 'producto', seq: id }]);
    const nuevo = database.run(
      "INSERT INTO movimiento_inventario (producto_id, usuario_id, tipo, cantidad, stock_anterior, stock_nuevo) VALUES (?, 1, 'merma', 1, 1, 0)",
      [id],
    );
    expect(nuevo.lastInsertRowid).toBe(1);
  });

  it('avisa "hay historial" cuando la tienda tiene ventas', () => {
    database.run("INSERT INTO usuario (rol_id, nombre, usuario, password_hash) VALUES (1, 'Ana', 'ana', 'x')");
    database.run('INSERT INTO corte_caja (usuario_apertura_id) VALUES (1)');
    // A sale needs an existing cash session and user, hence the two inserts before it; in a new
    // database both get id 1.
    database.run("INSERT INTO venta (folio, corte_caja_id, usuario_id, subtotal, total) VALUES ('F-1', 1, 1, 10, 10)");
    expect(productosBase.hayHistorialComercial()).toBe(true);
    expect(productosBase.purgarProductosDePruebaSiSeguro()).toEqual({ purgados: 0, motivo: 'hay historial' });
  });

  // The check is exact, capitals included, so even Producto is refused. The equal dump shows that
  // it happens before anything is written.
  it.each(['Producto', 'producto; DROP TABLE venta', 'tabla1'])(
    'rechaza el nombre de tabla "%s" sin tocar nada',
    (tabla) => {
      const antes = volcado();
      expect(() => productosBase.reiniciarSecuenciaSiVacia(tabla)).toThrow('Tabla inválida para reiniciar secuencia.');
      expect(volcado()).toBe(antes);
    },
  );
});

describe('renombrarNombresGenericos', () => {
  it('da el nombre comercial a un producto genérico, y la lista ya no lo duplica', () => {
    const id = productoSuelto('600 ml', { precio_venta: 17 });
    // No product has the commercial name yet, so the row is renamed in place and keeps its id and
    // its price of 17. The later pass then finds it by name and creates one product fewer.
    expect(productosBase.renombrarNombresGenericos()).toEqual({ renombrados: 1, fusionados: 0 });
    expect(producto(id)).toMatchObject({ nombre: 'Coca-Cola 600 ml', precio_venta: 17, activo: 1 });
    expect(productosBase.aplicarProductosBase()).toMatchObject({
      creados: PRODUCTOS_MAESTRO.length - 1,
      existentes: 1,
    });
    expect(contar("SELECT COUNT(*) AS n FROM producto WHERE nombre = 'Coca-Cola 600 ml' COLLATE NOCASE")).toBe(1);
  });

  it('fusiona el genérico en el comercial existente: mayor existencia, precios que faltan, códigos y uso', () => {
    // The generic row holds what the commercial one lacks: more stock (5 against 3), prices where
    // the other has 0, and the in-use flag.
    const generico = productoSuelto('600 ML', { stock: 5, precio_venta: 17, precio_compra: 12, maneja: 1 });
    const comercial = productoSuelto('coca-cola 600 ml', { stock: 3, precio_venta: 0, precio_compra: 0 });
    database.run(
      "INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal) VALUES (?, '111', 'Principal', 1, 1)",
      [generico],
    );
    database.run(
      "INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal) VALUES (?, '112', 'Caja', 24, 0)",
      [generico],
    );
    // The second pair is the opposite case: the commercial row has more stock and both prices, so
    // the merge must leave its values alone.
    const otroGenerico = productoSuelto('3 L', { stock: 2, precio_venta: 40 });
    const otroComercial = productoSuelto('Coca-Cola 3 L', { stock: 9, precio_venta: 50, precio_compra: 38 });

    expect(productosBase.renombrarNombresGenericos()).toEqual({ renombrados: 0, fusionados: 2 });
    // Stock becomes the larger value, 5, not the sum of 8. A price of 0 counts as missing and is
    // filled in with 17 and 12.
    expect(producto(comercial)).toMatchObject({
      nombre: 'coca-cola 600 ml',
      stock: 5,
      precio_venta: 17,
      precio_compra: 12,
      maneja: 1,
      activo: 1,
    });
    // The absorbed row is not deleted. It keeps its name, stock and price but is inactive and no
    // longer in use.
    expect(producto(generico)).toMatchObject({ nombre: '600 ML', stock: 5, precio_venta: 17, activo: 0, maneja: 0 });
    // The codes change owner and keep their factor and principal flag, so scanning either one
    // leads to the surviving product.
    expect(
      database.all(
        'SELECT producto_id, codigo, factor_unidades, es_principal FROM producto_codigo_barras ORDER BY codigo',
      ),
    ).toEqual([
      { producto_id: comercial, codigo: '111', factor_unidades: 1, es_principal: 1 },
      { producto_id: comercial, codigo: '112', factor_unidades: 24, es_principal: 0 },
    ]);
    expect(producto(otroComercial)).toMatchObject({ stock: 9, precio_venta: 50, precio_compra: 38, maneja: 0 });
    expect(producto(otroGenerico)).toMatchObject({ activo: 0, maneja: 0 });
    // The stock rises from 3 to 5 without an inventory movement being written.
    expect(contar('SELECT COUNT(*) AS n FROM movimiento_inventario')).toBe(0);
  });
});

describe('tamaño escrito en el nombre', () => {
  // Content is normalised to litres, kilograms or pieces: 600 ml gives 0.6 and 500 g gives 0.5. In
  // the 6 pack of 355 ml the closing size counts, giving 0.355, and metres are not read as a size.
  // The two functions accept different spellings: 1 KG and 250 gr yield a content but no
  // presentation, so neither result can be inferred from the other.
  it.each([
    ['Coca-Cola 600 ml', '600 ml', 0.6],
    ['Coca-Cola 1.5 L', '1.5 L', 1.5],
    ['Galletas para perro 500 g', '500 g', 0.5],
    ['Corona Extra 6 pack 355 ml', '355 ml', 0.355],
    ['Huevo blanco 12 pzas', '12 pzas', 12],
    ['Papel aluminio 7.5 m', null, null],
    ['Jamón de pavo a granel', null, null],
    ['Arroz 1 KG', null, 1],
    ['Coca-Cola 1.75l', '1.75l', 1.75],
    ['Agua 2 Litros  ', '2 Litros', 2],
    ['Queso 250 gr', null, 0.25],
    ['Vasos desechables 50 pzas', '50 pzas', 50],
    ['', null, null],
  ])('"%s" da presentación %j y contenido %j', (nombre, presentacion, contenido) => {
    expect(productosBase.extraerPresentacion(nombre)).toBe(presentacion);
    expect(productosBase.extraerContenidoNumerico(nombre)).toBe(contenido);
  });
});

describe('productosParaSemilla', () => {
  // The inner array is the argument list, so the first case passes an empty array. toBe compares
  // identity: the short list itself is returned, not a copy.
  it.each([[[]], [null], ['no es lista']])('con la lista maestra %j toma la lista corta', (maestro) => {
    expect(productosBase.productosParaSemilla(maestro)).toBe(productosBase.PRODUCTOS_BASE);
  });

  it('toma la lista maestra cuando cargó con filas', () => {
    // Called without an argument, the function uses the master list by default.
    expect(productosBase.productosParaSemilla()).toBe(PRODUCTOS_MAESTRO);
  });
});
