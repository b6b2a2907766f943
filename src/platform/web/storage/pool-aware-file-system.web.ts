// The storage worker's file system: SQLite files (the database, its journal, the copies made
// before a migration) live in the SQLite pool, every other file (media, backup manifests) in
// OPFS; the store sees one file system, as on every other platform, so that it can check,
// hash and compare a database file like any other.
import { readInRanges } from '../../../ports/storage/file-system.port';
import type {
  FileReadStream,
  FileSystemPort,
  FileWriteStream,
} from '../../../ports/storage/file-system.port';
import type { PoolFiles } from './sahpool-files.web';

/** SQLite's own files: names ending in ".sqlite", and their journals. */
export function isSqliteFile(path: string): boolean {
  return /\.sqlite(?:-journal|-wal)?$/.test(path);
}

export class PoolAwareFileSystem implements FileSystemPort {
  constructor(
    private readonly _pool: PoolFiles,
    private readonly _opfs: FileSystemPort,
    private readonly _inPool: (path: string) => boolean = isSqliteFile,
  ) {}

  exists(path: string): Promise<boolean> {
    return this._inPool(path) ? Promise.resolve(this._pool.exists(path)) : this._opfs.exists(path);
  }

  size(path: string): Promise<number> {
    return this._inPool(path) ? settle(() => this._pool.size(path)) : this._opfs.size(path);
  }

  read(path: string, range?: { offset: number; length: number }): Promise<Uint8Array> {
    return this._inPool(path)
      ? settle(() => this._pool.read(path, range))
      : this._opfs.read(path, range);
  }

  openRead(path: string): Promise<FileReadStream> {
    return this._inPool(path) ? readInRanges(this, path) : this._opfs.openRead(path);
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return this._inPool(path)
      ? settle(() => {
          this._pool.write(path, bytes);
        })
      : this._opfs.write(path, bytes);
  }

  openWrite(path: string): Promise<FileWriteStream> {
    if (this._inPool(path)) {
      return Promise.reject(new Error(`SQLite files are not written in pieces: ${path}`));
    }
    return this._opfs.openWrite(path);
  }

  rename(from: string, to: string): Promise<void> {
    if (this._inPool(from) || this._inPool(to)) {
      return Promise.reject(new Error(`SQLite files are not renamed: ${from} → ${to}`));
    }
    return this._opfs.rename(from, to);
  }

  delete(path: string): Promise<void> {
    return this._inPool(path)
      ? settle(() => {
          this._pool.delete(path);
        })
      : this._opfs.delete(path);
  }

  makeDirectory(path: string): Promise<void> {
    return this._opfs.makeDirectory(path);
  }

  /** The directory's OPFS entries together with the pool's files that sit in it. */
  async list(path: string): Promise<string[]> {
    const prefix = `/${path.split('/').filter(Boolean).join('/')}/`;
    const inPool = this._pool
      .names()
      .filter((name) => name.startsWith(prefix) && !name.slice(prefix.length).includes('/'))
      .map((name) => name.slice(prefix.length));
    let inOpfs: string[];
    try {
      inOpfs = await this._opfs.list(path);
    } catch (error) {
      if (inPool.length === 0) throw error;
      inOpfs = [];
    }
    return [...new Set([...inOpfs, ...inPool])].sort();
  }
}

/** A synchronous pool call as a promise, so that its failure is a rejection like OPFS's. */
function settle<T>(call: () => T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
