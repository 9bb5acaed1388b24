/*
 * Edits a name and a description in a small dialog. The form object belongs to the caller: each
 * keystroke sends back a new copy through onCambiar, and the fields redraw from the next props.
 * Submitting goes through alEnviar to onGuardar.
 */
import type { FormularioPadre } from '../reglas/padres.js';
import { useFocoAlAbrir } from './useFocoAlAbrir.js';
import { AccionesFormulario, alEnviar, ModalBase } from './ModalBase.js';
import { MensajeError } from '../widgets/MensajeError.js';
import { Campo } from '../widgets/Campo.js';

export type PropsModalEditorPadre = {
  /** null: cerrado. */
  formulario: FormularioPadre | null;
  titulo: string;
  error: string;
  guardando: boolean;
  /**
   * Receives the whole form, not just the changed field, so it can replace the previous one
   * directly.
   */
  onCambiar: (formulario: FormularioPadre) => void;
  onGuardar: () => void;
  onCancelar: () => void;
};

/** Nombre y descripción de una marca o una categoría. */
export function ModalEditorPadre(p: PropsModalEditorPadre) {
  // Called before the early return so that the hook order does not change between closed and open.
  const nombre = useFocoAlAbrir<HTMLInputElement>(p.formulario !== null);
  // The local constant keeps its non-null type inside the onChange callbacks, where p.formulario
  // would lose it. They spread it first, so editing one field keeps the other.
  const f = p.formulario;
  if (!f) return null;
  return (
    <ModalBase
      abierto
      titulo={p.titulo}
      mensaje="Los campos con * son obligatorios."
      onDescartar={p.onCancelar}
      // Un clic de más fuera del diálogo no tira lo escrito; Escape sí cierra, como "Cancelar".
      cerrarConFondo={false}
      ocupado={p.guardando}
    >
      <form className="formulario" onSubmit={alEnviar(p.onGuardar)}>
        <MensajeError mensaje={p.error} enDialogo />
        <Campo etiqueta="Nombre *">
          <input
            ref={nombre}
            className="campo-input"
            type="text"
            required
            value={f.nombre}
            onChange={(e) => p.onCambiar({ ...f, nombre: e.target.value })}
          />
        </Campo>
        <Campo etiqueta="Descripción">
          <input
            className="campo-input"
            type="text"
            value={f.descripcion}
            onChange={(e) => p.onCambiar({ ...f, descripcion: e.target.value })}
          />
        </Campo>
        <AccionesFormulario
          textoVolver="Cancelar"
          onVolver={p.onCancelar}
          textoEnviar="Guardar"
          textoOcupado="Guardando…"
          ocupado={p.guardando}
        />
      </form>
    </ModalBase>
  );
}
