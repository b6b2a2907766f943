/*
 * Runs one storage scenario twice, first on the page and then inside a dedicated worker, and
 * compares each resulting record with the same table of answers. Only the write mode may differ,
 * so both ways of writing have to behave alike down to the names of their errors. Both runs use
 * the same folder, which is removed after each test so that the second starts without it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runOpfsScenario } from '../testing/opfs-scenario';

const base = `/opfs-test-${crypto.randomUUID()}`;

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  // `removeEntry` takes a bare entry name, so the leading slash is cut off. A failed removal is
  // ignored, which covers a scenario that stopped before making the folder.
  await root.removeEntry(base.slice(1), { recursive: true }).catch(() => undefined);
});

/**
 * A range running past the end gives just the bytes there are ("ld"), and a shorter rewrite leaves
 * exactly 3 bytes, with no tail of the longer content.
 */
function expected(writeMode: string): Record<string, unknown> {
  return {
    writeMode,
    nestedFolders: [['b'], ['c']],
    readBack: 'hello world',
    range: 'llo',
    rangePastEnd: 'ld',
    replacedByShorter: ['abc', 3],
    view: '-view-',
    binarySame: true,
    exists: {
      file: true,
      folder: true,
      root: true,
      missing: false,
      underMissingFolder: false,
      underAFile: false,
    },
    afterRenames: { target: 'new', moved: 'abc', list: ['b', 'target.json'] },
    afterDelete: ['b'],
    failures: {
      deleteMissing: 'succeeded',
      deleteUnderMissingFolder: 'succeeded',
      writeIntoMissingFolder: 'NotFoundError',
      renameMissing: 'NotFoundError',
      renameIntoMissingFolder: 'NotFoundError',
      readMissing: 'NotFoundError',
      sizeMissing: 'NotFoundError',
      listMissing: 'NotFoundError',
      parentSegment: 'TypeError',
    },
    stillThere: '-view-',
    streamed: {
      size: 1_500_010,
      ends: ['head-', '-tail'],
      middleSame: true,
      intoMissingFolder: 'NotFoundError',
      readInPieces: { several: true, same: true, empty: undefined, missing: 'NotFoundError' },
    },
    behindItsBack: {
      writeIntoRemoved: 'NotFoundError',
      existsInRemoved: false,
      madeElsewhere: [true, ['y'], 'made elsewhere'],
      readWhileOpenElsewhere: ['made elsewhere', 'els'],
      madeAgain: 'z again',
      writeIntoDeleted: 'NotFoundError',
      listDeleted: 'NotFoundError',
    },
  };
}

describe('OpfsFileSystem', () => {
  it('works on the main thread through writable streams', async () => {
    expect(await runOpfsScenario(base)).toEqual(expected('writable-stream'));
  });

  it('works in a dedicated worker through sync access handles', async () => {
    const worker = new Worker(new URL('../testing/opfs-scenario-worker.ts', import.meta.url), {
      type: 'module',
    });
    try {
      const answer = await new Promise<{ seen?: unknown; error?: string }>((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<{ seen?: unknown; error?: string }>) => {
          resolve(event.data);
        };
        // Without this, a worker that fails to load would leave the promise pending until the test
        // times out.
        worker.onerror = (event) => {
          reject(new Error(event.message));
        };
        worker.postMessage(base);
      });
      // Checked first, so that a failed scenario shows its own message instead of a long mismatch.
      expect(answer.error).toBeUndefined();
      expect(answer.seen).toEqual(expected('sync-access-handle'));
    } finally {
      worker.terminate();
    }
  });
});
