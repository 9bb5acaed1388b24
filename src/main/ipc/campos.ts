// Los campos que la página puede mandar: cómo los nombra un mensaje y hasta dónde llegan. Las lecturas
// de la carga (cargas.ts) toman de aquí el límite de cada campo, así que un campo nuevo se escribe aquí
// una vez, con su etiqueta (con artículo: "el", "la", "los", "las") y su límite.

// Los topes que comparten los canales y los archivos viven en compartido/.
import { MAXIMO_CANTIDAD, MAXIMO_DINERO } from '../../compartido/numeros.js';
import { LARGO_CODIGO, LARGO_NOMBRE } from '../../compartido/textos.js';

/** Límites, minutos, anchos y posiciones. */
export const MAXIMO_ENTERO = 1_000_000;
export const MAXIMO_ID = Number.MAX_SAFE_INTEGER;

export const LARGO_NOTA = 240;
export const LARGO_BUSQUEDA = 100;

export type DefinicionCampo = {
  etiqueta: string;
  /** Caracteres de un texto, valor absoluto de un número o elementos de una lista. */
  limite: number;
  /** El valor absoluto de un número cuando el mismo campo también llega como texto (`limite` es su largo). */
  maximo?: number;
  /** Un número menor se rechaza aquí; sin él, el signo lo revisa la regla que lo recibe. */
  minimo?: number;
  /** El texto puede traer saltos de línea y tabuladores (las notas de un formulario). */
  lineas?: boolean;
  /** Un importe: en centavos enteros, y uno mayor a 0 es de al menos un centavo. */
  centavos?: boolean;
  /** El número debe ser mayor a 0 (el contenido de un paquete). */
  positivo?: boolean;
};

const dinero = (etiqueta: string): DefinicionCampo => ({ etiqueta, limite: MAXIMO_DINERO, centavos: true });
const cantidad = (etiqueta: string, minimo?: number): DefinicionCampo => ({
  etiqueta,
  limite: MAXIMO_CANTIDAD,
  minimo,
});
const entero = (etiqueta: string): DefinicionCampo => ({ etiqueta, limite: MAXIMO_ENTERO });
const id = (etiqueta: string): DefinicionCampo => ({ etiqueta, limite: MAXIMO_ID });
const texto = (etiqueta: string, limite: number): DefinicionCampo => ({ etiqueta, limite });
const nota = (etiqueta: string): DefinicionCampo => ({ etiqueta, limite: LARGO_NOTA, lineas: true });
const lista = (etiqueta: string, limite: number): DefinicionCampo => ({ etiqueta, limite });
// Banderas y registros no tienen límite propio: solo su forma.
const casilla = (nombre: string): DefinicionCampo => ({ etiqueta: `la casilla «${nombre}»`, limite: 0 });
const registro = (etiqueta: string): DefinicionCampo => ({ etiqueta, limite: 0 });

