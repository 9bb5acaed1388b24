// Lo que comparten los scripts de capturas: el núcleo construido sin ventana sobre una carpeta de datos
// temporal, sus canales con el token, Chromium y sus pestañas.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

export const RAIZ = resolve(import.meta.dirname, '..');

/**
 * Corre `fn({ url, canal })` con el núcleo en marcha; al final lo termina y borra su carpeta. `preparar(dir)`,
 * si se da, deja antes la base en la carpeta (historia que los canales no pueden fechar en el pasado).
 */
export async function conNucleo(fn, preparar) {
  const dir = mkdtempSync(join(tmpdir(), 'kirsol-capturas-'));
  if (preparar) await preparar(dir);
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
    await fn({ url, canal });
  } finally {
    nucleo.kill('SIGTERM');
    await new Promise((listo) => (nucleo.exitCode !== null ? listo() : nucleo.once('exit', listo)));
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * La tienda configurada con una administradora y una cajera, los productos dados (cada uno con la `clave`
 * de su unidad, en la primera categoría) y el turno abierto con $500.
 */
export async function tiendaConTurno(canal, productos) {
  await canal('auth:completarConfiguracionInicial', {
    admin: { nombre: 'Rosa Méndez', correo: 'rosa@tienda.mx', password: 'secreta123', nip: '2468' },
    cajeros: [{ nombre: 'Lupita Hernández', correo: 'lupita@tienda.mx', password: 'cajera1234', nip: '1357' }],
    nombreTienda: 'Abarrotes La Esperanza',
  });
  await canal('auth:elevar', { nip: '2468' });
  const cat = await canal('productos:catalogosCompletos');
  const unidad = (clave) => (cat.unidades.find((u) => u.clave === clave) ?? cat.unidades[0]).id;
  for (const { clave, ...datos } of productos) {
    await canal('productos:guardar', {
      datos: { ...datos, categoria_id: cat.categorias[0].id, unidad_medida_id: unidad(clave), maneja: 1 },
    });
  }
  await canal('auth:volverACaja');
  await canal('corte:abrir', { fondoInicial: 500 });
}

export function abrirChromium() {
  return chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}

/** Una pestaña del tamaño dado, en español de México y con la hora de la Ciudad de México. */
export function nuevaPagina(navegador, viewport) {
  return navegador.newPage({ viewport, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
}
