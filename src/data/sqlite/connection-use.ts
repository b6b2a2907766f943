// A connection opened for one job and closed on every path; when the job fails, its failure is
// the one passed on, not a failure to close.
import type { SqliteConnection } from '../../ports/storage/sqlite.port';

export async function useConnection<T>(
  connection: SqliteConnection,
  job: (connection: SqliteConnection) => T | Promise<T>,
): Promise<T> {
  let result: T;
  try {
    result = await job(connection);
  } catch (error) {
    try {
      connection.close();
    } catch {
      // The job's failure explains more.
    }
    throw error;
  }
  connection.close();
  return result;
}

/** The answer of an integrity PRAGMA: exactly one row whose one value is "ok". */
export function isOk(rows: readonly Readonly<Record<string, unknown>>[]): boolean {
  const row = rows[0];
  if (rows.length !== 1 || row === undefined) return false;
  const values = Object.values(row);
  return values.length === 1 && values[0] === 'ok';
}
