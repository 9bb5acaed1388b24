/*
 * Moves the data of an older two-table product catalogue into producto and then removes what held
 * it. Control enters at consolidarCatalogoUnico, which also readies the shift templates; it notes
 * which old tables exist, copies products and barcodes in one transaction, carries the store's
 * brand and category choices over to maneja, and drops the old tables last. Nothing may be dropped
 * before its rows are copied, and the link column in producto must go before the table it points
 * to. If that column can't be dropped in place, producto is rebuilt under a new name and swapped
 * in.
 */
import { all, exec, get, run, transaction, type ValorParametro } from './database.js';
import { esRestriccion } from './fallas.js';
import { columnNames, contarSeguro, ensureColumn, ensureIndex, tableExists } from './inspeccion.js';

/**
 * La base tiene el enlace al catálogo viejo, cuya salida puede reconstruir producto: las llaves
 * foráneas se apagan antes de abrir la transacción de la migración (adentro no surte efecto).
 */
export function necesitaLlavesApagadas(): boolean {
  return tableExists('producto') && columnNames('producto').includes('catalogo_producto_id');
}

/** Plantillas de turno y el catálogo único: funde el catálogo de dos tablas de las bases viejas. */
export function consolidarCatalogoUnico(): void {
  if (tableExists('corte_caja')) {
    ensureColumn('corte_caja', 'turno_plantilla_id', 'INTEGER REFERENCES turno_plantilla(id)');
  }
  ensureIndex(
    'idx_turno_plantilla_activo',
    'CREATE INDEX idx_turno_plantilla_activo ON turno_plantilla(activo, orden)',
  );
  // An empty turno_plantilla gets one starting shift built from configuracion_pos; once it holds a
  // row, later starts leave it alone.
  if (contarSeguro('SELECT COUNT(*) AS n FROM turno_plantilla') === 0 && tableExists('configuracion_pos')) {
    insertarTurnoGeneral();
  }

  // These flags are read once, before the drops below, because the later steps need to know what
  // existed at the start.
  const hayCatalogo = tableExists('catalogo_producto');
  const hayTiendaMarca = tableExists('tienda_marca');
  const hayTiendaCategoria = tableExists('tienda_categoria');
  const hayEnlace = tableExists('producto') && columnNames('producto').includes('catalogo_producto_id');

  if (hayCatalogo && tableExists('producto')) {
    transaction(() => fusionarCatalogo(hayEnlace))();
  }
  if (hayTiendaMarca && tableExists('marca')) {
    run('UPDATE marca SET maneja = 1 WHERE id IN (SELECT marca_id FROM tienda_marca)');
  }
  if (hayTiendaCategoria && tableExists('categoria')) {
    run('UPDATE categoria SET maneja = 1 WHERE id IN (SELECT categoria_id FROM tienda_categoria)');
  }
  // Runs after the merge, but products inserted there carry maneja 0 and so put no brand or
  // category in use.
  sincronizarManejaPadresDesdeProductos();

  // The old codes and the store's choices have been read by now. catalogo_producto itself waits
  // until producto no longer has its link column.
  for (const tabla of ['catalogo_producto_codigo', 'tienda_marca', 'tienda_categoria']) {
    if (tableExists(tabla)) exec(`DROP TABLE ${tabla}`);
  }
  if (hayEnlace) {
    try {
      // SQLite refuses to drop a column that an index still uses, so both indexes go first; if the
      // drop fails anyway, the rebuild leaves producto with the same remaining columns.
      exec('DROP INDEX IF EXISTS idx_producto_catalogo');
      exec('DROP INDEX IF EXISTS idx_producto_catalogo_unico');
      exec('ALTER TABLE producto DROP COLUMN catalogo_producto_id');
    } catch {
      rebuildProductoSinCatalogoId();
    }
  }
  if (hayCatalogo) exec('DROP TABLE IF EXISTS catalogo_producto');
  try {
    run("DELETE FROM sqlite_sequence WHERE name IN ('catalogo_producto', 'catalogo_producto_codigo')");
  } catch {
    // Sin tabla de secuencias no hay nada que limpiar.
  }
}

