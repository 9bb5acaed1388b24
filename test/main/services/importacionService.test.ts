import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import { construirPlantillaCsv } from '../../../src/main/services/csvProductos.js';
import {
  guardarPlantilla,
  importarCsv,
  importarFilas,
  importarFilasDeCorrido,
} from '../../../src/main/services/importacionService.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';
import {
  codigosDe,
  crearCategoria,
  crearMarca,
  crearProducto,
  crearUsuarioImportador,
  idUnidad,
  movimientosDe,
  productoPorNombre,
  renglon,
} from '../../ayudas/catalogoPrueba.js';

let bd: BdTemporal;
beforeEach(async () => {
  bd = await bdTemporal();
  crearUsuarioImportador();
});
afterEach(() => bd.cerrar());

const categoriaDe = (productoId: number) =>
  database.get<{ nombre: string; maneja: number }>(
    'SELECT c.nombre, c.maneja FROM producto p JOIN categoria c ON c.id = p.categoria_id WHERE p.id = ?',
    [productoId],
  );
const marca = (nombre: string) =>
  database.get<{ id: number; maneja: number }>('SELECT id, maneja FROM marca WHERE nombre = ?', [nombre]);
const unidadDe = (nombre: string) =>
  database.get<{ clave: string }>(
    'SELECT u.clave FROM producto p JOIN unidad_medida u ON u.id = p.unidad_medida_id WHERE p.nombre = ?',
    [nombre],
  )!.clave;

