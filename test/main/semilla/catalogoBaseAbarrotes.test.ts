/*
 * Checks how base categories and brands are found or created in a temporary database, first one
 * name at a time and then as the whole base catalogue. Tests prepare rows with insertar, which
 * writes straight to the table, then call the seeding module and inspect both its result and the
 * stored rows. The rule running through them is that seeding adds missing names and leaves
 * existing rows alone, except that maneja may be raised from 0 to 1 on request. A fresh database
 * per test keeps row counts and low ids predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as catalogoBase from '../../../src/main/semilla/catalogoBaseAbarrotes.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';

let bd: BdTemporal;
beforeEach(async () => {
  bd = await bdTemporal();
});
afterEach(() => bd.cerrar());

/**
 * A table name cannot be a bound SQL parameter, so it is placed in the text; callers pass the
 * literals "marca" and "categoria". COUNT(*) returns one row even for an empty table, which is why
 * the result can be asserted as present.
 */
const contar = (tabla: string) => database.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tabla}`)!.n;
/**
 * Bypasses the module under test so that a row can start in a chosen state. The ?? defaults
 * replace only missing values, so an explicit activo of 0 is kept.
 */
const insertar = (
  tabla: string,
  nombre: string,
  extra: { activo?: number; maneja?: number; descripcion?: string } = {},
) =>
  database.run(`INSERT INTO ${tabla} (nombre, descripcion, activo, maneja) VALUES (?, ?, ?, ?)`, [
    nombre,
    extra.descripcion ?? null,
    extra.activo ?? 1,
    extra.maneja ?? 0,
  ]).lastInsertRowid;

describe('obtenerOCrearCategoria y obtenerOCrearMarca', () => {
  it('encuentra el nombre sin distinguir mayúsculas de A a Z ni blancos alrededor', () => {
    const id = insertar('marca', 'Lala');
    const r = catalogoBase.obtenerOCrearMarca('  lala ');
    // The whole row is compared, which shows that the stored spelling "Lala" survives a search for
    // "lala".
    expect(r).toEqual({ creado: false, fila: { id, nombre: 'Lala', descripcion: null, activo: 1, maneja: 0 } });
    expect(contar('marca')).toBe(1);
  });

  // Letter case is ignored for A to Z only. "Á" and "á" therefore count as different letters, the
  // existing category is not matched, and the table ends with two rows.
  it('no iguala una letra acentuada en otra caja: crea la categoría con el nombre escrito', () => {
    insertar('categoria', 'Lácteos y Huevo');
    const r = catalogoBase.obtenerOCrearCategoria('LÁCTEOS Y HUEVO');
    expect(r.creado).toBe(true);
    expect(r.fila).toMatchObject({ nombre: 'LÁCTEOS Y HUEVO', activo: 1, maneja: 0 });
    expect(contar('categoria')).toBe(2);
  });

  it('toma la fila de id más bajo cuando varias coinciden', () => {
    const primera = insertar('marca', 'zote');
    insertar('marca', 'ZOTE');
    expect(catalogoBase.obtenerOCrearMarca('Zote').fila.id).toBe(primera);
  });

  // The calls are wrapped in functions so that the error is raised inside expect. A name of blanks
  // and an undefined name are refused alike, and the equal dumps show the refusal comes without
  // any write.
  it.each([
    ['categoria', () => catalogoBase.obtenerOCrearCategoria('   '), 'El nombre de la categoría es obligatorio.'],
    ['marca', () => catalogoBase.obtenerOCrearMarca(undefined), 'El nombre de la marca es obligatorio.'],
  ])('rechaza un nombre vacío de %s sin escribir nada', (_t, llamar, mensaje) => {
    const antes = volcado();
    expect(llamar).toThrow(mensaje);
    expect(volcado()).toBe(antes);
  });

  // activarManejo changes maneja from 0 to 1 and nothing else: activo stays 0, and the description
  // passed in does not replace "Propia".
  it('pone en uso una fila desactivada sin reactivarla ni cambiarle nada más', () => {
    const id = insertar('categoria', 'Mascotas', { activo: 0, descripcion: 'Propia' });
    const r = catalogoBase.obtenerOCrearCategoria('mascotas', 'Otra descripción', { activarManejo: true });
    expect(r).toEqual({ creado: false, fila: { id, nombre: 'Mascotas', descripcion: 'Propia', activo: 0, maneja: 1 } });
  });

  // On an existing row maneja can go up but not down, so passing 0 leaves a stored 1 in place.
  it('nunca quita el uso de una fila existente', () => {
    insertar('marca', 'Bimbo', { maneja: 1 });
    expect(catalogoBase.obtenerOCrearMarca('Bimbo', null, { maneja: 0 }).fila.maneja).toBe(1);
  });

  // For a new row, maneja is normalised to 0 or 1. The strings "0" and "sí" are truthy in
  // JavaScript but must give 0, whereas 2, "1" and true give 1; activarManejo has the same effect
  // as a positive maneja.
  it.each([
    [{ maneja: '0' }, 0],
    [{ maneja: 'sí' }, 0],
    [{ maneja: false }, 0],
    [{ maneja: '' }, 0],
    [{ maneja: null }, 0],
    [{}, 0],
    [{ maneja: 2 }, 1],
    [{ maneja: '1' }, 1],
    [{ maneja: true }, 1],
    [{ activarManejo: true }, 1],
  ])('con las opciones %j crea la marca con maneja %i', (opciones, maneja) => {
    expect(catalogoBase.obtenerOCrearMarca('Nueva', null, opciones).fila.maneja).toBe(maneja);
  });

  it('guarda una descripción en blanco como null y la recorta cuando trae texto', () => {
    expect(catalogoBase.obtenerOCrearCategoria('Uno', '   ').fila.descripcion).toBeNull();
    expect(catalogoBase.obtenerOCrearCategoria('Dos', '  Algo ').fila.descripcion).toBe('Algo');
  });
});

describe('obtenerCategoriaPorNombre y obtenerMarcaPorNombre', () => {
  it('responden la fila encontrada o null sin escribir nada', () => {
    const id = insertar('categoria', 'General');
    const antes = volcado();
    expect(catalogoBase.obtenerCategoriaPorNombre(' general ')?.id).toBe(id);
    // Categories and brands are looked up separately, so a category called "General" does not
    // answer a brand search. A blank name gives null here instead of the error raised by the
    // creating functions.
    expect(catalogoBase.obtenerMarcaPorNombre('General')).toBeNull();
    expect(catalogoBase.obtenerMarcaPorNombre('')).toBeNull();
    expect(volcado()).toBe(antes);
  });
});

describe('aplicarCatalogoBase', () => {
  it('en una base vacía crea las 14 categorías y 70 marcas en orden, activas y sin uso; la segunda vez nada', () => {
    expect(catalogoBase.aplicarCatalogoBase()).toEqual({
      categoriasCreadas: 14,
      marcasCreadas: 70,
      categoriasExistentes: 0,
      marcasExistentes: 0,
      nuevas: 84,
    });
    const categorias = database.all<{ nombre: string; descripcion: string; activo: number; maneja: number }>(
      'SELECT nombre, descripcion, activo, maneja FROM categoria ORDER BY id',
    );
    expect(categorias).toEqual(catalogoBase.CATEGORIAS_BASE.map((c) => ({ ...c, activo: 1, maneja: 0 })));
    // The WHERE clause is part of the check: a brand stored inactive, in use or with a description
    // would drop out of the list and break the comparison below. Ordering by id also verifies the
    // order of insertion.
    const marcas = database.all<{ nombre: string }>(
      'SELECT nombre FROM marca WHERE activo = 1 AND maneja = 0 AND descripcion IS NULL ORDER BY id',
    );
    expect(marcas.map((m) => m.nombre)).toEqual(catalogoBase.MARCAS_BASE.map((m) => m.nombre));

    expect(catalogoBase.aplicarCatalogoBase()).toEqual({
      categoriasCreadas: 0,
      marcasCreadas: 0,
      categoriasExistentes: 14,
      marcasExistentes: 70,
      nuevas: 0,
    });
    expect(catalogoBase.seedSiHaceFalta()).toMatchObject({ aplicado: false, nCat: 14, nMarca: 70, nuevas: 0 });
  });

  it('solo crea lo que falta y deja lo existente exactamente como estaba', () => {
    // Two base categories and one base brand already exist, in another letter case or inactive, so
    // 14 - 2 = 12 categories and 70 - 1 = 69 brands are created, 81 in total. "Tienda Propia" is
    // not a base brand: it is missing from marcasExistentes but brings the final brand count to
    // 71.
    insertar('categoria', 'refrescos y bebidas', { descripcion: 'Mía', maneja: 1 });
    insertar('categoria', 'Mascotas', { activo: 0 });
    insertar('marca', 'COCA-COLA', { maneja: 1 });
    insertar('marca', 'Tienda Propia');
    const r = catalogoBase.aplicarCatalogoBase();
    expect(r).toEqual({
      categoriasCreadas: 12,
      marcasCreadas: 69,
      categoriasExistentes: 2,
      marcasExistentes: 1,
      nuevas: 81,
    });
    // The rows inserted by hand came first in empty tables, so they hold ids 1 and 2, and this
    // filter leaves out what the seeding added.
    expect(database.all('SELECT nombre, descripcion, activo, maneja FROM categoria WHERE id <= 2 ORDER BY id')).toEqual(
      [
        { nombre: 'refrescos y bebidas', descripcion: 'Mía', activo: 1, maneja: 1 },
        { nombre: 'Mascotas', descripcion: null, activo: 0, maneja: 0 },
      ],
    );
    expect(database.all('SELECT nombre, maneja FROM marca WHERE id <= 2 ORDER BY id')).toEqual([
      { nombre: 'COCA-COLA', maneja: 1 },
      { nombre: 'Tienda Propia', maneja: 0 },
    ]);
    expect(contar('categoria')).toBe(14);
    expect(contar('marca')).toBe(71);
  });

  it('con marcas en false solo aplica las categorías', () => {
    expect(catalogoBase.aplicarCatalogoBase({ marcas: false })).toEqual({
      categoriasCreadas: 14,
      marcasCreadas: 0,
      categoriasExistentes: 0,
      marcasExistentes: 0,
      nuevas: 14,
    });
    expect(contar('marca')).toBe(0);
  });

  it('devuelve "Mascotas" a una tienda que la renombró, pero no a una que la desactivó', () => {
    const id = insertar('categoria', 'Mascotas');
    // Matching goes by current name. Once renamed, the row no longer holds "Mascotas", so seeding
    // creates it again beside "Animales". A deactivated row still holds its name, and the last
    // call therefore creates nothing.
    database.run('UPDATE categoria SET nombre = ? WHERE id = ?', ['Animales', id]);
    catalogoBase.aplicarCatalogoBase({ marcas: false });
    expect(
      database.all('SELECT nombre, activo, maneja FROM categoria WHERE nombre IN (?, ?) ORDER BY id', [
        'Animales',
        'Mascotas',
      ]),
    ).toEqual([
      { nombre: 'Animales', activo: 1, maneja: 0 },
      { nombre: 'Mascotas', activo: 1, maneja: 0 },
    ]);
    database.run('UPDATE categoria SET activo = 0 WHERE nombre = ?', ['Mascotas']);
    expect(catalogoBase.aplicarCatalogoBase({ marcas: false }).categoriasCreadas).toBe(0);
  });

  it('una falla a la mitad deja lo creado antes y llega a quien llama', () => {
    // Un disparador que rechaza la décima marca simula una falla del motor.
    database.exec(
      `CREATE TRIGGER rechazo BEFORE INSERT ON marca WHEN NEW.nombre = 'Epura' BEGIN SELECT RAISE(ABORT, 'rechazada'); END`,
    );
    // Categories are written before brands, so all 14 are in place when the trigger fires, along
    // with the nine brands that precede the rejected one. Those rows remaining shows that the run
    // is not undone as a whole; a later run would find them as existing.
    expect(() => catalogoBase.aplicarCatalogoBase()).toThrow('rechazada');
    expect(contar('categoria')).toBe(14);
    expect(contar('marca')).toBe(9);
  });
});

describe('seedSiHaceFalta del catálogo base', () => {
  it('cuenta las filas que había y avisa si creó algo', () => {
    insertar('categoria', 'General');
    insertar('marca', 'Propia', { activo: 0 });
    // nCat and nMarca are counted before seeding and include inactive rows, hence 1 and 1. Neither
    // name belongs to the base catalogue, so both existing counters stay at 0 and all 84 rows are
    // new.
    expect(catalogoBase.seedSiHaceFalta()).toEqual({
      aplicado: true,
      nCat: 1,
      nMarca: 1,
      categoriasCreadas: 14,
      marcasCreadas: 70,
      categoriasExistentes: 0,
      marcasExistentes: 0,
      nuevas: 84,
    });
  });
});
