// Capturas de la caja para docs/: el ticket con cinco líneas y el diálogo de cobro, a 1440 × 900.
// Uso: npm run build && node scripts/capturasCaja.mjs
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
    ['Leche entera 1 L', 'PZA', 26.5, 40, '7501000000011', []],
    ['Refresco de cola 600 ml', 'PZA', 18, 60, '7501000000028', [{ codigo: '7501000000035', descripcion: 'Caja 12 piezas', factor_unidades: 12, precio: 199 }]],
    ['Pan de caja blanco 680 g', 'PZA', 54, 12, '7501000000059', []],
    ['Frijol negro', 'KG', 38, 25, '2000000000015', []],
  ];
  for (const [nombre, clave, precio, stock, codigo, presentaciones] of productos) {
    await canal('productos:guardar', {
      datos: { nombre, categoria_id: cat.categorias[0].id, unidad_medida_id: unidad(clave), precio_venta: precio, stock, codigo_barras: codigo, presentaciones, maneja: 1 },
    });
  }
  await canal('auth:volverACaja');
  await canal('corte:abrir', { fondoInicial: 500 });

  const comoRoot = process.getuid?.() === 0;
  const navegador = await chromium.launch({ executablePath: '/usr/bin/chromium', args: comoRoot ? ['--no-sandbox'] : [] });
  const pagina = await navegador.newPage({ viewport: { width: 1440, height: 900 }, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
  await pagina.goto(url);
  await pagina.locator('.caja-turno').getByText('Turno #').waitFor();
  const escaneo = pagina.getByRole('textbox', { name: 'Escanear código o buscar producto' });
  for (const lectura of ['2*7501000000011', '7501000000035', '7501000000059', '1.25*2000000000015', '3*7501000000028']) {
    await escaneo.fill(lectura);
    await escaneo.press('Enter');
    const cantidad = pagina.getByRole('dialog', { name: 'Cantidad' });
    await cantidad.getByRole('textbox').press('Enter');
    await cantidad.waitFor({ state: 'detached' });
  }
  await pagina.keyboard.press('ArrowDown');
  await pagina.keyboard.press('ArrowDown');
  await pagina.waitForTimeout(300);
  await pagina.screenshot({ path: join(RAIZ, 'docs/caja-ticket.png') });
  await escaneo.press('Enter');
  await pagina.getByRole('dialog', { name: 'Cobrar venta' }).getByRole('spinbutton', { name: 'Recibido *' }).fill('500');
  await pagina.waitForTimeout(300);
  await pagina.screenshot({ path: join(RAIZ, 'docs/caja-cobro.png') });
  await navegador.close();
  console.log('[Capturas] docs/caja-ticket.png y docs/caja-cobro.png');
} finally {
  nucleo.kill('SIGTERM');
  await new Promise((listo) => (nucleo.exitCode !== null ? listo() : nucleo.once('exit', listo)));
  rmSync(dir, { recursive: true, force: true });
}
