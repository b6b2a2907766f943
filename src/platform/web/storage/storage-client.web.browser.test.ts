/*
 * Runs the snapshot store end to end in a browser, with real workers and real OPFS files, and
 * checks what survives saves, reopening, damage and competing owners. A fresh sandbox is made
 * before each test; `open` builds stores over it and records them, so that the teardown can close
 * them before it removes the sandbox. States are compared as text, and media files are read from
 * the page apart from the store, which shows that both sides agree on paths and bytes. Where a
 * test needs a state the store would not produce, a worker with the raw driver prepares it, and
 * that worker must let go of the pool before a store can open there.
 */
import { wrap } from 'comlink';
import type { Remote } from 'comlink';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64Decode } from '../../../domain/base64';
import { FormatException, StateError, errorText } from '../../../domain/errors';
import type { DiagnosticCase } from '../../../domain/diagnostic-case';
import type { Evidence } from '../../../domain/evidence';
import { AppSnapshot } from '../../../domain/snapshot';
import type { SnapshotStore } from '../../../ports/storage/snapshot-store.port';
import { StorageFailure } from '../../../data/storage-failure';
import {
  sampleBytes,
  sampleEvidence,
  sampleSnapshot,
  sampleVehicle,
  stateText,
} from '../../../data/testing/store-fixtures';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { OpfsFileSystem } from '../files/opfs-file-system.web';
import { webSha256 } from '../files/sha256.web';
import { WorkerConnection, openWebSnapshotStore } from './storage-client.web';
import type { WebSnapshotStoreOptions } from './storage-client.web';
import type { DriverTestApi } from '../testing/driver-test-worker';
import { opfsSandbox } from '../testing/opfs-sandbox';
import type { OpfsSandbox } from '../testing/opfs-sandbox';

let sandbox: OpfsSandbox;
let options: WebSnapshotStoreOptions;
/**
 * Stores that `open` handed out in the current test. A failed opening adds nothing, because the
 * push comes after the await.
 */
let opened: SnapshotStore[] = [];

/**
 * `extra` is spread last and so wins over the sandbox's options: `open({ lockWaitMs: 300 })` keeps
 * both sandbox paths and changes just the wait.
 */
async function open(extra: Partial<WebSnapshotStoreOptions> = {}): Promise<SnapshotStore> {
  const store = await openWebSnapshotStore({ ...options, ...extra });
  opened.push(store);
  return store;
}

/**
 * Turns a rejection into a value, so that a test can make several checks on one error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the try: inside it, the catch would return this error as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

/** A worker with the raw driver over the sandbox's pool, to prepare files by hand. */
async function withRawPool(job: (api: Remote<DriverTestApi>) => Promise<unknown>): Promise<void> {
  const worker = new Worker(new URL('../testing/driver-test-worker.ts', import.meta.url), {
    type: 'module',
  });
  const api = wrap<DriverTestApi>(worker);
  try {
    await api.install(sandbox.poolDirectory);
    await job(api);
    // Gives the pool back before the test opens a store on it. When the job throws, this step is
    // skipped and ending the worker drops its hold on the files instead.
    await api.release();
  } finally {
    worker.terminate();
  }
}

beforeEach(() => {
  // The language is shared by the whole page and some tests switch it to French, so it is set
  // before each test and cleared after it.
  DomainMessages.setLanguageCode('en');
  sandbox = opfsSandbox();
  options = { databasePath: sandbox.databasePath, poolDirectory: sandbox.poolDirectory };
});

afterEach(async () => {
  // Closing comes before the sandbox is removed, because OPFS refuses to remove a file that still
  // has an open access handle. A test may have closed its store already; a rejection here is
  // swallowed so that the remaining stores are still closed and the sandbox still goes.
  for (const store of opened) await store.close().catch(() => undefined);
  opened = [];
  DomainMessages.setLanguageCode(undefined);
  await sandbox.remove();
});

// Each test starts workers that open the engine and write files: 1–3 s alone, ten times that
// while every browser test file runs at once on a loaded machine.
const storeTestTime = { timeout: 60_000 };

