/*
 * Lints one-line import snippets with the project's ESLint configuration and checks which rules
 * fire, so that the layering between the folders under src stays enforced. Each case pairs a file
 * path with an import; reglasRotas lints the text as if it lived at that path and returns the ids
 * of the rules it broke. The forbidden imports must report one particular rule, while the
 * permitted ones must report nothing, so a configuration that grows too loose or too strict fails
 * either way. One ESLint instance, created before the first case, serves them all.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Las zonas de importación solo juzgan lo que el resolvedor encuentra: si dejara de resolver las rutas
// `.js` hacia los `.ts` (un tsconfig movido, un paquete cambiado), todas pasarían en silencio. Cada caso
// lintea un archivo imaginario dentro de su capa que importa un módulo real de otra.
const RAIZ = resolve(import.meta.dirname, '../..');

let eslint: ESLint;

// Built once and shared, because the cases only pass text to it and change none of its state. cwd
// is the project root, so the configuration found does not depend on the folder the tests are run
// from.
beforeAll(() => {
  eslint = new ESLint({ cwd: RAIZ });
});

/**
 * Returns one entry per message, so a rule broken twice appears twice. A message without a rule
 * id, such as a syntax error, comes through as its text: a mistyped snippet then fails its case
 * instead of looking like a clean one.
 */
async function reglasRotas(archivo: string, codigo: string): Promise<string[]> {
  // lintText gives one result per text, hence the destructuring. filePath decides which
  // configuration blocks apply and where relative imports start, so '../main/db/database.js' from
  // src/platform/x.ts means src/main/db/database.
  const [resultado] = await eslint.lintText(`${codigo}\n`, { filePath: resolve(RAIZ, archivo) });
  // Lo importado no se usa: esa regla no es la que se prueba aquí.
  return resultado.messages.map((m) => m.ruleId ?? m.message).filter((r) => r !== '@typescript-eslint/no-unused-vars');
}

