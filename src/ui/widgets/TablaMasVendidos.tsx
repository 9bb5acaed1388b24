import { formatoMoneda } from '../formatos.js';
import { textoCantidad } from '../reglas/indices.js';

export type FilaMasVendido = { id: number; nombre: string; cantidad: number; importe: number };

export type PropsTablaMasVendidos = { titulo: string; filas: readonly FilaMasVendido[]; vacio: string };

/** Los productos más vendidos del periodo, en el orden en que llegan. */
export function TablaMasVendidos({ titulo, filas, vacio }: PropsTablaMasVendidos) {
  return (
    <section className="panel indices-panel">
      <h2 className="indices-panel-titulo">{titulo}</h2>
      {filas.length === 0 ? (
        <p className="indices-vacio">{vacio}</p>
      ) : (
        <table className="tabla tabla-indices">
          <thead>
            <tr>
              <th>Producto</th>
              <th className="num">Cantidad</th>
              <th className="num">Importe</th>
            </tr>
          </thead>
          <tbody>
            {filas.map((f, i) => (
              <tr key={f.id}>
                <td className="celda-nombre">
                  <span className="indices-posicion">{i + 1}.</span> {f.nombre}
                </td>
                <td className="num">{textoCantidad(f.cantidad)}</td>
                <td className="num">{formatoMoneda(f.importe)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
