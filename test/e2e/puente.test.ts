/*
 * Drives a real Chromium page against a test server and checks the path between the page's
 * window.kirsol object and the core: each call becomes a channel name and a payload, the server
 * records it and answers with an envelope, and the page turns that envelope into a value or an
 * error. The two call tables feed both the server's channel list and the parameterised tests, so a
 * new row is enough to cover another call. Server, browser and main page are started once and
 * shared, and the recorded calls keep accumulating between tests. The transport tests open pages
 * of their own to watch sockets and HTTP requests, and the last one also starts its own core
 * because it has to shut it down.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/bridge/tipos.js';
import type { RespuestaCanal } from '../../src/main/ipc/contrato.js';
import { crearToken, direccionConToken } from '../../src/platform/servidor.js';
import { buscarNavegador } from '../../src/platform/ventana.js';
import { construirPaginaPrueba } from '../ayudas/paginaPrueba.js';
import { servidorPrueba, type ServidorPrueba } from '../ayudas/servidorPrueba.js';

/**
 * A unique marker for calls that must send no payload at all. null, false and {} are all real
 * payloads in the table below, so none of them could stand for absence; the test turns this symbol
 * into undefined before comparing.
 */
const SIN_CARGA = Symbol('sin carga');

// Llamada de la página, canal que debe enviar y carga que debe llevar.
const LLAMADAS: [string, string, unknown][] = [
  ['auth.sesionActual()', 'auth:sesionActual', SIN_CARGA],
  ['auth.refrescarSesion()', 'auth:refrescarSesion', SIN_CARGA],
  ['auth.elevar()', 'auth:elevar', {}],
  ['auth.elevar({ nip: "1234" })', 'auth:elevar', { nip: '1234' }],
  ['auth.autorizar({ nip: "1234", accion: "retiro" })', 'auth:autorizar', { nip: '1234', accion: 'retiro' }],
  ['auth.autorizar()', 'auth:autorizar', {}],
  ['auth.volverACaja()', 'auth:volverACaja', SIN_CARGA],
  ['auth.registrarActividad()', 'auth:registrarActividad', SIN_CARGA],
  ['auth.completarConfiguracionInicial()', 'auth:completarConfiguracionInicial', {}],
  [
    'auth.completarConfiguracionInicial({ nombreTienda: "La Güera" })',
    'auth:completarConfiguracionInicial',
    { nombreTienda: 'La Güera' },
  ],
  ['auth.opcionesSurtidoInicial()', 'auth:opcionesSurtidoInicial', SIN_CARGA],
  ['auth.exportarPlantillaInicial()', 'auth:exportarPlantillaInicial', SIN_CARGA],
  // Sin nadie que elija en el selector de archivos, se cierra y la carga es null (cancelado).
  ['auth.elegirExcelInicial()', 'auth:elegirExcelInicial', null],
  ['auth.seleccionarCajero()', 'auth:seleccionarCajero', {}],
  ['auth.seleccionarCajero({ cajeroId: 2, nip: "1111" })', 'auth:seleccionarCajero', { cajeroId: 2, nip: '1111' }],
  ['config.obtener()', 'config:obtener', SIN_CARGA],
  ['config.guardar()', 'config:guardar', SIN_CARGA],
  ['config.guardar({ nombre_tienda: "X" })', 'config:guardar', { nombre_tienda: 'X' }],
  ['app.version()', 'app:version', SIN_CARGA],
  ['app.buscarActualizacion()', 'app:buscarActualizacion', SIN_CARGA],
  ['app.descargarActualizacion()', 'app:descargarActualizacion', {}],
  ['app.abrirUrl("https://quendal.mx/ayuda")', 'app:abrirUrl', 'https://quendal.mx/ayuda'],
  ['productos.listar({ texto: "az" })', 'productos:listar', { texto: 'az' }],
  ['productos.listar()', 'productos:listar', SIN_CARGA],
  ['productos.listarPagina({ busqueda: "az", pagina: 2 })', 'productos:listarPagina', { busqueda: 'az', pagina: 2 }],
  ['productos.listarIds({ sinCodigo: true })', 'productos:listarIds', { sinCodigo: true }],
  ['productos.listarOmitidosIds({ busqueda: "pan" })', 'productos:listarOmitidosIds', { busqueda: 'pan' }],
  ['productos.filasPorId([3, 1])', 'productos:filasPorId', { ids: [3, 1] }],
  ['productos.stockBajo()', 'productos:stockBajo', SIN_CARGA],
  ['productos.contarStockBajo()', 'productos:contarStockBajo', SIN_CARGA],
  ['productos.stockBajoDe([3, 4])', 'productos:stockBajoDe', { ids: [3, 4] }],
  [
    'productos.paginaInventario({ texto: "az", filtro: "bajo", pagina: 2 })',
    'productos:paginaInventario',
    { texto: 'az', filtro: 'bajo', pagina: 2 },
  ],
  ['productos.paginaInventario()', 'productos:paginaInventario', {}],
  ['productos.hayParaVender()', 'productos:hayParaVender', SIN_CARGA],
  ['productos.resumenCodigos()', 'productos:resumenCodigos', SIN_CARGA],
  ['productos.asignarCodigo(4, "750100")', 'productos:asignarCodigo', { productoId: 4, codigo: '750100' }],
  ['productos.omitirCodigo(4)', 'productos:omitirCodigo', { productoId: 4 }],
  ['productos.regresarAPendientes(4)', 'productos:regresarAPendientes', { productoId: 4 }],
  ['productos.listarOmitidos({ pagina: 2 })', 'productos:listarOmitidos', { pagina: 2 }],
  ['productos.listarMaestro({ pagina: 1 })', 'productos:listarMaestro', { pagina: 1 }],
  [
    'productos.buscarCodigo("750", { incluirNoManejados: true })',
    'productos:buscarCodigo',
    { codigo: '750', incluirNoManejados: true },
  ],
  ['productos.buscarCodigo("750")', 'productos:buscarCodigo', { codigo: '750' }],
  [
    'productos.buscarCodigo({ codigo: "750", x: 1 }, { incluirNoManejados: true })',
    'productos:buscarCodigo',
    { codigo: '750', x: 1 },
  ],
  ['productos.buscar("leche", { presentaciones: true })', 'productos:buscar', { texto: 'leche', presentaciones: true }],
  ['productos.buscar("leche")', 'productos:buscar', { texto: 'leche' }],
  ['productos.presentaciones(9)', 'productos:presentaciones', { productoId: 9 }],
  [
    'productos.entradaInventario(9, 12, "proveedor")',
    'productos:entradaInventario',
    { productoId: 9, cantidad: 12, notas: 'proveedor' },
  ],
  [
    'productos.ajustarInventario(9, { stockNuevo: 3, motivo: "merma" })',
    'productos:ajustarInventario',
    { productoId: 9, stockNuevo: 3, motivo: 'merma' },
  ],
  ['productos.ajustarInventario(9, { productoId: 5 })', 'productos:ajustarInventario', { productoId: 5 }],
  ['productos.guardar({ nombre: "Atún" }, 7)', 'productos:guardar', { datos: { nombre: 'Atún' }, usuarioId: 7 }],
  ['productos.desactivar(9)', 'productos:desactivar', { id: 9 }],
  [
    'productos.reactivarProducto(9, { maneja: true })',
    'productos:reactivarProducto',
    { productoId: 9, opciones: { maneja: true } },
  ],
  [
    'productos.transferirCodigo("750", 1, 2, { precio: 3 })',
    'productos:transferirCodigo',
    { codigo: '750', desdeProductoId: 1, haciaProductoId: 2, opciones: { precio: 3 } },
  ],
  ['productos.setManeja(9, 1)', 'productos:setManeja', { id: 9, maneja: 1 }],
  ['productos.setManejaLote([1, 2], false)', 'productos:setManejaLote', { ids: [1, 2], maneja: false }],
  ['productos.setManejaMarca(3, true)', 'productos:setManejaMarca', { marcaId: 3, maneja: true }],
  ['productos.setManejaCategoria(4, 0)', 'productos:setManejaCategoria', { categoriaId: 4, maneja: 0 }],
  ['productos.catalogos()', 'productos:catalogos', SIN_CARGA],
  ['productos.catalogosCompletos()', 'productos:catalogosCompletos', SIN_CARGA],
  ['productos.adoptarCatalogo(11, { stock: 4 })', 'productos:adoptarCatalogo', { catalogoProductoId: 11, stock: 4 }],
  ['productos.adoptarCatalogo(11)', 'productos:adoptarCatalogo', { catalogoProductoId: 11 }],
  ['productos.adoptarCatalogoLote([11, 12])', 'productos:adoptarCatalogoLote', { ids: [11, 12] }],
  ['productos.exportarExcel()', 'productos:exportarExcel', SIN_CARGA],
  ['productos.exportarPlantillaExcel()', 'productos:exportarPlantillaExcel', SIN_CARGA],
  ['productos.importarExcel()', 'productos:importarExcel', null],
  ['productos.plantillaCsv()', 'productos:plantillaCsv', SIN_CARGA],
  [
    'productos.importarCsv("nombre,precio_venta", 7)',
    'productos:importarCsv',
    { contenido: 'nombre,precio_venta', usuarioId: 7 },
  ],
  ['catalogo.listar()', 'catalogo:listar', {}],
  ['catalogo.listar({ texto: "sal" })', 'catalogo:listar', { texto: 'sal' }],
  ['surtido.setMarcas([1])', 'surtido:setMarcas', { ids: [1] }],
  ['surtido.setCategorias([2])', 'surtido:setCategorias', { ids: [2] }],
  ['surtido.resumen()', 'surtido:resumen', SIN_CARGA],
  ['surtido.vaciar()', 'surtido:vaciar', SIN_CARGA],
  ['catalogos.cargarBase()', 'catalogos:cargarBase', SIN_CARGA],
  ['categorias.listar()', 'categorias:listar', {}],
  ['categorias.guardar({ nombre: "Lácteos" })', 'categorias:guardar', { nombre: 'Lácteos' }],
  ['categorias.setActivo(2, 0)', 'categorias:setActivo', { id: 2, activo: 0 }],
  ['categorias.setManeja(2, 1)', 'categorias:setManeja', { id: 2, maneja: 1 }],
  ['categorias.eliminar(2)', 'categorias:eliminar', { id: 2 }],
  ['marcas.listar()', 'marcas:listar', {}],
  ['marcas.guardar({ nombre: "Genérico / Granel" })', 'marcas:guardar', { nombre: 'Genérico / Granel' }],
  ['marcas.setActivo(3, 1)', 'marcas:setActivo', { id: 3, activo: 1 }],
  ['marcas.setManeja(3, 0)', 'marcas:setManeja', { id: 3, maneja: 0 }],
  ['marcas.eliminar(3)', 'marcas:eliminar', { id: 3 }],
  ['ventas.cobrar({ lineas: [], pagos: [] })', 'ventas:cobrar', { lineas: [], pagos: [] }],
  ['ventas.metodosPago()', 'ventas:metodosPago', SIN_CARGA],
  ['ventas.listarMetodosPago()', 'ventas:listarMetodosPago', SIN_CARGA],
  ['ventas.setMetodoPagoActivo(2, false)', 'ventas:setMetodoPagoActivo', { id: 2, activo: false }],
  ['turnos.listar()', 'turnos:listar', {}],
  ['turnos.guardar()', 'turnos:guardar', {}],
  ['turnos.guardar({ nombre: "Mañana" })', 'turnos:guardar', { nombre: 'Mañana' }],
  ['turnos.setActivo(1, 1)', 'turnos:setActivo', { id: 1, activo: 1 }],
  ['turnos.eliminar(1)', 'turnos:eliminar', { id: 1 }],
  ['corte.actual()', 'corte:actual', SIN_CARGA],
  ['corte.abrir({ fondoInicial: 500 })', 'corte:abrir', { fondoInicial: 500 }],
  ['corte.cerrar({ efectivoContado: 800 })', 'corte:cerrar', { efectivoContado: 800 }],
  ['corte.listar({ desde: "2026-01-01" })', 'corte:listar', { desde: '2026-01-01' }],
  ['corte.detalle(5)', 'corte:detalle', { id: 5 }],
  ['corte.movimientos(5)', 'corte:movimientos', { corteId: 5 }],
  [
    'corte.registrarMovimiento({ tipo: "entrada", monto: 50 })',
    'corte:registrarMovimiento',
    { tipo: 'entrada', monto: 50 },
  ],
  ['impresora.listar()', 'impresora:listar', SIN_CARGA],
  ['impresora.pruebaTicket({ impresora: "POS-58" })', 'impresora:pruebaTicket', { impresora: 'POS-58' }],
  ['impresora.pruebaCajon({ impresora: "POS-58" })', 'impresora:pruebaCajon', { impresora: 'POS-58' }],
  ['reportes.resumen()', 'reportes:resumen', {}],
  ['reportes.resumen({ desde: "2026-01-01" })', 'reportes:resumen', { desde: '2026-01-01' }],
  ['reportes.existencias("ok", 100)', 'reportes:existencias', { grupo: 'ok', desde: 100 }],
  ['ventana.alternarPantallaCompleta()', 'ventana:alternarPantallaCompleta', SIN_CARGA],
  ['ventana.establecerPantallaCompleta(false)', 'ventana:establecerPantallaCompleta', false],
  ['ventana.estaPantallaCompleta()', 'ventana:estaPantallaCompleta', SIN_CARGA],
  ['usuarios.listar()', 'usuarios:listar', SIN_CARGA],
  ['usuarios.listarCajeros()', 'usuarios:listarCajeros', SIN_CARGA],
  ['usuarios.guardar({ nombre: "Rosa" })', 'usuarios:guardar', { nombre: 'Rosa' }],
];

