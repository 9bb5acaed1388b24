/*
 * Fixes the Spanish sentences that report an import: one per changed field, one per updated row,
 * one for updates beyond those detailed, and one for skipped template examples. The row text is
 * built from the field texts, so a wording change in textoCambio also shows up in
 * textoActualizado. The last two return null when there is nothing to say.
 */
import { describe, expect, it } from 'vitest';
import type { CambioProducto } from '../../../src/main/ipc/contrato.js';
import {
  textoActualizado,
  textoCambio,
  textoEjemplos,
  textoMasActualizados,
} from '../../../src/ui/reglas/importacion.js';

describe('textoCambio', () => {
  // The field decides the format: prices are shown as money, stock as a plain number. A null side
  // is worded as lacking that field, such as "sin marca", so the arrow has text on both sides. The
  // activo and maneja changes from 0 to 1 are told as a result, with no arrow.
  it.each<[CambioProducto, string]>([
    [{ campo: 'precio_venta', antes: 15, despues: 84 }, 'precio de venta: $15.00 → $84.00'],
    [{ campo: 'precio_compra', antes: 1234.5, despues: 57 }, 'precio de compra: $1,234.50 → $57.00'],
    [{ campo: 'stock', antes: 35, despues: 24.5 }, 'stock: 35 → 24.5'],
    [{ campo: 'stock_minimo', antes: 0, despues: 6 }, 'stock mínimo: 0 → 6'],
    [
      { campo: 'nombre', antes: 'Refresco 600 ml', despues: 'Six de refresco' },
      'nombre: Refresco 600 ml → Six de refresco',
    ],
    [{ campo: 'codigo', antes: null, despues: '7501000000011' }, 'código: sin código → 7501000000011'],
    [{ campo: 'marca', antes: 'Herdez', despues: null }, 'marca: Herdez → sin marca'],
    [{ campo: 'categoria', antes: 'Abarrotes', despues: 'Enlatados' }, 'categoría: Abarrotes → Enlatados'],
    [{ campo: 'unidad', antes: 'PZA', despues: 'KG' }, 'unidad: PZA → KG'],
    [{ campo: 'activo', antes: 0, despues: 1 }, 'vuelve a estar activo'],
    [{ campo: 'maneja', antes: 0, despues: 1 }, 'queda en uso'],
  ])('%j se dice "%s"', (cambio, texto) => {
    expect(textoCambio(cambio)).toBe(texto);
  });
});

describe('el detalle de los actualizados', () => {
  it('nombra la fila y el producto, con sus cambios o "sin cambios"', () => {
    // Changes keep the order of the array and are joined with a semicolon. The row number and
    // product name come first.
    expect(
      textoActualizado({
        fila: 2,
        productoId: 7,
        nombre: 'Coca-Cola 600 ml',
        cambios: [
          { campo: 'stock', antes: 35, despues: 24 },
          { campo: 'precio_compra', antes: 10, despues: 12.5 },
        ],
      }),
    ).toBe('Fila 2 · Coca-Cola 600 ml: stock: 35 → 24; precio de compra: $10.00 → $12.50');
    expect(textoActualizado({ fila: 9, productoId: 7, nombre: 'Sal', cambios: [] })).toBe('Fila 9 · Sal: sin cambios');
  });

  // The number told is the difference, 1,250 − 50 = 1,200, with a thousands separator. A remainder
  // of 1 switches to the singular, and 0 gives null.
  it.each([
    [50, 50, null],
    [3, 3, null],
    [51, 50, 'Y 1 producto actualizado más.'],
    [1_250, 50, 'Y 1,200 productos actualizados más.'],
  ])('de %i actualizados con %i detallados dice %j', (actualizados, detallados, texto) => {
    expect(textoMasActualizados(actualizados, detallados)).toBe(texto);
  });

  it('dice qué filas eran ejemplos de la plantilla y cómo importarlas', () => {
    expect(textoEjemplos([])).toBeNull();
    expect(textoEjemplos([4])).toBe(
      'La fila 4 es un ejemplo de la plantilla y no se importó. Para importar uno, quite «Ejemplo:» del principio de su nombre.',
    );
    // Verb, noun and article all change with the count, and the last row number is joined with "y"
    // instead of a comma.
    expect(textoEjemplos([2, 3, 4])).toBe(
      'Las filas 2, 3 y 4 son ejemplos de la plantilla y no se importaron. Para importar uno, quite «Ejemplo:» del principio de su nombre.',
    );
  });
});
