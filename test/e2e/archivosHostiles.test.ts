/*
 * Sends oversized, damaged or misdeclared files straight to the channels of a running core,
 * without a browser, and checks the exact message, the unchanged data and that the core still
 * answers. The cases in RECHAZADOS go through both the setup wizard and the product import. The
 * suites before the last share one core and one folder, and their order matters: startup cleanup
 * first, then the wizard while the store is unconfigured, then the upload quota, and only then the
 * configured store. The remaining tests charge sales while a large import or export is in
 * progress; the export uses a core of its own.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ArchivoSubido } from '../../src/main/services/archivosService.js';
import {
  bombaZip,
  csvDeRenglonLargo,
  csvDeRenglones,
  declararTamano,
  libroHostil,
  subida,
  type RenglonHoja,
} from '../ayudas/archivosHostiles.js';
import * as database from '../../src/main/db/database.js';
import { comoAdministrador, configurarTiendaPorCanal, iniciarKirsol, type Kirsol } from '../ayudas/kirsolReal.js';
import { prepararTienda } from '../ayudas/mostrador.js';
import { abrirTurno, NIP_ADMIN } from '../ayudas/tienda.js';
import { filaBase, filasBase, volcadoArchivo } from '../ayudas/archivoTienda.js';
import { crearProducto } from '../ayudas/catalogo.js';

// Lo que la página sube, contra el núcleo construido: cada archivo hostil se rechaza con su oración
// sin escribir nada, y el núcleo sigue contestando (su memoria se mide en bench/archivosHostiles);
// una venta no espera a una importación grande ni a una exportación.

const DESCOMPRIMIDO =
  'El libro de Excel ocupa más de 40 MB al descomprimirse y no se puede leer. Guárdelo como CSV o divídalo en archivos más pequeños e intente de nuevo.';
const DANADO = 'No se pudo leer el archivo Excel: está dañado o no es un libro de Excel.';
const RENGLON_LARGO =
  'El archivo CSV tiene un renglón de más de 64 KB (empieza en la línea 2) y no se puede leer. Revise que cada comilla que abre un texto tenga la que lo cierra, o guárdelo otra vez como CSV desde su hoja de cálculo.';
const RENGLONES =
  'El archivo tiene más de 50,000 renglones de productos. Divídalo en archivos más pequeños e intente de nuevo.';
/**
 * A sheet row as its number followed by its cells.
 */
const ENCABEZADO: RenglonHoja = [1, ['Nombre', 'Precio venta']];

/**
 * Each case holds its title, a function that builds the file and the expected message. Building on
 * demand keeps the large files out of memory until their test runs, and gives each of the two
 * suites a fresh one. Limits are crossed on purpose: 65 MB against 40 MB, 50,001 rows against
 * 50,000. The workbook that declares 1 KB per part is reported as damaged, not as too large.
 */
const RECHAZADOS: [string, () => ArchivoSubido, string][] = [
  [
    'un libro que se infla a 65 MB',
    () => subida('bomba.xlsx', libroHostil({ renglones: [ENCABEZADO], rellenoMb: 65 })),
    DESCOMPRIMIDO,
  ],
  [
    'un libro que dice ocupar 1 KB por parte y se infla a 65 MB',
    () => subida('miente.xlsx', declararTamano(libroHostil({ renglones: [ENCABEZADO], rellenoMb: 65 }), 1024)),
    DANADO,
  ],
  // 2 MB que la biblioteca de hojas inflaba a 2 GB: una de las dos cuentas de partes del registro final en 0.
  ['una bomba de 2 GB que miente en la cuenta de partes', () => subida('bomba.xlsx', bombaZip(2048, 'total')), DANADO],
  ['un CSV de 50,001 renglones', () => subida('enorme.csv', csvDeRenglones(50_001)), RENGLONES],
  ['un CSV con un renglón de 35 MB', () => subida('largo.csv', csvDeRenglonLargo(35)), RENGLON_LARGO],
];

// 1.6 KB: la hoja declara 17 mil millones de celdas y trae seis.
const RANGO_ENORME = () =>
  subida(
    'rango.xlsx',
    libroHostil({
      dimension: 'A1:XFD1048576',
      renglones: [
        [1, ['Nombre', 'Precio venta', 'Stock']],
        [2, ['Atún en agua 140 g', '21.5', '50']],
      ],
    }),
  );

