/*
 * Runs the first-time setup of a shop against a temporary database and checks what it leaves in
 * the tables, in the session and in the uploads folder. `datos()` builds a complete valid request,
 * and each test changes only the part it is about. The central rule is all or nothing: a rejected
 * setup leaves the database as it was and can be tried again, while a completed one can't be
 * repeated. When products come from a file, `elegirExcelInicial` stores and previews it first, and
 * its `ruta` is then handed to the setup along with the same data folder.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as usuarioRepository from '../../../src/main/repositories/usuarioRepository.js';
import * as configuracionInicialService from '../../../src/main/services/configuracionInicialService.js';
import type { DatosConfiguracionInicial } from '../../../src/main/services/configuracionInicialService.js';
import * as sesionService from '../../../src/main/services/sesionService.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';
import { NIP_ADMIN, persona } from '../../ayudas/tienda.js';

let bd: BdTemporal;
let marcas: number[];
let categorias: number[];
let productos: number[];

beforeEach(async () => {
  bd = await bdTemporal();
  // The session lives in the module and not in the database, so a new database alone would not
  // clear what an earlier test left. It is reset again after each test.
  sesionService.reiniciarEstado();
  categorias = ['Abarrotes', 'Bebidas', 'Limpieza'].map(
    (nombre) => database.run('INSERT INTO categoria (nombre) VALUES (?)', [nombre]).lastInsertRowid,
  );
  marcas = ['La Costeña', 'Jumex', 'Fabuloso'].map(
    (nombre) => database.run('INSERT INTO marca (nombre) VALUES (?)', [nombre]).lastInsertRowid,
  );
  // Frijoles and Jugo use different brands and categories, and the third of each has no product.
  // That lets a test tell a brand that was chosen from one that came along with its product.
  productos = [
    ['Frijoles', categorias[0], marcas[0]],
    ['Jugo', categorias[1], marcas[1]],
  ].map(
    ([nombre, categoria, marca]) =>
      database.run('INSERT INTO producto (categoria_id, marca_id, unidad_medida_id, nombre) VALUES (?, ?, 1, ?)', [
        categoria,
        marca,
        nombre,
      ]).lastInsertRowid,
  );
});
afterEach(() => {
  sesionService.reiniciarEstado();
  bd.cerrar();
});

/**
 * `cambios` replaces whole top-level fields and does not merge inside them. The base request
 * carries odd values on purpose: a name with spaces, a second shop name inside `configuracion`,
 * every payment method turned off, a shift with no name and a product id that does not exist.
 */
function datos(cambios: Partial<DatosConfiguracionInicial> = {}): DatosConfiguracionInicial {
  return {
    admin: persona('admin', { nombre: 'Ana Admin', nip: NIP_ADMIN }),
    cajeros: [persona('caja1', { nombre: 'Beto' }), persona('caja2', { nombre: 'Carla' })],
    nombreTienda: '  Abarrotes Lupita ',
    configuracion: { nombre_tienda: 'Otra', mensaje_ticket_pie: 'Vuelva pronto', impresora_ancho_mm: 80 },
    metodosPago: [1, 2, 3, 4, 5].map((id) => ({ id, activo: 0 })),
    turnos: [
      { nombre: 'Matutino', hora_inicio: '07:00', hora_fin: '14:00', fondo_inicial_sugerido: 300, cajeroIndice: 0 },
      { nombre: 'Vespertino', hora_inicio: '14:00', hora_fin: '21:00', fondo_inicial_sugerido: 200, cajeroIndice: 1 },
      { nombre: '', hora_inicio: '21:00', hora_fin: '07:00', fondo_inicial_sugerido: 0, cajeroIndice: null },
    ],
    marcaIds: [marcas[0], marcas[2]],
    categoriaIds: [categorias[0]],
    catalogoProductoIds: [productos[1], 999],
    rutaExcelImport: '',
    ...cambios,
  };
}

const archivoCsv = (texto: string) => ({
  nombre: 'productos.csv',
  contenidoBase64: Buffer.from(texto).toString('base64'),
});

/**
 * The table name goes straight into the SQL, so its type admits only these three literals. Ids
 * come back in ascending order, the order in which beforeEach inserted the rows.
 */
