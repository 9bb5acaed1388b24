import * as database from '../db/database.js';
import { normalizarTexto } from '../db/busquedaSql.js';
import { comoId } from './lecturaDatos.js';
import {
  CATEGORIA,
  MARCA,
  agregarPadre,
  contarProductosEnUso,
  filaPadre,
  idsEnUso,
  quitarPadre,
  type FilaTablaPadre,
  type TablaPadre,
} from './padreCatalogo.js';

// Las tres reglas de uso: poner un producto en uso pone su categoría y su marca (salvo
// genérica o ninguna); una categoría o marca no sale de uso mientras tenga un producto activo
// en uso; sacar un producto de uso no toca a sus padres.

export type Categoria = FilaTablaPadre;
export type Marca = FilaTablaPadre;

export type ResumenSurtido = {
  marcasTienda: number;
  categoriasTienda: number;
  productosSurtido: number;
  productosCatalogo: number;
};

export type ResultadoVaciarSurtido = {
  eliminados: 0;
  desactivados: number;
  reinicioIds: false;
  quedan: number;
};

export type MarcasEnUso = { marcas: number; ids: number[] };

export type CategoriasEnUso = { categorias: number; ids: number[] };

export type ResultadoSincronizacion = {
  marcas: number;
  categorias: number;
  marcasAgregadas: number;
  categoriasAgregadas: number;
};

const NOMBRES_GENERICOS = new Set(['generico / granel', 'generico', 'sin marca']);

export function agregarMarca(id: unknown): Marca {
  return agregarPadre(MARCA, id);
}

export function agregarCategoria(id: unknown): Categoria {
  return agregarPadre(CATEGORIA, id);
}

export function quitarCategoria(id: unknown): Categoria | null {
  return quitarPadre(CATEGORIA, id);
}

export function contarProductosEnUsoPorMarca(id: unknown): number {
  return contarProductosEnUso(MARCA, id);
}

export function idsMarcasTienda(): number[] {
  return idsEnUso(MARCA);
}

/** Sin marca, una marca que no existe o una llamada "Genérico", "Genérico / Granel" o "Sin marca". */
export function esMarcaGenerica(marcaId: unknown): boolean {
  const fila = filaPadre(MARCA, marcaId);
  if (!fila) return true;
  const nombre = normalizarTexto(fila.nombre);
  return nombre === '' || NOMBRES_GENERICOS.has(nombre);
}

/** No abre transacción: corre dentro de la de quien llama. */
export function asegurarPadresEnTienda(categoriaId: unknown, marcaId: unknown): void {
  if (comoId(categoriaId) !== null) agregarCategoria(categoriaId);
  if (comoId(marcaId) !== null && !esMarcaGenerica(marcaId)) agregarMarca(marcaId);
}

export function setMarcas(lista: unknown): MarcasEnUso {
  const ids = reemplazarEnUso(MARCA, lista);
  return { marcas: ids.length, ids };
}

export function setCategorias(lista: unknown): CategoriasEnUso {
  const ids = reemplazarEnUso(CATEGORIA, lista);
  return { categorias: ids.length, ids };
}

/** Pone en uso las marcas y categorías de los productos activos en uso; no abre transacción. */
export function sincronizarDesdeProductosManejados(): ResultadoSincronizacion {
  const marcas = database
    .all<{ id: number }>(
      `SELECT DISTINCT marca_id AS id FROM producto
       WHERE activo = 1 AND maneja = 1 AND marca_id IS NOT NULL ORDER BY marca_id`,
    )
    .map((f) => f.id);
  const categorias = database
    .all<{ id: number }>(
      'SELECT DISTINCT categoria_id AS id FROM producto WHERE activo = 1 AND maneja = 1 ORDER BY categoria_id',
    )
    .map((f) => f.id);
  let marcasAgregadas = 0;
  for (const id of marcas) {
    if (esMarcaGenerica(id)) continue;
    if (ponerEnUsoContando(MARCA, id)) marcasAgregadas += 1;
  }
  let categoriasAgregadas = 0;
  for (const id of categorias) {
    if (ponerEnUsoContando(CATEGORIA, id)) categoriasAgregadas += 1;
  }
  return { marcas: marcas.length, categorias: categorias.length, marcasAgregadas, categoriasAgregadas };
}

/** Saca de uso todo el surtido sin borrar nada ni tocar `activo`. */
export function vaciarSurtido(): ResultadoVaciarSurtido {
  return database.transaction((): ResultadoVaciarSurtido => {
    const desactivados = contar('SELECT COUNT(*) AS n FROM producto WHERE maneja = 1');
    database.run("UPDATE producto SET maneja = 0, actualizado_en = datetime('now', 'localtime') WHERE maneja = 1");
    database.run('UPDATE marca SET maneja = 0');
    database.run('UPDATE categoria SET maneja = 0');
    return { eliminados: 0, desactivados, reinicioIds: false, quedan: contar('SELECT COUNT(*) AS n FROM producto') };
  })();
}

export function resumenOnboarding(): ResumenSurtido {
  return {
    marcasTienda: contar('SELECT COUNT(*) AS n FROM marca WHERE maneja = 1'),
    categoriasTienda: contar('SELECT COUNT(*) AS n FROM categoria WHERE maneja = 1'),
    productosSurtido: contar('SELECT COUNT(*) AS n FROM producto WHERE activo = 1 AND maneja = 1'),
    productosCatalogo: contar('SELECT COUNT(*) AS n FROM producto WHERE activo = 1'),
  };
}

function reemplazarEnUso(t: TablaPadre, lista: unknown): number[] {
  const ids = Array.isArray(lista) ? lista.map(comoId).filter((id): id is number => id !== null) : [];
  database.transaction(() => {
    const pedidos = new Set(ids);
    for (const id of idsEnUso(t)) {
      if (!pedidos.has(id)) quitarPadre(t, id);
    }
    for (const id of ids) agregarPadre(t, id);
  })();
  return ids;
}

function ponerEnUsoContando(t: TablaPadre, id: number): boolean {
  const antes = filaPadre(t, id);
  agregarPadre(t, id);
  return antes?.maneja !== 1;
}

function contar(sql: string): number {
  return Number(database.get<{ n: number }>(sql)?.n ?? 0);
}
