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
 * Traduce el núcleo (src/main y lo que importa de src) a JavaScript en una carpeta temporal, con la
 * misma forma que src: para correr el núcleo real en un proceso hijo (las pruebas de cortes bruscos
 * necesitan matar a quien escribe) y para los hilos que arranca. Devuelve esa carpeta.
 */
export function compilarNucleo(): string {
  const destino = mkdtempSync(join(tmpdir(), 'kirsol-nucleo-'));
  const fuentes = join(RAIZ, 'src');
  for (const parte of readdirSync(fuentes).filter((nombre) => !['ui', 'bridge'].includes(nombre))) {
    for (const archivo of listar(join(fuentes, parte))) {
      const salida = join(destino, relative(fuentes, archivo));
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
