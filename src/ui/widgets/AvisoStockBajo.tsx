import { textoStockBajo, type ProductoStockBajo } from '../reglas/cobro.js';

/** La tarjeta de lo vendido que quedó en su mínimo; nada si la lista está vacía. */
export function AvisoStockBajo({ productos, onCerrar }: { productos: ProductoStockBajo[]; onCerrar: () => void }) {
  if (productos.length === 0) return null;
  return (
    <div className="aviso-stock-bajo" role="status">
      <div>
        <strong>Stock bajo</strong>
        <p>{textoStockBajo(productos)}</p>
      </div>
      <button type="button" className="boton" title="Cerrar aviso" onClick={onCerrar}>
        Cerrar
      </button>
    </div>
  );
}
