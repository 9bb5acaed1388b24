// La primera configuración de la tienda que arma el asistente: lo que le ofrece y lo que aplica,
// solo mientras la tienda no está configurada. Al terminar abre la sesión de la caja.
import * as database from '../db/database.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { listarImpresoras } from '../../platform/impresoras.js';
import * as categoriaRepository from '../repositories/categoriaRepository.js';
import type { FilaCategoria } from '../repositories/categoriaRepository.js';
import * as configuracionRepository from '../repositories/configuracionRepository.js';
import type { ConfiguracionPos } from '../repositories/configuracionRepository.js';
import { comoObjeto, comoTexto, presente } from '../repositories/lecturaDatos.js';
import * as marcaRepository from '../repositories/marcaRepository.js';
import type { FilaMarca } from '../repositories/marcaRepository.js';
import * as productoRepository from '../repositories/productoRepository.js';
import type { FilaProducto } from '../repositories/productoRepository.js';
import * as tiendaSurtidoRepository from '../repositories/tiendaSurtidoRepository.js';
import * as turnoPlantillaRepository from '../repositories/turnoPlantillaRepository.js';
import * as usuarioRepository from '../repositories/usuarioRepository.js';
import * as ventaRepository from '../repositories/ventaRepository.js';
import type { MetodoPago } from '../repositories/ventaRepository.js';
import type { ArchivoSubido } from './archivosService.js';
import * as excelProductosService from './excelProductosService.js';
import type { LecturaPendiente, LibroPorGuardar, VistaPreviaImportacion } from './excelProductosService.js';
import * as importacionService from './importacionService.js';
import { iniciarComoCaja, reiniciarEstado, type SesionPublica } from './sesionService.js';

/** Lo que manda el asistente al terminar; un campo que debía ser lista y no lo es cuenta como lista vacía. */
export type DatosConfiguracionInicial = {
  admin?: unknown;
  cajeros?: unknown;
  nombreTienda?: unknown;
  configuracion?: unknown;
  metodosPago?: unknown;
  turnos?: unknown;
  marcaIds?: unknown;
  categoriaIds?: unknown;
  catalogoProductoIds?: unknown;
  rutaExcelImport?: unknown;
};

export type OpcionesSurtidoInicial = {
  marcas: FilaMarca[];
  categorias: FilaCategoria[];
  catalogo: FilaProducto[];
  metodosPago: MetodoPago[];
  configuracion: ConfiguracionPos | null;
  impresoras: { name: string; displayName: string; isDefault: boolean }[];
};

export function assertSoloConfiguracionInicial(): void {
  if (usuarioRepository.estaConfigurado()) {
    throw new ErrorConCodigo('La configuración inicial ya se realizó.', 'YA_CONFIGURADO');
  }
}

export async function opcionesSurtidoInicial(): Promise<OpcionesSurtidoInicial> {
  assertSoloConfiguracionInicial();
  const opciones = {
    marcas: marcaRepository.listar(),
    categorias: categoriaRepository.listar(),
    catalogo: productoRepository.listar({ soloManejados: false }),
    metodosPago: ventaRepository.listarMetodosPago(),
    configuracion: configuracionRepository.obtener(),
  };
  let impresoras: OpcionesSurtidoInicial['impresoras'] = [];
  try {
    impresoras = (await listarImpresoras()).map((i) => ({
      name: i.name,
      displayName: i.displayName || i.name,
      isDefault: Boolean(i.isDefault),
    }));
  } catch {
    // Sin lista de impresoras el asistente sigue: se elige después en Configuración.
  }
  return { ...opciones, impresoras };
}

/** La plantilla de carga masiva para el asistente, sólo antes de configurar la tienda. */
export function exportarPlantillaInicial(): LibroPorGuardar {
  assertSoloConfiguracionInicial();
  return excelProductosService.exportarPlantilla();
}

/** El archivo de productos elegido en el asistente, con su vista previa; sólo antes de configurar. */
export async function elegirExcelInicial(
  archivo: ArchivoSubido | null | undefined,
  dirDatos: string,
): Promise<VistaPreviaImportacion> {
  assertSoloConfiguracionInicial();
  return excelProductosService.elegirArchivoImport(archivo, dirDatos);
}

