// Saves cut off by the death of their process: a child process saving in a loop is killed with
// SIGKILL at random moments, and a save is frozen with its rollback journal hot. Each time the
// store opens again and loads one whole state: the last one saved, or the one in flight.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSnapshot } from '../../domain/snapshot';
import { BetterSqliteDriver } from '../../platform/node/better-sqlite-driver.node';
import { NodeFileSystem } from '../../platform/node/file-system.node';
import { nodeSha256 } from '../../platform/node/sha256.node';
import { SqliteStore } from './sqlite-store';
import { loopState, sampleVehicle, stateText } from '../testing/store-fixtures';

const driver = new BetterSqliteDriver();
/**
 * Resolved from this module's own URL, so the path holds whatever directory the tests are started
 * from.
 */
const child = fileURLToPath(
  new URL('../../platform/node/testing/store-crash-child.mjs', import.meta.url),
);

let directory: string;
let databasePath: string;

beforeEach(async () => {
  // On Linux `/dev/shm` is a file system held in memory, which makes flushed writes cheap. It
  // suits these tests because a killed process loses nothing it had already written there: the
  // system itself keeps running.
  directory = await mkdtemp(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'kestran-crash-'));
  databasePath = join(directory, 'kestran_auto_p0.sqlite');
});

afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

const openAt = (path: string) =>
  SqliteStore.open({ driver, fs: new NodeFileSystem(), sha256: nodeSha256, databasePath: path });

/**
 * Opens a new store, as a restarted application would, so a hot journal is dealt with and the
 * opening checks run before the state is read.
 */
async function loadedText(path: string): Promise<string> {
  const store = await openAt(path);
  try {
    return stateText(await store.load());
  } finally {
    await store.close();
  }
}

/** Runs one saving process and kills it `delayMs` after its first completed save. */
function saveAndKill(round: number, delayMs: number): Promise<number[]> {
  // Resolves with the steps reported before the kill. A child that cannot start, or that ends in
  // another way than by SIGKILL, rejects, so a crash of the child's own is not taken for the
  // planned one.
  return new Promise((resolve, reject) => {
    const process = spawn('node', [child, databasePath, String(round)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const saved: number[] = [];
    let errors = '';
    let buffered = '';
    process.stdout.setEncoding('utf8');
    process.stdout.on('data', (chunk: string) => {
      buffered += chunk;
      const lines = buffered.split('\n');
      // A chunk may stop in the middle of a line, so the last piece waits for the next one: 'saved
      // 1\nsav' yields step 1 and keeps 'sav', and 'ed 2\n' then completes step 2.
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        const step = /^saved (\d+)$/.exec(line)?.[1];
        if (step === undefined) continue;
        // Only the first report starts the timer, so the time the child takes to start does not
        // count towards the delay.
        if (saved.length === 0) setTimeout(() => process.kill('SIGKILL'), delayMs);
        saved.push(Number(step));
      }
    });
    process.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    process.on('error', reject);
    process.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve(saved);
      else reject(new Error(`the saving process ended by itself: ${errors}`));
    });
  });
}

describe('a save cut off by the end of its process', () => {
  it('leaves a whole state after every kill', async () => {
    let committed = stateText(AppSnapshot.empty);
    const outcomes: string[] = [];
    // Each base gains 0 to 39 ms: the first kill comes 0 to 39 ms after a save, the last 120 to
    // 159 ms.
    const delays = [0, 7, 23, 61, 120].map((base) => base + Math.floor(Math.random() * 40));
    for (const [round, delay] of delays.entries()) {
      const saved = await saveAndKill(round, delay);
      const last = saved.at(-1) ?? -1;
      // The kill may fall before the commit of the next step or between that commit and its
      // report. With 4 as the last step reported, both state 5 and state 4 are whole and
      // acceptable.
      const candidates = [stateText(loopState(round, last + 1))];
      candidates.push(last >= 0 ? stateText(loopState(round, last)) : committed);
      const loaded = await loadedText(databasePath);
      expect(
        candidates,
        `round ${round}, ${saved.length} saves, killed after ${delay} ms`,
      ).toContain(loaded);
      outcomes.push(`${saved.length} saves, ${loaded === candidates[0] ? 'in-flight' : 'last'}`);
      // All rounds save to the same database, so what this one left is what the next must still
      // find if it reports no save.
      committed = loaded;
    }
    console.log(`killed ${delays.length} saving processes: ${outcomes.join('; ')}`);
  }, 30_000);

  it('rolls back a journal left hot by a save, then checks and loads the state', async () => {
    // Records large enough that rewriting them spills pages to the file before the commit.
    const snapshot = new AppSnapshot({
      vehicles: Array.from({ length: 40 }, (_, i) => sampleVehicle(`v${i}`, 'x'.repeat(60_000))),
      cases: [],
      evidence: [],
    });
    const store = await openAt(databasePath);
    await store.save(snapshot);
    await store.close();

    const writer = driver.openReadWrite(databasePath);
    // With room for about ten pages, SQLite has to write changed pages to the database file while
    // the transaction is still open.
    writer.exec('PRAGMA cache_size = 10');
    writer.exec('BEGIN IMMEDIATE');
    // Zeros of the same length satisfy the table's length check but destroy the content, so the
    // state can load again only if the journal is played back.
    writer.run('UPDATE record_parts SET data = zeroblob(length(data))');
    // What a crash at this moment leaves on disk: a half-written file and its hot journal.
    const frozenPath = join(directory, 'frozen.sqlite');
    // Both files are copied while the transaction is open; the rollback below then ends it in the
    // original alone, and the copy keeps its journal.
    await copyFile(databasePath, frozenPath);
    await copyFile(`${databasePath}-journal`, `${frozenPath}-journal`);
    writer.exec('ROLLBACK');
    writer.close();

    expect(existsSync(`${frozenPath}-journal`)).toBe(true);
    let pending: unknown;
    try {
      // A read-only connection may not play a hot journal back, so the query has to fail, and the
      // driver has to recognise that failure as a pending rollback.
      const reader = driver.openReadOnly(frozenPath);
      try {
        reader.query('PRAGMA quick_check');
      } finally {
        reader.close();
      }
    } catch (error) {
      pending = error;
    }
    expect(driver.isPendingRollback(pending)).toBe(true);

    expect(await loadedText(frozenPath)).toBe(stateText(snapshot));
    // SQLite removes the journal once it has been played back, so its absence shows that opening
    // the store completed the rollback.
    expect(existsSync(`${frozenPath}-journal`)).toBe(false);
  });
});