let k: Kirsol;
let dir: string;
/**
 * A function because dir has no value until beforeAll runs.
 */
const carpetaSubidas = () => join(dir, 'importaciones');
/**
 * Sorted because the order of a directory listing is not guaranteed, and the tests compare whole
 * lists.
 */
const subidas = () => readdirSync(carpetaSubidas()).sort();
/**
 * Adds up everything in the folder, including the .json files that accompany the uploads.
 */
const ocupado = () => subidas().reduce((suma, nombre) => suma + statSync(join(carpetaSubidas(), nombre)).size, 0);
const MB = 1024 * 1024;
const HOY = `${'b'.repeat(32)}.csv`;

// The files are planted before the core starts, since the first suite checks what startup does
// with them.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kirsol-hostiles-'));
  mkdirSync(carpetaSubidas());
  // utimesSync takes seconds, hence the division by 1000. Two days are 172,800 seconds, clearly
  // past the one-day limit.
  const anteayer = Date.now() / 1000 - 2 * 24 * 3600;
  for (const archivo of [`${'a'.repeat(32)}.xlsx`, `${'a'.repeat(32)}.xlsx.json`, HOY, `${HOY}.json`]) {
    writeFileSync(join(carpetaSubidas(), archivo), 'nombre;precio\nSal;10\n');
    // Only the pair starting with "a" is aged; the HOY pair keeps the current time and must
    // survive.
    if (archivo.startsWith('a')) utimesSync(join(carpetaSubidas(), archivo), anteayer, anteayer);
  }
  k = await iniciarKirsol({ dir });
});

afterAll(async () => {
  // The core is closed before its folder is deleted, so it is not left working on files that
  // vanish.
  await k?.cerrar();
  rmSync(dir, { recursive: true, force: true });
});

describe('al arrancar', () => {
  it('borra las subidas de más de un día y deja las de hoy', () => {
    expect(subidas()).toEqual([HOY, `${HOY}.json`]);
  });
});

describe('la elección pública de archivo del asistente, antes de configurar', () => {
  it.each(RECHAZADOS)(
    'rechaza %s con su oración, no guarda el archivo y sigue contestando',
    async (_c, archivo, mensaje) => {
      expect(await k.canal('auth:elegirExcelInicial', archivo())).toEqual({
        ok: false,
        error: mensaje,
        code: null,
        detalles: null,
      });
      // The two planted files are still the only ones, so the rejected upload left neither its
      // content nor its .json.
      expect(subidas()).toEqual([HOY, `${HOY}.json`]);
      // Shows two things at once: the core answers after the rejection, and the store is still
      // waiting to be configured.
      expect(await k.canal('auth:sesionActual')).toMatchObject({ ok: true, data: { requiereConfiguracion: true } });
    },
  );

  it('de un libro que declara A1:XFD1048576 lee sus celdas y da la vista previa', async () => {
    // The declared range is 1,048,576 rows by 16,384 columns, about 17 thousand million cells. The
    // answer counts just the one row present below the header.
    expect(await k.canal('auth:elegirExcelInicial', RANGO_ENORME())).toMatchObject({
      ok: true,
      data: { cancelado: false, totalFilas: 1, preview: ['Atún en agua 140 g'] },
    });
  });
});

describe('las subidas que esperan su importación', () => {
  it('nunca suman más de 100 MB: cada subida nueva desplaza a las más viejas', async () => {
    // 30 MB de renglones en blanco alrededor de un solo producto: la lectura los salta.
    const grande = (i: number) => subida(`grande-${i}.csv`, `nombre;precio\nSal ${i};10\n${'\n'.repeat(30 * MB)}`);
    const referencias: string[] = [];
    for (let i = 1; i <= 4; i += 1) {
      // The returned ruta is the name of the file inside the uploads folder, which allows the
      // lookup at the end.
      const vista = await k.datos<{ ruta: string; preview: string[] }>('auth:elegirExcelInicial', grande(i));
      expect(vista.preview).toEqual([`Sal ${i}`]);
      referencias.push(vista.ruta);
      // Checked after each upload, not only at the end. Three files take about 90 MB and fit; the
      // fourth would bring the total to about 120 MB, so the first one has to go.
      expect(ocupado()).toBeLessThanOrEqual(100 * MB);
    }
    expect(referencias.map((r) => subidas().includes(r))).toEqual([false, true, true, true]);
  });
});

