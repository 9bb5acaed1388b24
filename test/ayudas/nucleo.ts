import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  statSync,
  symlinkSync,
  writeFileSync,
  readFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const RAIZ = resolve(import.meta.dirname, '../..');

/**
 * Traduce src/main (con el núcleo compartido que importa, src/compartido) a JavaScript en una carpeta
 * temporal, para correr el núcleo real en un proceso hijo (las pruebas de cortes bruscos necesitan
 * matar a quien escribe). Devuelve esa carpeta.
 */
export function compilarNucleo(): string {
  const destino = mkdtempSync(join(tmpdir(), 'kirsol-nucleo-'));
  for (const carpeta of ['main', 'compartido']) {
    const origen = join(RAIZ, 'src', carpeta);
    for (const archivo of listar(origen)) {
      const salida = join(destino, carpeta, relative(origen, archivo));
      mkdirSync(dirname(salida), { recursive: true });
      if (archivo.endsWith('.ts')) {
        const { outputText } = ts.transpileModule(readFileSync(archivo, 'utf8'), {
          compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
          fileName: archivo,
        });
        writeFileSync(salida.replace(/\.ts$/, '.js'), outputText);
      } else if (['.sql', '.json'].includes(extname(archivo))) {
        cpSync(archivo, salida);
      }
    }
  }
  writeFileSync(join(destino, 'package.json'), '{"type":"module"}');
  symlinkSync(join(RAIZ, 'node_modules'), join(destino, 'node_modules'), 'dir');
  return destino;
}

function listar(carpeta: string): string[] {
  return readdirSync(carpeta).flatMap((nombre) => {
    const ruta = join(carpeta, nombre);
    return statSync(ruta).isDirectory() ? listar(ruta) : [ruta];
  });
}
