import { beforeAll, describe, expect, it } from 'vitest';
import { despachador, registerIpc } from '../../../src/main/ipc/index.js';
import { CANALES_ADMIN, CANALES_PUBLICOS, NIVELES } from '../../../src/main/ipc/politicas.js';

// La lista fija de canales que la página puede pedir, con su nivel. Un canal que aparece, se
// pierde o cambia de nivel cambia quién puede hacer qué en la tienda: tiene que verse aquí.
const PUBLICOS = [
  'auth:sesionActual',
  'auth:elevar',
  'auth:autorizar',
  'auth:volverACaja',
  'auth:registrarActividad',
  'auth:completarConfiguracionInicial',
  'auth:opcionesSurtidoInicial',
  'auth:exportarPlantillaInicial',
  'auth:elegirExcelInicial',
  'app:version',
  'app:buscarActualizacion',
  'app:descargarActualizacion',
  'app:abrirUrl',
  'ventana:alternarPantallaCompleta',
  'ventana:establecerPantallaCompleta',
  'ventana:estaPantallaCompleta',
];

const DE_SESION = [
  'auth:refrescarSesion',
  'auth:seleccionarCajero',
  'config:obtener',
  'productos:stockBajo',
  'productos:omitirCodigo',
  'productos:regresarAPendientes',
  'productos:listarOmitidos',
  'productos:buscarCodigo',
  'productos:buscar',
  'productos:entradaInventario',
  'productos:ajustarInventario',
  'productos:guardar',
  'productos:reactivarProducto',
  'productos:transferirCodigo',
  'productos:presentaciones',
  'productos:setManeja',
  'productos:catalogos',
  'productos:catalogosCompletos',
  'ventas:cobrar',
  'ventas:metodosPago',
  'turnos:listar',
  'corte:actual',
  'corte:abrir',
  'corte:cerrar',
  'corte:movimientos',
  'corte:registrarMovimiento',
  'usuarios:listarCajeros',
];

const DE_ADMINISTRADOR = [
  'config:guardar',
  'productos:listar',
  'productos:resumenCodigos',
  'productos:asignarCodigo',
  'productos:listarMaestro',
  'productos:desactivar',
  'productos:borrarFisico',
  'productos:setManejaLote',
  'productos:setManejaMarca',
  'productos:setManejaCategoria',
  'productos:adoptarCatalogo',
  'productos:adoptarCatalogoLote',
  'productos:exportarExcel',
  'productos:exportarPlantillaExcel',
  'productos:importarExcel',
  'productos:plantillaCsv',
  'productos:importarCsv',
  'catalogo:listar',
  'surtido:setMarcas',
  'surtido:setCategorias',
  'surtido:resumen',
  'surtido:vaciar',
  'catalogos:cargarBase',
  'categorias:listar',
  'categorias:guardar',
  'categorias:setActivo',
  'categorias:setManeja',
  'categorias:eliminar',
  'marcas:listar',
  'marcas:guardar',
  'marcas:setActivo',
  'marcas:setManeja',
  'marcas:eliminar',
  'ventas:listarMetodosPago',
  'ventas:setMetodoPagoActivo',
  'turnos:guardar',
  'turnos:setActivo',
  'turnos:eliminar',
  'corte:listar',
  'corte:detalle',
  'reportes:resumen',
  'reportes:existencias',
  'impresora:listar',
  'impresora:pruebaTicket',
  'impresora:pruebaCajon',
  'usuarios:listar',
  'usuarios:guardar',
];

const ESPERADOS: Record<string, string> = Object.fromEntries([
  ...PUBLICOS.map((c) => [c, 'publico']),
  ...DE_SESION.map((c) => [c, 'sesion']),
  ...DE_ADMINISTRADOR.map((c) => [c, 'admin']),
]);

beforeAll(() => registerIpc());

describe('tabla de canales', () => {
  it('son 90 canales: 16 públicos, 27 de sesión y 47 de administrador, sin repetidos', () => {
    expect([PUBLICOS.length, DE_SESION.length, DE_ADMINISTRADOR.length]).toEqual([16, 27, 47]);
    expect(Object.keys(ESPERADOS)).toHaveLength(90);
  });

  it('la tabla de acceso da a cada canal exactamente su nivel', () => {
    expect({ ...NIVELES }).toEqual(ESPERADOS);
  });

  it('los conjuntos públicos y de administrador salen de la misma tabla', () => {
    expect([...CANALES_PUBLICOS].sort()).toEqual([...PUBLICOS].sort());
    expect([...CANALES_ADMIN].sort()).toEqual([...DE_ADMINISTRADOR].sort());
  });

  it('cada canal de la tabla está registrado', () => {
    expect(Object.keys(NIVELES).filter((canal) => !despachador.existe(canal))).toEqual([]);
  });
});
