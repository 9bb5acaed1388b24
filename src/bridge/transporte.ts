import {
  ENCABEZADO_TOKEN,
  PREFIJO_TOKEN_WS,
  PROTOCOLO_WS,
  RUTA_CANAL,
  RUTA_CANAL_WS,
  RUTA_EVENTOS,
  type RespuestaCanal,
} from '../compartido/transporte.js';
import type { Canal, Contrato, Eventos } from '../main/ipc/contrato.js';
import type { ErrorCanal } from './tipos.js';

// El núcleo exige el token de arranque en cada petición. La ventana lo trae en el fragmento
// de la dirección (nunca viaja al servidor ni al historial): se guarda en la pestaña y se
// borra de la barra de direcciones. Una recarga lo vuelve a leer de sessionStorage.
const CLAVE_TOKEN = 'kirsol-token';

const token = tomarToken();

/** Sin token la página no viene de su ventana: ningún canal le contestaría. */
export const hayToken = token !== '';

type ArgumentosEntrada<K extends Canal> = [Contrato[K]['entrada']] extends [void]
  ? []
  : [entrada: Contrato[K]['entrada']];

/** Envía un canal y devuelve el sobre tal como llegó, sea éxito o falla. */
export async function invocarCrudo<K extends Canal>(
  canal: K,
  ...[entrada]: ArgumentosEntrada<K>
): Promise<RespuestaCanal<Contrato[K]['salida']>> {
  await flujoListo();
  const cuerpo = entrada === undefined ? undefined : JSON.stringify(entrada);
  const sobre = (await porSocket(canal, cuerpo)) ?? (await porHttp(canal, cuerpo));
  return sobre as RespuestaCanal<Contrato[K]['salida']>;
}

async function porHttp(canal: string, cuerpo: string | undefined): Promise<RespuestaCanal> {
  const respuesta = await fetch(`${RUTA_CANAL}${canal}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [ENCABEZADO_TOKEN]: token },
    body: cuerpo,
  });
  const sobre = leerSobre(await respuesta.text());
  if (!sobre) throw new Error(`Kirsol no respondió al canal ${canal} (${respuesta.status}).`);
  return sobre;
}

/** Envía un canal y devuelve su `data`; un sobre fallido se levanta como error con `code` y `detalles`. */
export async function invocar<K extends Canal>(
  canal: K,
  ...entrada: ArgumentosEntrada<K>
): Promise<Contrato[K]['salida']> {
  const sobre = await invocarCrudo(canal, ...entrada);
  if (sobre.ok === false) throw errorDeSobre(sobre);
  return 'data' in sobre ? (sobre.data as Contrato[K]['salida']) : (sobre as Contrato[K]['salida']);
}

/** Cada llamada es una suscripción propia; la función que devuelve la quita una sola vez. */
export function suscribir<E extends keyof Eventos>(evento: E, oyente: (datos: Eventos[E]) => void): () => void {
  const propio = (datos: unknown) => oyente(datos as Eventos[E]);
  let lista = oyentes.get(evento);
  if (!lista) oyentes.set(evento, (lista = new Set()));
  lista.add(propio);
  abrirFlujo();
  return () => {
    if (lista.delete(propio) && !hayOyentes()) cerrarFlujo();
  };
}

// Canales por un WebSocket persistente: cada fetch de Chromium cuesta milisegundos, y el escaneo
// de un código no puede esperarlos. Se abre con la primera llamada y de nuevo tras cerrarse; si no
// abre (navegador sin WebSocket, núcleo que lo rechaza), la llamada va por HTTP. Una carga grande
// (archivos, CSV) va por HTTP para no detener detrás de ella las demás llamadas del socket.
const MAXIMO_POR_SOCKET = 256 * 1024;

type Conexion = {
  ws: WebSocket;
  abierta: Promise<boolean>;
  pendientes: Map<number, { listo(sobre: RespuestaCanal): void; fallo(motivo: string): void }>;
};

let conexion: Conexion | null = null;
let siguienteId = 1;

/** El sobre que contestó el socket, o null cuando no hay socket y la llamada debe ir por HTTP. */
async function porSocket(canal: string, cuerpo: string | undefined): Promise<RespuestaCanal | null> {
  if (cuerpo !== undefined && cuerpo.length > MAXIMO_POR_SOCKET) return null;
  const actual = conectar();
  if (!actual || !(await actual.abierta) || actual.ws.readyState !== WebSocket.OPEN) return null;
  const id = siguienteId++;
  const mensaje = `{"id":${id},"canal":${JSON.stringify(canal)}${cuerpo === undefined ? '' : `,"carga":${cuerpo}`}}`;
  return new Promise<RespuestaCanal>((listo, fallo) => {
    actual.pendientes.set(id, {
      listo,
      fallo: (motivo) => fallo(new Error(`Kirsol no respondió al canal ${canal} (${motivo}).`)),
    });
    actual.ws.send(mensaje);
  });
}

function conectar(): Conexion | null {
  if (conexion) return conexion;
  if (typeof WebSocket !== 'function') return null;
  let ws: WebSocket;
  try {
    ws = new WebSocket(`ws://${location.host}${RUTA_CANAL_WS}`, [PROTOCOLO_WS, PREFIJO_TOKEN_WS + token]);
  } catch {
    return null;
  }
  const pendientes: Conexion['pendientes'] = new Map();
  let abrio: (si: boolean) => void = () => undefined;
  const propia: Conexion = { ws, pendientes, abierta: new Promise<boolean>((r) => (abrio = r)) };
  ws.onopen = () => abrio(true);
  ws.onclose = () => {
    abrio(false);
    if (conexion === propia) conexion = null;
    for (const pendiente of pendientes.values()) pendiente.fallo('se cerró la conexión');
    pendientes.clear();
  };
  ws.onmessage = (evento) => {
    const respuesta = leerRespuesta(evento.data);
    const pendiente = respuesta && pendientes.get(respuesta.id);
    if (!pendiente) return;
    pendientes.delete(respuesta.id);
    if (respuesta.sobre) pendiente.listo(respuesta.sobre);
    else pendiente.fallo('respuesta sin sobre');
  };
  conexion = propia;
  return propia;
}

