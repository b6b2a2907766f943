// Saving and loading the largest state the application allows (50 MiB of media over 25 items,
// full analysis histories, 100 cases) in Chromium, through the storage worker as the
// application does it, against the floor measured in the same run (reading every media file
// and hashing it, plus hashing the encoded snapshot), and the longest main-thread task during
// a save (goal: none over 50 ms, so the page never freezes while it saves).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import type { LargeStateShape } from '../src/data/testing/store-fixtures';
import { formatRatio, progress } from './harness';
import type { BenchReport } from './harness';
import type { PhaseResult, StorageBenchResult } from './browser/storage-page';

const runs = Number(process.env['STORAGE_BENCH_RUNS'] ?? 5);
const longTaskGoalMs = 50;
const floorGoal = 2;

const shape: LargeStateShape = {
  mediaBytes: 50 * 1024 * 1024,
  items: 25,
  cases: 100,
  analysesPerItem: 100,
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

function taskRows(name: string, result: PhaseResult): [string, string][] {
  const longest =
    result.longTasks === 0
      ? `none over ${longTaskGoalMs} ms`
      : `${ms(result.longestTaskMs)} (${result.longTasks} over ${longTaskGoalMs} ms)`;
  return [
    [`${name}: longest main-thread task`, longest],
    [`${name}: longest main-thread gap (5 ms timer)`, ms(result.longestGapMs)],
  ];
}

export default async function storageWorkerBenchmark(): Promise<BenchReport> {
  const root = new URL('..', import.meta.url).pathname;
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    // Everything the page needs is bundled before it loads, so Vite never reloads it mid-run.
    optimizeDeps: { entries: ['bench/browser/*.ts'], include: ['comlink'] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') {
    throw new Error('The benchmark server has no port.');
  }
  // A profile on disk, as an installed application has: an off-the-record profile keeps its
  // private file system in memory behind a much slower interface.
  const profile = await mkdtemp(join(tmpdir(), 'kestran-storage-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => {
      progress(`storage-worker: page error: ${error.message}`);
    });
    await page.goto(`http://127.0.0.1:${address.port}/bench/browser/storage-page.html`);
    await page.waitForFunction(() => window.runStorageBench !== undefined);
    progress(`storage-worker: ${runs} saves and loads of 50 MiB in Chromium`);
    const result: StorageBenchResult = await page.evaluate(
      ([benchShape, benchRuns]) => {
        const run = window.runStorageBench;
        if (run === undefined) throw new Error('The benchmark page is not ready.');
        return run(benchShape, benchRuns);
      },
      [shape, runs] as const,
    );
    const floor = median(result.floorRunsMs);
    const save = median(result.save.runsMs);
    const load = median(result.load.runsMs);
    const saveTaskOk = result.save.longestTaskMs <= longTaskGoalMs;
    return {
      title:
        'Storage worker in Chromium: 50 MiB over 25 items, 100 cases, 100 analyses per item ' +
        `(median of ${runs})`,
      rows: [
        ['first save (writes the media files)', ms(result.firstSaveMs)],
        ['save (media files exist: re-read and re-hashed)', ms(save)],
        ['load', ms(load)],
        ['floor: read + hash media, hash encoded snapshot', ms(floor)],
        ['save / floor', formatRatio(save / floor, floorGoal)],
        ['load / floor', formatRatio(load / floor, floorGoal)],
        ...taskRows('save', result.save),
        [
          'save: main thread within goal',
          `${saveTaskOk ? 'met' : 'MISSED'} (goal: no task over ${longTaskGoalMs} ms)`,
        ],
        ...taskRows('load', result.load),
      ],
    };
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}
