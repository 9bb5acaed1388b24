/*
 * Checks that the level declared for each channel is the one the dispatcher enforces. The channel
 * tables are flattened into one list, split by level and compared with the access tables and the
 * registered handlers. Requests then go through the dispatcher before the shop is configured, as a
 * cashier and as an elevated session. Each test gets its own database and a reset session, and
 * dumps taken before and after show that a refused request wrote nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TABLAS } from '../../../src/main/ipc/canales/index.js';
import { despachador, registerIpc } from '../../../src/main/ipc/index.js';
import { CANALES_ADMIN, CANALES_PUBLICOS, NIVELES } from '../../../src/main/ipc/politicas.js';
import * as sesionService from '../../../src/main/services/sesionService.js';
import * as database from '../../../src/main/db/database.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';
import { configurarTienda, NIP_ADMIN } from '../../ayudas/tienda.js';
import { crearCodigo, crearProducto } from '../../ayudas/catalogo.js';

// Los canales que la página puede pedir, con su nivel, leídos de las tablas de canales/. Un canal que
// aparece, se pierde o cambia de nivel cambia quién puede hacer qué en la tienda: la fotografía
// (__snapshots__/canales.test.ts.snap) lo hace ver en la revisión, y `npx vitest run -u` la pone al día.
const ENTRADAS: [string, string][] = TABLAS.flatMap((tabla) =>
  Object.entries(tabla).map(([canal, definicion]): [string, string] => [canal, definicion.nivel]),
);
/**
 * Sorted, so comparisons don't depend on the order in which the tables list their channels.
 */
const deNivel = (nivel: string) =>
  ENTRADAS.filter(([, n]) => n === nivel)
    .map(([canal]) => canal)
    .sort();
const PUBLICOS = deNivel('publico');
const DE_SESION = deNivel('sesion');
const DE_ADMINISTRADOR = deNivel('admin');

const pedir = (canal: string, carga?: unknown) => despachador.despachar(canal, carga, { canal });

let bd: BdTemporal | undefined;

// Handlers are registered once for the whole file, while database and session are renewed per
// test. An elevation left over from another test would turn the expected REQUIERE_ADMIN into a
// success.
beforeAll(() => registerIpc());
beforeEach(async () => {
  // Closes the previous test's database before its reference is replaced; on the first run there
  // is none. The last one is closed in afterAll.
  bd?.cerrar();
  bd = await bdTemporal();
  sesionService.reiniciarEstado();
});
afterAll(() => bd?.cerrar());

describe('tabla de canales', () => {
  it('los canales por nivel son los de la fotografía, sin repetidos ni niveles fuera de los tres', () => {
    // A channel present in two tables appears twice in ENTRADAS but once in the Set, so the sizes
    // would differ.
    expect(new Set(ENTRADAS.map(([canal]) => canal)).size).toBe(ENTRADAS.length);
    // An entry with a fourth level would count in the total but fall in none of the three lists.
    expect(PUBLICOS.length + DE_SESION.length + DE_ADMINISTRADOR.length).toBe(ENTRADAS.length);
    expect({
      total: ENTRADAS.length,
      publicos: PUBLICOS,
      deSesion: DE_SESION,
      deAdministrador: DE_ADMINISTRADOR,
    }).toMatchSnapshot();
  });

  it('cada tabla reúne los canales de un solo grupo', () => {
    // The group is the part before the colon: 'productos:omitirCodigo' belongs to 'productos'.
    const grupos = TABLAS.map((tabla) => [...new Set(Object.keys(tabla).map((canal) => canal.split(':')[0]))]);
    expect(grupos.filter((g) => g.length !== 1)).toEqual([]);
    // With one group per table already proved, as many distinct groups as tables means that no two
    // tables share a group.
    expect(new Set(grupos.flat()).size).toBe(TABLAS.length);
  });

  it('la tabla de acceso da a cada canal exactamente el nivel de su entrada', () => {
    expect({ ...NIVELES }).toEqual(Object.fromEntries(ENTRADAS));
  });

  it('los conjuntos públicos y de administrador salen de la misma tabla', () => {
    expect([...CANALES_PUBLICOS].sort()).toEqual(PUBLICOS);
    expect([...CANALES_ADMIN].sort()).toEqual(DE_ADMINISTRADOR);
  });

  it('cada canal de la tabla está registrado', () => {
    expect(ENTRADAS.map(([canal]) => canal).filter((canal) => !despachador.existe(canal))).toEqual([]);
  });
});

