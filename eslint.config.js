import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const src = 'app/src';
// Product subsystems: each may use the shell's core and the shared layers, never another subsystem.
const subsystems = ['account', 'areas', 'catalogue', 'basket', 'orders', 'preferences', 'push'];
// Shared layers, lowest first; each may import only the ones before it (backend and platform are
// siblings and stay apart).
const sharedLayers = ['i18n', 'config', 'backend', 'platform', 'ui'];
const allowedBelow = {
  i18n: [],
  config: ['i18n'],
  backend: ['i18n', 'config'],
  platform: ['i18n', 'config'],
  ui: ['i18n', 'config', 'backend', 'platform'],
};
const shellCore = `${src}/shell/core`;
// The rules shared by the app and the server sit under both and import neither.
const rules = 'packages/rules';
// The backend contract sits above the rules and below both sides: it imports the rules and its
// schema library only.
const contract = 'packages/contract';

const dir = (name) => `${src}/${name}`;
const layerZones = sharedLayers.map((layer) => ({
  target: dir(layer),
  from: [
    ...sharedLayers.filter((l) => l !== layer && !allowedBelow[layer].includes(l)).map(dir),
    dir('shell'),
    ...subsystems.map(dir),
  ],
  message: `${layer}/ may import only ${allowedBelow[layer].join(', ') || 'nothing of the app'}.`,
}));
// A subsystem may reach the shell's core but not its root (registry, gate, page table), which
// composes the subsystems; the core itself uses only the shared layers.
const subsystemZones = subsystems.flatMap((subsystem) => [
  {
    target: dir(subsystem),
    from: subsystems.filter((s) => s !== subsystem).map(dir),
    message: `${subsystem}/ must not import another subsystem; open its pages by name.`,
  },
  {
    target: dir(subsystem),
    from: dir('shell'),
    except: ['./core'],
    message: `${subsystem}/ may use only shell/core of the shell.`,
  },
]);
const coreZones = [
  {
    target: shellCore,
    from: subsystems.map(dir),
    message: 'shell/core may import only the shared layers.',
  },
  {
    target: shellCore,
    from: dir('shell'),
    except: ['./core'],
    message: 'shell/core must not import the shell root.',
  },
];

// The server's layers: routes use the services and the repository, the services the
// repository and the database; the helpers under them all import nothing of the server. The
// seed and the dev console stand apart: only the composition (server.ts, main.ts) reaches them.
// A new top-level file is a service.
const srv = 'server/src';
const serverHelpers = [
  './http.ts',
  './json.ts',
  './html.ts',
  './paths.ts',
  './phone.ts',
  './schemas.ts',
  './time.ts',
];
const composition = [`${srv}/server.ts`, `${srv}/main.ts`];
const onlyBelow = (what, allowed) => ({
  target: `${srv}/${what}`,
  from: srv,
  except: [...serverHelpers, ...allowed],
  message: `${what} may import only ${['the helpers', ...allowed].join(', ')} of the server.`,
});
const serverLayers = [
  // Each entry: the files, then the zones that bind them (the last matching entry wins).
  [
    [`${srv}/**/*.ts`],
    [
      {
        target: srv,
        from: [`${srv}/routes`, `${srv}/dev`, `${srv}/seed.ts`, ...composition],
        message: 'A service must not import a route, the dev console, the seed or the composition.',
      },
    ],
  ],
  [
    [`${srv}/routes/**/*.ts`],
    [
      {
        target: `${srv}/routes`,
        from: [`${srv}/db.ts`, `${srv}/dev`, `${srv}/seed.ts`, ...composition],
        message:
          'A route reaches the database through the repository, and not the dev console, the seed or the composition.',
      },
    ],
  ],
  [
    [`${srv}/dev/**/*.ts`],
    [
      {
        target: `${srv}/dev`,
        from: [`${srv}/routes`, `${srv}/seed.ts`, ...composition],
        message: 'The dev console must not import a route, the seed or the composition.',
      },
    ],
  ],
  [[`${srv}/repo.ts`], [onlyBelow('repo.ts', ['./db.ts'])]],
  [[`${srv}/seed.ts`], [onlyBelow('seed.ts', ['./db.ts'])]],
  [[`${srv}/db.ts`], [onlyBelow('db.ts', [])]],
  [
    serverHelpers.map((f) => `${srv}/${f.slice(2)}`),
    serverHelpers.map((f) => onlyBelow(f.slice(2), [])),
  ],
];

// The icon barrel drags every icon into the bundle.
const madeByTheRoot = {
  selector: "NewExpression[callee.name='ApiControl']",
  message: "The root makes the REST client: use useApi() or the holder's constructor.",
};
const headerMessage =
  "A page's top is the kit's PageHeader (CollapsingHeader under a cover, SheetTitle in a panel).";