describe('zonas de importación', () => {
  // Several rows use `import type`: these zones bar the module itself, even when nothing of it
  // would remain at run time. The path in each snippet must lead to a real module from the folder
  // of its row, or the zone has nothing to judge.
  it.each([
    ['src/platform/x.ts', "import * as x from '../main/db/database.js';"],
    ['src/platform/x.ts', "import type * as x from '../main/ipc/contrato.js';"],
    ['src/compartido/x.ts', "import type * as x from '../main/ipc/contrato.js';"],
    ['src/compartido/x.ts', "import * as x from '../platform/rutas.js';"],
    ['src/compartido/x.ts', "import * as x from '../ui/puente.js';"],
    ['src/main/services/x.ts', "import * as x from '../../ui/puente.js';"],
    ['src/main/x.ts', "import * as x from '../bridge/transporte.js';"],
    ['src/bridge/x.ts', "import * as x from '../ui/puente.js';"],
    ['src/ui/hooks/x.ts', "import * as x from '../../platform/rutas.js';"],
    ['src/main/db/x.ts', "import * as x from '../repositories/marcaRepository.js';"],
    ['src/main/db/x.ts', "import * as x from '../services/ventaService.js';"],
    ['src/main/repositories/x.ts', "import * as x from '../services/ventaService.js';"],
    ['src/main/repositories/x.ts', "import type * as x from '../ipc/contrato.js';"],
    ['src/main/services/x.ts', "import type * as x from '../ipc/tabla.js';"],
    ['src/main/repositories/x.ts', "import * as x from '../semilla/semilla.js';"],
    ['src/main/semilla/x.ts', "import * as x from '../services/ventaService.js';"],
    ['src/ui/hooks/x.ts', "import type * as x from '../pantallas/productos/useListadoProductos.js';"],
    ['src/ui/reglas/x.ts', "import * as x from '../pantallas/modulos.js';"],
    ['src/ui/modales/x.ts', "import * as x from '../hooks/useCobro.js';"],
    ['src/ui/modales/x.ts', "import * as x from '../puente.js';"],
    ['src/ui/widgets/x.ts', "import * as x from '../hooks/useBateria.js';"],
    ['src/ui/widgets/x.ts', "import type * as x from '../modales/ModalCierreCorte.js';"],
    ['src/ui/reglas/x.ts', "import * as x from '../widgets/campoCodigo.js';"],
    ['src/ui/reglas/x.ts', "import * as x from '../puente.js';"],
    ['src/ui/formatos.ts', "import * as x from './hooks/useCobro.js';"],
  ])('%s no puede: %s', async (archivo, codigo) => {
    // toContain, not equality: another rule may object to the same import without failing the
    // case.
    expect(await reglasRotas(archivo, codigo)).toContain('import-x/no-restricted-paths');
  });

  // These rows import values from src/main into the interface or the bridge. The rule expected
  // here is the import restriction, not the zones, since the same folders may still take types
  // from the contract, as the permitted table below shows.
  it.each([
    ['src/ui/pantallas/x.ts', "import * as x from '../../main/config/aplicacion.js';"],
    ['src/ui/x.ts', "import { despachador as x } from '../main/ipc/index.js';"],
    ['src/bridge/x.ts', "import { TABLAS as x } from '../main/ipc/canales/index.js';"],
  ])('%s importa del núcleo solo tipos: %s', async (archivo, codigo) => {
    expect(await reglasRotas(archivo, codigo)).toContain('@typescript-eslint/no-restricted-imports');
  });

  // Here the banned target is a package rather than a folder, so the core no-restricted-imports
  // rule answers. The second row shows that a type-only import is refused too.
  it.each([
    ['src/ui/reglas/x.ts', "import { useState as x } from 'react';"],
    ['src/ui/formatos.ts', "import type * as x from 'sweetalert2';"],
  ])('%s es una regla pura, sin React ni diálogos: %s', async (archivo, codigo) => {
    expect(await reglasRotas(archivo, codigo)).toContain('no-restricted-imports');
  });

  // All three are already type-only, so what is refused is the source: a repository, the channel
  // index or a service instead of ipc/contrato.js. FilaProducto is accepted in the last table when
  // it comes from the contract.
  it.each([
    ['src/ui/hooks/x.ts', "import type { FilaProducto as x } from '../../main/repositories/productoRepository.js';"],
    ['src/ui/pantallas/productos/x.ts', "import type * as x from '../../../main/ipc/canales/index.js';"],
    ['src/bridge/x.ts', "import type { ResumenImportacion as x } from '../main/services/importacionService.js';"],
  ])('%s toma los tipos del núcleo solo del contrato: %s', async (archivo, codigo) => {
    expect(await reglasRotas(archivo, codigo)).toContain('@typescript-eslint/no-restricted-imports');
  });

  // Only the position of `type` makes the difference: `import type { Canal as x }` from the same
  // module and the same file passes in the table below.
  it('`import { type X }` se rechaza: con verbatimModuleSyntax carga el módulo del núcleo en la página', async () => {
    expect(await reglasRotas('src/ui/x.ts', "import { type Canal } from '../main/ipc/contrato.js';")).toContain(
      '@typescript-eslint/no-import-type-side-effects',
    );
  });

  // Counterpart of the tables above, often the same pair of folders in the opposite direction:
  // src/main/semilla may import a repository here, while a repository importing semilla is
  // refused.
  it.each([
    ['src/ui/x.ts', "import type { Canal as x } from '../main/ipc/contrato.js';"],
    ['src/ui/reglas/x.ts', "import type { FilaProducto as x } from '../../main/ipc/contrato.js';"],
    ['src/ui/x.ts', "import * as x from '../compartido/dinero.js';"],
    ['src/ui/x.ts', "import * as x from '../bridge/transporte.js';"],
    ['src/bridge/x.ts', "import * as x from '../compartido/transporte.js';"],
    ['src/main/x.ts', "import * as x from '../platform/rutas.js';"],
    ['src/main/x.ts', "import * as x from '../compartido/errores.js';"],
    ['src/main/services/x.ts', "import * as x from '../db/database.js';"],
    ['src/main/services/x.ts', "import * as x from '../repositories/marcaRepository.js';"],
    ['src/main/ipc/x.ts', "import * as x from '../services/ventaService.js';"],
    ['src/main/semilla/x.ts', "import * as x from '../repositories/marcaRepository.js';"],
    ['src/main/x.ts', "import * as x from './semilla/semilla.js';"],
    ['src/platform/x.ts', "import * as x from '../compartido/transporte.js';"],
    ['src/ui/pantallas/x.ts', "import * as x from '../hooks/useCobro.js';"],
    ['src/ui/hooks/x.ts', "import * as x from '../puente.js';"],
    ['src/ui/hooks/x.ts', "import * as x from '../modales/dialogos.js';"],
    ['src/ui/modales/x.ts', "import * as x from '../widgets/CampoNumero.js';"],
    ['src/ui/widgets/x.ts', "import * as x from '../reglas/bateria.js';"],
    ['src/ui/reglas/x.ts', "import * as x from '../formatos.js';"],
  ])('%s sí puede: %s', async (archivo, codigo) => {
    // Equality with an empty list is stricter than the other checks: apart from the unused import,
    // which reglasRotas filters out, no message of any kind is allowed.
    expect(await reglasRotas(archivo, codigo)).toEqual([]);
  });
});

// These cases need the path of a real file, unlike the ones above: nothing imports an invented
// x.ts, so no chain could lead back to it. The second row makes sure that a loop made only of
// types counts as well.
describe('ciclos de importación', () => {
  // El texto ocupa el lugar de lecturaDatos, que padreCatalogo importa: importarlo de vuelta cierra un ciclo.
  it.each([
    ["import { listarPadres } from './padreCatalogo.js';", 'de valores'],
    ["import type { TablaPadre } from './padreCatalogo.js';", 'de solo tipos'],
  ])('%s es un ciclo %s', async (codigo) => {
    expect(await reglasRotas('src/main/repositories/lecturaDatos.ts', codigo)).toContain('import-x/no-cycle');
  });
});
