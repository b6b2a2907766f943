// The behaviour every SnapshotStore environment must show, written once over the ports so that
// the same cases run on Node (better-sqlite3, node:fs) and in the browser (SQLite WebAssembly
// and OPFS). No platform API here: the environment brings the adapters.
//
// The environment's file system must answer for the database path and everything beside it
// (its media directory), whatever engine keeps the database file.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readBackup } from '../../domain/backup-reading';
import type { MediaCheckPort } from '../../ports/storage/media-check.port';
import { base64Decode } from '../../domain/base64';
import { brokenMediaLimit } from '../../domain/media-limits';
import { FormatException, errorText } from '../../domain/errors';
import { Evidence } from '../../domain/evidence';
import { encodeJson } from '../../domain/json';
import { AppSnapshot } from '../../domain/snapshot';
import type { Vehicle } from '../../domain/vehicle';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { identifierPrefix, validSnapshotNamed } from '../../domain/testing/record-fixtures';
import type { FileSystemPort, FileWriteStream } from '../../ports/storage/file-system.port';
import type { Sha256Port } from '../../ports/storage/sha256.port';
import type { SqliteConnection, SqliteDriver, SqliteValue } from '../../ports/storage/sqlite.port';
import { FaultPlan } from '../../platform/testing/fault-plan';
import { FaultyFileSystem } from '../../platform/testing/faulty-file-system';
import { recordKey } from '../snapshot/record-fragments';
import { SqliteStore } from '../sqlite/sqlite-store';
import { StorageFailure, storageFailureKind } from '../storage-failure';
import type { StorageFailureKind } from '../storage-failure';
import {
  sampleBytes,
  sampleEvidence,
  sampleSnapshot,
  sampleVehicle,
  stateText,
} from './store-fixtures';

/**
 * The driver and the file system must see the same file at `databasePath`. The tests damage the
 * database through either one, and opening reads its existence and size through `fs` before the
 * driver connects.
 */
export interface StoreEnvironment {
  readonly driver: SqliteDriver;
  readonly fs: FileSystemPort;
  readonly sha256: Sha256Port;
  /** Media helpers, where the platform runs the store with them. */
  readonly mediaChecks?: MediaCheckPort | undefined;
  /** A path where nothing exists yet, in a directory of its own. */
  readonly databasePath: string;
  /** Removes everything the test made. */
  dispose(): Promise<void>;
}

/**
 * Sets whatever language code it is given, 'fr' and undefined included. The method is bound
 * because it is called here detached from its object.
 */
const en = DomainMessages.setLanguageCode.bind(DomainMessages);
/**
 * A function, so the messages are looked up when a test asks for them. The case tables below are
 * built while the suite is being collected, before `beforeEach` has chosen English, and some tests
 * change the language halfway.
 */
const texts = () => DomainMessages.current.storage;

/**
 * Registers the whole suite under `name`. `makeEnvironment` runs before each test, so tests share
 * no files, but the runs of one property test do share a database.
 */
