import { afterEach, describe, expect, it, vi } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import { PRODUCTOS_BASE } from '../../../src/main/semilla/productosBaseAbarrotes.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';

// El módulo de la lista maestra no carga: no es una falla, se siembra la lista corta.
vi.mock('../../../src/main/semilla/catalogoMaestroCompleto.js', () => {
  throw new Error('módulo dañado');
});

let bd: BdTemporal | null = null;
afterEach(() => bd?.cerrar());

describe('semilla sin el módulo de la lista maestra', () => {
  it('el arranque de una base nueva no falla y siembra la lista corta', async () => {
    bd = await bdTemporal({ nueva: true });
    expect(database.all<{ nombre: string }>('SELECT nombre FROM producto ORDER BY id').map((p) => p.nombre)).toEqual(
      PRODUCTOS_BASE.map((p) => p.nombre),
    );
  });
});