describe('cada canal cumple su nivel', () => {
  it('antes de configurar la tienda, ningún canal de sesión ni de administrador llega a su operación', async () => {
    const antes = volcado();
    for (const canal of [...DE_SESION, ...DE_ADMINISTRADOR]) {
      // The channel name sits on both sides so that a failure in the loop shows which channel
      // broke. The payload is an empty object, so the access refusal has to come before any
      // complaint about missing fields.
      expect([canal, await pedir(canal, {})]).toEqual([
        canal,
        expect.objectContaining({ ok: false, code: 'REQUIERE_CONFIGURACION' }),
      ]);
    }
    expect(volcado()).toBe(antes);
  });

  it('un cajero sin elevar no llega a ningún canal de administrador', async () => {
    // With the shop configured the expected refusal changes from REQUIERE_CONFIGURACION to
    // REQUIERE_ADMIN.
    configurarTienda();
    const antes = volcado();
    for (const canal of DE_ADMINISTRADOR) {
      expect([canal, await pedir(canal, {})]).toEqual([
        canal,
        expect.objectContaining({ ok: false, code: 'REQUIERE_ADMIN' }),
      ]);
    }
    expect(volcado()).toBe(antes);
  });
});

describe('códigos y reactivación, solo para el administrador', () => {
  // Con la sesión de caja, mover un código de un producto a otro cambiaría lo que cobra la caja.
  it('la sesión de caja recibe la oración del administrador y nada cambia; elevada, las cinco operaciones pasan', async () => {
    configurarTienda();
    const origen = crearProducto({ nombre: 'Con código' }).id;
    crearCodigo(origen, '7501000000011', { es_principal: 1 });
    const destino = crearProducto({ nombre: 'Sin código' }).id;
    const retirado = crearProducto({ nombre: 'Retirado', activo: 0 }).id;
    // The payloads are complete, so the same list can be refused first and succeed after
    // elevation; the session level is what differs. In the second pass they run in this order on
    // one database, each seeing what the earlier ones left.
    const pedidos: [string, unknown][] = [
      ['productos:transferirCodigo', { codigo: '7501000000011', desdeProductoId: origen, haciaProductoId: destino }],
      ['productos:reactivarProducto', { productoId: retirado, opciones: { activo: true, maneja: true } }],
      ['productos:omitirCodigo', { productoId: destino }],
      ['productos:regresarAPendientes', { productoId: destino }],
      ['productos:listarOmitidos', {}],
    ];
    // Taken after the products and the code are created, so a difference can come only from the
    // requests.
    const antes = volcado();
    for (const [canal, carga] of pedidos) {
      expect([canal, await pedir(canal, carga)]).toEqual([
        canal,
        { ok: false, error: 'Se requiere autorización de administrador.', code: 'REQUIERE_ADMIN', detalles: null },
      ]);
    }
    expect(volcado()).toBe(antes);

    expect(await pedir('auth:elevar', { nip: NIP_ADMIN })).toMatchObject({ ok: true });
    for (const [canal, carga] of pedidos) expect([canal, (await pedir(canal, carga)).ok]).toEqual([canal, true]);
    expect(database.get('SELECT producto_id FROM producto_codigo_barras WHERE codigo = ?', ['7501000000011'])).toEqual({
      producto_id: destino,
    });
    expect(database.get('SELECT activo, maneja FROM producto WHERE id = ?', [retirado])).toEqual({
      activo: 1,
      maneja: 1,
    });
  });
});
