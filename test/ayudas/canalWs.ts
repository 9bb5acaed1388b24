import WebSocket from 'ws';
import { PREFIJO_TOKEN_WS, PROTOCOLO_WS, RUTA_CANAL_WS } from '../../src/compartido/transporte.js';

export type AcuerdoWs =
  | { abierto: true; ws: WebSocket; protocoloRespondido: string | undefined }
  | { abierto: false; estado: number; cuerpo: string };

/** Subprotocolos con los que la página abre el socket de canales. */
export function protocolosPagina(token: string): string[] {
  return [PROTOCOLO_WS, PREFIJO_TOKEN_WS + token];
}

/** Intenta el acuerdo del socket de canales y dice si se aceptó o con qué se rechazó. */
export function abrirCanalWs(
  puerto: number,
  opciones: { protocolos?: string[]; encabezados?: Record<string, string>; ruta?: string } = {},
): Promise<AcuerdoWs> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${puerto}${opciones.ruta ?? RUTA_CANAL_WS}`, opciones.protocolos ?? [], {
      headers: opciones.encabezados,
    });
    let protocoloRespondido: string | undefined;
    ws.on('upgrade', (res) => {
      protocoloRespondido = res.headers['sec-websocket-protocol'];
    });
    ws.on('open', () => resolve({ abierto: true, ws, protocoloRespondido }));
    ws.on('unexpected-response', (_req, res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () =>
        resolve({ abierto: false, estado: res.statusCode ?? 0, cuerpo: Buffer.concat(partes).toString() }),
      );
    });
    ws.on('error', reject);
  });
}

/** El socket de canales de un núcleo en marcha, abierto como lo abre su página: con su token y su origen. */
export async function socketDePagina(nucleo: { url: string; token: string }): Promise<WebSocket> {
  const puerto = Number(new URL(nucleo.url).port);
  const acuerdo = await abrirCanalWs(puerto, {
    protocolos: protocolosPagina(nucleo.token),
    encabezados: { Origin: `http://127.0.0.1:${puerto}` },
  });
  if (!acuerdo.abierto) throw new Error(`El socket de canales no abrió: ${acuerdo.estado} ${acuerdo.cuerpo}`);
  return acuerdo.ws;
}

/** Espera los siguientes `cuantos` mensajes del socket, ya leídos como JSON. */
export function mensajesWs(ws: WebSocket, cuantos: number): Promise<unknown[]> {
  return new Promise((resolve) => {
    const recibidos: unknown[] = [];
    const alLlegar = (datos: WebSocket.RawData) => {
      recibidos.push(JSON.parse(datos.toString()));
      if (recibidos.length < cuantos) return;
      ws.off('message', alLlegar);
      resolve(recibidos);
    };
    ws.on('message', alLlegar);
  });
}

/** Envía un mensaje y espera la respuesta que trae su id. */
export async function pedirWs(
  ws: WebSocket,
  mensaje: { id: number; canal: string; carga?: unknown },
): Promise<unknown> {
  const respuesta = new Promise<unknown>((resolve) => {
    const alLlegar = (datos: WebSocket.RawData) => {
      const valor = JSON.parse(datos.toString()) as { id?: unknown };
      if (valor.id !== mensaje.id) return;
      ws.off('message', alLlegar);
      resolve(valor);
    };
    ws.on('message', alLlegar);
  });
  ws.send(JSON.stringify(mensaje));
  return respuesta;
}
