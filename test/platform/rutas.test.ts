/*
 * Checks how the user data folder is chosen from environment variables and platform, and that the
 * application folder is the one holding package.json.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { carpetaAplicacion, carpetaDatosUsuario } from '../../src/platform/rutas.js';

describe('carpetaDatosUsuario', () => {
  it.each([
    [
      'KIRSOL_USER_DATA manda sobre todo',
      { KIRSOL_USER_DATA: '/datos/tienda', XDG_DATA_HOME: '/xdg' },
      'linux',
      '/datos/tienda',
    ],
    ['XDG_DATA_HOME en Linux', { XDG_DATA_HOME: '/home/ana/.datos' }, 'linux', '/home/ana/.datos/Kirsol'],
    ['un XDG_DATA_HOME relativo se ignora', { XDG_DATA_HOME: 'datos' }, 'linux', '/home/ana/.local/share/Kirsol'],
    ['sin variables, ~/.local/share', {}, 'linux', '/home/ana/.local/share/Kirsol'],
    [
      'APPDATA en Windows',
      { APPDATA: 'C:\\Users\\Ana\\AppData\\Roaming' },
      'win32',
      'C:\\Users\\Ana\\AppData\\Roaming\\Kirsol',
    ],
  ] as const)('%s', (_caso, env, plataforma, esperada) => {
    // The third argument stands in for the home folder, so the result doesn't depend on who runs
    // the tests: with no variables on Linux, /home/ana gives /home/ana/.local/share/Kirsol.
    expect(carpetaDatosUsuario(env, plataforma, '/home/ana')).toBe(esperada);
  });
});

describe('carpetaAplicacion', () => {
  it('es la raíz del proyecto', () => {
    expect(existsSync(join(carpetaAplicacion(), 'package.json'))).toBe(true);
  });
});
