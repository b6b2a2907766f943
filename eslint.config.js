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

// The language holder and the app catalogue, which the core must not reach.
const languageImports = ['**/l10n/l', '**/l10n/app/**', '**/l10n/app', '**/l10n/domain-messages'];

// Core files that still word their failures through the language layer; they take their texts
// from the core's own messages module as it lands, and leave this list.
const stillWordedByLanguage = [
  'src/application/analysis-history.ts',
  'src/application/refusal.ts',
  'src/data/media-files.ts',
  'src/data/migration.ts',
  'src/data/record-parts.ts',
  'src/data/snapshot-loader.ts',
  'src/data/sqlite-store.ts',
  'src/data/storage-failure.ts',
  'src/data/store-opening.ts',
  'src/data/utf8.ts',
  'src/domain/analysis-read.ts',
  'src/domain/analysis-test-support.ts',
  'src/domain/snapshot.ts',
  'src/domain/symptom-context.ts',
  'src/features/audio_analysis/audio-intake.ts',
  'src/features/capture/active-audio-reference.ts',
  'src/features/capture/capture-failure.ts',
  'src/features/capture/capture-storage.ts',
  'src/features/capture/captured-wav-format.ts',
  'src/features/capture/microphone-channel.ts',
  'src/features/capture/native-recorder-port.ts',
  'src/features/capture/photo-session.ts',
  'src/features/capture/recording-session.ts',
  'src/features/guided_diagnostic/safety-questions.ts',
  'src/features/guided_diagnostic/triage-engine.ts',
  'src/features/guided_diagnostic/triage-result.ts',
  'src/features/image_analysis/image-intake.ts',
  'src/features/screenshot_analysis/screenshot-intake.ts',
  'src/worker/storage-worker.ts',
];
// Feature code that still takes its listeners from the application; they move to a shared module.
const stillListeningThroughApplication = [
  'src/features/capture/audio-evidence-player-model.ts',
  'src/features/capture/photo-session.ts',
  'src/features/capture/recording-session.ts',
];

const above = {
  domain: ['ports', 'l10n', 'data', 'worker', 'application', 'features', 'ui', 'platform'],
  ports: ['l10n', 'data', 'worker', 'application', 'ui', 'platform'],
  l10n: ['data', 'worker', 'application', 'features', 'ui', 'platform'],
  data: ['worker', 'application', 'features', 'ui'],
  worker: ['application', 'features', 'ui'],
  application: ['worker', 'ui'],
  features: ['data', 'worker', 'application', 'ui'],
};

/** The import rule of one layer, with or without the language and application bans. */
function layerRule(name, { language = true, application = true } = {}) {
  const forbidden = above[name].filter(
    (other) => (application || other !== 'application') && (language || other !== 'l10n'),
  );
  const patterns = [
    { group: forbidden.map(layer), message: `${name} must not import a layer above it.` },
    { group: testImports, message: 'Production code must not import tests or test support.' },
  ];
  if (name !== 'worker')
    patterns.push({ group: platformImports, message: 'Reach devices through a port.' });
  else patterns.push({ group: [layer('platform/node'), 'node:*', 'better-sqlite3'] });
  if (language && name !== 'l10n') {
    patterns.push({ group: languageImports, message: 'The core words nothing: use its messages.' });
  }
  // The application keeps the store through its contract, never through the store itself.
  if (name === 'application') {
    patterns.push({ group: [layer('data')], allowTypeImports: true, message: 'Types only.' });
  }
  return { 'no-restricted-imports': ['error', { patterns }] };
}

function layerConfigs(name) {
  const files = [`src/${name}/**/*.ts`];
  const ignores = [...testFiles, 'src/features/**/*.tsx'];
  const inLayer = (list) => list.filter((file) => file.startsWith(`src/${name}/`));
  const oldLanguage = inLayer(stillWordedByLanguage);
  const oldListeners = inLayer(stillListeningThroughApplication);
  const configs = [
    {
      files,
      ignores: [...ignores, ...oldLanguage, ...oldListeners],
      rules: {
        ...layerRule(name),
        ...(name === 'worker' ? {} : { 'no-restricted-globals': ['error', ...coreGlobals] }),
      },
    },
  ];
  for (const file of new Set([...oldLanguage, ...oldListeners])) {
    configs.push({
      files: [file],
      rules: {
        ...layerRule(name, {
          language: !oldLanguage.includes(file),
          application: !oldListeners.includes(file),
        }),
        ...(name === 'worker' ? {} : { 'no-restricted-globals': ['error', ...coreGlobals] }),
      },
    });
  }
  return configs;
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
  ...['domain', 'ports', 'l10n', 'data', 'worker', 'application', 'features'].flatMap(layerConfigs),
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
              group: [layer('ui'), layer('worker'), '!**/worker/storage-protocol'],
              message: 'Adapters implement ports; the worker is reached through its protocol.',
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
