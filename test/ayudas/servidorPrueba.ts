import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RespuestaCanal } from '../../src/compartido/transporte.js';
import { LIMITES_POR_CANAL } from '../../src/main/ipc/index.js';
import { crearToken, iniciarServidor, type Servidor } from '../../src/platform/servidor.js';

export type LlamadaRecibida = { canal: string; carga: unknown };

export type ServidorPrueba = {
  servidor: Servidor;
  token: string;
  dir: string;
  llamadas: LlamadaRecibida[];
  cerrar(): Promise<void>;
};

/**
 * Servidor real sobre un despachador de prueba que conoce solo `canales` y contesta el eco de lo
 * recibido ({ canal, carga }, o { canal, sinCarga: true }), salvo los canales que `respuestas` contesta a su manera.
 * Los límites de cuerpo son los de las tablas de canales del núcleo, como los recibe en el arranque.
 */
export async function servidorPrueba(opciones: {
  canales: readonly string[];
  respuestas?: Record<string, (carga: unknown, servidor: Servidor) => RespuestaCanal | Promise<RespuestaCanal>>;
  carpetaPagina?: string;
  carpetaDatos?: string;
  /** Para levantar otra vez el mismo núcleo (mismo puerto guardado y token) ante una página abierta. */
  token?: string;
  alFrente?: () => void;
}): Promise<ServidorPrueba> {
  const dir = mkdtempSync(join(tmpdir(), 'kirsol-servidor-'));
  const token = opciones.token ?? crearToken();
  const llamadas: LlamadaRecibida[] = [];
  const conocidos = new Set(opciones.canales);
  let servidor: Servidor | null = null;
  servidor = await iniciarServidor({
    carpetaDatos: opciones.carpetaDatos ?? join(dir, 'datos'),
    carpetaPagina: opciones.carpetaPagina ?? join(dir, 'pagina'),
    token,
    alFrente: opciones.alFrente,
    limitesPorCanal: LIMITES_POR_CANAL,
    despachador: {
      existe: (canal) => conocidos.has(canal),
      async despachar(canal, carga) {
        llamadas.push({ canal, carga });
        const propia = opciones.respuestas?.[canal];
        if (propia) return propia(carga, servidor!);
        return { ok: true, data: carga === undefined ? { canal, sinCarga: true } : { canal, carga } };
      },
    },
  });
  const activo = servidor;
  return {
    servidor: activo,
    token,
    dir,
    llamadas,
    async cerrar() {
      await activo.cerrar();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
