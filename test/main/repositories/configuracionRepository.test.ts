/*
 * Checks how the single configuration row is read, normalised and saved on a fresh database for
 * each test. Reads are compared with the factory values, and saves both through the returned row
 * and through a new read. Invalid values mostly fall back quietly, while a malformed drawer
 * command or a missing row throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as configuracion from '../../../src/main/repositories/configuracionRepository.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';

let bd: BdTemporal;
beforeEach(async () => {
  bd = await bdTemporal();
});
afterEach(() => bd.cerrar());

describe('obtener', () => {
  it('da la fila fija con sus valores de fábrica', () => {
    expect(configuracion.obtener()).toMatchObject({
      id: 1,
      nombre_tienda: 'Mi Tienda de Abarrotes',
      mensaje_ticket_pie: '¡Gracias por su compra!',
      impresora_ancho_mm: 58,
      comando_abrir_cajon_hex: '1B700019FA',
      imprimir_ticket_auto: 1,
      hora_apertura_caja: '08:00',
      hora_cierre_caja: '21:00',
      fondo_inicial_sugerido: 500,
      minutos_inactividad_admin: 5,
      iniciar_pantalla_completa: 1,
      razon_social: null,
    });
  });

  it('da null cuando falta la fila', () => {
    database.run('DELETE FROM configuracion_pos');
    expect(configuracion.obtener()).toBeNull();
  });
});

describe('guardar', () => {
  it('un registro vacío reescribe la fila igual y mueve la fecha de cambio', () => {
    // An old date is planted so the change shows even if both saves fall within the same second;
    // the date is then blanked on both sides to compare the remaining fields.
    database.run("UPDATE configuracion_pos SET actualizado_en = '2020-01-01 00:00:00'");
    const antes = configuracion.obtener();
    const despues = configuracion.guardar({});
    expect({ ...despues, actualizado_en: '' }).toEqual({ ...antes, actualizado_en: '' });
    expect(despues.actualizado_en).not.toBe('2020-01-01 00:00:00');
  });

  it('un campo ausente o null conserva lo guardado y un texto vacío lo borra', () => {
    configuracion.guardar({ razon_social: 'Abarrotes Lupita SA', rfc: 'XAXX010101000' });
    // null means "not sent" and keeps the name, whereas blanks on the next save clear it to null.
    // rfc, absent from that save, is untouched.
    expect(configuracion.guardar({ razon_social: null }).razon_social).toBe('Abarrotes Lupita SA');
    const limpio = configuracion.guardar({ razon_social: '  ' });
    expect(limpio.razon_social).toBeNull();
    expect(limpio.rfc).toBe('XAXX010101000');
  });

  // Hours are padded and lose their seconds, but '24:00' and '8:5' leave the factory hour. An
  // empty fund becomes 0 while -1 leaves 500. Amounts round to cents: 123.456 gives 123.46, but
  // 1.005 gives 1 because its binary value lies just below. Minutes round to whole numbers, so 7.5
  // gives 8 and 0.6 gives 1; 120 is accepted, 0 and 121 are not.
  it.each([
    ['nombre_tienda', '   ', 'Mi Tienda de Abarrotes'],
    ['nombre_tienda', '  Lupita ', 'Lupita'],
    ['mensaje_ticket_pie', '', ''],
    ['mensaje_ticket_pie', ' Vuelva pronto ', ' Vuelva pronto '],
    ['impresora_ancho_mm', 80, 80],
    ['impresora_ancho_mm', '80', 80],
    ['impresora_ancho_mm', 60, 58],
    ['comando_abrir_cajon_hex', '1b 70 00 19 fa', '1B700019FA'],
    ['comando_abrir_cajon_hex', '   ', '1B700019FA'],
    ['hora_apertura_caja', '8:05', '08:05'],
    ['hora_apertura_caja', '08:05:30', '08:05'],
    ['hora_apertura_caja', '24:00', '08:00'],
    ['hora_apertura_caja', '8:5', '08:00'],
    ['hora_cierre_caja', '', '21:00'],
    ['fondo_inicial_sugerido', '', 0],
    ['fondo_inicial_sugerido', -1, 500],
    ['fondo_inicial_sugerido', 123.456, 123.46],
    ['fondo_inicial_sugerido', 1.005, 1],
    ['minutos_inactividad_admin', 0, 5],
    ['minutos_inactividad_admin', 121, 5],
    ['minutos_inactividad_admin', 7.5, 8],
    ['minutos_inactividad_admin', 0.6, 1],
    ['minutos_inactividad_admin', 120, 120],
    ['minutos_inactividad_admin', 'diez', 5],
    ['imprimir_ticket_auto', false, 0],
    ['imprimir_ticket_auto', 0, 0],
    ['imprimir_ticket_auto', true, 1],
    ['imprimir_ticket_auto', '1', 1],
    ['imprimir_ticket_auto', 'sí', 0],
    ['iniciar_pantalla_completa', false, 0],
  ] as const)('%s = %j se guarda como %j', (campo, dado, esperado) => {
    expect(configuracion.guardar({ [campo]: dado })[campo]).toBe(esperado);
    expect(configuracion.obtener()?.[campo]).toBe(esperado);
  });

  // The cases hold a character outside hexadecimal or, in '1B7', an odd number of digits. The
  // valid nombre_tienda sent alongside must not be saved either: the record is rejected whole.
  it.each(['1B70001G', '1B7', 'ZZ'])('rechaza el comando de cajón %j sin cambiar nada', (comando) => {
    const antes = volcado();
    expect(() => configuracion.guardar({ comando_abrir_cajon_hex: comando, nombre_tienda: 'Otra' })).toThrow(
      'El comando hexadecimal del cajón no es válido.',
    );
    expect(volcado()).toBe(antes);
  });

  it('sin fila de configuración se rechaza', () => {
    // guardar updates the existing row and does not create one, so without it the save throws,
    // unlike obtener, which returns null.
    database.run('DELETE FROM configuracion_pos');
    expect(() => configuracion.guardar({ nombre_tienda: 'X' })).toThrow('No existe la fila de configuración.');
  });
});
