// Las impresoras que dejaron de contestar. Una cola de CUPS colgada hacía esperar a cada venta su
// límite entero (15 s): después del primer envío sin respuesta las ventas ya no la esperan, y mientras
// tanto una pregunta corta a la cola (que no imprime nada), repetida cada pocos segundos, dice cuándo
// vuelve a contestar. Así la primera venta después de que vuelve ya sale con su ticket.
import { colaContesta } from '../../platform/impresoras.js';

// Entre una pregunta sin respuesta y la siguiente; cada una tiene además su propio límite.
const PAUSA_ENTRE_PREGUNTAS_MS = 3_000;

const sinRespuesta = new Set<string>();
const preguntas = new Map<string, Promise<void>>();

/** false desde que un envío a esa impresora no terminó a tiempo, hasta que vuelve a contestar. */
export function contesta(impresora: string): boolean {
  return !sinRespuesta.has(impresora);
}

/**
 * Anota cómo le fue a un envío que sí esperó a lp. Contesta true solo cuando con este envío la
 * impresora dejó de contestar: es el momento de decírselo a la caja, una vez.
 */
export function anotar(impresora: string, contesto: boolean): boolean {
  if (contesto) {
    if (sinRespuesta.delete(impresora)) console.warn(`[Impresora] ${impresora} volvió a contestar.`);
    return false;
  }
  if (sinRespuesta.has(impresora)) return false;
  sinRespuesta.add(impresora);
  console.warn(`[Impresora] ${impresora} no contestó a tiempo: las ventas no la esperarán hasta que conteste.`);
  vigilar(impresora);
  return true;
}

/**
 * Pregunta a la cola si ya contesta; una pregunta a la vez por impresora, y quien llega mientras
 * tanto recibe la que va en camino. Nadie de la caja la espera: la promesa es para las pruebas.
 */
export function preguntar(impresora: string): Promise<void> {
  const enCamino = preguntas.get(impresora);
  if (enCamino) return enCamino;
  const pregunta = colaContesta(impresora)
    .then((contesto) => {
      if (contesto) anotar(impresora, true);
    })
    .finally(() => preguntas.delete(impresora));
  preguntas.set(impresora, pregunta);
  return pregunta;
}

// Pregunta hasta que conteste; el temporizador no detiene la salida del núcleo.
function vigilar(impresora: string): void {
  void preguntar(impresora).then(() => {
    if (!sinRespuesta.has(impresora)) return;
    setTimeout(() => vigilar(impresora), PAUSA_ENTRE_PREGUNTAS_MS).unref();
  });
}
