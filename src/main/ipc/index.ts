import type { ContextoPeticion, Despachador } from '../../platform/servidor.js';
import { VERSION_APP } from '../config/aplicacion.js';
import { SITIO_PERMITIDO } from '../config/instalacion.js';
import { aplicarCatalogoBase } from '../semilla/catalogoBaseAbarrotes.js';
import { ErrorConCodigo, mensajeDe } from '../errores.js';
import * as catalogoProductoRepository from '../repositories/catalogoProductoRepository.js';
import * as categoriaRepository from '../repositories/categoriaRepository.js';
import * as configuracionRepository from '../repositories/configuracionRepository.js';
import * as corteRepository from '../repositories/corteRepository.js';
import { comoObjeto, presente } from '../repositories/lecturaDatos.js';
import * as marcaRepository from '../repositories/marcaRepository.js';
import * as productoRepository from '../repositories/productoRepository.js';
import * as reportesRepository from '../repositories/reportesRepository.js';
import * as tiendaSurtidoRepository from '../repositories/tiendaSurtidoRepository.js';
import * as turnoPlantillaRepository from '../repositories/turnoPlantillaRepository.js';
import * as usuarioRepository from '../repositories/usuarioRepository.js';
import * as ventaRepository from '../repositories/ventaRepository.js';
import * as actualizacionService from '../services/actualizacionService.js';
import type { ArchivoSubido } from '../services/archivosService.js';
import * as excelProductosService from '../services/excelProductosService.js';
import * as importacionService from '../services/importacionService.js';
import * as impresoraService from '../services/impresoraService.js';
import * as sesionService from '../services/sesionService.js';
import * as ventaService from '../services/ventaService.js';
import { carpetaDatosUsuario } from '../../platform/rutas.js';
import { listarImpresoras, type ImpresoraInstalada } from '../../platform/impresoras.js';
import { abrirEnNavegadorSistema, type Ventana } from '../../platform/ventana.js';
import type { Canal, Contrato, EstadoVentana, RespuestaCanal } from './contrato.js';
import { aplicar, NIVELES } from './politicas.js';

export type ImpresoraSistema = {
  name: string;
  displayName: string;
  isDefault: boolean;
  status: unknown;
  description: string;
};

type Operacion = (carga: unknown, contexto: ContextoPeticion) => unknown;
/** Los canales de archivos y la lista de impresoras arman su sobre sin `detalles`. */
type OpcionesCanal = { sinDetalles?: boolean };
const SIN_DETALLES: OpcionesCanal = { sinDetalles: true };
type Manejador = (carga: unknown, contexto: ContextoPeticion) => Promise<RespuestaCanal>;

const manejadores = new Map<string, Manejador>();
let accesorVentana: () => Ventana | null = () => null;

