import { useRef, useState, type FormEvent, type KeyboardEvent, type RefObject } from 'react';
import { mensajeDe } from '../formatos.js';
import { puente } from '../puente.js';
import { teclaBusqueda } from '../reglas/inventario.js';
import { esLecturaDelLector, pareceCodigoBarras } from '../reglas/venta.js';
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
   * la vista no la contesta ni se pierde: cuando la cajera contestó y la llegada terminó, se busca como la
   * lectura siguiente.
   */
  enviarEntrada: (e: FormEvent) => void;
};

/**
 * La llegada de un pedido con el lector y el teclado, sin ratón: un código leído en la búsqueda o en
 * la cantidad elige a su producto (en la cantidad lo distingue el ritmo del lector, como en la caja),
 * ↑↓ y Enter eligen una fila, y Escape en la cantidad regresa a la búsqueda.
 */
export function useTecladoInventario(lista: ListaInventario, entrada: EntradaInventario): TecladoInventario {
  const [marca, setMarca] = useState<Marca>(SIN_MARCA);
  const campoBusqueda = useRef<HTMLInputElement>(null);
  const ritmo = useColaTeclas();
  // La marca es de las filas y del texto con que se hizo: otra página u otro texto la quitan. Se
  // compara con el texto del campo en la tecla misma: el Enter del lector llega antes que el dibujo.
  const marcadaCon = (texto: string) => (marca.texto === texto && marca.filas === lista.items ? marca.indice : -1);
  const marcar = (indice: number) => setMarca({ indice, texto: lista.texto, filas: lista.items });

  /** `conservarAviso`: el código se leyó durante la llegada anterior, cuyo aviso sigue a la vista. */
  const elegirPorCodigo = async (codigo: string, desdeBusqueda: boolean, conservarAviso = false) => {
    try {
      const producto = await puente()?.productos.buscarCodigo(codigo);
      if (producto) {
        // La lista muestra lo leído: el dueño del código va primero.
        if (!desdeBusqueda) lista.setTexto(codigo);
        entrada.seleccionar(producto, conservarAviso);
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
    enviarEntrada: (e) => {
      let leido: string | null = null;
      const lector = { intervaloMedio: ritmo.intervaloMedio, alLeer: (codigo: string) => (leido = codigo) };
      void entrada.registrarEntrada(e, lector).then(() => {
        if (leido !== null) void elegirPorCodigo(leido, false, true);
      });
    },
  };
}
