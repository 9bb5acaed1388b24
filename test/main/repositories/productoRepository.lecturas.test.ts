/*
 * Fixes what the product reads return: search by code, search by text, filtered lists, id lists,
 * low stock, catalogues and the batches for the spreadsheet. Each test creates its products with
 * crearProducto, or with direct SQL where it needs a particular stored state, and then compares
 * exact names, ids or rows. Those exact lists hold only if no product remains from the previous
 * test, so bd and t are replaced before each one; the database must be open before tiendaVacia
 * runs. Several reads are checked against one another, so a change to the order or filter of one
 * must reach its partner.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as catalogoProductoRepository from '../../../src/main/repositories/catalogoProductoRepository.js';
import * as categoriaRepository from '../../../src/main/repositories/categoriaRepository.js';
import * as productoRepository from '../../../src/main/repositories/productoRepository.js';
import type { FilaPresentacionCaja } from '../../../src/main/repositories/productoRepository.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import { crearProducto, esperaRechazo, tiendaVacia, type Tienda } from '../../ayudas/catalogo.js';

let bd: BdTemporal;
let t: Tienda;
beforeEach(async () => {
  bd = await bdTemporal();
  t = tiendaVacia();
});
afterEach(() => bd.cerrar());

const nombres = (filas: { nombre: string }[]) => filas.map((f) => f.nombre);

/** Un código sin descripción, como los deja un catálogo anterior. */
function codigoCrudo(productoId: number, codigo: string, factor: number, precio: number | null = null) {
  // The row goes in by SQL so that its description really is NULL and it is not the principal
  // code. The search by code then has to supply the text "Paquete" itself.
  database.run(
    'INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal, precio) VALUES (?, ?, NULL, ?, 0, ?)',
    [productoId, codigo, factor, precio],
  );
}

describe('buscarPorCodigo', () => {
  let arroz: number;
  // One product with the four kinds of code: the principal, an alternate worth one unit, a box of
  // 12 with its own price, and a pack of 6 with neither description nor price.
  beforeEach(() => {
    arroz = crearProducto({
      nombre: 'Arroz Súper Extra',
      precio_venta: 20,
      codigo_barras: '7501000000011',
      presentaciones: [
        { codigo: '7501000000035', descripcion: 'Bolsa suelta', factor_unidades: 1 },
        { codigo: '7501000000042', descripcion: 'Caja', factor_unidades: 12, precio: 220 },
      ],
    }).id;
    codigoCrudo(arroz, '7501000000028', 6);
  });

  it('el código principal vende una unidad base, sin datos de paquete', () => {
    const p = productoRepository.buscarPorCodigo('7501000000011')!;
    expect(p).toMatchObject({
      id: arroz,
      codigo_barras: '7501000000011',
      factor_unidades: 1,
      codigo_descripcion: 'Principal',
      presentacion_codigo: null,
      presentacion_desc: null,
      presentacion_precio: null,
      origen: 'surtido',
    });
  });

  it('encuentra el código aunque llegue con blancos alrededor, y distingue mayúsculas', () => {
    expect(productoRepository.buscarPorCodigo('  7501000000011 \t')?.codigo_barras).toBe('7501000000011');
    crearProducto({ nombre: 'Otro', codigo_barras: 'ABC' });
    // Unlike the text search, the code search compares letters exactly, so "abc" does not find
    // "ABC". Blank or null input answers null instead of throwing.
    expect(productoRepository.buscarPorCodigo('abc')).toBeNull();
    expect(productoRepository.buscarPorCodigo('ABC')?.nombre).toBe('Otro');
    expect(productoRepository.buscarPorCodigo('   ')).toBeNull();
    expect(productoRepository.buscarPorCodigo(null)).toBeNull();
  });

  // A factor of 1 is what separates an alternate code from a pack: presentacion_codigo stays null
  // and codigo_barras is the code that was searched, not the principal one.
  it('un código alterno vende una unidad con la descripción de su fila', () => {
    expect(productoRepository.buscarPorCodigo('7501000000035')).toMatchObject({
      codigo_barras: '7501000000035',
      codigo_descripcion: 'Bolsa suelta',
      factor_unidades: 1,
      presentacion_codigo: null,
    });
  });

  it.each([
    ['7501000000028', { factor_unidades: 6, presentacion_desc: 'Paquete', presentacion_precio: null }],
    ['7501000000042', { factor_unidades: 12, presentacion_desc: 'Caja', presentacion_precio: 220 }],
  ])('el código de paquete %s trae su factor y su precio', (codigo, esperado) => {
    // The base price stays at 20 and the pack price travels apart. The box of 12 costs 220, not 12
    // × 20 = 240, and the pack of 6 has no price of its own, so it brings null.
    const p = productoRepository.buscarPorCodigo(codigo)!;
    expect(p).toMatchObject({ ...esperado, presentacion_codigo: codigo, precio_venta: 20 });
  });

  it('un producto sin uso solo aparece si se pide, y uno eliminado nunca', () => {
    // The two states are independent. With maneja at 0 the product is hidden unless
    // incluirNoManejados asks for it, and then origen says "inactivo"; with activo at 0 not even
    // that option brings it back.
    productoRepository.setManeja(arroz, 0);
    expect(productoRepository.buscarPorCodigo('7501000000011')).toBeNull();
    expect(productoRepository.buscarPorCodigo('7501000000011', { incluirNoManejados: true })).toMatchObject({
      id: arroz,
      maneja: 0,
      origen: 'inactivo',
    });
    database.run('UPDATE producto SET activo = 0 WHERE id = ?', [arroz]);
    expect(productoRepository.buscarPorCodigo('7501000000011', { incluirNoManejados: true })).toBeNull();
  });
});

