/*
 * Describes, for the compiler alone, the object through which the page calls the core; nothing
 * here exists at run time. Small helper types look up a channel name in Contrato and extract its
 * input, one field of it, the rest of it or its output, and the ApiKirsol members are written with
 * them. A change in the contract therefore reaches the signatures here first, and then shows up as
 * type errors in the object that implements them and in the code that calls it. The closing global
 * declaration makes that object visible on window.
 */
import type { RespuestaCanal } from '../compartido/transporte.js';
import type { Canal, Contrato, Eventos, ResultadoGuardado } from '../main/ipc/contrato.js';

// Cada miembro toma sus tipos del contrato: un campo que cambia en la tabla de su canal cambia aquí.
type Salida<K extends Canal> = Promise<Contrato[K]['salida']>;
/**
 * The whole payload of a channel. Since K must be a key of Canal, a misspelled channel name fails
 * to compile.
 */
type Entrada<K extends Canal> = Contrato[K]['entrada'];
/**
 * The type of one payload field, for members that take their arguments by position. C must be a
 * key of that input, so renaming a field in the contract breaks the signatures that mention it.
 */
type Campo<K extends Canal, C extends keyof Entrada<K>> = Entrada<K>[C];
/**
 * The payload without the field already passed by position. Used for options that the
 * implementation spreads beside that field, as in buscar, where `texto` goes first and the
 * remaining fields go in `opciones`.
 */
type Resto<K extends Canal, C extends keyof Entrada<K>> = Omit<Entrada<K>, C>;
/**
 * For the members ending in Crudo: the promise delivers the RespuestaCanal envelope around the
 * output, so a failed operation is something the caller must check for in the value.
 */
type Cruda<K extends Canal> = Promise<RespuestaCanal<Contrato[K]['salida']>>;
/**
 * Taken from productos:setManeja and reused by the batch, brand and category variants of
 * productos. If one of those channels came to need another type for `maneja`, it would need its
 * own Campo.
 */
type Bandera = Campo<'productos:setManeja', 'maneja'>;
/**
 * Shared by omitirCodigo and its reverse, regresarAPendientes; the other product members look the
 * id up in their own channel.
 */
type ProductoId = Campo<'productos:omitirCodigo', 'productoId'>;
/**
 * Shared by guardar and guardarCrudo, which send to the same channel and so must accept the same
 * data.
 */
type DatosProductoEnviado = Campo<'productos:guardar', 'datos'>;
type UsuarioEnviado = Campo<'productos:guardar', 'usuarioId'>;

