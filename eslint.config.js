import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, as rules, as the README states them. Imports run one way: the domain imports
// nothing of the project; the ports describe devices in the domain's terms and import nothing
// but the domain and each other; l10n words the domain; data and the worker keep the domain
// through the ports; application and features use the domain, the ports and the core's
// messages (features never the application); the views use everything below them but never an
// adapter, which only the composition root (src/composition/) builds. Adapters implement ports,
// word nothing of their own and take only types from the features; the worker protocols are
// types only. Each rule covers `.ts` and `.tsx` alike. Tests and their support (`testing/`
// folders, contract suites, scenarios) may reach across layers; production code never imports
// them. Which globals each layer may use is the type checker's part: tsconfig.core.json gives
// the core neither the DOM nor Node, tsconfig.web.json the browser's code the DOM,
// tsconfig.node.json the Node adapters Node.
const layer = (name) => `**/${name}/**`;
const sources = (folder) => [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`];
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/testing/**',
  '**/*.contract.ts',
  '**/*.scenario.ts',
];
const testImports = ['**/testing/**', '**/*.test', '**/*.test.*', '**/*.contract', '**/*.scenario'];
const noTestImports = {
  group: testImports,
  message: 'Production code must not import tests or test support.',
};

// The core reaches devices only through ports.
const platformImports = [
  layer('platform/web'),
  layer('platform/node'),
  'react',
  'react-dom',
  '@mui/*',
  'node:*',
  'better-sqlite3',
  '@sqlite.org/sqlite-wasm',
];
const coreGlobals = ['window', 'document', 'navigator', 'fetch', 'localStorage', 'indexedDB'];

// The language layer words what the core says; the core never reaches it.
const languageImports = [layer('l10n')];

const above = {
  domain: [
    'ports',
    'l10n',
    'data',
    'worker',
    'application',
    'features',
    'ui',
    'platform',
    'composition',
  ],
  ports: ['l10n', 'data', 'worker', 'application', 'features', 'ui', 'platform', 'composition'],
  l10n: ['data', 'worker', 'application', 'features', 'ui', 'platform', 'composition'],
  data: ['worker', 'application', 'features', 'ui', 'composition'],
  worker: ['application', 'features', 'ui', 'composition'],
  application: ['worker', 'ui', 'composition'],
  features: ['data', 'worker', 'application', 'ui', 'composition'],
};

/** The import rule of one layer. */
function layerRule(name) {
  // The pack worker is the root of its own composition: it wires the pure sound measurement in.
  const allowed = name === 'worker' ? ['!**/features/case_pack', '!**/features/case_pack/*'] : [];
  const patterns = [
    {
      group: [...above[name].map(layer), ...allowed],
      message: `${name} must not import a layer above it.`,
    },
    noTestImports,
  ];
  if (name !== 'worker') {
    patterns.push({ group: platformImports, message: 'Reach devices through a port.' });
  } else patterns.push({ group: [layer('platform/node'), 'node:*', 'better-sqlite3'] });
  if (name !== 'l10n' && !above[name].includes('l10n')) {
    patterns.push({ group: languageImports, message: 'The core words nothing: use its messages.' });
  }
  // The application keeps the store through its contract, never through the store itself.
  if (name === 'application') {
    patterns.push({ group: [layer('data')], allowTypeImports: true, message: 'Types only.' });
  }
  return restrictImports(patterns);
}

/** The typed form of the import rule, which can let type imports through a pattern. */
function restrictImports(patterns) {
  return {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
  };
}

function layerConfigs(name) {
  return {
    files: sources(name),
    ignores: testFiles,
    rules: {
      ...layerRule(name),
      ...(name === 'worker' ? {} : { 'no-restricted-globals': ['error', ...coreGlobals] }),
    },
  };
}

// What every adapter is kept from: the views, the application, the language layer, tests, and
// any feature's code: an adapter may name a feature's types, and the composition root builds
// the feature objects over it.
const adapterPatterns = [
  {
    group: [layer('features')],
    allowTypeImports: true,
    message: 'Adapters take only types from the features; the composition root builds the rest.',
  },
  {
    group: [layer('ui'), layer('composition')],
    message: 'Adapters implement ports; only the composition root wires them.',
  },
  {
    group: [layer('l10n'), layer('application')],
    message: 'Adapters word nothing of their own and never call the application.',
  },
  noTestImports,
];

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public', '**/*.d.mts'],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // No import circles anywhere in the application's sources.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mjs', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  ...['domain', 'ports', 'l10n', 'data', 'worker', 'application', 'features'].map(layerConfigs),
  {
    files: sources('ui'),
    ignores: testFiles,
    rules: restrictImports([
      {
        group: [layer('platform'), layer('worker'), layer('composition')],
        message: 'The views reach devices through the devices context.',
      },
      noTestImports,
    ]),
  },
  {
    files: sources('platform/web'),
    ignores: testFiles,
    rules: restrictImports([
      { group: [layer('platform/node'), 'node:*', 'better-sqlite3'] },
      {
        // A worker's protocol, or a worklet's address, and nothing else of the workers.
        regex: '/worker/(?!(?:[\\w-]+/)*(?:[\\w-]+-protocol|[\\w-]+\\.worklet\\.ts\\?worker&url)$)',
        message: 'The worker is reached through its protocol.',
      },
      ...adapterPatterns,
    ]),
  },
  {
    files: sources('platform/node'),
    ignores: testFiles,
    rules: restrictImports([
      { group: [layer('platform/web'), '@sqlite.org/sqlite-wasm'] },
      { group: [layer('worker')], message: "The worker is the browser's." },
      ...adapterPatterns,
    ]),
  },
  // The messages between threads: types only, and none of either side's code, so that both
  // sides import them without taking the other's.
  {
    files: ['src/worker/**/*-protocol.ts'],
    rules: {
      ...restrictImports([
        // A type import that matches a pattern allowing types is not checked against the others:
        // hence the layers a protocol may not name at all are left out of the one allowing types.
        {
          group: [layer('platform'), layer('ui'), layer('features'), layer('application')],
          message: 'A protocol names nothing of either side.',
        },
        {
          regex: '^(?!.*/(platform|ui|features|application)/)',
          allowTypeImports: true,
          message: 'A protocol imports types only.',
        },
        noTestImports,
      ]),
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ExportNamedDeclaration > :matches(VariableDeclaration, FunctionDeclaration, ClassDeclaration, TSEnumDeclaration)',
          message: 'A protocol exports types only.',
        },
        { selector: 'ExportDefaultDeclaration', message: 'A protocol exports types only.' },
      ],
    },
  },
  // The composition root builds every device and service; the views are its callers.
  {
    files: sources('composition'),
    ignores: testFiles,
    rules: restrictImports([
      { group: [layer('ui')], message: 'The views are handed what the composition builds.' },
      noTestImports,
    ]),
  },
  // The core's runtime globals belong to the core's own type check only.
  {
    files: ['types/core-runtime.d.ts'],
    languageOptions: {
      parserOptions: { projectService: false, project: ['./tsconfig.core.json'] },
    },
    rules: { 'no-var': 'off', '@typescript-eslint/no-empty-object-type': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
