import { chmodSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as corteRepository from '../../../src/main/repositories/corteRepository.js';
import * as impresoraService from '../../../src/main/services/impresoraService.js';
import * as respuestaImpresora from '../../../src/main/services/respuestaImpresora.js';
import type { AjustesTicket, VentaTicket } from '../../../src/main/services/impresoraService.js';
import * as ventaService from '../../../src/main/services/ventaService.js';
import { bdTemporal, type BdTemporal } from '../../ayudas/bd.js';
import { ajustarConfiguracion, crearUsuario } from '../../ayudas/caja.js';
import {
  archivoDeLaCola,
  bytesRecibidos,
  COLA_PRUEBAS,
  lpDePrueba,
  tamano,
  type LpDePrueba,
} from '../../ayudas/cups.js';
import { crearProducto } from '../../ayudas/catalogo.js';

/**
 * Writing the padding as a number lets a reader add up the columns: "Cajero:" takes 7, sp(21)
 * takes 21 and "Rosa" takes 4, which makes 32.
 */
const sp = (n: number) => ' '.repeat(n);
const guiones = '-'.repeat(32);

const tienda: AjustesTicket = {
  nombre_tienda: 'Abarrotes La Esperanza',
  razon_social: 'Comercial Esperanza SA de CV',
  rfc: 'CES010101AB1',
  direccion: 'Av. Juárez 12, Centro',
  telefono: '5512345678',
  mensaje_ticket_pie: 'Gracias, vuelva pronto',
  impresora_ancho_mm: 58,
  comando_abrir_cajon_hex: '1B700019FA',
};

/**
 * The amounts agree with each other, so a wrong figure on the ticket stands out. The details add
 * up to 110 + 30 + 55 + 2.5 = 197.5, less 7.5 gives 190, and the payments of 90 and 100 cover it.
 * The last detail carries its name in nombre instead of producto_nombre and has a null unit, which
 * exercises both ways of naming an article.
 */
const venta: VentaTicket = {
  folio: 'V-20261127-0042',
  fecha_hora: '2026-11-27 10:15:00',
  cajero: 'Rosa',
  subtotal: 197.5,
  descuento: 7.5,
  total: 190,
  detalles: [
    {
      cantidad: 2,
      unidad_clave: 'PZA',
      producto_nombre: 'Agua 1 l · Six pack',
      precio_unitario: 55,
      descuento: 0,
      subtotal: 110,
    },
    {
      cantidad: 0.25,
      unidad_clave: 'KG',
      producto_nombre: 'Queso fresco',
      precio_unitario: 120,
      descuento: 0,
      subtotal: 30,
    },
    { cantidad: 3, unidad_clave: 'PZA', producto_nombre: 'Jabón', precio_unitario: 20, descuento: 5, subtotal: 55 },
    { cantidad: 1, unidad_clave: null, nombre: 'Pan', precio_unitario: 2.5, subtotal: 2.5 },
  ],
  pagos: [
    { metodo_nombre: 'Tarjeta de débito', monto: 90, monto_recibido: 90, cambio: 0 },
    { metodo_nombre: 'Efectivo', monto: 100, monto_recibido: 200, cambio: 100 },
  ],
};

describe('generarTicket', () => {
  it('arma el ticket completo a 32 columnas', () => {
    const ticket = impresoraService.generarTicket(tienda, venta);
    // The whole ticket is compared, so an added or reordered line fails here. Centred lines get
    // half the spare columns, rounded down and with no padding on the right: the RFC line is 17
    // long, (32 - 17) / 2 = 7.5, so 7 spaces. The cash line shows the 200 received rather than the
    // 100 applied, which is what makes the CAMBIO of 100 add up for the customer. The closing
    // blank entry means the text ends in a line break.
    expect(ticket.texto.split('\n')).toEqual([
      `${sp(13)}KIRSOL`,
      `${sp(5)}Abarrotes La Esperanza`,
      `${sp(2)}Comercial Esperanza SA de CV`,
      `${sp(7)}RFC: CES010101AB1`,
      `${sp(5)}Av. Juárez 12, Centro`,
      `${sp(8)}Tel. 5512345678`,
      guiones,
      `Folio:${sp(11)}V-20261127-0042`,
      `Fecha:${sp(7)}2026-11-27 10:15:00`,
      `Cajero:${sp(21)}Rosa`,
      guiones,
      `2 Agua 1 l · Six pack${sp(5)}110.00`,
      `  55.00 c/u${sp(21)}`,
      `0.25 KG Queso fresco${sp(7)}30.00`,
      `  120.00 c/u${sp(20)}`,
      `3 Jabón${sp(20)}55.00`,
      `  20.00 c/u${sp(15)}- 5.00`,
      `1 Pan${sp(23)}2.50`,
      guiones,
      `SUBTOTAL${sp(18)}197.50`,
      `DESCUENTO${sp(17)}- 7.50`,
      `TOTAL${sp(20)}$190.00`,
      guiones,
      `Tarjeta de débito${sp(10)}90.00`,
      `Efectivo${sp(18)}200.00`,
      `CAMBIO${sp(20)}100.00`,
      guiones,
      `${sp(5)}Gracias, vuelva pronto`,
      '',
      `${sp(6)}Generado con Kirsol`,
      `${sp(5)}Kirsol punto de venta`,
      `${sp(4)}desarrollado por Quendal`,
      '',
    ]);
    // No drawer opening was requested, yet pulsoHex is still reported: the command is worked out
    // for every one of these tickets and abreCajon tells whether it is used.
    expect(ticket).toMatchObject({ ancho: 32, abreCajon: false, pulsoHex: '1B700019FA' });
  });

  it('a 48 columnas centra y corta con el ancho mayor, y sin datos opcionales los omite', () => {
    const { texto, ancho } = impresoraService.generarTicket(
      { impresora_ancho_mm: 80, nombre_tienda: '', mensaje_ticket_pie: '' },
      {
        folio: 'V-1',
        subtotal: 18,
        descuento: 0,
        total: 18,
        detalles: [
          {
            cantidad: 1,
            producto_nombre: 'Refresco de cola sabor original retornable 2.5 l',
            precio_unitario: 18,
            subtotal: 18,
          },
        ],
      },
    );
    const lineas = texto.split('\n');
    expect(ancho).toBe(48);
    expect(lineas.slice(0, 3)).toEqual([`${sp(21)}KIRSOL`, `${sp(21)}Kirsol`, '-'.repeat(48)]);
    // Amounts have at least 8 columns reserved, so at 48 the quantity and name get 40. "18.00"
    // fills 5 of those 8, which leaves the 3 spaces before it.
    expect(lineas).toContain(`1 Refresco de cola sabor original retorn${sp(3)}18.00`);
    // A sale without fecha_hora keeps its date line, with the value side blank: 6 characters of
    // label and 42 spaces. The cashier line, in contrast, disappears when there is no cashier.
    expect(lineas).toContain(`Fecha:${sp(42)}`);
    expect(lineas).toContain(`${sp(12)}¡Gracias por su compra!`);
    expect(texto).not.toContain('DESCUENTO');
    expect(texto).not.toContain('Cajero:');
    // The width is a hard limit, since a longer line would wrap on paper and break the columns.
    expect(lineas.every((l) => l.length <= 48)).toBe(true);
  });

  it('corta nombre y pie largos sin perder nunca el importe', () => {
    // No impresora_ancho_mm is given here, and the expected lines show that the width then falls
    // back to 32 columns.
    const { texto } = impresoraService.generarTicket(
      { mensaje_ticket_pie: 'Conserve este ticket para cualquier aclaración' },
      {
        folio: 'V-2',
        subtotal: 12363.67,
        descuento: 0,
        total: 12363.67,
        detalles: [
          { cantidad: 1, producto_nombre: 'Refresco de cola sabor original 600 ml', precio_unitario: 18, subtotal: 18 },
          {
            cantidad: 1,
            producto_nombre: 'Refrigerador de exhibición dos puertas',
            precio_unitario: 12345.67,
            subtotal: 12345.67,
          },
        ],
      },
    );
    const lineas = texto.split('\n');
    expect(lineas).toContain(`1 Refresco de cola sabor${sp(3)}18.00`);
    // When the amount needs more than its reserved columns the name gives way, not the figure.
    // "12345.67" takes 8, plus one separating space, so the name side shrinks from 24 to 23
    // characters: 23 + 1 + 8 = 32.
    expect(lineas).toContain('1 Refrigerador de exhib 12345.67');
    expect(lineas).toContain('Conserve este ticket para cualqu');
  });

  it('elige la tabla Windows-1252, escribe ISO-8859-1 y cambia por "?" lo que no cabe y todo control que venga de un nombre', () => {
    // The fifth argument asks for the drawer to be opened, which is why the pulse is expected at
    // the end of the buffer.
    const ticket = impresoraService.generarTicket(
      {},
      {
        folio: 'V-3',
        subtotal: 1,
        descuento: 0,
        total: 1,
        detalles: [{ cantidad: 1, producto_nombre: 'Piña “dulce”\n\u001b\u0007', precio_unitario: 1, subtotal: 1 }],
      },
      undefined,
      undefined,
      true,
    );
    // In the text the curly quotes survive and just the three control characters turn into "?".
    // The quotes are replaced later, when the text becomes bytes. Replacing the line break matters
    // too, as otherwise a product name could start a ticket line of its own.
    expect(ticket.texto).toContain('1 Piña “dulce”???');
    // The cut removes the 5 opening bytes and the 11 closing ones, which are 3 line feeds, 3 bytes
    // of 1D5600 and the 5 bytes of the pulse.
    const cuerpo = ticket.buffer.subarray(5, ticket.buffer.length - 11);
    // ESC @ y luego ESC t 16, la tabla Windows-1252, antes de cualquier texto.
    expect(ticket.buffer.subarray(0, 5)).toEqual(Buffer.from('1B401B7410', 'hex'));
    expect(ticket.buffer.subarray(-11)).toEqual(Buffer.from('0A0A0A1D56001B700019FA', 'hex'));
    // Four question marks follow "dulce": one for the closing quote and three for the control
    // characters.
    expect(cuerpo.includes(Buffer.from('1 Pi\xf1a ?dulce????', 'latin1'))).toBe(true);
    // Apart from the line feed, no byte of the body may fall in the control ranges, because the
    // printer would take it as a command instead of text. The range 0x7f to 0x9f counts as well,
    // since ISO-8859-1 puts control codes there.
    expect([...cuerpo].filter((b) => (b < 0x20 && b !== 0x0a) || (b >= 0x7f && b <= 0x9f))).toEqual([]);
    // One byte per code point keeps the columns worked out on the text valid on paper. A UTF-8
    // encoding would fail here, as "ñ" would take two bytes.
    expect(cuerpo.length).toBe([...ticket.texto].length);
  });

  it('con un comando de cajón inválido falla también el ticket que no abre el cajón', () => {
    // The command is checked even though this call does not open the drawer, so a bad setting
    // shows up on the first ticket and not on the first cash sale.
    expect(() => impresoraService.generarTicket({ comando_abrir_cajon_hex: '1B70G0' }, venta)).toThrow(
      'El comando hexadecimal del cajón no es válido.',
    );
  });
});

describe('obtenerPulsoCajon', () => {
  // Spaces and tabs between or around the digits are dropped and letters end up in upper case.
  // Null and undefined give the default pulse.
  it.each([
    ['1b 70 00 19 fa', '1B700019FA'],
    ['1B700019FA', '1B700019FA'],
    ['', '1B700019FA'],
    [null, '1B700019FA'],
    [undefined, '1B700019FA'],
    ['\t07 ', '07'],
  ])('lee %j como %s', (comando, esperado) => {
    expect(impresoraService.obtenerPulsoCajon(comando)).toEqual(Buffer.from(esperado, 'hex'));
    expect(impresoraService.pulsoHexNormalizado(comando)).toBe(esperado);
  });

  // Three blanks count as a written but invalid command, unlike null, which takes the default. The
  // others fail for an odd number of digits, a G that is not hexadecimal, and the x of the prefix.
  // Buffer.from with 'hex' would silently stop at the first bad digit, so the check has to come
  // before the conversion.
  it.each([['   '], ['1B7'], ['1B700019FG'], ['0x1B70']])('rechaza %j', (comando) => {
    expect(() => impresoraService.obtenerPulsoCajon(comando)).toThrow('El comando hexadecimal del cajón no es válido.');
  });
});

describe('enviarAImpresora', () => {
  let carpeta: string;
  beforeEach(() => {
    carpeta = mkdtempSync(join(tmpdir(), 'kirsol-tmp-'));
    // Node's tmpdir() reads TMPDIR on Unix systems, so the service's temporary files land in this
    // empty folder and any leftover shows up in a listing.
    vi.stubEnv('TMPDIR', carpeta);
  });
  afterEach(() => {
    // The variables go back first: with TMPDIR still pointing at the deleted folder, the
    // mkdtempSync of the next test would have no parent folder to work in.
    vi.unstubAllEnvs();
    rmSync(carpeta, { recursive: true, force: true });
  });

  // A null or blank name and an empty buffer share one reason, as in both cases there is nothing
  // to print. The names starting with a dash or holding a slash or backslash are refused as
  // invalid; lp would read "-o" as an option rather than as a printer.
  it.each([
    [null, Buffer.from('x'), 'Sin impresora configurada'],
    ['  ', Buffer.from('x'), 'Sin impresora configurada'],
    ['caja', Buffer.alloc(0), 'Sin impresora configurada'],
    ['-o', Buffer.from('x'), 'El nombre de la impresora no es válido.'],
    ['../../etc/passwd', Buffer.from('x'), 'El nombre de la impresora no es válido.'],
    ['caja\\principal', Buffer.from('x'), 'El nombre de la impresora no es válido.'],
  ])('a %j no manda nada: %s', async (nombre, bytes, motivo) => {
    expect(await impresoraService.enviarAImpresora(nombre, bytes)).toEqual({ enviado: false, motivo });
    expect(readdirSync(carpeta)).toEqual([]);
  });

  it('sin CUPS en marcha no se manda, con su motivo, y el temporal se borra', async () => {
    // The CUPS client programs take their server from CUPS_SERVER, and a socket path that does not
    // exist stands for a stopped service. The reason is just required to be present, because its
    // wording depends on what lp answers on the machine.
    vi.stubEnv('CUPS_SERVER', join(carpeta, 'no-hay-cupsd.sock'));
    const resultado = await impresoraService.enviarAImpresora(COLA_PRUEBAS, Buffer.from('hola'));
    expect(resultado.enviado).toBe(false);
    expect(resultado.motivo).toBeTruthy();
    expect(readdirSync(carpeta)).toEqual([]);
  });

  it.each([
    ['lp: Error - The printer or class does not exist.', 'La impresora «caja» no está instalada en el equipo.'],
    [
      'lp: Error - Destination "caja" is not accepting jobs.',
      'La impresora «caja» no está aceptando trabajos. Revísela en las impresoras del equipo.',
    ],
    ['lp: Unable to connect to server.', 'No se pudo conectar con el servicio de impresión (CUPS) del equipo.'],
    ['lp: Error - Forbidden', 'El equipo no permite imprimir en la impresora «caja».'],
    ['lp: Error - algo que nadie esperaba', 'La impresora «caja» no aceptó el trabajo de impresión.'],
    // Lo que no viene de CUPS tampoco llega en inglés, aunque se parezca a una de sus frases.
    [
      'error while loading shared libraries: libcups.so.2: No such file or directory',
      'La impresora «caja» no aceptó el trabajo de impresión.',
    ],
    ['Segmentation fault', 'La impresora «caja» no aceptó el trabajo de impresión.'],
    ['', 'La impresora «caja» no aceptó el trabajo de impresión.'],
  ])('lp responde %j: el motivo se da en español y lo original queda en el registro', async (respuesta, motivo) => {
    // Un lp de mentira que contesta lo que diga la prueba.
    writeFileSync(join(carpeta, 'lp'), '#!/bin/sh\necho "$RESPUESTA_LP" >&2\nexit 1\n');
    chmodSync(join(carpeta, 'lp'), 0o755);
    vi.stubEnv('PATH', carpeta);
    vi.stubEnv('RESPUESTA_LP', respuesta);
    const registro = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await impresoraService.enviarAImpresora('caja', Buffer.from('hola'))).toEqual({ enviado: false, motivo });
      // The logged text has no trailing line break although echo adds one, so the service trims
      // it. A silent lp is logged by its exit code instead, which leaves something to look up.
      expect(registro).toHaveBeenCalledWith(`[Impresora] caja: ${respuesta || 'lp terminó con el código 1.'}`);
    } finally {
      registro.mockRestore();
    }
    // The script itself lives in this folder, so finding it alone means the ticket's temporary
    // file was removed after the refusal.
    expect(readdirSync(carpeta)).toEqual(['lp']);
  });

  it.skipIf(!archivoDeLaCola())('con CUPS, una impresora que no está instalada se dice en español', async () => {
    vi.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    expect(await impresoraService.enviarAImpresora('kirsol-no-instalada', Buffer.from('hola'))).toEqual({
      enviado: false,
      motivo: 'La impresora «kirsol-no-instalada» no está instalada en el equipo.',
    });
  });

  it('sin el programa lp no se manda y lo dice', async () => {
    // The folder is empty, so looking up lp fails before any process starts. That case has its own
    // reason, separate from an lp that runs and refuses.
    vi.stubEnv('PATH', carpeta);
    expect(await impresoraService.enviarAImpresora(COLA_PRUEBAS, Buffer.from('hola'))).toEqual({
      enviado: false,
      motivo: 'La impresión directa no está disponible: falta el comando lp de CUPS.',
    });
    expect(readdirSync(carpeta)).toEqual([]);
  });
});

