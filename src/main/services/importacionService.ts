import * as database from '../db/database.js';
import { obtenerOCrearCategoria, obtenerOCrearMarca } from '../semilla/catalogoBaseAbarrotes.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import * as productoRepository from '../repositories/productoRepository.js';
import type { DatosProducto, Producto } from '../repositories/productoRepository.js';
import { porClaveONombre, type UnidadMedida } from '../repositories/unidadMedidaRepository.js';
import type { ArchivoPorGuardar } from './archivosService.js';
import {
  construirPlantillaCsv,
  NOMBRE_PLANTILLA,
  parseDinero,
  parseGranel,
  parsearCsv,
  type FilaImportacion,
} from './csvProductos.js';

export type ErrorFila = { fila: number; motivo: string };

export type ResumenImportacion = {
  creados: number;
  actualizados: number;
  categoriasCreadas: number;
  marcasCreadas: number;
  errores: ErrorFila[];
};

export type PlantillaCsvPorGuardar = ArchivoPorGuardar<{ cancelado: false; ruta: string }, { cancelado: true }>;

/** La plantilla CSV lista para que la página la guarde donde el usuario elija. */
export function guardarPlantilla(): PlantillaCsvPorGuardar {
  return {
    titulo: 'Guardar plantilla de productos',
    nombrePropuesto: NOMBRE_PLANTILLA,
    filtros: [
      { nombre: 'CSV', extensiones: ['csv'] },
      { nombre: 'Todos los archivos', extensiones: ['*'] },
    ],
    tipoMime: 'text/csv',
    contenidoBase64: Buffer.from(construirPlantillaCsv(), 'utf8').toString('base64'),
    alGuardar: { cancelado: false, ruta: '' },
    alCancelar: { cancelado: true },
  };
}

/** Lee el texto (los errores del lector salen antes de abrir la transacción) e importa sus renglones. */
export function importarCsv(contenido: string | null | undefined, usuarioId: unknown = 1): ResumenImportacion {
  return importarFilas(parsearCsv(contenido), usuarioId);
}

/**
 * Crea o actualiza un producto por renglón, en una sola transacción (el guardado de cada producto
 * es un punto de guardado dentro de ella): un renglón rechazado queda en `errores` y los demás
 * entran igual. Dentro de otra transacción es parte de ella.
 */
export function importarFilas(filas: readonly FilaImportacion[], usuarioId: unknown = 1): ResumenImportacion {
  return database.transaction(() => importarTodas(filas, usuarioId ?? 1))();
}

/** La unidad de un texto de unidad; sin texto o sin coincidencia, KG para granel y si no PZA. */
export function resolverUnidad(clave: string, esGranel: boolean): UnidadMedida {
  const texto = clave.trim();
  if (texto !== '') {
    const unidad = porClaveONombre(texto);
    if (unidad) return unidad;
  }
  const respaldo = esGranel ? 'KG' : 'PZA';
  const unidad = database.get<UnidadMedida>('SELECT id, clave, nombre FROM unidad_medida WHERE clave = ?', [respaldo]);
  if (!unidad) throw new ErrorConCodigo(`No se encontró la unidad ${respaldo}.`);
  return unidad;
}

/** El producto, en cualquier estado, dueño del código (principal, alterno o de presentación). */
export function buscarProductoPorCodigo(codigo: string): Producto | null {
  const texto = codigo.trim();
  if (texto === '') return null;
  return database.get<Producto>(
    'SELECT p.* FROM producto_codigo_barras c JOIN producto p ON p.id = c.producto_id WHERE c.codigo = ?',
    [texto],
  );
}

/**
 * Nombres del catálogo para hallar productos por nombre durante una importación: la columna no
 * tiene índice NOCASE y buscar renglón por renglón recorría la tabla entera cada vez (20,000
 * renglones sobre un catálogo que crece: unos 17 s sólo en esas búsquedas).
 */
export type IndiceNombres = Map<string, number[]>;

export function indiceDeNombres(): IndiceNombres {
  const indice: IndiceNombres = new Map();
  for (const { id, nombre } of database.all<{ id: number; nombre: string }>(
    'SELECT id, nombre FROM producto ORDER BY id',
  )) {
    agregarNombre(indice, nombre, id);
  }
  return indice;
}

/** El producto de menor id con ese nombre, comparando mayúsculas sólo de A a Z, como NOCASE. */
export function buscarProductoPorNombre(nombre: string, indice: IndiceNombres): Producto | null {
  const id = indice.get(claveNocase(nombre.trim()))?.[0];
  return id === undefined ? null : database.get<Producto>('SELECT * FROM producto WHERE id = ?', [id]);
}

function importarTodas(filas: readonly FilaImportacion[], usuarioId: unknown): ResumenImportacion {
  const resumen: ResumenImportacion = {
    creados: 0,
    actualizados: 0,
    categoriasCreadas: 0,
    marcasCreadas: 0,
    errores: [],
  };
  const nombres = indiceDeNombres();
  for (const fila of filas) {
    try {
      if (importarFila(fila, usuarioId, resumen, nombres) === 'creado') resumen.creados += 1;
      else resumen.actualizados += 1;
    } catch (err) {
      resumen.errores.push({ fila: fila.fila, motivo: motivoDe(err) });
    }
  }
  return resumen;
}

