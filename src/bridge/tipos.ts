import type {
  Contrato,
  Canal,
  EstadoVentana,
  ProgresoActualizacion,
  RespuestaCanal,
  ResultadoGuardado,
} from '../main/ipc/contrato.js';

type Salida<K extends Canal> = Promise<Contrato[K]['salida']>;
type Entrada<K extends Canal> = Contrato[K]['entrada'];
type Cruda<K extends Canal> = Promise<RespuestaCanal<Contrato[K]['salida']>>;
type Bandera = boolean | number;
type DatosProductoEnviado = Entrada<'productos:guardar'>['datos'];

/** El objeto `window.kirsol`: la única puerta de la página hacia el núcleo. */
export type ApiKirsol = {
  auth: {
    sesionActual(): Salida<'auth:sesionActual'>;
    refrescarSesion(): Salida<'auth:refrescarSesion'>;
    elevar(payload?: Entrada<'auth:elevar'>): Salida<'auth:elevar'>;
    autorizar(payload?: Entrada<'auth:autorizar'>): Salida<'auth:autorizar'>;
    volverACaja(): Salida<'auth:volverACaja'>;
    registrarActividad(): Salida<'auth:registrarActividad'>;
    completarConfiguracionInicial(
      datos?: Entrada<'auth:completarConfiguracionInicial'>,
    ): Salida<'auth:completarConfiguracionInicial'>;
    opcionesSurtidoInicial(): Salida<'auth:opcionesSurtidoInicial'>;
    exportarPlantillaInicial(): Promise<ResultadoGuardado>;
    elegirExcelInicial(): Salida<'auth:elegirExcelInicial'>;
    seleccionarCajero(datos?: Entrada<'auth:seleccionarCajero'>): Salida<'auth:seleccionarCajero'>;
  };
  config: {
    obtener(): Salida<'config:obtener'>;
    guardar(datos?: Entrada<'config:guardar'>): Salida<'config:guardar'>;
  };
  app: {
    version(): Salida<'app:version'>;
    buscarActualizacion(): Salida<'app:buscarActualizacion'>;
    descargarActualizacion(datos?: Entrada<'app:descargarActualizacion'>): Salida<'app:descargarActualizacion'>;
    /** Devuelve la función que termina esta suscripción; llamarla otra vez no hace nada. */
    onProgresoActualizacion(handler: (progreso: ProgresoActualizacion) => void): () => void;
    abrirUrl(url: string): Salida<'app:abrirUrl'>;
  };
  productos: {
    listar(filtros?: Entrada<'productos:listar'>): Salida<'productos:listar'>;
    stockBajo(): Salida<'productos:stockBajo'>;
    resumenCodigos(): Salida<'productos:resumenCodigos'>;
    asignarCodigo(productoId: number, codigo: string): Salida<'productos:asignarCodigo'>;
    asignarCodigoCrudo(productoId: number, codigo: string): Cruda<'productos:asignarCodigo'>;
    omitirCodigo(productoId: number): Salida<'productos:omitirCodigo'>;
    regresarAPendientes(productoId: number): Salida<'productos:regresarAPendientes'>;
    listarOmitidos(filtros?: Entrada<'productos:listarOmitidos'>): Salida<'productos:listarOmitidos'>;
    listarMaestro(filtros?: Entrada<'productos:listarMaestro'>): Salida<'productos:listarMaestro'>;
    buscarCodigo(
      codigo: string | Entrada<'productos:buscarCodigo'>,
      opciones?: { incluirNoManejados?: boolean },
    ): Salida<'productos:buscarCodigo'>;
    buscar(texto: string, opciones?: { presentaciones?: boolean }): Salida<'productos:buscar'>;
    presentaciones(productoId: number): Salida<'productos:presentaciones'>;
    entradaInventario(
      productoId: number,
      cantidad: number,
      notas?: string | null,
    ): Salida<'productos:entradaInventario'>;
    ajustarInventario(
      productoId: number,
      opciones?: { stockNuevo?: number; ajuste?: number; motivo?: string },
    ): Salida<'productos:ajustarInventario'>;
    guardar(datos: DatosProductoEnviado, usuarioId?: number | null): Salida<'productos:guardar'>;
    guardarCrudo(datos: DatosProductoEnviado, usuarioId?: number | null): Cruda<'productos:guardar'>;
    desactivar(id: number): Salida<'productos:desactivar'>;
    borrarFisicoCrudo(id: number): Cruda<'productos:borrarFisico'>;
    /** Síncrono: el interruptor fijo, sin preguntar al núcleo. */
    permitirBorradoFisico(): boolean;
    reactivarProducto(
      productoId: number,
      opciones?: Entrada<'productos:reactivarProducto'>['opciones'],
    ): Salida<'productos:reactivarProducto'>;
    transferirCodigo(
      codigo: string,
      desdeProductoId: number,
      haciaProductoId: number,
      opciones?: Entrada<'productos:transferirCodigo'>['opciones'],
    ): Salida<'productos:transferirCodigo'>;
    setManeja(id: number, maneja: Bandera): Salida<'productos:setManeja'>;
    setManejaLote(ids: number[], maneja: Bandera): Salida<'productos:setManejaLote'>;
    setManejaMarca(marcaId: number, maneja: Bandera): Salida<'productos:setManejaMarca'>;
    setManejaCategoria(categoriaId: number, maneja: Bandera): Salida<'productos:setManejaCategoria'>;
    catalogos(): Salida<'productos:catalogos'>;
    catalogosCompletos(): Salida<'productos:catalogosCompletos'>;
    adoptarCatalogo(
      catalogoProductoId: number,
      opciones?: Record<string, unknown>,
    ): Salida<'productos:adoptarCatalogo'>;
    adoptarCatalogoLote(ids: number[]): Salida<'productos:adoptarCatalogoLote'>;
    exportarExcel(): Promise<ResultadoGuardado>;
    exportarPlantillaExcel(): Promise<ResultadoGuardado>;
    importarExcel(): Salida<'productos:importarExcel'>;
    plantillaCsv(): Promise<ResultadoGuardado>;
    importarCsv(contenido: string, usuarioId?: number | null): Salida<'productos:importarCsv'>;
  };
  catalogo: {
    listar(filtros?: Entrada<'catalogo:listar'>): Salida<'catalogo:listar'>;
  };
  surtido: {
    setMarcas(ids: number[]): Salida<'surtido:setMarcas'>;
    setCategorias(ids: number[]): Salida<'surtido:setCategorias'>;
    resumen(): Salida<'surtido:resumen'>;
    vaciar(): Salida<'surtido:vaciar'>;
  };
  catalogos: {
    cargarBase(): Salida<'catalogos:cargarBase'>;
  };
  categorias: {
    listar(filtros?: Entrada<'categorias:listar'>): Salida<'categorias:listar'>;
    guardar(datos: Entrada<'categorias:guardar'>): Salida<'categorias:guardar'>;
    setActivo(id: number, activo: Bandera): Salida<'categorias:setActivo'>;
    setManeja(id: number, maneja: Bandera): Salida<'categorias:setManeja'>;
    eliminar(id: number): Salida<'categorias:eliminar'>;
  };
  marcas: {
    listar(filtros?: Entrada<'marcas:listar'>): Salida<'marcas:listar'>;
    guardar(datos: Entrada<'marcas:guardar'>): Salida<'marcas:guardar'>;
    setActivo(id: number, activo: Bandera): Salida<'marcas:setActivo'>;
    setManeja(id: number, maneja: Bandera): Salida<'marcas:setManeja'>;
    eliminar(id: number): Salida<'marcas:eliminar'>;
  };
  ventas: {
    cobrar(payload: Entrada<'ventas:cobrar'>): Salida<'ventas:cobrar'>;
    metodosPago(): Salida<'ventas:metodosPago'>;
    listarMetodosPago(): Salida<'ventas:listarMetodosPago'>;
    setMetodoPagoActivo(id: number, activo: Bandera): Salida<'ventas:setMetodoPagoActivo'>;
  };
  turnos: {
    listar(filtros?: Entrada<'turnos:listar'>): Salida<'turnos:listar'>;
    guardar(datos?: Entrada<'turnos:guardar'>): Salida<'turnos:guardar'>;
    setActivo(id: number, activo: Bandera): Salida<'turnos:setActivo'>;
    eliminar(id: number): Salida<'turnos:eliminar'>;
  };
  corte: {
    actual(): Salida<'corte:actual'>;
    abrir(payload: Entrada<'corte:abrir'>): Salida<'corte:abrir'>;
    cerrar(payload: Entrada<'corte:cerrar'>): Salida<'corte:cerrar'>;
    listar(filtros?: Entrada<'corte:listar'>): Salida<'corte:listar'>;
    detalle(id: number): Salida<'corte:detalle'>;
    movimientos(corteId: number): Salida<'corte:movimientos'>;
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
    alternarPantallaCompleta(): Promise<EstadoVentana>;
    establecerPantallaCompleta(valor: Entrada<'ventana:establecerPantallaCompleta'>): Promise<EstadoVentana>;
    estaPantallaCompleta(): Promise<EstadoVentana>;
  };
  usuarios: {
    listar(): Salida<'usuarios:listar'>;
    listarCajeros(): Salida<'usuarios:listarCajeros'>;
    guardar(datos: Entrada<'usuarios:guardar'>): Salida<'usuarios:guardar'>;
  };
};

/** Error que levanta un miembro ante un sobre fallido: conserva `code` y `detalles`. */
export type ErrorCanal = Error & { code: string | null; detalles: unknown };

declare global {
  interface Window {
    kirsol?: ApiKirsol;
  }
}
