-- Esquema de la tienda. Se corre entero en cada arranque: solo crea lo que falta y nunca
-- altera una tabla existente; las columnas posteriores las agregan las migraciones.
PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS configuracion_pos (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  nombre_tienda TEXT NOT NULL DEFAULT 'Mi Tienda de Abarrotes',
  razon_social TEXT NULL,
  rfc TEXT NULL,
  direccion TEXT NULL,
  telefono TEXT NULL,
  mensaje_ticket_pie TEXT NOT NULL DEFAULT '¡Gracias por su compra!',
  impresora_nombre TEXT NULL,
  impresora_ancho_mm INTEGER NOT NULL DEFAULT 58 CHECK (impresora_ancho_mm IN (58, 80)),
  comando_abrir_cajon_hex TEXT NOT NULL DEFAULT '1B700019FA',
  imprimir_ticket_auto INTEGER NOT NULL DEFAULT 1 CHECK (imprimir_ticket_auto IN (0, 1)),
  hora_apertura_caja TEXT NOT NULL DEFAULT '08:00',
  hora_cierre_caja TEXT NOT NULL DEFAULT '21:00',
  fondo_inicial_sugerido NUMERIC NOT NULL DEFAULT 500.00 CHECK (fondo_inicial_sugerido >= 0),
  minutos_inactividad_admin INTEGER NOT NULL DEFAULT 5,
  iniciar_pantalla_completa INTEGER NOT NULL DEFAULT 1 CHECK (iniciar_pantalla_completa IN (0, 1)),
  actualizado_en TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE IF NOT EXISTS rol (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS usuario (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  rol_id INTEGER NOT NULL REFERENCES rol(id),
  nombre TEXT NOT NULL,
  usuario TEXT NOT NULL UNIQUE,
  correo TEXT NULL,
  password_hash TEXT NOT NULL,
  nip_hash TEXT NULL,
  activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
  creado_en TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE IF NOT EXISTS autorizacion_accion (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_solicitante_id INTEGER NOT NULL REFERENCES usuario(id),
  usuario_autoriza_id INTEGER NOT NULL REFERENCES usuario(id),
  accion TEXT NOT NULL,
  referencia_tabla TEXT NULL,
  referencia_id INTEGER NULL,
  fecha_hora TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS idx_autorizacion_accion_fecha ON autorizacion_accion(fecha_hora);
CREATE INDEX IF NOT EXISTS idx_autorizacion_accion_accion ON autorizacion_accion(accion);

-- Los intentos fallidos de NIP o contraseña y el fin del bloqueo (ms desde la época): en la base,
-- para que reiniciar el programa no borre el bloqueo. Una sola fila.
CREATE TABLE IF NOT EXISTS bloqueo_credenciales (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  intentos INTEGER NOT NULL DEFAULT 0,
  bloqueado_hasta INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS categoria (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT NOT NULL UNIQUE,
  descripcion TEXT NULL,
  activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
  maneja INTEGER NOT NULL DEFAULT 0 CHECK (maneja IN (0, 1))
);

CREATE TABLE IF NOT EXISTS marca (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT NOT NULL UNIQUE,
  descripcion TEXT NULL,
  activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
  maneja INTEGER NOT NULL DEFAULT 0 CHECK (maneja IN (0, 1))
);

CREATE TABLE IF NOT EXISTS unidad_medida (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  clave TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  permite_decimal INTEGER NOT NULL DEFAULT 0 CHECK (permite_decimal IN (0, 1))
);

CREATE TABLE IF NOT EXISTS producto (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  categoria_id INTEGER NOT NULL REFERENCES categoria(id),
  marca_id INTEGER NULL REFERENCES marca(id),
  unidad_medida_id INTEGER NOT NULL REFERENCES unidad_medida(id),
  codigo_interno TEXT NULL UNIQUE,
  nombre TEXT NOT NULL,
  descripcion TEXT NULL,
  precio_compra NUMERIC NOT NULL DEFAULT 0.00 CHECK (precio_compra >= 0),
  precio_venta NUMERIC NOT NULL DEFAULT 0.00 CHECK (precio_venta >= 0),
  stock NUMERIC NOT NULL DEFAULT 0.000,
  stock_minimo NUMERIC NOT NULL DEFAULT 0.000 CHECK (stock_minimo >= 0),
  activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
  maneja INTEGER NOT NULL DEFAULT 0 CHECK (maneja IN (0, 1)),
  creado_en TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  actualizado_en TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE IF NOT EXISTS producto_codigo_barras (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  producto_id INTEGER NOT NULL REFERENCES producto(id),
  codigo TEXT NOT NULL UNIQUE,
  descripcion TEXT NULL,
  factor_unidades NUMERIC NOT NULL DEFAULT 1.000 CHECK (factor_unidades > 0),
  es_principal INTEGER NOT NULL DEFAULT 0 CHECK (es_principal IN (0, 1))
);

CREATE TABLE IF NOT EXISTS proveedor (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT NOT NULL,
  telefono TEXT NULL,
  correo TEXT NULL,
  rfc TEXT NULL,
  direccion TEXT NULL,
  activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1))
);

CREATE TABLE IF NOT EXISTS compra (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  proveedor_id INTEGER NOT NULL REFERENCES proveedor(id),
  usuario_id INTEGER NOT NULL REFERENCES usuario(id),
  folio_proveedor TEXT NULL,
  fecha_hora TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  total NUMERIC NOT NULL DEFAULT 0.00 CHECK (total >= 0),
  estatus TEXT NOT NULL DEFAULT 'completada' CHECK (estatus IN ('completada', 'cancelada')),
  notas TEXT NULL
);

CREATE TABLE IF NOT EXISTS detalle_compra (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  compra_id INTEGER NOT NULL REFERENCES compra(id),
  producto_id INTEGER NOT NULL REFERENCES producto(id),
  cantidad NUMERIC NOT NULL CHECK (cantidad > 0),
  costo_unitario NUMERIC NOT NULL CHECK (costo_unitario >= 0),
  subtotal NUMERIC NOT NULL CHECK (subtotal >= 0)
);

CREATE TABLE IF NOT EXISTS turno_plantilla (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nombre TEXT NOT NULL,
  hora_inicio TEXT NOT NULL,
  hora_fin TEXT NOT NULL,
  fondo_inicial_sugerido NUMERIC NOT NULL DEFAULT 500.00 CHECK (fondo_inicial_sugerido >= 0),
  usuario_sugerido_id INTEGER NULL REFERENCES usuario(id),
  orden INTEGER NOT NULL DEFAULT 1,
  activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
  creado_en TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  actualizado_en TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE IF NOT EXISTS corte_caja (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_apertura_id INTEGER NOT NULL REFERENCES usuario(id),
  usuario_cierre_id INTEGER NULL REFERENCES usuario(id),
  turno_plantilla_id INTEGER NULL REFERENCES turno_plantilla(id),
  fecha_apertura TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  fecha_cierre TEXT NULL,
  fondo_inicial NUMERIC NOT NULL DEFAULT 0.00 CHECK (fondo_inicial >= 0),
  efectivo_esperado NUMERIC NULL,
  efectivo_contado NUMERIC NULL,
  diferencia NUMERIC NULL,
  estatus TEXT NOT NULL DEFAULT 'abierto' CHECK (estatus IN ('abierto', 'cerrado')),
  notas TEXT NULL
);

CREATE TABLE IF NOT EXISTS movimiento_caja (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  corte_caja_id INTEGER NOT NULL REFERENCES corte_caja(id),
  usuario_id INTEGER NOT NULL REFERENCES usuario(id),
  tipo TEXT NOT NULL CHECK (tipo IN ('entrada', 'retiro')),
  monto NUMERIC NOT NULL CHECK (monto > 0),
  motivo TEXT NOT NULL,
  fecha_hora TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE IF NOT EXISTS metodo_pago (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  clave TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  requiere_referencia INTEGER NOT NULL DEFAULT 0 CHECK (requiere_referencia IN (0, 1)),
  abre_cajon INTEGER NOT NULL DEFAULT 0 CHECK (abre_cajon IN (0, 1)),
  activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1))
);

CREATE TABLE IF NOT EXISTS venta (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  folio TEXT NOT NULL UNIQUE,
  corte_caja_id INTEGER NOT NULL REFERENCES corte_caja(id),
  usuario_id INTEGER NOT NULL REFERENCES usuario(id),
  fecha_hora TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  subtotal NUMERIC NOT NULL DEFAULT 0.00 CHECK (subtotal >= 0),
  descuento NUMERIC NOT NULL DEFAULT 0.00 CHECK (descuento >= 0),
  total NUMERIC NOT NULL DEFAULT 0.00 CHECK (total >= 0),
  estatus TEXT NOT NULL DEFAULT 'completada' CHECK (estatus IN ('completada', 'cancelada')),
  motivo_cancelacion TEXT NULL
);

CREATE TABLE IF NOT EXISTS detalle_venta (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  venta_id INTEGER NOT NULL REFERENCES venta(id),
  producto_id INTEGER NOT NULL REFERENCES producto(id),
  cantidad NUMERIC NOT NULL CHECK (cantidad > 0),
  precio_unitario NUMERIC NOT NULL CHECK (precio_unitario >= 0),
  costo_unitario NUMERIC NOT NULL DEFAULT 0.00 CHECK (costo_unitario >= 0),
  descuento NUMERIC NOT NULL DEFAULT 0.00 CHECK (descuento >= 0),
  subtotal NUMERIC NOT NULL CHECK (subtotal >= 0)
);

CREATE TABLE IF NOT EXISTS venta_pago (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  venta_id INTEGER NOT NULL REFERENCES venta(id),
  metodo_pago_id INTEGER NOT NULL REFERENCES metodo_pago(id),
  monto NUMERIC NOT NULL CHECK (monto > 0),
  monto_recibido NUMERIC NULL,
  cambio NUMERIC NOT NULL DEFAULT 0.00 CHECK (cambio >= 0),
  referencia TEXT NULL
);

CREATE TABLE IF NOT EXISTS movimiento_inventario (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  producto_id INTEGER NOT NULL REFERENCES producto(id),
  usuario_id INTEGER NOT NULL REFERENCES usuario(id),
  tipo TEXT NOT NULL CHECK (tipo IN ('entrada_compra', 'salida_venta', 'merma', 'ajuste_positivo', 'ajuste_negativo', 'devolucion')),
  cantidad NUMERIC NOT NULL,
  stock_anterior NUMERIC NOT NULL,
  stock_nuevo NUMERIC NOT NULL,
  referencia_tabla TEXT NULL,
  referencia_id INTEGER NULL,
  notas TEXT NULL,
  fecha_hora TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE INDEX IF NOT EXISTS idx_producto_nombre ON producto(nombre);
CREATE INDEX IF NOT EXISTS idx_producto_categoria ON producto(categoria_id);
CREATE INDEX IF NOT EXISTS idx_pcb_producto ON producto_codigo_barras(producto_id);
CREATE INDEX IF NOT EXISTS idx_venta_fecha ON venta(fecha_hora);
CREATE INDEX IF NOT EXISTS idx_venta_corte ON venta(corte_caja_id);
CREATE INDEX IF NOT EXISTS idx_dv_venta ON detalle_venta(venta_id);
CREATE INDEX IF NOT EXISTS idx_vp_venta ON venta_pago(venta_id);
CREATE INDEX IF NOT EXISTS idx_mi_producto_fecha ON movimiento_inventario(producto_id, fecha_hora);

INSERT OR IGNORE INTO configuracion_pos (id, nombre_tienda, impresora_ancho_mm, comando_abrir_cajon_hex)
VALUES (1, 'Mi Tienda de Abarrotes', 58, '1B700019FA');

-- Con AUTOINCREMENT un INSERT OR IGNORE que choca gasta un id igual; el WHERE NOT EXISTS
-- evita que cada arranque avance los contadores.
INSERT OR IGNORE INTO rol (nombre)
  SELECT 'Administrador' WHERE NOT EXISTS (SELECT 1 FROM rol WHERE nombre = 'Administrador');
INSERT OR IGNORE INTO rol (nombre)
  SELECT 'Cajero' WHERE NOT EXISTS (SELECT 1 FROM rol WHERE nombre = 'Cajero');

INSERT OR IGNORE INTO unidad_medida (clave, nombre, permite_decimal)
  SELECT 'PZA', 'Pieza', 0 WHERE NOT EXISTS (SELECT 1 FROM unidad_medida WHERE clave = 'PZA');
INSERT OR IGNORE INTO unidad_medida (clave, nombre, permite_decimal)
  SELECT 'KG', 'Kilogramo', 1 WHERE NOT EXISTS (SELECT 1 FROM unidad_medida WHERE clave = 'KG');
INSERT OR IGNORE INTO unidad_medida (clave, nombre, permite_decimal)
  SELECT 'GR', 'Gramo', 1 WHERE NOT EXISTS (SELECT 1 FROM unidad_medida WHERE clave = 'GR');
INSERT OR IGNORE INTO unidad_medida (clave, nombre, permite_decimal)
  SELECT 'LT', 'Litro', 1 WHERE NOT EXISTS (SELECT 1 FROM unidad_medida WHERE clave = 'LT');

INSERT OR IGNORE INTO metodo_pago (clave, nombre, requiere_referencia, abre_cajon, activo)
  SELECT 'EFECTIVO', 'Efectivo', 0, 1, 1 WHERE NOT EXISTS (SELECT 1 FROM metodo_pago WHERE clave = 'EFECTIVO');
INSERT OR IGNORE INTO metodo_pago (clave, nombre, requiere_referencia, abre_cajon, activo)
  SELECT 'DEBITO', 'Tarjeta de débito', 1, 0, 1 WHERE NOT EXISTS (SELECT 1 FROM metodo_pago WHERE clave = 'DEBITO');
INSERT OR IGNORE INTO metodo_pago (clave, nombre, requiere_referencia, abre_cajon, activo)
  SELECT 'CREDITO', 'Tarjeta de crédito', 1, 0, 1 WHERE NOT EXISTS (SELECT 1 FROM metodo_pago WHERE clave = 'CREDITO');
INSERT OR IGNORE INTO metodo_pago (clave, nombre, requiere_referencia, abre_cajon, activo)
  SELECT 'TRANSFERENCIA', 'Transferencia SPEI', 1, 0, 1 WHERE NOT EXISTS (SELECT 1 FROM metodo_pago WHERE clave = 'TRANSFERENCIA');
INSERT OR IGNORE INTO metodo_pago (clave, nombre, requiere_referencia, abre_cajon, activo)
  SELECT 'VALES', 'Vales de despensa', 0, 0, 1 WHERE NOT EXISTS (SELECT 1 FROM metodo_pago WHERE clave = 'VALES');
