import { useEffect, useRef, useState, type KeyboardEvent as TeclaReact } from 'react';
import { EVENTO_FOCO_LIBRE, hayDialogoAbierto } from '../modales/dialogos.js';
import { crearLecturaTrasBoton } from '../modales/lecturaTrasBoton.js';
import { guardaLoTecleado, type DestinoLectura, type EstadoDialogos } from '../reglas/dialogosCaja.js';
import { accionTecla, crearEscapeRepetido, SIN_RESALTADO, type AccionTecla } from '../reglas/teclado.js';
import { lecturaAlFinal, type LecturaAlFinal } from '../reglas/venta.js';
import type { MetodoCobro } from '../reglas/cobro.js';
import type { Carrito } from './useCarrito.js';
import type { Cobro } from './useCobro.js';
import type { ColaTeclas } from './useColaTeclas.js';
import type { DialogosCaja } from './useDialogosCaja.js';
import type { Escaneo } from './useEscaneo.js';
import type { FocoEscaneo } from './useFocoEscaneo.js';
import type { ResaltadoCaja } from './useResaltado.js';
import type { Turno } from './useTurno.js';

export type TecladoCaja = {
  /** Escape y "Limpiar": cierra lo que esté abierto; sin nada abierto, vacía el ticket. */
  cerrarOLimpiar: () => void;
  /** Enter en el campo de escaneo y el botón "Agregar" (este sin mirar la marca). */
  alEnterEscaneo: (valor: string, conResaltado: boolean) => void;
  /** ↑ y ↓ no mueven el cursor del campo de escaneo cuando recorren una lista. */
  alTeclaEscaneo: (e: TeclaReact<HTMLInputElement>) => void;
};

export type OpcionesTecladoCaja = {
  dialogos: DialogosCaja;
  cola: ColaTeclas;
  foco: FocoEscaneo;
  carrito: Carrito;
  resaltado: ResaltadoCaja;
  escaneo: Escaneo;
  cobro: Cobro;
  turno: Turno;
  metodos: MetodoCobro[];
  sugerenciasVisibles: boolean;
  setError: (texto: string) => void;
};

