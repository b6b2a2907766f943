// Restoring the largest backup (50 MiB of media over 25 items, full analysis histories, 100
// cases) in the production build on Chromium, from the pick of the file to the message that
// the backup was restored: how long it takes, and the longest task the page's main thread ran
// meanwhile, watched until the pages rebuilt with the new state have painted (the reading and
// checks run in the backup worker, the save in the storage worker).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import type { Browser } from 'playwright';
import { largeSnapshot } from '../src/data/testing/store-fixtures';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { serveBuild } from '../tools/serve.mjs';
import { progress } from './harness';
import type { BenchReport } from './harness';
import { longTasksBetween, watchLongTasks } from './main-thread-watch';
import { buildProductionApp } from './production-build';

const runs = Number(process.env['RESTORE_UI_BENCH_RUNS'] ?? 3);
const mainThreadGoalMs = 100;
/** How long after the rebuilt pages' paint their tasks are still watched. */
const rebuildWatchMs = 1000;

interface RestoreRun {
  readonly summaryMs: number;
  readonly restoredMs: number;
  /** The longest main-thread task up to the summary, and from there to the end. */
  readonly checkingTaskMs: number;
  readonly replacingTaskMs: number;
  /** The longest main-thread task of a start-up with the restored state. */
  readonly startupTaskMs: number;
}

async function restoreOnce(browser: Browser, url: string, file: string): Promise<RestoreRun> {
  // A new context has empty storage, as a new phone does.
  const context = await browser.newContext({
    locale: 'en-GB',
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    await page.goto(url);
    await page.getByTestId('nav-data').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('restore-backup').click();
    const start = await page.evaluate(() => performance.now());
    await (await chooser).setFiles(file);
    await page.getByTestId('restore-summary').waitFor({ timeout: 120_000 });
    const summaryAt = await page.evaluate(() => performance.now());
    await page.getByTestId('restore-without-export').click();
    await page
      .getByTestId('shell-message')
      .getByText('Backup restored.')
      .waitFor({ timeout: 120_000 });
    const end = await page.evaluate(() => performance.now());
    // The replacement ends for the user once the pages show the new state: the data page
    // counting it, painted, and a moment more for the pages behind it, kept alive and rebuilt
    // with it.
    await page.getByTestId('storage-counts').getByText('25 media items').waitFor();
    const painted = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              resolve(performance.now());
            }),
          );
        }),
    );
    await page.waitForTimeout(rebuildWatchMs);
    const checking = await longTasksBetween(page, start, summaryAt);
    const replacing = await longTasksBetween(page, summaryAt, painted + rebuildWatchMs);
    // The pages showing the same state after a new start, for comparison: what the views
    // themselves cost to build for this state, whatever brought it.
    await page.reload();
    await page.getByTestId('kestran-shell').waitFor({ timeout: 120_000 });
    await page.getByTestId('nav-data').click();
    await page.getByTestId('storage-counts').getByText('25 media items').waitFor();
    const shown = await page.evaluate(() => performance.now());
    const startup = await longTasksBetween(page, 0, shown);
    return {
      startupTaskMs: startup.longestMs,
      summaryMs: summaryAt - start,
      restoredMs: end - start,
      checkingTaskMs: checking.longestMs,
      replacingTaskMs: replacing.longestMs,
    };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
const ms = (value: number) => `${value.toFixed(1)} ms`;

export default async function restoreBrowserBenchmark(): Promise<BenchReport> {
  const folder = await mkdtemp(join(tmpdir(), 'kestran-restore-browser-bench-'));
  const dist = join(folder, 'dist');
  const file = join(folder, 'kestran-auto-sauvegarde.json');
  progress('restore in Chromium: building the application and the backup');
  await buildProductionApp(dist);
  const text = largeSnapshot({
    mediaBytes: 50 * 1024 * 1024,
    items: 25,
    cases: 100,
    analysesPerItem: 100,
  }).encode();
  await writeFile(file, text);
  const served = await serveBuild({ root: dist, port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const results: RestoreRun[] = [];
    for (let run = 0; run < runs; run++) {
      progress(`restore in Chromium: run ${run + 1} of ${runs}`);
      results.push(await restoreOnce(browser, served.url, file));
    }
    const longestOf = (values: readonly number[]) => {
      const longest = Math.max(...values);
      const met = longest <= mainThreadGoalMs ? 'met' : 'MISSED';
      return `${longest === 0 ? 'none over 50 ms' : ms(longest)} (goal ≤ ${mainThreadGoalMs} ms: ${met})`;
    };
    return {
      title: `Restore of the largest backup in Chromium: ${(text.length / 1048576).toFixed(1)} MiB of JSON into an empty device (median of ${runs})`,
      rows: [
        ['pick to summary (read, check, hand over)', ms(median(results.map((r) => r.summaryMs)))],
        ['pick to restored (summary + one save)', ms(median(results.map((r) => r.restoredMs)))],
        [
          'longest main-thread task to the summary, every run',
          longestOf(results.map((r) => r.checkingTaskMs)),
        ],
        [
          'longest main-thread task while replacing, to the rebuilt pages painted, every run',
          longestOf(results.map((r) => r.replacingTaskMs)),
        ],
        [
          'for comparison: longest task of a start-up with that state',
          ms(Math.max(...results.map((r) => r.startupTaskMs))),
        ],
      ],
    };
  } finally {
    await browser.close();
    await served.close();
    await rm(folder, { recursive: true, force: true });
  }
}
