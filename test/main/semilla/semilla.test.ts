/*
 * Covers the decision whether to seed a database, the deactivation of old accounts that goes with
 * it, and the queries that detect earlier use. The decision is stored in app_meta under
 * CLAVE_SEMILLA_BASE, and once it is there seeding is skipped. bdTemporal() without options
 * returns a database already marked as skipped, so a test that wants the decision taken again must
 * first delete that row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as semilla from '../../../src/main/semilla/semilla.js';
import * as inspeccion from '../../../src/main/db/inspeccion.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';

let bd: BdTemporal | null = null;
// The variable is cleared so that, if the next test fails while opening its database, the previous
// one is not closed a second time.
afterEach(() => {
  bd?.cerrar();
  bd = null;
});

/**
 * Returns null both when the row is missing and when its value is null, so it cannot tell those
 * two cases apart.
 */
function marca(): string | null {
  return (
    database.get<{ valor: string }>('SELECT valor FROM app_meta WHERE clave = ?', [semilla.CLAVE_SEMILLA_BASE])
      ?.valor ?? null
  );
}

/**
 * Inserts an active account with role 1, using the login as the name too. correo is the field that
 * matters to these tests.
 */
function usuarioSemilla(usuario: string, correo: string | null): void {
  database.run("INSERT INTO usuario (rol_id, nombre, usuario, correo, password_hash) VALUES (1, ?, ?, ?, 'x')", [
    usuario,
    usuario,
    correo,
  ]);
}

