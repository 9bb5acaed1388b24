/*
 * Starts the built core as a child process and judges it from outside: exit code, standard output,
 * error output and the files it leaves in its folders. A store database is configured once before
 * the tests, and the cases that need a working store copy it into a temporary folder of their own.
 * Runs that end by themselves (smoke test, failed start, second instance) are awaited until they
 * exit; the others stay up, are queried through their channels and are closed in a finally block.
 * Where a run must not touch the store, a picture of the folder taken before is compared with one
 * taken after.
 */
import { spawn } from 'node:child_process';
import {
  closeSync,
  constants,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARCHIVO_BLOQUEO } from '../../src/platform/instancia.js';
import {
  configurarTiendaPorCanal,
  correrNucleo,
  esperarFin,
  iniciarKirsol,
  lanzarNucleo,
  type Corrida,
} from '../ayudas/kirsolReal.js';

// El núcleo construido en un proceso hijo, como lo arranca la tienda: banderas, entorno y archivos.

const carpetas: string[] = [];
/**
 * Each folder is recorded before it is handed out, so the final cleanup reaches it even when the
 * test that asked for it fails. One call sits in an it.each table and therefore runs while the
 * tests are being collected, before beforeAll.
 */
function carpeta(prefijo: string): string {
  const dir = mkdtempSync(join(tmpdir(), `kirsol-${prefijo}-`));
  carpetas.push(dir);
  return dir;
}

/** El contenido de cada archivo de la carpeta, para comprobar que nada cambió. */
function fotografia(dir: string): Record<string, string> {
  // File names are the keys, so an added or removed file shows up as well as a changed one. Base64
  // keeps binary content comparable byte for byte. The folder must hold plain files: readFileSync
  // would throw on a subfolder.
  return Object.fromEntries(
    readdirSync(dir)
      .sort()
      .map((n) => [n, readFileSync(join(dir, n)).toString('base64')]),
  );
}

/**
 * Filled in by beforeAll, so it can be read inside a test but not in an it.each table, which is
 * evaluated earlier.
 */
let tiendaConfigurada: string;

// Una base real de una tienda ya configurada, hecha por el propio núcleo.
beforeAll(async () => {
  const dir = carpeta('base');
  const k = await iniciarKirsol({ dir });
  await configurarTiendaPorCanal(k);
  // The core is closed before the path is published: later copies take kirsol.db alone, and data
  // still held in a file beside it would be missing from them.
  await k.cerrar();
  tiendaConfigurada = join(dir, 'kirsol.db');
});

afterAll(() => {
  for (const dir of carpetas) rmSync(dir, { recursive: true, force: true });
});

/** Carpeta de datos con la base configurada, sus compañeros, restos de la escritura y respaldos. */
function carpetaConRestos(): string {
  // RESTOS is declared further down; this works because the function is first called from a test,
  // when the whole module has already loaded. None of the names in RESTOS is kirsol.db, so the
  // loop does not overwrite the copied database.
  const dir = carpeta('datos');
  copyFileSync(tiendaConfigurada, join(dir, 'kirsol.db'));
  for (const [nombre, contenido] of Object.entries(RESTOS)) writeFileSync(join(dir, nombre), contenido);
  return dir;
}

/**
 * The contents are short texts that can be told apart from what the core writes under the same
 * names, so a test can tell a leftover from a new file. The two backups and notas.txt are the
 * entries that must survive a reset.
 */
const RESTOS = {
  'kirsol.db-wal': 'wal',
  'kirsol.db-shm': 'shm',
  'kirsol.db-journal': 'journal',
  'kirsol.db-busqueda': 'busqueda',
  'kirsol.db.4242.tmp': 'a medias',
  'subida-vieja.tmp': 'temporal',
  'kirsol-backup-20261230-0930.db': 'respaldo 1',
  'kirsol-backup-20261231-0800.db': 'respaldo 2',
  'notas.txt': 'de la tienda',
};

