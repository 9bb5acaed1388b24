import { useLayoutEffect, useRef, type InputHTMLAttributes } from 'react';
import { problemaNumero, type ReglaNumero } from '../reglas/campoNumero.js';

export type PropsCampoNumero = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'value' | 'onChange'> & {
  value: string;
  onChange: (texto: string) => void;
  regla: ReglaNumero;
  /** Apagada, lo escrito no detiene el formulario (un renglón sin código que no se manda). */
  revisar?: boolean;
};

/**
 * Un importe o una cantidad: campo de texto con teclado decimal, leído por la regla de números de toda
 * la página. El campo de número del navegador lee según el idioma y en es-MX tiraba la coma de "38,50".
 * Mientras lo escrito no se puede guardar, el campo lleva la frase y el formulario no se envía.
 */
export function CampoNumero({ value, onChange, regla, revisar = true, ...resto }: PropsCampoNumero) {
  const campo = useRef<HTMLInputElement>(null);
  const problema = revisar ? problemaNumero(value, regla) : '';
  useLayoutEffect(() => {
    campo.current?.setCustomValidity(problema);
  }, [problema]);
  return (
    <input
      {...resto}
      ref={campo}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
