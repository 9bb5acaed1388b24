// Los renglones de un archivo de productos (CSV, .xlsx o .xls). Los lee el hilo de renglones
// (renglonesHilo.ts), aparte del núcleo: un archivo enorme u hostil no detiene la caja.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type * as XLSX from '@e965/xlsx';
import { ErrorConCodigo } from '../../compartido/errores.js';
import {
  filasDesdeMatriz,
  mapaColumnas,
  MAX_RENGLONES,
  MENSAJE_DEMASIADOS_RENGLONES,
  parsearCsv,
  textoDesdeBytes,
  type FilaImportacion,
} from './csvProductos.js';
import { revisarZip } from './revisionZip.js';

export type ExtensionProductos = 'csv' | 'xlsx' | 'xls';

/**
 * Lo que lee el hilo de renglones: un archivo por su ruta (lo lee el hilo: el núcleo no carga otra copia) o
 * por sus bytes, con su extensión, o el texto de un CSV.
 */
export type EntradaRenglones =
  | { ruta: string; extension: ExtensionProductos }
  | { bytes: Uint8Array; extension: ExtensionProductos }
  | { texto: string | null | undefined };

export const MENSAJE_EXTENSION = 'Seleccione un archivo Excel (.xlsx) o CSV.';

/**
 * Lo más que un libro puede ocupar ya descomprimido. 50,000 productos ocupan 23 MB en el formato que
 * escribe Kirsol y 30 MB guardados por LibreOffice. La biblioteca de hojas guarda la hoja descomprimida
 * dos veces fuera de su montón (los bytes y su texto): con 64 MB, una hoja de millones de celdas
 * llevó el núcleo a 650 MB.
 */
export const LIMITE_DESCOMPRIMIDO_MB = 40;
/** Columnas que se leen de una hoja: las de un .xls de Excel 97-2003 (A a IV). */
export const LIMITE_COLUMNAS = 256;
/**
 * Memoria del hilo de renglones: lo que no cabe ahí acaba con el hilo, nunca con el núcleo. Leer un libro de
 * 50,000 productos guardado por LibreOffice pide unos 90 MB; con 1 GB, una hoja legal de 1.5 millones
 * de celdas leída tras subir un CSV grande (cuya basura el núcleo aún no recogía) pasaba de 600 MB.
 */
export const MEMORIA_HILO_RENGLONES_MB = 160;

/** La extensión de un nombre de archivo en minúsculas, o null cuando no es de productos. */
export function extensionProductos(nombre: string): ExtensionProductos | null {
  const punto = nombre.lastIndexOf('.');
  const extension = punto < 0 ? '' : nombre.slice(punto + 1).toLowerCase();
  return extension === 'csv' || extension === 'xlsx' || extension === 'xls' ? extension : null;
}

/** Los renglones de producto de un archivo, según su extensión. */
export async function matrizDesdeArchivo(ruta: string): Promise<FilaImportacion[]> {
  const extension = extensionProductos(ruta);
  if (extension === null) throw new ErrorConCodigo(MENSAJE_EXTENSION);
  return leerEnHilo({ ruta, extension });
}

/**
 * Lee en un hilo aparte, con memoria acotada: un archivo hostil o enorme no detiene la caja
 * mientras se lee. Los renglones llegan por tandas para que recibirlos tampoco la detenga.
 */
