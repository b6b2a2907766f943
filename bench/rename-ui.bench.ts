// Renaming a vehicle in a full library (50 MiB over 25 items, full analysis histories, 100
// cases), in the production build on Chromium, as a user does it: the garage's edit button, a
// new name typed into the vehicle dialog, then its save. Measured on the page's own clock: from
// the tap on the save button to the garage showing the new name, which happens only once the
// store has committed the new state (the dialog's closing fade is left out); beside it, the floor of saving that
// library measured in the same browser (reading and hashing every media file, hashing the
// encoded snapshot), and the longest main-thread task meanwhile.
//
// The library is saved before the application starts by the test-only page of tools/test-pages,
// through the application's own storage worker.
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import type { LargeStateShape } from '../src/data/testing/store-fixtures';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { serveBuild } from '../tools/serve.mjs';
import { testPagesBase } from '../tools/test-pages/build.mjs';
import { routeTestPages } from '../tools/test-pages/route.mjs';
import { progress } from './harness';
import type { BenchReport } from './harness';
import { longTasksBetween, watchLongTasks } from './main-thread-watch';
import { buildProductionApp } from './production-build';
import { buildStoredFloorPage, storedFloor } from './stored-floor';

const runs = Number(process.env['RENAME_BENCH_RUNS'] ?? 5);
const floorRuns = 5;
const renameGoalMs = 200;

const shape: LargeStateShape = {
  mediaBytes: 50 * 1024 * 1024,
  items: 25,
  cases: 100,
  analysesPerItem: 100,
};

interface RenameMarks {
  tapped?: number;
  shown?: number;
}

declare global {
  interface Window {
    benchRenameMarks?: RenameMarks;
  }
}

/** Starts watching for the tap on the dialog's save and for `name` shown in the garage. */
async function armRenameMarks(page: Page, name: string): Promise<void> {
  await page.evaluate((newName) => {
    const marks: RenameMarks = {};
    window.benchRenameMarks = marks;
    const onClick = (event: Event) => {
      if (event.target instanceof Element && event.target.closest('[data-testid="save-vehicle"]')) {
        marks.tapped ??= performance.now();
        window.removeEventListener('click', onClick, true);
      }
    };
    // Capture listeners on the window run before the application's own.
    window.addEventListener('click', onClick, true);
    const observer = new MutationObserver(() => {
      if (marks.tapped === undefined) return;
      const cards = [...document.querySelectorAll('[data-testid="vehicle-card"]')];
      if (cards.some((card) => card.textContent.includes(newName))) {
        marks.shown = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, name);
}

async function renameOnce(page: Page, name: string) {
  await page.getByTestId('edit-vehicle').and(page.locator(':enabled')).first().click();
  const dialog = page.getByTestId('vehicle-dialog');
  await dialog.getByTestId('vehicle-name').fill(name);
  await armRenameMarks(page, name);
  await dialog.getByTestId('save-vehicle').click();
  await dialog.waitFor({ state: 'detached' });
  await page.waitForFunction(() => window.benchRenameMarks?.shown !== undefined, undefined, {
    timeout: 60_000,
  });
  const marks = await page.evaluate(() => window.benchRenameMarks);
  const { tapped, shown } = marks ?? {};
  if (tapped === undefined || shown === undefined) throw new Error('The rename was not seen.');
  const tasks = await longTasksBetween(page, tapped, shown);
  progress(`rename: ${name}: ${(shown - tapped).toFixed(1)} ms`);
  return { renameMs: shown - tapped, longestTaskMs: tasks.longestMs };
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
const ms = (value: number) => `${value.toFixed(1)} ms`;

export default async function renameBenchmark(): Promise<BenchReport> {
  const folder = await mkdtemp(join(tmpdir(), 'kestran-rename-bench-'));
  const dist = join(folder, 'dist');
  const testPages = join(folder, 'test-pages');
  progress('rename: building the application and the test pages');
  await buildProductionApp(dist, testPages);
  await buildStoredFloorPage(testPages);
  const served = await serveBuild({ root: dist, port: 0 });
  // A profile on disk, as an installed application has.
  const profile = join(folder, 'profile');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
    locale: 'en-GB',
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const loadBefore = loadavg()[0] ?? 0;
    await routeTestPages(context, testPages);
    progress('rename: saving 50 MiB through the storage worker');
    const seeding = await context.newPage();
    await seeding.goto(new URL(testPagesBase, served.url).href);
    await seeding.waitForFunction(() => window.kestranTestPage !== undefined);
    await seeding.evaluate((state) => window.kestranTestPage?.seedState(state), shape);
    await seeding.close();

    const page = await context.newPage();
    await watchLongTasks(page);
    await page.goto(served.url);
    await page.getByTestId('kestran-shell').waitFor({ timeout: 60_000 });
    await page.getByTestId('nav-garage').click();
    await page.getByTestId('vehicle-card').first().waitFor();
    // Whatever start-up left running settles before the first tap.
    await page.waitForTimeout(1000);
    const results = [];
    for (let run = 0; run < runs; run++) results.push(await renameOnce(page, `Renamed ${run}`));
    await page.close();

    progress('rename: the save floor');
    const floor = await storedFloor(context, served.url, floorRuns);
    const rename = median(results.map((result) => result.renameMs));
    const longest = Math.max(...results.map((result) => result.longestTaskMs));
    const met = rename <= renameGoalMs ? 'met' : 'MISSED';
    return {
      title: `Renaming a vehicle in a 50 MiB library, production build in Chromium (median of ${runs})`,
      rows: [
        [
          'tap on save to the new name shown, store committed',
          `${ms(rename)} (goal ≤ ${renameGoalMs} ms: ${met})`,
        ],
        ['save floor of the library', ms(median(floor.runsMs))],
        ['longest main-thread task, every run', longest === 0 ? 'none over 50 ms' : ms(longest)],
        [
          'machine load (1-minute average)',
          `${loadBefore.toFixed(1)} → ${(loadavg()[0] ?? 0).toFixed(1)}`,
        ],
      ],
    };
  } finally {
    await context.close();
    await served.close();
    await rm(folder, { recursive: true, force: true });
  }
}
