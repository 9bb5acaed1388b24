// Catálogo de 20,000 y luego 50,000 productos (14 categorías, 70 marcas, códigos principales,
// alternos y de paquete), construido con SQL masivo en una transacción. Se mide el escaneo
// (meta p99 < 1 ms con 50,000), la búsqueda de caja con textos de 1, 2, 3 y 8 caracteres, frases
// que casi nada tiene y PLU (meta p95 < 4 ms de núcleo con 50,000) y listar con texto (meta p95 < 15 ms
// con 50,000), las dos con los mismos resultados que la consulta literal de REPLACE anidadas, medida
// al lado, y stockBajo (tiempo y tamaño de su respuesta, al lado de leerlo con la consulta completa).
import { afterAll, describe, expect, it } from 'vitest';
import * as database from '../src/main/db/database.js';
import * as arranque from '../src/main/arranque.js';
import { rearmarIndiceBusqueda } from '../src/main/db/indiceBusqueda.js';
import * as productoRepository from '../src/main/repositories/productoRepository.js';
import { azar } from '../test/ayudas/azar.js';
import { bdTemporal, type BdTemporal } from '../test/ayudas/bd.js';
import { cajaLiteral, listaLiteral } from '../test/ayudas/busquedaLiteral.js';
import { sembrarPadres, sembrarProductos } from './tiendaSintetica.js';

// Cada longitud con textos que empiezan nombres y textos que solo aparecen dentro de ellos, y los textos
// que casi nada tiene: frases, un PLU, un PLU o un código que nadie tiene, dos letras que no se juntan.
const TEXTOS_CAJA: [string, string[]][] = [
  ['1 car.', ['l', 'c', 'e', 'ñ']],
  ['2 car.', ['le', 'ca', 'ol', 'ño']],
  ['3 car.', ['lec', 'caf', 'pañ', 'gra']],
  ['8 car.', ['leche en', 'cafe de ', 'de trigo', 'sin sal ']],
  ['frase sin coincidencias', ['mermelada de fresa', 'leche de soya sin lactosa']],
  ['frase con pocas', ['de olla 600 ml #42', 'integral 500 g #31']],
  ['PLU', []],
  ['PLU o código que no existe', ['99999', '7509999999999']],
  ['2 car. que no están', ['zq', 'xw']],
];
const TEXTOS_LISTA = ['ñoq', 'atun', 'salsa', 'pingüino', 'leche en', '75010000012', 'ol', 'de trigo'];
// Con 60 palabras en todo el catálogo, una palabra trae ~1,000 filas de 50,000; armar 1,000 filas
// completas ya cuesta ~11 ms sin buscar nada. La meta de 15 ms se revisa hasta 500 filas; las
// respuestas mayores se imprimen con lo que cuesta armarlas.
const MAX_FILAS_META = 500;
// La búsqueda de caja responde por el canal en menos de 5 ms; el transporte suma ~0.4 ms (transporte.bench).
const META_CAJA_MS = 4;

let bd: BdTemporal | null = null;
afterAll(() => bd?.cerrar());

