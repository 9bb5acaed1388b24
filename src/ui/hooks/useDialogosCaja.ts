import { useRef, useState } from 'react';
import { avisoError, avisoInfo, cerrarDialogo } from '../modales/dialogos.js';
import {
  dialogoEnviando,
  SIN_DIALOGOS,
  type DialogoCaja,
  type EstadoDialogos,
  type TipoConEnvio,
  type TipoDialogo,
} from '../reglas/dialogosCaja.js';
import type { AvisoStock } from '../reglas/venta.js';
import type { Ocupacion } from './conOcupado.js';

type DialogoDe<T extends TipoDialogo> = Extract<DialogoCaja, { tipo: T }>;

export type DialogosCaja = {
  /** Lo que se dibuja. */
  estado: EstadoDialogos;
  /** Lo más reciente, aunque la pantalla aún no se haya vuelto a dibujar: lo leen las teclas. */
  actual: () => EstadoDialogos;
  /** El diálogo de ese tipo si es el abierto (según lo más reciente), o null. */
  abierto: <T extends TipoDialogo>(tipo: T) => DialogoDe<T> | null;
  /** Abre el diálogo en lugar del que hubiera. */
  abrir: (dialogo: DialogoCaja) => void;
  /** Cierra el diálogo de ese tipo si es el abierto; otro abierto se queda. */
  cerrar: (tipo: TipoDialogo) => void;
  /** Cambia los datos del diálogo abierto de ese tipo, sin contarlo como otra apertura; si no es el abierto, nada. */
  actualizar: (dialogo: DialogoCaja) => void;
  /** Lo del diálogo abierto va camino al núcleo (según lo más reciente): su "Cancelar" o "Atrás" no hace nada. */
  enviando: () => boolean;
  /**
   * La ocupación de `o` que además deja fijo el diálogo de ese tipo mientras dura: Escape y su botón de
   * volver no lo cierran hasta que el núcleo conteste (lo que guardó y su resultado se ven).
   */
  fijoAlEnviar: (tipo: TipoConEnvio, o: Ocupacion) => Ocupacion;
  /** El aviso de existencias encima de lo abierto; las teclas son suyas hasta que se cierra. */
  avisar: (aviso: AvisoStock) => void;
  /** Cierra el aviso de existencias a la vista (lo lleva el código que leyó el lector). */
  cerrarAviso: () => void;
  /** Cuántas veces se ha abierto algo (un diálogo en lugar de otro, un aviso encima): lo que pasó desde una tecla. */
  aperturas: () => number;
  /** Corre el pedido de la autorización con el diálogo del administrador encima de lo abierto. */
  conAutorizacion: <T>(pedido: () => Promise<T>) => Promise<T>;
  /**
   * Cambia cada vez que algo se abre sobre la pantalla y le quita el foco al escaneo: el campo se vuelve a
   * crear, y con él el navegador suelta el historial de deshacer de lo que se tecleó ahí (un nodo por
   * lectura que nunca se liberaba).
   */
  renovacion: number;
};

/** Los diálogos de la caja como un solo valor: cuál está abierto y qué tiene encima. */
export function useDialogosCaja(): DialogosCaja {
  const [estado, setEstado] = useState<EstadoDialogos>(SIN_DIALOGOS);
  const [renovacion, setRenovacion] = useState(0);
  const ref = useRef(estado);
  const vez = useRef(0);
  const aviso = useRef(0);
  const aperturas = useRef(0);

  const cambiar = (nuevo: EstadoDialogos) => {
    const antes = ref.current;
    if (nuevo.dialogo === antes.dialogo && nuevo.encima === antes.encima) return;
    if ((nuevo.dialogo !== null && nuevo.dialogo !== antes.dialogo) || (nuevo.encima !== null && !antes.encima)) {
      aperturas.current += 1;
    }
    if ((antes.dialogo === null && nuevo.dialogo !== null) || (antes.encima === null && nuevo.encima !== null)) {
      setRenovacion((n) => n + 1);
    }
    ref.current = nuevo;
    setEstado(nuevo);
  };
  const abierto = <T extends TipoDialogo>(tipo: T) =>
    ref.current.dialogo?.tipo === tipo ? (ref.current.dialogo as DialogoDe<T>) : null;
  const actualizar = (dialogo: DialogoCaja) => {
    if (!abierto(dialogo.tipo)) return;
    ref.current = { ...ref.current, dialogo };
    setEstado(ref.current);
  };

  return {
    estado,
    actual: () => ref.current,
    abierto,
    abrir: (dialogo) => {
      // Cada apertura es otra aunque repita el producto y la cantidad.
      cambiar({ ...ref.current, dialogo: dialogo.tipo === 'cantidad' ? { ...dialogo, vez: ++vez.current } : dialogo });
    },
    cerrar: (tipo) => {
      if (abierto(tipo)) cambiar({ ...ref.current, dialogo: null });
    },
    actualizar,
    enviando: () => dialogoEnviando(ref.current),
    fijoAlEnviar: (tipo, o) => ({
      setError: o.setError,
      setOcupado: (ocupado) => {
        o.setOcupado(ocupado);
        // Sin efecto si lo enviado ya cerró el diálogo (o abrió otro en su lugar).
        const dialogo = abierto(tipo);
        if (dialogo) actualizar({ ...dialogo, enviando: ocupado });
      },
    }),
    avisar: (a) => {
      const este = ++aviso.current;
      cambiar({ ...ref.current, encima: 'aviso' });
      const cerrado = a.tipo === 'error' ? avisoError(a.titulo, a.texto) : avisoInfo(a.titulo, a.texto);
      void cerrado.finally(() => {
        // Un aviso más nuevo, o el cierre por el lector, ya decidió quién tiene las teclas.
        if (aviso.current === este && ref.current.encima === 'aviso') cambiar({ ...ref.current, encima: null });
      });
    },
    cerrarAviso: () => {
      if (ref.current.encima !== 'aviso') return;
      aviso.current += 1;
      cambiar({ ...ref.current, encima: null });
      cerrarDialogo();
    },
    aperturas: () => aperturas.current,
    conAutorizacion: async (pedido) => {
      cambiar({ ...ref.current, encima: 'autorizacion' });
      try {
        return await pedido();
      } finally {
        if (ref.current.encima === 'autorizacion') cambiar({ ...ref.current, encima: null });
      }
    },
    renovacion,
  };
}
