/*
 * Fills a test database with a user, categories, brands and products, and reads back what a test
 * left in it. Everything goes through the connection held by the database module, so a base must
 * be open first. Products are saved through the repository, while the other rows are plain INSERTs
 * that skip it.
 */
import * as database from '../../src/main/db/database.js';
import * as productoRepository from '../../src/main/repositories/productoRepository.js';
import type { DatosProducto, FilaProducto } from '../../src/main/repositories/productoRepository.js';
import type { FilaImportacion } from '../../src/main/services/csvProductos.js';

/** El usuario 1 que firma los movimientos de inventario, sin costo de contraseñas. */
export function crearUsuarioImportador(): number {
  // The role id is looked up by name. The `!` checks nothing at run time, so without that role
  // this line throws.
  const rol = database.get<{ id: number }>("SELECT id FROM rol WHERE nombre = 'Administrador'")!.id;
  return database.run(
    "INSERT INTO usuario (rol_id, nombre, usuario, correo, password_hash) VALUES (?, 'Ana Admin', 'ana@tienda.mx', 'ana@tienda.mx', 'x')",
    [rol],
  ).lastInsertRowid;
}

/** Un renglón de archivo con todo vacío salvo lo que se indica. */
export function renglon(fila: number, campos: Partial<Omit<FilaImportacion, 'fila'>>): FilaImportacion {
  // campos goes last so that it wins over the blanks; a key passed as undefined would also replace
  // its ''.
  return {
    fila,
    codigo_barras: '',
    nombre: '',
    precio_venta: '',
    precio_compra: '',
    stock: '',
    stock_minimo: '',
    unidad: '',
    categoria: '',
    marca: '',
    granel: '',
    ...campos,
  };
}

export function crearCategoria(nombre: string, cambios: { activo?: number; maneja?: number } = {}): number {
  // `??` keeps a 0: { maneja: 0 } stores maneja 0 and leaves activo at 1.
  return database.run('INSERT INTO categoria (nombre, activo, maneja) VALUES (?, ?, ?)', [
    nombre,
    cambios.activo ?? 1,
    cambios.maneja ?? 1,
  ]).lastInsertRowid;
}

export function crearMarca(nombre: string, cambios: { activo?: number; maneja?: number } = {}): number {
  return database.run('INSERT INTO marca (nombre, activo, maneja) VALUES (?, ?, ?)', [
    nombre,
    cambios.activo ?? 1,
    cambios.maneja ?? 1,
  ]).lastInsertRowid;
}

export function idUnidad(clave: string): number {
  return database.get<{ id: number }>('SELECT id FROM unidad_medida WHERE clave = ?', [clave])!.id;
}

/** Un producto guardado por el catálogo, con una categoría "Abarrotes" si no se da otra. */
export function crearProducto(cambios: DatosProducto = {}): FilaProducto {
  // Looked up before creating, so repeated calls share one row. It runs even when cambios brings
  // its own categoria_id, so "Abarrotes" exists after any call.
  const categoria =
    database.get<{ id: number }>("SELECT id FROM categoria WHERE nombre = 'Abarrotes'")?.id ??
    crearCategoria('Abarrotes');
  return productoRepository.guardar({
    nombre: 'Agua natural 1 L',
    categoria_id: categoria,
    unidad_medida_id: idUnidad('PZA'),
    precio_venta: 10,
    ...cambios,
  });
}

export function codigosDe(productoId: number): { codigo: string; es_principal: number; factor_unidades: number }[] {
  // Ordered by id, so the principal code is not necessarily first.
  return database.all(
    'SELECT codigo, es_principal, factor_unidades FROM producto_codigo_barras WHERE producto_id = ? ORDER BY id',
    [productoId],
  );
}

export function movimientosDe(productoId: number): { tipo: string; cantidad: number; notas: string | null }[] {
  return database.all('SELECT tipo, cantidad, notas FROM movimiento_inventario WHERE producto_id = ? ORDER BY id', [
    productoId,
  ]);
}

export function productoPorNombre(nombre: string): FilaProducto {
  // The `!` only quiets the compiler: with no product of that name, the caller gets no row.
  return database.get<FilaProducto>('SELECT * FROM producto WHERE nombre = ?', [nombre])!;
}
