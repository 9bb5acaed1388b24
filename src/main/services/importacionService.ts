import * as database from '../db/database.js';
import { obtenerOCrearCategoria, obtenerOCrearMarca } from '../semilla/catalogoBaseAbarrotes.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import * as productoRepository from '../repositories/productoRepository.js';
import type { DatosProducto, Producto } from '../repositories/productoRepository.js';
import { porClaveONombre, type UnidadMedida } from '../repositories/unidadMedidaRepository.js';
import type { ArchivoPorGuardar } from './archivosService.js';
import { leerEnHilo } from './renglonesArchivo.js';
import {
  construirPlantillaCsv,
  esEjemplo,
  NOMBRE_PLANTILLA,
  parseGranel,
  type FilaImportacion,
} from './csvProductos.js';
import { cambiosDe, leerRenglon, type RenglonActualizado } from './renglonImportacion.js';

export type ErrorFila = { fila: number; motivo: string };

export type ResumenImportacion = {
  creados: number;
  actualizados: number;
  categoriasCreadas: number;
  marcasCreadas: number;
  errores: ErrorFila[];
  /** Los renglones que eran ejemplos de la plantilla y no se importaron. */
  ejemplosOmitidos: number[];
  /** Los primeros `LIMITE_DETALLE` productos actualizados y lo que cambió a cada uno; `actualizados` dice cuántos más. */
  detalleActualizados: RenglonActualizado[];
};

const LIMITE_DETALLE = 50;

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

/** Lee el texto en el hilo de renglones (sus errores salen antes de escribir nada) e importa sus renglones. */
export async function importarCsv(
  contenido: string | null | undefined,
  usuarioId: unknown = 1,
): Promise<ResumenImportacion> {
  return importarFilas(await leerEnHilo({ texto: contenido }), usuarioId);
}

/**
 * Crea o actualiza un producto por renglón, por tandas de unos milisegundos: cada tanda es una
 * transacción con un punto de guardado por renglón, y entre tandas el núcleo atiende lo que llegue
 * (una venta no espera a que entren 20,000 renglones). Un renglón rechazado queda en `errores` y
 * los demás entran igual. Si una tanda no se puede confirmar, lo ya confirmado se queda: volver a
 * importar el mismo archivo actualiza esos productos en lugar de repetirlos.
 */
export async function importarFilas(
  filas: readonly FilaImportacion[],
  usuarioId: unknown = 1,
): Promise<ResumenImportacion> {
  const resumen = resumenVacio();
  const nombres = nuevoIndice();
  while (cargarNombres(nombres)) await ceder();
  const ritmo = nuevoRitmo();
  let siguiente = 0;
  while (siguiente < filas.length) {
    ponerAlDia(nombres);
    let tanda: { siguiente: number; finTrabajo: number };
    try {
      tanda = importarTanda(filas, siguiente, usuarioId ?? 1, resumen, nombres, ritmo.limite());
    } catch (err) {
      if (siguiente === 0) throw err;
      console.error('[IMPORTACION] Una tanda no se pudo confirmar:', err);
      throw new ErrorConCodigo(
        `La importación se detuvo: quedaron guardados los productos hasta el renglón ${filas[siguiente - 1]!.fila}. Importe el mismo archivo otra vez para completar.`,
      );
    }
    siguiente = tanda.siguiente;
    await ritmo.ceder(performance.now() - tanda.finTrabajo);
  }
  return resumen;
}

/** De corrido y dentro de la transacción de quien llama (la configuración inicial). */
export function importarFilasDeCorrido(filas: readonly FilaImportacion[], usuarioId: unknown = 1): ResumenImportacion {
  const resumen = resumenVacio();
  const nombres = nuevoIndice();
  while (cargarNombres(nombres));
  for (const fila of filas) importarRenglon(fila, usuarioId ?? 1, resumen, nombres);
  return resumen;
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
 * renglones sobre un catálogo que crece: unos 17 s sólo en esas búsquedas). Entre tandas otros
 * pueden crear productos: `ultimoId` y `cambios` dicen hasta dónde está al día.
 */
export type IndiceNombres = { ids: Map<string, number[]>; ultimoId: number; cambios: number };

/** El producto de menor id con ese nombre, comparando mayúsculas sólo de A a Z, como NOCASE. */
export function buscarProductoPorNombre(nombre: string, indice: IndiceNombres): Producto | null {
  const texto = nombre.trim();
  const clave = claveNocase(texto);
  const id = indice.ids.get(clave)?.[0];
  if (id === undefined) return null;
  const producto = database.get<Producto>('SELECT * FROM producto WHERE id = ?', [id]);
  if (producto && claveNocase(producto.nombre) === clave) return producto;
  // Alguien lo renombró o lo borró entre tandas: se busca como lo haría la base.
  return database.get<Producto>('SELECT * FROM producto WHERE nombre = ? COLLATE NOCASE ORDER BY id LIMIT 1', [texto]);
}

