// Los diálogos de archivos son de la página porque la ventana es suya: el selector del navegador
// sube los bytes al núcleo, y el núcleo arma los bytes que el selector de "Guardar como" escribe.
import type { ArchivoPorGuardar, ArchivoSubido, FiltroArchivo, ResultadoGuardado } from '../main/ipc/contrato.js';

type SelectorGuardar = (opciones: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<{
  name: string;
  createWritable(): Promise<{ write(datos: Blob): Promise<void>; close(): Promise<void> }>;
}>;

/**
 * Abre el selector de archivos con esos filtros; null cuando el usuario lo cierra sin elegir.
 * Debe llamarse dentro del clic que lo pide: el navegador solo abre el selector por un gesto.
 */
export function elegirArchivo(filtros: FiltroArchivo[]): Promise<ArchivoSubido | null> {
  return new Promise((resolve, reject) => {
    const campo = document.createElement('input');
    campo.type = 'file';
    campo.accept = filtros
      .flatMap((f) => f.extensiones)
      .filter((e) => e !== '*')
      .map((e) => `.${e}`)
      .join(',');
    campo.addEventListener('cancel', () => resolve(null));
    campo.addEventListener('change', () => {
      const archivo = campo.files?.[0];
      if (!archivo) return resolve(null);
      archivo
        .arrayBuffer()
        .then((bytes) => resolve({ nombre: archivo.name, contenidoBase64: aBase64(new Uint8Array(bytes)) }), reject);
    });
    campo.click();
  });
}

/** Escribe lo que armó el núcleo donde el usuario elija; sin selector, como descarga. */
export async function guardarArchivo(archivo: ArchivoPorGuardar): Promise<ResultadoGuardado> {
  const bytes = new Blob([deBase64(archivo.contenidoBase64)], { type: archivo.tipoMime });
  const selector = (window as unknown as { showSaveFilePicker?: SelectorGuardar }).showSaveFilePicker;
  if (typeof selector !== 'function') {
    descargar(bytes, archivo.nombrePropuesto);
    return conNombre(archivo.alGuardar, archivo.nombrePropuesto);
  }
  let destino: Awaited<ReturnType<SelectorGuardar>>;
  try {
    destino = await selector({
      suggestedName: archivo.nombrePropuesto,
      types: archivo.filtros
        .filter((f) => !f.extensiones.includes('*'))
        .map((f) => ({ description: f.nombre, accept: { [archivo.tipoMime]: f.extensiones.map((e) => `.${e}`) } })),
    });
  } catch (err) {
    const nombre = (err as DOMException)?.name;
    if (nombre === 'AbortError') return archivo.alCancelar as ResultadoGuardado;
    // Chromium niega el selector cuando el clic que lo pidió ya pasó (unos 5 s mientras el núcleo
    // armaba el archivo), con un mensaje suyo en inglés: se descarga, como cuando no hay selector.
    if (nombre === 'SecurityError' || nombre === 'NotAllowedError') {
      descargar(bytes, archivo.nombrePropuesto);
      return conNombre(archivo.alGuardar, archivo.nombrePropuesto);
    }
    throw err;
  }
  const escritura = await destino.createWritable();
  await escritura.write(bytes);
  await escritura.close();
  return conNombre(archivo.alGuardar, destino.name);
}

function conNombre(alGuardar: Record<string, unknown>, nombre: string): ResultadoGuardado {
  return { ...alGuardar, ruta: nombre, ...('nombre' in alGuardar ? { nombre } : {}) } as ResultadoGuardado;
}

function descargar(bytes: Blob, nombre: string): void {
  const enlace = document.createElement('a');
  enlace.href = URL.createObjectURL(bytes);
  enlace.download = nombre;
  enlace.click();
  setTimeout(() => URL.revokeObjectURL(enlace.href), 10_000);
}

function aBase64(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 0x8000) texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(texto);
}

function deBase64(texto: string): Uint8Array<ArrayBuffer> {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}
