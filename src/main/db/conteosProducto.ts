// Cuántos productos hay activos, en uso, en uso en su mínimo o debajo y en uso sin existencias,
// llevados al día por disparadores: los contadores del menú los piden en cada cambio de módulo, con
// cada aviso de stock y cada 30 s, y el inventario con cada página; contarlos recorriendo 50,000
// productos costaba de 6 a 10 ms cada vez. La tabla (una sola fila) y sus disparadores son
// TEMPORARY, como los disparadores de la búsqueda: viven solo en la conexión, se cuentan una vez al
// abrir y el archivo no cambia. Un ROLLBACK también deshace lo que contaron.

const TABLA_CONTEOS = 'temp.conteo_producto';

export type ClaveConteo = 'activos' | 'en_uso' | 'stock_bajo' | 'sin_existencias';

const CLAVES: readonly ClaveConteo[] = ['activos', 'en_uso', 'stock_bajo', 'sin_existencias'];

/** La consulta del conteo de una clave; contesta `n`. */
export function consultaConteo(clave: ClaveConteo): string {
  return `SELECT ${clave} AS n FROM ${TABLA_CONTEOS}`;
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
    CREATE TEMP TABLE conteo_producto (${CLAVES.map((c) => `${c} INTEGER NOT NULL`).join(', ')});
    INSERT INTO conteo_producto SELECT ${CLAVES.map((c) => `IFNULL(SUM(${vale(c, 'p')}), 0)`).join(', ')}
      FROM main.producto p;
    CREATE TEMP TRIGGER conteo_producto_alta AFTER INSERT ON main.producto BEGIN
      UPDATE conteo_producto SET ${CLAVES.map((c) => `${c} = ${c} + ${vale(c, 'NEW')}`).join(', ')};
    END;
    -- Solo cuando cambia algo que se cuenta: cada guardado y cada venta reescriben estas columnas.
    CREATE TEMP TRIGGER conteo_producto_cambio AFTER UPDATE OF activo, maneja, stock, stock_minimo ON main.producto
    WHEN OLD.activo IS NOT NEW.activo OR OLD.maneja IS NOT NEW.maneja
      OR OLD.stock IS NOT NEW.stock OR OLD.stock_minimo IS NOT NEW.stock_minimo
    BEGIN
      UPDATE conteo_producto SET ${CLAVES.map((c) => `${c} = ${c} + ${vale(c, 'NEW')} - ${vale(c, 'OLD')}`).join(', ')};
    END;
    CREATE TEMP TRIGGER conteo_producto_baja AFTER DELETE ON main.producto BEGIN
      UPDATE conteo_producto SET ${CLAVES.map((c) => `${c} = ${c} - ${vale(c, 'OLD')}`).join(', ')};
    END;
  `);
}

/** 1 si la fila `alias` cuenta en la clave, si no 0 (IFNULL: una comparación con NULL no da ni 1 ni 0). */
function vale(clave: ClaveConteo, alias: string): string {
  const activo = `${alias}.activo = 1`;
  const enUso = `${activo} AND ${alias}.maneja = 1`;
  const condicion =
    clave === 'activos'
      ? activo
      : clave === 'en_uso'
        ? enUso
        : `${enUso} AND ${clave === 'stock_bajo' ? enAtencion(alias) : sinExistencias(alias)}`;
  return `IFNULL(${condicion}, 0)`;
}

/** Lo que `numeroOCero` da en SQL: lo que no es número (nulo, texto) cuenta como 0. */
function numeroOCeroSql(columna: string): string {
  return `(CASE WHEN typeof(${columna}) IN ('integer', 'real') THEN ${columna} ELSE 0 END)`;
}
