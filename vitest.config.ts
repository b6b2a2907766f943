import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { chromiumPath, chromiumArgs } from './tools/chromium.mjs';
import { fakeMediaArgs } from './tools/fake-microphone.mjs';

// In the browser, a store contract suite (`*.contract.ts`) runs inside a dedicated worker (the
// SQLite pool needs one), where Vitest's runner does not exist: there its "vitest" import is a
// small runner of our own. Only a worker may import a contract suite in the browser project.
const workerVitest = fileURLToPath(
  new URL('./src/platform/web/testing/worker-vitest.ts', import.meta.url),
);
const contractSuitesInWorkers: Plugin = {
  name: 'contract-suites-in-workers',
  enforce: 'pre',
  resolveId(source, importer) {
    const from = importer?.replace(/\?.*$/, '');
    return source === 'vitest' && from?.endsWith('.contract.ts') === true ? workerVitest : null;
  },
};

export default defineConfig({
  plugins: [react()],
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Every source is scanned and the common packages pre-bundled before a run starts: a
    // dependency found mid-run makes Vite reload the page under a running browser test (and two
    // copies of React then fail it), which would break the first run on a clean clone.
    entries: ['src/**/*.{ts,tsx}'],
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      '@mui/material',
      '@emotion/react',
      '@emotion/styled',
      'comlink',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          benchmark: { include: ['bench/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        plugins: [contractSuitesInWorkers],
        test: {
          name: 'browser',
          // A page's element may take longer than a second to appear while every test file of
          // the project runs at once on a loaded machine.
          expect: { poll: { timeout: 5000 } },
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          // Local servers the web HTTPS client's contract suite talks to.
          globalSetup: ['src/platform/node/testing/scenario-server.global.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                // The recorder's tests record from Chromium's fake microphone.
                args: [...chromiumArgs(), ...fakeMediaArgs()],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
