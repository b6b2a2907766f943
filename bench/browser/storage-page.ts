// The page the storage benchmark opens in Chromium: saves and loads the largest state through
// the storage worker exactly as the application does, watching the main thread meanwhile.
import { wrap } from 'comlink';
import { largeSnapshot } from '../../src/data/testing/store-fixtures';
import type { LargeStateShape } from '../../src/data/testing/store-fixtures';
import { openWebSnapshotStore } from '../../src/platform/web/storage/storage-client.web';
import type { FloorWorkerApi } from './floor-worker';

export interface PhaseResult {
  /** Wall time of each run, in milliseconds. */
  readonly runsMs: readonly number[];
  /** The longest main-thread task the browser reported (tasks over 50 ms only), or 0. */
  readonly longestTaskMs: number;
  readonly longTasks: number;
  /** The longest gap between two turns of a 5 ms timer: blocking below 50 ms shows here. */
  readonly longestGapMs: number;
}

export interface StorageBenchResult {
  readonly firstSaveMs: number;
  readonly save: PhaseResult;
  readonly load: PhaseResult;
  readonly floorRunsMs: readonly number[];
}

declare global {
  interface Window {
    runStorageBench?: (shape: LargeStateShape, runs: number) => Promise<StorageBenchResult>;
  }
}

const longTasks: PerformanceEntry[] = [];
const observer = new PerformanceObserver((list) => {
  longTasks.push(...list.getEntries());
});
observer.observe({ type: 'longtask', buffered: true });

/** Records the longest gap between turns of a short timer, until stopped. */
function watchGaps(): () => number {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 5);
  };
  setTimeout(tick, 5);
  return () => {
    running = false;
    return longest;
  };
}

async function phase(runs: number, run: () => Promise<unknown>): Promise<PhaseResult> {
  const runsMs: number[] = [];
  const windows: [number, number][] = [];
  let longestGapMs = 0;
  for (let i = 0; i < runs; i++) {
    const stopWatching = watchGaps();
    const start = performance.now();
    await run();
    const end = performance.now();
    longestGapMs = Math.max(longestGapMs, stopWatching());
    runsMs.push(end - start);
    windows.push([start, end]);
  }
  longTasks.push(...observer.takeRecords());
  const during = longTasks.filter((entry) =>
    windows.some(([start, end]) => entry.startTime >= start && entry.startTime <= end),
  );
  return {
    runsMs,
    longestTaskMs: Math.max(0, ...during.map((entry) => entry.duration)),
    longTasks: during.length,
    longestGapMs,
  };
}

window.runStorageBench = async (shape, runs) => {
  const folder = `kestran-bench-${crypto.randomUUID()}`;
  const snapshot = largeSnapshot(shape);
  const store = await openWebSnapshotStore({
    databasePath: `/${folder}/support/kestran_auto_p0.sqlite`,
    poolDirectory: `${folder}/pool`,
  });
  const floorWorker = new Worker(new URL('./floor-worker.ts', import.meta.url), { type: 'module' });
  try {
    const floor = wrap<FloorWorkerApi>(floorWorker);
    const firstStart = performance.now();
    await store.save(snapshot);
    const firstSaveMs = performance.now() - firstStart;

    const save = await phase(runs, () => store.save(snapshot));
    const load = await phase(runs, () => store.load());

    await floor.prepare(shape);
    const mediaPaths = snapshot.evidence.map((item) => store.mediaPath(item));
    const floorRunsMs: number[] = [];
    for (let i = 0; i < runs; i++) floorRunsMs.push(await floor.run(mediaPaths));
    return { firstSaveMs, save, load, floorRunsMs };
  } finally {
    floorWorker.terminate();
    await store.close();
    const root = await navigator.storage.getDirectory();
    // The closed store's worker gives its files back a moment after it ends.
    for (let attempt = 0; attempt < 50; attempt++) {
      try {
        await root.removeEntry(folder, { recursive: true });
        break;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }
};
