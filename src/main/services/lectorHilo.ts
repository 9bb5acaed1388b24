// Hilo lector de archivos de productos: lee lo que le manda el núcleo y devuelve los renglones
// por tandas. Una negativa (ErrorConCodigo) viaja con su oración; cualquier otra falla, con su pila.
import { parentPort, workerData } from 'node:worker_threads';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { filasDeEntrada, type EntradaLector, type MensajeLector } from './lectorArchivos.js';

const TANDA = 2_000;

const enviar = (mensaje: MensajeLector) => parentPort?.postMessage(mensaje);

filasDeEntrada(workerData as EntradaLector).then(
  (filas) => {
    for (let i = 0; i < filas.length; i += TANDA) enviar({ filas: filas.slice(i, i + TANDA) });
    enviar({ fin: true });
  },
  (err: unknown) => {
    if (err instanceof ErrorConCodigo) enviar({ rechazo: { mensaje: err.message, code: err.code } });
    // El código de una falla del sistema (ENOENT: otra subida desplazó el archivo) llega al núcleo.
    else
      enviar({
        falla: err instanceof Error ? (err.stack ?? err.message) : String(err),
        code: (err as { code?: unknown }).code,
      });
  },
);
