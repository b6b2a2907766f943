// The floor of saving the state the application holds on a device, measured at the
// application's origin by the page of browser/stored-floor.ts. The page is built into the
// test pages' folder, so that the test pages' route (tools/test-pages) serves it beside them;
// the production server never does.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright';
import { build } from 'vite';
import { testPagesBase } from '../tools/test-pages/build.mjs';
import type { StoredFloor } from './browser/stored-floor';

const folderName = 'stored-floor';

/** Builds the page into `testPagesFolder`, after the test pages themselves were built there. */
export async function buildStoredFloorPage(testPagesFolder: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./browser', import.meta.url)),
    base: `${testPagesBase}${folderName}/`,
    logLevel: 'error',
    build: {
      outDir: join(testPagesFolder, folderName),
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: fileURLToPath(new URL('./browser/stored-floor.html', import.meta.url)),
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
}

/**
 * `runs` timings of the floor of the state saved in `context` at `origin`. The application
 * must not be open in the context: the page takes the store.
 */
export async function storedFloor(
  context: BrowserContext,
  origin: string,
  runs: number,
  /** Only the media files read and hashed: the floor of whatever reads the originals once. */
  mediaOnly = false,
): Promise<StoredFloor> {
  const page = await context.newPage();
  try {
    await page.goto(new URL(`${testPagesBase}${folderName}/stored-floor.html`, origin).href);
    await page.waitForFunction(() => window.storedFloor !== undefined);
    return await page.evaluate(
      ([count, only]) => {
        const measure = window.storedFloor;
        if (measure === undefined) throw new Error('The floor page is not ready.');
        return measure(count, only);
      },
      [runs, mediaOnly] as const,
    );
  } finally {
    await page.close();
  }
}