describe('seedIfNeeded', () => {
  it('en una base que ya existía guarda la marca de omitida y desactiva las cuentas antiguas sin correo', async () => {
    bd = await bdTemporal();
    // The mark is a fixed word followed by an ISO timestamp in UTC. The missing General category
    // confirms that nothing was seeded.
    expect(marca()).toMatch(/^omitida-bd-existente \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(database.get("SELECT 1 AS si FROM categoria WHERE nombre = 'General'")).toBeNull();
    database.run('DELETE FROM app_meta WHERE clave = ?', [semilla.CLAVE_SEMILLA_BASE]);
    usuarioSemilla('admin', null);
    usuarioSemilla('caja', 'caja@tienda.mx');
    expect(semilla.seedIfNeeded({ bdNueva: false })).toEqual({ omitida: true, motivo: 'bd existente' });
    // Only the account without an e-mail is switched off; caja has one and stays active.
    expect(database.all('SELECT usuario, activo FROM usuario ORDER BY id')).toEqual([
      { usuario: 'admin', activo: 0 },
      { usuario: 'caja', activo: 1 },
    ]);
  });

  it('con la marca ya puesta no siembra, pero sigue desactivando las cuentas antiguas', async () => {
    bd = await bdTemporal();
    const antes = marca();
    // An e-mail made up of spaces counts as no e-mail.
    usuarioSemilla('caja', '  ');
    expect(semilla.seedIfNeeded({ bdNueva: true })).toEqual({ omitida: true, motivo: 'semilla ya aplicada' });
    // Comparing the whole text, timestamp included, proves that the mark was not rewritten.
    expect(marca()).toBe(antes);
    expect(database.get("SELECT activo FROM usuario WHERE usuario = 'caja'")).toEqual({ activo: 0 });
    expect(database.get("SELECT 1 AS si FROM categoria WHERE nombre = 'General'")).toBeNull();
  });

  it('una base nueva, aunque se diga nueva, cuenta como usada si ya tuvo productos', async () => {
    bd = await bdTemporal();
    database.run('DELETE FROM app_meta WHERE clave = ?', [semilla.CLAVE_SEMILLA_BASE]);
    database.run("INSERT INTO categoria (nombre) VALUES ('Abarrotes')");
    database.run("INSERT INTO producto (categoria_id, unidad_medida_id, nombre) VALUES (1, 1, 'Borrado')");
    // The table is empty again, but SQLite keeps its AUTOINCREMENT counter. That trace outweighs
    // the bdNueva: true passed below.
    database.run('DELETE FROM producto');
    expect(semilla.seedIfNeeded({ bdNueva: true })).toEqual({ omitida: true, motivo: 'bd existente' });
  });

  it('en una base nueva crea la categoría General una sola vez', async () => {
    bd = await bdTemporal({ nueva: true });
    expect(database.all("SELECT nombre, descripcion FROM categoria WHERE nombre = 'General'")).toEqual([
      { nombre: 'General', descripcion: 'Categoría general de productos' },
    ]);
    // Opening with nueva: true has already seeded, so this second call meets the stored mark and
    // adds nothing.
    semilla.seedIfNeeded({ bdNueva: true });
    expect(database.get("SELECT COUNT(*) AS n FROM categoria WHERE nombre = 'General'")).toEqual({ n: 1 });
  });
});

describe('baseDeDatosYaUsada', () => {
  // Each case gives the statements that build the database and the expected answer. They run in
  // order on a new database, so the literal id 1 refers to the row inserted just before. In the
  // last case the sales table is gone, which counts as no sales instead of raising an error.
  it.each([
    ['vacía', [], false],
    [
      'con un producto',
      [
        "INSERT INTO categoria (nombre) VALUES ('A')",
        "INSERT INTO producto (categoria_id, unidad_medida_id, nombre) VALUES (1, 1, 'P')",
      ],
      true,
    ],
    [
      'con productos borrados',
      [
        "INSERT INTO categoria (nombre) VALUES ('A')",
        "INSERT INTO producto (categoria_id, unidad_medida_id, nombre) VALUES (1, 1, 'P')",
        'DELETE FROM producto',
      ],
      true,
    ],
    [
      'con solo un corte',
      [
        "INSERT INTO usuario (rol_id, nombre, usuario, password_hash) VALUES (1, 'A', 'a', 'x')",
        'INSERT INTO corte_caja (usuario_apertura_id) VALUES (1)',
      ],
      true,
    ],
    [
      'con solo una compra',
      [
        "INSERT INTO usuario (rol_id, nombre, usuario, password_hash) VALUES (1, 'A', 'a', 'x')",
        "INSERT INTO proveedor (nombre) VALUES ('P')",
        'INSERT INTO compra (proveedor_id, usuario_id) VALUES (1, 1)',
      ],
      true,
    ],
    ['sin la tabla de ventas', ['DROP TABLE venta_pago', 'DROP TABLE detalle_venta', 'DROP TABLE venta'], false],
  ])('en una base %s responde %s sin fallar', async (_caso, sentencias, esperado) => {
    bd = await bdTemporal();
    for (const sql of sentencias) database.run(sql);
    expect(inspeccion.baseDeDatosYaUsada()).toBe(esperado);
  });
});

describe('contarSeguro y secuenciaUsada', () => {
  it('una cuenta que falla o sin valor da 0, y una secuencia ausente da false', async () => {
    bd = await bdTemporal();
    // Three different failures end in 0: a query that throws, a null value and a result without
    // rows.
    expect(inspeccion.contarSeguro('SELECT COUNT(*) AS n FROM no_existe')).toBe(0);
    expect(inspeccion.contarSeguro('SELECT NULL AS n')).toBe(0);
    expect(inspeccion.contarSeguro('SELECT 1 AS n WHERE 0')).toBe(0);
    expect(inspeccion.contarSeguro('SELECT 3 AS n')).toBe(3);
    // SQLite adds a table to sqlite_sequence at its first insert, so producto has no entry yet,
    // while unidad_medida is filled when the database is created.
    expect(inspeccion.secuenciaUsada('producto')).toBe(false);
    expect(inspeccion.secuenciaUsada('unidad_medida')).toBe(true);
    // With the connection closed, both functions still answer with their default. The cleanup in
    // afterEach then has to cope with a database that is already closed.
    database.close();
    expect(inspeccion.contarSeguro('SELECT 3 AS n')).toBe(0);
    expect(inspeccion.secuenciaUsada('unidad_medida')).toBe(false);
  });
});
