import { casillaMetodo, type MetodoEnTabla } from '../reglas/metodosPago.js';

export type PropsTablaMetodosPago<M extends MetodoEnTabla> = {
  metodos: readonly M[];
  /** La casilla cambió: 1 al marcarla, 0 al quitarla. */
  onCambio: (metodo: M, activo: 0 | 1) => void;
};

/** "Método" y "Activo en cobro", un renglón por método en el orden recibido. */
export function TablaMetodosPago<M extends MetodoEnTabla>({ metodos, onCambio }: PropsTablaMetodosPago<M>) {
  return (
    <table className="tabla tabla-metodos">
      <thead>
        <tr>
          <th>Método</th>
          <th>Activo en cobro</th>
        </tr>
      </thead>
      <tbody>
        {metodos.map((metodo) => {
          const casilla = casillaMetodo(metodo);
          return (
            <tr key={metodo.id}>
              <td>
                <span className="tabla-metodos-nombre">{metodo.nombre}</span>
                <span className="tabla-metodos-clave">{metodo.clave}</span>
              </td>
              <td>
                <label className="tabla-metodos-casilla">
                  <input
                    type="checkbox"
                    checked={casilla.activo}
                    disabled={casilla.fijo}
                    aria-label={`${metodo.nombre ?? metodo.clave ?? ''} activo en cobro`}
                    onChange={(e) => onCambio(metodo, e.target.checked ? 1 : 0)}
                  />
                  <span>{casilla.etiqueta}</span>
                </label>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
