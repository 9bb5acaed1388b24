/*
 * Follows a sale through checkout: the key that identifies a charge, the request sent to the core,
 * the check of the cash received, and the low stock notice afterwards. It also tests how a scanner
 * code is separated from text typed into a field. Tickets are built by the real agregarLinea, so
 * these cases also depend on how the cart groups and prices its lines. Amounts are compared after
 * rounding to cents.
 */
import { describe, expect, it } from 'vitest';
import {
  claveDeCobro,
  lecturaAlFinal,
  revisarEfectivo,
  solicitudCobro,
  stockBajoDeLaVenta,
  textoCambio,
  textoStockBajo,
} from '../../../src/ui/reglas/cobro.js';
import { agregarLinea, type FilaVenta, type LineaCarrito } from '../../../src/ui/reglas/venta.js';

const EFECTIVO = { id: 1, clave: 'EFECTIVO', nombre: 'Efectivo', requiere_referencia: 0, abre_cajon: 1 };
const TARJETA = { id: 2, clave: 'DEBITO', nombre: 'Tarjeta de débito', requiere_referencia: 1, abre_cajon: 0 };

/**
 * Adds the steps one by one, each to the lines left by the previous one. A refused step throws, so
 * a test cannot go on with a shorter ticket than it asked for.
 */
function ticket(...pasos: [FilaVenta, number][]): LineaCarrito[] {
  return pasos.reduce<LineaCarrito[]>((lineas, [fila, cantidad]) => {
    const r = agregarLinea(lineas, fila, cantidad);
    if (!r.agregado) throw new Error('no cupo');
    return r.lineas;
  }, []);
}

const refresco: FilaVenta = { id: 5, nombre: 'Refresco', precio_venta: 18, stock: 100, unidad_clave: 'PZA' };
/**
 * Shares product id 5 with refresco, so what sets the two lines apart is the presentation and not
 * the product.
 */
const paquete: FilaVenta = {
  ...refresco,
  presentacion_codigo: 'P6',
  presentacion_desc: 'Six',
  factor_unidades: 6,
  presentacion_precio: 99,
};
const queso: FilaVenta = {
  id: 6,
  nombre: 'Queso',
  precio_venta: 189.9,
  stock: 10,
  unidad_clave: 'KG',
  unidad_permite_decimal: 1,
};

describe('claveDeCobro', () => {
  it('un reintento del mismo ticket lleva la misma clave; un ticket que cambió o un cobro nuevo, otra', () => {
    let n = 0;
    // The counter shows when a key was really requested: the retry below must not use one, or the
    // following case would get clave-3 instead of clave-2.
    const nueva = () => `clave-${++n}`;
    const primera = claveDeCobro(null, ticket([refresco, 2], [paquete, 1]), nueva);
    // toBe requires the very same object back, not just an equal key.
    expect(claveDeCobro(primera, ticket([refresco, 2], [paquete, 1]), nueva)).toBe(primera);
    // This call and the next both compare against primera: a changed quantity and a removed line
    // each count as a different ticket.
    expect(claveDeCobro(primera, ticket([refresco, 3], [paquete, 1]), nueva).clave).toBe('clave-2');
    expect(claveDeCobro(primera, ticket([refresco, 2]), nueva).clave).toBe('clave-3');
    // Cobrada la venta la caja olvida la clave: el mismo ticket otra vez es otra venta.
    expect(claveDeCobro(null, ticket([refresco, 2], [paquete, 1]), nueva).clave).toBe('clave-4');
  });
});

describe('solicitudCobro', () => {
  it('una línea suelta y una de paquete del mismo producto van como dos partidas; el paquete con su código y en paquetes', () => {
    const s = solicitudCobro(ticket([refresco, 2], [paquete, 1]), EFECTIVO, '200', '', 3);
    expect(s.items).toEqual([
      { producto_id: 5, cantidad: 2 },
      { producto_id: 5, cantidad: 1, presentacion_codigo: 'P6' },
    ]);
    // The total is 2 × 18 + 99 = 135. The pack counts as 1 at its own price, without multiplying
    // by its 6 units.
    expect(s.pagos).toEqual([{ metodo_pago_id: 1, monto: 135, monto_recibido: 200, referencia: '' }]);
    expect(s.usuarioId).toBe(3);
  });

  it('la tarjeta paga el total a centavos con la referencia tal como se tecleó', () => {
    // 0.337 kg × 189.90 = 63.9963: el núcleo cobra 64.00, y eso es lo que se manda.
    const s = solicitudCobro(ticket([queso, 0.337]), TARJETA, '', ' 4455 ', 1);
    // The received text is empty here, yet monto_recibido equals the amount charged.
    expect(s.pagos).toEqual([{ metodo_pago_id: 2, monto: 64, monto_recibido: 64, referencia: ' 4455 ' }]);
  });

  it('el efectivo lee la coma como punto decimal', () => {
    expect(solicitudCobro(ticket([refresco, 1]), EFECTIVO, '20,5', '', 1).pagos[0].monto_recibido).toBe(20.5);
  });
});

