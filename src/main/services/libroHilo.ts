// Hilo del libro de la exportación: recibe las filas por tandas, las ordena como la lista del surtido
// (categoría y luego nombre, sin distinguir mayúsculas de la A a la Z, y el id para desempatar) y arma
// el .xlsx. Armarlo en el núcleo lo detenía 614 ms con 50,000 productos, y una venta esperaba.
import { parentPort } from 'node:worker_threads';
import { construirXlsxBuffer, type ConfiguracionLibro } from './libroXlsx.js';
import type { FilaParaExcel } from '../repositories/productoRepository.js';

/** Lo que el núcleo manda: tandas de filas y, al final, la configuración del libro. */
export type MensajeAlLibro = { filas: FilaParaExcel[] } | { fin: true; configuracion: ConfiguracionLibro };
/** Lo que contesta: los bytes del libro, o la falla con su pila. */
export type MensajeDelLibro = { libro: Uint8Array } | { falla: string };

const filas: FilaParaExcel[] = [];

parentPort?.on('message', (mensaje: MensajeAlLibro) => {
  if ('filas' in mensaje) {
    for (const fila of mensaje.filas) filas.push(fila);
    return;
  }
  let respuesta: MensajeDelLibro;
  try {
    respuesta = { libro: construirXlsxBuffer(ordenadas(filas), mensaje.configuracion) };
  } catch (err) {
    respuesta = { falla: err instanceof Error ? (err.stack ?? err.message) : String(err) };
  }
  parentPort?.postMessage(respuesta);
  parentPort?.close();
});

// Como COLLATE NOCASE de SQLite: sólo A-Z se igualan con a-z. Se comparan unidades de UTF-16, que dan
// el orden de SQLite salvo entre caracteres fuera del plano básico y los de U+E000 a U+FFFF.
function ordenadas(lista: FilaParaExcel[]): FilaParaExcel[] {
  const clave = (texto: string) => texto.replace(/[A-Z]+/g, (letras) => letras.toLowerCase());
  const conClaves = lista.map((fila) => ({ fila, categoria: clave(fila.categoria), nombre: clave(fila.nombre) }));
  conClaves.sort((a, b) => comparar(a.categoria, b.categoria) || comparar(a.nombre, b.nombre) || a.fila.id - b.fila.id);
  return conClaves.map((c) => c.fila);
}

function comparar(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
