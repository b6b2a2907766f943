// The snapshot store as the main thread sees it: every operation runs in the storage worker.
// The main thread only converts records to their JSON objects and back, in short slices; it
// never encodes the whole snapshot nor hashes media, so a large save does not freeze the page.
// A record the worker already holds (the same object as one of the state last loaded or saved)
// is sent as its token rather than as its JSON, which for an evidence item holds megabytes of
// Base64: the worker makes the item's text again from its file, or asks for the item whole.
import { transfer, wrap } from 'comlink';
import type { Remote } from 'comlink';
import { base64Decode } from '../../../domain/base64';
import { StateError } from '../../../domain/errors';
import type { Evidence } from '../../../domain/evidence';
import { AppSnapshot } from '../../../domain/snapshot';
import { knownDigest, rememberDigest } from '../../../domain/evidence-facts';
import type { JsonRecord } from '../../../domain/json';
import type { SnapshotStore } from '../../../ports/storage/snapshot-store.port';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { installErrorTransfer } from './error-transfer.web';
import { TimeSlicer, snapshotFromWire, toWire } from './snapshot-wire.web';
import { LoadedItems } from './loaded-items.web';
import { webSha256 } from '../files/sha256.web';
import type {
  HeldTokens,
  SaveAnswer,
  StagedRecord,
  StorageWorkerApi,
} from '../../../worker/storage/storage-protocol';
import { mediaFilePath } from '../../../data/media/media-path';

export interface WebSnapshotStoreOptions {
  readonly databasePath: string;
  /** The OPFS folder of the SQLite pool; one context at a time may hold it. */
  readonly poolDirectory: string;
  /** How long to wait for another tab or a reloading page to let go of the store. */
  readonly lockWaitMs?: number;
}

export const defaultLockWaitMs = 5000;

// Its connection is made at once, so that a worker that stops before the store is asked for is
// still seen to have stopped.
let prestarted: WorkerConnection | undefined;

function startStorageWorker(): WorkerConnection {
  return new WorkerConnection(
    new Worker(new URL('../../../worker/storage/storage-worker.ts', import.meta.url), {
      type: 'module',
      name: 'storage',
    }),
  );
}

/**
 * Starts the storage worker ahead of the store's opening, so that its script and engine load
 * while the page does the rest of its start; the next `openWebSnapshotStore` takes it. It opens
 * nothing and touches no file until then.
 */
export function prestartStorageWorker(): void {
  prestarted ??= startStorageWorker();
}

/** Opens the store in a new storage worker; on failure the worker is ended. */
export async function openWebSnapshotStore(
  options: WebSnapshotStoreOptions,
): Promise<SnapshotStore> {
  installErrorTransfer();
  requestPersistentStorage();
  const connection = prestarted ?? startStorageWorker();
  prestarted = undefined;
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
  // The items of the last state saved or loaded, whose digests the worker gave: a copy of one of
  // them (an item with new notes) keeps its bytes, so its digest is found by comparing texts
  // rather than by hashing them, and a Map keyed by the texts would hash megabytes on the way.
  private _stored: Evidence[] = [];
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
    const arriving = new LoadedItems();
    try {
      const port = arriving.workerPort;
      const head = await this._connection.call((remote) => remote.load(transfer(port, [port])));
      // The manifest is checked in the worker while the records are rebuilt here.
      const verdict = this._connection.call((remote) => remote.loadVerdict(head.loadId));
      const items = this._connection.call(() => arriving.all(head.evidenceCount));
      // Failures are met in the records' order, the items' last; the manifest's comes first of
      // all, as the store, checking before anything is handed on, would have reported it alone.
      for (const pending of [verdict, items]) pending.catch(() => undefined);
      let snapshot: AppSnapshot;
      try {
        const { vehicles, cases } = await snapshotFromWire({
          vehicles: head.vehicles,
          cases: head.cases,
          evidence: [],
        });
        snapshot = new AppSnapshot({ vehicles, cases, evidence: await items });
      } catch (error) {
        await verdict;
        throw error;
      }
      const judged = await verdict;
      this._remember(snapshot, judged.mediaDigests, judged.tokens);
      return snapshot;
    } finally {
      arriving.close();
    }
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
      const saveStaged = () => this._connection.call<SaveAnswer>((r) => r.save(saveId, head));
      let answer = await saveStaged();
      while ('wanted' in answer) {
        // Items whose text the worker could not make again from their files: sent whole, so
        // that the save finds about their files what it finds about any item's.
        await Promise.all(
          answer.wanted.map((index) => {
            const item = snapshot.evidence[index];
            if (item === undefined) throw new StateError('An unknown evidence item was asked for.');
            const whole: StagedRecord = { item: toWire(item.toJson()) };
            return this._connection.call((remote) => remote.stageEvidence(saveId, index, whole));
          }),
        );
        answer = await saveStaged();
      }
      this._remember(snapshot, answer.mediaDigests, answer.tokens);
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
    let digest = knownDigest(evidence);
    if (digest === undefined) {
      const data = evidence.data;
      const copied = this._stored.find((known) => known.data === data);
      digest = copied === undefined ? undefined : knownDigest(copied);
      if (digest === undefined) {
        // An item neither saved nor loaded here yet: its digest is worked out on the spot.
        digest = hexDigest(base64Decode(data));
        this._stored.push(evidence);
      }
      rememberDigest(evidence, digest);
    }
    return mediaFilePath(this._databasePath, digest);
  }

  private _staged(record: { toJson(): JsonRecord }): StagedRecord {
    const token = this._tokens.get(record);
    return token === undefined ? { item: toWire(record.toJson()) } : { held: token };
  }

  private _remember(
    snapshot: AppSnapshot,
    mediaDigests: readonly string[],
    tokens: HeldTokens,
  ): void {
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
      const digest = mediaDigests[index];
      if (digest !== undefined) rememberDigest(item, digest);
    });
    this._stored = [...snapshot.evidence];
    this._tokens = held;
  }
}

function hexDigest(bytes: Uint8Array): string {
  const hasher = webSha256.incremental();
  hasher.update(bytes);
  return hasher.digestHex();
}
