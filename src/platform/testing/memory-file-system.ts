// An in-memory FileSystemPort for tests. It behaves like a real disk where callers could go
// wrong (a write or rename into a missing folder fails, a rename replaces its target), records
// every operation in order, and can be told to fail chosen operations.
import { joinPath, readInRanges } from '../../ports/storage/file-system.port';
import type {
  FileReadStream,
  DirectoriesPort,
  FileSystemPort,
  FileWriteStream,
} from '../../ports/storage/file-system.port';

export type FileOperation =
  | 'exists'
  | 'size'
  | 'read'
  | 'write'
  | 'openWrite'
  /** One piece written through `openWrite`'s stream. */
  | 'append'
  | 'rename'
  | 'delete'
  | 'makeDirectory'
  | 'list';

export interface FileFault {
  readonly operation: FileOperation;
  /** Only operations on this path (the first path of a rename, or its target) fail. */
  readonly path?: string;
  /** How many matching calls fail; every one when not given. */
  readonly times?: number;
  /** The error raised; a generic I/O error when not given. */
  readonly error?: Error;
}

export interface FileOperationRecord {
  readonly operation: FileOperation;
  readonly path: string;
  /** The target of a rename; the text written by a write (as UTF-8) for easy assertions. */
  readonly detail?: string;
}

