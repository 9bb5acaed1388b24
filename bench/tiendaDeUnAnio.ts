// Una tienda con un año de historia para medir la trastienda: el catálogo en uso, un corte por día con su
// retiro, y las ventas de tres líneas pagadas en efectivo, 5,000 de ellas en el mes en curso.
import * as database from '../src/main/db/database.js';

/**
 * Sizes for llenarUnAnio. ventasMes is a part of ventas, not an addition, and cortes must be at
 * least 1, since each sale needs a shift to belong to.
 */
export type TiendaDeUnAnio = { productos: number; ventas: number; ventasMes: number; cortes: number };

export const TIENDA_REALISTA: TiendaDeUnAnio = { productos: 50_000, ventas: 55_000, ventasMes: 5_000, cortes: 365 };

/** Llena la base abierta; `ahora` es el reloj de la tienda. El último corte queda abierto. */
export function llenarUnAnio(ahora: Date, t: TiendaDeUnAnio = TIENDA_REALISTA): void {
  database.transaction(() => {
    // Reuses a cashier if the database has one and inserts its own only when there is none.
    const usuario =
      database.get<{ id: number }>("SELECT id FROM usuario WHERE rol_id = (SELECT id FROM rol WHERE nombre = 'Cajero')")
        ?.id ??
      database.run(
        "INSERT INTO usuario (rol_id, nombre, usuario, correo, password_hash) VALUES (2, 'Caja', 'caja@t.mx', 'caja@t.mx', 'x')",
      ).lastInsertRowid;
    // The payment method must already exist in the database; without it, reading id throws and the
    // fill stops.
    const efectivo = database.get<{ id: number }>("SELECT id FROM metodo_pago WHERE clave = 'EFECTIVO'")!.id;
    const categorias = Array.from(
      { length: 12 },
      (_, i) => database.run('INSERT INTO categoria (nombre, maneja) VALUES (?, 1)', [`Medición ${i}`]).lastInsertRowid,
    );
    // Uno de cada nueve productos en su mínimo o debajo: la mayoría va a "Existencias OK".
    const productos = Array.from(
      { length: t.productos },
      (_, i) =>
        database.run(
          `INSERT INTO producto (categoria_id, unidad_medida_id, nombre, precio_venta, precio_compra, stock, stock_minimo, activo, maneja)
           VALUES (?, 1, ?, 15, 9.5, ?, 5, 1, 1)`,
          [categorias[i % 12], `Producto de medición ${String(i).padStart(5, '0')}`, (i * 7) % 54],
        ).lastInsertRowid,
    );

    const hoy = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());
    // Local midnight of day i: 0 is the oldest and t.cortes - 1 is today. Date resolves days below
    // 1 into earlier months, so with 365 shifts dia(0) is 364 days ago.
    const dia = (i: number) => new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - (t.cortes - 1) + i);
    // One shift per day, in order, so cortes[i] is the id of the shift of dia(i); the sales below
    // depend on that match. Each opens at 7:00 and, except for the last, closes 14 hours later
    // with 10 less than expected.
    const cortes = Array.from({ length: t.cortes }, (_, i) => {
      const abierto = i === t.cortes - 1;
      const apertura = new Date(dia(i).getTime() + 7 * 3_600_000);
      const id = database.run(
        `INSERT INTO corte_caja (usuario_apertura_id, usuario_cierre_id, fecha_apertura, fecha_cierre, fondo_inicial,
           efectivo_esperado, efectivo_contado, diferencia, estatus)
         VALUES (?, ?, ?, ?, 500, ?, ?, ?, ?)`,
        abierto
          ? [usuario, null, textoLocal(apertura), null, null, null, null, 'abierto']
          : [
              usuario,
              usuario,
              textoLocal(apertura),
              textoLocal(new Date(apertura.getTime() + 14 * 3_600_000)),
              4000,
              3990,
              -10,
              'cerrado',
            ],
      ).lastInsertRowid;
      database.run(
        "INSERT INTO movimiento_caja (corte_caja_id, usuario_id, tipo, monto, motivo, fecha_hora) VALUES (?, ?, 'retiro', 200, 'Depósito', ?)",
        [id, usuario, textoLocal(new Date(apertura.getTime() + 3_600_000))],
      );
      return id;
    });

    const inicioMes = new Date(hoy.getFullYear(), hoy.getMonth(), 1).getTime();
    const inicio = dia(0).getTime() + 7 * 3_600_000;
    // Ends a minute before the shop's clock so that no sale lands in the future.
    const fin = ahora.getTime() - 60_000;
    for (let n = 0; n < t.ventas; n++) {
      // The first ventasMes sales fill the current month, or only the part covered by shifts if
      // the history begins later; the rest fill the stretch before it. With the default sizes, n =
      // 30,000 lies halfway through that earlier stretch, as 25,000 / 50,000 = 0.5. Insertion
      // order is therefore not date order.
      const momento =
        n < t.ventasMes
          ? Math.max(inicio, inicioMes) + ((fin - Math.max(inicio, inicioMes)) * n) / t.ventasMes
          : inicio + ((Math.min(inicioMes, fin) - inicio) * (n - t.ventasMes)) / (t.ventas - t.ventasMes);
      const fecha = new Date(momento);
      const diaDeVenta = Math.floor((fecha.getTime() - dia(0).getTime()) / 86_400_000);
      // The day number is clamped to the existing shifts, so a sale at either edge still gets a
      // valid id.
      const corte = cortes[Math.min(t.cortes - 1, Math.max(0, diaDeVenta))];
      const venta = database.run(
        'INSERT INTO venta (folio, corte_caja_id, usuario_id, fecha_hora, subtotal, total) VALUES (?, ?, ?, ?, 90, 90)',
        [`M-${n}`, corte, usuario, textoLocal(fecha)],
      ).lastInsertRowid;
      // With 50,000 products, sale 1 takes positions 7919, 12648 and 17377: scattered over the
      // catalogue and never repeated within a sale.
      for (let l = 0; l < 3; l++) {
        database.run(
          'INSERT INTO detalle_venta (venta_id, producto_id, cantidad, precio_unitario, costo_unitario, subtotal) VALUES (?, ?, 2, 15, 9.5, 30)',
          [venta, productos[(n * 7919 + l * 104_729) % productos.length]],
        );
      }
      // The payment matches the sale: three lines of 30 make 90, and 100 received leaves 10 in
      // change.
      database.run(
        'INSERT INTO venta_pago (venta_id, metodo_pago_id, monto, monto_recibido, cambio) VALUES (?, ?, 90, 100, 10)',
        [venta, efectivo],
      );
    }
  })();
}

/**
 * Writes local time with fixed-width fields, so text order is time order and fechaLocal can take
 * the first ten characters as the date.
 */
export function textoLocal(d: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} ${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

/** La fecha YYYY-MM-DD de un día local. */
export function fechaLocal(d: Date): string {
  return textoLocal(d).slice(0, 10);
}