/** Registra cada canal una sola vez; el arranque la llama antes de crear la ventana. */
export function registerIpc(): void {
  registrar('auth:sesionActual', 'publico', () => sesionService.sesionActual());
  registrar('auth:refrescarSesion', 'sesion', () => sesionService.refrescarSesion());
  registrar('auth:elevar', 'publico', (c) => sesionService.elevar(comoObjeto(c)));
  registrar('auth:autorizar', 'publico', (c) => sesionService.autorizar(comoObjeto(c)));
  registrar('auth:volverACaja', 'publico', () => sesionService.volverACaja());
  registrar('auth:registrarActividad', 'publico', () => sesionService.registrarActividad());
  registrar('auth:completarConfiguracionInicial', 'publico', (c) =>
    sesionService.completarConfiguracionInicial(comoObjeto(c), { dirDatos: carpetaDatosUsuario() }),
  );
  registrar('auth:opcionesSurtidoInicial', 'publico', () => sesionService.opcionesSurtidoInicial());
  registrar('auth:exportarPlantillaInicial', 'publico', () => sesionService.exportarPlantillaInicial());
  registrar('auth:elegirExcelInicial', 'publico', (c) =>
    sesionService.elegirExcelInicial(archivoSubido(c), carpetaDatosUsuario()),
  );
  registrar('auth:seleccionarCajero', 'sesion', (c) =>
    sesionService.seleccionarCajero(comoObjeto(c).cajeroId, comoObjeto(c).nip),
  );

  registrar('config:obtener', 'sesion', () => configuracionRepository.obtener());
  registrar('config:guardar', 'admin', (c) => configuracionRepository.guardar(comoObjeto(c)));

  registrar('app:version', 'publico', () => VERSION_APP);
  registrar('app:buscarActualizacion', 'publico', () => actualizacionService.buscar());
  registrar('app:descargarActualizacion', 'publico', (c) => actualizacionService.descargarEInstalar(comoObjeto(c)));
  registrar('app:abrirUrl', 'publico', (c) => abrirUrl(c));

  registrar('productos:listar', 'admin', (c) => productoRepository.listar(comoObjeto(c)));
  registrar('productos:stockBajo', 'sesion', () => productoRepository.stockBajo());
  registrar('productos:resumenCodigos', 'admin', () => productoRepository.resumenCodigos());
  registrar('productos:asignarCodigo', 'admin', (c) =>
    productoRepository.asignarCodigo(productoIdDe(c), comoObjeto(c).codigo),
  );
  registrar('productos:omitirCodigo', 'sesion', (c) => productoRepository.omitirCodigo(productoIdODirecto(c)));
  registrar('productos:regresarAPendientes', 'sesion', (c) =>
    productoRepository.regresarAPendientes(productoIdODirecto(c)),
  );
  registrar('productos:listarOmitidos', 'sesion', (c) => productoRepository.listarOmitidos(comoObjeto(c)));
  registrar('productos:listarMaestro', 'admin', (c) => productoRepository.listarMaestro(comoObjeto(c)));
  registrar('productos:buscarCodigo', 'sesion', (c) =>
    esObjeto(c)
      ? productoRepository.buscarPorCodigo(comoObjeto(c).codigo, {
          incluirNoManejados: Boolean(comoObjeto(c).incluirNoManejados),
        })
      : productoRepository.buscarPorCodigo(c, { incluirNoManejados: false }),
  );
  registrar('productos:buscar', 'sesion', (c) =>
    productoRepository.buscarPorNombreOPlu(typeof c === 'string' ? c : (comoObjeto(c).texto ?? ''), 25, {
      presentaciones: esObjeto(c) && Boolean(comoObjeto(c).presentaciones),
    }),
  );
  registrar('productos:entradaInventario', 'sesion', (c) =>
    productoRepository.entradaInventario(productoIdDe(c), comoObjeto(c).cantidad, sesionService.usuarioCajaId(), {
      notas: comoObjeto(c).notas,
    }),
  );
  registrar('productos:ajustarInventario', 'sesion', (c) =>
    productoRepository.ajustarInventario(productoIdDe(c), {
      stockNuevo: comoObjeto(c).stockNuevo,
      ajuste: comoObjeto(c).ajuste,
      motivo: comoObjeto(c).motivo,
      usuarioId: sesionService.usuarioCajaId(),
    }),
  );
  registrar('productos:guardar', 'sesion', (c) =>
    productoRepository.guardar(
      (comoObjeto(c).datos ?? c ?? {}) as productoRepository.DatosProducto,
      sesionService.usuarioActualId(),
    ),
  );
  registrar('productos:desactivar', 'admin', (c) => productoRepository.desactivar(idODirecto(c)));
  registrar('productos:reactivarProducto', 'sesion', (c) =>
    productoRepository.reactivarProducto(comoObjeto(c).productoId, comoObjeto(comoObjeto(c).opciones)),
  );
  registrar('productos:borrarFisico', 'admin', (c) => productoRepository.borrarFisicoProducto(comoObjeto(c).id));
  registrar('productos:transferirCodigo', 'sesion', (c) =>
    productoRepository.transferirCodigo(
      comoObjeto(c).codigo,
      comoObjeto(c).desdeProductoId,
      comoObjeto(c).haciaProductoId,
      comoObjeto(comoObjeto(c).opciones),
    ),
  );
  registrar('productos:presentaciones', 'sesion', (c) =>
    productoRepository.listarPresentaciones(comoObjeto(c).productoId),
  );
  registrar('productos:setManeja', 'sesion', (c) =>
    productoRepository.setManeja(comoObjeto(c).id, comoObjeto(c).maneja),
  );
  registrar('productos:setManejaLote', 'admin', (c) =>
    productoRepository.setManejaLote(comoObjeto(c).ids ?? [], comoObjeto(c).maneja),
  );
  registrar('productos:setManejaMarca', 'admin', (c) =>
    productoRepository.setManejaMarca(comoObjeto(c).marcaId, comoObjeto(c).maneja),
  );
  registrar('productos:setManejaCategoria', 'admin', (c) =>
    productoRepository.setManejaCategoria(comoObjeto(c).categoriaId, comoObjeto(c).maneja),
  );
  registrar('productos:catalogos', 'sesion', () => productoRepository.catalogos());
  registrar('productos:catalogosCompletos', 'sesion', () => productoRepository.catalogosCompletos());
  registrar('productos:adoptarCatalogo', 'admin', (c) =>
    productoRepository.setManeja(comoObjeto(c).catalogoProductoId ?? comoObjeto(c).id, 1),
  );
  registrar('productos:adoptarCatalogoLote', 'admin', (c) =>
    productoRepository.setManejaLote(comoObjeto(c).ids ?? comoObjeto(c).catalogoProductoIds ?? [], 1),
  );
  registrar('productos:exportarExcel', 'admin', () => excelProductosService.exportar(), SIN_DETALLES);
  registrar('productos:exportarPlantillaExcel', 'admin', () => excelProductosService.exportarPlantilla(), SIN_DETALLES);
  registrar(
    'productos:importarExcel',
    'admin',
    (c) =>
      excelProductosService.importarYSincronizar(
        archivoSubido(c),
        sesionService.usuarioActualId(),
        carpetaDatosUsuario(),
      ),
    SIN_DETALLES,
  );
  registrar('productos:plantillaCsv', 'admin', () => importacionService.guardarPlantilla(), SIN_DETALLES);
  registrar('productos:importarCsv', 'admin', (c) =>
    importacionService.importarCsv(
      typeof c === 'string'
        ? c
        : typeof comoObjeto(c).contenido === 'string'
          ? (comoObjeto(c).contenido as string)
          : '',
      sesionService.usuarioActualId(),
    ),
  );

  registrar('catalogo:listar', 'admin', (c) => catalogoProductoRepository.listar(comoObjeto(c)));
  registrar('surtido:setMarcas', 'admin', (c) => tiendaSurtidoRepository.setMarcas(comoObjeto(c).ids ?? []));
  registrar('surtido:setCategorias', 'admin', (c) => tiendaSurtidoRepository.setCategorias(comoObjeto(c).ids ?? []));
  registrar('surtido:resumen', 'admin', () => tiendaSurtidoRepository.resumenOnboarding());
  registrar('surtido:vaciar', 'admin', () => tiendaSurtidoRepository.vaciarSurtido());
  registrar('catalogos:cargarBase', 'admin', () => aplicarCatalogoBase());
  registrar('categorias:listar', 'admin', (c) => categoriaRepository.listar(comoObjeto(c)));
  registrar('categorias:guardar', 'admin', (c) => categoriaRepository.guardar(comoObjeto(c)));
  registrar('categorias:setActivo', 'admin', (c) =>
    categoriaRepository.setActivo(comoObjeto(c).id, comoObjeto(c).activo),
  );
  registrar('categorias:setManeja', 'admin', (c) =>
    categoriaRepository.setManeja(comoObjeto(c).id, comoObjeto(c).maneja),
  );
  registrar('categorias:eliminar', 'admin', (c) => categoriaRepository.eliminar(idODirecto(c)));
  registrar('marcas:listar', 'admin', (c) => marcaRepository.listar(comoObjeto(c)));
  registrar('marcas:guardar', 'admin', (c) => marcaRepository.guardar(comoObjeto(c)));
  registrar('marcas:setActivo', 'admin', (c) => marcaRepository.setActivo(comoObjeto(c).id, comoObjeto(c).activo));
  registrar('marcas:setManeja', 'admin', (c) => marcaRepository.setManeja(comoObjeto(c).id, comoObjeto(c).maneja));
  registrar('marcas:eliminar', 'admin', (c) => marcaRepository.eliminar(idODirecto(c)));

  registrar('ventas:cobrar', 'sesion', (c) => {
    exigirAdminParaPrecios(comoObjeto(c));
    return ventaService.cobrar({
      ...comoObjeto(c),
      usuarioId: sesionService.usuarioCajaId(),
    } as ventaService.SolicitudCobro);
  });
  registrar('ventas:metodosPago', 'sesion', () => ventaRepository.metodosPago());
  registrar('ventas:listarMetodosPago', 'admin', () => ventaRepository.listarMetodosPago());
  registrar('ventas:setMetodoPagoActivo', 'admin', (c) =>
    ventaRepository.setMetodoPagoActivo(comoObjeto(c).id, comoObjeto(c).activo),
  );

  registrar('turnos:listar', 'sesion', (c) => turnoPlantillaRepository.listar(comoObjeto(c)));
  registrar('turnos:guardar', 'admin', (c) => turnoPlantillaRepository.guardar(comoObjeto(c)));
  registrar('turnos:setActivo', 'admin', (c) =>
    turnoPlantillaRepository.setActivo(Number(comoObjeto(c).id), comoObjeto(c).activo),
  );
  registrar('turnos:eliminar', 'admin', (c) => turnoPlantillaRepository.eliminar(Number(idODirecto(c))));

  registrar('corte:actual', 'sesion', () => corteRepository.actual());
  registrar('corte:abrir', 'sesion', (c) => corteRepository.abrir(datosApertura(c)));
  registrar('corte:cerrar', 'sesion', (c) => cerrarCorte(c));
  registrar('corte:listar', 'admin', (c) => corteRepository.listar(comoObjeto(c)));
  registrar('corte:detalle', 'admin', (c) => corteRepository.detalle(idODirecto(c)));
  registrar('corte:movimientos', 'sesion', (c) => corteRepository.listarMovimientos(miembroODirecto(c, 'corteId')));
  registrar('corte:registrarMovimiento', 'sesion', (c) => registrarMovimiento(c));

  registrar('reportes:resumen', 'admin', (c) => reportesRepository.resumen(comoObjeto(c)));

  registrar('ventana:alternarPantallaCompleta', 'publico', async () => {
    const ventana = ventanaActual();
    await ventana.alternarPantallaCompleta();
    return estadoVentana(ventana);
  });
  registrar('ventana:establecerPantallaCompleta', 'publico', async (c) => {
    const ventana = ventanaActual();
    await ventana.establecerPantallaCompleta(cuentaComoVerdadero(c));
    return estadoVentana(ventana);
  });
  registrar('ventana:estaPantallaCompleta', 'publico', () => estadoVentana(ventanaActual()));

  registrar('impresora:listar', 'admin', async () => (await listarImpresoras()).map(mapearImpresora), SIN_DETALLES);
  registrar('impresora:pruebaTicket', 'admin', (c) => impresoraService.pruebaTicket(comoObjeto(c)));
  registrar('impresora:pruebaCajon', 'admin', (c) => impresoraService.pruebaCajon(comoObjeto(c)));

  registrar('usuarios:listar', 'admin', () => usuarioRepository.listar());
  registrar('usuarios:listarCajeros', 'sesion', () => usuarioRepository.listarCajerosActivos());
  registrar('usuarios:guardar', 'admin', (c) =>
    usuarioRepository.guardar(comoObjeto(c) as usuarioRepository.DatosUsuario),
  );
}

