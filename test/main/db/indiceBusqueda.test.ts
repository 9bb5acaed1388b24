/*
 * Checks product search by putting each text both to the repository and to a literal query from
 * the helpers, and requiring the same rows in the same order. The first two tests then change rows
 * and compare again, which shows whether the search tables keep up with the data. Later tests
 * close the store, in some cases alter its file or the separate companion file that holds the
 * search tables, and start again through arranque.initialize. That tampering belongs between close
 * and initialize, so that the next start is what has to notice it.
 */
import type Database from 'better-sqlite3';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as arranque from '../../../src/main/arranque.js';
import { rutaBusqueda } from '../../../src/main/db/indiceBusqueda.js';
import * as marcaRepository from '../../../src/main/repositories/marcaRepository.js';
import * as productoRepository from '../../../src/main/repositories/productoRepository.js';
import { azar } from '../../ayudas/azar.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import { cajaLiteral, listaLiteral } from '../../ayudas/busquedaLiteral.js';
import { crearProducto, tiendaVacia, type Tienda } from '../../ayudas/catalogo.js';
import { escribirBase, leerBase } from '../../ayudas/archivoTienda.js';

/**
 * Both are renewed before each test, because t carries row ids such as t.sol and t.abarrotes that
 * are only valid in the database opened just before.
 */
let bd: BdTemporal;
let t: Tienda;
beforeEach(async () => {
  bd = await bdTemporal();
  t = tiendaVacia();
});
afterEach(() => bd.cerrar());

/**
 * Mixes accents, ñ against n, upper and lower case, one-letter words, and the LIKE wildcards % and
 * _, so a slip in folding or escaping shows up as a difference from the literal query.
 */
const PIEZAS = [
  'Ñandú',
  'piña',
  'PIÑA',
  'Pingüino',
  'ÜBER',
  'Café',
  'CAFÉ',
  'cafe',
  'Água',
  'Crème',
  'ÁRBOL',
  'árbol',
  'Leche',
  'Azúcar',
  'Jalapeño',
  'EÑE',
  '100%',
  'al_vapor',
  'Sin_Sal',
  'Ñ',
  'n',
  'ó',
  'Ó',
  'Íntimo',
  'Éxito',
  'x%y',
];

