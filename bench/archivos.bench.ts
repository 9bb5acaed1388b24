// Archivos de productos: importar 20,000 renglones nuevos desde un CSV y desde un .xlsx (subida,
// lectura en su hilo y la importación por tandas) sobre un catálogo vacío, y exportar 50,000
// productos en uso a un libro. Meta: importar en menos de 15 s, exportar en menos de 5 s. Y una
// venta en el núcleo construido mientras importa esos 20,000 renglones por la pantalla de productos, y
// otra mientras exporta 50,000 productos: meta, contestar en menos del doble que con el núcleo
// desocupado (p50; el p99 se informa).
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import { COLUMNAS } from '../src/main/services/csvProductos.js';
import type { FilaExportacion } from '../src/main/repositories/productoRepository.js';
import { exportar, importar } from '../src/main/services/excelProductosService.js';
import { construirXlsxBuffer } from '../src/main/services/libroXlsx.js';
import { bdTemporal, type BdTemporal } from '../test/ayudas/bd.js';
import { prepararTienda } from '../test/ayudas/mostrador.js';
import { abrirTurno, NIP_ADMIN } from '../test/ayudas/tienda.js';
import { azar } from '../test/ayudas/azar.js';
import { percentil } from './medidas.js';
import { sembrarPadres, sembrarProductos } from './tiendaSintetica.js';
import { iniciarKirsol } from '../test/ayudas/kirsolReal.js';
import { filaBase } from '../test/ayudas/archivoTienda.js';
import { crearProducto } from '../test/ayudas/catalogo.js';
import { crearUsuario } from '../test/ayudas/caja.js';

const RENGLONES = 20_000;
const EXPORTADOS = 50_000;
const META_IMPORTAR_MS = 15_000;
const META_EXPORTAR_MS = 5_000;
const VENTAS_DESOCUPADO = 200;
const META_VENTA_OCUPADO = 2;
const EXPORTACIONES = 5;

let bd: BdTemporal | null = null;
afterAll(() => bd?.cerrar());

const producto = (i: number): FilaExportacion => ({
  nombre: `Producto de prueba ${i} 500 g`,
  marca: `Marca ${i % 120}`,
  categoria: `Categoría ${i % 30}`,
  codigo: String(7_500_000_000_000 + i),
  unidad: i % 10 === 0 ? 'KG' : 'PZA',
  precio_venta: 10 + (i % 500) / 4,
  precio_compra: 7 + (i % 500) / 5,
  stock: i % 40,
  stock_minimo: i % 5,
});

function csvDe(filas: FilaExportacion[]): string {
  const lineas = [COLUMNAS.join(';')];
  for (const f of filas) {
    lineas.push(
      [
        f.codigo,
        f.nombre,
        f.precio_venta,
        f.precio_compra,
        f.stock,
        f.stock_minimo,
        f.unidad,
        f.categoria,
        f.marca,
        f.unidad === 'KG' ? '1' : '0',
      ].join(';'),
    );
  }
  return `\uFEFF${lineas.join('\r\n')}\r\n`;
}

function informar(escenario: string, ms: number[], meta: number): void {
  const p50 = percentil(ms, 50);
  const p99 = percentil(ms, 99);
  console.log(
    `[BENCH] ${escenario}: p50 ${p50.toFixed(0)} ms, p99 ${p99.toFixed(0)} ms (meta < ${meta} ms, ${ms.length} vueltas)`,
  );
  expect(p99).toBeLessThan(meta);
}