// Lo que trabaja una tanda antes de confirmar y ceder el hilo. Mientras el núcleo atiende a otros
// (alguien escribió mientras cedía, como una venta, o ceder tardó más de 5 ms, y hasta un segundo
// después) la tanda es corta: lo que cuesta confirmar, o 2 ms, y una venta espera poco. Sin nadie
// más crece hasta cuatro veces eso, para que confirmar no alargue la importación. La base trabaja
// sobre su archivo con diario de reversión: confirmar cuesta sus escrituras al disco (1 a 2 ms) y
// no crece con la base. Una pausa del recolector de basura pasa de 1 ms a menudo: medir solo el
// ceder dejaba casi toda la importación en tandas cortas, con más de 2,000 confirmaciones.
const TANDA_MINIMA_MS = 2;
const CONFIRMACIONES_POR_TANDA = 4;
const CEDER_CON_OTROS_MS = 5;
const CON_OTROS_MS = 1_000;

function nuevoRitmo() {
  let trabajoMs = TANDA_MINIMA_MS;
  let conOtrosHasta = 0;
  return {
    /** Hasta cuándo trabaja la tanda que empieza. */
    limite: () => performance.now() + trabajoMs,
    /** Cede el hilo después de una tanda que tardó `confirmarMs` en confirmarse. */
    async ceder(confirmarMs: number): Promise<void> {
      const cambios = totalCambios();
      const inicio = performance.now();
      await ceder();
      const ahora = performance.now();
      if (totalCambios() !== cambios || ahora - inicio > CEDER_CON_OTROS_MS) conOtrosHasta = ahora + CON_OTROS_MS;
      const corta = Math.max(TANDA_MINIMA_MS, confirmarMs);
      trabajoMs =
        ahora < conOtrosHasta
          ? corta
          : Math.max(corta, Math.min(trabajoMs * 2, confirmarMs * CONFIRMACIONES_POR_TANDA));
    },
  };
}

const NOMBRES_POR_PASO = 5_000;

const importarTanda = database.transaction(
  (
    filas: readonly FilaImportacion[],
    desde: number,
    usuarioId: unknown,
    resumen: ResumenImportacion,
    nombres: IndiceNombres,
    limite: number,
  ): { siguiente: number; finTrabajo: number } => {
    let i = desde;
    do {
      importarRenglon(filas[i]!, usuarioId, resumen, nombres);
      i += 1;
    } while (i < filas.length && performance.now() < limite);
    nombres.ultimoId = ultimoProductoId();
    nombres.cambios = totalCambios();
    return { siguiente: i, finTrabajo: performance.now() };
  },
);

function importarRenglon(
  fila: FilaImportacion,
  usuarioId: unknown,
  resumen: ResumenImportacion,
  nombres: IndiceNombres,
): void {
  if (esEjemplo(fila)) {
    resumen.ejemplosOmitidos.push(fila.fila);
    return;
  }
  try {
    if (importarFila(fila, usuarioId, resumen, nombres) === 'creado') resumen.creados += 1;
    else resumen.actualizados += 1;
  } catch (err) {
    resumen.errores.push({ fila: fila.fila, motivo: motivoDe(err) });
  }
}

function resumenVacio(): ResumenImportacion {
  return {
    creados: 0,
    actualizados: 0,
    categoriasCreadas: 0,
    marcasCreadas: 0,
    errores: [],
    ejemplosOmitidos: [],
    detalleActualizados: [],
  };
}

function nuevoIndice(): IndiceNombres {
  return { ids: new Map(), ultimoId: 0, cambios: totalCambios() };
}

/** Carga un paso de nombres después de `ultimoId`; true mientras queden más. */
function cargarNombres(indice: IndiceNombres): boolean {
  const filas = database.all<{ id: number; nombre: string }>(
    'SELECT id, nombre FROM producto WHERE id > ? ORDER BY id LIMIT ?',
    [indice.ultimoId, NOMBRES_POR_PASO],
  );
  for (const { id, nombre } of filas) agregarNombre(indice, nombre, id);
  if (filas.length > 0) indice.ultimoId = filas[filas.length - 1]!.id;
  return filas.length === NOMBRES_POR_PASO;
}

/** Si alguien más escribió desde la última tanda, suma los productos que creó. */
function ponerAlDia(indice: IndiceNombres): void {
  if (totalCambios() === indice.cambios) return;
  while (cargarNombres(indice));
  indice.cambios = totalCambios();
}

function totalCambios(): number {
  return database.get<{ n: number }>('SELECT total_changes() AS n')?.n ?? 0;
}

function ultimoProductoId(): number {
  return database.get<{ id: number | null }>('SELECT MAX(id) AS id FROM producto')?.id ?? 0;
}