/** Las teclas de la caja: un solo manejador en la ventana, el foco de vuelta al escaneo y la cola del lector. */
export function useTecladoCaja(p: OpcionesTecladoCaja): TecladoCaja {
  const { dialogos, carrito, resaltado, escaneo, cobro, foco } = p;
  const { estado } = dialogos;
  const libre = estado.dialogo === null && estado.encima === null;
  const [escape] = useState(crearEscapeRepetido);
  // Lo que se tecleó con el foco en un botón (el aviso, el resultado, la activación), y detrás de qué.
  const [guardado] = useState(crearLecturaTrasBoton);

  // Sin diálogo abierto el foco vive en el escaneo, que es donde teclea el lector. Un aviso ajeno del kit a
  // la vista se queda con él: al cerrarse lo devuelve por su cuenta.
  useEffect(() => {
    if (libre && !hayDialogoAbierto()) foco.campo.current?.focus();
  }, [estado, libre, foco.campo, foco.pedidos]);
  // Un aviso que se cerró sin un campo al que volver (el de la cantidad de una línea que perdió el foco al
  // abrirlo, el diálogo de activación que ya se fue, el escaneo que se volvió a crear) devuelve el foco al escaneo.
  const actual = useRef(dialogos.actual);
  actual.current = dialogos.actual;
  useEffect(() => {
    const alLiberarse = () => {
      const { dialogo, encima } = actual.current();
      if (dialogo === null && encima === null) foco.campo.current?.focus();
    };
    window.addEventListener(EVENTO_FOCO_LIBRE, alLiberarse);
    return () => window.removeEventListener(EVENTO_FOCO_LIBRE, alLiberarse);
  }, [foco.campo]);
  // Después de dibujar y enfocar: lo que el lector tecleó mientras tanto sigue donde quedó el foco.
  useEffect(() => {
    if (escaneo.lecturasEnCurso() === 0) p.cola.liberar();
  });

  const cerrarOLimpiar = () => {
    cerrarLoAbierto(p);
    foco.enfocar();
  };

  const leer = (texto: string, destino: DestinoLectura, previo: string) => {
    guardado.olvidar();
    dialogos.cerrarAviso();
    if (destino === 'cantidad') return escaneo.leerEnCantidad(texto, previo);
    if (destino === 'nuevaVenta') cobro.nuevaVenta();
    // Ni la referencia ni lo recibido: el cobro se cierra sin cobrar y el código va a la venta.
    if (destino === 'sinCobrar') cobro.dejarPorLectura(texto);
    // Un código no decide la activación: el diálogo se va sin activar nada y el código se consulta.
    if (destino === 'sinActivar') escaneo.activacion.cerrar();
    void escaneo.procesarEntrada(texto);
  };

  const hacer = (accion: AccionTecla, tecla: string, previo: string) => {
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
      case 'ajena':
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
      case 'guardar':
        return guardado.guardar(tecla, dialogos.actual());
      case 'leer':
        return leer(accion.texto, accion.destino, previo);
    }
  };

  /**
   * El código que termina este Enter si llegó a ritmo de lector: lo guardado detrás de un botón, o el final
   * del campo con lo que la cajera tecleó antes (la cantidad que no confirmó).
   */
  const lecturaDe = (e: KeyboardEvent, actual: EstadoDialogos): LecturaAlFinal | null => {
    if (e.key !== 'Enter') return null;
    if (guardaLoTecleado(actual)) {
      const codigo = guardado.leer(actual, p.cola.intervaloMedio);
      return codigo === null ? null : { previo: '', codigo };
    }
    const texto = e.target instanceof HTMLInputElement ? e.target.value : '';
    return lecturaAlFinal(texto, p.cola.marcas(texto.length));
  };

  const teclado = useRef<(e: KeyboardEvent) => void>(() => {});
  teclado.current = (e: KeyboardEvent) => {
    const actual = dialogos.actual();
    if (e.key !== 'Escape') escape.olvidar();
    if (dialogoAjeno(actual)) {
      // El Escape que lo cierra también cuenta: el segundo de un doble toque no llega al ticket.
      if (e.key === 'Escape') escape.cerro(e.timeStamp, dialogos.aperturas());
      return;
    }
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const enCampo =
      e.target instanceof HTMLInputElement ||
      e.target instanceof HTMLTextAreaElement ||
      e.target instanceof HTMLSelectElement;
    const lectura = lecturaDe(e, actual);
    const accion = accionTecla(e.key, {
      dialogos: actual,
      escapeReciente: e.key === 'Escape' && escape.reciente(e.timeStamp, dialogos.aperturas()),
      lectura: lectura?.codigo ?? null,
      metodos: p.metodos.length,
      metodoActual: p.metodos.findIndex((m) => m.id === cobro.metodo?.id),
      filasBusqueda: escaneo.busqueda.filas.length,
      sugerenciasVisibles: p.sugerenciasVisibles,
      filasSugeridas: escaneo.sugerencias.filas.length,
      lineas: carrito.lineas,
      resaltado: resaltado.resaltado,
      enCampo,
      enEscaneoConTexto: e.target === foco.campo.current && escaneo.textoActual() !== '',
    });
    if (!accion) return;
    const cierra =
      accion.tipo === 'ajena' ? accion.cierra : accion.tipo === 'cerrarOLimpiar' || accion.tipo === 'nuevaVenta';
    if (e.key === 'Escape' && cierra) escape.cerro(e.timeStamp, dialogos.aperturas());
    // Lo que es del aviso o del diálogo del administrador sigue su camino hasta ellos.
    if (accion.tipo === 'ajena') return;
    e.preventDefault();
    e.stopImmediatePropagation();
    hacer(accion, e.key, lectura?.previo ?? '');
  };
  useEffect(() => {
    const alTeclear = (e: KeyboardEvent) => teclado.current(e);
    window.addEventListener('keydown', alTeclear, { capture: true });
    return () => window.removeEventListener('keydown', alTeclear, { capture: true });
  }, []);

  return {
    cerrarOLimpiar,
    alEnterEscaneo: (valor, conResaltado) => enterEnEscaneo(p, valor, conResaltado),
    alTeclaEscaneo: (e) => {
      if ((e.key === 'ArrowDown' || e.key === 'ArrowUp') && (p.sugerenciasVisibles || carrito.lineas.length > 0))
        e.preventDefault();
    },
  };
}

/**
 * Un diálogo que no es de la caja (el del marco para entrar como administrador, una alerta del kit que
 * abrió otro) se queda con sus teclas. Los de la caja los dice su valor; estos solo se ven en la página.
 */
function dialogoAjeno({ dialogo, encima }: EstadoDialogos): boolean {
  if (encima === null && hayDialogoAbierto()) return true;
  return dialogo === null && encima === null && document.querySelector('.modal-fondo') !== null;
}

/** Enter en el escaneo: la sugerencia marcada; con el campo vacío, el cobro; si no, la consulta del texto. */
function enterEnEscaneo(
  { resaltado, escaneo, carrito, cobro }: OpcionesTecladoCaja,
  valor: string,
  conResaltado: boolean,
) {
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
}

/** Cierra el diálogo abierto, como lo cierran su "Cancelar" o su "Cerrar"; sin ninguno, vacía el ticket. */
function cerrarLoAbierto({ dialogos, cobro, escaneo, turno, carrito, setError }: OpcionesTecladoCaja): void {
  switch (dialogos.actual().dialogo?.tipo) {
    case 'resultado':
      return cobro.nuevaVenta();
    case 'cobro':
      return cobro.cerrar();
    case 'activacion':
      return escaneo.activacion.cerrar();
    case 'alta':
      return escaneo.alta.cerrar();
    case 'busqueda':
      return escaneo.busqueda.cancelar();
    case 'cierre':
      return turno.cierre.cerrar();
    case 'cantidad':
      return escaneo.cerrarCantidad();
    case 'apertura':
    case 'nip':
      return turno.apertura.posponer();
    case undefined:
      carrito.vaciar();
      escaneo.limpiar();
      setError('');
  }
}
