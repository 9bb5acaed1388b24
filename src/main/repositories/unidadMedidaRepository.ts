import * as database from '../db/database.js';

export type UnidadMedida = { id: number; clave: string; nombre: string };

/** La unidad de menor id cuya clave o nombre es `texto` (NOCASE); null si ninguna coincide. */
export function porClaveONombre(texto: string): UnidadMedida | null {
  return database.get<UnidadMedida>(
    'SELECT id, clave, nombre FROM unidad_medida WHERE clave = ? COLLATE NOCASE OR nombre = ? COLLATE NOCASE ORDER BY id LIMIT 1',
    [texto, texto],
  );
}
