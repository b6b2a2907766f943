// The storage worker: it owns the SQLite store (SQLite pool, OPFS media files) and serves the
// snapshot store's operations to the main thread through Comlink. Snapshots cross as their
// records' JSON objects, one evidence item per message (see snapshot-wire); errors keep their
// kind (see error-transfer). The records of the state last loaded or saved stay here under
// tokens the main thread knows, so that an unchanged record crosses as its token alone and keeps
// the very object whose digest, fragments and checks the store has already worked out. Evidence
// items are kept without their Base64 text, of which the page keeps the one copy: an unchanged
// item crosses as its token and its text (see held-evidence).
//
// Messages raised here follow the main thread's language: the client gives its language code
// when it opens the store and again whenever it changes, and each is set for the calls after it.
import { expose } from 'comlink';
import { StateError } from '../../domain/errors';
import { DiagnosticCase } from '../../domain/diagnostic-case';
import { Evidence } from '../../domain/evidence';
import { knownDigest } from '../../domain/evidence-facts';
import type { JsonRecord } from '../../domain/json';
import { AppSnapshot } from '../../domain/snapshot';
import { Vehicle } from '../../domain/vehicle';
import { StorageFailure } from '../../data/storage-failure';
import { SqliteStore } from '../../data/sqlite/sqlite-store';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { installErrorTransfer } from '../../platform/web/storage/error-transfer.web';
import {
  TimeSlicer,
  recordsToWire,
  snapshotFromWire,
  toWire,
} from '../../platform/web/storage/snapshot-wire.web';
import { judgePool, readPoolHeaders } from '../../platform/web/storage/pool-headers.web';
import type { PoolHeader } from '../../platform/web/storage/pool-headers.web';
import { SqliteWasmDriver, poolFileName } from '../../platform/web/storage/sqlite-wasm-driver.web';
import { acquireExclusiveLock } from '../../platform/web/storage/store-lock.web';
import type { HeldLock } from '../../platform/web/storage/store-lock.web';
import { webStoreEnvironment } from '../../platform/web/storage/store-environment.web';
import { createMediaCheckPool } from '../../platform/web/storage/media-check-pool.web';
import type { MediaCheckPort, MediaFileVerdict } from '../../ports/storage/media-check.port';
import { mediaFilePath } from '../../data/media/media-path';
import { HeldEvidence } from './held-evidence';
import type {
  HeldTokens,
  LoadedEvidence,
  LoadedHead,
  SaveAnswer,
  SavedState,
  SnapshotHead,
  StagedRecord,
  StorageOpenRequest,
  StorageWorkerApi,
} from './storage-protocol';

type StateRecord = Vehicle | DiagnosticCase | Evidence;
type HeldRecord = StateRecord | HeldEvidence;

/** A kept item made again from its file, with the file's Base64 as ASCII. */
interface Filled {
  readonly item: Evidence;
  readonly ascii: Uint8Array;
}

/**
 * A kept item of a save to come, being made again from its file; undefined when the file was
 * not found whole, or could not be read.
 */
interface FillingItem {
  readonly held: number;
  readonly fill: Promise<Filled | undefined>;
}

type Staged = StagedRecord | FillingItem;

// Slots a store may newly need: its database, the database's journal, and one copy of the
// database made before a migration. A save or a load needs at most a journal.
const slotsToOpen = 3;
const slotsToWrite = 1;

// No other work shares this thread: conversions run in one go.
const unsliced = (): TimeSlicer => new TimeSlicer(Number.POSITIVE_INFINITY);

interface OpenStore {
  readonly store: SqliteStore;
  readonly databasePath: string;
  readonly driver: SqliteWasmDriver;
  readonly lock: HeldLock;
  readonly mediaChecks: MediaCheckPort | undefined;
}

