import type { Contrato } from './contrato.js';
import * as sesionService from '../services/sesionService.js';

export type Canal = keyof Contrato;
export type Nivel = 'publico' | 'sesion' | 'admin';

// Una sola tabla: un canal sin nivel, o un nivel de un canal que no existe, no compila.
export const NIVELES = {
  'auth:sesionActual': 'publico',
  'auth:refrescarSesion': 'sesion',
  'auth:elevar': 'publico',
  'auth:autorizar': 'publico',
  'auth:volverACaja': 'publico',
  'auth:registrarActividad': 'publico',
  'auth:completarConfiguracionInicial': 'publico',
  'auth:opcionesSurtidoInicial': 'publico',
  'auth:exportarPlantillaInicial': 'publico',
  'auth:elegirExcelInicial': 'publico',
  'auth:seleccionarCajero': 'sesion',

  'config:obtener': 'sesion',
  'config:guardar': 'admin',
  'app:version': 'publico',
  'app:buscarActualizacion': 'publico',
  'app:descargarActualizacion': 'publico',
  'app:abrirUrl': 'publico',

  'productos:listar': 'admin',
  'productos:stockBajo': 'sesion',
  'productos:resumenCodigos': 'admin',
  'productos:asignarCodigo': 'admin',
  'productos:omitirCodigo': 'sesion',
  'productos:regresarAPendientes': 'sesion',
  'productos:listarOmitidos': 'sesion',
  'productos:listarMaestro': 'admin',
  'productos:buscarCodigo': 'sesion',
  'productos:buscar': 'sesion',
  'productos:entradaInventario': 'sesion',
  'productos:ajustarInventario': 'sesion',
  'productos:guardar': 'sesion',
  'productos:desactivar': 'admin',
  'productos:reactivarProducto': 'sesion',
  'productos:borrarFisico': 'admin',
  'productos:transferirCodigo': 'sesion',
  'productos:presentaciones': 'sesion',
  'productos:setManeja': 'sesion',
  'productos:setManejaLote': 'admin',
  'productos:setManejaMarca': 'admin',
  'productos:setManejaCategoria': 'admin',
  'productos:catalogos': 'sesion',
  'productos:catalogosCompletos': 'sesion',
  'productos:adoptarCatalogo': 'admin',
  'productos:adoptarCatalogoLote': 'admin',
  'productos:exportarExcel': 'admin',
  'productos:exportarPlantillaExcel': 'admin',
  'productos:importarExcel': 'admin',
  'productos:plantillaCsv': 'admin',
  'productos:importarCsv': 'admin',

  'catalogo:listar': 'admin',
  'surtido:setMarcas': 'admin',
  'surtido:setCategorias': 'admin',
  'surtido:resumen': 'admin',
  'surtido:vaciar': 'admin',
  'catalogos:cargarBase': 'admin',
  'categorias:listar': 'admin',
  'categorias:guardar': 'admin',
  'categorias:setActivo': 'admin',
  'categorias:setManeja': 'admin',
  'categorias:eliminar': 'admin',
  'marcas:listar': 'admin',
  'marcas:guardar': 'admin',
  'marcas:setActivo': 'admin',
  'marcas:setManeja': 'admin',
  'marcas:eliminar': 'admin',

  'ventas:cobrar': 'sesion',
  'ventas:metodosPago': 'sesion',
  'ventas:listarMetodosPago': 'admin',
  'ventas:setMetodoPagoActivo': 'admin',
  'turnos:listar': 'sesion',
  'turnos:guardar': 'admin',
  'turnos:setActivo': 'admin',
  'turnos:eliminar': 'admin',
  'corte:actual': 'sesion',
  'corte:abrir': 'sesion',
  'corte:cerrar': 'sesion',
  'corte:listar': 'admin',
  'corte:detalle': 'admin',
  'corte:movimientos': 'sesion',
  'corte:registrarMovimiento': 'sesion',
  'reportes:resumen': 'admin',
  'reportes:existencias': 'admin',

  'ventana:alternarPantallaCompleta': 'publico',
  'ventana:establecerPantallaCompleta': 'publico',
  'ventana:estaPantallaCompleta': 'publico',
  'impresora:listar': 'admin',
  'impresora:pruebaTicket': 'admin',
  'impresora:pruebaCajon': 'admin',
  'usuarios:listar': 'admin',
  'usuarios:listarCajeros': 'sesion',
  'usuarios:guardar': 'admin',
} as const satisfies Record<Canal, Nivel>;

export const CANALES_PUBLICOS: ReadonlySet<string> = new Set(canalesDeNivel('publico'));
export const CANALES_ADMIN: ReadonlySet<string> = new Set(canalesDeNivel('admin'));
export const CANALES_AUTORIZACION: Readonly<Record<string, string>> = { 'corte:cerrar': 'cerrar_corte' };

export function esPublico(canal: string): boolean {
  return CANALES_PUBLICOS.has(canal);
}

export function esAdmin(canal: string): boolean {
  return CANALES_ADMIN.has(canal);
}

export function requiereAutorizacion(canal: string): string | null {
  return CANALES_AUTORIZACION[canal] ?? null;
}

/** Corre antes de cada operación; una falla aquí es la respuesta y la operación no corre. */
export function aplicar(canal: string): void {
  if (esPublico(canal)) return;
  sesionService.assertSesion();
  if (esAdmin(canal)) sesionService.assertAdmin();
}

function canalesDeNivel(nivel: Nivel): string[] {
  return Object.entries(NIVELES)
    .filter(([, n]) => n === nivel)
    .map(([canal]) => canal);
}
