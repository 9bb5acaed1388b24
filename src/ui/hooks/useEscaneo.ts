import { useMemo, useRef, useState } from 'react';
import { mensajeDe } from '../formatos.js';
import { exigirPuente } from '../puente.js';
import { SIN_RESALTADO } from '../reglas/teclado.js';
import type { DialogoCaja } from '../reglas/dialogosCaja.js';
import {
  cantidadAntesDeLectura,
  filaParaCantidad,
  pareceCodigoBarras,
  separarCantidadCodigo,
  type AvisoStock,
  type FilaVenta,
} from '../reglas/venta.js';
import { useActivacion, type Activacion } from './useActivacion.js';
import { useAltaRapida, type AltaRapida } from './useAltaRapida.js';
import { useBuscadorCaja, type BuscadorCaja } from './useBuscadorCaja.js';
import type { Carrito } from './useCarrito.js';
import type { ColaTeclas } from './useColaTeclas.js';
import type { DialogosCaja } from './useDialogosCaja.js';
import type { MensajesCaja } from './useMensajesCaja.js';
import type { ResaltadoCaja } from './useResaltado.js';
import { useSugerenciasCaja } from './useSugerenciasCaja.js';

/** El producto elegido mientras el diálogo de cantidad está abierto. */
export type PedidoCantidad = Extract<DialogoCaja, { tipo: 'cantidad' }>;

export type Escaneo = {
  texto: string;
  /** El texto con la última tecla, aunque la pantalla aún no se haya vuelto a dibujar. */
  textoActual: () => string;
  cambiarTexto: (texto: string) => void;
  limpiar: () => void;
  sugerencias: {
    filas: FilaVenta[];
    /** Hay texto, el diálogo de búsqueda está cerrado y la última respuesta trajo filas. */
    hay: boolean;
    cargando: boolean;
    elegir: (fila: FilaVenta) => void;
  };
  busqueda: BuscadorCaja;
  pedido: PedidoCantidad | null;
  /** La fila que ve el diálogo de cantidad: un paquete con su nombre completo y en piezas. */
  productoPedido: FilaVenta | null;
  /**
   * Agrega la cantidad; si no cabe, el diálogo sigue abierto con lo que sí cabe, seleccionado (o se cierra
   * si ya no cabe nada): el Enter siguiente nunca repite el mismo rechazo.
   */
  confirmarCantidad: (cantidad: number) => void;
  /**
   * El lector tecleó el siguiente código en la cantidad: entra lo que la cajera tecleó antes (`previo`), o sin
   * nada la cantidad propuesta, y el código se consulta.
   */
  leerEnCantidad: (texto: string, previo: string) => void;
  cerrarCantidad: () => void;
  cancelarCantidad: () => void;
  /** Enter con texto: el código, un PLU, la activación, el alta o el diálogo de búsqueda. */
  procesarEntrada: (entrada: string) => Promise<void>;
  /** Consultas de código en camino: mientras haya, las teclas del lector siguen en la cola. */
  lecturasEnCurso: () => number;
  activacion: Activacion;
  alta: AltaRapida;
};

export type OpcionesEscaneo = {
  dialogos: DialogosCaja;
  carrito: Carrito;
  resaltado: ResaltadoCaja;
  cola: ColaTeclas;
  enfocar: () => void;
  usuarioId: number | null;
  mensajes: Pick<MensajesCaja, 'setError' | 'setOcupado'>;
};

