/*
 * Puts the shop file through what can go wrong outside the program: a killed process, a full disk,
 * a folder that cannot be written, and other processes copying or reading the file during sales.
 * The application is compiled once, and child processes run generated scripts against it, so they
 * can be killed, mounted apart or stripped of rights without touching the test runner. Scripts
 * report through standard output, as sale ids or one JSON object. The parent then compares that
 * report with the file: an answered sale must be there whole, and a refused one must leave no
 * trace.
 */
import Database from 'better-sqlite3';
import {
  chmodSync,
  chownSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as arranque from '../../../src/main/arranque.js';
import * as database from '../../../src/main/db/database.js';
import * as corteRepository from '../../../src/main/repositories/corteRepository.js';
import * as ventaService from '../../../src/main/services/ventaService.js';
import { bdTemporal, imagenVacia } from '../../ayudas/bd.js';
import { crearUsuario } from '../../ayudas/caja.js';
import { lpDePrueba } from '../../ayudas/cups.js';
import { compilarNucleo, correrGuion, guionDeTienda, informe } from '../../ayudas/nucleo.js';
import { crearProducto } from '../../ayudas/catalogo.js';

/**
 * Decides how the disk and permission tests are set up. Where getuid does not exist the result is
 * false.
 */
const COMO_ROOT = process.getuid?.() === 0;
const NADIE = 65534;

let nucleo: string;
let dir: string;
beforeAll(() => {
  // Compiling is slow, so it is done once and shared by the tests that start children.
  nucleo = compilarNucleo({ soloSqlite: true });
  dir = mkdtempSync(join(tmpdir(), 'kirsol-durable-'));
  // mkdtemp creates a folder that only its owner can enter; the child running under another user
  // has to pass through it to reach the shop file.
  chmodSync(dir, 0o755);
});
afterAll(() => {
  rmSync(nucleo, { recursive: true, force: true });
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives a quoted file URL that can be pasted into a script as an import path. It is a function
 * because nucleo has no value until beforeAll has run.
 */
const moduloDelNucleo = (relativo: string) => JSON.stringify(pathToFileURL(join(nucleo, 'main', relativo)).href);
const controladorDelNucleo = () =>
  JSON.stringify(pathToFileURL(join(nucleo, 'node_modules', 'better-sqlite3', 'lib', 'index.js')).href);

/** La tienda como la encuentra un arranque: se deshace el diario de un COMMIT cortado y se revisa. */
function revisarArchivo(ruta: string) {
  // Opened for writing on purpose: SQLite must be able to roll back a leftover journal before the
  // checks read anything.
  const bd = new Database(ruta);
  try {
    // The mismatch figure assumes that products start with a stock of 1000000. After sales of 1, 2
    // and 3 pieces the stock is 999994, so 6 missing minus 6 sold gives 0. IFNULL turns the empty
    // sums of a shop without sales into 0.
    return {
      integridad: bd.pragma('integrity_check', { simple: true }),
      ventas: bd.prepare('SELECT id FROM venta ORDER BY id').pluck().all() as number[],
      // Cada venta con su pago y sus líneas, y el stock bajó exactamente lo vendido: nada a medias.
      sinPago: bd
        .prepare('SELECT COUNT(*) FROM venta v WHERE NOT EXISTS (SELECT 1 FROM venta_pago p WHERE p.venta_id = v.id)')
        .pluck()
        .get(),
      descuadre: bd
        .prepare(
          `SELECT IFNULL((SELECT SUM(1000000 - stock) FROM producto), 0) - IFNULL((SELECT SUM(cantidad) FROM detalle_venta), 0)`,
        )
        .pluck()
        .get(),
    };
  } finally {
    bd.close();
  }
}

describe('corte brusco durante una racha de ventas', () => {
  // El hijo cobra venta tras venta y escribe el id de cada una en cuanto se la responden; se le mata
  // con SIGKILL en un momento al azar, más de 25 veces seguidas sobre el mismo archivo.
  it('tras cada SIGKILL el archivo está íntegro y tiene toda venta respondida, sin ventas a medias', async () => {
    const ruta = join(dir, 'racha', 'kirsol.db');
    mkdirSync(join(dir, 'racha'));
    writeFileSync(ruta, imagenVacia());
    // The loop has no end, so only the signal stops the child. Each id is printed after its sale
    // has been awaited, so a printed id means the sale was answered. Quantities go round 1, 2, 3.
    const guion = `${guionDeTienda(nucleo, ruta)}
      process.stdout.write('listo\\n');
      for (let n = 0; ; n++) process.stdout.write((await vender(1 + (n % 3))).ventaId + '\\n');
    `;
    // Grows over all the rounds, so a sale answered in the first one is still looked for in the
    // last.
    const respondidas = new Set<number>();
    let enArchivo = 0;
    for (let vuelta = 0; vuelta < 30; vuelta++) {
      // Between 5 and 65 ms after the child says it is ready, so the kill can land at different
      // points of a sale.
      const ids = await correrYMatar(guion, 5 + Math.random() * 60);
      const antes = enArchivo;
      for (const id of ids) respondidas.add(id);
      const archivo = revisarArchivo(ruta);
      expect(archivo).toMatchObject({ integridad: 'ok', sinPago: 0, descuadre: 0 });
      // Counting the answered ids found in the file and comparing with the size of the set proves
      // that none is missing; extra sales do not affect it.
      expect(archivo.ventas.filter((id) => respondidas.has(id))).toHaveLength(respondidas.size);
      // A lo más una venta más que las respondidas: la que se confirmó justo antes del golpe.
      expect(archivo.ventas.length - antes).toBeGreaterThanOrEqual(ids.length);
      // The child sells one at a time, so no more than one sale can be committed but not yet
      // reported.
      expect(archivo.ventas.length - antes).toBeLessThanOrEqual(ids.length + 1);
      enArchivo = archivo.ventas.length;
    }
    // Guards against a run that proves nothing: if the children were killed before selling, the
    // earlier checks would pass on an empty shop.
    expect(respondidas.size).toBeGreaterThan(30);
  }, 180_000);
});

/** Arranca el guion, espera su "listo", deja pasar `ms` y lo mata; da los ids que alcanzó a responder. */
async function correrYMatar(guion: string, ms: number): Promise<number[]> {
  const r = await correrGuion(guion, { matarTrasListo: ms });
  // A child that ended by itself had an error of its own, and its output would say nothing about a
  // sudden stop.
  if (r.senal !== 'SIGKILL') throw new Error(`El hijo terminó sin que se le matara: ${r.errores}`);
  // Keeps only the lines made of digits, which leaves out 'listo' and the empty piece after the
  // last line break.
  return r.salida
    .split('\n')
    .filter((l) => /^\d+$/.test(l))
    .map(Number);
}

/**
 * What the child reports, in the order it happens: sales before the disk fills, sales that still
 * fitted, the first failure, and the state after it, after freeing space and after a restart.
 * falla stays null if no sale failed.
 */
type InformeDiscoLleno = {
  antes: number[];
  llenas: number[];
  falla: { mensaje: string; codigo: string | null } | null;
  impresasAlFallar: number;
  trasFalla: { integridad: string; ventas: number[] };
  despues: number;
  impresasAlFinal: number;
  alReiniciar: { integridad: string; ventas: number[] };
};

describe('disco lleno durante una venta', () => {
  // Un tmpfs de 3 MB montado en un espacio de montajes propio del hijo (como root, o como root de un
  // espacio de usuarios propio): el relleno ocupa todo lo libre y se cobra hasta que una venta ya no
  // cabe.
  it('la venta se niega en español sin imprimir, el archivo queda íntegro con las anteriores y al liberar espacio todo sigue', async () => {
    const montaje = join(dir, 'tmpfs');
    mkdirSync(montaje);
    // Stands in for the system's print command and logs each job, so printed tickets can be
    // counted.
    const lp = lpDePrueba(join(dir, 'impresora'));
    const ruta = join(montaje, 'kirsol.db');
    // The database is created inside the script because the mount exists only in the child's own
    // namespace; a file written by the parent would be hidden under it. The filler is written in
    // blocks of 65536 bytes and then of 4096, to use up the gaps the large ones leave. Some sales
    // may still fit in space the file already owns, so up to 500 are tried until one fails.
    const guion = `
      import { closeSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs';
      import Database from ${controladorDelNucleo()};
      const vacia = new Database(':memory:');
      writeFileSync(${JSON.stringify(ruta)}, vacia.serialize());
      vacia.close();
      ${guionDeTienda(nucleo, ruta)}
      database.run("UPDATE configuracion_pos SET impresora_nombre = 'caja-principal', imprimir_ticket_auto = 1");
      const impresas = () => readFileSync(${JSON.stringify(join(lp.carpeta, 'trabajos.log'))}, 'utf8').split('\\n').filter(Boolean).length;
      const ids = () => database.all('SELECT id FROM venta ORDER BY id').map((f) => f.id);
      const antes = [];
      for (let i = 0; i < 3; i++) antes.push((await vender(1)).ventaId);
      const relleno = openSync(${JSON.stringify(join(montaje, 'relleno'))}, 'w');
      for (const tamano of [65536, 4096]) {
        try { for (;;) writeSync(relleno, Buffer.alloc(tamano, 1)); } catch (err) { if (err.code !== 'ENOSPC') throw err; }
      }
      closeSync(relleno);
      const llenas = [];
      let falla = null;
      for (let i = 0; i < 500 && !falla; i++) {
        try { llenas.push((await vender(3)).ventaId); } catch (err) { falla = { mensaje: err.message, codigo: err.code ?? null }; }
      }
      const impresasAlFallar = impresas();
      const trasFalla = { integridad: database.get('PRAGMA integrity_check').integrity_check, ventas: ids() };
      rmSync(${JSON.stringify(join(montaje, 'relleno'))});
      const despues = (await vender(3)).ventaId;
      const impresasAlFinal = impresas();
      database.close();
      await initialize({ dbPath: ${JSON.stringify(ruta)} });
      const alReiniciar = { integridad: database.get('PRAGMA integrity_check').integrity_check, ventas: ids() };
      console.log(JSON.stringify({ antes, llenas, falla, impresasAlFallar, trasFalla, despues, impresasAlFinal, alReiniciar }));
    `;
    // The shell receives the mount point as $0 and the command to run as the remaining arguments.
    // The exec replaces the shell with that command once the mount is ready.
    const montar = ['sh', '-c', 'mount -t tmpfs -o size=3m tmpfs "$0" && exec "$@"', montaje];
    // Mounting needs root. An ordinary user gets it by becoming root inside a new user namespace.
    const antes = COMO_ROOT
      ? ['unshare', '--mount', ...montar]
      : ['unshare', '--user', '--map-root-user', '--mount', ...montar];
    const r = informe<InformeDiscoLleno>(
      await correrGuion(guion, { antes, env: { PATH: `${lp.carpeta}:${process.env.PATH}`, TMPDIR: lp.carpeta } }),
    );
    expect(r.falla).toEqual({
      mensaje: 'No se pudo guardar la venta: el disco está lleno.',
      codigo: 'VENTA_NO_GUARDADA',
    });
    const guardadas = [...r.antes, ...r.llenas];
    // One ticket per saved sale: the refused one must not have reached the printer.
    expect(r.impresasAlFallar).toBe(guardadas.length);
    expect(r.trasFalla).toEqual({ integridad: 'ok', ventas: guardadas });
    expect(r.impresasAlFinal).toBe(guardadas.length + 1);
    // Lists are compared in full, so the refused sale may not reappear after the restart and the
    // later one must follow the earlier ones.
    expect(r.alReiniciar).toEqual({ integridad: 'ok', ventas: [...guardadas, r.despues] });
  }, 60_000);
});

/**
 * alta holds only the error code of a direct insert, while venta keeps the message and code that
 * the sale service gives.
 */
type InformeSoloLectura = {
  alta: string;
  venta: { mensaje: string; codigo: string | null };
  categorias: number;
  ventas: number;
};

describe('carpeta de solo lectura', () => {
  // Como root los permisos no detienen a nadie: el hijo corre como nobody, dueño del archivo pero no
  // de la carpeta, así que no puede crear el diario con que se escribe.
  it('el arranque lee la tienda, toda escritura se niega y no cambia nada', async () => {
    const carpeta = join(dir, 'solo-lectura');
    mkdirSync(carpeta);
    const ruta = join(carpeta, 'kirsol.db');
    writeFileSync(ruta, imagenVacia());
    // The shop is filled in this process while the folder can still be written, including an open
    // cash session and one sale, so the child can try to sell straight away.
    await arranque.initialize({ dbPath: ruta });
    const cajera = crearUsuario({ nombre: 'Cajera' });
    const producto = crearProducto({ existencia: 50 }).id;
    corteRepository.abrir({ usuarioId: cajera, fondoInicial: 500 });
    await ventaService.cobrar({
      usuarioId: cajera,
      items: [{ producto_id: producto, cantidad: 1 }],
      pagos: [{ metodo_pago_id: 1, monto_recibido: 100 }],
    });
    // Un arranque más deja hechos los pasos de una sola vez (el contenido del producto nuevo): el del
    // hijo ya no tiene nada que escribir.
    await arranque.initialize({ dbPath: ruta, force: true });
    database.close();
    // Tras un cierre limpio el diario persistente no guarda nada: sin él hay que crear uno para escribir.
    rmSync(`${ruta}-journal`);
    // Running as root, the file is handed to nobody while the folder stays with root. Otherwise
    // the folder loses its write permission and the file keeps its owner. Either way the file
    // itself can be written, but nothing can be created beside it.
    if (COMO_ROOT) chownSync(ruta, NADIE, NADIE);
    else chmodSync(carpeta, 0o555);
    // Taken after all preparation, just before the child starts, so any later difference comes
    // from the child.
    const bytes = readFileSync(ruta);
    const lista = readdirSync(carpeta).sort();
    // Both writes go through a helper that turns an error into data, so the script reaches the
    // final counts, which show that reading still works.
    const guion = `
      const database = await import(${moduloDelNucleo('db/database.js')});
      const { initialize } = await import(${moduloDelNucleo('arranque.js')});
      const ventaService = await import(${moduloDelNucleo('services/ventaService.js')});
      await initialize({ dbPath: ${JSON.stringify(ruta)} });
      const falla = async (fn) => { try { await fn(); return null; } catch (err) { return { mensaje: err.message, codigo: err.code ?? null }; } };
      const alta = await falla(() => database.run("INSERT INTO categoria (nombre) VALUES ('Lácteos')"));
      const venta = await falla(() => ventaService.cobrar({ usuarioId: ${cajera}, items: [{ producto_id: ${producto}, cantidad: 1 }], pagos: [{ metodo_pago_id: 1, monto_recibido: 100 }] }));
      const cuenta = (tabla) => database.get('SELECT COUNT(*) AS n FROM ' + tabla).n;
      console.log(JSON.stringify({ alta: alta?.codigo, venta, categorias: cuenta('categoria'), ventas: cuenta('venta') }));
    `;
    try {
      // Changes user and group and drops the extra groups, so no membership of root gives the
      // child access to the folder.
      const antes = COMO_ROOT ? ['setpriv', `--reuid=${NADIE}`, `--regid=${NADIE}`, '--clear-groups'] : [];
      const r = informe<InformeSoloLectura>(await correrGuion(guion, { antes }));
      // SQLite may report either that it cannot open the journal or that the database is
      // read-only, so both codes are accepted.
      expect(r.alta).toMatch(/^SQLITE_(CANTOPEN|READONLY)/);
      expect(r.venta).toEqual({
        mensaje: 'No se pudo guardar la venta: el archivo o su carpeta no se pueden escribir.',
        codigo: 'VENTA_NO_GUARDADA',
      });
      // One category and one sale, as the parent left them; had the writes passed, there would be
      // two of each.
      expect(r).toMatchObject({ categorias: 1, ventas: 1 });
      expect(readFileSync(ruta).equals(bytes)).toBe(true);
      expect(readdirSync(carpeta).sort()).toEqual(lista);
    } finally {
      // Write permission returns even when a check fails, or an ordinary user could not delete the
      // folder in afterAll.
      chmodSync(carpeta, 0o755);
    }
  }, 60_000);
});

describe('el archivo mientras la tienda vende', () => {
  it('una copia de kirsol.db tomada entre dos ventas abre sola como la tienda completa', async () => {
    const bd = await bdTemporal();
    try {
      const cajera = crearUsuario({ nombre: 'Cajera' });
      const producto = crearProducto({ existencia: 1000 }).id;
      corteRepository.abrir({ usuarioId: cajera, fondoInicial: 500 });
      for (let venta = 1; venta <= 5; venta++) {
        await ventaService.cobrar({
          usuarioId: cajera,
          items: [{ producto_id: producto, cantidad: venta }],
          pagos: [{ metodo_pago_id: 1, monto_recibido: 1000 }],
        });
        // Each copy gets a folder of its own without the journal beside it, so it must be complete
        // by itself.
        const copia = join(bd.dir, `copia-${venta}`, 'kirsol.db');
        mkdirSync(join(bd.dir, `copia-${venta}`));
        copyFileSync(bd.ruta, copia);
        // A read-only connection cannot repair the copy, so the checks see it just as it was
        // taken.
        const enCopia = new Database(copia, { readonly: true });
        try {
          expect(enCopia.pragma('integrity_check', { simple: true })).toBe('ok');
          expect(enCopia.prepare('SELECT COUNT(*) FROM venta').pluck().get()).toBe(venta);
          // Sale n takes n pieces, so the total sold is a triangular number: after the third, 1 +
          // 2 + 3 = 6 and the stock is 994.
          expect(enCopia.prepare('SELECT stock FROM producto WHERE id = ?').pluck().get(producto)).toBe(
            1000 - (venta * (venta + 1)) / 2,
          );
        } finally {
          enCopia.close();
        }
      }
    } finally {
      bd.cerrar();
    }
  });

  it('otro proceso que lee kirsol.db mientras se cobra solo retrasa las ventas, nunca las detiene', async () => {
    const bd = await bdTemporal();
    try {
      const cajera = crearUsuario({ nombre: 'Cajera' });
      const producto = crearProducto({ existencia: 1000 }).id;
      corteRepository.abrir({ usuarioId: cajera, fondoInicial: 500 });
      // El lector mantiene abierta cada lectura 20 ms, como un respaldo que recorre las ventas.
      const lector = correrGuion(`
        import Database from ${controladorDelNucleo()};
        const bd = new Database(${JSON.stringify(bd.ruta)}, { readonly: true });
        const espera = new Int32Array(new SharedArrayBuffer(4));
        const vistas = [];
        const fin = Date.now() + 1500;
        while (Date.now() < fin) {
          bd.exec('BEGIN');
          vistas.push(bd.prepare('SELECT COUNT(*) FROM venta').pluck().get());
          Atomics.wait(espera, 0, 0, 20);
          bd.exec('COMMIT');
        }
        console.log(JSON.stringify({ vistas }));
      `);
      // Gives the child time to start, so that its reads overlap with the sales.
      await new Promise((listo) => setTimeout(listo, 200));
      let vendidas = 0;
      while (vendidas < 20) {
        // A sale that ran into a reader and was refused would throw here and fail the test; a slow
        // one only makes the loop longer.
        await ventaService.cobrar({
          usuarioId: cajera,
          items: [{ producto_id: producto, cantidad: 1 }],
          pagos: [{ metodo_pago_id: 1, monto_recibido: 100 }],
        });
        vendidas += 1;
      }
      const { vistas } = informe<{ vistas: number[] }>(await lector);
      expect(database.get('SELECT COUNT(*) AS n FROM venta')).toEqual({ n: 20 });
      // With too few reads there would have been little contention and the result would mean
      // nothing.
      expect(vistas.length).toBeGreaterThan(10);
      // Comparing with a sorted copy shows that the reader's count did not go back: no sale it had
      // seen disappeared later.
      expect(vistas).toEqual([...vistas].sort((a, b) => a - b));
      expect(Math.max(...vistas)).toBeLessThanOrEqual(20);
    } finally {
      bd.cerrar();
    }
  });
});