function leerRespuesta(datos: unknown): { id: number; sobre: RespuestaCanal | null } | null {
  if (typeof datos !== 'string') return null;
  try {
    const valor = JSON.parse(datos) as { id?: unknown; sobre?: unknown } | null;
    if (typeof valor?.id !== 'number') return null;
    const sobre = valor.sobre as { ok?: unknown } | null | undefined;
    return { id: valor.id, sobre: sobre && typeof sobre.ok === 'boolean' ? (sobre as RespuestaCanal) : null };
  } catch {
    // Un mensaje que no es JSON no contesta a nadie.
    return null;
  }
}

function tomarToken(): string {
  const fragmento = new URLSearchParams(location.hash.slice(1)).get('token');
  if (fragmento) {
    sessionStorage.setItem(CLAVE_TOKEN, fragmento);
    history.replaceState(history.state, '', location.pathname + location.search);
  }
  return sessionStorage.getItem(CLAVE_TOKEN) ?? '';
}

function leerSobre(texto: string): RespuestaCanal | null {
  try {
    const valor: unknown = JSON.parse(texto);
    if (valor && typeof valor === 'object' && typeof (valor as { ok?: unknown }).ok === 'boolean') {
      return valor as RespuestaCanal;
    }
  } catch {
    // Un cuerpo que no es JSON no es un sobre: lo decide quien llama.
  }
  return null;
}

function errorDeSobre(sobre: { error?: string; code?: string | null; detalles?: unknown }): ErrorCanal {
  return Object.assign(new Error(sobre.error || 'Error inesperado'), {
    code: sobre.code ?? null,
    detalles: sobre.detalles ?? null,
  });
}

// Flujo de eventos del núcleo: uno por página, abierto mientras haya suscriptores.
// Es fetch y no EventSource porque EventSource no puede mandar el encabezado del token.
const oyentes = new Map<keyof Eventos, Set<(datos: unknown) => void>>();
let flujo: { control: AbortController; listo: Promise<void> } | null = null;

function hayOyentes(): boolean {
  for (const lista of oyentes.values()) if (lista.size > 0) return true;
  return false;
}

// Una petición enviada justo después de suscribirse espera a que el flujo esté conectado,
// para que los primeros eventos que provoque (el 0 % de una descarga) no se pierdan.
async function flujoListo(): Promise<void> {
  if (!flujo && hayOyentes()) abrirFlujo();
  if (flujo) await flujo.listo;
}

function abrirFlujo(): void {
  if (flujo) return;
  const control = new AbortController();
  const terminar = () => {
    if (flujo?.control === control) flujo = null;
  };
  const listo = fetch(RUTA_EVENTOS, { headers: { [ENCABEZADO_TOKEN]: token }, signal: control.signal }).then(
    (respuesta) => {
      if (!respuesta.ok || !respuesta.body) return terminar();
      leerEventos(respuesta.body)
        .catch(() => undefined)
        .finally(terminar);
    },
    terminar,
  );
  flujo = { control, listo };
}

function cerrarFlujo(): void {
  flujo?.control.abort();
  flujo = null;
}

async function leerEventos(cuerpo: ReadableStream<Uint8Array>): Promise<void> {
  const lector = cuerpo.getReader();
  const decodificador = new TextDecoder();
  let pendiente = '';
  for (;;) {
    const { value, done } = await lector.read();
    if (done) return;
    pendiente += decodificador.decode(value, { stream: true });
    const bloques = pendiente.split(/\r?\n\r?\n/);
    pendiente = bloques.pop() ?? '';
    for (const bloque of bloques) repartir(bloque);
  }
}

function repartir(bloque: string): void {
  let evento = 'message';
  const datos: string[] = [];
  for (const linea of bloque.split(/\r?\n/)) {
    if (linea.startsWith('event:')) evento = linea.slice(6).trim();
    else if (linea.startsWith('data:')) datos.push(linea.slice(5).trimStart());
  }
  const lista = oyentes.get(evento as keyof Eventos);
  if (!lista || datos.length === 0) return;
  const valor: unknown = JSON.parse(datos.join('\n'));
  for (const oyente of [...lista]) {
    try {
      oyente(valor);
    } catch (err) {
      console.error('[Puente] Falló un oyente de', evento, err);
    }
  }
}
