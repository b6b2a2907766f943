// Writes a whole state: media files first, each verified on disk, then every row rebuilt in one
// batch with the manifest. The caller holds the transaction, so a failure anywhere leaves the
// previous state exactly as it was.
import type { Evidence } from '../../domain/evidence';
import type { JsonRecord } from '../../domain/json';
import type { AppSnapshot } from '../../domain/snapshot';
import type { MediaCheckPort, MediaFileVerdict } from '../../ports/storage/media-check.port';
import type { Sha256Port } from '../../ports/storage/sha256.port';
import type { SqliteConnection, SqliteValue } from '../../ports/storage/sqlite.port';
import type { MediaFiles, PersistedMedia } from '../media/media-files';
import type { FragmentCache } from './record-fragments';
import type { RecordEntity } from './record-fragments';
import { manifestJson, ownedDigests } from './snapshot-manifest';
import { requireStorableTexts } from './storable-texts';

export interface SnapshotTarget {
  readonly connection: SqliteConnection;
  readonly media: MediaFiles;
  readonly sha256: Sha256Port;
  readonly fragments: FragmentCache;
  /** Helpers that check existing media files and hash the snapshot, where there are some. */
  readonly mediaChecks?: MediaCheckPort | undefined;
}

/**
 * What the caller already has in hand for some evidence items of the state: the verdict on the
 * file that should hold the item's bytes, from a check it made as `MediaFiles.precheck` does,
 * and the item's Base64 as ASCII bytes.
 */
export interface PreparedItems {
  readonly prechecks: ReadonlyMap<Evidence, Promise<MediaFileVerdict>>;
  readonly ascii: ReadonlyMap<Evidence, Uint8Array>;
  /** The bytes of new items, decoded from their Base64 already. */
  readonly bytes?: ReadonlyMap<Evidence, Uint8Array> | undefined;
}

const nothingPrepared: PreparedItems = { prechecks: new Map(), ascii: new Map() };

type Statement = readonly [sql: string, parameters: readonly SqliteValue[]];

const clearStatements: readonly Statement[] = [
  'record_parts',
  'case_media',
  'vision_analyses',
  'audio_analyses',
  'media',
  'cases',
  'vehicles',
].map((table) => [`DELETE FROM ${table}`, []] as const);

// Rows go in table by table, parents before the rows that name them, several rows per
// statement: a statement costs far more than a row. Record parts stand apart from the other
// tables (no foreign key) and go in last, in the order of their key.
const rowsPerStatement = 64;

