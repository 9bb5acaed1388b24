/*
 * Fills the `categoria` and `marca` tables with a starting catalogue and offers lookup and
 * get-or-create by name for both. The public functions are thin wrappers that pass a small table
 * descriptor to shared code, so categories and brands follow the same rules. Names are trimmed and
 * matched without regard to A-Z case before anything is inserted, which lets the base catalogue be
 * applied again without duplicating entries. Existing rows keep their name, description and active
 * state; the one column changed on them is `maneja`, and only on request.
 */
import * as database from '../db/database.js';
import { contarSeguro } from '../db/inspeccion.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { comoBandera, textoONulo, textoRecortado } from '../repositories/lecturaDatos.js';

export type CategoriaBase = { nombre: string; descripcion: string };
export type MarcaBase = { nombre: string };

/** Una fila completa de `categoria` o de `marca`: las dos tablas tienen las mismas columnas. */
export type FilaCatalogo = { id: number; nombre: string; descripcion: string | null; activo: number; maneja: number };

/**
 * `creado` is true only for a fresh insert; an existing row whose `maneja` was just switched on
 * still reports false.
 */
export type ResultadoObtenerOCrear = { fila: FilaCatalogo; creado: boolean };

/** `maneja` se toma como bandera (vacío o ausente: 0); ninguna de las dos opciones quita el uso. */
export type OpcionesObtenerOCrear = { maneja?: unknown; activarManejo?: boolean };

export type ResumenCatalogoBase = {
  categoriasCreadas: number;
  marcasCreadas: number;
  categoriasExistentes: number;
  marcasExistentes: number;
  nuevas: number;
};

/**
 * `nCat` and `nMarca` are the row counts from before the catalogue was applied, so they do not
 * include the entries counted in `nuevas`.
 */
export type ResultadoSemillaCatalogo = { aplicado: boolean; nCat: number; nMarca: number } & ResumenCatalogoBase;

/** Categorías con las que arranca una tienda de abarrotes, en el orden en que se crean. */
export const CATEGORIAS_BASE: readonly CategoriaBase[] = [
  { nombre: 'Refrescos y Bebidas', descripcion: 'Refrescos, energéticos y bebidas embotelladas' },
  { nombre: 'Aguas y Jugos', descripcion: 'Agua natural, saborizada y jugos' },
  { nombre: 'Cervezas y Licores', descripcion: 'Cerveza, vinos y licores' },
  { nombre: 'Botanas y Frituras', descripcion: 'Papas, churros y botanas' },
  { nombre: 'Galletas y Panadería', descripcion: 'Galletas, pan dulce y pan de caja' },
  { nombre: 'Dulces y Chocolates', descripcion: 'Dulces, paletas y chocolates' },
  { nombre: 'Lácteos y Huevo', descripcion: 'Leche, yogurt, queso y huevo' },
  { nombre: 'Salchichonería y Granel', descripcion: 'Jamón, quesos y venta a granel' },
  { nombre: 'Abarrotes y Enlatados', descripcion: 'Aceites, atún, chiles, pastas y enlatados' },
  { nombre: 'Café y Cereales', descripcion: 'Café, cereales y avena' },
  { nombre: 'Limpieza del Hogar', descripcion: 'Detergentes, cloro, pinol y jabón de ropa' },
  { nombre: 'Higiene y Papel', descripcion: 'Papel higiénico, servilletas, jabón y cuidado personal' },
  { nombre: 'Mascotas', descripcion: 'Alimento y accesorios para mascotas' },
  { nombre: 'Varios y Desechables', descripcion: 'Artículos varios, desechables y genéricos' },
];

