/*
 * Covers user accounts from end to end: cleaning of email, password and PIN, creation, editing,
 * first-time setup and listing. The setup creates the administrator and the cashiers in one go;
 * after it, `guardar` adds or edits accounts while making sure that one active administrator and
 * one active cashier remain. Emails are compared in normalised form and must be unique among
 * active users, whereas the access name is fixed at creation. Secrets are stored as hashes that
 * the returned rows leave out, so the tests read them from the table with `hashes`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as database from '../../../src/main/db/database.js';
import * as arranque from '../../../src/main/arranque.js';
import * as claves from '../../../src/main/db/claves.js';
import * as usuarioRepository from '../../../src/main/repositories/usuarioRepository.js';
import { bdTemporal, volcado, type BdTemporal } from '../../ayudas/bd.js';
import { esperaRechazo } from '../../ayudas/catalogo.js';
import { configurarTienda, NIP_ADMIN, persona } from '../../ayudas/tienda.js';

let bd: BdTemporal;
beforeEach(async () => {
  bd = await bdTemporal();
});
afterEach(() => bd.cerrar());

/**
 * Goes to the table because the rows from the repository carry `tiene_nip` but no hash. It gives
 * undefined for an id without a row, so callers that know the user exists add `!`.
 */
function hashes(id: number) {
  return database.get<{ password_hash: string; nip_hash: string }>(
    'SELECT password_hash, nip_hash FROM usuario WHERE id = ?',
    [id],
  );
}

describe('normalizarCorreo', () => {
  it('recorta y pasa a minúsculas', () => {
    expect(usuarioRepository.normalizarCorreo('  Ana.Lopez@Tienda.MX ')).toBe('ana.lopez@tienda.mx');
  });

  it.each([
    ['', 'Ingrese un correo electrónico.'],
    ['   ', 'Ingrese un correo electrónico.'],
    [null, 'Ingrese un correo electrónico.'],
    ['ana', 'El correo electrónico no es válido.'],
    ['@tienda.mx', 'El correo electrónico no es válido.'],
    ['ana@tienda', 'El correo electrónico no es válido.'],
    ['ana@.mx', 'El correo electrónico no es válido.'],
    ['ana@tienda.', 'El correo electrónico no es válido.'],
    ['ana@@tienda.mx', 'El correo electrónico no es válido.'],
    ['ana lopez@tienda.mx', 'El correo electrónico no es válido.'],
    [`${'a'.repeat(171)}@tienda.mx`, 'El correo electrónico no es válido.'],
  ])('rechaza %j', (valor, mensaje) => {
    expect(() => usuarioRepository.normalizarCorreo(valor)).toThrow(mensaje);
  });

  it('acepta hasta 180 caracteres', () => {
    const correo = `${'a'.repeat(170)}@tienda.mx`;
    // Checks the sample itself: 170 plus 10 is exactly 180. Without this, a change to the domain
    // could leave the limit untested.
    expect(correo).toHaveLength(180);
    expect(usuarioRepository.normalizarCorreo(correo)).toBe(correo);
  });
});

describe('validarPassword y validarNip', () => {
  it('toma la contraseña tal como se escribió, espacios incluidos', () => {
    // Eight spaces are a valid password because nothing is trimmed. Trimming here would change
    // what the user has to type later.
    expect(usuarioRepository.validarPassword('        ')).toBe('        ');
    expect(() => usuarioRepository.validarPassword('1234567')).toThrow(
      'La contraseña debe tener al menos 8 caracteres.',
    );
    expect(() => usuarioRepository.validarPassword('', { obligatorio: true })).toThrow('Ingrese una contraseña.');
    // Empty without `obligatorio` gives null, meaning that no password was given, instead of an
    // error. Editing relies on that difference to keep the current one.
    expect(usuarioRepository.validarPassword('')).toBeNull();
  });

  it('recorta el NIP y exige de 4 a 6 dígitos', () => {
    expect(usuarioRepository.validarNip(' 4321 ')).toBe('4321');
    expect(usuarioRepository.validarNip(123456)).toBe('123456');
    // Too short, too long, with a letter, blank once trimmed, and four Arabic-Indic digits: those
    // are digits in Unicode, but only 0 to 9 are accepted.
    for (const malo of ['123', '1234567', '12a4', '    ', '١٢٣٤']) {
      expect(() => usuarioRepository.validarNip(malo)).toThrow('El NIP debe tener entre 4 y 6 dígitos.');
    }
  });
});