describe('prueba de humo', () => {
  it('imprime la línea OK con la base de su carpeta en vez de KIRSOL_DB_PATH, sale con 0 y borra solo su base', async () => {
    const temporal = carpeta('tmp');
    const tienda = carpetaConRestos();
    // The picture includes the leftovers. KIRSOL_DB_PATH below names the store's own database on
    // purpose: a run that obeyed it would print another db= path and could alter this folder.
    const antes = fotografia(tienda);
    // Compañeros de una corrida anterior con el mismo pid: también se borran.
    const r = await esperarFin(
      humoConBase(temporal, 'touch "$d/kirsol.db-wal" "$d/kirsol.db-shm" "$d/kirsol.db-journal"', {
        KIRSOL_USER_DATA: tienda,
        KIRSOL_DB_PATH: join(tienda, 'kirsol.db'),
      }),
    );
    // The smoke folder carries the pid of the child, the same number the shell used as $$ when it
    // prepared the files. With pid 4321 it is kirsol-smoke-4321 inside the temporary folder.
    const humo = join(temporal, `kirsol-smoke-${r.pid}`);
    expect(r.codigo).toBe(0);
    // The m flag anchors the pattern to one whole line, so other output may come before or after
    // it. The backslashes are doubled because the pattern is built from a template string.
    expect(r.salida).toMatch(
      new RegExp(`^KIRSOL_SMOKE_OK engine=better-sqlite3 \\(SQLite [\\d.]+\\) db=${humo}/kirsol\\.db$`, 'm'),
    );
    expect(r.errores).not.toMatch(/KIRSOL_SMOKE_(FAIL|TIMEOUT)/);
    // Nothing but userData is left: the database is gone, and so are the three companions the
    // shell created with touch.
    expect(readdirSync(humo)).toEqual(['userData']);
    expect(fotografia(tienda)).toEqual(antes);
  });

  it('con --reset-db o KIRSOL_RESET_ON_START no toca la base de la tienda', async () => {
    const tienda = carpetaConRestos();
    const antes = fotografia(tienda);
    // Flag and variable are given together, with the store as the user data folder. A reset aimed
    // at it would remove files such as kirsol.db-wal and the two pictures would differ.
    const r = await correrNucleo(['--smoke-test', '--reset-db'], {
      TMPDIR: carpeta('tmp'),
      KIRSOL_USER_DATA: tienda,
      KIRSOL_RESET_ON_START: '1',
    });
    expect(r.codigo).toBe(0);
    expect(r.salida).toContain('KIRSOL_SMOKE_OK');
    expect(fotografia(tienda)).toEqual(antes);
  });

  it('una base que no es SQLite imprime KIRSOL_SMOKE_FAIL con la pila, sale con 1 y la borra', async () => {
    const temporal = carpeta('tmp');
    const r = await esperarFin(humoConBase(temporal, 'printf "no es una base" > "$d/kirsol.db"'));
    expect(r.codigo).toBe(1);
    // The pattern requires the first "at" line right after the message, so losing the stack trace
    // fails the test even if the message is correct.
    expect(r.errores).toMatch(
      /^KIRSOL_SMOKE_FAIL ErrorConCodigo: El archivo de la tienda está dañado: \S+kirsol\.db\n\s+at /m,
    );
    expect(r.salida).not.toContain('KIRSOL_SMOKE_OK');
    // Cleanup also has to happen on the failure path: the unreadable database is deleted, not kept
    // for inspection.
    expect(readdirSync(join(temporal, `kirsol-smoke-${r.pid}`))).toEqual(['userData']);
  });

  // El diario de la base de humo es un FIFO: al abrir la base, SQLite lo abre para ver si tiene que
  // deshacer un COMMIT cortado, y eso detiene el arranque hasta que la prueba escribe en él,
  // pasado el plazo de 15 s.
  it('un arranque de más de 15 s imprime KIRSOL_SMOKE_TIMEOUT, sale con 1 y no imprime el OK después', async () => {
    const temporal = carpeta('tmp');
    const vacia = join(temporal, 'vacia.db');
    // The file is prepared outside the smoke folder because that folder's name depends on a pid
    // that does not exist yet; the shell copies it in once it knows its own.
    writeFileSync(vacia, new Database(':memory:').serialize());
    const hijo = humoConBase(temporal, `cp "${vacia}" "$d/kirsol.db" && mkfifo "$d/kirsol.db-journal"`);
    // The wait for the exit is set up before the pause, since the child is expected to end during
    // those 16 seconds. Awaiting fin later just collects the result.
    const fin = esperarFin(hijo);
    // One second more than the 15 s limit. This pause alone is why the test carries its own 60 s
    // timeout.
    await new Promise((r) => setTimeout(r, 16_000));
    // Un primer byte en cero: no hay nada que deshacer y el arranque seguiría, pero ya es tarde. Si el
    // núcleo ya salió por su plazo, el FIFO no tiene quien lo lea (ENXIO al abrir, EPIPE al escribir).
    try {
      // Without O_NONBLOCK, opening a FIFO for writing blocks until someone reads it, and the test
      // would hang once the core had exited. With the flag, the open fails at once with ENXIO.
      const fifo = openSync(
        join(temporal, `kirsol-smoke-${hijo.pid}`, 'kirsol.db-journal'),
        constants.O_WRONLY | constants.O_NONBLOCK,
      );
      try {
        writeSync(fifo, Buffer.alloc(1));
      } finally {
        // Closing in finally releases the descriptor even when the write fails with EPIPE.
        closeSync(fifo);
      }
    } catch (e) {
      // Just the two codes that mean "no reader left" are accepted. Any other, such as ENOENT for
      // a FIFO that is not there, is thrown again and fails the test.
      if (!['ENXIO', 'EPIPE'].includes((e as NodeJS.ErrnoException).code ?? '')) throw e;
    }
    const r = await fin;
    expect(r.codigo).toBe(1);
    expect(r.errores).toMatch(/^KIRSOL_SMOKE_TIMEOUT$/m);
    expect(r.salida).not.toContain('KIRSOL_SMOKE_OK');
  }, 60_000);
});

