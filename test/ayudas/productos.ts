// La pantalla de productos en la ventana real: la tienda preparada por sus canales y las intenciones
// sobre la pantalla y su editor.
import type { Locator, Page } from 'playwright-core';
import {
  ADMIN,
  configurarTiendaPorCanal,
  esperar,
  iniciarKirsol,
  posponerApertura,
  type Kirsol,
} from './kirsolReal.js';

export type Padres = { categoria: number; pza: number; kg: number; sol: number; luna: number };

/**
 * La categoría "Pruebas" y las marcas "Sol de Prueba" y "Luna de Prueba", en uso, sobre el catálogo
 * sembrado. Deja la sesión elevada: la página que se abra después entra como administradora.
 */
export async function prepararPadres(k: Kirsol): Promise<Padres> {
  await k.datos('auth:elevar', { nip: ADMIN.nip });
  const unidades = (await k.datos<{ unidades: { id: number; clave: string }[] }>('productos:catalogosCompletos'))
    .unidades;
  const unidad = (clave: string) => unidades.find((u) => u.clave === clave)!.id;
  const categoria = (await k.datos<{ id: number }>('categorias:guardar', { nombre: 'Pruebas', maneja: 1 })).id;
  const sol = (await k.datos<{ id: number }>('marcas:guardar', { nombre: 'Sol de Prueba', maneja: 1 })).id;
  const luna = (await k.datos<{ id: number }>('marcas:guardar', { nombre: 'Luna de Prueba', maneja: 1 })).id;
  return { categoria, pza: unidad('PZA'), kg: unidad('KG'), sol, luna };
}

/** Un núcleo nuevo con la tienda configurada por sus canales y los padres de `prepararPadres`. */
export async function tiendaDeProductos(): Promise<{ k: Kirsol; padres: Padres }> {
  const k = await iniciarKirsol();
  await configurarTiendaPorCanal(k);
  return { k, padres: await prepararPadres(k) };
}

/**
 * Un producto dado de alta por su canal, en la categoría de `padres` ("Pruebas") por pieza a $10 salvo lo
 * que se pida; contesta su id.
 */
export async function crearProductoPorCanal(
  k: Kirsol,
  padres: Pick<Padres, 'categoria' | 'pza'>,
  datos: Record<string, unknown>,
): Promise<number> {
  const fila = await k.datos<{ id: number }>('productos:guardar', {
    datos: { categoria_id: padres.categoria, unidad_medida_id: padres.pza, precio_venta: 10, ...datos },
  });
  return fila.id;
}

/** Abre la ventana en Productos con la sesión ya elevada. */
export async function abrirProductos(pagina: Page, k: Kirsol) {
  await pagina.goto(k.url);
  await posponerApertura(pagina);
  await pagina
    .getByRole('navigation', { name: 'Módulos' })
    .getByRole('button', { name: /Conf\. Productos/ })
    .click();
  await pagina.getByRole('heading', { name: /^(Productos|Complete marcas y categorías)$/, level: 1 }).waitFor();
  return pantalla(pagina);
}