describe('revisarEfectivo y textoCambio', () => {
  // A comma before two digits is a decimal mark, but in "1,000" it separates thousands: 1000 −
  // 57.50 = 942.50. Change is never negative in these cases: a short amount shows $0.00, and
  // unreadable text shows a dash. A third decimal such as 60.0051 is rejected rather than rounded.
  it.each([
    ['57.5', null, '$0.00'],
    ['57.49', 'El monto recibido no cubre el total ($57.50).', '$0.00'],
    ['60', null, '$2.50'],
    ['57,50', null, '$0.00'],
    ['1,000', null, '$942.50'],
    ['', 'Ingrese el monto recibido.', '—'],
    ['abc', '"abc" no es un importe: escriba solo cifras y, si hace falta, el punto o la coma de los centavos.', '—'],
    ['60.0051', 'Un importe lleva a lo más dos decimales (centavos).', '—'],
  ])('con 57.50 de total y %s recibido', (recibido, rechazo, cambio) => {
    expect(revisarEfectivo(recibido, 57.5)).toBe(rechazo);
    expect(textoCambio(recibido, 57.5)).toBe(cambio);
  });
});

describe('lecturaAlFinal', () => {
  // Los milisegundos entre un carácter y el siguiente, del primero tecleado al último.
  const ritmo = (intervalos: number[]) => (n: number) => {
    // n characters have n − 1 gaps between them; with fewer than two characters, or more than were
    // timed, there is no rhythm, and Infinity cannot pass as fast.
    if (n < 2 || n - 1 > intervalos.length) return Infinity;
    // Averages only the last gaps: for n = 13 it takes the final 12.
    return intervalos.slice(intervalos.length - (n - 1)).reduce((a, b) => a + b, 0) / (n - 1);
  };
  const lector = (largo: number) => Array<number>(largo - 1).fill(5);
  // In the last row the four gaps of 5 ms cover five characters, "12345", which is fast but too
  // short. The typed reference has the opposite problem: enough characters, but 130 ms apart.
  it.each<[string, string, number[], string | null]>([
    ['el código en un campo vacío', '7504000000002', lector(13), '7504000000002'],
    // Tecleado a mano antes; el promedio de todo el campo bajaría de 60 ms, la racha final no lo incluye.
    ['tras "100" tecleado a mano', '1007504000000002', [120, 120, 200, ...lector(13)], '7504000000002'],
    ['una referencia tecleada a mano', '48213377', Array<number>(7).fill(130), null],
    ['una racha rápida demasiado corta para ser código', 'ABC12345', [150, 150, 150, 5, 5, 5, 5], null],
  ])('%s', (_caso, texto, intervalos, esperado) => {
    expect(lecturaAlFinal(texto, ritmo(intervalos))).toBe(esperado);
  });
});

describe('stockBajoDeLaVenta', () => {
  it('solo lista lo que llevaba la venta, como nombre (existencia/mínimo)', () => {
    const bajos = [
      { id: 5, nombre: 'Refresco', stock: 2, stock_minimo: 3 },
      { id: 9, nombre: 'Arroz', stock: 0, stock_minimo: 1 },
    ];
    // Product 9 is low but was not sold, and 6 was sold but is not in the low list, so only 5
    // remains.
    const lista = stockBajoDeLaVenta(bajos, [5, 6]);
    expect(lista.map((p) => p.id)).toEqual([5]);
    expect(textoStockBajo([...lista, { id: 6, nombre: 'Queso', stock: 1.5, stock_minimo: 2 }])).toBe(
      'Refresco (2/3), Queso (1.5/2)',
    );
  });
});
