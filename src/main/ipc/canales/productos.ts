/*
 * Declares the product channels: listings, barcodes, stock, editing, the shop's own selection, and
 * Excel or CSV exchange. In a call with a payload, leer rebuilds it with one reader per field and
 * manejar passes the result to productoRepository or to a service. Where a user is passed on, it
 * comes from ctx.sesion and not from the payload. Filters common to several listings are kept in
 * two constants, so the full, paged and id-only versions of a listing select by the same criteria.
 */
import { carpetaDatosUsuario } from '../../../platform/rutas.js';
import * as productoRepository from '../../repositories/productoRepository.js';
import type {
  DatosProducto,
  FiltrosMaestro,
  FiltrosOmitidos,
  FiltrosPagina,
  FiltrosProducto,
  FiltroStock,
  OpcionesReactivar,
  OpcionesTransferencia,
} from '../../repositories/productoRepository.js';
import type { ArchivoSubido } from '../../services/archivosService.js';
import * as excelProductosService from '../../services/excelProductosService.js';
import * as importacionService from '../../services/importacionService.js';
import * as productoService from '../../services/productoService.js';
import {
  archivo,
  bandera,
  banderaOpcional,
  booleano,
  campoOAlterno,
  campoOCarga,
  campoODirecto,
  campos,
  id,
  idONulo,
  idOpcional,
  ids,
  listaDe,
  cantidadTecleada,
  numeroONulo,
  numeroOpcional,
  registroDe,
  texto,
  textoExacto,
  textoOpcional,
  usoFiltro,
  type Carga,
} from '../cargas.js';
import { canal, LIMITE_ARCHIVO, type TablaCanales } from '../tabla.js';

/** 0/1 como lo guardan las tablas, o booleano como lo mandan las pantallas. */
type Bandera = boolean | number;
type ProductoPedido = { productoId: number };

/**
 * Shared by listar, listarPagina and listarIds. A filter added here reaches all three, which keeps
 * a list of ids in step with the rows of a page; adding it to only one of them would make them
 * disagree.
 */
const FILTROS_PRODUCTO = {
  soloEliminados: booleano,
  incluirInactivos: booleano,
  maneja: usoFiltro,
  soloManejados: booleano,
  soloPadresEnUso: booleano,
  categoriaId: idOpcional,
  marcaId: idOpcional,
  stockBajo: booleano,
  sinCodigo: booleano,
  priorizarSinCodigo: booleano,
  busqueda: texto,
} as const;

/**
 * Shared by listarOmitidos and listarOmitidosIds for the same reason: the ids and the full rows
 * must come from the same selection.
 */
const FILTROS_OMITIDOS = {
  incluirInactivos: booleano,
  busqueda: texto,
  categoriaId: idOpcional,
  marcaId: idOpcional,
  soloManejados: booleano,
} as const;

// Cada campo del producto con su lectura; los que la carga no trae no llegan al guardado.
const leerProducto = (c: Carga<DatosProducto>) =>
  campos(c, {
    id: idONulo,
    nombre: texto,
    categoria_id: idONulo,
    unidad_medida_id: idONulo,
    marca_id: idOpcional,
    codigo_interno: texto,
    descripcion: texto,
    presentacion: texto,
    capacidad: texto,
    medida: texto,
    // En blanco no es un contenido de 0: es que no se sabe.
    contenido: numeroONulo,
    precio_compra: numeroOpcional,
    // En blanco no es un precio de 0: es que no se escribió, y el servicio lo pide.
    precio_venta: numeroONulo,
    stock: numeroOpcional,
    stock_minimo: numeroOpcional,
    maneja: banderaOpcional,
    codigo_barras: texto,
    // Each presentation is read as a record of its own. Both factor_unidades and factor are passed
    // on side by side, and nothing here chooses between them. precio uses numeroONulo, so a blank
    // price stays apart from a typed 0.
    presentaciones: (p, campo) =>
      listaDe(p, campo, (e) =>
        campos(e, {
          codigo: texto,
          descripcion: texto,
          factor_unidades: numeroOpcional,
          factor: numeroOpcional,
          precio: numeroONulo,
        }),
      ),
  });

