/** Un producto de arranque. Los cinco campos opcionales no los trae ninguna lista propia; se respetan cuando vienen. */
export type ProductoSemilla = {
  nombre: string;
  categoria: string;
  /** Vacío: producto sin marca. */
  marca: string;
  /** Clave de unidad ("PZA", "KG"); vacía: "KG" si es a granel, si no "PZA". */
  unidad: string;
  granel: 0 | 1;
  precio_venta: number;
  precio_compra: number;
  stock: number;
  stock_minimo: number;
  /** Vacío: sin código de barras. */
  codigo_barras: string;
  maneja?: boolean | number;
  presentacion?: string;
  contenido?: number | string | null;
  capacidad?: string;
  medida?: string;
};