/** Marcas con las que arranca la tienda; solo llevan nombre. */
export const MARCAS_BASE: readonly MarcaBase[] = [
  { nombre: 'Sabritas' },
  { nombre: 'Barcel' },
  { nombre: 'Bokados' },
  { nombre: 'Totis' },
  { nombre: 'Coca-Cola' },
  { nombre: 'Pepsi' },
  { nombre: 'Jumex' },
  { nombre: 'Boing' },
  { nombre: 'Bonafont' },
  { nombre: 'Epura' },
  { nombre: 'Electrolit' },
  { nombre: 'Modelo' },
  { nombre: 'Corona' },
  { nombre: 'Victoria' },
  { nombre: 'Heineken' },
  { nombre: 'Tecate' },
  { nombre: 'Michelob' },
  { nombre: 'Santa Clara' },
  { nombre: 'Lala' },
  { nombre: 'Alpura' },
  { nombre: 'Nutri' },
  { nombre: 'FUD' },
  { nombre: 'Zwan' },
  { nombre: 'San Rafael' },
  { nombre: 'Danone' },
  { nombre: 'Bimbo' },
  { nombre: 'Marinela' },
  { nombre: 'Gamesa' },
  { nombre: 'Tía Rosa' },
  { nombre: 'Ricolino' },
  { nombre: 'De la Rosa' },
  { nombre: 'Nestlé' },
  { nombre: 'La Costeña' },
  { nombre: 'Herdez' },
  { nombre: 'La Moderna' },
  { nombre: 'Knorr' },
  { nombre: 'McCormick' },
  { nombre: 'Nutrioli' },
  { nombre: 'Capullo' },
  { nombre: 'Verde Valle' },
  { nombre: 'Dolores' },
  { nombre: 'Nescafé' },
  { nombre: 'Maruchan' },
  { nombre: 'Clemente Jacques' },
  { nombre: 'Pall Mall' },
  { nombre: 'Marlboro' },
  { nombre: "Kellogg's" },
  { nombre: 'Pétalo' },
  { nombre: 'Suavel' },
  { nombre: 'Regio' },
  { nombre: 'Reyma' },
  { nombre: 'Kleenex' },
  { nombre: 'Colgate' },
  { nombre: 'Palmolive' },
  { nombre: 'Dove' },
  { nombre: 'Zote' },
  { nombre: 'Roma' },
  { nombre: 'Ariel' },
  { nombre: 'Fabuloso' },
  { nombre: 'Pinol' },
  { nombre: 'Cloralex' },
  { nombre: 'Axion' },
  { nombre: 'Salvo' },
  { nombre: 'Premier' },
  { nombre: 'Farolito' },
  { nombre: 'Valentina' },
  { nombre: 'Isadora' },
  { nombre: 'Best Choice' },
  { nombre: 'Maizena' },
  { nombre: 'Genérico / Granel' },
];

/**
 * Safe to repeat with the same name: the second call returns the first row. The description is
 * used just on insertion and is ignored when the category already exists.
 */
export function obtenerOCrearCategoria(
  nombre: unknown,
  descripcion: unknown = null,
  opciones: OpcionesObtenerOCrear = {},
): ResultadoObtenerOCrear {
  return obtenerOCrear(CATEGORIA, nombre, descripcion, opciones);
}

export function obtenerOCrearMarca(
  nombre: unknown,
  descripcion: unknown = null,
  opciones: OpcionesObtenerOCrear = {},
): ResultadoObtenerOCrear {
  return obtenerOCrear(MARCA, nombre, descripcion, opciones);
}

/**
 * Unlike the get-or-create functions, a blank name gives null here and not an error. Inactive rows
 * are found too, so check `activo` if it matters.
 */
export function obtenerCategoriaPorNombre(nombre: unknown): FilaCatalogo | null {
  return buscarPorNombre(CATEGORIA, textoRecortado(nombre));
}

export function obtenerMarcaPorNombre(nombre: unknown): FilaCatalogo | null {
  return buscarPorNombre(MARCA, textoRecortado(nombre));
}

/** Agrega las entradas base que faltan por nombre; lo que la tienda ya tiene queda tal cual. */
export function aplicarCatalogoBase(opciones: { categorias?: boolean; marcas?: boolean } = {}): ResumenCatalogoBase {
  const resumen = { categoriasCreadas: 0, marcasCreadas: 0, categoriasExistentes: 0, marcasExistentes: 0, nuevas: 0 };
  // Only an explicit false skips a group: no options applies both, and { marcas: false } applies
  // categories alone.
  if (opciones.categorias !== false) {
    for (const c of CATEGORIAS_BASE) {
      // No options are passed, so new rows start with maneja = 0 and existing rows are not written
      // to at all. No transaction is opened here either; if one insert throws, rerunning adds what
      // is still missing.
      if (obtenerOCrearCategoria(c.nombre, c.descripcion).creado) resumen.categoriasCreadas += 1;
      else resumen.categoriasExistentes += 1;
    }
  }
  if (opciones.marcas !== false) {
    for (const m of MARCAS_BASE) {
      if (obtenerOCrearMarca(m.nombre).creado) resumen.marcasCreadas += 1;
      else resumen.marcasExistentes += 1;
    }
  }
  resumen.nuevas = resumen.categoriasCreadas + resumen.marcasCreadas;
  return resumen;
}

