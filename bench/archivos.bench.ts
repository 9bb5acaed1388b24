// Archivos de productos: importar 20,000 renglones nuevos desde un CSV y desde un .xlsx (subida,
// lectura, vista previa y la importación en una transacción) sobre un catálogo vacío, y exportar
// 50,000 productos en uso a un libro. Meta: importar en menos de 15 s, exportar en menos de 5 s.
import { afterAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import { COLUMNAS } from '../src/main/services/csvProductos.js';
import type { FilaExportacion } from '../src/main/repositories/productoRepository.js';
import { exportar, importar } from '../src/main/services/excelProductosService.js';
import { construirXlsxBuffer } from '../src/main/services/libroXlsx.js';
import { bdTemporal, type BdTemporal } from '../test/ayudas/bd.js';
import { crearUsuarioImportador } from '../test/ayudas/catalogoPrueba.js';
import { percentil } from './medidas.js';

const RENGLONES = 20_000;
const EXPORTADOS = 50_000;
const META_IMPORTAR_MS = 15_000;
const META_EXPORTAR_MS = 5_000;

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
      crearUsuarioImportador();
      const inicio = performance.now();
      const resultado = importar(archivos[formato], 1, bd.dir);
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
      const libro = exportar();
      ms.push(performance.now() - inicio);
      expect(libro.alGuardar.total).toBe(EXPORTADOS);
    }
    informar(`exportar ${EXPORTADOS} productos`, ms, META_EXPORTAR_MS);
  });
});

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
