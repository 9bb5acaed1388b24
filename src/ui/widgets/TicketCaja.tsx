import { useEffect, useRef } from 'react';
import { quedanLinea, type LineaCarrito } from '../reglas/venta.js';
import { RenglonCarrito } from './RenglonCarrito.js';

export type PropsTicketCaja = {
  lineas: LineaCarrito[];
  /** La posición marcada en el ticket, -1 sin ninguna. */
  resaltada: number;
  ediciones: Record<string, string>;
  onResaltar: (indice: number) => void;
  onEditar: (linea: LineaCarrito, texto: string) => void;
  onConfirmarEdicion: (clave: string) => void;
  onDescartarEdicion: (clave: string) => void;
  onQuitar: (clave: string) => void;
};

/** La tabla del ticket en curso. */
export function TicketCaja(p: PropsTicketCaja) {
  const cuerpo = useRef<HTMLTableSectionElement>(null);
  const lineasAntes = useRef(p.lineas.length);
  // Una línea nueva entra al final: si cae fuera de la vista, el ticket baja hasta ella.
  useEffect(() => {
    if (p.lineas.length > lineasAntes.current) cuerpo.current?.lastElementChild?.scrollIntoView({ block: 'nearest' });
    lineasAntes.current = p.lineas.length;
  }, [p.lineas.length]);
  return (
    <div className="panel caja-ticket">
      <table className="tabla tabla-ticket">
        <thead>
          <tr>
            <th className="col-producto">Producto</th>
            <th className="col-marca">Marca</th>
            <th className="col-cantidad">Cantidad</th>
            <th className="num col-precio">Precio</th>
            <th className="num col-importe">Importe</th>
            <th className="col-quitar" aria-label="Acciones" />
          </tr>
        </thead>
        <tbody ref={cuerpo}>
          {p.lineas.length === 0 ? (
            <tr>
              <td colSpan={6} className="tabla-vacia">
                El lector USB funciona igual que teclear el código y pulsar Enter.
              </td>
            </tr>
          ) : (
            p.lineas.map((linea, i) => (
              <RenglonCarrito
                key={linea.clave}
                linea={linea}
                quedan={quedanLinea(p.lineas, linea)}
                resaltada={p.resaltada === i}
                edicion={p.ediciones[linea.clave] ?? null}
                onResaltar={() => p.onResaltar(i)}
                onEditar={(t) => p.onEditar(linea, t)}
                onConfirmarEdicion={() => p.onConfirmarEdicion(linea.clave)}
                onDescartarEdicion={() => p.onDescartarEdicion(linea.clave)}
                onQuitar={() => p.onQuitar(linea.clave)}
              />
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
