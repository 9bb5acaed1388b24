import type { ResumenImportacion } from '../../main/services/importacionService.js';
import { ModalBase } from './ModalBase.js';

export type PropsModalResultadoImportacion = {
  resultado: Partial<ResumenImportacion> | null;
  onCerrar: () => void;
};

/** Lo que dejó una importación de productos, con los renglones que el núcleo rechazó. */
export function ModalResultadoImportacion({ resultado: r, onCerrar }: PropsModalResultadoImportacion) {
  if (!r) return null;
  const errores = r.errores ?? [];
  return (
    <ModalBase abierto titulo="Resultado de la importación" onDescartar={onCerrar} className="modal-importacion">
      <ul className="lista-simple">
        <li>Productos creados: {r.creados ?? 0}</li>
        <li>Productos actualizados: {r.actualizados ?? 0}</li>
        <li>Categorías nuevas: {r.categoriasCreadas ?? 0}</li>
        <li>Marcas nuevas: {r.marcasCreadas ?? 0}</li>
      </ul>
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
