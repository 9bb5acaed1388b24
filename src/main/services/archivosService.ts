import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { extensionProductos, MENSAJE_EXTENSION, type ExtensionProductos } from './lectorArchivos.js';

// Los archivos cruzan a la página: el contrato de canales toma de aquí sus tipos.

/** Un archivo elegido con el selector de la página, subido entero; null cuando el usuario canceló. */
export type ArchivoSubido = { nombre: string; contenidoBase64: string };

/** Filtro del selector: un nombre y sus extensiones sin punto; "*" es cualquiera. */
export type FiltroArchivo = { nombre: string; extensiones: string[] };

/**
 * Lo que la página guarda con su selector de "Guardar como": el núcleo ya armó los bytes.
 * Guardado, la página recibe `alGuardar` con el nombre elegido en `ruta` (y en `nombre` cuando
 * el registro trae esa clave); cancelado, recibe `alCancelar`.
 */
export type ArchivoPorGuardar<R = Record<string, unknown>, C = Record<string, unknown>> = {
  titulo: string;
  nombrePropuesto: string;
  filtros: FiltroArchivo[];
  tipoMime: string;
  contenidoBase64: string;
  alGuardar: R;
  alCancelar: C;
};

/** Lo que la página recibe al guardar un archivo: `alGuardar` o `alCancelar` del archivo armado. */
export type ResultadoGuardado = { cancelado: boolean; ruta?: string; nombre?: string; total?: number };

export type Subida = { referencia: string; nombre: string; extension: ExtensionProductos; bytes: Buffer };

export const CARPETA_SUBIDAS = 'importaciones';
export const MENSAJE_NO_DISPONIBLE = 'El archivo Excel ya no está disponible.';

/**
 * Guarda los bytes bajo la carpeta de datos y da la referencia que los nombra después.
 * Una extensión que no es de productos se rechaza antes de escribir nada.
 */
export function guardarSubida(dirDatos: string, archivo: ArchivoSubido): Subida {
  const nombre = typeof archivo?.nombre === 'string' ? archivo.nombre : '';
  const extension = extensionProductos(nombre);
  if (extension === null) throw new ErrorConCodigo(MENSAJE_EXTENSION);
  const bytes = Buffer.from(typeof archivo.contenidoBase64 === 'string' ? archivo.contenidoBase64 : '', 'base64');
  const referencia = `${randomBytes(16).toString('hex')}.${extension}`;
  const carpeta = join(dirDatos, CARPETA_SUBIDAS);
  mkdirSync(carpeta, { recursive: true });
  writeFileSync(join(carpeta, referencia), bytes);
  writeFileSync(join(carpeta, `${referencia}.json`), JSON.stringify({ nombre: nombreSinCarpeta(nombre) }));
  return { referencia, nombre: nombreSinCarpeta(nombre), extension, bytes };
}

/**
 * La ruta del archivo de una referencia que este núcleo dio. Cualquier otro texto (una ruta
 * del disco, "../…") se rechaza: la página sólo nombra archivos que ella misma subió.
 */
export function resolverReferencia(dirDatos: string, referencia: string): { ruta: string; nombre: string } {
  if (!REFERENCIA.test(referencia)) throw new ErrorConCodigo(MENSAJE_NO_DISPONIBLE);
  const ruta = join(dirDatos, CARPETA_SUBIDAS, referencia);
  if (!existsSync(ruta)) throw new ErrorConCodigo(MENSAJE_NO_DISPONIBLE);
  return { ruta, nombre: nombreGuardado(`${ruta}.json`) ?? referencia };
}

/** Borra una subida ya usada; una falla al borrar no estorba. */
export function descartarSubida(dirDatos: string, referencia: string): void {
  if (!REFERENCIA.test(referencia)) return;
  for (const archivo of [referencia, `${referencia}.json`]) {
    try {
      rmSync(join(dirDatos, CARPETA_SUBIDAS, archivo), { force: true });
    } catch {
      // Un archivo abierto por otro programa se queda; no afecta lo importado.
    }
  }
}

export function nombreSinCarpeta(ruta: string): string {
  return ruta.split(/[\\/]/).pop() ?? ruta;
}

const REFERENCIA = /^[0-9a-f]{32}\.(csv|xlsx|xls)$/;

function nombreGuardado(rutaDatos: string): string | null {
  try {
    const datos = JSON.parse(readFileSync(rutaDatos, 'utf8')) as { nombre?: unknown };
    return typeof datos.nombre === 'string' && datos.nombre !== '' ? datos.nombre : null;
  } catch {
    return null;
  }
}
