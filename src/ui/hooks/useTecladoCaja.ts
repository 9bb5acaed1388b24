import { useEffect, useRef, type KeyboardEvent as TeclaReact } from 'react';
import { EVENTO_FOCO_LIBRE, hayDialogoAbierto } from '../modales/dialogos.js';
import { accionTecla, SIN_RESALTADO, type AccionTecla } from '../reglas/teclado.js';
import type { MetodoCobro } from '../reglas/cobro.js';
import type { Carrito } from './useCarrito.js';
import type { Cobro } from './useCobro.js';
import type { ColaTeclas } from './useColaTeclas.js';
import type { Escaneo } from './useEscaneo.js';
import type { FocoEscaneo } from './useFocoEscaneo.js';
import type { ResaltadoCaja } from './useResaltado.js';
import type { Turno } from './useTurno.js';

export type TecladoCaja = {
  /** Escape y "Limpiar": cierra lo primero que esté abierto; sin nada abierto, vacía el ticket. */
  cerrarOLimpiar: () => void;
  /** Enter en el campo de escaneo y el botón "Agregar" (este sin mirar la marca). */
  alEnterEscaneo: (valor: string, conResaltado: boolean) => void;
  /** ↑ y ↓ no mueven el cursor del campo de escaneo cuando recorren una lista. */
  alTeclaEscaneo: (e: TeclaReact<HTMLInputElement>) => void;
};

export type OpcionesTecladoCaja = {
  cola: ColaTeclas;
  foco: FocoEscaneo;
  carrito: Carrito;
  resaltado: ResaltadoCaja;
  escaneo: Escaneo;
  cobro: Cobro;
  turno: Turno;
  metodos: MetodoCobro[];
  sugerenciasVisibles: boolean;
  /** El diálogo del administrador se queda con todas las teclas. */
  autorizacionActiva: boolean;
  setError: (texto: string) => void;
};

