/*
 * Keeps the rows of producto_codigo_barras, where a product has a principal code and, beside it,
 * package or alternate codes with their own factor and price. The writers check their input and
 * the current owner first, so a bad request throws before any row changes; a clash with another
 * product goes from obtenerDuenoCodigo through detallesDueno into the error's details. Assigning
 * and transferring run in their own transaction and both set the principal through
 * ponerCodigoPrincipal. sincronizarPresentaciones opens none, so its deletes, updates and inserts
 * are one unit only when the caller wraps them. Nothing is held in memory between calls.
 */
import * as database from '../../db/database.js';
import { ErrorConCodigo } from '../../../compartido/errores.js';
import { cabeEnUnidad } from '../../../compartido/piezas.js';
import { comoId, textoONulo, textoRecortado, vacio } from '../lecturaDatos.js';
import { filaProducto, obtenerPorId, type FilaProducto } from './fila.js';
import { enEspanol } from './restricciones.js';

// Un código de barras es de un solo producto, en cualquier estado: aquí están su dueño, el
// CODIGO_OCUPADO, las presentaciones, la asignación y el traspaso de un producto a otro.

/** El dueño de un código, como lo responde `obtenerDuenoCodigo`. */
export type DuenoCodigo = {
  id: number;
  nombre: string;
  activo: number;
  maneja: number;
  capacidad: string;
  medida: string;
  /**
   * Null means the product has no brand; the query then reports marca_activo and marca_maneja as
   * 1, so a missing brand never counts as one that is switched off.
   */
  marca_id: number | null;
  marca_nombre: string | null;
  marca_activo: number | null;
  marca_maneja: number | null;
  categoria_id: number;
  categoria_nombre: string | null;
  categoria_activo: number;
  categoria_maneja: number;
};

/** Los `detalles` de un `CODIGO_OCUPADO`; `codigo` y `esPresentacion` solo para un código de presentación. */
export type DetalleCodigoOcupado = {
  productoId: number;
  nombre: string;
  nombreCompleto: string;
  activo: boolean;
  enUso: boolean;
  visible: boolean;
  presentacion: string;
  marca: string | null;
  categoria: string | null;
  categoriaEnUso: boolean;
  marcaEnUso: boolean;
  codigo?: string;
  esPresentacion?: boolean;
};

export type PresentacionEntrada = {
  codigo?: unknown;
  descripcion?: unknown;
  factor_unidades?: unknown;
  /**
   * Read only when factor_unidades is null or undefined; when both come, factor_unidades wins.
   */
  factor?: unknown;
  precio?: unknown;
};

/**
 * yaAsignado is true when the product already had the code in any role, also as a package; the row
 * then keeps that role.
 */
export type ResultadoAsignacion = { producto: FilaProducto; yaAsignado: boolean };

export type ProductoActualizado = { producto: FilaProducto };

/**
 * Everything but comoPresentacion matters only for a move as a package; a move as principal
 * ignores the description, factor and price.
 */
export type OpcionesTransferencia = {
  comoPresentacion?: unknown;
  descripcion?: unknown;
  factor_unidades?: unknown;
  factor?: unknown;
  precio?: unknown;
};

export type ResultadoTransferencia = { origen: FilaProducto; destino: FilaProducto };

/**
 * An entry that passed the checks: trimmed code, description never blank, finite factor of at
 * least 1, and a price that is null or at least 0.
 */
type PresentacionValida = { codigo: string; descripcion: string; factor: number; precio: number | null };

/** El producto que tiene una fila con exactamente este código, en cualquier estado; null si ninguno. */
export function obtenerDuenoCodigo(codigo: unknown, excluirProductoId: unknown = null): DuenoCodigo | null {
  // A null, 0 or non-numeric id excludes nobody, so the product itself can come back as owner. The
  // extra condition and its parameter depend on this same value and must change together.
  const excluir = comoId(excluirProductoId);
  // There is no filter on p.activo, so a deactivated product still holds its codes. The LEFT JOINs
  // keep the owner in the result when it has no brand; with inner joins its code would look free.
  return database.get<DuenoCodigo>(
    `SELECT p.id, p.nombre, p.activo, p.maneja, IFNULL(p.capacidad, '') AS capacidad, IFNULL(p.medida, '') AS medida,
            p.marca_id, m.nombre AS marca_nombre,
            CASE WHEN p.marca_id IS NULL THEN 1 ELSE m.activo END AS marca_activo,
            CASE WHEN p.marca_id IS NULL THEN 1 ELSE m.maneja END AS marca_maneja,
            p.categoria_id, c.nombre AS categoria_nombre,
            IFNULL(c.activo, 1) AS categoria_activo, IFNULL(c.maneja, 1) AS categoria_maneja
     FROM producto_codigo_barras cb
     JOIN producto p ON p.id = cb.producto_id
     LEFT JOIN marca m ON m.id = p.marca_id
     LEFT JOIN categoria c ON c.id = p.categoria_id
     WHERE cb.codigo = ?${excluir === null ? '' : ' AND cb.producto_id <> ?'}
     LIMIT 1`,
    excluir === null ? [textoRecortado(codigo)] : [textoRecortado(codigo), excluir],
  );
}

