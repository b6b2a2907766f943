// The SQLite port over better-sqlite3, for Node (tests and tools).
import Database from 'better-sqlite3';
import type { Database as BetterDatabase, Statement } from 'better-sqlite3';
import type {
  SqliteConnection,
  SqliteDriver,
  SqliteRow,
  SqliteValue,
} from '../../ports/storage/sqlite.port';

/**
 * Each open makes a new connection with its own statement cache; the driver itself keeps no state.
 */
export class BetterSqliteDriver implements SqliteDriver {
  openReadOnly(path: string): SqliteConnection {
    // `fileMustExist` makes a missing file an error at opening.
    return new BetterSqliteConnection(new Database(path, { readonly: true, fileMustExist: true }));
  }

  openReadWrite(path: string): SqliteConnection {
    // With no options, better-sqlite3 creates the file when it is missing.
    return new BetterSqliteConnection(new Database(path));
  }

  isPendingRollback(error: unknown): boolean {
    // SQLite gives this extended code when a journal left by an interrupted write must be rolled
    // back first, which a read-only connection cannot do.
    return error instanceof Database.SqliteError && error.code === 'SQLITE_READONLY_ROLLBACK';
  }
}

class BetterSqliteConnection implements SqliteConnection {
  // A save runs the same few statements once per record: compile each text once.
  private readonly _statements = new Map<string, Statement>();

  constructor(private readonly _database: BetterDatabase) {}

  /**
   * Takes a text of several statements, which `prepare` refuses, and goes past the statement
   * cache.
   */
  exec(sql: string): void {
    this._database.exec(sql);
  }

  query(sql: string, parameters: readonly SqliteValue[] = []): SqliteRow[] {
    const statement = this._statement(sql);
    const bound = parameters.map(toBinding);
    // better-sqlite3 throws if `all` is called on a statement that returns no rows, so such a
    // statement is run and answers an empty list.
    if (!statement.reader) {
      statement.run(...bound);
      return [];
    }
    return (statement.all(...bound) as Record<string, unknown>[]).map(toRow);
  }

  run(sql: string, parameters: readonly SqliteValue[] = []): void {
    this._statement(sql).run(...parameters.map(toBinding));
  }

  close(): void {
    this._statements.clear();
    this._database.close();
  }

  /**
   * The key is the exact SQL text and entries stay until `close`, so values belong in parameters,
   * not in the text.
   */
  private _statement(sql: string): Statement {
    let statement = this._statements.get(sql);
    if (statement === undefined) {
      statement = this._database.prepare(sql);
      // Every integer comes back as a bigint, so none is rounded before toValue looks at it.
      if (statement.reader) statement.safeIntegers(true);
      this._statements.set(sql, statement);
    }
    return statement;
  }
}

function toBinding(value: SqliteValue): unknown {
  if (value instanceof Uint8Array) {
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  // A whole number is bound as INTEGER, as the WebAssembly engine does, not as REAL.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return value;
}

function toRow(row: Record<string, unknown>): SqliteRow {
  const out: Record<string, SqliteValue> = {};
  for (const key of Object.keys(row)) out[key] = toValue(row[key]);
  return out;
}

function toValue(value: unknown): SqliteValue {
  if (typeof value === 'bigint') {
    // 42n comes back as 42, but 9007199254740993n would round to 9007199254740992, which is not a
    // safe integer, so the bigint itself is returned.
    const small = Number(value);
    return Number.isSafeInteger(small) ? small : value;
  }
  if (value instanceof Uint8Array) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  throw new TypeError(`Unexpected SQLite value of type ${typeof value}`);
}
