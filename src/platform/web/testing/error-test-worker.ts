// Test support: a worker that throws the errors the storage layer can raise, so that a browser
// test can check what reaches the main thread through Comlink.
import { expose } from 'comlink';
import { FormatException, StateError, errorText } from '../../../domain/errors';
import { StorageFailure } from '../../../data/storage-failure';
import { installErrorTransfer } from '../storage/error-transfer.web';

installErrorTransfer();

class EngineError extends Error {
  override readonly name = 'SQLite3Error';
}

export const thrownErrors = {
  migration: () =>
    new StorageFailure('migration', 'Migration interrupted.', {
      backupPath: '/kestran/support/kestran_auto_p0.sqlite.backups/before-v2-1-a.sqlite',
      cause: new StorageFailure('locked', 'Data changed after the backup.'),
    }),
  readOnlyCheck: () =>
    new StorageFailure('corrupt', 'The read-only storage check failed.', {
      cause: new FormatException('The database failed the read-only integrity check.'),
    }),
  bare: () => new StorageFailure('other', 'Local storage cannot be opened.'),
  format: () =>
    new FormatException('Invalid data format. Data preserved.', {
      cause: new TypeError('"id": expected a text'),
    }),
  state: () => new StateError('A save is already running.'),
  engine: () => new EngineError('SQLITE_BUSY: sqlite3 result code 5: database is locked'),
  dom: () => new DOMException('Access Handles cannot be created.', 'NoModificationAllowedError'),
  text: () => 'a thrown text',
} as const;

export type ThrownErrorName = keyof typeof thrownErrors;

const api = {
  async fail(name: ThrownErrorName): Promise<never> {
    await Promise.resolve();
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- a thrown non-error is one of the cases
    throw thrownErrors[name]();
  },
  failNow(name: ThrownErrorName): never {
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- a thrown non-error is one of the cases
    throw thrownErrors[name]();
  },
  textOf(name: ThrownErrorName): string {
    return errorText(thrownErrors[name]());
  },
};

export type ErrorTestApi = typeof api;

expose(api);