function importarFila(
  fila: FilaImportacion,
  usuarioId: unknown,
  resumen: ResumenImportacion,
  nombres: IndiceNombres,
): 'creado' | 'actualizado' {
  const nombre = fila.nombre.trim();
  if (nombre === '') throw new ErrorConCodigo('El nombre es obligatorio.');
  const venta = parseDinero(fila.precio_venta);
  if (venta.estado !== 'numero' || !(venta.valor > 0)) {
    throw new ErrorConCodigo('El precio de venta debe ser mayor a 0.');
  }
  const compra = numeroOpcional(fila.precio_compra, false, 'El precio de compra no es válido.');
  const stock = numeroOpcional(fila.stock, true, 'El stock no es válido.');
  const stockMinimo = numeroOpcional(fila.stock_minimo, true, 'El stock mínimo no es válido.');
  const codigo = fila.codigo_barras.trim();

  const porCodigo = buscarProductoPorCodigo(codigo);
  const existente = porCodigo ?? buscarProductoPorNombre(nombre, nombres);

  const unidadTexto = fila.unidad.trim();
  const esGranel = parseGranel(fila.granel) || unidadTexto.toUpperCase() === 'KG';
  const unidadId =
    unidadTexto !== '' || fila.granel.trim() !== '' || !existente
      ? resolverUnidad(unidadTexto, esGranel).id
      : existente.unidad_medida_id;

  const categoriaId = resolverCategoria(fila.categoria.trim(), existente, resumen);
  const marcaId = resolverMarca(fila.marca.trim(), existente, resumen);

  const datos: DatosProducto = {
    nombre,
    categoria_id: categoriaId,
    marca_id: marcaId,
    unidad_medida_id: unidadId,
    precio_venta: venta.valor,
    precio_compra: compra ?? existente?.precio_compra ?? 0,
    stock: stock ?? existente?.stock ?? 0,
    stock_minimo: stockMinimo ?? existente?.stock_minimo ?? 0,
    maneja: 1,
    // El guardado escribe cada campo que recibe: lo que el renglón no trae se conserva del producto.
    codigo_interno: existente?.codigo_interno ?? null,
    descripcion: existente?.descripcion ?? null,
    presentacion: existente?.presentacion ?? null,
    contenido: existente?.contenido ?? null,
    capacidad: existente?.capacidad ?? null,
    medida: existente?.medida ?? null,
  };
  if (existente) datos.id = existente.id;
  // Sólo un código que el producto aún no tiene; sin él, sus códigos quedan como están.
  if (codigo !== '' && !porCodigo) datos.codigo_barras = codigo;

  // El guardado es un punto de guardado: si se niega, deshace lo suyo y el renglón va a errores.
  const guardado = productoRepository.guardar(datos, usuarioId, { maneja: 1 });
  if (existente) quitarNombre(nombres, existente.nombre, existente.id);
  agregarNombre(nombres, guardado.nombre, guardado.id);
  return existente ? 'actualizado' : 'creado';
}

function resolverCategoria(texto: string, existente: Producto | null, resumen: ResumenImportacion): number {
  if (texto === '' && existente) return existente.categoria_id;
  const { fila, creado } =
    texto === ''
      ? obtenerOCrearCategoria('General', 'Categoría general de productos', { maneja: 1, activarManejo: true })
      : obtenerOCrearCategoria(texto, null, { maneja: 1, activarManejo: true });
  if (creado && texto !== '') resumen.categoriasCreadas += 1;
  return fila.id;
}

function resolverMarca(texto: string, existente: Producto | null, resumen: ResumenImportacion): number | null {
  if (texto === '') return existente ? existente.marca_id : null;
  const generica = MARCA_GENERICA.test(texto);
  const { fila, creado } = obtenerOCrearMarca(texto, null, { maneja: generica ? 0 : 1, activarManejo: !generica });
  if (creado) resumen.marcasCreadas += 1;
  return fila.id;
}

/** Vacío: no viene. Si viene debe ser número (y no negativo cuando `noNegativo`). */
function numeroOpcional(valor: string, noNegativo: boolean, mensaje: string): number | null {
  if (valor.trim() === '') return null;
  const lectura = parseDinero(valor);
  if (lectura.estado !== 'numero' || (noNegativo && lectura.valor < 0)) throw new ErrorConCodigo(mensaje);
  return lectura.valor;
}

// NOCASE de SQLite sólo iguala A-Z con a-z: "Á" y "á" siguen distintas.
function claveNocase(nombre: string): string {
  return nombre.replace(/[A-Z]+/g, (letras) => letras.toLowerCase());
}

function agregarNombre(indice: IndiceNombres, nombre: string, id: number): void {
  const clave = claveNocase(nombre);
  const ids = indice.get(clave);
  if (!ids) {
    indice.set(clave, [id]);
    return;
  }
  const lugar = ids.findIndex((otro) => otro >= id);
  if (lugar === -1) ids.push(id);
  else if (ids[lugar] !== id) ids.splice(lugar, 0, id);
}

function quitarNombre(indice: IndiceNombres, nombre: string, id: number): void {
  const clave = claveNocase(nombre);
  const ids = indice.get(clave)?.filter((otro) => otro !== id) ?? [];
  if (ids.length === 0) indice.delete(clave);
  else indice.set(clave, ids);
}

function motivoDe(err: unknown): string {
  if (err instanceof ErrorConCodigo) return err.message;
  console.error('[IMPORTACION] Falla inesperada al importar un renglón:', err);
  return 'No se pudo guardar el producto.';
}

const MARCA_GENERICA = /^(gen[eé]rico(\s*\/\s*granel)?|sin marca)$/i;
