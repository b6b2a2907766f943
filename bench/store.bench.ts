// Saving and loading the largest state the application allows (50 MiB of media over 25 items,
// full analysis histories, 100 cases) through the SQLite store on Node, against the floor any
// verified save or load must pay in the same run: reading every media file and hashing it,
// plus hashing the encoded snapshot.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SqliteStore } from '../src/data/sqlite/sqlite-store';
import { largeSnapshot } from '../src/data/testing/store-fixtures';
import { BetterSqliteDriver } from '../src/platform/node/better-sqlite-driver.node';
import { NodeFileSystem } from '../src/platform/node/file-system.node';
import { nodeBase64 } from '../src/platform/node/base64.node';
import { nodeSha256 } from '../src/platform/node/sha256.node';
import { formatMs, formatRatio, progress } from './harness';
import type { BenchReport, Timing } from './harness';

const goal = 3;
const runs = Number(process.env['STORE_BENCH_RUNS'] ?? 7);

// Results are kept here so that the engine cannot drop the work as unused.
let _sink: unknown;

const collectGarbage = (globalThis as { gc?: () => void }).gc;

async function timeAsync(run: () => Promise<unknown>): Promise<Timing> {
  await run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    collectGarbage?.();
    const start = performance.now();
    _sink = await run();
    samples.push(performance.now() - start);
  }
  _sink = undefined;
  samples.sort((a, b) => a - b);
  return { medianMs: samples[runs >> 1] ?? 0, runs };
}

export default async function storeBenchmark(): Promise<BenchReport> {
  progress('store: building the state');
  const snapshot = largeSnapshot({
    mediaBytes: 50 * 1024 * 1024,
    items: 25,
    cases: 100,
    analysesPerItem: 100,
  });
  const directory = await mkdtemp(join(tmpdir(), 'kestran-store-bench-'));
  try {
    const options = {
      driver: new BetterSqliteDriver(),
      fs: new NodeFileSystem(),
      sha256: nodeSha256,
      base64: nodeBase64,
      databasePath: join(directory, 'kestran_auto_p0.sqlite'),
    };
    const store = await SqliteStore.open(options);

    progress('store: first save');
    const firstStart = performance.now();
    await store.save(snapshot);
    const firstSaveMs = performance.now() - firstStart;

    // A later save of the same items, as every change makes: each media file is re-read and
    // re-hashed, none is written.
    progress('store: save');
    const save = await timeAsync(() => store.save(snapshot));
    progress('store: load');
    const load = await timeAsync(() => store.load());
    await store.close();

    progress('store: floor');
    const paths = snapshot.evidence.map((item) => store.mediaPath(item));
    const encoded = new TextEncoder().encode(snapshot.encode());
    const floor = await timeAsync(async () => {
      const digests: string[] = [];
      for (const path of paths) digests.push(await nodeSha256.hex(await readFile(path)));
      digests.push(await nodeSha256.hex(encoded));
      return digests;
    });

    const mediaBytes = snapshot.evidence.reduce((sum, item) => sum + item.byteLength, 0);
    const analyses = snapshot.evidence.reduce(
      (sum, item) => sum + item.visualAnalyses.length + item.audioAnalyses.length,
      0,
    );
    return {
      title: `SQLite store on Node: ${(mediaBytes / 1048576).toFixed(1)} MiB of media in ${snapshot.evidence.length} items, ${analyses} analyses, ${snapshot.cases.length} cases`,
      rows: [
        ['first save (writes every file)', `${firstSaveMs.toFixed(1)} ms`],
        ['save', formatMs(save)],
        ['load', formatMs(load)],
        ['floor (read + hash media, hash snapshot)', formatMs(floor)],
        ['save / floor', formatRatio(save.medianMs / floor.medianMs, goal)],
        ['load / floor', formatRatio(load.medianMs / floor.medianMs, goal)],
      ],
    };
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}
