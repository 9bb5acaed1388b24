// Lo de la caja en la base que la prueba abrió en su propio proceso: un usuario, la configuración del
// punto de venta y la fecha de los folios. Los productos y sus códigos están en catalogo.ts.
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
