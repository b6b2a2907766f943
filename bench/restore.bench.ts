// Restoring the largest backup (50 MiB of media over 25 items, full analysis histories, 100
// cases) into an empty SQLite store on Node: reading and checking the file, then replacing the
// state through the controller. The floor is what any verified restore must pay in the same
// run: decoding and validating the snapshot text, plus one save of it into an empty store.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppController } from '../src/application/app-controller';
import { SqliteStore } from '../src/data/sqlite/sqlite-store';
import { largeSnapshot } from '../src/data/testing/store-fixtures';
import { readBackup } from '../src/domain/backup-reading';
import { AppSnapshot } from '../src/domain/snapshot';
import { BetterSqliteDriver } from '../src/platform/node/better-sqlite-driver.node';
import { NodeFileSystem } from '../src/platform/node/file-system.node';
import { nodeBase64 } from '../src/platform/node/base64.node';
import { nodeSha256 } from '../src/platform/node/sha256.node';
import { formatMs, formatRatio, progress } from './harness';
import type { BenchReport, Timing } from './harness';

const goal = 1.25;
const runs = Number(process.env['RESTORE_BENCH_RUNS'] ?? 5);
const collectGarbage = (globalThis as { gc?: () => void }).gc;
const limitTexts = { fileEmptyOrTooLarge: 'item', libraryFull: 'library' };

/** Median of `runs` runs, each into a fresh empty store, the subject and the floor in turn. */
async function timePair(
  root: string,
  subject: (store: SqliteStore) => Promise<unknown>,
  floor: (store: SqliteStore) => Promise<unknown>,
): Promise<readonly [Timing, Timing]> {
  let count = 0;
  const once = async (run: (store: SqliteStore) => Promise<unknown>) => {
    const directory = join(root, `run-${++count}`);
    await new NodeFileSystem().makeDirectory(directory);
    const store = await SqliteStore.open({
      driver: new BetterSqliteDriver(),
      fs: new NodeFileSystem(),
      sha256: nodeSha256,
      base64: nodeBase64,
      databasePath: join(directory, 'kestran_auto_p0.sqlite'),
    });
    collectGarbage?.();
    const start = performance.now();
    await run(store);
    const elapsed = performance.now() - start;
    await store.close();
    await rm(directory, { recursive: true, force: true });
    return elapsed;
  };
  await once(subject);
  await once(floor);
  const subjectSamples: number[] = [];
  const floorSamples: number[] = [];
  for (let i = 0; i < runs; i++) {
    subjectSamples.push(await once(subject));
    floorSamples.push(await once(floor));
  }
  const median = (samples: number[]) => samples.sort((a, b) => a - b)[samples.length >> 1] ?? 0;
  return [
    { medianMs: median(subjectSamples), runs },
    { medianMs: median(floorSamples), runs },
  ];
}

export default async function restoreBenchmark(): Promise<BenchReport> {
  progress('restore: building the backup');
  const backup = new TextEncoder().encode(
    largeSnapshot({
      mediaBytes: 50 * 1024 * 1024,
      items: 25,
      cases: 100,
      analysesPerItem: 100,
    }).encode(),
  );
  const root = await mkdtemp(join(tmpdir(), 'kestran-restore-bench-'));
  try {
    progress('restore: restore and floor');
    const [restore, floor] = await timePair(
      root,
      async (store) => {
        const controller = new AppController({ store, sha256: nodeSha256 });
        await controller.load();
        const reading = readBackup(backup, limitTexts);
        if (!reading.ok) throw new Error(`The backup was refused: ${reading.refusal.reason}`);
        await controller.replaceState(reading.snapshot);
      },
      async (store) => {
        await store.save(AppSnapshot.decode(new TextDecoder().decode(backup)));
      },
    );
    return {
      title: `Restore of the largest backup on Node: ${(backup.byteLength / 1048576).toFixed(1)} MiB of JSON into an empty store`,
      rows: [
        ['restore (read, check, replace in one save)', formatMs(restore)],
        ['floor (decode + validate, one save)', formatMs(floor)],
        ['restore / floor', formatRatio(restore.medianMs / floor.medianMs, goal)],
      ],
    };
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
