// El editor de productos: su registro y el guardado, que pasa a resolverCodigo un código ocupado.
import { useCallback, useRef, useState } from 'react';
import type { Catalogos, DetalleCodigoOcupado, FilaProducto, ProductoMismoNombre } from '../../../main/ipc/contrato.js';
import { desenvolver, mensajeDe, type ErrorPagina } from '../../formatos.js';
import { avisarStockActualizado } from '../../hooks/useContadores.js';
import { avisoError, avisoExito, confirmar } from '../../modales/dialogos.js';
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

type Identidad = { nombre: string; capacidad: string; medida: string };

function identidad(r: FormularioProducto): Identidad {
  return { nombre: r.nombre.trim(), capacidad: r.capacidad.trim(), medida: r.medida.trim() };
}

function mismaIdentidad(a: Identidad, b: Identidad): boolean {
  const igual = (x: string, y: string) => x.toLowerCase() === y.toLowerCase();
  return igual(a.nombre, b.nombre) && igual(a.capacidad, b.capacidad) && igual(a.medida, b.medida);
}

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
  // El nombre y el tamaño con que se abrió: solo un cambio de ellos (o un alta) pregunta por repetidos.
  const abierto = useRef<Identidad | null>(null);
  const k = () => puente()!;

  const editarProducto = useCallback(
    (fila: FilaProducto) => {
      const r = formularioDesdeFila(fila);
      abierto.current = identidad(r);
      setRegistro(r);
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
    abierto.current = null;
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
    ocupado: setGuardando,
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
    setError('');
    let fallo: ErrorPagina | null = null;
    try {
      if (!(await nombreAceptado(r))) return;
      setGuardando(true);
      try {
        await desenvolver(k().productos.guardarCrudo(datosParaGuardar(r), usuarioId));
      } catch (e) {
        fallo = e as ErrorPagina;
      }
      if (fallo) {
        // Mientras se decide qué hacer con un código ocupado, "Guardar" no dice "Guardando…": nada se guarda.
        setGuardando(false);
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

  /**
   * Otro producto activo con el mismo nombre y tamaño suele ser un alta repetida: se avisa y el dueño
   * decide. Sin cambios de nombre ni tamaño no se pregunta; si la consulta falla, se guarda igual.
   */
  const nombreAceptado = async (r: FormularioProducto): Promise<boolean> => {
    const yo = identidad(r);
    if (r.id !== null && abierto.current !== null && mismaIdentidad(yo, abierto.current)) return true;
    let otro: ProductoMismoNombre | null;
    try {
      otro = await k().productos.mismoNombre({ ...yo, id: r.id });
    } catch {
      return true;
    }
    if (!otro) return true;
    return confirmar({
      titulo: 'Ya hay un producto con ese nombre',
      parrafos: [
        [
          'En el catálogo ya está ',
          { negrita: otro.marca_nombre ? `${otro.nombre} (${otro.marca_nombre})` : otro.nombre },
          Number(otro.maneja) === 1 ? ', en uso, con el mismo tamaño.' : ', sin uso, con el mismo tamaño.',
        ],
        { tenue: ['Si es el mismo producto, edítelo en lugar de darlo de alta otra vez.'] },
      ],
      confirmText: 'Guardar de todos modos',
      cancelText: 'Revisar',
    });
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