/** El despachador que el servidor de bucle local llama con cada petición. */
export const despachador: Despachador = {
  existe: (canal) => manejadores.has(canal),
  despachar: (canal, carga, contexto) => {
    const manejador = manejadores.get(canal);
    if (!manejador) return Promise.resolve(fallo(new ErrorConCodigo(`No existe el canal ${canal}.`)));
    return manejador(carga, contexto);
  },
};

export function registrarVentana(fn: unknown): void {
  if (typeof fn === 'function') accesorVentana = fn as () => Ventana | null;
}

export function ventanaActual(): Ventana {
  const ventana = accesorVentana();
  if (!ventana || !ventana.abierta()) throw new ErrorConCodigo('No hay una ventana abierta.');
  return ventana;
}

/** El manejador de un canal: la política primero, luego la operación, y siempre un sobre. */
export function wrap(canal: string, operacion: Operacion, opciones: OpcionesCanal = {}): Manejador {
  return async (carga, contexto) => {
    try {
      aplicar(canal);
      return { ok: true, data: await operacion(carga, contexto) };
    } catch (err) {
      const sobre = fallo(err);
      if (opciones.sinDetalles && !sobre.ok) delete sobre.detalles;
      return sobre;
    }
  };
}

export function mapearImpresora(impresora: ImpresoraInstalada): ImpresoraSistema {
  return {
    name: impresora.name,
    displayName: impresora.displayName || impresora.name,
    isDefault: Boolean(impresora.isDefault),
    status: impresora.status,
    description: impresora.description ?? '',
  };
}

