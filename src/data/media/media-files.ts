// Media bytes live beside the database, one file per distinct content, named by its SHA-256.
// A file only ever takes its final name after it was written, flushed, read back and verified,
// and an existing file is never overwritten: a name that clashes with other content is damage.
import { FormatException } from '../../domain/errors';
import type { Evidence } from '../../domain/evidence';
import { knownDigest, rememberDigest } from '../../domain/evidence-facts';
import { newId } from '../../domain/ids';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { joinPath } from '../../ports/storage/file-system.port';
import type { FileSystemPort } from '../../ports/storage/file-system.port';
import type {
  MediaCheckPort,
  MediaCheckRequest,
  MediaFileVerdict,
} from '../../ports/storage/media-check.port';
import type { Sha256Port } from '../../ports/storage/sha256.port';
import type { SqliteValue } from '../../ports/storage/sqlite.port';
import { digestNow, fileDigest } from './file-digest';
import { decodeBase64 } from './media-base64';
import { mediaFileName } from './media-path';

/** The three columns of an item's `media` row. */
export interface PersistedMedia {
  /** The file name, `<sha256>.bin`, never a path. */
  readonly path: string;
  readonly byteLength: number;
  readonly sha256: string;
}

/** A `media` row as read back, before anything about it is trusted. */
export interface StoredMediaRow {
  readonly path: SqliteValue;
  readonly byteLength: SqliteValue;
  readonly sha256: SqliteValue;
}

const digestPattern = /^[0-9a-f]{64}$/;
/** The temporary files that `persistMedia` writes: `<digest>.bin.<newId>.pending`. */
const pendingPattern = /^[0-9a-f]{64}\.bin\.[0-9a-z]+\.pending$/;

export class MediaFiles {
  constructor(
    private readonly _fs: FileSystemPort,
    private readonly _sha256: Sha256Port,
    /** The database path followed by ".media"; created on the first write. */
    readonly directory: string,
  ) {}

  /** The path of the file that holds, or will hold, the item's bytes. */
  mediaPath(evidence: Evidence): string {
    // Items are immutable, so an item's digest is worked out once, whoever asks first.
    let digest = knownDigest(evidence);
    if (digest === undefined) {
      digest = digestNow(this._sha256, decodeBase64(evidence.data));
      rememberDigest(evidence, digest);
    }
    return this._pathOf(digest);
  }

  /**
   * Starts a helper's check of the file that should already hold the item's bytes, for
   * `persistMedia` to take up in its turn; nothing when the item's digest is not known yet.
   * The check only reads: a file it finds missing is looked for again, and any failure to read
   * leaves the file to `persistMedia`'s own check, which then reports it.
   */
  precheck(evidence: Evidence, checks: MediaCheckPort): Promise<MediaFileVerdict> | undefined {
    const digest = knownDigest(evidence);
    if (digest === undefined) return undefined;
    return checks
      .verify({ path: this._pathOf(digest), byteLength: evidence.byteLength, sha256: digest })
      .catch((): MediaFileVerdict => ({ kind: 'unavailable' }));
  }

  /**
   * Makes sure a verified file holds the item's bytes; the result names it in the item's row.
   * `precheck`, from `precheck`, stands for reading and hashing an existing file here;
   * `decoded`, the item's bytes when the caller has decoded them already.
   */
  async persistMedia(
    evidence: Evidence,
    precheck?: Promise<MediaFileVerdict>,
    decoded?: Uint8Array,
  ): Promise<PersistedMedia> {
    const texts = DomainMessages.current.storage;
    let bytes = decoded;
    let digest = knownDigest(evidence);
    if (digest === undefined) {
      bytes ??= decodeBase64(evidence.data);
      digest = await this._sha256.hex(bytes);
      rememberDigest(evidence, digest);
    }
    const byteLength = evidence.byteLength;
    const result: PersistedMedia = { path: mediaFileName(digest), byteLength, sha256: digest };

    const checked = await precheck;
    // A file found whole stands in the directory already.
    if (checked?.kind === 'verified') return result;
    await this._fs.makeDirectory(this.directory);
    if (checked?.kind === 'damaged') throw new FormatException(texts.existingMediaDamaged);
    const finalPath = this._pathOf(digest);
    if (await this._fs.exists(finalPath)) {
      const size = await this._fs.size(finalPath);
      if (
        size === byteLength &&
        (await fileDigest(this._fs, this._sha256, finalPath, size)) === digest
      ) {
        return result;
      }
      throw new FormatException(texts.existingMediaDamaged);
    }

    bytes ??= decodeBase64(evidence.data);
    const temporaryPath = `${finalPath}.${newId()}.pending`;
    try {
      await this._fs.write(temporaryPath, bytes);
      const written = await fileDigest(this._fs, this._sha256, temporaryPath, bytes.byteLength);
      if (written !== digest) throw new FormatException(texts.writtenMediaFailedVerification);
      await this._fs.rename(temporaryPath, finalPath);
    } catch (error) {
      await this._deleteQuietly(temporaryPath);
      throw error;
    }
    // A platform whose rename copies leaves the source behind.
    if (await this._fs.exists(temporaryPath)) await this._fs.delete(temporaryPath);
    return result;
  }

  /**
   * The bytes of a stored item, after its row has been checked to name nothing but a file of
   * this directory and the file has been checked against the row.
   */
  async readVerified(row: StoredMediaRow): Promise<Uint8Array> {
    const texts = DomainMessages.current.storage;
    const { path: filePath, byteLength, sha256 } = this.checkedRow(row);
    if (!(await this._fs.exists(filePath))) throw new FormatException(texts.mediaFileMissing);
    const bytes = await this._fs.read(filePath);
    if (bytes.byteLength !== byteLength || (await this._sha256.hex(bytes)) !== sha256) {
      throw new FormatException(texts.mediaFileDamaged);
    }
    return bytes;
  }

  /**
   * The file a stored item's row names, once the row has been found to name nothing but a file
   * of this directory; no file is opened here.
   */
  checkedRow(row: StoredMediaRow): MediaCheckRequest {
    const { sha256, path, byteLength } = row;
    if (
      typeof sha256 !== 'string' ||
      !digestPattern.test(sha256) ||
      path !== mediaFileName(sha256)
    ) {
      throw new FormatException(DomainMessages.current.storage.invalidMediaPath);
    }
    return {
      path: this._pathOf(sha256),
      byteLength: typeof byteLength === 'number' ? byteLength : null,
      sha256,
    };
  }

  /**
   * Removes the temporary files that a save cut short by a crash left behind. No row ever names
   * a temporary file, and saves run one at a time, so once a save has succeeded none of them is
   * in use. Media files themselves are never touched, and a failure here changes nothing of
   * the saved state, so it is left for a later save.
   */
  async reclaimPending(): Promise<void> {
    try {
      if (!(await this._fs.exists(this.directory))) return;
      for (const name of await this._fs.list(this.directory)) {
        if (pendingPattern.test(name)) await this._fs.delete(joinPath(this.directory, name));
      }
    } catch {
      // The state is saved; what is left over is only space, reclaimed by the next save.
    }
  }

  private _pathOf(digest: string): string {
    return joinPath(this.directory, mediaFileName(digest));
  }

  private async _deleteQuietly(path: string): Promise<void> {
    try {
      await this._fs.delete(path);
    } catch {
      // The failure that brought us here is the one to report.
    }
  }
}