describe('the store in the storage worker', storeTestTime, () => {
  it('saves and loads a whole state, which a new worker finds again', async () => {
    const snapshot = sampleSnapshot();
    const persist = vi.spyOn(navigator.storage, 'persist');
    const first = await open();
    // Asked once per opening; the answer (false when headless) changes nothing.
    expect(persist).toHaveBeenCalledTimes(1);
    persist.mockRestore();
    expect(stateText(await first.load())).toBe(stateText(AppSnapshot.empty));
    await first.save(snapshot);
    expect(stateText(await first.load())).toBe(stateText(snapshot));
    // The pool has one owner at a time, so the first store must let go before the second can open.
    await first.close();

    const second = await open();
    const loaded = await second.load();
    expect(stateText(loaded)).toBe(stateText(snapshot));
    // The paths the main thread gives are those of the files the worker wrote.
    const files = new OpfsFileSystem();
    for (const item of loaded.evidence) {
      expect(await files.read(second.mediaPath(item))).toEqual(base64Decode(item.data));
    }
  });

  it('keeps the records a new state shares with the last one, also after a refused save', async () => {
    const store = await open();
    const base = sampleSnapshot();
    await store.save(base);
    const [photo, sound, shot] = base.evidence as [Evidence, Evidence, Evidence];
    const added = sampleEvidence('added', 'audio', sampleBytes(4000, 9));
    let cases = base.cases;
    // Reads `cases` when it is called: `grown` and `refused` get the base cases, while `edited`,
    // built after the reassignment below, gets the changed ones.
    const withItems = (evidence: readonly Evidence[]) =>
      new AppSnapshot({ vehicles: base.vehicles, cases, evidence });
    const grown = withItems([...base.evidence, added]);
    await store.save(grown);
    // Refused in the worker (two items with one identifier): what it holds must not change.
    const clash = sampleEvidence(added.id, 'audio', sampleBytes(10, 3));
    const refused = withItems([...grown.evidence, clash]);
    expect(await failureOf(store.save(refused))).toBeInstanceOf(FormatException);
    const [first, second] = base.cases as [DiagnosticCase, DiagnosticCase];
    cases = [first, second.copyWith({ updatedAt: second.createdAt + 1 })];
    // Mixes everything a save can share with the last one: `added`, `shot` and `photo` are the
    // same objects in new places, and `sound` is a changed copy. Had the refused save altered what
    // the worker holds, `added` could come back with the 10 bytes of `clash` instead of its own
    // 4000.
    const edited = withItems([added, sound.copyWith({ description: 'Au ralenti' }), shot, photo]);
    await store.save(edited);
    await store.close();

    // A new worker has nothing in memory, so this compares what reached the files.
    const reopened = await open();
    expect(stateText(await reopened.load())).toBe(stateText(edited));
  });

  it("names the files of loaded items and of their copies from the worker's digests, hashing nothing on the page", async () => {
    const first = await open();
    await first.save(sampleSnapshot());
    await first.close();
    const store = await open();
    // Set after the first store's save, whose hashing is not in question, and before the load, so
    // that both loading and naming are covered.
    const hashing = vi.spyOn(webSha256, 'incremental');
    try {
      const loaded = await store.load();
      const files = new OpfsFileSystem();
      for (const item of loaded.evidence) {
        // A copy is a different object with the same data, so its name must not depend on the
        // identity of the loaded item.
        const copy = item.copyWith({ description: 'Au ralenti' });
        expect(store.mediaPath(copy)).toBe(store.mediaPath(item));
        expect(await files.read(store.mediaPath(copy))).toEqual(base64Decode(item.data));
      }
      expect(hashing).not.toHaveBeenCalled();
    } finally {
      hashing.mockRestore();
    }
  });

  describe('a kept item whose file changed since the state was loaded', () => {
    /** Loads a saved state, `damage`s the first item's file, then saves a change of another item. */
    async function saveAfterDamage(damage: (files: OpfsFileSystem, path: string) => Promise<void>) {
      const first = await open();
      await first.save(sampleSnapshot());
      await first.close();
      const store = await open();
      const loaded = await store.load();
      const [kept, changed, ...others] = loaded.evidence as [Evidence, Evidence];
      const path = store.mediaPath(kept);
      const files = new OpfsFileSystem();
      await damage(files, path);
      // `kept` goes in as the very object that was loaded, so nothing in the new state hints that
      // its file has changed.
      const next = new AppSnapshot({
        vehicles: loaded.vehicles,
        cases: loaded.cases,
        evidence: [kept, changed.copyWith({ description: 'Claquement à froid' }), ...others],
      });
      // `saved` travels inside an object, still pending. Returned or awaited directly, a rejection
      // would fail this helper and the test would lose the path and files it checks afterwards.
      return { store, kept, path, files, next, saved: store.save(next) };
    }

    it('is written again from the text the page keeps when it went missing', async () => {
      const { store, kept, path, files, next, saved } = await saveAfterDamage((files, path) =>
        files.delete(path),
      );
      await saved;
      expect(await files.read(path)).toEqual(base64Decode(kept.data));
      await store.close();
      const reopened = await open();
      expect(stateText(await reopened.load())).toBe(stateText(next));
    });

    it('fails the save as damaged and overwrites nothing', async () => {
      const damaged = sampleBytes(64, 7);
      const { files, path, saved } = await saveAfterDamage((files, path) =>
        files.write(path, damaged),
      );
      expect(errorText(await failureOf(saved))).toBe(
        'FormatException: A media file is damaged. Nothing was overwritten.',
      );
      expect(await files.read(path)).toEqual(damaged);
    });
  });

  it('names the file of an item it has not saved yet by the same rule', async () => {
    const store = await open();
    const item = sampleEvidence('late', 'image', sampleBytes(1200, 5));
    // Taken before the save, when the worker has not yet seen the item; the same path must hold
    // afterwards and lead to a file that exists.
    const before = store.mediaPath(item);
    await store.save(new AppSnapshot({ vehicles: [], cases: [], evidence: [item] }));
    expect(store.mediaPath(item)).toBe(before);
    expect(await new OpfsFileSystem().exists(before)).toBe(true);
  });

  it('speaks the language of the main thread, which may change between calls', async () => {
    const store = await open();
    // Two vehicles share the identifier `v1`, which makes the save fail with a translated message.
    const invalid = new AppSnapshot({
      vehicles: [sampleVehicle('v1'), sampleVehicle('v1')],
      cases: [],
      evidence: [],
    });
    expect(store.label).toBe('SQLite · this device');
    const english = await failureOf(store.save(invalid));
    expect(english).toBeInstanceOf(FormatException);
    expect(errorText(english)).toBe('FormatException: Invalid data identifiers.');

    // The store stays open across the switch, so a language fixed at opening would leave the texts
    // below in English.
    DomainMessages.setLanguageCode('fr');
    expect(store.label).toBe('SQLite · cet appareil');
    expect(errorText(await failureOf(store.save(invalid)))).toBe(
      'FormatException: Identifiants de données invalides.',
    );
  });

  it('refuses a damaged database with a storage failure that keeps its cause', async () => {
    // Puts 8192 bytes that are no SQLite database under the database's name. It takes the raw
    // driver, since that name exists inside the pool and not as an OPFS file.
    await withRawPool((api) => api.writeFile(sandbox.databasePath, sampleBytes(8192, 3)));
    DomainMessages.setLanguageCode('fr');
    const failure = await failureOf(open());
    expect(failure).toBeInstanceOf(StorageFailure);
    expect(failure).toMatchObject({ kind: 'corrupt' });
    // The first line is the translated message; the second must contain the engine's own English
    // text.
    expect(errorText(failure)).toMatch(
      /^Le contrôle du stockage en lecture seule a échoué\. Aucune ouverture en écriture effectuée\.\n.*file is not a database/,
    );
  });

  it('fails every call once closed instead of waiting for a worker that is gone', async () => {
    const store = await open();
    await store.close();
    expect(await failureOf(store.load())).toBeInstanceOf(StateError);
    expect(await failureOf(store.save(AppSnapshot.empty))).toBeInstanceOf(StateError);
  });
});

