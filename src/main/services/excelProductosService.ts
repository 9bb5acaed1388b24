import { Worker } from 'node:worker_threads';
import { ErrorConCodigo } from '../../compartido/errores.js';
import * as configuracionRepository from '../repositories/configuracionRepository.js';
import * as productoRepository from '../repositories/productoRepository.js';
import * as tiendaSurtidoRepository from '../repositories/tiendaSurtidoRepository.js';
import {
  descartarSubida,
  guardarSubida,
  MENSAJE_NO_DISPONIBLE,
  resolverReferencia,
  type ArchivoPorGuardar,
  type ArchivoSubido,
} from './archivosService.js';
import { esEjemplo, MARCA_EJEMPLO, type FilaImportacion } from './csvProductos.js';
import { importarFilas, type ResumenImportacion } from './importacionService.js';
import { matrizDesdeArchivo } from './renglonesArchivo.js';
import type { MensajeAlLibro, MensajeDelLibro } from './libroHilo.js';
import { construirXlsxBuffer, type ConfiguracionLibro } from './libroXlsx.js';

export type LibroPorGuardar = ArchivoPorGuardar<
  { cancelado: false; total: number; ruta: string; nombre: string },
  { cancelado: true; total: 0 } | { cancelado: true }
>;

export type ResumenVistaPrevia = {
  productos: number;
  marcas: number;
  categorias: number;
  marcasLista: string[];
  categoriasLista: string[];
  productosLista: string[];
};

export type VistaPreviaImportacion =
  | {
      cancelado: false;
      ruta: string;
      nombre: string;
      totalFilas: number;
      preview: string[];
      resumen: ResumenVistaPrevia;
    }
  | { cancelado: true };

export type ResultadoImportacionArchivo =
  ({ cancelado: false; ruta: string; nombre: string } & ResumenImportacion) | { cancelado: true };

export const EJEMPLOS_PLANTILLA: readonly productoRepository.FilaExportacion[] = [
  {
    nombre: `${MARCA_EJEMPLO}Coca-Cola 600 ml`,
    marca: 'Coca-Cola',
    categoria: 'Refrescos y Bebidas',
    codigo: '7501055300079',
    unidad: 'PZA',
    precio_venta: 18,
    precio_compra: 12.5,
    stock: 24,
    stock_minimo: 6,
  },
  {
    nombre: `${MARCA_EJEMPLO}Sabritas Original 45 g`,
    marca: 'Sabritas',
    categoria: 'Botanas y Frituras',
    codigo: '7501011130018',
    unidad: 'PZA',
    precio_venta: 20,
    precio_compra: 14,
    stock: 20,
    stock_minimo: 5,
  },
  {
    nombre: `${MARCA_EJEMPLO}Jamón de pavo a granel`,
    marca: 'San Rafael',
    categoria: 'Salchichonería y Granel',
    codigo: '',
    unidad: 'KG',
    precio_venta: 98,
    precio_compra: 72,
    stock: 3.5,
    stock_minimo: 1,
  },
];

export const NOMBRE_PLANTILLA_EXCEL = 'plantilla_carga_masiva_kirsol.xlsx';

/**
 * El libro con los productos en uso, hecho antes de que la página abra su "Guardar como".
 * `ahora` da la fecha (UTC) del nombre propuesto. El núcleo lee las filas por tandas cortas y
 * entre una y otra atiende lo que llegue; el libro se arma en su propio hilo.
 */
export async function exportar(ahora: Date = new Date()): Promise<LibroPorGuardar> {
  const primera = productoRepository.tandaParaExcel(0, TANDA_EXPORTACION);
  if (primera.length === 0) throw new ErrorConCodigo('No hay productos en el surtido para exportar.');
  const { bytes, total } = await libroEnHilo(primera, configuracionRepository.obtener() ?? {});
  return libroPorGuardar(
    'Exportar productos y precios',
    `productos-precios-${ahora.toISOString().slice(0, 10)}.xlsx`,
    bytes,
    total,
    { cancelado: true, total: 0 },
  );
}

