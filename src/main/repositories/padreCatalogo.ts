import * as database from '../db/database.js';
import { clausulaCoincide } from '../db/busquedaSql.js';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { comoBandera, comoId, textoONulo, textoRecortado, vacio } from './lecturaDatos.js';

// Categorías y marcas son gemelas: la misma tabla salvo el nombre y las palabras de sus
// mensajes. Estas funciones reciben la descripción de la tabla; los módulos de cada una las
// atan a la suya.

export type TablaPadre = {
  tabla: 'categoria' | 'marca';
  /** Alias de la tabla en las consultas; las condiciones extra de quien llama lo usan. */
  alias: 'cat' | 'mar';
  columnaProducto: 'categoria_id' | 'marca_id';
  mensajes: {
    obligatorio: string;
    repetido: string;
    noExiste: string;
    conProductos: string;
    sinBorrar: string;
  };
};

/** Una fila de `categoria` o `marca`, con todas sus columnas. */
export type FilaTablaPadre = {
  id: number;
  nombre: string;
  descripcion: string | null;
  activo: number;
  maneja: number;
};

export type FilaPadreConConteos = FilaTablaPadre & {
  /** Productos activos de ella, en uso o no. */
  productos: number;
  /** Productos activos de ella que están en uso. */
  productos_manejados: number;
};

export type DatosPadre = { id?: unknown; nombre?: unknown; descripcion?: unknown; maneja?: unknown };

export const CATEGORIA: TablaPadre = {
  tabla: 'categoria',
  alias: 'cat',
  columnaProducto: 'categoria_id',
  mensajes: {
    obligatorio: 'El nombre de la categoría es obligatorio.',
    repetido: 'Ya existe una categoría con ese nombre.',
    noExiste: 'La categoría no existe.',
    conProductos: 'No puede desactivar esta categoría: tiene ',
    sinBorrar: 'Las categorías no se borran del catálogo. Use «Desactivar» para apagar el uso sin perder el registro.',
  },
};

export const MARCA: TablaPadre = {
  tabla: 'marca',
  alias: 'mar',
  columnaProducto: 'marca_id',
  mensajes: {
    obligatorio: 'El nombre de la marca es obligatorio.',
    repetido: 'Ya existe una marca con ese nombre.',
    noExiste: 'La marca no existe.',
    conProductos: 'No puede desactivar esta marca: tiene ',
    sinBorrar: 'Las marcas no se borran del catálogo. Use «Desactivar» para apagar el uso sin perder el registro.',
  },
};

export function filaPadre(t: TablaPadre, id: unknown): FilaTablaPadre | null {
  const n = comoId(id);
  if (n === null) return null;
  return database.get<FilaTablaPadre>(`SELECT id, nombre, descripcion, activo, maneja FROM ${t.tabla} WHERE id = ?`, [
    n,
  ]);
}

/** `condicionExtra` es texto fijo de quien llama, nunca entrada del usuario. */
export function listarPadres(t: TablaPadre, busqueda: unknown, condicionExtra = ''): FilaPadreConConteos[] {
  const a = t.alias;
  const clausula = clausulaCoincide([`${a}.nombre`, `IFNULL(${a}.descripcion, '')`], textoRecortado(busqueda));
  const condiciones = [clausula.sql, condicionExtra].filter((c) => c !== '');
  // Un solo recorrido de producto para contar todas las filas: marca_id no tiene índice.
  return database.all<FilaPadreConConteos>(
    `SELECT ${a}.id, ${a}.nombre, ${a}.descripcion, ${a}.activo, ${a}.maneja,
            IFNULL(k.productos, 0) AS productos, IFNULL(k.productos_manejados, 0) AS productos_manejados
     FROM ${t.tabla} ${a}
     LEFT JOIN (SELECT ${t.columnaProducto} AS padre_id, COUNT(*) AS productos,
                       SUM(CASE WHEN maneja = 1 THEN 1 ELSE 0 END) AS productos_manejados
                FROM producto WHERE activo = 1 AND ${t.columnaProducto} IS NOT NULL
                GROUP BY ${t.columnaProducto}) k ON k.padre_id = ${a}.id
     ${condiciones.length > 0 ? `WHERE ${condiciones.join(' AND ')}` : ''}
     ORDER BY ${a}.maneja DESC, ${a}.activo DESC, ${a}.nombre COLLATE NOCASE, ${a}.id`,
    clausula.params,
  );
}

