// The store start-up opens in the browser: the database in the application-support folder,
// kept by the SQLite pool in its own OPFS folder beside the application's folders.
import type { SnapshotStore } from '../../../ports/storage/snapshot-store.port';
import { joinPath } from '../../../ports/storage/file-system.port';
import { webDirectories } from '../files/directories.web';
import { openWebSnapshotStore, prestartStorageWorker } from './storage-client.web';

/** The store's worker, started early; see `prestartStorageWorker`. */
export const prestartWebSnapshotStore = prestartStorageWorker;

export const databaseFileName = 'kestran_auto_p0.sqlite';

/** The pool's folder, from the OPFS root; moving it would orphan the database. */
export const webPoolDirectory = 'kestran/sqlite';

export async function createWebSnapshotStore(): Promise<SnapshotStore> {
  const support = await webDirectories.applicationSupport();
  return openWebSnapshotStore({
    databasePath: joinPath(support, databaseFileName),
    poolDirectory: webPoolDirectory,
  });
}
