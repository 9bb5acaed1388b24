// Búsqueda sin acentos ni mayúsculas: NOCASE y LOWER de SQLite solo pliegan de la A a la Z,
// así que se normalizan el texto buscado y la columna antes de comparar con LIKE.

export type ClausulaBusqueda = { sql: string; params: string[] };

export const ACENTOS: readonly (readonly [string, string])[] = [
  ['á', 'a'],
  ['é', 'e'],
  ['í', 'i'],
  ['ó', 'o'],
  ['ú', 'u'],
  ['ü', 'u'],
  ['ñ', 'n'],
  ['Á', 'a'],
  ['É', 'e'],
  ['Í', 'i'],
  ['Ó', 'o'],
  ['Ú', 'u'],
  ['Ü', 'u'],
  ['Ñ', 'n'],
];

// Solo estas columnas pueden entrar al texto SQL, con o sin alias de tabla y opcionalmente dentro
// de IFNULL(..., ''): nunca llega ahí lo que escribe el usuario.
const COLUMNAS_BUSCABLES = new Set([
  'id',
  'nombre',
  'descripcion',
  'codigo',
  'codigo_interno',
  'clave',
  'usuario',
  'correo',
  'folio',
  'folio_proveedor',
  'motivo',
  'motivo_cancelacion',
  'notas',
  'accion',
  'estatus',
  'tipo',
  'referencia',
  'referencia_tabla',
  'rfc',
  'razon_social',
  'telefono',
  'direccion',
  'presentacion',
  'capacidad',
  'medida',
  'fecha_apertura',
  'fecha_cierre',
  'fecha_hora',
  'hora_inicio',
  'hora_fin',
]);
const COLUMNA = String.raw`(?:[a-z_][a-z0-9_]*\.)?([a-z_][a-z0-9_]*)`;
const FORMA_PERMITIDA = new RegExp(String.raw`^(?:${COLUMNA}|IFNULL\(${COLUMNA}, ''\))$`);

export function normalizarTexto(valor: unknown): string {
  if (!valor) return '';
  return String(valor)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** Expresión SQL con la forma de búsqueda de una columna conocida; cualquier otra cosa lanza. */
export function sqlNormalizado(expresion: string): string {
  return normalizar(`CAST(${permitida(expresion)} AS TEXT)`);
}

/**
 * Varias columnas conocidas unidas por "%" y normalizadas de una vez. Da lo mismo que normalizar
 * cada una y unirlas (LOWER y REPLACE van carácter por carácter y "%" no cambia) con una sola
 * cadena de funciones por fila: armar la búsqueda de 50,000 productos costaba tres veces más.
 * `cola` es texto SQL fijo del código que se une al final, nunca lo que escribe el usuario.
 */
export function sqlNormalizadoUnido(expresiones: readonly string[], cola = ''): string {
  const unidas = expresiones.map((e) => `CAST(${permitida(e)} AS TEXT)`).join(" || '%' || ");
  return normalizar(cola ? `${unidas} || ${cola}` : unidas);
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

function permitida(expresion: string): string {
  const forma = FORMA_PERMITIDA.exec(expresion);
  const columna = forma?.[1] ?? forma?.[2];
  if (!columna || !COLUMNAS_BUSCABLES.has(columna)) {
    throw new Error(`Expresión de búsqueda no permitida: ${expresion}`);
  }
  return expresion;
}

function normalizar(sqlTexto: string): string {
  let sql = `LOWER(${sqlTexto})`;
  for (const [acentuada, simple] of ACENTOS) sql = `REPLACE(${sql}, '${acentuada}', '${simple}')`;
  return sql;
}