describe('buscarPorNombreOPlu', () => {
  it('ordena el PLU exacto primero, luego lo que empieza con el texto, luego lo que lo contiene', () => {
    // Created in the reverse of the expected order, so neither insertion order nor plain
    // alphabetical order would pass. The internal code "101" wins although that name does not
    // contain the text.
    crearProducto({ nombre: 'Queso 101 g' });
    crearProducto({ nombre: '101 Galletas' });
    crearProducto({ nombre: 'Jamón de pavo', codigo_interno: '101' });
    expect(nombres(productoRepository.buscarPorNombreOPlu('101'))).toEqual([
      'Jamón de pavo',
      '101 Galletas',
      'Queso 101 g',
    ]);
  });

  it('no distingue acentos, ñ ni mayúsculas en ningún sentido', () => {
    crearProducto({ nombre: 'Ñandú de peluche' });
    crearProducto({ nombre: 'Pingüino helado' });
    crearProducto({ nombre: 'piña en almíbar' });
    // "Ñandú" goes first because, without accents, it starts with the text. The other two only
    // contain it, and their order does keep accents in mind: as plain "pina", the last one would
    // come before "pinguino".
    expect(nombres(productoRepository.buscarPorNombreOPlu('n'))).toEqual([
      'Ñandú de peluche',
      'Pingüino helado',
      'piña en almíbar',
    ]);
    expect(nombres(productoRepository.buscarPorNombreOPlu('ÑANDU'))).toEqual(['Ñandú de peluche']);
    expect(nombres(productoRepository.buscarPorNombreOPlu('PIÑA'))).toEqual(['piña en almíbar']);
    expect(nombres(productoRepository.buscarPorNombreOPlu('pinguino'))).toEqual(['Pingüino helado']);
  });

  it('busca en tamaño y marca pero no en descripción ni códigos, que sí mira listar', () => {
    crearProducto({
      nombre: 'Aceite',
      capacidad: '900',
      medida: 'ml',
      marca_id: t.sol,
      descripcion: 'prensado en frío',
      codigo_barras: '7509999',
    });
    // Size, unit and brand each match on their own, with a trailing blank or a different case.
    // "sol de" is part of the brand name, Sol de Oro.
    for (const texto of ['900 ', 'ML', 'sol de'])
      expect(nombres(productoRepository.buscarPorNombreOPlu(texto))).toEqual(['Aceite']);
    // The same two texts are put to both searches to hold the difference between them: listar
    // looks in the description and the codes, buscarPorNombreOPlu does not.
    for (const texto of ['frio', '7509999']) {
      expect(productoRepository.buscarPorNombreOPlu(texto)).toEqual([]);
      expect(nombres(productoRepository.listar({ busqueda: texto }))).toEqual(['Aceite']);
    }
  });

  it('deja fuera lo eliminado y lo que no está en uso', () => {
    crearProducto({ nombre: 'Sal fina' });
    crearProducto({ nombre: 'Sal de grano', maneja: 0 });
    // desactivar receives a product that is already out of use, as in the other tests that remove
    // one.
    const borrada = crearProducto({ nombre: 'Sal de mar', maneja: 0 });
    productoRepository.desactivar(borrada.id);
    expect(nombres(productoRepository.buscarPorNombreOPlu('sal'))).toEqual(['Sal fina']);
  });

  // Zero, text and negative limits all fall back to 25 rather than giving nothing or everything.
  // There are 30 matches, so the cut is visible, and a valid limit of 3 is respected.
  it.each([0, 'x', -3])('con límite %j responde hasta 25 productos', (limite) => {
    for (let i = 0; i < 30; i += 1) crearProducto({ nombre: `Vela ${String(i).padStart(2, '0')}` });
    expect(productoRepository.buscarPorNombreOPlu('vela', limite)).toHaveLength(25);
    expect(productoRepository.buscarPorNombreOPlu('vela', 3)).toHaveLength(3);
  });

  it('con presentaciones agrega tras cada producto sus paquetes, y el límite cuenta solo productos', () => {
    const galleta = crearProducto({
      nombre: 'Galleta María',
      precio_venta: 12.5,
      codigo_barras: '100',
      presentaciones: [
        { codigo: '103', factor_unidades: 3 },
        { codigo: '110', descripcion: 'Alterno', factor_unidades: 1 },
        { codigo: '124', descripcion: 'Caja', factor_unidades: 24, precio: 250 },
      ],
    });
    crearProducto({ nombre: 'Galleta Salada' });
    // The limit of 1 leaves out "Galleta Salada" but not the packs of the product that did enter,
    // so three rows come back. Code 110 gets no row because its factor is 1.
    const filas = productoRepository.buscarPorNombreOPlu('galleta', 1, {
      presentaciones: true,
    }) as FilaPresentacionCaja[];
    // A product row may lack presentacion_codigo, and the ?? turns that into null so that the rows
    // can be compared.
    expect(filas.map((f) => [f.nombre, f.presentacion_codigo ?? null])).toEqual([
      ['Galleta María', null],
      ['Galleta María', '103'],
      ['Galleta María', '124'],
    ]);
    // Without a price of its own the pack is worth factor times base price: 3 × 12.5 = 37.5.
    // presentacion_precio stays null, which tells a calculated price from a captured one, and
    // codigo_barras is still the product's.
    expect(filas[1]).toMatchObject({
      id: galleta.id,
      precio_venta: 12.5,
      factor_unidades: 3,
      presentacion_desc: 'Paquete',
      presentacion_precio: null,
      precio_venta_presentacion: 37.5,
      codigo_barras: '100',
    });
    // Here the captured price wins over the calculation, which would give 24 × 12.5 = 300.
    expect(filas[2]).toMatchObject({
      presentacion_precio: 250,
      precio_venta_presentacion: 250,
      presentacion_desc: 'Caja',
    });
  });

  it('con el texto vacío responde todo el surtido en uso, sin límite, con sus paquetes', () => {
    for (let i = 0; i < 30; i += 1) {
      crearProducto({
        nombre: `Jabón ${String(i).padStart(2, '0')}`,
        presentaciones: [{ codigo: `J${i}`, factor: 4 }],
      });
    }
    crearProducto({ nombre: 'Jabón fuera de uso', maneja: 0 });
    expect(productoRepository.buscarPorNombreOPlu('  ')).toHaveLength(30);
    // The 25 is ignored when the text is empty: 30 products with one pack each give 60 rows, every
    // pack right behind its product.
    const filas = productoRepository.buscarPorNombreOPlu('', 25, { presentaciones: true }) as FilaPresentacionCaja[];
    expect(filas).toHaveLength(60);
    expect(filas.slice(0, 4).map((f) => f.presentacion_codigo ?? f.nombre)).toEqual([
      'Jabón 00',
      'J0',
      'Jabón 01',
      'J1',
    ]);
  });
});