export function obtenerPadre(t: TablaPadre, id: unknown): FilaPadreConConteos | null {
  const n = comoId(id);
  if (n === null) return null;
  const a = t.alias;
  return database.get<FilaPadreConConteos>(
    `SELECT ${a}.id, ${a}.nombre, ${a}.descripcion, ${a}.activo, ${a}.maneja,
            (SELECT COUNT(*) FROM producto p WHERE p.${t.columnaProducto} = ${a}.id AND p.activo = 1) AS productos,
            (SELECT COUNT(*) FROM producto p
              WHERE p.${t.columnaProducto} = ${a}.id AND p.activo = 1 AND p.maneja = 1) AS productos_manejados
     FROM ${t.tabla} ${a} WHERE ${a}.id = ?`,
    [n],
  );
}

export function guardarPadre(t: TablaPadre, datos: DatosPadre): FilaPadreConConteos {
  const nombre = textoRecortado(datos.nombre);
  if (nombre === '') throw new ErrorConCodigo(t.mensajes.obligatorio);
  const descripcion = textoONulo(datos.descripcion);
  const id = comoId(datos.id);
  // NOCASE pliega solo de la A a la Z: "Ábaco" y "ábaco" son nombres distintos.
  const repetido = database.get<FilaTablaPadre>(
    `SELECT id, nombre, descripcion, activo, maneja FROM ${t.tabla} WHERE nombre = ? COLLATE NOCASE AND id IS NOT ?`,
    [nombre, id],
  );
  // La que ya existe viaja en los detalles: si está sin uso, la pantalla ofrece ponerla en uso.
  if (repetido) throw new ErrorConCodigo(t.mensajes.repetido, 'NOMBRE_REPETIDO', repetido);
  if (id !== null) {
    if (!filaPadre(t, id)) throw new ErrorConCodigo(t.mensajes.noExiste);
    database.run(`UPDATE ${t.tabla} SET nombre = ?, descripcion = ? WHERE id = ?`, [nombre, descripcion, id]);
    return obtenerPadre(t, id) as FilaPadreConConteos;
  }
  const maneja = vacio(datos.maneja) ? 1 : comoBandera(datos.maneja);
  const { lastInsertRowid } = database.run(
    `INSERT INTO ${t.tabla} (nombre, descripcion, activo, maneja) VALUES (?, ?, 1, ?)`,
    [nombre, descripcion, maneja],
  );
  return obtenerPadre(t, lastInsertRowid) as FilaPadreConConteos;
}

export function setActivoPadre(t: TablaPadre, id: unknown, activo: unknown): FilaPadreConConteos {
  const fila = filaPadre(t, id);
  if (!fila) throw new ErrorConCodigo(t.mensajes.noExiste);
  database.run(`UPDATE ${t.tabla} SET activo = ? WHERE id = ?`, [comoBandera(activo), fila.id]);
  return obtenerPadre(t, fila.id) as FilaPadreConConteos;
}

/** Pone en uso, esté activa o no. */
export function agregarPadre(t: TablaPadre, id: unknown): FilaTablaPadre {
  const fila = filaPadre(t, id);
  if (!fila) throw new ErrorConCodigo(t.mensajes.noExiste);
  if (fila.maneja !== 1) database.run(`UPDATE ${t.tabla} SET maneja = 1 WHERE id = ?`, [fila.id]);
  return { ...fila, maneja: 1 };
}

/** Saca de uso; se niega mientras tenga productos activos en uso. null cuando no hay fila con ese id. */
export function quitarPadre(t: TablaPadre, id: unknown): FilaTablaPadre | null {
  const enUso = contarProductosEnUso(t, id);
  if (enUso > 0) {
    throw new ErrorConCodigo(
      `${t.mensajes.conProductos}${enUso} producto(s) en uso. Desactive primero esos productos.`,
    );
  }
  const fila = filaPadre(t, id);
  if (!fila) return null;
  if (fila.maneja !== 0) database.run(`UPDATE ${t.tabla} SET maneja = 0 WHERE id = ?`, [fila.id]);
  return { ...fila, maneja: 0 };
}

/** Pone en uso o saca de uso; null cuando se apaga un id sin fila. */
export function setManejaPadre(t: TablaPadre, id: unknown, maneja: unknown): FilaPadreConConteos | null {
  if (comoBandera(maneja) === 1) agregarPadre(t, id);
  else quitarPadre(t, id);
  return obtenerPadre(t, id);
}

export function eliminarPadre(t: TablaPadre): never {
  throw new ErrorConCodigo(t.mensajes.sinBorrar);
}

export function contarProductosEnUso(t: TablaPadre, id: unknown): number {
  const n = comoId(id);
  if (n === null) return 0;
  const fila = database.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM producto WHERE ${t.columnaProducto} = ? AND activo = 1 AND maneja = 1`,
    [n],
  );
  return Number(fila?.n ?? 0);
}

export function idsEnUso(t: TablaPadre): number[] {
  return database.all<{ id: number }>(`SELECT id FROM ${t.tabla} WHERE maneja = 1 ORDER BY id`).map((f) => f.id);
}
