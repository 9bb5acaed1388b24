/*
 * Draws a product search whose text, rows, loading flag and highlight all come from the parent.
 * Typing, clearing and choosing go out as callbacks, so no query runs here. Under the field there
 * is either the list of rows or, once a search has finished empty, a line saying so; a button to
 * register a code can follow.
 */
import type { FilaVenta } from '../reglas/venta.js';
import { CampoBusqueda } from '../widgets/CampoBusqueda.js';
import { SugerenciaProducto } from '../widgets/SugerenciaProducto.js';
import { useFocoAlAbrir } from './useFocoAlAbrir.js';
import { ModalBase } from './ModalBase.js';

export type PropsModalBuscarProducto = {
  abierto: boolean;
  texto: string;
  onTexto: (texto: string) => void;
  onLimpiar: () => void;
  cargando: boolean;
  filas: FilaVenta[];
  /** Sin nada buscado todavía no hay "Sin resultados." que decir. */
  sinBuscar: boolean;
  /**
   * Position within filas, not a product id; a value outside the list, such as -1, highlights no
   * row.
   */
  resaltado: number;
  onElegir: (fila: FilaVenta) => void;
  onCerrar: () => void;
  /**
   * Does double duty: a non-empty code makes the register button appear and is also printed on it.
   */
  codigoRegistrar: string;
  onRegistrar: () => void;
};

/** El diálogo de F2: Enter, ↑ y ↓ los atiende el teclado de la caja. */
export function ModalBuscarProducto(p: PropsModalBuscarProducto) {
  // Abre con el texto de la búsqueda anterior seleccionado: lo que se teclea lo reemplaza.
  const campo = useFocoAlAbrir<HTMLInputElement>(p.abierto, true);
  // Without onDescartar, ModalBase does not close this dialog on Escape or on a backdrop click.
  // The row key joins the id with the presentation code, so rows that share a product but differ
  // in presentation keep separate keys.
  return (
    <ModalBase abierto={p.abierto} titulo="Buscar producto" className="modal-busqueda">
      <button type="button" className="modal-cerrar" aria-label="Cerrar" title="Cerrar" onClick={p.onCerrar}>
        ×
      </button>
      <CampoBusqueda
        value={p.texto}
        onChange={p.onTexto}
        onLimpiar={p.onLimpiar}
        cargando={p.cargando}
        placeholder="Nombre o PLU"
        aria-label="Buscar producto por nombre o PLU"
        inputRef={campo}
      />
      {p.filas.length > 0 ? (
        <ul
          className="lista-sugerencias lista-sugerencias--modal"
          role="listbox"
          aria-label="Resultados de la búsqueda"
        >
          {p.filas.map((fila, i) => (
            <SugerenciaProducto
              key={`${fila.id}|${fila.presentacion_codigo ?? ''}`}
              fila={fila}
              resaltada={i === p.resaltado}
              onElegir={p.onElegir}
            />
          ))}
        </ul>
      ) : (
        !p.cargando && !p.sinBuscar && <p className="panel-vacio">Sin resultados.</p>
      )}
      {p.codigoRegistrar && (
        <button type="button" className="boton boton-grande" onClick={p.onRegistrar}>
          Registrar este código ahora ({p.codigoRegistrar})
        </button>
      )}
    </ModalBase>
  );
}
