/*
 * Draws a table row with a name, its product counts, the in-use switch and an edit button. The
 * switch reports the wanted value through onCambiarUso and changes when the parent passes an
 * updated fila.
 */
import { formatoNumero } from '../formatos.js';
import { estaBloqueada, tituloBloqueo, type FilaPadre } from '../reglas/padres.js';
import { InterruptorUso } from './InterruptorUso.js';

export type PropsRenglonPadre = {
  fila: FilaPadre;
  /** Su interruptor se está enviando. */
  cambiando: boolean;
  onCambiarUso: (valor: 0 | 1) => void;
  onEditar: () => void;
};

/** Un renglón de la tabla de marcas o de categorías. */
export function RenglonPadre({ fila, cambiando, onCambiarUso, onEditar }: PropsRenglonPadre) {
  // A blocked row disables the switch just as a pending change does, but it also replaces the "on"
  // title with the reason. Otherwise tituloOn is left out, so InterruptorUso keeps its default
  // text.
  const bloqueada = estaBloqueada(fila);
  return (
    <tr data-id={fila.id}>
      <td>
        <div className="celda-nombre">{fila.nombre}</div>
        {fila.descripcion && <div className="celda-detalle">{fila.descripcion}</div>}
      </td>
      <td className="num">
        <div className="celda-cifra">{formatoNumero(fila.productos_manejados)}</div>
        <div className="celda-detalle">de {formatoNumero(fila.productos)} en catálogo</div>
      </td>
      <td>
        <InterruptorUso
          valor={fila.maneja}
          onCambiar={onCambiarUso}
          disabled={cambiando || bloqueada}
          {...(bloqueada ? { tituloOn: tituloBloqueo(fila) } : {})}
        />
      </td>
      <td className="celda-acciones">
        <button type="button" className="boton-enlace" title="Editar el nombre o la descripción" onClick={onEditar}>
          Editar
        </button>
      </td>
    </tr>
  );
}
