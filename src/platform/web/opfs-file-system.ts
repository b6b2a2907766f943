// The file system port over the origin private file system. Paths are "/"-separated from the
// OPFS root. Inside a dedicated worker a write goes through a sync access handle (write, flush,
// close); on the main thread, where those handles do not exist, through a writable stream,
// which lands in the file only when it is closed. Either way a finished write is whole.
import type { FileSystemPort } from '../file-system.port';

// Worker-only members, missing from the DOM typings.
interface SyncAccessHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

export type OpfsWriteMode = 'sync-access-handle' | 'writable-stream';

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  for (const part of parts) {
    // OPFS would refuse them too, but with a less helpful message.
    if (part === '.' || part === '..') throw new TypeError(`Invalid path segment in ${path}`);
  }
  return parts;
}

function splitFilePath(path: string): { directory: string[]; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`Not a file path: ${path}`);
  return { directory: parts, name };
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

function supportsSyncAccessHandles(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

export class OpfsFileSystem implements FileSystemPort {
  /** How this instance writes; sync access handles exist only in dedicated workers. */
  readonly writeMode: OpfsWriteMode;
  private _rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(
    private readonly _openRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {
    this.writeMode = supportsSyncAccessHandles() ? 'sync-access-handle' : 'writable-stream';
  }

  async exists(path: string): Promise<boolean> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) return true;
    try {
      const directory = await this._directory(parts, false);
      try {
        await directory.getFileHandle(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
        await directory.getDirectoryHandle(name);
      }
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async size(path: string): Promise<number> {
    const file = await (await this._fileHandle(path)).getFile();
    return file.size;
  }

  async read(path: string, range?: { offset: number; length: number }): Promise<Uint8Array> {
    const file = await (await this._fileHandle(path)).getFile();
    if (range === undefined) return new Uint8Array(await file.arrayBuffer());
    const { offset, length } = range;
    if (
      !Number.isSafeInteger(offset) ||
      !Number.isSafeInteger(length) ||
      offset < 0 ||
      length < 0
    ) {
      throw new RangeError(`Invalid read range ${offset}+${length}`);
    }
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { directory, name } = splitFilePath(path);
    const parent = await this._directory(directory, false);
    const handle = await parent.getFileHandle(name, { create: true });
    if (this.writeMode === 'sync-access-handle') {
      await writeThroughSyncHandle(handle as WorkerFileHandle, bytes);
    } else {
      await writeThroughStream(handle, bytes);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this._fileHandle(from)) as MovableFileHandle;
    const target = splitFilePath(to);
    const targetDirectory = await this._directory(target.directory, false);
    if (segments(from).join('/') === segments(to).join('/')) return;
    if (typeof source.move !== 'function') {
      throw new Error('This browser cannot move files in its private storage.');
    }
    // Replaces an existing target, which is what the port promises.
    await source.move(targetDirectory, target.name);
  }

  async delete(path: string): Promise<void> {
    const { directory, name } = splitFilePath(path);
    try {
      const parent = await this._directory(directory, false);
      await parent.removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await this._directory(segments(path), true);
  }

  async list(path: string): Promise<string[]> {
    const directory = await this._directory(segments(path), false);
    const names: string[] = [];
    for await (const name of directory.keys()) names.push(name);
    return names.sort();
  }

  private async _directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    this._rootHandle ??= this._openRoot();
    let directory = await this._rootHandle;
    for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
    return directory;
  }

  private async _fileHandle(path: string): Promise<FileSystemFileHandle> {
    const { directory, name } = splitFilePath(path);
    return (await this._directory(directory, false)).getFileHandle(name);
  }
}

async function writeThroughSyncHandle(handle: WorkerFileHandle, bytes: Uint8Array): Promise<void> {
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    let written = 0;
    while (written < bytes.length) {
      const count = access.write(bytes.subarray(written), { at: written });
      if (count <= 0) throw new Error('The private storage accepted no more bytes.');
      written += count;
    }
    access.flush();
  } finally {
    // An open handle would lock the file against every later read, write and move.
    access.close();
  }
}

async function writeThroughStream(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const stream = await handle.createWritable({ keepExistingData: false });
  try {
    // A stream takes only views over an ArrayBuffer; anything else is copied into one.
    await stream.write(
      bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice(),
    );
  } catch (error) {
    // Aborting throws the half-written data away; the file keeps what it held before.
    await stream.abort().catch(() => undefined);
    throw error;
  }
  await stream.close();
}
