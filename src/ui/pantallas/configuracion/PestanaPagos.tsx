/*
 * Shows the payment methods in a table and saves a toggle as soon as it is made. The change goes
 * through the bridge first, and the parent's list is touched only with the record that comes back,
 * so a failed call leaves the list as it was and shows its error through m.
 */
import type { Dispatch, SetStateAction } from 'react';
import { mensajeDe } from '../../formatos.js';
import type { Mensajes } from '../../hooks/useConfiguracion.js';
import { puente } from '../../puente.js';
import type { MetodoPago } from '../../../main/ipc/contrato.js';
import { TablaMetodosPago } from '../../widgets/TablaMetodosPago.js';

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
      // The updater works on the list as it is when the reply arrives, so two toggles answered
      // close together do not undo each other.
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
      <TablaMetodosPago metodos={metodos} onCambio={(metodo, activo) => void cambiar(metodo, activo)} />
    </>
  );
}