describe('archivos de productos', () => {
  const filas = Array.from({ length: RENGLONES }, (_, i) => producto(i));
  const archivos = {
    CSV: { nombre: 'productos.csv', contenidoBase64: Buffer.from(csvDe(filas), 'utf8').toString('base64') },
    xlsx: { nombre: 'productos.xlsx', contenidoBase64: construirXlsxBuffer(filas, {}).toString('base64') },
  };

  it.each(['CSV', 'xlsx'] as const)(`importar ${RENGLONES} renglones desde %s`, async (formato) => {
    const ms: number[] = [];
    for (let vuelta = 0; vuelta < 3; vuelta += 1) {
      bd?.cerrar();
      bd = await bdTemporal();
      crearUsuario({ nombre: 'Ana Admin', rol_id: 1 });
      const inicio = performance.now();
      const resultado = await importar(archivos[formato], 1, bd.dir);
      ms.push(performance.now() - inicio);
      expect(resultado).toMatchObject({ cancelado: false, creados: RENGLONES, errores: [] });
    }
    informar(`importar ${RENGLONES} renglones desde ${formato}`, ms, META_IMPORTAR_MS);
  });

  it(`exportar ${EXPORTADOS} productos`, async () => {
    bd?.cerrar();
    bd = await bdTemporal();
    sembrarCatalogo(EXPORTADOS);
    const ms: number[] = [];
    for (let vuelta = 0; vuelta < 5; vuelta += 1) {
      const inicio = performance.now();
      const libro = await exportar();
      ms.push(performance.now() - inicio);
      expect(libro.alGuardar.total).toBe(EXPORTADOS);
    }
    informar(`exportar ${EXPORTADOS} productos`, ms, META_EXPORTAR_MS);
  });

  it(`una venta mientras el núcleo importa ${RENGLONES} renglones`, async () => {
    bd?.cerrar();
    bd = null;
    const { nucleo, dir, vender } = await cajaDeAgua();
    try {
      for (let i = 0; i < 20; i += 1) await vender();
      const antes = await ventasDesocupado(vender);

      await nucleo.canal('auth:elevar', { nip: NIP_ADMIN });
      // Cuenta toda venta mandada mientras la importación sigue, aunque conteste después de ella.
      const {
        resultado,
        ms: duracion,
        ocupado,
      } = await ventasDurante(vender, () => nucleo.canal('productos:importarExcel', archivos.CSV));
      expect(resultado).toMatchObject({ ok: true, data: { creados: RENGLONES, errores: [] } });
      // La base de después es la misma que usaron las ventas de en medio: la vara es esa.
      const despues = await ventasDesocupado(vender);
      const vendidas = filaBase<{ n: number }>(join(dir, 'kirsol.db'), 'SELECT COUNT(*) AS n FROM venta').n;
      expect(vendidas).toBe(20 + 2 * VENTAS_DESOCUPADO + ocupado.length);

      const { p50d, p50o, veces } = comparar(despues, ocupado);
      console.log(
        [
          `[BENCH] venta con el núcleo desocupado, catálogo vacío: ${linea(antes)}`,
          `[BENCH] venta con el núcleo desocupado, con los ${RENGLONES} productos: ${linea(despues)}`,
          `[BENCH] venta durante la importación de ${RENGLONES} renglones (${(duracion / 1000).toFixed(1)} s): ${linea(ocupado)}`,
          veces,
        ].join('\n'),
      );
      // La meta es la venta de siempre, su p50; el p99 de 200 ventas lo mueven las pausas del disco compartido.
      expect(ocupado.length).toBeGreaterThan(0);
      expect(p50o).toBeLessThan(META_VENTA_OCUPADO * p50d);
    } finally {
      await nucleo.cerrar();
    }
  });
});

describe('una venta mientras el núcleo exporta', () => {
  it(`a media exportación de ${EXPORTADOS} productos`, async () => {
    bd?.cerrar();
    bd = null;
    const { nucleo, vender } = await cajaDeAgua(() => {
      const { categorias, marcas, usuario } = sembrarPadres();
      sembrarProductos(0, EXPORTADOS - 1, categorias, marcas, usuario, azar(61));
      // Todos los sintéticos en uso (se nombran "… #n"); el catálogo inicial sembrado se queda fuera.
      database.run("UPDATE producto SET maneja = 1 WHERE nombre LIKE '%#%'");
    });
    try {
      for (let i = 0; i < 20; i += 1) await vender();
      const desocupado = await ventasDesocupado(vender);

      await nucleo.canal('auth:elevar', { nip: NIP_ADMIN });
      const ocupado: number[] = [];
      const duraciones: number[] = [];
      for (let vuelta = 0; vuelta < EXPORTACIONES; vuelta += 1) {
        const vez = await ventasDurante(vender, () =>
          nucleo.canal<{ alGuardar: { total: number } }>('productos:exportarExcel'),
        );
        expect(vez.resultado).toMatchObject({ ok: true, data: { alGuardar: { total: EXPORTADOS } } });
        ocupado.push(...vez.ocupado);
        duraciones.push(vez.ms);
      }

      const { p50d, p50o, veces } = comparar(desocupado, ocupado);
      console.log(
        [
          `[BENCH] venta con el núcleo desocupado, ${EXPORTADOS} productos: ${linea(desocupado)}`,
          `[BENCH] venta durante ${EXPORTACIONES} exportaciones de ${EXPORTADOS} productos (p50 ${percentil(duraciones, 50).toFixed(0)} ms cada una): ${linea(ocupado)}`,
          veces,
        ].join('\n'),
      );
      expect(ocupado.length).toBeGreaterThan(0);
      expect(p50o).toBeLessThan(META_VENTA_OCUPADO * p50d);
    } finally {
      await nucleo.cerrar();
    }
  });
});

