// Capturas de la trastienda para docs/, cada pantalla y sus diálogos a 1024 × 768 y a 1366 × 768: marcas,
// categorías, productos con su editor y la asignación de códigos, la configuración con sus turnos y sus
// usuarios, el historial de cortes con su detalle y los índices. Cortes e índices van sobre una tienda con
// cuatro semanas de historia escrita antes de arrancar (tiendaConHistoria.mjs).
// Uso: npm run build && node scripts/capturasTrastienda.mjs  (KIRSOL_CAPTURAS=<carpeta> las deja en otra)
import { join } from 'node:path';
import { abrirChromium, conNucleo, nuevaPagina, RAIZ, tiendaConTurno } from './nucleoCapturas.mjs';
import { tiendaConHistoria } from './tiendaConHistoria.mjs';

/**
 * Takes the back-office screenshots in two passes, each with its own core, data folder and
 * browser. The first store is filled through the channels and serves the catalog, settings and
 * user screens; the second gets its history from tiendaConHistoria before the core starts and
 * serves cuts and indices. Both passes enter through entrarComoAdministrador and shoot through
 * capturar, which adds each file name to the shared list printed at the end. An empty
 * KIRSOL_CAPTURAS counts as unset.
 */
const CARPETA = process.env.KIRSOL_CAPTURAS || join(RAIZ, 'docs');
const TAMANOS = [
  { width: 1024, height: 768 },
  { width: 1366, height: 768 },
];
/**
 * Declared above the first conNucleo because that top-level await runs capturar before the rest of
 * the module is evaluated; a const placed further down would not be initialized yet.
 */
const hechas = [];

/** La pantalla tal como está, a los dos tamaños; `antes` la deja lista después de cada cambio de tamaño. */
async function capturar(pagina, nombre, antes) {
  // One call leaves two files, for example marcas-1024.png and marcas-1366.png. The page stays at
  // the last size, so the steps that follow a capture run at 1366 wide.
  for (const tamano of TAMANOS) {
    await pagina.setViewportSize(tamano);
    await pagina.mouse.move(0, 0);
    await pagina.waitForTimeout(250);
    // Runs after the resize and after the pointer goes to the corner, since both can undo a scroll
    // or a hover that the shot needs.
    await antes?.();
    const archivo = `${nombre}-${tamano.width}.png`;
    await pagina.screenshot({ path: join(CARPETA, archivo) });
    hechas.push(archivo);
  }
}

/**
 * Expects a session that is not elevated: clicking the module has to bring up the PIN dialog. It
 * ends with the dialog gone and returns the menu, so the caller can change modules without
 * entering the PIN again.
 */
async function entrarComoAdministrador(pagina, modulo) {
  const menu = pagina.getByRole('navigation', { name: 'Módulos' });
  await menu.getByRole('button', { name: modulo }).click();
  const dialogo = pagina.getByRole('dialog', { name: 'Entrar como administrador' });
  for (const d of '2468') await dialogo.getByRole('button', { name: `Dígito ${d}` }).click();
  await dialogo.getByRole('button', { name: 'Entrar', exact: true }).click();
  await dialogo.waitFor({ state: 'detached' });
  return menu;
}

