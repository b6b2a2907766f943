// Screenshots of the development gallery of the shared elements at phone and desktop widths, in
// both languages, into test-results/gallery/ (kept out of git). node tools/shoot-gallery.mjs
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL('../test-results/gallery/', import.meta.url));
await mkdir(outDir, { recursive: true });

/**
 * Port 0 takes any free port, so a development server that is already running is not in the way;
 * the address is read back after `listen`.
 */
const server = await createServer({
  root,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
await server.listen();
const address = server.httpServer?.address();
// `address()` gives `null` when nothing is listening and a string for a pipe, and neither has a
// port to build the URL from.
if (address === null || typeof address !== 'object') throw new Error('no server address');
const base = `http://127.0.0.1:${address.port}/tools/gallery/index.html`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  for (const language of ['en', 'fr']) {
    for (const width of [390, 1280]) {
      const page = await browser.newPage({ viewport: { width, height: 844 } });
      await page.goto(`${base}?lang=${language}`, { waitUntil: 'networkidle' });
      // Waits until each image is decoded, as a loaded picture may not be painted yet; a broken
      // one rejects and stops the run.
      await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
      const path = `${outDir}gallery-${language}-${width}.png`;
      await page.screenshot({ path, fullPage: true });
      console.log(path);
      // The same page in screen-high parts, to look at in full resolution.
      const height = await page.evaluate(() => document.documentElement.scrollHeight);
      // A page 2,300 pixels high gives parts from 0, 1000 and 2000, the last only 300 high, so the
      // clip never reaches past the page.
      for (let top = 0, part = 1; top < height; top += 1000, part++) {
        await page.screenshot({
          path: `${outDir}gallery-${language}-${width}-part${part}.png`,
          fullPage: true,
          clip: { x: 0, y: top, width, height: Math.min(1000, height - top) },
        });
      }
      await page.close();
    }
  }
} finally {
  // Runs after a failure too, since an open browser or server would keep the process alive.
  await browser.close();
  await server.close();
}
