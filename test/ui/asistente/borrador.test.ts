/*
 * Exercises the setup wizard's state from saved draft to final payload, with a plain object in
 * place of page storage. A draft written by guardarBorrador comes back through leerBorrador,
 * becomes a working state in estadoInicial, and is then merged with the core's settings by
 * aplicarOpciones. The validators report the first problem as a sentence and use an empty string
 * for "no problem". Passwords and NIPs live in the state and reach the final payload, but they
 * must not appear in the draft.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarOpciones,
  CLAVE_BORRADOR,
  construirBorrador,
  construirDatosFinales,
  estadoInicial,
  guardarBorrador,
  leerBorrador,
  pasoDeBorrador,
  personaVacia,
  soloDigitosNip,
  validarPaso,
  validarPersona,
  type AlmacenPagina,
  type PersonaAsistente,
} from '../../../src/ui/pantallas/asistente/borrador.js';

/**
 * Returns datos along with the storage methods; it is the very object they change, so a test can
 * read the raw text that was written. The spread copies the caller's object, which stays
 * unchanged.
 */
function almacen(inicial: Record<string, string> = {}): AlmacenPagina & { datos: Record<string, string> } {
  const datos = { ...inicial };
  return {
    datos,
    // Only a missing key becomes null, as in Web Storage; `||` would also turn stored but falsy
    // text into null.
    getItem: (k) => datos[k] ?? null,
    setItem: (k, v) => void (datos[k] = v),
    removeItem: (k) => void delete datos[k],
  };
}

/**
 * A person who passes validarPersona, so each case below overrides just the fields it is about.
 */
const ana: PersonaAsistente = {
  nombre: 'Ana',
  correo: 'ana@tienda.mx',
  password: 'secreta123',
  password2: 'secreta123',
  nip: '2468',
  nip2: '2468',
};

describe('leerBorrador', () => {
  // Several of these are valid JSON but not a plain object: a number, a string, null and an array.
  // They must give null like broken text does, so that callers don't read draft fields from them.
  it.each(['', 'no es json', '42', '"texto"', 'null', '[1,2]'])('ignora el texto guardado %j', (texto) => {
    expect(leerBorrador(almacen({ [CLAVE_BORRADOR]: texto }))).toBeNull();
  });

  it('no falla sin almacenamiento o cuando leerlo lanza', () => {
    expect(leerBorrador(null)).toBeNull();
    // getItem comes after the spread and so replaces the working one. A read that throws counts as
    // having no draft.
    expect(
      leerBorrador({
        ...almacen(),
        getItem: () => {
          throw new Error('bloqueado');
        },
      }),
    ).toBeNull();
  });
});

describe('pasoDeBorrador', () => {
  // The value is converted to a number, rounded and held between 1 and 9: 2.5 goes up to 3, 12
  // drops to 9 and -3 rises to 1. What gives no usable number starts at step 1.
  it.each([
    [12, 9],
    [0, 1],
    [-3, 1],
    [2.6, 3],
    [2.5, 3],
    ['4', 4],
    ['cuatro', 1],
    [undefined, 1],
    [null, 1],
  ])('%j reanuda en el paso %s', (valor, paso) => expect(pasoDeBorrador(valor)).toBe(paso));
});

