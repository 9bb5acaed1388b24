/*
 * Shows one shift in read-only form: its data, the sales by payment method, the products and the
 * tickets. Everything comes from the single detalle object, which the outer component hands to
 * four section components, so nothing is loaded here. The two long lists are paged separately,
 * each with its own pagination. Pressing the button on a ticket row stores that ticket in the
 * outer component's state, which opens the sale dialog on top; closing it clears the state and
 * leaves the shift dialog as it was.
 */
import { useState, type ReactNode } from 'react';
import type { DetalleCorte, TicketCorte } from '../../main/ipc/contrato.js';
import { fechaCorta, formatoMoneda, numeroPlano } from '../formatos.js';
import { usePaginacion } from '../widgets/usePaginacion.js';
import { cajeroApertura, claseDiferencia, textoDiferencia } from '../reglas/cortes.js';
import { BarraPaginacion } from '../widgets/BarraPaginacion.js';
import { ModalBase } from './ModalBase.js';
import { BotonCerrar, ModalDetalleVenta } from './ModalDetalleVenta.js';

/**
 * There is no open flag: the dialog shows for as long as the caller renders it, and detalle must
 * already be loaded.
 */
export type PropsModalDetalleCorte = { detalle: DetalleCorte; onCerrar: () => void };

/** El detalle de un corte: sus datos, lo vendido por forma de pago, los productos y cada ticket. */
export function ModalDetalleCorte({ detalle, onCerrar }: PropsModalDetalleCorte) {
  // The whole ticket is kept, not its id, because ModalDetalleVenta draws its lines and payments
  // straight from it. null means no sale dialog.
  const [ticket, setTicket] = useState<TicketCorte | null>(null);
  const { corte } = detalle;
  // The sale dialog is a sibling of the shift dialog, not its child. The sections below therefore
  // stay mounted while a sale is open, and the page reached in each table is kept.
  return (
    <>
      <ModalBase
        abierto
        antetitulo={`Turno #${corte.id}`}
        titulo="Detalle del corte"
        onDescartar={onCerrar}
        className="modal-detalle"
      >
        <div className="modal-cuerpo">
          <DatosTurno detalle={detalle} />
          <VentasPorMetodo detalle={detalle} />
          <ProductosDelTurno detalle={detalle} />
          <TicketsDelTurno detalle={detalle} onVer={setTicket} />
        </div>
        <BotonCerrar onCerrar={onCerrar} />
      </ModalBase>
      {ticket && <ModalDetalleVenta ticket={ticket} onCerrar={() => setTicket(null)} />}
    </>
  );
}

function DatosTurno({ detalle }: { detalle: DetalleCorte }) {
  const { corte, autorizacion } = detalle;
  // Counted cash and difference are shown only for a closed shift; any other estatus reads "Turno
  // abierto".
  const cerrado = corte.estatus === 'cerrado';
  // Three outcomes: an authorization record gives its name, or a dash if the name is empty; a
  // closed shift without a record says "Sin registro"; a shift still open shows a dash, since
  // there is nothing to authorize yet.
  const autorizo = autorizacion ? autorizacion.autoriza || '—' : cerrado ? 'Sin registro' : '—';
  return (
    <section className="detalle-seccion">
      <h3 className="detalle-seccion-titulo">Datos del turno</h3>
      <dl className="detalle-datos">
        <Dato etiqueta="Cajero">{cajeroApertura(corte) || '—'}</Dato>
        <Dato etiqueta="Apertura">{fechaCorta(corte.fecha_apertura)}</Dato>
        <Dato etiqueta="Cierre">{fechaCorta(corte.fecha_cierre)}</Dato>
        <Dato etiqueta="Fondo inicial">{formatoMoneda(corte.fondo_inicial)}</Dato>
        <Dato etiqueta="Contado / diferencia">
          {cerrado ? (
            <span className={claseDiferencia(corte.diferencia)}>
              {`${formatoMoneda(corte.efectivo_contado)} · ${textoDiferencia(corte.diferencia)}`}
            </span>
          ) : (
            'Turno abierto'
          )}
        </Dato>
        <Dato etiqueta="Autorizó el cierre">{autorizo}</Dato>
      </dl>
    </section>
  );
}

/**
 * Takes children instead of a string so that a value can carry its own markup, as the coloured
 * difference does.
 */
