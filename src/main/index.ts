import { chmodSync, existsSync, mkdirSync, readdirSync, unlinkSync } from 'node:fs';
import { ErrorConCodigo } from '../compartido/errores.js';
import { dirname, join } from 'node:path';
import { initialize } from './arranque.js';
import { fraseFallaArranque } from './fallaArranque.js';
import * as database from './db/database.js';
import type { TiendaDanada } from './db/revision.js';
import { fijarCarpetaShell } from './db/ubicacion.js';
import * as configuracionRepository from './repositories/configuracionRepository.js';
import * as actualizacionService from './services/actualizacionService.js';
import { limpiarSubidasViejas } from './services/archivosService.js';
import type { Eventos } from './ipc/contrato.js';
import { despachador, LIMITES_POR_CANAL, registerIpc } from './ipc/index.js';
import { registrarVentana } from './services/ventanaService.js';
import { avisoTiendaDanada, borrarPagina, escribirPaginaTiendaDanada } from './tiendaDanada.js';
import { carpetaDatosUsuario, carpetaPagina, carpetaTemporal } from '../platform/rutas.js';
import { crearToken, direccionConToken, iniciarServidor, type Servidor } from '../platform/servidor.js';
import {
  abrirVentana,
  anunciarDireccion,
  faltaNavegador,
  hayPantalla,
  navegadorParaVentana,
  type Ventana,
} from '../platform/ventana.js';
import {
  anotarPuerto,
  liberarInstancia,
  pedirAlFrente,
  tomarInstancia,
  type Instancia,
} from '../platform/instancia.js';

const SMOKE_LIMITE_MS = 15_000;
// El archivo de la tienda y los que SQLite y la búsqueda dejan a su lado.
const COMPANEROS = ['', '-shm', '-wal', '-journal', '-busqueda'];
const YA_ABIERTO =
  '[Kirsol] Kirsol ya está abierto en esta computadora: su ventana pasa al frente. Use esa ventana; no hace falta abrirlo otra vez.';
const YA_ABIERTO_OCUPADO =
  '[Kirsol] Kirsol ya está abierto en esta computadora y está ocupado: no contestó. Espere un momento y vuelva a abrirlo para traer su ventana al frente.';
const QUE_HACER = 'La caja sigue atendiendo: abra en un navegador de esta máquina la dirección de la línea KIRSOL_URL.';

const modoSmoke = process.argv.includes('--smoke-test');
const resetPedido =
  process.argv.includes('--reset-db') || ['1', 'true'].includes(process.env.KIRSOL_RESET_ON_START ?? '');

let smokeTerminado = false;
let smokeLimite = Infinity;
let servidor: Servidor<Eventos> | null = null;
let ventana: Ventana | null = null;
let instancia: Extract<Instancia, { propia: true }> | null = null;
let cerrando = false;
let paginaAviso: string | null = null;

await arrancar();