describe('guardarBorrador y estadoInicial', () => {
  it('el borrador nunca lleva contraseñas ni NIP, y al restaurar vuelven vacíos', () => {
    // The cashier is a copy of ana with her secrets, so the text checks below cover the list of
    // cashiers as well as the administrator.
    const estado = {
      ...estadoInicial(null, 'Mi tienda'),
      admin: ana,
      cajeros: [{ ...ana, nombre: 'Beto', correo: 'beto@tienda.mx' }],
    };
    const a = almacen();
    // The date is passed in, which lets guardadoEn be compared to the millisecond.
    guardarBorrador(a, estado, 4, new Date('2026-01-02T03:04:05.678Z'));
    const texto = a.datos[CLAVE_BORRADOR];
    // Searching the raw text finds a secret under any key and at any depth, which a check of known
    // fields would not.
    expect(texto).not.toContain('secreta123');
    expect(texto).not.toContain('2468');
    const guardado = JSON.parse(texto);
    expect(guardado).toMatchObject({
      version: 1,
      guardadoEn: '2026-01-02T03:04:05.678Z',
      paso: 4,
      admin: { nombre: 'Ana', correo: 'ana@tienda.mx' },
    });
    // toMatchObject lets extra keys pass, so the exact set of saved keys is pinned here.
    expect(Object.keys(guardado.admin)).toEqual(['nombre', 'correo']);

    // The state is rebuilt from the stored JSON text, not from the object in memory, as after a
    // page reload.
    const restaurado = estadoInicial(leerBorrador(a), '');
    expect(restaurado.paso).toBe(4);
    expect(restaurado.admin).toEqual({ ...personaVacia(), nombre: 'Ana', correo: 'ana@tienda.mx' });
    expect(restaurado.cajeros).toEqual([{ ...personaVacia(), nombre: 'Beto', correo: 'beto@tienda.mx' }]);
  });

  it('una tienda nueva empieza con sus valores de fábrica', () => {
    expect(estadoInicial(null, 'Mi Tienda de Abarrotes')).toMatchObject({
      paso: 1,
      nombreTienda: 'Mi Tienda de Abarrotes',
      mensajeTicket: '¡Gracias por su compra!',
      turnos: [
        { nombre: 'Matutino', hora_inicio: '08:00', hora_fin: '21:00', fondo_inicial_sugerido: 500, cajeroIndice: '' },
      ],
      cajeros: [personaVacia()],
      impresoraAncho: 58,
      imprimirTicketAuto: true,
      comandoCajon: '1B700019FA',
      marcaIds: [],
      excelPendiente: null,
    });
  });

  it('un almacenamiento lleno no detiene al asistente', () => {
    // The throwing setItem must follow the spread, or the working one would replace it.
    const lleno = {
      ...almacen(),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(() => guardarBorrador(lleno, estadoInicial(null, ''), 2)).not.toThrow();
  });
});

describe('aplicarOpciones', () => {
  // The second printer is the default, one method is inactive, and the RFC and hex text are not
  // yet normalised, so a result copied without thought would show.
  const opciones = {
    metodosPago: [
      { id: 1, clave: 'EFECTIVO', nombre: 'Efectivo', activo: 1 },
      { id: 2, clave: 'DEBITO', nombre: 'Débito', activo: 1 },
      { id: 3, clave: 'VALES', nombre: 'Vales', activo: 0 },
    ],
    configuracion: {
      nombre_tienda: 'De fábrica',
      rfc: 'xaxx010101000',
      impresora_ancho_mm: 80,
      imprimir_ticket_auto: 0,
      comando_abrir_cajon_hex: '1b 70 00',
    },
    impresoras: [{ name: 'otra' }, { name: 'termica', isDefault: true }],
  };

  it('sin borrador toma los ajustes guardados y la impresora predeterminada', () => {
    // With si false the settings replace the initial values: width 58 becomes 80, the 0 for
    // automatic tickets becomes false, and '1b 70 00' becomes '1B7000'.
    const e = aplicarOpciones(estadoInicial(null, ''), opciones, { si: false, metodosBorrador: [] }, '');
    expect(e).toMatchObject({
      nombreTienda: 'De fábrica',
      rfc: 'XAXX010101000',
      impresoraAncho: 80,
      imprimirTicketAuto: false,
      comandoCajon: '1B7000',
      impresoraNombre: 'termica',
    });
    expect(e.metodosPago.map((m) => m.activo)).toEqual([1, 1, 0]);
  });

  it('restaurado no pisa lo del borrador y sólo le pone al núcleo el activo del borrador, por id', () => {
    // The ids cover three cases: text that must match the core's number 2, a number that matches
    // as it is, and 9, which the core does not have.
    const borrador = {
      nombreTienda: 'La mía',
      impresoraNombre: '',
      metodosPago: [
        { id: '2', activo: 0 },
        { id: 3, activo: 1 },
        { id: 9, activo: 1 },
      ],
    };
    const inicio = estadoInicial(borrador, '');
    const e = aplicarOpciones(inicio, opciones, { si: true, metodosBorrador: inicio.metodosPago }, '');
    // An empty printer name from the draft is kept, not filled with 'termica'. The width stays at
    // 58 although the draft has none and the settings say 80.
    expect(e).toMatchObject({ nombreTienda: 'La mía', impresoraNombre: '', impresoraAncho: 58 });
    // The core decides which methods exist and in what order. Id 1 is not in the draft and keeps
    // its 1, ids 2 and 3 take the draft's value, and id 9 is dropped.
    expect(e.metodosPago.map((m) => [m.id, m.activo])).toEqual([
      [1, 1],
      [2, 0],
      [3, 1],
    ]);
  });
});

describe('validarPersona', () => {
  // The length rows change both copies of the secret, so a mismatch can't be the cause: seven
  // characters is one short of the minimum of 8, and three digits one short of 4.
  it.each([
    [{ nombre: ' ' }, 'Ingrese el nombre del administrador.'],
    [{ correo: '' }, 'Ingrese el correo del administrador.'],
    [{ correo: 'ana@tienda' }, 'El correo del administrador no es válido.'],
    [{ correo: 'ana lopez@tienda.mx' }, 'El correo del administrador no es válido.'],
    [{ password: '', password2: '' }, 'Ingrese la contraseña del administrador.'],
    [
      { password: '1234567', password2: '1234567' },
      'La contraseña del administrador debe tener al menos 8 caracteres.',
    ],
    [{ password2: 'otra12345' }, 'Las contraseñas del administrador no coinciden.'],
    [{ nip: '123', nip2: '123' }, 'El NIP del administrador debe tener entre 4 y 6 dígitos.'],
    [{ nip2: '2469' }, 'Los NIP del administrador no coinciden.'],
  ])('%j da el primer problema', (cambio, mensaje) => {
    // The second argument is spliced into the message, which lets the same rules serve 'del cajero
    // 1' in validarPaso.
    expect(validarPersona({ ...ana, ...cambio }, 'del administrador')).toBe(mensaje);
  });

  it('acepta un correo con texto antes y después de la arroba y un punto seguido de texto', () => {
    expect(validarPersona({ ...ana, correo: ' a.b@c.d.mx ' }, 'del administrador')).toBe('');
  });
});

describe('soloDigitosNip', () => {
  it.each([
    ['12a3', '123'],
    ['1234567', '123456'],
    [' 9 8 ', '98'],
  ])('%j queda %j', (texto, nip) => expect(soloDigitosNip(texto)).toBe(nip));
});

describe('validarPaso', () => {
  it('en el paso 2 revisa cada cajero y luego que ningún correo se repita, sin importar mayúsculas ni espacios', () => {
    const base = { ...estadoInicial(null, 'Tienda'), paso: 2, admin: ana };
    // This cashier also shares the administrator's correo, so the password message shows that each
    // person is checked before duplicates are. Cashiers are numbered from 1 in messages.
    expect(validarPaso({ ...base, cajeros: [{ ...ana, password: '' }] })).toBe('Ingrese la contraseña del cajero 1.');
    expect(validarPaso({ ...base, cajeros: [{ ...ana, correo: ' ANA@tienda.mx ' }] })).toBe(
      'Hay correos repetidos. Cada usuario debe tener un correo distinto.',
    );
    expect(validarPaso({ ...base, cajeros: [{ ...ana, correo: 'beto@tienda.mx' }] })).toBe('');
  });

  it('en el paso 3 pide el nombre de la tienda', () => {
    expect(validarPaso({ ...estadoInicial(null, ''), paso: 3, nombreTienda: '  ' })).toBe(
      'Ingrese el nombre de la tienda.',
    );
  });
});

describe('construirDatosFinales', () => {
  const estado = {
    ...estadoInicial(null, ''),
    admin: ana,
    cajeros: [ana, { ...ana, correo: 'b@c.mx' }],
    turnos: ['A', 'B', 'C', 'D'].map((nombre, i) => ({
      nombre,
      hora_inicio: '08:00',
      hora_fin: '09:00',
      fondo_inicial_sugerido: '100',
      cajeroIndice: ['', '1', '0', ''][i],
    })),
    metodosPago: [
      { id: 1, activo: 1 as const },
      { id: 2, activo: 0 as const },
    ],
    catalogoProductoIds: [7],
    excelPendiente: { ruta: 'abc.xlsx' } as never,
  };

  it('manda hasta tres turnos, sin confirmaciones, con el cajero como número o null', () => {
    // The fourth shift, D, is cut off. The index '0' must become the number 0: a truthiness test
    // would confuse the first cashier with no suggestion.
    const d = construirDatosFinales(estado, false);
    expect(d.turnos.map((t) => [t.nombre, t.cajeroIndice])).toEqual([
      ['A', null],
      ['B', 1],
      ['C', 0],
    ]);
    // toEqual rejects extra keys that hold a value, so password2 and nip2 would fail here if they
    // were sent.
    expect(d.admin).toEqual({ nombre: 'Ana', correo: 'ana@tienda.mx', password: 'secreta123', nip: '2468' });
    expect(d).toMatchObject({
      catalogoProductoIds: [7],
      rutaExcelImport: 'abc.xlsx',
      metodosPago: [
        { id: 1, activo: 1 },
        { id: 2, activo: 0 },
      ],
    });
  });

  it('"Omitir y terminar" no manda productos ni archivo', () => {
    // The state holds both a product and a file, so the empty values come from the second argument
    // alone.
    expect(construirDatosFinales(estado, true)).toMatchObject({ catalogoProductoIds: [], rutaExcelImport: '' });
  });

  it('el borrador guarda el archivo pendiente entero', () => {
    // The final payload carries just the file's ruta, while the draft keeps the whole object.
    expect(construirBorrador(estado, 9, new Date()).excelPendiente).toEqual({ ruta: 'abc.xlsx' });
  });
});
