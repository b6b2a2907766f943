// Start-up of the production build in Chromium, from the request of the page to the home page
// shown with the saved state loaded, on an empty device and with the largest state the
// application allows (50 MiB of media over 25 items, full analysis histories, 100 cases);
// against the floor of loading that state measured in the same browser (reading and hashing
// every media file, hashing the encoded snapshot). Also the size of the JavaScript the page
// loads before it can start, and of the storage worker's code, gzipped.
//
// With 24 small files of the largest area the intake accepts, it also measures the memory the
// browser takes at start-up above an empty start while every card shows its picture: on the
// first start, which makes every picture, and on the next, which finds them kept.
//
// The large state is saved before the application starts by the test-only page of
// tools/test-pages, through the application's own storage worker; the browser serves that page
// at the application's origin, the production server never does.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import type { BrowserContext } from 'playwright';
import type { LargeStateShape } from '../src/data/testing/store-fixtures';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { serveBuild } from '../tools/serve.mjs';
import { testPagesBase } from '../tools/test-pages/build.mjs';
import { routeTestPages } from '../tools/test-pages/route.mjs';
import { formatRatio, progress } from './harness';
import type { BenchReport } from './harness';
import { largeAreaState } from './large-area-images';
import { peakMemoryDuring } from './process-memory';
import { buildProductionApp } from './production-build';

const runs = Number(process.env['STARTUP_BENCH_RUNS'] ?? 5);
const floorGoal = 2;
const initialScriptGoalKiB = 300;
const largeAreaItems = 24;
const largeAreaPeakGoalMiB = 300;

const shape: LargeStateShape = {
  mediaBytes: 50 * 1024 * 1024,
  items: 25,
  cases: 100,
  analysesPerItem: 100,
};

declare global {
  interface Window {
    /** `performance.now()` when the shell first stood in the document. */
    shellShownAt?: number;
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipped = async (path: string): Promise<number> => gzipSync(await readFile(path)).length;

/**
 * The scripts the page runs before the home page stands: the entry index.html names and every
 * module it loads, as the browser fetched them on a start (paths from the build's root).
 */
async function initialScripts(context: BrowserContext, url: string): Promise<string[]> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByTestId('kestran-shell').waitFor({ timeout: 60_000 });
    const names = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        // The workers' scripts are counted on their own rows.
        .filter((path) => path.endsWith('.js') && !/worker|worklet/.test(path)),
    );
    return [...new Set(names)].map((path) => path.replace(/^\/+/, ''));
  } finally {
    await page.close();
  }
}

async function sizeRows(dist: string, scripts: readonly string[]): Promise<[string, string][]> {
  const initial = (await Promise.all(scripts.map((path) => gzipped(join(dist, path))))).reduce(
    (total, size) => total + size,
    0,
  );
  const assets = await readdir(join(dist, 'assets'));
  const worker = assets.filter((name) => name.startsWith('storage-worker-'));
  const engine = assets.filter((name) => name.endsWith('.wasm'));
  const sum = async (names: string[]) =>
    (await Promise.all(names.map((name) => gzipped(join(dist, 'assets', name))))).reduce(
      (total, size) => total + size,
      0,
    );
  const met = initial <= initialScriptGoalKiB * 1024;
  return [
    [
      `initial JavaScript, gzipped (${scripts.length} files)`,
      `${kib(initial)} (goal ≤ ${initialScriptGoalKiB} KiB: ${met ? 'met' : 'MISSED'})`,
    ],
    ['storage worker script, gzipped', kib(await sum(worker))],
    ['SQLite engine (WebAssembly), gzipped', kib(await sum(engine))],
  ];
}

/**
 * Opens the application in a new page of `context` and times it to the shell, which appears
 * once the saved state is loaded; the page is closed afterwards, so that the next start finds
 * the store free, as a new launch does.
 */
async function startOnce(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('[data-testid="kestran-shell"]') !== null) {
          window.shellShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => window.shellShownAt !== undefined, undefined, {
      timeout: 60_000,
    });
    if ((await page.getByTestId('storage-failure').count()) > 0) {
      throw new Error('The application did not start.');
    }
    return (await page.evaluate(() => window.shellShownAt)) ?? 0;
  } finally {
    await page.close();
  }
}

/**
 * Opens the application on the media page, where every item's card shows its picture, and
 * waits until `pictures` pictures are shown (none broken), then a moment more for what follows
 * them; the time to the last picture, from the page's start.
 */
async function startShowingPictures(
  context: BrowserContext,
  url: string,
  pictures: number,
): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(new URL('media', url).href);
    await page.waitForFunction(
      (count) =>
        document.querySelector('[data-testid="kestran-shell"]') !== null &&
        document.querySelectorAll('[data-testid="evidence-picture"]').length >= count,
      pictures,
      { timeout: 300_000, polling: 20 },
    );
    const shownAt = await page.evaluate(() => performance.now());
    if ((await page.getByTestId('evidence-picture-broken').count()) > 0) {
      throw new Error('A picture could not be shown.');
    }
    await page.waitForTimeout(500);
    return shownAt;
  } finally {
    await page.close();
  }
}

