// Archivos hostiles contra el núcleo construido, sobre una tienda de 50,000 productos en uso: la memoria
// más alta del proceso del núcleo (VmHWM de /proc, con sus hilos de renglones dentro), medida desde cero en
// cada caso, mientras rechaza cada archivo por la importación de la pantalla de productos. Como
// referencia, un libro legítimo de 50,000 productos que sí se lee e importa. Meta: nunca más de 600 MB.
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import type { FilaExportacion } from '../src/main/repositories/productoRepository.js';
import { construirXlsxBuffer } from '../src/main/services/libroXlsx.js';
import { bombaZip, csvDeRenglonLargo, csvDeRenglones, libroDenso, subida } from '../test/ayudas/archivosHostiles.js';
import { azar } from '../test/ayudas/azar.js';
import { iniciarKirsol, type Kirsol } from '../test/ayudas/kirsolReal.js';
import { prepararTienda } from '../test/ayudas/mostrador.js';
import { NIP_ADMIN } from '../test/ayudas/tienda.js';
import { sembrarPadres, sembrarProductos } from './tiendaSintetica.js';

const META_MB = 600;
const PRODUCTOS = 50_000;

let nucleo: Kirsol;
let pid = 0;

beforeAll(async () => {
  const { dir } = await prepararTienda(() => {
    const { categorias, marcas, usuario } = sembrarPadres();
    sembrarProductos(0, PRODUCTOS, categorias, marcas, usuario, azar(32));
    database.run('UPDATE producto SET maneja = 1');
  });
  nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  pid = nucleo.proceso.pid!;
  await nucleo.canal('auth:elevar', { nip: NIP_ADMIN });
});

afterAll(async () => {
  await nucleo?.cerrar();
});

/** VmRSS y VmHWM del núcleo en MB; escribir 5 en clear_refs vuelve a contar el pico desde ahora. */
const memoria = () => {
  const estado = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (campo: string) => Number(new RegExp(`^${campo}:\\s+(\\d+)`, 'm').exec(estado)![1]);
  return { rss: kb('VmRSS') / 1024, pico: kb('VmHWM') / 1024 };
};

// El rechazo esperado; null: el archivo es legal y el núcleo puede leerlo o negarse por memoria.
const CASOS: [string, () => { canal: string; carga: unknown }, RegExp | null][] = [
  [
    'bomba de 2 GB con la cuenta total de partes en 0',
    () => archivo('bomba.xlsx', bombaZip(2048, 'total')),
    /está dañado/,
  ],
  ['bomba honesta de 2 GB', () => archivo('bomba.xlsx', bombaZip(2048)), /más de 40 MB/],
  [
    'bomba que declara 1 KB y trae 2 GB en su encabezado',
    () => archivo('bomba.xlsx', bombaZip(2048, 'tamano')),
    /está dañado/,
  ],
  ['hoja de 30 MB nombrada tres veces', () => archivo('bomba.xlsx', bombaZip(30, 'repetida')), /más de 40 MB/],
  ['hoja de 62 MB con 2.4 millones de celdas', () => archivo('denso.xlsx', libroDenso(62)), /más de 40 MB/],
  ['CSV con un renglón de 35 MB', () => archivo('largo.csv', csvDeRenglonLargo(35)), /más de 64 KB/],
  [
    'el mismo CSV como texto',
    () => ({ canal: 'productos:importarCsv', carga: { contenido: csvDeRenglonLargo(35) } }),
    /más de 64 KB/,
  ],
  ['CSV de 50,001 renglones', () => archivo('enorme.csv', csvDeRenglones(50_001)), /más de 50,000/],
  // Después de los CSV grandes: el núcleo aún no recoge la basura de esas subidas.
  ['hoja de 39 MB con 1.5 millones de celdas', () => archivo('denso.xlsx', libroDenso(39)), null],
];

describe('memoria del núcleo con archivos hostiles', () => {
  it.each(CASOS)('%s', async (caso, pedido, rechazo) => {
    const { canal, carga } = pedido();
    const antes = memoria().rss;
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const respuesta = await nucleo.canal(canal, carga);
    const { pico } = memoria();
    const desenlace = respuesta.ok ? 'leído' : respuesta.error;
    console.log(
      `[BENCH] ${caso}: pico ${pico.toFixed(0)} MB (antes ${antes.toFixed(0)} MB; meta < ${META_MB} MB) — ${desenlace}`,
    );
    if (rechazo) expect(respuesta).toMatchObject({ ok: false, error: expect.stringMatching(rechazo) });
    expect(await nucleo.canal('productos:buscar', 'leche')).toMatchObject({ ok: true });
    expect(pico).toBeLessThan(META_MB);
  });

  it(`referencia: importar un libro de ${PRODUCTOS.toLocaleString('es-MX')} productos nuevos`, async () => {
    const filas: FilaExportacion[] = Array.from({ length: PRODUCTOS }, (_, i) => ({
      nombre: `Importado ${i} 500 g`,
      marca: `Marca importada ${i % 120}`,
      categoria: `Categoría importada ${i % 30}`,
      codigo: String(7_600_000_000_000 + i),
      unidad: 'PZA',
      precio_venta: 10 + (i % 500) / 4,
      precio_compra: 7,
      stock: i % 40,
      stock_minimo: i % 5,
    }));
    const { canal, carga } = archivo('libro.xlsx', construirXlsxBuffer(filas, {}));
    const antes = memoria().rss;
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const respuesta = await nucleo.canal(canal, carga);
    const { pico } = memoria();
    console.log(
      `[BENCH] libro legítimo de ${PRODUCTOS} productos: pico ${pico.toFixed(0)} MB (antes ${antes.toFixed(0)} MB)`,
    );
    expect(respuesta).toMatchObject({ ok: true, data: { creados: PRODUCTOS, errores: [] } });
    expect(pico).toBeLessThan(META_MB);
  });
});

function archivo(nombre: string, contenido: Buffer | string) {
  return { canal: 'productos:importarExcel', carga: subida(nombre, contenido) };
}
