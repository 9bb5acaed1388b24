import { useEffect, useState } from 'react';
import { exigirPuente } from '../puente.js';
import { SIN_RESALTADO } from '../reglas/teclado.js';
import type { FilaVenta } from '../reglas/venta.js';
import { useBusqueda, type OpcionesBusqueda } from './useBusqueda.js';
import type { DialogosCaja } from './useDialogosCaja.js';
import type { ResaltadoCaja } from './useResaltado.js';

/** Las sugerencias y el diálogo de búsqueda buscan igual: productos en uso con sus paquetes, desde un carácter. */
export const OPCIONES_BUSQUEDA_CAJA: OpcionesBusqueda<FilaVenta[]> = {
  buscar: (texto) => exigirPuente().productos.buscar(texto, { presentaciones: true }),
  minCaracteres: 1,
  valorVacio: [],
  autoInicio: false,
};

export type BuscadorCaja = {
  abierto: boolean;
  texto: string;
  setTexto: (texto: string) => void;
  limpiar: () => void;
  cargando: boolean;
  filas: FilaVenta[];
  /** Todavía no se buscó nada: ni el escaneo al abrir ni lo tecleado en el diálogo. */
  sinBuscar: boolean;
  /** F2: sin fila marcada, y busca de inmediato el texto del escaneo (su propio campo conserva el que tenía). */
  abrir: () => void;
  /** Una consulta que no halló el código muestra lo que sí encontró; su propia búsqueda lo reemplaza después. */
  mostrar: (codigo: string, filas: FilaVenta[]) => void;
  cerrar: () => void;
  /** "Cerrar" y Escape: cierra, vacía el texto del escaneo con que se abrió y devuelve el foco. */
  cancelar: () => void;
  elegir: (fila: FilaVenta) => void;
};

export type OpcionesBuscadorCaja = {
  dialogos: DialogosCaja;
  elegirProducto: (fila: FilaVenta) => void;
  resaltado: ResaltadoCaja;
  textoEscaneo: () => string;
  /** Vacía el campo de escaneo. */
  limpiarEscaneo: () => void;
  enfocar: () => void;
};

/** El diálogo "Buscar producto" de la caja. */
export function useBuscadorCaja({
  dialogos,
  elegirProducto,
  resaltado,
  textoEscaneo,
  limpiarEscaneo,
  enfocar,
}: OpcionesBuscadorCaja): BuscadorCaja {
  const abierto = dialogos.estado.dialogo?.tipo === 'busqueda';
  const abrirDialogo = () => dialogos.abrir({ tipo: 'busqueda' });
  const cerrar = () => dialogos.cerrar('busqueda');
  const [consultado, setConsultado] = useState('');
  const busqueda = useBusqueda<FilaVenta[]>(OPCIONES_BUSQUEDA_CAJA);

  const { soltarPosicion } = resaltado;
  useEffect(() => {
    soltarPosicion('modal');
  }, [busqueda.resultados, soltarPosicion]);

  return {
    abierto,
    texto: busqueda.texto,
    setTexto: busqueda.setTexto,
    limpiar: busqueda.limpiar,
    cargando: busqueda.cargando,
    filas: busqueda.resultados ?? [],
    sinBuscar: busqueda.texto.trim() === '' && consultado.trim() === '',
    abrir: () => {
      resaltado.resaltar({ zona: 'modal', indice: -1 });
      abrirDialogo();
      setConsultado(textoEscaneo());
      void busqueda.buscarAhora(textoEscaneo());
    },
    mostrar: (codigo, filas) => {
      setConsultado(codigo);
      busqueda.setTexto(codigo);
      busqueda.setResultados(filas);
      resaltado.resaltar({ zona: 'modal', indice: -1 });
      abrirDialogo();
    },
    cerrar,
    cancelar: () => {
      cerrar();
      // Lo tecleado para buscar no se queda a esperar: la siguiente lectura se pegaría a ello.
      limpiarEscaneo();
      enfocar();
    },
    elegir: (fila) => {
      cerrar();
      resaltado.resaltar(SIN_RESALTADO);
      elegirProducto(fila);
    },
  };
}
