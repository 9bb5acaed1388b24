/*
 * Draws one product row for two views: the normal one, with the in-use switch, edit and delete,
 * and the deleted one, with reactivate instead. Permanent deletion depends on its own flag and can
 * appear in both. The row keeps no state; each button calls its callback, and the parent decides
 * what follows.
 */
import type { ReactNode } from 'react';
import type { FilaProducto } from '../../main/ipc/contrato.js';
import { formatoMoneda } from '../formatos.js';
import { textoTamano } from '../reglas/inventario.js';
import { codigoDe, insigniaDe } from '../reglas/productos.js';
import { IconoAdvertencia, IconoBasura, IconoEditar, IconoReactivar } from './iconos.js';
import { InterruptorUso } from './InterruptorUso.js';

/**
 * Shared by both delete buttons, which are disabled for the same reason: the product is still in
 * use.
 */
const TITULO_EN_USO = 'Para eliminarlo, primero ponlo Sin uso';

export type PropsRenglonProducto = {
  fila: FilaProducto;
  /** La vista "Eliminados": sin interruptor, con reactivar en lugar de editar y eliminar. */
  eliminados: boolean;
  /**
   * Disables just the switch; the other buttons of the row keep working meanwhile.
   */
  cambiando: boolean;
  /**
   * When false the button is not drawn at all, unlike a product in use, where it is drawn but
   * disabled.
   */
  borradoPermitido: boolean;
  onCambiarUso: (valor: 0 | 1) => void;
  onEditar: () => void;
  onEliminar: () => void;
  onReactivar: () => void;
  onBorrar: () => void;
};

/** Un renglón de la tabla de productos. */
export function RenglonProducto(p: PropsRenglonProducto) {
  const f = p.fila;
  // An empty result draws no badge. The explanatory title is added only outside the deleted view,
  // because it speaks of a category or brand without use.
  const insignia = insigniaDe(f, p.eliminados);
  // A dash means the product has no size to show, and the cell title then says so in words.
  const tamano = textoTamano(f);
  // Same conversion as in InterruptorUso, so 1 and "1" both count as in use, and the switch and
  // the delete buttons agree on the state.
  const enUso = Number(f.maneja) === 1;
  return (
    <tr>
      <td className="celda-nombre">
        {f.nombre}
        {insignia && (
          <span
            className="insignia-fila"
            title={
              p.eliminados
                ? undefined
                : 'La categoría o la marca de este producto está sin uso, pero el producto se muestra igual'
            }
          >
            {insignia}
          </span>
        )}
      </td>
      <td title={tamano === '—' ? 'Sin presentación' : `Presentación: ${tamano}`}>{tamano}</td>
      <td>{f.categoria_nombre || '—'}</td>
      <td>{f.marca_nombre || '—'}</td>
      <td className="celda-codigo">{codigoDe(f)}</td>
      <td>{f.unidad_clave}</td>
      <td className="num">{formatoMoneda(f.precio_venta)}</td>
      <td>
        {p.eliminados ? (
          'Eliminado'
        ) : (
          <InterruptorUso valor={f.maneja} disabled={p.cambiando} onCambiar={p.onCambiarUso} />
        )}
      </td>
      <td className="celda-acciones">
        <div className="acciones-fila">
          {p.eliminados ? (
            <BotonIcono etiqueta="Reactivar producto" onClick={p.onReactivar}>
              <IconoReactivar />
            </BotonIcono>
          ) : (
            <>
              <BotonIcono etiqueta="Editar producto" onClick={p.onEditar}>
                <IconoEditar />
              </BotonIcono>
              <BotonIcono
                etiqueta="Eliminar producto"
                titulo={enUso ? TITULO_EN_USO : 'Eliminar producto'}
                alarma
                disabled={enUso}
                onClick={p.onEliminar}
              >
                <IconoBasura />
              </BotonIcono>
            </>
          )}
          {p.borradoPermitido && (
            // En uso no se ofrece: como la baja lógica, pide primero ponerlo Sin uso.
            <BotonIcono
              etiqueta="Borrar definitivamente"
              titulo={
                enUso
                  ? TITULO_EN_USO
                  : 'Borrar definitivamente (no se puede deshacer). Bloqueado si tiene código de barras o ventas'
              }
              alarma
              disabled={enUso}
              onClick={p.onBorrar}
            >
              <IconoAdvertencia />
            </BotonIcono>
          )}
        </div>
      </td>
    </tr>
  );
}

/**
 * The button holds only an icon, so etiqueta gives it its accessible name. titulo replaces just
 * the tooltip: a disabled delete button is still called "Eliminar producto" while its tooltip
 * tells what to do first.
 */
function BotonIcono(p: {
  etiqueta: string;
  titulo?: string;
  alarma?: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`boton-icono ${p.alarma ? 'boton-icono--alarma' : ''}`}
      aria-label={p.etiqueta}
      title={p.titulo ?? p.etiqueta}
      disabled={p.disabled}
      onClick={p.onClick}
    >
      {p.children}
    </button>
  );
}
