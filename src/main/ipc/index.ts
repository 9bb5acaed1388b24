// El registro de canales: recorre las tablas de canales/ y envuelve cada entrada en el mismo orden
// de trabajo: la política de acceso (que lee la sesión una vez), la lectura de la carga, la
// operación, y siempre un sobre de respuesta.
import { ErrorConCodigo } from '../../compartido/errores.js';
import { conEsperaDelArchivo } from '../db/database.js';
import { motivoFallaEscritura } from '../db/fallas.js';
import { autorizacionesGastadas } from '../services/sesionService.js';
import type { RespuestaCanal } from '../../compartido/transporte.js';
import type { ContextoPeticion, Despachador } from '../../platform/servidor.js';
import { TABLAS } from './canales/index.js';
import { aplicar } from './politicas.js';
import type { ContextoCanal, DefinicionCanal } from './tabla.js';

type Manejador = (carga: unknown, contexto: ContextoPeticion) => Promise<RespuestaCanal>;

const manejadores = new Map<string, Manejador>();

/** Bytes de cuerpo por canal, para los canales cuya entrada pide más que el límite del transporte. */
export const LIMITES_POR_CANAL: Readonly<Record<string, number>> = Object.fromEntries(
  TABLAS.flatMap((tabla) =>
    Object.entries(tabla).flatMap(([canal, definicion]: [string, DefinicionCanal]) =>
      definicion.limiteCuerpo === undefined ? [] : [[canal, definicion.limiteCuerpo]],
    ),
  ),
);

/** Registra cada canal una sola vez; el arranque la llama antes de crear la ventana. */
export function registerIpc(): void {
  for (const tabla of TABLAS) {
    for (const [canal, definicion] of Object.entries(tabla) as [string, DefinicionCanal][]) {
      if (manejadores.has(canal)) throw new Error(`Canal registrado dos veces: ${canal}`);
      manejadores.set(canal, envolver(canal, definicion));
    }
  }
}

/** El despachador que el servidor de bucle local llama con cada petición. */
export const despachador: Despachador = {
  existe: (canal) => manejadores.has(canal),
  despachar: (canal, carga, contexto) => {
    const manejador = manejadores.get(canal);
    if (!manejador) return Promise.resolve(fallo(new ErrorConCodigo(`No existe el canal ${canal}.`)));
    return manejador(carga, contexto);
  },
};

function envolver(canal: string, definicion: DefinicionCanal): Manejador {
  const atender = async (carga: unknown) => {
    const sesion = aplicar(canal);
    const entrada = definicion.leer ? definicion.leer(carga as never) : undefined;
    const ctx = (sesion === null ? { canal } : { canal, sesion }) as ContextoCanal;
    return definicion.manejar(entrada, ctx);
  };
  return async (carga) => {
    try {
      // Una escritura que otro programa no dejó hacer se repite sin detener a los demás canales,
      // salvo que el intento ya gastara una autorización de un solo uso.
      const gastadas = autorizacionesGastadas();
      const data = await conEsperaDelArchivo(
        () => atender(carga),
        () => autorizacionesGastadas() === gastadas,
      );
      return { ok: true, data };
    } catch (err) {
      const sobre = fallo(err);
      if (definicion.sinDetalles && !sobre.ok) delete sobre.detalles;
      return sobre;
    }
  };
}

function fallo(err: unknown): RespuestaCanal {
  if (err instanceof ErrorConCodigo) {
    return { ok: false, error: err.message, code: err.code, detalles: err.detalles ?? null };
  }
  // Lo que no es ErrorConCodigo es un defecto o una falla del sistema: su texto (en inglés, del motor o
  // del sistema operativo) queda en el registro con su pila y la página recibe una oración en español.
  console.error('[IPC] Falla inesperada:', err);
  const motivo = motivoFallaEscritura(err);
  return motivo === null
    ? { ok: false, error: FALLA_INTERNA, code: 'FALLA_INTERNA', detalles: null }
    : {
        ok: false,
        error: `No se pudo completar la operación: ${motivo}`,
        code: 'FALLA_ALMACENAMIENTO',
        detalles: null,
      };
}

const FALLA_INTERNA = 'Ocurrió un error inesperado y la operación no se completó. Si se repite, reinicie Kirsol.';