/** Lo que entra por el campo de escaneo, hasta que el producto llega al diálogo de cantidad y al ticket. */
export function useEscaneo(p: OpcionesEscaneo): Escaneo {
  const { dialogos, carrito, resaltado, cola, enfocar, usuarioId, mensajes } = p;
  const [texto, setTexto] = useState('');
  const textoRef = useRef(texto);
  textoRef.current = texto;
  const pedido = dialogos.estado.dialogo?.tipo === 'cantidad' ? dialogos.estado.dialogo : null;
  const pedir = (producto: FilaVenta, cantidadInicial: number) =>
    dialogos.abrir({ tipo: 'cantidad', producto, cantidadInicial, vez: 0 });
  const cerrarCantidad = () => dialogos.cerrar('cantidad');
  const lecturas = useRef(0);
  // Solo para volver a dibujar cuando termina una consulta: entonces se suelta la cola de teclas.
  const [, setLecturasEnCurso] = useState(0);
  const sugerencias = useSugerenciasCaja(resaltado);

  const cambiarTexto = (t: string) => {
    setTexto(t);
    textoRef.current = t;
    sugerencias.buscar(t);
    resaltado.soltarPosicion('sugerencias');
  };
  const limpiar = () => cambiarTexto('');
  const agregar = (fila: FilaVenta, cantidad?: number | null) => {
    const agregado = carrito.agregar(fila, cantidad);
    limpiar();
    if (agregado) mensajes.setError('');
    return agregado;
  };
  const elegirProducto = (fila: FilaVenta, cantidad?: number | null) => {
    if (carrito.revisarAlElegir(fila)) {
      limpiar();
      return;
    }
    // Sin cantidad dada vale el prefijo que siga en el escaneo (uno tecleado antes de F2, por ejemplo).
    pedir(fila, cantidad ?? separarCantidadCodigo(textoRef.current).cantidad ?? 1);
    limpiar();
  };

  const busqueda = useBuscadorCaja({
    dialogos,
    elegirProducto,
    resaltado,
    textoEscaneo: () => textoRef.current,
    limpiarEscaneo: limpiar,
    enfocar,
  });
  const activacion = useActivacion({ dialogos, agregar, enfocar, mensajes });
  const alta = useAltaRapida({ dialogos, agregar, limpiarEscaneo: limpiar, enfocar, usuarioId, mensajes });

  const empezarLectura = () => {
    cola.retener();
    lecturas.current += 1;
    setLecturasEnCurso(lecturas.current);
  };
  const terminarLectura = () => {
    lecturas.current -= 1;
    setLecturasEnCurso(lecturas.current);
  };

  const procesarEntrada = async (entrada: string) => {
    const { cantidad, codigo } = separarCantidadCodigo(entrada);
    if (!codigo) return;
    empezarLectura();
    sugerencias.soltar();
    mensajes.setError('');
    alta.proponer('');
    try {
      const k = exigirPuente();
      const fila = await k.productos.buscarCodigo(codigo, { incluirNoManejados: true });
      // Lo que se abra toma el lugar del buscador, de la activación o del alta que hubiera.
      if (fila) {
        busqueda.cerrar();
        if (Number(fila.maneja) === 1) {
          activacion.cerrar();
          elegirProducto(fila, cantidad ?? 1);
        } else activacion.abrir(fila);
        return;
      }
      const filas = (await k.productos.buscar(codigo)) ?? [];
      if (filas.length === 1 && filas[0].codigo_interno === codigo) {
        busqueda.cerrar();
        elegirProducto(filas[0], cantidad ?? 1);
        return;
      }
      if (filas.length === 0 && pareceCodigoBarras(codigo)) {
        await alta.abrir(codigo);
        return;
      }
      busqueda.mostrar(codigo, filas);
      if (pareceCodigoBarras(codigo)) alta.proponer(codigo);
    } catch (e) {
      mensajes.setError(mensajeDe(e));
    } finally {
      terminarLectura();
    }
  };

  // Una sola copia por pedido: el diálogo de cantidad vuelve a empezar cuando cambia su producto.
  const elegido = pedido?.producto ?? null;
  const productoPedido = useMemo(() => (elegido ? filaParaCantidad(elegido) : null), [elegido]);

  return {
    texto,
    textoActual: () => textoRef.current,
    cambiarTexto,
    limpiar,
    sugerencias: {
      filas: sugerencias.filas,
      hay: texto.trim() !== '' && !busqueda.abierto && sugerencias.filas.length > 0,
      cargando: sugerencias.cargando,
      elegir: (fila) => {
        sugerencias.soltar();
        resaltado.resaltar(SIN_RESALTADO);
        elegirProducto(fila);
      },
    },
    busqueda,
    pedido,
    productoPedido,
    confirmarCantidad: (cantidadElegida) => {
      const abierto = dialogos.abierto('cantidad');
      if (!abierto) return;
      if (agregar(abierto.producto, cantidadElegida)) {
        // Hasta que el foco vuelva al campo de escaneo, lo que siga tecleando el lector espera.
        cola.retener();
        cerrarCantidad();
        enfocar();
        return;
      }
      const cabe = carrito.cabe(abierto.producto);
      return cabe > 0 ? pedir(abierto.producto, cabe) : cerrarCantidad();
    },
    leerEnCantidad: (t, previo) => {
      const abierto = dialogos.abierto('cantidad');
      if (!abierto) return;
      agregarAntesDeLectura(abierto, previo, agregar, dialogos.avisar);
      cerrarCantidad();
      // Se consulta aunque el producto anterior no cupiera: la lectura no se pierde detrás del aviso.
      void procesarEntrada(t);
    },
    cerrarCantidad,
    cancelarCantidad: () => {
      cerrarCantidad();
      enfocar();
    },
    procesarEntrada,
    lecturasEnCurso: () => lecturas.current,
    activacion,
    alta,
  };
}

/** Lo que entra del pedido abierto cuando el lector lee el código siguiente; si lo tecleado no vale, el aviso. */
function agregarAntesDeLectura(
  pedido: PedidoCantidad,
  previo: string,
  agregar: (fila: FilaVenta, cantidad: number) => unknown,
  avisar: (aviso: AvisoStock) => void,
): void {
  const leida = cantidadAntesDeLectura(previo, pedido.producto, pedido.cantidadInicial);
  if ('aviso' in leida) avisar(leida.aviso);
  else agregar(pedido.producto, leida.cantidad);
}
