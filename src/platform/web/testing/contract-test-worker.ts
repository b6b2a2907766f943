// Test support: runs the store's contract suite inside a dedicated worker, on the same
// environment the storage worker builds (SQLite pool, OPFS, browser SHA-256), and lets a
// browser test run its cases one by one through Comlink.
import { expose } from 'comlink';
import { describeSnapshotStoreContract } from '../../../data/testing/snapshot-store.contract';
import type { StoreEnvironment } from '../../../data/testing/snapshot-store.contract';
import { SqliteWasmDriver } from '../storage/sqlite-wasm-driver.web';
import { webStoreEnvironment } from '../storage/store-environment.web';
import { createMediaCheckPool, defaultMediaHelper } from '../storage/media-check-pool.web';
import type { MediaCheckPort } from '../../../ports/storage/media-check.port';
import { registeredTests, runRegisteredTest } from './worker-vitest';

let driver: SqliteWasmDriver | undefined;
let sandboxRoot = '';
let environments = 0;

// One set of media helpers for every case that runs with them, as the storage worker has.
let helpers: MediaCheckPort | undefined;
// Helpers whose script fails as it starts: the store must do their work itself.
let failingHelpers: MediaCheckPort | undefined;

let checkersFailing: MediaCheckPort | undefined;

type HelperSet = 'running' | 'failing' | 'checkers failing' | 'none';

const failingWorker = () =>
  new Worker(new URL('./failing-worker.ts', import.meta.url), { type: 'module' });

function helpersFor(set: HelperSet): MediaCheckPort | undefined {
  if (set === 'running') return (helpers ??= createMediaCheckPool());
  if (set === 'failing') return (failingHelpers ??= createMediaCheckPool(failingWorker));
  if (set === 'checkers failing') {
    // Only the digest's helper runs: the store reads each file itself, and hands the digest
    // every Base64 text.
    return (checkersFailing ??= createMediaCheckPool((name) =>
      name === 'media-digest' ? defaultMediaHelper(name) : failingWorker(),
    ));
  }
  return undefined;
}

async function makeEnvironment(set: HelperSet): Promise<StoreEnvironment> {
  if (driver === undefined) throw new Error('The contract worker has not been started.');
  const installed = driver;
  // A database, its journal and a migration copy with its journal.
  await installed.reserveCapacity(4);
  const folder = `t${++environments}`;
  const root = `/${sandboxRoot}/${folder}`;
  return {
    ...webStoreEnvironment(installed, helpersFor(set)),
    databasePath: `${root}/support/kestran_auto_p0.sqlite`,
    async dispose() {
      for (const name of installed.files.names()) {
        if (name.startsWith(`${root}/`)) installed.files.delete(name);
      }
      const sandbox = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle(sandboxRoot);
      await sandbox.removeEntry(folder, { recursive: true }).catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      });
    },
  };
}

describeSnapshotStoreContract('SqliteStore on the SQLite pool and OPFS, with media helpers', () =>
  makeEnvironment('running'),
);
describeSnapshotStoreContract(
  'SqliteStore on the SQLite pool and OPFS, with media helpers that cannot start',
  () => makeEnvironment('failing'),
);
describeSnapshotStoreContract(
  'SqliteStore on the SQLite pool and OPFS, with only the digest helper running',
  () => makeEnvironment('checkers failing'),
);
// As in a browser that gives a worker no worker of its own to start.
describeSnapshotStoreContract('SqliteStore on the SQLite pool and OPFS, on its own', () =>
  makeEnvironment('none'),
);

const api = {
  /** Installs the pool; the sandbox folder holds every test's files. */
  async start(poolDirectory: string, sandbox: string): Promise<void> {
    sandboxRoot = sandbox;
    driver = await SqliteWasmDriver.install(poolDirectory);
    await (await navigator.storage.getDirectory()).getDirectoryHandle(sandbox, { create: true });
  },
  testNames(): string[] {
    return registeredTests();
  },
  run(index: number): Promise<string | null> {
    return runRegisteredTest(index);
  },
  release(): void {
    helpers?.close();
    failingHelpers?.close();
    checkersFailing?.close();
    helpers = undefined;
    failingHelpers = undefined;
    checkersFailing = undefined;
    driver?.release();
    driver = undefined;
  },
};

export type ContractTestApi = typeof api;

expose(api);
