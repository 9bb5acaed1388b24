/*
 * Runs the category, brand, product and store-assortment repositories against a temporary database
 * and pins down how two independent flags behave: `maneja`, in use in the store, and `activo`,
 * alive in the catalogue. Putting a product in use pulls its category and brand along, while
 * taking a parent out of use is refused as long as active products in use hang from it. Each test
 * builds its rows through the repositories or `crearProducto`, and drops to raw SQL for states
 * that the guards refuse or that need flags set directly. The ids in `t` belong to the database
 * opened for that test, so nothing carries over between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as categoriaRepository from '../../../src/main/repositories/categoriaRepository.js';
import * as marcaRepository from '../../../src/main/repositories/marcaRepository.js';
import * as productoRepository from '../../../src/main/repositories/productoRepository.js';
import * as tiendaSurtidoRepository from '../../../src/main/repositories/tiendaSurtidoRepository.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import { crearProducto, esperaRechazo, tiendaVacia, type Tienda } from '../../ayudas/catalogo.js';

let bd: BdTemporal;
let t: Tienda;
// The catalogue ids in `t` are matched against rows of this database, so `bdTemporal` has to
// finish before `tiendaVacia` runs.
beforeEach(async () => {
  bd = await bdTemporal();
  t = tiendaVacia();
});
afterEach(() => bd.cerrar());

/**
 * The table name goes into the SQL text, which the three-value type keeps to known tables; the id
 * is bound as a parameter. With no matching row the result is undefined, hence the `?.` in the
 * callers.
 */
const manejaDe = (tabla: 'categoria' | 'marca' | 'producto', id: number) =>
  database.get<{ maneja: number; activo: number }>(`SELECT maneja, activo FROM ${tabla} WHERE id = ?`, [id]);

