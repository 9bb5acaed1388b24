import type { KeyboardEvent } from 'react';
import { PULSACIONES_GUARDADAS, textoConLectura, type Pulsacion } from '../reglas/lecturaEnCampo.js';

const MODIFICADORES = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);
// Por campo: se va con el campo, sin limpiar nada al desmontar.
const pulsaciones = new WeakMap<HTMLInputElement, Pulsacion[]>();

/**
 * El onKeyDown de un campo de código de barras dentro de un formulario: el Enter con que el lector
 * termina cada código pasa al campo siguiente y nunca envía el formulario, que aún está a medias.
 */
export function terminarCodigo(e: KeyboardEvent<HTMLInputElement>): void {
  recibirLectura(e);
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  e.preventDefault();
  siguienteCampo(e.currentTarget)?.focus();
}

/**
 * Para el onKeyDown de todo campo que recibe códigos: lo que el lector teclea reemplaza lo que el campo
 * tenía (el código anterior, el que se canceló, lo buscado antes) en lugar de meterse donde quedó el
 * cursor. Cualquier otra tecla (Enter, borrar, flechas) corta la ráfaga: la lectura siguiente es otra.
 */
export function recibirLectura(e: KeyboardEvent<HTMLInputElement>): void {
  const campo = e.currentTarget;
  if (MODIFICADORES.has(e.key)) return;
  const caracter = e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey && !e.defaultPrevented;
  if (!caracter || e.nativeEvent.isComposing || campo.readOnly) {
    pulsaciones.delete(campo);
    return;
  }
  const guardadas = [
    ...(pulsaciones.get(campo) ?? []),
    { caracter: e.key, instante: e.nativeEvent.timeStamp, antes: campo.value },
  ].slice(-PULSACIONES_GUARDADAS);
  pulsaciones.set(campo, guardadas);
  const texto = textoConLectura(guardadas);
  if (texto === null) return;
  e.preventDefault();
  // Como si se tecleara sobre todo lo seleccionado: el campo avisa su cambio igual que con una tecla.
  campo.setSelectionRange(0, campo.value.length);
  document.execCommand('insertText', false, texto);
}

function siguienteCampo(campo: HTMLInputElement): HTMLElement | null {
  const controles = Array.from(campo.form?.elements ?? []).filter(
    (c): c is HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement =>
      (c instanceof HTMLInputElement || c instanceof HTMLSelectElement || c instanceof HTMLTextAreaElement) &&
      !c.disabled &&
      c.type !== 'hidden',
  );
  return controles[controles.indexOf(campo) + 1] ?? null;
}
