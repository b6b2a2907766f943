// A case's pack for a mechanic, made from a 50 MiB case (two 4000 x 3000 camera JPEGs and
// recordings up to the library's limit) in the production build on Chromium, from the press of
// "Create the pack" to the download: its time against the floor of reading and hashing the
// originals once where the store runs, the longest task of the page's main thread meanwhile,
// and the memory: the page's JavaScript heap, and the renderer process that runs the page and
// the pack's worker (native memory of decoded pictures included), above their level before.
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import type { Browser, BrowserContext, Page } from 'playwright';
import { toneWav } from '../e2e/media-files';
import { base64Encode } from '../src/domain/base64';
import { DiagnosticCase } from '../src/domain/diagnostic-case';
import { Evidence } from '../src/domain/evidence';
import { maxEvidenceBytes, maxLibraryBytes } from '../src/domain/media-limits';
import { AppSnapshot } from '../src/domain/snapshot';
import { parseTimestamp } from '../src/domain/timestamp';
import { Vehicle } from '../src/domain/vehicle';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { serveBuild } from '../tools/serve.mjs';
import { testPagesBase } from '../tools/test-pages/build.mjs';
import { routeTestPages } from '../tools/test-pages/route.mjs';
import { progress } from './harness';
import type { BenchReport } from './harness';
import { longTasksBetween, watchLongTasks } from './main-thread-watch';
import { proportionalBytes } from './process-memory';
import { buildProductionApp } from './production-build';
import { buildStoredFloorPage, storedFloor } from './stored-floor';

/**
 * Must be a positive whole number. Only an unset variable falls back to 3; text that is not a
 * number becomes NaN, and the loop over the runs would then not execute at all.
 */
const runs = Number(process.env['CASE_PACK_BENCH_RUNS'] ?? 3);
const ratioGoal = 2;
const mainThreadGoalMs = 50;
const createdAt = parseTimestamp('2026-03-01T08:15:30.250Z');