describe('listar', () => {
  it('maneja "0" decide sobre soloManejados, y soloEliminados trae lo eliminado de cualquier uso', () => {
    crearProducto({ nombre: 'En uso' });
    crearProducto({ nombre: 'Sin uso', maneja: 0 });
    const viejo = crearProducto({ nombre: 'Eliminado', maneja: 0 });
    productoRepository.desactivar(viejo.id);
    expect(nombres(productoRepository.listar())).toEqual(['En uso']);
    // The two filters contradict each other on purpose, and maneja wins.
    expect(nombres(productoRepository.listar({ maneja: '0', soloManejados: true }))).toEqual(['Sin uso']);
    expect(nombres(productoRepository.listar({ soloManejados: false, incluirInactivos: true }))).toEqual([
      'Eliminado',
      'En uso',
      'Sin uso',
    ]);
    // The removed product has maneja at 0 and still appears although 1 is requested, because
    // soloEliminados sets the use filter aside.
    expect(nombres(productoRepository.listar({ soloEliminados: true, maneja: 1 }))).toEqual(['Eliminado']);
  });

  it('soloPadresEnUso deja fuera lo que no tiene marca o cuya categoría no está en uso', () => {
    crearProducto({ nombre: 'Con marca', marca_id: t.sol });
    crearProducto({ nombre: 'Sin marca' });
    const otra = categoriaRepository.guardar({ nombre: 'Temporada', maneja: 0 }).id;
    database.run('UPDATE producto SET categoria_id = ? WHERE nombre = ?', [otra, 'Sin marca']);
    // This one has a brand, so only its category, which is out of use, can keep it off the list.
    crearProducto({ nombre: 'Marca, categoría apagada', marca_id: t.sol });
    database.run('UPDATE producto SET categoria_id = ? WHERE nombre = ?', [otra, 'Marca, categoría apagada']);
    expect(nombres(productoRepository.listar({ soloPadresEnUso: true }))).toEqual(['Con marca']);
  });

  it('un producto cuyo único código es un paquete lo muestra como su código, no cuenta como sin código y sale al final al priorizar', () => {
    // The pack code is the only one this product has. It is shown as codigo_barras, and that is
    // enough to count as having a code in the filter, the order and the summary.
    const paquete = crearProducto({ nombre: 'Agua', presentaciones: [{ codigo: '606', factor: 6 }] });
    crearProducto({ nombre: 'Zanahoria' });
    crearProducto({ nombre: 'Betabel', codigo_barras: '' });
    expect(productoRepository.obtenerPorId(paquete.id)?.codigo_barras).toBe('606');
    expect(nombres(productoRepository.listar({ sinCodigo: true }))).toEqual(['Betabel', 'Zanahoria']);
    // By name alone "Agua" would go first. Products without a code come before it, in name order
    // among themselves.
    expect(nombres(productoRepository.listar({ priorizarSinCodigo: true }))).toEqual(['Betabel', 'Zanahoria', 'Agua']);
    expect(productoRepository.resumenCodigos()).toEqual({ total: 3, conCodigo: 1, sinCodigo: 2 });
    // Omitting takes a product off the pending list and puts it on the omitted one, with or
    // without a code. The summary does not move: it still counts 1 with a code and 2 without.
    productoRepository.omitirCodigo(paquete.id);
    productoRepository.omitirCodigo(productoRepository.listar({ busqueda: 'zanahoria' })[0]!.id);
    expect(nombres(productoRepository.listar({ sinCodigo: true }))).toEqual(['Betabel']);
    expect(nombres(productoRepository.listarOmitidos())).toEqual(['Agua', 'Zanahoria']);
    expect(productoRepository.resumenCodigos()).toEqual({ total: 3, conCodigo: 1, sinCodigo: 2 });
  });

  it('filtra por categoría, marca y stock bajo', () => {
    crearProducto({ nombre: 'Leche', categoria_id: t.lacteos, marca_id: t.sol, stock: 2, stock_minimo: 5 });
    crearProducto({ nombre: 'Crema', categoria_id: t.lacteos, stock: 9, stock_minimo: 5 });
    crearProducto({ nombre: 'Frijol', marca_id: t.sol, stock: 0 });
    // The category id is accepted as text too, and in the next check a category of 0 means no
    // category filter.
    expect(nombres(productoRepository.listar({ categoriaId: String(t.lacteos) }))).toEqual(['Crema', 'Leche']);
    expect(nombres(productoRepository.listar({ marcaId: t.sol, categoriaId: 0 }))).toEqual(['Frijol', 'Leche']);
    expect(nombres(productoRepository.listar({ stockBajo: true }))).toEqual(['Frijol', 'Leche']);
  });

  it('catalogo:listar toma el uso de soloEnSurtido', () => {
    crearProducto({ nombre: 'En uso' });
    crearProducto({ nombre: 'Sin uso', maneja: 0 });
    // Three values, three results: '1' gives what is in use, 0 what is not, and the boolean true
    // applies no use filter at all.
    expect(nombres(catalogoProductoRepository.listar({ soloEnSurtido: '1' }))).toEqual(['En uso']);
    expect(nombres(catalogoProductoRepository.listar({ soloEnSurtido: 0 }))).toEqual(['Sin uso']);
    expect(nombres(catalogoProductoRepository.listar({ soloEnSurtido: true }))).toEqual(['En uso', 'Sin uso']);
  });
});

