// Every operation of a save, and of a migration, fails in turn, either before it is carried out
// or after (its answer lost). Whatever fails, the store afterwards opens and loads exactly the
// state committed last, no temporary file remains, and the only new files are content-addressed
// media files (and, for a migration, backup pairs).
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { base64Decode } from '../../domain/base64';
import { AppSnapshot } from '../../domain/snapshot';
import { BetterSqliteDriver } from '../../platform/node/better-sqlite-driver.node';
import { NodeFileSystem } from '../../platform/node/file-system.node';
import { nodeSha256 } from '../../platform/node/sha256.node';
import { FormatException } from '../../domain/errors';
import { FaultPlan, InjectedFault, writeFaultModes } from '../../platform/testing/fault-plan';
import type { FaultMode } from '../../platform/testing/fault-plan';
import { FaultyFileSystem } from '../../platform/testing/faulty-file-system';
import { FaultySqliteDriver } from '../../platform/testing/faulty-sqlite-driver';
import { SqliteStore } from './sqlite-store';
import { StorageFailure } from '../storage-failure';
import { sampleBytes, sampleEvidence, sampleSnapshot, stateText } from '../testing/store-fixtures';

const databaseName = 'kestran_auto_p0.sqlite';
const driver = new BetterSqliteDriver();
const fs = new NodeFileSystem();
/**
 * These two apply to any operation. The modes in `writeFaultModes` are added further down, for
 * file writes alone.
 */
const modes: FaultMode[] = ['before', 'after'];

