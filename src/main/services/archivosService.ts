import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { extensionProductos, MENSAJE_EXTENSION, type ExtensionProductos } from './renglonesArchivo.js';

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

export type Subida = { referencia: string; nombre: string; extension: ExtensionProductos };

export const CARPETA_SUBIDAS = 'importaciones';
export const MENSAJE_NO_DISPONIBLE = 'El archivo Excel ya no está disponible.';

/**
 * Lo que pueden ocupar las subidas que esperan su importación (cada una llega por el transporte con
 * menos de 50 MB). La elección de archivo del asistente es pública: sin tope, cinco subidas dejaron
 * 150 MB que nadie borraba.
 */
export const LIMITE_SUBIDAS_MB = 100;
export const LIMITE_SUBIDAS_ARCHIVOS = 10;
/** Una subida que lleva más que esto esperando ya no la espera nadie: se borra al arrancar. */
export const VIGENCIA_SUBIDA_MS = 24 * 60 * 60 * 1000;

/**
 * Guarda los bytes bajo la carpeta de datos y da la referencia que los nombra después.
 * Una extensión que no es de productos se rechaza antes de escribir nada. Para no pasar del tope,
 * antes se borran las subidas que más tiempo llevan esperando.
 */
export function guardarSubida(dirDatos: string, archivo: ArchivoSubido): Subida {
  const nombre = typeof archivo?.nombre === 'string' ? archivo.nombre : '';
  const extension = extensionProductos(nombre);
  if (extension === null) throw new ErrorConCodigo(MENSAJE_EXTENSION);
  const bytes = Buffer.from(typeof archivo.contenidoBase64 === 'string' ? archivo.contenidoBase64 : '', 'base64');
  const referencia = `${randomBytes(16).toString('hex')}.${extension}`;
  const carpeta = join(dirDatos, CARPETA_SUBIDAS);
  mkdirSync(carpeta, { recursive: true });
  hacerLugar(dirDatos, LIMITE_SUBIDAS_MB * 1024 * 1024 - bytes.length);
  writeFileSync(join(carpeta, referencia), bytes);
  writeFileSync(join(carpeta, `${referencia}.json`), JSON.stringify({ nombre: nombreSinCarpeta(nombre) }));
  return { referencia, nombre: nombreSinCarpeta(nombre), extension };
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

/** Al arrancar: borra de la carpeta de subidas todo lo que lleva más de un día ahí. */
export function limpiarSubidasViejas(dirDatos: string, ahora: number = Date.now()): void {
  const carpeta = join(dirDatos, CARPETA_SUBIDAS);
  let nombres: string[];
  try {
    nombres = readdirSync(carpeta);
  } catch {
    return;
  }
  let borradas = 0;
  for (const nombre of nombres) {
    try {
      const ruta = join(carpeta, nombre);
      if (ahora - statSync(ruta).mtimeMs <= VIGENCIA_SUBIDA_MS) continue;
      rmSync(ruta, { recursive: true, force: true });
      borradas += 1;
    } catch {
      // Lo que no se deja borrar se intenta en el siguiente arranque.
    }
  }
  if (borradas > 0) console.log(`[Archivos] Subidas de más de un día borradas: ${borradas}`);
}

export function nombreSinCarpeta(ruta: string): string {
  return ruta.split(/[\\/]/).pop() ?? ruta;
}

const REFERENCIA = /^[0-9a-f]{32}\.(csv|xlsx|xls)$/;

/** Borra las subidas más viejas hasta que queden menos del tope de archivos y `libres` bytes por ocupar. */
function hacerLugar(dirDatos: string, libres: number): void {
  const carpeta = join(dirDatos, CARPETA_SUBIDAS);
  const subidas = readdirSync(carpeta)
    .filter((nombre) => REFERENCIA.test(nombre))
    .flatMap((referencia) => {
      try {
        const { size, mtimeMs } = statSync(join(carpeta, referencia));
        return [{ referencia, size, mtimeMs }];
      } catch {
        return [];
      }
    })
    .sort((a, b) => a.mtimeMs - b.mtimeMs);
  let ocupado = subidas.reduce((suma, s) => suma + s.size, 0);
  let quedan = subidas.length;
  for (const vieja of subidas) {
    if (ocupado <= libres && quedan < LIMITE_SUBIDAS_ARCHIVOS) return;
    descartarSubida(dirDatos, vieja.referencia);
    ocupado -= vieja.size;
    quedan -= 1;
  }
}

function nombreGuardado(rutaDatos: string): string | null {
  try {
    const datos = JSON.parse(readFileSync(rutaDatos, 'utf8')) as { nombre?: unknown };
    return typeof datos.nombre === 'string' && datos.nombre !== '' ? datos.nombre : null;
  } catch {
    return null;
  }
}