function Dato({ etiqueta, children }: { etiqueta: string; children: ReactNode }) {
  return (
    <div className="detalle-dato">
      <dt>{etiqueta}</dt>
      <dd>{children}</dd>
    </div>
  );
}

function VentasPorMetodo({ detalle }: { detalle: DetalleCorte }) {
  const { resumen } = detalle.corte;
  // A missing summary counts as no sales. The total row reads resumen without a guard, which holds
  // because that branch is reached only with at least one method, and so with a summary.
  const metodos = resumen?.porMetodo ?? [];
  return (
    <section className="detalle-seccion">
      <h3 className="detalle-seccion-titulo">Ventas por forma de pago</h3>
      {metodos.length === 0 ? (
        <p className="detalle-vacio">Sin ventas en este turno.</p>
      ) : (
        <dl className="detalle-lineas">
          {metodos.map((m) => (
            <div className="detalle-linea" key={m.clave}>
              <dt>{m.nombre}</dt>
              <dd>{`${formatoMoneda(m.total)} · ${m.cantidad}`}</dd>
            </div>
          ))}
          <div className="detalle-linea detalle-linea--total">
            <dt>Total vendido</dt>
            <dd>{formatoMoneda(resumen.totalVentas)}</dd>
          </div>
        </dl>
      )}
    </section>
  );
}

function ProductosDelTurno({ detalle }: { detalle: DetalleCorte }) {
  // The hook runs even for an empty list, because React does not allow hooks to be called
  // conditionally.
  const paginas = usePaginacion(detalle.productos);
  // The empty message depends on the full list, while the rows come from paginas.items, the
  // current page. The same object is spread into BarraPaginacion, whose onCambiar moves the page
  // through setPagina.
  return (
    <section className="detalle-seccion">
      <h3 className="detalle-seccion-titulo">Productos del turno</h3>
      {detalle.productos.length === 0 ? (
        <p className="detalle-vacio">No se vendieron productos en este turno.</p>
      ) : (
        <>
          <table className="tabla tabla-detalle">
            <thead>
              <tr>
                <th>Producto</th>
                <th className="num">Cantidad</th>
                <th className="num">Importe</th>
              </tr>
            </thead>
            <tbody>
              {paginas.items.map((p) => (
                <tr key={p.id}>
                  <td className="celda-nombre">{p.nombre}</td>
                  <td className="num">{numeroPlano(p.cantidad)}</td>
                  <td className="num">{formatoMoneda(p.importe)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <BarraPaginacion {...paginas} onCambiar={paginas.setPagina} />
        </>
      )}
    </section>
  );
}

/**
 * onVer receives the complete row object; here it is the state setter of ModalDetalleCorte, so
 * pressing the button is what opens the sale.
 */
function TicketsDelTurno({ detalle, onVer }: { detalle: DetalleCorte; onVer: (t: TicketCorte) => void }) {
  // This pagination is independent from the one for products: paging one table does not move the
  // other.
  const paginas = usePaginacion(detalle.tickets);
  return (
    <section className="detalle-seccion">
      <h3 className="detalle-seccion-titulo">Tickets / ventas</h3>
      <p className="detalle-pista">Pulsa «Ver venta» para ver qué productos se cobraron en ese ticket.</p>
      {detalle.tickets.length === 0 ? (
        <p className="detalle-vacio">No hay tickets en este turno.</p>
      ) : (
        <>
          <table className="tabla tabla-detalle">
            <thead>
              <tr>
                <th>Folio</th>
                <th>Hora</th>
                <th>Cajero</th>
                <th className="num">Total</th>
                <th aria-label="Acciones"> </th>
              </tr>
            </thead>
            <tbody>
              {paginas.items.map((t) => (
                <tr key={t.id}>
                  <td>{t.folio}</td>
                  <td>{fechaCorta(t.fecha_hora)}</td>
                  <td className="celda-nombre">{t.cajero || '—'}</td>
                  <td className="num">{formatoMoneda(t.total)}</td>
                  <td className="celda-acciones">
                    <button type="button" className="boton boton-secundario" title="Ver venta" onClick={() => onVer(t)}>
                      Ver venta
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <BarraPaginacion {...paginas} onCambiar={paginas.setPagina} />
        </>
      )}
    </section>
  );
}