describe('importarFilas', () => {
  it.each([
    ['sin nombre', { nombre: '  ', precio_venta: '10' }, 'El nombre es obligatorio.'],
    ['con precio 0', { nombre: 'Sal', precio_venta: '0' }, 'El precio de venta debe ser mayor a 0.'],
    ['sin precio', { nombre: 'Sal', precio_venta: '' }, 'El precio de venta debe ser mayor a 0.'],
    ['con precio que no es número', { nombre: 'Sal', precio_venta: 'diez' }, 'El precio de venta debe ser mayor a 0.'],
    [
      'con costo de puro signo de pesos',
      { nombre: 'Sal', precio_venta: '10', precio_compra: '$' },
      'El precio de compra no es válido.',
    ],
    ['con stock -1', { nombre: 'Sal', precio_venta: '10', stock: '-1' }, 'El stock no es válido.'],
    [
      'con stock mínimo que no es número',
      { nombre: 'Sal', precio_venta: '10', stock_minimo: 'poco' },
      'El stock mínimo no es válido.',
    ],
  ])('rechaza un renglón %s sin tocar la base', async (_caso, campos, motivo) => {
    const antes = volcado();
    expect(await importarFilas([renglon(7, campos)])).toEqual({
      creados: 0,
      actualizados: 0,
      categoriasCreadas: 0,
      marcasCreadas: 0,
      errores: [{ fila: 7, motivo }],
    });
    expect(volcado()).toBe(antes);
  });

  it('un renglón rechazado en medio no impide los de antes y después', async () => {
    const resumen = await importarFilas([
      renglon(2, { nombre: 'Arroz 1 kg', precio_venta: '32', stock: '5' }),
      renglon(3, { nombre: 'Frijol 1 kg', precio_venta: '38', precio_compra: '-5', categoria: 'Semillas' }),
      renglon(4, { nombre: 'Azúcar 1 kg', precio_venta: '30' }),
    ]);
    expect(resumen).toEqual({
      creados: 2,
      actualizados: 0,
      categoriasCreadas: 1,
      marcasCreadas: 0,
      errores: [{ fila: 3, motivo: 'Los precios no pueden ser negativos.' }],
    });
    expect(database.all('SELECT nombre FROM producto ORDER BY id')).toEqual([
      { nombre: 'Arroz 1 kg' },
      { nombre: 'Azúcar 1 kg' },
    ]);
    // La categoría del renglón rechazado se creó antes de su punto de guardado y se queda.
    expect(database.get('SELECT nombre, maneja FROM categoria WHERE nombre = ?', ['Semillas'])).toEqual({
      nombre: 'Semillas',
      maneja: 1,
    });
  });

  it('actualiza al dueño de un código principal o de presentación, en cualquier estado, sin tocar sus códigos', async () => {
    const dueno = crearProducto({
      nombre: 'Refresco cola 600 ml',
      codigo_barras: '7501055300079',
      presentaciones: [{ codigo: '17501055300076', descripcion: 'Paquete 6', factor_unidades: 6, precio: 100 }],
      maneja: 0,
    });
    database.run('UPDATE producto SET activo = 0 WHERE id = ?', [dueno.id]);
    const codigos = codigosDe(dueno.id);
    const resumen = await importarFilas([
      renglon(2, { codigo_barras: '7501055300079', nombre: 'Coca-Cola 600 ml', precio_venta: '18' }),
      renglon(3, { codigo_barras: '17501055300076', nombre: 'Coca-Cola 600 ml', precio_venta: '19' }),
    ]);
    expect(resumen).toMatchObject({ creados: 0, actualizados: 2, errores: [] });
    expect(productoPorNombre('Coca-Cola 600 ml')).toMatchObject({
      id: dueno.id,
      precio_venta: 19,
      activo: 1,
      maneja: 1,
    });
    expect(codigosDe(dueno.id)).toEqual(codigos);
  });

  it('actualiza por nombre (otras mayúsculas) y conserva código principal, PLU, descripción y tamaño', async () => {
    const p = crearProducto({
      nombre: 'Leche entera 1 L',
      codigo_barras: '7501020512345',
      codigo_interno: 'PLU-77',
      descripcion: 'Caja tetra',
      presentacion: 'Tetra',
      contenido: 1,
      capacidad: '1',
      medida: 'l',
    });
    const resumen = await importarFilas([renglon(2, { nombre: 'LECHE ENTERA 1 L', precio_venta: '28.5' })]);
    expect(resumen).toMatchObject({ actualizados: 1, errores: [] });
    expect(productoPorNombre('LECHE ENTERA 1 L')).toMatchObject({
      id: p.id,
      precio_venta: 28.5,
      codigo_interno: 'PLU-77',
      descripcion: 'Caja tetra',
      presentacion: 'Tetra',
      contenido: 1,
      capacidad: '1',
      medida: 'l',
    });
    expect(codigosDe(p.id)).toEqual([{ codigo: '7501020512345', es_principal: 1, factor_unidades: 1 }]);
  });

  it('un código nuevo en un producto hallado por nombre pasa a ser su código principal', async () => {
    const p = crearProducto({ nombre: 'Sal 1 kg', codigo_barras: '111' });
    await importarFilas([renglon(2, { codigo_barras: '222', nombre: 'sal 1 kg', precio_venta: '12' })]);
    expect(codigosDe(p.id)).toEqual([{ codigo: '222', es_principal: 1, factor_unidades: 1 }]);
  });

  it('un producto dado de baja hallado por nombre vuelve activo y en uso', async () => {
    const p = crearProducto({ nombre: 'Harina 1 kg', maneja: 0 });
    database.run('UPDATE producto SET activo = 0 WHERE id = ?', [p.id]);
    await importarFilas([renglon(2, { nombre: 'Harina 1 kg', precio_venta: '25' })]);
    expect(productoPorNombre('Harina 1 kg')).toMatchObject({ activo: 1, maneja: 1 });
  });

  it('el stock: vacío conserva sin movimiento, otro valor ajusta con un movimiento de la diferencia', async () => {
    const p = crearProducto({ nombre: 'Aceite 1 L', stock: 10 });
    const previos = movimientosDe(p.id).length;
    await importarFilas([renglon(2, { nombre: 'Aceite 1 L', precio_venta: '45' })]);
    expect(productoPorNombre('Aceite 1 L').stock).toBe(10);
    expect(movimientosDe(p.id)).toHaveLength(previos);
    await importarFilas([renglon(2, { nombre: 'Aceite 1 L', precio_venta: '45', stock: '12' })]);
    expect(movimientosDe(p.id).slice(previos)).toEqual([
      { tipo: 'ajuste_positivo', cantidad: 2, notas: 'Ajuste de stock en edición' },
    ]);
  });

  it('un producto nuevo con stock lleva un movimiento de alta; con stock 0 ninguno', async () => {
    await importarFilas([
      renglon(2, { nombre: 'Atún 140 g', precio_venta: '22', stock: '5' }),
      renglon(3, { nombre: 'Sardina 425 g', precio_venta: '35', stock: '0' }),
    ]);
    expect(movimientosDe(productoPorNombre('Atún 140 g').id)).toEqual([
      { tipo: 'ajuste_positivo', cantidad: 5, notas: 'Stock inicial al dar de alta' },
    ]);
    expect(movimientosDe(productoPorNombre('Sardina 425 g').id)).toEqual([]);
  });

  it.each([
    ['Kilogramo', '', 'KG'],
    ['lt', '', 'LT'],
    ['caja', '', 'PZA'],
    ['caja', 'sí', 'KG'],
    ['', 'si', 'KG'],
    ['kg', '', 'KG'],
  ])('la unidad "%s" con granel "%s" da %s', async (unidad, granel, clave) => {
    await importarFilas([renglon(2, { nombre: 'Queso', precio_venta: '90', unidad, granel })]);
    expect(unidadDe('Queso')).toBe(clave);
  });

  it('sin unidad ni granel conserva la unidad del producto; un granel "0" la toma del renglón', async () => {
    crearProducto({ nombre: 'Jamón', unidad_medida_id: idUnidad('KG') });
    await importarFilas([renglon(2, { nombre: 'Jamón', precio_venta: '98' })]);
    expect(unidadDe('Jamón')).toBe('KG');
    await importarFilas([renglon(2, { nombre: 'Jamón', precio_venta: '98', granel: '0' })]);
    expect(unidadDe('Jamón')).toBe('PZA');
  });

  it('sin categoría: uno nuevo va a "General" (sin contarla) y uno existente conserva la suya', async () => {
    const p = crearProducto({ nombre: 'Cerillos' });
    const resumen = await importarFilas([
      renglon(2, { nombre: 'Velas', precio_venta: '8' }),
      renglon(3, { nombre: 'Cerillos', precio_venta: '3' }),
    ]);
    expect(resumen.categoriasCreadas).toBe(0);
    expect(categoriaDe(productoPorNombre('Velas').id)).toEqual({ nombre: 'General', maneja: 1 });
    expect(categoriaDe(p.id)!.nombre).toBe('Abarrotes');
  });

  it('una categoría existente (por nombre sin distinguir mayúsculas) se reusa y se pone en uso', async () => {
    const id = crearCategoria('Lácteos', { maneja: 0 });
    const resumen = await importarFilas([renglon(2, { nombre: 'Yogur', precio_venta: '12', categoria: 'LáCTEOS' })]);
    expect(resumen.categoriasCreadas).toBe(0);
    expect(database.get('SELECT id, maneja FROM categoria WHERE nombre = ?', ['Lácteos'])).toEqual({ id, maneja: 1 });
  });

  it('rechaza una categoría desactivada que no es la del producto', async () => {
    crearCategoria('Vieja', { activo: 0 });
    expect(
      (await importarFilas([renglon(2, { nombre: 'Pan', precio_venta: '5', categoria: 'Vieja' })])).errores,
    ).toEqual([{ fila: 2, motivo: 'La categoría no es válida o está desactivada.' }]);
    expect(database.get('SELECT COUNT(*) AS n FROM producto')).toEqual({ n: 0 });
  });

  it('las marcas genéricas quedan sin uso; una marca se crea en uso y se cuenta una vez', async () => {
    const resumen = await importarFilas([
      renglon(2, { nombre: 'Frijol a granel', precio_venta: '30', marca: 'Genérico / Granel' }),
      renglon(3, { nombre: 'Arroz a granel', precio_venta: '25', marca: 'SIN MARCA' }),
      renglon(4, { nombre: 'Lenteja a granel', precio_venta: '35', marca: 'genérico' }),
      renglon(5, { nombre: 'Pan blanco', precio_venta: '45', marca: 'Bimbo' }),
      renglon(6, { nombre: 'Pan integral', precio_venta: '48', marca: 'Bimbo' }),
    ]);
    expect(resumen).toMatchObject({ creados: 5, marcasCreadas: 4, errores: [] });
    expect(['Genérico / Granel', 'SIN MARCA', 'genérico'].map((n) => marca(n)?.maneja)).toEqual([0, 0, 0]);
    expect(marca('Bimbo')?.maneja).toBe(1);
  });

  it('sin marca en el renglón: uno existente conserva la suya y uno nuevo queda sin marca', async () => {
    const lala = crearMarca('Lala');
    crearProducto({ nombre: 'Crema', marca_id: lala });
    await importarFilas([
      renglon(2, { nombre: 'Crema', precio_venta: '20' }),
      renglon(3, { nombre: 'Nata', precio_venta: '20' }),
    ]);
    expect(productoPorNombre('Crema').marca_id).toBe(lala);
    expect(productoPorNombre('Nata').marca_id).toBeNull();
  });

  it('dos renglones con el mismo código nuevo crean el producto una vez y lo actualizan otra', async () => {
    const resumen = await importarFilas([
      renglon(2, { codigo_barras: '750100', nombre: 'Galletas', precio_venta: '15' }),
      renglon(3, { codigo_barras: '750100', nombre: 'Galletas María', precio_venta: '16' }),
    ]);
    expect(resumen).toMatchObject({ creados: 1, actualizados: 1 });
    expect(database.all('SELECT nombre, precio_venta FROM producto')).toEqual([
      { nombre: 'Galletas María', precio_venta: 16 },
    ]);
  });

  it('un renombre en un renglón cuenta para los renglones que siguen', async () => {
    const p = crearProducto({ nombre: 'Refresco 2 L', codigo_barras: '7501' });
    const resumen = await importarFilas([
      renglon(2, { codigo_barras: '7501', nombre: 'Refresco cola 2 L', precio_venta: '35' }),
      renglon(3, { nombre: 'REFRESCO COLA 2 L', precio_venta: '36' }),
      renglon(4, { nombre: 'Refresco 2 L', precio_venta: '30' }),
    ]);
    expect(resumen).toMatchObject({ creados: 1, actualizados: 2, errores: [] });
    expect(database.all('SELECT id, nombre, precio_venta FROM producto ORDER BY id')).toEqual([
      { id: p.id, nombre: 'REFRESCO COLA 2 L', precio_venta: 36 },
      { id: p.id + 1, nombre: 'Refresco 2 L', precio_venta: 30 },
    ]);
  });

  it('entre varios productos con el mismo nombre actualiza el de menor id; Á y á no se igualan', async () => {
    const primero = crearProducto({ nombre: 'Ámbar' });
    crearProducto({ nombre: 'ámbar' });
    crearProducto({ nombre: 'ÁMBAR' });
    await importarFilas([renglon(2, { nombre: 'ÁMBAR', precio_venta: '99' })]);
    expect(database.all('SELECT id, precio_venta FROM producto ORDER BY id')).toEqual([
      { id: primero.id, precio_venta: 99 },
      { id: primero.id + 1, precio_venta: 10 },
      { id: primero.id + 2, precio_venta: 10 },
    ]);
  });

  it('de corrido corre en la transacción de quien llama y se deshace con ella', () => {
    const antes = volcado();
    const conjunto = database.transaction(() => {
      const resumen = importarFilasDeCorrido(
        [
          renglon(2, { nombre: 'Sal', precio_venta: '10' }),
          renglon(3, { nombre: '', precio_venta: '1' }),
          renglon(4, { nombre: 'Té', precio_venta: '20' }),
        ],
        1,
      );
      expect(resumen).toMatchObject({ creados: 2, errores: [{ fila: 3, motivo: 'El nombre es obligatorio.' }] });
      throw new Error('falla después de importar');
    });
    expect(conjunto).toThrow('falla después de importar');
    expect(volcado()).toBe(antes);
  });

  it('entre tandas atiende otras peticiones y ve lo que crearon: un producto nuevo con el mismo nombre se actualiza', async () => {
    const filas = Array.from({ length: 3_000 }, (_, i) =>
      renglon(i + 2, { nombre: `Producto ${i}`, precio_venta: '10' }),
    );
    filas.push(renglon(3_002, { nombre: 'zanahoria', precio_venta: '14' }));
    const importacion = importarFilas(filas);
    // Lo que corre aquí es otra petición que el núcleo atiende entre dos tandas.
    expect(database.get<{ n: number }>('SELECT COUNT(*) AS n FROM producto')!.n).toBeLessThan(filas.length);
    const zanahoria = crearProducto({ nombre: 'Zanahoria', precio_venta: 9 });
    expect(await importacion).toMatchObject({ creados: 3_000, actualizados: 1, errores: [] });
    expect(database.all("SELECT id, precio_venta FROM producto WHERE nombre = 'Zanahoria' COLLATE NOCASE")).toEqual([
      { id: zanahoria.id, precio_venta: 14 },
    ]);
  });

  it('una lista vacía da todo en cero', async () => {
    expect(await importarFilas([])).toEqual({
      creados: 0,
      actualizados: 0,
      categoriasCreadas: 0,
      marcasCreadas: 0,
      errores: [],
    });
  });
});