class StorageWorker implements StorageWorkerApi {
  private _open: OpenStore | undefined;
  private _opening = false;
  private readonly _staged = new Map<number, Map<number, Staged>>();
  /** What each load's manifest check found, until the main thread has asked. */
  private readonly _verdicts = new Map<number, Promise<SavedState>>();
  private _loads = 0;
  /** The records of the state last loaded or saved, by token; items without their text. */
  private _held = new Map<number, HeldRecord>();
  private _tokens = 0;

  async open(request: StorageOpenRequest): Promise<void> {
    DomainMessages.setLanguageCode(request.languageCode);
    if (this._open !== undefined || this._opening) {
      throw new StateError('The local store is already open.');
    }
    this._opening = true;
    try {
      this._open = await openStore(request);
    } finally {
      this._opening = false;
    }
  }

  setLanguage(languageCode: string | undefined): void {
    DomainMessages.setLanguageCode(languageCode);
  }

  async load(items: MessagePort): Promise<LoadedHead> {
    const { store, driver } = this._current();
    await driver.reserveCapacity(slotsToWrite);
    const { snapshot, verdict } = await store.loadInStages((index, item, ascii, json) => {
      const answer = loadedItem(index, item, ascii, json);
      items.postMessage(answer, answer.ascii === undefined ? [] : [answer.ascii.buffer]);
    });
    const loadId = ++this._loads;
    const judged = verdict.then(() => ({
      // The load verified every file against its digest, which the item's facts keep.
      mediaDigests: snapshot.evidence.map((item) => digestOf(store, item)),
      tokens: this._hold(snapshot, new Map()),
    }));
    judged.catch(() => undefined);
    this._verdicts.set(loadId, judged);
    return {
      vehicles: await recordsToWire(snapshot.vehicles, unsliced()),
      cases: await recordsToWire(snapshot.cases, unsliced()),
      evidenceCount: snapshot.evidence.length,
      loadId,
    };
  }

  async loadVerdict(loadId: number): Promise<SavedState> {
    const judged = this._verdicts.get(loadId);
    if (judged === undefined) throw new StateError('This load is not known.');
    try {
      return await judged;
    } finally {
      this._verdicts.delete(loadId);
    }
  }

  stageEvidence(saveId: number, index: number, item: StagedRecord): void {
    let staged = this._staged.get(saveId);
    if (staged === undefined) {
      staged = new Map();
      this._staged.set(saveId, staged);
    }
    staged.set(index, this._filling(item));
  }

  /**
   * A kept item's file is read and checked by a helper as soon as its token arrives, and the
   * item made again from it, while the page sends the rest of the state.
   */
  private _filling(record: StagedRecord): Staged {
    if (!('held' in record)) return record;
    const kept = this._held.get(record.held);
    const checks = this._open?.mediaChecks;
    const path = this._open?.databasePath;
    if (!(kept instanceof HeldEvidence) || checks === undefined || path === undefined) {
      return record;
    }
    const fill = checks.check(kept.fileCheck(mediaFilePath(path, kept.digest))).then(
      (verdict) =>
        verdict.kind === 'verified'
          ? { item: kept.filled(verdict.ascii), ascii: verdict.ascii }
          : undefined,
      // The page sends the item whole, and the save's own check of its file reports the failure.
      () => undefined,
    );
    return { held: record.held, fill };
  }

  discardStaged(saveId: number): void {
    this._staged.delete(saveId);
  }

