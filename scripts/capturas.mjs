// Capturas de la ventana para docs/: el marco, la pantalla de inventario, la de marcas, la de
// productos con su editor y la asignación de códigos, la configuración con sus usuarios, el historial
// de cortes y los índices, a 1360 × 860; el inventario y la asignación de códigos también a 1024 × 768.
// Uso: npm run build && node scripts/capturas.mjs
import { join } from 'node:path';
import { abrirChromium, conNucleo, RAIZ, tiendaConTurno } from './nucleoCapturas.mjs';
import { tiendaConHistoria } from './tiendaConHistoria.mjs';

await conNucleo(async ({ url, canal }) => {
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
  const pagina = await navegador.newPage({
    viewport: { width: 1360, height: 860 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  await pagina.goto(url);
  await pagina
    .getByRole('navigation', { name: 'Módulos' })
    .getByRole('button', { name: /Inventario/ })
    .click();
  await pagina.getByRole('row', { name: /Pieza Pan/ }).waitFor();

  await pagina.getByRole('button', { name: 'Configuración' }).click();
  const dialogo = pagina.getByRole('dialog', { name: 'Entrar como administrador' });
  for (const d of '24') await dialogo.getByRole('button', { name: `Dígito ${d}` }).click();
  await pagina.waitForTimeout(200);
  await pagina.screenshot({ path: join(RAIZ, 'docs/marco.png') });
  for (const d of '68') await dialogo.getByRole('button', { name: `Dígito ${d}` }).click();
  await dialogo.getByRole('button', { name: 'Entrar', exact: true }).click();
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
  await pagina.getByRole('status').filter({ hasText: 'Entrada registrada.' }).waitFor();
  await pagina.mouse.move(0, 0);
  await pagina.waitForTimeout(300);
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
  await pagina.setViewportSize({ width: 1360, height: 860 });

  // Marcas: unas en uso y una con un producto en uso, cuyo interruptor queda trabado.
  const marcas = await canal('marcas:listar', { busqueda: '' });
  const enUso = ['Alpura', 'Bimbo', 'Coca-Cola', 'Lala', 'Sabritas', 'La Costeña'];
  for (const m of marcas.filter((m) => enUso.includes(m.nombre))) {
    await canal('marcas:setManeja', { id: m.id, maneja: 1 });
  }
  const bimbo = marcas.find((m) => m.nombre === 'Bimbo');
  const [pan] = await canal('productos:listar', { marcaId: bimbo.id, soloManejados: false });
  await canal('productos:setManeja', { id: pan.id, maneja: 1 });
  const menu = pagina.getByRole('navigation', { name: 'Módulos' });
  await menu.getByRole('button', { name: /^Conf\. Productos/ }).click();
  await menu.getByRole('button', { name: /^Marcas/ }).click();
  await pagina
    .getByText('Lista del catálogo. Active con el interruptor las marcas que usa la tienda (6 en uso).')
    .waitFor();
  await pagina.mouse.move(0, 0);
  await pagina.waitForTimeout(300);
  await pagina.screenshot({ path: join(RAIZ, 'docs/marcas.png') });

  // Los productos después de las marcas: darlos de alta pone en uso sus marcas.
  await prepararProductos(canal);
  await menu.getByRole('button', { name: /^Productos/ }).click();
  await pagina.getByRole('combobox', { name: 'Categoría' }).selectOption({ label: 'Abarrotes y Enlatados' });
  await pagina.locator('.tabla-productos td.celda-nombre', { hasText: 'Aceite vegetal 900 ml' }).waitFor();
  await pagina.mouse.move(0, 0);
  await pagina.waitForTimeout(400);
  await pagina.screenshot({ path: join(RAIZ, 'docs/productos.png') });

  await pagina
    .locator('.tabla-productos tbody tr', { hasText: 'Aceite vegetal 900 ml' })
    .getByRole('button', { name: 'Editar producto' })
    .click();
  const editor = pagina.getByRole('dialog', { name: 'Editar producto' });
  await editor.getByRole('group', { name: 'Presentación de venta' }).nth(1).waitFor();
  await pagina.waitForTimeout(300);
  await pagina.screenshot({ path: join(RAIZ, 'docs/editor-producto.png') });
  await editor.getByRole('button', { name: 'Cancelar' }).click();

  // La asignación de códigos: el lector acaba de dar su código al primero sin código.
  await pagina.getByRole('button', { name: 'Asignar códigos' }).click();
  const asignacion = pagina.getByRole('dialog', { name: 'Asignar códigos' });
  await asignacion.locator('.tabla-codigos tr.fila--seleccionada td[title]').first().waitFor();
  await pagina.waitForTimeout(100);
  await pagina.keyboard.type('7501000123456\n', { delay: 5 });
  await asignacion.locator('.banner--exito').waitFor();
  await pagina.mouse.move(0, 0);
  await pagina.waitForTimeout(300);
  await pagina.screenshot({ path: join(RAIZ, 'docs/asignacion-codigos.png') });
  // El mismo diálogo en una pantalla de 1024 × 768.
  await pagina.setViewportSize({ width: 1024, height: 768 });
  await pagina.waitForTimeout(300);
  await pagina.screenshot({ path: join(RAIZ, 'docs/asignacion-codigos-1024.png') });
  await pagina.setViewportSize({ width: 1360, height: 860 });
  await asignacion.getByRole('button', { name: 'Cerrar' }).click();

  // La sesión sigue elevada: el engrane abre la configuración sin pedir el NIP.
  await pagina.getByRole('button', { name: 'Configuración' }).click();
  await pagina.getByRole('tab', { name: 'Turnos y caja' }).click();
  await pagina.getByRole('button', { name: 'Agregar turno' }).click();
  const turno = pagina.getByRole('dialog', { name: 'Nuevo turno' });
  await turno.getByLabel('Cajero sugerido').selectOption({ label: 'Lupita Hernández' });
  await turno.getByRole('button', { name: 'Guardar' }).click();
  await pagina.getByText('Turno guardado. Los horarios vecinos se ajustaron si era necesario.').waitFor();
  await pagina.mouse.move(0, 0);
  await pagina.waitForTimeout(200);
  await pagina.screenshot({ path: join(RAIZ, 'docs/configuracion.png') });

  await pagina.getByRole('tab', { name: 'Usuarios' }).click();
  const usuarios = pagina.locator('.config-usuarios');
  await usuarios.getByRole('button', { name: 'Agregar usuario' }).click();
  const alta = usuarios.locator('form');
  await alta.getByLabel('Nombre *', { exact: true }).fill('Martín Soto');
  await alta.getByLabel('Correo *', { exact: true }).fill('martin@tienda.mx');
  await alta.getByLabel('Contraseña *', { exact: true }).fill('cajero5678');
  await alta.getByLabel('Confirmar contraseña *', { exact: true }).fill('cajero5678');
  await alta.getByLabel('NIP (4 a 6 dígitos) *', { exact: true }).fill('2580');
  await alta.getByLabel('Confirmar NIP *', { exact: true }).fill('2580');
  await alta.locator('button[type="submit"]').click();
  await usuarios.getByText('Se agregó el usuario Martín Soto (Cajero).').waitFor();
  await usuarios
    .getByRole('row', { name: /^Lupita/ })
    .getByRole('button', { name: 'Editar' })
    .click();
  await usuarios.getByRole('heading', { name: 'Editar Lupita Hernández' }).waitFor();
  await pagina.mouse.move(0, 0);
  await pagina.waitForTimeout(200);
  await usuarios.evaluate((e) => e.scrollIntoView());
  await pagina.waitForTimeout(100);
  await pagina.screenshot({ path: join(RAIZ, 'docs/usuarios.png') });
  await navegador.close();
  console.log(
    '[Capturas] docs/marco.png, docs/inventario.png, docs/marcas.png, docs/productos.png, docs/editor-producto.png, docs/asignacion-codigos.png, docs/asignacion-codigos-1024.png, docs/configuracion.png y docs/usuarios.png',
  );
});

/** Los productos de la tienda en "Abarrotes y Enlatados", con sus marcas, códigos y presentaciones. */
async function prepararProductos(canal) {
  const { categorias, marcas, unidades } = await canal('productos:catalogosCompletos');
  const id = (lista, nombre) => lista.find((e) => e.nombre === nombre).id;
  const abarrotes = id(categorias, 'Abarrotes y Enlatados');
  const pza = unidades.find((u) => u.clave === 'PZA').id;
  const kg = unidades.find((u) => u.clave === 'KG').id;
  const filas = await canal('productos:listar', { soloManejados: false, busqueda: '' });
  const llamado = (nombre) => filas.find((f) => f.nombre === nombre);
  const guardar = (nombre, datos) =>
    canal('productos:guardar', {
      datos: { ...(llamado(nombre) ? { id: llamado(nombre).id } : {}), nombre, categoria_id: abarrotes, ...datos },
    });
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

// La trastienda necesita semanas de cortes y ventas: otra tienda, con su historia escrita antes de arrancar.
await conNucleo(async ({ url }) => {
  const navegador = await abrirChromium();
  const pagina = await navegador.newPage({
    viewport: { width: 1360, height: 860 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  await pagina.goto(url);
  const menu = pagina.getByRole('navigation', { name: 'Módulos' });
  await menu.getByRole('button', { name: /^Cortes/ }).click();
  const dialogo = pagina.getByRole('dialog', { name: 'Entrar como administrador' });
  for (const d of '2468') await dialogo.getByRole('button', { name: `Dígito ${d}` }).click();
  await dialogo.getByRole('button', { name: 'Entrar', exact: true }).click();
  await pagina.locator('tr[data-corte]').nth(9).waitFor();
  await pagina.mouse.move(0, 0);
  await pagina.waitForTimeout(300);
  await pagina.screenshot({ path: join(RAIZ, 'docs/cortes.png') });

  await menu.getByRole('button', { name: /^Índices/ }).click();
  await pagina.getByText('Periodo: Hoy').waitFor();
  await pagina.getByRole('button', { name: 'Rango' }).click();
  const dia = (atras) => {
    const d = new Date();
    d.setDate(d.getDate() - atras);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  await pagina.getByLabel('Desde').fill(dia(8));
  await pagina.getByLabel('Hasta').fill(dia(0));
  await pagina.getByRole('button', { name: 'Aplicar' }).click();
  await pagina.getByText(`Periodo: ${dia(8)} a ${dia(0)}`, { exact: true }).waitFor();
  await pagina.mouse.move(0, 0);
  await pagina.waitForTimeout(300);
  await pagina.screenshot({ path: join(RAIZ, 'docs/reportes.png') });
  await navegador.close();
  console.log('[Capturas] docs/cortes.png y docs/reportes.png');
}, tiendaConHistoria);