describe('guardarPlantilla', () => {
  it('propone el nombre y los filtros, con los bytes de la plantilla (BOM incluido)', () => {
    const plantilla = guardarPlantilla();
    expect(plantilla).toMatchObject({
      titulo: 'Guardar plantilla de productos',
      nombrePropuesto: 'plantilla_productos_kirsol.csv',
      filtros: [
        { nombre: 'CSV', extensiones: ['csv'] },
        { nombre: 'Todos los archivos', extensiones: ['*'] },
      ],
      alGuardar: { cancelado: false, ruta: '' },
      alCancelar: { cancelado: true },
    });
    const bytes = Buffer.from(plantilla.contenidoBase64, 'base64');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.toString('utf8')).toBe(construirPlantillaCsv());
  });
});

describe('importarCsv', () => {
  it('la plantilla crea tres productos y, importada otra vez, los actualiza sin movimientos nuevos', async () => {
    expect(await importarCsv(construirPlantillaCsv())).toEqual({
      creados: 3,
      actualizados: 0,
      categoriasCreadas: 3,
      marcasCreadas: 3,
      errores: [],
    });
    const movimientos = database.get('SELECT COUNT(*) AS n FROM movimiento_inventario');
    expect(await importarCsv(construirPlantillaCsv())).toMatchObject({ creados: 0, actualizados: 3, errores: [] });
    expect(database.get('SELECT COUNT(*) AS n FROM movimiento_inventario')).toEqual(movimientos);
    expect(unidadDe('Jamón de pavo a granel')).toBe('KG');
  });

  it.each([
    ['', 'El archivo CSV está vacío.'],
    ['producto;costo\nSal;5', 'La plantilla debe incluir al menos las columnas nombre y precio_venta.'],
  ])('los errores del lector salen sin tocar la base (%j)', async (contenido, mensaje) => {
    const antes = volcado();
    await expect(importarCsv(contenido)).rejects.toThrow(mensaje);
    expect(volcado()).toBe(antes);
  });

  it('firma los movimientos con el usuario que importa', async () => {
    const otro = database.run(
      "INSERT INTO usuario (rol_id, nombre, usuario, password_hash) SELECT rol_id, 'Beto', 'beto', 'x' FROM usuario WHERE id = 1",
    ).lastInsertRowid;
    await importarCsv('nombre;precio;stock\nChile;40;3\n', otro);
    expect(database.get('SELECT usuario_id FROM movimiento_inventario')).toEqual({ usuario_id: otro });
  });
});
