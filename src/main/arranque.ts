import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import * as database from './db/database.js';
import { crearIndiceBusqueda } from './db/indiceBusqueda.js';
import { baseDeDatosYaUsada, contarSeguro } from './db/inspeccion.js';
import { migrateSchema } from './db/migraciones.js';
import { crearBackupSiNecesario } from './db/respaldo.js';
import { resolveDbPath } from './db/ubicacion.js';
import { cargarListasBase, seedIfNeeded } from './semilla/semilla.js';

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
 * La única forma de abrir la base de la tienda: abre el archivo (o una base nueva), corre el
 * esquema, respalda, migra, decide la semilla y arma la búsqueda. Con la misma ruta ya abierta y
 * sin `force` no hace nada.
 */
export async function initialize(opciones: OpcionesInicio = {}): Promise<ManejadorBd> {
  const ruta = resolveDbPath(opciones.dbPath);
  if (database.getDbPath() === ruta && !opciones.force) return manejador();
  database.close();
  const listas = await cargarListasBase();
  const { existia } = database.abrir(ruta);
  try {
    database.exec(readFileSync(new URL('./db/schema.sql', import.meta.url), 'utf8'));
    if (contarSeguro('SELECT COUNT(*) AS n FROM producto WHERE activo = 1') > 0) {
      const respaldo = crearBackupSiNecesario();
      if (respaldo) console.log(`[DB] Backup creado: ${basename(respaldo)}`);
    }
    const enUso = existia || baseDeDatosYaUsada();
    migrateSchema(listas);
    seedIfNeeded({ bdNueva: !enUso });
    crearIndiceBusqueda(database.exec);
    database.confirmarArranque();
  } catch (err) {
    database.descartar();
    throw err;
  }
  return manejador();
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
