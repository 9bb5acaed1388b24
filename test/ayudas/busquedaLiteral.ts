import * as database from '../../src/main/db/database.js';
import { clausulaCoincide, likeContiene, normalizarTexto, sqlNormalizado } from '../../src/main/db/busquedaSql.js';
import { EXPRESIONES_CAJA, EXPRESIONES_LISTA } from '../../src/main/db/indiceBusqueda.js';
import { PRODUCTO_SELECT, type FilaProducto } from '../../src/main/repositories/productoRepository.js';

// Las búsquedas escritas tal cual, con las REPLACE anidadas sobre cada fila: la referencia contra
// la que se comparan (resultado y tiempo) las que usan la tabla de búsqueda.

/** La búsqueda de caja, filas completas en su orden. */
export function cajaLiteral(texto: string, limite = 25): FilaProducto[] {
  const recortado = texto.trim();
  const clausula = clausulaCoincide(EXPRESIONES_CAJA, recortado);
  const normal = normalizarTexto(recortado);
  return database.all<FilaProducto>(
    `${PRODUCTO_SELECT}
       WHERE p.activo = 1 AND p.maneja = 1${clausula.sql ? ` AND ${clausula.sql}` : ''}
       ORDER BY CASE WHEN ${sqlNormalizado('p.codigo_interno')} = ? THEN 0
                     WHEN ${sqlNormalizado('p.nombre')} LIKE ? THEN 1 ELSE 2 END,
                p.nombre COLLATE NOCASE, p.id
       LIMIT ?`,
    [...clausula.params, normal, `${normal}%`, limite],
  );
}

/** listar con texto (productos activos en uso), filas completas en su orden. */
export function listaLiteral(texto: string): FilaProducto[] {
  const clausula = clausulaCoincide(EXPRESIONES_LISTA, texto.trim());
  const patron = likeContiene(texto.trim());
  const condicion = clausula.sql
    ? ` AND (${clausula.sql.slice(0, -1)} OR EXISTS (SELECT 1 FROM producto_codigo_barras c
          WHERE c.producto_id = p.id AND ${sqlNormalizado('c.codigo')} LIKE ?)))`
    : '';
  return database.all<FilaProducto>(
    `${PRODUCTO_SELECT}
       WHERE p.activo = 1 AND p.maneja = 1${condicion}
       ORDER BY p.nombre COLLATE NOCASE, p.id`,
    clausula.sql ? [...clausula.params, patron] : [],
  );
}
