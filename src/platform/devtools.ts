/*
 * Turns a pair of byte streams into a request and event channel. Each call to `enviar` gets a
 * number and waits in a shared map; the reading side cuts the incoming bytes into messages and
 * either settles the waiting call with that number or hands the event to the listeners. Once
 * either stream fails or the reading one closes, waiting calls are rejected and later ones are
 * refused.
 */
import type { Readable, Writable } from 'node:stream';

// Protocolo de DevTools sobre --remote-debugging-pipe: mensajes JSON terminados en un byte NUL,
// escritos al descriptor 3 del navegador y leídos de su descriptor 4. Sin puerto de depuración.

export type EventoDevtools = { method: string; params: Record<string, unknown>; sessionId?: string };

export type ConexionDevtools = {
  enviar<T = Record<string, unknown>>(
    metodo: string,
    parametros?: Record<string, unknown>,
    sesion?: string,
  ): Promise<T>;
  /**
   * Listeners run in the order they were added, and an event that arrives before a listener is
   * added is not replayed to it.
   */
  alEvento(oyente: (evento: EventoDevtools) => void): void;
  /** El tubo se cerró: el navegador terminó (o nunca llegó a hablar). */
  cerrada(): boolean;
};

export function conectarDevtools(escritura: Writable, lectura: Readable): ConexionDevtools {
  const pendientes = new Map<number, { resolve(valor: unknown): void; reject(err: Error): void; metodo: string }>();
  const oyentes: ((evento: EventoDevtools) => void)[] = [];
  let siguiente = 1;
  // Bytes after the last NUL wait here: chunks `ab` and `c\0d` yield the message `abc` and leave
  // `d`. Decoding only whole messages keeps a multibyte character split between chunks intact.
  let resto = Buffer.alloc(0);
  let cerrada = false;

  lectura.on('data', (parte: Buffer) => {
    resto = Buffer.concat([resto, parte]);
    for (let fin = resto.indexOf(0); fin >= 0; fin = resto.indexOf(0)) {
      const texto = resto.subarray(0, fin).toString('utf8');
      resto = resto.subarray(fin + 1);
      recibir(JSON.parse(texto) as Record<string, unknown>);
    }
  });
  const terminar = () => {
    cerrada = true;
    for (const { reject, metodo } of pendientes.values())
      reject(new Error(`[Ventana] El navegador se cerró durante ${metodo}.`));
    // An error followed by `close` runs this twice; the emptied map leaves the second run nothing
    // to reject.
    pendientes.clear();
  };
  lectura.on('close', terminar);
  lectura.on('error', terminar);
  escritura.on('error', terminar);

  function recibir(mensaje: Record<string, unknown>): void {
    if (typeof mensaje.id === 'number') {
      const pendiente = pendientes.get(mensaje.id);
      if (!pendiente) return;
      pendientes.delete(mensaje.id);
      const error = mensaje.error as { message?: string } | undefined;
      if (error) pendiente.reject(new Error(`[Ventana] ${pendiente.metodo}: ${error.message ?? 'falló'}`));
      else pendiente.resolve(mensaje.result ?? {});
      return;
    }
    if (typeof mensaje.method === 'string') {
      const evento: EventoDevtools = {
        method: mensaje.method,
        params: (mensaje.params as Record<string, unknown>) ?? {},
        sessionId: mensaje.sessionId as string | undefined,
      };
      for (const oyente of oyentes) oyente(evento);
    }
  }

  return {
    enviar<T>(metodo: string, parametros: Record<string, unknown> = {}, sesion?: string): Promise<T> {
      if (cerrada) return Promise.reject(new Error(`[Ventana] El navegador ya se cerró (${metodo}).`));
      const id = siguiente++;
      return new Promise<T>((resolve, reject) => {
        // Registered before writing, so the reply finds its entry by `id`.
        pendientes.set(id, { resolve: resolve as (valor: unknown) => void, reject, metodo });
        const mensaje = sesion
          ? { id, method: metodo, params: parametros, sessionId: sesion }
          : { id, method: metodo, params: parametros };
        escritura.write(`${JSON.stringify(mensaje)}\0`);
      });
    },
    alEvento(oyente) {
      oyentes.push(oyente);
    },
    cerrada: () => cerrada,
  };
}
