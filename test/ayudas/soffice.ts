import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** LibreOffice sólo está en algunas máquinas; sin él, las pruebas que lo usan se saltan. */
export const hayLibreOffice = spawnSync('soffice', ['--version'], { stdio: 'ignore' }).status === 0;

/**
 * Abre el libro con LibreOffice y da su primera hoja como CSV (comas, UTF-8). Un perfil propio
 * por llamada, para no chocar con otra instancia abierta.
 */
export function libroComoCsv(bytes: Uint8Array, nombre = 'libro.xlsx'): string {
  const dir = mkdtempSync(join(tmpdir(), 'kirsol-soffice-'));
  try {
    const libro = join(dir, nombre);
    writeFileSync(libro, bytes);
    execFileSync(
      'soffice',
      [
        `-env:UserInstallation=${pathToFileURL(join(dir, 'perfil')).href}`,
        '--headless',
        '--convert-to',
        'csv:Text - txt - csv (StarCalc):44,34,76,1',
        '--outdir',
        dir,
        libro,
      ],
      { stdio: 'ignore', timeout: 120_000 },
    );
    return readFileSync(join(dir, nombre.replace(/\.[^.]+$/, '.csv')), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
