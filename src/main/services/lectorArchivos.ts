import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as XLSX from '@e965/xlsx';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { filasDesdeMatriz, mapaColumnas, parsearCsv, textoDesdeBytes, type FilaImportacion } from './csvProductos.js';

export type ExtensionProductos = 'csv' | 'xlsx' | 'xls';

export const MENSAJE_EXTENSION = 'Seleccione un archivo Excel (.xlsx) o CSV.';

/** La extensión de un nombre de archivo en minúsculas, o null cuando no es de productos. */
export function extensionProductos(nombre: string): ExtensionProductos | null {
  const punto = nombre.lastIndexOf('.');
  const extension = punto < 0 ? '' : nombre.slice(punto + 1).toLowerCase();
  return extension === 'csv' || extension === 'xlsx' || extension === 'xls' ? extension : null;
}

/** Los renglones de producto de un archivo, según su extensión. */
export function matrizDesdeArchivo(ruta: string): FilaImportacion[] {
  const extension = extensionProductos(ruta);
  if (extension === null) throw new ErrorConCodigo(MENSAJE_EXTENSION);
  return filasDesdeBytes(readFileSync(ruta), extension);
}

export function filasDesdeBytes(bytes: Uint8Array, extension: ExtensionProductos): FilaImportacion[] {
  if (extension === 'csv') return parsearCsv(textoDesdeBytes(bytes));
  return filasDesdeMatriz(leerPrimeraHoja(bytes));
}

/**
 * La primera hoja como renglones de textos mostrados, del primer al último renglón usado,
 * con los renglones en blanco. En la columna del código, un número se lee con todos sus
 * dígitos: un código de barras de 13 dígitos con formato General se mostraría "7.50106E+12".
 */
export function leerPrimeraHoja(bytes: Uint8Array): string[][] {
  const xlsx = cargarLector();
  let libro: XLSX.WorkBook;
  try {
    libro = xlsx.read(bytes, { type: 'buffer', dense: true, cellDates: false });
  } catch {
    throw new ErrorConCodigo('No se pudo leer el archivo Excel: está dañado o no es un libro de Excel.');
  }
  const nombreHoja = libro.SheetNames[0];
  const hoja = nombreHoja === undefined ? undefined : libro.Sheets[nombreHoja];
  if (hoja === undefined) throw new ErrorConCodigo('El Excel no tiene hojas.');
  if (!hoja['!ref']) return [];

  const rango = xlsx.utils.decode_range(hoja['!ref']);
  const datos = (hoja['!data'] ?? []) as (XLSX.CellObject[] | undefined)[];
  const columnas = rango.e.c - rango.s.c + 1;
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
  for (let r = rango.s.r + 1; r <= rango.e.r; r += 1) {
    const renglon = datos[r];
    const celdas: string[] = [];
    for (let c = 0; c < columnas; c += 1) celdas.push(texto(renglon?.[rango.s.c + c], c === columnaCodigo));
    matriz.push(celdas);
  }
  return matriz;
}

let lector: typeof XLSX | null = null;

// Se carga al leer la primera hoja: quien sólo usa CSV no lo necesita.
function cargarLector(): typeof XLSX {
  if (lector) return lector;
  try {
    lector = createRequire(import.meta.url)('@e965/xlsx') as typeof XLSX;
    return lector;
  } catch {
    throw new ErrorConCodigo(
      'No se pudo leer Excel. Falta el componente que lee hojas de cálculo: reinstale Kirsol, o guarde el archivo como CSV e intente de nuevo.',
    );
  }
}

/** El texto mostrado cuando ya son sólo dígitos (ceros a la izquierda de un formato); si no, el entero completo. */
function digitosDeCodigo(celdaHoja: XLSX.CellObject, xlsx: typeof XLSX): string {
  const mostrado = String(xlsx.utils.format_cell(celdaHoja) ?? '').trim();
  const valor = Number(celdaHoja.v);
  if (/^\d+$/.test(mostrado) || !Number.isInteger(valor)) return mostrado;
  return BigInt(valor).toString();
}
