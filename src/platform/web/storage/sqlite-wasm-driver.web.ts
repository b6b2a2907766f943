// The SQLite port over the WebAssembly engine on the "opfs-sahpool" file system, which only a
// dedicated worker can use (it needs synchronous access handles). The pool keeps every database
// file in a folder of its own under opaque names: a path given here is a name inside the pool,
// not an OPFS file, and the pool's files are seen only through this driver (`files`).
//
// The pool owns a fixed number of file slots and holds them open for as long as it is
// installed, so only one browsing context at a time can install it; callers serialise that
// with a Web Lock before `install`. Growing the pool is asynchronous while the port is not, so
// slots are reserved ahead of each use (`reserveCapacity`).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type {
  BindingSpec,
  Database,
  PreparedStatement,
  SAHPoolUtil,
  Sqlite3Static,
  SqlValue,
} from '@sqlite.org/sqlite-wasm';
import type {
  SqliteConnection,
  SqliteDriver,
  SqliteRow,
  SqliteValue,
} from '../../../ports/storage/sqlite.port';
import { PoolFiles } from './sahpool-files.web';

type PoolOptions = NonNullable<Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]>;

/** Options the engine honours that its typings leave out. */
interface FullPoolOptions extends PoolOptions {
  /** Lets a second attempt in the same worker run instead of repeating the first failure. */
  forceReinitIfPreviouslyFailed: boolean;
  /** 0 keeps the pool from writing to the console. */
  verbosity: number;
}

let engine: Promise<Sqlite3Static> | undefined;

/** The engine, loaded once per worker and kept off the console: the program keeps no log. */
function loadEngine(): Promise<Sqlite3Static> {
  const silent = (): void => undefined;
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    log: silent,
    warn: silent,
    error: silent,
    debug: silent,
  };
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

/** The extended result code of a read-only connection that meets a journal only a writer may roll back. */
const readonlyRollback = 776;

export class SqliteWasmDriver implements SqliteDriver {
  /** The pool's files as bytes, for the file system view the store checks them through. */
  readonly files: PoolFiles;

  private constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _pool: SAHPoolUtil,
  ) {
    this.files = new PoolFiles(_sqlite3, _pool, poolFileName);
  }

  /**
   * Installs the pool kept in `poolDirectory` (an OPFS folder). Fails with the browser's
   * NoModificationAllowedError while another context holds the pool's files.
   */
  /**
   * Starts loading and compiling the engine, which touches no file, so that `install` finds it
   * ready; a failure here is met again, and reported, by `install`.
   */
  static warmUp(): void {
    loadEngine().catch(() => undefined);
  }

  static async install(poolDirectory: string): Promise<SqliteWasmDriver> {
    const sqlite3 = await loadEngine();
    const options: FullPoolOptions = {
      directory: poolDirectory,
      // Without it a failed install deletes the whole pool, the user's database included.
      preserveOnInitFailure: true,
      // Never wipe on start: the pool holds the only copy of the data.
      clearOnInit: false,
      forceReinitIfPreviouslyFailed: true,
      verbosity: 0,
    };
    const pool = await sqlite3.installOpfsSAHPoolVfs(options);
    return new SqliteWasmDriver(sqlite3, pool);
  }

  openReadOnly(path: string): SqliteConnection {
    // "r" alone opens with SQLITE_OPEN_READONLY and without SQLITE_OPEN_CREATE: a missing file
    // fails to open instead of being created.
    return this._open(path, 'r');
  }

  openReadWrite(path: string): SqliteConnection {
    return this._open(path, 'c');
  }

  isPendingRollback(error: unknown): boolean {
    return error instanceof this._sqlite3.SQLite3Error && error.resultCode === readonlyRollback;
  }

  /**
   * Makes sure the pool has `files` free slots beyond the files it holds. A database, its
   * journal and each `VACUUM INTO` target take one slot each; a pool without a free slot
   * fails to open or create a file.
   */
  async reserveCapacity(files: number): Promise<void> {
    await this._pool.reserveMinimumCapacity(this._pool.getFileCount() + files);
  }

  /**
   * Gives back the pool's files so that another context can install it. Every connection must
   * be closed first; the driver cannot be used afterwards.
   */
  release(): void {
    this._pool.pauseVfs();
  }

  private _open(path: string, flags: 'r' | 'c'): SqliteConnection {
    const database = new this._sqlite3.oo1.DB({
      filename: poolFileName(path),
      flags,
      vfs: this._pool.vfsName,
    });
    return new WasmConnection(database, this._sqlite3);
  }
}

/**
 * The pool's name for `path`. The pool resolves every name (SQLite's own journal and
 * `VACUUM INTO` names included) as a URL path from "/", so a relative path and its absolute
 * form name the same file. Characters that URL parsing would cut off or rewrite are refused,
 * so that two different paths can never land on one file.
 */