describe('catálogo grande', () => {
  it('escaneo, búsqueda de caja, listar con texto y stockBajo con 20,000 y 50,000 productos', async () => {
    bd = await bdTemporal();
    const r = azar(50_000);
    const { categorias, marcas, usuario } = sembrarPadres();
    let hechos = 0;
    const fallas: string[] = [];
    const meta = (total: number, nombre: string, valor: number, tope: number) => {
      if (total === 50_000 && valor >= tope) fallas.push(`${nombre}: ${ms(valor)} (meta < ${tope} ms)`);
    };
    for (const total of [20_000, 50_000]) {
      sembrarProductos(hechos, total, categorias, marcas, usuario, r);
      hechos = total;
      const codigos = database
        .all<{ codigo: string }>(
          `SELECT cb.codigo FROM producto_codigo_barras cb JOIN producto p ON p.id = cb.producto_id
         WHERE p.activo = 1 AND p.maneja = 1 ORDER BY cb.id`,
        )
        .map((f) => f.codigo);
      const lineas = [
        `[Bench] catálogo de ${total.toLocaleString('es-MX')} productos, ${codigos.length.toLocaleString('es-MX')} códigos en uso`,
      ];

      const escaneos = medir(2000, (i) => {
        const p = productoRepository.buscarPorCodigo(` ${codigos[(i * 7919) % codigos.length]} `);
        if (!p) throw new Error('código sin producto');
      });
      lineas.push(
        `  buscarPorCodigo           p50 ${ms(pct(escaneos, 0.5))}  p99 ${ms(pct(escaneos, 0.99))}  (meta p99 < 1 ms)`,
      );
      meta(total, 'buscarPorCodigo p99', pct(escaneos, 0.99), 1);

      // Dos PLU de productos en uso: el suyo va primero y detrás lo poco que contiene esos dígitos.
      TEXTOS_CAJA.find(([nombre]) => nombre === 'PLU')![1] = database
        .all<{ plu: string }>(
          'SELECT codigo_interno AS plu FROM producto WHERE activo = 1 AND maneja = 1 AND codigo_interno IS NOT NULL ORDER BY id LIMIT 2',
        )
        .map((f) => f.plu);
      for (const [nombre, grupo] of TEXTOS_CAJA) {
        for (const texto of grupo) {
          expect(productoRepository.buscarPorNombreOPlu(texto), texto).toEqual(cajaLiteral(texto));
        }
        const rapido = medir(60, (i) => productoRepository.buscarPorNombreOPlu(grupo[i % grupo.length]));
        const literal = medir(8, (i) => cajaLiteral(grupo[i % grupo.length]!));
        lineas.push(linea(`caja, ${nombre} (${grupo.join('|')})`, rapido, literal));
        meta(total, `caja ${grupo.join('|')} p95`, pct(rapido, 0.95), META_CAJA_MS);
      }

      // Texto vacío con paquetes: todo el surtido y los paquetes de todos en una sola consulta más.
      const vacia = medir(5, () => productoRepository.buscarPorNombreOPlu('', 25, { presentaciones: true }));
      const filasVacia = productoRepository.buscarPorNombreOPlu('', 25, { presentaciones: true }).length;
      lineas.push(
        `  caja vacía con paquetes (${filasVacia} filas)  p50 ${ms(pct(vacia, 0.5))}  p95 ${ms(pct(vacia, 0.95))}`,
      );

      for (const texto of TEXTOS_LISTA) {
        const filas = productoRepository.listar({ busqueda: texto });
        expect(filas, texto).toEqual(listaLiteral(texto));
        const rapido = medir(30, () => productoRepository.listar({ busqueda: texto }));
        const literal = medir(6, () => listaLiteral(texto));
        // Lo que cuesta solo armar esas filas completas, sin buscar: el piso de cualquier forma de buscar.
        const armar = medir(30, () =>
          database.all(`${productoRepository.PRODUCTO_SELECT} WHERE p.id IN (SELECT value FROM json_each(?))`, [
            JSON.stringify(filas.map((f) => f.id)),
          ]),
        );
        lineas.push(
          `${linea(`listar "${texto}" (${filas.length} filas)`, rapido, literal)}  armar las filas p50 ${ms(pct(armar, 0.5))}`,
        );
        if (filas.length <= MAX_FILAS_META) meta(total, `listar ${texto} p95`, pct(rapido, 0.95), 15);
      }

      const stock = medir(10, () => productoRepository.stockBajo());
      const completo = medir(5, () => stockConConsultaCompleta());
      const bytes = Buffer.byteLength(JSON.stringify(productoRepository.stockBajo()));
      const bytesCompleto = Buffer.byteLength(JSON.stringify(productoRepository.listar()));
      expect(stockConConsultaCompleta()).toEqual(productoRepository.stockBajo());
      lineas.push(
        `${linea('stockBajo', stock, completo)}`,
        `  stockBajo responde ${(bytes / 1e6).toFixed(2)} MB (${productoRepository.stockBajo().total} en atención); las filas completas serían ${(bytesCompleto / 1e6).toFixed(2)} MB (${(bytes / bytesCompleto).toFixed(2)}x)`,
      );
      let t = performance.now();
      rearmarIndiceBusqueda();
      const indice = performance.now() - t;
      database.close();
      t = performance.now();
      await arranque.initialize({ dbPath: bd.ruta });
      lineas.push(
        `  arranque de la base ${ms(performance.now() - t)} (con la búsqueda del compañero); armar la búsqueda de nuevo ${ms(indice)}`,
      );
      console.log(lineas.join('\n'));
    }
    expect(fallas).toEqual([]);
  });
});

/** stockBajo leído con la consulta completa de productos, como referencia de tiempo y resultado. */
function stockConConsultaCompleta() {
  const articulos = productoRepository.listar().map((p) => ({
    id: p.id,
    nombre: p.nombre,
    stock: Number(p.stock),
    stock_minimo: Number(p.stock_minimo),
    unidad: p.unidad_clave ?? 'PZA',
  }));
  const productos = articulos.filter((a) => a.stock <= a.stock_minimo);
  const ok = articulos.filter((a) => a.stock > a.stock_minimo);
  return { total: productos.length, productos, ok, totalOk: ok.length };
}

function medir(vueltas: number, fn: (i: number) => unknown): number[] {
  fn(0);
  const tiempos: number[] = [];
  for (let i = 0; i < vueltas; i += 1) {
    const t = performance.now();
    fn(i);
    tiempos.push(performance.now() - t);
  }
  return tiempos;
}

function linea(nombre: string, rapido: number[], literal: number[]): string {
  return `  ${nombre.padEnd(40)} p50 ${ms(pct(rapido, 0.5))}  p95 ${ms(pct(rapido, 0.95))}  | literal p50 ${ms(pct(literal, 0.5))}  (${(pct(literal, 0.5) / pct(rapido, 0.5)).toFixed(1)}x)`;
}

function pct(xs: number[], q: number): number {
  const orden = [...xs].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.floor(q * orden.length))]!;
}

function ms(x: number): string {
  return `${x.toFixed(2)} ms`;
}