describe('listarIds, listarOmitidosIds y filasPorId', () => {
  // Lo que el diálogo de códigos pide en sus tres vistas, con y sin filtros: los ids salen en el
  // mismo orden que las listas completas y la marca de código dice si la fila muestra alguno.
  const CASOS: [string, productoRepository.FiltrosProducto][] = [
    ['sin código', { sinCodigo: true, priorizarSinCodigo: true, maneja: '1', soloManejados: true }],
    ['todos', { sinCodigo: false, priorizarSinCodigo: true, maneja: '1', soloManejados: true }],
    ['todos sin uso', { priorizarSinCodigo: true, maneja: '0', soloManejados: false }],
    ['de una marca', { priorizarSinCodigo: true, maneja: '', soloManejados: false, marcaId: 0 }],
    ['buscando sin acentos', { priorizarSinCodigo: true, busqueda: 'cafe', maneja: '' }],
    ['buscando un código', { priorizarSinCodigo: true, busqueda: '75010', soloManejados: false }],
  ];
  beforeEach(() => {
    crearProducto({ nombre: 'Café soluble', codigo_barras: '7501001' });
    crearProducto({ nombre: 'café de olla', marca_id: t.sol });
    crearProducto({ nombre: 'Agua', presentaciones: [{ codigo: '7501006', factor: 6 }] });
    crearProducto({ nombre: 'Betabel', maneja: 0, codigo_barras: '7501002' });
    crearProducto({ nombre: 'Zanahoria', maneja: 0 });
    // One omitted product without a code and another with one, so the code mark in the omitted
    // list has both a 0 and a 1 to get right.
    const omitido = crearProducto({ nombre: 'Bolillo', marca_id: t.sol });
    productoRepository.omitirCodigo(omitido.id);
    const omitidoConCodigo = crearProducto({ nombre: 'Azúcar', codigo_barras: '7501003' });
    productoRepository.omitirCodigo(omitidoConCodigo.id);
    productoRepository.desactivar(crearProducto({ nombre: 'Baja', maneja: 0 }).id);
  });
  // Builds from full rows the shape the id reads return: two parallel lists, where position n of
  // conCodigo speaks of position n of ids.
  const comoIds = (filas: productoRepository.FilaProducto[]) => ({
    ids: filas.map((f) => f.id),
    conCodigo: filas.map((f) => (f.codigo_barras ? 1 : 0)),
  });

  it.each(CASOS)('la vista %s da los ids de listar, en su orden', (_caso, filtros) => {
    // The table of cases is built before beforeEach has given t a value, so marcaId 0 holds the
    // place and is changed for the real brand here.
    const filtro = { ...filtros, marcaId: filtros.marcaId === 0 ? t.sol : filtros.marcaId };
    const completa = productoRepository.listar(filtro);
    // Two empty lists would also be equal, so each case must bring at least one product.
    expect(completa.length).toBeGreaterThan(0);
    expect(productoRepository.listarIds(filtro)).toEqual(comoIds(completa));
  });

  it.each<[string, productoRepository.FiltrosOmitidos]>([
    ['en uso', { soloManejados: true }],
    ['de cualquier uso', { soloManejados: false }],
    ['buscando', { busqueda: 'azucar' }],
    ['de una marca', { marcaId: 0 }],
  ])('los omitidos %s dan los ids de listarOmitidos, con su marca de código', (_caso, filtros) => {
    // Any case other than the 0 placeholder is left with marcaId undefined, that is, without a
    // brand filter.
    const filtro = { ...filtros, marcaId: filtros.marcaId === 0 ? t.sol : undefined };
    const completa = productoRepository.listarOmitidos(filtro);
    expect(completa.length).toBeGreaterThan(0);
    expect(productoRepository.listarOmitidosIds(filtro)).toEqual(comoIds(completa));
  });

  it('filasPorId arma las filas en el orden pedido, salta lo que no es un producto y se niega a más de 500', () => {
    const [a, b] = productoRepository.listar({ soloManejados: false }).map((f) => f.id);
    // The ids are requested in the reverse of the list order to show that the request decides. The
    // text, the null and the id that does not exist leave no gap in the result.
    expect(productoRepository.filasPorId([b, 'x', 99_999, a, null]).map((f) => f.id)).toEqual([b, a]);
    expect(productoRepository.filasPorId([])).toEqual([]);
    // The 501 ids are the same one repeated: the limit counts what is requested, not how many
    // different products there are.
    esperaRechazo(
      () => productoRepository.filasPorId(Array.from({ length: 501 }, () => a)),
      'Se pueden pedir a lo más 500 productos a la vez.',
      'DEMASIADAS_FILAS',
    );
  });
});

