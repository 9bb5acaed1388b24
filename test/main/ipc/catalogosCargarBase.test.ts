/*
 * Sends catalogos:cargarBase through the dispatcher against a temporary database, once without
 * elevation and once as an elevated administrator. The channels are registered once; the database,
 * the session state and the configured store are renewed before each test. Comparing volcado()
 * before and after the refused call shows that nothing was written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import { despachador, registerIpc } from '../../../src/main/ipc/index.js';
import * as sesionService from '../../../src/main/services/sesionService.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';
import { configurarTienda, NIP_ADMIN } from '../../ayudas/tienda.js';

const pedir = (canal: string, carga?: unknown) => despachador.despachar(canal, carga, { canal });

let bd: BdTemporal;
beforeAll(() => registerIpc());
beforeEach(async () => {
  bd?.cerrar();
  bd = await bdTemporal();
  sesionService.reiniciarEstado();
  configurarTienda();
});
afterAll(() => bd?.cerrar());

describe('catalogos:cargarBase', () => {
  it('pide un administrador elevado y sin él no toca nada', async () => {
    const antes = volcado();
    expect(await pedir('catalogos:cargarBase')).toEqual({
      ok: false,
      error: 'Se requiere autorización de administrador.',
      code: 'REQUIERE_ADMIN',
      detalles: null,
    });
    expect(volcado()).toBe(antes);
  });

  it('aplica las dos listas base sin importar la carga y contesta el resumen', async () => {
    await pedir('auth:elevar', { nip: NIP_ADMIN });
    // This brand already exists in lower case, so it counts as existing: 69 created and 1 found,
    // with nuevas = 14 + 69 = 83. The row must keep its own spelling.
    database.run("INSERT INTO marca (nombre, maneja) VALUES ('bimbo', 1)");
    expect(await pedir('catalogos:cargarBase', { categorias: false })).toEqual({
      ok: true,
      data: { categoriasCreadas: 14, marcasCreadas: 69, categoriasExistentes: 0, marcasExistentes: 1, nuevas: 83 },
    });
    expect(database.get("SELECT nombre, maneja FROM marca WHERE nombre = 'Bimbo' COLLATE NOCASE")).toEqual({
      nombre: 'bimbo',
      maneja: 1,
    });
  });
});
