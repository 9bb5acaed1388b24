// Catálogo de 20,000 y luego 50,000 productos (14 categorías, 70 marcas, códigos principales,
// alternos y de paquete), construido con SQL masivo en una transacción. Se mide el escaneo
// (meta p99 < 1 ms con 50,000), la búsqueda de caja con textos de 1, 2, 3 y 8 caracteres y
// listar con texto (meta p95 < 15 ms con 50,000, con los mismos resultados que la consulta
// literal de REPLACE anidadas, medida al lado) y stockBajo (tiempo y tamaño de su respuesta,
// al lado de leerlo con la consulta completa de productos).
import { afterAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import * as arranque from '../src/main/arranque.js';
import { rearmarIndiceBusqueda } from '../src/main/db/indiceBusqueda.js';
import * as productoRepository from '../src/main/repositories/productoRepository.js';
import { azar } from '../test/ayudas/azar.js';
import { bdTemporal, type BdTemporal } from '../test/ayudas/bd.js';
import { cajaLiteral, listaLiteral } from '../test/ayudas/busquedaLiteral.js';

/**
 * There are 60 words, 20 adjectives and 8 sizes, so at most 9,600 distinct name beginnings. With
 * 50,000 products these repeat, and the #i that sembrarProductos appends is what keeps each name
 * unique. Changing a list changes how many rows each search text matches, and so the times.
 */
const PALABRAS = [
  'Leche',
  'Café',
  'Azúcar',
  'Frijol',
  'Arroz',
  'Aceite',
  'Jabón',
  'Galletas',
  'Atún',
  'Chiles',
  'Jalapeños',
  'Piña',
  'Ñoquis',
  'Pingüino',
  'Crema',
  'Queso',
  'Yogur',
  'Harina',
  'Avena',
  'Cereal',
  'Refresco',
  'Agua',
  'Jugo',
  'Néctar',
  'Salsa',
  'Mayonesa',
  'Mostaza',
  'Cátsup',
  'Sopa',
  'Pasta',
  'Lentejas',
  'Garbanzo',
  'Sal',
  'Pimienta',
  'Canela',
  'Chocolate',
  'Dulces',
  'Chicles',
  'Papas',
  'Tostadas',
  'Tortillas',
  'Pan',
  'Huevo',
  'Jamón',
  'Salchicha',
  'Mantequilla',
  'Margarina',
  'Detergente',
  'Cloro',
  'Suavizante',
  'Shampoo',
  'Pañales',
  'Toallas',
  'Servilletas',
  'Papel',
  'Veladoras',
  'Cerillos',
  'Pilas',
  'Focos',
  'Croquetas',
];
const ADJETIVOS = [
  'entera',
  'light',
  'clásico',
  'natural',
  'de olla',
  'extra',
  'fino',
  'integral',
  'picante',
  'dulce',
  'en polvo',
  'sin sal',
  'con chile',
  'familiar',
  'mini',
  'jumbo',
  'de maíz',
  'de trigo',
  'orgánico',
  'económico',
];
const MEDIDAS: [string, string][] = [
  ['600', 'ml'],
  ['1', 'l'],
  ['1.5', 'l'],
  ['500', 'g'],
  ['1', 'kg'],
  ['250', 'g'],
  ['12', 'pza'],
  ['355', 'ml'],
];

// Cada longitud con textos que empiezan nombres y textos que solo aparecen dentro de ellos.
const TEXTOS_CAJA = [
  ['l', 'c', 'e', 'ñ'],
  ['le', 'ca', 'ol', 'ño'],
  ['lec', 'caf', 'pañ', 'gra'],
  ['leche en', 'cafe de ', 'de trigo', 'sin sal '],
];
/**
 * The numeric text is the start of the codes seeded for i = 120 to 129: 7,501,000,000,000 + 120 ×
 * 10 gives 7501000001200, whose first eleven digits are 75010000012.
 */
const TEXTOS_LISTA = ['ñoq', 'atun', 'salsa', 'pingüino', 'leche en', '75010000012', 'ol', 'de trigo'];
// Con 60 palabras en todo el catálogo, una palabra trae ~1,000 filas de 50,000; armar 1,000 filas
// completas ya cuesta ~11 ms sin buscar nada. La meta de 15 ms se revisa hasta 500 filas; las
// respuestas mayores se imprimen con lo que cuesta armarlas.
const MAX_FILAS_META = 500;

let bd: BdTemporal | null = null;
afterAll(() => bd?.cerrar());

describe('catálogo grande', () => {
  it('escaneo, búsqueda de caja, listar con texto y stockBajo con 20,000 y 50,000 productos', async () => {
    bd = await bdTemporal();
    const r = azar(50_000);
    const { categorias, marcas, usuario } = sembrarPadres();
    // Seeding is cumulative. The first round inserts i from 0 to 19,999 and the second adds 20,000
    // to 49,999 to the same database, so the second catalogue contains the first.
    let hechos = 0;
    const fallas: string[] = [];
    // Goals count at 50,000 products; the 20,000 round just prints its times. A value equal to the
    // limit fails too. Misses are collected instead of thrown, so one slow search does not stop
    // the remaining measurements or the printed report.
    const meta = (total: number, nombre: string, valor: number, tope: number) => {
      if (total === 50_000 && valor >= tope) fallas.push(`${nombre}: ${ms(valor)} (meta < ${tope} ms)`);
    };
    for (const total of [20_000, 50_000]) {
      sembrarProductos(hechos, total, categorias, marcas, usuario, r);
      hechos = total;
      const codigos = database
        .all<{ codigo: string }>(
          `SELECT cb.codigo FROM producto_codigo_barras cb JOIN producto p ON p.id = cb.producto_id
         WHERE p.activo = 1 AND p.maneja = 1 ORDER BY cb.id`,
        )
        .map((f) => f.codigo);
      const lineas = [
        `[Bench] catálogo de ${total.toLocaleString('es-MX')} productos, ${codigos.length.toLocaleString('es-MX')} códigos en uso`,
      ];

      // The stride of 7919 makes consecutive scans jump across the table: with more than 15,838
      // codes, rounds 0, 1 and 2 read positions 0, 7919 and 15,838. Each code goes in with a space
      // on both sides, and a lookup that finds nothing throws, so tolerance to those spaces is
      // checked along with the speed.
      const escaneos = medir(2000, (i) => {
        const p = productoRepository.buscarPorCodigo(` ${codigos[(i * 7919) % codigos.length]} `);
        if (!p) throw new Error('código sin producto');
      });
      lineas.push(
        `  buscarPorCodigo           p50 ${ms(pct(escaneos, 0.5))}  p99 ${ms(pct(escaneos, 0.99))}  (meta p99 < 1 ms)`,
      );
      meta(total, 'buscarPorCodigo p99', pct(escaneos, 0.99), 1);

      for (const grupo of TEXTOS_CAJA) {
        for (const texto of grupo) {
          // Results are compared before timing, row order included. A difference stops the test at
          // once, unlike a missed time goal, because the speed of a search that returns other rows
          // means nothing.
          expect(productoRepository.buscarPorNombreOPlu(texto), texto).toEqual(cajaLiteral(texto));
        }
        // The 60 rounds rotate through the four texts of the group, 15 each. The p95 leaves just
        // two measurements above it, so a single slow text among the four is enough to miss the
        // goal.
        const rapido = medir(60, (i) => productoRepository.buscarPorNombreOPlu(grupo[i % grupo.length]));
        const literal = medir(8, (i) => cajaLiteral(grupo[i % grupo.length]!));
        lineas.push(linea(`caja, ${grupo[0]!.length} car. (${grupo.join('|')})`, rapido, literal));
        meta(total, `caja ${grupo.join('|')} p95`, pct(rapido, 0.95), 15);
      }

      // Texto vacío con paquetes: todo el surtido y los paquetes de todos en una sola consulta más.
      const vacia = medir(5, () => productoRepository.buscarPorNombreOPlu('', 25, { presentaciones: true }));
      const filasVacia = productoRepository.buscarPorNombreOPlu('', 25, { presentaciones: true }).length;
      // The empty text has no goal and is only printed. With 5 measurements, pct(…, 0.95) takes
      // index 4, which is the slowest one.
      lineas.push(
        `  caja vacía con paquetes (${filasVacia} filas)  p50 ${ms(pct(vacia, 0.5))}  p95 ${ms(pct(vacia, 0.95))}`,
      );

      for (const texto of TEXTOS_LISTA) {
        // These rows serve three ends: the comparison with the literal query, the count that
        // decides whether the goal applies, and the ids with which the cost of building the same
        // rows is measured.
        const filas = productoRepository.listar({ busqueda: texto });
        expect(filas, texto).toEqual(listaLiteral(texto));
        const rapido = medir(30, () => productoRepository.listar({ busqueda: texto }));
        const literal = medir(6, () => listaLiteral(texto));
        // Lo que cuesta solo armar esas filas completas, sin buscar: el piso de cualquier forma de buscar.
        const armar = medir(30, () =>
          database.all(`${productoRepository.PRODUCTO_SELECT} WHERE p.id IN (SELECT value FROM json_each(?))`, [
            JSON.stringify(filas.map((f) => f.id)),
          ]),
        );
        lineas.push(
          `${linea(`listar "${texto}" (${filas.length} filas)`, rapido, literal)}  armar las filas p50 ${ms(pct(armar, 0.5))}`,
        );
        if (filas.length <= MAX_FILAS_META) meta(total, `listar ${texto} p95`, pct(rapido, 0.95), 15);
      }

      const stock = medir(10, () => productoRepository.stockBajo());
      const completo = medir(5, () => stockConConsultaCompleta());
      // Sizes are bytes of the JSON in UTF-8, not characters, so an accented letter or an ñ in a
      // name counts as two.
      const bytes = Buffer.byteLength(JSON.stringify(productoRepository.stockBajo()));
      const bytesCompleto = Buffer.byteLength(JSON.stringify(productoRepository.listar()));
      expect(stockConConsultaCompleta()).toEqual(productoRepository.stockBajo());
      lineas.push(
        `${linea('stockBajo', stock, completo)}`,
        `  stockBajo responde ${(bytes / 1e6).toFixed(2)} MB (${productoRepository.stockBajo().total} en atención); las filas completas serían ${(bytesCompleto / 1e6).toFixed(2)} MB (${(bytes / bytesCompleto).toFixed(2)}x)`,
      );
      // The rebuild is timed with the database still open. It is then closed and started again
      // from the same file, which already holds the whole catalogue, so the second time is that of
      // opening a full database. The connection stays open for the next round, which keeps seeding
      // through it.
      let t = performance.now();
      rearmarIndiceBusqueda();
      const indice = performance.now() - t;
      database.close();
      t = performance.now();
      await arranque.initialize({ dbPath: bd.ruta });
      lineas.push(
        `  arranque de la base ${ms(performance.now() - t)} (con la búsqueda del compañero); armar la búsqueda de nuevo ${ms(indice)}`,
      );
      console.log(lineas.join('\n'));
    }
    // Checked after both rounds, when the two reports are already printed; the failure message
    // shows every missed goal together.
    expect(fallas).toEqual([]);
  });
});

/** stockBajo leído con la consulta completa de productos, como referencia de tiempo y resultado. */
function stockConConsultaCompleta() {
  // The order of listar is kept, and the comparison with stockBajo is sensitive to order, so both
  // queries must sort products alike. A product without a unit key is given PZA, which stockBajo
  // has to match as well.
  const articulos = productoRepository.listar().map((p) => ({
    id: p.id,
    nombre: p.nombre,
    stock: Number(p.stock),
    stock_minimo: Number(p.stock_minimo),
    unidad: p.unidad_clave ?? 'PZA',
  }));
  // The limit is inclusive: stock 5 with minimum 5 needs attention, and so does 0 with 0. The next
  // filter is the exact opposite, so a product lands in one list or the other.
  const productos = articulos.filter((a) => a.stock <= a.stock_minimo);
  const ok = articulos.filter((a) => a.stock > a.stock_minimo);
  return { total: productos.length, productos, ok, totalOk: ok.length };
}

/**
 * Needs a role with id 1 already in the database. The ids it returns are the parents that
 * sembrarProductos draws from, so it has to run first, and once per database.
 */
function sembrarPadres() {
  const usuario = database.run(
    "INSERT INTO usuario (rol_id, nombre, usuario, password_hash) VALUES (1, 'Medición', 'medicion', 'x')",
  ).lastInsertRowid;
  return database.transaction(() => {
    const categorias = Array.from(
      { length: 14 },
      (_, i) =>
        database.run('INSERT INTO categoria (nombre, maneja) VALUES (?, 1)', [`Categoría ${i + 1}`]).lastInsertRowid,
    );
    const marcas = Array.from(
      { length: 70 },
      (_, i) =>
        database.run('INSERT INTO marca (nombre, maneja) VALUES (?, 1)', [
          i === 69 ? 'Genérico / Granel' : `Marca Ñ${i + 1} Álvarez`,
        ]).lastInsertRowid,
    );
    return { categorias, marcas, usuario };
  })();
}

/**
 * Inserts from desde up to, but not including, hasta. The catalogue depends on the order of the
 * calls to r: adding, removing or moving one shifts everything drawn afterwards, and with it the
 * row counts and times being compared.
 */
function sembrarProductos(
  desde: number,
  hasta: number,
  categorias: number[],
  marcas: number[],
  usuario: number,
  r: () => number,
) {
  // Needs a non-empty list and r below 1. With the 8 sizes, r = 0.5 gives index 4, which is 1 kg.
  const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  database.transaction(() => {
    for (let i = desde; i < hasta; i += 1) {
      const [capacidad, medida] = elegir(MEDIDAS);
      const id = database.run(
        `INSERT INTO producto (categoria_id, marca_id, unidad_medida_id, codigo_interno, nombre, descripcion, precio_compra,
           precio_venta, stock, stock_minimo, maneja, capacidad, medida)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          elegir(categorias),
          r() < 0.9 ? elegir(marcas) : null,
          r() < 0.85 ? 1 : 2,
          r() < 0.05 ? String(1000 + i) : null,
          `${elegir(PALABRAS)} ${elegir(ADJETIVOS)} ${capacidad} ${medida} #${i}`,
          r() < 0.3 ? `${elegir(ADJETIVOS)} ${elegir(PALABRAS)}` : null,
          10,
          12.5,
          Math.floor(r() * 40),
          Math.floor(r() * 10),
          r() < 0.9 ? 1 : 0,
          capacidad,
          medida,
        ],
      ).lastInsertRowid;
      // Bases advance by ten and keep 13 digits; the alternate and box codes append a 1 or a 2 and
      // have 14, so none collide. For i = 3 they are 7501000000030, 75010000000301 and
      // 75010000000302. The three draws are independent, so about 11 % of products end up with no
      // code.
      const base = String(7_501_000_000_000 + i * 10);
      if (r() < 0.85) {
        database.run(
          "INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal) VALUES (?, ?, 'Principal', 1, 1)",
          [id, base],
        );
      }
      if (r() < 0.1) {
        database.run("INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion) VALUES (?, ?, 'Alterno')", [
          id,
          `${base}1`,
        ]);
      }
      if (r() < 0.2) {
        database.run(
          "INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, precio) VALUES (?, ?, 'Caja', ?, ?)",
          [id, `${base}2`, elegir([6, 12, 24]), r() < 0.5 ? 140 : null],
        );
      }
    }
    // Uses hasta as a product id, which holds if the table started empty and ids run from 1:
    // product i gets id i + 1, and the last one gets hasta.
    database.run(
      'INSERT INTO movimiento_inventario (producto_id, usuario_id, tipo, cantidad, stock_anterior, stock_nuevo) VALUES (?, ?, ?, 0, 0, 0)',
      [hasta, usuario, 'ajuste_positivo'],
    );
  })();
}

