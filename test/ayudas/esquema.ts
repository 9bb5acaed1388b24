import * as database from '../../src/main/db/database.js';

// La forma que toda base tiene después de arrancar, escrita aparte del esquema para comprobarlo.
export const COLUMNAS: Record<string, string[]> = {
  configuracion_pos: ['id', 'nombre_tienda', 'razon_social', 'rfc', 'direccion', 'telefono', 'mensaje_ticket_pie',
    'impresora_nombre', 'impresora_ancho_mm', 'comando_abrir_cajon_hex', 'imprimir_ticket_auto', 'hora_apertura_caja',
    'hora_cierre_caja', 'fondo_inicial_sugerido', 'minutos_inactividad_admin', 'iniciar_pantalla_completa', 'actualizado_en'],
  rol: ['id', 'nombre'],
  usuario: ['id', 'rol_id', 'nombre', 'usuario', 'correo', 'password_hash', 'nip_hash', 'activo', 'creado_en'],
  autorizacion_accion: ['id', 'usuario_solicitante_id', 'usuario_autoriza_id', 'accion', 'referencia_tabla',
    'referencia_id', 'fecha_hora'],
  categoria: ['id', 'nombre', 'descripcion', 'activo', 'maneja'],
  marca: ['id', 'nombre', 'descripcion', 'activo', 'maneja'],
  unidad_medida: ['id', 'clave', 'nombre', 'permite_decimal'],
  producto: ['id', 'categoria_id', 'marca_id', 'unidad_medida_id', 'codigo_interno', 'nombre', 'descripcion',
    'precio_compra', 'precio_venta', 'stock', 'stock_minimo', 'activo', 'maneja', 'creado_en', 'actualizado_en',
    'sin_codigo', 'presentacion', 'contenido', 'capacidad', 'medida'],
  producto_codigo_barras: ['id', 'producto_id', 'codigo', 'descripcion', 'factor_unidades', 'es_principal', 'precio'],
  proveedor: ['id', 'nombre', 'telefono', 'correo', 'rfc', 'direccion', 'activo'],
  compra: ['id', 'proveedor_id', 'usuario_id', 'folio_proveedor', 'fecha_hora', 'total', 'estatus', 'notas'],
  detalle_compra: ['id', 'compra_id', 'producto_id', 'cantidad', 'costo_unitario', 'subtotal'],
  turno_plantilla: ['id', 'nombre', 'hora_inicio', 'hora_fin', 'fondo_inicial_sugerido', 'usuario_sugerido_id', 'orden',
    'activo', 'creado_en', 'actualizado_en'],
  corte_caja: ['id', 'usuario_apertura_id', 'usuario_cierre_id', 'turno_plantilla_id', 'fecha_apertura', 'fecha_cierre',
    'fondo_inicial', 'efectivo_esperado', 'efectivo_contado', 'diferencia', 'estatus', 'notas'],
  movimiento_caja: ['id', 'corte_caja_id', 'usuario_id', 'tipo', 'monto', 'motivo', 'fecha_hora'],
  metodo_pago: ['id', 'clave', 'nombre', 'requiere_referencia', 'abre_cajon', 'activo'],
  venta: ['id', 'folio', 'corte_caja_id', 'usuario_id', 'fecha_hora', 'subtotal', 'descuento', 'total', 'estatus',
    'motivo_cancelacion'],
  detalle_venta: ['id', 'venta_id', 'producto_id', 'cantidad', 'precio_unitario', 'costo_unitario', 'descuento', 'subtotal',
    'presentacion', 'factor', 'paquetes', 'precio_paquete'],
  venta_pago: ['id', 'venta_id', 'metodo_pago_id', 'monto', 'monto_recibido', 'cambio', 'referencia'],
  movimiento_inventario: ['id', 'producto_id', 'usuario_id', 'tipo', 'cantidad', 'stock_anterior', 'stock_nuevo',
    'referencia_tabla', 'referencia_id', 'notas', 'fecha_hora'],
  app_meta: ['clave', 'valor'],
};

/**
 * Each value is spelled as formaActual builds it: the table, then the key columns joined by a
 * comma with no space, so 'turno_plantilla(activo, orden)' would not match. The columns can't be
 * told from the index name: idx_usuario_correo_activo lists only correo.
 */
export const INDICES: Record<string, string> = {
  idx_autorizacion_accion_fecha: 'autorizacion_accion(fecha_hora)',
  idx_autorizacion_accion_accion: 'autorizacion_accion(accion)',
  idx_producto_nombre: 'producto(nombre)',
  idx_producto_categoria: 'producto(categoria_id)',
  idx_pcb_producto: 'producto_codigo_barras(producto_id)',
  idx_venta_fecha: 'venta(fecha_hora)',
  idx_venta_corte: 'venta(corte_caja_id)',
  idx_dv_venta: 'detalle_venta(venta_id)',
  idx_vp_venta: 'venta_pago(venta_id)',
  idx_mi_producto_fecha: 'movimiento_inventario(producto_id,fecha_hora)',
  idx_usuario_correo_activo: 'usuario(correo)',
  idx_producto_maneja: 'producto(maneja)',
  idx_categoria_maneja: 'categoria(maneja)',
  idx_marca_maneja: 'marca(maneja)',
  idx_turno_plantilla_activo: 'turno_plantilla(activo,orden)',
  idx_producto_sin_codigo: 'producto(sin_codigo)',
};

/** Tablas, columnas e índices de la base abierta, para comparar con lo esperado. */
export function formaActual(): { columnas: Record<string, string[]>; indices: Record<string, string> } {
  // Names starting with sqlite_ are left out because SQLite creates those tables itself, such as
  // sqlite_sequence for AUTOINCREMENT. Any other extra table stays in the result and breaks the
  // equality.
  const tablas = database.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const columnas = Object.fromEntries(
    tablas.map(({ name }) => [name, database.all<{ name: string }>(`PRAGMA table_info(${name})`).map((c) => c.name)]),
  );
  // Indexes that SQLite makes for PRIMARY KEY and UNIQUE constraints have a null sql, so only
  // those made with CREATE INDEX remain. index_info gives key columns in index order: activo and
  // orden on turno_plantilla become 'turno_plantilla(activo,orden)'. Uniqueness and a WHERE clause
  // do not show in that text, so a change in either goes unnoticed here.
  const indices = Object.fromEntries(
    database
      .all<{ name: string; tbl_name: string }>(
        "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      )
      .map(({ name, tbl_name }) => [
        name,
        `${tbl_name}(${database.all<{ name: string }>(`PRAGMA index_info(${name})`).map((c) => c.name).join(',')})`,
      ]),
  );
  return { columnas, indices };
}

