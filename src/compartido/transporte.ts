// Lo que viaja entre la página y el núcleo, escrito una vez: el servidor y el puente lo leen de aquí.
// Este módulo y sus vecinos de src/compartido no importan nada del núcleo ni de la página.

/** Sobre de respuesta de todo canal. Un éxito sin `data` es la respuesta de una operación que no devuelve nada. */
export type RespuestaCanal<T = unknown> =
  { ok: true; data?: T } | { ok: false; error: string; code: string | null; detalles?: unknown };

/** El token de arranque que exige cada petición; Node entrega los encabezados en minúsculas. */
export const ENCABEZADO_TOKEN = 'X-Kirsol-Token';
/** POST /canal/<grupo:operacion> con la carga en JSON. */
export const RUTA_CANAL = '/canal/';
/** El flujo de eventos del núcleo hacia la página. */
export const RUTA_EVENTOS = '/eventos';
/** Canales por WebSocket: cada mensaje { id, canal, carga } se contesta con { id, sobre }. */
export const RUTA_CANAL_WS = '/canal-ws';
/** Subprotocolos que pide la página: este, que el servidor elige, y `token.<hex>`, que nunca se devuelve. */
export const PROTOCOLO_WS = 'kirsol';
export const PREFIJO_TOKEN_WS = 'token.';
