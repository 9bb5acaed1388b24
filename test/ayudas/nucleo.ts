// Los módulos del núcleo llamados desde un guion en un proceso hijo, para lo que una prueba no puede
// hacer en su propio proceso: matar a quien escribe a media venta, llenar el disco, quitar permisos.
// El programa entero, con su servidor y sus canales, se corre con `lanzarNucleo` de kirsolReal.ts.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const RAIZ = resolve(import.meta.dirname, '../..');

/**
 * Traduce el núcleo (src/main y lo que importa de src) a JavaScript en una carpeta temporal, con la
 * misma forma que src: para correr el núcleo real en un proceso hijo (las pruebas de cortes bruscos
 * necesitan matar a quien escribe) y para los hilos que arranca. Devuelve esa carpeta, que cualquier
 * usuario puede leer. Con `soloSqlite` trae su propia copia del controlador de SQLite en lugar de
 * enlazar node_modules: así la corre un hijo sin privilegios aunque no alcance el repositorio.
 */
export function compilarNucleo(opciones: { soloSqlite?: boolean } = {}): string {
  const destino = mkdtempSync(join(tmpdir(), 'kirsol-nucleo-'));
  const origen = join(RAIZ, 'src');
  // El núcleo y lo que importa de src/ (la plataforma, el código compartido); nunca la página.
  const partes = readdirSync(origen).filter((nombre) => !['ui', 'bridge'].includes(nombre));
  for (const archivo of partes.flatMap((parte) => listar(join(origen, parte)))) {
    const salida = join(destino, relative(origen, archivo));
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
  writeFileSync(join(destino, 'package.json'), '{"type":"module"}');
  legibleParaTodos(destino);
  if (!opciones.soloSqlite) {
    symlinkSync(join(RAIZ, 'node_modules'), join(destino, 'node_modules'), 'dir');
    return destino;
  }
  for (const [paquete, partes] of MODULOS_DEL_HIJO) {
    for (const parte of partes) {
      cpSync(join(RAIZ, 'node_modules', paquete, parte), join(destino, 'node_modules', paquete, parte), {
        recursive: true,
      });
    }
  }
  legibleParaTodos(join(destino, 'node_modules'));
  return destino;
}

export type Salida = { codigo: number | null; senal: NodeJS.Signals | null; salida: string; errores: string };

/**
 * Corre un módulo de JavaScript en un proceso hijo, con `antes` como orden que lo envuelve (por
 * ejemplo `setpriv` o `unshare`), y espera a que termine. Con `matarTrasListo`, el hijo muere por
 * SIGKILL esos milisegundos después de escribir su línea `listo`: un corte de luz a media escritura.
 */
export function correrGuion(
  guion: string,
  opciones: { antes?: string[]; env?: NodeJS.ProcessEnv; matarTrasListo?: number } = {},
): Promise<Salida> {
  const orden = [...(opciones.antes ?? []), process.execPath, '--input-type=module', '-e', guion];
  return new Promise((resolver, rechazar) => {
    const hijo = spawn(orden[0]!, orden.slice(1), {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...opciones.env },
    });
    let salida = '';
    let errores = '';
    let golpe: NodeJS.Timeout | null = null;
    hijo.stdout.on('data', (trozo: Buffer) => {
      salida += trozo.toString();
      if (opciones.matarTrasListo !== undefined && !golpe && salida.includes('listo\n')) {
        golpe = setTimeout(() => hijo.kill('SIGKILL'), opciones.matarTrasListo);
      }
    });
    hijo.stderr.on('data', (trozo: Buffer) => (errores += trozo.toString()));
    hijo.on('error', rechazar);
    hijo.on('exit', (codigo, senal) => resolver({ codigo, senal, salida, errores }));
  });
}

/** La última línea de la salida del hijo, leída como JSON; si el hijo falló, su error. */
export function informe<T>(resultado: Salida): T {
  const ultima = resultado.salida.trim().split('\n').at(-1) ?? '';
  if (resultado.codigo !== 0 || !ultima.startsWith('{')) {
    throw new Error(
      `El hijo terminó con ${resultado.codigo ?? resultado.senal}: ${resultado.errores || resultado.salida}`,
    );
  }
  return JSON.parse(ultima) as T;
}

/**
 * Principio de un guion que abre la tienda de `ruta` con el núcleo compilado y le deja lo justo
 * para cobrar: una cajera, 40 productos con existencia de sobra y un corte abierto. Define
 * `database`, `initialize`, `ventaService`, `cajera`, `productos` y `vender(lineas)`, que da la promesa del cobro.
 */
export function guionDeTienda(nucleo: string, ruta: string): string {
  const modulo = (relativo: string) => JSON.stringify(pathToFileURL(join(nucleo, 'main', relativo)).href);
  return `
    const database = await import(${modulo('db/database.js')});
    const { initialize } = await import(${modulo('arranque.js')});
    const ventaService = await import(${modulo('services/ventaService.js')});
    const corteRepository = await import(${modulo('repositories/corteRepository.js')});
    await initialize({ dbPath: ${JSON.stringify(ruta)} });
    if (!database.get("SELECT 1 AS si FROM usuario WHERE usuario = 'cajera'")) {
      database.transaction(() => {
        const cajera = database.run(
          "INSERT INTO usuario (rol_id, nombre, usuario, password_hash) VALUES (2, 'Cajera', 'cajera', 'x')",
        ).lastInsertRowid;
        const categoria = database.run("INSERT INTO categoria (nombre, maneja) VALUES ('Abarrotes', 1)").lastInsertRowid;
        for (let i = 1; i <= 40; i++) {
          database.run(
            'INSERT INTO producto (categoria_id, unidad_medida_id, nombre, precio_venta, stock, maneja) VALUES (?, 1, ?, 10, 1000000, 1)',
            [categoria, 'Producto ' + i],
          );
        }
        corteRepository.abrir({ usuarioId: cajera, fondoInicial: 500 });
      })();
    }
    const cajera = database.get("SELECT id FROM usuario WHERE usuario = 'cajera'").id;
    const productos = database.all('SELECT id FROM producto ORDER BY id').map((f) => f.id);
    const vender = (lineas = 1) =>
      ventaService.cobrar({
        usuarioId: cajera,
        items: productos.slice(0, lineas).map((id) => ({ producto_id: id, cantidad: 1 })),
        pagos: [{ metodo_pago_id: 1, monto_recibido: 100000 }],
      });
  `;
}

// Lo que necesita un hijo para abrir SQLite: el controlador y los dos paquetes con que lo encuentra.
const MODULOS_DEL_HIJO: [string, string[]][] = [
  ['better-sqlite3', ['package.json', 'lib', 'build/Release/better_sqlite3.node']],
  ['bindings', ['package.json', 'bindings.js']],
  ['file-uri-to-path', ['package.json', 'index.js']],
];

function legibleParaTodos(carpeta: string): void {
  chmodSync(carpeta, 0o755);
  for (const nombre of readdirSync(carpeta)) {
    const ruta = join(carpeta, nombre);
    if (statSync(ruta).isDirectory()) legibleParaTodos(ruta);
    else chmodSync(ruta, 0o644);
  }
}

function listar(carpeta: string): string[] {
  return readdirSync(carpeta).flatMap((nombre) => {
    const ruta = join(carpeta, nombre);
    return statSync(ruta).isDirectory() ? listar(ruta) : [ruta];
  });
}
