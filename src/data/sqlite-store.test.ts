/*
 * Runs the shared snapshot store contract on the Node implementations of the storage ports, with a
 * temporary directory of its own for each store setup.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BetterSqliteDriver } from '../platform/node/better-sqlite-driver';
import { NodeFileSystem } from '../platform/node/node-file-system';
import { nodeBase64 } from '../platform/node/node-base64';
import { nodeSha256 } from '../platform/node/node-sha256';
import { describeSnapshotStoreContract } from './testing/snapshot-store.contract';

describeSnapshotStoreContract('SqliteStore on better-sqlite3 and node:fs', async () => {
  const directory = await mkdtemp(join(tmpdir(), 'kestran-store-'));
  return {
    driver: new BetterSqliteDriver(),
    fs: new NodeFileSystem(),
    sha256: nodeSha256,
    base64: nodeBase64,
    databasePath: join(directory, 'kestran_auto_p0.sqlite'),
    // Removes the directory with all its contents, so files the store adds next to the database go
    // too.
    dispose: () => rm(directory, { recursive: true, force: true }),
  };
});
