// El diálogo "Asignar códigos" en la ventana real: abrirlo desde Productos y las intenciones sobre él.
import type { Page } from 'playwright-core';
import { esperar, type Kirsol } from './kirsolReal.js';
import { abrirProductos } from './productos.js';

/** Abre Productos con la sesión ya elevada y, en ella, el diálogo. */
export async function abrirAsignacion(pagina: Page, k: Kirsol) {
  await abrirProductos(pagina, k);
  await pagina.getByRole('button', { name: 'Asignar códigos' }).click();
  const a = asignacion(pagina);
  await a.dialogo.waitFor();
  await esperar(() => a.enfocado()).toBe('Código de barras');
  return a;
}

/** Intenciones sobre el diálogo abierto. */
export function asignacion(pagina: Page) {
  const dialogo = pagina.getByRole('dialog', { name: 'Asignar códigos' });
  const codigo = dialogo.getByRole('textbox', { name: 'Código de barras' });
  const renglones = dialogo.locator('.tabla-codigos tbody tr.renglon-codigo');
  return {
    dialogo,
    codigo,
    renglones,
    busqueda: dialogo.getByRole('textbox', { name: 'Buscar productos para asignar código' }),
    error: dialogo.locator('.banner--error'),
    exito: dialogo.locator('.banner--exito'),
    contadores: dialogo.locator('.asignacion-contadores'),
    pie: dialogo.locator('.asignacion-pie'),
    vacio: dialogo.locator('.tabla-vacia'),
    kit: pagina.locator('.swal2-popup:not(.swal2-toast)'),
    /** La etiqueta del campo que tiene el foco. */
    enfocado: () =>
      pagina.evaluate(() => {
        const e = document.activeElement;
        return e?.closest('label')?.querySelector('.campo-etiqueta')?.textContent ?? e?.getAttribute('aria-label');
      }),
    /** El nombre completo del producto seleccionado (el título de su celda), o null. */
    seleccionado: () =>
      pagina.evaluate(
        () => document.querySelector('.tabla-codigos tr.fila--seleccionada td')?.getAttribute('title') ?? null,
      ),
    /** Los nombres completos de los renglones dibujados, de arriba abajo. */
    nombres: () => renglones.evaluateAll((trs) => trs.map((tr) => tr.querySelector('td')?.getAttribute('title') ?? '')),
    vista: (nombre: 'Sin código' | 'Todos' | 'Omitidos') =>
      dialogo.getByRole('group', { name: 'Vista' }).getByRole('button', { name: nombre }).click(),
    renglon: (nombre: string) => renglones.filter({ has: pagina.locator(`td[title="${nombre}"]`) }),
    /** Teclea como un lector: cada carácter y Enter, sin esperar a nada. */
    leer: (texto: string, retrasoMs = 5) => pagina.keyboard.type(`${texto}\n`, { delay: retrasoMs }),
  };
}

export type Asignacion = ReturnType<typeof asignacion>;
