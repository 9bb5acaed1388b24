import * as database from '../db/database.js';
import { asegurarAppMeta, baseDeDatosYaUsada } from '../db/inspeccion.js';
import type { ConNombre, ListasBase } from '../db/migraciones.js';
import { marcarUsuariosSemillaSinCorreo } from '../repositories/usuarioRepository.js';
import * as catalogoBase from './catalogoBaseAbarrotes.js';
import * as productosBase from './productosBaseAbarrotes.js';

export const CLAVE_SEMILLA_BASE = 'semilla-catalogo-base-aplicada-v1';

/** Decide una sola vez por base si se siembra el catálogo inicial. */
export function seedIfNeeded({ bdNueva = true }: { bdNueva?: boolean } = {}): {
  omitida: boolean;
  motivo?: string;
} {
  asegurarAppMeta();
  if (database.get('SELECT 1 AS si FROM app_meta WHERE clave = ?', [CLAVE_SEMILLA_BASE])) {
    marcarUsuariosSemillaSinCorreo();
    return { omitida: true, motivo: 'semilla ya aplicada' };
  }
  if (!bdNueva || baseDeDatosYaUsada()) {
    database.run('INSERT OR REPLACE INTO app_meta (clave, valor) VALUES (?, ?)', [
      CLAVE_SEMILLA_BASE,
      `omitida-bd-existente ${new Date().toISOString()}`,
    ]);
    marcarUsuariosSemillaSinCorreo();
    return { omitida: true, motivo: 'bd existente' };
  }
  if (!database.get('SELECT id FROM categoria WHERE nombre = ?', ['General'])) {
    database.run('INSERT INTO categoria (nombre, descripcion) VALUES (?, ?)', [
      'General',
      'Categoría general de productos',
    ]);
  }
  marcarUsuariosSemillaSinCorreo();
  catalogoBase.seedSiHaceFalta();
  productosBase.seedSiHaceFalta();
  // La decisión se guarda al final: si algo de lo anterior falla, el arranque no escribe nada
  // y el siguiente vuelve a encontrar la base nueva.
  database.run('INSERT OR REPLACE INTO app_meta (clave, valor) VALUES (?, ?)', [
    CLAVE_SEMILLA_BASE,
    `sembrada-bd-nueva ${new Date().toISOString()}`,
  ]);
  return { omitida: false };
}

/** Las listas de arranque para el primer llenado de uso; una que no carga cuenta como vacía. */
export async function cargarListasBase(): Promise<ListasBase> {
  const cargar = async (modulo: string, nombre: string): Promise<readonly ConNombre[]> => {
    try {
      const exportado: unknown = (await import(modulo))[nombre];
      return Array.isArray(exportado) ? exportado : [];
    } catch {
      return [];
    }
  };
  return {
    productos: await cargar('./productosBaseAbarrotes.js', 'PRODUCTOS_BASE'),
    categorias: await cargar('./catalogoBaseAbarrotes.js', 'CATEGORIAS_BASE'),
    marcas: await cargar('./catalogoBaseAbarrotes.js', 'MARCAS_BASE'),
  };
}
