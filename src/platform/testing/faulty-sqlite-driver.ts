// A SQLite driver whose connections fail the operation their plan names. Closing always
// closes the real connection (a failed close would otherwise leave it holding its locks), and
// may then raise.
import type {
  SqliteConnection,
  SqliteDriver,
  SqliteRow,
  SqliteValue,
} from '../../ports/storage/sqlite.port';
import type { FaultPlan } from './fault-plan';

export class FaultySqliteDriver implements SqliteDriver {
  constructor(
    private readonly _inner: SqliteDriver,
    private readonly _plan: FaultPlan,
  ) {}

  openReadOnly(path: string): SqliteConnection {
    return this._connection(`sql.openReadOnly ${path}`, () => this._inner.openReadOnly(path));
  }

  openReadWrite(path: string): SqliteConnection {
    return this._connection(`sql.openReadWrite ${path}`, () => this._inner.openReadWrite(path));
  }

  /**
   * Takes no number from the plan: it only classifies an error, so asking does not shift the
   * position of later operations.
   */
  isPendingRollback(error: unknown): boolean {
    return this._inner.isPendingRollback(error);
  }

  /**
   * Counts by hand instead of through aroundSync, because under 'after' a connection exists that
   * the caller will never receive.
   */
  private _connection(operation: string, open: () => SqliteConnection): SqliteConnection {
    const fails = this._plan.next(operation);
    if (fails && this._plan.mode !== 'after') throw this._plan.fault(operation);
    const inner = open();
    if (fails) {
      // Nobody else holds this connection once the fault is raised. This close is not counted as
      // an operation.
      inner.close();
      throw this._plan.fault(operation);
    }
    return new FaultyConnection(inner, this._plan);
  }
}

/**
 * Shares the driver's plan, so numbering runs on across connections: if opening was operation 1,
 * the first statement is operation 2.
 */
class FaultyConnection implements SqliteConnection {
  constructor(
    private readonly _inner: SqliteConnection,
    private readonly _plan: FaultPlan,
  ) {}

  exec(sql: string): void {
    this._plan.aroundSync(`sql.exec ${sql}`, () => {
      this._inner.exec(sql);
    });
  }

  query(sql: string, parameters?: readonly SqliteValue[]): SqliteRow[] {
    return this._plan.aroundSync(`sql.query ${sql}`, () => this._inner.query(sql, parameters));
  }

  run(sql: string, parameters?: readonly SqliteValue[]): void {
    this._plan.aroundSync(`sql.run ${sql}`, () => {
      this._inner.run(sql, parameters);
    });
  }

  /**
   * The real close comes before the throw whatever the mode, so 'before' acts like 'after' here.
   * If the inner close itself raises, that error is the one the caller sees.
   */
  close(): void {
    const fails = this._plan.next('sql.close');
    this._inner.close();
    if (fails) throw this._plan.fault('sql.close');
  }
}
