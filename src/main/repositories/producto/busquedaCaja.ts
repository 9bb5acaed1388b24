import * as database from '../../db/database.js';
import { likeContiene, normalizarTexto } from '../../db/busquedaSql.js';
import { TABLA_CAJA, TABLA_CAJA_TRIGRAMAS, TABLA_CAJA_VOCABULARIO } from '../../db/indiceBusqueda.js';
import { textoDelPatron } from './lecturas.js';

// Los ids de la búsqueda de caja en su orden: el PLU exacto, luego los nombres que empiezan con el
// texto, luego los que solo lo contienen, cada grupo por nombre. Cada grupo sale de un índice que ya
// da sus filas en orden o de los pocos candidatos que da el índice de trigramas: recorrer los 50,000
// textos con instr() costaba 30 ms (bench/catalogo.bench.ts). Solo 1 o 2 caracteres que abundan lejos
// del principio del orden ("oq" en croquetas y ñoquis) lo recorren todavía.

const ORDEN = 'nombre_orden COLLATE NOCASE, producto_id';
// Cuántos nombres se recorren en orden cuando el texto es común: sus 25 suelen estar ahí; si no,
// los candidatos de los trigramas no son tantos.
const RECORRIDO = 2000;
// Apariciones de 1 o 2 caracteres que se leen del vocabulario antes de darlas por comunes.
const APARICIONES = 1000;
// Candidatos de los trigramas que se ordenan sin recorrer antes los nombres.
const CANDIDATOS = 1000;

/** Hasta `tope` ids de productos activos en uso que contienen `texto`, en el orden de la búsqueda de caja. */
export function idsBusquedaCaja(texto: string, tope: number): number[] {
  const t = {
    normal: normalizarTexto(texto),
    contiene: textoDelPatron(likeContiene(texto)),
  };
  const ids = consulta(
    `codigo_interno = ? AND instr(caja, ?) > 0`,
    [t.normal, t.contiene],
    tope,
    'INDEXED BY busqueda_caja_plu',
  );
  if (ids.length < tope) ids.push(...empiezan(t, tope - ids.length));
  if (ids.length < tope) ids.push(...contienen(t, tope - ids.length));
  return ids;
}

type Texto = { normal: string; contiene: string };

/** Los que empiezan con el texto (sin ser su PLU), por nombre. */
function empiezan({ normal, contiene }: Texto, cuantos: number): number[] {
  const condicion = `codigo_interno IS NOT ? AND nombre LIKE ? AND instr(caja, ?) > 0`;
  const params = [normal, `${normal}%`, contiene];
  // Con un texto ASCII sin comodines, los nombres que empiezan con él sin acentos forman un rango del
  // índice por nombre, y los que lo hacen con acentos (Ávila para "av") van todos después de ese rango:
  // el rango en orden y, si no alcanza, el resto del índice del nombre normalizado, que son pocos.
  if (!/^[\x20-\x7e]+$/.test(normal) || /[%_]/.test(normal)) return consulta(condicion, params, cuantos);
  const limites = [normal, siguiente(normal)];
  const ids = consulta(
    `nombre_orden >= ? COLLATE NOCASE AND nombre_orden < ? COLLATE NOCASE AND ${condicion}`,
    [...limites, ...params],
    cuantos,
    'INDEXED BY busqueda_caja_orden',
  );
  if (ids.length < cuantos) {
    // El nombre normalizado va en minúsculas: lo que empieza con el texto es ese rango de su índice.
    ids.push(
      ...consulta(
        `nombre >= ? COLLATE NOCASE AND nombre < ? COLLATE NOCASE
         AND NOT (nombre_orden >= ? COLLATE NOCASE AND nombre_orden < ? COLLATE NOCASE) AND ${condicion}`,
        [...limites, ...limites, ...params],
        cuantos - ids.length,
        'INDEXED BY busqueda_caja_nombre',
      ),
    );
  }
  return ids;
}