export function leerEnHilo(entrada: EntradaRenglones): Promise<FilaImportacion[]> {
  return new Promise((resolver, rechazar) => {
    const hilo = new Worker(new URL('./renglonesHilo.js', import.meta.url), {
      workerData: entrada,
      resourceLimits: { maxOldGenerationSizeMb: MEMORIA_HILO_RENGLONES_MB, maxYoungGenerationSizeMb: 16 },
    });
    const filas: FilaImportacion[] = [];
    let terminado = false;
    const terminar = (hacer: () => void) => {
      if (terminado) return;
      terminado = true;
      hacer();
    };
    hilo.on('message', (mensaje: MensajeRenglones) => {
      if ('filas' in mensaje) {
        for (const fila of mensaje.filas) filas.push(fila);
      } else if ('fin' in mensaje) {
        terminar(() => resolver(filas));
      } else if ('rechazo' in mensaje) {
        terminar(() => rechazar(new ErrorConCodigo(mensaje.rechazo.mensaje, mensaje.rechazo.code)));
      } else {
        terminar(() => rechazar(Object.assign(new Error(mensaje.falla), { code: mensaje.code })));
      }
    });
    hilo.on('error', (err) => terminar(() => rechazar(fallaDelHilo(err))));
    hilo.on('exit', () => terminar(() => rechazar(new Error('El hilo de renglones terminó sin contestar.'))));
  });
}

/** Lo que el hilo de renglones manda al núcleo. */
export type MensajeRenglones =
  | { filas: FilaImportacion[] }
  | { fin: true }
  | { rechazo: { mensaje: string; code: string | null } }
  | { falla: string; code?: unknown };

/** Lo que hace el hilo de renglones: leer sin pensar en tiempos, porque no detiene a nadie. */
export async function filasDeEntrada(entrada: EntradaRenglones): Promise<FilaImportacion[]> {
  if ('texto' in entrada) return parsearCsv(entrada.texto);
  return filasDesdeBytes('ruta' in entrada ? readFileSync(entrada.ruta) : entrada.bytes, entrada.extension);
}

export async function filasDesdeBytes(bytes: Uint8Array, extension: ExtensionProductos): Promise<FilaImportacion[]> {
  if (extension === 'csv') return parsearCsv(textoDesdeBytes(bytes));
  await revisarLibro(bytes);
  return filasDesdeMatriz(leerPrimeraHoja(bytes));
}

/**
 * Antes de darle un libro de afuera a la biblioteca de hojas: éste lee como ZIP todo lo que empieza con
 * "PK" y le cree lo que el ZIP dice de sí mismo. Lo demás (un .xls) no viene comprimido.
 */
async function revisarLibro(bytes: Uint8Array): Promise<void> {
  if (bytes[0] !== 0x50 || bytes[1] !== 0x4b) return;
  const revision = await revisarZip(
    Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    LIMITE_DESCOMPRIMIDO,
  );
  if (revision === 'grande') throw new ErrorConCodigo(MENSAJE_DESCOMPRIMIDO);
  if (revision === 'danado') throw new ErrorConCodigo(MENSAJE_DANADO);
}

/**
 * La primera hoja como renglones de textos mostrados, del primer al último renglón usado,
 * con los renglones en blanco. Sólo se recorren las celdas que existen: una hoja que declara
 * A1:XFD1048576 con dos celdas no pide 17 mil millones de textos. En la columna del código, un
 * número se lee con todos sus dígitos: un código de 13 dígitos con formato General se mostraría
 * "7.50106E+12". Un libro de afuera pasa antes por `revisarLibro`.
 */
