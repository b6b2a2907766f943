/*
 * Drives the conversion of a first-layout database through `SqliteStore.open`, then tests
 * `legacyBytes`, `checkKnownFields` and `largestFields` directly. The databases are real SQLite
 * files in a temporary directory made anew for each test: `legacyDatabase` writes the old layout,
 * `open` starts the migration, and `readOnly` and `backups` look at what it left on disk. Failures
 * that depend on timing come from `actingDriver`, which lets a test act between two statements of
 * the store. Digests of the database file, taken before and after, show that a stopped migration
 * left its bytes unchanged.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { base64Decode } from '../../domain/base64';
import { FormatException, errorText } from '../../domain/errors';
import { decodeJson, encodeJson } from '../../domain/json';
import { AppSnapshot } from '../../domain/snapshot';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { BetterSqliteDriver } from '../../platform/node/better-sqlite-driver.node';
import { NodeFileSystem } from '../../platform/node/file-system.node';
import { nodeSha256 } from '../../platform/node/sha256.node';
import type { SqliteConnection, SqliteDriver, SqliteValue } from '../../ports/storage/sqlite.port';
import { FaultPlan } from '../../platform/testing/fault-plan';
import { FaultySqliteDriver } from '../../platform/testing/faulty-sqlite-driver';
import { checkKnownFields, largestFields, legacyBytes } from './migration';
import { manifestJson, snapshotCounts } from '../snapshot/snapshot-manifest';
import { SqliteStore } from './sqlite-store';
import { StorageFailure, storageFailureKind } from '../storage-failure';
import { sampleBytes, sampleSnapshot, sampleVehicle } from '../testing/store-fixtures';

const driver = new BetterSqliteDriver();
const fs = new NodeFileSystem();
/**
 * Hashes a string as its UTF-8 bytes, so the digest of a payload text can be compared with one the
 * migration took over the bytes it read.
 */