/** El `CODIGO_OCUPADO` de un código de presentación, sin lanzarlo. */
export function errorCodigoOcupado(dueno: DuenoCodigo, codigo: string): ErrorConCodigo {
  // asignarCodigo throws the same error code without these two extra fields, so their presence
  // tells a clash on a package from one on a principal.
  const detalles: DetalleCodigoOcupado = { ...detallesDueno(dueno), codigo, esPresentacion: true };
  return new ErrorConCodigo(
    `El código ${codigo} ya está asignado a otro producto: ${detalles.nombreCompleto}.`,
    'CODIGO_OCUPADO',
    detalles,
  );
}

/**
 * Deja los códigos no principales del producto iguales a `lista`. Revisa todas las entradas
 * antes de escribir y lanza el error de la primera que no sirve.
 */
export function sincronizarPresentaciones(
  productoId: number,
  lista: readonly unknown[],
  codigoPrincipal: string | null,
  unidadId: unknown,
): void {
  // Both the principal of this save and the one stored now are barred: if A is being changed to B
  // while A is still stored, neither A nor B may be listed as a package.
  const validas = validarPresentaciones(
    productoId,
    lista,
    [codigoPrincipal, principalActual(productoId)],
    permiteDecimal(unidadId),
  );
  const existentes = database.all<{ id: number; codigo: string }>(
    'SELECT id, codigo FROM producto_codigo_barras WHERE producto_id = ? AND IFNULL(es_principal, 0) = 0',
    [productoId],
  );
  // Rows are matched by code, so a code that stays keeps its row id. With A and B stored and B and
  // C in the list, A is deleted, B updated and C inserted; an empty list deletes every
  // non-principal code of the product.
  const quedan = new Set(validas.map((v) => v.codigo));
  for (const fila of existentes) {
    if (!quedan.has(fila.codigo)) database.run('DELETE FROM producto_codigo_barras WHERE id = ?', [fila.id]);
  }
  const porCodigo = new Map(existentes.map((f) => [f.codigo, f.id]));
  for (const v of validas) {
    const id = porCodigo.get(v.codigo);
    if (id !== undefined) {
      database.run('UPDATE producto_codigo_barras SET descripcion = ?, factor_unidades = ?, precio = ? WHERE id = ?', [
        v.descripcion,
        v.factor,
        v.precio,
        id,
      ]);
    } else {
      database.run(
        `INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal, precio)
         VALUES (?, ?, ?, ?, 0, ?)`,
        [productoId, v.codigo, v.descripcion, v.factor, v.precio],
      );
    }
  }
}

/** Da al producto el código como principal (o reconoce que ya lo tiene) y lo saca de la lista de omitidos. */
export function asignarCodigo(productoId: unknown, codigo: unknown): ResultadoAsignacion {
  const id = comoId(productoId);
  const texto = textoRecortado(codigo);
  if (id === null) throw new ErrorConCodigo('El producto no es válido.');
  if (texto === '') throw new ErrorConCodigo('Ingrese o escanee un código de barras.');
  const producto = filaProducto(id);
  if (!producto || producto.activo !== 1) throw new ErrorConCodigo('El producto no está disponible.');
  // The product itself is excluded, so scanning a code it already has ends as yaAsignado and not
  // as a conflict.
  const dueno = obtenerDuenoCodigo(texto, id);
  if (dueno) {
    const detalles = detallesDueno(dueno);
    throw new ErrorConCodigo(`Ese código ya pertenece a: ${detalles.nombreCompleto}.`, 'CODIGO_OCUPADO', detalles);
  }
  // database.transaction returns a function, and the trailing () runs it inside enEspanol's
  // callback; without that call nothing would be written.
  return enEspanol('No se pudo asignar el código', () =>
    database.transaction((): ResultadoAsignacion => {
      // Any row of the product counts, principal or not: a code it holds as a package is not
      // promoted.
      const yaAsignado = database.get(
        'SELECT 1 AS si FROM producto_codigo_barras WHERE producto_id = ? AND codigo = ?',
        [id, texto],
      );
      if (!yaAsignado) ponerCodigoPrincipal(id, texto);
      // Runs even when the code was already there, because the product may still be marked as sold
      // without a code.
      database.run("UPDATE producto SET sin_codigo = 0, actualizado_en = datetime('now', 'localtime') WHERE id = ?", [
        id,
      ]);
      return { producto: obtenerPorId(id) as FilaProducto, yaAsignado: Boolean(yaAsignado) };
    })(),
  );
}

