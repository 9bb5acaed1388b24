import { useMemo, useState } from 'react';
import { mensajeDe } from '../formatos.js';
import { confirmar } from '../modales/dialogos.js';
import {
  actualizarGuardada,
  avisoGuardado,
  avisoUso,
  conGuardadas,
  contarEnUso,
  filasMostradas,
  mensajeBloqueo,
  recordarGuardada,
  type FilaPadre,
  type FiltroUso,
  type FormularioPadre,
  type TextosPadre,
} from '../reglas/padres.js';
import { useBusqueda } from './useBusqueda.js';
import { usePaginacion } from '../widgets/usePaginacion.js';

/** Lo que cada gemela pide al núcleo. */
export type OperacionesPadre = {
  listar(texto: string): Promise<FilaPadre[]>;
  setActivo(id: number, activo: 0 | 1): Promise<FilaPadre>;
  setManeja(id: number, maneja: 0 | 1): Promise<FilaPadre | null>;
  guardar(datos: FormularioPadre & { maneja: 1 }): Promise<FilaPadre>;
};

/** La que ya existe con el nombre escrito, cuando la tienda no la usa (sin uso o desactivada). */
function existenteSinUso(e: unknown): FilaPadre | null {
  const { code, detalles } = (e ?? {}) as { code?: unknown; detalles?: unknown };
  if (code !== 'NOMBRE_REPETIDO' || !detalles || typeof detalles !== 'object') return null;
  const fila = detalles as FilaPadre;
  return Number(fila.maneja) === 1 && Number(fila.activo) === 1 ? null : fila;
}

/** Búsqueda, filtro, páginas, interruptores y editor de la pantalla de marcas o de categorías. */
export function usePadres(textos: TextosPadre, operaciones: OperacionesPadre) {
  const [filtro, setFiltro] = useState<FiltroUso>('');
  const [guardadas, setGuardadas] = useState<FilaPadre[]>([]);
  const [cambiando, setCambiando] = useState<ReadonlySet<number>>(new Set());
  const [formulario, setFormulario] = useState<FormularioPadre | null>(null);
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState('');
  const [exito, setExito] = useState('');

  const busqueda = useBusqueda<FilaPadre[]>({ buscar: (texto) => operaciones.listar(texto), valorVacio: [] });
  const lista = useMemo(() => conGuardadas(busqueda.resultados ?? [], guardadas), [busqueda.resultados, guardadas]);
  const filas = useMemo(() => filasMostradas(lista, filtro), [lista, filtro]);
  const paginas = usePaginacion(filas, JSON.stringify([busqueda.texto, filtro]));

  const limpiarMensajes = () => {
    setError('');
    setExito('');
  };
  // Lo guardado en esta vista se ve hasta la siguiente búsqueda del usuario.
  const setTexto = (texto: string) => {
    setGuardadas([]);
    busqueda.setTexto(texto);
  };
  const marcar = (id: number, enCurso: boolean) =>
    setCambiando((actual) => {
      const nuevo = new Set(actual);
      if (enCurso) nuevo.add(id);
      else nuevo.delete(id);
      return nuevo;
    });

  const cambiarUso = async (fila: FilaPadre, valor: 0 | 1) => {
    limpiarMensajes();
    if (valor === 0) {
      if (Number(fila.productos_manejados) > 0) {
        setError(mensajeBloqueo(fila));
        return;
      }
      const acepta = await confirmar({
        titulo: `¿Desactivar «${fila.nombre}»?`,
        texto: 'Dejará de usarse en la tienda. El registro del catálogo no se borra.',
        confirmText: 'Sí, desactivar',
      });
      if (!acepta) return;
    }
    marcar(fila.id, true);
    try {
      const respuesta = await operaciones.setManeja(fila.id, valor);
      setGuardadas((g) => actualizarGuardada(g, respuesta));
      await busqueda.buscarAhora();
      setExito(avisoUso(fila.nombre, valor));
    } catch (e) {
      setError(mensajeDe(e));
    } finally {
      marcar(fila.id, false);
    }
  };

  const abrirEditor = (inicial: FormularioPadre) => {
    setError('');
    setFormulario(inicial);
  };

  const guardar = async () => {
    if (!formulario) return;
    setGuardando(true);
    limpiarMensajes();
    try {
      const guardada = await operaciones.guardar({ ...formulario, maneja: 1 });
      setFormulario(null);
      setGuardadas((g) => recordarGuardada(g, guardada));
      await busqueda.buscarAhora();
      setExito(avisoGuardado(textos, formulario.id === null, guardada));
    } catch (e) {
      const existente = formulario.id === null ? existenteSinUso(e) : null;
      if (existente) {
        // Mientras se pregunta, "Guardar" no dice "Guardando…".
        setGuardando(false);
        await ofrecerExistente(existente, mensajeDe(e));
      } else {
        setError(mensajeDe(e));
      }
    } finally {
      setGuardando(false);
    }
  };

  /**
   * Una del catálogo base que la tienda no usa no aparece en la lista ni en el editor de productos, y
   * escribir su nombre de nuevo chocaba con ella: se ofrece ponerla en uso en lugar de crear otra. Si
   * no se acepta, queda la `negativa` del núcleo.
   */
  const ofrecerExistente = async (existente: FilaPadre, negativa: string) => {
    const acepta = await confirmar({
      titulo: `«${existente.nombre}» ya existe`,
      parrafos: [
        [`Ya hay una ${textos.singular} con ese nombre, «`, existente.nombre, '», sin uso en la tienda.'],
        { tenue: ['Póngala en uso en lugar de crear otra: sus productos y su historial se conservan.'] },
      ],
      confirmText: 'Sí, ponerla en uso',
    });
    if (!acepta) {
      setError(negativa);
      return;
    }
    setGuardando(true);
    try {
      if (Number(existente.activo) !== 1) await operaciones.setActivo(existente.id, 1);
      const enUso = (await operaciones.setManeja(existente.id, 1)) ?? { ...existente, activo: 1, maneja: 1 };
      setFormulario(null);
      setGuardadas((g) => recordarGuardada(g, enUso));
      await busqueda.buscarAhora();
      setExito(avisoUso(existente.nombre, 1));
    } catch (e) {
      setError(mensajeDe(e));
    }
  };

  return {
    texto: busqueda.texto,
    setTexto,
    limpiar: () => setTexto(''),
    cargando: busqueda.cargando,
    filtro,
    setFiltro,
    paginas,
    enUso: contarEnUso(lista),
    hayFiltro: busqueda.texto !== '' || filtro !== '',
    cambiando,
    cambiarUso,
    formulario,
    setFormulario,
    abrirEditor,
    // El error que dejó el editor era suyo: no se queda en la pantalla al cerrarlo.
    cerrarEditor: () => {
      setFormulario(null);
      setError('');
    },
    guardando,
    guardar,
    error: error || busqueda.error,
    errorEditor: error,
    exito,
  };
}