export const CAMPOS = {
  // Dinero
  efectivoContado: dinero('el efectivo contado'),
  fondoInicial: dinero('el fondo inicial'),
  fondo_inicial_sugerido: dinero('el fondo sugerido'),
  monto: dinero('el monto'),
  monto_recibido: dinero('el monto recibido'),
  precio: dinero('el precio'),
  precio_compra: dinero('el precio de compra'),
  precio_venta: dinero('el precio de venta'),
  precio_unitario: dinero('el precio unitario'),
  descuento: dinero('el descuento'),

  // Cantidades y existencias
  cantidad: cantidad('la cantidad'),
  stock: cantidad('la existencia', 0),
  stockNuevo: cantidad('la existencia nueva'),
  stock_minimo: cantidad('el stock mínimo'),
  ajuste: cantidad('el ajuste'),
  factor_unidades: cantidad('la cantidad de piezas que descuenta'),
  factor: cantidad('la cantidad de piezas que descuenta'),
  contenido: { ...cantidad('el contenido'), positivo: true },

  // Enteros
  limite: entero('el límite'),
  pagina: entero('la página'),
  porPagina: entero('el tamaño de la página'),
  orden: entero('el orden'),
  minutos_inactividad_admin: entero('el tiempo de inactividad'),
  impresora_ancho_mm: entero('el ancho del papel'),
  cajeroIndice: entero('el cajero del turno'),

  // Registros que se nombran por su id
  id: id('el registro'),
  productoId: id('el producto'),
  producto_id: id('el producto'),
  desdeProductoId: id('el producto origen'),
  haciaProductoId: id('el producto destino'),
  catalogoProductoId: id('el producto del catálogo'),
  categoria_id: id('la categoría'),
  categoriaId: id('la categoría'),
  marca_id: id('la marca'),
  marcaId: id('la marca'),
  unidad_medida_id: id('la unidad de medida'),
  usuarioId: id('el usuario'),
  usuario_sugerido_id: id('el cajero sugerido'),
  cajeroId: id('el cajero'),
  corteId: id('el corte'),
  turnoPlantillaId: id('el turno'),
  turno_plantilla_id: id('el turno'),
  metodo_pago_id: id('el método de pago'),

  // Listas
  ids: lista('la selección', 100_000),
  catalogoProductoIds: lista('la selección de productos', 100_000),
  marcaIds: lista('la selección de marcas', 100_000),
  categoriaIds: lista('la selección de categorías', 100_000),
  items: lista('la lista de productos', 1_000),
  pagos: lista('la lista de pagos', 20),
  presentaciones: lista('la lista de presentaciones', 200),
  cajeros: lista('la lista de cajeros', 50),
  turnos: lista('la lista de turnos', 20),
  metodosPago: lista('la lista de métodos de pago', 50),

  // Registros dentro de la carga
  admin: registro('el administrador'),
  configuracion: registro('la configuración'),
  opciones: registro('las opciones'),
  datos: registro('el producto'),

  // Banderas
  activo: casilla('Activo'),
  maneja: casilla('En uso'),
  incluirInactivos: casilla('Incluir inactivos'),
  incluirNoManejados: casilla('Incluir fuera de uso'),
  soloEliminados: casilla('Solo eliminados'),
  soloManejados: casilla('Solo en uso'),
  soloPadresEnUso: casilla('Solo marcas y categorías en uso'),
  soloEnSurtido: casilla('Solo en surtido'),
  soloConMarcasTienda: casilla('Solo con marcas de la tienda'),
  stockBajo: casilla('Stock bajo'),
  sinCodigo: casilla('Sin código'),
  priorizarSinCodigo: casilla('Primero sin código'),
  comoPresentacion: casilla('Como presentación'),
  imprimir_ticket_auto: casilla('Imprimir ticket al cobrar'),
  iniciar_pantalla_completa: casilla('Iniciar en pantalla completa'),
  completa: casilla('Pantalla completa'),

  // Textos
  nombre: texto('el nombre', LARGO_NOMBRE),
  nombreTienda: texto('el nombre de la tienda', LARGO_NOMBRE),
  nombre_tienda: texto('el nombre de la tienda', LARGO_NOMBRE),
  razon_social: texto('la razón social', LARGO_NOMBRE),
  rfc: texto('el RFC', 20),
  direccion: texto('la dirección', LARGO_NOTA),
  telefono: texto('el teléfono', 30),
  mensaje_ticket_pie: texto('el mensaje del ticket', LARGO_NOTA),
  impresora_nombre: texto('el nombre de la impresora', 127),
  comando_abrir_cajon_hex: texto('el comando del cajón', 64),
  hora_apertura_caja: texto('la hora de apertura', 8),
  hora_cierre_caja: texto('la hora de cierre', 8),
  hora_inicio: texto('la hora de inicio', 8),
  hora_fin: texto('la hora de fin', 8),
  notas: nota('la nota'),
  motivo: nota('el motivo'),
  descripcion: texto('la descripción', LARGO_NOTA),
  busqueda: texto('la búsqueda', LARGO_BUSQUEDA),
  texto: texto('la búsqueda', LARGO_BUSQUEDA),
  filtro: texto('el filtro de stock', 10),
  codigo: texto('el código', LARGO_BUSQUEDA),
  codigo_barras: texto('el código de barras', LARGO_CODIGO),
  codigo_interno: texto('el código interno', LARGO_CODIGO),
  presentacion_codigo: texto('el código de la presentación', LARGO_CODIGO),
  presentacion: texto('la presentación', 60),
  capacidad: texto('la capacidad', 60),
  medida: texto('la medida', 60),
  referencia: texto('la referencia del pago', 60),
  metodo_pago_clave: texto('el método de pago', 40),
  clave: texto('el método de pago', 40),
  tipo: texto('el tipo de movimiento', 40),
  accion: texto('la acción', 40),
  rol: texto('el rol', 40),
  periodo: texto('el periodo', 20),
  grupo: texto('el grupo', 20),
  // Una fecha en el reporte por periodo; el inicio de un tramo en la lista de existencias.
  desde: { ...texto('la fecha inicial', 20), maximo: MAXIMO_ENTERO },
  hasta: texto('la fecha final', 20),
  versionNueva: texto('la versión', 40),
  url: texto('la dirección', 2048),
  autorizacionToken: texto('la autorización', 100),
  claveCobro: texto('la clave del cobro', 64),
  rutaExcelImport: texto('el archivo de productos', 255),
  correo: texto('el correo', 254),
  usuario: texto('el usuario', LARGO_NOMBRE),
  password: texto('la contraseña', 200),
  nip: texto('el NIP', 12),
} satisfies Record<string, DefinicionCampo>;

export type NombreCampo = keyof typeof CAMPOS;