describe('la importación de la pantalla de productos', () => {
  const ruta = () => join(dir, 'kirsol.db');
  // Runs when this suite begins and not earlier, because the wizard tests need a store without
  // configuration.
  beforeAll(() => configurarTiendaPorCanal(k));

  it.each(RECHAZADOS)(
    'rechaza %s sin escribir nada en la base ni dejar el archivo, y sigue contestando',
    async (_c, archivo, mensaje) => {
      await comoAdministrador(k, async () => {
        const antes = volcadoArchivo(ruta());
        // The names present beforehand are kept so that only new ones count as leftovers; older
        // uploads may disappear meanwhile.
        const esperando = subidas();
        expect(await k.canal('productos:importarExcel', archivo())).toEqual({ ok: false, error: mensaje, code: null });
        expect(volcadoArchivo(ruta())).toBe(antes);
        // Una subida grande puede desplazar a las que esperaban; la rechazada no se queda.
        expect(subidas().filter((nombre) => !esperando.includes(nombre))).toEqual([]);
        expect(await k.canal('productos:buscar', 'sal')).toMatchObject({ ok: true });
      });
    },
  );

  // Here the content travels as a string to another channel, without an uploaded file, and has to
  // meet the same limits with the same messages.
  it.each([
    ['de 50,001 renglones', () => csvDeRenglones(50_001), RENGLONES],
    ['con un renglón de 35 MB', () => csvDeRenglonLargo(35), RENGLON_LARGO],
  ])('un CSV %s mandado como texto se rechaza igual', async (_caso, contenido, mensaje) => {
    await comoAdministrador(k, async () => {
      const antes = volcadoArchivo(ruta());
      expect(await k.canal('productos:importarCsv', { contenido: contenido() })).toMatchObject({
        ok: false,
        error: mensaje,
      });
      expect(volcadoArchivo(ruta())).toBe(antes);
      expect(await k.canal('productos:buscar', 'sal')).toMatchObject({ ok: true });
    });
  });

  it('un CSV guardado en UTF-16 se lee como UTF-16', async () => {
    const texto = 'nombre;precio_venta;stock\r\nPiña en almíbar 800 g;32.5;7\r\n';
    // Node writes no byte order mark when encoding utf16le, so FF FE, the little-endian mark, is
    // put in front by hand.
    const utf16 = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(texto, 'utf16le')]);
    await comoAdministrador(k, async () => {
      expect(await k.canal('productos:importarExcel', subida('unicode.csv', utf16))).toMatchObject({
        ok: true,
        data: { creados: 1, errores: [] },
      });
    });
    // Looking the product up by its accented name also proves the decoding: a misread text would
    // not match any row.
    expect(
      filasBase(ruta(), "SELECT precio_venta, stock FROM producto WHERE nombre = 'Piña en almíbar 800 g'"),
    ).toEqual([{ precio_venta: 32.5, stock: 7 }]);
  });

  it('de un libro que declara A1:XFD1048576 importa sus productos', async () => {
    await comoAdministrador(k, async () => {
      expect(await k.canal('productos:importarExcel', RANGO_ENORME())).toMatchObject({
        ok: true,
        data: { creados: 1, errores: [] },
      });
    });
  });

  it('una venta contesta a media importación de 20,000 renglones, sin esperar a que termine', async () => {
    // The product to sell is created and located before the large import, so the sale does not
    // depend on rows still being written.
    const { atun } = await comoAdministrador(k, async () => {
      await k.datos(
        'productos:importarExcel',
        subida('atun.csv', 'nombre;precio_venta;stock\nAtún en aceite 140 g;21.5;50\n'),
      );
      const [producto] = await k.datos<{ id: number }[]>('productos:buscar', 'atún en aceite');
      return { atun: producto!.id };
    });
    await k.datos('corte:abrir', { fondoInicial: 500 });
    // The baseline for two checks: noticing the first rows of the import, and the exact total at
    // the end.
    const productosAntes = contarProductos(ruta());

    await comoAdministrador(k, async () => {
      let importacionTerminada = false;
      // Both outcomes set the flag, so the wait below ends even when the import fails. A rejection
      // becomes an ordinary answer, which avoids an unhandled rejection and is reported by the
      // final assertion.
      const importacion = k.canal('productos:importarExcel', subida('grande.csv', csvDeRenglones(20_000))).then(
        (respuesta) => ((importacionTerminada = true), respuesta),
        (err: unknown) => ((importacionTerminada = true), { ok: false, error: String(err) }),
      );
      // La importación ya escribe sus primeras tandas en el archivo.
      while (!importacionTerminada && contarProductos(ruta()) === productosAntes) {
        await new Promise((r) => setTimeout(r, 20));
      }
      // Sent once imported rows are visible in the file. One can at 21.5 paid with 50 gives 28.5
      // in change.
      const venta = await k.canal('ventas:cobrar', {
        items: [{ producto_id: atun, cantidad: 1 }],
        pagos: [{ metodo_pago_id: 1, monto_recibido: 50 }],
      });
      expect(venta).toMatchObject({ ok: true, data: { total: 21.5, cambio: 28.5 } });
      // The check that matters here: the sale has been answered and the import is still running.
      // Awaiting the import first would make it meaningless.
      expect(importacionTerminada).toBe(false);
      expect(await importacion).toMatchObject({ ok: true, data: { creados: 20_000, errores: [] } });
    });
    expect(contarProductos(ruta())).toBe(productosAntes + 20_000);
  });
});

