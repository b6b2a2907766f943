// The file system port over the origin private file system. Paths are "/"-separated from the
// OPFS root. Inside a dedicated worker a write goes through a sync access handle (write, flush,
// close); on the main thread, where those handles do not exist, through a writable stream,
// which lands in the file only when it is closed. Either way a finished write is whole.
//
// Every call into OPFS is a round trip to the browser, so a directory handle, once found, is
// kept for its path: a call then reaches its folder in one step instead of one per segment.
// A kept handle is only a shortcut: when a call through it finds nothing, the path is walked
// again from the root before the answer counts, so a folder removed and made again by another
// context is never taken for missing, and a removed one is never written into.
import { readPieceBytes } from '../../../ports/storage/file-system.port';
import type {
  FileReadStream,
  FileSystemPort,
  FileWriteStream,
} from '../../../ports/storage/file-system.port';

// Worker-only members, missing from the DOM typings.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  getSize(): number;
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

/** Another handle (in any context) holds the file open for writing. */
function isLocked(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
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
  /** Directory handles found so far, by their segments joined with "/" ("" is the root). */
  private readonly _directories = new Map<string, FileSystemDirectoryHandle>();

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
      // Missing either way fails, so that a kept handle's "missing" is checked by a fresh walk.
      await this._inDirectory(parts, async (directory) => {
        try {
          await directory.getFileHandle(name);
        } catch (error) {
          if (!isMissing(error)) throw error;
          await directory.getDirectoryHandle(name);
        }
      });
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
    if (range !== undefined) {
      const { offset, length } = range;
      if (
        !Number.isSafeInteger(offset) ||
        !Number.isSafeInteger(length) ||
        offset < 0 ||
        length < 0
      ) {
        throw new RangeError(`Invalid read range ${offset}+${length}`);
      }
    }
    const handle = await this._fileHandle(path);
    if (this.writeMode === 'sync-access-handle') {
      const bytes = await readThroughSyncHandle(handle as WorkerFileHandle, range);
      if (bytes !== undefined) return bytes;
    }
    const file = await handle.getFile();
    if (range === undefined) return new Uint8Array(await file.arrayBuffer());
    const { offset, length } = range;
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  /**
   * The file as the browser's own reference to it, or undefined when there is none. Its bytes
   * stay where they are stored: reading it after the file changed fails instead of giving the
   * new bytes.
   */
  async file(path: string): Promise<File | undefined> {
    try {
      return await (await this._fileHandle(path)).getFile();
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async openRead(path: string): Promise<FileReadStream> {
    const handle = await this._fileHandle(path);
    // A fresh buffer per piece would leave the whole file behind as garbage, which the page
    // collects only long after: every piece lands in the same buffer instead.
    return piecesOfFile(await handle.getFile());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { directory, name } = splitFilePath(path);
    const handle = await this._inDirectory(directory, (parent) =>
      parent.getFileHandle(name, { create: true }),
    );
    if (this.writeMode === 'sync-access-handle') {
      await writeThroughSyncHandle(handle as WorkerFileHandle, bytes);
    } else {
      await writeThroughStream(handle, bytes);
    }
  }

  async openWrite(path: string): Promise<FileWriteStream> {
    const { directory, name } = splitFilePath(path);
    const handle = await this._inDirectory(directory, (parent) =>
      parent.getFileHandle(name, { create: true }),
    );
    return this.writeMode === 'sync-access-handle'
      ? syncHandleStream(handle as WorkerFileHandle)
      : writableStream(handle);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this._fileHandle(from)) as MovableFileHandle;
    const target = splitFilePath(to);
    if (segments(from).join('/') === segments(to).join('/')) {
      // Still fails, as any rename does, when the target folder is missing.
      await this._inDirectory(target.directory, () => Promise.resolve());
      return;
    }
    if (typeof source.move !== 'function') {
      throw new Error('This browser cannot move files in its private storage.');
    }
    this._forget(segments(from));
    // Replaces an existing target, which is what the port promises.
    await this._inDirectory(target.directory, (targetDirectory) =>
      source.move(targetDirectory, target.name),
    );
  }

  async delete(path: string): Promise<void> {
    const { directory, name } = splitFilePath(path);
    // The path may name an empty folder, whose kept handle must go with it.
    this._forget([...directory, name]);
    try {
      await this._inDirectory(directory, (parent) => parent.removeEntry(name));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) {
      await this._walk([], false);
      return;
    }
    const key = [...parts, name].join('/');
    const parent = this._directories.get(parts.join('/'));
    if (parent === undefined || !this._directories.has(key)) {
      await this._walk([...parts, name], true);
      return;
    }
    // A folder found before is made again in one step from its parent, in case another
    // context removed it since; a removed parent sends this to the full walk.
    try {
      this._directories.set(key, await parent.getDirectoryHandle(name, { create: true }));
    } catch (error) {
      if (!isMissing(error)) throw error;
      this._forget(parts);
      await this._walk([...parts, name], true);
    }
  }

  async list(path: string): Promise<string[]> {
    return this._inDirectory(segments(path), async (directory) => {
      const names: string[] = [];
      for await (const name of directory.keys()) names.push(name);
      return names.sort();
    });
  }

  /**
   * Runs `action` on the folder at `parts`: through its kept handle when there is one, and
   * again on a freshly walked handle if that finds something missing; the fresh walk's answer
   * is the one that counts. `action` must do nothing when it fails as missing.
   */
  private async _inDirectory<T>(
    parts: readonly string[],
    action: (directory: FileSystemDirectoryHandle) => Promise<T>,
  ): Promise<T> {
    const kept = this._directories.get(parts.join('/'));
    if (kept !== undefined) {
      try {
        return await action(kept);
      } catch (error) {
        if (!isMissing(error)) throw error;
        this._forget(parts);
      }
    }
    return action(await this._walk(parts, false));
  }

  /** Walks from the root, keeping every folder it finds on the way. */
  private async _walk(
    parts: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    this._rootHandle ??= this._openRoot();
    let directory = await this._rootHandle;
    for (let index = 0; index < parts.length; index++) {
      directory = await directory.getDirectoryHandle(parts[index] as string, { create });
      this._directories.set(parts.slice(0, index + 1).join('/'), directory);
    }
    return directory;
  }

  /** Drops the kept handles of the folder at `parts` and of everything under it. */
  private _forget(parts: readonly string[]): void {
    const key = parts.join('/');
    if (key === '') {
      this._directories.clear();
      return;
    }
    for (const kept of [...this._directories.keys()]) {
      if (kept === key || kept.startsWith(`${key}/`)) this._directories.delete(kept);
    }
  }

  private async _fileHandle(path: string): Promise<FileSystemFileHandle> {
    const { directory, name } = splitFilePath(path);
    return this._inDirectory(directory, (parent) => parent.getFileHandle(name));
  }
}

/**
 * The file's bytes (or the range of them) through a sync access handle: one copy, straight
 * into the result. Undefined when another handle holds the file open, which only `getFile()`
 * can read past.
 */
/** The file's pieces through a reader that fills one buffer again and again. */
function piecesOfFile(file: Blob): FileReadStream {
  const stream = file.stream();
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = stream.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream in this browser: its own pieces, as it hands them out.
  }
  const reader = byob ?? stream.getReader();
  let buffer: ArrayBuffer | undefined = new ArrayBuffer(readPieceBytes);
  let closed = false;
  return {
    async read() {
      if (closed) return undefined;
      if (byob === undefined) {
        const { done, value } = await (reader as ReadableStreamDefaultReader<Uint8Array>).read();
        return done ? undefined : value;
      }
      if (buffer === undefined) return undefined;
      const { done, value } = await byob.read(new Uint8Array(buffer));
      // The read hands the buffer back, moved into the view it answers.
      buffer = value?.buffer;
      return done || value.byteLength === 0 ? undefined : value;
    },
    async close() {
      if (closed) return;
      closed = true;
      await reader.cancel().catch(() => undefined);
    },
  };
}

