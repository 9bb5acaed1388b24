import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  copyFileSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configurarTiendaPorCanal, iniciarKirsol, type Kirsol } from '../ayudas/kirsolReal.js';
import { leerBase } from '../ayudas/archivoTienda.js';

// El archivo de la tienda en disco, visto desde fuera del núcleo real: uno dañado no se usa ni se
// toca, y lo que queda en la carpeta de datos solo lo lee su dueño.

let plantilla: string;
let respaldoBueno: string;

beforeAll(async () => {
  // Una tienda con ventas y su respaldo, hecha una vez y copiada a cada prueba.
  plantilla = mkdtempSync(join(tmpdir(), 'kirsol-archivo-'));
  const k = await iniciarKirsol({ dir: plantilla });
  await configurarTiendaPorCanal(k);
  const { categorias, unidades } = await k.datos<{ categorias: { id: number }[]; unidades: { id: number }[] }>(
    'productos:catalogosCompletos',
  );
  const { id } = await k.datos<{ id: number }>('productos:guardar', {
    datos: {
      nombre: 'Refresco',
      categoria_id: categorias[0].id,
      unidad_medida_id: unidades[0].id,
      precio_venta: 20,
      stock: 50,
    },
  });
  await k.datos('corte:abrir', { fondoInicial: 500 });
  for (let i = 0; i < 3; i++) {
    await k.datos('ventas:cobrar', {
      items: [{ producto_id: id, cantidad: 1 }],
      pagos: [{ metodo_pago_clave: 'EFECTIVO', monto: 20, monto_recibido: 20 }],
    });
  }
  await k.cerrar();
  // El siguiente arranque, con un producto activo, deja el respaldo.
  await (await iniciarKirsol({ dir: plantilla })).cerrar();
  respaldoBueno = readdirSync(plantilla).find((n) => n.startsWith('kirsol-backup-'))!;
  expect(respaldoBueno).toBeDefined();
});

afterAll(() => rmSync(plantilla, { recursive: true, force: true }));

function copiaDeLaTienda(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kirsol-archivo-'));
  for (const nombre of readdirSync(plantilla).filter((n) => n.startsWith('kirsol'))) {
    copyFileSync(join(plantilla, nombre), join(dir, nombre));
  }
  return dir;
}

/** Escribe basura al principio de la página raíz de la tabla `venta`. */
function danarVentas(ruta: string): void {
  const { pagina, tamano } = raiz(ruta, RAIZ_VENTAS);
  const fd = openSync(ruta, 'r+');
  writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, (pagina - 1) * tamano);
  closeSync(fd);
}

/** Página (desde 1) de la raíz de un árbol del archivo y su tamaño; con tres ventas la raíz es la única hoja. */
function raiz(ruta: string, sql: string): { pagina: number; tamano: number } {
  return leerBase(ruta, (bd) => {
    const { rootpage } = bd.prepare(sql).get() as { rootpage: number };
    return { pagina: rootpage, tamano: Number(bd.pragma('page_size', { simple: true })) };
  });
}

const RAIZ_VENTAS = "SELECT rootpage FROM sqlite_master WHERE name = 'venta'";
// El índice de la columna UNIQUE folio, el único automático de venta.
const RAIZ_FOLIOS = "SELECT rootpage FROM sqlite_master WHERE tbl_name = 'venta' AND name LIKE 'sqlite_autoindex_%'";

/** Cambia, dentro de la página de `sql`, la última aparición de un texto por otro del mismo largo. */
function cambiarEnPagina(ruta: string, sql: string, de: string, a: string): void {
  const { pagina, tamano } = raiz(ruta, sql);
  const bytes = readFileSync(ruta);
  const inicio = (pagina - 1) * tamano;
  const donde = bytes.subarray(inicio, inicio + tamano).lastIndexOf(Buffer.from(de));
  expect(donde).toBeGreaterThanOrEqual(0);
  const fd = openSync(ruta, 'r+');
  writeSync(fd, Buffer.from(a), 0, a.length, inicio + donde);
  closeSync(fd);
}

function ultimoFolio(ruta: string): string {
  return leerBase(ruta, (bd) => {
    return (bd.prepare('SELECT folio FROM venta ORDER BY id DESC LIMIT 1').get() as { folio: string }).folio;
  });
}

/**
 * Un COMMIT cortado a la mitad con su diario borrado: la página de ventas ya trae la fecha nueva de
 * una venta y la de su índice de fechas sigue como antes.
 */
function commitCortado(ruta: string): void {
  const despues = `${ruta}.despues`;
  copyFileSync(ruta, despues);
  const bd = new Database(despues);
  bd.prepare("UPDATE venta SET fecha_hora = '2099-12-31 23:59:00' WHERE id = (SELECT MAX(id) FROM venta)").run();
  bd.close();
  const { pagina, tamano } = raiz(ruta, RAIZ_VENTAS);
  const fd = openSync(ruta, 'r+');
  writeSync(
    fd,
    readFileSync(despues).subarray((pagina - 1) * tamano, pagina * tamano),
    0,
    tamano,
    (pagina - 1) * tamano,
  );
  closeSync(fd);
  rmSync(despues);
}

/** Lo que quick_check dice del archivo: los daños de índices pasan por 'ok'. */
function revisionRapida(ruta: string): string {
  return leerBase(ruta, (bd) => {
    return String(bd.pragma('quick_check', { simple: true }));
  });
}