describe('guardar categoría o marca', () => {
  it('niega un nombre que difiere solo en mayúsculas de la A a la Z, no uno que difiere en una acentuada', () => {
    // Saved first so that 'Ábaco' at the end of the test meets a near twin. The comparison folds A
    // to Z and nothing else, so á and Á remain different letters and both names coexist.
    categoriaRepository.guardar({ nombre: 'ábaco' });
    // Allowed because no product hangs from the category yet. It gives the row `activo` 1 and
    // `maneja` 0, the pair the rejection must report in its details.
    categoriaRepository.setManeja(t.abarrotes, 0);
    // La que ya existe viaja en los detalles: la pantalla ofrece ponerla en uso en lugar de otra.
    const e = esperaRechazo(
      () => categoriaRepository.guardar({ nombre: '  abarrotes ' }),
      'Ya existe una categoría con ese nombre.',
      'NOMBRE_REPETIDO',
    );
    expect(e.detalles).toMatchObject({ id: t.abarrotes, nombre: 'Abarrotes', activo: 1, maneja: 0 });
    esperaRechazo(
      () => marcaRepository.guardar({ nombre: 'SOL DE ORO' }),
      'Ya existe una marca con ese nombre.',
      'NOMBRE_REPETIDO',
    );
    expect(categoriaRepository.guardar({ nombre: 'Ábaco' }).nombre).toBe('Ábaco');
  });

  it('renombra a su propio nombre con otras mayúsculas y solo toca nombre y descripción', () => {
    categoriaRepository.setActivo(t.abarrotes, 0);
    // The category must not collide with itself when its name differs only in case. `maneja: 0` is
    // ignored on an edit and the earlier `activo` 0 survives, so changing either flag takes its
    // own setter. A description of spaces is stored as null.
    const fila = categoriaRepository.guardar({ id: t.abarrotes, nombre: 'ABARROTES', descripcion: '  ', maneja: 0 });
    expect(fila).toMatchObject({ nombre: 'ABARROTES', descripcion: null, activo: 0, maneja: 1 });
  });

  // Missing, empty and null all mean "not stated" and give 1; a zero counts as a choice, whether
  // it comes as a number or as text.
  it.each([
    [undefined, 1],
    ['', 1],
    [null, 1],
    [0, 0],
    ['0', 0],
    [1, 1],
  ])('una marca nueva con maneja %j queda con maneja %s', (maneja, esperado) => {
    expect(marcaRepository.guardar({ nombre: 'Nueva', maneja }).maneja).toBe(esperado);
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has given `t` a value. Reading `t.abarrotes` directly here
  // would fail.
  it.each([
    [() => categoriaRepository.guardar({ nombre: '   ' }), 'El nombre de la categoría es obligatorio.'],
    [() => marcaRepository.guardar({ nombre: null }), 'El nombre de la marca es obligatorio.'],
    [() => categoriaRepository.guardar({ id: 999, nombre: 'X' }), 'La categoría no existe.'],
    [() => marcaRepository.setActivo(999, 1), 'La marca no existe.'],
    [
      () => categoriaRepository.eliminar(t.abarrotes),
      'Las categorías no se borran del catálogo. Use «Desactivar» para apagar el uso sin perder el registro.',
    ],
    [
      () => marcaRepository.eliminar(),
      'Las marcas no se borran del catálogo. Use «Desactivar» para apagar el uso sin perder el registro.',
    ],
  ])('se niega %#', (fn, mensaje) => {
    esperaRechazo(fn, mensaje);
  });
});

describe('listar categorías y marcas', () => {
  it('en uso primero, luego activas, luego por nombre, con sus conteos y búsqueda sin acentos', () => {
    // Bebidas is active but not in use, and Lácteos becomes the reverse. Lácteos still has to come
    // first, which proves that being in use outranks being active, and that name order only breaks
    // ties.
    const bebidas = categoriaRepository.guardar({ nombre: 'Bebidas', descripcion: 'Refrescos y jugos', maneja: 0 }).id;
    categoriaRepository.setActivo(t.lacteos, 0);
    crearProducto({ nombre: 'Uno' });
    crearProducto({ nombre: 'Dos', maneja: 0 });
    // Both products fall in Abarrotes, the category `crearProducto` gives when none is named. The
    // second is out of use, hence 2 products and 1 in use.
    expect(categoriaRepository.listar().map((c) => [c.nombre, c.productos, c.productos_manejados])).toEqual([
      ['Abarrotes', 2, 1],
      ['Lácteos', 0, 0],
      ['Bebidas', 0, 0],
    ]);
    // 'JUGOS' appears in the description and not in the name, so the search covers both fields and
    // ignores case.
    expect(categoriaRepository.listar({ busqueda: 'JUGOS' }).map((c) => c.id)).toEqual([bebidas]);
    expect(categoriaRepository.listar({ busqueda: 'lacteos' }).map((c) => c.id)).toEqual([t.lacteos]);
  });

  it('soloConMarcasTienda deja las categorías con un producto activo de una marca en uso', () => {
    // The product is out of use on purpose: the filter looks at whether the product is active and
    // its brand is in use, not at the product's own `maneja`.
    crearProducto({ nombre: 'Con marca', categoria_id: t.lacteos, marca_id: t.sol, maneja: 0 });
    crearProducto({ nombre: 'Sin marca' });
    expect(categoriaRepository.listar({ soloConMarcasTienda: true }).map((c) => c.nombre)).toEqual(['Lácteos']);
  });
});

describe('reglas de uso', () => {
  it('poner un producto en uso pone su categoría y su marca, salvo la genérica', () => {
    // Raw SQL clears every parent at once, so any 1 seen later must come from `setManeja`.
    database.run('UPDATE categoria SET maneja = 0');
    database.run('UPDATE marca SET maneja = 0');
    const conMarca = crearProducto({ nombre: 'Con marca', marca_id: t.sol, maneja: 0 });
    const generico = crearProducto({ nombre: 'Granel', categoria_id: t.lacteos, marca_id: t.generico, maneja: 0 });
    // Raises Lácteos but not the generic brand, and leaves Abarrotes alone because the other
    // product has not been touched yet.
    productoRepository.setManeja(generico.id, 1);
    expect(manejaDe('categoria', t.lacteos)?.maneja).toBe(1);
    expect(manejaDe('marca', t.generico)?.maneja).toBe(0);
    expect(manejaDe('categoria', t.abarrotes)?.maneja).toBe(0);
    productoRepository.setManeja(conMarca.id, '1');
    expect(manejaDe('marca', t.sol)?.maneja).toBe(1);
    expect(manejaDe('categoria', t.abarrotes)?.maneja).toBe(1);
  });

  // 'GENÉRICO / GRANEL' can be saved beside the existing 'Genérico / Granel' because the duplicate
  // check does not fold É, yet the generic check does recognise it. The third name shows that
  // outer spaces do not matter.
  it.each(['Genérico', 'GENÉRICO / GRANEL', ' sin marca '])('la marca %j es genérica', (nombre) => {
    const id = marcaRepository.guardar({ nombre }).id;
    expect(tiendaSurtidoRepository.esMarcaGenerica(id)).toBe(true);
  });

  it('no son genéricas otras marcas ni una con los espacios cambiados; sí lo son ninguna y una que no existe', () => {
    // Doubled inner spaces make it another name, so it is an ordinary brand. Null and an id
    // without a row count as generic, which means there is no brand to put in use.
    const espacios = marcaRepository.guardar({ nombre: 'GENÉRICO  /  GRANEL' }).id;
    expect(tiendaSurtidoRepository.esMarcaGenerica(espacios)).toBe(false);
    expect(tiendaSurtidoRepository.esMarcaGenerica(t.sol)).toBe(false);
    expect(tiendaSurtidoRepository.esMarcaGenerica(null)).toBe(true);
    expect(tiendaSurtidoRepository.esMarcaGenerica(999)).toBe(true);
  });

  it('sacar de uso un producto no toca a sus padres y lo deja activo; ponerlo en uso revive uno eliminado', () => {
    const p = crearProducto({ nombre: 'Cereal', marca_id: t.sol, codigo_barras: '55' });
    productoRepository.setManeja(p.id, 0);
    expect(manejaDe('marca', t.sol)?.maneja).toBe(1);
    expect(manejaDe('categoria', t.abarrotes)?.maneja).toBe(1);
    productoRepository.desactivar(p.id);
    // Even a call with 0 returns the product to `activo` 1, so the revival does not depend on the
    // value passed. The barcode '55' given at creation does not come back with it.
    expect(productoRepository.setManeja(p.id, 0)).toMatchObject({ activo: 1, maneja: 0, codigo_barras: null });
    expect(productoRepository.setManeja(p.id, true)).toMatchObject({ activo: 1, maneja: 1 });
    esperaRechazo(() => productoRepository.setManeja(999, 1), 'El producto no existe.');
  });

  it('una marca con productos activos en uso no sale de uso; cuenta solo los activos en uso', () => {
    crearProducto({ nombre: 'A', marca_id: t.sol });
    crearProducto({ nombre: 'B', marca_id: t.sol });
    const inactivo = crearProducto({ nombre: 'C', marca_id: t.sol });
    // Leaves C inactive but still with `maneja` 1. With D active but out of use, the guard must
    // require both flags: of four products, only A and B count, and the message says 2.
    database.run('UPDATE producto SET activo = 0 WHERE id = ?', [inactivo.id]);
    crearProducto({ nombre: 'D', marca_id: t.sol, maneja: 0 });
    const mensaje = 'No puede desactivar esta marca: tiene 2 producto(s) en uso. Desactive primero esos productos.';
    esperaRechazo(() => marcaRepository.setManeja(t.sol, 0), mensaje);
    esperaRechazo(() => productoRepository.setManejaMarca(t.sol, 0), mensaje);
    esperaRechazo(
      () => categoriaRepository.setManeja(t.abarrotes, 0),
      'No puede desactivar esta categoría: tiene 2 producto(s) en uso. Desactive primero esos productos.',
    );
    expect(tiendaSurtidoRepository.contarProductosEnUsoPorMarca(t.sol)).toBe(2);
  });

  it('se puede desactivar una categoría con productos en uso y sigue en uso', () => {
    // The guard protects `maneja`, not `activo`: the same category that could not leave use with
    // this product can still be deactivated.
    crearProducto({ nombre: 'A' });
    expect(categoriaRepository.setActivo(t.abarrotes, 0)).toMatchObject({
      activo: 0,
      maneja: 1,
      productos_manejados: 1,
    });
  });

  it('sacar de uso un id sin fila responde null; setManejaMarca de una marca que no existe se niega', () => {
    // Taking a missing category out of use is not an error here and answers null, whereas the
    // `productoRepository` variants and `agregarMarca` throw. Callers of the first kind have to
    // handle null.
    expect(categoriaRepository.setManeja(999, 0)).toBeNull();
    expect(tiendaSurtidoRepository.quitarCategoria(999)).toBeNull();
    esperaRechazo(() => productoRepository.setManejaMarca(999, 0), 'La marca no existe.');
    esperaRechazo(() => productoRepository.setManejaCategoria(999, 1), 'La categoría no existe.');
    esperaRechazo(() => tiendaSurtidoRepository.agregarMarca(999), 'La marca no existe.');
  });

  it('setManejaCategoria responde el valor aplicado y los productos en uso, que conservan su uso', () => {
    crearProducto({ nombre: 'A', categoria_id: t.lacteos });
    // `productos` counts the products in use under that parent: 1 for Lácteos and 0 for the
    // generic brand, which is why the latter may leave use.
    expect(productoRepository.setManejaCategoria(t.lacteos, 1)).toEqual({
      categoria_id: t.lacteos,
      categoria_nombre: 'Lácteos',
      maneja: 1,
      productos: 1,
    });
    expect(productoRepository.setManejaMarca(t.generico, 0)).toEqual({
      marca_id: t.generico,
      marca_nombre: 'Genérico / Granel',
      maneja: 0,
      productos: 0,
    });
  });
});

describe('cambios de lote y de surtido', () => {
  it('setManejaLote toma cada id una vez, salta lo que no es id o no existe, y se deshace entero si uno falla', () => {
    const p = crearProducto({ nombre: 'A', maneja: 0 });
    // The number and its text form are one id, 0 and 'x' are not ids, and 999 has no row, so five
    // entries make one change. Something that is not a list counts as empty.
    expect(productoRepository.setManejaLote([p.id, String(p.id), 0, 'x', 999], 1)).toEqual({ cambiados: 1, maneja: 1 });
    expect(productoRepository.setManejaLote('no es lista', 0)).toEqual({ cambiados: 0, maneja: 0 });
    const huerfano = crearProducto({ nombre: 'B', maneja: 0 });
    // With foreign keys on, SQLite would refuse to point the product at category 999. They go back
    // on straight after, so the rest runs under the normal rules.
    database.exec('PRAGMA foreign_keys = OFF');
    database.run('UPDATE producto SET categoria_id = 999 WHERE id = ?', [huerfano.id]);
    database.exec('PRAGMA foreign_keys = ON');
    // Puts `p` back out of use so the batch has a real change to make before it reaches the
    // orphan, whose missing category makes the whole call fail.
    productoRepository.setManeja(p.id, 0);
    esperaRechazo(() => productoRepository.setManejaLote([p.id, huerfano.id], 1), 'La categoría no existe.');
  });

  it('setMarcas saca las que no van (con su guarda) y pone las pedidas; repetidas cuentan', () => {
    const tercera = marcaRepository.guardar({ nombre: 'Tercera', maneja: 0 }).id;
    // The answer echoes the list as given, so a repeated id counts twice, while the store ends
    // with that brand once. The other brands leave use without complaint because they have no
    // products.
    expect(tiendaSurtidoRepository.setMarcas([tercera, tercera])).toEqual({ marcas: 2, ids: [tercera, tercera] });
    expect(tiendaSurtidoRepository.idsMarcasTienda()).toEqual([tercera]);
    crearProducto({ nombre: 'A', marca_id: tercera });
    // An empty list asks to remove every brand, and the product just created under `tercera`
    // blocks it through the same guard as a single removal.
    esperaRechazo(
      () => tiendaSurtidoRepository.setMarcas([]),
      'No puede desactivar esta marca: tiene 1 producto(s) en uso. Desactive primero esos productos.',
    );
    esperaRechazo(() => tiendaSurtidoRepository.setCategorias([t.abarrotes, 999]), 'La categoría no existe.');
  });

  it('sincronizar pone en uso los padres de los productos en uso, saltando la marca genérica', () => {
    crearProducto({ nombre: 'A', marca_id: t.generico });
    crearProducto({ nombre: 'B', marca_id: t.sol, categoria_id: t.lacteos });
    // Done after creating the products, since the point is to have parents out of use under
    // products in use. Lácteos is then raised and gives `categoriasAgregadas` 1; the generic brand
    // is skipped, and `t.sol` was in use already, so `marcasAgregadas` is 0.
    database.run('UPDATE categoria SET maneja = 0 WHERE id = ?', [t.lacteos]);
    database.run('UPDATE marca SET maneja = 0 WHERE id = ?', [t.generico]);
    expect(tiendaSurtidoRepository.sincronizarDesdeProductosManejados()).toEqual({
      marcas: 2,
      categorias: 2,
      marcasAgregadas: 0,
      categoriasAgregadas: 1,
    });
    expect(manejaDe('marca', t.generico)?.maneja).toBe(0);
  });

  it('vaciar saca todo de uso sin borrar ni desactivar, y el resumen lo cuenta', () => {
    crearProducto({ nombre: 'A' });
    const b = crearProducto({ nombre: 'B', maneja: 0 });
    // An inactive product still marked in use. The summary leaves it out, giving 1, but emptying
    // must clear it as well, so `desactivados` is 2.
    database.run('UPDATE producto SET activo = 0, maneja = 1 WHERE id = ?', [b.id]);
    expect(tiendaSurtidoRepository.resumenOnboarding()).toEqual({
      marcasTienda: 2,
      categoriasTienda: 2,
      productosSurtido: 1,
      productosCatalogo: 1,
    });
    expect(tiendaSurtidoRepository.vaciarSurtido()).toEqual({
      eliminados: 0,
      desactivados: 2,
      reinicioIds: false,
      quedan: 2,
    });
    // The catalogue figure stays at 1 because emptying changes `maneja` and not `activo`; both
    // product rows remain.
    expect(tiendaSurtidoRepository.resumenOnboarding()).toEqual({
      marcasTienda: 0,
      categoriasTienda: 0,
      productosSurtido: 0,
      productosCatalogo: 1,
    });
    expect(manejaDe('producto', b.id)).toEqual({ maneja: 0, activo: 0 });
  });
});
