// La tienda sintética de las mediciones: un catálogo al azar con nombres de abarrotes (60 palabras, 20
// adjetivos, 8 tamaños), 14 categorías y 70 marcas en uso, códigos principales, alternos y de paquete, y
// un año de ventas en SQL masivo.
import * as database from '../src/main/db/database.js';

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

/**
 * At 151 sales a day this total fills 365 days: 364 full days make 54,964 sales and the last 36
 * fall on day 365.
 */
export const VENTAS_AL_ANO = 55_000;
/**
 * The history SQL uses this value both as divisor and as modulus, so it sets the day, the cash
 * session and the folio number of each sale together.
 */
export const VENTAS_POR_DIA = 151;

/** Un usuario, 14 categorías y 70 marcas en uso (la última, "Genérico / Granel"). */
export function sembrarPadres() {
  const usuario = database.run(
    "INSERT INTO usuario (rol_id, nombre, usuario, password_hash) VALUES (1, 'Medición', 'medicion', 'x')",
  ).lastInsertRowid;
  return database.transaction(() => {
    const categorias = Array.from(
      { length: 14 },
      (_, i) =>
        database.run('INSERT INTO categoria (nombre, maneja) VALUES (?, 1)', [`Categoría ${i + 1}`]).lastInsertRowid,
    );
    // Una base nueva ya trae la marca genérica de su catálogo inicial: se pone en uso la misma.
    const marcas = Array.from({ length: 70 }, (_, i) => {
      const nombre = i === 69 ? 'Genérico / Granel' : `Marca Ñ${i + 1} Álvarez`;
      database.run('INSERT INTO marca (nombre, maneja) VALUES (?, 1) ON CONFLICT (nombre) DO UPDATE SET maneja = 1', [
        nombre,
      ]);
      // The id is read back by name because an upsert that takes the UPDATE branch leaves SQLite's
      // last insert rowid untouched, so the generic brand would otherwise get the id of an earlier
      // insert.
      return database.get<{ id: number }>('SELECT id FROM marca WHERE nombre = ?', [nombre])!.id;
    });
    return { categorias, marcas, usuario };
  })();
}

/** Los productos de `desde` a `hasta` (sin incluir), con sus códigos; el 90 % en uso. */
export function sembrarProductos(
  desde: number,
  hasta: number,
  categorias: number[],
  marcas: number[],
  usuario: number,
  r: () => number,
) {
  // Each pick consumes one draw. `r` must return values in [0, 1): a 1 would index past the end,
  // and an empty list yields undefined despite the `!`.
  const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  database.transaction(() => {
    // The number of draws per product varies, since a brand or a description is picked only when
    // its own draw passes. With a repeatable `r`, adding, removing or reordering a draw changes
    // every product after it.
    for (let i = desde; i < hasta; i += 1) {
      // Drawn once up front because the name and the `capacidad` and `medida` columns must agree.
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
      // Codes derive from the index, not the row id: i = 42 gives 7501000000420. The alternate and
      // box codes append 1 or 2 to it, so their 14 digits cannot collide with a 13-digit
      // principal. Sowing the same index twice would repeat codes.
      const base = String(7_501_000_000_000 + i * 10);
      // The three code draws are independent, so a product may have an alternate or box code
      // without a principal one, and about 11 % get no barcode at all (0.15 × 0.9 × 0.8).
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
    // Here `hasta` serves as a row id, although the loop excludes it as an index. With ids
    // assigned from 1 and indexes from 0, index `hasta` - 1 received id `hasta`, the last product
    // of the batch.
    database.run(
      'INSERT INTO movimiento_inventario (producto_id, usuario_id, tipo, cantidad, stock_anterior, stock_nuevo) VALUES (?, ?, ?, 0, 0, 0)',
      [hasta, usuario, 'ajuste_positivo'],
    );
  })();
}

/** Un año de ventas en SQL masivo dentro de una transacción: un corte por día, 3 líneas y un pago por venta. */
export function sembrarHistoria(cajera: number, productos: number[], ventas: number): void {
  // Rounded up so a partial last day still has its cash session. `ventas` must be at least 1,
  // because each recursive query emits its first row before testing the limit.
  const dias = Math.ceil(ventas / VENTAS_POR_DIA);
  // Only the first id and the length are used, so `productos` must hold consecutive ids in
  // ascending order. With 50,000 products from id 1, sale 49,999 gets products 50,000, 1 and 2.
  const [p1] = productos;
  database.transaction(() => {
    // Statement order matters: sales point to sessions, and lines, payments and movements are
    // selected from the sales. Session ids are computed, which requires `corte_caja` to number
    // from 1: with integer division, i = 150 is session 1, folio 0151, and i = 151 is session 2,
    // folio 0001. The later selects cover the whole `venta` table, so it must start empty. Amounts
    // have to agree: three lines of 12 make 36, and 50 received leaves 14 change.
    database.exec(`
      WITH RECURSIVE d(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM d WHERE i < ${dias})
      INSERT INTO corte_caja (usuario_apertura_id, usuario_cierre_id, fecha_apertura, fecha_cierre, fondo_inicial, estatus)
      SELECT ${cajera}, ${cajera}, datetime('now', 'localtime', '-' || i || ' days'),
             datetime('now', 'localtime', '-' || i || ' days', '+12 hours'), 500, 'cerrado'
        FROM d;
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${ventas - 1})
      INSERT INTO venta (folio, corte_caja_id, usuario_id, fecha_hora, subtotal, descuento, total)
      SELECT 'V-' || strftime('%Y%m%d', 'now', 'localtime', '-' || (1 + i / ${VENTAS_POR_DIA}) || ' days') || '-' ||
               printf('%04d', 1 + i % ${VENTAS_POR_DIA}),
             1 + i / ${VENTAS_POR_DIA}, ${cajera},
             datetime('now', 'localtime', '-' || (1 + i / ${VENTAS_POR_DIA}) || ' days'), 36, 0, 36
        FROM n;
      WITH RECURSIVE k(j) AS (SELECT 0 UNION ALL SELECT j + 1 FROM k WHERE j < 2)
      INSERT INTO detalle_venta (venta_id, producto_id, cantidad, precio_unitario, costo_unitario, descuento, subtotal)
      SELECT v.id, ${p1} + (v.id + k.j) % ${productos.length}, 1, 12, 8, 0, 12 FROM venta v, k;
      INSERT INTO venta_pago (venta_id, metodo_pago_id, monto, monto_recibido, cambio)
      SELECT id, 1, 36, 50, 14 FROM venta;
      INSERT INTO movimiento_inventario
        (producto_id, usuario_id, tipo, cantidad, stock_anterior, stock_nuevo, referencia_tabla, referencia_id, notas, fecha_hora)
      SELECT d.producto_id, ${cajera}, 'salida_venta', 1, 1000000, 999999, 'venta', v.id, v.folio, v.fecha_hora
        FROM detalle_venta d JOIN venta v ON v.id = d.venta_id;
    `);
  })();
}
