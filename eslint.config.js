// Lint de Kirsol: typescript-eslint, las reglas de los hooks de React, las zonas de importación que
// sostienen las flechas entre capas (página → puente → compartido ← núcleo → plataforma), sin ciclos,
// y los límites de tamaño de archivo y de función.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Listas de datos de la semilla: largas por naturaleza, fuera del límite de líneas.
const LISTAS_DE_DATOS = ['catalogoMaestroCompleto.ts', 'productosBaseAbarrotes.ts', 'surtidoTiendaZuri.ts'].map(
  (archivo) => `src/main/semilla/${archivo}`,
);

/** Quien está en `target` no importa nada (ni tipos) de lo que está en `from`. */
const zona = (target, from, message) => ({ target, from, message });

// Los pisos de la página, de arriba abajo: pantallas → ganchos → diálogos → widgets → reglas. La planta
// baja (reglas, formatos, los registros) no importa ningún otro piso; el puente lo llaman solo ganchos y pantallas.
const UI = (ruta) => `src/ui/${ruta}`;
const PLANTA_BAJA = ['reglas', 'formatos.ts', 'registros.ts'].map(UI);
const WIDGETS = [UI('widgets'), ...PLANTA_BAJA];
const MODALES = [UI('modales'), ...WIDGETS];
const GANCHOS = [UI('hooks'), UI('puente.ts'), ...MODALES];
const ZONAS_PAGINA = [
  zona(
    GANCHOS,
    [UI('pantallas'), UI('main.tsx')],
    'Nada importa una pantalla: lo que otro piso necesita vive en reglas/.',
  ),
  zona(
    MODALES,
    [UI('hooks'), UI('puente.ts')],
    'Diálogos, widgets y reglas no usan ganchos ni el puente: reciben lo que muestran.',
  ),
  zona(WIDGETS, [UI('modales')], 'Un widget o una regla no abre diálogos: el gancho o la pantalla lo hace.'),
  zona(PLANTA_BAJA, [UI('widgets')], 'Las reglas y los formatos no dibujan: no importan widgets.'),
];

export default defineConfig(
  { ignores: ['dist/', 'node_modules/', 'test/fixtures/', 'docs/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Las lecturas de la carga y el ticket buscan caracteres de control a propósito, para rechazarlos o quitarlos.
      'no-control-regex': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.main.json', 'tsconfig.ui.json', 'tsconfig.test.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      // Con verbatimModuleSyntax, `import { type X }` deja un import vacío que sí carga el módulo.
      '@typescript-eslint/no-import-type-side-effects': 'error',
      // También los ciclos de solo tipos y los de import(): un contrato y un servicio que se nombran entre sí
      // ya no se separan.
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      // Estas cuatro suponen el compilador de React, que no usamos: los hooks leen su último valor en una
      // ref durante el dibujo y cargan datos en efectos a propósito, y sin el compilador eso es correcto;
      // tampoco hay memoización que una biblioteca como @tanstack/react-virtual pueda romper.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/purity': 'off',
      'react-hooks/incompatible-library': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'max-lines': ['error', { max: 500 }],
      'max-lines-per-function': ['error', { max: 150 }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            zona(
              'src/compartido',
              ['src/main', 'src/platform', 'src/bridge', 'src/ui'],
              'src/compartido lo usan los dos lados y no importa nada de ninguno.',
            ),
            zona(
              'src/platform',
              ['src/main', 'src/bridge', 'src/ui'],
              'La plataforma no conoce al núcleo ni a la página.',
            ),
            zona('src/main', ['src/bridge', 'src/ui'], 'El núcleo no importa la página ni el puente.'),
            zona('src/bridge', ['src/ui', 'src/platform'], 'El puente no importa la página ni la plataforma.'),
            zona('src/ui', ['src/platform'], 'La página no importa la plataforma.'),
            zona(
              'src/main/repositories',
              ['src/main/services', 'src/main/ipc', 'src/main/semilla'],
              'Un repositorio no conoce servicios, canales ni la semilla: ellos lo llaman.',
            ),
            zona(
              'src/main/semilla',
              ['src/main/services', 'src/main/ipc'],
              'La semilla siembra con repositorios; no conoce servicios ni canales.',
            ),
            zona('src/main/services', ['src/main/ipc'], 'Un servicio no conoce los canales: el canal lo llama.'),
            zona(
              'src/main/db',
              ['src/main/repositories', 'src/main/services', 'src/main/ipc', 'src/main/semilla'],
              'La base no importa repositorios ni servicios: el arranque los llama desde arriba.',
            ),
            ...ZONAS_PAGINA,
          ],
        },
      ],
    },
  },
  {
    // La ruta se compara como se escribe: en la página y el puente no hay otra carpeta `main`. Un patrón que
    // deja pasar tipos los deja pasar todos, así que el contrato es el único que lo lleva.
    files: ['src/ui/**/*.{ts,tsx}', 'src/bridge/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+main/ipc/contrato\\.js$',
              allowTypeImports: true,
              message:
                'La página y el puente importan del núcleo solo con `import type`: ni una línea suya en la página.',
            },
            {
              regex: '^(\\.\\./)+main/(?!ipc/contrato\\.js$)',
              message:
                'Del núcleo, la página y el puente importan solo los tipos del contrato (src/main/ipc/contrato.ts), que los reúne.',
            },
          ],
        },
      ],
    },
  },
  {
    // La planta baja de la página son funciones puras: se prueban sin React ni navegador.
    files: PLANTA_BAJA.flatMap((r) => (r.endsWith('.ts') ? [r] : [`${r}/**/*.ts`])),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'sweetalert2', '@tanstack/*'],
              message: 'Las reglas y los formatos de la página son funciones puras: sin React ni diálogos.',
            },
          ],
        },
      ],
    },
  },
  { files: LISTAS_DE_DATOS, rules: { 'max-lines': 'off' } },
  // Lo que no es TypeScript son guiones de Node: capturas, ayudas de las pruebas, configuración.
  { files: ['**/*.{js,mjs,cjs}', '*.config.ts'], languageOptions: { globals: globals.node } },
);
