// Byte-level access to the files of the SQLite pool. The pool keeps them under opaque names,
// so the rest of the system reaches them only through its own file system methods; this
// drives those methods directly (open, size, read, truncate, write, sync, close), which is
// what lets the store check, hash and copy a database file like any other file. Its public
// helpers offer less: whole-file export, and import of valid database images only.
//
// A pool file must not be written here while a connection has it open.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

type Pointer = number;

// The parts of the engine's WebAssembly interface used here, which its typings do not describe
// as they are at run time (struct members hold function-table indexes).
interface Wasm {
  alloc(bytes: number): Pointer;
  dealloc(pointer: Pointer): void;
  allocCString(text: string): Pointer;
  heap8u(): Uint8Array;
  peek64(pointer: Pointer): bigint;
  functionEntry(index: number): ((...args: (number | bigint)[]) => number) | undefined;
}

interface VfsStruct {
  readonly $xOpen: number;
  readonly $szOsFile: number;
}

interface FileStruct {
  readonly $pMethods: Pointer;
}

interface IoMethodsStruct {
  readonly $xClose: number;
  readonly $xRead: number;
  readonly $xWrite: number;
  readonly $xTruncate: number;
  readonly $xSync: number;
  readonly $xFileSize: number;
}

interface Capi {
  sqlite3_vfs_find(name: string): Pointer;
  sqlite3_vfs: new (pointer: Pointer) => VfsStruct;
  sqlite3_file: new (pointer: Pointer) => FileStruct;
  sqlite3_io_methods: new (pointer: Pointer) => IoMethodsStruct;
  sqlite3_js_rc_str(code: number): string | undefined;
}

const openMainDb = 0x100;
const openReadOnly = 0x1;
const openReadWrite = 0x2;
const openCreate = 0x4;
const syncFull = 0x3;
const shortRead = 522;

/** Bounds the engine memory a large file takes while it is copied in or out. */
const transferBytes = 1024 * 1024;

type Call = (...args: (number | bigint)[]) => number;

interface OpenFile {
  readonly pointer: Pointer;
  readonly read: Call;
  readonly write: Call;
  readonly truncate: Call;
  readonly sync: Call;
  readonly fileSize: Call;
  readonly close: Call;
}

export class PoolFiles {
  private readonly _wasm: Wasm;
  private readonly _capi: Capi;

  constructor(
    sqlite3: Sqlite3Static,
    private readonly _pool: SAHPoolUtil,
    /** The pool's name for a path (absolute, as the pool keeps it). */
    private readonly _nameOf: (path: string) => string,
  ) {
    this._wasm = sqlite3.wasm as unknown as Wasm;
    this._capi = sqlite3.capi as unknown as Capi;
  }

  exists(path: string): boolean {
    return this._pool.getFileNames().includes(this._nameOf(path));
  }

  /** The paths of the pool's files, as absolute paths. */
  names(): string[] {
    return this._pool.getFileNames();
  }

  size(path: string): number {
    return this._withFile(path, false, (file) => this._size(file));
  }

  /** The file's bytes, or `length` bytes from `offset`, fewer at the end of the file. */
  read(path: string, range?: { offset: number; length: number }): Uint8Array {
    return this._withFile(path, false, (file) => {
      const size = this._size(file);
      const start = Math.min(range?.offset ?? 0, size);
      const end = range === undefined ? size : Math.min(start + range.length, size);
      const out = new Uint8Array(end - start);
      this._withBuffer(Math.min(out.length, transferBytes), (buffer) => {
        for (let done = 0; done < out.length;) {
          const count = Math.min(transferBytes, out.length - done);
          const rc = file.read(file.pointer, buffer, count, BigInt(start + done));
          if (rc === shortRead) throw new Error(`A pool file shrank while it was read: ${path}`);
          this._check(rc, 'read', path);
          out.set(this._wasm.heap8u().subarray(buffer, buffer + count), done);
          done += count;
        }
      });
      return out;
    });
  }

  /** Creates or replaces the file with exactly `bytes`, synced before it returns. */
  write(path: string, bytes: Uint8Array): void {
    this._withFile(path, true, (file) => {
      this._check(file.truncate(file.pointer, 0n), 'truncate', path);
      this._withBuffer(Math.min(bytes.length, transferBytes), (buffer) => {
        for (let done = 0; done < bytes.length;) {
          const count = Math.min(transferBytes, bytes.length - done);
          this._wasm.heap8u().set(bytes.subarray(done, done + count), buffer);
          this._check(file.write(file.pointer, buffer, count, BigInt(done)), 'write', path);
          done += count;
        }
      });
      this._check(file.sync(file.pointer, syncFull), 'sync', path);
    });
  }

  /** Removes the file from the pool; a missing file is not an error. */
  delete(path: string): void {
    this._pool.unlink(this._nameOf(path));
  }

  private _size(file: OpenFile): number {
    return this._withBuffer(8, (out) => {
      this._check(file.fileSize(file.pointer, out), 'size', '');
      return Number(this._wasm.peek64(out));
    });
  }

  private _withFile<T>(path: string, create: boolean, use: (file: OpenFile) => T): T {
    const name = this._nameOf(path);
    if (!create && !this.exists(path)) throw notFound(path);
    const wasm = this._wasm;
    const capi = this._capi;
    const vfsPointer = capi.sqlite3_vfs_find(this._pool.vfsName);
    const vfs = new capi.sqlite3_vfs(vfsPointer);
    const filePointer = wasm.alloc(vfs.$szOsFile);
    wasm.heap8u().fill(0, filePointer, filePointer + vfs.$szOsFile);
    const namePointer = wasm.allocCString(name);
    const flagsPointer = wasm.alloc(4);
    try {
      const flags = openMainDb | (create ? openReadWrite | openCreate : openReadOnly);
      const rc = this._call(vfs.$xOpen)(vfsPointer, namePointer, filePointer, flags, flagsPointer);
      this._check(rc, 'open', path);
      const methods = new capi.sqlite3_io_methods(new capi.sqlite3_file(filePointer).$pMethods);
      const file: OpenFile = {
        pointer: filePointer,
        read: this._call(methods.$xRead),
        write: this._call(methods.$xWrite),
        truncate: this._call(methods.$xTruncate),
        sync: this._call(methods.$xSync),
        fileSize: this._call(methods.$xFileSize),
        close: this._call(methods.$xClose),
      };
      try {
        return use(file);
      } finally {
        file.close(filePointer);
      }
    } finally {
      wasm.dealloc(flagsPointer);
      wasm.dealloc(namePointer);
      wasm.dealloc(filePointer);
    }
  }

  private _withBuffer<T>(bytes: number, use: (buffer: Pointer) => T): T {
    const buffer = this._wasm.alloc(Math.max(bytes, 8));
    try {
      return use(buffer);
    } finally {
      this._wasm.dealloc(buffer);
    }
  }

  private _call(index: number): Call {
    const call = this._wasm.functionEntry(index);
    if (call === undefined) throw new Error('The pool file system has no such method.');
    return call;
  }

  private _check(rc: number, what: string, path: string): void {
    if (rc !== 0) {
      const code = this._capi.sqlite3_js_rc_str(rc) ?? String(rc);
      throw new Error(`Pool file ${what} failed (${code}): ${path}`);
    }
  }
}

function notFound(path: string): DOMException {
  // The same failure an OPFS file gives, so callers treat both kinds of file alike.
  return new DOMException(`A requested file could not be found: ${path}`, 'NotFoundError');
}
