/*
 * Pins the text that the display helpers must produce from values as they arrive, including null,
 * undefined, empty strings and numbers held as text. The formatting cases are input and output
 * tables compared exactly, so a changed space or sign fails. The clock case matches patterns
 * instead, since its output comes from locale formatting. The desenvolver cases cover how a
 * response envelope turns into plain data or a thrown Error.
 */
import { describe, expect, it } from 'vitest';
import {
  desenvolver,
  escaparHtml,
  fechaCorta,
  formatoMoneda,
  formatoNumero,
  horaYFecha,
  nombreSinMedida,
} from '../../src/ui/formatos.js';

describe('formatoMoneda', () => {
  // The number 1.005 is stored slightly below its written value, so a plain toFixed(2) gives 1.00;
  // the expected $1.01 needs rounding that allows for this. An amount that rounds to zero loses
  // its minus sign, as -0.001 shows.
  it.each([
    [0, '$0.00'],
    [5, '$5.00'],
    [1234.5, '$1,234.50'],
    [1234, '$1,234.00'],
    [12345.678, '$12,345.68'],
    [-1234.5, '-$1,234.50'],
    [1000000, '$1,000,000.00'],
    ['12.5', '$12.50'],
    [1.005, '$1.01'],
    [-1.005, '-$1.01'],
    [-0.001, '$0.00'],
    [undefined, '$0.00'],
    [null, '$0.00'],
    ['', '$0.00'],
    ['abc', '$0.00'],
  ])('%s se muestra como %s', (valor, esperado) => {
    expect(formatoMoneda(valor)).toBe(esperado);
  });
});

describe('formatoNumero', () => {
  // Halves round away from zero on both sides: -2.5 gives -3, where Math.round would give -2.
  it.each([
    [1234.5, 0, '1,235'],
    [1234.5, 2, '1,234.50'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1234567.891, 1, '1,234,567.9'],
    [undefined, 2, '0.00'],
    ['', 0, '0'],
  ])('%s con %s decimales da %s', (valor, decimales, esperado) => {
    expect(formatoNumero(valor, decimales)).toBe(esperado);
  });

  it('sin decimales indicados no escribe decimales', () => {
    expect(formatoNumero(999.4)).toBe('999');
  });
});

describe('fechaCorta', () => {
  // The time is kept as written, with no zone conversion: the value ending in Z still shows 14:05.
  it.each([
    ['2025-03-01 14:05:09', '2025-03-01 14:05'],
    ['2025-03-01T14:05:09', '2025-03-01 14:05'],
    ['2025-03-01T14:05:09.123Z', '2025-03-01 14:05'],
    ['2025-03-01', '2025-03-01'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%s se muestra como %s', (valor, esperado) => {
    expect(fechaCorta(valor)).toBe(esperado);
  });
});

describe('horaYFecha', () => {
  it('da la hora en reloj de 12 horas con segundos y la fecha corta en español de México', () => {
    // Months count from 0, so 2 is March. Building the date from local parts keeps the expected
    // hour the same in any time zone.
    const { hora, fecha } = horaYFecha(new Date(2025, 2, 1, 14, 5, 9));
    expect(hora).toMatch(/^02:05:09\s?p\.\s?m\.$/);
    expect(fecha).toMatch(/sáb/);
    expect(fecha).toMatch(/01/);
    expect(fecha).toMatch(/mar/);
  });
});

describe('escaparHtml', () => {
  // An already escaped &amp; is escaped again, so text must go through here once. Apostrophes stay
  // unchanged.
  it.each([
    ['Tom & Jerry <b>"hola"</b>', 'Tom &amp; Jerry &lt;b&gt;&quot;hola&quot;&lt;/b&gt;'],
    ["D'Gari", "D'Gari"],
    ['&amp;', '&amp;amp;'],
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('%s queda como %s', (valor, esperado) => {
    expect(escaparHtml(valor)).toBe(esperado);
  });
});

describe('desenvolver', () => {
  it('levanta "Error inesperado" con el código y los detalles de una respuesta fallida sin mensaje', async () => {
    const detalles = { dueno: { id: 3 } };
    // The catch turns the rejection into a value to inspect; had the call resolved, the Error
    // check below would fail.
    const error = await desenvolver({ ok: false, error: '', code: 'CODIGO_OCUPADO', detalles }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message: 'Error inesperado', code: 'CODIGO_OCUPADO', detalles });
  });

  it('levanta el mensaje del núcleo con code y detalles null cuando faltan', async () => {
    const error = await desenvolver(Promise.resolve({ ok: false as const, error: 'NIP incorrecto.' })).catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ message: 'NIP incorrecto.', code: null, detalles: null });
  });

  // A data key holding null yields null, while an envelope with no data key comes back whole.
  it.each([
    [{ ok: true as const, data: null }, null],
    [{ ok: true as const, data: { id: 7 } }, { id: 7 }],
    [{ ok: true as const }, { ok: true }],
    [undefined, undefined],
  ])('una respuesta correcta %j da %j', async (respuesta, esperado) => {
    expect(await desenvolver(respuesta)).toEqual(esperado);
  });
});

describe('nombreSinMedida', () => {
  // One measure is removed, and only at the end: "Agua 1 L 600 ml" keeps "1 L". A name that is
  // nothing but a measure stays, so the result is not left blank.
  it.each([
    ['Leche entera 1 L', 'Leche entera'],
    ['Refresco de cola 600ml', 'Refresco de cola'],
    ['Aceite 1.5 litros ', 'Aceite'],
    ['Frijol 500 GR', 'Frijol'],
    ['Huevo 12 piezas', 'Huevo'],
    ['Crema 1/2 L', 'Crema'],
    ['Queso 1/4', 'Queso'],
    ['Jabón Zote', 'Jabón Zote'],
    ['Agua 1 L 600 ml', 'Agua 1 L'],
    ['  Pan  ', 'Pan'],
    ['600 ml', '600 ml'],
    ['Galletas 3 pzas x', 'Galletas 3 pzas x'],
    [null, ''],
    [undefined, ''],
  ])('%j queda como %j', (nombre, esperado) => {
    expect(nombreSinMedida(nombre)).toBe(esperado);
  });
});
