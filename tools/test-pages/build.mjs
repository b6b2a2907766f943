// Builds the test page into a folder of its own, with the application's production settings,
// for serving under /__test__/ at the application's origin (see route.mjs).
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const testPagesBase = '/__test__/';

const root = fileURLToPath(new URL('.', import.meta.url));

export async function buildTestPages(outDir) {
  await build({
    configFile: false,
    root,
    base: testPagesBase,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
}