export const canalesProductos = {
  'productos:listar': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosProducto | undefined>) => campos(c, FILTROS_PRODUCTO),
    manejar: (filtros) => productoRepository.listar(filtros),
  }),
  // Solo la página que se muestra, con el total: la lista entera eran decenas de MB por tecla.
  'productos:listarPagina': canal({
    nivel: 'admin',
    // The spread adds the two paging numbers to the shared filters. They get no default here, so a
    // call without them leaves the page and its size to the repository.
    leer: (c: Carga<FiltrosPagina | undefined>) =>
      campos(c, { ...FILTROS_PRODUCTO, pagina: numeroOpcional, porPagina: numeroOpcional }),
    manejar: (filtros) => productoRepository.listarPagina(filtros),
  }),
  // El diálogo de códigos recorre listas enteras: los ids en orden con su marca de código, y las
  // filas completas solo de los renglones a la vista.
  'productos:listarIds': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosProducto | undefined>) => campos(c, FILTROS_PRODUCTO),
    manejar: (filtros) => productoRepository.listarIds(filtros),
  }),
  'productos:listarOmitidosIds': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosOmitidos | undefined>) => campos(c, FILTROS_OMITIDOS),
    manejar: (filtros) => productoRepository.listarOmitidosIds(filtros),
  }),
  'productos:filasPorId': canal({
    nivel: 'admin',
    // Gives the bare list and not an object: { ids: [3, 8] } reaches filasPorId as [3, 8].
    leer: (c: Carga<{ ids: number[] }>) => ids(c, 'ids'),
    manejar: (lista) => productoRepository.filasPorId(lista),
  }),
  'productos:stockBajo': canal({ nivel: 'sesion', manejar: () => productoRepository.stockBajo() }),
  'productos:contarStockBajo': canal({ nivel: 'sesion', manejar: () => productoRepository.contarStockBajo() }),
  // El aviso tras una venta: de stockBajo solo lo vendido, sin el surtido entero.
  'productos:stockBajoDe': canal({
    nivel: 'sesion',
    leer: (c: Carga<{ ids: number[] }>) => ids(c, 'ids'),
    // The parameter ids is the list already read, and it hides the imported reader of the same
    // name inside this arrow.
    manejar: (ids) => productoRepository.stockBajoDe(ids),
  }),
  // La caja dice qué hacer primero mientras no hay nada que se pueda vender con el lector.
  'productos:hayParaVender': canal({ nivel: 'sesion', manejar: () => productoRepository.hayProductoParaVender() }),
  'productos:resumenCodigos': canal({ nivel: 'admin', manejar: () => productoRepository.resumenCodigos() }),
  'productos:asignarCodigo': canal({
    nivel: 'admin',
    // The product may be named productoId or id, and both end up as productoId: { id: 12, codigo:
    // 'A1' } calls asignarCodigo(12, 'A1').
    leer: (c: Carga<{ productoId: number; codigo: string }>) => ({
      productoId: campoOAlterno(c, 'productoId', 'id', id),
      codigo: texto(c, 'codigo'),
    }),
    manejar: (e) => productoRepository.asignarCodigo(e.productoId, e.codigo),
  }),
  'productos:omitirCodigo': canal({
    nivel: 'admin',
    // The last argument is a second accepted key, so { productoId: 5 } and { id: 5 } both give 5.
    leer: (c: Carga<ProductoPedido>) => campoODirecto(c, 'productoId', id, 'id'),
    manejar: (productoId) => productoRepository.omitirCodigo(productoId),
  }),
  'productos:regresarAPendientes': canal({
    nivel: 'admin',
    leer: (c: Carga<ProductoPedido>) => campoODirecto(c, 'productoId', id, 'id'),
    manejar: (productoId) => productoRepository.regresarAPendientes(productoId),
  }),
  'productos:listarOmitidos': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosOmitidos | undefined>) => campos(c, FILTROS_OMITIDOS),
    manejar: (filtros) => productoRepository.listarOmitidos(filtros),
  }),
  'productos:listarMaestro': canal({
    nivel: 'admin',
    // Written out instead of reusing FILTROS_PRODUCTO, because this listing takes fewer filters;
    // there is no reader here for stockBajo or sinCodigo, for example.
    leer: (c: Carga<FiltrosMaestro | undefined>) =>
      campos(c, {
        busqueda: texto,
        categoriaId: idOpcional,
        marcaId: idOpcional,
        maneja: usoFiltro,
        incluirInactivos: booleano,
      }),
    manejar: (filtros) => productoRepository.listarMaestro(filtros),
  }),
  'productos:buscarCodigo': canal({
    nivel: 'sesion',
    // The code can be a field or the payload itself, but incluirNoManejados is read only as a
    // field, so a caller who needs it has to send an object.
    leer: (c: Carga<{ codigo: string; incluirNoManejados?: boolean }>) => ({
      codigo: campoODirecto(c, 'codigo', texto),
      incluirNoManejados: booleano(c, 'incluirNoManejados'),
    }),
    manejar: (e) => productoRepository.buscarPorCodigo(e.codigo, { incluirNoManejados: e.incluirNoManejados }),
  }),
  'productos:buscar': canal({
    nivel: 'sesion',
    // In the first property, texto is the key of the result, the name of the field and the
    // imported reader, in that order.
    leer: (c: Carga<{ texto: string; presentaciones?: boolean }>) => ({
      texto: campoODirecto(c, 'texto', texto),
      presentaciones: booleano(c, 'presentaciones', 'la casilla «Presentaciones»'),
    }),
    // The second argument is fixed here, so the payload cannot change it.
    manejar: (e) => productoRepository.buscarPorNombreOPlu(e.texto, 25, { presentaciones: e.presentaciones }),
  }),
  'productos:paginaInventario': canal({
    nivel: 'sesion',
    // The shorthand texto pairs the field of that name with the imported reader of the same name;
    // renaming the import would change the field that is read.
    leer: (c: Carga<{ texto?: string; filtro?: FiltroStock; pagina?: number; porPagina?: number } | undefined>) =>
      campos(c, { texto, filtro: texto, pagina: numeroOpcional, porPagina: numeroOpcional }),
    manejar: (pedido) => productoRepository.paginaInventario(pedido),
  }),
  'productos:entradaInventario': canal({
    nivel: 'sesion',
    leer: (c: Carga<{ productoId: number; cantidad: number; notas?: string | null }>) => ({
      productoId: campoOAlterno(c, 'productoId', 'id', id),
      // La coma decimal de un campo escrito a mano ("1,5") vale como punto.
      cantidad: cantidadTecleada(c, 'cantidad'),
      notas: textoOpcional(c, 'notas'),
    }),
    // Stock entries are recorded under the session's cajeroId, while the Excel and CSV imports use
    // usuarioActuaId. The two are different session fields and should not be swapped.
    manejar: (e, ctx) =>
      productoRepository.entradaInventario(e.productoId, e.cantidad, ctx.sesion.cajeroId, { notas: e.notas }),
  }),
  'productos:ajustarInventario': canal({
    nivel: 'sesion',
    // stockNuevo and ajuste are both optional and both passed on; this step neither requires one
    // of them nor picks between them.
    leer: (c: Carga<{ productoId: number; stockNuevo?: number; ajuste?: number; motivo?: string }>) => ({
      productoId: campoOAlterno(c, 'productoId', 'id', id),
      stockNuevo: numeroOpcional(c, 'stockNuevo'),
      ajuste: numeroOpcional(c, 'ajuste'),
      motivo: texto(c, 'motivo'),
    }),
    // The rest pattern separates the id from the other values. usuarioId is written after the
    // spread, so the session's cashier would win even if the reader began to return a field of
    // that name.
    manejar: ({ productoId, ...ajuste }, ctx) =>
      productoRepository.ajustarInventario(productoId, { ...ajuste, usuarioId: ctx.sesion.cajeroId }),
  }),
  // El usuario del guardado es quien actúa en la sesión; el `usuarioId` de la carga no cuenta. Lo que
  // el editor no lleva (descripción, presentación, contenido) se conserva: guardar un precio lo borraba.
  'productos:guardar': canal({
    nivel: 'sesion',
    // The product may come inside datos or as the payload itself. Either way leerProducto has no
    // reader for usuarioId, so that value goes no further.
    leer: (c: Carga<{ datos: DatosProducto; usuarioId?: number | null }>) => leerProducto(campoOCarga(c, 'datos')),
    // This entry asks only for a session, not an administrator, so the service gets the whole
    // ctx.sesion and can tell who is saving.
    manejar: (datos, ctx) => productoService.guardarEnSesion(datos, ctx.sesion),
  }),
  'productos:desactivar': canal({
    nivel: 'admin',
    leer: (c: Carga<{ id: number }>) => campoODirecto(c, 'id', (d, k) => id(d, k, 'el producto')),
    manejar: (productoId) => productoRepository.desactivar(productoId),
  }),
  'productos:reactivarProducto': canal({
    nivel: 'admin',
    // opciones is a nested record: registroDe opens it and campos reads its two flags. They are
    // kept apart from productoId because the repository takes them as a second argument.
    leer: (c: Carga<{ productoId: number; opciones?: OpcionesReactivar }>) => ({
      productoId: id(c, 'productoId'),
      opciones: registroDe(c, 'opciones', (o) => campos(o, { activo: bandera, maneja: bandera })),
    }),
    manejar: (e) => productoRepository.reactivarProducto(e.productoId, e.opciones),
  }),
  'productos:borrarFisico': canal({
    nivel: 'admin',
    // The physical deletion takes its id only as a named field, whereas desactivar goes through
    // campoODirecto and also accepts other forms of payload.
    leer: (c: Carga<{ id: number }>) => id(c, 'id', 'el producto'),
    manejar: (productoId) => productoRepository.borrarFisicoProducto(productoId),
  }),
  // Mover un código cambia a qué precio se vende lo que se escanea (o le da un precio de paquete): solo
  // la trastienda lo hace, como editar un producto.
  'productos:transferirCodigo': canal({
    nivel: 'admin',
    // The two product ids get the shorter names desde and hacia. Inside opciones, both factor
    // names are passed on as in a product's presentations, and a blank precio stays apart from 0.
    leer: (
      c: Carga<{ codigo: string; desdeProductoId: number; haciaProductoId: number; opciones?: OpcionesTransferencia }>,
    ) => ({
      codigo: texto(c, 'codigo'),
      desde: id(c, 'desdeProductoId'),
      hacia: id(c, 'haciaProductoId'),
      opciones: registroDe(c, 'opciones', (o) =>
        campos(o, {
          comoPresentacion: booleano,
          descripcion: texto,
          factor_unidades: numeroOpcional,
          factor: numeroOpcional,
          precio: numeroONulo,
        }),
      ),
    }),
    // The order of desde and hacia sets the direction of the move. Both are plain numbers, so the
    // type checker would not notice if they were swapped.
    manejar: (e) => productoRepository.transferirCodigo(e.codigo, e.desde, e.hacia, e.opciones),
  }),
  // Lo que el editor avisa antes de guardar: otro producto activo con el mismo nombre y tamaño.
  'productos:mismoNombre': canal({
    nivel: 'admin',
    // id is optional because a product that has not been saved yet has none.
    leer: (c: Carga<{ nombre: string; capacidad?: string; medida?: string; id?: number | null }>) =>
      campos(c, { nombre: texto, capacidad: texto, medida: texto, id: idOpcional }),
    // The id is repeated as excluirId so that a product being edited does not match itself:
    // editing product 9 sends excluirId 9, while a new product has nothing to exclude.
    manejar: (e) => productoRepository.mismoNombre({ ...e, excluirId: e.id }),
  }),
  // Los códigos que la baja lógica dejará libres: la confirmación los nombra.
  'productos:codigos': canal({
    nivel: 'admin',
    leer: (c: Carga<ProductoPedido>) => id(c, 'productoId'),
    manejar: (productoId) => productoRepository.codigosDeProducto(productoId),
  }),
  'productos:presentaciones': canal({
    nivel: 'sesion',
    leer: (c: Carga<ProductoPedido>) => id(c, 'productoId'),
    manejar: (productoId) => productoRepository.listarPresentaciones(productoId),
  }),
  'productos:setManeja': canal({
    nivel: 'sesion',
    // A session is enough to switch one product, while the batch, brand and category versions
    // below ask for an administrator.
    leer: (c: Carga<{ id: number; maneja: Bandera }>) => ({
      id: id(c, 'id', 'el producto'),
      maneja: bandera(c, 'maneja'),
    }),
    manejar: (e) => productoRepository.setManeja(e.id, e.maneja),
  }),
  'productos:setManejaLote': canal({
    nivel: 'admin',
    // One maneja value covers the whole list, so { ids: [3, 5], maneja: 1 } switches both products
    // on; a mixed change takes two calls.
    leer: (c: Carga<{ ids: number[]; maneja: Bandera }>) => ({ ids: ids(c, 'ids'), maneja: bandera(c, 'maneja') }),
    manejar: (e) => productoRepository.setManejaLote(e.ids, e.maneja),
  }),
  'productos:setManejaMarca': canal({
    nivel: 'admin',
    // Only the brand's id is sent, not its products; which ones are affected is worked out by the
    // repository.
    leer: (c: Carga<{ marcaId: number; maneja: Bandera }>) => ({
      marcaId: id(c, 'marcaId'),
      maneja: bandera(c, 'maneja'),
    }),
    manejar: (e) => productoRepository.setManejaMarca(e.marcaId, e.maneja),
  }),
  'productos:setManejaCategoria': canal({
    nivel: 'admin',
    leer: (c: Carga<{ categoriaId: number; maneja: Bandera }>) => ({
      categoriaId: id(c, 'categoriaId'),
      maneja: bandera(c, 'maneja'),
    }),
    manejar: (e) => productoRepository.setManejaCategoria(e.categoriaId, e.maneja),
  }),
  'productos:catalogos': canal({ nivel: 'sesion', manejar: () => productoRepository.catalogos() }),
  'productos:catalogosCompletos': canal({ nivel: 'sesion', manejar: () => productoRepository.catalogosCompletos() }),
  'productos:adoptarCatalogo': canal({
    nivel: 'admin',
    leer: (c: Carga<{ catalogoProductoId: number }>) => campoOAlterno(c, 'catalogoProductoId', 'id', id),
    // Adopting is setManeja with the flag fixed at 1. The catalogue id is used directly as a
    // product id, so { catalogoProductoId: 40 } becomes setManeja(40, 1), and this works only
    // while both names refer to the same id.
    manejar: (productoId) => productoRepository.setManeja(productoId, 1),
  }),
  'productos:adoptarCatalogoLote': canal({
    nivel: 'admin',
    leer: (c: Carga<{ ids: number[] }>) => campoOAlterno(c, 'ids', 'catalogoProductoIds', ids),
    // Uses the same repository call as setManejaLote, but the fixed 1 means this channel can only
    // switch products on.
    manejar: (elegidos) => productoRepository.setManejaLote(elegidos, 1),
  }),
  'productos:exportarExcel': canal({
    nivel: 'admin',
    manejar: () => excelProductosService.exportar(),
    sinDetalles: true,
  }),
  'productos:exportarPlantillaExcel': canal({
    nivel: 'admin',
    manejar: () => excelProductosService.exportarPlantilla(),
    sinDetalles: true,
  }),
  'productos:importarExcel': canal({
    nivel: 'admin',
    // The whole payload is the workbook, and its type admits null for a call in which no file was
    // chosen.
    leer: (c: Carga<ArchivoSubido | null>) => archivo(c),
    // The user and the data folder are added here, at the time of the call, because the payload
    // carries only the file.
    manejar: (elegido, ctx) =>
      excelProductosService.importarYSincronizar(elegido, ctx.sesion.usuarioActuaId, carpetaDatosUsuario()),
    limiteCuerpo: LIMITE_ARCHIVO,
    sinDetalles: true,
  }),
  'productos:plantillaCsv': canal({
    nivel: 'admin',
    manejar: () => importacionService.guardarPlantilla(),
    sinDetalles: true,
  }),
  'productos:importarCsv': canal({
    nivel: 'admin',
    // Tries the payload itself as text, then its contenido field, and ends with an empty string so
    // that importarCsv always receives a string. The ?? operator moves on only for null or
    // undefined. textoExacto is used because texto trims, and a CSV has to arrive as it was
    // written.
    leer: (c: Carga<{ contenido: string; usuarioId?: number | null }>) =>
      textoExacto(c) ?? textoExacto(c, 'contenido') ?? '',
    // The payload type allows a usuarioId, but leer returns only the text; the import is
    // attributed to the user acting in the session.
    manejar: (contenido, ctx) => importacionService.importarCsv(contenido, ctx.sesion.usuarioActuaId),
    limiteCuerpo: LIMITE_ARCHIVO,
  }),
} satisfies TablaCanales;