async function readThroughSyncHandle(
  handle: WorkerFileHandle,
  range: { offset: number; length: number } | undefined,
): Promise<Uint8Array | undefined> {
  let access: SyncAccessHandle;
  try {
    access = await handle.createSyncAccessHandle();
  } catch (error) {
    if (isLocked(error)) return undefined;
    throw error;
  }
  try {
    const size = access.getSize();
    const offset = range?.offset ?? 0;
    const length = Math.max(0, Math.min(range?.length ?? size, size - offset));
    const bytes = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const count = access.read(bytes.subarray(filled), { at: offset + filled });
      if (count <= 0) break;
      filled += count;
    }
    return filled === length ? bytes : bytes.subarray(0, filled);
  } finally {
    // An open handle would lock the file against every later read, write and move.
    access.close();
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

async function syncHandleStream(handle: WorkerFileHandle): Promise<FileWriteStream> {
  const access = await handle.createSyncAccessHandle();
  let closed = false;
  let position = 0;
  try {
    access.truncate(0);
  } catch (error) {
    access.close();
    throw error;
  }
  return {
    write(bytes: Uint8Array): Promise<void> {
      if (closed) return Promise.reject(new Error('The file is already closed.'));
      let written = 0;
      while (written < bytes.length) {
        const count = access.write(bytes.subarray(written), { at: position });
        if (count <= 0)
          return Promise.reject(new Error('The private storage accepted no more bytes.'));
        written += count;
        position += count;
      }
      return Promise.resolve();
    },
    close(): Promise<void> {
      if (closed) return Promise.resolve();
      closed = true;
      try {
        access.flush();
      } finally {
        access.close();
      }
      return Promise.resolve();
    },
    abort(): Promise<void> {
      if (!closed) access.close();
      closed = true;
      return Promise.resolve();
    },
  };
}

// A writable stream writes into a copy that replaces the file only when it is closed, so pieces
// are gathered into larger writes: each write is a round trip to the browser's storage process.
const streamWriteBytes = 1024 * 1024;

async function writableStream(handle: FileSystemFileHandle): Promise<FileWriteStream> {
  const stream = await handle.createWritable({ keepExistingData: false });
  const gathered = new Uint8Array(streamWriteBytes);
  let filled = 0;
  let closed = false;
  // The stream is done with the bytes once its write resolved, so one buffer serves throughout.
  const flushGathered = async (): Promise<void> => {
    if (filled === 0) return;
    const piece = gathered.subarray(0, filled);
    filled = 0;
    await stream.write(piece);
  };
  return {
    async write(bytes: Uint8Array): Promise<void> {
      if (closed) throw new Error('The file is already closed.');
      let offset = 0;
      while (offset < bytes.length) {
        const taken = Math.min(streamWriteBytes - filled, bytes.length - offset);
        gathered.set(bytes.subarray(offset, offset + taken), filled);
        filled += taken;
        offset += taken;
        if (filled === streamWriteBytes) await flushGathered();
      }
    },
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      try {
        await flushGathered();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
      await stream.close();
    },
    async abort(): Promise<void> {
      if (closed) return;
      closed = true;
      await stream.abort().catch(() => undefined);
    },
  };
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
