import type { FilaProducto } from '../../main/ipc/contrato.js';
import { formatoMoneda, nombreSinMedida } from '../formatos.js';
import { textoTamano } from '../reglas/inventario.js';

export type PropsRenglonProductoCodigo = {
  /** Sin fila todavía: el renglón guarda su lugar mientras llegan sus datos. */
  fila: FilaProducto | undefined;
  sinCodigo: boolean;
  seleccionado: boolean;
  omitidos: boolean;
  ocupado: boolean;
  onElegir: () => void;
  onOmitir: () => void;
  onRegresar: () => void;
};

/** Un producto de la tabla de asignación: un clic en cualquier celda menos la última lo selecciona. */
export function RenglonProductoCodigo(p: PropsRenglonProductoCodigo) {
  const f = p.fila;
  const clases = [p.seleccionado ? 'fila--seleccionada' : '', p.sinCodigo ? 'fila--sin-codigo' : ''].join(' ');
  if (!f) {
    return (
      <tr className={`renglon-codigo ${clases}`} aria-busy="true">
        <td colSpan={6} className="renglon-codigo-espera" onClick={p.onElegir} />
      </tr>
    );
  }
  const tamano = textoTamano(f);
  const precio = formatoMoneda(f.precio_venta);
  return (
    <tr className={`renglon-codigo ${clases}`} aria-selected={p.seleccionado} data-producto={f.id}>
      <td title={f.nombre} onClick={p.onElegir}>
        <strong className="renglon-codigo-nombre">{nombreSinMedida(f.nombre)}</strong>
        <span className="renglon-codigo-categoria">{f.categoria_nombre || '—'}</span>
      </td>
      <td title={tamano === '—' ? 'Sin presentación' : `Presentación: ${tamano}`} onClick={p.onElegir}>
        <span className="renglon-codigo-texto">{tamano}</span>
      </td>
      <td title={f.marca_nombre ? `Marca: ${f.marca_nombre}` : 'Sin marca'} onClick={p.onElegir}>
        <span className="renglon-codigo-texto">{f.marca_nombre || '—'}</span>
      </td>
      <td
        className="celda-codigo"
        title={f.codigo_barras ? `Código: ${f.codigo_barras}` : 'Sin código de barras'}
        onClick={p.onElegir}
      >
        {f.codigo_barras || <span className="renglon-codigo-falta">Sin código</span>}
      </td>
      <td className="num" title={`Precio de venta: ${precio}`} onClick={p.onElegir}>
        {precio}
      </td>
      <td className="celda-acciones">
        {p.omitidos ? (
          <button
            type="button"
            className="boton boton-secundario boton-chico"
            title="Regresar a pendientes"
            disabled={p.ocupado}
            onClick={p.onRegresar}
          >
            Regresar
          </button>
        ) : (
          <button
            type="button"
            className="boton-icono boton-icono--alarma"
            aria-label="Omitir producto"
            title="Omitir producto (no asignarle código)"
            disabled={p.ocupado}
            onClick={p.onOmitir}
          >
            ×
          </button>
        )}
      </td>
    </tr>
  );
}
