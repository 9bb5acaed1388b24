// El editor de productos: su registro y el guardado, que pasa a resolverCodigo un código ocupado.
import { useCallback, useRef, useState } from 'react';
import type { Catalogos, DetalleCodigoOcupado, FilaProducto } from '../../../main/repositories/productoRepository.js';
import { desenvolver, mensajeDe, type ErrorPagina } from '../../formatos.js';
import { avisarStockActualizado } from '../../hooks/useContadores.js';
import { avisoError, avisoExito } from '../../modales/dialogos.js';
import { puente } from '../../puente.js';
import {
  datosParaGuardar,
  formularioDesdeFila,
  nuevoFormulario,
  presentacionDesdeNucleo,
  PRESENTACION_VACIA,
  type CampoProducto,
  type FormularioPresentacion,
  type FormularioProducto,
} from '../../reglas/formularioProducto.js';
import { resolverCodigoOcupado, resolverPresentacionOcupada, type ContextoResolucion } from './resolverCodigo.js';

export type OpcionesEditor = {
  listas: Catalogos;
  usuarioId: number | null;
  /** El texto de error de la pantalla, que el editor muestra mientras está abierto. */
  setError: (texto: string) => void;
  /** La búsqueda de la pantalla otra vez, con el texto de ahora. */
  rebuscar: () => void;
};

export function useEditorProducto({ listas, usuarioId, setError, rebuscar }: OpcionesEditor) {
  const [registro, setRegistro] = useState<FormularioProducto | null>(null);
  const [guardando, setGuardando] = useState(false);
  const actual = useRef(registro);
  actual.current = registro;
  const enCurso = useRef(false);
  const k = () => puente()!;

  const editarProducto = useCallback(
    (fila: FilaProducto) => {
      setRegistro(formularioDesdeFila(fila));
      setError('');
      // Solo se aplica si el editor sigue en ese producto y aún no las tiene.
      const sigue = (r: FormularioProducto | null) => r !== null && r.id === fila.id && r.presentaciones === null;
      puente()!
        .productos.presentaciones(fila.id)
        .then(
          (lista) =>
            setRegistro((r) => (sigue(r) ? { ...r!, presentaciones: (lista ?? []).map(presentacionDesdeNucleo) } : r)),
          (e: unknown) => {
            if (sigue(actual.current)) setError(mensajeDe(e));
          },
        );
    },
    [setError],
  );

  const nuevoProducto = useCallback(() => {
    setRegistro(nuevoFormulario(listas));
    setError('');
  }, [listas, setError]);

  const cambiar = (campo: CampoProducto, valor: string) => setRegistro((r) => (r ? { ...r, [campo]: valor } : r));
  const cambiarRenglones = (fn: (p: FormularioPresentacion[]) => FormularioPresentacion[]) =>
    setRegistro((r) => (r && r.presentaciones ? { ...r, presentaciones: fn(r.presentaciones) } : r));
  const cerrar = () => setRegistro(null);
  /** Creado el producto a media resolución, el registro ya es el suyo: reintentar lo edita, no crea otro. */
  const adoptarId = (id: number) => setRegistro((r) => (r ? { ...r, id } : r));

  const contexto: ContextoResolucion = {
    usuarioId,
    setError,
    adoptarId,
    terminar: async (aviso) => {
      await avisoExito(aviso);
      rebuscar();
      avisarStockActualizado();
      setRegistro(null);
    },
  };

  const guardarProducto = async () => {
    const r = actual.current;
    if (!r || enCurso.current) return;
    enCurso.current = true;
    setGuardando(true);
    setError('');
    let fallo: ErrorPagina | null = null;
    try {
      await desenvolver(k().productos.guardarCrudo(datosParaGuardar(r), usuarioId));
    } catch (e) {
      fallo = e as ErrorPagina;
    }
    try {
      if (fallo) {
        await atenderFallo(fallo, r);
      } else {
        setRegistro(null);
        rebuscar();
        await avisoExito('Producto guardado');
      }
    } catch (e) {
      // Lo que una resolución no avisó por sí misma.
      await avisoError('No se pudo guardar', mensajeDe(e, fallo ? mensajeDe(fallo) : undefined));
    } finally {
      enCurso.current = false;
      setGuardando(false);
    }
  };

  const atenderFallo = async (e: ErrorPagina, r: FormularioProducto) => {
    const detalles = e.code === 'CODIGO_OCUPADO' ? (e.detalles as DetalleCodigoOcupado | null) : null;
    if (detalles?.esPresentacion) return resolverPresentacionOcupada(detalles, r, contexto);
    if (detalles) return resolverCodigoOcupado(detalles, r.codigo_barras.trim(), r, contexto);
    setError(mensajeDe(e));
    await avisoError('No se pudo guardar', mensajeDe(e));
  };

  return {
    registro,
    guardando,
    editarProducto,
    nuevoProducto,
    cambiar,
    agregarPresentacion: () => cambiarRenglones((ps) => [...ps, { ...PRESENTACION_VACIA }]),
    cambiarPresentacion: (i: number, campo: keyof FormularioPresentacion, valor: string) =>
      cambiarRenglones((ps) => ps.map((p, j) => (j === i ? { ...p, [campo]: valor } : p))),
    quitarPresentacion: (i: number) => cambiarRenglones((ps) => ps.filter((_, j) => j !== i)),
    cancelar: cerrar,
    guardarProducto,
  };
}