/** Intenciones sobre la pantalla de productos. */
export function pantalla(pagina: Page) {
  const kit = pagina.locator('.swal2-popup:not(.swal2-toast)');
  const editor = pagina.getByRole('dialog', { name: /^(Nuevo|Editar) producto$/ });
  const filas = pagina.locator('.tabla-productos tbody tr');
  // El nombre exacto, con su insignia o sin ella: el catálogo sembrado tiene nombres que empiezan igual.
  const fila = (nombre: string): Locator =>
    filas.filter({
      has: pagina.locator('td.celda-nombre', {
        hasText: new RegExp(
          `^${nombre.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(Categoría sin uso|Marca sin uso|Eliminado)?$`,
        ),
      }),
    });
  return {
    kit,
    editor,
    filas,
    fila,
    busqueda: pagina.getByRole('textbox', { name: 'Buscar productos' }),
    error: pagina.locator('.productos .banner--error'),
    info: pagina.locator('.productos .banner--exito'),
    paginacion: pagina.locator('.paginacion-rango'),
    /** Los nombres de la página que se ve, cuando la tabla ya no cambia. */
    async nombres(): Promise<string[]> {
      await pagina.waitForTimeout(350);
      await esperar(() => pagina.locator('.campo-busqueda-giro').count()).toBe(0);
      return pagina
        .locator('.tabla-productos td.celda-nombre')
        .evaluateAll((tds) => tds.map((td) => td.firstChild?.textContent ?? ''));
    },
    async filtrar(etiqueta: 'Categoría' | 'Marca' | 'Uso', opcion: string) {
      await pagina.getByRole('combobox', { name: etiqueta }).selectOption({ label: opcion });
    },
    /** El título, el texto (un párrafo por línea; los vacíos, líneas vacías) y los botones del diálogo abierto. */
    async dialogo(): Promise<{ titulo: string; texto: string; botones: string[] }> {
      await kit.waitFor();
      const cuerpo = kit.locator('.swal2-html-container');
      const parrafos = await cuerpo
        .locator('.dialogo-parrafo')
        .evaluateAll((ps) => ps.map((p) => (p.textContent ?? '').replace(/^\u00a0$/, '')));
      return {
        titulo: (await kit.locator('.swal2-title').textContent()) ?? '',
        texto: parrafos.length > 0 ? parrafos.join('\n') : ((await cuerpo.textContent()) ?? ''),
        botones: await kit.locator('.swal2-actions button:visible').allTextContents(),
      };
    },
    /** Pulsa un botón del diálogo abierto; sin `siguiente`, espera a que se cierre, con él, al diálogo que sigue. */
    async responder(boton: string, siguiente?: string) {
      await kit.getByRole('button', { name: boton, exact: true }).click();
      if (siguiente === undefined) await kit.waitFor({ state: 'detached' });
      else await esperar(() => kit.locator('.swal2-title').textContent()).toBe(siguiente);
    },
    /** Espera el aviso de éxito de la esquina y lo deja cerrarse. */
    async avisoExito(): Promise<string> {
      const toast = pagina.locator('.swal2-toast');
      await toast.waitFor();
      const titulo = (await toast.locator('.swal2-title').textContent()) ?? '';
      await toast.waitFor({ state: 'detached' });
      return titulo;
    },
  };
}

export type Pantalla = ReturnType<typeof pantalla>;

/** El editor de la pantalla, con sus campos por etiqueta y sus renglones de presentación. */
export function editorDe(p: Pantalla) {
  const e = p.editor;
  const renglones = e.getByRole('group', { name: 'Presentación de venta' });
  const campo = (etiqueta: string) => e.getByLabel(etiqueta, { exact: true });
  return {
    e,
    campo,
    // El nombre de una lista incluye la opción elegida.
    lista: (etiqueta: string) => e.getByRole('combobox', { name: new RegExp(`^${etiqueta.replace('*', '\\*')}`) }),
    renglones,
    async agregar(codigo: string, descripcion: string, piezas: string, precio: string) {
      await e.getByRole('button', { name: '+ Agregar' }).click();
      const r = renglones.last();
      await r.getByLabel('Código de barras').fill(codigo);
      await r.getByLabel('Descripción').fill(descripcion);
      await r.getByLabel('Piezas que descuenta').fill(piezas);
      await r.getByLabel('Precio paquete').fill(precio);
    },
    async valores() {
      return renglones.evaluateAll((rs) => rs.map((r) => Array.from(r.querySelectorAll('input'), (i) => i.value)));
    },
    guardar: () => e.getByRole('button', { name: 'Guardar' }).click(),
    /** El botón de enviar, visible aunque un diálogo del kit tenga la página tapada. */
    enviar: e.page().locator('.modal-producto button[type="submit"]'),
    /** La frase con que el campo detiene el guardado; vacía si se puede guardar. */
    aviso: (etiqueta: string) => campo(etiqueta).evaluate((i) => (i as HTMLInputElement).validationMessage),
    /** El `name` del campo con el foco. */
    enfocado: () => e.page().evaluate(() => document.activeElement?.getAttribute('name') ?? null),
  };
}
