/*
 * Draws one cart line as a table row with an editable quantity. The row keeps no state: the text
 * being typed arrives in edicion, and focus, typing, confirming, discarding and removing are all
 * reported to the parent. While edicion is null the field shows the quantity stored in the line;
 * an empty string is still an edit, so the field can be cleared while typing.
 */
import { useEffect, useRef } from 'react';
import { formatoMoneda } from '../formatos.js';
import { cantidadPlana, importeLinea, type LineaCarrito } from '../reglas/venta.js';

export type PropsRenglonCarrito = {
  linea: LineaCarrito;
  /** Lo que le queda al producto después de todas sus líneas. */
  quedan: number;
  resaltada: boolean;
  /** El texto que se está tecleando en la cantidad, o null. */
  edicion: string | null;
  onResaltar: () => void;
  onEditar: (texto: string) => void;
  onConfirmarEdicion: () => void;
  onDescartarEdicion: () => void;
  onQuitar: () => void;
};

export function RenglonCarrito(p: PropsRenglonCarrito) {
  const { linea } = p;
  const fila = useRef<HTMLTableRowElement>(null);
  // There is no dependency list, so it runs after each render and the highlighted row stays in
  // view even when other rows move it. With "nearest", a row already in view does not scroll.
  useEffect(() => {
    if (p.resaltada) fila.current?.scrollIntoView({ block: 'nearest' });
  });
  // A line with a presentation code is sold as a package: it shows the presentation name and how
  // many base units each one takes from stock.
  const paquete = linea.presentacion_codigo !== '';
  return (
    <tr ref={fila} className={p.resaltada ? 'fila--seleccionada' : ''} onClick={p.onResaltar} data-clave={linea.clave}>
      <td>
        <div className="renglon-nombre">
          {linea.nombre}
          {paquete ? ` · ${linea.presentacion}` : ''}
        </div>
        <div className={`renglon-detalle ${p.quedan < 0 ? 'texto-alarma' : ''}`}>
          {linea.marca && <span className="renglon-marca">{linea.marca} · </span>}
          {paquete ? `descuenta ${cantidadPlana(linea.factor_unidades)} ${linea.unidad_base} c/u` : linea.unidad} ·
          quedan {cantidadPlana(p.quedan)} (de {cantidadPlana(linea.stock)})
        </div>
      </td>
      <td className="col-marca">{linea.marca || '—'}</td>
      <td>
        <input
          className="campo-input renglon-cantidad"
          aria-label={`Cantidad de ${linea.nombre}`}
          inputMode={linea.permite_decimal ? 'decimal' : 'numeric'}
          value={p.edicion ?? cantidadPlana(linea.cantidad)}
          onChange={(e) => p.onEditar(e.target.value)}
          onFocus={(e) => {
            p.onResaltar();
            // Selects the whole quantity, so the first digit typed replaces it.
            e.currentTarget.select();
          }}
          onBlur={p.onConfirmarEdicion}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              // Enter confirms by leaving the field: onBlur calls onConfirmarEdicion, so calling
              // it here too would confirm twice.
              e.currentTarget.blur();
            } else if (e.key === 'Escape') p.onDescartarEdicion();
          }}
        />
      </td>
      <td className="num">{formatoMoneda(linea.precio_unitario)}</td>
      <td className="num renglon-importe">{formatoMoneda(importeLinea(linea))}</td>
      <td className="celda-acciones">
        <button
          type="button"
          className="boton boton-quitar"
          onClick={(e) => {
            // Keeps the click from reaching the row, whose onClick would highlight the line being
            // removed.
            e.stopPropagation();
            p.onQuitar();
          }}
        >
          Quitar
        </button>
      </td>
    </tr>
  );
}
