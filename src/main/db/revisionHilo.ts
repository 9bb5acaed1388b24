// Hilo de la revisión del archivo: corre, una tras otra, las partes que el núcleo le manda sobre su
// propia conexión de solo lectura y contesta lo que encontró cada una. Varios de estos hilos juntos
// hacen la revisión completa en una fracción de lo que tardaría uno solo.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import {
  consultaDeParte,
  ESPERA_REVISION_MS,
  MAPA_REVISION_BYTES,
  type MensajeRevision,
  type Parte,
} from './revision.js';

const enviar = (mensaje: MensajeRevision) => parentPort?.postMessage(mensaje);

let bd: Database.Database | null = null;
try {
  bd = new Database(workerData as string, { readonly: true, fileMustExist: true, timeout: ESPERA_REVISION_MS });
  bd.pragma(`mmap_size = ${MAPA_REVISION_BYTES}`);
  enviar({ lista: true });
} catch (err) {
  enviar(falla(err));
}

parentPort?.on('message', (parte: Parte | null) => {
  if (parte === null || bd === null) {
    bd?.close();
    parentPort?.close();
    return;
  }
  try {
    const filas = bd.prepare(consultaDeParte(parte)).raw().all() as unknown[][];
    enviar({ hallazgos: filas.map((f) => String(f[0])) });
  } catch (err) {
    enviar(falla(err));
  }
});

function falla(err: unknown): MensajeRevision {
  const code = (err as { code?: unknown }).code;
  return { falla: { code: typeof code === 'string' ? code : null, mensaje: err instanceof Error ? err.message : '' } };
}
