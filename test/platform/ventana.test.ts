/*
 * Checks the launching of a Chromium window: its arguments and sizes, the search for a browser,
 * the hand-off of links to the system browser and the errors when a launch fails. No real browser
 * is needed, because small shell scripts written to a temporary folder play the part of the
 * programs. The search tests share that folder, so a program created by one test can be used by a
 * later one.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  abrirEnNavegadorSistema,
  abrirVentana,
  argumentosNavegador,
  hayPantalla,
  tamanosVentana,
  buscarNavegador,
  navegadorParaVentana,
} from '../../src/platform/ventana.js';

/**
 * Created when the module loads and not in a hook, because the it.each tables below already use
 * dir while they are being built.
 */
const dir = mkdtempSync(join(tmpdir(), 'kirsol-navegador-'));

/**
 * Writes an executable script and returns its path. The default script has only its first line, so
 * it exits at once with success, enough for tests that merely look the program up.
 */
function programa(carpeta: string, nombre: string, guion = '#!/bin/sh\n'): string {
  mkdirSync(carpeta, { recursive: true });
  const ruta = join(carpeta, nombre);
  writeFileSync(ruta, guion);
  chmodSync(ruta, 0o755);
  return ruta;
}

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('argumentosNavegador', () => {
  it('abre en modo aplicación con perfil propio, tubo de DevTools y sin red de fondo', () => {
    const args = argumentosNavegador({ perfil: '/datos/navegador' });
    // arrayContaining ignores order and extra arguments, so new flags can be added without
    // touching this test.
    expect(args).toEqual(
      expect.arrayContaining([
        '--app=about:blank',
        '--user-data-dir=/datos/navegador',
        '--remote-debugging-pipe',
        '--window-size=1360,860',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ]),
    );
    expect(args.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('como root=%s pasa --no-sandbox=%s, y sin su franja en inglés', (comoRoot, conSandboxApagado) => {
    // Both flags go together: --test-type hides the warning bar that Chromium shows when
    // --no-sandbox is used.
    const args = argumentosNavegador({ perfil: '/p', comoRoot });
    expect(args.includes('--no-sandbox')).toBe(conSandboxApagado);
    expect(args.includes('--test-type')).toBe(conSandboxApagado);
  });

  it('abre en español, con las páginas en español de México', () => {
    expect(argumentosNavegador({ perfil: '/p' })).toEqual(
      expect.arrayContaining(['--lang=es', '--accept-lang=es-MX,es']),
    );
  });
});

describe('tamanosVentana', () => {
  // Each side is capped separately by the available area. With 1366 by 728, the preferred 1360 by
  // 860 becomes 1360 by 728; with 1024 by 768, the minimum of 1100 by 700 narrows to 1024 by 700.
  it.each([
    [
      { ancho: 1920, alto: 1040 },
      { ancho: 1360, alto: 860 },
      { ancho: 1100, alto: 700 },
    ],
    [
      { ancho: 1366, alto: 728 },
      { ancho: 1360, alto: 728 },
      { ancho: 1100, alto: 700 },
    ],
    [
      { ancho: 1024, alto: 768 },
      { ancho: 1024, alto: 768 },
      { ancho: 1024, alto: 700 },
    ],
  ])('en un área de %j abre a %j y no se achica bajo %j', (area, inicial, minimo) => {
    expect(tamanosVentana({ izquierda: 0, arriba: 0, ...area })).toEqual({ inicial, minimo });
  });
});

describe('hayPantalla', () => {
  it.each([
    [{ DISPLAY: ':0' }, 'linux', true],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true],
    [{}, 'linux', false],
    [{}, 'win32', true],
  ] as const)('%j en %s → %s', (env, plataforma, esperado) => {
    expect(hayPantalla(env, plataforma)).toBe(esperado);
  });
});

describe('buscarNavegador', () => {
  it('toma KIRSOL_NAVEGADOR antes que PATH', () => {
    const propio = programa(join(dir, 'propio'), 'mi-chromium');
    const enPath = programa(join(dir, 'path1'), 'chromium');
    expect(buscarNavegador({ KIRSOL_NAVEGADOR: propio, PATH: join(dir, 'path1') })).toBe(propio);
    // A bare name is looked up in PATH, unlike the full path on the line above.
    expect(buscarNavegador({ KIRSOL_NAVEGADOR: 'mi-chromium', PATH: join(dir, 'propio') })).toBe(propio);
    expect(buscarNavegador({ PATH: join(dir, 'path1') })).toBe(enPath);
  });

  it('busca chromium, chromium-browser y google-chrome en ese orden', () => {
    const carpeta = join(dir, 'path2');
    const chrome = programa(carpeta, 'google-chrome');
    expect(buscarNavegador({ PATH: carpeta })).toBe(chrome);
    // Added beside google-chrome, which was found a moment ago, so the changed result comes from
    // the order of preference.
    const chromiumBrowser = programa(carpeta, 'chromium-browser');
    expect(buscarNavegador({ PATH: carpeta })).toBe(chromiumBrowser);
  });

  // path1 holds the chromium made by the first test of this group, so the last two rows give null
  // despite a browser being in PATH. A wrong KIRSOL_NAVEGADOR doesn't fall back to the search.
  it.each([
    ['no hay ninguno en PATH', { PATH: join(dir, 'vacia') }],
    ['KIRSOL_NAVEGADOR no existe', { KIRSOL_NAVEGADOR: '/no/existe/chromium', PATH: join(dir, 'path1') }],
    ['se pide trabajar sin ventana', { KIRSOL_SIN_VENTANA: '1', PATH: join(dir, 'path1') }],
  ])('no hay ventana cuando %s', (_caso, env) => {
    expect(navegadorParaVentana(env)).toBeNull();
  });
});

describe('abrirEnNavegadorSistema', () => {
  it('entrega la dirección como un solo argumento', async () => {
    const anotadas = join(dir, 'abiertas.txt');
    const bin = join(dir, 'bin');
    // The fake xdg-open writes down how many arguments it got and then each one on its own line.
    programa(bin, 'xdg-open', `#!/bin/sh\nprintf '%s\\n' "$#" "$@" > '${anotadas}'\n`);
    await abrirEnNavegadorSistema('https://quendal.mx/a b;echo x', { PATH: bin });
    // Waits for the script's file up to 100 times 20 ms, two seconds in total, since the script
    // runs as a separate process.
    for (let i = 0; i < 100 && !existsSync(anotadas); i++) await new Promise((r) => setTimeout(r, 20));
    // The leading 1 is the argument count. Spaces arrive as %20 and the semicolon stays part of
    // the address, so no shell has split it.
    expect(readFileSync(anotadas, 'utf8')).toBe('1\nhttps://quendal.mx/a%20b;echo%20x\n');
  });

  // The first two rows parse as URLs and fail on their scheme; the third doesn't parse, hence its
  // different message.
  it.each([
    ['file:///etc/passwd', 'Solo se pueden abrir direcciones http o https.'],
    ['javascript:alert(1)', 'Solo se pueden abrir direcciones http o https.'],
    ['no es una dirección', 'URL inválida.'],
  ])('rechaza %s', async (direccion, mensaje) => {
    await expect(abrirEnNavegadorSistema(direccion, { PATH: join(dir, 'bin') })).rejects.toThrow(mensaje);
  });
});

describe('abrirVentana', () => {
  it.each([
    ['un navegador que termina al arrancar', '#!/bin/sh\nexit 0\n'],
    ['un navegador que no contesta por el tubo', '#!/bin/sh\nexec 3<&- 4>&-\nexit 1\n'],
  ])('falla con %s sin avisar un cierre', async (_caso, guion) => {
    // The script length, 17 or 32, gives each row its own file name. The second script also closes
    // descriptors 3 and 4, the ones Chromium uses for its debugging pipe.
    const navegador = programa(join(dir, 'falso'), `nav-${guion.length}`, guion);
    let cierres = 0;
    await expect(
      abrirVentana({
        navegador,
        carpetaDatos: join(dir, 'datos'),
        direccion: 'http://127.0.0.1:1/',
        alCerrar: () => cierres++,
      }),
    ).rejects.toThrow('Chromium se cerró antes de mostrar la ventana.');
    // Leaves 50 ms for a late alCerrar call; a window that never opened must be reported by the
    // rejection alone.
    await new Promise((r) => setTimeout(r, 50));
    expect(cierres).toBe(0);
  });

  it('falla con un mensaje claro cuando el navegador no existe', async () => {
    // Only the start of the message is matched, because toThrow looks for a substring and what
    // follows can vary.
    await expect(
      abrirVentana({
        navegador: join(dir, 'no-existe'),
        carpetaDatos: join(dir, 'datos'),
        direccion: 'http://127.0.0.1:1/',
      }),
    ).rejects.toThrow('No se pudo abrir la ventana:');
  });
});
