// Lo que una pantalla no muestra entero: un texto cortado por su caja, el texto de ayuda de un campo que
// no cabe, un control que se sale de la ventana o que queda bajo el borde de abajo sin poder desplazarse
// hasta él. Se mira en la página real, con las fuentes y las medidas que dibujó Chromium.
import type { Page } from 'playwright-core';

/** Una línea por cada control o etiqueta que no se ve completo (vacía cuando todo cabe). */
export function recortados(pagina: Page, raiz = 'body'): Promise<string[]> {
  return pagina.evaluate((selector) => {
    const lienzo = document.createElement('canvas').getContext('2d')!;
    const quien = (e: Element) => {
      const texto = (e.getAttribute('aria-label') ?? (e as HTMLInputElement).placeholder ?? e.textContent ?? '')
        .trim()
        .slice(0, 40);
      return `${e.tagName.toLowerCase()}${e.className ? `.${String(e.className).split(' ')[0]}` : ''} «${texto}»`;
    };
    const visible = (e: Element) => {
      const r = e.getBoundingClientRect();
      const estilo = getComputedStyle(e);
      return r.width > 0 && r.height > 0 && estilo.visibility !== 'hidden' && estilo.opacity !== '0';
    };
    // Un contenedor que se desplaza deja alcanzar lo que tapa; lo que recorta sin desplazarse, no.
    const recorta = (e: Element) => {
      const estilo = getComputedStyle(e);
      return estilo.overflowX === 'hidden' || estilo.overflowX === 'clip' || estilo.textOverflow === 'ellipsis';
    };
    const fallas: string[] = [];
    const todos = Array.from(document.querySelectorAll(`${selector} *`)).filter(visible);
    for (const e of todos) {
      const h = e as HTMLElement;
      if (e instanceof HTMLInputElement && ['text', 'search', 'email', 'password', ''].includes(e.type)) {
        const estilo = getComputedStyle(e);
        const texto = e.value || e.placeholder;
        const fuente = e.value ? estilo.font : getComputedStyle(e, '::placeholder').font || estilo.font;
        lienzo.font = fuente;
        const ancho = e.clientWidth - parseFloat(estilo.paddingLeft) - parseFloat(estilo.paddingRight);
        if (texto && lienzo.measureText(texto).width > ancho + 1) fallas.push(`${quien(e)} no cabe en su campo`);
        continue;
      }
      // El nombre largo con su título completo se acorta a propósito (la tienda en la barra, una existencia).
      const conTitulo = h.title !== '' && h.title === (h.textContent ?? '').trim();
      if (recorta(e) && !conTitulo && h.scrollWidth > h.clientWidth + 1 && h.childElementCount === 0) {
        fallas.push(`${quien(e)} cortado (${h.scrollWidth} > ${h.clientWidth})`);
      }
    }
    // Controles y etiquetas fuera de la ventana: nada a la derecha del borde, ni bajo el de abajo en lo
    // que no se desplaza (la barra lateral, la cabecera).
    for (const e of todos.filter((x) => x.matches('button, a, input, select, label, h1, h2, .insignia, th'))) {
      const r = e.getBoundingClientRect();
      if (r.right > window.innerWidth + 1) fallas.push(`${quien(e)} se sale a la derecha (${Math.round(r.right)})`);
      const enDesplazable = (() => {
        for (let p = e.parentElement; p; p = p.parentElement) {
          const o = getComputedStyle(p).overflowY;
          if ((o === 'auto' || o === 'scroll') && p.scrollHeight > p.clientHeight) return true;
        }
        return false;
      })();
      if (!enDesplazable && r.bottom > window.innerHeight + 1) {
        fallas.push(`${quien(e)} bajo el borde (${Math.round(r.bottom)})`);
      }
    }
    // Dentro de la pantalla o del diálogo, nada pisa el margen de su lado derecho.
    for (const e of todos.filter((x) => x.matches('button, input, select'))) {
      const marco = e.closest('.modal, .contenido');
      if (!marco) continue;
      const borde = marco.getBoundingClientRect().right - parseFloat(getComputedStyle(marco).paddingRight);
      const r = e.getBoundingClientRect();
      if (r.right > borde + 1)
        fallas.push(`${quien(e)} pisa el margen (${Math.round(r.right)} > ${Math.round(borde)})`);
    }
    // La línea bajo el título de una pantalla, en más de tres renglones: la apretó lo que tiene al lado.
    for (const e of todos.filter((x) => x.matches('.pantalla-cabeza .pantalla-texto'))) {
      const renglones = Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight));
      if (renglones > 3) fallas.push(`${quien(e)} en ${renglones} renglones`);
    }
    // Un texto que se sale de su control (un botón estrecho cuyo texto lo rebasa).
    for (const e of todos.filter((x) => x.matches('button, .insignia'))) {
      const h = e as HTMLElement;
      if (h.scrollWidth > h.clientWidth + 1) fallas.push(`${quien(e)} rebasa su botón`);
    }
    return [...new Set(fallas)];
  }, raiz);
}
