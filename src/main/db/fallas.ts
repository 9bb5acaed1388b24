// Lo que significa una falla del motor para quien la recibe.

/** La falla es una restricción de la tabla (UNIQUE, CHECK, llave foránea, NOT NULL). */
export function esRestriccion(err: unknown): err is Error & { code: string } {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT');
}