function digest(bytes: Uint8Array | string): string {
  const hasher = nodeSha256.incremental();
  hasher.update(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  return hasher.digestHex();
}

let directory: string;
let databasePath: string;

beforeEach(async () => {
  // The expected messages below are written out in English, so the language must not depend on the
  // machine.
  DomainMessages.setLanguageCode('en');
  directory = await mkdtemp(join(tmpdir(), 'kestran-migration-'));
  databasePath = join(directory, 'kestran_auto_p0.sqlite');
});

afterEach(async () => {
  DomainMessages.setLanguageCode(undefined);
  await rm(directory, { recursive: true, force: true });
});

/** A database of the first layout holding `payload`, or no row. */
function legacyDatabase(
  payload?: SqliteValue,
  columns = 'id INTEGER PRIMARY KEY, payload TEXT',
): void {
  const db = driver.openReadWrite(databasePath);
  db.exec(`CREATE TABLE app_state (${columns})`);
  // `legacyBytes` accepts a single row whose id is 1. The columns are named here, so an extra
  // column in the table stays null.
  if (payload !== undefined) db.run('INSERT INTO app_state (id, payload) VALUES (1, ?)', [payload]);
  db.exec('PRAGMA user_version = 1');
  db.close();
}

/**
 * Opening the store is what runs the migration; a test that wants to interfere passes its own
 * driver.
 */
const open = (over: { driver?: SqliteDriver } = {}) =>
  SqliteStore.open({ driver: over.driver ?? driver, fs, sha256: nodeSha256, databasePath });

/**
 * The job has to be synchronous: the connection closes as soon as it returns, so a promise would
 * still be running on a closed database.
 */
const readOnly = <T>(path: string, job: (db: SqliteConnection) => T): T => {
  const db = driver.openReadOnly(path);
  try {
    return job(db);
  } finally {
    db.close();
  }
};

/**
 * Sorting puts a copy directly before its manifest, because `x.sqlite` is a prefix of
 * `x.sqlite.json`. The tests that destructure the list as copy, then manifest, rely on this.
 */
const backups = async (): Promise<string[]> => {
  try {
    return (await readdir(`${databasePath}.backups`)).sort();
  } catch {
    // No backup directory yet counts as no backups.
    return [];
  }
};

/**
 * Hands back a `StorageFailure` for closer checks and rethrows other errors, so an unexpected one
 * shows up as itself.
 */
const failureOf = async (promise: Promise<unknown>): Promise<StorageFailure> => {
  try {
    await promise;
  } catch (error) {
    if (error instanceof StorageFailure) return error;
    throw error;
  }
  // Stands outside the `try`, so a promise that resolves fails the test here without passing
  // through the `catch` above.
  throw new Error('expected a failure');
};

/**
 * A driver whose read-write connections hand every `run` to `run` and call `afterQuery` after
 * each query: the real engine, with another party acting between the store's statements.
 */
function actingDriver(acts: {
  /**
   * Takes the place of the real `run`: a statement reaches the database if the function passes it
   * to `db`, and is dropped otherwise.
   */
  run?: (sql: string, parameters: readonly SqliteValue[] | undefined, db: SqliteConnection) => void;
  afterQuery?: (sql: string, db: SqliteConnection) => void;
}): SqliteDriver {
  return {
    // Read-only connections are not intercepted, so the migration reads its backup copy straight
    // from the real engine.
    openReadOnly: (path) => driver.openReadOnly(path),
    openReadWrite: (path) => {
      // The functions receive this inner connection, so statements they issue themselves do not
      // call them again.
      const db = driver.openReadWrite(path);
      return {
        exec: (sql) => {
          db.exec(sql);
        },
        query: (sql, parameters) => {
          const rows = db.query(sql, parameters);
          // The rows are already fetched at this point: the store gets the answer from before
          // whatever change `afterQuery` makes.
          acts.afterQuery?.(sql, db);
          return rows;
        },
        run: (sql, parameters) => {
          if (acts.run === undefined) db.run(sql, parameters);
          else acts.run(sql, parameters, db);
        },
        close: () => {
          db.close();
        },
      };
    },
    isPendingRollback: (error) => driver.isPendingRollback(error),
  };
}

describe('migrating a first-layout database', () => {
  it('converts the state after a verified backup and records how', async () => {
    const snapshot = sampleSnapshot();
    const payload = snapshot.encode();
    legacyDatabase(payload);

    const store = await open();
    expect(encodeJson((await store.load()).toJson())).toBe(payload);
    await store.close();

    const [copy, manifestFile, ...others] = await backups();
    expect(others).toEqual([]);
    expect(copy).toMatch(/^before-v2-\d{16}-[0-9a-z]+\.sqlite$/);
    expect(manifestFile).toBe(`${copy ?? ''}.json`);
    const copyPath = join(`${databasePath}.backups`, copy ?? '');
    const copyBytes = new Uint8Array(await readFile(copyPath));
    const backupManifest = JSON.parse(await readFile(`${copyPath}.json`, 'utf8')) as object;
    // An exact match: this manifest is written before the conversion starts, so it has none of the
    // fields that the final record adds.
    expect(backupManifest).toEqual({
      status: 'backup_verified',
      databasePath,
      backupPath: copyPath,
      backupBytes: copyBytes.byteLength,
      backupSHA256: digest(copyBytes),
      legacyPayloadSHA256: digest(payload),
      oldPayloadBytes: new TextEncoder().encode(payload).byteLength,
      chunkBytes: 65536,
    });
    // The copy is the old database, whole.
    expect(
      readOnly(copyPath, (db) => [
        db.query('PRAGMA user_version')[0],
        db.query('SELECT payload FROM app_state')[0],
      ]),
    ).toEqual([{ user_version: 1 }, { payload }]);

    const after = readOnly(databasePath, (db) => ({
      version: db.query('PRAGMA user_version')[0],
      legacy: db.query("SELECT name FROM sqlite_master WHERE name = 'app_state'"),
      record: db.query("SELECT value FROM app_metadata WHERE key = 'migration_v1_v2'")[0]?.[
        'value'
      ],
    }));
    expect(after.version).toEqual({ user_version: 2 });
    expect(after.legacy).toEqual([]);
    const record = JSON.parse(String(after.record)) as Record<string, unknown>;
    // The record spreads the backup manifest first and then sets `status` again. Overwriting a key
    // keeps its place, so the manifest's keys lead in their own order and the new ones follow.
    expect(Object.keys(record)).toEqual([
      ...Object.keys(backupManifest),
      'before',
      'after',
      'largestFields',
      'semanticSHA256',
      'completedAtUtc',
    ]);
    // A round trip through JSON text gives plain values, comparable with the parsed record.
    const counts = JSON.parse(encodeJson(snapshotCounts(snapshot))) as object;
    // The old payload came from the model's own `encode`, so the digest of the converted state
    // equals the digest of the old text.
    expect(record).toMatchObject({
      ...backupManifest,
      status: 'complete',
      before: counts,
      after: counts,
      semanticSHA256: digest(payload),
    });
    expect(record['completedAtUtc']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/);
    const fields = record['largestFields'] as { field: string; bytes: number }[];
    // A state lists 2 parts for vehicles and cases plus 3 per evidence item: 8 for two items, 11
    // for three. Ten entries therefore show that the list was cut.
    expect(fields).toHaveLength(10);
    // The size counted is that of the Base64 text, not of the decoded media.
    expect(fields[0]).toEqual({
      field: `evidence/${snapshot.evidence[1]?.id ?? ''}/data`,
      bytes: snapshot.evidence[1]?.data.length,
    });
    // Sorts a copy, because `sort` works in place and would otherwise reorder the list it is
    // compared with.
    expect(fields.map((f) => f.bytes)).toEqual(
      [...fields.map((f) => f.bytes)].sort((a, b) => b - a),
    );

    // Migrated once: opening again changes nothing and makes no new backup.
    const again = await open();
    expect(encodeJson((await again.load()).toJson())).toBe(payload);
    await again.close();
    expect(await backups()).toHaveLength(2);
  });

  it('converts a table without a row to the empty state', async () => {
    // The table exists but is empty: `legacyBytes` returns undefined, and the conversion goes on
    // with `AppSnapshot.empty`.
    legacyDatabase();
    const store = await open();
    expect((await store.load()).encode()).toBe(AppSnapshot.empty.encode());
    await store.close();
    const record = JSON.parse(
      readOnly(databasePath, (db) =>
        String(
          db.query("SELECT value FROM app_metadata WHERE key = 'migration_v1_v2'")[0]?.['value'],
        ),
      ),
    ) as Record<string, unknown>;
    // There is no payload to hash, so the record says null instead of giving the digest of zero
    // bytes.
    expect(record).toMatchObject({ legacyPayloadSHA256: null, oldPayloadBytes: 0 });
  });

  // Each entry gives a name, a step that prepares the database, and the text expected in the
  // failure's cause. A string matches anywhere in that text.
  const interrupted: [string, () => Promise<void> | void, string | RegExp][] = [
    [
      'a field the model does not know',
      () => {
        // Decoding lets the extra key pass; it is found when `checkKnownFields` compares the old
        // JSON with what the decoded state writes back.
        legacyDatabase(
          sampleSnapshot().encode().replace('"fuel":"Essence"', '"fuel":"Essence","color":"red"'),
        );
      },
      'FormatException: Unrecognised legacy field: color. Data and backup preserved.',
    ],
    [
      'a third column',
      () => {
        // The payload itself is valid here. The column check alone stops the migration, even
        // though `note` holds nothing.
        legacyDatabase(
          sampleSnapshot().encode(),
          'id INTEGER PRIMARY KEY, payload TEXT, note TEXT',
        );
      },
      'FormatException: Unexpected legacy columns. No fields were deleted.',
    ],
    [
      'a state that breaks the relationships',
      () => {
        // `replace` changes the first match only, so a single reference points to a vehicle that
        // the state does not hold.
        legacyDatabase(sampleSnapshot().encode().replace('"vehicleId":"v1"', '"vehicleId":"v9"'));
      },
      'FormatException: Invalid data relationships. Data preserved.',
    ],
    [
      'a state of another version',
      () => {
        // This is the version inside the JSON, separate from the database's `user_version`, which
        // is still 1.
        legacyDatabase('{"schemaVersion":2,"vehicles":[],"cases":[],"evidence":[]}');
      },
      'FormatException: Incompatible data version. Data preserved.',
    ],
    [
      'a payload that is not JSON',
      () => {
        legacyDatabase('{"schemaVersion":1,"vehicles":[');
      },
      /^FormatException: Unexpected end of input/,
    ],
    [
      'a payload that is not UTF-8',
      () => {
        // The byte 0xff cannot occur in UTF-8. `legacyBytes` reads the payload as a blob and lets
        // it through, so the failure comes from decoding the text.
        legacyDatabase(new Uint8Array([0x7b, 0xff, 0x7d]));
      },
      'FormatException: Invalid UTF-8 text.',
    ],
    [
      'a media file of that name with other bytes',
      async () => {
        const snapshot = sampleSnapshot();
        legacyDatabase(snapshot.encode());
        // Media files are named by the digest of the decoded bytes. Putting other bytes under that
        // name makes the conversion fail after the new tables were created, so this case also
        // needs the rollback to remove them.
        const bytes = base64Decode(snapshot.evidence[0]?.data ?? '');
        await fs.makeDirectory(`${databasePath}.media`);
        await writeFile(join(`${databasePath}.media`, `${digest(bytes)}.bin`), sampleBytes(10, 1));
      },
      'FormatException: A media file is damaged. Nothing was overwritten.',
    ],
  ];

  it.each(interrupted)(
    'stops on %s, keeping the old database and the backup',
    async (_name, prepare, cause) => {
      await prepare();
      // Taken after the preparation, so it covers the exact file that the store is about to open.
      const before = digest(new Uint8Array(await readFile(databasePath)));

      const failure = await failureOf(open());
      expect(storageFailureKind(failure)).toBe('migration');
      // The outer message is the same for all these cases; the particular reason is found in
      // `cause`.
      expect(failure.message).toBe(
        'Migration interrupted. The previous database and backup are preserved.',
      );
      const [copy, manifest] = await backups();
      expect(failure.backupPath).toBe(join(`${databasePath}.backups`, copy ?? ''));
      expect(manifest).toBe(`${copy ?? ''}.json`);
      expect(errorText(failure.cause)).toMatch(cause);
      // The label is expected in this form although the messages are set to English.
      expect(errorText(failure)).toContain(`\nSauvegarde : ${failure.backupPath ?? ''}\n`);
      expect(digest(new Uint8Array(await readFile(databasePath)))).toBe(before);

      // Every start makes a new attempt with a backup of its own.
      await failureOf(open());
      // Two files per attempt: the copy and its manifest.
      expect(await backups()).toHaveLength(4);
    },
  );

  it('stops when the data changed after the backup', async () => {
    legacyDatabase(sampleSnapshot().encode());
    const other = actingDriver({
      run: (sql, parameters, db) => {
        db.run(sql, parameters);
        // The copy is complete before the live row changes, so the digest taken inside the
        // transaction differs from that of the backup.
        if (sql.startsWith('VACUUM INTO')) {
          db.run('UPDATE app_state SET payload = ?', [AppSnapshot.empty.encode()]);
        }
      },
    });
    const failure = await failureOf(open({ driver: other }));
    expect(failure.message).toBe(
      'Migration interrupted. The previous database and backup are preserved.',
    );
    // The `locked` failure is thrown inside the transaction, so it arrives wrapped in the general
    // migration failure.
    expect(failure.cause).toBeInstanceOf(StorageFailure);
    expect(failure.cause).toMatchObject({
      kind: 'locked',
      message:
        'Data changed after the backup. Migration cancelled; close the other instance and restart.',
    });
  });

  // Both failures come before the transaction and its `catch`, so they reach the caller unwrapped
  // and without a backup path.
  it.each([
    [
      'a backup that was not written',
      (sql: string, parameters: readonly SqliteValue[] | undefined, db: SqliteConnection) => {
        // Drops the copy statement and passes on the others. No file appears, its size counts as
        // 0, and that is below the 512 bytes required.
        if (!sql.startsWith('VACUUM INTO')) db.run(sql, parameters);
      },
      'StorageFailure',
      'Incomplete SQLite backup. Migration cancelled.',
      'migration',
    ],
    [
      'a backup that fails its integrity check',
      (sql: string, parameters: readonly SqliteValue[] | undefined, db: SqliteConnection) => {
        db.run(sql, parameters);
        if (!sql.startsWith('VACUUM INTO')) return;
        // The copy's header now claims free pages it does not have.
        const path = String(parameters?.[0]);
        // Synchronous file calls, because the store goes on to read the copy as soon as `run`
        // returns.
        const bytes = readFileSync(path);
        // Offset 36 of the SQLite header holds the number of free pages as a big-endian 32-bit
        // integer. The free list itself is left alone, so the two disagree and the integrity check
        // reports it.
        bytes.writeUInt32BE(5, 36);
        writeFileSync(path, bytes);
      },
      'FormatException',
      'The SQLite backup cannot be read.',
      'corrupt',
    ],
  ])('refuses %s before converting anything', async (_name, run, type, message, kind) => {
    legacyDatabase(sampleSnapshot().encode());
    const before = digest(new Uint8Array(await readFile(databasePath)));
    // `failureOf` would not do here: it rethrows anything that is not a `StorageFailure`, and one
    // of the two errors is a `FormatException`.
    let error: unknown;
    try {
      await open({ driver: actingDriver({ run }) });
    } catch (caught) {
      error = caught;
    }
    expect(error).toMatchObject({ name: type, message });
    expect(storageFailureKind(error)).toBe(kind);
    expect(error).not.toHaveProperty('backupPath', expect.any(String));
    expect(digest(new Uint8Array(await readFile(databasePath)))).toBe(before);
  });

  it('refuses a converted state that does not read back as it was', async () => {
    const snapshot = sampleSnapshot();
    legacyDatabase(snapshot.encode());
    // Another state, written consistently with its own manifest in place of the converted one:
    // it loads, and only the comparison with the old state can see that it is not the same.
    const [first, second] = snapshot.vehicles;
    if (first === undefined || second === undefined) throw new Error('fixture');
    const other = new AppSnapshot({
      vehicles: [first, sampleVehicle(second.id, 'Kangou')],
      cases: snapshot.cases,
      evidence: snapshot.evidence,
    });
    // Computed in advance, because the driver's `run` is synchronous and cannot wait for a hash.
    const otherManifest = await manifestJson(nodeSha256, other);
    const swapping = actingDriver({
      run: (sql, parameters, db) => {
        db.run(sql, parameters);
        // `writeSnapshot` writes the manifest after its rows, so at this statement the vehicle
        // parts are in place and can be altered.
        if (!sql.includes('INTO app_metadata') || parameters?.[0] !== 'snapshot_manifest') return;
        // The parts are stored as bytes: they are cast to text for the replacement, then back to a
        // blob so that they still read as bytes.
        db.run(
          "UPDATE record_parts SET data = CAST(replace(CAST(data AS TEXT), '\"Kangoo\"', '\"Kangou\"') AS BLOB) WHERE entity = 'vehicles'",
        );
        db.run("UPDATE app_metadata SET value = ? WHERE key = 'snapshot_manifest'", [
          otherManifest,
        ]);
      },
    });
    const before = digest(new Uint8Array(await readFile(databasePath)));
    const failure = await failureOf(open({ driver: swapping }));
    expect(failure.kind).toBe('migration');
    expect(failure.cause).toEqual(new FormatException('The migration comparison check failed.'));
    // The swapped rows were written on the store's own connection, inside its transaction, so the
    // rollback removes them too.
    expect(digest(new Uint8Array(await readFile(databasePath)))).toBe(before);
  });

  it('explains an interrupted migration in French', async () => {
    legacyDatabase(sampleSnapshot().encode(), 'id INTEGER PRIMARY KEY, payload TEXT, note TEXT');
    // Set before `open`, because the migration picks up its texts when it starts.
    DomainMessages.setLanguageCode('fr');
    const failure = await failureOf(open());
    expect(failure.message).toBe(
      'Migration interrompue. La base précédente et la sauvegarde sont conservées.',
    );
    expect(errorText(failure.cause)).toBe(
      'FormatException: Colonnes anciennes inattendues. Aucun champ supprimé.',
    );
  });
});

describe('legacyBytes', () => {
  const statementsOf = (payload: string) => {
    legacyDatabase(payload);
    // No faults are planned; the plan serves as a log of the operations performed.
    const plan = new FaultPlan();
    const db = new FaultySqliteDriver(driver, plan).openReadOnly(databasePath);
    try {
      const bytes = legacyBytes(db);
      // Counting the `substr` queries leaves out the first query, which asks for the length.
      return { bytes, pieces: plan.operations.filter((op) => op.includes('substr')).length };
    } finally {
      db.close();
    }
  };

  // The sizes sit around the 65,536-byte limit: exactly one piece, then one byte more, which needs
  // a second. For 200,000, three full pieces make 196,608 and a fourth brings the last 3,392.
  it.each([
    [65_536, 1],
    [65_537, 2],
    [200_000, 4],
  ])('reads %i bytes in %i pieces', (size, pieces) => {
    // `é` takes two bytes in UTF-8, so character and byte counts differ and a read that counted
    // characters would fail. `repeat` drops a fraction: 65,537 gives 32,768 letters, or 65,536
    // bytes, and the `x` adds the last one.
    const payload = 'é'.repeat(size / 2) + (size % 2 === 1 ? 'x' : '');
    const result = statementsOf(payload);
    expect(result.pieces).toBe(pieces);
    expect(result.bytes && digest(result.bytes)).toBe(digest(payload));
  });

  const invalid = 'FormatException: Invalid legacy SQLite state.';
  // Each change spoils a valid table of one row with id 1. Without a payload the length query
  // gives null, which is not a number and is refused like the wrong row count or id.
  it.each([
    ['two rows', "INSERT INTO app_state VALUES (2, 'x')", invalid],
    ['a row other than 1', 'UPDATE app_state SET id = 7', invalid],
    ['no payload', 'UPDATE app_state SET payload = NULL', invalid],
  ])('refuses %s', (_name, change, message) => {
    legacyDatabase('{}');
    const db = driver.openReadWrite(databasePath);
    try {
      db.exec(change);
      // `toThrow` compares with the bare message, which does not include the type name.
      expect(() => legacyBytes(db)).toThrow(message.replace('FormatException: ', ''));
    } finally {
      db.close();
    }
  });

  // Both changes come after the length was read as 150,000. A deleted row leaves the first piece
  // without a result. A payload cut to 70,000 still fills the first piece, but the second has
  // 4,464 bytes where 65,536 are due.
  it.each([
    ['the row vanishes', 'DELETE FROM app_state', 'Incremental SQLite reading was interrupted.'],
    [
      'the payload shrinks',
      'UPDATE app_state SET payload = substr(payload, 1, 70000)',
      'The legacy SQLite state is truncated.',
    ],
  ])('stops when %s while it is read', (_name, change, message) => {
    legacyDatabase('x'.repeat(150_000));
    let changed = false;
    const db = actingDriver({
      afterQuery: (sql, inner) => {
        if (!changed && sql.includes('length(')) {
          changed = true;
          inner.exec(change);
        }
      },
    }).openReadWrite(databasePath);
    // Opened for writing, because `actingDriver` calls `afterQuery` on read-write connections
    // only.
    try {
      expect(() => legacyBytes(db)).toThrow(message);
    } finally {
      db.close();
    }
  });
});

describe('checkKnownFields', () => {
  // Returns a function, so that `expect` can make the call itself and catch what it throws.
  const check = (old: string, current: string) => () => {
    checkKnownFields(decodeJson(old), decodeJson(current));
  };

  // The check runs from old to new: added keys and elements past the old length are not looked at,
  // and where the kinds differ the descent simply ends.
  it.each([
    ['new keys the old state lacks', '{"a":1}', '{"a":1,"b":2}'],
    ['arrays compared over the old length', '[{"a":1}]', '[{"a":1},{"z":1}]'],
    ['values of other kinds', '{"a":[1]}', '{"a":"x"}'],
  ])('accepts %s', (_name, old, current) => {
    expect(check(old, current)).not.toThrow();
  });

  // The message names the bare key, without its path: `c` sits in the second element of `list` but
  // is reported as `c`.
  it.each([
    ['a top-level key', '{"a":1,"b":2}', '{"a":1}', 'b'],
    [
      'a key inside an array element',
      '{"list":[{"a":1},{"a":1,"c":3}]}',
      '{"list":[{"a":1},{"a":1}]}',
      'c',
    ],
  ])('refuses %s the new model lacks', (_name, old, current, key) => {
    expect(check(old, current)).toThrow(
      `Unrecognised legacy field: ${key}. Data and backup preserved.`,
    );
  });
});

describe('largestFields', () => {
  it('lists the ten largest parts, largest first', () => {
    const fields = largestFields(sampleSnapshot());
    // `sound1` comes first although it follows `photo1` in the state, so this order is by size and
    // not by listing.
    expect(fields.map((f) => f.field).slice(0, 3)).toEqual([
      'evidence/sound1/data',
      'evidence/photo1/data',
      'evidence/photo1/visualAnalyses',
    ]);
    expect(fields).toHaveLength(10);
  });
});
