import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLAS } from '../../src/main/ipc/canales/index.js';
import type { DefinicionCanal } from '../../src/main/ipc/tabla.js';
import { integridadArchivo } from '../ayudas/archivoTienda.js';
import { ADMIN, configurarTiendaPorCanal, iniciarKirsol, type Kirsol } from '../ayudas/kirsolReal.js';

// A cada canal de las tablas, cada campo que su lector lee (y los de sus listas y registros), como
// cada valor hostil. Cada respuesta es un sobre; una falla, una oración en español sin texto del
// motor; el núcleo sigue contestando y el archivo de la tienda sigue íntegro.

const HOSTILES: [string, unknown][] = [
  ['falso', false],
  ['una lista', []],
  ['un objeto con toString', { toString: 'hostil', valueOf: 'hostil' }],
  ['un número enorme', 123456789012345680000],
  ['1e308', 1e308],
  ['el texto NaN', 'NaN'],
  ['un millón de caracteres', 'x'.repeat(1_000_000)],
  ['caracteres de control', 'a\u0000b\u001b[31m\u0007'],
];

// Lo que el motor, Node o un valor mal convertido dicen en inglés, y lo que un número infinito deja escrito.
const TEXTO_AJENO =
  /cannot|convert|primitive|undefined|is not |unterminated|malformed|too complex|sqlite|constraint|failed|typeerror|rangeerror|enospc|erofs|econn|object object|infinity|unexpected|syntax|no such/i;
// Una oración: empieza con mayúscula (o con su signo de apertura) y termina con su punto.
const ORACION = /^[¡¿«"A-ZÁÉÍÓÚÑ].*[.!?»"]$/s;

const FALLAS_CONTADAS = ['NIP incorrecto.', 'Correo o contraseña incorrectos.'];

type Definicion = DefinicionCanal & { leer?: (carga: never) => unknown };
const CANALES: [string, Definicion][] = TABLAS.flatMap((tabla) => Object.entries(tabla) as [string, Definicion][]);

let k: Kirsol;
let productoId: number;
let otroProductoId: number;
let categoriaId: number;
let unidadId: number;
let firmaArchivo = '';
let revisiones = 0;

beforeAll(async () => {
  // La consulta de versión y la descarga van a un puerto cerrado: sin red, fallan en el acto.
  k = await iniciarKirsol({ env: { KIRSOL_BASE_DESCARGAS: 'https://127.0.0.1:9' } });
  await configurarTiendaPorCanal(k);
  const catalogos = await k.datos<{ categorias: { id: number }[]; unidades: { id: number; clave: string }[] }>(
    'productos:catalogosCompletos',
  );
  categoriaId = catalogos.categorias[0].id;
  unidadId = catalogos.unidades.find((u) => u.clave === 'PZA')!.id;
  const producto = (nombre: string, codigo: string) =>
    k.datos<{ id: number }>('productos:guardar', {
      datos: {
        nombre,
        categoria_id: categoriaId,
        unidad_medida_id: unidadId,
        codigo_barras: codigo,
        precio_venta: 20,
        stock: 100_000,
      },
    });
  productoId = (await producto('Refresco cola 600 ml', '7501000000011')).id;
  otroProductoId = (await producto('Agua natural 1 L', '7501000000028')).id;
});

afterAll(() => k?.cerrar());

/** Cargas válidas de los canales que escriben, para que el valor hostil llegue con todo lo demás en regla. */
function bases(): Record<string, Record<string, unknown>> {
  const persona = { nombre: 'Ana Hostil', correo: 'ana@hostil.mx', password: 'secreta123', nip: '9753' };
  return {
    'ventas:cobrar': {
      items: [{ producto_id: productoId, cantidad: 1 }],
      pagos: [{ metodo_pago_clave: 'EFECTIVO', monto: 20, monto_recibido: 50, referencia: '' }],
    },
    'productos:guardar': {
      datos: {
        nombre: 'Producto hostil',
        categoria_id: categoriaId,
        unidad_medida_id: unidadId,
        precio_venta: 10,
        stock: 1,
        presentaciones: [{ codigo: 'HOSTIL-6', descripcion: 'Paquete', factor_unidades: 6, precio: 50 }],
      },
    },
    'corte:registrarMovimiento': { tipo: 'entrada', monto: 10, motivo: 'Cambio' },
    'corte:abrir': { fondoInicial: 100, notas: 'Turno' },
    'productos:entradaInventario': { productoId, cantidad: 1, notas: 'Llegó' },
    'productos:ajustarInventario': { productoId, stockNuevo: 100_000, motivo: 'Conteo' },
    'productos:transferirCodigo': {
      codigo: '7501000000028',
      desdeProductoId: otroProductoId,
      haciaProductoId: productoId,
      opciones: { comoPresentacion: true, descripcion: 'Caja', factor_unidades: 6, precio: 50 },
    },
    'productos:reactivarProducto': { productoId, opciones: { activo: 1, maneja: 1 } },
    'usuarios:guardar': { ...persona, rol: 'Cajero' },
    'turnos:guardar': { nombre: 'Madrugada', hora_inicio: '05:00', hora_fin: '06:00', fondo_inicial_sugerido: 100 },
    'auth:completarConfiguracionInicial': {
      admin: persona,
      cajeros: [persona],
      turnos: [{ nombre: 'Mañana', hora_inicio: '08:00', hora_fin: '15:00', fondo_inicial_sugerido: 500 }],
      metodosPago: [{ id: 1, activo: 1 }],
      configuracion: { nombre_tienda: 'Hostil' },
    },
  };
}