/** The error of a missing file or folder, with the code Node gives it. */
export class MemoryFileSystemError extends Error {
  constructor(
    readonly code: 'ENOENT' | 'EISDIR' | 'ENOTDIR' | 'EIO',
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

function normalise(path: string): string {
  const joined = joinPath('/', path);
  return joined.length > 1 && joined.endsWith('/') ? joined.slice(0, -1) : joined;
}

function parentOf(path: string): string {
  const index = path.lastIndexOf('/');
  return index <= 0 ? '/' : path.slice(0, index);
}

export class MemoryFileSystem implements FileSystemPort {
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _directories = new Set<string>(['/']);
  private readonly _faults: { fault: FileFault; remaining: number }[] = [];
  /** Every operation attempted, in call order, failed ones included. */
  readonly log: FileOperationRecord[] = [];

  /** Makes matching operations fail from now on. */
  failOn(fault: FileFault): void {
    this._faults.push({ fault, remaining: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clearFaults(): void {
    this._faults.length = 0;
  }

  /** The paths of every file, sorted: what a test sees when it looks at the whole disk. */
  filePaths(): string[] {
    return [...this._files.keys()].sort();
  }

  /** The content of a file as UTF-8 text, or undefined when there is no such file. */
  text(path: string): string | undefined {
    const bytes = this._files.get(normalise(path));
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  /** Puts a file in place without logging, creating its folders: a fixture. */
  seed(path: string, content: Uint8Array | string): void {
    const file = normalise(path);
    this._addDirectories(parentOf(file));
    this._files.set(
      file,
      typeof content === 'string' ? new TextEncoder().encode(content) : content.slice(),
    );
  }

  exists(path: string): Promise<boolean> {
    return this._run('exists', path, undefined, (file) => {
      return this._files.has(file) || this._directories.has(file);
    });
  }

  size(path: string): Promise<number> {
    return this._run('size', path, undefined, (file) => this._file(file).length);
  }

  read(path: string, range?: { offset: number; length: number }): Promise<Uint8Array> {
    return this._run('read', path, undefined, (file) => {
      const bytes = this._file(file);
      if (range === undefined) return bytes.slice();
      if (range.offset < 0 || range.length < 0) throw new RangeError('Negative read range');
      return bytes.slice(range.offset, range.offset + range.length);
    });
  }

  openRead(path: string): Promise<FileReadStream> {
    return readInRanges(this, path);
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return this._run('write', path, new TextDecoder().decode(bytes), (file) => {
      this._requireDirectory(parentOf(file));
      if (this._directories.has(file)) throw new MemoryFileSystemError('EISDIR', file);
      this._files.set(file, bytes.slice());
    });
  }

  /** Like a disk, the file is emptied at once and grows with each piece written. */
  async openWrite(path: string): Promise<FileWriteStream> {
    const file = await this._run('openWrite', path, undefined, (file) => {
      this._requireDirectory(parentOf(file));
      if (this._directories.has(file)) throw new MemoryFileSystemError('EISDIR', file);
      this._files.set(file, new Uint8Array(0));
      return file;
    });
    let open = true;
    return {
      write: (bytes) =>
        this._run('append', file, undefined, () => {
          if (!open) throw new MemoryFileSystemError('EIO', `${file} is closed`);
          const before = this._files.get(file) ?? new Uint8Array(0);
          const after = new Uint8Array(before.length + bytes.length);
          after.set(before);
          after.set(bytes, before.length);
          this._files.set(file, after);
        }),
      close: () => {
        open = false;
        return Promise.resolve();
      },
      abort: () => {
        open = false;
        return Promise.resolve();
      },
    };
  }

  rename(from: string, to: string): Promise<void> {
    const target = normalise(to);
    return this._run('rename', from, target, (source) => {
      const bytes = this._file(source);
      this._requireDirectory(parentOf(target));
      if (this._directories.has(target)) throw new MemoryFileSystemError('EISDIR', target);
      this._files.delete(source);
      this._files.set(target, bytes);
    });
  }

  delete(path: string): Promise<void> {
    return this._run('delete', path, undefined, (file) => {
      this._files.delete(file);
    });
  }

  makeDirectory(path: string): Promise<void> {
    return this._run('makeDirectory', path, undefined, (directory) => {
      this._addDirectories(directory);
    });
  }

  list(path: string): Promise<string[]> {
    return this._run('list', path, undefined, (directory) => {
      this._requireDirectory(directory);
      const prefix = directory === '/' ? '/' : `${directory}/`;
      const names = new Set<string>();
      for (const entry of [...this._files.keys(), ...this._directories]) {
        if (entry !== directory && entry.startsWith(prefix)) {
          const name = entry.slice(prefix.length).split('/')[0];
          if (name !== undefined && name !== '') names.add(name);
        }
      }
      return [...names].sort();
    });
  }

  // Every operation answers asynchronously, as a real disk does, so that callers that forget to
  // wait are caught.
  private async _run<T>(
    operation: FileOperation,
    path: string,
    detail: string | undefined,
    action: (path: string) => T,
  ): Promise<T> {
    const file = normalise(path);
    this.log.push(
      detail === undefined ? { operation, path: file } : { operation, path: file, detail },
    );
    await Promise.resolve();
    const fault = this._matchingFault(operation, file, operation === 'rename' ? detail : undefined);
    if (fault !== undefined) throw fault;
    return action(file);
  }

  private _matchingFault(
    operation: FileOperation,
    path: string,
    target: string | undefined,
  ): Error | undefined {
    for (const entry of this._faults) {
      const { fault } = entry;
      if (fault.operation !== operation || entry.remaining <= 0) continue;
      if (fault.path !== undefined) {
        const faultPath = normalise(fault.path);
        if (faultPath !== path && faultPath !== target) continue;
      }
      entry.remaining--;
      return fault.error ?? new MemoryFileSystemError('EIO', `${operation} ${path} failed`);
    }
    return undefined;
  }

  private _file(path: string): Uint8Array {
    const bytes = this._files.get(path);
    if (bytes === undefined) throw new MemoryFileSystemError('ENOENT', path);
    return bytes;
  }

  private _requireDirectory(path: string): void {
    if (this._directories.has(path)) return;
    throw new MemoryFileSystemError(this._files.has(path) ? 'ENOTDIR' : 'ENOENT', path);
  }

  private _addDirectories(path: string): void {
    const parts = path.split('/').filter((part) => part !== '');
    let current = '';
    for (const part of parts) {
      current = `${current}/${part}`;
      if (this._files.has(current)) throw new MemoryFileSystemError('ENOTDIR', current);
      this._directories.add(current);
    }
  }
}

/** Fixed directories inside a MemoryFileSystem. */
export function memoryDirectories(root = '/app'): DirectoriesPort {
  return {
    applicationSupport: () => Promise.resolve(joinPath(root, 'support')),
    temporary: () => Promise.resolve(joinPath(root, 'tmp')),
  };
}
