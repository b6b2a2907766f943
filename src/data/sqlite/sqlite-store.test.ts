/*
 * Runs the shared snapshot-store contract with the real Node adapters, so its SQL and file
 * operations reach an actual database and actual files.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BetterSqliteDriver } from '../../platform/node/better-sqlite-driver.node';
import { NodeFileSystem } from '../../platform/node/file-system.node';
import { nodeBase64 } from '../../platform/node/base64.node';
import { nodeSha256 } from '../../platform/node/sha256.node';
import { describeSnapshotStoreContract } from '../testing/snapshot-store.contract';

describeSnapshotStoreContract('SqliteStore on better-sqlite3 and node:fs', async () => {
  // A new directory per call, so two set-ups never share a database or media files.
  const directory = await mkdtemp(join(tmpdir(), 'kestran-store-'));
  return {
    driver: new BetterSqliteDriver(),
    fs: new NodeFileSystem(),
    sha256: nodeSha256,
    base64: nodeBase64,
    databasePath: join(directory, 'kestran_auto_p0.sqlite'),
    dispose: () => rm(directory, { recursive: true, force: true }),
  };
});
