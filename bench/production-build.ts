// What the browser benchmarks load: the production application, built as `npm run build`
// makes it, or one of the benchmark pages of `bench/browser/`.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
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

/** Builds the benchmark page `bench/browser/<page>` and what it imports into `outDir`. */
export async function buildBenchPage(page: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./browser', import.meta.url)),
    base: '/',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: fileURLToPath(new URL(`./browser/${page}`, import.meta.url)) },
    },
  });
}