function insertarTurnoGeneral(): void {
  const ajustes = get<{ hora_apertura_caja: unknown; hora_cierre_caja: unknown; fondo_inicial_sugerido: unknown }>(
    'SELECT hora_apertura_caja, hora_cierre_caja, fondo_inicial_sugerido FROM configuracion_pos WHERE id = 1',
  );
  // Keeps the first five characters, so '08:30:00' becomes '08:30'; a missing settings row, null
  // or empty text gives the default.
  const hora = (valor: unknown, defecto: string): string => {
    return valor === null || valor === undefined || valor === '' ? defecto : String(valor).slice(0, 5);
  };
  const crudo = ajustes?.fondo_inicial_sugerido;
  // Number('') and Number(null) are 0, which would pass as a real fund, so blanks become NaN and
  // end up as 500; a stored 0 is kept.
  const fondo = crudo === null || crudo === undefined || crudo === '' ? NaN : Number(crudo);
  run(
    `INSERT INTO turno_plantilla (nombre, hora_inicio, hora_fin, fondo_inicial_sugerido, usuario_sugerido_id, orden, activo)
     VALUES (?, ?, ?, ?, NULL, 1, 1)`,
    [
      'Turno general',
      hora(ajustes?.hora_apertura_caja, '08:00'),
      hora(ajustes?.hora_cierre_caja, '21:00'),
      Number.isFinite(fondo) && fondo >= 0 ? fondo : 500,
    ],
  );
}

/**
 * SQLite doesn't hold a column to its declared type, so fields that get checked or converted are
 * unknown; the ValorParametro ones need no conversion before the INSERT.
 */
type FilaCatalogo = {
  id: number;
  nombre: unknown;
  categoria_id: unknown;
  marca_id: unknown;
  unidad_medida_id: unknown;
  codigo_interno: unknown;
  descripcion: ValorParametro;
  precio_sugerido_compra: unknown;
  precio_sugerido_venta: unknown;
  activo: unknown;
  creado_en: ValorParametro;
  actualizado_en: ValorParametro;
};

type CodigoCatalogo = { codigo: unknown; descripcion: ValorParametro; factor_unidades: unknown; es_principal: unknown };

/**
 * Rows go in id order and each sees the products inserted before it: of two catalogue rows named
 * 'Agua' and 'AGUA' without a link, the second finds the first's product and only adds its codes.
 */
function fusionarCatalogo(hayEnlace: boolean): void {
  const hayCodigos = tableExists('catalogo_producto_codigo');
  const filas = all<FilaCatalogo>(
    `SELECT id, nombre, categoria_id, marca_id, unidad_medida_id, codigo_interno, descripcion,
            precio_sugerido_compra, precio_sugerido_venta, activo, creado_en, actualizado_en
     FROM catalogo_producto ORDER BY id`,
  );
  for (const fila of filas) {
    let productoId = buscarProductoDeCatalogo(fila, hayEnlace);
    if (productoId === null) productoId = insertarProductoDeCatalogo(fila, hayEnlace);
    // A row that could not become a product has no id to hang codes on.
    if (productoId === null || !hayCodigos) continue;
    const codigos = all<CodigoCatalogo>(
      `SELECT codigo, descripcion, factor_unidades, es_principal FROM catalogo_producto_codigo
       WHERE catalogo_producto_id = ? ORDER BY id`,
      [fila.id],
    );
    for (const c of codigos) copiarCodigoDeCatalogo(productoId, c);
  }
}

/**
 * The link wins over the name, since a linked product may have been renamed. By name, the lowest
 * id is taken when several match.
 */
