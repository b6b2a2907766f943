/*
 * Raises failures in a real worker and checks that they reach this side with the same class, text
 * and classification. The worker first tells an error's text through `textOf`, then raises that
 * error by name, and `thrownBy` turns the rejection into a value to compare. The handler has to be
 * installed here before the first failure arrives.
 */
import { wrap } from 'comlink';
import { afterAll, describe, expect, it } from 'vitest';
import { FormatException, StateError, errorText } from '../../../domain/errors';
import { StorageFailure, storageFailureKind } from '../../../data/storage-failure';
import { RemoteError, installErrorTransfer } from './error-transfer.web';
import type { ErrorTestApi, ThrownErrorName } from '../testing/error-test-worker';

// Comlink's handlers belong to one realm, so this call covers this side only. With the built-in
// handler on both sides, every error would arrive as a plain Error.
installErrorTransfer();

const worker = new Worker(new URL('../testing/error-test-worker.ts', import.meta.url), {
  type: 'module',
});
const api = wrap<ErrorTestApi>(worker);

afterAll(() => {
  worker.terminate();
});

async function thrownBy(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Placed after the try, so that the catch above cannot return it as the expected failure.
  throw new Error('expected a failure');
}

describe('errors crossing the worker boundary', () => {
  it.each<[ThrownErrorName, abstract new (...args: never[]) => unknown, string]>([
    ['migration', StorageFailure, 'migration'],
    ['readOnlyCheck', StorageFailure, 'corrupt'],
    ['bare', StorageFailure, 'other'],
    ['format', FormatException, 'corrupt'],
    ['state', StateError, 'other'],
    ['engine', RemoteError, 'locked'],
    ['dom', RemoteError, 'other'],
    ['text', RemoteError, 'other'],
  ])('%s keeps its kind, its text form and its classification', async (name, type, kind) => {
    const expectedText = await api.textOf(name);
    for (const error of [await thrownBy(api.fail(name)), await thrownBy(api.failNow(name))]) {
      expect(error).toBeInstanceOf(type);
      expect(errorText(error)).toBe(expectedText);
      // A RemoteError has no kind, so 'locked' for 'engine' must come from its name, message or
      // text.
      expect(storageFailureKind(error)).toBe(kind);
    }
  });

  it('keeps the fields of a storage failure and of its cause', async () => {
    const error = await thrownBy(api.fail('migration'));
    if (!(error instanceof StorageFailure)) throw new Error('not a StorageFailure');
    expect(error.kind).toBe('migration');
    expect(error.message).toBe('Migration interrupted.');
    expect(error.backupPath).toBe(
      '/kestran/support/kestran_auto_p0.sqlite.backups/before-v2-1-a.sqlite',
    );
    expect(error.cause).toBeInstanceOf(StorageFailure);
    // The cause crosses nested in its parent's wire form and is rebuilt before it, keeping its own
    // kind.
    expect((error.cause as StorageFailure).kind).toBe('locked');
    expect(errorText(error)).toBe(
      'Migration interrupted.\n' +
        'Sauvegarde : /kestran/support/kestran_auto_p0.sqlite.backups/before-v2-1-a.sqlite\n' +
        'Data changed after the backup.',
    );

    const bare = await thrownBy(api.fail('bare'));
    expect(bare).toMatchObject({ kind: 'other', backupPath: undefined, cause: undefined });
  });

  it('keeps the name of an error of another kind', async () => {
    expect(await thrownBy(api.fail('engine'))).toMatchObject({ name: 'SQLite3Error' });
    expect(await thrownBy(api.fail('dom'))).toMatchObject({ name: 'NoModificationAllowedError' });
  });
});
