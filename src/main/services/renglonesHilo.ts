// El hilo de renglones: lee el archivo de productos que le manda el núcleo y le devuelve sus renglones
// por tandas. Una negativa (ErrorConCodigo) viaja con su oración; cualquier otra falla, con su pila.
import { parentPort, workerData } from 'node:worker_threads';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { filasDeEntrada, type EntradaRenglones, type MensajeRenglones } from './renglonesArchivo.js';

const TANDA = 2_000;

const enviar = (mensaje: MensajeRenglones) => parentPort?.postMessage(mensaje);

filasDeEntrada(workerData as EntradaRenglones).then(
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
