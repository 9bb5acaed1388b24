/*
 * Checks how a scanner is told apart from a person by the time between keystrokes, and what the
 * field should hold afterwards. tecleado turns a string into timed keystrokes, each with the
 * field's content before it, and textoConLectura answers with the new text, or null when there was
 * no reading.
 */
import { describe, expect, it } from 'vitest';
import { textoConLectura, type Pulsacion } from '../../../src/ui/reglas/lecturaEnCampo.js';

/** Teclea `texto` sobre `antes`, un carácter cada `ms` a partir de `desde`, siempre al final. */
function tecleado(antes: string, texto: string, ms: number, desde = 0): Pulsacion[] {
  // antes grows with each character, so a sequence joined to an earlier one must receive the text
  // already typed, as the '75' case does.
  return [...texto].map((caracter, i) => ({ caracter, instante: desde + i * ms, antes: antes + texto.slice(0, i) }));
}

describe('textoConLectura', () => {
  // Gaps of 6 ms count as a scanner and 120 as a person; six characters are enough for a reading
  // and five are not.
  it.each<[string, Pulsacion[], string | null]>([
    ['el lector sobre un código viejo lo reemplaza', tecleado('7500000001090', '7500000001106', 6), '7500000001106'],
    ['el lector en un campo vacío', tecleado('', '7500000001076', 6), '7500000001076'],
    ['a media lectura, con el largo mínimo ya leído', tecleado('7500000001069', '750000', 6), '750000'],
    ['antes del largo mínimo todavía no es lectura', tecleado('7500000001069', '75000', 6), null],
    ['una persona tecleando un código', tecleado('7500000001090', '7500000001106', 120), null],
    ['el lector tecleando texto que no parece código', tecleado('', 'arroz blanco', 6), null],
    ['el prefijo de cantidad de la cajera se queda', tecleado('2*', '7501000000015', 6), '2*7501000000015'],
    ['otro texto escrito antes no se queda', tecleado('arroz', '7501000000015', 6), '7501000000015'],
    [
      'solo cuenta la ráfaga final, no lo tecleado a mano antes',
      [...tecleado('', '75', 150), ...tecleado('75', '7501000000015', 6, 1000)],
      '7501000000015',
    ],
    [
      'una persona que teclea tras una lectura',
      [...tecleado('', '7501000000015', 6), ...tecleado('7501000000015', '9', 6, 2000)],
      null,
    ],
    ['sin pulsaciones', [], null],
  ])('%s', (_caso, pulsaciones, esperado) => {
    expect(textoConLectura(pulsaciones)).toBe(esperado);
  });
});