export function describeSnapshotStoreContract(
  name: string,
  makeEnvironment: () => Promise<StoreEnvironment>,
): void {
  describe(name, () => {
    // Assigned in `beforeEach`. The case tables may therefore mention `env` and `open` inside
    // their functions, but must not use them while the tables are being built.
    let env: StoreEnvironment;
    let open: (fs?: FileSystemPort) => Promise<SqliteStore>;

    beforeEach(async () => {
      en('en');
      env = await makeEnvironment();
      // Each call opens another store on the same database path. A test that passes its own file
      // system still works on the environment's files and driver, so what it leaves behind can be
      // examined through `env.fs`.
      open = (fs = env.fs) =>
        SqliteStore.open({
          driver: env.driver,
          fs,
          sha256: env.sha256,
          databasePath: env.databasePath,
          // Helpers read the files themselves, past a file system a test puts in the way.
          mediaChecks: fs === env.fs ? env.mediaChecks : undefined,
        });
    });

    afterEach(async () => {
      // The language is state shared beyond this suite, so the one a test last chose is not left
      // set when it ends.
      en(undefined);
      await env.dispose();
    });

    /** Runs `job` on a connection of its own while no store is open. */
    const raw = <T>(job: (connection: SqliteConnection) => T): T => {
      // The job has to finish synchronously: the connection is closed as soon as it returns, so a
      // promise it handed back would go on with a closed connection.
      const connection = env.driver.openReadWrite(env.databasePath);
      try {
        // Damage is made by hand, past the checks the store relies on.
        connection.exec('PRAGMA foreign_keys = OFF');
        return job(connection);
      } finally {
        connection.close();
      }
    };

    // Runs one statement through `raw`, so with foreign keys off: a row can be removed while
    // others still refer to it, or inserted with a reference to nothing.
    const edit = (sql: string, parameters?: readonly SqliteValue[]): void => {
      raw((db) => {
        db.run(sql, parameters);
      });
    };

    // Closes the store before returning, so the caller can open the file by hand or read its bytes
    // with no store holding it.
    const saved = async (snapshot: AppSnapshot): Promise<void> => {
      const store = await open();
      await store.save(snapshot);
      await store.close();
    };

    // Hashes the database file as a whole, so two equal digests mean that not one byte of it
    // changed. Media files are outside the digest and need checks of their own.
    const databaseDigest = async (): Promise<string> =>
      env.sha256.hex(await env.fs.read(env.databasePath));

    // Returns the failure so that a test can check its class, kind and text separately. The final
    // throw stands outside the `try`: inside it, the catch would return it as though it were the
    // failure expected.
    const failureOf = async (promise: Promise<unknown>): Promise<unknown> => {
      try {
        await promise;
      } catch (error) {
        return error;
      }
      throw new Error('expected a failure');
    };

    const mediaDirectory = () => `${env.databasePath}.media`;
    // Works out a media path independently of the store: the SHA-256 of the content in
    // hexadecimal, then `.bin`. Equal bytes therefore give one path, and a test can name a file
    // that must not exist.
    const mediaFile = (bytes: Uint8Array) => {
      const hasher = env.sha256.incremental();
      hasher.update(bytes);
      return `${mediaDirectory()}/${hasher.digestHex()}.bin`;
    };

    describe('opening', () => {
      it('creates the version-2 layout with the manifest of the empty state', async () => {
        const store = await open();
        expect(stateText(await store.load())).toBe(stateText(AppSnapshot.empty));
        await store.close();

        // Read on a separate connection after the store has closed, so this is what reached the
        // file and not what the store remembers.
        const layout = raw((db) => ({
          version: db.query('PRAGMA user_version')[0],
          objects: db
            .query(
              "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
            )
            .map((row) => `${String(row['type'])} ${String(row['name'])}`),
          metadata: db.query('SELECT key, value FROM app_metadata ORDER BY key'),
        }));
        expect(layout.version).toEqual({ user_version: 2 });
        expect(layout.objects).toEqual([
          'index audio_analyses_media',
          'index cases_vehicle',
          'index media_vehicle',
          'index vision_analyses_media',
          'table app_metadata',
          'table audio_analyses',
          'table case_media',
          'table cases',
          'table media',
          'table record_parts',
          'table vehicles',
          'table vision_analyses',
        ]);
        // The manifest's digest is taken over the UTF-8 bytes of the encoded state, so it is
        // computed here the same way instead of being written out as a constant.
        const emptyDigest = await env.sha256.hex(
          new TextEncoder().encode(AppSnapshot.empty.encode()),
        );
        // The manifest is compared as text, so the order of its keys and the lack of spaces are
        // part of the layout too.
        expect(layout.metadata).toEqual([
          { key: 'schema_version', value: '2' },
          {
            key: 'snapshot_manifest',
            value:
              '{"counts":{"vehicles":0,"cases":0,"media":0,"photos":0,"screenshots":0,"audio":0,' +
              `"visionAnalyses":0,"audioAnalyses":0,"caseMediaLinks":0,"mediaBytes":0},"sha256":"${emptyDigest}"}`,
          },
        ]);
      });

      it('keeps a saved state across reopening', async () => {
        const snapshot = sampleSnapshot();
        await saved(snapshot);
        // The second pass opens a file that has already been opened and closed without a save, so
        // a change made by opening or loading alone would show here.
        for (let i = 0; i < 2; i++) {
          const store = await open();
          expect(stateText(await store.load())).toBe(stateText(snapshot));
          await store.close();
        }
      });

      // Each entry gives a name, the step that makes the file, the kind expected and the message
      // expected. The first three cases are stopped by the check on the read-only connection; the
      // others pass it and are refused by the layout found afterwards.
      const refusals: [
        string,
        (env: StoreEnvironment) => Promise<void> | void,
        StorageFailureKind,
        () => string,
      ][] = [
        [
          'a zero-length database file',
          (e) => {
            // SQLite creates the file on opening but writes nothing to it before the first change,
            // so this leaves a file of zero bytes.
            e.driver.openReadWrite(e.databasePath).close();
          },
          'corrupt',
          () => texts().databaseEmpty,
        ],
        [
          'a file that is not a database',
          (e) => e.fs.write(e.databasePath, sampleBytes(8192, 7)),
          'corrupt',
          () => texts().readOnlyCheckFailed,
        ],
        [
          'a database that fails the quick check',
          async (e) => {
            await saved(sampleSnapshot());
            // The header now claims free pages the file does not have.
            const bytes = await e.fs.read(e.databasePath);
            // The header field is big-endian, which is what `setUint32` writes by default.
            // `byteOffset` matters because the bytes may be a view into a larger buffer. The file
            // can still be opened, so the refusal comes from the quick check's answer and not from
            // a failure to read the database.
            new DataView(bytes.buffer, bytes.byteOffset).setUint32(36, 5);
            await e.fs.write(e.databasePath, bytes);
          },
          'corrupt',
          () => texts().readOnlyCheckFailed,
        ],
        [
          'a database of a newer version',
          (e) => {
            const db = e.driver.openReadWrite(e.databasePath);
            db.exec('CREATE TABLE future (x)');
            // The version is compared before the tables are looked at: 3 is above 2, so the
            // database is refused as newer whatever it holds.
            db.exec('PRAGMA user_version = 3');
            db.close();
          },
          'migration',
          () => texts().newerDatabase,
        ],
        [
          'a version-2 database with an extra table',
          async (e) => {
            await saved(sampleSnapshot());
            const db = e.driver.openReadWrite(e.databasePath);
            // The version is right and there is no `app_state`, so the case falls through to the
            // comparison of table names, which one unknown table is enough to fail.
            db.exec('CREATE TABLE notes (x)');
            db.close();
          },
          'migration',
          () => texts().schemaNeedsChecking,
        ],
        [
          'a version-2 database without one of its tables',
          async (e) => {
            await saved(AppSnapshot.empty);
            const db = e.driver.openReadWrite(e.databasePath);
            db.exec('DROP TABLE case_media');
            db.close();
          },
          'migration',
          () => texts().schemaNeedsChecking,
        ],
        [
          'an unknown layout of version 0',
          (e) => {
            const db = e.driver.openReadWrite(e.databasePath);
            // Version 0 alone does not make a database new: it must have no tables either. With
            // `notes` in it, creating the layout would mix two schemas in one file.
            db.exec('CREATE TABLE notes (x)');
            db.close();
          },
          'migration',
          () => texts().schemaNeedsChecking,
        ],
        [
          'a first-layout database with another table',
          (e) => {
            const db = e.driver.openReadWrite(e.databasePath);
            // Version 1 with `app_state` would normally be migrated. The second table makes the
            // count 2 instead of 1, and that is tested before the migration is called.
            db.exec('CREATE TABLE app_state (id INTEGER PRIMARY KEY, payload TEXT)');
            db.exec('CREATE TABLE notes (x)');
            db.exec('PRAGMA user_version = 1');
            db.close();
          },
          'migration',
          () => texts().unexpectedLegacySchema,
        ],
        [
          'a schema_version other than "2"',
          async (e) => {
            await saved(AppSnapshot.empty);
            const db = e.driver.openReadWrite(e.databasePath);
            // `user_version` is still 2 and the tables are all there, so the layout is accepted
            // and the last check, on the metadata row, refuses. It throws a FormatException, which
            // is classified as corrupt and not as migration.
            db.run("UPDATE app_metadata SET value = '3' WHERE key = 'schema_version'");
            db.close();
          },
          'corrupt',
          () => texts().invalidMetadata,
        ],
        [
          'no schema_version row',
          async (e) => {
            await saved(AppSnapshot.empty);
            const db = e.driver.openReadWrite(e.databasePath);
            // Reaches the same check as the case above by its other condition: the query finds no
            // row, where exactly one is required.
            db.run("DELETE FROM app_metadata WHERE key = 'schema_version'");
            db.close();
          },
          'corrupt',
          () => texts().invalidMetadata,
        ],
      ];

      it.each(refusals)('refuses %s and changes nothing', async (_name, prepare, kind, message) => {
        await prepare(env);
        // Taken after the preparation, so the digest describes the damaged file that must stay as
        // it is.
        const before = await databaseDigest();
        const error = await failureOf(open());
        // The kind is worked out by the classifier and not read from the error, because the
        // metadata refusals are plain FormatExceptions with no `kind` of their own.
        expect(storageFailureKind(error)).toBe(kind);
        expect((error as Error).message).toBe(message());
        expect(await databaseDigest()).toBe(before);
        // A backup directory would mean that a migration had begun before the refusal.
        expect(await env.fs.exists(`${env.databasePath}.backups`)).toBe(false);
        // Nothing was left holding the file: it opens again the same way.
        expect((await failureOf(open())) as Error).toHaveProperty('message', message());
      });

      it.each([
        ['media', `${'ab'.repeat(32)}.bin`],
        ['backups', 'before-v2-1-a.sqlite.json'],
      ])('creates no database in place of a missing one whose %s remain', async (folder, name) => {
        const directory = `${env.databasePath}.${folder}`;
        await env.fs.makeDirectory(directory);
        // What the file contains does not matter: one name in the directory is enough for the
        // refusal.
        await env.fs.write(`${directory}/${name}`, sampleBytes(10, 1));
        const error = await failureOf(open());
        expect(storageFailureKind(error)).toBe('corrupt');
        expect((error as Error).message).toBe(texts().databaseMissingBesideFiles);
        // Opening for writing would have created the file, so its absence shows that the refusal
        // came first.
        expect(await env.fs.exists(env.databasePath)).toBe(false);
      });

      it('leaves the platform locale table out of the layout', async () => {
        // Android makes this table in every database it opens, a new one included.
        const locale = (db: SqliteConnection) => {
          db.exec('CREATE TABLE android_metadata (locale TEXT)');
        };
        // The database now exists at version 0 with this one table. It is taken as new only if the
        // table is left out of the list of names, which must be empty for the layout to be
        // created.
        raw(locale);
        const fresh = await open();
        expect(stateText(await fresh.load())).toBe(stateText(AppSnapshot.empty));
        await fresh.close();
        // Possible because the empty state left no media files behind. With files still in the
        // media directory, the next open would refuse the missing database instead of creating
        // one.
        await env.fs.delete(env.databasePath);

        const snapshot = sampleSnapshot();
        await saved(snapshot);
        // Here the table joins a complete version-2 layout. Counted in, it would be refused just
        // as the extra table `notes` is above.
        raw(locale);
        const store = await open();
        expect(stateText(await store.load())).toBe(stateText(snapshot));
        await store.close();
      });

      it('names the failed quick check as the cause', async () => {
        await saved(sampleSnapshot());
        const bytes = await env.fs.read(env.databasePath);
        new DataView(bytes.buffer, bytes.byteOffset).setUint32(36, 5);
        await env.fs.write(env.databasePath, bytes);
        const error = await failureOf(open());
        // The outer failure says that the read-only check failed, and its cause says which part of
        // it did. The kind is carried from the inner failure to the outer one.
        expect((error as StorageFailure).cause).toMatchObject({
          kind: 'corrupt',
          message: 'The database failed the read-only integrity check.',
        });
      });

      it('wraps a failed read-only check with its cause', async () => {
        await env.fs.write(env.databasePath, sampleBytes(8192, 7));
        const error = await failureOf(open());
        expect(error).toBeInstanceOf(StorageFailure);
        expect((error as StorageFailure).cause).toBeDefined();
        // The text is the message, then the cause on a line of its own. As `.` does not match a
        // line break, the engine's words must stand on that second line.
        expect(errorText(error)).toMatch(
          /^The read-only storage check failed\. Storage was not opened for writing\.\n.*not a database/,
        );
      });

      it('explains a refusal in French', async () => {
        const db = env.driver.openReadWrite(env.databasePath);
        db.exec('CREATE TABLE future (x)');
        db.exec('PRAGMA user_version = 3');
        db.close();
        // Switched after the file has been made and before the opening, because the message is
        // chosen when the refusal is raised.
        en('fr');
        expect(await failureOf(open())).toHaveProperty(
          'message',
          'Cette base nécessite une version plus récente de KESTRAN AUTO.',
        );
      });
    });

    describe('saving and loading', () => {
      it('round-trips every record, link, history and media byte', async () => {
        const snapshot = sampleSnapshot();
        const store = await open();
        await store.save(snapshot);
        const loaded = await store.load();
        expect(stateText(loaded)).toBe(stateText(snapshot));
        // The path given by the store is compared with one computed from the content, then the
        // file itself is read past the store, so an error shared by saving and loading cannot
        // hide.
        for (const item of snapshot.evidence) {
          expect(store.mediaPath(item)).toBe(mediaFile(base64Decode(item.data)));
          expect(await env.fs.read(store.mediaPath(item))).toEqual(base64Decode(item.data));
        }
        // A later, different state replaces the whole earlier one.
        const next = sampleSnapshot(2);
        await store.save(next);
        expect(stateText(await store.load())).toBe(stateText(next));
        await store.close();
      });

      it('hands each item on in order as it passes its checks, its Base64 bytes taken over', async () => {
        const snapshot = sampleSnapshot();
        const store = await open();
        await store.save(snapshot);
        const handed: string[] = [];
        const loaded = await store.loadInStages((index, item, ascii) => {
          // Records the position, the identifier and whether the bytes match the item's Base64
          // text, so one comparison at the end covers order, completeness and content.
          handed.push(
            `${String(index)}:${item.id}:${new TextDecoder().decode(ascii) === item.data}`,
          );
          // As the storage worker moves them to the page: the store keeps no use of them.
          structuredClone(ascii.buffer, { transfer: [ascii.buffer] });
        });
        // The items are handed over before the state as a whole has been judged. A check that
        // fails late rejects here, so the snapshot is compared only after this wait.
        await loaded.verdict;
        expect(handed).toEqual(snapshot.evidence.map((item, i) => `${String(i)}:${item.id}:true`));
        // The buffers handed over were detached by the transfer, so the snapshot matches only if
        // it does not depend on them.
        expect(stateText(loaded.snapshot)).toBe(stateText(snapshot));
        await store.close();
      });

      it('keeps one file for identical bytes and rewrites none on a later save', async () => {
        const bytes = sampleBytes(2000, 3);
        // Two items of different kinds with the same 2,000 bytes: the content alone decides the
        // file name, so both must lead to one file.
        const snapshot = new AppSnapshot({
          vehicles: [],
          cases: [],
          evidence: [sampleEvidence('a', 'image', bytes), sampleEvidence('b', 'screenshot', bytes)],
        });
        // The plan serves here as a record of the file operations and is given no fault to raise.
        const plan = new FaultPlan();
        const store = await open(new FaultyFileSystem(env.fs, plan));
        await store.save(snapshot);
        expect(await env.fs.list(mediaDirectory())).toEqual([mediaFile(bytes).split('/').pop()]);
        const firstWrites = plan.operations.filter((op) => /^fs\.(write|rename)/.test(op));
        // Two writes or renames in all for the single file; a second copy for item `b` would raise
        // the count.
        expect(firstWrites).toHaveLength(2);

        // Empties the array in place, because the plan goes on adding to this same one.
        plan.operations.length = 0;
        await store.save(snapshot);
        expect(plan.operations.filter((op) => /^fs\.(write|rename|delete)/.test(op))).toEqual([]);
        // The second save reads the existing content twice, for two items, and writes nothing.
        // Skipping the write is right only if the file still holds the bytes its name promises.
        expect(plan.operations.filter((op) => op.startsWith('fs.read'))).toHaveLength(2);
        expect(stateText(await store.load())).toBe(stateText(snapshot));
        await store.close();
      });

      it('refuses an invalid state before writing anything', async () => {
        const snapshot = sampleSnapshot();
        await saved(snapshot);
        const before = await databaseDigest();
        const store = await open();
        // The records are well-formed one by one; what is wrong is the link to a vehicle the state
        // does not have. That has to be found before the item's new file is written.
        const broken = new AppSnapshot({
          vehicles: snapshot.vehicles,
          cases: snapshot.cases,
          evidence: [
            sampleEvidence('orphan', 'image', sampleBytes(10, 9), { vehicleId: 'nobody' }),
          ],
        });
        await expect(store.save(broken)).rejects.toThrow(
          new FormatException("The media item's vehicle could not be found."),
        );
        expect(stateText(await store.load())).toBe(stateText(snapshot));
        await store.close();
        // Compared after closing, so anything the store might write on its way out counts too.
        expect(await databaseDigest()).toBe(before);
        expect(await env.fs.exists(mediaFile(sampleBytes(10, 9)))).toBe(false);
      });

      // In `QR==`, Q is 010000 and R is 010001. One byte takes the first eight bits, 01000001, and
      // leaves 0001 where zeros are required, so the fault is at R, offset 1. `QUJD*UJD` has a
      // valid length of 8 and fails at its fifth character, offset 4. `QUJD QUJD` has 9
      // characters, not a multiple of four, so its length is refused first.
      it.each([
        ['stray bits before the padding', 'QR==', 'Invalid Base64 padding bits at offset 1.'],
        ['a character outside the alphabet', 'QUJD*UJD', 'Invalid Base64 character at offset 4.'],
        ['white space', 'QUJD QUJD', 'Invalid Base64 length.'],
      ])('refuses a new item whose Base64 has %s, writing nothing', async (_, data, message) => {
        const snapshot = sampleSnapshot();
        await saved(snapshot);
        const before = await databaseDigest();
        const store = await open();
        // The valid item comes before the faulty one. If items were written as they were decoded,
        // its file would already exist when the second one failed.
        const good = sampleEvidence('new', 'image', sampleBytes(10, 9), { vehicleId: 'v1' });
        // Built directly because the text itself must be invalid, whereas the fixture starts from
        // bytes.
        const bad = new Evidence({
          id: 'bad',
          kind: 'image',
          name: 'bad.png',
          data,
          summary: '',
          createdAt: good.createdAt,
        });
        const broken = new AppSnapshot({
          vehicles: snapshot.vehicles,
          cases: snapshot.cases,
          evidence: [good, bad],
        });
        await expect(store.save(broken)).rejects.toThrow(message);
        await store.close();
        expect(await databaseDigest()).toBe(before);
        expect(await env.fs.exists(mediaFile(sampleBytes(10, 9)))).toBe(false);
      });

      it('saves and loads any identifier that is well-formed, and refuses the others', async () => {
        // Code units of every range, lone and paired surrogates above all.
        const unit = fc.oneof(
          fc.integer({ min: 0x20, max: 0x7e }),
          fc.integer({ min: 0xd800, max: 0xdfff }),
          fc.integer({ min: 0, max: 0xffff }),
        );
        const identifier = fc
          .array(unit, { minLength: 1, maxLength: 6 })
          .map((units) => String.fromCharCode(...units));
        const store = await open();
        // The last state accepted. The runs share one database, so after a refusal the store must
        // still give this state back.
        let last = AppSnapshot.empty;
        let round = 0;
        await fc.assert(
          fc.asyncProperty(identifier, identifier, async (vehicleId, itemId) => {
            // Each run has its own seed. With bytes repeated from an accepted run, the file would
            // already exist and the check after a refusal would fail for the wrong reason.
            const bytes = sampleBytes(20, ++round);
            const snapshot = new AppSnapshot({
              vehicles: [sampleVehicle(vehicleId)],
              cases: [],
              evidence: [sampleEvidence(itemId, 'image', bytes, { vehicleId, analyses: 1 })],
            });
            // What survives UTF-8 unchanged is what can name a row.
            const wellFormed = [vehicleId, itemId].every(
              (id) => new TextDecoder().decode(new TextEncoder().encode(id)) === id,
            );
            // A lone U+D800 is encoded as the replacement character and comes back different, so
            // it must be refused. The pair U+D83D U+DE00 comes back unchanged and must be saved.
            // TextDecoder also drops a leading U+FEFF, so an identifier that begins with one
            // belongs to the refused.
            if (wellFormed) {
              await store.save(snapshot);
              last = snapshot;
            } else {
              await expect(store.save(snapshot)).rejects.toThrow(
                new FormatException(texts().illFormedText),
              );
              expect(await env.fs.exists(mediaFile(bytes))).toBe(false);
            }
            expect(stateText(await store.load())).toBe(stateText(last));
          }),
          { numRuns: 40 },
        );
        await store.close();
        // A new store proves that the last accepted state is in the files and not just in the
        // memory of the store that saved it.
        const again = await open();
        expect(stateText(await again.load())).toBe(stateText(last));
        await again.close();
      });

      it('keeps an identifier of 4,096 bytes in UTF-8, and refuses a longer one in its words', async () => {
        const store = await open();
        // `é` takes two bytes in UTF-8, so 2,048 of them make exactly 4,096. The `x` added below
        // makes 4,097 bytes but only 2,049 characters, so a limit counted in characters would let
        // it through.
        const longest = new AppSnapshot({
          vehicles: [sampleVehicle('é'.repeat(2048))],
          cases: [],
          evidence: [],
        });
        await store.save(longest);
        const bytes = sampleBytes(30, 7);
        const tooLong = new AppSnapshot({
          vehicles: longest.vehicles,
          cases: [],
          evidence: [sampleEvidence(`${'é'.repeat(2048)}x`, 'image', bytes)],
        });
        await expect(store.save(tooLong)).rejects.toThrow(
          new FormatException(texts().identifierTooLong),
        );
        expect(await env.fs.exists(mediaFile(bytes))).toBe(false);
        expect(stateText(await store.load())).toBe(stateText(longest));
        await store.close();
      });

      it('exports any state it accepts to a backup that is restored whole, and no other', async () => {
        const store = await open();
        const refusals = [texts().illFormedText, texts().identifierTooLong];
        // Texts for refusals that should not occur here: the generated states are filtered to
        // those within the media bounds, so a refusal has to concern an identifier or ill-formed
        // text.
        const limitTexts = { fileEmptyOrTooLarge: 'item bound', libraryFull: 'library bound' };
        const backupOf = (snapshot: AppSnapshot) => new TextEncoder().encode(snapshot.encode());
        const withinBounds = validSnapshotNamed(identifierPrefix).filter(
          (snapshot) => brokenMediaLimit(snapshot.evidence) === undefined,
        );
        await fc.assert(
          // States the app can hold: within the library's bounds, which every change keeps.
          fc.asyncProperty(withinBounds, async (snapshot) => {
            // The runs share a store, so the state a refusal must preserve is whatever the
            // previous run left.
            const before = stateText(await store.load());
            // Turns the save into true or false. An expectation that fails in the second handler
            // rejects this promise, so an unexpected error fails the property and does not count
            // as a refusal.
            const accepted = await store.save(snapshot).then(
              () => true,
              (error: unknown) => {
                // Refused in the store's own words, never in the engine's.
                expect(error).toBeInstanceOf(FormatException);
                expect(refusals).toContain((error as Error).message);
                return false;
              },
            );
            // A backup holding the same state is restorable exactly when the store takes it.
            const offered = readBackup(backupOf(snapshot), limitTexts);
            // Checks both directions: a backup that can be restored but not saved is as wrong as
            // one that can be saved but not restored.
            expect(offered.ok).toBe(accepted);
            if (!accepted) {
              expect(stateText(await store.load())).toBe(before);
              return;
            }
            // This backup is made from the state loaded back, as a real export would be, and not
            // from the generated one.
            const reading = readBackup(backupOf(await store.load()), limitTexts);
            if (!reading.ok) throw new Error(`refused: ${JSON.stringify(reading.refusal)}`);
            // Emptied first, so that the state compared at the end can only have come from the
            // backup.
            await store.save(AppSnapshot.empty);
            await store.save(reading.snapshot);
            expect(stateText(await store.load())).toBe(stateText(snapshot));
          }),
          { numRuns: 30 },
        );
        await store.close();
      });

      it('says in its own words that nothing was saved on a full device', async () => {
        const snapshot = sampleSnapshot();
        await saved(snapshot);
        // Put in place after a first save on the real file system. The media already saved can
        // still be read, so the one new item is what runs into the full device.
        const full = new QuotaFileSystem(env.fs);
        const store = await open(full);
        const added = sampleEvidence('added', 'image', sampleBytes(100, 5));
        const next = new AppSnapshot({
          vehicles: snapshot.vehicles,
          cases: snapshot.cases,
          evidence: [...snapshot.evidence, added],
        });
        for (const [code, message] of [
          [
            'en',
            'Not enough storage space on this device: the item was not saved. Free some space and try again.',
          ],
          [
            'fr',
            'Espace de stockage insuffisant sur cet appareil : l’élément n’a pas été enregistré. Libérez de l’espace puis réessayez.',
          ],
        ] as const) {
          // One store is used for both languages, so the message has to be looked up when the save
          // fails.
          en(code);
          const error = await failureOf(store.save(next));
          expect(error).toBeInstanceOf(StorageFailure);
          // The full text is the message alone. A StorageFailure that carried the browser's error
          // as its cause would add a further line.
          expect(errorText(error)).toBe(message);
        }
        expect(stateText(await store.load())).toBe(stateText(snapshot));
        await store.close();
      });

      it('removes the temporary files of a save cut short once a later one succeeds', async () => {
        const snapshot = sampleSnapshot();
        await saved(snapshot);
        // The name has the form of a media file, 64 hexadecimal digits and `.bin`, with a token
        // and `.pending` after it. `notes.pending` shares just the last part, and must survive the
        // clean-up.
        const leftover = `${mediaDirectory()}/${'0f'.repeat(32)}.bin.m1abc2.pending`;
        const foreign = `${mediaDirectory()}/notes.pending`;
        await env.fs.write(leftover, sampleBytes(64, 3));
        await env.fs.write(foreign, sampleBytes(8, 3));
        const media = await env.fs.list(mediaDirectory());

        // A save that fails leaves them.
        const store = await open();
        // The cases and items still name vehicles that are no longer in the state, so it is
        // refused.
        const broken = new AppSnapshot({
          vehicles: [],
          cases: snapshot.cases,
          evidence: snapshot.evidence,
        });
        await expect(store.save(broken)).rejects.toThrow(FormatException);
        expect(await env.fs.exists(leftover)).toBe(true);

        await store.save(snapshot);
        // The list taken earlier, less the leftover: the media in use and the foreign file are all
        // still there.
        expect(await env.fs.list(mediaDirectory())).toEqual(
          media.filter((name) => !leftover.endsWith(name)),
        );
        expect(stateText(await store.load())).toBe(stateText(snapshot));
        await store.close();
      });

      it('never overwrites a damaged media file, and refuses to load it', async () => {
        const snapshot = sampleSnapshot();
        await saved(snapshot);
        const item = snapshot.evidence[0];
        if (item === undefined) throw new Error('fixture without evidence');
        const path = mediaFile(base64Decode(item.data));
        const damaged = await env.fs.read(path);
        // Flips one bit and keeps the size, so comparing lengths would not find the damage.
        damaged[10] = (damaged[10] ?? 0) ^ 1;
        await env.fs.write(path, damaged);

        const store = await open();
        await expect(store.save(snapshot)).rejects.toThrow(
          new FormatException('A media file is damaged. Nothing was overwritten.'),
        );
        // The state in memory still holds the right bytes, yet the save must not use them to
        // repair the file.
        expect(await env.fs.read(path)).toEqual(damaged);
        await expect(store.load()).rejects.toThrow(
          new FormatException('A persistent media file is damaged.'),
        );
        await store.close();
      });

      // The name starts 20 bytes into the record: {"id":"big","name":"
      const straddling = sampleVehicle('big', `${'x'.repeat(65_535 - 20)}é${'y'.repeat(9)}`);
      // In the last case, 20 + 65,515 = 65,535 bytes come before `é`, so its first byte ends
      // fragment 0 and its second opens fragment 1. Decoding the fragments one by one would spoil
      // the character, so they must be joined first. The 84 bytes are that one, the nine `y` and
      // the 74 that close the record.
      it.each([
        ['exactly 65,536 bytes', vehicleOfJsonSize(65_536), [65_536]],
        ['one byte more', vehicleOfJsonSize(65_537), [65_536, 1]],
        ['a character cut between two fragments', straddling, [65_536, 84]],
      ])('stores a record of %s in its fragments', async (_name, vehicle, parts) => {
        await saved(new AppSnapshot({ vehicles: [vehicle], cases: [], evidence: [] }));
        // On a BLOB, `length` counts bytes. The state has a single record, so the parts need no
        // filter by key.
        const lengths = raw((db) =>
          db
            .query('SELECT part, length(data) AS bytes FROM record_parts ORDER BY part')
            .map((row) => row['bytes']),
        );
        expect(lengths).toEqual(parts);
        const store = await open();
        expect((await store.load()).vehicles[0]?.name).toBe(vehicle.name);
        await store.close();
      });

      it('names its place in the current language', async () => {
        const store = await open();
        expect(store.label).toBe('SQLite · this device');
        en('fr');
        // The same store answers in the new language, so its label cannot be a text kept from when
        // it was opened.
        expect(store.label).toBe('SQLite · cet appareil');
        await store.close();
      });
    });

    describe('refusing a damaged state', () => {
      const key = (entity: Parameters<typeof recordKey>[1], id: string, evidenceId?: string) =>
        recordKey(env.sha256, entity, id, evidenceId ?? null);

      // Changes the first match in part 0 and stores the result as bytes again; stored as text, it
      // would be refused for its type instead. If `from` does not occur, nothing is damaged and
      // the test fails because the load succeeds.
      const replaceInFragment = (db: SqliteConnection, k: string, from: string, to: string) => {
        const row = db.query('SELECT data FROM record_parts WHERE record_key = ? AND part = 0', [
          k,
        ])[0];
        const text = new TextDecoder().decode(row?.['data'] as Uint8Array).replace(from, to);
        db.run('UPDATE record_parts SET data = ? WHERE record_key = ? AND part = 0', [
          new TextEncoder().encode(text),
          k,
        ]);
      };

      // Each entry makes its damage after a good save, with no store open, and names the message
      // of the first check that should find it. The order of the checks in `load` is therefore
      // part of what is tested.
      const damages: [string, (snapshot: AppSnapshot) => Promise<void> | void, () => string][] = [
        [
          'an edited fragment of the same length',
          () => {
            // The JSON is still valid and its length the same, so the digest in the manifest is
            // what gives the edit away.
            raw((db) => {
              replaceInFragment(db, key('vehicles', 'v1'), 'Clio «', 'Cliq «');
            });
          },
          () => texts().manifestMismatch,
        ],
        [
          'a missing manifest',
          () => {
            edit("DELETE FROM app_metadata WHERE key = 'snapshot_manifest'");
          },
          () => texts().manifestMismatch,
        ],
        [
          'a record with no fragment',
          () => {
            // The row of `v2` stays and asks for a record that has gone, the reverse of the next
            // two cases, where a record stays and no row asks for it.
            edit('DELETE FROM record_parts WHERE record_key = ?', [key('vehicles', 'v2')]);
          },
          () => texts().missingOrDuplicatedMetadata,
        ],
        [
          'a fragment group nothing refers to',
          () => {
            // The key has the length of a real one, and the content is valid JSON in part 0. Its
            // one fault is that no row leads to it.
            edit("INSERT INTO record_parts VALUES ('vehicles', ?, 0, ?)", [
              'e'.repeat(64),
              new TextEncoder().encode('{}'),
            ]);
          },
          () => texts().orphanedMetadata,
        ],
        [
          'a vehicle row removed',
          () => {
            // With foreign keys off, the fragments of `v2` stay behind, and they are reported
            // before the case that has lost its vehicle.
            edit("DELETE FROM vehicles WHERE id = 'v2'");
          },
          () => texts().orphanedMetadata,
        ],
        [
          'a fragment stored as text',
          () => {
            // The cast keeps the bytes and changes just the storage class, so a reader that
            // accepted either type would notice nothing.
            edit('UPDATE record_parts SET data = CAST(data AS TEXT) WHERE record_key = ?', [
              key('vehicles', 'v1'),
            ]);
          },
          () => texts().invalidFragments,
        ],
        [
          'a fragment that is not UTF-8',
          () => {
            // The bytes are an opening brace, FF and a closing brace. FF cannot occur in UTF-8, so
            // decoding has to be strict: a lenient decoder would put a replacement character
            // there.
            edit("UPDATE record_parts SET data = x'7bff7d' WHERE record_key = ?", [
              key('vehicles', 'v1'),
            ]);
          },
          () => texts().invalidUtf8,
        ],
        [
          'the fragments of two records swapped',
          () => {
            // No fragment is missing or left over, and both are valid records, but each now
            // carries the other's identifier. Both values are read before the first update, or the
            // second would copy back what the first had just written.
            raw((db) => {
              const keys = [key('vehicles', 'v1'), key('vehicles', 'v2')];
              const data = keys.map(
                (k) =>
                  db.query('SELECT data FROM record_parts WHERE record_key = ?', [k])[0]?.[
                    'data'
                  ] ?? null,
              );
              db.run('UPDATE record_parts SET data = ? WHERE record_key = ?', [
                data[1] ?? null,
                keys[0] ?? '',
              ]);
              db.run('UPDATE record_parts SET data = ? WHERE record_key = ?', [
                data[0] ?? null,
                keys[1] ?? '',
              ]);
            });
          },
          () => texts().inconsistentIdentifier,
        ],
        [
          'an analysis moved to another item',
          (snapshot) => {
            // Takes the first and third items. The key of an analysis record depends on the item
            // it belongs to, so the moved row asks for a key under which nothing is stored.
            const [photo, , shot] = snapshot.evidence;
            edit('UPDATE vision_analyses SET media_id = ? WHERE media_id = ? AND position = 0', [
              shot?.id ?? '',
              photo?.id ?? '',
            ]);
          },
          () => texts().missingOrDuplicatedMetadata,
        ],
        [
          'two faults, an analysis missing and an earlier item of another kind',
          (snapshot) => {
            // The analyses are checked before any item, so the missing one is found first.
            const sound = snapshot.evidence[1];
            edit('DELETE FROM record_parts WHERE record_key = ?', [
              key('audio_analyses', `${sound?.id ?? ''}-a0`, sound?.id ?? ''),
            ]);
            // Alone, this change gives the message for inconsistent media, as a case below shows.
            // The other message here proves which check runs first.
            edit("UPDATE media SET kind = 'screenshot' WHERE kind = 'image'");
          },
          () => texts().missingOrDuplicatedMetadata,
        ],
        [
          'a case row naming another vehicle',
          () => {
            // `v2` exists, so the link is sound in itself. The fault is that the row no longer
            // agrees with the vehicle named in the case's own record.
            edit("UPDATE cases SET vehicle_id = 'v2' WHERE vehicle_id = 'v1'");
          },
          () => texts().inconsistentVehicleCase,
        ],
        [
          'a media row naming another vehicle',
          () => {
            edit("UPDATE media SET vehicle_id = 'v2' WHERE vehicle_id = 'v1'");
          },
          () => texts().inconsistentMedia,
        ],
        [
          'a media row of another kind',
          () => {
            // `screenshot` is a valid kind too, so the value has to be compared with the record
            // and not just with the list of kinds.
            edit("UPDATE media SET kind = 'screenshot' WHERE kind = 'image'");
          },
          () => texts().inconsistentMedia,
        ],
        [
          'a media row naming a file outside the media directory',
          () => {
            // `../` and 61 letters make 64 characters, as many as a digest has, so a check of
            // length alone would let the path leave the directory.
            edit(`UPDATE media SET path = '../${'a'.repeat(61)}.bin'`);
          },
          () => texts().invalidMediaPath,
        ],
        [
          'a media digest in upper case',
          () => {
            // Path and digest are changed together and still agree, so the refusal is about the
            // upper case alone.
            edit("UPDATE media SET sha256 = upper(sha256), path = upper(sha256) || '.bin'");
          },
          () => texts().invalidMediaPath,
        ],
        [
          'a missing media file',
          async (snapshot) => {
            await env.fs.delete(mediaFile(base64Decode(snapshot.evidence[1]?.data ?? '')));
          },
          () => texts().mediaFileMissing,
        ],
        [
          'a media file replaced by other bytes of the same size',
          async (snapshot) => {
            const bytes = base64Decode(snapshot.evidence[1]?.data ?? '');
            // Existence and size still match what is expected, so the content has to be hashed to
            // find the change.
            await env.fs.write(mediaFile(bytes), sampleBytes(bytes.byteLength, 99));
          },
          () => texts().mediaFileDamaged,
        ],
        [
          'a media file cut to zero bytes',
          async (snapshot) => {
            // The file is still there, so this must be reported as damaged and not as missing.
            await env.fs.write(
              mediaFile(base64Decode(snapshot.evidence[2]?.data ?? '')),
              new Uint8Array(),
            );
          },
          () => texts().mediaFileDamaged,
        ],
        [
          'an attachment to an item that does not exist',
          () => {
            // The case exists and the item does not. Foreign keys are off, so the engine does not
            // stop the row and the store has to find it.
            edit("INSERT INTO case_media VALUES ('empty1', 'ghost', 0)");
          },
          () => texts().invalidRelationships,
        ],
        [
          'an attachment that breaks the relationships of the state',
          () => {
            // The photo belongs to v1; the empty case is v2's.
            edit("INSERT INTO case_media VALUES ('empty1', 'photo1', 0)");
          },
          () => 'Invalid data relationships. Data preserved.',
        ],
        [
          'a record of the wrong shape',
          () => {
            raw((db) => {
              // The JSON remains valid and just the type of one value changes. The reader's own
              // message is expected, so the record is parsed before the manifest can report a
              // difference.
              replaceInFragment(db, key('vehicles', 'v2'), '"year":2016', '"year":"2016"');
            });
          },
          () => '"year": expected an integer, found a text',
        ],
      ];

      it.each(damages)('refuses %s as damaged storage', async (_name, damage, message) => {
        const snapshot = sampleSnapshot();
        await saved(snapshot);
        await damage(snapshot);
        const before = await databaseDigest();
        // Opening must succeed: the damage leaves the version, the tables and the schema row
        // alone, so the refusal belongs to `load`.
        const store = await open();
        const error = await failureOf(store.load());
        // Closed before the expectations, so one that fails does not leave the file held.
        await store.close();
        expect(error).toBeInstanceOf(FormatException);
        expect((error as Error).message).toBe(message());
        expect(storageFailureKind(error)).toBe('corrupt');
        // The digest was taken after the damage, so a load that repaired or emptied anything would
        // show.
        expect(await databaseDigest()).toBe(before);
      });

      describe('a record in two fragments', () => {
        // 70,000 bytes make one full fragment of 65,536 and a second of 4,464.
        const big = vehicleOfJsonSize(70_000);
        const state = new AppSnapshot({ vehicles: [big], cases: [], evidence: [] });
        // Deletes by part number without naming a record, which will do because the state holds a
        // single vehicle.
        const removeParts = (parts: string) => {
          edit(`DELETE FROM record_parts WHERE part IN (${parts})`);
        };

        // Without part 0, the remaining group starts at 1 and is invalid as a group. Without both
        // there is no group left, so the record counts as missing.
        it.each([
          ['its first part', '0', () => texts().invalidFragments],
          ['both parts', '0, 1', () => texts().missingOrDuplicatedMetadata],
        ])('without %s is refused', async (_name, parts, message) => {
          await saved(state);
          removeParts(parts);
          const store = await open();
          await expect(store.load()).rejects.toThrow(new FormatException(message()));
          await store.close();
        });

        // Part 0 alone looks like a complete group, so the fragment check passes. Its 65,536 bytes
        // stop inside the long name, and the JSON reader finds the string unfinished.
        it('without its last part fails in the JSON reader', async () => {
          await saved(state);
          removeParts('1');
          const store = await open();
          await expect(store.load()).rejects.toThrow(/^Unterminated string/);
          await store.close();
        });
      });

      it('explains a damaged state in French', async () => {
        await saved(sampleSnapshot());
        edit("DELETE FROM app_metadata WHERE key = 'snapshot_manifest'");
        en('fr');
        const store = await open();
        await expect(store.load()).rejects.toThrow(
          'L’intégrité de l’état SQLite ne correspond plus à son manifeste. Aucun état vide créé.',
        );
        await store.close();
      });
    });
  });
}

