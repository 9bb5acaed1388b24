// Lo que cambia el diálogo de asignación de códigos: asignar lo escaneado, resolver un código que ya
// es de otro producto, omitir y regresar a pendientes. Cada paso es una operación del núcleo.
import { useRef, useState } from 'react';
import type { DetalleCodigoOcupado, FilaProducto, IdsProductos } from '../../main/ipc/contrato.js';
import { desenvolver, mensajeDe, type ErrorPagina } from '../formatos.js';
import { preguntarCodigoOcupado } from '../modales/codigoOcupado.js';
import { avisoInfo } from '../modales/dialogos.js';
import { puente } from '../puente.js';
import { SIN_SELECCION, siguienteSinCodigo, textoAsignado } from '../reglas/asignacion.js';
import type { ColaTeclas } from './useColaTeclas.js';
import { avisarStockActualizado } from './useContadores.js';

const ESPERA_FOCO_MS = 30;

/** El producto al que va un código: el seleccionado cuando se oprimió Enter, con su nombre completo. */
type Destino = { id: number; nombre: string };

export type OpcionesAsignacion = {
  listaActual: () => IdsProductos;
  seleccionActual: () => number | null;
  seleccionar: (id: number | null) => void;
  filaDe: (id: number) => Promise<FilaProducto | undefined>;
  /** La lista y los contadores otra vez; no falla (sus errores se muestran aparte). */
  refrescar: () => Promise<void>;
  onCambio?: () => void;
  cola: ColaTeclas;
  enfocarCodigo: () => void;
};

export function useAsignacionCodigos(o: OpcionesAsignacion) {
  const [codigo, setCodigo] = useState('');
  const [error, setError] = useState('');
  const [exito, setExito] = useState('');
  const [enCurso, setEnCurso] = useState(0);
  const opciones = useRef(o);
  opciones.current = o;

  const empezar = () => setEnCurso((n) => n + 1);
  const terminar = () => setEnCurso((n) => n - 1);
  const limpiarLineas = () => {
    setError('');
    setExito('');
  };
  /** El foco vuelve al código y, ya ahí, lo que el lector tecleó mientras tanto. */
  const volverAlCodigo = () =>
    setTimeout(() => {
      opciones.current.enfocarCodigo();
      opciones.current.cola.liberar();
    }, ESPERA_FOCO_MS);
  const trasCambio = async (conAviso: boolean) => {
    await opciones.current.refrescar();
    opciones.current.onCambio?.();
    if (conAviso) avisarStockActualizado();
  };
  /** Tras un cambio, el escáner pasa al primer producto sin código de la lista como estaba. */
  const pasarAlSiguiente = (antes: IdsProductos, servido: number) => {
    const siguiente = siguienteSinCodigo(antes, servido);
    if (siguiente !== null) opciones.current.seleccionar(siguiente);
  };

  // Mientras un cambio está en camino, lo que teclea el lector se guarda: el siguiente código va al
  // producto que quede seleccionado con la lista ya nueva. Si el cambio falla, lo guardado se tira:
  // era para un producto al que no se llegó, y se pegaría al código que se queda en el campo.
  const cambiar = async (paso: (antes: IdsProductos) => Promise<void>, conLineas = true) => {
    const { listaActual, cola } = opciones.current;
    cola.retener();
    const antes = listaActual();
    empezar();
    if (conLineas) limpiarLineas();
    try {
      await paso(antes);
    } catch (e) {
      cola.descartar();
      setError(mensajeDe(e));
    } finally {
      terminar();
    }
  };

  const asignarEscaneado = async (texto: string) => {
    const leido = texto.trim();
    if (leido === '') return;
    const { seleccionActual, filaDe } = opciones.current;
    const id = seleccionActual();
    if (id === null) {
      setError(SIN_SELECCION);
      return;
    }
    await cambiar(async (antes) => {
      const destino: Destino = { id, nombre: (await filaDe(id))?.nombre ?? '' };
      await asignarA(destino, leido, antes);
    });
    volverAlCodigo();
  };

  const asignarA = async (destino: Destino, leido: string, antes: IdsProductos) => {
    try {
      const r = await desenvolver(puente()!.productos.asignarCodigoCrudo(destino.id, leido));
      setCodigo('');
      setExito(textoAsignado(leido, destino.nombre, r.yaAsignado));
      pasarAlSiguiente(antes, destino.id);
      await trasCambio(true);
    } catch (e) {
      const falla = e as ErrorPagina;
      if (falla.code !== 'CODIGO_OCUPADO' || !falla.detalles) throw e;
      opciones.current.cola.descartar();
      await resolverCodigoOcupadoAsignacion(falla.detalles as DetalleCodigoOcupado, leido, destino).catch(
        (otro: unknown) => setError(mensajeDe(otro, falla.message)),
      );
    }
  };

  const resolverCodigoOcupadoAsignacion = async (d: DetalleCodigoOcupado, leido: string, destino: Destino) => {
    // Se sigue leyendo sin mirar la pantalla: el Enter del lector no contesta la pregunta (el kit se lo
    // queda) y uno dado a mano por costumbre no mueve el código de su dueño, así que el foco queda en "Cancelar".
    const decision = await preguntarCodigoOcupado(d, true);
    if (decision === 'confirmar') await transferir(d, leido, destino);
    else if (decision === 'negar') await reactivarDueno(d, leido);
  };

  const transferir = (d: DetalleCodigoOcupado, leido: string, destino: Destino) =>
    cambiar(async (antes) => {
      await puente()!.productos.transferirCodigo(leido, d.productoId, destino.id);
      setCodigo('');
      setExito(textoAsignado(leido, destino.nombre));
      pasarAlSiguiente(antes, destino.id);
      await trasCambio(true);
    }, false);

  // El código se queda en el campo y la selección también: se vuelve a escanear el mismo.
  const reactivarDueno = async (d: DetalleCodigoOcupado, leido: string) => {
    empezar();
    try {
      await puente()!.productos.reactivarProducto(d.productoId, { activo: true, maneja: true });
      await avisoInfo('Producto reactivado', [
        ['Se reactivó ', { negrita: d.nombreCompleto }, ` con el código ${leido}.`],
      ]);
      await trasCambio(true);
    } catch (e) {
      setError(mensajeDe(e));
    } finally {
      terminar();
    }
  };

  const omitir = (id: number) =>
    cambiar(async (antes) => {
      await puente()!.productos.omitirCodigo(id);
      setExito('Producto omitido.');
      pasarAlSiguiente(antes, id);
      await trasCambio(false);
      volverAlCodigo();
    });

  const regresar = (id: number) =>
    cambiar(async () => {
      await puente()!.productos.regresarAPendientes(id);
      setExito('Producto regresado a pendientes.');
      await trasCambio(false);
      volverAlCodigo();
    });

  return {
    codigo,
    cambiarCodigo: (t: string) => {
      setCodigo(t);
      setError('');
    },
    error,
    setError,
    exito,
    ocupado: enCurso > 0,
    asignarEscaneado,
    omitir,
    regresar,
  };
}