/** Las teclas de la caja: un solo manejador en la ventana, el foco de vuelta al escaneo y la cola del lector. */
export function useTecladoCaja(p: OpcionesTecladoCaja): TecladoCaja {
  const { carrito, resaltado, escaneo, cobro, turno, foco } = p;
  const { apertura, cierre } = turno;
  const abiertos = [
    apertura.abierta,
    apertura.nipAbierto,
    cierre.abierto,
    escaneo.busqueda.abierto,
    cobro.abierto,
    escaneo.alta.abierta,
    escaneo.activacion.producto !== null,
    escaneo.pedido !== null,
  ];
  const dialogoAbierto = abiertos.some(Boolean);

  const sinDialogo = useRef(!dialogoAbierto);
  sinDialogo.current = !dialogoAbierto;
  // Sin diálogo abierto el foco vive en el escaneo, que es donde teclea el lector. Un aviso del kit a la
  // vista se queda con él: al cerrarse lo devuelve por su cuenta.
  useEffect(() => {
    if (!dialogoAbierto && !hayDialogoAbierto()) foco.campo.current?.focus();
  }, [abiertos.join(), foco.pedidos]);
  // Un aviso que se cerró sin un campo al que volver (el de la cantidad de una línea que perdió el foco al
  // abrirlo, el diálogo de activación que ya se fue) devuelve el foco al escaneo.
  useEffect(() => {
    const alLiberarse = () => {
      if (sinDialogo.current) foco.campo.current?.focus();
    };
    window.addEventListener(EVENTO_FOCO_LIBRE, alLiberarse);
    return () => window.removeEventListener(EVENTO_FOCO_LIBRE, alLiberarse);
  }, []);
  // Después de dibujar y enfocar: lo que el lector tecleó mientras tanto sigue donde quedó el foco.
  useEffect(() => {
    if (escaneo.lecturasEnCurso() === 0) p.cola.liberar();
  });

  const cerrarOLimpiar = () => {
    if (cobro.resultado) cobro.nuevaVenta();
    else if (cobro.abierto) cobro.cerrar();
    else if (escaneo.activacion.producto) escaneo.activacion.cerrar();
    else if (escaneo.alta.abierta) escaneo.alta.cerrar();
    else if (escaneo.busqueda.abierto) escaneo.busqueda.cancelar();
    else if (cierre.abierto) cierre.cerrar();
    else if (escaneo.pedido) escaneo.cerrarCantidad();
    else if (apertura.abierta || apertura.nipAbierto) apertura.posponer();
    else {
      carrito.vaciar();
      escaneo.limpiar();
      p.setError('');
    }
    foco.enfocar();
  };

  const hacer = (accion: AccionTecla) => {
    switch (accion.tipo) {
      case 'nuevaVenta':
        return cobro.nuevaVenta();
      case 'metodo':
        return cobro.elegirMetodo(p.metodos[accion.indice].id);
      case 'elegirBusqueda':
        return escaneo.busqueda.elegir(escaneo.busqueda.filas[accion.indice]);
      case 'resaltar':
        return resaltado.resaltar(accion.resaltado);
      case 'ninguna':
        return;
      case 'cerrarOLimpiar':
        return cerrarOLimpiar();
      case 'buscar':
        return escaneo.busqueda.abrir();
      case 'limpiar':
        resaltado.resaltar(SIN_RESALTADO);
        return cerrarOLimpiar();
      case 'cantidad':
        return carrito.fijar(accion.clave, accion.valor);
      case 'quitar':
        carrito.quitar(accion.clave);
        return resaltado.resaltar(accion.resaltado);
    }
  };

  const teclado = useRef<(e: KeyboardEvent) => void>(() => {});
  teclado.current = (e: KeyboardEvent) => {
    // Un diálogo ajeno a la caja (el del marco, el del administrador, uno del kit) se queda con sus teclas.
    if (p.autorizacionActiva || hayDialogoAbierto() || (!dialogoAbierto && document.querySelector('.modal-fondo')))
      return;
    const enCampo =
      e.target instanceof HTMLInputElement ||
      e.target instanceof HTMLTextAreaElement ||
      e.target instanceof HTMLSelectElement;
    const accion = accionTecla(e.key, {
      resultadoVisible: cobro.resultado !== null,
      cobroAbierto: cobro.abierto,
      metodos: p.metodos.length,
      metodoActual: p.metodos.findIndex((m) => m.id === cobro.metodo?.id),
      busquedaAbierta: escaneo.busqueda.abierto,
      filasBusqueda: escaneo.busqueda.filas.length,
      dialogoAbierto,
      sugerenciasVisibles: p.sugerenciasVisibles,
      filasSugeridas: escaneo.sugerencias.filas.length,
      lineas: carrito.lineas,
      resaltado: resaltado.resaltado,
      enCampo,
      enEscaneoConTexto: e.target === foco.campo.current && escaneo.textoActual() !== '',
    });
    if (!accion) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    hacer(accion);
  };
  useEffect(() => {
    const alTeclear = (e: KeyboardEvent) => teclado.current(e);
    window.addEventListener('keydown', alTeclear, { capture: true });
    return () => window.removeEventListener('keydown', alTeclear, { capture: true });
  }, []);

  return {
    cerrarOLimpiar,
    alEnterEscaneo: (valor, conResaltado) => {
      const marcada = resaltado.indiceEn('sugerencias');
      if (conResaltado && escaneo.sugerencias.filas[marcada]) {
        escaneo.sugerencias.elegir(escaneo.sugerencias.filas[marcada]);
        return;
      }
      if (valor.trim() === '') {
        if (carrito.lineas.length > 0 && cobro.resultado === null) cobro.abrir();
        return;
      }
      void escaneo.procesarEntrada(valor);
    },
    alTeclaEscaneo: (e) => {
      if ((e.key === 'ArrowDown' || e.key === 'ArrowUp') && (p.sugerenciasVisibles || carrito.lineas.length > 0))
        e.preventDefault();
    },
  };
}
