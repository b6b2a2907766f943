// Serves a built test page (build.mjs) under /__test__/ at the application's origin, inside a
// Playwright browser context: the production server never serves it.
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { testPagesBase } from './build.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

export async function routeTestPages(context, folder) {
  await context.route(`**${testPagesBase}**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const relative = normalize(pathname.slice(testPagesBase.length) || 'index.html');
    const file = join(folder, relative);
    if (!file.startsWith(folder + sep)) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(file);
      return await route.fulfill({
        status: 200,
        body,
        contentType: types[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
}
