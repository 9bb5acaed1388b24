/*
 * Shows one ticket of a shift in read-only form, first its product lines and then how it was paid.
 * All of it is read from the ticket prop; there is no state, and both ways of closing call the
 * same onCerrar. The payment block always ends with the ticket's total, after a discount row and
 * the payment rows where they apply. The closing button is exported because the shift detail
 * dialog uses it too.
 */
import type { TicketCorte } from '../../main/ipc/contrato.js';
import { fechaCorta, formatoMoneda, numeroPlano } from '../formatos.js';
import { ModalBase } from './ModalBase.js';

/**
 * ticket is never null here: the caller mounts the dialog only while it has one to show.
 */
export type PropsModalDetalleVenta = { ticket: TicketCorte; onCerrar: () => void };

/** Un ticket del corte, encimado sobre el detalle del corte: sus líneas y su cobro. */
export function ModalDetalleVenta({ ticket, onCerrar }: PropsModalDetalleVenta) {
  // null, a missing value or text that is not a number becomes 0, and the discount row is drawn
  // only above 0. The minus sign is added in the markup, so the value itself stays positive.
  const descuento = Number(ticket.descuento) || 0;
  // A ticket without payment records still gets a payment row with its total: for a total of 85 it
  // shows "Pago" 85 and "Total" 85. With records, each row is labelled by the method's name, then
  // its key, then "Pago".
  return (
    <ModalBase
      abierto
      antetitulo="Ticket"
      titulo={ticket.folio}
      mensaje={`${fechaCorta(ticket.fecha_hora)} · ${ticket.cajero || '—'}`}
      onDescartar={onCerrar}
      className="modal-detalle modal-detalle--venta"
      claseFondo="modal-fondo--encima"
    >
      <div className="modal-cuerpo">
        <section className="detalle-seccion">
          <h3 className="detalle-seccion-titulo">Productos de la venta</h3>
          {ticket.lineas.length === 0 ? (
            <p className="detalle-vacio">Sin líneas en esta venta.</p>
          ) : (
            <table className="tabla tabla-detalle">
              <thead>
                <tr>
                  <th>Producto</th>
                  <th className="num">Cant.</th>
                  <th className="num">P. unit.</th>
                  <th className="num">Importe</th>
                </tr>
              </thead>
              <tbody>
                {ticket.lineas.map((l, i) => (
                  <tr key={i}>
                    <td className="celda-nombre">
                      {l.producto_nombre}
                      <span className="detalle-unidad">{l.unidad || 'PZA'}</span>
                    </td>
                    <td className="num">{numeroPlano(l.cantidad)}</td>
                    <td className="num">{formatoMoneda(l.precio_unitario)}</td>
                    <td className="num">{formatoMoneda(l.subtotal)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </section>
        <section className="detalle-seccion">
          <h3 className="detalle-seccion-titulo">Cobro</h3>
          <dl className="detalle-lineas">
            {descuento > 0 && (
              <div className="detalle-linea">
                <dt>Descuento</dt>
                <dd>−{formatoMoneda(descuento)}</dd>
              </div>
            )}
            {ticket.pagos.length === 0 ? (
              <div className="detalle-linea">
                <dt>Pago</dt>
                <dd>{formatoMoneda(ticket.total)}</dd>
              </div>
            ) : (
              ticket.pagos.map((p, i) => (
                <div className="detalle-linea" key={i}>
                  <dt>{p.metodo_nombre || p.metodo_clave || 'Pago'}</dt>
                  <dd>{formatoMoneda(p.monto)}</dd>
                </div>
              ))
            )}
            <div className="detalle-linea detalle-linea--total">
              <dt>Total</dt>
              <dd>{formatoMoneda(ticket.total)}</dd>
            </div>
          </dl>
        </section>
      </div>
      <BotonCerrar onCerrar={onCerrar} />
    </ModalBase>
  );
}

/** El único botón de los diálogos de consulta, abajo a la derecha. */
export function BotonCerrar({ onCerrar }: { onCerrar: () => void }) {
  // type="button" keeps it from submitting if it is ever placed inside a form.
  return (
    <div className="acciones">
      <button type="button" className="boton boton-grande" title="Cerrar" onClick={onCerrar}>
        Cerrar
      </button>
    </div>
  );
}
