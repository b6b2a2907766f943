// A synchronous SQLite connection, the shape both engines (WebAssembly and better-sqlite3) share.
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
}