export function exportarPlantilla(): LibroPorGuardar {
  return libroPorGuardar(
    'Descargar Excel para carga masiva',
    NOMBRE_PLANTILLA_EXCEL,
    construirXlsxBuffer(EJEMPLOS_PLANTILLA, configuracionRepository.obtener() ?? {}),
    EJEMPLOS_PLANTILLA.length,
    { cancelado: true },
  );
}

/**
 * El archivo que la página eligió (ninguno: el usuario cerró el selector), guardado bajo la
 * carpeta de datos, con la vista previa de lo que trae. `ruta` es la referencia que después
 * acepta `importarDesdeRuta`.
 */
export async function elegirArchivoImport(
  archivo: ArchivoSubido | null | undefined,
  dirDatos: string,
): Promise<VistaPreviaImportacion> {
  if (!archivo) return { cancelado: true };
  const subida = guardarSubida(dirDatos, archivo);
  let filas: FilaImportacion[];
  try {
    filas = await matrizDesdeArchivo(resolverReferencia(dirDatos, subida.referencia).ruta);
  } catch (err) {
    descartarSubida(dirDatos, subida.referencia);
    throw err;
  }
  return { cancelado: false, ruta: subida.referencia, nombre: subida.nombre, ...vistaPrevia(filas) };
}

/** Los renglones del archivo de una referencia que este núcleo dio; el archivo se queda. */
export async function leerArchivoImport(
  ruta: unknown,
  dirDatos: string,
): Promise<{ referencia: string; nombre: string; filas: FilaImportacion[] }> {
  const referencia = typeof ruta === 'string' ? ruta.trim() : '';
  if (referencia === '') throw new ErrorConCodigo('Seleccione un archivo Excel para importar.');
  const archivo = resolverReferencia(dirDatos, referencia);
  let filas: FilaImportacion[];
  try {
    filas = await matrizDesdeArchivo(archivo.ruta);
  } catch (err) {
    // Otra subida pudo desplazarlo mientras tanto.
    if ((err as { code?: unknown }).code === 'ENOENT') throw new ErrorConCodigo(MENSAJE_NO_DISPONIBLE);
    throw err;
  }
  return { referencia, nombre: archivo.nombre, filas };
}

/** Los renglones de una referencia, o la falla de leerlos para darla después, en su turno. */
export type LecturaPendiente = { filas: FilaImportacion[] } | { error: unknown };

export function lecturaPendiente(ruta: unknown, dirDatos: string | undefined): Promise<LecturaPendiente> {
  if (!dirDatos) return Promise.resolve({ error: new ErrorConCodigo(MENSAJE_NO_DISPONIBLE) });
  return leerArchivoImport(ruta, dirDatos).then(
    ({ filas }) => ({ filas }),
    (error: unknown) => ({ error }),
  );
}

/** Importa un archivo que este núcleo guardó (`ruta` es su referencia) y luego lo borra, también si falla. */
export async function importarDesdeRuta(
  ruta: unknown,
  usuarioId: unknown,
  dirDatos: string,
): Promise<ResultadoImportacionArchivo> {
  try {
    const { referencia, nombre, filas } = await leerArchivoImport(ruta, dirDatos);
    const resumen = await importarFilas(filas, usuarioId ?? 1);
    return { cancelado: false, ruta: referencia, nombre, ...resumen };
  } finally {
    descartarArchivoImport(ruta, dirDatos);
  }
}

/** Borra el archivo de una referencia ya importada; una referencia ajena no toca nada. */
export function descartarArchivoImport(ruta: unknown, dirDatos: string): void {
  if (typeof ruta === 'string') descartarSubida(dirDatos, ruta.trim());
}

/** La elección seguida de la importación; sin vista previa, el archivo se lee una sola vez. */
export async function importar(
  archivo: ArchivoSubido | null | undefined,
  usuarioId: unknown,
  dirDatos: string,
): Promise<ResultadoImportacionArchivo> {
  if (!archivo) return { cancelado: true };
  return importarDesdeRuta(guardarSubida(dirDatos, archivo).referencia, usuarioId, dirDatos);
}

