/*
 * Shows the summary of a product import as a dialog with no state of its own: the four counts stay
 * in view, while the examples, updated products and rejected rows appear only when there is
 * something to list. The sentences come from the `importacion.js` rules, and both ways of closing
 * lead to `onCerrar`.
 */
import type { ResumenImportacion } from '../../main/ipc/contrato.js';
import { textoActualizado, textoEjemplos, textoMasActualizados } from '../reglas/importacion.js';
import { ModalBase } from './ModalBase.js';
import './resultadoImportacion.css';

export type PropsModalResultadoImportacion = {
  /**
   * Null means there is nothing to show. Any field may be missing, so each read has a default: 0
   * for counts, an empty list for the rest.
   */
  resultado: Partial<ResumenImportacion> | null;
  onCerrar: () => void;
};

/**
 * Lo que dejó una importación de productos: los conteos, qué cambió a cada producto actualizado (los
 * primeros que manda el núcleo y cuántos más), los ejemplos de la plantilla que se saltaron y los
 * renglones que el núcleo rechazó.
 */
export function ModalResultadoImportacion({ resultado: r, onCerrar }: PropsModalResultadoImportacion) {
  if (!r) return null;
  const errores = r.errores ?? [];
  const detalle = r.detalleActualizados ?? [];
  // Compares the total with the rows received: 12 updated with 10 detailed calls
  // `textoMasActualizados(12, 10)`. The text is drawn inside the detail block, so it does not
  // appear when `detalle` is empty.
  const mas = textoMasActualizados(r.actualizados ?? 0, detalle.length);
  const ejemplos = textoEjemplos(r.ejemplosOmitidos ?? []);
  return (
    <ModalBase abierto titulo="Resultado de la importación" onDescartar={onCerrar} className="modal-importacion">
      <ul className="lista-simple" aria-label="Conteos">
        <li>Productos creados: {r.creados ?? 0}</li>
        <li>Productos actualizados: {r.actualizados ?? 0}</li>
        <li>Categorías nuevas: {r.categoriasCreadas ?? 0}</li>
        <li>Marcas nuevas: {r.marcasCreadas ?? 0}</li>
      </ul>
      {ejemplos && <p className="importacion-ejemplos">{ejemplos}</p>}
      {detalle.length > 0 && (
        <div className="importacion-actualizados">
          <ul aria-label="Productos actualizados">
            {detalle.map((d, i) => (
              <li key={i}>{textoActualizado(d)}</li>
            ))}
          </ul>
          {mas && <p>{mas}</p>}
        </div>
      )}
      {errores.length > 0 && (
        <ul className="importacion-errores" aria-label="Filas rechazadas">
          {errores.map((e, i) => (
            <li key={i}>
              Fila {e.fila}: {e.motivo}
            </li>
          ))}
        </ul>
      )}
      <div className="acciones">
        <button type="button" className="boton boton-primario boton-grande" onClick={onCerrar}>
          Cerrar
        </button>
      </div>
    </ModalBase>
  );
}
