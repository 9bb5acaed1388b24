import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

/** "scrypt:<sal en hex>:<clave en hex>", con sal nueva de 16 bytes y clave de 64. */
export function hashPassword(password: unknown): string {
  const sal = randomBytes(16);
  const clave = scryptSync(String(password), sal, 64, SCRYPT);
  return `scrypt:${sal.toString('hex')}:${clave.toString('hex')}`;
}

/** La longitud de la clave sale del hash guardado; un guardado mal formado da false, nunca un error. */
export function verifyPassword(password: unknown, stored: unknown): boolean {
  if (typeof stored !== 'string' || stored === '') return false;
  const partes = stored.split(':');
  if (partes.length !== 3 || partes[0] !== 'scrypt') return false;
  const sal = Buffer.from(partes[1] ?? '', 'hex');
  const clave = Buffer.from(partes[2] ?? '', 'hex');
  if (sal.length === 0 || clave.length === 0) return false;
  const derivada = scryptSync(String(password), sal, clave.length, SCRYPT);
  return timingSafeEqual(derivada, clave);
}
