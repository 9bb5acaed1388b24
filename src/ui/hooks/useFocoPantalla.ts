import { useCallback, useEffect, useRef } from 'react';
import { EVENTO_FOCO_LIBRE, hayDialogoAbierto } from '../modales/dialogos.js';

/**
 * El foco de una pantalla de la trastienda: su campo principal (la búsqueda, o su primer campo si no
 * tiene) lo toma al abrirla, con F2 como en la caja, y cuando un diálogo se cierra y el foco se queda
 * en el cuerpo de la página, donde ninguna tecla ni lectura llega a nada. `listo`: la pantalla ya
 * dibujó su campo; `dialogoAbierto`: uno de sus diálogos propios está a la vista.
 */
export function useFocoPantalla<T extends HTMLElement>(listo: boolean, dialogoAbierto: boolean) {
  const pantalla = useRef<T>(null);

  const enfocar = useCallback((seleccionar = false) => {
    const campo = campoPrincipal(pantalla.current);
    if (!campo) return;
    campo.focus();
    if (seleccionar && campo instanceof HTMLInputElement) campo.select();
  }, []);

  /** Devuelve el foco al campo principal solo si quedó en el cuerpo (tras un guardado, un botón que se apagó). */
  const recuperar = useCallback(() => {
    if (!hayModal() && sinFoco()) enfocar();
  }, [enfocar]);

  useEffect(() => {
    if (listo) enfocar();
  }, [listo, enfocar]);

  useEffect(() => {
    const alTeclear = (e: KeyboardEvent) => {
      if (e.key !== 'F2' || e.defaultPrevented || hayModal()) return;
      e.preventDefault();
      enfocar(true);
    };
    window.addEventListener('keydown', alTeclear);
    // Un aviso del kit que se cerró sin un lugar al que devolver el foco.
    window.addEventListener(EVENTO_FOCO_LIBRE, recuperar);
    return () => {
      window.removeEventListener('keydown', alTeclear);
      window.removeEventListener(EVENTO_FOCO_LIBRE, recuperar);
    };
  }, [enfocar, recuperar]);

  // Al cerrarse un diálogo propio (guardado o cancelado) su botón desaparece y el foco cae al cuerpo.
  const habiaDialogo = useRef(dialogoAbierto);
  useEffect(() => {
    const cerro = habiaDialogo.current && !dialogoAbierto;
    habiaDialogo.current = dialogoAbierto;
    if (!cerro) return;
    const espera = window.setTimeout(recuperar, 0);
    return () => window.clearTimeout(espera);
  }, [dialogoAbierto, recuperar]);

  return { pantalla, enfocar, recuperar };
}

function hayModal(): boolean {
  return document.querySelector('.modal-fondo') !== null || hayDialogoAbierto();
}

function sinFoco(): boolean {
  const activo = document.activeElement;
  return activo === null || activo === document.body || !activo.isConnected;
}

/** La búsqueda de la pantalla; sin ella, su primer campo y, a falta de campos, su primer botón. */
function campoPrincipal(raiz: HTMLElement | null): HTMLElement | null {
  if (!raiz) return null;
  const fuera = (e: Element) => e.closest('.modal-fondo') === null;
  const habilitado = (e: Element) => !(e as HTMLInputElement).disabled && (e as HTMLElement).offsetParent !== null;
  for (const selector of ['.campo-busqueda-input', 'input:not([type="hidden"]), select, textarea', 'button']) {
    const campo = Array.from(raiz.querySelectorAll<HTMLElement>(selector)).find((e) => fuera(e) && habilitado(e));
    if (campo) return campo;
  }
  return null;
}
