// La lógica de la búsqueda con pausa, sin React: el gancho useBusqueda la envuelve.
import { mensajeDe } from '../formatos.js';

export const ESPERA_BUSQUEDA_MS = 280;

export type EstadoBusqueda<R> = { texto: string; resultados: R; cargando: boolean; error: string };

export type OpcionesBuscador<R> = {
  buscar?: (texto: string) => R | Promise<R>;
  debounceMs?: number;
  valorInicial?: string;
  autoInicio?: boolean;
  inmediataAlVaciar?: boolean;
  minCaracteres?: number;
  valorVacio?: R;
};

export type Temporizador = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
};

export type Buscador<R> = {
  estado(): EstadoBusqueda<R>;
  setTexto(texto?: string | null): void;
  limpiar(): void;
  buscarAhora(texto?: string): Promise<R>;
  cancelarPendiente(): void;
  invalidar(): void;
  setResultados(valor: R): void;
  setError(texto: string): void;
  /** Al cerrar la pantalla: sin pausa pendiente y toda respuesta en camino queda sin efecto. */
  cerrar(): void;
};

/**
 * `leerOpciones` se consulta en cada búsqueda, así siempre se usa el `buscar` más reciente
 * (con los filtros que la pantalla tenga en ese momento). `publicar` recibe cada estado nuevo.
 */
export function crearBuscador<R>(
  leerOpciones: () => OpcionesBuscador<R>,
  publicar: (estado: EstadoBusqueda<R>) => void,
  reloj: Temporizador = globalThis as unknown as Temporizador,
): Buscador<R> {
  const inicial = leerOpciones();
  let estado: EstadoBusqueda<R> = {
    texto: inicial.valorInicial ?? '',
    resultados: (inicial.valorVacio ?? null) as R,
    cargando: false,
    error: '',
  };
  let contador = 0;
  let pausa: unknown = null;

  const cambiar = (parcial: Partial<EstadoBusqueda<R>>) => {
    estado = { ...estado, ...parcial };
    publicar(estado);
  };
  const vacio = () => (leerOpciones().valorVacio ?? null) as R;
  const bajoMinimo = (texto: string) => {
    const minimo = leerOpciones().minCaracteres ?? 0;
    return minimo > 0 && texto.trim().length < minimo;
  };
  const cancelarPendiente = () => {
    if (pausa !== null) reloj.clearTimeout(pausa);
    pausa = null;
  };

  const ejecutar = async (textoDado: string | undefined): Promise<R> => {
    cancelarPendiente();
    const numero = ++contador;
    const texto = textoDado ?? '';
    if (bajoMinimo(texto)) {
      const v = vacio();
      cambiar({ resultados: v, cargando: false, error: '' });
      return v;
    }
    cambiar({ cargando: true });
    const buscar = leerOpciones().buscar;
    try {
      const respuesta = (await (buscar ? buscar(texto) : vacio())) as R;
      if (numero === contador) cambiar({ resultados: respuesta, error: '', cargando: false });
      return respuesta;
    } catch (e) {
      if (numero === contador) cambiar({ error: mensajeDe(e, String(e)), cargando: false });
      return vacio();
    }
  };

  const setTexto = (textoDado?: string | null) => {
    const texto = textoDado ?? '';
    cambiar({ texto });
    cancelarPendiente();
    const opciones = leerOpciones();
    if ((opciones.inmediataAlVaciar ?? true) && texto.trim() === '') {
      void ejecutar(texto);
      return;
    }
    if (bajoMinimo(texto)) {
      cambiar({ resultados: vacio(), cargando: false, error: '' });
      return;
    }
    pausa = reloj.setTimeout(() => {
      pausa = null;
      void ejecutar(texto);
    }, opciones.debounceMs ?? ESPERA_BUSQUEDA_MS);
  };

  return {
    estado: () => estado,
    setTexto,
    limpiar: () => setTexto(''),
    buscarAhora: (texto?: string) => ejecutar(texto ?? estado.texto),
    cancelarPendiente,
    invalidar: () => {
      contador++;
      // La respuesta que se deja caer ya no apagará el indicador: se apaga aquí.
      if (estado.cargando) cambiar({ cargando: false });
    },
    setResultados: (valor: R) => cambiar({ resultados: valor }),
    setError: (texto: string) => cambiar({ error: texto }),
    cerrar: () => {
      cancelarPendiente();
      contador++;
    },
  };
}
