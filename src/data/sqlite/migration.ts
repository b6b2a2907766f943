// Converts a database of the first layout (the whole state as one JSON text in `app_state`) to
// the fragmented layout. Nothing can be lost on the way: a verified copy and its manifest come
// first, and the conversion, the read-back, the comparison, the record of the migration, the
// removal of the old table and the new version are one transaction.
import { FormatException } from '../../domain/errors';
import { newId } from '../../domain/ids';
import { JsonNumber, decodeJson, encodeJson, isJsonMap } from '../../domain/json';
import type { JsonRecord, JsonValue } from '../../domain/json';
import { AppSnapshot } from '../../domain/snapshot';
import { formatTimestamp, nowMicros } from '../../domain/timestamp';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { joinPath } from '../../ports/storage/file-system.port';
import type { FileSystemPort } from '../../ports/storage/file-system.port';
import type { Sha256Port } from '../../ports/storage/sha256.port';
import type { SqliteConnection, SqliteDriver } from '../../ports/storage/sqlite.port';
import { isOk, useConnection } from './connection-use';
import { fileDigest } from '../media/file-digest';
import type { MediaFiles } from '../media/media-files';
import { FragmentCache } from '../snapshot/record-fragments';
import { readSnapshot } from '../snapshot/snapshot-loader';
import { manifestJson, snapshotCounts, snapshotDigest } from '../snapshot/snapshot-manifest';
import { writeSnapshot } from '../snapshot/snapshot-writer';
import { createTablesAndMetadata, setSchemaVersion } from './sqlite-schema';
import { StorageFailure } from '../storage-failure';
import { inTransaction } from './sqlite-transaction';
import { decodeUtf8, encodeUtf8, utf8Length } from '../utf8';

/** The most payload bytes read from the database at once. */
export const legacyChunkBytes = 65_536;

export interface MigrationContext {
  /** The live database, open for writing. */
  readonly connection: SqliteConnection;
  readonly driver: SqliteDriver;
  readonly fs: FileSystemPort;
  readonly sha256: Sha256Port;
  readonly databasePath: string;
  readonly media: MediaFiles;
}

/**
 * The payload of the first layout, read in pieces so that no value larger than 65,536 bytes is
 * ever read from the database; undefined when the table holds no row (an empty state).
 */
export function legacyBytes(connection: SqliteConnection): Uint8Array | undefined {
  const texts = DomainMessages.current.storage;
  const rows = connection.query('SELECT id, length(CAST(payload AS BLOB)) AS bytes FROM app_state');
  if (rows.length === 0) return undefined;
  const row = rows[0];
  const bytes = row?.['bytes'];
  if (
    rows.length !== 1 ||
    row?.['id'] !== 1 ||
    typeof bytes !== 'number' ||
    !Number.isInteger(bytes)
  ) {
    throw new FormatException(texts.invalidLegacyState);
  }
  const payload = new Uint8Array(bytes);
  for (let offset = 0; offset < bytes; offset += legacyChunkBytes) {
    const pieces = connection.query(
      'SELECT substr(CAST(payload AS BLOB), ?, ?) AS piece FROM app_state WHERE id = ?',
      [offset + 1, legacyChunkBytes, 1],
    );
    const piece = pieces[0]?.['piece'];
    if (pieces.length !== 1 || !(piece instanceof Uint8Array)) {
      throw new FormatException(texts.legacyReadInterrupted);
    }
    if (piece.byteLength !== Math.min(legacyChunkBytes, bytes - offset)) {
      throw new FormatException(texts.legacyTruncated);
    }
    payload.set(piece, offset);
  }
  return payload;
}

/**
 * Every field of the old state must have a place in the new model: keys of old objects must be
 * keys of the new ones, recursively, and arrays are compared by index over the old length.
 */
export function checkKnownFields(old: JsonValue | undefined, current: JsonValue | undefined): void {
  if (isObjectValue(old) && isObjectValue(current)) {
    for (const [key, value] of objectEntries(old)) {
      const counterpart = memberOf(current, key);
      if (counterpart === undefined) {
        throw new FormatException(DomainMessages.current.storage.unrecognisedLegacyField(key));
      }
      checkKnownFields(value, counterpart);
    }
  } else if (Array.isArray(old) && Array.isArray(current)) {
    const olds = old as readonly JsonValue[];
    const currents = current as readonly JsonValue[];
    olds.forEach((item, index) => {
      checkKnownFields(item, currents[index]);
    });
  }
}

export interface LargestField {
  readonly field: string;
  readonly bytes: number;
}

/** The ten largest parts of a state, largest first (ties keep their listing order). */
export function largestFields(snapshot: AppSnapshot): LargestField[] {
  const jsonBytes = (value: JsonValue): number => utf8Length(encodeJson(value));
  const fields: LargestField[] = [
    { field: 'vehicles', bytes: jsonBytes(snapshot.vehicles.map((v) => v.toJson())) },
    { field: 'cases', bytes: jsonBytes(snapshot.cases.map((c) => c.toJson())) },
  ];
  for (const item of snapshot.evidence) {
    const prefix = `evidence/${item.id}`;
    fields.push(
      { field: `${prefix}/data`, bytes: item.data.length },
      {
        field: `${prefix}/visualAnalyses`,
        bytes: jsonBytes(item.visualAnalyses.map((a) => a.toJson())),
      },
      {
        field: `${prefix}/audioAnalyses`,
        bytes: jsonBytes(item.audioAnalyses.map((a) => a.toJson())),
      },
    );
  }
  return fields.sort((a, b) => b.bytes - a.bytes).slice(0, 10);
}

