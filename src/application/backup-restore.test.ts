// Restoring a backup over the real store: an exported state comes back byte for byte, every
// refused file leaves the stored state as it was, and a replacement that fails part-way leaves
// the state before it or the state after it.
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SqliteStore } from '../data/sqlite/sqlite-store';
import { StorageFailure } from '../data/storage-failure';
import {
  sampleBytes,
  sampleCase,
  sampleEvidence,
  sampleSnapshot,
  sampleVehicle,
  stateText,
} from '../data/testing/store-fixtures';
import { maxRecordNesting } from '../domain/analysis-read';
import { readBackup, stateSummary } from '../domain/backup-reading';
import type { BackupRefusal } from '../domain/backup-reading';
import { DiagnosticCase } from '../domain/diagnostic-case';
import { StateError } from '../domain/errors';
import { AppSnapshot } from '../domain/snapshot';
import { DomainMessages } from '../domain/messages/domain-messages';
import { BetterSqliteDriver } from '../platform/node/better-sqlite-driver.node';
import { NodeFileSystem } from '../platform/node/file-system.node';
import { nodeSha256 } from '../platform/node/sha256.node';
import type { FileSystemPort } from '../ports/storage/file-system.port';
import { FaultPlan, InjectedFault } from '../platform/testing/fault-plan';
import { FaultyFileSystem } from '../platform/testing/faulty-file-system';
import { FaultySqliteDriver } from '../platform/testing/faulty-sqlite-driver';
import type { SqliteDriver } from '../ports/storage/sqlite.port';
import { AppController } from './app-controller';
import { ControlledStore } from './testing/controlled-store';
import { base64OfLength, evidence, mebibyte, vehicle } from './testing/fixtures';

/**
 * The driver, file system and encoder are shared by the tests below; what separates one test from
 * another is its directory.
 */
const driver = new BetterSqliteDriver();
const fs = new NodeFileSystem();
const encoder = new TextEncoder();
/**
 * These sentences are handed to readBackup, which returns them as the rule of a size refusal.
 * Being unlike the real messages, they show which bound was met: an item of 20 MiB and one byte
 * gives "item bound", three items of 18 MiB give "library bound".
 */
const limitTexts = {
  fileEmptyOrTooLarge: 'item bound',
  libraryFull: 'library bound',
};

/**
 * Both are assigned by the hooks, and the fault test also reassigns `directory`, so a helper must
 * read it when called and not keep a copy.
 */