function insertStatements(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqliteValue[])[],
): Statement[] {
  const one = `(${columns.map(() => '?').join(', ')})`;
  const statements: Statement[] = [];
  for (let start = 0; start < rows.length; start += rowsPerStatement) {
    const chunk = rows.slice(start, start + rowsPerStatement);
    const values = chunk.map(() => one).join(', ');
    statements.push([
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values}`,
      chunk.flat(),
    ]);
  }
  return statements;
}

type PartRow = readonly [entity: RecordEntity, key: string, part: number, data: Uint8Array];

function comparePartRows(a: PartRow, b: PartRow): number {
  if (a[0] !== b[0]) return a[0] < b[0] ? -1 : 1;
  if (a[1] !== b[1]) return a[1] < b[1] ? -1 : 1;
  return a[2] - b[2];
}

/**
 * Runs inside a transaction that the caller holds, on a snapshot the caller has validated
 * (the value is immutable, so validating it again could only find the same).
 */
export async function writeSnapshot(
  target: SnapshotTarget,
  snapshot: AppSnapshot,
  prepared: PreparedItems = nothingPrepared,
): Promise<void> {
  const { connection, media, sha256, fragments, mediaChecks } = target;
  requireStorableTexts(snapshot);
  // Helpers read and hash the existing files all at once; each item still takes up its file in
  // its turn, so files are written, and failures met, in the items' order.
  const prechecks = snapshot.evidence.map(
    (item) =>
      prepared.prechecks.get(item) ??
      (mediaChecks === undefined ? undefined : media.precheck(item, mediaChecks)),
  );
  // The manifest is the batch's last row, and depends on nothing but the snapshot: it is
  // encoded while the helpers read the files, and hashed (on a helper, where there are some)
  // while the rows before it are written.
  const manifest = manifestJson(
    mediaChecks === undefined ? sha256 : ownedDigests(mediaChecks, sha256),
    snapshot,
    // Validated, so every item's data is Base64: nothing in it to escape.
    snapshot.evidence.map((item) => ({ text: item.data, bytes: prepared.ascii.get(item) })),
  );
  // Met below, in its turn, if the media or the rows fail first.
  manifest.catch(() => undefined);
  const files: PersistedMedia[] = [];
  for (const [index, item] of snapshot.evidence.entries()) {
    files.push(await media.persistMedia(item, prechecks[index], prepared.bytes?.get(item)));
  }

  const vehicles: SqliteValue[][] = [];
  const cases: SqliteValue[][] = [];
  const mediaRows: SqliteValue[][] = [];
  const histories = {
    vision_analyses: [] as SqliteValue[][],
    audio_analyses: [] as SqliteValue[][],
  };
  const caseMedia: SqliteValue[][] = [];
  const parts: PartRow[] = [];
  const addRecord = (
    entity: RecordEntity,
    record: { readonly id: string },
    json: () => JsonRecord,
    evidenceId: string | null = null,
  ): void => {
    const { key, pieces } = fragments.fragments(entity, record, record.id, evidenceId, json);
    pieces.forEach((piece, part) => {
      parts.push([entity, key, part, piece]);
    });
  };

  snapshot.vehicles.forEach((vehicle, position) => {
    vehicles.push([vehicle.id, position]);
    addRecord('vehicles', vehicle, () => vehicle.toJson());
  });

  snapshot.cases.forEach((item, position) => {
    cases.push([item.id, item.vehicleId, position]);
    addRecord('cases', item, () => {
      // The attachments live in case_media, in their own order.
      const { evidenceIds: _attachments, ...record } = item.toJson();
      return record;
    });
  });

  snapshot.evidence.forEach((item, position) => {
    const file = files[position] as PersistedMedia;
    mediaRows.push([
      item.id,
      item.vehicleId ?? null,
      item.kind,
      position,
      file.path,
      file.byteLength,
      file.sha256,
    ]);
    addRecord('media', item, () => {
      // The bytes live in the media file and the histories in their own tables.
      const { data: _data, visualAnalyses: _v, audioAnalyses: _a, ...record } = item.toJson();
      return record;
    });
    item.visualAnalyses.forEach((analysis, index) => {
      histories.vision_analyses.push([analysis.id, item.id, index]);
      addRecord('vision_analyses', analysis, () => analysis.toJson(), item.id);
    });
    item.audioAnalyses.forEach((analysis, index) => {
      histories.audio_analyses.push([analysis.id, item.id, index]);
      addRecord('audio_analyses', analysis, () => analysis.toJson(), item.id);
    });
  });

  for (const item of snapshot.cases) {
    item.evidenceIds.forEach((mediaId, position) => {
      caseMedia.push([item.id, mediaId, position]);
    });
  }

  const history = ['id', 'media_id', 'position'];
  const batch: Statement[] = [
    ...clearStatements,
    ...insertStatements('vehicles', ['id', 'position'], vehicles),
    ...insertStatements('cases', ['id', 'vehicle_id', 'position'], cases),
    ...insertStatements(
      'media',
      ['id', 'vehicle_id', 'kind', 'position', 'path', 'byte_length', 'sha256'],
      mediaRows,
    ),
    ...insertStatements('vision_analyses', history, histories.vision_analyses),
    ...insertStatements('audio_analyses', history, histories.audio_analyses),
    ...insertStatements('case_media', ['case_id', 'media_id', 'position'], caseMedia),
    ...insertStatements(
      'record_parts',
      ['entity', 'record_key', 'part', 'data'],
      parts.sort(comparePartRows),
    ),
  ];
  for (const [sql, parameters] of batch) connection.run(sql, parameters);
  connection.run('INSERT OR REPLACE INTO app_metadata (key, value) VALUES (?, ?)', [
    'snapshot_manifest',
    await manifest,
  ]);
}
