import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The core (domain, application, data, l10n, feature logic) reaches devices only through ports.
const coreFiles = [
  'src/domain/**/*.ts',
  'src/application/**/*.ts',
  'src/data/**/*.ts',
  'src/l10n/**/*.ts',
  'src/features/**/*.ts',
];
const platformImports = [
  '**/platform/web/**',
  '**/platform/node/**',
  '**/ui/**',
  'react',
  'react-dom',
  '@mui/*',
  'node:*',
  'better-sqlite3',
  '@sqlite.org/sqlite-wasm',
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
  {
    files: coreFiles,
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/features/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: platformImports }],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'fetch',
        'localStorage',
        'indexedDB',
      ],
    },
  },
  {
    files: ['src/platform/web/**/*.ts', 'src/worker/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/platform/node/**', 'node:*', 'better-sqlite3'] },
      ],
    },
  },
  {
    files: ['src/platform/node/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/platform/web/**', '@sqlite.org/sqlite-wasm'] },
      ],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