describe('tabla de búsqueda', () => {
  it('da los mismos resultados que la consulta literal sobre un catálogo al azar, también tras cambios', () => {
    const r = azar(20261231);
    // The index stays in range as long as r() is below 1: with 26 pieces, a draw of 0.5 gives
    // index 13, 'Azúcar'.
    const pieza = () => PIEZAS[Math.floor(r() * PIEZAS.length)]!;
    // Positions matter further down: index 2 is 'Doña Ñeca', which gets renamed, and index 3 is
    // 'ÜMLAUT', which is given to another product.
    const marcas = [
      t.sol,
      t.generico,
      ...['Doña Ñeca', 'ÜMLAUT', 'La_Fina', '50%'].map((nombre) => marcaRepository.guardar({ nombre }).id),
    ];
    const ids: number[] = [];
    // transaction returns a function, called at the end of the block, so the 160 saves go in as
    // one transaction.
    database.transaction(() => {
      for (let i = 0; i < 160; i += 1) {
        const p = productoRepository.guardar(
          {
            nombre: `${pieza()} ${pieza()}${r() < 0.3 ? ` ${pieza()}` : ''} #${i}`,
            categoria_id: t.abarrotes,
            unidad_medida_id: t.pza,
            marca_id: r() < 0.7 ? marcas[Math.floor(r() * marcas.length)] : null,
            codigo_interno: r() < 0.25 ? `${pieza()}${i}` : null,
            descripcion: r() < 0.5 ? `${pieza()} ${pieza()}` : null,
            capacidad: r() < 0.4 ? String(Math.floor(r() * 1000)) : null,
            medida: r() < 0.4 ? ['ml', 'L', 'kg', 'G', 'pza'][Math.floor(r() * 5)] : null,
            maneja: r() < 0.85 ? 1 : 0,
            codigo_barras: r() < 0.6 ? `75${Math.floor(r() * 1e8)}${r() < 0.2 ? 'Ñ' : ''}-${i}` : null,
            presentaciones: r() < 0.3 ? [{ codigo: `PQ${pieza()}${i}`, factor: 6 }] : undefined,
          },
          t.usuarioId,
        );
        ids.push(p.id);
      }
    })();
    // Covers texts of one, two and more characters, bare wildcards, outer spaces, several words
    // and a text with no match. The array is extended later, and comparar reads it at call time.
    const textos = [
      'n',
      'N',
      'ñ',
      'Ñ',
      'u',
      'ü',
      'a',
      'e',
      'è',
      'é',
      '%',
      '_',
      '%_',
      '1',
      '10',
      '100%',
      'al_',
      'pin',
      'PIÑ',
      'cafe',
      'CAFÉ',
      'ml',
      'l',
      'sol',
      'doña',
      'umlaut',
      'la_f',
      '50',
      'pq',
      '75',
      'ñ-1',
      '#1',
      'arbol',
      ' arbol ',
      'xyz',
      'jalapeño',
      'piña café',
      'café #1',
      'crème leche',
      'sol de oro',
      'azúcar jalapeño 99',
      // PLU exactos, como los busca el mostrador tras un código que no está registrado.
      ...database
        .all<{ plu: string }>('SELECT codigo_interno AS plu FROM producto WHERE codigo_interno IS NOT NULL LIMIT 4')
        .map((f) => f.plu),
    ];
    // The limit of 4 checks that a short result is the start of the right order and not just any
    // four matches. The second argument of expect names the text that failed.
    const comparar = () => {
      for (const texto of textos) {
        expect(productoRepository.buscarPorNombreOPlu(texto), `caja: ${texto}`).toEqual(cajaLiteral(texto));
        expect(productoRepository.buscarPorNombreOPlu(texto, 4), `caja de 4: ${texto}`).toEqual(cajaLiteral(texto, 4));
        expect(productoRepository.listar({ busqueda: texto }), `lista: ${texto}`).toEqual(listaLiteral(texto));
      }
    };
    comparar();

    // Cambios que las tablas deben seguir: uso, baja lógica, nombre, marca, códigos y borrado.
    database.run('UPDATE producto SET maneja = 1 - maneja WHERE id % 7 = 0');
    // These updates go straight to the tables without passing through the repository, so the
    // search has to learn of them from the database itself.
    database.run('UPDATE producto SET activo = 0 WHERE id % 11 = 0');
    // Renames a brand that many products may share, so their search text has to change although no
    // product is edited here.
    marcaRepository.guardar({ id: marcas[2], nombre: 'Añejo Ü' });
    database.run("UPDATE producto SET nombre = 'Ábaco Ñu' WHERE id = ?", [ids[0]!]);
    database.run('UPDATE producto SET marca_id = ? WHERE id = ?', [marcas[3]!, ids[1]!]);
    database.run("UPDATE producto SET codigo_interno = 'ñ-plu', capacidad = '1/2' WHERE id = ?", [ids[2]!]);
    database.run('DELETE FROM producto_codigo_barras WHERE producto_id IN (?, ?, ?)', [ids[3]!, ids[4]!, ids[5]!]);
    database.run("INSERT INTO producto_codigo_barras (producto_id, codigo) VALUES (?, 'NUEVOÑ')", [ids[6]!]);
    // Inserted only to be renamed on the next line, so that updating a barcode is tested apart
    // from adding one.
    database.run("INSERT INTO producto_codigo_barras (producto_id, codigo) VALUES (?, 'VIEJO')", [ids[7]!]);
    database.run("UPDATE producto_codigo_barras SET codigo = 'CAMBIADO' WHERE codigo = 'VIEJO'");
    // Movements and barcodes point to the product, so they go before the product row itself.
    database.run('DELETE FROM movimiento_inventario');
    database.run('DELETE FROM producto_codigo_barras WHERE producto_id = ?', [ids[8]!]);
    database.run('DELETE FROM producto WHERE id = ?', [ids[8]!]);
    // Adds the values just written; 'nuevon' asks for the code 'NUEVOÑ' without its tilde.
    textos.push('abaco', 'ñu', 'añejo', 'plu', 'Ñ-PLU', '1/2', 'nuevon', 'cambiado');
    comparar();
  });

  it('con más de 2,000 productos en uso, lo raro sale de los trigramas con los mismos resultados que la literal', async () => {
    // Los primeros nombres del orden son relleno: lo que no está en ellos sale de los trigramas (3
    // caracteres o más), de su vocabulario (1 o 2 raros) o, si esos 1 o 2 abundan más adelante ("xq"),
    // de recorrer el orden completo.
    const r = azar(7);
    const pieza = () => PIEZAS[Math.floor(r() * PIEZAS.length)]!;
    // Writes the product row directly, with no barcodes or movements. Each call uses at least
    // three draws, so adding or moving an r() changes the rest of the generated catalogue.
    const insertar = (nombre: string, extra: { plu?: string | null; maneja?: number } = {}) =>
      database.run(
        `INSERT INTO producto (categoria_id, marca_id, unidad_medida_id, codigo_interno, nombre, capacidad, medida, maneja)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          t.abarrotes,
          r() < 0.5 ? t.sol : null,
          t.pza,
          extra.plu ?? null,
          nombre,
          r() < 0.3 ? '600' : null,
          r() < 0.3 ? 'ml' : null,
          extra.maneja ?? 1,
        ],
      ).lastInsertRowid;
    database.transaction(() => {
      // This loop and the next leave 3,200 products in use whatever the draws say, well over the
      // 2,000 of the title.
      for (let i = 0; i < 2100; i += 1) insertar(`Aaa #${i}`);
      for (let i = 0; i < 1100; i += 1) insertar(`Zeta xq ${i}`);
      for (let i = 0; i < 300; i += 1) {
        insertar(`${pieza()} ${pieza()} ${i}`, {
          plu: r() < 0.2 ? `${pieza()}-${i}` : null,
          maneja: r() < 0.9 ? 1 : 0,
        });
      }
    })();
    // Mixes short and long texts; 'xw' is in none of the inserted names, while 'eta x' joins the
    // inside of one word with the start of another.
    const textos = [
      'cafe',
      'piña café',
      'ñ',
      'ü',
      'pi',
      'xq',
      'zeta xq 10',
      'ml',
      'sol',
      'o',
      'ber',
      'éxito',
      'ñandú-1',
      '100%',
      'al_v',
      '%',
      '7',
      '99999',
      'sin nada así',
      'Crème',
      'xw',
      'q',
      'zeta xq',
      'eta x',
    ];
    // The stage goes into the failure message, since the same texts are compared three times.
    const comparar = (etapa: string) => {
      for (const texto of textos) {
        expect(productoRepository.buscarPorNombreOPlu(texto), `${etapa}: ${texto}`).toEqual(cajaLiteral(texto));
        expect(productoRepository.buscarPorNombreOPlu(texto, 4), `${etapa}, 4: ${texto}`).toEqual(
          cajaLiteral(texto, 4),
        );
      }
    };
    comparar('al sembrar');
    // El siguiente arranque usa los trigramas guardados en el compañero, y sus disparadores los siguen:
    // renombrar, salir de uso y borrar.
    database.close();
    await arranque.initialize({ dbPath: bd.ruta });
    comparar('al reabrir');
    database.run("UPDATE producto SET nombre = 'Ñandú raro xq' WHERE nombre = 'Aaa #5'");
    // Takes out of use the names numbered 1, 10 to 19, 100 to 199 and 1000 to 1099, 211 in all.
    database.run("UPDATE producto SET maneja = 0 WHERE nombre LIKE 'Zeta xq 1%'");
    database.run("UPDATE producto SET codigo_interno = 'ZQ-1' WHERE nombre = 'Aaa #7'");
    // A plain DELETE is enough because insertar gave this product no dependent rows.
    database.run("DELETE FROM producto WHERE nombre = 'Zeta xq 3'");
    textos.push('raro', 'zq-1', 'zq');
    comparar('tras cambios');
  });

  it('vive en el compañero, nunca en el archivo de la tienda', () => {
    crearProducto({ nombre: 'Vela' });
    const deLaTienda = (otra: Database.Database) =>
      otra.prepare("SELECT name FROM sqlite_master WHERE name LIKE '%busqueda%'").pluck().all();
    expect(leerBase(bd.ruta, deLaTienda)).toEqual([]);
    expect(database.get<{ n: number }>('SELECT COUNT(*) AS n FROM busqueda.busqueda_lista')?.n).toBe(1);
    // 'Vela' is stored in lower case followed by five percent signs, so a change in how lista is
    // composed breaks this line.
    expect(
      leerBase(rutaBusqueda(bd.ruta), (otra) => otra.prepare('SELECT lista FROM busqueda_lista').pluck().all()),
    ).toEqual(['vela%%%%%']);
  });

  // Un renglón de más en el compañero dice si el arranque lo usó tal cual o lo armó de nuevo.
  const marcarCompanero = () =>
    escribirBase(rutaBusqueda(bd.ruta), (otra) => otra.exec("INSERT INTO estado (clave, valor) VALUES ('marca', 'x')"));
  // get gives null when there is no such row, and a companion built again does not contain the
  // mark.
  const companeroUsado = () => database.get("SELECT 1 AS si FROM busqueda.estado WHERE clave = 'marca'") !== null;

  // Each case gives a label, what happens between closing and starting, the name that search must
  // find, and whether the companion should survive.
  it.each([
    ['tras un cierre limpio el siguiente arranque usa el compañero tal cual', async () => {}, 'Chícharo', true],
    [
      'si otro programa cambió la tienda mientras estaba cerrada, se arma de nuevo',
      async (ruta: string) => escribirBase(ruta, (otra) => otra.exec("UPDATE producto SET nombre = 'Garbanzo'")),
      'Garbanzo',
      false,
    ],
    [
      'si el proceso murió con la búsqueda abierta, se arma de nuevo',
      async (ruta: string) =>
        escribirBase(rutaBusqueda(ruta), (otra) => otra.exec("UPDATE estado SET valor = '0' WHERE clave = 'limpio'")),
      'Chícharo',
      false,
    ],
    [
      'si la tienda se reemplazó por un respaldo anterior a su último cierre, se arma de nuevo',
      async (ruta: string) => {
        // The copy is taken before the change to 'Lenteja' and put back after the second close.
        // The companion then belongs to a later state than the store, and using it would still
        // answer 'Lenteja'.
        const respaldo = readFileSync(ruta);
        await arranque.initialize({ dbPath: ruta });
        database.run("UPDATE producto SET nombre = 'Lenteja'");
        database.close();
        writeFileSync(ruta, respaldo);
      },
      'Chícharo',
      false,
    ],
  ])('%s', async (_caso, entreArranques, nombre, usado) => {
    crearProducto({ nombre: 'Chícharo' });
    database.close();
    await entreArranques(bd.ruta);
    // Written after the tampering, so it is in the companion that the start finds. The first case
    // proves that the mark alone does not force a rebuild.
    marcarCompanero();
    await arranque.initialize({ dbPath: bd.ruta });
    expect(companeroUsado()).toBe(usado);
    // Searches by the first four letters in lower case, such as 'chíc' or 'garb'.
    expect(productoRepository.buscarPorNombreOPlu(nombre.slice(0, 4).toLowerCase()).map((p) => p.nombre)).toEqual([
      nombre,
    ]);
    expect(productoRepository.listar({ busqueda: nombre }).map((p) => p.nombre)).toEqual([nombre]);
  });

  it('sin poder escribir el compañero se arma en memoria y la búsqueda sigue', async () => {
    crearProducto({ nombre: 'Chícharo' });
    database.close();
    // A directory at that path cannot be opened as a database file, which forces the failure
    // without depending on permissions.
    rmSync(rutaBusqueda(bd.ruta));
    mkdirSync(rutaBusqueda(bd.ruta));
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await arranque.initialize({ dbPath: bd.ruta });
    expect(aviso).toHaveBeenCalledWith(expect.stringMatching(/^\[DB\] La búsqueda se arma en memoria: /));
    aviso.mockRestore();
    // Created after the fallback, so it is found only if the tables in memory follow new products
    // too. It comes first because 'l' sorts before 'í' in byte order, even though the search
    // treats í as i.
    crearProducto({ nombre: 'Chilacayote' });
    expect(productoRepository.buscarPorNombreOPlu('chi').map((p) => p.nombre)).toEqual(['Chilacayote', 'Chícharo']);
  });

  it('se reconstruye al abrir una base que ya tenía productos', async () => {
    crearProducto({ nombre: 'Chícharo' });
    database.close();
    await arranque.initialize({ dbPath: bd.ruta });
    expect(productoRepository.buscarPorNombreOPlu('chicharo').map((p) => p.nombre)).toEqual(['Chícharo']);
  });
});
