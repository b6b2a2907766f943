// The version-2 layout: the statements that create it, in the order they run, and how an
// existing database's layout is read.
import type { SqliteConnection } from '../../ports/storage/sqlite.port';

export const schemaVersion = 2;

export const knownTables = [
  'vehicles',
  'cases',
  'media',
  'case_media',
  'vision_analyses',
  'audio_analyses',
  'record_parts',
  'app_metadata',
] as const;

export const historyTables = ['vision_analyses', 'audio_analyses'] as const;
export type HistoryTable = (typeof historyTables)[number];

const idColumn = 'TEXT NOT NULL CHECK(length(CAST(id AS BLOB)) BETWEEN 1 AND 4096)';

function historyStatements(table: HistoryTable): string[] {
  return [
    [
      'CREATE TABLE ',
      table,
      ' (id ',
      idColumn,
      ', media_id TEXT NOT NULL REFERENCES media(id), position INTEGER NOT NULL, PRIMARY KEY(media_id, id), UNIQUE(media_id, position))',
    ].join(''),
    ['CREATE INDEX ', table, '_media ON ', table, '(media_id, position)'].join(''),
  ];
}

/** Statements 1 to 9: the tables and indexes, without any row. */
export const tableStatements: readonly string[] = [
  `CREATE TABLE vehicles (id ${idColumn} PRIMARY KEY, position INTEGER NOT NULL)`,
  `CREATE TABLE cases (id ${idColumn} PRIMARY KEY, vehicle_id TEXT NOT NULL REFERENCES vehicles(id), position INTEGER NOT NULL)`,
  `CREATE TABLE media (id ${idColumn} PRIMARY KEY, vehicle_id TEXT REFERENCES vehicles(id), kind TEXT NOT NULL CHECK(kind IN ('image','screenshot','audio')), path TEXT NOT NULL CHECK(length(path) = 68), byte_length INTEGER NOT NULL CHECK(byte_length >= 0), sha256 TEXT NOT NULL CHECK(length(sha256) = 64), position INTEGER NOT NULL)`,
  'CREATE TABLE case_media (case_id TEXT NOT NULL REFERENCES cases(id), media_id TEXT NOT NULL REFERENCES media(id), position INTEGER NOT NULL, PRIMARY KEY(case_id, media_id), UNIQUE(case_id, position))',
  ...historyTables.flatMap(historyStatements),
  'CREATE INDEX cases_vehicle ON cases(vehicle_id)',
  'CREATE INDEX media_vehicle ON media(vehicle_id)',
  "CREATE TABLE record_parts (entity TEXT NOT NULL CHECK(entity IN ('vehicles','cases','media','vision_analyses','audio_analyses')), record_key TEXT NOT NULL CHECK(length(record_key) = 64), part INTEGER NOT NULL CHECK(part >= 0), data BLOB NOT NULL CHECK(length(data) BETWEEN 1 AND 65536), PRIMARY KEY(entity, record_key, part))",
  'CREATE TABLE app_metadata (key TEXT PRIMARY KEY, value TEXT NOT NULL CHECK(length(CAST(value AS BLOB)) <= 65536))',
];

/** Statements 1 to 11: the tables, then the metadata of a store that holds `manifest`. */
export function createTablesAndMetadata(connection: SqliteConnection, manifest: string): void {
  for (const statement of tableStatements) connection.exec(statement);
  connection.run('INSERT INTO app_metadata (key, value) VALUES (?, ?)', [
    'schema_version',
    String(schemaVersion),
  ]);
  connection.run('INSERT INTO app_metadata (key, value) VALUES (?, ?)', [
    'snapshot_manifest',
    manifest,
  ]);
}

/** Statement 12, last, so that only a complete layout ever carries the version. */
export function setSchemaVersion(connection: SqliteConnection): void {
  connection.exec(`PRAGMA user_version = ${schemaVersion}`);
}

/** Applied every time the database is opened for writing, in this order. */
export function applyConnectionSettings(connection: SqliteConnection): void {
  connection.exec('PRAGMA foreign_keys = ON');
  connection.exec('PRAGMA synchronous = FULL');
  // This one answers with a row, so it runs as a query.
  connection.query('PRAGMA busy_timeout = 5000');
}

export function userVersion(connection: SqliteConnection): number {
  const value = connection.query('PRAGMA user_version')[0]?.['user_version'];
  if (typeof value !== 'number') throw new TypeError(`Unexpected user_version: ${String(value)}`);
  return value;
}

/** The tables of the database, leaving out the engine's own and the platform's locale table. */
export function tableNames(connection: SqliteConnection): string[] {
  return connection
    .query("SELECT name FROM sqlite_master WHERE type = 'table'")
    .map((row) => row['name'])
    .filter((name): name is string => typeof name === 'string')
    .filter((name) => name !== 'android_metadata' && !name.startsWith('sqlite_'));
}

export function isKnownLayout(tables: readonly string[]): boolean {
  return (
    tables.length === knownTables.length && knownTables.every((table) => tables.includes(table))
  );
}
