// Lo que cada canal recibe y contesta. Solo tipos: la página lo importa con `import type`, y los
// registros vienen del módulo de su tabla, así que ninguna línea del núcleo llega a la página.
// `entrada: void` marca un canal que se envía sin carga.
import type { ResumenCatalogoBase } from '../semilla/catalogoBaseAbarrotes.js';
import type { FiltrosCatalogo } from '../repositories/catalogoProductoRepository.js';
import type { DatosCategoria, FilaCategoria, FiltrosCategoria } from '../repositories/categoriaRepository.js';
import type { CambiosConfiguracion, ConfiguracionPos } from '../repositories/configuracionRepository.js';
import type {
  CorteConMovimientos,
  CorteConResumen,
  CorteDelHistorial,
  CorteLeido,
  DatosAperturaCorte,
  DatosCierreCorte,
  DatosMovimientoCaja,
  DetalleCorte,
  FiltrosCortes,
  MovimientoCaja,
} from '../repositories/corteRepository.js';
import type { DatosMarca, FilaMarca, FiltrosMarca } from '../repositories/marcaRepository.js';
import type {
  Catalogos,
  DatosProducto,
  FilaBusquedaCaja,
  FilaProducto,
  FiltrosMaestro,
  FiltrosOmitidos,
  FiltrosProducto,
  OpcionesReactivar,
  OpcionesTransferencia,
  PresentacionVenta,
  ProductoActualizado,
  ProductoPorCodigo,
  ResultadoAjusteInventario,
  ResultadoAsignacion,
  ResultadoBorradoFisico,
  ResultadoEntradaInventario,
  ResultadoManejaCategoria,
  ResultadoManejaLote,
  ResultadoManejaMarca,
  ResultadoTransferencia,
  ResumenCodigos,
  ResumenStock,
} from '../repositories/productoRepository.js';
import type { ReporteVentas, SolicitudReporte } from '../repositories/reportesRepository.js';
import type {
  CategoriasEnUso,
  MarcasEnUso,
  ResultadoVaciarSurtido,
  ResumenSurtido,
} from '../repositories/tiendaSurtidoRepository.js';
import type {
  DatosPlantillaTurno,
  FiltrosTurnos,
  PlantillaTurno,
  ResultadoEliminarTurno,
} from '../repositories/turnoPlantillaRepository.js';
import type { CajeroActivo, DatosUsuario, UsuarioPublico } from '../repositories/usuarioRepository.js';
import type { MetodoPago } from '../repositories/ventaRepository.js';
import type { ResultadoActualizacion, ResultadoDescarga } from '../services/actualizacionService.js';
import type {
  LibroPorGuardar,
  ResultadoImportacionArchivo,
  VistaPreviaImportacion,
} from '../services/excelProductosService.js';
import type { PlantillaCsvPorGuardar, ResumenImportacion } from '../services/importacionService.js';
import type { DatosImpresion, PruebaImpresora } from '../services/impresoraService.js';
import type {
  AutorizacionEmitida,
  CredencialesAdmin,
  DatosConfiguracionInicial,
  OpcionesSurtidoInicial,
  SesionPublica,
} from '../services/sesionService.js';
import type { ResultadoCobro, SolicitudCobro } from '../services/ventaService.js';
import type { ImpresoraSistema } from './index.js';

/** Sobre de respuesta de todo canal. Un éxito sin `data` es la respuesta de una operación que no devuelve nada. */
export type RespuestaCanal<T = unknown> =
  { ok: true; data?: T } | { ok: false; error: string; code: string | null; detalles?: unknown };

/** Estado de pantalla completa de la ventana principal, leído después de la llamada. */
export type EstadoVentana = { completa: boolean };

export type ProgresoActualizacion = { porcentaje: number; texto: string };

/** 0/1 como lo guardan las tablas, o booleano como lo mandan las pantallas. */
type Bandera = boolean | number;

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

// El usuario de una operación de caja lo pone el núcleo con la sesión, no la página.
type SinUsuario<T> = Omit<T, 'usuarioId'>;

