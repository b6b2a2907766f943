// Test support: a worker that lends its SQLite driver to a browser test through Comlink, since
// the pool only runs where synchronous access handles exist.
import { expose, proxy } from 'comlink';
import type { ProxyMarked } from 'comlink';
import { installErrorTransfer } from '../storage/error-transfer.web';
import { SqliteWasmDriver } from '../storage/sqlite-wasm-driver.web';
import type { SqliteConnection, SqliteValue } from '../../../ports/storage/sqlite.port';

installErrorTransfer();

let driver: SqliteWasmDriver | undefined;

function current(): SqliteWasmDriver {
  if (driver === undefined) throw new Error('The driver is not installed.');
  return driver;
}

const api = {
  async install(poolDirectory: string): Promise<void> {
    driver = await SqliteWasmDriver.install(poolDirectory);
  },
  openReadOnly(path: string): SqliteConnection & ProxyMarked {
    return proxy(current().openReadOnly(path));
  },
  openReadWrite(path: string): SqliteConnection & ProxyMarked {
    return proxy(current().openReadWrite(path));
  },
  /** Runs a query on a fresh read-only connection, closed afterwards, and says whether it met a journal to roll back. */
  readOnlyQueryFailure(
    path: string,
    sql: string,
  ): { text: string; pendingRollback: boolean } | null {
    let connection: SqliteConnection | undefined;
    try {
      connection = current().openReadOnly(path);
      connection.query(sql);
      return null;
    } catch (error) {
      return { text: String(error), pendingRollback: current().isPendingRollback(error) };
    } finally {
      connection?.close();
    }
  },
  /** Leaves a write transaction open, as a process that dies in the middle of a save would. */
  beginUnfinishedWrite(path: string, sql: string, parameters: SqliteValue[]): void {
    const connection = current().openReadWrite(path);
    connection.exec('PRAGMA cache_size = 10');
    connection.exec('BEGIN IMMEDIATE');
    connection.run(sql, parameters);
  },
  reserveCapacity(files: number): Promise<void> {
    return current().reserveCapacity(files);
  },
  fileNames(): string[] {
    return current().files.names();
  },
  hasFile(path: string): boolean {
    return current().files.exists(path);
  },
  fileSize(path: string): number {
    return current().files.size(path);
  },
  readFile(path: string, range?: { offset: number; length: number }): Uint8Array {
    return current().files.read(path, range);
  },
  writeFile(path: string, bytes: Uint8Array): void {
    current().files.write(path, bytes);
  },
  deleteFile(path: string): void {
    current().files.delete(path);
  },
  release(): void {
    driver?.release();
    driver = undefined;
  },
};

export type DriverTestApi = typeof api;

expose(api);