  async save(saveId: number, head: SnapshotHead): Promise<SaveAnswer> {
    const staged = this._staged.get(saveId) ?? new Map<number, Staged>();
    this._staged.delete(saveId);
    const { store, driver } = this._current();
    const arrived = Array.from({ length: head.evidenceCount }, (_, index) => {
      const item = staged.get(index);
      if (item === undefined) throw new StateError('An evidence item of the state did not arrive.');
      return item;
    });
    const sentOnly = (records: readonly Staged[]) =>
      records.flatMap((record) => ('item' in record ? [record.item] : []));
    const read = await snapshotFromWire(
      {
        vehicles: sentOnly(head.vehicles),
        cases: sentOnly(head.cases),
        evidence: sentOnly(arrived),
      },
      unsliced(),
    );
    // The new items are decoded and hashed while the helpers read the kept ones' files.
    const preparing = store.prepareNewMedia(read.evidence);
    preparing.catch(() => undefined);
    const fills = new Map<number, Filled | undefined>();
    for (const [index, record] of arrived.entries()) {
      if ('fill' in record) fills.set(index, await record.fill);
    }
    const wanted = [...fills].flatMap(([index, filled]) => (filled === undefined ? [index] : []));
    if (wanted.length > 0) {
      // Taken up again by the next call, with these items sent whole.
      this._staged.set(saveId, staged);
      return { wanted };
    }
    const known = new Map<StateRecord, number>();
    const merged = <T extends StateRecord>(
      records: readonly Staged[],
      sent: readonly T[],
      isKind: (record: StateRecord) => record is T,
      filled: (index: number) => Filled | undefined = () => undefined,
    ): T[] => {
      let next = 0;
      return records.map((record, index) => {
        if ('item' in record) return sent[next++] as T;
        const held = filled(index)?.item ?? this._held.get(record.held);
        if (held === undefined || held instanceof HeldEvidence || !isKind(held)) {
          throw new StateError('A record of the state did not arrive.');
        }
        known.set(held, record.held);
        return held;
      });
    };
    const snapshot = new AppSnapshot({
      vehicles: merged(head.vehicles, read.vehicles, (record) => record instanceof Vehicle),
      cases: merged(head.cases, read.cases, (record) => record instanceof DiagnosticCase),
      evidence: merged(
        arrived,
        read.evidence,
        (record) => record instanceof Evidence,
        (index) => fills.get(index),
      ),
    });
    const made = [...fills.values()].filter((filled) => filled !== undefined);
    // Each made item's file was found whole just now, and its text is the file's Base64.
    const verified = Promise.resolve<MediaFileVerdict>({ kind: 'verified' });
    const ahead = await preparing;
    await driver.reserveCapacity(slotsToWrite);
    await store.save(snapshot, {
      prechecks: new Map(made.map(({ item }) => [item, verified])),
      ascii: new Map([...made.map(({ item, ascii }) => [item, ascii] as const), ...ahead.ascii]),
      bytes: ahead.bytes,
    });
    return {
      // The store worked out every item's digest while saving it.
      mediaDigests: snapshot.evidence.map((item) => digestOf(store, item)),
      tokens: this._hold(snapshot, known),
    };
  }

  async close(): Promise<void> {
    const open = this._current();
    this._open = undefined;
    this._staged.clear();
    this._verdicts.clear();
    this._held.clear();
    try {
      await open.store.close();
    } finally {
      release(open);
    }
  }

  /**
   * Holds exactly the records of `snapshot` from now on, keeping the tokens in `known` and
   * giving the others new ones.
   */
  private _hold(snapshot: AppSnapshot, known: ReadonlyMap<StateRecord, number>): HeldTokens {
    const { store, mediaChecks } = this._current();
    const held = new Map<number, HeldRecord>();
    const tokensOf = (records: readonly StateRecord[]) =>
      records.map((record) => {
        const token = known.get(record) ?? ++this._tokens;
        // Without helpers, an item's text could be made again only by reading its file on
        // this thread, ahead of the save's own reading of it: such a platform keeps the text.
        const kept =
          record instanceof Evidence && mediaChecks !== undefined
            ? HeldEvidence.of(record, digestOf(store, record))
            : record;
        held.set(token, kept);
        return token;
      });
    const tokens = {
      vehicles: tokensOf(snapshot.vehicles),
      cases: tokensOf(snapshot.cases),
      evidence: tokensOf(snapshot.evidence),
    };
    this._held = held;
    return tokens;
  }

  private _current(): OpenStore {
    if (this._open === undefined) throw new StateError('The local store is not open.');
    return this._open;
  }
}

