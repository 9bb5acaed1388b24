import { all, getDbPath, run, transaction } from './database.js';
import {
  asegurarAppMeta,
  baseDeDatosYaUsada,
  claveMeta,
  ensureColumn,
  ensureIndex,
  tableExists,
} from './inspeccion.js';
import { consolidarCatalogoUnico } from './migracionCatalogo.js';
import { backfillPresentacionesMaestro } from './presentacionesBackfill.js';

/** Un renglón de las listas de arranque: solo se lee su nombre. */
export type ConNombre = { nombre?: unknown } | string;
/** Las listas de arranque que lee el primer llenado de uso; una que no cargó llega vacía. */
export type ListasBase = {
  productos: readonly ConNombre[];
  categorias: readonly ConNombre[];
  marcas: readonly ConNombre[];
};

const SIN_LISTAS: ListasBase = { productos: [], categorias: [], marcas: [] };

/** Lleva una base de cualquier forma anterior a la actual; cada paso se protege solo. */
export function migrateSchema(listas: ListasBase = SIN_LISTAS): void {
  if (!getDbPath()) return;
  // Las tablas que faltan (categoria, marca, autorizacion_accion, turno_plantilla) ya las creó el
  // esquema, que corre antes con CREATE TABLE IF NOT EXISTS.
  if (tableExists('marca')) ensureColumn('marca', 'descripcion', 'TEXT');
  if (tableExists('producto')) ensureColumn('producto', 'marca_id', 'INTEGER REFERENCES marca(id)');

  ensureColumn('configuracion_pos', 'hora_apertura_caja', "TEXT NOT NULL DEFAULT '08:00'");
  ensureColumn('configuracion_pos', 'hora_cierre_caja', "TEXT NOT NULL DEFAULT '21:00'");
  ensureColumn('configuracion_pos', 'fondo_inicial_sugerido', 'NUMERIC NOT NULL DEFAULT 500.00');
  ensureColumn('configuracion_pos', 'minutos_inactividad_admin', 'INTEGER NOT NULL DEFAULT 5');
  ensureColumn('configuracion_pos', 'iniciar_pantalla_completa', 'INTEGER NOT NULL DEFAULT 1');

  if (tableExists('usuario')) {
    ensureColumn('usuario', 'nip_hash', 'TEXT');
    ensureColumn('usuario', 'correo', 'TEXT');
  }
  ensureIndex(
    'idx_usuario_correo_activo',
    'CREATE UNIQUE INDEX idx_usuario_correo_activo ON usuario(correo) WHERE activo = 1 AND correo IS NOT NULL',
  );

  ensureIndex(
    'idx_autorizacion_accion_fecha',
    'CREATE INDEX idx_autorizacion_accion_fecha ON autorizacion_accion(fecha_hora)',
  );
  ensureIndex(
    'idx_autorizacion_accion_accion',
    'CREATE INDEX idx_autorizacion_accion_accion ON autorizacion_accion(accion)',
  );

  let manejaAgregada = false;
  for (const tabla of ['producto', 'categoria', 'marca'] as const) {
    if (tableExists(tabla) && ensureColumn(tabla, 'maneja', 'INTEGER NOT NULL DEFAULT 0')) manejaAgregada = true;
  }
  ensureIndex('idx_producto_maneja', 'CREATE INDEX idx_producto_maneja ON producto(maneja)');
  ensureIndex('idx_categoria_maneja', 'CREATE INDEX idx_categoria_maneja ON categoria(maneja)');
  ensureIndex('idx_marca_maneja', 'CREATE INDEX idx_marca_maneja ON marca(maneja)');
  if (manejaAgregada) rellenarManejaInicial(listas);

  const habiaAppMeta = tableExists('app_meta');
  asegurarAppMeta();
  if (!habiaAppMeta && baseDeDatosYaUsada()) {
    for (const clave of [CLAVE_PRESENTACIONES, CLAVE_MANEJA_CODIFICADOS, CLAVE_UNIDAD_PAQUETE]) {
      run('INSERT OR IGNORE INTO app_meta (clave, valor) VALUES (?, ?)', [clave, 'omitida-bd-existente']);
    }
  }

  consolidarCatalogoUnico();

  if (tableExists('producto')) {
    ensureColumn('producto', 'sin_codigo', 'INTEGER NOT NULL DEFAULT 0');
    ensureIndex('idx_producto_sin_codigo', 'CREATE INDEX idx_producto_sin_codigo ON producto(sin_codigo)');
    ensureColumn('producto', 'presentacion', 'TEXT');
    ensureColumn('producto', 'contenido', 'NUMERIC');
    // Los que no dan contenido se vuelven a mirar en cada arranque: el índice parcial guarda solo
    // los que aún pueden darlo (sin contenido y con nombre que termina como una de las medidas), así
    // que un arranque sin nada que llenar no recorre el catálogo (10 ms con 50,000 productos, y
    // antes 60 a 90 ms reescribiéndolos todos con NULL).
    ensureIndex(
      'idx_producto_contenido_pendiente',
      `CREATE INDEX idx_producto_contenido_pendiente ON producto(id) WHERE ${CONTENIDO_PENDIENTE}`,
    );
    run(
      `UPDATE producto SET contenido = ${SQL_CONTENIDO} WHERE ${CONTENIDO_PENDIENTE} AND ${SQL_CONTENIDO} IS NOT NULL`,
    );
    ensureColumn('producto', 'capacidad', 'TEXT');
    ensureColumn('producto', 'medida', 'TEXT');
    // Las listas por nombre (las existencias de los índices) leen su primer tramo en orden sin ordenar
    // el catálogo: 0.3 ms contra 15 ms con 50,000 productos. Después de reconstruir la tabla.
    ensureIndex(
      'idx_producto_nombre_nocase',
      'CREATE INDEX idx_producto_nombre_nocase ON producto(nombre COLLATE NOCASE)',
    );
  }
  if (tableExists('producto_codigo_barras')) ensureColumn('producto_codigo_barras', 'precio', 'REAL');
  if (tableExists('detalle_venta')) {
    ensureColumn('detalle_venta', 'presentacion', 'TEXT');
    ensureColumn('detalle_venta', 'factor', 'REAL');
    ensureColumn('detalle_venta', 'paquetes', 'REAL');
    ensureColumn('detalle_venta', 'precio_paquete', 'REAL');
  }
  if (tableExists('venta')) {
    // La clave que la caja manda con cada cobro: repetida, es la misma venta y no se guarda otra.
    ensureColumn('venta', 'clave_cobro', 'TEXT');
    // Lo que la clave cobró: la misma clave con otro carrito no es un reintento, y no se contesta con esta venta.
    ensureColumn('venta', 'carrito_cobro', 'TEXT');
    ensureIndex(
      'idx_venta_clave_cobro',
      'CREATE UNIQUE INDEX idx_venta_clave_cobro ON venta(clave_cobro) WHERE clave_cobro IS NOT NULL',
    );
  }

  if (tableExists('producto') && !claveMeta(CLAVE_PRESENTACIONES)) {
    backfillPresentacionesMaestro();
    marcarPaso(CLAVE_PRESENTACIONES);
  }
  if (tableExists('producto') && !claveMeta(CLAVE_MANEJA_CODIFICADOS)) {
    run(`UPDATE producto SET maneja = 1
         WHERE activo = 1 AND (maneja IS NULL OR maneja = 0)
           AND EXISTS (SELECT 1 FROM producto_codigo_barras c WHERE c.producto_id = producto.id)`);
    if (tableExists('detalle_venta')) {
      run(`UPDATE producto SET maneja = 1
           WHERE activo = 1 AND (maneja IS NULL OR maneja = 0)
             AND EXISTS (SELECT 1 FROM detalle_venta d WHERE d.producto_id = producto.id)`);
    }
    marcarPaso(CLAVE_MANEJA_CODIFICADOS);
  }
  if (tableExists('unidad_medida') && !claveMeta(CLAVE_UNIDAD_PAQUETE)) {
    run(`INSERT INTO unidad_medida (clave, nombre, permite_decimal)
         SELECT 'PAQ', 'Paquete', 0
         WHERE NOT EXISTS (SELECT 1 FROM unidad_medida WHERE UPPER(clave) = 'PAQ')`);
    marcarPaso(CLAVE_UNIDAD_PAQUETE);
  }
}