/**
 * Los campos que el lector del canal lee, sacados del lector mismo: una carga espía anota cada campo
 * que se le pide. Un campo que recibe una lista o un registro con campos propios da esos campos.
 */
function camposDe(leer: ((carga: never) => unknown) | undefined): { campo: string; anidados: Forma | null }[] {
  if (!leer) return [];
  const { anotados, espia } = espiar();
  intentar(() => leer(espia as never));
  return [...anotados].map((campo) => {
    for (const forma of ['lista', 'registro'] as const) {
      const { anotados: dentro, espia: elemento } = espiar();
      intentar(() => leer({ [campo]: forma === 'lista' ? [elemento] : elemento } as never));
      if (dentro.size > 0) return { campo, anidados: { forma, campos: [...dentro] } };
    }
    return { campo, anidados: null };
  });
}

type Forma = { forma: 'lista' | 'registro'; campos: string[] };

function espiar() {
  const anotados = new Set<string>();
  const anotar = (_: object, campo: string | symbol) => {
    if (typeof campo === 'string') anotados.add(campo);
    return undefined;
  };
  return { anotados, espia: new Proxy({}, { get: anotar, getOwnPropertyDescriptor: anotar, has: () => false }) };
}

function intentar(fn: () => unknown): void {
  try {
    fn();
  } catch {
    // Un lector que rechaza lo espiado ya dijo qué campos lee.
  }
}

/** Cada carga hostil del canal con el nombre de lo que lleva. */
function cargasHostiles(canal: string, leer: Definicion['leer']): [string, unknown][] {
  const base = bases()[canal] ?? {};
  const cargas: [string, unknown][] = HOSTILES.map(([nombre, valor]) => [`la carga entera: ${nombre}`, valor]);
  for (const { campo, anidados } of camposDe(leer)) {
    for (const [nombre, valor] of HOSTILES) {
      cargas.push([`${campo}: ${nombre}`, { ...base, [campo]: valor }]);
      for (const dentro of anidados?.campos ?? []) {
        const actual = base[campo];
        const elemento = anidados?.forma === 'lista' ? ((actual as unknown[] | undefined)?.[0] ?? {}) : (actual ?? {});
        const cambiado = { ...(elemento as object), [dentro]: valor };
        cargas.push([
          `${campo}.${dentro}: ${nombre}`,
          { ...base, [campo]: anidados?.forma === 'lista' ? [cambiado] : cambiado },
        ]);
      }
    }
  }
  return cargas;
}

// Solo un archivo que cambió puede haber dejado de estar íntegro: se revisa cada vez que cambia.
function revisarArchivo(): void {
  const ruta = join(k.dir, 'kirsol.db');
  const firma = ['', '-wal']
    .map((sufijo) => {
      try {
        const { size, mtimeMs } = statSync(ruta + sufijo);
        return `${size}:${mtimeMs}`;
      } catch {
        return '-';
      }
    })
    .join('|');
  if (firma === firmaArchivo) return;
  firmaArchivo = firma;
  revisiones += 1;
  expect(integridadArchivo(k.ruta)).toBe('ok');
}

describe('entradas hostiles en cada canal', () => {
  it('cada canal de las tablas tiene sus cargas hostiles', () => {
    const sinCampos = CANALES.filter(([, d]) => d.leer && camposDe(d.leer).length === 0).map(([c]) => c);
    // Sin campos solo quedan los que leen la carga suelta (una dirección, un sí o no).
    expect(sinCampos.sort()).toEqual(['app:abrirUrl', 'ventana:establecerPantallaCompleta']);
  });

  it.each(CANALES.map(([canal, definicion]) => [canal, definicion] as const))(
    '%s contesta en español a cada valor hostil y el archivo sigue íntegro',
    async (canal, definicion) => {
      // Cada canal empieza con el administrador elevado y un turno abierto, para llegar hasta su lector.
      await k.datos('auth:elevar', { nip: ADMIN.nip });
      await k.canal('corte:abrir', { fondoInicial: 100 });
      for (const [nombre, carga] of cargasHostiles(canal, definicion.leer)) {
        const respuesta = await k.canal(canal, carga);
        const visto = [canal, nombre];
        expect([...visto, typeof respuesta.ok]).toEqual([...visto, 'boolean']);
        if (respuesta.ok === false) {
          expect([...visto, respuesta.error.length < 400 && ORACION.test(respuesta.error)]).toEqual([...visto, true]);
          expect([...visto, respuesta.error]).not.toEqual([...visto, expect.stringMatching(TEXTO_AJENO)]);
          // Un NIP o una contraseña equivocados cuentan para el bloqueo: el correcto vuelve el contador a cero.
          if (FALLAS_CONTADAS.includes(respuesta.error)) await k.datos('auth:elevar', { nip: ADMIN.nip });
        } else {
          const datos = JSON.stringify(respuesta.data ?? null);
          expect([...visto, TEXTO_AJENO.exec(datos)?.[0] ?? null]).toEqual([...visto, null]);
        }
        revisarArchivo();
      }
    },
  );

  it('después de todo el núcleo sigue vivo y el archivo se revisó', async () => {
    expect(await k.canal('app:version')).toMatchObject({ ok: true });
    expect(k.proceso.exitCode).toBeNull();
    expect(revisiones).toBeGreaterThan(1);
  });
});