/**
 * An item as it crosses to the page: its JSON object with its data left empty, and the data as
 * the ASCII bytes the load checked, when they are their own buffer (they are then moved).
 */
function loadedItem(
  index: number,
  item: Evidence,
  ascii: Uint8Array,
  json: JsonRecord,
): LoadedEvidence {
  const whole =
    ascii.byteOffset === 0 &&
    ascii.byteLength === ascii.buffer.byteLength &&
    ascii.byteLength === item.data.length;
  if (!whole) return { index, item: toWire(json) };
  return { index, item: toWire({ ...json, data: '' }), ascii };
}

/** The digest of an item's bytes, which a load or a save has always found already. */
function digestOf(store: SqliteStore, item: Evidence): string {
  const known = knownDigest(item);
  if (known !== undefined) return known;
  // Worked out and remembered on the way.
  store.mediaPath(item);
  const digest = knownDigest(item);
  if (digest === undefined) throw new StateError('The digest of an evidence item is unknown.');
  return digest;
}

async function openStore(request: StorageOpenRequest): Promise<OpenStore> {
  const { databasePath, poolDirectory, lockName, lockWaitMs } = request;
  const deadline = performance.now() + lockWaitMs;
  const lock = await acquireExclusiveLock(lockName, deadline);
  if (lock === null) throw lockedFailure();
  let driver: SqliteWasmDriver | undefined;
  // Started while the pool installs, so that they are ready by the first load.
  const mediaChecks = createMediaCheckPool();
  try {
    driver = await installPool(poolDirectory, poolFileName(databasePath), deadline);
    await driver.reserveCapacity(slotsToOpen);
    const environment = webStoreEnvironment(driver, mediaChecks);
    await environment.fs.makeDirectory(parentOf(databasePath));
    const store = await SqliteStore.open({ ...environment, databasePath });
    return { store, databasePath, driver, lock, mediaChecks };
  } catch (error) {
    release({ driver, lock, mediaChecks });
    throw error;
  }
}

/**
 * Installs the pool, once its files' headers were found to be ones it wrote cleanly: installing
 * acts on them before anything else could check them. A context that held the pool a moment
 * ago (a page being reloaded) lets go of its files a little after its lock, so a refusal is
 * retried until the deadline; a context that holds the files without the lock is reported as
 * holding the store.
 */
async function installPool(
  poolDirectory: string,
  databaseName: string,
  deadline: number,
): Promise<SqliteWasmDriver> {
  for (;;) {
    try {
      checkPoolHeaders(await readPoolHeaders(poolDirectory), databaseName);
      return await SqliteWasmDriver.install(poolDirectory);
    } catch (error) {
      const heldElsewhere =
        error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!heldElsewhere) throw error;
      if (performance.now() >= deadline) throw lockedFailure(error);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

function checkPoolHeaders(headers: readonly PoolHeader[], databaseName: string): void {
  const texts = DomainMessages.current.storage;
  const verdict = judgePool(headers, databaseName);
  if (verdict.kind === 'damaged') throw new StorageFailure('corrupt', texts.poolFileDamaged);
  if (verdict.kind === 'databaseElsewhere') {
    throw new StorageFailure('corrupt', texts.databaseUnderOtherName);
  }
}

function lockedFailure(cause?: unknown): StorageFailure {
  return new StorageFailure(
    'locked',
    DomainMessages.current.storage.lockedExplanation,
    cause === undefined ? {} : { cause },
  );
}

function release(open: {
  readonly driver: SqliteWasmDriver | undefined;
  readonly lock: HeldLock;
  readonly mediaChecks: MediaCheckPort | undefined;
}): void {
  open.mediaChecks?.close();
  try {
    open.driver?.release();
  } finally {
    open.lock.release();
  }
}

function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

installErrorTransfer();
expose(new StorageWorker());
// The engine compiles while the page still loads its language, before the store is asked for.
SqliteWasmDriver.warmUp();