export function poolFileName(path: string): string {
  if (path === '' || /[?#\\\0]/.test(path)) {
    throw new TypeError(`Unsupported database path: ${JSON.stringify(path)}`);
  }
  return new URL(path, 'file://localhost/').pathname;
}

class WasmConnection implements SqliteConnection {
  // A save runs the same few statements once per record: each text is compiled once.
  private readonly _statements = new Map<string, PreparedStatement>();
  private readonly _columns: ColumnReader | undefined;

  constructor(
    private readonly _database: Database,
    sqlite3: Sqlite3Static,
  ) {
    this._columns = ColumnReader.of(sqlite3);
  }

  exec(sql: string): void {
    this._database.exec(sql);
  }

  query(sql: string, parameters: readonly SqliteValue[] = []): SqliteRow[] {
    return this._withStatement(sql, parameters, (statement) => {
      // The names are taken once, not for every row.
      const names = statement.columnCount === 0 ? [] : statement.getColumnNames();
      const rows: SqliteRow[] = [];
      const pointer = statement.pointer;
      const columns = this._columns;
      if (columns === undefined || pointer === undefined) {
        const values: SqlValue[] = [];
        while (statement.step()) rows.push(toRow(names, statement.get(values)));
        return rows;
      }
      while (statement.step()) {
        const row: Record<string, SqliteValue> = {};
        // A later column of the same name wins, as in the engine's own row objects.
        names.forEach((name, index) => {
          row[name] = columns.value(pointer, index);
        });
        rows.push(row);
      }
      return rows;
    });
  }

  run(sql: string, parameters: readonly SqliteValue[] = []): void {
    this._withStatement(sql, parameters, (statement) => {
      while (statement.step()) {
        // Rows of a statement run for its effect are not wanted.
      }
    });
  }

  close(): void {
    for (const statement of this._statements.values()) statement.finalize();
    this._statements.clear();
    this._database.close();
  }

  private _withStatement<T>(
    sql: string,
    parameters: readonly SqliteValue[],
    use: (statement: PreparedStatement) => T,
  ): T {
    let statement = this._statements.get(sql);
    if (statement === undefined) {
      statement = this._database.prepare(sql);
      this._statements.set(sql, statement);
    }
    try {
      if (parameters.length > 0) statement.bind(parameters as BindingSpec);
      return use(statement);
    } finally {
      // A statement left stepping would keep its read lock; bindings would leak into its next use.
      // The no-throw form, so that a failed step reports its own error.
      statement.resetNoThrow(true);
    }
  }
}

/** The engine's own functions that give a column of the current row, without conversions. */
interface ColumnExports {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const columnFunctions = [
  'sqlite3_column_type',
  'sqlite3_column_int64',
  'sqlite3_column_double',
  'sqlite3_column_text',
  'sqlite3_column_blob',
  'sqlite3_column_bytes',
] as const;

// The engine's fundamental types.
const sqliteInteger = 1;
const sqliteFloat = 2;
const sqliteText = 3;
const sqliteBlob = 4;

/**
 * Reads columns straight from the engine's memory. Each value is what the engine's own row
 * objects hold: integers as numbers where exact (otherwise as bigint), texts decoded whole as
 * its decoder does (a leading byte-order mark dropped), blobs copied out. The engine's wrapped functions convert every argument and result
 * on the way, which costs more than the read itself: a load reads thousands of rows.
 */
class ColumnReader {
  private readonly _decoder = new TextDecoder();

  private constructor(
    private readonly _exports: ColumnExports,
    private readonly _heap: () => Uint8Array,
  ) {}

  /** Undefined where the engine lacks the functions, or gives integers without bigint. */
  static of(sqlite3: Sqlite3Static): ColumnReader | undefined {
    const exports = sqlite3.wasm.exports as Partial<Record<string, unknown>> | undefined;
    if (!sqlite3.config.bigIntEnabled || exports === undefined) return undefined;
    if (!columnFunctions.every((name) => typeof exports[name] === 'function')) return undefined;
    return new ColumnReader(exports as unknown as ColumnExports, () => sqlite3.wasm.heap8u());
  }

  value(statement: number, column: number): SqliteValue {
    const engine = this._exports;
    switch (engine.sqlite3_column_type(statement, column)) {
      case sqliteInteger: {
        const value = engine.sqlite3_column_int64(statement, column);
        const small = Number(value);
        return Number.isSafeInteger(small) ? small : value;
      }
      case sqliteFloat:
        return engine.sqlite3_column_double(statement, column);
      case sqliteText: {
        const start = engine.sqlite3_column_text(statement, column);
        if (start === 0) return null;
        return this._decoder.decode(
          this._bytes(start, engine.sqlite3_column_bytes(statement, column)),
        );
      }
      case sqliteBlob: {
        const start = engine.sqlite3_column_blob(statement, column);
        const length = engine.sqlite3_column_bytes(statement, column);
        return length === 0 ? new Uint8Array(0) : this._bytes(start, length).slice();
      }
      default:
        return null;
    }
  }

  /** A view of the engine's memory, taken after the calls that may have grown it. */
  private _bytes(start: number, length: number): Uint8Array {
    return this._heap().subarray(start, start + length);
  }
}

function toRow(names: readonly string[], values: readonly SqlValue[]): SqliteRow {
  const out: Record<string, SqliteValue> = {};
  // A later column of the same name wins, as in the engine's own objects.
  names.forEach((name, index) => {
    out[name] = toValue(values[index] ?? null);
  });
  return out;
}

function toValue(value: SqlValue): SqliteValue {
  if (typeof value === 'bigint') {
    const small = Number(value);
    return Number.isSafeInteger(small) ? small : value;
  }
  if (value instanceof Uint8Array) return value;
  if (value instanceof Int8Array || value instanceof ArrayBuffer) return new Uint8Array(value);
  return value;
}