it('fails a call to a worker that stopped instead of waiting for it forever', async () => {
  const connection = new WorkerConnection(
    new Worker(new URL('../testing/failing-worker.ts', import.meta.url), { type: 'module' }),
  );
  try {
    // A worker that has stopped sends no reply, so without the connection noticing it this promise
    // would stay pending.
    const failure = await failureOf(connection.call((remote) => remote.setLanguage('en')));
    expect(errorText(failure)).toContain('The storage worker stopped');
  } finally {
    connection.end();
  }
});

describe('one owner at a time', storeTestTime, () => {
  it('reports a store held by another worker as locked after five seconds, while the owner works on', async () => {
    const owner = await open();
    await owner.save(sampleSnapshot());
    const started = performance.now();
    // Uses the default wait, unlike the 300 ms of the next test.
    const failure = await failureOf(open());
    const waited = performance.now() - started;
    expect(failure).toBeInstanceOf(StorageFailure);
    expect(failure).toMatchObject({
      kind: 'locked',
      message: 'The local database is locked. Close the other KESTRAN AUTO instance and restart.',
    });
    // Leaves 100 ms below the five seconds for timer inaccuracy; a shorter wait would mean that
    // the opening gave up early.
    expect(waited).toBeGreaterThanOrEqual(4900);

    const next = sampleSnapshot(2);
    await owner.save(next);
    // The refused opening must not have disturbed the owner's worker or its files.
    expect(stateText(await owner.load())).toBe(stateText(next));
    // Once the owner lets go (as a reloading page does), the next one opens at once.
    await owner.close();
    const successor = await open();
    expect(stateText(await successor.load())).toBe(stateText(next));
  }, 20_000);

  it('reports as locked a pool whose files another context holds without the lock', async () => {
    const worker = new Worker(new URL('../testing/driver-test-worker.ts', import.meta.url), {
      type: 'module',
    });
    try {
      // The raw driver takes the pool's files without the lock, so the store gets past the lock
      // and fails on installing the pool. That must be reported as the same `locked` kind, with
      // the browser's error name kept in the text.
      await wrap<DriverTestApi>(worker).install(sandbox.poolDirectory);
      const failure = await failureOf(open({ lockWaitMs: 300 }));
      expect(failure).toMatchObject({ kind: 'locked' });
      expect(errorText(failure)).toContain('NoModificationAllowedError');
    } finally {
      // The pool is not released in this test, so ending the worker is what frees its files before
      // the sandbox is removed.
      worker.terminate();
    }
  });
});