describe('insertarUsuario', () => {
  it('guarda el correo normalizado, la contraseña y el NIP recortado sólo como hash', () => {
    const u = usuarioRepository.insertarUsuario({
      nombre: '  Rosa  ',
      correo: ' Rosa@Tienda.MX ',
      password: 'contra seña',
      nip: ' 2468 ',
      rolNombre: 'Cajero',
    });
    // `toEqual` fixes the full set of keys, so a hash slipping into the answer would fail here.
    // The access name starts out equal to the normalised email.
    expect(u).toEqual({
      id: u.id,
      nombre: 'Rosa',
      usuario: 'rosa@tienda.mx',
      correo: 'rosa@tienda.mx',
      rol: 'Cajero',
      rol_id: 2,
      activo: 1,
      tiene_nip: 1,
    });
    const h = hashes(u.id)!;
    expect(claves.verifyPassword('contra seña', h.password_hash)).toBe(true);
    // The PIN is hashed after trimming: '2468' verifies although ' 2468 ' was sent. The password
    // keeps its inner space.
    expect(claves.verifyPassword('2468', h.nip_hash)).toBe(true);
  });

  it('rechaza el correo de otro usuario activo aunque venga con mayúsculas', () => {
    configurarTienda();
    esperaRechazo(
      () => usuarioRepository.insertarUsuario({ ...persona('x', { correo: ' CAJA1@Tienda.mx' }), rolNombre: 'Cajero' }),
      'Ese correo ya está en uso por otro usuario activo.',
    );
  });

  it('da el correo de un usuario desactivado a uno nuevo, con el nombre de acceso "#2"', () => {
    // Two cashiers, so that deactivating the first does not break the rule of keeping one active.
    const { cajeros } = configurarTienda(2);
    usuarioRepository.guardar({ id: cajeros[0].id, activo: 0 });
    const nuevo = usuarioRepository.insertarUsuario({ ...persona('caja1'), rolNombre: 'Cajero' });
    expect(nuevo.correo).toBe('caja1@tienda.mx');
    // The email is free again because its owner is inactive, but the old row still holds the
    // access name, so a numbered suffix is added. Deactivating this user too leaves two names
    // taken, and the next one gets #3.
    expect(nuevo.usuario).toBe('caja1@tienda.mx#2');
    usuarioRepository.guardar({ id: nuevo.id, activo: 0 });
    expect(usuarioRepository.insertarUsuario({ ...persona('caja1'), rolNombre: 'Cajero' }).usuario).toBe(
      'caja1@tienda.mx#3',
    );
  });

  it('rechaza un rol que no existe', () => {
    esperaRechazo(
      () => usuarioRepository.insertarUsuario({ ...persona('x'), rolNombre: 'Gerente' }),
      'No se encontró el rol Gerente. Revise schema.sql.',
    );
  });
});