const CLAVE_PRESENTACIONES = 'presentaciones-maestro-v1';
const CLAVE_MANEJA_CODIFICADOS = 'maneja-productos-codificados-v1';
const CLAVE_UNIDAD_PAQUETE = 'unidad-paquete-v1';

// Contenido en litros o kilogramos leído del final del nombre; se prueba en este orden.
const FINALES_CONTENIDO: readonly [string, string, number][] = [
  ['3', 'L', 3.0],
  ['2.5', 'L', 2.5],
  ['2', 'L', 2.0],
  ['1.5', 'L', 1.5],
  ['1', 'L', 1.0],
  ['950', 'ml', 0.95],
  ['900', 'ml', 0.9],
  ['850', 'ml', 0.85],
  ['750', 'ml', 0.75],
  ['600', 'ml', 0.6],
  ['591', 'ml', 0.591],
  ['500', 'ml', 0.5],
  ['355', 'ml', 0.355],
  ['300', 'ml', 0.3],
  ['250', 'ml', 0.25],
  ['2', 'kg', 2.0],
  ['1.5', 'kg', 1.5],
  ['1', 'kg', 1.0],
  ['900', 'g', 0.9],
  ['850', 'g', 0.85],
  ['750', 'g', 0.75],
  ['650', 'g', 0.65],
  ['500', 'g', 0.5],
  ['400', 'g', 0.4],
  ['350', 'g', 0.35],
  ['300', 'g', 0.3],
  ['250', 'g', 0.25],
  ['200', 'g', 0.2],
  ['150', 'g', 0.15],
  ['100', 'g', 0.1],
  ['90', 'g', 0.09],
  ['50', 'g', 0.05],
];

