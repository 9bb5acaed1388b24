// Búsqueda sin acentos ni mayúsculas: NOCASE y LOWER de SQLite solo pliegan de la A a la Z,
// así que se normalizan el texto buscado y la columna antes de comparar con LIKE.

export type ClausulaBusqueda = { sql: string; params: string[] };

export const ACENTOS: readonly (readonly [string, string])[] = [
  ['á', 'a'], ['é', 'e'], ['í', 'i'], ['ó', 'o'], ['ú', 'u'], ['ü', 'u'], ['ñ', 'n'],
  ['Á', 'a'], ['É', 'e'], ['Í', 'i'], ['Ó', 'o'], ['Ú', 'u'], ['Ü', 'u'], ['Ñ', 'n'],
];

// Solo estas expresiones pueden entrar al texto SQL: nunca llega ahí lo que escribe el usuario.
const EXPRESIONES_PERMITIDAS = new Set([
  'nombre',
  'descripcion',
  'codigo',
  'codigo_interno',
  'clave',
  'usuario',
  'correo',
  'folio',
  'motivo',
  'notas',
  'accion',
  "IFNULL(descripcion, '')",
  "IFNULL(codigo_interno, '')",
  "IFNULL(correo, '')",
  "IFNULL(notas, '')",
  // Historial de cortes: quién abrió (ua), quién cerró (uc) y los datos del corte.
  'c.id',
  'c.estatus',
  'c.fecha_apertura',
  "IFNULL(c.fecha_cierre, '')",
  "IFNULL(ua.nombre, '')",
  "IFNULL(uc.nombre, '')",
  // Tamaño del producto, en la búsqueda de caja y de listas.
  "IFNULL(p.capacidad, '')",
  "IFNULL(p.medida, '')",
  ...['p', 'c', 'm', 'u', 'cb', 'pcb', 'v', 'mi', 'mc', 'cat', 'mar', 'um', 'tp', 'cc'].flatMap((t) => [
    `${t}.nombre`,
    `${t}.descripcion`,
    `${t}.codigo`,
    `${t}.codigo_interno`,
    `${t}.clave`,
    `${t}.usuario`,
    `${t}.correo`,
    `${t}.folio`,
    `${t}.motivo`,
    `${t}.notas`,
    `IFNULL(${t}.descripcion, '')`,
    `IFNULL(${t}.codigo_interno, '')`,
    `IFNULL(${t}.codigo, '')`,
    `IFNULL(${t}.nombre, '')`,
    `IFNULL(${t}.correo, '')`,
    `IFNULL(${t}.notas, '')`,
  ]),
]);

export function normalizarTexto(valor: unknown): string {
  if (!valor) return '';
  return String(valor).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

/** Expresión SQL con la forma de búsqueda de una columna; solo acepta expresiones fijas conocidas. */
export function sqlNormalizado(expresion: string): string {
  if (!EXPRESIONES_PERMITIDAS.has(expresion)) {
    throw new Error(`Expresión de búsqueda no permitida: ${expresion}`);
  }
  let sql = `LOWER(CAST(${expresion} AS TEXT))`;
  for (const [acentuada, simple] of ACENTOS) sql = `REPLACE(${sql}, '${acentuada}', '${simple}')`;
  return sql;
}

export function likeContiene(texto: unknown): string {
  const normal = normalizarTexto(texto);
  if (!normal) return '';
  return `%${normal.replace(/[%_]/g, '')}%`;
}

export function clausulaCoincide(expresiones: readonly string[] | null | undefined, texto: unknown): ClausulaBusqueda {
  const patron = likeContiene(texto);
  if (!patron || !expresiones || expresiones.length === 0) return { sql: '', params: [] };
  return {
    sql: `(${expresiones.map((e) => `${sqlNormalizado(e)} LIKE ?`).join(' OR ')})`,
    params: expresiones.map(() => patron),
  };
}
