import { all, exec, get } from './database.js';

// Preguntas sobre lo que la base tiene, para las migraciones y la decisión de semilla. Los nombres
// de tabla que reciben van dentro del texto SQL: solo se pasan nombres fijos.

export function tableExists(nombre: string): boolean {
  return get("SELECT 1 AS si FROM sqlite_master WHERE type = 'table' AND name = ?", [nombre]) !== null;
}

export function indexExists(nombre: string): boolean {
  return get("SELECT 1 AS si FROM sqlite_master WHERE type = 'index' AND name = ?", [nombre]) !== null;
}

export function columnNames(tabla: string): string[] {
  return all<{ name: string }>(`PRAGMA table_info(${tabla})`).map((c) => c.name);
}

/** true cuando agregó la columna; una que ya está no se toca. */
export function ensureColumn(tabla: string, columna: string, definicion: string): boolean {
  if (columnNames(tabla).includes(columna)) return false;
  exec(`ALTER TABLE ${tabla} ADD COLUMN ${columna} ${definicion}`);
  return true;
}

/** true cuando creó el índice. */
export function ensureIndex(nombre: string, sql: string): boolean {
  if (indexExists(nombre)) return false;
  exec(sql);
  return true;
}

export function asegurarAppMeta(): void {
  exec('CREATE TABLE IF NOT EXISTS app_meta (clave TEXT PRIMARY KEY, valor TEXT NULL)');
}

export function claveMeta(clave: string): boolean {
  return get('SELECT 1 AS si FROM app_meta WHERE clave = ?', [clave]) !== null;
}

/** La base tiene o tuvo productos, ventas, compras o cortes; nunca falla. */
export function baseDeDatosYaUsada(): boolean {
  return (
    contarSeguro('SELECT COUNT(*) AS n FROM producto') > 0 ||
    secuenciaUsada('producto') ||
    contarSeguro('SELECT COUNT(*) AS n FROM venta') > 0 ||
    contarSeguro('SELECT COUNT(*) AS n FROM compra') > 0 ||
    contarSeguro('SELECT COUNT(*) AS n FROM corte_caja') > 0
  );
}

export function secuenciaUsada(tabla: string): boolean {
  try {
    const fila = get<{ seq: number }>('SELECT seq FROM sqlite_sequence WHERE name = ?', [tabla]);
    return Number(fila?.seq ?? 0) > 0;
  } catch {
    return false;
  }
}

/** El `n` de una consulta de conteo; 0 sin fila, sin valor o cuando la consulta falla. */
export function contarSeguro(sql: string): number {
  try {
    const fila = get<{ n: unknown }>(sql);
    const n = Number(fila?.n ?? 0);
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}
