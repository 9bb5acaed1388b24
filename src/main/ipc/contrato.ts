// Lo que cada canal recibe y contesta, sacado de sus tablas (canales/): la carga que manda la página
// es el tipo que lee el `leer` de la entrada, y la respuesta la de su operación. Solo tipos: la
// página lo importa con `import type`, así que ninguna línea del núcleo llega a ella.
// `entrada: void` marca un canal que se envía sin carga.
import type { ProgresoActualizacion } from '../services/actualizacionService.js';
import type { Canales } from './canales/index.js';
import type { EntradaDe, SalidaDe } from './tabla.js';

export type Contrato = {
  [K in keyof Canales]: { entrada: EntradaDe<Canales[K]>; salida: SalidaDe<Canales[K]> };
};

export type Canal = keyof Contrato;

export type Eventos = {
  'app:actualizacion-progreso': ProgresoActualizacion;
};

export type { RespuestaCanal } from '../../compartido/transporte.js';
export type {
  ArchivoPorGuardar,
  ArchivoSubido,
  FiltroArchivo,
  ResultadoGuardado,
} from '../services/archivosService.js';
export type { EstadoVentana } from '../services/ventanaService.js';
export type { ProgresoActualizacion };

// Los registros del núcleo que la página nombra, tomados de los módulos que los definen.
export type { FilaCategoria } from '../repositories/categoriaRepository.js';
export type { ConfiguracionPos } from '../repositories/configuracionRepository.js';
export type {
  CorteConResumen,
  CorteDelHistorial,
  DetalleCorte,
  ResumenCorte,
  TicketCorte,
} from '../repositories/corteRepository.js';
export type {
  ArticuloStock,
  Catalogos,
  DatosProducto,
  DetalleCodigoOcupado,
  FilaBusquedaCaja,
  FilaPresentacionCaja,
  FilaProducto,
  FiltroStock,
  FiltrosOmitidos,
  FiltrosPagina,
  FiltrosProducto,
  GrupoExistencias,
  IdsProductos,
  PaginaInventario,
  PaginaProductos,
  PresentacionVenta,
  ProductoMismoNombre,
  ProductoPorCodigo,
  ResumenCodigos,
} from '../repositories/productoRepository.js';
export type { ReporteVentas } from '../repositories/reportesRepository.js';
export type { ResultadoVaciarSurtido } from '../repositories/tiendaSurtidoRepository.js';
export type { DatosPlantillaTurno, PlantillaTurno } from '../repositories/turnoPlantillaRepository.js';
export type { CajeroActivo, DatosUsuario, UsuarioPublico } from '../repositories/usuarioRepository.js';
export type { FilaMarca } from '../repositories/marcaRepository.js';
export type { MetodoPago } from '../repositories/ventaRepository.js';
export type { ResultadoActualizacion } from '../services/actualizacionService.js';
export type { ResumenVistaPrevia } from '../services/excelProductosService.js';
export type { ResumenImportacion } from '../services/importacionService.js';
export type { CambioProducto, CampoCambiado, RenglonActualizado } from '../services/renglonImportacion.js';
export type { DatosImpresion, ImpresoraSistema, PruebaImpresora } from '../services/impresoraService.js';
export type { CredencialesAdmin, SesionConfigurada, SesionPublica } from '../services/sesionService.js';
export type { ItemCobro, ResultadoCobro, SolicitudCaja } from '../services/ventaService.js';