function buscarProductoDeCatalogo(fila: FilaCatalogo, hayEnlace: boolean): number | null {
  if (hayEnlace) {
    const enlazado = get<{ id: number }>('SELECT id FROM producto WHERE catalogo_producto_id = ?', [fila.id]);
    if (enlazado) return enlazado.id;
  }
  if (fila.nombre === null || fila.nombre === undefined) return null;
  const porNombre = get<{ id: number }>('SELECT id FROM producto WHERE nombre = ? COLLATE NOCASE ORDER BY id', [
    String(fila.nombre),
  ]);
  return porNombre?.id ?? null;
}

// Una fila vieja que no cumple las reglas de producto se completa (categoría General, unidad
// PZA, fecha de hoy) o, si ni así entra, se salta con aviso: nunca bloquea los arranques.
function insertarProductoDeCatalogo(fila: FilaCatalogo, hayEnlace: boolean): number | null {
  // The trimmed name serves for the blank check and the warnings; the INSERT stores the name as it
  // was.
  const nombre = String(fila.nombre ?? '').trim();
  if (!nombre) {
    console.warn(`[DB] Producto del catálogo anterior sin nombre omitido (id ${fila.id}).`);
    return null;
  }
  const completado: string[] = [];
  let categoriaId = existeId('categoria', fila.categoria_id);
  if (categoriaId === null) {
    categoriaId = categoriaGeneral();
    completado.push('categoría');
  }
  let unidadId = existeId('unidad_medida', fila.unidad_medida_id);
  if (unidadId === null) {
    // Without a PZA row this stays null and the INSERT below decides whether the product gets in.
    unidadId = get<{ id: number }>("SELECT id FROM unidad_medida WHERE clave = 'PZA'")?.id ?? null;
    completado.push('unidad');
  }
  const marcaId = existeId('marca', fila.marca_id);
  // A row that never had a brand is not reported; only a brand id that no longer exists is.
  if (marcaId === null && fila.marca_id !== null && fila.marca_id !== undefined) completado.push('marca');
  let codigoInterno =
    fila.codigo_interno === null || fila.codigo_interno === undefined ? null : String(fila.codigo_interno);
  // A code already held by another product would break the uniqueness of codigo_interno, so it is
  // cleared and the product can still enter.
  if (codigoInterno !== null && get('SELECT 1 AS si FROM producto WHERE codigo_interno = ?', [codigoInterno])) {
    codigoInterno = null;
    completado.push('código interno repetido');
  }
  const creado = fila.creado_en ?? null;
  const actualizado = fila.actualizado_en ?? creado;
  if (creado === null) completado.push('fecha');
  const columnas = [
    'categoria_id',
    'marca_id',
    'unidad_medida_id',
    'codigo_interno',
    'nombre',
    'descripcion',
    'precio_compra',
    'precio_venta',
    'stock',
    'stock_minimo',
    'activo',
    'maneja',
    'creado_en',
    'actualizado_en',
  ];
  // Must follow the order of columnas. Stock and maneja start at 0, so a copied product isn't
  // marked as in use; activo is 1 only for a nonzero number.
  const valores: ValorParametro[] = [
    categoriaId,
    marcaId,
    unidadId,
    codigoInterno,
    String(fila.nombre),
    fila.descripcion ?? null,
    precioSugerido(fila.precio_sugerido_compra),
    precioSugerido(fila.precio_sugerido_venta),
    0,
    0,
    typeof fila.activo === 'number' && fila.activo !== 0 ? 1 : 0,
    0,
    creado ?? fechaLocalAhora(),
    actualizado ?? fechaLocalAhora(),
  ];
  // Keeps the link while the column exists, so another pass finds this product by it and doesn't
  // insert it twice.
  if (hayEnlace) {
    columnas.push('catalogo_producto_id');
    valores.push(fila.id);
  }
  try {
    const { lastInsertRowid } = run(
      `INSERT INTO producto (${columnas.join(', ')}) VALUES (${columnas.map(() => '?').join(', ')})`,
      valores,
    );
    if (completado.length > 0) {
      console.warn(
        `[DB] Producto del catálogo anterior completado (id ${fila.id}, ${nombre}): ${completado.join(', ')}.`,
      );
    }
    return lastInsertRowid;
  } catch (err) {
    // Only constraint failures skip the row; any other error goes up and stops the merge.
    if (!esRestriccion(err)) throw err;
    console.warn(`[DB] Producto del catálogo anterior omitido (id ${fila.id}, ${nombre}): ${(err as Error).message}`);
    return null;
  }
}