export function leerPrimeraHoja(bytes: Uint8Array): string[][] {
  const xlsx = cargarXlsx();
  let libro: XLSX.WorkBook;
  try {
    libro = xlsx.read(bytes, { type: 'buffer', dense: true, cellDates: false });
  } catch {
    throw new ErrorConCodigo(MENSAJE_DANADO);
  }
  const nombreHoja = libro.SheetNames[0];
  const hoja = nombreHoja === undefined ? undefined : libro.Sheets[nombreHoja];
  if (hoja === undefined) throw new ErrorConCodigo('El Excel no tiene hojas.');
  if (!hoja['!ref']) return [];

  const rango = xlsx.utils.decode_range(hoja['!ref']);
  const datos = (hoja['!data'] ?? []) as (XLSX.CellObject[] | undefined)[];
  // El rango declarado puede mentir: la hoja termina en la última celda que existe.
  let ultimaColumna = rango.s.c - 1;
  const ultimoRenglon = Math.min(rango.e.r, datos.length - 1);
  // Antes de armar la matriz: un producto en el renglón 1,048,576 pediría un millón de renglones.
  if (ultimoRenglon - rango.s.r > MAX_RENGLONES) throw new ErrorConCodigo(MENSAJE_DEMASIADOS_RENGLONES);
  for (let r = rango.s.r; r <= ultimoRenglon; r += 1) {
    ultimaColumna = Math.max(ultimaColumna, (datos[r]?.length ?? 0) - 1);
  }
  const columnas = Math.min(ultimaColumna, rango.e.c, rango.s.c + LIMITE_COLUMNAS - 1) - rango.s.c + 1;
  const texto = (celdaHoja: XLSX.CellObject | undefined, comoCodigo: boolean): string => {
    if (!celdaHoja || celdaHoja.t === 'z') return '';
    if (comoCodigo && celdaHoja.t === 'n') return digitosDeCodigo(celdaHoja, xlsx);
    return String(xlsx.utils.format_cell(celdaHoja) ?? '');
  };

  const encabezado: string[] = [];
  const primera = datos[rango.s.r];
  for (let c = 0; c < columnas; c += 1) encabezado.push(texto(primera?.[rango.s.c + c], false));
  const columnaCodigo = mapaColumnas(encabezado).codigo_barras;

  const matriz: string[][] = [encabezado];
  for (let r = rango.s.r + 1; r <= ultimoRenglon; r += 1) {
    const renglon = datos[r];
    const celdas: string[] = [];
    for (let c = 0; c < columnas; c += 1) celdas.push(texto(renglon?.[rango.s.c + c], c === columnaCodigo));
    matriz.push(celdas);
  }
  return matriz;
}

let moduloXlsx: typeof XLSX | null = null;

// Se carga al leer la primera hoja: quien sólo usa CSV no lo necesita.
function cargarXlsx(): typeof XLSX {
  if (moduloXlsx) return moduloXlsx;
  try {
    moduloXlsx = createRequire(import.meta.url)('@e965/xlsx') as typeof XLSX;
    return moduloXlsx;
  } catch {
    throw new ErrorConCodigo(
      'No se pudo leer Excel. Falta el componente que lee hojas de cálculo: reinstale Kirsol, o guarde el archivo como CSV e intente de nuevo.',
    );
  }
}

const MENSAJE_DESCOMPRIMIDO = `El libro de Excel ocupa más de ${LIMITE_DESCOMPRIMIDO_MB} MB al descomprimirse y no se puede leer. Guárdelo como CSV o divídalo en archivos más pequeños e intente de nuevo.`;
const MENSAJE_DANADO = 'No se pudo leer el archivo Excel: está dañado o no es un libro de Excel.';
const LIMITE_DESCOMPRIMIDO = LIMITE_DESCOMPRIMIDO_MB * 1024 * 1024;

function fallaDelHilo(err: Error): Error {
  if ((err as { code?: unknown }).code === 'ERR_WORKER_OUT_OF_MEMORY') {
    return new ErrorConCodigo(
      `El archivo necesita más de ${MEMORIA_HILO_RENGLONES_MB} MB de memoria para leerse. Guárdelo como CSV o divídalo en archivos más pequeños e intente de nuevo.`,
    );
  }
  return err;
}

/** El texto mostrado cuando ya son sólo dígitos (ceros a la izquierda de un formato); si no, el entero completo. */
function digitosDeCodigo(celdaHoja: XLSX.CellObject, xlsx: typeof XLSX): string {
  const mostrado = String(xlsx.utils.format_cell(celdaHoja) ?? '').trim();
  const valor = Number(celdaHoja.v);
  if (/^\d+$/.test(mostrado) || !Number.isInteger(valor)) return mostrado;
  return BigInt(valor).toString();
}