describe('una venta a media exportación de 50,000 productos', () => {
  let nucleo: Kirsol;
  let agua = 0;
  beforeAll(async () => {
    const { dir } = await prepararTienda(() => {
      // The export loop makes an unknown number of sales, so the stock is large enough not to run
      // out.
      agua = crearProducto({ nombre: 'Agua natural 1 l', precio_venta: 12, existencia: 1e9 }).id;
      // The recursive query yields i from 1 to 49,999. With the water created above that makes the
      // 50,000 products the export must report, all in the category of the water.
      database.exec(`
        WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 49999)
        INSERT INTO producto (categoria_id, unidad_medida_id, nombre, precio_venta, stock, maneja)
        SELECT (SELECT categoria_id FROM producto WHERE id = ${agua}), 1, 'Producto ' || i, 10, 5, 1 FROM n;
      `);
      // The shift is opened while the store is being prepared, so the core starts ready to charge.
      abrirTurno();
    });
    nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  });
  afterAll(() => nucleo?.cerrar());

  it('contesta mientras el libro se arma, y el libro trae los 50,000', async () => {
    await nucleo.canal('auth:elevar', { nip: NIP_ADMIN });
    let terminada = false;
    // finally sets the flag on success and on failure, so the loop of sales ends either way. The
    // promise keeps its answer for the await further down.
    const exportacion = nucleo
      .canal<{ alGuardar: { total: number } }>('productos:exportarExcel')
      .finally(() => (terminada = true));
    // Ventas una tras otra hasta que la exportación conteste: con el libro en el núcleo, la primera
    // esperaba a que terminara.
    let durante = 0;
    while (!terminada) {
      const venta = await nucleo.canal('ventas:cobrar', {
        items: [{ producto_id: agua, cantidad: 1 }],
        pagos: [{ metodo_pago_id: 1, monto_recibido: 20 }],
      });
      expect(venta).toMatchObject({ ok: true, data: { total: 12, cambio: 8 } });
      // A sale that was answered after the export finished is not counted; the last one of the
      // loop may be in that situation.
      if (!terminada) durante += 1;
    }
    expect(await exportacion).toMatchObject({ ok: true, data: { alGuardar: { total: 50_000 } } });
    // A single sale answered during the export is enough. Asking for more would tie the test to
    // the speed of the machine.
    expect(durante).toBeGreaterThan(0);
  });
});

/**
 * Counts from the database file rather than through a channel, so it can watch an import without
 * asking the core. The tests call it only after the module has loaded, so its place at the end
 * does no harm.
 */
const contarProductos = (ruta: string) => filaBase<{ n: number }>(ruta, 'SELECT COUNT(*) AS n FROM producto').n;
