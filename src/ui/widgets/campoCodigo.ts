import type { FormEvent, KeyboardEvent } from 'react';
import { PULSACIONES_GUARDADAS, textoConLectura, type Pulsacion } from '../reglas/lecturaEnCampo.js';

const MODIFICADORES = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);
// Por campo: se va con el campo, sin limpiar nada al desmontar.
const pulsaciones = new WeakMap<HTMLInputElement, Pulsacion[]>();
// Campos cuyo último carácter ya se anotó en su tecla y todavía no llega como cambio.
const anotadoEnTecla = new WeakSet<HTMLInputElement>();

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
 * Para el onKeyDown de todo campo que recibe códigos (con `anotarInsertado` en su onInput): lo que el
 * lector teclea reemplaza lo que el campo tenía (el código anterior, el que se canceló, lo buscado antes)
 * en lugar de meterse donde quedó el cursor. Otra tecla (Enter, borrar, flechas) corta la ráfaga: la
 * lectura siguiente es otra.
 */
export function recibirLectura(e: KeyboardEvent<HTMLInputElement>): void {
  const campo = e.currentTarget;
  if (MODIFICADORES.has(e.key)) return;
  anotadoEnTecla.delete(campo);
  const caracter = e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey && !e.defaultPrevented;
  if (!caracter || e.nativeEvent.isComposing || campo.readOnly) {
    pulsaciones.delete(campo);
    return;
  }
  const texto = textoConLectura(anotar(campo, e.key, e.nativeEvent.timeStamp, campo.value));
  if (texto === null) {
    anotadoEnTecla.add(campo);
    return;
  }
  e.preventDefault();
  // Como si se tecleara sobre todo lo seleccionado: el campo avisa su cambio igual que con una tecla.
  campo.setSelectionRange(0, campo.value.length);
  document.execCommand('insertText', false, texto);
}

/**
 * Para el onInput del mismo campo: los caracteres que llegan sin su tecla (los que la pantalla guardó
 * mientras esperaba algo y luego reprodujo) también son parte de la ráfaga; sin ellos, la lectura que
 * empezó guardada perdería su principio al reemplazar.
 */
export function anotarInsertado(e: FormEvent<HTMLInputElement>): void {
  const campo = e.currentTarget;
  const cambio = e.nativeEvent as InputEvent;
  if (anotadoEnTecla.has(campo)) {
    anotadoEnTecla.delete(campo);
    return;
  }
  if (cambio.inputType !== 'insertText' || cambio.data?.length !== 1) {
    // El reemplazo mismo trae el código entero; cualquier otro cambio (pegar, borrar) corta la ráfaga.
    if (cambio.inputType !== 'insertText') pulsaciones.delete(campo);
    return;
  }
  const cursor = campo.selectionStart ?? campo.value.length;
  anotar(campo, cambio.data, cambio.timeStamp, campo.value.slice(0, cursor - 1) + campo.value.slice(cursor));
}

function anotar(campo: HTMLInputElement, caracter: string, instante: number, antes: string): Pulsacion[] {
  const guardadas = [...(pulsaciones.get(campo) ?? []), { caracter, instante, antes }].slice(-PULSACIONES_GUARDADAS);
  pulsaciones.set(campo, guardadas);
  return guardadas;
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
