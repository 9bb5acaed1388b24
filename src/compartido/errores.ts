/** Falla que llega al usuario: el mensaje es una oración completa en español, mostrada tal cual. */
export class ErrorConCodigo extends Error {
  readonly code: string | null;
  readonly detalles: unknown;

  constructor(mensaje: string, code: string | null = null, detalles: unknown = null) {
    super(mensaje);
    this.name = 'ErrorConCodigo';
    this.code = code;
    this.detalles = detalles;
  }
}

/** El texto de cualquier falla atrapada, sea un Error o no. */
export function mensajeDe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