/** Marca el producto como uno que se vende sin código de barras. */
export function omitirCodigo(productoId: unknown): ProductoActualizado {
  return marcarSinCodigo(productoId, 1);
}

/**
 * Undoes omitirCodigo by clearing the same flag; no code row is touched.
 */
export function regresarAPendientes(productoId: unknown): ProductoActualizado {
  return marcarSinCodigo(productoId, 0);
}

/** Pasa un código del producto origen al destino, como su principal o como presentación de venta. */
export function transferirCodigo(
  codigoBarras: unknown,
  desdeProductoId: unknown,
  haciaProductoId: unknown,
  opciones: OpcionesTransferencia = {},
): ResultadoTransferencia {
  const codigo = textoRecortado(codigoBarras);
  const desde = comoId(desdeProductoId);
  const hacia = comoId(haciaProductoId);
  if (codigo === '') throw new ErrorConCodigo('El código de barras es obligatorio.');
  if (desde === null) throw new ErrorConCodigo('El producto origen no es válido.');
  if (hacia === null) throw new ErrorConCodigo('El producto destino no es válido.');
  if (desde === hacia) throw new ErrorConCodigo('Los productos deben ser diferentes.');
  if (!filaProducto(desde)) throw new ErrorConCodigo('El producto origen no existe.');
  const destino = filaProducto(hacia);
  if (!destino) throw new ErrorConCodigo('El producto destino no existe.');
  // Only the destination has to be active; a code can be taken from a deactivated product.
  if (destino.activo !== 1) throw new ErrorConCodigo('El producto destino debe estar activo.');
  const fila = database.get<{ id: number }>(
    'SELECT id FROM producto_codigo_barras WHERE producto_id = ? AND codigo = ?',
    [desde, codigo],
  );
  if (!fila) throw new ErrorConCodigo('El código no pertenece al producto origen.');
  const comoPresentacion = Boolean(opciones.comoPresentacion);
  // Un paquete con precio negativo o que no es número se vendería mal; se niega como en el editor.
  const precio = comoPresentacion ? precioPaquete(opciones.precio, codigo) : null;
  // A missing, blank, 0 or non-numeric factor becomes 1 here, whereas validarPresentaciones
  // refuses it.
  const factorDado = Number(opciones.factor_unidades ?? opciones.factor);
  const factor = Number.isFinite(factorDado) && factorDado !== 0 ? factorDado : 1;
  return enEspanol('No se pudo mover el código', () =>
    database.transaction((): ResultadoTransferencia => {
      // The origin's row goes first so that the two products never hold the code at once; the
      // transaction brings it back if a later write fails. No other code of the origin is promoted
      // in its place.
      database.run('DELETE FROM producto_codigo_barras WHERE id = ?', [fila.id]);
      if (comoPresentacion) {
        database.run(
          `INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal, precio)
           VALUES (?, ?, ?, ?, 0, ?)`,
          [hacia, codigo, textoONulo(opciones.descripcion) ?? 'Paquete', factor, precio],
        );
      } else {
        // If the destination already had a principal code, this one overwrites it.
        ponerCodigoPrincipal(hacia, codigo);
        database.run("UPDATE producto SET sin_codigo = 0, actualizado_en = datetime('now', 'localtime') WHERE id = ?", [
          hacia,
        ]);
      }
      return { origen: obtenerPorId(desde) as FilaProducto, destino: obtenerPorId(hacia) as FilaProducto };
    })(),
  );
}

/**
 * Revisa la lista en orden y devuelve lo que se guardará; lanza en la primera entrada mala.
 * `principales` son los códigos que ya son (o serán en este guardado) el principal del producto.
 */
export function validarPresentaciones(
  productoId: number | null,
  lista: readonly unknown[],
  principales: readonly (string | null)[],
  decimales: boolean,
): PresentacionValida[] {
  const validas: PresentacionValida[] = [];
  const vistos = new Set<string>();
  for (const elemento of lista) {
    const entrada = (elemento ?? {}) as PresentacionEntrada;
    const codigo = textoRecortado(entrada.codigo);
    // An entry without a code is skipped silently, even if it carries a factor or price; a null
    // entry ends here too.
    if (codigo === '') continue;
    if (principales.includes(codigo)) {
      throw new ErrorConCodigo(`El código ${codigo} ya es el código principal; use otro para la presentación.`);
    }
    if (vistos.has(codigo)) throw new ErrorConCodigo(`El código ${codigo} está repetido en las presentaciones.`);
    vistos.add(codigo);
    const factor = Number(entrada.factor_unidades ?? entrada.factor);
    // A missing factor is NaN and is refused, and so is 0.5, even for units that allow decimals.
    if (!Number.isFinite(factor) || factor < 1) {
      throw new ErrorConCodigo(`Las piezas que descuenta (${codigo}) deben ser al menos 1.`);
    }
    if (!cabeEnUnidad(factor, decimales)) {
      throw new ErrorConCodigo(`Las piezas que descuenta (${codigo}) deben ser un número entero.`);
    }
    const precio = precioPaquete(entrada.precio, codigo);
    // With a null productoId any owner is a conflict; with an id, the product's own rows don't
    // block saving its packages again.
    const dueno = obtenerDuenoCodigo(codigo, productoId);
    if (dueno) throw errorCodigoOcupado(dueno, codigo);
    validas.push({ codigo, descripcion: textoONulo(entrada.descripcion) ?? 'Paquete', factor, precio });
  }
  return validas;
}