/** A camera-like JPEG made by the browser: noise over gradients, which compresses as a photo. */
async function cameraJpeg(page: Page, seed: number): Promise<Buffer> {
  // The callback is executed inside the page and cannot see this module's variables, so the seed
  // is passed in as s. Its result has to be serialized on the way back, which is why the picture
  // travels as Base64 text.
  const base64 = await page.evaluate(async (s) => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, `hsl(${s * 60}, 60%, 40%)`);
    gradient.addColorStop(1, `hsl(${s * 60 + 120}, 50%, 60%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    const noise = context.getImageData(0, 0, 4000, 3000);
    let state = s + 1;
    for (let i = 0; i < noise.data.length; i += 4) {
      // The mask keeps 31 bits, so the state is never negative and delta lies from -24 to 23. For
      // seed 1 the state starts at 2 and becomes 59,559,187; its remainder by 48 is 19, which
      // makes delta -5.
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      const delta = (state % 48) - 24;
      noise.data[i] = (noise.data[i] ?? 0) + delta;
      noise.data[i + 1] = (noise.data[i + 1] ?? 0) + delta;
      noise.data[i + 2] = (noise.data[i + 2] ?? 0) + delta;
    }
    context.putImageData(noise, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreading the whole picture into one call would exceed the engine's limit on arguments, so
    // the bytes go over in slices of 32,768. Each becomes one character from 0 to 255, the range
    // btoa accepts.
    for (let start = 0; start < bytes.length; start += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
    }
    return btoa(text);
  }, seed);
  return Buffer.from(base64, 'base64');
}

/** The case: the photos, then recordings filling the library's budget. */
function fullCase(photos: readonly Buffer[]): AppSnapshot {
  const media: { kind: Evidence['kind']; name: string; bytes: Buffer }[] = photos.map(
    (bytes, index) => ({ kind: 'image', name: `photo-${index + 1}.jpg`, bytes }),
  );
  let left = maxLibraryBytes - photos.reduce((sum, bytes) => sum + bytes.byteLength, 0);
  // Each recording takes what is left, up to the limit for one item, and the loop ends once 1 MiB
  // or less remains. With 44 MiB left and a limit of 20 MiB, for example, the recordings would be
  // about 20, 20 and 4 MiB.
  for (let index = 1; left > 1024 * 1024; index++) {
    // The 44 bytes of the WAV header count towards the limit, so they come off before the sound's
    // length is worked out at 96,000 bytes a second.
    const bytes = Math.min(left, maxEvidenceBytes) - 44;
    media.push({ kind: 'audio', name: `recording-${index}.wav`, bytes: toneWav(bytes / 96000) });
    left -= (media[media.length - 1]?.bytes.byteLength ?? left) + 0;
  }
  // Every item belongs to vehicle v1, and the single case below lists all their ids, so packing
  // that case takes in the whole library. The ids and the vehicle id must agree between the three
  // lists.
  const evidence = media.map(
    (item, index) =>
      new Evidence({
        id: `item${index}`,
        kind: item.kind,
        name: item.name,
        data: base64Encode(item.bytes),
        summary: item.kind === 'audio' ? 'WAV' : 'JPEG · 4000 × 3000',
        createdAt,
        vehicleId: 'v1',
      }),
  );
  return new AppSnapshot({
    vehicles: [
      new Vehicle({
        id: 'v1',
        name: 'Clio',
        model: 'Clio IV',
        fuel: 'Diesel',
        year: 2019,
        mileage: 84_000,
      }),
    ],
    cases: [
      new DiagnosticCase({
        id: 'c1',
        vehicleId: 'v1',
        description: 'Grinding when braking',
        context: 'braking',
        duration: 'days',
        code: '',
        answers: new Map(),
        evidenceIds: evidence.map((item) => item.id),
        createdAt,
        title: 'Grinding when braking',
      }),
    ],
    evidence,
  });
}

/**
 * Returns the ids of all renderer processes of the browser, not just the one behind the measured
 * page. Process information is asked for over a browser-level session, which is detached even when
 * the request fails.
 */
async function rendererProcesses(browser: Browser): Promise<number[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const info = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { id: number; type: string }[];
    };
    return info.processInfo
      .filter((process) => process.type === 'renderer')
      .map((process) => process.id);
  } finally {
    await session.detach();
  }
}

interface PressedWindow {
  packPressedAt?: number;
}

/**
 * Figures of one run. The times are differences on the page's own clock; pageHeapBytes is the
 * highest sample as it stands, while the two growth figures are the highest sample less the level
 * before the press.
 */
interface PackRun {
  readonly packMs: number;
  /** From the test driver's click to the press reaching the page. */
  readonly driverClickMs: number;
  readonly longestTaskMs: number;
  readonly pageHeapBytes: number;
  readonly pageHeapGrowthBytes: number;
  readonly rendererGrowthBytes: number;
  readonly packBytes: number;
}

/**
 * Saves the state through the test page, which shares the application's origin and so its storage
 * within this context. It waits for the page's script to put its object on window, and closes the
 * page before the application is opened.
 */
async function seed(context: BrowserContext, url: string, state: AppSnapshot): Promise<void> {
  const seeding = await context.newPage();
  await seeding.goto(new URL(testPagesBase, url).href);
  await seeding.waitForFunction(() => window.kestranTestPage !== undefined);
  await seeding.evaluate((text) => window.kestranTestPage?.seedSnapshot(text), state.encode());
  await seeding.close();
}

/**
 * Each run opens a page of its own in the shared context, so the saved case is reused while the
 * page's heap and long-task record start anew.
 */
async function packOnce(browser: Browser, context: BrowserContext, url: string): Promise<PackRun> {
  const page = await context.newPage();
  try {
    await watchLongTasks(page);
    // No share sheet and no save dialog: the pack goes to a download.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on navigation, so this has to be registered
      // before goto for the application to find no picker.
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await page.goto(url);
    await page.getByTestId('nav-garage').click();
    await page
      .getByTestId('page-3')
      .getByTestId('case-row')
      .getByText('Grinding when braking')
      .click();
    await page.getByTestId('share-case').click();
    await page.getByTestId('create-pack').waitFor();
    // Leaves the work of opening the dialog a second to die down, so that it weighs less on the
    // memory levels read next.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    // The list is taken once, so the level before and the later samples add up the same processes.
    // A renderer started afterwards is not counted.
    const renderers = await rendererProcesses(browser);
    const rendererBytes = async () =>
      (await Promise.all(renderers.map(proportionalBytes))).reduce((sum, size) => sum + size, 0);
    const before = await rendererBytes();
    const heapBefore = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    let pageHeap = heapBefore;
    let rendererPeak = before;
    const sampler = { running: true };
    // Started without being awaited, so it samples alongside the pack. The pause of 20 ms comes on
    // top of the time the two readings take, and a peak that falls between samples goes unseen.
    const sampling = (async () => {
      while (sampler.running) {
        const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        pageHeap = Math.max(pageHeap, heap.usedSize);
        rendererPeak = Math.max(rendererPeak, await rendererBytes());
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    // The wait is set up before the click, so a quick download cannot slip past it; it is awaited
    // only after the click.
    const download = page.waitForEvent('download', { timeout: 120_000 });
    // The press is when the click reaches the page: the test driver first waits for the button
    // to be steady, which is no part of the pack.
    await page.evaluate(() => {
      // Added after the clicks that led here, because it fires once and must catch the press on
      // the pack button. Capturing on the document puts it ahead of the button's own handler, and
      // event.timeStamp is on the same clock as performance.now().
      document.addEventListener(
        'click',
        (event) => {
          (window as PressedWindow).packPressedAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
    });
    const start = await page.evaluate(() => performance.now());
    await page.getByTestId('create-pack').click();
    const file = await download;
    const end = await page.evaluate(() => performance.now());
    // A press that was not recorded gives NaN, which carries into both times instead of a
    // plausible wrong figure. With a start of 5,000, a press at 5,080 and an end of 6,280, the
    // driver's click took 80 ms and the pack 1,200 ms.
    const pressed = await page.evaluate(() => (window as PressedWindow).packPressedAt ?? NaN);
    // The flag lets the current round finish, and awaiting the loop makes sure no heap request is
    // still under way when the session is detached below.
    sampler.running = false;
    await sampling;
    // Counted from before the driver's click, not from the press, so the window is slightly wider
    // than packMs.
    const tasks = await longTasksBetween(page, start, end);
    // The path resolves only once the download has finished, so the size is that of the complete
    // file. The clock was read before this wait.
    const packBytes = (await stat(await file.path())).size;
    await cdp.detach();
    return {
      packMs: end - pressed,
      driverClickMs: pressed - start,
      longestTaskMs: tasks.longestMs,
      pageHeapBytes: pageHeap,
      pageHeapGrowthBytes: pageHeap - heapBefore,
      rendererGrowthBytes: rendererPeak - before,
      packBytes,
    };
  } finally {
    await page.close();
  }
}

/**
 * Sorts a copy, leaving the caller's array alone. An even count takes the upper of the two middle
 * values (1, 2, 3, 4 gives 3), and an empty list gives 0.
 */
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;

export default async function casePackBenchmark(): Promise<BenchReport> {
  const folder = await mkdtemp(join(tmpdir(), 'kestran-case-pack-bench-'));
  const dist = join(folder, 'dist');
  const testPages = join(folder, 'test-pages');
  progress('case pack: building the application, the test page and the floor page');
  await buildProductionApp(dist, testPages);
  await buildStoredFloorPage(testPages);
  // Port 0 lets the system pick a free port, so the address has to be taken from served.url.
  const served = await serveBuild({ root: dist, port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({
      locale: 'en-GB',
      viewport: { width: 390, height: 844 },
      acceptDownloads: true,
    });
    // The routes must be in place before seed opens the test page in this context.
    await routeTestPages(context, testPages);
    progress('case pack: making the photos and saving the 50 MiB case');
    const maker = await context.newPage();
    const photos = [await cameraJpeg(maker, 1), await cameraJpeg(maker, 2)];
    await maker.close();
    const state = fullCase(photos);
    // Has to come before the floor and the runs, as both work on the case stored here.
    await seed(context, served.url, state);
    const caseBytes = state.evidence.reduce((sum, item) => sum + item.byteLength, 0);

    progress('case pack: the floor of reading and hashing the originals once');
    // At least three floor runs are made even when fewer pack runs are asked for, so the ratio's
    // divisor does not rest on one reading.
    const floor = await storedFloor(context, served.url, Math.max(runs, 3), true);
    const floorMs = median(floor.runsMs);

    const results: PackRun[] = [];
    for (let run = 0; run < runs; run++) {
      progress(`case pack: run ${run + 1} of ${runs}`);
      results.push(await packOnce(browser, context, served.url));
    }
    await context.close();

    const packMs = median(results.map((result) => result.packMs));
    const ratio = packMs / floorMs;
    // The worst task of all runs, where the times are medians. The browser reports only tasks over
    // 50 ms, so 0 means that none was reported, and any reported task misses the goal.
    const longest = Math.max(...results.map((result) => result.longestTaskMs));
    return {
      title: `Case pack of a ${mib(caseBytes)} case (${state.evidence.length} items) in Chromium: ${mib(results[0]?.packBytes ?? 0)} ZIP (median of ${runs})`,
      rows: [
        ['press to download', ms(packMs)],
        [
          'before it: the test driver’s click until the press reaches the page',
          ms(median(results.map((result) => result.driverClickMs))),
        ],
        ['floor: read and hash the originals once, in a worker', ms(floorMs)],
        [
          'pack / floor',
          `${ratio.toFixed(2)}x (goal ≤ ${ratioGoal}x: ${ratio <= ratioGoal ? 'met' : 'MISSED'})`,
        ],
        [
          'longest main-thread task, every run',
          `${longest === 0 ? 'none over 50 ms' : ms(longest)} (goal ≤ ${mainThreadGoalMs} ms: ${longest <= mainThreadGoalMs ? 'met' : 'MISSED'})`,
        ],
        [
          'peak page JavaScript heap (the state it holds included) / growth while packing',
          `${mib(Math.max(...results.map((r) => r.pageHeapBytes)))} / ${mib(Math.max(...results.map((r) => r.pageHeapGrowthBytes)))}`,
        ],
        [
          'peak growth of the renderer (page and pack worker, native memory included)',
          mib(Math.max(...results.map((r) => r.rendererGrowthBytes))),
        ],
      ],
    };
  } finally {
    // The browser goes first, then the server it talks to, and last the folder that the server
    // reads from.
    await browser.close();
    await served.close();
    await rm(folder, { recursive: true, force: true });
  }
}