function ceder(): Promise<void> {
  return new Promise((listo) => setImmediate(listo));
}

function importarFila(
  fila: FilaImportacion,
  usuarioId: unknown,
  resumen: ResumenImportacion,
  nombres: IndiceNombres,
): 'creado' | 'actualizado' {
  const r = leerRenglon(fila);
  const porCodigo = buscarProductoPorCodigo(r.codigo);
  if (porCodigo) negarCodigoDePaquete(r.codigo);
  const existente = porCodigo ?? buscarProductoPorNombre(r.nombre, nombres);

  const esGranel = parseGranel(r.granel) || r.unidad.toUpperCase() === 'KG';
  const unidadId =
    r.unidad !== '' || r.granel !== '' || !existente
      ? resolverUnidad(r.unidad, esGranel).id
      : existente.unidad_medida_id;

  const categoriaId = resolverCategoria(r.categoria, existente, resumen);
  const marcaId = resolverMarca(r.marca, existente, resumen);

  const datos: DatosProducto = {
    nombre: r.nombre,
    categoria_id: categoriaId,
    marca_id: marcaId,
    unidad_medida_id: unidadId,
    precio_venta: r.precioVenta,
    precio_compra: r.precioCompra ?? existente?.precio_compra ?? 0,
    stock: r.stock ?? existente?.stock ?? 0,
    stock_minimo: r.stockMinimo ?? existente?.stock_minimo ?? 0,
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
  if (r.codigo !== '' && !porCodigo) datos.codigo_barras = r.codigo;

  // Cómo estaba, sólo para los que el resumen va a detallar.
  const antes =
    existente && resumen.detalleActualizados.length < LIMITE_DETALLE
      ? productoRepository.obtenerPorId(existente.id)
      : null;
  // El guardado es un punto de guardado: si se niega, deshace lo suyo y el renglón va a errores.
  const guardado = productoRepository.guardar(datos, usuarioId, { maneja: 1 });
  if (existente) quitarNombre(nombres, existente.nombre, existente.id);
  agregarNombre(nombres, guardado.nombre, guardado.id);
  if (antes) {
    resumen.detalleActualizados.push({
      fila: fila.fila,
      productoId: guardado.id,
      nombre: guardado.nombre,
      cambios: cambiosDe(antes, guardado),
    });
  }
  return existente ? 'actualizado' : 'creado';
}

/**
 * Un código de un paquete de varias piezas no nombra al producto suelto: el renglón del "Six de
 * refresco … 84" renombraba la botella y le ponía el precio del paquete.
 */
function negarCodigoDePaquete(codigo: string): void {
  const paquete = database.get<{ descripcion: string | null; factor: number; nombre: string; marca: string | null }>(
    `SELECT c.descripcion, c.factor_unidades AS factor, p.nombre, m.nombre AS marca
     FROM producto_codigo_barras c JOIN producto p ON p.id = c.producto_id LEFT JOIN marca m ON m.id = p.marca_id
     WHERE c.codigo = ? AND IFNULL(c.es_principal, 0) = 0 AND c.factor_unidades > 1`,
    [codigo],
  );
  if (!paquete) return;
  const producto = paquete.marca ? `${paquete.nombre} (${paquete.marca})` : paquete.nombre;
  throw new ErrorConCodigo(
    `El código ${codigo} es de la presentación ${paquete.descripcion?.trim() || 'Paquete'} (${paquete.factor} piezas) de ${producto}. Un archivo no cambia presentaciones: use el código de la pieza.`,
  );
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

// NOCASE de SQLite sólo iguala A-Z con a-z: "Á" y "á" siguen distintas.
function claveNocase(nombre: string): string {
  return nombre.replace(/[A-Z]+/g, (letras) => letras.toLowerCase());
}

function agregarNombre(indice: IndiceNombres, nombre: string, id: number): void {
  const clave = claveNocase(nombre);
  const ids = indice.ids.get(clave);
  if (!ids) {
    indice.ids.set(clave, [id]);
    return;
  }
  const lugar = ids.findIndex((otro) => otro >= id);
  if (lugar === -1) ids.push(id);
  else if (ids[lugar] !== id) ids.splice(lugar, 0, id);
}

function quitarNombre(indice: IndiceNombres, nombre: string, id: number): void {
  const clave = claveNocase(nombre);
  const ids = indice.ids.get(clave)?.filter((otro) => otro !== id) ?? [];
  if (ids.length === 0) indice.ids.delete(clave);
  else indice.ids.set(clave, ids);
}

function motivoDe(err: unknown): string {
  if (err instanceof ErrorConCodigo) return err.message;
  console.error('[IMPORTACION] Falla inesperada al importar un renglón:', err);
  return 'No se pudo guardar el producto.';
}

const MARCA_GENERICA = /^(gen[eé]rico(\s*\/\s*granel)?|sin marca)$/i;
