// The snapshot store as the main thread sees it: every operation runs in the storage worker.
// The main thread only converts records to their JSON objects and back, in short slices; it
// never encodes the whole snapshot nor hashes media, so a large save does not freeze the page.
// A record the worker already holds (the same object as one of the state last loaded or saved)
// is sent as its token rather than as its JSON, which for an evidence item holds megabytes of
// Base64.
import { wrap } from 'comlink';
import type { Remote } from 'comlink';
import { base64Decode } from '../../domain/base64';
import { StateError } from '../../domain/errors';
import type { Evidence } from '../../domain/evidence';
import { knownStrictEvidenceData } from '../../domain/evidence-data';
import type { JsonRecord } from '../../domain/json';
import type { AppSnapshot } from '../../domain/snapshot';
import type { SnapshotStore } from '../../data/snapshot-store';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { installErrorTransfer } from './error-transfer.web';
import { TimeSlicer, snapshotFromWire, toWire } from './snapshot-wire.web';
import type { WireJson } from './snapshot-wire.web';
import { webSha256 } from './sha256.web';
import type { HeldTokens, StagedRecord, StorageWorkerApi } from '../../worker/storage-protocol';
import { mediaFilePath } from '../../data/media-path';

export interface WebSnapshotStoreOptions {
  readonly databasePath: string;
  /** The OPFS folder of the SQLite pool; one context at a time may hold it. */
  readonly poolDirectory: string;
  /** How long to wait for another tab or a reloading page to let go of the store. */
  readonly lockWaitMs?: number;
}

export const defaultLockWaitMs = 5000;

/** Opens the store in a new storage worker; on failure the worker is ended. */
export async function openWebSnapshotStore(
  options: WebSnapshotStoreOptions,
): Promise<SnapshotStore> {
  installErrorTransfer();
  requestPersistentStorage();
  const worker = new Worker(new URL('../../worker/storage-worker.ts', import.meta.url), {
    type: 'module',
    name: 'storage',
  });
  const connection = new WorkerConnection(worker);
  // The worker words its failures in the language given at open until told of a change, also one
  // made while it opens; the notice travels ahead of every later call, as messages between two
  // threads keep their order.
  connection.onEnd(
    DomainMessages.subscribe(() => {
      const code = languageCode();
      connection.call((remote) => remote.setLanguage(code)).catch(() => undefined);
    }),
  );
  try {
    await connection.call((remote) =>
      remote.open({
        databasePath: options.databasePath,
        poolDirectory: options.poolDirectory,
        lockName: `kestran-auto-storage:${options.poolDirectory}`,
        lockWaitMs: options.lockWaitMs ?? defaultLockWaitMs,
        languageCode: languageCode(),
      }),
    );
  } catch (error) {
    connection.end();
    throw error;
  }
  return new WorkerSnapshotStore(connection, options.databasePath);
}

/** Asks the browser not to evict the data under storage pressure; the answer changes nothing. */
function requestPersistentStorage(): void {
  try {
    navigator.storage.persist().catch(() => false);
  } catch {
    // A browser without the request keeps the data as best it can.
  }
}

/** The language of the domain messages, which the worker's messages must follow. */
function languageCode(): string {
  return DomainMessages.current.languageCode;
}

/** The Comlink link to one worker, which fails every call once the worker has stopped. */
export class WorkerConnection {
  private readonly _remote: Remote<StorageWorkerApi>;
  private readonly _stopped: Promise<never>;
  private _ended = false;
  private readonly _onEnd: (() => void)[] = [];

  constructor(private readonly _worker: Worker) {
    this._remote = wrap<StorageWorkerApi>(_worker);
    this._stopped = new Promise<never>((_resolve, reject) => {
      const stopped = (event: Event) => {
        event.preventDefault();
        const detail = event instanceof ErrorEvent && event.message ? `: ${event.message}` : '';
        reject(new Error(`The storage worker stopped${detail}`));
      };
      _worker.addEventListener('error', stopped);
      _worker.addEventListener('messageerror', stopped);
    });
    // Nobody may be waiting when the worker stops.
    this._stopped.catch(() => undefined);
  }

  call<T>(operation: (remote: Remote<StorageWorkerApi>) => Promise<T>): Promise<T> {
    if (this._ended) return Promise.reject(new StateError('The local store is closed.'));
    return Promise.race([operation(this._remote), this._stopped]);
  }

  /** Runs `cleanUp` once the connection ends. */
  onEnd(cleanUp: () => void): void {
    this._onEnd.push(cleanUp);
  }

  end(): void {
    this._ended = true;
    this._worker.terminate();
    for (const cleanUp of this._onEnd.splice(0)) cleanUp();
  }
}

