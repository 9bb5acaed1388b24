// Capturas de la ventana para docs/: el marco y la pantalla de inventario a 1360 × 860.
// Uso: npm run build && node scripts/capturas.mjs
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const RAIZ = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'kirsol-capturas-'));
const nucleo = spawn(process.execPath, [join(RAIZ, 'dist/main/index.js')], {
  cwd: RAIZ,
  env: { ...process.env, KIRSOL_SIN_VENTANA: '1', KIRSOL_USER_DATA: dir },
  stdio: ['ignore', 'pipe', 'inherit'],
});

try {
  const url = await new Promise((listo, falla) => {
    let salida = '';
    nucleo.stdout.on('data', (d) => {
      salida += d;
      const m = /^KIRSOL_URL (\S+)$/m.exec(salida);
      if (m) listo(m[1]);
    });
    nucleo.once('exit', (c) => falla(new Error(`Kirsol terminó (${c}) sin dar su dirección.`)));
  });
  const base = url.slice(0, url.indexOf('#'));
  const token = new URLSearchParams(url.slice(url.indexOf('#') + 1)).get('token');
  const canal = async (nombre, carga) => {
    const r = await fetch(`${base}canal/${nombre}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Kirsol-Token': token },
      body: carga === undefined ? undefined : JSON.stringify(carga),
    });
    const sobre = await r.json();
    if (!sobre.ok) throw new Error(`${nombre}: ${sobre.error}`);
    return sobre.data;
  };

  await canal('auth:completarConfiguracionInicial', {
    admin: { nombre: 'Rosa Méndez', correo: 'rosa@tienda.mx', password: 'secreta123', nip: '2468' },
    cajeros: [{ nombre: 'Lupita Hernández', correo: 'lupita@tienda.mx', password: 'cajera1234', nip: '1357' }],
    nombreTienda: 'Abarrotes La Esperanza',
  });
  await canal('auth:elevar', { nip: '2468' });
  const cat = await canal('productos:catalogosCompletos');
  const unidad = (clave) => (cat.unidades.find((u) => u.clave === clave) ?? cat.unidades[0]).id;
  const productos = [
    ['Pieza Pan', 'PZA', 3.5, 40, 20],
    ['Bolillo', 'PZA', 2.5, 60, 30],
    ['Leche entera 1 L', 'PZA', 28, 18, 6],
    ['Frijol negro', 'KG', 42, 3.5, 5],
    ['Azúcar estándar', 'KG', 32, 12, 4],
    ['Huevo blanco', 'KG', 48, 0, 3],
    ['Aceite vegetal 900 ml', 'PZA', 45, 9, 4],
    ['Tortillas de maíz', 'KG', 24, 15, 5],
    ['Arroz súper extra 1 kg', 'PZA', 29.9, 14, 6],
    ['Atún en agua 140 g', 'PZA', 21, 2, 6],
    ['Refresco de cola 600 ml', 'PZA', 18, 36, 12],
  ];
  for (const [nombre, clave, precio, stock, minimo] of productos) {
    await canal('productos:guardar', {
      datos: { nombre, categoria_id: cat.categorias[0].id, unidad_medida_id: unidad(clave), precio_venta: precio, stock, stock_minimo: minimo, maneja: 1 },
    });
  }
  await canal('auth:volverACaja');
  await canal('corte:abrir', { fondoInicial: 500 });

  const comoRoot = process.getuid?.() === 0;
  const navegador = await chromium.launch({ executablePath: '/usr/bin/chromium', args: comoRoot ? ['--no-sandbox'] : [] });
  const pagina = await navegador.newPage({ viewport: { width: 1360, height: 860 }, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
  await pagina.goto(url);
  await pagina.getByRole('navigation', { name: 'Módulos' }).getByRole('button', { name: /Inventario/ }).click();
  await pagina.getByRole('row', { name: /Pieza Pan/ }).waitFor();

  await pagina.getByRole('button', { name: 'Configuración' }).click();
  const dialogo = pagina.getByRole('dialog', { name: 'Entrar como administrador' });
  for (const d of '24') await dialogo.getByRole('button', { name: `Dígito ${d}` }).click();
  await pagina.waitForTimeout(200);
  await pagina.screenshot({ path: join(RAIZ, 'docs/marco.png') });
  for (const d of '68') await dialogo.getByRole('button', { name: `Dígito ${d}` }).click();
  await dialogo.getByRole('button', { name: 'Entrar', exact: true }).click();
  await dialogo.waitFor({ state: 'detached' });

  await pagina.getByRole('row', { name: /Pieza Pan/ }).getByRole('button', { name: 'Seleccionar' }).click();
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
  await navegador.close();
  console.log('[Capturas] docs/marco.png y docs/inventario.png');
} finally {
  nucleo.kill('SIGTERM');
  await new Promise((listo) => (nucleo.exitCode !== null ? listo() : nucleo.once('exit', listo)));
  rmSync(dir, { recursive: true, force: true });
}
