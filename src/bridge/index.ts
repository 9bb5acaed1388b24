// Pone `window.kirsol` antes de que corra el código de la página: la UI lo importa primero.
import { PERMITIR_BORRADO_FISICO } from '../compartido/funciones.js';
import type { ApiKirsol } from './tipos.js';
import { elegirArchivo, guardarArchivo } from './archivos.js';
import { hayToken, invocar, invocarCrudo, suscribir } from './transporte.js';

export type { ApiKirsol, ErrorCanal } from './tipos.js';

// Lo que el selector de "Importar productos desde Excel" deja elegir.
const FILTROS_PRODUCTOS = [{ nombre: 'Excel o CSV', extensiones: ['xlsx', 'xls', 'csv'] }];

/**
 * Members translate their positional arguments into the single payload that a channel receives.
 * Those that use invocar hand back the channel's output or throw, while the ones ending in Crudo
 * use invocarCrudo and hand back the whole envelope, so the caller has to look at whether it
 * failed. The ApiKirsol annotation makes the compiler check names, arguments and results against
 * the contract.
 */
export const kirsol: ApiKirsol = {
  auth: {
    sesionActual: () => invocar('auth:sesionActual'),
    refrescarSesion: () => invocar('auth:refrescarSesion'),
    // An omitted or null payload goes out as an empty object. Members without this default pass on
    // exactly what they were given, undefined included.
    elevar: (payload) => invocar('auth:elevar', payload ?? {}),
    autorizar: (payload) => invocar('auth:autorizar', payload ?? {}),
    volverACaja: () => invocar('auth:volverACaja'),
    registrarActividad: () => invocar('auth:registrarActividad'),
    completarConfiguracionInicial: (datos) => invocar('auth:completarConfiguracionInicial', datos ?? {}),
    opcionesSurtidoInicial: () => invocar('auth:opcionesSurtidoInicial'),
    // Two steps: the channel builds the file, then guardarArchivo writes it where the user
    // chooses. The page receives the outcome of saving, not the bytes.
    exportarPlantillaInicial: async () => guardarArchivo(await invocar('auth:exportarPlantillaInicial')),
    // The argument is evaluated first, so the file selector opens before anything is sent, still
    // within the click that asked for it. An await placed ahead of it could lose that gesture. If
    // the user cancels, the channel is still called, with null.
    elegirExcelInicial: async () => invocar('auth:elegirExcelInicial', await elegirArchivo(FILTROS_PRODUCTOS)),
    seleccionarCajero: (datos) => invocar('auth:seleccionarCajero', datos ?? {}),
  },
  config: {
    obtener: () => invocar('config:obtener'),
    guardar: (datos) => invocar('config:guardar', datos),
  },
  app: {
    version: () => invocar('app:version'),
    buscarActualizacion: () => invocar('app:buscarActualizacion'),
    descargarActualizacion: (datos) => invocar('app:descargarActualizacion', datos ?? {}),
    // The one member that listens instead of asking: the handler receives progress events until
    // the returned function is called.
    onProgresoActualizacion: (handler) => suscribir('app:actualizacion-progreso', handler),
    // The address travels bare, not wrapped in an object.
    abrirUrl: (url) => invocar('app:abrirUrl', url),
  },
  productos: {
    listar: (filtros) => invocar('productos:listar', filtros),
    listarPagina: (filtros) => invocar('productos:listarPagina', filtros),
    listarIds: (filtros) => invocar('productos:listarIds', filtros),
    listarOmitidosIds: (filtros) => invocar('productos:listarOmitidosIds', filtros),
    // The list is wrapped as { ids }, the shape the channel's input has; a bare array would not
    // match it.
    filasPorId: (ids) => invocar('productos:filasPorId', { ids }),
    stockBajo: () => invocar('productos:stockBajo'),
    contarStockBajo: () => invocar('productos:contarStockBajo'),
    stockBajoDe: (ids) => invocar('productos:stockBajoDe', { ids }),
    hayParaVender: () => invocar('productos:hayParaVender'),
    resumenCodigos: () => invocar('productos:resumenCodigos'),
    asignarCodigo: (productoId, codigo) => invocar('productos:asignarCodigo', { productoId, codigo }),
    // Same channel and payload as asignarCodigo, but a failure comes back as an envelope instead
    // of being thrown. A change to the payload belongs in both.
    asignarCodigoCrudo: (productoId, codigo) => invocarCrudo('productos:asignarCodigo', { productoId, codigo }),
    omitirCodigo: (productoId) => invocar('productos:omitirCodigo', { productoId }),
    regresarAPendientes: (productoId) => invocar('productos:regresarAPendientes', { productoId }),
    listarOmitidos: (filtros) => invocar('productos:listarOmitidos', filtros),
    listarMaestro: (filtros) => invocar('productos:listarMaestro', filtros),
    // Accepts two forms. An object is sent whole as the payload and `opciones` is ignored;
    // anything else becomes { codigo, ...opciones }. The null check is needed because typeof null
    // is also 'object', and without it a null code would be sent as the payload itself instead of
    // as { codigo: null }.
    buscarCodigo: (codigo, opciones) =>
      invocar(
        'productos:buscarCodigo',
        typeof codigo === 'object' && codigo !== null ? codigo : { codigo, ...opciones },
      ),
    // Options are spread next to the text, so leaving them out adds nothing to the payload.
    buscar: (texto, opciones) => invocar('productos:buscar', { texto, ...opciones }),
    presentaciones: (productoId) => invocar('productos:presentaciones', { productoId }),
    paginaInventario: (pedido) => invocar('productos:paginaInventario', pedido ?? {}),
    entradaInventario: (productoId, cantidad, notas) =>
      invocar('productos:entradaInventario', { productoId, cantidad, notas }),
    // Here the options are spread flat beside the id, while reactivarProducto and transferirCodigo
    // nest them under an `opciones` key. The two shapes are not interchangeable, since each
    // follows its channel's input.
    ajustarInventario: (productoId, opciones) => invocar('productos:ajustarInventario', { productoId, ...opciones }),
    guardar: (datos, usuarioId) => invocar('productos:guardar', { datos, usuarioId }),
    // Shares its channel with guardar, for callers that want to read the failed envelope
    // themselves.
    guardarCrudo: (datos, usuarioId) => invocarCrudo('productos:guardar', { datos, usuarioId }),
    desactivar: (id) => invocar('productos:desactivar', { id }),
    // Physical deletion is offered only in its raw form, so a refusal arrives as a value to
    // inspect and not as an exception.
    borrarFisicoCrudo: (id) => invocarCrudo('productos:borrarFisico', { id }),
    // Answers from a constant compiled into the page, with no call to the core, which is why it
    // can return a plain boolean instead of a promise.
    permitirBorradoFisico: () => Boolean(PERMITIR_BORRADO_FISICO),
    reactivarProducto: (productoId, opciones) => invocar('productos:reactivarProducto', { productoId, opciones }),
    transferirCodigo: (codigo, desdeProductoId, haciaProductoId, opciones) =>
      invocar('productos:transferirCodigo', { codigo, desdeProductoId, haciaProductoId, opciones }),
    setManeja: (id, maneja) => invocar('productos:setManeja', { id, maneja }),
    setManejaLote: (ids, maneja) => invocar('productos:setManejaLote', { ids, maneja }),
    setManejaMarca: (marcaId, maneja) => invocar('productos:setManejaMarca', { marcaId, maneja }),
    setManejaCategoria: (categoriaId, maneja) => invocar('productos:setManejaCategoria', { categoriaId, maneja }),
    catalogos: () => invocar('productos:catalogos'),
    catalogosCompletos: () => invocar('productos:catalogosCompletos'),
    // The options come after the id in the spread, so an option with the key catalogoProductoId
    // would replace the first argument.
    adoptarCatalogo: (catalogoProductoId, opciones) =>
      invocar('productos:adoptarCatalogo', { catalogoProductoId, ...opciones }),
    adoptarCatalogoLote: (ids) => invocar('productos:adoptarCatalogoLote', { ids }),
    exportarExcel: async () => guardarArchivo(await invocar('productos:exportarExcel')),
    exportarPlantillaExcel: async () => guardarArchivo(await invocar('productos:exportarPlantillaExcel')),
    // Follows the same order as elegirExcelInicial: choose the file first, then send its name and
    // base64 contents, or null if the selector was closed.
    importarExcel: async () => invocar('productos:importarExcel', await elegirArchivo(FILTROS_PRODUCTOS)),
    plantillaCsv: async () => guardarArchivo(await invocar('productos:plantillaCsv')),
    // Takes the CSV text already read by the caller, so unlike importarExcel it opens no selector.
    importarCsv: (contenido, usuarioId) => invocar('productos:importarCsv', { contenido, usuarioId }),
  },
  catalogo: {
    listar: (filtros) => invocar('catalogo:listar', filtros ?? {}),
  },
  surtido: {
    setMarcas: (ids) => invocar('surtido:setMarcas', { ids }),
    setCategorias: (ids) => invocar('surtido:setCategorias', { ids }),
    resumen: () => invocar('surtido:resumen'),
    vaciar: () => invocar('surtido:vaciar'),
  },
  catalogos: {
    cargarBase: () => invocar('catalogos:cargarBase'),
  },
  categorias: {
    listar: (filtros) => invocar('categorias:listar', filtros ?? {}),
    guardar: (datos) => invocar('categorias:guardar', datos),
    setActivo: (id, activo) => invocar('categorias:setActivo', { id, activo }),
    // Goes to the category's own channel; productos.setManejaCategoria is a different channel,
    // with categoriaId as its key.
    setManeja: (id, maneja) => invocar('categorias:setManeja', { id, maneja }),
    eliminar: (id) => invocar('categorias:eliminar', { id }),
  },
  marcas: {
    listar: (filtros) => invocar('marcas:listar', filtros ?? {}),
    guardar: (datos) => invocar('marcas:guardar', datos),
    setActivo: (id, activo) => invocar('marcas:setActivo', { id, activo }),
    setManeja: (id, maneja) => invocar('marcas:setManeja', { id, maneja }),
    eliminar: (id) => invocar('marcas:eliminar', { id }),
  },
  ventas: {
    cobrar: (payload) => invocar('ventas:cobrar', payload),
    metodosPago: () => invocar('ventas:metodosPago'),
    listarMetodosPago: () => invocar('ventas:listarMetodosPago'),
    setMetodoPagoActivo: (id, activo) => invocar('ventas:setMetodoPagoActivo', { id, activo }),
  },
  turnos: {
    listar: (filtros) => invocar('turnos:listar', filtros ?? {}),
    // Defaults to an empty object, while the guardar of categorias and marcas sends its argument
    // untouched and requires one by type.
    guardar: (datos) => invocar('turnos:guardar', datos ?? {}),
    setActivo: (id, activo) => invocar('turnos:setActivo', { id, activo }),
    eliminar: (id) => invocar('turnos:eliminar', { id }),
  },
  corte: {
    actual: () => invocar('corte:actual'),
    abrir: (payload) => invocar('corte:abrir', payload),
    cerrar: (payload) => invocar('corte:cerrar', payload),
    listar: (filtros) => invocar('corte:listar', filtros),
    detalle: (id) => invocar('corte:detalle', { id }),
    // The key is corteId here but id in detalle, so the two payloads cannot be swapped.
    movimientos: (corteId) => invocar('corte:movimientos', { corteId }),
    registrarMovimiento: (payload) => invocar('corte:registrarMovimiento', payload),
  },
  impresora: {
    listar: () => invocar('impresora:listar'),
    pruebaTicket: (datos) => invocar('impresora:pruebaTicket', datos),
    pruebaCajon: (datos) => invocar('impresora:pruebaCajon', datos),
  },
  reportes: {
    resumen: (filtros) => invocar('reportes:resumen', filtros ?? {}),
    // Both positions become named keys: existencias('ok', 0) sends { grupo: 'ok', desde: 0 }.
    existencias: (grupo, desde) => invocar('reportes:existencias', { grupo, desde }),
  },
  ventana: {
    alternarPantallaCompleta: () => invocar('ventana:alternarPantallaCompleta'),
    // The value is the whole payload, sent without a wrapping object.
    establecerPantallaCompleta: (valor) => invocar('ventana:establecerPantallaCompleta', valor),
    estaPantallaCompleta: () => invocar('ventana:estaPantallaCompleta'),
  },
  usuarios: {
    listar: () => invocar('usuarios:listar'),
    listarCajeros: () => invocar('usuarios:listarCajeros'),
    guardar: (datos) => invocar('usuarios:guardar', datos),
  },
};

// Abierta sin su token (una dirección copiada, otro navegador), la página muestra su aviso y no llama nada.
if (hayToken) window.kirsol = kirsol;