const kitHeaders = [
  { selector: "JSXOpeningElement[name.name='header']", message: headerMessage },
  {
    selector: "JSXAttribute[name.name='component'][value.value='header']",
    message: headerMessage,
  },
  {
    selector: 'ImportDeclaration[source.value=/^@mui\\/material\\/(AppBar|Toolbar)$/]',
    message: headerMessage,
  },
];
const iconBarrel = {
  name: '@mui/icons-material',
  message: 'Import icons by path: @mui/icons-material/Name',
};
// The build runs on Preact's React layer, which has none of these.
const notOnPreact = [
  {
    name: 'react',
    importNames: ['useActionState', 'useOptimistic', 'cache', 'Activity', 'ViewTransition'],
    message: 'The build runs on preact/compat, which lacks it.',
  },
  {
    name: 'react-dom',
    importNames: ['useFormStatus', 'useFormState', 'preload', 'preinit', 'preconnect'],
    message: 'The build runs on preact/compat, which lacks it.',
  },
];
const plugins = {
  group: ['@capacitor/*', '@capacitor-firebase/*'],
  message: 'Device plugins are reached through PlatformServices (platform/).',
};

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'app/android/**',
      'coverage/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: [`${src}/**/*.{ts,tsx}`],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': [
        'error',
        { paths: [iconBarrel, ...notOnPreact], patterns: [plugins] },
      ],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: [`${rules}/src/**/*.ts`],
    ignores: [`${rules}/src/**/*.test.ts`],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: `${rules}/tsconfig.json` }),
      ],
    },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'The shared rules are pure: they import only each other (./name.js).',
            },
          ],
        },
      ],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: rules,
              from: ['app', 'server', 'scripts', 'bench'],
              message: 'The shared rules import neither the app nor the server.',
            },
          ],
        },
      ],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: [`${contract}/src/**/*.ts`],
    ignores: [`${contract}/src/**/*.test.ts`],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: `${contract}/tsconfig.json` }),
      ],
    },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./|typebox$|@zarvo/rules/)',
              message: 'The contract imports only itself, the shared rules and typebox.',
            },
            {
              regex: '^typebox/(?:compile|value)',
              message: 'The contract is schemas only: the app must not load a validator with it.',
            },
          ],
        },
      ],
      // The Type object holds every builder, so a bundle that imports it keeps them all.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='typebox'] > :matches(ImportDefaultSpecifier, ImportSpecifier[imported.name='Type'])",
          message: "Import the builders by name: import * as Type from 'typebox'.",
        },
      ],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: contract,
              from: ['app', 'server', 'scripts', 'bench'],
              message: 'The contract imports neither the app nor the server.',
            },
          ],
        },
      ],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: [`${srv}/**/*.ts`, 'server/seed/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: 'server/tsconfig.json' }),
      ],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  ...serverLayers.map(([files, zones]) => ({
    files,
    // Tests may assemble anything.
    ignores: [`${srv}/**/*.test.ts`],
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  })),
  {
    files: composition,
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: [`${src}/platform/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { paths: [iconBarrel, ...notOnPreact] }] },
  },
  {
    // Tests and their harnesses may assemble anything.
    files: [`${src}/**/*.{ts,tsx}`],
    ignores: [
      `${src}/**/*.test.{ts,tsx}`,
      `${src}/**/{testing,*Testing}.{ts,tsx}`,
      `${src}/test/**`,
    ],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [...layerZones, ...subsystemZones, ...coreZones],
        },
      ],
    },
  },
  {
    // The REST client is made once, by the root, and handed down like the device services.
    files: [`${src}/**/*.{ts,tsx}`],
    ignores: [
      `${src}/shell/root/**`,
      `${src}/**/*.test.{ts,tsx}`,
      `${src}/**/{testing,*Testing}.{ts,tsx}`,
      `${src}/test/**`,
    ],
    rules: { 'no-restricted-syntax': ['error', madeByTheRoot] },
  },
  {
    // A page's top comes from the kit, so every page has the one look of its kind.
    files: [`${src}/**/*.tsx`],
    ignores: [
      `${src}/ui/**`,
      `${src}/shell/root/**`,
      `${src}/**/*.test.tsx`,
      `${src}/**/{testing,*Testing}.tsx`,
    ],
    rules: { 'no-restricted-syntax': ['error', madeByTheRoot, ...kitHeaders] },
  },
  {
    files: [`${src}/shell/root/**/*.tsx`],
    ignores: [`${src}/**/*.test.tsx`, `${src}/**/testing.tsx`],
    rules: { 'no-restricted-syntax': ['error', ...kitHeaders] },
  },
);