/** Los que contienen el texto sin empezar con él ni ser su PLU, por nombre. */
function contienen({ normal, contiene }: Texto, cuantos: number): number[] {
  const condicion = `codigo_interno IS NOT ? AND NOT (nombre LIKE ?) AND instr(caja, ?) > 0`;
  const params = [normal, `${normal}%`, contiene];
  const porCandidatos = (candidatos: string, extra: (string | number)[]) =>
    // Los candidatos por su rowid y luego ordenados: NOT INDEXED impide recorrer el índice por nombre.
    consulta(`producto_id IN (${candidatos}) AND ${condicion}`, [...extra, ...params], cuantos, 'NOT INDEXED');
  const enOrden = (hasta?: string) =>
    consulta(
      `${hasta === undefined ? '' : 'nombre_orden <= ? COLLATE NOCASE AND '}${condicion}`,
      hasta === undefined ? params : [hasta, ...params],
      cuantos,
      'INDEXED BY busqueda_caja_orden',
    );
  const largo = Array.from(contiene).length;
  const trigramas = largo >= 3 ? consultaTrigramas(contiene) : '';
  if (trigramas !== '') {
    // Lo raro primero: si los trigramas dan pocos candidatos, son todos y basta ordenarlos.
    const candidatos = database.all<{ id: number }>(
      `SELECT rowid AS id FROM ${TABLA_CAJA_TRIGRAMAS} WHERE busqueda_caja_trigramas MATCH ? LIMIT ?`,
      [trigramas, CANDIDATOS],
    );
    if (candidatos.length < CANDIDATOS) {
      return porCandidatos('SELECT value FROM json_each(?)', [JSON.stringify(candidatos.map((f) => f.id))]);
    }
  }
  // Un texto común está en los primeros nombres: recorrerlos en orden llena el límite sin ordenar nada.
  const ultimo = database.get<{ nombre_orden: string }>(
    `SELECT nombre_orden FROM ${TABLA_CAJA} INDEXED BY busqueda_caja_orden ORDER BY ${ORDEN} LIMIT 1 OFFSET ?`,
    [RECORRIDO],
  );
  if (!ultimo) return enOrden();
  const primeros = enOrden(ultimo.nombre_orden);
  if (primeros.length >= cuantos) return primeros;
  if (trigramas !== '') {
    return porCandidatos(`SELECT rowid FROM ${TABLA_CAJA_TRIGRAMAS} WHERE busqueda_caja_trigramas MATCH ?`, [
      trigramas,
    ]);
  }
  // 1 o 2 caracteres: los trigramas que empiezan con ellos. Si aparecen mucho, recorrer los nombres en
  // orden sigue siendo lo más corto; también sin texto ("%" solo) o con un carácter tras el que no
  // cabe un rango.
  if (contiene === '' || Array.from(contiene).some((c) => c.codePointAt(0)! >= 0xd7ff)) return enOrden();
  const terminos = `SELECT doc FROM ${TABLA_CAJA_VOCABULARIO} WHERE term >= ? AND term < ?`;
  const limites = [contiene, siguiente(contiene)];
  const apariciones = database.get<{ n: number }>(`SELECT COUNT(*) AS n FROM (${terminos} LIMIT ?)`, [
    ...limites,
    APARICIONES,
  ]);
  return Number(apariciones?.n) >= APARICIONES ? enOrden() : porCandidatos(terminos, limites);
}

/**
 * La consulta FTS5 de trigramas que no se enciman y cubren el texto (el último, alineado al final):
 * quien contiene el texto los contiene todos, y pedirlos sueltos cuesta la mitad que la frase entera.
 */
function consultaTrigramas(texto: string): string {
  const caracteres = Array.from(texto);
  const inicios: number[] = [];
  for (let i = 0; i + 3 <= caracteres.length; i += 3) inicios.push(i);
  if (caracteres.length % 3 !== 0) inicios.push(caracteres.length - 3);
  return inicios
    .map(
      (i) =>
        `"${caracteres
          .slice(i, i + 3)
          .join('')
          .replaceAll('"', '""')}"`,
    )
    .join(' AND ');
}

function consulta(condicion: string, params: (string | number)[], cuantos: number, indice = ''): number[] {
  return database
    .all<{ id: number }>(
      `SELECT producto_id AS id FROM ${TABLA_CAJA} ${indice} WHERE ${condicion} ORDER BY ${ORDEN} LIMIT ?`,
      [...params, cuantos],
    )
    .map((f) => f.id);
}

/** El texto con su último carácter uno más adelante: el fin del rango de lo que empieza con él. */
function siguiente(texto: string): string {
  const caracteres = Array.from(texto);
  const ultimo = caracteres.pop()!;
  return caracteres.join('') + String.fromCodePoint(ultimo.codePointAt(0)! + 1);
}
