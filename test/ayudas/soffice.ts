import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** LibreOffice sólo está en algunas máquinas; sin él, las pruebas que lo usan se saltan. */
export const hayLibreOffice = spawnSync('soffice', ['--version'], { stdio: 'ignore' }).status === 0;

/** Abre el libro con LibreOffice y da su primera hoja como CSV (comas, UTF-8). */
export function libroComoCsv(bytes: Uint8Array, nombre = 'libro.xlsx'): string {
  return convertir(bytes, nombre, 'csv:Text - txt - csv (StarCalc):44,34,76,1', 'csv').toString('utf8');
}

/** El libro como queda cuando el dueño lo abre en LibreOffice y lo guarda otra vez como .xlsx. */
export function libroGuardadoPorLibreOffice(bytes: Uint8Array): Buffer {
  return convertir(bytes, 'plantilla.xlsx', 'xlsx:Calc MS Excel 2007 XML', 'xlsx', 'guardado');
}

// Un perfil propio por llamada, para no chocar con otra instancia abierta.
function convertir(bytes: Uint8Array, nombre: string, filtro: string, extension: string, salida = '.'): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'kirsol-soffice-'));
  try {
    const libro = join(dir, nombre);
    writeFileSync(libro, bytes);
    const destino = join(dir, salida);
    execFileSync(
      'soffice',
      [
        `-env:UserInstallation=${pathToFileURL(join(dir, 'perfil')).href}`,
        '--headless',
        '--convert-to',
        filtro,
        '--outdir',
        destino,
        libro,
      ],
      { stdio: 'ignore', timeout: 120_000 },
    );
    return readFileSync(join(destino, nombre.replace(/\.[^.]+$/, `.${extension}`)));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
