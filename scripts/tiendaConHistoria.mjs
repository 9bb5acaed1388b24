// Una tienda con cuatro semanas de historia para las capturas de la trastienda: un corte por día con sus
// ventas a distintas horas, cerrado con lo contado y su autorización, y el turno de hoy abierto.
import { join } from 'node:path';
import { RAIZ } from './nucleoCapturas.mjs';

/**
 * Each row is read by position in llenar: category, name, unit key, sale price, purchase cost,
 * stock, minimum stock. Keep that order when adding a product. Several rows sit below their
 * minimum on purpose of the data shown, such as eggs with 0 against 3 and tuna with 2 against 6.
 */
const PRODUCTOS = [
  ['Abarrotes', 'Arroz súper extra 1 kg', 'PZA', 29.9, 21, 14, 6],
  ['Abarrotes', 'Frijol negro', 'KG', 38, 27, 3.5, 5],
  ['Abarrotes', 'Azúcar estándar', 'KG', 32, 24, 12, 4],
  ['Abarrotes', 'Aceite vegetal 900 ml', 'PZA', 45, 34, 9, 4],
  ['Abarrotes', 'Atún en agua 140 g', 'PZA', 21, 15, 2, 6],
  ['Lácteos', 'Leche entera 1 L', 'PZA', 28, 22, 18, 6],
  ['Lácteos', 'Huevo blanco', 'KG', 48, 39, 0, 3],
  ['Lácteos', 'Queso fresco', 'KG', 140, 105, 2.6, 2.5],
  ['Panadería', 'Bolillo', 'PZA', 2.5, 1.4, 60, 30],
  ['Panadería', 'Pan de caja blanco 680 g', 'PZA', 54, 41, 12, 4],
  ['Bebidas', 'Refresco de cola 600 ml', 'PZA', 18, 12.5, 36, 12],
  ['Bebidas', 'Agua natural 1.5 L', 'PZA', 16, 9, 24, 12],
];
/**
 * Cash difference of each closed day, picked by days back modulo 14, so the pattern repeats every
 * two weeks: 3 and 17 days back both close 12.5 short.
 */
const DIFERENCIAS = [0, 0, 0, -12.5, 0, 3, 0, 0, -0.5, 0, 0, 5, 0, 0];

/** Deja en `dir` la base de la tienda, con su historia hasta hoy. */
export async function tiendaConHistoria(dir) {
  // Loaded when the function runs, so the build under dist/main has to exist by then, though not
  // when this module is imported.
  const database = await import(join(RAIZ, 'dist/main/db/database.js'));
  const arranque = await import(join(RAIZ, 'dist/main/arranque.js'));
  const usuarios = await import(join(RAIZ, 'dist/main/repositories/usuarioRepository.js'));
  // Has to finish before the users and the history are written, since both go into this database.
  // It stays outside the try, so close only runs once initialization has succeeded.
  await arranque.initialize({ dbPath: join(dir, 'kirsol.db'), force: true });
  try {
    const persona = (nombre, correo, nip, rolNombre) =>
      usuarios.insertarUsuario({ nombre, correo, password: 'secreta123', nip, rolNombre }).id;
    const admin = persona('Rosa Méndez', 'rosa@tienda.mx', '2468', 'Administrador');
    // Order matters: llenar picks by days back modulo 2, so the first cashier gets the even days,
    // today's open shift among them, and the second gets the odd ones.
    const cajeras = [persona('Lupita Hernández', 'lupita@tienda.mx', '1357', 'Cajero')];
    cajeras.push(persona('Martín Soto', 'martin@tienda.mx', '2580', 'Cajero'));
    database.run("UPDATE configuracion_pos SET nombre_tienda = 'Abarrotes La Esperanza' WHERE id = 1");
    // transaction returns a function, and the trailing parentheses run it. Without them nothing of
    // the history would be written.
    database.transaction(() => llenar(database, admin, cajeras))();
  } finally {
    database.close();
  }
}

/**
 * Expects the units PZA and KG and the payment methods EFECTIVO and DEBITO to be in the database
 * already, because their ids are read straight from the row found. Categories are the exception: a
 * missing one is created.
 */
