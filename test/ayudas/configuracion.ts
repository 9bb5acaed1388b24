// La pantalla de configuración para las pruebas del navegador: entrar con el NIP del administrador,
// sus pestañas y sus avisos.
import type { Page } from 'playwright-core';
import { posponerApertura } from './kirsolReal.js';

/**
 * Desde la caja: el engrane, el NIP del administrador y la pestaña pedida. `antesDelEngrane` corre
 * con la caja ya a la vista (para interceptar lo que la pantalla pide al abrirse).
 */
export async function abrirConfiguracion(
  pagina: Page,
  url: string,
  nip: string,
  pestana = 'Tienda',
  antesDelEngrane?: () => Promise<unknown>,
) {
  await pagina.goto(url);
  await posponerApertura(pagina);
  await antesDelEngrane?.();
  await pagina.getByRole('button', { name: 'Configuración' }).click();
  const dialogo = pagina.getByRole('dialog', { name: 'Entrar como administrador' });
  for (const d of nip) await dialogo.getByRole('button', { name: `Dígito ${d}` }).click();
  await dialogo.getByRole('button', { name: 'Entrar', exact: true }).click();
  await dialogo.waitFor({ state: 'detached' });
  const c = configuracion(pagina);
  await c.pestana('Tienda').waitFor();
  // Lo escrito antes de que llegue la lectura lo pisaría la configuración guardada: se espera a que
  // «Guardar» se habilite, salvo cuando la prueba prepara una lectura que falla.
  if (!antesDelEngrane) {
    await pagina.waitForFunction(() => {
      const boton = document.querySelector('.config-tarjeta .config-cabeza button');
      return boton instanceof HTMLButtonElement && !boton.disabled;
    });
  }
  if (pestana !== 'Tienda') await c.pestana(pestana).click();
  return c;
}

/** Intenciones sobre la pantalla de configuración. */
export function configuracion(pagina: Page) {
  const tarjeta = pagina.locator('.config-tarjeta');
  return {
    tarjeta,
    pestana: (nombre: string) => pagina.getByRole('tab', { name: nombre, exact: true }),
    guardar: tarjeta.locator('.config-cabeza').getByRole('button'),
    error: tarjeta.locator('.banner--error'),
    exito: tarjeta.locator('.banner--exito'),
    campo: (etiqueta: string) => tarjeta.getByLabel(etiqueta, { exact: true }),
    boton: (nombre: string | RegExp) => tarjeta.getByRole('button', { name: nombre }),
    dialogo: (nombre: string) => pagina.getByRole('dialog', { name: nombre }),
  };
}
