import { readFileSync, rmSync } from 'node:fs';
import { ErrorConCodigo } from '../compartido/errores.js';
import { basename } from 'node:path';
import * as database from './db/database.js';
import { crearConteosProducto } from './db/conteosProducto.js';
import { abrirIndiceBusqueda } from './db/indiceBusqueda.js';
import { baseDeDatosYaUsada, contarSeguro } from './db/inspeccion.js';
import { necesitaLlavesApagadas } from './db/migracionCatalogo.js';
import { migrateSchema } from './db/migraciones.js';
import { crearBackupSiNecesario } from './db/respaldo.js';
import { protegerArchivos, revisarTienda } from './db/revision.js';
import { resolveDbPath } from './db/ubicacion.js';
import { cargarListasBase, seedIfNeeded } from './semilla/semilla.js';
import { avisoTiendaDanada } from './tiendaDanada.js';

export type OpcionesInicio = { dbPath?: string; force?: boolean };

export type ManejadorBd = {
  engineName: string;
  path: string;
  get: typeof database.get;
  all: typeof database.all;
  run: typeof database.run;
  exec: typeof database.exec;
  transaction: typeof database.transaction;
  close: typeof database.close;
};

/**
 * La única forma de abrir la base de la tienda: revisa el archivo, lo abre (o crea uno nuevo),
 * respalda, corre el esquema, migra, decide la semilla y abre la búsqueda. Con la misma ruta ya
 * abierta y sin `force` no hace nada. Un archivo dañado da `TIENDA_DANADA` con su `TiendaDanada`
 * en `detalles`, sin haberlo tocado.
 */
export async function initialize(opciones: OpcionesInicio = {}): Promise<ManejadorBd> {
  const ruta = resolveDbPath(opciones.dbPath);
  if (database.getDbPath() === ruta && !opciones.force) return manejador();
  database.close();
  // Antes de que nada lo toque: un archivo dañado no se respalda, no se migra ni se reescribe.
  const danada = await revisarTienda(ruta);
  if (danada) throw new ErrorConCodigo(avisoTiendaDanada(danada)[0], 'TIENDA_DANADA', danada);
  protegerArchivos(ruta);
  const listas = await cargarListasBase();
  const { existia } = database.abrir(ruta);
  try {
    // El respaldo copia el archivo antes de que el arranque escriba nada en él.
    if (contarSeguro('SELECT COUNT(*) AS n FROM producto WHERE activo = 1') > 0) {
      const respaldo = crearBackupSiNecesario();
      if (respaldo) console.log(`[DB] Backup creado: ${basename(respaldo)}`);
    }
    const enUso = existia || baseDeDatosYaUsada();
    prepararTienda(() => {
      database.exec(readFileSync(new URL('./db/schema.sql', import.meta.url), 'utf8'));
      migrateSchema(listas);
      seedIfNeeded({ bdNueva: !enUso });
    });
    abrirIndiceBusqueda(ruta);
    crearConteosProducto(database.exec);
    database.atenderSinDetenerse();
  } catch (err) {
    database.close();
    // Una base nueva cuyo arranque falló no queda a medias: el siguiente la vuelve a encontrar nueva.
    if (!existia) {
      for (const sufijo of ['', '-journal', '-busqueda']) {
        try {
          rmSync(ruta + sufijo, { force: true });
        } catch {
          // Lo que no se deja borrar se queda; el error que importa es el del arranque.
        }
      }
    }
    throw err;
  }
  return manejador();
}

// Esquema, migraciones y semilla en una sola transacción: un arranque que falla deja el archivo como
// estaba. Reconstruir producto (bases con el catálogo de dos tablas) necesita las llaves foráneas
// apagadas, y eso solo surte efecto fuera de una transacción; la reconstrucción revisa sus
// referencias antes de confirmar.
function prepararTienda(pasos: () => void): void {
  const apagar = necesitaLlavesApagadas();
  if (apagar) database.exec('PRAGMA foreign_keys = OFF');
  try {
    database.transaction(pasos)();
  } finally {
    if (apagar) database.exec('PRAGMA foreign_keys = ON');
  }
}

function manejador(): ManejadorBd {
  const { get, all, run, exec, transaction, close } = database;
  return {
    engineName: database.getEngineName() ?? '',
    path: database.getDbPath() ?? '',
    get,
    all,
    run,
    exec,
    transaction,
    close,
  };
}
