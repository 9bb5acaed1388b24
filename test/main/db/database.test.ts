/*
 * Exercises the database wrapper against a temporary shop file: reads and writes, transactions
 * with nesting, closing, and waiting for a file that another connection holds. Many cases check
 * the result twice, once through the wrapper and once from outside, by the raw bytes of the file
 * or by a second reader, because a row seen by the writing connection is not proof that it reached
 * the file. The wrapper holds one open database as module state, so each test opens its own and
 * the hook closes it before the next.
 */
import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';
import { leerBase } from '../../ayudas/archivoTienda.js';

let bd: BdTemporal | null = null;
// The optional call covers the tests that run without opening a database.
afterEach(() => {
  bd?.cerrar();
  bd = null;
});

/**
 * Runs on the connection it is handed, not on the wrapper's, so it sees only what has been
 * committed. Ordering by id makes the list follow insertion order.
 */
const marcasDe = (otra: Database.Database) => otra.prepare('SELECT nombre FROM marca ORDER BY id').pluck().all();

function cuenta(tabla: string): number {
  // COUNT gives a row even for an empty table, so -1 would stand out as a query that returned
  // nothing.
  return database.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tabla}`)?.n ?? -1;
}

describe('run', () => {
  it('devuelve el id insertado y los cambios, y lo conserva tras un UPDATE sin filas', async () => {
    bd = await bdTemporal();
    const alta = database.run('INSERT INTO categoria (nombre) VALUES (?)', ['Lácteos']);
    expect(alta.changes).toBe(1);
    expect(database.get<{ id: number }>('SELECT id FROM categoria WHERE nombre = ?', 'Lácteos')?.id).toBe(
      alta.lastInsertRowid,
    );
    // SQLite keeps the last inserted id per connection, so an UPDATE that touches no row still
    // reports the id of the earlier insert. Only changes tells whether something happened.
    const nada = database.run('UPDATE categoria SET nombre = ? WHERE id = ?', ['X', 999]);
    expect(nada).toEqual({ lastInsertRowid: alta.lastInsertRowid, changes: 0 });
  });

  it('lo que escriben run y exec fuera de una transacción ya está en el archivo al responder', async () => {
    bd = await bdTemporal();
    database.exec("INSERT INTO marca (nombre) VALUES ('Por exec')");
    database.run('INSERT INTO marca (nombre) VALUES (?)', ['Por run']);
    expect(leerBase(bd.ruta, marcasDe)).toEqual(['Por exec', 'Por run']);
  });

  it('ata booleanos como 0/1, undefined como null y un valor suelto como lista de uno', async () => {
    bd = await bdTemporal();
    // better-sqlite3 refuses to bind booleans and undefined, so the wrapper has to convert them
    // first.
    database.run('INSERT INTO categoria (nombre, descripcion, maneja, activo) VALUES (?, ?, ?, ?)', [
      'Dulces',
      undefined,
      true,
      false,
    ]);
    expect(database.get('SELECT descripcion, maneja, activo FROM categoria WHERE nombre = ?', 'Dulces')).toEqual({
      descripcion: null,
      maneja: 1,
      activo: 0,
    });
  });

  it('el error del motor llega igual y no se escribe el archivo', async () => {
    bd = await bdTemporal();
    const antes = readFileSync(bd.ruta);
    expect(() => database.run('INSERT INTO configuracion_pos (id) VALUES (2)')).toThrow(
      expect.objectContaining({ code: 'SQLITE_CONSTRAINT_CHECK' }),
    );
    // The bytes are compared whole, so even a write that left the rows equal would show.
    expect(readFileSync(bd.ruta).equals(antes)).toBe(true);
  });

  it.each([
    ['get', () => database.get('SELECT 1')],
    ['all', () => database.all('SELECT 1')],
    ['run', () => database.run('SELECT 1')],
    ['exec', () => database.exec('SELECT 1')],
    ['transaction', () => database.transaction(() => 1)()],
  ])('%s falla sin base abierta', (_nombre, llamada) => {
    expect(llamada).toThrow('La base de datos no está inicializada.');
  });
});

describe('get y all', () => {
  it('sin filas dan null y una lista vacía; con filas, en el orden de la consulta', async () => {
    // better-sqlite3 gives undefined when no row is found; the wrapper turns that into null, and
    // callers can rely on it.
    bd = await bdTemporal();
    expect(database.get('SELECT * FROM producto WHERE id = ?', [1])).toBeNull();
    expect(database.all('SELECT * FROM producto')).toEqual([]);
    expect(
      database.all<{ clave: string }>('SELECT clave FROM unidad_medida ORDER BY clave DESC').map((u) => u.clave),
    ).toEqual(['PZA', 'PAQ', 'LT', 'KG', 'GR']);
  });
});

describe('transaction', () => {
  it('confirma todo junto y escribe el archivo una vez, al confirmar', async () => {
    bd = await bdTemporal();
    const ruta = bd.ruta;
    // The wrapped function passes its arguments on and returns what the callback returns. It can
    // be called again, and each call is a transaction of its own.
    const alta = database.transaction((a: string, b: string) => {
      database.run('INSERT INTO marca (nombre) VALUES (?)', [a]);
      database.run('INSERT INTO marca (nombre) VALUES (?)', [b]);
      // SQLite stores short text as plain bytes, so searching the raw file shows whether the row
      // is there. Before the commit it must still be only in memory.
      expect(readFileSync(ruta).includes(a)).toBe(false);
      return 'hecho';
    });
    expect(alta('Lala', 'Bimbo')).toBe('hecho');
    expect(readFileSync(ruta).includes('Lala')).toBe(true);
    expect(alta('Jumex', 'Sabritas')).toBe('hecho');
    expect(cuenta('marca')).toBe(4);
  });

  it('un error dentro deshace todo y llega al que llama', async () => {
    bd = await bdTemporal();
    // A dump of the contents is compared instead of a row count, so any leftover change would be
    // noticed.
    const antes = volcado();
    const falla = database.transaction(() => {
      database.run('INSERT INTO marca (nombre) VALUES (?)', ['Lala']);
      throw new Error('a la mitad');
    });
    expect(falla).toThrow('a la mitad');
    expect(volcado()).toBe(antes);
  });

  it('anidada es un punto de guardado: la de adentro que falla deshace solo lo suyo y la de afuera decide', async () => {
    bd = await bdTemporal();
    const adentro = database.transaction((nombre: string) => {
      database.run('INSERT INTO marca (nombre) VALUES (?)', [nombre]);
      // The throw comes after the insert, so there is a row for the savepoint to undo.
      if (nombre === 'Falla') throw new Error('adentro');
    });
    database.transaction(() => {
      database.run('INSERT INTO marca (nombre) VALUES (?)', ['Afuera']);
      adentro('Adentro');
      // The outer callback catches the inner error and goes on, so 'Afuera' and 'Adentro' are kept
      // and only 'Falla' is lost.
      expect(() => adentro('Falla')).toThrow('adentro');
    })();
    expect(leerBase(bd.ruta, marcasDe)).toEqual(['Afuera', 'Adentro']);

    const antes = volcado();
    const afuera = database.transaction(() => {
      // This inner call succeeds, yet its row is still provisional: releasing a savepoint commits
      // nothing while the outer transaction is open.
      adentro('Otra');
      throw new Error('afuera');
    });
    expect(afuera).toThrow('afuera');
    expect(volcado()).toBe(antes);
  });

  it('cuando el motor deshace la transacción por su cuenta (base llena), lo que sigue no se confirma suelto', async () => {
    bd = await bdTemporal();
    database.exec('CREATE TABLE relleno (dato BLOB)');
    const paginas = database.get<{ page_count: number }>('PRAGMA page_count')!.page_count;
    // Leaves room for one more page. The short text rows fit, but the 100000 byte blob needs more
    // than that and fills the database.
    database.exec(`PRAGMA max_page_count = ${paginas + 1}`);
    // On SQLITE_FULL the engine may roll back the whole transaction by itself and return to
    // autocommit. A write made after that would be committed alone, although the callback believes
    // it is still inside. The wrapper must therefore fail the whole call with the original code,
    // even though the callback caught the error.
    const intento = database.transaction(() => {
      database.run('INSERT INTO relleno (dato) VALUES (?)', ['antes']);
      // Quien llama atrapa la falla y sigue, como la importación renglón por renglón.
      expect(() => database.run('INSERT INTO relleno (dato) VALUES (zeroblob(100000))')).toThrow(
        expect.objectContaining({ code: 'SQLITE_FULL' }),
      );
      database.run('INSERT INTO relleno (dato) VALUES (?)', ['después']);
    });
    expect(intento).toThrow(expect.objectContaining({ code: 'SQLITE_FULL' }));
    expect(database.all('SELECT dato FROM relleno')).toEqual([]);
    expect(leerBase(bd.ruta, (otra) => otra.prepare('SELECT COUNT(*) FROM relleno').pluck().get())).toBe(0);
    // The page limit still holds, but a short row fits, which shows that the connection is usable
    // after the failure.
    database.run('INSERT INTO relleno (dato) VALUES (?)', ['luego']);
    expect(database.all('SELECT dato FROM relleno')).toEqual([{ dato: 'luego' }]);
  });

  it('ROLLBACK TO SAVEPOINT deshace solo lo escrito desde el punto; el COMMIT guarda el resto', async () => {
    bd = await bdTemporal();
    database.transaction(() => {
      database.run('INSERT INTO marca (nombre) VALUES (?)', ['Queda']);
      database.exec('SAVEPOINT prod_fila');
      database.run('INSERT INTO marca (nombre) VALUES (?)', ['Se va']);
      database.exec('ROLLBACK TO SAVEPOINT prod_fila');
      // ROLLBACK TO undoes the work but leaves the savepoint open, so it has to be released before
      // the same name is used for the next row.
      database.exec('RELEASE SAVEPOINT prod_fila');
      database.exec('SAVEPOINT prod_fila');
      database.run('INSERT INTO marca (nombre) VALUES (?)', ['También queda']);
      database.exec('RELEASE SAVEPOINT prod_fila');
    })();
    expect(database.all('SELECT nombre FROM marca ORDER BY id')).toEqual([
      { nombre: 'Queda' },
      { nombre: 'También queda' },
    ]);
  });

  it('un COMMIT que el motor rechaza (llave foránea diferida) deshace la transacción', async () => {
    bd = await bdTemporal();
    database.run('INSERT INTO marca (nombre) VALUES (?)', ['Lala']);
    const antes = volcado();
    const rota = database.transaction(() => {
      // Moves the foreign key check from the INSERT to the COMMIT. Category 999 does not exist, so
      // the insert passes and the commit is refused.
      database.exec('PRAGMA defer_foreign_keys = ON');
      database.run('INSERT INTO producto (categoria_id, unidad_medida_id, nombre) VALUES (?, ?, ?)', [
        999,
        1,
        'Huérfano',
      ]);
    });
    expect(rota).toThrow(expect.objectContaining({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' }));
    expect(volcado()).toBe(antes);
    // A refused COMMIT leaves the SQLite transaction open until something rolls it back. Running a
    // new one proves that this was done, and the count of 1 is 'Lala' alone.
    expect(database.transaction(() => cuenta('marca'))()).toBe(1);
  });
});

describe('close', () => {
  it('escribe lo pendiente, cierra y deja el estado limpio; repetirlo no hace nada', async () => {
    bd = await bdTemporal();
    database.exec("INSERT INTO marca (nombre) VALUES ('Pendiente')");
    expect(database.getDbPath()).toBe(bd.ruta);
    expect(database.getEngineName()).toMatch(/SQLite 3\./);
    database.close();
    // The second call finds no open database and must do nothing, not throw.
    database.close();
    expect(database.getDbPath()).toBeNull();
    expect(database.getEngineName()).toBeNull();
    expect(readFileSync(bd.ruta).includes('Pendiente')).toBe(true);
  });
});

describe('conEsperaDelArchivo', () => {
  // Built while the tests are being collected, before any database is open, so wrapping a function
  // must not need one. The database is looked up when it is called.
  const alta = database.transaction((nombre: string) =>
    database.run('INSERT INTO marca (nombre) VALUES (?)', [nombre]),
  );

  /** Otra conexión que abre la tienda con `inicio` y la suelta a los 300 ms. */
  async function otraConexion(ruta: string, inicio: string): Promise<Database.Database> {
    const { default: Sqlite } = await import('better-sqlite3');
    const otra = new Sqlite(ruta);
    otra.exec(inicio);
    // A plain BEGIN takes no lock until the first read, so this query is what makes the connection
    // hold the file. With IMMEDIATE and EXCLUSIVE the lock was already taken.
    otra.prepare('SELECT COUNT(*) FROM marca').get();
    // The timer runs in the same process as the attempt. It can fire only if the wait gives the
    // event loop a turn; a wait that blocked the thread would hold off the very release it needs.
    setTimeout(() => {
      otra.exec('COMMIT');
      otra.close();
    }, 300);
    return otra;
  }

  // With a rollback journal, a reader stops a writer from finishing its commit, and a second
  // writer cannot start. Both clear once the other connection lets go. The third case is a read,
  // which fails with SQLITE_BUSY and is not retried.
  it.each([
    ['una escritura que otro lee: espera y se guarda', 'BEGIN', () => alta('Tras la lectura'), true],
    ['una escritura sin confirmar de otro: espera y se guarda', 'BEGIN IMMEDIATE', () => alta('Tras la otra'), true],
    [
      'una lectura sobre el archivo tomado entero: no espera',
      'BEGIN EXCLUSIVE',
      () => database.get('SELECT COUNT(*) AS n FROM marca'),
      false,
    ],
  ])('%s', async (_caso, inicio, intento, espera) => {
    bd = await bdTemporal();
    database.atenderSinDetenerse();
    await otraConexion(bd.ruta, inicio);
    const resultado = database.conEsperaDelArchivo(intento);
    if (espera) await expect(resultado).resolves.toBeTruthy();
    else await expect(resultado).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    // 400 ms outlasts the 300 ms hold, so the count and the cleanup run once the file is free,
    // also where the attempt failed at once.
    await new Promise((listo) => setTimeout(listo, 400));
    expect(cuenta('marca')).toBe(espera ? 1 : 0);
  });

  // Repeating is right only when the failed attempt left nothing behind. In the first case
  // 'Primera' is already committed when 'Segunda' finds the file busy, so another run would insert
  // it twice, even though the caller allows repeats. In the second nothing was written, but the
  // caller's function returns false.
  it.each([
    [
      'ya dejó algo escrito antes de la falla',
      (otra: Database.Database) => {
        alta('Primera');
        otra.exec('BEGIN IMMEDIATE');
        return alta('Segunda');
      },
      () => true,
      ['Primera'],
    ],
    [
      'quien llama no deja repetir',
      (otra: Database.Database) => {
        otra.exec('BEGIN IMMEDIATE');
        return alta('Única');
      },
      () => false,
      [],
    ],
  ])('no repite el intento que %s', async (_caso, intento, repetible, quedan) => {
    bd = await bdTemporal();
    database.atenderSinDetenerse();
    const { default: Sqlite } = await import('better-sqlite3');
    const otra = new Sqlite(bd.ruta);
    // Counts the runs of the attempt, since the stored rows alone would not show a repeat that
    // failed too.
    let veces = 0;
    const resultado = database.conEsperaDelArchivo(() => {
      veces += 1;
      return intento(otra);
    }, repetible);
    await expect(resultado).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    // The other connection keeps its lock until this COMMIT, well after the attempt was rejected.
    otra.exec('COMMIT');
    otra.close();
    expect(veces).toBe(1);
    expect(database.all<{ nombre: string }>('SELECT nombre FROM marca').map((m) => m.nombre)).toEqual(quedan);
  });
});
