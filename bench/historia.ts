// La historia de una tienda grande para las mediciones que arrancan un núcleo real sobre ella: 50,000
// productos con su código y años de ventas de 3 líneas, cada una con su pago y su bitácora.
import Database from 'better-sqlite3';
import { closeSync, fsyncSync, openSync } from 'node:fs';
import { VENTAS_AL_ANO, VENTAS_POR_DIA } from './tiendaSintetica.js';

export const PRODUCTOS = 50_000;

/**
 * Agrega productos (si faltan) y los años de ventas [desde, hasta) hacia atrás desde ayer, en SQL
 * masivo en una transacción: un corte por día, 3 líneas, un pago y 3 asientos de bitácora por venta.
 */
export function sembrarHistoria(ruta: string, desde: number, hasta: number): void {
  const bd = new Database(ruta);
  try {
    bd.transaction(() => {
      const cajero = (bd.prepare("SELECT id FROM usuario WHERE nombre = 'Cajero 1'").get() as { id: number }).id;
      if ((bd.prepare('SELECT COUNT(*) AS n FROM producto').get() as { n: number }).n === 0) {
        const categoria = bd
          .prepare("INSERT INTO categoria (nombre, maneja) VALUES ('Abarrotes', 1)")
          .run().lastInsertRowid;
        bd.prepare(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
           INSERT INTO producto (categoria_id, unidad_medida_id, nombre, precio_compra, precio_venta, stock, stock_minimo, maneja)
           SELECT ?, 1, 'Producto de medición ' || i, 8, 12, 1000000000, 2, 1 FROM n`,
        ).run(PRODUCTOS, categoria);
        bd.exec(`INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal)
                 SELECT id, CAST(7501000000000 + id * 10 AS TEXT), 'Principal', 1, 1 FROM producto`);
      }
      const dias = Math.ceil(VENTAS_AL_ANO / VENTAS_POR_DIA);
      for (let ano = desde; ano < hasta; ano++) {
        const primerDia = 1 + ano * dias;
        const primerCorte = Number(bd.prepare('SELECT IFNULL(MAX(id), 0) FROM corte_caja').pluck().get()) + 1;
        const primeraVenta = Number(bd.prepare('SELECT IFNULL(MAX(id), 0) FROM venta').pluck().get()) + 1;
        bd.exec(`
          WITH RECURSIVE d(i) AS (SELECT ${primerDia} UNION ALL SELECT i + 1 FROM d WHERE i < ${primerDia + dias - 1})
          INSERT INTO corte_caja (usuario_apertura_id, usuario_cierre_id, fecha_apertura, fecha_cierre, fondo_inicial, estatus)
          SELECT ${cajero}, ${cajero}, datetime('now', 'localtime', '-' || i || ' days'),
                 datetime('now', 'localtime', '-' || i || ' days', '+12 hours'), 500, 'cerrado'
            FROM d;
          WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${VENTAS_AL_ANO - 1})
          INSERT INTO venta (folio, corte_caja_id, usuario_id, fecha_hora, subtotal, descuento, total)
          SELECT 'V-' || strftime('%Y%m%d', 'now', 'localtime', '-' || (${primerDia} + i / ${VENTAS_POR_DIA}) || ' days') || '-' ||
                   printf('%04d', 1 + i % ${VENTAS_POR_DIA}),
                 ${primerCorte} + i / ${VENTAS_POR_DIA}, ${cajero},
                 datetime('now', 'localtime', '-' || (${primerDia} + i / ${VENTAS_POR_DIA}) || ' days'), 36, 0, 36
            FROM n;
          WITH RECURSIVE k(j) AS (SELECT 0 UNION ALL SELECT j + 1 FROM k WHERE j < 2)
          INSERT INTO detalle_venta (venta_id, producto_id, cantidad, precio_unitario, costo_unitario, descuento, subtotal)
          SELECT v.id, 1 + (v.id * 7 + k.j * 7919) % ${PRODUCTOS}, 1, 12, 8, 0, 12 FROM venta v, k WHERE v.id >= ${primeraVenta};
          INSERT INTO venta_pago (venta_id, metodo_pago_id, monto, monto_recibido, cambio)
          SELECT id, 1, 36, 50, 14 FROM venta WHERE id >= ${primeraVenta};
          INSERT INTO movimiento_inventario
            (producto_id, usuario_id, tipo, cantidad, stock_anterior, stock_nuevo, referencia_tabla, referencia_id, notas, fecha_hora)
          SELECT d.producto_id, ${cajero}, 'salida_venta', 1, 1000000, 999999, 'venta', v.id, v.folio, v.fecha_hora
            FROM detalle_venta d JOIN venta v ON v.id = d.venta_id WHERE v.id >= ${primeraVenta};
        `);
      }
    })();
  } finally {
    bd.close();
  }
  // Lo sembrado, en disco antes de medir: su escritura pendiente no se le cuenta al núcleo.
  const fd = openSync(ruta, 'r+');
  fsyncSync(fd);
  closeSync(fd);
}
