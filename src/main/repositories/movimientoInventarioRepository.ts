import * as database from '../db/database.js';

export type TipoMovimiento =
  'entrada_compra' | 'salida_venta' | 'merma' | 'ajuste_positivo' | 'ajuste_negativo' | 'devolucion';

/** Un asiento del kardex: cada cambio de stock deja uno, con el stock de antes y el de después. */
export type MovimientoInventario = {
  id: number;
  producto_id: number;
  usuario_id: number;
  tipo: TipoMovimiento;
  /** Tamaño del cambio en unidades base; nunca negativo. */
  cantidad: number;
  stock_anterior: number;
  stock_nuevo: number;
  referencia_tabla: string | null;
  referencia_id: number | null;
  notas: string | null;
  fecha_hora: string;
};

export type MovimientoNuevo = Omit<MovimientoInventario, 'id' | 'fecha_hora'>;

/** Escribe el asiento; quien llama ya puso el stock del producto en `stock_nuevo`. Devuelve el id. */
export function registrar(m: MovimientoNuevo): number {
  return database.run(
    `INSERT INTO movimiento_inventario
       (producto_id, usuario_id, tipo, cantidad, stock_anterior, stock_nuevo, referencia_tabla, referencia_id, notas)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      m.producto_id,
      m.usuario_id,
      m.tipo,
      m.cantidad,
      m.stock_anterior,
      m.stock_nuevo,
      m.referencia_tabla,
      m.referencia_id,
      m.notas,
    ],
  ).lastInsertRowid;
}
