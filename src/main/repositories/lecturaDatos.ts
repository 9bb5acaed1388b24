// Lectura de lo que llega de la página o de otros módulos: todo valor es sospechoso de venir
// como texto, vacío o null, y cada regla dice cómo se toma.

/** 1 cuando el valor es numéricamente distinto de 0; 0 para 0, "0", false, null, vacío o no número. */
export function comoBandera(valor: unknown): 0 | 1 {
  const n = Number(valor);
  return n !== 0 && !Number.isNaN(n) ? 1 : 0;
}

/** El id como número; null cuando falta, es 0 o no es un número finito. */
export function comoId(valor: unknown): number | null {
  if (valor === null || valor === undefined || valor === '') return null;
  const n = Number(valor);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** El valor como texto, tal cual; null o undefined dan ''. */
export function comoTexto(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor);
}

export function textoRecortado(valor: unknown): string {
  return comoTexto(valor).trim();
}

/** Texto recortado; en blanco da null. */
export function textoONulo(valor: unknown): string | null {
  const texto = textoRecortado(valor);
  return texto === '' ? null : texto;
}

/** Un número finito; cualquier otra cosa da 0. */
export function numeroOCero(valor: unknown): number {
  const n = Number(valor);
  return Number.isFinite(n) ? sinCeroNegativo(n) : 0;
}

/** El valor vino: ni null, ni undefined, ni texto vacío (un espacio sí cuenta). */
export function presente(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== '';
}

/** El valor si es un objeto simple; null, una lista o cualquier otra cosa da {}. */
export function comoObjeto(valor: unknown): Record<string, unknown> {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, unknown>) : {};
}

export function vacio(valor: unknown): boolean {
  return valor === null || valor === undefined || (typeof valor === 'string' && valor.trim() === '');
}

// SQLite guarda -0 tal cual y la pantalla lo mostraría como "-0".
export function sinCeroNegativo(n: number): number {
  return n === 0 ? 0 : n;
}

/** Los primeros `maximo` caracteres, sin partir un carácter fuera del plano básico. */
export function primerosCaracteres(texto: string, maximo: number): string {
  const caracteres = Array.from(texto);
  return caracteres.length <= maximo ? texto : caracteres.slice(0, maximo).join('');
}
