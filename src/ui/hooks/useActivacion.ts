import { exigirPuente } from '../puente.js';
import type { FilaVenta } from '../reglas/venta.js';
import type { DialogosCaja } from './useDialogosCaja.js';
import type { MensajesCaja } from './useMensajesCaja.js';
import { conOcupado } from './conOcupado.js';

export type Activacion = {
  /** El producto del catálogo sin uso que muestra el diálogo; el diálogo está abierto mientras lo hay. */
  producto: FilaVenta | null;
  abrir: (fila: FilaVenta) => void;
  cerrar: () => void;
  /** "Cancelar": cierra y devuelve el foco al escaneo. */
  cancelar: () => void;
  /** Lo pone en uso y agrega una unidad base con la revisión de existencias. */
  activar: () => Promise<void>;
};

export type OpcionesActivacion = {
  dialogos: DialogosCaja;
  agregar: (fila: FilaVenta, cantidad: number) => boolean;
  enfocar: () => void;
  mensajes: Pick<MensajesCaja, 'setError' | 'setOcupado'>;
};

/** Un código de un producto del catálogo que la tienda no maneja: activarlo sin salir de la caja. */
export function useActivacion({ dialogos, agregar, enfocar, mensajes }: OpcionesActivacion): Activacion {
  const abierta = dialogos.estado.dialogo?.tipo === 'activacion' ? dialogos.estado.dialogo : null;
  const producto = abierta?.producto ?? null;
  const cerrar = () => dialogos.cerrar('activacion');

  const activar = async () => {
    if (!producto) return;
    await conOcupado(mensajes, async () => {
      const fila = await exigirPuente().productos.setManeja(producto.id, 1);
      // Un código leído mientras tanto pudo abrir otra activación: esa se queda.
      if (dialogos.abierto('activacion')?.producto === producto) cerrar();
      // La respuesta es la fila simple del producto: entra una unidad base aunque se leyó un paquete.
      agregar(fila ?? producto, 1);
      enfocar();
    });
  };

  return {
    producto,
    abrir: (fila) => dialogos.abrir({ tipo: 'activacion', producto: fila }),
    cerrar,
    cancelar: () => {
      cerrar();
      enfocar();
    },
    activar,
  };
}
