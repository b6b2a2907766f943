// The production application, built for a browser benchmark as `npm run build` makes it.
import { join } from 'node:path';
import { build } from 'vite';
import { buildTestPages } from '../tools/test-pages/build.mjs';

/** Builds the application into `outDir`, and the test pages into `testPages` when asked. */
export async function buildProductionApp(outDir: string, testPages?: string): Promise<void> {
  const root = new URL('..', import.meta.url).pathname;
  // The runner's development server set NODE_ENV for this process; a build must not inherit
  // it, or it would bundle the libraries' development code.
  const environment = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  try {
    await build({
      root,
      mode: 'production',
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    if (testPages !== undefined) await buildTestPages(testPages);
  } finally {
    process.env['NODE_ENV'] = environment;
  }
}