const enUso = (tabla: 'marca' | 'categoria' | 'producto') =>
  database.all<{ id: number }>(`SELECT id FROM ${tabla} WHERE maneja = 1 ORDER BY id`).map((f) => f.id);

describe('completarConfiguracionInicial', () => {
  it('configura una tienda nueva de una pasada y abre la sesión como el primer cajero', async () => {
    const sesion = await configuracionInicialService.completarConfiguracionInicial(datos());
    const beto = usuarioRepository.listarCajerosActivos()[0];
    // The session belongs to the first cashier and is not elevated, although the same request also
    // creates the administrator.
    expect(sesion).toMatchObject({
      id: beto.id,
      nombre: 'Beto',
      elevado: false,
      configurado: true,
      caja: { id: beto.id },
    });
    expect(sesionService.sesionActual()).toEqual(sesion);

    // The top-level shop name wins over the "Otra" inside `configuracion`, and it is trimmed. The
    // opening and closing times and the suggested fund come from the first shift: 07:00, 14:00 and
    // 300.
    expect(
      database.get(
        'SELECT nombre_tienda, mensaje_ticket_pie, impresora_ancho_mm, hora_apertura_caja, hora_cierre_caja, fondo_inicial_sugerido FROM configuracion_pos',
      ),
    ).toEqual({
      nombre_tienda: 'Abarrotes Lupita',
      mensaje_ticket_pie: 'Vuelva pronto',
      impresora_ancho_mm: 80,
      hora_apertura_caja: '07:00',
      hora_cierre_caja: '14:00',
      fondo_inicial_sugerido: 300,
    });
    // The request turned off all five methods, yet cash stays active.
    expect(database.all('SELECT clave, activo FROM metodo_pago ORDER BY id')).toEqual([
      { clave: 'EFECTIVO', activo: 1 },
      { clave: 'DEBITO', activo: 0 },
      { clave: 'CREDITO', activo: 0 },
      { clave: 'TRANSFERENCIA', activo: 0 },
      { clave: 'VALES', activo: 0 },
    ]);
    const [, carla] = usuarioRepository.listarCajerosActivos();
    // Positions 0 and 1 have become the real ids of Beto and Carla. The shift without a name is
    // called after its place in the list, "Turno 3", and keeps no suggested cashier.
    expect(
      database.all('SELECT nombre, orden, activo, usuario_sugerido_id FROM turno_plantilla ORDER BY orden'),
    ).toEqual([
      { nombre: 'Matutino', orden: 1, activo: 1, usuario_sugerido_id: beto.id },
      { nombre: 'Vespertino', orden: 2, activo: 1, usuario_sugerido_id: carla.id },
      { nombre: 'Turno 3', orden: 3, activo: 1, usuario_sugerido_id: null },
    ]);
    // Marcas y categorías elegidas, más las del producto elegido.
    expect(enUso('marca')).toEqual([marcas[0], marcas[1], marcas[2]]);
    expect(enUso('categoria')).toEqual([categorias[0], categorias[1]]);
    // Id 999 is skipped without an error. An unknown brand or category, in contrast, rejects the
    // whole setup, as the cases further down show.
    expect(enUso('producto')).toEqual([productos[1]]);
  });

  it('repetida responde YA_CONFIGURADO, igual que las opciones del asistente', async () => {
    await configuracionInicialService.completarConfiguracionInicial(datos());
    const antes = volcado();
    // Given to toThrow, this matcher checks the code and the message of the same error.
    const yaConfigurado = expect.objectContaining({
      code: 'YA_CONFIGURADO',
      message: 'La configuración inicial ya se realizó.',
    });
    await expect(configuracionInicialService.completarConfiguracionInicial(datos())).rejects.toThrow(yaConfigurado);
    await expect(configuracionInicialService.opcionesSurtidoInicial()).rejects.toThrow(yaConfigurado);
    // This call is synchronous and throws directly, so it needs a wrapping function where the
    // others use `rejects`.
    expect(() => configuracionInicialService.exportarPlantillaInicial()).toThrow(yaConfigurado);
    await expect(
      configuracionInicialService.elegirExcelInicial(archivoCsv('nombre;precio\nSal;10\n'), bd.dir),
    ).rejects.toThrow(yaConfigurado);
    expect(volcado()).toBe(antes);
  });

  // Each case spoils one part of a valid request. The shift case names its cashier by user id
  // instead of by position, so that form is checked too.
  it.each([
    [
      'un correo repetido',
      { cajeros: [persona('admin')] },
      'Hay correos repetidos. Cada usuario debe tener un correo distinto.',
    ],
    ['un método de pago que no existe', { metodosPago: [{ id: 99, activo: 1 }] }, 'El método de pago no existe.'],
    [
      'un pulso de cajón que no es hexadecimal',
      { configuracion: { comando_abrir_cajon_hex: 'XYZ' } },
      'El comando hexadecimal del cajón no es válido.',
    ],
    [
      'un turno con un cajero que no existe',
      { turnos: [{ nombre: 'T', usuario_sugerido_id: 999 }] },
      'El cajero sugerido no existe o está inactivo.',
    ],
    ['una marca que no existe', { marcaIds: [999] }, 'La marca no existe.'],
    ['una categoría que no existe', { categoriaIds: [999] }, 'La categoría no existe.'],
    [
      'un archivo de productos que no se subió',
      { rutaExcelImport: 'ref-123' },
      'El archivo Excel ya no está disponible.',
    ],
  ])('rechazada por %s no deja nada y se puede volver a intentar', async (_caso, cambio, mensaje) => {
    // The dump covers what the setup may have written before it reached the bad part. The second
    // call, with valid data, shows that the failed attempt did not mark the shop as configured.
    const antes = volcado();
    await expect(configuracionInicialService.completarConfiguracionInicial(datos(cambio))).rejects.toThrow(mensaje);
    expect(volcado()).toBe(antes);
    expect(sesionService.sesionActual()).toMatchObject({ requiereConfiguracion: true });
    expect(await configuracionInicialService.completarConfiguracionInicial(datos())).toMatchObject({
      configurado: true,
    });
  });

  it('con archivo de productos suma lo elegido, importa como el administrador y borra el archivo al confirmar', async () => {
    // Already in use before the setup, and not among the chosen brands. It must still be in use
    // afterwards, because choosing brands adds to the list and does not replace it.
    database.run('UPDATE marca SET maneja = 1 WHERE id = ?', [marcas[1]]);
    const vista = await configuracionInicialService.elegirExcelInicial(
      archivoCsv(
        'nombre;precio;marca;categoria;stock\nEjemplo: Coca-Cola 600 ml;18;Coca-Cola;Refrescos;24\n' +
          'Atún 140 g;22;Dolores;Enlatados;4\n',
      ),
      bd.dir,
    );
    // Besides stopping the test, this narrows the type so that `ruta`, `totalFilas` and `resumen`
    // can be read below.
    if (vista.cancelado) throw new Error('cancelado');
    // El ejemplo de la plantilla no se cuenta.
    expect(vista.totalFilas).toBe(1);
    expect(vista.resumen).toMatchObject({ productos: 1, marcasLista: ['Dolores'], categoriasLista: ['Enlatados'] });

    // With no catalogue products chosen, the only additions beyond the picked brands and category
    // are those the file brings, Dolores and Enlatados.
    await configuracionInicialService.completarConfiguracionInicial(
      datos({ rutaExcelImport: vista.ruta, catalogoProductoIds: [] }),
      {
        dirDatos: bd.dir,
      },
    );
    const dolores = database.get<{ id: number }>("SELECT id FROM marca WHERE nombre = 'Dolores'")!.id;
    const enlatados = database.get<{ id: number }>("SELECT id FROM categoria WHERE nombre = 'Enlatados'")!.id;
    expect(enUso('marca')).toEqual([marcas[0], marcas[1], marcas[2], dolores]);
    expect(enUso('categoria')).toEqual([categorias[0], enlatados]);
    const admin = database.get<{ id: number }>("SELECT id FROM usuario WHERE correo = 'admin@tienda.mx'")!.id;
    // The stock of 4 is recorded under the administrator even though the session opens as a
    // cashier. There is no movement of 24, so the template's example row was not imported.
    expect(database.all('SELECT usuario_id, cantidad FROM movimiento_inventario')).toEqual([
      { usuario_id: admin, cantidad: 4 },
    ]);
    // An empty folder means that both the upload and its `.json` are gone.
    expect(readdirSync(join(bd.dir, 'importaciones'))).toEqual([]);
  });

  it('si el archivo ya no se puede leer no deja nada, y el archivo queda para reintentar', async () => {
    const vista = await configuracionInicialService.elegirExcelInicial(archivoCsv('nombre;precio\nSal;10\n'), bd.dir);
    if (vista.cancelado) throw new Error('cancelado');
    const archivo = join(bd.dir, 'importaciones', vista.ruta);
    const contenido = readFileSync(archivo);
    // Overwritten under the same reference after the preview had accepted it. The new header has
    // no sale price column, so the setup has to read the file again and fail at that point.
    writeFileSync(archivo, 'producto;costo\n');
    const antes = volcado();
    await expect(
      configuracionInicialService.completarConfiguracionInicial(datos({ rutaExcelImport: vista.ruta }), {
        dirDatos: bd.dir,
      }),
    ).rejects.toThrow('La plantilla debe incluir al menos las columnas nombre y precio_venta.');
    expect(volcado()).toBe(antes);
    // Restoring the bytes is enough to try again with the same `ruta`, because the failed attempt
    // did not discard the upload.
    writeFileSync(archivo, contenido);
    expect(
      await configuracionInicialService.completarConfiguracionInicial(datos({ rutaExcelImport: vista.ruta }), {
        dirDatos: bd.dir,
      }),
    ).toMatchObject({ configurado: true });
    expect(database.get("SELECT maneja FROM producto WHERE nombre = 'Sal'")).toEqual({ maneja: 1 });
  });

  it('sin turnos, marcas, categorías ni productos deja los que había', async () => {
    const antes = database.all('SELECT * FROM turno_plantilla');
    database.run('UPDATE marca SET maneja = 1 WHERE id = ?', [marcas[1]]);
    // An undefined `categoriaIds` does replace the default one, since spreading copies keys whose
    // value is undefined. Along with it come a list of shifts that is not a list and a null
    // configuration, and all are taken as "nothing chosen".
    await configuracionInicialService.completarConfiguracionInicial(
      datos({
        turnos: 'no es lista',
        marcaIds: [],
        categoriaIds: undefined,
        catalogoProductoIds: [],
        configuracion: null,
      }),
    );
    expect(database.all('SELECT * FROM turno_plantilla')).toEqual(antes);
    expect(enUso('marca')).toEqual([marcas[1]]);
    // The shop name is still written, but with no first shift to take it from, the opening time
    // stays as it was.
    expect(database.get('SELECT nombre_tienda, hora_apertura_caja FROM configuracion_pos')).toEqual({
      nombre_tienda: 'Abarrotes Lupita',
      hora_apertura_caja: '08:00',
    });
  });
});

describe('opcionesSurtidoInicial', () => {
  it('ofrece marcas, categorías, el catálogo completo, los métodos de pago, la configuración y las impresoras', async () => {
    const opciones = await configuracionInicialService.opcionesSurtidoInicial();
    expect(opciones.marcas.map((m) => m.id).sort()).toEqual(marcas);
    expect(opciones.categorias.map((c) => c.id).sort()).toEqual(categorias);
    expect(opciones.catalogo.map((p) => p.id).sort()).toEqual(productos);
    // Compared without sorting, so the order of the payment methods is checked too.
    expect(opciones.metodosPago.map((m) => m.clave)).toEqual([
      'EFECTIVO',
      'DEBITO',
      'CREDITO',
      'TRANSFERENCIA',
      'VALES',
    ]);
    expect(opciones.configuracion?.nombre_tienda).toBe('Mi Tienda de Abarrotes');
    expect(Array.isArray(opciones.impresoras)).toBe(true);
    // The list may be empty on a machine without printers, and then this loop checks nothing. When
    // there are printers, exactly these three fields may be exposed.
    for (const i of opciones.impresoras) expect(Object.keys(i).sort()).toEqual(['displayName', 'isDefault', 'name']);
  });
});
