import { afterEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';

let bd: BdTemporal | null = null;
afterEach(() => {
  bd?.cerrar();
  bd = null;
});

describe('run', () => {
  it('devuelve el id insertado y los cambios, y lo conserva tras un UPDATE sin filas', async () => {
    bd = await bdTemporal();
    const alta = database.run('INSERT INTO categoria (nombre) VALUES (?)', ['Lácteos']);
    expect(alta.changes).toBe(1);
    expect(database.get<{ id: number }>('SELECT id FROM categoria WHERE nombre = ?', 'Lácteos')?.id).toBe(
      alta.lastInsertRowid,
    );
    const nada = database.run('UPDATE categoria SET nombre = ? WHERE id = ?', ['X', 999]);
    expect(nada).toEqual({ lastInsertRowid: alta.lastInsertRowid, changes: 0 });
  });

  it('ata booleanos como 0/1 y undefined como null', async () => {
    bd = await bdTemporal();
    database.run('INSERT INTO categoria (nombre, descripcion, maneja) VALUES (?, ?, ?)', ['Dulces', undefined, true]);
    expect(database.get('SELECT descripcion, maneja FROM categoria WHERE nombre = ?', ['Dulces'])).toEqual({
      descripcion: null,
      maneja: 1,
    });
  });

  it('falla sin base abierta', () => {
    expect(() => database.run('SELECT 1')).toThrow('La base de datos no está inicializada.');
    expect(() => database.get('SELECT 1')).toThrow('La base de datos no está inicializada.');
  });
});

describe('get y all', () => {
  it('sin filas dan null y una lista vacía', async () => {
    bd = await bdTemporal();
    expect(database.get('SELECT * FROM producto WHERE id = ?', [1])).toBeNull();
    expect(database.all('SELECT * FROM producto')).toEqual([]);
  });
});

describe('volcado', () => {
  it('cambia cuando cambia una fila', async () => {
    bd = await bdTemporal();
    const antes = volcado();
    database.run('UPDATE configuracion_pos SET nombre_tienda = ? WHERE id = 1', ['Abarrotes Lupita']);
    expect(volcado()).not.toBe(antes);
  });
});
