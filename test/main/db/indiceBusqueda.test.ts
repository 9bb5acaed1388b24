import type Database from 'better-sqlite3';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as arranque from '../../../src/main/arranque.js';
import { rutaBusqueda } from '../../../src/main/db/indiceBusqueda.js';
import * as marcaRepository from '../../../src/main/repositories/marcaRepository.js';
import * as productoRepository from '../../../src/main/repositories/productoRepository.js';
import { azar } from '../../ayudas/azar.js';
import { bdTemporal, enDisco, enEscritura, type BdTemporal } from '../../ayudas/bd.js';
import { cajaLiteral, listaLiteral } from '../../ayudas/busquedaLiteral.js';
import { crearProducto, tiendaVacia, type Tienda } from '../../ayudas/catalogo.js';

let bd: BdTemporal;
let t: Tienda;
beforeEach(async () => {
  bd = await bdTemporal();
  t = tiendaVacia();
});
afterEach(() => bd.cerrar());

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
    const pieza = () => PIEZAS[Math.floor(r() * PIEZAS.length)]!;
    const marcas = [
      t.sol,
      t.generico,
      ...['Doña Ñeca', 'ÜMLAUT', 'La_Fina', '50%'].map((nombre) => marcaRepository.guardar({ nombre }).id),
    ];
    const ids: number[] = [];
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
    ];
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
    database.run('UPDATE producto SET activo = 0 WHERE id % 11 = 0');
    marcaRepository.guardar({ id: marcas[2], nombre: 'Añejo Ü' });
    database.run("UPDATE producto SET nombre = 'Ábaco Ñu' WHERE id = ?", [ids[0]!]);
    database.run('UPDATE producto SET marca_id = ? WHERE id = ?', [marcas[3]!, ids[1]!]);
    database.run("UPDATE producto SET codigo_interno = 'ñ-plu', capacidad = '1/2' WHERE id = ?", [ids[2]!]);
    database.run('DELETE FROM producto_codigo_barras WHERE producto_id IN (?, ?, ?)', [ids[3]!, ids[4]!, ids[5]!]);
    database.run("INSERT INTO producto_codigo_barras (producto_id, codigo) VALUES (?, 'NUEVOÑ')", [ids[6]!]);
    database.run("INSERT INTO producto_codigo_barras (producto_id, codigo) VALUES (?, 'VIEJO')", [ids[7]!]);
    database.run("UPDATE producto_codigo_barras SET codigo = 'CAMBIADO' WHERE codigo = 'VIEJO'");
    database.run('DELETE FROM movimiento_inventario');
    database.run('DELETE FROM producto_codigo_barras WHERE producto_id = ?', [ids[8]!]);
    database.run('DELETE FROM producto WHERE id = ?', [ids[8]!]);
    textos.push('abaco', 'ñu', 'añejo', 'plu', '1/2', 'nuevon', 'cambiado');
    comparar();
  });

  it('vive en el compañero, nunca en el archivo de la tienda', () => {
    crearProducto(t, { nombre: 'Vela' });
    const deLaTienda = (otra: Database.Database) =>
      otra.prepare("SELECT name FROM sqlite_master WHERE name LIKE '%busqueda%'").pluck().all();
    expect(enDisco(bd.ruta, deLaTienda)).toEqual([]);
    expect(database.get<{ n: number }>('SELECT COUNT(*) AS n FROM busqueda.busqueda_lista')?.n).toBe(1);
    expect(
      enDisco(rutaBusqueda(bd.ruta), (otra) => otra.prepare('SELECT lista FROM busqueda_lista').pluck().all()),
    ).toEqual(['vela%%%%%']);
  });

  // Un renglón de más en el compañero dice si el arranque lo usó tal cual o lo armó de nuevo.
  const marcarCompanero = () =>
    enEscritura(rutaBusqueda(bd.ruta), (otra) => otra.exec("INSERT INTO estado (clave, valor) VALUES ('marca', 'x')"));
  const companeroUsado = () => database.get("SELECT 1 AS si FROM busqueda.estado WHERE clave = 'marca'") !== null;

  it.each([
    ['tras un cierre limpio el siguiente arranque usa el compañero tal cual', async () => {}, 'Chícharo', true],
    [
      'si otro programa cambió la tienda mientras estaba cerrada, se arma de nuevo',
      async (ruta: string) => enEscritura(ruta, (otra) => otra.exec("UPDATE producto SET nombre = 'Garbanzo'")),
      'Garbanzo',
      false,
    ],
    [
      'si el proceso murió con la búsqueda abierta, se arma de nuevo',
      async (ruta: string) =>
        enEscritura(rutaBusqueda(ruta), (otra) => otra.exec("UPDATE estado SET valor = '0' WHERE clave = 'limpio'")),
      'Chícharo',
      false,
    ],
    [
      'si la tienda se reemplazó por un respaldo anterior a su último cierre, se arma de nuevo',
      async (ruta: string) => {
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
    crearProducto(t, { nombre: 'Chícharo' });
    database.close();
    await entreArranques(bd.ruta);
    marcarCompanero();
    await arranque.initialize({ dbPath: bd.ruta });
    expect(companeroUsado()).toBe(usado);
    expect(productoRepository.buscarPorNombreOPlu(nombre.slice(0, 4).toLowerCase()).map((p) => p.nombre)).toEqual([
      nombre,
    ]);
    expect(productoRepository.listar({ busqueda: nombre }).map((p) => p.nombre)).toEqual([nombre]);
  });

  it('sin poder escribir el compañero se arma en memoria y la búsqueda sigue', async () => {
    crearProducto(t, { nombre: 'Chícharo' });
    database.close();
    rmSync(rutaBusqueda(bd.ruta));
    mkdirSync(rutaBusqueda(bd.ruta));
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await arranque.initialize({ dbPath: bd.ruta });
    expect(aviso).toHaveBeenCalledWith(expect.stringMatching(/^\[DB\] La búsqueda se arma en memoria: /));
    aviso.mockRestore();
    crearProducto(t, { nombre: 'Chilacayote' });
    expect(productoRepository.buscarPorNombreOPlu('chi').map((p) => p.nombre)).toEqual(['Chilacayote', 'Chícharo']);
  });

  it('se reconstruye al abrir una base que ya tenía productos', async () => {
    crearProducto(t, { nombre: 'Chícharo' });
    database.close();
    await arranque.initialize({ dbPath: bd.ruta });
    expect(productoRepository.buscarPorNombreOPlu('chicharo').map((p) => p.nombre)).toEqual(['Chícharo']);
  });
});
