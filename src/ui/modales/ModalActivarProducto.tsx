/*
 * Asks for confirmation before a catalogue product without active use is activated and added to
 * the ticket. The dialog keeps no state: the parent opens it by passing a product, supplies the
 * error and the busy flag, and learns the choice through the two callbacks.
 */
import { formatoMoneda } from '../formatos.js';
import type { FilaVenta } from '../reglas/venta.js';
import { ModalBase } from './ModalBase.js';
import { MensajeError } from '../widgets/MensajeError.js';

export type PropsModalActivarProducto = {
  producto: FilaVenta | null;
  error: string;
  ocupado: boolean;
  onActivar: () => void;
  onCancelar: () => void;
};

export function ModalActivarProducto({ producto, error, ocupado, onActivar, onCancelar }: PropsModalActivarProducto) {
  // A null product is the closed state, which is why ModalBase below gets a constant abierto.
  if (!producto) return null;
  // Missing parts drop out before the join, so a product with only a brand and a barcode shows two
  // parts and one separator.
  const datos = [producto.marca_nombre, producto.categoria_nombre, producto.codigo_barras].filter(Boolean).join(' · ');
  // No onDescartar is passed, so Escape and a click on the backdrop leave the dialog open; it is
  // answered with its buttons.
  return (
    <ModalBase
      abierto
      titulo="Activar producto"
      mensaje="Este producto está en el catálogo pero no tiene uso activo. Al confirmar se activa y se agrega al ticket."
    >
      <MensajeError mensaje={error} enDialogo />
      <div className="ficha">
        <span className="ficha-nombre">{producto.nombre}</span>
        {datos && <span className="ficha-dato">{datos}</span>}
        <span className="ficha-precio">{formatoMoneda(producto.precio_venta)}</span>
      </div>
      <div className="acciones">
        <button type="button" className="boton boton-grande" onClick={onCancelar}>
          Cancelar
        </button>
        <button
          type="button"
          className="boton boton-primario boton-grande"
          title="Activar uso del producto y agregar al ticket"
          disabled={ocupado}
          autoFocus
          onClick={onActivar}
        >
          {ocupado ? 'Activando…' : 'Activar y agregar al ticket'}
        </button>
      </div>
    </ModalBase>
  );
}
