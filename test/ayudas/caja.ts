// Constructores de datos de la tienda para las pruebas: filas mínimas con valores por omisión.
import * as database from '../../src/main/db/database.js';

export function crearUsuario(
  datos: { nombre?: string; usuario?: string; rol_id?: number; activo?: number } = {},
): number {
  const nombre = datos.nombre ?? 'Ana Pérez';
  return database.run('INSERT INTO usuario (rol_id, nombre, usuario, password_hash, activo) VALUES (?, ?, ?, ?, ?)', [
    datos.rol_id ?? 2,
    nombre,
    datos.usuario ?? `u${Math.random().toString(36).slice(2, 10)}`,
    'sin-clave',
    datos.activo ?? 1,
  ]).lastInsertRowid;
}

export type DatosProducto = {
  nombre?: string;
  precio_venta?: number;
  precio_compra?: number;
  stock?: number;
  unidad?: 'PZA' | 'KG' | 'GR' | 'LT';
  activo?: number;
};

export function crearProducto(datos: DatosProducto = {}): number {
  let categoria = database.get<{ id: number }>("SELECT id FROM categoria WHERE nombre = 'General'");
  if (!categoria) {
    categoria = { id: database.run("INSERT INTO categoria (nombre, maneja) VALUES ('General', 1)").lastInsertRowid };
  }
  const unidad = database.get<{ id: number }>('SELECT id FROM unidad_medida WHERE clave = ?', [datos.unidad ?? 'PZA']);
  return database.run(
    `INSERT INTO producto (categoria_id, unidad_medida_id, nombre, precio_venta, precio_compra, stock, activo, maneja)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
    [
      categoria.id,
      unidad?.id ?? 1,
      datos.nombre ?? 'Refresco cola 600 ml',
      datos.precio_venta ?? 18,
      datos.precio_compra ?? 12,
      datos.stock ?? 10,
      datos.activo ?? 1,
    ],
  ).lastInsertRowid;
}

export function crearCodigo(
  productoId: number,
  codigo: string,
  datos: { factor?: number; precio?: number | null; descripcion?: string | null; es_principal?: number } = {},
): number {
  return database.run(
    `INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal, precio)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [productoId, codigo, datos.descripcion ?? null, datos.factor ?? 1, datos.es_principal ?? 0, datos.precio ?? null],
  ).lastInsertRowid;
}

export function stockDe(productoId: number): number {
  return database.get<{ stock: number }>('SELECT stock FROM producto WHERE id = ?', [productoId])?.stock ?? NaN;
}

export function ajustarConfiguracion(cambios: Record<string, string | number | null>): void {
  for (const [columna, valor] of Object.entries(cambios)) {
    if (!/^[a-z_]+$/.test(columna)) throw new Error(`columna inesperada: ${columna}`);
    database.run(`UPDATE configuracion_pos SET ${columna} = ? WHERE id = 1`, [valor]);
  }
}

/** La fecha de hoy como la lleva el folio de una venta (AAAAMMDD), según la base. */
export function hoy(): string {
  return database.get<{ d: string }>("SELECT strftime('%Y%m%d', 'now', 'localtime') AS d")?.d ?? '';
}