function llenar(database, admin, cajeras) {
  // A fixed seed repeats the same quantities, products and payments on each run; only the dates
  // move with the current day. Adding, removing or reordering a call to azar changes the values
  // drawn after it.
  let semilla = 7;
  // Advances the seed and scales it to a number strictly between 0 and 1. The first call gives
  // 337897 / 2147483647, about 0.00016, so the oldest day gets 18 + 0 = 18 sales.
  const azar = () => (semilla = (semilla * 48271) % 2147483647) / 2147483647;
  const unidad = (clave) => database.get('SELECT id FROM unidad_medida WHERE clave = ?', [clave]).id;
  // Finds the category or inserts it, so the products that share one reuse the id from the first.
  const categoria = (nombre) =>
    database.get('SELECT id FROM categoria WHERE nombre = ?', [nombre])?.id ??
    database.run('INSERT INTO categoria (nombre, maneja) VALUES (?, 1)', [nombre]).lastInsertRowid;
  const productos = PRODUCTOS.map(([cat, nombre, clave, precio, costo, stock, minimo]) => ({
    id: database.run(
      `INSERT INTO producto (categoria_id, unidad_medida_id, nombre, precio_venta, precio_compra, stock, stock_minimo, maneja)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
      [categoria(cat), unidad(clave), nombre, precio, costo, stock, minimo],
    ).lastInsertRowid,
    precio,
    costo,
    granel: clave === 'KG',
  }));
  const metodo = (clave) => database.get('SELECT id FROM metodo_pago WHERE clave = ?', [clave]).id;
  const efectivo = metodo('EFECTIVO');
  const debito = metodo('DEBITO');
  // Read once, so all the days are counted back from the same instant.
  const hoy = new Date();
  for (let atras = 27; atras >= 0; atras--) {
    // Local midnight of that day. A day number of zero or less rolls into the previous month: on
    // the 10th, 27 days back gives day -17.
    const dia = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - atras);
    const abierto = atras === 0;
    const cajera = cajeras[atras % 2];
    const apertura = new Date(dia.getTime() + 7.5 * 3_600_000);
    const corte = database.run(
      "INSERT INTO corte_caja (usuario_apertura_id, fecha_apertura, fondo_inicial, estatus) VALUES (?, ?, 500, 'abierto')",
      [cajera, texto(apertura)],
    ).lastInsertRowid;
    let efectivoVendido = 0;
    // Closed days get 18 to 43 sales; today gets 9.
    const ventas = abierto ? 9 : 18 + Math.floor(azar() * 26);
    for (let n = 0; n < ventas; n++) {
      // Las de hoy, en las dos horas anteriores a ahora; las de otros días, de 8 a 21 h.
      const momento = abierto
        ? new Date(hoy.getTime() - (1 + azar() * 119) * 60_000)
        : new Date(dia.getTime() + (8 + azar() * 13) * 3_600_000);
      const lineas = Array.from({ length: 1 + Math.floor(azar() * 4) }, () => {
        const p = productos[Math.floor(azar() * productos.length)];
        // Bulk goods are weighed in quarter kilos from 0.25 to 1.75: a draw of 0.4 gives 0.85,
        // rounded to 0.75. Pieces go from 1 to 3.
        const cantidad = p.granel ? Math.round((0.25 + azar() * 1.5) * 4) / 4 : 1 + Math.floor(azar() * 3);
        return { ...p, cantidad, subtotal: Math.round(p.precio * cantidad * 100) / 100 };
      });
      const total = Math.round(lineas.reduce((s, l) => s + l.subtotal, 0) * 100) / 100;
      // The folio takes its date from the day of the shift and its number restarts at 0001 each
      // day, so the date part is what keeps folios of different days apart.
      const venta = database.run(
        'INSERT INTO venta (folio, corte_caja_id, usuario_id, fecha_hora, subtotal, total) VALUES (?, ?, ?, ?, ?, ?)',
        [
          `V-${texto(dia).slice(0, 10).replaceAll('-', '')}-${String(n + 1).padStart(4, '0')}`,
          corte,
          cajera,
          texto(momento),
          total,
          total,
        ],
      ).lastInsertRowid;
      for (const l of lineas) {
        database.run(
          'INSERT INTO detalle_venta (venta_id, producto_id, cantidad, precio_unitario, costo_unitario, subtotal) VALUES (?, ?, ?, ?, ?, ?)',
          [venta, l.id, l.cantidad, l.precio, l.costo, l.subtotal],
        );
      }
      const conTarjeta = azar() < 0.25;
      // Cash is handed over in multiples of 50: a total of 132.5 is paid with 150 and gets 17.5
      // back. A card pays the exact total, with no change.
      const recibido = conTarjeta ? total : Math.ceil(total / 50) * 50;
      database.run(
        'INSERT INTO venta_pago (venta_id, metodo_pago_id, monto, monto_recibido, cambio, referencia) VALUES (?, ?, ?, ?, ?, ?)',
        [
          venta,
          conTarjeta ? debito : efectivo,
          total,
          recibido,
          Math.round((recibido - total) * 100) / 100,
          conTarjeta ? `AUT-${1000 + n}` : null,
        ],
      );
      // Adds the total and not the amount received, because the change leaves the drawer again.
      if (!conTarjeta) efectivoVendido += total;
    }
    // Today's shift stops here, with no withdrawal, closing or authorization, and so keeps the
    // status 'abierto'.
    if (abierto) continue;
    const retiro = atras % 3 === 0 ? 300 : 0;
    if (retiro > 0) {
      database.run(
        "INSERT INTO movimiento_caja (corte_caja_id, usuario_id, tipo, monto, motivo, fecha_hora) VALUES (?, ?, 'retiro', ?, 'Pago a proveedor', ?)",
        [corte, cajera, retiro, texto(new Date(dia.getTime() + 14 * 3_600_000))],
      );
    }
    // The 500 repeats the opening float of the insert above, so both must change together. With
    // 2350 in cash sales and a 300 withdrawal, 2550 is expected.
    const esperado = Math.round((500 + efectivoVendido - retiro) * 100) / 100;
    const diferencia = DIFERENCIAS[atras % DIFERENCIAS.length];
    // 21:15, after the last possible sale, which falls before 21:00.
    const cierre = new Date(dia.getTime() + 21.25 * 3_600_000);
    database.run(
      `UPDATE corte_caja SET usuario_cierre_id = ?, fecha_cierre = ?, efectivo_esperado = ?, efectivo_contado = ?,
         diferencia = ?, estatus = 'cerrado' WHERE id = ?`,
      [cajera, texto(cierre), esperado, esperado + diferencia, diferencia, corte],
    );
    database.run(
      `INSERT INTO autorizacion_accion (usuario_solicitante_id, usuario_autoriza_id, accion, referencia_tabla, referencia_id, fecha_hora)
       VALUES (?, ?, 'cerrar_corte', 'corte_caja', ?, ?)`,
      [cajera, admin, corte, texto(cierre)],
    );
  }
}

/**
 * Local time as YYYY-MM-DD HH:MM:SS, zero-padded so that text order is time order. The folio cuts
 * its date from the first ten characters.
 */
function texto(d) {
  const dos = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} ${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}
