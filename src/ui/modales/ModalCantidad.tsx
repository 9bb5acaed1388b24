import { useLayoutEffect, useRef, useState } from 'react';
import { leerDecimal } from '../formatos.js';
import { fueraDeLimites, permiteDecimales } from '../reglas/venta.js';
import { ModalBase } from './ModalBase.js';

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
  cantidadInicial?: number | null;
  onConfirmar: (cantidad: number) => void;
  onCancelar: () => void;
  /** Reconoce lo tecleado como un código del lector en lugar de una cantidad. */
  esLectura?: (texto: string) => boolean;
  /** Un código leído en el campo: el llamador agrega la cantidad propuesta y consulta el código. */
  onLectura?: (texto: string) => void;
};

export function ModalCantidad({
  abierto,
  producto,
  cantidadInicial,
  onConfirmar,
  onCancelar,
  esLectura,
  onLectura,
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
      input.value = String(cantidadInicial || 1);
      input.focus();
      input.select();
    }
  }, [visible, producto, cantidadInicial]);

  if (!visible) return null;

  const confirmar = (e?: { preventDefault(): void }) => {
    e?.preventDefault();
    // Antes que los límites del campo: "3*7501…" no es una cantidad, es la siguiente lectura.
    if (onLectura && esLectura?.(texto)) {
      onLectura(texto);
      return;
    }
    const input = campo.current;
    const limite = fueraDeLimites(texto, decimal);
    if (input) {
      input.setCustomValidity(limite ?? '');
      if (limite) {
        input.reportValidity();
        return;
      }
    }
    const cantidad = leerDecimal(texto);
    if (!(Number.isFinite(cantidad) && cantidad > 0)) {
      setError('Ingrese una cantidad mayor a cero.');
      return;
    }
    onConfirmar(cantidad);
  };

  return (
    <ModalBase abierto titulo="Cantidad" mensaje={producto.nombre} onDescartar={onCancelar} className="modal-cantidad">
      <form className="formulario" onSubmit={confirmar} noValidate>
        <label className="campo">
          <span className="campo-etiqueta">{decimal ? 'Cantidad (admite decimales)' : 'Cantidad'}</span>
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
              if (e.key === 'Enter') confirmar(e);
            }}
          />
        </label>
        {error && <p className="caja-error">{error}</p>}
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