/** El id del movimiento más nuevo: encabeza `movimientos`. */
export function ultimoMovimientoId(
  resultado: { movimientos?: readonly { id: number }[] } | null | undefined,
): number | null {
  return resultado?.movimientos?.[0]?.id ?? null;
}

function registrar<K extends Canal>(
  canal: K,
  nivel: (typeof NIVELES)[K],
  operacion: (carga: unknown, contexto: ContextoPeticion) => Contrato[K]['salida'] | Promise<Contrato[K]['salida']>,
  opciones?: OpcionesCanal,
): void {
  if (NIVELES[canal] !== nivel) throw new Error(`Nivel de acceso distinto para ${canal}`);
  if (manejadores.has(canal)) throw new Error(`Canal registrado dos veces: ${canal}`);
  manejadores.set(canal, wrap(canal, operacion, opciones));
}

// El archivo que la página eligió con su selector; sin él, el usuario canceló.
function archivoSubido(carga: unknown): ArchivoSubido | null {
  const datos = comoObjeto(carga);
  return typeof datos.nombre === 'string' && typeof datos.contenidoBase64 === 'string'
    ? { nombre: datos.nombre, contenidoBase64: datos.contenidoBase64 }
    : null;
}

// Solo el sitio oficial, por https y con el host exacto: ni http, ni otro host, ni un subdominio.
async function abrirUrl(carga: unknown): Promise<{ ok: true }> {
  let url: URL;
  try {
    url = new URL(String(carga ?? '').trim());
  } catch {
    throw new ErrorConCodigo('URL inválida.');
  }
  // `host` lleva el puerto cuando no es el de https: otro puerto ya no es el sitio oficial.
  if (url.protocol !== 'https:' || url.host !== SITIO_PERMITIDO) {
    throw new ErrorConCodigo('Solo se puede abrir el sitio oficial de Quendal.');
  }
  await abrirEnNavegadorSistema(url.href);
  return { ok: true };
}