// Hundreds of runs, each flushing every write: a memory file system where there is one.
const scratch = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(scratch, 'kestran-faults-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

let runs = 0;
/**
 * The counter is shared by all the tests, so no run meets the files of another. The copies stay
 * until `afterAll` removes the root.
 */
async function freshCopy(template: string): Promise<string> {
  const directory = join(root, `run-${++runs}`);
  await cp(template, directory, { recursive: true });
  return directory;
}

/**
 * Paths are relative and sorted, so the lists of two copies of one template can be compared
 * directly.
 */
async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(directory, join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * With a plan, the database and the file system report to the same one, so a single number k picks
 * an operation out of their joint sequence. Without it the real adapters run and nothing fails.
 */
function openStore(directory: string, plan?: FaultPlan): Promise<SqliteStore> {
  return SqliteStore.open({
    driver: plan === undefined ? driver : new FaultySqliteDriver(driver, plan),
    fs: plan === undefined ? fs : new FaultyFileSystem(fs, plan),
    sha256: nodeSha256,
    databasePath: join(directory, databaseName),
  });
}

/**
 * Reads through a second, fault-free store: what the next start of the application would find.
 */
async function loadedText(directory: string): Promise<string> {
  const store = await openStore(directory);
  try {
    return stateText(await store.load());
  } finally {
    await store.close();
  }
}

/**
 * A media file is named after the SHA-256 of its decoded bytes, 64 hex digits and `.bin`. The hash
 * is computed here independently of the store, so a file under another name counts as stray.
 */
function mediaFilesOf(snapshot: AppSnapshot): string[] {
  return snapshot.evidence.map((item) => {
    const hasher = nodeSha256.incremental();
    hasher.update(base64Decode(item.data));
    return join(`${databaseName}.media`, `${hasher.digestHex()}.bin`);
  });
}

/** The failure itself, or the one a storage failure wraps. */
function injected(error: unknown): boolean {
  // Follows `cause` through nested storage failures. Any other error, or `undefined` from a call
  // that succeeded, gives false, so the expectations built on this also catch a fault that went
  // unreported.
  if (error instanceof InjectedFault) return true;
  return error instanceof StorageFailure && injected(error.cause);
}

describe('a fault at any operation', () => {
  it('of a save leaves the state before it, or after it once committed', async () => {
    const before = sampleSnapshot();
    const [photo, sound] = before.evidence;
    if (photo === undefined || sound === undefined) throw new Error('fixture');
    // A new item (a new file), one kept (its file re-verified), one dropped, records changed.
    const added = sampleEvidence('added', 'image', sampleBytes(4000, 42), { vehicleId: 'v2' });
    const after = new AppSnapshot({
      vehicles: before.vehicles,
      cases: [before.cases[1] ?? before.cases[0]].flatMap((c) => (c ? [c] : [])),
      evidence: [sound, added],
    });

    const template = join(root, 'save-template');
    await fs.makeDirectory(template);
    const seed = await openStore(template);
    await seed.save(before);
    await seed.close();
    // What a save cut short by a crash leaves, which a successful save removes.
    const leftover = join(`${databaseName}.media`, `${'0f'.repeat(32)}.bin.m1abc2.pending`);
    // Written before the template is listed, so the leftover belongs to the allowed files, whether
    // or not a run removes it.
    await fs.write(join(template, leftover), sampleBytes(64, 3));
    const templateFiles = await filesUnder(template);

    // A clean run numbers the operations of the save and finds its commit.
    const counting = new FaultPlan();
    const probeDirectory = await freshCopy(template);
    const probe = await openStore(probeDirectory, counting);
    // Taken after opening, so the operations of the opening are left out of the numbering.
    const start = counting.count;
    await probe.save(after);
    await probe.close();
    // The last operation recorded is the connection's close, which is not part of the save.
    const operations = counting.operations.slice(start, counting.operations.length - 1);
    // Positions count from 1, as `arm` does: BEGIN IMMEDIATE, at index 0, is k = 1, and a COMMIT
    // at index 20 would be k = 21.
    const commit = operations.indexOf('sql.exec COMMIT') + 1;
    expect(operations[0]).toBe('sql.exec BEGIN IMMEDIATE');
    // After the commit the temporary files are cleared away, and nothing else is touched.
    expect(operations.slice(commit)).toEqual([
      expect.stringMatching(/^fs\.exists /),
      expect.stringMatching(/^fs\.list /),
      `fs.delete ${join(probeDirectory, leftover)}`,
    ]);
    expect(await filesUnder(probeDirectory)).not.toContain(leftover);

    // New media files may remain even after a failed save: they are named by content, and no
    // committed row refers to them.
    const allowed = new Set([...templateFiles, ...mediaFilesOf(after)]);
    const runs_: [FaultMode, number][] = [];
    for (const mode of modes) {
      for (let k = 1; k <= operations.length; k++) runs_.push([mode, k]);
    }
    // These modes change what a write stores, so they are paired with `fs.write` operations only.
    // `index + 1` keeps the numbering from 1.
    for (const mode of writeFaultModes) {
      operations.forEach((operation, index) => {
        if (operation.startsWith('fs.write ')) runs_.push([mode, index + 1]);
      });
    }
    // The loop above adds exactly two runs per operation, so a larger number proves that at least
    // one file write was found and gets its own faults.
    expect(runs_.length).toBeGreaterThan(2 * operations.length);

    for (const [mode, k] of runs_) {
      const directory = await freshCopy(template);
      const plan = new FaultPlan();
      const store = await openStore(directory, plan);
      // Armed only once the store is open, so k counts the operations of the save and matches
      // `operations[k - 1]`.
      plan.arm(k, mode);
      // Both outcomes become a value: `undefined` for success, the failure otherwise. A rejection
      // therefore does not end the loop, and the state is checked either way.
      const error = await store.save(after).then(
        () => undefined,
        (failure: unknown) => failure,
      );
      const where = `${mode} ${operations[k - 1] ?? ''} (#${k})`;
      // A COMMIT that fails 'before' never ran, so the old state holds. One that fails 'after' did
      // take effect: the save rejects, yet the new state is on disk, and the ROLLBACK that follows
      // finds nothing to undo.
      const committed = k > commit || (k === commit && mode === 'after');
      if (k > commit) {
        // The state is saved: a failed clean-up is left to the next save.
        expect(error, where).toBeUndefined();
      } else if (mode === 'short' || mode === 'garbled') {
        // A write that reports success but stored other bytes is caught by the read-back.
        // (The messages are French while no language was chosen.)
        expect(error, where).toEqual(new FormatException('Vérification du média écrit échouée.'));
      } else {
        expect(injected(error), where).toBe(true);
      }

      const expected = stateText(committed ? after : before);
      // The same store carries on with the state on disk.
      expect(stateText(await store.load()), where).toBe(expected);
      // Closing and reading again through another connection shows that the state is in the file,
      // not just in what the first store still held.
      await store.close();
      expect(await loadedText(directory), where).toBe(expected);
      const files = await filesUnder(directory);
      const stray = files.filter((file) => !allowed.has(file));
      // Checked after both loads, so a file that a later opening might leave behind would show up
      // too.
      expect(stray, where).toEqual([]);
      // Only a save that succeeded clears temporary files away.
      if (k <= commit) expect(files, where).toContain(leftover);
    }
    console.log(`save: ${operations.length} operations, ${runs_.length} faults`);
  }, 60_000);

  it('of a load fails that load only, and changes nothing', async () => {
    const snapshot = sampleSnapshot();
    const template = join(root, 'load-template');
    await fs.makeDirectory(template);
    const seed = await openStore(template);
    await seed.save(snapshot);
    await seed.close();
    // The database is compared byte by byte below: a load has to leave the file itself unchanged,
    // not merely the state it describes.
    const templateBytes = await readFile(join(template, databaseName));
    const templateFiles = await filesUnder(template);

    const counting = new FaultPlan();
    const probe = await openStore(await freshCopy(template), counting);
    const start = counting.count;
    await probe.load();
    // Sliced before the close, so no last entry has to be dropped here, unlike in the save test.
    const operations = counting.operations.slice(start);
    await probe.close();
    // Makes sure that the media reads are among the operations that get a fault. The number
    // depends on the sample snapshot and changes with it.
    expect(operations.filter((op) => op.startsWith('fs.read ')).length).toBe(3);

    for (const mode of modes) {
      for (let k = 1; k <= operations.length; k++) {
        const directory = await freshCopy(template);
        const plan = new FaultPlan();
        const store = await openStore(directory, plan);
        plan.arm(k, mode);
        const where = `${mode} ${operations[k - 1] ?? ''} (#${k})`;
        const error = await store.load().then(
          () => undefined,
          (failure: unknown) => failure,
        );
        // This holds for the closing COMMIT as well: `load` waits for the verdict, which includes
        // the end of the transaction, before it hands the snapshot over.
        expect(injected(error), where).toBe(true);
        // The fault strikes once, so the same store must load normally afterwards. It could not if
        // the failed load had left its transaction open or the queue blocked.
        expect(stateText(await store.load()), where).toBe(stateText(snapshot));
        await store.close();
        const bytes = await readFile(join(directory, databaseName));
        expect(bytes.equals(templateBytes), where).toBe(true);
        expect(await filesUnder(directory), where).toEqual(templateFiles);
      }
    }
  }, 60_000);

  it('of opening an existing database refuses to open, and changes nothing', async () => {
    const snapshot = sampleSnapshot();
    const template = join(root, 'open-template');
    await fs.makeDirectory(template);
    const seed = await openStore(template);
    await seed.save(snapshot);
    await seed.close();
    const templateBytes = await readFile(join(template, databaseName));
    const templateFiles = await filesUnder(template);

    const counting = new FaultPlan();
    await (await openStore(await freshCopy(template), counting)).close();
    // Opening and closing is all this run does, so dropping the last entry, the close, leaves
    // exactly the operations of the opening.
    const operations = counting.operations.slice(0, -1);
    // Without this, the loop could pass while never touching the integrity check of an existing
    // file.
    expect(operations).toContain('sql.query PRAGMA quick_check');

    for (const mode of modes) {
      for (let k = 1; k <= operations.length; k++) {
        const directory = await freshCopy(template);
        const where = `${mode} ${operations[k - 1] ?? ''} (#${k})`;
        // The plan is armed from its construction, because the opening itself is under test. If
        // the store opens all the same, it is closed and `undefined` makes the next expectation
        // fail.
        const error = await openStore(directory, new FaultPlan(k, mode)).then(
          async (store) => {
            await store.close();
            return undefined;
          },
          (failure: unknown) => failure,
        );
        expect(injected(error), where).toBe(true);
        const bytes = await readFile(join(directory, databaseName));
        expect(bytes.equals(templateBytes), where).toBe(true);
        expect(await filesUnder(directory), where).toEqual(templateFiles);
        expect(await loadedText(directory), where).toBe(stateText(snapshot));
      }
    }
  }, 60_000);

  it('of a migration leaves the first layout untouched, or the migrated state', async () => {
    const snapshot = sampleSnapshot();
    const template = join(root, 'migration-template');
    await fs.makeDirectory(template);
    // Version 1 is built by hand, through the plain driver: one table whose single row holds the
    // whole encoded snapshot, and a user version of 1.
    const legacy = driver.openReadWrite(join(template, databaseName));
    legacy.exec('CREATE TABLE app_state (id INTEGER PRIMARY KEY, payload TEXT)');
    legacy.run('INSERT INTO app_state (id, payload) VALUES (1, ?)', [snapshot.encode()]);
    legacy.exec('PRAGMA user_version = 1');
    legacy.close();
    const legacyBytes = await readFile(join(template, databaseName));

    const counting = new FaultPlan();
    await (await openStore(await freshCopy(template), counting)).close();
    const operations = counting.operations.slice(0, -1);
    // The last COMMIT is the one that decides, should an opening run more than one transaction.
    const commit = operations.lastIndexOf('sql.exec COMMIT') + 1;
    // Confirms that the backup is among the operations, so the loop also interrupts it.
    expect(operations.some((op) => op.startsWith('sql.run VACUUM INTO'))).toBe(true);

    // Matches both halves of a backup pair, for instance `before-v2-17-a1.sqlite` and
    // `before-v2-17-a1.sqlite.json`.
    const backup = /^kestran_auto_p0\.sqlite\.backups\/before-v2-\d+-[0-9a-z]+\.sqlite(\.json)?$/;
    const allowed = new Set([databaseName, ...mediaFilesOf(snapshot)]);
    for (const mode of modes) {
      for (let k = 1; k <= operations.length; k++) {
        const directory = await freshCopy(template);
        const where = `${mode} ${operations[k - 1] ?? ''} (#${k})`;
        const error = await openStore(directory, new FaultPlan(k, mode)).then(
          async (store) => {
            await store.close();
            return undefined;
          },
          (failure: unknown) => failure,
        );
        // Unlike a save, an opening reports a fault even after its commit: the caller gets no
        // store, although the migrated state is already in place.
        expect(injected(error), where).toBe(true);

        const migrated = k > commit || (k === commit && mode === 'after');
        if (!migrated) {
          // Compared before `loadedText` runs, since that opens the store and would migrate the
          // file.
          const bytes = await readFile(join(directory, databaseName));
          expect(bytes.equals(legacyBytes), where).toBe(true);
        }
        // The next start migrates, or finds the migrated state, and loads it whole.
        expect(await loadedText(directory), where).toBe(stateText(snapshot));
        // By now a second opening has run, so several backup pairs may exist, and the pattern
        // accepts them all. Whatever the interrupted attempt left half done must be gone or must
        // be a complete media file name.
        const stray = (await filesUnder(directory)).filter(
          (file) => !allowed.has(file) && !backup.test(file),
        );
        expect(stray, where).toEqual([]);
      }
    }
    console.log(`migration: ${operations.length} operations × ${modes.length} fault modes`);
  }, 120_000);
});
