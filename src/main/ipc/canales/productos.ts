import { carpetaDatosUsuario } from '../../../platform/rutas.js';
import * as productoRepository from '../../repositories/productoRepository.js';
import type {
  DatosProducto,
  FiltrosMaestro,
  FiltrosOmitidos,
  FiltrosPagina,
  FiltrosProducto,
  OpcionesReactivar,
  OpcionesTransferencia,
} from '../../repositories/productoRepository.js';
import type { ArchivoSubido } from '../../services/archivosService.js';
import * as excelProductosService from '../../services/excelProductosService.js';
import * as importacionService from '../../services/importacionService.js';
import {
  archivo,
  bandera,
  booleano,
  campoOAlterno,
  campoOCarga,
  campoODirecto,
  id,
  lista,
  numeroOpcional,
  registro,
  texto,
  textoExacto,
  textoOpcional,
  type Carga,
} from '../lectores.js';
import { canal, LIMITE_ARCHIVO, type TablaCanales } from '../tabla.js';

/** 0/1 como lo guardan las tablas, o booleano como lo mandan las pantallas. */
type Bandera = boolean | number;
type ProductoPedido = { productoId: number };

export const canalesProductos = {
  'productos:listar': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosProducto | undefined>) => registro(c),
    manejar: (filtros) => productoRepository.listar(filtros),
  }),
  // Solo la página que se muestra, con el total: la lista entera eran decenas de MB por tecla.
  'productos:listarPagina': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosPagina | undefined>) => registro(c),
    manejar: (filtros) => productoRepository.listarPagina(filtros),
  }),
  // El diálogo de códigos recorre listas enteras: los ids en orden con su marca de código, y las
  // filas completas solo de los renglones a la vista.
  'productos:listarIds': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosProducto | undefined>) => registro(c),
    manejar: (filtros) => productoRepository.listarIds(filtros),
  }),
  'productos:listarOmitidosIds': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosOmitidos | undefined>) => registro(c),
    manejar: (filtros) => productoRepository.listarOmitidosIds(filtros),
  }),
  'productos:filasPorId': canal({
    nivel: 'admin',
    leer: (c: Carga<{ ids: number[] }>) => lista(c, 'ids'),
    manejar: (ids) => productoRepository.filasPorId(ids),
  }),
  'productos:stockBajo': canal({ nivel: 'sesion', manejar: () => productoRepository.stockBajo() }),
  'productos:contarStockBajo': canal({ nivel: 'sesion', manejar: () => productoRepository.contarStockBajo() }),
  'productos:resumenCodigos': canal({ nivel: 'admin', manejar: () => productoRepository.resumenCodigos() }),
  'productos:asignarCodigo': canal({
    nivel: 'admin',
    leer: (c: Carga<{ productoId: number; codigo: string }>) => ({
      productoId: id(campoOAlterno(c, 'productoId', 'id')),
      codigo: texto(c, 'codigo'),
    }),
    manejar: (e) => productoRepository.asignarCodigo(e.productoId, e.codigo),
  }),
  'productos:omitirCodigo': canal({
    nivel: 'admin',
    leer: (c: Carga<ProductoPedido>) => id(campoODirecto(c, 'productoId', 'id')),
    manejar: (productoId) => productoRepository.omitirCodigo(productoId),
  }),
  'productos:regresarAPendientes': canal({
    nivel: 'admin',
    leer: (c: Carga<ProductoPedido>) => id(campoODirecto(c, 'productoId', 'id')),
    manejar: (productoId) => productoRepository.regresarAPendientes(productoId),
  }),
  'productos:listarOmitidos': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosOmitidos | undefined>) => registro(c),
    manejar: (filtros) => productoRepository.listarOmitidos(filtros),
  }),
  'productos:listarMaestro': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosMaestro | undefined>) => registro(c),
    manejar: (filtros) => productoRepository.listarMaestro(filtros),
  }),
  'productos:buscarCodigo': canal({
    nivel: 'sesion',
    leer: (c: Carga<{ codigo: string; incluirNoManejados?: boolean }>) => ({
      codigo: texto(campoODirecto(c, 'codigo')),
      incluirNoManejados: booleano(c, 'incluirNoManejados'),
    }),
    manejar: (e) => productoRepository.buscarPorCodigo(e.codigo, { incluirNoManejados: e.incluirNoManejados }),
  }),
  'productos:buscar': canal({
    nivel: 'sesion',
    leer: (c: Carga<{ texto: string; presentaciones?: boolean }>) => ({
      texto: textoExacto(c) ?? texto(c, 'texto'),
      presentaciones: booleano(c, 'presentaciones'),
    }),
    manejar: (e) => productoRepository.buscarPorNombreOPlu(e.texto, 25, { presentaciones: e.presentaciones }),
  }),
  'productos:entradaInventario': canal({
    nivel: 'sesion',
    leer: (c: Carga<{ productoId: number; cantidad: number; notas?: string | null }>) => ({
      productoId: id(campoOAlterno(c, 'productoId', 'id')),
      // Como texto: el repositorio acepta la coma decimal de un campo escrito a mano ("1,5").
      cantidad: texto(c, 'cantidad'),
      notas: textoOpcional(c, 'notas'),
    }),
    manejar: (e, ctx) =>
      productoRepository.entradaInventario(e.productoId, e.cantidad, ctx.sesion.cajaId, { notas: e.notas }),
  }),
  'productos:ajustarInventario': canal({
    nivel: 'sesion',
    leer: (c: Carga<{ productoId: number; stockNuevo?: number; ajuste?: number; motivo?: string }>) => ({
      productoId: id(campoOAlterno(c, 'productoId', 'id')),
      stockNuevo: numeroOpcional(c, 'stockNuevo'),
      ajuste: numeroOpcional(c, 'ajuste'),
      motivo: texto(c, 'motivo'),
    }),
    manejar: ({ productoId, ...ajuste }, ctx) =>
      productoRepository.ajustarInventario(productoId, { ...ajuste, usuarioId: ctx.sesion.cajaId }),
  }),
  // El usuario del guardado es quien actúa en la sesión; el `usuarioId` de la carga no cuenta. Lo que
  // el editor no lleva (descripción, presentación, contenido) se conserva: guardar un precio lo borraba.
  'productos:guardar': canal({
    nivel: 'sesion',
    leer: (c: Carga<{ datos: DatosProducto; usuarioId?: number | null }>) => registro(campoOCarga(c, 'datos')),
    manejar: (datos, ctx) => productoRepository.guardar(datos, ctx.sesion.usuarioId, { parcial: true }),
  }),
  'productos:desactivar': canal({
    nivel: 'admin',
    leer: (c: Carga<{ id: number }>) => id(campoODirecto(c, 'id')),
    manejar: (productoId) => productoRepository.desactivar(productoId),
  }),
  'productos:reactivarProducto': canal({
    nivel: 'admin',
    leer: (c: Carga<{ productoId: number; opciones?: OpcionesReactivar }>) => ({
      productoId: id(c, 'productoId'),
      opciones: registro(c, 'opciones'),
    }),
    manejar: (e) => productoRepository.reactivarProducto(e.productoId, e.opciones),
  }),
  'productos:borrarFisico': canal({
    nivel: 'admin',
    leer: (c: Carga<{ id: number }>) => id(c, 'id'),
    manejar: (productoId) => productoRepository.borrarFisicoProducto(productoId),
  }),
  'productos:transferirCodigo': canal({
    nivel: 'admin',
    leer: (
      c: Carga<{ codigo: string; desdeProductoId: number; haciaProductoId: number; opciones?: OpcionesTransferencia }>,
    ) => ({
      codigo: texto(c, 'codigo'),
      desde: id(c, 'desdeProductoId'),
      hacia: id(c, 'haciaProductoId'),
      opciones: registro(c, 'opciones'),
    }),
    manejar: (e) => productoRepository.transferirCodigo(e.codigo, e.desde, e.hacia, e.opciones),
  }),
  'productos:presentaciones': canal({
    nivel: 'sesion',
    leer: (c: Carga<ProductoPedido>) => id(c, 'productoId'),
    manejar: (productoId) => productoRepository.listarPresentaciones(productoId),
  }),
  'productos:setManeja': canal({
    nivel: 'sesion',
    leer: (c: Carga<{ id: number; maneja: Bandera }>) => ({ id: id(c, 'id'), maneja: bandera(c, 'maneja') }),
    manejar: (e) => productoRepository.setManeja(e.id, e.maneja),
  }),
  'productos:setManejaLote': canal({
    nivel: 'admin',
    leer: (c: Carga<{ ids: number[]; maneja: Bandera }>) => ({ ids: lista(c, 'ids'), maneja: bandera(c, 'maneja') }),
    manejar: (e) => productoRepository.setManejaLote(e.ids, e.maneja),
  }),
  'productos:setManejaMarca': canal({
    nivel: 'admin',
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
    leer: (c: Carga<{ catalogoProductoId: number }>) => id(campoOAlterno(c, 'catalogoProductoId', 'id')),
    manejar: (productoId) => productoRepository.setManeja(productoId, 1),
  }),
  'productos:adoptarCatalogoLote': canal({
    nivel: 'admin',
    leer: (c: Carga<{ ids: number[] }>) => lista(campoOAlterno(c, 'ids', 'catalogoProductoIds')),
    manejar: (ids) => productoRepository.setManejaLote(ids, 1),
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
    leer: (c: Carga<ArchivoSubido | null>) => archivo(c),
    manejar: (elegido, ctx) =>
      excelProductosService.importarYSincronizar(elegido, ctx.sesion.usuarioId, carpetaDatosUsuario()),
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
    leer: (c: Carga<{ contenido: string; usuarioId?: number | null }>) =>
      textoExacto(c) ?? textoExacto(c, 'contenido') ?? '',
    manejar: (contenido, ctx) => importacionService.importarCsv(contenido, ctx.sesion.usuarioId),
    limiteCuerpo: LIMITE_ARCHIVO,
  }),
} satisfies TablaCanales;
