/*
 * Runs one case against a real database file in a temporary directory that is made before the test
 * and removed after it. A store saves a first state, then a second connection takes the write
 * lock, so the next save has to fail and be classified as locked. Once the lock is given up, the
 * same store, still open, must load the first state and save the second.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BetterSqliteDriver } from '../../platform/node/better-sqlite-driver.node';
import { NodeFileSystem } from '../../platform/node/file-system.node';
import { nodeSha256 } from '../../platform/node/sha256.node';
import { SqliteStore } from './sqlite-store';
import { storageFailureKind } from '../storage-failure';
import { sampleSnapshot, stateText } from '../testing/store-fixtures';

const driver = new BetterSqliteDriver();
let directory: string;
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'kestran-locking-'));
});
afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

it('reports a database another writer holds as locked, and carries on once it is free', async () => {
  const databasePath = join(directory, 'kestran_auto_p0.sqlite');
  const options = { driver, fs: new NodeFileSystem(), sha256: nodeSha256, databasePath };
  const store = await SqliteStore.open(options);
  await store.save(sampleSnapshot(1));

  // Another process (here another connection) is in the middle of writing.
  const other = driver.openReadWrite(databasePath);
  other.exec('PRAGMA busy_timeout = 0');
  // IMMEDIATE takes the write lock at once, so this connection blocks the store's save without
  // having to change a row.
  other.exec('BEGIN IMMEDIATE');
  const error = await store.save(sampleSnapshot(2)).catch((failure: unknown) => failure);
  expect(storageFailureKind(error)).toBe('locked');
  other.exec('ROLLBACK');
  other.close();

  expect(stateText(await store.load())).toBe(stateText(sampleSnapshot(1)));
  await store.save(sampleSnapshot(2));
  expect(stateText(await store.load())).toBe(stateText(sampleSnapshot(2)));
  await store.close();
}, 15_000);