describe('stockBajo', () => {
  it('pone en atención lo que está en su mínimo o debajo, incluido stock 0 con mínimo 0 y stock negativo', () => {
    crearProducto({ nombre: 'Cero', stock: 0, stock_minimo: 0 });
    crearProducto({ nombre: 'Justo', stock: 4, stock_minimo: 4 });
    crearProducto({ nombre: 'Negativo', stock: -2, stock_minimo: 1 });
    // The boundary is inclusive, so 4 against 4 needs attention while 4.5 against 4 is fine. The
    // product out of use appears in neither list.
    crearProducto({ nombre: 'Sobrado', stock: 4.5, stock_minimo: 4, unidad_medida_id: t.kg });
    crearProducto({ nombre: 'Sin uso', maneja: 0 });
    const r = productoRepository.stockBajo();
    expect(r.total).toBe(3);
    expect(r.productos.map((a) => a.nombre)).toEqual(['Cero', 'Justo', 'Negativo']);
    expect(r.ok).toEqual([{ id: expect.any(Number), nombre: 'Sobrado', stock: 4.5, stock_minimo: 4, unidad: 'KG' }]);
    expect(r.totalOk).toBe(1);
  });

  it('el total de los contadores y lo vendido que quedó bajo dicen lo mismo que la lista entera', () => {
    const ids = [
      crearProducto({ nombre: 'zeta justo', stock: 4, stock_minimo: 4 }).id,
      crearProducto({ nombre: 'Alto', stock: 9, stock_minimo: 1 }).id,
      crearProducto({ nombre: 'Ámbar cero', stock: 0, stock_minimo: 0 }).id,
      crearProducto({ nombre: 'Negativo', existencia: -0.5, stock_minimo: 0 }).id,
      crearProducto({ nombre: 'Sin uso bajo', stock: 0, stock_minimo: 3, maneja: 0 }).id,
      crearProducto({ nombre: 'Mal capturado', stock: 7, stock_minimo: 2 }).id,
    ];
    // Un stock que no es número (una base vieja) cuenta como 0, en la lista y en el total.
    database.run("UPDATE producto SET stock = 'x' WHERE id = ?", [ids[5]!]);
    const r = productoRepository.stockBajo();
    // The order is by name without folding accents, which is why "Ámbar cero" goes after "zeta
    // justo".
    expect(r.productos.map((a) => a.nombre)).toEqual(['Mal capturado', 'Negativo', 'zeta justo', 'Ámbar cero']);
    expect(productoRepository.contarStockBajo()).toBe(r.total);
    // The ids go in by order of creation and the rows come out in the order of the full list, not
    // in the order requested.
    expect(productoRepository.stockBajoDe(ids)).toEqual(r.productos);
    // Only the first product survives: ids[1] has enough stock, ids[4] is out of use, and the
    // text, the null and the unknown id are skipped without an error.
    expect(productoRepository.stockBajoDe([ids[1], ids[0], ids[4], 'x', null, 999])).toEqual(
      r.productos.filter((a) => a.id === ids[0]),
    );
    expect(productoRepository.stockBajoDe([])).toEqual([]);
  });
});

