import { useState } from 'react';
import { mensajeDe } from '../formatos.js';
import { exigirPuente } from '../puente.js';
import {
  CANTIDAD_ALTA,
  FORM_REGISTRO_VACIO,
  formRegistro,
  revisarRegistro,
  type CatalogosAlta,
  type FormRegistroCodigo,
} from '../reglas/registro.js';
import type { FilaVenta } from '../reglas/venta.js';
import type { DialogosCaja } from './useDialogosCaja.js';
import type { MensajesCaja } from './useMensajesCaja.js';
import { avisarStockActualizado } from './useContadores.js';
import { conOcupado } from './conOcupado.js';

export type AltaRapida = {
  abierta: boolean;
  /** El código con forma de barras que la caja ofrece registrar; "" sin ninguno. */
  codigo: string;
  proponer: (codigo: string) => void;
  form: FormRegistroCodigo;
  cambiar: (cambios: Partial<FormRegistroCodigo>) => void;
  catalogos: CatalogosAlta;
  /** Carga los catálogos la primera vez y abre el alta con el código; si la carga falla, queda cerrada. */
  abrir: (codigo: string) => Promise<void>;
  guardar: () => Promise<void>;
  /** Escape: cierra sin guardar, olvida el código y vacía el escaneo; con el producto camino al núcleo, nada. */
  cerrar: () => void;
  /** "Cancelar": lo mismo que `cerrar` y devuelve el foco al escaneo. */
  cancelar: () => void;
};

export type OpcionesAltaRapida = {
  dialogos: DialogosCaja;
  agregar: (fila: FilaVenta, cantidad: number) => boolean;
  /** Vacía el campo de escaneo. */
  limpiarEscaneo: () => void;
  enfocar: () => void;
  usuarioId: number | null;
  mensajes: Pick<MensajesCaja, 'setError' | 'setOcupado'>;
};

/** Un código que no es de nadie: dar de alta el producto y ponerlo en el ticket. */
export function useAltaRapida({
  dialogos,
  agregar,
  limpiarEscaneo,
  enfocar,
  usuarioId,
  mensajes,
}: OpcionesAltaRapida): AltaRapida {
  const abierta = dialogos.estado.dialogo?.tipo === 'alta';
  const [codigo, setCodigo] = useState('');
  const [catalogos, setCatalogos] = useState<CatalogosAlta>({ categorias: [], marcas: [], unidades: [] });
  const [form, setForm] = useState<FormRegistroCodigo>(FORM_REGISTRO_VACIO);

  const abrir = async (codigoNuevo: string) => {
    let cats = catalogos;
    if (cats.categorias.length === 0) {
      try {
        cats = await exigirPuente().productos.catalogos();
        setCatalogos(cats);
      } catch (e) {
        mensajes.setError(mensajeDe(e));
        return;
      }
    }
    setForm(formRegistro(codigoNuevo, cats.categorias ?? []));
    setCodigo(codigoNuevo.trim());
    mensajes.setError('');
    // Toma el lugar del buscador desde el que se pidió.
    dialogos.abrir({ tipo: 'alta', enviando: false });
  };

  const cerrar = () => {
    dialogos.cerrar('alta');
    setCodigo('');
  };
  // Lo que pide la cajera: con el producto ya camino al núcleo no cierra, su línea tiene que llegar al ticket.
  const dejar = () => {
    if (dialogos.enviando()) return false;
    cerrar();
    // El código que nadie tiene no se queda en el escaneo: la siguiente lectura se pegaría a él.
    limpiarEscaneo();
    return true;
  };

  const guardar = async () => {
    const revision = revisarRegistro(form, catalogos.unidades ?? []);
    if ('error' in revision) return mensajes.setError(revision.error);
    await conOcupado(dialogos.fijoAlEnviar('alta', mensajes), async () => {
      const nuevo = await exigirPuente().productos.guardar(revision.datos, usuarioId);
      cerrar();
      // Ya tiene sus existencias: entra con la revisión de stock de cualquier producto.
      agregar(nuevo, CANTIDAD_ALTA);
      // Un producto nuevo con código y existencias: lo que muestra el menú y el aviso del primer día cambió.
      avisarStockActualizado();
      enfocar();
    });
  };

  return {
    abierta,
    codigo,
    proponer: setCodigo,
    form,
    cambiar: (cambios) => setForm((f) => ({ ...f, ...cambios })),
    catalogos,
    abrir,
    guardar,
    cerrar: () => void dejar(),
    cancelar: () => {
      if (dejar()) enfocar();
    },
  };
}