async function arrancar(): Promise<void> {
  try {
    await iniciar();
  } catch (err) {
    const carpeta = carpetaDatosUsuario();
    const frase = fraseFallaArranque(err, carpeta, process.env.KIRSOL_DB_PATH || join(carpeta, 'kirsol.db'));
    if (frase) console.error(`[Kirsol] ${frase}`);
    else
      console.error(
        '[Kirsol] No se pudo iniciar Kirsol por una falla inesperada; si se repite, lleve a soporte técnico lo que sigue:',
        err,
      );
    if (modoSmoke)
      finishSmoke(1, `KIRSOL_SMOKE_FAIL ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    else await salir(1);
  }
}

async function iniciar(): Promise<void> {
  // La tienda, sus respaldos, el bloqueo y lo que se sube son solo del usuario que corre Kirsol.
  process.umask(0o077);
  if (modoSmoke) prepararSmoke();
  const token = crearToken();
  if (!modoSmoke) {
    const tomada = await tomarInstancia(carpetaDatosUsuario(), token);
    if (!tomada.propia) {
      // Otra instancia ya atiende la tienda, conteste o no: que traiga su ventana al frente; esta no toca la base.
      const alFrente = tomada.otra !== null && (await pedirAlFrente(tomada.otra));
      console.log(alFrente ? YA_ABIERTO : YA_ABIERTO_OCUPADO);
      process.exit(0);
    }
    instancia = tomada;
    protegerCarpeta(carpetaDatosUsuario());
  } else {
    smokeLimite = Date.now() + SMOKE_LIMITE_MS;
    setTimeout(() => finishSmoke(1, 'KIRSOL_SMOKE_TIMEOUT'), SMOKE_LIMITE_MS).unref();
  }
  instalarCierre();

  if (resetPedido && !modoSmoke) resetearDatosUsuario();
  fijarCarpetaShell(carpetaDatosUsuario());
  try {
    await initialize();
  } catch (err) {
    if (modoSmoke || !(err instanceof ErrorConCodigo && err.code === 'TIENDA_DANADA')) throw err;
    await atenderTiendaDanada(err.detalles as TiendaDanada, token);
    return;
  }
  limpiarSubidasViejas(carpetaDatosUsuario());
  registerIpc();
  registrarVentana(() => ventana);
  servidor = await iniciarServidor<Eventos>({
    carpetaDatos: carpetaDatosUsuario(),
    carpetaPagina: carpetaPagina(),
    token,
    despachador,
    limitesPorCanal: LIMITES_POR_CANAL,
    alFrente: () => void ventana?.traerAlFrente().catch(() => undefined),
  });
  if (instancia) anotarPuerto(instancia, servidor.puerto);
  const emisor = servidor;
  actualizacionService.fijarEmisor((progreso) => emisor.emitir('app:actualizacion-progreso', progreso));
  console.warn('[Kirsol] No se pudo registrar F11 global: esta plataforma no ofrece atajos globales.');
  if (modoSmoke) {
    finishSmoke(0, `KIRSOL_SMOKE_OK engine=${database.getEngineName()} db=${database.getDbPath()}`);
    return;
  }
  await createWindow(direccionConToken(servidor.direccion, token));
  await aplicarPantallaInicial();
}

// Sin tienda que abrir, la ventana muestra el aviso (qué archivo, que quedó intacto y con qué
// reponerlo) en lugar de la caja, y ningún canal atiende.
async function atenderTiendaDanada(danada: TiendaDanada, token: string): Promise<void> {
  for (const linea of avisoTiendaDanada(danada)) console.error(`[Kirsol] ${linea}`);
  paginaAviso = escribirPaginaTiendaDanada(danada, carpetaTemporal());
  servidor = await iniciarServidor<Eventos>({
    carpetaDatos: carpetaDatosUsuario(),
    carpetaPagina: paginaAviso,
    token,
    despachador: {
      existe: () => false,
      despachar: async () => ({ ok: false, error: 'La tienda no se abrió.', code: 'TIENDA_DANADA', detalles: null }),
    },
    alFrente: () => void ventana?.traerAlFrente().catch(() => undefined),
  });
  if (instancia) anotarPuerto(instancia, servidor.puerto);
  await createWindow(direccionConToken(servidor.direccion, token));
}

function protegerCarpeta(carpeta: string): void {
  try {
    chmodSync(carpeta, 0o700);
  } catch {
    // Una carpeta que no es del usuario sigue como estaba.
  }
}

/** Borra la base de la tienda, sus compañeros y los restos de la escritura; los respaldos quedan. */
export function resetearDatosUsuario(): void {
  const ruta = process.env.KIRSOL_DB_PATH || join(carpetaDatosUsuario(), 'kirsol.db');
  for (const sufijo of COMPANEROS) borrarSiExiste(ruta + sufijo);
  const carpeta = dirname(ruta);
  try {
    for (const nombre of readdirSync(carpeta)) {
      if (nombre.startsWith('kirsol.db.') || nombre.endsWith('.tmp')) borrarSiExiste(join(carpeta, nombre));
    }
  } catch {
    // Carpeta que no se puede leer: no hay restos que quitar.
  }
  console.log(`[Kirsol] Datos de prueba reiniciados: ${ruta}`);
}

export function borrarSiExiste(archivo: string): void {
  try {
    if (existsSync(archivo)) unlinkSync(archivo);
  } catch {
    // Un archivo que no se deja borrar se pasa por alto.
  }
}

// Sin Chromium (o con KIRSOL_SIN_VENTANA=1) el núcleo sigue atendiendo y anuncia la dirección.
async function createWindow(direccion: string): Promise<void> {
  const navegador = navegadorParaVentana();
  if (!navegador) {
    const falta = faltaNavegador();
    if (falta) console.warn(`[Kirsol] ${falta}`);
    anunciarDireccion(direccion);
    return;
  }
  if (!hayPantalla()) {
    console.warn(`[Kirsol] No hay pantalla gráfica (DISPLAY vacío): la ventana no puede abrir. ${QUE_HACER}`);
    anunciarDireccion(direccion);
    return;
  }
  if (process.getuid?.() === 0) {
    console.warn(
      '[Kirsol] Kirsol corre como root: la ventana abre sin el aislamiento de Chromium. En la tienda, ábralo con un usuario normal.',
    );
  }
  try {
    ventana = await abrirVentana({
      navegador,
      carpetaDatos: carpetaDatosUsuario(),
      direccion,
      alCerrar: () => {
        ventana = null;
        void salir(0);
      },
    });
  } catch (err) {
    // Un Chromium que no abre no deja la tienda sin caja: se usa otro navegador.
    console.warn(`[Kirsol] No se pudo abrir la ventana: ${err instanceof Error ? err.message : err} ${QUE_HACER}`);
    anunciarDireccion(direccion);
  }
}

async function aplicarPantallaInicial(): Promise<void> {
  if (!ventana) return;
  try {
    if (Number(configuracionRepository.obtener()?.iniciar_pantalla_completa) === 1) {
      await ventana.establecerPantallaCompleta(true);
    }
  } catch {
    // Una configuración ilegible deja la ventana normal.
  }
}

function prepararSmoke(): void {
  const carpeta = join(carpetaTemporal(), `kirsol-smoke-${process.pid}`);
  mkdirSync(join(carpeta, 'userData'), { recursive: true });
  process.env.KIRSOL_USER_DATA = join(carpeta, 'userData');
  process.env.KIRSOL_DB_PATH = join(carpeta, 'kirsol.db');
}

function finishSmoke(codigo: number, linea: string): void {
  if (smokeTerminado) return;
  smokeTerminado = true;
  // Una lectura síncrona que detuvo el hilo (la base en un disco de red colgado) también detuvo el
  // temporizador del plazo: si el plazo ya pasó, lo decide él aunque el arranque haya llegado antes.
  if (Date.now() >= smokeLimite) {
    codigo = 1;
    linea = 'KIRSOL_SMOKE_TIMEOUT';
  }
  if (codigo === 0) process.stdout.write(`${linea}\n`);
  else process.stderr.write(`${linea}\n`);
  try {
    database.close();
  } catch {
    // El cierre no decide el resultado de la prueba.
  }
  cleanupSmokeFiles();
  process.exit(codigo);
}

function cleanupSmokeFiles(): void {
  const ruta = process.env.KIRSOL_DB_PATH;
  if (!ruta) return;
  for (const sufijo of COMPANEROS) borrarSiExiste(ruta + sufijo);
}

function instalarCierre(): void {
  process.on('SIGINT', () => void salir(0));
  process.on('SIGTERM', () => void salir(0));
  // La terminal que se cierra también cierra la tienda en orden: base escrita y navegador terminado.
  process.on('SIGHUP', () => void salir(0));
}

async function salir(codigo: number): Promise<void> {
  if (cerrando) return;
  cerrando = true;
  database.close();
  await ventana?.cerrar();
  await servidor?.cerrar();
  if (instancia) liberarInstancia(instancia);
  borrarPagina(paginaAviso);
  process.exit(codigo);
}