/** El precio propio de un paquete: null si no trae; se niega si no es un número de 0 o más. */
function precioPaquete(valor: unknown, codigo: string): number | null {
  // Blank and 0 differ: blank gives null, and the till search then works out the price from the
  // product's price times the factor, while 0 is kept as the package's own price.
  if (vacio(valor)) return null;
  const precio = Number(valor);
  if (!Number.isFinite(precio) || precio < 0)
    throw new ErrorConCodigo(`El precio del paquete (${codigo}) no es válido.`);
  return precio;
}

export function detallesDueno(d: DuenoCodigo): DetalleCodigoOcupado {
  // Empty parts are dropped before joining: "600" and "ml" give "600 ml", and "ml" alone gives
  // "ml" with no leading space.
  const presentacion = [d.capacidad, d.medida].filter((t) => t !== '').join(' ');
  const activo = d.activo === 1;
  const enUso = d.maneja === 1;
  // A category or brand counts as in use only when it is both active and handled. A product can
  // thus have enUso true and visible false, for example when its brand has maneja 0.
  const categoriaEnUso = d.categoria_activo === 1 && d.categoria_maneja === 1;
  const marcaEnUso = d.marca_id === null || (d.marca_activo === 1 && d.marca_maneja === 1);
  return {
    productoId: d.id,
    nombre: d.nombre,
    nombreCompleto: `${d.nombre}${d.marca_nombre ? ` (${d.marca_nombre})` : ''}${presentacion ? ` · ${presentacion}` : ''}`,
    activo,
    enUso,
    visible: activo && enUso && categoriaEnUso && marcaEnUso,
    presentacion,
    marca: d.marca_nombre,
    categoria: d.categoria_nombre,
    categoriaEnUso,
    marcaEnUso,
  };
}

/** Reemplaza el código de la fila principal o, si no hay, crea una. */
function ponerCodigoPrincipal(productoId: number, codigo: string): void {
  // Takes the lowest id, as principalActual does, so both work on the same row if several are
  // flagged.
  const principal = database.get<{ id: number }>(
    'SELECT id FROM producto_codigo_barras WHERE producto_id = ? AND es_principal = 1 ORDER BY id LIMIT 1',
    [productoId],
  );
  if (principal) {
    // Only the code changes: the row keeps its id, description, factor and price.
    database.run('UPDATE producto_codigo_barras SET codigo = ? WHERE id = ?', [codigo, principal.id]);
  } else {
    database.run(
      `INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal)
       VALUES (?, ?, 'Principal', 1, 1)`,
      [productoId, codigo],
    );
  }
}

function marcarSinCodigo(productoId: unknown, valor: 0 | 1): { producto: FilaProducto } {
  const id = comoId(productoId);
  if (id === null) throw new ErrorConCodigo('El producto no es válido.');
  const producto = filaProducto(id);
  if (!producto || producto.activo !== 1) throw new ErrorConCodigo('El producto no está disponible.');
  database.run("UPDATE producto SET sin_codigo = ?, actualizado_en = datetime('now', 'localtime') WHERE id = ?", [
    valor,
    id,
  ]);
  return { producto: obtenerPorId(id) as FilaProducto };
}

export function principalActual(productoId: number): string | null {
  return (
    database.get<{ codigo: string }>(
      'SELECT codigo FROM producto_codigo_barras WHERE producto_id = ? AND es_principal = 1 ORDER BY id LIMIT 1',
      [productoId],
    )?.codigo ?? null
  );
}

function permiteDecimal(unidadId: unknown): boolean {
  const fila = database.get<{ permite_decimal: number }>('SELECT permite_decimal FROM unidad_medida WHERE id = ?', [
    Number(unidadId),
  ]);
  // A unit that isn't found gives false, so its packages are held to the rule for units without
  // decimals.
  return fila?.permite_decimal === 1;
}
