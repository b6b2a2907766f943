// The backup export of a 45 MiB library (25 items, full analysis histories, 100 cases) in the
// production build on Chromium, from the press of the export button to the file handed over:
// how long it takes, and the longest task the page's main thread ran meanwhile. Both ways of
// saving are measured: the save-file dialog (answered by a file of the origin's private file
// system, as the dialog's file would be written) and the download a browser without the
// dialog is given.
//
// The library is saved before the application starts by the test-only page of tools/test-pages,
// through the application's own storage worker.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import type { Browser, Page } from 'playwright';
import type { LargeStateShape } from '../src/data/testing/store-fixtures';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { serveBuild } from '../tools/serve.mjs';
import { testPagesBase } from '../tools/test-pages/build.mjs';
import { routeTestPages } from '../tools/test-pages/route.mjs';
import { progress } from './harness';
import type { BenchReport } from './harness';
import { longTasksBetween, watchLongTasks } from './main-thread-watch';
import { buildProductionApp } from './production-build';

const runs = Number(process.env['EXPORT_UI_BENCH_RUNS'] ?? 3);
const mainThreadGoalMs = 100;

const shape: LargeStateShape = {
  mediaBytes: 45 * 1024 * 1024,
  items: 25,
  cases: 100,
  analysesPerItem: 100,
};

type SaveWay = 'dialog' | 'download';

interface ExportRun {
  readonly exportMs: number;
  readonly longestTaskMs: number;
  readonly bytes: number;
}

declare global {
  interface Window {
    /** What the stand-in for the save-file dialog was given, once the file is closed. */
    benchSaved?: { readonly bytes: number; readonly at: number };
  }
}

/**
 * Answers the save-file dialog with a file of the origin's private file system, whose writer
 * is the browser's own; or removes the dialog, so that the export falls back to a download.
 */
async function standInForDialog(page: Page, way: SaveWay): Promise<void> {
  await page.addInitScript((saveWay) => {
    const target = window as { showSaveFilePicker?: unknown };
    if (saveWay === 'download') {
      delete target.showSaveFilePicker;
      return;
    }
    target.showSaveFilePicker = async () => {
      const folder = await navigator.storage.getDirectory();
      const handle = await folder.getFileHandle('bench-export.json', { create: true });
      const createWritable = handle.createWritable.bind(handle);
      return Object.assign(Object.create(handle) as FileSystemFileHandle, {
        createWritable: async () => {
          const writable = await createWritable();
          const close = writable.close.bind(writable);
          return Object.assign(writable, {
            close: async () => {
              await close();
              const file = await handle.getFile();
              window.benchSaved = { bytes: file.size, at: performance.now() };
            },
          });
        },
      });
    };
  }, way);
}

async function exportOnce(
  browser: Browser,
  url: string,
  testPages: string,
  way: SaveWay,
): Promise<ExportRun> {
  const context = await browser.newContext({
    locale: 'en-GB',
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
  });
  try {
    await routeTestPages(context, testPages);
    const seeding = await context.newPage();
    await seeding.goto(new URL(testPagesBase, url).href);
    await seeding.waitForFunction(() => window.kestranTestPage !== undefined);
    await seeding.evaluate((state) => window.kestranTestPage?.seedState(state), shape);
    await seeding.close();

    const page = await context.newPage();
    await watchLongTasks(page);
    await standInForDialog(page, way);
    await page.goto(url);
    await page.getByTestId('nav-data').click();
    await page.getByTestId('storage-counts').getByText('25 media items').waitFor();
    // Whatever start-up left running settles before the press.
    await page.waitForTimeout(1000);
    const download = way === 'download' ? page.waitForEvent('download') : undefined;
    const start = await page.evaluate(() => performance.now());
    await page.getByTestId('export-backup').click();
    let end: number;
    let bytes: number;
    if (download === undefined) {
      await page.waitForFunction(() => window.benchSaved !== undefined, undefined, {
        timeout: 120_000,
      });
      const saved = await page.evaluate(() => window.benchSaved);
      end = saved?.at ?? 0;
      bytes = saved?.bytes ?? 0;
    } else {
      const file = await download;
      end = await page.evaluate(() => performance.now());
      const path = await file.path();
      bytes = (await import('node:fs/promises').then((fs) => fs.stat(path))).size;
    }
    const tasks = await longTasksBetween(page, start, end);
    return { exportMs: end - start, longestTaskMs: tasks.longestMs, bytes };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
const ms = (value: number) => `${value.toFixed(1)} ms`;

export default async function exportBrowserBenchmark(): Promise<BenchReport> {
  const folder = await mkdtemp(join(tmpdir(), 'kestran-export-browser-bench-'));
  const dist = join(folder, 'dist');
  const testPages = join(folder, 'test-pages');
  progress('export in Chromium: building the application and the test page');
  await buildProductionApp(dist, testPages);
  const served = await serveBuild({ root: dist, port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const rows: [string, string][] = [];
    let fileBytes = 0;
    for (const way of ['dialog', 'download'] as const) {
      const results: ExportRun[] = [];
      for (let run = 0; run < runs; run++) {
        progress(`export in Chromium (${way}): run ${run + 1} of ${runs}`);
        results.push(await exportOnce(browser, served.url, testPages, way));
      }
      fileBytes = Math.max(fileBytes, ...results.map((result) => result.bytes));
      const longest = Math.max(...results.map((result) => result.longestTaskMs));
      const met = longest <= mainThreadGoalMs ? 'met' : 'MISSED';
      rows.push(
        [`${way}: press to file handed over`, ms(median(results.map((r) => r.exportMs)))],
        [
          `${way}: longest main-thread task, every run`,
          `${longest === 0 ? 'none over 50 ms' : ms(longest)} (goal ≤ ${mainThreadGoalMs} ms: ${met})`,
        ],
      );
    }
    return {
      title: `Backup export of a 45 MiB library in Chromium: ${(fileBytes / 1048576).toFixed(1)} MiB of JSON (median of ${runs})`,
      rows,
    };
  } finally {
    await browser.close();
    await served.close();
    await rm(folder, { recursive: true, force: true });
  }
}
