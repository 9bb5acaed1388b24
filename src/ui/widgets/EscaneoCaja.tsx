import type { KeyboardEvent, RefObject } from 'react';
import type { FilaVenta } from '../reglas/venta.js';
import { CampoBusqueda } from './CampoBusqueda.js';
import { SugerenciaProducto } from './SugerenciaProducto.js';

export type PropsEscaneoCaja = {
  texto: string;
  onTexto: (texto: string) => void;
  onLimpiar: () => void;
  onEnter: (valor: string) => void;
  onTecla: (e: KeyboardEvent<HTMLInputElement>) => void;
  /** "Agregar" con lo que tenga el campo en ese momento. */
  onAgregar: (valor: string) => void;
  cargando: boolean;
  /** Las sugerencias a mostrar bajo el campo, o null si la lista no se muestra. */
  sugerencias: FilaVenta[] | null;
  resaltada: number;
  onElegir: (fila: FilaVenta) => void;
  campo: RefObject<HTMLInputElement | null>;
  /**
   * Cada valor nuevo vuelve a crear el campo (se da cuando otra cosa tiene el foco): el navegador guarda
   * para deshacer lo tecleado en un campo mientras este exista, un nodo por lectura.
   */
  renovacion: number;
};

/** El campo de escaneo con sus sugerencias y el botón "Agregar". */
export function EscaneoCaja(p: PropsEscaneoCaja) {
  return (
    <div className="caja-escaneo">
      <div className="caja-escaneo-campo">
        <CampoBusqueda
          key={p.renovacion}
          value={p.texto}
          onChange={p.onTexto}
          onLimpiar={p.onLimpiar}
          onEnter={p.onEnter}
          onKeyDown={p.onTecla}
          cargando={p.cargando}
          placeholder="Escanee un código o busque por nombre, marca, presentación o PLU"
          aria-label="Escanear código o buscar producto"
          inputRef={p.campo}
          inputClassName="caja-escaneo-input"
        />
        {p.sugerencias && (
          <ul className="lista-sugerencias lista-sugerencias--flotante" role="listbox" aria-label="Sugerencias">
            {p.sugerencias.map((fila, i) => (
              <SugerenciaProducto
                key={`${fila.id}|${fila.presentacion_codigo ?? ''}`}
                fila={fila}
                resaltada={p.resaltada === i}
                onElegir={p.onElegir}
              />
            ))}
          </ul>
        )}
      </div>
      <button
        type="button"
        className="boton boton-primario boton-grande"
        title="Agregar al instante (Enter). No espera la búsqueda."
        onClick={() => p.onAgregar(p.campo.current?.value ?? p.texto)}
      >
        Agregar
      </button>
    </div>
  );
}
