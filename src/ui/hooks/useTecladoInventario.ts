import { useLayoutEffect, useRef, useState, type FormEvent, type KeyboardEvent, type RefObject } from 'react';
import { mensajeDe } from '../formatos.js';
import type { LectorDialogo } from '../modales/dialogos.js';
import { crearLecturaTrasBoton } from '../modales/lecturaTrasBoton.js';
import { puente } from '../puente.js';
import { teclaBusqueda } from '../reglas/inventario.js';
import { esLecturaDelLector, pareceCodigoBarras } from '../reglas/venta.js';
import type { AjusteInventario } from './useAjusteInventario.js';
import type { EntradaInventario } from './useEntradaInventario.js';
import type { ListaInventario } from './useListaInventario.js';
import { useColaTeclas } from './useColaTeclas.js';

type Marca = { indice: number; texto: string; filas: readonly unknown[] };
const SIN_MARCA: Marca = { indice: -1, texto: '', filas: [] };

export type TecladoInventario = {
  /** La fila marcada con ↑↓ desde la búsqueda; -1 sin ninguna. */
  marcada: number;
  campoBusqueda: RefObject<HTMLInputElement | null>;
  alTeclearBusqueda: (e: KeyboardEvent<HTMLInputElement>) => void;
  alTeclearCantidad: (e: KeyboardEvent<HTMLInputElement>) => void;
  /** Suelta el producto elegido y regresa a la búsqueda, con su texto listo para la siguiente lectura. */
  volverABusqueda: () => void;
  /**
   * "Sumar al stock": la llegada con su confirmación. Un código que el lector teclea con la confirmación a
   * la vista no la contesta ni se pierde, ni el que teclea mientras se guarda o con un aviso de error a la
   * vista (que cierra): cuando la llegada terminó, se busca como la lectura siguiente.
   */
  enviarEntrada: (e: FormEvent) => void;
  /** "Confirmar ajuste", con el lector como en la llegada; un código leído deja el ajuste por su producto. */
  enviarAjuste: () => void;
};

/**
 * La llegada de un pedido con el lector y el teclado, sin ratón: un código leído en la búsqueda o en
 * la cantidad elige a su producto (en la cantidad lo distingue el ritmo del lector, como en la caja),
 * ↑↓ y Enter eligen una fila, y Escape en la cantidad regresa a la búsqueda (no el que repite, en seguida,
 * al que cerró un diálogo).
 */