/**
 * The counts are informative and do not decide whether to seed: the catalogue is applied on each
 * call. With 3 categories of which 2 are base names, `nCat` is 3, 2 count as existing and the
 * other 12 of the 14 are created. A base entry that was deleted or renamed is therefore added
 * again.
 */
export function seedSiHaceFalta(): ResultadoSemillaCatalogo {
  const nCat = contarSeguro('SELECT COUNT(*) AS n FROM categoria');
  const nMarca = contarSeguro('SELECT COUNT(*) AS n FROM marca');
  const resumen = aplicarCatalogoBase();
  return { aplicado: resumen.nuevas > 0, nCat, nMarca, ...resumen };
}

/**
 * `tabla` is placed directly into the SQL text, because a table name cannot be a bound parameter.
 * Keep it a union of literals and never fill it from input.
 */
type Tabla = { tabla: 'categoria' | 'marca'; sinNombre: string };

/**
 * These constants are initialized after the exported functions are defined, so those functions
 * work only once the module has finished loading.
 */
const CATEGORIA: Tabla = { tabla: 'categoria', sinNombre: 'El nombre de la categoría es obligatorio.' };
const MARCA: Tabla = { tabla: 'marca', sinNombre: 'El nombre de la marca es obligatorio.' };

function obtenerOCrear(
  t: Tabla,
  nombre: unknown,
  descripcion: unknown,
  opciones: OpcionesObtenerOCrear,
): ResultadoObtenerOCrear {
  const limpio = textoRecortado(nombre);
  if (limpio === '') throw new ErrorConCodigo(t.sinNombre);
  // `activarManejo` must be exactly true, while `maneja` is interpreted as a flag; either one is
  // enough to mark the row as in use.
  const enUso = opciones.activarManejo === true || comoBandera(opciones.maneja) === 1;
  const existente = buscarPorNombre(t, limpio);
  // An inactive match is returned as it is, neither reactivated nor duplicated.
  if (existente) {
    if (!enUso) return { fila: existente, creado: false };
    database.run(`UPDATE ${t.tabla} SET maneja = 1 WHERE id = ?`, [existente.id]);
    // Read again because `existente` was fetched before the UPDATE and would still show the old
    // `maneja`.
    return { fila: filaPorId(t, existente.id), creado: false };
  }
  const { lastInsertRowid } = database.run(
    `INSERT INTO ${t.tabla} (nombre, descripcion, activo, maneja) VALUES (?, ?, 1, ?)`,
    [limpio, textoONulo(descripcion), enUso ? 1 : 0],
  );
  return { fila: filaPorId(t, lastInsertRowid), creado: true };
}

// El índice único de `nombre` compara exacto; NOCASE solo iguala A-Z, así que "Á" y "á" siguen distintas.
function buscarPorNombre(t: Tabla, nombre: string): FilaCatalogo | null {
  if (nombre === '') return null;
  // Since the index compares exactly, 'Lala' and 'LALA' may both be stored; ordering by id makes
  // the oldest id win consistently.
  return database.get<FilaCatalogo>(
    `SELECT id, nombre, descripcion, activo, maneja FROM ${t.tabla} WHERE nombre = ? COLLATE NOCASE ORDER BY id LIMIT 1`,
    [nombre],
  );
}

function filaPorId(t: Tabla, id: number): FilaCatalogo {
  // The assertion relies on the callers, which pass an id they have just found or inserted.
  return database.get<FilaCatalogo>(`SELECT id, nombre, descripcion, activo, maneja FROM ${t.tabla} WHERE id = ?`, [
    id,
  ])!;
}