/**
 * The first call is not timed, so preparation done once stays out of the figures. fn must be
 * synchronous: a promise would not be awaited and just its creation would be measured.
 */
function medir(vueltas: number, fn: (i: number) => unknown): number[] {
  fn(0);
  const tiempos: number[] = [];
  for (let i = 0; i < vueltas; i += 1) {
    const t = performance.now();
    fn(i);
    tiempos.push(performance.now() - t);
  }
  return tiempos;
}

function linea(nombre: string, rapido: number[], literal: number[]): string {
  // The last figure divides the literal p50 by the fast one: 20 ms against 0.5 ms prints 40.0x,
  // and below 1 the literal query wins.
  return `  ${nombre.padEnd(40)} p50 ${ms(pct(rapido, 0.5))}  p95 ${ms(pct(rapido, 0.95))}  | literal p50 ${ms(pct(literal, 0.5))}  (${(pct(literal, 0.5) / pct(rapido, 0.5)).toFixed(1)}x)`;
}

/**
 * Sorts a copy, so the caller's list keeps its order. With 2,000 times and q = 0.99 it takes index
 * 1,980, leaving 19 above. The list needs at least one value.
 */
function pct(xs: number[], q: number): number {
  const orden = [...xs].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.floor(q * orden.length))]!;
}

function ms(x: number): string {
  return `${x.toFixed(2)} ms`;
}