/**
 * La importación de la pantalla de productos: después de la importación (ya confirmada) pone en
 * uso las categorías y marcas de los productos en uso, también si se rechazaron todos los renglones.
 */
export async function importarYSincronizar(
  archivo: ArchivoSubido | null | undefined,
  usuarioId: unknown,
  dirDatos: string,
): Promise<ResultadoImportacionArchivo> {
  const resultado = await importar(archivo, usuarioId, dirDatos);
  if (!resultado.cancelado) tiendaSurtidoRepository.sincronizarDesdeProductosManejados();
  return resultado;
}

function vistaPrevia(
  filas: readonly FilaImportacion[],
): Omit<Extract<VistaPreviaImportacion, { cancelado: false }>, 'cancelado' | 'ruta' | 'nombre'> {
  const marcas = new Set<string>();
  const categorias = new Set<string>();
  const nombres: string[] = [];
  // Los ejemplos de la plantilla no se importan: tampoco se cuentan en lo que el archivo trae.
  const reales = filas.filter((fila) => !esEjemplo(fila));
  for (const fila of reales) {
    const marca = fila.marca.trim();
    const categoria = fila.categoria.trim();
    const nombre = fila.nombre.trim();
    if (marca !== '') marcas.add(marca);
    if (categoria !== '') categorias.add(categoria);
    if (nombre !== '') nombres.push(nombre);
  }
  const orden = new Intl.Collator('es');
  return {
    totalFilas: reales.length,
    preview: nombres.slice(0, 5),
    resumen: {
      productos: nombres.length,
      marcas: marcas.size,
      categorias: categorias.size,
      marcasLista: [...marcas].sort(orden.compare),
      categoriasLista: [...categorias].sort(orden.compare),
      productosLista: nombres.slice(0, 40),
    },
  };
}

// Filas por tanda de la exportación: unas 250 se leen en cerca de un milisegundo, así una venta que
// llega a media exportación espera a lo más eso.
const TANDA_EXPORTACION = 250;

/** Pasa las filas al hilo del libro por tandas, cediendo el núcleo entre una y otra, y espera el libro. */
function libroEnHilo(
  primera: productoRepository.FilaParaExcel[],
  configuracion: ConfiguracionLibro,
): Promise<{ bytes: Buffer; total: number }> {
  const hilo = new Worker(new URL('./libroHilo.js', import.meta.url));
  const libro = new Promise<Buffer>((resolver, rechazar) => {
    hilo.once('message', (mensaje: MensajeDelLibro) => {
      if ('libro' in mensaje)
        resolver(Buffer.from(mensaje.libro.buffer, mensaje.libro.byteOffset, mensaje.libro.byteLength));
      else rechazar(new Error(mensaje.falla));
    });
    hilo.once('error', rechazar);
    hilo.once('exit', () => rechazar(new Error('El hilo del libro terminó sin contestar.')));
  });
  const enviar = (mensaje: MensajeAlLibro) => hilo.postMessage(mensaje);
  const pasarFilas = async (): Promise<number> => {
    let tanda = primera;
    let total = 0;
    while (tanda.length > 0) {
      enviar({ filas: tanda });
      total += tanda.length;
      await new Promise((listo) => setImmediate(listo));
      tanda = productoRepository.tandaParaExcel(tanda[tanda.length - 1]!.id, TANDA_EXPORTACION);
    }
    enviar({ fin: true, configuracion });
    return total;
  };
  return Promise.all([pasarFilas(), libro]).then(
    ([total, bytes]) => ({ bytes, total }),
    async (err: unknown) => {
      await hilo.terminate();
      throw err;
    },
  );
}

function libroPorGuardar(
  titulo: string,
  nombrePropuesto: string,
  bytes: Buffer,
  total: number,
  alCancelar: LibroPorGuardar['alCancelar'],
): LibroPorGuardar {
  return {
    titulo,
    nombrePropuesto,
    filtros: [{ nombre: 'Excel', extensiones: ['xlsx'] }],
    tipoMime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    contenidoBase64: bytes.toString('base64'),
    alGuardar: { cancelado: false, total, ruta: '', nombre: '' },
    alCancelar,
  };
}