/** El objeto `window.kirsol`: la única puerta de la página hacia el núcleo. */
export type ApiKirsol = {
  auth: {
    sesionActual(): Salida<'auth:sesionActual'>;
    refrescarSesion(): Salida<'auth:refrescarSesion'>;
    /**
     * Optional because the implementation replaces a missing payload with an empty object.
     */
    elevar(payload?: Entrada<'auth:elevar'>): Salida<'auth:elevar'>;
    autorizar(payload?: Entrada<'auth:autorizar'>): Salida<'auth:autorizar'>;
    volverACaja(): Salida<'auth:volverACaja'>;
    registrarActividad(): Salida<'auth:registrarActividad'>;
    completarConfiguracionInicial(
      datos?: Entrada<'auth:completarConfiguracionInicial'>,
    ): Salida<'auth:completarConfiguracionInicial'>;
    opcionesSurtidoInicial(): Salida<'auth:opcionesSurtidoInicial'>;
    /**
     * Not Salida: what this channel returns is the file to save, which the bridge consumes. The
     * caller gets the result of saving it, or the cancellation result the core prepared.
     */
    exportarPlantillaInicial(): Promise<ResultadoGuardado>;
    /**
     * Takes no argument even though its channel is sent one: the bridge fills it with the file
     * chosen by the user, or null.
     */
    elegirExcelInicial(): Salida<'auth:elegirExcelInicial'>;
    seleccionarCajero(datos?: Entrada<'auth:seleccionarCajero'>): Salida<'auth:seleccionarCajero'>;
  };
  config: {
    obtener(): Salida<'config:obtener'>;
    /**
     * Optional in the signature, but no default is applied: calling it without data sends
     * undefined.
     */
    guardar(datos?: Entrada<'config:guardar'>): Salida<'config:guardar'>;
  };
  app: {
    version(): Salida<'app:version'>;
    buscarActualizacion(): Salida<'app:buscarActualizacion'>;
    descargarActualizacion(datos?: Entrada<'app:descargarActualizacion'>): Salida<'app:descargarActualizacion'>;
    /** Devuelve la función que termina esta suscripción; llamarla otra vez no hace nada. */
    onProgresoActualizacion(handler: (progreso: Eventos['app:actualizacion-progreso']) => void): () => void;
    abrirUrl(url: Entrada<'app:abrirUrl'>): Salida<'app:abrirUrl'>;
  };
  productos: {
    /**
     * Leaving out the filters sends undefined, unlike catalogo.listar or marcas.listar, whose
     * implementation sends an empty object.
     */
    listar(filtros?: Entrada<'productos:listar'>): Salida<'productos:listar'>;
    /** Solo la página que se muestra, con el total de la lista. */
    listarPagina(filtros?: Entrada<'productos:listarPagina'>): Salida<'productos:listarPagina'>;
    /** La lista entera en su orden: solo los ids y si cada uno tiene código. */
    listarIds(filtros?: Entrada<'productos:listarIds'>): Salida<'productos:listarIds'>;
    listarOmitidosIds(filtros?: Entrada<'productos:listarOmitidosIds'>): Salida<'productos:listarOmitidosIds'>;
    /** Las filas de esos ids, en ese orden (a lo más 500). */
    filasPorId(ids: Campo<'productos:filasPorId', 'ids'>): Salida<'productos:filasPorId'>;
    stockBajo(): Salida<'productos:stockBajo'>;
    /** Solo cuántos productos en uso están en su mínimo o debajo, sin las listas. */
    contarStockBajo(): Salida<'productos:contarStockBajo'>;
    stockBajoDe(ids: Campo<'productos:stockBajoDe', 'ids'>): Salida<'productos:stockBajoDe'>;
    /** Si hay un producto activo con existencias y un código de barras o un PLU: la caja ya puede vender. */
    hayParaVender(): Salida<'productos:hayParaVender'>;
    resumenCodigos(): Salida<'productos:resumenCodigos'>;
    /**
     * Rejects with ErrorCanal when the core answers with a failure; asignarCodigoCrudo resolves
     * with the envelope in that case.
     */
    asignarCodigo(
      productoId: Campo<'productos:asignarCodigo', 'productoId'>,
      codigo: Campo<'productos:asignarCodigo', 'codigo'>,
    ): Salida<'productos:asignarCodigo'>;
    /**
     * Its fields are looked up under productos:asignarCodigo because there is no separate raw
     * channel; only the return type differs.
     */
    asignarCodigoCrudo(
      productoId: Campo<'productos:asignarCodigo', 'productoId'>,
      codigo: Campo<'productos:asignarCodigo', 'codigo'>,
    ): Cruda<'productos:asignarCodigo'>;
    omitirCodigo(productoId: ProductoId): Salida<'productos:omitirCodigo'>;
    regresarAPendientes(productoId: ProductoId): Salida<'productos:regresarAPendientes'>;
    listarOmitidos(filtros?: Entrada<'productos:listarOmitidos'>): Salida<'productos:listarOmitidos'>;
    listarMaestro(filtros?: Entrada<'productos:listarMaestro'>): Salida<'productos:listarMaestro'>;
    /**
     * The first argument is either the code alone or the complete payload. With the complete
     * payload `opciones` has no effect, so any other field must already be inside it.
     */
    buscarCodigo(
      codigo: Campo<'productos:buscarCodigo', 'codigo'> | Entrada<'productos:buscarCodigo'>,
      opciones?: Resto<'productos:buscarCodigo', 'codigo'>,
    ): Salida<'productos:buscarCodigo'>;
    buscar(
      texto: Campo<'productos:buscar', 'texto'>,
      opciones?: Resto<'productos:buscar', 'texto'>,
    ): Salida<'productos:buscar'>;
    presentaciones(productoId: Campo<'productos:presentaciones', 'productoId'>): Salida<'productos:presentaciones'>;
    paginaInventario(pedido?: Entrada<'productos:paginaInventario'>): Salida<'productos:paginaInventario'>;
    /**
     * `notas` may be left out, and then travels as undefined next to the id and the quantity.
     */
    entradaInventario(
      productoId: Campo<'productos:entradaInventario', 'productoId'>,
      cantidad: Campo<'productos:entradaInventario', 'cantidad'>,
      notas?: Campo<'productos:entradaInventario', 'notas'>,
    ): Salida<'productos:entradaInventario'>;
    /**
     * Resto fits here because the options are spread flat beside productoId in the payload.
     */
    ajustarInventario(
      productoId: Campo<'productos:ajustarInventario', 'productoId'>,
      opciones?: Resto<'productos:ajustarInventario', 'productoId'>,
    ): Salida<'productos:ajustarInventario'>;
    guardar(datos: DatosProductoEnviado, usuarioId?: UsuarioEnviado): Salida<'productos:guardar'>;
    guardarCrudo(datos: DatosProductoEnviado, usuarioId?: UsuarioEnviado): Cruda<'productos:guardar'>;
    desactivar(id: Campo<'productos:desactivar', 'id'>): Salida<'productos:desactivar'>;
    /**
     * There is no throwing counterpart, so callers must read the envelope to learn whether the
     * product was deleted.
     */
    borrarFisicoCrudo(id: Campo<'productos:borrarFisico', 'id'>): Cruda<'productos:borrarFisico'>;
    /** Síncrono: el interruptor fijo, sin preguntar al núcleo. */
    permitirBorradoFisico(): boolean;
    /**
     * Campo and not Resto: this channel has a field named `opciones`, and the object is sent
     * nested under it.
     */
    reactivarProducto(
      productoId: Campo<'productos:reactivarProducto', 'productoId'>,
      opciones?: Campo<'productos:reactivarProducto', 'opciones'>,
    ): Salida<'productos:reactivarProducto'>;
    /**
     * The code moves from the second argument to the third. If both ids have the same type, the
     * compiler cannot notice them swapped, so the order is up to the caller.
     */
    transferirCodigo(
      codigo: Campo<'productos:transferirCodigo', 'codigo'>,
      desdeProductoId: Campo<'productos:transferirCodigo', 'desdeProductoId'>,
      haciaProductoId: Campo<'productos:transferirCodigo', 'haciaProductoId'>,
      opciones?: Campo<'productos:transferirCodigo', 'opciones'>,
    ): Salida<'productos:transferirCodigo'>;
    setManeja(id: Campo<'productos:setManeja', 'id'>, maneja: Bandera): Salida<'productos:setManeja'>;
    /**
     * One flag applies to the whole list of ids.
     */
    setManejaLote(ids: Campo<'productos:setManejaLote', 'ids'>, maneja: Bandera): Salida<'productos:setManejaLote'>;
    setManejaMarca(
      marcaId: Campo<'productos:setManejaMarca', 'marcaId'>,
      maneja: Bandera,
    ): Salida<'productos:setManejaMarca'>;
    setManejaCategoria(
      categoriaId: Campo<'productos:setManejaCategoria', 'categoriaId'>,
      maneja: Bandera,
    ): Salida<'productos:setManejaCategoria'>;
    catalogos(): Salida<'productos:catalogos'>;
    catalogosCompletos(): Salida<'productos:catalogosCompletos'>;
    /** `opciones` viaja junto al id; el núcleo solo lee el id. */
    adoptarCatalogo(
      catalogoProductoId: Campo<'productos:adoptarCatalogo', 'catalogoProductoId'>,
      opciones?: Record<string, unknown>,
    ): Salida<'productos:adoptarCatalogo'>;
    adoptarCatalogoLote(ids: Campo<'productos:adoptarCatalogoLote', 'ids'>): Salida<'productos:adoptarCatalogoLote'>;
    /**
     * Like the other exports, resolves with the saving result once the file has been written or
     * handed over as a download.
     */
    exportarExcel(): Promise<ResultadoGuardado>;
    exportarPlantillaExcel(): Promise<ResultadoGuardado>;
    /**
     * No argument, since the bridge opens the file selector itself. It should be called directly
     * from a click, because the browser demands a gesture to open it.
     */
    importarExcel(): Salida<'productos:importarExcel'>;
    plantillaCsv(): Promise<ResultadoGuardado>;
    /**
     * Receives the contents as an argument, so it does not depend on a click as importarExcel
     * does.
     */
    importarCsv(
      contenido: Campo<'productos:importarCsv', 'contenido'>,
      usuarioId?: Campo<'productos:importarCsv', 'usuarioId'>,
    ): Salida<'productos:importarCsv'>;
  };
  catalogo: {
    listar(filtros?: Entrada<'catalogo:listar'>): Salida<'catalogo:listar'>;
  };
  surtido: {
    /**
     * Takes the list itself; the bridge wraps it as { ids }.
     */
    setMarcas(ids: Campo<'surtido:setMarcas', 'ids'>): Salida<'surtido:setMarcas'>;
    setCategorias(ids: Campo<'surtido:setCategorias', 'ids'>): Salida<'surtido:setCategorias'>;
    resumen(): Salida<'surtido:resumen'>;
    vaciar(): Salida<'surtido:vaciar'>;
  };
  catalogos: {
    cargarBase(): Salida<'catalogos:cargarBase'>;
  };
  categorias: {
    listar(filtros?: Entrada<'categorias:listar'>): Salida<'categorias:listar'>;
    guardar(datos: Entrada<'categorias:guardar'>): Salida<'categorias:guardar'>;
    setActivo(
      id: Campo<'categorias:setActivo', 'id'>,
      activo: Campo<'categorias:setActivo', 'activo'>,
    ): Salida<'categorias:setActivo'>;
    /**
     * Reads `maneja` from its own channel instead of using Bandera, so it can change without
     * touching the product members.
     */
    setManeja(
      id: Campo<'categorias:setManeja', 'id'>,
      maneja: Campo<'categorias:setManeja', 'maneja'>,
    ): Salida<'categorias:setManeja'>;
    eliminar(id: Campo<'categorias:eliminar', 'id'>): Salida<'categorias:eliminar'>;
  };
  marcas: {
    listar(filtros?: Entrada<'marcas:listar'>): Salida<'marcas:listar'>;
    guardar(datos: Entrada<'marcas:guardar'>): Salida<'marcas:guardar'>;
    setActivo(
      id: Campo<'marcas:setActivo', 'id'>,
      activo: Campo<'marcas:setActivo', 'activo'>,
    ): Salida<'marcas:setActivo'>;
    setManeja(
      id: Campo<'marcas:setManeja', 'id'>,
      maneja: Campo<'marcas:setManeja', 'maneja'>,
    ): Salida<'marcas:setManeja'>;
    eliminar(id: Campo<'marcas:eliminar', 'id'>): Salida<'marcas:eliminar'>;
  };
  ventas: {
    /**
     * Required, like the payloads for opening and closing a corte: the compiler refuses a call
     * without data.
     */
    cobrar(payload: Entrada<'ventas:cobrar'>): Salida<'ventas:cobrar'>;
    metodosPago(): Salida<'ventas:metodosPago'>;
    listarMetodosPago(): Salida<'ventas:listarMetodosPago'>;
    setMetodoPagoActivo(
      id: Campo<'ventas:setMetodoPagoActivo', 'id'>,
      activo: Campo<'ventas:setMetodoPagoActivo', 'activo'>,
    ): Salida<'ventas:setMetodoPagoActivo'>;
  };
  turnos: {
    listar(filtros?: Entrada<'turnos:listar'>): Salida<'turnos:listar'>;
    /**
     * Optional here, while in categorias and marcas the same operation demands its data.
     */
    guardar(datos?: Entrada<'turnos:guardar'>): Salida<'turnos:guardar'>;
    setActivo(
      id: Campo<'turnos:setActivo', 'id'>,
      activo: Campo<'turnos:setActivo', 'activo'>,
    ): Salida<'turnos:setActivo'>;
    eliminar(id: Campo<'turnos:eliminar', 'id'>): Salida<'turnos:eliminar'>;
  };
  corte: {
    actual(): Salida<'corte:actual'>;
    abrir(payload: Entrada<'corte:abrir'>): Salida<'corte:abrir'>;
    cerrar(payload: Entrada<'corte:cerrar'>): Salida<'corte:cerrar'>;
    listar(filtros?: Entrada<'corte:listar'>): Salida<'corte:listar'>;
    detalle(id: Campo<'corte:detalle', 'id'>): Salida<'corte:detalle'>;
    /**
     * Looks up corteId, whereas detalle looks up id, following the key each channel uses.
     */
    movimientos(corteId: Campo<'corte:movimientos', 'corteId'>): Salida<'corte:movimientos'>;
    registrarMovimiento(payload: Entrada<'corte:registrarMovimiento'>): Salida<'corte:registrarMovimiento'>;
  };
  impresora: {
    listar(): Salida<'impresora:listar'>;
    pruebaTicket(datos: Entrada<'impresora:pruebaTicket'>): Salida<'impresora:pruebaTicket'>;
    pruebaCajon(datos: Entrada<'impresora:pruebaCajon'>): Salida<'impresora:pruebaCajon'>;
  };
  reportes: {
    resumen(filtros?: Entrada<'reportes:resumen'>): Salida<'reportes:resumen'>;
    /** El tramo de existencias del grupo a partir de la posición `desde` (0 es el primero). */
    existencias(grupo: 'atencion' | 'ok', desde: number): Salida<'reportes:existencias'>;
  };
  ventana: {
    alternarPantallaCompleta(): Salida<'ventana:alternarPantallaCompleta'>;
    /**
     * The input is the bare value, so Entrada is used whole instead of a Campo of it.
     */
    establecerPantallaCompleta(
      valor: Entrada<'ventana:establecerPantallaCompleta'>,
    ): Salida<'ventana:establecerPantallaCompleta'>;
    estaPantallaCompleta(): Salida<'ventana:estaPantallaCompleta'>;
  };
  usuarios: {
    listar(): Salida<'usuarios:listar'>;
    listarCajeros(): Salida<'usuarios:listarCajeros'>;
    guardar(datos: Entrada<'usuarios:guardar'>): Salida<'usuarios:guardar'>;
  };
};

/** Error que levanta un miembro ante un sobre fallido: conserva `code` y `detalles`. */
export type ErrorCanal = Error & { code: string | null; detalles: unknown };

/**
 * Needed because the imports and exports make this a module, where a plain interface Window would
 * be a local type and not extend the browser's.
 */
declare global {
  interface Window {
    /**
     * Optional because the object is only assigned when the page has its token. Code that reads
     * window.kirsol has to allow for undefined.
     */
    kirsol?: ApiKirsol;
  }
}