await conNucleo(async ({ url, canal }) => {
  await tiendaConTurno(canal, [
    { nombre: 'Pieza Pan', clave: 'PZA', precio_venta: 3.5, stock: 40, stock_minimo: 20 },
    { nombre: 'Leche entera 1 L', clave: 'PZA', precio_venta: 28, stock: 18, stock_minimo: 6 },
    { nombre: 'Huevo blanco', clave: 'KG', precio_venta: 48, stock: 0, stock_minimo: 3 },
  ]);
  // tiendaConTurno ends by going back to the register, so the session is elevated again for the
  // catalog changes. The return to the register further down matters as well:
  // entrarComoAdministrador waits for a PIN dialog.
  await canal('auth:elevar', { nip: '2468' });
  const marcas = await canal('marcas:listar', { busqueda: '' });
  const enUso = ['Alpura', 'Bimbo', 'Coca-Cola', 'Lala', 'Sabritas', 'La Costeña'];
  // Names absent from the catalog are skipped silently here, but the brand looked up just below
  // must exist, or reading its id throws.
  for (const m of marcas.filter((m) => enUso.includes(m.nombre))) {
    await canal('marcas:setManeja', { id: m.id, maneja: 1 });
  }
  const bimbo = marcas.find((m) => m.nombre === 'Bimbo');
  // soloManejados is false so that the list is not limited to products already marked as handled;
  // the first one returned is then marked.
  const [pan] = await canal('productos:listar', { marcaId: bimbo.id, soloManejados: false });
  await canal('productos:setManeja', { id: pan.id, maneja: 1 });
  // Callable here although it is written further down, because function declarations are hoisted.
  await prepararProductos(canal);
  await canal('auth:volverACaja');

  const navegador = await abrirChromium();
  const pagina = await nuevaPagina(navegador, TAMANOS[0]);
  await pagina.goto(url);
  await pagina.getByRole('textbox', { name: 'Escanear código o buscar producto' }).waitFor();
  const menu = await entrarComoAdministrador(pagina, /^Conf\. Productos/);

  await menu.getByRole('button', { name: /^Marcas/ }).click();
  await pagina.getByText(/en uso\)\.$/).waitFor();
  await capturar(pagina, 'marcas');

  await menu.getByRole('button', { name: /^Categorías/ }).click();
  await pagina.locator('.padres-tabla tbody tr[data-id]').first().waitFor();
  await capturar(pagina, 'categorias');

  // The anchor matters: without ^ the pattern would also match the "Conf. Productos" entry used
  // above.
  await menu.getByRole('button', { name: /^Productos/ }).click();
  await pagina.getByRole('combobox', { name: 'Categoría' }).selectOption({ label: 'Abarrotes y Enlatados' });
  await pagina.locator('.tabla-productos td.celda-nombre', { hasText: 'Aceite vegetal 900 ml' }).waitFor();
  await capturar(pagina, 'productos');

  await pagina
    .locator('.tabla-productos tbody tr', { hasText: 'Aceite vegetal 900 ml' })
    .getByRole('button', { name: 'Editar producto' })
    .click();
  const editor = pagina.getByRole('dialog', { name: 'Editar producto' });
  // Waits for the second presentation, since this product is saved with two and the shot must show
  // both.
  await editor.getByRole('group', { name: 'Presentación de venta' }).nth(1).waitFor();
  // Desplazado al pie: sus dos presentaciones, con "Cancelar" y "Guardar" a la vista.
  await capturar(pagina, 'editor-producto', () =>
    pagina.locator('.modal-producto').evaluate((m) => m.scrollTo(0, m.scrollHeight)),
  );
  await editor.getByRole('button', { name: 'Cancelar' }).click();

  // La asignación de códigos: el lector acaba de dar su código al primero sin código.
  await pagina.getByRole('button', { name: 'Asignar códigos' }).click();
  const asignacion = pagina.getByRole('dialog', { name: 'Asignar códigos' });
  await asignacion.locator('.tabla-codigos tr.fila--seleccionada td[title]').first().waitFor();
  await pagina.waitForTimeout(100);
  // Imitates a barcode reader: keys 5 ms apart, sent to whatever has the focus, with the final \n
  // pressed as Enter.
  await pagina.keyboard.type('7501000123456\n', { delay: 5 });
  await asignacion.locator('.banner--exito').waitFor();
  await capturar(pagina, 'asignacion-codigos');
  await asignacion.getByRole('button', { name: 'Cerrar' }).click();

  // La sesión sigue elevada: el engrane abre la configuración sin pedir el NIP.
  await pagina.getByRole('button', { name: 'Configuración' }).click();
  await pagina.getByRole('tab', { name: 'Tienda' }).waitFor();
  await capturar(pagina, 'configuracion');
  await pagina.getByRole('tab', { name: 'Turnos y caja' }).click();
  await pagina.getByRole('button', { name: 'Agregar turno' }).click();
  const turno = pagina.getByRole('dialog', { name: 'Nuevo turno' });
  await turno.getByLabel('Cajero sugerido').selectOption({ label: 'Lupita Hernández' });
  await turno.getByRole('button', { name: 'Guardar' }).click();
  await pagina.getByText('Turno guardado. Los horarios vecinos se ajustaron si era necesario.').waitFor();
  await capturar(pagina, 'configuracion-turnos');

  await pagina.getByRole('tab', { name: 'Usuarios' }).click();
  const usuarios = pagina.locator('.config-usuarios');
  await usuarios
    .getByRole('row', { name: /^Lupita/ })
    .getByRole('button', { name: 'Editar' })
    .click();
  await usuarios.getByRole('heading', { name: 'Editar Lupita Hernández' }).waitFor();
  // Scrolls again at each size, because the new width can move the user form out of view.
  await capturar(pagina, 'usuarios', () => usuarios.evaluate((e) => e.scrollIntoView()));
  await navegador.close();
});