describe('guardar', () => {
  it('no crea usuarios antes de la configuración inicial', () => {
    // Before setup there is no store to add users to. `insertarUsuario` does not make this check,
    // which is why the tests above can call it on a new database.
    esperaRechazo(() => usuarioRepository.guardar(persona('x')), 'Termine primero la configuración inicial.');
  });

  it('crea un cajero por omisión y rechaza un rol que no es de los dos', () => {
    configurarTienda();
    expect(usuarioRepository.guardar(persona('nuevo')).rol).toBe('Cajero');
    // The role must match exactly: lowercase 'administrador' is refused, while leaving the role
    // out gives Cajero.
    esperaRechazo(
      () => usuarioRepository.guardar({ ...persona('otro'), rol: 'administrador' }),
      'Seleccione un rol válido (Administrador o Cajero).',
    );
  });

  it('con contraseña y NIP en blanco conserva los dos hashes', () => {
    const { cajeros } = configurarTienda();
    const antes = hashes(cajeros[0].id);
    // Empty and null both mean "leave as it is", so a form that sends its secret fields blank does
    // not erase anything.
    const u = usuarioRepository.guardar({ id: cajeros[0].id, nombre: 'Otro Nombre', password: '', nip: '' });
    expect(u.nombre).toBe('Otro Nombre');
    expect(hashes(cajeros[0].id)).toEqual(antes);
    usuarioRepository.guardar({ id: cajeros[0].id, password: null, nip: null });
    expect(hashes(cajeros[0].id)).toEqual(antes);
  });

  it('cambia contraseña y NIP cuando se dan, y rechaza un NIP de espacios', () => {
    const { admin } = configurarTienda();
    usuarioRepository.guardar({ id: admin.id, password: 'nueva-clave', nip: ' 9999 ' });
    const h = hashes(admin.id)!;
    expect(claves.verifyPassword('nueva-clave', h.password_hash)).toBe(true);
    expect(claves.verifyPassword('9999', h.nip_hash)).toBe(true);
    esperaRechazo(
      () => usuarioRepository.guardar({ id: admin.id, nip: '   ' }),
      'El NIP debe tener entre 4 y 6 dígitos.',
    );
  });

  // With one user of each role, any of these changes would leave a role without active users.
  // Changing the role counts the same as deactivating, and false the same as 0. `as const` keeps
  // each value as a literal type, so `quien` is 'admin' or 'cajero' and not just a string.
  it.each([
    ['desactivar al único administrador', 'admin', { activo: 0 }, 'Debe quedar al menos un administrador activo.'],
    [
      'pasar a cajero al único administrador',
      'admin',
      { rol: 'Cajero' },
      'Debe quedar al menos un administrador activo.',
    ],
    ['desactivar al único cajero', 'cajero', { activo: false }, 'Debe quedar al menos un usuario de caja activo.'],
    [
      'pasar a administrador al único cajero',
      'cajero',
      { rol: 'Administrador' },
      'Debe quedar al menos un usuario de caja activo.',
    ],
  ] as const)('rechaza %s', (_caso, quien, cambio, mensaje) => {
    const { admin, cajeros } = configurarTienda();
    const id = quien === 'admin' ? admin.id : cajeros[0].id;
    esperaRechazo(() => usuarioRepository.guardar({ id, ...cambio }), mensaje);
  });

  it('con un segundo administrador activo sí deja desactivar o cambiar de rol al primero', () => {
    const { admin } = configurarTienda();
    const segundo = usuarioRepository.guardar({ ...persona('admin2'), rol: 'Administrador' });
    expect(usuarioRepository.guardar({ id: admin.id, activo: 0 })).toMatchObject({ activo: 0 });
    // By now the first administrator is inactive and `segundo` is the only active one, so a third
    // is needed before `segundo` can become a cashier.
    usuarioRepository.guardar({ ...persona('admin3'), rol: 'Administrador' });
    expect(usuarioRepository.guardar({ id: segundo.id, rol: 'Cajero' })).toMatchObject({ rol: 'Cajero', activo: 1 });
  });

  it('exige correo al editar una cuenta antigua sin correo', () => {
    configurarTienda();
    // Inserted with SQL because the repository requires an email. Changing just the name still
    // validates the stored email, so the account cannot be edited until one is given.
    const { lastInsertRowid: id } = database.run(
      "INSERT INTO usuario (rol_id, nombre, usuario, correo, password_hash) VALUES (2, 'Viejo', 'viejo', NULL, 'x')",
    );
    esperaRechazo(() => usuarioRepository.guardar({ id, nombre: 'Viejo Dos' }), 'Ingrese un correo electrónico.');
    expect(usuarioRepository.guardar({ id, correo: 'Viejo@Tienda.mx' }).correo).toBe('viejo@tienda.mx');
  });

  it('no deja tomar el correo de otro activo y no cambia el nombre de acceso', () => {
    const { admin, cajeros } = configurarTienda();
    esperaRechazo(
      () => usuarioRepository.guardar({ id: cajeros[0].id, correo: 'ADMIN@tienda.mx' }),
      'Ese correo ya está en uso por otro usuario activo.',
    );
    // The access name stays as it was at creation, so after this edit the account has two
    // different addresses. Code that looks for the current email must read `correo`, not
    // `usuario`.
    const u = usuarioRepository.guardar({ id: admin.id, correo: 'jefa@tienda.mx' });
    expect(u).toMatchObject({ correo: 'jefa@tienda.mx', usuario: 'admin@tienda.mx' });
  });

  it.each([
    [{ id: 999 }, 'El usuario no existe.'],
    [{ id: 1, nombre: '   ' }, 'El nombre no puede quedar vacío.'],
  ])('rechaza %j', (datos, mensaje) => {
    configurarTienda();
    // The store is configured first so that user 1 exists and the blank name is what fails, not
    // the id.
    esperaRechazo(() => usuarioRepository.guardar(datos), mensaje);
  });
});

