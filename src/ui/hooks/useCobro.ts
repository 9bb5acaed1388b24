import { useRef, useState } from 'react';
import { exigirPuente } from '../puente.js';
import {
  claveDeCobro,
  esEfectivo,
  metodoElegido,
  metodoInicial,
  revisarEfectivo,
  solicitudCobro,
  stockBajoDeLaVenta,
  type ClaveCobro,
  type CobroTerminado,
  type MetodoCobro,
  type ProductoStockBajo,
} from '../reglas/cobro.js';
import type { Carrito } from './useCarrito.js';
import type { DatosCaja } from './useDatosCaja.js';
import type { DialogosCaja } from './useDialogosCaja.js';
import type { MensajesCaja } from './useMensajesCaja.js';
import { avisarStockActualizado } from './useContadores.js';
import { conOcupado } from './conOcupado.js';

export type Cobro = {
  /** El diálogo de cobro, que al cobrar se vuelve el resultado de la venta. */
  abierto: boolean;
  resultado: CobroTerminado | null;
  /** El método con el id elegido; si no, el primero. Cada cobro abre en efectivo. */
  metodo: MetodoCobro | null;
  elegirMetodo: (id: number) => void;
  recibido: string;
  setRecibido: (texto: string) => void;
  referencia: string;
  setReferencia: (texto: string) => void;
  verTicket: boolean;
  alternarTicket: () => void;
  /** Lo vendido en la última venta que quedó en su mínimo o debajo. */
  stockBajo: ProductoStockBajo[];
  cerrarStockBajo: () => void;
  abrir: () => void;
  confirmar: () => Promise<void>;
  /** Cierra el diálogo (y la vista del ticket) y borra el error. */
  cerrar: () => void;
  cancelar: () => void;
  /**
   * El lector tecleó `codigo` al final de un campo del cobro: es un artículo más, no la referencia ni lo
   * recibido. El cobro se cierra sin cobrar y el campo vuelve a lo que tenía; con la venta en camino, nada.
   */
  dejarPorLectura: (codigo: string) => void;
  nuevaVenta: () => void;
};

export type OpcionesCobro = {
  dialogos: DialogosCaja;
  carrito: Carrito;
  datos: DatosCaja;
  usuarioId: number | null;
  mensajes: Pick<MensajesCaja, 'setError' | 'setAviso' | 'setOcupado'>;
  enfocar: () => void;
  /** Cobrar sin corte abierto ofrece la apertura del turno. */
  alFaltarCorte: () => void;
  /** La venta cobrada deja el ticket vacío y el campo de escaneo también. */
  alCobrar: () => void;
};

/** El cobro del ticket: el diálogo, la venta en el núcleo, su resultado y el aviso de existencias bajas. */
export function useCobro({
  dialogos,
  carrito,
  datos,
  usuarioId,
  mensajes,
  enfocar,
  alFaltarCorte,
  alCobrar,
}: OpcionesCobro): Cobro {
  const [metodoId, setMetodoId] = useState<number | null>(null);
  const [recibido, setRecibido] = useState('');
  const [referencia, setReferencia] = useState('');
  const { dialogo } = dialogos.estado;
  const resultado = dialogo?.tipo === 'resultado' ? dialogo.venta : null;
  const [verTicket, setVerTicket] = useState(false);
  const [stockBajo, setStockBajo] = useState<ProductoStockBajo[]>([]);
  // Dos envíos en el mismo instante, antes de que el botón se deshabilite, mandan una sola venta.
  const enviando = useRef(false);
  // Sigue viva de un intento al siguiente del mismo ticket y se olvida cuando la venta queda cobrada.
  const clave = useRef<ClaveCobro | null>(null);
  const metodo = metodoElegido(datos.metodos, metodoId);

  const abrir = () => {
    if (!datos.corte) {
      mensajes.setError('Abra un corte de caja antes de cobrar.');
      alFaltarCorte();
      return;
    }
    if (carrito.lineas.length === 0) {
      mensajes.setError('Agregue productos antes de cobrar.');
      return;
    }
    // Cada cobro abre en efectivo: el método de la venta anterior haría que el efectivo entregado se
    // tecleara en "Referencia" y la venta quedara como transferencia, fuera del efectivo del corte.
    setMetodoId(metodoInicial(datos.metodos)?.id ?? null);
    setRecibido('');
    setReferencia('');
    mensajes.setError('');
    setVerTicket(false);
    dialogos.abrir({ tipo: 'cobro', enviando: false });
  };

  const confirmar = async () => {
    if (!metodo || enviando.current) return;
    if (esEfectivo(metodo)) {
      const rechazo = revisarEfectivo(recibido, carrito.total);
      if (rechazo) {
        mensajes.setError(rechazo);
        return;
      }
    }
    enviando.current = true;
    await conOcupado(dialogos.fijoAlEnviar('cobro', mensajes), async () => {
      const k = exigirPuente();
      const lineas = carrito.lineas;
      clave.current = claveDeCobro(clave.current, lineas, () => crypto.randomUUID());
      const r = await k.ventas.cobrar({
        ...solicitudCobro(lineas, metodo, recibido, referencia, usuarioId),
        claveCobro: clave.current.clave,
      });
      clave.current = null;
      // El diálogo se vuelve el resultado, siempre: nada pudo cerrarlo mientras la venta iba en camino, y
      // sin él la cajera no ve el cambio y cobraría otra vez.
      dialogos.abrir({ tipo: 'resultado', venta: r });
      const vendidos = lineas.map((l) => l.producto_id);
      carrito.vaciar();
      alCobrar();
      await datos.cargar();
      try {
        // Solo lo vendido: la lista entera del surtido hacía esperar a la siguiente lectura.
        const bajo = await k.productos.stockBajoDe(vendidos);
        setStockBajo(stockBajoDeLaVenta(bajo ?? [], vendidos));
        avisarStockActualizado();
      } catch {
        // Un aviso de existencias que no se pudo leer no cambia la venta ya cobrada.
        setStockBajo([]);
      }
    });
    enviando.current = false;
  };

  const cerrar = () => {
    if (dialogos.enviando()) return;
    dialogos.cerrar('cobro');
    setVerTicket(false);
    mensajes.setError('');
  };

  return {
    abierto: dialogo?.tipo === 'cobro' || resultado !== null,
    resultado,
    metodo,
    elegirMetodo: setMetodoId,
    recibido,
    // Lo que se teclea deja atrás el rechazo anterior: un cambio válido no convive con "no cubre el total".
    setRecibido: (texto) => {
      setRecibido(texto);
      mensajes.setError('');
    },
    referencia,
    setReferencia,
    verTicket,
    alternarTicket: () => setVerTicket((v) => !v),
    stockBajo,
    cerrarStockBajo: () => setStockBajo([]),
    abrir,
    confirmar,
    cerrar,
    cancelar: () => {
      if (dialogos.enviando()) return;
      cerrar();
      enfocar();
    },
    dejarPorLectura: (codigo) => {
      if (enviando.current) return;
      const sinCodigo = (t: string) => (t.endsWith(codigo) ? t.slice(0, t.length - codigo.length) : t);
      setRecibido(sinCodigo);
      setReferencia(sinCodigo);
      cerrar();
      enfocar();
    },
    nuevaVenta: () => {
      dialogos.cerrar('resultado');
      dialogos.cerrar('cobro');
      setVerTicket(false);
      mensajes.setError('');
      mensajes.setAviso('');
      enfocar();
    },
  };
}