/** Los productos de la tienda en "Abarrotes y Enlatados", con sus marcas, códigos y presentaciones. */
async function prepararProductos(canal) {
  const { categorias, marcas, unidades } = await canal('productos:catalogosCompletos');
  // Throws when the name is not in the list, so a renamed category or brand stops the script
  // before anything is saved with a wrong id.
  const id = (lista, nombre) => lista.find((e) => e.nombre === nombre).id;
  const abarrotes = id(categorias, 'Abarrotes y Enlatados');
  const pza = unidades.find((u) => u.clave === 'PZA').id;
  const kg = unidades.find((u) => u.clave === 'KG').id;
  const filas = await canal('productos:listar', { soloManejados: false, busqueda: '' });
  const llamado = (nombre) => filas.find((f) => f.nombre === nombre);
  // Sends the id when a product with exactly that name was in the list read above, and no id
  // otherwise. That list is read once and does not reflect the saves made here.
  const guardar = (nombre, datos) =>
    canal('productos:guardar', {
      datos: { ...(llamado(nombre) ? { id: llamado(nombre).id } : {}), nombre, categoria_id: abarrotes, ...datos },
    });
  // The product the editor opens later. Its box of 12 costs 510 against 540 for twelve single
  // pieces at 45; the pack of 3 carries no price of its own.
  await guardar('Aceite vegetal 900 ml', {
    marca_id: id(marcas, 'Nutrioli'),
    unidad_medida_id: pza,
    capacidad: '900',
    medida: 'ml',
    precio_compra: 36,
    precio_venta: 45,
    stock: 9,
    stock_minimo: 4,
    codigo_barras: '7501039120024',
    presentaciones: [
      { codigo: '7501039120031', descripcion: 'Caja 12 piezas', factor_unidades: 12, precio: 510 },
      { codigo: '7501039120048', descripcion: 'Paquete 3', factor_unidades: 3, precio: null },
    ],
  });
  await guardar('Arroz súper extra 1 kg', {
    marca_id: id(marcas, 'Verde Valle'),
    unidad_medida_id: pza,
    capacidad: '1',
    medida: 'kg',
    precio_venta: 29.9,
    stock: 14,
    stock_minimo: 6,
    codigo_barras: '7501052470012',
  });
  await guardar('Atún en agua 140 g', {
    marca_id: id(marcas, 'Dolores'),
    unidad_medida_id: pza,
    capacidad: '140',
    medida: 'g',
    precio_venta: 21,
    stock: 2,
    stock_minimo: 6,
    codigo_barras: '7501045401017',
  });
  await guardar('Frijol negro', {
    unidad_medida_id: kg,
    precio_venta: 42,
    stock: 3.5,
    stock_minimo: 5,
    codigo_interno: 'F01',
  });
}

// Cortes e índices necesitan semanas de cortes y ventas: otra tienda, con su historia escrita antes de arrancar.
await conNucleo(async ({ url }) => {
  const navegador = await abrirChromium();
  const pagina = await nuevaPagina(navegador, TAMANOS[0]);
  await pagina.goto(url);
  const menu = await entrarComoAdministrador(pagina, /^Cortes/);
  // Index 9 is the tenth row, so the prepared history must yield at least ten cuts or this wait
  // times out.
  await pagina.locator('tr[data-corte]').nth(9).waitFor();
  await capturar(pagina, 'cortes');
  await pagina
    .locator('tr[data-corte]')
    .nth(1)
    .getByRole('button', { name: /^Ver detalle del corte/ })
    .click();
  const detalle = pagina.getByRole('dialog', { name: 'Detalle del corte' });
  await detalle.waitFor();
  await capturar(pagina, 'detalle-corte');
  // A click needs a single match, and last() settles which "Cerrar" button is used if the dialog
  // has several.
  await detalle.getByRole('button', { name: 'Cerrar' }).last().click();

  await menu.getByRole('button', { name: /^Índices/ }).click();
  await pagina.getByText('Periodo: Hoy').waitFor();
  await pagina.getByRole('button', { name: 'Rango' }).click();
  // Builds the date from local parts, as toISOString would give the UTC day. setDate accepts zero
  // and negatives: on March 5 of a common year, 20 days back is day -15, which becomes February
  // 13.
  const dia = (atras) => {
    const d = new Date();
    d.setDate(d.getDate() - atras);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  await pagina.getByLabel('Desde').fill(dia(20));
  await pagina.getByLabel('Hasta').fill(dia(0));
  await pagina.getByRole('button', { name: 'Aplicar' }).click();
  await pagina.getByText(`Periodo: ${dia(20)} a ${dia(0)}`, { exact: true }).waitFor();
  // El ratón sobre la hora de más venta: su importe se ve sobre la barra.
  const horas = pagina.locator('.indices-panel').filter({ has: pagina.getByRole('heading', { name: 'Horas pico' }) });
  const frase = await horas.locator('.indices-frase').first().textContent();
  // Takes the hour out of the sentence on screen: "es 18:00" gives "18:00", which then picks the
  // column whose title begins with "18:00:".
  const hora = /es (\d\d:00)/.exec(frase)[1];
  await capturar(pagina, 'indices', async () => {
    // Measured anew at each size, because the bars move with the width. toJSON turns the DOMRect
    // into a plain object that can travel from the page to Node.
    const zona = await horas
      .locator('.grafica-columna', { has: pagina.locator(`title:text-matches("^${hora}:")`) })
      .locator('.grafica-zona')
      .evaluate((z) => z.getBoundingClientRect().toJSON());
    // Aims at the horizontal center, 4 px below the top edge: a zone at x 300 and 20 wide gives
    // 310.
    await pagina.mouse.move(zona.x + zona.width / 2, zona.y + 4);
    await pagina.waitForTimeout(100);
  });
  await navegador.close();
}, tiendaConHistoria);

console.log(`[Capturas] ${hechas.map((a) => join(CARPETA, a)).join(', ')}`);