function cerrarCorte(carga: unknown) {
  const datos = comoObjeto(carga);
  const autorizacion = sesionService.consumirAutorizacion('cerrar_corte', datos.autorizacionToken);
  const corte = corteRepository.cerrar({
    efectivoContado: datos.efectivoContado,
    notas: datos.notas as string | null | undefined,
    usuarioId: sesionService.usuarioCajaId(),
  });
  if (corte?.id) sesionService.vincularReferencia(autorizacion.autorizacionId, 'corte_caja', corte.id);
  return corte;
}

function registrarMovimiento(carga: unknown) {
  const datos = comoObjeto(carga);
  const autorizacion =
    datos.tipo === 'retiro' ? sesionService.consumirAutorizacion('retiro', datos.autorizacionToken) : null;
  const resultado = corteRepository.registrarMovimiento({
    tipo: datos.tipo,
    monto: datos.monto,
    motivo: datos.motivo,
    usuarioId: sesionService.usuarioCajaId(),
  });
  const movimientoId = ultimoMovimientoId(resultado);
  if (autorizacion && movimientoId !== null) {
    sesionService.vincularReferencia(autorizacion.autorizacionId, 'movimiento_caja', movimientoId);
  }
  return resultado;
}

// El corte se abre a nombre del cajero de la caja, que la página fija con el NIP del propio cajero
// (auth:seleccionarCajero). Otro usuario en la carga abriría un turno ajeno sin su NIP: se rechaza.
function datosApertura(carga: unknown): corteRepository.DatosAperturaCorte {
  const datos = comoObjeto(carga);
  const usuarioId = sesionService.usuarioCajaId();
  const pedido = datos.usuarioId;
  if (presente(pedido) && Number(pedido) !== 0 && Number(pedido) !== usuarioId) {
    throw new ErrorConCodigo('El turno solo lo abre el cajero que confirmó su NIP.', 'CAJERO_NO_CONFIRMADO');
  }
  const turnoPlantillaId = datos.turnoPlantillaId ?? datos.turno_plantilla_id;
  return { ...datos, usuarioId, turnoPlantillaId } as corteRepository.DatosAperturaCorte;
}

