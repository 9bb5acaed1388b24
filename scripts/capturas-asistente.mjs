// Capturas del asistente de la primera configuración para docs/: los turnos y la confirmación
// de un archivo de productos, a 1360 × 860 sobre una carpeta de datos nueva.
// Uso: npm run build && node scripts/capturas-asistente.mjs
import { join } from 'node:path';
import { abrirChromium, conNucleo, RAIZ } from './nucleoCapturas.mjs';

// Walks the first-run wizard from step 1 to step 9 and takes two screenshots on the way: the
// shifts step and the summary of an imported product file. conNucleo gets no preparation function
// here, so the core starts on an empty data folder, and it stops the core and deletes the folder
// when the callback ends. The steps depend on each other: each advance waits for the title of the
// next step before its fields are touched.
await conNucleo(async ({ url }) => {
  const navegador = await abrirChromium();
  const pagina = await navegador.newPage({ viewport: { width: 1360, height: 860 }, locale: 'es-MX' });
  await pagina.goto(url);
  // Exact, because getByLabel otherwise matches substrings ignoring case: "Contraseña *" would
  // also find "Confirmar contraseña *", and fill rejects a locator with two matches.
  const campo = (etiqueta) => pagina.getByLabel(etiqueta, { exact: true });
  const progreso = (texto) => pagina.getByText(texto, { exact: true }).waitFor();
  const persona = async (p) => {
    await campo('Nombre *').fill(p.nombre);
    await campo('Correo *').fill(p.correo);
    for (const c of ['Contraseña *', 'Confirmar contraseña *']) await campo(c).fill(p.password);
    for (const c of ['NIP (4 a 6 dígitos) *', 'Confirmar NIP *']) await campo(c).fill(p.nip);
  };
  // Resolves once the next step's title is visible, so a step the wizard does not accept stops the
  // script here with a timeout.
  const continuar = (siguiente) =>
    pagina
      .getByRole('button', { name: 'Continuar', exact: true })
      .click()
      .then(() => progreso(siguiente));

  await progreso('Configuración inicial · Paso 1 de 9: Administrador');
  await persona({ nombre: 'Rosa Méndez', correo: 'rosa@tienda.mx', password: 'secreta123', nip: '2468' });
  await continuar('Configuración inicial · Paso 2 de 9: Cajeros');
  await persona({ nombre: 'Lupita Hernández', correo: 'lupita@tienda.mx', password: 'cajera1234', nip: '1357' });
  await pagina.getByRole('button', { name: /^\+ Nuevo cajero/ }).click();
  await persona({ nombre: 'Pedro Ruiz', correo: 'pedro@tienda.mx', password: 'pedro12345', nip: '9753' });
  await continuar('Configuración inicial · Paso 3 de 9: Tienda');
  await campo('Nombre de la tienda *').fill('Abarrotes La Esperanza');
  await continuar('Configuración inicial · Paso 4 de 9: Turnos');
  for (let i = 0; i < 2; i++) await pagina.getByRole('button', { name: /^\+ Nuevo turno/ }).click();
  const turno1 = pagina
    .locator('.asis-tarjeta')
    .filter({ has: pagina.getByRole('heading', { name: 'Turno 1', exact: true }) });
  await turno1.locator('select').last().selectOption({ label: 'Lupita Hernández' });
  // Playwright scrolls controls into view to use them; back to the top, the shot starts at the
  // first card.
  await pagina.locator('.asis-contenido').evaluate((e) => (e.scrollTop = 0));
  await pagina.screenshot({ path: join(RAIZ, 'docs/asistente-turnos.png') });

  await continuar('Configuración inicial · Paso 5 de 9: Métodos de pago');
  await continuar('Configuración inicial · Paso 6 de 9: Impresora y ticket');
  await continuar('Configuración inicial · Paso 7 de 9: Marcas');
  for (const marca of ['Coca-Cola', 'Sabritas']) {
    await pagina.getByRole('textbox', { name: 'Buscar marca' }).fill(marca);
    await pagina
      .getByRole('list', { name: 'Marcas' })
      .getByRole('listitem')
      .filter({ hasText: marca })
      .first()
      .getByRole('switch')
      .click();
  }
  await continuar('Configuración inicial · Paso 8 de 9: Categorías');
  await pagina.getByRole('button', { name: 'Todas', exact: true }).click();
  await continuar('Configuración inicial · Paso 9 de 9: Productos');
  // The wait is registered before the click; in the opposite order the filechooser event could
  // fire with nobody listening.
  const [selector] = await Promise.all([
    pagina.waitForEvent('filechooser'),
    pagina.getByRole('button', { name: 'Elegir Excel para importar' }).click(),
  ]);
  await selector.setFiles(join(RAIZ, 'test/fixtures/archivos/productos.xlsx'));
  await pagina.getByText('Resumen para confirmar', { exact: true }).waitFor();
  await pagina.screenshot({ path: join(RAIZ, 'docs/asistente-archivo.png') });
  await navegador.close();
  console.log('[Capturas] docs/asistente-turnos.png y docs/asistente-archivo.png');
});
