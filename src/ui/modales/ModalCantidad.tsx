/*
 * Asks for the quantity of one product and hands the caller a parsed number. The typed text stays
 * here as a string until the user confirms; leerCantidadPedida then yields either a quantity,
 * passed on through onConfirmar, or an error shown in the dialog. Opening, another product,
 * another starting quantity or a new vez resets both text and error. The dialog does not close
 * itself: the caller does that through abierto or producto.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { leerCantidadPedida, permiteDecimales } from '../reglas/venta.js';
import { ModalBase } from './ModalBase.js';
import { MensajeError } from '../widgets/MensajeError.js';
import { Campo } from '../widgets/Campo.js';

export type ProductoCantidad = {
  nombre: string;
  unidad_permite_decimal?: number | null;
  permite_decimal?: boolean;
  unidad_clave?: string | null;
  unidad?: string | null;
};

export type PropsModalCantidad = {
  abierto: boolean;
  producto: ProductoCantidad | null;
  /**
   * Missing, null and 0 all start the field at 1.
   */
  cantidadInicial?: number | null;
  /** Cambia en cada apertura y en cada rechazo: el campo vuelve a `cantidadInicial`, seleccionada. */
  vez?: number;
  onConfirmar: (cantidad: number) => void;
  onCancelar: () => void;
};

export function ModalCantidad({
  abierto,
  producto,
  cantidadInicial,
  vez,
  onConfirmar,
  onCancelar,
}: PropsModalCantidad) {
  const [texto, setTexto] = useState('1');
  const [error, setError] = useState('');
  const campo = useRef<HTMLInputElement>(null);
  const decimal = permiteDecimales(producto);
  const visible = abierto && producto !== null;

  // Al abrir el foco va de inmediato al campo, con todo seleccionado: la primera cifra tecleada reemplaza la cantidad.
  useLayoutEffect(() => {
    if (!visible) return;
    setTexto(String(cantidadInicial || 1));
    setError('');
    const input = campo.current;
    if (input) {
      // The DOM value is written directly because the state set above has not been rendered yet:
      // select() would otherwise mark the old text.
      input.value = String(cantidadInicial || 1);
      input.focus();
      input.select();
    }
  }, [visible, producto, cantidadInicial, vez]);

  if (!visible) return null;

  // Un código que el lector teclea aquí no llega: lo atiende antes el teclado de la caja.
  const confirmar = (e?: { preventDefault(): void }) => {
    e?.preventDefault();
    const leida = leerCantidadPedida(texto, decimal);
    const input = campo.current;
    // A custom validity message stays on the input until an empty string replaces it, so each
    // attempt sets or clears it.
    input?.setCustomValidity('limite' in leida && leida.limite ? leida.error : '');
    if ('error' in leida) {
      // A limit error appears in the browser's bubble on the field, the others in MensajeError.
      // Either way onConfirmar is not called and the text stays for correction.
      if (leida.limite && input) input.reportValidity();
      else setError(leida.error);
      return;
    }
    onConfirmar(leida.cantidad);
  };

  return (
    <ModalBase abierto titulo="Cantidad" mensaje={producto.nombre} onDescartar={onCancelar} className="modal-cantidad">
      <form className="formulario" onSubmit={confirmar} noValidate>
        <Campo etiqueta={decimal ? 'Cantidad (admite decimales)' : 'Cantidad'}>
          <input
            ref={campo}
            className="campo-input campo-cantidad"
            type="text"
            inputMode={decimal ? 'decimal' : 'numeric'}
            aria-label={decimal ? 'Cantidad (admite decimales)' : 'Cantidad'}
            value={texto}
            autoComplete="off"
            onChange={(e) => {
              e.currentTarget.setCustomValidity('');
              setTexto(e.target.value);
              setError('');
            }}
            onKeyDown={(e) => {
              // confirmar calls preventDefault, which stops the browser's implicit submit; without
              // that, one Enter would confirm twice.
              if (e.key === 'Enter') confirmar(e);
            }}
          />
        </Campo>
        <MensajeError mensaje={error} enDialogo />
        <div className="acciones">
          <button type="button" className="boton boton-grande" title="Cancelar" onClick={onCancelar}>
            Cancelar
          </button>
          <button type="submit" className="boton boton-primario boton-grande" title="Agregar al ticket">
            Agregar
          </button>
        </div>
        <p className="campo-ayuda centrado">Enter agrega · Esc cancela</p>
      </form>
    </ModalBase>
  );
}
