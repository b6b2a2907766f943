// One transaction around an asynchronous body: committed when the body completes, rolled back
// when anything in it fails, so the database is left exactly as it was.
import type { SqliteConnection } from '../../ports/storage/sqlite.port';

export type TransactionMode =
  /** Reads: the snapshot it sees cannot change under it. */
  | 'deferred'
  /** Writes: the write lock is taken before any work, so a busy database fails first. */
  | 'immediate';

export async function inTransaction<T>(
  connection: SqliteConnection,
  mode: TransactionMode,
  body: () => Promise<T>,
): Promise<T> {
  try {
    // Inside: a BEGIN whose answer is lost may still have opened the transaction.
    connection.exec(mode === 'immediate' ? 'BEGIN IMMEDIATE' : 'BEGIN');
    const result = await body();
    connection.exec('COMMIT');
    return result;
  } catch (error) {
    try {
      connection.exec('ROLLBACK');
    } catch {
      // Nothing left to undo (no transaction began, or its commit did go through), or a
      // failure that the first one explains.
    }
    throw error;
  }
}
