/*
 * Runs a real core on a temporary folder and sends it reads and a sale while a second program
 * holds a lock on the same database for a set time. Each case compares the number of rows in venta
 * before and after, read from the file itself and not through the core. The cases share one store,
 * product and open corte, so they count from their own starting value and not from zero.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filasBase, otroPrograma } from '../ayudas/archivoTienda.js';
import { configurarTiendaPorCanal, iniciarKirsol, type Kirsol } from '../ayudas/kirsolReal.js';
import type { RespuestaCanal } from '../../src/compartido/transporte.js';

// Otro programa (un respaldo, un visor de SQLite) abre kirsol.db mientras la caja trabaja: lo que no
// escribe sigue contestando y la venta espera a que lo suelte, a lo más sus 10 s.

const dir = mkdtempSync(join(tmpdir(), 'kirsol-ocupado-'));
let k: Kirsol;
let productoId: number;

beforeAll(async () => {
  k = await iniciarKirsol({ dir, env: { KIRSOL_BASE_DESCARGAS: 'https://127.0.0.1:9' } });
  await configurarTiendaPorCanal(k);
  const { categorias, unidades } = await k.datos<{ categorias: { id: number }[]; unidades: { id: number }[] }>(
    'productos:catalogosCompletos',
  );
  const creado = await k.datos<{ id: number }>('productos:guardar', {
    datos: {
      nombre: 'Refresco',
      categoria_id: categorias[0].id,
      unidad_medida_id: unidades[0].id,
      precio_venta: 20,
      stock: 500,
    },
  });
  productoId = creado.id;
  await k.datos('corte:abrir', { fondoInicial: 500 });
});

afterAll(async () => {
  // k stays unset if the start in beforeAll fails, and the folder must still be removed.
  await k?.cerrar();
  rmSync(dir, { recursive: true, force: true });
});

const venta = () => ({
  items: [{ producto_id: productoId, cantidad: 1 }],
  pagos: [{ metodo_pago_clave: 'EFECTIVO', monto: 20, monto_recibido: 20 }],
});
const ventas = () => filasBase<{ n: number }>(join(dir, 'kirsol.db'), 'SELECT COUNT(*) AS n FROM venta')[0].n;

/** Lo que no escribe: uno sin base, la sesión, la búsqueda y el corte. */
async function lecturas(): Promise<RespuestaCanal[]> {
  // Promise.all keeps this order, and the exclusive case relies on it: the first answer is the one
  // that needs no database.
  return Promise.all([
    k.canal('app:version'),
    k.canal('auth:sesionActual'),
    k.canal('productos:buscar', { texto: 'Refresco' }),
    k.canal('corte:actual'),
  ]);
}

describe('otro programa con el archivo abierto', () => {
  // In SQLite a BEGIN with a query holds a read lock, which admits other readers but holds back a
  // commit; BEGIN IMMEDIATE reserves the write and still admits readers.
  it.each([
    ['lee (BEGIN y una consulta)', 'BEGIN'],
    ['tiene una escritura sin confirmar (BEGIN IMMEDIATE)', 'BEGIN IMMEDIATE'],
  ])('mientras %s, lo demás contesta y la venta espera a que lo suelte', async (_caso, inicio) => {
    const antes = ventas();
    const ajeno = await otroPrograma(join(dir, 'kirsol.db'), inicio, 4_000);
    let vendida = false;
    // Not awaited, so the reads below are sent while the sale is still pending.
    const cobro = k.canal('ventas:cobrar', venta()).finally(() => (vendida = true));
    const respuestas = await lecturas();
    expect(respuestas.map((r) => r.ok)).toEqual([true, true, true, true]);
    // Both must be false together: the reads came back before the lock was released and before the
    // sale ended.
    expect({ suelto: ajeno.suelto(), vendida }).toEqual({ suelto: false, vendida: false });
    expect(await cobro).toMatchObject({ ok: true, data: { total: 20 } });
    expect(ajeno.suelto()).toBe(true);
    expect(ventas()).toBe(antes + 1);
  });

  it('mientras tiene el archivo entero (BEGIN EXCLUSIVE), todo contesta enseguida y la venta dice por qué no', async () => {
    const antes = ventas();
    const ajeno = await otroPrograma(join(dir, 'kirsol.db'), 'BEGIN EXCLUSIVE', 4_000);
    const [version, ...conBase] = await lecturas();
    const cobro = await k.canal('ventas:cobrar', venta());
    // The lock lasts 4 s and is still held here, so neither the reads nor the sale waited for its
    // release.
    expect(ajeno.suelto()).toBe(false);
    expect(version).toEqual({ ok: true, data: '0.1.33' });
    const ocupado = {
      ok: false,
      error:
        'No se pudo completar la operación: otro programa tiene ocupado el archivo de la base de datos; ciérrelo y vuelva a intentarlo.',
      code: 'FALLA_ALMACENAMIENTO',
    };
    for (const r of [...conBase, cobro]) expect(r).toMatchObject(ocupado);
    // The count reads the same file, so it has to wait until the exclusive lock is gone.
    await ajeno.soltado;
    expect(ventas()).toBe(antes);
  });

  it('una lectura más larga que la espera de la venta: la venta se niega en español y no guarda nada', async () => {
    const antes = ventas();
    // 13 s outlasts the 10 s the sale waits, so the refusal arrives with the lock still held,
    // about 3 s before its release.
    const ajeno = await otroPrograma(join(dir, 'kirsol.db'), 'BEGIN', 13_000);
    const cobro = k.canal('ventas:cobrar', venta());
    expect((await lecturas()).map((r) => r.ok)).toEqual([true, true, true, true]);
    expect(await cobro).toEqual({
      ok: false,
      error:
        'No se pudo guardar la venta: otro programa tiene ocupado el archivo de la base de datos; ciérrelo y vuelva a intentarlo.',
      code: 'VENTA_NO_GUARDADA',
      detalles: null,
    });
    expect(ajeno.suelto()).toBe(false);
    await ajeno.soltado;
    // Counting after the release shows that the refused sale was not written late, once the file
    // became free.
    expect(ventas()).toBe(antes);
  }, 60_000);
});