function copiarCodigoDeCatalogo(productoId: number, c: CodigoCatalogo): void {
  const codigo = String(c.codigo ?? '').trim();
  // A code already on any product stays where it is, so the first owner wins.
  if (!codigo || get('SELECT 1 AS si FROM producto_codigo_barras WHERE codigo = ?', [String(c.codigo)])) return;
  // A factor of 12 is kept; 0, a negative, null or text that isn't a number becomes 1.
  const factor = Number(c.factor_unidades);
  try {
    run(
      'INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal) VALUES (?, ?, ?, ?, ?)',
      [
        productoId,
        String(c.codigo),
        c.descripcion ?? null,
        Number.isFinite(factor) && factor > 0 ? factor : 1,
        c.es_principal === 1 ? 1 : 0,
      ],
    );
  } catch (err) {
    if (!esRestriccion(err)) throw err;
    console.warn(`[DB] Código del catálogo anterior omitido (${codigo}): ${(err as Error).message}`);
  }
}

function existeId(tabla: 'categoria' | 'marca' | 'unidad_medida', valor: unknown): number | null {
  if (valor === null || valor === undefined) return null;
  return get<{ id: number }>(`SELECT id FROM ${tabla} WHERE id = ?`, [valor as ValorParametro])?.id ?? null;
}

/**
 * Creates the category on first need; later rows find it by its exact name.
 */
function categoriaGeneral(): number {
  const existente = get<{ id: number }>('SELECT id FROM categoria WHERE nombre = ?', ['General']);
  if (existente) return existente.id;
  return run('INSERT INTO categoria (nombre, descripcion) VALUES (?, ?)', ['General', 'Categoría general de productos'])
    .lastInsertRowid;
}

/**
 * Reconstruye producto sin la columna de enlace, con cada columna que tenga y sus valores y los
 * mismos ids. Corre con las llaves foráneas apagadas (ver `necesitaLlavesApagadas`) para que
 * ventas, códigos y movimientos no impidan soltar la tabla vieja, y revisa que no quede ninguna
 * referencia rota antes de seguir.
 */