export function useTecladoInventario(
  lista: ListaInventario,
  entrada: EntradaInventario,
  ajuste: AjusteInventario,
): TecladoInventario {
  const [marca, setMarca] = useState<Marca>(SIN_MARCA);
  const campoBusqueda = useRef<HTMLInputElement>(null);
  const ritmo = useColaTeclas();
  // Lo tecleado en la cantidad mientras se guarda, y el último código leído durante una llegada o un ajuste.
  const [guardado] = useState(crearLecturaTrasBoton);
  const siguiente = useRef<string | null>(null);
  const lector: LectorDialogo = {
    intervaloMedio: ritmo.intervaloMedio,
    alLeer: (codigo) => (siguiente.current = codigo),
  };

  // Al terminar de guardar, lo que se tecleó sin Enter (un código a medias) sigue en el campo: el resto se
  // le pega. Antes de pintar y de la tecla siguiente, así nada cae en el campo de solo lectura.
  const { guardando, enCharolas, setCharolas, setCantidad, campoCantidad } = entrada;
  useLayoutEffect(() => {
    if (guardando) return;
    const resto = guardado.soltar(campoCantidad.current);
    if (resto) (enCharolas ? setCharolas : setCantidad)(resto);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- solo al terminar de guardar: el modo y los setters no traen lo tecleado
  }, [guardando]);

  // Al cerrarse el ajuste (Cancelar o ya ajustado) su campo con el foco desaparece y el foco quedaba
  // en el cuerpo de la página, donde se perdía la lectura siguiente: vuelve a la búsqueda, con su texto listo
  // para el código. Si un código leído durante el ajuste ya eligió otro producto, el foco sigue en su cantidad.
  const ajusteAbierto = useRef(false);
  useLayoutEffect(() => {
    const cerro = ajusteAbierto.current && !ajuste.abierto;
    ajusteAbierto.current = ajuste.abierto;
    const enCuerpo = document.activeElement === null || document.activeElement === document.body;
    if (!cerro || !enCuerpo) return;
    campoBusqueda.current?.focus();
    campoBusqueda.current?.select();
  }, [ajuste.abierto]);

  // La marca es de las filas y del texto con que se hizo: otra página u otro texto la quitan. Se
  // compara con el texto del campo en la tecla misma: el Enter del lector llega antes que el dibujo.
  const marcadaCon = (texto: string) => (marca.texto === texto && marca.filas === lista.items ? marca.indice : -1);
  const marcar = (indice: number) => setMarca({ indice, texto: lista.texto, filas: lista.items });

  /**
   * Fuera de la búsqueda (en la cantidad, durante una llegada o un ajuste) el código es el producto que
   * sigue: el aviso de lo recién guardado se queda a la vista.
   */
  const elegirPorCodigo = async (codigo: string, desdeBusqueda: boolean) => {
    try {
      const producto = await puente()?.productos.buscarCodigo(codigo);
      if (producto) {
        // La lista muestra lo leído: el dueño del código va primero.
        if (!desdeBusqueda) lista.setTexto(codigo);
        entrada.seleccionar(producto, !desdeBusqueda);
        return;
      }
      entrada.setCantidad('');
      entrada.setCharolas('1');
      if (pareceCodigoBarras(codigo) || !desdeBusqueda || lista.items.length === 0) {
        entrada.setError(`Ningún producto del surtido tiene el código ${codigo}.`);
      } else {
        // Un nombre y Enter: la primera fila queda marcada; otro Enter la elige.
        marcar(0);
      }
    } catch (e) {
      entrada.setError(mensajeDe(e));
    }
  };

  /** Corre la llegada o el ajuste y, al terminar, el último código leído durante ellos elige su producto. */
  const conLectura = async (trabajo: () => Promise<unknown>, antesDeElegir = () => {}) => {
    siguiente.current = null;
    await trabajo();
    const codigo = siguiente.current;
    siguiente.current = null;
    if (codigo === null) return;
    antesDeElegir();
    await elegirPorCodigo(codigo, false);
  };

  const volverABusqueda = () => {
    entrada.quitarSeleccion();
    campoBusqueda.current?.focus();
    campoBusqueda.current?.select();
  };

  return {
    marcada: marcadaCon(lista.texto),
    campoBusqueda,
    alTeclearBusqueda: (e) => {
      const texto = e.currentTarget.value;
      const accion = teclaBusqueda(e.key, { texto, filas: lista.items.length, marcada: marcadaCon(texto) });
      if (!accion) return;
      e.preventDefault();
      if (accion.tipo === 'marcar') marcar(accion.indice);
      else if (accion.tipo === 'elegir') entrada.seleccionar(lista.items[accion.indice]);
      else void elegirPorCodigo(e.currentTarget.value.trim(), true);
    },
    alTeclearCantidad: (e) => {
      if (e.currentTarget.readOnly) return guardarMientrasGuarda(e);
      if (e.key === 'Escape') {
        e.preventDefault();
        volverABusqueda();
        return;
      }
      const texto = e.currentTarget.value.trim();
      if (e.key !== 'Enter' || !esLecturaDelLector(texto, ritmo.intervaloMedio(texto.length))) return;
      // Un código leído donde se espera la cantidad es el siguiente producto, no lo que llegó.
      e.preventDefault();
      void elegirPorCodigo(texto, false);
    },
    volverABusqueda,
    enviarEntrada: (e) => void conLectura(() => entrada.registrarEntrada(e, lector)),
    // El ajuste rechazado sigue abierto; el código leído ya es de otro producto: se cierra sin ajustar.
    enviarAjuste: () => void conLectura(() => ajuste.confirmar(lector), ajuste.cancelar),
  };

  /**
   * La cantidad mientras se guarda: ningún carácter la edita, se guarda aparte. El Enter de un código del
   * lector lo deja como la lectura siguiente; el de una persona, y Escape, no hacen nada hasta que termine.
   */
  function guardarMientrasGuarda(e: KeyboardEvent<HTMLInputElement>) {
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    if (e.key.length === 1) {
      e.preventDefault();
      guardado.guardar(e.key, e.currentTarget);
    } else if (e.key === 'Enter' || e.key === 'Escape') {
      e.preventDefault();
      const codigo = e.key === 'Enter' ? guardado.leer(e.currentTarget, ritmo.intervaloMedio) : null;
      if (codigo !== null) siguiente.current = codigo;
    }
  }
}
