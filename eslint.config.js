import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, as rules. Imports run one way: the domain imports nothing of the project; the
// ports describe devices in the domain's terms; l10n words the domain; data and the worker keep
// the domain through the ports; application and features use the domain, the ports and the
// core's messages (features never the application); the views use everything below them but
// never a web adapter, which only the composition root (src/main.tsx) builds. Tests and their
// support (`testing/` folders, contract suites, scenarios) may reach across layers; production
// code never imports them.
const layer = (name) => `**/${name}/**`;
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/testing/**',
  '**/*.contract.ts',
  '**/*.scenario.ts',
];
const testImports = ['**/testing/**', '**/*.test', '**/*.test.*', '**/*.contract', '**/*.scenario'];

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
  domain: ['ports', 'l10n', 'data', 'worker', 'application', 'features', 'ui', 'platform'],
  ports: ['l10n', 'data', 'worker', 'application', 'ui', 'platform'],
  l10n: ['data', 'worker', 'application', 'features', 'ui', 'platform'],
  data: ['worker', 'application', 'features', 'ui'],
  worker: ['application', 'features', 'ui'],
  application: ['worker', 'ui'],
  features: ['data', 'worker', 'application', 'ui'],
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
    { group: testImports, message: 'Production code must not import tests or test support.' },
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
  return { 'no-restricted-imports': ['error', { patterns }] };
}

function layerConfigs(name) {
  return {
    files: [`src/${name}/**/*.ts`],
    ignores: [...testFiles, 'src/features/**/*.tsx'],
    rules: {
      ...layerRule(name),
      ...(name === 'worker' ? {} : { 'no-restricted-globals': ['error', ...coreGlobals] }),
    },
  };
}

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
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [layer('platform'), layer('worker')],
              message: 'The views reach devices through the devices context.',
            },
            {
              group: testImports,
              message: 'Production code must not import tests or test support.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/web/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [layer('platform/node'), 'node:*', 'better-sqlite3'] },
            {
              group: [
                layer('ui'),
                layer('worker'),
                '!**/worker/*-protocol',
                '!**/worker/*.worklet.ts?worker&url',
              ],
              message: 'Adapters implement ports; the worker is reached through its protocol.',
            },
            {
              group: [layer('l10n'), layer('application')],
              message: 'Adapters word nothing of their own and never call the application.',
            },
            {
              group: testImports,
              message: 'Production code must not import tests or test support.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/node/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [layer('platform/web'), '@sqlite.org/sqlite-wasm'] },
            { group: [layer('ui'), layer('worker')], message: 'Adapters implement ports.' },
            {
              group: testImports,
              message: 'Production code must not import tests or test support.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
