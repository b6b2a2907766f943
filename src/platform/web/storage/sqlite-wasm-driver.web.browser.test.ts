/*
 * Runs the SQLite driver inside real dedicated workers and calls it through comlink, so that rows,
 * connections and failures all cross a worker boundary. Each test gets its own OPFS sandbox, and
 * the workers it starts are collected in a shared list for the cleanup to release. A pool belongs
 * to one worker at a time, so a test that moves to a second worker must first release or terminate
 * the one before. The cases cover value types, statement reuse, read-only access, copies, pool
 * capacity, journal recovery and raw file access.
 */
import { wrap } from 'comlink';
import type { Remote } from 'comlink';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '../../../domain/errors';
import { installErrorTransfer } from './error-transfer.web';
import { opfsSandbox } from '../testing/opfs-sandbox';
import type { OpfsSandbox } from '../testing/opfs-sandbox';
import type { DriverTestApi } from '../testing/driver-test-worker';

installErrorTransfer();

/**
 * `terminated` tells the cleanup which workers are already dead: a call to one of those would
 * never be answered, and awaiting its release would hang.
 */
interface DriverWorker {
  readonly api: Remote<DriverTestApi>;
  terminated: boolean;
  terminate(): void;
}

let sandbox: OpfsSandbox;
let workers: DriverWorker[] = [];

function startWorker(): DriverWorker {
  const worker = new Worker(new URL('../testing/driver-test-worker.ts', import.meta.url), {
    type: 'module',
  });
  const started: DriverWorker = {
    api: wrap<DriverTestApi>(worker),
    terminated: false,
    terminate() {
      this.terminated = true;
      worker.terminate();
    },
  };
  // Registered at once, so the worker is cleaned up even if the test fails before it finishes with
  // it.
  workers.push(started);
  return started;
}

