/*
 * Form for correcting the stock of one product and giving the reason. The text of both fields
 * lives in the parent: each edit goes up through a callback and comes back as a prop, and
 * submitting only calls onConfirmar, so the number is interpreted and saved elsewhere.
 */
import { useEffect, useRef } from 'react';
import { numeroPlano } from '../formatos.js';
import { cuentaPiezasEnteras, unidadDe, type ProductoInventario } from '../reglas/inventario.js';
import { mensajeCampo } from '../widgets/mensajeCampo.js';
import { alEnviar, ModalBase } from './ModalBase.js';
import { MensajeError } from '../widgets/MensajeError.js';
import { Campo } from '../widgets/Campo.js';

export type PropsModalAjusteInventario = {
  producto: ProductoInventario | null;
  abierto: boolean;
  /**
   * Raw text rather than a number, so a half-typed value such as "12." is not altered while the
   * user is still writing.
   */
  stockNuevo: string;
  motivo: string;
  error: string;
  guardando: boolean;
  onStockNuevo: (texto: string) => void;
  onMotivo: (texto: string) => void;
  onConfirmar: () => void;
  onCancelar: () => void;
};

export function ModalAjusteInventario(p: PropsModalAjusteInventario) {
  const motivoRef = useRef<HTMLTextAreaElement>(null);
  const mostrado = p.abierto && p.producto !== null;
  // Focus goes to the reason, not to the quantity. The effect runs once the textarea is mounted,
  // and the product id is a dependency so that changing product while open focuses it again.
  // Typing changes neither dependency, so it does not pull the cursor out of the stock field.
  useEffect(() => {
    if (mostrado) motivoRef.current?.focus();
  }, [mostrado, p.producto?.id]);
  // Has to stay below the hooks, which must run on every render. Testing p.producto again repeats
  // part of mostrado, but it is what tells the compiler that the product is not null in the JSX.
  if (!mostrado || !p.producto) return null;
  // The form keeps the browser's validation, so an empty required field stops the submit before
  // onConfirmar is called. Without onDescartar, neither Escape nor the backdrop discards what was
  // typed.
  return (
    <ModalBase
      abierto
      titulo="Ajustar inventario"
      mensaje="Corrija el stock si la cantidad registrada no coincide con la realidad."
      className="modal-ajuste"
    >
      <form className="formulario" onSubmit={alEnviar(p.onConfirmar)}>
        <div className="ficha">
          <p className="kicker">Producto</p>
          <p className="ficha-nombre">{p.producto.nombre}</p>
          <p className="ficha-dato">
            Stock actual: {numeroPlano(p.producto.stock ?? 0)} {unidadDe(p.producto)}
          </p>
        </div>
        <Campo etiqueta="Stock correcto *">
          <input
            className="campo-input"
            type="text"
            inputMode={cuentaPiezasEnteras(p.producto) ? 'numeric' : 'decimal'}
            placeholder="Ej. 15"
            required
            {...mensajeCampo('El stock debe ser un número válido (0 o mayor).')}
            value={p.stockNuevo}
            onChange={(e) => p.onStockNuevo(e.target.value)}
          />
        </Campo>
        <Campo etiqueta="Motivo del ajuste *" ayuda="Mínimo 3 caracteres.">
          <textarea
            ref={motivoRef}
            className="campo-input"
            rows={3}
            placeholder="Ej. Error al capturar pedido, conteo físico discrepante, producto dañado..."
            required
            {...mensajeCampo('El motivo es obligatorio (mínimo 3 caracteres).')}
            value={p.motivo}
            onChange={(e) => p.onMotivo(e.target.value)}
          />
        </Campo>
        <MensajeError mensaje={p.error} enDialogo />
        <div className="acciones">
          <button
            type="button"
            className="boton boton-secundario boton-grande"
            disabled={p.guardando}
            onClick={p.onCancelar}
          >
            Cancelar
          </button>
          <button type="submit" className="boton boton-primario boton-grande" disabled={p.guardando}>
            {p.guardando ? 'Guardando…' : 'Confirmar ajuste'}
          </button>
        </div>
      </form>
    </ModalBase>
  );
}
