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
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import type { Browser, BrowserContext } from 'playwright';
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
import { threadHeaps } from './thread-heaps';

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

// Many small items: the cost of each item, more than of each byte.
const manySmall: LargeStateShape = {
  mediaBytes: 10 * 1024 * 1024,
  items: 1000,
  cases: 100,
  analysesPerItem: 1,
};
const manySmallLabel = '1,000 items of 10 KiB, profile on disk';
const manySmallGoal = 1.5;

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

/**
 * Saves the state `stateShape` describes in `context`, measures the floor of loading it and the
 * store alone, then times starts of the application on it; the machine's load is taken at the
 * start and at the end, since the figures move with it.
 */
async function libraryStartups(
  context: BrowserContext,
  url: string,
  testPages: string,
  stateShape: LargeStateShape,
  name: string,
) {
  const loadBefore = loadavg()[0] ?? 0;
  await routeTestPages(context, testPages);
  progress(`startup: saving ${name} through the storage worker`);
  const preparing = await context.newPage();
  await preparing.goto(new URL(testPagesBase, url).href);
  await preparing.waitForFunction(() => window.kestranTestPage !== undefined);
  await preparing.evaluate((state) => window.kestranTestPage?.seedState(state), stateShape);
  progress(`startup: the load floor of ${name}`);
  const floorRuns = await preparing.evaluate(
    ([state, count]) => window.kestranTestPage?.loadFloor(state, count),
    [stateShape, runs] as const,
  );
  const storeRuns = [];
  for (let run = 0; run < runs; run++) {
    const timing = await preparing.evaluate(() => window.kestranTestPage?.timeStore());
    if (timing !== undefined) storeRuns.push(timing);
  }
  await preparing.close();
  progress(`startup: ${runs + 1} starts with ${name}`);
  const starts = await startups(context, url);
  return {
    ...starts,
    floor: median(floorRuns ?? []),
    openMs: median(storeRuns.map((t) => t.openMs)),
    loadMs: median(storeRuns.map((t) => t.loadMs)),
    load: `${loadBefore.toFixed(1)} → ${(loadavg()[0] ?? 0).toFixed(1)}`,
  };
}

/** Each thread's heap once the application has started on the state saved in `context`. */
async function heapsAfterStart(browser: Browser, context: BrowserContext, url: string) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByTestId('kestran-shell').waitFor({ timeout: 60_000 });
    return await threadHeaps(browser);
  } finally {
    await page.close();
  }
}

/** A profile on disk, as an installed application has, removed when `work` ends. */
async function onDiskProfile<T>(work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'kestran-startup-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    return await work(context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

function libraryRows(
  name: string,
  result: Awaited<ReturnType<typeof libraryStartups>>,
  goal: number,
): [string, string][] {
  return [
    [`${name}: first start`, ms(result.first)],
    [`${name}: start`, ms(result.median)],
    [`${name}: floor (read + hash media, hash encoded snapshot)`, ms(result.floor)],
    [`${name}: store alone, open (worker, engine, checks)`, ms(result.openMs)],
    [`${name}: store alone, load`, ms(result.loadMs)],
    [`${name}: start / floor`, formatRatio(result.median / result.floor, goal)],
    [`${name}: machine load (1-minute average)`, result.load],
  ];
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

    const fullContext = await browser.newContext();
    const full = await libraryStartups(fullContext, served.url, testPages, shape, '50 MiB');
    const heaps = await heapsAfterStart(browser, fullContext, served.url);
    await fullContext.close();
    const onDisk = await onDiskProfile((context) =>
      libraryStartups(context, served.url, testPages, shape, '50 MiB on disk'),
    );
    const many = await onDiskProfile((context) =>
      libraryStartups(context, served.url, testPages, manySmall, '1,000 items on disk'),
    );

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
        ...libraryRows('50 MiB, private window', full, floorGoal),
        ['50 MiB start − empty start', ms(full.median - empty.median)],
        ...libraryRows('50 MiB, profile on disk', onDisk, floorGoal),
        ...libraryRows(manySmallLabel, many, manySmallGoal),
        ...heaps.map((heap): [string, string] => [
          `50 MiB started: heap of the ${heap.type} "${heap.name}" after a collection`,
          `${mib(heap.usedBytes)} (outside the heap ${mib(heap.backingBytes)})`,
        ]),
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
