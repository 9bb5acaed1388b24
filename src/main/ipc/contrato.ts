// Lo que cada canal recibe y contesta. Solo tipos: la página lo importa con `import type`.
// `entrada: void` marca un canal que se envía sin carga. Donde el tipo del registro todavía
// no existe queda `unknown`; se reemplaza por el tipo del repositorio cuando llega.

/** Sobre de respuesta de todo canal. Un éxito sin `data` es la respuesta de una operación que no devuelve nada. */
export type RespuestaCanal<T = unknown> =
  | { ok: true; data?: T }
  | { ok: false; error: string; code: string | null; detalles?: unknown };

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

export type Contrato = {
  'auth:sesionActual': { entrada: void; salida: unknown };
  'auth:refrescarSesion': { entrada: void; salida: unknown };
  'auth:elevar': { entrada: unknown; salida: unknown };
  'auth:autorizar': { entrada: unknown; salida: unknown };
  'auth:volverACaja': { entrada: void; salida: unknown };
  'auth:registrarActividad': { entrada: void; salida: unknown };
  'auth:completarConfiguracionInicial': { entrada: unknown; salida: unknown };
  'auth:opcionesSurtidoInicial': { entrada: void; salida: unknown };
  'auth:exportarPlantillaInicial': { entrada: void; salida: ArchivoPorGuardar };
  'auth:elegirExcelInicial': { entrada: ArchivoSubido | null; salida: unknown };
  'auth:seleccionarCajero': { entrada: unknown; salida: unknown };

  'config:obtener': { entrada: void; salida: unknown };
  'config:guardar': { entrada: unknown; salida: unknown };
  'app:version': { entrada: void; salida: string };
  'app:buscarActualizacion': { entrada: void; salida: unknown };
  'app:descargarActualizacion': { entrada: { versionNueva?: string }; salida: unknown };
  'app:abrirUrl': { entrada: string; salida: { ok: true } };

  'productos:listar': { entrada: unknown; salida: unknown };
  'productos:stockBajo': { entrada: void; salida: unknown };
  'productos:resumenCodigos': { entrada: void; salida: unknown };
  'productos:asignarCodigo': { entrada: { productoId: number; codigo: string }; salida: unknown };
  'productos:omitirCodigo': { entrada: { productoId: number }; salida: unknown };
  'productos:regresarAPendientes': { entrada: { productoId: number }; salida: unknown };
  'productos:listarOmitidos': { entrada: unknown; salida: unknown };
  'productos:listarMaestro': { entrada: unknown; salida: unknown };
  'productos:buscarCodigo': { entrada: { codigo: string; incluirNoManejados?: boolean }; salida: unknown };
  'productos:buscar': { entrada: { texto: string; presentaciones?: boolean }; salida: unknown };
  'productos:entradaInventario': {
    entrada: { productoId: number; cantidad: number; notas?: string | null };
    salida: unknown;
  };
  'productos:ajustarInventario': {
    entrada: { productoId: number; stockNuevo?: number; ajuste?: number; motivo?: string };
    salida: unknown;
  };
  'productos:guardar': { entrada: { datos: unknown; usuarioId?: number | null }; salida: unknown };
  'productos:desactivar': { entrada: { id: number }; salida: unknown };
  'productos:reactivarProducto': { entrada: { productoId: number; opciones?: unknown }; salida: unknown };
  'productos:borrarFisico': { entrada: { id: number }; salida: unknown };
  'productos:transferirCodigo': {
    entrada: { codigo: string; desdeProductoId: number; haciaProductoId: number; opciones?: unknown };
    salida: unknown;
  };
  'productos:presentaciones': { entrada: { productoId: number }; salida: unknown };
  'productos:setManeja': { entrada: { id: number; maneja: Bandera }; salida: unknown };
  'productos:setManejaLote': { entrada: { ids: number[]; maneja: Bandera }; salida: unknown };
  'productos:setManejaMarca': { entrada: { marcaId: number; maneja: Bandera }; salida: unknown };
  'productos:setManejaCategoria': { entrada: { categoriaId: number; maneja: Bandera }; salida: unknown };
  'productos:catalogos': { entrada: void; salida: unknown };
  'productos:catalogosCompletos': { entrada: void; salida: unknown };
  'productos:adoptarCatalogo': { entrada: { catalogoProductoId: number }; salida: unknown };
  'productos:adoptarCatalogoLote': { entrada: { ids: number[] }; salida: unknown };
  'productos:exportarExcel': { entrada: void; salida: ArchivoPorGuardar };
  'productos:exportarPlantillaExcel': { entrada: void; salida: ArchivoPorGuardar };
  'productos:importarExcel': { entrada: ArchivoSubido | null; salida: unknown };
  'productos:plantillaCsv': { entrada: void; salida: ArchivoPorGuardar };
  'productos:importarCsv': { entrada: { contenido: string; usuarioId?: number | null }; salida: unknown };

  'catalogo:listar': { entrada: unknown; salida: unknown };
  'surtido:setMarcas': { entrada: { ids: number[] }; salida: unknown };
  'surtido:setCategorias': { entrada: { ids: number[] }; salida: unknown };
  'surtido:resumen': { entrada: void; salida: unknown };
  'surtido:vaciar': { entrada: void; salida: unknown };
  'catalogos:cargarBase': { entrada: void; salida: unknown };
  'categorias:listar': { entrada: unknown; salida: unknown };
  'categorias:guardar': { entrada: unknown; salida: unknown };
  'categorias:setActivo': { entrada: { id: number; activo: Bandera }; salida: unknown };
  'categorias:setManeja': { entrada: { id: number; maneja: Bandera }; salida: unknown };
  'categorias:eliminar': { entrada: { id: number }; salida: unknown };
  'marcas:listar': { entrada: unknown; salida: unknown };
  'marcas:guardar': { entrada: unknown; salida: unknown };
  'marcas:setActivo': { entrada: { id: number; activo: Bandera }; salida: unknown };
  'marcas:setManeja': { entrada: { id: number; maneja: Bandera }; salida: unknown };
  'marcas:eliminar': { entrada: { id: number }; salida: unknown };

  'ventas:cobrar': { entrada: unknown; salida: unknown };
  'ventas:metodosPago': { entrada: void; salida: unknown };
  'ventas:listarMetodosPago': { entrada: void; salida: unknown };
  'ventas:setMetodoPagoActivo': { entrada: { id: number; activo: Bandera }; salida: unknown };
  'turnos:listar': { entrada: unknown; salida: unknown };
  'turnos:guardar': { entrada: unknown; salida: unknown };
  'turnos:setActivo': { entrada: { id: number; activo: Bandera }; salida: unknown };
  'turnos:eliminar': { entrada: { id: number }; salida: unknown };
  'corte:actual': { entrada: void; salida: unknown };
  'corte:abrir': { entrada: unknown; salida: unknown };
  'corte:cerrar': { entrada: unknown; salida: unknown };
  'corte:listar': { entrada: unknown; salida: unknown };
  'corte:detalle': { entrada: { id: number }; salida: unknown };
  'corte:movimientos': { entrada: { corteId: number }; salida: unknown };
  'corte:registrarMovimiento': { entrada: unknown; salida: unknown };
  'reportes:resumen': { entrada: unknown; salida: unknown };

  'ventana:alternarPantallaCompleta': { entrada: void; salida: EstadoVentana };
  'ventana:establecerPantallaCompleta': { entrada: unknown; salida: EstadoVentana };
  'ventana:estaPantallaCompleta': { entrada: void; salida: EstadoVentana };
  'impresora:listar': { entrada: void; salida: unknown };
  'impresora:pruebaTicket': { entrada: unknown; salida: unknown };
  'impresora:pruebaCajon': { entrada: unknown; salida: unknown };
  'usuarios:listar': { entrada: void; salida: unknown };
  'usuarios:listarCajeros': { entrada: void; salida: unknown };
  'usuarios:guardar': { entrada: unknown; salida: unknown };
};

export type Canal = keyof Contrato;

export type Eventos = {
  'app:actualizacion-progreso': ProgresoActualizacion;
};
