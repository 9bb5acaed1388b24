import type { KeyboardEvent } from 'react';

/**
 * El onKeyDown de un campo de código de barras dentro de un formulario: el Enter con que el lector
 * termina cada código pasa al campo siguiente y nunca envía el formulario, que aún está a medias.
 */
export function terminarCodigo(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  e.preventDefault();
  siguienteCampo(e.currentTarget)?.focus();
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
