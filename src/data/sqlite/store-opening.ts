// What happens before a store serves anything: an existing file is verified on a read-only
// connection of its own, and the layout found once open for writing is created, migrated or
// accepted, or refused without touching anything.
import { FormatException } from '../../domain/errors';
import { AppSnapshot } from '../../domain/snapshot';
import { DomainMessages } from '../../domain/messages/domain-messages';
import type { FileSystemPort } from '../../ports/storage/file-system.port';
import type { SqliteDriver } from '../../ports/storage/sqlite.port';
import { isOk, useConnection } from './connection-use';
import { migrateLegacy } from './migration';
import type { MigrationContext } from './migration';
import { manifestJson } from '../snapshot/snapshot-manifest';
import {
  createTablesAndMetadata,
  isKnownLayout,
  schemaVersion,
  setSchemaVersion,
  tableNames,
  userVersion,
} from './sqlite-schema';
import { StorageFailure, storageFailureKind } from '../storage-failure';
import { inTransaction } from './sqlite-transaction';

/**
 * Refuses an existing database that is empty or fails the engine's quick check, and a missing
 * one whose media or backups remain, before any connection is opened for writing. The read-only connection is always closed before the
 * caller goes on: one connection per database file at a time.
 */
export async function checkExistingDatabase(
  driver: SqliteDriver,
  fs: FileSystemPort,
  path: string,
): Promise<void> {
  const texts = DomainMessages.current.storage;
  if (!(await fs.exists(path))) {
    // A missing database beside the files that its rows named was lost, not never made: an
    // empty one in its place would hide what is left.
    for (const directory of [`${path}.media`, `${path}.backups`]) {
      if ((await fs.exists(directory)) && (await fs.list(directory)).length > 0) {
        throw new StorageFailure('corrupt', texts.databaseMissingBesideFiles);
      }
    }
    return;
  }
  if ((await fs.size(path)) === 0) throw new StorageFailure('corrupt', texts.databaseEmpty);
  try {
    try {
      await quickCheck(driver, path);
    } catch (error) {
      if (!driver.isPendingRollback(error)) throw error;
      // A save cut off by a crash left its journal: the engine's own rollback restores the last
      // committed state, which is then checked like any other.
      await finishInterruptedRollback(driver, path);
      await quickCheck(driver, path);
    }
  } catch (failure) {
    throw new StorageFailure(storageFailureKind(failure), texts.readOnlyCheckFailed, {
      cause: failure,
    });
  }
}

async function quickCheck(driver: SqliteDriver, path: string): Promise<void> {
  await useConnection(driver.openReadOnly(path), (connection) => {
    if (!isOk(connection.query('PRAGMA quick_check'))) {
      throw new StorageFailure('corrupt', DomainMessages.current.storage.quickCheckFailed);
    }
  });
}

async function finishInterruptedRollback(driver: SqliteDriver, path: string): Promise<void> {
  // The first read of a writer rolls a pending journal back; it changes nothing else.
  await useConnection(driver.openReadWrite(path), (connection) => {
    connection.query('SELECT count(*) AS tables FROM sqlite_master');
  });
}

/** Brings the open database to a verified version-2 layout, or refuses it untouched. */
export async function initialise(context: MigrationContext): Promise<void> {
  const { connection } = context;
  const texts = DomainMessages.current.storage;
  const version = userVersion(connection);
  const tables = tableNames(connection);

  if (version > schemaVersion) {
    throw new StorageFailure('migration', texts.newerDatabase);
  } else if (tables.length === 0 && version === 0) {
    const emptyManifest = await manifestJson(context.sha256, AppSnapshot.empty);
    await inTransaction(connection, 'immediate', () => {
      createTablesAndMetadata(connection, emptyManifest);
      setSchemaVersion(connection);
      return Promise.resolve();
    });
  } else if (tables.includes('app_state') && version < schemaVersion) {
    if (tables.length !== 1) throw new StorageFailure('migration', texts.unexpectedLegacySchema);
    await migrateLegacy(context);
  } else if (version !== schemaVersion || !isKnownLayout(tables)) {
    throw new StorageFailure('migration', texts.schemaNeedsChecking);
  }

  const rows = connection.query("SELECT value FROM app_metadata WHERE key = 'schema_version'");
  if (rows.length !== 1 || rows[0]?.['value'] !== String(schemaVersion)) {
    throw new FormatException(texts.invalidMetadata);
  }
}
