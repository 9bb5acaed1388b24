// Lo que se dice cuando el archivo de la tienda no se puede usar: en la consola y en la página que el
// núcleo sirve en lugar de la tienda. El archivo queda tal como estaba.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { TiendaDanada } from './db/revision.js';

/** El aviso completo, una oración por renglón. */
export function avisoTiendaDanada(d: TiendaDanada): string[] {
  const estado = d.motivo === 'vacio' ? 'está vacío' : 'está dañado';
  const lineas = [
    `El archivo de la tienda ${estado}: ${d.ruta}`,
    'Kirsol no lo abrió: quedó tal como estaba, sin cambios y sin respaldo nuevo.',
  ];
  if (!d.respaldo) {
    lineas.push(
      'No hay a su lado un respaldo en buen estado.',
      'No borre el archivo: llévelo a soporte técnico para intentar recuperar la información.',
    );
    return lineas;
  }
  const nombre = basename(d.ruta);
  lineas.push(
    `El respaldo más reciente en buen estado es: ${d.respaldo}`,
    'Para ponerlo en su lugar:',
    '1. Cierre Kirsol.',
    `2. En la carpeta ${dirname(d.ruta)}, cambie el nombre de ${nombre} a ${nombre.replace(/\.db$/, '')}-danado.db (no lo borre).`,
    `3. Copie ${basename(d.respaldo)} en esa misma carpeta con el nombre ${nombre}.`,
    '4. Abra Kirsol de nuevo. Lo registrado después de ese respaldo no estará en él.',
  );
  return lineas;
}

/** Una carpeta temporal con la página del aviso, para servirla en lugar de la tienda. */
export function escribirPaginaTiendaDanada(d: TiendaDanada, temporal: string): string {
  const carpeta = mkdtempSync(join(temporal, 'kirsol-aviso-'));
  const [titulo, ...resto] = avisoTiendaDanada(d);
  const parrafos = resto.map((linea) => `<p>${escapar(linea)}</p>`).join('\n    ');
  writeFileSync(
    join(carpeta, 'index.html'),
    `<!doctype html>
<html lang="es-MX">
  <head>
    <meta charset="utf-8" />
    <title>Kirsol — La tienda no se abrió</title>
    <style>
      body { font-family: system-ui, sans-serif; background: #f3f0e8; color: #2b2b2b; margin: 0; }
      main { max-width: 46rem; margin: 3rem auto; padding: 2rem; background: #fff; border-radius: 12px; }
      h1 { font-size: 1.4rem; color: #9b2c1f; overflow-wrap: anywhere; }
      p { line-height: 1.5; overflow-wrap: anywhere; }
    </style>
  </head>
  <body>
    <main role="alert">
    <h1>${escapar(titulo)}</h1>
    ${parrafos}
    </main>
  </body>
</html>
`,
  );
  return carpeta;
}

export function borrarPagina(carpeta: string | null): void {
  if (!carpeta) return;
  try {
    rmSync(carpeta, { recursive: true, force: true });
  } catch {
    // Una carpeta temporal que se queda no estorba.
  }
}

function escapar(texto: string): string {
  return texto.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}
