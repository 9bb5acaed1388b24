// El contador de intentos fallidos y el bloqueo de las credenciales, guardados en la tienda.
import * as database from '../db/database.js';

export type EstadoBloqueo = { intentos: number; bloqueadoHasta: number };

export function leer(): EstadoBloqueo {
  const fila = database.get<{ intentos: number; bloqueado_hasta: number }>(
    'SELECT intentos, bloqueado_hasta FROM bloqueo_credenciales WHERE id = 1',
  );
  // A missing row reads as zero attempts and no block, so the first use needs no prepared row.
  return { intentos: Number(fila?.intentos ?? 0), bloqueadoHasta: Number(fila?.bloqueado_hasta ?? 0) };
}

export function guardar(estado: EstadoBloqueo): void {
  // The fixed id 1 keeps the table at one row: the first save inserts it and later ones overwrite
  // both columns, so callers must pass the complete state.
  database.run(
    `INSERT INTO bloqueo_credenciales (id, intentos, bloqueado_hasta) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET intentos = excluded.intentos, bloqueado_hasta = excluded.bloqueado_hasta`,
    [estado.intentos, estado.bloqueadoHasta],
  );
}
