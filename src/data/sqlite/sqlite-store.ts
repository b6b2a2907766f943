// The store of the one application snapshot: a SQLite database of schema version 2 with every
// record fragmented and covered by an integrity manifest, and the media bytes in verified,
// content-addressed files beside it. It never repairs, replaces or recreates data: a state it
// cannot verify is refused.
import type { Evidence } from '../../domain/evidence';
import type { AppSnapshot } from '../../domain/snapshot';
import { DomainMessages } from '../../domain/messages/domain-messages';
import type { Base64EncoderPort } from '../../ports/storage/base64.port';
import type { FileSystemPort } from '../../ports/storage/file-system.port';
import type { MediaCheckPort } from '../../ports/storage/media-check.port';
import type { Sha256Port } from '../../ports/storage/sha256.port';
import type { SqliteConnection, SqliteDriver } from '../../ports/storage/sqlite.port';
import { MediaFiles } from '../media/media-files';
import { decodeNewMedia, prepareNewMedia } from '../media/new-media';
import type { NewMedia } from '../media/new-media';
import { mediaDirectory } from '../media/media-path';
import { FragmentCache } from '../snapshot/record-fragments';
import { readSnapshotWithMedia } from '../snapshot/snapshot-loader';
import type { LoadedSnapshot, SnapshotSource } from '../snapshot/snapshot-loader';
import type { SnapshotStore } from '../../ports/storage/snapshot-store.port';
import { writeSnapshot } from '../snapshot/snapshot-writer';
import type { PreparedItems } from '../snapshot/snapshot-writer';
import { applyConnectionSettings } from './sqlite-schema';
import { inTransaction } from './sqlite-transaction';
import { StorageFailure, isOutOfSpace } from '../storage-failure';
import { checkExistingDatabase, initialise } from './store-opening';
import { SerialQueue } from '../../domain/serial-queue';

export interface SqliteStoreOptions {
  readonly driver: SqliteDriver;
  readonly fs: FileSystemPort;
  readonly sha256: Sha256Port;
  /** The database file; its media directory and backups directory sit beside it. */
  readonly databasePath: string;
  /** The platform's Base64 coder, where it is faster than the portable one. */
  readonly base64?: Base64EncoderPort;
  /** Helpers that read, check and encode the media of a load, where the platform has them. */
  readonly mediaChecks?: MediaCheckPort | undefined;
}

const nothingPrepared: PreparedItems = { prechecks: new Map(), ascii: new Map() };

export class SqliteStore implements SnapshotStore {
  // Calls run one after another: the one connection must never see two transactions at once.
  private readonly _queue = new SerialQueue();

  private readonly _fragments: FragmentCache;

  private constructor(
    private readonly _connection: SqliteConnection,
    private readonly _media: MediaFiles,
    private readonly _sha256: Sha256Port,
    private readonly _base64: Base64EncoderPort | undefined,
    private readonly _mediaChecks: MediaCheckPort | undefined,
  ) {
    this._fragments = new FragmentCache(_sha256);
  }

  /** Opens, creates or migrates the database; any failure closes what was opened. */
  static async open(options: SqliteStoreOptions): Promise<SqliteStore> {
    const { driver, fs, sha256, databasePath, base64, mediaChecks } = options;
    await checkExistingDatabase(driver, fs, databasePath);
    const connection = driver.openReadWrite(databasePath);
    try {
      applyConnectionSettings(connection);
      const media = new MediaFiles(fs, sha256, mediaDirectory(databasePath));
      const store = new SqliteStore(connection, media, sha256, base64, mediaChecks);
      await initialise({ connection, driver, fs, sha256, databasePath, media });
      return store;
    } catch (error) {
      try {
        connection.close();
      } catch {
        // The failure to open is the one to report.
      }
      throw error;
    }
  }

  get label(): string {
    return DomainMessages.current.storage.storeLabel;
  }

  mediaPath(evidence: Evidence): string {
    return this._media.mediaPath(evidence);
  }

  async load(): Promise<AppSnapshot> {
    const loaded = await this.loadInStages();
    await loaded.verdict;
    return loaded.snapshot;
  }

  /**
   * `load` in two stages: the state, with the Base64 of each item's bytes as the ASCII it was
   * checked as, once every check but the manifest's has passed; then the manifest's verdict.
   * The transaction stays open, and no other call of the store runs, until the verdict is in.
   * `onItem` is told of each evidence item as soon as it has passed its own checks.
   */
  loadInStages(onItem?: SnapshotSource['onItem']): Promise<LoadedSnapshot> {
    let handOn: (loaded: LoadedSnapshot) => void = () => undefined;
    const firstStage = new Promise<LoadedSnapshot>((resolve) => (handOn = resolve));
    const whole: Promise<void> = this._serialised(() =>
      inTransaction(this._connection, 'deferred', async () => {
        const loaded = await this._readSnapshot(onItem);
        // The verdict handed on is the whole load's: the manifest's, then the transaction's end.
        handOn({ ...loaded, verdict: whole });
        await loaded.verdict;
      }),
    );
    // A failure before the first stage is the load's; after it, the verdict's.
    return Promise.race([firstStage, whole.then(() => firstStage)]);
  }

  /** `prepared`: what the caller already has in hand for some items (see `PreparedItems`). */
  save(snapshot: AppSnapshot, prepared?: PreparedItems): Promise<void> {
    return this._serialised(async () => {
      const { bytes: given, ...ahead } = prepared ?? nothingPrepared;
      const bytes = decodeNewMedia(snapshot.evidence, given);
      snapshot.validate();
      try {
        await inTransaction(this._connection, 'immediate', () =>
          this._writeSnapshot(snapshot, { ...ahead, bytes }),
        );
      } catch (error) {
        // The platform's own sentence about a full device is neither in the user's language nor
        // says what became of the change.
        if (isOutOfSpace(error)) {
          throw new StorageFailure('other', DomainMessages.current.storage.noSpaceNotSaved);
        }
        throw error;
      }
      await this._media.reclaimPending();
    });
  }

  /**
   * Does ahead, for the new items among `items`, the work a save does on them before it writes
   * their files (see `prepareNewMedia`): for a caller that has to wait before it saves.
   */
  prepareNewMedia(items: readonly Evidence[]): Promise<NewMedia> {
    return prepareNewMedia(items, this._sha256);
  }

  close(): Promise<void> {
    return this._serialised(() => {
      this._connection.close();
      return Promise.resolve();
    });
  }

  private _readSnapshot(onItem?: SnapshotSource['onItem']): Promise<LoadedSnapshot> {
    return readSnapshotWithMedia({
      onItem,
      connection: this._connection,
      media: this._media,
      sha256: this._sha256,
      base64: this._base64,
      mediaChecks: this._mediaChecks,
    });
  }

  private _writeSnapshot(snapshot: AppSnapshot, prepared?: PreparedItems): Promise<void> {
    return writeSnapshot(
      {
        connection: this._connection,
        media: this._media,
        sha256: this._sha256,
        fragments: this._fragments,
        mediaChecks: this._mediaChecks,
      },
      snapshot,
      prepared,
    );
  }

  private _serialised<T>(operation: () => Promise<T>): Promise<T> {
    return this._queue.run(operation);
  }
}