// Un precio o descuento distinto del del producto solo lo pone un administrador; la caja nunca los manda.
function exigirAdminParaPrecios(solicitud: Record<string, unknown>): void {
  const items = Array.isArray(solicitud.items) ? (solicitud.items as unknown[]) : [];
  const cambiaPrecio =
    presente(solicitud.descuento) ||
    items.some((item) => presente(comoObjeto(item).precio_unitario) || presente(comoObjeto(item).descuento));
  if (cambiaPrecio && !sesionService.esAdmin()) {
    throw new ErrorConCodigo('Solo un administrador puede cambiar precios o aplicar descuentos.', 'REQUIERE_ADMIN');
  }
}

async function estadoVentana(ventana: Ventana): Promise<EstadoVentana> {
  return { completa: await ventana.estaPantallaCompleta() };
}

function cuentaComoVerdadero(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== false && valor !== 0 && valor !== '';
}

function esObjeto(carga: unknown): boolean {
  return carga !== null && typeof carga === 'object';
}

function productoIdDe(carga: unknown): unknown {
  return comoObjeto(carga).productoId ?? comoObjeto(carga).id;
}

function productoIdODirecto(carga: unknown): unknown {
  return esObjeto(carga) ? productoIdDe(carga) : carga;
}

function idODirecto(carga: unknown): unknown {
  return miembroODirecto(carga, 'id');
}

function miembroODirecto(carga: unknown, miembro: string): unknown {
  return carga !== null && typeof carga === 'object' ? (carga as Record<string, unknown>)[miembro] : carga;
}

function fallo(err: unknown): RespuestaCanal {
  if (err instanceof ErrorConCodigo) {
    return { ok: false, error: err.message, code: err.code, detalles: err.detalles ?? null };
  }
  // Lo que no es ErrorConCodigo es un defecto: se registra con su pila para poder corregirlo.
  console.error('[IPC] Falla inesperada:', err);
  const mensaje = mensajeDe(err);
  const code = (err as { code?: unknown })?.code;
  return { ok: false, error: mensaje, code: typeof code === 'string' ? code : null, detalles: null };
}