/** A worker with the sandbox's pool installed, waiting for a terminated worker's handles. */
async function installedWorker(): Promise<Remote<DriverTestApi>> {
  const { api } = startWorker();
  // The browser may release a dead worker's file handles some time after terminate() returns, so
  // installing is tried again every 50 ms for about five seconds. An error that does not go away
  // is thrown once that time is over.
  const deadline = performance.now() + 5000;
  for (;;) {
    try {
      await api.install(sandbox.poolDirectory);
      return api;
    } catch (error) {
      if (performance.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** Byte arrays compared as a whole: element-wise deep equality takes seconds on megabytes. */
function expectSameBytes(actual: Uint8Array, expected: Uint8Array): void {
  // The lengths are checked first because findIndex walks only `actual` and would not notice bytes
  // missing from its end.
  expect(actual.length).toBe(expected.length);
  const first = actual.findIndex((byte, i) => byte !== expected[i]);
  expect(first, 'first differing offset').toBe(-1);
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return errorText(error);
  }
  // Stands outside the try block, so that an unexpected success is not caught and returned as if
  // it were the failure asked for.
  throw new Error('expected a failure');
}

beforeEach(() => {
  sandbox = opfsSandbox();
});

afterEach(async () => {
  const started = workers;
  // The list is emptied before the first await, so the next test starts with none of these workers
  // even if the cleanup fails.
  workers = [];
  for (const worker of started) {
    if (worker.terminated) continue;
    // A failed release is ignored because the worker is terminated next in any case.
    await worker.api.release().catch(() => undefined);
    worker.terminate();
  }
  await sandbox.remove();
});

describe('SqliteWasmDriver', () => {
  it('returns rows as objects with every SQLite type, blobs as bytes', async () => {
    const api = await installedWorker();
    const path = sandbox.databasePath;
    const connection = await api.openReadWrite(path);
    await connection.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, i, r, s, b, n)');
    // A view into the middle of a larger buffer: only 1, 2, 3 may be stored, not the 9s around
    // them.
    const view = new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4);
    await connection.run('INSERT INTO t VALUES (1, ?, ?, ?, ?, ?)', [42, 2.5, 'é « »', view, null]);
    await connection.run('INSERT INTO t VALUES (2, ?, ?, ?, ?, ?)', [
      9007199254740993n,
      -0.125,
      '',
      new Uint8Array(0),
      null,
    ]);
    const rows = await connection.query('SELECT i, r, s, b, n, typeof(b) AS tb FROM t ORDER BY id');
    // 42 comes back as a number, but 9007199254740993 is 2^53 + 1, which a double cannot hold, so
    // it must come back as a bigint. The empty blob must stay a blob and not turn into null, which
    // `tb` confirms.
    expect(rows).toEqual([
      { i: 42, r: 2.5, s: 'é « »', b: new Uint8Array([1, 2, 3]), n: null, tb: 'blob' },
      { i: 9007199254740993n, r: -0.125, s: '', b: new Uint8Array(0), n: null, tb: 'blob' },
    ]);
    expect(await connection.query('PRAGMA busy_timeout = 5000')).toEqual([{ timeout: 5000 }]);
    // The first two bytes of the stored text are C3 A9, the UTF-8 form of é, so this looks at the
    // encoding in the database and not just at the text after decoding.
    expect(
      await connection.query('SELECT substr(CAST(s AS BLOB), 1, 2) AS p FROM t WHERE id = 1'),
    ).toEqual([{ p: new Uint8Array([0xc3, 0xa9]) }]);
    // Texts as the engine's own rows give them, a leading byte-order mark dropped and a NUL
    // kept; a later column of a repeated name wins; a long blob whole.
    const long = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251);
    expect(
      await connection.query('SELECT ? AS bom, ? AS nul, 1 AS d, 2 AS d, ? AS long', [
        '\uFEFFa',
        'a\u0000b',
        long,
      ]),
    ).toEqual([{ bom: 'a', nul: 'a\u0000b', d: 2, long }]);
    await connection.close();
  });

  it('keeps a reused statement usable after one of its runs failed', async () => {
    const api = await installedWorker();
    const connection = await api.openReadWrite(sandbox.databasePath);
    await connection.exec('CREATE TABLE t (id TEXT NOT NULL PRIMARY KEY)');
    const insert = 'INSERT INTO t (id) VALUES (?)';
    await connection.run(insert, ['a']);
    expect(await failureOf(connection.run(insert, ['a']))).toContain('UNIQUE constraint failed');
    // The same SQL text succeeds straight after the constraint failure, so the failed run must
    // have left the statement ready to be run again.
    await connection.run(insert, ['b']);
    // A failed step must not leave its bindings behind for a run without parameters.
    expect(await failureOf(connection.run(insert))).toContain('NOT NULL');
    expect(await connection.query('SELECT id FROM t ORDER BY id')).toEqual([
      { id: 'a' },
      { id: 'b' },
    ]);
    await connection.close();
  });

  it('opens read-only connections that refuse writes and never create a file', async () => {
    const api = await installedWorker();
    const path = sandbox.databasePath;
    const writer = await api.openReadWrite(path);
    await writer.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1);');
    await writer.close();

    const reader = await api.openReadOnly(path);
    expect(await reader.query('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
    expect(await failureOf(reader.run('INSERT INTO t VALUES (2)'))).toContain('readonly');
    expect(await failureOf(reader.exec('CREATE TABLE u (y)'))).toContain('readonly');
    // The connection must still answer queries after two refused writes, and the table must hold
    // just its first row.
    expect(await reader.query('SELECT x FROM t')).toEqual([{ x: 1 }]);
    await reader.close();

    const missing = `${path}.missing`;
    expect(await failureOf(api.openReadOnly(missing))).toContain('unable to open database file');
    expect(await api.hasFile(missing)).toBe(false);
    // The failed opening must not have taken a pool slot for the missing name either.
    expect(await api.fileNames()).toEqual([path]);
  });

  it('copies a database into the pool with VACUUM INTO, and refuses to overwrite a copy', async () => {
    const api = await installedWorker();
    const path = sandbox.databasePath;
    // Relative and absolute forms name the same pool file, as SQLite hands names on unchanged.
    const copy = `${path.slice(1)}.backups/before-v2-1.sqlite`;
    await api.reserveCapacity(3);
    const live = await api.openReadWrite(path);
    await live.exec('CREATE TABLE app_state (id INTEGER PRIMARY KEY, payload BLOB)');
    await live.run('INSERT INTO app_state VALUES (1, ?)', [new Uint8Array(70000).fill(7)]);
    await live.run('VACUUM INTO ?', [copy]);
    // The copy was made under a name without a leading slash and is looked up here with one.
    expect(await api.hasFile(`/${copy}`)).toBe(true);
    // 512 bytes is the smallest page size SQLite has, so a real database file cannot be shorter.
    expect(await api.fileSize(copy)).toBeGreaterThanOrEqual(512);
    expect(await failureOf(live.run('VACUUM INTO ?', [copy]))).toContain(
      'output file already exists',
    );

    const reader = await api.openReadOnly(copy);
    expect(await reader.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(
      await reader.query('SELECT length(CAST(payload AS BLOB)) AS bytes FROM app_state'),
    ).toEqual([{ bytes: 70000 }]);
    await reader.close();
    await live.close();
  });

  it('finds its data again after close, in a new worker', async () => {
    const first = await installedWorker();
    const path = sandbox.databasePath;
    const writer = await first.openReadWrite(path);
    await writer.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1);');
    await writer.close();
    const again = await first.openReadWrite(path);
    await again.run('INSERT INTO t VALUES (?)', [2]);
    await again.close();
    // Gives up the pool's file handles; until then the second worker could not install the same
    // pool.
    await first.release();

    const second = await installedWorker();
    const reader = await second.openReadOnly(path);
    expect(await reader.query('SELECT x FROM t ORDER BY x')).toEqual([{ x: 1 }, { x: 2 }]);
    await reader.close();
  });

  it('grows the pool by reservation beyond its initial six slots', async () => {
    const api = await installedWorker();
    const paths = Array.from({ length: 8 }, (_, i) => `${sandbox.databasePath}.${i}`);
    // One slot more than the eight databases leaves room for a rollback journal, which is a pool
    // file of its own. One is enough because each connection is closed before the next one opens.
    await api.reserveCapacity(paths.length + 1);
    for (const path of paths) {
      const connection = await api.openReadWrite(path);
      await connection.exec('CREATE TABLE t (x)');
      await connection.close();
    }
    // Both sides are sorted, as the order of the pool's names does not matter. The equality also
    // shows that no journal file is left over.
    expect((await api.fileNames()).sort()).toEqual([...paths].sort());
  });

  it('fails to install while another worker holds the pool, without losing its data', async () => {
    const owner = await installedWorker();
    const writer = await owner.openReadWrite(sandbox.databasePath);
    await writer.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1);');
    await writer.close();

    // Started without installedWorker, whose retries would keep repeating the very failure this
    // test wants to see.
    const { api: second } = startWorker();
    expect(await failureOf(second.install(sandbox.poolDirectory))).toContain(
      'NoModificationAllowedError',
    );
    await owner.release();
    // The worker that was refused installs successfully after the owner's release, so a failed
    // attempt does not spoil it for later ones.
    await second.install(sandbox.poolDirectory);
    const reader = await second.openReadOnly(sandbox.databasePath);
    expect(await reader.query('SELECT x FROM t')).toEqual([{ x: 1 }]);
    await reader.close();
  });

  it('recognises a journal left by an interrupted write that only a writer may roll back', async () => {
    const path = sandbox.databasePath;
    // Uses startWorker directly because the test needs the handle to terminate this worker later.
    const first = startWorker();
    await first.api.install(sandbox.poolDirectory);
    const writer = await first.api.openReadWrite(path);
    // Fills 200 rows with 3000 zero bytes each, about 600 KB, and commits them: this is the state
    // the rollback must restore.
    await writer.exec(
      'CREATE TABLE t (id INTEGER PRIMARY KEY, x BLOB);' +
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200) ' +
        'INSERT INTO t SELECT i, zeroblob(3000) FROM n;',
    );
    await writer.close();
    // More changed pages than the cache holds: the journal is synced and the database file
    // partly rewritten before the process dies, which is what makes a journal hot.
    await first.api.beginUnfinishedWrite(path, 'UPDATE t SET x = ?', [
      new Uint8Array(3000).fill(1),
    ]);
    // Terminated without a release, so neither a commit nor a rollback gets to run and the journal
    // stays in the pool.
    first.terminate();

    const second = await installedWorker();
    expect(await second.hasFile(`${path}-journal`)).toBe(true);
    // Reading has to roll the journal back first, which a read-only connection cannot do, so the
    // query fails and the failure is marked as a pending rollback.
    const failure = await second.readOnlyQueryFailure(path, 'SELECT x FROM t');
    expect(failure?.pendingRollback).toBe(true);
    // A missing file fails too, but must not be mistaken for a database that awaits its rollback.
    expect(await second.readOnlyQueryFailure(`${path}.missing`, 'SELECT 1')).toMatchObject({
      pendingRollback: false,
    });
    // A writer rolls the journal back: the interrupted change is gone.
    const repaired = await second.openReadWrite(path);
    // All 200 rows must hold zeros again; a row still filled with ones would lower the count.
    expect(await repaired.query('SELECT count(*) AS n FROM t WHERE x = zeroblob(3000)')).toEqual([
      { n: 200 },
    ]);
    await repaired.close();
    // Writing past the cache, killing a worker and waiting for the browser to release its
    // files take far longer than a test's usual time on a loaded machine.
  }, 60_000);

  it('reads, writes and sizes pool files byte for byte, across workers', async () => {
    const first = await installedWorker();
    const path = sandbox.databasePath;
    // Not a database, and larger than one transfer through engine memory.
    const bytes = new Uint8Array(2.5 * 1024 * 1024 + 3).map((_, i) => (i * 31 + 7) & 0xff);
    // The 2,621,443 bytes go through a buffer of 1,048,576 bytes, so the write takes two full
    // transfers and a last one of 524,291.
    await first.writeFile(path, bytes);
    expect(await first.fileSize(path)).toBe(bytes.length);
    expectSameBytes(await first.readFile(path), bytes);
    // Starts 5 bytes before the first 1 MiB boundary and ends 5 bytes after the second. Its
    // 1,048,586 bytes need two transfers, the second of just 10 bytes.
    const middle = { offset: 1024 * 1024 - 5, length: 1024 * 1024 + 10 };
    expectSameBytes(
      await first.readFile(path, middle),
      bytes.subarray(middle.offset, middle.offset + middle.length),
    );
    // Ten bytes are asked for where two remain, so the range is cut at the end of the file and two
    // come back.
    expect(await first.readFile(path, { offset: bytes.length - 2, length: 10 })).toEqual(
      bytes.subarray(bytes.length - 2),
    );
    expect(await first.readOnlyQueryFailure(path, 'PRAGMA quick_check')).toMatchObject({
      text: expect.stringContaining('file is not a database') as unknown,
    });
    // Replacing a long file with a short one shows that the old content is truncated first;
    // otherwise the size would stay at 2,621,443 and the old tail would follow the 100 new bytes.
    await first.writeFile(path, bytes.subarray(0, 100));
    expect(await first.readFile(path)).toEqual(bytes.subarray(0, 100));
    await first.release();

    const second = await installedWorker();
    expect(await second.readFile(path)).toEqual(bytes.subarray(0, 100));
    await second.deleteFile(path);
    expect(await second.hasFile(path)).toBe(false);
    // PoolFiles checks that the file exists before it opens it, and throws the same kind of error
    // as OPFS does for a missing file.
    expect(await failureOf(second.readFile(path))).toContain('NotFoundError');
  });

  // In a SQLite URI filename `?` starts the parameters and `#` the fragment, so within one these
  // paths would name another file or change how it is opened.
  it.each(['a?mode=rwc', 'a#b', 'a\\b', ''])('refuses the path %j', async (path) => {
    const api = await installedWorker();
    expect(await failureOf(api.openReadWrite(path))).toContain('Unsupported database path');
    // The refusal must come before anything is created in the pool.
    expect(await api.fileNames()).toEqual([]);
  });
});