const huella = (ruta: string) => createHash('sha256').update(readFileSync(ruta)).digest('hex');
const archivosTienda = (dir: string) =>
  readdirSync(dir)
    .filter((n) => n.startsWith('kirsol'))
    .sort();

describe('un archivo de la tienda dañado', () => {
  it.each([
    [
      'con una página de ventas dañada',
      (dir: string) => danarVentas(join(dir, 'kirsol.db')),
      'El archivo de la tienda está dañado',
    ],
    [
      'con una página dañada y un respaldo más nuevo también dañado',
      (dir: string) => {
        danarVentas(join(dir, 'kirsol.db'));
        copyFileSync(join(dir, 'kirsol.db'), join(dir, 'kirsol-backup-20991231-2359.db'));
      },
      'El archivo de la tienda está dañado',
    ],
    [
      'con un folio cambiado en la fila de una venta y no en su índice',
      (dir: string) => {
        const tienda = join(dir, 'kirsol.db');
        const folio = ultimoFolio(tienda);
        cambiarEnPagina(tienda, RAIZ_VENTAS, folio, `${folio.slice(0, -1)}7`);
        expect(revisionRapida(tienda)).toBe('ok');
      },
      'El archivo de la tienda está dañado',
    ],
    [
      'con la entrada de la última venta en el índice de folios cambiada, y un respaldo más nuevo igual',
      (dir: string) => {
        const tienda = join(dir, 'kirsol.db');
        const folio = ultimoFolio(tienda);
        // El índice diría que el folio de la última venta está libre: la siguiente lo repetiría.
        cambiarEnPagina(tienda, RAIZ_FOLIOS, folio, `${folio.slice(0, -1)}2`);
        expect(revisionRapida(tienda)).toBe('ok');
        copyFileSync(tienda, join(dir, 'kirsol-backup-20991231-2359.db'));
      },
      'El archivo de la tienda está dañado',
    ],
    [
      'con un COMMIT cortado a la mitad cuyo diario se borró',
      (dir: string) => {
        commitCortado(join(dir, 'kirsol.db'));
        expect(revisionRapida(join(dir, 'kirsol.db'))).toBe('ok');
      },
      'El archivo de la tienda está dañado',
    ],
    [
      'vacío, con respaldos a su lado',
      (dir: string) => writeFileSync(join(dir, 'kirsol.db'), ''),
      'El archivo de la tienda está vacío',
    ],
  ])('%s: no se abre ni se toca, y la página dice qué respaldo sirve', async (_caso, danar, estado) => {
    const dir = copiaDeLaTienda();
    danar(dir);
    const tienda = join(dir, 'kirsol.db');
    const antes = { huella: huella(tienda), archivos: archivosTienda(dir) };
    let k: Kirsol | null = null;
    try {
      k = await iniciarKirsol({ dir });
      const respaldo = join(dir, respaldoBueno);
      const consola = k.errores();
      expect(consola).toContain(`[Kirsol] ${estado}: ${tienda}`);
      expect(consola).toContain(
        '[Kirsol] Kirsol no lo abrió: quedó tal como estaba, sin cambios y sin respaldo nuevo.',
      );
      expect(consola).toContain(`[Kirsol] El respaldo más reciente en buen estado es: ${respaldo}`);
      expect(consola).toContain(`[Kirsol] 3. Copie ${respaldoBueno} en esa misma carpeta con el nombre kirsol.db.`);

      const pagina = await (await fetch(k.url.slice(0, k.url.indexOf('#')))).text();
      expect(pagina).toContain(`<h1>${estado}: ${tienda}</h1>`);
      expect(pagina).toContain(`El respaldo más reciente en buen estado es: ${respaldo}`);
      // Ningún canal atiende: la caja no trabaja sobre un archivo dañado.
      expect(await k.canal('auth:sesionActual')).toMatchObject({ ok: false });
    } finally {
      await k?.cerrar();
    }
    expect({ huella: huella(tienda), archivos: archivosTienda(dir) }).toEqual(antes);
    rmSync(dir, { recursive: true, force: true });
  });

  it('vacío y sin respaldos es el primer arranque que no terminó: la tienda empieza nueva', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kirsol-archivo-'));
    writeFileSync(join(dir, 'kirsol.db'), '');
    const k = await iniciarKirsol({ dir });
    try {
      expect(await k.datos('auth:sesionActual')).toMatchObject({ requiereConfiguracion: true });
    } finally {
      await k.cerrar();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('permisos de lo que queda en la carpeta de datos', () => {
  it('la carpeta es 0700 y la tienda, sus respaldos y el bloqueo 0600, también los de una instalación vieja', async () => {
    const dir = copiaDeLaTienda();
    // Como los dejaba una versión anterior: legibles por cualquier usuario de la máquina.
    chmodSync(dir, 0o755);
    for (const nombre of archivosTienda(dir)) chmodSync(join(dir, nombre), 0o644);
    const k = await iniciarKirsol({ dir });
    try {
      const modo = (nombre: string) => (statSync(join(dir, nombre)).mode & 0o777).toString(8);
      expect(modo('.')).toBe('700');
      const archivos = readdirSync(dir).filter((n) => statSync(join(dir, n)).isFile());
      expect(archivos).toEqual(expect.arrayContaining(['kirsol.db', 'kirsol.lock', respaldoBueno]));
      expect(Object.fromEntries(archivos.map((n) => [n, modo(n)]))).toEqual(
        Object.fromEntries(archivos.map((n) => [n, '600'])),
      );
    } finally {
      await k.cerrar();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
