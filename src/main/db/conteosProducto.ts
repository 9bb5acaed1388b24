// Cuántos productos hay activos, en uso, en uso en su mínimo o debajo y en uso sin existencias,
// llevados al día por disparadores: los contadores del menú los piden en cada cambio de módulo, con
// cada aviso de stock y cada 30 s, y el inventario con cada página; contarlos recorriendo 50,000
// productos costaba de 6 a 10 ms cada vez. Como las tablas
// de búsqueda, la tabla y sus disparadores son TEMPORARY: viven solo en la conexión y el archivo no
// cambia. Un ROLLBACK también deshace lo que contaron.

export const TABLA_CONTEOS = 'temp.conteo_producto';

export type ClaveConteo = 'activos' | 'en_uso' | 'stock_bajo' | 'sin_existencias';

/** El conteo de una clave, con la clave como único parámetro. */
export const CONSULTA_CONTEO = `SELECT n FROM ${TABLA_CONTEOS} WHERE clave = ?`;

/** Lo que `numeroOCero` da en SQL: lo que no es número (nulo, texto) cuenta como 0. */
export function numeroOCeroSql(columna: string): string {
  return `(CASE WHEN typeof(${columna}) IN ('integer', 'real') THEN ${columna} ELSE 0 END)`;
}

/** La existencia de la fila `alias` está en su mínimo o debajo. */
export function enAtencion(alias: string): string {
  return `${numeroOCeroSql(`${alias}.stock`)} <= ${numeroOCeroSql(`${alias}.stock_minimo`)}`;
}

/** La existencia de la fila `alias` es 0. */
export function sinExistencias(alias: string): string {
  return `${numeroOCeroSql(`${alias}.stock`)} = 0`;
}

/** Crea la tabla y sus disparadores y cuenta el catálogo actual; se llama al abrir la base. */
export function crearConteosProducto(ejecutar: (sql: string) => void): void {
  ejecutar(`
    DROP TRIGGER IF EXISTS temp.conteo_producto_alta;
    DROP TRIGGER IF EXISTS temp.conteo_producto_cambio;
    DROP TRIGGER IF EXISTS temp.conteo_producto_baja;
    DROP TABLE IF EXISTS ${TABLA_CONTEOS};
    CREATE TEMP TABLE conteo_producto (clave TEXT PRIMARY KEY, n INTEGER NOT NULL);
    INSERT INTO conteo_producto (clave, n)
      SELECT 'activos', COUNT(*) FROM main.producto p WHERE ${cuenta('activos', 'p')}
      UNION ALL SELECT 'en_uso', COUNT(*) FROM main.producto p WHERE ${cuenta('en_uso', 'p')}
      UNION ALL SELECT 'stock_bajo', COUNT(*) FROM main.producto p WHERE ${cuenta('stock_bajo', 'p')}
      UNION ALL SELECT 'sin_existencias', COUNT(*) FROM main.producto p WHERE ${cuenta('sin_existencias', 'p')};
    CREATE TEMP TRIGGER conteo_producto_alta AFTER INSERT ON main.producto BEGIN
      UPDATE conteo_producto SET n = n + ${porClave('NEW')};
    END;
    CREATE TEMP TRIGGER conteo_producto_cambio AFTER UPDATE OF activo, maneja, stock, stock_minimo ON main.producto
    BEGIN
      UPDATE conteo_producto SET n = n + ${porClave('NEW')} - ${porClave('OLD')};
    END;
    CREATE TEMP TRIGGER conteo_producto_baja AFTER DELETE ON main.producto BEGIN
      UPDATE conteo_producto SET n = n - ${porClave('OLD')};
    END;
  `);
}

/** La condición con la que cuenta cada clave, sobre la fila `alias`. */
function cuenta(clave: ClaveConteo, alias: string): string {
  const activo = `${alias}.activo = 1`;
  const enUso = `${activo} AND ${alias}.maneja = 1`;
  if (clave === 'activos') return activo;
  if (clave === 'en_uso') return enUso;
  if (clave === 'sin_existencias') return `${enUso} AND ${sinExistencias(alias)}`;
  return `${enUso} AND ${enAtencion(alias)}`;
}

// 1 o 0 para la fila de cada clave; IFNULL porque una comparación con NULL no da ni 1 ni 0.
function porClave(alias: string): string {
  return `CASE clave
        WHEN 'activos' THEN IFNULL(${cuenta('activos', alias)}, 0)
        WHEN 'en_uso' THEN IFNULL(${cuenta('en_uso', alias)}, 0)
        WHEN 'sin_existencias' THEN IFNULL(${cuenta('sin_existencias', alias)}, 0)
        ELSE IFNULL(${cuenta('stock_bajo', alias)}, 0) END`;
}
