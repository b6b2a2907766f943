// Test only. Works on the application's own SQLite pool with the application's own code, while
// the application is not running: it takes the store's Web Lock first, so that it can never
// touch files an open store holds.
import { expose } from 'comlink';
import { base64Decode } from '../../src/domain/base64';
import { largeSnapshot } from '../../src/data/testing/store-fixtures';
import type { LargeStateShape } from '../../src/data/testing/store-fixtures';
import { mediaFilePath } from '../../src/data/media/media-path';
import { OpfsFileSystem } from '../../src/platform/web/files/opfs-file-system.web';
import { SqliteWasmDriver } from '../../src/platform/web/storage/sqlite-wasm-driver.web';
import { acquireExclusiveLock } from '../../src/platform/web/storage/store-lock.web';
import { webSha256 } from '../../src/platform/web/files/sha256.web';
import { applicationDatabasePath, applicationPoolDirectory, storeLockName } from './locations';

const api = {
  /** Replaces the application's database with a file of no bytes, as a cut-off write leaves. */
  async emptyDatabase(): Promise<void> {
    const lock = await acquireExclusiveLock(storeLockName, performance.now() + 10_000);
    if (lock === null) throw new Error('The application still holds its store.');
    try {
      const driver = await SqliteWasmDriver.install(applicationPoolDirectory);
      try {
        driver.files.write(applicationDatabasePath, new Uint8Array(0));
      } finally {
        driver.release();
      }
    } finally {
      lock.release();
    }
  },

  /**
   * Spoils the media file of item `index` of the state `shape` describes, once it is saved:
   * `damaged` flips one byte in its middle (same length), `missing` removes it.
   */
  async spoilMedia(
    shape: LargeStateShape,
    index: number,
    how: 'damaged' | 'missing',
  ): Promise<void> {
    const item = largeSnapshot(shape).evidence[index];
    if (item === undefined) throw new Error(`The state has no item ${index}.`);
    const bytes = base64Decode(item.data);
    const path = mediaFilePath(applicationDatabasePath, await webSha256.hex(bytes));
    const files = new OpfsFileSystem();
    if (how === 'missing') {
      await files.delete(path);
      return;
    }
    const middle = bytes.byteLength >> 1;
    bytes[middle] = (bytes[middle] ?? 0) ^ 0xff;
    await files.delete(path);
    await files.write(path, bytes);
  },

  /**
   * The floor of loading the state `shape` describes, in milliseconds, once per run: reading
   * every media file and hashing it, plus hashing the encoded snapshot, which any verified
   * load must do.
   */
  async loadFloor(shape: LargeStateShape, runs: number): Promise<number[]> {
    const snapshot = largeSnapshot(shape);
    const encoded = new TextEncoder().encode(snapshot.encode());
    const files = new OpfsFileSystem();
    const paths: string[] = [];
    for (const item of snapshot.evidence) {
      const digest = await webSha256.hex(base64Decode(item.data));
      paths.push(mediaFilePath(applicationDatabasePath, digest));
    }
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      for (const path of paths) await webSha256.hex(await files.read(path));
      await webSha256.hex(encoded);
      times.push(performance.now() - start);
    }
    return times;
  },
};

export type PoolWorkerApi = typeof api;

expose(api);
