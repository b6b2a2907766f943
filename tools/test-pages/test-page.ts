// Test only: a page served beside the application (under /__test__/, by the end-to-end tests
// and the start-up benchmark, never by the production server) that prepares the device before
// the application starts. It uses the application's own code: its storage worker to save a
// state, its SQLite pool driver to damage the database. See README.md in this folder.
import { wrap } from 'comlink';
import type { Remote } from 'comlink';
import { largeSnapshot } from '../../src/data/testing/store-fixtures';
import type { LargeStateShape } from '../../src/data/testing/store-fixtures';
import { AppSnapshot } from '../../src/domain/snapshot';
import { createWebSnapshotStore } from '../../src/platform/web/storage/store-factory.web';
import type { PoolWorkerApi } from './pool-worker';

export interface TestPageApi {
  /** Leaves the application's database as a file of no bytes. */
  emptyDatabase(): Promise<void>;
  /** Saves the state `shape` describes as the application's own, through its storage worker. */
  seedState(shape: LargeStateShape): Promise<void>;
  /** Damages or removes the media file of one item of that state, once saved (see pool-worker). */
  spoilMedia(shape: LargeStateShape, index: number, how: 'damaged' | 'missing'): Promise<void>;
  /** Saves the snapshot whose JSON text (`AppSnapshot.encode`) is `text`, decoded and validated. */
  seedSnapshot(text: string): Promise<void>;
  /** Milliseconds per run of the floor of loading that state (see pool-worker). */
  loadFloor(shape: LargeStateShape, runs: number): Promise<number[]>;
  /** Milliseconds to open the application's store through its worker, and to load its state. */
  timeStore(): Promise<{ readonly openMs: number; readonly loadMs: number }>;
}

declare global {
  interface Window {
    kestranTestPage?: TestPageApi;
  }
}

async function inPoolWorker<T>(use: (worker: Remote<PoolWorkerApi>) => Promise<T>): Promise<T> {
  const worker = new Worker(new URL('./pool-worker.ts', import.meta.url), { type: 'module' });
  try {
    return await use(wrap<PoolWorkerApi>(worker));
  } finally {
    worker.terminate();
  }
}

async function save(snapshot: AppSnapshot): Promise<void> {
  const store = await createWebSnapshotStore();
  try {
    await store.save(snapshot);
  } finally {
    await store.close();
  }
}

window.kestranTestPage = {
  emptyDatabase: () => inPoolWorker((worker) => worker.emptyDatabase()),
  seedState: (shape) => save(largeSnapshot(shape)),
  spoilMedia: (shape, index, how) => inPoolWorker((worker) => worker.spoilMedia(shape, index, how)),
  seedSnapshot: async (text) => {
    await save(AppSnapshot.decode(text));
  },
  loadFloor: (shape, runs) => inPoolWorker((worker) => worker.loadFloor(shape, runs)),
  async timeStore() {
    const start = performance.now();
    const store = await createWebSnapshotStore();
    const opened = performance.now();
    try {
      await store.load();
      return { openMs: opened - start, loadMs: performance.now() - opened };
    } finally {
      await store.close();
    }
  },
};