/**
 * Crudo members send to the same kind of channel as the normal ones but hand back the envelope
 * itself. Their test compares the payload directly, without translating SIN_CARGA, so a row here
 * must state a real payload.
 */
const CRUDAS: [string, string, unknown][] = [
  ['productos.asignarCodigoCrudo(4, "750100")', 'productos:asignarCodigo', { productoId: 4, codigo: '750100' }],
  ['productos.guardarCrudo({ nombre: "Atún" }, 7)', 'productos:guardar', { datos: { nombre: 'Atún' }, usuarioId: 7 }],
  ['productos.borrarFisicoCrudo(9)', 'productos:borrarFisico', { id: 9 }],
];

/**
 * Serves both as the server's answer and as the expected result, so a raw member must return this
 * envelope with every field intact. The normal member's test takes its message from here but
 * writes the code and details out again, so those must be changed in both places.
 */
const OCUPADO: RespuestaCanal = {
  ok: false,
  error: 'Ese código ya pertenece a: Atún en agua.',
  code: 'CODIGO_OCUPADO',
  detalles: { productoId: 3, nombre: 'Atún en agua' },
};

/**
 * Asks only for the emitir function, so the response handler below can pass the server object it
 * receives. With 50 it emits porcentaje 50 and the text "Descargando… 50%"; the subscription test
 * looks at the number alone.
 */
