import { formatoMoneda } from '../formatos.js';
import type { CorteACerrar } from '../reglas/turnos.js';

export type PropsPanelTotal = {
  total: number;
  lineas: number;
  /** El resumen del corte abierto, si lo hay. */
  resumen: CorteACerrar['resumen'] | undefined;
  onCobrar: () => void;
  onLimpiar: () => void;
};

/** El total a cobrar junto al ticket, con el resumen del turno y los botones de cobrar y limpiar. */
export function PanelTotal({ total, lineas, resumen, onCobrar, onLimpiar }: PropsPanelTotal) {
  return (
    <aside className="panel caja-lateral">
      <span className="caja-total-etiqueta">Total a cobrar</span>
      <strong className="caja-total" aria-label="Total a cobrar">
        {formatoMoneda(total)}
      </strong>
      <span className="pantalla-texto">{lineas} producto(s) en el ticket</span>
      {resumen && (
        <span className="caja-resumen-turno">
          Ventas del turno: {resumen.ventas ?? 0} · Efectivo esperado {formatoMoneda(resumen.efectivoEsperado)}
        </span>
      )}
      <button type="button" className="boton boton-primario caja-boton-cobrar" onClick={onCobrar}>
        Cobrar (Enter)
      </button>
      <button type="button" className="boton boton-grande" onClick={onLimpiar}>
        Limpiar (Esc)
      </button>
    </aside>
  );
}
