/*
 * Checks that a stored password has the form scrypt:salt:key in hexadecimal, that it verifies only
 * against its own text, and that malformed stored values give false instead of an error.
 */
import { describe, expect, it } from 'vitest';
import * as claves from '../../../src/main/db/claves.js';

describe('hashPassword y verifyPassword', () => {
  it('el texto vacío da un hash de 168 caracteres que verifica el vacío y nada más', () => {
    const hash = claves.hashPassword('');
    // 168 is 6 for 'scrypt', two colons, 32 digits of salt and 128 of key.
    expect(hash).toHaveLength(168);
    expect(hash).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{128}$/);
    expect(claves.verifyPassword('', hash)).toBe(true);
    expect(claves.verifyPassword(' ', hash)).toBe(false);
  });

  it('dos hashes de la misma clave difieren y ambos la verifican', () => {
    const a = claves.hashPassword('1234');
    const b = claves.hashPassword('1234');
    // Each hash gets its own salt, so equal passwords cannot be compared by their hashes.
    expect(a).not.toBe(b);
    expect([claves.verifyPassword('1234', a), claves.verifyPassword('1234', b)]).toEqual([true, true]);
    expect(claves.verifyPassword('12345', a)).toBe(false);
    // The number 1234 verifies as the text '1234'.
    expect(claves.verifyPassword(1234, a)).toBe(true);
  });

  it('verifica una clave guardada de otra longitud', () => {
    const hash = claves.hashPassword('clave');
    const [, sal] = hash.split(':');
    // Keeps 64 of the 128 digits. Verification has to derive as many bytes as the stored key
    // holds, here 32, for this to match.
    const corta = `scrypt:${sal}:${hash.split(':')[2]?.slice(0, 64)}`;
    expect(claves.verifyPassword('clave', corta)).toBe(true);
  });

  it.each([
    ['null', null],
    ['un número', 7],
    ['el vacío', ''],
    ['dos campos', 'scrypt:00ff'],
    ['cuatro campos', 'scrypt:00ff:00ff:00ff'],
    ['otro algoritmo', 'bcrypt:00ff:00ff'],
    ['sal vacía', 'scrypt::00ff'],
    ['clave vacía', 'scrypt:00ff:'],
    ['sal que no es hexadecimal', 'scrypt:zz:00ff'],
  ])('con %s guardado responde false sin error', (_caso, guardado) => {
    expect(claves.verifyPassword('1234', guardado)).toBe(false);
  });
});