describe('catálogos y exportación', () => {
  it('catalogos deja fuera una categoría en uso pero eliminada; catalogosCompletos trae también lo que no está en uso', () => {
    categoriaRepository.setActivo(t.lacteos, 0);
    const otra = categoriaRepository.guardar({ nombre: 'Bebidas', maneja: 0 });
    expect(productoRepository.catalogos().categorias.map((c) => c.nombre)).toEqual(['Abarrotes']);
    // "Lácteos" is missing here too: the complete catalogue adds what is out of use, but not what
    // was removed.
    expect(productoRepository.catalogosCompletos().categorias.map((c) => c.nombre)).toEqual(['Abarrotes', otra.nombre]);
    // The units do not come in alphabetical order, so the first four are fixed by position.
    expect(
      productoRepository
        .catalogos()
        .unidades.map((u) => u.clave)
        .slice(0, 4),
    ).toEqual(['PZA', 'KG', 'GR', 'LT']);
  });

  it('da las filas del libro por tandas en orden de id: el código mostrado, si no el interno, si no vacío', () => {
    const yogur = crearProducto({ nombre: 'Yogur', categoria_id: t.lacteos, codigo_barras: '300', marca_id: t.sol });
    const queso = crearProducto({ nombre: 'Queso fresco', categoria_id: t.lacteos, codigo_interno: 'QF1' });
    const lenteja = crearProducto({ nombre: 'Lenteja' });
    crearProducto({ nombre: 'Sin uso', maneja: 0, codigo_barras: '301' });
    const fila = (f: { id: number; categoria: string; nombre: string; marca: string; codigo: string }) => [
      f.id,
      f.categoria,
      f.nombre,
      f.marca,
      f.codigo,
    ];
    // The first argument is the last id already read and the second the size of the batch.
    // Starting from 0 gives the first two products; "Queso fresco" has no barcode, so its internal
    // code fills the column.
    expect(productoRepository.tandaParaExcel(0, 2).map(fila)).toEqual([
      [yogur.id, 'Lácteos', 'Yogur', 'Sol de Oro', '300'],
      [queso.id, 'Lácteos', 'Queso fresco', '', 'QF1'],
    ]);
    // Continuing after the last id of the previous batch gives a short one, because the remaining
    // product is out of use. Nothing is repeated or skipped between batches.
    expect(productoRepository.tandaParaExcel(queso.id, 2).map(fila)).toEqual([
      [lenteja.id, 'Abarrotes', 'Lenteja', '', ''],
    ]);
    // Object.keys keeps the order of the columns, so moving one in the query breaks this check
    // even if the values stay right.
    expect(Object.keys(productoRepository.tandaParaExcel(0, 1)[0]!)).toEqual([
      'id',
      'nombre',
      'marca',
      'categoria',
      'codigo',
      'unidad',
      'precio_venta',
      'precio_compra',
      'stock',
      'stock_minimo',
    ]);
  });
});