let root: string;
let directory: string;
beforeAll(async () => {
  // Many runs, each flushing every write: a memory file system where there is one.
  root = await mkdtemp(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'kestran-restore-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});
/**
 * Shared with copyOf, so a copied directory never takes the name of another run.
 */
let runs = 0;
beforeEach(async () => {
  // The refusals expected below are English sentences, so the language is fixed before each test,
  // whatever the machine uses or the previous test chose.
  DomainMessages.setLanguageCode('en');
  directory = join(root, `run-${++runs}`);
  await fs.makeDirectory(directory);
});
afterEach(() => {
  DomainMessages.setLanguageCode(undefined);
});

/**
 * Opens the database in whatever `directory` names at the time of the call. Reassigning that
 * variable is how a test moves to another copy of the files; the options let it swap in a faulty
 * driver or file system.
 */
function openStore(
  options: { readonly driver?: SqliteDriver; readonly fs?: FileSystemPort } = {},
): Promise<SqliteStore> {
  return SqliteStore.open({
    driver: options.driver ?? driver,
    fs: options.fs ?? fs,
    sha256: nodeSha256,
    databasePath: join(directory, 'kestran_auto_p0.sqlite'),
  });
}

/**
 * Reads the state back through a new store with the plain driver, so the text comes from storage
 * and not from a controller's memory. Callers close their own store first.
 */
async function storedText(): Promise<string> {
  const store = await openStore();
  try {
    return stateText(await store.load());
  } finally {
    await store.close();
  }
}

/**
 * The order of readdir is not guaranteed, so the names are sorted to let two listings be compared.
 */
async function filesUnder(path: string): Promise<string[]> {
  return (await readdir(path, { recursive: true })).sort();
}

/** Every kind of record: both kinds of cases, photos, a recording, analyses, links. */
function richState(): AppSnapshot {
  // The base brings 2 vehicles, 2 cases and 3 items; the collection-only case and its 9,000-byte
  // recording raise this to 3 cases and 4 items, the counts the summary test expects.
  const base = sampleSnapshot(3);
  const collected = sampleEvidence('sound9', 'audio', sampleBytes(9000, 9), {
    vehicleId: 'v2',
    analyses: 3,
  });
  const collection = new DiagnosticCase({
    id: 'quick',
    vehicleId: 'v2',
    description: 'Cliquetis à froid',
    context: '',
    duration: '',
    code: '',
    answers: new Map(),
    evidenceIds: [collected.id],
    createdAt: collected.createdAt,
    title: 'Collecte',
    isCollectionOnly: true,
  });
  return new AppSnapshot({
    vehicles: base.vehicles,
    cases: [collection, ...base.cases],
    evidence: [...base.evidence, collected],
  });
}

/**
 * The controller is loaded before it is handed over, so its snapshot already shows what the store
 * holds.
 */
async function controllerOn(store: SqliteStore): Promise<AppController> {
  const controller = new AppController({ store, sha256: nodeSha256 });
  await controller.load();
  return controller;
}

/**
 * There are three ways out: a refused file resolves to its refusal without the controller being
 * called, a finished replacement resolves to 'done', and a failing save rejects. The fault test
 * relies on the last to tell a failure from a refusal.
 */
function restore(controller: AppController, bytes: Uint8Array): Promise<BackupRefusal | 'done'> {
  const reading = readBackup(bytes, limitTexts);
  if (!reading.ok) return Promise.resolve(reading.refusal);
  return controller.replaceState(reading.snapshot).then(() => 'done' as const);
}

/**
 * Encoded once as the source text of the altered files; each alteration returns a new string, so
 * the cases cannot affect each other.
 */
const valid = richState().encode();
/**
 * A function, because the current messages change with the language during a test.
 */
const storage = () => DomainMessages.current.storage;
/** The valid backup with the first audio record's context holding `value` as well. */
const withContextHolding = (value: string) =>
  valid.replace('"context":{"engineState"', `"context":{"deep":${value},"engineState"`);
/**
 * nestedArrays(2) gives "[[]]": the count is the number of arrays inside one another, the
 * innermost being empty.
 */
const nestedArrays = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
const withVehicle = (id: string) =>
  new AppSnapshot({ vehicles: [sampleVehicle(id)], cases: [], evidence: [] }).encode();
/**
 * Puts `data` in an otherwise valid item, so a refusal can only come from the data. 'AB==' decodes
 * to one byte but leaves non-zero unused bits in its B, so encoding that byte again would give
 * another text.
 */
const withItem = (data: string) =>
  new AppSnapshot({
    vehicles: [vehicle('v')],
    cases: [],
    evidence: [evidence('e', { data })],
  }).encode();

describe('a restored backup', () => {
  it('is exported again byte for byte after the storage was cleared', async () => {
    const seed = await openStore();
    const controller = await controllerOn(seed);
    await controller.replaceState(richState());
    const first = encoder.encode(controller.snapshot.encode());
    await seed.close();
    // The store is closed before its directory goes, so no open database file outlives the
    // removal.
    await rm(directory, { recursive: true });
    await fs.makeDirectory(directory);

    const fresh = await openStore();
    const restored = await controllerOn(fresh);
    // Without this check, data left over from the first store could pass for restored data.
    expect(restored.snapshot.evidence).toHaveLength(0);
    await expect(restore(restored, first)).resolves.toBe('done');
    await fresh.close();

    // A third store reads from disk, so the bytes compared below have been through storage and not
    // just through the controller's memory.
    const reopened = await controllerOn(await openStore());
    expect(encoder.encode(reopened.snapshot.encode())).toEqual(first);
  });

  it('holds an analysis nested as deep as a record may, and comes back from its own backup', async () => {
    // The analysis record and its context object take two levels, so maxRecordNesting - 2 arrays
    // reach the limit exactly. One more array is the refused case in the table below.
    const deepest = withContextHolding(nestedArrays(maxRecordNesting - 2));
    const controller = await controllerOn(await openStore());
    await expect(restore(controller, encoder.encode(deepest))).resolves.toBe('done');
    const again = encoder.encode(controller.snapshot.encode());
    // The backup of that state frames the record four levels down and still reads back.
    const reading = readBackup(again, limitTexts);
    // If the reading is refused, the left side is false and the comparison fails, so a refusal
    // cannot pass unnoticed.
    expect(reading.ok && stateText(reading.snapshot)).toBe(stateText(controller.snapshot));
  });

  it('is summarised by its counts, its media size and its newest item', () => {
    const summary = stateSummary(richState());
    expect(summary).toEqual({
      vehicles: 2,
      cases: 3,
      items: 4,
      mediaBytes: 3000 + 5000 + 700 + 9000,
      newestItem: richState().evidence[0]?.createdAt,
    });
    // An empty library has no newest item: the field is undefined, not a zero date.
    expect(stateSummary(AppSnapshot.empty).newestItem).toBeUndefined();
  });
});

describe('a refused backup leaves the stored state byte for byte', () => {
  const manyAnalyses = (() => {
    const item = sampleEvidence('busy', 'image', sampleBytes(10, 1), { analyses: 101 });
    return new AppSnapshot({ vehicles: [], cases: [], evidence: [item] }).encode();
  })();
  // Each row holds a name, the file's content and the expected refusal. Content is a string unless
  // the bytes themselves must be malformed, as 0xff is in UTF-8. Limits are passed by the smallest
  // step where that matters: 2,048 "é" of two bytes each plus "x" make 4,097 bytes but only 2,049
  // characters, which shows that bytes are counted. Three items of 18 MiB make 54 MiB, over the
  // library bound while each item stays under its own.
  const cases: readonly (readonly [string, string | Uint8Array, BackupRefusal])[] = [
    ['not JSON', 'GIF89a not a backup', { reason: 'notBackup' }],
    ['not UTF-8', new Uint8Array([0xff, 0xfe, 0x00, 0x7b]), { reason: 'notBackup' }],
    ['JSON of another shape', '{"name":"car","items":[1,2]}', { reason: 'notBackup' }],
    ['an array', '[]', { reason: 'notBackup' }],
    [
      'a schema version 2',
      valid.replace('"schemaVersion":1', '"schemaVersion":2'),
      { reason: 'newerFormat' },
    ],
    ['a cut file', valid.slice(0, Math.floor(valid.length / 2)), { reason: 'damaged' }],
    [
      'a record of the wrong shape',
      '{"schemaVersion":1,"vehicles":[{"id":3}],"cases":[],"evidence":[]}',
      { reason: 'damaged' },
    ],
    // Texts that cannot be read say nothing in the user's language: the file is damaged.
    ['Base64 that is not canonical', withItem('AB=='), { reason: 'damaged' }],
    ['Base64 with a foreign character', withItem('!AAA'), { reason: 'damaged' }],
    [
      'a timestamp that is no date',
      valid.replace(/"createdAt":"[^"]*"/, '"createdAt":"yesterday"'),
      { reason: 'damaged' },
    ],
    [
      'an identifier with a lone surrogate',
      withVehicle('v\ud800'),
      {
        reason: 'rule',
        rule: 'An identifier is not valid Unicode text (a lone surrogate). Nothing was saved.',
      },
    ],
    [
      'an identifier of 4,097 bytes in UTF-8',
      withVehicle(`${'é'.repeat(2048)}x`),
      {
        reason: 'rule',
        rule: 'An identifier is longer than 4,096 bytes in UTF-8. Nothing was saved.',
      },
    ],
    [
      'an analysis nesting deeper than a record may',
      withContextHolding(nestedArrays(maxRecordNesting - 1)),
      { reason: 'rule', rule: 'Invalid audio provenance.' },
    ],
    [
      'an analysis nesting deeper than the JSON reader goes',
      withContextHolding(nestedArrays(510)),
      { reason: 'damaged' },
    ],
    [
      'an item over 20 MiB',
      withItem(base64OfLength(20 * mebibyte + 1)),
      { reason: 'rule', rule: 'item bound' },
    ],
    [
      'a library over 50 MiB',
      new AppSnapshot({
        vehicles: [],
        cases: [],
        evidence: ['a', 'b', 'c'].map((id) => evidence(id, { byteLength: 18 * mebibyte })),
      }).encode(),
      { reason: 'rule', rule: 'library bound' },
    ],
    [
      'a case pointing to an unknown vehicle',
      new AppSnapshot({
        vehicles: [sampleVehicle('v1')],
        cases: [sampleCase('c', 'nowhere', [])],
        evidence: [],
      }).encode(),
      { reason: 'rule', rule: 'Invalid data relationships. Data preserved.' },
    ],
    [
      '101 analyses on an item',
      manyAnalyses,
      { reason: 'rule', rule: 'Invalid visual history. Data preserved.' },
    ],
    [
      'a duplicated identifier',
      new AppSnapshot({
        vehicles: [sampleVehicle('v1'), sampleVehicle('v1', 'Twin')],
        cases: [],
        evidence: [],
      }).encode(),
      { reason: 'rule', rule: 'Invalid data identifiers.' },
    ],
  ];

  it.each(cases)('%s', async (_name, content, expected) => {
    const store = await openStore();
    const controller = await controllerOn(store);
    // A non-empty state is stored first, so that a refused file which cleared or replaced it would
    // be noticed.
    await controller.replaceState(sampleSnapshot());
    const before = stateText(controller.snapshot);
    // The listing catches what the state text cannot show, such as a media file written for a
    // restore that was then refused.
    const filesBefore = await filesUnder(directory);

    const bytes = typeof content === 'string' ? encoder.encode(content) : content;
    await expect(restore(controller, bytes)).resolves.toEqual(expected);
    // Memory is checked here and storage after the close, since either could change without the
    // other.
    expect(stateText(controller.snapshot)).toBe(before);
    await store.close();
    expect(await filesUnder(directory)).toEqual(filesBefore);
    expect(await storedText()).toBe(before);
  });

  it('names a broken rule in the language of the domain messages', () => {
    DomainMessages.setLanguageCode('fr');
    // The lone surrogate has to reach the file as a JSON escape: TextEncoder would turn a raw one
    // into U+FFFD, which is valid text.
    expect(readBackup(encoder.encode(withVehicle('v\udfff')), limitTexts)).toEqual({
      ok: false,
      refusal: { reason: 'rule', rule: storage().illFormedText },
    });
    // The expected rule above comes from the same messages as the actual one, so both could be in
    // the wrong language; this pins the sentence to French.
    expect(storage().illFormedText).toMatch(/^Un identifiant/);
    const duplicated = new AppSnapshot({
      vehicles: [sampleVehicle('v1'), sampleVehicle('v1')],
      cases: [],
      evidence: [],
    }).encode();
    expect(readBackup(encoder.encode(duplicated), limitTexts)).toEqual({
      ok: false,
      refusal: { reason: 'rule', rule: 'Identifiants de données invalides.' },
    });
  });

  it('refuses a file larger than any backup can be without reading it', () => {
    // The array is all zero bytes, which is no JSON. The answer is 'tooLarge' and not 'notBackup'
    // because the size is judged before the content.
    const huge = new Uint8Array(140 * mebibyte);
    expect(readBackup(huge, limitTexts)).toEqual({ ok: false, refusal: { reason: 'tooLarge' } });
  });
});

describe('replacing the state', () => {
  it('is refused while a save runs, and past the library bounds', async () => {
    const inner = await openStore();
    const store = new ControlledStore(inner);
    const controller = new AppController({ store, sha256: nodeSha256 });
    await controller.load();
    const release = store.holdSaves();
    // Left without await on purpose: its save is held, so the next call finds one in progress.
    const running = controller.replaceState(sampleSnapshot(1));
    await expect(controller.replaceState(sampleSnapshot(2))).rejects.toThrow(
      new StateError('A save is already in progress.'),
    );
    // The held save must be released before it is awaited, or the test would wait for ever.
    release();
    await running;

    const oversized = new AppSnapshot({
      vehicles: [],
      cases: [],
      evidence: [evidence('big', { byteLength: 20 * mebibyte + 1 })],
    });
    // This snapshot never went through readBackup, so the controller applies the bound itself,
    // with its own message in place of the one in limitTexts.
    await expect(controller.replaceState(oversized)).rejects.toThrow(
      new StateError('The file is empty or larger than 20 MiB.'),
    );
    // One save in total: neither refused call reached the store.
    expect(store.saveCount).toBe(1);
    expect(stateText(controller.snapshot)).toBe(stateText(sampleSnapshot(1)));
    await inner.close();
  });

  it('failing at any operation of its save leaves the state before or after it', async () => {
    const before = stateText(sampleSnapshot(1));
    const after = stateText(richState());
    const backup = encoder.encode(richState().encode());
    const seedStore = await openStore();
    await (await controllerOn(seedStore)).replaceState(sampleSnapshot(1));
    // Closed before it is copied, so that each copy starts from complete files.
    await seedStore.close();
    // Keeps the path of the seeded files, because `directory` is pointed at a copy for every run.
    const template = directory;

    // Driver and file system share one plan, so database and file operations are numbered in a
    // single sequence.
    const faultyStore = (plan: FaultPlan) =>
      openStore({
        driver: new FaultySqliteDriver(driver, plan),
        fs: new FaultyFileSystem(fs, plan),
      });
    // A clean run numbers the operations of the replacement.
    const counting = new FaultPlan();
    directory = await copyOf(template);
    const probeStore = await faultyStore(counting);
    const probe = await controllerOn(probeStore);
    // Opening and loading have already used some operations; subtracting them leaves those of the
    // replacement.
    const start = counting.count;
    await expect(restore(probe, backup)).resolves.toBe('done');
    const operations = counting.count - start;
    await probeStore.close();
    // With a count of zero the loops below would run nothing and the test would still pass.
    expect(operations).toBeGreaterThan(5);

    for (const mode of ['before', 'after'] as const) {
      for (let k = 1; k <= operations; k++) {
        const where = `${mode} #${k}`;
        // A new copy for each run, since the previous one may already hold the restored state.
        directory = await copyOf(template);
        const plan = new FaultPlan();
        const store = await faultyStore(plan);
        const controller = await controllerOn(store);
        // Armed after opening and loading, so that k falls on the replacement, as in the counting
        // run.
        plan.arm(k, mode);
        // A rejection becomes a plain value here. A refusal would also differ from 'done', but it
        // is no injected error and fails the check below.
        const outcome = await restore(controller, backup).then(
          (done) => done,
          (error: unknown) => error,
        );
        if (outcome !== 'done') {
          expect(injected(outcome), where).toBe(true);
          // After a failure the controller must still show the old state, even where storage
          // already holds the new one.
          expect(stateText(controller.snapshot), where).toBe(before);
        }
        // The close may fail because of the fault too; what matters is what a plain store reads
        // afterwards.
        await store.close().catch(() => undefined);
        const stored = await storedText();
        expect([before, after], where).toContain(stored);
        // A replacement that reports success despite the fault must have stored the new state; the
        // old one is accepted only after a failure.
        if (outcome === 'done') expect(stored, where).toBe(after);
      }
    }
  }, 60_000);
});

/**
 * Returns the path and leaves `directory` to the caller.
 */
async function copyOf(template: string): Promise<string> {
  const copy = join(root, `run-${++runs}`);
  await cp(template, copy, { recursive: true });
  return copy;
}

/** The injected failure itself, or the storage failure that wraps it. */
function injected(error: unknown): boolean {
  if (error instanceof InjectedFault) return true;
  // Follows the causes through any number of wrappers; a storage failure with some other cause
  // gives false, so a genuine error is not taken for the injected one.
  return error instanceof StorageFailure && injected(error.cause);
}
