// A synchronous SQLite connection, the shape both engines (WebAssembly and better-sqlite3) share.
//
// Values: TEXT comes back as string, BLOB as Uint8Array, NULL as null, REAL as number, and
// INTEGER as number when JavaScript holds it exactly (|n| ≤ 2^53 − 1), otherwise as bigint, so
// that no stored integer is ever silently rounded.
export type SqliteValue = null | number | bigint | string | Uint8Array;
export type SqliteRow = Readonly<Record<string, SqliteValue>>;

export interface SqliteConnection {
  /** Runs one or more statements without parameters. */
  exec(sql: string): void;
  /** Runs one statement and returns its rows as objects keyed by column name. */
  query(sql: string, parameters?: readonly SqliteValue[]): SqliteRow[];
  /** Runs one statement that returns no rows. */
  run(sql: string, parameters?: readonly SqliteValue[]): void;
  close(): void;
}

export interface SqliteDriver {
  /** Opens an existing database for reading only; never creates a file. */
  openReadOnly(path: string): SqliteConnection;
  /** Opens a database for reading and writing, creating it when missing. */
  openReadWrite(path: string): SqliteConnection;
  /**
   * True when `error`, raised while opening or reading through a read-only connection, says that
   * a write transaction was interrupted (a crash or a power cut) and left a journal that only a
   * writer may roll back (the engine's SQLITE_READONLY_ROLLBACK).
   */
  isPendingRollback(error: unknown): boolean;
}
