import * as database from '../../src/main/db/database.js';
import { clausulaCoincide, likeContiene, normalizarTexto, sqlNormalizado } from '../../src/main/db/busquedaSql.js';

// Las búsquedas escritas tal cual, con las REPLACE anidadas sobre cada fila: la referencia contra
// la que se comparan (resultado y tiempo) las que usan la tabla de búsqueda.

const CAJA = ['p.nombre', "IFNULL(p.codigo_interno, '')", "IFNULL(p.capacidad, '')", "IFNULL(p.medida, '')", "IFNULL(m.nombre, '')"];
const LISTA = [
  'p.nombre',
  "IFNULL(p.codigo_interno, '')",
  "IFNULL(p.descripcion, '')",
  "IFNULL(p.capacidad, '')",
  "IFNULL(p.medida, '')",
  "IFNULL(m.nombre, '')",
];

/** Ids de la búsqueda de caja, en su orden. */
export function idsCajaLiteral(texto: string, limite = 25): number[] {
  const recortado = texto.trim();
  const clausula = clausulaCoincide(CAJA, recortado);
  const normal = normalizarTexto(recortado);
  return database
    .all<{ id: number }>(
      `SELECT p.id FROM producto p LEFT JOIN marca m ON m.id = p.marca_id
       WHERE p.activo = 1 AND p.maneja = 1${clausula.sql ? ` AND ${clausula.sql}` : ''}
       ORDER BY CASE WHEN ${sqlNormalizado('p.codigo_interno')} = ? THEN 0
                     WHEN ${sqlNormalizado('p.nombre')} LIKE ? THEN 1 ELSE 2 END,
                p.nombre COLLATE NOCASE, p.id
       LIMIT ?`,
      [...clausula.params, normal, `${normal}%`, limite],
    )
    .map((f) => f.id);
}

/** Ids de listar con texto (productos activos en uso), en su orden. */
export function idsListaLiteral(texto: string): number[] {
  const clausula = clausulaCoincide(LISTA, texto.trim());
  const patron = likeContiene(texto.trim());
  const condicion = clausula.sql
    ? ` AND (${clausula.sql.slice(0, -1)} OR EXISTS (SELECT 1 FROM producto_codigo_barras c
          WHERE c.producto_id = p.id AND ${sqlNormalizado('c.codigo')} LIKE ?)))`
    : '';
  return database
    .all<{ id: number }>(
      `SELECT p.id FROM producto p LEFT JOIN marca m ON m.id = p.marca_id
       WHERE p.activo = 1 AND p.maneja = 1${condicion}
       ORDER BY p.nombre COLLATE NOCASE, p.id`,
      clausula.sql ? [...clausula.params, patron] : [],
    )
    .map((f) => f.id);
}
