// A page served at the application's origin while the application is closed: it loads the
// state the application saved, through the application's own storage worker, and measures the
// floor any verified save of that state must pay (reading every media file and hashing it,
// plus hashing the encoded snapshot) in a worker, as the store would.
import { transfer, wrap } from 'comlink';
import { createWebSnapshotStore } from '../../src/platform/web/storage/store-factory.web';
import type { FloorWorkerApi } from './floor-worker';

export interface StoredFloor {
  readonly items: number;
  readonly mediaBytes: number;
  readonly encodedBytes: number;
  /** Milliseconds per run. */
  readonly runsMs: readonly number[];
}

declare global {
  interface Window {
    storedFloor?: (runs: number, mediaOnly?: boolean) => Promise<StoredFloor>;
  }
}

window.storedFloor = async (runs, mediaOnly = false) => {
  const store = await createWebSnapshotStore();
  let snapshot;
  let paths: string[];
  try {
    snapshot = await store.load();
    paths = snapshot.evidence.map((item) => store.mediaPath(item));
  } finally {
    await store.close();
  }
  const encoded = new TextEncoder().encode(snapshot.encode());
  const encodedBytes = encoded.byteLength;
  const worker = new Worker(new URL('./floor-worker.ts', import.meta.url), { type: 'module' });
  try {
    const floor = wrap<FloorWorkerApi>(worker);
    await floor.prepareEncoded(transfer(encoded, [encoded.buffer]));
    const runsMs: number[] = [];
    for (let run = 0; run < runs; run++) runsMs.push(await floor.run(paths, mediaOnly));
    return {
      items: snapshot.evidence.length,
      mediaBytes: snapshot.evidence.reduce((sum, item) => sum + item.byteLength, 0),
      encodedBytes,
      runsMs,
    };
  } finally {
    worker.terminate();
  }
};