function rebuildProductoSinCatalogoId(): void {
  const columnas = all<{ name: string; type: string; notnull: number; dflt_value: string | null }>(
    'PRAGMA table_info(producto)',
  ).filter((c) => c.name !== 'catalogo_producto_id');
  // Columns outside the fixed list are written again from table_info, for example 'sin_codigo
  // INTEGER NOT NULL DEFAULT 0'.
  const definiciones = columnas
    .filter((c) => !(c.name in COLUMNAS_RECONSTRUCCION))
    .map(
      (c) =>
        `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.dflt_value !== null ? ` DEFAULT ${c.dflt_value}` : ''}`,
    );
  const nombres = columnas.map((c) => c.name);
  // The new maneja is NOT NULL, so an old null is copied as 0.
  const seleccion = nombres.map((n) => (n === 'maneja' ? 'IFNULL(maneja, 0)' : n));
  // References broken beforehand don't count against the rebuild: 3 before and 3 after pass, 3
  // before and 5 after throw for 2.
  const previas = violacionesLlaves();
  transaction(() => {
    exec('DROP TABLE IF EXISTS producto_nuevo');
    exec(`CREATE TABLE producto_nuevo (
        ${[...Object.entries(COLUMNAS_RECONSTRUCCION).map(([n, d]) => `${n} ${d}`), ...definiciones].join(',\n        ')},
        FOREIGN KEY (categoria_id) REFERENCES categoria(id),
        FOREIGN KEY (marca_id) REFERENCES marca(id),
        FOREIGN KEY (unidad_medida_id) REFERENCES unidad_medida(id)
      )`);
    exec(`INSERT INTO producto_nuevo (${nombres.join(', ')}) SELECT ${seleccion.join(', ')} FROM producto`);
    exec('DROP TABLE producto');
    exec('ALTER TABLE producto_nuevo RENAME TO producto');
    // Dropping the old table dropped its indexes too, so they are created again here.
    exec('CREATE INDEX IF NOT EXISTS idx_producto_maneja ON producto(maneja)');
    exec('CREATE INDEX IF NOT EXISTS idx_producto_nombre ON producto(nombre)');
    exec('CREATE INDEX IF NOT EXISTS idx_producto_categoria ON producto(categoria_id)');
    if (columnNames('producto').includes('sin_codigo')) {
      exec('CREATE INDEX IF NOT EXISTS idx_producto_sin_codigo ON producto(sin_codigo)');
    }
    const nuevas = violacionesLlaves() - previas;
    // Throwing inside the transaction undoes the swap and leaves the old producto.
    if (nuevas > 0) throw new Error(`La reconstrucción de producto dejaría ${nuevas} referencias rotas.`);
  })();
}

/**
 * Fixed definitions for the base columns. They bring back what table_info doesn't tell, such as
 * AUTOINCREMENT and UNIQUE.
 */
const COLUMNAS_RECONSTRUCCION: Record<string, string> = {
  id: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  categoria_id: 'INTEGER NOT NULL',
  marca_id: 'INTEGER NULL',
  unidad_medida_id: 'INTEGER NOT NULL',
  codigo_interno: 'TEXT NULL UNIQUE',
  nombre: 'TEXT NOT NULL',
  descripcion: 'TEXT NULL',
  precio_compra: 'NUMERIC NOT NULL DEFAULT 0.00',
  precio_venta: 'NUMERIC NOT NULL DEFAULT 0.00',
  stock: 'NUMERIC NOT NULL DEFAULT 0.000',
  stock_minimo: 'NUMERIC NOT NULL DEFAULT 0.000',
  activo: 'INTEGER NOT NULL DEFAULT 1',
  maneja: 'INTEGER NOT NULL DEFAULT 0',
  creado_en: "TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))",
  actualizado_en: "TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))",
};

/**
 * foreign_key_check gives one row per broken reference, even while enforcement is off.
 */
function violacionesLlaves(): number {
  return all('PRAGMA foreign_key_check').length;
}

/** Pone en uso las marcas y categorías de los productos en uso; nunca quita el uso. */
export function sincronizarManejaPadresDesdeProductos(): void {
  if (!tableExists('producto')) return;
  // Solo las que no están en uso, y por EXISTS: un IN recorría los 50,000 productos en cada arranque.
  const enUso = (tabla: 'marca' | 'categoria', columna: string) =>
    `UPDATE ${tabla} SET maneja = 1 WHERE maneja IS NOT 1 AND EXISTS (SELECT 1 FROM producto p
       WHERE p.${columna} = ${tabla}.id AND (p.activo = 1 OR p.activo IS NULL) AND (p.maneja = 1 OR p.maneja IS NULL))`;
  run(enUso('marca', 'marca_id'));
  run(enUso('categoria', 'categoria_id'));
}

// Las columnas viejas de precio son NUMERIC: lo que escribe un número ya llega como número, y lo
// demás (vacío, texto, null) cuenta como 0.
function precioSugerido(valor: unknown): number {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
}

/**
 * Same local format as the defaults of creado_en and actualizado_en.
 */
function fechaLocalAhora(): string {
  return get<{ ahora: string }>("SELECT datetime('now', 'localtime') AS ahora")?.ahora ?? '';
}