describe('estaConfigurado', () => {
  it('pide administrador y cajero activos con correo, contraseña y NIP', () => {
    expect(usuarioRepository.estadoConfiguracion()).toEqual({
      configurado: false,
      nombreTienda: 'Mi Tienda de Abarrotes',
    });
    const { cajeros } = configurarTienda();
    expect(usuarioRepository.estaConfigurado()).toBe(true);
    // A hash made of spaces counts as no PIN. This update alone turns `estaConfigurado` from true
    // to false, so the answer comes from the users as they are now and not from a flag saved
    // during setup.
    database.run("UPDATE usuario SET nip_hash = '  ' WHERE id = ?", [cajeros[0].id]);
    expect(usuarioRepository.hayAdministradorConfigurado()).toBe(true);
    expect(usuarioRepository.hayCajeroConfigurado()).toBe(false);
    expect(usuarioRepository.estaConfigurado()).toBe(false);
  });
});

describe('marcarUsuariosSemillaSinCorreo', () => {
  // Writes accounts without a usable email, which the repository would not accept. It leaves
  // `activo` to the column's default.
  function cuenta(usuario: string, correo: string | null) {
    return database.run(
      "INSERT INTO usuario (rol_id, nombre, usuario, correo, password_hash) VALUES (1, ?, ?, ?, 'x')",
      [usuario, usuario, correo],
    ).lastInsertRowid;
  }
  const activo = (id: number) =>
    database.get<{ activo: number }>('SELECT activo FROM usuario WHERE id = ?', [id])!.activo;

  it('desactiva sólo las cuentas admin y caja sin correo', () => {
    // 'Admin' and 'CAJA' match whatever their case, and an empty or blank email counts as none.
    // 'caja' is spared because it has an email, and 'otro' because its name is not one of the two,
    // even with a null email.
    const ids = [cuenta('Admin', ''), cuenta('caja', 'caja@tienda.mx'), cuenta('CAJA', '  '), cuenta('otro', null)];
    expect(usuarioRepository.marcarUsuariosSemillaSinCorreo()).toEqual({ actualizados: 2 });
    expect(ids.map(activo)).toEqual([0, 1, 0, 1]);
    // A second pass finds nothing to change, so running it at every start does no harm and the
    // count reflects only real changes.
    expect(usuarioRepository.marcarUsuariosSemillaSinCorreo()).toEqual({ actualizados: 0 });
  });

  it('corre en cada arranque de la base', async () => {
    const id = cuenta('admin', null);
    // The account was added after the first start, so it can only be deactivated by this second
    // one, which opens the same database file again.
    await arranque.initialize({ dbPath: bd.ruta, force: true });
    expect(activo(id)).toBe(0);
  });
});