class WorkerSnapshotStore implements SnapshotStore {
  // Media paths of the items of the last state saved or loaded, found by item first, then by
  // Base64 content (a copy of an item keeps its bytes), compared rather than hashed: a Map keyed
  // by the texts would hash megabytes on the way.
  private _mediaPaths: { readonly data: string; readonly path: string }[] = [];
  private _pathsByItem = new WeakMap<Evidence, string>();
  /** The worker's token of each record of the state last saved or loaded. */
  private _tokens = new Map<object, number>();
  private _saves = 0;

  constructor(
    private readonly _connection: WorkerConnection,
    private readonly _databasePath: string,
  ) {}

  get label(): string {
    return DomainMessages.current.storage.storeLabel;
  }

  async load(): Promise<AppSnapshot> {
    const head = await this._connection.call((remote) => remote.load());
    // Every item is asked for at once: the worker copies out the next one while this thread
    // takes in the last, each answer a task of its own.
    const taken = await Promise.all(
      Array.from({ length: head.evidenceCount }, (_, index) =>
        this._connection.call((remote) => remote.takeLoadedEvidence(head.loadId, index)),
      ),
    );
    const evidence: WireJson[] = taken.map((answer) => answer.item);
    const snapshot = await snapshotFromWire({
      vehicles: head.vehicles,
      cases: head.cases,
      evidence,
    });
    // The worker's store validated this very state before answering, and a structured clone
    // copies texts exactly: scanning megabytes of Base64 again here could only pass. Everything
    // else about the items is still checked when the snapshot is validated.
    for (const item of snapshot.evidence) knownStrictEvidenceData(item);
    this._remember(snapshot, head.mediaPaths, head.tokens);
    return snapshot;
  }

  async save(snapshot: AppSnapshot): Promise<void> {
    const saveId = ++this._saves;
    const slicer = new TimeSlicer();
    const staged: Promise<void>[] = [];
    try {
      // Items are sent without waiting for each answer, so that the worker takes them in
      // while the next one is converted here.
      for (const [index, item] of snapshot.evidence.entries()) {
        const sent = this._staged(item);
        staged.push(this._connection.call((remote) => remote.stageEvidence(saveId, index, sent)));
        await slicer.pause();
      }
      const stagedAll = async (records: readonly { toJson(): JsonRecord }[]) => {
        const out: StagedRecord[] = [];
        for (const record of records) {
          out.push(this._staged(record));
          await slicer.pause();
        }
        return out;
      };
      const head = {
        vehicles: await stagedAll(snapshot.vehicles),
        cases: await stagedAll(snapshot.cases),
        evidenceCount: snapshot.evidence.length,
      };
      await Promise.all(staged);
      const saved = await this._connection.call((remote) => remote.save(saveId, head));
      this._remember(snapshot, saved.mediaPaths, saved.tokens);
    } catch (error) {
      // The answers of the other items no longer matter.
      for (const sent of staged) sent.catch(() => undefined);
      this._connection.call((remote) => remote.discardStaged(saveId)).catch(() => undefined);
      throw error;
    }
  }

  async close(): Promise<void> {
    try {
      await this._connection.call((remote) => remote.close());
    } finally {
      this._connection.end();
    }
  }

  mediaPath(evidence: Evidence): string {
    let path = this._pathsByItem.get(evidence);
    if (path !== undefined) return path;
    path = this._mediaPaths.find((known) => known.data === evidence.data)?.path;
    if (path === undefined) {
      // An item neither saved nor loaded here yet: its digest is worked out on the spot.
      const hasher = webSha256.incremental();
      hasher.update(base64Decode(evidence.data));
      path = mediaFilePath(this._databasePath, hasher.digestHex());
      this._mediaPaths.push({ data: evidence.data, path });
    }
    this._pathsByItem.set(evidence, path);
    return path;
  }

  private _staged(record: { toJson(): JsonRecord }): StagedRecord {
    const token = this._tokens.get(record);
    return token === undefined ? { item: toWire(record.toJson()) } : { held: token };
  }

  private _remember(
    snapshot: AppSnapshot,
    mediaPaths: readonly string[],
    tokens: HeldTokens,
  ): void {
    const paths: { readonly data: string; readonly path: string }[] = [];
    const byItem = new WeakMap<Evidence, string>();
    const held = new Map<object, number>();
    const keep = (records: readonly object[], recordTokens: readonly number[]) => {
      records.forEach((record, index) => {
        const token = recordTokens[index];
        if (token !== undefined) held.set(record, token);
      });
    };
    keep(snapshot.vehicles, tokens.vehicles);
    keep(snapshot.cases, tokens.cases);
    keep(snapshot.evidence, tokens.evidence);
    snapshot.evidence.forEach((item, index) => {
      const path = mediaPaths[index];
      if (path !== undefined) {
        paths.push({ data: item.data, path });
        byItem.set(item, path);
      }
    });
    this._mediaPaths = paths;
    this._pathsByItem = byItem;
    this._tokens = held;
  }
}
