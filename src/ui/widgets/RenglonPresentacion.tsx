/*
 * Draws the code, description, pieces and price fields of one sale presentation. The values stay
 * in the parent as text, and each edit goes up through onCambiar with the name of its field. The
 * two numeric fields use CampoNumero, which blocks the form while their text breaks its rule, but
 * that check is on only when the row has a code.
 */
import { reglasPresentacion, type FormularioPresentacion } from '../reglas/formularioProducto.js';
import { anotarInsertado, terminarCodigo } from './campoCodigo.js';
import { CampoNumero } from './CampoNumero.js';
import { IconoBasura } from './iconos.js';

export type PropsRenglonPresentacion = {
  /** Su lugar en la lista: nombra sus campos ("presentacion-0-codigo"). */
  indice: number;
  presentacion: FormularioPresentacion;
  /** La unidad del producto acepta decimales: las piezas pueden llevarlos. */
  decimales: boolean;
  /**
   * Receives the raw text as typed, numbers included, so a half-written value is kept as it is;
   * CampoNumero judges it but does not convert it.
   */
  onCambiar: (campo: keyof FormularioPresentacion, valor: string) => void;
  onQuitar: () => void;
};

/** Los controles de una presentación de venta en el editor de productos. */
export function RenglonPresentacion({
  indice,
  presentacion: p,
  decimales,
  onCambiar,
  onQuitar,
}: PropsRenglonPresentacion) {
  // The rules depend on whether the product unit takes decimals, so changing the unit makes
  // CampoNumero judge the text already typed again, without another keystroke.
  const reglas = reglasPresentacion(decimales);
  // Un renglón sin código no se manda: sus números no detienen el guardado.
  const conCodigo = p.codigo.trim() !== '';
  // Includes the position so that fields of different rows do not share a name: the factor of row
  // 2 is "presentacion-2-factor". Removing a row shifts the names of those after it.
  const nombre = (campo: keyof FormularioPresentacion) => `presentacion-${indice}-${campo}`;
  return (
    <div className="presentacion-renglon" role="group" aria-label="Presentación de venta">
      <input
        className="campo-input"
        type="text"
        name={nombre('codigo')}
        placeholder="Escanea o escribe"
        title="Código de barras de esta presentación"
        aria-label="Código de barras"
        autoComplete="off"
        value={p.codigo}
        onChange={(e) => onCambiar('codigo', e.target.value)}
        onKeyDown={terminarCodigo}
        onInput={anotarInsertado}
      />
      <input
        className="campo-input"
        type="text"
        name={nombre('descripcion')}
        placeholder="Paquete 4"
        title="Nombre de la presentación, ej. Paquete 4"
        aria-label="Descripción"
        value={p.descripcion}
        onChange={(e) => onCambiar('descripcion', e.target.value)}
      />
      <CampoNumero
        className="campo-input num"
        name={nombre('factor')}
        title="Unidades que descuenta del stock cada vez que se vende"
        aria-label="Piezas que descuenta"
        regla={reglas.factor}
        revisar={conCodigo}
        value={p.factor}
        onChange={(valor) => onCambiar('factor', valor)}
      />
      <CampoNumero
        className="campo-input num"
        name={nombre('precio')}
        placeholder="Auto"
        title="Precio del paquete. Vacío = precio de venta × piezas"
        aria-label="Precio paquete"
        regla={reglas.precio}
        revisar={conCodigo}
        value={p.precio}
        onChange={(valor) => onCambiar('precio', valor)}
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