describe('completarConfiguracionInicial', () => {
  it('crea al administrador y a los cajeros en orden y guarda el nombre de la tienda', () => {
    const r = usuarioRepository.completarConfiguracionInicial({
      admin: persona('admin', { nip: NIP_ADMIN }),
      cajeros: [persona('b'), persona('a')],
      nombreTienda: '  Abarrotes Lupita ',
    });
    expect(r.admin.rol).toBe('Administrador');
    // The cashiers come back in the order given, b before a, and not sorted by name.
    // `reemplazarDesdeSetup` picks cashiers by position, so a list sorted here would assign other
    // people.
    expect(r.cajeros.map((c) => c.correo)).toEqual(['b@tienda.mx', 'a@tienda.mx']);
    expect(usuarioRepository.estadoConfiguracion()).toEqual({ configurado: true, nombreTienda: 'Abarrotes Lupita' });
    // Searching the serialised text catches a hash under any key or nesting, by its name or by its
    // scrypt prefix.
    expect(JSON.stringify(usuarioRepository.listar())).not.toMatch(/scrypt|hash/);
  });

  it.each([
    ['sin cajeros', { cajeros: [] }, 'Agregue al menos un cajero.'],
    ['cajeros que no son lista', { cajeros: 'x' }, 'Agregue al menos un cajero.'],
    ['administrador sin nombre', { admin: persona('admin', { nombre: ' ' }) }, 'Ingrese el nombre del administrador.'],
    [
      'segundo cajero sin nombre',
      { cajeros: [persona('a'), persona('b', { nombre: '' })] },
      'Ingrese el nombre del cajero 2.',
    ],
    [
      'correo del administrador repetido en otro caso',
      { cajeros: [persona('a', { correo: 'ADMIN@Tienda.mx' })] },
      'Hay correos repetidos. Cada usuario debe tener un correo distinto.',
    ],
    [
      'contraseña corta',
      { cajeros: [persona('a', { password: 'corta' })] },
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    [
      'NIP inválido',
      { cajeros: [persona('a'), persona('b', { nip: '12' })] },
      'El NIP debe tener entre 4 y 6 dígitos.',
    ],
  ])('rechaza %s y no deja ningún usuario', (_caso, cambio, mensaje) => {
    // Starts from valid data and lets `cambio`, spread last, replace one part, so each rejection
    // has a single cause. The cases where the second cashier is the bad one make sure that an
    // earlier valid person does not stay behind.
    const datos = {
      admin: persona('admin', { nip: NIP_ADMIN }),
      cajeros: [persona('a')],
      nombreTienda: 'Otra',
      ...cambio,
    };
    esperaRechazo(() => usuarioRepository.completarConfiguracionInicial(datos), mensaje);
  });

  it('en una tienda ya configurada responde YA_CONFIGURADO', () => {
    configurarTienda();
    // Comparing the dump before and after proves that a repeated setup writes nothing, not even
    // the store name. The error carries a code so that callers need not compare the message.
    const antes = volcado();
    expect(() =>
      usuarioRepository.completarConfiguracionInicial({ admin: persona('otro'), cajeros: [persona('otra')] }),
    ).toThrow(expect.objectContaining({ code: 'YA_CONFIGURADO', message: 'La configuración inicial ya se realizó.' }));
    expect(volcado()).toBe(antes);
  });
});

describe('listar', () => {
  it('pone administradores primero y ordena por nombre con mayúsculas antes', () => {
    configurarTienda();
    usuarioRepository.guardar({ ...persona('z'), nombre: 'Zoe' });
    usuarioRepository.guardar({ ...persona('a'), nombre: 'ana' });
    usuarioRepository.guardar({ ...persona('y'), nombre: 'Yolanda', rol: 'Administrador' });
    // Within a role the order is by character code, where capitals come before lowercase letters,
    // so 'Zoe' precedes 'ana'. An alphabetical order that ignored case would swap them.
    expect(usuarioRepository.listar().map((u) => `${u.rol}:${u.nombre}`)).toEqual([
      'Administrador:Ana Admin',
      'Administrador:Yolanda',
      'Cajero:Cajero 1',
      'Cajero:Zoe',
      'Cajero:ana',
    ]);
    expect(usuarioRepository.listarCajerosActivos().map((c) => c.nombre)).toEqual(['Cajero 1', 'Zoe', 'ana']);
  });

  it('nunca entrega hashes', () => {
    configurarTienda();
    for (const u of usuarioRepository.listar()) {
      // The exact list of keys means that any new field in `listar` breaks this test, so exposing
      // another column has to be a deliberate change.
      expect(Object.keys(u).sort()).toEqual([
        'activo',
        'correo',
        'id',
        'nombre',
        'rol',
        'rol_id',
        'tiene_nip',
        'usuario',
      ]);
    }
  });
});