export type Contrato = {
  'auth:sesionActual': { entrada: void; salida: SesionPublica };
  'auth:refrescarSesion': { entrada: void; salida: SesionPublica };
  'auth:elevar': { entrada: CredencialesAdmin; salida: SesionPublica };
  'auth:autorizar': { entrada: CredencialesAdmin; salida: AutorizacionEmitida };
  'auth:volverACaja': { entrada: void; salida: SesionPublica };
  'auth:registrarActividad': { entrada: void; salida: SesionPublica };
  'auth:completarConfiguracionInicial': { entrada: DatosConfiguracionInicial; salida: SesionPublica };
  'auth:opcionesSurtidoInicial': { entrada: void; salida: OpcionesSurtidoInicial };
  'auth:exportarPlantillaInicial': { entrada: void; salida: LibroPorGuardar };
  'auth:elegirExcelInicial': { entrada: ArchivoSubido | null; salida: VistaPreviaImportacion };
  'auth:seleccionarCajero': { entrada: { cajeroId?: number | null; nip?: string }; salida: SesionPublica };

  'config:obtener': { entrada: void; salida: ConfiguracionPos | null };
  'config:guardar': { entrada: CambiosConfiguracion | undefined; salida: ConfiguracionPos };
  'app:version': { entrada: void; salida: string };
  'app:buscarActualizacion': { entrada: void; salida: ResultadoActualizacion };
  'app:descargarActualizacion': { entrada: { versionNueva?: string }; salida: ResultadoDescarga };
  'app:abrirUrl': { entrada: string; salida: { ok: true } };

  'productos:listar': { entrada: FiltrosProducto | undefined; salida: FilaProducto[] };
  'productos:stockBajo': { entrada: void; salida: ResumenStock };
  'productos:resumenCodigos': { entrada: void; salida: ResumenCodigos };
  'productos:asignarCodigo': { entrada: { productoId: number; codigo: string }; salida: ResultadoAsignacion };
  'productos:omitirCodigo': { entrada: { productoId: number }; salida: ProductoActualizado };
  'productos:regresarAPendientes': { entrada: { productoId: number }; salida: ProductoActualizado };
  'productos:listarOmitidos': { entrada: FiltrosOmitidos | undefined; salida: FilaProducto[] };
  'productos:listarMaestro': { entrada: FiltrosMaestro | undefined; salida: FilaProducto[] };
  'productos:buscarCodigo': {
    entrada: { codigo: string; incluirNoManejados?: boolean };
    salida: ProductoPorCodigo | null;
  };
  'productos:buscar': { entrada: { texto: string; presentaciones?: boolean }; salida: FilaBusquedaCaja[] };
  'productos:entradaInventario': {
    entrada: { productoId: number; cantidad: number; notas?: string | null };
    salida: ResultadoEntradaInventario;
  };
  'productos:ajustarInventario': {
    entrada: { productoId: number; stockNuevo?: number; ajuste?: number; motivo?: string };
    salida: ResultadoAjusteInventario;
  };
  'productos:guardar': { entrada: { datos: DatosProducto; usuarioId?: number | null }; salida: FilaProducto };
  'productos:desactivar': { entrada: { id: number }; salida: FilaProducto };
  'productos:reactivarProducto': {
    entrada: { productoId: number; opciones?: OpcionesReactivar };
    salida: FilaProducto;
  };
  'productos:borrarFisico': { entrada: { id: number }; salida: ResultadoBorradoFisico };
  'productos:transferirCodigo': {
    entrada: { codigo: string; desdeProductoId: number; haciaProductoId: number; opciones?: OpcionesTransferencia };
    salida: ResultadoTransferencia;
  };
  'productos:presentaciones': { entrada: { productoId: number }; salida: PresentacionVenta[] };
  'productos:setManeja': { entrada: { id: number; maneja: Bandera }; salida: FilaProducto };
  'productos:setManejaLote': { entrada: { ids: number[]; maneja: Bandera }; salida: ResultadoManejaLote };
  'productos:setManejaMarca': { entrada: { marcaId: number; maneja: Bandera }; salida: ResultadoManejaMarca };
  'productos:setManejaCategoria': {
    entrada: { categoriaId: number; maneja: Bandera };
    salida: ResultadoManejaCategoria;
  };
  'productos:catalogos': { entrada: void; salida: Catalogos };
  'productos:catalogosCompletos': { entrada: void; salida: Catalogos };
  'productos:adoptarCatalogo': { entrada: { catalogoProductoId: number }; salida: FilaProducto };
  'productos:adoptarCatalogoLote': { entrada: { ids: number[] }; salida: ResultadoManejaLote };
  'productos:exportarExcel': { entrada: void; salida: LibroPorGuardar };
  'productos:exportarPlantillaExcel': { entrada: void; salida: LibroPorGuardar };
  'productos:importarExcel': { entrada: ArchivoSubido | null; salida: ResultadoImportacionArchivo };
  'productos:plantillaCsv': { entrada: void; salida: PlantillaCsvPorGuardar };
  'productos:importarCsv': { entrada: { contenido: string; usuarioId?: number | null }; salida: ResumenImportacion };

  'catalogo:listar': { entrada: FiltrosCatalogo; salida: FilaProducto[] };
  'surtido:setMarcas': { entrada: { ids: number[] }; salida: MarcasEnUso };
  'surtido:setCategorias': { entrada: { ids: number[] }; salida: CategoriasEnUso };
  'surtido:resumen': { entrada: void; salida: ResumenSurtido };
  'surtido:vaciar': { entrada: void; salida: ResultadoVaciarSurtido };
  'catalogos:cargarBase': { entrada: void; salida: ResumenCatalogoBase };
  'categorias:listar': { entrada: FiltrosCategoria; salida: FilaCategoria[] };
  'categorias:guardar': { entrada: DatosCategoria; salida: FilaCategoria };
  'categorias:setActivo': { entrada: { id: number; activo: Bandera }; salida: FilaCategoria };
  'categorias:setManeja': { entrada: { id: number; maneja: Bandera }; salida: FilaCategoria | null };
  /** Siempre rechaza: una categoría se desactiva, no se borra. */
  'categorias:eliminar': { entrada: { id: number }; salida: never };
  'marcas:listar': { entrada: FiltrosMarca; salida: FilaMarca[] };
  'marcas:guardar': { entrada: DatosMarca; salida: FilaMarca };
  'marcas:setActivo': { entrada: { id: number; activo: Bandera }; salida: FilaMarca };
  'marcas:setManeja': { entrada: { id: number; maneja: Bandera }; salida: FilaMarca | null };
  /** Siempre rechaza: una marca se desactiva, no se borra. */
  'marcas:eliminar': { entrada: { id: number }; salida: never };

  'ventas:cobrar': { entrada: SinUsuario<SolicitudCobro>; salida: ResultadoCobro };
  'ventas:metodosPago': { entrada: void; salida: MetodoPago[] };
  'ventas:listarMetodosPago': { entrada: void; salida: MetodoPago[] };
  'ventas:setMetodoPagoActivo': { entrada: { id: number; activo: Bandera }; salida: MetodoPago };
  'turnos:listar': { entrada: FiltrosTurnos; salida: PlantillaTurno[] };
  'turnos:guardar': { entrada: DatosPlantillaTurno; salida: PlantillaTurno };
  'turnos:setActivo': { entrada: { id: number; activo: Bandera }; salida: PlantillaTurno };
  'turnos:eliminar': { entrada: { id: number }; salida: ResultadoEliminarTurno };
  'corte:actual': { entrada: void; salida: CorteConResumen | null };
  /** `usuarioId`, si viene, debe ser el cajero de la caja. */
  'corte:abrir': { entrada: SinUsuario<DatosAperturaCorte> & { usuarioId?: number | null }; salida: CorteConResumen };
  'corte:cerrar': {
    entrada: SinUsuario<DatosCierreCorte> & { autorizacionToken?: string };
    salida: CorteConResumen<CorteLeido>;
  };
  'corte:listar': { entrada: FiltrosCortes | undefined; salida: CorteConResumen<CorteDelHistorial>[] };
  'corte:detalle': { entrada: { id: number }; salida: DetalleCorte };
  'corte:movimientos': { entrada: { corteId: number }; salida: MovimientoCaja[] };
  /** Un retiro pide el token de una autorización de administrador. */
  'corte:registrarMovimiento': {
    entrada: SinUsuario<DatosMovimientoCaja> & { autorizacionToken?: string };
    salida: CorteConMovimientos;
  };
  'reportes:resumen': { entrada: SolicitudReporte; salida: ReporteVentas };

  'ventana:alternarPantallaCompleta': { entrada: void; salida: EstadoVentana };
  'ventana:establecerPantallaCompleta': { entrada: boolean; salida: EstadoVentana };
  'ventana:estaPantallaCompleta': { entrada: void; salida: EstadoVentana };
  'impresora:listar': { entrada: void; salida: ImpresoraSistema[] };
  'impresora:pruebaTicket': { entrada: DatosImpresion; salida: PruebaImpresora };
  'impresora:pruebaCajon': { entrada: DatosImpresion; salida: PruebaImpresora };
  'usuarios:listar': { entrada: void; salida: UsuarioPublico[] };
  'usuarios:listarCajeros': { entrada: void; salida: CajeroActivo[] };
  'usuarios:guardar': { entrada: DatosUsuario; salida: UsuarioPublico };
};

export type Canal = keyof Contrato;

export type Eventos = {
  'app:actualizacion-progreso': ProgresoActualizacion;
};