/**
 * Prueba de humo cuyos archivos de base desechable ya existen, creada por `crear` (en `$d`, la carpeta de humo).
 * El pid se conoce antes de que arranque el núcleo porque `exec` conserva el del shell.
 */
function humoConBase(temporal: string, crear: string, env: NodeJS.ProcessEnv = {}) {
  // The core's command follows the script, so sh receives the executable as $0 and its arguments
  // as $@. The steps are joined with &&: if one fails, the core is not started. The text in crear
  // is inserted into the script as shell code. env is spread last, so a caller can replace the
  // defaults, as the first smoke test does with KIRSOL_USER_DATA.
  return lanzarNucleo({
    antes: ['sh', '-c', `d="$TMPDIR/kirsol-smoke-$$"; mkdir -p "$d" && ${crear} && exec "$0" "$@"`],
    args: ['--smoke-test'],
    env: { TMPDIR: temporal, KIRSOL_USER_DATA: carpeta('datos'), ...env },
  });
}

describe('sin pantalla gráfica', () => {
  it('con Chromium pero sin DISPLAY dice en español qué pasó y qué hacer, y sigue atendiendo', async () => {
    // KIRSOL_SIN_VENTANA is blanked so that the start does try to open a window, and both display
    // variables are blanked so that the attempt cannot succeed whatever desktop the tests run on.
    const k = await iniciarKirsol({ env: { KIRSOL_SIN_VENTANA: '', DISPLAY: '', WAYLAND_DISPLAY: '' } });
    try {
      expect(k.salida()).toMatch(/^KIRSOL_URL http:\/\/127\.0\.0\.1:\d+\/#token=[0-9a-f]{64}$/m);
      expect(k.errores()).toContain(
        '[Kirsol] No hay pantalla gráfica (DISPLAY vacío): la ventana no puede abrir. La caja sigue atendiendo: abra en un navegador de esta máquina la dirección de la línea KIRSOL_URL.',
      );
      // Target.getTargets is a DevTools protocol command; its name in the output would mean that a
      // raw browser error had reached the user.
      expect(k.errores()).not.toContain('Target.getTargets');
      // canal returns the whole envelope with ok and data, whereas datos, used further down,
      // returns the data alone. The version is a literal here and in other tests, so it has to
      // change along with the application's.
      expect(await k.canal('app:version')).toEqual({ ok: true, data: '0.1.33' });
    } finally {
      await k.cerrar();
    }
  });
});

describe('arranque fallido', () => {
  it('una base que no es SQLite no se abre: el aviso en español, el archivo sin tocar y sin bloqueo al salir', async () => {
    const dir = carpeta('datos');
    const tienda = join(dir, 'kirsol.db');
    writeFileSync(tienda, 'no es una base');
    // This resolves even though the database is damaged: the core stays up to give its notice and
    // therefore still has to be closed.
    const k = await iniciarKirsol({ dir });
    try {
      expect(k.errores()).toContain(`[Kirsol] El archivo de la tienda está dañado: ${tienda}`);
      expect(k.errores()).toContain('[Kirsol] No hay a su lado un respaldo en buen estado.');
      expect(k.errores()).not.toMatch(/SqliteError|not a database/);
    } finally {
      await k.cerrar();
    }
    expect(readFileSync(tienda, 'utf8')).toBe('no es una base');
    // Checked after closing because the lock file exists for as long as the instance is running.
    expect(existsSync(join(dir, ARCHIVO_BLOQUEO))).toBe(false);
  });

  // Each row holds a title, a preparation step that returns extra environment, a function that
  // builds the expected cause, and a shell script that mounts a disk, or null when none is needed.
  // The cause is a function because the folder's path is not known until the test runs.
  it.each([
    [
      'un archivo en la ruta de la carpeta de datos',
      (montaje: string) => {
        // A plain file takes the place of the parent folder, so creating Kirsol beneath it is
        // impossible.
        writeFileSync(montaje, '');
        return { KIRSOL_USER_DATA: join(montaje, 'Kirsol') };
      },
      (montaje: string) =>
        `la carpeta de datos no se puede crear en ${join(montaje, 'Kirsol')} porque en su ruta hay un archivo; quite ese archivo o elija otra carpeta con KIRSOL_USER_DATA`,
      null,
    ],
    [
      'el disco lleno',
      () => ({}),
      (montaje: string) =>
        `el disco está lleno (al escribir en ${join(montaje, 'Kirsol')}); libere espacio en ese disco`,
      'mount -t tmpfs -o size=64k tmpfs "$0" && mkdir "$0/Kirsol" && { cat /dev/zero > "$0/relleno" 2>/dev/null; true; }',
    ],
    [
      'la carpeta de datos en un disco de solo lectura',
      () => ({}),
      (montaje: string) =>
        `no se puede escribir en ${join(montaje, 'Kirsol')} (el disco está protegido contra escritura o la carpeta no es del usuario que abre Kirsol); revise el disco y los permisos de la carpeta`,
      'mount -t tmpfs tmpfs "$0" && mkdir "$0/Kirsol" && mount -o remount,ro "$0"',
    ],
  ])(
    'con %s, termina con código 1 y una oración en español: la causa y qué hacer',
    async (_caso, preparar, causa, montar) => {
      // Just the parent exists at this point. The first case puts a file at this path and the
      // other two need a directory there.
      const montaje = join(carpeta('datos'), 'montaje');
      // preparar runs while this object is being built, so whatever it writes to disk is in place
      // before the core is launched.
      const env = { KIRSOL_USER_DATA: join(montaje, 'Kirsol'), KIRSOL_SIN_VENTANA: '1', ...preparar(montaje) };
      let r: Corrida;
      if (montar === null) {
        r = await correrNucleo([], env);
      } else {
        // The mount point has to exist beforehand. In the full-disk script, cat writes zeros until
        // the 64k are used up and fails; the final true hides that failure so that the && chain
        // goes on to start the core.
        mkdirSync(montaje);
        // Un tmpfs en un espacio de montajes propio del hijo: como root, o como root de un espacio de usuarios propio.
        const sh = ['sh', '-c', `${montar} && exec "$@"`, montaje];
        // The script sees montaje as $0 and the core's command as $@. The mount lives in the
        // child's own namespace, so it disappears with the child and the folder outside stays
        // empty and removable. Mapping to root is what lets an ordinary user call mount.
        const antes =
          process.getuid?.() === 0
            ? ['unshare', '--mount', ...sh]
            : ['unshare', '--user', '--map-root-user', '--mount', ...sh];
        r = await correrNucleo([], env, antes);
      }
      expect(r.codigo).toBe(1);
      // The comparison covers the whole error output, so a stack trace or an extra warning fails
      // it. The causes carry no final period because the shared ending is added here.
      expect(r.errores.trim()).toBe(`[Kirsol] No se pudo iniciar Kirsol: ${causa(montaje)} y vuelva a abrirlo.`);
      expect(r.salida).not.toContain('KIRSOL_URL');
    },
  );
});

describe('avisos del arranque en español', () => {
  // The notices end in a semicolon because the test appends the common second half of the
  // sentence. The PATH of the first row is an empty folder, so no browser can be found through it.
  it.each([
    [
      'sin Chromium en la máquina',
      { PATH: carpeta('sin-chromium'), KIRSOL_NAVEGADOR: '' },
      'No se encontró Chromium en esta máquina (chromium, chromium-browser, google-chrome) y la ventana no puede abrir: instálelo con "sudo apt-get install chromium chromium-l10n" y vuelva a abrir Kirsol;',
    ],
    [
      'con KIRSOL_NAVEGADOR equivocado',
      { KIRSOL_NAVEGADOR: '/opt/no-existe/chromium' },
      'KIRSOL_NAVEGADOR dice "/opt/no-existe/chromium", pero ahí no hay un navegador que se pueda abrir: corríjala con la ruta de Chromium, o quítela para usar el del sistema, y vuelva a abrir Kirsol;',
    ],
  ])('%s dice por qué no hay ventana y qué hacer, y la caja sigue atendiendo', async (_caso, env, aviso) => {
    const k = await iniciarKirsol({ env: { KIRSOL_SIN_VENTANA: '', ...env } });
    try {
      expect(k.salida()).toMatch(/^KIRSOL_URL http:\/\/127\.0\.0\.1:\d+\/#token=[0-9a-f]{64}$/m);
      // Polled because the notice may be printed after the core has announced its address and
      // iniciarKirsol has returned.
      await expect
        .poll(() => k.errores())
        .toContain(
          `[Kirsol] ${aviso} mientras tanto la caja sigue atendiendo: abra en un navegador de esta máquina la dirección de la línea KIRSOL_URL.`,
        );
      expect(await k.canal('app:version')).toEqual({ ok: true, data: '0.1.33' });
    } finally {
      await k.cerrar();
    }
  });

  it('sin red, la consulta de versión contesta y registra una oración en español, sin la pila', async () => {
    // The .invalid domain is reserved and never resolves, so the lookup fails even on a machine
    // that does have a connection.
    const k = await iniciarKirsol({ env: { KIRSOL_BASE_DESCARGAS: 'https://kirsol-sin-red.invalid' } });
    try {
      const frase =
        'No se pudo consultar actualizaciones: esta computadora no tiene conexión a internet (no encontró kirsol-sin-red.invalid). Revise la conexión y vuelva a buscar en Configuración → Actualizaciones; la caja sigue funcionando sin ella.';
      // The failure travels inside a normal answer, in its error field, and the same sentence goes
      // to the log with a prefix.
      expect(await k.datos('app:buscarActualizacion')).toEqual({
        hayActualizacion: false,
        versionActual: '0.1.33',
        error: frase,
      });
      await expect.poll(() => k.errores()).toContain(`[Actualizacion] ${frase}`);
      expect(k.errores()).not.toMatch(/getaddrinfo|ENOTFOUND|\n\s+at /);
    } finally {
      await k.cerrar();
    }
  });
});

describe('reinicio de la base al arrancar', () => {
  // The flag and the variable are tried separately, so each is shown to be enough alone. The
  // variable has two accepted spellings, 1 and true.
  it.each([
    ['--reset-db', ['--reset-db'], {}],
    ['KIRSOL_RESET_ON_START=1', [], { KIRSOL_RESET_ON_START: '1' }],
    ['KIRSOL_RESET_ON_START=true', [], { KIRSOL_RESET_ON_START: 'true' }],
  ])(
    '%s borra la base, sus compañeros y los restos de la escritura; los respaldos quedan',
    async (_caso, args, env) => {
      const dir = carpetaConRestos();
      const k = await iniciarKirsol({ dir, args, env });
      try {
        expect(k.salida()).toContain(`[Kirsol] Datos de prueba reiniciados: ${join(dir, 'kirsol.db')}`);
        // The copied database was already configured, so asking for configuration again shows that
        // the core is working on a new one.
        expect(await k.datos('auth:sesionActual')).toMatchObject({ requiereConfiguracion: true });
        const quedan = readdirSync(dir);
        // The journal and the search companion are left out of this list because the new database
        // creates files with those same names; they are checked by content instead.
        for (const nombre of ['kirsol.db-wal', 'kirsol.db-shm', 'kirsol.db.4242.tmp', 'subida-vieja.tmp']) {
          expect(quedan).not.toContain(nombre);
        }
        // El diario y el compañero de la búsqueda que hay ahora son los de la base nueva.
        expect(readFileSync(join(dir, 'kirsol.db-journal'), 'utf8')).not.toBe('journal');
        // El compañero de la búsqueda se borró y el arranque armó uno nuevo.
        expect(readFileSync(join(dir, 'kirsol.db-busqueda')).subarray(0, 15).toString()).toBe('SQLite format 3');
        for (const nombre of ['kirsol-backup-20261230-0930.db', 'kirsol-backup-20261231-0800.db', 'notas.txt']) {
          expect(readFileSync(join(dir, nombre), 'utf8')).toBe(RESTOS[nombre as keyof typeof RESTOS]);
        }
      } finally {
        await k.cerrar();
      }
    },
  );

  // The comparison is exact: TRUE in capitals does not count as true, and neither "yes" nor "0"
  // counts just for not being empty.
  it.each([['TRUE'], ['yes'], ['0']])('KIRSOL_RESET_ON_START=%s no reinicia', async (valor) => {
    const dir = carpetaConRestos();
    const k = await iniciarKirsol({ dir, env: { KIRSOL_RESET_ON_START: valor } });
    try {
      expect(k.salida()).not.toContain('Datos de prueba reiniciados');
      expect(await k.datos('auth:sesionActual')).toMatchObject({ requiereConfiguracion: false });
      expect(readFileSync(join(dir, 'kirsol-backup-20261230-0930.db'), 'utf8')).toBe('respaldo 1');
    } finally {
      await k.cerrar();
    }
  });
});

describe('instancia única', () => {
  it.each([
    ['contesta', false, 'Kirsol ya está abierto en esta computadora: su ventana pasa al frente.'],
    ['está detenida y no contesta', true, 'Kirsol ya está abierto en esta computadora y está ocupado: no contestó.'],
  ])(
    'con una primera instancia que %s, la segunda lo dice en español, no atiende ni toca la base',
    async (_caso, detenida, aviso) => {
      const dir = carpetaConRestos();
      const primera = await iniciarKirsol({ dir });
      try {
        // Taken once the first instance is up, so its live files and its lock are part of the
        // picture the second one must leave unchanged.
        const antes = fotografia(dir);
        // SIGSTOP leaves the process alive and holding its lock but unable to reply, which is what
        // separates "busy" from "already gone".
        if (detenida) primera.proceso.kill('SIGSTOP');
        // Con --reset-db: si la segunda pasara del bloqueo, borraría la base de la primera.
        const segunda = await correrNucleo(['--reset-db'], { KIRSOL_USER_DATA: dir, KIRSOL_SIN_VENTANA: '1' });
        // Resumed before the checks, because the first instance has to answer the queries below
        // and shut down normally.
        if (detenida) primera.proceso.kill('SIGCONT');
        // Finding another instance is not treated as an error: the code is 0 and the notice goes
        // to standard output.
        expect(segunda.codigo).toBe(0);
        expect(segunda.salida).toContain(`[Kirsol] ${aviso}`);
        expect(segunda.salida).not.toMatch(/KIRSOL_URL|Escuchando/);
        expect(fotografia(dir)).toEqual(antes);
        expect(await primera.datos('app:version')).toBe('0.1.33');
        expect(await primera.datos('auth:sesionActual')).toMatchObject({ requiereConfiguracion: false });
      } finally {
        await primera.cerrar();
      }
      expect(existsSync(join(dir, ARCHIVO_BLOQUEO))).toBe(false);
    },
  );

  it('la prueba de humo corre al lado de una tienda abierta sin pedir el bloqueo', async () => {
    const dir = carpetaConRestos();
    const primera = await iniciarKirsol({ dir });
    try {
      // The lock's text is kept to compare after the smoke run; a run that took the lock would
      // have rewritten it.
      const bloqueo = readFileSync(join(dir, ARCHIVO_BLOQUEO), 'utf8');
      const humo = await correrNucleo(['--smoke-test'], { KIRSOL_USER_DATA: dir, TMPDIR: carpeta('tmp') });
      expect(humo.codigo).toBe(0);
      expect(humo.salida).toContain('KIRSOL_SMOKE_OK');
      expect(readFileSync(join(dir, ARCHIVO_BLOQUEO), 'utf8')).toBe(bloqueo);
      expect(await primera.datos('app:version')).toBe('0.1.33');
    } finally {
      await primera.cerrar();
    }
  });

  it('toma el bloqueo que dejó un proceso que ya no existe', async () => {
    const dir = carpeta('datos');
    // A process that has already ended supplies a real pid that no longer belongs to it, so the
    // lock looks genuine but has no living owner.
    const muerto = await esperarFin(spawn(process.execPath, ['-e', ''], { stdio: 'ignore' }));
    writeFileSync(join(dir, ARCHIVO_BLOQUEO), JSON.stringify({ pid: muerto.pid, puerto: 1, token: 'f'.repeat(64) }), {
      mode: 0o600,
    });
    const k = await iniciarKirsol({ dir });
    try {
      const bloqueo = JSON.parse(readFileSync(join(dir, ARCHIVO_BLOQUEO), 'utf8'));
      // The lock must now name the new process and its token, so the stale content was replaced,
      // not merely ignored.
      expect(bloqueo).toMatchObject({ pid: k.proceso.pid, token: k.token });
    } finally {
      await k.cerrar();
    }
  });
});