/** The first start (nothing cached yet), then the median of `runs` starts. */
async function startups(context: BrowserContext, url: string) {
  const first = await startOnce(context, url);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) times.push(await startOnce(context, url));
  return { first, median: median(times) };
}

export default async function startupBenchmark(): Promise<BenchReport> {
  const folder = await mkdtemp(join(tmpdir(), 'kestran-startup-bench-'));
  const dist = join(folder, 'dist');
  const testPages = join(folder, 'test-pages');
  progress('startup: building the application and the test page');
  await buildProductionApp(dist, testPages);
  const served = await serveBuild({ root: dist, port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    progress(`startup: ${runs + 1} starts on an empty device`);
    const emptyContext = await browser.newContext();
    const empty = await startups(emptyContext, served.url);
    const scripts = await initialScripts(emptyContext, served.url);
    await emptyContext.close();

    progress('startup: saving 50 MiB through the storage worker');
    const fullContext = await browser.newContext();
    await routeTestPages(fullContext, testPages);
    const preparing = await fullContext.newPage();
    await preparing.goto(new URL(testPagesBase, served.url).href);
    await preparing.waitForFunction(() => window.kestranTestPage !== undefined);
    await preparing.evaluate((state) => window.kestranTestPage?.seedState(state), shape);
    progress('startup: the load floor');
    const floorRuns = await preparing.evaluate(
      ([state, count]) => window.kestranTestPage?.loadFloor(state, count),
      [shape, runs] as const,
    );
    const storeRuns = [];
    for (let run = 0; run < runs; run++) {
      const timing = await preparing.evaluate(() => window.kestranTestPage?.timeStore());
      if (timing !== undefined) storeRuns.push(timing);
    }
    await preparing.close();
    const floor = median(floorRuns ?? []);

    progress(`startup: ${runs + 1} starts with 50 MiB`);
    const full = await startups(fullContext, served.url);
    await fullContext.close();

    progress(`startup: memory with ${largeAreaItems} items of 40 megapixels`);
    const baseContext = await browser.newContext();
    const emptyPeak = await peakMemoryDuring(browser, async () => {
      await startShowingPictures(baseContext, served.url, 0);
    });
    await baseContext.close();
    const largeArea = largeAreaState(largeAreaItems);
    const largeContext = await browser.newContext();
    await routeTestPages(largeContext, testPages);
    const seeding = await largeContext.newPage();
    await seeding.goto(new URL(testPagesBase, served.url).href);
    await seeding.waitForFunction(() => window.kestranTestPage !== undefined);
    await seeding.evaluate((text) => window.kestranTestPage?.seedSnapshot(text), largeArea.text);
    await seeding.close();
    let firstShown = 0;
    const firstPeak = await peakMemoryDuring(browser, async () => {
      firstShown = await startShowingPictures(largeContext, served.url, largeAreaItems);
    });
    let keptShown = 0;
    const keptPeak = await peakMemoryDuring(browser, async () => {
      keptShown = await startShowingPictures(largeContext, served.url, largeAreaItems);
    });
    await largeContext.close();
    const peakRow = (peak: number): string => {
      const above = peak - emptyPeak;
      const met = above < largeAreaPeakGoalMiB * 1024 * 1024;
      return `${mib(above)} (goal < ${largeAreaPeakGoalMiB} MiB: ${met ? 'met' : 'MISSED'})`;
    };
    const largeLabel = `${largeAreaItems} items of 8000 × 5000 px (${kib(largeArea.bytes)})`;

    return {
      title:
        'Start-up of the production build in Chromium, to the home page with the state loaded ' +
        `(median of ${runs} after a first start)`,
      rows: [
        ['empty device: first start', ms(empty.first)],
        ['empty device: start', ms(empty.median)],
        ['50 MiB: first start', ms(full.first)],
        ['50 MiB: start', ms(full.median)],
        ['floor: read + hash media, hash encoded snapshot', ms(floor)],
        ['store alone: open (worker, engine, checks)', ms(median(storeRuns.map((t) => t.openMs)))],
        ['store alone: load', ms(median(storeRuns.map((t) => t.loadMs)))],
        ['50 MiB start / floor', formatRatio(full.median / floor, floorGoal)],
        ['50 MiB start − empty start', ms(full.median - empty.median)],
        ['empty start: peak memory of the browser', mib(emptyPeak)],
        [`${largeLabel}: first start, peak above empty`, peakRow(firstPeak)],
        [`${largeLabel}: first start, all pictures shown`, ms(firstShown)],
        [`${largeLabel}: next start, peak above empty`, peakRow(keptPeak)],
        [`${largeLabel}: next start, all pictures shown`, ms(keptShown)],
        ...(await sizeRows(dist, scripts)),
      ],
    };
  } finally {
    await browser.close();
    await served.close();
    await rm(folder, { recursive: true, force: true });
  }
}