const CONTENIDO_PENDIENTE = "contenido IS NULL AND substr(nombre, -1) IN ('l', 'L', 'g', 'G')";

const SQL_CONTENIDO = `CASE ${FINALES_CONTENIDO.map(
  ([numero, unidad, valor]) =>
    `WHEN nombre LIKE '% ${numero} ${unidad}' OR nombre LIKE '% ${numero}${unidad}' THEN ${valor}`,
).join(' ')} ELSE NULL END`;

function marcarPaso(clave: string): void {
  run("INSERT OR REPLACE INTO app_meta (clave, valor) VALUES (?, datetime('now'))", [clave]);
}

function nombresEnMinusculas(lista: readonly ConNombre[]): Set<string> {
  const nombres = new Set<string>();
  for (const item of lista) {
    const valor = typeof item === 'object' && item !== null && 'nombre' in item ? item.nombre : item;
    const texto = String(valor ?? '')
      .trim()
      .toLowerCase();
    if (texto) nombres.add(texto);
  }
  return nombres;
}

// Lo que la tienda dio de alta cuenta como en uso; lo que vino del catálogo inicial, solo si
// tiene existencias, cambios o historia.
function rellenarManejaInicial(listas: ListasBase): void {
  run(`UPDATE producto SET maneja = 1
       WHERE id IN (SELECT producto_id FROM detalle_venta) OR id IN (SELECT producto_id FROM detalle_compra)`);
  run(`UPDATE producto SET maneja = 1
       WHERE IFNULL(stock, 0) <> 0 OR IFNULL(actualizado_en, '') <> IFNULL(creado_en, '')
          OR id IN (SELECT producto_id FROM movimiento_inventario)`);
  const productosBase = nombresEnMinusculas(listas.productos);
  const categoriasBase = nombresEnMinusculas(['general', ...listas.categorias]);
  const marcasBase = nombresEnMinusculas(listas.marcas);
  const marcarPropios = (tabla: 'producto' | 'categoria' | 'marca', base: Set<string>): void => {
    for (const fila of all<{ id: number; nombre: unknown }>(`SELECT id, nombre FROM ${tabla} WHERE maneja IS NOT 1`)) {
      if (
        !base.has(
          String(fila.nombre ?? '')
            .trim()
            .toLowerCase(),
        )
      ) {
        run(`UPDATE ${tabla} SET maneja = 1 WHERE id = ?`, [fila.id]);
      }
    }
  };
  // Una sola transacción: fila por fila fuera de ella sería una escritura del archivo por fila.
  transaction(() => {
    marcarPropios('producto', productosBase);
    marcarPropios('categoria', categoriasBase);
    marcarPropios('marca', marcasBase);
  })();
  run('UPDATE categoria SET maneja = 1 WHERE id IN (SELECT categoria_id FROM producto WHERE maneja = 1)');
  run(`UPDATE marca SET maneja = 1
       WHERE id IN (SELECT marca_id FROM producto WHERE maneja = 1 AND marca_id IS NOT NULL)`);
}