/**
 * Crea usuarios y aplica todo lo elegido en el asistente; abre la sesión como el primer cajero
 * nuevo. `dirDatos` es la carpeta donde quedó el archivo de productos que nombra `rutaExcelImport`.
 */
export async function completarConfiguracionInicial(
  datos: DatosConfiguracionInicial = {},
  opciones: { dirDatos?: string } = {},
): Promise<SesionPublica> {
  assertSoloConfiguracionInicial();
  const entrada = comoObjeto(datos) as DatosConfiguracionInicial;
  const rutaExcel = comoTexto(entrada.rutaExcelImport).trim();
  // Se lee en el hilo de renglones antes de la transacción; su falla sale en su turno, dentro de ella.
  const archivo = rutaExcel ? await excelProductosService.lecturaPendiente(rutaExcel, opciones.dirDatos) : null;
  const { cajeros } = aplicarConfiguracionInicial(entrada, rutaExcel, archivo);
  // Hasta confirmar: si algo fallaba, el mismo archivo servía para reintentar.
  if (rutaExcel && opciones.dirDatos) excelProductosService.descartarArchivoImport(rutaExcel, opciones.dirDatos);
  reiniciarEstado();
  return iniciarComoCaja(cajeros[0].id);
}

// Una sola transacción: si un paso fallara después de crear a los usuarios, la tienda quedaría
// configurada a medias y cada reintento del asistente respondería YA_CONFIGURADO.
const aplicarConfiguracionInicial = database.transaction(
  (d: DatosConfiguracionInicial, rutaExcel: string, archivo: LecturaPendiente | null) => {
    const usuarios = usuarioRepository.completarConfiguracionInicial({
      admin: d.admin,
      cajeros: d.cajeros,
      nombreTienda: d.nombreTienda,
    });

    const configuracion: Record<string, unknown> = { ...comoObjeto(d.configuracion) };
    const nombreTienda = comoTexto(d.nombreTienda).trim();
    if (nombreTienda) configuracion.nombre_tienda = nombreTienda;
    if (Object.keys(configuracion).length > 0) configuracionRepository.guardar(configuracion);

    for (const item of lista(d.metodosPago)) {
      const metodo = comoObjeto(item);
      if (!presente(metodo.id)) continue;
      try {
        ventaRepository.setMetodoPagoActivo(metodo.id, metodo.activo);
      } catch (err) {
        // El efectivo siempre queda activo: su negativa no detiene la configuración.
        if (!(err instanceof ErrorConCodigo && /efectivo/i.test(err.message))) throw err;
      }
    }

    const turnos = lista(d.turnos);
    if (turnos.length > 0) {
      const [primero] = turnoPlantillaRepository.reemplazarDesdeSetup(turnos, usuarios.cajeros);
      configuracionRepository.guardar({
        hora_apertura_caja: primero.hora_inicio,
        hora_cierre_caja: primero.hora_fin,
        fondo_inicial_sugerido: primero.fondo_inicial_sugerido,
      });
    }

    const marcaIds = lista(d.marcaIds);
    const categoriaIds = lista(d.categoriaIds);
    if (rutaExcel) {
      // Con archivo, lo elegido se suma: las marcas y categorías del archivo también quedan en uso.
      for (const id of marcaIds) tiendaSurtidoRepository.agregarMarca(id);
      for (const id of categoriaIds) tiendaSurtidoRepository.agregarCategoria(id);
    } else {
      if (marcaIds.length > 0) tiendaSurtidoRepository.setMarcas(marcaIds);
      if (categoriaIds.length > 0) tiendaSurtidoRepository.setCategorias(categoriaIds);
    }

    const productoIds = lista(d.catalogoProductoIds);
    if (productoIds.length > 0) productoRepository.setManejaLote(productoIds, 1);
    if (archivo) {
      if ('error' in archivo) throw archivo.error;
      importacionService.importarFilasDeCorrido(archivo.filas, usuarios.admin.id ?? 1);
    }
    if (rutaExcel || productoIds.length > 0) tiendaSurtidoRepository.sincronizarDesdeProductosManejados();
    return usuarios;
  },
);

function lista(valor: unknown): unknown[] {
  return Array.isArray(valor) ? valor : [];
}
