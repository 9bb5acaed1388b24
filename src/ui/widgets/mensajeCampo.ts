import type { FormEvent } from 'react';

/**
 * El aviso propio de un campo que el navegador revisa (obligatorio, mínimo, paso): la frase de la tienda
 * en lugar de la genérica del navegador. Se borra en cuanto se teclea, para que la revisión vuelva a correr.
 */
export function mensajeCampo(mensaje: string) {
  return {
    onInvalid: (e: FormEvent<HTMLInputElement | HTMLTextAreaElement>) => e.currentTarget.setCustomValidity(mensaje),
    onInput: (e: FormEvent<HTMLInputElement | HTMLTextAreaElement>) => e.currentTarget.setCustomValidity(''),
  };
}
