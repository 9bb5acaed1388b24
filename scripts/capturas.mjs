// Capturas de la ventana para docs/: el marco y la pantalla de inventario a 1360 × 860, y el inventario
// también a 1024 × 768. Las de la trastienda las hace capturasTrastienda.mjs.
// Uso: npm run build && node scripts/capturas.mjs
import { join } from 'node:path';
import { abrirChromium, conNucleo, nuevaPagina, RAIZ, tiendaConTurno } from './nucleoCapturas.mjs';

// Sets up a configured store with an open shift through the channels, then drives one page through
// the administrator dialog, a stock entry and a narrower window, with a screenshot at each point.
// The page is never reloaded, so each shot inherits what came before: the elevated session opens
// the way to the stock entry, and the last shot shows the inventory after that entry.
await conNucleo(async ({ url, canal }) => {
  // The stock values cover several situations: beans at 3.5 of a minimum of 5, tuna at 2 of 6 and
  // eggs at 0 of 3 fall short, while the others stay above their minimum.
  await tiendaConTurno(canal, [
    { nombre: 'Pieza Pan', clave: 'PZA', precio_venta: 3.5, stock: 40, stock_minimo: 20 },
    { nombre: 'Bolillo', clave: 'PZA', precio_venta: 2.5, stock: 60, stock_minimo: 30 },
    { nombre: 'Leche entera 1 L', clave: 'PZA', precio_venta: 28, stock: 18, stock_minimo: 6 },
    { nombre: 'Frijol negro', clave: 'KG', precio_venta: 42, stock: 3.5, stock_minimo: 5 },
    { nombre: 'Azúcar estándar', clave: 'KG', precio_venta: 32, stock: 12, stock_minimo: 4 },
    { nombre: 'Huevo blanco', clave: 'KG', precio_venta: 48, stock: 0, stock_minimo: 3 },
    { nombre: 'Aceite vegetal 900 ml', clave: 'PZA', precio_venta: 45, stock: 9, stock_minimo: 4 },
    { nombre: 'Tortillas de maíz', clave: 'KG', precio_venta: 24, stock: 15, stock_minimo: 5 },
    { nombre: 'Arroz súper extra 1 kg', clave: 'PZA', precio_venta: 29.9, stock: 14, stock_minimo: 6 },
    { nombre: 'Atún en agua 140 g', clave: 'PZA', precio_venta: 21, stock: 2, stock_minimo: 6 },
    { nombre: 'Refresco de cola 600 ml', clave: 'PZA', precio_venta: 18, stock: 36, stock_minimo: 12 },
  ]);

  const navegador = await abrirChromium();
  const pagina = await nuevaPagina(navegador, { width: 1360, height: 860 });
  await pagina.goto(url);
  await pagina
    .getByRole('navigation', { name: 'Módulos' })
    .getByRole('button', { name: /Inventario/ })
    .click();
  await pagina.getByRole('row', { name: /Pieza Pan/ }).waitFor();

  await pagina.getByRole('button', { name: 'Configuración' }).click();
  const dialogo = pagina.getByRole('dialog', { name: 'Entrar como administrador' });
  // Only half of the PIN goes in before the shot, which shows the dialog partly filled; the loop
  // after the screenshot types the rest.
  for (const d of '24') await dialogo.getByRole('button', { name: `Dígito ${d}` }).click();
  await pagina.waitForTimeout(200);
  await pagina.screenshot({ path: join(RAIZ, 'docs/marco.png') });
  for (const d of '68') await dialogo.getByRole('button', { name: `Dígito ${d}` }).click();
  await dialogo.getByRole('button', { name: 'Entrar', exact: true }).click();
  // The dialog has to leave the DOM before the page behind it is used.
  await dialogo.waitFor({ state: 'detached' });
  // Elevada, la sesión abrió Configuración: el inventario se retoma desde el menú.
  await pagina.getByRole('tab', { name: 'Tienda' }).waitFor();
  await pagina
    .getByRole('navigation', { name: 'Módulos' })
    .getByRole('button', { name: /Inventario/ })
    .click();

  await pagina
    .getByRole('row', { name: /Pieza Pan/ })
    .getByRole('button', { name: 'Seleccionar' })
    .click();
  await pagina.getByRole('button', { name: '80 pzas' }).click();
  await pagina.getByLabel('Charolas que llegaron *').fill('2');
  await pagina.getByRole('button', { name: 'Sumar al stock' }).click();
  await pagina.locator('.swal2-popup').getByRole('button', { name: 'Sí, sumar al stock' }).click();
  // The notice is the sign that the entry went through; without this wait the shot could come
  // before the result.
  await pagina.getByRole('status').filter({ hasText: 'Entrada registrada.' }).waitFor();
  // Parks the pointer in the corner so that no button or row is captured in its hover state.
  await pagina.mouse.move(0, 0);
  await pagina.waitForTimeout(300);
  // The earlier clicks may have scrolled the content, so it returns to the top before the shot.
  await pagina.locator('.contenido').evaluate((e) => e.scrollTo(0, 0));
  await pagina.waitForTimeout(100);
  await pagina.screenshot({ path: join(RAIZ, 'docs/inventario.png') });

  // El mismo inventario en una pantalla de 1024 × 768, con un producto elegido.
  await pagina.setViewportSize({ width: 1024, height: 768 });
  await pagina
    .getByRole('row', { name: /Arroz súper extra/ })
    .getByRole('button', { name: 'Seleccionar' })
    .click();
  await pagina.mouse.move(0, 0);
  await pagina.waitForTimeout(300);
  await pagina.locator('.contenido').evaluate((e) => e.scrollTo(0, 0));
  await pagina.screenshot({ path: join(RAIZ, 'docs/inventario-1024.png') });

  await navegador.close();
  console.log('[Capturas] docs/marco.png, docs/inventario.png y docs/inventario-1024.png');
});