function progreso(servidor: { emitir: ServidorPrueba['servidor']['emitir'] }, porcentaje: number) {
  servidor.emitir('app:actualizacion-progreso', { porcentaje, texto: `Descargando… ${porcentaje}%` });
}

/**
 * Filled in by beforeAll and shared by the tests that follow. Because prueba.llamadas is never
 * emptied here, tests read its last entry or compare its length before and after, and never expect
 * a fixed total.
 */
let prueba: ServidorPrueba;
let pagina: string;
let navegador: Browser;
let page: Page;

// The order matters: the server needs the built page folder, and the browser needs the server's
// address and token.
beforeAll(async () => {
  pagina = await construirPaginaPrueba();
  // Several rows use the same channel, for instance auth:elevar with and without a nip, and CRUDAS
  // repeats productos:guardar. The Set leaves each channel name once in the list given to the
  // server.
  const canales = [...new Set([...LLAMADAS, ...CRUDAS].map(([, canal]) => canal))];
  // Only channels that need a special answer are overridden. The others answer with an echo, which
  // the tests below rely on: { canal, carga } when a payload arrived, or { canal, sinCarga: true }
  // when none did. The productos:guardar handler reads datos.codigo, so every call to that channel
  // must carry a datos object.
  prueba = await servidorPrueba({
    canales,
    carpetaPagina: pagina,
    respuestas: {
      'productos:guardar': (carga) =>
        (carga as { datos: { codigo?: string } }).datos.codigo === 'ocupado'
          ? OCUPADO
          : { ok: true, data: { canal: 'productos:guardar', carga } },
      'auth:volverACaja': () => ({ ok: false, error: '', code: 'SIN_SESION' }),
      'auth:refrescarSesion': () => ({ ok: false, error: '', code: 'SIN_SESION', detalles: null }),
      'config:obtener': () => ({ ok: true }),
      'corte:actual': () => ({ ok: true, data: null }),
      'app:descargarActualizacion': (_carga, servidor) => {
        // Both events are emitted before the handler returns its answer, so one download call
        // produces exactly 0 and then 50. The subscription test counts on this number and order.
        progreso(servidor, 0);
        progreso(servidor, 50);
        return { ok: true, data: { ok: true } };
      },
    },
  });
  // Falls back to the command name chromium when no browser path is found. Chromium refuses to
  // start its sandbox as root, hence the flag for uid 0 only; getuid does not exist on Windows,
  // where the optional call gives undefined and the flag is left out.
  navegador = await chromium.launch({
    executablePath: buscarNavegador() ?? 'chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  page = await navegador.newPage();
  await page.goto(direccionConToken(prueba.servidor.direccion, prueba.token));
  // Page load alone does not prove that the bridge is installed, so the tests wait until the
  // object exists. Without this, the first evaluate could run against undefined.
  await page.waitForFunction(() => window.kirsol !== undefined);
});

// The optional calls cover a beforeAll that failed before the server or browser was assigned. The
// browser closes first so that no page is still connected when the server stops, and the page
// folder goes last because the server serves from it.
afterAll(async () => {
  await navegador?.close();
  await prueba?.cerrar();
  rmSync(pagina, { recursive: true, force: true });
});

describe('objeto window.kirsol', () => {
  it('tiene los dieciséis grupos en orden y 102 miembros', async () => {
    // Functions cannot be serialised out of the page, so the counting happens inside it and only
    // group names and numbers come back.
    const forma = await page.evaluate(() =>
      Object.entries(window.kirsol!).map(([grupo, miembros]) => [grupo, Object.keys(miembros).length] as const),
    );
    expect(forma.map(([grupo]) => grupo)).toEqual([
      'auth',
      'config',
      'app',
      'productos',
      'catalogo',
      'surtido',
      'catalogos',
      'categorias',
      'marcas',
      'ventas',
      'turnos',
      'corte',
      'impresora',
      'reportes',
      'ventana',
      'usuarios',
    ]);
    // The sum covers all groups, so adding or removing a member means updating this number. Moving
    // a member from one group to another would leave it unchanged.
    expect(forma.reduce((suma, [, cuantos]) => suma + cuantos, 0)).toBe(102);
  });

  it('guarda el token en la pestaña y lo quita de la barra de direcciones', async () => {
    // An exact comparison with the bare address, so a token left in the query or the fragment
    // would make it fail. sessionStorage belongs to one tab and survives a reload, which the next
    // test depends on.
    expect(page.url()).toBe(prueba.servidor.direccion);
    expect(await page.evaluate(() => sessionStorage.getItem('kirsol-token'))).toBe(prueba.token);
  });

  it('sigue hablando con el núcleo después de recargar la página', async () => {
    // The address no longer carries the token at this point, so after the reload the page can only
    // get it from sessionStorage.
    await page.reload();
    await page.waitForFunction(() => window.kirsol !== undefined);
    expect(await page.evaluate('window.kirsol.app.version()')).toEqual({ canal: 'app:version', sinCarga: true });
  });

  it('contesta el interruptor de borrado físico sin preguntar al núcleo', async () => {
    // Earlier tests have already recorded calls, so the check is that the length does not change,
    // not that it is zero.
    const antes = prueba.llamadas.length;
    expect(await page.evaluate(() => window.kirsol!.productos.permitirBorradoFisico())).toBe(true);
    expect(prueba.llamadas.length).toBe(antes);
  });
});

describe('cargas que envía cada miembro', () => {
  it.each(LLAMADAS)('kirsol.%s envía %s con su carga', async (llamada, canal, carga) => {
    // Some channels in the table are stubbed to fail, such as auth:volverACaja, and the catch
    // keeps their rejection from ending the test: only what was sent matters here. Awaiting the
    // call ensures the server has recorded it before the last entry is read.
    await page.evaluate(`window.kirsol.${llamada}.catch(() => null)`);
    // toEqual treats a property set to undefined like a missing one, so a recorded call with no
    // carga key also matches. It still tells undefined from null and from {}, which keeps the
    // three kinds of row distinct.
    expect(prueba.llamadas.at(-1)).toEqual({ canal, carga: carga === SIN_CARGA ? undefined : carga });
  });

  it.each(CRUDAS)('el miembro crudo kirsol.%s envía %s y devuelve el sobre', async (llamada, canal, carga) => {
    // There is no catch here because a raw member must resolve even for a failed envelope; a
    // rejection should fail the test.
    await page.evaluate(`window.kirsol.${llamada}`);
    expect(prueba.llamadas.at(-1)).toEqual({ canal, carga });
  });
});

describe('sobres fallidos', () => {
  // Runs the call and describes its outcome as a plain object while still inside the page. An
  // error crossing to Node would lose its own code and detalles, and instanceof has to use the
  // page's Error class. The differing keys, resuelto or mensaje, show which way the promise
  // settled.
  const capturar = (llamada: string) =>
    page.evaluate(
      `window.kirsol.${llamada}.then(
        (valor) => ({ resuelto: valor }),
        (err) => ({ mensaje: err.message, code: err.code, detalles: err.detalles, esError: err instanceof Error }),
      )`,
    );

  it('un miembro crudo entrega el sobre de CODIGO_OCUPADO sin levantar error', async () => {
    // guardarCrudo wraps its argument as { datos: { codigo: "ocupado" } }, which is the value the
    // stub looks for, so it answers with OCUPADO.
    expect(await capturar('productos.guardarCrudo({ codigo: "ocupado" })')).toEqual({ resuelto: OCUPADO });
  });

  it('un miembro normal levanta el error con el mensaje, code y detalles del núcleo', async () => {
    expect(await capturar('productos.guardar({ codigo: "ocupado" })')).toEqual({
      mensaje: OCUPADO.error,
      code: 'CODIGO_OCUPADO',
      detalles: { productoId: 3, nombre: 'Atún en agua' },
      esError: true,
    });
  });

  it.each([
    ['con detalles nulos', 'auth.refrescarSesion()'],
    ['sin detalles', 'auth.volverACaja()'],
  ])('un error vacío %s se levanta como "Error inesperado" con su code', async (_caso, llamada) => {
    // One stub sends detalles: null and the other omits the field, yet both must give null on the
    // error. toEqual would reject undefined here, so code that reads err.detalles can count on
    // null as the only empty value.
    expect(await capturar(llamada)).toEqual({
      mensaje: 'Error inesperado',
      code: 'SIN_SESION',
      detalles: null,
      esError: true,
    });
  });

  // The two rows separate a missing data field from one that is present but null. Unwrapping must
  // therefore test for the field itself: a fallback on any null value would return { ok: true }
  // for corte.actual() instead of null.
  it.each([
    ['{ok: true} sin data devuelve la respuesta entera', 'config.obtener()', { ok: true }],
    ['{ok: true, data: null} devuelve null', 'corte.actual()', null],
  ])('%s', async (_caso, llamada, esperado) => {
    expect(await capturar(llamada)).toEqual({ resuelto: esperado });
  });
});

describe('progreso de la descarga', () => {
  it('entrega los eventos a cada suscripción y la quita una sola vez', async () => {
    const recibidos = await page.evaluate(async () => {
      const api = window.kirsol!;
      const primera: number[] = [];
      const segunda: number[] = [];
      // Polls every 10 ms until the list holds at least the requested number of entries. It has no
      // limit of its own, so a lost event shows up as a test timeout. It is defined inside the
      // evaluated function because that function runs in the page and cannot see variables from
      // Node.
      const esperar = (lista: number[], cuantos: number) =>
        new Promise<void>((listo) => {
          const revisar = () => (lista.length >= cuantos ? listo() : setTimeout(revisar, 10));
          revisar();
        });
      const quitarPrimera = api.app.onProgresoActualizacion((p) => primera.push(p.porcentaje));
      const quitarSegunda = api.app.onProgresoActualizacion((p) => segunda.push(p.porcentaje));
      await api.app.descargarActualizacion({ versionNueva: '0.1.34' });
      // The download's answer is not taken as proof that its events have been delivered, so both
      // lists are awaited before anything is unsubscribed.
      await Promise.all([esperar(primera, 2), esperar(segunda, 2)]);
      quitarPrimera();
      // The repeated call must do nothing. If it removed whichever subscription was left, segunda
      // would stop receiving and the wait for four entries below would never end.
      quitarPrimera();
      await api.app.descargarActualizacion();
      await esperar(segunda, 4);
      quitarSegunda();
      return { primera, segunda };
    });
    // The first download adds 0 and 50 to both lists. The second comes after primera was removed,
    // so only segunda grows, from two entries to four.
    expect(recibidos).toEqual({ primera: [0, 50], segunda: [0, 50, 0, 50] });
  });
});

describe('transporte de los canales', () => {
  // Lo que la página pide por HTTP a los canales y los sockets que abre.
  async function paginaVigilada(prepararSinWebSocket = false) {
    // browser.newPage gives the page its own context, so it starts without the token stored by the
    // main page. The listeners are attached before any navigation, so callers must navigate
    // afterwards to catch everything, and must close the page themselves.
    const propia = await navegador.newPage();
    if (prepararSinWebSocket) {
      // Init scripts run before the page's own scripts on each navigation, so the constructor is
      // already gone when the bridge starts.
      await propia.addInitScript(() => {
        delete (window as { WebSocket?: unknown }).WebSocket;
      });
    }
    const peticiones: string[] = [];
    const sockets: string[] = [];
    propia.on('request', (peticion) => {
      // The trailing slash matters: it keeps out /canal-ws as well as the page's own assets,
      // leaving only channel calls made by HTTP.
      if (new URL(peticion.url()).pathname.startsWith('/canal/'))
        peticiones.push(`${peticion.method()} ${peticion.url()}`);
    });
    propia.on('websocket', (ws) => sockets.push(ws.url()));
    return { propia, peticiones, sockets };
  }

  it('las llamadas de la página van por un solo WebSocket, sin el token en la dirección', async () => {
    const { propia, peticiones, sockets } = await paginaVigilada();
    try {
      await propia.goto(direccionConToken(prueba.servidor.direccion, prueba.token));
      await propia.waitForFunction(() => window.kirsol !== undefined);
      // The three calls start together and share one socket, so each answer has to find its own
      // call. The third resolves with a failed envelope, showing that a raw failure does not
      // disturb the other two.
      const resultados = await propia.evaluate(`Promise.all([
        window.kirsol.app.version(),
        window.kirsol.productos.buscarCodigo('750'),
        window.kirsol.productos.guardarCrudo({ codigo: 'ocupado' }),
      ])`);
      expect(resultados).toEqual([
        { canal: 'app:version', sinCarga: true },
        { canal: 'productos:buscarCodigo', carga: { codigo: '750' } },
        OCUPADO,
      ]);
      expect(peticiones).toEqual([]);
      // Comparing the whole list proves two things at once: only one socket was opened, and its
      // address has nothing after the path, so the token is not in it.
      expect(sockets).toEqual([`ws://127.0.0.1:${prueba.servidor.puerto}/canal-ws`]);
    } finally {
      await propia.close();
    }
  });

  it('sin WebSocket en el navegador la página sigue hablando con el núcleo por HTTP', async () => {
    const { propia, peticiones, sockets } = await paginaVigilada(true);
    try {
      await propia.goto(direccionConToken(prueba.servidor.direccion, prueba.token));
      await propia.waitForFunction(() => window.kirsol !== undefined);
      // Confirms that the removal took effect; otherwise the HTTP checks below could fail for an
      // unrelated reason.
      expect(await propia.evaluate(() => typeof window.WebSocket)).toBe('undefined');
      expect(await propia.evaluate(() => window.kirsol!.productos.buscarCodigo('750'))).toEqual({
        canal: 'productos:buscarCodigo',
        carga: { codigo: '750' },
      });
      // A failed envelope must become the same kind of error over HTTP as over the socket, with
      // its code kept.
      expect(
        await propia.evaluate(`window.kirsol.productos.guardar({ codigo: 'ocupado' }).catch((err) => err.code)`),
      ).toBe('CODIGO_OCUPADO');
      // The address is expected to end in a slash, so canal/ is appended directly. The list also
      // fixes the order and shows exactly one request per call.
      const base = `POST ${prueba.servidor.direccion}canal/`;
      expect(peticiones).toEqual([`${base}productos:buscarCodigo`, `${base}productos:guardar`]);
      expect(sockets).toEqual([]);
    } finally {
      await propia.close();
    }
  });

  it('una llamada en curso falla cuando el núcleo se cae y la siguiente abre otro socket', async () => {
    // This test stops its core, so it cannot use the shared one. Both starts get the same data
    // folder and token because the page stays open between them and keeps using the token it
    // already holds.
    const datos = mkdtempSync(join(tmpdir(), 'kirsol-reconexion-'));
    const token = crearToken();
    const levantar = () =>
      servidorPrueba({
        canales: ['app:version', 'reportes:resumen'],
        carpetaPagina: pagina,
        carpetaDatos: datos,
        token,
        // Nunca contesta: la llamada queda en curso hasta que el socket se cierra.
        respuestas: { 'reportes:resumen': () => new Promise<RespuestaCanal>(() => undefined) },
      });
    // Reassigned after the restart, so the finally block closes whichever core is current.
    let nucleo = await levantar();
    const { propia, peticiones, sockets } = await paginaVigilada();
    try {
      await propia.goto(direccionConToken(nucleo.servidor.direccion, token));
      await propia.waitForFunction(() => window.kirsol !== undefined);
      // Deliberately not awaited: the call must still be pending when the core closes. Both
      // outcomes are turned into text inside the page, so the later rejection is always handled
      // and its message can be compared.
      const enCurso = propia.evaluate(() =>
        window.kirsol!.reportes.resumen().then(
          () => 'contestó',
          (err: Error) => err.message,
        ),
      );
      // Waits until the core has registered the call. Closing earlier could catch the request
      // before it was sent, which is a different case from one left in progress.
      await expect.poll(() => nucleo.llamadas.length).toBe(1);
      const puerto = nucleo.servidor.puerto;
      await nucleo.cerrar();
      expect(await enCurso).toBe('Kirsol no respondió al canal reportes:resumen (se cerró la conexión).');

      nucleo = await levantar();
      // The page is not reloaded and keeps its original address, so the next call can only succeed
      // if the restarted core listens on the same port.
      expect(nucleo.servidor.puerto).toBe(puerto);
      // Nothing tells the page that the core is back; this call itself has to bring up the new
      // connection.
      expect(await propia.evaluate(() => window.kirsol!.app.version())).toEqual({
        canal: 'app:version',
        sinCarga: true,
      });
      // One socket from before the shutdown and one opened by the version call. With no HTTP
      // requests recorded, the recovery came from reconnecting and not from the HTTP route.
      expect(sockets).toHaveLength(2);
      expect(peticiones).toEqual([]);
    } finally {
      // The data folder is deleted last, once the page and the core that uses it are closed.
      await propia.close();
      await nucleo.cerrar();
      rmSync(datos, { recursive: true, force: true });
    }
  });
});
