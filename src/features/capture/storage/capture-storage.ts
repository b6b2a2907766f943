// The temporary files of captures: the file a recording is written to, the copy a player reads
// and the camera's own picture files. Each storage keeps a private folder of its own in the
// application's temporary folder and deletes everything it handed out when released, so nothing
// of a capture outlives its owner except the bytes the owner took.
import { joinPath } from '../../../ports/storage/file-system.port';
import type { DirectoriesPort, FileSystemPort } from '../../../ports/storage/file-system.port';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import { isInsideFolder, normalisePath } from './capture-paths';
import { maxRecordingBytes } from '../../../domain/capture/captured-wav-format';

export interface CaptureStorage {
  /** The path of a new file, with the extension `wav`, for the recorder to write. */
  allocateRecordingPath(): Promise<string>;
  /** The bytes of a recording this storage handed out. */
  readRecording(path: string): Promise<Uint8Array>;
  /** Writes a copy of a sound for the player; returns its path. */
  writePlayback(bytes: Uint8Array, name: string): Promise<string>;
  /** Deletes a camera file, but only one inside the temporary folder. */
  discardCameraFile(path: string): Promise<void>;
  /** Deletes every file handed out, then the folder; reports the first failure at the end. */
  release(): Promise<void>;
}

export const captureFolderPrefix = 'kestran_capture_';

/** The largest sound copied for playback, in bytes (inclusive). */
export const maxPlaybackBytes = maxRecordingBytes;

const playbackExtensions: ReadonlySet<string> = new Set([
  'wav',
  'mp3',
  'm4a',
  'aac',
  'ogg',
  'flac',
]);
const unknownAudioExtension = 'audio';
const folderNameAttempts = 8;

export interface CaptureStorageOptions {
  /** Random bytes for the folder's name; the platform's secure source unless a test fixes it. */
  readonly randomBytes?: (count: number) => Uint8Array;
}

export function createCaptureStorage(
  files: FileSystemPort,
  directories: DirectoriesPort,
  options: CaptureStorageOptions = {},
): CaptureStorage {
  return new _NativeStorage(files, directories, options.randomBytes ?? secureRandomBytes);
}

class _NativeStorage implements CaptureStorage {
  private _folder: Promise<string> | undefined;
  private readonly _handedOut: string[] = [];
  // Never reset, so a name is never handed out twice, even after a release.
  private _count = 0;

  constructor(
    private readonly _files: FileSystemPort,
    private readonly _directories: DirectoriesPort,
    private readonly _randomBytes: (count: number) => Uint8Array,
  ) {}

  allocateRecordingPath(): Promise<string> {
    return this._newFile('wav');
  }

  async readRecording(path: string): Promise<Uint8Array> {
    const texts = DomainMessages.current.capture;
    if (!this._handedOut.includes(path) || !(await this._files.exists(path))) {
      throw new CaptureFailure(texts.audioFileNotCreated);
    }
    // Checked before reading, so an oversized file is never loaded into memory.
    if ((await this._files.size(path)) > maxRecordingBytes) {
      throw new CaptureFailure(texts.recordingTooLarge);
    }
    return this._files.read(path);
  }

  async writePlayback(bytes: Uint8Array, name: string): Promise<string> {
    if (bytes.length === 0 || bytes.length > maxPlaybackBytes) {
      throw new CaptureFailure(DomainMessages.current.capture.playbackFileEmptyOrTooLarge);
    }
    const path = await this._newFile(playbackExtension(name));
    await this._files.write(path, bytes);
    return path;
  }

  async discardCameraFile(path: string): Promise<void> {
    const temporary = await this._directories.temporary();
    if (!isInsideFolder(path, temporary)) return;
    // The checked form is the one deleted: the adapter must not read the path differently.
    const target = normalisePath(path);
    if (await this._files.exists(target)) await this._files.delete(target);
  }

  async release(): Promise<void> {
    const handedOut = this._handedOut.splice(0);
    const folder = this._folder;
    this._folder = undefined;
    let firstFailure: { error: unknown } | undefined;
    const attempt = async (step: () => Promise<void>): Promise<void> => {
      try {
        await step();
      } catch (error) {
        firstFailure ??= { error };
      }
    };
    for (const path of handedOut) {
      await attempt(async () => {
        if (await this._files.exists(path)) await this._files.delete(path);
      });
    }
    if (folder !== undefined) {
      await attempt(async () => {
        const path = await folder;
        // The folder is empty by now; the port's delete removes an empty folder on the web.
        if (await this._files.exists(path)) await this._files.delete(path);
      });
    }
    if (firstFailure !== undefined) throw firstFailure.error;
  }

  private async _newFile(extension: string): Promise<string> {
    const folder = await this._ensureFolder();
    const path = joinPath(folder, `capture_${this._count}.${extension}`);
    this._count++;
    // Recorded before anything is written, so that a release deletes even a half-written file.
    this._handedOut.push(path);
    return path;
  }

  private _ensureFolder(): Promise<string> {
    if (this._folder === undefined) {
      const creating = this._createFolder();
      this._folder = creating;
      // A failed creation is tried again on the next use rather than remembered.
      creating.catch(() => {
        if (this._folder === creating) this._folder = undefined;
      });
    }
    return this._folder;
  }

  private async _createFolder(): Promise<string> {
    const temporary = await this._directories.temporary();
    for (let attempt = 0; attempt < folderNameAttempts; attempt++) {
      const suffix = [...this._randomBytes(8)]
        .map((byte) => byte.toString(16).padStart(2, '0'))
        .join('');
      const folder = joinPath(temporary, `${captureFolderPrefix}${suffix}`);
      if (await this._files.exists(folder)) continue;
      await this._files.makeDirectory(folder);
      return folder;
    }
    throw new Error('No unused name was found for a capture folder.');
  }
}

function playbackExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return playbackExtensions.has(extension) ? extension : unknownAudioExtension;
}

function secureRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}
