// La única puerta del catálogo de productos: el resto del núcleo llama `productoRepository.x` y toma
// de aquí los tipos; cada tema vive en su módulo de producto/.
export { obtenerPorId, PRODUCTO_SELECT, type FilaProducto, type Producto } from './producto/fila.js';
export {
  catalogos,
  catalogosCompletos,
  contarExistencias,
  contarStockBajo,
  datosParaExcel,
  existencias,
  filasPorId,
  listar,
  listarIds,
  listarMaestro,
  listarPagina,
  listarOmitidos,
  listarOmitidosIds,
  resumenCodigos,
  situacionStock,
  stockBajo,
  stockBajoDe,
  type ArticuloStock,
  type Catalogos,
  type FilaExportacion,
  type FiltrosMaestro,
  type FiltrosOmitidos,
  type FiltrosPagina,
  type FiltrosProducto,
  type GrupoExistencias,
  type IdsProductos,
  type PaginaExistencias,
  type PaginaProductos,
  type ResumenCodigos,
  type ResumenStock,
  type SituacionStock,
} from './producto/lecturas.js';
export {
  buscarPorCodigo,
  buscarPorNombreOPlu,
  listarPresentaciones,
  type FilaBusquedaCaja,
  type FilaPresentacionCaja,
  type PresentacionVenta,
  type ProductoPorCodigo,
} from './producto/busquedas.js';
export { paginaInventario, type FiltroStock, type PaginaInventario } from './producto/inventario.js';
export { guardar, type DatosProducto, type OpcionesGuardar } from './producto/guardar.js';
export {
  asignarCodigo,
  errorCodigoOcupado,
  obtenerDuenoCodigo,
  omitirCodigo,
  regresarAPendientes,
  sincronizarPresentaciones,
  transferirCodigo,
  type DetalleCodigoOcupado,
  type DuenoCodigo,
  type OpcionesTransferencia,
  type PresentacionEntrada,
  type ProductoActualizado,
  type ResultadoAsignacion,
  type ResultadoTransferencia,
} from './producto/codigos.js';
export {
  ajustarInventario,
  cambiarStock,
  entradaInventario,
  type OpcionesAjuste,
  type ResultadoAjusteInventario,
  type ResultadoEntradaInventario,
} from './producto/stock.js';
export {
  borrarFisicoProducto,
  desactivar,
  reactivarProducto,
  tablasDependientesDeProducto,
  type OpcionesReactivar,
  type ResultadoBorradoFisico,
  type TablaDependiente,
} from './producto/retiro.js';
export {
  setManeja,
  setManejaCategoria,
  setManejaLote,
  setManejaMarca,
  type ResultadoManejaCategoria,
  type ResultadoManejaLote,
  type ResultadoManejaMarca,
} from './producto/uso.js';
