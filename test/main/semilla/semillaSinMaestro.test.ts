/*
 * Checks that an empty master list makes the seed use the short list, both when a new database is
 * opened and when the product step is called directly. Vitest hoists vi.mock above the imports, so
 * the seeding module already receives the empty list when it loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as productosBase from '../../../src/main/semilla/productosBaseAbarrotes.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';

// La lista maestra llega vacía: la semilla debe tomar la lista corta.
vi.mock('../../../src/main/semilla/catalogoMaestroCompleto.js', () => ({ PRODUCTOS_MAESTRO: [] }));

let bd: BdTemporal | null = null;
afterEach(() => {
  bd?.cerrar();
  bd = null;
});

describe('semilla con la lista maestra vacía', () => {
  it('una base nueva recibe los 151 productos de la lista corta, desde el id 1, sin uso ni bitácora', async () => {
    bd = await bdTemporal({ nueva: true });
    const productos = database.all<{ id: number; nombre: string }>('SELECT id, nombre FROM producto ORDER BY id');
    // Ids follow the order of the short list, starting at 1.
    expect(productos).toEqual(productosBase.PRODUCTOS_BASE.map((p, i) => ({ id: i + 1, nombre: p.nombre })));
    // The two groups add up to the full list: 10 + 141 = 151.
    expect(
      database.all(
        'SELECT u.clave, COUNT(*) AS n FROM producto p JOIN unidad_medida u ON u.id = p.unidad_medida_id GROUP BY u.clave ORDER BY u.clave',
      ),
    ).toEqual([
      { clave: 'KG', n: 10 },
      { clave: 'PZA', n: 141 },
    ]);
    expect(database.all('SELECT DISTINCT activo, maneja FROM producto')).toEqual([{ activo: 1, maneja: 0 }]);
    expect(database.get('SELECT COUNT(*) AS n FROM movimiento_inventario')).toEqual({ n: 0 });
    expect(database.get('SELECT COUNT(*) AS n FROM producto_codigo_barras WHERE es_principal = 1')).toEqual({ n: 2 });
  });

  it('seedSiHaceFalta responde el resumen de los tres pasos', async () => {
    // Opened without nueva, the catalogue is empty, so the call below does all the work itself.
    bd = await bdTemporal();
    // One flat object joins the results of preparing the counters, renaming generic names and
    // applying the list. Nothing is renamed or merged because no products exist at that point.
    expect(productosBase.seedSiHaceFalta()).toEqual({
      purgados: 0,
      motivo: 'catalogo_unico',
      reiniciadas: ['producto', 'producto_codigo_barras', 'movimiento_inventario'],
      renombrados: 0,
      fusionados: 0,
      creados: 151,
      existentes: 0,
      adoptados: 0,
      preciosActualizados: 0,
    });
  });
});