/** Runs on the open live database; completes with a version-2 database or fails. */
export async function migrateLegacy(context: MigrationContext): Promise<void> {
  const { connection, driver, fs, sha256, databasePath } = context;
  const texts = DomainMessages.current.storage;

  const backups = `${databasePath}.backups`;
  await fs.makeDirectory(backups);
  // Built here from the clock and a fresh identifier, and bound, never spliced into the SQL.
  const backupPath = joinPath(backups, `before-v2-${nowMicros()}-${newId()}.sqlite`);
  connection.run('VACUUM INTO ?', [backupPath]);
  const backupBytes = (await fs.exists(backupPath)) ? await fs.size(backupPath) : 0;
  if (backupBytes < 512) throw new StorageFailure('migration', texts.backupIncomplete);

  const backupPayload = await useConnection(driver.openReadOnly(backupPath), (copy) => {
    if (!isOk(copy.query('PRAGMA integrity_check'))) {
      throw new FormatException(texts.backupUnreadable);
    }
    return legacyBytes(copy);
  });

  const payloadDigest = backupPayload && (await sha256.hex(backupPayload));
  const backupManifest = {
    status: 'backup_verified',
    databasePath,
    backupPath,
    backupBytes: JsonNumber.int(backupBytes),
    backupSHA256: await fileDigest(fs, sha256, backupPath, backupBytes),
    legacyPayloadSHA256: payloadDigest ?? null,
    oldPayloadBytes: JsonNumber.int(backupPayload?.byteLength ?? 0),
    chunkBytes: JsonNumber.int(legacyChunkBytes),
  } satisfies JsonRecord;
  await fs.write(`${backupPath}.json`, encodeUtf8(encodeJson(backupManifest)));

  try {
    await inTransaction(connection, 'immediate', async () => {
      const payload = legacyBytes(connection);
      const digest = payload && (await sha256.hex(payload));
      if (digest !== payloadDigest) throw new StorageFailure('locked', texts.changedAfterBackup);

      const columns = connection.query('PRAGMA table_info(app_state)');
      if (
        columns.length !== 2 ||
        !columns.every((column) => column['name'] === 'id' || column['name'] === 'payload')
      ) {
        throw new FormatException(texts.unexpectedLegacyColumns);
      }

      let snapshot = AppSnapshot.empty;
      if (payload !== undefined) {
        const text = decodeUtf8(payload);
        snapshot = AppSnapshot.decode(text);
        checkKnownFields(decodeJson(text), snapshot.toJson());
      }

      createTablesAndMetadata(connection, await manifestJson(sha256, AppSnapshot.empty));
      const target = {
        connection,
        media: context.media,
        sha256,
        fragments: new FragmentCache(sha256),
      };
      await writeSnapshot(target, snapshot);
      const loaded = await readSnapshot(target);
      if (loaded.encode() !== snapshot.encode()) {
        throw new FormatException(texts.comparisonFailed);
      }
      if (connection.query('PRAGMA foreign_key_check').length > 0) {
        throw new FormatException(texts.invalidRelationshipsAfterMigration);
      }

      const record = {
        ...backupManifest,
        status: 'complete',
        before: snapshotCounts(snapshot),
        after: snapshotCounts(loaded),
        largestFields: largestFields(snapshot).map((entry) => ({
          field: entry.field,
          bytes: JsonNumber.int(entry.bytes),
        })),
        semanticSHA256: await snapshotDigest(sha256, snapshot),
        completedAtUtc: formatTimestamp(nowMicros()),
      } satisfies JsonRecord;
      connection.run('INSERT INTO app_metadata (key, value) VALUES (?, ?)', [
        'migration_v1_v2',
        encodeJson(record),
      ]);
      connection.exec('DROP TABLE app_state');
      setSchemaVersion(connection);
    });
  } catch (error) {
    throw new StorageFailure('migration', texts.migrationInterrupted, { cause: error, backupPath });
  }
}

type ObjectValue = ReadonlyMap<string, JsonValue> | JsonRecord;

function isObjectValue(value: JsonValue | undefined): value is ObjectValue {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

function objectEntries(value: ObjectValue): [string, JsonValue][] {
  if (isJsonMap(value)) return [...value];
  return Object.keys(value).flatMap((key) => {
    const item = value[key];
    return item === undefined ? [] : [[key, item] as [string, JsonValue]];
  });
}

function memberOf(value: ObjectValue, key: string): JsonValue | undefined {
  if (isJsonMap(value)) return value.get(key);
  return Object.hasOwn(value, key) ? value[key] : undefined;
}