/** A device that is full: every write fails as the browser's does. */
class QuotaFileSystem implements FileSystemPort {
  /**
   * Reading, listing, renaming, deleting and making directories go through to the real file
   * system. Just `write` and `openWrite` fail, so a store can still open and load what was saved
   * before.
   */
  constructor(private readonly _inner: FileSystemPort) {}
  exists = (path: string) => this._inner.exists(path);
  size = (path: string) => this._inner.size(path);
  read = (path: string, range?: { offset: number; length: number }) =>
    this._inner.read(path, range);
  openRead = (path: string) => this._inner.openRead(path);
  /**
   * Gives the browser's error name as well as its wording, and `isOutOfSpace` recognises either
   * one.
   */
  write = (): Promise<void> =>
    Promise.reject(
      new DOMException(
        'Failed to execute write: No space available for this operation',
        'QuotaExceededError',
      ),
    );
  /**
   * Fails on opening, so no stream exists that would have to be closed or cleaned up.
   */
  openWrite = (): Promise<FileWriteStream> =>
    Promise.reject(
      new DOMException(
        'Failed to execute createWritable: No space available for this operation',
        'QuotaExceededError',
      ),
    );
  rename = (from: string, to: string) => this._inner.rename(from, to);
  delete = (path: string) => this._inner.delete(path);
  makeDirectory = (path: string) => this._inner.makeDirectory(path);
  list = (path: string) => this._inner.list(path);
}

/** A vehicle whose record JSON is exactly `size` bytes long. */
function vehicleOfJsonSize(size: number): Vehicle {
  // Measures the record with an empty name, then fills the name up to the size wanted. Each `x`
  // adds exactly one byte, being ASCII and needing no escape. The empty record takes 94 bytes, so
  // a size of 65,536 needs 65,442 of them. A size below 94 would make `repeat` throw.
  const base = new TextEncoder().encode(encodeJson(sampleVehicle('big', '').toJson())).length;
  return sampleVehicle('big', 'x'.repeat(size - base));
}