describe('una impresora que dejó de contestar', () => {
  let carpeta: string;
  let lp: LpDePrueba;
  beforeEach(() => {
    carpeta = mkdtempSync(join(tmpdir(), 'kirsol-colgada-'));
    lp = lpDePrueba(carpeta);
    // Un lpstat que no contesta mientras no exista el archivo «cups-vivo», como un CUPS colgado.
    writeFileSync(
      join(lp.carpeta, 'lpstat'),
      `#!/bin/sh\nwhile [ ! -e '${carpeta}/cups-vivo' ]; do sleep 0.02; done\n`,
      { mode: 0o755 },
    );
    // The folder goes in front of the current PATH instead of replacing it, because the lpstat
    // script needs the external sleep command.
    vi.stubEnv('PATH', `${lp.carpeta}:${process.env.PATH}`);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // The order matters: lpstat is released first, the pending question is awaited while PATH still
  // leads to the script, and the folder goes last.
  afterEach(async () => {
    // La pregunta que quede en camino termina antes de borrar su lpstat.
    writeFileSync(join(carpeta, 'cups-vivo'), '');
    await respuestaImpresora.preguntar('caja-sin-respuesta');
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    rmSync(carpeta, { recursive: true, force: true });
  });

  const ajustes: AjustesTicket = { impresora_nombre: 'caja-sin-respuesta', imprimir_ticket_auto: 1 };

  it('el aviso sale una vez; las ventas no le mandan nada, ni el pulso, hasta que la cola vuelve a contestar', async () => {
    // anotar returns whether the state changed. The first false returns true and triggers the
    // notice; the repeated false returns false, so the cashier is not warned again.
    expect(respuestaImpresora.anotar('caja-sin-respuesta', false)).toBe(true);
    expect(respuestaImpresora.anotar('caja-sin-respuesta', false)).toBe(false);

    // With 1 a whole ticket would go out, and with 0 just the drawer pulse, since the third
    // argument asks to open the drawer. Both must be held back with the same reason, otherwise
    // each sale would wait on a hung printer.
    for (const auto of [1, 0] as const) {
      const { impresion, simulado } = await impresoraService.generarYEnviar(
        { ...ajustes, imprimir_ticket_auto: auto },
        venta,
        true,
      );
      expect(simulado).toBe(true);
      expect(impresion).toEqual({
        enviado: false,
        motivo: 'La impresora «caja-sin-respuesta» no está respondiendo; no se le mandó este ticket.',
      });
    }
    expect(lp.trabajos()).toEqual([]);

    // La cola se pregunta sola mientras no contesta: en cuanto contesta, la impresora vuelve.
    writeFileSync(join(carpeta, 'cups-vivo'), '');
    await vi.waitFor(() => expect(respuestaImpresora.contesta('caja-sin-respuesta')).toBe(true), { timeout: 5000 });
    const { impresion } = await impresoraService.generarYEnviar(ajustes, venta, true);
    expect(impresion).toEqual({ enviado: true });
    // Exactly one job is expected, so the two sales held back earlier were dropped and not queued
    // for later. The raw option makes CUPS pass the bytes through without converting them, and
    // "--" ends the options before the file path.
    expect(lp.trabajos()).toEqual([expect.stringMatching(/^-d caja-sin-respuesta -o raw -- .*kirsol-ticket-/)]);
  });

  it('un rechazo de lp es una respuesta: la impresora vuelve a contar como que contesta', async () => {
    respuestaImpresora.anotar('caja-sin-respuesta', false);
    writeFileSync(join(lp.carpeta, 'lp'), '#!/bin/sh\necho "lp: Error - Forbidden" >&2\nexit 1\n', { mode: 0o755 });
    // Las pruebas de la configuración sí esperan a la impresora: así se sabe si ya contesta.
    expect(await impresoraService.enviarAImpresora('caja-sin-respuesta', Buffer.from('1B40', 'hex'))).toEqual({
      enviado: false,
      motivo: 'El equipo no permite imprimir en la impresora «caja-sin-respuesta».',
    });
    // lpstat is still blocked here because cups-vivo does not exist yet, so the change to
    // answering can come from lp's refusal alone.
    expect(respuestaImpresora.contesta('caja-sin-respuesta')).toBe(true);
  });
});

describe('pruebas de impresora sin impresora', () => {
  let bd: BdTemporal;
  beforeEach(async () => {
    bd = await bdTemporal();
  });
  afterEach(() => bd.cerrar());

  it('el ticket de prueba usa los datos sin guardar, la hora local y no se manda', async () => {
    const prueba = await impresoraService.pruebaTicket(
      { nombre_tienda: 'Tienda Nueva' },
      new Date(2026, 10, 27, 9, 5, 7),
    );
    expect(prueba).toMatchObject({
      ok: true,
      simulado: true,
      pulsoHex: '1B700019FA',
      impresion: { enviado: false, motivo: 'Modo simulado: no hay impresora configurada' },
      mensaje: 'Vista previa / simulado. Modo simulado: no hay impresora configurada',
    });
    const lineas = prueba.ticket?.split('\n') ?? [];
    expect(lineas).toContain(`${sp(10)}Tienda Nueva`);
    expect(lineas).toContain(`Folio:${sp(20)}PRUEBA`);
    expect(lineas).toContain(`Fecha:${sp(7)}2026-11-27 09:05:07`);
    expect(lineas).toContain(`Cajero:${sp(18)}Sistema`);
    // With no articles the two rules around the details end up next to each other. The six lines
    // before them are the brand, the shop, a rule, the folio, the date and the cashier.
    expect(lineas.slice(6, 9)).toEqual([guiones, guiones, `SUBTOTAL${sp(20)}0.00`]);
    expect(lineas).toContain(`CAMBIO${sp(22)}0.00`);
  });

  it('la prueba del cajón dice el pulso y rechaza un comando inválido', async () => {
    expect(await impresoraService.pruebaCajon({ comando_abrir_cajon_hex: '1b 70 01 19 fa' })).toEqual({
      ok: true,
      simulado: true,
      pulsoHex: '1B700119FA',
      impresion: { enviado: false, motivo: 'Modo simulado: no hay impresora configurada' },
      mensaje: 'Vista previa / simulado. Modo simulado: no hay impresora configurada Pulso ESC/POS: 1B700119FA',
    });
    // The bad command arrives as a rejected promise and not as a result with ok set to false, so
    // callers have to catch it.
    await expect(impresoraService.pruebaCajon({ comando_abrir_cajon_hex: 'abc' })).rejects.toThrow(
      'El comando hexadecimal del cajón no es válido.',
    );
  });
});

/**
 * skipIf needs its answer while the tests are being collected, before any hook runs, so the queue
 * file is looked up at module level.
 */
const archivoCola = archivoDeLaCola();

describe.skipIf(!archivoCola)(
  'lo que sale por la cola de CUPS (requiere cupsd y la cola kirsol-pruebas de .ci/cups-pruebas.sh)',
  () => {
    // The cast holds wherever these tests run, since the group is skipped when there is no queue
    // file.
    const cola = archivoCola as string;
    let bd: BdTemporal;
    let cajera: number;
    let producto: number;

    beforeEach(async () => {
      bd = await bdTemporal();
      cajera = crearUsuario({ nombre: 'Rosa' });
      producto = crearProducto({ nombre: 'Azúcar estándar 1 kg', precio_venta: 31.5, existencia: 10 }).id;
      corteRepository.abrir({ usuarioId: cajera });
      ajustarConfiguracion({ impresora_nombre: COLA_PRUEBAS, nombre_tienda: 'Abarrotes Doña Mary' });
    });
    afterEach(() => bd.cerrar());

    // Two units at 31.5 make the 63 charged. In cash 100 is handed over, which leaves 37 of
    // change; vouchers are received for the exact amount.
    function cobrarCon(metodo: 'EFECTIVO' | 'VALES') {
      return ventaService.cobrar({
        usuarioId: cajera,
        items: [{ producto_id: producto, cantidad: 2 }],
        pagos: [{ metodo_pago_clave: metodo, monto: 63, monto_recibido: metodo === 'EFECTIVO' ? 100 : 63 }],
      });
    }

    // Rebuilds the bytes independently of the service, around the text it returned: opening
    // sequence, text at one byte per character, three line feeds, 1D5600 and the pulse. This
    // checks the framing and encoding; the text itself is checked elsewhere.
    function esperado(texto: string, pulso: string): Buffer {
      return Buffer.concat([
        Buffer.from('1B401B7410', 'hex'),
        Buffer.from(texto, 'latin1'),
        Buffer.from(`0A0A0A1D5600${pulso}`, 'hex'),
      ]);
    }

    it.each([
      [58, 'EFECTIVO', 32, '1B700019FA'],
      [80, 'EFECTIVO', 48, '1B700019FA'],
      [58, 'VALES', 32, ''],
      [80, 'VALES', 48, ''],
    ] as const)(
      'a %i mm con %s llega el ticket de %i columnas con el pulso %j',
      async (mm, metodo, columnas, pulso) => {
        ajustarConfiguracion({ impresora_ancho_mm: mm });
        // The queue file is shared and keeps growing, so its size before the sale marks where this
        // ticket's bytes begin.
        const desde = tamano(cola);
        const { ticket } = await cobrarCon(metodo);
        expect(ticket).toMatchObject({ ancho: columnas, simulado: false, impresion: { enviado: true } });
        const bytes = esperado(ticket.texto, pulso);
        expect(ticket.buffer).toEqual(bytes);
        expect(await bytesRecibidos(cola, desde, bytes.length)).toEqual(bytes);
        // The shop name has 19 characters, so half of the spare columns, rounded down, is 6 at 32
        // columns and 14 at 48.
        expect(ticket.texto.split('\n')[1]).toBe(`${sp(columnas === 32 ? 6 : 14)}Abarrotes Doña Mary`);
      },
    );

    it('sin impresión automática una venta en efectivo manda solo el pulso y la de vales nada', async () => {
      // A pulse other than the default shows that the bytes sent come from the stored setting.
      ajustarConfiguracion({ imprimir_ticket_auto: 0, comando_abrir_cajon_hex: '1B700132C8' });
      const desde = tamano(cola);
      const efectivo = await cobrarCon('EFECTIVO');
      expect(efectivo.ticket).toMatchObject({ simulado: false, abreCajon: true, impresion: { enviado: true } });
      // The ticket text is still produced for the screen, although just the 5 bytes of the pulse
      // go to the printer.
      expect(efectivo.ticket.texto).toContain('Azúcar estándar 1 kg');
      expect(await bytesRecibidos(cola, desde, 5)).toEqual(Buffer.from('1B700132C8', 'hex'));

      const vales = await cobrarCon('VALES');
      expect(vales.ticket).toMatchObject({
        simulado: true,
        abreCajon: false,
        impresion: { enviado: false, motivo: 'Modo vista previa (sin impresora conectada)' },
      });
    });

    it('sin impresora nombrada una venta en efectivo no manda ni el pulso', async () => {
      ajustarConfiguracion({ impresora_nombre: null });
      const desde = tamano(cola);
      const { ticket } = await cobrarCon('EFECTIVO');
      expect(ticket.impresion).toEqual({ enviado: false, motivo: 'Modo vista previa (sin impresora conectada)' });
      expect(tamano(cola)).toBe(desde);
    });

    it('las pruebas mandan el ticket aunque la impresión automática esté apagada, y el pulso solo', async () => {
      ajustarConfiguracion({ imprimir_ticket_auto: 0 });
      let desde = tamano(cola);
      const ticket = await impresoraService.pruebaTicket({});
      expect(ticket).toMatchObject({ simulado: false, mensaje: 'Se envió el ticket de prueba a la impresora.' });
      const bytes = esperado(ticket.ticket ?? '', '');
      expect(await bytesRecibidos(cola, desde, bytes.length)).toEqual(bytes);

      // The mark is taken again after the ticket has fully arrived, so the next read starts at the
      // pulse and not at the ticket.
      desde = tamano(cola);
      expect(await impresoraService.pruebaCajon({})).toMatchObject({
        simulado: false,
        impresion: { enviado: true },
        mensaje: 'Se envió el pulso de apertura a la impresora. El cajón debería abrirse.',
      });
      expect(await bytesRecibidos(cola, desde, 5)).toEqual(Buffer.from('1B700019FA', 'hex'));
    });

    it('el temporal del envío se crea en la carpeta temporal y se borra al terminar', async () => {
      const carpeta = mkdtempSync(join(tmpdir(), 'kirsol-tmp-'));
      vi.stubEnv('TMPDIR', carpeta);
      // This group's afterEach just closes the database, so TMPDIR and the folder are restored
      // here even if an assertion fails.
      try {
        expect(await impresoraService.enviarAImpresora(COLA_PRUEBAS, Buffer.from('1B40', 'hex'))).toEqual({
          enviado: true,
        });
        expect(readdirSync(carpeta)).toEqual([]);
      } finally {
        vi.unstubAllEnvs();
        rmSync(carpeta, { recursive: true, force: true });
      }
    });
  },
);
