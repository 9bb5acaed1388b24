import type { Dispatch, SetStateAction } from 'react';
import { mensajeDe } from '../../formatos.js';
import type { Mensajes } from '../../hooks/useConfiguracion.js';
import { puente } from '../../puente.js';
import type { MetodoPago } from '../../../main/ipc/contrato.js';

export type PropsPestanaPagos = {
  metodos: MetodoPago[];
  setMetodos: Dispatch<SetStateAction<MetodoPago[]>>;
  m: Mensajes;
};

/** Cada casilla se guarda al cambiarla; el efectivo no se apaga. */
export function PestanaPagos({ metodos, setMetodos, m }: PropsPestanaPagos) {
  const cambiar = async (metodo: MetodoPago, activo: 0 | 1) => {
    const k = puente();
    if (!k) return;
    try {
      const guardado = await k.ventas.setMetodoPagoActivo(metodo.id, activo);
      setMetodos((lista) => lista.map((x) => (x.id === guardado.id ? guardado : x)));
      m.setExito(`Método «${metodo.nombre}» actualizado.`);
    } catch (e) {
      m.setError(mensajeDe(e));
    }
  };
  return (
    <>
      <p className="pantalla-texto">
        Active solo los métodos que usa su tienda. Los desactivados no aparecerán al cobrar. El efectivo siempre
        permanece disponible.
      </p>
      <table className="tabla config-tabla">
        <thead>
          <tr>
            <th>Método</th>
            <th>Activo en cobro</th>
          </tr>
        </thead>
        <tbody>
          {metodos.map((metodo) => {
            const efectivo = String(metodo.clave ?? '').toUpperCase() === 'EFECTIVO';
            const activo = Number(metodo.activo) === 1;
            return (
              <tr key={metodo.id}>
                <td>
                  <span className="config-metodo-nombre">{metodo.nombre}</span>
                  <span className="config-metodo-clave">{metodo.clave}</span>
                </td>
                <td>
                  <label className="config-casilla">
                    <input
                      type="checkbox"
                      checked={activo}
                      disabled={efectivo}
                      aria-label={`${metodo.nombre} activo en cobro`}
                      onChange={(e) => void cambiar(metodo, e.target.checked ? 1 : 0)}
                    />
                    <span>{efectivo ? 'Siempre activo' : activo ? 'Activo' : 'Inactivo'}</span>
                  </label>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </>
  );
}