/**
 * El núcleo construido sobre una tienda con lo que `sembrar` deje, agua de sobra y el turno abierto;
 * `vender` cobra un agua y contesta cuánto tardó.
 */
async function cajaDeAgua(sembrar: () => void = () => undefined) {
  let producto = 0;
  const { dir } = await prepararTienda(() => {
    sembrar();
    producto = crearProducto({ nombre: 'Agua natural 1 l', precio_venta: 12, existencia: 1e9 }).id;
    abrirTurno();
  });
  const nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  const vender = async () => {
    const inicio = performance.now();
    const r = await nucleo.canal('ventas:cobrar', {
      items: [{ producto_id: producto, cantidad: 1 }],
      pagos: [{ metodo_pago_id: 1, monto_recibido: 20 }],
    });
    if (!r.ok) throw new Error(r.error);
    return performance.now() - inicio;
  };
  return { nucleo, dir, vender };
}

// Una caja no cobra dos ventas en el mismo milisegundo: entre una y otra pasa un rato al azar.
const pausa = () => new Promise((r) => setTimeout(r, Math.random() * 20));

async function ventasDesocupado(vender: () => Promise<number>): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < VENTAS_DESOCUPADO; i += 1) {
    await pausa();
    ms.push(await vender());
  }
  return ms;
}

/** Ventas, con su pausa, mientras `trabajo` no conteste; también lo que contestó y cuánto tardó. */
async function ventasDurante<T>(vender: () => Promise<number>, trabajo: () => Promise<T>) {
  let terminado = false;
  const inicio = performance.now();
  const pendiente = trabajo().finally(() => (terminado = true));
  const ocupado: number[] = [];
  while (!terminado) {
    await pausa();
    if (!terminado) ocupado.push(await vender());
  }
  const resultado = await pendiente;
  return { resultado, ms: performance.now() - inicio, ocupado };
}

const linea = (ms: number[]) =>
  `p50 ${percentil(ms, 50).toFixed(1)} ms, p99 ${percentil(ms, 99).toFixed(1)} ms (${ms.length} ventas)`;

/** Los p50 de las ventas desocupado y ocupado, y la línea que dice cuántas veces más tardó la ocupada. */
function comparar(desocupado: number[], ocupado: number[]) {
  const [p50d, p99d, p50o, p99o] = [
    percentil(desocupado, 50),
    percentil(desocupado, 99),
    percentil(ocupado, 50),
    percentil(ocupado, 99),
  ];
  const veces = `[BENCH]   ${(p50o / p50d).toFixed(2)}× en p50 (meta < ${META_VENTA_OCUPADO}×) y ${(p99o / p99d).toFixed(2)}× en p99`;
  return { p50d, p50o, veces };
}

/** Catálogo grande directo en SQL: la medición es de la exportación, no del guardado. */
function sembrarCatalogo(total: number): void {
  database.transaction(() => {
    for (let c = 0; c < 30; c += 1)
      database.run('INSERT INTO categoria (nombre, activo, maneja) VALUES (?, 1, 1)', [`Categoría ${c}`]);
    for (let m = 0; m < 120; m += 1)
      database.run('INSERT INTO marca (nombre, activo, maneja) VALUES (?, 1, 1)', [`Marca ${m}`]);
    const pza = database.get<{ id: number }>("SELECT id FROM unidad_medida WHERE clave = 'PZA'")!.id;
    for (let i = 0; i < total; i += 1) {
      const p = producto(i);
      const { lastInsertRowid: id } = database.run(
        `INSERT INTO producto (categoria_id, marca_id, unidad_medida_id, nombre, precio_compra, precio_venta, stock, stock_minimo, activo, maneja)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 1)`,
        [(i % 30) + 1, (i % 120) + 1, pza, p.nombre, p.precio_compra, p.precio_venta, p.stock, p.stock_minimo],
      );
      database.run(
        "INSERT INTO producto_codigo_barras (producto_id, codigo, descripcion, factor_unidades, es_principal) VALUES (?, ?, 'Principal', 1, 1)",
        [id, p.codigo],
      );
    }
  })();
}
