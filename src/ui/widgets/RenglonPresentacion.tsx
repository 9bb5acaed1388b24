import type { FormularioPresentacion } from '../reglas/formularioProducto.js';
import { IconoBasura } from './iconos.js';

export type PropsRenglonPresentacion = {
  presentacion: FormularioPresentacion;
  /** La unidad del producto acepta decimales: las piezas avanzan de 0.001 en 0.001. */
  decimales: boolean;
  onCambiar: (campo: keyof FormularioPresentacion, valor: string) => void;
  onQuitar: () => void;
};

/** Los controles de una presentación de venta en el editor de productos. */
export function RenglonPresentacion({ presentacion: p, decimales, onCambiar, onQuitar }: PropsRenglonPresentacion) {
  return (
    <div className="presentacion-renglon" role="group" aria-label="Presentación de venta">
      <input
        className="campo-input"
        type="text"
        placeholder="Escanea o escribe"
        title="Código de barras de esta presentación"
        aria-label="Código de barras"
        autoComplete="off"
        value={p.codigo}
        onChange={(e) => onCambiar('codigo', e.target.value)}
      />
      <input
        className="campo-input"
        type="text"
        placeholder="Paquete 4"
        title="Nombre de la presentación, ej. Paquete 4"
        aria-label="Descripción"
        value={p.descripcion}
        onChange={(e) => onCambiar('descripcion', e.target.value)}
      />
      <input
        className="campo-input num"
        type="number"
        min={1}
        step={decimales ? 0.001 : 1}
        title="Unidades que descuenta del stock cada vez que se vende"
        aria-label="Piezas que descuenta"
        value={p.factor}
        onChange={(e) => onCambiar('factor', e.target.value)}
      />
      <input
        className="campo-input num"
        type="number"
        min={0}
        step={0.01}
        placeholder="Auto"
        title="Precio del paquete. Vacío = precio de venta × piezas"
        aria-label="Precio paquete"
        value={p.precio}
        onChange={(e) => onCambiar('precio', e.target.value)}
      />
      <button
        type="button"
        className="boton-icono boton-icono--alarma"
        title="Quitar esta presentación"
        aria-label="Quitar esta presentación"
        onClick={onQuitar}
      >
        <IconoBasura />
      </button>
    </div>
  );
}
